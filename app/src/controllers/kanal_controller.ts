// The business's sales channels for the owner's channel screens, and the channel writes. A
// failed load keeps the list it had and says so in a bar; a save or a delete says its outcome
// and, when it went through, has reloaded the list before it returns.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Registry } from '../platform/registry';
import { Logger, errorText } from '../platform/logger';
import { Kanal } from '../models/kanal';
import { KasirService, type KasirServiceType } from '../services/kasir_service';
import type { KasirResponse } from '../services/kasir_core';
import { readRecords, snackBerhasil, snackGagal } from './setup_list';
import { quietUi, type UiPort } from './ui_port';

const TAG = 'KanalController';

export type KanalApi = Pick<KasirServiceType, 'kanalList' | 'kanalSave' | 'kanalDelete'>;

export interface KanalControllerOptions {
  /** Default: `KasirService`. */
  api?: KanalApi;
  /** Default: a port that only logs. */
  ui?: Pick<UiPort, 'snack'>;
}

export class KanalController {
  items: readonly Kanal[] = [];
  loading = false;
  /** Up while a save or a delete runs. */
  saving = false;

  private readonly api: KanalApi;
  private readonly ui: Pick<UiPort, 'snack'>;
  private running = 0;

  constructor(opts: KanalControllerOptions = {}) {
    this.api = opts.api ?? KasirService;
    this.ui = opts.ui ?? quietUi;
    makeObservable<KanalController, 'set'>(this, {
      items: observableRef,
      loading: observable,
      saving: observable,
      set: action,
    });
  }

  static get instance(): KanalController {
    return Registry.find(KanalController);
  }

  onInit(): void {
    this.load().catch((e: unknown) => Logger.log(TAG, `load: ${errorText(e)}`));
  }

  private set(patch: Partial<Pick<KanalController, 'items' | 'loading' | 'saving'>>): void {
    Object.assign(this, patch);
  }

  /** Reads the channels again; the loading flag stays up while any load runs. */
  async load(): Promise<void> {
    this.running += 1;
    this.set({ loading: true });
    try {
      const answer = await this.api.kanalList();
      if (!answer.success) {
        snackGagal(this.ui, answer);
        return;
      }
      const items = readRecords(answer, 'kanal', (m) => Kanal.fromJson(m));
      if (items === null) {
        Logger.log(TAG, 'Daftar kanal tidak terbaca; daftar lama tetap');
        return;
      }
      this.set({ items });
    } finally {
      this.running -= 1;
      if (this.running === 0) this.set({ loading: false });
    }
  }

  /** Saves one channel; true once the server accepted it and the list is read again. */
  async save(idKanal: string | null, isActive: number, nama: string, komisiPersen: number, markupPersen: number): Promise<boolean> {
    return this.write(() => this.api.kanalSave(idKanal, isActive, nama, komisiPersen, markupPersen), 'Kanal berhasil disimpan');
  }

  /** Deletes one channel; true once the list is read again. */
  async remove(idKanal: string): Promise<boolean> {
    return this.write(() => this.api.kanalDelete(idKanal), 'Kanal berhasil dihapus');
  }

  private async write(send: () => Promise<KasirResponse>, done: string): Promise<boolean> {
    this.set({ saving: true });
    try {
      const answer = await send();
      if (!answer.success) {
        snackGagal(this.ui, answer);
        return false;
      }
      snackBerhasil(this.ui, answer, done);
      await this.load();
      return true;
    } finally {
      this.set({ saving: false });
    }
  }
}
