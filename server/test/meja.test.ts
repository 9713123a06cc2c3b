/*
 * Exercises the table endpoints of a running server and compares their answers with what the meja
 * table holds. One server and one token per account are set up first and shared, so a table added
 * in one test is still there in the next. The helpers list and save send their requests as the
 * cashier unless another account is named, while tableRows reads the database directly. A refused
 * save is therefore checked by its answer and by the stored tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, rows, startServer, tokenOf, type TestServer } from './helpers.ts';

let s: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer();
  for (const name of ['kasir', 'kasir_toko', 'owner', 'crm']) tokens[name] = await tokenOf(s.app, name);
});
afterAll(async () => {
  await s.close();
});

interface MejaMap {
  id_meja: string;
  nama_meja: string;
  kode: string;
  isActive: number;
}

const list = async (data: Record<string, unknown> = {}, who = 'kasir') => rows<MejaMap>((await call(s.app, 'meja_list', data, tokens[who])).data?.meja);
/**
 * The caller's data is spread last, so a case can replace urut or isActive as well as add its own
 * keys.
 */
const save = (data: Record<string, unknown>, who = 'kasir') => call(s.app, 'meja_save', { urut: 0, isActive: 1, ...data }, tokens[who]);
/**
 * Inactive tables are counted too, so a row added by a refused save shows up whatever its state.
 */
const tableRows = () => s.query<{ n: number }>('SELECT COUNT(*) AS n FROM meja')[0].n;

describe('meja_list', () => {
  it("gives the branch's tables with their codes, the inactive one too", async () => {
    const tables = await list();
    // This exact list holds only while no test has added a table to branch 1, so the test has to
    // run before the saves below.
    expect(tables.map((t) => [t.nama_meja, t.isActive])).toEqual([
      ['Meja 1', 1],
      ['Meja 2', 1],
      ['Meja 3', 1],
      ['Teras 1', 1],
      ['Meja Lama', 0],
    ]);
    expect(tables.every((t) => /^MJ-/.test(t.kode))).toBe(true);
    // The owner names the branch; the shop has no tables.
    expect(await list({ id_cabang: '1' }, 'owner')).toHaveLength(5);
    expect(await list({}, 'kasir_toko')).toEqual([]);
  });
});

describe('meja_save and meja_delete', () => {
  it('adds a table with a new unique code, renames it and deactivates it', async () => {
    const added = await save({ id_cabang: '1', nama_meja: '  Outdoor 2 ' });
    expect(added).toMatchObject({ code: '200', data: { id_meja: expect.stringMatching(/^[0-9]+$/) } });
    const id = String((added.data as { id_meja: string }).id_meja);
    const second = await save({ id_cabang: '1', nama_meja: 'Outdoor 3' });
    const tables = await list();
    const codes = tables.map((t) => t.kode);
    expect(new Set(codes).size).toBe(codes.length);
    expect(tables.find((t) => t.id_meja === id)).toMatchObject({ nama_meja: 'Outdoor 2', isActive: 1 });

    expect(await save({ id_meja: id, id_cabang: '1', nama_meja: 'Lesehan A' })).toMatchObject({ code: '200', data: { id_meja: id } });
    const renamed = (await list()).find((t) => t.id_meja === id)!;
    expect(renamed.nama_meja).toBe('Lesehan A');
    // The list in tables was read before the rename, so this compares the old code with the
    // present one: a new name must leave the code alone.
    expect(renamed.kode).toBe(tables.find((t) => t.id_meja === id)!.kode);

    expect(await call(s.app, 'meja_delete', { id_meja: id, id_cabang: '1' }, tokens.kasir)).toMatchObject({ code: '200' });
    expect((await list()).find((t) => t.id_meja === id)).toMatchObject({ isActive: 0 });
    // A table that is already inactive counts as not found, so a repeated delete answers 404
    // although the row still exists.
    expect(await call(s.app, 'meja_delete', { id_meja: id, id_cabang: '1' }, tokens.kasir)).toMatchObject({ code: '404' });
    expect(second.code).toBe('200');
  });

  // The name of 51 characters is one over the limit, and "meja 1" collides with the seeded "Meja
  // 1" because case is ignored.
  it.each([
    ['an empty name', { id_cabang: '1', nama_meja: '   ' }, 'kasir', '422', 'Nama meja wajib diisi'],
    ['a name of 51 characters', { id_cabang: '1', nama_meja: 'x'.repeat(51) }, 'kasir', '422', 'Nama meja maksimal 50 karakter'],
    ['a name an active table has', { id_cabang: '1', nama_meja: 'meja 1' }, 'kasir', '409', 'Meja "meja 1" sudah ada'],
    ["another branch's table", { id_cabang: '2', id_meja: '1', nama_meja: 'Meja X' }, 'kasir_toko', '404', 'Meja tidak ditemukan di cabang ini'],
    ['a branch the cashier does not work in', { id_cabang: '2', nama_meja: 'Meja X' }, 'kasir', '403', 'Anda tidak memiliki akses ke cabang ini'],
    ['an id that is not one', { id_cabang: '1', id_meja: 'abc', nama_meja: 'Meja X' }, 'kasir', '422', 'Kolom "id_meja" tidak valid'],
    ['a role that does not sell', { id_cabang: '1', nama_meja: 'Meja X' }, 'crm', '403', undefined],
  ])('refuses %s and changes nothing', async (_, data, who, code, message) => {
    const before = tableRows();
    // The owner reads branch 1 here because some of the refused accounts do not work there.
    const names = (await list({ id_cabang: '1' }, 'owner')).map((t) => t.nama_meja);
    const answer = await save(data, who);
    expect(answer.code).toBe(code);
    if (message) expect(answer.message).toBe(message);
    expect(tableRows()).toBe(before);
    expect((await list({ id_cabang: '1' }, 'owner')).map((t) => t.nama_meja)).toEqual(names);
  });

  it("refuses to delete another branch's table", async () => {
    // Table 1 belongs to branch 1. The shop cashier names its own branch 2, so the branch check
    // passes and the answer is 404, not 403.
    expect(await call(s.app, 'meja_delete', { id_meja: '1', id_cabang: '2' }, tokens.kasir_toko)).toMatchObject({ code: '404' });
    expect((await list()).find((t) => t.id_meja === '1')).toMatchObject({ isActive: 1 });
  });
});
