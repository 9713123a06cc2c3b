/*
 * Checks the order detail's pure rules without drawing anything. Raw server-style maps go through
 * `PesananDetail.fromBody` or `PesananItem.fromJson`, so the expectations cover the models'
 * parsing and derived amounts as well as the rules built on them. Summary rows are flattened to
 * short strings and compared whole, which makes their order, labels and amounts part of the
 * contract. Line views are matched on the listed keys alone, so a key left out of an expectation
 * is not checked there.
 */
import { describe, expect, it } from 'vitest';
import { PesananDetail, PesananItem } from '../../models/pesanan';
import { bottomButtons, canAjukanPembatalan, canBatalkanLangsung, isWideLayout, lineView, paymentChip, summaryRows, waDigits } from './detail_rules';

/**
 * Payments sit beside `service_data`, not inside it. No items are passed, so an order built here
 * suits the rules that don't look at its lines; the button cases build their own body.
 */
const detail = (service: Record<string, unknown>, pembayaran: Record<string, unknown>[] = []) => PesananDetail.fromBody({ service_data: service, pembayaran });
/**
 * A divider becomes a dash and a heading keeps its label alone, since it has no amount. Tone and
 * the negative flag are dropped, so these strings do not check them.
 */
const labels = (order: PesananDetail) => summaryRows(order).map((r) => (r.kind === 'divider' ? '—' : `${r.label}${'amount' in r ? ` ${r.amount}` : ''}`));

describe('the layout', () => {
  // Both conditions must hold: 1000 × 1200 fails for being higher than wide, and 850 × 500 for
  // being under 900.
  it.each([
    [1000, 800, true],
    [1000, 1200, false],
    [850, 500, false],
  ])('%i × %i is wide: %s', (w, h, wide) => {
    expect(isWideLayout(w, h)).toBe(wide);
  });
});

describe('the summary rows', () => {
  it('shows a taxed bill without a discount with its charges and no "Diskon"', () => {
    // 33,000 of goods, 5 % service (1,650) and 10 % tax (3,465).
    const order = detail({ subtotal: 33000, total: 38115, finaltotal: 38115, service_charge: 1650, pajak: 3465 });
    // Taking both charges off the total gives 38,115 - 1,650 - 3,465 = 33,000, equal to the
    // subtotal, so no discount row appears. The block itself shows because subtotal and total
    // differ.
    expect(labels(order)).toEqual(['Subtotal 33000', 'Service Charge 1650', 'Pajak 3465', '—', 'TOTAL 38115']);
  });

  it('shows the discount as the gross above the revenue before charges', () => {
    // Before charges the revenue is 93,555 - 4,050 - 8,505 = 81,000, and 86,000 - 81,000 leaves
    // the discount of 5,000. Comparing the subtotal with the taxed total would miss it.
    const order = detail({ subtotal: 86000, total: 93555, service_charge: 4050, pajak: 8505 });
    expect(labels(order)).toEqual(['Subtotal 86000', 'Diskon 5000', 'Service Charge 4050', 'Pajak 8505', '—', 'TOTAL 93555']);
  });

  it('shows neither "Subtotal" nor "Diskon" when the total is the subtotal', () => {
    expect(labels(detail({ subtotal: 20000, total: 20000 }))).toEqual(['TOTAL 20000']);
  });

  it('lists the payments only from two on, and the balance only when something was paid', () => {
    // A single payment would only repeat "Terbayar", so the breakdown is left out, while 50,000 -
    // 20,000 still shows as the balance.
    const one = detail({ subtotal: 50000, total: 50000, total_terbayar: 20000 }, [{ nama_tipe: 'Tunai', jumlah_pembayaran: 20000 }]);
    expect(labels(one)).toEqual(['TOTAL 50000', '—', 'Terbayar 20000', 'Sisa Tagihan 30000']);
    // The second payment has no `nama_tipe`, so its label falls back to "-". With the bill
    // covered, the balance row disappears.
    const two = detail({ subtotal: 50000, total: 50000, total_terbayar: 50000 }, [{ nama_tipe: 'QRIS', jumlah_pembayaran: 20000 }, { jumlah_pembayaran: 30000 }]);
    expect(labels(two)).toEqual(['TOTAL 50000', '—', 'Terbayar 50000', 'Rincian Pembayaran', 'QRIS 20000', '- 30000']);
    expect(labels(detail({ subtotal: 50000, total: 50000 }))).toEqual(['TOTAL 50000']);
  });

  it('shows the entrusted money apart', () => {
    // The entrusted money is no revenue, so it is added only in the last row: 5,000 + 100,000 =
    // 105,000. Subtotal and total are equal here, which keeps the "Subtotal" block out.
    expect(labels(detail({ subtotal: 5000, total: 5000, titipan_total: 100000 }))).toEqual(['Biaya layanan 5000', 'Dana transaksi 100000', '—', 'TOTAL 105000']);
  });
});

/**
 * Makes an order non-empty, as "Bayar" is withheld from an order without items. Its amounts play
 * no part in the button rules, which read only the number of items.
 */
const LINE = { id_barang: 1, nama_barang: 'Es Kopi Susu', jumlah: 1, harga_satuan: 18000, harga_total: 0 };

describe('the bottom bar and the cancel rules', () => {
  // A zero total counts as payable only while the order is unpaid, has a line and is neither a
  // booking nor cancelled. Being done removes "Edit" but not "Bayar", so a done order still owing
  // can be settled. "Cetak Struk" stays in every case.
  it.each([
    ['an unpaid order with a zero total', { total: 0 }, ['Edit', 'Bayar', 'Cetak Struk']],
    ['a booking not yet accepted, with nothing on it', { status: 'booking', total: 0, items: [] }, ['Edit', 'Cetak Struk']],
    ['a booking not yet accepted, owing', { status: 'booking', total: 100 }, ['Edit', 'Cetak Struk']],
    ['an accepted order with nothing on it', { status: 'pending', total: 0, items: [] }, ['Edit', 'Cetak Struk']],
    ['a paid order with nothing due', { total: 100, total_terbayar: 100, isPaid: 1 }, ['Edit', 'Cetak Struk']],
    ['a done, fully paid order', { total: 100, total_terbayar: 100, isPaid: 1, isDone: 1 }, ['Cetak Struk']],
    ['a done order still owing', { total: 100, isDone: 1 }, ['Bayar', 'Cetak Struk']],
    ['a cancelled order that was never paid', { status: 'batal', total: 100 }, ['Cetak Struk']],
    ['a cancelled order with a zero total', { status: 'batal', total: 0 }, ['Cetak Struk']],
    ['a cancelled order paid in part', { status: 'batal', total: 100, total_terbayar: 40 }, ['Cetak Struk']],
  ])('%s', (_, service, buttons) => {
    // `items` belongs beside `service_data` in the body, so it is taken out of the case's fields.
    // Only an absent key gets the default line; an explicit empty list stays empty.
    const { items = [LINE], ...rest } = service as Record<string, unknown>;
    expect(bottomButtons(PesananDetail.fromBody({ service_data: rest, items, pembayaran: [] }))).toEqual(buttons);
  });

  // Cancellation is tested before payment, so even a paid order reads "BATAL". The text and tone
  // can differ in meaning: with nothing due, an unpaid order still says "BELUM LUNAS" but takes
  // the "settled" tone.
  it.each([
    ['a paid order', { isPaid: 1, total: 100, total_terbayar: 100 }, 'LUNAS', 'paid'],
    ['an order owing', { total: 100 }, 'BELUM LUNAS', 'owed'],
    ['an unpaid order with nothing due', { total: 0 }, 'BELUM LUNAS', 'settled'],
    ['a cancelled unpaid order', { status: 'batal', total: 100 }, 'BATAL', 'cancelled'],
    ['a cancelled order that had been paid', { status: 'batal', isPaid: 1, total: 100, total_terbayar: 100 }, 'BATAL', 'cancelled'],
  ])('the header chip of %s', (_, service, text, tone) => {
    expect(paymentChip(detail(service))).toEqual({ text, tone });
  });

  it('shows no balance still owed on a cancelled order', () => {
    // The 40 already paid stays visible, but the 60 left of the 100 is not asked for, because a
    // cancelled order gets no "Sisa Tagihan" row.
    expect(labels(detail({ status: 'batal', subtotal: 100, total: 100, total_terbayar: 40 }))).toEqual(['TOTAL 100', '—', 'Terbayar 40']);
  });

  // The two ways to cancel never overlap in these cases. A pending or draft order is cancelled
  // directly unless done; one in process or finished needs a request, which is blocked while an
  // earlier one is "menunggu" and possible again after "ditolak".
  it.each([
    [{ status: 'pending' }, true, false],
    [{ status: 'draft' }, true, false],
    [{ status: 'pending', isDone: 1 }, false, false],
    [{ status: 'proses' }, false, true],
    [{ status: 'selesai', void_request_status: 'menunggu' }, false, false],
    [{ status: 'selesai', void_request_status: 'ditolak' }, false, true],
    [{ status: 'booking' }, false, false],
    [{ status: 'batal' }, false, false],
  ])('%j: direct %s, request %s', (service, direct, request) => {
    expect([canBatalkanLangsung(detail(service)), canAjukanPembatalan(detail(service))]).toEqual([direct, request]);
  });
});

describe('the WhatsApp number', () => {
  // Signs and spaces go first, so the prefix is judged on digits alone. In "620812" the 0 after
  // the country code is dropped, giving 62812, while "812" has no known prefix and stays as it is.
  it.each([
    ['0812-3456-789', '628123456789'],
    ['+62 812 3456', '628123456'],
    ['620812', '62812'],
    ['812', '812'],
    [' - + ', ''],
  ])('reads %j as %j', (phone, digits) => {
    expect(waDigits(phone)).toBe(digits);
  });
});

describe('a line', () => {
  it('reads a weighed line by its billed weight, priced per kilogram', () => {
    // The price covers the whole line, so the kilogram price is 28,000 × 1 / 4 = 7,000, divided by
    // the billed 4 kg and not the weighed 3.5. The weight text is cut from the note, leaving
    // "wangi".
    const view = lineView(PesananItem.fromJson({ satuan: 'kg', jumlah: 1, harga_satuan: 28000, catatan: 'Berat 3,5 kg = ditagih 4 kg; wangi' }));
    expect(view).toMatchObject({ weighed: true, qtyText: '4 kg', unitPrice: 7000, unitSuffix: '/kg', weightText: 'Ditimbang 3,5 kg, ditagih 4 kg', note: 'wangi' });
  });

  it('reads a weight billed as weighed without "ditagih"', () => {
    // Without a "ditagih" part the written weight is also the billed one: 5,000 × 5 / 5 = 5,000
    // per kilogram.
    expect(lineView(PesananItem.fromJson({ satuan: 'kg', jumlah: 5, harga_satuan: 5000, catatan: 'Berat 5 kg' }))).toMatchObject({ qtyText: '5 kg', unitPrice: 5000, weightText: 'Ditimbang 5 kg' });
  });

  // A line taken in on this app carries its weight apart and only the cashier's words as its note.
  it.each([
    ['without a note', '', ''],
    ['with a note', 'pisahkan baju putih', 'pisahkan baju putih'],
  ])('reads a weighed line of an intake %s by its stored weight', (_, catatan, note) => {
    // The note has no weight to read, so `berat_kg` supplies it: 24,500 / 3.5 = 7,000. The
    // cashier's words come through unchanged.
    const view = lineView(PesananItem.fromJson({ satuan: 'kg', jumlah: 1, harga_satuan: 24500, catatan, berat_kg: 3.5 }));
    expect(view).toMatchObject({ weighed: true, qtyText: '3,5 kg', unitPrice: 7000, unitSuffix: '/kg', weightText: 'Ditimbang 3,5 kg', note });
  });

  it('prefers the weight written in the note to the stored one', () => {
    // The stored 3 kg differs on purpose: using it would change both the quantity and the price,
    // whereas the note's 4 kg gives 7,000 × 4 / 4 = 7,000.
    const view = lineView(PesananItem.fromJson({ satuan: 'kg', jumlah: 4, harga_satuan: 7000, catatan: 'Berat 3,5 kg = ditagih 4 kg', berat_kg: 3 }));
    expect(view).toMatchObject({ qtyText: '4 kg', unitPrice: 7000, weightText: 'Ditimbang 3,5 kg, ditagih 4 kg' });
  });

  it('reads a line by the piece when neither its note nor the server gives a weight, or its unit is no weight', () => {
    expect(lineView(PesananItem.fromJson({ satuan: 'kg', jumlah: 2, harga_satuan: 8000, catatan: '' }))).toMatchObject({ weighed: false, qtyText: '2x', unitSuffix: '/pcs' });
    // The unit is checked before any weight, so the stored 2 kg is ignored for a line sold by the
    // piece.
    expect(lineView(PesananItem.fromJson({ satuan: 'pcs', jumlah: 1, harga_satuan: 8000, berat_kg: 2 }))).toMatchObject({ weighed: false, qtyText: '1x' });
  });

  it('reads any other line by the piece, without its note', () => {
    // The view's note is filled for weighed lines only, so "tanpa gula" is left out of it here.
    expect(lineView(PesananItem.fromJson({ satuan: 'pcs', jumlah: 2, harga_satuan: 8000, catatan: 'tanpa gula' }))).toMatchObject({ weighed: false, qtyText: '2x', unitPrice: 8000, unitSuffix: '/pcs', note: '' });
  });
});
