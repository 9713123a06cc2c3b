// Command-line start of the local backend (`npm start`, `npm run server`).
// Settings: PORT (8080), HOST (127.0.0.1), DATA_DIR (data/ at the repository root) and
// DEMO_PASSWORD (the demo accounts' password when the data is first made).
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS, DEMO_BRANCHES } from './db.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function portSetting(): number {
  const text = process.env.PORT?.trim() || '8080';
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT tidak valid: ${text}`);
  return port;
}

function accountsTable(): string {
  const branchName = (a: (typeof DEMO_ACCOUNTS)[number]) =>
    a.id_cabang === null ? (a.role === 'owner' ? 'semua cabang' : '-') : (DEMO_BRANCHES.find((b) => b.id === a.id_cabang)?.nama_cabang ?? '-');
  const rows = DEMO_ACCOUNTS.map((a) => [a.username, a.role, branchName(a)]);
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

  const app = await buildServer({ dbFile, demoPassword, staticDir, testMode: false });
  const address = await app.listen({ port, host });

  console.log(`\nServer lokal berjalan di ${address}`);
  console.log(`Data: ${dbFile}${isNew ? ' (baru dibuat dengan data demo)' : ''}`);
  if (!existsSync(path.join(staticDir, 'index.html'))) console.log('Aplikasi belum dibangun (dist/ kosong): jalankan npm run build');
  console.log('\nAkun demo:');
  console.log(accountsTable());
  console.log(
    passwordFromSetting
      ? '\nKata sandi semua akun demo: nilai setelan DEMO_PASSWORD saat data dibuat.'
      : `\nKata sandi semua akun demo: ${DEFAULT_DEMO_PASSWORD} (setelan DEMO_PASSWORD, berlaku saat data dibuat).`,
  );
  console.log('');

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
