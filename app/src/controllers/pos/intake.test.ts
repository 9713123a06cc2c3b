/*
 * Runs the two unpaid sales, the workshop order and the laundry intake, against a mocked API,
 * after checking how a promised time is written. The cases follow one sale from the confirmation
 * through the save to the optional service start, and then look at what is left in the cart. Two
 * things recur: a failed attempt keeps the cart and its key so that a retry sends the same key,
 * and a successful save empties the cart. The test bed, its API mocks and its recorded messages
 * are shared by all cases here.
 */
import { describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { Customer } from '../../models/customer';
import { CustomerVehicle } from '../../models/customer_vehicle';
import { Kanal } from '../../models/kanal';
import { Teknisi } from '../../models/teknisi';
import { makeUser, ok, posBed, produk, refused } from '../../test_support/pos_unit_kit';
import type { PosController } from '../pos_controller';
import { janjiAwal, janjiSelesai, teksJanji } from './intake';

const bed = posBed();

const HENDRA = new Customer({ id: 3, name: 'Hendra', phone: '0819' });
const TONO = new Teknisi('21', 'Tono', 'Mekanik');
const yes = async () => true;

describe('the laundry promise', () => {
  it('reads Sab, 7/3 14:30 and is sent as 2026-03-07 14:30, 48 hours after Thursday 5 March 14:30', () => {
    // Months count from 0, so 2 is March. Adding 48 × 3,600,000 ms to Thursday the 5th gives
    // Saturday the 7th at the same hour.
    const janji = janjiAwal(new Date(2026, 2, 5, 14, 30), 48);
    expect([teksJanji(janji), janjiSelesai(janji)]).toEqual(['Sab, 7/3 14:30', '2026-03-07 14:30']);
  });

  // The rows cover the edges of the format: Sunday is index 0 of the day names, midnight must
  // print as 00:00, and day and month are padded in the sent form but not in the one shown to the
  // cashier.
  it.each([
    [new Date(2026, 10, 30, 9, 5), 'Sen, 30/11 09:05', '2026-11-30 09:05'],
    [new Date(2027, 0, 3, 0, 0), 'Min, 3/1 00:00', '2027-01-03 00:00'],
  ])('writes %s', (t, teks, kirim) => {
    expect([teksJanji(t), janjiSelesai(t)]).toEqual([teks, kirim]);
  });
});

/**
 * A workshop controller with one product in its cart and an API that accepts both calls. The user
 * is set before the controller is built and initialised. The order id is given as text here, so
 * the cases also cover its conversion to a number.
 */
function workshop(): PosController {
  bed.user = makeUser({ tipeCabang: 'otomotif' });
  const c = bed.controller();
  c.onInit();
  c.addToCart(produk(1));
  bed.api.simpanPesanan.mockResolvedValue(ok({ id_service: '57' }));
  bed.api.mulaiServis.mockResolvedValue(ok({}));
  return c;
}

describe('saveAndStartService', () => {
  it('sends the workshop keys, starts the service and clears the cart', async () => {
    const c = workshop();
    runInAction(() => {
      c.selectedCustomer = HENDRA;
      c.selectedVehicle = new CustomerVehicle('11', '', '', '', 'B 1');
      c.selectedTeknisi = TONO;
      c.selectedKanal = new Kanal('9', 'Online', 0, 0, 1);
    });
    // The surrounding spaces are deliberate: the expected values below have none, so each field
    // must be trimmed before it is sent.
    c.vehicleInfoController.setText(' B 1 ');
    c.kmController.setText(' 16000 ');
    c.cartNotesController.setText(' rem bunyi ');
    const closed = vi.fn();
    const asked: boolean[] = [];
    // The callback records the flag it is given and then answers true through the comma
    // expression; the flag tells whether a technician is chosen.
    expect(await c.saveAndStartService(async (t) => (asked.push(t), true), closed)).toBe(true);
    const [cabang, , notes, opsi] = bed.api.simpanPesanan.mock.calls[0];
    expect([cabang, notes]).toEqual(['2', 'rem bunyi']);
    expect(opsi).toMatchObject({ idService: 0, customerId: '3', customerName: 'Hendra', productId: '11', vehicleKm: '16000', platMotor: 'B 1', idTeknisi: '21', idKanal: '9', idMeja: '' });
    // The server gets the same value under both names, so one sale has a single identity.
    expect(opsi?.idempotencyKey).toBe(opsi?.clientUuid);
    expect(bed.api.mulaiServis).toHaveBeenCalledWith(57, { vehicleKm: '16000' });
    // In order: the cashier was asked once, with a technician; the cart page was closed once; the
    // cart is empty; and the selected customer is the guest again.
    expect([asked, closed.mock.calls.length, c.cartItems.length, c.selectedCustomer?.isGuest]).toEqual([[true], 1, 0, true]);
    expect(bed.ui.last).toEqual({ tone: 'success', title: 'Berhasil', message: 'Service berhasil dimulai' });
    c.onClose();
  });

  it('saves the guest\'s order without a technician as a queue, and starts nothing', async () => {
    const c = workshop();
    c.vehicleInfoController.setText('B 2');
    // The save answers with id 57 here too, so it is the missing technician alone that keeps the
    // service from starting.
    expect(await c.saveAndStartService(yes)).toBe(true);
    const opsi = bed.api.simpanPesanan.mock.calls[0][3];
    expect(opsi).toMatchObject({ customerId: null, customerName: 'Umum', idTeknisi: null, platMotor: 'B 2' });
    expect(bed.api.mulaiServis).not.toHaveBeenCalled();
    expect(bed.ui.last?.message).toBe('Order tersimpan sebagai antrian, pilih teknisi di Detail Transaksi');
    c.onClose();
  });

  it('keeps the cart and its key after a refused start, and the retry sends the same key', async () => {
    const c = workshop();
    runInAction(() => (c.selectedTeknisi = TONO));
    // Only the first start is refused. The second attempt falls back to the accepting answer from
    // workshop(), which lets the same sale succeed on retry.
    bed.api.mulaiServis.mockResolvedValueOnce(refused('Teknisi sedang sibuk'));
    expect(await c.saveAndStartService(yes)).toBe(false);
    expect(bed.ui.last).toEqual({ tone: 'danger', title: 'Gagal Mulai Service', message: 'Teknisi sedang sibuk' });
    // A refused start returns before the cart is cleared, though the order itself is already
    // saved. The processing flag is released in a finally block; were it still set, the retry
    // below would return false at once.
    expect([c.cartItems.length, c.selectedTeknisi, c.isProcessing]).toEqual([1, TONO, false]);
    expect(await c.saveAndStartService(yes)).toBe(true);
    const [first, second] = bed.api.simpanPesanan.mock.calls.map((call) => call[3]?.idempotencyKey);
    // The key is made only while the controller has none, so the retry reuses the first one and
    // the server can recognise the order.
    expect(first).toBe(second);
    c.onClose();
  });

  it('does nothing when the cashier declines, and nothing for an empty cart', async () => {
    const c = workshop();
    expect(await c.saveAndStartService(async () => false)).toBe(false);
    c.clearCart();
    const confirm = vi.fn(yes);
    // The empty cart is checked before the question is asked, so this fresh spy must stay
    // uncalled. The count of saves covers the declined attempt above as well.
    expect(await c.saveAndStartService(confirm)).toBe(false);
    expect([confirm.mock.calls.length, bed.api.simpanPesanan.mock.calls.length, bed.ui.last?.title]).toEqual([0, 0, 'Keranjang Kosong']);
    c.onClose();
  });

  it('saves into the held draft, and clearing after it gives no points back', async () => {
    const c = workshop();
    runInAction(() => {
      c.selectedCustomer = HENDRA;
      c.draftIdService = 57;
      c.poinTerpakai = 100;
    });
    expect(await c.saveAndStartService(yes)).toBe(true);
    expect(bed.api.simpanPesanan.mock.calls[0][3]?.idService).toBe(57);
    // The draft id is set to 0 before the cart is cleared. In the other order, clearing would
    // still see draft 57 with 100 points used on it.
    expect([c.draftIdService, bed.api.cancelPoint.mock.calls.length]).toEqual([0, 0]);
    c.onClose();
  });
});

describe('terimaCucian', () => {
  const janji = new Date(2026, 2, 7, 14, 30);

  it('sends the laundry keys only, and gives the new order', async () => {
    const c = bed.controller();
    c.onInit();
    c.addToCart(produk(1));
    runInAction(() => (c.selectedCustomer = HENDRA));
    // A laundry order has no vehicle; this text is filled in to show that it is left out of the
    // save.
    c.vehicleInfoController.setText('B 1');
    bed.api.simpanPesanan.mockResolvedValue(ok({ id_service: 61 }));
    expect(await c.terimaCucian(janji)).toBe(61);
    const opsi = bed.api.simpanPesanan.mock.calls[0][3] ?? {};
    // The exact key list is compared because toMatchObject ignores extra keys, so a workshop key
    // slipping in would go unnoticed there. Sorting makes the order irrelevant.
    expect(Object.keys(opsi).sort()).toEqual(['customerId', 'customerName', 'idKanal', 'idService', 'idempotencyKey', 'janjiSelesai']);
    expect(opsi).toMatchObject({ customerId: '3', customerName: 'Hendra', janjiSelesai: '2026-03-07 14:30', idService: 0 });
    expect(c.cartItems).toHaveLength(0);
    c.onClose();
  });

  // Neither row has an owner the server knows. The method tests only for a missing customer or
  // isGuest, so the second row relies on isGuest being true for a customer read with such an id.
  it.each([
    ['the guest', null],
    ['a customer made offline', Customer.fromKasirJson({ customer_id: 'baru:62812', customer_name: 'Dewi' })],
  ])('refuses %s', async (_label, customer) => {
    const c = bed.controller();
    c.onInit();
    c.addToCart(produk(1));
    if (customer) runInAction(() => (c.selectedCustomer = customer));
    expect(await c.terimaCucian(janji)).toBeNull();
    expect(bed.ui.last?.title).toBe('Pilih Pelanggan');
    expect(bed.api.simpanPesanan).not.toHaveBeenCalled();
    c.onClose();
  });

  it('clears the cart but gives no order when the answer lacks its id', async () => {
    const c = bed.controller();
    c.addToCart(produk(1));
    runInAction(() => (c.selectedCustomer = HENDRA));
    // Without id_service the id reads as 0. The save itself succeeded, so the cart is cleared
    // first and only then is 0 turned into null.
    bed.api.simpanPesanan.mockResolvedValue(ok({}));
    expect(await c.terimaCucian(janji)).toBeNull();
    expect(c.cartItems).toHaveLength(0);
  });
});
