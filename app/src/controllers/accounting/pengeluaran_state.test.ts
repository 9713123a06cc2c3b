/*
 * Pins down what the expense screens' states send and say, with no server and no screen. Each test
 * builds a state over mocked api calls and a recorder that keeps its bars as text, awaits the
 * state's methods, then compares the arguments sent, the fields left behind and the bars in order.
 * Answers are built by `ok` and `refused`, and `later` holds one back so a test can close the
 * screen first. Mocks and recorder are made anew for a test, so call counts and bars start from
 * zero.
 */
import { describe, expect, it, vi } from 'vitest';
import { KasirResponse } from '../../services/kasir_core';
import type { AccountingUi } from './accounting_common';
import { _KategoriPengeluaranViewState, PengeluaranFormState, PengeluaranListState, type PengeluaranFormApi } from './pengeluaran_state';

/**
 * `body` is spread after the code, so a body with its own `code` would replace the '200' and could
 * turn the answer into a refusal.
 */
const ok = (body: Record<string, unknown> = {}) => KasirResponse.fromBody({ code: '200', ...body });
const refused = (message: string, code = '422') => KasirResponse.fromBody({ code, message });

/**
 * A bar becomes one string, "tone title: message", so a single `toEqual` on `said` checks colour,
 * wording, order and that nothing else was said.
 */
function recorder() {
  const said: string[] = [];
  const ui: AccountingUi = { snack: (tone, title, message) => said.push(`${tone} ${title}: ${message}`) };
  return { said, ui };
}

/** An answer the test hands over when it chooses. */
function later() {
  // The `!` holds because a Promise runs its executor at once: `give` is already assigned when
  // `later` returns.
  let give!: (r: KasirResponse) => void;
  const promise = new Promise<KasirResponse>((resolve) => (give = resolve));
  return { promise, give };
}


describe('the expense categories', () => {
  const SEWA = { id_kategori: 1, deskripsi: 'Sewa', dipakai: 2 };
  // This id is text while SEWA's is a number. The state compares ids through `readText`, so both
  // forms must work.
  const LISTRIK = { id_kategori: '2', deskripsi: 'Listrik & Air', dipakai: 0 };
  function make(list: KasirResponse[]) {
    const r = recorder();
    const api = {
      kategoriPengeluaranList: vi.fn(),
      kategoriPengeluaranSave: vi.fn(async () => ok({ message: 'Kategori "Gas" ditambahkan', data: { id_kategori: 9 } })),
      kategoriPengeluaranUpdate: vi.fn(async () => ok({ message: '' })),
      kategoriPengeluaranDelete: vi.fn(async () => ok()),
    };
    // Reads are answered in the order queued. Past the last one the bare mock returns undefined,
    // and `_load` would throw on `answer.success`, so queue one answer for each read a test sets
    // off.
    for (const answer of list) api.kategoriPengeluaranList.mockResolvedValueOnce(answer);
    return { ...r, api, state: new _KategoriPengeluaranViewState({ api, ui: r.ui }) };
  }

  it('a failed read keeps the categories shown and says "Gagal"; the next read replaces them', async () => {
    // Three reads: one good with a stray string among the rows, which is dropped; one refused; one
    // good without a `kategori` key, which counts as an empty list and not as a failure.
    const { state, said } = make([ok({ data: { kategori: [SEWA, 'bukan map'] } }), refused('Server sibuk', '500'), ok({ data: {} })]);
    await state._load();
    expect(state._items).toEqual([SEWA]);
    await state._load();
    expect(state._items).toEqual([SEWA]);
    // The loading flag must fall after a failure too, or the screen would go on showing its wait.
    expect(state._loading).toBe(false);
    expect(said).toEqual(['danger Gagal: Server sibuk']);
    await state._load();
    expect(state._items).toEqual([]);
  });

  it('a blank name sends nothing; a rename sends the id with the trimmed name, closes the sheet first and reads again', async () => {
    const { state, api, said } = make([ok({ data: { kategori: [SEWA] } }), ok({ data: { kategori: [SEWA] } })]);
    const closed: string[] = [];
    expect(await state.simpan(undefined, '   ', () => closed.push('x'))).toBe(false);
    expect(api.kategoriPengeluaranSave).not.toHaveBeenCalled();
    expect(said).toEqual(['danger Lengkapi Data: Nama kategori kosong']);
    // The close callback notes how many bars existed when it ran. Only the blank-name bar was
    // there, so "closed before 1" proves the sheet closed before the green bar was said.
    expect(await state.simpan(SEWA, '  Sewa Ruko ', () => closed.push(`closed before ${said.length}`))).toBe(true);
    expect(api.kategoriPengeluaranUpdate).toHaveBeenCalledWith('1', 'Sewa Ruko');
    expect(closed).toEqual(['closed before 1']);
    // The server's message as sent, also an empty one.
    expect(said[1]).toBe('success Berhasil: ');
    // `simpan` doesn't await its reload, yet the count is already 1: `_load` runs up to its first
    // await as soon as it is called, and the api call lies before that point.
    expect(api.kategoriPengeluaranList).toHaveBeenCalledTimes(1);
  });

  // No list answer is queued, as a refused save must not read again.
  it('a refused save keeps the sheet open and says "Gagal Menyimpan"', async () => {
    const { state, api, said } = make([]);
    api.kategoriPengeluaranSave.mockResolvedValueOnce(refused('Nama kategori "Sewa" sudah dipakai'));
    const close = vi.fn();
    expect(await state.simpan(undefined, 'sewa', close)).toBe(false);
    expect(api.kategoriPengeluaranSave).toHaveBeenCalledWith('sewa');
    expect(close).not.toHaveBeenCalled();
    expect(said).toEqual(['danger Gagal Menyimpan: Nama kategori "Sewa" sudah dipakai']);
  });

  it('a delete takes every row of that id off without reading again; a refused one keeps the row', async () => {
    // The third row is a copy of SEWA, a different object with the same id. Removal by identity
    // would leave it in the list; removal by id takes both.
    const { state, api, said } = make([ok({ data: { kategori: [SEWA, LISTRIK, { ...SEWA }] } })]);
    await state._load();
    await state._hapus(SEWA);
    expect(api.kategoriPengeluaranDelete).toHaveBeenCalledWith('1');
    expect(state._items).toEqual([LISTRIK]);
    expect(api.kategoriPengeluaranList).toHaveBeenCalledTimes(1);
    // An empty refusal message makes the state fall back to "Terjadi kesalahan", as the last bar
    // below shows.
    api.kategoriPengeluaranDelete.mockResolvedValueOnce(refused(''));
    await state._hapus(LISTRIK);
    expect(state._items).toEqual([LISTRIK]);
    expect(said).toEqual(['success Berhasil: Kategori berhasil dihapus', 'danger Gagal Menghapus: Terjadi kesalahan']);
  });

  it('an answer that comes after the screen closed changes and says nothing', async () => {
    const { state, api, said } = make([]);
    const answer = later();
    api.kategoriPengeluaranList.mockReturnValueOnce(answer.promise);
    // The request has to be out before `close`; a state that is already closed returns from
    // `_load` without asking, and the late answer would go untested.
    const loading = state._load();
    state.close();
    // A refusal is the telling answer here, since on an open screen it would raise a red bar.
    answer.give(refused('Server sibuk'));
    await loading;
    expect(state._items).toEqual([]);
    expect(said).toEqual([]);
  });
});

describe('the expense list', () => {
  const A = { id_kas: 5, keterangan: 'Sewa', nominal: '150000.00' };
  const B = { id_kas: 6, keterangan: 'Listrik', nominal: 80000 };

  it('a failed read keeps the rows and says "Gagal"; a delete takes the rows of its id off', async () => {
    const r = recorder();
    const api = {
      pengeluaranList: vi.fn().mockResolvedValueOnce(ok({ data: { pengeluaran: [A, B, { ...A }] } })).mockResolvedValueOnce(KasirResponse.error('Terjadi kesalahan')),
      pengeluaranDelete: vi.fn(async () => ok()),
    };
    const state = new PengeluaranListState({ api, ui: r.ui });
    await state._load();
    await state._load();
    expect(state.rows).toHaveLength(3);
    await state._hapus(A);
    expect(api.pengeluaranDelete).toHaveBeenCalledWith('5');
    expect(state.rows).toEqual([B]);
    expect(r.said).toEqual(['danger Gagal: Terjadi kesalahan', 'success Berhasil: Pengeluaran berhasil dihapus']);
  });
});

describe('the expense form', () => {
  const KAFE = { id_cabang: '1', nama_cabang: 'Kafe' };
  const TOKO = { id_cabang: '2', nama_cabang: 'Toko' };
  // Closed and listed first in the default answer, so a form that took the first branch without
  // filtering would choose '7' instead of '1'.
  const TUTUP = { id_cabang: '7', nama_cabang: 'Cabang Lama (Tutup)', isActive: 0 };
  const SEWA = { id_kategori: 4, deskripsi: 'Sewa', dipakai: 1 };

  // `opts` replaces an answer for the whole test, while a `mockResolvedValueOnce` set later wins
  // for just one call.
  function make(row?: Record<string, unknown>, opts: { cabang?: KasirResponse; kategori?: KasirResponse } = {}) {
    const r = recorder();
    const api = {
      cabangList: vi.fn(async () => opts.cabang ?? ok({ data: { cabang: [TUTUP, KAFE, TOKO] } })),
      kategoriPengeluaranList: vi.fn(async () => opts.kategori ?? ok({ data: { kategori: [SEWA] } })),
      kategoriPengeluaranSave: vi.fn(async () => ok({ data: { id_kategori: 11 } })),
      pengeluaranSave: vi.fn(async () => ok()),
      pengeluaranUpdate: vi.fn(async () => ok()),
    } satisfies Record<keyof PengeluaranFormApi, unknown>;
    // The day is fixed so that no test leans on the clock. Months count from 0, so this is 27
    // December 2026.
    const state = new PengeluaranFormState(row, { api, ui: r.ui, today: new Date(2026, 11, 27) });
    return { ...r, api, state };
  }

  it('adding chooses the first open branch once read and sends the trimmed text, the whole amount and the day', async () => {
    const { state, api } = make();
    await state._load();
    expect(state.cabang.map((c) => c.idCabang)).toEqual(['1', '2']);
    expect(state.idCabang).toBe('1');
    // The category is set after the load on purpose: `_load` clears a chosen id that the list
    // doesn't hold. The dots are thousands marks, so "1.250.000" goes out as 1250000, and month 0
    // gives "2026-01-05".
    state.set({ keterangan: '  Bayar listrik ', nominal: '1.250.000', idKategori: '4', tanggal: new Date(2026, 0, 5) });
    expect(await state._submit()).toBe(true);
    expect(api.pengeluaranSave).toHaveBeenCalledWith('1', '4', 'Bayar listrik', 1250000, '2026-01-05', expect.any(String));
  });

  it("sends the form's key again after a lost answer; another form sends another", async () => {
    const first = make();
    // Stands for an answer that got lost: the form can't tell whether the expense was recorded, so
    // its retry must carry the same key.
    first.api.pengeluaranSave.mockResolvedValueOnce(KasirResponse.fromBody({ code: '0', message: 'Terjadi kesalahan' }));
    await first.state._load();
    first.state.set({ keterangan: 'Galon', nominal: '22.222' });
    expect(await first.state._submit()).toBe(false);
    // This second try also needs `saving` to be down again; were it still up, `_submit` would
    // return false without sending.
    expect(await first.state._submit()).toBe(true);
    const second = make();
    await second.state._load();
    second.state.set({ keterangan: 'Galon', nominal: '22.222' });
    expect(await second.state._submit()).toBe(true);
    // The key is the sixth argument of `pengeluaranSave`, hence index 5.
    const keyOf = (calls: unknown[][], i: number) => calls[i][5];
    expect(keyOf(first.api.pengeluaranSave.mock.calls, 1)).toBe(keyOf(first.api.pengeluaranSave.mock.calls, 0));
    expect(keyOf(second.api.pengeluaranSave.mock.calls, 0)).not.toBe(keyOf(first.api.pengeluaranSave.mock.calls, 0));
  });

  it('an edited expense of "150000.00" saves as 150000 through its id, without its branch; a lost category goes', async () => {
    // Branch '9' and category '77' are both missing from the lists read. The branch stays on show
    // through `cabangTetap`, but the category is cleared and goes out as null.
    const { state, api } = make({ id_kas: 31, keterangan: 'Sewa', nominal: '150000.00', id_cabang: '9', nama_cabang: 'Lama', id_kategori: '77', tanggal: '2026-12-01' });
    await state._load();
    expect(state.nominal).toBe('150.000');
    expect(state.idKategori).toBeNull();
    expect(state.cabangTetap?.namaCabang).toBe('Lama');
    expect(await state._submit()).toBe(true);
    expect(api.pengeluaranUpdate).toHaveBeenCalledWith('31', null, 'Sewa', 150000, '2026-12-01');
    expect(api.pengeluaranSave).not.toHaveBeenCalled();
  });

  it('a failed branch list is named and read again; until then saving says "Pilih cabang"', async () => {
    const { state, api, said } = make(undefined, { cabang: refused('Server sibuk', '500') });
    await state._load();
    expect(state.cabangGagal).toBe('Server sibuk');
    expect(said).toEqual(['danger Gagal: Server sibuk']);
    state.set({ keterangan: 'Sewa', nominal: '5' });
    expect(await state._submit()).toBe(false);
    expect(said.at(-1)).toBe('danger Gagal: Pilih cabang');
    // Applies to the next read only. With TOKO as the sole branch, and none chosen since the first
    // read failed, the form picks '2'.
    api.cabangList.mockResolvedValueOnce(ok({ data: { cabang: [TOKO] } }));
    await state._load();
    expect(state.cabangGagal).toBeNull();
    expect(state.idCabang).toBe('2');
  });

  it('a category made here is added at the end and chosen; a blank name makes none', async () => {
    const { state, api } = make();
    await state._load();
    await state._tambahKategori('   ');
    expect(api.kategoriPengeluaranSave).not.toHaveBeenCalled();
    await state._tambahKategori(' Gas ');
    expect(api.kategoriPengeluaranSave).toHaveBeenCalledWith('Gas');
    // The server's numeric 11 is kept as the text '11', because the form compares category ids as
    // strings.
    expect(state.kategori.at(-1)).toEqual({ id_kategori: '11', deskripsi: 'Gas' });
    expect(state.idKategori).toBe('11');
  });

  it.each([
    [undefined, 'Gagal mencatat pengeluaran'],
    [{ id_kas: 3, id_cabang: '1' }, 'Gagal memperbarui pengeluaran'],
  ])('a refused save without a message says its own text (%j)', async (row, text) => {
    const { state, api, said } = make(row);
    // Both writes are set to refuse; whether a row was given decides which one is called, and with
    // it the text expected.
    api.pengeluaranSave.mockResolvedValueOnce(refused(''));
    api.pengeluaranUpdate.mockResolvedValueOnce(refused(''));
    await state._load();
    state.set({ keterangan: 'Sewa', nominal: '10' });
    expect(await state._submit()).toBe(false);
    expect(said.at(-1)).toBe(`danger Gagal: ${text}`);
    expect(state.saving).toBe(false);
  });
});
