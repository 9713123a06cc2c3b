// A stand-in of the member-app companion (`Gelarsa`) on this server, at /gelarsa: the API the
// owner's "Aplikasi Member" screen talks to with the token of "gelarsa_api_token", and the plain
// pages its links open. The API answers any origin (CORS, preflight included): the token in the
// body is its only credential, and no cookie is read. No line of its log carries a token.
//
// API (every request: Content-Type application/json, a JSON object body with "token"):
//
//   POST {base}/api/app/aplikasi-member                      read
//     {"token"}
//     → HTTP 200 {"code": "200", "message": "Berhasil", "data": {
//         "ada": true,
//         "url_buat": "{base}/buat?m=…&k=…",
//         "alamat": "{base}/m/{subdomain}",
//         "status": "draft" | "published",
//         "alasan_alamat_tetap": text,
//         "gaya_nama": text, "gaya_ket": text,
//         "ada_blok_kontak": true | false,
//         "kontak": {"title", "whatsapp", "phone", "email", "address", "hours"}   (texts; only with a contact block)
//         "tema": {"primary": "#RRGGBB" or "", "accent": "#RRGGBB" or "", "font": "sans" | "serif"},
//         "url_kelola": "{base}/kelola?m=…&k=…",
//         "subdomain": text }}
//     → with no member app yet: HTTP 200 {"code": "200", "message": "Belum ada Aplikasi Member",
//         "data": {"ada": false, "url_buat": "{base}/buat?m=…&k=…"}}
//
//   PUT {base}/api/app/aplikasi-member                       save
//     {"token", "tema": {"primary", "accent", "font"}, "kontak": {"title", "whatsapp", "phone", "email", "address", "hours"}}
//     "tema" is required; a key left out of it, or of "kontak", keeps its stored value. Colours
//     are "#RRGGBB" or "" (the app's own); "kontak" is stored only while the app has a contact block.
//     → HTTP 200 {"code": "200", "message": "Pengaturan Aplikasi Member disimpan"}
//
//   POST {base}/api/app/aplikasi-member/standcard            stand card
//     {"token"}
//     → HTTP 200, Content-Type image/png: 1024×1536, the QR code of "alamat"
//
// Refusals of read and save come as HTTP 200 with "code" and "message", as this server's API
// answers: "401" a token that is unknown or expired, "404" no member app (save), "422" a value
// that cannot be stored (nothing is stored then). Refusals of the stand card come as JSON
// {"code", "message"} with HTTP 401 or 404; in test mode a switch makes it answer HTTP 200 with a
// JSON body (content type application/json), which the app must count as a failure too. A body
// that is not JSON is refused with "400".
//
// Pages: GET {base}/buat (creates the app, through its button), GET {base}/m/{subdomain} (the
// app's address: its stored theme and contact), GET {base}/kelola (publishing, the contact
// block). The create and manage links carry a key that this server signs for the business, so
// only the links it gave out open them; the address is public, as it is meant for customers.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isMap } from '../../api/fields.ts';
import type { FormBody } from '../../api/envelope.ts';
import type { Db } from '../../db.ts';
import { appBySubdomain, appOf, COLOUR, createApp, FONTS, KONTAK_KEYS, kontakError, kontakOf, saveSettings, setContactBlock, setStatus, type Font, type Kontak, type MemberApp } from './apps.ts';
import { STAND_IN_PREFIX } from './endpoints.ts';
import { alamatPage, buatPage, kelolaPage, refusedPage } from './pages.ts';
import { drawStandcard } from './standcard.ts';
import { merchantForToken } from './tokens.ts';

/** Test mode's switches of the stand-in. */
export interface GelarsaSwitches {
  /** "gelarsa_api_token" answers empty values, as with no companion configured. */
  blankSettings: boolean;
  /** The stand card answers HTTP 200 with a JSON failure instead of the picture. */
  standcardJson: boolean;
}

const API = `${STAND_IN_PREFIX}/api/app/aplikasi-member`;

export const ALASAN_ALAMAT_TETAP =
  'Alamat ini sudah tercetak di standcard dan dibagikan ke pelanggan. Menggantinya membuat QR yang sudah beredar tidak bisa dibuka lagi.';

const TOKEN_REFUSED = { code: '401', message: 'Token Gelarsa tidak valid atau sudah kedaluwarsa. Muat ulang halaman.' };
const NO_APP = { code: '404', message: 'Aplikasi Member belum dibuat' };

type Answer = { code: string; message: string; data?: unknown };

function baseOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}${STAND_IN_PREFIX}`;
}

function businessName(db: Db, merchantId: number): string {
  return (db.prepare('SELECT nama FROM merchants WHERE id = ?').get(merchantId) as { nama: string } | undefined)?.nama ?? '';
}

/** The member app object the app reads. */
export function appData(app: MemberApp, base: string, urlBuat: string, urlKelola: string): Record<string, unknown> {
  return {
    ada: true,
    url_buat: urlBuat,
    alamat: `${base}/m/${app.subdomain}`,
    status: app.status,
    alasan_alamat_tetap: ALASAN_ALAMAT_TETAP,
    gaya_nama: app.gaya_nama,
    gaya_ket: app.gaya_ket,
    ada_blok_kontak: app.ada_blok_kontak === 1,
    ...(app.ada_blok_kontak === 1 ? { kontak: kontakOf(app) } : {}),
    tema: { primary: app.warna_utama, accent: app.warna_aksen, font: app.huruf },
    url_kelola: urlKelola,
    subdomain: app.subdomain,
  };
}

/** The settings a save body asks for, over the stored ones; a refusal's message when one cannot be stored. */
export function settingsOfBody(body: Record<string, unknown>, app: MemberApp): { warna_utama: string; warna_aksen: string; huruf: Font; kontak: Kontak } | string {
  const tema = body.tema;
  if (!isMap(tema)) return 'Kolom "tema" wajib diisi';
  const colour = (key: string, label: string, current: string): string | { error: string } => {
    const value = tema[key];
    if (value === undefined) return current;
    if (typeof value !== 'string' || (value !== '' && !COLOUR.test(value))) return { error: `${label} harus berupa heks 6 digit, mis. #A8797D` };
    return value;
  };
  const primary = colour('primary', 'Warna utama', app.warna_utama);
  if (typeof primary !== 'string') return primary.error;
  const accent = colour('accent', 'Warna aksen', app.warna_aksen);
  if (typeof accent !== 'string') return accent.error;
  const font = tema.font === undefined ? app.huruf : tema.font;
  if (!(FONTS as readonly unknown[]).includes(font)) return 'Gaya huruf harus "sans" atau "serif"';
  const kontak = kontakOf(app);
  if (app.ada_blok_kontak === 1 && body.kontak !== undefined) {
    if (!isMap(body.kontak)) return 'Kolom "kontak" tidak valid';
    for (const key of KONTAK_KEYS) {
      const value = body.kontak[key];
      if (value === undefined) continue;
      if (typeof value !== 'string') return `Kolom "kontak.${key}" tidak valid`;
      const error = kontakError(key, value.trim());
      if (error) return error;
      kontak[key] = value.trim();
    }
  }
  return { warna_utama: primary, warna_aksen: accent, huruf: font as Font, kontak };
}

export function gelarsaRoutes(db: Db, now: () => number, switches: GelarsaSwitches | null) {
  // Signs the create and manage links; new on every start, so old links stop working with it.
  const secret = randomBytes(32);
  const keyOf = (purpose: string, merchantId: number) => createHmac('sha256', secret).update(`${purpose}:${merchantId}`).digest('hex');
  const linkOf = (base: string, purpose: 'buat' | 'kelola', merchantId: number) => `${base}/${purpose}?m=${merchantId}&k=${keyOf(purpose, merchantId)}`;
  /** The business a page link names, when its key is the one this server signed. */
  const merchantOfLink = (purpose: string, query: unknown): number | null => {
    const { m, k } = (query ?? {}) as { m?: unknown; k?: unknown };
    if (typeof m !== 'string' || !/^[1-9][0-9]{0,9}$/.test(m) || typeof k !== 'string') return null;
    const expected = Buffer.from(keyOf(purpose, Number(m)), 'hex');
    const given = Buffer.from(k, 'hex');
    return given.length === expected.length && timingSafeEqual(given, expected) ? Number(m) : null;
  };

  return async (app: FastifyInstance): Promise<void> => {
    app.addHook('onRequest', async (request, reply) => {
      if (request.url.startsWith(API)) reply.header('access-control-allow-origin', '*');
    });

    app.options(API, preflight);
    app.options(`${API}/standcard`, preflight);

    // A body that cannot be read still gets the API's JSON answer.
    app.setErrorHandler((err: { statusCode?: number }, _request, reply) => {
      const status = err.statusCode ?? 500;
      if (status < 500) return reply.code(200).send({ code: '400', message: 'Permintaan tidak dapat dibaca: kirim objek JSON' });
      return reply.code(200).send({ code: '500', message: 'Terjadi kesalahan pada Gelarsa' });
    });

    const tokenMerchant = (request: FastifyRequest) => merchantForToken(db, isMap(request.body) ? request.body.token : undefined, now());

    app.post(API, async (request): Promise<Answer> => {
      const merchantId = tokenMerchant(request);
      if (merchantId === null) return TOKEN_REFUSED;
      const base = baseOf(request);
      const found = appOf(db, merchantId);
      const urlBuat = linkOf(base, 'buat', merchantId);
      if (!found) return { code: '200', message: 'Belum ada Aplikasi Member', data: { ada: false, url_buat: urlBuat } };
      return { code: '200', message: 'Berhasil', data: appData(found, base, urlBuat, linkOf(base, 'kelola', merchantId)) };
    });

    app.put(API, async (request): Promise<Answer> => {
      const merchantId = tokenMerchant(request);
      if (merchantId === null) return TOKEN_REFUSED;
      const found = appOf(db, merchantId);
      if (!found) return NO_APP;
      const settings = settingsOfBody(request.body as Record<string, unknown>, found);
      if (typeof settings === 'string') return { code: '422', message: settings };
      saveSettings(db, merchantId, settings, now());
      return { code: '200', message: 'Pengaturan Aplikasi Member disimpan' };
    });

    app.post(`${API}/standcard`, async (request, reply) => {
      const merchantId = tokenMerchant(request);
      if (merchantId === null) return reply.code(401).send(TOKEN_REFUSED);
      const found = appOf(db, merchantId);
      if (!found) return reply.code(404).send(NO_APP);
      if (switches?.standcardJson) return reply.code(200).type('application/json').send({ code: '500', message: 'Standcard sedang tidak dapat dibuat, coba lagi nanti' });
      const png = drawStandcard(`${baseOf(request)}/m/${found.subdomain}`, found.warna_utama, found.warna_aksen);
      return reply.code(200).header('cache-control', 'no-store').type('image/png').send(png);
    });

    // ---- pages ----

    const html = (reply: FastifyReply, status: number, body: string) =>
      reply
        .code(status)
        .header('cache-control', 'no-store')
        // Stored texts are escaped; this keeps any that slip through from running or loading anything.
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'")
        .type('text/html; charset=utf-8')
        .send(body);
    const badLink = (reply: FastifyReply) => html(reply, 403, refusedPage('Tautan ini tidak berlaku. Buka lagi dari aplikasi Kalvorin.'));
    const selfLink = (request: FastifyRequest, purpose: 'buat' | 'kelola', merchantId: number) => linkOf(baseOf(request), purpose, merchantId);

    app.get(`${STAND_IN_PREFIX}/m/:subdomain`, async (request, reply) => {
      const found = appBySubdomain(db, (request.params as { subdomain: string }).subdomain);
      if (!found) return html(reply, 404, refusedPage('Aplikasi Member tidak ditemukan.'));
      return html(reply, 200, alamatPage(found, businessName(db, found.id_merchant)));
    });

    app.get(`${STAND_IN_PREFIX}/buat`, async (request, reply) => {
      const merchantId = merchantOfLink('buat', request.query);
      if (merchantId === null) return badLink(reply);
      return html(reply, 200, buatPage(businessName(db, merchantId), selfLink(request, 'buat', merchantId), appOf(db, merchantId), selfLink(request, 'kelola', merchantId)));
    });

    app.post(`${STAND_IN_PREFIX}/buat`, async (request, reply) => {
      const merchantId = merchantOfLink('buat', request.query);
      if (merchantId === null) return badLink(reply);
      createApp(db, merchantId, now());
      return reply.redirect(`${selfLink(request, 'kelola', merchantId)}&pesan=dibuat`, 303);
    });

    app.get(`${STAND_IN_PREFIX}/kelola`, async (request, reply) => {
      const merchantId = merchantOfLink('kelola', request.query);
      if (merchantId === null) return badLink(reply);
      const found = appOf(db, merchantId);
      if (!found) return html(reply, 404, refusedPage('Aplikasi Member belum dibuat.'));
      const notice = (request.query as { pesan?: unknown }).pesan === 'dibuat' ? 'Aplikasi Member dibuat.' : (request.query as { pesan?: unknown }).pesan === 'disimpan' ? 'Perubahan disimpan.' : '';
      return html(reply, 200, kelolaPage(found, businessName(db, merchantId), selfLink(request, 'kelola', merchantId), `${baseOf(request)}/m/${found.subdomain}`, notice));
    });

    app.post(`${STAND_IN_PREFIX}/kelola`, async (request, reply) => {
      const merchantId = merchantOfLink('kelola', request.query);
      if (merchantId === null) return badLink(reply);
      if (!appOf(db, merchantId)) return html(reply, 404, refusedPage('Aplikasi Member belum dibuat.'));
      const pairs = (request.body as FormBody | undefined)?.formPairs ?? [];
      const aksi = pairs.find(([key]) => key === 'aksi')?.[1] ?? '';
      if (aksi === 'terbitkan' || aksi === 'draf') setStatus(db, merchantId, aksi === 'terbitkan' ? 'published' : 'draft', now());
      else if (aksi === 'tambah_kontak' || aksi === 'hapus_kontak') setContactBlock(db, merchantId, aksi === 'tambah_kontak', now());
      else return html(reply, 422, refusedPage('Perintah tidak dikenal.'));
      return reply.redirect(`${selfLink(request, 'kelola', merchantId)}&pesan=disimpan`, 303);
    });
  };
}

async function preflight(_request: FastifyRequest, reply: FastifyReply): Promise<void> {
  await reply
    .code(204)
    .header('access-control-allow-origin', '*')
    .header('access-control-allow-methods', 'POST, PUT, OPTIONS')
    .header('access-control-allow-headers', 'Content-Type')
    .header('access-control-max-age', '600')
    .send();
}
