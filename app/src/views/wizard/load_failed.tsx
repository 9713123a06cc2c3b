// What the setup screens show when their read failed: the server's message and the retry, so
// that a failure never passes for an empty checklist or an empty sample list. The screen's
// own ways on stay below it.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CloudOff from '@mui/icons-material/CloudOff';
import { AppColors, AppTextStyles } from '../../config/app_theme';

export const GAGAL_MEMUAT = 'Gagal memuat data';

/** The message a failed read shows: the server's, else "Gagal memuat data". */
export function pesanGagal(message: string): string {
  return message.trim() === '' ? GAGAL_MEMUAT : message;
}

export function LoadFailed({ message, onRetry, children }: { message: string; onRetry: () => void; children?: ReactNode }) {
  return (
    <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '12vh 32px 32px', textAlign: 'center' }}>
      <CloudOff sx={{ fontSize: 56, color: AppColors.faint }} />
      <p style={{ ...AppTextStyles.body, margin: 0 }}>{message}</p>
      <Button variant="contained" onClick={onRetry}>
        Coba Lagi
      </Button>
      {children}
    </div>
  );
}
