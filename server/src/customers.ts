// Customers of a business as the till reads them, and phone numbers in the one form they
// are matched by.
import type { Db } from './db.ts';
import { containsPattern } from './like.ts';

/** Digits only, with 62 for a leading 0 or a missing country code: 0812-3 and +62 8123 match. */
export function normalTelp(text: string): string {
  const d = text.replace(/[^0-9]/g, '');
  if (d === '') return '';
  if (d.startsWith('0')) return `62${d.slice(1)}`;
  if (d.startsWith('62')) return d;
  return `62${d}`;
}

export interface CustomerMap {
  customer_id: string;
  customer_name: string;
  customer_telp: string;
  customer_email: string;
  customer_address: string;
  level_name: string;
  diskon_member: number;
}

const MAP_SELECT = `SELECT CAST(c.id AS TEXT) AS customer_id, c.nama AS customer_name, c.telp AS customer_telp, c.email AS customer_email,
       c.alamat AS customer_address, COALESCE(l.nama, '') AS level_name, COALESCE(l.diskon_persen, 0) AS diskon_member
FROM customers c LEFT JOIN member_levels l ON l.id = c.id_level`;

/** Every customer of the business with its member level, oldest first. */
export function customerMaps(db: Db, merchantId: number): CustomerMap[] {
  return db.prepare(`${MAP_SELECT} WHERE c.id_merchant = ? ORDER BY c.id`).all(merchantId) as CustomerMap[];
}

export function customerMapById(db: Db, merchantId: number, id: number): CustomerMap | undefined {
  return db.prepare(`${MAP_SELECT} WHERE c.id = ? AND c.id_merchant = ?`).get(id, merchantId) as CustomerMap | undefined;
}

/**
 * Customers whose name, phone or e-mail contains the query (any case); a query of digits also
 * finds a phone however it was written (0812..., +62 812..., 62812...). By name, then oldest.
 */
export function searchCustomers(db: Db, merchantId: number, query: string, limit: number, offset: number): CustomerMap[] {
  const q = query.trim();
  let where = 'c.id_merchant = ?';
  const params: unknown[] = [merchantId];
  if (q !== '') {
    const like = containsPattern(q);
    const alternatives = ["c.nama LIKE ? ESCAPE '\\'", "c.telp LIKE ? ESCAPE '\\'", "c.email LIKE ? ESCAPE '\\'"];
    params.push(like, like, like);
    const digits = q.replace(/[^0-9]/g, '');
    if (digits !== '' && /^[0-9+\s().-]+$/.test(q)) {
      alternatives.push('c.telp_normal LIKE ?');
      params.push(`%${digits}%`);
      if (digits.startsWith('0')) {
        alternatives.push('c.telp_normal LIKE ?');
        params.push(`%${normalTelp(digits)}%`);
      }
    }
    where += ` AND (${alternatives.join(' OR ')})`;
  }
  return db
    .prepare(`${MAP_SELECT} WHERE ${where} ORDER BY c.nama COLLATE NOCASE, c.id LIMIT ? OFFSET ?`)
    .all(...params, limit, offset) as CustomerMap[];
}

export interface NewCustomer {
  nama: string;
  telp: string;
  email: string;
  alamat: string;
}

/** Adds a customer; another customer with the same phone may exist. */
export function addCustomer(db: Db, merchantId: number, c: NewCustomer, createdAt: string): number {
  return Number(
    db
      .prepare('INSERT INTO customers (id_merchant, nama, telp, telp_normal, email, alamat, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(merchantId, c.nama, c.telp, normalTelp(c.telp), c.email, c.alamat, createdAt).lastInsertRowid,
  );
}

export function customerOf(db: Db, merchantId: number, id: number): { id: number; nama: string } | undefined {
  return db.prepare('SELECT id, nama FROM customers WHERE id = ? AND id_merchant = ?').get(id, merchantId) as { id: number; nama: string } | undefined;
}

/** The customer with this phone number (however it is written; the oldest when several share it), or a new one. */
export function findOrAddCustomer(db: Db, merchantId: number, nama: string, telp: string, createdAt: string): { id: number; nama: string; baru: boolean } {
  const normal = normalTelp(telp);
  if (normal !== '') {
    const found = db.prepare('SELECT id, nama FROM customers WHERE id_merchant = ? AND telp_normal = ? ORDER BY id LIMIT 1').get(merchantId, normal) as
      | { id: number; nama: string }
      | undefined;
    if (found) return { ...found, baru: false };
  }
  const id = addCustomer(db, merchantId, { nama, telp, email: '', alamat: '' }, createdAt);
  return { id, nama, baru: true };
}
