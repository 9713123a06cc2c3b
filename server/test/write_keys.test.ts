// Every write that moves money or grants something, sent again under its key after its answer
// was lost: the retry gets the first answer and the books move once; the key sent with another
// request is refused and books nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, idOf, startServer, tokenOf, type Answer, type TestServer } from './helpers.ts';
import { tanggalLokal } from '../src/time.ts';

/**
 * One server and its database serve all the tests, and nothing is reset between them. Writes pile
 * up, so each test compares snapshots taken around its own requests instead of expecting fixed
 * totals.
 */
let s: TestServer;
const tokens: Record<string, string> = {};
/**
 * Worked out at each call, so a request must be built once and kept if its retry is to carry the
 * same date.
 */
const today = () => tanggalLokal(Date.now());

beforeAll(async () => {
  s = await startServer({ testMode: true });
  for (const name of ['owner', 'kasir', 'purchasing', 'crm']) tokens[name] = await tokenOf(s.app, name);
});
afterAll(async () => {
  await s.close();
});

const as = (who: string, endpoint: string, data: Record<string, unknown>) => call(s.app, endpoint, data, tokens[who]);
/**
 * Hands the answer back so that a call can be wrapped in place; a failed check shows the server's
 * own message.
 */
const ok = (answer: Answer) => {
  expect(answer, answer.message).toMatchObject({ code: '200' });
  return answer;
};
/**
 * Without a matching row, reading id of undefined throws here, before any request goes out with a
 * wrong id.
 */
const idOfAccount = (nama: string) => String(s.query<{ id: number }>('SELECT id FROM bank_accounts WHERE nama_bank = ? ORDER BY id', nama)[0].id);
const otherAccount = () => String(s.query<{ id: number }>("SELECT id FROM bank_accounts WHERE id_merchant = 1 AND nama_bank <> 'BCA' ORDER BY id")[0].id);
/**
 * Takes the lowest id, so both tests that pay a bill pay the same one: 100000 in the first, then
 * 1000 in the second.
 */
const openBill = () => String(s.query<{ id: number }>("SELECT po.id FROM purchase_orders po JOIN suppliers su ON su.id = po.id_supplier WHERE su.nama = 'CV Sumber Kopi Nusantara' ORDER BY po.id")[0].id);
let key = 0;
/**
 * The counter goes up before it is read: the first key ends in -1, the next in -2, and no two
 * tests share one.
 */
const newKey = () => `18c0ffee00-${++key}`;

/** Everything these writes can move: the rows of the books, the stock, the rewards and vouchers. */
const BOOKS = ['kas_transactions', 'kas_transfers', 'supplier_payments', 'expenses', 'payrolls', 'purchase_orders', 'purchase_order_items', 'product_branches', 'reward_exchanges', 'customer_vouchers'];
/**
 * Whole rows are compared, not counts, so a change in place, such as to stock, shows as well. The
 * fixed order keeps two snapshots of unchanged tables equal.
 */
const books = () => BOOKS.map((table) => s.query(`SELECT * FROM ${table} ORDER BY 1, 2`));

/**
 * Runs while the request body is being built, before the first snapshot, so the draft's own rows
 * do not pass for the effect of posting it.
 */
async function draftPayroll(): Promise<string> {
  const items = JSON.stringify([{ employee_name: 'Budi', jabatan: 'Koki', gaji_pokok: 250000.0, tunjangan: 0, potongan: 0, keterangan: '' }]);
  const saved = ok(await as('owner', 'payroll_save', { id_cabang: '1', period_month: today().slice(0, 7), payment_date: today(), id_akun_bank: idOfAccount('BCA'), nama_bank: '', payment_method: 'Tunai', description: '', items }));
  return String((saved.data as { id_payroll: number }).id_payroll);
}

/**
 * The receipt names order lines by ids that exist only once the order is saved, hence save, then
 * detail, then the body. All 3 pieces ordered are received.
 */
async function awaitedOrder(): Promise<Record<string, unknown>> {
  const supplier = String(s.query<{ id: number }>("SELECT id FROM suppliers WHERE nama = 'PT Sembako Makmur'")[0].id);
  const order = { id_cabang: '2', id_supplier: supplier, tanggal_pembelian: today(), po_number: '', nomor_faktur: '', deskripsi: '', tax: 0, items: [{ barang_id: String(idOf(s, 'Gula Pasir 1 kg')), jumlah: 3, harga_satuan: 12000 }] };
  const id = String((ok(await as('purchasing', 'pembelian_save', order)).data as { id_po: number }).id_po);
  const lines = (ok(await as('purchasing', 'pembelian_detail', { id_po: id })).items as { id_po_item: number }[]).map((l) => ({ id_po_item: String(l.id_po_item), jumlah_terima: 3 }));
  return { id_po: id, tanggal_terima: '', items: lines };
}

/**
 * The body is a function because the table is built while tests are collected, before beforeAll
 * has started the server its ids come from. The last member holds the fields that make the request
 * a different one.
 */
type Case = [endpoint: string, who: string, body: () => Promise<Record<string, unknown>>, other: Record<string, unknown>];
const CASES: Case[] = [
  ['utang_bayar', 'owner', async () => ({ id_po: openBill(), id_akun_bank: idOfAccount('BCA'), bayar: 100000, payment_date: today(), payment_desc: '' }), { bayar: 100001 }],
  ['pengeluaran_save', 'owner', async () => ({ id_cabang: '1', keterangan: 'Galon', nominal: 22222, tanggal: today() }), { nominal: 22223 }],
  [
    'kas_transaksi_save',
    'owner',
    async () => ({ transaction_type: 'OUT', id_akun_bank: idOfAccount('BCA'), id_kas_kategori: '', amount: 40000, transaction_date: today(), description: 'Parkir', reference_number: '', status: 'Posted' }),
    { description: 'Parkir 2' },
  ],
  [
    'kas_transaksi_transfer',
    'owner',
    async () => ({ id_akun_bank_asal: idOfAccount('BCA'), id_akun_bank_tujuan: otherAccount(), amount: 60000, transaction_date: today(), description: '', reference_number: '' }),
    { amount: 60001 },
  ],
  ['payroll_post', 'owner', async () => ({ id_payroll: await draftPayroll() }), { id_payroll: '999999' }],
  ['pembelian_terima', 'purchasing', awaitedOrder, { items: [] }],
  ['kasir_redeem_voucher', 'kasir', async () => ({ voucher_code: 'HD-KAFE-01', id_cabang: '1', konfirmasi: '1' }), { voucher_code: 'HD-UMUM-01' }],
  [
    'voucher_pelanggan_tambah',
    'crm',
    async () => ({ customer_id: '3', voucher_name: 'Es Kopi Gratis', voucher_desc: '', discount_type: 'percentage', discount_value: 100.0, usage_limit: 1, valid_until: '2099-12-31', redeemable_scope: 'all' }),
    { voucher_name: 'Es Kopi Gratis 2' },
  ],
];

describe('a money write sent again under its key', () => {
  it.each(CASES)('%s is booked once and the retry gets the first answer', async (endpoint, who, body, other) => {
    // The body is built once: calling it again for the retry would make a second draft or order,
    // and so another request.
    const data = { ...(await body()), idempotency_key: newKey() };
    const before = books();
    const first = ok(await as(who, endpoint, data));
    const booked = books();
    // Without this check, a write that touched none of the listed tables would pass the
    // comparisons below while proving nothing.
    expect(booked).not.toEqual(before);

    // The first answer was lost: the form sends the same request again, fields in another order.
    const retry = await as(who, endpoint, Object.fromEntries(Object.entries(data).reverse()));
    // Only the top-level fields were reversed; nested lists keep their order. The whole answer
    // must match, including any ids in it.
    expect(retry).toEqual(first);
    expect(books()).toEqual(booked);

    // The later spread wins, so 100001 replaces 100000 in bayar while the key stays the same.
    const reused = await as(who, endpoint, { ...data, ...other });
    expect(reused).toEqual({ code: '409', message: 'Kunci transaksi ini sudah dipakai untuk data yang lain. Tutup formulir, muat ulang, lalu isi lagi.' });
    expect(books()).toEqual(booked);
  });

  it('keeps no refusal, and a key belongs to one endpoint and one login', async () => {
    const idempotency_key = newKey();
    // The amount is left out so that each request below can add its own under the one key.
    const bill = { id_po: openBill(), id_akun_bank: idOfAccount('BCA'), payment_date: today(), payment_desc: '', idempotency_key };
    const before = books();
    // Had this refusal been kept under the key, the corrected amount would count as other data and
    // get 409.
    expect(await as('owner', 'utang_bayar', { ...bill, bayar: 0 })).toMatchObject({ code: '422' });
    expect(books()).toEqual(before);
    // The corrected form goes under the same key and is booked.
    ok(await as('owner', 'utang_bayar', { ...bill, bayar: 1000 }));
    const booked = books();
    expect(await as('owner', 'pengeluaran_save', { id_cabang: '1', keterangan: 'Galon', nominal: 1000, tanggal: today(), idempotency_key })).toMatchObject({ code: '409' });
    // The body equals the one just booked, yet another login must not be handed the owner's stored
    // answer.
    expect(await as('purchasing', 'utang_bayar', { ...bill, bayar: 1000 })).toMatchObject({ code: '403' });
    expect(books()).toEqual(booked);
  });

  it('refuses a key of the wrong shape and books nothing', async () => {
    const before = books();
    expect(await as('owner', 'pengeluaran_save', { id_cabang: '1', keterangan: 'Galon', nominal: 1000, tanggal: today(), idempotency_key: 'dua kata' })).toEqual({
      code: '422',
      message: 'Kolom "idempotency_key" tidak valid',
    });
    expect(books()).toEqual(before);
  });
});
