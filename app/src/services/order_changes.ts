// "An order changed on this device": a generation that goes up whenever the server accepts a
// request that books, edits, pays, cancels, takes in or moves on an order. The lists of orders
// (the history, the laundry board, the owner's dashboard) stay built while hidden; each notes
// the generation it loaded at and loads again when it is next shown after the generation moved.
// The transport tells it of every accepted answer, so no booking path can forget to.
import { action, makeObservable, observable } from 'mobx';

/** The endpoints whose success changes an order or adds one. */
export const ORDER_WRITES: ReadonlySet<string> = new Set([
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
]);

class OrderChangesStore {
  generation = 0;

  constructor() {
    makeObservable(this, { generation: observable, bump: action });
  }

  bump(): void {
    this.generation += 1;
  }

  /** Told of each answer of the transport. */
  noteAnswer(endpoint: string, success: boolean): void {
    if (success && ORDER_WRITES.has(endpoint)) this.bump();
  }
}

export const OrderChanges = new OrderChangesStore();
