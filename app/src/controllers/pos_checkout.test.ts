/*
 * Drives the controller's checkout, online and offline, with in-memory stores, a settable clock
 * and a scripted transport. A test gives its answers to serve, the spy on KasirService._call
 * records each request in calls before answering it, and the test then reads sent, wire, outbox,
 * the stored receipts and Nav.snackbar. The user, clock, offline service, recorded calls and
 * handlers are shared module variables that beforeEach sets anew. An offline sale that should
 * succeed needs siapOffline first, for the device code, the catalogue and the open shift.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { BoxStore } from '../platform/box_store';
import { SecureStore } from '../platform/secure_store';
import { Registry } from '../platform/registry';
import { Nav } from '../platform/nav';
import { Logger } from '../platform/logger';
import { KasirResponse } from '../services/kasir_core';
import { KasirService } from '../services/kasir_service';
import { HttpService } from '../services/http_service';
import { KASIR_OFFLINE_BOX, OUTBOX_BOX, KasirOffline } from '../services/kasir_offline';
import { LocalStorageService, ORDERS_BOX, SETTINGS_BOX } from '../services/local_storage_service';
import { encodeRequestMap, type RequestMap } from '../services/request_encoder';
import { User } from '../models/user';
import { Product, DiscountType, BundleVoucherRule } from '../models/product';
import { CartItem } from '../models/cart_item';
import { Kanal } from '../models/kanal';
import { PaymentType } from '../models/payment_type';
import { OrderModel } from '../models/order_model';
import { BeratLaundry } from '../utils/weight_size_rules';
import { ShiftController, ShiftSession } from './shift_controller';
import { GUEST_CUSTOMER, PosController, type CustomerRef } from './pos_controller';
import { ALASAN_OFFLINE, acakAman, newIdemKey } from './pos_checkout';

/**
 * A handler may also throw instead of returning, which is how a test brings an exception into the
 * middle of a checkout.
 */
type Handler = (map: RequestMap) => KasirResponse | Promise<KasirResponse>;

/**
 * The body is spread last, so a test can replace the default code or message.
 */
const ok = (body: Record<string, unknown> = {}) => KasirResponse.fromBody({ code: '200', message: 'OK', ...body });
/**
 * This is a failure without a server body, which can lead checkout to offer the offline sale. The
 * refused answer below is a reply from the server and ends in a message with its text.
 */
const unreachable = () => KasirResponse.error('Terjadi kesalahan');
const refused = (message: string) => KasirResponse.fromBody({ code: '500', message });

const TUNAI = PaymentType.fromJson({ nama_tipe: 'Tunai', id_tipe_pembayaran: '1', isCash: '1' });
const QRIS = PaymentType.fromJson({ nama_tipe: 'QRIS', id_tipe_pembayaran: '3' });
/**
 * With an empty id the payment line goes out with id_tipe_pembayaran "0".
 */
const TANPA_ID = PaymentType.fromJson({ nama_tipe: 'Transfer', id_tipe_pembayaran: '' });
/**
 * Built without a server id: online it is sent as "0", while the offline sale refuses it with
 * ALASAN_OFFLINE.tipeBayar, even when it pays just one line of a split.
 */
const TUNAI_BAWAAN = new PaymentType('Tunai (Cash)', 'wallet', 'cash', '', '1', '', '');

/**
 * Not a guest and without the "baru:" prefix, so _pelangganTerdaftar holds and apiId goes to the
 * server as customer_id.
 */
const MEMBER: CustomerRef = { id: 31, name: 'Sari', phone: '62811', apiId: '31', isGuest: false };
/**
 * Both isGuest and the "baru:" prefix mark this customer as unknown to the server, and either one
 * is enough. The digits after the prefix are the phone in its 62 form, so "0812 333" becomes
 * 62812333.
 */
const LOKAL: CustomerRef = { id: 0, name: 'Dewi', phone: '0812 333', apiId: 'baru:62812333', isGuest: true };

let user: User | null;
let offline: KasirOffline;
let now: Date;
/** Every request that reached the transport, in order. */
let calls: { endpoint: string; map: RequestMap }[];
/**
 * Lists are used up with shift, so the arrays passed to serve are changed by the requests.
 */
let handlers: Record<string, Handler[] | Handler>;

/** Answers by endpoint: a list is used up one answer per request, a function answers every time. */
function serve(h: Record<string, Handler[] | Handler>): void {
  // Replaces the whole table instead of merging into it: an endpoint left out of the new one
  // answers as unreachable. The calls recorded so far stay.
  handlers = h;
}

const sent = (endpoint: string) => calls.filter((c) => c.endpoint === endpoint).map((c) => c.map);
/**
 * The encoded text shows what object comparison hides: the order of the keys, and amounts written
 * as doubles, such as 17500.0 beside a plain quantity of 1.
 */
const wire = (endpoint: string) => sent(endpoint).map((m) => encodeRequestMap(m));

/**
 * The dependencies are passed as functions over the module variables, so a test can change user or
 * now after the controller exists and the next read sees it. Tests that do not call pilih sell to
 * the guest.
 */
function controller(): PosController {
  const c = new PosController({ currentUser: () => user, offline: () => offline, now: () => now });
  runInAction(() => {
    c.selectedCustomer = c.customers[0];
  });
  return c;
}

/**
 * Extra fields are spread last and win over the default name and price. Without a price of its own
 * a product costs 15000, the amount many checkouts below pay.
 */
function produk(id: number, extra: Partial<ConstructorParameters<typeof Product>[0]> = {}): Product {
  return new Product({ id, name: `Barang ${id}`, price: 15000, ...extra });
}

const KOPI = produk(1, { name: 'Kopi', useStock: '1', stok: '10' });

function pilih(c: PosController, customer: CustomerRef | null): void {
  runInAction(() => {
    c.selectedCustomer = customer;
  });
}

/**
 * Puts in place what an offline sale asks for: a device code, a catalogue and an open shift. The
 * box keys end in the branch id, so they fit only a user whose idCabang is "2".
 */
async function siapOffline(): Promise<ShiftController> {
  const box = BoxStore.box(KASIR_OFFLINE_BOX);
  await box.put('perangkat_2', { kode: 'A1', kode_cabang: 'JKT' });
  // The promotion takes 1000 off each unit of product 1 and its period includes the test clock's
  // 10 May 2026. Products with other ids are not in this catalogue and keep their full price.
  await box.put('katalog_2', {
    data: [{ id_barang: '1', nama_barang: 'Kopi', harga_jual: '15000', use_stock: '1', stok: '10' }],
    categories: [],
    promo: [{ barang_id: '1', jenis: 'nominal', nilai: '1000', judul: 'Promo Pagi', mulai: '2026-05-01', selesai: '2026-05-31' }],
    pelanggan: [],
  });
  // Keeps a status refresh from replacing the session set just below.
  vi.spyOn(ShiftController.prototype, 'refreshStatus').mockResolvedValue(undefined);
  const shift = Registry.put(ShiftController, new ShiftController());
  runInAction(() => {
    // The first argument, 15, comes back as id_kas_akhir in the queued sale.
    shift.session = new ShiftSession(15, 100000, 0, 'Rina');
  });
  return shift;
}

function pergiOffline(): void {
  // With the network noted as down, checkout goes to the offline path without trying the save
  // request first, so such tests can expect calls to stay empty.
  offline._catatJaringan(false);
}

function outbox(): Record<string, unknown>[] {
  return offline.semuaAntrean();
}

beforeEach(async () => {
  // Comes first so that spies from the previous test, some of them on shared prototypes, are gone
  // before the setup uses those classes.
  vi.restoreAllMocks();
  Logger.setSink(null);
  Nav.reset();
  // The memory stores must be chosen before the boxes are opened below, or the boxes would be
  // opened on another store.
  BoxStore.useMemory();
  SecureStore.useMemory();
  await KasirOffline.bukaBox();
  await BoxStore.openBox(SETTINGS_BOX);
  await BoxStore.openBox(ORDERS_BOX);
  BeratLaundry.aturDari(null);
  user = User.fromJson({ role: 'kasir', idCabang: '2', userId: '7', nama: 'Rina', nama_cabang: 'Cabang Satu' });
  // Months count from 0, so 4 is May. This date gives the "100526" in the receipt numbers and lies
  // inside the promotion of siapOffline.
  now = new Date(2026, 4, 10, 9, 0, 0);
  offline = new KasirOffline({ locks: null, clock: { now: () => now }, currentUser: () => (user ? { userId: user.userId, idCabang: user.idCabang } : null) });
  calls = [];
  handlers = {};
  // Nothing leaves the test: every request is answered here.
  vi.spyOn(HttpService, 'post').mockRejectedValue(new Error('no network in unit tests'));
  vi.spyOn(KasirService, '_call').mockImplementation(async (endpoint: string, map: RequestMap) => {
    // Recorded before the handler runs, so requests that are refused or that throw are counted as
    // well.
    calls.push({ endpoint, map });
    const h = handlers[endpoint];
    if (Array.isArray(h)) {
      const next = h.shift();
      // Checkout catches thrown errors, so one request too many shows up in a test as a null
      // result with the general "Error" message, not as this text.
      if (!next) throw new Error(`no answer left for ${endpoint}`);
      return next(map);
    }
    return h ? h(map) : unreachable();
  });
});

afterEach(() => {
  // siapOffline registers a ShiftController. Left in place, its open session would let a later
  // test sell offline without preparing anything.
  Registry.reset();
});

describe('the idempotency key', () => {
  it('is hex microseconds, a dash and two random numbers run together', () => {
    // The larger number gives "7ffffffe" and the 0 gives a single "0": the two parts are joined
    // without padding, so the tail of the key varies in length.
    const randoms = [0x7ffffffe, 0];
    const key = newIdemKey(new Date(1767225600123), () => randoms.shift() as number);
    expect(key).toBe(`${(1767225600123000).toString(16)}-7ffffffe0`);
  });

  it('draws its random numbers from the secure source, below 2147483647', () => {
    // Each draw is halved: 0xffffffff gives 2147483647 and is rejected, 0xfffffffc gives
    // 0x7ffffffe, and 10 gives 5. Three draws therefore yield two results.
    const draws = [0xffffffff, 0xfffffffc, 10];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(a: T): T => {
      (a as unknown as Uint32Array)[0] = draws.shift() as number;
      return a;
    });
    // 0xffffffff would give 2147483647 itself and is drawn again.
    expect([acakAman(), acakAman()]).toEqual([0x7ffffffe, 5]);
  });

  it('the controller makes it from its clock', () => {
    const key = controller()._newIdemKey();
    // Each random number is below 2147483647 and takes 1 to 8 hex digits, so the two together take
    // 2 to 16.
    expect(key).toMatch(new RegExp(`^${(now.getTime() * 1000).toString(16)}-[0-9a-f]{2,16}$`));
  });

  it('stays through a refused save, a refused payment and a thrown error, and goes after the sale', async () => {
    const c = controller();
    c.addToCart(KOPI);
    // The first save answer ends checkout one, the second leads to the refused payment, the third
    // throws, and the fourth leads to the accepted payment. The fifth belongs to the next sale.
    serve({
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
    expect(Nav.snackbar).toMatchObject({ title: 'Gagal Menyimpan', message: 'Stok habis' });
    // A refused save keeps the key, so that the retries below repeat the same sale under the same
    // key instead of starting another one.
    const key = c.clientUuid as string;
    expect(key).not.toBeNull();

    expect(await c.checkout(TUNAI, 15000)).toBeNull();
    expect(Nav.snackbar).toMatchObject({ title: 'Pembayaran Gagal', message: 'Nominal tidak cocok' });
    expect(await c.checkout(TUNAI, 15000)).toBeNull();
    expect(Nav.snackbar).toMatchObject({ title: 'Error', message: 'Terjadi kesalahan' });
    // The flag must be cleared after a thrown error too, or the cashier could not try again.
    expect(c.isProcessing).toBe(false);

    const order = await c.checkout(TUNAI, 20000);
    expect(order?.id).toBe('55');
    expect(c.clientUuid).toBeNull();
    // Four saves and two payments belong to this one sale. The slice keeps the check to them if
    // more saves are recorded later.
    for (const m of [...sent('kasir_simpanpesanan').slice(0, 4), ...sent('kasir_payment')]) {
      expect([m.idempotency_key, m.client_uuid]).toEqual([key, key]);
    }

    // A finished checkout leaves its lines in the cart, so the next sale has to start by clearing
    // it.
    c.clearCart();
    c.addToCart(KOPI);
    // The payment list is used up by now, so this sale ends in an error after its save. Its result
    // is not read, because the key in the save request is all that matters here.
    await c.checkout(TUNAI, 15000);
    const next = sent('kasir_simpanpesanan')[4];
    expect(next.idempotency_key).not.toBe(key);
    expect(next.client_uuid).toBe(next.idempotency_key);
  });

  it('goes over to the offline sale unchanged and is cleared once the sale is stored', async () => {
    await siapOffline();
    const c = controller();
    c.addToCart(KOPI);
    // The save succeeds and the payment gets no answer, so the server may already know this order.
    // The sale queued offline must carry the same key for the two to be recognisable as one.
    serve({ kasir_simpanpesanan: [() => ok({ id_service: 55, total: '15000' })], kasir_payment: [() => unreachable()] });
    // A real send could take the entry out of the outbox before the test reads it.
    vi.spyOn(offline, 'kirimSemua').mockResolvedValue(undefined);
    const tawar = vi.spyOn(c, '_tawarkanOffline').mockResolvedValue(true);
    // A spy without an implementation still runs the real method; it is here to catch the
    // generated key and to prove that no second one is made.
    const idem = vi.spyOn(c, '_newIdemKey');
    const order = await c.checkout(TUNAI, 15000);
    const key = idem.mock.results[0].value as string;
    expect(tawar).toHaveBeenCalledTimes(1);
    expect(idem).toHaveBeenCalledTimes(1);
    expect(sent('kasir_payment')[0].client_uuid).toBe(key);
    expect(order?.id).toBe(`offline-${key}`);
    // The key is kept twice, on the outbox entry and inside its payload, and the two must agree.
    expect(outbox().map((e) => [e.client_uuid, (e.payload as Record<string, unknown>).client_uuid])).toEqual([[key, key]]);
    expect(c.clientUuid).toBeNull();
  });

  it('is cleared by clearing the cart, which resets the sale and gives back the points of a draft', async () => {
    const c = controller();
    c.addToCart(KOPI);
    serve({ kasir_simpanpesanan: [() => refused('Gagal')], kasir_cancel_point: [() => ok()] });
    await c.checkout(TUNAI, 15000);
    expect(c.clientUuid).not.toBeNull();
    // resetVoucherPoin sends the cancel request when both the points and the draft id are above 0,
    // so both are set here by hand.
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
    // The request carries 55 although draftIdService is 0 by now, because the id is passed on
    // before the reset. clearCart does not wait for the answer.
    expect(wire('kasir_cancel_point')).toEqual(['{"id_service":55}']);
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
    const c = controller();
    // 2.5 kg at 7000 becomes one unit of 17500, with the weight sent beside it in berat_kg, so
    // jumlah stays 1.
    c.tambahBarisBerat(produk(1, { name: 'Cuci Kiloan', price: 7000 }), '', 2.5);
    // 100 by 50 cm is half a square metre, so one piece costs 25000 and the two together 50000.
    expect(c.tambahBarisUkuran(produk(2, { name: 'Banner', price: 50000 }), 2, '', 100, 50)).toBe(true);
    c.addToCart(produk(3, { name: 'Kopi' }));
    c.addToCart(produk(3, { name: 'Kopi' }));
    // The line's own discount comes off before the cart discount is shared out: 10 % of 30000 is
    // 3000, and the remaining 27000 takes a share of 2700. The payload sends the sum, 5700, as a
    // nominal discount.
    c.setItemDiscount(c.cartItems[2], 10, 'Promo', DiscountType.percentage);
    runInAction(() => {
      c.cartItems.push(new CartItem({ product: produk(4, { name: 'Potong', price: 30000 }), qty: 1, catatan: 'fade', idPelaksana: '9', namaPelaksana: 'Budi' }));
    });
    // 10 % of the lines' 124500: shares of 1750, 5000, 2700 and 3000.
    c.setGlobalDiscount(12450, DiscountType.nominal, '');
    // Compared as text to hold the key order. The weight, size and performer keys appear just on
    // the lines that have them.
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
          // With isGuest off, the "baru:" prefix alone must still cause the refusal.
          pilih(c, { ...LOKAL, isGuest: false });
        },
        'Pilih Customer Dahulu',
        'Paket "Paket Hemat" memberikan voucher - pilih customer terlebih dahulu supaya vouchernya tidak hilang',
      ],
      [
        'no branch',
        (c) => {
          c.addToCart(KOPI);
          // Taken away after the controller was built, which works because the controller reads
          // the user through a function.
          user = User.fromJson({ role: 'kasir', userId: '7' });
        },
        'Error',
        'Data cabang tidak ditemukan, silakan login ulang',
      ],
    ];
    for (const [, arrange, title, message] of cases) {
      user = User.fromJson({ role: 'kasir', idCabang: '2', userId: '7' });
      const c = controller();
      arrange(c);
      expect(await c.checkout(TUNAI, 50000)).toBeNull();
      expect(Nav.snackbar).toMatchObject({ title, message });
      // These refusals come before a key is made, so a corrected cart starts with a fresh one.
      expect(c.clientUuid).toBeNull();
    }
    expect(calls).toEqual([]);
  });

  it('sends the save and the split payment with the keys in order, and stores the receipt', async () => {
    const c = controller();
    c.addToCart(produk(1, { name: 'Kopi', price: 50000 }));
    // Adding the same product id again raises the quantity of the existing line: the payload has
    // one item with jumlah 2.
    c.addToCart(produk(1, { name: 'Kopi', price: 50000 }));
    pilih(c, MEMBER);
    runInAction(() => {
      c.selectedMeja = { idMeja: '6', namaMeja: 'Meja 6' };
      c.namaCabang = 'Kopi Kenangan Kita';
    });
    c.cartNotesController.setText('  tanpa gula ');
    // The save request carries the plate trimmed but in its typed case, while the receipt shows it
    // in capitals.
    c.vehicleInfoController.setText(' b 1234 xy ');
    // The answer mixes types on purpose: the text id "57" must become the number 57 in the
    // payment, and items that are no list must not stop the receipt.
    serve({
      kasir_simpanpesanan: [() => ok({ id_service: '57', code_service: 'INV-57', total: '100000.00', items: 'bukan daftar' })],
      kasir_payment: [() => ok({})],
    });
    const lines = [
      { nominal: 60000, type: QRIS },
      { nominal: 40000, type: TANPA_ID },
    ];
    const order = await c.checkout(QRIS, 100000, { splitPayments: lines });
    const key = sent('kasir_payment')[0].client_uuid as string;
    expect(wire('kasir_simpanpesanan')).toEqual([
      `{"id_cabang":"2","id_service":0,"customer_id":"31","customer_name":"Sari","plat_motor":"b 1234 xy","keterangan_booking":"tanpa gula",` +
        `"idempotency_key":"${key}","id_meja":"6","client_uuid":"${key}","items":[{"barang_id":1,"jumlah":2,"harga_satuan":50000.0,` +
        `"nominal_ref":0.0,"catatan":"","discount_type":"nominal","discount_value":0.0,"discount_total":0.0}]}`,
    ]);
    expect(wire('kasir_payment')).toEqual([
      `{"id_user":"7","id_service":57,"id_tipe_pembayaran":"3","nominal_bayar":100000.0,"grand_total":100000.0,"idempotency_key":"${key}",` +
        `"payments":[{"id_tipe_pembayaran":"3","nominal_bayar":60000.0},{"id_tipe_pembayaran":"0","nominal_bayar":40000.0}],"client_uuid":"${key}"}`,
    ]);
    // The receipt joins the names of the split's payment types with " + ". isPaid stays null for
    // an online sale, whereas the offline sale sets it to true.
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
    expect(OrderModel.fromJson(BoxStore.box(ORDERS_BOX).get('57') as Record<string, unknown>).paymentMethod).toBe('QRIS + Transfer');
  });

  it('a guest paying with one line sends no "payments", "customer_id" or key for an empty table', async () => {
    const c = controller();
    c.addToCart(KOPI);
    serve({ kasir_simpanpesanan: [() => ok({ id_service: 9, total: 'x' })], kasir_payment: [() => ok({})] });
    const order = await c.checkout(TUNAI_BAWAAN, 20000, { splitPayments: [{ nominal: 20000, type: TUNAI_BAWAAN }] });
    const save = sent('kasir_simpanpesanan')[0];
    // An empty table goes out as id_meja with an empty text, while the guest's customer_id and the
    // empty plate are left out altogether.
    expect(Object.keys(save)).toEqual(['id_cabang', 'id_service', 'customer_name', 'keterangan_booking', 'idempotency_key', 'id_meja', 'client_uuid', 'items']);
    expect([save.customer_name, save.id_meja]).toEqual(['Umum', '']);
    const pay = sent('kasir_payment')[0];
    expect(Object.keys(pay)).toEqual(['id_user', 'id_service', 'id_tipe_pembayaran', 'nominal_bayar', 'grand_total', 'idempotency_key', 'client_uuid']);
    expect(pay.id_tipe_pembayaran).toBe('0');
    // An unreadable server total falls back to the local one.
    expect(encodeRequestMap({ g: pay.grand_total })).toBe('{"g":15000.0}');
    // With no namaCabang set on the controller, the store name falls back to the branch name of
    // the user.
    expect(order).toMatchObject({ customer: 'Umum', customerId: '0', vehicleInfo: '-', paymentMethod: 'cash', storeName: 'Cabang Satu' });
  });

  it('takes the voucher discount the server added into the receipt lines', async () => {
    const c = controller();
    c.addToCart(produk(1, { name: 'Kopi', price: 20000 }));
    c.addToCart(produk(2, { name: 'Teh', price: 10000 }));
    // The save sends discounts of 8000 and 1000, which leaves 12000 and 9000 to pay, the 21000
    // below. What the server reports beyond these two figures is what may count as a voucher.
    c.setItemDiscount(c.cartItems[0], 8000, '');
    c.setItemDiscount(c.cartItems[1], 1000, 'Member');
    serve({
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
    // The reported 15000 includes 5000 of points. The remaining 10000 is above the 8000 sent, so
    // the line takes 10000 and the trimmed voucher text as its note.
    expect([kopi.discountType, kopi.discount, kopi.discountNote]).toEqual([DiscountType.nominal, 10000, 'Voucher Kopi']);
    // 0.5 beyond what was sent is no voucher: the line stays as it was.
    expect(teh).toBe(c.cartItems[1]);
  });

  it('a customer added offline is found by phone or saved first; unreachable it offers the offline sale', async () => {
    // In the first case the lookup returns two customers. "+62 812 333" and the stored 62812333
    // are the same number once reduced to digits, so the second result is taken, not simply the
    // first.
    const cases: [string, Record<string, Handler[]>, boolean, string | null][] = [
      ['found by phone', { kasir_getcustomer: [() => ok({ results: [{ customer_id: 40, customer_telp: '0812-999' }, { customer_id: 41, customer_name: 'Dewi', customer_telp: '+62 812 333' }] })] }, false, '41'],
      ['saved when not found', { kasir_getcustomer: [() => ok({ results: [] })], SaveCustomer: [() => ok({ customer: { customer_id: '77', customer_name: 'Dewi' } })] }, false, '77'],
      ['unreachable, offer refused', { kasir_getcustomer: [() => unreachable()] }, true, null],
    ];
    for (const [, h, offered, id] of cases) {
      calls = [];
      // Each case is ready to sell offline, so an offer count of 0 means that the server answered,
      // not that the device could not have sold.
      await siapOffline();
      const c = controller();
      c.addToCart(KOPI);
      pilih(c, LOKAL);
      serve({ ...h, kasir_simpanpesanan: [() => ok({ id_service: 9, total: 15000 })], kasir_payment: [() => ok({})] });
      const tawar = vi.spyOn(c, '_tawarkanOffline').mockResolvedValue(false);
      const order = await c.checkout(TUNAI, 15000);
      expect(tawar).toHaveBeenCalledTimes(offered ? 1 : 0);
      if (id === null) {
        expect(order).toBeNull();
        expect(Nav.snackbar).toMatchObject({ title: 'Gagal', message: 'Pelanggan baru belum bisa disimpan ke server' });
        expect(sent('kasir_simpanpesanan')).toEqual([]);
      } else {
        expect(sent('kasir_simpanpesanan')[0].customer_id).toBe(id);
        // The selected customer is replaced by the server's record, so the rest of the sale works
        // with a real id.
        expect(c.selectedCustomer?.apiId).toBe(id);
      }
      // The next round registers its own ShiftController, and afterEach runs once, after all the
      // cases.
      Registry.reset();
    }
  });

  it('saves a customer added offline with the phone as typed', async () => {
    const c = controller();
    c.addToCart(KOPI);
    pilih(c, LOKAL);
    serve({
      kasir_getcustomer: [() => ok({ results: [] })],
      SaveCustomer: [() => ok({ customer: { customer_id: '77', customer_name: 'Dewi', customer_telp: '62812333' } })],
      kasir_simpanpesanan: [() => ok({ id_service: 9, total: 15000 })],
      kasir_payment: [() => ok({})],
    });
    await c.checkout(TUNAI, 15000);
    // The lookup asks with the normalised digits, whereas SaveCustomer gets the phone exactly as
    // it was typed, space included.
    expect(wire('kasir_getcustomer')).toEqual(['{"q":"62812333","page":1,"limit":10,"with_vehicle":0}']);
    expect(wire('SaveCustomer')).toEqual(['{"customer_name":"Dewi","customer_phone":"0812 333","customer_email":"","customer_address":""}']);
  });
});

describe('a failure after the payment went through', () => {
  it('still finishes the sale: the receipt comes back, the key goes and the local failure is told apart', async () => {
    const c = controller();
    c.addToCart(KOPI);
    runInAction(() => {
      c.draftIdService = 55;
    });
    serve({ kasir_simpanpesanan: [() => ok({ id_service: 55, code_service: 'INV-55', total: 15000 })], kasir_payment: [() => ok({})] });
    // The payment has been accepted when this fails. Returning null here would make a paid sale
    // look failed and invite the cashier to charge again.
    vi.spyOn(LocalStorageService, 'saveOrder').mockRejectedValue(new Error('QuotaExceededError'));
    const order = await c.checkout(TUNAI, 15000);
    expect(order?.orderCode).toBe('INV-55');
    // The draft id set above is dropped as well, so the next sale does not write into the paid
    // order.
    expect([c.clientUuid, c.draftIdService, c.isProcessing]).toEqual([null, 0, false]);
    expect(Nav.snackbar).toMatchObject({ title: 'Struk Belum Tersimpan', message: 'Pembayaran berhasil, tetapi struknya gagal disimpan di HP ini.' });
  });
});

describe('the offline sale', () => {
  it('refuses for each reason in turn, with its message, and stores nothing', async () => {
    const c = controller();
    c.addToCart(produk(9, { name: 'Roti', price: 50000 }));
    pergiOffline();
    // All the obstacles are in place from the start, so the order in which they are reported is
    // the order of the checks.
    runInAction(() => {
      c.tipeCabang = 'otomotif';
      c.selectedKanal = new Kanal('3', 'GoFood', 20, 0, 1);
      c.poinTerpakai = 10;
    });
    vi.spyOn(offline, 'kirimSemua').mockResolvedValue(undefined);
    // The steps build on each other: each fix removes the obstacle reported just before, and the
    // next one comes to light. Moving or dropping a step changes what the following ones meet.
    const steps: [string, () => Promise<void> | void, PaymentType, number][] = [
      [ALASAN_OFFLINE.belumSiap, () => undefined, TUNAI_BAWAAN, 49999],
      [ALASAN_OFFLINE.shift, async () => {
        // Stores the device code and the catalogue, which settles the previous reason, then closes
        // the shift so that just the session is missing.
        const shift = await siapOffline();
        runInAction(() => {
          shift.session = null;
        });
      }, TUNAI_BAWAAN, 49999],
      [ALASAN_OFFLINE.bengkel, () => runInAction(() => {
        Registry.find(ShiftController).session = new ShiftSession(15, 0, 0, 'Rina');
      }), TUNAI_BAWAAN, 49999],
      [ALASAN_OFFLINE.kanal, () => runInAction(() => {
        c.tipeCabang = 'retail';
      }), TUNAI_BAWAAN, 49999],
      [ALASAN_OFFLINE.voucherPoin, () => c.setSelectedKanal(null), TUNAI_BAWAAN, 49999],
      [ALASAN_OFFLINE.tipeBayar, () => runInAction(() => {
        c.poinTerpakai = 0;
      }), TUNAI_BAWAAN, 49999],
      [ALASAN_OFFLINE.belumLunas, () => undefined, TUNAI, 49999],
    ];
    for (const [reason, fix, type, amount] of steps) {
      await fix();
      expect(await c.checkout(type, amount)).toBeNull();
      expect(Nav.snackbar).toMatchObject({ title: 'Belum bisa offline', message: reason, backgroundColor: '#FF9800' });
      expect(outbox()).toEqual([]);
    }
    expect(calls).toEqual([]);
  });

  it('takes a total paid to within half a rupiah', async () => {
    await siapOffline();
    const c = controller();
    c.addToCart(produk(9, { name: 'Roti', price: 50000 }));
    pergiOffline();
    vi.spyOn(offline, 'kirimSemua').mockResolvedValue(undefined);
    expect(c.alasanTidakBisaOffline(TUNAI, [], 49999)).toBe(ALASAN_OFFLINE.belumLunas);
    // The lines add up to 49999.6, which is 0.4 short of 50000 and within the tolerance. The last
    // argument is 0 and still does no harm: with a split, the sum of the lines counts.
    expect(c.alasanTidakBisaOffline(QRIS, [{ nominal: 30000, type: QRIS }, { nominal: 19999.6, type: TUNAI }], 0)).toBeNull();
    // The amount is full here, so the refusal comes from the second line's payment type alone.
    expect(c.alasanTidakBisaOffline(QRIS, [{ nominal: 30000, type: QRIS }, { nominal: 20000, type: TUNAI_BAWAAN }], 50000)).toBe(ALASAN_OFFLINE.tipeBayar);
    expect(await c.checkout(TUNAI, 49999.6)).not.toBeNull();
  });

  it('queues the payload with its keys in order, the receipt and the lowered stock, and posts the payload unchanged', async () => {
    await siapOffline();
    const c = controller();
    pergiOffline();
    c.addToCart(KOPI);
    c.addToCart(KOPI);
    c.tambahLayananBernominal(produk(5, { name: 'Tarik Tunai', price: 5000, isJasa: 1, isOpenPrice: 1, nominalArah: 'masuk' }), '', 100000);
    pilih(c, LOKAL);
    runInAction(() => {
      c.selectedMeja = { idMeja: '6', namaMeja: 'Meja 6' };
    });
    // Held back so that the queued entry can be examined first; the real send runs at the end of
    // the test.
    const kirim = vi.spyOn(offline, 'kirimSemua').mockResolvedValue(undefined);
    // Kopi 2 × 15000 less the 2000 promotion, the fee of 5000, and 100000 passed through.
    expect(c.total).toBe(133000);
    const order = await c.checkout(TUNAI, 133000);
    expect(kirim).toHaveBeenCalledTimes(1);

    const [entry] = outbox();
    const payload = entry.payload as Record<string, unknown>;
    // The list is exact: a customer not yet on the server brings pelanggan_baru and no
    // customer_id, and the empty plate leaves no key.
    expect(Object.keys(payload)).toEqual([
      'client_uuid', 'id_cabang', 'id_kas_akhir', 'code_service', 'waktu_transaksi', 'customer_name',
      'pelanggan_baru', 'keterangan', 'id_meja', 'items', 'payments', 'pajak', 'service_charge', 'total',
    ]);
    // The payload's total is 33000: 30000 less 2000 for the coffee, plus the fee of 5000. The
    // 100000 passed through is in the payment of 133000 but not in this total.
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
    expect(items.map((i) => [i.barang_name, i.discount_total, i.voucher_desc])).toEqual([
      ['Kopi', 2000, 'Promo: Promo Pagi'],
      ['Tarik Tunai', 0, undefined],
    ]);
    // The entry's own total is the full 133000 the customer paid, unlike the payload's 33000.
    expect(entry).toMatchObject({ total: 133000, code_service: 'JKT/100526/A1-001', status: 'menunggu', id_kas_akhir: 15 });

    expect(order).toMatchObject({ id: `offline-${entry.client_uuid}`, orderCode: 'JKT/100526/A1-001', customer: 'Dewi', customerId: 'baru:62812333', isPaid: true, total: 133000, vehicleInfo: '-' });
    const stored = OrderModel.fromJson(BoxStore.box(ORDERS_BOX).get(order!.id) as Record<string, unknown>);
    const kopi = stored.items[0] as CartItem;
    expect([stored.synced, kopi.discount, kopi.discountNote]).toEqual([false, 2000, 'Promo: Promo Pagi']);
    const katalog = offline.katalog('2')?.data as Record<string, unknown>[];
    // Two of the ten in stock were sold. The stored catalogue then holds the number 8, while the
    // products on screen carry it as the text "8".
    expect(katalog[0].stok).toBe(8);
    expect(c.products.map((p) => p.stok)).toEqual(['8']);

    // Gives back the real kirimSemua; without this the call below would do nothing and no request
    // would be recorded.
    kirim.mockRestore();
    serve({ kasir_sinkron_penjualan: [() => ok()] });
    await offline.kirimSemua();
    const [posted] = sent('kasir_sinkron_penjualan');
    // Comparing the JSON text also catches a changed key order or number, which an object
    // comparison could let through. An accepted entry then leaves the outbox.
    expect(JSON.stringify(posted)).toBe(JSON.stringify(payload));
    expect(BoxStore.box(OUTBOX_BOX).length).toBe(0);
  });

  it('sends a registered customer by id and the guest as "Umum"', async () => {
    await siapOffline();
    vi.spyOn(offline, 'kirimSemua').mockResolvedValue(undefined);
    pergiOffline();
    for (const customer of [MEMBER, GUEST_CUSTOMER]) {
      const c = controller();
      c.addToCart(produk(9, { name: 'Roti' }));
      pilih(c, customer);
      await c.checkout(TUNAI, 15000);
      // Gives the second sale a later time for its key and its waktu_transaksi.
      now = new Date(now.getTime() + 1000);
    }
    const payloads = outbox().map((e) => e.payload as Record<string, unknown>);
    // The guest has neither customer_id nor pelanggan_baru; the name "Umum" is all that is sent.
    expect(payloads.map((p) => [p.customer_name, p.customer_id, 'pelanggan_baru' in p])).toEqual([
      ['Sari', '31', false],
      ['Umum', undefined, false],
    ]);
    // Each sale has its own controller, but the receipt counter belongs to the shared offline
    // service and therefore runs on from 001 to 002.
    expect(payloads.map((p) => p.code_service)).toEqual(['JKT/100526/A1-001', 'JKT/100526/A1-002']);
  });

  it('without a receipt number it stores nothing', async () => {
    await siapOffline();
    pergiOffline();
    const c = controller();
    c.addToCart(produk(9, { name: 'Roti' }));
    // siapOffline has met the other conditions, so the refusal comes from the missing number
    // alone, and it must come before anything is queued.
    vi.spyOn(offline, 'nomorNotaBaru').mockResolvedValue(null);
    expect(await c.checkout(TUNAI, 15000)).toBeNull();
    expect(Nav.snackbar).toMatchObject({ title: 'Belum bisa offline', message: 'Kode perangkat belum tersimpan.' });
    expect(outbox()).toEqual([]);
  });

  it.each([
    [new Date(2026, 2, 5, 9, 4, 7), '2026-03-05 09:04:07'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027-01-01 00:00:00'],
  ])('_waktuSql of %s', (t, expected) => {
    // Single digits are padded to two and the month index is raised by one, so index 2 reads 03.
    // The dates are built from local parts, so the result does not depend on the machine's time
    // zone.
    expect(controller()._waktuSql(t)).toBe(expected);
  });
});
