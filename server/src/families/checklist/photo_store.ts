// Service photos on disk: beside the database file, each under a name the server makes, so
// nothing of the upload's own name reaches the file system or an address.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Db } from '../../db.ts';

export const SERVICE_PHOTO_PREFIX = '/media/servis/';
export const SERVICE_PHOTO_NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

function photoDir(db: Db): string {
  return path.join(path.dirname(path.resolve(db.name)), 'foto_servis');
}

/** Writes the photo and gives its served address. */
export function storeServicePhoto(db: Db, data: Buffer, mime: 'image/jpeg' | 'image/png'): string {
  const dir = photoDir(db);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${mime === 'image/png' ? 'png' : 'jpg'}`;
  writeFileSync(path.join(dir, name), data, { flag: 'wx' });
  return SERVICE_PHOTO_PREFIX + name;
}

/** The file behind a served address, or null when it is not one of ours or is gone. */
export function readServicePhoto(db: Db, gambar: string): Buffer | null {
  const name = gambar.slice(SERVICE_PHOTO_PREFIX.length);
  if (!gambar.startsWith(SERVICE_PHOTO_PREFIX) || !SERVICE_PHOTO_NAME.test(name)) return null;
  try {
    return readFileSync(path.join(photoDir(db), name));
  } catch {
    return null;
  }
}

export function removeServicePhoto(db: Db, gambar: string): void {
  const name = gambar.slice(SERVICE_PHOTO_PREFIX.length);
  if (gambar.startsWith(SERVICE_PHOTO_PREFIX) && SERVICE_PHOTO_NAME.test(name)) rmSync(path.join(photoDir(db), name), { force: true });
}
