// The business's suppliers: the paged, searchable list, the writes, and for the order form's
// drop-down every page at once.
import { KasirService, type KasirServiceType } from '../../services/kasir_service';
import type { KasirResponse } from '../../services/kasir_core';
import { PagedList } from './paged_list';
import type { PurchasingUi } from './purchasing_port';

export type SupplierApi = Pick<KasirServiceType, 'supplierList' | 'supplierSave' | 'supplierDelete'>;

/** Pages the form reads at most: far beyond any business's suppliers, and a stop for a server that never says the end. */
const MAX_PAGES = 100;

export interface SupplierControllerOptions {
  api?: SupplierApi;
  ui?: PurchasingUi;
  /** Start with every page (the order form's drop-down) rather than the first. */
  semua?: boolean;
}

export class SupplierController extends PagedList {
  private readonly api: SupplierApi;
  private readonly semua: boolean;
  private loadingAll: Promise<void> | null = null;

  constructor(opts: SupplierControllerOptions = {}) {
    super(opts.ui);
    this.api = opts.api ?? KasirService;
    this.semua = opts.semua ?? false;
  }

  onInit(): void {
    if (this.semua) void this.loadAll();
    else super.onInit();
  }

  protected fetchPage(page: number, search: string): Promise<KasirResponse> {
    return this.api.supplierList(page, search);
  }

  /**
   * Every supplier, for the order form: the list from the first page, without a search, and
   * each further page until the server says there is none. A failure stops there.
   */
  loadAll(): Promise<void> {
    this.loadingAll ??= (async () => {
      try {
        if (!(await (this.search === '' && this.items.length > 0 ? true : this.setSearch('')))) return;
        for (let i = 0; i < MAX_PAGES && this.hasMore && this.alive; i++) {
          this.set({ page: this.page + 1 });
          if (!(await this.load({ reset: false }))) return;
        }
      } finally {
        this.loadingAll = null;
      }
    })();
    return this.loadingAll;
  }

  save(alamat: string, email: string, idSupplier: string, kode: string, nama: string, telp: string, termin: number): Promise<boolean> {
    return this.write(() => this.api.supplierSave(alamat, email, idSupplier, kode, nama, telp, termin), 'Supplier disimpan');
  }

  remove(idSupplier: string): Promise<boolean> {
    return this.write(() => this.api.supplierDelete(idSupplier), 'Supplier dihapus');
  }
}
