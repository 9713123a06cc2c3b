// How long "so_search_barang" takes in the branch of 10,000 products, by a scanned barcode and
// by a typed word: every scan of the stock count waits on it. In Node through the server's own
// request path (envelope, session, search), without a browser or a socket. The benchmark gives
// the branch a count session and its goods barcodes, which its demo data lacks.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../server/src/app.ts';
import { BIG_BRANCH_ID } from '../server/src/demo/big_branch.ts';
import { insertSession } from '../server/src/families/stock_opname/queries.ts';
import { DEMO_PASSWORD } from '../e2e/app_helpers';
import { figure, median, type Bench } from './common';

const RUNS = 20;
/**
 * These searches run before the clock starts for each query, so first-time costs stay out of the
 * median.
 */
const WARMUP = 3;
/**
 * Printed for comparison only; a slower median does not fail the bench.
 */
const GOAL_MS = 20;

export const stockOpname: Bench = {
  name: 'stock opname: cari barang, cabang 10.000 barang',
  async run() {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kasir-bench-so-'));
    const dbFile = path.join(dir, 'kasir.sqlite');
    // Built first, because the statements below need the tables and the big branch's products to
    // be in the file.
    const app = await buildServer({ dbFile, demoPassword: DEMO_PASSWORD, quiet: true, bigBranch: true });
    try {
      // A second connection to the server's database, used only for the preparation and closed
      // before the first search.
      const db = new Database(dbFile);
      let idSo: number;
      let barcode: string;
      try {
        // Builds a code of 13 characters from the product's id: id 42 becomes 8990000000042.
        // Different ids give different codes.
        db.prepare(
          `UPDATE products SET barcode = '899' || printf('%010d', id)
           WHERE id IN (SELECT id_barang FROM product_branches WHERE id_cabang = ?)`,
        ).run(BIG_BRANCH_ID);
        const officer = db.prepare("SELECT id FROM accounts WHERE username = 'petugas_so'").get() as { id: number };
        // The first 19 characters of the ISO time with a space for the T: date and time in UTC,
        // without fractions. Its first ten serve as the date of the count.
        const now = new Date().toISOString().slice(0, 19).replace('T', ' ');
        idSo = insertSession(db, { branchId: BIG_BRANCH_ID, nomorSo: 'SO-GROSIR-001', tanggalSo: now.slice(0, 10), accountIds: [officer.id], createdAt: now });
        // Takes the 5001st stock-tracked product by id, so the barcode sought does not belong to
        // one of the first rows. With 5000 such products or fewer there is no row, and reading its
        // barcode below throws.
        const tracked = db
          .prepare(
            `SELECT p.barcode FROM products p JOIN product_branches pb ON pb.id_barang = p.id AND pb.id_cabang = ?
             WHERE p.use_stock = 1 ORDER BY p.id LIMIT 1 OFFSET 5000`,
          )
          .get(BIG_BRANCH_ID) as { barcode: string };
        barcode = tracked.barcode;
      } finally {
        db.close();
      }

      const login = await app.inject({ method: 'POST', url: '/api/kasir_login', payload: { username: 'petugas_so', password: DEMO_PASSWORD } });
      const token = String((login.json() as { data: { token_sha: string } }).data.token_sha);
      // Gives the number of hits. An answer other than 200 throws, so a quick refusal can never
      // pass for a quick search.
      const search = async (q: string) => {
        const res = await app.inject({
          method: 'POST',
          url: '/api/so_search_barang',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ buildNumber: '1', varsion: '1.0.0', data: JSON.stringify({ id_so: String(idSo), q, token_sha: token }), token }).toString(),
        });
        const body = res.json() as { code: string; message: string; data: unknown[] };
        if (body.code !== '200') throw new Error(`so_search_barang: ${body.code} ${body.message}`);
        return body.data.length;
      };

      console.log(`sasaran: ≤ ${GOAL_MS} ms per pencarian`);
      // Three kinds of search, each with its own warm-up and median: one exact barcode, one word
      // and an empty text.
      for (const [label, q] of [
        ['barcode', barcode],
        ['kata "sabun"', 'sabun'],
        ['kosong', ''],
      ] as const) {
        for (let i = 0; i < WARMUP; i++) await search(q);
        const times: number[] = [];
        let hits = 0;
        for (let i = 0; i < RUNS; i++) {
          const start = performance.now();
          // Keeps the count of the last run, which the label shows beside the median.
          hits = await search(q);
          times.push(performance.now() - start);
        }
        figure(`so_search_barang ${label} (${hits} hasil), median ${RUNS}x`, median(times), 'ms');
      }
    } finally {
      // The server is closed before its database directory is removed.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
