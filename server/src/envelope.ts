// The wire contract of the API: POST /api/<endpoint> with the form envelope ("buildNumber",
// "varsion", "data" as JSON text, "token") or the same fields as multipart with file parts;
// the login alone posts plain JSON. Every answer is HTTP 200 with a JSON object whose "code"
// (text) tells the outcome.
//
// Endpoints are declared once with `endpoint(...)` in a file of routes/; the checks shared
// by all of them (envelope, session, role) run here before the handler is called.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { accountForToken, hasRole, type Account } from './accounts.ts';
import { ApiError, fail, type Answer, type DataMap } from './answers.ts';
import { CATALOGUE_NAMES } from './catalogue_names.ts';
import type { Db } from './db.ts';
import { isMap } from './fields.ts';
import type { ServerSettings } from './settings.ts';

export * from './answers.ts';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
  data: Buffer;
}

export type OtpPurpose = 'register' | 'reset';

/** Where OTP codes go. No e-mail can be sent from here, so the code never reaches a log. */
export interface Mailer {
  sendOtp(email: string, code: string, purpose: OtpPurpose): void;
}

export interface Services {
  db: Db;
  now(): number;
  mailer: Mailer;
  settings: ServerSettings;
  log(line: string): void;
}

export interface EndpointContext<A extends boolean = boolean> {
  name: string;
  /** The request map: the decoded "data" field, or the JSON body for a JSON endpoint. */
  data: DataMap;
  /**
   * The signed-in account; always set on endpoints with `auth: true`. A sign-in endpoint
   * sets it to the account it signed in, which the log line then names.
   */
  account: A extends true ? Account : Account | null;
  files: UploadedFile[];
  db: Db;
  now(): number;
  mailer: Mailer;
  settings: ServerSettings;
  /** Scheme, host and port the request was addressed to, for the addresses of served files. */
  origin: string;
}

export interface EndpointOptions<A extends boolean> {
  auth: A;
  /** Roles allowed (compared lower-cased; implies a session); every signed-in account when left out. */
  roles?: readonly string[];
  /** 'json' for an endpoint posted as a plain JSON object instead of the envelope. */
  body?: 'envelope' | 'json';
}

export type EndpointHandler<A extends boolean> = (ctx: EndpointContext<A>) => Answer | Promise<Answer>;

interface Registered {
  options: EndpointOptions<boolean>;
  handler: EndpointHandler<boolean>;
}

const registry = new Map<string, Registered>();

/** Declares an endpoint. Each name once. */
export function endpoint<A extends boolean>(name: string, options: EndpointOptions<A>, handler: EndpointHandler<A>): void {
  if (registry.has(name)) throw new Error(`Endpoint ${name} sudah terdaftar`);
  registry.set(name, { options, handler: handler as EndpointHandler<boolean> });
}

export function endpointNames(): string[] {
  return [...registry.keys()];
}

// ---- The request as it arrived ----------------------------------------------------------

export interface RawRequest {
  contentType: string;
  /** Text fields in the order they arrived, duplicates kept. */
  fields: [string, string][];
  /** The decoded body of a JSON post. */
  json?: unknown;
  files: UploadedFile[];
}

/** What the form parser hands over: the body's pairs in order. */
export type FormBody = {
  formPairs: [string, string][];
};

export function parseFormBody(body: string): FormBody {
  return { formPairs: [...new URLSearchParams(body)] };
}

async function readRequest(request: FastifyRequest): Promise<RawRequest> {
  const contentType = String(request.headers['content-type'] ?? '');
  const raw: RawRequest = { contentType, fields: [], files: [] };
  if (request.isMultipart()) {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        raw.files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, size: data.length, data });
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw new ApiError('400', 'Permintaan tidak valid: kolom terlalu panjang');
        raw.fields.push([part.fieldname, String(part.value)]);
      }
    }
  } else if (isMap(request.body) && Array.isArray(request.body.formPairs)) {
    raw.fields = (request.body as unknown as FormBody).formPairs;
  } else if (request.body !== undefined && /^application\/([a-z.+-]*\+)?json\b/i.test(contentType)) {
    raw.json = request.body;
  }
  return raw;
}

function envelopeOf(raw: RawRequest): { data: DataMap; token: string } {
  const values = (name: string) => raw.fields.filter(([n]) => n === name).map(([, v]) => v);
  for (const name of ['buildNumber', 'varsion', 'data', 'token']) {
    if (values(name).length > 1) throw new ApiError('400', `Permintaan tidak valid: kolom "${name}" terkirim lebih dari sekali`);
  }
  const [dataText] = values('data');
  if (dataText === undefined) throw new ApiError('400', 'Permintaan tidak valid: kolom "data" tidak ada');
  let data: unknown;
  try {
    data = JSON.parse(dataText);
  } catch {
    throw new ApiError('400', 'Permintaan tidak valid: kolom "data" bukan JSON');
  }
  if (!isMap(data)) throw new ApiError('400', 'Permintaan tidak valid: kolom "data" harus berupa objek JSON');
  return { data, token: values('token')[0] ?? '' };
}

// ---- Dispatch ---------------------------------------------------------------------------

interface Outcome {
  answer: Answer;
  account: Account | null;
}

async function dispatch(name: string, raw: RawRequest, services: Services, origin: string): Promise<Outcome> {
  const found = registry.get(name);
  if (!found) {
    // A name of the app's catalogue is a feature still to come here, not a wrong address.
    if (CATALOGUE_NAMES.has(name)) return { answer: fail('501', `Fitur ${name} belum tersedia di server lokal`), account: null };
    return { answer: fail('404', `Endpoint tidak dikenal: ${name}`), account: null };
  }
  const { options, handler } = found;
  let account: Account | null = null;
  try {
    let data: DataMap;
    if (options.body === 'json') {
      if (!isMap(raw.json)) throw new ApiError('400', 'Permintaan tidak valid: isi harus berupa objek JSON');
      data = raw.json;
    } else {
      const envelope = envelopeOf(raw);
      data = envelope.data;
      if (envelope.token !== '') account = accountForToken(services.db, envelope.token) ?? null;
    }
    if ((options.auth || options.roles) && !account) throw new ApiError('401', 'Sesi tidak valid, silakan login ulang');
    if (account && options.roles && !hasRole(account, options.roles)) {
      throw new ApiError('403', 'Akun Anda tidak memiliki akses ke fitur ini');
    }
    const ctx: EndpointContext = {
      name,
      data,
      account,
      files: raw.files,
      db: services.db,
      now: services.now,
      mailer: services.mailer,
      settings: services.settings,
      origin,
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

/** A canned answer that replaces the normal one (test mode). */
export interface CannedReply {
  /** What the log line shows as the outcome. */
  label: string;
  status: number;
  contentType: string;
  body: string;
}

/** Test mode's view into the API: it sees every request and may answer in its place. */
export interface ApiHooks {
  record(endpoint: string, raw: RawRequest): void;
  /** Resolves after any delay the endpoint is set to; a reply means "answer this instead". */
  intercept(endpoint: string): Promise<CannedReply | null>;
}

function sendCanned(reply: FastifyReply, canned: CannedReply): FastifyReply {
  return reply.code(canned.status).type(canned.contentType).send(canned.body);
}

const PARSE_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'isi permintaan terlalu besar',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'jenis isi tidak didukung',
  FST_REQ_FILE_TOO_LARGE: 'berkas terlalu besar',
  FST_FILES_LIMIT: 'terlalu banyak berkas',
  FST_PARTS_LIMIT: 'terlalu banyak bagian',
  FST_FIELDS_LIMIT: 'terlalu banyak kolom',
};

/** The API routes as a plugin, so that its error handler covers these routes only. */
export function apiRoutes(services: Services, hooks: ApiHooks | null) {
  return async (app: FastifyInstance): Promise<void> => registerApi(app, services, hooks);
}

function registerApi(app: FastifyInstance, services: Services, hooks: ApiHooks | null): void {
  const logCall = (name: string, account: Account | null, code: string, started: number) =>
    services.log(`api ${name} akun=${account?.username ?? '-'} kode=${code} ${Date.now() - started}ms`);

  app.get('/api/health', async (_request, reply) => {
    const canned = await hooks?.intercept('health');
    if (canned) return sendCanned(reply, canned);
    return { status: 'ok' };
  });

  app.post<{ Params: { endpoint: string } }>('/api/:endpoint', async (request, reply) => {
    const name = request.params.endpoint;
    const started = Date.now();
    let raw: RawRequest;
    try {
      raw = await readRequest(request);
    } catch (err) {
      const message = err instanceof ApiError ? err.message : `Permintaan tidak valid: ${PARSE_ERRORS[(err as { code?: string }).code ?? ''] ?? 'isi permintaan tidak dapat dibaca'}`;
      logCall(name, null, '400', started);
      return fail('400', message);
    }
    hooks?.record(name, raw);
    const canned = await hooks?.intercept(name);
    if (canned) {
      logCall(name, null, `${canned.label} (uji)`, started);
      return sendCanned(reply, canned);
    }
    const { answer, account } = await dispatch(name, raw, services, `${request.protocol}://${request.host}`);
    logCall(name, account, answer.code, started);
    return answer;
  });

  // Bodies that cannot be parsed (bad JSON, unknown content type, too large) still get an
  // answer of the contract: status 200 and a JSON object.
  app.setErrorHandler((err: { code?: string; statusCode?: number; message?: string }, request, reply) => {
    const name = (request.params as { endpoint?: string } | undefined)?.endpoint ?? request.url;
    if ((err.statusCode ?? 500) < 500) {
      services.log(`api ${name} akun=- kode=400`);
      const reason = PARSE_ERRORS[err.code ?? ''] ?? 'isi permintaan tidak dapat dibaca';
      return reply.code(200).send(fail('400', `Permintaan tidak valid: ${reason}`));
    }
    services.log(`galat ${name}: ${err.message ?? 'tanpa keterangan'}`);
    return reply.code(200).send(fail('500', 'Terjadi kesalahan pada server'));
  });
}
