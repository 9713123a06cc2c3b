// What the branch and channel controllers share: reading one list out of an answer's "data",
// and the outcome snackbars of their writes.
import { MSG_TERJADI_KESALAHAN } from '../config/messages';
import { isMap } from '../utils/readers';
import type { KasirResponse } from '../services/kasir_core';
import type { UiPort } from './ui_port';

/**
 * The records under `key` of the answer's "data" object: an absent or null list is empty; a
 * value that is no list, or a list holding anything but objects, gives null (unreadable).
 */
export function readRecords<T>(answer: KasirResponse, key: string, fromJson: (m: Record<string, unknown>) => T): T[] | null {
  const rows = answer.map('data')[key];
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows) || !rows.every(isMap)) return null;
  return rows.map((m) => fromJson(m));
}

/** The red "Gagal" bar with the server's message, or the general one when it gave none. */
export function snackGagal(ui: Pick<UiPort, 'snack'>, answer: KasirResponse): void {
  ui.snack('danger', 'Gagal', answer.message.trim() === '' ? MSG_TERJADI_KESALAHAN : answer.message);
}

/** The green bar with the server's message, or `otherwise` when it gave none. */
export function snackBerhasil(ui: Pick<UiPort, 'snack'>, answer: KasirResponse, otherwise: string): void {
  ui.snack('success', 'Berhasil', answer.message.trim() === '' ? otherwise : answer.message);
}
