// The lines of a sale: read from a request's "items" (each a product sold in the branch),
// stored with the order, and summed into the sale's figures.
import { ApiError, type DataMap } from '../api/answers.ts';
import { numberOf, optionalAmount, optionalText, readId, requireAmount, requireWhole } from '../api/fields.ts';
import type { Db } from '../db.ts';

export interface ProductForSale {
  id: number;
  nama: string;
  satuan: string;
  /** 0: no category. */
  category_id: number;
  category_name: string;
  use_stock: number;
  is_open_price: number;
  nominal_arah: string;
  /** The cost per unit now, which a line of it keeps. */
  modal: number;
  /** The stylist commission rule now, which a line of it keeps. */
  komisi_tipe: string;
  komisi_nilai: number;
  /** Deleted, or taken off the till: no longer sold, though a sale already made is booked. */
  tidak_dijual: boolean;
}

/** The products of these ids that are sold in the branch, deleted ones and those off the till too. */
export function productsInBranch(db: Db, branchId: number, ids: number[]): Map<number, ProductForSale> {
  const productInBranch = db.prepare(
    `SELECT p.id, p.nama, p.satuan, COALESCE(p.id_kategori, 0) AS category_id, COALESCE(c.nama, '') AS category_name, p.use_stock, p.is_open_price,
            p.nominal_arah, p.modal, p.komisi_tipe, p.komisi_nilai, p.dihapus = 1 OR p.show_kasir = 0 AS tidak_dijual
     FROM product_branches pb JOIN products p ON p.id = pb.id_barang LEFT JOIN categories c ON c.id = p.id_kategori
     WHERE pb.id_cabang = ? AND pb.id_barang = ?`,
  );
  const byId = new Map<number, ProductForSale>();
  for (const id of new Set(ids)) {
    const row = productInBranch.get(branchId, id) as (Omit<ProductForSale, 'tidak_dijual'> & { tidak_dijual: number }) | undefined;
    if (row) byId.set(id, { ...row, tidak_dijual: row.tidak_dijual === 1 });
  }
  return byId;
}

export interface SaleLine {
  product: ProductForSale;
  jumlah: number;
  harga_satuan: number;
  nominal_ref: number;
  catatan: string;
  panjang_cm: number | null;
  lebar_cm: number | null;
  berat_kg: number | null;
  id_pelaksana: string;
  discount_type: string;
  discount_value: number;
  discount_total: number;
  voucher_desc: string;
}

export function lineTotal(line: SaleLine): number {
  return line.harga_satuan * line.jumlah - line.discount_total;
}

/** The sum of the line totals, in line order (each after its discounts; may be below zero). */
export function linesSubtotal(lines: SaleLine[]): number {
  let subtotal = 0;
  for (const line of lines) subtotal += lineTotal(line);
  return subtotal;
}

/** Money the customer hands over to be passed on: once per line of an open amount "masuk". */
export function titipanOf(lines: SaleLine[]): number {
  return lines.reduce((sum, line) => (line.product.is_open_price === 1 && line.product.nominal_arah === 'masuk' ? sum + line.nominal_ref : sum), 0);
}

export function insertLines(db: Db, orderId: number, lines: SaleLine[]): void {
  const insert = db.prepare(
    `INSERT INTO order_items (id_order, id_barang, nama_barang, satuan, category_name, jumlah, harga_satuan, nominal_ref, catatan,
                              panjang_cm, lebar_cm, berat_kg, id_pelaksana, discount_type, discount_value, discount_total, voucher_desc, harga_total, modal_satuan,
                              komisi_tipe, komisi_nilai)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const line of lines) {
    insert.run(
      orderId,
      line.product.id,
      line.product.nama,
      line.product.satuan,
      line.product.category_name,
      line.jumlah,
      line.harga_satuan,
      line.nominal_ref,
      line.catatan,
      line.panjang_cm,
      line.lebar_cm,
      line.berat_kg,
      line.id_pelaksana,
      line.discount_type,
      line.discount_value,
      line.discount_total,
      line.voucher_desc,
      lineTotal(line),
      line.product.modal,
      line.product.komisi_tipe,
      line.product.komisi_nilai,
    );
  }
}

/** An optional size or weight: above 0 and at most `max`, or null when absent. */
function measure(data: DataMap, key: string, max: number, label: string): number | null {
  const value = numberOf(data[key], label);
  if (value === null) return null;
  if (!(value > 0 && value <= max)) throw new ApiError('422', `Kolom "${label}" tidak valid`);
  return value;
}

export const MAX_SALE_LINES = 500;

export interface SaleLineOptions {
  /**
   * The sale was already made (sent later by a device that sold offline): the customer has the
   * goods, so a product deleted or taken off the till since is booked.
   */
  alreadySold?: boolean;
}

/**
 * The lines of a request's "items", each a product sold in the branch; a new sale sells only
 * what the till offers. Every refusal is code "422"; those about the sale as a whole begin with
 * `refused` ("Penjualan ditolak", ...).
 */
export function readSaleLines(db: Db, branchId: number, items: DataMap[], refused: string, options: SaleLineOptions = {}): SaleLine[] {
  if (items.length === 0) throw new ApiError('422', `${refused}: daftar barang kosong`);
  if (items.length > MAX_SALE_LINES) throw new ApiError('422', `${refused}: terlalu banyak baris barang`);
  const ids = items.map((item, i) => {
    const id = readId(item, 'barang_id');
    if (id === null) throw new ApiError('422', `Kolom "items[${i + 1}].barang_id" wajib diisi`);
    return id;
  });
  const products = productsInBranch(db, branchId, ids);
  return items.map((item, i) => {
    const label = (key: string) => `items[${i + 1}].${key}`;
    const product = products.get(ids[i]);
    if (!product) throw new ApiError('422', `${refused}: barang dengan id ${ids[i]} tidak ada di cabang ini`);
    if (product.tidak_dijual && !options.alreadySold) throw new ApiError('422', `Barang tidak tersedia: ${product.nama}`);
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

export interface SaleFigures {
  /** The sum of the line totals (each after its discounts; may be below zero). */
  subtotal: number;
  serviceCharge: number;
  pajak: number;
  /** What the sale earns: the revenue (never below zero) with service charge and tax. */
  total: number;
  /** Money passed through for the customer, outside the total. */
  titipan: number;
}

/**
 * The figures of a sale from its lines and the branch's percentages: service charge on the
 * revenue, tax on the revenue with the service charge, each rounded to whole rupiah; the
 * revenue and the total keep their fractions.
 */
export function saleFigures(lines: SaleLine[], serviceChargePersen: number, pajakPersen: number): SaleFigures {
  return saleFiguresOf(linesSubtotal(lines), titipanOf(lines), serviceChargePersen, pajakPersen);
}

/** The figures of a sale from the sum of its line totals and the money passed through. */
export function saleFiguresOf(subtotal: number, titipan: number, serviceChargePersen: number, pajakPersen: number): SaleFigures {
  const revenue = subtotal > 0 ? subtotal : 0;
  const serviceCharge = serviceChargePersen > 0 ? Math.round((revenue * serviceChargePersen) / 100) : 0;
  const pajak = pajakPersen > 0 ? Math.round(((revenue + serviceCharge) * pajakPersen) / 100) : 0;
  return { subtotal, serviceCharge, pajak, total: revenue + serviceCharge + pajak, titipan };
}
