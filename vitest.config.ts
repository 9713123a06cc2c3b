import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

const define = { __APP_VERSION__: JSON.stringify('1.0.0'), __APP_BUILD_NUMBER__: JSON.stringify('1') };

export default defineConfig({
  define,
  plugins: [react()],
  test: {
    projects: [
      {
        define,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['app/src/**/*.test.ts', 'server/test/**/*.test.ts', 'server/src/**/*.test.ts', 'scripts/**/*.test.ts'],
          // The machines are shared: a loaded one takes seconds to seed a server's demo data.
          testTimeout: 15_000,
          hookTimeout: 30_000,
        },
      },
      {
        define,
        plugins: [react()],
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['app/src/**/*.test.tsx'],
          setupFiles: ['app/src/test_setup.ts'],
          testTimeout: 15_000,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          // The pages run on the business's clock (Asia/Jakarta); the tests' own dates follow it.
          env: { TZ: 'Asia/Jakarta' },
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
