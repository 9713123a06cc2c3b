// Protected storage of short texts (the session token). Each text is kept in IndexedDB
// encrypted with AES-GCM under a key that WebCrypto made non-extractable: the key object is
// stored in IndexedDB too, but its bytes can never be read back by script. Values are never
// stored in the clear and never logged.
//
// Where the browser offers no IndexedDB or no WebCrypto (e.g. a page served over plain
// HTTP), the texts live in memory only: the session then lasts until the page is closed.
import { openDB, type IDBPDatabase } from 'idb';
import { Logger, errorText } from './logger';

const TAG = 'SecureStore';
export const DEFAULT_SECURE_DB = 'kalvorin_secure';
const KEYS = 'keys';
const RECORDS = 'records';
const MASTER = 'master';

interface SealedRecord {
  v: 1;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Impl {
  prepare(): Promise<void>;
  write(key: string, text: string): Promise<void>;
  read(key: string): Promise<string | null>;
  delete(key: string): Promise<void>;
}

class MemoryImpl implements Impl {
  private readonly map = new Map<string, string>();
  async prepare(): Promise<void> {}
  async write(key: string, text: string): Promise<void> {
    this.map.set(key, text);
  }
  async read(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }
  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }
}

function isSealed(v: unknown): v is SealedRecord {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as Partial<SealedRecord>;
  return r.v === 1 && r.iv instanceof Uint8Array && r.iv.length === 12 && r.data instanceof ArrayBuffer;
}

class EncryptedImpl implements Impl {
  private ready: Promise<{ db: IDBPDatabase; key: CryptoKey }> | null = null;

  constructor(private readonly dbName: string) {}

  private open(): Promise<{ db: IDBPDatabase; key: CryptoKey }> {
    this.ready ??= this.load().catch((e: unknown) => {
      this.ready = null; // try again on the next call
      throw e;
    });
    return this.ready;
  }

  private async load(): Promise<{ db: IDBPDatabase; key: CryptoKey }> {
    const db = await openDB(this.dbName, 1, {
      upgrade(d) {
        d.createObjectStore(KEYS);
        d.createObjectStore(RECORDS);
      },
    });
    const existing: unknown = await db.get(KEYS, MASTER);
    if (existing instanceof CryptoKey) return { db, key: existing };
    // Made before the transaction (WebCrypto would let it commit early); the check-and-add
    // inside one transaction keeps two tabs from ending up with different keys.
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(KEYS, 'readwrite');
    const again: unknown = await tx.store.get(MASTER);
    let key = fresh;
    if (again instanceof CryptoKey) key = again;
    else await tx.store.put(fresh, MASTER);
    await tx.done;
    return { db, key };
  }

  async prepare(): Promise<void> {
    await this.open();
  }

  async write(key: string, text: string): Promise<void> {
    const { db, key: cryptoKey } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is bound in as associated data: a record moved under another name
    // does not decrypt.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      cryptoKey,
      new TextEncoder().encode(text),
    );
    const record: SealedRecord = { v: 1, iv, data };
    await db.put(RECORDS, record, key);
  }

  async read(key: string): Promise<string | null> {
    const { db, key: cryptoKey } = await this.open();
    const record: unknown = await db.get(RECORDS, key);
    if (record === undefined) return null;
    if (!isSealed(record)) {
      Logger.log(TAG, `Entri "${key}" rusak`);
      return null;
    }
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv, additionalData: new TextEncoder().encode(key) },
        cryptoKey,
        record.data,
      );
      return new TextDecoder().decode(plain);
    } catch (e) {
      Logger.log(TAG, `Entri "${key}" tidak dapat dibuka: ${errorText(e)}`);
      return null;
    }
  }

  async delete(key: string): Promise<void> {
    const { db } = await this.open();
    await db.delete(RECORDS, key);
  }

  close(): void {
    void this.ready?.then(({ db }) => db.close(), () => undefined);
    this.ready = null;
  }
}

function browserImpl(dbName: string): Impl {
  if (typeof indexedDB === 'undefined' || typeof crypto === 'undefined' || !crypto.subtle) {
    Logger.log(TAG, 'IndexedDB atau WebCrypto tidak tersedia; penyimpanan aman hanya di memori');
    return new MemoryImpl();
  }
  return new EncryptedImpl(dbName);
}

let impl: Impl | null = null;

function current(): Impl {
  return (impl ??= browserImpl(DEFAULT_SECURE_DB));
}

function replace(next: Impl | null): void {
  if (impl instanceof EncryptedImpl) impl.close();
  impl = next;
}

export const SecureStore = {
  /**
   * Opens the database and makes or reads the key, so that a write soon after (the token of a
   * sign-in whose answer is on its way) only encrypts and puts. A failure here is left to the
   * write, which tries again and reports it.
   */
  prepare(): Promise<void> {
    return current()
      .prepare()
      .catch(() => undefined);
  },

  write(key: string, text: string): Promise<void> {
    return current().write(key, text);
  },

  /** The text under the key; null when absent or when the record cannot be opened. */
  read(key: string): Promise<string | null> {
    return current().read(key);
  },

  delete(key: string): Promise<void> {
    return current().delete(key);
  },

  /** A fresh store held in memory (unit tests). */
  useMemory(): void {
    replace(new MemoryImpl());
  },

  /** The encrypted IndexedDB store, under another database name when given (tests). */
  useIndexedDb(dbName: string = DEFAULT_SECURE_DB): void {
    replace(browserImpl(dbName));
  },
};
