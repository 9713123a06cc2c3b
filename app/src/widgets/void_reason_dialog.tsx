// Asks why an order is cancelled. It warns differently for an order with payments, whose
// cancellation does not simply give the stock back; its result is the trimmed reason.
import { Nav } from '../platform/nav';
import { AppColors } from '../config/app_theme';
import { ReasonDialog } from './reason_dialog';

export const MSG_KETERANGAN_WAJIB = 'Keterangan wajib diisi (min. 3 karakter)';

export function VoidReasonDialog({ sudahDibayar }: { sudahDibayar: boolean }) {
  return (
    <ReasonDialog
      title="Batalkan Pesanan?"
      note={
        sudahDibayar
          ? 'Transaksi ini sudah dibayar. Stok tidak langsung kembali — stok masuk karantina menunggu review, dan dibuat jurnal pembalik bertanggal hari ini.'
          : 'Transaksi ini belum dibayar dan akan langsung dibatalkan.'
      }
      label="Keterangan pembatalan"
      hint="mis. Pelanggan batal, salah input item"
      tooShort={MSG_KETERANGAN_WAJIB}
      cancel="Tidak Jadi"
      submit="Batalkan Pesanan"
      submitColor={AppColors.danger}
      sentences
    />
  );
}

/** The reason, or undefined when the user backs out; tapping outside does not close it. */
export function askVoidReason(sudahDibayar: boolean): Promise<string | undefined> {
  return Nav.dialog<string>(() => <VoidReasonDialog sudahDibayar={sudahDibayar} />, { barrierDismissible: false });
}
