// The outbox: the sales made without a network, one entry per sale under its client_uuid,
// their states and counts, and the sending of the signed-in account's waiting sales. An
// entry leaves the outbox only by a successful send.
import { action, observable } from 'mobx';
import { parseISO } from 'date-fns';
import { BoxStore, type Box, type BoxWrite } from '../../platform/box_store';
import { Logger, errorText } from '../../platform/logger';
import { readInt, isMap, readText } from '../../utils/readers';
import { isoLokal } from '../../utils/local_time';
import type { KasirResponse } from '../kasir_core';
import { KasirService } from '../kasir_service';
import { OUTBOX_BOX } from './boxes';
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

/** Oldest "dibuat_at" first; a missing time sorts as the text "null". */
function dibuatAt(entry: OutboxEntry): string {
  return entry.dibuat_at === undefined || entry.dibuat_at === null ? 'null' : String(entry.dibuat_at);
}

/**
 * Sends the account's waiting entries in order. A sent entry is deleted, a 422 is put aside,
 * and any other failure ends the run so that no later sale overtakes it.
 */
async function kirimAntrean(service: KasirOffline, userId: string): Promise<void> {
  const box = service._antrean;
  for (const entry of service.semuaAntrean()) {
    if (entry.status !== STATUS_MENUNGGU) continue;
    if (readText(entry.id_user) !== userId) continue;
    const key = String(entry.client_uuid);
    const payload = isMap(entry.payload) ? { ...entry.payload } : {};
    const answer = await KasirService._call('kasir_sinkron_penjualan', payload);
    if (answer.success) {
      await box.delete(key);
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
});

export const outboxAnnotations = {
  jumlahMenunggu: observable,
  jumlahPerluDicek: observable,
  mengirim: observable,
  setMengirim: action,
  setJumlah: action,
} as const;

export const outboxOps = {
  get _antrean(): Box {
    return BoxStore.box(OUTBOX_BOX);
  },

  setMengirim(mengirim: boolean): void {
    this.mengirim = mengirim;
  },

  setJumlah(menunggu: number, perluDicek: number): void {
    this.jumlahMenunggu = menunggu;
    this.jumlahPerluDicek = perluDicek;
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
    try {
      perluDicek = this._antrean.count((v) => isMap(v) && v.status === STATUS_PERLU_DICEK);
      menunggu = this._antrean.count((v) => isMap(v) && v.status !== STATUS_PERLU_DICEK);
    } catch (e) {
      Logger.log(TAG, `hitungUlang: ${errorText(e)}`);
    }
    this.setJumlah(menunggu, perluDicek);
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
    const entry: OutboxEntry = {
      payload,
      id_user: this.userId(),
      id_cabang: idCabang,
      id_kas_akhir: Math.trunc(idKasAkhir),
      code_service: nomorNota,
      total,
      dibuat_at: isoLokal(this.clock.now()),
      status: STATUS_MENUNGGU,
      pesan: '',
      percobaan: 0,
    };
    await BoxStore.putMany([{ box: OUTBOX_BOX, key: clientUuid, value: entry }, ...bersama]);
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

  /** When the oldest waiting entry was queued, or null. */
  tertuaMenunggu(): Date | null {
    const box = this._antrean;
    let oldest: Date | null = null;
    for (const key of box.keys()) {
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
