/*
 * Checks how the cart's plate, odometer and chosen vehicle follow the customer's vehicle list,
 * using controllers from a shared test bed whose api is mocked. The cases go from the plain match
 * by id or plate, through lists loaded from the server, to adding brands and vehicles. Races are
 * staged with a deferred first answer that resolves only after the second request has finished, so
 * the final state shows which answer won. Refusals are read from the last snackbar and from the
 * calls the mocked api did or did not receive.
 */
import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { Customer } from '../../models/customer';
import { CustomerVehicle } from '../../models/customer_vehicle';
import { deferred, makeUser, ok, posBed, refused } from '../../test_support/pos_unit_kit';
import { findPreselected, type VehicleInput } from './kendaraan';

const bed = posBed();

/**
 * The three vehicles differ in their odometer text: a reading, the empty text for none, and '0',
 * which preselecting writes but adding a vehicle leaves out.
 */
const BEAT = new CustomerVehicle('11', '15200', 'Honda', 'Beat', 'B 4321 KLM');
const AVANZA = new CustomerVehicle('12', '', 'Toyota', 'Avanza', 'B 8765 QRS');
const NOL = new CustomerVehicle('13', '0', 'Honda', 'Vario', 'B 1 A');
const HENDRA = new Customer({ id: 3, name: 'Hendra', phone: '0819' });

/**
 * Turns a vehicle back into the map the server sends, so a loaded list can be compared by value
 * with the constants above.
 */
const vehicleMap = (v: CustomerVehicle) => ({ product_id: v.productId, km: v.km, merek: v.merek, model: v.model, nopol: v.nopol });
/**
 * The plate has spaces around it, so a case that expects 'B 9 X' also proves the trimming.
 */
const input = (extra: Partial<VehicleInput> = {}): VehicleInput => ({ nopol: ' B 9 X ', merekId: '', modelId: '', colorId: '', tahun: '', km: '', foto: null, ...extra });

describe('_preselectVehicle', () => {
  // The second row gives Beat's id with Avanza's plate, and the id wins. In the third, id 99 is
  // not listed, so the search falls through to the plate, compared without regard to case.
  it.each([
    ['by id', '12', '', AVANZA],
    ['by id over a plate', '11', 'B 8765 QRS', BEAT],
    ['by plate in any case when the id is not listed', '99', 'b 8765 qrs', AVANZA],
    ['nothing with both empty', ' ', ' ', null],
    ['nothing for an unknown plate', '', 'B 0', null],
  ])('finds %s', (_label, id, plate, expected) => {
    expect(findPreselected([BEAT, AVANZA], id, plate)).toBe(expected);
  });

  it.each([
    ['fills plate and odometer', BEAT, '15200'],
    ['keeps the odometer for a vehicle without one', AVANZA, '999'],
    ['writes an odometer of 0', NOL, '0'],
  ])('%s', (_label, vehicle, km) => {
    const c = bed.controller();
    // Both texts start with a planted value, so a field left alone can be told from one written:
    // Avanza replaces the plate 'X' but has no reading, and '999' stays.
    c.kmController.setText('999');
    c.vehicleInfoController.setText('X');
    runInAction(() => (c.customerVehicles = [BEAT, AVANZA, NOL]));
    c._preselectVehicle(vehicle.productId, '');
    expect([c.selectedVehicle, c.vehicleInfoController.text, c.kmController.text]).toEqual([vehicle, vehicle.nopol, km]);
  });

  it('leaves plate and odometer when nothing is found', () => {
    const c = bed.controller();
    c.vehicleInfoController.setText('B 5');
    runInAction(() => (c.customerVehicles = [BEAT]));
    c._preselectVehicle('', 'B 0');
    expect([c.selectedVehicle, c.vehicleInfoController.text]).toEqual([null, 'B 5']);
  });
});

describe('loading vehicles', () => {
  it("drops an earlier customer's list that answers after the later one", async () => {
    const c = bed.controller();
    const first = deferred<ReturnType<typeof ok>>();
    // The first customer's answer is held back. The second load raises the list's sequence number,
    // so when Beat arrives at last its request is stale and Avanza stays.
    bed.api.getCustomerVehicles.mockImplementationOnce(() => first.promise).mockResolvedValueOnce(ok({ results: [vehicleMap(AVANZA)] }));
    const a = c.loadCustomerVehicles('1', '');
    await c.loadCustomerVehicles('2', 'B 8765 QRS');
    first.resolve(ok({ results: [vehicleMap(BEAT)] }));
    await a;
    expect([c.customerVehicles, c.selectedVehicle]).toEqual([[AVANZA], AVANZA]);
  });

  it('loads the vehicles of a customer chosen in a workshop and preselects the matched one', async () => {
    bed.user = makeUser({ tipeCabang: 'otomotif' });
    const c = bed.controller();
    bed.api.getCustomerVehicles.mockResolvedValue(ok({ results: [vehicleMap(BEAT), vehicleMap(AVANZA)] }));
    // No listed vehicle has id 99, so the match must come from the plate, which is Beat's.
    c.selectCustomer(Customer.fromKasirJson({ customer_id: '3', matched_nopol: 'B 4321 KLM', matched_vehicle_id: '99' }));
    // Selecting a customer does not wait for the vehicles. These turns of the microtask queue let
    // the mocked answer come in before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(bed.api.getCustomerVehicles).toHaveBeenCalledWith('3');
    expect([c.selectedVehicle, c.kmController.text]).toEqual([BEAT, '15200']);
  });

  it('loads no vehicles outside a workshop or for a customer made offline', () => {
    bed.user = makeUser({ tipeCabang: 'otomotif' });
    const c = bed.controller();
    c.selectCustomer(Customer.fromKasirJson({ customer_id: 'baru:62812' }));
    bed.user = makeUser({ tipeCabang: 'retail' });
    bed.controller().selectCustomer(HENDRA);
    // One check covers both controllers: the workshop with an offline customer, and the retail
    // branch with an ordinary one.
    expect(bed.api.getCustomerVehicles).not.toHaveBeenCalled();
  });

  it('fetches the brand and colour lists once, and again after a failure', async () => {
    const c = bed.controller();
    // The refusal leaves the lists unloaded, so the second call asks again. The third finds them
    // loaded and returns, which makes two requests for three calls.
    bed.api.vehicleMaster.mockResolvedValueOnce(refused()).mockResolvedValue(ok({ merek: [{ merek_id: 1, merek_title: 'Honda', jenis: 'motor' }], color: [{ color_id: 2, color_name: 'Hitam' }] }));
    await c.loadVehicleMaster();
    await c.loadVehicleMaster();
    await c.loadVehicleMaster();
    expect(bed.api.vehicleMaster).toHaveBeenCalledTimes(2);
    expect([c.vehicleMereks, c.vehicleColors]).toEqual([[{ id: '1', title: 'Honda', jenis: 'motor' }], [{ id: '2', title: 'Hitam' }]]);
  });

  it("keeps only the latest brand's models", async () => {
    const c = bed.controller();
    const first = deferred<ReturnType<typeof ok>>();
    bed.api.vehicleModels.mockImplementationOnce(() => first.promise).mockResolvedValueOnce(ok({ model: [{ model_id: 7, model_title: 'Avanza' }] }));
    const a = c.loadVehicleModels('1');
    await c.loadVehicleModels('4');
    // The late answer must neither replace the models nor touch the loading flag, which the newer
    // request has already lowered.
    first.resolve(ok({ model: [{ model_id: 5, model_title: 'Beat' }] }));
    await a;
    expect([c.vehicleModels, c.isLoadingVehicleModels]).toEqual([[{ id: '7', title: 'Avanza' }], false]);
  });
});

describe('adding brands and vehicles', () => {
  it('adds a brand once, with the kind sent when the answer has none; a refusal says why', async () => {
    const c = bed.controller();
    bed.api.tambahMerek.mockResolvedValue(ok({ merek: { merek_id: 8, merek_title: 'Kawasaki' } }));
    expect(await c.createVehicleMerek(' Kawasaki ', 'mobil')).toEqual({ id: '8', title: 'Kawasaki', jenis: 'mobil' });
    // The server answers with id 8 again, and an id already listed is not added a second time.
    await c.createVehicleMerek('Kawasaki', 'mobil');
    expect(c.vehicleMereks).toHaveLength(1);
    expect(bed.api.tambahMerek).toHaveBeenCalledWith('Kawasaki', 'mobil');
    // An empty refusal message makes the snackbar fall back to its own text.
    bed.api.tambahMerek.mockResolvedValue(refused(''));
    expect(await c.createVehicleMerek('X', '')).toBeNull();
    expect(bed.ui.last).toEqual({ tone: 'danger', title: 'Gagal', message: 'Gagal menambah merek' });
  });

  it('refuses a vehicle for the guest or without a plate before asking the server', async () => {
    const c = bed.controller();
    c.onInit();
    expect(await c.addCustomerVehicle(input())).toBe(false);
    expect(bed.ui.last?.title).toBe('Pilih Pelanggan');
    runInAction(() => (c.selectedCustomer = HENDRA));
    expect(await c.addCustomerVehicle(input({ nopol: '  ' }))).toBe(false);
    expect(bed.ui.last).toEqual({ tone: 'warning', title: 'Data Kurang', message: 'Nomor polisi wajib diisi' });
    expect(bed.api.tambahKendaraan).not.toHaveBeenCalled();
    c.onClose();
  });

  it('selects the added vehicle and fills the plate, but not an odometer of 0', async () => {
    const c = bed.controller();
    runInAction(() => (c.selectedCustomer = HENDRA));
    c.kmController.setText('500');
    bed.api.tambahKendaraan.mockResolvedValue(ok({ vehicle: vehicleMap(NOL) }));
    expect(await c.addCustomerVehicle(input({ nopol: NOL.nopol }))).toBe(true);
    expect([c.selectedVehicle, c.vehicleInfoController.text, c.kmController.text]).toEqual([NOL, 'B 1 A', '500']);
    // The arguments go by position: colour, customer, photo, odometer, brand, model, plate, year.
    expect(bed.api.tambahKendaraan).toHaveBeenCalledWith('', '3', null, '', '', '', 'B 1 A', '');
  });

  it('finds the added vehicle again by its plate when the answer holds none', async () => {
    const c = bed.controller();
    runInAction(() => (c.selectedCustomer = HENDRA));
    bed.api.tambahKendaraan.mockResolvedValue(ok({}));
    // Beat comes first in the list, so choosing id 12 shows that the plate decides and not the
    // place. The typed ' B 9 X ' matches once trimmed.
    bed.api.getCustomerVehicles.mockResolvedValue(ok({ results: [vehicleMap(BEAT), { ...vehicleMap(AVANZA), nopol: 'B 9 X' }] }));
    expect(await c.addCustomerVehicle(input())).toBe(true);
    expect(c.selectedVehicle?.productId).toBe('12');
  });
});
