// A barbershop's stylists: the list from the branch's master data and the stylist of the whole
// note, who performs every line added while chosen.
import { action, computed, observableRef } from 'mobx';
import type { CartItem } from '../../models/cart_item';
import type { Teknisi } from '../../models/teknisi';
import type { PosController } from '../pos_controller';

export const kapsterFields = () => ({
  kapsterList: [] as readonly Teknisi[],
  kapsterNota: null as Teknisi | null,
});

export const kapsterAnnotations = {
  kapsterList: observableRef,
  kapsterNota: observableRef,
  pakaiKapster: computed,
  _terapkanKapster: action,
  setKapsterNota: action,
  setPelaksana: action,
  resetKapster: action,
} as const;

export const kapsterOps = {
  /** Stylists are chosen per line and per note. */
  get pakaiKapster(): boolean {
    return this.isBarbershop && this.kapsterList.length > 0;
  },

  /** The branch's new list; the note's stylist goes when the list no longer holds it. */
  _terapkanKapster(list: readonly Teknisi[]): void {
    this.kapsterList = list;
    const nota = this.kapsterNota;
    if (nota && !list.some((t) => t.idKaryawan === nota.idKaryawan)) this.kapsterNota = null;
  },

  /**
   * The note's stylist; lines without a performer or with the previous note stylist move to
   * the new one, lines of another stylist keep theirs.
   */
  setKapsterNota(teknisi: Teknisi | null): void {
    const previous = this.kapsterNota?.idKaryawan ?? '';
    this.kapsterNota = teknisi;
    for (const line of this.cartItems) {
      const performer = line.idPelaksana ?? '';
      if (performer === '' || performer === previous) {
        line.idPelaksana = teknisi?.idKaryawan ?? null;
        line.namaPelaksana = teknisi?.namaKaryawan ?? '';
      }
    }
    this.refreshCart();
  },

  setPelaksana(line: CartItem, teknisi: Teknisi | null): void {
    line.idPelaksana = teknisi?.idKaryawan ?? null;
    line.namaPelaksana = teknisi?.namaKaryawan ?? '';
    this.refreshCart();
  },

  resetKapster(): void {
    this.kapsterNota = null;
  },
} satisfies ThisType<PosController>;
