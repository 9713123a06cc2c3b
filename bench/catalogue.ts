// The cashier's catalogue and cart with the app's own code in Node, on the benchmark branch
// of 10,000 products: the size of its offline download on the wire, what one keystroke in the
// search field costs locally, and what a cart of 200 lines costs to build and to add up. No
// screen observes the controller here, so the figures are the controller's own work, without React.
import { request } from 'node:http';
import { startBackend } from '../e2e/harness';
import { BIG_BRANCH_ACCOUNT, BIG_BRANCH_ID, BIG_BRANCH_PRODUCTS } from '../server/src/demo/big_branch.ts';
import { figure, masukKasir, median, percentile, type Bench } from './common';
import type { Product } from '../app/src/models/product';

/** What a cashier types, one letter at a time, then clears again. */
const QUERIES = ['keripik pedas', 'sabun lavender', 'tepung 1 kg', 'sirup jeruk sentosa', 'mrg-001'];
const SEARCH_WARMUP_ROUNDS = 3;
const SEARCH_ROUNDS = 20;
const CART_LINES = 200;
const CART_WARMUP_ROUNDS = 10;
const CART_ROUNDS = 100;

/** Two typed words, one keystroke at a time: each is timed on its own. */
const TYPED = Array.from('kopi susu', (_, i) => 'kopi susu'.slice(0, i + 1));
const TYPED_ROUNDS = 200;
const INDEX_ROUNDS = 5;

/** The request of the branch's offline catalogue, as the device sends it. */
async function katalogForm(url: string): Promise<string> {
  const user = await masukKasir(url, BIG_BRANCH_ACCOUNT);
  const token = String(user.token_sha);
  return new URLSearchParams({
    buildNumber: '1',
    varsion: '1.0.0',
    data: JSON.stringify({ id_cabang: String(BIG_BRANCH_ID), token_sha: token }),
    token,
  }).toString();
}

/** The bytes of the answer as they cross the wire when the client accepts `encoding`. */
function wireBytes(url: string, form: string, encoding: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}/api/kasir_katalog_offline`,
      { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': encoding } },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ bytes, encoding: String(res.headers['content-encoding'] ?? 'identity') }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(form);
  });
}

/** The branch's rows as the device downloads them for offline selling. */
async function katalogServer(url: string, form: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${url}/api/kasir_katalog_offline`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: form });
  const body = (await res.json()) as { code?: string; message?: string; data?: unknown };
  if (body.code !== '200' || !Array.isArray(body.data)) throw new Error(`katalog offline gagal: ${body.code} ${body.message}`);
  return body.data as Record<string, unknown>[];
}

/** Every prefix of every query, then the empty field: the keystrokes of one round. */
function keystrokes(): string[] {
  const out: string[] = [];
  for (const q of QUERIES) {
    for (let i = 1; i <= q.length; i++) out.push(q.slice(0, i));
    out.push('');
  }
  return out;
}

async function run(): Promise<void> {
  const backend = await startBackend({ bigBranch: true });
  let rows: Record<string, unknown>[];
  const sizes: { bytes: number; encoding: string }[] = [];
  try {
    const form = await katalogForm(backend.url);
    rows = await katalogServer(backend.url, form);
    for (const encoding of ['identity', 'gzip', 'br']) sizes.push(await wireBytes(backend.url, form, encoding));
  } finally {
    await backend.stop();
  }
  if (rows.length !== BIG_BRANCH_PRODUCTS) throw new Error(`katalog berisi ${rows.length} produk, bukan ${BIG_BRANCH_PRODUCTS}`);
  for (const { bytes, encoding } of sizes) figure(`unduh katalog offline ${rows.length} produk, ${encoding}`, bytes / 1e6, 'MB', 2);

  const { Logger } = await import('../app/src/platform/logger');
  Logger.setSink(null);
  const { runInAction } = await import('mobx');
  const { Product: ProductClass } = await import('../app/src/models/product');
  const { PosController } = await import('../app/src/controllers/pos_controller');
  const products: Product[] = rows.map((m) => ProductClass.fromKasirJson(m));

  // The server search after a pause in typing is not part of a keystroke: its timer never fires.
  const controller = () =>
    new PosController({
      timers: { setTimeout: () => 0, clearTimeout: () => undefined },
      currentUser: () => null,
      offline: () => null,
    });

  const pos = controller();
  runInAction(() => {
    pos.products = products;
  });
  pos.filterProducts();
  const keys = keystrokes();
  const times: number[] = [];
  for (let round = 0; round < SEARCH_WARMUP_ROUNDS + SEARCH_ROUNDS; round++) {
    for (const k of keys) {
      const t0 = performance.now();
      pos.search(k);
      const ms = performance.now() - t0;
      if (round >= SEARCH_WARMUP_ROUNDS) times.push(ms);
    }
  }
  figure(`cari: 1 ketukan, ${products.length} produk, median ${times.length}x`, median(times), 'ms', 3);
  figure(`cari: 1 ketukan, p95`, percentile(times, 95), 'ms', 3);

  // Making the search index of the whole list, which the first search of a new list does.
  const { SearchIndex } = await import('../app/src/controllers/pos/katalog_index');
  const builds: number[] = [];
  for (let round = 0; round < INDEX_ROUNDS; round++) {
    const t0 = performance.now();
    new SearchIndex().extend(products);
    builds.push(performance.now() - t0);
  }
  figure(`cari: indeks ${products.length} produk dibuat, median ${INDEX_ROUNDS}x`, median(builds), 'ms', 1);

  // A text typed from the empty field: each keystroke through the controller, which builds on
  // the last one, against MiniSearch (prefix search, every word required) over the same name,
  // SKU and description, as the yardstick; both timed in the same round, each typing the whole
  // text in a pass of its own. Interleaved keystroke by keystroke, a keystroke of one would pay
  // for the collection of the garbage that the other's last keystroke left (MiniSearch's "k"
  // and "kopi s" build results of thousands), which is neither one's own work.
  const { saringProduk } = await import('../app/src/controllers/pos/katalog');
  const { default: MiniSearch } = await import('minisearch');
  const mini = new MiniSearch<{ id: number; name: string; sku: string; deskripsi: string }>({ fields: ['name', 'sku', 'deskripsi'] });
  mini.addAll(products.map((p) => ({ id: p.id, name: p.name, sku: p.sku ?? '', deskripsi: p.deskripsi ?? '' })));
  const perKey = TYPED.map(() => ({ controller: [] as number[], mini: [] as number[] }));
  for (let round = 0; round < SEARCH_WARMUP_ROUNDS + TYPED_ROUNDS; round++) {
    pos.search('');
    TYPED.forEach((text, i) => {
      const t0 = performance.now();
      pos.search(text);
      const t1 = performance.now();
      if (round === 0) {
        const whole = saringProduk(pos.products, pos.selectedCategory, text);
        if (whole.length !== pos.filteredProducts.length) throw new Error(`"${text}": ${pos.filteredProducts.length} produk, bukan ${whole.length}`);
      }
      if (round >= SEARCH_WARMUP_ROUNDS) perKey[i].controller.push(t1 - t0);
    });
    TYPED.forEach((text, i) => {
      const t0 = performance.now();
      mini.search(text, { prefix: true, combineWith: 'AND' });
      const t1 = performance.now();
      if (round >= SEARCH_WARMUP_ROUNDS) perKey[i].mini.push(t1 - t0);
    });
  }
  pos.onClose();
  TYPED.forEach((text, i) => {
    const { controller, mini: yardstick } = perKey[i];
    figure(`ketik "${text}": median`, median(controller) * 1000, 'µs', 0);
    figure(`ketik "${text}": p95`, percentile(controller, 95) * 1000, 'µs', 0);
    figure(`ketik "${text}": MiniSearch, median`, median(yardstick) * 1000, 'µs', 0);
    figure(`ketik "${text}": lebih cepat dari MiniSearch`, median(yardstick) / median(controller), '×', 1);
  });

  // Distinct products spread over the catalogue that the cart takes without a stock warning.
  const step = Math.floor(products.length / CART_LINES);
  const forCart: Product[] = [];
  for (let j = 0; forCart.length < CART_LINES && j < CART_LINES; j++) {
    // The first product from this slice on that has stock, or counts none.
    for (let i = j * step; i < (j + 1) * step; i++) {
      const p = products[i];
      if (p.tracksStock && p.stockQty < 1) continue;
      forCart.push(p);
      break;
    }
  }
  if (forCart.length < CART_LINES) throw new Error(`hanya ${forCart.length} produk yang bisa masuk keranjang`);

  const whole: number[] = [];
  const last: number[] = [];
  let total = 0;
  for (let round = 0; round < CART_WARMUP_ROUNDS + CART_ROUNDS; round++) {
    const cart = controller();
    const t0 = performance.now();
    for (let i = 0; i < CART_LINES - 1; i++) cart.addToCart(forCart[i]);
    const t1 = performance.now();
    cart.addToCart(forCart[CART_LINES - 1]);
    total = cart.total;
    const rincian = cart.rincian;
    const t2 = performance.now();
    if (cart.cartItems.length !== CART_LINES || rincian.total !== total) throw new Error('keranjang tidak berisi 200 baris');
    if (round >= CART_WARMUP_ROUNDS) {
      whole.push(t2 - t0);
      last.push(t2 - t1);
    }
    cart.onClose();
  }
  figure(`keranjang: ${CART_LINES}x tambah + total & rincian, median ${CART_ROUNDS}x`, median(whole), 'ms', 2);
  figure(`keranjang: baris ke-${CART_LINES} + total & rincian, median`, median(last), 'ms', 3);
  figure(`  total keranjang (sama setiap run)`, total, 'rupiah', 0);
}

export const catalogue: Bench = { name: 'katalog', run };
