// The client of the member app's API on Gelarsa, the companion web product. It is reached
// directly with plain JSON requests, outside the backend's envelope; the backend only hands
// out a token and the API's base address, fetched afresh before every request. The token
// goes in the request body only: it is never written to the log or into a failure's text.
import { HttpClient, TimeoutError, decodeBody, type HttpClientFacade } from '../platform/http_client';
import { errorText } from '../platform/logger';
import { isMap, readText } from '../utils/readers';
import { MSG_FORMAT } from './kasir_core';
import { KasirService, type KasirServiceType } from './kasir_service';

export const MSG_BELUM_DIKONFIGURASI = 'Server belum dikonfigurasi untuk Gelarsa';
export const MSG_GAGAL_MEMUAT = 'Gagal memuat';
export const MSG_GAGAL_MENYIMPAN = 'Gagal menyimpan';
export const MSG_GAGAL_STANDCARD = 'Gagal membuat standcard';
export const MSG_WAKTU_HABIS = 'Waktu tunggu habis. Periksa koneksi lalu coba lagi.';
export const MSG_TIDAK_TERHUBUNG = 'Tidak dapat terhubung ke Gelarsa. Periksa koneksi lalu coba lagi.';

export const PATH_APLIKASI_MEMBER = '/api/app/aplikasi-member';
export const PATH_STANDCARD = '/api/app/aplikasi-member/standcard';

/** How long each request may take in all. */
export const BATAS_WAKTU = Object.freeze({ baca: 20_000, simpan: 25_000, standcard: 30_000 });

export type GayaHuruf = 'sans' | 'serif';

export interface TemaAplikasi {
  primary: string;
  accent: string;
  font: GayaHuruf;
}

export interface KontakAplikasi {
  title: string;
  whatsapp: string;
  phone: string;
  email: string;
  address: string;
  hours: string;
}

/** A failure whose text is meant for the user as it stands. */
export class GelarsaError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GelarsaError';
  }
}

/** What the user reads of a failure: a time-out and a lost connection said plainly. */
export function teksGagal(e: unknown): string {
  if (e instanceof GelarsaError) return e.message;
  if (e instanceof TimeoutError) return MSG_WAKTU_HABIS;
  if (e instanceof TypeError) return MSG_TIDAK_TERHUBUNG;
  return errorText(e);
}

/** Only the text "200" is success; the number 200 is not. */
export function kodeBerhasil(body: Record<string, unknown>): boolean {
  return body.code === '200';
}

function objekJson(text: string): Record<string, unknown> {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new GelarsaError(MSG_FORMAT);
  }
  if (!isMap(body)) throw new GelarsaError(MSG_FORMAT);
  return body;
}

/** The answer's "message", else `fallback`. */
function pesanDari(body: Record<string, unknown>, fallback: string): string {
  const message = readText(body.message);
  return message !== '' ? message : fallback;
}

export type GelarsaHttp = Pick<HttpClientFacade, 'postJson' | 'putJson' | 'postJsonBytes'>;
export type GelarsaTokenApi = Pick<KasirServiceType, 'gelarsaApiToken'>;

export class GelarsaClient {
  constructor(
    private readonly api: GelarsaTokenApi = KasirService,
    private readonly http: GelarsaHttp = HttpClient,
  ) {}

  /** A fresh token and the API's base address; a refusal stops with the server's message. */
  async sambungan(): Promise<{ token: string; base: string }> {
    const res = await this.api.gelarsaApiToken();
    if (!res.success) throw new GelarsaError(res.message !== '' ? res.message : MSG_BELUM_DIKONFIGURASI);
    const data = res.map('data');
    const token = readText(data.token);
    const base = readText(data.base_url);
    if (token === '' || base === '') throw new GelarsaError(MSG_BELUM_DIKONFIGURASI);
    return { token, base };
  }

  /** The member app object (a copy of the answer's "data"). */
  async baca(): Promise<Record<string, unknown>> {
    const { token, base } = await this.sambungan();
    const answer = await this.http.postJson(base + PATH_APLIKASI_MEMBER, JSON.stringify({ token }), { timeoutMs: BATAS_WAKTU.baca });
    const body = objekJson(answer.text);
    if (!kodeBerhasil(body)) throw new GelarsaError(pesanDari(body, MSG_GAGAL_MEMUAT));
    if (!isMap(body.data)) throw new GelarsaError(MSG_FORMAT);
    return { ...body.data };
  }

  /** Saves the theme, and the contact block when one is given. */
  async simpan(tema: TemaAplikasi, kontak: KontakAplikasi | null): Promise<void> {
    const { token, base } = await this.sambungan();
    const payload = kontak ? { token, tema, kontak } : { token, tema };
    const answer = await this.http.putJson(base + PATH_APLIKASI_MEMBER, JSON.stringify(payload), { timeoutMs: BATAS_WAKTU.simpan });
    const body = objekJson(answer.text);
    if (!kodeBerhasil(body)) throw new GelarsaError(pesanDari(body, MSG_GAGAL_MENYIMPAN));
  }

  /** The stand card's PNG bytes. */
  async standcard(): Promise<Uint8Array> {
    const { token, base } = await this.sambungan();
    const answer = await this.http.postJsonBytes(base + PATH_STANDCARD, JSON.stringify({ token }), { timeoutMs: BATAS_WAKTU.standcard });
    const type = answer.headers.get('content-type') ?? '';
    if (answer.status === 200 && type.toLowerCase().includes('image/')) return answer.bytes;
    let body: unknown = null;
    try {
      body = JSON.parse(decodeBody(answer.bytes.slice().buffer, type));
    } catch {
      // not JSON: the general text below
    }
    throw new GelarsaError(isMap(body) ? pesanDari(body, MSG_GAGAL_STANDCARD) : MSG_GAGAL_STANDCARD);
  }
}
