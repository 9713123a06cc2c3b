// The rules of the cash, cash-flow, payables and bank-account screens, apart from their
// drawing: how a row reads, what a sheet opens with, and the checks before a write.
import { formatHariServer } from '../../../utils/dates';
import { Helper } from '../../../utils/helper';
import { RupiahInputFormatter } from '../../../utils/input_formatters';
import { asDouble, asInt, readInt } from '../../../utils/readers';
import { teks, type Baris } from '../../../controllers/accounting/accounting_common';

export const MUTASI_REKENING = 'Mutasi Rekening';

/** A leg of a transfer between the business's own accounts. */
export const isMutasi = (row: Baris): boolean => teks(row, 'nama_kategori') === MUTASI_REKENING;
/** Money in only for exactly "IN"; any other value is money out. */
export const isMasuk = (row: Baris): boolean => teks(row, 'transaction_type') === 'IN';
export const isDraft = (row: Baris): boolean => teks(row, 'status') === 'Draft';

export function judulBaris(row: Baris): string {
  const desc = teks(row, 'description');
  if (desc.trim() !== '') return desc;
  const kategori = teks(row, 'nama_kategori');
  return kategori !== '' ? kategori : 'Transaksi kas';
}

/** The non-blank ones of the texts, joined. */
export function gabung(parts: readonly string[], sep: string): string {
  return parts.filter((p) => p.trim() !== '').join(sep);
}

export function subjudulBaris(row: Baris): string {
  return gabung([formatHariServer(teks(row, 'transaction_date')), teks(row, 'nama_bank')], '  •  ');
}

/** The signed amount of a row: "+ Rp 1.000" in, "− Rp 1.000" out. */
export function nominalBaris(row: Baris, key = 'amount'): string {
  return `${isMasuk(row) ? '+' : '\u2212'} ${Helper.formatRupiah(asDouble(row[key]))}`;
}

export interface NilaiForm {
  tipe: string;
  akun: string;
  kategori: string;
  tanggal: string;
  draft: boolean;
  nominal: string;
  deskripsi: string;
  referensi: string;
}

/**
 * What the entry sheet opens with. A row opens as it is listed: "IN" only for exactly "IN",
 * so a row the list shows as money out is never saved back as money in.
 */
export function nilaiAwalForm(opts: { tipeAwal: string; transaksi?: Baris; banks: readonly Baris[]; today: string }): NilaiForm {
  const row = opts.transaksi;
  if (!row) {
    return {
      tipe: opts.tipeAwal,
      akun: opts.banks.length > 0 ? teks(opts.banks[0], 'id_akun_bank') : '',
      kategori: '',
      tanggal: opts.today,
      draft: false,
      nominal: '',
      deskripsi: '',
      referensi: '',
    };
  }
  return {
    tipe: isMasuk(row) ? 'IN' : 'OUT',
    akun: teks(row, 'id_akun_bank'),
    kategori: teks(row, 'id_kas_kategori'),
    tanggal: teks(row, 'transaction_date'),
    draft: isDraft(row),
    nominal: RupiahInputFormatter.format(asInt(row.amount)),
    deskripsi: teks(row, 'description'),
    referensi: teks(row, 'reference_number'),
  };
}

export const MSG_NOMINAL = 'Nominal harus lebih besar dari 0';

/** The amount of an amount field, or the message that refuses it. */
export function cekNominal(amount: number | null): string | null {
  return amount === null || amount <= 0 ? MSG_NOMINAL : null;
}

export function cekTransfer(amount: number | null, dari: string, ke: string): string | null {
  return cekNominal(amount) ?? (dari === ke ? 'Rekening asal dan tujuan tidak boleh sama' : null);
}

/** A bill payment: above 0 and at most what is still owed. */
export function cekBayar(amount: number | null, sisa: number): string | null {
  return cekNominal(amount) ?? ((amount ?? 0) > sisa ? 'Nominal melebihi sisa tagihan' : null);
}

/**
 * What the owner is asked before money leaves an account and takes it below zero: the balance
 * after it. Null when the account stays at zero or above (or is not among the listed ones).
 */
export function saldoMinusSetelah(banks: readonly Baris[], idAkun: string, amount: number): string | null {
  const bank = banks.find((b) => teks(b, 'id_akun_bank') === idAkun);
  if (bank === undefined) return null;
  const after = Math.round(asDouble(bank.saldo_akun) - amount);
  return after >= 0 ? null : `Saldo ${teks(bank, 'nama_bank')} akan menjadi \u2212${Helper.formatRupiah(-after)}`;
}

export function penjelasanAktivitas(type: string): string {
  if (type === 'Investasi') return 'Beli & jual aset usaha';
  if (type === 'Pendanaan') return 'Modal masuk, pinjaman, penarikan pemilik';
  return 'Kegiatan usaha sehari-hari';
}

/** A bill's row as its card shows it. */
export function bacaTagihan(row: Baris) {
  return {
    supplier: teks(row, 'supplier', 'Supplier'),
    sub: gabung([teks(row, 'po_number'), teks(row, 'tanggal').split(' ')[0]], '  •  '),
    total: asDouble(row.total),
    terbayar: asDouble(row.terbayar),
    sisa: asDouble(row.sisa),
    lunas: teks(row, 'isLunas', '0') === '1',
    lewatTempo: row.lewat_tempo === true,
    jatuhTempo: teks(row, 'jatuh_tempo'),
  };
}

/** A bill's detail figures: whole rupiah, also when written "250000.00". */
export function angkaDetail(tagihan: Baris) {
  return { total: readInt(tagihan.total), terbayar: readInt(tagihan.terbayar), sisa: readInt(tagihan.sisa) };
}

/** The names of the payment types that feed an account: the list's, else its single name. */
export function namaTipeTertaut(bank: Baris): string[] {
  const list = Array.isArray(bank.tipe_tertaut) ? bank.tipe_tertaut : [];
  const names = list
    .map((t) => (t !== null && typeof t === 'object' && !Array.isArray(t) ? teks(t as Baris, 'nama_tipe') : ''))
    .filter((n) => n !== '');
  if (names.length > 0) return names;
  const single = teks(bank, 'nama_tipe');
  return single.trim() !== '' ? [single] : [];
}
