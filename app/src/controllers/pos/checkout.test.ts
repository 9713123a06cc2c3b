/*
 * Runs the controller's checkout against a scripted server and checks both what is sent and what
 * comes back to the cashier. A sale is a save, kasir_simpanpesanan, followed by a payment,
 * kasir_payment, and one idempotency key ties the two together through retries and the move to an
 * offline sale. The tests queue handlers for the calls they expect, run checkout, and then read
 * the recorded requests, the last message shown and the controller's state. Receipts and the
 * amount due are compared with totals the server has changed.
 */
import { describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { BoxStore } from '../../platform/box_store';
import { LocalStorageService, ORDERS_BOX } from '../../services/local_storage_service';
import { encodeRequestMap } from '../../services/request_encoder';
import { DiscountType, BundleVoucherRule } from '../../models/product';
import { CartItem } from '../../models/cart_item';
import { OrderModel } from '../../models/order_model';
import { Customer, GUEST_CUSTOMER } from '../../models/customer';
import { User } from '../../models/user';
import type { PosController } from '../pos_controller';
import { RecordingUi, ok, produk, refused, unreachable, type Handler } from '../../test_support/pos_unit_kit';
import { KOPI, LOKAL, MEMBER, QRIS, TANPA_ID, TUNAI, TUNAI_BAWAAN, pilih, checkoutBed, sellingController, siapOffline } from '../../test_support/checkout_kit';
import { Meja } from '../../models/meja';

/**
 * The bed is shared by the tests below, which replace its user and ui and change its network state
 * where a case needs it. Its clock is the one the key is made from.
 */
const bed = checkoutBed();

describe('the idempotency key', () => {
  it('the controller makes it from its clock', () => {
    const key = sellingController(bed)._newIdemKey();
    // The first part is the clock's milliseconds times 1000, in hexadecimal; the second is 2 to 16
    // hexadecimal digits that the test leaves open.
    expect(key).toMatch(new RegExp(`^${(bed.now.getTime() * 1000).toString(16)}-[0-9a-f]{2,16}$`));
  });

  it('stays through a refused save, a refused payment and a thrown error, and goes after the sale', async () => {
    const c = sellingController(bed);
    c.addToCart(KOPI);
    // The handlers are used in order. The first attempt ends at the refused save, the second gets
    // through the save and fails at the payment, the third throws during the save, and the fourth
    // completes. The fifth save belongs to the next sale.
    bed.server.serve({
      kasir_simpanpesanan: [
        () => refused('Stok habis'),
        () => ok({ id_service: 55, code_service: 'INV-55', total: '15000' }),
        () => {
          throw new Error('boom');
        },
        () => ok({ id_service: 55, code_service: 'INV-55', total: '15000' }),
        () => ok({ id_service: 56, code_service: 'INV-56', total: '15000' }),
      ],
      kasir_payment: [() => refused('Nominal tidak cocok'), () => ok({})],
    });

    expect(await c.checkout(TUNAI, 15000)).toBeNull();
    expect(bed.ui.last).toMatchObject({ title: 'Gagal Menyimpan', message: 'Stok habis' });
    // Read after the first failure, this key is the one that the later attempts must repeat.
    const key = c.clientUuid as string;
    expect(key).not.toBeNull();

    expect(await c.checkout(TUNAI, 15000)).toBeNull();
    expect(bed.ui.last).toMatchObject({ title: 'Pembayaran Gagal', message: 'Nominal tidak cocok' });
    expect(await c.checkout(TUNAI, 15000)).toBeNull();
    expect(bed.ui.last).toMatchObject({ title: 'Error', message: 'Terjadi kesalahan' });
    // A thrown error must release the processing flag as well, or the next attempt on the same
    // cart could not be expected to run.
    expect(c.isProcessing).toBe(false);

    const order = await c.checkout(TUNAI, 20000);
    expect(order?.id).toBe('55');
    expect(c.clientUuid).toBeNull();
    // Four saves and two payments belong to the first sale, as two of its attempts never reached
    // the payment. Both key fields must hold the same value in all six requests, so that the
    // server can recognise a repeated one.
    for (const m of [...bed.server.sent('kasir_simpanpesanan').slice(0, 4), ...bed.server.sent('kasir_payment')]) {
      expect([m.idempotency_key, m.client_uuid]).toEqual([key, key]);
    }

    c.clearCart();
    c.addToCart(KOPI);
    await c.checkout(TUNAI, 15000);
    const next = bed.server.sent('kasir_simpanpesanan')[4];
    // A new sale needs a key of its own; with the old one it could be taken for a repeat of the
    // sale already paid.
    expect(next.idempotency_key).not.toBe(key);
    expect(next.client_uuid).toBe(next.idempotency_key);
  });

  it('goes over to the offline sale unchanged and is cleared once the sale is stored', async () => {
    await siapOffline(bed);
    const c = sellingController(bed);
    c.addToCart(KOPI);
    // The save succeeds and the payment cannot reach the server, so the key has already been sent
    // once when the offline sale takes over.
    bed.server.serve({ kasir_simpanpesanan: [() => ok({ id_service: 55, total: '15000' })], kasir_payment: [() => unreachable()] });
    // Sending the queue is replaced by a call that does nothing, which leaves the stored sale in
    // the queue to be read below.
    vi.spyOn(bed.offline, 'kirimSemua').mockResolvedValue(undefined);
    bed.ui.offerAnswer = true;
    const idem = vi.spyOn(c, '_newIdemKey');
    const order = await c.checkout(TUNAI, 15000);
    const key = idem.mock.results[0].value as string;
    expect(bed.ui.offers).toBe(1);
    // One call in total: the offline sale reuses the key of the online attempt. It shows up in the
    // receipt's id, in the queue entry and in the payload inside that entry.
    expect(idem).toHaveBeenCalledTimes(1);
    expect(bed.server.sent('kasir_payment')[0].client_uuid).toBe(key);
    expect(order?.id).toBe(`offline-${key}`);
    expect(bed.offline.semuaAntrean().map((e) => [e.client_uuid, (e.payload as Record<string, unknown>).client_uuid])).toEqual([[key, key]]);
    expect(c.clientUuid).toBeNull();
  });

  it('is cleared by clearing the cart, which resets the sale and gives back the points of a draft', async () => {
    const c = sellingController(bed);
    c.addToCart(KOPI);
    bed.server.serve({ kasir_simpanpesanan: [() => refused('Gagal')], kasir_cancel_point: [() => ok()] });
    await c.checkout(TUNAI, 15000);
    expect(c.clientUuid).not.toBeNull();
    // The draft, its points and the discount are set directly, which gives clearCart something to
    // reset in each field without first running the requests that would fill them.
    runInAction(() => {
      c.draftIdService = 55;
      c.poinTerpakai = 100;
      c.potonganPoin = 10000;
      c.selectedCustomer = MEMBER;
      c.globalDiscount = 5;
      c.globalDiscountType = DiscountType.percentage;
    });
    c.cartNotesController.setText('meja 4');
    c.clearCart();
    expect(c.clientUuid).toBeNull();
    // Sent without waiting: it reaches the transport once the operation is under way.
    await vi.waitFor(() => expect(bed.server.wire('kasir_cancel_point')).toEqual(['{"id_service":55}']));
    // Clearing goes back to the guest customer and a nominal discount, not to null, and the draft
    // id and points return to 0 so that the next sale does not continue this order.
    expect([c.cartItems.length, c.selectedCustomer, c.draftIdService, c.poinTerpakai, c.potonganPoin, c.globalDiscount, c.globalDiscountType]).toEqual([
      0,
      GUEST_CUSTOMER,
      0,
      0,
      0,
      0,
      DiscountType.nominal,
    ]);
    expect(c.cartNotesController.text).toBe('');
  });
});

describe('buildItemsPayload', () => {
  it('writes a weighed, a sized, a discounted and a performer line with their share of the cart discount', () => {
    const c = sellingController(bed);
    // The weight goes into the price and not the quantity: 2.5 × 7000 = 17500, sent as one piece.
    c.tambahBarisBerat(produk(1, { name: 'Cuci Kiloan', price: 7000 }), '', 2.5);
    // A sheet of 100 × 50 cm is 0.5 m², so it costs 25000 and the two sheets 50000.
    expect(c.tambahBarisUkuran(produk(2, { name: 'Banner', price: 50000 }), 2, '', 100, 50)).toBe(true);
    c.addToCart(produk(3, { name: 'Kopi' }));
    c.addToCart(produk(3, { name: 'Kopi' }));
    // The two coffees come to 30000, and 10 % takes off 3000. The payload sends one nominal
    // discount for the line: these 3000 plus the line's 2700 of the cart discount, 5700.
    c.setItemDiscount(c.cartItems[2], 10, 'Promo', DiscountType.percentage);
    runInAction(() => {
      c.cartItems.push(new CartItem({ product: produk(4, { name: 'Potong', price: 30000 }), qty: 1, catatan: 'fade', idPelaksana: '9', namaPelaksana: 'Budi' }));
    });
    // 10 % of the lines' 124500: shares of 1750, 5000, 2700 and 3000.
    c.setGlobalDiscount(12450, DiscountType.nominal, '');
    // The comparison is made on the encoded text, so it also fixes the order of the keys and the
    // number format: amounts carry a decimal as in 17500.0, while ids and quantities do not.
    expect(encodeRequestMap({ items: c.buildItemsPayload() })).toBe(
      '{"items":[' +
        '{"barang_id":1,"jumlah":1,"harga_satuan":17500.0,"nominal_ref":0.0,"catatan":"","berat_kg":2.5,"discount_type":"nominal","discount_value":1750.0,"discount_total":1750.0},' +
        '{"barang_id":2,"jumlah":2,"harga_satuan":25000.0,"nominal_ref":0.0,"catatan":"","panjang_cm":100.0,"lebar_cm":50.0,"discount_type":"nominal","discount_value":5000.0,"discount_total":5000.0},' +
        '{"barang_id":3,"jumlah":2,"harga_satuan":15000.0,"nominal_ref":0.0,"catatan":"Promo","discount_type":"nominal","discount_value":5700.0,"discount_total":5700.0},' +
        '{"barang_id":4,"jumlah":1,"harga_satuan":30000.0,"nominal_ref":0.0,"catatan":"fade","id_pelaksana":"9","discount_type":"nominal","discount_value":3000.0,"discount_total":3000.0}' +
        ']}',
    );
  });
});

describe('checkout online', () => {
  it('refuses an empty cart, a guest with a voucher bundle and a missing branch before sending anything', async () => {
    const bundle = produk(8, { name: 'Paket Hemat', isBundle: 1, bundleVouchers: [new BundleVoucherRule('Gratis Kopi', 1)] });
    // Each case holds a name, the change that brings the controller into the refused state, and
    // the title and message expected for it.
    const cases: [string, (c: PosController) => void, string, string][] = [
      ['empty cart', () => undefined, 'Keranjang Kosong', 'Tambahkan produk terlebih dahulu'],
      [
        'guest with a bundle',
        (c) => c.addToCart(bundle),
        'Pilih Customer Dahulu',
        'Paket "Paket Hemat" memberikan voucher - pilih customer terlebih dahulu supaya vouchernya tidak hilang',
      ],
      [
        'a customer added offline with a bundle',
        (c) => {
          c.addToCart(bundle);
          // A local id with a number: not a guest by its id, still unknown to the server.
          pilih(c, new Customer({ id: 5, name: LOKAL.name, phone: LOKAL.phone, rawId: LOKAL.apiId }));
        },
        'Pilih Customer Dahulu',
        'Paket "Paket Hemat" memberikan voucher - pilih customer terlebih dahulu supaya vouchernya tidak hilang',
      ],
      [
        'no branch',
        (c) => {
          c.addToCart(KOPI);
          bed.user = User.fromJson({ role: 'kasir', userId: '7' });
        },
        'Error',
        'Data cabang tidak ditemukan, silakan login ulang',
      ],
    ];
    for (const [, arrange, title, message] of cases) {
      // Every case starts from a cashier with a branch; the case without one then replaces this
      // user.
      bed.user = User.fromJson({ role: 'kasir', idCabang: '2', userId: '7' });
      const c = sellingController(bed);
      arrange(c);
      expect(await c.checkout(TUNAI, 50000)).toBeNull();
      expect(bed.ui.last).toMatchObject({ title, message });
      // These refusals come before a key is made, so nothing is left over for a later attempt.
      expect(c.clientUuid).toBeNull();
    }
    // Checked once after the loop, this covers all the cases together.
    expect(bed.server.calls).toEqual([]);
  });

  it('sends the save and the split payment with the keys in order, and stores the receipt', async () => {
    const c = sellingController(bed);
    c.addToCart(produk(1, { name: 'Kopi', price: 50000 }));
    c.addToCart(produk(1, { name: 'Kopi', price: 50000 }));
    pilih(c, MEMBER);
    runInAction(() => {
      c.selectedMeja = new Meja('6', 'Meja 6', 'MJ-6', 1);
      c.namaCabang = 'Kopi Kenangan Kita';
    });
    c.cartNotesController.setText('  tanpa gula ');
    c.vehicleInfoController.setText(' b 1234 xy ');
    // The id comes back as text and the items as something that is no list. The sale must still go
    // through, with the id sent as the number 57 in the payment.
    bed.server.serve({
      kasir_simpanpesanan: [() => ok({ id_service: '57', code_service: 'INV-57', total: '100000.00', items: 'bukan daftar' })],
      kasir_payment: [() => ok({})],
    });
    // The two parts add up to the 100000 due. The second type has no id the server knows, and its
    // line is sent with "0".
    const lines = [
      { nominal: 60000, type: QRIS },
      { nominal: 40000, type: TANPA_ID },
    ];
    const order = await c.checkout(QRIS, 100000, { splitPayments: lines });
    // The key is taken from the payment and then expected inside the save, which proves that both
    // requests carry the same one.
    const key = bed.server.sent('kasir_payment')[0].client_uuid as string;
    expect(bed.server.wire('kasir_simpanpesanan')).toEqual([
      `{"id_cabang":"2","id_service":0,"customer_id":"31","customer_name":"Sari","plat_motor":"b 1234 xy","keterangan_booking":"tanpa gula",` +
        `"idempotency_key":"${key}","id_meja":"6","client_uuid":"${key}","items":[{"barang_id":1,"jumlah":2,"harga_satuan":50000.0,` +
        `"nominal_ref":0.0,"catatan":"","discount_type":"nominal","discount_value":0.0,"discount_total":0.0}]}`,
    ]);
    expect(bed.server.wire('kasir_payment')).toEqual([
      `{"id_user":"7","id_service":57,"id_tipe_pembayaran":"3","nominal_bayar":100000.0,"grand_total":100000.0,"idempotency_key":"${key}",` +
        `"payments":[{"id_tipe_pembayaran":"3","nominal_bayar":60000.0},{"id_tipe_pembayaran":"0","nominal_bayar":40000.0}],"client_uuid":"${key}"}`,
    ]);
    // The plate is sent trimmed but otherwise as typed, and the receipt shows it in capitals. The
    // payment method joins the names of both split lines.
    expect(order).toMatchObject({
      id: '57',
      orderCode: 'INV-57',
      customer: 'Sari',
      customerId: '31',
      vehicleInfo: 'B 1234 XY',
      cartNotes: 'tanpa gula',
      total: 100000,
      amountPaid: 100000,
      cashierName: 'Rina',
      paymentMethod: 'QRIS + Transfer',
      storeName: 'Kopi Kenangan Kita',
      storeAddress: '-',
      namaMeja: 'Meja 6',
      isPaid: null,
    });
    // Reading the receipt back from the box under the order's id shows that it was stored, not
    // just returned.
    expect(OrderModel.fromJson(BoxStore.box(ORDERS_BOX).get('57') as Record<string, unknown>).paymentMethod).toBe('QRIS + Transfer');
  });

  it('a guest paying with one line sends no "payments", "customer_id" or key for an empty table', async () => {
    const c = sellingController(bed);
    c.addToCart(KOPI);
    bed.server.serve({ kasir_simpanpesanan: [() => ok({ id_service: 9, total: 'x' })], kasir_payment: [() => ok({})] });
    // A split of a single line is the same as an ordinary payment, so the list of payments is left
    // out of the request.
    const order = await c.checkout(TUNAI_BAWAAN, 20000, { splitPayments: [{ nominal: 20000, type: TUNAI_BAWAAN }] });
    const save = bed.server.sent('kasir_simpanpesanan')[0];
    // The key lists are compared in order. Without a chosen table "id_meja" stays in the save as
    // an empty text, whereas "customer_id" is absent for a guest.
    expect(Object.keys(save)).toEqual(['id_cabang', 'id_service', 'customer_name', 'keterangan_booking', 'idempotency_key', 'id_meja', 'client_uuid', 'items']);
    expect([save.customer_name, save.id_meja]).toEqual(['Umum', '']);
    const pay = bed.server.sent('kasir_payment')[0];
    expect(Object.keys(pay)).toEqual(['id_user', 'id_service', 'id_tipe_pembayaran', 'nominal_bayar', 'grand_total', 'idempotency_key', 'client_uuid']);
    expect(pay.id_tipe_pembayaran).toBe('0');
    // An unreadable server total falls back to the local one.
    expect(encodeRequestMap({ g: pay.grand_total })).toBe('{"g":15000.0}');
    expect(order).toMatchObject({ customer: 'Umum', customerId: '0', vehicleInfo: '-', paymentMethod: 'cash', storeName: 'Cabang Satu' });
  });

  it('takes the voucher discount the server added into the receipt lines', async () => {
    const c = sellingController(bed);
    c.addToCart(produk(1, { name: 'Kopi', price: 20000 }));
    c.addToCart(produk(2, { name: 'Teh', price: 10000 }));
    // The discounts sent are 8000 and 1000. What the server reports beyond these, after its point
    // discount is taken out, is what counts as a voucher.
    c.setItemDiscount(c.cartItems[0], 8000, '');
    c.setItemDiscount(c.cartItems[1], 1000, 'Member');
    bed.server.serve({
      kasir_simpanpesanan: [
        () =>
          ok({
            id_service: 9,
            total: 5000,
            items: [
              { barang_id: 1, discount_total: '15000', point_discount: '5000', voucher_desc: ' Voucher Kopi ' },
              { barang_id: '2', discount_total: 1000.5, point_discount: 0, voucher_desc: 'x' },
            ],
          }),
      ],
      kasir_payment: [() => ok({})],
    });
    const order = await c.checkout(TUNAI, 21000);
    const [kopi, teh] = order!.items as CartItem[];
    // The server's 15000 less 5000 for points leaves 10000, which is more than the 8000 sent. The
    // receipt line takes the 10000 and the trimmed voucher text as its note.
    expect([kopi.discountType, kopi.discount, kopi.discountNote]).toEqual([DiscountType.nominal, 10000, 'Voucher Kopi']);
    // 0.5 beyond what was sent is no voucher: the line stays as it was.
    expect(teh).toBe(c.cartItems[1]);
  });

  // The café's cart: 18.000 + 8.000 with 5% service and 10% tax is 30.030 on the device; the
  // server's promotion takes 1.800 off the coffee, and charges service and tax on what is left.
  function cafeCart(): PosController {
    const c = sellingController(bed);
    c._terapkanMaindata({ service_charge_persen: '5', pajak_persen: '10' });
    c.addToCart(produk(1, { name: 'Es Kopi Susu', price: 18000 }));
    c.addToCart(produk(2, { name: 'Teh Manis', price: 8000 }));
    return c;
  }
  const promoItems = [
    { barang_id: 1, discount_total: 1800, point_discount: 0, voucher_desc: 'Promo: Kopi Pagi' },
    { barang_id: 2, discount_total: 0, point_discount: 0, voucher_desc: '' },
  ];

  // With the promotion the goods come to 26000 - 1800 = 24200; 5 % service is 1210, and 10 % tax
  // on 25410 is 2541, together 27951. Without it, 26000 gives 1300 and 2730, together 30030. A
  // total of 27000 fits neither, so the receipt keeps that total and shows both charges as 0
  // instead of figures that do not add up to it.
  it.each([
    ['with the promotion', 27951, promoItems, [1210, 2541]],
    ['without one', 30030, [], [1300, 2730]],
    ['with a total that the lines do not explain', 27000, promoItems, [0, 0]],
  ] as const)('the receipt of a sale the server priced %s holds its total and the charges it made', async (_case, total, items, [service, tax]) => {
    const c = cafeCart();
    expect(c.total).toBe(30030);
    bed.server.serve({ kasir_simpanpesanan: [() => ok({ id_service: 9, code_service: 'INV-9', total, items })], kasir_payment: [() => ok({})] });
    const order = await c.checkout(TUNAI, 30030);
    // The amount paid stays at the 30030 handed over, even where the server's total is lower.
    expect([order?.total, order?.serviceCharge, order?.pajak, order?.amountPaid]).toEqual([total, service, tax, 30030]);
  });

  it("the amount due is the server's total from its answer to the save, while the cart stays as it was sent", async () => {
    // Each change alone must make the server's total invalid for the cart on screen: its lines,
    // its discount, its customer, the connection, or the cart as a whole.
    const changes: [string, (c: PosController) => void][] = [
      ['a line added', (c) => c.addToCart(produk(3, { name: 'Roti', price: 5000 }))],
      ['a cart discount', (c) => c.setGlobalDiscount(1000, DiscountType.nominal, '')],
      ['another customer', (c) => pilih(c, MEMBER)],
      ['the server out of reach', () => bed.offline._catatJaringan(false)],
      ['the cart cleared', (c) => c.clearCart()],
    ];
    for (const [change, apply] of changes) {
      // An earlier case reports the network as down on the shared bed, so it is set back before
      // each controller is made.
      bed.offline._catatJaringan(true);
      const c = cafeCart();
      let duringPayment = c.tagihan;
      bed.server.serve({
        kasir_simpanpesanan: [() => ok({ id_service: 9, total: 27951, items: promoItems })],
        kasir_payment: [
          () => {
            // The amount due is captured inside the payment handler, the one moment when the save
            // has been answered and the payment has not.
            duringPayment = c.tagihan;
            return refused('Nominal tidak cocok');
          },
        ],
      });
      expect(c.tagihan).toMatchObject({ total: 30030, dariServer: false });
      expect(await c.checkout(TUNAI, 30030)).toBeNull();
      expect([duringPayment.total, duringPayment.dariServer, duringPayment.rincian.potonganPromoOffline], change).toEqual([27951, true, 1800]);
      // Refused, the order stays saved at the server's total for the retry.
      expect(c.tagihan.total, change).toBe(27951);
      // After the change the amount due must follow the cart's own total again, and no longer be
      // marked as coming from the server.
      apply(c);
      expect([c.tagihan.dariServer, c.tagihan.total], change).toEqual([false, c.total]);
    }
  });

  it('a customer added offline is found by phone or saved first; unreachable it offers the offline sale', async () => {
    // In the first case the search returns two customers, and the first has a different number.
    // "+62 812 333" and the local "0812 333" are the same phone once both are normalised, so id 41
    // is chosen.
    const cases: [string, Record<string, Handler[]>, boolean, string | null][] = [
      ['found by phone', { kasir_getcustomer: [() => ok({ results: [{ customer_id: 40, customer_telp: '0812-999' }, { customer_id: 41, customer_name: 'Dewi', customer_telp: '+62 812 333' }] })] }, false, '41'],
      ['saved when not found', { kasir_getcustomer: [() => ok({ results: [] })], SaveCustomer: [() => ok({ customer: { customer_id: '77', customer_name: 'Dewi' } })] }, false, '77'],
      ['unreachable, offer refused', { kasir_getcustomer: [() => unreachable()] }, true, null],
    ];
    for (const [, h, offered, id] of cases) {
      // The recorded calls are emptied in place and the ui is replaced, so that counts and
      // requests belong to the current case alone.
      bed.server.calls.length = 0;
      bed.ui = new RecordingUi();
      await siapOffline(bed);
      const c = sellingController(bed);
      c.addToCart(KOPI);
      pilih(c, LOKAL);
      bed.server.serve({ ...h, kasir_simpanpesanan: [() => ok({ id_service: 9, total: 15000 })], kasir_payment: [() => ok({})] });
      const order = await c.checkout(TUNAI, 15000);
      expect(bed.ui.offers).toBe(offered ? 1 : 0);
      if (id === null) {
        expect(order).toBeNull();
        expect(bed.ui.last).toMatchObject({ title: 'Gagal', message: 'Pelanggan baru belum bisa disimpan ke server' });
        // Without a customer id from the server the order is not sent at all, so no sale is saved
        // under an id the server does not know.
        expect(bed.server.sent('kasir_simpanpesanan')).toEqual([]);
      } else {
        expect(bed.server.sent('kasir_simpanpesanan')[0].customer_id).toBe(id);
        // The controller's own customer takes over the server's id as well, not just the request.
        expect(c.selectedCustomer?.apiId).toBe(id);
      }
    }
  });

  it('saves a customer added offline with the phone as typed', async () => {
    const c = sellingController(bed);
    c.addToCart(KOPI);
    pilih(c, LOKAL);
    bed.server.serve({
      kasir_getcustomer: [() => ok({ results: [] })],
      SaveCustomer: [() => ok({ customer: { customer_id: '77', customer_name: 'Dewi', customer_telp: '62812333' } })],
      kasir_simpanpesanan: [() => ok({ id_service: 9, total: 15000 })],
      kasir_payment: [() => ok({})],
    });
    await c.checkout(TUNAI, 15000);
    // The search uses the normalised number 62812333, while the new customer is saved with the
    // phone as the cashier typed it.
    expect(bed.server.wire('kasir_getcustomer')).toEqual(['{"q":"62812333","page":1,"limit":10,"with_vehicle":0}']);
    expect(bed.server.wire('SaveCustomer')).toEqual(['{"customer_name":"Dewi","customer_phone":"0812 333","customer_email":"","customer_address":""}']);
  });
});

describe('a failure after the payment went through', () => {
  it('still finishes the sale: the receipt comes back, the key goes and the local failure is told apart', async () => {
    const c = sellingController(bed);
    c.addToCart(KOPI);
    // The sale continues a saved draft, whose id the server's answer repeats. Once paid, this id
    // has to be dropped even though storing the receipt fails.
    runInAction(() => {
      c.draftIdService = 55;
    });
    bed.server.serve({ kasir_simpanpesanan: [() => ok({ id_service: 55, code_service: 'INV-55', total: 15000 })], kasir_payment: [() => ok({})] });
    // The failure is placed in the local storage of the receipt, after the server has accepted
    // both the save and the payment.
    vi.spyOn(LocalStorageService, 'saveOrder').mockRejectedValue(new Error('QuotaExceededError'));
    const order = await c.checkout(TUNAI, 15000);
    expect(order?.orderCode).toBe('INV-55');
    // With the key or the draft id still set, the next checkout would be tied to an order that is
    // already paid. The processing flag is released too, and the message says that the payment
    // itself succeeded.
    expect([c.clientUuid, c.draftIdService, c.isProcessing]).toEqual([null, 0, false]);
    expect(bed.ui.last).toMatchObject({ title: 'Struk Belum Tersimpan', message: 'Pembayaran berhasil, tetapi struknya gagal disimpan di HP ini.' });
  });
});
