// Shared set-up of the selling screens' component tests: a signed-in cashier, the services the
// screens find in the registry, and the server answers given through spies on KasirService.
import { act, cleanup } from '@testing-library/react';
import { vi, type MockInstance } from 'vitest';
import { BoxStore } from '../platform/box_store';
import { SecureStore } from '../platform/secure_store';
import { Registry } from '../platform/registry';
import { Nav } from '../platform/nav';
import { Logger } from '../platform/logger';
import { User } from '../models/user';
import { AuthService } from '../services/auth_service';
import { LocalStorageService } from '../services/local_storage_service';
import { KasirOffline } from '../services/offline/kasir_offline';
import { KasirResponse, KasirService } from '../services/kasir_service';
import { HttpService } from '../services/http_service';
import { PosController } from '../controllers/pos_controller';
import { cashierUi } from '../views/cashier/pos_ui';

export type Row = Record<string, unknown>;

/** A server catalogue row; plain goods of 15.000 unless told otherwise. */
export function row(id: number, name: string, extra: Row = {}): Row {
  return { id_barang: String(id), nama_barang: name, harga_jual: '15000', kategori: 'Minuman', ...extra };
}

export function ok(body: Row): KasirResponse {
  return KasirResponse.fromBody({ code: '200', message: 'OK', ...body });
}

export interface GetProductCall {
  category: string;
  limit: number;
  keyword: string;
  page: number;
}

export interface Server {
  getProduct: MockInstance;
  /** Every catalogue request, in order. */
  calls: GetProductCall[];
}

export interface KitOptions {
  /** The first page of every category; a keyword search answers with `search`. */
  products?: Row[];
  categories?: string[];
  hasMore?: boolean;
  search?: Row[];
  kanal?: Row[];
  tipeCabang?: string;
  /** Called for each catalogue request instead of the default answer. */
  answer?: (c: GetProductCall) => Promise<KasirResponse> | KasirResponse;
}

/** The device, the session and the services; no controller yet. */
export async function setUpServices(): Promise<void> {
  Logger.setSink(null);
  for (const store of [BoxStore, SecureStore]) store.useMemory();
  await LocalStorageService.init();
  await KasirOffline.bukaBox();
  const auth = Registry.put(AuthService, new AuthService());
  auth.setUser(User.fromJson({ userId: '7', idCabang: '2', role: 'kasir' }));
  const noTimers = { setInterval: () => 0, clearInterval: () => undefined, setTimeout: () => 0, clearTimeout: () => undefined };
  Registry.put(KasirOffline, new KasirOffline({ locks: null, timers: noTimers, currentUser: () => ({ userId: '7', idCabang: '2' }) }), {
    permanent: true,
  });
}

/** Answers every request the selling screens make; the catalogue ones are recorded. */
export function fakeServer(options: KitOptions = {}): Server {
  // Whatever a test does not answer itself is refused without reaching the network.
  vi.spyOn(HttpService, 'post').mockResolvedValue({ status: 200, headers: new Headers(), text: '{"code":"404","message":"tidak ada"}' });
  const calls: GetProductCall[] = [];
  const getProduct = vi.spyOn(KasirService, 'getProduct').mockImplementation(async (...args: unknown[]) => {
    const [category, , limit, opsi = {}] = args as [string, unknown, number, { keyword?: string; page?: number } | undefined];
    const call: GetProductCall = { category, limit, keyword: opsi.keyword ?? '', page: opsi.page ?? 1 };
    calls.push(call);
    if (options.answer) return options.answer(call);
    if (call.keyword !== '') return ok({ data: options.search ?? [], has_more: false });
    const all = options.products ?? [];
    const data = category === 'all' ? all : all.filter((r) => r.kategori === category);
    return ok({ data, has_more: options.hasMore ?? false, categories: (options.categories ?? []).map((nama) => ({ nama })) });
  });
  vi.spyOn(KasirService, 'maindata').mockResolvedValue(ok({ tipe_cabang: options.tipeCabang ?? 'retail', tipe_pembayaran: [] }));
  vi.spyOn(KasirService, 'kanalList').mockResolvedValue(ok({ data: { kanal: options.kanal ?? [] } }));
  vi.spyOn(KasirService, 'saListAntrian').mockResolvedValue(ok({ total: '0', data: [] }));
  return { getProduct, calls };
}

/** Lets every pending promise and React update run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
}

/** A registered selling controller with the cashier screens' UI port, whose start loads have answered. */
export async function registerPos(): Promise<PosController> {
  const pos = Registry.put(PosController, new PosController({ ui: cashierUi }));
  await settle();
  return pos;
}

export function setWindow(width: number, height: number): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/** After a screen test: the screens, the routes, the registry and the spies go. */
export function tearDownScreens(): void {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
}
