// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

interface FakeContext {
  node: HTMLElement;
  scale: number;
  timeout: number;
  requests: Map<string, unknown>;
}

const seen: { html: string; inPage: boolean; scale: number; context: FakeContext }[] = [];
const destroyed: FakeContext[] = [];
/** Each capture's PNG is held back until the test lets it go, when set. */
let hold: Promise<void> | null = null;
vi.mock('modern-screenshot', () => ({
  createContext: vi.fn(async (node: HTMLElement, opts: { scale: number }) => {
    const context: FakeContext = { node, scale: opts.scale, timeout: 30_000, requests: new Map() };
    return context;
  }),
  waitUntilLoad: vi.fn(async () => undefined),
  destroyContext: vi.fn((context: FakeContext) => destroyed.push(context)),
  domToBlob: vi.fn(async (context: FakeContext) => {
    seen.push({ html: context.node.outerHTML, inPage: document.body.contains(context.node), scale: context.scale, context });
    if (hold) await hold;
    return new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
  }),
}));

const { browserSnapshot } = await import('./snapshot');

afterEach(() => {
  seen.length = 0;
  destroyed.length = 0;
  document.body.innerHTML = '';
});

function receipt(): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = '<img id="loaded" src="a.png"><img id="loading" src="b.png"><p>Struk</p>';
  const loaded = el.querySelector<HTMLImageElement>('#loaded')!;
  Object.defineProperty(loaded, 'complete', { value: true });
  Object.defineProperty(loaded, 'naturalWidth', { value: 150 });
  Object.defineProperty(el.querySelector('#loading')!, 'complete', { value: false });
  document.body.appendChild(el);
  return el;
}

describe('browserSnapshot', () => {
  it('captures an off-screen copy at the pixel ratio, without pictures still loading', async () => {
    const el = receipt();
    const png = await browserSnapshot.capturePng(el, { pixelRatio: 3 });
    expect(png?.size).toBe(3);
    expect(seen).toHaveLength(1);
    expect(seen[0].inPage).toBe(true);
    expect(seen[0].scale).toBe(3);
    expect(seen[0].html).toContain('id="loaded"');
    expect(seen[0].html).not.toContain('id="loading"');
    // The screen's own receipt is untouched and the copy is gone again.
    expect(el.querySelectorAll('img')).toHaveLength(2);
    expect(document.body.children).toHaveLength(1);
  });

  it('keeps one capture context for captures at one pixel ratio, each pointed at its own copy', async () => {
    const el = receipt();
    await browserSnapshot.capturePng(el, { pixelRatio: 3 });
    el.querySelector('p')!.textContent = 'Struk kedua';
    await browserSnapshot.capturePng(el, { pixelRatio: 3 });
    expect(seen.map((s) => s.context)).toEqual([seen[0].context, seen[0].context]);
    expect(seen[1].html).toContain('Struk kedua');
    expect(seen[1].inPage).toBe(true);

    await browserSnapshot.capturePng(el, { pixelRatio: 2 });
    expect(seen[2].scale).toBe(2);
    expect(seen[2].context).not.toBe(seen[0].context);
    expect(destroyed).toContain(seen[0].context);
  });

  it('lets one capture finish before the next begins', async () => {
    const el = receipt();
    let release = () => undefined as void;
    hold = new Promise<void>((resolve) => (release = resolve));
    const first = browserSnapshot.capturePng(el, { pixelRatio: 3 });
    const second = browserSnapshot.capturePng(el, { pixelRatio: 3 });
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toHaveLength(1);
    hold = null;
    release();
    await Promise.all([first, second]);
    expect(seen).toHaveLength(2);
  });

  it('captures a receipt that has left the page already', async () => {
    const el = receipt();
    el.remove();
    await browserSnapshot.capturePng(el, { pixelRatio: 3 });
    expect(seen[0].html).toContain('Struk');
    expect(document.body.children).toHaveLength(0);
  });
});
