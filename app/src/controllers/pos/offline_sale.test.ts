/*
 * Runs checkout with the network marked as down and checks what is queued, what is kept on the
 * device and what is later posted; the last group covers the mark that guards an online payment
 * while it is under way. Most tests prepare the device with siapOffline, switch the network flag,
 * fill a cart and pay. The sender kirimSemua is usually stubbed, since checkout starts it itself
 * and a real run would empty the queue before it could be inspected. Tests of the posted text let
 * the real sender run against the served answers. Controllers are cheap and replaceable here: the
 * queue, orders and catalogue copy live in the box store and outlast them.
 */
import { describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { BoxStore } from '../../platform/box_store';
import { OUTBOX_BOX } from '../../services/offline/kasir_offline';
import { ORDERS_BOX } from '../../services/local_storage_service';
import { CartItem } from '../../models/cart_item';
import { Kanal } from '../../models/kanal';
import type { PaymentType } from '../../models/payment_type';
import { OrderModel } from '../../models/order_model';
import { Product } from '../../models/product';
import { ShiftSession } from '../../models/shift_session';
import { GUEST_CUSTOMER } from '../../models/customer';
import { ALASAN_OFFLINE, PEMBAYARAN_TERPUTUS, PENYIMPANAN_PENUH } from './offline_sale';
import { PEMBAYARAN_BELUM_PASTI } from './checkout';
import { KASIR_OFFLINE_BOX } from '../../services/offline/kasir_offline';
import { ok, produk, refused, unreachable } from '../../test_support/pos_unit_kit';
import { KOPI, LOKAL, MEMBER, QRIS, TUNAI, TUNAI_BAWAAN, pilih, checkoutBed, sellingController, siapOffline } from '../../test_support/checkout_kit';
import { Meja } from '../../models/meja';

const bed = checkoutBed();

/** How the wire texts write each number key: with a fraction part or whole; "mixed" when both. */
function numberForms(wires: readonly string[]): Map<string, 'decimal' | 'whole' | 'mixed'> {
  // Works on the raw text because parsing would turn 8000.0 and 8000 into the same number.
  const forms = new Map<string, 'decimal' | 'whole' | 'mixed'>();
  for (const wire of wires) {
    // Matches a quoted key followed by a bare number up to the next comma or bracket, so ids sent
    // as text, such as "id_cabang":"2", are not counted.
    for (const [, key, number] of wire.matchAll(/"(\w+)":(-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?)(?=[,}\]])/g)) {
      const form = /[.eE]/.test(number) ? 'decimal' : 'whole';
      const seen = forms.get(key);
      // Once a key is "mixed" it stays so, as neither form equals "mixed" again.
      forms.set(key, seen === undefined || seen === form ? form : 'mixed');
    }
  }
  return forms;
}

describe('the offline sale', () => {
  // The blockers are all set up at the start and each step removes just one, so the message that
  // follows shows which check comes next. Reordering the steps or the checks breaks the sequence.
  it('refuses for each reason in turn, with its message, and stores nothing', async () => {
    const c = sellingController(bed);
    c.addToCart(produk(9, { name: 'Roti', price: 50000 }));
    bed.offline._catatJaringan(false);
    // Three blockers at once: a workshop branch, a sales channel and used points. They are lifted
    // one by one further down.
    runInAction(() => {
      c.tipeCabang = 'otomotif';
      c.selectedKanal = new Kanal('3', 'GoFood', 20, 0, 1);
      c.poinTerpakai = 10;
    });
    vi.spyOn(bed.offline, 'kirimSemua').mockResolvedValue(undefined);
    // Each step holds the expected message, the change made before paying, the payment type and
    // the amount. The first changes nothing, because the device has not been prepared yet.
    const steps: [string, () => Promise<void> | void, PaymentType, number][] = [
      [ALASAN_OFFLINE.belumSiap, () => undefined, TUNAI_BAWAAN, 49999],
      [ALASAN_OFFLINE.shift, async () => {
        // Preparing the device lifts the first reason; the session is removed afterwards so that
        // the missing shift is what remains.
        await siapOffline(bed);
        bed.session = null;
      }, TUNAI_BAWAAN, 49999],
      [ALASAN_OFFLINE.bengkel, () => {
        bed.session = new ShiftSession(15, 0, 0, 'Rina');
      }, TUNAI_BAWAAN, 49999],
      [ALASAN_OFFLINE.kanal, () => runInAction(() => {
        c.tipeCabang = 'retail';
      }), TUNAI_BAWAAN, 49999],
      [ALASAN_OFFLINE.voucherPoin, () => c.setSelectedKanal(null), TUNAI_BAWAAN, 49999],
      [ALASAN_OFFLINE.tipeBayar, () => runInAction(() => {
        // With the points gone the payment type is the next obstacle. The last step swaps it for
        // TUNAI, and then 49999 against a total of 50000 is one rupiah short.
        c.poinTerpakai = 0;
      }), TUNAI_BAWAAN, 49999],
      [ALASAN_OFFLINE.belumLunas, () => undefined, TUNAI, 49999],
    ];
    for (const [reason, fix, type, amount] of steps) {
      await fix();
      expect(await c.checkout(type, amount)).toBeNull();
      expect(bed.ui.last).toEqual({ tone: 'warning', title: 'Belum bisa offline', message: reason });
      expect(bed.offline.semuaAntrean()).toEqual([]);
    }
    // A refused offline sale does not fall back to trying the server.
    expect(bed.server.calls).toEqual([]);
  });

  it('takes a total paid to within half a rupiah', async () => {
    await siapOffline(bed);
    const c = sellingController(bed);
    c.addToCart(produk(9, { name: 'Roti', price: 50000 }));
    bed.offline._catatJaringan(false);
    vi.spyOn(bed.offline, 'kirimSemua').mockResolvedValue(undefined);
    // One rupiah short of 50000 is outside the tolerance.
    expect(c.alasanTidakBisaOffline(TUNAI, [], 49999)).toBe(ALASAN_OFFLINE.belumLunas);
    // With split payments their sum counts and the single amount of 0 is ignored: 30000 + 19999.6
    // is 0.4 short, which passes.
    expect(c.alasanTidakBisaOffline(QRIS, [{ nominal: 30000, type: QRIS }, { nominal: 19999.6, type: TUNAI }], 0)).toBeNull();
    // The parts add up to exactly 50000, but the type of every part is checked too, and one
    // unsuitable part is enough to refuse.
    expect(c.alasanTidakBisaOffline(QRIS, [{ nominal: 30000, type: QRIS }, { nominal: 20000, type: TUNAI_BAWAAN }], 50000)).toBe(ALASAN_OFFLINE.tipeBayar);
    expect(await c.checkout(TUNAI, 49999.6)).not.toBeNull();
  });

  it('queues the payload with its keys in order, the receipt and the lowered stock, and posts the payload in its wire forms', async () => {
    await siapOffline(bed);
    const c = sellingController(bed);
    bed.offline._catatJaringan(false);
    // Adding the same product twice gives one line with a quantity of 2, which is why the payload
    // below has two items and not three.
    c.addToCart(KOPI);
    c.addToCart(KOPI);
    c.tambahLayananBernominal(produk(5, { name: 'Tarik Tunai', price: 5000, isJasa: 1, isOpenPrice: 1, nominalArah: 'masuk' }), '', 100000);
    pilih(c, LOKAL);
    runInAction(() => {
      c.selectedMeja = new Meja('6', 'Meja 6', 'MJ-6', 1);
    });
    const kirim = vi.spyOn(bed.offline, 'kirimSemua').mockResolvedValue(undefined);
    // Kopi 2 × 15000 less the 2000 promotion, the fee of 5000, and 100000 passed through.
    expect(c.total).toBe(133000);
    const order = await c.checkout(TUNAI, 133000);
    // Checkout starts the sending itself, without waiting for a later trigger.
    expect(kirim).toHaveBeenCalledTimes(1);

    const [entry] = bed.offline.semuaAntrean();
    const payload = entry.payload as Record<string, unknown>;
    // Key order is compared separately, since toMatchObject ignores it and the posted text depends
    // on it.
    expect(Object.keys(payload)).toEqual([
      'client_uuid', 'id_cabang', 'id_kas_akhir', 'code_service', 'waktu_transaksi', 'customer_name',
      'pelanggan_baru', 'keterangan', 'id_meja', 'items', 'payments', 'pajak', 'service_charge', 'total',
    ]);
    // The payload total leaves out the 100000 passed through: 30000 - 2000 + 5000 = 33000. The
    // payment and the queue entry keep the full 133000 the customer hands over.
    expect(payload).toMatchObject({
      client_uuid: entry.client_uuid,
      id_cabang: '2',
      id_kas_akhir: 15,
      code_service: 'JKT/100526/A1-001',
      waktu_transaksi: '2026-05-10 09:00:00',
      customer_name: 'Dewi',
      pelanggan_baru: { nama: 'Dewi', telp: '0812 333' },
      id_meja: '6',
      payments: [{ id_tipe_pembayaran: '1', nominal_bayar: 133000 }],
      total: 33000,
    });
    const items = payload.items as Record<string, unknown>[];
    expect(Object.keys(items[0])).toEqual([
      'barang_id', 'jumlah', 'harga_satuan', 'nominal_ref', 'catatan', 'discount_type', 'discount_value', 'discount_total', 'barang_name', 'voucher_desc',
    ]);
    // The promotion sits on the coffee line as one amount for both cups; a line without a discount
    // has no voucher_desc at all.
    expect(items.map((i) => [i.barang_name, i.discount_total, i.voucher_desc])).toEqual([
      ['Kopi', 2000, 'Promo: Promo Pagi'],
      ['Tarik Tunai', 0, undefined],
    ]);
    expect(entry).toMatchObject({ total: 133000, code_service: 'JKT/100526/A1-001', status: 'menunggu', id_kas_akhir: 15 });

    // The local order id is built from the client key, as no server id exists yet. A new
    // customer's id comes from the phone number in international form: "0812 333" becomes
    // 62812333.
    expect(order).toMatchObject({ id: `offline-${entry.client_uuid}`, orderCode: 'JKT/100526/A1-001', customer: 'Dewi', customerId: 'baru:62812333', isPaid: true, total: 133000, vehicleInfo: '-' });
    // Read back through the box, so this checks what was stored and not just the object checkout
    // returned.
    const stored = OrderModel.fromJson(BoxStore.box(ORDERS_BOX).get(order!.id) as Record<string, unknown>);
    const kopi = stored.items[0] as CartItem;
    expect([stored.synced, kopi.discount, kopi.discountNote]).toEqual([false, 2000, 'Promo: Promo Pagi']);
    const katalog = bed.offline.katalog('2')?.data as Record<string, unknown>[];
    // The catalogue copy on the device is lowered by the two cups sold, leaving 8.
    expect(katalog[0].stok).toBe(8);

    // From here the real sender runs and posts the entry queued above.
    kirim.mockRestore();
    bed.server.serve({ kasir_sinkron_penjualan: [() => ok()] });
    await bed.offline.kirimSemua();
    // The stored payload, in its key order, with its decimals written as decimals.
    const [wire] = bed.server.wire('kasir_sinkron_penjualan');
    // The queued payload holds plain numbers, so JSON.stringify writes 33000 where the wire must
    // say 33000.0. The listed keys get the ".0"; jumlah and id_kas_akhir are not listed and have
    // to stay whole.
    expect(wire).toBe(JSON.stringify(payload).replace(/"(harga_satuan|nominal_ref|discount_value|discount_total|nominal_bayar|pajak|service_charge|total)":(-?\d+)(?=[,}])/g, '"$1":$2.0'));
    // An accepted sale leaves the queue.
    expect(BoxStore.box(OUTBOX_BOX).length).toBe(0);
  });

  it.each([
    ['a single payment', (c: ReturnType<typeof sellingController>) => c.checkout(TUNAI, 200000)],
    ['a split payment', (c: ReturnType<typeof sellingController>) => c.checkout(QRIS, 0, { splitPayments: [{ nominal: 100000, type: QRIS }, { nominal: 100000, type: TUNAI }] })],
  ])('sends a sale offline in the number forms of the online checkout: %s', async (_case, pay) => {
    // Sells the same cart each time with a new controller, so only the network flag differs
    // between the two runs.
    const sell = async (online: boolean) => {
      const c = sellingController(bed);
      c.addToCart(produk(4, { name: 'Roti', price: 8000 }));
      c.tambahLayananBernominal(produk(5, { name: 'Tarik Tunai', price: 5000, isJasa: 1, isOpenPrice: 1, nominalArah: 'masuk' }), '', 100000);
      bed.offline._catatJaringan(online);
      expect(await pay(c)).not.toBeNull();
    };
    await siapOffline(bed);
    // Silenced for one call only; after that the spy falls through to the real sender, which the
    // explicit call below needs.
    vi.spyOn(bed.offline, 'kirimSemua').mockResolvedValueOnce(undefined);
    // 8000 for the bread, the fee of 5000 and 100000 passed through make 113000.
    bed.server.serve({ kasir_simpanpesanan: [() => ok({ id_service: 55, code_service: 'INV-55', total: '113000' })], kasir_payment: [() => ok({})] });
    await sell(true);
    await sell(false);
    bed.server.serve({ kasir_sinkron_penjualan: [() => ok()] });
    await bed.offline.kirimSemua();

    // Online the sale is spread over two requests, the order and the payment; offline one request
    // carries both, so the two are pooled before comparing.
    const online = numberForms([...bed.server.wire('kasir_simpanpesanan'), ...bed.server.wire('kasir_payment')]);
    const offline = numberForms(bed.server.wire('kasir_sinkron_penjualan'));
    const shared = [...offline.keys()].filter((key) => online.has(key));
    // Guards the loop below, which would pass without checking anything if no key were shared.
    expect(shared).toEqual(expect.arrayContaining(['jumlah', 'harga_satuan', 'nominal_ref', 'discount_value', 'discount_total', 'nominal_bayar']));
    // The key is part of the compared pair so that a failure names it.
    for (const key of shared) expect([key, offline.get(key)]).toEqual([key, online.get(key)]);
    // Fixed outright, because the guard above does not require these keys to appear online.
    expect(['pajak', 'service_charge', 'total', 'id_kas_akhir'].map((key) => [key, offline.get(key)])).toEqual([
      ['pajak', 'decimal'],
      ['service_charge', 'decimal'],
      ['total', 'decimal'],
      ['id_kas_akhir', 'whole'],
    ]);
  });

  it("syncs a sale stored by today's build, without marks, in the decimal forms", async () => {
    // An outbox record as the device holds it: plain numbers throughout.
    await BoxStore.box(OUTBOX_BOX).put('1a2b-3c', {
      payload: {
        client_uuid: '1a2b-3c', id_cabang: '2', id_kas_akhir: 15, code_service: 'JKT/100526/A1-001', waktu_transaksi: '2026-05-10 09:00:00',
        customer_name: 'Umum', keterangan: '',
        items: [
          { barang_id: '4', jumlah: 2, harga_satuan: 8000, nominal_ref: 0, catatan: '', discount_type: 'nominal', discount_value: 1500.5, discount_total: 1500.5, barang_name: 'Roti' },
          { barang_id: '8', jumlah: 1, harga_satuan: 25000, nominal_ref: 0, catatan: '', panjang_cm: 120, lebar_cm: 80, discount_type: 'nominal', discount_value: 0, discount_total: 0, barang_name: 'Cetak Banner' },
        ],
        payments: [{ id_tipe_pembayaran: '1', nominal_bayar: 40000 }],
        pajak: 0, service_charge: 0, total: 39499.5,
      },
      id_user: '7', id_cabang: '2', id_kas_akhir: 15, code_service: 'JKT/100526/A1-001', total: 39499.5,
      dibuat_at: '2026-05-10T09:00:00.000', status: 'menunggu', pesan: '', percobaan: 0,
    });
    bed.server.serve({ kasir_sinkron_penjualan: [() => ok()] });
    await bed.offline.kirimSemua();
    // Compared as text, so key order counts as well. The forms must come from the key names, since
    // the stored record says nothing about them: the measurements turn into 120.0 and 80.0,
    // quantities and the shift id stay whole, and 1500.5 is left as it is.
    expect(bed.server.wire('kasir_sinkron_penjualan')).toEqual([
      '{"client_uuid":"1a2b-3c","id_cabang":"2","id_kas_akhir":15,"code_service":"JKT/100526/A1-001","waktu_transaksi":"2026-05-10 09:00:00",' +
        '"customer_name":"Umum","keterangan":"","items":[' +
        '{"barang_id":"4","jumlah":2,"harga_satuan":8000.0,"nominal_ref":0.0,"catatan":"","discount_type":"nominal","discount_value":1500.5,"discount_total":1500.5,"barang_name":"Roti"},' +
        '{"barang_id":"8","jumlah":1,"harga_satuan":25000.0,"nominal_ref":0.0,"catatan":"","panjang_cm":120.0,"lebar_cm":80.0,"discount_type":"nominal","discount_value":0.0,"discount_total":0.0,"barang_name":"Cetak Banner"}],' +
        '"payments":[{"id_tipe_pembayaran":"1","nominal_bayar":40000.0}],"pajak":0.0,"service_charge":0.0,"total":39499.5}',
    ]);
    expect(BoxStore.box(OUTBOX_BOX).length).toBe(0);
  });

  it('keeps the sale in one transaction and lowers only the products sold, without reading the catalogue again', async () => {
    await siapOffline(bed);
    const box = BoxStore.box(KASIR_OFFLINE_BOX);
    const copy = box.get('katalog_2') as Record<string, unknown[]>;
    // Adds a second stocked product that will not be sold; the spread keeps the other fields of
    // the copy.
    await box.put('katalog_2', { ...copy, data: [...copy.data, { id_barang: '2', nama_barang: 'Teh', harga_jual: '5000', use_stock: '1', stok: '4' }] });
    const c = sellingController(bed);
    bed.offline._catatJaringan(false);
    vi.spyOn(bed.offline, 'kirimSemua').mockResolvedValue(undefined);
    expect(c._muatKatalogOffline()).toBe(true);
    const [kopi, teh] = c.products;
    c.addToCart(kopi);
    c.addToCart(kopi);
    const device = BoxStore.memoryDevice!;
    // Counted just before paying, so that writes from the preparation above do not enter the
    // difference.
    const before = device.transactions;
    expect(await c.checkout(TUNAI, 28000)).not.toBeNull();
    // More than one transaction would mean that an interruption could keep part of the sale, such
    // as a queued record without its lowered stock.
    expect(device.transactions - before).toBe(1);
    expect(c.products.map((p) => p.stok)).toEqual(['8', '4']);
    // Checks identity and not equality: the product that was not sold must be the very same
    // object.
    expect(c.products[1]).toBe(teh);

    // Back to selling ("Selesai" loads the products again): the copy is not read product by product again.
    const fromKasirJson = vi.spyOn(Product, 'fromKasirJson');
    expect(c._muatKatalogOffline()).toBe(true);
    // The spy was set after the first load, so any call it saw would come from the second one.
    expect(fromKasirJson).not.toHaveBeenCalled();
    expect(c.products.map((p) => p.stok)).toEqual(['8', '4']);
    expect(c.products[1]).toBe(teh);
  });

  it('with the storage full names the cause, keeps the cart and its key, and queues nothing', async () => {
    await siapOffline(bed);
    const c = sellingController(bed);
    bed.offline._catatJaringan(false);
    c.addToCart(KOPI);
    c.addToCart(KOPI);
    // QuotaExceededError is the name browsers give the error for full storage, and the cause shown
    // to the cashier is picked from it.
    vi.spyOn(bed.offline.store, 'transact').mockRejectedValue(new DOMException('penuh', 'QuotaExceededError'));
    expect(await c.checkout(TUNAI, 28000)).toBeNull();
    expect(bed.ui.last).toEqual({ tone: 'danger', ...PENYIMPANAN_PENUH });
    // The cart is still one line of two cups and still has its key, so the cashier can pay again
    // without rebuilding the sale.
    expect([c.cartItems.length, c.cartItems[0].qty, c.clientUuid]).toEqual([1, 2, expect.any(String)]);
    expect([bed.offline.semuaAntrean(), BoxStore.box(ORDERS_BOX).length]).toEqual([[], 0]);
  });

  it('a payment without an answer may have gone through: it is not called refused, and the retry keeps the key', async () => {
    const c = sellingController(bed);
    c.addToCart(KOPI);
    // The order itself is accepted and only the payment gets no answer, so the outcome on the
    // server is unknown.
    bed.server.serve({ kasir_simpanpesanan: [() => ok({ id_service: 55, total: '15000' })], kasir_payment: [() => unreachable()] });
    expect(await c.checkout(TUNAI, 15000)).toBeNull();
    expect(bed.ui.last).toEqual({ tone: 'danger', ...PEMBAYARAN_BELUM_PASTI });
    // The key left on the controller is the one already posted, so a second try repeats it instead
    // of opening a new sale.
    expect(c.clientUuid).toBe(bed.server.sent('kasir_payment')[0].idempotency_key);
  });

  it('sends a registered customer by id and the guest as "Umum"', async () => {
    await siapOffline(bed);
    vi.spyOn(bed.offline, 'kirimSemua').mockResolvedValue(undefined);
    bed.offline._catatJaringan(false);
    for (const customer of [MEMBER, GUEST_CUSTOMER]) {
      const c = sellingController(bed);
      c.addToCart(produk(9, { name: 'Roti' }));
      pilih(c, customer);
      await c.checkout(TUNAI, 15000);
      // Moves the clock on by a second so that the two sales do not share a time.
      bed.now = new Date(bed.now.getTime() + 1000);
    }
    const payloads = bed.offline.semuaAntrean().map((e) => e.payload as Record<string, unknown>);
    // The member goes by id and the guest by name only. The "in" test makes sure the new-customer
    // key is missing, not merely undefined.
    expect(payloads.map((p) => [p.customer_name, p.customer_id, 'pelanggan_baru' in p])).toEqual([
      ['Sari', '31', false],
      ['Umum', undefined, false],
    ]);
    // Each sale had its own controller, yet the number runs on from 001 to 002, so the count is
    // not kept in the controller.
    expect(payloads.map((p) => p.code_service)).toEqual(['JKT/100526/A1-001', 'JKT/100526/A1-002']);
  });

  it('without a receipt number it stores nothing', async () => {
    await siapOffline(bed);
    bed.offline._catatJaringan(false);
    const c = sellingController(bed);
    c.addToCart(produk(9, { name: 'Roti' }));
    // A null result is how the store reports that it could not number the sale; checkout then has
    // to warn and return no order.
    vi.spyOn(bed.offline, 'simpanPenjualanOffline').mockResolvedValue(null);
    expect(await c.checkout(TUNAI, 15000)).toBeNull();
    expect(bed.ui.last).toMatchObject({ title: 'Belum bisa offline', message: 'Kode perangkat belum tersimpan.' });
    expect(bed.offline.semuaAntrean()).toEqual([]);
  });

  // Months in the Date constructor count from 0, so 2 is March. The single digits show the
  // padding: 9:04:07 becomes 09:04:07.
  it.each([
    [new Date(2026, 2, 5, 9, 4, 7), '2026-03-05 09:04:07'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027-01-01 00:00:00'],
  ])('_waktuSql of %s', (t, expected) => {
    expect(sellingController(bed)._waktuSql(t)).toBe(expected);
  });
});

describe('a sale being paid online', () => {
  // The mark is kept beside the catalogue copy under the sale's key, apart from the outbox, so an
  // unfinished payment is not sent as a sale.
  const mark = (key: string) => BoxStore.box(KASIR_OFFLINE_BOX).get(`dibayar_${key}`) as Record<string, unknown> | undefined;

  // The two flags say whether the mark is still there after checkout and whether an order is
  // returned. Only the unanswered payment has neither a clear success nor a clear refusal, so only
  // there the mark must survive.
  it.each([
    ['paid: the receipt takes the mark’s place', () => ok({ code: '200' }), false, true],
    ['refused: nothing is booked, the mark goes', () => refused('Pembayaran ditolak'), false, false],
    ['no answer: the payment may be booked, the mark stays', () => unreachable(), true, false],
  ])('%s', async (_l, payment, stays, receipt) => {
    await siapOffline(bed);
    const c = sellingController(bed);
    c.addToCart(KOPI);
    // Captured while the server handles the order request, which proves that the mark is written
    // before the request goes out and not after its answer.
    let markedBeforeSave: Record<string, unknown> | undefined;
    bed.server.serve({
      kasir_simpanpesanan: [
        (map) => {
          markedBeforeSave = mark(String(map.idempotency_key));
          // The server takes off the same morning promotion.
          return ok({ id_service: 55, code_service: 'TRX-1', total: '14000' });
        },
      ],
      kasir_payment: [payment],
    });
    const order = await c.checkout(TUNAI, 20000);
    const key = String(bed.server.sent('kasir_simpanpesanan')[0].idempotency_key);
    // Marked as the cart is priced, its promotion taken off.
    expect(markedBeforeSave).toMatchObject({ id_user: '7', id_cabang: '2', id_kas_akhir: 15, total: 14000, payload: { client_uuid: key, code_service: '', total: 14000 } });
    expect(mark(key) !== undefined).toBe(stays);
    expect(order !== null).toBe(receipt);
    // An order paid online is stored under the server's id 55, without the "offline-" prefix.
    if (order) expect(BoxStore.box(ORDERS_BOX).get('55')).toMatchObject({ order_code: 'TRX-1' });
  });

  it('left behind by a closed tab, is queued under its key at the next start and the cashier is told', async () => {
    await siapOffline(bed);
    const gone = sellingController(bed);
    gone.addToCart(KOPI);
    // The server priced the order with a promotion the device's copy does not hold yet; the
    // tab goes while the payment is on its way.
    const items = [{ barang_id: 1, discount_total: 2500, point_discount: 0, voucher_desc: 'Promo: Kopi Siang' }];
    // The payment promise never settles, which is how the sale looks to a tab that closes in the
    // middle. The order answer lowers the price to 12500, 15000 less 2500.
    bed.server.serve({ kasir_simpanpesanan: [() => ok({ id_service: 55, total: '12500', items })], kasir_payment: [() => new Promise<never>(() => undefined)] });
    // Not awaited, because this checkout never finishes.
    void gone.checkout(TUNAI, 20000);
    // The next start may only be simulated once the payment has been posted; earlier the mark
    // might not yet hold the server's price.
    await vi.waitFor(() => expect(bed.server.sent('kasir_payment')).toHaveLength(1));
    const key = String(bed.server.sent('kasir_payment')[0].idempotency_key);
    vi.spyOn(bed.offline, 'kirimSemua').mockResolvedValue(undefined);

    // A second controller over the same storage plays the part of the reopened till.
    const next = sellingController(bed);
    await next._selesaikanPembayaranTerputus();
    const [entry] = bed.offline.semuaAntrean();
    // Kept at the server's price, the line carrying the server's discount, so that the copy
    // sent adds up to what the server booked.
    expect(entry).toMatchObject({ client_uuid: key, code_service: 'JKT/100526/A1-001', total: 12500 });
    expect(entry.payload).toMatchObject({
      client_uuid: key,
      code_service: 'JKT/100526/A1-001',
      items: [{ barang_id: 1, discount_total: 2500, voucher_desc: 'Promo: Kopi Siang' }],
      payments: [{ id_tipe_pembayaran: '1', nominal_bayar: 20000 }],
      total: 12500,
    });
    // The 20000 handed over is kept along with the total of 12500, so the change can still be
    // worked out from the stored order.
    expect(BoxStore.box(ORDERS_BOX).get(`offline-${key}`)).toMatchObject({ order_code: 'JKT/100526/A1-001', total: 12500, amountPaid: 20000 });
    // The mark goes once the sale is queued; if it stayed, the next start would settle the same
    // payment again.
    expect(mark(key)).toBeUndefined();
    expect(bed.ui.last).toEqual({ tone: 'warning', title: PEMBAYARAN_TERPUTUS.title, message: PEMBAYARAN_TERPUTUS.message('JKT/100526/A1-001') });
    expect(bed.offline.kirimSemua).toHaveBeenCalledTimes(1);

    // Settled once: a further start finds nothing.
    await sellingController(bed)._selesaikanPembayaranTerputus();
    expect(bed.offline.semuaAntrean()).toHaveLength(1);
  });
});
