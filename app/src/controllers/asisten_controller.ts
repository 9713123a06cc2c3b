// The state behind the owner's chat with the assistant. The conversation lives on the server:
// this holds what is shown of it, sends the owner's questions and answers, and follows an
// answer that is worked out in steps ("lanjut") by asking again 400 ms after each step. It
// belongs to the screen's route: once that is gone nothing more is sent, and an answer that
// arrives late changes nothing. A run that is still "lanjut" after 3 minutes is given up here
// (the server keeps working on it, and the next visit picks it up again).
import { action, makeObservable, observable, observableRef } from 'mobx';
import { MSG_TERJADI_KESALAHAN } from '../config/messages';
import { systemClock, systemTimers, type Clock, type TimeoutTimers } from '../platform/clock';
import { Logger, errorText } from '../platform/logger';
import { KasirResponse } from '../services/kasir_core';
import { KasirService, type KasirServiceType } from '../services/kasir_service';
import { isMap, readText } from '../utils/readers';

const TAG = 'AsistenController';

export type AsistenApi = Pick<KasirServiceType, 'asistenStatus' | 'asistenKirim' | 'asistenLanjut' | 'asistenSetujui' | 'asistenBaru'>;

export type PeranPesan = 'user' | 'asisten' | 'galat';

/** One entry of the conversation as shown. */
export interface Pesan {
  peran: PeranPesan;
  teks: string;
}

/** A yes-or-no question to the owner; true only for yes. */
export type TanyaKonfirmasi = (q: { title: string; message: string; cancel: string; confirm: string }) => Promise<boolean>;

export interface AsistenControllerOptions {
  /** Default: `KasirService`. */
  api?: AsistenApi;
  /** Default: the system's timers. */
  timers?: TimeoutTimers;
  /** Default: the system's clock. */
  clock?: Clock;
  /** Default: says no. */
  confirm?: TanyaKonfirmasi;
}

export const SEDANG_BERPIKIR = 'Sedang berpikir…';
export const MEMBACA_DATA = 'Membaca data';
/** Between a step's answer and the next "asisten_lanjut". */
export const JEDA_LANJUT_MS = 400;
/** How long one run may go on answering "lanjut" before it is given up on screen. */
export const BATAS_LANJUT_MS = 3 * 60 * 1000;
export const MSG_BELUM_SELESAI = 'Asisten belum selesai menjawab. Buka lagi nanti untuk melihat jawabannya.';

/** The failure text of an answer: the server's "data"."message" when it sent one, else the response's. */
function pesanGagal(res: KasirResponse, data: Record<string, unknown>): string {
  const m = data.message;
  if (m !== undefined && m !== null && readText(m) !== '') return readText(m);
  return res.message;
}

/** "success" counts only as the boolean true. */
const berhasil = (res: KasirResponse, data: Record<string, unknown>) => res.success && data.success === true;

export class AsistenController {
  pesan: readonly Pesan[] = [];
  input = '';
  loading = true;
  busy = false;
  /** The progress line while a run goes on; null otherwise. */
  proses: string | null = null;
  /** The proposal waiting for the owner's answer, as the server sent it. */
  usulan: Record<string, unknown> | null = null;
  nama = '';
  /** Goes up each time the conversation should be scrolled to its end. */
  gulir = 0;

  private readonly api: AsistenApi;
  private readonly timers: TimeoutTimers;
  private readonly clock: Clock;
  private readonly confirm: TanyaKonfirmasi;
  /** Down once the screen's route is gone. */
  private alive = true;
  /** The wait before the next "lanjut", to be cut short when the screen closes. */
  private jeda: { handle: unknown; wake: () => void } | null = null;

  constructor(opts: AsistenControllerOptions = {}) {
    this.api = opts.api ?? KasirService;
    this.timers = opts.timers ?? systemTimers;
    this.clock = opts.clock ?? systemClock;
    this.confirm = opts.confirm ?? (async () => false);
    makeObservable<AsistenController, 'set' | 'tambah'>(this, {
      pesan: observableRef,
      input: observable,
      loading: observable,
      busy: observable,
      proses: observable,
      usulan: observableRef,
      nama: observable,
      gulir: observable,
      set: action,
      tambah: action,
      setInput: action,
      _keBawah: action,
    });
  }

  onInit(): void {
    void this._muat();
  }

  onClose(): void {
    this.alive = false;
    const jeda = this.jeda;
    this.jeda = null;
    if (jeda) {
      this.timers.clearTimeout(jeda.handle);
      jeda.wake();
    }
  }

  setInput(text: string): void {
    this.input = text;
  }

  private set(patch: Partial<Pick<AsistenController, 'pesan' | 'input' | 'loading' | 'busy' | 'proses' | 'usulan' | 'nama'>>): void {
    Object.assign(this, patch);
  }

  private tambah(peran: PeranPesan, teks: string): void {
    this.pesan = [...this.pesan, { peran, teks }];
  }

  /** Asks the view to scroll the conversation to its end after the next frame. */
  _keBawah(): void {
    this.gulir += 1;
  }

  /** The answer of a request; a request that threw counts as a failure of the client's own. */
  private async jawaban(request: Promise<KasirResponse>, what: string): Promise<KasirResponse> {
    try {
      return await request;
    } catch (e) {
      Logger.log(TAG, `${what}: ${errorText(e)}`);
      return KasirResponse.error(MSG_TERJADI_KESALAHAN);
    }
  }

  private tunggu(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        this.jeda = null;
        resolve();
      };
      this.jeda = { handle: this.timers.setTimeout(wake, ms), wake };
    });
  }

  /** Loads the conversation from the server; a question still being worked out is followed again. */
  async _muat(): Promise<void> {
    this.set({ loading: true });
    const res = await this.jawaban(this.api.asistenStatus(), 'asisten_status');
    if (!this.alive) return;
    const data = res.map('data');
    this.set({ loading: false, pesan: [] });
    if (berhasil(res, data)) {
      const riwayat = Array.isArray(data.riwayat) ? data.riwayat : [];
      this.set({
        nama: readText(data.nama),
        usulan: isMap(data.usulan) ? data.usulan : null,
        pesan: riwayat.map((r): Pesan => {
          const entry = isMap(r) ? r : {};
          return { peran: entry.peran === 'user' ? 'user' : 'asisten', teks: readText(entry.teks) };
        }),
      });
    } else {
      this.tambah('galat', pesanGagal(res, data));
    }
    this._keBawah();
    if (data.menunggu === true) await this._jalankan(this.api.asistenLanjut());
  }

  /** Sends a question: the given text (a suggestion's) or the input box's. */
  async _kirim(teks?: string): Promise<void> {
    const question = (teks ?? this.input).trim();
    if (question === '' || this.busy) return;
    this.tambah('user', question);
    this.set({ usulan: null, input: '' });
    await this._jalankan(this.api.asistenKirim(question));
  }

  /** Runs one exchange to its end from the request already sent ("asisten_kirim" or "asisten_lanjut"). */
  async _jalankan(pending: Promise<KasirResponse>): Promise<void> {
    this.set({ busy: true, proses: SEDANG_BERPIKIR });
    this._keBawah();
    const mulai = this.clock.now().getTime();
    let res = await this.jawaban(pending, 'asisten');
    for (;;) {
      if (!this.alive) return;
      const data = res.map('data');
      if (!(berhasil(res, data) && data.status === 'lanjut')) {
        this.selesai(res, data);
        return;
      }
      const partial = readText(data.teks);
      const sedang = Array.isArray(data.sedang) ? data.sedang.map(readText) : [];
      if (partial.trim() !== '') this.tambah('asisten', partial);
      this.set({ proses: `${sedang.length > 0 ? sedang.join(', ') : MEMBACA_DATA}…` });
      this._keBawah();
      if (this.clock.now().getTime() - mulai >= BATAS_LANJUT_MS) {
        this.gagal(MSG_BELUM_SELESAI);
        return;
      }
      await this.tunggu(JEDA_LANJUT_MS);
      if (!this.alive) return;
      res = await this.jawaban(this.api.asistenLanjut(), 'asisten_lanjut');
    }
  }

  private selesai(res: KasirResponse, data: Record<string, unknown>): void {
    if (!berhasil(res, data)) {
      this.gagal(pesanGagal(res, data));
      return;
    }
    this.set({ busy: false, proses: null });
    const jawaban = readText(data.jawaban);
    if (jawaban.trim() !== '') this.tambah('asisten', jawaban);
    this.set({ usulan: isMap(data.usulan) ? data.usulan : null });
    this._keBawah();
  }

  /** Ends a run as failed: the texts already shown and the pending proposal stay. */
  private gagal(teks: string): void {
    this.set({ busy: false, proses: null });
    this.tambah('galat', teks);
    this._keBawah();
  }

  /** Answers the pending proposal: approve (true) or reject (false). */
  async _setujui(setuju: boolean): Promise<void> {
    const usulan = this.usulan;
    if (usulan === null || this.busy) return;
    this.set({ busy: true });
    const res = await this.jawaban(this.api.asistenSetujui(readText(usulan.id), setuju), 'asisten_setujui');
    if (!this.alive) return;
    const data = res.map('data');
    this.set({ busy: false, usulan: null });
    if (berhasil(res, data)) this.tambah('asisten', readText(data.jawaban));
    else this.tambah('galat', pesanGagal(res, data));
    this._keBawah();
  }

  /** Starts a new conversation once the owner said yes; the server's answer is not read. */
  async _baru(): Promise<void> {
    if (this.busy) return;
    const yes = await this.confirm({
      title: 'Mulai percakapan baru?',
      message: 'Percakapan ini akan dihapus, di aplikasi maupun di portal.',
      cancel: 'Batal',
      confirm: 'Mulai baru',
    });
    if (!yes || !this.alive) return;
    await this.jawaban(this.api.asistenBaru(), 'asisten_baru');
    if (this.alive) await this._muat();
  }
}
