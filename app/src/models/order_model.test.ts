/*
 * Checks that an order survives being written to a plain map and read back, and which damaged maps
 * are refused. Most tests start from one base order, turn it into a stored map and alter single
 * keys before reading it. Order lines are read through a replaceable static reader, which is
 * restored after each test. Optional keys fall back to defaults, whereas the required ones make
 * reading throw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OrderModel, type OrderLine, type OrderModelInit } from './order_model';

/**
 * Months count from 0, so 2 is March. The date is built from local parts, which keeps the expected
 * local text the same in every time zone.
 */
const BASE: OrderModelInit = {
  id: 'offline-u1',
  date: new Date(2026, 2, 5, 14, 7, 9, 123),
  customer: 'Umum',
  orderCode: 'CB1/050326/K2-001',
  vehicleInfo: '-',
  items: [],
  total: 27500,
  customerId: '0',
  globalDiscount: 0,
  paymentMethod: 'cash',
};

/**
 * Starts from a map toJson wrote, so a failed read can be put down to the altered key. Overrides
 * come before removals: a key named in both ends up absent.
 */
const stored = (over: Record<string, unknown> = {}, drop: string[] = []) => {
  const m: Record<string, unknown> = { ...new OrderModel(BASE).toJson(), ...over };
  for (const k of drop) delete m[k];
  return m;
};

afterEach(() => {
  // The reader is static and thus shared by all tests; without this reset, the recording reader
  // set below would stay in place for later ones.
  OrderModel.lineReader = (m) => ({ toJson: () => ({ ...m }) });
});

describe('OrderModel', () => {
  it('writes every key in order, the date as local ISO text, and reads itself back', () => {
    const line: OrderLine = { toJson: () => ({ nama: 'Kopi', qty: 2 }) };
    const o = new OrderModel({ ...BASE, items: [line], isPaid: true, synced: false, janjiSelesai: '2026-03-06 10:00:00' });
    const m = o.toJson();
    expect(Object.keys(m)).toEqual([
      'id', 'date', 'customer', 'order_code', 'vehicleInfo', 'cartNotes', 'items', 'total', 'customer_id',
      'globalDiscount', 'serviceCharge', 'pajak', 'poinTerpakai', 'potonganPoin', 'amountPaid', 'cashierName',
      'paymentMethod', 'storeName', 'storeAddress', 'storePhone', 'storeLogo', 'footerStruk', 'isOtomotif',
      'hasilService', 'isPaid', 'previouslyPaid', 'namaMeja', 'janjiSelesai', 'synced',
    ]);
    expect(m.date).toBe('2026-03-05T14:07:09.123');
    expect(m.items).toEqual([{ nama: 'Kopi', qty: 2 }]);
    // The deep copy keeps the order read back from sharing nested objects with the map it is
    // compared to.
    const back = OrderModel.fromJson(structuredClone(m));
    expect(back.toJson()).toEqual(m);
    expect(back.date.getTime()).toBe(BASE.date.getTime());
  });

  it('reads lines with the reader the selling side sets', () => {
    const seen: unknown[] = [];
    OrderModel.lineReader = (x) => {
      seen.push(x);
      return { toJson: () => x };
    };
    OrderModel.fromJson(stored({ items: [{ a: 1 }] }));
    expect(seen).toEqual([{ a: 1 }]);
  });

  it('an empty promise time is left out; none for paid and synced are written as null and false', () => {
    const m = new OrderModel(BASE).toJson();
    // An empty promise time drops its key altogether, yet reads back as "", so both forms mean the
    // same.
    expect(m).not.toHaveProperty('janjiSelesai');
    expect([m.isPaid, m.synced]).toEqual([null, false]);
    const back = OrderModel.fromJson(m);
    expect([back.janjiSelesai, back.isPaid, back.synced]).toEqual(['', null, false]);
  });

  it('missing optional keys read as 0 and empty texts; stored 3.0 points read as 3', () => {
    const o = OrderModel.fromJson(
      stored({ poinTerpakai: 3.0 }, ['serviceCharge', 'pajak', 'potonganPoin', 'amountPaid', 'previouslyPaid', 'storeName', 'storeAddress', 'storePhone', 'isPaid']),
    );
    expect([o.serviceCharge, o.pajak, o.potonganPoin, o.amountPaid, o.previouslyPaid, o.poinTerpakai]).toEqual([0, 0, 0, 0, 0, 3]);
    expect([o.storeName, o.storeAddress, o.storePhone, o.isPaid]).toEqual(['', '', '', null]);
    // Points are cut to a whole number, not rounded: 3.7 gives 3.
    expect(OrderModel.fromJson(stored({ poinTerpakai: 3.7 })).poinTerpakai).toBe(3);
  });

  it.each([
    ['no order_code', stored({}, ['order_code'])],
    ['no id', stored({}, ['id'])],
    ['an empty id', stored({ id: '' })],
    ['an unreadable date', stored({ date: 'kemarin' })],
    ['a numeric customer_id', stored({ customer_id: 0 })],
    ['no paymentMethod', stored({}, ['paymentMethod'])],
    ['no vehicleInfo', stored({}, ['vehicleInfo'])],
    ['items not a list', stored({ items: 'x' })],
    ['a line that is not a map', stored({ items: [1] })],
    ['total as text', stored({ total: '27500' })],
    ['no globalDiscount', stored({}, ['globalDiscount'])],
  ])('fails to read with %s', (_l, m) => {
    // Each row spoils one key of an otherwise readable map. Types are strict here: a total of
    // "27500" as text or a customer_id of 0 as a number is refused, not converted.
    expect(() => OrderModel.fromJson(m)).toThrow();
  });
});
