// One branch of the business as the server lists it: its contact data, business kind, its own
// login's user name, and this month's sales measured against its monthly target.
import { readMoney, readText as text, readIntOrNull as wholeOrNull } from '../utils/readers';

/** What a branch carries besides the id, name, address and active flag. */
export interface CabangDetail {
  telp: string;
  email: string;
  /** The business kind as stored ("resto", "retail", ...); may be empty or unknown. */
  jenis: string;
  ownerName: string;
  ownerAlamat: string;
  /** The stored photo's address; "" when there is none. */
  photo: string;
  /** The monthly revenue target in rupiah; 0 when none is set. */
  targetOmset: number;
  omsetBulanIni: number;
  /** The server's percent of the target reached this month; may be above 100 or below 0. */
  progress: number;
  /** The user name of the branch's login; "" when none. */
  username: string;
}

/** A branch row's active flag: absent or unreadable counts as active (1). */
const activeFlagOf = (m: Record<string, unknown>): number => wholeOrNull(m.isActive) ?? 1;

/**
 * Whether a row of the server's branch list is open. A closed branch keeps its history in the
 * lists, but the pickers for new work (an order to a supplier, an expense, a reward) leave it out.
 */
export function isOpenBranchRow(m: Record<string, unknown>): boolean {
  return activeFlagOf(m) === 1;
}

const NO_DETAIL: CabangDetail = Object.freeze({
  telp: '',
  email: '',
  jenis: '',
  ownerName: '',
  ownerAlamat: '',
  photo: '',
  targetOmset: 0,
  omsetBulanIni: 0,
  progress: 0,
  username: '',
});

export class Cabang {
  readonly telp: string;
  readonly email: string;
  readonly jenis: string;
  readonly ownerName: string;
  readonly ownerAlamat: string;
  readonly photo: string;
  readonly targetOmset: number;
  readonly omsetBulanIni: number;
  readonly progress: number;
  readonly username: string;

  constructor(
    readonly idCabang: string,
    readonly namaCabang: string,
    readonly alamat: string = '',
    /** 1 for an open branch; every other value is a closed one. */
    readonly isActive: number = 1,
    detail: Partial<CabangDetail> = {},
  ) {
    const d = { ...NO_DETAIL, ...detail };
    this.telp = d.telp;
    this.email = d.email;
    this.jenis = d.jenis;
    this.ownerName = d.ownerName;
    this.ownerAlamat = d.ownerAlamat;
    this.photo = d.photo;
    this.targetOmset = d.targetOmset;
    this.omsetBulanIni = d.omsetBulanIni;
    this.progress = d.progress;
    this.username = d.username;
  }

  /** One element of the branch list; never fails. An unreadable active flag counts as active. */
  static fromJson(m: Record<string, unknown>): Cabang {
    const decimal = (v: unknown) => readMoney(text(v));
    return new Cabang(text(m.id_cabang), text(m.nama_cabang), text(m.alamat), activeFlagOf(m), {
      telp: text(m.telp),
      email: text(m.email),
      jenis: text(m.jenis),
      ownerName: text(m.owner_name),
      ownerAlamat: text(m.owner_alamat),
      photo: text(m.photo),
      targetOmset: decimal(m.target_omset),
      omsetBulanIni: decimal(m.omset_bulan_ini),
      progress: decimal(m.progress),
      username: text(m.username),
    });
  }

  get aktif(): boolean {
    return this.isActive === 1;
  }
}
