// A server order as "kasir_detailpesanan" answers it, and its lines. Read leniently: a missing
// key or a badly typed value falls back to "", 0 or false, so a screen never fails on one field.
// The records copy the maps they keep, so a screen may hold one while the list reloads.
import { parseServerDate } from '../utils/dates';
import { isMap, readInt, readMoney, readText } from '../utils/readers';

type JsonMap = Record<string, unknown>;

/** A server flag counts as set only when it is written exactly as 1 (true and "1.0" are not). */
function readFlag(v: unknown): boolean {
  return readText(v) === '1';
}

/** The maps of a list value; anything else in the list is left out. */
function mapsOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap).map((m) => ({ ...m })) : [];
}

export class PesananItem {
  private constructor(
    readonly barang_id: number,
    readonly barang_name: string,
    readonly sku: string,
    readonly satuan: string,
    readonly jumlah: number,
    readonly harga_satuan: number,
    readonly harga_total: number,
    readonly nominal_ref: number,
    readonly catatan: string,
    readonly barang_desc: string,
    readonly discount_type: string,
    readonly discount_value: number,
    readonly discount_total: number,
    readonly point_discount: number,
    readonly id_pelaksana: string,
    readonly nama_pelaksana: string,
  ) {}

  static fromJson(m: JsonMap): PesananItem {
    return new PesananItem(
      readInt(m.barang_id),
      readText(m.barang_name),
      readText(m.sku),
      readText(m.satuan),
      readInt(m.jumlah),
      readMoney(m.harga_satuan),
      readMoney(m.harga_total),
      readMoney(m.nominal_ref),
      readText(m.catatan),
      readText(m.barang_desc),
      m.discount_type === undefined ? 'nominal' : readText(m.discount_type),
      readMoney(m.discount_value),
      readMoney(m.discount_total),
      readMoney(m.point_discount),
      readText(m.id_pelaksana),
      readText(m.nama_pelaksana),
    );
  }
}

export class PesananDetail {
  private constructor(
    readonly service_data: JsonMap,
    readonly customer_data: JsonMap,
    readonly items: readonly PesananItem[],
    readonly checklist_perlu_ganti: readonly JsonMap[],
    readonly estimasi_checklist_total: number,
    readonly pembayaran: readonly JsonMap[],
  ) {}

  /** From the whole answer object (not its "data"). */
  static fromBody(body: JsonMap): PesananDetail {
    return new PesananDetail(
      isMap(body.service_data) ? { ...body.service_data } : {},
      isMap(body.customer_data) ? { ...body.customer_data } : {},
      mapsOf(body.items).map((m) => PesananItem.fromJson(m)),
      mapsOf(body.checklist_perlu_ganti),
      readMoney(body.estimasi_checklist_total),
      mapsOf(body.pembayaran),
    );
  }

  private text(key: string): string {
    return readText(this.service_data[key]);
  }

  private amount(key: string): number {
    return readMoney(this.service_data[key]);
  }

  get codeService(): string {
    return this.text('code_service');
  }
  get customerName(): string {
    return this.text('customer_name') || readText(this.customer_data.customer_name);
  }
  get customerTelp(): string {
    return this.text('customer_telp') || readText(this.customer_data.customer_telp);
  }
  get platMotor(): string {
    return this.text('plat_motor');
  }
  get namaMotor(): string {
    return this.text('nama_motor');
  }
  get namaMeja(): string {
    return this.text('nama_meja');
  }
  get hasilService(): string {
    return this.text('hasil_service');
  }
  get teknisiName(): string {
    return this.text('teknisi_name');
  }
  get storeName(): string {
    return this.text('nama_bengkel');
  }
  get storeAddress(): string {
    return this.text('alamat_bengkel');
  }
  get storePhone(): string {
    return this.text('telp_bengkel');
  }
  get storeLogo(): string {
    return this.text('logo');
  }
  get footerStruk(): string {
    return this.text('footer_struk');
  }

  get idService(): number {
    return readInt(this.service_data.id_service);
  }
  get total(): number {
    return this.amount('total');
  }
  get subtotal(): number {
    return this.amount('subtotal');
  }
  get titipanTotal(): number {
    return this.amount('titipan_total');
  }
  get totalTerbayar(): number {
    return this.amount('total_terbayar');
  }
  get pajak(): number {
    return this.amount('pajak');
  }
  get serviceCharge(): number {
    return this.amount('service_charge');
  }

  get isPaid(): boolean {
    return readFlag(this.service_data.isPaid);
  }

  /** "finaltotal" when the server has one, else the total. */
  get totalPendapatan(): number {
    const finaltotal = this.amount('finaltotal');
    return finaltotal > 0 ? finaltotal : this.total;
  }
  get grandTotal(): number {
    return this.totalPendapatan + this.titipanTotal;
  }
  /** What is still owed; never negative, also when more was paid. */
  get sisaBayar(): number {
    return Math.max(this.grandTotal - this.totalTerbayar, 0);
  }
  /** The revenue before service charge and tax, unless those would leave nothing. */
  get pendapatanSebelumBiaya(): number {
    const before = this.totalPendapatan - this.serviceCharge - this.pajak;
    return before > 0 ? before : this.totalPendapatan;
  }

  /** The first time the order carries that reads as a date; now when none does. */
  get waktuTransaksi(): Date {
    for (const key of ['created_at', 'tanggal_lunas', 'tanggal_service']) {
      const date = parseServerDate(this.text(key).trim());
      if (date) return date;
    }
    return new Date();
  }
}
