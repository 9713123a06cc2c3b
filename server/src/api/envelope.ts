// Reading a request as the app sends it: POST /api/<endpoint> with the form envelope
// ("buildNumber", "varsion", "data" as JSON text, "token"), or the same fields as multipart
// with file parts; the login alone posts plain JSON. A request that cannot be read is refused
// with code "400" before anything else looks at it.
import type { FastifyRequest } from 'fastify';
import { ApiError, type DataMap } from './answers.ts';
import { isMap } from './fields.ts';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  size: number;
  data: Buffer;
}

export interface RawRequest {
  contentType: string;
  /** Text fields in the order they arrived, duplicates kept. */
  fields: [string, string][];
  /** The decoded body of a JSON post. */
  json?: unknown;
  files: UploadedFile[];
}

/** What the form parser hands over: the body's pairs in order. */
export type FormBody = {
  formPairs: [string, string][];
};

export function parseFormBody(body: string): FormBody {
  return { formPairs: [...new URLSearchParams(body)] };
}

export async function readRequest(request: FastifyRequest): Promise<RawRequest> {
  const contentType = String(request.headers['content-type'] ?? '');
  const raw: RawRequest = { contentType, fields: [], files: [] };
  if (request.isMultipart()) {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        raw.files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, size: data.length, data });
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw new ApiError('400', 'Permintaan tidak valid: kolom terlalu panjang');
        raw.fields.push([part.fieldname, String(part.value)]);
      }
    }
  } else if (isMap(request.body) && Array.isArray(request.body.formPairs)) {
    raw.fields = (request.body as unknown as FormBody).formPairs;
  } else if (request.body !== undefined && /^application\/([a-z.+-]*\+)?json\b/i.test(contentType)) {
    raw.json = request.body;
  }
  return raw;
}

/** The envelope's request map and session token. */
export function envelopeOf(raw: RawRequest): { data: DataMap; token: string } {
  const values = (name: string) => raw.fields.filter(([n]) => n === name).map(([, v]) => v);
  for (const name of ['buildNumber', 'varsion', 'data', 'token']) {
    if (values(name).length > 1) throw new ApiError('400', `Permintaan tidak valid: kolom "${name}" terkirim lebih dari sekali`);
  }
  const [dataText] = values('data');
  if (dataText === undefined) throw new ApiError('400', 'Permintaan tidak valid: kolom "data" tidak ada');
  let data: unknown;
  try {
    data = JSON.parse(dataText);
  } catch {
    throw new ApiError('400', 'Permintaan tidak valid: kolom "data" bukan JSON');
  }
  if (!isMap(data)) throw new ApiError('400', 'Permintaan tidak valid: kolom "data" harus berupa objek JSON');
  return { data, token: values('token')[0] ?? '' };
}

/** The request map of a plain JSON post. */
export function jsonBodyOf(raw: RawRequest): DataMap {
  if (!isMap(raw.json)) throw new ApiError('400', 'Permintaan tidak valid: isi harus berupa objek JSON');
  return raw.json;
}

const UNREADABLE_BODIES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'isi permintaan terlalu besar',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'jenis isi tidak didukung',
  FST_REQ_FILE_TOO_LARGE: 'berkas terlalu besar',
  FST_FILES_LIMIT: 'terlalu banyak berkas',
  FST_PARTS_LIMIT: 'terlalu banyak bagian',
  FST_FIELDS_LIMIT: 'terlalu banyak kolom',
};

/** The refusal text of a body that Fastify or the multipart reader could not take in. */
export function unreadableBody(errorCode: string | undefined): string {
  return `Permintaan tidak valid: ${UNREADABLE_BODIES[errorCode ?? ''] ?? 'isi permintaan tidak dapat dibaca'}`;
}
