// The core of the API client: the answer type and the transport paths that every
// operation of the endpoint catalogue is built on. No path ever throws: every failure
// comes back as a KasirResponse whose success is false.
import { AppConfig } from '../config/app_config';
import { Logger, errorText } from '../platform/logger';
import type { RequestMap } from './request_encoder';
import { HttpService, RequestEncodingError, parsedBody, type HttpAnswer } from './http_service';
import { readText, isMap } from '../utils/readers';
import { MSG_TANPA_KONEKSI, MSG_TERJADI_KESALAHAN } from '../config/messages';
import { ListChanges } from './list_changes';

const TAG = 'KasirService';
export const MSG_FORMAT = 'Format respons tidak valid';
export const MSG_LAMPIRAN = 'Gagal mengirim gambar. Periksa koneksi lalu coba lagi.';

export class KasirResponse {
  readonly success: boolean;

  constructor(
    readonly code: string,
    readonly message: string,
    /** The whole decoded answer object, not only its "data" entry. */
    readonly data: Record<string, unknown>,
  ) {
    this.success = code === '200';
  }

  static fromBody(body: Record<string, unknown>): KasirResponse {
    return new KasirResponse(readText(body.code), readText(body.message), body);
  }

  /** A failure made by the client itself. */
  static error(message: string): KasirResponse {
    return new KasirResponse('0', message, {});
  }

  /** A copy of the object under the key, or an empty map. */
  map(key: string): Record<string, unknown> {
    const value = this.data[key];
    return isMap(value) ? { ...value } : {};
  }

  /** The list under the key itself, or an empty list. */
  list(key: string): unknown[] {
    const value = this.data[key];
    return Array.isArray(value) ? value : [];
  }
}

/** Decodes a body; throws when it is not JSON at all. */
function decode(answer: HttpAnswer): KasirResponse {
  const body = parsedBody(answer, { take: true });
  return isMap(body) ? KasirResponse.fromBody(body) : KasirResponse.error(MSG_FORMAT);
}

/**
 * What a failed exchange tells the user: a request that got no answer (the browser's fetch
 * fails with a TypeError) or none in time says the connection is gone; anything else, such as
 * an answer that is no JSON, is the general failure.
 */
export function pesanGagalKirim(e: unknown): string {
  const lost = e instanceof TypeError || (e instanceof Error && e.name === 'TimeoutError');
  return lost ? MSG_TANPA_KONEKSI : MSG_TERJADI_KESALAHAN;
}

const unreachable = (status: number) => status === 502 || status === 503 || status === 504;

export const KasirCore = {
  /** Told after each envelope exchange whether the server was reached. */
  networkListener: null as ((reached: boolean) => void) | null,

  async _call(endpoint: string, map: RequestMap): Promise<KasirResponse> {
    try {
      const answer = await HttpService.post(AppConfig.endpoint(endpoint), map);
      Logger.log(TAG, `${endpoint} → ${answer.status}`);
      KasirCore.networkListener?.(!unreachable(answer.status));
      if (answer.status !== 200) return KasirResponse.error(`HTTP ${answer.status}`);
      const res = decode(answer);
      ListChanges.noteAnswer(endpoint, res.success);
      return res;
    } catch (e) {
      Logger.log(TAG, `❌ KasirService.${endpoint} error: ${errorText(e)}`);
      // A request that could not be written never left the device: the server's state is unknown.
      if (!(e instanceof RequestEncodingError)) KasirCore.networkListener?.(false);
      return KasirResponse.error(pesanGagalKirim(e));
    }
  },

  async _callDenganGambar(
    endpoint: string,
    map: RequestMap,
    files: Record<string, File | null | undefined>,
  ): Promise<KasirResponse> {
    const kept = Object.fromEntries(Object.entries(files).filter(([, f]) => f instanceof File));
    if (Object.keys(kept).length === 0) return KasirCore._call(endpoint, map);
    try {
      const answer = await HttpService.postMultipartFiles(AppConfig.endpoint(endpoint), map, kept);
      Logger.log(TAG, `${endpoint} (gambar) → ${answer.status}`);
      if (answer.status !== 200) return KasirResponse.error(`HTTP ${answer.status}`);
      return decode(answer);
    } catch (e) {
      Logger.log(TAG, `❌ KasirService.${endpoint} error: ${errorText(e)}`);
      return KasirResponse.error(pesanGagalKirim(e));
    }
  },

  async _callLampiran(endpoint: string, map: RequestMap, files: Array<File | null | undefined>): Promise<KasirResponse> {
    if (files.length === 0) return KasirCore._call(endpoint, map);
    const byField: Record<string, File | null | undefined> = {};
    files.slice(0, 3).forEach((file, index) => {
      byField[`lampiran_${index + 1}`] = file;
    });
    try {
      const answer = await HttpService.postMultipartFiles(AppConfig.endpoint(endpoint), map, byField);
      KasirCore.networkListener?.(true);
      return decode(answer);
    } catch (e) {
      Logger.log(TAG, `❌ KasirService.${endpoint} (lampiran) error: ${errorText(e)}`);
      return KasirResponse.error(MSG_LAMPIRAN);
    }
  },

  /** The single-picture form: without a file the plain envelope goes. */
  async _callSatuGambar(
    operation: string,
    endpoint: string,
    map: RequestMap,
    file: File | null | undefined,
    fileField = 'foto',
  ): Promise<KasirResponse> {
    if (!(file instanceof File)) return KasirCore._call(endpoint, map);
    return KasirCore._uploadFoto(operation, endpoint, map, file, fileField);
  },

  /** The photo upload: always multipart, also when there is no file to send. */
  async _uploadFoto(
    operation: string,
    endpoint: string,
    map: RequestMap,
    file: File | null | undefined,
    fileField = 'foto',
  ): Promise<KasirResponse> {
    try {
      const answer = await HttpService.postMultipart(AppConfig.endpoint(endpoint), map, file, { fileField });
      return decode(answer);
    } catch (e) {
      Logger.log(TAG, `❌ KasirService.${operation} error: ${errorText(e)}`);
      return KasirResponse.error(pesanGagalKirim(e));
    }
  },

  /** The raw JSON path of the login: no envelope, no token, read whatever the status. */
  async _postJson(operation: string, endpoint: string, jsonText: string): Promise<KasirResponse> {
    try {
      const answer = await HttpService.postJson(AppConfig.endpoint(endpoint), jsonText);
      return decode(answer);
    } catch (e) {
      Logger.log(TAG, `❌ KasirService.${operation} error: ${errorText(e)}`);
      return KasirResponse.error(pesanGagalKirim(e));
    }
  },

  _periodData(start: string, end: string): RequestMap {
    const period: RequestMap = {};
    if (start !== '') period.start_date = start;
    if (end !== '') period.end_date = end;
    return period;
  },
};
