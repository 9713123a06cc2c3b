import { describe, expect, it } from 'vitest';
import { KasirResponse } from '../services/kasir_core';
import { Cabang } from '../models/cabang';
import { CabangController } from './cabang_controller';

const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', ...body });

function controllerAnswering(...answers: KasirResponse[]) {
  const snacks: string[] = [];
  const controller = new CabangController({
    api: { cabangList: async () => answers.shift() ?? KasirResponse.error('') },
    ui: { snack: (tone, title, message) => snacks.push(`${tone} ${title}: ${message}`) },
  });
  return { controller, snacks };
}

describe('Cabang.fromJson', () => {
  it.each([
    [{ id_cabang: 3, nama_cabang: 'Kafe', alamat: 'Jl. A', isActive: 1 }, ['3', 'Kafe', 'Jl. A', 1, true]],
    [{ id_cabang: '7', nama_cabang: 'Tutup', isActive: '0' }, ['7', 'Tutup', '', 0, false]],
    [{ id_cabang: '8', isActive: '1.0' }, ['8', '', '', 1, true]],
    [{ id_cabang: '9', isActive: 'ya' }, ['9', '', '', 1, true]],
    [{ id_cabang: '10', isActive: 0.5 }, ['10', '', '', 1, true]],
    [{}, ['', '', '', 1, true]],
  ])('%j', (json, expected) => {
    const c = Cabang.fromJson(json);
    expect([c.idCabang, c.namaCabang, c.alamat, c.isActive, c.aktif]).toEqual(expected);
  });
});

describe('CabangController.load', () => {
  it('replaces the list; a failure keeps it and says so; an answer without the array empties it', async () => {
    const { controller, snacks } = controllerAnswering(
      ok({ data: { cabang: [{ id_cabang: '1', nama_cabang: 'Kafe' }, 'bukan cabang'] } }),
      KasirResponse.fromBody({ code: '500', message: 'Server sibuk' }),
      KasirResponse.error(''),
      ok({ data: {} }),
    );
    await controller.load();
    expect(controller.cabangList.map((c) => c.namaCabang)).toEqual(['Kafe']);
    await controller.load();
    await controller.load();
    expect(controller.cabangList.map((c) => c.namaCabang)).toEqual(['Kafe']);
    expect(snacks).toEqual(['danger Gagal: Server sibuk', 'danger Gagal: Terjadi kesalahan']);
    await controller.load();
    expect(controller.cabangList).toEqual([]);
    expect(controller.isLoading).toBe(false);
  });

  it('stays loading until the last of two overlapping loads answers', async () => {
    const pending: Array<(r: KasirResponse) => void> = [];
    const controller = new CabangController({ api: { cabangList: () => new Promise((resolve) => pending.push(resolve)) } });
    const first = controller.load();
    const second = controller.load();
    expect(controller.isLoading).toBe(true);
    pending[0](ok({ data: { cabang: [] } }));
    await first;
    expect(controller.isLoading).toBe(true);
    pending[1](ok({ data: { cabang: [] } }));
    await second;
    expect(controller.isLoading).toBe(false);
  });
});
