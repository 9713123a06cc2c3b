// A value of the wrong type (true for a switch sent as "1"/"0", a list for an id or a text, a
// map for a number) is refused naming its field; read as "not sent" it would switch a charge
// off, widen a reward to every branch or clear a phone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, idOf, startServer, tokenOf, type TestServer } from './helpers.ts';

let s: TestServer;
/**
 * Filled once before the tests and looked up by the "who" of a case. The server is shared too, so
 * changes made by one test stay for the next.
 */
const tokens: Record<string, string> = {};

beforeAll(async () => {
  s = await startServer();
  for (const name of ['owner', 'crm', 'kasir']) tokens[name] = await tokenOf(s.app, name);
});
afterAll(async () => {
  await s.close();
});

/**
 * Pairs a request that is accepted with a query for the data it could change. The tests below need
 * both: one spoils a single field, the other sends the request whole.
 */
interface Case {
  endpoint: string;
  who: string;
  /**
   * A function, because some requests look up a product id on the running server. CASES is built
   * when the module loads, before beforeAll has started it.
   */
  valid: () => Record<string, unknown>;
  /** What the request could change, read back after the refusal. */
  stored: string;
}

const CASES: Record<string, Case> = {
  biaya: {
    endpoint: 'biaya_setting_save',
    who: 'owner',
    valid: () => ({ set_pajak: '1', pajak: 11, set_service_charge: '1', service_charge: 5 }),
    stored: 'SELECT id, pajak_persen, service_charge_persen FROM branches ORDER BY id',
  },
  reward: {
    endpoint: 'reward_save',
    who: 'crm',
    valid: () => ({ reward_title: 'Payung', reward_desc: '', reward_terms: '', reward_point: 100, useQuota: '0', reward_quota: 0, id_cabang: '2' }),
    stored: 'SELECT COUNT(*) AS n FROM rewards',
  },
  profil: {
    endpoint: 'kasir_updateprofile',
    who: 'kasir',
    valid: () => ({ nama: 'Kasir Kafe', email: 'kasir@usahademo.test', telp: '081234567890' }),
    stored: "SELECT nama, email, telp FROM accounts WHERE username = 'kasir'",
  },
  voucher: {
    endpoint: 'voucher_pelanggan_tambah',
    who: 'crm',
    // The ids are sent as strings, the way the form sends them, so the object given as customer_id
    // below is wrong by type and not merely by being no number.
    valid: () => ({
      customer_id: '3', voucher_name: 'Potongan', voucher_desc: '', discount_type: 'nominal', discount_value: 5000, usage_limit: 1, valid_until: '2099-12-31',
      redeemable_scope: 'item', redeemable_barang_id: String(idOf(s, 'Beras Premium 5 kg')),
    }),
    stored: 'SELECT COUNT(*) AS n FROM customer_vouchers',
  },
  barang: {
    endpoint: 'barang_save',
    who: 'owner',
    valid: () => ({ id_barang: String(idOf(s, 'Beras Premium 5 kg')), barang_name: 'Beras Premium 5 kg', harga: 75000, modal: 60000, satuan: 'pcs', tipe_barang: 'product', use_stock: 1, show_kasir: '1' }),
    stored: "SELECT nama, harga, show_kasir, use_stock FROM products WHERE nama LIKE 'Beras Premium%'",
  },
};

describe('wrong-typed values', () => {
  it.each([
    // switches
    ['biaya', 'set_pajak', true],
    ['biaya', 'set_service_charge', [1]],
    ['barang', 'show_kasir', false],
    // ids
    ['reward', 'id_cabang', [1]],
    ['voucher', 'customer_id', { id: 3 }],
    // texts
    ['profil', 'telp', ['0812']],
    ['profil', 'nama', true],
    ['reward', 'reward_desc', { teks: 'x' }],
    ['barang', 'barang_name', ['Beras']],
    // numbers
    ['biaya', 'pajak', [11]],
    ['reward', 'reward_point', true],
    ['voucher', 'discount_value', { nilai: 5000 }],
    ['barang', 'harga', [75000]],
  ] as const)('%s: "%s" sent as %j is refused naming the field, nothing changed', async (name, field, wrong) => {
    const c = CASES[name];
    const before = s.query(c.stored);
    // The wrong value is spread last and replaces one field of a valid request, so nothing else
    // can cause the refusal.
    const answer = await call(s.app, c.endpoint, { ...c.valid(), [field]: wrong }, tokens[c.who]);
    expect(answer.code).toBe('422');
    // Takes the field's name in quotes or in words, in any case: for reward_point, either
    // "reward_point" or Reward point will do. Just the first underscore becomes a blank.
    expect(answer.message).toMatch(new RegExp(`"${field}"|${field.replace('_', ' ')}`, 'i'));
    expect(s.query(c.stored)).toEqual(before);
  });

  // The counterpart of the refusals: if a valid request were itself refused, the rows above could
  // pass for the wrong reason.
  it('takes each request as the app sends it', async () => {
    for (const c of Object.values(CASES)) {
      const answer = await call(s.app, c.endpoint, c.valid(), tokens[c.who]);
      expect(answer.code, `${c.endpoint}: ${answer.message}`).toBe('200');
    }
    expect(s.query(CASES.profil.stored)).toEqual([{ nama: 'Kasir Kafe', email: 'kasir@usahademo.test', telp: '081234567890' }]);
  });
});

describe('a target is one kind of amount, with one bound', () => {
  // Saves the branch's whole form with only the target varying. The parameter is unknown so that
  // the rows can pass any value.
  const branchTarget = (target: unknown) =>
    call(s.app, 'cabang_save', { id_cabang: '2', nama_cabang: 'Toko Demo', alamat: '', telp: '', email: '', owner_name: '', owner_alamat: '', jenis: 'retail', target_omset: target, isActive: 1 }, tokens.owner);
  const businessTarget = (target: unknown) => call(s.app, 'merchant_target_omset_save', { target_omset: target }, tokens.owner);
  // Reads both targets in one row, so a single comparison notices a change to either.
  const stored = () => s.query("SELECT (SELECT target_omset FROM branches WHERE id = 2) AS cabang, (SELECT target_omset FROM merchants WHERE id = 1) AS usaha");

  // The second row is 100,000,000,000, the first whole number over the bound; the first row lies
  // far beyond it.
  it.each([
    [1e12, 'Target omset maksimal Rp 99.999.999.999'],
    [99_999_999_999 + 1, 'Target omset maksimal Rp 99.999.999.999'],
    [1.5, 'Target omset harus bilangan bulat'],
    [-1, 'Target omset tidak boleh negatif'],
  ])('%s is refused alike for a branch and the business: "%s"', async (target, message) => {
    const before = stored();
    // One loop with one expected message keeps the two endpoints from drifting apart in their
    // rules or wording.
    for (const save of [branchTarget, businessTarget]) expect(await save(target)).toMatchObject({ code: '422', message });
    expect(stored()).toEqual(before);
  });

  it('takes the bound itself for both', async () => {
    // The bound is inclusive, and reading it back shows that it is stored without rounding.
    for (const save of [branchTarget, businessTarget]) expect((await save(99_999_999_999)).code).toBe('200');
    expect(stored()).toEqual([{ cabang: 99_999_999_999, usaha: 99_999_999_999 }]);
  });
});
