// What the profile screens show and check, apart from the screens so that they are tested as
// plain functions.
import type { User } from '../../models/user';
import type { FieldErrors } from './account_rules';
import { checkOptionalEmail } from '../../utils/email_form';

export interface CashierHeader {
  name: string;
  phone: string;
  /** The role in capitals; empty while nobody is signed in. */
  role: string;
  /** Empty when the branch has no name. */
  branch: string;
}

/** The cashier's profile band: a nameless cashier is "Kasir Kalvorin", anyone else "Admin Kalvorin". */
export function cashierHeader(user: User | null): CashierHeader {
  const role = (user?.role ?? '').toLowerCase();
  const name = (user?.nama ?? '').trim();
  const phone = (user?.phone ?? '').trim();
  const branch = (user?.namaCabang ?? '').trim();
  return {
    name: name !== '' ? name : role === 'kasir' ? 'Kasir Kalvorin' : 'Admin Kalvorin',
    phone: phone !== '' ? phone : 'No Phone',
    role: (user?.role ?? '').toUpperCase(),
    branch,
  };
}

/** The cashier's question before signing out, warning of the offline sales still waiting. */
export function logoutQuestion(waiting: number): string {
  if (waiting <= 0) return 'Apakah Anda yakin ingin keluar dari aplikasi?';
  return `Masih ada ${waiting} penjualan offline yang belum terkirim. Datanya tetap tersimpan di HP ini, tapi baru terkirim saat Anda masuk lagi dengan akun ini. Tetap keluar?`;
}

/** The avatar's letters: "?" for no name, one word's first letter, else the first and last words' first letters. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return '?';
  const first = (word: string) => Array.from(word)[0];
  const letters = words.length === 1 ? first(words[0]) : first(words[0]) + first(words[words.length - 1]);
  return letters.toUpperCase();
}

export interface ProfileFields {
  nama: string;
  email: string;
  telp: string;
}

/** The checks run on saving; a blank e-mail passes and is sent as empty. */
export function checkProfileFields(f: ProfileFields): FieldErrors<'nama' | 'email'> {
  const errors: FieldErrors<'nama' | 'email'> = {};
  if (f.nama.trim() === '') errors.nama = 'Nama tidak boleh kosong';
  const email = checkOptionalEmail(f.email);
  if (email) errors.email = email;
  return errors;
}

/** The phone field keeps only digits and "+", as typed or pasted. */
export function phoneChars(text: string): string {
  return text.replace(/[^0-9+]/g, '');
}
