// The rules of the expense screens that need no screen: how an expense and a category read,
// what the cards and the delete questions say, what the form opens with and what it refuses.
import { Helper } from '../../utils/helper';
import { parseServerDate } from '../../utils/dates';
import { RupiahInputFormatter, amountOfText } from '../../utils/input_formatters';
import { asDouble, readInt, readText } from '../../utils/readers';
import { roundHalfAway } from '../../utils/rounding';
import type { Baris } from './accounting_common';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A day as the server takes it: YYYY-MM-DD. */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** A day as the cards and the date box show it: dd/MM/yyyy. */
export function dmy(d: Date): string {
  return `${pad2(d.getDate())}/${pad2(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** A value's text, "" when absent. */
const textOf = (v: unknown) => readText(v);

// ---- Categories -----------------------------------------------------------------------------

/** The category's name on its row: "-" when it has none. */
export function namaKategori(k: Baris): string {
  return k.deskripsi === undefined || k.deskripsi === null ? '-' : readText(k.deskripsi);
}

/** How many expenses use it: a whole number, 0 when it is not one. */
export const dipakaiOf = (k: Baris) => readInt(k.dipakai);

export function dipakaiLine(k: Baris): string {
  const n = dipakaiOf(k);
  return n !== 0 ? `Dipakai ${n} pengeluaran` : 'Belum dipakai';
}

/** The delete question: the expenses that use it keep the name they were filed under. */
export function hapusKategoriText(k: Baris): string {
  const name = `"${textOf(k.deskripsi)}"`;
  const n = dipakaiOf(k);
  if (n === 0) return `${name} akan hilang dari pilihan saat mencatat pengeluaran.`;
  return `${name} akan hilang dari pilihan saat mencatat pengeluaran. ${n} pengeluaran yang sudah memakainya tetap tercatat dengan nama itu.`;
}

// ---- Expenses -------------------------------------------------------------------------------

/**
 * An expense's amount in whole rupiah: "nominal" read as a decimal (text or number, "150000.00"
 * included), halves away from zero.
 */
export function nominalOf(row: Baris): number {
  return roundHalfAway(asDouble(row.nominal));
}

/** A date text as day/month/year, or the text unchanged when it is no date. */
export function _fmtTanggal(text: string): string {
  const d = parseServerDate(text);
  return d === null ? text : dmy(d);
}

/** The card's grey line: the date, the branch and the category that are there, joined by " · ". */
export function pengeluaranLine(row: Baris): string {
  const tanggal = textOf(row.tanggal);
  return [tanggal === '' ? '' : _fmtTanggal(tanggal), textOf(row.nama_cabang), textOf(row.kategori)].filter((t) => t !== '').join(' · ');
}

export function judulPengeluaran(row: Baris): string {
  return row.keterangan === undefined || row.keterangan === null ? '-' : readText(row.keterangan);
}

export function hapusPengeluaranText(row: Baris): string {
  return `"${textOf(row.keterangan)}" sebesar ${Helper.formatRupiah(nominalOf(row))} akan dihapus.`;
}

/** What the expense form starts with. */
export interface IsianPengeluaran {
  keterangan: string;
  /** The amount field's text, grouped with ".". */
  nominal: string;
  /** None only while adding, until the branches are read. */
  idCabang: string | null;
  idKategori: string | null;
  tanggal: Date;
}

/** The form's opening values: an expense's map to edit, or none to add one. */
export function bukaPengeluaran(row: Baris | undefined, today: Date): IsianPengeluaran {
  const hari = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  if (!row) return { keterangan: '', nominal: '', idCabang: null, idKategori: null, tanggal: hari };
  const nominal = nominalOf(row);
  const kategori = textOf(row.id_kategori);
  const tanggal = parseServerDate(textOf(row.tanggal));
  return {
    keterangan: textOf(row.keterangan),
    nominal: nominal > 0 ? RupiahInputFormatter.format(nominal) : '',
    idCabang: textOf(row.id_cabang),
    idKategori: kategori === '' || kategori === '0' ? null : kategori,
    tanggal: tanggal === null ? hari : new Date(tanggal.getFullYear(), tanggal.getMonth(), tanggal.getDate()),
  };
}

/** The first refusal of a save, in the form's order, or null when it may go. */
export function cekPengeluaran(v: { idCabang: string | null; keterangan: string; nominal: string }): string | null {
  if (v.idCabang === null) return 'Pilih cabang';
  if (v.keterangan.trim() === '') return 'Keterangan wajib diisi';
  if (!(amountOfText(v.nominal) > 0)) return 'Nominal harus lebih besar dari 0';
  return null;
}
