import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { BoxStore } from '../platform/box_store';
import { Registry } from '../platform/registry';
import { Nav } from '../platform/nav';
import { Logger } from '../platform/logger';
import { KasirResponse } from '../services/kasir_core';
import { KasirService } from '../services/kasir_service';
import { KASIR_OFFLINE_BOX, KasirOffline } from '../services/kasir_offline';
import { AuthService } from '../services/auth_service';
import { LocalStorageService, SETTINGS_BOX } from '../services/local_storage_service';
import { User } from '../models/user';
import { Product } from '../models/product';
import { Kanal } from '../models/kanal';
import { Teknisi } from '../models/teknisi';
import { BeratLaundry } from '../utils/weight_size_rules';
import { GUEST_CUSTOMER, PosController, cabangOtomotif, type CustomerRef } from './pos_controller';

const ok = (body: Record<string, unknown> = {}) => KasirResponse.fromBody({ code: '200', message: 'OK', ...body });
const noNetwork = () => KasirResponse.error('Terjadi kesalahan');
const refused = () => KasirResponse.fromBody({ code: '500', message: 'Server sibuk' });

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

let user: User | null;
let offline: KasirOffline;
let now: Date;

function makeUser(extra: Record<string, unknown> = {}): User {
  return User.fromJson({ role: 'kasir', idCabang: '2', userId: '7', ...extra });
}

function controller(): PosController {
  return new PosController({ currentUser: () => user, offline: () => offline, now: () => now });
}

function produk(id: number, extra: Partial<ConstructorParameters<typeof Product>[0]> = {}): Product {
  return new Product({ id, name: `Barang ${id}`, price: 15000, ...extra });
}

const tracked = (id: number, stok: number, extra: Partial<ConstructorParameters<typeof Product>[0]> = {}) =>
  produk(id, { name: 'Kopi', stok: String(stok), useStock: '1', ...extra });

function goOffline(): void {
  offline._catatJaringan(false);
}

async function storeKatalog(k: Record<string, unknown>): Promise<void> {
  await BoxStore.box(KASIR_OFFLINE_BOX).put('katalog_2', { data: [], categories: [], promo: [], pelanggan: [], ...k });
}

beforeEach(async () => {
  vi.restoreAllMocks();
  Logger.setSink(null);
  Nav.reset();
  BoxStore.useMemory();
  await KasirOffline.bukaBox();
  await BoxStore.openBox(SETTINGS_BOX);
  BeratLaundry.aturDari(null);
  user = makeUser();
  now = new Date(2026, 4, 10, 9, 0);
  offline = new KasirOffline({ locks: null, currentUser: () => (user ? { userId: user.userId, idCabang: user.idCabang } : null) });
});

afterEach(() => {
  vi.useRealTimers();
  Registry.reset();
});

describe('addToCart and updateQty', () => {
  it('online, a tracked product is refused beyond its stock with the red snackbar', () => {
    const c = controller();
    const kopi = tracked(1, 2);
    expect([c.addToCart(kopi), c.addToCart(kopi), c.addToCart(kopi)]).toEqual([true, true, false]);
    expect(c.cartItems.map((l) => l.qty)).toEqual([2]);
    expect(Nav.snackbar).toMatchObject({ title: 'Stok tidak cukup', message: 'Stok Kopi tersisa 2', position: 'bottom' });
    expect(c.updateQty(c.cartItems[0], 1)).toBe(false);
    expect(c.cartItems[0].qty).toBe(2);
  });

  it('online, a product without stock is refused at the first tap', () => {
    const c = controller();
    expect(c.addToCart(tracked(1, 0))).toBe(false);
    expect(c.cartItems).toHaveLength(0);
    expect(Nav.snackbar?.message).toBe('Kopi stok habis');
  });

  it('offline, every tap adds after the orange warning', () => {
    const c = controller();
    goOffline();
    const kopi = tracked(1, 2);
    for (let i = 0; i < 3; i++) c.addToCart(kopi);
    expect(c.cartItems[0].qty).toBe(3);
    expect(Nav.snackbar).toMatchObject({
      title: 'Stok di sistem tidak cukup',
      message: 'Stok Kopi tersisa 2 — tetap dijual offline, selisihnya dicatat untuk pemilik',
      backgroundColor: '#FF9800',
      position: 'bottom',
    });
  });

  it('lowering a line of one unit removes it; an untracked product is never refused', () => {
    const c = controller();
    const teh = produk(2, { stok: '0' });
    for (let i = 0; i < 5; i++) c.addToCart(teh);
    expect(c.updateQty(c.cartItems[0], 1)).toBe(true);
    expect(c.cartItems[0].qty).toBe(6);
    const single = controller();
    single.addToCart(teh);
    single.updateQty(single.cartItems[0], -1);
    expect(single.cartItems).toHaveLength(0);
  });

  describe('with stylists', () => {
    const a = new Teknisi('11', 'Andi', 'Kapster');
    const b = new Teknisi('12', 'Budi', 'Kapster');

    function barbershop(): PosController {
      const c = controller();
      c._terapkanMaindata({ tipe_cabang: 'barbershop', datakapster: [{ id_karyawan: '11', nama_karyawan: 'Andi' }, { id_karyawan: '12', nama_karyawan: 'Budi' }] });
      return c;
    }

    it('the same product under two note stylists gives two lines, each with its performer', () => {
      const c = barbershop();
      const cukur = produk(5, { isJasa: 1 });
      runInAction(() => (c.kapsterNota = a));
      c.addToCart(cukur);
      runInAction(() => (c.kapsterNota = b));
      c.addToCart(cukur);
      c.addToCart(cukur);
      expect(c.cartItems.map((l) => [l.idPelaksana, l.namaPelaksana, l.qty])).toEqual([
        ['11', 'Andi', 1],
        ['12', 'Budi', 2],
      ]);
      const plain = controller();
      plain.addToCart(cukur);
      plain.addToCart(cukur);
      expect(plain.cartItems.map((l) => [l.idPelaksana, l.qty])).toEqual([[null, 2]]);
    });

    // Lines of one product share its stock: the sum of the lines counts, not the line alone.
    it('the lines of one product together are held against its stock', () => {
      const c = barbershop();
      const pomade = tracked(6, 2, { name: 'Pomade' });
      runInAction(() => (c.kapsterNota = a));
      c.addToCart(pomade);
      runInAction(() => (c.kapsterNota = b));
      c.addToCart(pomade);
      expect(c.addToCart(pomade)).toBe(false);
      expect(c.updateQty(c.cartItems[0], 1)).toBe(false);
      expect(c.cartItems.map((l) => l.qty)).toEqual([1, 1]);
      expect(Nav.snackbar?.message).toBe('Stok Pomade tersisa 2');
    });
  });

  it('a discount without a type keeps the type the line had', () => {
    const c = controller();
    c.addToCart(produk(1));
    const line = c.cartItems[0];
    c.setItemDiscount(line, 10, 'Member', 'percentage');
    c.setItemDiscount(line, 5, 'Ganti');
    expect([line.discount, line.discountNote, line.discountType]).toEqual([5, 'Ganti', 'percentage']);
  });
});

describe('sales channel', () => {
  it('prices every line and every new line under the markup; clearing the channel clears it', () => {
    const c = controller();
    const laundry = produk(3, { price: 7000, isJasa: 1, satuan: 'kg' });
    c.addToCart(produk(1));
    c.tambahBarisBerat(laundry, '', 4.3);
    c.setSelectedKanal(new Kanal('9', 'Online', 10, 20, 1));
    c.addToCart(produk(2, { price: 5000 }));
    expect(c.cartItems.map((l) => l.hargaKanal)).toEqual([16500, 7700, 5500]);
    expect(c.cartItems[1].beratKg).toBe(4.3);
    expect(c.cartItems[1].hargaEfektif).toBe(33110);
    expect(c.hargaDasarUntuk(laundry)).toBe(7700);
    c.setSelectedKanal(null);
    expect(c.cartItems.map((l) => l.hargaKanal)).toEqual([null, null, null]);
    expect(c.hargaDasarUntuk(laundry)).toBe(7000);
  });
});

describe('weighed, sized and open-amount lines', () => {
  it('each dialog line is a new line without performer, never merged', () => {
    const c = controller();
    c._terapkanMaindata({ tipe_cabang: 'barbershop', datakapster: [{ id_karyawan: '11', nama_karyawan: 'Andi' }] });
    runInAction(() => (c.kapsterNota = c.kapsterList[0]));
    const laundry = produk(3, { price: 7000, isJasa: 1, satuan: 'kg' });
    c.tambahBarisBerat(laundry, 'wangi', 4.3);
    c.tambahBarisBerat(laundry, '', 2);
    c.tambahLayananBernominal(produk(4, { price: 5000, isOpenPrice: 1 }), 'BCA', 200000);
    expect(c.cartItems.map((l) => [l.qty, l.beratKg, l.nominalRef, l.catatan, l.idPelaksana])).toEqual([
      [1, 4.3, 0, 'wangi', null],
      [1, 2, 0, '', null],
      [1, null, 200000, 'BCA', null],
    ]);
  });

  it('sheets of a tracked print count the other lines of the product, leaving out the one changed', () => {
    const c = controller();
    const banner = tracked(7, 5, { name: 'Banner', price: 50000, satuan: 'm2' });
    expect(c.tambahBarisUkuran(banner, 4, '', 100, 50)).toBe(true);
    expect(c.tambahBarisUkuran(banner, 2, '', 100, 50)).toBe(false);
    expect(Nav.snackbar?.message).toBe('Stok Banner tersisa 1');
    expect(c.setUkuran(c.cartItems[0], 5, 'laminasi', 90, 60)).toBe(true);
    expect(c.cartItems.map((l) => [l.qty, l.panjangCm, l.lebarCm, l.catatan])).toEqual([[5, 90, 60, 'laminasi']]);
    expect(c.cartItems[0].total).toBe(5 * 27000);
    expect(c.setUkuran(c.cartItems[0], 6, '', 90, 60)).toBe(false);
    expect(c.cartItems[0].qty).toBe(5);
  });

  it('changes a weighed and an open-amount line in place', () => {
    const c = controller();
    c.tambahBarisBerat(produk(3, { price: 7000, isJasa: 1, satuan: 'kg' }), '', 4.3);
    c.tambahLayananBernominal(produk(4, { price: 5000, isOpenPrice: 1 }), '', 100);
    const [berat, nominal] = c.cartItems;
    const rev = c.cartRevision;
    c.setBerat(berat, 'pisah', 5);
    c.setNominalLayanan(nominal, 'tarik', 300000);
    expect([berat.beratKg, berat.catatan, nominal.nominalRef, nominal.catatan]).toEqual([5, 'pisah', 300000, 'tarik']);
    expect(c.cartRevision).toBe(rev + 2);
  });
});

describe('figures', () => {
  it('money passed through stays out of the revenue, once per line', () => {
    const c = controller();
    const tarik = produk(4, { price: 5000, isOpenPrice: 1, nominalArah: 'masuk' });
    c.tambahLayananBernominal(tarik, '', 200000);
    c.updateQty(c.cartItems[0], 1);
    runInAction(() => {
      c.serviceChargePersen = 5;
      c.pajakPersen = 10;
    });
    expect([c.subtotal, c.titipanTotal, c.serviceChargeAmount, c.pajakAmount, c.total]).toEqual([10000, 200000, 500, 1050, 211550]);
  });

  it('the fee check compares the server total with the local charges', () => {
    const c = controller();
    c.addToCart(produk(1, { price: 33333 }));
    c._terapkanMaindata({ pajak_persen: '11', service_charge_persen: '5' });
    expect(c._rincianBiayaCocok(c.total + 0.5)).toBe(true);
    expect(c._rincianBiayaCocok(c.total + 1)).toBe(false);
  });

  describe('offline promotions', () => {
    const member: CustomerRef = { id: 31, name: 'Sari', phone: '628', apiId: '31', isGuest: false };

    beforeEach(async () => {
      await storeKatalog({
        promo: [{ barang_id: 12, jenis: 'persen', nilai: '10', maks_potongan: '5000', judul: 'Hemat', mulai: '2026-05-01 08:00:00', selesai: '2026-05-31 23:59:59' }],
        pelanggan: [{ customer_id: '31', customer_name: 'Sari', level_name: 'Gold', diskon_member: '5' }],
      });
    });

    function cart(): PosController {
      const c = controller();
      c.addToCart(produk(12, { price: 30000 }));
      c.addToCart(produk(12, { price: 30000 }));
      c.addToCart(produk(13, { price: 12345 }));
      runInAction(() => (c.selectedCustomer = member));
      return c;
    }

    it('online there are none', () => {
      const c = cart();
      expect([c.promoOfflinePerBaris, c.potonganPromoOffline]).toEqual([[], 0]);
    });

    it('offline, a promotion or the member discount per line, from the first day of the promotion', () => {
      now = new Date(2026, 4, 1, 7, 0);
      goOffline();
      const c = cart();
      expect(c.promoOfflinePerBaris).toEqual([
        { amount: 5000, voucherDesc: 'Promo: Hemat' },
        { amount: 617, voucherDesc: 'Diskon member Gold' },
      ]);
      expect([c.potonganPromoOffline, c.totalPendapatan]).toEqual([5617, 72345 - 5617]);
    });

    it('a guest gets no member discount; a cart discount takes every promotion away until removed', () => {
      goOffline();
      const c = cart();
      runInAction(() => (c.selectedCustomer = GUEST_CUSTOMER));
      expect(c.promoOfflinePerBaris).toEqual([{ amount: 5000, voucherDesc: 'Promo: Hemat' }, null]);
      c.setGlobalDiscount(1000, 'nominal', '');
      expect(c.promoOfflinePerBaris).toEqual([null, null]);
      c.setGlobalDiscount(0, 'nominal', '');
      expect(c.potonganPromoOffline).toBe(5000);
    });
  });
});

describe('master data', () => {
  const answer = (extra: Record<string, unknown> = {}) =>
    ok({
      tipe_cabang: 'laundry',
      laundry: { min_kg: '3', kelipatan_kg: '0.5', lama_jam: '24' },
      datakapster: [{ id_karyawan: '11', nama_karyawan: 'Andi' }, { nama_karyawan: 'Tanpa id' }],
      datateknisi: [{ id_karyawan: '21', nama_karyawan: 'Tono', jabatan: 'Mekanik' }],
      pajak_persen: '11',
      service_charge_persen: 5,
      footer_struk: 'Terima kasih',
      nama_cabang: 'Cabang Pusat',
      alamat_cabang: 'Jl. Merdeka 1',
      telp_cabang: '0211',
      logo_merchant: 'logo.png',
      tipe_pembayaran: [{ id_tipe_pembayaran: '5', nama_tipe: 'QRIS' }],
      ...extra,
    });

  it('a successful answer applies every key, keeps it for offline use and saves the payment types', async () => {
    const send = vi.spyOn(KasirService, 'maindata').mockResolvedValue(answer());
    const c = controller();
    await c.loadMaindataFromApi();
    expect(send).toHaveBeenCalledWith({ idCabang: '2' });
    expect(c).toMatchObject({
      tipeCabang: 'laundry',
      lamaJamLaundry: 24,
      pajakPersen: 11,
      serviceChargePersen: 5,
      footerStruk: 'Terima kasih',
      namaCabang: 'Cabang Pusat',
      alamatCabang: 'Jl. Merdeka 1',
      telpCabang: '0211',
      logoMerchant: 'logo.png',
      maindataFromCache: false,
      isLoadingMaindata: false,
    });
    expect([BeratLaundry.minKg, BeratLaundry.kelipatanKg]).toEqual([3, 0.5]);
    expect(c.kapsterList).toEqual([new Teknisi('11', 'Andi', '')]);
    expect(c.teknisiList).toEqual([new Teknisi('21', 'Tono', 'Mekanik')]);
    expect(c.paymentTypes.map((p) => [p.id, p.namaTipe])).toEqual([
      ['0', 'Tunai'],
      ['5', 'QRIS'],
    ]);
    expect(LocalStorageService.getPaymentTypes('2')).toEqual([{ id_tipe_pembayaran: '5', nama_tipe: 'QRIS' }]);
    await vi.waitFor(() => expect(offline.maindata('2')?.tipe_cabang).toBe('laundry'));
    expect(c.isLaundry).toBe(true);
  });

  it.each([
    [{ laundry: undefined }, 'lamaJamLaundry', 48],
    [{ laundry: { lama_jam: '12.5' } }, 'lamaJamLaundry', 48],
    [{ laundry: { lama_jam: '24.0' } }, 'lamaJamLaundry', 24],
    [{ laundry: 'x' }, 'lamaJamLaundry', 48],
    [{ pajak_persen: 'abc' }, 'pajakPersen', 0],
    [{ pajak_persen: undefined }, 'pajakPersen', 0],
    [{ footer_struk: null }, 'footerStruk', ''],
    [{ datakapster: 'x' }, 'kapsterList', []],
  ])('%j gives %s %j', (extra, field, value) => {
    const c = controller();
    const m: Record<string, unknown> = { ...answer().data, ...extra };
    for (const [k, v] of Object.entries(extra)) if (v === undefined) delete m[k];
    c._terapkanMaindata(m);
    expect(c[field as keyof PosController]).toEqual(value);
  });

  it('an empty list of payment types leaves the cash type with id "0" and saves the empty list', async () => {
    await LocalStorageService.savePaymentTypes('2', [{ id_tipe_pembayaran: '5', nama_tipe: 'QRIS' }]);
    vi.spyOn(KasirService, 'maindata').mockResolvedValue(answer({ tipe_pembayaran: [] }));
    const c = controller();
    await c.loadMaindataFromApi();
    expect(c.paymentTypes.map((p) => [p.label, p.method, p.id, p.isCash, p.namaTipe])).toEqual([['Tunai (Cash)', 'cash', '0', '1', 'Tunai']]);
    expect(LocalStorageService.getPaymentTypes('2')).toEqual([]);
  });

  it('the note stylist stays while the new list holds it and goes when it does not', () => {
    const c = controller();
    c._terapkanMaindata({ datakapster: [{ id_karyawan: '11', nama_karyawan: 'Andi' }] });
    runInAction(() => (c.kapsterNota = c.kapsterList[0]));
    c._terapkanMaindata({ datakapster: [{ id_karyawan: '11', nama_karyawan: 'Andi B.' }] });
    expect(c.kapsterNota?.idKaryawan).toBe('11');
    c._terapkanMaindata({ datakapster: [{ id_karyawan: '12' }] });
    expect(c.kapsterNota).toBeNull();
  });

  it('three failed requests 600 ms apart bring the cached payment types, cash in front', async () => {
    vi.useFakeTimers();
    await LocalStorageService.savePaymentTypes('2', [{ id_tipe_pembayaran: '5', nama_tipe: 'QRIS' }]);
    const at: number[] = [];
    const send = vi.spyOn(KasirService, 'maindata').mockImplementation(async () => {
      at.push(Date.now());
      return noNetwork();
    });
    const c = controller();
    const done = c.loadMaindataFromApi();
    await vi.advanceTimersByTimeAsync(1200);
    await done;
    expect(send).toHaveBeenCalledTimes(3);
    expect(at.map((t) => t - at[0])).toEqual([0, 600, 1200]);
    expect(c.paymentTypes.map((p) => p.namaTipe)).toEqual(['Tunai', 'QRIS']);
    expect([c.maindataFromCache, c.isLoadingMaindata]).toEqual([true, false]);
  });

  it('failing on a fresh controller, the stored answer is applied without technicians', async () => {
    vi.useFakeTimers();
    await offline.simpanMaindata('2', answer().data);
    vi.spyOn(KasirService, 'maindata').mockResolvedValue(noNetwork());
    const c = controller();
    const done = c.loadMaindataFromApi();
    await vi.advanceTimersByTimeAsync(1200);
    await done;
    expect([c.tipeCabang, c.pajakPersen, c.namaCabang, c.lamaJamLaundry, c.kapsterList.length, c.teknisiList.length]).toEqual([
      'laundry', 11, 'Cabang Pusat', 24, 1, 0,
    ]);
    // Payment types come from their own cache, and there is none: the creation cash type stays.
    expect(c.paymentTypes.map((p) => [p.id, p.namaTipe])).toEqual([['', '']]);
  });

  it('failing on a controller that holds master data changes only the payment types and the flag', async () => {
    vi.useFakeTimers();
    await offline.simpanMaindata('2', answer({ tipe_cabang: 'otomotif' }).data);
    const send = vi.spyOn(KasirService, 'maindata').mockResolvedValue(answer({ tipe_cabang: 'retail' }));
    const c = controller();
    await c.loadMaindataFromApi();
    await LocalStorageService.savePaymentTypes('2', [{ id_tipe_pembayaran: '8', nama_tipe: 'Debit', isCash: '0' }]);
    send.mockResolvedValue(refused());
    const done = c.loadMaindataFromApi();
    await vi.advanceTimersByTimeAsync(1200);
    await done;
    expect([c.tipeCabang, c.maindataFromCache, c.teknisiList.length]).toEqual(['retail', true, 1]);
    expect(c.paymentTypes.map((p) => p.namaTipe)).toEqual(['Tunai', 'Debit']);
  });

  it('a second caller during a load shares it and sends nothing', async () => {
    const d = deferred<KasirResponse>();
    const send = vi.spyOn(KasirService, 'maindata').mockReturnValue(d.promise);
    const c = controller();
    const first = c.loadMaindataFromApi();
    expect(c.loadMaindataFromApi()).toBe(first);
    d.resolve(answer());
    await first;
    expect(send).toHaveBeenCalledTimes(1);
    expect(c._maindataFuture).toBeNull();
  });

  it('after 30 seconds the cache is used; an answer that comes later still applies', async () => {
    vi.useFakeTimers();
    await LocalStorageService.savePaymentTypes('2', [{ id_tipe_pembayaran: '5', nama_tipe: 'QRIS' }]);
    const d = deferred<KasirResponse>();
    vi.spyOn(KasirService, 'maindata').mockReturnValue(d.promise);
    const c = controller();
    const done = c.loadMaindataFromApi();
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    expect([c.maindataFromCache, c.isLoadingMaindata, c._maindataFuture]).toEqual([true, false, null]);
    d.resolve(answer());
    await vi.waitFor(() => expect(c.tipeCabang).toBe('laundry'));
    expect(c.maindataFromCache).toBe(false);
  });

  // Only the latest load's answer is applied: an older one arriving late would put back old data.
  it('an answer to an older load that arrives after a newer load started is dropped', async () => {
    vi.useFakeTimers();
    const old = deferred<KasirResponse>();
    const send = vi.spyOn(KasirService, 'maindata').mockReturnValueOnce(old.promise);
    const c = controller();
    const first = c.loadMaindataFromApi();
    await vi.advanceTimersByTimeAsync(30_000);
    await first;
    send.mockResolvedValueOnce(answer({ tipe_cabang: 'laundry' }));
    await c.loadMaindataFromApi();
    expect(c.tipeCabang).toBe('laundry');
    old.resolve(answer({ tipe_cabang: 'otomotif', pajak_persen: '99' }));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.tipeCabang, c.pajakPersen, c.maindataFromCache]).toEqual(['laundry', 11, false]);
  });

  it('always sends the branch, empty without a user', async () => {
    user = null;
    const send = vi.spyOn(KasirService, 'maindata').mockResolvedValue(answer());
    await controller().loadMaindataFromApi();
    expect(send).toHaveBeenCalledWith({ idCabang: '' });
  });
});

describe('channels', () => {
  it('lists the active channels in the order received', async () => {
    vi.spyOn(KasirService, 'kanalList').mockResolvedValue(
      ok({ data: { kanal: [{ id_kanal: '1', nama: 'GoFood', markup_persen: '10' }, { id_kanal: '2', nama: 'Mati', isActive: '0' }, { id_kanal: '3', nama: 'Grab', isActive: 1 }] } }),
    );
    const c = controller();
    await c.loadKanalFromApi();
    expect(c.kanalList.map((k) => [k.idKanal, k.markupPersen])).toEqual([
      ['1', 10],
      ['3', 0],
    ]);
  });

  it.each([
    ['a refusal', refused()],
    ['"kanal" that is not a list', ok({ data: { kanal: 'x' } })],
    ['an element that is not a map', ok({ data: { kanal: ['x'] } })],
  ])('%s leaves the list as it was', async (_label, r) => {
    const lines: string[] = [];
    Logger.setSink((l) => lines.push(l));
    const c = controller();
    runInAction(() => (c.kanalList = [new Kanal('1', 'GoFood', 10, 0, 1)]));
    vi.spyOn(KasirService, 'kanalList').mockResolvedValue(r);
    await c.loadKanalFromApi();
    expect(c.kanalList.map((k) => k.nama)).toEqual(['GoFood']);
    if (r.success) expect(lines.some((l) => l.includes('Error loading kanal: '))).toBe(true);
  });

  it('an absent list empties it', async () => {
    vi.spyOn(KasirService, 'kanalList').mockResolvedValue(ok({ data: {} }));
    const c = controller();
    runInAction(() => (c.kanalList = [new Kanal('1', 'GoFood', 10, 0, 1)]));
    await c.loadKanalFromApi();
    expect(c.kanalList).toEqual([]);
  });
});

describe('business kind', () => {
  it('before master data rests on the user; afterwards on the branch kind', () => {
    user = makeUser({ tipeCabang: 'OTOMOTIF' });
    const c = controller();
    expect([c.isOtomotif, c.isLaundry, c.isBarbershop]).toEqual([true, false, false]);
    user = makeUser({ tipeCabang: 'retail' });
    c._terapkanMaindata({ tipe_cabang: 'Otomotif' });
    expect(c.isOtomotif).toBe(true);
    c._terapkanMaindata({ tipe_cabang: 'Barbershop' });
    expect([c.isOtomotif, c.isBarbershop]).toEqual([false, true]);
  });

  it('cabangOtomotif follows the registered controller, else the signed-in user', () => {
    const auth = new AuthService();
    auth.setUser(makeUser({ tipeCabang: 'otomotif' }));
    Registry.put(AuthService, auth);
    expect(cabangOtomotif()).toBe(true);
    const c = controller();
    c._terapkanMaindata({ tipe_cabang: 'laundry' });
    user = makeUser();
    Registry.put(PosController, c);
    expect(cabangOtomotif()).toBe(false);
  });
});

describe('catalogue', () => {
  const row = (id: number, extra: Record<string, unknown> = {}) => ({ id_barang: String(id), nama_barang: `Barang ${id}`, harga_jual: '1000', kategori: 'Minuman', ...extra });
  const page = (ids: number[], extra: Record<string, unknown> = {}) => ok({ data: ids.map((i) => row(i)), has_more: true, categories: [{ nama: 'Minuman' }, { nama: 'Oli' }], ...extra });

  it('loads the first page of the chosen category with its chips', async () => {
    const get = vi.spyOn(KasirService, 'getProduct').mockResolvedValue(page([1, 2]));
    const c = controller();
    await c.loadProductsFromApi();
    expect(get).toHaveBeenCalledWith('all', '2', 40, { page: 1, keyword: '' });
    expect(c.filteredProducts.map((p) => p.id)).toEqual([1, 2]);
    expect(c.categories.map((k) => [k.id, k.icon])).toEqual([
      ['all', 'umum'],
      ['Minuman', 'umum'],
      ['Oli', 'oli'],
    ]);
    expect([c.hasMore, c.isLoading, c._currentPage]).toEqual([true, false, 1]);
  });

  it.each([
    [true, true],
    [1, false],
    ['true', false],
    [undefined, false],
  ])('"has_more" %j means more pages: %s', async (v, more) => {
    vi.spyOn(KasirService, 'getProduct').mockResolvedValue(page([1], { has_more: v }));
    const c = controller();
    await c.loadProductsFromApi();
    expect(c.hasMore).toBe(more);
  });

  it('only the latest of two quick first-page loads applies and ends the spinner', async () => {
    const first = deferred<KasirResponse>();
    const second = deferred<KasirResponse>();
    vi.spyOn(KasirService, 'getProduct').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const c = controller();
    const a = c.loadProductsFromApi();
    c.setCategory('Oli');
    first.resolve(page([1]));
    await a;
    expect([c.products.length, c.isLoading]).toEqual([0, true]);
    second.resolve(page([5]));
    await vi.waitFor(() => expect(c.isLoading).toBe(false));
    expect(c.products.map((p) => p.id)).toEqual([5]);
  });

  it('"Muat Lebih Banyak" appends the next page without repeats', async () => {
    const get = vi.spyOn(KasirService, 'getProduct').mockResolvedValueOnce(page([1, 2]));
    const c = controller();
    await c.loadProductsFromApi();
    get.mockResolvedValueOnce(page([2, 3], { has_more: false }));
    await c.loadMoreProducts();
    expect(get).toHaveBeenLastCalledWith('all', '2', 40, { page: 2, keyword: '' });
    expect([c.products.map((p) => p.id), c._currentPage, c.hasMore, c.isLoadingMore]).toEqual([[1, 2, 3], 2, false, false]);
    await c.loadMoreProducts();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('a further page that answers after a new first page started is dropped', async () => {
    const get = vi.spyOn(KasirService, 'getProduct').mockResolvedValueOnce(page([1]));
    const c = controller();
    await c.loadProductsFromApi();
    const late = deferred<KasirResponse>();
    get.mockReturnValueOnce(late.promise).mockResolvedValueOnce(page([7], { has_more: false }));
    const more = c.loadMoreProducts();
    await c.loadProductsFromApi();
    late.resolve(page([2]));
    await more;
    expect([c.products.map((p) => p.id), c._currentPage, c.hasMore]).toEqual([[7], 1, false]);
  });

  describe('search', () => {
    beforeEach(() => vi.useFakeTimers());

    it('filters at every keystroke and asks the server once, 400 ms after the last one', async () => {
      const get = vi.spyOn(KasirService, 'getProduct').mockResolvedValueOnce(page([1, 2]));
      const c = controller();
      await c.loadProductsFromApi();
      get.mockResolvedValue(ok({ data: [row(2), row(9, { nama_barang: 'Kopi Susu', kategori: 'Oli' })] }));
      for (const t of ['b', 'ba', 'barang 1']) {
        c.search(t);
        await vi.advanceTimersByTimeAsync(300);
      }
      expect(c.filteredProducts.map((p) => p.id)).toEqual([1]);
      expect(get).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(100);
      expect(get).toHaveBeenCalledTimes(2);
      expect(get).toHaveBeenLastCalledWith('all', '2', 100, { page: 1, keyword: 'barang 1' });
      expect(c.products.map((p) => p.id)).toEqual([1, 2, 9]);
    });

    it('sends nothing for a text deleted within the pause, nor for blanks', async () => {
      const get = vi.spyOn(KasirService, 'getProduct').mockResolvedValue(page([]));
      const c = controller();
      c.search('kopi');
      await vi.advanceTimersByTimeAsync(200);
      c.search('');
      await vi.advanceTimersByTimeAsync(1000);
      c.search('   ');
      await vi.advanceTimersByTimeAsync(1000);
      expect(get).not.toHaveBeenCalled();
    });

    it('with a category chosen, still asks every category and shows only the chosen one', async () => {
      const get = vi.spyOn(KasirService, 'getProduct').mockResolvedValueOnce(page([1], { categories: [] }));
      const c = controller();
      runInAction(() => (c.selectedCategory = 'Minuman'));
      await c.loadProductsFromApi();
      get.mockResolvedValue(ok({ data: [row(8, { nama_barang: 'Barang oli', kategori: 'Oli' }), row(9, { nama_barang: 'Barang teh' })] }));
      c.search('barang');
      await vi.advanceTimersByTimeAsync(400);
      expect(get).toHaveBeenLastCalledWith('all', '2', 100, { page: 1, keyword: 'barang' });
      expect(c.filteredProducts.map((p) => p.id)).toEqual([1, 9]);
    });

    it('a first-page load fetches the current search again; closing the controller cancels the pause', async () => {
      const get = vi.spyOn(KasirService, 'getProduct').mockResolvedValue(page([1]));
      const c = controller();
      runInAction(() => (c.searchQuery = ' teh '));
      await c.loadProductsFromApi();
      expect(get).toHaveBeenLastCalledWith('all', '2', 100, { page: 1, keyword: 'teh' });
      get.mockClear();
      c.search('kopi');
      c.onClose();
      await vi.advanceTimersByTimeAsync(1000);
      expect(get).not.toHaveBeenCalled();
    });
  });

  describe('the offline copy', () => {
    const copy = { data: [row(1), row(2, { kategori: 'Oli' }), 'x', row(3, { bundle_vouchers: 'rusak' })], categories: [{ nama: 'Oli' }, { nama: 'Minuman' }] };

    it('is shown when the server cannot be reached', async () => {
      await storeKatalog(copy);
      vi.spyOn(KasirService, 'getProduct').mockResolvedValue(noNetwork());
      const c = controller();
      runInAction(() => (c.hasMore = true));
      await c.loadProductsFromApi();
      expect([c.products.map((p) => p.id), c.hasMore, c.categories.map((k) => k.id)]).toEqual([[1, 2], false, ['all', 'Oli', 'Minuman']]);
      runInAction(() => (c.selectedCategory = 'Oli'));
      await c.loadProductsFromApi();
      expect(c.filteredProducts.map((p) => p.id)).toEqual([2]);
    });

    it('is not used for a refusal, and without it the lists keep what they held', async () => {
      await storeKatalog(copy);
      const get = vi.spyOn(KasirService, 'getProduct').mockResolvedValueOnce(page([5])).mockResolvedValueOnce(refused());
      const c = controller();
      await c.loadProductsFromApi();
      await c.loadProductsFromApi();
      expect(c.products.map((p) => p.id)).toEqual([5]);
      await BoxStore.box(KASIR_OFFLINE_BOX).delete('katalog_2');
      get.mockResolvedValue(noNetwork());
      await c.loadProductsFromApi();
      expect([c.filteredProducts.map((p) => p.id), c.isLoading]).toEqual([[5], false]);
    });

    it('is used when an answer cannot be read', async () => {
      await storeKatalog(copy);
      vi.spyOn(KasirService, 'getProduct').mockResolvedValue(ok({ data: [row(1, { bundle_vouchers: 5 })] }));
      const c = controller();
      await c.loadProductsFromApi();
      expect(c.products.map((p) => p.id)).toEqual([1, 2]);
    });
  });

  it('steps between chips without wrapping; choosing the chosen chip again loads nothing', async () => {
    const get = vi.spyOn(KasirService, 'getProduct').mockResolvedValue(page([1]));
    const c = controller();
    await c.loadProductsFromApi();
    get.mockClear();
    c.stepCategory(false);
    c.setCategory('all');
    expect(get).not.toHaveBeenCalled();
    c.stepCategory(true);
    expect(c.selectedCategory).toBe('Minuman');
    c.stepCategory(true);
    c.stepCategory(true);
    expect(c.selectedCategory).toBe('Oli');
    expect(get.mock.calls.map((call) => call[0])).toEqual(['Minuman', 'Oli']);
  });

  it('finds a product by id among the loaded ones, else by a server search', async () => {
    const get = vi.spyOn(KasirService, 'getProduct').mockResolvedValueOnce(page([1]));
    const c = controller();
    await c.loadProductsFromApi();
    expect((await c._cariBarangKatalog(1, ''))?.id).toBe(1);
    expect(await c._cariBarangKatalog(4, '  ')).toBeNull();
    get.mockResolvedValueOnce(ok({ data: [row(4)] }));
    expect((await c._cariBarangKatalog(4, ' barang 4 '))?.id).toBe(4);
    expect(get).toHaveBeenLastCalledWith('all', '2', 100, { page: 1, keyword: 'barang 4' });
  });
});

describe('lifecycle', () => {
  it('starts with the guest and the loads, and looks up vouchers on the watched changes', async () => {
    vi.useFakeTimers();
    const maindata = vi.spyOn(KasirService, 'maindata').mockResolvedValue(ok({}));
    const products = vi.spyOn(KasirService, 'getProduct').mockResolvedValue(ok({ data: [] }));
    const kanal = vi.spyOn(KasirService, 'kanalList').mockResolvedValue(ok({ data: { kanal: [] } }));
    const c = controller();
    const vouchers = vi.spyOn(c, 'loadEligibleVouchers');
    Registry.put(PosController, c);
    expect(c.selectedCustomer).toBe(GUEST_CUSTOMER);
    expect([maindata, products, kanal].map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
    expect(vouchers).not.toHaveBeenCalled();
    runInAction(() => (c.selectedCustomer = { ...GUEST_CUSTOMER, id: 3, apiId: '3', isGuest: false }));
    expect(vouchers).toHaveBeenCalledTimes(1);
    c.addToCart(produk(1));
    await vi.advanceTimersByTimeAsync(400);
    c.updateQty(c.cartItems[0], 1);
    await vi.advanceTimersByTimeAsync(400);
    expect(vouchers).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(vouchers).toHaveBeenCalledTimes(2);
    Registry.delete(PosController);
    c.addToCart(produk(1));
    await vi.advanceTimersByTimeAsync(1000);
    expect(vouchers).toHaveBeenCalledTimes(2);
  });
});
