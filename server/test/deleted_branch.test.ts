// A deleted branch is gone for every use of its id, its staff sign in no more, and a closed
// branch stays listed but takes no new work.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BARBERSHOP_BRANCH_ID } from '../src/demo/barbershop.ts';
import { INACTIVE_BRANCH_ID } from '../src/demo/cabang.ts';
import { hashPassword } from '../src/security.ts';
import { tanggalLokal } from '../src/time.ts';
import { call, login, PASSWORD, rows, startServer, tokenOf, writeDb, type TestServer } from './helpers.ts';

let s: TestServer;
const tokens: Record<string, string> = {};
/**
 * These are filled once by the setup and then read by the tests. They are kept as text, the form
 * in which ids are sent in most of the calls below.
 */
let deleted = '';
let meja = '';
let customer = '';
let kasirToken = '';

/**
 * Sent without id_cabang this body creates a branch; with an id_cabang added, as in the 404 cases
 * below, it is an edit of that branch.
 */
const NEW_BRANCH = { nama_cabang: 'Cabang Hapus', alamat: '', telp: '', email: '', owner_name: '', owner_alamat: '', jenis: 'retail', target_omset: 0, isActive: 1 };
/**
 * Expected with code 422 for a closed branch, so that it can be told apart from the 404 "Cabang
 * tidak ditemukan" of a deleted one.
 */
const CLOSED_MESSAGE = 'Cabang sudah tutup, pilih cabang yang masih buka';

/**
 * Passes the server's message to the assertion, so a failed step shows the reason, and returns the
 * answer so that calls can be chained. A broken setup call stops here instead of letting a later
 * refusal pass for the wrong reason.
 */
const ok = <T extends { code: string; message: string }>(answer: T): T => {
  expect(answer.code, answer.message).toBe('200');
  return answer;
};

// Every table but the sessions, which sign-ins add to.
function snapshot(): unknown[] {
  // Table names come from the database's own catalogue, so a table added to the schema later is
  // compared without a change here. The rows are read without ORDER BY; the comparison relies on
  // two reads of unchanged tables giving the same order.
  const tables = s.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions') ORDER BY name");
  return tables.map(({ name }) => [name, s.query(`SELECT * FROM "${name}"`)]);
}

beforeAll(async () => {
  s = await startServer();
  for (const name of ['owner', 'crm']) tokens[name] = await tokenOf(s.app, name);
  // The order of the setup matters: the branch has to exist before it can get a cashier and a
  // table, and both have to exist before it is deleted.
  deleted = String(ok(await call(s.app, 'cabang_save', { ...NEW_BRANCH, username: 'cabang_hapus', password: 'rahasia1' }, tokens.owner)).data?.id_cabang);
  ok(await call(s.app, 'karyawan_save', { nama: 'KASIR HAPUS', telp: '', email: '', jabatan: 'kasir', status: 'Aktif', username: 'kasir_hapus', password: 'rahasia1', id_cabang: deleted }, tokens.owner));
  ok(await call(s.app, 'meja_save', { id_cabang: deleted, nama_meja: 'Meja Hapus', urut: 0, isActive: 1 }, tokens.owner));
  // Falls back to empty text when no table was stored; the 404 test checks for that before it uses
  // the id.
  meja = s.query<{ id: number }>('SELECT id FROM meja WHERE id_cabang = ?', deleted)[0]?.id.toString() ?? '';
  // Takes a customer of merchant 1, so that the voucher calls below have a real customer and can
  // be refused only over the branch.
  customer = String(s.query<{ id: number }>('SELECT id FROM customers WHERE id_merchant = 1 ORDER BY id LIMIT 1')[0].id);
  // The cashier signs in while the branch is still open. After the deletion this sign-in would be
  // refused, and there would be no old session to test.
  kasirToken = await tokenOf(s.app, 'kasir_hapus', 'rahasia1');
  ok(await call(s.app, 'cabang_delete', { id_cabang: deleted }, tokens.owner));
});
afterAll(async () => {
  await s.close();
});

describe('a deleted branch', () => {
  it("ends its staff's sessions and refuses their sign-in with the reason", async () => {
    // This token was valid until the branch was deleted, so the 401 shows that the session ended
    // with the branch.
    expect((await call(s.app, 'kasir_maindata', {}, kasirToken)).code).toBe('401');
    expect(await login(s.app, 'kasir_hapus', 'rahasia1')).toEqual({ code: '403', message: 'Cabang sudah tidak aktif' });
    // A wrong password still says only that.
    expect((await login(s.app, 'kasir_hapus', 'salah1234')).message).toBe('Username atau password salah');
    // The branch's own login is deleted with it.
    expect((await login(s.app, 'cabang_hapus', 'rahasia1')).code).toBe('400');
    // Moved to an open branch, the cashier signs in again.
    const staff = s.query<{ id: number }>("SELECT e.id FROM employees e JOIN accounts a ON a.id = e.id_akun WHERE a.username = 'kasir_hapus'")[0].id;
    // The id_karyawan makes this an edit. No password is sent, and the next sign-in still uses the
    // old one, so leaving it out must keep the stored password.
    ok(await call(s.app, 'karyawan_save', { id_karyawan: String(staff), nama: 'KASIR HAPUS', telp: '', email: '', jabatan: 'kasir', status: 'Aktif', username: 'kasir_hapus', id_cabang: '2' }, tokens.owner));
    expect((await login(s.app, 'kasir_hapus', 'rahasia1')).code).toBe('200');
  });

  it('answers "404" to its id on every family that takes one, and changes nothing', async () => {
    // With an empty id the meja_delete case below would no longer point at a real table of the
    // deleted branch.
    expect(meja).not.toBe('');
    // The payroll case cuts this date to its month: "2026-03-05" gives "2026-03".
    const today = tanggalLokal(Date.now());
    // Each entry holds the endpoint, its body and, where the owner is not the caller, the username
    // to call as. Some bodies are bare, such as an order without items, so the answer about the
    // branch has to come before any complaint about the rest.
    const cases: [string, Record<string, unknown>, string?][] = [
      ['kasir_maindata', { id_cabang: deleted }],
      ['kasir_getproduct', { keyword: '', category: '', page: 1, limit: 20, id_cabang: deleted }],
      ['barang_list', { page: 1, limit: 20, search: '', id_cabang: deleted }],
      ['meja_list', { id_cabang: deleted }],
      ['meja_save', { id_cabang: deleted, nama_meja: 'Meja Lagi', urut: 0, isActive: 1 }],
      ['meja_delete', { id_meja: meja, id_cabang: deleted }],
      ['kasir_status_kas', { id_cabang: deleted }],
      ['kasir_buka_kas', { id_cabang: deleted, saldo_awal: 100_000 }],
      ['kasir_tambah_kas', { id_cabang: deleted, nominal: 1000, keterangan: 'x' }],
      ['kasir_tutup_kas', { id_cabang: deleted }],
      ['kasir_get_report', { id_kas_akhir: 0, id_cabang: deleted }],
      ['kasir_simpanpesanan', { id_cabang: deleted, items: [] }],
      ['kasir_laundry_list', { id_cabang: deleted }],
      ['kasir_laundry_tahap', { id_cabang: deleted, id_service: 1, tahap: 'cuci' }],
      ['kasir_perangkat_daftar', { id_cabang: deleted, device_id: 'perangkat-1' }],
      ['kasir_katalog_offline', { id_cabang: deleted }],
      ['kasir_get_customer_vouchers', { customer_id: customer, id_cabang: deleted, items: [] }],
      ['kasir_redeem_voucher', { voucher_code: 'RWD-X', id_cabang: deleted }],
      ['sa_terima_kendaraan', { id_cabang: deleted }],
      ['footer_struk_save', { footer_struk: 'Terima kasih', id_cabang: deleted }],
      ['merchant_transaksi', { page: 1, filter_cabang: deleted }],
      ['cabang_save', { ...NEW_BRANCH, id_cabang: deleted, password: 'rahasia2' }],
      ['cabang_delete', { id_cabang: deleted }],
      ['karyawan_save', { nama: 'BARU', telp: '', email: '', jabatan: 'kasir', status: 'Aktif', username: 'kasir_baru', password: 'rahasia1', id_cabang: deleted }],
      ['pengeluaran_save', { id_cabang: deleted, keterangan: 'Listrik', nominal: 1000, tanggal: today }],
      ['kas_akun_save', { nama_bank: 'Kas Hapus', id_cabang: deleted, nomor_rekening: '', nama_pemilik: '', saldo_awal: 0 }],
      ['payroll_save', { id_cabang: deleted, period_month: today.slice(0, 7), payment_date: today, id_akun_bank: 0, items: '[]' }],
      ['pembelian_save', { id_cabang: deleted, id_supplier: '1', tanggal_pembelian: today, items: [] }],
      ['tipe_pembayaran_save', { nama_tipe: 'Gopay Hapus', is_cash: '0', id_cabang_tipe: deleted }],
      ['reward_save', { reward_title: 'Hadiah Hapus', reward_point: 10, useQuota: '0', reward_quota: 0, id_cabang: deleted }, 'crm'],
      ['voucher_pelanggan_list', { id_cabang: deleted }, 'crm'],
      [
        'voucher_pelanggan_tambah',
        { customer_id: customer, voucher_name: 'Voucher Hapus', discount_type: 'nominal', discount_value: 5000, usage_limit: 1, valid_until: '2099-12-31', redeemable_scope: 'all', id_cabang: deleted },
        'crm',
      ],
    ];
    // One snapshot covers the whole loop. If the final comparison fails, it shows which table
    // changed but not which call changed it.
    const before = snapshot();
    for (const [name, data, who = 'owner'] of cases) {
      // The endpoint name is given as the assertion message, because otherwise a failure in this
      // loop would not say which case it belongs to.
      expect(await call(s.app, name, data, tokens[who]), name).toEqual({ code: '404', message: 'Cabang tidak ditemukan' });
    }
    expect(snapshot()).toEqual(before);
  });

  it('leaves the lists, and takes the commission section with the only barbershop', async () => {
    const listed = rows<{ id_cabang: string }>((await call(s.app, 'cabang_list', {}, tokens.owner)).data?.cabang).map((b) => b.id_cabang);
    expect(listed).not.toContain(deleted);
    const types = (await call(s.app, 'tipe_pembayaran_list', {}, tokens.owner)).data as { cabang: { id_cabang: number }[] };
    // This list gives its ids as numbers, while the deleted id is text. Without String() the check
    // would pass even with the branch still listed, since 5 is never equal to "5".
    expect(types.cabang.map((b) => String(b.id_cabang))).not.toContain(deleted);

    // A function, so that the flag is asked for again after the deletion. One product per page is
    // enough, as only the flag is read.
    const barbershop = async () => (await call(s.app, 'barang_list', { page: 1, limit: 1, search: '' }, tokens.owner)).ada_barbershop;
    // Shows that the flag was on beforehand; without this, the false below would prove nothing
    // about the deletion.
    expect(await barbershop()).toBe(true);
    // Removes a demo branch for the rest of this file, so tests added after this one cannot rely
    // on it.
    ok(await call(s.app, 'cabang_delete', { id_cabang: BARBERSHOP_BRANCH_ID }, tokens.owner));
    expect(await barbershop()).toBe(false);
  });
});

describe('a closed branch', () => {
  const closed = String(INACTIVE_BRANCH_ID);

  it('stays in the owner\'s branch list and the transaction filter', async () => {
    const listed = rows<{ id_cabang: string; isActive: number }>((await call(s.app, 'cabang_list', {}, tokens.owner)).data?.cabang);
    // If the branch were missing, find would give undefined and the match would fail, so this
    // checks both that it is listed and that it is marked closed.
    expect(listed.find((b) => b.id_cabang === closed)).toMatchObject({ isActive: 0 });
    ok(await call(s.app, 'merchant_transaksi', { page: 1, filter_cabang: closed }, tokens.owner));
  });

  it('is refused for new work with a message that says it is closed, and changes nothing', async () => {
    const today = tanggalLokal(Date.now());
    // The same kinds of body as in the deleted-branch test, limited to calls that would start
    // something new. The purchase has no items, yet the message about the closed branch has to be
    // the one returned.
    const cases: [string, Record<string, unknown>, string?][] = [
      ['pembelian_save', { id_cabang: closed, id_supplier: '1', tanggal_pembelian: today, items: [] }],
      ['pengeluaran_save', { id_cabang: closed, keterangan: 'Listrik', nominal: 1000, tanggal: today }],
      ['kas_akun_save', { nama_bank: 'Kas Tutup', id_cabang: closed, nomor_rekening: '', nama_pemilik: '', saldo_awal: 0 }],
      ['reward_save', { reward_title: 'Hadiah Tutup', reward_point: 10, useQuota: '0', reward_quota: 0, id_cabang: closed }, 'crm'],
      [
        'voucher_pelanggan_tambah',
        { customer_id: customer, voucher_name: 'Voucher Tutup', discount_type: 'nominal', discount_value: 5000, usage_limit: 1, valid_until: '2099-12-31', redeemable_scope: 'all', id_cabang: closed },
        'crm',
      ],
    ];
    const before = snapshot();
    for (const [name, data, who = 'owner'] of cases) expect(await call(s.app, name, data, tokens[who]), name).toEqual({ code: '422', message: CLOSED_MESSAGE });
    expect(snapshot()).toEqual(before);
  });

  it("keeps a reward's closed branch on an edit that does not change it", async () => {
    // Written straight into the database, because reward_save refuses a closed branch for a new
    // reward, as the test above shows.
    const id = writeDb(s, "INSERT INTO rewards (id_merchant, judul, poin, id_cabang, created_at) VALUES (1, 'Hadiah Lama', 10, ?, '2026-01-01 10:00:00')", INACTIVE_BRANCH_ID);
    // Sends the reward's own closed branch back unchanged next to a new title and new points.
    // Refusing it here would make such a reward impossible to edit without moving it.
    ok(await call(s.app, 'reward_save', { reward_id: String(id), reward_title: 'Hadiah Lama Baru', reward_point: 12, useQuota: '0', reward_quota: 0, id_cabang: closed }, tokens.crm));
    expect(s.query('SELECT judul, id_cabang FROM rewards WHERE id = ?', id)).toEqual([{ judul: 'Hadiah Lama Baru', id_cabang: INACTIVE_BRANCH_ID }]);
  });
});

describe('the last open branch', () => {
  it('cannot be deleted while the others are closed; a closed one may go', async () => {
    // tokenOf is called below without a password, so the account has to be stored with the hash of
    // the shared test password.
    const hash = await hashPassword(PASSWORD);
    // A merchant of its own keeps the number of open branches under control: exactly one open
    // (301) and one closed (302), whatever the tests above did to the demo branches.
    writeDb(s, "INSERT INTO merchants (id, nama) VALUES (3, 'Usaha Kecil')");
    writeDb(s, "INSERT INTO branches (id, id_merchant, nama_cabang, tipe_cabang) VALUES (301, 3, 'Satu-satunya', 'retail')");
    writeDb(s, "INSERT INTO branches (id, id_merchant, nama_cabang, tipe_cabang, is_active) VALUES (302, 3, 'Sudah Tutup', 'retail', 0)");
    writeDb(s, "INSERT INTO accounts (username, role, id_merchant, password_hash) VALUES ('owner_kecil', 'owner', 3, ?)", hash);
    const token = await tokenOf(s.app, 'owner_kecil');
    const refused = { code: '400', message: 'Cabang ini tidak dapat dihapus: usaha harus punya minimal satu cabang yang buka' };
    const before = snapshot();
    // Two branches exist at this point, but only one is open, so the rule has to count open
    // branches and not all of them.
    expect(await call(s.app, 'cabang_delete', { id_cabang: '301' }, token)).toEqual(refused);
    expect(snapshot()).toEqual(before);
    // Deleting the closed branch leaves the number of open ones at 1, so it is allowed.
    ok(await call(s.app, 'cabang_delete', { id_cabang: '302' }, token));
    // Asked again now that 301 is the only branch left, to show that the refusal holds in that
    // case too.
    expect(await call(s.app, 'cabang_delete', { id_cabang: '301' }, token)).toEqual(refused);
    expect(rows<{ id_cabang: string }>((await call(s.app, 'cabang_list', {}, token)).data?.cabang).map((b) => b.id_cabang)).toEqual(['301']);
  });
});
