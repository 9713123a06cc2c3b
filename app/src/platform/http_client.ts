// The app's HTTP client over the browser's fetch. Time limits abort the request and fail
// with a TimeoutError; transport failures come through as fetch's own error. The
// implementation can be swapped (tests use FakeHttp).
import { systemTimers, type TimeoutTimers } from './clock';
import { settleWithin } from './timeout';

export interface HttpAnswer {
  status: number;
  headers: Headers;
  /** The body, decoded by the charset of the answer's Content-Type (UTF-8 when none). */
  text: string;
}

export interface FilePart {
  /** The form field name of the part. */
  field: string;
  file: File;
}

export interface HttpImpl {
  postForm(url: string, fields: Array<[string, string]>, opts: { timeoutMs: number }): Promise<HttpAnswer>;
  postMultipart(
    url: string,
    fields: Array<[string, string]>,
    files: FilePart[],
    opts: { headTimeoutMs: number; bodyTimeoutMs: number },
  ): Promise<HttpAnswer>;
  postJson(url: string, jsonText: string, opts: { timeoutMs?: number }): Promise<HttpAnswer>;
  get(url: string, opts: { timeoutMs?: number; headers?: Record<string, string> }): Promise<HttpAnswer>;
}

export class TimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly ms: number,
  ) {
    super(`Waktu habis setelah ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1] : 'utf-8';
}

export function decodeBody(bytes: ArrayBuffer, contentType: string | null): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType));
  } catch {
    decoder = new TextDecoder('utf-8'); // a charset the browser does not know
  }
  return decoder.decode(bytes);
}

/**
 * Runs one step under a time limit: on expiry the step's promise is left behind, the
 * request is aborted and the call fails with a TimeoutError.
 */
function bounded<T>(step: Promise<T>, ms: number | undefined, url: string, abort: AbortController, timers: TimeoutTimers): Promise<T> {
  if (ms === undefined) return step;
  return settleWithin(
    step,
    ms,
    (): never => {
      const timeout = new TimeoutError(url, ms);
      abort.abort(timeout);
      throw timeout;
    },
    timers,
  );
}

async function readAnswer(response: Response): Promise<HttpAnswer> {
  const bytes = await response.arrayBuffer();
  return { status: response.status, headers: response.headers, text: decodeBody(bytes, response.headers.get('content-type')) };
}

/**
 * The browser implementation; `fetchFn` defaults to the global fetch, looked up at call time,
 * and `timers` bound the exchanges. `totalMs` bounds the whole exchange; `headMs` the time to
 * the answer's head and `bodyMs` the reading of its body afterwards.
 */
export function createFetchHttp(fetchFn?: FetchFn, timers: TimeoutTimers = systemTimers): HttpImpl {
  const doFetch: FetchFn = fetchFn ?? ((input, init) => fetch(input, init));

  function exchange(url: string, init: RequestInit, limits: { totalMs?: number; headMs?: number; bodyMs?: number }) {
    const abort = new AbortController();
    const run = async () => {
      const response = await bounded(doFetch(url, { ...init, signal: abort.signal }), limits.headMs, url, abort, timers);
      return bounded(readAnswer(response), limits.bodyMs, url, abort, timers);
    };
    return bounded(run(), limits.totalMs, url, abort, timers);
  }

  return {
    postForm(url, fields, opts) {
      const body = new URLSearchParams();
      for (const [name, value] of fields) body.append(name, value);
      return exchange(
        url,
        { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: body.toString() },
        { totalMs: opts.timeoutMs },
      );
    },

    postMultipart(url, fields, files, opts) {
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      // The part is re-typed without copying the file's bytes.
      for (const { field, file } of files) form.append(field, new Blob([file], { type: 'application/octet-stream' }), file.name);
      // No Content-Type here: fetch writes it with the boundary.
      return exchange(url, { method: 'POST', body: form }, { headMs: opts.headTimeoutMs, bodyMs: opts.bodyTimeoutMs });
    },

    postJson(url, jsonText, opts) {
      return exchange(
        url,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: jsonText },
        { totalMs: opts.timeoutMs },
      );
    },

    get(url, opts) {
      return exchange(url, { method: 'GET', headers: opts.headers }, { totalMs: opts.timeoutMs });
    },
  };
}

const browser = createFetchHttp();
let impl: HttpImpl = browser;

export interface HttpClientFacade extends Omit<HttpImpl, 'postJson' | 'get'> {
  postJson(url: string, jsonText: string, opts?: { timeoutMs?: number }): Promise<HttpAnswer>;
  get(url: string, opts?: { timeoutMs?: number; headers?: Record<string, string> }): Promise<HttpAnswer>;
  /** Swaps the implementation (tests). */
  setImpl(next: HttpImpl): void;
  resetImpl(): void;
}

export const HttpClient: HttpClientFacade = {
  postForm: (url, fields, opts) => impl.postForm(url, fields, opts),
  postMultipart: (url, fields, files, opts) => impl.postMultipart(url, fields, files, opts),
  postJson: (url, jsonText, opts = {}) => impl.postJson(url, jsonText, opts),
  get: (url, opts = {}) => impl.get(url, opts),
  setImpl(next) {
    impl = next;
  },
  resetImpl() {
    impl = browser;
  },
};

export type HttpCall =
  | { method: 'postForm'; url: string; fields: Array<[string, string]>; opts: { timeoutMs: number } }
  | {
      method: 'postMultipart';
      url: string;
      fields: Array<[string, string]>;
      files: FilePart[];
      opts: { headTimeoutMs: number; bodyTimeoutMs: number };
    }
  | { method: 'postJson'; url: string; jsonText: string; opts: { timeoutMs?: number } }
  | { method: 'get'; url: string; opts: { timeoutMs?: number; headers?: Record<string, string> } };

type Reply = HttpAnswer | Error | ((call: HttpCall) => HttpAnswer | Promise<HttpAnswer>);

/**
 * A recording stand-in for tests: every call is kept in `calls`; answers come from the queue
 * in order (an Error there is thrown), then from `fallback` when set.
 */
export class FakeHttp implements HttpImpl {
  readonly calls: HttpCall[] = [];
  private readonly queue: Reply[] = [];
  fallback: ((call: HttpCall) => HttpAnswer | Promise<HttpAnswer>) | null = null;

  /** Makes this the client's implementation. */
  install(): this {
    HttpClient.setImpl(this);
    return this;
  }

  enqueue(...replies: Reply[]): this {
    this.queue.push(...replies);
    return this;
  }

  answerJson(body: unknown, status = 200): this {
    return this.enqueue(FakeHttp.answer(JSON.stringify(body), status, { 'content-type': 'application/json' }));
  }

  answerText(text: string, status = 200, headers: Record<string, string> = {}): this {
    return this.enqueue(FakeHttp.answer(text, status, headers));
  }

  fail(error: Error = new TypeError('Failed to fetch')): this {
    return this.enqueue(error);
  }

  get last(): HttpCall | undefined {
    return this.calls[this.calls.length - 1];
  }

  /** The value of a text field of a recorded form or multipart call. */
  static field(call: HttpCall | undefined, name: string): string | undefined {
    if (!call || !('fields' in call)) return undefined;
    return call.fields.find(([n]) => n === name)?.[1];
  }

  static answer(text: string, status = 200, headers: Record<string, string> = {}): HttpAnswer {
    return { status, headers: new Headers(headers), text };
  }

  postForm(url: string, fields: Array<[string, string]>, opts: { timeoutMs: number }): Promise<HttpAnswer> {
    return this.reply({ method: 'postForm', url, fields: [...fields], opts });
  }

  postMultipart(
    url: string,
    fields: Array<[string, string]>,
    files: FilePart[],
    opts: { headTimeoutMs: number; bodyTimeoutMs: number },
  ): Promise<HttpAnswer> {
    return this.reply({ method: 'postMultipart', url, fields: [...fields], files: [...files], opts });
  }

  postJson(url: string, jsonText: string, opts: { timeoutMs?: number }): Promise<HttpAnswer> {
    return this.reply({ method: 'postJson', url, jsonText, opts });
  }

  get(url: string, opts: { timeoutMs?: number; headers?: Record<string, string> }): Promise<HttpAnswer> {
    return this.reply({ method: 'get', url, opts });
  }

  private async reply(call: HttpCall): Promise<HttpAnswer> {
    this.calls.push(call);
    const next = this.queue.shift() ?? this.fallback;
    if (next === undefined || next === null) throw new Error(`FakeHttp: tidak ada jawaban untuk ${call.method} ${call.url}`);
    if (next instanceof Error) throw next;
    if (typeof next === 'function') return next(call);
    return next;
  }
}
