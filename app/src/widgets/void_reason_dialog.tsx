// Asks why an order is cancelled. It warns differently for an order with payments, whose
// cancellation does not simply give the stock back; its result is the trimmed reason.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { Nav, useCloseRoute } from '../platform/nav';
import { AppColors, AppTextStyles } from '../config/app_theme';

export const MSG_KETERANGAN_WAJIB = 'Keterangan wajib diisi (min. 3 karakter)';
const MAX_CHARS = 200;

export function VoidReasonDialog({ sudahDibayar }: { sudahDibayar: boolean }) {
  const close = useCloseRoute();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);

  const kirim = () => {
    const reason = text.trim();
    if (reason.length >= 3) close(reason);
    else setError(MSG_KETERANGAN_WAJIB);
  };

  return (
    <>
      <DialogTitle>Batalkan Pesanan?</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 300 }}>
        <span style={AppTextStyles.body}>
          {sudahDibayar
            ? 'Transaksi ini sudah dibayar. Stok tidak langsung kembali — stok masuk karantina menunggu review, dan dibuat jurnal pembalik bertanggal hari ini.'
            : 'Transaksi ini belum dibayar dan akan langsung dibatalkan.'}
        </span>
        <TextField
          autoFocus
          multiline
          minRows={2}
          maxRows={3}
          label="Keterangan pembatalan"
          placeholder="mis. Pelanggan batal, salah input item"
          value={text}
          onChange={(e) => {
            setText(e.target.value.slice(0, MAX_CHARS));
            if (error !== null) setError(null);
          }}
          error={error !== null}
          helperText={error ?? `${text.length}/${MAX_CHARS}`}
          slotProps={{ htmlInput: { maxLength: MAX_CHARS, autoCapitalize: 'sentences' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()}>Tidak Jadi</Button>
        <Button variant="contained" onClick={kirim} style={{ background: AppColors.danger }}>
          Batalkan Pesanan
        </Button>
      </DialogActions>
    </>
  );
}

/** The reason, or undefined when the user backs out; tapping outside does not close it. */
export function askVoidReason(sudahDibayar: boolean): Promise<string | undefined> {
  return Nav.dialog<string>(() => <VoidReasonDialog sudahDibayar={sudahDibayar} />, { barrierDismissible: false });
}
