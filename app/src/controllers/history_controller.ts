// The cashier's one controller for server orders: the paged history and every action on one
// order (detail, photos, service steps, technician, cancelling, editing, paying the rest).
// Page loads are not serialised, so each reset load opens a new generation and an answer of
// an older one (a page of the previous filter arriving late) is dropped.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Registry } from '../platform/registry';
import { Logger, errorText } from '../platform/logger';
import { MSG_TERJADI_KESALAHAN } from '../config/messages';
import { isMap, readNumberOrNull, readText } from '../utils/readers';
import { PesananDetail, PesananListItem } from '../models/pesanan';
import { Teknisi } from '../models/teknisi';
import { KasirService, type KasirServiceType } from '../services/kasir_service';
import type { KasirResponse } from '../services/kasir_core';
import { AuthService } from '../services/auth_service';
import type { RequestList } from '../services/kasir_service_common';
import { quietUi, type UiPort } from './ui_port';
import { ListChanges } from '../services/list_changes';
import { KasirOffline } from '../services/offline/kasir_offline';

const TAG = 'HistoryController';

export type HistoryApi = Pick<
  KasirServiceType,
  | 'listPesanan'
  | 'detailPesanan'
  | 'saListFoto'
  | 'mulaiServis'
  | 'selesaiServis'
  | 'saUpdateKeluhan'
  | 'maindata'
  | 'requestVoidService'
  | 'voidService'
  | 'simpanPesanan'
  | 'payment'
>;

export const HISTORY_FILTERS: readonly { key: string; label: string }[] = [
  { key: 'all', label: 'Semua' },
  { key: 'progress', label: 'Progress' },
  { key: 'selesai', label: 'Selesai' },
];

const MAX_RANDOM = 2147483647;

/** A payment key: the time in microseconds and a random number, both in lower-case hex. */
export function newPaymentKey(nowMicros: () => number = () => Date.now() * 1000, random: () => number = Math.random): string {
  const micros = Math.floor(nowMicros());
  const rand = Math.floor(random() * MAX_RANDOM);
  return `${micros.toString(16)}-${rand.toString(16)}`;
}

/**
 * One key per payment screen and tender: a retry of the same tender after an exchange that
 * got no answer (code "0") resends the key, so a payment the server booked is not booked twice;
 * another tender, or any answer of the server, starts a new key.
 */
export class PaymentKeyKeeper {
  private tender: string | null = null;
  private key = '';

  constructor(private readonly makeKey: () => string = () => newPaymentKey()) {}

  keyFor(tender: string): string {
    if (this.key === '' || tender !== this.tender) {
      this.key = this.makeKey();
      this.tender = tender;
    }
    return this.key;
  }

  answered(code: string): void {
    if (code !== '0') this.key = '';
  }
}

export interface PayOrderOptions {
  payments?: RequestList;
  /** The screen's keeper; without one every call makes a new key. */
  keys?: PaymentKeyKeeper;
  /** The balance the screen showed; the server refuses the payment when it has changed since. */
  sisaTagihan?: number;
}

/** What became of a payment of an order. */
export interface PayOrderResult {
  paid: boolean;
  /** The server's change and what is left owed; null when its answer does not say. */
  kembalian: number | null;
  sisaTagihan: number | null;
  /** Refused because the balance changed since the screen loaded it (another device paid). */
  stale: boolean;
}

/** The server's answer to a payment refused because the balance it was made against is gone. */
export const CODE_SISA_BERUBAH = '409';

const figureOf = (data: Record<string, unknown> | undefined, key: string): number | null => readNumberOrNull(data?.[key]);

export interface HistoryControllerOptions {
  api?: HistoryApi;
  ui?: Pick<UiPort, 'snack'>;
  /** The signed-in user's id; empty when none. */
  userId?: () => string;
  makeKey?: () => string;
  /** The server's code of a receipt number this device gave; default: the offline service's pairs. */
  nomorServer?: (nomor: string) => string | null;
}

type ActionName = 'mulaiServis' | 'selesaiServis' | 'requestVoidService' | 'voidService' | 'payOrder';

const RELOAD_FAILED: Record<ActionName, string> = {
  mulaiServis: 'Gagal memuat ulang setelah mulai servis: ',
  selesaiServis: 'Gagal memuat ulang setelah selesai servis: ',
  requestVoidService: 'Gagal memuat ulang setelah ajukan pembatalan: ',
  voidService: 'Gagal memuat ulang setelah batalkan: ',
  payOrder: 'Gagal memuat ulang setelah bayar: ',
};

export class HistoryController {
  orders: readonly PesananListItem[] = [];
  loading = false;
  busy = false;
  status = 'all';
  keyword = '';
  page = 1;
  hasMore = false;
  teknisiList: readonly Teknisi[] = [];

  readonly filters = HISTORY_FILTERS;

  private readonly api: HistoryApi;
  private readonly ui: Pick<UiPort, 'snack'>;
  private readonly userId: () => string;
  private readonly makeKey: () => string;
  private readonly nomorServer: (nomor: string) => string | null;
  private generation = 0;
  private changesSeen = -1;

  constructor(opts: HistoryControllerOptions = {}) {
    this.api = opts.api ?? KasirService;
    this.ui = opts.ui ?? quietUi;
    this.userId = opts.userId ?? (() => readText(Registry.maybeFind(AuthService)?.user?.userId ?? ''));
    this.makeKey = opts.makeKey ?? (() => newPaymentKey());
    this.nomorServer = opts.nomorServer ?? ((nomor) => Registry.maybeFind(KasirOffline)?.nomorServer(nomor) ?? null);
    makeObservable<HistoryController, 'set'>(this, {
      orders: observableRef,
      loading: observable,
      busy: observable,
      status: observable,
      keyword: observable,
      page: observable,
      hasMore: observable,
      teknisiList: observableRef,
      set: action,
    });
  }

  static get instance(): HistoryController {
    return Registry.find(HistoryController);
  }

  onInit(): void {
    void this.load();
  }

  private set(patch: Partial<Pick<HistoryController, 'orders' | 'loading' | 'busy' | 'status' | 'keyword' | 'page' | 'hasMore' | 'teknisiList'>>): void {
    Object.assign(this, patch);
  }

  private fail(message: string): void {
    this.ui.snack('danger', 'Gagal', message || MSG_TERJADI_KESALAHAN);
  }

  /** The order changes of this device that the list shown was loaded after; -1 before a good load. */
  get loadedAtChange(): number {
    return this.changesSeen;
  }

  async load({ reset = true }: { reset?: boolean } = {}): Promise<void> {
    if (reset) {
      this.generation += 1;
      this.changesSeen = ListChanges.generation('pesanan');
      this.set({ page: 1, orders: [] });
    }
    const generation = this.generation;
    this.set({ loading: true });
    try {
      // A receipt number this device gave to a sale the server knows by its own code is searched by that code.
      const keyword = this.nomorServer(this.keyword) ?? this.keyword;
      const res = await this.api.listPesanan(this.page, { status: this.status, keyword, customerId: '' });
      if (generation !== this.generation) return;
      // A list that did not load is loaded again when it is next shown.
      if (!res.success) {
        if (reset) this.changesSeen = -1;
        return;
      }
      const rows = res.list('data').filter(isMap).map((m) => PesananListItem.fromJson(m));
      this.set({ orders: [...this.orders, ...rows], hasMore: res.data.has_more === true });
    } finally {
      if (generation === this.generation) this.set({ loading: false });
    }
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loading) return;
    this.set({ page: this.page + 1 });
    await this.load({ reset: false });
  }

  setStatus(status: string): void {
    this.set({ status });
    void this.load();
  }

  setKeyword(keyword: string): void {
    this.set({ keyword });
    void this.load();
  }

  async detail(idService: number): Promise<PesananDetail | null> {
    const res = await this.api.detailPesanan(idService);
    if (!res.success) {
      this.fail(res.message);
      return null;
    }
    return PesananDetail.fromBody(res.data);
  }

  async loadPhotos(idService: number): Promise<Record<string, unknown>[]> {
    try {
      const res = await this.api.saListFoto(idService);
      if (!res.success) return [];
      return res.list('photos').filter(isMap).map((m) => ({ ...m }));
    } catch (e) {
      Logger.log(TAG, `Foto tidak termuat: ${errorText(e)}`);
      return [];
    }
  }

  /** The shared steps of the order actions; `onDone` runs before the reload with the answer. */
  private async runAction(
    name: ActionName,
    call: () => Promise<KasirResponse>,
    successMessage: (res: KasirResponse) => string,
    onAnswer?: (res: KasirResponse) => void,
  ): Promise<boolean> {
    this.set({ busy: true });
    try {
      const res = await call();
      onAnswer?.(res);
      if (!res.success) {
        this.fail(res.message);
        return false;
      }
      this.ui.snack('success', 'Berhasil', successMessage(res));
      try {
        await this.load();
      } catch (e) {
        Logger.log(TAG, `[HistoryController] ${RELOAD_FAILED[name]}${errorText(e)}`);
      }
      return true;
    } catch (e) {
      Logger.log(TAG, `[HistoryController] Error saat ${name}: ${errorText(e)}`);
      this.fail(MSG_TERJADI_KESALAHAN);
      return false;
    } finally {
      this.set({ busy: false });
    }
  }

  mulaiServis(idService: number): Promise<boolean> {
    return this.runAction('mulaiServis', () => this.api.mulaiServis(idService), (res) => res.message);
  }

  selesaiServis(idService: number): Promise<boolean> {
    return this.runAction('selesaiServis', () => this.api.selesaiServis(idService), (res) => res.message);
  }

  requestVoidService(idService: number, alasan: string): Promise<boolean> {
    return this.runAction(
      'requestVoidService',
      () => this.api.requestVoidService(idService, alasan),
      (res) => res.message || 'Permintaan pembatalan terkirim, menunggu persetujuan merchant',
    );
  }

  voidService(idService: number, alasan: string): Promise<boolean> {
    return this.runAction('voidService', () => this.api.voidService(idService, alasan), (res) => res.message || 'Pesanan berhasil dibatalkan');
  }

  async assignTeknisi(idService: number, idTeknisi: string): Promise<boolean> {
    this.set({ busy: true });
    try {
      const res = await this.api.saUpdateKeluhan(idService, idTeknisi);
      if (!res.success) {
        this.fail(res.message);
        return false;
      }
      this.ui.snack('success', 'Berhasil', 'Teknisi berhasil ditetapkan');
      return true;
    } finally {
      this.set({ busy: false });
    }
  }

  async loadTeknisiList(idCabang: string): Promise<void> {
    if (idCabang === '' || this.teknisiList.length > 0) return;
    const res = await this.api.maindata({ idCabang });
    if (!res.success) return;
    const list = res.list('datateknisi').filter(isMap).map((m) => Teknisi.fromJson(m));
    runInAction(() => {
      this.teknisiList = list;
    });
  }

  async editPesanan(order: PesananDetail, hasilService: string, items: RequestList, keteranganBooking: string): Promise<boolean> {
    this.set({ busy: true });
    try {
      const res = await this.api.simpanPesanan(order.idCabang, items, keteranganBooking, {
        idService: order.idService,
        idTeknisi: order.teknisiId === '' ? undefined : order.teknisiId,
        hasilService,
      });
      if (!res.success) {
        this.fail(res.message);
        return false;
      }
      this.ui.snack('success', 'Berhasil', res.message || 'Pesanan berhasil diperbarui');
      await this.load();
      return true;
    } finally {
      this.set({ busy: false });
    }
  }

  /**
   * Pays (part of) an open order; refused without a word while another action runs. A booked
   * payment gives the server's change and balance, which are the ones to show.
   */
  async payOrder(idService: number, idTipePembayaran: string, grandTotal: number, nominalBayar: number, opts: PayOrderOptions = {}): Promise<PayOrderResult> {
    const result: PayOrderResult = { paid: false, kembalian: null, sisaTagihan: null, stale: false };
    if (this.busy) return result;
    const payments = opts.payments ?? [];
    const idTipe = idTipePembayaran === '' ? '0' : idTipePembayaran;
    const tender = JSON.stringify([idTipe, nominalBayar, payments, opts.sisaTagihan]);
    const key = opts.keys ? opts.keys.keyFor(tender) : this.makeKey();
    result.paid = await this.runAction(
      'payOrder',
      () =>
        this.api.payment(idService, idTipe, this.userId(), key, payments.length > 0 ? payments : undefined, grandTotal, nominalBayar, {
          sisaTagihan: opts.sisaTagihan,
        }),
      (res) => res.message,
      (res) => {
        opts.keys?.answered(res.code);
        const data = isMap(res.data.data) ? res.data.data : undefined;
        if (res.success) {
          result.kembalian = figureOf(data, 'kembalian');
          result.sisaTagihan = figureOf(data, 'sisa_tagihan');
        } else {
          result.stale = res.code === CODE_SISA_BERUBAH && figureOf(data, 'sisa_tagihan') !== null;
        }
      },
    );
    return result;
  }
}
