// The SQL the shift endpoints write: a shift opened, cash put in or taken out, a shift closed.
import type { Db } from '../../db.ts';
import { CASH_FLOW_COLUMNS, type ShiftRow } from '../../selling/shifts.ts';

export function insertShift(db: Db, branchId: number, userId: number, saldoAwal: number, at: string): number {
  return Number(db.prepare('INSERT INTO shifts (id_cabang, id_user, saldo_awal, dibuka_at) VALUES (?, ?, ?, ?)').run(branchId, userId, saldoAwal, at).lastInsertRowid);
}

export function insertCashMovement(db: Db, shiftId: number, movement: { type: 'masuk' | 'keluar'; nominal: number; keterangan: string }, at: string): void {
  db.prepare('INSERT INTO cash_movements (id_kas_akhir, type, nominal, keterangan, created_at) VALUES (?, ?, ?, ?, ?)').run(
    shiftId,
    movement.type,
    movement.nominal,
    movement.keterangan,
    at,
  );
}

/** Closes the shift with the cash it should hold, what was handed in and the difference. */
export function closeShift(db: Db, shiftId: number, close: { totalKas: number; totalSetor: number; selisih: number }, at: string): void {
  db.prepare('UPDATE shifts SET ditutup_at = ?, total_kas_tutup = ?, total_setor = ?, selisih_setor = ? WHERE id = ?').run(
    at,
    close.totalKas,
    close.totalSetor,
    close.selisih,
    shiftId,
  );
}

export interface ShiftListFilter {
  merchantId: number;
  /** A branch-tied owner sees only its branch. */
  branchId: number | null;
  /** true: open shifts, false: closed ones, null: all. */
  open: boolean | null;
}

export interface ShiftListRow extends Omit<ShiftRow, 'total_kas_tutup' | 'selisih_setor'> {
  kasir: string;
  cabang: string;
  total_kas: number;
}

/** The shifts of the filter with their cashier, branch and expected cash (as `totalKas` gives it), as a subquery "f". */
function filtered(filter: ShiftListFilter): { sql: string; params: unknown[] } {
  const where = ['b.id_merchant = ?'];
  const params: unknown[] = [filter.merchantId];
  if (filter.branchId !== null) {
    where.push('s.id_cabang = ?');
    params.push(filter.branchId);
  }
  if (filter.open !== null) where.push(filter.open ? 's.ditutup_at IS NULL' : 's.ditutup_at IS NOT NULL');
  // A closed shift keeps the cash it was closed with, as its report does.
  const sql = `(SELECT *, CASE WHEN ditutup_at IS NOT NULL AND total_kas_tutup IS NOT NULL THEN total_kas_tutup
                               ELSE saldo_awal + cash_sales + manual_in - manual_out END AS total_kas FROM
                 (SELECT s.id, s.id_cabang, s.id_user, s.saldo_awal, s.dibuka_at, s.ditutup_at, s.total_setor, s.total_kas_tutup,
                         COALESCE(NULLIF(a.nama, ''), a.username) AS kasir, b.nama_cabang AS cabang, ${CASH_FLOW_COLUMNS}
                  FROM shifts s JOIN accounts a ON a.id = s.id_user JOIN branches b ON b.id = s.id_cabang
                  WHERE ${where.join(' AND ')})) f`;
  return { sql, params };
}

/** One page of the filter's shifts, newest first. */
export function shiftPage(db: Db, filter: ShiftListFilter, limit: number, offset: number): ShiftListRow[] {
  const { sql, params } = filtered(filter);
  return db.prepare(`SELECT * FROM ${sql} ORDER BY f.dibuka_at DESC, f.id DESC LIMIT ? OFFSET ?`).all(...params, limit, offset) as ShiftListRow[];
}

/** Over the whole filter: how many shifts, how many still open, and the closed ones' differences summed. */
export function shiftSummary(db: Db, filter: ShiftListFilter): { total_shift: number; open_count: number; total_selisih: number } {
  const { sql, params } = filtered(filter);
  return db
    .prepare(
      `SELECT COUNT(*) AS total_shift, COALESCE(SUM(f.ditutup_at IS NULL), 0) AS open_count,
              COALESCE(SUM(CASE WHEN f.ditutup_at IS NOT NULL THEN COALESCE(f.total_setor, 0) - f.total_kas END), 0) AS total_selisih
       FROM ${sql}`,
    )
    .get(...params) as { total_shift: number; open_count: number; total_selisih: number };
}
