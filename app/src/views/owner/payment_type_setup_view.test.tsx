/*
 * Runs the payment type setup screen through its rendered page, from the card list to the sheets
 * and the delete dialog, and checks both what is shown and what is sent. KasirCore._call is
 * replaced before each test, so a request ends in the `sent` log and its reply comes from the
 * `answers` table, while the service code above that call still runs. A test opens the screen on
 * top of a home page, changes `answers` where it needs another reply, and acts through buttons and
 * fields found by their accessible names. The number of tipe_pembayaran_list requests tells
 * whether the screen read its lists again: one for opening, two after a change that succeeded. Nav
 * and Registry are shared by all tests, so both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { KasirCore, KasirResponse } from '../../services/kasir_core';
import type { RequestMap } from '../../services/request_encoder';
import { PaymentTypeSetupView } from './payment_type_setup_view';

/**
 * Cash is the boolean true here. Branch 0 stands for no single branch, which the card shows as
 * "Semua cabang".
 */
const TUNAI = { id_tipe_pembayaran: 1, nama_tipe: 'Tunai', is_cash: true, nama_bank: '', id_cabang: 0, nama_cabang: '', id_akun_bank: 0 };
/**
 * Branch 1 and account 5 are both in the default lists, so the edit form can start on them.
 */
const TRANSFER = { id_tipe_pembayaran: 3, nama_tipe: 'Transfer', is_cash: false, nama_bank: 'BCA', id_cabang: 1, nama_cabang: 'Kafe Demo', id_akun_bank: 5 };
// Its branch and its account are no longer listed.
const EDC = { id_tipe_pembayaran: 4, nama_tipe: 'EDC', is_cash: false, nama_bank: 'BRI', id_cabang: 9, nama_cabang: 'Cabang Lama', id_akun_bank: 8 };
// "1" as text: a bank type.
const KAS = { id_tipe_pembayaran: 6, nama_tipe: 'Kas Toko', is_cash: '1', nama_bank: '', id_cabang: '2', nama_cabang: '', id_akun_bank: '0' };
/**
 * The second branch has no name, so cards and choices must fall back to its id: "Cabang #2".
 */
const BRANCHES = [{ id_cabang: 1, nama_cabang: 'Kafe Demo' }, { id_cabang: 2, nama_cabang: '' }];
const BCA = { id_akun_bank: 5, nama_bank: 'BCA', nomor_rekening: '123', nama_pemilik: 'Usaha Demo' };

type Answer = Record<string, unknown>;
/**
 * Holds one reply per endpoint. A plain object is returned at once; a function is called and
 * awaited, which lets a test hold a request open and resolve it later.
 */
let answers: Record<string, Answer | (() => Promise<Answer>)>;
/**
 * Every call in the order made, as endpoint and request map. Tests read it through sentTo.
 */
let sent: [string, RequestMap][];
/**
 * The three lists travel in one reply, so a reload replaces types, branches and accounts together.
 */
const listAnswer = (types: unknown[], accounts: unknown[] = [BCA]) => ({ code: '200', data: { list: types, cabang: BRANCHES, akun_bank: accounts } });
/**
 * Keeps repeated calls, so comparing the result with an array checks the number of requests as
 * well as their contents.
 */
const sentTo = (endpoint: string) => sent.filter(([e]) => e === endpoint).map(([, map]) => map);

// Fresh objects for each test: a test may overwrite an entry of `answers` without affecting the
// next one.
beforeEach(() => {
  sent = [];
  answers = {
    tipe_pembayaran_list: listAnswer([TUNAI, TRANSFER, EDC, KAS]),
    tipe_pembayaran_save: { code: '200', message: 'Tipe pembayaran ditambahkan' },
    tipe_pembayaran_update: { code: '200', message: 'Tipe pembayaran diperbarui' },
    tipe_pembayaran_delete: { code: '200', message: 'Tipe pembayaran "EDC" dihapus' },
    akun_bank_save: { code: '200', message: 'Rekening bank ditambahkan', id_akun_bank: 11 },
  };
  vi.spyOn(KasirCore, '_call').mockImplementation(async (endpoint, map) => {
    // Logged before the reply is produced, so a request that is still waiting already counts as
    // sent.
    sent.push([endpoint, map]);
    // Looked up at call time. A test can therefore change the list reply after opening the screen,
    // and the reload gets the new one.
    const answer = answers[endpoint];
    return KasirResponse.fromBody(typeof answer === 'function' ? await answer() : answer);
  });
});

// The page is unmounted first, so no mounted host is left to react while the navigation state is
// emptied. Restoring the mocks puts the real _call back.
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

const page = () => screen.getByTestId('setup-page');
/**
 * Matches the whole text of an element, so a name that is only part of a longer text does not
 * count. With no match the result is undefined despite the `!`, and the test fails at the next
 * lookup within it.
 */
const card = (name: string) => screen.getAllByTestId('payment-type-card').find((c) => within(c).queryByText(name, { exact: true }))!;
const sheet = (title: string) => screen.getByRole('form', { name: title });
/**
 * Searches inside the named sheet because two sheets can be open at once, the edit form and the
 * account form over it, each with its own "Simpan".
 */
const pressSave = (title: string) => fireEvent.click(within(sheet(title)).getByRole('button', { name: 'Simpan' }));
const choice = (form: HTMLElement, label: string) => within(form).getByRole('combobox', { name: label }) as HTMLSelectElement;
/**
 * Sets the whole value in one change event, replacing what was there. Spaces at the ends reach the
 * form as given, which the trimming tests depend on.
 */
const typeIn = (form: HTMLElement, label: string, text: string) => fireEvent.change(within(form).getByRole('textbox', { name: label }), { target: { value: text } });
const snackbar = async (text: string) => screen.findByText(text);

/** What an update sends: the bank fields always empty. */
const updateOf = (id: number, rest: RequestMap) => ({ id_tipe_pembayaran: id, nama_bank: '', nomor_rekening: '', nama_pemilik: '', ...rest });

/**
 * The home page goes in first so that closing the screen has somewhere to return to. The heading
 * waited for is drawn only once loading is over, so the first list request has been answered when
 * this returns.
 */
async function open() {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Beranda</p>));
  act(() => void Nav.to(() => <div data-testid="setup-page"><PaymentTypeSetupView /></div>, { transition: 'none' }));
  await screen.findByText('Cara pelanggan membayar');
}

async function openEdit(name: string) {
  fireEvent.click(within(card(name)).getByRole('button', { name: `Edit ${name}` }));
  return screen.findByRole('form', { name: 'Edit Tipe Pembayaran' });
}

describe('the payment type list', () => {
  it('shows a spinner without the add button until the list arrives, then one card per type', async () => {
    // The no-op is replaced by the promise's own resolver once the list is requested; calling
    // `answer` before that would do nothing.
    let answer: (a: Answer) => void = () => undefined;
    answers.tipe_pembayaran_list = () => new Promise((resolve) => (answer = resolve));
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <PaymentTypeSetupView />));
    await screen.findByRole('progressbar', { name: 'Memuat' });
    expect(screen.queryByRole('button', { name: 'Tambah Tipe Pembayaran' })).toBeNull();
    // Makes sure the request is out, and so `answer` is the real resolver, before the next step
    // calls it.
    await waitFor(() => expect(sentTo('tipe_pembayaran_list')).toHaveLength(1));
    await act(async () => answer(listAnswer([TUNAI, TRANSFER, EDC, KAS])));

    // textContent joins the parts of a card without spaces. The rows cover a cash type, a linked
    // account, a branch missing from the list whose name comes from the row itself (9, "Cabang
    // Lama"), and a type with neither a bank name nor a branch name.
    expect(screen.getAllByTestId('payment-type-card').map((c) => c.textContent)).toEqual([
      'TunaiPembayaran tunaiBerlaku di: Semua cabang',
      'TransferBCABerlaku di: Kafe Demo',
      'EDCBRIBerlaku di: Cabang Lama',
      'Kas TokoBelum ada akun bankBerlaku di: Cabang #2',
    ]);
    expect(screen.getByRole('button', { name: 'Tambah Tipe Pembayaran' })).toBeTruthy();
    expect(sentTo('tipe_pembayaran_list')).toEqual([{}]);
  });

  it('shows an empty list without a message when the list fails, and still adds a type', async () => {
    answers.tipe_pembayaran_list = { code: '500', message: 'Server sibuk' };
    // open() still returns here, since a failed list also ends the loading state and the heading
    // appears.
    await open();
    expect(screen.queryAllByTestId('payment-type-card')).toHaveLength(0);
    expect(screen.queryByText('Server sibuk')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Tipe Pembayaran' }));
    const form = await screen.findByRole('form', { name: 'Tipe Pembayaran Baru' });
    // With no branches read, only the fixed choice is left.
    expect(within(choice(form, 'Berlaku di')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Semua cabang']);
  });

  it('"Selesai" closes the screen', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Selesai' }));
    await waitFor(() => expect(screen.queryByTestId('setup-page')).toBeNull());
    expect(screen.getByText('Beranda')).toBeTruthy();
  });
});

describe('the new-type form', () => {
  it('warns of an empty name and sends nothing', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Tipe Pembayaran' }));
    await screen.findByRole('form', { name: 'Tipe Pembayaran Baru' });
    // Spaces alone become an empty name after trimming.
    typeIn(sheet('Tipe Pembayaran Baru'), 'Nama', '   ');
    pressSave('Tipe Pembayaran Baru');
    await snackbar('Nama tidak boleh kosong');
    expect(screen.getByText('Lengkapi Data')).toBeTruthy();
    expect(sentTo('tipe_pembayaran_save')).toEqual([]);
  });

  it('saves the trimmed name, the cash switch and the branch once, closes, and reloads', async () => {
    let answer: (a: Answer) => void = () => undefined;
    answers.tipe_pembayaran_save = () => new Promise((resolve) => (answer = resolve));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Tipe Pembayaran' }));
    const form = await screen.findByRole('form', { name: 'Tipe Pembayaran Baru' });
    expect(within(form).getByRole('textbox', { name: 'Nama' })).toBe(document.activeElement);
    // "0" is the value of "Semua cabang", the choice a new type starts on.
    expect(choice(form, 'Berlaku di').value).toBe('0');
    expect(within(choice(form, 'Berlaku di')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Semua cabang', 'Kafe Demo', 'Cabang #2']);
    typeIn(form, 'Nama', '  Kas Kecil ');
    fireEvent.click(within(form).getByLabelText('Uangnya diterima tunai'));
    fireEvent.change(choice(form, 'Berlaku di'), { target: { value: '2' } });
    // Pressed twice while the first reply is held open: the second press must not send another
    // request.
    pressSave('Tipe Pembayaran Baru');
    pressSave('Tipe Pembayaran Baru');
    // Lets pending promise callbacks run, so a second request would already be in the log when the
    // count is checked.
    await act(async () => undefined);
    // Everything goes out as text: the switch as "1" and the branch as "2".
    expect(sentTo('tipe_pembayaran_save')).toEqual([{ nama_tipe: 'Kas Kecil', is_cash: '1', id_cabang_tipe: '2' }]);

    await act(async () => answer({ code: '200', message: 'Tipe pembayaran ditambahkan' }));
    await snackbar('Tipe pembayaran ditambahkan');
    expect(screen.queryByRole('form', { name: 'Tipe Pembayaran Baru' })).toBeNull();
    // One request from opening and one from the reload after the save.
    expect(sentTo('tipe_pembayaran_list')).toHaveLength(2);
  });

  // The second row has no message from the server, so the form must supply its own text.
  it.each([
    ['Nama tipe pembayaran maksimal 100 karakter', 'Nama tipe pembayaran maksimal 100 karakter'],
    ['', 'Terjadi kesalahan'],
  ])('a refused save with message "%s" says "%s" and keeps the sheet with its inputs', async (message, shown) => {
    answers.tipe_pembayaran_save = { code: '422', message };
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Tipe Pembayaran' }));
    const form = await screen.findByRole('form', { name: 'Tipe Pembayaran Baru' });
    typeIn(form, 'Nama', 'Gopay');
    pressSave('Tipe Pembayaran Baru');
    await snackbar(shown);
    expect(screen.getByText('Gagal Menyimpan')).toBeTruthy();
    expect((within(sheet('Tipe Pembayaran Baru')).getByRole('textbox', { name: 'Nama' }) as HTMLInputElement).value).toBe('Gopay');
    // A second press gets through, which shows that the form is no longer marked as saving after a
    // refusal.
    pressSave('Tipe Pembayaran Baru');
    await waitFor(() => expect(sentTo('tipe_pembayaran_save')).toHaveLength(2));
    // A refusal changed nothing on the server, so the lists are not read again.
    expect(sentTo('tipe_pembayaran_list')).toHaveLength(1);
  });

  it('an answer that comes after the sheet was closed leaves the screen open and reloads it', async () => {
    let answer: (a: Answer) => void = () => undefined;
    answers.tipe_pembayaran_save = () => new Promise((resolve) => (answer = resolve));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Tipe Pembayaran' }));
    typeIn(await screen.findByRole('form', { name: 'Tipe Pembayaran Baru' }), 'Nama', 'Gopay');
    pressSave('Tipe Pembayaran Baru');
    // Closes the sheet while its save is still unanswered.
    act(() => void Nav.back());
    await waitFor(() => expect(screen.queryByRole('form', { name: 'Tipe Pembayaran Baru' })).toBeNull());
    await act(async () => answer({ code: '200', message: 'Tipe pembayaran ditambahkan' }));
    await snackbar('Tipe pembayaran ditambahkan');
    // The sheet is already gone, so if the late reply closed one more layer it would take the
    // setup page with it.
    expect(page()).toBeTruthy();
    expect(sentTo('tipe_pembayaran_list')).toHaveLength(2);
  });
});

describe('the edit form', () => {
  it('starts a listed type on its branch and account, and sends the bank fields empty', async () => {
    await open();
    const form = await openEdit('Transfer');
    expect(within(form).getByRole('textbox', { name: 'Nama' })).toBe(document.activeElement);
    expect(choice(form, 'Berlaku di').value).toBe('1');
    expect(choice(form, 'Akun Bank (opsional)').value).toBe('5');
    expect(within(choice(form, 'Akun Bank (opsional)')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Belum ditautkan', 'BCA · 123 — Usaha Demo']);
    // The pattern covers both labels of the add button, which is offered only while no account is
    // chosen.
    expect(within(form).queryByRole('button', { name: /akun bank baru|tambah sekarang/ })).toBeNull();
    typeIn(form, 'Nama', ' Transfer BCA ');
    pressSave('Edit Tipe Pembayaran');
    await snackbar('Tipe pembayaran diperbarui');
    expect(sentTo('tipe_pembayaran_update')).toEqual([
      { id_tipe_pembayaran: 3, nama_tipe: 'Transfer BCA', nama_bank: '', nomor_rekening: '', nama_pemilik: '', id_cabang_tipe: '1', id_akun_bank: '5' },
    ]);
    expect(screen.queryByRole('form', { name: 'Edit Tipe Pembayaran' })).toBeNull();
    expect(sentTo('tipe_pembayaran_list')).toHaveLength(2);
  });

  it('opens a vanished branch on "Semua cabang" and a vanished account on "Belum ditautkan", and saves "0" for both', async () => {
    await open();
    const form = await openEdit('EDC');
    // Branch 9 and account 8 are not among the choices, so both fields start on "0".
    expect(choice(form, 'Berlaku di').value).toBe('0');
    expect(choice(form, 'Akun Bank (opsional)').value).toBe('0');
    expect(within(form).getByRole('button', { name: 'Tambah akun bank baru' })).toBeTruthy();
    pressSave('Edit Tipe Pembayaran');
    await snackbar('Tipe pembayaran diperbarui');
    // Saving the untouched form therefore replaces the old links: branch 9 and account 8 both go
    // out as "0".
    expect(sentTo('tipe_pembayaran_update')).toEqual([updateOf(4, { nama_tipe: 'EDC', id_cabang_tipe: '0', id_akun_bank: '0' })]);
  });

  it('offers a cash type no account and sends none', async () => {
    await open();
    const form = await openEdit('Tunai');
    expect(within(form).queryByRole('combobox', { name: 'Akun Bank (opsional)' })).toBeNull();
    expect(within(form).queryByText('Akun Bank (opsional)')).toBeNull();
    pressSave('Edit Tipe Pembayaran');
    await snackbar('Tipe pembayaran diperbarui');
    // The map holds no id_akun_bank for a cash type, unlike the "0" that an unlinked bank type
    // sends.
    expect(sentTo('tipe_pembayaran_update')).toEqual([updateOf(1, { nama_tipe: 'Tunai', id_cabang_tipe: '0' })]);
  });

  it('edits "is_cash" "1" as a bank type', async () => {
    await open();
    const form = await openEdit('Kas Toko');
    // The row carries its ids as text, "0" and "2", and both still find their choices.
    expect(choice(form, 'Akun Bank (opsional)').value).toBe('0');
    expect(choice(form, 'Berlaku di').value).toBe('2');
    pressSave('Edit Tipe Pembayaran');
    await snackbar('Tipe pembayaran diperbarui');
    expect(sentTo('tipe_pembayaran_update')).toEqual([updateOf(6, { nama_tipe: 'Kas Toko', id_cabang_tipe: '2', id_akun_bank: '0' })]);
  });

  it('warns of an empty name; a refused save keeps the form and says "Gagal Menyimpan"', async () => {
    answers.tipe_pembayaran_update = { code: '422', message: 'Rekening bank tidak ditemukan di usaha ini' };
    await open();
    const form = await openEdit('Transfer');
    typeIn(form, 'Nama', ' ');
    pressSave('Edit Tipe Pembayaran');
    await snackbar('Nama tidak boleh kosong');
    expect(sentTo('tipe_pembayaran_update')).toEqual([]);
    // The same open form is corrected and sent again, so neither the warning nor the blank name
    // may lock it.
    typeIn(form, 'Nama', 'Transfer');
    pressSave('Edit Tipe Pembayaran');
    await snackbar('Rekening bank tidak ditemukan di usaha ini');
    expect(screen.getByText('Gagal Menyimpan')).toBeTruthy();
    expect(sheet('Edit Tipe Pembayaran')).toBeTruthy();
  });
});

describe('the new-account form', () => {
  it('says "Belum ada rekening — tambah sekarang" while the business has no account', async () => {
    // The second argument leaves the account list empty, which changes the label of the add
    // button.
    answers.tipe_pembayaran_list = listAnswer([EDC], []);
    await open();
    const form = await openEdit('EDC');
    expect(within(form).getByRole('button', { name: 'Belum ada rekening — tambah sekarang' })).toBeTruthy();
  });

  it('chooses the new account in the edit form after a reload, and links it only when the form is saved', async () => {
    await open();
    // This type starts on "Belum ditautkan" because account 8 is not listed, and only then is the
    // add button shown.
    const form = await openEdit('EDC');
    fireEvent.click(within(form).getByRole('button', { name: 'Tambah akun bank baru' }));
    const account = await screen.findByRole('form', { name: 'Rekening Baru' });
    expect(within(account).getByRole('textbox', { name: 'Nama bank, mis. BCA' })).toBe(document.activeElement);
    expect(within(account).getByRole('textbox', { name: 'Nomor rekening' }).getAttribute('inputmode')).toBe('numeric');

    typeIn(account, 'Nama bank, mis. BCA', ' Mandiri ');
    typeIn(account, 'Nomor rekening', ' 900012 ');
    // The owner is still blank, and one missing field out of three is enough to stop the request.
    pressSave('Rekening Baru');
    await snackbar('Nama bank, nomor rekening, dan nama pemilik wajib diisi');
    expect(sentTo('akun_bank_save')).toEqual([]);

    const MANDIRI = { id_akun_bank: 11, nama_bank: 'Mandiri', nomor_rekening: '900012', nama_pemilik: 'Usaha Demo' };
    // Must be in place before the save: the edit form reloads the lists as soon as this sheet
    // closes, and account 11 has to be in that reply to be a choice.
    answers.tipe_pembayaran_list = listAnswer([TUNAI, TRANSFER, EDC, KAS], [BCA, MANDIRI]);
    typeIn(account, 'Nama pemilik rekening', 'Usaha Demo');
    pressSave('Rekening Baru');
    await snackbar('Rekening bank ditambahkan');
    // The texts are trimmed, and the type being edited goes along as the text "4".
    expect(sentTo('akun_bank_save')).toEqual([{ nama_bank: 'Mandiri', nomor_rekening: '900012', nama_pemilik: 'Usaha Demo', id_tipe_pembayaran: '4' }]);
    // The new id is set only after the reload has finished, hence the wait.
    await waitFor(() => expect(choice(sheet('Edit Tipe Pembayaran'), 'Akun Bank (opsional)').value).toBe('11'));
    expect(screen.queryByRole('form', { name: 'Rekening Baru' })).toBeNull();
    expect(sentTo('tipe_pembayaran_list')).toHaveLength(2);
    // The account is chosen on the form, but the type itself has not been updated yet.
    expect(sentTo('tipe_pembayaran_update')).toEqual([]);
    expect(within(sheet('Edit Tipe Pembayaran')).queryByRole('button', { name: 'Tambah akun bank baru' })).toBeNull();

    pressSave('Edit Tipe Pembayaran');
    await snackbar('Tipe pembayaran diperbarui');
    expect(sentTo('tipe_pembayaran_update')).toEqual([updateOf(4, { nama_tipe: 'EDC', id_cabang_tipe: '0', id_akun_bank: '11' })]);
  });

  // Both cases leave the edit form without a usable id: in the first the sheet is closed by hand
  // after the refusal, in the second it closes itself with nothing to choose.
  it.each([
    ['a refused save (its sheet kept with the inputs, then closed)', { code: '422', message: 'Nomor rekening wajib diisi' }, 'Nomor rekening wajib diisi'],
    ['an answer without an id', { code: '200', message: 'Rekening bank ditambahkan' }, 'Rekening bank ditambahkan'],
  ])('after %s the edit form keeps "Belum ditautkan" and the lists are not read again', async (_case, answer, shown) => {
    answers.akun_bank_save = answer;
    await open();
    const form = await openEdit('EDC');
    fireEvent.click(within(form).getByRole('button', { name: 'Tambah akun bank baru' }));
    const account = await screen.findByRole('form', { name: 'Rekening Baru' });
    typeIn(account, 'Nama bank, mis. BCA', 'Mandiri');
    typeIn(account, 'Nomor rekening', '1');
    typeIn(account, 'Nama pemilik rekening', 'Usaha');
    pressSave('Rekening Baru');
    await snackbar(shown);
    // Only the refused save keeps its sheet open. Popping it gives no result, the same as when the
    // user dismisses it.
    if (answer.code !== '200') {
      expect(screen.getByText('Gagal Menyimpan')).toBeTruthy();
      expect((within(sheet('Rekening Baru')).getByRole('textbox', { name: 'Nomor rekening' }) as HTMLInputElement).value).toBe('1');
      act(() => void Nav.pop());
    }
    await waitFor(() => expect(screen.queryByRole('form', { name: 'Rekening Baru' })).toBeNull());
    expect(choice(sheet('Edit Tipe Pembayaran'), 'Akun Bank (opsional)').value).toBe('0');
    // Just the request from opening: without a new id there is nothing to reload for.
    expect(sentTo('tipe_pembayaran_list')).toHaveLength(1);
  });
});

describe('deleting a type', () => {
  // Goes through the menu of one card and returns the confirmation dialog. The menu entry is
  // looked up on the whole screen, so only one menu may be open at a time.
  async function askDelete(name: string) {
    fireEvent.click(within(card(name)).getByRole('button', { name: `Menu ${name}` }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Hapus' }));
    return screen.findByRole('alertdialog', { name: 'Hapus Tipe Pembayaran?' });
  }

  it('asks first; "Batal" sends nothing, "Hapus" deletes by the whole-number id and reloads', async () => {
    await open();
    let dialog = await askDelete('EDC');
    expect(dialog.textContent).toContain('"EDC" tidak akan muncul lagi sebagai pilihan bayar di kasir. Transaksi lama yang memakainya tetap tercatat dengan nama itu.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(sentTo('tipe_pembayaran_delete')).toEqual([]);

    // Asked anew because the first dialog has closed and its element can no longer be used.
    dialog = await askDelete('EDC');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Hapus' }));
    await snackbar('Tipe pembayaran "EDC" dihapus');
    // The id goes out as the number 4, not as text.
    expect(sentTo('tipe_pembayaran_delete')).toEqual([{ id_tipe_pembayaran: 4 }]);
    expect(sentTo('tipe_pembayaran_list')).toHaveLength(2);
  });

  it('"Edit" of the menu opens the edit form', async () => {
    await open();
    fireEvent.click(within(card('Transfer')).getByRole('button', { name: 'Menu Transfer' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Edit' }));
    expect(await screen.findByRole('form', { name: 'Edit Tipe Pembayaran' })).toBeTruthy();
  });

  it('says a refusal with "Gagal Menghapus" for 5 seconds and keeps the list', async () => {
    answers.tipe_pembayaran_delete = { code: '422', message: '"Tunai" adalah tipe tunai terakhir di Kafe Demo' };
    await open();
    fireEvent.click(within(await askDelete('Tunai')).getByRole('button', { name: 'Hapus' }));
    await snackbar('"Tunai" adalah tipe tunai terakhir di Kafe Demo');
    expect(screen.getByText('Gagal Menghapus')).toBeTruthy();
    // Read from the navigation state, so the test need not wait five seconds for the message to
    // go.
    expect(Nav.snackbar?.durationMs).toBe(5000);
    expect(sentTo('tipe_pembayaran_list')).toHaveLength(1);
  });

  it('a delete answered after the screen closed shows nothing', async () => {
    let answer: (a: Answer) => void = () => undefined;
    answers.tipe_pembayaran_delete = () => new Promise((resolve) => (answer = resolve));
    await open();
    fireEvent.click(within(await askDelete('EDC')).getByRole('button', { name: 'Hapus' }));
    // The request must be out before the screen closes, or the test would not cover a late reply.
    await waitFor(() => expect(sentTo('tipe_pembayaran_delete')).toHaveLength(1));
    act(() => void Nav.back());
    await waitFor(() => expect(screen.queryByTestId('setup-page')).toBeNull());
    await act(async () => answer({ code: '200', message: 'Tipe pembayaran "EDC" dihapus' }));
    // By now the lists are closed, so the delete handler stops before it shows a message or
    // reloads.
    expect(screen.queryByText('Tipe pembayaran "EDC" dihapus')).toBeNull();
    expect(sentTo('tipe_pembayaran_list')).toHaveLength(1);
  });
});
