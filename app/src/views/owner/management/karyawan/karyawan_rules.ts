// What the staff screen and its form decide without drawing anything: the rows read from
// "karyawan_list", the role labels and status colours, the card's initials, the search, and
// the form's starting values, checks and the values it sends.
import { graphemes } from '../../../../utils/graphemes';
import { isMap, readText } from '../../../../utils/readers';
import { checkOptionalEmail } from '../../../../utils/email_form';

/** One employee as the screen keeps it: text values under the screen's own keys. */
export type EmployeeRow = Readonly<Record<EmployeeKey, string>>;
/** One branch the form offers. */
export type BranchRow = Readonly<{ id_cabang: string; nama_cabang: string }>;

type EmployeeKey = 'id_karyawan' | 'name' | 'position' | 'phone' | 'email' | 'username' | 'id_cabang' | 'nama_cabang' | 'status';

/** Row key, answer key, default. */
const EMPLOYEE_KEYS: readonly (readonly [EmployeeKey, string, string])[] = [
  ['id_karyawan', 'id_karyawan', ''],
  ['name', 'nama', ''],
  ['position', 'jabatan', ''],
  ['phone', 'telp', ''],
  ['email', 'email', ''],
  ['username', 'username', ''],
  ['id_cabang', 'id_cabang', ''],
  ['nama_cabang', 'nama_cabang', ''],
  ['status', 'status', 'Aktif'],
];

const textOr = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : readText(v));

export function employeeRowOf(m: Record<string, unknown>): EmployeeRow {
  return Object.fromEntries(EMPLOYEE_KEYS.map(([key, from, fallback]) => [key, textOr(m[from], fallback)])) as EmployeeRow;
}

export function branchRowOf(m: Record<string, unknown>): BranchRow {
  return { id_cabang: textOr(m.id_cabang, ''), nama_cabang: textOr(m.nama_cabang, '') };
}

/** The employees and branches of a "karyawan_list" answer's "data"; a value of the wrong type reads as none. */
export function readKaryawanData(data: Record<string, unknown>): { employees: EmployeeRow[]; branches: BranchRow[] } {
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isMap) : []);
  return { employees: list(data.karyawan).map(employeeRowOf), branches: list(data.cabang).map(branchRowOf) };
}

export type Peran = 'kasir' | 'teknisi' | 'kapster' | 'crm' | 'purchasing';

/** The roles in the order of the form's choice, with their labels. */
export const ROLES: readonly (readonly [Peran, string])[] = [
  ['kasir', 'Kasir'],
  ['teknisi', 'Operational'],
  ['kapster', 'Kapster / Stylist'],
  ['crm', 'CRM'],
  ['purchasing', 'Purchasing'],
];

export const STATUSES = ['Aktif', 'Cuti', 'Nonaktif'] as const;
export type StatusKaryawan = (typeof STATUSES)[number];

/** Roles that sign in to screens covering every branch. */
export const isWithoutBranch = (role: Peran) => role === 'crm' || role === 'purchasing';

/** Older records say "mekanik" and "stylist" for the operational staff and the stylists. */
const OLD_ROLES: Readonly<Record<string, Peran>> = { mekanik: 'teknisi', stylist: 'kapster' };

export function _positionLabel(position: string): string {
  const value = position.toLowerCase();
  const role = OLD_ROLES[value] ?? value;
  const label = ROLES.find(([r]) => r === role)?.[1];
  if (label !== undefined) return label;
  return position === '' ? '-' : position;
}

export const STATUS_COLORS = { Aktif: '#22C55E', Cuti: '#F59E0B', other: '#94A3B8' } as const;

export function _statusColor(status: string): string {
  return status === 'Aktif' ? STATUS_COLORS.Aktif : status === 'Cuti' ? STATUS_COLORS.Cuti : STATUS_COLORS.other;
}

/** The card's initials: "?" for no name, a word's first two characters, else the first and last words' first ones. */
export function _initials(name: string): string {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return '?';
  if (words.length === 1) return graphemes(words[0]).slice(0, 2).join('').toUpperCase();
  return `${graphemes(words[0])[0]}${graphemes(words[words.length - 1])[0]}`.toUpperCase();
}

/** The rows the search shows: the query lower-cased against the name and the stored role value. */
export function _filteredEmployees(rows: readonly EmployeeRow[], query: string): readonly EmployeeRow[] {
  if (query === '') return rows;
  const q = query.toLowerCase();
  return rows.filter((r) => r.name.toLowerCase().includes(q) || r.position.toLowerCase().includes(q));
}

export const _activeCount = (rows: readonly EmployeeRow[]) => rows.filter((r) => r.status === 'Aktif').length;

// ---- The form ------------------------------------------------------------------------------

export interface EmployeeForm {
  name: string;
  phone: string;
  email: string;
  username: string;
  password: string;
  role: Peran;
  status: StatusKaryawan;
  idCabang: string;
}

export function normalRole(position: string): Peran {
  const value = position.toLowerCase();
  const role = OLD_ROLES[value] ?? value;
  return ROLES.some(([r]) => r === role) ? (role as Peran) : 'kasir';
}

export function normalStatus(status: string): StatusKaryawan {
  return (STATUSES as readonly string[]).includes(status) ? (status as StatusKaryawan) : 'Aktif';
}

/** The form's starting values: empty for a new employee, else the row's, normalised. */
export function initialForm(row: EmployeeRow | undefined, branches: readonly BranchRow[]): EmployeeForm {
  if (!row) return { name: '', phone: '', email: '', username: '', password: '', role: 'kasir', status: 'Aktif', idCabang: '' };
  return {
    name: row.name,
    phone: row.phone,
    email: row.email,
    username: row.username,
    password: '',
    role: normalRole(row.position),
    status: normalStatus(row.status),
    idCabang: branches.some((b) => b.id_cabang === row.id_cabang) ? row.id_cabang : '',
  };
}

/** A new role: one that covers every branch drops the branch; the branch choice comes back empty after it. */
export function withRole(form: EmployeeForm, role: Peran): EmployeeForm {
  const clears = isWithoutBranch(role) || isWithoutBranch(form.role);
  return { ...form, role, idCabang: clears && role !== form.role ? '' : form.idCabang };
}

export const MIN_PASSWORD = 6;

export type FormErrors = Partial<Record<'name' | 'email' | 'username' | 'password', string>>;

/**
 * The save's checks. A stylist may be kept without a login; every other role needs a user
 * name. A password, when one is typed, is at least six characters and not only blanks.
 */
export function checkForm(form: EmployeeForm, editing: boolean): FormErrors {
  const errors: FormErrors = {};
  if (form.name.trim() === '') errors.name = 'Nama wajib diisi';
  const email = checkOptionalEmail(form.email);
  if (email) errors.email = email;
  const noLogin = form.role === 'kapster' && form.username.trim() === '';
  if (form.role !== 'kapster' && form.username.trim() === '') errors.username = 'Username wajib diisi';
  if (form.password === '') {
    if (!editing && !noLogin) errors.password = 'Password wajib diisi';
  } else if (form.password.length < MIN_PASSWORD || form.password.trim() === '') {
    errors.password = 'Password minimal 6 karakter';
  }
  return errors;
}

/** What "karyawan_save" is given: trimmed texts, the name in capitals, the password as typed. */
export interface KaryawanSaveValues {
  idKaryawan: string | null;
  nama: string;
  telp: string;
  email: string;
  username: string;
  password: string;
  jabatan: Peran;
  status: StatusKaryawan;
  idCabang: string;
}

export function saveValuesOf(form: EmployeeForm, row: EmployeeRow | undefined): KaryawanSaveValues {
  return {
    idKaryawan: row ? row.id_karyawan : null,
    nama: form.name.trim().toUpperCase(),
    telp: form.phone.trim(),
    email: form.email.trim(),
    username: form.username.trim(),
    password: form.password,
    jabatan: form.role,
    status: form.status,
    idCabang: form.idCabang,
  };
}
