// The API as Fastify routes: GET /api/health and POST /api/<endpoint>. Every answer of an
// endpoint is HTTP 200 with a JSON object, also for a body that cannot be read; the log line
// of a call names the endpoint, the account and the outcome.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Account } from './access.ts';
import { ApiError, fail } from './answers.ts';
import { dispatch, type EndpointRegistry } from './dispatch.ts';
import type { Services } from './endpoint.ts';
import { readRequest, unreadableBody, type RawRequest } from './envelope.ts';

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

/** The API routes as a plugin, so that its error handler covers these routes only. */
export function apiRoutes(services: Services, registry: EndpointRegistry, hooks: ApiHooks | null) {
  return async (app: FastifyInstance): Promise<void> => registerApi(app, services, registry, hooks);
}

function registerApi(app: FastifyInstance, services: Services, registry: EndpointRegistry, hooks: ApiHooks | null): void {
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
      const message = err instanceof ApiError ? err.message : unreadableBody((err as { code?: string }).code);
      logCall(name, null, '400', started);
      return fail('400', message);
    }
    hooks?.record(name, raw);
    const canned = await hooks?.intercept(name);
    if (canned) {
      logCall(name, null, `${canned.label} (uji)`, started);
      return sendCanned(reply, canned);
    }
    const { answer, account } = await dispatch(registry, name, raw, services, { origin: `${request.protocol}://${request.host}`, address: request.ip });
    logCall(name, account, answer.code, started);
    return answer;
  });

  // Bodies that cannot be parsed (bad JSON, unknown content type, too large) still get an
  // answer of the contract: status 200 and a JSON object.
  app.setErrorHandler((err: { code?: string; statusCode?: number; message?: string }, request, reply) => {
    const name = (request.params as { endpoint?: string } | undefined)?.endpoint ?? request.url;
    if ((err.statusCode ?? 500) < 500) {
      services.log(`api ${name} akun=- kode=400`);
      return reply.code(200).send(fail('400', unreadableBody(err.code)));
    }
    services.log(`galat ${name}: ${err.message ?? 'tanpa keterangan'}`);
    return reply.code(200).send(fail('500', 'Terjadi kesalahan pada server'));
  });
}
