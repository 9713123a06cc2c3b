// Images attached to ticket messages. A request carries them as the parts "lampiran_1" to
// "lampiran_3"; each must be a JPEG, PNG or WebP picture by its own bytes (the name and the
// declared type are not trusted) of at most 5 MB, and anything else refuses the whole request
// before anything is stored. Files go beside the database file under names the server makes,
// so nothing of an upload's own name reaches the file system or an address.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ApiError } from '../../api/answers.ts';
import type { UploadedFile } from '../../api/envelope.ts';
import type { Db } from '../../db.ts';
import { logoMimeOf } from '../struk/endpoints.ts';

export const MAX_LAMPIRAN = 3;
export const MAX_LAMPIRAN_BYTES = 5 * 1024 * 1024;
export const LAMPIRAN_FIELDS = Array.from({ length: MAX_LAMPIRAN }, (_, i) => `lampiran_${i + 1}`);

export const TICKET_FILE_PREFIX = '/media/tiket/';
export const TICKET_FILE_NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export type LampiranMime = 'image/jpeg' | 'image/png' | 'image/webp';

const EXTENSIONS: Record<LampiranMime, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** A RIFF container of the WebP kind with one of its three image chunks first. */
function isWebp(data: Buffer): boolean {
  return (
    data.length >= 16 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP' &&
    /^VP8[ LX]$/.test(data.subarray(12, 16).toString('latin1'))
  );
}

/** The receipt logo's check (PNG, JPEG) widened by WebP, which phones save screenshots as. */
export function lampiranMimeOf(data: Buffer): LampiranMime | null {
  return logoMimeOf(data) ?? (isWebp(data) ? 'image/webp' : null);
}

export interface Lampiran {
  data: Buffer;
  mime: LampiranMime;
}

/** The request's attachments in part order, or a refusal of the whole request. */
export function readLampiran(files: readonly UploadedFile[]): Lampiran[] {
  const seen = new Set<string>();
  for (const file of files) {
    if (!LAMPIRAN_FIELDS.includes(file.field)) throw new ApiError('422', `Lampiran hanya boleh ${MAX_LAMPIRAN} gambar (lampiran_1 sampai lampiran_${MAX_LAMPIRAN})`);
    if (seen.has(file.field)) throw new ApiError('422', `Lampiran "${file.field}" terkirim lebih dari sekali`);
    seen.add(file.field);
  }
  const ordered = [...files].sort((a, b) => LAMPIRAN_FIELDS.indexOf(a.field) - LAMPIRAN_FIELDS.indexOf(b.field));
  return ordered.map((file) => {
    if (file.size === 0) throw new ApiError('422', 'Lampiran kosong');
    if (file.size > MAX_LAMPIRAN_BYTES) throw new ApiError('413', 'Ukuran gambar maksimal 5 MB');
    const mime = lampiranMimeOf(file.data);
    if (!mime) throw new ApiError('415', 'Lampiran harus berupa gambar JPEG, PNG atau WebP');
    return { data: file.data, mime };
  });
}

export function lampiranDir(db: Db): string {
  return path.join(path.dirname(path.resolve(db.name)), 'lampiran_tiket');
}

/** Writes the file and gives its served path. */
export function storeLampiranFile(db: Db, lampiran: Lampiran): string {
  const dir = lampiranDir(db);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[lampiran.mime]}`;
  writeFileSync(path.join(dir, name), lampiran.data, { flag: 'wx' });
  return TICKET_FILE_PREFIX + name;
}

/** The file behind a served path, or null when it is not one of ours or is gone. */
export function readLampiranFile(db: Db, stored: string): Buffer | null {
  const name = stored.slice(TICKET_FILE_PREFIX.length);
  if (!stored.startsWith(TICKET_FILE_PREFIX) || !TICKET_FILE_NAME.test(name)) return null;
  try {
    return readFileSync(path.join(lampiranDir(db), name));
  } catch {
    return null;
  }
}

export function removeLampiranFile(db: Db, stored: string): void {
  const name = stored.slice(TICKET_FILE_PREFIX.length);
  if (stored.startsWith(TICKET_FILE_PREFIX) && TICKET_FILE_NAME.test(name)) rmSync(path.join(lampiranDir(db), name), { force: true });
}
