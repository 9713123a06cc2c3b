// Warns the cashier, once per start and on the selling side, when the browser has little room
// left for the app, and as the selling screen opens when the device refuses to keep anything:
// a sale kept on the device while offline needs that room, and a refused write is much worse
// news in the middle of a sale than before it.
import { Logger, errorText } from '../platform/logger';
import { BoxStore, isStorageFull } from '../platform/box_store';
import { SETTINGS_BOX } from '../services/local_storage_service';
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

/** The device refused the write test: offline sales could not be kept. */
export const PENYIMPANAN_DITOLAK = Object.freeze({
  penuh: {
    title: 'Penyimpanan HP penuh',
    message: 'Penjualan offline tidak bisa disimpan di HP ini. Kosongkan ruang di HP (hapus foto, video atau aplikasi yang tidak dipakai) sebelum berjualan.',
  },
  lain: {
    title: 'Penyimpanan HP bermasalah',
    message: 'Penjualan offline tidak bisa disimpan di HP ini. Tutup lalu buka lagi aplikasinya sebelum berjualan.',
  },
});

const UJI_TULIS = 'uji_tulis';

/**
 * Whether the device takes a write now: a small entry written and taken away again. A device
 * that refuses it would refuse an offline sale too, and it is better told before the first
 * sale than in the middle of one. Null when the write went through; else what to tell.
 */
export async function penyimpananMenolak(): Promise<(typeof PENYIMPANAN_DITOLAK)['penuh'] | null> {
  // Not opened (the store was refused at start, which has its own screen): nothing to test.
  if (!BoxStore.isOpen(SETTINGS_BOX)) return null;
  const box = BoxStore.box(SETTINGS_BOX);
  try {
    await box.put(UJI_TULIS, Date.now());
    await box.delete(UJI_TULIS);
    return null;
  } catch (e) {
    Logger.log(TAG, `Uji tulis ditolak: ${errorText(e)}`);
    return isStorageFull(e) ? PENYIMPANAN_DITOLAK.penuh : PENYIMPANAN_DITOLAK.lain;
  }
}

/** Once as the selling screen opens: warns while it still shows when the device refuses writes. */
export async function warnWhenStorageRefusesWrites(stillShown: () => boolean): Promise<void> {
  const refused = await penyimpananMenolak();
  if (refused && stillShown()) showSnack('danger', refused.title, refused.message, { durationMs: SHOWN_MS });
}
