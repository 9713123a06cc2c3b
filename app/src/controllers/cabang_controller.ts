// The business's branch list, shared by the screens that pick or show a branch. A failed load
// keeps the list it had and says so in a bar.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Registry } from '../platform/registry';
import { Logger, errorText } from '../platform/logger';
import { MSG_TERJADI_KESALAHAN } from '../config/messages';
import { isMap } from '../utils/readers';
import { Cabang } from '../models/cabang';
import { KasirService, type KasirServiceType } from '../services/kasir_service';
import { quietUi, type UiPort } from './ui_port';

const TAG = 'CabangController';

export type CabangApi = Pick<KasirServiceType, 'cabangList'>;

export interface CabangControllerOptions {
  /** Default: `KasirService`. */
  api?: CabangApi;
  /** Default: a port that only logs. */
  ui?: Pick<UiPort, 'snack'>;
}

export class CabangController {
  cabangList: readonly Cabang[] = [];
  isLoading = false;
  isSaving = false;

  private readonly api: CabangApi;
  private readonly ui: Pick<UiPort, 'snack'>;
  private running = 0;

  constructor(opts: CabangControllerOptions = {}) {
    this.api = opts.api ?? KasirService;
    this.ui = opts.ui ?? quietUi;
    makeObservable<CabangController, 'set'>(this, {
      cabangList: observableRef,
      isLoading: observable,
      isSaving: observable,
      set: action,
    });
  }

  static get instance(): CabangController {
    return Registry.find(CabangController);
  }

  onInit(): void {
    this.load().catch((e: unknown) => Logger.log(TAG, `load: ${errorText(e)}`));
  }

  private set(patch: Partial<Pick<CabangController, 'cabangList' | 'isLoading' | 'isSaving'>>): void {
    Object.assign(this, patch);
  }

  /** Reads the branches again; the loading flag stays up while any load runs. */
  async load(): Promise<void> {
    this.running += 1;
    this.set({ isLoading: true });
    try {
      const answer = await this.api.cabangList();
      if (!answer.success) {
        this.ui.snack('danger', 'Gagal', answer.message.trim() === '' ? MSG_TERJADI_KESALAHAN : answer.message);
        return;
      }
      const rows = answer.map('data').cabang;
      this.set({ cabangList: Array.isArray(rows) ? rows.filter(isMap).map((m) => Cabang.fromJson(m)) : [] });
    } finally {
      this.running -= 1;
      if (this.running === 0) this.set({ isLoading: false });
    }
  }
}
