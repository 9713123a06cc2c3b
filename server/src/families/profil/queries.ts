// A customer's profile: the figures of the profile page, the stamp cards and the contact save.
import type { Db } from '../../db.ts';
import { normalTelp } from '../../selling/customers.ts';
import { POINT_BALANCE_SQL } from '../crm/books.ts';

export interface ProfileRow {
  id: number;
  nama: string;
  telp: string;
  email: string;
  alamat: string;
  poin: number;
  level_name: string;
}

export function profileOf(db: Db, merchantId: number, customerId: number): ProfileRow | undefined {
  return db
    .prepare(
      `SELECT c.id, c.nama, c.telp, c.email, c.alamat, ${POINT_BALANCE_SQL} AS poin, COALESCE(l.nama, '') AS level_name
       FROM customers c LEFT JOIN member_levels l ON l.id = c.id_level WHERE c.id = ? AND c.id_merchant = ?`,
    )
    .get(customerId, merchantId) as ProfileRow | undefined;
}

/** The customer's cards; a programme's card shows the programme's name and target as they are now. */
export function stampCardsOf(db: Db, customerId: number): { program_name: string; current_count: number; target_count: number }[] {
  return db
    .prepare(
      `SELECT COALESCE(p.program_name, c.program_name) AS program_name, c.current_count, COALESCE(p.target_count, c.target_count) AS target_count
       FROM stamp_cards c LEFT JOIN stamp_programs p ON p.id = c.id_stamp_program WHERE c.id_customer = ? ORDER BY c.id`,
    )
    .all(customerId) as {
    program_name: string;
    current_count: number;
    target_count: number;
  }[];
}

/** Whether another customer of the business has this phone number, however it is written. */
export function phoneTakenByOther(db: Db, merchantId: number, customerId: number, telp: string): boolean {
  const normal = normalTelp(telp);
  return db.prepare('SELECT 1 FROM customers WHERE id_merchant = ? AND telp_normal = ? AND id <> ?').get(merchantId, normal, customerId) !== undefined;
}

export interface ContactValues {
  nama: string;
  telp: string;
  email: string;
  alamat: string;
}

export function updateContact(db: Db, customerId: number, v: ContactValues): void {
  db.prepare('UPDATE customers SET nama = ?, telp = ?, telp_normal = ?, email = ?, alamat = ? WHERE id = ?').run(
    v.nama,
    v.telp,
    normalTelp(v.telp),
    v.email,
    v.alamat,
    customerId,
  );
}
