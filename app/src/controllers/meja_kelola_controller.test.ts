/*
 * Drives MejaKelolaController with a scripted api and a recording ui, so no server is contacted.
 * controllerWith wraps the three api calls: each is noted in `calls` with its arguments before its
 * answer is produced, and each snackbar becomes one line in `snacks`. Comparing these arrays whole
 * checks the order of the requests, that no extra one was sent, and what the owner was told. The
 * helpers mejaRowsOf and onlyActiveBranch are tested first, without a controller.
 */
import { describe, expect, it } from 'vitest';
import { KasirResponse } from '../services/kasir_core';
import { Cabang } from '../models/cabang';
import { MejaKelolaController, mejaRowsOf, onlyActiveBranch, type MejaApi } from './meja_kelola_controller';

const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', ...body });
const refused = (message: string) => KasirResponse.fromBody({ code: '400', message });
const M1 = { id_meja: 1, nama_meja: 'Meja 1', kode: 'MJ-AAA', isActive: 1 };
/**
 * Has a text id and no isActive, yet the tests expect it listed: a missing flag has to count as
 * active.
 */
const M2 = { id_meja: '2', nama_meja: 'Meja 2', kode: '' };
/**
 * The inactive row, with its flag as text; it is in the default list answer so that the tests
 * notice if the filter stops working.
 */
const LAMA = { id_meja: '3', nama_meja: 'Meja Lama', kode: 'MJ-CCC', isActive: '0' };

/**
 * Lets a test script just the calls it cares about, with argument types taken from MejaApi;
 * controllerWith fills in a successful answer for the rest.
 */
type Answers = { [K in keyof MejaApi]?: (...args: Parameters<MejaApi[K]>) => KasirResponse | Promise<KasirResponse> };

function controllerWith(api: Answers) {
  const calls: string[] = [];
  const snacks: string[] = [];
  // The async wrapper lets a test answer with a plain response or with a promise it settles later.
  const record =
    <A extends unknown[]>(name: string, answer: (...args: A) => KasirResponse | Promise<KasirResponse>) =>
    async (...args: A) => {
      calls.push(`${name} ${JSON.stringify(args)}`);
      return answer(...args);
    };
  const controller = new MejaKelolaController({
    api: {
      mejaList: record('list', api.mejaList ?? (() => ok({ data: { meja: [M1, M2, LAMA] } }))),
      mejaSave: record('save', api.mejaSave ?? (() => ok({ message: 'Meja ditambahkan' }))),
      mejaDelete: record('delete', api.mejaDelete ?? (() => ok({ message: 'Meja dihapus' }))),
    },
    ui: { snack: (tone, title, message) => snacks.push(`${tone} ${title}: ${message}`) },
  });
  return { controller, calls, snacks };
}

const names = (c: MejaKelolaController) => c.tables.map((t) => t.namaMeja);

describe('reading "meja_list"', () => {
  // Data of the wrong shape gives an empty list, not null; null is kept for a list that holds a
  // bad element.
  it.each([
    ['the object the till reads', { meja: [M1, M2, LAMA] }, ['Meja 1', 'Meja 2']],
    ['a list directly', [M2, LAMA], ['Meja 2']],
    ['no list', { meja: 'x' }, []],
    ['nothing', undefined, []],
  ])('%s', (_what, data, expected) => {
    expect(mejaRowsOf(data)?.map((m) => m.namaMeja)).toEqual(expected);
  });

  // One bad element rejects the whole answer instead of being skipped, and load relies on that
  // null to keep the tables already shown.
  it('an element that is no object makes the list unreadable', () => {
    expect(mejaRowsOf({ meja: [M1, 'Meja 9'] })).toBeNull();
  });
});

describe('the only open branch', () => {
  const branch = (id: string, isActive: number) => new Cabang(id, `Cabang ${id}`, '', isActive);
  // Open means isActive is exactly 1, so the branch with 2 counts as closed and "1" is the single
  // open one. Two open branches give null, leaving the choice to the owner.
  it.each([
    [[branch('1', 1), branch('2', 0), branch('3', 2)], '1'],
    [[branch('1', 1), branch('2', 1)], null],
    [[branch('2', 0)], null],
    [[], null],
  ])('%#', (items, id) => {
    expect(onlyActiveBranch(items)?.idCabang ?? null).toBe(id);
  });
});

describe('MejaKelolaController', () => {
  it('asks nothing without a branch; a failed read empties the list, an unreadable one keeps it', async () => {
    // One answer per load that reaches the api, in order: readable, unreadable because of the 7,
    // refused.
    const answers = [ok({ data: { meja: [M1, M2] } }), ok({ data: { meja: [M1, 7] } }), refused('')];
    const { controller, calls, snacks } = controllerWith({ mejaList: () => answers.shift()! });
    await controller.load();
    expect(calls).toEqual([]);

    await controller.pilihCabang('1');
    expect(names(controller)).toEqual(['Meja 1', 'Meja 2']);
    await controller.load();
    expect(names(controller)).toEqual(['Meja 1', 'Meja 2']);
    await controller.load();
    expect(names(controller)).toEqual([]);
    expect(calls).toEqual(['list ["1"]', 'list ["1"]', 'list ["1"]']);
    // The refused answer has an empty message, which _pesan shows as "-".
    expect(snacks).toEqual(['danger Gagal memuat meja: Daftar meja tidak terbaca', 'danger Gagal memuat meja: -']);
    expect(controller.loading).toBe(false);
  });

  it("drops a branch's tables that arrive after another branch was chosen", async () => {
    const pending: Record<string, (r: KasirResponse) => void> = {};
    // Parks each request's resolver under its branch id, so the test can answer them in reverse
    // order.
    const { controller } = controllerWith({ mejaList: (id: string) => new Promise((resolve) => (pending[id] = resolve)) });
    const first = controller.pilihCabang('1');
    const second = controller.pilihCabang('2');
    pending['2'](ok({ data: { meja: [M2] } }));
    await second;
    // Two loads raised the running count to 2 and one has ended, leaving 1; loading drops only
    // when the count is back at 0.
    expect(controller.loading).toBe(true);
    // This load captured branch "1" but "2" is now chosen, so it returns before touching the
    // tables.
    pending['1'](ok({ data: { meja: [M1] } }));
    await first;
    expect(names(controller)).toEqual(['Meja 2']);
    expect(controller.loading).toBe(false);
  });

  it('adds and renames with the chosen branch, reading the list again before it says so', async () => {
    const { controller, calls, snacks } = controllerWith({});
    await controller.pilihCabang('1');
    expect(await controller.simpan(null, 'Outdoor 2')).toBe(true);
    expect(await controller.simpan('2', 'Meja Dua')).toBe(true);
    expect(calls).toEqual(['list ["1"]', 'save ["1",null,"Outdoor 2"]', 'list ["1"]', 'save ["1","2","Meja Dua"]', 'list ["1"]']);
    // The scripted server says "Meja ditambahkan" both times; the second text differs because the
    // controller picks it by whether an id was given.
    expect(snacks).toEqual(['success Tersimpan: Meja ditambahkan', 'success Tersimpan: Meja diperbarui']);
    expect(controller.saving).toBe(false);
  });

  it('a refused save or delete keeps the list and carries the message', async () => {
    const { controller, calls, snacks } = controllerWith({ mejaSave: () => refused('Meja "Meja 1" sudah ada'), mejaDelete: () => refused('') });
    await controller.pilihCabang('1');
    expect(await controller.simpan(null, 'Meja 1')).toBe(false);
    expect(await controller.hapus(controller.tables[0])).toBe(false);
    expect(names(controller)).toEqual(['Meja 1', 'Meja 2']);
    // The single list call comes from pilihCabang: a refusal returns before the list is read
    // again.
    expect(calls.filter((c) => c.startsWith('list'))).toHaveLength(1);
    expect(snacks).toEqual(['danger Gagal menyimpan: Meja "Meja 1" sudah ada', 'danger Gagal menghapus: -']);
  });

  it('deletes with the table and branch ids, then reads again: the deleted table is an inactive row', async () => {
    // The second answer holds the same table as inactive, so it leaves the screen through the
    // fresh read and its filter, not by a local removal.
    const answers = [ok({ data: { meja: [M1] } }), ok({ data: { meja: [{ ...M1, isActive: 0 }] } })];
    const { controller, calls, snacks } = controllerWith({ mejaList: () => answers.shift()! });
    await controller.pilihCabang('4');
    expect(await controller.hapus(controller.tables[0])).toBe(true);
    // Delete takes the table id first and the branch second, the reverse of save, where the branch
    // leads.
    expect(calls).toEqual(['list ["4"]', 'delete ["1","4"]', 'list ["4"]']);
    expect(controller.tables).toEqual([]);
    expect(snacks).toEqual(['success Terhapus: Meja 1 dihapus']);
  });
});
