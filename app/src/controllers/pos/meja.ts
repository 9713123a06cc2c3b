// The branch's tables and the table of the current sale, with adding, renaming and deleting
// tables from the till.
import { action, computed, observableRef, runInAction } from 'mobx';
import { Logger, errorText } from '../../platform/logger';
import { Meja } from '../../models/meja';
import { isMap, readText } from '../../utils/readers';
import type { PosController } from '../pos_controller';

const TAG = 'PosController';

export const mejaFields = () => ({
  /** The branch's active tables, in the server's order. */
  mejaList: [] as readonly Meja[],
  selectedMeja: null as Meja | null,
});

export const mejaAnnotations = {
  mejaList: observableRef,
  selectedMeja: observableRef,
  mejaRelevan: computed,
  setSelectedMeja: action,
  resetMeja: action,
} as const;

/** The active tables of a "meja_list" answer's list; throws on an element that is not a map. */
export function mejaAktifDari(list: unknown): Meja[] {
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error('"meja" bukan daftar');
  return list
    .map((m, i) => {
      if (!isMap(m)) throw new Error(`meja ${i} bukan map`);
      return Meja.fromJson(m);
    })
    .filter((m) => m.isActive === 1);
}

export const mejaOps = {
  /** The branch serves at tables: every table control shows only then. */
  get mejaRelevan(): boolean {
    return this.mejaList.length > 0;
  },

  async loadMejaFromApi(): Promise<void> {
    const idCabang = this._idCabang;
    if (idCabang === '') return;
    try {
      const answer = await this.api.mejaList(idCabang);
      if (!answer.success) return;
      const data = answer.data.data;
      const list = mejaAktifDari(isMap(data) ? data.meja : undefined);
      runInAction(() => {
        this.mejaList = list;
        const chosen = this.selectedMeja;
        if (chosen && !list.some((m) => m.idMeja === chosen.idMeja)) this.selectedMeja = null;
      });
    } catch (e) {
      Logger.log(TAG, `Error loading meja: ${errorText(e)}`);
    }
  },

  setSelectedMeja(meja: Meja | null): Meja | null {
    this.selectedMeja = meja;
    return meja;
  },

  /** Adds a table (no id) or renames one; a new table becomes the sale's table once listed. */
  async simpanMeja(idMeja: string | null, nama: string): Promise<boolean> {
    const idCabang = this._idCabang;
    if (idCabang === '') {
      this._snack('Gagal', 'Cabang tidak diketahui, silakan login ulang', 'danger');
      return false;
    }
    const answer = await this.api.mejaSave(idCabang, idMeja, nama);
    if (!answer.success) {
      this._snack('Gagal', answer.message, 'danger');
      return false;
    }
    await this.loadMejaFromApi();
    if (idMeja === null || idMeja === '') {
      const data = answer.data.data;
      const newId = isMap(data) ? readText(data.id_meja) : '';
      const added = this.mejaList.find((m) => m.idMeja === newId);
      if (newId !== '' && added) this.setSelectedMeja(added);
    }
    this._snack('Berhasil', answer.message || 'Meja disimpan', 'success');
    return true;
  },

  async hapusMeja(idMeja: string): Promise<boolean> {
    const answer = await this.api.mejaDelete(idMeja, this._idCabang);
    if (!answer.success) {
      this._snack('Gagal', answer.message, 'danger');
      return false;
    }
    if (this.selectedMeja?.idMeja === idMeja) this.setSelectedMeja(null);
    await this.loadMejaFromApi();
    this._snack('Berhasil', answer.message || 'Meja dihapus', 'success');
    return true;
  },

  resetMeja(): void {
    this.selectedMeja = null;
  },
} satisfies ThisType<PosController>;
