// The receipt record of a finished sale, frozen at the moment of the sale and kept in
// "orders_box" under its id. Plain data: it only turns itself into and out of a JSON map.
import { parseISO } from 'date-fns';
import { readMoney, readText, isMap } from '../utils/readers';
import { isoLokal } from '../utils/local_time';

/** A sold line as the record keeps it: anything that writes its own JSON map. */
export interface OrderLine {
  toJson(): Record<string, unknown>;
}

/** Reads one stored line back. */
export type OrderLineReader = (m: Record<string, unknown>) => OrderLine;

/** A line kept as the map it was stored as, until a richer reader is set. */
class StoredLine implements OrderLine {
  /**
   * Holds the caller's map itself; the copy is made on the way out, in `toJson`.
   */
  constructor(private readonly map: Record<string, unknown>) {}
  toJson(): Record<string, unknown> {
    // A fresh top-level copy goes out at each call, so a caller that adds or changes keys leaves
    // the held map as it was. Nested values are still shared.
    return { ...this.map };
  }
}

/**
 * Optional fields get their defaults in the `OrderModel` constructor: "" for texts, 0 for amounts,
 * false for `isOtomotif`. `isPaid` and `synced` also take null, which the record keeps apart from
 * false.
 */
export interface OrderModelInit {
  id: string;
  date: Date;
  customer?: string;
  orderCode: string;
  vehicleInfo: string;
  cartNotes?: string;
  items: readonly OrderLine[];
  total: number;
  customerId: string;
  globalDiscount: number;
  serviceCharge?: number;
  pajak?: number;
  poinTerpakai?: number;
  potonganPoin?: number;
  amountPaid?: number;
  cashierName?: string;
  paymentMethod: string;
  storeName?: string;
  storeAddress?: string;
  storePhone?: string;
  storeLogo?: string;
  footerStruk?: string;
  isOtomotif?: boolean;
  hasilService?: string;
  isPaid?: boolean | null;
  previouslyPaid?: number;
  namaMeja?: string;
  janjiSelesai?: string;
  synced?: boolean | null;
}

/**
 * Tests the type alone: a missing key throws, while "" passes. `fromJson` therefore checks the id
 * for "" itself.
 */
function requiredText(m: Record<string, unknown>, key: string): string {
  const v = m[key];
  if (typeof v !== 'string') throw new Error(`"${key}" tidak ada atau bukan teks`);
  return v;
}

/**
 * Numeric text is refused, not converted: 15000 passes, "15000" throws. NaN and Infinity are
 * numbers to `typeof`, so the finite check keeps them out of the totals.
 */
function requiredNumber(m: Record<string, unknown>, key: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`"${key}" tidak ada atau bukan angka`);
  return v;
}

/**
 * A missing key and a value of another type both give null, so 1 or "true" reads as null, not as
 * true.
 */
function optionalFlag(m: Record<string, unknown>, key: string): boolean | null {
  const v = m[key];
  return typeof v === 'boolean' ? v : null;
}

function parseDate(v: unknown): Date {
  if (typeof v !== 'string') throw new Error('"date" tidak ada atau bukan teks');
  // `parseISO` answers unreadable text with an Invalid Date instead of throwing; the NaN test
  // below turns that into an error.
  const d = parseISO(v);
  if (Number.isNaN(d.getTime())) throw new Error('"date" tidak terbaca');
  return d;
}

/**
 * Both the strict `fromJson` and the forgiving short constructor form end in the same constructor
 * body, so defaults and copying happen in one place. `lineReader` is shared by the whole class and
 * has to be set before records are read, since lines already read keep the type they got.
 */
export class OrderModel {
  /** How stored lines are read back; the selling side puts its cart-line reader here. */
  static lineReader: OrderLineReader = (m) => new StoredLine(m);

  readonly id: string;
  readonly date: Date;
  readonly customer: string;
  readonly orderCode: string;
  readonly vehicleInfo: string;
  readonly cartNotes: string;
  readonly items: readonly OrderLine[];
  readonly total: number;
  readonly customerId: string;
  readonly globalDiscount: number;
  readonly serviceCharge: number;
  readonly pajak: number;
  readonly poinTerpakai: number;
  readonly potonganPoin: number;
  readonly amountPaid: number;
  readonly cashierName: string;
  readonly paymentMethod: string;
  readonly storeName: string;
  readonly storeAddress: string;
  readonly storePhone: string;
  readonly storeLogo: string;
  readonly footerStruk: string;
  readonly isOtomotif: boolean;
  readonly hasilService: string;
  readonly isPaid: boolean | null;
  readonly previouslyPaid: number;
  readonly namaMeja: string;
  readonly janjiSelesai: string;
  readonly synced: boolean | null;

  constructor(init: OrderModelInit);
  /** The short form: the other fields are read from a map in the stored form, with the defaults of missing keys. */
  constructor(id: string, date: Date, stored?: Record<string, unknown>);
  constructor(a: OrderModelInit | string, date?: Date, stored: Record<string, unknown> = {}) {
    // A string as first argument selects the short form. The current time stands in because `date`
    // is optional in this implementation signature, though the short form itself asks for one.
    const init = typeof a === 'string' ? OrderModel.initFromStored(a, date ?? new Date(), stored) : a;
    this.id = init.id;
    this.date = init.date;
    this.customer = init.customer ?? '';
    this.orderCode = init.orderCode;
    this.vehicleInfo = init.vehicleInfo;
    this.cartNotes = init.cartNotes ?? '';
    // The list is copied, so a cart emptied after the sale leaves the record's lines in place. The
    // line objects themselves stay shared with the caller.
    this.items = [...init.items];
    this.total = init.total;
    this.customerId = init.customerId;
    this.globalDiscount = init.globalDiscount;
    this.serviceCharge = init.serviceCharge ?? 0;
    this.pajak = init.pajak ?? 0;
    // Points are kept whole by cutting toward zero: 12.9 becomes 12.
    this.poinTerpakai = Math.trunc(init.poinTerpakai ?? 0);
    this.potonganPoin = init.potonganPoin ?? 0;
    this.amountPaid = init.amountPaid ?? 0;
    this.cashierName = init.cashierName ?? '';
    this.paymentMethod = init.paymentMethod;
    this.storeName = init.storeName ?? '';
    this.storeAddress = init.storeAddress ?? '';
    this.storePhone = init.storePhone ?? '';
    this.storeLogo = init.storeLogo ?? '';
    this.footerStruk = init.footerStruk ?? '';
    this.isOtomotif = init.isOtomotif ?? false;
    this.hasilService = init.hasilService ?? '';
    this.isPaid = init.isPaid ?? null;
    this.previouslyPaid = init.previouslyPaid ?? 0;
    this.namaMeja = init.namaMeja ?? '';
    this.janjiSelesai = init.janjiSelesai ?? '';
    this.synced = init.synced ?? null;
  }

  /**
   * Lenient counterpart of `fromJson`: bad values fall to defaults instead of throwing. The id and
   * date come from the arguments, and the map's own "id" and "date" are not looked at.
   */
  private static initFromStored(id: string, date: Date, m: Record<string, unknown>): OrderModelInit {
    // Elements that are not maps are dropped, so [map, 3] gives one line where `fromJson` would
    // throw. A value that is no list gives no lines.
    const items = Array.isArray(m.items) ? m.items.filter(isMap).map((x) => OrderModel.lineReader(x)) : [];
    return {
      ...OrderModel.optionalFields(m),
      id,
      date,
      orderCode: readText(m.order_code),
      vehicleInfo: readText(m.vehicleInfo),
      items,
      total: readMoney(m.total),
      customerId: readText(m.customer_id),
      globalDiscount: readMoney(m.globalDiscount),
      paymentMethod: readText(m.paymentMethod),
    };
  }

  /**
   * Used by both reading paths, so they agree on the fields that may be missing. `isPaid` keeps
   * null for an absent value, while `isOtomotif` and `synced` become false unless the map holds
   * exactly true.
   */
  private static optionalFields(m: Record<string, unknown>) {
    return {
      customer: readText(m.customer),
      cartNotes: readText(m.cartNotes),
      serviceCharge: readMoney(m.serviceCharge),
      pajak: readMoney(m.pajak),
      poinTerpakai: Math.trunc(readMoney(m.poinTerpakai)),
      potonganPoin: readMoney(m.potonganPoin),
      amountPaid: readMoney(m.amountPaid),
      cashierName: readText(m.cashierName),
      storeName: readText(m.storeName),
      storeAddress: readText(m.storeAddress),
      storePhone: readText(m.storePhone),
      storeLogo: readText(m.storeLogo),
      footerStruk: readText(m.footerStruk),
      isOtomotif: m.isOtomotif === true,
      hasilService: readText(m.hasilService),
      isPaid: optionalFlag(m, 'isPaid'),
      previouslyPaid: readMoney(m.previouslyPaid),
      namaMeja: readText(m.namaMeja),
      janjiSelesai: readText(m.janjiSelesai),
      synced: m.synced === true,
    };
  }

  /**
   * Reads a stored map. The identity, the amounts and the lines must be there with the right
   * kind of value, otherwise it throws (the store then leaves the entry out).
   */
  static fromJson(m: Record<string, unknown>): OrderModel {
    // Stored data is not bound by the declared type, so the map is checked again at run time.
    if (!isMap(m)) throw new Error('order bukan map');
    const id = requiredText(m, 'id');
    if (id === '') throw new Error('order tanpa id');
    const date = parseDate(m.date);
    const orderCode = requiredText(m, 'order_code');
    const customerId = requiredText(m, 'customer_id');
    const vehicleInfo = requiredText(m, 'vehicleInfo');
    const paymentMethod = requiredText(m, 'paymentMethod');
    if (!Array.isArray(m.items)) throw new Error('"items" tidak ada atau bukan daftar');
    // One bad line rejects the whole order, since dropping it would leave lines that no longer
    // match the stored total. The index counts from 0: the second line is reported as "baris 1".
    const items = m.items.map((x, i) => {
      if (!isMap(x)) throw new Error(`baris ${i} bukan map`);
      return OrderModel.lineReader(x);
    });
    const total = requiredNumber(m, 'total');
    const globalDiscount = requiredNumber(m, 'globalDiscount');
    return new OrderModel({
      ...OrderModel.optionalFields(m),
      id,
      date,
      orderCode,
      vehicleInfo,
      items,
      total,
      customerId,
      globalDiscount,
      paymentMethod,
    });
  }

  /**
   * The keys must match those the readers use. A required key renamed on one side makes `fromJson`
   * throw; an optional one silently turns into its default.
   */
  toJson(): Record<string, unknown> {
    const m: Record<string, unknown> = {
      id: this.id,
      date: isoLokal(this.date),
      customer: this.customer,
      order_code: this.orderCode,
      vehicleInfo: this.vehicleInfo,
      cartNotes: this.cartNotes,
      items: this.items.map((l) => l.toJson()),
      total: this.total,
      customer_id: this.customerId,
      globalDiscount: this.globalDiscount,
      serviceCharge: this.serviceCharge,
      pajak: this.pajak,
      poinTerpakai: this.poinTerpakai,
      potonganPoin: this.potonganPoin,
      amountPaid: this.amountPaid,
      cashierName: this.cashierName,
      paymentMethod: this.paymentMethod,
      storeName: this.storeName,
      storeAddress: this.storeAddress,
      storePhone: this.storePhone,
      storeLogo: this.storeLogo,
      footerStruk: this.footerStruk,
      isOtomotif: this.isOtomotif,
      hasilService: this.hasilService,
      isPaid: this.isPaid,
      previouslyPaid: this.previouslyPaid,
      namaMeja: this.namaMeja,
    };
    // Left out when empty; reading the missing key gives "" again.
    if (this.janjiSelesai !== '') m.janjiSelesai = this.janjiSelesai;
    // Null is written as false and so does not survive a round trip, unlike the null of `isPaid`.
    m.synced = this.synced ?? false;
    return m;
  }

  /** The stored form (the map `toJson` writes). */
  get fields(): Record<string, unknown> {
    // Built anew on each access, lines included, so hold on to the result when reading several
    // keys.
    return this.toJson();
  }
}
