// Selling without a network, with the app's own code in Node: how long the device takes to
// keep one sale in its outbox, how many IndexedDB transactions that costs, and how fast a
// full outbox empties into the local backend once the network is back. Then the keeping of
// one sale again in headless Chromium with its own IndexedDB, for the café and for the
// branch of 10,000 stock-tracked products.
//
// Writes go through a real IndexedDB implementation (fake-indexeddb); the session token is
// kept in memory. The app finds the backend the way it does in the browser, beside its own
// origin: `location` is set to the backend before the app's modules are first loaded.
// Installs IndexedDB in Node for the app's stores; nothing else in the benchmarks uses it.
import 'fake-indexeddb/auto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { launchBrowser, startBackend, type Backend } from '../e2e/harness';
import { BIG_BRANCH_ACCOUNT, BIG_BRANCH_ID, BIG_BRANCH_PRODUCTS } from '../server/src/demo/big_branch.ts';
import type { PageRun, SaleData } from './offline_store_page';
import { figure, masukKasir, median, percentile, type Bench } from './common';
import type { KasirOffline } from '../app/src/services/offline/kasir_offline';
import type { CartItem } from '../app/src/models/cart_item';
import type { Product } from '../app/src/models/product';
import type { Rincian } from '../app/src/utils/pricing';
import type { KasirResponse } from '../app/src/services/kasir_core';

const WARMUP_SALES = 100;
const SALES = 1000;
/** Measured outboxes of SALES sales each; the figures are the medians over them. */
const QUEUE_ROUNDS = 3;
const WARMUP_SENDS = 20;
const SENDS = 500;
const SEND_ROUNDS = 5;
/** The first sale's time; every sale is 7 seconds after the one before, all on one day. */
const FIRST_SALE = new Date(2026, 2, 5, 8, 0, 0);
const SALE_STEP_MS = 7_000;
const SEED = 20260305;
/** Sales stored in the browser per case, after the warm-up ones. */
const PAGE_WARMUP = 50;
const PAGE_SALES = 500;

const root = path.resolve(import.meta.dirname, '..');

/** mulberry32: the same sequence every run. */
function seededRandom(seed: number): (n: number) => number {
  let s = seed;
  return (n) => {
    s = (s + 0x6d2b79f5) | 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

/** What the build writes into the bundle and tsx does not: the version constants. */
function likeTheBundle(): void {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string; buildNumber?: number };
  const g = globalThis as Record<string, unknown>;
  g.__APP_VERSION__ = pkg.version;
  g.__APP_BUILD_NUMBER__ = String(pkg.buildNumber ?? 1);
}

/** One sale of the café: its lines and figures, ready before the cashier taps "bayar". */
interface Keranjang {
  lines: CartItem[];
  rincian: Rincian;
  dibayar: number;
}

async function run(): Promise<void> {
  likeTheBundle();
  const backend = await startBackend();
  const g = globalThis as { location?: unknown };
  const hadLocation = 'location' in g;
  const oldLocation = g.location;
  g.location = { origin: backend.url };
  try {
    await measure(backend);
  } finally {
    // The device store's channel to other tabs would keep the process alive after the last bench.
    const { BoxStore } = await import('../app/src/platform/box_store');
    BoxStore.close();
    if (hadLocation) g.location = oldLocation;
    else delete g.location;
    await backend.stop();
  }
}

async function measure(backend: Backend): Promise<void> {
  const { AppConfig } = await import('../app/src/config/app_config');
  // The address is read once, when the app's modules load: a process that loaded them for
  // another backend cannot be pointed here any more.
  if (AppConfig.baseUrl !== `${backend.url}/api`) {
    throw new Error(`alamat server aplikasi sudah terpasang ke ${AppConfig.baseUrl}; jalankan benchmark ini sebelum yang lain yang memuat kode aplikasi`);
  }
  const { Logger } = await import('../app/src/platform/logger');
  Logger.setSink(null);
  const { SecureStore } = await import('../app/src/platform/secure_store');
  const { BoxStore } = await import('../app/src/platform/box_store');
  const { LocalStorageService, ORDERS_BOX } = await import('../app/src/services/local_storage_service');
  const { KasirOffline: Offline, OUTBOX_BOX, KASIR_OFFLINE_BOX } = await import('../app/src/services/offline/kasir_offline');
  const { KasirService } = await import('../app/src/services/kasir_service');
  const { Product } = await import('../app/src/models/product');
  const { CartItem: Line } = await import('../app/src/models/cart_item');
  const { OrderModel } = await import('../app/src/models/order_model');
  const { PaymentType } = await import('../app/src/models/payment_type');
  const { DiscountType } = await import('../app/src/models/product');
  const { hitungRincian } = await import('../app/src/utils/pricing');
  const { simpan } = await import('./offline_store_page');

  // eslint-disable-next-line react-hooks/rules-of-hooks -- the store's mode switch, not a React hook
  SecureStore.useMemory();
  await LocalStorageService.init();

  const user = await masukKasir(backend.url, 'kasir');
  await LocalStorageService.saveUser({ ...user, token: user.token_sha });
  const userId = String(user.user_id);
  const idCabang = String(user.id_cabang);
  const namaKasir = String(user.user_name ?? '');

  let saat = FIRST_SALE.getTime();
  const offline: KasirOffline = new Offline({
    clock: { now: () => new Date(saat) },
    locks: null,
    currentUser: () => ({ userId, idCabang }),
  });

  const buka: KasirResponse = await KasirService.bukaKas(idCabang, 200_000);
  if (!buka.success) throw new Error(`buka kas gagal: ${buka.code} ${buka.message}`);
  const idKasAkhir = Number(buka.map('data').id_kas_akhir);
  await offline.siapkan(idCabang);
  if (!offline.siapOffline(idCabang)) throw new Error('perangkat belum siap offline setelah siapkan');
  const katalogAwal = offline.katalog(idCabang)!;

  const main: KasirResponse = await KasirService.maindata({ idCabang });
  if (!main.success) throw new Error(`maindata gagal: ${main.code} ${main.message}`);
  const tipe = main
    .list('tipe_pembayaran')
    .map((m) => PaymentType.fromJson(m as Record<string, unknown>))
    .find((t) => t.isCash === '1' && t.id !== '' && t.id !== '0');
  if (!tipe) throw new Error('cabang tidak punya tipe pembayaran tunai dari server');
  const aturan = {
    globalDiscount: 0,
    globalDiscountType: DiscountType.nominal,
    potonganPoin: 0,
    serviceChargePersen: Number(main.data.service_charge_persen) || 0,
    pajakPersen: Number(main.data.pajak_persen) || 0,
  };

  // Plain goods and drinks of the café: no bundles, no open amounts.
  const produk = (katalogAwal.data as Record<string, unknown>[])
    .map((m) => Product.fromKasirJson(m))
    .filter((p) => p.isBundle === 0 && p.isOpenPrice === 0);
  if (produk.length < 5) throw new Error(`katalog kafe terlalu kecil: ${produk.length} produk`);

  const random = seededRandom(SEED);
  /** A cart of `baris` lines (3 to 5 when not given) of the products. */
  const keranjang = (dari: readonly Product[] = produk, baris?: number): Keranjang => {
    const pilihan = [...dari];
    const lines: CartItem[] = [];
    const n = baris ?? 3 + random(3);
    for (let i = 0; i < n; i++) {
      const [p] = pilihan.splice(random(pilihan.length), 1);
      lines.push(new Line({ product: p, qty: 1 + random(3) }));
    }
    const rincian = hitungRincian(lines, aturan);
    // Cash: the customer hands over a round amount.
    const dibayar = Math.ceil((rincian.total + 1) / 10_000) * 10_000;
    return { lines, rincian, dibayar };
  };

  let urutUuid = 0;
  const idemKey = () => {
    urutUuid++;
    return `${(FIRST_SALE.getTime() * 1000 + urutUuid).toString(16)}-${random(0x7fffffff).toString(16)}${random(0x7fffffff).toString(16)}`;
  };

  const waktuSql = (d: Date) => {
    const p2 = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
  };

  /** A sale as the checkout has it ready; its receipt number goes into "code_service" and "order_code". */
  const dataPenjualan = (k: Keranjang): SaleData => {
    const now = new Date(saat);
    const clientUuid = idemKey();
    const r = k.rincian;
    const total = r.totalPendapatan + r.serviceChargeAmount + r.pajakAmount + r.titipanTotal;
    const terjual = new Map<number, number>();
    for (const l of k.lines) if (l.product.tracksStock) terjual.set(l.product.id, (terjual.get(l.product.id) ?? 0) + l.qty);
    const payload: Record<string, unknown> = {
      client_uuid: clientUuid,
      id_cabang: idCabang,
      id_kas_akhir: idKasAkhir,
      code_service: '',
      waktu_transaksi: waktuSql(now),
      customer_name: 'Umum',
      keterangan: '',
      items: k.lines.map((l) => ({
        barang_id: l.product.id,
        jumlah: l.qty,
        harga_satuan: l.hargaEfektif,
        nominal_ref: l.nominalRef,
        catatan: l.catatan,
        discount_type: 'nominal',
        discount_value: l.discountAmount,
        discount_total: l.discountAmount,
        barang_name: l.product.name,
      })),
      payments: [{ id_tipe_pembayaran: tipe.id, nominal_bayar: k.dibayar }],
      pajak: r.pajakAmount,
      service_charge: r.serviceChargeAmount,
      total: r.totalPendapatan + r.serviceChargeAmount + r.pajakAmount,
    };
    const struk = new OrderModel({
      id: `offline-${clientUuid}`,
      date: now,
      customer: 'Umum',
      orderCode: '',
      vehicleInfo: '-',
      cartNotes: '',
      items: k.lines,
      total,
      customerId: '0',
      globalDiscount: r.globalDiscountAmount,
      serviceCharge: r.serviceChargeAmount,
      pajak: r.pajakAmount,
      amountPaid: k.dibayar,
      cashierName: namaKasir,
      paymentMethod: tipe.namaTipe,
      synced: false,
    });
    return { clientUuid, payload, order: struk.toJson(), terjual: [...terjual], total };
  };

  /** The storing part of the offline checkout: receipt number, payload, receipt record, stock, outbox. */
  const simpanOffline = async (k: Keranjang): Promise<void> => {
    const nota = await simpan(offline, idCabang, dataPenjualan(k), new Date(saat));
    if (nota === null) throw new Error('nomor nota offline tidak tersedia');
    saat += SALE_STEP_MS;
  };

  /** Every phase starts from the same device state: an empty outbox and the downloaded catalogue. */
  const kosongkan = async () => {
    await BoxStore.box(OUTBOX_BOX).clear();
    await BoxStore.box(ORDERS_BOX).clear();
    const data = BoxStore.box(KASIR_OFFLINE_BOX);
    await data.deleteAll(data.keys().filter((key) => key.startsWith(`stok_${idCabang}_`)));
    await data.put(`katalog_${idCabang}`, katalogAwal);
    offline._hitungUlang();
  };

  // Counts transactions opened while a sale is stored; reads answer from memory, so every
  // transaction here is a write.
  const proto = (globalThis as unknown as { IDBDatabase: { prototype: { transaction: (...a: unknown[]) => unknown } } }).IDBDatabase.prototype;
  const original = proto.transaction;
  let transaksi = 0;
  proto.transaction = function (this: unknown, ...a: unknown[]) {
    transaksi++;
    return original.apply(this, a);
  };

  const timedQueue = async (n: number): Promise<{ times: number[]; transaksi: number }> => {
    const carts = Array.from({ length: n }, () => keranjang());
    await kosongkan();
    const times: number[] = [];
    const before = transaksi;
    for (const k of carts) {
      const t0 = performance.now();
      await simpanOffline(k);
      times.push(performance.now() - t0);
    }
    return { times, transaksi: transaksi - before };
  };

  try {
    await timedQueue(WARMUP_SALES);
    const rounds: Array<{ times: number[]; transaksi: number }> = [];
    for (let i = 0; i < QUEUE_ROUNDS; i++) rounds.push(await timedQueue(SALES));
    const over = (f: (times: number[]) => number) => median(rounds.map((r) => f(r.times)));
    // Each figure is taken per outbox, then the median over the outboxes is printed.
    figure(`simpan penjualan offline, median (${SALES}x, ${QUEUE_ROUNDS} putaran)`, over(median), 'ms', 2);
    figure(`simpan penjualan offline, p95 (${SALES}x, ${QUEUE_ROUNDS} putaran)`, over((t) => percentile(t, 95)), 'ms', 2);
    figure(`  median saat antrean berisi 0–99`, over((t) => median(t.slice(0, 100))), 'ms', 2);
    figure(`  median saat antrean berisi ${SALES - 100}–${SALES - 1}`, over((t) => median(t.slice(-100))), 'ms', 2);
    figure('transaksi IndexedDB per penjualan', median(rounds.map((r) => r.transaksi / SALES)), 'transaksi', 2);
  } finally {
    proto.transaction = original;
  }

  // Sending: a short run first so that both sides are warm, then the measured outbox.
  const tercatat = async (): Promise<number> => {
    const r: KasirResponse = await KasirService.getReport(idCabang, idKasAkhir);
    if (!r.success) throw new Error(`laporan shift gagal: ${r.code} ${r.message}`);
    return Number((r.map('data').orders as { completed_count?: unknown } | undefined)?.completed_count ?? NaN);
  };
  const kirim = async (n: number): Promise<{ ms: number; sisa: number }> => {
    await kosongkan();
    for (let i = 0; i < n; i++) await simpanOffline(keranjang());
    if (offline.jumlahMenunggu !== n) throw new Error(`antrean berisi ${offline.jumlahMenunggu}, bukan ${n}`);
    const t0 = performance.now();
    await offline.kirimSemua();
    const ms = performance.now() - t0;
    return { ms, sisa: offline.jumlahMenunggu + offline.jumlahPerluDicek };
  };
  await kirim(WARMUP_SENDS);
  const rates: number[] = [];
  const counts: number[] = [];
  for (let i = 0; i < SEND_ROUNDS; i++) {
    const sebelum = await tercatat();
    const s = await kirim(SENDS);
    const baru = (await tercatat()) - sebelum;
    rates.push(SENDS / (s.ms / 1000));
    counts.push(baru);
    if (baru !== SENDS || s.sisa !== 0) {
      console.log(`PERINGATAN: server mencatat ${baru} dari ${SENDS} penjualan, ${s.sisa} tertinggal di antrean`);
      process.exitCode = 1;
    }
  }
  figure(`kirim antrean ${SENDS} ke server, median ${SEND_ROUNDS} putaran`, median(rates), 'penjualan/detik', 0);
  figure(`  tercatat di server per putaran (terkecil)`, Math.min(...counts), `dari ${SENDS}`, 0);

  // The same storing in headless Chromium, for the café and for one stock-tracked line in the
  // branch of 10,000 products, each on a device holding that branch's catalogue copy.
  const backendBesar = await startBackend({ bigBranch: true });
  let besar: Record<string, unknown>;
  try {
    besar = await katalogCabang(backendBesar.url, BIG_BRANCH_ACCOUNT, BIG_BRANCH_ID);
  } finally {
    await backendBesar.stop();
  }
  const berstok = (besar.data as Record<string, unknown>[])
    .map((m) => Product.fromKasirJson(m))
    .filter((p) => p.tracksStock && p.stockQty > 0 && p.isBundle === 0 && p.isOpenPrice === 0);
  const cases: [string, string, Record<string, unknown>, SaleData[]][] = [
    ['kafe', idCabang, katalogAwal as Record<string, unknown>, Array.from({ length: PAGE_WARMUP + PAGE_SALES }, () => dataPenjualan(keranjang()))],
    [
      `cabang ${BIG_BRANCH_PRODUCTS} produk, 1 baris berstok`,
      String(BIG_BRANCH_ID),
      besar,
      Array.from({ length: PAGE_WARMUP + PAGE_SALES }, () => dataPenjualan(keranjang(berstok, 1))),
    ],
  ];
  const bundle = await pageBundle();
  const browser = await launchBrowser();
  try {
    let db = 0;
    for (const [label, branch, katalog, sales] of cases) {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.route(`${backend.url}/__simpan_offline`, (route) => route.fulfill({ contentType: 'text/html', body: `<!doctype html><script>${bundle}</script>` }));
      await page.goto(`${backend.url}/__simpan_offline`);
      const result = await page.evaluate(([name, b, k, list]) => (window as unknown as { offlineStoreBench: RunInPage }).offlineStoreBench(name, b, k, list), [
        `bench_${++db}`,
        branch,
        katalog,
        sales,
      ] as const);
      const times = result.times.slice(PAGE_WARMUP);
      figure(`simpan 1 penjualan offline di Chromium, ${label}, median ${PAGE_SALES}x`, median(times), 'ms', 2);
      figure(`  p95`, percentile(times, 95), 'ms', 2);
      figure(`  transaksi IndexedDB per penjualan`, result.transactions / sales.length, 'transaksi', 2);
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

type RunInPage = (db: string, idCabang: string, katalog: Record<string, unknown>, sales: SaleData[]) => Promise<PageRun>;

/** The branch's catalogue as the device downloads it. */
async function katalogCabang(url: string, username: string, idCabang: number): Promise<Record<string, unknown>> {
  const user = await masukKasir(url, username);
  const form = new URLSearchParams({ buildNumber: '1', varsion: '1.0.0', data: JSON.stringify({ id_cabang: String(idCabang) }), token: String(user.token_sha) });
  const res = await fetch(`${url}/api/kasir_katalog_offline`, { method: 'POST', body: form });
  const body = (await res.json()) as Record<string, unknown>;
  if (body.code !== '200') throw new Error(`katalog offline gagal: ${String(body.code)}`);
  return { data: body.data, categories: body.categories, promo: body.promo, pelanggan: body.pelanggan, diunduh_at: '2026-03-05T07:00:00' };
}

/** The page side, bundled with the app's modules into one script. */
async function pageBundle(): Promise<string> {
  const { build } = await import('vite');
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { version: string; buildNumber?: number };
  const out = await build({
    configFile: false,
    logLevel: 'error',
    root,
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber ?? 1)),
      // A library build leaves the React and MobX checks of the environment in place.
      'process.env.NODE_ENV': JSON.stringify('production'),
    },
    build: { write: false, minify: true, lib: { entry: path.join(root, 'bench/offline_store_page.ts'), formats: ['iife'], name: 'offlineStorePage', fileName: 'page' } },
  });
  const [first] = Array.isArray(out) ? out : [out];
  const chunk = 'output' in first ? first.output.find((c) => c.type === 'chunk') : undefined;
  if (!chunk || chunk.type !== 'chunk') throw new Error('bundel halaman benchmark tidak terbentuk');
  return chunk.code.replace(/<\/script/gi, '<\\/script');
}

export const offlineQueue: Bench = { name: 'antrean offline', run };
