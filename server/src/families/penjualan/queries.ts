// The SQL of the branch's master data: its receipt and fee settings, its staff by role and
// the business's sales channels.
import type { Db } from '../../db.ts';

export interface BranchSettings {
  alamat: string;
  telp: string;
  footer_struk: string;
  pajak_persen: number;
  service_charge_persen: number;
  laundry_min_kg: number;
  laundry_kelipatan_kg: number;
  laundry_lama_jam: number;
  /** The business's logo. */
  logo: string;
}

export function branchSettings(db: Db, branchId: number): BranchSettings {
  return db
    .prepare(
      `SELECT b.alamat, b.telp, b.footer_struk, b.pajak_persen, b.service_charge_persen, b.laundry_min_kg, b.laundry_kelipatan_kg,
              b.laundry_lama_jam, m.logo
       FROM branches b JOIN merchants m ON m.id = b.id_merchant WHERE b.id = ?`,
    )
    .get(branchId) as BranchSettings;
}

/** The branch's active technicians or stylists, oldest first. */
export function staffOf(db: Db, branchId: number, peran: 'teknisi' | 'kapster'): { id: number; nama: string; jabatan: string }[] {
  return db
    .prepare('SELECT id, nama, jabatan FROM employees WHERE id_cabang = ? AND peran = ? AND aktif = 1 ORDER BY id')
    .all(branchId, peran) as { id: number; nama: string; jabatan: string }[];
}

export interface ChannelRow {
  id: number;
  nama: string;
  markup_persen: number;
  komisi_persen: number;
  is_active: number;
}

/** The business's channels; a deleted one is hidden (the orders that name it keep it). */
export function channelsOf(db: Db, merchantId: number): ChannelRow[] {
  return db.prepare('SELECT id, nama, markup_persen, komisi_persen, is_active FROM channels WHERE id_merchant = ? AND dihapus = 0 ORDER BY id').all(merchantId) as ChannelRow[];
}
