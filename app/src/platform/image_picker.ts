// Picking a picture from the camera or the gallery through the browser's file chooser, then
// reducing it to the caller's size and quality limits as a JPEG.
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

function chooseFile(source: 'camera' | 'gallery'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment'); // the rear lens
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    // Closing the chooser without a file. (Guessing it from the page's focus coming back
    // would drop a slow camera photo, so browsers without this event never answer.)
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function jpegName(name: string): string {
  const base = name.replace(/\.[^./]*$/, '') || 'foto';
  return `${base}.jpg`;
}

/** One picture, within the limits; null when the user cancelled. */
export async function pickImage(opts: PickImageOptions): Promise<File | null> {
  const file = await chooseFile(opts.source);
  if (!file) return null;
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
