// What the CRM dashboard draws, worked out from the server's answer apart from the screen: the
// reading of each part, the shares, the voucher usage rate, the birthday date and the action
// cards. Whatever a part holds, these give numbers, texts and lists, never a failure. Counts
// are whole numbers; one written "12.0" is still 12.
import { Helper } from '../../utils/helper';
import { asDouble, readInt, readText } from '../../utils/readers';
import { _list, _sub, namaOf, type Peta } from '../purchasing/purchasing_dashboard_rules';

export type { Peta };

export const CrmColors = Object.freeze({
  green: '#43A047',
  orange: '#FB8C00',
  red: '#E53935',
  teal: '#00897B',
  pink: '#D81B60',
  amber: '#FFA000',
  purple: '#8E24AA',
  blue: '#1E88E5',
  blueGrey: '#607D8B',
});

const count = (m: Peta, key: string) => readInt(m[key]);

export interface CrmDashboard {
  kpi: { totalMember: number; memberBaru: number; poinBeredar: number; redeemBulanIni: number };
  keaktifan: { aktif: number; berisiko: number; dorman: number; belumPernah: number };
  voucher: { aktif: number; terpakai: number; hangus: number; segeraHangus: number };
  stempel: { hampirPenuh: number };
  pertumbuhan: { label: string; jumlah: number }[];
  topMember: { nama: string; kunjungan: number; belanja: number }[];
  level: { nama: string; jumlah: number }[];
  ulangTahun: { nama: string; telp: string; tanggal: string }[];
}

/** The dashboard object as the screen reads it. */
export function readDashboard(data: Peta): CrmDashboard {
  const kpi = _sub(data, 'kpi');
  const keaktifan = _sub(data, 'keaktifan');
  const voucher = _sub(data, 'voucher');
  return {
    kpi: { totalMember: count(kpi, 'total_member'), memberBaru: count(kpi, 'member_baru'), poinBeredar: count(kpi, 'poin_beredar'), redeemBulanIni: count(kpi, 'redeem_bulan_ini') },
    keaktifan: { aktif: count(keaktifan, 'aktif'), berisiko: count(keaktifan, 'berisiko'), dorman: count(keaktifan, 'dorman'), belumPernah: count(keaktifan, 'belum_pernah') },
    voucher: { aktif: count(voucher, 'aktif'), terpakai: count(voucher, 'terpakai'), hangus: count(voucher, 'hangus'), segeraHangus: count(voucher, 'segera_hangus') },
    stempel: { hampirPenuh: count(_sub(data, 'stempel'), 'hampir_penuh') },
    pertumbuhan: _list(data, 'pertumbuhan').map((r) => ({ label: readText(r.label), jumlah: count(r, 'jumlah') })),
    topMember: _list(data, 'top_member').map((r) => ({ nama: namaOf(r), kunjungan: count(r, 'kunjungan'), belanja: asDouble(r.belanja) })),
    level: _list(data, 'level').map((r) => ({ nama: namaOf(r), jumlah: count(r, 'jumlah') })),
    ulangTahun: _list(data, 'ulang_tahun').map((r) => ({ nama: namaOf(r), telp: readText(r.telp), tanggal: readText(r.tanggal) })),
  };
}

/** A share as shown: whole per cent, halves upwards; nothing of nothing is 0%. */
export function persen(n: number, total: number): string {
  const share = total > 0 ? n / total : 0;
  return `${Math.floor(share * 100 + 0.5)}%`;
}

export interface BarisBagian {
  label: string;
  value: string;
  fraction: number;
  color: string;
  trailing?: string;
}

/** "Keaktifan Member": the four rows, or null when nobody is counted at all. */
export function barisKeaktifan(k: CrmDashboard['keaktifan']): BarisBagian[] | null {
  const total = k.aktif + k.berisiko + k.dorman + k.belumPernah;
  if (total <= 0) return null;
  const row = (label: string, n: number, color: string): BarisBagian => ({ label, value: Helper.formatAngka(n), fraction: n / total, color, trailing: persen(n, total) });
  return [
    row('Aktif (≤30 hari)', k.aktif, CrmColors.green),
    row('Mulai menjauh (31–90 hari)', k.berisiko, CrmColors.orange),
    row('Dorman (>90 hari)', k.dorman, CrmColors.red),
    row('Belum pernah belanja', k.belumPernah, CrmColors.blueGrey),
  ];
}

/** The voucher usage rate: used against used and expired; null while neither happened. */
export function tingkatPemakaian(v: CrmDashboard['voucher']): BarisBagian | null {
  const selesai = v.terpakai + v.hangus;
  if (selesai <= 0) return null;
  return { label: 'Tingkat pemakaian', value: persen(v.terpakai, selesai), fraction: v.terpakai / selesai, color: CrmColors.green, trailing: `${v.terpakai} dari ${selesai}` };
}

/** "Sebaran Level": each level's share of all members counted in a level. */
export function barisLevel(levels: CrmDashboard['level'], color: string): BarisBagian[] {
  const sum = levels.reduce((s, l) => s + l.jumlah, 0);
  return levels.map((l) => ({ label: l.nama, value: Helper.formatAngka(l.jumlah), fraction: sum > 0 ? l.jumlah / sum : 0, color }));
}

const BULAN = ['Jan', 'Feb', 'Mar', 'Apr', 'Mei', 'Jun', 'Jul', 'Agu', 'Sep', 'Okt', 'Nov', 'Des'];

const angkaBulat = (t: string) => (/^\d+$/.test(t) ? Number.parseInt(t, 10) : 0);

/** A birthday as "5 Agu" from "1990-08-05" (a time after it is ignored); anything else unchanged. */
export function _tanggalUltah(tanggal: string): string {
  const parts = tanggal.split(' ')[0].split('-');
  if (parts.length < 3) return tanggal;
  const month = angkaBulat(parts[1]);
  const day = angkaBulat(parts[2]);
  if (month >= 1 && month <= 12 && day > 0) return `${day} ${BULAN[month - 1]}`;
  return tanggal;
}

export type Tujuan = 'pelanggan' | 'voucher';

/** An action card; the screen gives the icon by `kind`. */
export interface _Tindakan {
  kind: 'menjauh' | 'hangus' | 'stempel' | 'ultah';
  color: string;
  title: string;
  subtitle: string;
  tap: Tujuan | null;
}

/** The cards of "Perlu Tindakan", in their order, each only when its number is above 0. */
export function _buildPerluTindakan(d: CrmDashboard): _Tindakan[] {
  const cards: [number, Omit<_Tindakan, 'title'> & { rest: string }][] = [
    [d.keaktifan.berisiko, { kind: 'menjauh', rest: ' member mulai menjauh', subtitle: 'Terakhir belanja 31–90 hari lalu — masih bisa ditarik balik', color: CrmColors.orange, tap: 'pelanggan' }],
    [d.voucher.segeraHangus, { kind: 'hangus', rest: ' voucher hangus <30 hari', subtitle: 'Ingatkan pemiliknya sebelum masa berlakunya habis', color: CrmColors.red, tap: 'voucher' }],
    [d.stempel.hampirPenuh, { kind: 'stempel', rest: ' kartu stempel kurang 1', subtitle: 'Satu kunjungan lagi dan hadiahnya cair', color: CrmColors.teal, tap: null }],
    [d.ulangTahun.length, { kind: 'ultah', rest: ' member ulang tahun bulan ini', subtitle: 'Kirim ucapan atau voucher kejutan', color: CrmColors.pink, tap: null }],
  ];
  return cards.filter(([n]) => n > 0).map(([n, { rest, ...card }]) => ({ ...card, title: `${n}${rest}` }));
}
