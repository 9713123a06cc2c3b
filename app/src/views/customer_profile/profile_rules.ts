// What the customer profile shows, worked out apart from the screen: a voucher's quota,
// discount and title, an order's badge and time, a stamp card, a vehicle's lines, and the
// prepared WhatsApp messages.
import { format } from 'date-fns';
import { id as localeId } from 'date-fns/locale/id';
import type { PesananListItem } from '../../models/pesanan';
import { Helper } from '../../utils/helper';
import { readInt, readIntOrNull, readMoney, readText } from '../../utils/readers';

type EntryMap = Record<string, unknown>;

/** The text of a key, or null when the key is absent or null. */
function given(m: EntryMap, key: string): string | null {
  const v = m[key];
  return v === undefined || v === null ? null : readText(v);
}

export interface VoucherQuota {
  limit: number;
  used: number;
  remaining: number;
}

export function voucherQuota(v: EntryMap): VoucherQuota {
  const limit = readInt(v.usage_limit);
  const used = readInt(v.usage_count);
  const written = 'remaining' in v ? readIntOrNull(v.remaining) : null;
  return { limit, used, remaining: written ?? limit - used };
}

export function voucherDiscountText(v: EntryMap): string {
  if (readText(v.discount_type) === 'nominal') return Helper.formatRupiah(readMoney(v.discount_value));
  return `${'discount_value' in v ? readText(v.discount_value) : '0'}%`;
}

/** "voucher_name", else "barang_name", else "-" (an empty name stays empty). */
export function voucherTitle(v: EntryMap): string {
  return given(v, 'voucher_name') ?? given(v, 'barang_name') ?? '-';
}

export function namaBarangVoucher(v: EntryMap): string {
  const katalog = readText(v.katalog_barang_name).trim();
  if (katalog !== '') return katalog;
  const barang = readText(v.barang_name).trim();
  return barang !== '' ? barang : '-';
}

export function voucherIsGlobal(v: EntryMap): boolean {
  return v.is_global === true;
}

export function voucherBarangId(v: EntryMap): number {
  return readInt(v.barang_id);
}

export type BadgeTone = 'success' | 'info' | 'warning' | 'muted';

export function statusBadge(order: Pick<PesananListItem, 'isPaid' | 'status'>): { text: string; tone: BadgeTone } {
  if (order.isPaid === 1) return { text: 'Lunas', tone: 'success' };
  if (order.status === 'service') return { text: 'Servis', tone: 'info' };
  if (order.status === 'pending') return { text: 'Pending', tone: 'warning' };
  if (order.status !== '') return { text: order.status.charAt(0).toUpperCase() + order.status.slice(1), tone: 'muted' };
  return { text: '-', tone: 'muted' };
}

/** "2024-05-01 09:30:00" → "01 Mei 2024 • 09:30"; "" → "-"; what does not parse, as it is. */
export function fmtTanggalJam(text: string): string {
  if (text === '') return '-';
  const iso = text.replace(' ', 'T');
  // A text of date and time without a zone is local time.
  if (!/^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/.test(iso)) return text;
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return text;
  return format(at, 'dd MMM yyyy • HH:mm', { locale: localeId });
}

/** The amount of an order row: "finaltotal" when above 0, else "total". */
export function orderAmount(order: Pick<PesananListItem, 'finaltotal' | 'total'>): number {
  return order.finaltotal > 0 ? order.finaltotal : order.total;
}

export function canMulaiServis(order: Pick<PesananListItem, 'nopol' | 'isDone' | 'status' | 'teknisi_id'>): boolean {
  return order.nopol !== '' && order.isDone === 0 && (order.status === 'pending' || order.status === 'draft') && order.teknisi_id !== '';
}

/** A stamp card's row, or null when its target is below 1 (the row takes no space). */
export function stampRow(card: EntryMap): { name: string; current: number; target: number } | null {
  const target = readInt(card.target_count);
  if (target < 1) return null;
  return { name: readText(card.program_name), current: readInt(card.current_count), target };
}

export function vehicleTitle(vehicle: EntryMap): string {
  return given(vehicle, 'nopol') ?? given(vehicle, 'product_name') ?? '-';
}

export function vehicleSubtitle(vehicle: EntryMap): string {
  return [readText(vehicle.merek), readText(vehicle.model)].filter((s) => s !== '').join(' • ');
}

/** The name a message greets: the first word of three characters or more, else the whole name; "Kak" for none. */
export function sapaan(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return 'Kak';
  const first = trimmed.split(/\s+/)[0];
  return first.length >= 3 ? first : trimmed;
}

/** " sampai " and the date part of "valid_until", or "" without one. */
export function berlakuSampai(validUntil: string): string {
  const datePart = validUntil.split(' ')[0];
  return datePart !== '' ? ` sampai ${datePart}` : '';
}

export type PesanKind = 'sapa' | 'ajak' | 'voucher' | 'poin' | 'ultah' | 'bebas';

export interface PesanWa {
  kind: PesanKind;
  title: string;
  text: string;
}

export interface PesanInput {
  customerName: string;
  branchName: string;
  point: number;
  vouchers: readonly EntryMap[];
}

/** The prepared messages in their order; the voucher and point ones only when they have something to say. */
export function pesanWa({ customerName, branchName, point, vouchers }: PesanInput): PesanWa[] {
  const from = branchName !== '' ? ` dari ${branchName}` : '';
  const name = sapaan(customerName);
  const remind = vouchers.find((v) => readInt(v.remaining) >= 1);
  const list: PesanWa[] = [
    { kind: 'sapa', title: 'Sapa & tanya kabar', text: `Halo ${name}, apa kabar? Terima kasih sudah menjadi pelanggan kami${from}. Ada yang bisa kami bantu?` },
    {
      kind: 'ajak',
      title: 'Ajak kembali',
      text: `Halo ${name}, sudah lama kami tidak bertemu. Kami tunggu kunjungan berikutnya${from} ya. Kalau butuh jadwal, silakan balas pesan ini.`,
    },
  ];
  if (remind) {
    const validity = berlakuSampai(readText(remind.valid_until));
    list.push({
      kind: 'voucher',
      title: 'Ingatkan voucher',
      text: `Halo ${name}, voucher "${voucherTitle(remind)}" milik Anda masih bisa dipakai${validity}. Jangan sampai terlewat ya.`,
    });
  }
  if (point > 0) {
    list.push({
      kind: 'poin',
      title: 'Info poin',
      text: `Halo ${name}, poin Anda saat ini ${Helper.formatAngka(point)}. Poinnya bisa ditukar hadiah kapan saja${from}.`,
    });
  }
  list.push(
    { kind: 'ultah', title: 'Ucapan ulang tahun', text: `Selamat ulang tahun, ${name}! Semoga sehat selalu. Ada kejutan kecil menunggu Anda${from}.` },
    { kind: 'bebas', title: 'Tulis sendiri', text: '' },
  );
  return list;
}
