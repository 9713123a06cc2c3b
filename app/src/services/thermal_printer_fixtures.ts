// Orders and a printer kit for the printout tests.
import { CartItem } from '../models/cart_item';
import { OrderModel, type OrderModelInit } from '../models/order_model';
import { Product, type ProductInit } from '../models/product';
import type { RasterImage } from '../platform/image';
import { MemoryPrinterLink } from '../platform/printer_link';
import { ThermalPrinterService } from './thermal_printer_service';

/**
 * Both spreads come after the defaults, so a caller can replace the id or the quantity. Lines that
 * give no id share product id 1.
 */
export function line(product: Partial<ProductInit> & { name: string; price: number }, rest: Partial<ConstructorParameters<typeof CartItem>[0]> = {}): CartItem {
  return new CartItem({ product: new Product({ id: 1, ...product }), qty: 1, ...rest });
}

/** A receipt with every kind of row. */
export function fullOrder(over: Partial<OrderModelInit> = {}): OrderModel {
  // Months count from 0, so the date is 1 May 2024, 09:05 local time. Overrides replace whole
  // fields, and the amounts are literals: new items leave the total at 160000 unless it is passed
  // too.
  return new OrderModel({
    id: '101',
    date: new Date(2024, 4, 1, 9, 5),
    customer: 'Budi Santoso',
    orderCode: 'INV-0001',
    vehicleInfo: 'B 1234 XY',
    items: [
      line({ name: 'Cetak Banner Flexi', price: 25000 }, { qty: 2, panjangCm: 100, lebarCm: 50, discount: 10, discountType: 'percentage', discountNote: 'Pelanggan tetap' }),
      line({ name: 'Cuci Kiloan', price: 8000, deskripsi: 'Cuci lipat wangi' }, { beratKg: 2.5 }),
      line({ name: 'Top Up Saldo', price: 0, isOpenPrice: 1, nominalArah: 'masuk' }, { hargaKanal: 2500, nominalRef: 100000, discount: 500 }),
    ],
    total: 160000,
    customerId: '7',
    globalDiscount: 2000,
    serviceCharge: 1500,
    pajak: 3000,
    poinTerpakai: 20,
    potonganPoin: 2000,
    amountPaid: 200000,
    cashierName: 'Sari',
    paymentMethod: 'cash',
    storeName: 'Bengkel Maju',
    storeAddress: 'Jl. Merdeka No. 10, Kel. Sukamaju, Bandung',
    storePhone: '0812-3456-7890',
    storeLogo: 'http://127.0.0.1/logo.png',
    footerStruk: 'Terima kasih\r\n\r\nGaransi 7 hari',
    isOtomotif: true,
    hasilService: ' Ganti oli dan filter udara ',
    isPaid: true,
    namaMeja: 'A3',
    janjiSelesai: '2024-05-01 14:00:00',
    ...over,
  });
}

/**
 * The arrays are the ones the service's hooks write to, so a test can read them after printing.
 */
export interface PrinterKit {
  service: ThermalPrinterService;
  link: MemoryPrinterLink;
  pauses: number[];
  fetched: Array<{ url: string; timeoutMs: number }>;
}

/** A service on a recording link; the logo answers with `logo` (null: a 404), or fails with `fetchError`. */
export function printerKit(logo: RasterImage | null = null, now = new Date(2024, 4, 1, 9, 30), fetchError: Error | null = null): PrinterKit {
  const link = new MemoryPrinterLink([{ name: 'RPP02N', address: 'serial:bt-4353-0' }]);
  const pauses: number[] = [];
  const fetched: PrinterKit['fetched'] = [];
  const service = new ThermalPrinterService({
    link,
    clock: { now: () => now },
    // Records the wait and resolves at once, so the pauses of a printout take no real time.
    sleep: (ms) => {
      pauses.push(ms);
      return Promise.resolve();
    },
    fetchPicture: (url, timeoutMs) => {
      // Noted before the failure check, so a fetch that fails is recorded as well.
      fetched.push({ url, timeoutMs });
      if (fetchError) return Promise.reject(fetchError);
      // The ten zero bytes are only filler: decode ignores its input and returns the given logo.
      return Promise.resolve({ status: logo ? 200 : 404, body: new Blob([new Uint8Array(logo ? 10 : 0)]) });
    },
    decode: () => (logo ? Promise.resolve(logo) : Promise.reject(new Error('bukan gambar'))),
    testLogoUrl: 'http://127.0.0.1/test-logo.png',
  });
  return { service, link, pauses, fetched };
}

/** Bytes as readable segments: runs of printable text quoted, everything else as hex. */
export function readable(bytes: Uint8Array): string[] {
  const out: string[] = [];
  let text = '';
  // Adds nothing when no text is pending, so two commands in a row leave no empty segment between
  // them.
  const flush = () => {
    if (text) out.push(JSON.stringify(text));
    text = '';
  };
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    if (b === 0x1b || b === 0x1d) {
      flush();
      // ESC @ (1b 40) takes two bytes, and other ESC or GS commands are cut as three. The bytes 1b
      // 40 41 0a give 1b40 and then "A\n".
      const size = b === 0x1b && bytes[i + 1] === 0x40 ? 2 : 3;
      out.push(Buffer.from(bytes.subarray(i, i + size)).toString('hex'));
      // The loop adds the last step itself, hence size - 1.
      i += size - 1;
    } else text += String.fromCharCode(b);
  }
  // Text after the last command would be lost without this.
  flush();
  return out;
}
