// Shared set-up of the server tests: a server on a fresh temporary database, driven with
// `inject` (no network), and the envelope as the app sends it.
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.ts';

export const PASSWORD = 'demo1234';

export interface TestServer {
  app: FastifyInstance;
  dbFile: string;
  lines: string[];
  /** A read-only look into the database, for checks the API cannot show. */
  query<T>(sql: string, ...params: unknown[]): T[];
  close(): Promise<void>;
}

export async function startServer(opts: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kasir-server-test-'));
  const dbFile = path.join(dir, 'kasir.sqlite');
  const lines: string[] = [];
  const app = await buildServer({ dbFile, demoPassword: PASSWORD, log: (l) => lines.push(l), ...opts });
  return {
    app,
    dbFile,
    lines,
    query<T>(sql: string, ...params: unknown[]): T[] {
      const db = new Database(dbFile, { readonly: true });
      try {
        return db.prepare(sql).all(...params) as T[];
      } finally {
        db.close();
      }
    },
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Writes to `file` a data file as the build before the demo list made it: twenty migrations,
 * each followed by its demo rows, and no record of demo steps.
 */
export function writeDataFileBeforeDemoList(file: string): void {
  writeFileSync(file, gunzipSync(readFileSync(path.join(import.meta.dirname, 'fixtures', 'data_before_demo_list.sqlite.gz'))));
}

export type Answer = { code: string; message: string; data?: Record<string, unknown>; [key: string]: unknown };

/** The form envelope, fields in the app's order. */
export function envelopeBody(data: unknown, token = ''): string {
  return new URLSearchParams({ buildNumber: '1', varsion: '1.0.0', data: JSON.stringify(data), token }).toString();
}

export async function call(app: FastifyInstance, endpoint: string, data: unknown, token = ''): Promise<Answer> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/${endpoint}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: envelopeBody(data, token),
  });
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}`);
  return res.json() as Answer;
}

export async function login(app: FastifyInstance, username: string, password = PASSWORD): Promise<Answer> {
  const res = await app.inject({ method: 'POST', url: '/api/kasir_login', payload: { username, password } });
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode}`);
  return res.json() as Answer;
}

/** Signs in and gives the session token. */
export async function tokenOf(app: FastifyInstance, username: string, password = PASSWORD): Promise<string> {
  const answer = await login(app, username, password);
  if (answer.code !== '200') throw new Error(`login ${username}: ${answer.message}`);
  return String(answer.data?.token_sha);
}

/** A multipart body built by hand, parts in the given order. */
export function multipartBody(parts: ({ name: string; value: string } | { name: string; filename: string; content: Buffer })[]): {
  payload: Buffer;
  contentType: string;
} {
  const boundary = '----kasirtestboundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    if ('value' in p) {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value}\r\n`));
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"; filename="${p.filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
        ),
        p.content,
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/** An answer value that must be a list, typed for the test. */
export function rows<T = Record<string, unknown>>(value: unknown): T[] {
  if (!Array.isArray(value)) throw new Error(`bukan daftar: ${JSON.stringify(value)}`);
  return value as T[];
}

/** The id of the demo product with this name. */
export function idOf(s: TestServer, nama: string): number {
  return s.query<{ id: number }>('SELECT id FROM products WHERE nama = ?', nama)[0].id;
}

/** The stock of the product in the branch (the shop unless told). */
export function stokOf(s: TestServer, nama: string, branch = 2): number {
  return s.query<{ stok: number }>('SELECT stok FROM product_branches WHERE id_cabang = ? AND id_barang = ?', branch, idOf(s, nama))[0].stok;
}

/** The number of rows of a table. */
export function count(s: TestServer, table: string): number {
  return s.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`)[0].n;
}

/** A cart line of the items payload. */
export function cartLine(s: TestServer, nama: string, jumlah: number, harga: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { barang_id: idOf(s, nama), jumlah, harga_satuan: harga, nominal_ref: 0, catatan: '', discount_type: 'nominal', discount_value: 0, discount_total: 0, ...extra };
}

/** Writes what no endpoint makes, beside the running server; the new row's id. */
export function writeDb(s: TestServer, sql: string, ...params: unknown[]): number {
  const db = new Database(s.dbFile);
  try {
    db.pragma('busy_timeout = 5000');
    return Number(db.prepare(sql).run(...params).lastInsertRowid);
  } finally {
    db.close();
  }
}

/**
 * A shop sale of the kasir_toko's device (as "kasir_sinkron_penjualan" takes it) in the shift:
 * lines of [product, quantity, price] and payments of [payment type id, amount].
 */
export function shopSale(s: TestServer, shift: number, items: [string, number, number][], payments: [string, number][], extra: Record<string, unknown> = {}) {
  const total = items.reduce((sum, [, qty, harga]) => sum + qty * harga, 0);
  return {
    client_uuid: randomUUID(),
    id_cabang: '2',
    id_kas_akhir: shift,
    code_service: 'CB2/050326/K1-001',
    waktu_transaksi: '2026-03-05 09:00:00',
    customer_name: 'Umum',
    keterangan: '',
    items: items.map(([nama, jumlah, harga]) => ({ barang_id: idOf(s, nama), jumlah, harga_satuan: harga, discount_total: 0 })),
    payments: payments.map(([id, nominal]) => ({ id_tipe_pembayaran: id, nominal_bayar: nominal })),
    pajak: 0,
    service_charge: 0,
    total,
    ...extra,
  };
}
