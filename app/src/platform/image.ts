// Raster images: decoding a picture to RGBA pixels and re-encoding a smaller copy, on a
// canvas (OffscreenCanvas where the browser has it).
import { systemTimers, type TimeoutTimers } from './clock';
import { settleWithin } from './timeout';

export interface RasterImage {
  width: number;
  height: number;
  /** RGBA, four bytes per pixel, row by row. */
  data: Uint8ClampedArray;
}

export interface SizeLimits {
  maxWidth?: number;
  maxHeight?: number;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** The size of width × height scaled down (never up) to fit the limits, aspect kept. */
export function fitWithin(width: number, height: number, limits: SizeLimits = {}): { width: number; height: number } {
  let scale = 1;
  if (limits.maxWidth && limits.maxWidth > 0 && width > limits.maxWidth) scale = Math.min(scale, limits.maxWidth / width);
  if (limits.maxHeight && limits.maxHeight > 0 && height > limits.maxHeight) scale = Math.min(scale, limits.maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function makeCanvas(width: number, height: number): { canvas: OffscreenCanvas | HTMLCanvasElement; ctx: Canvas2D } {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (ctx) return { canvas, ctx };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Kanvas tidak tersedia');
  return { canvas, ctx };
}

async function draw(blob: Blob, limits: SizeLimits, background?: string) {
  // Camera photos carry their rotation in the file; honour it.
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
  try {
    const size = fitWithin(bitmap.width, bitmap.height, limits);
    const made = makeCanvas(size.width, size.height);
    if (background) {
      made.ctx.fillStyle = background;
      made.ctx.fillRect(0, 0, size.width, size.height);
    }
    made.ctx.imageSmoothingQuality = 'high';
    made.ctx.drawImage(bitmap, 0, 0, size.width, size.height);
    return { ...made, ...size };
  } finally {
    bitmap.close();
  }
}

/** Decodes a picture to pixels, scaled down to the limits when given. */
export async function decodeImage(blob: Blob, limits: SizeLimits = {}): Promise<RasterImage> {
  const { ctx, width, height } = await draw(blob, limits);
  return { width, height, data: ctx.getImageData(0, 0, width, height).data };
}

/**
 * A JPEG copy of the picture within the limits. `quality` runs from 0 to 100 (default 92).
 * Transparent parts become white, as JPEG has no transparency.
 */
export async function resizeImage(blob: Blob, opts: SizeLimits & { quality?: number } = {}): Promise<Blob> {
  const quality = Math.min(100, Math.max(0, opts.quality ?? 92)) / 100;
  const { canvas } = await draw(blob, opts, '#ffffff');
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/jpeg', quality });
  return new Promise<Blob>((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('Gambar gagal disimpan'))), 'image/jpeg', quality);
  });
}

export interface FetchedPicture {
  status: number;
  body: Blob;
}

/** GETs a picture's bytes; past `timeoutMs` the request is aborted and the call fails. */
export async function fetchPicture(url: string, timeoutMs: number, timers: TimeoutTimers = systemTimers): Promise<FetchedPicture> {
  const abort = new AbortController();
  const run = async () => {
    const response = await fetch(url, { signal: abort.signal });
    return { status: response.status, body: await response.blob() };
  };
  return settleWithin(
    run(),
    timeoutMs,
    (): never => {
      abort.abort();
      throw new Error(`Waktu habis setelah ${timeoutMs} ms`);
    },
    timers,
  );
}
