/*
 * Drives the fetch-based client through an injected fetch function, so requests can be inspected
 * and answers made up without a network. The recorder keeps the url and init of each call, and the
 * tests read the body, headers and abort signal back from there. Time limits run on fake timers or
 * on timers handed in, so no test waits for real seconds. The last group goes through the shared
 * HttpClient instead, with FakeHttp installed behind it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, HttpClient, TimeoutError, createFetchHttp } from './http_client';

type Call = { url: string; init: RequestInit };

/**
 * The default makes a new Response on each call, because a response body can be read only once.
 */
function recordingFetch(answer: () => Promise<Response> = async () => new Response('{}')) {
  const calls: Call[] = [];
  const fn = (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return answer();
  };
  return { calls, fn };
}

/** An answer whose head has arrived but whose body never finishes. */
function stalledBody(): Response {
  // Holds just the three members the client reads. arrayBuffer never settles, so only a time limit
  // can end the exchange.
  return { status: 200, headers: new Headers(), arrayBuffer: () => new Promise<ArrayBuffer>(() => {}) } as unknown as Response;
}

// Runs after a failed test too, so neither fake timers nor an installed FakeHttp leak into the
// next one.
afterEach(() => {
  vi.useRealTimers();
  HttpClient.resetImpl();
});

describe('form and multipart bodies', () => {
  it('sends the form fields in the given order, form-encoded', async () => {
    const f = recordingFetch();
    // The data value holds &, = and a space, which would split or alter the field if sent raw;
    // token is empty and must still be sent.
    const fields: Array<[string, string]> = [
      ['buildNumber', '7'],
      ['varsion', '1.2.0'],
      ['data', '{"nama":"Kopi & Teh","q":"a=b c"}'],
      ['token', ''],
    ];
    await createFetchHttp(f.fn).postForm('https://x.test/api/a', fields, { timeoutMs: 20_000 });
    const { init } = f.calls[0];
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(typeof init.body).toBe('string');
    expect([...new URLSearchParams(init.body as string)]).toEqual(fields);
    // Splitting the raw text on & gives exactly four pieces only because the & inside data is
    // escaped as %26.
    expect((init.body as string).split('&').map((p) => p.split('=')[0])).toEqual(['buildNumber', 'varsion', 'data', 'token']);
  });

  it('sends multipart text fields in order, then each file under its field as octet-stream', async () => {
    const f = recordingFetch();
    // Typed image/jpeg on purpose: the part must arrive as application/octet-stream with its name
    // and content kept.
    const photo = new File(['isi-foto'], 'motor.jpg', { type: 'image/jpeg' });
    await createFetchHttp(f.fn).postMultipart(
      'https://x.test/api/b',
      [
        ['buildNumber', '1'],
        ['data', '{}'],
      ],
      [{ field: 'foto', file: photo }],
      { headTimeoutMs: 20_000, bodyTimeoutMs: 15_000 },
    );
    const { init } = f.calls[0];
    expect(init.headers).toBeUndefined(); // fetch writes the boundary
    const form = init.body as FormData;
    expect([...form.keys()]).toEqual(['buildNumber', 'data', 'foto']);
    const part = form.get('foto') as File;
    expect([part.name, part.type, await part.text()]).toEqual(['motor.jpg', 'application/octet-stream', 'isi-foto']);
  });
});

describe('JSON bodies, and answers kept as bytes', () => {
  // The const assertion keeps the method names as literal types, so they can index the client
  // below.
  it.each([
    ['postJson', 'POST'],
    ['putJson', 'PUT'],
    ['postJsonBytes', 'POST'],
  ] as const)('%s sends the JSON text as it is, with the JSON content type, by %s', async (method, verb) => {
    const f = recordingFetch();
    const json = '{"token":"t-1","tema":{"primary":"#a8797d"}}';
    await createFetchHttp(f.fn)[method]('https://x.test/api/app', json, { timeoutMs: 25_000 });
    const { url, init } = f.calls[0];
    expect([url, init.method, new Headers(init.headers).get('content-type'), init.body]).toEqual(['https://x.test/api/app', verb, 'application/json', json]);
  });

  it('gives the body byte for byte with its status and headers, bytes no text decoding could keep', async () => {
    // 0x89 and 0xff are invalid where they stand in UTF-8 and would decode to replacement
    // characters, so a detour through text would fail the comparison.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0xff, 0x00, 0xc3]);
    const f = recordingFetch(async () => new Response(png, { status: 200, headers: { 'content-type': 'image/png' } }));
    const answer = await createFetchHttp(f.fn).postJsonBytes('u', '{}', { timeoutMs: 30_000 });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect([...answer.bytes]).toEqual([...png]);
  });
});

describe('time limits', () => {
  // Each row gives the last millisecond at which the call must still be pending and the one at
  // which it must have failed, which pins the limit exactly.
  it.each([
    {
      name: 'form: no answer at all',
      fetchAnswer: () => new Promise<Response>(() => {}),
      send: (h: ReturnType<typeof createFetchHttp>) => h.postForm('u', [], { timeoutMs: 20_000 }),
      stillWaitingAt: 19_999,
      failsAt: 20_000,
    },
    {
      name: 'form: the body stalls (the limit covers the whole exchange)',
      // The head comes at once, so all the time goes into the body; a limit that ended with the
      // head would never fire.
      fetchAnswer: async () => stalledBody(),
      send: (h: ReturnType<typeof createFetchHttp>) => h.postForm('u', [], { timeoutMs: 20_000 }),
      stillWaitingAt: 19_999,
      failsAt: 20_000,
    },
    {
      name: 'multipart: the head arrives at 19 s, then the body has 15 s of its own',
      // 19,000 ms for the head plus 15,000 ms for the body gives 34,000. A single 20,000 ms limit
      // over both would fail much earlier.
      fetchAnswer: () => new Promise<Response>((r) => setTimeout(() => r(stalledBody()), 19_000)),
      send: (h: ReturnType<typeof createFetchHttp>) =>
        h.postMultipart('u', [], [], { headTimeoutMs: 20_000, bodyTimeoutMs: 15_000 }),
      stillWaitingAt: 33_999,
      failsAt: 34_000,
    },
    {
      name: 'PUT: no answer at all',
      fetchAnswer: () => new Promise<Response>(() => {}),
      send: (h: ReturnType<typeof createFetchHttp>) => h.putJson('u', '{}', { timeoutMs: 25_000 }),
      stillWaitingAt: 24_999,
      failsAt: 25_000,
    },
    {
      name: 'bytes: the picture stalls halfway (the limit covers the whole exchange)',
      fetchAnswer: async () => stalledBody(),
      send: (h: ReturnType<typeof createFetchHttp>) => h.postJsonBytes('u', '{}', { timeoutMs: 30_000 }),
      stillWaitingAt: 29_999,
      failsAt: 30_000,
    },
    {
      name: 'multipart: no head within 20 s',
      // Reading never starts, so the body limit plays no part: the failure comes at 20,000 ms, not
      // at 35,000.
      fetchAnswer: () => new Promise<Response>(() => {}),
      send: (h: ReturnType<typeof createFetchHttp>) =>
        h.postMultipart('u', [], [], { headTimeoutMs: 20_000, bodyTimeoutMs: 15_000 }),
      stillWaitingAt: 19_999,
      failsAt: 20_000,
    },
  ])('$name', async ({ fetchAnswer, send, stillWaitingAt, failsAt }) => {
    // Must come before the request is sent, so that the timers it starts are fake ones.
    vi.useFakeTimers();
    const f = recordingFetch(fetchAnswer);
    let outcome: unknown = 'waiting';
    // Not awaited, as the promise settles only once the clock is moved. Handling the rejection
    // here also keeps it from being reported as unhandled.
    void send(createFetchHttp(f.fn)).then(
      () => (outcome = 'answered'),
      (e: unknown) => (outcome = e),
    );
    // The async form lets promise callbacks run between timers. The multipart row needs this, as
    // its body timer starts only after the head has resolved at 19 s.
    await vi.advanceTimersByTimeAsync(stillWaitingAt);
    expect(outcome).toBe('waiting');
    await vi.advanceTimersByTimeAsync(failsAt - stillWaitingAt);
    expect(outcome).toBeInstanceOf(TimeoutError);
    // Failing the caller is not enough: the signal given to fetch must be aborted too, or the
    // request would go on in the background.
    expect(f.calls[0].init.signal?.aborted).toBe(true);
  });

  it('the timers handed in bound the exchange', async () => {
    const pending: Array<{ fire: () => void; ms: number }> = [];
    // push returns the new length, which serves as the timer handle; clearing does nothing, so the
    // entry stays in the list.
    const timers = { setTimeout: (fire: () => void, ms: number) => pending.push({ fire, ms }), clearTimeout: () => undefined };
    const f = recordingFetch(() => new Promise<Response>(() => {}));
    const sent = createFetchHttp(f.fn, timers).postForm('u', [], { timeoutMs: 20_000 });
    // Read before any await, so the timer must be set while postForm is still being called. There
    // is one entry because a form call sets no head or body limit.
    expect(pending.map((t) => t.ms)).toEqual([20_000]);
    pending[0].fire();
    await expect(sent).rejects.toBeInstanceOf(TimeoutError);
    expect(f.calls[0].init.signal?.aborted).toBe(true);
  });

  it('an answer in time clears the timer and a transport failure comes through unchanged', async () => {
    vi.useFakeTimers();
    const ok = await createFetchHttp(recordingFetch().fn).postForm('u', [], { timeoutMs: 20_000 });
    expect(ok.status).toBe(200);
    // The 20 s timer must be gone once the answer is in, not left to fire later.
    expect(vi.getTimerCount()).toBe(0);
    // The check below is by identity, so wrapping or copying this error would fail it.
    const offline = new TypeError('Failed to fetch');
    await expect(
      createFetchHttp(recordingFetch(() => Promise.reject(offline)).fn).postJson('u', '{}', { timeoutMs: 5_000 }),
    ).rejects.toBe(offline);
  });
});

describe('body decoding', () => {
  // The same é is one byte, 0xe9, in Latin-1 and two, 0xc3 0xa9, in UTF-8, so a wrong charset
  // shows in the text. The last row names an unknown charset and must fall back to UTF-8 instead
  // of throwing.
  it.each([
    ['text/plain; charset=ISO-8859-1', [0x63, 0x61, 0x66, 0xe9], 'café'],
    ['text/html;charset="latin1"', [0xe9, 0x74, 0xe9], 'été'],
    ['application/json', [0x63, 0x61, 0x66, 0xc3, 0xa9], 'café'],
    ['application/json; charset=utf-8', [0xe2, 0x9c, 0x93], '✓'],
    ['text/plain; charset=tidak-dikenal', [0xc3, 0xa9], 'é'],
  ])('%s', async (contentType, bytes, expected) => {
    const f = recordingFetch(async () => new Response(new Uint8Array(bytes), { status: 201, headers: { 'content-type': contentType } }));
    const answer = await createFetchHttp(f.fn).get('u', {});
    expect([answer.status, answer.text, answer.headers.get('content-type')]).toEqual([201, expected, contentType]);
  });
});

describe('FakeHttp', () => {
  it('records calls and answers from its queue, then fails when nothing is left', async () => {
    const fake = new FakeHttp().install();
    // Two replies for three calls: the third finds the queue empty and no fallback set.
    fake.answerJson({ code: '200' }).fail(new TypeError('offline'));
    const a = await HttpClient.postForm('https://x.test/api/a', [['token', 't']], { timeoutMs: 1 });
    expect(JSON.parse(a.text)).toEqual({ code: '200' });
    await expect(HttpClient.get('https://x.test/api/health', {})).rejects.toThrow('offline');
    await expect(HttpClient.postJson('https://x.test/api/login', '{}', {})).rejects.toThrow(/tidak ada jawaban/);
    // Failed calls are listed too, because a call is recorded before its reply is looked up.
    expect(fake.calls.map((c) => c.method)).toEqual(['postForm', 'get', 'postJson']);
    expect(FakeHttp.field(fake.calls[0], 'token')).toBe('t');
  });

  it('serves a text answer to a call read as bytes, and bytes to one read as text', async () => {
    const fake = new FakeHttp().install();
    fake.answerJson({ message: 'Gagal' }, 500).answerBytes(new TextEncoder().encode('{"code":"200"}'), 200, { 'content-type': 'application/json' });
    const bytes = await HttpClient.postJsonBytes('https://x.test/standcard', '{}');
    // A 500 is returned as an ordinary answer; only an Error in the queue makes the call reject.
    expect([bytes.status, new TextDecoder().decode(bytes.bytes)]).toEqual([500, '{"message":"Gagal"}']);
    const text = await HttpClient.putJson('https://x.test/app', '{}');
    expect(text.text).toBe('{"code":"200"}');
    expect(fake.calls.map((c) => c.method)).toEqual(['postJsonBytes', 'putJson']);
  });
});
