/*
 * Checks the receipt image by its text, and the payment figures by calling their function
 * directly. Small raw server-like bodies are parsed into an order, so the parsing of strings,
 * numbers and absent fields is exercised along with the drawing. Most checks look for pieces of
 * the receipt's joined text; a few look at its elements, for the rules, the lines and the logo.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { PesananDetail } from '../models/pesanan';
import { paymentLines, ReceiptImageWidget } from './receipt_image_widget';

// Some tests draw several receipts, which stay mounted side by side until this runs.
afterEach(cleanup);

/**
 * The base is a paid order of 5.000 without a subtotal. Fields in "service" override it, and
 * payments stay undefined unless given.
 */
function order(service: Record<string, unknown> = {}, items: Record<string, unknown>[] = [], pembayaran?: Record<string, unknown>[]) {
  return PesananDetail.fromBody({ service_data: { code_service: 'A/12/7', created_at: '2024-03-05 14:20:00', total: 5000, isPaid: '1', ...service }, items, pembayaran });
}

/** The receipt and its text, for checks of what shows. */
function draw(o: PesananDetail) {
  const view = render(<ReceiptImageWidget order={o} />);
  // Searched in this render's own container, so an earlier receipt of the same test is not picked
  // up.
  const root = view.container.querySelector('[data-receipt]') as HTMLElement;
  // textContent joins neighbouring elements without a space, which is why the expected strings
  // read like "TOTALRp 5.000".
  const text = root.textContent ?? '';
  return { root, text, has: (s: string) => text.includes(s) };
}

describe('ReceiptImageWidget rows', () => {
  it('draws the order code, date and a walk-in customer as "Umum", without a phone row', () => {
    const r = draw(order());
    expect(r.has('No: A/12/7')).toBe(true);
    expect(r.has('Tanggal: 05/03/2024 14:20')).toBe(true);
    expect(r.has('Pelanggan: Umum')).toBe(true);
    // Rules out both the shop's and the customer's phone, as the two rows share this label.
    expect(r.has('Telp')).toBe(false);
    expect(r.has('Meja')).toBe(false);
  });

  it('draws an empty code as an empty "No" row', () => {
    // With no code, the label runs straight into the next row, "Tanggal".
    expect(draw(order({ code_service: '' })).has('No: Tanggal')).toBe(true);
  });

  it('leaves out an address and phone that are empty or exactly "-"', () => {
    for (const [alamat, telp] of [
      ['-', '-'],
      ['', ''],
    ]) {
      const r = draw(order({ nama_bengkel: 'Kafe Demo', alamat_bengkel: alamat, telp_bengkel: telp }));
      expect(r.has('KAFE DEMO')).toBe(true);
      expect(r.has('Telp:')).toBe(false);
      expect(r.text.startsWith('KAFE DEMO')).toBe(true);
      // A "-" drawn as the address would follow the name directly in the joined text.
      expect(r.text).not.toMatch(/KAFE DEMO-/);
    }
    const full = draw(order({ nama_bengkel: 'Kafe', alamat_bengkel: 'Jl. Merdeka 10', telp_bengkel: '021-555' }));
    expect(full.has('Jl. Merdeka 10')).toBe(true);
    expect(full.has('Telp: 021-555')).toBe(true);
  });

  it('shows the optional facts only when given', () => {
    const r = draw(order({ customer_name: 'Budi', customer_telp: '0812', nama_meja: 'M3', plat_motor: 'B 1 X', nama_motor: 'Vario', teknisi_name: 'Joko' }));
    for (const s of ['Pelanggan: Budi', 'Meja: M3', 'Telp: 0812', 'No. Polisi: B 1 X', 'Kendaraan: Vario', 'Mekanik: Joko']) expect(r.has(s), s).toBe(true);
  });

  // Each row holds a name, the service fields, the texts that must show and those that must not. A
  // subtotal of 6.000 against 5.000 gives a discount of 1.000. With fees, 11.500 less 500 and
  // 1.000 leaves 10.000, equal to the subtotal, so no discount shows. Entrusted money is added to
  // the total: 5.000 + 20.000 = 25.000. Of an unpaid 5.000 with 2.000 paid, 3.000 remains. The
  // string '1' counts as paid, the boolean true does not.
  const totals: [string, Record<string, unknown>, string[], string[]][] = [
    ['equal subtotal and revenue', { subtotal: 5000, total: 5000 }, ['TOTALRp 5.000'], ['Subtotal', 'Diskon']],
    ['a subtotal above the revenue', { subtotal: 6000, total: 5000 }, ['SubtotalRp 6.000', 'Diskon-Rp 1.000'], []],
    ['a subtotal below the revenue (none sent)', { total: 5000 }, ['TOTALRp 5.000'], ['Subtotal', 'Diskon', '-Rp']],
    ['fees', { total: 11500, subtotal: 10000, service_charge: 500, pajak: 1000 }, ['Service ChargeRp 500', 'PajakRp 1.000', 'TOTALRp 11.500'], ['Diskon']],
    ['entrusted money', { total: 5000, titipan_total: 20000 }, ['Biaya layananRp 5.000', 'Dana transaksiRp 20.000', 'TOTALRp 25.000'], []],
    ['a paid order', { total: 5000, total_terbayar: 1000 }, [], ['Terbayar', 'Sisa', 'BELUM LUNAS']],
    ['an unpaid order paid in part', { total: 5000, total_terbayar: 2000, isPaid: '0' }, ['TerbayarRp 2.000', 'SisaRp 3.000', 'BELUM LUNAS'], []],
    ['an unpaid order with nothing paid or owed', { total: 0, isPaid: 0 }, ['BELUM LUNAS'], ['Terbayar', 'Sisa']],
    ['"isPaid" true is unpaid', { isPaid: true }, ['BELUM LUNAS'], []],
  ];
  it.each(totals)('draws the totals of %s', (_, service, present, absent) => {
    const r = draw(order(service));
    for (const s of present) expect(r.has(s), s).toBe(true);
    for (const s of absent) expect(r.has(s), s).toBe(false);
  });

  it('draws a line with its size, discount and entered amount', () => {
    const r = draw(
      order({}, [
        { barang_name: 'Banner', jumlah: 2, harga_satuan: 15000, harga_total: 27000, discount_total: 3000, catatan: 'Ukuran 100x200 cm; tepi rapi', nominal_ref: 0 },
        { barang_name: 'Token PLN', jumlah: '1', harga_satuan: 2500, harga_total: 2500, nominal_ref: 100000, catatan: 'tanpa ukuran' },
      ]),
    );
    expect(r.has('Banner')).toBe(true);
    // 100 cm by 200 cm is 1 m by 2 m, so 2 m2; the quantity of 2 is not multiplied in.
    expect(r.has('Ukuran 100x200 cm = 2 m2')).toBe(true);
    // 2 x 15.000 is 30.000, less the discount of 3.000 makes 27.000. The line total follows
    // without a space because it is an element of its own.
    expect(r.has('2 x Rp 15.000  (disc Rp 3.000)Rp 27.000')).toBe(true);
    // The quantity came as the string '1' and is drawn like a number.
    expect(r.has('1 x Rp 2.500Rp 2.500')).toBe(true);
    expect(r.has('Nilai transaksi: Rp 100.000')).toBe(true);
    expect(r.root.querySelectorAll('[data-line]')).toHaveLength(2);
    // The size row belongs to the first line alone; the second line's note holds no measurements.
    expect(r.text.match(/Ukuran/g)).toHaveLength(1);
  });

  it('draws an order without lines with two rules and nothing between', () => {
    const r = draw(order());
    const rules = [...r.root.querySelectorAll('[data-rule]')];
    expect(rules).toHaveLength(4);
    // The second and third rule enclose the item list, so with no items they are direct
    // neighbours.
    expect(rules[1].nextElementSibling).toBe(rules[2]);
    expect(rules[0].getAttribute("data-rule")).toBe("45");
  });

  it('ends with the footer, or the default one, and the app name', () => {
    // The "$" pins the app name to the very end: nothing may be drawn after it.
    expect(draw(order({ footer_struk: 'Sampai jumpa' })).text).toMatch(/Sampai jumpaPowered By Kalvorin$/);
    expect(draw(order()).text).toMatch(/Terima kasih atas kepercayaan Anda!Powered By Kalvorin$/);
  });

  it('draws the service result of a workshop order', () => {
    expect(draw(order({ hasil_service: 'Ganti oli' })).has('Hasil Servis:Ganti oli')).toBe(true);
    expect(draw(order()).has('Hasil Servis')).toBe(false);
  });

  it('keeps a 48-pixel band for a loading logo and gives it up when the logo fails', () => {
    const r = draw(order({ logo: 'http://127.0.0.1/logo.png' }));
    const img = r.root.querySelector('img')!;
    expect((img.parentElement as HTMLElement).style.height).toBe('48px');
    // The failure is fired by hand, so the test does not depend on the address being loaded.
    fireEvent.error(img);
    expect(r.root.querySelector('img')).toBeNull();
    // The image's band is gone and a spacer of 8 pixels is the first element instead, so a broken
    // logo leaves no large gap.
    expect((r.root.firstElementChild as HTMLElement).style.height).toBe('8px');
    expect(draw(order()).root.querySelector('img')).toBeNull();
  });
});

describe('the payment of a paid order', () => {
  // Builds one payment row with the field names of the raw body.
  const pay = (nama_tipe: string, jumlah_pembayaran: number) => ({ nama_tipe, jumlah_pembayaran });
  // The change in the split fits the bill: 73.130 received less 20.000 is 53.130. "Cash" and
  // "CASH" both read "Tunai", and two cash payments give that name once. A change of 0 and one of
  // null differ: 40.000 listed against a bill of 50.000 shows the bill as received and null for
  // the change.
  it.each([
    // Tunai 50.000 handed for 30.000 of the bill, QRIS the rest, 20.000 back.
    ['a split, cash with change', { total: 53130, uang_yang_diterima: 50000, kembali: 20000 }, [pay('Tunai', 30000), pay('QRIS', 23130)], { method: 'Tunai + QRIS', received: 73130, change: 20000 }],
    ['cash with change', { total: 50000, uang_yang_diterima: 100000, kembali: 50000 }, [pay('Cash', 50000)], { method: 'Tunai', received: 100000, change: 50000 }],
    ['exact QRIS', { total: 50000 }, [pay('QRIS', 50000)], { method: 'QRIS', received: 50000, change: 0 }],
    ['paid in two cash steps', { total: 50000, kembali: 0 }, [pay('Tunai', 20000), pay('Tunai', 30000)], { method: 'Tunai', received: 50000, change: 0 }],
    ['entrusted money counted in the bill', { total: 5000, titipan_total: 20000 }, [pay('Transfer', 25000)], { method: 'Transfer', received: 25000, change: 0 }],
    ['no payments listed: the order\'s type and the cash received', { total: 50000, tipe_pembayaran: 'CASH', uang_yang_diterima: 60000, kembali: 10000 }, [], { method: 'Tunai', received: 60000, change: 10000 }],
    ['nothing known: the bill, as the printout has it', { total: 5000 }, [], { method: 'Tunai', received: 5000, change: 0 }],
    ['less than the bill: the bill, no change', { total: 50000 }, [pay('QRIS', 40000)], { method: 'QRIS', received: 50000, change: null }],
  ])('%s', (_label, service, pembayaran, lines) => {
    expect(paymentLines(order(service, [], pembayaran))).toEqual(lines);
  });

  it('draws the payment and the change under the total, and none on an unpaid order', () => {
    const split = draw(order({ total: 53130, uang_yang_diterima: 50000, kembali: 20000 }, [], [pay('Tunai', 30000), pay('QRIS', 23130)]));
    expect(split.text).toMatch(/TOTALRp 53\.130Diterima via Tunai \+ QRISRp 73\.130KembalianRp 20\.000/);
    // A payment of 20.000 is listed here, so it is the unpaid state, not a lack of payments, that
    // keeps these rows away.
    const unpaid = draw(order({ total: 50000, isPaid: '0', total_terbayar: 20000 }, [], [pay('Tunai', 20000)]));
    expect(unpaid.has('Diterima via')).toBe(false);
    expect(unpaid.has('Kembalian')).toBe(false);
  });
});
