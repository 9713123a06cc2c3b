// Sales being paid online. Before the first request of a checkout leaves the device, the sale
// is marked on it ("dibayar_" + its key) with what keeping it offline needs, so that a tab
// closed or reloaded before the answer came back leaves a trace. A paid sale's receipt
// replaces the mark in one transaction; a mark left behind is settled at the next start by
// queueing the sale under the same key: the server answers that it booked it already, or
// completes the order it saved, or books it now — once in every case.
import { parseISO } from 'date-fns';
import type { BoxWrite } from '../../platform/box_store';
import { isMap, readInt, readMoney, readText } from '../../utils/readers';
import { isoLokal } from '../../utils/local_time';
import { ORDERS_BOX } from '../local_storage_service';
import { KASIR_OFFLINE_BOX } from './boxes';
import type { KasirOffline } from './kasir_offline';

const SEDANG_DIBAYAR = 'dibayar_';
const LOCK_PREFIX = 'kasir-dibayar-';

/** What a sale being paid leaves on the device: enough to keep it offline later. */
export interface SedangDibayar {
  clientUuid: string;
  idCabang: string;
  idKasAkhir: number;
  waktu: Date;
  total: number;
  /** The payload of the offline sale; its "code_service" is set once a receipt number is drawn. */
  payload: Record<string, unknown>;
  /** The receipt record's stored form; its "order_code" likewise. */
  struk: Record<string, unknown>;
  terjual: ReadonlyMap<number, number>;
}

export type BeingPaidFields = ReturnType<typeof beingPaidFields>;

export const beingPaidFields = () => ({
  /** The releases of the locks this tab holds on its own sales being paid. */
  _dibayarDipegang: new Map<string, () => void>(),
});

const keyOf = (clientUuid: string) => `${SEDANG_DIBAYAR}${clientUuid}`;

export const beingPaidOps = {
  /**
   * Marks the sale as being paid, before its first request. While this tab lives it holds a
   * lock on the sale, so that another tab starting meanwhile leaves the sale to it.
   */
  async catatSedangDibayar(sale: SedangDibayar): Promise<void> {
    const terjual: Record<string, number> = {};
    for (const [id, qty] of sale.terjual) terjual[String(id)] = qty;
    await this._data.put(keyOf(sale.clientUuid), {
      id_user: this.userId(),
      id_cabang: sale.idCabang,
      id_kas_akhir: Math.trunc(sale.idKasAkhir),
      waktu: isoLokal(sale.waktu),
      total: sale.total,
      payload: sale.payload,
      struk: sale.struk,
      terjual,
    });
    if (this.locks && !this._dibayarDipegang.has(sale.clientUuid)) {
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      this._dibayarDipegang.set(sale.clientUuid, release);
      void this.locks.request(`${LOCK_PREFIX}${sale.clientUuid}`, { ifAvailable: true }, () => held);
    }
  },

  /** The write that ends the mark, for the transaction that keeps the sale's receipt. */
  akhiriSedangDibayar(clientUuid: string): BoxWrite {
    return { box: KASIR_OFFLINE_BOX, key: keyOf(clientUuid), delete: true };
  },

  /** After the transaction that ended the mark: the lock goes too. */
  lepasSedangDibayar(clientUuid: string): void {
    this._dibayarDipegang.get(clientUuid)?.();
    this._dibayarDipegang.delete(clientUuid);
  },

  /** Nothing was booked (the server refused): the mark goes. */
  async lupakanSedangDibayar(clientUuid: string): Promise<void> {
    if (!this._data.containsKey(keyOf(clientUuid))) return;
    await this.store.putMany([this.akhiriSedangDibayar(clientUuid)]);
    this.lepasSedangDibayar(clientUuid);
  },

  /** The keys of the signed-in account's sales marked as being paid. */
  sedangDibayar(): string[] {
    const userId = this.userId();
    return this._data
      .keysStartingWith(SEDANG_DIBAYAR)
      .sort()
      .filter((key) => {
        const mark = this._data.peek(key);
        return isMap(mark) && readText(mark.id_user) === userId;
      })
      .map((key) => key.slice(SEDANG_DIBAYAR.length));
  },

  /**
   * Settles a sale left marked by a tab that is gone: it is queued under its own key with an
   * offline receipt number, its receipt kept, and the mark ended, in one transaction. Gives the
   * receipt number; null when the mark is gone, another tab still holds it, or the device has no
   * registration for the branch.
   */
  async selesaikanSedangDibayar(clientUuid: string): Promise<string | null> {
    const settle = async (): Promise<string | null> => {
      const mark = this._data.get(keyOf(clientUuid));
      if (!isMap(mark) || !isMap(mark.payload) || !isMap(mark.struk)) return null;
      const payload = mark.payload;
      const struk = mark.struk;
      const terjual = new Map<number, number>();
      if (isMap(mark.terjual)) for (const [id, qty] of Object.entries(mark.terjual)) terjual.set(readInt(id), readInt(qty));
      const waktu = parseISO(readText(mark.waktu));
      return this.simpanPenjualanOffline({
        clientUuid,
        idCabang: readText(mark.id_cabang),
        idKasAkhir: readInt(mark.id_kas_akhir),
        waktu: Number.isNaN(waktu.getTime()) ? this.clock.now() : waktu,
        total: readMoney(mark.total),
        terjual,
        susun: (nomor) => ({
          payload: { ...payload, code_service: nomor },
          bersama: [{ box: ORDERS_BOX, key: `offline-${clientUuid}`, value: { ...struk, order_code: nomor } }, this.akhiriSedangDibayar(clientUuid)],
        }),
      });
    };
    if (!this.locks) return settle();
    return this.locks.request(`${LOCK_PREFIX}${clientUuid}`, { ifAvailable: true }, async (lock) => (lock ? settle() : null));
  },
} satisfies ThisType<KasirOffline>;

export type BeingPaidOps = typeof beingPaidOps;
