// GET /media/qris/<branch>.png: the branch's static QRIS picture, which the payment screens
// show to the customer. It carries no amount and no secret (it hangs at the counter), so it is
// served without a session, as an <img> asks for it.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db.ts';
import { pictureNotFound, sendPicture } from '../../media.ts';
import { qrisPictureOf } from './queries.ts';

export function qrisPictureRoutes(db: Db) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { file: string } }>('/media/qris/:file', async (request, reply) => {
      const match = /^([1-9][0-9]{0,14})\.png$/.exec(request.params.file);
      const picture = match ? qrisPictureOf(db, Number(match[1])) : undefined;
      if (!picture) return pictureNotFound(reply, 'Gambar QRIS tidak ditemukan');
      // One address per branch: a replaced picture must show at the next opening.
      return sendPicture(reply, 'image/png', picture, { cache: 'no-cache' });
    });
  };
}
