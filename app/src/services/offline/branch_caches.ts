// What the selling screens need offline, kept per branch: the master data, the catalogue
// with its categories, promotions and customers, the stock that offline sales lower, and the
// cashier's open shift.
//
// The catalogue copy is stored as it was downloaded, and never rewritten by a sale: with
// thousands of products that would cost every sale a write of megabytes. Each offline sale
// instead keeps what it took from stock as a small entry of its own ("stok_" + branch + "_" +
// the sale's key), written in the sale's transaction; reading the catalogue applies them.
import { observable, runInAction } from 'mobx';
import type { BoxWrite } from '../../platform/box_store';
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

type Baris = Readonly<Record<string, unknown>>;

export const cacheFields = () => ({
  /** Raised by every catalogue download, so that what is priced from the copy follows it. */
  katalogRevisi: 0,
  /** The last successful catalogue download of this run. */
  _katalogTerakhir: null as Date | null,
  /** The branches' promotions as read, until their next download. */
  _cachePromo: new Map<string, unknown[]>(),
  /** The stock taken per branch, as last added up, and the box's revision it was added up at. */
  _stokMemo: new Map<string, { revision: number; terjual: ReadonlyMap<number, number> }>(),
  /** The catalogue as last read with its stock taken, per branch. */
  _katalogMemo: new Map<string, { copy: Baris; terjual: ReadonlyMap<number, number>; read: Baris }>(),
});

export const cacheAnnotations = { katalogRevisi: observable } as const;

const stokPrefix = (idCabang: string) => `stok_${idCabang}_`;

/** The product id of a catalogue row: "id_barang", else "id"; 0 when neither reads. */
export function idBarisProduk(row: Baris): number {
  return readInt(readText(row.id_barang !== undefined ? row.id_barang : row.id));
}

/** Rows of tracked stock ("use_stock" exactly "1") lowered by what was sold, never below 0. */
export function stokDikurangi(rows: readonly unknown[], terjual: ReadonlyMap<number, number>): unknown[] {
  return rows.map((product: unknown) => {
    if (!isMap(product)) return product;
    const sold = terjual.get(idBarisProduk(product));
    if (sold === undefined || readText(product.use_stock) !== '1') return product;
    return { ...product, stok: Math.max(0, readInt(readText(product.stok)) - sold) };
  });
}

function sameAmounts(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [id, qty] of a) if (b.get(id) !== qty) return false;
  return true;
}

export const cacheOps = {
  async simpanMaindata(idCabang: string, data: Record<string, unknown>): Promise<void> {
    await this._data.put(`maindata_${idCabang}`, data);
  },

  maindata(idCabang: string): Record<string, unknown> | null {
    const stored = this._data.get(`maindata_${idCabang}`);
    return isMap(stored) ? stored : null;
  },

  /**
   * Downloads the branch's catalogue. The new copy takes the place of the stock entries of
   * sales the server has taken (their stock is in it); those of sales still on the device
   * stay, and go on lowering the new copy until their sale is sent.
   */
  async unduhKatalog(idCabang: string): Promise<void> {
    const answer = await KasirService.katalogOffline(idCabang);
    if (!answer.success) return;
    const pelangganServer = answer.list('pelanggan');
    try {
      // Another tab's unsent sales count as well.
      await this._antrean.refresh();
    } catch (e) {
      Logger.log(TAG, `unduhKatalog: ${errorText(e)}`);
    }
    const prefix = stokPrefix(idCabang);
    const writes: BoxWrite[] = [
      {
        box: KASIR_OFFLINE_BOX,
        key: `katalog_${idCabang}`,
        value: {
          data: answer.list('data'),
          categories: answer.list('categories'),
          promo: answer.list('promo'),
          pelanggan: pelangganServer,
          diunduh_at: isoLokal(this.clock.now()),
        },
      },
    ];
    for (const key of this._data.keysStartingWith(prefix)) {
      if (!this._antrean.containsKey(key.slice(prefix.length))) writes.push({ box: KASIR_OFFLINE_BOX, key, delete: true });
    }
    await this.store.putMany(writes);
    this._cachePromo.delete(idCabang);
    runInAction(() => {
      this.katalogRevisi++;
    });
    this._katalogTerakhir = this.clock.now();
    await this.pangkasPelangganLokal(idCabang, pelangganServer);
  },

  /** No download has succeeded yet in this run, or the last one is 30 whole minutes old. */
  katalogPerluDiunduh(): boolean {
    // The catalogue serves selling only: the workshop's advisor and the back office never sell
    // here, and the server refuses them the download.
    if (!this.menjual()) return false;
    const last = this._katalogTerakhir;
    return last === null || Math.floor((this.clock.now().getTime() - last.getTime()) / 60_000) >= KATALOG_MENIT;
  },

  /** The catalogue copy as downloaded, for reading: its products without the stock sold since. */
  _katalogTersimpan(idCabang: string): Baris | null {
    const stored = this._data.peek(`katalog_${idCabang}`);
    return isMap(stored) ? stored : null;
  },

  /**
   * The catalogue with the stock sold offline since its download taken off, for reading. It
   * is made again only when the copy or the stock taken changed: with thousands of products a
   * copy on every look (each sale, each customer search) would cost more than the look.
   */
  katalog(idCabang: string): Baris | null {
    const copy = this._katalogTersimpan(idCabang);
    if (!copy) return null;
    const terjual = this.stokTerjual(idCabang);
    if (terjual.size === 0 || !Array.isArray(copy.data)) return copy;
    const memo = this._katalogMemo.get(idCabang);
    if (memo && memo.copy === copy && memo.terjual === terjual) return memo.read;
    const read = { ...copy, data: stokDikurangi(copy.data, terjual) };
    this._katalogMemo.set(idCabang, { copy, terjual, read });
    return read;
  },

  /** What offline sales took from stock since the download, by product id. */
  stokTerjual(idCabang: string): ReadonlyMap<number, number> {
    const box = this._data;
    const memo = this._stokMemo.get(idCabang);
    if (memo && memo.revision === box.revision) return memo.terjual;
    const prefix = stokPrefix(idCabang);
    const terjual = new Map<number, number>();
    for (const key of box.keysStartingWith(prefix)) {
      const entry = box.peek(key);
      if (!isMap(entry)) continue;
      for (const [id, qty] of Object.entries(entry)) {
        const n = readInt(qty);
        if (n > 0) terjual.set(readInt(id), (terjual.get(readInt(id)) ?? 0) + n);
      }
    }
    // The same amounts keep the same map, so that what was read with it stays valid.
    const kept = memo && sameAmounts(memo.terjual, terjual) ? memo.terjual : terjual;
    this._stokMemo.set(idCabang, { revision: box.revision, terjual: kept });
    return kept;
  },

  /** The branch's offline promotions, each read with `read`; remembered until the next download. */
  aturanPromo<T>(idCabang: string, read: (m: Record<string, unknown>) => T): T[] {
    const memo = this._cachePromo.get(idCabang);
    if (memo) return memo as T[];
    let rules: T[] = [];
    try {
      const promo = this._katalogTersimpan(idCabang)?.promo;
      if (Array.isArray(promo)) rules = promo.filter(isMap).map((m) => read(m));
    } catch (e) {
      Logger.log(TAG, `aturanPromo: ${errorText(e)}`);
      rules = [];
    }
    this._cachePromo.set(idCabang, rules);
    return rules;
  },

  /** The entry of what one sale took from stock, under the sale's key; null when it took nothing. */
  stokWrite(idCabang: string, kunci: string, terjual: Terjual): BoxWrite | null {
    const entries = terjual instanceof Map ? [...terjual] : Object.entries(terjual).map(([id, qty]) => [Number(id), qty] as const);
    const value: Record<string, number> = {};
    for (const [id, qty] of entries) if (qty > 0) value[String(id)] = (value[String(id)] ?? 0) + qty;
    if (Object.keys(value).length === 0) return null;
    return { box: KASIR_OFFLINE_BOX, key: `${stokPrefix(idCabang)}${kunci}`, value };
  },

  /** Takes the quantities off the branch's stock on the device (for a sale without a key of its own). */
  async kurangiStokLokal(idCabang: string, terjual: Terjual): Promise<void> {
    if (!this._katalogTersimpan(idCabang)) return;
    const write = this.stokWrite(idCabang, `lokal-${this.clock.now().getTime()}-${crypto.randomUUID()}`, terjual);
    if (write) await this.store.putMany([write]);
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
