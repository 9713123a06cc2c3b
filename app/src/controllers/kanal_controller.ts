// The business's sales channels for the owner's channel screens, and the channel writes. A
// failed load keeps the list it had and says so in a bar; a save or a delete says its outcome
// and, when it went through, has reloaded the list before it returns.
import { Registry } from '../platform/registry';
import { Kanal } from '../models/kanal';
import { KasirService, type KasirServiceType } from '../services/kasir_service';
import type { KasirResponse } from '../services/kasir_core';
import { SetupListController } from './setup_list';
import { quietUi, type UiPort } from './ui_port';

const TAG = 'KanalController';

export type KanalApi = Pick<KasirServiceType, 'kanalList' | 'kanalSave' | 'kanalDelete'>;

export interface KanalControllerOptions {
  /** Default: `KasirService`. */
  api?: KanalApi;
  /** Default: a port that only logs. */
  ui?: Pick<UiPort, 'snack'>;
}

export class KanalController extends SetupListController<Kanal> {
  private readonly api: KanalApi;

  constructor(opts: KanalControllerOptions = {}) {
    super({ tag: TAG, key: 'kanal', noun: 'kanal', fromJson: (m) => Kanal.fromJson(m) }, opts.ui ?? quietUi);
    this.api = opts.api ?? KasirService;
  }

  static get instance(): KanalController {
    return Registry.find(KanalController);
  }

  protected fetchList(): Promise<KasirResponse> {
    return this.api.kanalList();
  }

  /** Saves one channel; true once the server accepted it and the list is read again. */
  async save(idKanal: string | null, isActive: number, nama: string, komisiPersen: number, markupPersen: number): Promise<boolean> {
    return this.write(() => this.api.kanalSave(idKanal, isActive, nama, komisiPersen, markupPersen), 'Kanal berhasil disimpan');
  }

  /** Deletes one channel; true once the list is read again. */
  async remove(idKanal: string): Promise<boolean> {
    return this.write(() => this.api.kanalDelete(idKanal), 'Kanal berhasil dihapus');
  }
}
