/*
 * Runs one set of read, write and delete expectations against both the memory store and the
 * encrypted one, then inspects the encrypted one from outside through a second connection to its
 * database. The first import installs an in-process IndexedDB, so no browser is needed. Tests
 * share the counter behind the database names and, in the second group, the captured log lines.
 * The damage cases write through the store, alter the raw database, reopen the store and read
 * again.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDB } from 'idb';
import { SecureStore } from './secure_store';
import { Logger } from './logger';

let seq = 0;
let dbName = '';

describe.each([{ mode: 'memory' }, { mode: 'encrypted IndexedDB' }])('SecureStore ($mode)', ({ mode }) => {
  beforeEach(() => {
    // The counter is not reset between tests, so each test starts on a database without records
    // from an earlier one.
    dbName = `secure_${++seq}`;
    if (mode === 'memory') SecureStore.useMemory();
    else SecureStore.useIndexedDb(dbName);
  });

  it('writes, reads, overwrites and deletes texts under their keys', async () => {
    expect(await SecureStore.read('session_token')).toBeNull();
    await SecureStore.write('session_token', 'abc');
    await SecureStore.write('other', 'Rp 15.000 — ✓');
    // An empty text is a stored value: it must read back as '' and not as null, which means
    // absent.
    await SecureStore.write('session_token', '');
    expect(await SecureStore.read('session_token')).toBe('');
    expect(await SecureStore.read('other')).toBe('Rp 15.000 — ✓');
    await SecureStore.delete('session_token');
    expect(await SecureStore.read('session_token')).toBeNull();
    expect(await SecureStore.read('other')).toBe('Rp 15.000 — ✓');
  });
});

describe('SecureStore on IndexedDB', () => {
  const secret = 'token-sha-7f3c9a51e0d2';
  const lines: string[] = [];

  beforeEach(() => {
    dbName = `secure_raw_${++seq}`;
    SecureStore.useIndexedDb(dbName);
    lines.length = 0;
    Logger.setSink((l) => lines.push(l));
  });

  afterEach(() => Logger.setSink(null));

  async function raw() {
    // Without a version, idb opens the database as it stands. Call this only after a write: on a
    // missing database it would create version 1 without the object stores, and the store's own
    // upgrade would then not run.
    return openDB(dbName);
  }

  it('stores only ciphertext under a key that cannot be exported, and reads it after a restart', async () => {
    await SecureStore.write('session_token', secret);
    await SecureStore.write('session_token', secret); // a fresh IV each time
    const db = await raw();
    const record = await db.get('records', 'session_token');
    const bytes = new Uint8Array(record.data as ArrayBuffer);
    const clear = new TextEncoder().encode(secret);
    const asText = new TextDecoder('latin1').decode(bytes);
    expect(asText).not.toContain(secret);
    // Here 22 ASCII characters give 22 bytes, so at least 38 with the 16-byte GCM tag.
    expect(bytes.length).toBeGreaterThanOrEqual(clear.length + 16); // the text plus the tag
    expect(record.iv).toHaveLength(12);

    const key = (await db.get('keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeTruthy();
    db.close();

    SecureStore.useIndexedDb(dbName); // as after reloading the page
    expect(await SecureStore.read('session_token')).toBe(secret);
    expect(lines.join('\n')).not.toContain(secret);
  });

  it('two records of the same text differ (random IV per write)', async () => {
    await SecureStore.write('a', secret);
    await SecureStore.write('b', secret);
    const db = await raw();
    const [a, b] = [await db.get('records', 'a'), await db.get('records', 'b')];
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);
    expect(Buffer.from(a.data).equals(Buffer.from(b.data))).toBe(false);
    db.close();
  });

  it.each([
    [
      'a changed byte',
      async (db: Awaited<ReturnType<typeof openDB>>) => {
        const r = await db.get('records', 'session_token');
        const data = new Uint8Array(r.data.slice(0));
        // Flipping one bit of the ciphertext is enough for the GCM tag check to fail on
        // decryption.
        data[0] ^= 1;
        await db.put('records', { ...r, data: data.buffer }, 'session_token');
      },
    ],
    ['not a record at all', (db: Awaited<ReturnType<typeof openDB>>) => db.put('records', 'plain', 'session_token')],
    [
      'a record moved from another key',
      async (db: Awaited<ReturnType<typeof openDB>>) => {
        // The record itself is intact and the key is the same; only the entry name bound in as
        // associated data differs.
        await db.put('records', await db.get('records', 'other'), 'session_token');
      },
    ],
    [
      'a record made under a lost key',
      async (db: Awaited<ReturnType<typeof openDB>>) => {
        await db.delete('keys', 'master');
      },
    ],
  ])('a damaged record reads as null: %s', async (_label, damage) => {
    await SecureStore.write('session_token', secret);
    await SecureStore.write('other', 'lain');
    const db = await raw();
    await damage(db);
    db.close();
    // A new instance has to load the key again. The old one holds it in memory and would still
    // decrypt after the stored key was deleted.
    SecureStore.useIndexedDb(dbName);
    expect(await SecureStore.read('session_token')).toBeNull();
    // The store stays usable.
    await SecureStore.write('session_token', 'baru');
    expect(await SecureStore.read('session_token')).toBe('baru');
    expect(lines.join('\n')).not.toContain(secret);
  });
});
