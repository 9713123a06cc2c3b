// GET /media/kendaraan/<vehicle>-<version>.jpg: a vehicle's current photo with its own image
// type. Each upload has a new version, so an older address is gone (404).
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db.ts';
import { photoAt } from './queries.ts';

export function vehiclePhotoRoutes(db: Db) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { file: string } }>('/media/kendaraan/:file', async (request, reply) => {
      const match = /^([1-9][0-9]{0,14})-([1-9][0-9]{0,14})\.jpg$/.exec(request.params.file);
      const photo = match ? photoAt(db, Number(match[1]), Number(match[2])) : undefined;
      if (!photo) return reply.code(404).type('text/plain; charset=utf-8').send('Foto tidak ditemukan');
      return reply
        .type(photo.mime)
        .header('cache-control', 'public, max-age=86400, immutable')
        .header('x-content-type-options', 'nosniff')
        .send(photo.data);
    });
  };
}
