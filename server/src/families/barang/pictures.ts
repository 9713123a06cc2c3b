// Uploaded pictures (product photos, the business photo), kept in the database and served at
// GET /media/foto/<id>.<png|jpg>. The image type is read from the file's content, never from
// its name or declared type; a picture that is replaced or removed is deleted, so its address
// answers 404 from then on.
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../../api/answers.ts';
import type { UploadedFile } from '../../api/envelope.ts';
import type { Db } from '../../db.ts';
import { pictureNotFound, sendPicture } from '../../media.ts';
import { logoMimeOf } from '../struk/endpoints.ts';
import type { LogoMime } from '../struk/queries.ts';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

const EXTENSION: Record<LogoMime, string> = { 'image/png': 'png', 'image/jpeg': 'jpg' };
const STORED_PATH = /^\/media\/foto\/([1-9][0-9]{0,14})\.(png|jpg)$/;

/** A picture checked and ready to store; made only by `uploadedPicture`. */
export interface CheckedPicture {
  mime: LogoMime;
  data: Buffer;
}

/**
 * The picture of the file part `field`, checked by its content; null when the request has no
 * such part. Refused (nothing stored) when it is empty, too large or not a PNG or JPEG image.
 */
export function uploadedPicture(files: readonly UploadedFile[], field = 'foto'): CheckedPicture | null {
  const file = files.find((f) => f.field === field);
  if (!file) return null;
  if (file.size === 0) throw new ApiError('422', 'File foto kosong');
  if (file.size > MAX_PICTURE_BYTES) throw new ApiError('413', 'Ukuran foto maksimal 5 MB');
  const mime = logoMimeOf(file.data);
  if (!mime) throw new ApiError('422', 'Foto harus berupa gambar PNG atau JPEG');
  return { mime, data: file.data };
}

/** Stores a checked picture; its served path. Call inside the transaction that uses the path. */
export function storePicture(db: Db, merchantId: number, picture: CheckedPicture): string {
  const id = Number(db.prepare('INSERT INTO pictures (id_merchant, mime, data) VALUES (?, ?, ?)').run(merchantId, picture.mime, picture.data).lastInsertRowid);
  return `/media/foto/${id}.${EXTENSION[picture.mime]}`;
}

/** Deletes the stored picture a path names; a path of anything else (a demo picture, an outside address) is left alone. */
export function dropPicture(db: Db, merchantId: number, stored: string): void {
  const match = STORED_PATH.exec(stored);
  if (match) db.prepare('DELETE FROM pictures WHERE id = ? AND id_merchant = ?').run(Number(match[1]), merchantId);
}

function pictureAt(db: Db, id: number): CheckedPicture | undefined {
  return db.prepare('SELECT mime, data FROM pictures WHERE id = ?').get(id) as CheckedPicture | undefined;
}

export function pictureRoutes(db: Db) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { file: string } }>('/media/foto/:file', async (request, reply) => {
      const match = STORED_PATH.exec(`/media/foto/${request.params.file}`);
      const picture = match ? pictureAt(db, Number(match[1])) : undefined;
      if (!picture || match![2] !== EXTENSION[picture.mime]) return pictureNotFound(reply, 'Foto tidak ditemukan');
      // An address belongs to one upload only, so a copy may be kept; the photo viewer reads a
      // picture by script, also when the app is served from elsewhere.
      return sendPicture(reply, picture.mime, picture.data, { cache: 'public, max-age=86400, immutable', crossOrigin: true });
    });
  };
}
