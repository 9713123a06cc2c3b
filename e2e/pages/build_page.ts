// Builds a page of e2e/pages/ (app modules on a page of the tests' own) into a folder the
// local backend then serves. Through Vite's API, which takes no lock, so it can run beside a
// build of the app.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));

export async function buildTestPage(name: string, outDir: string): Promise<void> {
  // Vitest sets NODE_ENV=test, which would make a development build of React (jsxDEV).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await buildPage(name, outDir);
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

async function buildPage(name: string, outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: path.join(here, name),
    base: '/',
    logLevel: 'error',
    plugins: [react()],
    mode: 'production',
    define: { __APP_VERSION__: '"0.0.0"', __APP_BUILD_NUMBER__: '"1"', __APP_BUILD_STAMP__: '0' },
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 2000 },
  });
}
