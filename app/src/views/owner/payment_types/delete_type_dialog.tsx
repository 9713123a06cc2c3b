// The question before a type is deleted: what leaves the till, and that old sales keep it.
import { tanyaKonfirmasi } from '../../../widgets/confirm_dialog';

/** True only when "Hapus" was pressed. */
export function askDeleteType(nama: string): Promise<boolean> {
  return tanyaKonfirmasi({
    title: 'Hapus Tipe Pembayaran?',
    message: `"${nama}" tidak akan muncul lagi sebagai pilihan bayar di kasir. Transaksi lama yang memakainya tetap tercatat dengan nama itu.`,
    confirm: 'Hapus',
    destructive: true,
  });
}
