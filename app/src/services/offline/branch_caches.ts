// What the selling screens need offline, kept per branch: the master data, the catalogue
// with its categories, promotions and customers, the stock that offline sales lower, and the
// cashier's open shift.
import { BoxStore, type BoxWrite } from '../../platform/box_store';
import { Logger, errorText } from '../../platform/logger';
import { readInt, isMap, readText } from '../../utils/readers';
import { isoLokal } from '../../utils/local_time';
import { KasirService } from '../kasir_service';
import { KASIR_OFFLINE_BOX } from './boxes';
import type { KasirOffline } from './kasir_offline';

const TAG = 'KasirOffline';
/** The heartbeat refreshes a catalogue this many whole minutes old. */
const KATALOG_MENIT = 30;

/** Quantities sold by product id. */
export type Terjual = ReadonlyMap<number, number> | Readonly<Record<number, number>>;

export type CacheFields = ReturnType<typeof cacheFields>;

export const cacheFields = () => ({
  /** The last successful catalogue download of this run. */
  _katalogTerakhir: null as Date | null,
  /** The branches' promotions as read, until their next download. */
  _cachePromo: new Map<string, unknown[]>(),
});

export const cacheOps = {
  async simpanMaindata(idCabang: string, data: Record<string, unknown>): Promise<void> {
    await this._data.put(`maindata_${idCabang}`, data);
  },

  maindata(idCabang: string): Record<string, unknown> | null {
    const stored = this._data.get(`maindata_${idCabang}`);
    return isMap(stored) ? stored : null;
  },

  async unduhKatalog(idCabang: string): Promise<void> {
    const answer = await KasirService.katalogOffline(idCabang);
    if (!answer.success) return;
    const pelangganServer = answer.list('pelanggan');
    await this._data.put(`katalog_${idCabang}`, {
      data: answer.list('data'),
      categories: answer.list('categories'),
      promo: answer.list('promo'),
      pelanggan: pelangganServer,
      diunduh_at: isoLokal(this.clock.now()),
    });
    this._cachePromo.delete(idCabang);
    this._katalogTerakhir = this.clock.now();
    await this.pangkasPelangganLokal(idCabang, pelangganServer);
  },

  /** No download has succeeded yet in this run, or the last one is 30 whole minutes old. */
  katalogPerluDiunduh(): boolean {
    const last = this._katalogTerakhir;
    return last === null || Math.floor((this.clock.now().getTime() - last.getTime()) / 60_000) >= KATALOG_MENIT;
  },

  /**
   * The stored catalogue copy itself, for reading: with thousands of products a copy on every
   * look (each sale, each customer search) would cost more than the look.
   */
  katalog(idCabang: string): Readonly<Record<string, unknown>> | null {
    const stored = this._data.peek(`katalog_${idCabang}`);
    return isMap(stored) ? stored : null;
  },

  /** The branch's offline promotions, each read with `read`; remembered until the next download. */
  aturanPromo<T>(idCabang: string, read: (m: Record<string, unknown>) => T): T[] {
    const memo = this._cachePromo.get(idCabang);
    if (memo) return memo as T[];
    let rules: T[] = [];
    try {
      const promo = this.katalog(idCabang)?.promo;
      if (Array.isArray(promo)) rules = promo.filter(isMap).map((m) => read(m));
    } catch (e) {
      Logger.log(TAG, `aturanPromo: ${errorText(e)}`);
      rules = [];
    }
    this._cachePromo.set(idCabang, rules);
    return rules;
  },

  /**
   * The stock write of a sale's quantities, or null when there is no catalogue to lower. Rows
   * not sold are the stored ones until the write copies them.
   */
  stokLokalWrite(idCabang: string, terjual: Terjual): BoxWrite | null {
    const katalog = this.katalog(idCabang);
    if (!katalog || !Array.isArray(katalog.data)) return null;
    const qty = (id: number): number | undefined =>
      terjual instanceof Map ? terjual.get(id) : (terjual as Record<number, number>)[id];
    const data = katalog.data.map((product: unknown) => {
      if (!isMap(product)) return product;
      const id = readInt(readText(product.id_barang !== undefined ? product.id_barang : product.id));
      const sold = qty(id);
      if (sold === undefined || readText(product.use_stock) !== '1') return product;
      return { ...product, stok: Math.max(0, readInt(readText(product.stok)) - sold) };
    });
    return { box: KASIR_OFFLINE_BOX, key: `katalog_${idCabang}`, value: { ...katalog, data } };
  },

  async kurangiStokLokal(idCabang: string, terjual: Terjual): Promise<void> {
    const write = this.stokLokalWrite(idCabang, terjual);
    if (write) await BoxStore.putMany([write]);
  },

  /** The cached shift is the current cashier's own. */
  shiftKey(idCabang: string): string {
    return `shift_${idCabang}_${this.userId()}`;
  },

  async simpanShift(idCabang: string, shift: Record<string, unknown> | null): Promise<void> {
    if (shift) await this._data.put(this.shiftKey(idCabang), shift);
    else await this._data.delete(this.shiftKey(idCabang));
  },

  shiftTersimpan(idCabang: string): Record<string, unknown> | null {
    const stored = this._data.get(this.shiftKey(idCabang));
    return isMap(stored) ? stored : null;
  },
} satisfies ThisType<KasirOffline>;

export type CacheOps = typeof cacheOps;
