// Selling without a network: registering a device for a branch, the branch's catalogue for
// the device, and the sales the device sends once it is back online.
import { branchById, mayUseBranch, requestBranch, SELLER_ROLES, type Account } from '../accounts.ts';
import { allProducts, branchCategories } from '../catalogue.ts';
import { customerMaps, customerOf, findOrAddCustomer } from '../customers.ts';
import type { Db } from '../db.ts';
import { ApiError, endpoint, ok, readId, requireText, type DataMap } from '../envelope.ts';
import { isMap, optionalText, RUPIAH_TOLERANCE, requireAmount, requireMapList, requireWhole } from '../fields.ts';
import {
  insertLines,
  isSettled,
  LUNAS_TOLERANCE,
  linesSubtotal,
  orderByKey,
  paidTotal,
  readPaymentLines,
  readSaleLines,
  rupiah,
  SALE_KEY,
  settleOrder,
  titipanOf,
  type PaymentLine,
  type SaleLine,
} from '../sales.ts';
import { shiftById } from '../shifts.ts';
import { isWaktu, tanggalLokal, waktuLokal } from '../time.ts';

/** The code of the branch in offline receipt numbers. */
function kodeCabang(branchId: number): string {
  // Branch 7 gives "CB7". The registration answer carries it beside the device's own code.
  return `CB${branchId}`;
}

// Gives an installation a short code within one branch. Calling it again with the same id_install
// returns the same code and adds no row, so a device may register as often as it likes.
endpoint('kasir_perangkat_daftar', { auth: true, roles: SELLER_ROLES }, ({ data, db, account, now }) => {
  const branch = requestBranch(db, account, data);
  const idInstall = requireText(data, 'id_install').trim();
  // The id is chosen by the device, so its form is checked here: 16 to 64 letters, digits,
  // underscores or hyphens. An id of 15 characters is refused.
  if (!/^[0-9A-Za-z_-]{16,64}$/.test(idInstall)) throw new ApiError('422', 'Kolom "id_install" tidak valid');
  // The same installation keeps its code in a branch; a new one gets the next number.
  const kode = db.transaction(() => {
    const known = db.prepare('SELECT kode FROM devices WHERE id_cabang = ? AND id_install = ?').get(branch.id, idInstall) as { kode: string } | undefined;
    if (known) return known.kode;
    // Numbers count per branch: with two devices registered the next is "K3". The count and the
    // insert share the transaction, so no other registration gets in between. The scheme relies on
    // device rows staying in the table, since a removed row would make a number come up twice.
    const n = (db.prepare('SELECT COUNT(*) AS n FROM devices WHERE id_cabang = ?').get(branch.id) as { n: number }).n + 1;
    db.prepare('INSERT INTO devices (id_cabang, id_install, kode, created_at) VALUES (?, ?, ?, ?)').run(branch.id, idInstall, `K${n}`, waktuLokal(now()));
    return `K${n}`;
  })();
  return ok('Perangkat terdaftar', { data: { kode, kode_cabang: kodeCabang(branch.id) } });
});

endpoint('kasir_katalog_offline', { auth: true, roles: SELLER_ROLES }, ({ data, db, account, origin, now }) => {
  // The promotions below are those of the branch's merchant that are active and either bound to
  // this branch or to none. Only the date part of "selesai" is compared, so one that ends today is
  // still sent. A 0 in barang_id or category_id means no product or category is set.
  const branch = requestBranch(db, account, data);
  // Promotions that have not ended; the device compares the dates of the day it sells.
  const promo = db
    .prepare(
      `SELECT id AS id_promo, judul, jenis, nilai, maks_potongan, COALESCE(id_barang, 0) AS barang_id, COALESCE(id_kategori, 0) AS category_id,
              mulai, selesai
       FROM promotions WHERE id_merchant = ? AND aktif = 1 AND (id_cabang IS NULL OR id_cabang = ?) AND substr(selesai, 1, 10) >= ?
       ORDER BY id`,
    )
    .all(branch.id_merchant, branch.id, tanggalLokal(now()));
  // Everything comes in one answer without pages, because the device has to sell from this copy
  // until it is next online.
  return ok('Berhasil', {
    data: allProducts(db, origin, branch.id),
    categories: branchCategories(db, branch.id),
    promo,
    pelanggan: customerMaps(db, branch.id_merchant),
  });
});

// ---- Sales sent from a device -----------------------------------------------------------

const REFUSED = 'Penjualan ditolak';

/**
 * A checked sale as readSale hands it on: ids are confirmed against the database, texts trimmed
 * where the reader does so, and the money figures agree with each other. Only customerId is still
 * to be looked up, which the endpoint does.
 */
interface Sale {
  branchId: number;
  merchantId: number;
  shiftId: number;
  codeService: string;
  /**
   * The time the device says it sold. The server's own time of arrival is kept apart, in
   * created_at and in the bookings.
   */
  waktu: string;
  customerName: string;
  customerId: number | null;
  /**
   * Filled only when customerId is null, so the two never compete. Both null means a walk-in sale.
   */
  pelangganBaru: { nama: string; telp: string } | null;
  keterangan: string;
  idMeja: string;
  lines: SaleLine[];
  payments: PaymentLine[];
  pajak: number;
  serviceCharge: number;
  total: number;
  subtotal: number;
  /**
   * Money passed through for someone else. It is not part of total, so the customer has to pay
   * total plus titipan.
   */
  titipan: number;
}

/** Reads and checks a sale sent from a device; every refusal is code "422" with its reason. */
function readSale(db: Db, account: Account, data: DataMap): Sale {
  // Unlike the other endpoints here, the branch must be named: falling back to the account's own
  // could book the sale in the wrong place.
  const branchId = readId(data, 'id_cabang');
  if (branchId === null) throw new ApiError('422', 'Kolom "id_cabang" wajib diisi');
  const branch = branchById(db, branchId);
  // An unknown branch and a branch of someone else get the same text, so the answer does not tell
  // which ids exist.
  if (!branch || !mayUseBranch(account, branch)) throw new ApiError('422', `${REFUSED}: cabang tidak ditemukan atau bukan cabang Anda`);
  const shiftId = requireWhole(data, 'id_kas_akhir', 1);
  const shift = shiftById(db, shiftId);
  // The sale names the shift it was made in, and that shift must be of this branch and this
  // account. The online payment differs: it looks up the shift that is open now.
  if (!shift || shift.id_cabang !== branch.id || shift.id_user !== account.id) {
    throw new ApiError('422', `${REFUSED}: shift kasir tidak ditemukan di cabang ini`);
  }
  const codeService = requireText(data, 'code_service').trim();
  if (codeService.length > 60) throw new ApiError('422', 'Kolom "code_service" terlalu panjang (maksimal 60 karakter)');
  const waktu = requireText(data, 'waktu_transaksi').trim();
  if (!isWaktu(waktu)) throw new ApiError('422', 'Kolom "waktu_transaksi" tidak valid');

  const customerId = readId(data, 'customer_id');
  let pelangganBaru: Sale['pelangganBaru'] = null;
  // An id wins over the details of a new customer, which are then not even read. Without an id, a
  // given pelanggan_baru must be a map with a name that is not blank; the phone may be missing.
  if (customerId === null && data.pelanggan_baru !== undefined && data.pelanggan_baru !== null) {
    if (!isMap(data.pelanggan_baru)) throw new ApiError('422', 'Kolom "pelanggan_baru" tidak valid');
    const nama = optionalText(data.pelanggan_baru, 'nama', 200, 'pelanggan_baru.nama').trim();
    if (nama === '') throw new ApiError('422', 'Kolom "pelanggan_baru.nama" wajib diisi');
    pelangganBaru = { nama, telp: optionalText(data.pelanggan_baru, 'telp', 30, 'pelanggan_baru.telp').trim() };
  }

  const lines = readSaleLines(db, branch.id, requireMapList(data, 'items'), REFUSED);
  const payments = readPaymentLines(db, branch.id_merchant, branch.id, requireMapList(data, 'payments'), REFUSED);
  const pajak = requireAmount(data, 'pajak');
  const serviceCharge = requireAmount(data, 'service_charge');
  const total = requireAmount(data, 'total');

  // The device's figures must add up: the lines (never below zero in all) with service
  // charge and tax give the total; the payments cover it and the money passed through.
  const subtotal = linesSubtotal(lines);
  // Discounts can push the lines below zero, and service charge and tax are added after the floor.
  // Lines of -5,000 with a service charge of 2,000 and no tax give 2,000, not -3,000.
  const expected = Math.max(0, subtotal) + serviceCharge + pajak;
  // The difference is taken both ways, so a total that is too high is refused just like one that
  // is too low.
  if (Math.abs(expected - total) > RUPIAH_TOLERANCE) {
    throw new ApiError('422', `${REFUSED}: total ${rupiah(total)} tidak sesuai rincian barang, service charge dan pajak (${rupiah(expected)})`);
  }
  const titipan = titipanOf(lines);
  const paid = paidTotal(payments);
  // With a total of 50,000 and 20,000 passed through, the payments must reach 70,000, less the
  // tolerance. More than that is accepted. A sale from a device cannot leave credit, unlike a
  // payment made online.
  if (paid + LUNAS_TOLERANCE < total + titipan) {
    throw new ApiError('422', `${REFUSED}: pembayaran ${rupiah(paid)} kurang dari tagihan ${rupiah(total + titipan)}`);
  }
  return {
    branchId: branch.id,
    merchantId: branch.id_merchant,
    shiftId: shift.id,
    codeService,
    waktu,
    customerName: optionalText(data, 'customer_name', 200).trim(),
    customerId,
    pelangganBaru,
    keterangan: optionalText(data, 'keterangan', 1000).trim(),
    idMeja: optionalText(data, 'id_meja', 50),
    lines,
    payments,
    pajak,
    serviceCharge,
    total,
    subtotal,
    titipan,
  };
}

// Books one sale from the device's queue. The client_uuid makes it repeatable: the device may send
// the same sale until it gets an answer, and it is booked once.
endpoint('kasir_sinkron_penjualan', { auth: true, roles: SELLER_ROLES }, ({ data, db, account, now }) => {
  const clientUuid = requireText(data, 'client_uuid').trim();
  if (!SALE_KEY.test(clientUuid)) throw new ApiError('422', 'Kolom "client_uuid" tidak valid');
  // The lookup by key and all writes share one transaction. A refusal thrown by readSale or
  // further down rolls everything back, including a customer just added.
  return db.transaction(() => {
    // Looked up before the sale is read, so a repeat of a booked sale is answered as a success
    // even if its products or payment types would no longer pass the checks.
    const existing = orderByKey(db, account.id_merchant, clientUuid);
    // Already booked (an earlier delivery, or the online payment of the same sale): nothing new.
    if (existing && isSettled(existing)) {
      return ok('Penjualan sudah tercatat sebelumnya', { data: { id_service: existing.id, code_service: existing.code_service, client_uuid: clientUuid } });
    }
    const sale = readSale(db, account, data);
    const at = waktuLokal(now());

    let customer: { id: number; nama: string } | null = null;
    if (sale.customerId !== null) {
      // Searched within the branch's merchant, so an id from another business counts as not found
      // and refuses the sale.
      customer = customerOf(db, sale.merchantId, sale.customerId) ?? null;
      if (!customer) throw new ApiError('422', `${REFUSED}: pelanggan tidak ditemukan`);
    } else if (sale.pelangganBaru) {
      customer = findOrAddCustomer(db, sale.merchantId, sale.pelangganBaru.nama, sale.pelangganBaru.telp, at);
    }
    // The name typed for the sale comes first, then the customer's stored name, then "Umum". An
    // empty string counts as not given, hence || and not ??.
    const customerName = sale.customerName || customer?.nama || 'Umum';

    // The order of these 14 values must match the columns of both statements below. The UPDATE
    // takes them from the start; the INSERT takes merchant and key first and the arrival time
    // last. A value moved here alone would land in the wrong column.
    const header = [
      sale.branchId,
      sale.codeService,
      customer?.id ?? null,
      customerName,
      account.id,
      sale.shiftId,
      sale.idMeja,
      sale.keterangan,
      sale.subtotal,
      sale.serviceCharge,
      sale.pajak,
      sale.total,
      sale.titipan,
      sale.waktu,
    ];
    let orderId: number;
    if (existing) {
      // Saved online but never paid: this sale completes that order instead of making another.
      db.prepare(
        `UPDATE orders SET id_cabang = ?, code_service = ?, id_customer = ?, customer_name = ?, id_user = ?, id_kas_akhir = ?, id_meja = ?,
                           keterangan = ?, subtotal = ?, service_charge = ?, pajak = ?, total = ?, titipan = ?, waktu_transaksi = ?,
                           total_terbayar = 0, status = 'pending'
         WHERE id = ?`,
      ).run(...header, existing.id);
      // The device's lines replace the saved ones in full; without this the order would hold both
      // sets.
      db.prepare('DELETE FROM order_items WHERE id_order = ?').run(existing.id);
      orderId = existing.id;
    } else {
      orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (id_merchant, sumber, status, client_uuid, id_cabang, code_service, id_customer, customer_name, id_user,
                                 id_kas_akhir, id_meja, keterangan, subtotal, service_charge, pajak, total, titipan, waktu_transaksi, created_at)
             VALUES (?, 'offline', 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(sale.merchantId, clientUuid, ...header, at).lastInsertRowid,
      );
    }
    // The order row and its lines come first, since settleOrder is given only the order's id and
    // the payments. It runs in the same transaction, so no order is left here without its
    // payments.
    insertLines(db, orderId, sale.lines);
    settleOrder(db, orderId, sale.payments, sale.shiftId, account.id, at);
    return ok('Penjualan offline berhasil disimpan', { data: { id_service: orderId, code_service: sale.codeService, client_uuid: clientUuid } });
  })();
});
