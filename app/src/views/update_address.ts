// Opening the download address from the update dialog and the update-required screen; an
// address that cannot be opened is said so, never shown as opened.
import { UpdateService } from '../services/update_service';
import { showGagal } from '../widgets/feedback';

export const OPEN_FAILED_TITLE = 'Gagal membuka unduhan';
export const MSG_NO_ADDRESS = 'Alamat unduhan tidak tersedia. Hubungi admin untuk mendapatkan versi terbaru.';
export const MSG_REFUSED = 'Browser tidak dapat membuka alamat unduhan. Coba lagi atau hubungi admin.';

/** Shows the failure of an open that did not happen; true when the address was opened. */
export function openUpdateUrlOrWarn(address: string): boolean {
  const outcome = UpdateService.openUpdateUrl(address);
  if (outcome === 'opened') return true;
  showGagal(outcome === 'noAddress' ? MSG_NO_ADDRESS : MSG_REFUSED, OPEN_FAILED_TITLE);
  return false;
}
