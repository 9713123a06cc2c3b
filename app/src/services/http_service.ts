// The app's HTTP layer: the form envelope that carries every backend call, its multipart
// variant with pictures, the login's plain JSON and a GET. It also applies the
// session-expiry rule to every envelope answer.
import { HttpClient, type HttpAnswer } from '../platform/http_client';
import { readPackageInfo } from '../platform/app_version';
import { withTimeout } from '../platform/timeout';
import { systemTimers, type TimeoutTimers } from '../platform/clock';
import { Logger } from '../platform/logger';
import { encodeRequestMap, type RequestMap } from './request_encoder';
import { LocalStorageService } from './local_storage_service';
import { isMap } from '../utils/readers';

const TAG = 'HttpService';
const ENVELOPE_TIMEOUT_MS = 20_000;
const MULTIPART_HEAD_TIMEOUT_MS = 20_000;
const MULTIPART_BODY_TIMEOUT_MS = 15_000;
const PACKAGE_INFO_TIMEOUT_MS = 3_000;
const EXPIRY_GUARD_MS = 3_000;

export type { HttpAnswer };

let expiryGuard = false;
const expiryTimers: TimeoutTimers = systemTimers;

type BodyParse = { value: unknown } | { error: unknown };

// The expiry check parses each answer's body; the decoding after it takes that parse instead
// of parsing a large body (the offline catalogue) a second time.
const bodyParses = new WeakMap<HttpAnswer, BodyParse>();

/**
 * The answer's body as JSON; throws the parse error when it is not JSON. `take` hands the
 * value over: the parse is forgotten, so a caller that keeps or changes it shares it with no one.
 */
export function parsedBody(answer: HttpAnswer, { take = false } = {}): unknown {
  let parse = bodyParses.get(answer);
  if (!parse) {
    try {
      parse = { value: JSON.parse(answer.text) as unknown };
    } catch (e) {
      parse = { error: e };
    }
    bodyParses.set(answer, parse);
  }
  if (take) bodyParses.delete(answer);
  if ('error' in parse) throw parse.error;
  return parse.value;
}

function tokenOf(record: Record<string, unknown> | null): string {
  const token = record?.token;
  return token === undefined || token === null ? '' : String(token);
}

/** The token rule, on a copy: the caller's map is never changed. */
export function withTokenSha(map: RequestMap, token: string): RequestMap {
  const copy: RequestMap = { ...map };
  if (token !== '' && !Object.prototype.hasOwnProperty.call(copy, 'token_sha')) copy.token_sha = token;
  return copy;
}

/** A request map that cannot be written (NaN, a cycle): nothing was sent. */
export class RequestEncodingError extends Error {}

function encodeData(map: RequestMap): string {
  try {
    return encodeRequestMap(map);
  } catch (e) {
    throw new RequestEncodingError(e instanceof Error ? e.message : String(e));
  }
}

async function envelopeFields(map: RequestMap, token: string): Promise<Array<[string, string]>> {
  const info = await withTimeout(readPackageInfo(), PACKAGE_INFO_TIMEOUT_MS, null).catch(() => null);
  const build = info?.buildNumber ? info.buildNumber : '1';
  const version = info?.version ? info.version : '1.0.0';
  return [
    ['buildNumber', build],
    ['varsion', version],
    ['data', encodeData(withTokenSha(map, token))],
    ['token', token],
  ];
}

export const HttpService = {
  /**
   * What ends the session everywhere; set at start-up (sign-out, login screen, snackbar).
   * Without it only the stored user is deleted.
   */
  onSessionExpired: null as null | (() => Promise<void>),
  /** The timers of the expiry guard; tests replace them. */
  timers: expiryTimers,

  async post(url: string, map: RequestMap): Promise<HttpAnswer> {
    Logger.log(TAG, `POST ${url}`);
    const token = tokenOf(await LocalStorageService.getUser());
    const fields = await envelopeFields(map, token);
    const answer = await HttpClient.postForm(url, fields, { timeoutMs: ENVELOPE_TIMEOUT_MS });
    Logger.log(TAG, `${answer.status} ${url}`);
    await HttpService._checkSessionExpired(answer, token);
    return answer;
  },

  async postMultipartFiles(url: string, map: RequestMap, files: Record<string, File | null | undefined>): Promise<HttpAnswer> {
    const parts = Object.entries(files)
      .filter((e): e is [string, File] => e[1] instanceof File)
      .map(([field, file]) => ({ field, file }));
    Logger.log(TAG, `POST multipart ${url} [${parts.map((p) => p.field).join(', ')}]`);
    const record = await withTimeout(LocalStorageService.getUser(), PACKAGE_INFO_TIMEOUT_MS, null).catch(() => null);
    const token = tokenOf(record);
    const fields = await envelopeFields(map, token);
    const answer = await HttpClient.postMultipart(url, fields, parts, {
      headTimeoutMs: MULTIPART_HEAD_TIMEOUT_MS,
      bodyTimeoutMs: MULTIPART_BODY_TIMEOUT_MS,
    });
    Logger.log(TAG, `${answer.status} ${url}`);
    await HttpService._checkSessionExpired(answer, token);
    return answer;
  },

  postMultipart(url: string, map: RequestMap, file: File | null | undefined, opts: { fileField?: string } = {}): Promise<HttpAnswer> {
    return HttpService.postMultipartFiles(url, map, { [opts.fileField ?? 'foto']: file });
  },

  postJson(url: string, jsonText: string): Promise<HttpAnswer> {
    return HttpClient.postJson(url, jsonText, {});
  },

  /** The GET of the health probe; the caller bounds it (`timeoutMs` also ends the request). */
  get(url: string, opts: { timeoutMs?: number } = {}): Promise<HttpAnswer> {
    return HttpClient.get(url, opts);
  },

  /**
   * Ends the session on a "401" answer. `sentToken` is the token the request carried: an
   * answer to a request sent without a session, or to a session that has since ended or been
   * replaced by a new sign-in, ends nothing.
   */
  async _checkSessionExpired(answer: HttpAnswer, sentToken?: string): Promise<void> {
    if (expiryGuard) return;
    let body: unknown;
    try {
      body = parsedBody(answer);
    } catch {
      return;
    }
    if (!isMap(body)) return;
    const code = body.code;
    if ((code === undefined || code === null ? '' : String(code)) !== '401') return;
    // A request sent while nobody was signed in (the retries of a screen just closed) had no
    // session to end: its "401" must not disturb the login screen.
    if (sentToken === '') return;
    if (sentToken !== undefined && tokenOf(await LocalStorageService.getUser()) !== sentToken) return;
    // Another answer may have ended the session while the token was read.
    if (expiryGuard) return;
    expiryGuard = true;
    try {
      if (HttpService.onSessionExpired) await HttpService.onSessionExpired();
      else await LocalStorageService.clearUser();
    } finally {
      HttpService.timers.setTimeout(() => {
        expiryGuard = false;
      }, EXPIRY_GUARD_MS);
    }
  },

  /** Test helper. */
  _resetGuard(): void {
    expiryGuard = false;
  },
};
