import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../../../platform/nav';
import { KasirResponse } from '../../../../services/kasir_core';
import { takeDownScreens } from '../../../../test_support/screen_kit';
import { bukaFormKoreksi, FormKoreksiSheet } from './koreksi_sheet';
import { pilihBarang, type BarangTerpilih } from './pemilih_sheets';
import { bukaRiwayatPemakaian } from './riwayat_sheet';
import { bukaFormTambahVoucher } from './tambah_sheet';
import type { VoucherApi } from '../../../../controllers/voucher_pelanggan/voucher_port';

/**
 * The body is spread last, so a test can replace the empty message or add data while the code
 * stays 200.
 */
const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', message: '', ...body });
/**
 * Ids count up from 10 in the order of the names and each price is 8000.00, so the first name
 * always has the id "10".
 */
const barang = (...names: string[]) => ok({ data: { barang: names.map((n, i) => ({ barang_id: String(i + 10), barang_name: n, harga: '8000.00' })) } });

/** A recording port: every call is kept with its arguments; answers come from `answers`. */
function recorder(answers: Partial<Record<keyof VoucherApi, (...args: unknown[]) => Promise<KasirResponse>>>) {
  // Each entry is the method's name followed by its arguments, in the order in which the calls
  // were made.
  const calls: [string, ...unknown[]][] = [];
  // Any property read yields a callable method, so a test lists only the answers it cares about. A
  // method without one resolves to a success with an empty message and no data.
  const api = new Proxy({} as VoucherApi, {
    get: (_t, name: string) => (...args: unknown[]) => {
      // Recorded before the answer is produced, so a request that is still held or is refused
      // counts too.
      calls.push([name, ...args]);
      const answer = answers[name as keyof VoucherApi];
      return answer ? answer(...args) : Promise.resolve(ok({}));
    },
  });
  return { api, calls };
}

/**
 * Puts a plain page under the sheets. The navigation runs in act so that the host has drawn it
 * before the test goes on.
 */
function showHost() {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Daftar</p>));
}

const region = (name: string) => screen.getByRole('region', { name });
/**
 * With no snackbar showing this gives ": ", so a comparison with a real message fails plainly
 * instead of throwing.
 */
const snackbar = () => `${Nav.snackbar?.title ?? ''}: ${Nav.snackbar?.message ?? ''}`;

afterEach(takeDownScreens);

describe('the item picker', () => {
  it('shows only the latest search, though the first answers last, and gives the row tapped', async () => {
    // Collects the resolver of each request in call order: held[0] belongs to the empty search
    // made on opening, held[1] to "teh ". The test can thus answer them in reverse.
    const held: ((r: KasirResponse) => void)[] = [];
    const { api, calls } = recorder({ voucherPelangganBarang: () => new Promise((answer) => held.push(answer)) });
    showHost();
    // The starting value is there because the real promise is assigned inside a callback, where
    // TypeScript does not count it as assigned.
    let chosen: Promise<BarangTerpilih | undefined> = Promise.resolve(undefined);
    act(() => {
      chosen = pilihBarang(api);
    });
    const field = await screen.findByRole('searchbox', { name: 'Cari nama barang / jasa atau SKU' });
    fireEvent.change(field, { target: { value: 'teh ' } });
    fireEvent.submit(field.closest('form')!);
    // Exactly two requests: changing the field adds none, submitting adds one, and the trailing
    // space is passed on as typed.
    expect(calls).toEqual([
      ['voucherPelangganBarang', ''],
      ['voucherPelangganBarang', 'teh '],
    ]);
    await act(async () => held[1](barang('Teh Manis')));
    // The older answer arrives last and carries two rows. If the picker took it, the check below
    // would find those instead of the single "Teh Manis".
    await act(async () => held[0](barang('Air Mineral', 'Beras Premium')));
    const picker = region('Pilih item');
    // The text content joins name and price without a space; the price "8000.00" is drawn as "Rp
    // 8.000".
    expect(within(picker).getAllByRole('listitem').map((r) => r.textContent)).toEqual(['Teh ManisRp 8.000']);
    fireEvent.click(within(picker).getByRole('listitem'));
    // The caller gets the row's values unformatted: the price is still the string "8000.00".
    await expect(chosen).resolves.toEqual({ barang_id: '10', barang_name: 'Teh Manis', harga: '8000.00' });
  });
});

describe('the issue form', () => {
  // Gives back a function, not the promise itself. An async function adopts a promise it returns,
  // so awaiting openForm would otherwise wait until the form closes, which the test has yet to
  // bring about.
  async function openForm(api: VoucherApi, idCabang = '') {
    showHost();
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = bukaFormTambahVoucher({ api, customerId: '77', customerName: 'Dewi Lestari', idCabang, warna: '#149588' });
    });
    await screen.findByText('untuk Dewi Lestari');
    return () => result;
  }

  async function chooseItem(name: string) {
    fireEvent.click(screen.getByRole('button', { name: 'Item yang bisa ditukar' }));
    fireEvent.click(await within(await screen.findByRole('region', { name: 'Pilih item' })).findByText(name));
    // The form's own button can be checked only after the picker has gone; its closing and the
    // form's update are waited for separately.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Pilih item' })).toBeNull());
    // The form takes the item once the picker's answer has come back to it.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Item yang bisa ditukar' }).textContent).toContain(name));
  }

  // Accepts the day the date picker opens on, so no test depends on a particular date. The last
  // wait is for the text "Pilih" to leave the form.
  async function chooseDay() {
    fireEvent.click(screen.getByRole('button', { name: 'Berlaku sampai' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Pilih' }));
    await waitFor(() => expect(within(region('Terbitkan voucher')).queryByText('Pilih')).toBeNull());
  }

  it('sends no item once "Semua item" is chosen after an item, and closes with true', async () => {
    const { api, calls } = recorder({ voucherPelangganBarang: async () => barang('Teh Manis'), voucherPelangganTambah: async () => ok({ message: 'Voucher berhasil diterbitkan' }) });
    const result = await openForm(api, '2');
    await chooseItem('Teh Manis');
    // The empty name took the item's.
    expect((screen.getByRole('textbox', { name: 'Nama voucher' }) as HTMLInputElement).value).toBe('Teh Manis');
    fireEvent.click(screen.getByRole('button', { name: 'Semua item' }));
    expect(screen.queryByRole('button', { name: 'Item yang bisa ditukar' })).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Nilai potongan' }), { target: { value: '25' } });
    await chooseDay();
    fireEvent.click(screen.getByRole('button', { name: 'Terbitkan voucher' }));
    await waitFor(() => expect(calls.filter(([n]) => n === 'voucherPelangganTambah')).toHaveLength(1));
    // The leading gap skips the method name, and arguments after the value are left out of the
    // comparison.
    const [, barangId, customerId, type, idCabang, scope, quota, value] = calls.find(([n]) => n === 'voucherPelangganTambah')!;
    // The item chosen earlier leaves no trace: its id is empty and the scope is "all". The type
    // and the quota of 1 are the form's defaults, untouched here, and the typed "25" arrives as a
    // number.
    expect([barangId, customerId, type, idCabang, scope, quota, value]).toEqual(['', '77', 'percentage', '2', 'all', 1, 25]);
    await expect(result()).resolves.toBe(true);
    expect(snackbar()).toBe('Berhasil: Voucher berhasil diterbitkan');
  });

  it('refuses 101 % without a request, and keeps the values after the server refuses', async () => {
    // The refusal has an empty message, so the snackbar has to fall back on the form's own text.
    const { api, calls } = recorder({ voucherPelangganBarang: async () => barang('Teh Manis'), voucherPelangganTambah: async () => KasirResponse.fromBody({ code: '422', message: '' }) });
    await openForm(api);
    await chooseItem('Teh Manis');
    await chooseDay();
    const value = screen.getByRole('textbox', { name: 'Nilai potongan' }) as HTMLInputElement;
    fireEvent.change(value, { target: { value: '101' } });
    fireEvent.click(screen.getByRole('button', { name: 'Terbitkan voucher' }));
    // Checked without waiting, because the range check refuses within the click itself.
    expect(snackbar()).toBe('Tidak bisa disimpan: Persentase harus antara 1 dan 100');
    expect(calls.map(([n]) => n)).not.toContain('voucherPelangganTambah');
    // 100 is the upper bound and still allowed, so this attempt gets past the form's check and is
    // turned down by the server instead.
    fireEvent.change(value, { target: { value: '100' } });
    fireEvent.click(screen.getByRole('button', { name: 'Terbitkan voucher' }));
    await waitFor(() => expect(snackbar()).toBe('Tidak bisa disimpan: Gagal menerbitkan voucher'));
    expect(value.value).toBe('100');
    expect(region('Terbitkan voucher')).toBeTruthy();
  });

  it('groups an amount as typed and keeps its digits when switched to a percentage, where a decimal comma stays', async () => {
    const { api } = recorder({});
    await openForm(api);
    // The MUI select opens on mouse down; a click event alone would not open its list.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Nominal' }));
    const value = screen.getByRole('textbox', { name: 'Nilai potongan' }) as HTMLInputElement;
    fireEvent.change(value, { target: { value: '10000' } });
    expect(value.value).toBe('10.000');
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Persen' }));
    // "10.000" would read as 10 %: the amount's digits stay, and 10000 % is refused on saving.
    expect(value.value).toBe('10000');
    // Replays the keystrokes one by one. The middle step matters: "2," ends in a comma with no
    // digit after it yet.
    for (const typed of ['2', '2,', '2,5']) fireEvent.change(value, { target: { value: typed } });
    expect(value.value).toBe('2,5');
  });
});

/**
 * Two of three uses remain, and the last day lies in 2020, before the first day the date picker
 * offers. The second test below replaces only that date.
 */
const VOUCHER = {
  customer_voucher_id: '31',
  voucher_name: 'Diskon Teh',
  item_name: 'Teh Manis',
  usage_limit: 3,
  usage_count: 1,
  sisa: 2,
  valid_until: '2020-03-01 00:00:00',
  status: 'kadaluarsa',
};

describe('the correction form', () => {
  // Months count from 0, so this is 27 December 2026. It is handed to the form as its clock, which
  // keeps the picker's range independent of the day the tests run.
  const today = new Date(2026, 11, 27);

  it('a last day before the range opens the picker on the range’s first day', async () => {
    const { api } = recorder({});
    showHost();
    act(() => {
      // Opened through Nav directly rather than with bukaFormKoreksi, because the form's clock has
      // to be passed in as a prop.
      void Nav.bottomSheet(() => <KoreksiFor api={api} />);
    });
    const form = await screen.findByRole('region', { name: 'Ubah kuota / kadaluarsa' });
    expect(within(form).getByText('1 Maret 2020')).toBeTruthy();
    fireEvent.click(within(form).getByRole('button', { name: 'Berlaku sampai' }));
    // The form shows the stored date unchanged, but the picker moves it up to the first day it can
    // offer. Accepting that day is what changes the form.
    expect((await screen.findByTestId('tanggal-terpilih')).textContent).toBe('1 Jan 2025');
    fireEvent.click(screen.getByRole('button', { name: 'Pilih' }));
    await within(form).findByText('1 Januari 2025');
  });

  function KoreksiFor({ api }: { api: VoucherApi }) {
    return <FormKoreksiSheet api={api} voucher={VOUCHER} idCabang="" warna="#149588" now={() => today} />;
  }

  it('sends no remaining uses for an empty field, shows the log and closes with true', async () => {
    const { api, calls } = recorder({
      voucherPelangganLog: async () => ok({ data: { log: [{ usage_limit_lama: 2, usage_limit_baru: 3, usage_count_lama: 1, usage_count_baru: 1, created_at: '2026-12-01 09:00:00', diubah_oleh: 'Petugas CRM', alasan: '' }] } }),
    });
    showHost();
    let result: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      result = bukaFormKoreksi({ api, voucher: { ...VOUCHER, valid_until: '2027-02-01' }, idCabang: '4', warna: '#149588' });
    });
    const form = await screen.findByRole('region', { name: 'Ubah kuota / kadaluarsa' });
    expect(await within(form).findByText('Kuota 2→3 · terpakai 1→1')).toBeTruthy();
    expect(within(form).getByText('1 Des 2026 · Petugas CRM')).toBeTruthy();
    // An emptied field must travel as null, meaning no value given. Sent as 0 it would state that
    // no uses remain.
    fireEvent.change(within(form).getByRole('textbox', { name: 'Sisa' }), { target: { value: '' } });
    fireEvent.change(within(form).getByRole('textbox', { name: 'Kuota' }), { target: { value: '5' } });
    fireEvent.change(within(form).getByRole('textbox', { name: 'Alasan koreksi (tercatat)' }), { target: { value: '  salah hitung ' } });
    fireEvent.click(within(form).getByRole('button', { name: 'Simpan perubahan' }));
    await expect(result).resolves.toBe(true);
    // The order is reason, voucher, branch, remaining uses, quota, last day. The reason has lost
    // its outer spaces, the quota is a number, and the untouched date goes out as it came.
    expect(calls.find(([n]) => n === 'voucherPelangganKoreksi')).toEqual(['voucherPelangganKoreksi', 'salah hitung', '31', '4', null, 5, '2027-02-01']);
    expect(calls.find(([n]) => n === 'voucherPelangganLog')).toEqual(['voucherPelangganLog', '31', '4']);
    // This request has no prepared answer, so it succeeds with an empty message and the text shown
    // is the form's own.
    expect(snackbar()).toBe('Berhasil: Voucher berhasil diperbarui');
  });
});

describe('the usage history', () => {
  it('marks a cancelled receipt "Nota batal" also without discount, and names the granting receipt', async () => {
    const { api } = recorder({
      // The rows mix value types on purpose of coverage: amounts as text and as a number, flags as
      // true and as "1". The first is both cancelled and without discount; the second has no
      // receipt, no cashier and no time of day.
      voucherPelangganRiwayat: async () =>
        ok({
          data: {
            pemakaian: [
              { code_service: 'INV-9', item: 'Teh Manis', discount_total: '4000.00', kasir: 'Kasir Kafe', created_at: '2026-12-20 13:45:00', nota_dibatalkan: true, ada_potongan: false, lunas: true },
              { code_service: '', item: 'Teh Manis', discount_total: 0, kasir: '', created_at: '2026-12-21', nota_dibatalkan: false, ada_potongan: false, lunas: '1' },
            ],
            diterbitkan: { id_service: '55', created_at: '2026-12-01 10:00:00' },
            tanpa_potongan: '1',
          },
        }),
    });
    showHost();
    act(() => {
      void bukaRiwayatPemakaian({ api, customerVoucherId: '31', voucherName: 'Diskon Teh', idCabang: '' });
    });
    const sheet = await screen.findByRole('region', { name: 'Riwayat pemakaian' });
    const rows = await within(sheet).findAllByTestId('pemakaian');
    // Cancellation wins over the missing discount in the first row. The second, not cancelled,
    // gets the badge for quota used without a discount.
    expect(rows.map((r) => within(r).getByTestId('lencana').textContent)).toEqual(['Nota batal', 'Kuota hangus']);
    expect(within(rows[0]).getByText('20 Des 2026 13:45 · Kasir Kafe')).toBeTruthy();
    expect(within(rows[1]).getByText('Tanpa nota (serah langsung)')).toBeTruthy();
    // With neither a time nor a cashier, the line is the date alone, without a midnight time or a
    // dangling separator.
    expect(within(rows[1]).getByText('21 Des 2026')).toBeTruthy();
    expect(within(sheet).getByTestId('diterbitkan').textContent).toBe('Diterbitkan dari nota #55 · 1 Des 2026');
    expect(within(sheet).getByTestId('kuota-hangus').textContent).toMatch(/^1 pemakaian memakai kuota/);
  });
});
