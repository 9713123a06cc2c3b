// The page side of the offline queue benchmark: bundled with the app's own device store and
// offline service, and run in headless Chromium against its real IndexedDB. It keeps the
// sales it is given the way the offline checkout does, one call per sale, and times each.
import { BoxStore } from '../app/src/platform/box_store';
import { KASIR_OFFLINE_BOX, KasirOffline } from '../app/src/services/offline/kasir_offline';
import { openOfflineBoxes } from '../app/src/services/offline/boxes';
import { ORDERS_BOX } from '../app/src/services/local_storage_service';
import { readInt } from '../app/src/utils/readers';

/** One sale as the checkout has it ready: its payload and receipt record wait for the receipt number. */
export interface SaleData {
  clientUuid: string;
  payload: Record<string, unknown>;
  order: Record<string, unknown>;
  terjual: Array<[number, number]>;
  total: number;
}

export interface PageRun {
  /** Milliseconds per sale, from the call to the device's confirmation. */
  times: number[];
  /** IndexedDB transactions that wrote, over all the sales. */
  transactions: number;
}

/** Keeps one sale as the offline checkout does: its number drawn, its receipt beside it, in one call. */
export async function simpan(offline: KasirOffline, idCabang: string, sale: SaleData, waktu: Date): Promise<string | null> {
  return offline.simpanPenjualanOffline({
    clientUuid: sale.clientUuid,
    idCabang,
    idKasAkhir: readInt(sale.payload.id_kas_akhir),
    waktu,
    total: sale.total,
    terjual: new Map(sale.terjual),
    susun: (nomor) => ({
      payload: { ...sale.payload, code_service: nomor },
      bersama: [{ box: ORDERS_BOX, key: `offline-${sale.clientUuid}`, value: { ...sale.order, order_code: nomor } }],
    }),
  });
}

async function run(db: string, idCabang: string, katalog: Record<string, unknown>, sales: SaleData[]): Promise<PageRun> {
  await BoxStore.init(db);
  await BoxStore.openBox(ORDERS_BOX);
  await openOfflineBoxes();
  const data = BoxStore.box(KASIR_OFFLINE_BOX);
  await data.put(`perangkat_${idCabang}`, { kode: 'K1', kode_cabang: `CB${idCabang}` });
  await data.put(`katalog_${idCabang}`, katalog);
  let saat = new Date(2026, 2, 5, 8, 0, 0).getTime();
  const offline = new KasirOffline({ clock: { now: () => new Date(saat) }, locks: null, currentUser: () => ({ userId: '1', idCabang }) });

  const proto = IDBDatabase.prototype;
  const transaction = proto.transaction;
  let transactions = 0;
  proto.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
    if (args[1] === 'readwrite') transactions++;
    return transaction.apply(this, args);
  };
  const times: number[] = [];
  try {
    for (const sale of sales) {
      const t0 = performance.now();
      await simpan(offline, idCabang, sale, new Date(saat));
      times.push(performance.now() - t0);
      saat += 7_000;
    }
  } finally {
    proto.transaction = transaction;
  }
  BoxStore.close();
  return { times, transactions };
}

// Loaded in Node only for `simpan`; the page finds the run on its window.
if (typeof window !== 'undefined') (window as unknown as { offlineStoreBench: typeof run }).offlineStoreBench = run;
