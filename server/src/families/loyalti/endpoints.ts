// Vouchers and points at the till, and the member card's QR code. Vouchers and points work on
// an unpaid order of the till (the cart's draft); every change brings the order's figures up
// to date at once, so its next save or payment sees the discount.
import { type Account, readScope, requireBranch, requireWriteBranch, SA_ROLES, SELLER_ROLES } from '../../api/access.ts';
import { ApiError, fail, ok, type Answer, type DataMap } from '../../api/answers.ts';
import { endpoint, type Endpoint } from '../../api/endpoint.ts';
import { isMap, optionalText, readId, requireWhole } from '../../api/fields.ts';
import type { Db } from '../../db.ts';
import { customerOf } from '../../selling/customers.ts';
import { isSettled } from '../../selling/orders.ts';
import { tanggalLokal, waktuLokal } from '../../time.ts';
import {
  bindVoucher,
  boundVoucher,
  customerIdByMemberCode,
  holdPoints,
  loyaltyOrder,
  maximumPoints,
  memberMap,
  pointBalance,
  pointRulesOf,
  refreshLoyalty,
  returnPoints,
  roomForPoints,
  usableVouchers,
  voucherById,
  voucherDiscount,
  type LoyaltyOrder,
  type VoucherRow,
} from './queries.ts';

/**
 * Wider than the roles of the other endpoints: these may look up a member and list vouchers, while
 * every endpoint that works on an order takes SELLER_ROLES alone.
 */
const LOOKUP_ROLES = [...SELLER_ROLES, ...SA_ROLES, 'crm'] as const;

const PROGRAMME_OFF = 'Program poin sedang tidak aktif, jadi poin belum bisa ditukar';

/** The unpaid order of the request's "id_service", in a branch the account may work in. */
function openOrder(db: Db, account: Account, data: DataMap): LoyaltyOrder {
  const id = requireWhole(data, 'id_service', 1);
  // The search is limited to the account's business, so an order of another business gets the same
  // 404 as one that does not exist.
  const order = loyaltyOrder(db, account.id_merchant, id);
  if (!order) throw new ApiError('404', 'Pesanan tidak ditemukan');
  // The branch is taken from the stored order, not from the request, so both checks have to wait
  // until the order is loaded. The point preview passes through here too and needs the same rights
  // as a change.
  requireBranch(db, account, order.id_cabang);
  requireWriteBranch(account, order.id_cabang);
  if (order.status === 'batal') throw new ApiError('400', 'Pesanan sudah dibatalkan');
  if (isSettled(order)) throw new ApiError('400', 'Pesanan sudah dibayar dan tidak dapat diubah');
  return order;
}

/**
 * Points are booked on a customer's ledger, so an order without a customer has no balance to take
 * from; throwing here gives the callers a plain number.
 */
function memberOf(order: LoyaltyOrder): number {
  if (order.id_customer === null) throw new ApiError('400', 'Poin hanya untuk pesanan pelanggan member');
  return order.id_customer;
}

/**
 * `barangId` is the product the entry is offered for. It differs from the voucher's own product
 * when the voucher is global: the caller passes a product of the cart, or 0 when none was named,
 * and both name fields stay empty.
 */
function voucherMap(voucher: VoucherRow, barangId: number): DataMap {
  return {
    customer_voucher_id: String(voucher.id),
    voucher_name: voucher.nama,
    barang_id: barangId,
    barang_name: voucher.barang_name,
    katalog_barang_name: voucher.barang_name,
    is_global: voucher.id_barang === null,
    discount_type: voucher.discount_type,
    discount_value: voucher.discount_value,
    remaining: voucher.usage_limit - voucher.used,
    usage_limit: voucher.usage_limit,
    usage_count: voucher.used,
    berlaku_sampai: voucher.berlaku_sampai,
    valid_until: voucher.berlaku_sampai,
  };
}

/** The product ids of the request's "items", in order, once each. */
function itemProducts(data: DataMap): number[] {
  const items = data.items;
  // No items is not an error: the empty list makes the voucher listing skip its product filter.
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items) || !items.every(isMap)) throw new ApiError('422', 'Kolom "items" tidak valid');
  const ids: number[] = [];
  items.forEach((item, i) => {
    const id = readId(item, 'barang_id');
    if (id === null) throw new ApiError('422', `Kolom "items[${i + 1}].barang_id" wajib diisi`);
    // A product on two lines is kept once; otherwise a global voucher would be listed twice for
    // it.
    if (!ids.includes(id)) ids.push(id);
  });
  return ids;
}

/**
 * Reads the figures back from the database, because the order the caller holds was loaded before
 * the change and still carries the old ones.
 */
function pointAnswer(db: Db, orderId: number): { poin_terpakai: number; nominal_potongan: number } {
  const order = db.prepare('SELECT poin_terpakai, potongan_poin FROM orders WHERE id = ?').get(orderId) as { poin_terpakai: number; potongan_poin: number };
  return { poin_terpakai: order.poin_terpakai, nominal_potongan: order.potongan_poin };
}

/**
 * The endpoints that change an order do their checks and writes in one transaction. A returned
 * `fail` does not roll back as a thrown error does, so each refusal stands before the first write,
 * and a new check belongs there too.
 */
export const loyaltiEndpoints: readonly Endpoint[] = [
  endpoint('kasir_scanqrcustomer', { access: 'read', auth: true, roles: LOOKUP_ROLES }, ({ data, db, account }) => {
    const code = optionalText(data, 'qr_code', 200).trim();
    if (code === '') throw new ApiError('422', 'Kode QR kosong');
    const id = customerIdByMemberCode(db, account.id_merchant, code);
    if (id === undefined) return fail('404', 'QR member tidak dikenali');
    return ok('Member ditemukan', { customer: memberMap(db, id) });
  }),

  // A till asks for its branch; the CRM officer and an owner of the whole business see every branch's.
  endpoint('kasir_get_customer_vouchers', { access: 'read', auth: true, roles: LOOKUP_ROLES }, ({ data, db, account, now }) => {
    const branchId = readScope(db, account, readId(data, 'id_cabang'));
    const customerId = readId(data, 'customer_id');
    if (customerId === null) throw new ApiError('422', 'Kolom "customer_id" wajib diisi');
    // `usableVouchers` selects by customer id without looking at the business, so this lookup
    // within the account's business has to come first.
    if (!customerOf(db, account.id_merchant, customerId)) return fail('404', 'Pelanggan tidak ditemukan');
    const products = itemProducts(data);
    const vouchers: DataMap[] = [];
    for (const voucher of usableVouchers(db, customerId, tanggalLokal(now()), branchId)) {
      // With products 4 and 7 in the cart, a global voucher gives two entries, one for each, a
      // voucher for 7 gives one, and a voucher for 9 gives none. Without products every usable
      // voucher is listed once.
      if (products.length === 0) vouchers.push(voucherMap(voucher, voucher.id_barang ?? 0));
      else if (voucher.id_barang === null) for (const id of products) vouchers.push(voucherMap(voucher, id));
      else if (products.includes(voucher.id_barang)) vouchers.push(voucherMap(voucher, voucher.id_barang));
    }
    return ok('Berhasil', { vouchers });
  }),

  endpoint('kasir_apply_voucher', { access: 'branch', auth: true, roles: SELLER_ROLES }, ({ data, db, account, now }) =>
    db.transaction((): Answer => {
      const order = openOrder(db, account, data);
      const lineId = requireWhole(data, 'id_service_barang', 1);
      const voucherId = readId(data, 'customer_voucher_id');
      if (voucherId === null) throw new ApiError('422', 'Kolom "customer_voucher_id" wajib diisi');
      const line = db.prepare('SELECT id, id_barang, harga_satuan, jumlah FROM order_items WHERE id = ? AND id_order = ?').get(lineId, order.id) as
        | { id: number; id_barang: number; harga_satuan: number; jumlah: number }
        | undefined;
      if (!line) return fail('404', 'Item tidak ditemukan di pesanan ini');
      const voucher = voucherById(db, account.id_merchant, voucherId);
      if (!voucher) return fail('404', 'Voucher tidak ditemukan');
      if (order.id_customer === null || voucher.id_customer !== order.id_customer) return fail('400', 'Voucher ini bukan milik pelanggan pesanan ini');
      const bound = boundVoucher(db, order.id, line.id_barang);
      // Applying the same voucher again is allowed even at 1 of 1 uses: its use was counted at the
      // first binding, and `bindVoucher` only renews the discount without counting another.
      const already = bound?.id_customer_voucher === voucher.id;
      if (!already && voucher.used >= voucher.usage_limit) return fail('400', 'Voucher sudah habis dipakai');
      // Dates are compared as text, and the end date itself is still accepted, the same bound as
      // in `usableVouchers`.
      if (voucher.berlaku_sampai !== '' && voucher.berlaku_sampai < tanggalLokal(now())) return fail('400', 'Voucher sudah kedaluwarsa');
      if (voucher.id_barang !== null && voucher.id_barang !== line.id_barang) return fail('400', `Voucher ini hanya berlaku untuk ${voucher.barang_name}`);
      if (voucher.id_cabang !== null && voucher.id_cabang !== order.id_cabang) return fail('400', 'Voucher ini tidak berlaku di cabang ini');
      // At most one unit is discounted: with 3 pieces at 20000, a 50 percent voucher takes 10000,
      // and one of 25000 takes 20000.
      const discount = voucherDiscount(voucher, line.harga_satuan, line.jumlah);
      const at = waktuLokal(now());
      bindVoucher(db, order.id, line.id, line.id_barang, voucher, discount, { accountId: account.id, at });
      // Must follow the binding, since it reads the stored lines again to share out held points
      // and work out the order's totals.
      refreshLoyalty(db, order.id, at);
      return ok(`${voucher.nama} berhasil digunakan`, { discount_total: discount });
    })(),
  ),

  endpoint('kasir_point_preview', { access: 'read', auth: true, roles: SELLER_ROLES }, ({ data, db, account }) => {
    const order = openOrder(db, account, data);
    const customerId = memberOf(order);
    const rules = pointRulesOf(db, account.id_merchant);
    // Points held before the programme was switched off can still be given back.
    if (rules.aktif !== 1 && order.poin_terpakai < 1) return fail('400', PROGRAMME_OFF);
    const saldo = pointBalance(db, customerId);
    // An order holds one use at a time, so the maximum is 0 once points are held. Otherwise, with
    // balance 90, room 10000, a 60 percent cap, 100 rupiah per point, multiples of 25 and minimum
    // 40: the cap leaves 6000, or 60 points, rounded down to 50.
    const maksimum = order.poin_terpakai > 0 ? 0 : maximumPoints(saldo, roomForPoints(db, order.id), rules);
    return ok('Berhasil', {
      data: {
        saldo_poin: saldo,
        rupiah_per_poin: rules.rupiah_per_poin,
        minimum_poin: rules.minimum_poin,
        kelipatan_poin: rules.kelipatan_poin,
        maksimum_poin: maksimum,
        poin_terpakai: order.poin_terpakai,
        nominal_terpakai: order.potongan_poin,
      },
    });
  }),

  endpoint('kasir_apply_point', { access: 'branch', auth: true, roles: SELLER_ROLES }, ({ data, db, account, now }) =>
    db.transaction((): Answer => {
      const order = openOrder(db, account, data);
      const customerId = memberOf(order);
      const poin = requireWhole(data, 'poin', 0);
      // `holdPoints` overwrites the order's figures instead of adding to them. A second hold would
      // lower the balance twice while the order remembered only the later amount, and a cancel
      // would give back too little.
      if (order.poin_terpakai > 0) return fail('400', 'Pesanan ini sudah memakai poin; batalkan dulu bila jumlahnya mau diubah');
      const rules = pointRulesOf(db, account.id_merchant);
      if (rules.aktif !== 1) return fail('400', PROGRAMME_OFF);
      const saldo = pointBalance(db, customerId);
      // Worked out again inside the transaction, because the balance or the lines may have changed
      // since a preview.
      const maksimum = maximumPoints(saldo, roomForPoints(db, order.id), rules);
      const nf = (n: number) => n.toLocaleString('id-ID');
      // The maximum alone would not do: with a maximum of 50 and multiples of 25, a request for 30
      // lies below it and is stopped only by the multiple check.
      if (poin < 1) return fail('422', 'Isi jumlah poin yang mau dipakai');
      if (poin > saldo) return fail('422', `Poin pelanggan hanya ${nf(saldo)}`);
      if (rules.minimum_poin > 0 && poin < rules.minimum_poin) return fail('422', `Minimum ${nf(rules.minimum_poin)} poin`);
      if (rules.kelipatan_poin > 1 && poin % rules.kelipatan_poin !== 0) return fail('422', `Poin harus kelipatan ${nf(rules.kelipatan_poin)}`);
      if (poin > maksimum) return fail('422', `Maksimum ${nf(maksimum)} poin untuk nota ini`);
      const at = waktuLokal(now());
      // The rupiah value is fixed now and stored on the order, 50 points at 100 giving 5000, so a
      // later change of the rate leaves this use as it is.
      holdPoints(db, order, customerId, poin, poin * rules.rupiah_per_poin, at);
      // Spreads the stored value over the lines: 5000 over lines of 30000 and 20000 becomes 3000
      // and 2000.
      refreshLoyalty(db, order.id, at);
      return ok(`${nf(poin)} poin dipakai`, pointAnswer(db, order.id));
    })(),
  ),

  endpoint('kasir_cancel_point', { access: 'branch', auth: true, roles: SELLER_ROLES }, ({ data, db, account, now }) =>
    db.transaction((): Answer => {
      const order = openOrder(db, account, data);
      // The programme's rules are not asked here, so held points can be given back after it is
      // switched off.
      if (order.poin_terpakai < 1) return fail('400', 'Pesanan ini tidak memakai poin');
      const at = waktuLokal(now());
      // The points go back to the customer recorded when they were held. This also clears the
      // order's point figures, which the refresh needs in order to set the lines' shares to 0 and
      // raise the total again.
      returnPoints(db, order, at);
      refreshLoyalty(db, order.id, at);
      return ok('Poin dikembalikan ke pelanggan', pointAnswer(db, order.id));
    })(),
  ),
];
