// The branch's tables and the table of the current sale.
import { action, observableRef } from 'mobx';
import type { MejaRef } from '../../models/meja_ref';
import type { PosController } from '../pos_controller';

export const mejaFields = () => ({
  mejaList: [] as readonly MejaRef[],
  selectedMeja: null as MejaRef | null,
});

export const mejaAnnotations = { mejaList: observableRef, selectedMeja: observableRef, resetMeja: action } as const;

export const mejaOps = {
  /** Started with the controller; it loads nothing, and `mejaList` stays as it is. */
  async loadMejaFromApi(): Promise<void> {},

  resetMeja(): void {
    this.selectedMeja = null;
  },
} satisfies ThisType<PosController>;
