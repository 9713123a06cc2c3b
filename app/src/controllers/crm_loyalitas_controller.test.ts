/*
 * Runs the level, reward and stamp controllers against a recording port, checking the order of
 * calls, the bars shown and the flags left behind. Each test lists the answers it expects to need,
 * so an endpoint called beyond those rejects instead of passing unnoticed. The save cases follow
 * the whole path: send, report success, reload, then look in the reloaded row for the pictures
 * that were sent. The later groups cover loading with the reward branches, the stamp detail, the
 * item search and the two helpers behind the picture warning.
 */
import { describe, expect, it } from 'vitest';
import { KasirResponse } from '../services/kasir_core';
import {
  _cariBaris,
  cariBarangLoyalitas,
  LevelMemberController,
  pesanGambarHilang,
  RewardController,
  StampProgramController,
  type CrmLoyalitasApi,
  type CrmUi,
} from './crm_loyalitas_controller';

const ok = (body: Record<string, unknown> = {}) => KasirResponse.fromBody({ code: '200', message: '', ...body });
const refused = (message: string) => KasirResponse.fromBody({ code: '422', message });

/** A port that records every call and answers from a table; unknown calls fail loudly. */
function recorder(answers: Partial<Record<keyof CrmLoyalitasApi, (...args: unknown[]) => KasirResponse>>) {
  const calls: [string, unknown[]][] = [];
  // The proxy makes a method for whatever name is asked, so endpoints need no listing here; the
  // call is recorded before the answer is looked up, and so shows even when it then rejects.
  const api = new Proxy({} as CrmLoyalitasApi, {
    get: (_t, name: string) => async (...args: unknown[]) => {
      calls.push([name, args]);
      const answer = answers[name as keyof CrmLoyalitasApi];
      if (!answer) throw new Error(`unexpected ${name}`);
      return answer(...args);
    },
  });
  const snacks: string[] = [];
  // Tone, title and message become one string, so a single comparison covers the wording and the
  // order of the bars; the duration is not recorded.
  const ui: CrmUi = { snack: (tone, title, message) => snacks.push(`${tone}|${title}|${message}`) };
  return { api, ui, calls, snacks };
}

const file = (name: string) => new File(['x'], name, { type: 'image/png' });

/**
 * The fields every level save shares; a case spreads its id and files over them.
 */
const LEVEL = { icon: null, cardBg: null, nama: 'Silver', expMulai: 1000, expSampai: 4999, diskon: 3, urut: 1 };
const WARNING = (labels: string) =>
  `caution|Gambar tidak tersimpan|${labels} gagal diunggah — data lainnya tetap tersimpan. Biasanya karena kuota penyimpanan penuh atau berkasnya bukan gambar.`;

describe('the save sequence', () => {
  // Columns are the id and files sent, the save's answer, the rows the reload gives, and the bars
  // in order. In the first case the id comes from the answer, "9", and matches the row's numeric 9
  // because ids are compared as text; the blank card background raises no warning since no such
  // file was sent.
  it.each<[string, { id: string; icon: File | null; cardBg: File | null }, Record<string, unknown>, Record<string, unknown>[], string[]]>([
    [
      'a new level whose icon the server dropped: success, then the warning',
      { id: '', icon: file('ikon.png'), cardBg: null },
      { customer_level_id: '9' },
      [{ customer_level_id: 9, customer_level_icon: '', customer_level_card_bg: '' }],
      ['success|Berhasil|Jenjang disimpan', WARNING('Ikon jenjang')],
    ],
    [
      'both pictures dropped: both labels',
      { id: '4', icon: file('ikon.png'), cardBg: file('latar.png') },
      {},
      [{ customer_level_id: '4', customer_level_icon: ' ', customer_level_card_bg: '' }],
      ['success|Berhasil|Jenjang disimpan', WARNING('Ikon jenjang dan Latar kartu')],
    ],
    [
      'an answer without an id: no row, no warning',
      { id: '', icon: file('ikon.png'), cardBg: null },
      {},
      [{ customer_level_id: '9', customer_level_icon: '' }],
      ['success|Berhasil|Jenjang disimpan'],
    ],
    [
      'the picture kept: no warning',
      { id: '4', icon: file('ikon.png'), cardBg: null },
      { message: 'Tersimpan' },
      [{ customer_level_id: '4', customer_level_icon: 'http://127.0.0.1/m/1.png' }],
      ['success|Berhasil|Tersimpan'],
    ],
    [
      'an edit without pictures: never a warning, though the row has none',
      { id: '4', icon: null, cardBg: null },
      {},
      [{ customer_level_id: '4', customer_level_icon: '' }],
      ['success|Berhasil|Jenjang disimpan'],
    ],
  ])('%s', async (_label, v, answer, reloaded, want) => {
    const r = recorder({ levelSave: () => ok(answer), levelList: () => ok({ data: reloaded }) });
    const c = new LevelMemberController({ api: r.api, ui: r.ui });
    expect(await c.save({ ...LEVEL, ...v })).toBe(true);
    expect(r.snacks).toEqual(want);
    // One save and one reload: the picture check reads the rows the reload brought and asks for
    // nothing more.
    expect(r.calls.map(([name]) => name)).toEqual(['levelSave', 'levelList']);
    expect(c.saving).toBe(false);
  });

  it('sends the files only as picked: none is null, so the request goes plain', async () => {
    const r = recorder({ levelSave: () => ok(), levelList: () => ok({ data: [] }) });
    const c = new LevelMemberController({ api: r.api, ui: r.ui });
    await c.save({ ...LEVEL, id: '4' });
    // discount, card background, name, id, end, icon, start, order
    expect(r.calls[0]).toEqual(['levelSave', [3, null, 'Silver', '4', 4999, null, 1000, 1]]);
  });

  it('a refusal says the server\'s message, keeps the rows and reloads nothing', async () => {
    const r = recorder({ rewardSave: () => refused('Poin yang ditukar minimal 1'), rewardList: () => ok({ data: [{ reward_id: '1' }] }), cabangList: () => ok({ data: { cabang: [] } }) });
    const c = new RewardController({ api: r.api, ui: r.ui });
    await c.load();
    const before = c.items;
    const saved = await c.save({ id: '', judul: 'Kopi', keterangan: '', syarat: '', poin: 0, batasi: false, kuota: 0, idCabang: '', gambar: null });
    expect(saved).toBe(false);
    // Compared by identity: a successful reload always sets a new array, so the same one proves
    // the rows were not touched.
    expect(c.items).toBe(before);
    expect(r.snacks).toEqual(['danger|Gagal|Poin yang ditukar minimal 1']);
    expect(c.saving).toBe(false);
  });

  it('a save that throws clears the flag and passes the error on', async () => {
    const r = recorder({});
    const c = new StampProgramController({ api: r.api, ui: r.ui });
    // With no answers listed, the delete rejects. The shared sequence has no catch, only a finally
    // that resets the flag, so the caller must handle the error.
    await expect(c.remove('3')).rejects.toThrow('unexpected stampProgramDelete');
    expect(c.saving).toBe(false);
  });
});

describe('load and the branches of the rewards', () => {
  it('a failed load keeps the rows shown; the open branches are asked for until some come, then never again', async () => {
    // Both variables are read at each call, so changing them between loads changes what the server
    // answers.
    let listOk = true;
    let branches: unknown[] = [];
    const r = recorder({
      rewardList: () => (listOk ? ok({ data: [{ reward_id: '1', reward_title: 'Tumbler' }, 'bukan baris'] }) : refused('')),
      cabangList: () => ok({ data: { cabang: branches } }),
    });
    const c = new RewardController({ api: r.api, ui: r.ui });
    await c.load();
    // The text entry is no map and is left out of the rows.
    expect(c.items).toEqual([{ reward_id: '1', reward_title: 'Tumbler' }]);
    listOk = false;
    const kafe = { id_cabang: '1', nama_cabang: 'Kafe' };
    // A closed branch takes no new reward: the form does not offer it.
    branches = [kafe, { id_cabang: '7', nama_cabang: 'Cabang Lama (Tutup)', isActive: '0' }];
    // The row request is refused, yet the branches are still fetched, because that step runs in a
    // finally. They are asked for again since the first load brought none.
    await c.load();
    expect(c.items).toEqual([{ reward_id: '1', reward_title: 'Tumbler' }]);
    // The refusal had an empty message, so the general text takes its place. This is checked
    // before the third load, whose refusal adds another bar.
    expect(r.snacks).toEqual(['danger|Gagal|Terjadi kesalahan']);
    expect(c.cabang).toEqual([kafe]);
    await c.load();
    // Three loads, two branch requests: once the list holds a branch, the fetch returns early.
    expect(r.calls.filter(([n]) => n === 'cabangList')).toHaveLength(2);
    expect(c.loading).toBe(false);
  });
});

describe('the stamp programme detail', () => {
  it('gives the programme and its earning items; a failure gives none and says so', async () => {
    let fail = false;
    const r = recorder({
      // The items sit beside "data" in the answer, not inside it, and the controller reads them
      // from there.
      stampProgramDetail: () => (fail ? refused('Program stamp tidak ditemukan') : ok({ data: { program_name: 'Kopi' }, items: [{ barang_id: '5', barang_name: 'Es Kopi' }] })),
    });
    const c = new StampProgramController({ api: r.api, ui: r.ui });
    expect(await c.detail('2')).toEqual({ program: { program_name: 'Kopi' }, items: [{ barang_id: '5', barang_name: 'Es Kopi' }] });
    fail = true;
    expect(await c.detail('2')).toBeNull();
    expect(r.snacks).toEqual(['danger|Gagal|Program stamp tidak ditemukan']);
  });
});

describe('the item search', () => {
  it('maps "barang_id", else "id_barang", and a missing name to "-"; asks page 1 of 30 with the text trimmed', async () => {
    // The first row has only the second id key, as a number, and comes out as the text "7"; the
    // second row has no name at all.
    const r = recorder({ barangList: () => ok({ data: [{ id_barang: 7, barang_name: 'Teh' }, { barang_id: '8' }] }) });
    expect(await cariBarangLoyalitas(r.api, r.ui, '  teh ')).toEqual([
      { barang_id: '7', barang_name: 'Teh' },
      { barang_id: '8', barang_name: '-' },
    ]);
    expect(r.calls).toEqual([['barangList', ['teh', { page: 1, limit: 30 }]]]);
  });

  it('a failed search says so and gives nothing', async () => {
    const r = recorder({ barangList: () => refused('Akses ditolak') });
    expect(await cariBarangLoyalitas(r.api, r.ui, 'teh')).toEqual([]);
    expect(r.snacks).toEqual(['danger|Gagal|Akses ditolak']);
  });
});

describe('row lookup and the picture check', () => {
  // Id 1 is a number and id "2" occurs twice, so the lookup must compare as text and take the
  // first match, at index 1.
  const rows = [{ reward_id: 1 }, { reward_id: '2', reward_image: '' }, { reward_id: '2', reward_image: 'x' }];

  it.each<[string, number | null]>([
    ['2', 1],
    ['1', 0],
    ['', null],
    ['9', null],
  ])('id %j finds row %j', (id, at) => {
    // The row itself is returned, not a copy, hence the identity check.
    expect(_cariBaris(rows, 'reward_id', id)).toBe(at === null ? null : rows[at]);
  });

  it('no row or no picture sent means no warning', () => {
    // Each call lacks one half: first the row, though a label was sent, then the labels, though
    // the row's picture is blank.
    expect(pesanGambarHilang(null, new Map([['reward_image', 'Gambar hadiah']]))).toBeNull();
    expect(pesanGambarHilang({ reward_image: '' }, new Map())).toBeNull();
  });
});
