// Finding the sale's customer by the QR code of a member card, read by the camera.
import type { PosController } from '../../../controllers/pos_controller';
import { showSnack } from '../../../widgets/feedback';
import { openBarcodeScanner } from '../../../widgets/open_barcode_scanner';

/** True when a member was found and became the sale's customer. */
export async function scanMemberQrAndSelect(pos: PosController): Promise<boolean> {
  const code = (await openBarcodeScanner('Scan QR Member'))?.trim() ?? '';
  if (code === '') return false;
  const customer = await pos.scanQrCustomer(code);
  if (!customer) {
    showSnack('warning', 'QR Tidak Dikenali', 'Kode itu bukan QR member toko ini. Coba cari manual.', { margin: 16 });
    return false;
  }
  pos.selectCustomer(customer);
  showSnack('info', 'Member Ditemukan', `${customer.name} dipilih sebagai pelanggan.`, { position: 'bottom', margin: 16, durationMs: 2000 });
  return true;
}
