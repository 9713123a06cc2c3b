// The laundry's collected demo order.
import type { Db } from '../db.ts';

/** The collected demo order was collected when it was paid. */
export function seedDiambil(db: Db): void {
  db.prepare("UPDATE orders SET diambil_at = COALESCE(paid_at, waktu_transaksi) WHERE tahap_laundry = 'diambil' AND diambil_at = ''").run();
}
