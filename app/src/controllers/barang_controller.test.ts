/*
 * Exercises the product list controller: paging, filters and writes, against a catalogue API held
 * by the test. List requests stay open in a queue until the test answers them, which lets it look
 * at the state while a page loads or deliver answers out of order. Writes answer by themselves
 * from a second queue and are accepted when that queue is empty. A test starts from setup, or from
 * listed when it needs products on screen, then compares the controller's state, the log of
 * writes, the messages shown and the list requests still open.
 */
import { describe, expect, it } from 'vitest';
import { KasirResponse } from '../services/kasir_core';
import { MerchantBarang } from '../models/merchant_barang';
import { BarangController, type BarangApi, type BarangSaveValues } from './barang_controller';

/**
 * The message is empty unless a test gives one, so the controller's own default texts show up in
 * the expected messages.
 */
const ok = (body: Record<string, unknown> = {}) => KasirResponse.fromBody({ code: '200', message: '', ...body });
const refused = (message: string) => KasirResponse.fromBody({ code: '400', message });

type ListCall = { search: string; opsi: Record<string, unknown>; resolve: (r: KasirResponse) => void };

/** A fake catalogue API: list requests wait until the test answers them; writes answer from a queue. */
function fakeApi() {
  // Holds the requests not yet answered; since answer removes the one it resolves, its length
  // tells how many are open.
  const lists: ListCall[] = [];
  const calls: string[] = [];
  const writes: KasirResponse[] = [];
  // An empty queue means an accepted write with no data, so tests queue answers just where the
  // content or a refusal matters.
  const next = () => writes.shift() ?? ok();
  const api: BarangApi = {
    // The resolver is stored with the request's arguments, so the request stays open until the
    // test calls it.
    barangList: (search, opsi = {}) => new Promise((resolve) => lists.push({ search, opsi, resolve })),
    barangSave: async (data, foto, removeFoto) => {
      calls.push(`save ${data.barangName} foto=${foto ? foto.name : '-'} remove=${removeFoto}`);
      return next();
    },
    barangDelete: async (id) => {
      calls.push(`delete ${id}`);
      return next();
    },
    barangKanal: async (id, kanal, tampil) => {
      calls.push(`kanal ${id} ${kanal} ${tampil}`);
      return next();
    },
    barangFoto: async (foto, id, remove) => {
      calls.push(`foto ${id} ${foto ? foto.name : '-'} ${remove}`);
      return next();
    },
    kategoriSave: async (id, nama, opsi = {}) => {
      // A missing id is logged as "-" and a missing code as nothing, which leaves a trailing space
      // in the log line.
      calls.push(`kategori ${id ?? '-'} ${nama} ${opsi.categoryCode ?? ''}`);
      return next();
    },
  };
  return { api, lists, calls, writes };
}

function setup() {
  const fake = fakeApi();
  const snacks: string[] = [];
  const c = new BarangController({ api: fake.api, ui: { snack: (tone, title, message) => snacks.push(`${tone} ${title}: ${message}`) } });
  /** Answers the oldest open list request and lets the controller read it. */
  const answer = async (r: KasirResponse) => {
    // Removed from the queue before it is resolved, so a request opened in reaction to this answer
    // is not mistaken for the old one.
    const call = fake.lists.shift();
    if (!call) throw new Error('no list request open');
    call.resolve(r);
    await flush();
    return call;
  };
  return { c, snacks, answer, ...fake };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the controller has read the
 * answer by then. setup may use it although it is declared further down, because it is called
 * later.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

const row = (id: string, extra: Record<string, unknown> = {}) => ({ id_barang: id, barang_name: `Barang ${id}`, ...extra });

/**
 * The category ids mix a number and a text, and the branch list holds an entry that is no object,
 * so the reading of uneven data is covered too.
 */
const page1 = (ids: string[], extra: Record<string, unknown> = {}) =>
  ok({
    data: ids.map((id) => row(id)),
    has_more: true,
    categories: [
      { category_id: 1, category_name: 'A' },
      { category_id: '2', category_name: 'B' },
    ],
    klasifikasi: [{ klasifikasi_id: '9', klasifikasi_name: 'Premium' }],
    cabang: [{ id_cabang: '1', nama_cabang: 'Kafe' }, 'bukan cabang'],
    ada_barbershop: true,
    ...extra,
  });

describe('BarangController.load', () => {
  it('sends the filters, reads the page and the side lists of page 1', async () => {
    const { c, answer, lists } = setup();
    c.onInit();
    expect(c.loading).toBe(true);
    // Checked before any answer is given: these are the filters a fresh controller starts with.
    expect(lists[0]).toMatchObject({ search: '', opsi: { page: 1, kategori: '', tipe: '', stokStatus: '', idCabang: '', sortBy: 'urut', sortDir: 'ASC' } });
    await answer(page1(['1', '2']));
    expect(c.items.map((b) => b.idBarang)).toEqual(['1', '2']);
    expect(c.items[0]).toBeInstanceOf(MerchantBarang);
    expect(c.hasMore).toBe(true);
    expect(c.categories.map((k) => k.category_name)).toEqual(['A', 'B']);
    expect(c.klasifikasi).toHaveLength(1);
    // The plain text among the branches is dropped and the valid entry stays.
    expect(c.cabangList).toEqual([{ id_cabang: '1', nama_cabang: 'Kafe' }]);
    expect(c.adaBarbershop).toBe(true);
    expect(c.loading).toBe(false);
  });

  it('page 2 appends and leaves the side lists; a page-1 answer without them empties them', async () => {
    const { c, answer, lists } = setup();
    void c.load();
    await answer(page1(['1']));
    const more = c.loadMore();
    expect(lists[0].opsi.page).toBe(2);
    // The empty categories and the false flag are there to be ignored: had page 2 been read for
    // them, the checks below would fail.
    await answer(ok({ data: [row('2')], has_more: false, categories: [], ada_barbershop: false }));
    await more;
    expect(c.items.map((b) => b.idBarang)).toEqual(['1', '2']);
    expect(c.categories).toHaveLength(2);
    expect(c.adaBarbershop).toBe(true);
    expect(c.hasMore).toBe(false);
    void c.load();
    await answer(ok({ data: [row('1')], has_more: false }));
    // On page 1 a missing list counts as an empty one, so nothing from the earlier load remains.
    expect([c.categories, c.klasifikasi, c.cabangList, c.adaBarbershop]).toEqual([[], [], [], false]);
  });

  // Just the boolean true keeps the paging open; look-alikes such as 'true' and 1 do not.
  it.each([['true'], [1], ['1'], [null]])('"has_more" %j ends the paging', async (hasMore) => {
    const { c, answer, lists } = setup();
    void c.load();
    await answer(ok({ data: [row('1')], has_more: hasMore, ada_barbershop: 'true' }));
    expect(c.hasMore).toBe(false);
    expect(c.adaBarbershop).toBe(false);
    // Can be awaited without an answer because no request is opened; a request would leave it
    // waiting.
    await c.loadMore();
    expect(lists).toHaveLength(0);
  });

  it('loadMore asks once while a page loads; a failed page keeps the list and moves on', async () => {
    const { c, answer, lists, snacks } = setup();
    void c.load();
    await answer(page1(['1']));
    void c.loadMore();
    void c.loadMore();
    // The second call found the first still loading and sent nothing.
    expect(lists).toHaveLength(1);
    await answer(refused(''));
    // The refusal carries an empty message, so the general text is shown instead.
    expect(snacks).toEqual(['danger Gagal: Terjadi kesalahan']);
    expect(c.items.map((b) => b.idBarang)).toEqual(['1']);
    // The page number stays at 2 after the failed page, which is why the next call asks for page
    // 3.
    expect([c.page, c.hasMore, c.loading]).toEqual([2, true, false]);
    void c.loadMore();
    expect(lists[0].opsi.page).toBe(3);
  });

  it('a reset empties the list before the answer; a refusal leaves it empty', async () => {
    const { c, answer, snacks } = setup();
    void c.load();
    await answer(page1(['1']));
    void c.load();
    // Emptied as soon as the reset starts, before its answer is there.
    expect(c.items).toEqual([]);
    await answer(refused('Server sibuk'));
    expect(c.items).toEqual([]);
    // The refused answer is not read for the side lists, so the two categories of the earlier load
    // remain.
    expect(c.categories).toHaveLength(2);
    expect(snacks).toEqual(['danger Gagal: Server sibuk']);
  });

  it('drops a page asked for before the latest reset, whichever answers first', async () => {
    const { c, answer, lists } = setup();
    void c.load();
    await answer(page1(['1']));
    // Leaves the page 2 request open, so the filter change that follows overtakes it.
    void c.loadMore();
    c.setKategori('2');
    expect(lists.map((l) => [l.opsi.page, l.opsi.kategori])).toEqual([
      [2, ''],
      [1, '2'],
    ]);
    // Both requests are taken out of the queue so the newer can be answered first, an order the
    // answer helper cannot give.
    const [stalePage, freshPage] = lists.splice(0, 2);
    freshPage.resolve(ok({ data: [row('7')], has_more: false, categories: [{ category_id: '2', category_name: 'B' }] }));
    await flush();
    expect(c.loading).toBe(false);
    stalePage.resolve(ok({ data: [row('2')], has_more: true, categories: [] }));
    await flush();
    expect(c.items.map((b) => b.idBarang)).toEqual(['7']);
    // The stale page said has_more true and sent no categories; either would show here if it had
    // been read.
    expect([c.hasMore, c.page, c.categories.length]).toEqual([false, 1, 1]);

    // Two resets in a row: the first one's late answer is dropped and keeps the spinner up.
    c.setSearch(' kopi ');
    c.setSearch('teh');
    expect(lists.map((l) => l.search)).toEqual([' kopi ', 'teh']);
    const [first, second] = lists.splice(0, 2);
    first.resolve(page1(['1']));
    await flush();
    expect(c.items).toEqual([]);
    // The spinner belongs to the newest request, which is still open, so the dropped answer must
    // not lower it.
    expect(c.loading).toBe(true);
    second.resolve(ok({ data: [row('5')], has_more: false }));
    await flush();
    expect(c.items.map((b) => b.idBarang)).toEqual(['5']);
    expect(c.loading).toBe(false);
  });

  it('lowers the loading flag when the answer cannot be read', async () => {
    const { c, lists } = setup();
    const running = c.load();
    const broken = KasirResponse.fromBody({ code: '200' });
    // An own property that throws on reading stands for an answer that breaks the controller in
    // the middle of its work.
    Object.defineProperty(broken, 'data', {
      get() {
        throw new Error('rusak');
      },
    });
    lists[0].resolve(broken);
    // The error still reaches the caller; what matters is that the flag below is lowered on the
    // way out.
    await expect(running).rejects.toThrow('rusak');
    expect(c.loading).toBe(false);
  });
});

describe('filters', () => {
  it('stepKategori walks all → A → B, stops at both ends and ignores an unknown filter', async () => {
    const { c, answer, lists } = setup();
    // Before any categories are loaded there is nothing to step to, so no request goes out.
    c.stepKategori(true);
    expect(lists).toHaveLength(0);
    void c.load();
    await answer(page1([]));
    const steps: string[] = [];
    const step = (next: boolean) => {
      c.stepKategori(next);
      steps.push(c.kategori);
    };
    step(false);
    step(true);
    step(true);
    step(true);
    step(false);
    step(false);
    // Six steps give four requests: the first step back from "all" and the third step forward from
    // B change nothing.
    expect(steps).toEqual(['', '1', '2', '2', '1', '']);
    expect(lists.map((l) => l.opsi.kategori)).toEqual(['1', '2', '1', '']);
    lists.length = 0;
    // This call opens a request of its own, so the queue is emptied again before the steps are
    // checked.
    c.setKategori('99');
    lists.length = 0;
    c.stepKategori(true);
    c.stepKategori(false);
    expect(lists).toHaveLength(0);
    expect(c.kategori).toBe('99');
  });

  // Each row gives a name, the calls, the resulting state and the number of requests. Choosing the
  // same value again clears it for setKategori, setTipe and setStokStatus, does nothing for
  // pilihKategori and setCabang, and reloads for setSort.
  it.each<[string, (c: BarangController) => void, Partial<BarangController>, number]>([
    ['setKategori twice clears', (c) => (c.setKategori('1'), c.setKategori('1')), { kategori: '' }, 2],
    ['setKategori "" reloads with no filter', (c) => c.setKategori(''), { kategori: '' }, 1],
    ['pilihKategori the same does nothing', (c) => (c.pilihKategori('1'), c.pilihKategori('1')), { kategori: '1' }, 1],
    ['setTipe toggles', (c) => c.setTipe(), { tipe: 'bundle' }, 1],
    ['setTipe twice', (c) => (c.setTipe(), c.setTipe()), { tipe: '' }, 2],
    ['low then out', (c) => (c.setStokStatus('low'), c.setStokStatus('out')), { stokStatus: 'out' }, 2],
    ['out twice', (c) => (c.setStokStatus('out'), c.setStokStatus('out')), { stokStatus: '' }, 2],
    ['setCabang the same sends nothing', (c) => (c.setCabang('3'), c.setCabang('3')), { idCabang: '3' }, 1],
    ['setCabang "" at start sends nothing', (c) => c.setCabang(''), { idCabang: '' }, 0],
    ['setSort unchanged reloads', (c) => c.setSort('urut', 'ASC'), { sortBy: 'urut', sortDir: 'ASC' }, 1],
    ['setSort', (c) => c.setSort('harga', 'DESC'), { sortBy: 'harga', sortDir: 'DESC' }, 1],
    ['setSearch untrimmed', (c) => c.setSearch('  Kopi '), { search: '  Kopi ' }, 1],
  ])('%s', (_name, act, state, requests) => {
    const { c, lists } = setup();
    act(c);
    expect(c).toMatchObject(state);
    expect(lists).toHaveLength(requests);
    if (requests > 0) {
      // No request is answered here, so the queue still holds all of them in order, and the last
      // must carry the final state.
      const last = lists[requests - 1];
      expect(last.opsi).toMatchObject({ page: 1, kategori: c.kategori, tipe: c.tipe, stokStatus: c.stokStatus, idCabang: c.idCabang, sortBy: c.sortBy, sortDir: c.sortDir });
      expect(last.search).toBe(c.search);
    }
  });
});

describe('writes', () => {
  // Builds a product apart from any list, for the case where the list does not hold it.
  const product = (extra: Record<string, unknown> = {}) => MerchantBarang.fromJson(row('5', { show_kasir: 1, show_online: 1, foto: '/f/lama.jpg', ...extra }));

  // Gives a loaded list whose products are on in both channels. The request queue is empty
  // afterwards, so whatever appears in it later comes from the test's own calls.
  async function listed(...ids: string[]) {
    const s = setup();
    void s.c.load();
    await s.answer(ok({ data: ids.map((id) => row(id, { show_kasir: 1, show_online: 1, foto: '/f/lama.jpg' })), has_more: false }));
    return s;
  }

  it('setKanal flips at once and keeps it when accepted', async () => {
    const { c, calls } = await listed('4', '5');
    // Not awaited, so that the next line sees the switch while the write is still under way.
    const done = c.setKanal(c.items[1], 'online', false);
    expect(c.items[1].showOnline).toBe(0);
    expect(await done).toBe(true);
    expect(calls).toEqual(['kanal 5 online false']);
    expect([c.items[1].showKasir, c.items[1].showOnline]).toEqual([1, 0]);
  });

  it('setKanal puts the switch back on a refusal, also after the list moved', async () => {
    const { c, writes, snacks, answer } = await listed('4', '5');
    let release!: () => void;
    // Holds the write back until release is called, which makes room for a reload between the flip
    // and the refusal.
    const gate = new Promise<void>((r) => (release = r));
    writes.push(refused('Tidak boleh'));
    const original = c.items[1];
    // The cast reaches the private field, so the channel call can be wrapped without changing the
    // shared fake.
    const api = (c as unknown as { api: BarangApi }).api;
    const inner = api.barangKanal;
    api.barangKanal = async (...a) => {
      await gate;
      return inner(...a);
    };
    const done = c.setKanal(original, 'kasir', false);
    expect(c.items[1].showKasir).toBe(0);
    // The list is reloaded meanwhile and now holds the product first.
    void c.load();
    await answer(ok({ data: [row('5', { show_kasir: 0 }), row('4')], has_more: false }));
    release();
    expect(await done).toBe(false);
    // Product 5 has moved from second to first place, and the restored switch must follow its id,
    // not its old position.
    expect(c.items.map((b) => [b.idBarang, b.showKasir])).toEqual([
      ['5', 1],
      ['4', 1],
    ]);
    // An identity check: the entry put back is the very object from before the flip, not the
    // reloaded row with a corrected switch.
    expect(c.items[0]).toBe(original);
    expect(snacks).toEqual(['danger Gagal: Tidak boleh']);
  });

  it('setKanal on a product no longer listed sends nothing', async () => {
    const { c, calls } = await listed('4');
    // The list holds product 4 and this one is 5, so there is no entry to flip.
    expect(await c.setKanal(product(), 'kasir', false)).toBe(false);
    expect(calls).toEqual([]);
  });

  it('setFoto replaces the one entry with the new address; a removal leaves it empty; a refusal changes nothing', async () => {
    const { c, calls, writes, snacks, lists } = await listed('4', '5');
    const file = new File(['x'], 'baru.jpg', { type: 'image/jpeg' });
    // Queued in the order of the three calls below: a new address, a removal without an address,
    // and a refusal.
    writes.push(ok({ data: { foto: '/f/baru.jpg' } }), ok({ message: 'Foto dihapus', data: {} }), refused('Bukan gambar'));
    const saving = c.setFoto(c.items[1], { fotoPath: file });
    expect(c.saving).toBe(true);
    expect(await saving).toBe(true);
    // Both products began with the same photo, so this shows that just the second one was changed.
    expect(c.items.map((b) => b.foto)).toEqual(['/f/lama.jpg', '/f/baru.jpg']);
    expect(await c.setFoto(c.items[1], { hapus: true })).toBe(true);
    expect(c.items[1].foto).toBe('');
    expect(await c.setFoto(c.items[0], { fotoPath: file })).toBe(false);
    expect(c.items[0].foto).toBe('/f/lama.jpg');
    expect(calls).toEqual(['foto 5 baru.jpg false', 'foto 5 - true', 'foto 4 baru.jpg false']);
    expect(snacks).toEqual(['success Berhasil: Foto barang diperbarui', 'success Berhasil: Foto dihapus', 'danger Gagal: Bukan gambar']);
    expect(c.saving).toBe(false);
    // A photo change is applied to the entry in place and asks for no reload.
    expect(lists).toHaveLength(0);
  });

  it('save returns before the reload answers and passes the photo change on', async () => {
    const { c, calls, lists, snacks, writes } = await listed('4');
    const values: BarangSaveValues = {
      barangName: 'Kopi Susu',
      barangDesc: '',
      categoryId: '',
      categoryName: '',
      klasifikasiId: '',
      barangBrand: '',
      harga: 15000,
      modal: 0,
      satuan: 'pcs',
      minimalStock: 0,
      urut: 0,
      tipeBarang: 'product',
      useStock: 1,
      fotoPath: new File(['x'], 'kopi.jpg'),
    };
    expect(await c.save(values)).toBe(true);
    expect(calls).toEqual(['save Kopi Susu foto=kopi.jpg remove=false']);
    expect(snacks).toEqual(['success Berhasil: Barang berhasil disimpan']);
    // The save has already returned true while its reload is still open here, so a form need not
    // wait for the list.
    expect(lists).toHaveLength(1);
    expect(c.saving).toBe(false);
    writes.push(refused('Nama wajib diisi'));
    expect(await c.save({ ...values, fotoPath: null, removeFoto: true })).toBe(false);
    expect(calls[1]).toBe('save Kopi Susu foto=- remove=true');
    expect(snacks[1]).toBe('danger Gagal: Nama wajib diisi');
    // Still the one request from the first save: a refused save does not reload.
    expect(lists).toHaveLength(1);
  });

  it('saveKategori waits for the reload and gives the saved category, or null for an empty "data"', async () => {
    const { c, calls, lists, answer, writes, snacks } = await listed('4');
    writes.push(ok({ data: { category_id: '3', category_name: 'Minuman' } }), ok({ message: 'Tersimpan', data: [] }), refused('Nama sudah dipakai'));
    let result: unknown = 'pending';
    // Stores the result when it arrives, so the test can tell "still waiting" from a returned
    // null.
    const saving = c.saveKategori('MNM', 'Minuman').then((r) => (result = r));
    // Lets the accepted write finish and the reload go out; the result must still be pending then.
    await flush();
    expect(lists).toHaveLength(1);
    expect(result).toBe('pending');
    expect(c.saving).toBe(true);
    await answer(page1([], { categories: [{ category_id: '3', category_name: 'Minuman' }] }));
    await saving;
    expect(result).toEqual({ category_id: '3', category_name: 'Minuman' });
    expect(c.categories.map((k) => k.category_id)).toEqual(['3']);
    const second = c.saveKategori('', 'Makanan');
    await flush();
    await answer(page1([]));
    // The write was accepted, but its data is an empty list rather than a category, so the caller
    // gets null, the same value as after a refusal.
    expect(await second).toBeNull();
    // Awaited directly, since a refusal opens no list request that would need an answer.
    expect(await c.saveKategori('X', 'Minuman')).toBeNull();
    expect(calls).toEqual(['kategori - Minuman MNM', 'kategori - Makanan ', 'kategori - Minuman X']);
    expect(snacks).toEqual(['success Berhasil: Kategori berhasil disimpan', 'success Berhasil: Tersimpan', 'danger Gagal: Nama sudah dipakai']);
    expect(c.saving).toBe(false);
  });

  it('remove reloads after an accepted delete; a refusal keeps the list', async () => {
    const { c, calls, lists, answer, writes, snacks } = await listed('4', '5');
    writes.push(refused('Barang masih dipakai di bundle Paket Hemat'));
    // The first write is refused and asks for no reload, so the list keeps both products. The
    // second finds the queue empty and is therefore accepted.
    expect(await c.remove('5')).toBe(false);
    expect(c.items).toHaveLength(2);
    const removing = c.remove('5');
    await flush();
    await answer(ok({ data: [row('4')], has_more: false }));
    expect(await removing).toBe(true);
    expect(calls).toEqual(['delete 5', 'delete 5']);
    expect(c.items.map((b) => b.idBarang)).toEqual(['4']);
    expect(snacks).toEqual(['danger Gagal: Barang masih dipakai di bundle Paket Hemat', 'success Berhasil: Barang berhasil dihapus']);
    // The accepted delete asked for exactly one reload, and that one has been answered.
    expect(lists).toHaveLength(0);
  });
});
