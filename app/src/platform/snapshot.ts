// A laid-out screen part as a PNG. The part is copied into an off-screen holder first, so the
// capture does not depend on the part staying on screen (a sheet may be closing around it),
// and a picture still loading is left out of the copy rather than waited for.
export interface SnapshotOptions {
  pixelRatio: number;
}

export interface Snapshot {
  /** The PNG of the element, or null when nothing came out. */
  capturePng(element: HTMLElement, opts: SnapshotOptions): Promise<Blob | null>;
}

/**
 * The style properties copied into the picture. Copying every computed property of every
 * element is what makes a long picture slow (a 40-line receipt: 170 ms of 200, and each
 * property more costs); the screen parts drawn as pictures are styled with these alone.
 */
const STYLE_PROPERTIES = [
  'display', 'box-sizing', 'width', 'height', 'min-width', 'max-width', 'margin', 'padding', 'border', 'border-radius',
  'flex-direction', 'flex', 'justify-content', 'align-items', 'align-self', 'gap', 'overflow',
  'background-color', 'background-image', 'color', 'font-family', 'font-size', 'font-weight', 'letter-spacing', 'line-height',
  'text-align', 'white-space', 'overflow-wrap', 'object-fit',
];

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

type Screenshots = typeof import('modern-screenshot');
type CaptureContext = Awaited<ReturnType<Screenshots['createContext']>>;

/**
 * One capture context for the run, pointed at each new copy. Making one sets up a hidden frame
 * and reads the browser's default style of every element kind, and each picture in the part is
 * fetched and inlined: together about a fifth of a 40-line receipt's capture. Kept, they are
 * done once; a picture is kept by its address as the page's own images are (a failed fetch is
 * not kept), a few addresses at most. Captures take turns, since they share the context.
 */
const KEPT_PICTURES = 8;
let shared: { scale: number; context: CaptureContext } | null = null;
let turn: Promise<unknown> = Promise.resolve();

async function contextFor(screenshots: Screenshots, node: HTMLElement, scale: number): Promise<CaptureContext> {
  if (shared?.scale === scale) {
    const { context } = shared;
    await screenshots.waitUntilLoad(node, { timeout: context.timeout });
    const box = node.getBoundingClientRect();
    context.node = node;
    context.width = box.width;
    context.height = box.height;
    if (context.requests.size > KEPT_PICTURES) context.requests.clear();
    return context;
  }
  if (shared) screenshots.destroyContext(shared.context);
  const context = await screenshots.createContext(node, { scale, type: 'image/png', includeStyleProperties: STYLE_PROPERTIES, autoDestruct: false });
  shared = { scale, context };
  return context;
}

async function capture(element: HTMLElement, pixelRatio: number): Promise<Blob | null> {
  const { copy, remove } = offscreenCopy(element);
  try {
    const screenshots = await import('modern-screenshot');
    const blob = await screenshots.domToBlob(await contextFor(screenshots, copy, pixelRatio));
    return blob.size > 0 ? blob : null;
  } finally {
    remove();
  }
}

export const browserSnapshot: Snapshot = {
  capturePng(element, { pixelRatio }) {
    const result = turn.then(() => capture(element, pixelRatio));
    turn = result.catch(() => undefined);
    return result;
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
