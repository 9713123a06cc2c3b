// The branch screens' rules apart from drawing: the kinds the form offers, the card's target
// line and bar, the form's start values, and its checks before anything is sent.
import type { Cabang } from '../../../../models/cabang';
import { Helper } from '../../../../utils/helper';
import { RupiahInputFormatter, type InputFormatter } from '../../../../utils/input_formatters';
import { BATAS_NOMINAL } from '../../../../utils/money_bounds';
import { roundHalfAway } from '../../../../utils/rounding';

export interface JenisCabang {
  value: string;
  label: string;
}

/** The business kinds of the form's drop-down, in its order. */
export const JENIS_CABANG: readonly JenisCabang[] = [
  { value: 'resto', label: 'resto' },
  { value: 'retail', label: 'retail' },
  { value: 'laundry', label: 'laundry' },
  { value: 'barbershop', label: 'barbershop' },
  { value: 'otomotif', label: 'otomotif' },
  { value: 'ppob', label: 'PPOB / Agen Bank' },
  { value: 'percetakan', label: 'Digital Printing & Percetakan' },
];

const JENIS_AWAL = 'resto';

export const PASSWORD_MIN = 6;

/** The filled part of the target bar: the percent over 100, held within 0 and 1. */
export function progressFraction(progress: number): number {
  if (!Number.isFinite(progress)) return 0;
  return Math.min(1, Math.max(0, progress / 100));
}

/** "45% dari target Rp 10.000.000": the percent whole, as the server gave it (also above 100 or below 0). */
export function progressLine(c: Pick<Cabang, 'progress' | 'targetOmset'>): string {
  return `${roundHalfAway(c.progress)}% dari target ${Helper.formatRupiah(c.targetOmset)}`;
}

/** The kind the drop-down starts on: the stored one when the form offers it, else "resto". */
export function jenisAwal(jenis: string | undefined): string {
  return JENIS_CABANG.some((j) => j.value === jenis) ? (jenis as string) : JENIS_AWAL;
}

/** The target input's first text: the whole target, or empty when there is none. */
export function targetAwal(target: number | undefined): string {
  return target !== undefined && target > 0 ? String(Math.trunc(target)) : '';
}

/**
 * The target input keeps only digits, also of a pasted amount ("1.500.000" → "1500000"), up to
 * the money bound: a digit beyond it is refused and the field says so.
 */
export const targetFormatter: InputFormatter = RupiahInputFormatter.plainUpTo(BATAS_NOMINAL);

/** The target as sent: its digits as a whole number; 0 when empty or too long to be one. */
export function readTarget(text: string): number {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
}

export interface CabangFormInput {
  nama: string;
  username: string;
  /** As typed, never trimmed. */
  password: string;
  isEdit: boolean;
}

/**
 * The first refusal of the form's values, or null when they may be sent. A new branch needs a
 * user name and a password; a password that is typed (on a new branch or an edit) must hold
 * at least six characters and more than blanks. A password left empty on an edit keeps the
 * stored one.
 */
export function cabangFormError(v: CabangFormInput): string | null {
  if (v.nama.trim() === '') return 'Nama cabang wajib diisi';
  if (!v.isEdit) {
    if (v.username.trim() === '') return 'Username wajib diisi';
    if (v.password === '') return 'Password wajib diisi';
  }
  if (v.password !== '' && (v.password.trim() === '' || v.password.length < PASSWORD_MIN)) return `Password minimal ${PASSWORD_MIN} karakter`;
  return null;
}
