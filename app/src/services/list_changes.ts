// "Rows of a list changed on this device": one generation per kind of row (orders, purchase
// orders, expenses, payroll sheets) that goes up whenever the server accepts a request that
// writes that kind. A list that stays built while hidden (a tab, a page under the form that
// wrote) notes the generation it loaded at and loads again when it is next shown after the
// generation moved. The transport tells it of every accepted answer, so no write path, and no
// form left before its answer came, can forget to.
import { action, makeObservable, observable } from 'mobx';

export type ListKind = 'pesanan' | 'pembelian' | 'pengeluaran' | 'payroll';

/** The endpoints whose success changes a row of each kind or adds one. */
export const LIST_WRITES: Readonly<Record<ListKind, ReadonlySet<string>>> = {
  pesanan: new Set([
    'kasir_simpanpesanan',
    'kasir_payment',
    'kasir_sinkron_penjualan',
    'kasir_void_service',
    'kasir_void_request',
    'kasir_mulaiservis',
    'kasir_selesaiservis',
    'kasir_laundry_tahap',
    'kasir_apply_point',
    'kasir_cancel_point',
    'sa_terima_booking',
    'sa_batalkan_service',
    'sa_terima_kendaraan',
    'sa_mulai_service',
    'sa_selesai_service',
    'sa_update_items',
    'sa_update_keluhan',
    'pesanan_online_batal',
    'void_request_review',
  ]),
  pembelian: new Set(['pembelian_save', 'pembelian_terima', 'pembelian_batal']),
  // A delete takes its row out of the list that made it, which stays as it is.
  pengeluaran: new Set(['pengeluaran_save', 'pengeluaran_update']),
  payroll: new Set(['payroll_save', 'payroll_post', 'payroll_void']),
};

const KINDS = Object.keys(LIST_WRITES) as ListKind[];

class ListChangesStore {
  generations: Record<ListKind, number> = { pesanan: 0, pembelian: 0, pengeluaran: 0, payroll: 0 };

  constructor() {
    makeObservable(this, { generations: observable, bump: action });
  }

  generation(kind: ListKind): number {
    return this.generations[kind];
  }

  bump(kind: ListKind): void {
    this.generations[kind] += 1;
  }

  /** Told of each answer of the transport. */
  noteAnswer(endpoint: string, success: boolean): void {
    if (!success) return;
    for (const kind of KINDS) if (LIST_WRITES[kind].has(endpoint)) this.bump(kind);
  }
}

export const ListChanges = new ListChangesStore();
