// The registry of shared services and controllers, keyed by class and an optional tag.
// A controller registered while a route is being built belongs to that route and is
// deleted when the route is removed; permanent services survive everything.

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Klass<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: unknown;
  permanent: boolean;
  routeId: number | null;
}

export interface PutOptions {
  tag?: string;
  permanent?: boolean;
  /** The route that owns the instance; null for services that live for the run. */
  routeId?: number | null;
}

const entries = new Map<Klass<unknown>, Map<string, Entry>>();

function slot(cls: Klass<unknown>): Map<string, Entry> {
  let m = entries.get(cls);
  if (!m) {
    m = new Map();
    entries.set(cls, m);
  }
  return m;
}

export class NotRegisteredError extends Error {
  constructor(name: string, tag: string) {
    super(`${name}${tag ? `(${tag})` : ''} belum terdaftar`);
  }
}

export const Registry = {
  put<T>(cls: Klass<T>, instance: T, opts: PutOptions = {}): T {
    const tag = opts.tag ?? '';
    const m = slot(cls as Klass<unknown>);
    const existing = m.get(tag);
    if (existing) return existing.instance as T;
    m.set(tag, { instance, permanent: opts.permanent ?? false, routeId: opts.routeId ?? null });
    (instance as Lifecycle).onInit?.();
    return instance;
  },

  find<T>(cls: Klass<T>, tag = ''): T {
    const e = entries.get(cls as Klass<unknown>)?.get(tag);
    if (!e) throw new NotRegisteredError(cls.name, tag);
    return e.instance as T;
  },

  maybeFind<T>(cls: Klass<T>, tag = ''): T | null {
    const e = entries.get(cls as Klass<unknown>)?.get(tag);
    return e ? (e.instance as T) : null;
  },

  isRegistered(cls: Klass<unknown>, tag = ''): boolean {
    return entries.get(cls)?.has(tag) ?? false;
  },

  /** Deletes one registration and runs its close hook. Permanent ones only with `force`. */
  delete(cls: Klass<unknown>, tag = '', force = false): boolean {
    const m = entries.get(cls);
    const e = m?.get(tag);
    if (!m || !e || (e.permanent && !force)) return false;
    m.delete(tag);
    (e.instance as Lifecycle).onClose?.();
    return true;
  },

  /** Called by the navigator when a route goes. */
  deleteRoute(routeId: number): void {
    for (const [cls, m] of entries) {
      for (const [tag, e] of [...m]) {
        if (e.routeId === routeId && !e.permanent) {
          m.delete(tag);
          (e.instance as Lifecycle).onClose?.();
        }
      }
      if (m.size === 0) entries.delete(cls);
    }
  },

  /** Test helper: forgets everything, running close hooks. */
  reset(): void {
    for (const m of entries.values()) for (const e of m.values()) (e.instance as Lifecycle).onClose?.();
    entries.clear();
  },
};
