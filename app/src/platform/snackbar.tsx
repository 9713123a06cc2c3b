// The one snackbar of the app. A new snackbar replaces a showing one. It is drawn at the top of
// the document's own stacking order, above every route, backdrop and menu, so that a message
// about a dialog or sheet is read over it, undimmed.
import type { ReactNode } from 'react';

export interface SnackbarOptions {
  title?: string;
  message: string;
  backgroundColor?: string;
  colorText?: string;
  position?: 'top' | 'bottom';
  durationMs?: number;
  margin?: number;
  borderRadius?: number;
  icon?: ReactNode;
  animationMs?: number;
  /** A message about what was typed (a form's error): an edit on its screen makes it stale. */
  closesOnEdit?: boolean;
}

export interface SnackbarState extends SnackbarOptions {
  seq: number;
}

export const SNACKBAR_DEFAULTS = {
  backgroundColor: 'rgba(48, 48, 48, 0.92)',
  colorText: '#FFFFFF',
  position: 'top' as const,
  durationMs: 3000,
  margin: 10,
  borderRadius: 15,
  animationMs: 250,
};

/** Above the component library's dialogs (1300), menus (1300) and tooltips (1500). */
const SNACKBAR_Z = 2000;

export function SnackbarView({ state, onClose }: { state: SnackbarState; onClose: () => void }) {
  const look = { ...SNACKBAR_DEFAULTS, ...dropUndefined(state) };
  const edge = look.position === 'top' ? { top: look.margin } : { bottom: look.margin };
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="snackbar"
      key={state.seq}
      className={`app-snackbar app-snackbar-${look.position}`}
      onClick={onClose}
      style={{
        position: 'fixed',
        left: look.margin,
        right: look.margin,
        ...edge,
        zIndex: SNACKBAR_Z,
        background: look.backgroundColor,
        color: look.colorText,
        borderRadius: look.borderRadius,
        padding: '12px 16px',
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        boxShadow: '0 6px 16px rgba(15,23,42,0.18)',
        animation: `app-snack-in-${look.position} ${look.animationMs}ms ease-out`,
      }}
    >
      {look.icon ? <span style={{ display: 'flex', color: look.colorText }}>{look.icon}</span> : null}
      <div style={{ minWidth: 0 }}>
        {look.title ? <div style={{ fontWeight: 700, fontSize: 15 }}>{look.title}</div> : null}
        <div style={{ fontSize: 14 }}>{look.message}</div>
      </div>
    </div>
  );
}

function dropUndefined<T extends object>(options: T): Partial<T> {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as Partial<T>;
}
