// The add screen's state: the search 350 ms after the last keystroke, at once on clearing and
// on a scan, of which only the latest answer applies; the session's racks; the lines the count
// sheet holds, kept up to date with what is counted here; the count of goods added during this
// visit. A product counted already on the rack chosen
// changes that line's count rather than adding a second one. Nothing it started changes
// anything once the screen has closed.
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { systemTimers, type TimeoutTimers } from '../../platform/clock';
import type { KasirResponse } from '../../services/kasir_core';
import { SoService } from '../../services/so_service';
import { MSG_TERJADI_KESALAHAN } from '../../config/messages';
import { lineOnRack, textOf, type _RealStockInput } from './so_rules';

export const SEARCH_PAUSE_MS = 350;

export type SoAddApi = Pick<typeof SoService, 'searchBarang' | 'rackList' | 'itemAdd' | 'itemUpdate'>;

type Row = Record<string, unknown>;
const asMaps = (rows: unknown[]) => rows.filter((row) => typeof row === 'object' && row !== null) as Row[];

export class SoAddItemState {
  text = '';
  hits: readonly Row[] = [];
  racks: readonly Row[] = [];
  /** The session's counted lines: the count sheet's, with what is counted here. */
  lines: readonly Row[];
  loading = false;
  /** The message of a search that failed; empty while the last one answered. */
  searchError = '';
  added = 0;
  /** A line was added or changed during this visit: the count sheet reloads. */
  changed = false;

  private searches = 0;
  private timer: unknown = null;
  private closed = false;
  private readonly api: SoAddApi;
  private readonly timers: TimeoutTimers;

  constructor(
    private readonly idSo: string,
    opts: { api?: SoAddApi; timers?: TimeoutTimers; lines?: readonly Row[] } = {},
  ) {
    this.lines = opts.lines ?? [];
    this.api = opts.api ?? SoService;
    this.timers = opts.timers ?? systemTimers;
    makeObservable<SoAddItemState, 'cancelWait'>(this, {
      text: observable,
      hits: observableRef,
      racks: observableRef,
      lines: observableRef,
      loading: observable,
      searchError: observable,
      added: observable,
      changed: observable,
      _onSearchChanged: action,
      clear: action,
      scanned: action,
      cancelWait: action,
    });
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  start(): void {
    void this._search('');
    void this._loadRacks();
  }

  close(): void {
    this.closed = true;
    this.cancelWait();
  }

  private cancelWait(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Every change of the field: the search waits for a pause in the typing. */
  _onSearchChanged(text: string): void {
    this.text = text;
    this.cancelWait();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (!this.closed) void this._search(text);
    }, SEARCH_PAUSE_MS);
  }

  /** The clear button: the whole list again, without a wait. */
  clear(): void {
    this.text = '';
    this.cancelWait();
    void this._search('');
  }

  /** A scanned code goes into the field and is searched at once. */
  scanned(code: string): void {
    this.text = code;
    this.cancelWait();
    void this._search(code);
  }

  /** Searches the text as it is; an answer that a later search overtook is dropped. */
  async _search(q: string): Promise<void> {
    const mine = ++this.searches;
    runInAction(() => {
      this.loading = true;
      this.searchError = '';
    });
    const res = await this.api.searchBarang(this.idSo, q);
    if (this.closed || mine !== this.searches) return;
    runInAction(() => {
      this.loading = false;
      this.hits = res.success ? asMaps(res.list('data')) : [];
      this.searchError = res.success ? '' : res.message.trim() === '' ? MSG_TERJADI_KESALAHAN : res.message;
    });
  }

  retry(): Promise<void> {
    return this._search(this.text);
  }

  async _loadRacks(): Promise<void> {
    const res = await this.api.rackList(this.idSo);
    if (this.closed || !res.success) return;
    runInAction(() => {
      this.racks = asMaps(res.list('data'));
    });
  }

  /**
   * Records the count: a new line, or the change of the product's line on that rack. The
   * answer and whether it changed a line, or null when the screen closed meanwhile.
   */
  async add(hit: Row, input: _RealStockInput): Promise<{ res: KasirResponse; updated: boolean } | null> {
    const barangId = textOf(hit, 'barang_id');
    const counted = lineOnRack(this.lines, barangId, input.rackId);
    const res = counted
      ? await this.api.itemUpdate(this.idSo, textOf(counted, 'id_so_item'), input.realStock, input.rackId, input.rackName)
      : await this.api.itemAdd(this.idSo, barangId, input.realStock, input.rackId, input.rackName);
    if (this.closed) return null;
    if (res.success) {
      // What another officer counted meanwhile is not here: the server refuses a second line on a rack.
      const line = { id_so_item: counted ? textOf(counted, 'id_so_item') : textOf(res.map('data'), 'id_so_item'), barang_id: barangId, real_stock: input.realStock, rack_id: input.rackId, rack_name: input.rackName };
      runInAction(() => {
        this.lines = counted ? this.lines.map((l) => (l === counted ? { ...l, ...line } : l)) : [line, ...this.lines];
        if (!counted) this.added += 1;
        this.changed = true;
      });
    }
    return { res, updated: counted !== undefined };
  }
}
