// Customers of a business as the till reads them, and phone numbers in the one form they
// are matched by.
import type { Db } from '../db.ts';

/** Digits only, with 62 for a leading 0 or a missing country code: 0812-3 and +62 8123 match. */
export function normalTelp(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  if (digits.startsWith('0')) return `62${digits.slice(1)}`;
  if (digits.startsWith('62')) return digits;
  return `62${digits}`;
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

/** The `CustomerMap` columns of a customer "c" with its level. */
export const CUSTOMER_MAP_SELECT = `SELECT CAST(c.id AS TEXT) AS customer_id, c.nama AS customer_name, c.telp AS customer_telp, c.email AS customer_email,
       c.alamat AS customer_address, COALESCE(l.nama, '') AS level_name, COALESCE(l.diskon_persen, 0) AS diskon_member
FROM customers c LEFT JOIN member_levels l ON l.id = c.id_level`;

/** Every customer of the business with its member level, oldest first. */
export function customerMaps(db: Db, merchantId: number): CustomerMap[] {
  return db.prepare(`${CUSTOMER_MAP_SELECT} WHERE c.id_merchant = ? ORDER BY c.id`).all(merchantId) as CustomerMap[];
}

export interface NewCustomer {
  nama: string;
  telp: string;
  email: string;
  alamat: string;
}

/** Adds a customer; another customer with the same phone may exist. */
export function addCustomer(db: Db, merchantId: number, customer: NewCustomer, createdAt: string): number {
  return Number(
    db
      .prepare('INSERT INTO customers (id_merchant, nama, telp, telp_normal, email, alamat, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(merchantId, customer.nama, customer.telp, normalTelp(customer.telp), customer.email, customer.alamat, createdAt).lastInsertRowid,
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
