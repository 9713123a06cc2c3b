// Selling: the branch's master data, its catalogue pages and search, and the sales channels.
import { requireBranch } from '../../api/access.ts';
import { ApiError, ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { optionalText, readId, readPage } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { pictureUrl } from '../../media.ts';
import { branchCategories, productPage } from '../../selling/catalogue.ts';
import { branchPaymentTypes } from '../../selling/payments.ts';
import { branchSettings, channelsOf, staffOf } from './queries.ts';

/** The master data of an account of the whole business (owner, officers), which has no branch. */
const NO_BRANCH_MAINDATA = {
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
};

/**
 * Turns the payment types of the branch into the shape kasir_maindata sends: ids become strings,
 * the cash flag becomes '1' or '0', and a null bank account or branch id becomes an empty string,
 * so those two fields are never null in the answer.
 */
function paymentTypesMaindata(db: Db, merchantId: number, branchId: number) {
  return branchPaymentTypes(db, merchantId, branchId).map((type) => ({
    id_tipe_pembayaran: type.id,
    nama_tipe: type.nama_tipe,
    isCash: type.is_cash === 1 ? '1' : '0',
    nama_bank: type.nama_bank,
    id_akun_bank: type.id_akun_bank === null ? '' : String(type.id_akun_bank),
    id_cabang: type.id_cabang === null ? '' : String(type.id_cabang),
  }));
}

/**
 * Called once per role, so technicians and stylists arrive as two separate lists. staffOf reads
 * active employees only, so a deactivated one drops out of both.
 */
function staffMaindata(db: Db, branchId: number, peran: 'teknisi' | 'kapster') {
  return staffOf(db, branchId, peran).map((employee) => ({ id_karyawan: String(employee.id), nama_karyawan: employee.nama, jabatan: employee.jabatan }));
}

const MAX_PAGE_SIZE = 500;
/**
 * Counted after the keyword is split, so repeated spaces don't use up the allowance.
 */
const MAX_WORDS = 10;

export const penjualanEndpoints: readonly Endpoint[] = [
  endpoint('kasir_maindata', { access: 'read', auth: true }, ({ data, db, account, origin }) => {
    // Without a branch id the account's own branch; an account of the whole business
    // has none, and gets empty branch settings.
    const id = readId(data, 'id_cabang') ?? account.id_cabang;
    // The business's photo belongs to no branch, so it comes with every answer.
    const foto = (db.prepare('SELECT foto FROM merchants WHERE id = ?').get(account.id_merchant) as { foto: string }).foto;
    // An empty path stays an empty string and never reaches pictureUrl; the logo below is handled
    // the same way.
    const fotoMerchant = foto === '' ? '' : pictureUrl(origin, foto);
    // Reached only when the request names no branch and the account has none. NO_BRANCH_MAINDATA
    // has no foto_merchant key, so it is added here.
    if (id === null) return ok('Berhasil', { ...NO_BRANCH_MAINDATA, foto_merchant: fotoMerchant });
    const branch = requireBranch(db, account, id);
    // branchSettings casts its row without checking that one was found, so it has to run after
    // requireBranch and with the id that call returned.
    const settings = branchSettings(db, branch.id);
    // These keys match NO_BRANCH_MAINDATA plus foto_merchant; a field added here needs its empty
    // value there too, or accounts without a branch get an answer lacking it.
    return ok('Berhasil', {
      tipe_cabang: branch.tipe_cabang,
      nama_cabang: branch.nama_cabang,
      show_kas_kasir: branch.show_kas_kasir ? '1' : '0',
      // A picture the backend serves itself is kept as its path.
      qris_merchant: pictureUrl(origin, branch.qris_merchant),
      alamat_cabang: settings.alamat,
      telp_cabang: settings.telp,
      footer_struk: settings.footer_struk,
      logo_merchant: settings.logo === '' ? '' : pictureUrl(origin, settings.logo),
      pajak_persen: settings.pajak_persen,
      service_charge_persen: settings.service_charge_persen,
      laundry:
        branch.tipe_cabang === 'laundry'
          ? { min_kg: settings.laundry_min_kg, kelipatan_kg: settings.laundry_kelipatan_kg, lama_jam: settings.laundry_lama_jam }
          : null,
      tipe_pembayaran: paymentTypesMaindata(db, branch.id_merchant, branch.id),
      datateknisi: staffMaindata(db, branch.id, 'teknisi'),
      datakapster: staffMaindata(db, branch.id, 'kapster'),
      foto_merchant: fotoMerchant,
      data: {},
    });
  }),

  endpoint('kasir_getproduct', { access: 'read', auth: true, branch: 'namedOrOwn' }, ({ data, db, branch, origin }) => {
    const keyword = optionalText(data, 'keyword', 200);
    // Empty and "all" in any letter case both become null below, so the two requests ask
    // productPage for the same thing.
    const category = optionalText(data, 'category', 200).trim();
    const { page, limit, offset } = readPage(data, 40, MAX_PAGE_SIZE);
    // " Kopi  SUSU " gives ["kopi", "susu"]; a blank keyword gives an empty list, not one empty
    // word.
    const words = keyword.toLowerCase().split(/\s+/).filter((w) => w !== '');
    // Too many words are refused, not cut off: 10 pass, 11 answer 422 before productPage runs.
    if (words.length > MAX_WORDS) throw new ApiError('422', `Kata kunci maksimal ${MAX_WORDS} kata`);
    // One row more than asked tells whether another page follows.
    const rows = productPage(db, origin, {
      branchId: branch.id,
      category: category === '' || category.toLowerCase() === 'all' ? null : category,
      words,
      limit: limit + 1,
      offset,
    });
    // With a limit of 40, 41 rows found send 40 and has_more true, while exactly 40 send has_more
    // false. The categories are read for the branch alone, so the keyword and chosen category
    // don't narrow them.
    return ok('Berhasil', {
      data: rows.slice(0, limit),
      has_more: rows.length > limit,
      page,
      categories: branchCategories(db, branch.id),
    });
  }),

  endpoint('kanal_list', { access: 'read', auth: true }, ({ db, account }) => {
    // Inactive channels are listed too, told apart by isActive, which stays a number here, unlike
    // the '1' or '0' strings of isCash.
    const kanal = channelsOf(db, account.id_merchant).map((channel) => ({
      id_kanal: String(channel.id),
      nama: channel.nama,
      markup_persen: channel.markup_persen,
      komisi_persen: channel.komisi_persen,
      isActive: channel.is_active,
    }));
    return ok('Berhasil', { data: { kanal } });
  }),
];
