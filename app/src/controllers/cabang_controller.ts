// The business's branch list, shared by the screens that pick, show or edit a branch, and the
// branch writes. A failed load keeps the list it had and says so in a bar; a save or a delete
// says its outcome and, when it went through, has reloaded the list before it returns.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Registry } from '../platform/registry';
import { Logger, errorText } from '../platform/logger';
import { Cabang } from '../models/cabang';
import { KasirService, type KasirServiceType } from '../services/kasir_service';
import type { KasirResponse } from '../services/kasir_core';
import type { Berkas } from '../services/kasir_service_common';
import type { CabangSaveData } from '../services/kasir_service_katalog';
import { readRecords, snackBerhasil, snackGagal } from './setup_list';
import { quietUi, type UiPort } from './ui_port';

const TAG = 'CabangController';

export type CabangApi = Pick<KasirServiceType, 'cabangList' | 'cabangSave' | 'cabangDelete'>;

export interface CabangControllerOptions {
  /** Default: `KasirService`. */
  api?: CabangApi;
  /** Default: a port that only logs. */
  ui?: Pick<UiPort, 'snack'>;
}

/** One branch as the form saves it: its fields, its login, and its photo change. */
export interface CabangSaveValues extends CabangSaveData {
  /** A newly picked photo; none keeps the stored one. */
  photo?: Berkas;
  /** True to remove the stored photo. */
  removePhoto?: boolean;
}

export class CabangController {
  items: readonly Cabang[] = [];
  loading = false;
  /** Up while a save or a delete runs. */
  saving = false;

  private readonly api: CabangApi;
  private readonly ui: Pick<UiPort, 'snack'>;
  private running = 0;

  constructor(opts: CabangControllerOptions = {}) {
    this.api = opts.api ?? KasirService;
    this.ui = opts.ui ?? quietUi;
    makeObservable<CabangController, 'set'>(this, {
      items: observableRef,
      loading: observable,
      saving: observable,
      set: action,
    });
  }

  static get instance(): CabangController {
    return Registry.find(CabangController);
  }

  onInit(): void {
    this.load().catch((e: unknown) => Logger.log(TAG, `load: ${errorText(e)}`));
  }

  private set(patch: Partial<Pick<CabangController, 'items' | 'loading' | 'saving'>>): void {
    Object.assign(this, patch);
  }

  /** Reads the branches again; the loading flag stays up while any load runs. */
  async load(): Promise<void> {
    this.running += 1;
    this.set({ loading: true });
    try {
      const answer = await this.api.cabangList();
      if (!answer.success) {
        snackGagal(this.ui, answer);
        return;
      }
      const items = readRecords(answer, 'cabang', (m) => Cabang.fromJson(m));
      if (items === null) {
        Logger.log(TAG, 'Daftar cabang tidak terbaca; daftar lama tetap');
        return;
      }
      this.set({ items });
    } finally {
      this.running -= 1;
      if (this.running === 0) this.set({ loading: false });
    }
  }

  /** Saves one branch as given; true once the server accepted it and the list is read again. */
  async save(values: CabangSaveValues): Promise<boolean> {
    const { photo = null, removePhoto = false, ...data } = values;
    return this.write(() => this.api.cabangSave(data, photo, removePhoto), 'Cabang berhasil disimpan');
  }

  /** Deletes one branch (and, on the server, its login); true once the list is read again. */
  async remove(idCabang: string): Promise<boolean> {
    return this.write(() => this.api.cabangDelete(idCabang), 'Cabang berhasil dihapus');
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
