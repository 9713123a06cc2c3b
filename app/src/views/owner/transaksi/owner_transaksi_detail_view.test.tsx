/*
 * Drives the transaction detail screen through the real navigator with a stubbed API, then checks
 * the order that the receipt is built from. Each screen test builds an answer with api(), pushes
 * the screen over a plain list page with open(), and waits for text or buttons that show how far
 * loading has come. The promise from open() stays pending until the screen closes, so tests of
 * closing await it at the end. Navigator and registry are shared global state and are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { KasirResponse } from '../../../services/kasir_core';
import { openTransaksiDetail, pesananDetailOf } from './owner_transaksi_detail_view';
import type { TransaksiDetailApi } from '../../../controllers/transaksi/transaksi_detail_controller';

afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
});

/**
 * The list row carries its id as a string while DATA has the number 41, so the tests can tell that
 * the id is converted before the request. It also has no customer_id, which matters for the
 * profile button during and after a load without data.
 */
const ROW = { id_service: '41', code_service: 'TRX-41', customer_name: 'Dewi', status: 'Menunggu', isPaid: 0, finaltotal: 66297 };
const DATA = {
  ...ROW,
  id_service: 41,
  nama_cabang: 'Kafe Demo',
  customer_id: '57',
  customer_telp: '0812',
  tipe_pembayaran: 'Cash',
  subtotal: 61000,
  total_discount: 3600,
  service_charge: 2870,
  pajak: 6027,
  pajak_percent: 10,
  total_terbayar: 0,
};
/**
 * The last entry is not an object on purpose: the screen is expected to count 2 items out of these
 * 3 entries.
 */
const ITEMS = [
  { barang_name: 'Es Kopi Susu', jumlah: 2, harga_satuan: 18000, harga_total: 32400, discount_total: 3600, satuan: 'gelas' },
  { barang_name: 'Potong Rambut', jumlah: 1, harga_satuan: 35000, harga_total: 35000, isJasa: 1, nama_pelaksana: 'Andi' },
  'bukan objek',
];

/**
 * The detail may be a ready response or a promise. Since the stub is async, a pending promise
 * keeps the screen in its loading state until the test resolves it. The cast keeps the mock type
 * visible, so that calls can be asserted.
 */
function api(detail: KasirResponse | Promise<KasirResponse>, voided: KasirResponse = new KasirResponse('200', 'Pesanan berhasil dibatalkan', {})) {
  return {
    merchantTransaksiDetail: vi.fn(async () => detail),
    voidService: vi.fn(async () => voided),
  } satisfies TransaksiDetailApi as unknown as TransaksiDetailApi & { merchantTransaksiDetail: ReturnType<typeof vi.fn>; voidService: ReturnType<typeof vi.fn> };
}

function open(a: TransaksiDetailApi, row: Record<string, unknown> = ROW): Promise<boolean | undefined> {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Daftar</p>));
  // Assigned inside the act callback, which runs synchronously, hence the definite assignment
  // mark. The function is not async and hands back the pending promise, so the caller can work on
  // the screen before it closes.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = openTransaksiDetail(row, a);
  });
  return result;
}

/**
 * Relies on the markup of a summary row, where the amount is the last child after the label. An
 * element added behind the amount would break these lookups.
 */
const amount = (label: string) => screen.getByTestId(`ringkasan-${label}`).lastChild?.textContent;

describe('OwnerTransaksiDetailView', () => {
  it('asks for the row id as a number and shows a café bill that adds up, with its lines', async () => {
    const a = api(new KasirResponse('200', '', { data: DATA, items: ITEMS }));
    void open(a);
    await screen.findByText('2 item');
    expect(a.merchantTransaksiDetail).toHaveBeenCalledWith(41);
    // The figures add up: 61000 - 3600 = 57400, plus the service charge 2870 gives 60270, 10% tax
    // on that is 6027, and the total is 66297. Nothing is paid yet, so the remainder equals the
    // total.
    expect(['Subtotal', 'Diskon', 'Service Charge', 'Pajak (10%)', 'Total', 'Terbayar', 'Sisa Tagihan'].map(amount)).toEqual([
      'Rp 61.000',
      '-Rp 3.600',
      'Rp 2.870',
      'Rp 6.027',
      'Rp 66.297',
      'Rp 0',
      'Rp 66.297',
    ]);
    expect(screen.getByText('2 gelas × Rp 18.000')).toBeTruthy();
    // The discount of a line is written with a space after the minus, the one in the summary
    // without, so this text matches the line alone.
    expect(screen.getByText('- Rp 3.600')).toBeTruthy();
    expect(screen.getByText('Jasa')).toBeTruthy();
    expect(screen.getByText(/Kapster: Andi/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lihat profil pelanggan' })).toBeTruthy();
  });

  it("shows the row's values while loading and keeps them when the answer has no data object", async () => {
    // Holding back the resolver lets the test look at the loading state first and deliver the
    // answer when it chooses.
    let release!: (r: KasirResponse) => void;
    const a = api(new Promise<KasirResponse>((resolve) => (release = resolve)));
    void open(a);
    await screen.findByText('TRX-41');
    expect(screen.getByLabelText('Memuat item')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cetak struk' })).toBeNull();
    // The data is a string here, so the name and code from the row must survive, while the one
    // valid item is still taken over.
    await act(async () => release(new KasirResponse('200', '', { data: 'kosong', items: [ITEMS[0]] })));
    expect(screen.getByText('1 item')).toBeTruthy();
    expect(screen.getByTestId('info-Pelanggan').textContent).toContain('Dewi');
    expect(screen.queryByRole('button', { name: 'Lihat profil pelanggan' })).toBeNull();
  });

  it('shows a failed load with its message, without print, share or cancel', async () => {
    // The empty message makes the screen show its own fallback text.
    const a = api(new KasirResponse('500', '', {}));
    const result = open(a);
    await screen.findByText('Gagal memuat detail transaksi');
    for (const name of ['Cetak struk', 'Bagikan struk', 'Opsi lainnya']) expect(screen.queryByRole('button', { name })).toBeNull();
    fireEvent.click(screen.getByText('Kembali', { selector: 'button' }));
    await expect(result).resolves.toBeUndefined();
  });

  // isPaid is 0 in both cases. Only total_terbayar differs, so 5000 already received is enough to
  // switch the warning to the paid wording.
  it.each([
    ['paid by a payment', { isPaid: 0, total_terbayar: 5000 }, /Transaksi ini sudah dibayar\./],
    ['unpaid', { isPaid: 0, total_terbayar: 0 }, /belum dibayar/],
  ])('cancels an order %s with a reason and closes with true', async (_label, over, warning) => {
    const a = api(new KasirResponse('200', '', { data: { ...DATA, ...over }, items: [] }));
    const result = open(a);
    fireEvent.click(await screen.findByRole('button', { name: 'Opsi lainnya' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Batalkan Pesanan' }));
    await screen.findByText(warning);
    fireEvent.change(screen.getByLabelText('Keterangan pembatalan'), { target: { value: '  Salah input  ' } });
    // The menu entry has the same name, but its role is menuitem, so asking for a button finds the
    // one that confirms in the dialog.
    fireEvent.click(screen.getByRole('button', { name: 'Batalkan Pesanan' }));
    await expect(result).resolves.toBe(true);
    // The reason was typed with blanks around it and must reach the API trimmed.
    expect(a.voidService).toHaveBeenCalledWith(41, 'Salah input');
    await waitFor(() => expect(Nav.snackbar?.title).toBe('Pesanan dibatalkan'));
    expect(Nav.snackbar).toMatchObject({ message: 'Pesanan berhasil dibatalkan', position: 'bottom', durationMs: 4000 });
  });

  it('keeps the screen after a refused cancellation', async () => {
    const a = api(new KasirResponse('200', '', { data: DATA, items: [] }), new KasirResponse('400', 'Pesanan sudah dibatalkan', {}));
    void open(a);
    fireEvent.click(await screen.findByRole('button', { name: 'Opsi lainnya' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Batalkan Pesanan' }));
    fireEvent.change(await screen.findByLabelText('Keterangan pembatalan'), { target: { value: 'Salah input' } });
    fireEvent.click(screen.getByRole('button', { name: 'Batalkan Pesanan' }));
    await waitFor(() => expect(Nav.snackbar?.title).toBe('Gagal membatalkan'));
    expect(Nav.snackbar?.message).toBe('Pesanan sudah dibatalkan');
    // The code still being on screen shows that a refusal does not close the detail.
    expect(screen.getByText('TRX-41')).toBeTruthy();
  });

  it.each(['Batal', 'batal'])('offers no cancel for status %s', async (status) => {
    void open(api(new KasirResponse('200', '', { data: { ...DATA, status }, items: [] })));
    // The print button appears only after a successful load. Without this wait the missing menu
    // would prove nothing, as it is hidden during loading as well.
    await screen.findByRole('button', { name: 'Cetak struk' });
    expect(screen.queryByRole('button', { name: 'Opsi lainnya' })).toBeNull();
  });
});

describe('pesananDetailOf', () => {
  it('prints the transaction with its own payment type, service charge and lines', () => {
    // The string entry is filtered out first because the function takes row objects only.
    const order = pesananDetailOf(DATA, ITEMS.filter((i) => typeof i === 'object') as Record<string, unknown>[]).toOrderModel();
    expect(order).toMatchObject({ orderCode: 'TRX-41', customer: 'Dewi', paymentMethod: 'Cash', serviceCharge: 2870, pajak: 6027 });
    expect(order.items.map((i) => JSON.stringify(i.toJson()))).toEqual([expect.stringContaining('Es Kopi Susu'), expect.stringContaining('Potong Rambut')]);
  });
});
