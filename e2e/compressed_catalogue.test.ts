// The offline catalogue of the branch of 10,000 products reaches the browser compressed and
// decodes there to what the server answers uncompressed.
import { describe, expect, it } from 'vitest';
import { BIG_BRANCH_ACCOUNT, BIG_BRANCH_PRODUCTS } from '../server/src/demo/big_branch.ts';
import { browserSuite } from './suite';
import { sellAs, session } from './till';

const suite = browserSuite({ bigBranch: true });

/**
 * Only a compile-time shape: the casts below check nothing at run time, but toEqual still compares
 * fields that are not listed here.
 */
interface Catalogue {
  code: string;
  data: { id_barang: number; nama_barang: string; harga_jual: number; stok: string }[];
}

describe('the offline catalogue download', () => {
  it('comes compressed and decodes to the same products', async () => {
    const p = await suite.page();
    // Started before the sign-in and not awaited yet; a wait begun after sellAs could miss a
    // response that had already arrived.
    const downloaded = p.waitForResponse((r) => r.url().endsWith('/api/kasir_katalog_offline'));
    await sellAs(p, suite.backend.url, BIG_BRANCH_ACCOUNT);
    const response = await downloaded;
    expect(await response.headerValue('content-encoding')).toBe('br');
    const inBrowser = (await response.json()) as Catalogue;

    // The same request, asking for no compression.
    const { token, idCabang } = await session(suite.backend, BIG_BRANCH_ACCOUNT);
    const form = new URLSearchParams({ buildNumber: '1', varsion: '1.0.0', data: JSON.stringify({ id_cabang: idCabang }), token });
    // Node's fetch offers compression by itself when no accept-encoding is given, so `identity`
    // has to be set explicitly to get the plain body.
    const plain = await fetch(`${suite.backend.url}/api/kasir_katalog_offline`, { method: 'POST', headers: { 'accept-encoding': 'identity' }, body: form });
    expect(plain.headers.get('content-encoding')).toBeNull();
    const uncompressed = (await plain.json()) as Catalogue;

    expect(inBrowser.code).toBe('200');
    // Without the length check, two empty catalogues would pass the comparison below, which also
    // requires the same order of products.
    expect(inBrowser.data).toHaveLength(BIG_BRANCH_PRODUCTS);
    expect(inBrowser.data).toEqual(uncompressed.data);
  });
});
