// The signed-in account as stored in "user_box". The record written by `toJson` always
// holds all thirteen keys in this order.
export type UserRecord = Record<string, unknown>;

/**
 * A numeric id such as 12 becomes '12', so ids are texts whichever type was stored. Null and
 * undefined both give null, never the text 'null'.
 */
function textOrNull(v: unknown): string | null {
  return v === undefined || v === null ? null : String(v);
}

export class User {
  /**
   * The arguments are positional and many neighbours share a type, so two swapped ones would still
   * compile. `fromJson` and `copyWith` must both follow this order.
   */
  constructor(
    readonly nama: string | null,
    readonly phone: string,
    readonly namaCabang: string | null,
    readonly jenisCabang: string | null,
    readonly email: string | null,
    readonly role: string,
    readonly token: string | null,
    readonly userId: string | null,
    readonly idCabang: string | null,
    readonly idMerchant: string | null,
    readonly tipeCabang: string | null,
    readonly showKasKasir: boolean,
    readonly qrisMerchant: string,
  ) {}

  /**
   * Absent or null fields get defaults instead of failing: phone and qrisMerchant become '', role
   * becomes 'user', and showKasKasir becomes true. Once showKasKasir holds a value, only the
   * boolean true counts, so a stored 'true' or 1 reads as false.
   */
  static fromJson(r: UserRecord): User {
    // The cast is for the compiler only: a value that is present passes through without
    // conversion, unlike in `textOrNull`.
    const asStored = (k: string) => (r[k] === undefined || r[k] === null ? null : (r[k] as string));
    return new User(
      asStored('nama'),
      r.phone === undefined || r.phone === null ? '' : String(r.phone),
      asStored('nama_cabang'),
      asStored('jenis_cabang'),
      asStored('email'),
      r.role === undefined || r.role === null ? 'user' : String(r.role),
      asStored('token'),
      textOrNull(r.userId),
      textOrNull(r.idCabang),
      textOrNull(r.idMerchant),
      textOrNull(r.tipeCabang),
      !('showKasKasir' in r) || r.showKasKasir === undefined || r.showKasKasir === null ? true : r.showKasKasir === true,
      r.qrisMerchant === undefined || r.qrisMerchant === null ? '' : String(r.qrisMerchant),
    );
  }

  /**
   * The key names mix snake case and camel case and must match what `fromJson` reads; a key
   * renamed on one side would load as absent and silently take its default.
   */
  toJson(): UserRecord {
    return {
      nama: this.nama,
      phone: this.phone,
      nama_cabang: this.namaCabang,
      jenis_cabang: this.jenisCabang,
      email: this.email,
      role: this.role,
      token: this.token,
      userId: this.userId,
      idCabang: this.idCabang,
      idMerchant: this.idMerchant,
      tipeCabang: this.tipeCabang,
      showKasKasir: this.showKasKasir,
      qrisMerchant: this.qrisMerchant,
    };
  }

  copyWith(c: {
    idCabang?: string | null;
    namaCabang?: string | null;
    tipeCabang?: string | null;
    showKasKasir?: boolean;
    qrisMerchant?: string;
    nama?: string | null;
    email?: string | null;
    phone?: string;
  }): User {
    // The test is whether the key is present, not whether it has a value: `copyWith({ email: null
    // })` clears the email, while `copyWith({})` keeps it.
    const pick = <K extends keyof typeof c>(k: K, cur: unknown) => (k in c ? c[k] : cur);
    return new User(
      pick('nama', this.nama) as string | null,
      pick('phone', this.phone) as string,
      pick('namaCabang', this.namaCabang) as string | null,
      this.jenisCabang,
      pick('email', this.email) as string | null,
      this.role,
      this.token,
      this.userId,
      pick('idCabang', this.idCabang) as string | null,
      this.idMerchant,
      pick('tipeCabang', this.tipeCabang) as string | null,
      pick('showKasKasir', this.showKasKasir) as boolean,
      pick('qrisMerchant', this.qrisMerchant) as string,
    );
  }

  /** A motor workshop branch. */
  get isOtomotif(): boolean {
    // jenisCabang counts only when tipeCabang is null; when both are null the empty text makes the
    // answer false.
    const kind = this.tipeCabang ?? this.jenisCabang ?? '';
    return kind.toLowerCase() === 'otomotif';
  }
}

/**
 * Entries in both sets must be lower case, because the role is lower-cased before the lookup. The
 * default role 'user' is in neither set, so `sellsAtTill('user')` is false.
 */
const OWNER_ROLES = new Set(['owner', 'superuser', 'merchant', 'cabang', 'admin']);
const KASIR_ROLES = new Set(['kasir', 'cashier', 'karyawan']);

/** The role vocabulary: lower-cased, never trimmed (a leading blank matches nothing). */
export const Roles = {
  isOwner: (role: string) => OWNER_ROLES.has(role.toLowerCase()),
  isKasir: (role: string) => KASIR_ROLES.has(role.toLowerCase()),
  isPurchasing: (role: string) => role.toLowerCase() === 'purchasing',
  isCrm: (role: string) => role.toLowerCase() === 'crm',
  isSA: (role: string) => role.toLowerCase() === 'sa',
  isPetugasSO: (role: string) => role.toLowerCase() === 'petugas_so',
  /** Who sells at a till: the cashiers and the owners; the advisor and the back office do not. */
  sellsAtTill: (role: string) => KASIR_ROLES.has(role.toLowerCase()) || OWNER_ROLES.has(role.toLowerCase()),
};
