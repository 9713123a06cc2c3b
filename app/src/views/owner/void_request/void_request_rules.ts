// What the void request review shows of a request, apart from the screen: the status chips,
// their colours and labels, the vehicle line and the approve dialog's text.
import { readText } from '../../../utils/readers';

export type VoidRequestStatus = 'menunggu' | 'disetujui' | 'ditolak' | 'all';
/** The status filter of the screen: "semua" stands for every status, sent as "all". */
export type VoidFilter = 'menunggu' | 'disetujui' | 'ditolak' | 'semua';

export const VOID_CHIPS: readonly { value: VoidFilter; label: string }[] = [
  { value: 'menunggu', label: 'Menunggu' },
  { value: 'disetujui', label: 'Disetujui' },
  { value: 'ditolak', label: 'Ditolak' },
  { value: 'semua', label: 'Semua' },
];

export const VOID_GREEN = '#059669';
export const VOID_RED = '#DC2626';
export const VOID_AMBER = '#D97706';

/** The chip a caller's starting status selects ("all" is the chip "Semua"). */
export function filterOf(initial: string): string {
  return initial === 'all' ? 'semua' : initial;
}

/** The status as "void_request_list" takes it. */
export function sentStatus(filter: string): string {
  return filter === 'semua' ? 'all' : filter;
}

export function statusColor(status: string): string {
  if (status === 'disetujui') return VOID_GREEN;
  if (status === 'ditolak') return VOID_RED;
  return VOID_AMBER;
}

/** The status's chip label; a status outside the chips shows as sent. */
export function statusLabel(status: string): string {
  return VOID_CHIPS.find((c) => c.value === status)?.label ?? status;
}

/** Plate and vehicle name joined with " • ", or the one present; empty without either. */
export function vehicleLine(request: Record<string, unknown>): string {
  return [readText(request.plat_motor), readText(request.nama_motor)].filter((t) => t !== '').join(' • ');
}

export function approveText(request: Record<string, unknown>): string {
  const customer = readText(request.customer_name);
  return `Pesanan ${readText(request.code_service)}${customer === '' ? '' : ` (${customer})`} akan dibatalkan. Bila sudah dibayar, stok masuk karantina dan dibuat jurnal pembalik.`;
}

export function emptyText(filter: string): string {
  return filter === 'menunggu' ? 'Tidak ada pengajuan yang menunggu' : 'Belum ada pengajuan pada status ini';
}
