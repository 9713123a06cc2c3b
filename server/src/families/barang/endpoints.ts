// The owner's catalogue: the product list, the product form's save, deleting, the sales-channel
// switches and photos of a product, the product categories and the photo of the business.
//
// Every id is looked up in the account's business; an id of another business, or of a deleted
// product, is "not found". Each write checks the whole request before it changes anything, and
// makes its changes in one transaction, so a refusal changes nothing.
import { branchById, OWNER_ROLES, type Account } from '../../api/access.ts';
import { ApiError, ok, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { isMap, MAX_AMOUNT, numberOf, optionalText, readId, readPage, text } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { pictureUrl } from '../../media.ts';
import { branchesOf } from '../struk/queries.ts';
import { dropPicture, storePicture, uploadedPicture, type CheckedPicture } from './pictures.ts';
import {
  bundlesHolding,
  bundlesNaming,
  categoriesOf,
  categoryOf,
  hasBarbershop,
  klasifikasiOf,
  nextSku,
  productOf,
  productRows,
  SORT_COLUMNS,
  type ProductRecord,
  type SortField,
} from './queries.ts';

export { pictureRoutes } from './pictures.ts';

/** The owner's roles and the purchasing officer, whose menu is the owner's purchasing hub. */
export const CATALOGUE_ROLES = [...OWNER_ROLES, 'purchasing'] as const;

/**
 * A list page holds 20 products unless the request asks for another size; 100 is the ceiling
 * handed to readPage.
 */
const PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;
const MAX_NAME = 100;
const MAX_CATEGORY_NAME = 50;
/**
 * These two cap how many entries one request may send in a bundle's lists. mapList checks them
 * before any entry is looked up in the database.
 */
const MAX_COMPONENTS = 100;
const MAX_VOUCHERS = 50;
/** The SKU prefix of a product without a category (or of a category without a code). */
const NO_CATEGORY_PREFIX = 'BRG';
/**
 * The product types a save accepts. The list filter uses the same values plus an empty one that
 * means no filter.
 */
const TYPES = ['product', 'jasa', 'bundle'] as const;
/**
 * The empty rule is a choice of its own: sending komisi_tipe as an empty string stores '', while
 * leaving the key out keeps the stored rule.
 */
const KOMISI_RULES = ['', 'persen', 'nominal', 'tanpa'] as const;
/**
 * Tested after the code is upper-cased, so "kopi" passes as KOPI, while "KOPI-1" and a
 * seven-character code are refused.
 */
const CATEGORY_CODE = /^[A-Z0-9]{1,6}$/;

/**
 * Returns never, so it can stand on the right of ?? after a lookup: the result is then typed as
 * found, and the 404 is thrown in the same expression.
 */
function notFound(what: string): never {
  throw new ApiError('404', `${what} tidak ditemukan`);
}

/**
 * Reads an amount or count from 0 to max, both ends included. An absent value gives the fallback
 * without any check, so the fallback has to be valid itself. With max 36500, the value 36500
 * passes, 36501 is too large and 1.5 is refused as not whole.
 */
function wholeNumber(data: DataMap, key: string, label: string, fallback: number, max = MAX_AMOUNT): number {
  const value = numberOf(data[key], key);
  if (value === null) return fallback;
  if (!Number.isInteger(value)) throw new ApiError('422', `${label} harus bilangan bulat`);
  if (value < 0) throw new ApiError('422', `${label} tidak boleh negatif`);
  if (value > max) throw new ApiError('422', `${label} terlalu besar`);
  return value;
}

/** A 0/1 switch; null when absent. */
function flagOf(data: DataMap, key: string, label: string): 0 | 1 | null {
  // A blank string counts as absent, like a missing key, so the caller decides what that means:
  // saveBarang falls back to a stored or default value, barang_kanal refuses.
  const written = text(data, key).trim();
  if (data[key] === undefined || data[key] === null || written === '') return null;
  if (written === '1') return 1;
  if (written === '0') return 0;
  throw new ApiError('422', `${label} harus 0 atau 1`);
}

/**
 * Used by the endpoints that need an existing product. The lookup takes the account's business
 * along with the id, so callers can then update by id alone.
 */
function requireProduct(db: Db, account: Account, data: DataMap): ProductRecord {
  const id = readId(data, 'id_barang');
  if (id === null) throw new ApiError('422', 'Kolom "id_barang" wajib diisi');
  return productOf(db, account.id_merchant, id) ?? notFound('Barang');
}

/** The branch whose stock the list shows: the one named, else the account's own; null: all of the business. */
function stockBranch(db: Db, account: Account, data: DataMap): number | null {
  // An account without a branch gets null here when it names none, which means the stock of the
  // whole business.
  const named = readId(data, 'id_cabang');
  if (named === null) return account.id_cabang;
  const branch = branchById(db, named);
  // The business is compared before the account's own branch, so a branch of another business
  // answers 404, and a sister branch the account may not see answers 403.
  if (!branch || branch.id_merchant !== account.id_merchant) notFound('Cabang');
  if (account.id_cabang !== null && account.id_cabang !== named) throw new ApiError('403', 'Anda hanya dapat melihat stok cabang Anda sendiri');
  return named;
}

/**
 * Reads one of a fixed set of words. A blank or missing value gives the fallback even when '' is
 * not in the allowed list; any other word outside the list is refused with the given message. The
 * fold runs before the comparison: with upper-casing, "desc" is accepted as DESC.
 */
function choice<T extends string>(data: DataMap, key: string, allowed: readonly T[], fallback: T, message: string, fold: (t: string) => string = (t) => t): T {
  const written = fold(optionalText(data, key, 50).trim());
  if (written === '') return fallback;
  if (!(allowed as readonly string[]).includes(written)) throw new ApiError('422', message);
  return written as T;
}

/**
 * Turns the list request into the query for productRows, refusing unknown filters and categories
 * of another business instead of showing an empty list.
 */
function listQuery(db: Db, account: Account, data: DataMap) {
  const { page, limit, offset } = readPage(data, PAGE_SIZE, MAX_PAGE_SIZE);
  const categoryId = readId(data, 'kategori');
  if (categoryId !== null && !categoryOf(db, account.id_merchant, categoryId)) notFound('Kategori');
  const tipe = choice(data, 'tipe', ['', ...TYPES], '', 'Filter tipe harus product, jasa atau bundle');
  const stokStatus = choice(data, 'stok_status', ['', 'low', 'out'], '', 'Filter stok harus low atau out');
  // The allowed sort names are the keys of SORT_COLUMNS, so a column added there can be requested
  // at once, and a name that is not there is refused.
  const sortBy = choice(data, 'sortBy', Object.keys(SORT_COLUMNS) as SortField[], 'urut', 'Urutan tidak dikenal');
  const sortDir = choice(data, 'sortDir', ['ASC', 'DESC'], 'ASC', 'Arah urutan harus ASC atau DESC', (t) => t.toUpperCase());
  // The query asks for one row more than the page shows, and the real page size is returned beside
  // it. With limit 20 it asks for 21: if 21 come back there is a next page, and barang_list cuts
  // the extra row off. Changing one side without the other breaks has_more.
  return {
    page,
    query: {
      merchantId: account.id_merchant,
      branchId: stockBranch(db, account, data),
      search: optionalText(data, 'search', 200).trim(),
      categoryId,
      tipe: tipe === '' ? null : tipe,
      stokStatus: stokStatus === '' ? null : stokStatus,
      sortBy,
      sortDir,
      limit: limit + 1,
      offset,
    },
    limit,
  };
}

/**
 * One checked line of a bundle: qty is a whole number from 1, and harga_override is 0 when the
 * request gives none.
 */
interface Component {
  id: number;
  qty: number;
  harga_override: number;
}

/**
 * One checked voucher of a bundle. The type decides how discount_value is read: 0 to 100 for a
 * percentage, a whole amount for nominal.
 */
interface Voucher {
  id: number;
  qty: number;
  discount_type: 'percentage' | 'nominal';
  discount_value: number;
  valid_days: number;
}

/**
 * Tells a list that was left out from an empty one, and callers rely on it: null makes saveBarang
 * keep the stored rows, while [] makes it delete them. One entry that is not a map refuses the
 * whole list.
 */
function mapList(data: DataMap, key: string, label: string, max: number): DataMap[] | null {
  const value = data[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || !value.every(isMap)) throw new ApiError('422', `Daftar ${label} tidak valid`);
  if (value.length > max) throw new ApiError('422', `${label} maksimal ${max}`);
  return value;
}

/**
 * Checks every component before anything is written. selfId is the product being edited, or null
 * for a new one, which no component can match.
 */
function readComponents(db: Db, merchantId: number, selfId: number | null, data: DataMap): Component[] | null {
  const list = mapList(data, 'bundle_items', 'komponen bundle', MAX_COMPONENTS);
  return (
    list?.map((item, i) => {
      // Positions in messages count from 1, so the first entry is "ke-1".
      const label = `Komponen bundle ke-${i + 1}`;
      const id = readId(item, 'item_id');
      if (id === null) throw new ApiError('422', `${label}: barang wajib dipilih`);
      if (id === selfId) throw new ApiError('422', `${label}: bundle tidak boleh berisi dirinya sendiri`);
      const product = productOf(db, merchantId, id) ?? notFound(`${label}: barang`);
      // Keeps bundles one level deep. saveBarang guards the same rule from the other side, when a
      // product that is already a component is turned into a bundle.
      if (product.tipe === 'bundle') throw new ApiError('422', `${label}: "${product.nama}" adalah bundle; bundle tidak boleh berisi bundle`);
      const qty = numberOf(item.qty, 'qty');
      if (qty === null || !Number.isInteger(qty) || qty < 1) throw new ApiError('422', `Qty ${label.toLowerCase()}: Minimal 1`);
      return { id, qty, harga_override: wholeNumber(item, 'harga_override', `Harga override ${label.toLowerCase()}`, 0) };
    }) ?? null
  );
}

/**
 * Same contract as readComponents: null when the list was left out, otherwise each entry checked
 * against the business's products. Without a discount type the voucher is a percentage one, and
 * without a value or validity those are stored as 0.
 */
function readVouchers(db: Db, merchantId: number, data: DataMap): Voucher[] | null {
  const list = mapList(data, 'bundle_vouchers', 'voucher bundle', MAX_VOUCHERS);
  return (
    list?.map((item, i) => {
      const label = `voucher bundle ke-${i + 1}`;
      const id = readId(item, 'voucher_barang_id');
      if (id === null) throw new ApiError('422', `Barang ${label} wajib dipilih`);
      if (!productOf(db, merchantId, id)) notFound(`Barang ${label}`);
      const qty = numberOf(item.qty, 'qty');
      if (qty === null || !Number.isInteger(qty) || qty < 1) throw new ApiError('422', `Qty ${label}: Minimal 1`);
      const discountType = choice(item, 'discount_type', ['percentage', 'nominal'], 'percentage', `Tipe diskon ${label} harus percentage atau nominal`);
      const discountValue = wholeNumber(item, 'discount_value', `Nilai diskon ${label}`, 0);
      // wholeNumber only limits the value to MAX_AMOUNT, which suits a nominal discount; a
      // percentage needs this tighter limit, so 100 passes and 101 is refused.
      if (discountType === 'percentage' && discountValue > 100) throw new ApiError('422', `Nilai diskon ${label}: Isi 0 sampai 100`);
      return { id, qty, discount_type: discountType, discount_value: discountValue, valid_days: wholeNumber(item, 'valid_days', `Masa berlaku ${label}`, 0, 36_500) };
    }) ?? null
  );
}

/** The commission rule of the request, or null when it names none (the stored one stays). */
function readKomisi(data: DataMap): { tipe: string; nilai: number } | null {
  // Null goes back only when the type is missing. A value sent without a type is ignored, and a
  // type sent without a value gets 0.
  if (data.komisi_tipe === undefined || data.komisi_tipe === null) return null;
  const tipe = choice(data, 'komisi_tipe', KOMISI_RULES, '', 'Aturan komisi harus persen, nominal, tanpa atau kosong');
  const nilai = numberOf(data.komisi_nilai, 'komisi_nilai') ?? 0;
  // A percentage is not held to whole numbers, so 2.5 passes here, while the nominal rule below
  // needs an integer. The two checks after that also cover the rules '' and tanpa, whose value is
  // kept as sent.
  if (tipe === 'persen' && !(nilai >= 0 && nilai <= 100)) throw new ApiError('422', 'Persen komisi: Isi 0 sampai 100');
  if (tipe === 'nominal' && !Number.isInteger(nilai)) throw new ApiError('422', 'Komisi per layanan harus rupiah bulat');
  if (nilai < 0) throw new ApiError('422', 'Nilai komisi tidak boleh negatif');
  if (nilai > MAX_AMOUNT) throw new ApiError('422', 'Nilai komisi terlalu besar');
  return { tipe, nilai };
}

/**
 * The length is measured after trimming, so a name of exactly max characters with spaces around it
 * passes, and one made of spaces alone counts as missing.
 */
function requireName(data: DataMap, key: string, label: string, max: number): string {
  const name = optionalText(data, key, 10_000).trim();
  if (name === '') throw new ApiError('422', `${label} wajib diisi`);
  if (name.length > max) throw new ApiError('422', `${label} maksimal ${max} karakter`);
  return name;
}

/**
 * The optional counterpart of requireName: a missing text comes back as '' and is not refused.
 */
function boundedText(data: DataMap, key: string, label: string, max: number): string {
  const value = optionalText(data, key, 100_000).trim();
  if (value.length > max) throw new ApiError('422', `${label} maksimal ${max} karakter`);
  return value;
}

/** Replaces or removes a product's or the business's picture; the old stored picture goes. */
function pictureChange(db: Db, merchantId: number, current: string, picture: CheckedPicture | null, remove: boolean): string {
  // Returns the value for the foto column, and the caller must write it in the same transaction,
  // or the row keeps naming a picture that was dropped. With neither a picture nor a removal the
  // current value comes back untouched. When both are sent, the new picture wins.
  if (!picture && !remove) return current;
  dropPicture(db, merchantId, current);
  return picture ? storePicture(db, merchantId, picture) : '';
}

/**
 * Reads the product back through the list's own query, so the answer to a save has the same form
 * as a list row. The filters are all open and onlyId picks the product; a null branch gives the
 * stock over the whole business.
 */
function savedProduct(db: Db, account: Account, origin: string, id: number) {
  return productRows(db, origin, {
    merchantId: account.id_merchant,
    branchId: null,
    search: '',
    categoryId: null,
    tipe: null,
    stokStatus: null,
    sortBy: 'urut',
    sortDir: 'ASC',
    limit: 1,
    offset: 0,
    onlyId: id,
  })[0];
}

/**
 * Creates a product when id_barang is absent and edits the stored one otherwise. Both paths share
 * the checks and the list of values; they part inside the transaction, where a new product also
 * gets its SKU and branch rows.
 */
function saveBarang(db: Db, account: Account, data: DataMap, picture: CheckedPicture | null, origin: string) {
  const merchantId = account.id_merchant;
  const editedId = readId(data, 'id_barang');
  const stored = editedId === null ? null : (productOf(db, merchantId, editedId) ?? notFound('Barang'));
  const nama = requireName(data, 'barang_name', 'Nama barang', MAX_NAME);
  const deskripsi = boundedText(data, 'barang_desc', 'Deskripsi', 2000);
  const merek = boundedText(data, 'barang_brand', 'Merek', 100);
  const satuan = boundedText(data, 'satuan', 'Satuan', 20);
  const barcodeSent = boundedText(data, 'barcode', 'Barcode', 50);
  // Prices, minimum stock, order and the texts above do not fall back to the stored product: an
  // edit that leaves out harga saves 0. A caller has to send the full form.
  const harga = wholeNumber(data, 'harga', 'Harga jual', 0);
  const modal = wholeNumber(data, 'modal', 'Harga modal', 0);
  const minimalStock = wholeNumber(data, 'minimal_stock', 'Minimal stok', 0, 1_000_000_000);
  const urut = wholeNumber(data, 'urut', 'Urutan', 0, 1_000_000_000);
  const tipe = choice(data, 'tipe_barang', TYPES, 'product', 'Tipe barang harus product, jasa atau bundle');
  // A bundle is stored with use_stock 0 whatever the request says; its switch is not even read.
  // Other types default to 0 when it is absent, also on an edit.
  const useStock = tipe === 'bundle' ? 0 : (flagOf(data, 'use_stock', 'Gunakan stok') ?? 0);
  // The channel switches fall back in two steps: the stored value on an edit, then 1, so a new
  // product shows in both channels unless told otherwise.
  const showKasir = flagOf(data, 'show_kasir', 'Tampil di kasir') ?? stored?.show_kasir ?? 1;
  const showOnline = flagOf(data, 'show_online', 'Tampil online') ?? stored?.show_online ?? 1;
  // Type and value are replaced or kept as a pair, so a stored percentage cannot end up beside a
  // new nominal rule.
  const komisi = readKomisi(data) ?? { tipe: stored?.komisi_tipe ?? '', nilai: stored?.komisi_nilai ?? 0 };

  // No category id means no category, on an edit too: the product leaves its category and gets a
  // new SKU.
  const categoryId = readId(data, 'category_id');
  const category = categoryId === null ? null : (categoryOf(db, merchantId, categoryId) ?? notFound('Kategori'));
  const klasifikasiId = klasifikasiOfRequest(db, merchantId, data);

  // Null means "not sent" for both lists. They stay null for other types, where the write step
  // clears the stored rows anyway.
  let components: Component[] | null = null;
  let vouchers: Voucher[] | null = null;
  if (tipe === 'bundle') {
    components = readComponents(db, merchantId, editedId, data);
    vouchers = readVouchers(db, merchantId, data);
    // Only a change of type needs this check. If A is a component of bundle B, turning A into a
    // bundle would put a bundle inside a bundle, so it is refused with B's name.
    if (stored && stored.tipe !== 'bundle') {
      const holders = bundlesHolding(db, stored.id);
      if (holders.length > 0) throw new ApiError('422', `Barang ini komponen bundle ${quoted(holders)}, jadi tidak bisa dijadikan bundle`);
    }
  }
  // Matters only on an edit; a new product without an uploaded picture starts with an empty foto.
  const removeFoto = text(data, 'remove_foto') === '1';

  const id = db.transaction(() => {
    // Going from no category to no category compares null with null and is no change, so the SKU
    // stays.
    const categoryChanged = stored === null || stored.id_kategori !== (category?.id ?? null);
    // A function and not a value, so a SKU is worked out only where one is written: on insert, or
    // on an edit that changes the category.
    const skuOf = () => nextSku(db, merchantId, category && category.kode !== '' ? category.kode : NO_CATEGORY_PREFIX);
    // The order is a contract with both statements below: these 16 values fill the first 16
    // columns of the INSERT and the first 16 assignments of the UPDATE. A new column has to go
    // into the same place in all three, or later values shift into the wrong columns.
    const values = [
      category?.id ?? null,
      klasifikasiId,
      nama,
      deskripsi,
      satuan,
      merek,
      harga,
      modal,
      tipe,
      useStock,
      minimalStock,
      showKasir,
      showOnline,
      komisi.tipe,
      komisi.nilai,
      urut,
    ];
    let productId: number;
    if (stored === null) {
      const foto = picture ? storePicture(db, merchantId, picture) : '';
      productId = Number(
        db
          .prepare(
            `INSERT INTO products (id_kategori, id_klasifikasi, nama, deskripsi, satuan, merek, harga, modal, tipe, use_stock, minimal_stock,
                                   show_kasir, show_online, komisi_tipe, komisi_nilai, urut, id_merchant, sku, barcode, foto)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(...values, merchantId, skuOf(), barcodeSent, foto).lastInsertRowid,
      );
      // A new product is sold in every branch of the business, with no stock yet.
      db.prepare('INSERT INTO product_branches (id_cabang, id_barang, stok) SELECT id, ?, 0 FROM branches WHERE id_merchant = ?').run(productId, merchantId);
    } else {
      productId = stored.id;
      const foto = pictureChange(db, merchantId, stored.foto, picture, removeFoto);
      // A blank barcode keeps the stored one, unlike the other texts, which are overwritten with
      // ''. On insert a blank barcode is stored as it is.
      db.prepare(
        `UPDATE products SET id_kategori = ?, id_klasifikasi = ?, nama = ?, deskripsi = ?, satuan = ?, merek = ?, harga = ?, modal = ?, tipe = ?,
                             use_stock = ?, minimal_stock = ?, show_kasir = ?, show_online = ?, komisi_tipe = ?, komisi_nilai = ?, urut = ?,
                             barcode = ?, foto = ? WHERE id = ?`,
      ).run(...values, barcodeSent === '' ? stored.barcode : barcodeSent, foto, productId);
      // The SKU follows the category: made again when the category changes.
      if (categoryChanged) db.prepare('UPDATE products SET sku = ? WHERE id = ?').run(skuOf(), productId);
    }
    // Only a bundle has components and vouchers; a list left out keeps what is stored.
    if (tipe !== 'bundle' || components !== null) {
      // The sent list replaces the stored one as a whole, so there is no merging by component. For
      // a type other than bundle, components is null and the loop adds nothing, which clears what
      // the product had as a bundle.
      db.prepare('DELETE FROM bundle_items WHERE id_bundle = ?').run(productId);
      const insert = db.prepare('INSERT INTO bundle_items (id_bundle, id_barang, qty, harga_override) VALUES (?, ?, ?, ?)');
      for (const component of components ?? []) insert.run(productId, component.id, component.qty, component.harga_override);
    }
    // Decided apart from the components: a request may replace the vouchers and leave the
    // components as they are, or the reverse.
    if (tipe !== 'bundle' || vouchers !== null) {
      db.prepare('DELETE FROM bundle_vouchers WHERE id_bundle = ?').run(productId);
      const insert = db.prepare('INSERT INTO bundle_vouchers (id_bundle, id_barang, qty, discount_type, discount_value, valid_days) VALUES (?, ?, ?, ?, ?, ?)');
      for (const voucher of vouchers ?? []) insert.run(productId, voucher.id, voucher.qty, voucher.discount_type, voucher.discount_value, voucher.valid_days);
    }
    return productId;
  })();
  // Read after the transaction has ended, so the answer shows the stored row with its final SKU,
  // barcode and picture.
  return ok('Barang berhasil disimpan', { data: savedProduct(db, account, origin, id) });
}

/**
 * The classification of a save: "klasifikasi_id" chooses it (empty: none); without an id, a
 * name that is not empty chooses the business's classification of that name.
 */
function klasifikasiOfRequest(db: Db, merchantId: number, data: DataMap): number | null {
  // The id wins, and a name sent beside it is not looked at. Names match without regard to case,
  // so "Minuman" finds "minuman". A name that matches nothing is refused; no classification is
  // created here.
  const id = readId(data, 'klasifikasi_id');
  const all = klasifikasiOf(db, merchantId);
  if (id !== null) return all.some((k) => k.id === id) ? id : notFound('Klasifikasi');
  const name = boundedText(data, 'klasifikasi_name', 'Nama klasifikasi', 100).toLowerCase();
  if (name === '') return null;
  return all.find((k) => k.nama.toLowerCase() === name)?.id ?? notFound('Klasifikasi');
}

/**
 * For names in messages: two bundles A and B become "A", "B", each in its own quotes.
 */
function quoted(names: readonly string[]): string {
  return names.map((name) => `"${name}"`).join(', ');
}

/** A code made from a category's name: its first letters and digits, numbered when taken. */
function codeFromName(name: string, taken: ReadonlySet<string>): string {
  // "Kopi Susu" becomes KOPISUSU and then KOP; if KOP is taken, KOP2 is tried, then KOP3. A name
  // with no letter A-Z or digit starts from KAT. The loop ends because the set of taken codes is
  // finite.
  const base = (name.toUpperCase().replace(/[^A-Z0-9]/g, '') || 'KAT').slice(0, 3);
  if (!taken.has(base)) return base;
  for (let n = 2; ; n += 1) {
    const code = `${base}${n}`;
    if (!taken.has(code)) return code;
  }
}

/**
 * Creates or renames a category. The list read at the start serves every check: whether the
 * category belongs to the business, whether the name or code is taken, and which order number
 * comes last.
 */
function saveKategori(db: Db, account: Account, data: DataMap) {
  const merchantId = account.id_merchant;
  const id = readId(data, 'category_id');
  const all = categoriesOf(db, merchantId);
  const stored = id === null ? null : (all.find((c) => c.id === id) ?? notFound('Kategori'));
  const nama = requireName(data, 'category_name', 'Nama kategori', MAX_CATEGORY_NAME);
  // Names are unique in the business without regard to case. The category's own row is skipped, so
  // "kopi" can be renamed to "Kopi".
  if (all.some((c) => c.id !== id && c.nama.toLowerCase() === nama.toLowerCase())) throw new ApiError('409', `Kategori "${nama}" sudah ada`);
  const sentCode = optionalText(data, 'category_code', 100).trim().toUpperCase();
  if (sentCode !== '' && !CATEGORY_CODE.test(sentCode)) throw new ApiError('422', 'Kode kategori hanya huruf A-Z dan angka, maksimal 6 karakter');
  // Leaves out the category itself; for a new one id is null, so this holds every code of the
  // business.
  const otherCodes = new Set(all.filter((c) => c.id !== id).map((c) => c.kode));
  if (stored) {
    // The code is part of the SKUs already given, so a rename keeps it.
    if (sentCode !== '' && sentCode !== stored.kode) throw new ApiError('422', 'Kode kategori tidak bisa diubah: kode itu sudah menempel di SKU barang lama');
    db.prepare('UPDATE categories SET nama = ? WHERE id = ?').run(nama, stored.id);
    return ok('Kategori berhasil disimpan', { data: { category_id: String(stored.id), category_name: nama, category_code: stored.kode } });
  }
  if (sentCode !== '' && otherCodes.has(sentCode)) throw new ApiError('409', `Kode kategori ${sentCode} sudah dipakai`);
  // A code that was sent has passed the clash check above, and a generated one avoids the taken
  // codes by itself, so both are unused among the categories just read.
  const kode = sentCode || codeFromName(nama, otherCodes);
  // New categories go to the end of the business's order.
  const urut = all.reduce((max, c) => Math.max(max, c.urut), 0) + 1;
  const newId = Number(db.prepare('INSERT INTO categories (id_merchant, nama, kode, urut) VALUES (?, ?, ?, ?)').run(merchantId, nama, kode, urut).lastInsertRowid);
  return ok('Kategori berhasil disimpan', { data: { category_id: String(newId), category_name: nama, category_code: kode } });
}

export const barangEndpoints: readonly Endpoint[] = [
  // The CRM officer reads the catalogue to pick the items of a stamp programme or a voucher.
  endpoint('barang_list', { access: 'read', auth: true, roles: [...CATALOGUE_ROLES, 'crm'] }, ({ data, db, account, origin }) => {
    const { page, query, limit } = listQuery(db, account, data);
    const rows = productRows(db, origin, query);
    // Drops the extra row that listQuery asked for; its presence is what sets has_more.
    const answer: DataMap = { data: rows.slice(0, limit), has_more: rows.length > limit, page };
    // The choices for the filters and the form come with the first page only, so a client has to
    // keep them while it loads further pages.
    if (page === 1) {
      answer.categories = categoriesOf(db, account.id_merchant).map((c) => ({ category_id: String(c.id), category_name: c.nama, category_code: c.kode }));
      answer.klasifikasi = klasifikasiOf(db, account.id_merchant).map((k) => ({ klasifikasi_id: String(k.id), klasifikasi_name: k.nama }));
      answer.cabang = branchesOf(db, account.id_merchant, account.id_cabang).map((b) => ({ id_cabang: String(b.id), nama_cabang: b.nama_cabang }));
      answer.ada_barbershop = hasBarbershop(db, account.id_merchant);
    }
    return ok('Berhasil', answer);
  }),

  endpoint('barang_save', { access: 'business', auth: true, roles: CATALOGUE_ROLES }, ({ data, files, db, account, origin }) => saveBarang(db, account, data, uploadedPicture(files), origin)),

  endpoint('barang_delete', { access: 'business', auth: true, roles: CATALOGUE_ROLES }, ({ data, db, account }) => {
    const product = requireProduct(db, account, data);
    // The check comes before the mark, so no bundle is left naming a deleted product; the message
    // lists the bundles to change first.
    const bundles = bundlesNaming(db, product.id);
    if (bundles.length > 0) throw new ApiError('409', `Barang masih dipakai di bundle ${quoted(bundles)}`);
    // The row is marked, not removed, so records that point to the product still find it.
    db.prepare('UPDATE products SET dihapus = 1 WHERE id = ?').run(product.id);
    return ok('Barang berhasil dihapus');
  }),

  endpoint('barang_kanal', { access: 'business', auth: true, roles: CATALOGUE_ROLES }, ({ data, db, account }) => {
    const product = requireProduct(db, account, data);
    const kanal = optionalText(data, 'kanal', 50).trim();
    if (kanal !== 'kasir' && kanal !== 'online') throw new ApiError('422', 'Kanal harus kasir atau online');
    // Unlike on the product form, an absent switch is refused here, since setting it is the whole
    // purpose of the call.
    const tampil = flagOf(data, 'tampil', 'Tampil');
    if (tampil === null) throw new ApiError('422', 'Kolom "tampil" wajib diisi');
    // The column comes from this fixed choice, never from the request's text.
    const column = kanal === 'kasir' ? 'show_kasir' : 'show_online';
    db.prepare(`UPDATE products SET ${column} = ? WHERE id = ?`).run(tampil, product.id);
    const where = kanal === 'kasir' ? 'Kasir' : 'Online';
    // The product was read before the update, so the answer takes the changed switch from the
    // request and the other one from that earlier row.
    return ok(tampil === 1 ? `${product.nama} tampil di ${where}` : `${product.nama} disembunyikan dari ${where}`, {
      data: { id_barang: String(product.id), show_kasir: kanal === 'kasir' ? tampil : product.show_kasir, show_online: kanal === 'online' ? tampil : product.show_online },
    });
  }),

  endpoint('barang_foto', { access: 'business', auth: true, roles: CATALOGUE_ROLES }, ({ data, files, db, account, origin }) => {
    const product = requireProduct(db, account, data);
    const picture = uploadedPicture(files);
    const remove = text(data, 'remove_foto') === '1';
    // At least one of the two is needed. With both, pictureChange stores the new picture, and the
    // message below also goes by the picture.
    if (!picture && !remove) throw new ApiError('422', 'Pilih foto terlebih dahulu');
    const foto = db.transaction(() => {
      const changed = pictureChange(db, account.id_merchant, product.foto, picture, remove);
      db.prepare('UPDATE products SET foto = ? WHERE id = ?').run(changed, product.id);
      return changed;
    })();
    return ok(picture ? 'Foto barang diperbarui' : 'Foto barang dihapus', { data: { foto: foto === '' ? '' : pictureUrl(origin, foto) } });
  }),

  endpoint('kategori_list', { access: 'read', auth: true, roles: CATALOGUE_ROLES }, ({ db, account }) =>
    ok('Berhasil', {
      data: {
        categories: categoriesOf(db, account.id_merchant).map((c) => ({ category_id: String(c.id), category_code: c.kode, category_name: c.nama, dipakai: c.dipakai })),
      },
    }),
  ),

  endpoint('kategori_save', { access: 'business', auth: true, roles: CATALOGUE_ROLES }, ({ data, db, account }) => saveKategori(db, account, data)),

  endpoint('kategori_delete', { access: 'business', auth: true, roles: CATALOGUE_ROLES }, ({ data, db, account }) => {
    const id = readId(data, 'category_id');
    if (id === null) throw new ApiError('422', 'Kolom "category_id" wajib diisi');
    const category = categoryOf(db, account.id_merchant, id) ?? notFound('Kategori');
    // Products and promotions both block the delete with a 409 and a count, so the owner knows how
    // much to move first.
    if (category.dipakai > 0) throw new ApiError('409', `Kategori "${category.nama}" masih dipakai ${category.dipakai} barang`);
    const promotions = db.prepare('SELECT COUNT(*) AS n FROM promotions WHERE id_kategori = ?').get(id) as { n: number };
    if (promotions.n > 0) throw new ApiError('409', `Kategori "${category.nama}" masih dipakai ${promotions.n} promo`);
    db.transaction(() => {
      // Deleted products keep their sales, which name the category as text.
      db.prepare('UPDATE products SET id_kategori = NULL WHERE id_kategori = ?').run(id);
      // Runs after the products are unlinked, so no row is left pointing to a category that is
      // gone.
      db.prepare('DELETE FROM categories WHERE id = ?').run(id);
    })();
    return ok('Kategori berhasil dihapus');
  }),

  endpoint('merchant_foto_save', { access: 'business', auth: true, roles: OWNER_ROLES }, ({ data, files, db, account, origin }) => {
    const remove = text(data, 'remove_foto') === '1';
    // Here a removal wins over an upload: the file is not even read when remove_foto is 1. The
    // product photo endpoint does the reverse.
    const picture = remove ? null : uploadedPicture(files);
    if (!remove && !picture) throw new ApiError('422', 'Pilih foto terlebih dahulu');
    const foto = db.transaction(() => {
      // The current photo is read inside the transaction that replaces it, so the picture dropped
      // is the one the row names at that moment.
      const current = (db.prepare('SELECT foto FROM merchants WHERE id = ?').get(account.id_merchant) as { foto: string }).foto;
      const changed = pictureChange(db, account.id_merchant, current, picture, remove);
      db.prepare('UPDATE merchants SET foto = ? WHERE id = ?').run(changed, account.id_merchant);
      return changed;
    })();
    // An empty foto is answered as an empty url, so the client can tell "no photo" from an
    // address.
    return ok(remove ? 'Foto berhasil dihapus' : 'Foto merchant berhasil disimpan', { data: { url: foto === '' ? '' : pictureUrl(origin, foto) } });
  }),
];
