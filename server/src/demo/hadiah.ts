// Reward codes to hand over, and birth dates. Exchanges happen in the member app, which this
// system does not hold, so the demo has members who exchanged points already, each with a code
// that can be typed into the hand-over screen: Es Kopi Susu Gratis for every branch
// (HD-UMUM-01 to 03), a Tumbler Kalvorin for the café only (HD-KAFE-01, 02), one handed over
// already (HD-SUDAH-01) and one past its last day (HD-HANGUS-01). The points come off the
// members' balances as an exchange takes them. Birth dates put a few members' birthdays in the
// month the demo is made, and two members' coffee cards are one stamp short of their reward.
import type { Db } from '../db.ts';
import { pointBalance } from '../families/crm/books.ts';
import { exchangeReward } from '../families/crm/hadiah.ts';
import { SETTLE_CODELESS_EXCHANGES } from '../families/crm/hadiah_schema.ts';
import { waktuLokal, wallClock } from '../time.ts';
import { DEMO_MERCHANT } from './business.ts';
import { DEMO_MEMBER } from './loyalti.ts';

const DAY = 24 * 60 * 60 * 1000;

export const DEMO_REWARD_CODES = {
  umum: ['HD-UMUM-01', 'HD-UMUM-02', 'HD-UMUM-03'],
  kafe: ['HD-KAFE-01', 'HD-KAFE-02'],
  diserahkan: 'HD-SUDAH-01',
  hangus: 'HD-HANGUS-01',
} as const;

/** Customers named by the other demo steps, with a day of birth in the month the demo is made. */
const BIRTHDAYS_THIS_MONTH: readonly [string, number, number][] = [
  ['Budi Santoso', 1985, 12],
  ['Siti Aminah', 1990, 3],
  [DEMO_MEMBER.nama, 1992, 25],
];

const pad = (n: number) => String(n).padStart(2, '0');

function seedBirthDates(db: Db, now: number): void {
  const { month } = wallClock(now);
  const set = db.prepare("UPDATE customers SET tanggal_lahir = ? WHERE id_merchant = ? AND nama = ? AND tanggal_lahir = ''");
  for (const [nama, year, day] of BIRTHDAYS_THIS_MONTH) set.run(`${year}-${pad(month)}-${pad(day)}`, DEMO_MERCHANT.id, nama);
  set.run(`1978-${pad((month % 12) + 1)}-20`, DEMO_MERCHANT.id, 'Rina Wijaya');
  // One in five of the other customers, spread over the year; days up to 28 exist in every month.
  const others = db.prepare("SELECT id FROM customers WHERE id_merchant = ? AND tanggal_lahir = '' AND id % 5 = 0 ORDER BY id").all(DEMO_MERCHANT.id) as { id: number }[];
  const byId = db.prepare('UPDATE customers SET tanggal_lahir = ? WHERE id = ?');
  for (const { id } of others) byId.run(`${1975 + (id % 25)}-${pad(((id * 7) % 12) + 1)}-${pad(((id * 13) % 28) + 1)}`, id);
}

function rewardId(db: Db, judul: string): number | undefined {
  return (db.prepare('SELECT id FROM rewards WHERE id_merchant = ? AND judul = ? AND dihapus = 0 ORDER BY id LIMIT 1').get(DEMO_MERCHANT.id, judul) as { id: number } | undefined)?.id;
}

function seedExchanges(db: Db, now: number): void {
  const kopi = rewardId(db, 'Es Kopi Susu Gratis');
  const tumbler = rewardId(db, 'Tumbler Kalvorin');
  const plan: [number | undefined, string, number][] = [
    ...DEMO_REWARD_CODES.umum.map((kode): [number | undefined, string, number] => [kopi, kode, 2]),
    ...DEMO_REWARD_CODES.kafe.map((kode): [number | undefined, string, number] => [tumbler, kode, 1]),
    [kopi, DEMO_REWARD_CODES.diserahkan, 5],
    [kopi, DEMO_REWARD_CODES.hangus, 40],
  ];
  // The members with the most points exchange, one code each; Dewi keeps her points for the till.
  const members = db
    .prepare('SELECT id FROM customers WHERE id_merchant = ? AND nama <> ? ORDER BY id')
    .all(DEMO_MERCHANT.id, DEMO_MEMBER.nama)
    .map((row) => (row as { id: number }).id);
  const used = new Set<number>();
  for (const [reward, kode, daysAgo] of plan) {
    if (reward === undefined) continue;
    const poin = (db.prepare('SELECT poin FROM rewards WHERE id = ?').get(reward) as { poin: number }).poin;
    const candidates = members.filter((id) => !used.has(id)).map((id) => ({ id, saldo: pointBalance(db, id) }));
    const member = candidates.filter((c) => c.saldo >= poin).sort((a, b) => b.saldo - a.saldo || a.id - b.id)[0];
    if (!member) continue;
    used.add(member.id);
    const exchanged = exchangeReward(db, DEMO_MERCHANT.id, reward, member.id, now - daysAgo * DAY, kode);
    if (kode === DEMO_REWARD_CODES.diserahkan) {
      const cashier = db.prepare("SELECT id FROM accounts WHERE id_merchant = ? AND username = 'kasir'").get(DEMO_MERCHANT.id) as { id: number } | undefined;
      db.prepare('UPDATE reward_exchanges SET diserahkan_at = ?, id_account_serah = ? WHERE id = ?').run(waktuLokal(now - 4 * DAY), cashier?.id ?? null, exchanged.id);
    }
  }
}

function seedAlmostFullCards(db: Db): void {
  const programme = db.prepare('SELECT id, program_name, target_count FROM stamp_programs WHERE id_merchant = ? AND dihapus = 0 ORDER BY id LIMIT 1').get(DEMO_MERCHANT.id) as
    | { id: number; program_name: string; target_count: number }
    | undefined;
  if (!programme) return;
  const holders = db
    .prepare(
      `SELECT c.id FROM customers c WHERE c.id_merchant = ? AND c.nama <> ? AND NOT EXISTS (SELECT 1 FROM stamp_cards s WHERE s.id_customer = c.id)
       ORDER BY c.id DESC LIMIT 2`,
    )
    .all(DEMO_MERCHANT.id, DEMO_MEMBER.nama) as { id: number }[];
  const insert = db.prepare('INSERT INTO stamp_cards (id_merchant, id_customer, program_name, target_count, current_count, id_stamp_program) VALUES (?, ?, ?, ?, ?, ?)');
  for (const { id } of holders) insert.run(DEMO_MERCHANT.id, id, programme.program_name, programme.target_count, programme.target_count - 1, programme.id);
}

export function seedHadiah(db: Db, now = Date.now()): void {
  // The exchanges of the loyalty step were made before codes existed.
  db.exec(SETTLE_CODELESS_EXCHANGES);
  seedExchanges(db, now);
  seedBirthDates(db, now);
  seedAlmostFullCards(db);
}
