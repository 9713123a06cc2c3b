// A server order as "kasir_detailpesanan" answers it, and its lines. Read leniently: a missing
// key or a badly typed value falls back to "", 0 or false, so a screen never fails on one field.
// The records copy the maps they keep, so a screen may hold one while the list reloads.
import { parseServerDate } from '../utils/dates';
import { isMap, readInt, readMoney, readText } from '../utils/readers';
import { CartItem } from './cart_item';
import { OrderModel } from './order_model';
import { Product } from './product';

type JsonMap = Record<string, unknown>;

/** A server flag counts as set only when it is written exactly as 1 (true and "1.0" are not). */
function readFlag(v: unknown): boolean {
  // Going through text lets the number 1 and the text "1" pass alike.
  return readText(v) === '1';
}

/** The maps of a list value; anything else in the list is left out. */
function mapsOf(v: unknown): JsonMap[] {
  // Each map is copied one level deep, so later changes to the answer's own maps stay out of the
  // record; nested values remain shared.
  return Array.isArray(v) ? v.filter(isMap).map((m) => ({ ...m })) : [];
}

/**
 * One order line with the server's key names kept as field names. It is made by `fromJson` and
 * turned into a cart line when a receipt is printed.
 */
export class PesananItem {
  /**
   * The arguments are positional and many neighbours share a type, so two swapped ones would still
   * compile. Keep this order and the one in `fromJson` in step.
   */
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
    /** The weight entered for a weighed line, when the server gives it; 0 otherwise. */
    readonly berat_kg: number,
  ) {}

  /**
   * Quantity and product id must be whole, so a fraction such as 2.5 gives 0. A missing discount
   * type means "nominal", but one sent as null reads as "".
   */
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
      readMoney(m.berat_kg),
    );
  }

  /** The line as a receipt prints it: the points part of its discount is printed once, for the order. */
  toCartItem(): CartItem {
    // Just id, name, price and unit come from the order; the other product fields get neutral
    // fixed values, because the server line does not carry them.
    const product = new Product({
      id: this.barang_id,
      name: this.barang_name,
      price: this.harga_satuan,
      category: '',
      imageUrl: '',
      satuan: this.satuan,
      categoryId: 0,
      isJasa: 0,
      isOpenPrice: 0,
      nominalArah: 'keluar',
      isBundle: 0,
      bundleVouchers: [],
    });
    // The discount is passed as an amount, whatever `discount_type` says, since `discount_total`
    // is already worked out: 15000 with 5000 from points gives 10000. An empty `id_pelaksana`
    // becomes null.
    return new CartItem({
      product,
      qty: this.jumlah,
      discount: this.discount_total - this.point_discount,
      discountType: 'nominal',
      discountNote: '',
      nominalRef: 0,
      catatan: this.catatan,
      idPelaksana: this.id_pelaksana === '' ? null : this.id_pelaksana,
      namaPelaksana: this.nama_pelaksana,
    });
  }
}

/**
 * Keeps the answer's maps almost raw and works out each value when a getter is asked for it. The
 * getters share `text` and `amount`, which do the lenient reading. The money getters build on each
 * other, from `totalPendapatan` through `grandTotal` to `sisaBayar`, so a change in the first
 * moves the others.
 */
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
    // A part of the wrong kind becomes an empty map or list, so the getters need no null checks.
    return new PesananDetail(
      isMap(body.service_data) ? { ...body.service_data } : {},
      isMap(body.customer_data) ? { ...body.customer_data } : {},
      mapsOf(body.items).map((m) => PesananItem.fromJson(m)),
      mapsOf(body.checklist_perlu_ganti),
      readMoney(body.estimasi_checklist_total),
      mapsOf(body.pembayaran),
    );
  }

  /**
   * Gives "" for a missing key, which is why the getters below test against "" and not against
   * undefined.
   */
  private text(key: string): string {
    return readText(this.service_data[key]);
  }

  private amount(key: string): number {
    return readMoney(this.service_data[key]);
  }

  get codeService(): string {
    return this.text('code_service');
  }
  get status(): string {
    return this.text('status');
  }
  get customerId(): string {
    return this.text('customer_id');
  }
  get kilometerMotor(): string {
    return this.text('kilometer_motor');
  }
  get keteranganBooking(): string {
    return this.text('keterangan_booking');
  }
  get tanggalBooking(): string {
    return this.text('tanggal_booking');
  }
  get waktuBooking(): string {
    return this.text('waktu_booking');
  }
  get janjiSelesai(): string {
    return this.text('janji_selesai');
  }
  get jenisCabang(): string {
    return this.text('jenis_cabang');
  }
  get tipeService(): string {
    return this.text('tipe_service');
  }
  get tipePembayaran(): string {
    return this.text('tipe_pembayaran');
  }
  get teknisiId(): string {
    return this.text('teknisi_id');
  }
  get mulaiService(): string {
    return this.text('mulai_service');
  }
  get selesaiService(): string {
    return this.text('selesai_service');
  }
  get voidRequestStatus(): string {
    return this.text('void_request_status');
  }
  get voidRequestAlasanReview(): string {
    return this.text('void_request_alasan_review');
  }
  /** The order's own branch, as the edit sends it back. */
  get idCabang(): string {
    return this.text('id_cabang');
  }
  /**
   * An empty name in "service_data" falls through to "customer_data" as a missing one does,
   * because `||` treats "" as absent.
   */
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
  /**
   * The store texts are kept under "bengkel" keys for each kind of branch.
   */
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

  /**
   * A whole number written with a zero fraction is accepted, so "5.0" gives 5; a real fraction
   * gives 0.
   */
  get idService(): number {
    return readInt(this.service_data.id_service);
  }
  get durasiService(): number {
    return readInt(this.service_data.durasi_service);
  }
  get total(): number {
    return this.amount('total');
  }
  get uangDiterima(): number {
    return this.amount('uang_yang_diterima');
  }
  get kembalian(): number {
    return this.amount('kembali');
  }
  get subtotal(): number {
    return this.amount('subtotal');
  }
  /**
   * Not part of `totalPendapatan`; `grandTotal` adds it on top.
   */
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
  get isDone(): boolean {
    return readFlag(this.service_data.isDone);
  }
  get isBooking(): boolean {
    return readFlag(this.service_data.isBooking);
  }

  /** "finaltotal" when the server has one, else the total. */
  get totalPendapatan(): number {
    // A missing, unreadable or zero "finaltotal" reads as 0, so all three lead to the total. A
    // final total below the total is used as it stands.
    const finaltotal = this.amount('finaltotal');
    return finaltotal > 0 ? finaltotal : this.total;
  }
  /**
   * What the customer has to pay altogether: a revenue of 800 with 100 entrusted makes 900.
   */
  get grandTotal(): number {
    return this.totalPendapatan + this.titipanTotal;
  }
  /** What is still owed; never negative, also when more was paid. */
  get sisaBayar(): number {
    return Math.max(this.grandTotal - this.totalTerbayar, 0);
  }
  /** The revenue before service charge and tax, unless those would leave nothing. */
  get pendapatanSebelumBiaya(): number {
    // With 11500, a charge of 500 and a tax of 1000 this is 10000. Fees that reach or exceed the
    // revenue give 0 or less, and then the full revenue is returned.
    const before = this.totalPendapatan - this.serviceCharge - this.pajak;
    return before > 0 ? before : this.totalPendapatan;
  }

  /**
   * The plate number also decides, so an order whose branch type is missing is still recognised.
   */
  get isOtomotif(): boolean {
    return this.jenisCabang.toLowerCase() === 'otomotif' || this.platMotor !== '';
  }
  /**
   * Uses the name with its fallback, so a name found just in "customer_data" counts too.
   */
  get isGuestCustomer(): boolean {
    return this.customerId === '' || this.customerName === '';
  }
  get dariMeja(): boolean {
    return this.namaMeja !== '';
  }
  /**
   * The flag must be set and a date or a time given; one of the two is enough.
   */
  get punyaJadwalBooking(): boolean {
    return this.isBooking && (this.tanggalBooking !== '' || this.waktuBooking !== '');
  }
  get voidRequestPending(): boolean {
    return this.voidRequestStatus === 'menunggu';
  }

  /** The first time the order carries that reads as a date; now when none does. */
  get waktuTransaksi(): Date {
    // The order of the keys is the order of preference: creation, then payment, then service date.
    // Empty or unreadable text moves on to the next key.
    for (const key of ['created_at', 'tanggal_lunas', 'tanggal_service']) {
      const date = parseServerDate(this.text(key).trim());
      if (date) return date;
    }
    // Differs from one call to the next, so read the getter once where the same moment is needed
    // twice.
    return new Date();
  }

  /** The order as a local receipt record, for printing; it is stored nowhere. */
  toOrderModel({ paymentMethod = '' }: { paymentMethod?: string } = {}): OrderModel {
    // Cash counts just for an order paid in full with money handed over; otherwise the sum paid so
    // far becomes `amountPaid`.
    const paidInCash = this.isPaid && this.uangDiterima > 0;
    const grand = this.grandTotal;
    let previouslyPaid = 0;
    if (paidInCash) {
      // What stayed in the till is the cash less the change. With a total of 150000, cash of
      // 100000 and change of 10000, 90000 was paid now and 60000 before.
      const before = grand - (this.uangDiterima - this.kembalian);
      // Zero or less means the cash covered everything. A result equal to the total means no cash
      // was kept, so it is not taken as an earlier payment either.
      if (before > 0 && before < grand) previouslyPaid = before;
    }
    // The part before the dot is enough: "120.0" gives "120". A missing or null value counts as 0.
    const pointsText = readText(this.service_data.point_used ?? 0).split('.')[0];
    // The pattern is needed because `parseInt` alone would read "12abc" as 12; such text gives 0
    // here.
    const poinTerpakai = /^[+-]?\d+$/.test(pointsText.trim()) ? Number.parseInt(pointsText, 10) : 0;
    // Texts that a receipt must not leave blank get "Umum" or "-". The total includes entrusted
    // money, and the points discount is given once here, having been taken out of the lines.
    return new OrderModel({
      id: String(this.idService),
      orderCode: this.codeService,
      customerId: '0',
      date: this.waktuTransaksi,
      customer: this.customerName || 'Umum',
      vehicleInfo: this.platMotor || '-',
      cartNotes: '',
      items: this.items.map((item) => item.toCartItem()),
      total: grand,
      globalDiscount: 0,
      amountPaid: paidInCash ? this.uangDiterima : this.totalTerbayar,
      cashierName: '',
      paymentMethod: paymentMethod || this.tipePembayaran,
      storeName: this.storeName || '-',
      storeAddress: this.storeAddress || '-',
      storePhone: this.storePhone || '-',
      storeLogo: this.storeLogo,
      footerStruk: this.footerStruk,
      isOtomotif: this.isOtomotif,
      hasilService: this.hasilService,
      isPaid: this.isPaid,
      namaMeja: this.namaMeja,
      janjiSelesai: this.janjiSelesai,
      previouslyPaid,
      serviceCharge: this.serviceCharge,
      pajak: this.pajak,
      poinTerpakai,
      potonganPoin: this.amount('point_discount'),
    });
  }
}

/** One row of the order history. */
export class PesananListItem {
  /**
   * Positional like the line's constructor, so the order must match `fromJson`.
   */
  private constructor(
    readonly id_service: number,
    readonly code_service: string,
    readonly status: string,
    readonly customer_name: string,
    readonly nopol: string,
    readonly merek_kendaraan: string,
    readonly total: number,
    readonly finaltotal: number,
    readonly total_terbayar: number,
    readonly isPaid: number,
    readonly teknisi_name: string,
    readonly teknisi_id: string,
    readonly isDone: number,
    readonly item_count: number,
    readonly created_at: string,
    readonly isBooking: number,
    readonly tanggal_booking: string,
    readonly waktu_booking: string,
    readonly nama_meja: string,
  ) {}

  /**
   * Flags are read as numbers here, not as booleans, and the getters compare them with 1.
   */
  static fromJson(m: JsonMap): PesananListItem {
    return new PesananListItem(
      readInt(m.id_service),
      readText(m.code_service),
      readText(m.status),
      readText(m.customer_name),
      readText(m.nopol),
      readText(m.merek_kendaraan),
      readMoney(m.total),
      readMoney(m.finaltotal),
      readMoney(m.total_terbayar),
      readInt(m.isPaid),
      readText(m.teknisi_name),
      readText(m.teknisi_id),
      readInt(m.isDone),
      readInt(m.item_count),
      readText(m.created_at),
      readInt(m.isBooking),
      readText(m.tanggal_booking),
      readText(m.waktu_booking),
      readText(m.nama_meja),
    );
  }

  /** What the row still owes; the row carries no entrusted money. */
  get sisaBayar(): number {
    // Same choice as `totalPendapatan` on the detail: the final total when above 0, else the
    // total.
    const base = this.finaltotal > 0 ? this.finaltotal : this.total;
    // An overpaid row shows 0: 900 with 1000 paid does not become -100.
    return Math.max(base - this.total_terbayar, 0);
  }
  get punyaJadwalBooking(): boolean {
    return this.isBooking === 1 && (this.tanggal_booking !== '' || this.waktu_booking !== '');
  }
  get dariMeja(): boolean {
    return this.nama_meja !== '';
  }
}
