// A laid-out screen part as a PNG. The part is copied into an off-screen holder first, so the
// capture does not depend on the part staying on screen (a sheet may be closing around it),
// and a picture still loading is left out of the copy rather than waited for. The copy is
// written out as an SVG picture whose elements carry their computed styles inline, with the
// pictures and the fonts it uses embedded, and that SVG is drawn onto a canvas at the pixel ratio.
import { Logger, errorText } from './logger';

export interface SnapshotOptions {
  pixelRatio: number;
}

export interface Snapshot {
  /** The PNG of the element, or null when nothing came out. */
  capturePng(element: HTMLElement, opts: SnapshotOptions): Promise<Blob | null>;
  /**
   * Readies what a capture of this part will need (the default styles, its fonts and pictures),
   * so that the first capture does not wait for them; returns at once, the work runs when idle.
   */
  prepare?(element: HTMLElement): void;
}

const TAG = 'Snapshot';
const XHTML_NS = 'http://www.w3.org/1999/xhtml';
const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * The box properties written into the picture, where they differ from the element kind's
 * default. Reading every computed property of every element is what makes a long picture slow;
 * the screen parts drawn as pictures are styled with these alone. A border is read side by side:
 * its shorthand reads empty as soon as the sides differ (a rule along one side, a dashed one).
 */
const BOX_PROPERTIES = [
  'display', 'box-sizing', 'width', 'height', 'min-width', 'max-width', 'margin', 'padding',
  'border-top-width', 'border-top-style', 'border-top-color', 'border-right-width', 'border-right-style', 'border-right-color',
  'border-bottom-width', 'border-bottom-style', 'border-bottom-color', 'border-left-width', 'border-left-style', 'border-left-color',
  'border-radius', 'flex-direction', 'flex', 'justify-content', 'align-items', 'align-self', 'gap', 'overflow',
  'background-color', 'background-image', 'object-fit',
];
/** Handed down from parent to child: written where an element's value is not what it inherits. */
const INHERITED_PROPERTIES = ['color', 'font-family', 'font-size', 'font-weight', 'letter-spacing', 'line-height', 'text-align', 'white-space', 'overflow-wrap'];
/** Always written: the laid-out size keeps every line where it was on screen. */
const SIZE = new Set(['width', 'height']);
const SKIPPED = new Set(['script', 'style', 'template', 'noscript']);

/** A few picture addresses are kept (a failed fetch is not), as the page's own images are. */
const KEPT_PICTURES = 8;
/** What a picture that could not be fetched shows: nothing, in its own box. */
const BLANK_PICTURE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

// ---- reading the page ----

interface Defaults {
  readonly values: ReadonlyMap<string, string>;
  /** The inherited properties this element kind sets itself (a heading's size, a bold tag's weight). */
  readonly ownInherited: ReadonlySet<string>;
}

/**
 * The default styles of each element kind, read once in a hidden frame of an empty page, which
 * is the page the picture's elements are laid out in.
 */
class DefaultStyles {
  private frame: HTMLIFrameElement | null = null;
  private ready: Promise<Document> | null = null;
  private readonly kinds = new Map<string, Defaults>();

  document(): Promise<Document> {
    if (this.ready && this.frame?.isConnected) return this.ready;
    this.kinds.clear();
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    Object.assign(frame.style, { position: 'fixed', width: '0', height: '0', border: '0', visibility: 'hidden', pointerEvents: 'none' });
    this.ready = new Promise<Document>((resolve, reject) => {
      frame.addEventListener('load', () => (frame.contentDocument ? resolve(frame.contentDocument) : reject(new Error('snapshot frame has no document'))), { once: true });
    });
    frame.srcdoc = '<!DOCTYPE html><meta charset="UTF-8"><title></title><body>';
    document.body.appendChild(frame);
    this.frame = frame;
    return this.ready;
  }

  /** Only after `document()` has resolved. */
  of(doc: Document, element: Element): Defaults {
    const svg = element.namespaceURI === SVG_NS && element.localName !== 'svg';
    const key = `${svg ? 'svg:' : ''}${element.localName}`;
    let kind = this.kinds.get(key);
    if (kind) return kind;
    const win = doc.defaultView!;
    let root: Element;
    let probe: Element;
    if (svg) {
      root = doc.createElementNS(SVG_NS, 'svg');
      probe = root.appendChild(doc.createElementNS(SVG_NS, element.localName));
    } else {
      root = probe = doc.createElement(element.localName);
    }
    probe.textContent = ' ';
    doc.body.appendChild(root);
    const own = win.getComputedStyle(probe);
    const body = win.getComputedStyle(doc.body);
    const values = new Map<string, string>();
    const ownInherited = new Set<string>();
    for (const p of BOX_PROPERTIES) values.set(p, own.getPropertyValue(p));
    for (const p of INHERITED_PROPERTIES) if (own.getPropertyValue(p) !== body.getPropertyValue(p)) ownInherited.add(p);
    root.remove();
    kind = { values, ownInherited };
    this.kinds.set(key, kind);
    return kind;
  }
}

// Characters XML cannot hold (controls, lone surrogates): the SVG would not load with them.
// eslint-disable-next-line no-control-regex
const INVALID_XML = /[\u0000-\u0008\v\f\u000E-\u001F\uD800-\uDFFF\uFFFE\uFFFF]/gu;
const escapeText = (s: string) => s.replace(INVALID_XML, '').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (s: string) => escapeText(s).replace(/"/g, '&quot;');

const CSS_URL = /url\(\s*(['"]?)([^'")]+)\1\s*\)/g;

/** The addresses in a CSS value's url(…), data: ones left out. */
function cssUrls(value: string): string[] {
  const out: string[] = [];
  for (const m of value.matchAll(CSS_URL)) if (!m[2].startsWith('data:')) out.push(m[2]);
  return out;
}

/** A copy's picture has not chosen its source yet right after the copy: it falls back on its src. */
const pictureAddress = (img: HTMLImageElement) => img.currentSrc || img.src;

/** A font in use: its families as written and the weight and style it is drawn in. */
interface FontUse {
  families: string[];
  weight: number;
  style: string;
}

function splitFamilies(value: string): string[] {
  return value
    .split(',')
    .map((f) => f.trim().replace(/^(['"])(.*)\1$/, '$2'))
    .filter((f) => f !== '');
}

// ---- fetching what the picture embeds ----

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}

async function fetchDataUrl(url: string): Promise<string> {
  const res = await fetch(url, { cache: 'force-cache' });
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return dataUrlOf(await res.blob());
}

/** Fetched files by address, as data: addresses; a failed fetch is dropped so the next try asks again. */
class Fetched {
  private readonly kept = new Map<string, Promise<string>>();
  constructor(private readonly limit: number) {}

  get(url: string): Promise<string> {
    let p = this.kept.get(url);
    if (!p) {
      if (this.kept.size >= this.limit) this.kept.clear();
      p = fetchDataUrl(url);
      this.kept.set(url, p);
      p.catch(() => {
        if (this.kept.get(url) === p) this.kept.delete(url);
      });
    }
    return p;
  }
}

/** One @font-face of the page's style sheets. */
interface FontFace {
  family: string;
  style: string;
  weights: [number, number];
  /** The rule's descriptors other than its source, as written. */
  descriptors: string;
  /** The address of its first source the picture can use, resolved. */
  url: string;
  format: string;
}

function fontFacesOfPage(): FontFace[] {
  const out: FontFace[] = [];
  const visit = (rules: CSSRuleList, base: string) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSImportRule) {
        const sheet = rule.styleSheet;
        if (sheet) {
          try {
            visit(sheet.cssRules, sheet.href ?? base);
          } catch {
            // Another origin's sheet cannot be read; its fonts stay out of the picture.
          }
        }
      } else if (rule instanceof CSSFontFaceRule) {
        const face = fontFaceOf(rule, base);
        if (face) out.push(face);
      } else if ('cssRules' in rule) {
        visit((rule as CSSGroupingRule).cssRules, base);
      }
    }
  };
  for (const sheet of Array.from(document.styleSheets)) {
    try {
      visit(sheet.cssRules, sheet.href ?? document.baseURI);
    } catch {
      // As above: a sheet of another origin.
    }
  }
  return out;
}

const FONT_SOURCE = /url\(\s*(['"]?)([^'")]+)\1\s*\)\s*(?:format\(\s*(['"]?)([^'")]+)\3\s*\))?/g;

function fontFaceOf(rule: CSSFontFaceRule, base: string): FontFace | null {
  const s = rule.style;
  const sources = [...s.getPropertyValue('src').matchAll(FONT_SOURCE)].map((m) => ({ url: m[2], format: m[4] ?? '' }));
  const source = sources.find((x) => x.format === 'woff2') ?? sources[0];
  if (!source) return null;
  const [lo, hi = lo] = s.getPropertyValue('font-weight').split(/\s+/).map((w) => (w === 'bold' ? 700 : w === 'normal' || w === '' ? 400 : Number(w)));
  const descriptors: string[] = [];
  for (let i = 0; i < s.length; i++) {
    const name = s.item(i);
    if (name !== 'src') descriptors.push(`${name}:${s.getPropertyValue(name)}`);
  }
  return {
    family: splitFamilies(s.getPropertyValue('font-family'))[0] ?? '',
    style: s.getPropertyValue('font-style') || 'normal',
    weights: [lo, hi],
    descriptors: descriptors.join(';'),
    url: source.url.startsWith('data:') ? source.url : new URL(source.url, base).href,
    format: source.format,
  };
}

/**
 * The faces of one family the browser draws a weight with: the nearest weight by the rule of
 * CSS font matching (at 400 to 500 first up to 500, then down, then up; above 500 up, then
 * down; below 400 down, then up). Every face of that weight is kept (one per character range).
 */
export function facesForWeight<F extends { weights: [number, number] }>(faces: readonly F[], weight: number): F[] {
  if (faces.length === 0) return [];
  const exact = faces.filter((f) => f.weights[0] <= weight && weight <= f.weights[1]);
  if (exact.length > 0) return exact;
  const lighter = faces.filter((f) => f.weights[1] < weight);
  const heavier = faces.filter((f) => f.weights[0] > weight);
  const nearestBelow = (list: F[]) => Math.max(...list.map((f) => f.weights[1]));
  const nearestAbove = (list: F[]) => Math.min(...list.map((f) => f.weights[0]));
  const below = () => (lighter.length ? ((w: number) => lighter.filter((f) => f.weights[1] === w))(nearestBelow(lighter)) : []);
  const above = (list: F[]) => (list.length ? ((w: number) => list.filter((f) => f.weights[0] === w))(nearestAbove(list)) : []);
  let order: (() => F[])[];
  if (weight >= 400 && weight <= 500) {
    const upTo500 = heavier.filter((f) => f.weights[0] <= 500);
    order = [() => above(upTo500), below, () => above(heavier)];
  } else if (weight > 500) {
    order = [() => above(heavier), below];
  } else {
    order = [below, () => above(heavier)];
  }
  for (const pick of order) {
    const got = pick();
    if (got.length > 0) return got;
  }
  return [];
}

/** The page's faces, read again when a style sheet comes or goes (rules added to one add no faces). */
let facesRead: { sheets: number; faces: FontFace[] } | null = null;
function pageFaces(): FontFace[] {
  const sheets = document.styleSheets.length;
  if (facesRead?.sheets !== sheets) facesRead = { sheets, faces: fontFacesOfPage() };
  return facesRead.faces;
}

/** The page's faces the picture's text is drawn with. */
function facesInUse(uses: readonly FontUse[]): FontFace[] {
  if (uses.length === 0) return [];
  const all = pageFaces();
  const chosen = new Set<FontFace>();
  for (const use of uses) {
    for (const family of use.families) {
      const ofFamily = all.filter((f) => f.family === family);
      if (ofFamily.length === 0) continue;
      const sameStyle = ofFamily.filter((f) => f.style === use.style);
      for (const f of facesForWeight(sameStyle.length > 0 ? sameStyle : ofFamily, use.weight)) chosen.add(f);
    }
  }
  return [...chosen];
}

// ---- writing the picture ----

const READ = [...BOX_PROPERTIES, ...INHERITED_PROPERTIES];
const FIRST_INHERITED = BOX_PROPERTIES.length;
const AT_BACKGROUND = READ.indexOf('background-image');
const AT_FAMILY = READ.indexOf('font-family');
const AT_WEIGHT = READ.indexOf('font-weight');

/** The copy written out in one pass, with the pictures and fonts it needs to have embedded. */
interface Writing {
  doc: Document;
  out: string[];
  /** Places in `out` that take a picture's data: address once fetched. */
  slots: { index: number; fill: (pictures: ReadonlyMap<string, string>) => string }[];
  pictures: Set<string>;
  fonts: Map<string, FontUse>;
}

const embeddedOr = (pictures: ReadonlyMap<string, string>, url: string) => pictures.get(url) ?? BLANK_PICTURE;

/** The element's style: what differs from its kind's default and from what it inherits. */
function styleOf(el: Element, values: readonly string[], parent: readonly string[] | null, w: Writing, root: { width: number; height: number } | null): string {
  const kind = defaults.of(w.doc, el);
  let style = '';
  for (let i = 0; i < FIRST_INHERITED; i++) {
    const p = READ[i];
    if (root && (SIZE.has(p) || p === 'margin')) continue;
    if (!SIZE.has(p) && values[i] === kind.values.get(p)) continue;
    style += `${p}:${values[i]};`;
  }
  for (let i = FIRST_INHERITED; i < READ.length; i++) {
    const p = READ[i];
    if (parent && values[i] === parent[i] && !kind.ownInherited.has(p)) continue;
    style += `${p}:${values[i]};`;
  }
  if (root) style += `box-sizing:border-box;width:${root.width}px !important;height:${root.height}px !important;font-kerning:normal;`;
  return style;
}

function writeElement(el: Element, parent: readonly string[] | null, w: Writing, root: { width: number; height: number } | null): void {
  if (SKIPPED.has(el.localName)) return;
  const cs = getComputedStyle(el);
  if (cs.display === 'none') return;
  const values = READ.map((p) => cs.getPropertyValue(p));
  const { out } = w;
  const name = el.localName;
  out.push('<', name);
  if (root) out.push(` xmlns="${XHTML_NS}"`);
  if (el.namespaceURI === SVG_NS) {
    if (name === 'svg') out.push(` xmlns="${SVG_NS}"`);
    for (const a of Array.from(el.attributes)) {
      if (a.name === 'class' || a.name === 'style' || a.name === 'xmlns' || a.name.startsWith('on')) continue;
      out.push(' ', a.name, '="', escapeAttr(a.value), '"');
    }
  } else if (el instanceof HTMLImageElement) {
    const src = pictureAddress(el);
    out.push(' src="');
    if (src === '' || src.startsWith('data:')) out.push(escapeAttr(src || BLANK_PICTURE));
    else {
      w.pictures.add(src);
      w.slots.push({ index: out.length, fill: (pictures) => escapeAttr(embeddedOr(pictures, src)) });
      out.push('');
    }
    out.push('"');
  }
  const style = styleOf(el, values, parent, w, root);
  const background = values[AT_BACKGROUND];
  const urls = background === 'none' ? [] : cssUrls(background).map((u) => new URL(u, document.baseURI).href);
  out.push(' style="');
  if (urls.length === 0) out.push(escapeAttr(style));
  else {
    for (const u of urls) w.pictures.add(u);
    w.slots.push({
      index: out.length,
      fill: (pictures) => escapeAttr(style.replace(CSS_URL, (all: string, _q: string, url: string) => (url.startsWith('data:') ? all : `url("${embeddedOr(pictures, new URL(url, document.baseURI).href)}")`))),
    });
    out.push('');
  }
  out.push('">');
  let text = false;
  for (let n = el.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === Node.TEXT_NODE) {
      const data = n.nodeValue ?? '';
      if (!text && /\S/.test(data)) text = true;
      out.push(escapeText(data));
    } else if (n.nodeType === Node.ELEMENT_NODE) writeElement(n as Element, values, w, null);
  }
  out.push('</', name, '>');
  if (text) {
    const family = values[AT_FAMILY];
    const weight = Number(values[AT_WEIGHT]) || 400;
    const fontStyle = cs.fontStyle;
    w.fonts.set(`${family}|${weight}|${fontStyle}`, { families: splitFamilies(family), weight, style: fontStyle });
  }
}

/** The PNG's stated resolution, as pixels per metre from the dots per inch of the pixel ratio. */
function physChunk(dpi: number): Uint8Array<ArrayBuffer> {
  const ppm = (dpi * 39.3701) >>> 0;
  const chunk = new Uint8Array(21);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, 9);
  chunk.set([0x70, 0x48, 0x59, 0x73], 4); // pHYs
  view.setUint32(8, ppm);
  view.setUint32(12, ppm);
  chunk[16] = 1;
  view.setUint32(17, crc32(chunk.subarray(4, 17)));
  return chunk;
}

let crcTable: Uint32Array | null = null;
function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** The PNG with its resolution stated after its header (signature and IHDR: 33 bytes). */
function withResolution(png: Blob, dpi: number): Blob {
  return new Blob([png.slice(0, 33), physChunk(dpi), png.slice(33)], { type: 'image/png' });
}

function canvasPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/**
 * The SVG as a loaded picture. Its load event, unlike decode(), waits for the pictures inside
 * it, which would otherwise be missing from the drawing now and then.
 */
function loadedPicture(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.decoding = 'sync';
    picture.onload = () => resolve(picture);
    picture.onerror = () => reject(new Error('the snapshot SVG could not be drawn'));
    picture.src = url;
  });
}

// ---- the capture ----

/** A copy of the element in a holder outside the visible page, at the element's own width. */
function offscreenCopy(element: HTMLElement): { copy: HTMLElement; remove(): void } {
  const copy = element.cloneNode(true) as HTMLElement;
  const originals = element.querySelectorAll('img');
  copy.querySelectorAll('img').forEach((img, i) => {
    const original = originals[i];
    if (!original?.complete || original.naturalWidth === 0) img.remove();
  });
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  Object.assign(holder.style, { position: 'fixed', left: '-100000px', top: '0', pointerEvents: 'none' });
  const width = element.getBoundingClientRect().width;
  if (width > 0) copy.style.width = `${width}px`;
  holder.appendChild(copy);
  document.body.appendChild(holder);
  return { copy, remove: () => holder.remove() };
}

/**
 * The copy's pictures load again from the page's cache; until they have, they have no size.
 * Only pictures the page had loaded are in the copy, so this is a short wait.
 */
function picturesLoaded(copy: HTMLElement): Promise<unknown> {
  const waits = Array.from(copy.querySelectorAll('img'), (img) =>
    img.complete
      ? null
      : new Promise<void>((resolve) => {
          img.addEventListener('load', () => resolve(), { once: true });
          img.addEventListener('error', () => resolve(), { once: true });
        }),
  );
  return Promise.all(waits);
}

const defaults = new DefaultStyles();
const pictures = new Fetched(KEPT_PICTURES);
/** The faces' files: the few the app ships, kept for the run. */
const fontFiles = new Fetched(Number.POSITIVE_INFINITY);

/** The pictures as data: addresses; one that cannot be fetched is drawn blank, and said so. */
async function embeddedPictures(urls: Iterable<string>): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  await Promise.all(
    [...urls].map(async (url) => {
      try {
        out.set(url, await pictures.get(url));
      } catch (e) {
        Logger.log(TAG, `Picture left blank, ${url}: ${errorText(e)}`);
      }
    }),
  );
  return out;
}

/** The @font-face rules of the faces, with their files embedded; a face that fails is left out, and said so. */
async function fontCss(faces: readonly FontFace[]): Promise<string> {
  const rules = await Promise.all(
    faces.map(async (f) => {
      try {
        const data = f.url.startsWith('data:') ? f.url : await fontFiles.get(f.url);
        return `@font-face{${f.descriptors};src:url("${data}")${f.format ? ` format("${f.format}")` : ''}}`;
      } catch (e) {
        Logger.log(TAG, `Font left out, ${f.url}: ${errorText(e)}`);
        return '';
      }
    }),
  );
  return rules.join('\n');
}

/** The copy written out, with what it needs to have embedded; it may leave the page after this. */
async function writeCopy(copy: HTMLElement, root: { width: number; height: number } | null): Promise<Writing> {
  const w: Writing = { doc: await defaults.document(), out: [], slots: [], pictures: new Set(), fonts: new Map() };
  writeElement(copy, null, w, root);
  return w;
}

/** The written copy as an SVG document text of the given size, with its pictures and fonts embedded. */
async function svgOf(w: Writing, width: number, height: number): Promise<string> {
  const [embedded, css] = await Promise.all([embeddedPictures(w.pictures), fontCss(facesInUse([...w.fonts.values()]))]);
  for (const slot of w.slots) w.out[slot.index] = slot.fill(embedded);
  return (
    `<svg xmlns="${SVG_NS}" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<style>${escapeText(css)}</style>` +
    `<foreignObject x="0" y="0" width="100%" height="100%">${w.out.join('')}</foreignObject></svg>`
  );
}

async function capture(element: HTMLElement, pixelRatio: number): Promise<Blob | null> {
  const { copy, remove } = offscreenCopy(element);
  let written: Writing;
  let width: number;
  let height: number;
  try {
    await picturesLoaded(copy);
    ({ width, height } = copy.getBoundingClientRect());
    if (width === 0 || height === 0) return null;
    written = await writeCopy(copy, { width, height });
  } finally {
    remove();
  }
  const svg = await svgOf(written, width, height);
  const picture = await loadedPicture(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
  const canvas = document.createElement('canvas');
  canvas.width = Math.floor(width * pixelRatio);
  canvas.height = Math.floor(height * pixelRatio);
  const context = canvas.getContext('2d');
  if (!context || canvas.width === 0 || canvas.height === 0) return null;
  context.drawImage(picture, 0, 0, canvas.width, canvas.height);
  const png = await canvasPng(canvas);
  if (!png || png.size === 0) return null;
  return pixelRatio === 1 ? png : withResolution(png, 96 * pixelRatio);
}

/**
 * Readies what capturing the part needs, off the tap's way: the frame of default styles and the
 * defaults of its element kinds, its fonts and its loaded pictures (one still loading is not
 * waited for, as a capture leaves it out).
 */
async function prepare(element: HTMLElement): Promise<void> {
  const { copy, remove } = offscreenCopy(element);
  let written: Writing;
  try {
    written = await writeCopy(copy, null);
  } finally {
    remove();
  }
  await Promise.all([embeddedPictures(written.pictures), fontCss(facesInUse([...written.fonts.values()]))]);
}

/** Captures take turns, one copy in the page at a time. */
let turn: Promise<unknown> = Promise.resolve();

const whenIdle = (work: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 2000 }) : setTimeout(work, 200));

export const browserSnapshot: Snapshot = {
  capturePng(element, { pixelRatio }) {
    const result = turn.then(() => capture(element, pixelRatio));
    turn = result.catch(() => undefined);
    return result;
  },
  prepare(element) {
    // Not a turn of its own: what it fetches is shared as promises, so a capture never waits for it.
    whenIdle(() => {
      if (element.isConnected) prepare(element).catch((e: unknown) => Logger.log(TAG, `prepare: ${errorText(e)}`));
    });
  },
};

/** Records what was captured and answers with a fixed result (or throws it). */
export class MemorySnapshot implements Snapshot {
  readonly captures: { element: HTMLElement; pixelRatio: number }[] = [];
  constructor(public result: Blob | null | Error = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })) {}

  async capturePng(element: HTMLElement, { pixelRatio }: SnapshotOptions): Promise<Blob | null> {
    this.captures.push({ element, pixelRatio });
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
