// The local backend as a Fastify instance: the API, the built app at "/" and, in test mode
// only, the test routes. `main.ts` starts it from the command line; tests build their own.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { endpointRegistry } from './api/dispatch.ts';
import type { Endpoint, Mailer, Services } from './api/endpoint.ts';
import { parseFormBody } from './api/envelope.ts';
import { apiRoutes } from './api/routes.ts';
import { openDatabase } from './db.ts';
import { ensureBigBranch } from './demo/big_branch.ts';
import { DEFAULT_DEMO_PASSWORD } from './demo/business.ts';
import { applyDemo } from './demo/steps.ts';
import { akunEndpoints } from './families/akun/endpoints.ts';
import { barangEndpoints, pictureRoutes } from './families/barang/endpoints.ts';
import { modeStokEndpoints } from './families/barang/mode_stok.ts';
import { checklistEndpoints } from './families/checklist/endpoints.ts';
import { servicePhotoRoutes } from './families/checklist/photo_route.ts';
import { kasEndpoints } from './families/kas/endpoints.ts';
import { kendaraanEndpoints } from './families/kendaraan/endpoints.ts';
import { vehiclePhotoRoutes } from './families/kendaraan/photo_route.ts';
import { laundryEndpoints } from './families/laundry/endpoints.ts';
import { loyaltiEndpoints } from './families/loyalti/endpoints.ts';
import { mejaEndpoints } from './families/meja/endpoints.ts';
import { notifikasiEndpoints } from './families/notifikasi/endpoints.ts';
import { merchantTransaksiEndpoints } from './families/merchant_transaksi/endpoints.ts';
import { offlineEndpoints } from './families/offline/endpoints.ts';
import { ownerHomeEndpoints } from './families/owner_home/endpoints.ts';
import { pelangganEndpoints } from './families/pelanggan/endpoints.ts';
import { pencarianEndpoints } from './families/pencarian/endpoints.ts';
import { penjualanEndpoints } from './families/penjualan/endpoints.ts';
import { pesananEndpoints } from './families/pesanan/endpoints.ts';
import { pesananOnlineEndpoints } from './families/pesanan_online/endpoints.ts';
import { profilEndpoints } from './families/profil/endpoints.ts';
import { reportEndpoints } from './families/report/endpoints.ts';
import { historyEndpoints } from './families/pesanan/history_endpoints.ts';
import { servisEndpoints } from './families/servis/endpoints.ts';
import { keluhanEndpoints } from './families/keluhan/endpoints.ts';
import { strukEndpoints } from './families/struk/endpoints.ts';
import { logoRoutes } from './families/struk/logo_route.ts';
import { qrisPictureRoutes } from './families/qris/picture_route.ts';
import { tipePembayaranEndpoints } from './families/tipe_pembayaran/endpoints.ts';
import { updateEndpoints } from './families/update/endpoints.ts';
import { voidRequestEndpoints } from './families/void_request/endpoints.ts';
import { stockOpnameEndpoints } from './families/stock_opname/endpoints.ts';
import { usahaEndpoints } from './families/usaha/endpoints.ts';
import { mediaRoutes } from './media.ts';
import { DAY_MS, DEFAULT_SESSION_IDLE_DAYS, NO_UPDATE, STAND_IN, type AppVersionSetting, type ServerSettings } from './settings.ts';
import { TestMode, testRoutes } from './test_mode.ts';
import { DEFAULT_TIME_ZONE, setBusinessTimeZone } from './time.ts';
import { akuntansiEndpoints } from './families/akuntansi/endpoints.ts';
import { asistenEndpoints } from './families/asisten/endpoints.ts';
import { ticketEndpoints } from './families/ticket/endpoints.ts';
import { ticketFileRoutes } from './families/ticket/file_route.ts';
import { purchasingEndpoints } from './families/purchasing/endpoints.ts';
import { crmEndpoints } from './families/crm/endpoints.ts';
import { gelarsaEndpoints } from './families/gelarsa/endpoints.ts';
import { gelarsaRoutes } from './families/gelarsa/stand_in.ts';
import { hadiahEndpoints } from './families/crm/hadiah_endpoints.ts';
import { dashboardEndpoints } from './families/crm/dashboard.ts';
import { setupEndpoints } from './families/setup/endpoints.ts';
import { DemoMailbox, mailboxRoutes } from './families/akun/mailbox.ts';

/** Every endpoint the API serves, family by family. */
export const ENDPOINTS: readonly Endpoint[] = [
  ...akunEndpoints,
  ...barangEndpoints,
  ...checklistEndpoints,
  ...kasEndpoints,
  ...kendaraanEndpoints,
  ...keluhanEndpoints,
  ...laundryEndpoints,
  ...loyaltiEndpoints,
  ...mejaEndpoints,
  ...modeStokEndpoints,
  ...notifikasiEndpoints,
  ...merchantTransaksiEndpoints,
  ...offlineEndpoints,
  ...ownerHomeEndpoints,
  ...pelangganEndpoints,
  ...pencarianEndpoints,
  ...penjualanEndpoints,
  ...pesananEndpoints,
  ...historyEndpoints,
  ...pesananOnlineEndpoints,
  ...profilEndpoints,
  ...reportEndpoints,
  ...servisEndpoints,
  ...strukEndpoints,
  ...tipePembayaranEndpoints,
  ...updateEndpoints,
  ...voidRequestEndpoints,
  ...stockOpnameEndpoints,
  ...usahaEndpoints,
  ...asistenEndpoints,
  ...ticketEndpoints,
  ...akuntansiEndpoints,
  ...purchasingEndpoints,
  ...setupEndpoints,
  ...crmEndpoints,
  ...hadiahEndpoints,
  ...dashboardEndpoints,
  ...gelarsaEndpoints,
];

export interface ServerOptions {
  /** The SQLite file; created and seeded when it does not exist. */
  dbFile: string;
  /** Mounts the /__test/ routes. Never on outside tests. */
  testMode?: boolean;
  /**
   * Fills a new file with the demo business and adds later demo steps to a file that has it
   * (the default). Off: a new file holds the schema only.
   */
  demo?: boolean;
  /** Password of the demo accounts, used when the file is first seeded. */
  demoPassword?: string;
  /** Directory of the built app, served at "/". */
  staticDir?: string;
  /** No log lines (tests). */
  quiet?: boolean;
  /** The clock of code and token expiry; `Date.now` unless a test moves time. */
  now?: () => number;
  /** Where log lines go; the console unless given. */
  log?: (line: string) => void;
  /** The answer of the update check; no update unless given (test mode can change it). */
  appVersion?: AppVersionSetting;
  /** Adds, once, the benchmark branch of 10,000 products and its cashier (with the demo only). */
  bigBranch?: boolean;
  /** Keeps the last codes of each e-mail in memory and shows them at /demo/mailbox. */
  demoMailbox?: boolean;
  /** GELARSA_BASE_URL as `gelarsaBaseUrlFromEnv` reads it; the stand-in at /gelarsa unless given. */
  gelarsaBaseUrl?: string;
  /** Days a session may stay unused before it ends; `DEFAULT_SESSION_IDLE_DAYS` unless given. */
  sessionIdleDays?: number;
  /** The endpoints the API serves; `ENDPOINTS` unless given (tests add their own). */
  endpoints?: readonly Endpoint[];
  /** The business's time zone, in which the server stamps times and cuts days; Asia/Jakarta unless given. */
  timeZone?: string;
}

const MAX_FILE_BYTES = 10 * 1024 * 1024;

/**
 * The compressors of the answers compressed at once (up to the plugin's `syncThreshold`): the
 * encoders' fastest settings, told the size of what they compress. Rows of JSON still go out in
 * a fifth of their size or less, at a quarter of the time the streaming settings take. Larger
 * answers stream at the settings given to the plugin.
 */
const quickCompressors = {
  brotliCompressSync: (payload: Buffer) =>
    brotliCompressSync(payload, {
      params: {
        [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
        [zlibConstants.BROTLI_PARAM_QUALITY]: 1,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: payload.length,
      },
    }),
  gzipSync: (payload: Buffer) => gzipSync(payload, { level: 1 }),
};

/**
 * Log lines to the console, stamped as they happen; the lines of one turn of the event loop go
 * out in one write, since under load a write per request costs more than many a request.
 */
function consoleLog(): (line: string) => void {
  let pending: string[] = [];
  const flush = () => {
    const text = `${pending.join('\n')}\n`;
    pending = [];
    process.stdout.write(text);
  };
  return (line) => {
    if (pending.length === 0) setImmediate(flush);
    pending.push(`${new Date().toISOString()} ${line}`);
  };
}

export async function buildServer(opts: ServerOptions): Promise<FastifyInstance> {
  const demoPassword = opts.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  // Before the demo data is stamped with its days.
  setBusinessTimeZone(opts.timeZone ?? DEFAULT_TIME_ZONE);
  const opened = openDatabase(opts.dbFile);
  const { db } = opened;
  const log = opts.quiet ? () => undefined : (opts.log ?? consoleLog());
  const now = opts.now ?? Date.now;
  const test = opts.testMode ? new TestMode(now) : null;
  const mailbox = opts.demoMailbox ? new DemoMailbox() : null;

  const mailer: Mailer = {
    sendOtp(email, code, purpose) {
      test?.otpSent(email, code, purpose);
      mailbox?.deliver(email, code, purpose, now());
      // No mail leaves this server; the log says a code exists, never which.
      log(`otp ${purpose === 'register' ? 'pendaftaran' : 'reset password'} diterbitkan untuk ${email} (email tidak dikirim)`);
    },
  };
  const configured = opts.appVersion ?? NO_UPDATE;
  const gelarsaBaseUrl = opts.gelarsaBaseUrl ?? STAND_IN;
  const settings: ServerSettings = {
    appVersion: () => test?.appVersion ?? configured,
    gelarsaBaseUrl: () => (test?.gelarsa.blankSettings ? '' : gelarsaBaseUrl),
    google: test?.google,
    sessionIdleMs: (opts.sessionIdleDays ?? DEFAULT_SESSION_IDLE_DAYS) * DAY_MS,
  };
  const services: Services = { db, now, mailer, settings, log };
  try {
    if (opts.demo ?? true) {
      await applyDemo(opened, { demoPassword });
      if (opts.bigBranch) await ensureBigBranch(db, demoPassword);
    }
    return await assemble(opts, services, test, mailbox, demoPassword);
  } catch (err) {
    db.close();
    throw err;
  }
}

async function assemble(opts: ServerOptions, services: Services, test: TestMode | null, mailbox: DemoMailbox | null, demoPassword: string): Promise<FastifyInstance> {
  const { db } = services;
  // Connections are cut on close: a stopped backend must look gone to the app at once.
  const app = Fastify({ logger: false, forceCloseConnections: true });
  // Answers and files go out compressed as the browser asks; registered first, so that it sees
  // every reply. The built app's files carry compressed copies made at build time, which the
  // static files send as they are. Requests are never taken compressed.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    // Brotli at 5 rather than the plugin's 4: the offline catalogue of 10,000 products (4.1 MB)
    // goes out in 274 kB instead of 331 kB for 11 ms more.
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT, [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
    // An answer of a page of rows (20 orders, 20 products) compresses in well under a
    // millisecond at once; through a stream it waits behind every other request a second time.
    // It still goes out compressed: over a phone's network its bytes count more than that.
    syncThreshold: 64 * 1024,
    zlib: quickCompressors,
  });
  await app.register(formbody, { parser: parseFormBody });
  await app.register(multipart, { limits: { fileSize: MAX_FILE_BYTES, files: 10, fields: 20, parts: 40 } });
  await app.register(apiRoutes(services, endpointRegistry(opts.endpoints ?? ENDPOINTS), test));
  await app.register(mediaRoutes());
  await app.register(logoRoutes(db, test));
  await app.register(qrisPictureRoutes(db));
  await app.register(vehiclePhotoRoutes(db));
  await app.register(servicePhotoRoutes(db));
  await app.register(pictureRoutes(db));
  await app.register(ticketFileRoutes(db));
  await app.register(gelarsaRoutes(db, services.now, test?.gelarsa ?? null));
  if (test) await app.register(testRoutes(test, db, demoPassword));
  if (mailbox) await app.register(mailboxRoutes(mailbox));

  const staticDir = opts.staticDir && existsSync(path.join(opts.staticDir, 'index.html')) ? path.resolve(opts.staticDir) : null;
  if (staticDir) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      preCompressed: true,
      // A compressed copy answers only a browser that asked for its encoding.
      setHeaders: (res, filePath) => {
        if (/\.(br|gz)$/.test(filePath)) res.setHeader('vary', 'accept-encoding');
      },
    });
  }

  // Sends without returning the reply: returning it from here after sendFile makes Fastify
  // warn of a listener leak.
  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
    if (urlPath === '/api' || urlPath.startsWith('/api/')) {
      void reply.code(404).send({ code: '404', message: `Endpoint tidak dikenal: ${urlPath.slice(5)}` });
    } else if (staticDir && (request.method === 'GET' || request.method === 'HEAD') && !urlPath.startsWith('/__test/') && !urlPath.startsWith('/demo/') && !lastSegment.includes('.')) {
      // The app's own routes are for the app to show; a missing file stays a 404.
      void reply.header('cache-control', 'no-cache').sendFile('index.html');
    } else {
      const hint = staticDir ? 'Tidak ditemukan' : 'Tidak ditemukan. Aplikasi belum dibangun: jalankan npm run build';
      void reply.code(404).type('text/plain; charset=utf-8').send(hint);
    }
  });

  app.addHook('preClose', async () => test?.close());
  app.addHook('onClose', async () => db.close());
  return app;
}
