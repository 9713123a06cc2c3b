// Who may write what, over the whole API: every endpoint declares its rule, an endpoint that
// declares it only reads cannot write, and a login tied to a branch (the shop's) writes its own
// branch's rows but no other branch's, no row of the whole business and no business-wide role.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCESS_RULES } from '../src/api/access.ts';
import { ok } from '../src/api/answers.ts';
import { endpoint, type Endpoint } from '../src/api/endpoint.ts';
import { ENDPOINTS } from '../src/app.ts';
import { call, startServer, tokenOf, writeDb, type Answer, type TestServer } from './helpers.ts';

/**
 * Branch ids that the start data must already hold: rows are looked up under both in the nested
 * beforeAll, and an id with no rows would stop the tests there.
 */
const SHOP = 2;
const CAFE = 1;

// An endpoint of this test only: declares it reads, and writes.
const sneaky: Endpoint = endpoint('uji_baca_menulis', { access: 'read', auth: true }, ({ db }) => {
  // The insert comes before the ok, so the success answer is reached only if the write is let
  // through. The test below expects code 500 instead and no new kb_kategori row.
  db.prepare("INSERT INTO kb_kategori (id_merchant, nama) VALUES (1, 'Ditulis diam-diam')").run();
  return ok('Berhasil');
});

/**
 * One server and one database serve all the tests here, so rows written by an earlier test are
 * still there in a later one. That is why refusals are checked against a snapshot taken just
 * before them and not against fixed contents.
 */
let s: TestServer;
const tokens: Record<string, string> = {};

// Runs before the beforeAll of the nested describe, which already needs the server and the owner's
// token.
beforeAll(async () => {
  // The extra endpoint goes into a new array, so ENDPOINTS itself stays as the app has it and the
  // registry tests that filter it do not meet the endpoint that breaks its own rule.
  s = await startServer({ testMode: true, endpoints: [...ENDPOINTS, sneaky] });
  for (const name of ['owner', 'crm', 'purchasing']) tokens[name] = await tokenOf(s.app, name);
  // The account has to exist before tokenOf can sign it in. The role "cabang" together with
  // id_cabang 2 is what ties this login to the shop; the three logins above work for the whole
  // business.
  await s.app.inject({ method: 'POST', url: '/__test/account', payload: { username: 'pemilik_toko', role: 'cabang', id_cabang: SHOP } });
  // Stored under the short key "toko", which is the name the tests pass to as(), while the user
  // name is "pemilik_toko".
  tokens.toko = await tokenOf(s.app, 'pemilik_toko');
});
afterAll(async () => {
  await s.close();
});

/**
 * Looks the token up by key at the time of the call. A key that was never filled gives undefined
 * instead of an error, so a new login must be added in beforeAll before a test uses it.
 */
const as = (who: string, name: string, data: Record<string, unknown> = {}): Promise<Answer> => call(s.app, name, data, tokens[who]);

/** Every row of every table but the sessions (which a call may touch), to see that a refusal changed nothing. */
function everything(): unknown[] {
  // Tables whose names start with "sqlite_" are SQLite's own bookkeeping and are left out. The
  // fixed order by name lets two snapshots be compared position by position with toEqual.
  const tables = s.query<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('sessions') AND name NOT LIKE 'sqlite_%' ORDER BY name");
  // A table name cannot be bound as a parameter, so it is quoted into the text. Each table's name
  // stays beside its rows, so a failed comparison shows which table changed.
  return tables.map(({ name }) => [name, s.query(`SELECT * FROM "${name}"`)]);
}

/**
 * Throws with the SQL when nothing is found, so a missing start row fails at the lookup and not
 * later as an odd refusal. With several rows the first one wins, which is why most callers give an
 * ORDER BY.
 */
const one = <T>(sql: string, ...params: unknown[]): T => {
  const found = s.query<T>(sql, ...params);
  if (found.length === 0) throw new Error(`tidak ada baris: ${sql}`);
  return found[0];
};
/**
 * Reads the column named "id", so a table with another key name has to alias it, as the expenses
 * lookup does with id_kas. The id comes back as text; requests that send a JSON number wrap it in
 * Number().
 */
const idOf = (sql: string, ...params: unknown[]) => String(one<{ id: number }>(sql, ...params).id);

describe('the endpoint registry', () => {
  it('has every endpoint declare one of the access rules', () => {
    // The names are gathered and compared with an empty list, so one failure shows all the
    // endpoints with an unknown rule and not just the first.
    const undeclared = ENDPOINTS.filter((e) => !ACCESS_RULES.includes(e.options.access)).map((e) => e.name);
    expect(undeclared).toEqual([]);
    // Without a session only the sign-in family and reads are served.
    const openWrites = ENDPOINTS.filter((e) => !e.options.auth && !e.options.roles && e.options.access !== 'public' && e.options.access !== 'read').map((e) => e.name);
    expect(openWrites).toEqual([]);
  });

  it('refuses a write from an endpoint that declares it only reads, and keeps nothing', async () => {
    // Taken before the call, because the answer alone cannot show whether the insert was undone.
    const before = everything();
    expect(await as('owner', 'uji_baca_menulis')).toEqual({ code: '500', message: 'Terjadi kesalahan pada server' });
    expect(everything()).toEqual(before);
    // Code 500 would also be the answer to an unrelated error. The log line proves that the
    // refusal came from the rule on reads and names the endpoint it stopped.
    expect(s.lines.some((line) => line.includes('galat uji_baca_menulis: Endpoint baca tidak boleh mengubah data'))).toBe(true);
  });

  it('serves every endpoint declared as a read without a write on its way', async () => {
    const reads = ENDPOINTS.filter((e) => e.options.access === 'read');
    // The owner sees the whole business and the shop's login one branch, so a read may take a
    // different path for each; both are tried.
    for (const who of ['owner', 'toko']) {
      for (const read of reads) {
        // The same general fields go to each read, whatever it needs. One that refuses them with,
        // say, 403 or 422 still passes, since only 500, the code a read gets for trying to write,
        // counts as a failure here.
        const answer = await as(who, read.name, { id_cabang: String(SHOP), page: 1, limit: 20 });
        expect(answer.code, `${who} ${read.name}: ${answer.message}`).not.toBe('500');
      }
    }
  });
});

describe("the shop's own login", () => {
  // The café's rows, one per key the write endpoints take: each one is another branch's.
  const cafe: Record<string, string> = {};
  // Fills the map above with ids for the refusal cases. The key says whose row it is: the
  // "business_" keys belong to no single branch, the others to the café, apart from customer_id,
  // which is just a customer to give vouchers to.
  beforeAll(async () => {
    // A bank account of the café and of the shop, each with its QRIS type paying into it.
    const bankOf = (branch: number, nama: string) =>
      writeDb(s, "INSERT INTO bank_accounts (id_merchant, jenis, id_cabang, nama_bank, nomor_rekening, nama_pemilik, saldo_awal) VALUES (1, 'bank', ?, ?, '1', 'Demo', 0)", branch, nama);
    // is_cash 0 makes it a non-cash type, and id_akun_bank is the link to the account its payments
    // go into.
    const qrisOf = (branch: number, nama: string, accountId: number) =>
      writeDb(s, 'INSERT INTO payment_types (id_merchant, id_cabang, nama_tipe, is_cash, nama_bank, id_akun_bank) VALUES (1, ?, ?, 0, ?, ?)', branch, nama, nama, accountId);
    // The inner call runs first: it inserts the account, and the id it returns becomes the type's
    // id_akun_bank. Each branch thus gets a type that points at an account of the same branch.
    qrisOf(CAFE, 'QRIS Kafe', bankOf(CAFE, 'Mandiri Kafe'));
    qrisOf(SHOP, 'QRIS Toko', bankOf(SHOP, 'Mandiri Toko'));
    // A reward and a voucher of the café, and one of every branch, made by the owner.
    const reward = (id_cabang: string) =>
      as('owner', 'reward_save', { reward_title: `Hadiah ${id_cabang}`, reward_desc: '', reward_terms: '', reward_point: 10, useQuota: '0', reward_quota: 0, id_cabang });
    cafe.reward_id = String((await reward(String(CAFE))).reward_id);
    // For a reward, id_cabang "0" means the whole business, so this one must be out of the shop's
    // reach although it applies there too.
    cafe.business_reward = String((await reward('0')).reward_id);
    const customer = idOf('SELECT id FROM customers WHERE id_merchant = 1 ORDER BY id');
    // The extra fields are spread last. With id_cabang the voucher belongs to that branch; without
    // it, as in the second call below, it belongs to the whole business.
    const voucher = async (extra: Record<string, unknown>) =>
      as('owner', 'voucher_pelanggan_tambah', {
        customer_id: customer,
        voucher_name: 'Voucher Uji',
        voucher_desc: '',
        discount_type: 'nominal',
        discount_value: 1000.0,
        usage_limit: 1,
        valid_until: '2099-12-31',
        redeemable_scope: 'all',
        ...extra,
      });
    cafe.customer_voucher_id = String((await voucher({ id_cabang: String(CAFE) })).data?.customer_voucher_id);
    cafe.business_voucher = String((await voucher({})).data?.customer_voucher_id);
    cafe.customer_id = customer;
    // Filtering on active, non-cash rows makes the row an ordinary one that could be edited, so a
    // refusal is down to its branch and not to its state.
    cafe.id_tipe_pembayaran = idOf("SELECT id FROM payment_types WHERE id_cabang = ? AND is_cash = 0 AND aktif = 1 ORDER BY id", CAFE);
    // A null id_cabang marks a row of the whole business, in payment_types as in bank_accounts.
    cafe.business_type = idOf('SELECT id FROM payment_types WHERE id_cabang IS NULL AND aktif = 1 ORDER BY id');
    cafe.id_akun_bank = idOf("SELECT id FROM bank_accounts WHERE id_cabang = ? AND jenis = 'bank' AND aktif = 1 ORDER BY id", CAFE);
    cafe.business_account = idOf("SELECT id FROM bank_accounts WHERE id_cabang IS NULL AND jenis = 'bank' AND aktif = 1 ORDER BY id");
    // Neither received nor deleted, so receiving, cancelling or paying the order would not be
    // turned down merely because it is already closed.
    cafe.id_po = idOf("SELECT id FROM purchase_orders WHERE id_cabang = ? AND is_received = 0 AND is_deleted = 0 ORDER BY id", CAFE);
    cafe.id_karyawan = idOf('SELECT id FROM employees WHERE id_cabang = ? AND aktif = 1 ORDER BY id', CAFE);
    cafe.id_meja = idOf('SELECT id FROM meja WHERE id_cabang = ? ORDER BY id', CAFE);
    // The newest order of the café, unlike the other lookups, which take the lowest id.
    cafe.id_service = idOf('SELECT id FROM orders WHERE id_cabang = ? ORDER BY id DESC', CAFE);
    cafe.id_payroll = idOf('SELECT id FROM payrolls WHERE id_cabang = ? ORDER BY id', CAFE);
    // The key column here is id_kas, so it is renamed to the "id" that idOf reads.
    cafe.id_kas = idOf('SELECT id_kas AS id FROM expenses WHERE id_cabang = ? ORDER BY id_kas', CAFE);
  });

  // The counterpart of the refusals below: it shows that the login can use these endpoints at all,
  // so a refusal there is about the row or role and not about the endpoint being closed to it.
  it('writes rows of its own branch', async () => {
    const shopType = idOf('SELECT id FROM payment_types WHERE id_cabang = ? AND is_cash = 0 AND aktif = 1 ORDER BY id', SHOP);
    const cases: [string, Record<string, unknown>][] = [
      ['cabang_save', { id_cabang: String(SHOP), nama_cabang: 'Toko Demo', alamat: '', telp: '', email: '', owner_name: '', owner_alamat: '', jenis: 'retail', target_omset: 0, isActive: 1 }],
      ['karyawan_save', { nama: 'Kasir Baru Toko', telp: '', jabatan: 'kasir', email: '', status: 'Aktif', username: 'kasir_baru_toko', password: 'kasir1234', id_cabang: String(SHOP) }],
      ['tipe_pembayaran_save', { nama_tipe: 'Transfer Toko', is_cash: '0', id_cabang_tipe: String(SHOP) }],
      ['tipe_pembayaran_update', { id_tipe_pembayaran: Number(shopType), nama_tipe: 'QRIS Toko', nama_bank: '', nomor_rekening: '', nama_pemilik: '' }],
      ['akun_bank_save', { nama_bank: 'BRI Toko', nomor_rekening: '123', nama_pemilik: 'Toko', id_tipe_pembayaran: '' }],
      ['reward_save', { reward_title: 'Hadiah Toko', reward_desc: '', reward_terms: '', reward_point: 5, useQuota: '0', reward_quota: 0, id_cabang: String(SHOP) }],
      ['meja_save', { id_cabang: String(SHOP), nama_meja: 'Meja Toko', urut: 0, isActive: 1 }],
      ['footer_struk_save', { footer_struk: 'Terima kasih', id_cabang: String(SHOP) }],
    ];
    for (const [name, data] of cases) {
      const answer = await as('toko', name, data);
      // The endpoint and its message go along as the label, because the loop would otherwise fail
      // without saying which case it was.
      expect(answer.code, `${name}: ${answer.message}`).toBe('200');
    }
  });

  it("writes no other branch's row, no row of the whole business, and gives no business-wide role; each refusal changes nothing", async () => {
    const own = String(SHOP);
    // A cashier of the shop itself. The cases try to move this person to the café and to make them
    // "crm", so the starting row is allowed and only the requested change is not.
    const kasirToko = idOf("SELECT e.id FROM employees e JOIN accounts a ON a.id = e.id_akun WHERE a.username = 'kasir_toko'");
    const staff = { nama: 'Staf', telp: '', email: '', status: 'Aktif' };
    const reward = { reward_title: 'Hadiah', reward_desc: '', reward_terms: '', reward_point: 5, useQuota: '0', reward_quota: 0 };
    // Has no id_cabang, so used as it stands it asks for a voucher of the whole business; the café
    // case adds the branch.
    const voucher = { customer_id: cafe.customer_id, voucher_name: 'V', voucher_desc: '', discount_type: 'nominal', discount_value: 500.0, usage_limit: 1, valid_until: '2099-12-31', redeemable_scope: 'all' };
    const koreksi = { valid_until: '2099-12-31', usage_limit: 3, alasan: 'uji' };
    const bank = { nama_bank: 'Bank', nomor_rekening: '1', nama_pemilik: 'X' };
    // Builds a full update request, with extra spread last so that a case can add one field. For
    // example, type(ownType, { id_cabang_tipe: '0' }) asks to turn the shop's own type into one
    // for the whole business.
    const type = (id: string, extra: Record<string, unknown> = {}) => ({ id_tipe_pembayaran: Number(id), nama_tipe: 'Diubah', nama_bank: '', nomor_rekening: '', nama_pemilik: '', ...extra });
    // The shop may edit this type, as the test above shows, so the cases that use it are refused
    // for the branch or account they point it at.
    const ownType = idOf('SELECT id FROM payment_types WHERE id_cabang = ? AND is_cash = 0 AND aktif = 1 ORDER BY id', SHOP);
    // A branch or an account the login does not see is unknown to it, as these families answer.
    const unseenBranch = { code: '422', message: 'Cabang tidak ditemukan di usaha ini' };
    // Each case holds a kind, the endpoint, its request and, where given, the exact refusal. The
    // kind serves only to label a failure. Without the fourth item the answer must be 403 or 404.
    const cases: [string, string, Record<string, unknown>, { code: string; message: string }?][] = [
      // Another branch's rows, or a row moved to another branch.
      ['another branch', 'karyawan_save', { ...staff, jabatan: 'kasir', username: 'kasir_kafe_baru', password: 'kasir1234', id_cabang: String(CAFE) }],
      ['another branch', 'karyawan_save', { ...staff, id_karyawan: kasirToko, jabatan: 'kasir', username: 'kasir_toko', id_cabang: String(CAFE) }],
      ['another branch', 'karyawan_delete', { id_karyawan: cafe.id_karyawan }],
      ['another branch', 'cabang_save', { id_cabang: String(CAFE), nama_cabang: 'Kafe', alamat: '', telp: '', email: '', owner_name: '', owner_alamat: '', jenis: 'fnb', target_omset: 0, isActive: 1 }],
      ['another branch', 'tipe_pembayaran_save', { nama_tipe: 'Tipe Kafe', is_cash: '0', id_cabang_tipe: String(CAFE) }],
      ['another branch', 'tipe_pembayaran_update', type(cafe.id_tipe_pembayaran)],
      ['another branch', 'tipe_pembayaran_update', type(ownType, { id_cabang_tipe: String(CAFE) })],
      ['another branch', 'tipe_pembayaran_update', type(ownType, { id_akun_bank: cafe.id_akun_bank })],
      ['another branch', 'tipe_pembayaran_delete', { id_tipe_pembayaran: Number(cafe.id_tipe_pembayaran) }],
      ['another branch', 'akun_bank_save', { ...bank, id_tipe_pembayaran: cafe.id_tipe_pembayaran }],
      ['another branch', 'akun_bank_save', { ...bank, id_akun_bank: cafe.id_akun_bank, id_tipe_pembayaran: '' }],
      ['another branch', 'akun_bank_delete', { id_akun_bank: cafe.id_akun_bank }],
      ['another branch', 'kas_akun_save', { nama_bank: 'Kas Kafe', id_cabang: String(CAFE), nomor_rekening: '', nama_pemilik: '', saldo_awal: 0 }, unseenBranch],
      ['another branch', 'kas_transaksi_transfer', { id_akun_bank_asal: cafe.id_akun_bank, id_akun_bank_tujuan: cafe.business_account, amount: 1000, transaction_date: '', description: '', reference_number: '' }, { code: '422', message: 'Rekening asal tidak ditemukan' }],
      ['another branch', 'pengeluaran_save', { id_cabang: String(CAFE), keterangan: 'Beli es', nominal: 1000, tanggal: '' }, unseenBranch],
      ['another branch', 'pengeluaran_delete', { id_kas: cafe.id_kas }],
      ['another branch', 'payroll_post', { id_payroll: cafe.id_payroll }],
      ['another branch', 'payroll_void', { id_payroll: cafe.id_payroll, void_reason: 'uji' }],
      ['another branch', 'utang_bayar', { id_po: cafe.id_po, id_akun_bank: cafe.id_akun_bank, bayar: 1000, payment_date: '', payment_desc: '' }],
      ['another branch', 'pembelian_save', { id_cabang: String(CAFE), id_supplier: '1', tanggal_pembelian: '2026-12-01', po_number: '', nomor_faktur: '', deskripsi: '', tax: 0, items: [] }, unseenBranch],
      ['another branch', 'pembelian_terima', { id_po: cafe.id_po, tanggal_terima: '' }],
      ['another branch', 'pembelian_batal', { id_po: cafe.id_po }],
      ['another branch', 'reward_save', { ...reward, id_cabang: String(CAFE) }],
      ['another branch', 'reward_save', { ...reward, reward_id: cafe.reward_id, id_cabang: own }],
      ['another branch', 'reward_delete', { reward_id: cafe.reward_id }],
      ['another branch', 'voucher_pelanggan_tambah', { ...voucher, id_cabang: String(CAFE) }],
      ['another branch', 'voucher_pelanggan_koreksi', { ...koreksi, customer_voucher_id: cafe.customer_voucher_id }],
      ['another branch', 'meja_save', { id_cabang: String(CAFE), nama_meja: 'Meja Asing', urut: 0, isActive: 1 }],
      ['another branch', 'meja_delete', { id_meja: cafe.id_meja, id_cabang: String(CAFE) }],
      ['another branch', 'footer_struk_save', { footer_struk: 'Bukan milikku', id_cabang: String(CAFE) }],
      ['another branch', 'kasir_buka_kas', { id_cabang: String(CAFE), saldo_awal: 0 }],
      ['another branch', 'kasir_apply_point', { id_service: Number(cafe.id_service), poin: 1 }],
      ['another branch', 'kasir_payment', { id_service: Number(cafe.id_service), payments: [] }],
      ['another branch', 'kasir_void_request', { id_service: Number(cafe.id_service), alasan: 'Salah input pesanan' }],
      ['another branch', 'kasir_selesaiservis', { id_service: Number(cafe.id_service) }],
      ['another branch', 'sa_update_items', { id_service: Number(cafe.id_service), items: [] }],
      // Rows of the whole business.
      ['business row', 'cabang_save', { nama_cabang: 'Cabang Baru', alamat: '', telp: '', email: '', owner_name: '', owner_alamat: '', jenis: 'retail', target_omset: 0, isActive: 1, username: 'cabang_baru_toko', password: 'rahasia1' }],
      ['business row', 'tipe_pembayaran_save', { nama_tipe: 'Tipe Semua Cabang', is_cash: '0' }],
      ['business row', 'tipe_pembayaran_update', type(cafe.business_type)],
      ['business row', 'tipe_pembayaran_update', type(ownType, { id_cabang_tipe: '0' })],
      ['business row', 'tipe_pembayaran_update', type(ownType, { id_akun_bank: cafe.business_account })],
      ['business row', 'tipe_pembayaran_delete', { id_tipe_pembayaran: Number(cafe.business_type) }],
      ['business row', 'akun_bank_delete', { id_akun_bank: cafe.business_account }],
      ['business row', 'reward_save', { ...reward, id_cabang: '0' }],
      ['business row', 'reward_save', { ...reward, reward_id: cafe.business_reward, id_cabang: own }],
      ['business row', 'reward_delete', { reward_id: cafe.business_reward }],
      ['business row', 'voucher_pelanggan_tambah', voucher],
      ['business row', 'voucher_pelanggan_koreksi', { ...koreksi, customer_voucher_id: cafe.business_voucher }],
      // Roles of the whole business, also for staff of its own branch.
      ['business role', 'karyawan_save', { ...staff, jabatan: 'purchasing', username: 'purch_toko', password: 'purch1234', id_cabang: own }],
      ['business role', 'karyawan_save', { ...staff, jabatan: 'crm', username: 'crm_toko', password: 'crm12345', id_cabang: own }],
      ['business role', 'karyawan_save', { ...staff, id_karyawan: kasirToko, jabatan: 'crm', username: 'kasir_toko', id_cabang: own }],
    ];
    // Every endpoint of business rows refuses the branch's login before it reads its request.
    for (const declared of ENDPOINTS.filter((e) => e.options.access === 'business')) cases.push(['business row', declared.name, {}]);

    // One snapshot covers the whole list. A case that is refused but still leaves a change behind
    // is therefore noticed, though the comparison shows the changed table and not the case.
    const before = everything();
    const unexpected: string[] = [];
    for (const [kind, name, data, refusal] of cases) {
      const answer = await as('toko', name, data);
      // A case without its own refusal needs code 403 or 404 and a message. A 400 or 422 does not
      // count, because it could come from a badly filled field and would say nothing about access;
      // a new case must therefore send an otherwise valid request.
      const refused = refusal ? answer.code === refusal.code && answer.message === refusal.message : /^40[34]$/.test(answer.code) && answer.message !== '';
      // Collected instead of thrown, so the remaining cases still run and one failure lists them
      // all with request and answer.
      if (!refused) unexpected.push(`${kind}: ${name} ${JSON.stringify(data)} → ${answer.code} ${answer.message}`);
    }
    // Checked before the rows, since the names of the cases that got through say more than a
    // difference between two full snapshots.
    expect(unexpected).toEqual([]);
    expect(everything()).toEqual(before);
  });

  it('makes no business-wide login: the purchasing login asked for never signs in, the own cashier stays a cashier of the shop', async () => {
    expect(await as('toko', 'karyawan_save', { nama: 'Purch dari Toko', jabatan: 'purchasing', status: 'Aktif', username: 'purch_toko', password: 'purch1234', id_cabang: String(SHOP) })).toMatchObject({
      code: '403',
      message: 'Jabatan ini berlaku untuk seluruh usaha dan hanya dapat diberikan oleh pemilik usaha',
    });
    const signIn = await s.app.inject({ method: 'POST', url: '/api/kasir_login', payload: { username: 'purch_toko', password: 'purch1234' } });
    // The exact code does not matter, only that it is not 200: no account may have come from the
    // refused save.
    expect(signIn.json()).toMatchObject({ code: expect.not.stringMatching(/^200$/) });
    // Holds also after the test above has tried to make this cashier "crm" and to move them to the
    // café, so neither attempt left a trace in the account row.
    expect(s.query("SELECT role, id_cabang FROM accounts WHERE username = 'kasir_toko'")).toEqual([{ role: 'kasir', id_cabang: SHOP }]);
    // The owner of the whole business still gives the role.
    expect((await as('owner', 'karyawan_save', { nama: 'Purch Pusat', telp: '', email: '', jabatan: 'purchasing', status: 'Aktif', username: 'purch_pusat', password: 'purch1234' })).code).toBe('200');
  });

  it("keeps the café's QRIS paying into the café's account when the shop makes an account and re-points it", async () => {
    // Both columns are kept so that the whole row can be compared again at the end.
    const qris = one<{ id: number; id_akun_bank: number | null }>("SELECT id, id_akun_bank FROM payment_types WHERE id_cabang = ? AND nama_tipe LIKE '%QRIS%' AND aktif = 1", CAFE);
    const made = await as('toko', 'akun_bank_save', { nama_bank: 'Rekening Toko', nomor_rekening: '999', nama_pemilik: 'Toko', id_tipe_pembayaran: '' });
    expect(made.code).toBe('200');
    const shopAccount = String(made.id_akun_bank);
    // The request named no branch, yet the account belongs to the shop: the branch is taken from
    // the login.
    expect(s.query('SELECT id_cabang FROM bank_accounts WHERE id = ?', shopAccount)).toEqual([{ id_cabang: SHOP }]);
    // The target account is the shop's own and would be allowed; what forbids the update is that
    // the type belongs to the café.
    const answer = await as('toko', 'tipe_pembayaran_update', { id_tipe_pembayaran: qris.id, nama_tipe: 'QRIS Kafe', nama_bank: '', nomor_rekening: '', nama_pemilik: '', id_cabang_tipe: String(CAFE), id_akun_bank: shopAccount });
    expect(answer).toMatchObject({ code: '403', message: 'Akun cabang hanya dapat mengubah data cabangnya sendiri' });
    // The type must still point at the account it had before, since an error answer alone would
    // not rule out a partial update.
    expect(s.query('SELECT id, id_akun_bank FROM payment_types WHERE id = ?', qris.id)).toEqual([qris]);
  });
});

describe('the officers of the whole business', () => {
  it('keep writing the rows of every branch', async () => {
    // A login that is tied to no branch may name any one of them: the same save with the café's id
    // is refused to the shop's login above.
    expect((await as('crm', 'reward_save', { reward_title: 'Hadiah CRM', reward_desc: '', reward_terms: '', reward_point: 5, useQuota: '0', reward_quota: 0, id_cabang: String(CAFE) })).code).toBe('200');
    expect((await as('crm', 'level_list')).code).toBe('200');
    const supplier = await as('purchasing', 'supplier_save', { nama: 'CV Uji Akses', kode: '', alamat: '', telp: '', telp2: '', email: '', url: '', jenis: '', termin: 0, npwp: '' });
    expect(supplier.code, supplier.message).toBe('200');
  });
});
