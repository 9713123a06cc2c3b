/*
 * Runs the cash, payables and bank-account screens against real controllers, with canned API
 * objects in place of the server. Each test puts its controller into Registry before the view
 * mounts, so the view works with that one and its stub. From there a test clicks and types as an
 * owner would, then checks two traces: the bar held by Nav, which shows what was refused, and the
 * list of recorded writes, which shows what was sent. That list and the snack list are shared by
 * all tests and start empty for each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { KasirResponse } from '../../../services/kasir_core';
import type { Baris } from '../../../controllers/accounting/accounting_common';
import { AkunBankController, type AkunBankApi } from '../../../controllers/accounting/akun_bank_controller';
import { AkunBankView } from './akun_bank_view';
import { KasTransaksiController, UtangController, type KasApi } from '../../../controllers/accounting/kas_controller';
import { KasTransaksiView } from './kas_transaksi_view';
import { UtangUsahaView } from './utang_usaha_view';

/**
 * The body is spread last, so it can replace the defaults: the save stub's own message takes the
 * place of the empty one.
 */
const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', message: '', ...body });

/**
 * One entry per write that reached the API. The kasApi stubs put the call's name first, the Akun
 * Bank stub records the bare arguments.
 */
let sent: unknown[][];
let snacks: string[];
/**
 * What a controller says through this ui lands in snacks and not on Nav, so snackbar() does not
 * pick it up.
 */
const ui = { snack: (_tone: string, title: string, message: string) => snacks.push(`${title}: ${message}`) };

beforeEach(() => {
  sent = [];
  snacks = [];
});

// The views are unmounted before Nav and Registry are emptied, so no mounted screen reacts to the
// reset. Without the reset, the next test would start with this one's pages and controller.
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
});

/**
 * Reads answer from the given state, with empty lists where a test leaves a key out. The summaries
 * are fixed and do not follow the rows: money in reads 250000.00 even when the single row is money
 * out. The cast lets the stubs stand in without matching each signature.
 */
function kasApi(state: { rows?: Baris[]; banks?: Baris[]; cabang?: Baris[]; bills?: Baris[]; detail?: Baris }): KasApi {
  return {
    kasTransaksiList: async () => ok({ data: state.rows ?? [], ringkasan: { masuk: '250000.00', keluar: 0 } }),
    kasTransaksiRefs: async () => ok({ banks: state.banks ?? [], kategori: [], cabang: state.cabang ?? [] }),
    // The comma expression records the call first and then yields the answer, so a write is in the
    // list before the controller hears of its success.
    kasTransaksiSave: async (...args: unknown[]) => (sent.push(['save', ...args]), ok({ message: 'Transaksi kas dicatat' })),
    kasTransaksiDelete: async () => ok({}),
    kasTransaksiTransfer: async (...args: unknown[]) => (sent.push(['transfer', ...args]), ok({})),
    kasAkunSave: async () => ok({}),
    kasKategoriSave: async () => ok({}),
    laporanArusKas: async () => ok({}),
    utangList: async () => ok({ data: state.bills ?? [], ringkasan: { total_sisa: '250000.00', jumlah_tagihan: 1 } }),
    utangDetail: async () => ok({ data: state.detail ?? {}, pembayaran: [] }),
    utangBayar: async (...args: unknown[]) => (sent.push(['bayar', ...args]), ok({ message: 'Tagihan lunas' })),
  } as unknown as KasApi;
}

/**
 * The host must be mounted before the page is set, and the controller must already be registered.
 * It resolves once the page's data-page mark is in the document; rows may still be loading then,
 * so tests wait for a row or the empty text next.
 */
async function show(view: () => React.ReactNode, page: string) {
  render(<NavigatorHost />);
  act(() => Nav.offAll(view));
  await waitFor(() => expect(document.querySelector(`[data-page="${page}"]`)).not.toBeNull());
}

/**
 * With no bar showing this gives ": ", so a comparison fails with a readable text instead of
 * throwing.
 */
const snackbar = () => `${Nav.snackbar?.title ?? ''}: ${Nav.snackbar?.message ?? ''}`;
/**
 * Replaces the whole text in a single change event; an empty string therefore clears the field.
 */
const typeAmount = (label: string, text: string) => fireEvent.change(screen.getByRole('textbox', { name: label }), { target: { value: text } });

/**
 * The two accounts mix the forms a balance may come in, text with decimals here and a plain number
 * below. Their ids are numbers, yet the recorded writes hold them as text.
 */
const BCA = { id_akun_bank: 1, nama_bank: 'BCA', saldo_akun: '1000000.00' };
const LACI = { id_akun_bank: 2, nama_bank: 'Laci Tunai Kafe', saldo_akun: 500000 };

describe('Transaksi Kas', () => {
  it('with one account, a transfer says "Belum bisa mutasi" and opens nothing', async () => {
    Registry.put(KasTransaksiController, new KasTransaksiController({ ui, api: kasApi({ banks: [BCA] }) }));
    await show(() => <KasTransaksiView />, 'KasTransaksiView');
    await screen.findByText('Belum ada transaksi kas');
    fireEvent.click(screen.getByRole('button', { name: 'Tambah transaksi kas' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Mutasi Antar Rekening' }));
    await waitFor(() => expect(snackbar()).toBe('Belum bisa mutasi: Perlu minimal dua akun kas/bank untuk memindahkan saldo.'));
    expect(screen.queryByRole('region', { name: 'Mutasi Antar Rekening' })).toBeNull();
  });

  it('a row without a type opens as money out and saves as money out; an empty amount is refused first', async () => {
    // The row has no transaction_type. isMasuk accepts exactly "IN", so the card shows a minus
    // sign and the sheet opens on "Kas Keluar"; a form that fell back to "IN" would turn this
    // expense into income on saving.
    const row = { id_kas_transaksi: 5, amount: '150000.00', id_akun_bank: 1, nama_bank: 'BCA', description: 'Bayar listrik', transaction_date: '2026-12-03', status: 'Posted' };
    Registry.put(KasTransaksiController, new KasTransaksiController({ ui, api: kasApi({ rows: [row], banks: [BCA, LACI] }) }));
    await show(() => <KasTransaksiView />, 'KasTransaksiView');
    expect(await screen.findByText('Bayar listrik')).toBeTruthy();
    expect(screen.getByTestId('kas-nominal').textContent).toBe('\u2212 Rp 150.000');
    expect(screen.getByTestId('kas-masuk').textContent).toBe('Rp 250.000');
    fireEvent.click(screen.getByTestId('kas-card'));
    await screen.findByRole('heading', { name: 'Ubah Transaksi Kas' });
    expect(screen.getByRole('button', { name: 'Kas Keluar' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByRole('textbox', { name: 'Nominal' }) as HTMLInputElement).value).toBe('150.000');
    typeAmount('Nominal', '');
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(snackbar()).toBe('Gagal: Nominal harus lebih besar dari 0');
    // Nothing was recorded, so the refusal came before the controller's save and not after a
    // failed call.
    expect(sent).toEqual([]);
    typeAmount('Nominal', '175000');
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    // The whole argument list is compared, so a swapped position fails too. The account and row
    // ids arrive as text, the untouched description and date come back as they were, and the last
    // argument is only required to be a string.
    await waitFor(() => expect(sent).toEqual([['save', 175_000, 'Bayar listrik', '1', '', '5', '', 'Posted', '2026-12-03', 'OUT', expect.any(String)]]));
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Ubah Transaksi Kas' })).toBeNull());
  });

  it('an entry of the action sheet closes the sheet also while a bar shows', async () => {
    Registry.put(KasTransaksiController, new KasTransaksiController({ ui, api: kasApi({ banks: [BCA, LACI] }) }));
    await show(() => <KasTransaksiView />, 'KasTransaksiView');
    await screen.findByText('Belum ada transaksi kas');
    // The bar is put up before the action sheet opens, because a plain back step would close the
    // bar and leave the sheet standing.
    act(() => Nav.showSnackbar({ title: 'Berhasil', message: 'Transaksi kas dicatat' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tambah transaksi kas' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Kas Keluar' }));
    await screen.findByRole('heading', { name: 'Transaksi Kas Baru' });
    // With hidden set, the query also finds elements kept out of the accessibility tree, so an
    // action sheet left beneath the new one would still be caught.
    expect(screen.queryByRole('menu', { name: 'Pilih aksi', hidden: true })).toBeNull();
    // The page and the entry sheet make two; an action sheet left open would make three.
    expect(Nav.depth).toBe(2);
  });

  it('a transfer refuses the same account on both sides, then sends the two', async () => {
    Registry.put(KasTransaksiController, new KasTransaksiController({ ui, api: kasApi({ banks: [BCA, LACI] }) }));
    await show(() => <KasTransaksiView />, 'KasTransaksiView');
    await screen.findByText('Belum ada transaksi kas');
    fireEvent.click(screen.getByRole('button', { name: 'Tambah transaksi kas' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Mutasi Antar Rekening' }));
    await screen.findByRole('heading', { name: 'Mutasi Antar Rekening' });
    // The sheet starts with accounts 1 and 2 already chosen, so the missing amount is what gets
    // refused here.
    fireEvent.click(screen.getByRole('button', { name: 'Pindahkan' }));
    expect(snackbar()).toBe('Gagal: Nominal harus lebih besar dari 0');
    typeAmount('Nominal', '200000');
    fireEvent.click(screen.getByRole('button', { name: 'Pindahkan' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // 200,000 out of BCA's 1,000,000 leaves 800,000, so the balance stays above zero. The compared
    // part is the amount, an empty description, then the source and the target.
    expect(sent[0].slice(0, 5)).toEqual(['transfer', 200_000, '', '1', '2']);
  });

  it('with no account and no branch, "Kas Masuk" says "Belum ada cabang untuk menaruh akun kas"', async () => {
    // With no accounts "Kas Masuk" leads to the new-account dialog, which needs a branch. The refs
    // are asked for once more, are still empty, and the message takes the dialog's place.
    Registry.put(KasTransaksiController, new KasTransaksiController({ ui, api: kasApi({}) }));
    await show(() => <KasTransaksiView />, 'KasTransaksiView');
    await screen.findByText('Belum ada transaksi kas');
    fireEvent.click(screen.getByRole('button', { name: 'Tambah transaksi kas' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Kas Masuk' }));
    await waitFor(() => expect(snackbar()).toBe('Gagal: Belum ada cabang untuk menaruh akun kas'));
    expect(screen.queryByRole('dialog', { name: 'Akun Kas Baru' })).toBeNull();
  });
});

describe('Utang Usaha', () => {
  // The figures are text with decimals, as angkaDetail expects to meet them, and "0.00" paid
  // against a total of "250000.00" leaves the whole bill open.
  const BILL = { id_po: 44, supplier: 'CV Sumber Kopi', po_number: 'PO-44', tanggal: '2026-11-10 10:00:00', total: '250000.00', terbayar: '0.00', sisa: '250000.00', isLunas: '0', lewat_tempo: true, jatuh_tempo: '2026-11-24' };

  it('a bill of "250000.00" offers "Bayar Tagihan"; the sheet takes exactly the rest and refuses one rupiah more', async () => {
    Registry.put(UtangController, new UtangController({ ui, api: kasApi({ bills: [BILL], detail: { ...BILL, termin: 14 }, banks: [BCA] }) }));
    await show(() => <UtangUsahaView />, 'UtangUsahaView');
    expect((await screen.findByTestId('utang-nominal')).textContent).toBe('Rp 250.000');
    expect(screen.getByTestId('utang-total').textContent).toBe('Rp 250.000');
    expect(screen.getByTestId('lewat-tempo').textContent).toBe('lewat tempo 2026-11-24');
    fireEvent.click(screen.getByTestId('utang-card'));
    fireEvent.click(await screen.findByRole('button', { name: 'Bayar Tagihan' }));
    await screen.findByRole('heading', { name: 'Bayar CV Sumber Kopi' });
    expect((screen.getByRole('textbox', { name: 'Nominal bayar' }) as HTMLInputElement).value).toBe('250.000');
    // cekBayar refuses what is strictly above the rest: 250,001 against 250,000 fails, while
    // exactly 250,000 goes through below.
    typeAmount('Nominal bayar', '250001');
    fireEvent.click(screen.getByRole('button', { name: 'Catat Pembayaran' }));
    expect(snackbar()).toBe('Gagal: Nominal melebihi sisa tagihan');
    typeAmount('Nominal bayar', '0');
    fireEvent.click(screen.getByRole('button', { name: 'Catat Pembayaran' }));
    expect(snackbar()).toBe('Gagal: Nominal harus lebih besar dari 0');
    expect(sent).toEqual([]);
    typeAmount('Nominal bayar', '250000');
    fireEvent.click(screen.getByRole('button', { name: 'Catat Pembayaran' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].slice(0, 4)).toEqual(['bayar', 250_000, '1', '44']);
    // Index 5 counts the leading 'bayar', so this is the call's fifth argument.
    expect(sent[0][5]).toBe('');
  });

  it('a paid-off bill has no "Bayar Tagihan"; with no account the button says "Belum bisa membayar"', async () => {
    // Only sisa differs from the listed bill; isLunas stays "0". The button's absence therefore
    // follows from the remaining amount in the detail, not from the flag or the list row.
    const c = new UtangController({ ui, api: kasApi({ bills: [BILL], detail: { ...BILL, sisa: '0.00' } }) });
    Registry.put(UtangController, c);
    await show(() => <UtangUsahaView />, 'UtangUsahaView');
    fireEvent.click(await screen.findByTestId('utang-card'));
    await screen.findByText('Riwayat pembayaran');
    expect(screen.queryByRole('button', { name: 'Bayar Tagihan' })).toBeNull();
    act(() => void Nav.back());
    await waitFor(() => expect(screen.queryByText('Riwayat pembayaran')).toBeNull());
    // The stub is swapped on the same controller, so opening the card again fetches a detail that
    // still has 250000.00 to pay. No accounts were given, which leads to the second message.
    (c as unknown as { api: KasApi }).api.utangDetail = async () => ok({ data: BILL, pembayaran: [] });
    fireEvent.click(screen.getByTestId('utang-card'));
    fireEvent.click(await screen.findByRole('button', { name: 'Bayar Tagihan' }));
    await waitFor(() => expect(snackbar()).toBe('Belum bisa membayar: Belum ada akun kas/bank. Buat dulu lewat Transaksi Kas atau Akun Bank.'));
    expect(screen.queryByRole('button', { name: 'Catat Pembayaran' })).toBeNull();
  });
});

describe('Akun Bank', () => {
  // tertaut is false although tipe_tertaut names QRIS, and the card is expected to read "tidak
  // menerima pembayaran".
  const REKENING = { id_akun_bank: 1, nama_bank: 'BCA', nomor_rekening: '123', nama_pemilik: 'Kafe', saldo_akun: '250000.00', tertaut: false, tipe_tertaut: [{ nama_tipe: 'QRIS' }] };
  function api(types: Baris[]): AkunBankApi {
    return {
      akunBankList: async () => ok({ data: [REKENING], total_saldo: '250000.00' }),
      akunBankSave: async (...args: unknown[]) => (sent.push(args), ok({})),
      akunBankDelete: async () => ok({}),
      akunBankMutasi: async () => ok({ data: [] }),
      listPaymentTypes: async () => ok({ data: { list: types } }),
    } as unknown as AkunBankApi;
  }

  it('with every non-cash type linked, "+" says "Tidak bisa menambah" and opens nothing', async () => {
    // The one type is cash, so no non-cash type is left that a new account could be linked to.
    Registry.put(AkunBankController, new AkunBankController({ ui, api: api([{ id_tipe_pembayaran: 1, nama_tipe: 'Tunai', is_cash: true }]) }));
    await show(() => <AkunBankView />, 'AkunBankView');
    expect((await screen.findByTestId('rekening-total')).textContent).toBe('Rp 250.000');
    expect(screen.getByTestId('rekening-tipe').textContent).toBe('tidak menerima pembayaran');
    fireEvent.click(screen.getByRole('button', { name: 'Tambah rekening' }));
    expect(snackbar()).toBe('Tidak bisa menambah: Semua tipe pembayaran non-tunai sudah punya rekening. Tambah tipe pembayaran dulu, atau ubah rekening yang ada.');
    expect(screen.queryByRole('heading', { name: 'Rekening Baru' })).toBeNull();
  });

  it('a new account needs a type first, then the three fields; an edit sends no type', async () => {
    // A non-cash type with an empty nama_bank counts as free, which is why "+" opens the sheet
    // here.
    Registry.put(AkunBankController, new AkunBankController({ ui, api: api([{ id_tipe_pembayaran: 2, nama_tipe: 'QRIS', is_cash: false, nama_bank: '' }]) }));
    await show(() => <AkunBankView />, 'AkunBankView');
    await screen.findByTestId('rekening-card');
    fireEvent.click(screen.getByRole('button', { name: 'Tambah rekening' }));
    await screen.findByRole('heading', { name: 'Rekening Baru' });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(snackbar()).toBe('Gagal: Tipe pembayaran wajib dipilih');
    // The bar goes first, because a back step with a bar showing closes the bar and would leave
    // the sheet open.
    act(() => {
      Nav.closeSnackbar();
      Nav.back();
    });
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Rekening Baru' })).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Menu BCA' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Ubah' }));
    await screen.findByRole('heading', { name: 'Ubah Rekening' });
    // Spaces alone count as a missing name.
    fireEvent.change(screen.getByRole('textbox', { name: 'Nama pemilik' }), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(snackbar()).toBe('Gagal: Nama bank, nomor rekening, dan nama pemilik wajib diisi');
    fireEvent.change(screen.getByRole('textbox', { name: 'Nama pemilik' }), { target: { value: ' Kafe Demo ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    // The owner's name arrives trimmed and the leading empty string is the type, which an edit
    // leaves out. A single entry also shows that neither refused attempt was sent.
    await waitFor(() => expect(sent).toEqual([['', 'BCA', 'Kafe Demo', '123', { idAkunBank: '1' }]]));
  });
});
