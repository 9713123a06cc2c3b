// The purchase orders: the list (all of them, or those whose goods are awaited), one order's
// detail, and the writes that save, receive and cancel. The server numbers the orders, adds
// received goods to the branch's stock and makes the bill; this sends what was entered and
// shows what comes back.
import { action, makeObservable, observable } from 'mobx';
import { KasirService, type KasirServiceType } from '../../services/kasir_service';
import type { KasirResponse } from '../../services/kasir_core';
import { integer } from '../../services/request_encoder';
import { isMap } from '../../utils/readers';
import { WriteKey } from '../../utils/write_key';
import { PagedList } from './paged_list';
import { copyRows, type PurchasingUi } from './purchasing_port';
import type { Baris } from './pembelian_rules';

export type PembelianApi = Pick<KasirServiceType, 'pembelianList' | 'pembelianDetail' | 'pembelianSave' | 'pembelianTerima' | 'pembelianBatal'>;

let nextLineId = 0;

/** One line of a new order. `id` ties the line's fields to it whatever goes before it. */
export class ItemPembelian {
  readonly id = ++nextLineId;
  jumlah: number;
  hargaSatuan: number;

  constructor(
    readonly barangId: string,
    readonly namaBarang: string,
    jumlah = 1,
    hargaSatuan = 0,
  ) {
    this.jumlah = jumlah;
    this.hargaSatuan = hargaSatuan;
    makeObservable(this, { jumlah: observable, hargaSatuan: observable, setJumlah: action, setHarga: action });
  }

  setJumlah(jumlah: number): void {
    this.jumlah = jumlah;
  }

  setHarga(harga: number): void {
    this.hargaSatuan = harga;
  }

  get subtotal(): number {
    return this.jumlah * this.hargaSatuan;
  }

  toPayload(): Record<string, unknown> {
    return { barang_id: this.barangId, jumlah: integer(Math.trunc(this.jumlah)), harga_satuan: integer(Math.trunc(this.hargaSatuan)) };
  }
}

export interface PembelianControllerOptions {
  /** Sent as "status" with every list request: "" for all orders, "belum_diterima" for the awaited. */
  statusFilter?: string;
  api?: PembelianApi;
  ui?: PurchasingUi;
}

export interface DetailPembelian {
  data: Baris;
  items: Baris[];
}

export class PembelianController extends PagedList {
  readonly statusFilter: string;
  /** The key of the receipt sheet, opened with it: a retry after a lost answer raises the stock once. */
  readonly receiveKey = new WriteKey();
  private readonly api: PembelianApi;

  constructor(opts: PembelianControllerOptions = {}) {
    super(opts.ui, 'pembelian');
    this.statusFilter = opts.statusFilter ?? '';
    this.api = opts.api ?? KasirService;
  }

  protected fetchPage(page: number, search: string): Promise<KasirResponse> {
    return this.api.pembelianList(page, search, this.statusFilter);
  }

  /** One order read afresh, or null after the failure bar. */
  async detail(idPo: string): Promise<DetailPembelian | null> {
    const answer = await this.api.pembelianDetail(idPo);
    if (!answer.success) {
      this._err(answer.message);
      return null;
    }
    const data = answer.data.data;
    return { data: isMap(data) ? { ...data } : {}, items: copyRows(answer.data.items) };
  }

  async simpan(
    lines: readonly ItemPembelian[],
    deskripsi: string,
    idCabang: string,
    idSupplier: string,
    tax: number,
    poNumber: string,
    tanggal: string,
  ): Promise<boolean> {
    if (lines.length === 0) {
      this._err('Barang pembelian belum diisi');
      return false;
    }
    return this.write(
      () => this.api.pembelianSave(deskripsi, idCabang, idSupplier, lines.map((l) => l.toPayload()), poNumber, tanggal, integer(tax)),
      'Pembelian disimpan',
    );
  }

  /** Receives every line with its quantity, in the order of the map, under the receipt sheet's key. */
  async terima(idPo: string, jumlah: ReadonlyMap<string, number>): Promise<boolean> {
    const items = [...jumlah].map(([id, n]) => ({ id_po_item: id, jumlah_terima: integer(n) }));
    const key = this.receiveKey;
    const received = await this.write(() => this.api.pembelianTerima(idPo, items, key.value), 'Barang diterima');
    if (received) key.done();
    return received;
  }

  batal(idPo: string): Promise<boolean> {
    return this.write(() => this.api.pembelianBatal(idPo), 'Pembelian dibatalkan');
  }
}
