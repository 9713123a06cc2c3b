// Shared pieces of the selling controller's unit tests: server answers, recorders for the
// controller's ports (the screen, the server operations), the transport answered by endpoint,
// and the products the tests sell.
import { afterEach, beforeEach, vi, type Mock } from 'vitest';
import { BoxStore } from '../platform/box_store';
import { SecureStore } from '../platform/secure_store';
import { Registry } from '../platform/registry';
import { Logger } from '../platform/logger';
import type { Tone } from '../config/app_theme';
import { KasirResponse } from '../services/kasir_core';
import { KasirService } from '../services/kasir_service';
import { HttpService } from '../services/http_service';
import { KASIR_OFFLINE_BOX, KasirOffline } from '../services/offline/kasir_offline';
import { ORDERS_BOX, SETTINGS_BOX } from '../services/local_storage_service';
import type { RequestMap } from '../services/request_encoder';
import { encodeRequestMap } from '../services/request_encoder';
import { Product } from '../models/product';
import { User } from '../models/user';
import type { ShiftSession } from '../models/shift_session';
import { BeratLaundry } from '../utils/weight_size_rules';
import type { UiPort } from '../controllers/ui_port';
import { PosController, type PosApi, type PosControllerOptions } from '../controllers/pos_controller';

export const ok = (body: Record<string, unknown> = {}) => KasirResponse.fromBody({ code: '200', message: 'OK', ...body });
/** What the transport gives when the server cannot be reached. */
export const unreachable = () => KasirResponse.error('Terjadi kesalahan');
export const refused = (message = 'Server sibuk') => KasirResponse.fromBody({ code: '500', message });

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export interface Snack {
  tone: Tone;
  title: string;
  message: string;
}

/** The screen as the controllers see it: every snackbar in order, and the offline offers with the answer given. */
export class RecordingUi implements UiPort {
  readonly snacks: Snack[] = [];
  offers = 0;
  /** What the cashier answers to the offer of an offline sale. */
  offerAnswer = false;

  snack(tone: Tone, title: string, message: string): void {
    this.snacks.push({ tone, title, message });
  }

  async offerOfflineSale(): Promise<boolean> {
    this.offers++;
    return this.offerAnswer;
  }

  /** The snackbar showing now. */
  get last(): Snack | undefined {
    return this.snacks[this.snacks.length - 1];
  }
}

export type FakePosApi = { [K in keyof PosApi]: Mock<PosApi[K]> };

/** Server operations that record their calls; each answers "not found" until a test says otherwise. */
export function fakePosApi(): FakePosApi {
  const notFound = async () => KasirResponse.fromBody({ code: '404', message: 'tidak ada' });
  return {
    maindata: vi.fn(notFound),
    kanalList: vi.fn(notFound),
    getProduct: vi.fn(notFound),
    getCustomer: vi.fn(notFound),
    saveCustomer: vi.fn(notFound),
    simpanPesanan: vi.fn(notFound),
    payment: vi.fn(notFound),
    cancelPoint: vi.fn(notFound),
    scanQrCustomer: vi.fn(notFound),
    getCustomerVehicles: vi.fn(notFound),
    vehicleMaster: vi.fn(notFound),
    vehicleModels: vi.fn(notFound),
    tambahMerek: vi.fn(notFound),
    tambahModel: vi.fn(notFound),
    tambahKendaraan: vi.fn(notFound),
    updateKendaraan: vi.fn(notFound),
    mulaiServis: vi.fn(notFound),
    mejaList: vi.fn(notFound),
    mejaSave: vi.fn(notFound),
    mejaDelete: vi.fn(notFound),
    getCustomerVouchers: vi.fn(notFound),
    applyVoucher: vi.fn(notFound),
    pointPreview: vi.fn(notFound),
    applyPoint: vi.fn(notFound),
  };
}

export type Handler = (map: RequestMap) => KasirResponse | Promise<KasirResponse>;

export interface Transport {
  /** Every request that reached the transport, in order. */
  readonly calls: { endpoint: string; map: RequestMap }[];
  /** Answers by endpoint: a list is used up one answer per request, a function answers every time. */
  serve(handlers: Record<string, Handler[] | Handler>): void;
  /** The request maps sent to the endpoint. */
  sent(endpoint: string): RequestMap[];
  /** The same, as their wire text. */
  wire(endpoint: string): string[];
}

/** Answers every request of `KasirService` here, by endpoint; unanswered ones find no server. */
export function answerByEndpoint(): Transport {
  const calls: { endpoint: string; map: RequestMap }[] = [];
  let handlers: Record<string, Handler[] | Handler> = {};
  vi.spyOn(HttpService, 'post').mockRejectedValue(new Error('no network in unit tests'));
  vi.spyOn(KasirService, '_call').mockImplementation(async (endpoint: string, map: RequestMap) => {
    calls.push({ endpoint, map });
    const answer = handlers[endpoint];
    if (Array.isArray(answer)) {
      const next = answer.shift();
      if (!next) throw new Error(`no answer left for ${endpoint}`);
      return next(map);
    }
    return answer ? answer(map) : unreachable();
  });
  const sent = (endpoint: string) => calls.filter((c) => c.endpoint === endpoint).map((c) => c.map);
  return {
    calls,
    serve: (h) => {
      handlers = h;
    },
    sent,
    wire: (endpoint) => sent(endpoint).map((m) => encodeRequestMap(m)),
  };
}

export type ProductInit = Partial<ConstructorParameters<typeof Product>[0]>;

/** A plain product of 15.000 unless told otherwise. */
export function produk(id: number, extra: ProductInit = {}): Product {
  return new Product({ id, name: `Barang ${id}`, price: 15000, ...extra });
}

/** A product named "Kopi" whose stock is counted. */
export const tracked = (id: number, stok: number, extra: ProductInit = {}) => produk(id, { name: 'Kopi', stok: String(stok), useStock: '1', ...extra });

/** A signed-in cashier of branch "2". */
export function makeUser(extra: Record<string, unknown> = {}): User {
  return User.fromJson({ role: 'kasir', idCabang: '2', userId: '7', ...extra });
}

/** What a selling controller of the tests is built from; each test starts with a fresh one. */
export interface PosBed {
  user: User | null;
  now: Date;
  offline: KasirOffline;
  /** The open shift; none at the start. */
  session: ShiftSession | null;
  ui: RecordingUi;
  api: FakePosApi;
  /** A controller on the bed's user, clock, offline service, shift and ports; `extra` replaces any of them. */
  controller(extra?: PosControllerOptions): PosController;
}

/** Sets up the device and the ports before each test of the file, and clears them after it. */
export function posBed(): PosBed {
  const bed = {
    controller(extra: PosControllerOptions = {}): PosController {
      return new PosController({
        currentUser: () => bed.user,
        offline: () => bed.offline,
        clock: { now: () => bed.now },
        shiftSession: () => bed.session,
        ui: bed.ui,
        api: bed.api,
        ...extra,
      });
    },
  } as PosBed;
  beforeEach(async () => {
    vi.restoreAllMocks();
    Logger.setSink(null);
    BoxStore.useMemory();
    SecureStore.useMemory();
    await KasirOffline.bukaBox();
    await BoxStore.openBox(SETTINGS_BOX);
    await BoxStore.openBox(ORDERS_BOX);
    BeratLaundry.aturDari(null);
    bed.user = makeUser();
    bed.now = new Date(2026, 4, 10, 9, 0, 0);
    bed.offline = new KasirOffline({
      locks: null,
      clock: { now: () => bed.now },
      currentUser: () => (bed.user ? { userId: bed.user.userId, idCabang: bed.user.idCabang } : null),
    });
    bed.session = null;
    bed.ui = new RecordingUi();
    bed.api = fakePosApi();
  });
  afterEach(() => {
    vi.useRealTimers();
    Registry.reset();
  });
  return bed;
}

/** The catalogue copy of branch "2" on the device, with no promotions or customers unless given. */
export async function storeKatalog(copy: Record<string, unknown>): Promise<void> {
  await BoxStore.box(KASIR_OFFLINE_BOX).put('katalog_2', { data: [], categories: [], promo: [], pelanggan: [], ...copy });
}
