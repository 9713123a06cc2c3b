// A slide bar that runs its action once, when the knob is dragged to (almost) the right end and
// let go: it guards an action that cannot be taken back against a stray tap. Pointer events
// serve mouse, touch and pen alike; the knob is also a slider for the keyboard.
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import KeyboardDoubleArrowRightIcon from '@mui/icons-material/KeyboardDoubleArrowRight';
import { AppColors, AppShadows, AppTextStyles } from '../config/app_theme';

export interface SlideToConfirmProps {
  label: string;
  onConfirm: () => void;
  /** Drawn white in the knob. */
  icon: ReactNode;
  /** Logical pixels. */
  height?: number;
  /** False draws the control faded and lets nothing move it. */
  enabled?: boolean;
}

const COLOR = '#16A34A';
const INSET = 4;
/** A release at this fraction of the track or beyond confirms. */
export const SLIDE_CONFIRM_AT = 0.92;
/** One key press moves the knob this fraction of the track. */
const KEY_STEP = 0.1;

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** The knob's travel in a control `width` wide: the width less the knob and both insets, at least 1. */
export function slideTrackLength(width: number, height: number): number {
  return Math.max(1, width - (height - 2 * INSET) - 2 * INSET);
}

/** The knob's fraction after a horizontal movement of `dx` pixels, kept on the track. */
export function slideMoved(progress: number, dx: number, trackLength: number): number {
  return clamp01(progress + dx / trackLength);
}

/** Whether letting go at `progress` confirms. (A hair under the mark counts: the sum of many small moves drifts.) */
export function slideConfirms(progress: number): boolean {
  return progress >= SLIDE_CONFIRM_AT - 1e-9;
}

interface Drag {
  pointerId: number;
  lastX: number;
  trackLength: number;
}

export function SlideToConfirm({ label, onConfirm, icon, height = 54, enabled = true }: SlideToConfirmProps) {
  const [progress, setProgressState] = useState(0);
  const [confirmed, setConfirmed] = useState(false);
  // Pointer moves come faster than renders: the handlers read and write these, the render the state.
  const progressRef = useRef(0);
  const confirmedRef = useRef(false);
  const drag = useRef<Drag | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const active = enabled && !confirmed;
  const knob = height - 2 * INSET;

  const setProgress = (value: number) => {
    progressRef.current = value;
    setProgressState(value);
  };

  const release = () => {
    drag.current = null;
    if (confirmedRef.current || !enabled) return;
    if (!slideConfirms(progressRef.current)) {
      setProgress(0);
      return;
    }
    confirmedRef.current = true;
    setProgress(1);
    setConfirmed(true);
    onConfirm();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!active || drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    const width = root.current?.getBoundingClientRect().width ?? 0;
    drag.current = { pointerId: e.pointerId, lastX: e.clientX, trackLength: slideTrackLength(width, height) };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== e.pointerId || confirmedRef.current) return;
    const dx = e.clientX - current.lastX;
    current.lastX = e.clientX;
    if (dx !== 0) setProgress(slideMoved(progressRef.current, dx, current.trackLength));
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== e.pointerId) return;
    if (e.type === 'pointerup') {
      release();
      return;
    }
    // A drag the browser took away (a cancelled touch) is not a release: the knob goes back.
    drag.current = null;
    if (!confirmedRef.current) setProgress(0);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!active) return;
    const moves: Record<string, () => number> = {
      ArrowRight: () => clamp01(progressRef.current + KEY_STEP),
      ArrowLeft: () => clamp01(progressRef.current - KEY_STEP),
      Home: () => 0,
      End: () => 1,
    };
    const move = moves[e.key];
    if (move) {
      e.preventDefault();
      setProgress(move());
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      release();
    }
  };

  const onBlur = () => {
    if (active && !drag.current) setProgress(0);
  };

  return (
    <div
      ref={root}
      data-testid="slide-to-confirm"
      style={{
        position: 'relative',
        width: '100%',
        height,
        boxSizing: 'border-box',
        borderRadius: height / 2,
        background: AppColors.withOpacity(COLOR, 0.12),
        // Inset, so that the border takes no room from the knob's travel.
        boxShadow: `inset 0 0 0 1px ${AppColors.withOpacity(COLOR, 0.35)}`,
        opacity: active ? 1 : 0.55,
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div
        aria-hidden
        data-testid="slide-to-confirm-label"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
          color: COLOR,
          opacity: clamp01(1 - 1.6 * progress),
          pointerEvents: 'none',
        }}
      >
        <KeyboardDoubleArrowRightIcon sx={{ fontSize: 18 }} />
        <span style={{ ...AppTextStyles.body, fontWeight: 800, color: COLOR }}>{label}</span>
      </div>
      <div
        role="slider"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(progress * 100)}
        aria-disabled={!active || undefined}
        tabIndex={enabled ? 0 : -1}
        data-testid="slide-to-confirm-knob"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onKeyDown={onKeyDown}
        onBlur={onBlur}
        style={{
          position: 'absolute',
          top: INSET,
          left: `calc(${INSET}px + max(1px, 100% - ${knob + 2 * INSET}px) * ${progress})`,
          width: knob,
          height: knob,
          borderRadius: '50%',
          background: COLOR,
          boxShadow: AppShadows.card,
          color: AppColors.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          // The page must not scroll or zoom under a finger that drags the knob.
          touchAction: 'none',
          cursor: active ? 'grab' : 'default',
          outlineOffset: 2,
        }}
      >
        {icon}
      </div>
    </div>
  );
}
