/*
 * Drives the till's table operations against stubbed API calls and checks the list, the chosen
 * table and the snack messages that result. Each test takes a new controller from the shared bed,
 * queues the answers the API will give, runs one operation and reads the controller's state.
 * Saving and deleting end in a reload of the list, so those tests must queue a list answer as well
 * whenever the operation is to succeed.
 */
import { describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { Meja } from '../../models/meja';
import { ok, posBed, refused } from '../../test_support/pos_unit_kit';

const bed = posBed();
const daftar = (...rows: Record<string, unknown>[]) => ok({ data: { meja: rows } });
/**
 * With no third argument the "isActive" key is left out entirely, so the "absent" case covers a
 * missing key.
 */
const row = (id: string, nama: string, isActive?: unknown) => ({ id_meja: id, nama_meja: nama, kode: `MJ-${id}`, urut: 0, ...(isActive === undefined ? {} : { isActive }) });

describe('loadMejaFromApi', () => {
  // Only a flag that reads as something other than 1 hides a table: "ya" is no number and still
  // has to come out as active.
  it.each([
    ['"1" as text', '1', true],
    ['1', 1, true],
    ['0', 0, false],
    ['"0"', '0', false],
    ['absent', undefined, true],
    ['not a number', 'ya', true],
  ])('a table whose "isActive" is %s is listed: %s', async (_, isActive, listed) => {
    const c = bed.controller();
    bed.api.mejaList.mockResolvedValue(daftar(row('1', 'Meja 1', isActive)));
    await c.loadMejaFromApi();
    expect(c.mejaList.length === 1).toBe(listed);
    expect(c.mejaRelevan).toBe(listed);
  });

  it('clears the chosen table when it is gone, keeps the record otherwise, and keeps all on a bad answer', async () => {
    const c = bed.controller();
    const chosen = new Meja('1', 'Meja Satu', 'MJ-1', 1);
    runInAction(() => {
      c.selectedMeja = chosen;
    });
    bed.api.mejaList.mockResolvedValueOnce(daftar(row('1', 'Meja 1 Baru'), row('2', 'Meja 2')));
    await c.loadMejaFromApi();
    // The choice is matched by id and the object is not swapped, so it keeps the name "Meja Satu"
    // although the list now says "Meja 1 Baru".
    expect(c.selectedMeja).toBe(chosen);
    // The refusal returns before the list is read; the second answer throws at its element 1,
    // before anything is assigned, so its valid first row does not get in either.
    for (const answer of [refused(), ok({ data: { meja: [row('1', 'x'), 'bukan map'] } })]) {
      bed.api.mejaList.mockResolvedValueOnce(answer);
      await c.loadMejaFromApi();
      expect(c.mejaList.map((m) => m.idMeja)).toEqual(['1', '2']);
    }
    // Table 1 is still in the answer but inactive, which counts as gone.
    bed.api.mejaList.mockResolvedValueOnce(daftar(row('2', 'Meja 2'), row('1', 'Meja 1', 0)));
    await c.loadMejaFromApi();
    expect(c.selectedMeja).toBeNull();
    // The argument is the branch id, not table 2.
    expect(bed.api.mejaList).toHaveBeenLastCalledWith('2');
  });
});

describe('simpanMeja and hapusMeja', () => {
  it('a new table becomes the chosen one once listed; one answered without an id is not chosen', async () => {
    const c = bed.controller();
    bed.api.mejaSave.mockResolvedValueOnce(ok({ message: 'Meja ditambahkan', data: { id_meja: '7' } }));
    bed.api.mejaList.mockResolvedValueOnce(daftar(row('1', 'Meja 1'), row('7', 'Outdoor 2')));
    expect(await c.simpanMeja(null, 'Outdoor 2')).toBe(true);
    expect(bed.api.mejaSave).toHaveBeenLastCalledWith('2', null, 'Outdoor 2');
    expect(c.selectedMeja?.namaMeja).toBe('Outdoor 2');
    expect(bed.ui.last).toEqual({ tone: 'success', title: 'Berhasil', message: 'Meja ditambahkan' });

    // Emptied so that a choice left by the first save cannot hide what the second one does.
    runInAction(() => {
      c.selectedMeja = null;
    });
    // Without an id there is nothing to look up: "Outdoor 3" is in the list as table 8, yet a
    // matching name does not select it. The empty message brings up the default text.
    bed.api.mejaSave.mockResolvedValueOnce(ok({ message: '', data: {} }));
    bed.api.mejaList.mockResolvedValueOnce(daftar(row('1', 'Meja 1'), row('7', 'Outdoor 2'), row('8', 'Outdoor 3')));
    expect(await c.simpanMeja('', 'Outdoor 3')).toBe(true);
    expect(c.selectedMeja).toBeNull();
    expect(bed.ui.last?.message).toBe('Meja disimpan');
  });

  it('refusals are shown and change nothing; no branch sends nothing', async () => {
    const c = bed.controller();
    bed.api.mejaSave.mockResolvedValueOnce(refused('Meja "Meja 1" sudah ada'));
    expect(await c.simpanMeja(null, 'Meja 1')).toBe(false);
    expect(bed.ui.last).toEqual({ tone: 'danger', title: 'Gagal', message: 'Meja "Meja 1" sudah ada' });
    expect(bed.api.mejaList).not.toHaveBeenCalled();
    // Without a user the branch id is empty, and the save stops before the API; the call count
    // below stays at the one refused save.
    bed.user = null;
    expect(await c.simpanMeja(null, 'Meja 9')).toBe(false);
    expect(bed.ui.last).toEqual({ tone: 'danger', title: 'Gagal', message: 'Cabang tidak diketahui, silakan login ulang' });
    expect(bed.api.mejaSave).toHaveBeenCalledTimes(1);
  });

  it('deleting the chosen table clears the choice before the reload', async () => {
    const c = bed.controller();
    runInAction(() => {
      c.selectedMeja = new Meja('1', 'Meja 1', 'MJ-1', 1);
    });
    bed.api.mejaDelete.mockResolvedValueOnce(ok({ message: '' }));
    // Read from inside the list call, because the empty list would clear the choice anyway and a
    // check afterwards could not tell the order. Starting as undefined, it also fails the null
    // check if the reload never runs.
    let chosenAtReload: Meja | null | undefined;
    bed.api.mejaList.mockImplementationOnce(async () => {
      chosenAtReload = c.selectedMeja;
      return daftar();
    });
    expect(await c.hapusMeja('1')).toBe(true);
    expect(bed.api.mejaDelete).toHaveBeenLastCalledWith('1', '2');
    expect(chosenAtReload).toBeNull();
    expect([c.mejaRelevan, bed.ui.last?.message]).toEqual([false, 'Meja dihapus']);
  });
});
