// The save of an existing order ("id_service" given) changes only what it is sent: the customer,
// table, plate, odometer, vehicle, technician, channel, notes and promise it is not sent stay as
// stored. A weighed line sent with price 0 is priced here from its weight under the branch's
// laundry rules; a laundry branch's new order with a service line starts its laundry stage.
import type { DataMap } from '../../api/answers.ts';
import type { Db } from '../../db.ts';
import type { SaleLine } from '../../selling/sale_lines.ts';
import type { TillOrder } from './queries.ts';

interface StoredOrder {
  id_customer: number | null;
  customer_name: string;
  id_kanal: number | null;
  id_meja: string;
  id_teknisi: number | null;
  id_kendaraan: number | null;
  plat_motor: string;
  kilometer: string;
  keterangan: string;
  hasil_service: string;
  janji_selesai: string;
  is_done: number;
}

function storedOrder(db: Db, orderId: number): StoredOrder {
  return db
    .prepare(
      `SELECT id_customer, customer_name, id_kanal, id_meja, id_teknisi, id_kendaraan, plat_motor, kilometer, keterangan, hasil_service,
              janji_selesai, is_done
       FROM orders WHERE id = ?`,
    )
    .get(orderId) as StoredOrder;
}

const sent = (data: DataMap, key: string) => data[key] !== undefined && data[key] !== null;

/** Why an existing order may not be edited; null when it may (paid and cancelled are refused before). */
export function editRefusal(db: Db, orderId: number): string | null {
  return storedOrder(db, orderId).is_done === 1 ? 'Pesanan sudah selesai dan tidak dapat diubah' : null;
}

/** The save's values, with the stored ones in place of every field the request left out. */
export function keepUnsent(db: Db, orderId: number, data: DataMap, saved: TillOrder): TillOrder {
  const stored = storedOrder(db, orderId);
  const customerSent = sent(data, 'customer_id') || sent(data, 'customer_name');
  return {
    ...saved,
    customerId: customerSent ? saved.customerId : stored.id_customer,
    customerName: customerSent ? saved.customerName : stored.customer_name,
    idKanal: sent(data, 'id_kanal') ? saved.idKanal : stored.id_kanal,
    idMeja: sent(data, 'id_meja') ? saved.idMeja : stored.id_meja,
    idTeknisi: sent(data, 'id_teknisi') ? saved.idTeknisi : stored.id_teknisi,
    idKendaraan: sent(data, 'product_id') ? saved.idKendaraan : stored.id_kendaraan,
    platMotor: sent(data, 'plat_motor') ? saved.platMotor : stored.plat_motor,
    kilometer: sent(data, 'vehicleKm') ? saved.kilometer : stored.kilometer,
    keterangan: sent(data, 'keterangan_booking') ? saved.keterangan : stored.keterangan,
    hasilService: sent(data, 'hasil_service') ? saved.hasilService : stored.hasil_service,
    janjiSelesai: sent(data, 'janji_selesai') ? saved.janjiSelesai : stored.janji_selesai,
  };
}

const roundKg = (kg: number) => Math.round(kg * 100) / 100;

/** The weight billed for an entered one: raised to the minimum, then up to the step. */
export function billedKg(kg: number, minKg: number, stepKg: number): number {
  let billed = roundKg(kg);
  if (minKg > 0 && billed < minKg) billed = minKg;
  if (stepKg > 0) billed = Math.ceil(billed / stepKg - 1e-9) * stepKg;
  return roundKg(billed);
}

/** Lines sent with price 0 and a weight get the product's price for the billed weight. */
export function priceWeighedLines(db: Db, branchId: number, lines: SaleLine[]): SaleLine[] {
  if (!lines.some((line) => line.harga_satuan === 0 && (line.berat_kg ?? 0) > 0)) return lines;
  const rules = db.prepare('SELECT laundry_min_kg, laundry_kelipatan_kg FROM branches WHERE id = ?').get(branchId) as { laundry_min_kg: number; laundry_kelipatan_kg: number };
  const priceOf = db.prepare('SELECT harga FROM products WHERE id = ?');
  return lines.map((line) => {
    const kg = line.berat_kg ?? 0;
    if (line.harga_satuan !== 0 || kg <= 0) return line;
    const perKg = (priceOf.get(line.product.id) as { harga: number }).harga;
    return { ...line, harga_satuan: Math.round(perKg * billedKg(kg, rules.laundry_min_kg, rules.laundry_kelipatan_kg)) };
  });
}

/** A laundry branch's order with a service line waits at "diterima". */
export function startLaundryStage(db: Db, orderId: number, branchId: number): void {
  db.prepare(
    `UPDATE orders SET tahap_laundry = 'diterima'
     WHERE id = ? AND tahap_laundry = '' AND (SELECT tipe_cabang FROM branches WHERE id = ?) = 'laundry'
       AND EXISTS (SELECT 1 FROM order_items i JOIN products p ON p.id = i.id_barang WHERE i.id_order = ? AND p.tipe = 'jasa')`,
  ).run(orderId, branchId, orderId);
}
