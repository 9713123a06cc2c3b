// How outcomes reach the user: green success at the top, red failure and orange warning at the
// bottom, and a spinner dialog for blocking work.
import { createElement, useEffect, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { Nav, useCloseRoute } from '../platform/nav';
import { AppColors, AppTextStyles, AppTones, type Tone } from '../config/app_theme';
import { MSG_TERJADI_KESALAHAN } from '../config/messages';


/**
 * The app's one snackbar: white text on the tone's colour; success shows at the top and gives
 * a showing snackbar way, the other tones show at the bottom.
 */
export function showSnack(tone: Tone, title: string, message: string, opts: { icon?: ReactNode } = {}): void {
  if (tone === 'success') showSuccess(message, { title, icon: opts.icon });
  else if (tone === 'danger') showGagal(message, title);
  else {
    Nav.showSnackbar({
      title,
      message,
      backgroundColor: AppTones[tone],
      colorText: '#FFFFFF',
      position: 'bottom',
      margin: 16,
      borderRadius: 12,
    });
  }
}

/** The green success snackbar; a showing snackbar gives way to it. */
export function showSuccess(message: string, opts: { icon?: ReactNode; title?: string } = {}): void {
  if (Nav.isSnackbarOpen) Nav.closeSnackbar();
  Nav.showSnackbar({
    title: opts.title ?? 'Berhasil',
    message,
    backgroundColor: AppColors.success,
    colorText: '#FFFFFF',
    position: 'top',
    margin: 12,
    borderRadius: 8,
    durationMs: 2500,
    animationMs: 250,
    icon: opts.icon,
  });
}

/** The red failure snackbar; an empty message becomes "Terjadi kesalahan". */
export function showGagal(message: string, title = 'Gagal'): void {
  Nav.showSnackbar({
    title,
    message: message.trim() === '' ? MSG_TERJADI_KESALAHAN : message,
    backgroundColor: AppColors.danger,
    colorText: '#FFFFFF',
    position: 'bottom',
    margin: 16,
    borderRadius: 12,
  });
}

/** The orange warning snackbar. */
export function showPeringatan(message: string, title = 'Peringatan'): void {
  Nav.showSnackbar({
    title,
    message,
    backgroundColor: AppColors.warning,
    colorText: '#FFFFFF',
    position: 'bottom',
    margin: 16,
    borderRadius: 12,
  });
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
    const i = openLoading.indexOf(handle);
    if (i >= 0) openLoading.splice(i, 1);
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
