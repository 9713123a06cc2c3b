// A yes-or-no question: a title, a text and two buttons; only the confirming button says yes.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { Nav, useCloseRoute } from '../platform/nav';
import { AppTextStyles } from '../config/app_theme';

export interface ConfirmOptions {
  title: string;
  message: ReactNode;
  cancel?: string;
  confirm: string;
  /** Whether a tap outside closes it (as a no); true unless told. */
  barrierDismissible?: boolean;
  /** A red text button, for a question whose yes removes something. */
  destructive?: boolean;
}

function ConfirmDialog({ title, message, cancel = 'Batal', confirm, destructive = false }: ConfirmOptions) {
  const close = useCloseRoute();
  return (
    <div role="alertdialog" aria-label={title} style={{ padding: 20, maxWidth: 400, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>{title}</h2>
      <div style={{ ...AppTextStyles.body, margin: 0 }}>{message}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => close(false)}>{cancel}</Button>
        <Button {...(destructive ? { color: 'error' as const } : { variant: 'contained' as const })} onClick={() => close(true)}>
          {confirm}
        </Button>
      </div>
    </div>
  );
}

/** True only when the confirming button was pressed. */
export async function tanyaKonfirmasi(opts: ConfirmOptions): Promise<boolean> {
  const answer = await Nav.dialog<boolean>(() => <ConfirmDialog {...opts} />, { barrierDismissible: opts.barrierDismissible ?? true });
  return answer === true;
}
