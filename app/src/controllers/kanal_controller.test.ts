/*
 * Runs the channel controller against answers made up in memory and checks what it sends, shows
 * and reports. One test passes through the real KasirService and stubs only KasirCore._call, so
 * the path from save's arguments to the encoded request is covered. The others swap the API itself
 * and collect the bar messages as plain strings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The transport is replaced below; these keep the test away from the network and the device stores.
vi.mock('../services/http_service', () => ({ HttpService: {} }));
vi.mock('../config/app_config', () => ({ AppConfig: { endpoint: (name: string) => name } }));

import { KasirCore, KasirResponse } from '../services/kasir_core';
import { KasirService } from '../services/kasir_service';
import { encodeRequestMap, type RequestMap } from '../services/request_encoder';
import { KanalController, type KanalApi } from './kanal_controller';

/**
 * The body is spread after the code, so a body with its own code would replace 200.
 */
const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', ...body });

/**
 * The overrides are spread last, so a test names only the calls it cares about; the others
 * succeed, with an empty list.
 */
function controllerWith(api: Partial<KanalApi>) {
  const snacks: string[] = [];
  const controller = new KanalController({
    api: { kanalList: async () => ok({ data: { kanal: [] } }), kanalSave: async () => ok({}), kanalDelete: async () => ok({}), ...api },
    ui: { snack: (tone, title, message) => snacks.push(`${tone} ${title}: ${message}`) },
  });
  return { controller, snacks };
}

// The spy sits on KasirCore, which the tests share; left in place it would answer for later ones.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('KanalController', () => {
  it('sends the commission and the markup each under its own key', async () => {
    const sent: string[] = [];
    vi.spyOn(KasirCore, '_call').mockImplementation(async (endpoint: string, map: RequestMap) => {
      // Comparing encoded text pins the number form too: a commission of 20 goes out as 20.0,
      // while isActive stays 1.
      sent.push(`${endpoint} ${encodeRequestMap(map)}`);
      return endpoint === 'kanal_list' ? ok({ data: { kanal: [] } }) : ok({ message: '' });
    });
    const controller = new KanalController({ api: KasirService, ui: { snack: () => undefined } });
    expect(await controller.save(null, 1, 'GoFood', 20, 12.5)).toBe(true);
    expect(await controller.save('3', 0, 'Grab', 0, 7)).toBe(true);
    // A null id leaves id_kanal out. Commission comes before markup in the arguments but after it
    // in the request, so swapped numbers would show here.
    expect(sent).toEqual([
      'kanal_save {"nama":"GoFood","markup_persen":12.5,"komisi_persen":20.0,"isActive":1}',
      'kanal_list {}',
      'kanal_save {"id_kanal":"3","nama":"Grab","markup_persen":7.0,"komisi_persen":0.0,"isActive":0}',
      'kanal_list {}',
    ]);
  });

  it('a save or delete says its outcome and has reloaded the list when it returns true', async () => {
    // Read anew at each list call; the delete empties it, so an empty controller list proves a
    // reload after the delete.
    let listed = [{ id_kanal: '1', nama: 'GoFood' }];
    const { controller, snacks } = controllerWith({
      kanalList: async () => ok({ data: { kanal: listed } }),
      kanalSave: async () => ok({ message: '' }),
      kanalDelete: async () => {
        listed = [];
        return ok({ message: '' });
      },
    });
    await controller.load();
    expect(controller.items.map((k) => k.nama)).toEqual(['GoFood']);
    expect(await controller.save(null, 1, 'Grab', 0, 0)).toBe(true);
    expect(await controller.remove('1')).toBe(true);
    expect(controller.items).toEqual([]);
    expect(snacks).toEqual(['success Berhasil: Kanal berhasil disimpan', 'success Berhasil: Kanal berhasil dihapus']);
  });

  it('a refusal or an unreadable list keeps what is shown; only the refusal says so', async () => {
    // Handed out one per load: a good list, an object where a list belongs, a refusal without
    // text. The queue is then empty, so the refused save has no answer left for a reload.
    const answers = [ok({ data: { kanal: [{ nama: 'GoFood' }] } }), ok({ data: { kanal: { nama: 'Grab' } } }), KasirResponse.fromBody({ code: '500', message: '' })];
    const { controller, snacks } = controllerWith({
      kanalList: async () => answers.shift()!,
      kanalSave: async () => KasirResponse.fromBody({ code: '422', message: 'Nama kanal maksimal 50 karakter' }),
    });
    await controller.load();
    await controller.load();
    await controller.load();
    expect(controller.items.map((k) => k.nama)).toEqual(['GoFood']);
    expect(await controller.save(null, 1, 'x'.repeat(51), 0, 0)).toBe(false);
    expect(snacks).toEqual(['danger Gagal: Terjadi kesalahan', 'danger Gagal: Nama kanal maksimal 50 karakter']);
    expect([controller.loading, controller.saving]).toEqual([false, false]);
  });
});
