// Weight rules of laundry sold per kg and size rules of prints sold per m²: whether a weight or
// a size is valid, what is billed, what a line or a sheet costs, how they are written for people
// and how they are read back from the start of a line note.
import { action, observable } from 'mobx';
import { roundHalfAway } from './rounding';
import { readMoney } from './readers';

const MAKS_KG = 1000;
const MAKS_KELIPATAN_KG = 100;
const MAKS_SISI_CM = 10000;

// A number as the notes write it: digits, optionally a point or a comma and more digits.
const ANGKA = String.raw`(\d+(?:[.,]\d+)?)`;
const BERAT_DI_AWAL = new RegExp(String.raw`^\s*berat\s+${ANGKA}\s*kg`, 'i');
const TAGIHAN_SESUDAH = new RegExp(String.raw`^\s*=\s*ditagih\s+${ANGKA}\s*kg`, 'i');
const UKURAN_DI_AWAL = new RegExp(String.raw`^\s*ukuran\s+${ANGKA}\s*x\s*${ANGKA}\s*cm`, 'i');

const SATUAN_BERAT = new Set(['kg', 'kilo', 'kilogram', 'perkg', 'perkilo', 'kgs']);
const SATUAN_LUAS = new Set(['m2', 'meter2', 'meterpersegi', 'mpersegi', 'permeterpersegi', 'perm2', 'mtr2']);

/** Number text of both rule sets: 2 decimals at most, no trailing zeros, decimal comma. */
function angka(n: number): string {
  return roundHalfAway(n, 2)
    .toFixed(2)
    .replace(/0+$/, '')
    .replace(/\.$/, '')
    .replace('.', ',');
}

function dariTeksAngka(t: string): number {
  return readMoney(t.replace(',', '.'));
}

// The branch's weight rules are shared by every price read, and observable so that figures on
// screen follow a change of the rules.
const aturan = observable({ minKg: 0, kelipatanKg: 0 });

const setAturan = action((minKg: number, kelipatanKg: number) => {
  aturan.minKg = minKg;
  aturan.kelipatanKg = kelipatanKg;
});

function sahBerat(w: number): boolean {
  return Number.isFinite(w) && w > 0 && w <= MAKS_KG;
}

function sahSisi(cm: number): boolean {
  return Number.isFinite(cm) && cm > 0 && cm <= MAKS_SISI_CM;
}

interface TemuanBerat {
  berat: string;
  /** Everything matched: the weight text and its tail. */
  panjang: number;
  teks: string;
}

function temukanBerat(note: string): TemuanBerat | null {
  const m = BERAT_DI_AWAL.exec(note);
  if (!m) return null;
  let panjang = m[0].length;
  const tail = TAGIHAN_SESUDAH.exec(note.slice(panjang));
  if (tail) panjang += tail[0].length;
  return { berat: m[1], panjang, teks: note.slice(0, panjang).trim() };
}

export const BeratLaundry = {
  /** Minimum billed weight in kg; 0 = none. */
  get minKg(): number {
    return aturan.minKg;
  },

  /** Billing step in kg; 0 = none. */
  get kelipatanKg(): number {
    return aturan.kelipatanKg;
  },

  /** Reads the branch's "min_kg" and "kelipatan_kg"; no map clears both. */
  aturDari(settings: Record<string, unknown> | null | undefined): void {
    if (!settings) {
      setAturan(0, 0);
      return;
    }
    const min = readMoney(settings.min_kg);
    const step = readMoney(settings.kelipatan_kg);
    setAturan(min > 0 && min <= MAKS_KG ? min : 0, step > 0 && step <= MAKS_KELIPATAN_KG ? step : 0);
  },

  sah: sahBerat,

  /** The billed weight: rounded to 2 decimals, raised to the minimum, then up to the step. */
  ditagih(w: number): number {
    let b = roundHalfAway(w, 2);
    const { minKg, kelipatanKg } = aturan;
    if (minKg > 0 && minKg > b) b = minKg;
    // The small nudge keeps 2.1 / 0.3 (7.000000000000001 in binary) at 7 steps.
    if (kelipatanKg > 0) b = Math.ceil(b / kelipatanKg - 0.000000001) * kelipatanKg;
    return roundHalfAway(b, 2);
  },

  hargaBaris(hargaPerKg: number, w: number): number {
    return roundHalfAway(hargaPerKg * BeratLaundry.ditagih(w), 0);
  },

  angka,

  teks(w: number): string {
    const billed = BeratLaundry.ditagih(w);
    const base = `Berat ${angka(w)} kg`;
    return billed !== roundHalfAway(w, 2) ? `${base} = ditagih ${angka(billed)} kg` : base;
  },

  satuanPerBerat(satuan: string | null | undefined): boolean {
    const s = (satuan ?? '').toLowerCase().trim().replace(/[\s./]/g, '');
    return SATUAN_BERAT.has(s);
  },

  dariCatatan(note: string): number | null {
    const t = temukanBerat(note);
    if (!t) return null;
    const w = dariTeksAngka(t.berat);
    return sahBerat(w) ? w : null;
  },

  teksDariCatatan(note: string): string | null {
    return temukanBerat(note)?.teks ?? null;
  },

  buangTeks(note: string): string {
    const t = temukanBerat(note);
    if (!t) return note;
    return note.slice(t.panjang).replace(/^[\s;]+/, '');
  },
};

export const UkuranCetak = {
  luasM2(panjangCm: number, lebarCm: number): number {
    if (!sahSisi(panjangCm) || !sahSisi(lebarCm)) return 0;
    return roundHalfAway((panjangCm * lebarCm) / 10000, 4);
  },

  hargaPerLembar(hargaPerM2: number, panjangCm: number, lebarCm: number): number {
    return roundHalfAway(hargaPerM2 * UkuranCetak.luasM2(panjangCm, lebarCm), 0);
  },

  angka,

  teks(panjangCm: number, lebarCm: number): string {
    return `Ukuran ${angka(panjangCm)}x${angka(lebarCm)} cm = ${angka(UkuranCetak.luasM2(panjangCm, lebarCm))} m2`;
  },

  /** "/" is dropped as in the weight units, so "/m2" is per m² just as "/kg" is per kg. */
  satuanPerLuas(satuan: string | null | undefined): boolean {
    const s = (satuan ?? '')
      .toLowerCase()
      .trim()
      .replace(/[\s./^]/g, '')
      .replace(/²/g, '2');
    return SATUAN_LUAS.has(s);
  },

  /** Whether a side in cm is valid: above 0 and at most 10000 (100 m). */
  sahSisi,

  dariCatatan(note: string): { panjangCm: number; lebarCm: number } | null {
    const m = UKURAN_DI_AWAL.exec(note);
    if (!m) return null;
    const panjangCm = dariTeksAngka(m[1]);
    const lebarCm = dariTeksAngka(m[2]);
    return sahSisi(panjangCm) && sahSisi(lebarCm) ? { panjangCm, lebarCm } : null;
  },

  teksDariCatatan(note: string): string | null {
    const s = UkuranCetak.dariCatatan(note);
    return s ? UkuranCetak.teks(s.panjangCm, s.lebarCm) : null;
  },
};
