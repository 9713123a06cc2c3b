// What the loyalty set-up screens say about a record or a setting, as pure rules: the cards'
// lines and badges, the two worked examples of the point settings, and the level discount's
// check. The screens only draw what these give.
import { Helper } from '../../../utils/helper';
import { digitsUpTo, type InputFormatter } from '../../../utils/input_formatters';
import { bacaPersen, persenKetikan } from '../../../utils/persen';
import { asInt, readInt, readMoney, readText } from '../../../utils/readers';
import { roundHalfAway } from '../../../utils/rounding';

type Baris = Readonly<Record<string, unknown>>;

/** The lists' whole-number reader: the text cut at its first ".", 0 when that is no number ("12.50" → 12). */
export const _angka = asInt;

/** A badge of a card: neutral, or in the warning colours. */
export interface Lencana {
  text: string;
  peringatan?: boolean;
}

// ---- whole-number fields ----

/** Longer than any amount or count these forms take. */
const MAX_DIGITS = 12;

/** Whole-number fields keep only their digits: "1.000" typed stays 1000, never 0. */
export const angkaSaja: InputFormatter = digitsUpTo(MAX_DIGITS);

/** A percent field keeps digits and one decimal mark, so "2,5" is never read as 25. */
export const persenFormatter: InputFormatter = (_old, next) => {
  const text = persenKetikan(next);
  return { text, caret: text.length };
};

/** The redemption cap typed: empty is 0 (no cap); a whole percent only, "2,5" is refused. */
export function bacaBatasPersen(text: string): Hasil<number> {
  if (text.trim() === '') return { ok: true, nilai: 0 };
  const n = bacaPersen(text);
  if (n === null || !Number.isInteger(n)) return { ok: false, pesan: 'Batas potongan harus bilangan bulat' };
  return { ok: true, nilai: n };
}

/** A stored whole number as its field starts: "1000.00" → "1000"; nothing readable gives "". */
export function isiAngka(value: unknown, fallback = ''): string {
  if (value === undefined || value === null || readText(value).trim() === '') return fallback;
  return String(readInt(value));
}

/** What a whole-number field holds; `kosong` when it has no digit. */
export function bacaAngka(text: string, kosong = 0): number {
  const digits = Helper.parseDigits(text);
  return digits === '' ? kosong : Number(digits);
}

// ---- levels ----

export function barisRentangLevel(row: Baris): string {
  const start = _angka(row.customer_level_start);
  const end = _angka(row.customer_level_end);
  return end < 1 ? `Exp ${start} ke atas (tanpa batas)` : `Exp ${start} – ${end}`;
}

/** The stored discount, as a decimal (2.5 stays 2.5). */
export function diskonLevel(row: Baris): number {
  return readMoney(readText(row.auto_discount_percent ?? '0'));
}

export function lencanaLevel(row: Baris): Lencana {
  const diskon = diskonLevel(row);
  return { text: diskon > 0 ? `diskon otomatis ${roundHalfAway(diskon)}%` : 'tanpa diskon otomatis' };
}

/** The discount as its field starts: as stored, so that a rename cannot change it. */
export function isiDiskon(row: Baris | undefined): string {
  if (!row) return '0';
  return String(diskonLevel(row));
}

export type Hasil<T> = { ok: true; nilai: T } | { ok: false; pesan: string };

/**
 * The discount a save sends: the stored one while its field still shows it, so a level saved for
 * its name or range keeps its discount even when that is not whole; else the typed one.
 */
export function diskonSimpan(text: string, level: Baris | undefined): Hasil<number> {
  if (level && text === isiDiskon(level)) return { ok: true, nilai: diskonLevel(level) };
  return bacaDiskon(text);
}

/** The typed discount: empty is 0; only a whole number goes to the server. */
export function bacaDiskon(text: string): Hasil<number> {
  if (text.trim() === '') return { ok: true, nilai: 0 };
  const n = bacaPersen(text);
  if (n === null || !Number.isInteger(n)) return { ok: false, pesan: 'Diskon otomatis harus bilangan bulat' };
  return { ok: true, nilai: n };
}

// ---- rewards ----

export function lencanaReward(row: Baris): Lencana[] {
  const cabang = readText(row.nama_cabang).trim();
  const out: Lencana[] = [{ text: cabang === '' ? 'semua cabang' : cabang }];
  if (readText(row.useQuota) !== '1') out.push({ text: 'kuota tak terbatas' });
  else if (row.habis === true) out.push({ text: 'kuota habis', peringatan: true });
  else out.push({ text: `sisa ${readInt(row.sisa_kuota)}` });
  const ditukar = readInt(row.reward_count);
  if (ditukar > 0) out.push({ text: `${ditukar} sudah ditukar` });
  return out;
}

/** The branch the form starts on: "0" and "" both mean every branch. */
export function cabangAwal(row: Baris | undefined): string {
  const id = readText(row?.id_cabang);
  return id === '0' ? '' : id;
}

// ---- stamp programmes ----

export function barisAturanStamp(row: Baris): string {
  const parts = [readText(row.count_mode) === 'transaksi' ? '1 stempel / transaksi' : '1 stempel / barang'];
  const min = _angka(row.min_amount);
  if (min > 0) parts.push(`min ${Helper.formatRupiah(min)}`);
  parts.push(`voucher ${readText(row.voucher_valid_days)} hari`);
  return parts.join('  •  ');
}

/** A programme without "is_active" counts as inactive, on the card and in its form alike. */
export function stampAktif(row: Baris | undefined): boolean {
  return readText(row?.is_active ?? '0') === '1';
}

export function lencanaStamp(row: Baris): Lencana[] {
  const status: Lencana = !stampAktif(row)
    ? { text: 'nonaktif', peringatan: true }
    : row.berjalan === true
      ? { text: 'berjalan' }
      : { text: 'belum memberi stempel', peringatan: true };
  return [status, { text: `${readText(row.jumlah_barang)} barang penghasil` }];
}

// ---- point settings ----

export type Catatan = { jenis: 'info' | 'peringatan'; teks: string } | { jenis: 'contoh'; baris: string[] };

const CONTOH_BELANJA = 100000;

/** What the earning settings give for Rp 100.000 of spending. */
export function contohHitung(aktif: boolean, rupiahPerPoint: number, rupiahPerExp: number): Catatan {
  if (!aktif) return { jenis: 'info', teks: 'Program sedang mati. Nyalakan sakelar di atas agar konversi ini dipakai saat transaksi lunas.' };
  if (rupiahPerPoint < 1 && rupiahPerExp < 1) {
    return { jenis: 'peringatan', teks: 'Isi minimal satu konversi. Program yang aktif tanpa keduanya tidak memberi apa pun.' };
  }
  const parts: string[] = [];
  if (rupiahPerPoint >= 1) parts.push(`${Math.floor(CONTOH_BELANJA / rupiahPerPoint)} point`);
  if (rupiahPerExp >= 1) parts.push(`${Math.floor(CONTOH_BELANJA / rupiahPerExp)} exp`);
  return { jenis: 'contoh', baris: [`Belanja ${Helper.formatRupiah(CONTOH_BELANJA)} menghasilkan ${parts.join(' dan ')}.`, 'Sisa pembagian dibuang, bukan dibulatkan ke atas.'] };
}

export interface Penukaran {
  rupiahPerPoin: number;
  minimum: number;
  batasPersen: number;
  kelipatan: number;
}

/** What the redemption settings mean at the till. */
export function contohPenukaran(aktif: boolean, p: Penukaran): Catatan {
  if (p.rupiahPerPoin <= 0) {
    return { jenis: 'info', teks: 'Penukaran poin MATI. Kasir tidak bisa memakai poin pelanggan sebagai potongan sampai nilai tukarnya diisi.' };
  }
  if (!aktif) return { jenis: 'peringatan', teks: 'Program point sedang mati, jadi penukaran ini belum berlaku. Nyalakan sakelar di paling atas.' };
  if (p.kelipatan > 1 && p.minimum > 0 && p.minimum % p.kelipatan !== 0) {
    return { jenis: 'peringatan', teks: `Minimum ${p.minimum} poin bukan kelipatan ${p.kelipatan}, jadi angka itu tidak akan pernah bisa dipilih kasir.` };
  }
  const batas =
    p.batasPersen >= 1 && p.batasPersen <= 99 ? `Potongan dibatasi ${p.batasPersen}% dari nilai nota.` : 'Tanpa batas persen — poin boleh memotong nota sampai nol.';
  return {
    jenis: 'contoh',
    baris: [
      `1000 poin memotong ${Helper.formatRupiah(1000 * p.rupiahPerPoin)}.`,
      batas,
      'Poin dipotong saat kasir memasangnya, dan kembali utuh bila potongan dibatalkan atau notanya di-void.',
    ],
  };
}
