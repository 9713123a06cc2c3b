// The demo business's staff and setup as the owner keeps them: the cashiers and the CRM and
// purchasing officers as employees with their logins (the service advisor and the stock-count
// officer are roles the employee form does not give), a stylist on leave, the monthly targets
// of three branches and the business's tax and service charge, which are the café's. The
// other branches keep their rates until the owner saves the pair.
import type { Db } from '../db.ts';
import { BARBERSHOP_BRANCH_ID } from './barbershop.ts';
import { DEMO_BRANCH_IDS, DEMO_MERCHANT } from './business.ts';

export const CUTI_STYLIST = 'Eko Saputra';

const TITLES: Record<string, string> = { kasir: 'Kasir', crm: 'CRM', purchasing: 'Purchasing' };

const TARGETS: readonly [number, number][] = [
  [DEMO_BRANCH_IDS.kafe, 60_000_000],
  [DEMO_BRANCH_IDS.toko, 40_000_000],
  [BARBERSHOP_BRANCH_ID, 15_000_000],
];

export function seedUsaha(db: Db): void {
  // Staff the earlier steps wrote as inactive have left: their status says so.
  db.prepare("UPDATE employees SET status = 'Nonaktif' WHERE aktif = 0 AND status = 'Aktif'").run();

  const logins = db
    .prepare(
      `SELECT a.id, a.nama, a.telp, a.email, a.role, a.id_cabang FROM accounts a
       WHERE a.id_merchant = ? AND a.role IN ('kasir', 'crm', 'purchasing') AND a.status = 'aktif'
         AND NOT EXISTS (SELECT 1 FROM employees e WHERE e.id_akun = a.id)
       ORDER BY a.id`,
    )
    .all(DEMO_MERCHANT.id) as { id: number; nama: string; telp: string; email: string; role: string; id_cabang: number | null }[];
  const insertEmployee = db.prepare(
    `INSERT INTO employees (id_merchant, id_cabang, nama, jabatan, peran, aktif, status, telp, email, id_akun)
     VALUES (?, ?, ?, ?, ?, 1, 'Aktif', ?, ?, ?)`,
  );
  for (const login of logins) {
    const branch = login.role === 'kasir' ? login.id_cabang : null;
    insertEmployee.run(DEMO_MERCHANT.id, branch, login.nama, TITLES[login.role], login.role, login.telp, login.email, login.id);
  }

  db.prepare(
    `INSERT INTO employees (id_merchant, id_cabang, nama, jabatan, peran, aktif, status, telp)
     VALUES (?, ?, ?, 'Kapster', 'kapster', 0, 'Cuti', '081200000021')`,
  ).run(DEMO_MERCHANT.id, BARBERSHOP_BRANCH_ID, CUTI_STYLIST);

  const setTarget = db.prepare('UPDATE branches SET target_omset = ? WHERE id = ? AND id_merchant = ?');
  for (const [branch, target] of TARGETS) setTarget.run(target, branch, DEMO_MERCHANT.id);

  db.prepare('UPDATE merchants SET pajak_aktif = 1, pajak_persen = 10, service_charge_aktif = 1, service_charge_persen = 5 WHERE id = ?').run(DEMO_MERCHANT.id);
}
