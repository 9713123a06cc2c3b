// The one printer service of the app: the link to the Bluetooth thermal printer, its
// connection flag, and every printout as an ESC/POS byte stream. Callers open the link, run one
// printout and close it again; the service never connects on its own. Nothing here throws to
// the caller: device errors and failed printouts are logged and answered with false or [].
import { format, isValid, parseISO } from 'date-fns';
import { AppConfig } from '../config/app_config';
import { CartItem } from '../models/cart_item';
import type { OrderModel } from '../models/order_model';
import type { PrinterSettings } from '../models/printer_settings';
import { systemClock, systemTimers, type Clock, type TimeoutTimers } from '../platform/clock';
import { decodeImage, fetchPicture, type FetchedPicture, type RasterImage } from '../platform/image';
import { Logger, errorText } from '../platform/logger';
import { settleWithin } from '../platform/timeout';
import { BrowserPrinterLink, type PrinterDevice, type PrinterLink } from '../platform/printer_link';
import {
  EscPos,
  EscPosStream,
  formatHarga,
  lineWidth,
  logoWidth,
  rasterCommand,
  resizeNearest,
  toBlackAndWhite,
} from '../utils/escpos';
import { BeratLaundry, UkuranCetak } from '../utils/weight_size_rules';
import { isMap, readMoney, readText } from '../utils/readers';

const TAG = 'Printer';
const LOGO_TIMEOUT_MS = 10_000;
const AFTER_INIT_MS = 50;
const AFTER_LOGO_MS = 300;
const AFTER_BODY_MS = 2_000;
// A printer out of reach can leave the link's open, write or close pending for good; every printout
// runs under the blocking progress dialog, so each step gets a limit and then counts as failed.
const CONNECT_TIMEOUT_MS = 12_000;
const DISCONNECT_TIMEOUT_MS = 5_000;
/** A write may take 1 ms a byte (a slow Low Energy link sending a logo) on top of the base. */
const WRITE_TIMEOUT_MS = 10_000;
const writeLimitMs = (bytes: Uint8Array) => WRITE_TIMEOUT_MS + bytes.length;
/** Kitchen tickets and the test receipt are laid out for 58 mm whatever the paper. */
const NARROW = 32;

export interface ThermalPrinterDeps {
  link: PrinterLink;
  clock: Clock;
  sleep(ms: number): Promise<void>;
  /** GET of a picture's bytes within a time limit. */
  fetchPicture(url: string, timeoutMs: number): Promise<FetchedPicture>;
  /** Decodes a picture to pixels, its recorded orientation applied. */
  decode(body: Blob): Promise<RasterImage>;
  /** The address of the test receipt's picture; empty for none. */
  testLogoUrl: string;
  /** The timers of the printer's time limits; the system's when not given. */
  timers?: TimeoutTimers;
}

function browserDeps(): ThermalPrinterDeps {
  return {
    link: new BrowserPrinterLink(),
    clock: systemClock,
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    fetchPicture: (url, ms) => fetchPicture(url, ms),
    decode: (body) => decodeImage(body),
    testLogoUrl: AppConfig.testLogoUrl,
    timers: systemTimers,
  };
}

const log = (message: string) => Logger.log(TAG, message);
const two = (n: number) => String(n).padStart(2, '0');
/** "dd/MM/yyyy HH:mm", by hand: it is on every receipt and date-fns costs more than the rest of the line. */
const stamp = (d: Date) => `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;

function present(text: string): boolean {
  return text !== '' && text !== '-';
}

/** A sold line as the cart knows it, whether kept live or read back from its stored map. */
function cartLine(line: OrderModel['items'][number]): CartItem {
  return line instanceof CartItem ? line : CartItem.fromJson(line.toJson());
}

function sizeText(item: CartItem): string | null {
  const { panjangCm: p, lebarCm: l } = item;
  if (p !== null && l !== null && p > 0 && l > 0 && p <= 10000 && l <= 10000) return UkuranCetak.teks(p, l);
  return UkuranCetak.teksDariCatatan(item.catatan);
}

function weightText(item: CartItem): string | null {
  if (item.beratKg !== null && BeratLaundry.sah(item.beratKg)) return BeratLaundry.teks(item.beratKg);
  return BeratLaundry.teksDariCatatan(item.catatan);
}

function methodText(paymentMethod: string): string {
  const m = paymentMethod.trim();
  return m === '' || ['cash', 'tunai'].includes(m.toLowerCase()) ? 'Tunai' : m;
}

/** The receipt's body, after the initialisation and the logo. */
export function receiptBody(order: OrderModel, paperSize: string): Uint8Array {
  const s = new EscPosStream(lineWidth(paperSize));
  s.cmd(EscPos.align(1), EscPos.mode(24)).text(`${order.storeName.toUpperCase()}\n`).cmd(EscPos.mode(0));
  if (present(order.storeAddress)) s.wrapped(order.storeAddress);
  if (present(order.storePhone)) s.text(`Telp: ${order.storePhone}\n`);
  s.doubleRule().cmd(EscPos.align(0));
  s.line('No. Invoice', order.orderCode).line('Tanggal', stamp(order.date));
  if (order.cashierName !== '') s.line('Kasir', order.cashierName);
  s.line('Pelanggan', order.customer);
  if (order.namaMeja !== '') s.line('Meja', order.namaMeja);
  if (present(order.vehicleInfo)) s.line('No. Polisi', order.vehicleInfo);
  const janji = order.janjiSelesai === '' ? null : parseISO(order.janjiSelesai.replace(' ', 'T'));
  if (janji && isValid(janji)) s.cmd(EscPos.bold(true)).line('Selesai', stamp(janji)).cmd(EscPos.bold(false));
  s.singleRule().text('RINCIAN ITEM\n');

  let subtotal = 0;
  let diskon = 0;
  let danaTransaksi = 0;
  for (const line of order.items) {
    const item = cartLine(line);
    const price = item.hargaEfektif;
    const gross = price * item.qty;
    const discount = item.discountType === 'percentage' ? (price * item.qty * item.discount) / 100 : item.discount;
    s.cmd(EscPos.bold(true)).wrapped(item.product.name).cmd(EscPos.bold(false));
    const size = sizeText(item);
    if (size) s.wrapped(size);
    const weight = weightText(item);
    if (weight) s.wrapped(weight);
    if (item.product.deskripsi) s.wrapped(item.product.deskripsi);
    s.line(`${item.qty} x Rp ${formatHarga(price)}`, `Rp ${formatHarga(gross)}`);
    if (item.nominalRef > 0) s.text(`Nilai transaksi: Rp ${formatHarga(item.nominalRef)}\n`);
    if (discount > 0) s.deduction('Diskon', discount);
    if (item.discountNote !== '') s.wrapped(`Catatan: ${item.discountNote}`);
    subtotal += gross;
    diskon += discount;
    if (item.product.isOpenPrice === 1 && item.product.nominalArah === 'masuk') danaTransaksi += item.nominalRef;
  }

  s.singleRule().money('Subtotal', subtotal);
  if (danaTransaksi > 0) s.money('Dana transaksi', danaTransaksi);
  diskon += order.globalDiscount;
  if (diskon > 0) s.deduction('Diskon', diskon);
  if (order.potonganPoin > 0) {
    s.deduction(order.poinTerpakai < 1 ? 'Potongan poin' : `Potongan ${order.poinTerpakai} poin`, order.potonganPoin);
  }
  if (order.serviceCharge > 0) s.money('Service Charge', order.serviceCharge);
  if (order.pajak > 0) s.money('Pajak', order.pajak);
  s.cmd(EscPos.bold(true)).money('Total', order.total).cmd(EscPos.bold(false)).text('\n');

  const paid = order.isPaid ?? order.amountPaid >= order.total;
  if (paid) {
    const due = order.total - order.previouslyPaid;
    const received = order.amountPaid > 0 ? order.amountPaid : due;
    if (order.previouslyPaid > 0) s.money('Dibayar Sebelumnya', order.previouslyPaid);
    s.money(`Diterima via ${methodText(order.paymentMethod)}`, received >= due ? received : due);
    if (received >= due) s.money('Kembalian', received - due);
  } else {
    if (order.amountPaid > 0) s.money('Terbayar', order.amountPaid);
    s.money('Sisa Tagihan', order.total - order.amountPaid);
    s.cmd(EscPos.align(1), EscPos.bold(true)).text('BELUM LUNAS\n').cmd(EscPos.bold(false), EscPos.align(0));
  }
  if (order.isOtomotif && order.hasilService.trim() !== '') {
    s.singleRule().cmd(EscPos.bold(true)).text('Hasil Servis:\n').cmd(EscPos.bold(false)).wrapped(order.hasilService.trim());
  }
  s.singleRule().cmd(EscPos.align(1));

  const footer = order.footerStruk.replaceAll('\r', '').trim();
  s.cmd(EscPos.bold(true));
  if (footer !== '') {
    for (const row of footer.split('\n')) if (row.trim() !== '') s.wrapped(row.trim());
  } else {
    s.text('Terima Kasih Atas Kunjungan Anda\n');
  }
  s.cmd(EscPos.bold(false));
  s.cmd(EscPos.font(1), EscPos.mode(1)).text(`\nPowered By ${AppConfig.appname}\n`).cmd(EscPos.mode(0), EscPos.font(0));
  return s.text('\n\n').cmd(EscPos.cut).bytes();
}

export interface KitchenItem {
  jumlah?: unknown;
  nama?: unknown;
  catatan?: unknown;
}

/** The kitchen ticket or laundry label, 32 columns. */
export function kitchenTicket(
  notes: string,
  items: readonly KitchenItem[],
  title: string,
  subtitle: string,
  judul: string,
  now: Date,
): Uint8Array {
  const s = new EscPosStream(NARROW);
  s.cmd(EscPos.init, EscPos.align(1));
  s.cmd(EscPos.size(17)).text(`${judul}\n`).cmd(EscPos.size(0)).doubleRule();
  s.cmd(EscPos.size(17)).text(`${title}\n`).cmd(EscPos.size(0));
  if (subtitle !== '') s.text(`${subtitle}\n`);
  s.text(`${stamp(now)}\n`).doubleRule().cmd(EscPos.align(0));
  for (const item of items) {
    const jumlah = item.jumlah === undefined || item.jumlah === null ? '1' : readText(item.jumlah);
    const nama = item.nama === undefined || item.nama === null ? '-' : readText(item.nama);
    s.cmd(EscPos.size(1)).text(`${jumlah} x ${nama}\n`).cmd(EscPos.size(0));
    const note = item.catatan === undefined || item.catatan === null ? '' : readText(item.catatan).trim();
    if (note !== '') s.text(`   - ${note}\n`);
  }
  if (notes.trim() !== '') s.singleRule().text(`Catatan:\n${notes}\n`);
  return s.doubleRule().text('\n\n\n').cmd(EscPos.cut).bytes();
}

/** The test receipt after its logo, 32 columns; the sample amounts are fixed texts. */
export function testReceiptBody(paperSize: string, now: Date): Uint8Array {
  const s = new EscPosStream(NARROW);
  s.cmd(EscPos.align(1), EscPos.mode(48)).text('TEST PRINT\n').cmd(EscPos.mode(0));
  s.text('kalvorin\n').singleRule().cmd(EscPos.align(0));
  s.text(`Waktu Test:\n${format(now, 'dd MMM yyyy HH:mm')}\n\n`);
  s.text(`Ukuran Kertas: ${paperSize}\n`).text('Status: Berhasil Terkoneksi\n\n');
  s.singleRule().text('Contoh Item:\n').text('1x Test Product    Rp 100.000\n').singleRule();
  s.text('Total:              Rp 100.000\n').singleRule().text('\n');
  s.cmd(EscPos.align(1)).text('Test print berhasil!\n').text('Printer siap digunakan\n\n');
  return s.text('Powered by kalvorin\n\n\n').cmd(EscPos.cut).bytes();
}

type ReportMap = Readonly<Record<string, unknown>>;

/** The parts of a shift report that its printout reads, as the report screen hands them over. */
export interface ShiftReportParts {
  cashFlow: ReportMap;
  salesByCategory: readonly unknown[];
  customers: ReportMap;
  kasirName: string;
  orders: ReportMap;
  paperSize: string;
  paymentsByType: readonly unknown[];
  shift: ReportMap;
  cabangName: string;
  /** What the sales that came in after the shift closed paid; 0 or absent prints no line. */
  masukSetelahTutup?: number;
}

/** A count as printed: the number's own text, without decimals when it is whole. */
const countText = (v: unknown) => String(readMoney(v));

function reportEntry(entry: unknown): ReportMap {
  if (!isMap(entry)) throw new Error('entri laporan bukan map');
  return entry;
}

const labelOr = (v: unknown) => (v === undefined || v === null ? '-' : readText(v));

/** The shift report as one byte stream; throws on an entry that is not a map. */
export function shiftReportBytes(r: ShiftReportParts, now: Date): Uint8Array {
  const s = new EscPosStream(lineWidth(r.paperSize));
  const bold = (text: string) => s.cmd(EscPos.bold(true)).text(text).cmd(EscPos.bold(false));
  s.cmd(EscPos.init, EscPos.align(1));
  if (r.cabangName !== '') s.cmd(EscPos.mode(16)).text(`${r.cabangName.toUpperCase()}\n`).cmd(EscPos.mode(0));
  s.cmd(EscPos.mode(24)).text('LAPORAN SHIFT\n').cmd(EscPos.mode(0));
  s.text(`${stamp(now)}\n`);
  if (r.kasirName !== '') s.text(`Kasir: ${r.kasirName}\n`);
  s.doubleRule().cmd(EscPos.align(0));
  bold('RINGKASAN KAS\n');
  s.money('Saldo Awal', readMoney(r.shift.saldo_awal));
  s.money('Penjualan Tunai', readMoney(r.cashFlow.cash_sales));
  s.money('Kas Masuk Manual', readMoney(r.cashFlow.manual_in));
  s.line('Kas Keluar Manual', `- Rp ${formatHarga(readMoney(r.cashFlow.manual_out))}`);
  s.singleRule();
  s.cmd(EscPos.bold(true)).money('Kas Seharusnya', readMoney(r.shift.total_kas)).cmd(EscPos.bold(false));
  if (readMoney(r.shift.total_setor) > 0) {
    s.money('Total Setoran', readMoney(r.shift.total_setor));
    s.money('Selisih', readMoney(r.shift.selisih_setor));
  }
  if ((r.masukSetelahTutup ?? 0) > 0) s.money('Masuk setelah tutup', r.masukSetelahTutup ?? 0);
  s.singleRule();
  bold('TRANSAKSI\n');
  s.line('Order Selesai', countText(r.orders.completed_count));
  s.line('Order Pending', countText(r.orders.pending_count));
  s.line('Pelanggan Baru', countText(r.customers.new));
  s.line('Pelanggan Lama', countText(r.customers.existing));
  s.line('Walk-in', countText(r.customers.walk_in));
  s.singleRule();
  if (r.paymentsByType.length > 0) {
    bold('PEMBAYARAN PER TIPE\n');
    for (const e of r.paymentsByType.map(reportEntry)) s.money(labelOr(e.nama_tipe), readMoney(e.total_pembayaran));
    s.singleRule();
  }
  if (r.salesByCategory.length > 0) {
    bold('PENJUALAN PER KATEGORI\n');
    for (const e of r.salesByCategory.map(reportEntry)) s.money(`${labelOr(e.category_name)} (${countText(e.qty_sold)})`, readMoney(e.total_sales));
    s.singleRule();
  }
  s.cmd(EscPos.align(1)).text('\nTerima kasih\n').text('Powered by kalvorin\n\n\n');
  return s.cmd(EscPos.cut).bytes();
}

export class ThermalPrinterService {
  private static shared: ThermalPrinterService | null = null;

  /** The one service of the run, made on first use. */
  static get instance(): ThermalPrinterService {
    ThermalPrinterService.shared ??= new ThermalPrinterService(browserDeps());
    return ThermalPrinterService.shared;
  }

  /** Puts a service made for tests in place of the shared one (null: make it afresh). */
  static setInstance(service: ThermalPrinterService | null): void {
    ThermalPrinterService.shared = service;
  }

  static _formatHarga = formatHarga;

  /** A text's bytes as the printer gets them: printable ASCII and LF. */
  static _encodeText(text: string): Uint8Array {
    return new EscPosStream().text(text).bytes();
  }

  isConnected = false;

  constructor(private readonly deps: ThermalPrinterDeps) {}

  /** The step's outcome, or a time-out error once `ms` have passed without one. */
  private limited<T>(step: Promise<T>, ms: number, what: string): Promise<T> {
    return settleWithin(
      step,
      ms,
      () => {
        throw new Error(`${what}: printer tidak menjawab dalam ${ms / 1000} detik`);
      },
      this.deps.timers ?? systemTimers,
    );
  }

  private write(bytes: Uint8Array): Promise<void> {
    return this.limited(this.deps.link.write(bytes), writeLimitMs(bytes), 'write');
  }

  async getDevices(): Promise<PrinterDevice[]> {
    try {
      return await this.deps.link.getBondedDevices();
    } catch (e) {
      log(`Error getting devices: ${errorText(e)}`);
      return [];
    }
  }

  async connect(device: PrinterDevice): Promise<boolean> {
    try {
      await this.limited(this.deps.link.connect(device), CONNECT_TIMEOUT_MS, 'connect');
      this.isConnected = true;
      return true;
    } catch (e) {
      log(`Error connecting: ${errorText(e)}`);
      return false;
    }
  }

  async disconnect(): Promise<void> {
    try {
      await this.limited(this.deps.link.disconnect(), DISCONNECT_TIMEOUT_MS, 'disconnect');
      this.isConnected = false;
    } catch (e) {
      log(`Error disconnecting: ${errorText(e)}`);
    }
  }

  /** Grants one more printer through the browser's chooser; null when none was chosen. */
  async requestDevice(kind?: 'serial' | 'ble'): Promise<PrinterDevice | null> {
    try {
      return await this.deps.link.requestDevice(kind);
    } catch (e) {
      log(`Error getting devices: ${errorText(e)}`);
      return null;
    }
  }

  /** The logo fetched, decoded, sized to the width and made black and white; null when it cannot be. */
  async _downloadAndProcessLogo(url: string, width: number): Promise<RasterImage | null> {
    if (url === '') {
      log('[Logo] URL kosong, lewati cetak logo');
      return null;
    }
    try {
      log(`[Logo] Mengunduh dari: ${url}`);
      const answer = await this.deps.fetchPicture(url, LOGO_TIMEOUT_MS);
      log(`[Logo] HTTP status: ${answer.status}, ukuran: ${answer.body.size} bytes`);
      if (answer.status !== 200) return null;
      let decoded: RasterImage;
      try {
        decoded = await this.deps.decode(answer.body);
      } catch {
        log('[Logo] Gagal decode gambar (format tidak dikenali)');
        return null;
      }
      log(`[Logo] Decode sukses: ${decoded.width}x${decoded.height}`);
      const image = toBlackAndWhite(resizeNearest(decoded, width));
      log(`[Logo] Selesai diproses: ${image.width}x${image.height}`);
      return image;
    } catch (e) {
      log(`[Logo] Error download/proses logo: ${errorText(e)}`);
      return null;
    }
  }

  _imageToBytes(image: RasterImage): Uint8Array {
    return rasterCommand(image);
  }

  async printOrder(order: OrderModel, paperSize: string): Promise<boolean> {
    if (!this.isConnected) {
      log('Printer not connected');
      return false;
    }
    try {
      await this.write(Uint8Array.from(EscPos.init));
      await this.deps.sleep(AFTER_INIT_MS);
      if (order.storeLogo !== '') {
        const logo = await this._downloadAndProcessLogo(order.storeLogo, logoWidth(paperSize));
        if (!logo) {
          log('[Logo] Tidak ada gambar logo untuk dicetak (download/decode gagal atau URL kosong)');
        } else {
          const bytes = new EscPosStream().cmd(EscPos.align(1)).raw(this._imageToBytes(logo)).bytes();
          log(`[Logo] Mengirim ${bytes.length} bytes ke printer`);
          await this.write(bytes);
          await this.deps.sleep(AFTER_LOGO_MS);
        }
      }
      await this.write(receiptBody(order, paperSize));
      await this.deps.sleep(AFTER_BODY_MS);
      return true;
    } catch (e) {
      log(`Error printing: ${errorText(e)}`);
      return false;
    }
  }

  async printKitchenTicket(
    notes: string,
    items: readonly KitchenItem[],
    title: string,
    subtitle: string,
    { judul = 'PESANAN DAPUR' }: { judul?: string } = {},
  ): Promise<boolean> {
    if (!this.isConnected) {
      log('Printer not connected');
      return false;
    }
    try {
      await this.write(kitchenTicket(notes, items, title, subtitle, judul, this.deps.clock.now()));
      return true;
    } catch (e) {
      log(`printKitchenTicket: ${errorText(e)}`);
      return false;
    }
  }

  /**
   * A kitchen ticket on the saved printer, in a job of its own: connect, print, disconnect.
   * False, with nothing printed, when no printer is saved or it is no longer granted; the
   * caller then shows its own message.
   */
  async printKitchenTicketOnSaved(
    saved: PrinterSettings | null,
    notes: string,
    items: readonly KitchenItem[],
    title: string,
    subtitle: string,
    options: { judul?: string } = {},
  ): Promise<boolean> {
    const address = saved?.deviceAddress;
    if (!address) return false;
    const device = (await this.getDevices()).find((d) => d.address === address);
    if (!device || !(await this.connect(device))) return false;
    try {
      return await this.printKitchenTicket(notes, items, title, subtitle, options);
    } finally {
      await this.disconnect();
    }
  }

  /** The shift report in one write; never looks at the connection or opens it. */
  async printShiftReport(
    cashFlow: ReportMap,
    salesByCategory: readonly unknown[],
    customers: ReportMap,
    kasirName: string,
    orders: ReportMap,
    paperSize: string,
    paymentsByType: readonly unknown[],
    shift: ReportMap,
    cabangName: string,
    /** What the sales that came in after the shift closed paid; 0 prints no line. */
    masukSetelahTutup = 0,
  ): Promise<boolean> {
    try {
      const parts = { cashFlow, salesByCategory, customers, kasirName, orders, paperSize, paymentsByType, shift, cabangName, masukSetelahTutup };
      await this.write(shiftReportBytes(parts, this.deps.clock.now()));
      await this.deps.sleep(AFTER_BODY_MS);
      return true;
    } catch (e) {
      log(`Error printing shift report: ${errorText(e)}`);
      return false;
    }
  }

  async printTestReceipt(paperSize: string): Promise<boolean> {
    try {
      const s = new EscPosStream().cmd(EscPos.init);
      const logo = await this._downloadAndProcessLogo(this.deps.testLogoUrl, logoWidth(paperSize));
      if (logo) s.raw(this._imageToBytes(logo));
      await this.write(s.raw(testReceiptBody(paperSize, this.deps.clock.now())).bytes());
      await this.deps.sleep(AFTER_BODY_MS);
      return true;
    } catch (e) {
      log(`Error printing test receipt: ${errorText(e)}`);
      return false;
    }
  }
}
