// The blocking screen of a forced update. It is the only screen of the stack and the back
// step cannot remove it; the user can only open the download or check again.
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Download from '@mui/icons-material/Download';
import { AppColors, AppTextStyles } from '../config/app_theme';
import { UpdateService } from '../services/update_service';
import { openUpdateUrlOrWarn } from './update_address';
import { useMounted } from '../hooks/use_mounted';
import { showSnack } from '../widgets/feedback';

/**
 * Stands in for the notes when `notes` is the empty string; any other text is shown in its place.
 */
export const DEFAULT_REQUIRED_NOTES =
  'Versi aplikasi Anda sudah tidak didukung. Silakan update ke versi terbaru untuk melanjutkan.';

export interface UpdateRequiredViewProps {
  latestVersion: string;
  updateUrl: string;
  notes: string;
  /** What follows once a re-check finds the build current again. */
  onCurrent: () => void;
}

function bottomSnackbar(title: string, message: string): void {
  showSnack('info', title, message, { position: 'bottom', margin: 12 });
}

/**
 * The address is opened by `update`, the version is read again by `checkAgain`, and only the
 * latter can lead off the screen, through `onCurrent`. An empty `latestVersion` leaves out the
 * version line instead of showing its label with nothing after it.
 */
export function UpdateRequiredView({ latestVersion, updateUrl, notes, onCurrent }: UpdateRequiredViewProps) {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  const update = () => {
    // Opened straight from the tap: browsers block windows opened later.
    if (!openUpdateUrlOrWarn(updateUrl)) return;
    // Reached only when the address was opened. A falsy result has already ended the tap, so the
    // install hint never follows a download that did not start.
    if (mounted.current) {
      bottomSnackbar(
        'Unduhan dibuka di browser',
        'Setelah unduhan selesai, pasang APK-nya lalu buka kembali aplikasi.',
      );
    }
  };

  // Reads the status afresh while `busy` disables the button, so a second tap cannot start a
  // parallel check.
  const checkAgain = async () => {
    setBusy(true);
    const status = await UpdateService.fetchStatus();
    // The answer may arrive after the screen has gone. Going on would call `onCurrent`, which in
    // the update flow replaces every screen, including whatever the user has reached by then.
    if (!mounted.current) return;
    setBusy(false);
    // No status counts the same as a forced one: the block lifts only on a status that was read
    // and has `forceUpdate` false. A merely optional update therefore lets the user through.
    if (!status || status.forceUpdate) {
      bottomSnackbar('Masih wajib update', 'Versi aplikasi Anda masih di bawah versi minimum. Silakan update dulu.');
      return;
    }
    onCurrent();
  };

  return (
    <div
      data-page="UpdateRequiredView"
      style={{
        minHeight: '100vh',
        height: '100%',
        background: AppColors.white,
        boxSizing: 'border-box',
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <div style={{ flex: 1 }} />
      <div
        style={{
          width: 112,
          height: 112,
          borderRadius: '50%',
          background: AppColors.primarySoft,
          color: AppColors.primary,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          marginBottom: 24,
        }}
      >
        <SystemUpdate style={{ fontSize: 60 }} />
      </div>
      <h1 style={{ ...AppTextStyles.headline, margin: '0 0 8px' }}>Update Diperlukan</h1>
      {latestVersion !== '' && (
        <div style={{ ...AppTextStyles.subtitle, color: AppColors.primary, marginBottom: 8 }}>
          Versi terbaru: {latestVersion}
        </div>
      )}
      <p style={{ ...AppTextStyles.body, margin: 0, maxWidth: 420 }}>{notes !== '' ? notes : DEFAULT_REQUIRED_NOTES}</p>
      <div style={{ flex: 1 }} />
      <div style={{ width: '100%', maxWidth: 420, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <Button variant="contained" fullWidth startIcon={<Download />} onClick={update}>
          Update Sekarang
        </Button>
        <Button variant="text" fullWidth disabled={busy} onClick={() => void checkAgain()}>
          {busy ? <CircularProgress size={20} aria-label="Memeriksa versi" /> : 'Sudah update? Cek lagi'}
        </Button>
      </div>
    </div>
  );
}
