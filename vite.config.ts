import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import { buildName } from './app/src/platform/build_caches.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber?: number;
};

/** Names this build's precache and the lock its pages hold; later builds have larger stamps. */
const BUILD_STAMP = Date.now();

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files worth compressing: text and fonts that are not compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|wasm|ttf|otf)$/;
/** Below this the server sends a file as it is. */
const MIN_COMPRESS_BYTES = 1024;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible built file, at the
 * strongest settings, once everything else (the service worker too) has been written: the
 * server sends the copy the browser asks for as it is, so serving costs no compression.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'kasir-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = (await readdir(outDir, { recursive: true })).map((name) => path.join(outDir, name)).filter((file) => COMPRESSIBLE.test(file));
        await Promise.all(
          files.map(async (file) => {
            if ((await stat(file)).size < MIN_COMPRESS_BYTES) return;
            const content = await readFile(file);
            const [br, gz] = await Promise.all([
              brotli(content, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length } }),
              gzipAsync(content, { level: zlibConstants.Z_BEST_COMPRESSION }),
            ]);
            if (br.length < content.length) await writeFile(`${file}.br`, br);
            if (gz.length < content.length) await writeFile(`${file}.gz`, gz);
          }),
        );
      },
    },
  };
}

const ENTRY = fileURLToPath(new URL('./app/src/index.tsx', import.meta.url));
/** The onboarding's slides: a new device's first screen, loaded by the entry on its own. */
const ONBOARDING = fileURLToPath(new URL('./app/src/views/account/onboarding_intro_view.tsx', import.meta.url));
/** The login screen: the first screen of a device past the onboarding, loaded on its own too. */
const LOGIN = fileURLToPath(new URL('./app/src/views/login_view.tsx', import.meta.url));

interface ImportGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/**
 * Modules that import much more than their users take (the component library's theme helpers for
 * density and contrast, its utilities' index): the walk below does not go through them, or the
 * first screen's file would take in pieces that only later screens use.
 */
const BARRELS = /node_modules[\\/]@mui[\\/]material[\\/](styles[\\/]enhance\w+|utils[\\/]index)\.mjs$/;

/** The modules that `entry` reaches by static imports alone. */
function reachedFrom(entry: string, graph: ImportGraph): Set<string> {
  if (graph.getModuleInfo(entry) === null) throw new Error(`Titik masuk tidak ditemukan: ${entry}`);
  const found = new Set([entry]);
  const queue = [entry];
  for (let i = 0; i < queue.length; i++) {
    if (BARRELS.test(queue[i])) continue;
    for (const next of graph.getModuleInfo(queue[i])?.importedIds ?? []) {
      if (found.has(next)) continue;
      found.add(next);
      queue.push(next);
    }
  }
  return found;
}

/**
 * Per build: the modules that every first screen loads (the entry's, and what the onboarding and
 * the login screen both take), and those that each of the two adds to them.
 */
let firstScreen: Set<string> | null = null;
let onboarding: Set<string> | null = null;
let login: Set<string> | null = null;

function loadedFirst(id: string, graph: ImportGraph): boolean {
  if (firstScreen === null) {
    const both = reachedFrom(LOGIN, graph);
    firstScreen = reachedFrom(ENTRY, graph);
    for (const m of reachedFrom(ONBOARDING, graph)) if (both.has(m)) firstScreen.add(m);
  }
  return firstScreen.has(id);
}

function loadedByOnboarding(id: string, graph: ImportGraph): boolean {
  onboarding ??= reachedFrom(ONBOARDING, graph);
  return onboarding.has(id) && !loadedFirst(id, graph);
}

function loadedByLogin(id: string, graph: ImportGraph): boolean {
  login ??= reachedFrom(LOGIN, graph);
  return login.has(id) && !loadedFirst(id, graph);
}

/**
 * Fewer files for a first sign-in. Left alone, the bundler makes a file of every piece that
 * several lazily loaded screens share: the cashier's shell alone then asks for a hundred files,
 * some fifty of them icons of a few hundred bytes, over the browser's few connections. The icons
 * that the first screens (the login screen, the onboarding) do not show go in one file, and so
 * do the endpoint families; each group takes only the modules it names, so the first screen's
 * file stays as it is.
 */
function fewerFiles(): Plugin {
  return {
    name: 'kasir-fewer-files',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              includeDependenciesRecursively: false,
              groups: [
                // What the first screen loads stays in one file, whatever else shares it.
                { name: (id: string, graph: ImportGraph) => (loadedFirst(id, graph) ? 'awal' : null), priority: 4 },
                // The onboarding's slides and the login screen each come with the icons they show,
                // not with every screen's.
                { name: (id: string, graph: ImportGraph) => (loadedByOnboarding(id, graph) ? 'perkenalan' : null), priority: 3 },
                { name: (id: string, graph: ImportGraph) => (loadedByLogin(id, graph) ? 'masuk' : null), priority: 3 },
                { name: 'ikon', test: /node_modules[\\/]@mui[\\/]icons-material[\\/]/, priority: 2 },
                // Every sign-in loads all the endpoint families at once.
                { name: 'layanan', test: /app[\\/]src[\\/]services[\\/]kasir_service_/, priority: 1 },
              ],
            },
          },
        },
      },
    }),
    renderStart() {
      firstScreen = null;
      onboarding = null;
      login = null;
    },
  };
}

/** Where index.html names the login screen's code files, which this build fills in. */
const LOGIN_FILES_MARK = '__LOGIN_SCREEN_FILES__';

/**
 * The login screen's code is a file of its own, asked for by the app's once that has run: a
 * device whose first screen it is asks for it at once from index.html, beside the app's file.
 * The page is given the file's name (none while developing).
 */
function loginScreenFiles(): Plugin {
  return {
    name: 'kasir-login-screen-files',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files = Object.values(ctx.bundle ?? {}).flatMap((chunk) => (chunk.type === 'chunk' && chunk.name === 'masuk' ? [`/${chunk.fileName}`] : []));
        return html.replace(LOGIN_FILES_MARK, JSON.stringify(files));
      },
    },
  };
}

// Version and build number are written into the bundle at build time, like an installed
// app's package information.
export default defineConfig({
  root: 'app',
  publicDir: 'public',
  plugins: [
    react(),
    // The service worker keeps the whole built app on the device (lazily loaded chunks,
    // fonts and pictures included) so that it opens without a network. API answers are never
    // cached: the app decides itself what it keeps offline. Product pictures are kept as they
    // are shown, so that the catalogue copy looks the same offline. Each build has a precache
    // of its own and takes over at once; a page still running an older build gets that build's
    // lazily loaded files from the older precache, which the page deletes once no page of that
    // build is open (platform/service_worker.ts).
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      // The glob below already takes every picture, the icons included.
      includeManifestIcons: false,
      manifest: {
        name: 'Kalvorin',
        short_name: 'Kalvorin',
        theme_color: '#149588',
        background_color: '#FFFFFF',
        display: 'standalone',
        start_url: '/',
        icons: [
          { src: '/assets/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/icon-512.png', sizes: '512x512', type: 'image/png' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff,woff2,ttf,otf,png,jpg,jpeg,svg,webp,gif,ico,wasm}'],
        // The compressed copies are the server's business: the browser decodes what it caches.
        globIgnores: ['**/node_modules/**/*', '**/*.br', '**/*.gz'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // The first load is kept at once, so the very next start can be offline.
        clientsClaim: true,
        skipWaiting: true,
        navigateFallback: '/index.html',
        navigateFallbackDenylist: [/^\/api\//, /^\/gelarsa\//, /^\/demo\//],
        cacheId: buildName(BUILD_STAMP),
        cleanupOutdatedCaches: false,
        runtimeCaching: [
          {
            // The built files of an older build that a page of that build still asks for: this
            // build's precache does not have them, the older build's precache does, and the
            // server may not any more. (Written out into the worker: it may name nothing outside.)
            urlPattern: ({ sameOrigin, url }) => sameOrigin && url.pathname.startsWith('/assets/'),
            handler: async ({ request }) => (await caches.match(request, { ignoreSearch: true })) ?? fetch(request),
          },
          {
            // Every picture that is not part of the build: the products' (on this origin or the
            // backend's). Shown from the cache at once and refreshed from the network when it answers.
            urlPattern: ({ request, url }) => request.destination === 'image' && !url.pathname.startsWith('/assets/'),
            handler: 'StaleWhileRevalidate',
            options: {
              cacheName: 'gambar-produk',
              expiration: { maxEntries: 500, purgeOnQuotaError: true },
              // Pictures of another host without CORS answer opaquely (status 0).
              cacheableResponse: { statuses: [0, 200] },
            },
          },
        ],
      },
    }),
    fewerFiles(),
    loginScreenFiles(),
    precompress(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber ?? 1)),
    __APP_BUILD_STAMP__: JSON.stringify(BUILD_STAMP),
  },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    sourcemap: false,
    chunkSizeWarningLimit: 800,
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
});
