// Command-line start of the local backend (`npm start`, `npm run server`).
// Settings: PORT (8080), HOST (127.0.0.1), DATA_DIR (data/ at the repository root),
// DEMO_PASSWORD (the demo accounts' password when the data is first made), the update
// answer (APP_VERSION_MODE none/optional/force, APP_LATEST_VERSION, APP_LATEST_BUILD,
// APP_UPDATE_URL, APP_UPDATE_NOTES), SEED_BIG_BRANCH=1 (adds a branch of 10,000 products) and
// DEMO_DATA=0 (a new data file holds the schema only, no demo business), DEMO_MAILBOX=1 (the
// codes that no e-mail carries are shown at /demo/mailbox) and GELARSA_BASE_URL (the member-app
// companion's API; unset: the stand-in at /gelarsa, empty: none), BUSINESS_TIME_ZONE (the
// zone of the business's days and times, Asia/Jakarta unless set, whatever the machine's zone)
// and SESSION_IDLE_DAYS (a session unused this many days ends; 30).
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { BARBERSHOP_ACCOUNT } from './demo/barbershop.ts';
import { BLIND_BRANCH } from './demo/shifts.ts';
import { BIG_BRANCH_ACCOUNT } from './demo/big_branch.ts';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, DEMO_BRANCHES } from './demo/business.ts';
import { appVersionFromEnv, demoMailboxFromEnv, gelarsaBaseUrlFromEnv, sessionIdleDaysFromEnv, timeZoneFromEnv } from './settings.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function portSetting(): number {
  const text = process.env.PORT?.trim() || '8080';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT tidak valid: ${text}`);
  return port;
}

/** DEMO_DATA: 1 (the default) or 0. */
function demoSetting(): boolean {
  const text = process.env.DEMO_DATA?.trim() || '1';
  if (text !== '0' && text !== '1') throw new Error(`DEMO_DATA tidak valid: ${text} (0 atau 1)`);
  return text === '1';
}

function accountsTable(extra: string[][]): string {
  const branchName = (account: (typeof DEMO_ACCOUNTS)[number]) =>
    account.id_cabang === null
      ? account.role === 'owner'
        ? 'semua cabang'
        : '-'
      : (DEMO_BRANCHES.find((branch) => branch.id === account.id_cabang)?.nama_cabang ?? '-');
  const rows = [...DEMO_ACCOUNTS.map((account) => [account.username, account.role, branchName(account)]), ...extra];
  const header = ['Username', 'Peran', 'Cabang'];
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => ('  ' + cells.map((c, i) => c.padEnd(widths[i])).join('  ')).trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  const port = portSetting();
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const dataDir = path.resolve(process.env.DATA_DIR?.trim() || path.join(root, 'data'));
  const passwordFromSetting = Boolean(process.env.DEMO_PASSWORD);
  const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  mkdirSync(dataDir, { recursive: true });
  const dbFile = path.join(dataDir, 'kasir.sqlite');
  const isNew = !existsSync(dbFile);
  const staticDir = path.join(root, 'dist');

  const appVersion = appVersionFromEnv(process.env);
  const bigBranch = process.env.SEED_BIG_BRANCH?.trim() === '1';
  const demo = demoSetting();
  const demoMailbox = demoMailboxFromEnv(process.env);
  const gelarsaBaseUrl = gelarsaBaseUrlFromEnv(process.env);
  const timeZone = timeZoneFromEnv(process.env);
  const sessionIdleDays = sessionIdleDaysFromEnv(process.env);
  const app = await buildServer({ dbFile, demo, demoPassword, staticDir, testMode: false, appVersion, bigBranch, demoMailbox, gelarsaBaseUrl, timeZone, sessionIdleDays });
  const address = await app.listen({ port, host });

  console.log(`\nServer lokal berjalan di ${address}`);
  console.log(`Data: ${dbFile}${isNew ? (demo ? ' (baru dibuat dengan data demo)' : ' (baru dibuat tanpa data demo)') : ''}`);
  if (!existsSync(path.join(staticDir, 'index.html'))) console.log('Aplikasi belum dibangun (dist/ kosong): jalankan npm run build');
  if (demoMailbox) console.log(`Kode OTP (tanpa email): ${address}/demo/mailbox`);
  if (!demo) {
    console.log('\nData demo tidak dipakai (DEMO_DATA=0).\n');
    onStop(app);
    return;
  }
  console.log('\nAkun demo:');
  console.log(accountsTable([[BLIND_BRANCH.username, 'kasir', BLIND_BRANCH.nama_cabang], [BARBERSHOP_ACCOUNT, 'kasir', 'Barbershop Demo'], ...(bigBranch ? [[BIG_BRANCH_ACCOUNT, 'kasir', 'Grosir Demo (10.000 barang)']] : [])]));
  console.log(
    passwordFromSetting
      ? '\nKata sandi semua akun demo: nilai setelan DEMO_PASSWORD saat data dibuat.'
      : `\nKata sandi semua akun demo: ${DEFAULT_DEMO_PASSWORD} (setelan DEMO_PASSWORD, berlaku saat data dibuat).`,
  );
  console.log('');
  onStop(app);
}

function onStop(app: FastifyInstance): void {
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(`Server gagal dijalankan: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
