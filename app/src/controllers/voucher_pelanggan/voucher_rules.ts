// What the customer-voucher screens read and check, apart from drawing: the lenient readers of
// the list, the sheets' texts and badges, and the issue and correction forms' checks with the
// requests they make.
import { formatTanggal, parseServerDate } from '../../utils/dates';
import { Helper } from '../../utils/helper';
import { tanggalIso } from '../../utils/local_time';
import { bacaPersen } from '../../utils/persen';
import { asInt, isMap, readIntOrNull, readMoney, readText } from '../../utils/readers';

/** A record as the server sent it, read by key where it is used. */
export type Baris = Readonly<Record<string, unknown>>;

/**
 * The whole-number reader of the list: an integer as it is, anything else as text cut before
 * its first "." and parsed, 0 when that fails ("12.0" → 12, a word → 0, absent → 0).
 */
export const _angka = asInt;

/** A value as text; absent or null is empty. */
export const teks = (row: Baris | null | undefined, key: string): string => readText(row?.[key]);

/** The objects of an array, the rest skipped; anything but an array gives none. */
export function objekDari(value: unknown): Baris[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

export interface Ringkas {
  pelanggan: number;
  voucher_aktif: number;
  total_voucher: number;
  sisa_saldo: number;
}

export const RINGKAS_KOSONG: Ringkas = Object.freeze({ pelanggan: 0, voucher_aktif: 0, total_voucher: 0, sisa_saldo: 0 });

/** The summary of the scope; anything but an object counts as every figure 0. */
export function _bacaRingkas(value: unknown): Ringkas {
  if (!isMap(value)) return RINGKAS_KOSONG;
  return { pelanggan: _angka(value.pelanggan), voucher_aktif: _angka(value.voucher_aktif), total_voucher: _angka(value.total_voucher), sisa_saldo: _angka(value.sisa_saldo) };
}

export interface PelangganVoucher {
  customer_id: string;
  customer_name: string;
  customer_telp: string;
  voucher_aktif: number;
  voucher_terpakai: number;
  sisa_saldo: number;
}

export function _bacaPelanggan(m: Baris): PelangganVoucher {
  return {
    customer_id: teks(m, 'customer_id'),
    customer_name: teks(m, 'customer_name'),
    customer_telp: teks(m, 'customer_telp'),
    voucher_aktif: _angka(m.voucher_aktif),
    voucher_terpakai: _angka(m.voucher_terpakai),
    sisa_saldo: _angka(m.sisa_saldo),
  };
}

export interface CabangPilihan {
  id_cabang: string;
  nama_cabang: string;
}

export function _bacaCabang(m: Baris): CabangPilihan {
  return { id_cabang: teks(m, 'id_cabang'), nama_cabang: teks(m, 'nama_cabang') };
}

/** One page of the list as the screen keeps it. */
export interface HalamanVoucher {
  ringkas: Ringkas;
  cabang: CabangPilihan[];
  pelanggan: PelangganVoucher[];
  totalHalaman: number;
}

/** Reads the object under "data" of a list answer (an empty one when there is none). */
export function bacaHalaman(data: unknown): HalamanVoucher {
  const d = isMap(data) ? data : {};
  return {
    ringkas: _bacaRingkas(d.ringkas),
    cabang: objekDari(d.cabang).map(_bacaCabang),
    pelanggan: objekDari(d.pelanggan).map(_bacaPelanggan),
    totalHalaman: _angka(d.total_halaman),
  };
}

/** The card's third line: "2 aktif  ·  1 terpakai  ·  sisa 3". */
export function barisHitungan(p: PelangganVoucher): string {
  return `${p.voucher_aktif} aktif  ·  ${p.voucher_terpakai} terpakai  ·  sisa ${p.sisa_saldo}`;
}

export const namaAtauTanpa = (name: string): string => (name === '' ? 'Tanpa nama' : name);

/** The list's empty text: what was searched for, or the scope itself. */
export function pesanKosong(cari: string): string {
  return cari === '' ? 'Belum ada voucher pelanggan di lingkup ini.' : `Tidak ada pelanggan cocok dengan "${cari}".`;
}

/** A server date ("yyyy-MM-dd", optionally with a time after a blank) as a day, or null. */
export function tanggalServer(value: unknown): Date | null {
  return parseServerDate(readText(value).replace(' ', 'T'));
}

/** "5 Jan 2027" of a server date; a text that is no date comes back as it is. */
export function _tanggalPendek(value: unknown): string {
  const text = readText(value);
  const date = tanggalServer(text);
  return date === null ? text : formatTanggal(date, 'd MMM yyyy');
}

/**
 * The card's last-day line: "Berlaku sampai" and the short date, or "Tanpa batas" for a voucher
 * with no end (no date, or the server's "0000-00-00").
 */
export function teksBerlaku(validUntil: unknown): string {
  const text = readText(validUntil).trim();
  return text === '' || text.startsWith('0000') ? 'Tanpa batas' : `Berlaku sampai ${_tanggalPendek(text)}`;
}

/** The usage row's time, hours and minutes, when the text carries one. */
export function jamDari(createdAt: string): string {
  return createdAt.length >= 16 ? createdAt.slice(11, 16) : '';
}

/** The discount of a voucher: "10%", "12.50%", or rupiah for any other type. */
export function teksPotongan(discountType: string, value: number): string {
  if (discountType === 'percentage') return `${Number.isInteger(value) ? String(value) : value.toFixed(2)}%`;
  return Helper.formatRupiah(value);
}

/** A voucher's status colour: green active, grey used, red ended, amber anything else. */
export function warnaStatus(status: string): string {
  switch (status) {
    case 'aktif':
      return '#1B7F3B';
    case 'terpakai':
      return '#757575';
    case 'kadaluarsa':
      return '#B3261E';
    default:
      return '#9A6400';
  }
}

export type LencanaPemakaian = 'Nota batal' | 'Kuota hangus' | 'Lunas' | 'Belum lunas';

/**
 * The badge of one use, the first that holds. The flags count only as the JSON booleans: a
 * text "1" or "0" is neither set nor missing.
 */
export function lencanaPemakaian(row: Baris): LencanaPemakaian {
  if (row.nota_dibatalkan === true) return 'Nota batal';
  if (row.ada_potongan === false) return 'Kuota hangus';
  if (row.lunas === true) return 'Lunas';
  return 'Belum lunas';
}

/** "Diterbitkan dari nota …" of the receipt that granted the voucher. */
export function barisDiterbitkan(origin: Baris): string {
  const nota = origin.code_service === undefined || origin.code_service === null ? `#${teks(origin, 'id_service')}` : teks(origin, 'code_service');
  return `Diterbitkan dari nota ${nota} · ${_tanggalPendek(origin.created_at)}`;
}

/** The figure of "tanpa_potongan": a whole number from its text, 0 otherwise. */
export function bacaTanpaPotongan(value: unknown): number {
  return readIntOrNull(readText(value).trim()) ?? 0;
}

/** The decimal of a value's text; 0 when absent or malformed. */
export const desimal = (value: unknown): number => readMoney(readText(value).trim());

// ---- The issue form ----

export type JenisPotongan = 'percentage' | 'nominal';
export type Cakupan = 'item' | 'all';

export interface IsianTambah {
  customerId: string;
  idCabang: string;
  nama: string;
  keterangan: string;
  nilai: string;
  kuota: string;
  jenis: JenisPotongan;
  cakupan: Cakupan;
  barangId: string;
  berlakuSampai: Date | null;
}

/** The arguments of `voucherPelangganTambah`, in its order. */
export interface PermintaanTambah {
  redeemableBarangId: string;
  customerId: string;
  discountType: JenisPotongan;
  idCabang: string;
  redeemableScope: Cakupan;
  usageLimit: number;
  discountValue: number;
  validUntil: string;
  voucherDesc: string;
  voucherName: string;
}

export type Hasil<T> = { ok: true; nilai: T } | { ok: false; pesan: string };

/** A trimmed text as a whole number; 0 when it is none. */
const bulatAtauNol = (text: string): number => readIntOrNull(text.trim()) ?? 0;

/**
 * The issue form's checks, the first failing one stopping, and the request. A voucher for any
 * item names no item, even when one was chosen before the scope changed.
 */
export function periksaTambah(isian: IsianTambah): Hasil<PermintaanTambah> {
  const nama = isian.nama.trim();
  const kuota = bulatAtauNol(isian.kuota);
  const digits = Helper.parseDigits(isian.nilai);
  // A percentage keeps its decimal comma ("2,5" is 2.5 %); an amount is whole rupiah.
  const nilai = isian.jenis === 'percentage' ? (bacaPersen(isian.nilai) ?? 0) : digits === '' ? 0 : Number(digits);
  if (nama === '') return { ok: false, pesan: 'Nama voucher harus diisi' };
  if (isian.cakupan === 'item' && isian.barangId === '') return { ok: false, pesan: 'Pilih item yang bisa ditukar' };
  if (isian.berlakuSampai === null) return { ok: false, pesan: 'Pilih tanggal berlaku' };
  if (kuota <= 0) return { ok: false, pesan: 'Kuota minimal 1' };
  if (isian.jenis === 'percentage' && (nilai <= 0 || nilai > 100)) return { ok: false, pesan: 'Persentase harus antara 1 dan 100' };
  return {
    ok: true,
    nilai: {
      redeemableBarangId: isian.cakupan === 'item' ? isian.barangId : '',
      customerId: isian.customerId,
      discountType: isian.jenis,
      idCabang: isian.idCabang,
      redeemableScope: isian.cakupan,
      usageLimit: kuota,
      discountValue: nilai,
      validUntil: tanggalIso(isian.berlakuSampai),
      voucherDesc: isian.keterangan.trim(),
      voucherName: nama,
    },
  };
}

// ---- The correction form ----

export interface IsianKoreksi {
  kuota: string;
  sisa: string;
  tanggal: Date | null;
}

export interface PermintaanKoreksi {
  usageLimit: number;
  /** The new remaining uses; null when the field holds no whole number. */
  sisa: number | null;
  validUntil: string;
}

export function periksaKoreksi(isian: IsianKoreksi): Hasil<PermintaanKoreksi> {
  const kuota = bulatAtauNol(isian.kuota);
  const sisa = readIntOrNull(isian.sisa.trim());
  if (kuota <= 0) return { ok: false, pesan: 'Kuota minimal 1' };
  if (isian.tanggal === null) return { ok: false, pesan: 'Pilih tanggal berlaku' };
  if (sisa !== null && (sisa < 0 || sisa > kuota)) return { ok: false, pesan: `Sisa harus antara 0 dan ${kuota}` };
  return { ok: true, nilai: { usageLimit: kuota, sisa, validUntil: tanggalIso(isian.tanggal) } };
}

// ---- The date pickers' ranges ----

/** The correction's range: January 1 of last year to January 1 ten years on. */
export function rentangKoreksi(today: Date): { firstDate: Date; lastDate: Date } {
  return { firstDate: new Date(today.getFullYear() - 1, 0, 1), lastDate: new Date(today.getFullYear() + 10, 0, 1) };
}

/** The issue form's range: today to January 1 ten years on; it opens 30 days from today. */
export function rentangTerbit(today: Date): { firstDate: Date; lastDate: Date; awal: Date } {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return { firstDate: day, lastDate: new Date(today.getFullYear() + 10, 0, 1), awal: new Date(day.getFullYear(), day.getMonth(), day.getDate() + 30) };
}
