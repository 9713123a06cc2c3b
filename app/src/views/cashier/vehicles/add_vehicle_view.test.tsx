/*
 * Tests the vehicle form at two levels: its small rules as plain functions, and the whole screen
 * opened over a cart with the KasirService calls replaced. The screen tests open the form through
 * navigation, let pending work settle, act as the cashier would, and then compare the arguments
 * sent to the service and the screens left open. The sale's state comes from the shared test bed,
 * so a test can tell a form opened for a given customer from one opened for the sale's own.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { Nav } from '../../../platform/nav';
import { Customer } from '../../../models/customer';
import { KasirService } from '../../../services/kasir_service';
import { ok, settle } from '../../../test_support/pos_test_kit';
import { pages, screensOverCart } from '../../../test_support/screen_over_cart';
import { AddVehicleView, hapusFoto, jenisKendaraan, nonEmptyOrNull } from './add_vehicle_view';
import { bolehTambah } from './searchable_picker';

/**
 * Two customers with different ids, so that a vehicle registered for the wrong one shows up in the
 * arguments.
 */
const HENDRA = new Customer({ id: 3, name: 'Hendra', phone: '0819' });
const BUDI = new Customer({ id: 1, name: 'Budi', phone: '0812' });
/**
 * The lists the form loads on opening. Their ids are numbers, while the vehicles edited below hold
 * theirs as text, so finding a title also covers that difference.
 */
const MASTER = ok({
  merek: [
    { merek_id: 1, merek_title: 'Honda', jenis: 'motor' },
    { merek_id: 4, merek_title: 'Toyota', jenis: 'mobil' },
  ],
  color: [{ color_id: 2, color_name: 'Hitam' }],
});

const bed = screensOverCart();

/**
 * Opens the form through Nav instead of rendering it directly, because the tests check that it
 * closes itself. Settling afterwards lets the mocked lists arrive.
 */
const open = async (props: Parameters<typeof AddVehicleView>[0] = {}) => {
  act(() => void Nav.to(() => <AddVehicleView {...props} />));
  await settle();
};

describe('the form rules', () => {
  // Zero counts as "not set" both as text and as a number, and real values lose their outer
  // spaces.
  it.each([
    ['', null],
    ['0', null],
    [0, null],
    [' 7 ', '7'],
  ])('%j counts as %j', (value, expected) => {
    expect(nonEmptyOrNull(value)).toBe(expected);
  });

  // The kind is read in any case, and a missing or unknown one falls back to 'mobil'.
  it.each([
    [undefined, 'mobil'],
    [{ jenis: 'MOTOR' }, 'motor'],
    [{ jenis: 'perahu' }, 'mobil'],
  ])('takes the kind of %j as %s', (vehicle, jenis) => {
    expect(jenisKendaraan(vehicle)).toBe(jenis);
  });

  // The removal flag is true in one combination only: there was a photo, its address has been
  // cleared, and no new file was picked. A new file replaces the old photo, so it needs no
  // removal.
  it.each([
    ['removed and none picked', 'http://x/1.jpg', '', null, true],
    ['removed and a new one picked', 'http://x/1.jpg', '', new File(['x'], 'a.jpg'), false],
    ['kept', 'http://x/1.jpg', 'http://x/1.jpg', null, false],
    ['never had one', '', '', null, false],
  ])('"remove_foto" when %s', (_label, had, kept, picked, remove) => {
    expect(hapusFoto(had, kept, picked)).toBe(remove);
  });

  // The match is on the whole name, not a part of it: "Merek Baru" contains the existing "Merek"
  // and can still be added, while "MEREK" and blank text cannot.
  it('offers to add a name no entry has in any case', () => {
    const list = [{ id: '1', title: 'Merek' }];
    expect([bolehTambah(list, 'MEREK'), bolehTambah(list, '  '), bolehTambah(list, 'Merek Baru')]).toEqual([false, false, true]);
  });
});

describe('AddVehicleView', () => {
  // No customer is passed and none is selected in the sale, so the form leaves only the cart open
  // and gives its reason in a message.
  it('closes at once for the guest with the reason', async () => {
    await open();
    expect(pages()).toEqual(['cart']);
    expect(screen.getByText('Pilih pelanggan terlebih dahulu sebelum menambah kendaraan')).toBeTruthy();
  });

  it('registers a vehicle for a given customer without touching the sale', async () => {
    vi.spyOn(KasirService, 'vehicleMaster').mockResolvedValue(MASTER);
    const add = vi.spyOn(KasirService, 'tambahKendaraan').mockResolvedValue(ok({ vehicle: { product_id: 9, nopol: 'B 9 X' } }));
    // The sale belongs to Budi while the form is opened for Hendra; the final check expects Budi
    // still selected and no vehicle put into the sale.
    runInAction(() => (bed.pos.selectedCustomer = BUDI));
    await open({ customer: HENDRA });
    expect(screen.getByText('Untuk Hendra')).toBeTruthy();
    // The first save is made without a plate, to see the form stay open with its message before
    // anything is filled in.
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Kendaraan' }));
    await settle();
    expect(screen.getByText('Nomor polisi wajib diisi')).toBeTruthy();
    // Typed as "b9x" and expected in the call as "B 9 X", so the form is responsible for capitals
    // and spacing.
    fireEvent.change(screen.getByLabelText('No. Polisi (wajib)'), { target: { value: 'b9x' } });
    fireEvent.click(screen.getByLabelText('Merek Kendaraan'));
    await settle();
    fireEvent.click(within(screen.getByRole('listbox', { name: 'Pilih Merek Kendaraan' })).getByText('Honda'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Kendaraan' }));
    await settle();
    // Hendra's id '3' and Honda's id '1' are sent as text, an unpicked photo as null, and fields
    // left open as empty strings.
    expect(add).toHaveBeenCalledWith('', '3', null, '', '1', '', 'B 9 X', '');
    expect([pages(), bed.pos.selectedVehicle, bed.pos.selectedCustomer]).toEqual([['cart'], null, BUDI]);
  });

  it("edits a vehicle: titles show once the lists arrive, and a removed photo is sent as removed", async () => {
    vi.spyOn(KasirService, 'vehicleMaster').mockResolvedValue(MASTER);
    const models = vi.spyOn(KasirService, 'vehicleModels').mockResolvedValue(ok({ model: [{ model_id: 5, model_title: 'Beat' }] }));
    const update = vi.spyOn(KasirService, 'updateKendaraan').mockResolvedValue(ok({ vehicle: { product_id: 11 } }));
    await open({
      customer: HENDRA,
      vehicle: { product_id: 11, nopol: 'B 4321 KLM', product_year: '0', km: '15200', merek_id: '1', model_id: '5', color_id: '2', product_image: 'http://server/foto.jpg', jenis: 'motor' },
    });
    // The stored brand must trigger loading of its models without a click, or the title "Beat"
    // could not be shown.
    expect(models).toHaveBeenCalledWith('1');
    // getByText throws when a text is absent, so each of the four lookups is a check in itself.
    expect([screen.getByText('Edit Kendaraan'), screen.getByText('Honda'), screen.getByText('Beat'), screen.getByText('Hitam')].length).toBe(4);
    // A stored year of '0' means none, so the field is empty instead of showing a zero.
    expect((screen.getByLabelText('Tahun') as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Hapus foto' }));
    fireEvent.click(screen.getByRole('button', { name: 'Update Kendaraan' }));
    await settle();
    // The true near the end is the removed photo; the null in third place says that no new file
    // was picked. The empty year goes out as the final empty string.
    expect(update).toHaveBeenCalledWith('2', '3', null, '15200', '1', '5', 'B 4321 KLM', '11', true, '');
    expect(pages()).toEqual(['cart']);
  });

  // A brand of '0' is treated as no brand, so no models are requested on opening and a tap on the
  // model field asks for the brand first.
  it('loads no models for an edited vehicle whose brand is 0, and asks for a brand before a model', async () => {
    vi.spyOn(KasirService, 'vehicleMaster').mockResolvedValue(MASTER);
    const models = vi.spyOn(KasirService, 'vehicleModels');
    await open({ customer: HENDRA, vehicle: { product_id: 11, nopol: 'B 1', merek_id: '0' } });
    fireEvent.click(screen.getByLabelText('Model/Tipe'));
    await settle();
    expect(models).not.toHaveBeenCalled();
    expect(screen.getByText('Pilih merek kendaraan terlebih dahulu')).toBeTruthy();
  });

  // Without a customer prop the form takes the one selected in the sale, and then the saved
  // vehicle does go into the cart.
  it("adds a new vehicle for the sale's customer and selects it in the cart", async () => {
    vi.spyOn(KasirService, 'vehicleMaster').mockResolvedValue(MASTER);
    vi.spyOn(KasirService, 'tambahKendaraan').mockResolvedValue(ok({ vehicle: { product_id: 9, nopol: 'B 9 X', km: '100' } }));
    vi.spyOn(KasirService, 'tambahMerek').mockResolvedValue(ok({ merek: { merek_id: 8, merek_title: 'Vespa' } }));
    runInAction(() => (bed.pos.selectedCustomer = HENDRA));
    await open();
    fireEvent.click(screen.getByLabelText('Merek Kendaraan'));
    await settle();
    // Lower-case "honda" matches the existing "Honda", so no offer to add it may appear.
    fireEvent.change(screen.getByLabelText('Cari...'), { target: { value: 'honda' } });
    expect(screen.queryByText(/sebagai merek baru/)).toBeNull();
    fireEvent.change(screen.getByLabelText('Cari...'), { target: { value: 'Vespa' } });
    fireEvent.click(screen.getByText('Tambah "Vespa" sebagai merek baru'));
    await settle();
    expect(screen.getByText('Vespa')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('No. Polisi (wajib)'), { target: { value: 'B 9 X' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Kendaraan' }));
    await settle();
    // The new brand is created with the kind 'mobil', the default of a form in which no kind was
    // chosen.
    expect(KasirService.tambahMerek).toHaveBeenCalledWith('Vespa', 'mobil');
    // The vehicle in the answer fills the sale: its id as text, its plate in the vehicle field and
    // its 100 km in the kilometre field, with the form closed.
    expect([bed.pos.selectedVehicle?.productId, bed.pos.vehicleInfoController.text, bed.pos.kmController.text, pages()]).toEqual(['9', 'B 9 X', '100', ['cart']]);
  });
});
