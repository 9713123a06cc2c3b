// The local backend under the clients of a busy hour: fifty devices at once for thirty seconds
// (BENCH_LOAD_CLIENTS, BENCH_LOAD_SECONDS; BENCH_LOAD_PROFILE=DIR writes the server's CPU profile there), each a signed-in person asking what that person's
// screens ask, over HTTP on 127.0.0.1 to a server in a process of its own (so the load does not
// share the server's event loop). Prints the rate, the errors and each endpoint's p50 and p95.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { DEMO_PASSWORD } from '../e2e/app_helpers';
import { figure, masukKasir, percentile, type Bench } from './common';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The default holds only while the variable is unset; an empty one counts as 0. This is the number
 * asked for, and the number really run comes from rounding each person's share in "slots".
 */
const CLIENTS = Number(process.env.BENCH_LOAD_CLIENTS ?? 50);
/**
 * Limits when a client may begin another request, not when the last answer comes in.
 */
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 30);

type Data = Record<string, unknown>;

interface Client {
  token: string;
  userId: string;
  branch: string;
}

interface Step {
  endpoint: string;
  /** How often it comes up among this person's requests. */
  weight: number;
  /**
   * A function and not a fixed value, because the branch is known only after the sign-in has
   * filled the Client.
   */
  data(client: Client): Data;
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Adds seven hours and then reads the UTC fields, so the time zone of the machine that runs the
 * bench does not matter. 18:30 UTC on the 31st becomes 01:30 on the 1st, and the day given is the
 * 1st of the next month.
 */
const dayOf = (ms: number) => {
  // The business's day (WIB), as the app on a phone in Indonesia sends it.
  const d = new Date(ms + 7 * 3_600_000);
  // getUTCMonth counts from 0, hence the + 1; the padding keeps each part at two digits.
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
};
/**
 * Taken once when the module loads, so a run that passes midnight goes on asking for the same day.
 */
const today = dayOf(Date.now());
/**
 * The first eight characters are the year, the month and both dashes, so "01" completes the first
 * day of the month.
 */
const monthStart = `${today.slice(0, 8)}01`;

/** The people of a busy hour: who they are, how many of the fifty, and what their screens ask. */
const PEOPLE: { username: string; share: number; steps: Step[] }[] = [
  {
    username: 'kasir',
    share: 0.3,
    steps: [
      { endpoint: 'kasir_status_kas', weight: 3, data: (c) => ({ id_cabang: c.branch }) },
      { endpoint: 'kasir_getcustomer', weight: 3, data: () => ({ q: 'a', page: 1, limit: 20, with_vehicle: 0 }) },
      { endpoint: 'kasir_listpesanan', weight: 3, data: () => ({ page: 1, limit: 20, status: 'all', keyword: '' }) },
      { endpoint: 'meja_list', weight: 2, data: (c) => ({ id_cabang: c.branch }) },
      { endpoint: 'kasir_get_report', weight: 1, data: (c) => ({ id_cabang: c.branch, id_kas_akhir: 0 }) },
    ],
  },
  {
    username: 'kasir_toko',
    share: 0.3,
    steps: [
      { endpoint: 'kasir_status_kas', weight: 3, data: (c) => ({ id_cabang: c.branch }) },
      { endpoint: 'kasir_getcustomer', weight: 3, data: () => ({ q: 'i', page: 1, limit: 20, with_vehicle: 0 }) },
      { endpoint: 'kasir_listpesanan', weight: 3, data: () => ({ page: 1, limit: 20, status: 'all', keyword: '' }) },
      { endpoint: 'kasir_get_report', weight: 1, data: (c) => ({ id_cabang: c.branch, id_kas_akhir: 0 }) },
    ],
  },
  {
    username: 'owner',
    share: 0.2,
    steps: [
      { endpoint: 'home', weight: 4, data: () => ({}) },
      { endpoint: 'barang_list', weight: 2, data: () => ({ search: '', page: 1, limit: 20 }) },
      { endpoint: 'report_pendapatan', weight: 1, data: () => ({ start_date: monthStart, end_date: today }) },
      { endpoint: 'laporan_arus_kas', weight: 1, data: () => ({ start_date: monthStart, end_date: today }) },
      { endpoint: 'kas_transaksi_list', weight: 1, data: () => ({ page: 1, limit: 20 }) },
      { endpoint: 'kasir_getcustomer', weight: 1, data: () => ({ q: '', page: 1, limit: 20, with_vehicle: 0 }) },
    ],
  },
  {
    username: 'crm',
    share: 0.1,
    steps: [
      { endpoint: 'crm_dashboard', weight: 2, data: () => ({}) },
      { endpoint: 'kasir_getcustomer', weight: 3, data: () => ({ q: '', page: 1, limit: 20, with_vehicle: 0 }) },
    ],
  },
  {
    username: 'purchasing',
    share: 0.1,
    steps: [
      { endpoint: 'purchasing_dashboard', weight: 2, data: () => ({}) },
      { endpoint: 'pembelian_list', weight: 2, data: () => ({ page: 1, limit: 20 }) },
    ],
  },
];

/**
 * Port 0 lets the system choose a free port, so the address is known only from the line the server
 * prints. The promise resolves on that line and rejects if the process exits before it. The caller
 * owns the child and has to stop it.
 */
function startServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    // Node's own options have to stand before the script: the profiler's flags when a directory is
    // given, then tsx, which lets Node run the TypeScript entry directly.
    const child = spawn(process.execPath, [...(process.env.BENCH_LOAD_PROFILE ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_LOAD_PROFILE}`] : []), '--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, DEMO_PASSWORD },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Gathers both output streams, for the search of the address and for the error text when the
    // server stops early.
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      // Searches all the output so far and not just this chunk, because a printed line may arrive
      // in pieces.
      const found = /Server lokal berjalan di (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) {
        child.stdout?.off('data', onData);
        // Goes on reading and dropping the output once the listener is off. A pipe that nobody
        // reads fills up and can hold up the server's writes in the middle of the load.
        child.stdout?.resume();
        resolve({ child, url: found[1] });
      }
    };
    child.stdout?.on('data', onData);
    // This listener stays for the whole run, which also keeps the error pipe from filling.
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Once the promise has resolved this reject has no effect, so the ordinary stop at the end of
    // the run raises nothing.
    child.on('exit', (code) => reject(new Error(`server berhenti (kode ${code}): ${out.slice(-500)}`)));
  });
}

/**
 * Picks by weight, with r from 0 up to but not including 1. With weights 3, 3, 3, 2, 1 and r = 0.6
 * the start is 7.2; taking off the weights gives 4.2, 1.2 and then -1.8, so the third item is
 * chosen.
 */
function pick<T extends { weight: number }>(items: readonly T[], r: number): T {
  const total = items.reduce((sum, i) => sum + i.weight, 0);
  let at = r * total;
  for (const item of items) {
    at -= item.weight;
    if (at < 0) return item;
  }
  // Reached only if rounding, or an r of 1, leaves the remainder at 0 or above after the last
  // weight.
  return items[items.length - 1];
}

/**
 * The sign-ins, the opening of the shifts and the choice of products come before the load and go
 * through "post" directly. Only requests made through "timed" enter the figures.
 */
export const serverLoad: Bench = {
  name: `server di bawah ${CLIENTS} klien, ${SECONDS} detik`,
  async run() {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kasir-bench-beban-'));
    const { child, url } = await startServer(dir);
    try {
      // The data travels as JSON text inside one form field, with the token in another. Success is
      // judged by the "code" in the body, not by the HTTP status. A lost connection or a body that
      // is not JSON rejects, which ends the run during the preparation but is caught by "timed"
      // during the load.
      const post = async (endpoint: string, data: Data, token: string) => {
        const res = await fetch(`${url}/api/${endpoint}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ buildNumber: '1', varsion: '1.0.0', data: JSON.stringify(data), token }).toString(),
        });
        return (await res.json()) as { code: string; message: string; id_service?: unknown; total?: unknown };
      };
      // One sign-in per person; a shift open at each till so that sales book.
      const clients = new Map<string, Client>();
      // All clients of one person share this token: with fifty clients, fifteen run on the session
      // of "kasir".
      for (const person of PEOPLE) {
        const data = await masukKasir(url, person.username);
        // A missing branch becomes an empty text instead of "undefined". Only the steps of the two
        // cashiers read it.
        clients.set(person.username, { token: String(data.token_sha), userId: String(data.id_user ?? data.id ?? ''), branch: String(data.id_cabang ?? '') });
      }
      for (const name of ['kasir', 'kasir_toko']) {
        const c = clients.get(name)!;
        await post('kasir_buka_kas', { id_cabang: c.branch, saldo_awal: 100000.0 }, c.token);
      }

      const times = new Map<string, number[]>();
      const errors = new Map<string, number>();
      const firstError = new Map<string, string>();
      // Failed requests keep their time in the figures too; an answer of null or with a code other
      // than 200 is counted as an error besides.
      const note = (endpoint: string, ms: number, answer: { code: string; message: string } | null) => {
        // Map.set returns the map, so on an endpoint's first request the chain stores an empty
        // list and fetches it back for the push.
        (times.get(endpoint) ?? times.set(endpoint, []).get(endpoint)!).push(ms);
        if (answer?.code === '200') return;
        errors.set(endpoint, (errors.get(endpoint) ?? 0) + 1);
        // Keeps one message for each endpoint, the earliest, to print beside the count of its
        // errors.
        if (!firstError.has(endpoint)) firstError.set(endpoint, answer ? `${answer.code} ${answer.message}` : 'tanpa jawaban');
      };
      // The time covers the sending, the answer and the parsing of its JSON. A failure comes back
      // as null instead of a rejection, which would otherwise end the Promise.all of all clients.
      const timed = async (endpoint: string, data: Data, token: string) => {
        const start = performance.now();
        // A request that fails on the way counts as an error without an answer.
        const answer = await post(endpoint, data, token).catch(() => null);
        note(endpoint, performance.now() - start, answer);
        return answer;
      };
      // A cashier sells now and then: the order, then its payment, each with its key.
      const sell = async (c: Client, barangId: number) => {
        // One new key for each sale, carried by both the order and its payment.
        const key = randomUUID();
        const saved = await timed(
          'kasir_simpanpesanan',
          { id_cabang: c.branch, id_service: 0, customer_name: 'Umum', keterangan_booking: '', idempotency_key: key, id_meja: '', client_uuid: key, items: [{ barang_id: barangId, jumlah: 1, harga_satuan: 10000.0, discount_total: 0.0 }] },
          c.token,
        );
        // Without a saved order there is no id_service to pay; "timed" has already counted the
        // error.
        if (saved?.code !== '200') return;
        // The payment uses the total the server answered, not the 10000 sent as the unit price,
        // and pays exactly that amount.
        const total = Number(saved.total);
        await timed('kasir_payment', { id_user: c.userId, id_service: saved.id_service, id_tipe_pembayaran: '1', nominal_bayar: total, grand_total: total, idempotency_key: key, client_uuid: key }, c.token);
      };
      // What each till sells: the product of its branch with the most stock, so sales never run out.
      const db = new Database(path.join(dir, 'kasir.sqlite'), { readonly: true });
      // Sorts by use_stock first, so a product with 0 there comes before one with 1 whatever their
      // stock; the stock decides only among equals. A branch without a product fails here, before
      // the load begins.
      const barangOf = (c: Client) =>
        (
          db
            .prepare('SELECT pb.id_barang AS id FROM product_branches pb JOIN products p ON p.id = pb.id_barang WHERE pb.id_cabang = ? AND p.dihapus = 0 ORDER BY p.use_stock, pb.stok DESC LIMIT 1')
            .get(Number(c.branch)) as { id: number }
        ).id;
      const barang = new Map<string, number>();
      for (const name of ['kasir', 'kasir_toko']) barang.set(name, barangOf(clients.get(name)!));
      // The bench's own connection is closed before the load, which leaves the database to the
      // server while it is measured.
      db.close();

      // Repeats each person once for each client. Fifty clients give 15, 15, 10, 5 and 5. Each
      // share is rounded by itself, so the sum can differ from CLIENTS: five clients give 2, 2, 1,
      // 1 and 1, which is seven. The printed figure is therefore the length of this list.
      const slots = PEOPLE.flatMap((person) => Array.from({ length: Math.round(person.share * CLIENTS) }, () => person));
      const until = performance.now() + SECONDS * 1000;
      const started = performance.now();
      let seed = 1;
      // All clients draw from this one sequence, so which of them gets which number depends on the
      // order of the answers. From seed 1 the first draws are about 0.000008, 0.13 and 0.76. The
      // product stays below 2^53, so the arithmetic is exact.
      const random = () => {
        // A fixed sequence, so that every run asks the same mix.
        seed = (seed * 16807) % 2147483647;
        return seed / 2147483647;
      };
      // Each client waits for its answer before it asks again, so no more requests are open at
      // once than there are slots, and a slower server is asked less often.
      await Promise.all(
        slots.map(async (person) => {
          const c = clients.get(person.username)!;
          while (performance.now() < until) {
            // About one turn in ten of a cashier is a sale, which makes two requests when the
            // order is saved. For the other people the first test fails and no number is drawn.
            if (barang.has(person.username) && random() < 0.1) {
              await sell(c, barang.get(person.username)!);
              continue;
            }
            const step = pick(person.steps, random());
            await timed(step.endpoint, step.data(c), c.token);
          }
        }),
      );
      // Divides by the time really spent, because requests still open when the time is up are
      // waited for and counted.
      const elapsed = (performance.now() - started) / 1000;
      // One list over all endpoints, so those asked more often weigh more in the overall
      // percentiles.
      const all = [...times.values()].flat();
      figure(`klien serentak`, slots.length, 'klien', 0);
      figure(`permintaan per detik`, all.length / elapsed, '/s');
      figure(`galat (jawaban selain 200)`, [...errors.values()].reduce((a, b) => a + b, 0), 'permintaan', 0);
      figure(`semua: p50`, percentile(all, 50), 'ms');
      figure(`semua: p95 (sasaran ≤ 150 ms)`, percentile(all, 95), 'ms');
      // Slowest p95 first.
      for (const [endpoint, xs] of [...times.entries()].sort((a, b) => percentile(b[1], 95) - percentile(a[1], 95))) {
        // "figure" is given a single value, the p50; the p95 and the errors are written into the
        // text of the unit.
        figure(`${endpoint} (${xs.length}x): p50 / p95`, percentile(xs, 50), `ms  p95 ${percentile(xs, 95).toFixed(1)} ms${errors.get(endpoint) ? `, ${errors.get(endpoint)} galat (${firstError.get(endpoint)})` : ''}`);
      }
    } finally {
      // A server that has already stopped sends no second "exit": waiting for one would never end.
      if (child.exitCode === null && child.signalCode === null) {
        // The listener is attached before the signal is sent, so the exit cannot be missed.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      // Comes after the server's exit, since the server works in this directory until then.
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
