// A branch of the demo business that has closed: listed to the owner, never offered for selling.
import type { Db } from '../db.ts';
import { DEMO_MERCHANT } from './business.ts';

export const INACTIVE_BRANCH_ID = 7;
export const INACTIVE_BRANCH_NAME = 'Cabang Lama (Tutup)';

export function seedInactiveBranch(db: Db): void {
  db.prepare(
    `INSERT INTO branches (id, id_merchant, nama_cabang, tipe_cabang, show_kas_kasir, alamat, telp, is_active)
     VALUES (?, ?, ?, 'retail', 1, 'Jl. Kenari No. 3, Jakarta', '021-5550107', 0)`,
  ).run(INACTIVE_BRANCH_ID, DEMO_MERCHANT.id, INACTIVE_BRANCH_NAME);
}
