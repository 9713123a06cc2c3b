/*
 * Runs the customer screens over a cart screen and checks what reaches the server, which customer
 * the sale ends up with and which screens stay open. The KasirService calls are replaced by spies
 * with prepared answers, while the screens, the navigation and the controller's handling of those
 * answers are exercised together. Each action is followed by settle, so that pending promises and
 * renders finish before the checks. The duplicate-number rule is also tested alone, as a plain
 * function.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { Nav } from '../../../platform/nav';
import type { Customer } from '../../../models/customer';
import { KasirResponse, KasirService } from '../../../services/kasir_service';
import { ok, settle } from '../../../test_support/pos_test_kit';
import { pages, screensOverCart } from '../../../test_support/screen_over_cart';
import { CustomerSelectionView } from './customer_selection_view';
import { AddCustomerView, pemilikNomor } from './add_customer_view';

/**
 * Sets up the cart beneath the tested screens; its pos is the controller whose selected customer
 * the tests read.
 */
const bed = screensOverCart();

/**
 * The name of the topmost screen. The whole list from pages() is used where it matters that
 * nothing else is left open.
 */
const page = () => pages().at(-1);
/**
 * Sets the whole value in one change event, so the form's capitalising sees the full name at once
 * and not letter by letter.
 */
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('pemilikNomor', () => {
  // The second customer has no name and another number, so a wrong match would show up as an empty
  // text instead of null.
  const stored = [{ customer_name: 'Siti', customer_telp: '+62 812-9876-5432' }, { customer_name: '', customer_telp: '0813 1' }];
  it.each([
    ['a leading 0 against +62, blanks and dashes', '081298765432', 'Siti'],
    ['the same digits with 62', '6281298765432', 'Siti'],
    ['another number', '081200000000', null],
    ['no digits at all', '---', null],
  ])('%s', (_label, phone, owner) => {
    // Without an owner the optional chain gives undefined, which is turned into null to fit the
    // table.
    expect(pemilikNomor(stored, phone)?.customer_name ?? null).toBe(owner);
  });
});

describe('CustomerSelectionView', () => {
  beforeEach(async () => {
    // Nav.to returns a promise that need not be awaited here; void keeps act from receiving it and
    // turning asynchronous.
    act(() => void Nav.to(() => <CustomerSelectionView />));
    await settle();
  });

  it('searches only on "Cari" or submit, with the trimmed text, and never for an empty one', async () => {
    // The stored name is in small letters and the plate comes as matched_nopol, so the card's "H"
    // and plate line below show what the view and model make of the raw data.
    const search = vi.spyOn(KasirService, 'getCustomer').mockResolvedValue(ok({ results: [{ customer_id: '3', customer_name: 'hendra', customer_telp: '0819', matched_nopol: 'B 4321 KLM' }] }));
    type('Cari pelanggan', '  ');
    fireEvent.click(screen.getByRole('button', { name: 'Cari' }));
    // Typing real text without submitting: the check that follows covers both the blank submit
    // before and this unsent query.
    type('Cari pelanggan', ' b4321 ');
    await settle();
    expect(search).not.toHaveBeenCalled();
    expect(screen.getByText('Masukkan kata kunci untuk mencari')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cari' }));
    await settle();
    expect(search).toHaveBeenCalledTimes(1);
    expect(search.mock.calls[0][0]).toBe('b4321');
    expect(screen.getByText('B 4321 KLM')).toBeTruthy();
    expect(screen.getByText('H')).toBeTruthy();
  });

  it('says "Tidak ada hasil" with the way to add, and a chosen card closes the screen', async () => {
    // The answers are used up in order: the first search finds nobody, the second finds Hendra.
    // One more search in between would shift them.
    vi.spyOn(KasirService, 'getCustomer')
      .mockResolvedValueOnce(ok({ results: [] }))
      .mockResolvedValueOnce(ok({ results: [{ customer_id: '3', customer_name: 'Hendra', customer_telp: '0819' }] }));
    type('Cari pelanggan', 'zzz');
    // Submits the form directly, the way the keyboard's action key does, while the second search
    // below uses the button.
    fireEvent.submit(screen.getByLabelText('Cari pelanggan').closest('form')!);
    await settle();
    expect(screen.getByText('Tidak ada hasil')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Tambah Pelanggan Baru/ })).toBeTruthy();
    type('Cari pelanggan', 'hen');
    fireEvent.click(screen.getByRole('button', { name: 'Cari' }));
    await settle();
    fireEvent.click(screen.getByTestId('customer-card'));
    await settle();
    // Both halves matter: the card has to set the sale's customer and also leave the cart on top.
    expect([bed.pos.selectedCustomer?.name, page()]).toEqual(['Hendra', 'cart']);
  });
});

describe('AddCustomerView', () => {
  const fill = (name: string, phone: string) => {
    type('Nama Lengkap', name);
    type('No. Telepon', phone);
  };
  const save = async () => {
    fireEvent.click(screen.getByRole('button', { name: /Simpan Pelanggan/ }));
    await settle();
  };
  // Builds the stack the cart mode expects, cart, selection, form, since a successful save closes
  // two screens.
  const openOverSelection = async () => {
    act(() => void Nav.to(() => <CustomerSelectionView />));
    act(() => void Nav.to(() => <AddCustomerView returnCustomer={false} />));
    await settle();
  };

  // The second phone has eight characters but only seven digits, which shows that the dash does
  // not count towards the minimum of eight.
  it.each([
    ['no phone', 'Andi', '', 'Nama dan nomor telepon harus diisi'],
    ['7 digits', 'Andi', '0812-345', 'Nomor telepon tidak valid'],
  ])('refuses %s before asking the server', async (_label, name, phone, message) => {
    // Only watched, with no prepared answer, because a refused form must never get as far as this
    // call.
    const saveCustomer = vi.spyOn(KasirService, 'saveCustomer');
    await openOverSelection();
    fill(name, phone);
    await save();
    expect(screen.getByText(message)).toBeTruthy();
    expect(saveCustomer).not.toHaveBeenCalled();
  });

  it('in the cart mode selects the saved customer and closes both screens; a word of the name gets its capital', async () => {
    // An empty lookup means the number is free, so the save goes on without the question.
    vi.spyOn(KasirService, 'getCustomer').mockResolvedValue(ok({ results: [] }));
    const saveCustomer = vi.spyOn(KasirService, 'saveCustomer').mockResolvedValue(ok({ customer: { customer_id: '40', customer_name: 'Andi Wijaya', customer_telp: '0812 3456' } }));
    await openOverSelection();
    fill('andi wijaya', ' 0812 3456 ');
    await save();
    // The arguments are address, email, name, phone. The outer blanks of the phone are gone but
    // the one in the middle is sent as typed.
    expect(saveCustomer).toHaveBeenCalledWith('', '', 'Andi Wijaya', '0812 3456');
    expect([bed.pos.selectedCustomer?.apiId, pages()]).toEqual(['40', ['cart']]);
  });

  it('asks when the number is taken: "Batal" keeps the form, "Tetap Simpan" saves', async () => {
    // "+62 812-3456" and the typed "08123456" are the same number written in two ways. The empty
    // name makes the question say "Tanpa Nama".
    vi.spyOn(KasirService, 'getCustomer').mockResolvedValue(ok({ results: [{ customer_id: '2', customer_name: '', customer_telp: '+62 812-3456' }] }));
    const saveCustomer = vi.spyOn(KasirService, 'saveCustomer').mockResolvedValue(ok({ customer: { customer_id: '41', customer_name: 'Andi' } }));
    await openOverSelection();
    fill('Andi', '08123456');
    await save();
    expect(screen.getByText('Nomor ini sudah dipakai pelanggan "Tanpa Nama". Tetap simpan sebagai pelanggan baru?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await settle();
    // After "Batal" nothing was saved, the form is still on top and its button is enabled again,
    // so the cashier can correct the number or try once more.
    expect([saveCustomer.mock.calls.length, page(), (screen.getByRole('button', { name: /Simpan Pelanggan/ }) as HTMLButtonElement).disabled]).toEqual([0, 'AddCustomerView', false]);
    // The lookup keeps giving the same owner, so the second attempt asks again; an earlier "Batal"
    // is not remembered.
    await save();
    fireEvent.click(screen.getByRole('button', { name: 'Tetap Simpan' }));
    await settle();
    expect(saveCustomer).toHaveBeenCalledTimes(1);
    expect(bed.pos.selectedCustomer?.apiId).toBe('41');
  });

  it('in the cart mode keeps the customer on the device when the server cannot be reached', async () => {
    vi.spyOn(KasirService, 'getCustomer').mockResolvedValue(ok({ results: [] }));
    // The connection still looks usable when the save starts, so this covers the fallback after
    // the server call and not the early offline route.
    vi.spyOn(KasirService, 'saveCustomer').mockResolvedValue(KasirResponse.error('Terjadi kesalahan'));
    await openOverSelection();
    fill('Dewi', '0812 333 444');
    await save();
    expect(screen.getByText('Tersimpan offline')).toBeTruthy();
    // The local id is built from the normalised number: "0812 333 444" becomes 62812333444, with
    // "baru:" in front. Such a customer still counts as a guest.
    expect([bed.pos.selectedCustomer?.apiId, bed.pos.selectedCustomer?.isGuest, pages()]).toEqual(['baru:62812333444', true, ['cart']]);
  });

  it('in the return mode hands the customer back, selects nothing and never saves offline', async () => {
    vi.spyOn(KasirService, 'getCustomer').mockResolvedValue(ok({ results: [] }));
    const save1 = vi.spyOn(KasirService, 'saveCustomer').mockResolvedValue(KasirResponse.error('Terjadi kesalahan'));
    let result: Promise<Customer | undefined> = Promise.resolve(undefined);
    act(() => {
      // Opened straight over the cart, with no selection screen between; the promise is kept to
      // read the customer the form hands back.
      result = Nav.to<Customer>(() => <AddCustomerView returnCustomer />);
    });
    await settle();
    fill('Rudi', '0812 999 888');
    await save();
    // The same error that leads to a local save in the cart mode is only shown here, and the form
    // stays open.
    expect([screen.getByText('Terjadi kesalahan') !== null, page()]).toEqual([true, 'AddCustomerView']);
    // The second try gets a good answer in the same open form, so the typed fields must have
    // survived the failure.
    save1.mockResolvedValue(ok({ customer: { customer_id: '50', customer_name: 'Rudi' } }));
    await save();
    expect((await result)?.apiId).toBe('50');
    // The sale still has its guest customer, so the returned one was not selected on the way.
    expect(bed.pos.selectedCustomer?.isGuest).toBe(true);
  });
});
