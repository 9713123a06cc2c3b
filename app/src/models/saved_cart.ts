// A parked cart in "saved_carts_box", stored under its id ("SC-" and the parking time). It
// keeps the lines with everything they hold, the customer's id, name and phone, the plate and
// notes fields, the cart discount as the amount it gave, the sales channel it was parked
// under, so that it comes back at the prices it was listed at, the table it was served at, and
// the amount to pay as the cart showed it. Carts stored before the last two came in read
// without a table, and their total is worked out from their lines.
import { CartItem } from './cart_item';
import { Customer } from './customer';
import { isMap } from '../utils/readers';

export interface SavedCartInit {
  id: string;
  savedAt: Date;
  items: readonly CartItem[];
  customer: Customer;
  vehicleInfo: string;
  cartNotes: string;
  /** Rupiah, worked out at parking. */
  globalDiscount: number;
  globalDiscountNote: string;
  /** The channel the cart was parked under; null for the shop's own prices. */
  idKanal: string | null;
  /** The table the cart was parked at; null for none. */
  idMeja?: string | null;
  /** The amount to pay at parking, with promotions, service charge and tax; null when not known. */
  totalBayar?: number | null;
}

function need(ok: boolean, what: string): void {
  if (!ok) throw new Error(`keranjang tersimpan rusak: ${what}`);
}

/** A text key that may be absent or null. */
function optionalText(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  need(typeof v === 'string', `"${key}" bukan teks`);
  return v as string;
}

export class SavedCart implements SavedCartInit {
  readonly id: string;
  readonly savedAt: Date;
  readonly items: readonly CartItem[];
  readonly customer: Customer;
  readonly vehicleInfo: string;
  readonly cartNotes: string;
  readonly globalDiscount: number;
  readonly globalDiscountNote: string;
  readonly idKanal: string | null;
  readonly idMeja: string | null;
  readonly totalBayar: number | null;

  constructor(init: SavedCartInit) {
    this.id = init.id;
    this.savedAt = init.savedAt;
    this.items = init.items;
    this.customer = init.customer;
    this.vehicleInfo = init.vehicleInfo;
    this.cartNotes = init.cartNotes;
    this.globalDiscount = init.globalDiscount;
    this.globalDiscountNote = init.globalDiscountNote;
    this.idKanal = init.idKanal;
    this.idMeja = init.idMeja ?? null;
    this.totalBayar = init.totalBayar ?? null;
  }

  /** The amount to pay as the cart showed it; for a cart stored without it, the lines less the cart discount. */
  get total(): number {
    if (this.totalBayar !== null) return this.totalBayar;
    return this.items.reduce((sum, line) => sum + line.total, 0) - this.globalDiscount;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      savedAt: localIso(this.savedAt),
      items: this.items.map((line) => line.toJson()),
      customer: { id: this.customer.id, name: this.customer.name, phone: this.customer.phone },
      vehicleInfo: this.vehicleInfo,
      cartNotes: this.cartNotes,
      globalDiscount: this.globalDiscount,
      globalDiscountNote: this.globalDiscountNote,
      idKanal: this.idKanal,
      idMeja: this.idMeja,
      totalBayar: this.totalBayar,
    };
  }

  /** Strict: any gap or wrong type makes the record unreadable, and the store skips it. */
  static fromJson(m: Record<string, unknown>): SavedCart {
    need(isMap(m), 'bukan map');
    need(typeof m.id === 'string', '"id" bukan teks');
    need(typeof m.savedAt === 'string', '"savedAt" bukan teks');
    const savedAt = new Date(m.savedAt as string);
    need(!Number.isNaN(savedAt.getTime()), '"savedAt" tidak terbaca');
    need(Array.isArray(m.items) && m.items.every(isMap), '"items" bukan daftar map');
    const items = (m.items as Record<string, unknown>[]).map((line) => CartItem.fromJson(line));
    const c = m.customer;
    need(isMap(c), '"customer" bukan map');
    const customer = c as Record<string, unknown>;
    need(typeof customer.id === 'number' && Number.isInteger(customer.id), '"customer.id" bukan bilangan bulat');
    need(typeof customer.name === 'string' && typeof customer.phone === 'string', 'nama atau telepon pelanggan bukan teks');
    need(typeof m.vehicleInfo === 'string', '"vehicleInfo" bukan teks');
    need(typeof m.globalDiscount === 'number' && Number.isFinite(m.globalDiscount), '"globalDiscount" bukan angka');
    const idKanal = m.idKanal;
    need(idKanal === undefined || idKanal === null || typeof idKanal === 'string', '"idKanal" bukan teks');
    const idMeja = m.idMeja;
    need(idMeja === undefined || idMeja === null || typeof idMeja === 'string', '"idMeja" bukan teks');
    const totalBayar = m.totalBayar;
    need(totalBayar === undefined || totalBayar === null || (typeof totalBayar === 'number' && Number.isFinite(totalBayar)), '"totalBayar" bukan angka');
    return new SavedCart({
      id: m.id as string,
      savedAt,
      items,
      customer: new Customer({ id: customer.id as number, name: customer.name as string, phone: customer.phone as string }),
      vehicleInfo: m.vehicleInfo as string,
      cartNotes: optionalText(m, 'cartNotes'),
      globalDiscount: m.globalDiscount as number,
      globalDiscountNote: optionalText(m, 'globalDiscountNote'),
      idKanal: typeof idKanal === 'string' && idKanal !== '' ? idKanal : null,
      idMeja: typeof idMeja === 'string' && idMeja !== '' ? idMeja : null,
      totalBayar: typeof totalBayar === 'number' ? totalBayar : null,
    });
  }
}

/** Local date-time as ISO-8601 text without a zone, to milliseconds. */
export function localIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}
