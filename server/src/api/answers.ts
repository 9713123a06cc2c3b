// The answers of the API: every answer is a JSON object whose "code" (text) tells the outcome
// and whose "message" says it in words, with the payload the app reads beside them.

export type DataMap = Record<string, unknown>;

export interface Answer {
  code: string;
  message: string;
  [key: string]: unknown;
}

/** A refusal thrown by a handler or a field reader; becomes the answer as it is. */
export class ApiError extends Error {
  readonly code: string;
  readonly extra: DataMap;
  constructor(code: string, message: string, extra: DataMap = {}) {
    super(message);
    this.code = code;
    this.extra = extra;
  }
}

export function ok(message: string, payload: DataMap = {}): Answer {
  return { code: '200', message, ...payload };
}

export function fail(code: string, message: string, payload: DataMap = {}): Answer {
  return { code, message, ...payload };
}
