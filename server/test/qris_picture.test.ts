// The café's static QRIS picture: kasir_maindata names it by an address of this backend, the
// address serves a PNG, and a database made before the picture existed gets it on its next start.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app.ts';
import { QRIS_PICTURE_PX } from '../src/demo/qris.ts';
import { call, startServer, tokenOf, writeDataFileBeforeDemoList, type TestServer } from './helpers.ts';

/**
 * The eight bytes that open a PNG file. Comparing them checks the body itself, which the
 * content-type header alone would not.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The path of the QRIS address kasir_maindata gives the branch's cashier. */
async function qrisPathOf(app: TestServer['app'], username: string): Promise<string> {
  const answer = await call(app, 'kasir_maindata', {}, await tokenOf(app, username));
  expect(answer.code).toBe('200');
  const address = String(answer.qris_merchant);
  // An empty address is handed back as it is, because new URL('') throws. A missing field would
  // become the text "undefined" and throw here, so it can't pass for an empty address.
  return address === '' ? '' : new URL(address).pathname;
}

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(async () => {
  await s.close();
});

describe('the QRIS picture', () => {
  it('is named by an absolute address of this backend and served there as a PNG', async () => {
    const answer = await call(s.app, 'kasir_maindata', {}, await tokenOf(s.app, 'kasir'));
    expect(answer.qris_merchant).toMatch(/^https?:\/\/[^/]+\/media\/qris\/1\.png$/);
    // Just the path is requested: inject calls the app without a network, so the host in the
    // address plays no part.
    const res = await s.app.inject({ method: 'GET', url: new URL(String(answer.qris_merchant)).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    const png = res.rawPayload;
    expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    // A PNG's first chunk follows the 8 signature bytes with 4 bytes of length and 4 of type, so
    // the width stands at byte 16 and the height at byte 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([QRIS_PICTURE_PX, QRIS_PICTURE_PX]);
  });

  it('stays empty for a branch without one, and any other address is not found', async () => {
    expect(await qrisPathOf(s.app, 'kasir_toko')).toBe('');
    // Each address departs from the served one in one way: another id, another extension, a
    // leading zero, an encoded slash that climbs a directory, and a suffix.
    for (const url of ['/media/qris/2.png', '/media/qris/1.jpg', '/media/qris/01.png', '/media/qris/..%2Fdb.png', '/media/qris/1.png.bak']) {
      const res = await s.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(404);
    }
  });

  it('reaches a data file made before it existed, on its next start', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kasir-qris-'));
    const dbFile = path.join(dir, 'kasir.sqlite');
    writeDataFileBeforeDemoList(dbFile);
    const again = await buildServer({ dbFile, quiet: true });
    try {
      const address = await qrisPathOf(again, 'kasir');
      expect(address).toBe('/media/qris/1.png');
      const res = await again.inject({ method: 'GET', url: address });
      expect(res.statusCode).toBe(200);
      expect(res.rawPayload.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
    } finally {
      // Closed before its directory is removed, so the data file isn't deleted under a running
      // server.
      await again.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
