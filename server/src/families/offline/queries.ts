// The SQL of selling without a network: the devices registered for a branch, and the order of
// a sale a device sends once it is back online.
import type { Db } from '../../db.ts';

/** Keeps the device's number beside the order's own, the first one given. */
export function rememberDeviceCode(db: Db, orderId: number, code: string): void {
  if (code === '') return;
  db.prepare("UPDATE orders SET code_offline = ? WHERE id = ? AND code_offline = '' AND code_service <> ?").run(code, orderId, code);
}

/** The code of the installation in the branch: the one it has, or the next number. */
export function deviceCode(db: Db, branchId: number, idInstall: string, at: string): string {
  return db.transaction(() => {
    const known = db.prepare('SELECT kode FROM devices WHERE id_cabang = ? AND id_install = ?').get(branchId, idInstall) as { kode: string } | undefined;
    if (known) return known.kode;
    const registered = (db.prepare('SELECT COUNT(*) AS n FROM devices WHERE id_cabang = ?').get(branchId) as { n: number }).n;
    const kode = `K${registered + 1}`;
    db.prepare('INSERT INTO devices (id_cabang, id_install, kode, created_at) VALUES (?, ?, ?, ?)').run(branchId, idInstall, kode, at);
    return kode;
  })();
}

/** What a device's sale sets on its order. */
export interface DeviceOrder {
  branchId: number;
  codeService: string;
  customerId: number | null;
  customerName: string;
  userId: number;
  shiftId: number | null;
  idMeja: string;
  keterangan: string;
  subtotal: number;
  serviceCharge: number;
  pajak: number;
  total: number;
  titipan: number;
  /** The device's time of the sale. */
  waktu: string;
}

function orderValues(order: DeviceOrder): unknown[] {
  return [
    order.branchId,
    order.codeService,
    order.customerId,
    order.customerName,
    order.userId,
    order.shiftId,
    order.idMeja,
    order.keterangan,
    order.subtotal,
    order.serviceCharge,
    order.pajak,
    order.total,
    order.titipan,
    order.waktu,
  ];
}

export function insertDeviceOrder(db: Db, merchantId: number, clientUuid: string, order: DeviceOrder, at: string): number {
  return Number(
    db
      .prepare(
        `INSERT INTO orders (id_merchant, sumber, status, client_uuid, id_cabang, code_service, id_customer, customer_name, id_user,
                             id_kas_akhir, id_meja, keterangan, subtotal, service_charge, pajak, total, titipan, waktu_transaksi, created_at)
         VALUES (?, 'offline', 'pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(merchantId, clientUuid, ...orderValues(order), at).lastInsertRowid,
  );
}

/** An order saved online but never paid, made the device's sale. */
export function completeWithDeviceOrder(db: Db, orderId: number, order: DeviceOrder): void {
  db.prepare(
    `UPDATE orders SET id_cabang = ?, code_service = ?, id_customer = ?, customer_name = ?, id_user = ?, id_kas_akhir = ?, id_meja = ?,
                       keterangan = ?, subtotal = ?, service_charge = ?, pajak = ?, total = ?, titipan = ?, waktu_transaksi = ?,
                       total_terbayar = 0, status = 'pending'
     WHERE id = ?`,
  ).run(...orderValues(order), orderId);
}
