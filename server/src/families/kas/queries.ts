// The SQL the shift endpoints write: a shift opened, cash put in or taken out, a shift closed.
import type { Db } from '../../db.ts';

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
