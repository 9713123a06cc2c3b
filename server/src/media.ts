// The demo business's product pictures, served at /media/produk/<name>.svg. They are drawn
// here from a fixed table (no file on disk, nothing taken from a request), so the demo has
// goods with pictures without shipping image files.
import type { FastifyInstance, FastifyReply } from 'fastify';

interface Picture {
  background: string;
  label: string;
}

const PICTURES: Record<string, Picture> = {
  kopi: { background: '#6F4E37', label: 'KOPI' },
  teh: { background: '#B5651D', label: 'TEH' },
  'nasi-goreng': { background: '#E4A11B', label: 'NASI' },
  roti: { background: '#C68642', label: 'ROTI' },
  beras: { background: '#8D9440', label: 'BERAS' },
  minyak: { background: '#D4A017', label: 'MINYAK' },
  telur: { background: '#E9C46A', label: 'TELUR' },
  banner: { background: '#2A9D8F', label: 'BANNER' },
  cuci: { background: '#457B9D', label: 'CUCI' },
  parfum: { background: '#9B5DE5', label: 'PARFUM' },
  oli: { background: '#264653', label: 'OLI' },
  helm: { background: '#E63946', label: 'HELM' },
  grosir: { background: '#149588', label: 'GROSIR' },
};

/** The answer of a picture address that holds none. */
export function pictureNotFound(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send(text);
}

/**
 * Sends a picture kept by the server under its own type, which the browser may not read as
 * another; `cache` says how long a copy may be kept, and `crossOrigin` lets a page of another
 * origin read it by script (to draw it on a canvas).
 */
export function sendPicture(reply: FastifyReply, mime: string, data: Buffer, opts: { cache: string; crossOrigin?: boolean }): FastifyReply {
  reply.type(mime).header('cache-control', opts.cache).header('x-content-type-options', 'nosniff');
  if (opts.crossOrigin) reply.header('access-control-allow-origin', '*');
  return reply.send(data);
}

/** The served address of a picture, relative to the server. */
export function picturePath(name: string): string {
  if (!(name in PICTURES)) throw new Error(`Gambar ${name} tidak ada`);
  return `/media/produk/${name}.svg`;
}

/** A stored picture address as the app receives it: server paths get the server's origin. */
export function pictureUrl(origin: string, stored: string): string {
  return stored.startsWith('/') ? `${origin}${stored}` : stored;
}

function svg(picture: Picture): string {
  const size = picture.label.length > 5 ? 22 : 28;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
    `<rect width="160" height="160" rx="24" fill="${picture.background}"/>` +
    '<circle cx="80" cy="62" r="30" fill="#ffffff" fill-opacity="0.25"/>' +
    `<text x="80" y="128" font-family="sans-serif" font-size="${size}" font-weight="700" fill="#ffffff" text-anchor="middle">${picture.label}</text>` +
    '</svg>'
  );
}

export function mediaRoutes() {
  return async (app: FastifyInstance): Promise<void> => {
    app.get<{ Params: { file: string } }>('/media/produk/:file', async (request, reply) => {
      const match = /^([a-z-]+)\.svg$/.exec(request.params.file);
      const picture = match && Object.hasOwn(PICTURES, match[1]) ? PICTURES[match[1]] : undefined;
      if (!picture) return reply.code(404).type('text/plain; charset=utf-8').send('Gambar tidak ditemukan');
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        // A picture is only drawn: nothing in it may run or load.
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        // The photo viewer reads a picture by script, also when the app is served from elsewhere.
        .header('access-control-allow-origin', '*')
        .send(svg(picture));
    });
  };
}
