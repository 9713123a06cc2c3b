// A page for the browser tests and the benchmark only: the app's image picker and resizing on
// pictures drawn here. "?lebar=N" is the largest width the picker asks for (at quality 80, as
// the service photos are taken).
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { resizeImage } from '../../../app/src/platform/image';
import { pickImage } from '../../../app/src/platform/image_picker';

const maxWidth = Number(new URLSearchParams(location.search).get('lebar') ?? '1000');
const QUALITY = 80;

declare global {
  interface Window {
    /** A camera-like JPEG drawn here: its top-left quarter red, the rest a busy pattern without red. */
    drawJpeg(width: number, height: number): Promise<{ base64: string; bytes: number }>;
    /** The picker's last picture. */
    picked: File | null;
    /** Resizes the last drawn picture as the picker does; the time it took and the JPEG's size. */
    resizeDrawn(maxWidth: number): Promise<{ ms: number; bytes: number; width: number }>;
  }
}

let drawn: Blob | null = null;

/** A fixed sequence, so that every run draws the same picture. */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

window.drawJpeg = async (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d')!;
  const sky = ctx.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, '#1e3a8a');
  sky.addColorStop(1, '#bbf7d0');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);
  // Detail all over, as a photo has, so that the encoder has work to do.
  const random = seeded(7);
  for (let i = 0; i < 4000; i++) {
    ctx.fillStyle = `rgb(0, ${Math.floor(random() * 256)}, ${Math.floor(random() * 256)})`;
    ctx.beginPath();
    ctx.arc(random() * width, random() * height, 4 + random() * 60, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, width / 2, height / 2);
  drawn = await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.92));
  const bytes = new Uint8Array(await drawn.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { base64: btoa(binary), bytes: bytes.length };
};

window.picked = null;

window.resizeDrawn = async (width) => {
  const started = performance.now();
  const out = await resizeImage(drawn!, { maxWidth: width, quality: QUALITY });
  const ms = performance.now() - started;
  const bitmap = await createImageBitmap(out);
  const made = { ms, bytes: out.size, width: bitmap.width };
  bitmap.close();
  return made;
};

function Page() {
  const [result, setResult] = useState('');
  const pick = async () => {
    window.picked = await pickImage({ source: 'camera', maxWidth, quality: QUALITY });
    setResult(window.picked ? `Foto: ${window.picked.name}` : 'Batal');
  };
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={() => void pick()}>
        Ambil Foto
      </button>
      <p>{result}</p>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
