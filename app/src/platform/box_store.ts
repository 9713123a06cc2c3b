// Named boxes of key-value entries kept on the device. Every box is read into memory when it
// is opened, so reads answer at once; writes change the memory copy at once and go through
// to IndexedDB in the background.
//
// Storage layout: one IndexedDB database with one object store; an entry lives under the
// compound key [box name, entry key]. One store means that opening a new box never needs a
// schema upgrade, and that writes to several boxes can share one transaction.
//
// Values are what structured clone carries: plain maps, lists, texts, numbers, bools (and
// null). The store keeps its own copy of every value put, and `get`, `values` and `entries`
// hand out deep copies: a caller that changes what it read changes nothing in the store.
//
// A write that IndexedDB refuses rejects its promise, is logged, and its change to the
// memory copy is rolled back: an entry falls back to what the device holds, unless a later
// write to the same key is still on its way (then that write's value stays).
//
// Several tabs of the app share the one database. A tab's memory copy would go stale when
// another tab writes, so every committed write names its keys on a broadcast channel and the
// other tabs read those keys back from the device. A value that must never be stale (a
// counter that numbers receipts) is read inside the transaction that raises it (`transact`).
import { openDB, type IDBPDatabase } from 'idb';
import { Logger, errorText } from './logger';

const TAG = 'BoxStore';
const STORE = 'entries';
export const DEFAULT_BOX_DB = 'kalvorin_kasir';

/** One change of a multi-box write: a put, or the removal of a key. */
export type BoxWrite =
  | { box: string; key: string; value: unknown }
  | { box: string; key: string; delete: true };

/** An entry to read inside a transaction. */
export interface BoxKey {
  box: string;
  key: string;
}

/** What a transaction's builder gives back: its writes, and what the transaction answers. */
export interface BoxPlan<T> {
  writes: BoxWrite[];
  result: T;
}

/** The browser refused a write because the device's storage (or the site's share of it) is full. */
export function isStorageFull(e: unknown): boolean {
  const name = e !== null && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : '';
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

const ABSENT: unique symbol = Symbol('absent');
type Slot = unknown; // a value, or ABSENT

type Op =
  | { kind: 'put'; box: string; key: string; value: unknown }
  | { kind: 'delete'; box: string; key: string }
  | { kind: 'clear'; box: string };

/** The keys a committed write touched, as told to the other tabs. */
interface Announcement {
  keys: Array<[string, string]>;
  cleared: string[];
}

interface Backend {
  load(box: string): Promise<Array<[string, unknown]>>;
  /** The stored values of the keys (undefined when absent), in one read. */
  read(keys: BoxKey[]): Promise<unknown[]>;
  /** Applies all ops in one transaction. The transaction is created before this returns, so
   * writes are applied in the order of the calls. */
  write(ops: Op[]): Promise<void>;
  /**
   * One transaction that reads the keys and then writes what `plan` makes of their values;
   * `plan` runs synchronously inside it. A `plan` that throws aborts the transaction.
   */
  transact(reads: BoxKey[], plan: (values: unknown[]) => Op[]): Promise<void>;
  /** Tells the other tabs on this database what was written; `listener` hears theirs. */
  announce(news: Announcement): void;
  listen(listener: (news: Announcement) => void): void;
  close(): void;
}

function clone<T>(v: T): T {
  return v !== null && typeof v === 'object' ? structuredClone(v) : v;
}

function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function announcementOf(ops: Op[]): Announcement {
  const keys: Array<[string, string]> = [];
  const cleared: string[] = [];
  for (const op of ops) {
    if (op.kind === 'clear') cleared.push(op.box);
    else keys.push([op.box, op.key]);
  }
  return { keys, cleared };
}

class IdbBackend implements Backend {
  private channel: BroadcastChannel | null = null;

  constructor(
    private readonly db: IDBPDatabase,
    private readonly name: string,
  ) {}

  static async open(name: string): Promise<IdbBackend> {
    const db = await openDB(name, 1, {
      upgrade(d) {
        d.createObjectStore(STORE);
      },
      blocking() {
        // Another tab wants a newer schema: let it have the database.
        db.close();
      },
    });
    return new IdbBackend(db, name);
  }

  async load(box: string): Promise<Array<[string, unknown]>> {
    const tx = this.db.transaction(STORE, 'readonly');
    const range = IDBKeyRange.bound([box], [box, []]);
    const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
    await tx.done;
    return keys.map((k, i) => [String((k as unknown[])[1]), values[i]]);
  }

  async read(keys: BoxKey[]): Promise<unknown[]> {
    if (keys.length === 0) return [];
    const tx = this.db.transaction(STORE, 'readonly');
    const values = await Promise.all(keys.map((k) => tx.store.get([k.box, k.key])));
    await tx.done;
    return values;
  }

  write(ops: Op[]): Promise<void> {
    const tx = this.db.transaction(STORE, 'readwrite');
    try {
      IdbBackend.apply(tx.store, ops);
    } catch (e) {
      return IdbBackend.abort(tx, e);
    }
    return tx.done;
  }

  transact(reads: BoxKey[], plan: (values: unknown[]) => Op[]): Promise<void> {
    const tx = this.db.transaction(STORE, 'readwrite');
    const store = tx.store;
    // The writes are queued from the reads' success, while the transaction is still active.
    const planned = Promise.all(reads.map((k) => store.get([k.box, k.key]))).then((values) => {
      IdbBackend.apply(store, plan(values));
    });
    return planned.then(
      () => tx.done,
      (e: unknown) => IdbBackend.abort(tx, e),
    );
  }

  private static apply(store: { put(v: unknown, k: IDBValidKey): Promise<unknown>; delete(k: IDBValidKey | IDBKeyRange): Promise<unknown> }, ops: Op[]): void {
    const quiet = () => undefined;
    for (const op of ops) {
      // The outcome is read from tx.done; the requests' own promises are only silenced.
      if (op.kind === 'put') void store.put(op.value, [op.box, op.key]).catch(quiet);
      else if (op.kind === 'delete') void store.delete([op.box, op.key]).catch(quiet);
      else void store.delete(IDBKeyRange.bound([op.box], [op.box, []])).catch(quiet);
    }
  }

  private static abort(tx: { abort(): void; done: Promise<void> }, e: unknown): Promise<never> {
    try {
      tx.abort();
    } catch {
      // already aborted
    }
    return tx.done.then(
      () => Promise.reject(e),
      () => Promise.reject(e),
    );
  }

  announce(news: Announcement): void {
    try {
      this.channel?.postMessage(news);
    } catch (e) {
      Logger.log(TAG, `Kabar ke tab lain gagal: ${errorText(e)}`);
    }
  }

  listen(listener: (news: Announcement) => void): void {
    if (typeof BroadcastChannel === 'undefined' || this.channel) return;
    this.channel = new BroadcastChannel(`box-store:${this.name}`);
    this.channel.onmessage = (event: MessageEvent<Announcement>) => listener(event.data);
  }

  close(): void {
    this.channel?.close();
    this.channel = null;
    this.db.close();
  }
}

/**
 * The "device" of stores held in memory: for unit tests. It survives close and reopen like a
 * disk, and several stores given the same one behave like tabs on one database.
 */
export class MemoryDevice {
  /** @internal */ readonly disk = new Map<string, Map<string, unknown>>();
  /** @internal */ readonly listeners = new Set<(news: Announcement) => void>();
  /** How many transactions wrote to this device. */
  transactions = 0;
}

class MemoryBackend implements Backend {
  private listener: ((news: Announcement) => void) | null = null;

  constructor(private readonly device: MemoryDevice) {}

  async load(box: string): Promise<Array<[string, unknown]>> {
    return [...(this.device.disk.get(box) ?? new Map<string, unknown>())].map(([k, v]) => [k, clone(v)]);
  }

  async read(keys: BoxKey[]): Promise<unknown[]> {
    return keys.map((k) => clone(this.device.disk.get(k.box)?.get(k.key)));
  }

  write(ops: Op[]): Promise<void> {
    this.device.transactions++;
    for (const op of ops) {
      const disk = this.device.disk;
      let b = disk.get(op.box);
      if (!b) disk.set(op.box, (b = new Map()));
      if (op.kind === 'put') b.set(op.key, clone(op.value));
      else if (op.kind === 'delete') b.delete(op.key);
      else b.clear();
    }
    return Promise.resolve();
  }

  async transact(reads: BoxKey[], plan: (values: unknown[]) => Op[]): Promise<void> {
    // Read and written in one step: nothing else runs in between, as in one transaction.
    const values = reads.map((k) => clone(this.device.disk.get(k.box)?.get(k.key)));
    await this.write(plan(values));
  }

  announce(news: Announcement): void {
    for (const other of this.device.listeners) {
      if (other !== this.listener) queueMicrotask(() => other(news));
    }
  }

  listen(listener: (news: Announcement) => void): void {
    if (this.listener) return;
    this.listener = listener;
    this.device.listeners.add(listener);
  }

  close(): void {
    if (this.listener) this.device.listeners.delete(this.listener);
    this.listener = null;
  }
}

/** Memory changes of one key that the device has not confirmed yet. */
interface Pending {
  /** What the device holds for the key. */
  base: Slot;
  /** Unconfirmed changes, oldest first. */
  queue: Array<{ value: Slot }>;
}

type Change = { box: Box; key: string; mark: { value: Slot } };

type Item = { box: Box; op: Op };

export class Box {
  private readonly data = new Map<string, unknown>();
  private sorted: string[] | null = null;
  private readonly pending = new Map<string, Pending>();
  private readonly watchers = new Set<(keys: readonly string[]) => void>();
  private _revision = 0;

  /** @internal made by DeviceStore.openBox */
  constructor(
    readonly name: string,
    private readonly store: DeviceStore,
    entries: Array<[string, unknown]>,
  ) {
    for (const [k, v] of entries) this.data.set(k, v);
  }

  /** Grows on every change of the memory copy: a cheap test of "changed since". */
  get revision(): number {
    return this._revision;
  }

  /** A deep copy of the value under the key; `defaultValue` (or undefined) when absent. */
  get(key: string, defaultValue?: unknown): unknown {
    return this.data.has(key) ? clone(this.data.get(key)) : defaultValue;
  }

  /**
   * The value under the key itself, not a copy (undefined when absent): for reading a large
   * value without copying it. The caller must not change it, nor hand out any part of it
   * without copying; a later write of the key replaces it rather than changing it.
   */
  peek(key: string): unknown {
    return this.data.get(key);
  }

  /** Keys in key order, the same before and after the box is reopened. */
  keys(): string[] {
    return [...this.sortedKeys()];
  }

  /** The keys that begin with the prefix, in no set order: cheaper than `keys` in a box that grows. */
  keysStartingWith(prefix: string): string[] {
    const out: string[] = [];
    for (const key of this.data.keys()) if (key.startsWith(prefix)) out.push(key);
    return out;
  }

  values(): unknown[] {
    return this.sortedKeys().map((k) => clone(this.data.get(k)));
  }

  entries(): Array<[string, unknown]> {
    return this.sortedKeys().map((k) => [k, clone(this.data.get(k))]);
  }

  /**
   * How many values the test holds for, without copying them (counting a large box on every
   * change must stay cheap). The test must not keep or change what it is given.
   */
  count(test: (value: unknown) => boolean): number {
    let n = 0;
    for (const v of this.data.values()) if (test(v)) n++;
    return n;
  }

  containsKey(key: string): boolean {
    return this.data.has(key);
  }

  get length(): number {
    return this.data.size;
  }

  put(key: string, value: unknown): Promise<void> {
    return this.putAll([[key, value]]);
  }

  putAll(entries: Record<string, unknown> | Map<string, unknown> | Array<[string, unknown]>): Promise<void> {
    const list: Array<[string, unknown]> =
      entries instanceof Map ? [...entries] : Array.isArray(entries) ? entries : Object.entries(entries);
    let ops: Op[];
    try {
      ops = list.map(([key, value]) => ({ kind: 'put', box: this.name, key, value: clone(value) }));
    } catch (e) {
      return Promise.reject(e); // a value structured clone cannot carry
    }
    return this.store._commit(ops.map((op) => ({ box: this, op })));
  }

  delete(key: string): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<string>): Promise<void> {
    return this.store._commit([...keys].map((key) => ({ box: this, op: { kind: 'delete', box: this.name, key } })));
  }

  clear(): Promise<void> {
    return this.store._commit([{ box: this, op: { kind: 'clear', box: this.name } }]);
  }

  /**
   * Reads the box again from the device, for what another tab may have written and this
   * one has not heard of yet. Keys with a write of this tab still on its way keep it.
   */
  async refresh(): Promise<void> {
    const stored = await this.store._load(this.name);
    const seen = new Set<string>();
    const changed: string[] = [];
    for (const [key, value] of stored) {
      seen.add(key);
      if (this.pending.has(key)) continue;
      this.set(key, value);
      changed.push(key);
    }
    for (const key of this.keys()) {
      if (seen.has(key) || this.pending.has(key)) continue;
      this.set(key, ABSENT);
      changed.push(key);
    }
    if (changed.length > 0) this.tell(changed);
  }

  /** Calls `watcher` with the keys another tab changed; returns the way to stop. */
  watchOtherTabs(watcher: (keys: readonly string[]) => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** @internal What another tab wrote, read back from the device. */
  _receive(values: Array<[string, unknown]>): void {
    const changed: string[] = [];
    for (const [key, value] of values) {
      if (this.pending.has(key)) continue;
      this.set(key, value === undefined ? ABSENT : value);
      changed.push(key);
    }
    if (changed.length > 0) this.tell(changed);
  }

  /** @internal Applies one op to memory and returns the marks to confirm or roll back. */
  _apply(op: Op): Change[] {
    if (op.kind === 'clear') return this.keys().map((key) => this.change(key, ABSENT));
    return [this.change(op.key, op.kind === 'put' ? op.value : ABSENT)];
  }

  /** @internal The device confirmed (ok) or refused the change. */
  _settle(key: string, mark: { value: Slot }, ok: boolean): void {
    const p = this.pending.get(key);
    if (!p) return;
    const i = p.queue.indexOf(mark);
    if (i < 0) return;
    p.queue.splice(i, 1);
    if (ok) p.base = mark.value;
    else {
      const now = p.queue.length > 0 ? p.queue[p.queue.length - 1].value : p.base;
      this.set(key, now);
    }
    if (p.queue.length === 0) this.pending.delete(key);
  }

  private tell(keys: readonly string[]): void {
    for (const watcher of this.watchers) {
      try {
        watcher(keys);
      } catch (e) {
        Logger.log(TAG, `Pemantau ${this.name} gagal: ${errorText(e)}`);
      }
    }
  }

  private change(key: string, value: Slot): Change {
    let p = this.pending.get(key);
    if (!p) {
      p = { base: this.data.has(key) ? this.data.get(key) : ABSENT, queue: [] };
      this.pending.set(key, p);
    }
    const mark = { value };
    p.queue.push(mark);
    this.set(key, value);
    return { box: this, key, mark };
  }

  private set(key: string, value: Slot): void {
    this._revision++;
    if (value === ABSENT) {
      if (this.data.delete(key)) this.sorted = null;
    } else {
      if (!this.data.has(key)) this.sorted = null;
      this.data.set(key, value);
    }
  }

  private sortedKeys(): string[] {
    return (this.sorted ??= [...this.data.keys()].sort(compareKeys));
  }
}

function requestPersistence(): void {
  try {
    const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
    if (!storage?.persist) return;
    storage.persist().then(
      (granted) => Logger.log(TAG, granted ? 'Penyimpanan permanen diizinkan' : 'Penyimpanan permanen tidak diizinkan'),
      (e: unknown) => Logger.log(TAG, `Permintaan penyimpanan permanen gagal: ${errorText(e)}`),
    );
  } catch (e) {
    Logger.log(TAG, `Permintaan penyimpanan permanen gagal: ${errorText(e)}`);
  }
}

function opOf(w: BoxWrite): Op {
  return 'delete' in w ? { kind: 'delete', box: w.box, key: w.key } : { kind: 'put', box: w.box, key: w.key, value: clone(w.value) };
}

/** The device store of one tab: its connection, its opened boxes and their memory copies. */
export class DeviceStore {
  private backend: Backend | null = null;
  private memoryMode = false;
  private device: MemoryDevice | null = null;
  private dbName: string | null = null;
  private opening: Promise<void> | null = null;
  private readonly boxes = new Map<string, Box>();
  private readonly boxOpenings = new Map<string, Promise<Box>>();

  /**
   * Opens the device store. In memory mode (tests) it does nothing. Asks the browser to keep
   * the data through storage pressure; a refusal is only logged.
   */
  async init(name: string = DEFAULT_BOX_DB): Promise<void> {
    if (this.memoryMode) return;
    if (this.backend && this.dbName === name) return;
    if (this.opening && this.dbName === name) return this.opening;
    this.forgetAll();
    this.dbName = name;
    requestPersistence();
    const attempt = IdbBackend.open(name).then((b) => {
      if (this.opening === attempt) this.connect(b);
      else b.close();
    });
    this.opening = attempt;
    try {
      await attempt;
    } catch (e) {
      if (this.opening === attempt) this.forgetAll();
      throw e;
    } finally {
      if (this.opening === attempt) this.opening = null;
    }
  }

  /**
   * Switches to a store held in memory (unit tests); every opened box is forgotten. Stores
   * given the same `device` share it as tabs share one database.
   */
  useMemory(device: MemoryDevice = new MemoryDevice()): void {
    this.forgetAll();
    this.memoryMode = true;
    this.device = device;
    this.connect(new MemoryBackend(device));
  }

  /** The device of memory mode; null on IndexedDB. */
  get memoryDevice(): MemoryDevice | null {
    return this.memoryMode ? this.device : null;
  }

  /** Back to IndexedDB (after tests used memory); `init` must run again. */
  useIndexedDb(): void {
    this.forgetAll();
    this.memoryMode = false;
  }

  /** Reads the box into memory (once) and keeps it open. */
  openBox(name: string): Promise<Box> {
    const open = this.boxes.get(name);
    if (open) return Promise.resolve(open);
    const inFlight = this.boxOpenings.get(name);
    if (inFlight) return inFlight;
    const from = this.backend;
    if (!from) return Promise.reject(new Error('BoxStore belum diinisialisasi'));
    const p = from.load(name).then(
      (entries) => {
        this.boxOpenings.delete(name);
        if (this.backend !== from) throw new Error('BoxStore ditutup saat membuka box');
        const b = new Box(name, this, entries);
        this.boxes.set(name, b);
        return b;
      },
      (e: unknown) => {
        this.boxOpenings.delete(name);
        Logger.log(TAG, `Gagal membuka box ${name}: ${errorText(e)}`);
        throw e;
      },
    );
    this.boxOpenings.set(name, p);
    return p;
  }

  /** An opened box; throws when it has not been opened. */
  box(name: string): Box {
    const b = this.boxes.get(name);
    if (!b) throw new Error(`Box "${name}" belum dibuka`);
    return b;
  }

  isOpen(name: string): boolean {
    return this.boxes.has(name);
  }

  /**
   * Writes entries of several boxes in one transaction: the device gets all of them or none.
   * Like single writes, memory changes at once and is rolled back when the transaction fails.
   * Every box named must be open.
   */
  putMany(writes: BoxWrite[]): Promise<void> {
    let items: Item[];
    try {
      items = writes.map((w) => ({ box: this.box(w.box), op: opOf(w) }));
    } catch (e) {
      return Promise.reject(e);
    }
    return this._commit(items);
  }

  /**
   * One transaction that reads entries from the device (not from memory: another tab may
   * have changed them) and writes what `plan` makes of them; it answers the plan's result.
   * `plan` runs synchronously inside the transaction; one that throws writes nothing. Memory
   * takes the writes once they are planned, and gives them up when the transaction fails.
   */
  transact<T>(reads: BoxKey[], plan: (values: unknown[]) => BoxPlan<T>): Promise<T> {
    const target = this.backend;
    if (!target) return Promise.reject(new Error('BoxStore belum diinisialisasi'));
    let items: Item[] = [];
    let changes: Change[] = [];
    let result: T | undefined;
    let done: Promise<void>;
    try {
      done = target.transact(reads, (values) => {
        const planned = plan(values);
        items = planned.writes.map((w) => ({ box: this.box(w.box), op: opOf(w) }));
        result = planned.result;
        changes = items.flatMap((i) => i.box._apply(i.op));
        return items.map((i) => i.op);
      });
    } catch (e) {
      done = Promise.reject(e);
    }
    return this.settle(target, () => items, () => changes, done).then(() => result as T);
  }

  /** Closes the device store and forgets the opened boxes (the data stays on the device). */
  close(): void {
    const keepMemory = this.memoryMode ? this.backend : null;
    this.forgetAll();
    if (keepMemory) this.connect(keepMemory);
  }

  /** @internal Changes memory at once, sends the ops in one transaction, rolls back what fails. */
  _commit(items: Item[]): Promise<void> {
    if (items.length === 0) return Promise.resolve();
    const target = this.backend;
    if (!target) return Promise.reject(new Error('BoxStore belum diinisialisasi'));
    const ops = items.map((i) => i.op);
    let done: Promise<void>;
    try {
      done = target.write(ops);
    } catch (e) {
      done = Promise.reject(e);
    }
    const changes = items.flatMap((i) => i.box._apply(i.op));
    return this.settle(target, () => items, () => changes, done);
  }

  /** @internal */
  _load(box: string): Promise<Array<[string, unknown]>> {
    const target = this.backend;
    if (!target) return Promise.reject(new Error('BoxStore belum diinisialisasi'));
    return target.load(box);
  }

  private settle(target: Backend, items: () => Item[], changes: () => Change[], done: Promise<void>): Promise<void> {
    return done.then(
      () => {
        for (const c of changes()) c.box._settle(c.key, c.mark, true);
        const ops = items().map((i) => i.op);
        if (ops.length > 0) target.announce(announcementOf(ops));
      },
      (e: unknown) => {
        for (const c of changes()) c.box._settle(c.key, c.mark, false);
        const names = [...new Set(items().map((i) => i.op.box))].join(', ');
        Logger.log(TAG, `Penulisan ke ${names || 'perangkat'} gagal: ${errorText(e)}`);
        throw e;
      },
    );
  }

  private connect(b: Backend): void {
    this.backend = b;
    b.listen((news) => {
      this.hear(b, news).catch((e: unknown) => Logger.log(TAG, `Kabar dari tab lain tidak terbaca: ${errorText(e)}`));
    });
  }

  /** Another tab wrote: the opened boxes read those keys back from the device. */
  private async hear(from: Backend, news: Announcement): Promise<void> {
    const keys = news.keys.filter(([box]) => this.boxes.has(box) && !news.cleared.includes(box)).map(([box, key]) => ({ box, key }));
    const values = await from.read(keys);
    if (this.backend !== from) return;
    const byBox = new Map<string, Array<[string, unknown]>>();
    keys.forEach((k, i) => {
      let list = byBox.get(k.box);
      if (!list) byBox.set(k.box, (list = []));
      list.push([k.key, values[i]]);
    });
    for (const [box, list] of byBox) this.boxes.get(box)?._receive(list);
    for (const box of news.cleared) await this.boxes.get(box)?.refresh();
  }

  private forgetAll(): void {
    this.backend?.close();
    this.backend = null;
    this.dbName = null;
    this.opening = null;
    this.boxes.clear();
    this.boxOpenings.clear();
  }
}

/** The app's one device store. */
export const BoxStore = new DeviceStore();
