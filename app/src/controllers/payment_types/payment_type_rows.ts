// The rows of the payment-type list answer as the setup screen shows them: the three lists,
// the labels of a type's branch and of a bank account, the branch choice, and where the edit
// form starts. Every value is read in its text form; an absent id counts as "0".
import { isMap, readText } from '../../utils/readers';
import type { KasirResponse } from '../../services/kasir_service';

export type Row = Readonly<Record<string, unknown>>;

export interface SetupLists {
  types: readonly Row[];
  branches: readonly Row[];
  accounts: readonly Row[];
}

export const EMPTY_LISTS: SetupLists = { types: [], branches: [], accounts: [] };

/** "0" stands for every branch, and for no account. */
export const NONE = '0';
const ALL_BRANCHES = 'Semua cabang';

function mapsOf(value: unknown): Row[] {
  return Array.isArray(value) ? value.filter(isMap).map((m) => ({ ...m })) : [];
}

/** The lists of a list answer; a failed answer gives three empty lists. */
export function listsOf(answer: KasirResponse): SetupLists {
  if (!answer.success) return EMPTY_LISTS;
  const data = answer.map('data');
  return { types: mapsOf(data.list), branches: mapsOf(data.cabang), accounts: mapsOf(data.akun_bank) };
}

export const textOf = (row: Row, key: string): string => readText(row[key]);

function idOf(row: Row, key: string): string {
  const id = textOf(row, key);
  return id === '' ? NONE : id;
}

/** Cash only when the flag is the JSON boolean true: "1" is a bank type. */
export const isCashRow = (type: Row): boolean => type.is_cash === true;

export function typeBranchLabel(type: Row): string {
  const id = textOf(type, 'id_cabang');
  if (id === '' || id === NONE) return ALL_BRANCHES;
  const name = textOf(type, 'nama_cabang').trim();
  return name === '' ? `Cabang #${id}` : name;
}

export interface Choice {
  value: string;
  label: string;
}

export function branchChoices(branches: readonly Row[]): Choice[] {
  return [
    { value: NONE, label: ALL_BRANCHES },
    ...branches.map((b) => {
      const id = idOf(b, 'id_cabang');
      const name = textOf(b, 'nama_cabang');
      return { value: id, label: name.trim() === '' ? `Cabang #${id}` : name };
    }),
  ];
}

export function bankAccountLabel(account: Row): string {
  const head = [textOf(account, 'nama_bank').trim(), textOf(account, 'nomor_rekening').trim()].filter((part) => part !== '').join(' · ');
  const owner = textOf(account, 'nama_pemilik').trim();
  return owner === '' ? head : `${head} — ${owner}`;
}

export function accountChoices(accounts: readonly Row[]): Choice[] {
  return [{ value: NONE, label: 'Belum ditautkan' }, ...accounts.map((a) => ({ value: idOf(a, 'id_akun_bank'), label: bankAccountLabel(a) }))];
}

export interface EditStart {
  nama: string;
  isCash: boolean;
  idCabang: string;
  idAkunBank: string;
}

/** A branch or an account that the lists no longer hold starts the form on "0". */
export function editStart(type: Row, lists: SetupLists): EditStart {
  const listed = (rows: readonly Row[], key: string, id: string) => (rows.some((r) => idOf(r, key) === id) ? id : NONE);
  return {
    nama: textOf(type, 'nama_tipe'),
    isCash: isCashRow(type),
    idCabang: listed(lists.branches, 'id_cabang', idOf(type, 'id_cabang')),
    idAkunBank: listed(lists.accounts, 'id_akun_bank', idOf(type, 'id_akun_bank')),
  };
}

/** The card's line under the name. */
export function typeBankLine(type: Row): string {
  if (isCashRow(type)) return 'Pembayaran tunai';
  const bank = textOf(type, 'nama_bank');
  return bank === '' ? 'Belum ada akun bank' : bank;
}
