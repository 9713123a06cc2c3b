// From a request that was read to its answer: the endpoint by name, then the checks every
// endpoint shares (envelope, session token, role, branch) and the handler. A refusal thrown on
// the way becomes its answer; anything else a "500" whose cause goes to the log, never the
// request map.
import { CATALOGUE_NAMES } from './catalogue_names.ts';
import { accountForToken, hasRole, requireBranch, requireWriteBranch, requireWriteBusinessRow, type Account, type BranchRow } from './access.ts';
import { ApiError, fail, type Answer, type DataMap } from './answers.ts';
import type { BranchRule, DispatchContext, Endpoint, EndpointOptions, Services } from './endpoint.ts';
import { envelopeOf, jsonBodyOf, type RawRequest } from './envelope.ts';
import { readId } from './fields.ts';
import type { Db } from '../db.ts';

export type EndpointRegistry = ReadonlyMap<string, Endpoint>;

/** The endpoints by name. Each name once. */
export function endpointRegistry(endpoints: readonly Endpoint[]): EndpointRegistry {
  const registry = new Map<string, Endpoint>();
  for (const declared of endpoints) {
    if (registry.has(declared.name)) throw new Error(`Endpoint ${declared.name} sudah terdaftar`);
    registry.set(declared.name, declared);
  }
  return registry;
}

export interface Outcome {
  answer: Answer;
  account: Account | null;
}

function branchOf(services: Services, account: Account, data: DataMap, rule: BranchRule): BranchRow {
  const id = readId(data, 'id_cabang') ?? (rule === 'namedOrOwn' ? account.id_cabang : null);
  if (id === null) throw new ApiError('422', 'Kolom "id_cabang" wajib diisi');
  return requireBranch(services.db, account, id);
}

const readOnlyViews = new WeakMap<Db, Db>();

/**
 * The database as an endpoint that declares it writes nothing sees it: statements that would
 * change a row are refused, so a write cannot hide behind a "read" declaration. One view per
 * database, made at its first read.
 */
export function readOnlyView(db: Db): Db {
  let view = readOnlyViews.get(db);
  if (view === undefined) {
    view = makeReadOnlyView(db);
    readOnlyViews.set(db, view);
  }
  return view;
}

function makeReadOnlyView(db: Db): Db {
  const prepare = (sql: string) => {
    const statement = db.prepare(sql);
    if (!statement.readonly) throw new Error('Endpoint baca tidak boleh mengubah data');
    return statement;
  };
  const exec = () => {
    throw new Error('Endpoint baca tidak boleh mengubah data');
  };
  // Methods bound to the database once each, not at every use.
  const bound = new WeakMap<object, unknown>();
  return new Proxy(db, {
    get(target, key) {
      if (key === 'prepare') return prepare;
      if (key === 'exec') return exec;
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      let method = bound.get(value);
      if (method === undefined) {
        method = (value as (...args: unknown[]) => unknown).bind(target);
        bound.set(value, method);
      }
      return method;
    },
  });
}

const needsSession = (options: EndpointOptions) => options.auth || options.roles !== undefined || options.branch !== undefined;

/** Where the request came from: the address it was sent to, and the caller's network address. */
export interface RequestSource {
  origin: string;
  address: string;
}

export async function dispatch(registry: EndpointRegistry, name: string, raw: RawRequest, services: Services, source: RequestSource): Promise<Outcome> {
  const found = registry.get(name);
  if (!found) {
    // A name of the app's catalogue is a feature this server does not offer, not a wrong address.
    if (CATALOGUE_NAMES.has(name)) return { answer: fail('501', `Fitur ${name} belum tersedia di server lokal`), account: null };
    return { answer: fail('404', `Endpoint tidak dikenal: ${name}`), account: null };
  }
  const { options, handler } = found;
  let account: Account | null = null;
  let sessionToken = '';
  try {
    let data: DataMap;
    if (options.body === 'json') {
      data = jsonBodyOf(raw);
    } else {
      const envelope = envelopeOf(raw);
      data = envelope.data;
      if (envelope.token !== '') account = accountForToken(services.db, envelope.token, services.now(), services.settings.sessionIdleMs) ?? null;
      sessionToken = envelope.token;
    }
    if (needsSession(options) && !account) throw new ApiError('401', 'Sesi tidak valid, silakan login ulang');
    if (account && options.roles && !hasRole(account, options.roles)) {
      throw new ApiError('403', 'Akun Anda tidak memiliki akses ke fitur ini');
    }
    if (account && options.access === 'business') requireWriteBusinessRow(account);
    const branch = options.branch && account ? branchOf(services, account, data, options.branch) : null;
    if (account && branch && options.access === 'branch') requireWriteBranch(account, branch.id);
    const ctx: DispatchContext = {
      name,
      data,
      account,
      branch,
      files: raw.files,
      db: options.access === 'read' ? readOnlyView(services.db) : services.db,
      now: services.now,
      mailer: services.mailer,
      settings: services.settings,
      origin: source.origin,
      address: source.address,
      sessionToken,
    };
    const answer = await handler(ctx);
    return { answer, account: ctx.account };
  } catch (err) {
    if (err instanceof ApiError) return { answer: fail(err.code, err.message, err.extra), account };
    // The error text names the failing step; the request map never goes to the log.
    services.log(`galat ${name}: ${err instanceof Error ? err.message : String(err)}`);
    return { answer: fail('500', 'Terjadi kesalahan pada server'), account };
  }
}
