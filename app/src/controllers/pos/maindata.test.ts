/*
 * Checks how a controller takes in the branch's master data and its sales channels, and how the
 * business kind follows from them. Each test scripts the bed's mocked API or calls
 * `_terapkanMaindata` directly, then reads the controller's fields and, in some, the phone's
 * stored copies. The retry and time-limit tests switch to fake timers first, start the load
 * without awaiting it, move the clock and only then await it. Two stores matter in the failure
 * tests: payment types live in `LocalStorageService`, the rest of the answer in `bed.offline`.
 */
import { describe, expect, it, vi } from 'vitest';
import { runInAction } from 'mobx';
import { Logger } from '../../platform/logger';
import type { KasirResponse } from '../../services/kasir_core';
import { LocalStorageService } from '../../services/local_storage_service';
import { Kanal } from '../../models/kanal';
import { Teknisi } from '../../models/teknisi';
import { BeratLaundry } from '../../utils/weight_size_rules';
import type { PosController } from '../pos_controller';
import { deferred, makeUser, ok, posBed, refused, unreachable } from '../../test_support/pos_unit_kit';

const bed = posBed();

describe('master data', () => {
  // Numbers come as text here on purpose, to pass through the readers. `extra` is spread last and
  // replaces whole top-level keys: passing `laundry` drops the default weights along with the
  // hours.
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
    bed.api.maindata.mockResolvedValue(answer());
    const c = bed.controller();
    await c.loadMaindataFromApi();
    expect(bed.api.maindata).toHaveBeenCalledWith({ idCabang: '2' });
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
    // `BeratLaundry` holds these rules statically, not per controller, so the last master data
    // applied by any controller sets them.
    expect([BeratLaundry.minKg, BeratLaundry.kelipatanKg]).toEqual([3, 0.5]);
    // The second stylist of the answer has no id and is dropped; technicians get no such filter.
    expect(c.kapsterList).toEqual([new Teknisi('11', 'Andi', '')]);
    expect(c.teknisiList).toEqual([new Teknisi('21', 'Tono', 'Mekanik')]);
    // No entry of the answer is marked as cash, so `_applyPaymentTypes` puts the branch's cash
    // type with id "0" in front.
    expect(c.paymentTypes.map((p) => [p.id, p.namaTipe])).toEqual([
      ['0', 'Tunai'],
      ['5', 'QRIS'],
    ]);
    // The rows are stored as the server sent them, without the added cash type; that one is added
    // again whenever the cached list is applied.
    expect(LocalStorageService.getPaymentTypes('2')).toEqual([{ id_tipe_pembayaran: '5', nama_tipe: 'QRIS' }]);
    // The load does not wait for `simpanMaindata`, so the stored answer may appear a moment after
    // the load has ended.
    await vi.waitFor(() => expect(bed.offline.maindata('2')?.tipe_cabang).toBe('laundry'));
    expect(c.isLaundry).toBe(true);
  });

  // Each row is an override, the field it affects and the value expected. Hours must be whole:
  // "24.0" reads as 24, while "12.5" reads as null and falls back to 48, as do a missing `laundry`
  // and one that is not a map.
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
    const c = bed.controller();
    const m: Record<string, unknown> = { ...answer().data, ...extra };
    // A key holding undefined is removed, so that the row tests an answer that lacks the key
    // altogether.
    for (const [k, v] of Object.entries(extra)) if (v === undefined) delete m[k];
    c._terapkanMaindata(m);
    expect(c[field as keyof PosController]).toEqual(value);
  });

  it('an empty list of payment types leaves the cash type with id "0" and saves the empty list', async () => {
    await LocalStorageService.savePaymentTypes('2', [{ id_tipe_pembayaran: '5', nama_tipe: 'QRIS' }]);
    bed.api.maindata.mockResolvedValue(answer({ tipe_pembayaran: [] }));
    const c = bed.controller();
    await c.loadMaindataFromApi();
    // The id "0" tells this cash type from the one a controller is created with, whose id is
    // empty.
    expect(c.paymentTypes.map((p) => [p.label, p.method, p.id, p.isCash, p.namaTipe])).toEqual([['Tunai (Cash)', 'cash', '0', '1', 'Tunai']]);
    expect(LocalStorageService.getPaymentTypes('2')).toEqual([]);
  });

  it('the note stylist stays while the new list holds it and goes when it does not', () => {
    const c = bed.controller();
    c._terapkanMaindata({ datakapster: [{ id_karyawan: '11', nama_karyawan: 'Andi' }] });
    runInAction(() => (c.kapsterNota = c.kapsterList[0]));
    // The new list holds new objects and a changed name, so the choice survives by its id alone.
    c._terapkanMaindata({ datakapster: [{ id_karyawan: '11', nama_karyawan: 'Andi B.' }] });
    expect(c.kapsterNota?.idKaryawan).toBe('11');
    c._terapkanMaindata({ datakapster: [{ id_karyawan: '12' }] });
    expect(c.kapsterNota).toBeNull();
  });

  it('three failed requests 600 ms apart bring the cached payment types, cash in front', async () => {
    vi.useFakeTimers();
    await LocalStorageService.savePaymentTypes('2', [{ id_tipe_pembayaran: '5', nama_tipe: 'QRIS' }]);
    const at: number[] = [];
    bed.api.maindata.mockImplementation(async () => {
      at.push(Date.now());
      return unreachable();
    });
    const c = bed.controller();
    const done = c.loadMaindataFromApi();
    // Three attempts have two pauses between them, 2 × 600 = 1200 ms; no pause follows the last
    // one. Awaiting the load before moving the clock would hang, since the pauses run on the fake
    // timers.
    await vi.advanceTimersByTimeAsync(1200);
    await done;
    expect(bed.api.maindata).toHaveBeenCalledTimes(3);
    expect(at.map((t) => t - at[0])).toEqual([0, 600, 1200]);
    expect(c.paymentTypes.map((p) => p.namaTipe)).toEqual(['Tunai', 'QRIS']);
    expect([c.maindataFromCache, c.isLoadingMaindata]).toEqual([true, false]);
  });

  it('failing on a fresh controller, the stored answer is applied without technicians', async () => {
    vi.useFakeTimers();
    await bed.offline.simpanMaindata('2', answer().data);
    bed.api.maindata.mockResolvedValue(unreachable());
    const c = bed.controller();
    const done = c.loadMaindataFromApi();
    await vi.advanceTimersByTimeAsync(1200);
    await done;
    // The technicians stay at 0 although the stored answer has one: `teknisiList` is set only by a
    // successful fetch, not by `_terapkanMaindata`.
    expect([c.tipeCabang, c.pajakPersen, c.namaCabang, c.lamaJamLaundry, c.kapsterList.length, c.teknisiList.length]).toEqual([
      'laundry', 11, 'Cabang Pusat', 24, 1, 0,
    ]);
    // Payment types come from their own cache, and there is none: the creation cash type stays.
    expect(c.paymentTypes.map((p) => [p.id, p.namaTipe])).toEqual([['', '']]);
  });

  it('failing on a controller that holds master data changes only the payment types and the flag', async () => {
    vi.useFakeTimers();
    await bed.offline.simpanMaindata('2', answer({ tipe_cabang: 'otomotif' }).data);
    bed.api.maindata.mockResolvedValue(answer({ tipe_cabang: 'retail' }));
    const c = bed.controller();
    await c.loadMaindataFromApi();
    // Saved after the first load, which had stored its own list with QRIS, so "Debit" below can
    // only have come from the cache.
    await LocalStorageService.savePaymentTypes('2', [{ id_tipe_pembayaran: '8', nama_tipe: 'Debit', isCash: '0' }]);
    bed.api.maindata.mockResolvedValue(refused());
    const done = c.loadMaindataFromApi();
    await vi.advanceTimersByTimeAsync(1200);
    await done;
    // The stored answer is applied only while `maindata` is empty; here the first load filled it,
    // so the kind stays "retail" and the technician remains.
    expect([c.tipeCabang, c.maindataFromCache, c.teknisiList.length]).toEqual(['retail', true, 1]);
    expect(c.paymentTypes.map((p) => p.namaTipe)).toEqual(['Tunai', 'Debit']);
  });

  it('a second caller during a load shares it and sends nothing', async () => {
    const d = deferred<KasirResponse>();
    bed.api.maindata.mockReturnValue(d.promise);
    const c = bed.controller();
    const first = c.loadMaindataFromApi();
    // The very same promise is expected, so `loadMaindataFromApi` must hand back the stored one;
    // an async method would wrap it in a new promise.
    expect(c.loadMaindataFromApi()).toBe(first);
    d.resolve(answer());
    await first;
    expect(bed.api.maindata).toHaveBeenCalledTimes(1);
    expect(c._maindataFuture).toBeNull();
  });

  it('after 30 seconds the cache is used; an answer that comes later still applies', async () => {
    vi.useFakeTimers();
    await LocalStorageService.savePaymentTypes('2', [{ id_tipe_pembayaran: '5', nama_tipe: 'QRIS' }]);
    const d = deferred<KasirResponse>();
    bed.api.maindata.mockReturnValue(d.promise);
    const c = bed.controller();
    const done = c.loadMaindataFromApi();
    await vi.advanceTimersByTimeAsync(30_000);
    await done;
    expect([c.maindataFromCache, c.isLoadingMaindata, c._maindataFuture]).toEqual([true, false, null]);
    // The time limit ends the wait, not the request. No newer load has started, so this fetch
    // still carries the latest number and its answer replaces the cached state.
    d.resolve(answer());
    await vi.waitFor(() => expect(c.tipeCabang).toBe('laundry'));
    expect(c.maindataFromCache).toBe(false);
  });

  // Only the latest load's answer is applied: an older one arriving late would put back old data.
  it('an answer to an older load that arrives after a newer load started is dropped', async () => {
    vi.useFakeTimers();
    const old = deferred<KasirResponse>();
    bed.api.maindata.mockReturnValueOnce(old.promise);
    const c = bed.controller();
    const first = c.loadMaindataFromApi();
    await vi.advanceTimersByTimeAsync(30_000);
    await first;
    // This second load raises `_maindataSeq` to 2, while the pending fetch still carries 1 and
    // returns before it touches any field.
    bed.api.maindata.mockResolvedValueOnce(answer({ tipe_cabang: 'laundry' }));
    await c.loadMaindataFromApi();
    expect(c.tipeCabang).toBe('laundry');
    old.resolve(answer({ tipe_cabang: 'otomotif', pajak_persen: '99' }));
    // Lets the pending promise callbacks run, so that an old answer applied by mistake would show
    // up in the check below.
    await vi.advanceTimersByTimeAsync(0);
    expect([c.tipeCabang, c.pajakPersen, c.maindataFromCache]).toEqual(['laundry', 11, false]);
  });

  it('always sends the branch, empty without a user', async () => {
    bed.user = null;
    bed.api.maindata.mockResolvedValue(answer());
    await bed.controller().loadMaindataFromApi();
    expect(bed.api.maindata).toHaveBeenCalledWith({ idCabang: '' });
  });
});

describe('channels', () => {
  it('lists the active channels in the order received', async () => {
    // A channel without `isActive` counts as active and one without a markup gets 0; the flag is
    // accepted as text or as a number.
    bed.api.kanalList.mockResolvedValue(
      ok({ data: { kanal: [{ id_kanal: '1', nama: 'GoFood', markup_persen: '10' }, { id_kanal: '2', nama: 'Mati', isActive: '0' }, { id_kanal: '3', nama: 'Grab', isActive: 1 }] } }),
    );
    const c = bed.controller();
    await c.loadKanalFromApi();
    expect(c.kanalList.map((k) => [k.idKanal, k.markupPersen])).toEqual([
      ['1', 10],
      ['3', 0],
    ]);
  });

  // The refusal returns early and logs nothing. The other two throw while the list is being built,
  // before `kanalList` is assigned, so one bad element rejects the whole list.
  it.each([
    ['a refusal', refused()],
    ['"kanal" that is not a list', ok({ data: { kanal: 'x' } })],
    ['an element that is not a map', ok({ data: { kanal: ['x'] } })],
  ])('%s leaves the list as it was', async (_label, r) => {
    const lines: string[] = [];
    Logger.setSink((l) => lines.push(l));
    const c = bed.controller();
    runInAction(() => (c.kanalList = [new Kanal('1', 'GoFood', 10, 0, 1)]));
    bed.api.kanalList.mockResolvedValue(r);
    await c.loadKanalFromApi();
    expect(c.kanalList.map((k) => k.nama)).toEqual(['GoFood']);
    if (r.success) expect(lines.some((l) => l.includes('Error loading kanal: '))).toBe(true);
  });

  // A successful answer without the key means no channels, unlike a `kanal` of the wrong type,
  // which keeps the old list.
  it('an absent list empties it', async () => {
    bed.api.kanalList.mockResolvedValue(ok({ data: {} }));
    const c = bed.controller();
    runInAction(() => (c.kanalList = [new Kanal('1', 'GoFood', 10, 0, 1)]));
    await c.loadKanalFromApi();
    expect(c.kanalList).toEqual([]);
  });
});

describe('business kind', () => {
  it('before master data rests on the user; afterwards on the branch kind', () => {
    bed.user = makeUser({ tipeCabang: 'OTOMOTIF' });
    const c = bed.controller();
    expect([c.isOtomotif, c.isLaundry, c.isBarbershop]).toEqual([true, false, false]);
    // The user's kind has to change first: `isOtomotif` falls back to the user whenever the branch
    // kind is not "otomotif", so the earlier user would keep it true under "Barbershop" as well.
    bed.user = makeUser({ tipeCabang: 'retail' });
    c._terapkanMaindata({ tipe_cabang: 'Otomotif' });
    expect(c.isOtomotif).toBe(true);
    c._terapkanMaindata({ tipe_cabang: 'Barbershop' });
    expect([c.isOtomotif, c.isBarbershop]).toEqual([false, true]);
  });
});
