// What the purchasing dashboard draws, worked out from the server's answer apart from the
// screen: the lenient readers, the stock-value share, the days-left pill, the chart's bars and
// the short amounts over them. Whatever a field holds, these give a number, a text or an empty
// object or list, never a failure.
import { Helper } from '../../utils/helper';
import { asDouble, isMap, readText } from '../../utils/readers';
import { roundHalfAway } from '../../utils/rounding';

export type Peta = Record<string, unknown>;

/** An object under a key; anything else is an empty one. */
export function _sub(map: Peta, key: string): Peta {
  const v = map[key];
  return isMap(v) ? v : {};
}

/** The objects of a list under a key; anything else is an empty list, and non-objects are skipped. */
export function _list(map: Peta, key: string): Peta[] {
  const v = map[key];
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/** A number under a key: its text read as a decimal; 0 when absent or unreadable. */
export function _num(map: Peta, key: string): number {
  return asDouble(map[key]);
}

/** A quantity as shown: whole numbers without decimals, others with "," (1.250; 7,5). */
export function _angka(x: number): string {
  return Helper.formatAngka(x);
}

/** The name of a row, "-" when absent. */
export function namaOf(row: Peta): string {
  return row.nama === undefined || row.nama === null ? '-' : readText(row.nama);
}

/** The unit of a row as sent, empty when absent. */
export function satuanOf(row: Peta): string {
  return readText(row.satuan);
}

/** A daily rate written as the number it was read as, always with a decimal: 2.0, 1.5, 0.33. */
export function lajuText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** A bar's amount cut short: 2.5jt, 12jt, 350rb, 1.2M; nothing for 0 or less. */
export function _pendek(x: number): string {
  if (!(x > 0)) return '';
  if (x >= 1e9) return `${roundHalfAway(x / 1e9, 1).toFixed(1)}M`;
  if (x >= 1e6) {
    const q = x / 1e6;
    return q < 10 ? `${roundHalfAway(q, 1).toFixed(1)}jt` : `${roundHalfAway(q)}jt`;
  }
  if (x >= 1e3) return `${roundHalfAway(x / 1e3)}rb`;
  return String(roundHalfAway(x));
}

export interface Hero {
  nilai: string;
  /** The share of the stock value lying still, 0 to 1. */
  fill: number;
  line: string;
}

/** The stock-value card: the value, the dead stock's share of it and the line under the bar. */
export function heroOf(ringkasan: Peta): Hero {
  const v = _num(ringkasan, 'nilai_persediaan');
  const d = _num(ringkasan, 'nilai_stok_diam');
  if (!(v > 0)) return { nilai: Helper.formatRupiah(v), fill: 0, line: 'Belum ada nilai persediaan tercatat' };
  const fill = Math.min(1, Math.max(0, d / v));
  return { nilai: Helper.formatRupiah(v), fill, line: `${Helper.formatRupiah(d)} (${roundHalfAway(fill * 100)}%) tertidur di stok yang tidak bergerak` };
}

export const PILL_RED = '#F44336';
export const PILL_ORANGE = '#FF9800';
export const PILL_BLUE_GREY = '#607D8B';

/** The days-left pill of an item about to run out. */
export function pillOf(hariTersisa: number): { color: string; text: string } {
  const color = hariTersisa <= 7 ? PILL_RED : hariTersisa <= 14 ? PILL_ORANGE : PILL_BLUE_GREY;
  return { color, text: hariTersisa <= 0 ? 'habis hari ini' : `± ${_angka(hariTersisa)} hari lagi` };
}

/** The demand trend after the daily rate. */
export function _labelTren(row: Peta): string {
  const tren = readText(row.tren);
  if (tren === 'naik') return ' · permintaan naik';
  if (tren === 'turun') return ' · permintaan turun';
  return '';
}

/** The second line of an item about to run out, without its suggestion. */
export function akanHabisLine(row: Peta): string {
  const satuan = satuanOf(row);
  return `Sisa ${_angka(_num(row, 'stok'))} ${satuan} · laku ${lajuText(_num(row, 'laju_harian'))}/hari${_labelTren(row)}`;
}

/** The line of a dead-stock item. */
export function stokDiamLine(row: Peta): string {
  const hari = _num(row, 'hari_sejak_terjual');
  const kapan = hari < 0 ? 'belum pernah terjual' : `terakhir laku ${_angka(hari)} hari lalu`;
  return `${_angka(_num(row, 'stok'))} ${satuanOf(row)} · ${kapan}`;
}

/** One point of the purchase chart. */
export interface _TitikBeli {
  label: string;
  nilai: number;
  jumlah: number;
}

export function titikBeliOf(rows: readonly Peta[]): _TitikBeli[] {
  return rows.map((row) => ({ label: readText(row.label), nilai: _num(row, 'nilai'), jumlah: Math.trunc(_num(row, 'jumlah')) }));
}

export const BAR_MAX = 104;
const BAR_MIN = 6;
export const BAR_EMPTY = 3;

export interface Bar {
  label: string;
  /** The short amount over the bar; empty for a month without purchases. */
  amount: string;
  height: number;
  /** A month without purchases: a thin grey bar. */
  empty: boolean;
  orders: string;
}

/** The bars, or null when no month has purchases. */
export function barsOf(points: readonly _TitikBeli[]): Bar[] | null {
  const top = points.reduce((m, p) => Math.max(m, p.nilai), 0);
  if (!(top > 0)) return null;
  return points.map((p) => {
    const empty = !(p.nilai > 0);
    return {
      label: p.label,
      amount: _pendek(p.nilai),
      height: empty ? BAR_EMPTY : Math.min(BAR_MAX, Math.max(BAR_MIN, (p.nilai / top) * BAR_MAX)),
      empty,
      orders: p.jumlah < 1 ? '-' : `${p.jumlah} PO`,
    };
  });
}

/** The total of the six months and the average of the months with purchases; null without any. */
export function ringkasPembelian(points: readonly _TitikBeli[]): { total: number; rata: number } | null {
  const total = points.reduce((s, p) => s + p.nilai, 0);
  if (!(total > 0)) return null;
  const months = points.filter((p) => p.nilai > 0).length;
  return { total, rata: total / months };
}

/** The method box's lines, or null when the server sent none. */
export function metodeOf(metode: Peta): { rumus: string; target: string; catatan: string } | null {
  if (Object.keys(metode).length === 0) return null;
  const target = metode.target_hari === undefined || metode.target_hari === null ? '30' : readText(metode.target_hari);
  return { rumus: readText(metode.rumus), target: `Saran beli menargetkan cakupan ${target} hari.`, catatan: readText(metode.catatan) };
}
