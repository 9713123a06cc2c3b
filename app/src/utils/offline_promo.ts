// The automatic promotions of the offline catalogue and the member discount, worked out per
// cart line while the app sells without the server.
import { readInt, readMoney, readText as text } from './readers';
import { roundHalfAway } from './rounding';
import { bagianDiskonGlobal } from './pricing';

/** The date part of a date or date-and-time text ("2026-05-01 08:00:00" → "2026-05-01"). */
function tanggalSaja(t: string): string {
  return t.trim().slice(0, 10);
}

export class AturanPromo {
  constructor(
    /** 0: not tied to a product. */
    readonly barangId: number,
    /** 0: not tied to a category. */
    readonly categoryId: number,
    readonly judul: string,
    /** "nominal": rupiah per unit; anything else: a percentage. */
    readonly jenis: string,
    readonly nilai: number,
    /** 0: no cap. */
    readonly maksPotongan: number,
    readonly mulai: string,
    readonly selesai: string,
  ) {}

  static fromJson(m: Record<string, unknown>): AturanPromo {
    const jenis = m.jenis === undefined || m.jenis === null ? 'persen' : text(m.jenis);
    return new AturanPromo(
      readInt(text(m.barang_id)),
      readInt(text(m.category_id)),
      text(m.judul),
      jenis,
      readMoney(text(m.nilai)),
      readMoney(text(m.maks_potongan)),
      text(m.mulai),
      text(m.selesai),
    );
  }

  /** The rule's discount on a line: whole rupiah, capped, never more than the line. */
  potonganUntuk(qty: number, amount: number): number {
    const raw = this.jenis === 'nominal' ? this.nilai * qty : (amount * this.nilai) / 100;
    let d = roundHalfAway(raw, 0);
    if (this.maksPotongan > 0 && d > this.maksPotongan) d = this.maksPotongan;
    return Math.min(d, amount);
  }

  /**
   * Whether the rule runs on the day. Only the date parts are compared: a rule that starts at
   * 08:00 holds for the whole of its first day, one that ends at 23:59:59 for its last.
   */
  berlakuPada(today: string): boolean {
    const hari = tanggalSaja(today);
    return !(tanggalSaja(this.mulai) > hari || tanggalSaja(this.selesai) < hari);
  }
}

/** The automatic discount of one line and the text shown (and sent) for it. */
export interface PotonganPromo {
  amount: number;
  voucherDesc: string;
}

/** The largest discount of the rules that apply to the product or its category; the earlier rule wins a tie. */
export function promoTerbaik(
  rules: readonly AturanPromo[],
  productId: number,
  categoryId: number,
  qty: number,
  today: string,
  amount: number,
): PotonganPromo | null {
  if (!(amount > 0) || !(qty > 0)) return null;
  let best = 0;
  let title = '';
  for (const r of rules) {
    if (!r.berlakuPada(today)) continue;
    const applies = (r.barangId !== 0 && r.barangId === productId) || (r.categoryId !== 0 && r.categoryId === categoryId);
    if (!applies) continue;
    const d = r.potonganUntuk(qty, amount);
    if (d > best) {
      best = d;
      title = r.judul;
    }
  }
  return best >= 1 ? { amount: best, voucherDesc: title } : null;
}

/** What a line offers to the promotion check. */
export interface BarisPromo {
  readonly productId: number;
  readonly categoryId: number;
  readonly qty: number;
  readonly hargaEfektif: number;
  readonly discountAmount: number;
  readonly total: number;
}

export interface KeadaanPromo {
  rules: readonly AturanPromo[];
  memberLevel: string;
  memberPersen: number;
  today: string;
  subtotal: number;
  globalDiscountAmount: number;
}

/**
 * One entry per line, in cart order (null: no automatic discount). A line that carries a
 * discount of its own, or a share of the cart discount, gets nothing; otherwise the best
 * promotion, else the member discount.
 */
export function promoPerBaris(lines: readonly BarisPromo[], k: KeadaanPromo): (PotonganPromo | null)[] {
  if (k.rules.length === 0 && !(k.memberPersen > 0)) return lines.map(() => null);
  return lines.map((l) => {
    if (l.discountAmount + bagianDiskonGlobal(l.total, k.subtotal, k.globalDiscountAmount) > 0) return null;
    const amount = l.hargaEfektif * l.qty;
    const promo = promoTerbaik(k.rules, l.productId, l.categoryId, l.qty, k.today, amount);
    if (promo) return { amount: promo.amount, voucherDesc: `Promo: ${promo.voucherDesc}` };
    const d = Math.min(roundHalfAway((amount * k.memberPersen) / 100, 0), amount);
    if (k.memberPersen > 0 && d >= 1) return { amount: d, voucherDesc: `Diskon member ${k.memberLevel}` };
    return null;
  });
}
