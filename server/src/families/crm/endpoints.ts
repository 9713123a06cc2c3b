// The loyalty programme's back office: point settings, member levels, point rewards, stamp
// programmes and customer vouchers. The owner's roles and the CRM officer work on the whole
// business; every id is looked up in the account's business, so another business's id is
// "not found". Each write checks the whole request before it changes anything and makes its
// changes in one transaction, so a refusal changes nothing. A picture that is not a PNG or JPEG
// image is dropped while the record is kept: the screen then warns that it was not stored.
import { type Account, branchById, OWNER_ROLES, requireOpenBranch, requireWriteBranch } from '../../api/access.ts';
import { ApiError, fail, ok, type Answer, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { keyedEndpoint } from '../../api/write_keys.ts';
import type { UploadedFile } from '../../api/envelope.ts';
import { isMap, numberOf, optionalText, readId, text } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { containsPattern } from '../../like.ts';
import { pictureUrl } from '../../media.ts';
import { isTanggal, tanggalLokal, waktuLokal } from '../../time.ts';
import { dropPicture, storePicture, uploadedPicture, type CheckedPicture } from '../barang/pictures.ts';
import { pointRulesOf, savePointRules } from './books.ts';

/** The owner's roles and the CRM officer. */
export const CRM_ROLES = [...OWNER_ROLES, 'crm'] as const;
/**
 * Spread into the options of each endpoint below, which then adds its own access: 'read' for lists
 * and details, 'branch' for work that may belong to one branch, 'business' for settings that hold
 * for the whole business.
 */
const CRM = { auth: true, roles: CRM_ROLES } as const;

/**
 * The default ceiling of whole(). The stamp programme's spending limits raise it a hundredfold,
 * because they are amounts for a whole purchase.
 */
const MAX_SETTING = 1_000_000_000;
const MAX_NAME = 100;

/**
 * The return type never lets callers write "row ?? notFound(...)" and go on with a value that
 * TypeScript knows is present; the same holds after "if (!row) notFound(...)".
 */
function notFound(what: string): never {
  throw new ApiError('404', `${what} tidak ditemukan`);
}

/** A whole number of at least `min` (0 unless told); `fallback` when absent. */
function whole(data: DataMap, key: string, label: string, fallback: number, min = 0, max = MAX_SETTING): number {
  // Only a value that was sent is tested against min and max; the fallback is returned as it is.
  // Several callers use this: they pass 0 as the fallback and then refuse anything below 1 with a
  // message of their own.
  const value = numberOf(data[key], key);
  if (value === null) return fallback;
  // Fractions are refused, not rounded, so 2.5 gives an error and never becomes 2 or 3.
  if (!Number.isInteger(value)) throw new ApiError('422', `${label} harus bilangan bulat`);
  if (value < min) throw new ApiError('422', min === 0 ? `${label} tidak boleh negatif` : `${label} minimal ${min}`);
  if (value > max) throw new ApiError('422', `${label} terlalu besar`);
  return value;
}

/** A "1"/"0" switch (a JSON boolean too); `fallback` when absent. */
function flag(data: DataMap, key: string, label: string, fallback: 0 | 1): 0 | 1 {
  const value = data[key];
  // An empty form field counts as absent here, while any other unknown text, "true" and "yes"
  // included, falls through to the 422 at the end.
  if (value === undefined || value === null || value === '') return fallback;
  if (value === true || value === 1 || value === '1') return 1;
  if (value === false || value === 0 || value === '0') return 0;
  throw new ApiError('422', `${label} harus 0 atau 1`);
}

function requiredName(data: DataMap, key: string, message: string, max = MAX_NAME): string {
  // The name is trimmed before the test, so one made of spaces alone counts as missing, and the
  // trimmed form is what gets saved.
  const name = optionalText(data, key, max).trim();
  if (name === '') throw new ApiError('422', message);
  return name;
}

/** A picture of the request, or null: none sent, or one that is not a stored-able image (dropped). */
function softPicture(files: readonly UploadedFile[], field: string): CheckedPicture | null {
  try {
    return uploadedPicture(files, field);
  } catch (err) {
    // Only the refusals of the picture check turn into null. Any other error goes on up, so a real
    // failure does not pass for a missing picture.
    if (err instanceof ApiError) return null;
    throw err;
  }
}

/** The stored path after an upload: the new picture in place of the old one, or the old one. */
function replacePicture(db: Db, merchantId: number, current: string, picture: CheckedPicture | null): string {
  // Null means both "nothing sent" and "image refused", and in both cases the record keeps the
  // picture it had. A save therefore has no way to clear a picture, only to replace it.
  if (!picture) return current;
  // Callers run this inside their transaction, so the change of picture and the row that holds the
  // new path belong to one unit of work.
  dropPicture(db, merchantId, current);
  return storePicture(db, merchantId, picture);
}

/**
 * An empty path means "no picture" and must stay empty in the answer; passed on to pictureUrl it
 * would be treated as a picture's path.
 */
const served = (origin: string, stored: string) => (stored === '' ? '' : pictureUrl(origin, stored));

/**
 * Products marked as deleted are not found here, so they can't be chosen for a reward, an earning
 * item or a voucher, even where an older record still points to them.
 */
function productOfBusiness(db: Db, merchantId: number, id: number): { id: number; nama: string } | undefined {
  return db.prepare('SELECT id, nama FROM products WHERE id = ? AND id_merchant = ? AND dihapus = 0').get(id, merchantId) as { id: number; nama: string } | undefined;
}

/** A branch named by the request (empty or "0": every branch); refused when not of the business. */
function branchOfRequest(db: Db, account: Account, data: DataMap): number | null {
  // Null stands for "every branch" all through the file: it lifts the branch filter when reading,
  // and is stored as NULL when a reward or voucher is saved.
  const written = text(data, 'id_cabang').trim();
  if (written === '' || written === '0') return null;
  const id = readId(data, 'id_cabang');
  // branchById is given no business, so the owner is compared here. A branch that doesn't exist
  // yields undefined, which differs from the account's business as well, so both cases end in the
  // same "not found".
  if (id === null || branchById(db, id)?.id_merchant !== account.id_merchant) notFound('Cabang');
  return id;
}

/** The branch a reward or voucher is given for: an open one, unless the row already has it. */
function branchOfNewWork(db: Db, account: Account, data: DataMap, kept?: number | null): number | null {
  const id = branchOfRequest(db, account, data);
  // A row that already belongs to branch 3 can be saved again with branch 3 without the check for
  // an open branch, but moving it to branch 4 needs branch 4 to be open. For a new row nothing is
  // kept, so any named branch is checked.
  if (id !== null && id !== kept) requireOpenBranch(db, account.id_merchant, id);
  return id;
}

// ---- Point settings ----

const settingEndpoints: Endpoint[] = [
  endpoint('loyalty_setting', { ...CRM, access: 'read' }, ({ db, account }) => {
    const rules = pointRulesOf(db, account.id_merchant);
    // The stored 1 or 0 leaves as a JSON boolean here, while loyalty_setting_save takes the switch
    // back in either form through flag().
    return ok('Berhasil', { data: { aktif: rules.aktif === 1, konversi_point: rules.konversi_point, konversi_exp: rules.konversi_exp } });
  }),

  endpoint('loyalty_setting_save', { ...CRM, access: 'business' }, ({ data, db, account }) => {
    // A field left out is saved as 0, not left as it was: a request without "aktif" switches the
    // programme off. The screen has to send all three fields each time.
    const aktif = flag(data, 'aktif', 'Status program', 0);
    const konversiPoint = whole(data, 'konversi_point', 'Rupiah per 1 point', 0);
    const konversiExp = whole(data, 'konversi_exp', 'Rupiah per 1 exp', 0);
    // Only the earning half of the rules is handed over. The four redemption fields belong to
    // point_redeem_setting_save, which writes through the same function.
    db.transaction(() => savePointRules(db, account.id_merchant, { aktif, konversi_point: konversiPoint, konversi_exp: konversiExp }))();
    return ok('Pengaturan point disimpan');
  }),

  endpoint('point_redeem_setting', { ...CRM, access: 'read' }, ({ db, account }) => {
    // Both settings screens read the same rules record and each shows its own part of it.
    const rules = pointRulesOf(db, account.id_merchant);
    return ok('Berhasil', {
      data: { rupiah_per_poin: Math.round(rules.rupiah_per_poin), minimum_poin: rules.minimum_poin, batas_persen: rules.batas_persen, kelipatan_poin: rules.kelipatan_poin },
    });
  }),

  endpoint('point_redeem_setting_save', { ...CRM, access: 'business' }, ({ data, db, account }) => {
    const rupiahPerPoin = whole(data, 'rupiah_per_poin', 'Rupiah per 1 poin ditukar', 0);
    const minimum = whole(data, 'minimum_poin', 'Minimum poin', 0);
    // The ceiling is left at MAX_SETTING on purpose of the message: 150 passes whole() and reaches
    // the next line, which names the 100% limit, instead of the general "terlalu besar".
    const batas = whole(data, 'batas_persen', 'Batas potongan', 0, 0, MAX_SETTING);
    if (batas > 100) throw new ApiError('422', 'Batas potongan maksimal 100%');
    // 0 or 1: points in any number.
    const kelipatan = Math.max(1, whole(data, 'kelipatan_poin', 'Kelipatan poin', 0));
    // As with the earning rules, an absent field arrives here as 0, except the multiple, which is
    // raised to 1.
    db.transaction(() => savePointRules(db, account.id_merchant, { rupiah_per_poin: rupiahPerPoin, minimum_poin: minimum, batas_persen: batas, kelipatan_poin: kelipatan }))();
    return ok('Pengaturan penukaran poin disimpan');
  }),
];

// ---- Member levels ----

interface LevelRow {
  id: number;
  nama: string;
  /**
   * Both ends of the range belong to the level: a level from 0 to 100 includes 0 and 100.
   */
  exp_mulai: number;
  /**
   * Zero means no upper limit, not a range that ends at 0; upper() makes that usable in
   * comparisons.
   */
  exp_sampai: number;
  diskon_persen: number;
  urut: number;
  /**
   * The stored path, with '' for none. It becomes a URL only in levelMap, and the path itself is
   * what replacePicture and dropPicture need.
   */
  icon: string;
  card_bg: string;
}

/**
 * Serves two purposes: the list on the screen, in display order, and the full set of ranges that
 * level_save compares a new range with. A filter added here would also narrow that comparison.
 */
function levelsOf(db: Db, merchantId: number): LevelRow[] {
  return db
    .prepare('SELECT id, nama, exp_mulai, exp_sampai, diskon_persen, urut, icon, card_bg FROM member_levels WHERE id_merchant = ? ORDER BY urut, exp_mulai, id')
    .all(merchantId) as LevelRow[];
}

function levelMap(row: LevelRow, origin: string): DataMap {
  return {
    customer_level_id: String(row.id),
    customer_level: row.nama,
    customer_level_start: row.exp_mulai,
    customer_level_end: row.exp_sampai,
    auto_discount_percent: row.diskon_persen,
    urut: row.urut,
    customer_level_icon: served(origin, row.icon),
    customer_level_card_bg: served(origin, row.card_bg),
  };
}

/**
 * Turns the "0 is unlimited" notation into a number that compares correctly. Without it, an open
 * level from 500 would look as if it ended before it began and would overlap nothing above it.
 */
const upper = (end: number) => (end === 0 ? Number.POSITIVE_INFINITY : end);

const levelEndpoints: Endpoint[] = [
  endpoint('level_list', { ...CRM, access: 'read' }, ({ db, account, origin }) => ok('Berhasil', { data: levelsOf(db, account.id_merchant).map((row) => levelMap(row, origin)) })),

  endpoint('level_save', { ...CRM, access: 'business' }, ({ data, files, db, account }) => {
    // No id means a new level; an id means a change to that level.
    const id = readId(data, 'customer_level_id');
    const nama = requiredName(data, 'customer_level', 'Nama jenjang wajib diisi');
    const mulai = whole(data, 'customer_level_start', 'Exp mulai', 0);
    const sampai = whole(data, 'customer_level_end', 'Exp sampai', 0);
    // Read with numberOf, not whole(), so a discount with a fraction such as 2.5 is accepted. An
    // absent discount is 0.
    const diskon = numberOf(data.auto_discount_percent, 'auto_discount_percent') ?? 0;
    if (diskon < 0 || diskon > 100) throw new ApiError('422', 'Diskon otomatis harus antara 0 dan 100');
    const urut = whole(data, 'urut', 'Urutan tampil', 0);
    // Equal ends are allowed and give a level of a single exp value. An end of 0 skips the test,
    // since it means no limit.
    if (sampai !== 0 && sampai < mulai) throw new ApiError('422', 'Exp sampai tidak boleh di bawah exp mulai (isi 0 bila tanpa batas atas)');
    const all = levelsOf(db, account.id_merchant);
    // The level is sought in the business's own list, which is what keeps another business's id
    // out and lets the UPDATE further down go by id alone.
    const current = id === null ? undefined : (all.find((l) => l.id === id) ?? notFound('Jenjang'));
    // The level being changed is left out, or its own old range would clash with almost any small
    // change to it. For a new level the id is null and nothing is left out.
    const others = all.filter((l) => l.id !== id);
    // Two ranges overlap when each starts no later than the other ends. Against an existing 0 to
    // 100, a new 100 to 200 clashes, because 100 <= 100 and the end is inclusive; 101 to 200
    // passes, because 101 <= 100 is false. Gaps between levels are not refused.
    const clash = others.find((l) => l.exp_mulai <= upper(sampai) && mulai <= upper(l.exp_sampai));
    if (clash) throw new ApiError('422', `Rentang exp bertumpuk dengan jenjang ${clash.nama}`);
    if (sampai === 0 && others.some((l) => l.exp_sampai === 0)) throw new ApiError('422', 'Hanya satu jenjang yang boleh tanpa batas atas');
    // The uploads are checked before the transaction opens, so only the storing happens inside it.
    // Each picture stands alone: one may be replaced while the other keeps its old path.
    const icon = softPicture(files, 'icon');
    const cardBg = softPicture(files, 'card_bg');
    // The transaction returns the level's id, old or new, so the answer has the same shape for
    // both cases.
    const savedId = db.transaction(() => {
      const iconPath = replacePicture(db, account.id_merchant, current?.icon ?? '', icon);
      const cardPath = replacePicture(db, account.id_merchant, current?.card_bg ?? '', cardBg);
      if (current) {
        db.prepare('UPDATE member_levels SET nama = ?, exp_mulai = ?, exp_sampai = ?, diskon_persen = ?, urut = ?, icon = ?, card_bg = ? WHERE id = ?').run(
          nama,
          mulai,
          sampai,
          diskon,
          urut,
          iconPath,
          cardPath,
          current.id,
        );
        return current.id;
      }
      return Number(
        db
          .prepare('INSERT INTO member_levels (id_merchant, nama, exp_mulai, exp_sampai, diskon_persen, urut, icon, card_bg) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(account.id_merchant, nama, mulai, sampai, diskon, urut, iconPath, cardPath).lastInsertRowid,
      );
    })();
    return ok('Jenjang disimpan', { customer_level_id: String(savedId) });
  }),

  endpoint('level_delete', { ...CRM, access: 'business' }, ({ data, db, account }) => {
    const id = readId(data, 'customer_level_id');
    // Saving without an id creates a level, but deleting without one has no meaning, so here it is
    // an error.
    if (id === null) throw new ApiError('422', 'Kolom "customer_level_id" wajib diisi');
    // The two paths are read along with the id because the pictures have to be dropped together
    // with the row.
    const level = db.prepare('SELECT id, icon, card_bg FROM member_levels WHERE id = ? AND id_merchant = ?').get(id, account.id_merchant) as
      | { id: number; icon: string; card_bg: string }
      | undefined;
    if (!level) notFound('Jenjang');
    // The level is already known to belong to the business, so the customers are counted by level
    // alone.
    const holders = (db.prepare('SELECT COUNT(*) AS n FROM customers WHERE id_level = ?').get(id) as { n: number }).n;
    // The row is really removed further down, not hidden, so a level still held by customers must
    // stay: deleting it would leave their id_level pointing to nothing.
    if (holders > 0) return fail('400', `Jenjang masih dipakai ${holders} pelanggan; pindahkan dulu pelanggannya`);
    db.transaction(() => {
      dropPicture(db, account.id_merchant, level.icon);
      dropPicture(db, account.id_merchant, level.card_bg);
      db.prepare('DELETE FROM member_levels WHERE id = ?').run(id);
    })();
    return ok('Jenjang dihapus');
  }),
];

// ---- Point rewards ----

interface RewardRow {
  id: number;
  judul: string;
  keterangan: string;
  syarat: string;
  poin: number;
  /**
   * The quota counts only when this is 1. With 0 the reward is unlimited and whatever number
   * stands in kuota is ignored.
   */
  use_quota: number;
  kuota: number;
  /**
   * Null when the reward is given at every branch; nama_cabang is then null too.
   */
  id_cabang: number | null;
  nama_cabang: string | null;
  gambar: string;
  /**
   * Counted from the exchanges on each read, not a stored counter, so it follows the exchange
   * records without any upkeep.
   */
  ditukar: number;
}

/**
 * Ends after the joins so that each caller can add its own WHERE. The LEFT JOIN matters: an inner
 * join would lose the rewards without a branch.
 */
const REWARD_SELECT = `SELECT r.id, r.judul, r.keterangan, r.syarat, r.poin, r.use_quota, r.kuota, r.id_cabang, b.nama_cabang, r.gambar,
       (SELECT COUNT(*) FROM reward_exchanges x WHERE x.id_reward = r.id) AS ditukar
FROM rewards r LEFT JOIN branches b ON b.id = r.id_cabang`;

/**
 * A hidden reward is not found, so it can't be edited any more, and deleting it a second time
 * answers "not found".
 */
function rewardOf(db: Db, merchantId: number, id: number): RewardRow | undefined {
  return db.prepare(`${REWARD_SELECT} WHERE r.id = ? AND r.id_merchant = ? AND r.dihapus = 0`).get(id, merchantId) as RewardRow | undefined;
}

function rewardMap(row: RewardRow, origin: string): DataMap {
  // The floor of 0 is needed because the quota may be lower than the exchanges made: with
  // use_quota off, reward_save accepts a kuota of 5 after 8 exchanges, and switched off it isn't
  // compared at all. The remainder then shows 0, not -3.
  const sisa = Math.max(0, row.kuota - row.ditukar);
  // sisa_kuota is 0 for an unlimited reward as well as for one that has run out; only "habis"
  // tells the two apart. The branch goes out as "0" for every branch, a form that branchOfRequest
  // reads back as null.
  return {
    reward_id: String(row.id),
    reward_title: row.judul,
    reward_desc: row.keterangan,
    reward_terms: row.syarat,
    reward_point: row.poin,
    useQuota: String(row.use_quota),
    reward_quota: row.kuota,
    sisa_kuota: row.use_quota === 1 ? sisa : 0,
    reward_count: row.ditukar,
    habis: row.use_quota === 1 && sisa === 0,
    id_cabang: row.id_cabang === null ? '0' : String(row.id_cabang),
    nama_cabang: row.nama_cabang ?? '',
    reward_image: served(origin, row.gambar),
  };
}

const rewardEndpoints: Endpoint[] = [
  endpoint('reward_list', { ...CRM, access: 'read' }, ({ db, account, origin }) => {
    const rows = db.prepare(`${REWARD_SELECT} WHERE r.id_merchant = ? AND r.dihapus = 0 ORDER BY r.id`).all(account.id_merchant) as RewardRow[];
    return ok('Berhasil', { data: rows.map((row) => rewardMap(row, origin)) });
  }),

  endpoint('reward_save', { ...CRM, access: 'branch' }, ({ data, files, db, account, now }) => {
    const id = readId(data, 'reward_id');
    const current = id === null ? undefined : (rewardOf(db, account.id_merchant, id) ?? notFound('Hadiah'));
    // The branch the reward has now is checked first and the requested one later, so an account
    // needs write access to both ends of a move. Dropping this check would let it take over a
    // reward from a branch it may not write for.
    if (current) requireWriteBranch(account, current.id_cabang);
    const judul = requiredName(data, 'reward_title', 'Judul hadiah wajib diisi');
    const keterangan = optionalText(data, 'reward_desc', 1000).trim();
    const syarat = optionalText(data, 'reward_terms', 2000).trim();
    const poin = whole(data, 'reward_point', 'Poin yang ditukar', 0);
    // An absent value comes out of whole() as 0 and is refused here as well, so the points are in
    // effect a required field.
    if (poin < 1) throw new ApiError('422', 'Poin yang ditukar minimal 1');
    const useQuota = flag(data, 'useQuota', 'Batas jumlah hadiah', 0);
    const kuota = whole(data, 'reward_quota', 'Kuota hadiah', 0);
    if (useQuota === 1 && kuota < 1) throw new ApiError('422', 'Kuota minimal 1 bila jumlah hadiah dibatasi');
    // With 7 exchanges made, a quota of 5 is refused and 7 is accepted, which leaves the reward at
    // once sold out. A new reward has no exchanges to compare with.
    if (useQuota === 1 && current && kuota < current.ditukar) {
      throw new ApiError('422', `Sudah ditukar ${current.ditukar} kali — kuota tidak bisa diturunkan di bawah angka itu`);
    }
    // The reward's present branch is passed along, so a reward of a branch that has since closed
    // can still be corrected as long as it stays there.
    const branch = branchOfNewWork(db, account, data, current?.id_cabang);
    requireWriteBranch(account, branch);
    const picture = softPicture(files, 'reward_image');
    const savedId = db.transaction(() => {
      const gambar = replacePicture(db, account.id_merchant, current?.gambar ?? '', picture);
      if (current) {
        db.prepare('UPDATE rewards SET judul = ?, keterangan = ?, syarat = ?, poin = ?, use_quota = ?, kuota = ?, id_cabang = ?, gambar = ? WHERE id = ?').run(
          judul,
          keterangan,
          syarat,
          poin,
          useQuota,
          kuota,
          branch,
          gambar,
          current.id,
        );
        return current.id;
      }
      // The creation time is set only on this path; the UPDATE above leaves it as it was.
      return Number(
        db
          .prepare('INSERT INTO rewards (id_merchant, judul, keterangan, syarat, poin, use_quota, kuota, id_cabang, gambar, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)')
          .run(account.id_merchant, judul, keterangan, syarat, poin, useQuota, kuota, branch, gambar, waktuLokal(now())).lastInsertRowid,
      );
    })();
    return ok('Hadiah disimpan', { reward_id: String(savedId) });
  }),

  endpoint('reward_delete', { ...CRM, access: 'branch' }, ({ data, db, account }) => {
    const id = readId(data, 'reward_id');
    if (id === null) throw new ApiError('422', 'Kolom "reward_id" wajib diisi');
    const reward = rewardOf(db, account.id_merchant, id) ?? notFound('Hadiah');
    // The permission follows the branch stored with the reward, not anything the request says
    // about a branch.
    requireWriteBranch(account, reward.id_cabang);
    // Hidden only: the exchanges made stay on record.
    db.prepare('UPDATE rewards SET dihapus = 1 WHERE id = ?').run(id);
    return ok('Hadiah dihapus');
  }),
];

// ---- Stamp programmes ----

interface ProgrammeRow {
  id: number;
  program_name: string;
  program_desc: string;
  target_count: number;
  /**
   * Either 'qty' or 'transaksi'; stamp_program_save admits nothing else.
   */
  count_mode: string;
  min_amount: number;
  /**
   * Zero means no maximum, which is why the save compares it with min_amount only when it is above
   * 0.
   */
  max_amount: number;
  reward_barang_id: number;
  reward_barang_name: string;
  voucher_valid_days: number;
  is_active: number;
  stamp_icon: string;
  reward_image: string;
  jumlah_barang: number;
  /**
   * The 1 or 0 of SQL's EXISTS: 1 once at least one stamp card was made for the programme.
   */
  berjalan: number;
}

/**
 * The joined product is not tested for deletion, so a programme keeps showing the name of a reward
 * product that was deleted later. The COALESCE covers a product row that can't be found at all.
 */
const PROGRAMME_SELECT = `SELECT s.id, s.program_name, s.program_desc, s.target_count, s.count_mode, s.min_amount, s.max_amount, s.reward_barang_id,
       COALESCE(p.nama, '') AS reward_barang_name, s.voucher_valid_days, s.is_active, s.stamp_icon, s.reward_image,
       (SELECT COUNT(*) FROM stamp_program_items i WHERE i.id_stamp_program = s.id) AS jumlah_barang,
       EXISTS (SELECT 1 FROM stamp_cards c WHERE c.id_stamp_program = s.id) AS berjalan
FROM stamp_programs s LEFT JOIN products p ON p.id = s.reward_barang_id`;

function programmeOf(db: Db, merchantId: number, id: number): ProgrammeRow | undefined {
  return db.prepare(`${PROGRAMME_SELECT} WHERE s.id = ? AND s.id_merchant = ? AND s.dihapus = 0`).get(id, merchantId) as ProgrammeRow | undefined;
}

/**
 * The answer mixes forms that the screen has to expect: ids and is_active are strings, amounts are
 * numbers and berjalan is a boolean.
 */
function programmeMap(row: ProgrammeRow, origin: string): DataMap {
  return {
    id_stamp_program: String(row.id),
    program_name: row.program_name,
    program_desc: row.program_desc,
    target_count: row.target_count,
    count_mode: row.count_mode,
    min_amount: row.min_amount,
    max_amount: row.max_amount,
    reward_type: 'belanja',
    reward_barang_id: String(row.reward_barang_id),
    reward_barang_name: row.reward_barang_name,
    voucher_valid_days: row.voucher_valid_days,
    is_active: String(row.is_active),
    berjalan: row.berjalan === 1,
    jumlah_barang: row.jumlah_barang,
    stamp_icon: served(origin, row.stamp_icon),
    reward_image: served(origin, row.reward_image),
  };
}

/**
 * For detail and delete, where an id is a must. stamp_program_save reads the field itself, because
 * there a missing id means a new programme.
 */
function requestProgrammeId(data: DataMap): number {
  const id = readId(data, 'id_stamp_program');
  if (id === null) throw new ApiError('422', 'Kolom "id_stamp_program" wajib diisi');
  return id;
}

/** The earning items of the request, in order, once each; each a product of the business. */
function earningItems(db: Db, merchantId: number, data: DataMap): number[] {
  const items = data.items;
  // A missing list is treated like an empty one; the caller decides what that means, and
  // stamp_program_save refuses it.
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items) || !items.every(isMap)) throw new ApiError('422', 'Kolom "items" tidak valid');
  // The limit applies to the list as sent, before duplicates are removed, and so also bounds the
  // number of product lookups below.
  if (items.length > 200) throw new ApiError('422', 'Barang penghasil stempel terlalu banyak');
  const ids: number[] = [];
  items.forEach((item, i) => {
    const id = readId(item, 'barang_id');
    // Positions in the message count from 1, as a person would count the rows: the first item is
    // items[1].
    if (id === null) throw new ApiError('422', `Kolom "items[${i + 1}].barang_id" wajib diisi`);
    if (!productOfBusiness(db, merchantId, id)) notFound('Barang penghasil stempel');
    // The first occurrence keeps its place: 5, 3, 5 becomes 5, 3. The order matters because it is
    // saved as urut.
    if (!ids.includes(id)) ids.push(id);
  });
  return ids;
}

const stampEndpoints: Endpoint[] = [
  endpoint('stamp_program_list', { ...CRM, access: 'read' }, ({ db, account, origin }) => {
    const rows = db.prepare(`${PROGRAMME_SELECT} WHERE s.id_merchant = ? AND s.dihapus = 0 ORDER BY s.id`).all(account.id_merchant) as ProgrammeRow[];
    return ok('Berhasil', { data: rows.map((row) => programmeMap(row, origin)) });
  }),

  endpoint('stamp_program_detail', { ...CRM, access: 'read' }, ({ data, db, account, origin }) => {
    const row = programmeOf(db, account.id_merchant, requestProgrammeId(data)) ?? notFound('Program stamp');
    // Deleted products are still listed here, as the join doesn't test for deletion. Saving the
    // programme with such an item is refused by earningItems, so it has to be taken out of the
    // list first.
    const items = db
      .prepare('SELECT CAST(i.id_barang AS TEXT) AS barang_id, p.nama AS barang_name FROM stamp_program_items i JOIN products p ON p.id = i.id_barang WHERE i.id_stamp_program = ? ORDER BY i.urut')
      .all(row.id);
    return ok('Berhasil', { data: programmeMap(row, origin), items });
  }),

  endpoint('stamp_program_save', { ...CRM, access: 'business' }, ({ data, files, db, account, now }) => {
    const id = readId(data, 'id_stamp_program');
    const current = id === null ? undefined : (programmeOf(db, account.id_merchant, id) ?? notFound('Program stamp'));
    const nama = requiredName(data, 'program_name', 'Nama program wajib diisi');
    const desc = optionalText(data, 'program_desc', 1000).trim();
    const target = whole(data, 'target_count', 'Jumlah stempel', 0);
    if (target < 1) throw new ApiError('422', 'Jumlah stempel untuk dapat hadiah minimal 1');
    // Empty means 'qty'. The default applies to a change too: leaving the field out of an existing
    // 'transaksi' programme sets it to 'qty'.
    const mode = optionalText(data, 'count_mode', 20).trim() || 'qty';
    if (mode !== 'qty' && mode !== 'transaksi') throw new ApiError('422', 'Cara menghitung stempel harus qty atau transaksi');
    const min = whole(data, 'min_amount', 'Minimal belanja', 0, 0, MAX_SETTING * 100);
    const max = whole(data, 'max_amount', 'Maksimal belanja', 0, 0, MAX_SETTING * 100);
    // A minimum of 50000 with a maximum of 0 is valid and has no upper end; the same minimum with
    // a maximum of 40000 is refused, since no purchase could meet both.
    if (max > 0 && max < min) throw new ApiError('422', 'Maksimal belanja tidak boleh di bawah minimal belanja');
    const rewardId = readId(data, 'reward_barang_id');
    if (rewardId === null) throw new ApiError('422', 'Barang hadiah wajib dipilih');
    if (!productOfBusiness(db, account.id_merchant, rewardId)) notFound('Barang hadiah');
    // Here the bounds are given to whole() itself: absent means 30 days, while a 0 that was sent
    // is refused as below 1.
    const days = whole(data, 'voucher_valid_days', 'Masa berlaku voucher', 30, 1, 3650);
    // Left out, this saves the programme as inactive, also when it was running before.
    const active = flag(data, 'is_active', 'Status program', 0);
    const items = earningItems(db, account.id_merchant, data);
    if (items.length === 0) throw new ApiError('422', 'Pilih minimal satu barang penghasil stempel');
    const icon = softPicture(files, 'stamp_icon');
    const image = softPicture(files, 'reward_image');
    const savedId = db.transaction(() => {
      const iconPath = replacePicture(db, account.id_merchant, current?.stamp_icon ?? '', icon);
      const imagePath = replacePicture(db, account.id_merchant, current?.reward_image ?? '', image);
      // Set on both paths, because the items are written after the branch and need the id of the
      // programme whether it is old or new.
      let programmeId: number;
      if (current) {
        programmeId = current.id;
        db.prepare(
          `UPDATE stamp_programs SET program_name = ?, program_desc = ?, target_count = ?, count_mode = ?, min_amount = ?, max_amount = ?, reward_barang_id = ?,
                  voucher_valid_days = ?, is_active = ?, stamp_icon = ?, reward_image = ? WHERE id = ?`,
        ).run(nama, desc, target, mode, min, max, rewardId, days, active, iconPath, imagePath, programmeId);
        // The item list is replaced as a whole, not compared. The request must therefore carry the
        // full list, and any item missing from it stops earning stamps.
        db.prepare('DELETE FROM stamp_program_items WHERE id_stamp_program = ?').run(programmeId);
      } else {
        programmeId = Number(
          db
            .prepare(
              `INSERT INTO stamp_programs (id_merchant, program_name, program_desc, target_count, count_mode, min_amount, max_amount, reward_barang_id, voucher_valid_days,
                                           is_active, stamp_icon, reward_image, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(account.id_merchant, nama, desc, target, mode, min, max, rewardId, days, active, iconPath, imagePath, waktuLokal(now())).lastInsertRowid,
        );
      }
      const insertItem = db.prepare('INSERT INTO stamp_program_items (id_stamp_program, id_barang, urut) VALUES (?, ?, ?)');
      // The position is numbered afresh from 1 on each save; stamp_program_detail sorts by it and
      // so returns the items in the order they were sent.
      items.forEach((item, i) => insertItem.run(programmeId, item, i + 1));
      return programmeId;
    })();
    return ok('Program disimpan', { id_stamp_program: String(savedId) });
  }),

  endpoint('stamp_program_delete', { ...CRM, access: 'business' }, ({ data, db, account }) => {
    const id = requestProgrammeId(data);
    // Programmes hidden earlier are not found either, so a repeated delete changes nothing.
    if (!programmeOf(db, account.id_merchant, id)) notFound('Program stamp');
    // No new stamps; the cards and the vouchers issued stay.
    db.prepare('UPDATE stamp_programs SET dihapus = 1, is_active = 0 WHERE id = ?').run(id);
    return ok('Program dihapus');
  }),
];

// ---- Customer vouchers ----

/** A voucher's status: no uses left, else ended, else active; "t.today" is the day, bound first as `TODAY_FROM`'s parameter. */
const STATUS_SQL = "CASE WHEN v.used >= v.usage_limit THEN 'terpakai' WHEN v.berlaku_sampai <> '' AND v.berlaku_sampai < t.today THEN 'kadaluarsa' ELSE 'aktif' END";
/**
 * A one-row table holding the day. STATUS_SQL can then occur several times in a query while the
 * day is bound once, and its placeholder comes before those of the WHERE. The dates are compared
 * as text, so both must have a form that sorts by time. A voucher valid until today is still
 * active today.
 */
const TODAY_FROM = '(SELECT ? AS today) t CROSS JOIN customer_vouchers v';

/** The vouchers that serve the branch (every branch's and its own); all without a branch. */
function scopeSql(branchId: number | null): { sql: string; params: number[] } {
  // Without a branch the condition is a plain true, so callers can always write "AND" before it.
  // The params must be spread at the place where the condition stands in the query.
  return branchId === null ? { sql: '1 = 1', params: [] } : { sql: '(v.id_cabang IS NULL OR v.id_cabang = ?)', params: [branchId] };
}

interface VoucherDetail {
  id: number;
  nama: string;
  voucher_code: string;
  /**
   * Null when the voucher is good for all items; the query then gives 'Semua item' as item_name.
   */
  id_barang: number | null;
  item_name: string;
  discount_type: string;
  discount_value: number;
  usage_limit: number;
  used: number;
  /**
   * An empty string means no end date, and STATUS_SQL never calls such a voucher expired.
   */
  berlaku_sampai: string;
  /**
   * Worked out at reading time for the day that was passed in, not a stored column, so a voucher
   * expires without any row being changed.
   */
  status: string;
  id_cabang: number | null;
  nama_cabang: string | null;
  keterangan: string;
  id_customer: number;
}

/** The vouchers with their status; the day is its first parameter. */
const VOUCHER_SELECT = `SELECT v.id, v.nama, v.voucher_code, v.id_barang, COALESCE(p.nama, 'Semua item') AS item_name, v.discount_type, v.discount_value, v.usage_limit, v.used,
       v.berlaku_sampai, ${STATUS_SQL} AS status, v.id_cabang, b.nama_cabang, v.keterangan, v.id_customer
FROM ${TODAY_FROM} LEFT JOIN products p ON p.id = v.id_barang LEFT JOIN branches b ON b.id = v.id_cabang`;

/**
 * Here an empty string stands for "all items" and "every branch", unlike rewardMap, which sends
 * "0" for the branch. branchOfRequest accepts both forms.
 */
function voucherMap(row: VoucherDetail): DataMap {
  return {
    customer_voucher_id: String(row.id),
    voucher_name: row.nama,
    voucher_code: row.voucher_code,
    voucher_desc: row.keterangan,
    item_name: row.item_name,
    barang_id: row.id_barang === null ? '' : String(row.id_barang),
    discount_type: row.discount_type,
    discount_value: row.discount_value,
    usage_limit: row.usage_limit,
    usage_count: row.used,
    sisa: Math.max(0, row.usage_limit - row.used),
    valid_until: row.berlaku_sampai,
    status: row.status,
    id_cabang: row.id_cabang === null ? '' : String(row.id_cabang),
    nama_cabang: row.nama_cabang ?? '',
  };
}

/** The request's voucher of the business, within the branch filter. */
function requestVoucher(db: Db, account: Account, data: DataMap, today: string): VoucherDetail {
  const id = readId(data, 'customer_voucher_id');
  if (id === null) throw new ApiError('422', 'Kolom "customer_voucher_id" wajib diisi');
  // The branch is a filter on the search, so a voucher of branch 2 is "not found" when the request
  // names branch 3, while a voucher for every branch is found under either.
  const scope = scopeSql(branchOfRequest(db, account, data));
  // The day has to come first, because the FROM part of VOUCHER_SELECT holds the first
  // placeholder; the scope's values come last, as its condition does.
  const row = db.prepare(`${VOUCHER_SELECT} WHERE v.id = ? AND v.id_merchant = ? AND ${scope.sql}`).get(today, id, account.id_merchant, ...scope.params) as
    | VoucherDetail
    | undefined;
  return row ?? notFound('Voucher');
}

/**
 * Returns the customer only if it belongs to the account's business. Queries that follow may then
 * go by the customer's id alone.
 */
function requestCustomer(db: Db, account: Account, data: DataMap): { id: number; nama: string } {
  const id = readId(data, 'customer_id');
  if (id === null) throw new ApiError('422', 'Kolom "customer_id" wajib diisi');
  return (db.prepare('SELECT id, nama FROM customers WHERE id = ? AND id_merchant = ?').get(id, account.id_merchant) as { id: number; nama: string } | undefined) ?? notFound('Pelanggan');
}

const MAX_PER_PAGE = 100;

const voucherEndpoints: Endpoint[] = [
  endpoint('voucher_pelanggan_list', { ...CRM, access: 'read' }, ({ data, db, account, now }) => {
    const today = tanggalLokal(now());
    const branchId = branchOfRequest(db, account, data);
    const cari = optionalText(data, 'cari', 200).trim();
    // This picks customers, not vouchers: a customer with at least one active voucher stays in the
    // list, and the figures still count the used and expired ones as well.
    const hanyaAktif = flag(data, 'hanya_aktif', 'Filter voucher aktif', 0) === 1;
    const page = whole(data, 'page', 'Halaman', 1, 1, 1_000_000);
    const perPage = whole(data, 'per_page', 'Jumlah per halaman', 20, 1, MAX_PER_PAGE);
    const scope = scopeSql(branchId);
    const status = STATUS_SQL;
    // An empty search needs no condition and no values. Otherwise the same pattern is bound twice,
    // once for the name and once for the phone number, and the backslash is the escape character
    // of both LIKEs.
    const search = cari === '' ? { sql: '1 = 1', params: [] as string[] } : { sql: "(c.nama LIKE ? ESCAPE '\\' OR c.telp LIKE ? ESCAPE '\\')", params: [containsPattern(cari), containsPattern(cari)] };
    // One row per customer holding a voucher in scope, with its figures.
    const perCustomer = `
      SELECT c.id, c.nama, c.telp,
             SUM(${status} = 'aktif') AS voucher_aktif, SUM(${status} = 'terpakai') AS voucher_terpakai, COUNT(*) AS total_voucher,
             SUM(CASE WHEN ${status} = 'aktif' THEN v.usage_limit - v.used ELSE 0 END) AS sisa_saldo
      FROM ${TODAY_FROM} JOIN customers c ON c.id = v.id_customer
      WHERE v.id_merchant = ? AND ${scope.sql} AND ${search.sql}
      GROUP BY c.id ${hanyaAktif ? `HAVING SUM(${status} = 'aktif') > 0` : ''}`;
    // Must follow the order of the placeholders in perCustomer: day, business, scope, search. The
    // sums there work because SQLite gives 1 or 0 for a comparison. An active voucher with a limit
    // of 5 and 2 uses adds 3 to sisa_saldo; an expired one adds 0.
    const params = [today, account.id_merchant, ...scope.params, ...search.params];
    // Sums over the grouped query without its LIMIT, so the figures cover all pages and not only
    // the one shown. Without a match SUM gives NULL, which COALESCE turns into 0.
    const summary = db
      .prepare(
        `SELECT COUNT(*) AS pelanggan, COALESCE(SUM(voucher_aktif), 0) AS voucher_aktif, COALESCE(SUM(total_voucher), 0) AS total_voucher, COALESCE(SUM(sisa_saldo), 0) AS sisa_saldo
         FROM (${perCustomer})`,
      )
      .get(...params) as { pelanggan: number; voucher_aktif: number; total_voucher: number; sisa_saldo: number };
    // Page 3 with 20 per page skips 40 rows. The id as second sort key gives customers of the same
    // name a fixed order; without it one could appear on two pages or on none.
    const rows = db.prepare(`${perCustomer} ORDER BY c.nama COLLATE NOCASE, c.id LIMIT ? OFFSET ?`).all(...params, perPage, (page - 1) * perPage) as {
      id: number;
      nama: string;
      telp: string;
      voucher_aktif: number;
      voucher_terpakai: number;
      sisa_saldo: number;
    }[];
    // The choices for the branch filter: all branches of the business that aren't deleted,
    // whatever branch is chosen now.
    const cabang = db.prepare('SELECT CAST(id AS TEXT) AS id_cabang, nama_cabang FROM branches WHERE id_merchant = ? AND dihapus = 0 ORDER BY id').all(account.id_merchant);
    // The page count is rounded up from the customers found: 41 customers at 20 per page make 3
    // pages, and no customers make 0.
    return ok('Berhasil', {
      data: {
        ringkas: summary,
        cabang,
        pelanggan: rows.map((r) => ({
          customer_id: String(r.id),
          customer_name: r.nama,
          customer_telp: r.telp,
          voucher_aktif: r.voucher_aktif,
          voucher_terpakai: r.voucher_terpakai,
          sisa_saldo: r.sisa_saldo,
        })),
        total_halaman: Math.ceil(summary.pelanggan / perPage),
      },
    });
  }),

  endpoint('voucher_pelanggan_detail', { ...CRM, access: 'read' }, ({ data, db, account, now }) => {
    const customer = requestCustomer(db, account, data);
    const scope = scopeSql(branchOfRequest(db, account, data));
    // Newest first and without pages. The branch filter works as in the list, so vouchers of other
    // branches are left out.
    const rows = db
      .prepare(`${VOUCHER_SELECT} WHERE v.id_customer = ? AND ${scope.sql} ORDER BY v.id DESC`)
      .all(tanggalLokal(now()), customer.id, ...scope.params) as VoucherDetail[];
    return ok('Berhasil', { data: { vouchers: rows.map(voucherMap) } });
  }),

  endpoint('voucher_pelanggan_riwayat', { ...CRM, access: 'read' }, ({ data, db, account, now }) => {
    // Run first for its check: it fails unless the voucher is the business's own and in scope, so
    // the queries below need only its id.
    const voucher = requestVoucher(db, account, data, tanggalLokal(now()));
    // An unpaid order that was cancelled gave its use back: it is no use.
    const uses = db
      .prepare(
        `SELECT o.code_service, COALESCE(i.nama_barang, p.nama, '') AS item,
                COALESCE(i.discount_total - i.point_discount, 0) AS discount_total, COALESCE(a.nama, '') AS kasir,
                CASE WHEN ov.used_at <> '' THEN ov.used_at ELSE o.created_at END AS created_at,
                o.status = 'batal' AS nota_dibatalkan, COALESCE(i.discount_total - i.point_discount, 0) > 0.005 AS ada_potongan, o.is_paid = 1 AS lunas
         FROM order_vouchers ov JOIN orders o ON o.id = ov.id_order LEFT JOIN products p ON p.id = ov.id_barang
              LEFT JOIN order_items i ON i.id = (SELECT MIN(j.id) FROM order_items j WHERE j.id_order = ov.id_order AND j.id_barang = ov.id_barang)
              LEFT JOIN accounts a ON a.id = ov.id_account
         WHERE ov.id_customer_voucher = ? AND NOT (o.status = 'batal' AND o.paid_at IS NULL AND o.is_paid = 0)
         ORDER BY ov.used_at DESC, o.id DESC`,
      )
      .all(voucher.id) as { code_service: string; item: string; discount_total: number; kasir: string; created_at: string; nota_dibatalkan: number; ada_potongan: number; lunas: number }[];
    // The order that the voucher was issued from. A voucher with no such order gives no row in
    // this join, and "diterbitkan" is then left out of the answer altogether.
    const origin = db
      .prepare('SELECT o.code_service, CAST(o.id AS TEXT) AS id_service, o.created_at FROM customer_vouchers v JOIN orders o ON o.id = v.id_order_asal WHERE v.id = ?')
      .get(voucher.id) as DataMap | undefined;
    // SQLite returns comparisons as 1 or 0; they become booleans before they leave. An order can
    // hold the same product on several lines, and the query takes the discount from the first of
    // them, so each use stays one row.
    const pemakaian = uses.map((u) => ({ ...u, nota_dibatalkan: u.nota_dibatalkan === 1, ada_potongan: u.ada_potongan === 1, lunas: u.lunas === 1 }));
    // An order that was paid and then cancelled remains in the list with its mark, but is not
    // counted in tanpa_potongan, which is meant for uses that stand and yet gave no discount.
    return ok('Berhasil', {
      data: {
        pemakaian,
        ...(origin ? { diterbitkan: origin } : {}),
        tanpa_potongan: pemakaian.filter((u) => !u.ada_potongan && !u.nota_dibatalkan).length,
      },
    });
  }),

  endpoint('voucher_pelanggan_log', { ...CRM, access: 'read' }, ({ data, db, account, now }) => {
    // Same check as for the usage history, so the corrections of a voucher outside the business or
    // the branch filter can't be read.
    const voucher = requestVoucher(db, account, data, tanggalLokal(now()));
    const log = db
      .prepare(
        `SELECT usage_limit_lama, usage_limit_baru, usage_count_lama, usage_count_baru, valid_until_lama, valid_until_baru, created_at, diubah_oleh, alasan
         FROM voucher_corrections WHERE id_customer_voucher = ? ORDER BY id DESC`,
      )
      .all(voucher.id);
    return ok('Berhasil', { data: { log } });
  }),

  endpoint('voucher_pelanggan_koreksi', { ...CRM, access: 'branch' }, ({ data, db, account, now }): Answer => {
    const voucher = requestVoucher(db, account, data, tanggalLokal(now()));
    // Judged by the branch stored with the voucher. The request's id_cabang only narrowed the
    // search and grants nothing.
    requireWriteBranch(account, voucher.id_cabang);
    const validUntil = optionalText(data, 'valid_until', 20).trim();
    // Only the form of the date is checked, not whether it lies ahead. A past date is accepted,
    // unlike when a voucher is issued, and makes a voucher with uses left count as 'kadaluarsa'.
    if (!isTanggal(validUntil)) throw new ApiError('422', 'Pilih tanggal berlaku');
    const quota = whole(data, 'usage_limit', 'Kuota', 0, 0, 1_000_000);
    if (quota < 1) throw new ApiError('422', 'Kuota minimal 1');
    // Optional: when sent, it decides the number of uses; when absent, the uses stay as they are
    // and only the quota is tested against them.
    const sisaValue = numberOf(data.sisa, 'sisa');
    let used = voucher.used;
    if (sisaValue !== null) {
      if (!Number.isInteger(sisaValue) || sisaValue < 0 || sisaValue > quota) throw new ApiError('422', `Sisa harus antara 0 dan ${quota}`);
      // The row stores uses, not the remainder, so the remainder is converted: a quota of 10 with
      // 4 left is saved as 6 used. The check above keeps the result between 0 and the quota.
      used = quota - sisaValue;
    } else if (quota < voucher.used) {
      // With 5 uses made and no remainder sent, a quota of 3 would leave -2 and is refused. A
      // quota of exactly 5 is accepted and makes the voucher 'terpakai'.
      throw new ApiError('422', `Kuota tidak boleh di bawah pemakaian (${voucher.used}); koreksi sisanya bila perlu`);
    }
    const alasan = optionalText(data, 'alasan', 255).trim();
    const at = waktuLokal(now());
    // The new values and the log entry are written together, so no correction exists without its
    // record. The old values come from the voucher as read before the UPDATE; the name is saved
    // beside the account's id, so the log shows it as it was at that moment.
    db.transaction(() => {
      db.prepare('UPDATE customer_vouchers SET usage_limit = ?, used = ?, berlaku_sampai = ? WHERE id = ?').run(quota, used, validUntil, voucher.id);
      db.prepare(
        `INSERT INTO voucher_corrections (id_customer_voucher, usage_limit_lama, usage_limit_baru, usage_count_lama, usage_count_baru, valid_until_lama, valid_until_baru,
                                          alasan, id_account, diubah_oleh, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(voucher.id, voucher.usage_limit, quota, voucher.used, used, voucher.berlaku_sampai, validUntil, alasan, account.id, account.nama || account.username, at);
    })();
    return ok('Voucher berhasil diperbarui');
  }),

  keyedEndpoint('voucher_pelanggan_tambah', { ...CRM, access: 'branch' }, ({ data, db, account, now }) => {
    const customer = requestCustomer(db, account, data);
    const nama = requiredName(data, 'voucher_name', 'Nama voucher harus diisi');
    const desc = optionalText(data, 'voucher_desc', 1000).trim();
    const type = optionalText(data, 'discount_type', 20).trim();
    if (type !== 'percentage' && type !== 'nominal') throw new ApiError('422', 'Jenis potongan harus percentage atau nominal');
    // Fractions are allowed, so 12.5 percent is valid. An absent value becomes 0, which both types
    // refuse below.
    const value = numberOf(data.discount_value, 'discount_value') ?? 0;
    // Written as "not within the range", so that a value which compares false with everything,
    // such as NaN, is refused too.
    if (type === 'percentage' && !(value >= 1 && value <= 100)) throw new ApiError('422', 'Persentase harus antara 1 dan 100');
    if (type === 'nominal' && !(value > 0 && value <= 99_999_999_999)) throw new ApiError('422', 'Nominal potongan harus lebih dari 0');
    const quota = whole(data, 'usage_limit', 'Kuota', 0, 0, 1_000_000);
    if (quota < 1) throw new ApiError('422', 'Kuota minimal 1');
    const validUntil = optionalText(data, 'valid_until', 20).trim();
    if (!isTanggal(validUntil)) throw new ApiError('422', 'Pilih tanggal berlaku');
    // The form offers today onwards; a voucher that is already over is never issued.
    if (validUntil < tanggalLokal(now())) throw new ApiError('422', 'Tanggal berlaku tidak boleh sebelum hari ini');
    const scope = optionalText(data, 'redeemable_scope', 10).trim();
    // There is no default: the request must say outright whether the voucher is for one item or
    // for all.
    if (scope !== 'item' && scope !== 'all') throw new ApiError('422', 'Cakupan voucher harus item atau all');
    const barangId = readId(data, 'redeemable_barang_id');
    // A request that contradicts itself is refused. Ignoring the item instead would issue a
    // voucher for everything where one product may have been meant.
    if (scope === 'all' && barangId !== null) throw new ApiError('422', 'Voucher untuk semua item tidak menunjuk satu barang');
    if (scope === 'item') {
      if (barangId === null) throw new ApiError('422', 'Pilih item yang bisa ditukar');
      if (!productOfBusiness(db, account.id_merchant, barangId)) notFound('Barang');
    }
    // A new voucher has no branch to keep, so any branch named here has to be open.
    const branch = branchOfNewWork(db, account, data);
    requireWriteBranch(account, branch);
    // One INSERT is atomic by itself and needs no transaction around it. The uses start at 0, and
    // no order of origin is given, so the history of such a voucher shows no "diterbitkan" from
    // this step.
    const id = Number(
      db
        .prepare(
          `INSERT INTO customer_vouchers (id_merchant, id_customer, nama, id_barang, discount_type, discount_value, usage_limit, used, berlaku_sampai, id_cabang, keterangan, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
        )
        .run(account.id_merchant, customer.id, nama, scope === 'item' ? barangId : null, type, value, quota, validUntil, branch, desc, waktuLokal(now())).lastInsertRowid,
    );
    // The INSERT names no code, so the code is read back from the saved row and returned for the
    // screen to show.
    const code = (db.prepare('SELECT voucher_code FROM customer_vouchers WHERE id = ?').get(id) as { voucher_code: string }).voucher_code;
    return ok('Voucher berhasil diterbitkan', { data: { customer_voucher_id: String(id), voucher_code: code } });
  }),

  endpoint('voucher_pelanggan_barang', { ...CRM, access: 'read' }, ({ data, db, account }) => {
    const cari = optionalText(data, 'cari', 200).trim();
    const pattern = containsPattern(cari);
    // For a picker that searches while typing: name or SKU may match, and no more than 30 products
    // come back, with no further pages. A longer search text is the way to reach the rest.
    const barang = db
      .prepare(
        `SELECT CAST(id AS TEXT) AS barang_id, nama AS barang_name, CAST(harga AS TEXT) AS harga FROM products
         WHERE id_merchant = ? AND dihapus = 0 AND (nama LIKE ? ESCAPE '\\' OR sku LIKE ? ESCAPE '\\') ORDER BY nama COLLATE NOCASE, id LIMIT 30`,
      )
      .all(account.id_merchant, pattern, pattern);
    return ok('Berhasil', { data: { barang } });
  }),
];

/**
 * The one list that the outside gets; an endpoint added to one of the five groups is included
 * without a change here.
 */
export const crmEndpoints: readonly Endpoint[] = [...settingEndpoints, ...levelEndpoints, ...rewardEndpoints, ...stampEndpoints, ...voucherEndpoints];
