// Builds the app once before the browser tests (they run it from dist/ through the local
// backend). E2E_SKIP_BUILD=1 reuses the last build; E2E_DIST names another build folder.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { builtAppDir } from './harness.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export default async function setup(): Promise<void> {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  if (!existsSync(path.join(root, 'app', 'index.html'))) {
    console.warn('app/index.html belum ada: build aplikasi dilewati');
    return;
  }
  await buildApp(builtAppDir());
}

/**
 * Builds the app into `outDir`. `bypassLock` lets it run beside another build of this project,
 * which Vite refuses otherwise; only for a folder no other build writes.
 * `env` adds build settings (VITE_…).
 */
export async function buildApp(outDir: string, opts: { bypassLock?: boolean; env?: Record<string, string> } = {}): Promise<void> {
  // Output is kept and shown only when the build fails.
  const output: Buffer[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    // Vitest sets NODE_ENV=test, which would make a development build of React.
    const env = { ...process.env, ...opts.env, NODE_ENV: 'production' };
    const args = ['vite', 'build', '--outDir', outDir, '--emptyOutDir', ...(opts.bypassLock ? ['--bypass-lock'] : [])];
    const child = spawn('npx', args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) {
    process.stderr.write(Buffer.concat(output));
    throw new Error(`vite build gagal (kode ${code})`);
  }
}
