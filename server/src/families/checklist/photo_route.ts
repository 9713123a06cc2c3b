// GET /media/servis/<name>: an uploaded service photo with its own type; a name the server did
// not make, or a deleted photo, is 404.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db.ts';
import { servicePhotoByPath } from './queries.ts';
import { readServicePhoto, SERVICE_PHOTO_NAME, SERVICE_PHOTO_PREFIX } from './photo_store.ts';

export function servicePhotoRoutes(db: Db) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { file: string } }>('/media/servis/:file', async (request, reply) => {
      const name = request.params.file;
      const photo = SERVICE_PHOTO_NAME.test(name) ? servicePhotoByPath(db, SERVICE_PHOTO_PREFIX + name) : undefined;
      const data = photo ? readServicePhoto(db, photo.gambar) : null;
      if (!photo || !data) return reply.code(404).type('text/plain; charset=utf-8').send('Foto tidak ditemukan');
      return reply.type(photo.mime).header('cache-control', 'private, max-age=86400').header('x-content-type-options', 'nosniff').send(data);
    });
  };
}
