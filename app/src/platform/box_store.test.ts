/*
 * Runs the box store against both of its backends, with IndexedDB supplied by fake-indexeddb,
 * whose import puts it in the global scope. The first groups check one store: immediate reads,
 * copying, write order and what survives a reopen. The next gives two stores one device, as two
 * tabs would have, and follows news and counters between them. The last groups make the device
 * refuse writes or persistence and check the rollback, the log and that opening still succeeds.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore, DeviceStore, MemoryDevice, isStorageFull } from './box_store';
import { Logger } from './logger';

/**
 * The number gives each test its own database name, because the fake IndexedDB keeps its databases
 * from one test to the next.
 */
let dbSeq = 0;
let dbName = '';

/**
 * Closing forgets every opened box, so the boxes returned here are loaded from the device and show
 * what was really stored. In memory mode `close` reconnects the same backend and `init` returns at
 * once, so the data survives there too.
 */
async function reopen(names: string[]) {
  BoxStore.close();
  await BoxStore.init(dbName);
  return Promise.all(names.map((n) => BoxStore.openBox(n)));
}

describe.each([{ mode: 'memory' }, { mode: 'IndexedDB' }])('BoxStore ($mode)', ({ mode }) => {
  // The mode is chosen first because `init` depends on it: it does nothing in memory mode, while
  // `useIndexedDb` leaves no connection until `init` opens one.
  beforeEach(async () => {
    if (mode === 'memory') BoxStore.useMemory();
    else BoxStore.useIndexedDb();
    dbName = `boxes_${++dbSeq}`;
    await BoxStore.init(dbName);
  });

  it('answers reads at once, in key order, and reads the same back after a reopen', async () => {
    const b = await BoxStore.openBox('orders_box');
    // The promises are kept rather than awaited, so the reads that follow can only be answered
    // from the memory copy. 'b' is put before 'a' to show that keys come back sorted, not in the
    // order written.
    const writes = [b.put('b', { n: 2 }), b.put('a', [1, 'x', true, null]), b.putAll({ c: 'tiga', d: 4 })];
    // Before the device confirmed anything:
    expect(b.get('a')).toEqual([1, 'x', true, null]);
    expect(b.keys()).toEqual(['a', 'b', 'c', 'd']);
    expect(b.length).toBe(4);
    await Promise.all(writes);
    await b.delete('d');
    expect(b.containsKey('d')).toBe(false);

    const [again] = await reopen(['orders_box']);
    expect(again.entries()).toEqual([
      ['a', [1, 'x', true, null]],
      ['b', { n: 2 }],
      ['c', 'tiga'],
    ]);
    expect(again.get('zzz')).toBeUndefined();
    expect(again.get('zzz', false)).toBe(false);
  });

  it('keeps its own copies: changing what was put or what was read changes nothing', async () => {
    const b = await BoxStore.openBox('settings_box');
    const record = { nama: 'Toko', list: [{ id: 1 }] };
    await b.put('k', record);
    // This changes the caller's object after the put; the later lines change what `get`, `values`
    // and `entries` handed out. One shared reference in any of them would show in the final read.
    record.list[0].id = 99;
    const read = b.get('k') as typeof record;
    read.nama = 'diubah';
    (b.values()[0] as typeof record).list.push({ id: 2 });
    (b.entries()[0][1] as typeof record).list.length = 0;
    expect(b.get('k')).toEqual({ nama: 'Toko', list: [{ id: 1 }] });
  });

  it('peek hands out the stored value uncopied, and a later write replaces it rather than changing it', async () => {
    const b = await BoxStore.openBox('settings_box');
    await b.put('k', { list: [{ id: 1 }] });
    const seen = b.peek('k') as { list: { id: number }[] };
    expect(b.peek('k')).toBe(seen);
    // The new list is built from a copy of the old one, since `seen` is the stored object itself
    // and must not be changed. The put swaps in another object, so `seen` still has one item.
    await b.put('k', { list: [...seen.list, { id: 2 }] });
    expect(seen).toEqual({ list: [{ id: 1 }] });
    expect(b.get('k')).toEqual({ list: [{ id: 1 }, { id: 2 }] });
    expect(b.peek('tidak_ada')).toBeUndefined();
  });

  it('applies writes to one box in the order they were made', async () => {
    const b = await BoxStore.openBox('saved_carts_box');
    await b.putAll({ x: 0, y: 0, z: 0 });
    const all: Promise<void>[] = [];
    for (let i = 1; i <= 20; i++) all.push(b.put('x', i));
    // Nothing is awaited between the calls. The clear wipes x, which stood at 20, together with y
    // and z; then z is put again and the removal of the absent x changes nothing, leaving only z.
    all.push(b.delete('y'), b.put('y', 'baru'), b.clear(), b.put('z', 'akhir'), b.deleteAll(['x']));
    await Promise.all(all);
    expect(b.entries()).toEqual([['z', 'akhir']]);
    const [again] = await reopen(['saved_carts_box']);
    expect(again.entries()).toEqual([['z', 'akhir']]);
  });

  it('writes several boxes in one step and keeps boxes apart', async () => {
    const [orders, outbox, stock] = await Promise.all(['orders', 'outbox', 'stock'].map((n) => BoxStore.openBox(n)));
    await stock.put('p1', 10);
    await BoxStore.putMany([
      { box: 'orders', key: 'o1', value: { total: 5000 } },
      { box: 'outbox', key: 'q1', value: { order: 'o1' } },
      { box: 'stock', key: 'p1', value: 9 },
    ]);
    expect([orders.get('o1'), outbox.get('q1'), stock.get('p1')]).toEqual([{ total: 5000 }, { order: 'o1' }, 9]);
    // A removal and a put can share one step: the order is marked sent exactly when its queue
    // entry disappears.
    await BoxStore.putMany([
      { box: 'outbox', key: 'q1', delete: true },
      { box: 'orders', key: 'o1', value: { total: 5000, sent: true } },
    ]);
    const [o, q, s] = await reopen(['orders', 'outbox', 'stock']);
    expect([o.entries(), q.entries(), s.entries()]).toEqual([[['o1', { total: 5000, sent: true }]], [], [['p1', 9]]]);
  });

  it('refuses boxes that are not open', async () => {
    // `box` throws on the spot, whereas `putMany` turns the same error into a rejected promise, so
    // its callers need to handle only one kind of failure.
    expect(() => BoxStore.box('nope')).toThrow(/belum dibuka/);
    await expect(BoxStore.putMany([{ box: 'nope', key: 'k', value: 1 }])).rejects.toThrow(/belum dibuka/);
  });
});

describe.each([{ mode: 'memory' }, { mode: 'IndexedDB' }])('two tabs on one device ($mode)', ({ mode }) => {
  let tabA: DeviceStore;
  let tabB: DeviceStore;

  // In memory mode the tabs are linked by the shared `device`, in IndexedDB mode by the shared
  // database name. Both boxes are opened in both tabs because news about a box that is not open is
  // ignored.
  beforeEach(async () => {
    const device = new MemoryDevice();
    const name = `boxes_tabs_${++dbSeq}`;
    [tabA, tabB] = [new DeviceStore(), new DeviceStore()];
    for (const tab of [tabA, tabB]) {
      if (mode === 'memory') tab.useMemory(device);
      else await tab.init(name);
      await tab.openBox('outbox');
      await tab.openBox('data');
    }
  });

  afterEach(() => {
    tabA.close();
    tabB.close();
  });

  /** What the other tab hears arrives after a round trip through the device. */
  const heard = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 5 });

  it("a tab's writes reach the other tab's memory, which tells its watchers", async () => {
    const seen: string[][] = [];
    tabB.box('outbox').watchOtherTabs((keys) => seen.push([...keys]));
    await tabA.putMany([
      { box: 'outbox', key: 's1', value: { total: 5000 } },
      { box: 'data', key: 'urut', value: 1 },
    ]);
    await heard(() => expect(tabB.box('outbox').get('s1')).toEqual({ total: 5000 }));
    // This needs no waiting: the keys of one announcement are read together and handed to their
    // boxes in one synchronous loop.
    expect(tabB.box('data').get('urut')).toBe(1);
    // A watcher hears only its own box's keys, so 'urut' does not appear, and the two writes give
    // it a single call.
    expect(seen).toEqual([['s1']]);
    await tabA.box('outbox').delete('s1');
    await heard(() => expect(tabB.box('outbox').containsKey('s1')).toBe(false));
    // A clear is announced by box name without keys, so the other tab refreshes the whole box
    // instead of reading single keys.
    await tabA.box('data').clear();
    await heard(() => expect(tabB.box('data').length).toBe(0));
  });

  it('refresh reads back what the other tab wrote, keeping a write of its own still on its way', async () => {
    await tabA.box('outbox').putAll({ a: 1, b: 2 });
    await heard(() => expect(tabB.box('outbox').length).toBe(2));
    // The other tab deletes behind this one's back, as a tab that missed the news would see it.
    tabB.box('outbox')._receive([['a', 9]]);
    const own = tabB.box('outbox').put('c', 3);
    await tabB.box('outbox').refresh();
    expect(tabB.box('outbox').entries()).toEqual([['a', 1], ['b', 2], ['c', 3]]);
    await own;
  });

  it('transact reads the device, not the memory copy: two tabs raising one counter never give a value twice', async () => {
    // The next value comes from what the transaction read, with 0 when nothing numeric is stored,
    // so the first raise gives 1.
    const raise = (tab: DeviceStore) =>
      tab.transact([{ box: 'data', key: 'urut' }], ([stored]) => {
        const next = (typeof stored === 'number' ? stored : 0) + 1;
        return { writes: [{ box: 'data', key: 'urut', value: next }], result: next };
      });
    const given: number[] = [];
    for (let i = 0; i < 3; i++) given.push(await raise(tabA), await raise(tabB));
    // The loop hands out 1 to 6 and these three overlapping raises 7 to 9. The list is sorted
    // before comparing because only uniqueness matters, not which tab got which number.
    given.push(...(await Promise.all([raise(tabA), raise(tabB), raise(tabA)])));
    expect([...given].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await heard(() => expect([tabA.box('data').get('urut'), tabB.box('data').get('urut')]).toEqual([9, 9]));
  });

  it('a plan that throws writes nothing, in memory or on the device', async () => {
    await tabA.box('data').put('urut', 4);
    const failing = tabA.transact([{ box: 'data', key: 'urut' }], () => {
      throw new Error('rusak');
    });
    await expect(failing).rejects.toThrow('rusak');
    // Here the plan itself succeeds, but looking up its unopened box throws inside the
    // transaction, before memory is touched.
    const unopened = tabA.transact([], () => ({ writes: [{ box: 'nope', key: 'k', value: 1 }], result: 0 }));
    await expect(unopened).rejects.toThrow(/belum dibuka/);
    expect(tabA.box('data').get('urut')).toBe(4);
    // Tab B's transaction reads the device, so the 4 proves that nothing was written there, not
    // just that tab A's memory is intact.
    expect(await tabB.transact([{ box: 'data', key: 'urut' }], ([v]) => ({ writes: [], result: v }))).toBe(4);
  });
});

describe('BoxStore on IndexedDB when the device refuses a write', () => {
  const lines: string[] = [];

  beforeEach(async () => {
    // The sink keeps pushing to this one array, so it is emptied in place.
    lines.length = 0;
    Logger.setSink((l) => lines.push(l));
    BoxStore.useIndexedDb();
    dbName = `boxes_fail_${++dbSeq}`;
    await BoxStore.init(dbName);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    Logger.setSink(null);
  });

  it('a multi-box write that fails part-way leaves neither the device nor memory changed', async () => {
    const [orders, outbox, stock] = await Promise.all(['orders', 'outbox', 'stock'].map((n) => BoxStore.openBox(n)));
    await stock.put('p1', 10);
    const realPut = IDBObjectStore.prototype.put;
    let calls = 0;
    // The spy is installed after the stock put, so call 1 is the order and call 2 the outbox
    // entry. Only call 2 aborts, which lets the later write to q1 go through in its own
    // transaction.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      calls += 1;
      const request = realPut.apply(this, args);
      if (calls === 2) this.transaction.abort(); // e.g. the quota ran out after the first entry
      return request;
    });

    const sale = BoxStore.putMany([
      { box: 'orders', key: 'o1', value: { rahasia: 'RAHASIA-123' } },
      { box: 'outbox', key: 'q1', value: { order: 'o1' } },
      { box: 'stock', key: 'p1', value: 9 },
    ]);
    // Memory shows the sale at once...
    expect(orders.get('o1')).toEqual({ rahasia: 'RAHASIA-123' });
    // ...and a later write to one of its keys, made before the failure is known, survives it.
    const later = outbox.put('q1', 'kemudian');
    await expect(sale).rejects.toBeTruthy();
    await later;

    // Each key falls back on its own: o1 was absent before the sale, p1 returns to the confirmed
    // 10, and q1 keeps the later value, which was still on its way when the sale failed.
    expect([orders.containsKey('o1'), outbox.get('q1'), stock.get('p1')]).toEqual([false, 'kemudian', 10]);
    vi.restoreAllMocks();
    const [o, q, s] = await reopen(['orders', 'outbox', 'stock']);
    expect([o.entries(), q.entries(), s.entries()]).toEqual([[], [['q1', 'kemudian']], [['p1', 10]]]);
    expect(lines.some((l) => l.includes('gagal'))).toBe(true);
    // The failure is logged with box names and the error, and stored values must stay out of the
    // log.
    expect(lines.join('\n')).not.toContain('RAHASIA-123');
  });

  it('a refused single write rejects and memory falls back to what the device holds', async () => {
    const b = await BoxStore.openBox('settings_box');
    await b.put('printer', { paperSize: '58mm' });
    // Only the first put throws, so the write of 'fresh' below shows that the store still works
    // after a refusal.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('penuh', 'QuotaExceededError');
    });
    const write = b.put('printer', { paperSize: '80mm' });
    expect(b.get('printer')).toEqual({ paperSize: '80mm' });
    // The browser's own error must reach the caller unchanged, since `isStorageFull` recognises it
    // by name.
    await expect(write).rejects.toSatisfy(isStorageFull);
    expect(b.get('printer')).toEqual({ paperSize: '58mm' });
    await b.put('fresh', 1);
    expect(b.keys()).toEqual(['fresh', 'printer']);
  });
});

describe('BoxStore.init asks for persistent storage and never fails on it', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // `BoxStore` is shared by the whole app, so this closes its IndexedDB connection and forgets
    // the opened boxes.
    BoxStore.useMemory();
  });

  it.each([
    ['granted', () => Promise.resolve(true)],
    ['refused', () => Promise.resolve(false)],
    ['failing', () => Promise.reject(new Error('tidak bisa'))],
  ])('%s', async (_label, persist) => {
    const spy = vi.fn(persist);
    // The stub must be in place before `init`, which looks up `navigator.storage` while it runs.
    // `init` does not wait for the answer, and a rejected request is only logged, so all three
    // rows open and write alike.
    vi.stubGlobal('navigator', { storage: { persist: spy } });
    BoxStore.useIndexedDb();
    await BoxStore.init(`boxes_persist_${++dbSeq}`);
    const b = await BoxStore.openBox('x');
    await b.put('k', 1);
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
