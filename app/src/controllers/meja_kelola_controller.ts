// The owner's tables of one branch at a time: the branch chosen, its tables read, one added,
// renamed or deleted. A deleted table stays on the server as an inactive row (its orders keep
// it) and is not listed. Every outcome is told in a snackbar; a success only after the list
// has been read again.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { Logger } from '../platform/logger';
import { Meja } from '../models/meja';
import { isMap } from '../utils/readers';
import { KasirService, type KasirServiceType } from '../services/kasir_service';
import type { Cabang } from '../models/cabang';
import { quietUi, type UiPort } from './ui_port';

const TAG = 'MejaKelolaController';

export type MejaApi = Pick<KasirServiceType, 'mejaList' | 'mejaSave' | 'mejaDelete'>;

export interface MejaKelolaControllerOptions {
  /** Default: `KasirService`. */
  api?: MejaApi;
  /** Default: a port that only logs. */
  ui?: Pick<UiPort, 'snack'>;
}

/**
 * The tables of a "meja_list" answer: its "data" is the list itself or holds it under "meja".
 * Null when an element is not an object (the answer cannot be read).
 */
export function mejaRowsOf(data: unknown): Meja[] | null {
  const rows = Array.isArray(data) ? data : isMap(data) && Array.isArray(data.meja) ? data.meja : [];
  if (!rows.every(isMap)) return null;
  return rows.map((m) => Meja.fromJson(m)).filter((m) => m.isActive === 1);
}

/** The branch offered for tables when it is the only open one. */
export function onlyActiveBranch(items: readonly Cabang[]): Cabang | null {
  const open = items.filter((c) => c.isActive === 1);
  return open.length === 1 ? open[0] : null;
}

export class MejaKelolaController {
  tables: readonly Meja[] = [];
  loading = false;
  /** Up while a save runs. */
  saving = false;
  /** The branch whose tables are shown; "" while none is chosen. */
  idCabang = '';

  private readonly api: MejaApi;
  private readonly ui: Pick<UiPort, 'snack'>;
  private running = 0;

  constructor(opts: MejaKelolaControllerOptions = {}) {
    this.api = opts.api ?? KasirService;
    this.ui = opts.ui ?? quietUi;
    makeObservable<MejaKelolaController, 'set'>(this, {
      tables: observableRef,
      loading: observable,
      saving: observable,
      idCabang: observable,
      set: action,
    });
  }

  private set(patch: Partial<Pick<MejaKelolaController, 'tables' | 'loading' | 'saving' | 'idCabang'>>): void {
    Object.assign(this, patch);
  }

  /** Chooses the branch and reads its tables; the earlier branch's stay shown until then. */
  async pilihCabang(idCabang: string): Promise<void> {
    this.set({ idCabang });
    await this.load();
  }

  /** Reads the chosen branch's tables again. */
  async load(): Promise<void> {
    const idCabang = this.idCabang;
    if (idCabang === '') {
      this.set({ tables: [] });
      return;
    }
    this.running += 1;
    this.set({ loading: true });
    try {
      const answer = await this.api.mejaList(idCabang);
      // The owner moved on to another branch meanwhile: these tables are not its.
      if (this.idCabang !== idCabang) return;
      if (!answer.success) {
        this.set({ tables: [] });
        this._pesan('Gagal memuat meja', answer.message, true);
        return;
      }
      const tables = mejaRowsOf(answer.data.data);
      if (tables === null) {
        Logger.log(TAG, 'Daftar meja tidak terbaca; daftar lama tetap');
        this._pesan('Gagal memuat meja', 'Daftar meja tidak terbaca', true);
        return;
      }
      this.set({ tables });
    } finally {
      this.running -= 1;
      if (this.running === 0) this.set({ loading: false });
    }
  }

  /** Adds a table (no id) or renames one; true once the server took it and the list is read again. */
  async simpan(idMeja: string | null, nama: string): Promise<boolean> {
    this.set({ saving: true });
    try {
      const answer = await this.api.mejaSave(this.idCabang, idMeja, nama);
      if (!answer.success) {
        this._pesan('Gagal menyimpan', answer.message, true);
        return false;
      }
      await this.load();
      this._pesan('Tersimpan', idMeja === null ? 'Meja ditambahkan' : 'Meja diperbarui');
      return true;
    } finally {
      this.set({ saving: false });
    }
  }

  /** Deletes a table; true once the server took it and the list is read again. */
  async hapus(meja: Meja): Promise<boolean> {
    const answer = await this.api.mejaDelete(meja.idMeja, this.idCabang);
    if (!answer.success) {
      this._pesan('Gagal menghapus', answer.message, true);
      return false;
    }
    await this.load();
    this._pesan('Terhapus', `${meja.namaMeja} dihapus`);
    return true;
  }

  _pesan(title: string, message: string, gagal = false): void {
    this.ui.snack(gagal ? 'danger' : 'success', title, message === '' ? '-' : message);
  }
}
