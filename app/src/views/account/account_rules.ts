// The form checks and choice lists of the account screens, apart from the screens so that
// they are tested as plain functions.

export interface Choice {
  value: string;
  label: string;
}

/** The business kinds a new business picks from, in the order shown. */
export const JENIS_BISNIS: readonly Choice[] = [
  { value: 'resto', label: 'Resto / Kuliner' },
  { value: 'retail', label: 'Retail' },
  { value: 'laundry', label: 'Laundry' },
  { value: 'barbershop', label: 'Barbershop & Salon' },
  { value: 'otomotif', label: 'Otomotif' },
  { value: 'ppob', label: 'PPOB / Agen Bank' },
  { value: 'percetakan', label: 'Digital Printing & Percetakan' },
];

/** Where the person heard of the product; optional. */
export const SUMBER_INFORMASI: readonly Choice[] = [
  { value: 'google', label: 'Google' },
  { value: 'instagram', label: 'Instagram' },
  { value: 'teman', label: 'Teman / Referral' },
  { value: 'lainnya', label: 'Lainnya' },
];

export interface RegisterFields {
  nama: string;
  namaBisnis: string;
  email: string;
  telp: string;
  password: string;
}

export type FieldErrors<K extends string> = Partial<Record<K, string>>;

/**
 * The fields sent trimmed are empty when only blanks are typed: they would reach the server as
 * nothing. The phone's "0" is looked for on the text as typed, so a leading blank fails it; the
 * password is sent as typed and checked so.
 */
export function checkRegisterFields(f: RegisterFields): FieldErrors<keyof RegisterFields> {
  const errors: FieldErrors<keyof RegisterFields> = {};
  if (f.nama.trim() === '') errors.nama = 'Nama tidak boleh kosong';
  if (f.namaBisnis.trim() === '') errors.namaBisnis = 'Nama bisnis tidak boleh kosong';
  const email = checkEmail(f.email);
  if (email) errors.email = email;
  if (f.telp.trim() === '') errors.telp = 'Nomor telepon tidak boleh kosong';
  else if (!f.telp.startsWith('0')) errors.telp = 'Nomor telepon harus diawali dengan 0';
  if (f.password === '') errors.password = 'Kata sandi tidak boleh kosong';
  else if (f.password.length < 8) errors.password = 'Kata sandi minimal 8 karakter';
  return errors;
}

/** The e-mail check of the registration and reset forms: not empty, and holding "@". */
export function checkEmail(text: string): string | undefined {
  if (text.trim() === '') return 'Email tidak boleh kosong';
  if (!text.includes('@')) return 'Email tidak valid';
  return undefined;
}

/** The Google completion's checks, both on the trimmed text. */
export function checkGoogleProfile(f: { namaBisnis: string; telp: string }): FieldErrors<'namaBisnis' | 'telp'> {
  const errors: FieldErrors<'namaBisnis' | 'telp'> = {};
  if (f.namaBisnis.trim() === '') errors.namaBisnis = 'Nama bisnis tidak boleh kosong';
  const telp = f.telp.trim();
  if (telp === '') errors.telp = 'Nomor telepon tidak boleh kosong';
  else if (!telp.startsWith('0')) errors.telp = 'Nomor telepon harus diawali dengan 0';
  return errors;
}

/** The code field keeps digits only, at most six. */
export function otpDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

export const OTP_LENGTH = 6;

/** The new-password form of the reset. */
export function checkResetFields(f: { password: string; confirm: string }): FieldErrors<'password' | 'confirm'> {
  const errors: FieldErrors<'password' | 'confirm'> = {};
  if (f.password === '') errors.password = 'Password tidak boleh kosong';
  else if (f.password.length < 6) errors.password = 'Password minimal 6 karakter';
  if (f.confirm === '') errors.confirm = 'Konfirmasi password tidak boleh kosong';
  return errors;
}

/** The password change: every message can show at once. */
export function checkChangeFields(f: { old: string; next: string; confirm: string }): FieldErrors<'old' | 'next' | 'confirm'> {
  const errors: FieldErrors<'old' | 'next' | 'confirm'> = {};
  if (f.old === '') errors.old = 'Password lama tidak boleh kosong';
  if (f.next === '') errors.next = 'Password baru tidak boleh kosong';
  else if (f.next.length < 6) errors.next = 'Password baru minimal 6 karakter';
  if (f.confirm === '') errors.confirm = 'Konfirmasi password tidak boleh kosong';
  else if (f.confirm !== f.next) errors.confirm = 'Konfirmasi password tidak cocok';
  return errors;
}

export function hasErrors(errors: Record<string, string | undefined>): boolean {
  return Object.values(errors).some((e) => e !== undefined);
}
