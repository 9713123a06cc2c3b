// The owner's payment types: the list with the business's branches and bank accounts, adding,
// editing and retiring a type, and adding a bank account. The till reads the active types of
// its branch from the master data, so every change here reaches it at its next load.
import { type Account, NO_BRANCH, OWNER_ROLES, requireWriteBranch } from '../../api/access.ts';
import { ApiError, ok, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { optionalText, readId, text } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { ownerScope } from '../../selling/sales_ledger.ts';
import { activeAccount, insertAccount, linkType, updateBankAccount } from '../akuntansi/queries.ts';
import {
  activeType,
  activeTypes,
  bankAccounts,
  branchesOfBusiness,
  insertType,
  retireType,
  updateType,
  type TypeRow,
} from './queries.ts';

const MAX_NAME = 100;
const TYPE_NOT_FOUND = 'Tipe pembayaran tidak ditemukan';

/** An id where "0" (or 0) stands for none: 0 then, null when absent. */
function readIdOrZero(data: DataMap, key: string): number | null {
  const written = text(data, key).trim();
  return written === '0' ? 0 : readId(data, key);
}

function requireName(data: DataMap, key: string, label: string): string {
  const name = optionalText(data, key, 1000).trim();
  if (name === '') throw new ApiError('422', `${label} wajib diisi`);
  if (name.length > MAX_NAME) throw new ApiError('422', `${label} maksimal ${MAX_NAME} karakter`);
  return name;
}

/** The branch of "id_cabang_tipe": a branch of the business, null for every branch ("0"), undefined when absent. */
function readTypeBranch(db: Db, merchantId: number, data: DataMap): number | null | undefined {
  const id = readIdOrZero(data, 'id_cabang_tipe');
  if (id === null) return undefined;
  if (id === 0) return null;
  if (!branchesOfBusiness(db, merchantId).some((b) => b.id === id)) throw new ApiError('404', NO_BRANCH);
  return id;
}

/**
 * Refuses to leave a branch without cash: a cash type that is the last one offered at a branch
 * it serves may neither be retired nor moved away from that branch (`keptAt`, the branch it
 * stays at: null for every branch, undefined for none).
 */
function keepCashAtEveryBranch(db: Db, merchantId: number, type: TypeRow, keptAt: number | null | undefined): void {
  if (type.is_cash !== 1) return;
  const others = activeTypes(db, merchantId).filter((t) => t.id !== type.id && t.is_cash === 1);
  for (const branch of branchesOfBusiness(db, merchantId)) {
    const serves = (at: number | null | undefined) => at === null || at === branch.id;
    if (!serves(type.id_cabang) || serves(keptAt)) continue;
    if (others.some((t) => serves(t.id_cabang))) continue;
    throw new ApiError('422', `"${type.nama_tipe}" adalah tipe tunai terakhir di ${branch.nama_cabang}; tambahkan tipe tunai lain untuk cabang itu terlebih dahulu`);
  }
}

/** The account an update links: unchanged when absent, none for "0", else an account of the business. */
function readLink(db: Db, owner: Account, data: DataMap, type: TypeRow): { id: number | null; namaBank: string } {
  const merchantId = owner.id_merchant;
  const current = { id: type.id_akun_bank, namaBank: type.nama_bank };
  const id = readIdOrZero(data, 'id_akun_bank');
  if (id === null) return current;
  if (id === 0) return { id: null, namaBank: '' };
  if (type.is_cash === 1) throw new ApiError('422', 'Tipe tunai tidak dapat ditautkan ke rekening bank');
  const account = bankAccounts(db, merchantId).find((a) => a.id === id);
  if (!account) throw new ApiError('422', 'Rekening bank tidak ditemukan di usaha ini');
  // The type's takings go into that account's book.
  requireWriteBranch(owner, account.id_cabang);
  return { id: account.id, namaBank: account.nama_bank };
}

function requireActiveType(db: Db, merchantId: number, data: DataMap): TypeRow {
  const id = readId(data, 'id_tipe_pembayaran');
  if (id === null) throw new ApiError('422', 'Kolom "id_tipe_pembayaran" wajib diisi');
  const type = activeType(db, merchantId, id);
  if (!type) throw new ApiError('404', TYPE_NOT_FOUND);
  return type;
}

export const tipePembayaranEndpoints: readonly Endpoint[] = [
  endpoint('tipe_pembayaran_list', { access: 'read', auth: true, roles: OWNER_ROLES }, ({ db, account }) =>
    ok('Berhasil', {
      data: {
        list: activeTypes(db, account.id_merchant).map((t) => ({
          id_tipe_pembayaran: t.id,
          nama_tipe: t.nama_tipe,
          is_cash: t.is_cash === 1,
          nama_bank: t.nama_bank,
          id_cabang: t.id_cabang ?? 0,
          nama_cabang: t.nama_cabang ?? '',
          id_akun_bank: t.id_akun_bank ?? 0,
        })),
        cabang: branchesOfBusiness(db, account.id_merchant).map((b) => ({ id_cabang: b.id, nama_cabang: b.nama_cabang })),
        akun_bank: bankAccounts(db, account.id_merchant).map((a) => ({
          id_akun_bank: a.id,
          nama_bank: a.nama_bank,
          nomor_rekening: a.nomor_rekening,
          nama_pemilik: a.nama_pemilik,
        })),
      },
    }),
  ),

  endpoint('tipe_pembayaran_save', { access: 'branch', auth: true, roles: OWNER_ROLES }, ({ data, db, account }) => {
    const nama = requireName(data, 'nama_tipe', 'Nama tipe pembayaran');
    const isCash = text(data, 'is_cash').trim() === '1';
    const branchId = readTypeBranch(db, account.id_merchant, data) ?? null;
    requireWriteBranch(account, branchId);
    const id = insertType(db, account.id_merchant, branchId, nama, isCash);
    return ok('Tipe pembayaran ditambahkan', { data: { id_tipe_pembayaran: id } });
  }),

  // The bank fields the app sends are always empty and are not read: the bank is the linked
  // account's.
  endpoint('tipe_pembayaran_update', { access: 'branch', auth: true, roles: OWNER_ROLES }, ({ data, db, account }) =>
    db.transaction(() => {
      const type = requireActiveType(db, account.id_merchant, data);
      requireWriteBranch(account, type.id_cabang);
      const nama = requireName(data, 'nama_tipe', 'Nama tipe pembayaran');
      const sentBranch = readTypeBranch(db, account.id_merchant, data);
      const branchId = sentBranch === undefined ? type.id_cabang : sentBranch;
      requireWriteBranch(account, branchId);
      const link = readLink(db, account, data, type);
      keepCashAtEveryBranch(db, account.id_merchant, type, branchId);
      updateType(db, type.id, { nama, branchId, link });
      return ok('Tipe pembayaran diperbarui');
    })(),
  ),

  endpoint('tipe_pembayaran_delete', { access: 'branch', auth: true, roles: OWNER_ROLES }, ({ data, db, account }) =>
    db.transaction(() => {
      const type = requireActiveType(db, account.id_merchant, data);
      requireWriteBranch(account, type.id_cabang);
      keepCashAtEveryBranch(db, account.id_merchant, type, undefined);
      retireType(db, type.id);
      return ok(`Tipe pembayaran "${type.nama_tipe}" dihapus`);
    })(),
  ),

  // Adds or edits a bank account. The non-cash type it names is linked to it when that type has
  // no account yet; a type already linked keeps its account, and no type sent (an edit) keeps
  // every link. A cash type never pays into a bank account.
  endpoint('akun_bank_save', { access: 'branch', auth: true, roles: OWNER_ROLES }, ({ data, db, account }) =>
    db.transaction(() => {
      const scope = ownerScope(account);
      const namaBank = requireName(data, 'nama_bank', 'Nama bank');
      const nomorRekening = requireName(data, 'nomor_rekening', 'Nomor rekening');
      const namaPemilik = requireName(data, 'nama_pemilik', 'Nama pemilik rekening');
      const typeId = readId(data, 'id_tipe_pembayaran');
      const type = typeId === null ? undefined : activeType(db, account.id_merchant, typeId);
      if (typeId !== null && !type) throw new ApiError('404', TYPE_NOT_FOUND);
      if (type?.is_cash === 1) throw new ApiError('422', 'Tipe tunai tidak dapat ditautkan ke rekening bank');
      if (type) requireWriteBranch(account, type.id_cabang);
      const editedId = readId(data, 'id_akun_bank');
      let id: number;
      if (editedId !== null) {
        const edited = activeAccount(db, scope, editedId);
        if (!edited || edited.jenis !== 'bank') throw new ApiError('404', 'Rekening bank tidak ditemukan');
        requireWriteBranch(account, edited.id_cabang);
        updateBankAccount(db, edited.id, namaBank, nomorRekening, namaPemilik);
        id = edited.id;
      } else {
        id = insertAccount(db, { merchantId: account.id_merchant, jenis: 'bank', branchId: scope.branchId, namaBank, nomorRekening, namaPemilik, saldoAwal: 0 });
      }
      if (type && type.id_akun_bank === null) linkType(db, type.id, id, namaBank);
      return ok(editedId === null ? 'Rekening bank ditambahkan' : 'Rekening bank diperbarui', { id_akun_bank: id, data: { id_akun_bank: id } });
    })(),
  ),
];
