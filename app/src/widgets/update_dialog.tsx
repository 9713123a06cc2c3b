// The optional-update dialog. Neither button records the choice: the next run asks again.
import { useLayoutEffect, useRef } from 'react';
import Button from '@mui/material/Button';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Download from '@mui/icons-material/Download';
import { useCloseRoute } from '../platform/nav';
import { AppColors, AppTextStyles } from '../config/app_theme';

/**
 * Shown in place of the notes when they are an empty string.
 */
export const DEFAULT_UPDATE_NOTES = 'Tersedia versi terbaru dengan perbaikan dan fitur baru.';

/**
 * Both texts may be empty: without a version its line is left out, and without notes the default
 * text appears.
 */
export interface UpdateDialogProps {
  latestVersion: string;
  notes: string;
  /** Runs after the dialog has closed. */
  onUpdate: () => void;
}

/**
 * Both buttons close the route, but just the update button goes on to call onUpdate.
 */
export function UpdateDialog({ latestVersion, notes, onUpdate }: UpdateDialogProps) {
  const close = useCloseRoute();
  const ref = useRef<HTMLDivElement>(null);
  // The dialog frame belongs to the navigation layer; round its corners from inside.
  useLayoutEffect(() => {
    // Climbs from the dialog's own root element to the Material UI paper around it; if there is
    // none, nothing is changed. A layout effect runs before the browser paints, so square corners
    // do not flash first.
    const paper = ref.current?.closest<HTMLElement>('.MuiDialog-paper');
    if (paper) paper.style.borderRadius = '20px';
  }, []);

  return (
    <div
      ref={ref}
      data-testid="update-dialog"
      style={{ padding: 24, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 8 }}
    >
      <div
        style={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          background: AppColors.primarySoft,
          color: AppColors.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: 8,
        }}
      >
        <SystemUpdate style={{ fontSize: 34 }} />
      </div>
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Versi Baru Tersedia</h2>
      {latestVersion !== '' && <div style={AppTextStyles.caption}>Versi {latestVersion}</div>}
      <p style={{ ...AppTextStyles.body, margin: '8px 0 16px' }}>{notes !== '' ? notes : DEFAULT_UPDATE_NOTES}</p>
      <Button
        variant="contained"
        fullWidth
        startIcon={<Download />}
        onClick={() => {
          // The close comes first, so the dialog has been told to go even if onUpdate throws.
          close();
          onUpdate();
        }}
      >
        Update Sekarang
      </Button>
      <Button variant="text" fullWidth onClick={() => close()}>
        Nanti
      </Button>
    </div>
  );
}
