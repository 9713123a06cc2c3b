// The outbox: the sales made without a network, one entry per sale under its client_uuid,
// their states and counts, and the sending of the signed-in account's waiting sales. An
// entry leaves the outbox only by a successful send.
import { action, observable } from 'mobx';
import { parseISO } from 'date-fns';
import type { Box, BoxWrite } from '../../platform/box_store';
import { Logger, errorText } from '../../platform/logger';
import { readInt, isMap, readText, readMoney, readNumberOrNull } from '../../utils/readers';
import { isoLokal } from '../../utils/local_time';
import type { KasirResponse } from '../kasir_core';
import { KasirService } from '../kasir_service';
import { ORDERS_BOX } from '../local_storage_service';
import { offlineSaleForWire } from '../sale_decimals';
import { KASIR_OFFLINE_BOX, OUTBOX_BOX } from './boxes';
import { urutNota } from './device';
import type { Terjual } from './branch_caches';
import type { KasirOffline } from './kasir_offline';

const TAG = 'KasirOffline';

export const STATUS_MENUNGGU = 'menunggu';
export const STATUS_PERLU_DICEK = 'perlu_dicek';

/** After this many refusals in a row an entry is put aside for review. */
const BATAS_TOLAK = 5;
const LOCK_NAME = 'kasir-outbox';

export type OutboxEntry = Record<string, unknown>;

/** The part of the browser's Web Locks used here. */
export interface OutboxLocks {
  request<T>(name: string, options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<T>): Promise<T>;
}

export function browserLocks(): OutboxLocks | null {
  const nav = (globalThis as { navigator?: { locks?: unknown } }).navigator;
  const locks = nav?.locks as OutboxLocks | undefined;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/**
 * A refusal of this sale by the server: an answer that carries a code of its own. The
 * client's own failures (code "0"), server errors (5xx) and an ended session (401) say
 * nothing about the sale.
 */
function isPenolakan(answer: KasirResponse): boolean {
  return answer.code !== '0' && answer.code !== '401' && !/^5\d\d$/.test(answer.code);
}

/** A new queue entry, its keys in the stored order. */
function entriAntrean(e: {
  payload: Record<string, unknown>;
  idUser: string;
  idCabang: string;
  idKasAkhir: number;
  nomorNota: string;
  total: number;
  dibuatAt: string;
}): OutboxEntry {
  return {
    payload: e.payload,
    id_user: e.idUser,
    id_cabang: e.idCabang,
    id_kas_akhir: Math.trunc(e.idKasAkhir),
    code_service: e.nomorNota,
    total: e.total,
    dibuat_at: e.dibuatAt,
    status: STATUS_MENUNGGU,
    pesan: '',
    percobaan: 0,
  };
}

/** Oldest "dibuat_at" first; a missing time sorts as the text "null". */
function dibuatAt(entry: OutboxEntry): string {
  return entry.dibuat_at === undefined || entry.dibuat_at === null ? 'null' : String(entry.dibuat_at);
}

/** A sale the server holds under a code other than the device's: what the cashier is told of it. */
const CATATAN_TERCATAT = 'tercatat_';
/**
 * The same sale's two numbers, kept after the cashier has seen the note: the customer holds the
 * device's receipt, the server knows the sale by its own code.
 */
const PASANGAN_NOTA = 'nota_server_';

/** A receipt number as typed or printed, for comparing: blanks around dropped, any case. */
const nomorKunci = (text: string) => text.trim().toUpperCase();

/** The totals of the device's receipt and the server's booking differ by more than rounding. */
export function totalBeda(note: Record<string, unknown>): boolean {
  const server = readNumberOrNull(note.total_server);
  return server !== null && Math.abs(server - readMoney(note.total_hp)) > 0.5;
}

/**
 * The writes that go with the delete of a sent entry. When the server answers that it had
 * booked the sale already under a code of its own (the online payment went through and only
 * its answer was lost), the receipt record on the device takes the server's code and total,
 * and a note tells the cashier; a resend of the device's own sale changes nothing.
 */
function tercatatWrites(service: KasirOffline, key: string, entry: OutboxEntry, answer: KasirResponse): BoxWrite[] {
  const data = answer.map('data');
  const codeServer = readText(data.code_service);
  const codeHp = readText(entry.code_service);
  if (codeServer === '' || codeServer === codeHp) return [];
  const payload = isMap(entry.payload) ? entry.payload : {};
  const totalHp = readMoney(entry.total);
  // The server's total leaves out money passed through, as the payload's does.
  const serverTotal = readNumberOrNull(data.total);
  const totalServer = serverTotal === null ? null : serverTotal + (totalHp - readMoney(payload.total));
  const writes: BoxWrite[] = [
    { box: KASIR_OFFLINE_BOX, key: `${PASANGAN_NOTA}${key}`, value: { code_service: codeHp, code_server: codeServer } },
    {
      box: KASIR_OFFLINE_BOX,
      key: `${CATATAN_TERCATAT}${key}`,
      value: {
        code_service: codeHp,
        code_server: codeServer,
        id_service: readText(data.id_service),
        total_hp: totalHp,
        total_server: totalServer,
        dicatat_at: isoLokal(service.clock.now()),
      },
    },
  ];
  const orderKey = `offline-${key}`;
  const orders = service.store.isOpen(ORDERS_BOX) ? service.store.box(ORDERS_BOX) : null;
  const receipt = orders?.get(orderKey);
  // The receipt record's stored form (`OrderModel.toJson`).
  if (isMap(receipt)) {
    writes.push({ box: ORDERS_BOX, key: orderKey, value: { ...receipt, order_code: codeServer, ...(totalServer === null ? {} : { total: totalServer }) } });
  }
  return writes;
}

/**
 * Sends the account's waiting entries in order. A sent entry is deleted, a 422 is put aside,
 * and any other failure ends the run so that no later sale overtakes it.
 */
async function kirimAntrean(service: KasirOffline, userId: string): Promise<void> {
  const box = service._antrean;
  // What other tabs queued, also those closed since, is sent as well.
  await box.refresh();
  for (const entry of service.semuaAntrean()) {
    if (entry.status !== STATUS_MENUNGGU) continue;
    if (readText(entry.id_user) !== userId) continue;
    const key = String(entry.client_uuid);
    const payload = isMap(entry.payload) ? offlineSaleForWire(entry.payload) : {};
    const answer = await KasirService._call('kasir_sinkron_penjualan', payload);
    if (answer.success) {
      await service.store.putMany([{ box: OUTBOX_BOX, key, delete: true }, ...tercatatWrites(service, key, entry, answer)]);
      continue;
    }
    const base = service._tanpaUuid(entry);
    const percobaan = readInt(entry.percobaan) + 1;
    if (answer.code === '422') {
      await box.put(key, { ...base, status: STATUS_PERLU_DICEK, pesan: answer.message, percobaan });
      continue;
    }
    if (isPenolakan(answer)) {
      // A refusal that is not a 422 would otherwise hold the whole queue back for ever.
      const ditolak = readInt(entry.ditolak_berturut) + 1;
      const sisihkan = ditolak >= BATAS_TOLAK;
      await box.put(key, {
        ...base,
        status: sisihkan ? STATUS_PERLU_DICEK : STATUS_MENUNGGU,
        pesan: answer.message,
        percobaan,
        ditolak_berturut: ditolak,
      });
      if (sisihkan) continue;
      return;
    }
    const next: OutboxEntry = { ...base, pesan: answer.message, percobaan };
    if ('ditolak_berturut' in next) next.ditolak_berturut = 0;
    await box.put(key, next);
    return;
  }
}

export type OutboxFields = ReturnType<typeof outboxFields>;

export const outboxFields = () => ({
  /** Outbox entries not put aside for review, of every account on the device. */
  jumlahMenunggu: 0,
  /** Outbox entries put aside for review. */
  jumlahPerluDicek: 0,
  /** A sending run is in progress in this tab. */
  mengirim: false,
  /** Sales the server had booked under its own code, not yet seen by the cashier. */
  jumlahTercatat: 0,
  /** Those of them whose total differs from the device's receipt. */
  jumlahTercatatBeda: 0,
});

/** One offline sale to keep on the device. */
export interface PenjualanOffline {
  clientUuid: string;
  idCabang: string;
  idKasAkhir: number;
  waktu: Date;
  /** The amount shown for the sale in the queue. */
  total: number;
  /** What the sale takes from the tracked stock, by product id. */
  terjual: Terjual;
  /** The payload to post and the sale's other writes (its receipt record), given its receipt number. */
  susun(nomorNota: string): { payload: Record<string, unknown>; bersama: BoxWrite[] };
}

export const outboxAnnotations = {
  jumlahMenunggu: observable,
  jumlahPerluDicek: observable,
  jumlahTercatat: observable,
  jumlahTercatatBeda: observable,
  mengirim: observable,
  setMengirim: action,
  setJumlah: action,
} as const;

export const outboxOps = {
  get _antrean(): Box {
    return this.store.box(OUTBOX_BOX);
  },

  setMengirim(mengirim: boolean): void {
    this.mengirim = mengirim;
  },

  setJumlah(menunggu: number, perluDicek: number, tercatat: Record<string, unknown>[]): void {
    this.jumlahMenunggu = menunggu;
    this.jumlahPerluDicek = perluDicek;
    this.jumlahTercatat = tercatat.length;
    this.jumlahTercatatBeda = tercatat.filter(totalBeda).length;
  },

  /**
   * Sends the signed-in account's waiting sales, oldest first, one at a time. Single-flight in
   * this tab (`mengirim`) and, where the browser has Web Locks, across tabs: a tab that finds
   * another one sending leaves the run to it.
   */
  async kirimSemua(): Promise<void> {
    if (this.mengirim) return;
    const userId = this.userId();
    if (userId === '') return;
    this.setMengirim(true);
    try {
      if (this.locks) {
        await this.locks.request(LOCK_NAME, { ifAvailable: true }, async (lock) => {
          if (lock) await kirimAntrean(this, userId);
        });
      } else {
        await kirimAntrean(this, userId);
      }
    } catch (e) {
      Logger.log(TAG, `kirimSemua: ${errorText(e)}`);
    } finally {
      this.setMengirim(false);
      this._hitungUlang();
    }
  },

  /** Puts one entry back to waiting and starts a sending run. */
  async cobaLagi(clientUuid: string): Promise<void> {
    const stored = this._antrean.get(clientUuid);
    if (!isMap(stored)) return;
    await this._antrean.put(clientUuid, { ...stored, status: STATUS_MENUNGGU });
    this._hitungUlang();
    void this.kirimSemua();
  },

  _hitungUlang(): void {
    let menunggu = 0;
    let perluDicek = 0;
    let tercatat: Record<string, unknown>[] = [];
    try {
      perluDicek = this._antrean.count((v) => isMap(v) && v.status === STATUS_PERLU_DICEK);
      menunggu = this._antrean.count((v) => isMap(v) && v.status !== STATUS_PERLU_DICEK);
      tercatat = this.catatanTercatat();
    } catch (e) {
      Logger.log(TAG, `hitungUlang: ${errorText(e)}`);
    }
    this.setJumlah(menunggu, perluDicek, tercatat);
  },

  /** The sales the server had booked under its own code, each with its key as "client_uuid". */
  catatanTercatat(): Record<string, unknown>[] {
    const box = this._data;
    const out: Record<string, unknown>[] = [];
    for (const key of box.keysStartingWith(CATATAN_TERCATAT).sort()) {
      const note = box.get(key);
      if (isMap(note)) out.push({ ...note, client_uuid: key.slice(CATATAN_TERCATAT.length) });
    }
    return out;
  },

  /**
   * The server's code of a sale this device kept under its own receipt number `nomor` (the
   * whole number, in any case); null when the device knows no such pair.
   */
  nomorServer(nomor: string): string | null {
    const wanted = nomorKunci(nomor);
    if (wanted === '') return null;
    const box = this._data;
    for (const prefix of [PASANGAN_NOTA, CATATAN_TERCATAT]) {
      for (const key of box.keysStartingWith(prefix)) {
        const pair = box.peek(key);
        if (!isMap(pair) || nomorKunci(readText(pair.code_service)) !== wanted) continue;
        const server = readText(pair.code_server);
        if (server !== '') return server;
      }
    }
    return null;
  },

  /** The cashier has seen the note. */
  async hapusCatatanTercatat(clientUuid: string): Promise<void> {
    await this._data.delete(`${CATATAN_TERCATAT}${clientUuid}`);
    this._hitungUlang();
  },

  /**
   * Keeps one offline sale in one transaction on the device: the day's receipt counter, read
   * and raised there, the queue entry, the receipt record and the stock it took. Gives the
   * receipt number, or null when the device is not registered for the branch. A sale that
   * cannot be put together once its number is drawn still uses the number up.
   */
  async simpanPenjualanOffline(sale: PenjualanOffline): Promise<string | null> {
    const urut = urutNota(this.perangkat(sale.idCabang), sale.idCabang, sale.waktu);
    if (!urut) return null;
    const stok = this.stokWrite(sale.idCabang, sale.clientUuid, sale.terjual);
    const idUser = this.userId();
    const dibuatAt = isoLokal(this.clock.now());
    const stored = await this.store.transact([{ box: KASIR_OFFLINE_BOX, key: urut.key }], ([counter]) => {
      const next = readInt(counter) + 1;
      const nomor = urut.nomor(next);
      const writes: BoxWrite[] = [{ box: KASIR_OFFLINE_BOX, key: urut.key, value: next }];
      try {
        const { payload, bersama } = sale.susun(nomor);
        const entry = entriAntrean({ payload, idUser, idCabang: sale.idCabang, idKasAkhir: sale.idKasAkhir, nomorNota: nomor, total: sale.total, dibuatAt });
        writes.push({ box: OUTBOX_BOX, key: sale.clientUuid, value: entry }, ...bersama);
        if (stok) writes.push(stok);
        return { writes, result: { nomor, error: null as unknown } };
      } catch (e) {
        return { writes, result: { nomor, error: e } };
      }
    });
    this._hitungUlang();
    if (stored.error !== null) throw stored.error;
    return stored.nomor;
  },

  /**
   * Queues one sale. `bersama` are further writes (the receipt record, the lowered stock)
   * that go to the device in the same transaction, so the sale is kept whole or not at all.
   */
  async masukkanAntrean(
    clientUuid: string,
    nomorNota: string,
    idCabang: string,
    idKasAkhir: number,
    payload: Record<string, unknown>,
    total: number,
    bersama: BoxWrite[] = [],
  ): Promise<void> {
    const entry = entriAntrean({ payload, idUser: this.userId(), idCabang, idKasAkhir, nomorNota, total, dibuatAt: isoLokal(this.clock.now()) });
    await this.store.putMany([{ box: OUTBOX_BOX, key: clientUuid, value: entry }, ...bersama]);
    this._hitungUlang();
  },

  /** Every entry with its key as "client_uuid", oldest "dibuat_at" first. */
  semuaAntrean(): OutboxEntry[] {
    const list: OutboxEntry[] = [];
    for (const [key, stored] of this._antrean.entries()) {
      if (!isMap(stored)) continue;
      list.push({ ...stored, client_uuid: key });
    }
    return list.sort((earlier, later) => {
      const first = dibuatAt(earlier);
      const second = dibuatAt(later);
      return first < second ? -1 : first > second ? 1 : 0;
    });
  },

  _tanpaUuid(entry: OutboxEntry): OutboxEntry {
    const { client_uuid: _drop, ...rest } = entry;
    return rest;
  },

  /** Waiting entries of one shift, of every account. */
  menungguUntukShift(idKasAkhir: number): number {
    const id = String(idKasAkhir);
    return this._antrean.count((v) => isMap(v) && v.status === STATUS_MENUNGGU && readText(v.id_kas_akhir) === id);
  },

  /** Entries of one shift put aside for review, of every account: they too were not booked yet. */
  perluDicekUntukShift(idKasAkhir: number): number {
    const id = String(idKasAkhir);
    return this._antrean.count((v) => isMap(v) && v.status === STATUS_PERLU_DICEK && readText(v.id_kas_akhir) === id);
  },

  /** When the oldest waiting entry was queued, or null. */
  tertuaMenunggu(): Date | null {
    const box = this._antrean;
    let oldest: Date | null = null;
    for (const key of box.keysStartingWith('')) {
      // Read in place: only "status" and "dibuat_at" are looked at.
      const entry = box.peek(key);
      if (!isMap(entry) || entry.status !== STATUS_MENUNGGU || typeof entry.dibuat_at !== 'string') continue;
      const queuedAt = parseISO(entry.dibuat_at);
      if (Number.isNaN(queuedAt.getTime())) continue;
      if (oldest === null || queuedAt < oldest) oldest = queuedAt;
    }
    return oldest;
  },
} satisfies ThisType<KasirOffline>;

export type OutboxOps = typeof outboxOps;
