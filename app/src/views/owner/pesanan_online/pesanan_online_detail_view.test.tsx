/*
 * Renders the order detail screen inside a real `NavigatorHost` and checks what it shows, what it
 * sends and when it loads again. Each test starts with `show`, which builds faked dependencies,
 * opens the screen as the sole route and waits for the first load, then returns the fakes so their
 * calls can be checked. The cancel dialog goes through the same `Nav` as the screen, so it is
 * found in the rendered page like everything else. `Nav` outlives a single test, which is why it
 * is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { KasirResponse } from '../../../services/kasir_core';
import { PesananOnlineDetailView, type PesananOnlineDetailDeps } from './pesanan_online_detail_view';

// The tree is unmounted before `Nav` is reset, so no mounted host is left to react while the
// routes are cleared. Without the reset a route opened by one test could still be there in the
// next.
afterEach(() => {
  cleanup();
  Nav.reset();
});

/**
 * An unpaid, received order that the tests vary by spreading over it. Its sums agree: 2 x 18000 +
 * 1 x 15000 = 51000, less 5000 discount, plus 10000 delivery = 56000. `email` is empty and `poin`
 * null.
 */
const ORDER = {
  code_service: 'ONL-261226-00042',
  tahap: 'diterima',
  lunas: false,
  status: 'pending',
  created_at: '2026-12-26 09:00:00',
  nama_cabang: 'Kafe Demo',
  pelanggan: { nama: 'Dewi Lestari', telp: '0812-3456 7890', email: '', poin: null },
  pengiriman: { metode: 'Kurir Toko', ongkir: '10000', alamat: 'Jl. Kenanga No. 7', maps_url: 'https://maps.google.com/?q=1,2', catatan: 'Tanpa gula' },
  pembayaran: { tipe: 'Transfer' },
  biaya: { subtotal: 51000, diskon: 5000, ongkir: 10000, total: 56000 },
  items: [
    { barang_name: 'Es Kopi Susu', jumlah: 2, harga_satuan: 18000 },
    { barang_name: 'Roti Bakar Cokelat', jumlah: 1, harga_satuan: 15000 },
  ],
};

/**
 * A plain order is wrapped as the `data` of a successful answer, while a ready `KasirResponse` is
 * returned as it is, which is how a test makes the load fail. `satisfies` checks the shape yet
 * keeps the mock types, so tests can still call `mockResolvedValueOnce` or read `mock.calls`.
 */
function fakeDeps(order: Record<string, unknown> | KasirResponse, printed: boolean) {
  const answer = order instanceof KasirResponse ? order : new KasirResponse('200', 'Berhasil', { data: order });
  return {
    api: {
      pesananOnlineDetail: vi.fn(async (_id: string) => answer),
      pesananOnlineBatal: vi.fn(async (_alasan: string, _id: string) => new KasirResponse('200', 'Pesanan dibatalkan', {})),
    },
    printKitchen: vi.fn(async (..._args: Parameters<PesananOnlineDetailDeps['printKitchen']>) => printed),
    open: vi.fn((_url: string) => true),
    openKasir: vi.fn(async (_id: number) => undefined),
    copy: vi.fn(async (_text: string) => true),
  } satisfies PesananOnlineDetailDeps;
}

/**
 * The host must be rendered before `Nav.offAll` puts the screen on it. The empty async `act` then
 * lets the faked load resolve, so the spinner is gone when `show` returns. `idService` is text
 * because the screen takes it so.
 */
async function show(order: Record<string, unknown> | KasirResponse, opts: { printed?: boolean; idService?: string } = {}) {
  const { printed = true, idService = '42' } = opts;
  const deps = fakeDeps(order, printed);
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <PesananOnlineDetailView idService={idService} deps={deps} />));
  await act(async () => undefined);
  return deps;
}

/**
 * `button` throws when nothing matches, so finding it is itself a check. `menu` returns null
 * instead, for tests that expect the menu to be absent.
 */
const button = (name: string) => screen.getByRole('button', { name });
const menu = () => screen.queryByRole('button', { name: 'Menu pesanan' });

describe('PesananOnlineDetailView', () => {
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    ['0', false],
    [undefined, false],
  ])('reads "lunas" %j as paid: %s', async (lunas, paid) => {
    await show({ ...ORDER, lunas });
    expect(screen.getByRole('button', { name: paid ? 'Struk & Detail' : 'Terima Pembayaran' })).toBeTruthy();
    // The menu holds the cancellation, which an unpaid order alone offers, so "no menu" must be
    // true exactly when the order is paid.
    expect(menu() === null).toBe(paid);
    expect(within(screen.getByTestId('kotak-Pembayaran')).getByTestId('badge-bayar').textContent).toBe(paid ? 'Lunas' : 'Belum bayar');
  });

  // A cancelled order is neither cooked nor paid: no menu, no kitchen ticket, no payment.
  it.each([
    ['cancelled before it was paid', { status: 'batal', tahap: 'batal', lunas: false }],
    ['cancelled by its status while its stage still reads received', { status: 'batal', tahap: 'diterima', lunas: false }],
    ['cancelled by its stage alone', { tahap: 'batal', lunas: false }],
    ['cancelled after it was paid', { status: 'batal', tahap: 'batal', lunas: true }],
  ])('shows an order %s as cancelled and offers nothing to do', async (_label, fields) => {
    // The third case leaves the `status: 'pending'` of `ORDER` in place, so it proves that the
    // stage alone is enough. The second proves the same for the status.
    await show({ ...ORDER, ...fields });
    expect(menu()).toBeNull();
    for (const name of ['Dapur', 'Terima Pembayaran', 'Struk & Detail']) expect(screen.queryByRole('button', { name })).toBeNull();
    expect(screen.getByTestId('badge-tahap').textContent).toBe('Batal');
    expect(within(screen.getByTestId('kotak-Pembayaran')).getByTestId('badge-bayar').textContent).toBe('Batal');
  });

  it('shows a stage it does not know as written', async () => {
    await show({ ...ORDER, tahap: 'dikemas' });
    expect(screen.getByTestId('badge-tahap').textContent).toBe('dikemas');
    // A stage the screen has no label for does not count as cancelled, so the kitchen button
    // stays.
    expect(button('Dapur')).toBeTruthy();
  });

  it('shows the contents with line amounts, the discount and the costs', async () => {
    await show(ORDER);
    // `textContent` joins the three spans without spaces: "2x", the name, then the line amount, 2
    // x 18000 = 36000, not the unit price.
    expect(screen.getAllByTestId('isi-item').map((r) => r.textContent)).toEqual(['2xEs Kopi SusuRp 36.000', '1xRoti Bakar CokelatRp 15.000']);
    const box = within(screen.getByTestId('kotak-Isi Pesanan'));
    expect(box.getByText('-Rp 5.000')).toBeTruthy();
    expect(box.getByText('Rp 56.000')).toBeTruthy();
  });

  it.each([
    ['prints the ticket', true, 'Lembar dapur dicetak'],
    ['says so without a printer', false, 'Printer belum tersambung'],
  ])('"Dapur" %s', async (_label, printed, message) => {
    const deps = await show(ORDER, { printed });
    fireEvent.click(button('Dapur'));
    await screen.findByText(message);
    // The expectation is the same for both cases: the ticket is handed over with equal arguments,
    // and the returned boolean decides just the message. The order's method and note are joined
    // into one line, and prices are left out of the items.
    expect(deps.printKitchen).toHaveBeenCalledWith(
      'Kurir Toko — Tanpa gula',
      [
        { nama: 'Es Kopi Susu', jumlah: 2 },
        { nama: 'Roti Bakar Cokelat', jumlah: 1 },
      ],
      'ONL-261226-00042',
      'Dewi Lestari',
    );
  });

  it('prints nothing for an order without items', async () => {
    const deps = await show({ ...ORDER, items: [] });
    fireEvent.click(button('Dapur'));
    await screen.findByText('Tidak ada item untuk dicetak');
    expect(deps.printKitchen).not.toHaveBeenCalled();
  });

  it('chats on WhatsApp with the number from 62, and dials the phone as received', async () => {
    const deps = await show(ORDER);
    fireEvent.click(button('WhatsApp'));
    fireEvent.click(button('Telepon'));
    // For the chat the separators go and the leading 0 becomes 62: "0812-3456 7890" gives
    // 6281234567890. The `tel:` link keeps the text untouched.
    expect(deps.open.mock.calls).toEqual([['https://wa.me/6281234567890'], ['tel:0812-3456 7890']]);
  });

  // Of the four, just the https address reaches `open`. The others end in the same message, and
  // the `geo:` and `javascript:` rows show that a non-empty link is not enough.
  it.each([
    ['a web address', 'https://maps.google.com/?q=1,2', true],
    ['a geo link', 'geo:-6.2,106.8', false],
    ['a script', 'javascript:alert(1)', false],
    ['no link', '', false],
  ])('"Buka Maps" with %s', async (_label, mapsUrl, opened) => {
    const deps = await show({ ...ORDER, pengiriman: { ...ORDER.pengiriman, maps_url: mapsUrl } });
    fireEvent.click(button('Buka Maps'));
    if (opened) expect(deps.open).toHaveBeenCalledWith(mapsUrl);
    else {
      await screen.findByText('Alamat peta tidak tersedia');
      expect(deps.open).not.toHaveBeenCalled();
    }
  });

  it('cancels with an empty reason, then loads the order again', async () => {
    const deps = await show(ORDER);
    fireEvent.click(menu()!);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Batalkan pesanan' }));
    const dialog = await screen.findByRole('alertdialog', { name: 'Batalkan pesanan?' });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batalkan' }));
    await screen.findByText('Pesanan dibatalkan');
    // An empty string is a confirmed cancel without a reason, and the request still goes out.
    // Calling the cancel off is a different answer, covered by the next test.
    expect(deps.api.pesananOnlineBatal).toHaveBeenCalledWith('', '42');
    // One load from opening the screen and one after the accepted cancel.
    expect(deps.api.pesananOnlineDetail).toHaveBeenCalledTimes(2);
  });

  it('sends nothing when the cancel is called off, and shows a refusal as it came', async () => {
    const deps = await show(ORDER);
    fireEvent.click(menu()!);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Batalkan pesanan' }));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Tidak jadi' }));
    // Lets pending promises settle first, so a request sent late would be seen by the next check.
    await act(async () => undefined);
    expect(deps.api.pesananOnlineBatal).not.toHaveBeenCalled();
    // Replaces the default success for the next call alone. Setting it after the dismissed dialog
    // is fine because that dialog sent nothing and so used up no answer.
    deps.api.pesananOnlineBatal.mockResolvedValueOnce(new KasirResponse('400', 'Pesanan yang sudah dibayar tidak dapat dibatalkan', {}));
    fireEvent.click(menu()!);
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Batalkan pesanan' }));
    const dialog = await screen.findByRole('alertdialog');
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Alasan' }), { target: { value: '  stok habis  ' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batalkan' }));
    await screen.findByText('Pesanan yang sudah dibayar tidak dapat dibatalkan');
    expect(deps.api.pesananOnlineBatal).toHaveBeenCalledWith('stok habis', '42');
    // A refused cancel changes nothing on the server's side of the story as the screen sees it, so
    // the count stays at the first load.
    expect(deps.api.pesananOnlineDetail).toHaveBeenCalledTimes(1);
  });

  // "abc" is no number and "0" is no usable id, so neither opens the cashier's screen. "42"
  // arrives as the number 42, not as text.
  it.each([
    ['42', 42],
    ['abc', null],
    ['0', null],
  ])('hands the order "%s" over to the cashier\'s screen', async (id, handed) => {
    const deps = await show(ORDER, { idService: id });
    fireEvent.click(button('Terima Pembayaran'));
    await act(async () => undefined);
    if (handed === null) expect(deps.openKasir).not.toHaveBeenCalled();
    else {
      expect(deps.openKasir).toHaveBeenCalledWith(handed);
      // The fake `openKasir` resolves at once, and the order is then loaded a second time.
      expect(deps.api.pesananOnlineDetail).toHaveBeenCalledTimes(2);
    }
  });

  it.each([
    ['without a message', '', 'Gagal memuat pesanan'],
    ['with its message', 'Pesanan tidak ditemukan', 'Pesanan tidak ditemukan'],
  ])('shows a failed load %s, without the bottom bar', async (_label, message, shown) => {
    // The failing answer takes the place of the first load, so there is no earlier order to fall
    // back on and neither the menu nor the bottom bar can appear.
    await show(new KasirResponse('404', message, {}));
    expect(screen.getByRole('alert').textContent).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Dapur' })).toBeNull();
    expect(menu()).toBeNull();
  });
});
