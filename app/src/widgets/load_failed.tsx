// What a screen shows where its read failed: the server's message and the retry, so that a
// failure never passes for an empty list. The screen's own ways on stay below it.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CloudOff from '@mui/icons-material/CloudOff';
import { AppColors, AppTextStyles } from '../config/app_theme';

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
