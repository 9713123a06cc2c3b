// How outcomes reach the user: every snackbar of the app goes through `showSnack`, in one of
// the theme's tones, and a spinner dialog stands for blocking work.
import { createElement, useEffect, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { Nav, useCloseRoute } from '../platform/nav';
import type { SnackbarOptions } from '../platform/snackbar';
import { AppColors, AppTextStyles, AppTones, CautionColors, type Tone } from '../config/app_theme';
import { MSG_TERJADI_KESALAHAN } from '../config/messages';

/** What a screen may set apart from its tone's look, where its own snackbar is meant to differ. */
export interface SnackOptions {
  icon?: ReactNode;
  position?: 'top' | 'bottom';
  margin?: number;
  borderRadius?: number;
  durationMs?: number;
}

type ToneLook = Omit<SnackbarOptions, 'title' | 'message' | 'icon'>;

/**
 * Success is green at the top for 2.5 seconds, warnings orange and failures red at the bottom,
 * all with white text; a soft note is pale amber with dark-brown text at the bottom; what is
 * only said is the navigation layer's plain snackbar.
 */
const TONE_LOOKS: Readonly<Record<Tone, ToneLook>> = Object.freeze({
  success: {
    backgroundColor: AppTones.success,
    colorText: AppColors.white,
    position: 'top',
    margin: 12,
    borderRadius: 8,
    durationMs: 2500,
    animationMs: 250,
  },
  warning: { backgroundColor: AppTones.warning, colorText: AppColors.white, position: 'bottom', margin: 16, borderRadius: 8 },
  danger: { backgroundColor: AppTones.danger, colorText: AppColors.white, position: 'bottom', margin: 16, borderRadius: 8 },
  caution: { backgroundColor: AppTones.caution, colorText: CautionColors.text, position: 'bottom', margin: 16, borderRadius: 8 },
  info: { backgroundColor: AppTones.info },
});

/**
 * The app's one snackbar: it takes the place of a showing one. A failure without a message
 * says "Terjadi kesalahan".
 */
export function showSnack(tone: Tone, title: string, message: string, opts: SnackOptions = {}): void {
  const look = TONE_LOOKS[tone];
  dismissSnack();
  Nav.showSnackbar({
    ...look,
    title,
    message: tone === 'danger' && message.trim() === '' ? MSG_TERJADI_KESALAHAN : message,
    icon: opts.icon,
    position: opts.position ?? look.position,
    margin: opts.margin ?? look.margin,
    borderRadius: opts.borderRadius ?? look.borderRadius,
    durationMs: opts.durationMs ?? look.durationMs,
    // A refusal or a warning is about what was typed on its screen: the next edit answers it.
    closesOnEdit: tone === 'danger' || tone === 'warning',
  });
}

/** Closes a showing snackbar, so that the next back step closes a screen instead. */
export function dismissSnack(): void {
  if (Nav.isSnackbarOpen) Nav.closeSnackbar();
}

/** The green success snackbar, titled "Berhasil" unless told otherwise. */
export function showSuccess(message: string, opts: { icon?: ReactNode; title?: string } = {}): void {
  showSnack('success', opts.title ?? 'Berhasil', message, { icon: opts.icon });
}

/** The red failure snackbar, titled "Gagal" unless told otherwise. */
export function showGagal(message: string, title = 'Gagal'): void {
  showSnack('danger', title, message);
}

/** The orange warning snackbar, titled "Peringatan" unless told otherwise. */
export function showPeringatan(message: string, title = 'Peringatan'): void {
  showSnack('warning', title, message);
}

/** Closes the top screen even while a snackbar shows; the first screen always stays. */
export function tutupLayar(): void {
  Nav.pop();
}

interface LoadingHandle {
  closed: boolean;
  close: ((result?: unknown) => void) | null;
}

const openLoading: LoadingHandle[] = [];

function LoadingDialogBody({ handle, message }: { handle: LoadingHandle; message?: string }) {
  const close = useCloseRoute();
  useEffect(() => {
    // Closed before it was first drawn: leave at once.
    if (handle.closed) close();
    else handle.close = close;
    return () => {
      handle.close = null;
    };
  }, [handle, close]);
  return createElement(
    'div',
    { 'aria-busy': true, style: { display: 'flex', alignItems: 'center', gap: 16, padding: '24px 28px' } },
    createElement(CircularProgress, { size: 28, 'aria-label': message ?? 'Memuat' }),
    message ? createElement('span', { style: AppTextStyles.body }, message) : null,
  );
}

/** A spinner dialog that neither a tap outside nor the back step closes; returns its close function. */
export function showLoadingDialog(message?: string): () => void {
  const handle: LoadingHandle = { closed: false, close: null };
  openLoading.push(handle);
  void Nav.dialog(() => createElement(LoadingDialogBody, { handle, message }), {
    barrierDismissible: false,
    blockBack: true,
  });
  return () => {
    if (handle.closed) return;
    handle.closed = true;
    const index = openLoading.indexOf(handle);
    if (index >= 0) openLoading.splice(index, 1);
    handle.close?.();
  };
}

/** Closes the most recent spinner dialog that is still open. */
export function hideLoadingDialog(): void {
  const handle = openLoading.pop();
  if (!handle || handle.closed) return;
  handle.closed = true;
  handle.close?.();
}
