// The loyalty member's profile has something in every part: a stamp card three stamps into ten
// and a paid order in each of two branches, so the search by receipt code and the profile's
// transactions cross branches.
import type { Db } from '../db.ts';
import { DEMO_BRANCH_IDS, DEMO_MERCHANT } from './business.ts';
import { DEMO_MEMBER } from './loyalti.ts';
import { makeOrder } from './orders.ts';

export function seedStamps(db: Db): void {
  const member = db.prepare('SELECT id FROM customers WHERE id_merchant = ? AND nama = ?').get(DEMO_MERCHANT.id, DEMO_MEMBER.nama) as { id: number } | undefined;
  if (!member) return;
  db.prepare('INSERT INTO stamp_cards (id_merchant, id_customer, program_name, target_count, current_count) VALUES (?, ?, ?, 10, 3)').run(
    DEMO_MERCHANT.id,
    member.id,
    'Kopi ke-10 Gratis',
  );
  const now = Date.now();
  makeOrder(db, { branch: DEMO_BRANCH_IDS.kafe, daysAgo: 1, minute: -90, customer: DEMO_MEMBER.nama, lines: [{ nama: 'Es Kopi Susu', qty: 2 }], payments: [['Tunai', 50000]], status: 'selesai', done: true }, now);
  makeOrder(db, { branch: DEMO_BRANCH_IDS.toko, daysAgo: 0, minute: -30, customer: DEMO_MEMBER.nama, lines: [{ nama: 'Telur Ayam 1 kg', qty: 1 }], payments: [['Tunai', 50000]], status: 'selesai', done: true }, now);
}
