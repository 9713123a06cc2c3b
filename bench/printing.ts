// Printing with the app's own code in Node: what it costs to turn one receipt of 40 printed
// lines into its ESC/POS bytes (the body the printer gets after the logo). The link and the
// pauses are not measured; they are the printer's time, not the device's.
import { figure, median, type Bench } from './common';
import type { OrderModel } from '../app/src/models/order_model';

const WARMUP = 2_000;
const ROUNDS = 20;
const RECEIPTS_PER_ROUND = 1_000;
const ITEMS = 7;

async function receipt(): Promise<OrderModel> {
  const { CartItem } = await import('../app/src/models/cart_item');
  const { Product } = await import('../app/src/models/product');
  const { OrderModel } = await import('../app/src/models/order_model');
  const names = ['Kopi Susu Gula Aren', 'Café Latte', 'Roti Bakar Coklat Keju', 'Teh Tarik', 'Nasi Goreng Spesial Telur Dadar'];
  const items = Array.from(
    { length: ITEMS },
    (_, i) =>
      new CartItem({
        product: new Product({ id: i + 1, name: names[i % names.length], price: 18000 + i * 1500 }),
        qty: 1 + (i % 3),
        discount: i % 4 === 0 ? 10 : 0,
        discountType: 'percentage',
      }),
  );
  return new OrderModel({
    id: '1',
    date: new Date(2026, 2, 5, 12, 30),
    customer: 'Budi Santoso',
    orderCode: 'INV-20260305-0042',
    vehicleInfo: '-',
    items,
    total: 512000,
    customerId: '7',
    globalDiscount: 5000,
    pajak: 25000,
    amountPaid: 520000,
    cashierName: 'Sari',
    paymentMethod: 'Tunai',
    storeName: 'Kedai Kopi Senja',
    storeAddress: 'Jl. Merdeka No. 10, Bandung',
    storePhone: '0812-3456-7890',
    footerStruk: 'Terima kasih, sampai jumpa lagi',
    isPaid: true,
  });
}

async function run(): Promise<void> {
  const { receiptBody } = await import('../app/src/services/thermal_printer_service');
  const order = await receipt();
  const lines = receiptBody(order, '58mm').filter((b) => b === 0x0a).length;
  for (let i = 0; i < WARMUP; i++) receiptBody(order, '58mm');
  const perReceipt: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    for (let i = 0; i < RECEIPTS_PER_ROUND; i++) receiptBody(order, '58mm');
    perReceipt.push((performance.now() - start) / RECEIPTS_PER_ROUND);
  }
  figure(`encode a ${lines}-line receipt (median per receipt)`, median(perReceipt), 'ms', 4);
}

export const printing: Bench = { name: 'printing: encode a 40-line receipt', run };
