// The laundry board's state: the stage and search of the list, the list and the stage counts,
// and the orders whose stage change is under way. Loads are not serialised; each load opens a
// new generation and only the answer of the latest one applies, so the list shown belongs to
// the stage and search chosen last. Nothing applies once the board is closed.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Tone } from '../../config/app_theme';
import { systemClock, type Clock } from '../../platform/clock';
import type { KasirServiceType } from '../../services/kasir_service';
import type { KitchenItem } from '../../services/thermal_printer_service';
import { isMap } from '../../utils/readers';
import { ListChanges } from '../../services/list_changes';
import { actionOf, labelItems, labelNote, readCucian, readHitung, tahapOf, type Cucian, type TahapId } from './cucian_rules';

export type CucianApi = Pick<KasirServiceType, 'laundryList' | 'laundryTahap'>;

/** What printing a label came to: no printer to print on, printed, or failed. */
export type LabelOutcome = 'no-printer' | 'printed' | 'failed';

export interface CucianPorts {
  api: CucianApi;
  clock?: Clock;
  /** The signed-in user's branch id; empty when none. */
  idCabang: () => string;
  snack: (tone: Tone, title: string, message: string, durationMs?: number) => void;
  /** Opens the order's detail; resolves when it closes. */
  openDetail: (idService: number) => Promise<unknown>;
  confirmHandOver: (order: Cucian) => Promise<boolean>;
  printLabel: (notes: string, items: readonly KitchenItem[], title: string, subtitle: string) => Promise<LabelOutcome>;
}

const EMPTY_HITUNG: Record<TahapId, number> = { diterima: 0, dicuci: 0, selesai: 0, diambil: 0 };

export class CucianBoard {
  tahap: TahapId = 'diterima';
  loading = true;
  error: string | null = null;
  orders: readonly Cucian[] = [];
  hitung: Record<TahapId, number> = EMPTY_HITUNG;
  keyword = '';
  busy: ReadonlySet<number> = new Set();

  readonly clock: Clock;
  private readonly ports: CucianPorts;
  private generation = 0;
  private closed = false;
  private changesSeen = -1;

  constructor(ports: CucianPorts) {
    this.ports = ports;
    this.clock = ports.clock ?? systemClock;
    makeObservable<CucianBoard, 'setBusy'>(this, {
      tahap: observable,
      loading: observable,
      error: observable,
      orders: observableRef,
      hitung: observableRef,
      keyword: observable,
      busy: observableRef,
      pilihTahap: action,
      cari: action,
      setBusy: action,
    });
  }

  /** The board left the screen: answers that come later change nothing. */
  close(): void {
    this.closed = true;
  }

  /** The order changes of this device that the board shown was loaded after; -1 before a good load. */
  get loadedAtChange(): number {
    return this.changesSeen;
  }

  async muat(): Promise<void> {
    const generation = ++this.generation;
    this.changesSeen = ListChanges.generation('pesanan');
    runInAction(() => {
      this.loading = true;
      this.error = null;
    });
    const res = await this.ports.api.laundryList(this.ports.idCabang(), this.keyword.trim(), this.tahap);
    if (this.closed || generation !== this.generation) return;
    runInAction(() => {
      this.loading = false;
      if (!res.success) {
        this.error = res.message;
        this.orders = [];
        this.changesSeen = -1;
        return;
      }
      this.orders = res.list('data').filter(isMap).map((entry) => readCucian({ ...entry }));
      this.hitung = readHitung(res.map('hitung'));
    });
  }

  pilihTahap(tahap: TahapId): void {
    this.tahap = tahap;
    void this.muat();
  }

  cari(text: string): void {
    this.keyword = text;
    void this.muat();
  }

  private setBusy(id: number, on: boolean): void {
    const next = new Set(this.busy);
    if (on) next.add(id);
    else next.delete(id);
    this.busy = next;
  }

  /** Moves an order to the stage; one change per order at a time. */
  async maju(order: Cucian, target: TahapId): Promise<void> {
    const id = order.idService;
    if (!(id > 0) || this.busy.has(id)) return;
    this.setBusy(id, true);
    const res = await this.ports.api.laundryTahap(this.ports.idCabang(), id, target);
    if (this.closed) return;
    this.setBusy(id, false);
    if (res.success) {
      this.ports.snack('success', 'Berhasil', `${order.code} → ${tahapOf(target)?.label ?? target}`, 2000);
      await this.muat();
    } else {
      this.ports.snack('danger', 'Gagal', res.message);
    }
  }

  /** The card's action button. */
  async tindakan(order: Cucian): Promise<void> {
    const next = actionOf(order);
    if (!next) return;
    if (next.target === 'diambil') await this.serahkan(order);
    else await this.maju(order, next.target);
  }

  /** Hands finished laundry over, only once it is paid; else the detail opens for the payment. */
  async serahkan(order: Cucian): Promise<void> {
    if (order.paid) {
      if (await this.ports.confirmHandOver(order)) await this.maju(order, 'diambil');
      return;
    }
    this.ports.snack('warning', 'Belum Lunas', 'Terima pembayaran di nota dulu, lalu serahkan cuciannya');
    await this.buka(order);
  }

  /** Opens the order's detail and loads again when it closes. */
  async buka(order: Cucian): Promise<void> {
    await this.ports.openDetail(order.idService);
    if (!this.closed) await this.muat();
  }

  async cetakLabel(order: Cucian): Promise<void> {
    const outcome = await this.ports.printLabel(labelNote(order), labelItems(order.ringkasan), order.code || '-', order.customerName === '-' ? '' : order.customerName);
    if (this.closed) return;
    if (outcome === 'no-printer') this.ports.snack('warning', 'Printer', 'Sambungkan printer Bluetooth dulu di Pengaturan');
    if (outcome === 'failed') this.ports.snack('danger', 'Gagal', 'Label gagal dicetak');
  }
}
