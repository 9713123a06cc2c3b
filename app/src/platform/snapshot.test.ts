// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

const seen: { html: string; inPage: boolean; scale: number | undefined }[] = [];
vi.mock('modern-screenshot', () => ({
  domToBlob: vi.fn(async (node: HTMLElement, opts: { scale?: number }) => {
    seen.push({ html: node.outerHTML, inPage: document.body.contains(node), scale: opts.scale });
    return new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });
  }),
}));

const { browserSnapshot } = await import('./snapshot');

afterEach(() => {
  seen.length = 0;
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

  it('captures a receipt that has left the page already', async () => {
    const el = receipt();
    el.remove();
    await browserSnapshot.capturePng(el, { pixelRatio: 3 });
    expect(seen[0].html).toContain('Struk');
    expect(document.body.children).toHaveLength(0);
  });
});
