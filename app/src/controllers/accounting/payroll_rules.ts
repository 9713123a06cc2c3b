// The rules of the payroll screens that need no screen: one row of a sheet with its take-home
// pay, the reference lists, what a loaded sheet reads as, the status look and the checks
// before a save.
import { action, computed, makeObservable, observable } from 'mobx';
import { AppColors } from '../../config/app_theme';
import { decimal } from '../../services/request_encoder';
import { Helper } from '../../utils/helper';
import { amountOfText } from '../../utils/input_formatters';
import { asDouble, isMap, readIntOrNull, readNumberOrNull, readText } from '../../utils/readers';
import { roundHalfAway } from '../../utils/rounding';
import type { KasirResponse } from '../../services/kasir_core';
import type { Baris } from './accounting_common';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The pay month as the server takes it: YYYY-MM. */
export const periodeText = (d: Date) => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}`;

/** The first day of a "YYYY-MM" text of exactly seven characters, or null. */
export function periodeDari(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  if (!m) return null;
  const month = Number(m[2]);
  return month >= 1 && month <= 12 ? new Date(Number(m[1]), month - 1, 1) : null;
}

/** A "YYYY-MM-DD..." text's first ten characters as a day, or null. */
export function hariDari(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null;
}

/** A loaded amount as its field holds it: the nearest whole number, halves away from zero. */
export function digitsOfAmount(v: unknown): string {
  const n = typeof v === 'number' ? v : (readNumberOrNull(readText(v)) ?? 0);
  const whole = roundHalfAway(Number.isFinite(n) ? n : 0);
  return String(Math.max(0, whole));
}

let nextRowKey = 0;

/** One paid person of a sheet: the three amounts are the digits typed into their fields. */
export class _BarisGaji {
  /** Tells rows apart on screen; rows carry no employee id. */
  readonly key = ++nextRowKey;
  nama: string;
  jabatan: string;
  gajiPokok = '';
  tunjangan = '';
  potongan = '';
  /** Never shown: a loaded item's note, sent back as it came. */
  keterangan = '';

  constructor({ nama = '', jabatan = '' }: { nama?: string; jabatan?: string } = {}) {
    this.nama = nama;
    this.jabatan = jabatan;
    makeObservable(this, {
      nama: observable,
      gajiPokok: observable,
      tunjangan: observable,
      potongan: observable,
      netto: computed,
      setNama: action,
      setAmount: action,
    });
  }

  setNama(nama: string): void {
    this.nama = nama;
  }

  /** Keeps the digits of what was typed. */
  setAmount(field: 'gajiPokok' | 'tunjangan' | 'potongan', text: string): void {
    this[field] = text.replace(/[^0-9]/g, '');
  }

  /** Base pay + allowance − deduction; may be below 0. */
  get netto(): number {
    return amountOfText(this.gajiPokok) + amountOfText(this.tunjangan) - amountOfText(this.potongan);
  }

  /** The item as "payroll_save" takes it; the amounts go with a fraction part (250.0). */
  toJson(): Record<string, unknown> {
    return {
      employee_name: this.nama,
      jabatan: this.jabatan,
      gaji_pokok: decimal(amountOfText(this.gajiPokok)),
      tunjangan: decimal(amountOfText(this.tunjangan)),
      potongan: decimal(amountOfText(this.potongan)),
      keterangan: this.keterangan.trim(),
    };
  }

  /** A row of "payroll_detail"'s "items". */
  static dariItem(item: Baris): _BarisGaji {
    const row = new _BarisGaji({ nama: readText(item.employee_name), jabatan: readText(item.jabatan) });
    row.keterangan = readText(item.keterangan);
    row.gajiPokok = digitsOfAmount(item.gaji_pokok);
    row.tunjangan = digitsOfAmount(item.tunjangan);
    row.potongan = digitsOfAmount(item.potongan);
    return row;
  }
}

export interface Ref {
  id: string;
  nama: string;
  jabatan: string;
}

/**
 * A reference list of the sheet: from the answer's "data", the array under `key`, else under
 * "list", else "data" itself when it is one; a failed answer gives none. Entries without an id
 * are dropped, and those `keep` turns down.
 */
export function refList(answer: KasirResponse, key: string, idKey: string, nameKey: string, keep: (m: Record<string, unknown>) => boolean = () => true): Ref[] {
  if (!answer.success) return [];
  const data = answer.data.data;
  let rows: unknown = [];
  if (isMap(data)) rows = Array.isArray(data[key]) ? data[key] : Array.isArray(data.list) ? data.list : [];
  else if (Array.isArray(data)) rows = data;
  return (rows as unknown[])
    .filter(isMap)
    .filter(keep)
    .map((m) => ({ id: readText(m[idKey]), nama: readText(m[nameKey]), jabatan: readText(m.jabatan) }))
    .filter((r) => r.id !== '');
}

/** A bank account's value in "Dibayar dari": its id as a whole number, 0 when it is not one. */
export const akunValue = (r: Ref) => readIntOrNull(r.id) ?? 0;

/** What choosing a source of payment sets: 0 is cash. */
export function pilihSumber(value: number, banks: readonly Ref[]): { idAkunBank: number; namaBank: string; paymentMethod: string } {
  const bank = banks.find((b) => b.id === String(value));
  return { idAkunBank: value, namaBank: bank?.nama ?? '', paymentMethod: value !== 0 ? 'Transfer' : 'Tunai' };
}

/** The first refusal of a save, or null. Amounts are the server's to judge. */
export function cekPayroll(idCabang: string, rows: readonly _BarisGaji[]): string | null {
  if (idCabang === '') return 'Pilih cabang dulu';
  if (rows.length === 0) return 'Tambah minimal satu karyawan';
  if (rows.some((r) => r.nama.trim() === '')) return 'Ada baris tanpa nama karyawan';
  return null;
}

export function postText(total: number): string {
  return `Jurnal akan dibuat dan ${Helper.formatRupiah(total)} dihitung sebagai Beban Gaji di Laba Rugi. Setelah di-post, isinya tidak bisa diubah lagi — hanya bisa dibatalkan.`;
}

// ---- The list -------------------------------------------------------------------------------

export const PAYROLL_FILTERS: readonly { value: string; label: string }[] = [
  { value: '', label: 'Semua' },
  { value: 'Draft', label: 'Draft' },
  { value: 'Posted', label: 'Posted' },
  { value: 'Void', label: 'Batal' },
];

const teksAtau = (row: Baris, key: string, otherwise: string) => (row[key] === undefined || row[key] === null ? otherwise : readText(row[key]));

export function statusOf(row: Baris): string {
  return teksAtau(row, 'status', 'Draft');
}

/** The badge's colour: green once posted, red when voided, orange for a draft or anything else. */
export function statusColor(status: string): string {
  if (status === 'Posted') return AppColors.success;
  if (status === 'Void') return AppColors.danger;
  return AppColors.warning;
}

export interface PayrollCard {
  nomor: string;
  status: string;
  periode: string;
  cabang: string;
  netto: number;
}

export function payrollCard(row: Baris): PayrollCard {
  const jumlah = row.jumlah_karyawan === undefined || row.jumlah_karyawan === null ? '0' : readText(row.jumlah_karyawan);
  return {
    nomor: teksAtau(row, 'payroll_number', '-'),
    status: statusOf(row),
    periode: `Periode ${teksAtau(row, 'period_month', '-')} · ${jumlah} karyawan`,
    cabang: readText(row.nama_cabang),
    netto: asDouble(row.total_netto),
  };
}
