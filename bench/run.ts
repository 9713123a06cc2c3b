// Prints the figures the project tracks. Each figure is measured the same way on every run so
// that runs can be compared; nothing here passes or fails.
import { spawnSync } from 'node:child_process';
import { benches } from './all';
import { builtAppDir } from '../e2e/harness';

const only = process.argv.slice(2);

if (!process.env.BENCH_SKIP_BUILD) {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', builtAppDir(), '--emptyOutDir'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

for (const b of benches) {
  if (only.length && !only.some((o) => b.name.includes(o))) continue;
  console.log(`\n## ${b.name}`);
  await b.run();
}
