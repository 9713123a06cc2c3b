/*
 * Checks how branch records are read from JSON and how the branch controller loads, saves and
 * deletes them, without a network. Canned responses enter through a stub service passed to the
 * constructor, and every message bar the controller raises is collected as one string. The tests
 * then compare the branch names, the busy flags and those strings. Each test builds its own
 * controller, so no list or message carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { KasirResponse } from '../services/kasir_core';
import { Cabang } from '../models/cabang';
import { CabangController, type CabangApi } from './cabang_controller';

/**
 * The body is spread last, so a test's own `code` would replace '200'.
 */
const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', ...body });
const refused = (message: string) => KasirResponse.fromBody({ code: '400', message });

/**
 * By default every call succeeds and the list is empty. `api` is spread last, so a test replaces
 * just the calls it cares about.
 */
function controllerWith(api: Partial<CabangApi>) {
  const snacks: string[] = [];
  const controller = new CabangController({
    api: { cabangList: async () => ok({ data: { cabang: [] } }), cabangSave: async () => ok({}), cabangDelete: async () => ok({}), ...api },
    ui: { snack: (tone, title, message) => snacks.push(`${tone} ${title}: ${message}`) },
  });
  return { controller, snacks };
}

/**
 * Each load takes the next answer in order. Once they run out, a load gets an error with an empty
 * message, which shows up as an additional "Terjadi kesalahan" bar.
 */
function controllerAnswering(...answers: KasirResponse[]) {
  return controllerWith({ cabangList: async () => answers.shift() ?? KasirResponse.error('') });
}

const names = (c: CabangController) => c.items.map((b) => b.namaCabang);

describe('Cabang.fromJson', () => {
  // Missing, null or unreadable `isActive` counts as 1, so such a branch stays active. Other whole
  // numbers are kept, but `aktif` is true just for 1: '2' gives 2 and false.
  it.each([
    [{ id_cabang: 3, nama_cabang: 'Kafe', alamat: 'Jl. A', isActive: 1 }, ['3', 'Kafe', 'Jl. A', 1, true]],
    [{ id_cabang: '7', nama_cabang: 'Tutup', isActive: '0' }, ['7', 'Tutup', '', 0, false]],
    [{ id_cabang: '8', isActive: '1.0' }, ['8', '', '', 1, true]],
    [{ id_cabang: '9', isActive: 'ya' }, ['9', '', '', 1, true]],
    [{ id_cabang: '10', isActive: 0.5 }, ['10', '', '', 1, true]],
    [{ id_cabang: '11', isActive: '2' }, ['11', '', '', 2, false]],
    [{ id_cabang: '12', isActive: null }, ['12', '', '', 1, true]],
    [{}, ['', '', '', 1, true]],
  ])('%j', (json, expected) => {
    const c = Cabang.fromJson(json);
    expect([c.idCabang, c.namaCabang, c.alamat, c.isActive, c.aktif]).toEqual(expected);
  });

  // Text that is no number becomes 0 rather than NaN. Progress is not clamped to 0–100: 150 and -5
  // come through unchanged.
  it.each([
    [{ target_omset: '2500000.5', omset_bulan_ini: 1250000, progress: 150 }, [2500000.5, 1250000, 150]],
    [{ target_omset: '', omset_bulan_ini: 'abc', progress: null }, [0, 0, 0]],
    [{ target_omset: 'abc', progress: '-5' }, [0, 0, -5]],
  ])('reads the target, the sales and the progress of %j', (json, expected) => {
    const c = Cabang.fromJson(json);
    expect([c.targetOmset, c.omsetBulanIni, c.progress]).toEqual(expected);
  });

  it('reads the contact, kind, photo and login fields as texts', () => {
    const c = Cabang.fromJson({ telp: 812, email: 'a@b.id', jenis: 'ppob', owner_name: 'Budi', owner_alamat: 'Jl. B', photo: 'http://x/1.jpg', username: 'kafe' });
    expect([c.telp, c.email, c.jenis, c.ownerName, c.ownerAlamat, c.photo, c.username]).toEqual(['812', 'a@b.id', 'ppob', 'Budi', 'Jl. B', 'http://x/1.jpg', 'kafe']);
    expect([Cabang.fromJson({}).jenis, Cabang.fromJson({}).photo, Cabang.fromJson({}).username]).toEqual(['', '', '']);
  });
});

describe('CabangController.load', () => {
  it('replaces the list; a failure keeps it and says so; an answer without the array empties it', async () => {
    // One answer per load: a filled list, a failure with a message, a failure without one, and a
    // success lacking `cabang`. The two failures leave "Kafe" in place; the last answer clears it.
    const { controller, snacks } = controllerAnswering(
      ok({ data: { cabang: [{ id_cabang: '1', nama_cabang: 'Kafe' }] } }),
      KasirResponse.fromBody({ code: '500', message: 'Server sibuk' }),
      KasirResponse.error(''),
      ok({ data: {} }),
    );
    await controller.load();
    expect(names(controller)).toEqual(['Kafe']);
    await controller.load();
    await controller.load();
    expect(names(controller)).toEqual(['Kafe']);
    expect(snacks).toEqual(['danger Gagal: Server sibuk', 'danger Gagal: Terjadi kesalahan']);
    await controller.load();
    expect(controller.items).toEqual([]);
    expect(controller.loading).toBe(false);
  });

  // A null or absent list means no branches, so the old ones go. A value of the wrong shape keeps
  // them, and one bad element rejects the whole list: the valid "Baru" is not shown either.
  it.each([
    ['a null list', { data: { cabang: null } }, []],
    ['a "data" that is a list', { data: [] }, []],
    ['a list that is no list', { data: { cabang: 'Kafe' } }, ['Lama']],
    ['an element that is no object', { data: { cabang: [{ nama_cabang: 'Baru' }, 'bukan cabang'] } }, ['Lama']],
  ])('%s: no bar, and an unreadable list keeps the old one', async (_name, body, expected) => {
    // The first answer puts "Lama" in the list, so keeping the list and emptying it give different
    // results.
    const { controller, snacks } = controllerAnswering(ok({ data: { cabang: [{ nama_cabang: 'Lama' }] } }), ok(body));
    await controller.load();
    await controller.load();
    expect(names(controller)).toEqual(expected);
    expect(snacks).toEqual([]);
    expect(controller.loading).toBe(false);
  });

  it('stays loading until the last of two overlapping loads answers', async () => {
    // Holds the resolver of each request, so the test decides when each load is answered.
    const pending: Array<(r: KasirResponse) => void> = [];
    const { controller } = controllerWith({ cabangList: () => new Promise((resolve) => pending.push(resolve)) });
    const first = controller.load();
    const second = controller.load();
    expect(controller.loading).toBe(true);
    // Answering the older load must not lower the flag while the newer one is still waiting.
    pending[0](ok({ data: { cabang: [] } }));
    await first;
    expect(controller.loading).toBe(true);
    pending[1](ok({ data: { cabang: [] } }));
    await second;
    expect(controller.loading).toBe(false);
  });
});

describe('CabangController.save and remove', () => {
  // Leaves out `photo` and `removePhoto`, so the comparison of `calls` proves that both are split
  // off and passed as separate arguments.
  const VALUES = {
    idCabang: '4',
    namaCabang: 'Toko',
    alamat: '',
    telp: '',
    email: '',
    ownerName: '',
    ownerAlamat: '',
    jenis: 'retail',
    targetOmset: 0,
    isActive: 1,
    username: '',
    password: '',
  };

  it('hands the values, the photo and the removal to the service, and has reloaded the list when it returns true', async () => {
    const calls: unknown[][] = [];
    // Changes inside `cabangSave`, so "Baru" can appear just through a list request made after the
    // save.
    let listed = 'Lama';
    const photo = new File(['x'], 'cabang.jpg');
    const { controller, snacks } = controllerWith({
      cabangList: async () => ok({ data: { cabang: [{ nama_cabang: listed }] } }),
      cabangSave: async (...args) => {
        calls.push(args);
        listed = 'Baru';
        return ok({ message: '' });
      },
    });
    // Not awaited yet, because `saving` has to be seen raised while the call is still under way.
    const saving = controller.save({ ...VALUES, photo, removePhoto: true });
    expect(controller.saving).toBe(true);
    expect(await saving).toBe(true);
    expect(names(controller)).toEqual(['Baru']);
    expect(calls).toEqual([[VALUES, photo, true]]);
    expect(snacks).toEqual(['success Berhasil: Cabang berhasil disimpan']);
    expect(controller.saving).toBe(false);
  });

  it('a refusal says the server\'s message, keeps the list and returns false', async () => {
    // Must end at 0: neither a refused save nor a refused delete reloads the list, and
    // constructing the controller loads nothing by itself.
    let loads = 0;
    const { controller, snacks } = controllerWith({
      cabangList: async () => {
        loads += 1;
        return ok({ data: { cabang: [] } });
      },
      cabangSave: async () => refused('Username sudah dipakai'),
      cabangDelete: async () => refused(''),
    });
    expect(await controller.save({ ...VALUES, idCabang: null })).toBe(false);
    expect(await controller.remove('4')).toBe(false);
    expect(snacks).toEqual(['danger Gagal: Username sudah dipakai', 'danger Gagal: Terjadi kesalahan']);
    expect([loads, controller.saving]).toEqual([0, false]);
  });

  it('a delete sends the id and says "Cabang berhasil dihapus" or the server\'s message', async () => {
    const ids: string[] = [];
    // The empty message brings out the controller's own text; the second answer's "Dihapus" is
    // shown as sent.
    const answers = [ok({ message: '' }), ok({ message: 'Dihapus' })];
    const { controller, snacks } = controllerWith({
      cabangDelete: async (id) => {
        ids.push(id);
        return answers.shift()!;
      },
    });
    expect(await controller.remove('4')).toBe(true);
    expect(await controller.remove('5')).toBe(true);
    expect(ids).toEqual(['4', '5']);
    expect(snacks).toEqual(['success Berhasil: Cabang berhasil dihapus', 'success Berhasil: Dihapus']);
  });
});
