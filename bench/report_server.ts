// How long the local backend takes to answer each owner report and the purchasing and CRM
// dashboards over the big sales history (about 20,000 sales in six months): the reports for this
// month and for the six months, in Node through the server's own request path (envelope,
// session, report), without a browser or a socket.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../server/src/app.ts';
import { DEMO_PASSWORD } from '../e2e/app_helpers';
import { figure, median, type Bench } from './common';

const RUNS = 20;

const REPORTS = [
  'report_pendapatan',
  'report_pengeluaran',
  'report_labarugi',
  'report_penjualan_barang',
  'report_penjualan_barang_detail',
  'report_kapster',
  'report_mekanik',
  'report_pelanggan',
  'report_omset',
  'laporan_arus_kas',
];

const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export const reportServer: Bench = {
  name: 'laporan server, riwayat besar',
  async run() {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kasir-bench-laporan-'));
    const before = process.env.SEED_BIG_HISTORY;
    process.env.SEED_BIG_HISTORY = '1';
    const seedStart = performance.now();
    const app = await buildServer({ dbFile: path.join(dir, 'kasir.sqlite'), demoPassword: DEMO_PASSWORD, quiet: true });
    const seedMs = performance.now() - seedStart;
    if (before === undefined) delete process.env.SEED_BIG_HISTORY;
    else process.env.SEED_BIG_HISTORY = before;
    try {
      const login = await app.inject({ method: 'POST', url: '/api/kasir_login', payload: { username: 'owner', password: DEMO_PASSWORD } });
      const token = String((login.json() as { data: { token_sha: string } }).data.token_sha);
      const post = async (endpoint: string, data: Record<string, unknown>) => {
        const res = await app.inject({
          method: 'POST',
          url: `/api/${endpoint}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ buildNumber: '1', varsion: '1.0.0', data: JSON.stringify(data), token }).toString(),
        });
        const body = res.json() as { code: string; message: string };
        if (body.code !== '200') throw new Error(`${endpoint}: ${body.code} ${body.message}`);
        return body;
      };
      const goods = (await post('report_penjualan_barang', {})) as unknown as { data: { items: { barang_id: string }[] } };
      const barangId = goods.data.items[0]?.barang_id ?? '1';
      const now = new Date();
      const periods: [string, Record<string, string>][] = [
        ['bulan ini', { start_date: day(new Date(now.getFullYear(), now.getMonth(), 1)), end_date: day(now) }],
        ['6 bulan', { start_date: day(new Date(now.getFullYear(), now.getMonth() - 5, 1)), end_date: day(now) }],
      ];
      const sales = (await post('report_pendapatan', periods[1][1])) as unknown as { data: { summary: { transaction_count: number } } };
      figure('riwayat besar: isi awal database', seedMs, 'ms', 0);
      figure('riwayat besar: penjualan 6 bulan', sales.data.summary.transaction_count, 'penjualan', 0);
      for (const endpoint of REPORTS) {
        for (const [label, period] of endpoint === 'report_omset' ? periods.slice(0, 1) : periods) {
          const data = endpoint === 'report_penjualan_barang_detail' ? { ...period, barang_id: barangId } : period;
          await post(endpoint, data);
          const times: number[] = [];
          for (let i = 0; i < RUNS; i++) {
            const start = performance.now();
            await post(endpoint, data);
            times.push(performance.now() - start);
          }
          figure(`${endpoint} ${endpoint === 'report_omset' ? '(6 bulan)' : label}, median ${RUNS}x`, median(times), 'ms');
        }
      }
      // The dashboards have no period: the purchasing one reads the stock, the sales of 90 days and
      // the orders of six months; the CRM one every member's last sale, the spending of 90 days,
      // the points ledger, vouchers and stamp cards.
      for (const [endpoint, goal] of [
        ['purchasing_dashboard', 250],
        ['crm_dashboard', 100],
      ] as const) {
        await post(endpoint, {});
        const dashboardTimes: number[] = [];
        for (let i = 0; i < RUNS; i++) {
          const start = performance.now();
          await post(endpoint, {});
          dashboardTimes.push(performance.now() - start);
        }
        figure(`${endpoint}, median ${RUNS}x (sasaran < ${goal} ms)`, median(dashboardTimes), 'ms');
      }
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  },
};
