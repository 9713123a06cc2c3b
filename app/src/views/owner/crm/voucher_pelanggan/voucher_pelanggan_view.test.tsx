/*
 * Runs the customer voucher list over a made-up VoucherApi that answers from memory and records
 * what the list asked for. Each case builds such a port with listPort, mounts the screen with
 * showOverHome, works it by roles and labels, and waits for a text before it checks anything,
 * since answers arrive asynchronously. The cases cover the figures and the branch choice, the
 * search with its empty texts, and the reload after a customer's sheet closes. The recorded
 * arguments prove which filters went out with a request.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Nav } from '../../../../platform/nav';
import { KasirResponse } from '../../../../services/kasir_core';
import { showOverHome, takeDownScreens } from '../../../../test_support/screen_kit';
import { DaftarVoucherPelanggan } from './voucher_pelanggan_view';
import type { VoucherApi } from '../../../../controllers/voucher_pelanggan/voucher_port';

/**
 * Wraps the data in a body with code '200' and lets KasirResponse parse it, so the screen meets a
 * real response object and not a look-alike.
 */
const ok = (data: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', message: '', data });

/**
 * answer gets the search text, the first argument of the list call, so a test can vary the rows by
 * search; asked keeps the full argument list of each call in order.
 */
function listPort(answer: (cari: string) => Record<string, unknown>) {
  const asked: unknown[][] = [];
  // Only the two methods these tests reach exist, hence the cast. A test that leads to another
  // call of the api must add it here or fail on an undefined function.
  const api = {
    voucherPelangganList: async (...args: unknown[]) => (asked.push(args), ok(answer(args[0] as string))),
    // No vouchers for anyone, so an opened customer shows the empty text that the last test waits
    // for.
    voucherPelangganDetail: async () => ok({ vouchers: [] }),
  } as unknown as VoucherApi;
  return { api, asked };
}

/**
 * An empty name, which must show as "Tanpa nama", and counts given both as numbers and as text: 0,
 * '2' and 0 must read "0 aktif · 2 terpakai · sisa 0".
 */
const DEWI = { customer_id: '7', customer_name: '', customer_telp: '0812', voucher_aktif: 0, voucher_terpakai: '2', sisa_saldo: 0 };

afterEach(takeDownScreens);

describe('the customer voucher list', () => {
  it.each([
    ['one branch: no dropdown', [{ id_cabang: '1', nama_cabang: 'Kafe' }], null],
    ['two branches: "Semua cabang" first', [{ id_cabang: '1', nama_cabang: 'Kafe' }, { id_cabang: '2', nama_cabang: 'Toko' }], ['Semua cabang', 'Kafe', 'Toko']],
  ])('%s', async (_case, cabang, options) => {
    // The totals mix types as well: the number 1200 must show without a thousands separator, and
    // the text '3.0' as 3.
    const { api } = listPort(() => ({ ringkas: { pelanggan: 1200, voucher_aktif: '3.0' }, cabang, pelanggan: [DEWI], total_halaman: 1 }));
    await showOverHome(() => <DaftarVoucherPelanggan api={api} />);
    await screen.findByText('Tanpa nama');
    expect(within(screen.getByTestId('ringkas-Pelanggan')).getByTestId('angka').textContent).toBe('1200');
    expect(within(screen.getByTestId('ringkas-Voucher aktif')).getByTestId('angka').textContent).toBe('3');
    expect(screen.getByTestId('hitungan').textContent).toBe('0 aktif  ·  2 terpakai  ·  sisa 0');
    if (options === null) {
      expect(screen.queryByRole('combobox')).toBeNull();
    } else {
      // The select of MUI opens on mouse down; a click event alone would leave the options
      // unrendered.
      fireEvent.mouseDown(screen.getByRole('combobox'));
      expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(options);
    }
  });

  it('a search of blanks goes as empty with no clear button; a search shows its own empty text and clears', async () => {
    const { api, asked } = listPort(() => ({ pelanggan: [], total_halaman: 0 }));
    await showOverHome(() => <DaftarVoucherPelanggan api={api} />);
    const field = await screen.findByRole('textbox', { name: 'Cari nama atau nomor HP pelanggan' });
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.submit(field.closest('form')!);
    await screen.findByText('Belum ada voucher pelanggan di lingkup ini.');
    // at(-1) is the latest request: the three blanks must have been trimmed to an empty search,
    // back on page 1.
    expect(asked.at(-1)).toEqual(['', false, '', 1]);
    expect(screen.queryByRole('button', { name: 'Hapus pencarian' })).toBeNull();
    // Typed with blanks around it, and the empty text below must quote "eko" without them.
    fireEvent.change(field, { target: { value: ' eko ' } });
    fireEvent.submit(field.closest('form')!);
    await screen.findByText('Tidak ada pelanggan cocok dengan "eko".');
    fireEvent.click(screen.getByRole('button', { name: 'Hapus pencarian' }));
    await screen.findByText('Belum ada voucher pelanggan di lingkup ini.');
    expect(asked.at(-1)).toEqual(['', false, '', 1]);
    expect((field as HTMLInputElement).value).toBe('');
  });

  it('reloads, keeping its filters, when a customer’s sheet closes without any change', async () => {
    const { api, asked } = listPort(() => ({ pelanggan: [DEWI], total_halaman: 1 }));
    await showOverHome(() => <DaftarVoucherPelanggan api={api} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Punya voucher aktif' }));
    // Waits until the filter's own request is recorded as the second, so the third one later can
    // only come from closing the sheet.
    await waitFor(() => expect(asked).toHaveLength(2));
    fireEvent.click(await screen.findByRole('button', { name: 'Tanpa nama' }));
    await screen.findByText('Pelanggan ini belum punya voucher di lingkup yang dipilih.');
    // The braceless void makes the callback return undefined, so act treats it as synchronous; the
    // reload is awaited on the next line.
    act(() => void Nav.back());
    await waitFor(() => expect(asked).toHaveLength(3));
    // The true set by the filter button must still be there, with the other arguments unchanged.
    expect(asked[2]).toEqual(['', true, '', 1]);
  });
});
