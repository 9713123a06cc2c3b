// GET /media/logo/<merchant>-<version>.<png|jpg>: the business's current logo as it was
// uploaded, with its own image type. An address of an older version, or of a removed logo,
// is gone (404), so a receipt never shows a logo the owner replaced.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db.ts';
import { pictureNotFound, sendPicture } from '../../media.ts';
import { logoAt } from './queries.ts';

/** How test mode can make the logo misbehave: answer 404, or only after a wait. */
export interface LogoHooks {
  logoMisbehaviour(): Promise<'missing' | null>;
}

export function logoRoutes(db: Db, hooks: LogoHooks | null) {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { file: string } }>('/media/logo/:file', async (request, reply) => {
      const match = /^([1-9][0-9]{0,14})-([1-9][0-9]{0,14})\.(png|jpg)$/.exec(request.params.file);
      const logo = match ? logoAt(db, Number(match[1]), Number(match[2])) : undefined;
      const extension = logo?.mime === 'image/png' ? 'png' : 'jpg';
      if ((await hooks?.logoMisbehaviour()) === 'missing' || !logo || match![3] !== extension) return pictureNotFound(reply, 'Logo tidak ditemukan');
      // The address changes with every upload, so a copy may be kept; the app draws the logo
      // into receipt pictures on a canvas, from its own origin or another.
      return sendPicture(reply, logo.mime, logo.data, { cache: 'public, max-age=86400, immutable', crossOrigin: true });
    });
  };
}
