// The app's HTTP client over the browser's fetch. Answers are read as text, or as bytes where
// the body is a picture. Time limits abort the request and fail with a TimeoutError; transport
// failures come through as fetch's own error. The implementation can be swapped (tests use
// FakeHttp).
import { systemTimers, type TimeoutTimers } from './clock';
import { settleWithin } from './timeout';

export interface HttpAnswer {
  status: number;
  headers: Headers;
  /** The body, decoded by the charset of the answer's Content-Type (UTF-8 when none). */
  text: string;
}

/** An answer whose body is kept as it came (a picture, say). */
export interface HttpBytesAnswer {
  status: number;
  headers: Headers;
  bytes: Uint8Array;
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
  putJson(url: string, jsonText: string, opts: { timeoutMs?: number }): Promise<HttpAnswer>;
  /** A JSON POST whose answer is read as bytes. */
  postJsonBytes(url: string, jsonText: string, opts: { timeoutMs?: number }): Promise<HttpBytesAnswer>;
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

async function readBytes(response: Response): Promise<HttpBytesAnswer> {
  const bytes = await response.arrayBuffer();
  return { status: response.status, headers: response.headers, bytes: new Uint8Array(bytes) };
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

/**
 * The browser implementation; `fetchFn` defaults to the global fetch, looked up at call time,
 * and `timers` bound the exchanges. `totalMs` bounds the whole exchange; `headMs` the time to
 * the answer's head and `bodyMs` the reading of its body afterwards.
 */
export function createFetchHttp(fetchFn?: FetchFn, timers: TimeoutTimers = systemTimers): HttpImpl {
  const doFetch: FetchFn = fetchFn ?? ((input, init) => fetch(input, init));

  function exchange<A>(
    url: string,
    init: RequestInit,
    limits: { totalMs?: number; headMs?: number; bodyMs?: number },
    read: (response: Response) => Promise<A>,
  ): Promise<A> {
    const abort = new AbortController();
    const run = async () => {
      const response = await bounded(doFetch(url, { ...init, signal: abort.signal }), limits.headMs, url, abort, timers);
      return bounded(read(response), limits.bodyMs, url, abort, timers);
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
        readAnswer,
      );
    },

    postMultipart(url, fields, files, opts) {
      const form = new FormData();
      for (const [name, value] of fields) form.append(name, value);
      // The part is re-typed without copying the file's bytes.
      for (const { field, file } of files) form.append(field, new Blob([file], { type: 'application/octet-stream' }), file.name);
      // No Content-Type here: fetch writes it with the boundary.
      return exchange(url, { method: 'POST', body: form }, { headMs: opts.headTimeoutMs, bodyMs: opts.bodyTimeoutMs }, readAnswer);
    },

    postJson(url, jsonText, opts) {
      return exchange(url, { method: 'POST', headers: JSON_HEADERS, body: jsonText }, { totalMs: opts.timeoutMs }, readAnswer);
    },

    putJson(url, jsonText, opts) {
      return exchange(url, { method: 'PUT', headers: JSON_HEADERS, body: jsonText }, { totalMs: opts.timeoutMs }, readAnswer);
    },

    postJsonBytes(url, jsonText, opts) {
      return exchange(url, { method: 'POST', headers: JSON_HEADERS, body: jsonText }, { totalMs: opts.timeoutMs }, readBytes);
    },

    get(url, opts) {
      return exchange(url, { method: 'GET', headers: opts.headers }, { totalMs: opts.timeoutMs }, readAnswer);
    },
  };
}

const browser = createFetchHttp();
let impl: HttpImpl = browser;

export interface HttpClientFacade extends Omit<HttpImpl, 'postJson' | 'putJson' | 'postJsonBytes' | 'get'> {
  postJson(url: string, jsonText: string, opts?: { timeoutMs?: number }): Promise<HttpAnswer>;
  putJson(url: string, jsonText: string, opts?: { timeoutMs?: number }): Promise<HttpAnswer>;
  postJsonBytes(url: string, jsonText: string, opts?: { timeoutMs?: number }): Promise<HttpBytesAnswer>;
  get(url: string, opts?: { timeoutMs?: number; headers?: Record<string, string> }): Promise<HttpAnswer>;
  /** Swaps the implementation (tests). */
  setImpl(next: HttpImpl): void;
  resetImpl(): void;
}

export const HttpClient: HttpClientFacade = {
  postForm: (url, fields, opts) => impl.postForm(url, fields, opts),
  postMultipart: (url, fields, files, opts) => impl.postMultipart(url, fields, files, opts),
  postJson: (url, jsonText, opts = {}) => impl.postJson(url, jsonText, opts),
  putJson: (url, jsonText, opts = {}) => impl.putJson(url, jsonText, opts),
  postJsonBytes: (url, jsonText, opts = {}) => impl.postJsonBytes(url, jsonText, opts),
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
  | { method: 'postJson' | 'putJson' | 'postJsonBytes'; url: string; jsonText: string; opts: { timeoutMs?: number } }
  | { method: 'get'; url: string; opts: { timeoutMs?: number; headers?: Record<string, string> } };

type AnyAnswer = HttpAnswer | HttpBytesAnswer;
type Reply = AnyAnswer | Error | ((call: HttpCall) => AnyAnswer | Promise<AnyAnswer>);

/**
 * A recording stand-in for tests: every call is kept in `calls`; answers come from the queue
 * in order (an Error there is thrown), then from `fallback` when set. A text answer serves a
 * call read as bytes (its UTF-8 bytes) and a bytes answer one read as text.
 */
export class FakeHttp implements HttpImpl {
  readonly calls: HttpCall[] = [];
  private readonly queue: Reply[] = [];
  fallback: ((call: HttpCall) => AnyAnswer | Promise<AnyAnswer>) | null = null;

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

  answerBytes(bytes: Uint8Array, status = 200, headers: Record<string, string> = {}): this {
    return this.enqueue({ status, headers: new Headers(headers), bytes });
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
    return this.replyText({ method: 'postForm', url, fields: [...fields], opts });
  }

  postMultipart(
    url: string,
    fields: Array<[string, string]>,
    files: FilePart[],
    opts: { headTimeoutMs: number; bodyTimeoutMs: number },
  ): Promise<HttpAnswer> {
    return this.replyText({ method: 'postMultipart', url, fields: [...fields], files: [...files], opts });
  }

  postJson(url: string, jsonText: string, opts: { timeoutMs?: number }): Promise<HttpAnswer> {
    return this.replyText({ method: 'postJson', url, jsonText, opts });
  }

  putJson(url: string, jsonText: string, opts: { timeoutMs?: number }): Promise<HttpAnswer> {
    return this.replyText({ method: 'putJson', url, jsonText, opts });
  }

  async postJsonBytes(url: string, jsonText: string, opts: { timeoutMs?: number }): Promise<HttpBytesAnswer> {
    const answer = await this.reply({ method: 'postJsonBytes', url, jsonText, opts });
    if ('bytes' in answer) return answer;
    return { status: answer.status, headers: answer.headers, bytes: new TextEncoder().encode(answer.text) };
  }

  get(url: string, opts: { timeoutMs?: number; headers?: Record<string, string> }): Promise<HttpAnswer> {
    return this.replyText({ method: 'get', url, opts });
  }

  private async replyText(call: HttpCall): Promise<HttpAnswer> {
    const answer = await this.reply(call);
    if ('text' in answer) return answer;
    return { status: answer.status, headers: answer.headers, text: decodeBody(answer.bytes.slice().buffer, answer.headers.get('content-type')) };
  }

  private async reply(call: HttpCall): Promise<AnyAnswer> {
    this.calls.push(call);
    const next = this.queue.shift() ?? this.fallback;
    if (next === undefined || next === null) throw new Error(`FakeHttp: tidak ada jawaban untuk ${call.method} ${call.url}`);
    if (next instanceof Error) throw next;
    if (typeof next === 'function') return next(call);
    return next;
  }
}
