// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Re-encoding needs a browser's canvas; here each picture becomes a JPEG named after the limits
// it was reduced to, and a file whose text is "rusak" cannot be drawn.
const resized: { name: string; maxWidth?: number; maxHeight?: number; quality?: number }[] = [];
// Vitest hoists this call above the imports. That works because the factory touches the resized
// list only when resizeImage is called, by which time the list exists.
vi.mock('./image', () => ({
  resizeImage: vi.fn(async (blob: File, opts: { maxWidth?: number; maxHeight?: number; quality?: number }) => {
    if ((await blob.text()) === 'rusak') throw new Error('tidak dapat digambar');
    resized.push({ name: blob.name, ...opts });
    return new Blob(['jpeg'], { type: 'image/jpeg' });
  }),
}));

const { pickImage, pickImages } = await import('./image_picker');

const picture = (name: string, text = 'gambar') => new File([text], name, { type: 'image/png' });

/** The chooser the picker put in the page. */
function chooser(): HTMLInputElement {
  const input = document.body.querySelector('input[type=file]');
  if (!(input instanceof HTMLInputElement)) throw new Error('no file chooser');
  return input;
}

function choose(files: File[]): void {
  const input = chooser();
  // The files property of a real input accepts only a FileList, so an own property shadows it with
  // a plain array.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

const limits = { maxWidth: 1600, maxHeight: 1600, quality: 85 };

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing to this same array.
  resized.length = 0;
});

afterEach(() => {
  // Removes a chooser left behind by a failed test, which the next lookup would otherwise find
  // first.
  document.body.innerHTML = '';
});

describe('pickImages', () => {
  it('asks the gallery for several, keeps the first ones up to the limit in order, each within the limits', async () => {
    const picking = pickImages({ limit: 2, ...limits });
    // Looked up without awaiting, so the picker must put its input in the page before it first
    // yields.
    const input = chooser();
    expect([input.multiple, input.accept, input.hasAttribute('capture')]).toEqual([true, 'image/*', false]);
    choose([picture('a.png'), picture('b.png'), picture('c.png')]);
    const files = await picking;
    expect(files.map((f) => [f.name, f.type])).toEqual([
      ['a.jpg', 'image/jpeg'],
      ['b.jpg', 'image/jpeg'],
    ]);
    // c.png is missing here as well: the limit of 2 is applied before re-encoding, so no work is
    // spent on dropped pictures.
    expect(resized).toEqual([
      { name: 'a.png', ...limits },
      { name: 'b.png', ...limits },
    ]);
    expect(document.body.querySelector('input')).toBeNull();
  });

  it('gives a picture it cannot draw as it came, beside the others', async () => {
    const picking = pickImages({ limit: 3, ...limits });
    const odd = picture('catatan.jpg', 'rusak');
    choose([picture('a.png'), odd]);
    const files = await picking;
    expect(files[0].name).toBe('a.jpg');
    // The very same File object, not a copy.
    expect(files[1]).toBe(odd);
  });

  it('gives nothing when cancelled', async () => {
    const picking = pickImages({ limit: 3, ...limits });
    chooser().dispatchEvent(new Event('cancel'));
    expect(await picking).toEqual([]);
    expect(document.body.querySelector('input')).toBeNull();
  });

  // NaN makes every comparison false, so a plain check for limit <= 0 would let it through. No
  // event is sent, so an opened chooser would leave the await hanging.
  it.each([0, -1, Number.NaN])('opens no chooser for a limit of %s', async (limit) => {
    expect(await pickImages({ limit, ...limits })).toEqual([]);
    expect(document.body.querySelector('input')).toBeNull();
  });
});

describe('pickImage', () => {
  it('still takes one picture from the camera, the first of what comes back', async () => {
    const picking = pickImage({ source: 'camera', ...limits });
    const input = chooser();
    expect([input.multiple, input.getAttribute('capture')]).toEqual([false, 'environment']);
    // Two files come back although the input allows one; the second must be neither returned nor
    // re-encoded.
    choose([picture('kamera.png'), picture('lain.png')]);
    expect((await picking)?.name).toBe('kamera.jpg');
    expect(resized.map((r) => r.name)).toEqual(['kamera.png']);
  });

  it('gives null when the chooser closes empty', async () => {
    const picking = pickImage({ source: 'gallery' });
    // A change event with no files, unlike the cancel event above, must also settle the promise.
    choose([]);
    expect(await picking).toBeNull();
  });
});
