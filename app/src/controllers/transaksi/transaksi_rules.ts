// What the owner's transaction list and detail show, as plain rules: status colours, the
// period's request and chip texts, dates, a card's lines, the payment summary and a line's unit.
import { asDouble, asInt } from '../../utils/readers';
import { parseServerDate } from '../../utils/dates';
import { UkuranCetak } from '../../utils/weight_size_rules';
import type { DayRange } from '../../models/day_range';

export type Row = Record<string, unknown>;

export const STATUS_SEMUA = 'semua';

/** The status filter's values (sent as they stand), with the picker's and the chip's labels. */
export const STATUS_FILTERS: readonly { value: string; picker: string; chip: string }[] = [
  { value: STATUS_SEMUA, picker: 'Semua Status', chip: 'Status' },
  { value: 'Proses', picker: 'Proses', chip: 'Proses' },
  { value: 'Menunggu', picker: 'Menunggu', chip: 'Menunggu' },
  { value: 'Selesai', picker: 'Selesai', chip: 'Selesai' },
  { value: 'Batal', picker: 'Batal', chip: 'Batal' },
];

export const TrxColors = Object.freeze({
  selesai: '#059669',
  proses: '#2563EB',
  batal: '#DC2626',
  menunggu: '#D97706',
  netral: '#64748B',
  ink: '#0F172A',
  kapster: '#DB2777',
  potongan: '#E11D48',
});

/** Compared exactly, case included: "selesai" is no "Selesai". */
export function statusColor(status: string): string {
  switch (status) {
    case 'Selesai':
    case 'Lunas':
      return TrxColors.selesai;
    case 'Proses':
      return TrxColors.proses;
    case 'Batal':
      return TrxColors.batal;
    case 'Menunggu':
      return TrxColors.menunggu;
    default:
      return TrxColors.netral;
  }
}

/** A value of the row as text: absent gives "", anything else its text, trimmed. */
export function textOf(row: Row, key: string): string {
  const v = row[key];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v).trim();
  return JSON.stringify(v).trim();
}

const two = (n: number) => String(n).padStart(2, '0');

/** A day as the request sends it: 2025-03-01. */
export function tanggalParam(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The period chip's label: "Tanggal" without a period, else 5/3/25 - 12/3/25. */
export function rangeChipText(range: DayRange | null): string {
  if (range === null) return 'Tanggal';
  const day = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear() % 100}`;
  return `${day(range.start)} - ${day(range.end)}`;
}

const BULAN = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

/** A server date as "5 Mar 2025" (with the time, "5 Mar 2025 14:07"); a text that does not parse stays as written. */
export function fmtTanggal(text: string, withTime = false): string {
  const date = parseServerDate(text);
  if (date === null) return text;
  const day = `${date.getDate()} ${BULAN[date.getMonth()]} ${date.getFullYear()}`;
  return withTime ? `${day} ${two(date.getHours())}:${two(date.getMinutes())}` : day;
}

/** A card's time: "created_at" with the time, else the service date without it. */
export function fmtWaktuTransaksi(row: Row): string {
  const created = textOf(row, 'created_at');
  return created !== '' ? fmtTanggal(created, true) : fmtTanggal(textOf(row, 'tanggal_service'));
}

/** The detail's time: "created_at", else the service date, both with the time; "-" when neither. */
export function waktuDetail(row: Row): string {
  const text = textOf(row, 'created_at') || textOf(row, 'tanggal_service');
  return text === '' ? '-' : fmtTanggal(text, true);
}

/** A card's third line: plate and vehicle joined by " • ", or whichever there is; "" for neither. */
export function vehicleLine(row: Row): string {
  return [textOf(row, 'plat_motor'), textOf(row, 'nama_motor')].filter((t) => t !== '').join(' • ');
}

export const isPaidRow = (row: Row) => asInt(row.isPaid) === 1;

export type SummaryRow = { kind: 'row'; label: string; amount: number; bold?: boolean; color?: string } | { kind: 'divider' };

/**
 * The payment summary. A café bill carries a service charge: its row stands after the discount
 * when above 0, so that the rows add up to the total.
 */
export function ringkasanRows(data: Row, primary: string): SummaryRow[] {
  const subtotal = asDouble(data.subtotal);
  const diskon = asDouble(data.total_discount);
  const service = asDouble(data.service_charge);
  const pajak = asDouble(data.pajak);
  const pajakPersen = asDouble(data.pajak_percent);
  const final = asDouble(data.finaltotal);
  const terbayar = asDouble(data.total_terbayar);
  const titipan = asDouble(data.titipan_total);
  const rows: SummaryRow[] = [{ kind: 'row', label: 'Subtotal', amount: subtotal }];
  if (diskon > 0) rows.push({ kind: 'row', label: 'Diskon', amount: -diskon, color: TrxColors.batal });
  if (service > 0) rows.push({ kind: 'row', label: 'Service Charge', amount: service });
  if (pajak > 0) rows.push({ kind: 'row', label: pajakPersen > 0 ? `Pajak (${Math.round(pajakPersen)}%)` : 'Pajak', amount: pajak });
  rows.push({ kind: 'divider' });
  if (titipan > 0) {
    rows.push(
      { kind: 'row', label: 'Pendapatan', amount: final },
      { kind: 'row', label: 'Dana transaksi (titipan)', amount: titipan },
      { kind: 'row', label: 'Total Ditagihkan', amount: final + titipan, bold: true, color: primary },
    );
  } else {
    rows.push({ kind: 'row', label: 'Total', amount: final, bold: true, color: primary });
  }
  rows.push({ kind: 'row', label: 'Terbayar', amount: terbayar });
  const sisa = final + titipan - terbayar;
  // Nothing is owed on a cancelled transaction.
  if (sisa > 0 && bolehBatal(data)) rows.push({ kind: 'row', label: 'Sisa Tagihan', amount: sisa, bold: true, color: TrxColors.batal });
  return rows;
}

/** A line's unit: "lembar" for a job priced per m² whose note gives its print size. */
export function unitOfLine(item: Row): string {
  const satuan = textOf(item, 'satuan');
  if (UkuranCetak.satuanPerLuas(satuan) && UkuranCetak.dariCatatan(textOf(item, 'catatan')) !== null) return 'lembar';
  return satuan;
}

/** The cancel dialog's paid flag: paid, or any payment stored. */
export function sudahDibayar(data: Row): boolean {
  return asInt(data.isPaid) === 1 || asDouble(data.total_terbayar) > 0;
}

export const bolehBatal = (data: Row) => textOf(data, 'status').toLowerCase() !== 'batal';

/** Whether the customer row opens the profile. */
export function customerLinked(data: Row): boolean {
  const id = textOf(data, 'customer_id');
  return id !== '' && id !== '0' && textOf(data, 'customer_name') !== '';
}

/** Whether a count of "hitungan" says at least one online order: a whole number of 1 or more, as number or text. */
export function adaPesananOnline(hitungan: Row): boolean {
  return Object.values(hitungan).some((v) => {
    const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '';
    return /^[+-]?\d+$/.test(text) && Number.parseInt(text, 10) >= 1;
  });
}
