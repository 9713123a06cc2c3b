// GET /media/qris/<branch>.png: the branch's static QRIS picture, which the payment screens
// show to the customer. It carries no amount and no secret (it hangs at the counter), so it is
// served without a session, as an <img> asks for it.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db.ts';
import { qrisPictureOf } from './queries.ts';

export function qrisPictureRoutes(db: Db) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { file: string } }>('/media/qris/:file', async (request, reply) => {
      const match = /^([1-9][0-9]{0,14})\.png$/.exec(request.params.file);
      const picture = match ? qrisPictureOf(db, Number(match[1])) : undefined;
      if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Gambar QRIS tidak ditemukan');
      return reply
        .type('image/png')
        // One address per branch: a replaced picture must show at the next opening.
        .header('cache-control', 'no-cache')
        .header('x-content-type-options', 'nosniff')
        .send(picture);
    });
  };
}
