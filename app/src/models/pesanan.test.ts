/*
 * Pins down how server orders are read and what is derived from them, using small hand-made maps.
 * Single lines come first, then the whole answer body with its money figures and dates, then the
 * receipt record made from it, and last the rows of the order history. Most cases are tables of
 * input and expected result, so a new reading rule is best added as a row. No state is shared
 * between tests; each builds its own record.
 */
import { describe, expect, it } from 'vitest';
import { PesananDetail, PesananItem, PesananListItem } from './pesanan';

describe('PesananItem.fromJson', () => {
  // Each row holds a title, the raw map and just the fields that matter to it. Quantities have to
  // be whole, so 2.5 reads as 0 and is not rounded. Amounts follow the dot as decimal point, so
  // "15.000" is fifteen, not fifteen thousand.
  const cases: [string, Record<string, unknown>, Partial<Record<keyof PesananItem, unknown>>][] = [
    ['an empty map', {}, { barang_id: 0, barang_name: '', jumlah: 0, harga_satuan: 0, discount_type: 'nominal', id_pelaksana: '' }],
    ['quantity 2 as a number', { jumlah: 2 }, { jumlah: 2 }],
    ['quantity 2 as text', { jumlah: '2' }, { jumlah: 2 }],
    ['quantity 2.5', { jumlah: 2.5 }, { jumlah: 0 }],
    ['quantity true or ""', { jumlah: true, barang_id: '' }, { jumlah: 0, barang_id: 0 }],
    ['amounts as number and texts', { harga_satuan: 15000, harga_total: '15000', discount_total: '15000.00' }, { harga_satuan: 15000, harga_total: 15000, discount_total: 15000 }],
    ['an amount with a currency sign', { harga_satuan: 'Rp 15000' }, { harga_satuan: 0 }],
    ['a dot as the decimal point', { harga_satuan: '15.000' }, { harga_satuan: 15 }],
    ['a number as text', { barang_name: 12, id_pelaksana: 7 }, { barang_name: '12', id_pelaksana: '7' }],
    ['null texts', { barang_name: null, catatan: null }, { barang_name: '', catatan: '' }],
    ['a discount type given', { discount_type: 'persen', discount_value: '10' }, { discount_type: 'persen', discount_value: 10 }],
  ];
  it.each(cases)('reads %s', (_, map, expected) => {
    // `toMatchObject` ignores fields the row does not name, so a new field on the item breaks no
    // row.
    expect(PesananItem.fromJson(map)).toMatchObject(expected);
  });
});

describe('PesananDetail.fromBody', () => {
  it('reads an answer without service_data as empty', () => {
    // Taken before the call, because an order without dates gets the current time, which can be
    // tested just as a lower bound.
    const before = Date.now();
    const d = PesananDetail.fromBody({ code: '200' });
    expect([d.codeService, d.idService, d.total, d.subtotal, d.totalPendapatan, d.sisaBayar, d.isPaid, d.items.length]).toEqual(['', 0, 0, 0, 0, 0, false, 0]);
    expect(d.waktuTransaksi.getTime()).toBeGreaterThanOrEqual(before);
  });

  it('skips list elements that are not maps and ignores lists of the wrong kind', () => {
    // An array given for "service_data" and an object given for "pembayaran" are both the wrong
    // kind and read as empty. Inside a proper list the bad elements alone are dropped, so "Kopi"
    // and "Oli" stay.
    const d = PesananDetail.fromBody({ service_data: [], customer_data: 'x', items: [{ barang_name: 'Kopi' }, 3, null, [1]], pembayaran: {}, checklist_perlu_ganti: [{ nama_item: 'Oli' }, 'x'] });
    expect(d.items.map((i) => i.barang_name)).toEqual(['Kopi']);
    expect(d.pembayaran).toEqual([]);
    expect(d.checklist_perlu_ganti).toEqual([{ nama_item: 'Oli' }]);
    expect(d.service_data).toEqual({});
  });

  it('keeps its own copy of the maps', () => {
    const service = { code_service: 'A/1' };
    const d = PesananDetail.fromBody({ service_data: service });
    // Changing the source after reading must not show in the record; without the copy in
    // `fromBody` this would read "B/2".
    service.code_service = 'B/2';
    expect(d.codeService).toBe('A/1');
  });

  // Just the number 1 and the text "1" set the flag; a real boolean true does not.
  const flags: [unknown, boolean][] = [
    [1, true],
    ['1', true],
    [true, false],
    ['1.0', false],
    [0, false],
    ['0', false],
    [undefined, false],
  ];
  it.each(flags)('reads isPaid %j as %s', (value, paid) => {
    expect(PesananDetail.fromBody({ service_data: { isPaid: value } }).isPaid).toBe(paid);
  });

  // Each row names the figures it is about. Entrusted money comes on top of the revenue: 800 + 100
  // = 900, less 800 paid, leaves 100 owed. Fees of 15000 against a revenue of 10000 would go below
  // zero, so the revenue is returned uncut; 11500 - 500 - 1000 gives 10000.
  const money: [string, Record<string, unknown>, Partial<Record<'totalPendapatan' | 'grandTotal' | 'sisaBayar' | 'pendapatanSebelumBiaya', number>>][] = [
    ['no finaltotal', { total: 50000 }, { totalPendapatan: 50000 }],
    ['finaltotal 0', { total: 50000, finaltotal: 0 }, { totalPendapatan: 50000 }],
    ['finaltotal below total', { total: 50000, finaltotal: '45000' }, { totalPendapatan: 45000 }],
    ['entrusted money', { titipan_total: 100, finaltotal: 800, total_terbayar: 800 }, { grandTotal: 900, sisaBayar: 100 }],
    ['overpayment', { total: 1000, total_terbayar: 5000 }, { sisaBayar: 0 }],
    ['fees above the revenue', { total: 10000, service_charge: 5000, pajak: 10000 }, { pendapatanSebelumBiaya: 10000 }],
    ['fees within the revenue', { total: 11500, service_charge: 500, pajak: 1000 }, { pendapatanSebelumBiaya: 10000 }],
  ];
  it.each(money)('figures %s', (_, service, expected) => {
    expect(PesananDetail.fromBody({ service_data: service })).toMatchObject(expected);
  });

  it('falls back on customer_data for the name and phone', () => {
    // The name in "service_data" is present but empty, which counts as missing. The second check
    // shows that a filled one wins over "customer_data".
    const d = PesananDetail.fromBody({ service_data: { customer_name: '' }, customer_data: { customer_name: 'Budi', customer_telp: '0812' } });
    expect([d.customerName, d.customerTelp]).toEqual(['Budi', '0812']);
    expect(PesananDetail.fromBody({ service_data: { customer_name: 'Sari' }, customer_data: { customer_name: 'Budi' } }).customerName).toBe('Sari');
  });

  // Keys are tried in a fixed order and unreadable ones are passed over, so "kemarin" leads on to
  // the service date. Times without a zone are expected as local time, while the one ending in Z
  // is expected as UTC.
  const times: [Record<string, unknown>, Date][] = [
    [{ created_at: '', tanggal_lunas: '2024-03-05 14:20:00' }, new Date(2024, 2, 5, 14, 20)],
    [{ created_at: '2024-01-02T08:09:10', tanggal_lunas: '2024-03-05 14:20:00' }, new Date(2024, 0, 2, 8, 9, 10)],
    [{ created_at: 'kemarin', tanggal_service: '2024-03-06' }, new Date(2024, 2, 6)],
    [{ created_at: '2024-03-05T07:20:00Z' }, new Date(Date.UTC(2024, 2, 5, 7, 20))],
  ];
  it.each(times)('takes the transaction time from %j', (service, expected) => {
    expect(PesananDetail.fromBody({ service_data: service }).waktuTransaksi).toEqual(expected);
  });

  it('reads the store and receipt texts from their keys', () => {
    // The phone is given as a number to show that it comes back as text.
    const d = PesananDetail.fromBody({ service_data: { nama_bengkel: 'Toko', alamat_bengkel: 'Jl. A', telp_bengkel: 21, logo: 'http://x/l.png', footer_struk: 'Makasih' } });
    expect([d.storeName, d.storeAddress, d.storePhone, d.storeLogo, d.footerStruk]).toEqual(['Toko', 'Jl. A', '21', 'http://x/l.png', 'Makasih']);
  });
});

describe('PesananDetail derived getters and the receipt record', () => {
  // Puts the given keys under "service_data"; `extra` adds top-level parts such as the items.
  const detail = (service: Record<string, unknown>, extra: Record<string, unknown> = {}) => PesananDetail.fromBody({ service_data: service, ...extra });

  // An id and a name are both needed for a known customer; either one missing makes a guest.
  const guests: [string, Record<string, unknown>, boolean][] = [
    ['a walk-in order', {}, true],
    ['a name without a customer id', { customer_name: 'Sari' }, true],
    ['a customer with id and name', { customer_id: '7', customer_name: 'Sari' }, false],
  ];
  it.each(guests)('reads %s as a guest: %s', (_, service, guest) => {
    expect(detail(service).isGuestCustomer).toBe(guest);
  });

  // Either sign is enough: the branch type in any letter case, or a plate number.
  it.each([
    [{ jenis_cabang: 'OTOMOTIF' }, true],
    [{ plat_motor: 'B 1 A' }, true],
    [{ jenis_cabang: 'resto' }, false],
  ])('reads %j as a workshop order: %s', (service, otomotif) => {
    expect(detail(service).isOtomotif).toBe(otomotif);
  });

  it('prints a walk-in order as "Umum" with vehicle "-"', () => {
    // The numeric service id turns into the text id of the record, and the missing store name
    // prints as "-".
    const order = detail({ id_service: 12, code_service: 'A/1' }).toOrderModel();
    expect([order.id, order.orderCode, order.customer, order.vehicleInfo, order.storeName]).toEqual(['12', 'A/1', 'Umum', '-', '-']);
  });

  // In the first row 100000 was handed over and 10000 returned, so 90000 of the 150000 was paid in
  // cash and 60000 must have been paid before. In the second the cash covers everything, which
  // leaves 0. An order not paid in full reports the sum paid so far.
  const cash: [string, Record<string, unknown>, { previouslyPaid: number; amountPaid: number }][] = [
    ['a part paid before the cash', { isPaid: 1, uang_yang_diterima: 100000, kembali: 10000, total: 150000, total_terbayar: 150000 }, { previouslyPaid: 60000, amountPaid: 100000 }],
    ['all paid in the cash', { isPaid: 1, uang_yang_diterima: 200000, kembali: 50000, total: 150000, total_terbayar: 150000 }, { previouslyPaid: 0, amountPaid: 200000 }],
    ['not paid in full', { isPaid: 0, uang_yang_diterima: 20000, total: 150000, total_terbayar: 20000 }, { previouslyPaid: 0, amountPaid: 20000 }],
  ];
  it.each(cash)('works out %s', (_, service, expected) => {
    expect(detail(service).toOrderModel()).toMatchObject(expected);
  });

  // Text that is no number gives 0, and a decimal part is cut off.
  it.each([
    ['abc', 0],
    [35, 35],
    ['120.0', 120],
  ])('reads points used %j as %i', (used, points) => {
    expect(detail({ point_used: used }).toOrderModel().poinTerpakai).toBe(points);
  });

  it('prints a line without its points part, which the order carries once', () => {
    // The line discount of 15000 includes 5000 from points. The line must show 10000, as the order
    // shows the 5000 itself; otherwise the points would be counted twice.
    const order = detail({ point_discount: 5000 }, { items: [{ barang_id: 1, jumlah: 1, harga_satuan: 50000, discount_total: 15000, point_discount: 5000 }] }).toOrderModel();
    expect(order.potonganPoin).toBe(5000);
    expect(order.items[0].toJson()).toMatchObject({ discount: 10000 });
  });

  it('takes the payment method given, else the order\'s payment type', () => {
    expect(detail({ tipe_pembayaran: 'QRIS' }).toOrderModel().paymentMethod).toBe('QRIS');
    expect(detail({ tipe_pembayaran: 'QRIS' }).toOrderModel({ paymentMethod: 'cash' }).paymentMethod).toBe('cash');
  });

  it('reads whole numbers with a zero fraction and refuses real fractions', () => {
    // "5.0" is whole and reads as 5, whereas "2.5" becomes 0.
    expect(detail({ id_service: '5.0', durasi_service: '2.5' })).toMatchObject({ idService: 5, durasiService: 0 });
    expect(PesananItem.fromJson({ jumlah: '5.0' }).jumlah).toBe(5);
  });
});

describe('PesananListItem', () => {
  it('reads a row and its balance without entrusted money', () => {
    // The balance uses the final total of 800, not the total of 900, so nothing is owed. `isPaid`
    // stays a number here, and true reads as 0.
    const row = PesananListItem.fromJson({ id_service: '9', finaltotal: 800, total: 900, total_terbayar: 800, isPaid: true, isBooking: 1, waktu_booking: '10:00', nama_meja: 'Meja 1' });
    expect(row).toMatchObject({ id_service: 9, isPaid: 0, sisaBayar: 0, punyaJadwalBooking: true, dariMeja: true });
    expect(PesananListItem.fromJson({ total: 900, total_terbayar: 100 }).sisaBayar).toBe(800);
    // The booking flag alone is not enough; a date or a time must come with it.
    expect(PesananListItem.fromJson({ isBooking: 1 }).punyaJadwalBooking).toBe(false);
  });
});
