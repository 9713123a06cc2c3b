// What the branch and channel controllers share: reading one list out of an answer's "data",
// its load and writes, and the outcome snackbars of the writes.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { MSG_TERJADI_KESALAHAN } from '../config/messages';
import { Logger, errorText } from '../platform/logger';
import { isMap } from '../utils/readers';
import type { KasirResponse } from '../services/kasir_core';
import type { UiPort } from './ui_port';

/**
 * The records under `key` of the answer's "data" object: an absent or null list is empty; a
 * value that is no list, or a list holding anything but objects, gives null (unreadable).
 */
export function readRecords<T>(answer: KasirResponse, key: string, fromJson: (m: Record<string, unknown>) => T): T[] | null {
  const rows = answer.map('data')[key];
  if (rows === undefined || rows === null) return [];
  if (!Array.isArray(rows) || !rows.every(isMap)) return null;
  return rows.map((m) => fromJson(m));
}

/** The red "Gagal" bar with the server's message, or the general one when it gave none. */
export function snackGagal(ui: Pick<UiPort, 'snack'>, answer: KasirResponse): void {
  ui.snack('danger', 'Gagal', answer.message.trim() === '' ? MSG_TERJADI_KESALAHAN : answer.message);
}

/** The green bar with the server's message, or `otherwise` when it gave none. */
export function snackBerhasil(ui: Pick<UiPort, 'snack'>, answer: KasirResponse, otherwise: string): void {
  ui.snack('success', 'Berhasil', answer.message.trim() === '' ? otherwise : answer.message);
}

/** What a list controller says about its list: how the log names it and where the answer holds it. */
export interface SetupListShape<T> {
  /** The logger's tag. */
  tag: string;
  /** The key of the list under the answer's "data". */
  key: string;
  /** The list as the log names it when it cannot be read: "cabang", "kanal". */
  noun: string;
  fromJson: (m: Record<string, unknown>) => T;
}

/**
 * One setup list and its writes. A failed load keeps the list it had and says so in a bar; a
 * write says its outcome and, when it went through, has reloaded the list before it returns.
 */
export abstract class SetupListController<T> {
  items: readonly T[] = [];
  loading = false;
  /** Up while a save or a delete runs. */
  saving = false;

  protected readonly ui: Pick<UiPort, 'snack'>;
  private readonly shape: SetupListShape<T>;
  private running = 0;

  protected constructor(shape: SetupListShape<T>, ui: Pick<UiPort, 'snack'>) {
    this.shape = shape;
    this.ui = ui;
    makeObservable<SetupListController<T>, 'set'>(this, {
      items: observableRef,
      loading: observable,
      saving: observable,
      set: action,
    });
  }

  /** Asks the server for the list. */
  protected abstract fetchList(): Promise<KasirResponse>;

  onInit(): void {
    this.load().catch((e: unknown) => Logger.log(this.shape.tag, `load: ${errorText(e)}`));
  }

  private set(patch: Partial<Pick<SetupListController<T>, 'items' | 'loading' | 'saving'>>): void {
    Object.assign(this, patch);
  }

  /** Reads the list again; the loading flag stays up while any load runs. */
  async load(): Promise<void> {
    this.running += 1;
    this.set({ loading: true });
    try {
      const answer = await this.fetchList();
      if (!answer.success) {
        snackGagal(this.ui, answer);
        return;
      }
      const items = readRecords(answer, this.shape.key, this.shape.fromJson);
      if (items === null) {
        Logger.log(this.shape.tag, `Daftar ${this.shape.noun} tidak terbaca; daftar lama tetap`);
        return;
      }
      this.set({ items });
    } finally {
      this.running -= 1;
      if (this.running === 0) this.set({ loading: false });
    }
  }

  /** Sends one write; true once the server accepted it and the list is read again. */
  protected async write(send: () => Promise<KasirResponse>, done: string): Promise<boolean> {
    this.set({ saving: true });
    try {
      const answer = await send();
      if (!answer.success) {
        snackGagal(this.ui, answer);
        return false;
      }
      snackBerhasil(this.ui, answer, done);
      await this.load();
      return true;
    } finally {
      this.set({ saving: false });
    }
  }
}
