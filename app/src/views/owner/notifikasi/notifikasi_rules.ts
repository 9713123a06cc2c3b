// How the inbox reads a notification: its time text, whether it opens a screen, and which.
import { formatWaktuServer } from '../../../utils/dates';
import { isMap, readIntOrNull, readText } from '../../../utils/readers';
import type { VoidRequestStatus } from '../void_request/void_request_view';

export type Notifikasi = Record<string, unknown>;

/** "5 Mar 2025, 14:07" of a server time; a text that is no time stays as it is. */
export function _formatWaktu(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  return formatWaktuServer(text);
}

/** The object in an item's "data", which must be a JSON text; null otherwise. */
function dataOf(item: Notifikasi): Record<string, unknown> | null {
  const raw = item.data;
  if (typeof raw !== 'string' || raw === '') return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    return isMap(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

const ROUTES: Readonly<Record<string, VoidRequestStatus>> = {
  void_request: 'menunggu',
  void_request_approved: 'disetujui',
  void_request_rejected: 'ditolak',
};

/** The void request review's starting status an item opens, or null when it opens nothing. */
export function routeOf(item: Notifikasi): VoidRequestStatus | null {
  const data = dataOf(item);
  if (!data) return null;
  const type = readText(data.type);
  return Object.hasOwn(ROUTES, type) ? ROUTES[type] : null;
}

export function _isNavigable(item: Notifikasi): boolean {
  return routeOf(item) !== null;
}

export const isRead = (item: Notifikasi) => readText(item.is_read) === '1';

/** The id a read mark is sent with, or null when the item has no whole-number id. */
export function idOf(item: Notifikasi): number | null {
  return readIntOrNull(readText(item.id_notifikasi));
}
