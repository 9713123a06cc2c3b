// The cashier's shift and cash drawer: status, open, cash in and out, close and the report.
// One open shift per cashier and branch; a request names the branch and the server finds
// the signed-in cashier's shift there.
import { branchById, isOwner, mayUseBranch, OWNER_ROLES, requireBranch, SELLER_ROLES, type Account, type BranchRow } from '../../api/access.ts';
import { ApiError, fail, ok, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { keyedEndpoint } from '../../api/write_keys.ts';
import { isMap, MAX_DRAWER_AMOUNT, optionalText, readId, readPage, requireAmount, requireText, requireWhole } from '../../api/fields.ts';
import { NO_OPEN_SHIFT, openShift, selisihSetor, sessionMap, shiftById, shiftReport, totalKas } from '../../selling/shifts.ts';
import { waktuLokal } from '../../time.ts';
import { closeShift, insertCashMovement, insertShift, shiftPage, shiftSummary, type ShiftListFilter } from './queries.ts';

/**
 * Shared by all the refusals of a report by id, so the answer does not reveal whether the shift
 * exists.
 */
const SHIFT_NOT_FOUND = 'Shift tidak ditemukan';
const MAX_PAGE_SIZE = 100;

/**
 * A cashier of a branch that hides cash amounts gets them as 0: hiding them on screen alone
 * would still hand them to the device. Counts stay; owners always get every amount.
 */
function hidesCash(account: Account, branch: BranchRow | undefined): boolean {
  // Only a stored 0 hides the amounts. A missing branch row gives undefined here, which counts as
  // not hiding.
  return !isOwner(account) && branch?.show_kas_kasir === 0;
}

/**
 * Keys of both the session map and the closing answer. An amount newly added to either must be
 * listed here, or cashiers of a hiding branch will receive it.
 */
const SESSION_AMOUNTS = ['saldo_awal', 'total_kas', 'total_setor', 'selisih_setor'] as const;

/**
 * Works on a copy and zeroes only keys already present, so no field appears that the answer
 * lacked. {id_kas_akhir: 7, total_kas: 500, total_setor: 480, selisih_setor: -20} keeps the 7 and
 * gets 0 for the other three.
 */
function withoutAmounts(session: DataMap): DataMap {
  const copy = { ...session };
  for (const key of SESSION_AMOUNTS) if (key in copy) copy[key] = 0;
  return copy;
}

/**
 * The spread comes first so that the fields below override it. Any other top-level field passes
 * through unchanged, so a new amount in shiftReport needs its own line here. cash_flow is replaced
 * whole, while the lists and masuk_setelah_tutup keep their remaining fields, such as counts.
 */
function reportWithoutAmounts(report: DataMap): DataMap {
  const zeroed = (list: unknown, key: string) => (Array.isArray(list) ? list.map((e) => (isMap(e) ? { ...e, [key]: 0 } : e)) : list);
  return {
    ...report,
    session: isMap(report.session) ? withoutAmounts(report.session) : report.session,
    cash_flow: { cash_sales: 0, manual_in: 0, manual_out: 0 },
    payments_by_type: zeroed(report.payments_by_type, 'total_pembayaran'),
    sales_by_category: zeroed(report.sales_by_category, 'total_sales'),
    masuk_setelah_tutup: isMap(report.masuk_setelah_tutup) ? { ...report.masuk_setelah_tutup, total: 0, cash: 0 } : report.masuk_setelah_tutup,
  };
}

/**
 * Answers that carry amounts to a cashier pass through hidesCash first; a new endpoint for
 * SELLER_ROLES must do the same. The shift list skips it because only owners may call it.
 */
export const kasEndpoints: readonly Endpoint[] = [
  endpoint('kasir_status_kas', { access: 'read', auth: true, roles: SELLER_ROLES, branch: 'named' }, ({ db, account, branch }) => {
    // Having no open shift is a normal answer here, while the endpoints that need one refuse with
    // 400.
    const shift = openShift(db, account.id, branch.id);
    if (!shift) return ok('Tidak ada shift aktif', { active: false, session: null });
    const session = sessionMap(db, shift);
    return ok('Shift aktif', { active: true, session: hidesCash(account, branch) ? withoutAmounts(session) : session });
  }),

  keyedEndpoint('kasir_buka_kas', { access: 'branch', auth: true, roles: SELLER_ROLES, branch: 'named' }, ({ data, db, account, branch, now }) => {
    const saldoAwal = requireAmount(data, 'saldo_awal', 'saldo_awal', MAX_DRAWER_AMOUNT);
    // The check for an open shift and the insert share one transaction, so a second opening cannot
    // slip between them and break the rule of one open shift per cashier and branch. The trailing
    // () runs the function that db.transaction builds.
    return db.transaction(() => {
      if (openShift(db, account.id, branch.id)) return fail('400', 'Shift kasir Anda sudah aktif di cabang ini');
      const id = insertShift(db, branch.id, account.id, saldoAwal, waktuLokal(now()));
      const session = sessionMap(db, shiftById(db, id)!);
      return ok('Shift kasir berhasil dibuka', { data: hidesCash(account, branch) ? withoutAmounts(session) : session });
    })();
  }),

  keyedEndpoint('kasir_tambah_kas', { access: 'branch', auth: true, roles: SELLER_ROLES, branch: 'named' }, ({ data, db, account, branch, now }) => {
    const nominal = requireAmount(data, 'nominal', 'nominal', MAX_DRAWER_AMOUNT);
    // The direction comes from "type", so the amount itself must be positive. Opening and closing
    // have no such test here.
    if (nominal <= 0) throw new ApiError('422', 'Nominal harus lebih dari 0');
    const keterangan = requireText(data, 'keterangan').trim();
    // Measured after trimming, so spaces around the text do not count towards the 500.
    if (keterangan.length > 500) throw new ApiError('422', 'Kolom "keterangan" terlalu panjang (maksimal 500 karakter)');
    const type = optionalText(data, 'type', 20);
    if (type !== 'masuk' && type !== 'keluar') throw new ApiError('422', 'Kolom "type" harus "masuk" atau "keluar"');
    return db.transaction(() => {
      const shift = openShift(db, account.id, branch.id);
      if (!shift) return fail('400', NO_OPEN_SHIFT);
      insertCashMovement(db, shift.id, { type, nominal, keterangan }, waktuLokal(now()));
      // Built after the insert, so what it reads from the database includes the new movement.
      const session = sessionMap(db, shift);
      return ok(type === 'masuk' ? 'Kas masuk berhasil dicatat' : 'Kas keluar berhasil dicatat', {
        data: hidesCash(account, branch) ? withoutAmounts(session) : session,
      });
    })();
  }),

  keyedEndpoint('kasir_tutup_kas', { access: 'branch', auth: true, roles: SELLER_ROLES, branch: 'named' }, ({ data, db, account, branch, now }) => {
    const totalSetor = requireAmount(data, 'total_setor', 'total_setor', MAX_DRAWER_AMOUNT);
    return db.transaction(() => {
      const shift = openShift(db, account.id, branch.id);
      if (!shift) return fail('400', NO_OPEN_SHIFT);
      // Taken before the shift is closed and in the same transaction, so the stored expectation,
      // deposit and difference belong together. With 500000 expected and 480000 handed in, selisih
      // is -20000: negative means short, positive means over.
      const expected = totalKas(db, shift);
      const selisih = totalSetor - expected;
      closeShift(db, shift.id, { totalKas: expected, totalSetor, selisih }, waktuLokal(now()));
      // Uses the same names as SESSION_AMOUNTS, so withoutAmounts also zeroes the difference; a
      // cashier of a hiding branch is not told of a shortage.
      const closed = { id_kas_akhir: shift.id, total_kas: expected, total_setor: totalSetor, selisih_setor: selisih };
      return ok('Shift kasir berhasil ditutup', { data: hidesCash(account, branch) ? withoutAmounts(closed) : closed });
    })();
  }),

  endpoint('kasir_get_report', { access: 'read', auth: true, roles: SELLER_ROLES }, ({ data, db, account }) => {
    const idKasAkhir = requireWhole(data, 'id_kas_akhir');
    const branchId = readId(data, 'id_cabang');
    // An id of 0 asks for the current shift and makes id_cabang mandatory. This endpoint does not
    // declare branch: 'named', so the branch is checked by hand below.
    if (idKasAkhir === 0) {
      // The current shift of the signed-in cashier at the branch.
      if (branchId === null) throw new ApiError('422', 'Kolom "id_cabang" wajib diisi');
      const branch = requireBranch(db, account, branchId);
      const shift = openShift(db, account.id, branch.id);
      if (!shift) return fail('400', NO_OPEN_SHIFT);
      const report = shiftReport(db, shift);
      return ok('Berhasil', { data: hidesCash(account, branch) ? reportWithoutAmounts(report) : report });
    }
    // Looked up by id alone, with no regard to business or branch, so the checks that follow must
    // all pass before the report is built. A given id_cabang must match the shift's own.
    const shift = shiftById(db, idKasAkhir);
    // Someone else's shift is answered like a missing one: a cashier sees only their own,
    // an owner every shift of the business.
    if (!shift || (branchId !== null && shift.id_cabang !== branchId)) return fail('404', SHIFT_NOT_FOUND);
    const branch = branchById(db, shift.id_cabang);
    if (!branch || !mayUseBranch(account, branch)) return fail('404', SHIFT_NOT_FOUND);
    // isOwner looks only at the account, not at whose shift this is, so the mayUseBranch test
    // above is what confines an owner and must stay before the report.
    if (shift.id_user !== account.id && !isOwner(account)) return fail('404', SHIFT_NOT_FOUND);
    const report = shiftReport(db, shift);
    return ok('Berhasil', { data: hidesCash(account, branch) ? reportWithoutAmounts(report) : report });
  }),

  // The owner's history of cashier shifts, newest first, with totals over the whole filter.
  endpoint('kasir_shift_list', { access: 'read', auth: true, roles: OWNER_ROLES }, ({ data, db, account }) => {
    const { limit, offset } = readPage(data, 20, MAX_PAGE_SIZE);
    const status = optionalText(data, 'status', 5);
    if (status !== '' && status !== '1' && status !== '0') throw new ApiError('422', 'Kolom "status" harus "1" (buka) atau "0" (tutup)');
    // An empty status becomes null, meaning open and closed shifts alike; "1" gives true and "0"
    // false. Business and branch come from the account, never from the request.
    const filter: ShiftListFilter = { merchantId: account.id_merchant, branchId: account.id_cabang, open: status === '' ? null : status === '1' };
    // One row more than the page tells whether another page follows.
    const rows = shiftPage(db, filter, limit + 1, offset);
    // Drops the extra row again. With a limit of 20, 21 fetched rows send 20 and set has_more;
    // exactly 20 leave it false.
    const shifts = rows.slice(0, limit).map((row) => {
      // A missing closing time is what marks a shift as open. Its total_setor is sent as null, so
      // that it does not read as a deposit of 0.
      const open = row.ditutup_at === null;
      return {
        id_kas_akhir: row.id,
        id_cabang: row.id_cabang,
        status: open ? '1' : '0',
        kasir: row.kasir,
        cabang: row.cabang,
        saldo_awal: row.saldo_awal,
        total_kas: row.total_kas,
        total_setor: open ? null : row.total_setor,
        selisih_setor: selisihSetor(row, row.total_kas),
        created_at: row.dibuka_at,
        closed_at: row.ditutup_at,
      };
    });
    // The summary gets the filter without limit or offset, so it does not depend on the page asked
    // for. has_more must test rows, since shifts is already cut to the limit.
    return ok('Berhasil', { data: shifts, summary: shiftSummary(db, filter), has_more: rows.length > limit });
  }),
];
