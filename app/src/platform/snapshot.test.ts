// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** What each capture drew: the SVG text and the canvas size. */
const drawn: { svg: string; width: number; height: number }[] = [];
/** For each style read, whether the copy was in the page then. */
const readInPage: boolean[] = [];
/** Each capture's PNG is held back until the test lets it go, when set. */
let hold: Promise<void> | null = null;
let fetched: string[] = [];

// The drawing itself needs a browser; the copy, the styles written and the order of work do not.
const IHDR = new Uint8Array(33).fill(7);
class FakePicture {
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  decoding = '';
  set src(url: string) {
    const svg = decodeURIComponent(url.slice(url.indexOf(',') + 1));
    drawn.push({ svg, width: 0, height: 0 });
    setTimeout(() => this.onload?.(), 0);
  }
}

// jsdom does not load a frame's srcdoc; its empty page serves for the default styles.
Object.defineProperty(HTMLIFrameElement.prototype, 'srcdoc', {
  set(this: HTMLIFrameElement) {
    setTimeout(() => this.dispatchEvent(new Event('load')), 0);
  },
});

beforeEach(() => {
  vi.stubGlobal('Image', FakePicture);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url);
      return { ok: true, status: 200, blob: async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }) };
    }),
  );
  const computed = window.getComputedStyle.bind(window);
  vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
    readInPage.push(document.querySelector('[data-copy-of]')?.isConnected === true);
    return computed(el, pseudo);
  });
  // jsdom loads no pictures: the copies of loaded ones count as loaded.
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
  // jsdom has no layout: every element is 100 by 40.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 100, height: 40 } as DOMRect);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const { width, height } = this;
    return {
      drawImage: () => Object.assign(drawn[drawn.length - 1], { width, height }),
    } as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => {
    void (hold ?? Promise.resolve()).then(() => done(new Blob([IHDR, new Uint8Array([9, 9])], { type: 'image/png' })));
  });
});

const { browserSnapshot } = await import('./snapshot');

afterEach(() => {
  drawn.length = 0;
  readInPage.length = 0;
  fetched = [];
  hold = null;
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  for (const el of Array.from(document.body.children)) if (el.localName !== 'iframe') el.remove();
});

function receipt(logo = 'http://127.0.0.1/a.png'): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML =
    `<img id="loaded" src="${logo}"><img id="loading" src="http://127.0.0.1/b.png">` +
    '<p>Struk &amp; <b>1 &lt; 2</b></p>' +
    '<div id="top" style="border-top: 1px solid rgb(255, 0, 0)"></div>' +
    '<div id="dashed" style="border-bottom: 2px dashed rgb(0, 0, 255)"></div>';
  const loaded = el.querySelector<HTMLImageElement>('#loaded')!;
  Object.defineProperty(loaded, 'complete', { value: true });
  Object.defineProperty(loaded, 'naturalWidth', { value: 150 });
  Object.defineProperty(el.querySelector('#loading')!, 'complete', { value: false });
  document.body.appendChild(el);
  return el;
}

/** The capture clones the part; the clone is what is drawn, so mark clones to see them in the page. */
function markClones(el: HTMLElement): void {
  const clone = el.cloneNode.bind(el);
  el.cloneNode = (deep?: boolean) => {
    const copy = clone(deep) as HTMLElement;
    copy.setAttribute('data-copy-of', '');
    return copy;
  };
}

describe('browserSnapshot', () => {
  it('draws an off-screen copy at the pixel ratio, without pictures still loading, and states the resolution', async () => {
    const el = receipt();
    markClones(el);
    const png = await browserSnapshot.capturePng(el, { pixelRatio: 3 });
    expect(drawn).toHaveLength(1);
    const [{ svg, width, height }] = drawn;
    expect(readInPage).toContain(true);
    expect([width, height]).toEqual([300, 120]);
    // The loaded picture is embedded, the loading one left out; the text is escaped for XML.
    expect(fetched).toEqual(['http://127.0.0.1/a.png']);
    expect(svg).toContain('<img src="data:image/png;base64,AQID"');
    expect(svg.match(/<img/g)).toHaveLength(1);
    expect(svg).toContain('Struk &amp; <b');
    expect(svg).toContain('1 &lt; 2</b>');
    // After the PNG header, a pHYs chunk of 288 dots per inch (11338 pixels per metre).
    const bytes = new Uint8Array(await png!.arrayBuffer());
    expect(bytes.subarray(0, 33)).toEqual(IHDR);
    expect(Array.from(bytes.subarray(33, 50))).toEqual([0, 0, 0, 9, 0x70, 0x48, 0x59, 0x73, 0, 0, 0x2c, 0x4a, 0, 0, 0x2c, 0x4a, 1]);
    expect(bytes.subarray(54)).toEqual(new Uint8Array([9, 9]));
    // The screen's own receipt is untouched and the copy is gone again.
    expect(el.querySelectorAll('img')).toHaveLength(2);
    expect(document.querySelector('[data-copy-of]')).toBeNull();
  });

  it('writes a rule along one side, and a dashed one, side by side', async () => {
    await browserSnapshot.capturePng(receipt(), { pixelRatio: 3 });
    const styleOf = (id: string) => {
      const tags = drawn[0].svg.match(/<div style="[^"]*"/g) ?? [];
      return tags.find((t) => t.includes(id === 'top' ? 'rgb(255, 0, 0)' : 'rgb(0, 0, 255)')) ?? '';
    };
    expect(styleOf('top')).toContain('border-top-style:solid;border-top-color:rgb(255, 0, 0)');
    expect(styleOf('top')).not.toContain('border-bottom-style:solid');
    expect(styleOf('dashed')).toContain('border-bottom-width:2px;border-bottom-style:dashed;border-bottom-color:rgb(0, 0, 255)');
  });

  it('lets one capture finish before the next begins, and keeps a fetched picture', async () => {
    const el = receipt('http://127.0.0.1/c.png');
    let release = () => undefined as void;
    hold = new Promise<void>((resolve) => (release = resolve));
    const first = browserSnapshot.capturePng(el, { pixelRatio: 3 });
    const second = browserSnapshot.capturePng(el, { pixelRatio: 2 });
    await vi.waitFor(() => expect(drawn).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(drawn).toHaveLength(1);
    release();
    await Promise.all([first, second]);
    expect(drawn.map((d) => d.width)).toEqual([300, 200]);
    expect(fetched).toEqual(['http://127.0.0.1/c.png']);
  });

  it('captures a receipt that has left the page already', async () => {
    const el = receipt();
    el.remove();
    await browserSnapshot.capturePng(el, { pixelRatio: 3 });
    expect(drawn[0].svg).toContain('Struk');
    expect(Array.from(document.body.children).filter((c) => c.localName !== 'iframe')).toHaveLength(0);
  });
});
