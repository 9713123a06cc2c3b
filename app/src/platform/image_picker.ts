// Picking a picture from the camera or the gallery through the browser's file chooser, then
// reducing it to the caller's size and quality limits as a JPEG; or several pictures at once
// from the gallery, cut to a count.
import { resizeImage } from './image';
import { Logger, errorText } from './logger';

const TAG = 'ImagePicker';

export interface PickImageOptions {
  source: 'camera' | 'gallery';
  maxWidth?: number;
  maxHeight?: number;
  /** 0 to 100. */
  quality?: number;
}

export interface PickImagesOptions {
  /** How many pictures at most; the chooser cannot be told, so what comes back is cut to it. */
  limit: number;
  maxWidth?: number;
  maxHeight?: number;
  /** 0 to 100. */
  quality?: number;
}

function chooseFiles(source: 'camera' | 'gallery', multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment'); // the rear lens
    if (multiple) input.multiple = true;
    input.style.display = 'none';
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    // Closing the chooser without a file. (Guessing it from the page's focus coming back
    // would drop a slow camera photo, so browsers without this event never answer.)
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'foto';
  return `${base}.jpg`;
}

type Limits = Pick<PickImageOptions, 'maxWidth' | 'maxHeight' | 'quality'>;

async function withinLimits(file: File, opts: Limits): Promise<File> {
  if (opts.maxWidth === undefined && opts.maxHeight === undefined && opts.quality === undefined) return file;
  try {
    const blob = await resizeImage(file, { maxWidth: opts.maxWidth, maxHeight: opts.maxHeight, quality: opts.quality });
    return new File([blob], jpegName(file.name), { type: 'image/jpeg', lastModified: Date.now() });
  } catch (e) {
    // A format the browser cannot draw (e.g. some camera formats): send the picture as it is.
    Logger.log(TAG, `Gambar tidak dapat diperkecil: ${errorText(e)}`);
    return file;
  }
}

/** One picture, within the limits; null when the user cancelled. */
export async function pickImage(opts: PickImageOptions): Promise<File | null> {
  const [file] = await chooseFiles(opts.source, false);
  return file ? withinLimits(file, opts) : null;
}

/**
 * Up to `limit` pictures from the gallery, in the order the chooser gave them, each within the
 * limits; an empty list when the user cancelled or the limit is below 1.
 */
export async function pickImages(opts: PickImagesOptions): Promise<File[]> {
  const limit = Math.floor(opts.limit);
  if (!(limit >= 1)) return [];
  const files = (await chooseFiles('gallery', true)).slice(0, limit);
  const out: File[] = [];
  // One after another: a phone holds one decoded camera picture in memory at a time.
  for (const file of files) out.push(await withinLimits(file, opts));
  return out;
}
