/*
 * Checks how a receipt is named, captured and shared as a picture, and which message each failure
 * gives. The capture and the share are passed in as ports, so no picture is really drawn and no
 * share sheet opens. The files themselves go through the real temporaryDirectory, which is why it
 * is emptied before each sharing test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PesananDetail } from '../models/pesanan';
import { temporaryDirectory } from '../platform/files';
import type { ShareOutcome } from '../platform/share';
import { MemorySnapshot } from '../platform/snapshot';
import { MSG_STRUK_GAGAL_DIBUAT, MSG_STRUK_TIDAK_DIBAGIKAN, MSG_STRUK_TIDAK_SIAP, WhatsAppHelper } from './whatsapp_helper';

describe('WhatsAppHelper.strukFileName', () => {
  // Each unsuitable character becomes its own "_": "///" gives three, which follow the one after
  // "struk". The fallback name is used only for an empty code.
  it.each([
    ['A/12/7', 'struk_A_12_7.png'],
    ['', 'struk_transaksi.png'],
    ['///', 'struk____.png'],
    ['TRX-2024_01', 'struk_TRX-2024_01.png'],
    ['KF/050324/K1-001', 'struk_KF_050324_K1-001.png'],
    ['a b.c#é', 'struk_a_b_c__.png'],
  ])('%j gives %s', (code, name) => {
    expect(WhatsAppHelper.strukFileName(code)).toBe(name);
  });
});

describe('WhatsAppHelper.shareReceiptImage', () => {
  const order = (code: string) => PesananDetail.fromBody({ service_data: { code_service: code } });
  // An empty object is enough, since shareReceiptImage only tests that the element is there and
  // passes it on to the snapshot.
  const element = {} as HTMLElement;
  beforeEach(() => temporaryDirectory.clear());

  // Passing undefined for the snapshot selects its default, so a test can replace the share alone.
  function ports(snapshot = new MemorySnapshot(), share = vi.fn(async (_files: File[]): Promise<ShareOutcome> => 'shared')) {
    return { gagal: vi.fn(), snapshot, share };
  }

  it('captures at pixel ratio 3 and shares one PNG named by the code, with no text', async () => {
    const p = ports();
    await WhatsAppHelper.shareReceiptImage(element, order('A/12/7'), p);
    expect(p.snapshot.captures).toEqual([{ element, pixelRatio: 3 }]);
    expect(p.share).toHaveBeenCalledOnce();
    const [files] = p.share.mock.calls[0];
    expect(files.map((f) => [f.name, f.type])).toEqual([['struk_A_12_7.png', 'image/png']]);
    // toBe compares identity: the file kept in the directory is the very object that was shared.
    expect(temporaryDirectory.read('struk_A_12_7.png')).toBe(files[0]);
    expect(p.gagal).not.toHaveBeenCalled();
  });

  it('overwrites the file of an earlier share of the same code', async () => {
    const p = ports();
    await WhatsAppHelper.shareReceiptImage(element, order('X'), p);
    await WhatsAppHelper.shareReceiptImage(element, order('X'), p);
    expect(temporaryDirectory.list().map((f) => f.name)).toEqual(['struk_X.png']);
  });

  // Each case holds a function that builds its ports, so its mocks start with no calls. A missing
  // element and an empty capture are reported where they are found; a rejected capture or share
  // lands in the shared catch.
  const failures: [string, HTMLElement | null, () => ReturnType<typeof ports>, string][] = [
    ['no receipt on screen', null, () => ports(), MSG_STRUK_TIDAK_SIAP],
    ['no bytes from the capture', element, () => ports(new MemorySnapshot(null)), MSG_STRUK_GAGAL_DIBUAT],
    ['an empty capture', element, () => ports(new MemorySnapshot(new Blob([]))), MSG_STRUK_GAGAL_DIBUAT],
    ['a failing capture', element, () => ports(new MemorySnapshot(new Error('canvas'))), MSG_STRUK_TIDAK_DIBAGIKAN],
    ['a failing share', element, () => ports(undefined, vi.fn(async (_files: File[]): Promise<ShareOutcome> => Promise.reject(new Error('x')))), MSG_STRUK_TIDAK_DIBAGIKAN],
  ];
  it.each(failures)('reports %s once and never throws', async (_, el, make, message) => {
    const p = make();
    await expect(WhatsAppHelper.shareReceiptImage(el, order('A'), p)).resolves.toBeUndefined();
    expect(p.gagal).toHaveBeenCalledExactlyOnceWith(message);
  });

  it('takes a closed share sheet as no failure', async () => {
    // The outcome of the share is not looked at, so "dismissed" ends like "shared"; only a
    // rejection counts as a failure.
    const p = ports(undefined, vi.fn(async (_files: File[]): Promise<ShareOutcome> => 'dismissed'));
    await WhatsAppHelper.shareReceiptImage(element, order('A'), p);
    expect(p.gagal).not.toHaveBeenCalled();
  });
});
