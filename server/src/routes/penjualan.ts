// Selling: the branch's master data, its catalogue pages and search, and the sales channels.
import { requireBranch, type Account } from '../accounts.ts';
import { branchCategories, productPage } from '../catalogue.ts';
import type { Db } from '../db.ts';
import { ApiError, endpoint, ok, readId, type DataMap } from '../envelope.ts';
import { optionalText, optionalWhole } from '../fields.ts';
import { pictureUrl } from '../media.ts';

/**
 * The columns of the branch and its merchant that kasir_maindata reads with its own query, beyond
 * what requireBranch returns.
 */
interface BranchSettings {
  alamat: string;
  telp: string;
  footer_struk: string;
  pajak_persen: number;
  service_charge_persen: number;
  laundry_min_kg: number;
  laundry_kelipatan_kg: number;
  laundry_lama_jam: number;
  logo: string;
}

/**
 * Active payment types of the business for one branch: those bound to it and those bound to none,
 * in the order set by "urut", with the id settling ties.
 */
function paymentTypes(db: Db, merchantId: number, branchId: number) {
  const rows = db
    .prepare(
      `SELECT id, nama_tipe, is_cash, nama_bank, id_akun_bank, id_cabang FROM payment_types
       WHERE id_merchant = ? AND aktif = 1 AND (id_cabang IS NULL OR id_cabang = ?) ORDER BY urut, id`,
    )
    .all(merchantId, branchId) as { id: number; nama_tipe: string; is_cash: number; nama_bank: string; id_akun_bank: number | null; id_cabang: number | null }[];
  // The app gets flags and ids as text: is_cash 1 becomes '1', and a missing bank account or
  // branch becomes the empty string and not null.
  return rows.map((t) => ({
    id_tipe_pembayaran: t.id,
    nama_tipe: t.nama_tipe,
    isCash: t.is_cash === 1 ? '1' : '0',
    nama_bank: t.nama_bank,
    id_akun_bank: t.id_akun_bank === null ? '' : String(t.id_akun_bank),
    id_cabang: t.id_cabang === null ? '' : String(t.id_cabang),
  }));
}

function staff(db: Db, branchId: number, peran: 'teknisi' | 'kapster') {
  const rows = db
    .prepare('SELECT id, nama, jabatan FROM employees WHERE id_cabang = ? AND peran = ? AND aktif = 1 ORDER BY id')
    .all(branchId, peran) as { id: number; nama: string; jabatan: string }[];
  return rows.map((e) => ({ id_karyawan: String(e.id), nama_karyawan: e.nama, jabatan: e.jabatan }));
}

endpoint('kasir_maindata', { auth: true }, ({ data, db, account, origin }) => {
  // Without a branch id the account's own branch; an account of the whole business
  // (owner, officers) has none, and gets empty branch settings.
  const id = readId(data, 'id_cabang') ?? account.id_cabang;
  // Same keys as the full answer below, so the app can read it without a special case. Keep the
  // two in step when a key is added.
  if (id === null) {
    return ok('Berhasil', {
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
      data: {},
    });
  }
  // Checks the id against the account, whether it came from the request or from the account
  // itself.
  const branch = requireBranch(db, account, id);
  const s = db
    .prepare(
      `SELECT b.alamat, b.telp, b.footer_struk, b.pajak_persen, b.service_charge_persen, b.laundry_min_kg, b.laundry_kelipatan_kg,
              b.laundry_lama_jam, m.logo
       FROM branches b JOIN merchants m ON m.id = b.id_merchant WHERE b.id = ?`,
    )
    .get(branch.id) as BranchSettings;
  // The laundry rules are sent only for a branch of that type and are null otherwise. An empty
  // logo stays empty, because pictureUrl would otherwise be asked to build an address from
  // nothing.
  return ok('Berhasil', {
    tipe_cabang: branch.tipe_cabang,
    nama_cabang: branch.nama_cabang,
    show_kas_kasir: branch.show_kas_kasir ? '1' : '0',
    qris_merchant: branch.qris_merchant,
    alamat_cabang: s.alamat,
    telp_cabang: s.telp,
    footer_struk: s.footer_struk,
    logo_merchant: s.logo === '' ? '' : pictureUrl(origin, s.logo),
    pajak_persen: s.pajak_persen,
    service_charge_persen: s.service_charge_persen,
    laundry:
      branch.tipe_cabang === 'laundry' ? { min_kg: s.laundry_min_kg, kelipatan_kg: s.laundry_kelipatan_kg, lama_jam: s.laundry_lama_jam } : null,
    tipe_pembayaran: paymentTypes(db, branch.id_merchant, branch.id),
    datateknisi: staff(db, branch.id, 'teknisi'),
    datakapster: staff(db, branch.id, 'kapster'),
    data: {},
  });
});

/**
 * Limits on what one request can ask of the catalogue query. A value above them is refused with
 * 422, not cut down to the limit.
 */
const MAX_PAGE_SIZE = 500;
const MAX_WORDS = 10;
const MAX_PAGE = 1_000_000;

/** The branch of a request that may leave it out: the account's own branch then. */
function requestBranch(db: Db, account: Account, data: DataMap) {
  const id = readId(data, 'id_cabang') ?? account.id_cabang;
  // Reached by owners and officers who name no branch. Unlike kasir_maindata, there is no empty
  // answer to fall back on, so the request is refused.
  if (id === null) throw new ApiError('422', 'Kolom "id_cabang" wajib diisi');
  return requireBranch(db, account, id);
}

endpoint('kasir_getproduct', { auth: true }, ({ data, db, account, origin }) => {
  const branch = requestBranch(db, account, data);
  const keyword = optionalText(data, 'keyword', 200);
  const category = optionalText(data, 'category', 200).trim();
  const page = optionalWhole(data, 'page', 1, 1);
  // Page 1 and 40 products when not sent; both must be at least 1, which keeps the offset from
  // going below zero.
  const limit = optionalWhole(data, 'limit', 40, 1);
  if (limit > MAX_PAGE_SIZE) throw new ApiError('422', `Kolom "limit" maksimal ${MAX_PAGE_SIZE}`);
  if (page > MAX_PAGE) throw new ApiError('422', 'Kolom "page" tidak valid');
  // Splitting a blank keyword yields empty strings, so they are filtered out: "  Kopi  Susu "
  // gives "kopi" and "susu", and a blank keyword gives no words at all.
  const words = keyword.toLowerCase().split(/\s+/).filter((w) => w !== '');
  if (words.length > MAX_WORDS) throw new ApiError('422', `Kata kunci maksimal ${MAX_WORDS} kata`);
  // One row more than asked tells whether another page follows.
  const rows = productPage(db, origin, {
    branchId: branch.id,
    category: category === '' || category.toLowerCase() === 'all' ? null : category,
    words,
    limit: limit + 1,
    offset: (page - 1) * limit,
  });
  // With a limit of 40, up to 41 rows are fetched. If 41 come back, the first 40 are sent and
  // has_more is true; exactly 40 means this is the last page. Page 3 starts at offset 80.
  return ok('Berhasil', {
    data: rows.slice(0, limit),
    has_more: rows.length > limit,
    page,
    categories: branchCategories(db, branch.id),
  });
});

// Switched-off channels are listed too, with isActive telling them apart. Saving an order accepts
// only active ones.
endpoint('kanal_list', { auth: true }, ({ db, account }) => {
  const rows = db
    .prepare('SELECT id, nama, markup_persen, komisi_persen, is_active FROM channels WHERE id_merchant = ? ORDER BY id')
    .all(account.id_merchant) as { id: number; nama: string; markup_persen: number; komisi_persen: number; is_active: number }[];
  return ok('Berhasil', {
    data: {
      kanal: rows.map((k) => ({
        id_kanal: String(k.id),
        nama: k.nama,
        markup_persen: k.markup_persen,
        komisi_persen: k.komisi_persen,
        isActive: k.is_active,
      })),
    },
  });
});
