/*
 * Drives the payment screen as a cashier would, with a real PosController and navigator, while the
 * server is replaced by a table of answers per endpoint. openWithCart builds the controller, fills
 * the cart and stacks the payment screen on a cart and a selling page; the tests then type, click
 * and read the page. The requests made are kept in calls, so a test can check what was sent as
 * well as what is shown. beforeEach renews the shared calls and answers, and pos is set by
 * openWithCart. An answer needed during opening has to be replaced before openWithCart; one for
 * saving or paying can be replaced after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { BoxStore } from '../../platform/box_store';
import { SecureStore } from '../../platform/secure_store';
import { Registry } from '../../platform/registry';
import { Nav, NavigatorHost } from '../../platform/nav';
import { Logger } from '../../platform/logger';
import { User } from '../../models/user';
import { Product } from '../../models/product';
import { AuthService } from '../../services/auth_service';
import { LocalStorageService } from '../../services/local_storage_service';
import { LocalRecords } from '../../services/local_records';
import { KasirOffline } from '../../services/offline/kasir_offline';
import { KasirResponse, KasirService } from '../../services/kasir_service';
import { HttpService } from '../../services/http_service';
import type { RequestMap } from '../../services/request_encoder';
import { encodeRequestMap } from '../../services/request_encoder';
import { PosController } from '../../controllers/pos_controller';
import { Customer } from '../../models/customer';
import { cashierUi } from './pos_ui';
import { openPayment } from './payment_view';

/**
 * The body is spread last, so a test can add fields or override the default code and message.
 */
const ok = (body: Record<string, unknown> = {}) => KasirResponse.fromBody({ code: '200', message: 'OK', ...body });
/**
 * The customer for the credit cases. openWithCart passes null by default, which the screen treats
 * as a walk-in customer who has to pay in full.
 */
const MEMBER = new Customer({ id: 31, name: 'Sari', phone: '62811' });
/**
 * Only the cash type carries isCash. That decides the name of the amount field, "Uang Diterima"
 * for cash and "Nominal Bayar" otherwise, and whether the quick amounts are offered. The screen
 * opens on the cash type.
 */
const TIPE = [
  { id_tipe_pembayaran: '1', nama_tipe: 'Tunai', isCash: '1' },
  { id_tipe_pembayaran: '3', nama_tipe: 'QRIS' },
];

/**
 * A promise is allowed so that a test can hold a request open and look at the screen while it
 * waits.
 */
type Answer = (map: RequestMap) => KasirResponse | Promise<KasirResponse>;

/**
 * Assigned in openWithCart, after beforeEach has built the answers. The default answer to saving
 * reads pos.total inside its function for that reason, at the time of the request.
 */
let pos: PosController;
let calls: { endpoint: string; map: RequestMap }[];
let answers: Record<string, Answer>;

/**
 * Gives the request maps of one endpoint in the order they were sent; an empty array proves that
 * the endpoint was not called.
 */
const sent = (endpoint: string) => calls.filter((c) => c.endpoint === endpoint).map((c) => c.map);

/** Lets pending promises and React updates run. */
async function settle(): Promise<void> {
  // One round may not be enough, since a promise that resolves can start another await or a React
  // update. Five is a fixed number of rounds, not a wait for a condition, so results that may take
  // longer are awaited with findBy or waitFor.
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

// Retry pauses pass at once; the 30-second limit of the master data never comes.
const quickTimers = {
  // A delay up to 1000 ms is queued as a microtask and returns the handle 0: a pause of 800 ms
  // passes at once, while 30000 ms goes to the real setTimeout.
  setTimeout: (fn: () => void, ms: number): unknown => (ms <= 1000 ? (queueMicrotask(fn), 0) : setTimeout(fn, ms)),
  // Clearing the handle 0 does nothing, so a short timer still runs after it is cleared. Real
  // handles are cancelled as usual.
  clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

async function openWithCart(total: number, customer: Customer | null = null): Promise<void> {
  // openPayment() takes no arguments, so the controller is put in the Registry before the screen
  // opens. settle() then lets the work it starts on creation run before the cart is filled.
  pos = Registry.put(PosController, new PosController({ timers: quickTimers, ui: cashierUi }));
  await settle();
  // One product at the full price makes the cart total equal to the total argument, as long as the
  // master data brings no tax.
  pos.addToCart(new Product({ id: 1, name: 'Kopi', price: total }));
  // The write is wrapped in runInAction because MobX warns about observable state changed outside
  // an action.
  if (customer) runInAction(() => (pos.selectedCustomer = customer));
  // The host is mounted before the navigation calls so that the pages have somewhere to appear.
  // The stack becomes selling, cart, payment, which lets a test show that finishing a sale removes
  // the upper two and leaves selling.
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <div data-page="selling" />));
  act(() => void Nav.to(() => <div data-page="cart" />));
  act(() => openPayment());
  await settle();
}

/**
 * getByRole throws when nothing matches, so each use also checks the field's current name. It
 * skips elements hidden from the accessibility tree, which is why the field behind an open dialog
 * needs behindDialog.
 */
const field = (name: 'Uang Diterima' | 'Nominal Bayar') => screen.getByRole('textbox', { name }) as HTMLInputElement;
/** The amount field while a dialog keeps it from the accessibility tree. */
const behindDialog = (name: string) => screen.getByRole('textbox', { name, hidden: true }) as HTMLInputElement;
/**
 * The busy test looks the button up while it shows a spinner, so its accessible name has to stay
 * "Proses Pembayaran" during the checkout.
 */
const payButton = () => screen.getByRole('button', { name: 'Proses Pembayaran' });
const page = (name: string) => document.querySelector(`[data-page="${name}"]`);

/**
 * Clicks and settles, nothing more: on return a credit question may be waiting for an answer, or a
 * notice may have refused the payment.
 */
async function pay(): Promise<void> {
  fireEvent.click(payButton());
  await settle();
}

beforeEach(async () => {
  Logger.setSink(null);
  // The stores are switched to memory before LocalStorageService.init() runs, so the tests do not
  // depend on storage kept by the machine.
  BoxStore.useMemory();
  SecureStore.useMemory();
  await LocalStorageService.init();
  const auth = Registry.put(AuthService, new AuthService());
  // User 7 of branch 2 is the same pair that KasirOffline gets from currentUser below, so both
  // services work for one cashier.
  auth.setUser(User.fromJson({ userId: '7', idCabang: '2', role: 'kasir', nama: 'Rina', qrisMerchant: 'https://contoh.id/qris.png' }));
  // These timers accept a callback and do not run it, so no timed work of KasirOffline can slip
  // requests into a test.
  const noTimers = { setInterval: () => 0, clearInterval: () => undefined, setTimeout: () => 0, clearTimeout: () => undefined };
  Registry.put(KasirOffline, new KasirOffline({ locks: null, timers: noTimers, currentUser: () => ({ userId: '7', idCabang: '2' }) }), { permanent: true });
  calls = [];
  // Each entry is a function, so each request gets a fresh response and a test can replace one
  // endpoint and keep the rest. By default the saved order's total is the cart's own total,
  // meaning the server changes nothing.
  answers = {
    kasir_maindata: () => ok({ tipe_cabang: 'retail', tipe_pembayaran: TIPE }),
    kasir_getproduct: () => ok({ data: [], categories: [] }),
    kanal_list: () => ok({ data: { kanal: [] } }),
    kasir_simpanpesanan: () => ok({ id_service: 57, code_service: 'INV-57', total: pos.total }),
    kasir_payment: () => ok({}),
  };
  // A request that goes around KasirService._call and posts directly is rejected instead of
  // reaching a network.
  vi.spyOn(HttpService, 'post').mockRejectedValue(new Error('no network in tests'));
  // The request is recorded before its answer is worked out, so refused and pending ones count
  // too. The answer is looked up at call time, which lets a test swap it after opening. Endpoints
  // missing from the table get a 404.
  vi.spyOn(KasirService, '_call').mockImplementation(async (endpoint: string, map: RequestMap) => {
    calls.push({ endpoint, map });
    const a = answers[endpoint];
    return a ? a(map) : KasirResponse.fromBody({ code: '404', message: 'tidak ada' });
  });
});

// The page is unmounted first, so no component is still on screen when the navigator and the
// Registry are emptied.
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

describe('PaymentView, single payment', () => {
  it('offers the quick cash amounts, pays with the change shown, and "Selesai" goes back to selling', async () => {
    await openWithCart(37500);
    expect(field('Uang Diterima').value).toBe('37.500');
    // The chips are picked out by their MUI class because the page has other buttons too. For a
    // bill of 37.500 they are the exact amount, then the next multiples of 50.000 above it.
    const chips = screen.getAllByRole('button').filter((b) => b.classList.contains('MuiChip-root')).map((b) => b.textContent);
    expect(chips).toEqual(['Uang Pas', 'Rp 50.000', 'Rp 100.000', 'Rp 150.000', 'Rp 200.000']);

    fireEvent.click(screen.getByRole('button', { name: 'Rp 50.000' }));
    expect(behindDialog('Uang Diterima').value).toBe('50.000');
    // 50.000 - 37.500 = 12.500. textContent joins the label and the amount without a space, hence
    // "KembalianRp".
    expect(screen.getByTestId('payment-summary').textContent).toBe('KembalianRp 12.500');
    // Only digits reach the field.
    fireEvent.change(field('Uang Diterima'), { target: { value: '4a0.00,0' } });
    // The digits of "4a0.00,0" are 4, 0, 0, 0, 0, so the letter and separators drop out and 40000
    // is shown as 40.000. The change follows: 40.000 - 37.500 = 2.500.
    expect(field('Uang Diterima').value).toBe('40.000');
    expect(screen.getByTestId('payment-summary').textContent).toBe('KembalianRp 2.500');
    fireEvent.click(screen.getByRole('button', { name: 'Rp 50.000' }));

    await pay();
    // The amount is compared in its encoded form to show that it is sent as a decimal number,
    // 50000.0, which a comparison of plain numbers would not reveal.
    expect(encodeRequestMap({ n: sent('kasir_payment')[0].nominal_bayar })).toBe('{"n":50000.0}');
    const dialog = await screen.findByTestId('payment-success');
    expect(within(dialog).getByText('Pembayaran Berhasil')).toBeTruthy();
    expect(within(dialog).getByTestId('success-nota').textContent).toBe('INV-57');
    expect(within(dialog).getByTestId('success-kembalian').textContent).toBe('Rp 12.500');
    expect(within(dialog).queryByTestId('success-kredit')).toBeNull();
    expect(within(dialog).getByRole('button', { name: 'Cetak' })).toBeTruthy();
    expect(within(dialog).queryByTestId('bill-change')).toBeNull();
    expect(pos.cartItems).toHaveLength(0);
    // Behind the dialog the screen still shows the sale just paid, not the emptied cart.
    expect(screen.getByTestId('payment-total').textContent).toBe('Total TagihanRp 37.500');
    expect(behindDialog('Uang Diterima').value).toBe('50.000');
    expect(screen.getByTestId('payment-summary').textContent).toBe('KembalianRp 12.500');

    // The count is taken before the dialog is closed, so the later check shows that "Selesai"
    // itself reloads the products, exactly once.
    const loads = sent('kasir_getproduct').length;
    fireEvent.click(within(dialog).getByRole('button', { name: 'Selesai' }));
    await settle();
    expect([page('PaymentView'), page('cart'), screen.queryByTestId('payment-success')]).toEqual([null, null, null]);
    expect(page('selling')).not.toBeNull();
    expect(sent('kasir_getproduct').length).toBe(loads + 1);
  });

  it('choosing another type puts the total back; a non-cash type shows the QRIS button and no quick amounts', async () => {
    await openWithCart(37500);
    // An amount different from the bill is typed first; otherwise the 37.500 expected after the
    // change of type would prove nothing.
    fireEvent.change(field('Uang Diterima'), { target: { value: '1000' } });
    fireEvent.click(screen.getByRole('radio', { name: 'QRIS' }));
    expect(field('Nominal Bayar').value).toBe('37.500');
    expect(screen.queryByRole('button', { name: 'Rp 50.000' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tampilkan QRIS' }));
    await settle();
    expect(screen.getByText('Pindai untuk membayar')).toBeTruthy();
    // More than one match is needed because the screen behind shows this amount as well; a single
    // one could come from that screen alone.
    expect(screen.getAllByText('Rp 37.500').length).toBeGreaterThan(1);
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    await settle();
    expect(screen.queryByText('Pindai untuk membayar')).toBeNull();
    expect(field('Nominal Bayar').value).toBe('37.500');
  });

  it('a walk-in customer cannot leave credit; a member can after "Ya, Simpan"', async () => {
    await openWithCart(100000);
    fireEvent.change(field('Uang Diterima'), { target: { value: '70000' } });
    expect(screen.getByText('Pelanggan Umum wajib bayar penuh.')).toBeTruthy();
    await pay();
    expect(Nav.snackbar).toMatchObject({ title: 'Pembayaran Kurang', message: 'Pelanggan Umum wajib melunasi transaksi (pembayaran pas atau lebih).' });
    expect(screen.queryByText('Pembayaran Kredit?')).toBeNull();
    // The refusal comes before any saving: the order must not reach the server when the payment is
    // not accepted.
    expect(sent('kasir_simpanpesanan')).toEqual([]);

    act(() => Nav.closeSnackbar());
    // The customer changes while the screen is open. The 70.000 already typed stays, and the same
    // shortfall of 100.000 - 70.000 = 30.000 is now offered as credit.
    runInAction(() => (pos.selectedCustomer = MEMBER));
    await settle();
    expect(screen.getByText('Sisa akan dicatat sebagai tagihan kredit pelanggan.')).toBeTruthy();
    await pay();
    expect(screen.getByText('Pembayaran kurang Rp 30.000 dari total tagihan. Simpan sisanya sebagai tagihan kredit pelanggan?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await settle();
    // Cancelling the question also leaves nothing saved and keeps the amount, so the next pay()
    // asks again from the same state.
    expect(sent('kasir_simpanpesanan')).toEqual([]);
    expect(field('Uang Diterima').value).toBe('70.000');

    await pay();
    fireEvent.click(screen.getByRole('button', { name: 'Ya, Simpan' }));
    await settle();
    expect(sent('kasir_payment')).toHaveLength(1);
    const dialog = await screen.findByTestId('payment-success');
    expect(within(dialog).getByText('Sisa Tagihan (Kredit)')).toBeTruthy();
    expect(within(dialog).getByTestId('success-kredit').textContent).toBe('Rp 30.000');
    // Credit and change exclude each other here: an underpaid sale shows the 30.000 still owed and
    // no change row.
    expect(within(dialog).queryByTestId('success-kembalian')).toBeNull();
  });

  it('the pay button is busy while the checkout runs and a refused checkout keeps the screen as it was', async () => {
    await openWithCart(20000);
    // The resolver is handed out when the save request is made, so the test decides when the
    // checkout ends. The "!" tells the compiler that it is assigned before use.
    let answer!: (r: KasirResponse) => void;
    answers.kasir_simpanpesanan = () => new Promise<KasirResponse>((r) => (answer = r));
    fireEvent.click(payButton());
    await settle();
    expect(payButton().hasAttribute('disabled')).toBe(true);
    expect(payButton().getAttribute('aria-busy')).toBe('true');
    expect(within(payButton()).getByLabelText('Memproses')).toBeTruthy();
    // A second click during the checkout must not save the order twice; the single
    // kasir_simpanpesanan counted further down proves it.
    fireEvent.click(payButton());
    await act(async () => answer(KasirResponse.fromBody({ code: '500', message: 'Stok habis' })));
    await settle();
    expect(payButton().hasAttribute('disabled')).toBe(false);
    expect(payButton().textContent).toBe('Proses Pembayaran');
    expect(sent('kasir_simpanpesanan')).toHaveLength(1);
    expect(Nav.snackbar).toMatchObject({ title: 'Gagal Menyimpan', message: 'Stok habis' });
    // The cart and the page survive a refusal, so the cashier can correct the sale and try again.
    expect(pos.cartItems).toHaveLength(1);
    expect(page('PaymentView')).not.toBeNull();
  });

  it('a receipt that cannot be stored still ends the sale on the success dialog', async () => {
    await openWithCart(20000);
    // Only the local copy fails, while the server's answers stay successful. The sale therefore
    // counts as done: the cart is emptied and a snackbar reports the unsaved receipt.
    vi.spyOn(LocalStorageService, 'saveOrder').mockRejectedValue(new Error('QuotaExceededError'));
    await pay();
    expect(await screen.findByTestId('payment-success')).toBeTruthy();
    expect(pos.cartItems).toHaveLength(0);
    expect(Nav.snackbar?.title).toBe('Struk Belum Tersimpan');
    fireEvent.click(screen.getByRole('button', { name: 'Selesai' }));
    await settle();
    expect([page('PaymentView'), page('cart')]).toEqual([null, null]);
  });

  it('shows the reload notice while the types come from the cache', async () => {
    // Set before openWithCart because opening already asks for the master data. The good answer is
    // put back before "Muat ulang" is pressed, so the notice goes away through the button.
    answers.kasir_maindata = () => KasirResponse.error('Terjadi kesalahan');
    await openWithCart(20000);
    await waitFor(() => expect(pos.maindataFromCache).toBe(true));
    expect(screen.getByText('Gagal memuat metode pembayaran. Beberapa metode mungkin belum tampil.')).toBeTruthy();
    answers.kasir_maindata = () => ok({ tipe_cabang: 'retail', tipe_pembayaran: TIPE });
    fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await waitFor(() => expect(screen.queryByText(/Gagal memuat metode pembayaran/)).toBeNull());
  });
});

describe('PaymentView, a bill that changes while the screen is open', () => {
  // Both rows go from 20.000 to 22.000 through a tax of 10%, or 2.000. An amount filled in by the
  // screen moves along to 22.000 with no change due; a typed 50.000 is kept and gives 50.000 -
  // 22.000 = 28.000.
  it.each([
    ['the amount it filled in follows the bill', null, '22.000', 'KembalianRp 0', 22000],
    ['an amount the cashier typed stays', '50000', '50.000', 'KembalianRp 28.000', 50000],
  ])('master data reloaded with a tax: %s', async (_case, typed, shownAmount, summary, paid) => {
    // Each request for master data stores its own resolver here, so reload answers the latest one.
    // Until then the bill has no tax, and the note about a changed bill must be absent.
    let reload!: (r: KasirResponse) => void;
    answers.kasir_maindata = () => new Promise<KasirResponse>((r) => (reload = r));
    await openWithCart(20000);
    expect(screen.queryByTestId('bill-change')).toBeNull();
    if (typed) fireEvent.change(field('Uang Diterima'), { target: { value: typed } });
    // Opening asked for fresh master data; its answer brings a 10% tax.
    await act(async () => reload(ok({ tipe_cabang: 'retail', tipe_pembayaran: TIPE, pajak_persen: '10' })));
    await settle();
    expect(screen.getByTestId('payment-total').textContent).toBe('Total TagihanRp 22.000');
    expect(field('Uang Diterima').value).toBe(shownAmount);
    expect(screen.getByTestId('payment-summary').textContent).toBe(summary);
    const note = screen.getByTestId('bill-change');
    expect(within(note).getByText('Sebelumnya Rp 20.000, sekarang Rp 22.000')).toBeTruthy();
    expect(within(note).getByText('Pajak (10%)').nextSibling?.textContent).toBe('Rp 2.000');
    await pay();
    expect(encodeRequestMap({ n: sent('kasir_payment')[0].nominal_bayar })).toBe(`{"n":${paid}.0}`);
    const dialog = await screen.findByTestId('payment-success');
    // The dialog leaves the change row out when there is nothing to give back, so the row paid
    // with exactly 22000 expects null.
    expect(within(dialog).queryByTestId('success-kembalian')?.textContent ?? null).toBe(paid > 22000 ? 'Rp 28.000' : null);
    expect(within(dialog).getByText('Sebelumnya Rp 20.000, sekarang Rp 22.000')).toBeTruthy();
  });

  it("online, the server's promotion: the total, the note and the change follow its answer to the save", async () => {
    await openWithCart(30000);
    // Replaced after opening, so the cart still shows 30.000 when paying starts; the server then
    // takes off 3.000 and charges 27.000.
    answers.kasir_simpanpesanan = () =>
      ok({ id_service: 58, code_service: 'INV-58', total: 27000, items: [{ barang_id: 1, discount_total: 3000, point_discount: 0, voucher_desc: 'Promo: Kopi' }] });
    // Still paying, the screen shows what the server charges.
    let shownWhilePaying = false;
    // The payment request is held until the screen shows the new total, which proves that it
    // changes before the payment finishes. A timeout is swallowed so that the sale goes on; the
    // flag stays false and the last expectation of the test fails instead.
    answers.kasir_payment = async () => {
      await waitFor(() => expect(screen.getByTestId('payment-total').textContent).toBe('Total TagihanRp 27.000'))
        .then(() => (shownWhilePaying = true))
        .catch(() => undefined);
      return ok({});
    };
    // The amount filled in: 30.000, the cart's total before the server's discount.
    await pay();
    // The amount received keeps the 30000 it had when the button was pressed, while the grand
    // total follows the server. The difference of 3.000 becomes change.
    expect(encodeRequestMap({ n: sent('kasir_payment')[0].nominal_bayar, g: sent('kasir_payment')[0].grand_total })).toBe('{"n":30000.0,"g":27000.0}');
    const dialog = await screen.findByTestId('payment-success');
    expect(within(dialog).getByTestId('success-kembalian').textContent).toBe('Rp 3.000');
    const note = within(dialog).getByTestId('bill-change');
    expect(within(note).getByText('Sebelumnya Rp 30.000, sekarang Rp 27.000')).toBeTruthy();
    expect(within(note).getByText('Potongan otomatis').nextSibling?.textContent).toBe('-Rp 3.000');
    expect(screen.getByTestId('payment-total').textContent).toBe('Total TagihanRp 27.000');
    expect(screen.getByTestId('payment-summary').textContent).toBe('KembalianRp 3.000');
    // The stored order has to hold the server's total, not the cart's, next to what was really
    // paid, so that a receipt drawn from it agrees with the dialog.
    expect(LocalRecords.getAllOrders().map((o) => [o.total, o.amountPaid])).toEqual([[27000, 30000]]);
    expect(shownWhilePaying).toBe(true);
  });
});

describe('PaymentView, split payment', () => {
  it('adds 60.000 by QRIS and the rest in cash, and sends both lines', async () => {
    await openWithCart(100000);
    fireEvent.click(screen.getByRole('switch'));
    expect(screen.getByText(/Belum ada metode/).textContent).toBe(
      'Belum ada metode. Pilih metode & nominal di bawah, lalu tekan "Tambah ke pembayaran".',
    );
    // In split mode it is the added lines that count: the field still holds an amount, yet paying
    // without a line is refused.
    await pay();
    expect(Nav.snackbar).toMatchObject({ title: 'Belum Ada Metode', message: 'Tambahkan minimal satu metode pembayaran.' });

    fireEvent.click(screen.getByRole('radio', { name: 'QRIS' }));
    // In split mode choosing a type keeps the typed amount.
    expect(field('Nominal Bayar').value).toBe('100.000');
    fireEvent.change(field('Nominal Bayar'), { target: { value: '60000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Tambah ke pembayaran' }));
    // After a line is added the field is filled with what is still owed: 100.000 - 60.000 =
    // 40.000. Choosing cash next keeps that amount, so it can be added as it stands.
    expect(field('Nominal Bayar').value).toBe('40.000');
    expect(screen.getByTestId('split-summary').textContent).toContain('Kurang BayarRp 40.000');
    fireEvent.click(screen.getByRole('radio', { name: 'Tunai' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tambah ke pembayaran' }));
    expect(screen.getAllByTestId('split-line').map((l) => l.textContent)).toEqual(['QRISRp 60.000', 'TunaiRp 40.000']);
    // The two lines cover the bill, so nothing is left to suggest and the field is empty. Adding
    // once more is refused with a notice instead of creating a line of zero.
    expect(field('Uang Diterima').value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: 'Tambah ke pembayaran' }));
    expect(Nav.snackbar).toMatchObject({ title: 'Nominal Kosong', message: 'Masukkan nominal untuk metode ini terlebih dahulu' });

    await pay();
    const [p] = sent('kasir_payment');
    // The request names the type of the first line added, QRIS, as its main type. nominal_bayar is
    // the sum of the lines, and payments lists them in the order they were added.
    expect(p.id_tipe_pembayaran).toBe('3');
    expect(encodeRequestMap({ n: p.nominal_bayar, payments: p.payments })).toBe(
      '{"n":100000.0,"payments":[{"id_tipe_pembayaran":"3","nominal_bayar":60000.0},{"id_tipe_pembayaran":"1","nominal_bayar":40000.0}]}',
    );
    expect(await screen.findByTestId('payment-success')).toBeTruthy();
  });

  it('shows the excess as change, and the switch empties the lines and puts the total back', async () => {
    await openWithCart(100000);
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.change(field('Uang Diterima'), { target: { value: '120000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Tambah ke pembayaran' }));
    // A single line may exceed the bill: 120.000 - 100.000 = 20.000 is shown as change in the
    // split summary.
    expect(screen.getByTestId('split-summary').textContent).toContain('KembalianRp 20.000');
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Tunai' }));
    expect(screen.queryAllByTestId('split-line')).toHaveLength(0);
    // A small line is added again so that the switch has something to clear.
    fireEvent.change(field('Uang Diterima'), { target: { value: '5000' } });
    fireEvent.click(screen.getByRole('button', { name: 'Tambah ke pembayaran' }));
    expect(screen.queryAllByTestId('split-line')).toHaveLength(1);
    // Off and on again ends in split mode, where a line that was kept would be visible. None is,
    // and the field holds the full 100.000 instead of the 95.000 left after the 5.000 line.
    fireEvent.click(screen.getByRole('switch'));
    fireEvent.click(screen.getByRole('switch'));
    expect(screen.queryAllByTestId('split-line')).toHaveLength(0);
    expect(field('Uang Diterima').value).toBe('100.000');
  });
});
