/*
 * Drives the payroll list and sheet form states against mocked api functions, without a screen or
 * a server. Replies are built with KasirResponse, and the messages the states show are collected
 * in an array, so a test can check both what was sent and what the owner was told. Where the order
 * of answers matters, a reply is a promise the test settles by hand. The form tests read first
 * with _muat, since the default branch and the bank names come from that read, and then save, post
 * or void.
 */
import { describe, expect, it, vi } from 'vitest';
import { KasirResponse } from '../../services/kasir_core';
import { encodeRequestMap } from '../../services/request_encoder';
import type { AccountingUi } from './accounting_common';
import { _BarisGaji } from './payroll_rules';
import { PayrollFormState, PayrollListState, type PayrollFormApi } from './payroll_state';

/**
 * The body is spread after the code, so a code given in the body would replace the 200.
 */
const ok = (body: Record<string, unknown> = {}) => KasirResponse.fromBody({ code: '200', ...body });
const refused = (message: string, code = '422') => KasirResponse.fromBody({ code, message });

/**
 * said is the same array the port pushes to, so a test that took it early still sees messages
 * shown later.
 */
function recorder() {
  const said: string[] = [];
  const ui: AccountingUi = { snack: (tone, title, message) => said.push(`${tone} ${title}: ${message}`) };
  return { said, ui };
}

/**
 * The Promise constructor runs its callback at once, so give is already set when this returns; the
 * "!" only tells the compiler so.
 */
function later() {
  let give!: (r: KasirResponse) => void;
  const promise = new Promise<KasirResponse>((resolve) => (give = resolve));
  return { promise, give };
}

/**
 * The total is fixed at 900 but jumlah follows the number of rows, so the summary shows which of
 * two answers was applied.
 */
const sheetsOf = (...payroll: Record<string, unknown>[]) => ok({ data: { payroll, ringkasan: { total_netto: 900, jumlah: payroll.length } } });

describe('the payroll list', () => {
  it('of reads that overlap only the latest is applied: a slow "Semua" does not replace "Void"', async () => {
    const r = recorder();
    const semua = later();
    const batal = later();
    const api = { payrollList: vi.fn().mockReturnValueOnce(semua.promise).mockReturnValueOnce(batal.promise) };
    const state = new PayrollListState({ api, ui: r.ui });
    const first = state._muat();
    const second = state.pilihStatus('Void');
    // Each call runs up to its first await before returning, so both requests are recorded before
    // any answer. The chip sets its filter before reading, hence '' and then 'Void'.
    expect(api.payrollList.mock.calls).toEqual([[''], ['Void']]);
    // The newer read answers first: it is the latest, so its row is applied and the spinner stops
    // although the older read still runs.
    batal.give(sheetsOf({ payroll_number: 'PAY-V', status: 'Void' }));
    await second;
    expect(state.loading).toBe(false);
    // This outdated answer carries two rows; had it been applied, jumlah would be 2 and PAY-V
    // would be gone.
    semua.give(sheetsOf({ payroll_number: 'PAY-1' }, { payroll_number: 'PAY-2' }));
    await first;
    expect(state.rows.map((s) => s.payroll_number)).toEqual(['PAY-V']);
    expect(state.ringkasan).toEqual({ total_netto: 900, jumlah: 1 });
  });

  it('the spinner stays while a later read still runs', async () => {
    const first = later();
    const second = later();
    const api = { payrollList: vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise) };
    const state = new PayrollListState({ api });
    const a = state._muat();
    const b = state._muat();
    // The first read is already outdated here, and an outdated read clears loading only if it is
    // the last one still running.
    first.give(sheetsOf());
    await a;
    expect(state.loading).toBe(true);
    second.give(sheetsOf());
    await b;
    expect(state.loading).toBe(false);
  });

  it('a failed read keeps the rows and the summary and says "Gagal"; a late one after closing says nothing', async () => {
    const r = recorder();
    const late = later();
    // Three reads in order: one that succeeds, one that fails, and one left open until the list is
    // closed.
    const api = {
      payrollList: vi.fn().mockResolvedValueOnce(sheetsOf({ payroll_number: 'PAY-1' })).mockResolvedValueOnce(KasirResponse.error('HTTP 500')).mockReturnValueOnce(late.promise),
    };
    const state = new PayrollListState({ api, ui: r.ui });
    await state._muat();
    await state._muat();
    expect(state.rows).toHaveLength(1);
    expect(state.ringkasan).toEqual({ total_netto: 900, jumlah: 1 });
    expect(r.said).toEqual(['danger Gagal: HTTP 500']);
    const third = state._muat();
    // Closing while the read is open makes it return before the failure message, so the count of
    // messages stays at one.
    state.close();
    late.give(KasirResponse.error('HTTP 502'));
    await third;
    expect(r.said).toHaveLength(1);
  });
});

describe('the payroll sheet form', () => {
  const SHEET = { id_payroll: 12, status: 'Draft', payroll_number: 'PAY-202612-0001', id_cabang: '1', period_month: '2026-11' };
  // The amounts come as a number with a fraction, a decimal text and a plain 0, so the test below
  // covers each way of reading them.
  const DETAIL = ok({
    data: {
      payroll: { ...SHEET, id_akun_bank: '7', nama_bank: 'BCA', payment_method: 'Transfer', description: 'Gaji November', payment_date: '2026-11-30' },
      items: [{ employee_name: 'Ani', jabatan: 'Kasir', gaji_pokok: 2500000.5, tunjangan: '100000.00', potongan: 0, keterangan: 'lembur' }],
    },
  });

  // Without a sheet the form starts a new one; with one it behaves as opened from the list.
  function make(sheet?: Record<string, unknown>) {
    const r = recorder();
    // The closed branch stands first on purpose: a form that took the first row unfiltered would
    // start on branch 7. The satisfies check makes the compiler demand a mock for each call the
    // form uses while keeping the mock types, so tests can still queue single answers.
    const api = {
      cabangList: vi.fn(async () =>
        ok({ data: { cabang: [{ id_cabang: '7', nama_cabang: 'Cabang Lama (Tutup)', isActive: 0 }, { id_cabang: '1', nama_cabang: 'Kafe' }, { id_cabang: '2', nama_cabang: 'Toko' }] } }),
      ),
      karyawanList: vi.fn(async () => ok({ data: { karyawan: [{ id_karyawan: '3', nama: 'Ani', jabatan: 'Kasir' }] } })),
      akunBankList: vi.fn(async () => ok({ data: [{ id_akun_bank: 7, nama_bank: 'BCA' }] })),
      payrollDetail: vi.fn(async () => DETAIL),
      payrollSave: vi.fn(async () => ok({ data: { id_payroll: 12 } })),
      payrollPost: vi.fn(async () => ok()),
      payrollVoid: vi.fn(async () => ok()),
    } satisfies Record<keyof PayrollFormApi, unknown>;
    // Months count from 0, so this is 27 December 2026. The fixed day keeps the defaults
    // independent of the clock, and the hour shows that the form drops the time.
    const state = new PayrollFormState(sheet, { api, ui: r.ui, today: new Date(2026, 11, 27, 9) });
    return { ...r, api, state };
  }

  // Argument 4 of the save is the rows. They go through the request encoder so a test compares the
  // text that is sent, where 250 and 250.0 differ.
  const itemsSent = (api: ReturnType<typeof make>['api'], call = 0) => encodeRequestMap({ items: (api.payrollSave.mock.calls[call] as unknown[])[4] });

  it('a new sheet starts on today\'s month and day, cash, the first open branch and no rows; the detail is not asked', async () => {
    const { state, api } = make();
    await state._muat();
    expect(state.cabang.map((b) => b.id)).toEqual(['1', '2']);
    expect(api.payrollDetail).not.toHaveBeenCalled();
    // Voiding is off because the sheet was not opened from the list, even though its status is
    // Draft.
    expect({ id: state.idCabang, akun: state.idAkunBank, method: state.paymentMethod, rows: state.rows.length, nomor: state.nomor, batal: state.bisaBatal }).toEqual({
      id: '1',
      akun: 0,
      method: 'Tunai',
      rows: 0,
      nomor: '',
      batal: false,
    });
    expect(state._periode).toEqual(new Date(2026, 11, 27));
  });

  it('a stored sheet reads its detail: amounts rounded, the period from the list, the payment date from the detail', async () => {
    const { state } = make(SHEET);
    await state._muat();
    // 2500000.5 rounds up to 2500001, and the text "100000.00" loses its decimals instead of
    // becoming 10000000.
    expect(state.rows.map((r) => [r.nama, r.gajiPokok, r.tunjangan, r.potongan, r.keterangan])).toEqual([['Ani', '2500001', '100000', '0', 'lembur']]);
    expect([state.idAkunBank, state.namaBank, state.paymentMethod, state.description]).toEqual([7, 'BCA', 'Transfer', 'Gaji November']);
    // The constructor turns "2026-11" into the first of November, and reading the detail leaves
    // the period alone.
    expect(state._periode).toEqual(new Date(2026, 10, 1));
    expect(state._tglBayar).toEqual(new Date(2026, 10, 30));
    expect(state.bisaBatal).toBe(true);
  });

  it('a failed detail shows no form to save over the stored rows; "Coba Lagi" reads it once more', async () => {
    const { state, api, said } = make(SHEET);
    // Only the first detail read fails; the second falls back to the stored DETAIL.
    api.payrollDetail.mockResolvedValueOnce(KasirResponse.error('Terjadi kesalahan'));
    await state._muat();
    expect(state.detailGagal).toBe('Terjadi kesalahan');
    expect(state.rows).toEqual([]);
    expect(state.bisaBatal).toBe(false);
    // The message is held in detailGagal for the form to show, so no snack goes out.
    expect(said).toEqual([]);
    await state._muat();
    expect(state.detailGagal).toBeNull();
    expect(state.rows).toHaveLength(1);
  });

  it('saves what was entered: the month, the day, the account and the rows with decimal amounts', async () => {
    const { state, api } = make();
    await state._muat();
    // Choosing account 7 also fills in the bank name and the method Transfer, which the save below
    // sends; this needs the accounts read first.
    state.pilihSumber(7);
    const row = new _BarisGaji({ nama: ' Harian ' });
    row.setAmount('gajiPokok', '250');
    state._tambahBaris(row);
    state.set({ description: ' Gaji Desember ', _tglBayar: new Date(2026, 0, 5) });
    expect(await state._simpan(false)).toBe(true);
    // The description goes trimmed, and the empty fourth argument is the id of a sheet not stored
    // yet.
    expect(api.payrollSave.mock.calls[0].slice(0, 4)).toEqual(['Gaji Desember', 7, '1', '']);
    // The period and the payment day are independent: changing the day to January leaves the month
    // at December.
    expect(api.payrollSave.mock.calls[0].slice(5)).toEqual(['Transfer', 'BCA', '2026-12', '2026-01-05']);
    expect(itemsSent(api)).toBe('{"items":[{"employee_name":" Harian ","jabatan":"","gaji_pokok":250.0,"tunjangan":0.0,"potongan":0.0,"keterangan":""}]}');
    expect(api.payrollPost).not.toHaveBeenCalled();
  });

  it('a post the server refuses (a row below 0) stays open as failed; pressing again saves the same sheet and posts again', async () => {
    const { state, api, said } = make();
    await state._muat();
    // 500 + 100 - 700 leaves -100. The form's own check lets this row through, so the refusal
    // comes from the post, after the save has succeeded.
    const row = new _BarisGaji({ nama: 'Budi' });
    row.setAmount('gajiPokok', '500');
    row.setAmount('tunjangan', '100');
    row.setAmount('potongan', '700');
    state._tambahBaris(row);
    api.payrollPost.mockResolvedValueOnce(refused('Gaji diterima Budi di bawah 0: potongan melebihi gaji pokok dan tunjangan'));
    expect(await state._simpan(true)).toBe(false);
    expect(said).toEqual(['danger Gagal: Gaji diterima Budi di bawah 0: potongan melebihi gaji pokok dan tunjangan']);
    expect(state.saving).toBe(false);
    // This changes the sheet from the one last saved, so the next press saves again before
    // posting.
    row.setAmount('potongan', '100');
    expect(await state._simpan(true)).toBe(true);
    // The id from the first save is kept, so the second save updates sheet 12 rather than creating
    // another.
    expect((api.payrollSave.mock.calls[1] as unknown[])[3]).toBe('12');
    // The key is retired only after a successful post, so both attempts carry the same one.
    const [[, key]] = api.payrollPost.mock.calls as unknown as [string, string][];
    expect(api.payrollPost.mock.calls).toEqual([['12', key], ['12', key]]);
    expect(said.at(-1)).toBe('success Berhasil: Gaji di-post — masuk Laba Rugi');
  });

  it('a post whose answer was lost is sent again under its key without saving the sheet again, which is posted by then', async () => {
    const { state, api, said } = make(SHEET);
    await state._muat();
    api.payrollPost.mockResolvedValueOnce(KasirResponse.fromBody({ code: '0', message: 'Terjadi kesalahan' }));
    expect(await state._simpan(true)).toBe(false);
    expect(await state._simpan(true)).toBe(true);
    // The sheet still equals the one kept from the failed post, so the second press skips the
    // save.
    expect(api.payrollSave).toHaveBeenCalledTimes(1);
    const [[, key]] = api.payrollPost.mock.calls as unknown as [string, string][];
    expect(api.payrollPost.mock.calls).toEqual([['12', key], ['12', key]]);
    expect(said.at(-1)).toBe('success Berhasil: Gaji di-post — masuk Laba Rugi');
    // A sheet changed after the lost answer is saved first (the server then says whether it is still a draft).
    api.payrollPost.mockResolvedValueOnce(KasirResponse.fromBody({ code: '0', message: 'Terjadi kesalahan' }));
    // The successful post cleared the kept sheet, so this press saves for the second time; the new
    // description below causes the third.
    expect(await state._simpan(true)).toBe(false);
    state.set({ description: 'Gaji November, lembur' });
    await state._simpan(true);
    expect(api.payrollSave).toHaveBeenCalledTimes(3);
  });

  // The first case has no rows either, so it also shows that the branch is checked before the
  // rows. A null keeps the usual branches.
  it.each([
    ['no branch', ok({ data: { cabang: [] } }), 'Pilih cabang dulu'],
    ['no rows', null, 'Tambah minimal satu karyawan'],
  ])('%s: nothing is sent', async (_case, cabang, refusal) => {
    const { state, api, said } = make();
    if (cabang) api.cabangList.mockResolvedValueOnce(cabang);
    await state._muat();
    expect(await state._simpan(true)).toBe(false);
    expect(api.payrollSave).not.toHaveBeenCalled();
    expect(said).toEqual([`danger Gagal: ${refusal}`]);
  });

  it('closed before the save answered: no post follows', async () => {
    const { state, api } = make();
    await state._muat();
    state._tambahBaris(new _BarisGaji({ nama: 'Ani' }));
    const answer = later();
    api.payrollSave.mockReturnValueOnce(answer.promise);
    // Not awaited yet: the save request is already out when the form closes, and its answer
    // arrives afterwards.
    const saving = state._simpan(true);
    state.close();
    answer.give(ok({ data: { id_payroll: 40 } }));
    expect(await saving).toBe(false);
    expect(api.payrollPost).not.toHaveBeenCalled();
  });

  it('a void needs a reason; it goes trimmed', async () => {
    const { state, api, said } = make(SHEET);
    await state._muat();
    // Spaces alone trim to nothing, so the refusal comes before any request.
    expect(await state._batalkan('   ')).toBe(false);
    expect(api.payrollVoid).not.toHaveBeenCalled();
    expect(await state._batalkan(' salah periode ')).toBe(true);
    expect(api.payrollVoid).toHaveBeenCalledWith('12', 'salah periode');
    expect(said).toEqual(['danger Gagal: Alasan wajib diisi', 'success Berhasil: Daftar gaji dibatalkan']);
  });
});
