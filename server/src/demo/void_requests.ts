// The cashiers' cancel requests of the demo: the café's waiting and rejected ones (their
// orders carry the request already) and one approved yesterday, cancelled the way an
// approval cancels.
import { ACCOUNT_COLUMNS, type Account } from '../api/access.ts';
import type { Db } from '../db.ts';
import { voidRequestInScope, reviewVoidRequest } from '../families/void_request/queries.ts';
import { waktuLokal } from '../time.ts';
import { DEMO_BRANCH_IDS, DEMO_MERCHANT } from './business.ts';
import { makeOrder } from './orders.ts';

/**
 * The cast hides a missing row: get() then gives undefined, and reading its id throws. Both
 * accounts must therefore exist before this step; a throw here makes applyDemo roll the step back.
 */
const accountNamed = (db: Db, username: string) => db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts a WHERE a.username = ?`).get(username) as Account;

export function seedVoidRequests(db: Db): void {
  const now = Date.now();
  const kasir = accountNamed(db, 'kasir');
  const owner = accountNamed(db, 'owner');
  // Shared by the copied requests and the one approved below; the asking role is always 'kasir'.
  const asked = db.prepare(
    `INSERT INTO void_requests (id_order, status, alasan, requested_by, requested_role, alasan_review, reviewed_by, reviewed_at, created_at)
     VALUES (?, ?, ?, ?, 'kasir', ?, ?, ?, ?)`,
  );
  const withRequests = db
    .prepare("SELECT id, void_request_status, void_request_alasan, void_request_alasan_review, created_at FROM orders WHERE void_request_status IN ('menunggu', 'ditolak') ORDER BY id")
    .all() as { id: number; void_request_status: string; void_request_alasan: string; void_request_alasan_review: string; created_at: string }[];
  for (const order of withRequests) {
    // Only a rejected request has a reviewer and a review time. The order's own created_at serves
    // as both the asking and the review time; a waiting request gets null for both review fields.
    const reviewed = order.void_request_status === 'ditolak';
    asked.run(order.id, order.void_request_status, order.void_request_alasan, kasir.id, order.void_request_alasan_review, reviewed ? owner.id : null, reviewed ? order.created_at : null, order.created_at);
  }
  // Made after the query above has been read in full, so the loop cannot give this order a second
  // request.
  const cancelled = makeOrder(
    db,
    { branch: DEMO_BRANCH_IDS.kafe, daysAgo: 1, minute: -150, lines: [{ nama: 'Roti Bakar Cokelat', qty: 2 }], payments: [['Tunai', 50000]], voidStatus: 'menunggu' },
    now,
  );
  // Inserted as waiting, asked 24 hours ago, so that the review below has an open request to
  // decide.
  const id = Number(asked.run(cancelled, 'menunggu', 'Salah input pesanan', kasir.id, '', null, null, waktuLokal(now - 24 * 60 * 60 * 1000)).lastInsertRowid);
  const request = voidRequestInScope(db, { merchantId: DEMO_MERCHANT.id, branchId: null }, id)!;
  // Approved 23 hours ago, one hour after it was asked. This call takes the time in milliseconds,
  // not as waktuLokal text.
  reviewVoidRequest(db, request, 'setuju', '', owner, now - 23 * 60 * 60 * 1000);
}
