/*
 * Checks what kasir_maindata tells an account about its branch: which branch it may read, and the
 * settings that come with it. Expected branch answers are built from the demo seed by
 * branchAnswer, while refusals are compared with one fixed object. The tests share a database and
 * some change it for good, adding a business, hiding cash in branch 2 or adding payment types.
 * Their order therefore matters: those that compare with the seed have to run before those that
 * change the same rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { DEMO_ACCOUNTS, DEMO_BRANCH_IDS, DEMO_BRANCHES } from '../src/demo/business.ts';
import { call, startServer, tokenOf, type TestServer } from './helpers.ts';

let s: TestServer;
const tokens: Record<string, string> = {};
beforeAll(async () => {
  s = await startServer({ testMode: true });
  // Logs in each demo account once, so the tests can pick a token by username.
  for (const a of DEMO_ACCOUNTS) tokens[a.username] = await tokenOf(s.app, a.username);
});
afterAll(async () => {
  await s.close();
});

/**
 * The id must be one of the demo branches, or the lookup yields undefined and reading its fields
 * throws. objectContaining lets the answer carry further fields, such as rates and staff, which
 * are tested separately below.
 */
function branchAnswer(id: number) {
  const b = DEMO_BRANCHES.find((x) => x.id === id)!;
  return expect.objectContaining({
    code: '200',
    message: 'Berhasil',
    tipe_cabang: b.tipe_cabang,
    nama_cabang: b.nama_cabang,
    show_kas_kasir: b.show_kas_kasir ? '1' : '0',
    // The café's QRIS picture is served by this backend; the other branches have none.
    qris_merchant: b.id === DEMO_BRANCH_IDS.kafe ? expect.stringMatching(/^https?:\/\/[^/]+\/media\/qris\/1\.png$/) : '',
    data: {},
  });
}

/**
 * Compared with toEqual, so a refusal that also carried a branch name or setting would fail.
 */
const refused = { code: '403', message: 'Anda tidak memiliki akses ke cabang ini' };

describe('kasir_maindata', () => {
  it('gives each branch account its own branch, asked by id or without one', async () => {
    for (const a of DEMO_ACCOUNTS.filter((x) => x.id_cabang !== null)) {
      // The username is passed as the message so that a failure in the loop shows which account it
      // was.
      expect(await call(s.app, 'kasir_maindata', { id_cabang: String(a.id_cabang) }, tokens[a.username]), a.username).toEqual(branchAnswer(a.id_cabang!));
      expect(await call(s.app, 'kasir_maindata', {}, tokens[a.username]), a.username).toEqual(branchAnswer(a.id_cabang!));
    }
  });

  it('seeds the four kinds of branch', () => {
    expect(DEMO_BRANCHES.map((b) => b.tipe_cabang).sort()).toEqual(['laundry', 'otomotif', 'resto', 'retail']);
  });

  it('refuses a cashier another branch of the same business', async () => {
    expect(await call(s.app, 'kasir_maindata', { id_cabang: '2' }, tokens.kasir)).toEqual(refused);
    // The id goes out as a number here and as text above; both forms are accepted for an account's
    // own branch and refused for another.
    expect(await call(s.app, 'kasir_maindata', { id_cabang: 4 }, tokens.sa)).toEqual(branchAnswer(4));
    expect(await call(s.app, 'kasir_maindata', { id_cabang: 1 }, tokens.sa)).toEqual(refused);
  });

  it('lets the owner read every branch of the business, the id as text or number', async () => {
    for (const b of DEMO_BRANCHES) {
      expect(await call(s.app, 'kasir_maindata', { id_cabang: b.id }, tokens.owner)).toEqual(branchAnswer(b.id));
      expect(await call(s.app, 'kasir_maindata', { id_cabang: String(b.id) }, tokens.owner)).toEqual(branchAnswer(b.id));
    }
  });

  it('keeps an owner tied to a branch in that branch', async () => {
    await s.app.inject({ method: 'POST', url: '/__test/account', payload: { username: 'pemilik_toko', role: 'cabang', id_cabang: 2 } });
    // The account was created after beforeAll collected the tokens, so it logs in here.
    const token = await tokenOf(s.app, 'pemilik_toko');
    expect(await call(s.app, 'kasir_maindata', { id_cabang: 2 }, token)).toEqual(branchAnswer(2));
    expect(await call(s.app, 'kasir_maindata', { id_cabang: 1 }, token)).toEqual(refused);
  });

  it('gives accounts without a branch empty branch settings', async () => {
    for (const name of ['owner', 'crm', 'purchasing', 'petugas_so']) {
      // A missing id and an empty one must mean the same: no branch asked for.
      for (const data of [{}, { id_cabang: '' }]) {
        // The full object is compared, so the till can count on these fields being present and
        // empty even without a branch. show_kas_kasir is '1' here, not empty.
        expect(await call(s.app, 'kasir_maindata', data, tokens[name]), name).toEqual({
          code: '200',
          message: 'Berhasil',
          tipe_cabang: '',
          nama_cabang: '',
          show_kas_kasir: '1',
          qris_merchant: '',
          alamat_cabang: '',
          telp_cabang: '',
          footer_struk: '',
          logo_merchant: '',
          pajak_persen: 0,
          service_charge_persen: 0,
          laundry: null,
          tipe_pembayaran: [],
          datateknisi: [],
          datakapster: [],
          foto_merchant: '',
          data: {},
        });
      }
    }
    // Having no branch is not access to all of them: naming one is refused, although the same
    // account gets an answer without an id.
    expect(await call(s.app, 'kasir_maindata', { id_cabang: 1 }, tokens.crm)).toEqual(refused);
  });

  it('refuses an unknown branch and a branch of another business alike', async () => {
    // Branch 9 really exists but belongs to merchant 2, while 999 does not exist. Both get the
    // same refusal, so the owner cannot tell from the answer which ids are in use elsewhere.
    const db = new Database(s.dbFile);
    db.prepare("INSERT INTO merchants (id, nama) VALUES (2, 'Usaha Lain')").run();
    db.prepare("INSERT INTO branches (id, id_merchant, nama_cabang, tipe_cabang, show_kas_kasir) VALUES (9, 2, 'Cabang Lain', 'retail', 0)").run();
    db.close();
    expect(await call(s.app, 'kasir_maindata', { id_cabang: 9 }, tokens.owner)).toEqual(refused);
    expect(await call(s.app, 'kasir_maindata', { id_cabang: 999 }, tokens.owner)).toEqual(refused);
  });

  it('answers show_kas_kasir "0" for a branch that hides cash from cashiers', async () => {
    const db = new Database(s.dbFile);
    // The change stays in the database, while branchAnswer(2) goes on expecting the seeded value.
    // Tests that use it for branch 2 have to come before this one.
    db.prepare('UPDATE branches SET show_kas_kasir = 0 WHERE id = 2').run();
    db.close();
    expect((await call(s.app, 'kasir_maindata', {}, tokens.kasir_toko)).show_kas_kasir).toBe('0');
  });
});

describe('kasir_maindata branch settings', () => {
  it('gives the till its rates, receipt header, payment types and staff', async () => {
    const kafe = await call(s.app, 'kasir_maindata', { id_cabang: '1' }, tokens.kasir);
    expect(kafe).toMatchObject({
      alamat_cabang: 'Jl. Merdeka No. 10, Jakarta',
      telp_cabang: '021-5550101',
      footer_struk: 'Terima kasih atas kunjungan Anda',
      logo_merchant: expect.stringMatching(/\/media\/logo\/1-1\.png$/),
      pajak_persen: 10,
      service_charge_persen: 5,
      laundry: null,
      datateknisi: [],
      datakapster: [],
    });
    // toEqual fixes the complete list and its order, so this has to run before the next test adds
    // a fifth type to branch 1.
    expect(kafe.tipe_pembayaran).toEqual([
      { id_tipe_pembayaran: 1, nama_tipe: 'Tunai', isCash: '1', nama_bank: '', id_akun_bank: '', id_cabang: '' },
      { id_tipe_pembayaran: 2, nama_tipe: 'QRIS', isCash: '0', nama_bank: '', id_akun_bank: '', id_cabang: '' },
      { id_tipe_pembayaran: 3, nama_tipe: 'Transfer', isCash: '0', nama_bank: 'BCA', id_akun_bank: '1', id_cabang: '' },
      { id_tipe_pembayaran: 4, nama_tipe: 'Kartu Debit', isCash: '0', nama_bank: '', id_akun_bank: '', id_cabang: '' },
    ]);
    // The laundry rules are an object for the laundry branch and null for the café above.
    expect((await call(s.app, 'kasir_maindata', {}, tokens.kasir_laundry)).laundry).toEqual({ min_kg: 3, kelipatan_kg: 0.5, lama_jam: 48 });
    const bengkel = await call(s.app, 'kasir_maindata', {}, tokens.kasir_bengkel);
    // The ids are only required to be text, but the names must come in this order, the head
    // mechanic first.
    expect(bengkel.datateknisi).toEqual([
      { id_karyawan: expect.any(String), nama_karyawan: 'Budi Hartono', jabatan: 'Kepala Mekanik' },
      { id_karyawan: expect.any(String), nama_karyawan: 'Agus Setiawan', jabatan: 'Mekanik' },
      { id_karyawan: expect.any(String), nama_karyawan: 'Dedi Kurniawan', jabatan: 'Mekanik' },
    ]);
  });

  it('lists a payment type of one branch only there, and no inactive type', async () => {
    const db = new Database(s.dbFile);
    // Belongs to branch 1 alone, with urut 5 so that it sorts after the four shared types.
    db.prepare("INSERT INTO payment_types (id, id_merchant, id_cabang, nama_tipe, is_cash, urut) VALUES (50, 1, 1, 'GoPay Kafe', 0, 5)").run();
    // Has no branch, so it would show up in both lists below if inactive types were not left out.
    db.prepare("INSERT INTO payment_types (id, id_merchant, nama_tipe, is_cash, aktif) VALUES (51, 1, 'Cek', 0, 0)").run();
    db.close();
    // Asks without a branch id, so the token alone decides whose payment types come back.
    const names = async (token: string) =>
      ((await call(s.app, 'kasir_maindata', {}, token)).tipe_pembayaran as { nama_tipe: string }[]).map((t) => t.nama_tipe);
    expect(await names(tokens.kasir)).toEqual(['Tunai', 'QRIS', 'Transfer', 'Kartu Debit', 'GoPay Kafe']);
    expect(await names(tokens.kasir_toko)).toEqual(['Tunai', 'QRIS', 'Transfer', 'Kartu Debit']);
  });
});
