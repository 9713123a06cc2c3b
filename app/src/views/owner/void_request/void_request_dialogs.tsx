// The two questions of a review: the reason of a rejection, and whether to approve.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AppTextStyles } from '../../../config/app_theme';
import { Nav, useCloseRoute } from '../../../platform/nav';
import { ReasonDialog } from '../../../widgets/reason_dialog';
import { approveText, VOID_GREEN, VOID_RED } from './void_request_rules';

export const MSG_ALASAN_TOLAK_WAJIB = 'Alasan wajib diisi (min. 3 karakter)';

function ApproveDialog({ request }: { request: Record<string, unknown> }) {
  const close = useCloseRoute();
  return (
    <>
      <DialogTitle>Setujui Pembatalan?</DialogTitle>
      <DialogContent sx={{ minWidth: 300 }}>
        <span style={AppTextStyles.body}>{approveText(request)}</span>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>Batal</Button>
        <Button variant="contained" onClick={() => close(true)} style={{ background: VOID_GREEN }}>
          Setujui
        </Button>
      </DialogActions>
    </>
  );
}

/** The trimmed reason (3 characters or more), or undefined when the owner backs out. */
export function promptAlasanTolak(): Promise<string | undefined> {
  return Nav.dialog<string>(() => (
    <ReasonDialog
      title="Tolak Pengajuan?"
      label="Alasan penolakan"
      hint="mis. Barang sudah dipakai, tidak bisa dibatalkan"
      tooShort={MSG_ALASAN_TOLAK_WAJIB}
      cancel="Batal"
      submit="Tolak Pengajuan"
      submitColor={VOID_RED}
    />
  ));
}

/** True for "Setujui", false for "Batal", undefined when dismissed (which counts as no). */
export function confirmSetuju(request: Record<string, unknown>): Promise<boolean | undefined> {
  return Nav.dialog<boolean>(() => <ApproveDialog request={request} />);
}
