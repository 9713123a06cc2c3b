/*
 * Checks how the server compresses what it sends, for an API answer and for a static file. A
 * temporary folder stands in for the built app and is handed to the server at start. One table of
 * accept-encoding headers drives both tests: each requests the content, checks the
 * content-encoding header, decodes the raw bytes and compares them with the plain form. For the
 * static file the bytes must also equal the copy on disk, which shows that it was not compressed
 * anew.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { envelopeBody, startServer, tokenOf, type TestServer } from './helpers.ts';

// A built app of one script, large enough to be worth compressing, with its copies as the
// build writes them; made at settings the server does not use, so that a copy sent is told
// from a compression on the way.
const SCRIPT = `console.log(${JSON.stringify('kasir '.repeat(2000))});\n`;
const COPIES: Record<string, Buffer> = {
  br: brotliCompressSync(SCRIPT, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1 } }),
  gzip: gzipSync(SCRIPT, { level: 1 }),
};

let dist: string;
let s: TestServer;
let token: string;
beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'kasir-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Kasir</title>');
  writeFileSync(path.join(dist, 'assets', 'app.js'), SCRIPT);
  writeFileSync(path.join(dist, 'assets', 'app.js.br'), COPIES.br);
  writeFileSync(path.join(dist, 'assets', 'app.js.gz'), COPIES.gzip);
  // The folder is filled before the server starts on it, so the script and its copies are there
  // from the outset.
  s = await startServer({ staticDir: dist });
  token = await tokenOf(s.app, 'kasir_toko');
});
afterAll(async () => {
  await s.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Keyed by the encoding names of the table below; "none" hands the bytes back, so an uncompressed
 * answer goes through the same check.
 */
const decode: Record<string, (body: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (body) => body };

// What the browser asks for, and the encoding it gets.
const asked: [string | undefined, string][] = [
  ['br', 'br'],
  ['gzip', 'gzip'],
  ['gzip, deflate, br, zstd', 'br'],
  ['gzip;q=1, br;q=0.5', 'gzip'],
  ['deflate', 'none'],
  ['identity', 'none'],
  [undefined, 'none'],
];

describe('compressed answers', () => {
  // With no value given, the header is left out altogether, which is the case of a client that
  // names no encoding.
  const catalogue = (acceptEncoding?: string) =>
    s.app.inject({
      method: 'POST',
      url: '/api/kasir_katalog_offline',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) },
      payload: envelopeBody({ id_cabang: '2' }, token),
    });

  it.each(asked)('answers the offline catalogue to "accept-encoding: %s" as %s, decoding to the same answer', async (acceptEncoding, encoding) => {
    // Asked for without the header, this answer is the yardstick for each encoding.
    const plain = (await catalogue()).json();
    expect(plain.code).toBe('200');
    const res = await catalogue(acceptEncoding);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Uses the raw bytes, because reading compressed data as text would damage it before decoding.
    expect(JSON.parse(decode[encoding](res.rawPayload).toString('utf8'))).toEqual(plain);
  });

  it.each(asked)('sends the built file to "accept-encoding: %s" as %s, from its copy made at build time', async (acceptEncoding, encoding) => {
    const res = await s.app.inject({ method: 'GET', url: '/assets/app.js', headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^(application|text)\/javascript/);
    expect(res.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    expect(decode[encoding](res.rawPayload).toString('utf8')).toBe(SCRIPT);
    if (encoding !== 'none') {
      expect(res.rawPayload.equals(COPIES[encoding])).toBe(true);
      // Vary tells a cache to keep the encodings apart, so that a client without brotli is not
      // handed a stored brotli body.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
    }
  });
});
