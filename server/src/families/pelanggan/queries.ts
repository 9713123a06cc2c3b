// The customer picker's reads: one customer by id and the search by name, phone or e-mail.
import type { Db } from '../../db.ts';
import { containsPattern } from '../../like.ts';
import { CUSTOMER_MAP_SELECT, normalTelp, type CustomerMap } from '../../selling/customers.ts';

export function customerMapById(db: Db, merchantId: number, id: number): CustomerMap | undefined {
  return db.prepare(`${CUSTOMER_MAP_SELECT} WHERE c.id = ? AND c.id_merchant = ?`).get(id, merchantId) as CustomerMap | undefined;
}

/**
 * Customers whose name, phone or e-mail contains the query (any case); a query of digits also
 * finds a phone however it was written (0812..., +62 812..., 62812...). By name, then oldest.
 */
export function searchCustomers(db: Db, merchantId: number, query: string, limit: number, offset: number): CustomerMap[] {
  const trimmed = query.trim();
  let where = 'c.id_merchant = ?';
  const params: unknown[] = [merchantId];
  if (trimmed !== '') {
    const like = containsPattern(trimmed);
    const alternatives = ["c.nama LIKE ? ESCAPE '\\'", "c.telp LIKE ? ESCAPE '\\'", "c.email LIKE ? ESCAPE '\\'"];
    params.push(like, like, like);
    const digits = trimmed.replace(/[^0-9]/g, '');
    if (digits !== '' && /^[0-9+\s().-]+$/.test(trimmed)) {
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
    .prepare(`${CUSTOMER_MAP_SELECT} WHERE ${where} ORDER BY c.nama COLLATE NOCASE, c.id LIMIT ? OFFSET ?`)
    .all(...params, limit, offset) as CustomerMap[];
}
