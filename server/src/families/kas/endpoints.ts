// The cashier's shift and cash drawer: status, open, cash in and out, close and the report.
// One open shift per cashier and branch; a request names the branch and the server finds
// the signed-in cashier's shift there.
import { branchById, isOwner, mayUseBranch, requireBranch, SELLER_ROLES } from '../../api/access.ts';
import { ApiError, fail, ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { optionalText, readId, requireAmount, requireText, requireWhole } from '../../api/fields.ts';
import { NO_OPEN_SHIFT, openShift, sessionMap, shiftById, shiftReport, totalKas } from '../../selling/shifts.ts';
import { waktuLokal } from '../../time.ts';
import { closeShift, insertCashMovement, insertShift } from './queries.ts';

const SHIFT_NOT_FOUND = 'Shift tidak ditemukan';

export const kasEndpoints: readonly Endpoint[] = [
  endpoint('kasir_status_kas', { auth: true, roles: SELLER_ROLES, branch: 'named' }, ({ db, account, branch }) => {
    const shift = openShift(db, account.id, branch.id);
    if (!shift) return ok('Tidak ada shift aktif', { active: false, session: null });
    return ok('Shift aktif', { active: true, session: sessionMap(db, shift) });
  }),

  endpoint('kasir_buka_kas', { auth: true, roles: SELLER_ROLES, branch: 'named' }, ({ data, db, account, branch, now }) => {
    const saldoAwal = requireAmount(data, 'saldo_awal');
    return db.transaction(() => {
      if (openShift(db, account.id, branch.id)) return fail('400', 'Shift kasir Anda sudah aktif di cabang ini');
      const id = insertShift(db, branch.id, account.id, saldoAwal, waktuLokal(now()));
      return ok('Shift kasir berhasil dibuka', { data: sessionMap(db, shiftById(db, id)!) });
    })();
  }),

  endpoint('kasir_tambah_kas', { auth: true, roles: SELLER_ROLES, branch: 'named' }, ({ data, db, account, branch, now }) => {
    const nominal = requireAmount(data, 'nominal');
    if (nominal <= 0) throw new ApiError('422', 'Nominal harus lebih dari 0');
    const keterangan = requireText(data, 'keterangan').trim();
    if (keterangan.length > 500) throw new ApiError('422', 'Kolom "keterangan" terlalu panjang (maksimal 500 karakter)');
    const type = optionalText(data, 'type', 20);
    if (type !== 'masuk' && type !== 'keluar') throw new ApiError('422', 'Kolom "type" harus "masuk" atau "keluar"');
    return db.transaction(() => {
      const shift = openShift(db, account.id, branch.id);
      if (!shift) return fail('400', NO_OPEN_SHIFT);
      insertCashMovement(db, shift.id, { type, nominal, keterangan }, waktuLokal(now()));
      return ok(type === 'masuk' ? 'Kas masuk berhasil dicatat' : 'Kas keluar berhasil dicatat', { data: sessionMap(db, shift) });
    })();
  }),

  endpoint('kasir_tutup_kas', { auth: true, roles: SELLER_ROLES, branch: 'named' }, ({ data, db, account, branch, now }) => {
    const totalSetor = requireAmount(data, 'total_setor');
    return db.transaction(() => {
      const shift = openShift(db, account.id, branch.id);
      if (!shift) return fail('400', NO_OPEN_SHIFT);
      const expected = totalKas(db, shift);
      const selisih = totalSetor - expected;
      closeShift(db, shift.id, { totalKas: expected, totalSetor, selisih }, waktuLokal(now()));
      return ok('Shift kasir berhasil ditutup', { data: { id_kas_akhir: shift.id, total_kas: expected, total_setor: totalSetor, selisih_setor: selisih } });
    })();
  }),

  endpoint('kasir_get_report', { auth: true, roles: SELLER_ROLES }, ({ data, db, account }) => {
    const idKasAkhir = requireWhole(data, 'id_kas_akhir');
    const branchId = readId(data, 'id_cabang');
    if (idKasAkhir === 0) {
      // The current shift of the signed-in cashier at the branch.
      if (branchId === null) throw new ApiError('422', 'Kolom "id_cabang" wajib diisi');
      const branch = requireBranch(db, account, branchId);
      const shift = openShift(db, account.id, branch.id);
      if (!shift) return fail('400', NO_OPEN_SHIFT);
      return ok('Berhasil', { data: shiftReport(db, shift) });
    }
    const shift = shiftById(db, idKasAkhir);
    // Someone else's shift is answered like a missing one: a cashier sees only their own,
    // an owner every shift of the business.
    if (!shift || (branchId !== null && shift.id_cabang !== branchId)) return fail('404', SHIFT_NOT_FOUND);
    if (!mayUseBranch(account, branchById(db, shift.id_cabang)!)) return fail('404', SHIFT_NOT_FOUND);
    if (shift.id_user !== account.id && !isOwner(account)) return fail('404', SHIFT_NOT_FOUND);
    return ok('Berhasil', { data: shiftReport(db, shift) });
  }),
];
