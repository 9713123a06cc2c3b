// The counter's side of a reward exchange: "kasir_redeem_voucher" looks a member's reward code
// up, and with "konfirmasi" "1" records that the reward was handed over. A cashier works in its
// own branch; the CRM officer and an owner of the whole business in every branch. A look-up and
// every refusal change nothing.
import { isOwner, KASIR_ROLES, OWNER_ROLES, requireBranch, type Account } from '../../api/access.ts';
import { ApiError, ok } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { bookOnce } from '../../api/write_keys.ts';
import { optionalText, readId, text } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { checkExchange, recordHandOver, type ExchangeRow } from './hadiah.ts';

export const HADIAH_ROLES = [...KASIR_ROLES, ...OWNER_ROLES, 'crm'] as const;

/** The branch the hand-over happens in; null where the account works for the whole business. */
function handOverBranch(db: Db, account: Account, data: Record<string, unknown>): number | null {
  const named = readId(data, 'id_cabang');
  if (named !== null) return requireBranch(db, account, named).id;
  if (account.id_cabang !== null) return account.id_cabang;
  if (isOwner(account) || account.role.toLowerCase() === 'crm') return null;
  throw new ApiError('422', 'Kolom "id_cabang" wajib diisi');
}

function rewardAnswer(row: ExchangeRow) {
  return {
    nama_hadiah: row.nama_hadiah,
    nama_pelanggan: row.nama_pelanggan,
    telp_pelanggan: row.telp_pelanggan,
    berlaku_sampai: row.berlaku_sampai,
    voucher_code: row.kode,
  };
}

export const hadiahEndpoints: readonly Endpoint[] = [
  endpoint('kasir_redeem_voucher', { access: 'branch', auth: true, roles: HADIAH_ROLES }, ({ name, data, db, account, now }) => {
    const code = optionalText(data, 'voucher_code', 64);
    if (code.trim() === '') throw new ApiError('422', 'Kode hadiah wajib diisi');
    const konfirmasi = text(data, 'konfirmasi');
    if (!['', '0', '1'].includes(konfirmasi)) throw new ApiError('422', 'Kolom "konfirmasi" tidak valid');
    const branchId = handOverBranch(db, account, data);
    if (konfirmasi !== '1') return ok('Hadiah ditemukan', rewardAnswer(checkExchange(db, account.id_merchant, code, branchId, now())));
    // The hand-over is booked under its key: a retry whose first answer was lost is told it went through.
    return bookOnce({ name, data, db, account, now }, () =>
      db.transaction(() => {
        const row = checkExchange(db, account.id_merchant, code, branchId, now());
        // Checked and written in one transaction: a second hand-over of the same code finds it taken.
        if (!recordHandOver(db, row.id, account.id, now())) throw new ApiError('409', 'Hadiah ini sudah diserahkan');
        return ok('Hadiah diserahkan', rewardAnswer(row));
      })(),
    );
  }),
];
