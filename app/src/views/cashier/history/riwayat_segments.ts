// Which order lists the history tab offers: the laundry board for a laundry branch, always the
// history, and the online orders once the server has counted at least one.
import { readIntOrNull, readText } from '../../../utils/readers';

export type SegmenKey = 'cucian' | 'riwayat' | 'online';

export const SEGMEN_LABEL: Readonly<Record<SegmenKey, string>> = { cucian: 'Cucian', riwayat: 'Riwayat', online: 'Pesanan Online' };

/** True when any count of "hitungan", as text, is a whole number of at least 1. */
export function adaPesananOnline(hitungan: Record<string, unknown>): boolean {
  return Object.values(hitungan).some((value) => (readIntOrNull(readText(value)) ?? 0) >= 1);
}

export function riwayatSegments(laundry: boolean, online: boolean): SegmenKey[] {
  return [...(laundry ? (['cucian'] as const) : []), 'riwayat', ...(online ? (['online'] as const) : [])];
}

/** The stored choice while it is one of the segments, else the first. */
export function selectedSegment(stored: number, count: number): number {
  return stored >= 0 && stored < count ? stored : 0;
}

export function shellTitle(laundry: boolean): string {
  return laundry ? 'Cucian & Riwayat' : 'Riwayat & Pesanan';
}
