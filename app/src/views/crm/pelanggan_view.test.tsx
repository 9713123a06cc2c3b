import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useCloseRoute } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { Customer } from '../../models/customer';
import { User } from '../../models/user';
import { AuthService } from '../../services/auth_service';
import { KasirResponse } from '../../services/kasir_core';
import { PelangganController, type PelangganApi } from '../../controllers/pelanggan_controller';
import { showOverHome, takeDownScreens } from '../../test_support/screen_kit';
import { openAddVehicle } from '../cashier/vehicles/add_vehicle_view';
import { PelangganView } from './pelanggan_view';

/**
 * A true Customer, since the page drops any form result that is not an instance of that class. The
 * mock below reads it only on a click, when this constant has long been set.
 */
const NEW = Customer.fromKasirJson({ customer_id: '77', customer_name: 'Budi Santoso', customer_telp: '08123456789' });

// The form stands in for the real one: it closes with the customer, or with nothing.
vi.mock('../cashier/customers/add_customer_view', () => ({
  // Writes the prop it was given into the page, so a test can see that the form was asked to
  // return the customer.
  AddCustomerView: function FakeForm({ returnCustomer }: { returnCustomer: boolean }) {
    const close = useCloseRoute();
    return (
      <div data-page="AddCustomerView" data-return={String(returnCustomer)}>
        <button onClick={() => close(NEW)}>Simpan</button>
        <button onClick={() => close()}>Tutup</button>
      </div>
    );
  },
}));
// Only the calls matter here; the promise is needed because the page awaits it.
vi.mock('../cashier/vehicles/add_vehicle_view', () => ({ openAddVehicle: vi.fn(() => Promise.resolve(true)) }));

/**
 * Ids count from 1 and phones from 0, so the second name gets id "2" and phone "081".
 */
const page = (names: string[], more = false) =>
  new KasirResponse('200', '', { code: '200', results: names.map((n, i) => ({ customer_id: String(i + 1), customer_name: n, customer_telp: `08${i}` })), pagination: { more } });

/** A server answering each call from the list, the last one over and over. */
function serve(...answers: KasirResponse[]) {
  const asked: { q: string; page: number }[] = [];
  const api: PelangganApi = {
    getCustomer: (q, opsi = {}) => {
      // Logged before the answer is picked, and a call without a page counts as page 1.
      asked.push({ q, page: opsi.page ?? 1 });
      // The log already holds this call, so its length less one is the call's own position. With
      // two answers, a third call takes the smaller of 2 and 1 and gets the second answer again.
      return Promise.resolve(answers[Math.min(asked.length - 1, answers.length - 1)]);
    },
  };
  Registry.put(PelangganController, new PelangganController({ api }));
  return asked;
}

/**
 * The type "otomotif" makes the user one of a workshop; the tests use "resto" for the other case.
 */
function signIn(tipeCabang: string) {
  const auth = Registry.put(AuthService, new AuthService());
  auth.setUser(User.fromJson({ userId: '5', role: 'crm', nama: 'Petugas', tipeCabang }));
}

/**
 * The query form gives an empty list when there are no tiles, where the get form would throw.
 */
const titles = () => screen.queryAllByTestId('pelanggan-tile').map((t) => t.querySelector('[data-role="title"]')!.textContent);
/**
 * The async act lets the promises set off by the click go on before the test looks again.
 */
const click = async (el: HTMLElement) => {
  await act(async () => {
    fireEvent.click(el);
  });
};

beforeEach(() => vi.mocked(openAddVehicle).mockClear());
afterEach(takeDownScreens);

describe('PelangganView', () => {
  // The last column is how many times the vehicle form must have been opened.
  it.each([
    ['a workshop user is asked about the vehicle; "Tambah" opens its form for the new customer', 'otomotif', 'Tambah', 1],
    ['a workshop user who says "Nanti" gets no form', 'otomotif', 'Nanti', 0],
  ])('%s', async (_name, tipe, choice, forms) => {
    signIn(tipe);
    const asked = serve(page(['Ani']), page(['Ani', 'Budi Santoso']));
    await showOverHome(() => <PelangganView />);
    await click(screen.getByRole('button', { name: 'Tambah' }));
    // Waited for, because the form's code is loaded only when it is opened.
    const form = await screen.findByText('Simpan');
    expect(form.closest('[data-page="AddCustomerView"]')!.getAttribute('data-return')).toBe('true');
    await click(form);
    const ask = await screen.findByRole('alertdialog', { name: 'Tambah Kendaraan?' });
    // The list was reloaded from its first page before the question.
    expect(asked).toEqual([{ q: '', page: 1 }, { q: '', page: 1 }]);
    expect(titles()).toEqual(['Ani', 'Budi Santoso']);
    expect(within(ask).getByText('Daftarkan kendaraan milik Budi Santoso sekarang?')).toBeTruthy();
    // Looked up inside the dialog: its confirm button bears the same name, "Tambah", as the page's
    // floating button.
    await click(within(ask).getByRole('button', { name: choice }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(vi.mocked(openAddVehicle)).toHaveBeenCalledTimes(forms);
    // The vehicle form must get the very customer the form returned, not one looked up in the
    // list.
    if (forms > 0) expect(vi.mocked(openAddVehicle).mock.calls[0][0]!.customer!.name).toBe('Budi Santoso');
  });

  it('outside a workshop a new customer only reloads the list; a form closed without saving reloads nothing', async () => {
    signIn('resto');
    const asked = serve(page(['Ani']), page(['Ani', 'Budi Santoso']));
    await showOverHome(() => <PelangganView />);
    await click(screen.getByRole('button', { name: 'Tambah' }));
    await click(await screen.findByText('Tutup'));
    // Still one request: closing without a customer ends the adding before the reload.
    expect(asked).toHaveLength(1);
    await click(screen.getByRole('button', { name: 'Tambah' }));
    await click(await screen.findByText('Simpan'));
    await waitFor(() => expect(titles()).toEqual(['Ani', 'Budi Santoso']));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(openAddVehicle).not.toHaveBeenCalled();
  });

  it('a failed first load shows its message and "Coba lagi", never the invitation to add; trying again lists the customers', async () => {
    signIn('resto');
    serve(new KasirResponse('0', 'HTTP 503', {}), page(['Ani']));
    await showOverHome(() => <PelangganView />);
    const failed = screen.getByTestId('pelanggan-error');
    expect(failed.textContent).toContain('HTTP 503');
    expect(screen.queryByText('Belum ada pelanggan')).toBeNull();
    // This is the button of the empty list's note. The floating button is named "Tambah", and a
    // name given as a string must match in full, so it does not count here.
    expect(screen.queryByRole('button', { name: 'Tambah Pelanggan' })).toBeNull();
    await click(within(failed).getByRole('button', { name: 'Coba lagi' }));
    expect(titles()).toEqual(['Ani']);
  });

  it('the empty list says whether a search found nothing; search goes on submit, and emptying the field reloads at once', async () => {
    signIn('resto');
    // The one prepared answer serves all three loads of this test.
    const asked = serve(page([]));
    await showOverHome(() => <PelangganView />);
    expect(screen.getByTestId('pelanggan-empty').textContent).toContain('Belum ada pelanggan');
    const field = screen.getByRole('searchbox', { name: 'Cari nama / no. telp' });
    // Typing alone asks nothing. The leading blank is there to show that the search text is passed
    // on as typed.
    fireEvent.change(field, { target: { value: ' zz' } });
    expect(asked).toHaveLength(1);
    await act(async () => {
      fireEvent.submit(field.closest('form')!);
    });
    expect(asked[1]).toEqual({ q: ' zz', page: 1 });
    expect(screen.getByTestId('pelanggan-empty').textContent).toContain('Pelanggan tidak ditemukan');
    await act(async () => {
      // No submit this time; the change from " zz" to empty must reload by itself.
      fireEvent.change(field, { target: { value: '' } });
    });
    expect(asked[2]).toEqual({ q: '', page: 1 });
    expect(screen.getByTestId('pelanggan-empty').textContent).toContain('Belum ada pelanggan');
  });

  it('a tile shows the picture or the initials, "-" for a missing phone, the e-mail only when given', async () => {
    signIn('resto');
    serve(
      new KasirResponse('200', '', {
        code: '200',
        results: [
          { customer_id: '1', customer_name: 'dewi lestari', customer_email: 'dewi@contoh.id', customer_telp: '0812' },
          { customer_id: '2', customer_name: '', profile_picture: 'http://127.0.0.1/p.png' },
        ],
        pagination: { more: true },
      }),
    );
    await showOverHome(() => <PelangganView />);
    const [first, second] = screen.getAllByTestId('pelanggan-tile');
    expect([within(first).getByTestId('pelanggan-initials').textContent, first.querySelector('[data-role="email"]')!.textContent]).toEqual(['DL', 'dewi@contoh.id']);
    expect([within(second).queryByTestId('pelanggan-initials'), second.querySelector('[data-role="phone"]')!.textContent, second.querySelector('[data-role="email"]')]).toEqual([null, '-', null]);
    expect(within(second).getByTestId('pelanggan-foto')).toBeTruthy();
    expect(titles()).toEqual(['dewi lestari', 'Tanpa Nama']);
    // More to come: the spinner row after the last tile.
    expect(screen.getByTestId('pelanggan-more')).toBeTruthy();
  });
});
