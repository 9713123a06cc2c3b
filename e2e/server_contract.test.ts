// The harness starts a real backend on 127.0.0.1 that answers the health probe and the
// login, and removes everything on stop.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type Backend } from './harness.ts';

describe('startBackend', () => {
  // The tests of this block up to the reset share one backend, so its request record and its
  // switches carry over from test to test.
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(async () => {
    // afterAll runs even when the start in beforeAll failed; backend is then undefined, and the
    // "?." keeps that first error from being joined by a second one.
    await backend?.stop();
  });

  it('listens on 127.0.0.1 and answers the health probe', async () => {
    expect(backend.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(`${backend.url}/api/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it('signs in a demo account and records the request', async () => {
    const res = await fetch(`${backend.url}/api/kasir_login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'kasir', password: 'demo1234' }),
    });
    const body = (await res.json()) as { code: string; data: { user_type: string } };
    expect(body.code).toBe('200');
    expect(body.data.user_type).toBe('kasir');
    const recs = await backend.requests('kasir_login');
    // A count of one holds because no earlier test in this block posts to kasir_login. A new login
    // placed above would break it.
    expect(recs).toHaveLength(1);
    expect(recs[0].json).toEqual({ username: 'kasir', password: 'demo1234' });
  });

  it('applies a switch and clears it on reset', async () => {
    await backend.sw({ endpoint: 'health', mode: 'status', status: 503 });
    expect((await fetch(`${backend.url}/api/health`)).status).toBe(503);
    await backend.reset();
    expect((await fetch(`${backend.url}/api/health`)).status).toBe(200);
  });

  it('refuses connections once stopped', async () => {
    // A second backend is stopped here, so the shared one is left to afterAll.
    const other = await startBackend();
    await other.stop();
    // fetch rejects only when no HTTP answer comes; a 503 would still resolve, so this tells a
    // closed port from an error status.
    await expect(fetch(`${other.url}/api/health`)).rejects.toThrow();
  });
});
