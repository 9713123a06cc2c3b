// The one snackbar of the app. A new snackbar replaces a showing one.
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

export function SnackbarView({ state, onClose }: { state: SnackbarState; onClose: () => void }) {
  const s = { ...SNACKBAR_DEFAULTS, ...dropUndefined(state) };
  const edge = s.position === 'top' ? { top: s.margin } : { bottom: s.margin };
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="snackbar"
      key={state.seq}
      className={`app-snackbar app-snackbar-${s.position}`}
      onClick={onClose}
      style={{
        position: 'fixed',
        left: s.margin,
        right: s.margin,
        ...edge,
        zIndex: 2000,
        background: s.backgroundColor,
        color: s.colorText,
        borderRadius: s.borderRadius,
        padding: '12px 16px',
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        boxShadow: '0 6px 16px rgba(15,23,42,0.18)',
        animation: `app-snack-in-${s.position} ${s.animationMs}ms ease-out`,
      }}
    >
      {s.icon ? <span style={{ display: 'flex', color: s.colorText }}>{s.icon}</span> : null}
      <div style={{ minWidth: 0 }}>
        {s.title ? <div style={{ fontWeight: 700, fontSize: 15 }}>{s.title}</div> : null}
        <div style={{ fontSize: 14 }}>{s.message}</div>
      </div>
    </div>
  );
}

function dropUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
