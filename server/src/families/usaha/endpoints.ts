// The owner's setup of the business: branches with their logins and targets, sales channels,
// employees with their roles and logins, and the tax and service charge of every branch.
//
// Owner roles only. An owner tied to a branch (a branch's own login) sees and changes only its
// branch, the staff of its branch, and adds or deletes no branch; channels and the charges are
// the business's. An id of another business, of another branch for a branch-tied owner, or of
// a deleted record is answered as unknown ("404"). A refusal changes nothing.
import { type Account, mayWriteBranch, NO_BRANCH, OWNER_ROLES, requireGiveRole, requireWriteBusinessRow } from '../../api/access.ts';
import { ApiError, fail, ok, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { numberOf, optionalText, readId, text, wholeAmountOf } from '../../api/fields.ts';
import { isBusinessKind, type Db } from '../../db.ts';
import { pictureUrl } from '../../media.ts';
import { hashPassword } from '../../security.ts';
import { tanggalLokal } from '../../time.ts';
import { requirePassword } from '../akun/endpoints.ts';
import { loginNameTaken } from '../akun/queries.ts';
import { dropPicture, storePicture, uploadedPicture, type CheckedPicture } from '../barang/pictures.ts';
import {
  biayaOf,
  branchLogin,
  cabangById,
  cabangOf,
  deleteLogin,
  hideCabang,
  hideKanal,
  hideKaryawan,
  insertCabang,
  insertKanal,
  insertKaryawan,
  insertLogin,
  kanalExists,
  karyawanById,
  karyawanOf,
  loginById,
  omsetBulan,
  otherOpenCabangCount,
  saveBiaya,
  updateCabang,
  updateKanal,
  updateKaryawan,
  updateLogin,
  type AccountStatus,
  type CabangValues,
  type KaryawanRecord,
  type Peran,
  type StatusKaryawan,
} from './queries.ts';

const OWNER_ONLY = { auth: true, roles: OWNER_ROLES } as const;
/** The officers read the branches too: purchase orders and customers are kept per branch. */
const BRANCH_READERS = [...OWNER_ROLES, 'crm', 'purchasing'] as const;

const LAST_OPEN_BRANCH = 'Cabang ini tidak dapat dihapus: usaha harus punya minimal satu cabang yang buka';
const NO_KANAL = 'Kanal tidak ditemukan';
const NO_KARYAWAN = 'Karyawan tidak ditemukan';
const SHORT_PASSWORD = 'Password minimal 6 karakter';
const USERNAME_TAKEN = 'Username sudah dipakai';

// ---- Field readers ------------------------------------------------------------------------

/** A trimmed text that must be given, 1 to `max` characters. */
function requiredName(data: DataMap, key: string, label: string, max: number): string {
  const value = optionalText(data, key, 10_000, key).trim();
  if (value === '') throw new ApiError('422', `${label} wajib diisi`);
  if (value.length > max) throw new ApiError('422', `${label} maksimal ${max} karakter`);
  return value;
}

const trimmed = (data: DataMap, key: string, max: number) => optionalText(data, key, max, key).trim();

/** A login password as typed (never trimmed): at least 6 characters, not only blanks. */
function loginPassword(data: DataMap): string {
  const password = requirePassword(data, 'password', 6);
  if (password.trim() === '') throw new ApiError('422', SHORT_PASSWORD);
  return password;
}

/** The password when one is sent; null keeps the stored one. */
function optionalPassword(data: DataMap): string | null {
  const value = data.password;
  if (value === undefined || value === null || value === '') return null;
  return loginPassword(data);
}

/** A flag sent as 1 or 0 (text or number); `fallback` when absent. */
function flag<T extends number | null>(data: DataMap, key: string, fallback: T): number | T {
  const value = numberOf(data[key], key);
  if (value === null) return fallback;
  if (value !== 0 && value !== 1) throw new ApiError('422', `Kolom "${key}" tidak valid`);
  return value;
}

/** A percent of 0 to 100, fractions allowed when `whole` is false. */
function percent(data: DataMap, key: string, label: string, whole: boolean): number {
  const value = numberOf(data[key], label) ?? 0;
  if (value < 0 || value > 100 || (whole && !Number.isInteger(value))) {
    throw new ApiError('422', `${label} harus ${whole ? 'bilangan bulat ' : ''}antara 0 dan 100`);
  }
  return value;
}

function switchOf(data: DataMap, key: string): number {
  const value = text(data, key);
  if (value === '1' || value === 'true') return 1;
  if (value === '0' || value === 'false' || value === '') return 0;
  throw new ApiError('422', `Kolom "${key}" tidak valid`);
}

// ---- Branches -----------------------------------------------------------------------------

/** The branch's fields as sent; a flag not sent (null) keeps the stored one. */
function cabangValues(data: DataMap): Omit<CabangValues, 'is_active' | 'photo'> & { is_active: number | null } {
  const jenis = text(data, 'jenis').trim();
  if (!isBusinessKind(jenis)) throw new ApiError('422', 'Jenis cabang tidak valid');
  const target = wholeAmountOf(data.target_omset, 'Target omset') ?? 0;
  return {
    nama_cabang: requiredName(data, 'nama_cabang', 'Nama cabang', 100),
    tipe_cabang: jenis,
    alamat: trimmed(data, 'alamat', 500),
    telp: trimmed(data, 'telp', 50),
    email: trimmed(data, 'email', 200),
    owner_name: trimmed(data, 'owner_name', 100),
    owner_alamat: trimmed(data, 'owner_alamat', 500),
    target_omset: target,
    is_active: flag(data, 'isActive', null),
  };
}

/** The stored photo after the save: replaced, removed or kept. Inside the save's transaction. */
function photoAfter(db: Db, merchantId: number, current: string, picture: CheckedPicture | null, remove: boolean): string {
  if (!picture && !remove) return current;
  dropPicture(db, merchantId, current);
  return picture ? storePicture(db, merchantId, picture) : '';
}

async function saveCabang(db: Db, account: Account, data: DataMap, picture: CheckedPicture | null) {
  const merchantId = account.id_merchant;
  const id = readId(data, 'id_cabang');
  // A new branch is a row of the whole business; a branch-tied login keeps only its own.
  if (id === null) requireWriteBusinessRow(account);
  else if (!mayWriteBranch(account, id)) return fail('404', NO_BRANCH);
  const sent = cabangValues(data);
  const username = trimmed(data, 'username', 100);
  const password = optionalPassword(data);
  // Hashed before the branch and its login are read: what was read before this wait could be
  // deleted meanwhile, and writing it back would bring the deleted login back.
  const passwordHash = password === null ? null : await hashPassword(password);
  const removePhoto = text(data, 'remove_photo') === '1';

  return db.transaction(() => {
    const stored = id === null ? undefined : cabangById(db, merchantId, id);
    if (id !== null && (!stored || !mayWriteBranch(account, id))) return fail('404', NO_BRANCH);
    const values: CabangValues = { ...sent, is_active: sent.is_active ?? stored?.is_active ?? 1, photo: stored?.photo ?? '' };
    const login = stored ? branchLogin(db, stored.id) : undefined;
    // A new branch comes with its login; a branch without one gets it when a user name is given.
    const makesLogin = !login && (stored === undefined || username !== '');
    if (makesLogin && username === '') throw new ApiError('422', 'Username wajib diisi');
    if (makesLogin && passwordHash === null) loginPassword(data);
    if (username !== '' && loginNameTaken(db, username, login?.id ?? 0)) return fail('409', USERNAME_TAKEN);
    let branchId: number;
    if (stored) {
      branchId = stored.id;
      updateCabang(db, branchId, { ...values, photo: photoAfter(db, merchantId, stored.photo, picture, removePhoto) });
    } else {
      branchId = insertCabang(db, merchantId, { ...values, photo: picture ? storePicture(db, merchantId, picture) : '' });
    }
    if (login) {
      updateLogin(db, login.id, {
        username: username === '' ? login.username : username,
        nama: values.nama_cabang,
        role: login.role,
        id_cabang: branchId,
        password_hash: passwordHash,
        status: login.status,
      });
    } else if (makesLogin) {
      insertLogin(db, { username, nama: values.nama_cabang, telp: values.telp, role: 'cabang', id_cabang: branchId, id_merchant: merchantId, password_hash: passwordHash!, status: 'aktif' });
    }
    return ok('Cabang berhasil disimpan', { data: { id_cabang: String(branchId) } });
  })();
}

function progressOf(omset: number, target: number): number {
  return target > 0 ? Math.round((omset / target) * 1000) / 10 : 0;
}

// ---- Employees ----------------------------------------------------------------------------

const PERAN: readonly Peran[] = ['kasir', 'teknisi', 'kapster', 'crm', 'purchasing'];
const STATUS: readonly StatusKaryawan[] = ['Aktif', 'Cuti', 'Nonaktif'];

/** The title the till shows beside a new employee's name, by role. */
const DEFAULT_TITLE: Record<Peran, string> = { kasir: 'Kasir', teknisi: 'Mekanik', kapster: 'Kapster', crm: 'CRM', purchasing: 'Purchasing' };

/** The login's role and branch for an employee: the staff of a branch sign in to its till. */
function loginPlace(peran: Peran, branchId: number | null): { role: string; id_cabang: number | null } {
  if (peran === 'crm' || peran === 'purchasing') return { role: peran, id_cabang: null };
  if (branchId === null) throw new ApiError('422', 'Pilih cabang untuk akun kasir');
  return { role: 'kasir', id_cabang: branchId };
}

const loginStatus = (status: StatusKaryawan): AccountStatus => (status === 'Nonaktif' ? 'nonaktif' : 'aktif');

function karyawanAnswer(row: KaryawanRecord) {
  return {
    id_karyawan: String(row.id),
    nama: row.nama,
    jabatan: row.peran,
    telp: row.telp,
    email: row.email,
    username: row.username ?? '',
    id_cabang: row.id_cabang === null ? '' : String(row.id_cabang),
    nama_cabang: row.nama_cabang ?? '',
    status: row.status,
  };
}

/** An employee the owner may change: of the business, not deleted, of a branch it writes. */
function karyawanInScope(db: Db, account: Account, id: number): KaryawanRecord | undefined {
  const row = karyawanById(db, account.id_merchant, id);
  return row && mayWriteBranch(account, row.id_cabang) ? row : undefined;
}

async function saveKaryawan(db: Db, account: Account, data: DataMap) {
  const merchantId = account.id_merchant;
  const id = readId(data, 'id_karyawan');
  const nama = requiredName(data, 'nama', 'Nama', 100);
  const peran = text(data, 'jabatan').trim() as Peran;
  if (!PERAN.includes(peran)) throw new ApiError('422', 'Jabatan tidak valid');
  const status = text(data, 'status').trim() as StatusKaryawan;
  if (!STATUS.includes(status)) throw new ApiError('422', 'Status tidak valid');
  const branchId = readId(data, 'id_cabang');
  const telp = trimmed(data, 'telp', 50);
  const email = trimmed(data, 'email', 200);
  const username = trimmed(data, 'username', 100);
  const password = optionalPassword(data);
  // Hashed before the employee and the login are read, as a branch's save does: a delete sent
  // during this wait wins, and the save then finds nothing to write.
  const passwordHash = password === null ? null : await hashPassword(password);

  return db.transaction(() => {
    const stored = id === null ? undefined : karyawanInScope(db, account, id);
    if (id !== null && !stored) return fail('404', NO_KARYAWAN);
    if (branchId !== null && !cabangById(db, merchantId, branchId)) return fail('404', NO_BRANCH);
    // The role as it was and as it becomes: a branch-tied login neither gives nor takes away a
    // role of the whole business, nor moves staff to another branch.
    if (stored) requireGiveRole(account, stored.peran, stored.id_cabang);
    requireGiveRole(account, peran, branchId);
    const login = stored?.id_akun ? loginById(db, stored.id_akun) : undefined;
    const hasLogin = login !== undefined && login.status !== 'dihapus';
    // Every role signs in but the stylist, who may only be picked as the one who did the work.
    if (!hasLogin && username === '' && peran !== 'kapster') throw new ApiError('422', 'Username wajib diisi');
    const wantsLogin = hasLogin || username !== '';
    const place = wantsLogin ? loginPlace(peran, branchId) : null;
    if (wantsLogin && !hasLogin && passwordHash === null) loginPassword(data);
    const ownLogin = hasLogin ? login.id : 0;
    if (username !== '' && loginNameTaken(db, username, ownLogin)) return fail('409', USERNAME_TAKEN);
    let accountId: number | null = hasLogin ? login.id : null;
    if (hasLogin) {
      updateLogin(db, login.id, {
        username: username === '' ? login.username : username,
        nama,
        telp,
        role: place!.role,
        id_cabang: place!.id_cabang,
        password_hash: passwordHash,
        status: loginStatus(status),
      });
    } else if (place) {
      accountId = insertLogin(db, { username, nama, telp, ...place, id_merchant: merchantId, password_hash: passwordHash!, status: loginStatus(status) });
    }
    const values = {
      nama,
      jabatan: stored && stored.peran === peran ? stored.jabatan : DEFAULT_TITLE[peran],
      peran,
      telp,
      email,
      status,
      id_cabang: branchId,
      id_akun: accountId,
    };
    if (stored) {
      updateKaryawan(db, stored.id, values);
      return ok('Data karyawan diperbarui', { data: { id_karyawan: String(stored.id) } });
    }
    return ok('Karyawan baru ditambahkan', { data: { id_karyawan: String(insertKaryawan(db, merchantId, values)) } });
  })();
}

// ---- Endpoints ----------------------------------------------------------------------------

export const usahaEndpoints: readonly Endpoint[] = [
  endpoint('cabang_list', { access: 'read', auth: true, roles: BRANCH_READERS }, ({ db, account, now, origin }) => {
    const month = tanggalLokal(now()).slice(0, 7);
    const cabang = cabangOf(db, account.id_merchant, account.id_cabang).map((b) => {
      const omset = omsetBulan(db, account.id_merchant, b.id, month);
      return {
        id_cabang: String(b.id),
        nama_cabang: b.nama_cabang,
        tipe_cabang: b.tipe_cabang,
        jenis: b.tipe_cabang,
        alamat: b.alamat,
        telp: b.telp,
        email: b.email,
        owner_name: b.owner_name,
        owner_alamat: b.owner_alamat,
        photo: b.photo === '' ? '' : pictureUrl(origin, b.photo),
        isActive: b.is_active,
        target_omset: b.target_omset,
        omset_bulan_ini: omset,
        progress: progressOf(omset, b.target_omset),
        username: branchLogin(db, b.id)?.username ?? '',
      };
    });
    return ok('Berhasil', { data: { cabang } });
  }),

  endpoint('cabang_save', { ...OWNER_ONLY, access: 'branch' }, ({ data, files, db, account }) => saveCabang(db, account, data, uploadedPicture(files, 'photo'))),

  endpoint('cabang_delete', { ...OWNER_ONLY, access: 'business' }, ({ data, db, account }) => {
    const id = readId(data, 'id_cabang');
    if (id === null) throw new ApiError('422', 'Kolom "id_cabang" wajib diisi');
    return db.transaction(() => {
      if (!cabangById(db, account.id_merchant, id)) return fail('404', NO_BRANCH);
      if (otherOpenCabangCount(db, account.id_merchant, id) === 0) return fail('400', LAST_OPEN_BRANCH);
      hideCabang(db, id);
      for (let login = branchLogin(db, id); login; login = branchLogin(db, id)) deleteLogin(db, login.id);
      return ok('Cabang berhasil dihapus');
    })();
  }),

  endpoint('kanal_save', { ...OWNER_ONLY, access: 'business' }, ({ data, db, account }) => {
    const id = readId(data, 'id_kanal');
    const values = {
      nama: requiredName(data, 'nama', 'Nama kanal', 50),
      markup_persen: percent(data, 'markup_persen', 'Markup', false),
      komisi_persen: percent(data, 'komisi_persen', 'Komisi', false),
      is_active: flag(data, 'isActive', 1),
    };
    if (id === null) return ok('Kanal berhasil disimpan', { data: { id_kanal: String(insertKanal(db, account.id_merchant, values)) } });
    if (!kanalExists(db, account.id_merchant, id)) return fail('404', NO_KANAL);
    updateKanal(db, id, values);
    return ok('Kanal berhasil disimpan', { data: { id_kanal: String(id) } });
  }),

  endpoint('kanal_delete', { ...OWNER_ONLY, access: 'business' }, ({ data, db, account }) => {
    const id = readId(data, 'id_kanal');
    if (id === null) throw new ApiError('422', 'Kolom "id_kanal" wajib diisi');
    if (!kanalExists(db, account.id_merchant, id)) return fail('404', NO_KANAL);
    hideKanal(db, id);
    return ok('Kanal berhasil dihapus');
  }),

  endpoint('karyawan_list', { ...OWNER_ONLY, access: 'read' }, ({ db, account }) => {
    const tied = account.id_cabang;
    const cabang = cabangOf(db, account.id_merchant, tied)
      .filter((b) => b.is_active === 1)
      .map((b) => ({ id_cabang: String(b.id), nama_cabang: b.nama_cabang }));
    return ok('Berhasil', { data: { karyawan: karyawanOf(db, account.id_merchant, tied).map(karyawanAnswer), cabang } });
  }),

  endpoint('karyawan_save', { ...OWNER_ONLY, access: 'staff' }, ({ data, db, account }) => saveKaryawan(db, account, data)),

  endpoint('karyawan_delete', { ...OWNER_ONLY, access: 'staff' }, ({ data, db, account }) => {
    const id = readId(data, 'id_karyawan');
    if (id === null) throw new ApiError('422', 'Kolom "id_karyawan" wajib diisi');
    return db.transaction(() => {
      const row = karyawanInScope(db, account, id);
      if (!row) return fail('404', NO_KARYAWAN);
      requireGiveRole(account, row.peran, row.id_cabang);
      hideKaryawan(db, row.id);
      if (row.id_akun !== null) deleteLogin(db, row.id_akun);
      return ok('Karyawan berhasil dihapus');
    })();
  }),

  endpoint('biaya_setting_get', { ...OWNER_ONLY, access: 'read' }, ({ db, account }) => {
    const pair = biayaOf(db, account.id_merchant);
    return ok('Berhasil', {
      data: {
        set_pajak: pair.pajak_aktif === 1,
        pajak: pair.pajak_persen,
        set_service_charge: pair.service_charge_aktif === 1,
        service_charge: pair.service_charge_persen,
        service_charge_tersedia: true,
      },
    });
  }),

  endpoint('biaya_setting_save', { ...OWNER_ONLY, access: 'business' }, ({ data, db, account }) => {
    const pair = {
      pajak_aktif: switchOf(data, 'set_pajak'),
      pajak_persen: percent(data, 'pajak', 'Pajak', true),
      service_charge_aktif: switchOf(data, 'set_service_charge'),
      service_charge_persen: percent(data, 'service_charge', 'Service charge', true),
    };
    db.transaction(() => saveBiaya(db, account.id_merchant, pair))();
    return ok('Setelan disimpan');
  }),
];
