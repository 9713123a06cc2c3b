// The paged, searchable list both purchasing controllers keep: pages of 20 appended in the
// server's order, a next page only when the answer's "has_more" is the boolean true, one page
// at a time. A reset load raises the list's version, and an answer to a load started before
// the latest reset is dropped: an old page never lands in the new list, nor an old reset's
// rows over a newer one's. A list of a kind of rows notes the change of this device it loaded
// at, so that it loads again once it is shown after a write elsewhere (`useReloadWhenStale`).
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { KasirResponse } from '../../services/kasir_core';
import { ListChanges, type ListKind } from '../../services/list_changes';
import { _err, berhasil, copyRows, quietPurchasingUi, type PurchasingUi } from './purchasing_port';
import type { Baris } from './pembelian_rules';

type ListState = Pick<PagedList, 'items' | 'loading' | 'saving' | 'hasMore' | 'page' | 'search'>;

export abstract class PagedList {
  items: readonly Baris[] = [];
  loading = false;
  saving = false;
  hasMore = false;
  page = 1;
  search = '';

  protected readonly ui: PurchasingUi;
  /** Down once the route is gone: late answers then change and say nothing. */
  protected alive = true;
  private version = 0;
  private loadNumber = 0;
  private changesSeen = 0;

  constructor(
    ui: PurchasingUi | undefined,
    private readonly kind: ListKind | null = null,
  ) {
    this.ui = ui ?? quietPurchasingUi;
    makeObservable<PagedList, 'set'>(this, {
      items: observableRef,
      loading: observable,
      saving: observable,
      hasMore: observable,
      page: observable,
      search: observable,
      set: action,
    });
  }

  protected abstract fetchPage(page: number, search: string): Promise<KasirResponse>;

  onInit(): void {
    void this.load();
  }

  onClose(): void {
    this.alive = false;
  }

  /** The generation of this list's kind when its last reset load started. */
  get loadedAtChange(): number {
    return this.changesSeen;
  }

  protected set(patch: Partial<ListState>): void {
    Object.assign(this, patch);
  }

  _err(message: string): void {
    if (this.alive) _err(this.ui, message);
  }

  /** Loads a page: with `reset` (the default) page 1 into an emptied list. False after a failure. */
  async load({ reset = true }: { reset?: boolean } = {}): Promise<boolean> {
    if (reset) {
      this.version += 1;
      if (this.kind !== null) this.changesSeen = ListChanges.generation(this.kind);
      this.set({ page: 1, items: [] });
    }
    const version = this.version;
    const mine = ++this.loadNumber;
    this.set({ loading: true });
    try {
      const answer = await this.fetchPage(this.page, this.search);
      if (!this.alive || version !== this.version) return false;
      if (!answer.success) {
        this._err(answer.message);
        return false;
      }
      this.set({ items: [...this.items, ...copyRows(answer.data.data)], hasMore: answer.data.has_more === true });
      return true;
    } finally {
      if (mine === this.loadNumber) this.set({ loading: false });
    }
  }

  /** The next page, when there is one and no page is on its way. */
  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loading) return;
    this.set({ page: this.page + 1 });
    await this.load({ reset: false });
  }

  setSearch(text: string): Promise<boolean> {
    this.set({ search: text });
    return this.load();
  }

  /** Sends one write; true once the server accepted it and the list is read again from page 1. */
  protected async write(send: () => Promise<KasirResponse>, done: string): Promise<boolean> {
    this.set({ saving: true });
    try {
      const answer = await send();
      if (!answer.success) {
        this._err(answer.message);
        return false;
      }
      if (this.alive) berhasil(this.ui, answer, done);
      await this.load();
      return true;
    } finally {
      this.set({ saving: false });
    }
  }
}
