// Warns the cashier, once per start and on the selling side, when the browser has little room
// left for the app: a sale kept on the device while offline needs that room, and a refused
// write is much worse news in the middle of a sale than before it.
import { Logger, errorText } from '../platform/logger';
import { estimateStorage, type StorageRoom } from '../platform/page';
import { showSnack } from '../widgets/feedback';
import { registeredPos } from './registered_pos';

const TAG = 'StorageWarning';

const MB = 1024 * 1024;
/** Below this much room left, the device counts as nearly full. */
export const NEARLY_FULL_BYTES = 50 * MB;
const CHECK_MS = 1000;
const SHOWN_MS = 8000;

/** The room left in whole megabytes when it is nearly gone, else null. */
export function nearlyFullMb(room: StorageRoom): number | null {
  if (!(room.quota > 0)) return null;
  const left = room.quota - room.usage;
  return left < NEARLY_FULL_BYTES ? Math.max(0, Math.floor(left / MB)) : null;
}

export function storageWarningMessage(leftMb: number): string {
  return (
    `Ruang penyimpanan untuk aplikasi tinggal ${leftMb} MB. Kosongkan ruang di perangkat (hapus foto, video atau aplikasi ` +
    'yang tidak dipakai) agar penjualan tetap bisa disimpan, juga saat offline.'
  );
}

/** Looks at the room once at start; when it is nearly gone, warns as soon as selling shows. */
export async function warnWhenStorageNearlyFull(): Promise<void> {
  const room = await estimateStorage();
  const leftMb = room ? nearlyFullMb(room) : null;
  if (leftMb === null) return;
  Logger.log(TAG, `Penyimpanan hampir penuh: sisa ${leftMb} MB`);
  let shown = false;
  const timer = setInterval(() => {
    registeredPos().then(
      (pos) => {
        if (!pos || shown) return;
        shown = true;
        clearInterval(timer);
        showSnack('warning', 'Penyimpanan Hampir Penuh', storageWarningMessage(leftMb), { durationMs: SHOWN_MS });
      },
      (e: unknown) => Logger.log(TAG, `Layar kasir tidak terbaca: ${errorText(e)}`),
    );
  }, CHECK_MS);
}
