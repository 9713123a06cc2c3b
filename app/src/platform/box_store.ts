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
import { openDB, type IDBPDatabase } from 'idb';
import { Logger, errorText } from './logger';

const TAG = 'BoxStore';
const STORE = 'entries';
export const DEFAULT_BOX_DB = 'kalvorin_kasir';

/** One change of a multi-box write: a put, or the removal of a key. */
export type BoxWrite =
  | { box: string; key: string; value: unknown }
  | { box: string; key: string; delete: true };

const ABSENT: unique symbol = Symbol('absent');
type Slot = unknown; // a value, or ABSENT

type Op =
  | { kind: 'put'; box: string; key: string; value: unknown }
  | { kind: 'delete'; box: string; key: string }
  | { kind: 'clear'; box: string };

interface Backend {
  load(box: string): Promise<Array<[string, unknown]>>;
  /** Applies all ops in one transaction. The transaction is created before this returns, so
   * writes are applied in the order of the calls. */
  write(ops: Op[]): Promise<void>;
  close(): void;
}

function clone<T>(v: T): T {
  return v !== null && typeof v === 'object' ? structuredClone(v) : v;
}

function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

class IdbBackend implements Backend {
  constructor(private readonly db: IDBPDatabase) {}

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
    return new IdbBackend(db);
  }

  async load(box: string): Promise<Array<[string, unknown]>> {
    const tx = this.db.transaction(STORE, 'readonly');
    const range = IDBKeyRange.bound([box], [box, []]);
    const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
    await tx.done;
    return keys.map((k, i) => [String((k as unknown[])[1]), values[i]]);
  }

  write(ops: Op[]): Promise<void> {
    const tx = this.db.transaction(STORE, 'readwrite');
    const store = tx.store;
    const quiet = () => undefined;
    try {
      for (const op of ops) {
        // The outcome is read from tx.done; the requests' own promises are only silenced.
        if (op.kind === 'put') void store.put(op.value, [op.box, op.key]).catch(quiet);
        else if (op.kind === 'delete') void store.delete([op.box, op.key]).catch(quiet);
        else void store.delete(IDBKeyRange.bound([op.box], [op.box, []])).catch(quiet);
      }
    } catch (e) {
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
    return tx.done;
  }

  close(): void {
    this.db.close();
  }
}

/** Keeps the "device" in memory: for unit tests, and survives close/reopen like a disk. */
class MemoryBackend implements Backend {
  private readonly disk = new Map<string, Map<string, unknown>>();

  async load(box: string): Promise<Array<[string, unknown]>> {
    return [...(this.disk.get(box) ?? new Map<string, unknown>())].map(([k, v]) => [k, clone(v)]);
  }

  write(ops: Op[]): Promise<void> {
    for (const op of ops) {
      let b = this.disk.get(op.box);
      if (!b) this.disk.set(op.box, (b = new Map()));
      if (op.kind === 'put') b.set(op.key, clone(op.value));
      else if (op.kind === 'delete') b.delete(op.key);
      else b.clear();
    }
    return Promise.resolve();
  }

  close(): void {}
}

/** Memory changes of one key that the device has not confirmed yet. */
interface Pending {
  /** What the device holds for the key. */
  base: Slot;
  /** Unconfirmed changes, oldest first. */
  queue: Array<{ value: Slot }>;
}

type Change = { box: Box; key: string; mark: { value: Slot } };

export class Box {
  private readonly data = new Map<string, unknown>();
  private sorted: string[] | null = null;
  private readonly pending = new Map<string, Pending>();

  /** @internal made by BoxStore.openBox */
  constructor(
    readonly name: string,
    private readonly backend: Backend,
    entries: Array<[string, unknown]>,
  ) {
    for (const [k, v] of entries) this.data.set(k, v);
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
    return commit(this.backend, ops.map((op) => ({ box: this, op })));
  }

  delete(key: string): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<string>): Promise<void> {
    return commit(
      this.backend,
      [...keys].map((key) => ({ box: this, op: { kind: 'delete', box: this.name, key } })),
    );
  }

  clear(): Promise<void> {
    return commit(this.backend, [{ box: this, op: { kind: 'clear', box: this.name } }]);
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

let backend: Backend | null = null;
let memoryMode = false;
let dbName: string | null = null;
let opening: Promise<void> | null = null;
const boxes = new Map<string, Box>();
const boxOpenings = new Map<string, Promise<Box>>();

/** Changes memory at once, sends the ops in one transaction, rolls back what fails. */
function commit(target: Backend, items: Array<{ box: Box; op: Op }>): Promise<void> {
  if (items.length === 0) return Promise.resolve();
  const ops = items.map((i) => i.op);
  let done: Promise<void>;
  try {
    done = target.write(ops);
  } catch (e) {
    done = Promise.reject(e);
  }
  const changes = items.flatMap((i) => i.box._apply(i.op));
  return done.then(
    () => {
      for (const c of changes) c.box._settle(c.key, c.mark, true);
    },
    (e: unknown) => {
      for (const c of changes) c.box._settle(c.key, c.mark, false);
      const names = [...new Set(ops.map((o) => o.box))].join(', ');
      Logger.log(TAG, `Penulisan ke ${names} gagal: ${errorText(e)}`);
      throw e;
    },
  );
}

function openedBox(name: string): Box {
  const b = boxes.get(name);
  if (!b) throw new Error(`Box "${name}" belum dibuka`);
  return b;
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

function forgetAll(): void {
  backend?.close();
  backend = null;
  dbName = null;
  opening = null;
  boxes.clear();
  boxOpenings.clear();
}

export const BoxStore = {
  /**
   * Opens the device store. In memory mode (tests) it does nothing. Asks the browser to keep
   * the data through storage pressure; a refusal is only logged.
   */
  async init(name: string = DEFAULT_BOX_DB): Promise<void> {
    if (memoryMode) return;
    if (backend && dbName === name) return;
    if (opening && dbName === name) return opening;
    forgetAll();
    dbName = name;
    requestPersistence();
    const attempt = IdbBackend.open(name).then((b) => {
      if (opening === attempt) backend = b;
      else b.close();
    });
    opening = attempt;
    try {
      await attempt;
    } catch (e) {
      if (opening === attempt) forgetAll();
      throw e;
    } finally {
      if (opening === attempt) opening = null;
    }
  },

  /** Switches to a fresh store held in memory (unit tests); every opened box is forgotten. */
  useMemory(): void {
    forgetAll();
    memoryMode = true;
    backend = new MemoryBackend();
  },

  /** Back to IndexedDB (after tests used memory); `init` must run again. */
  useIndexedDb(): void {
    forgetAll();
    memoryMode = false;
  },

  /** Reads the box into memory (once) and keeps it open. */
  openBox(name: string): Promise<Box> {
    const open = boxes.get(name);
    if (open) return Promise.resolve(open);
    const inFlight = boxOpenings.get(name);
    if (inFlight) return inFlight;
    const from = backend;
    if (!from) return Promise.reject(new Error('BoxStore belum diinisialisasi'));
    const p = from.load(name).then(
      (entries) => {
        boxOpenings.delete(name);
        if (backend !== from) throw new Error('BoxStore ditutup saat membuka box');
        const b = new Box(name, from, entries);
        boxes.set(name, b);
        return b;
      },
      (e: unknown) => {
        boxOpenings.delete(name);
        Logger.log(TAG, `Gagal membuka box ${name}: ${errorText(e)}`);
        throw e;
      },
    );
    boxOpenings.set(name, p);
    return p;
  },

  /** An opened box; throws when it has not been opened. */
  box(name: string): Box {
    return openedBox(name);
  },

  isOpen(name: string): boolean {
    return boxes.has(name);
  },

  /**
   * Writes entries of several boxes in one transaction: the device gets all of them or none.
   * Like single writes, memory changes at once and is rolled back when the transaction fails.
   * Every box named must be open.
   */
  putMany(writes: BoxWrite[]): Promise<void> {
    let items: Array<{ box: Box; op: Op }>;
    try {
      items = writes.map((w) => ({
        box: openedBox(w.box),
        op:
          'delete' in w
            ? { kind: 'delete' as const, box: w.box, key: w.key }
            : { kind: 'put' as const, box: w.box, key: w.key, value: clone(w.value) },
      }));
    } catch (e) {
      return Promise.reject(e);
    }
    if (items.length === 0) return Promise.resolve();
    const target = backend;
    if (!target) return Promise.reject(new Error('BoxStore belum diinisialisasi'));
    return commit(target, items);
  },

  /** Closes the device store and forgets the opened boxes (the data stays on the device). */
  close(): void {
    const keepMemory = memoryMode ? backend : null;
    forgetAll();
    if (keepMemory) backend = keepMemory;
  },
};
