// GET /media/tiket/<name>: an image attached to a ticket message, with the type its bytes were
// checked to be; a name the server did not make, or a file that is gone, is 404.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db.ts';
import { pictureNotFound, sendPicture } from '../../media.ts';
import { readLampiranFile, TICKET_FILE_NAME, TICKET_FILE_PREFIX } from './attachments.ts';
import { lampiranByPath } from './queries.ts';

export function ticketFileRoutes(db: Db) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { file: string } }>('/media/tiket/:file', async (request, reply) => {
      const name = request.params.file;
      const stored = TICKET_FILE_PREFIX + name;
      const known = TICKET_FILE_NAME.test(name) ? lampiranByPath(db, stored) : undefined;
      const data = known ? readLampiranFile(db, stored) : null;
      if (!known || !data) return pictureNotFound(reply, 'Lampiran tidak ditemukan');
      return sendPicture(reply, known.mime, data, { cache: 'private, max-age=86400' });
    });
  };
}
