// How the first-run setup reads the server: the checklist of "setup_status" and the sample
// catalogue of "setup_seed_katalog_preview". Numbers are read leniently like every other
// answer; only the JSON value true marks a step done.
import { Cabang } from '../../models/cabang';
import { asInt, isMap, readText } from '../../utils/readers';

export interface SetupLangkah {
  /** Which screen the step opens: "cabang", "katalog", "kasir", "pembayaran". */
  key: string;
  /** Sent back in "setup_simpan_step". */
  no: number;
  judul: string;
  ringkas: string;
  selesai: boolean;
}

export interface SetupStatus {
  total: number;
  tuntas: number;
  langkah: readonly SetupLangkah[];
  /** The branch the branch step edits; none opens an empty form. */
  cabang: Cabang | null;
}

export const EMPTY_STATUS: SetupStatus = Object.freeze({ total: 0, tuntas: 0, langkah: [], cabang: null });

function readLangkah(m: Record<string, unknown>): SetupLangkah {
  return {
    key: readText(m.key),
    no: asInt(m.no),
    judul: readText(m.judul),
    ringkas: readText(m.ringkas),
    selesai: m.selesai === true,
  };
}

/** The "data" of a successful "setup_status". Without "total" the steps are counted. */
export function readSetupStatus(data: Record<string, unknown>): SetupStatus {
  const langkah = Array.isArray(data.langkah) ? data.langkah.filter(isMap).map(readLangkah) : [];
  return {
    total: data.total === undefined || data.total === null ? langkah.length : asInt(data.total),
    tuntas: asInt(data.tuntas),
    langkah,
    cabang: isMap(data.cabang) ? Cabang.fromJson(data.cabang) : null,
  };
}

/** Every step done: at least one step, and as many done as there are. */
export function semuaSelesai(status: SetupStatus): boolean {
  return status.langkah.length > 0 && status.tuntas >= status.total;
}

/** The progress bar's share, 0 to 1. */
export function progres(status: SetupStatus): number {
  if (status.total <= 0) return 0;
  return Math.min(1, Math.max(0, status.tuntas / status.total));
}

export function captionProgres(status: SetupStatus): string {
  return `${status.tuntas} dari ${status.total} langkah selesai`;
}

export interface SampleItem {
  nama: string;
  harga: unknown;
}

export interface SeedPreview {
  label: string;
  barang: readonly SampleItem[];
}

/** The "data" of a successful "setup_seed_katalog_preview"; entries that are no objects are skipped. */
export function readSeedPreview(data: Record<string, unknown>): SeedPreview {
  const barang = Array.isArray(data.barang) ? data.barang.filter(isMap).map((m) => ({ nama: readText(m.nama), harga: m.harga })) : [];
  return { label: readText(data.label), barang };
}

/**
 * A sample's price as this screen writes it: "Rp" and the whole rupiah, fraction cut, grouped
 * by "." with no space after "Rp" (15000 → "Rp15.000").
 */
export function hargaContoh(harga: unknown): string {
  const rupiah = asInt(harga);
  const digits = String(Math.abs(rupiah)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `Rp${rupiah < 0 ? '-' : ''}${digits}`;
}
