// Rewards exchanged for points and handed over at the counter. A member exchanges points in the
// member app, which books the points out of the ledger ("ditukar") and gives a code; the cashier
// or the CRM officer looks the code up and, after checking the person, records the hand-over,
// once. A code holds for `HADIAH_BERLAKU_HARI` days, in the reward's branch only when the reward
// is tied to one, and still hands over after the reward itself was deleted.
import { randomInt } from 'node:crypto';
import { ApiError } from '../../api/answers.ts';
import type { Db } from '../../db.ts';
import { tanggalLokal, teksWaktu, waktuLokal } from '../../time.ts';
import { daysAfter, pointBalance, recordMovement } from './books.ts';

export const HADIAH_BERLAKU_HARI = 30;

// No 0/O, 1/I/L: the code may be read out or typed from the member's screen.
const CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';

/** A fresh code such as "HD-7KQ2-M9XA", which cannot be guessed from another. */
export function newExchangeCode(): string {
  const pick = () => Array.from({ length: 4 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
  return `HD-${pick()}-${pick()}`;
}

/** How a typed code is compared: without the blanks around it, in upper case. */
export const normalCode = (code: string) => code.trim().toUpperCase();

export interface ExchangeRow {
  id: number;
  kode: string;
  id_cabang: number | null;
  nama_cabang: string | null;
  berlaku_sampai: string;
  diserahkan_at: string | null;
  nama_hadiah: string;
  nama_pelanggan: string;
  telp_pelanggan: string;
}

/** The exchange of the business with this code; another business's code is not found. */
export function exchangeByCode(db: Db, merchantId: number, code: string): ExchangeRow | undefined {
  return db
    .prepare(
      `SELECT x.id, x.kode, x.id_cabang, b.nama_cabang, x.berlaku_sampai, x.diserahkan_at, r.judul AS nama_hadiah, c.nama AS nama_pelanggan, c.telp AS telp_pelanggan
       FROM reward_exchanges x JOIN rewards r ON r.id = x.id_reward JOIN customers c ON c.id = x.id_customer LEFT JOIN branches b ON b.id = x.id_cabang
       WHERE x.kode = ? AND r.id_merchant = ?`,
    )
    .get(normalCode(code), merchantId) as ExchangeRow | undefined;
}

/**
 * Refuses a code that cannot be handed over here and now: unknown, of another branch than
 * `branchId` (null: the whole business, as the CRM officer and the owner work), handed over
 * already, or past its last day.
 */
export function checkExchange(db: Db, merchantId: number, code: string, branchId: number | null, now: number): ExchangeRow {
  const found = normalCode(code) === '' ? undefined : exchangeByCode(db, merchantId, code);
  if (!found) throw new ApiError('404', 'Kode hadiah tidak dikenali');
  if (branchId !== null && found.id_cabang !== null && found.id_cabang !== branchId) {
    throw new ApiError('403', `Hadiah ini hanya bisa diserahkan di ${found.nama_cabang ?? 'cabang lain'}`);
  }
  if (found.diserahkan_at !== null) throw new ApiError('409', `Hadiah ini sudah diserahkan pada ${teksWaktu(found.diserahkan_at)}`);
  if (found.berlaku_sampai !== '' && found.berlaku_sampai < tanggalLokal(now)) {
    throw new ApiError('410', `Kode hadiah sudah kedaluwarsa (berlaku s.d. ${teksWaktu(found.berlaku_sampai)})`);
  }
  return found;
}

/** Records the hand-over of a checked exchange; false when it was handed over meanwhile. */
export function recordHandOver(db: Db, exchangeId: number, accountId: number, now: number): boolean {
  return db.prepare('UPDATE reward_exchanges SET diserahkan_at = ?, id_account_serah = ? WHERE id = ? AND diserahkan_at IS NULL').run(waktuLokal(now), accountId, exchangeId).changes === 1;
}

interface RewardForExchange {
  id: number;
  judul: string;
  poin: number;
  use_quota: number;
  kuota: number;
  id_cabang: number | null;
  dihapus: number;
  ditukar: number;
}

export interface NewExchange {
  id: number;
  kode: string;
  berlaku_sampai: string;
}

/**
 * What the member app does when a member exchanges points: refuses a deleted or used-up reward
 * and a balance short of its points, then takes the points once through the ledger, counts the
 * exchange toward the quota and gives a fresh code. `at` (ms) dates it; `kode` is for the demo's
 * fixed codes. Call inside a transaction.
 */
export function exchangeReward(db: Db, merchantId: number, rewardId: number, customerId: number, at: number, kode = newExchangeCode()): NewExchange {
  const reward = db
    .prepare(
      `SELECT r.id, r.judul, r.poin, r.use_quota, r.kuota, r.id_cabang, r.dihapus, (SELECT COUNT(*) FROM reward_exchanges x WHERE x.id_reward = r.id) AS ditukar
       FROM rewards r WHERE r.id = ? AND r.id_merchant = ?`,
    )
    .get(rewardId, merchantId) as RewardForExchange | undefined;
  if (!reward || reward.dihapus === 1) throw new ApiError('404', 'Hadiah tidak ditemukan');
  if (reward.use_quota === 1 && reward.ditukar >= reward.kuota) throw new ApiError('409', `Kuota ${reward.judul} sudah habis`);
  if (!db.prepare('SELECT 1 FROM customers WHERE id = ? AND id_merchant = ?').get(customerId, merchantId)) throw new ApiError('404', 'Pelanggan tidak ditemukan');
  const saldo = pointBalance(db, customerId);
  if (saldo < reward.poin) throw new ApiError('409', `Poin tidak cukup: perlu ${reward.poin}, saldo ${saldo}`);
  const created = waktuLokal(at);
  const berlakuSampai = daysAfter(tanggalLokal(at), HADIAH_BERLAKU_HARI);
  const id = Number(
    db
      .prepare('INSERT INTO reward_exchanges (id_reward, id_customer, poin, created_at, kode, id_cabang, berlaku_sampai) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(reward.id, customerId, reward.poin, created, kode, reward.id_cabang, berlakuSampai).lastInsertRowid,
  );
  recordMovement(db, { customerId, orderId: null, exchangeId: id, jenis: 'ditukar', poin: -reward.poin, at: created });
  return { id, kode, berlaku_sampai: berlakuSampai };
}
