// Selling without a network: registering a device for a branch, the branch's catalogue for
// the device, and the sales the device sends once it is back online.
import { branchById, mayUseBranch, requireBranch, SELLER_ROLES, type Account } from '../accounts.ts';
import { allProducts, branchCategories } from '../catalogue.ts';
import { customerMaps, customerOf, findOrAddCustomer } from '../customers.ts';
import type { Db } from '../db.ts';
import { ApiError, endpoint, ok, readId, requireText, type DataMap } from '../envelope.ts';
import { isMap, numberOf, optionalAmount, optionalText, RUPIAH_TOLERANCE, requireAmount, requireMapList, requireWhole } from '../fields.ts';
import {
  customerKind,
  insertLines,
  insertPayments,
  lineTotal,
  paymentTypeInBranch,
  productsInBranch,
  takeStock,
  titipanOf,
  type PaymentLine,
  type SaleLine,
} from '../sales.ts';
import { shiftById } from '../shifts.ts';
import { isWaktu, tanggalLokal, waktuLokal } from '../time.ts';

function branchOf(db: Db, account: Account, data: DataMap) {
  const id = readId(data, 'id_cabang');
  if (id === null) throw new ApiError('422', 'Kolom "id_cabang" wajib diisi');
  return requireBranch(db, account, id);
}

/** The code of the branch in offline receipt numbers. */
function kodeCabang(branchId: number): string {
  return `CB${branchId}`;
}

endpoint('kasir_perangkat_daftar', { auth: true, roles: SELLER_ROLES }, ({ data, db, account, now }) => {
  const branch = branchOf(db, account, data);
  const idInstall = requireText(data, 'id_install').trim();
  if (!/^[0-9A-Za-z_-]{16,64}$/.test(idInstall)) throw new ApiError('422', 'Kolom "id_install" tidak valid');
  // The same installation keeps its code in a branch; a new one gets the next number.
  const kode = db.transaction(() => {
    const known = db.prepare('SELECT kode FROM devices WHERE id_cabang = ? AND id_install = ?').get(branch.id, idInstall) as { kode: string } | undefined;
    if (known) return known.kode;
    const n = (db.prepare('SELECT COUNT(*) AS n FROM devices WHERE id_cabang = ?').get(branch.id) as { n: number }).n + 1;
    db.prepare('INSERT INTO devices (id_cabang, id_install, kode, created_at) VALUES (?, ?, ?, ?)').run(branch.id, idInstall, `K${n}`, waktuLokal(now()));
    return `K${n}`;
  })();
  return ok('Perangkat terdaftar', { data: { kode, kode_cabang: kodeCabang(branch.id) } });
});

endpoint('kasir_katalog_offline', { auth: true, roles: SELLER_ROLES }, ({ data, db, account, origin, now }) => {
  const branch = branchOf(db, account, data);
  // Promotions that have not ended; the device compares the dates of the day it sells.
  const promo = db
    .prepare(
      `SELECT id AS id_promo, judul, jenis, nilai, maks_potongan, COALESCE(id_barang, 0) AS barang_id, COALESCE(id_kategori, 0) AS category_id,
              mulai, selesai
       FROM promotions WHERE id_merchant = ? AND aktif = 1 AND (id_cabang IS NULL OR id_cabang = ?) AND substr(selesai, 1, 10) >= ?
       ORDER BY id`,
    )
    .all(branch.id_merchant, branch.id, tanggalLokal(now()));
  return ok('Berhasil', {
    data: allProducts(db, origin, branch.id),
    categories: branchCategories(db, branch.id),
    promo,
    pelanggan: customerMaps(db, branch.id_merchant),
  });
});

// ---- Sales sent from a device -----------------------------------------------------------

const REFUSED = 'Penjualan ditolak';

function rupiah(n: number): string {
  return `Rp ${Math.round(n).toLocaleString('id-ID')}`;
}

/** An optional size or weight: above 0 and at most `max`, or null when absent. */
function measure(data: DataMap, key: string, max: number, label: string): number | null {
  const n = numberOf(data[key], label);
  if (n === null) return null;
  if (!(n > 0 && n <= max)) throw new ApiError('422', `Kolom "${label}" tidak valid`);
  return n;
}

interface Sale {
  branchId: number;
  merchantId: number;
  shiftId: number;
  codeService: string;
  waktu: string;
  customerName: string;
  customerId: number | null;
  pelangganBaru: { nama: string; telp: string } | null;
  keterangan: string;
  idMeja: string;
  lines: SaleLine[];
  payments: PaymentLine[];
  pajak: number;
  serviceCharge: number;
  total: number;
  subtotal: number;
  titipan: number;
}

function readLines(db: Db, branchId: number, items: DataMap[]): SaleLine[] {
  if (items.length === 0) throw new ApiError('422', `${REFUSED}: daftar barang kosong`);
  if (items.length > 500) throw new ApiError('422', `${REFUSED}: terlalu banyak baris barang`);
  const ids = items.map((item, i) => {
    const id = readId(item, 'barang_id');
    if (id === null) throw new ApiError('422', `Kolom "items[${i + 1}].barang_id" wajib diisi`);
    return id;
  });
  const products = productsInBranch(db, branchId, ids);
  return items.map((item, i) => {
    const label = (key: string) => `items[${i + 1}].${key}`;
    const product = products.get(ids[i]);
    if (!product) throw new ApiError('422', `${REFUSED}: barang dengan id ${ids[i]} tidak ada di cabang ini`);
    return {
      product,
      jumlah: requireWhole(item, 'jumlah', 1, label('jumlah')),
      harga_satuan: requireAmount(item, 'harga_satuan', label('harga_satuan')),
      nominal_ref: optionalAmount(item, 'nominal_ref', 0, label('nominal_ref')),
      catatan: optionalText(item, 'catatan', 1000, label('catatan')),
      panjang_cm: measure(item, 'panjang_cm', 10000, label('panjang_cm')),
      lebar_cm: measure(item, 'lebar_cm', 10000, label('lebar_cm')),
      berat_kg: measure(item, 'berat_kg', 1000, label('berat_kg')),
      id_pelaksana: optionalText(item, 'id_pelaksana', 50, label('id_pelaksana')),
      discount_type: optionalText(item, 'discount_type', 20, label('discount_type')) || 'nominal',
      discount_value: optionalAmount(item, 'discount_value', 0, label('discount_value')),
      discount_total: optionalAmount(item, 'discount_total', 0, label('discount_total')),
      voucher_desc: optionalText(item, 'voucher_desc', 500, label('voucher_desc')),
    };
  });
}

function readPayments(db: Db, merchantId: number, branchId: number, list: DataMap[]): PaymentLine[] {
  if (list.length === 0) throw new ApiError('422', `${REFUSED}: pembayaran kosong`);
  if (list.length > 20) throw new ApiError('422', `${REFUSED}: terlalu banyak baris pembayaran`);
  return list.map((p, i) => {
    const label = (key: string) => `payments[${i + 1}].${key}`;
    const id = readId(p, 'id_tipe_pembayaran');
    if (id === null) throw new ApiError('422', `Kolom "${label('id_tipe_pembayaran')}" wajib diisi`);
    const type = paymentTypeInBranch(db, merchantId, branchId, id);
    if (!type) throw new ApiError('422', `${REFUSED}: tipe pembayaran dengan id ${id} tidak ada di cabang ini`);
    const nominal = requireAmount(p, 'nominal_bayar', label('nominal_bayar'));
    if (nominal <= 0) throw new ApiError('422', `Kolom "${label('nominal_bayar')}" harus lebih dari 0`);
    return { type, nominal };
  });
}

/** Reads and checks a sale sent from a device; every refusal is code "422" with its reason. */
function readSale(db: Db, account: Account, data: DataMap): Sale {
  const branchId = readId(data, 'id_cabang');
  if (branchId === null) throw new ApiError('422', 'Kolom "id_cabang" wajib diisi');
  const branch = branchById(db, branchId);
  if (!branch || !mayUseBranch(account, branch)) throw new ApiError('422', `${REFUSED}: cabang tidak ditemukan atau bukan cabang Anda`);
  const shiftId = requireWhole(data, 'id_kas_akhir', 1);
  const shift = shiftById(db, shiftId);
  if (!shift || shift.id_cabang !== branch.id || shift.id_user !== account.id) {
    throw new ApiError('422', `${REFUSED}: shift kasir tidak ditemukan di cabang ini`);
  }
  const codeService = requireText(data, 'code_service').trim();
  if (codeService.length > 60) throw new ApiError('422', 'Kolom "code_service" terlalu panjang (maksimal 60 karakter)');
  const waktu = requireText(data, 'waktu_transaksi').trim();
  if (!isWaktu(waktu)) throw new ApiError('422', 'Kolom "waktu_transaksi" tidak valid');

  const customerId = readId(data, 'customer_id');
  let pelangganBaru: Sale['pelangganBaru'] = null;
  if (customerId === null && data.pelanggan_baru !== undefined && data.pelanggan_baru !== null) {
    if (!isMap(data.pelanggan_baru)) throw new ApiError('422', 'Kolom "pelanggan_baru" tidak valid');
    const nama = optionalText(data.pelanggan_baru, 'nama', 200, 'pelanggan_baru.nama').trim();
    if (nama === '') throw new ApiError('422', 'Kolom "pelanggan_baru.nama" wajib diisi');
    pelangganBaru = { nama, telp: optionalText(data.pelanggan_baru, 'telp', 30, 'pelanggan_baru.telp').trim() };
  }

  const lines = readLines(db, branch.id, requireMapList(data, 'items'));
  const payments = readPayments(db, branch.id_merchant, branch.id, requireMapList(data, 'payments'));
  const pajak = requireAmount(data, 'pajak');
  const serviceCharge = requireAmount(data, 'service_charge');
  const total = requireAmount(data, 'total');

  // The device's figures must add up: the lines (never below zero in all) with service
  // charge and tax give the total; the payments cover it and the money passed through.
  const subtotal = lines.reduce((sum, l) => sum + lineTotal(l), 0);
  const expected = Math.max(0, subtotal) + serviceCharge + pajak;
  if (Math.abs(expected - total) > RUPIAH_TOLERANCE) {
    throw new ApiError('422', `${REFUSED}: total ${rupiah(total)} tidak sesuai rincian barang, service charge dan pajak (${rupiah(expected)})`);
  }
  const titipan = titipanOf(lines);
  const paid = payments.reduce((sum, p) => sum + p.nominal, 0);
  if (paid + 0.5 < total + titipan) {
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

endpoint('kasir_sinkron_penjualan', { auth: true, roles: SELLER_ROLES }, ({ data, db, account, now }) => {
  const clientUuid = requireText(data, 'client_uuid').trim();
  if (!/^[\x21-\x7e]{1,100}$/.test(clientUuid)) throw new ApiError('422', 'Kolom "client_uuid" tidak valid');
  return db.transaction(() => {
    const existing = db
      .prepare('SELECT id, code_service, is_paid FROM orders WHERE id_merchant = ? AND client_uuid = ?')
      .get(account.id_merchant, clientUuid) as { id: number; code_service: string; is_paid: number } | undefined;
    // Already paid (an earlier delivery, or the online attempt of the same sale): nothing new.
    if (existing?.is_paid === 1) {
      return ok('Penjualan sudah tercatat sebelumnya', { data: { id_service: existing.id, code_service: existing.code_service, client_uuid: clientUuid } });
    }
    const sale = readSale(db, account, data);
    const at = waktuLokal(now());

    let customer: { id: number; nama: string } | null = null;
    let created = false;
    if (sale.customerId !== null) {
      customer = customerOf(db, sale.merchantId, sale.customerId) ?? null;
      if (!customer) throw new ApiError('422', `${REFUSED}: pelanggan tidak ditemukan`);
    } else if (sale.pelangganBaru) {
      const found = findOrAddCustomer(db, sale.merchantId, sale.pelangganBaru.nama, sale.pelangganBaru.telp, at);
      customer = found;
      created = found.baru;
    }
    const kind = created ? 'baru' : customerKind(db, customer?.id ?? null, existing?.id ?? null);
    const customerName = sale.customerName || customer?.nama || 'Umum';

    const header = [
      sale.branchId,
      sale.codeService,
      customer?.id ?? null,
      customerName,
      kind,
      account.id,
      sale.shiftId,
      sale.idMeja,
      sale.keterangan,
      sale.subtotal,
      sale.serviceCharge,
      sale.pajak,
      sale.total,
      sale.titipan,
      sale.total + sale.titipan,
      sale.waktu,
      at,
    ];
    let orderId: number;
    if (existing) {
      // Saved online but never paid: this sale completes that order instead of making another.
      db.prepare(
        `UPDATE orders SET id_cabang = ?, code_service = ?, id_customer = ?, customer_name = ?, jenis_pelanggan = ?, id_user = ?,
                           id_kas_akhir = ?, id_meja = ?, keterangan = ?, subtotal = ?, service_charge = ?, pajak = ?, total = ?, titipan = ?,
                           total_terbayar = ?, waktu_transaksi = ?, paid_at = ?, status = 'selesai', is_paid = 1, is_done = 1
         WHERE id = ?`,
      ).run(...header, existing.id);
      db.prepare('DELETE FROM order_items WHERE id_order = ?').run(existing.id);
      db.prepare('DELETE FROM payments WHERE id_order = ?').run(existing.id);
      orderId = existing.id;
    } else {
      orderId = Number(
        db
          .prepare(
            `INSERT INTO orders (id_merchant, sumber, status, is_paid, is_done, client_uuid, id_cabang, code_service, id_customer, customer_name,
                                 jenis_pelanggan, id_user, id_kas_akhir, id_meja, keterangan, subtotal, service_charge, pajak, total, titipan,
                                 total_terbayar, waktu_transaksi, paid_at, created_at)
             VALUES (?, 'offline', 'selesai', 1, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(sale.merchantId, clientUuid, ...header, at).lastInsertRowid,
      );
    }
    insertLines(db, orderId, sale.lines);
    takeStock(db, orderId, sale.branchId);
    insertPayments(db, orderId, sale.payments, sale.total + sale.titipan, sale.shiftId, account.id, at);
    return ok('Penjualan offline berhasil disimpan', { data: { id_service: orderId, code_service: sale.codeService, client_uuid: clientUuid } });
  })();
});
