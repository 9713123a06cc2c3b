// The kind of a picked picture read from its first bytes, as the server reads an upload: a
// file's name and declared type say nothing (a PDF renamed .jpg is still a PDF), so a file that
// would be refused at sending is recognised when it is picked.

export type ImageKind = 'image/png' | 'image/jpeg' | 'image/webp';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(head: Uint8Array, bytes: readonly number[], at = 0): boolean {
  return head.length >= at + bytes.length && bytes.every((b, i) => head[at + i] === b);
}

const ascii = (head: Uint8Array, from: number, to: number) => String.fromCharCode(...head.subarray(from, to));

/** The kind of picture the bytes begin, or null when they begin none of the three. */
export function imageKindOf(head: Uint8Array): ImageKind | null {
  if (startsWith(head, PNG)) return 'image/png';
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (head.length >= 16 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP' && /^VP8[ LX]$/.test(ascii(head, 12, 16))) return 'image/webp';
  return null;
}

function firstBytes(file: Blob, count: number): Promise<Uint8Array> {
  const part = file.slice(0, count);
  if (typeof part.arrayBuffer === 'function') return part.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('Berkas tidak dapat dibaca'));
    reader.readAsArrayBuffer(part);
  });
}

/** The kind of picture a file holds; null for any other file, or one that cannot be read. */
export async function imageKindOfFile(file: Blob): Promise<ImageKind | null> {
  try {
    return imageKindOf(await firstBytes(file, 16));
  } catch {
    return null;
  }
}
