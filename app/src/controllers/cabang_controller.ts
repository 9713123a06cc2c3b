// The business's branch list, shared by the screens that pick, show or edit a branch, and the
// branch writes. A failed load keeps the list it had and says so in a bar; a save or a delete
// says its outcome and, when it went through, has reloaded the list before it returns.
import { Registry } from '../platform/registry';
import { Cabang } from '../models/cabang';
import { KasirService, type KasirServiceType } from '../services/kasir_service';
import type { KasirResponse } from '../services/kasir_core';
import type { Berkas } from '../services/kasir_service_common';
import type { CabangSaveData } from '../services/kasir_service_katalog';
import { SetupListController } from './setup_list';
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

export class CabangController extends SetupListController<Cabang> {
  private readonly api: CabangApi;

  constructor(opts: CabangControllerOptions = {}) {
    super({ tag: TAG, key: 'cabang', noun: 'cabang', fromJson: (m) => Cabang.fromJson(m) }, opts.ui ?? quietUi);
    this.api = opts.api ?? KasirService;
  }

  static get instance(): CabangController {
    return Registry.find(CabangController);
  }

  protected fetchList(): Promise<KasirResponse> {
    return this.api.cabangList();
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
}
