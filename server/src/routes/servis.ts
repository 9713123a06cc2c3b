// The workshop queue: service tickets and member bookings of the account's branch (of every
// branch of the business for an account without one).
import { SA_ROLES, SELLER_ROLES } from '../accounts.ts';
import { ApiError, endpoint, ok } from '../envelope.ts';
import { optionalText, optionalWhole } from '../fields.ts';
import { containsPattern } from '../like.ts';

// The filter text and `params` grow side by side, and both queries below reuse them, so a new
// condition must push its values in the order of its placeholders.
endpoint('sa_list_antrian', { auth: true, roles: [...SA_ROLES, ...SELLER_ROLES] }, ({ data, db, account }) => {
  const page = optionalWhole(data, 'page', 1, 1);
  const limit = optionalWhole(data, 'limit', 20, 1);
  if (limit > 200) throw new ApiError('422', 'Kolom "limit" maksimal 200');
  // With both caps the largest offset is 999,999 * 200 = 199,999,800, well within exact integers.
  if (page > 1_000_000) throw new ApiError('422', 'Kolom "page" tidak valid');
  // A blank status falls back to the open queue.
  const status = optionalText(data, 'status', 30).trim() || 'all';
  const keyword = optionalText(data, 'keyword', 100).trim();

  let where = 'o.id_merchant = ?';
  const params: unknown[] = [account.id_merchant];
  if (account.id_cabang !== null) {
    where += ' AND o.id_cabang = ?';
    params.push(account.id_cabang);
  }
  if (status === 'all') {
    // The open queue: neither cancelled nor finished and paid.
    where += " AND o.status <> 'batal' AND NOT (o.is_paid = 1 AND o.is_done = 1)";
  } else {
    // Matched exactly: "batal" lists the cancelled orders the open queue hides, and an unknown
    // status gives an empty list.
    where += ' AND o.status = ?';
    params.push(status);
  }
  if (keyword !== '') {
    // The parentheses keep the ORs inside the merchant and branch conditions; without them a
    // keyword match could return another business's orders.
    where += " AND (o.code_service LIKE ? ESCAPE '\\' OR o.customer_name LIKE ? ESCAPE '\\' OR o.plat_motor LIKE ? ESCAPE '\\')";
    const pattern = containsPattern(keyword);
    params.push(pattern, pattern, pattern);
  }
  // Counted without LIMIT, so `total` covers all pages.
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(...params) as { n: number }).n;
  const rows = db
    .prepare(
      `SELECT o.id AS id_service, o.status, o.code_service, o.plat_motor, o.customer_name, o.nama_motor, o.kilometer AS kilometer_motor,
              COALESCE(e.nama, '') AS teknisi_name, COALESCE(CAST(o.id_teknisi AS TEXT), '') AS teknisi_id,
              o.keterangan AS keterangan_booking, o.hasil_service, o.tanggal_booking, o.waktu_booking, o.created_at
       FROM orders o LEFT JOIN employees e ON e.id = o.id_teknisi
       WHERE ${where} ORDER BY o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, limit, (page - 1) * limit);
  // With 45 matches and a limit of 20, page 2 has more (40 < 45) and page 3 does not (60 < 45
  // fails).
  return ok('Berhasil', { data: rows, total, has_more: page * limit < total, page });
});
