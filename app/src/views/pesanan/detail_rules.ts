// The order detail's rules apart from its drawing: the layout, how a line reads (weighed or by
// the piece), the summary rows, the bottom buttons, the cancel rules and the WhatsApp number.
import type { PesananDetail, PesananItem } from '../../models/pesanan';
import { BeratLaundry } from '../../utils/weight_size_rules';

/** Wide when the space is wider than high and at least 900 wide. */
export function isWideLayout(width: number, height: number): boolean {
  return width > height && width >= 900;
}

export interface LineView {
  weighed: boolean;
  qtyText: string;
  unitPrice: number;
  unitSuffix: '/pcs' | '/kg';
  weightText: string;
  note: string;
}

const BILLED = /ditagih\s+(\d+(?:[.,]\d+)?)\s*kg/i;

/**
 * The weight of a weighed line: the one its note begins with, or, for a line taken in on this
 * app (whose note holds only the cashier's words), the weight the server stored with it.
 */
function weightOf(item: PesananItem): { weight: number; billed: number } | null {
  if (!BeratLaundry.satuanPerBerat(item.satuan)) return null;
  const written = BeratLaundry.dariCatatan(item.catatan);
  if (written !== null) {
    const match = BILLED.exec(item.catatan);
    return { weight: written, billed: match ? Number(match[1].replace(',', '.')) : written };
  }
  if (!BeratLaundry.sah(item.berat_kg)) return null;
  return { weight: item.berat_kg, billed: BeratLaundry.ditagih(item.berat_kg) };
}

export function lineView(item: PesananItem): LineView {
  const weighed = weightOf(item);
  if (weighed === null) {
    return { weighed: false, qtyText: `${item.jumlah}x`, unitPrice: item.harga_satuan, unitSuffix: '/pcs', weightText: '', note: '' };
  }
  const { weight, billed } = weighed;
  const w = BeratLaundry.angka(weight);
  const b = BeratLaundry.angka(billed);
  return {
    weighed: true,
    qtyText: `${b} kg`,
    unitPrice: billed > 0 ? (item.harga_satuan * item.jumlah) / billed : 0,
    unitSuffix: '/kg',
    weightText: billed === weight ? `Ditimbang ${w} kg` : `Ditimbang ${w} kg, ditagih ${b} kg`,
    note: BeratLaundry.buangTeks(item.catatan).trim(),
  };
}

export type SummaryRow =
  | { kind: 'row'; label: string; amount: number; tone?: 'discount' | 'owed' | 'total'; negative?: boolean }
  | { kind: 'divider' }
  | { kind: 'heading'; label: string }
  | { kind: 'payment'; label: string; amount: number };

/**
 * The rows of the summary box. "Diskon" is the items' gross above the revenue before service
 * charge and tax, so a taxed bill without a discount shows none, and the rows add up to "TOTAL".
 */
export function summaryRows(order: PesananDetail): SummaryRow[] {
  const out: SummaryRow[] = [];
  const before = order.pendapatanSebelumBiaya;
  if (order.subtotal !== order.totalPendapatan) {
    out.push({ kind: 'row', label: 'Subtotal', amount: order.subtotal });
    if (order.subtotal > before) out.push({ kind: 'row', label: 'Diskon', amount: order.subtotal - before, tone: 'discount', negative: true });
    if (order.serviceCharge > 0) out.push({ kind: 'row', label: 'Service Charge', amount: order.serviceCharge });
    if (order.pajak > 0) out.push({ kind: 'row', label: 'Pajak', amount: order.pajak });
    out.push({ kind: 'divider' });
  }
  if (order.titipanTotal > 0) {
    out.push({ kind: 'row', label: 'Biaya layanan', amount: order.totalPendapatan }, { kind: 'row', label: 'Dana transaksi', amount: order.titipanTotal }, { kind: 'divider' });
  }
  out.push({ kind: 'row', label: 'TOTAL', amount: order.totalPendapatan + order.titipanTotal, tone: 'total' });
  if (order.totalTerbayar > 0) {
    out.push({ kind: 'divider' }, { kind: 'row', label: 'Terbayar', amount: order.totalTerbayar });
    if (order.pembayaran.length >= 2) {
      out.push({ kind: 'heading', label: 'Rincian Pembayaran' });
      for (const p of order.pembayaran) {
        out.push({ kind: 'payment', label: p.nama_tipe === undefined ? '-' : String(p.nama_tipe), amount: Number(p.jumlah_pembayaran ?? 0) || 0 });
      }
    }
    if (order.sisaBayar > 0 && !isBatal(order)) out.push({ kind: 'row', label: 'Sisa Tagihan', amount: order.sisaBayar, tone: 'owed' });
  }
  return out;
}

/** A cancelled order is closed: nothing is owed on it and it is neither edited nor paid. */
export function isBatal(order: Pick<PesananDetail, 'status'>): boolean {
  return order.status.toLowerCase() === 'batal';
}

export const MSG_BOOKING_BELUM_DITERIMA = 'Booking belum diterima. Terima booking dulu, baru pesanannya bisa dibayar.';
export const MSG_PESANAN_KOSONG = 'Pesanan belum berisi barang atau jasa, jadi belum ada yang bisa dibayar.';

/**
 * Why the order takes no payment yet, or null when it does: a booking is accepted first, and
 * an order with nothing on it owes nothing (a total of 0 is then no free sale to close).
 */
export function alasanBelumBisaDibayar(order: Pick<PesananDetail, 'status' | 'items'>): string | null {
  if (order.status.toLowerCase() === 'booking') return MSG_BOOKING_BELUM_DITERIMA;
  if (order.items.length === 0) return MSG_PESANAN_KOSONG;
  return null;
}

export type BottomButton = 'Edit' | 'Bayar' | 'Cetak Struk';

export function bottomButtons(order: PesananDetail): BottomButton[] {
  const out: BottomButton[] = [];
  if (!isBatal(order)) {
    if (!order.isDone) out.push('Edit');
    const owes = order.sisaBayar > 0 || (!order.isPaid && order.grandTotal <= 0);
    if (owes && alasanBelumBisaDibayar(order) === null) out.push('Bayar');
  }
  out.push('Cetak Struk');
  return out;
}

export type ChipTone = 'paid' | 'owed' | 'settled' | 'cancelled';

/** The header's chip: a cancelled order says so in place of its payment state. */
export function paymentChip(order: PesananDetail): { text: string; tone: ChipTone } {
  if (isBatal(order)) return { text: 'BATAL', tone: 'cancelled' };
  if (order.isPaid) return { text: 'LUNAS', tone: 'paid' };
  return { text: 'BELUM LUNAS', tone: order.sisaBayar > 0 ? 'owed' : 'settled' };
}

export function canBatalkanLangsung(order: PesananDetail): boolean {
  return !order.isDone && (order.status === 'pending' || order.status === 'draft');
}

export function canAjukanPembatalan(order: PesananDetail): boolean {
  return (order.status === 'proses' || order.status === 'selesai') && order.voidRequestStatus !== 'menunggu';
}

/** The customer's number for a chat: digits only, a leading 0 or 620 becomes 62; "" when none. */
export function waDigits(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.startsWith('0')) return `62${digits.slice(1)}`;
  if (digits.startsWith('620')) return `62${digits.slice(3)}`;
  return digits;
}

export function orderType(order: PesananDetail): string {
  if (order.tipeService !== '') return order.tipeService;
  return order.isOtomotif ? 'Service' : 'Pesanan';
}

/** The workshop progress level: 3 once done, 2 in service, else 1. */
export function progressLevel(order: PesananDetail): number {
  if (order.isDone) return 3;
  return order.status === 'service' ? 2 : 1;
}
