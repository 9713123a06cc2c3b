/*
 * Checks that an owner's inbox lists, counts and marks only that owner's notifications. The setup
 * adds a second owner with one unread notification, whose id the tests use to look for leaks in
 * both directions. Expected figures come from ownRows, which reads the database, so they do not
 * depend on the exact number of seeded rows. The tests share one inbox and change it, so marking
 * everything as read has to come last.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_UNREAD_COUNT } from '../src/demo/notifikasi.ts';
import { call, rows, startServer, tokenOf, type Answer, type TestServer } from './helpers.ts';

let s: TestServer;
const tokens: Record<string, string> = {};
/**
 * Set by the setup hook; it is still 0 while the test tables are being built.
 */
let foreignId = 0;

beforeAll(async () => {
  s = await startServer({ testMode: true });
  await s.app.inject({ method: 'POST', url: '/__test/account', payload: { username: 'owner2', role: 'owner' } });
  for (const name of ['owner', 'owner2', 'kasir']) tokens[name] = await tokenOf(s.app, name);
  const db = new Database(s.dbFile);
  const owner2 = (db.prepare("SELECT id FROM accounts WHERE username = 'owner2'").get() as { id: number }).id;
  // Inserted last, the row gets a higher id than those before it. If it leaked into the first
  // owner's list, newest first, it would land on the first page, which is the one checked.
  foreignId = Number(db.prepare("INSERT INTO notifications (id_account, title, body, data, is_read, created_at) VALUES (?, 'Milik lain', '', '{\"type\":\"info\"}', 0, '2030-01-01 10:00:00')").run(owner2).lastInsertRowid);
  db.close();
});
afterAll(async () => {
  await s.close();
});

const list = (data: Record<string, unknown>, who = 'owner'): Promise<Answer> => call(s.app, 'notifikasi_list', data, tokens[who]);
const baca = (data: Record<string, unknown>, who = 'owner'): Promise<Answer> => call(s.app, 'notifikasi_baca', data, tokens[who]);
/**
 * With is_read as 0 or 1, 1 - is_read is 1 for an unread row, so the sum is the unread count.
 */
const ownRows = () => s.query<{ n: number; unread: number }>("SELECT COUNT(*) AS n, SUM(1 - is_read) AS unread FROM notifications n JOIN accounts a ON a.id = n.id_account WHERE a.username = 'owner'")[0];

describe('notifikasi_list', () => {
  it('pages the own notifications newest first, with the unread count and a boolean has_more', async () => {
    const { n, unread } = ownRows();
    // More than 20 rows are needed for a second page to exist.
    expect(n).toBeGreaterThanOrEqual(25);
    expect(unread).toBeGreaterThanOrEqual(DEMO_UNREAD_COUNT);
    const first = await list({ page: 1, limit: 20 });
    expect(first).toMatchObject({ code: '200', unread_count: unread, has_more: true });
    const items = rows<Record<string, unknown>>(first.data);
    expect(items).toHaveLength(20);
    const ids = items.map((i) => i.id_notifikasi as number);
    // The ids are copied first because sort works in place; without the copy the list would be
    // compared with itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    for (const item of items) {
      expect(Object.keys(item).sort()).toEqual(['body', 'created_at', 'data', 'id_notifikasi', 'is_read', 'title']);
      // The data travels as JSON text and not as an object, so the reader has to parse it.
      expect(typeof item.data).toBe('string');
      expect(JSON.parse(item.data as string)).toHaveProperty('type');
      expect([0, 1]).toContain(item.is_read);
    }
    const rest = await list({ page: 2, limit: 20 });
    // This holds for up to 40 notifications; with more, the second page would be full and has_more
    // true.
    expect(rows(rest.data)).toHaveLength(n - 20);
    expect(rest.has_more).toBe(false);
    expect(ids).not.toContain(foreignId);
  });

  it('holds every kind the inbox routes, read and unread', async () => {
    const items = rows<{ data: string; is_read: number }>((await list({ page: 1, limit: 100 })).data);
    const kinds = new Set(items.map((i) => (JSON.parse(i.data) as { type: string }).type));
    for (const kind of ['void_request', 'void_request_approved', 'void_request_rejected', 'stok_menipis']) expect(kinds).toContain(kind);
    expect(new Set(items.map((i) => i.is_read))).toEqual(new Set([0, 1]));
  });

  it('refuses a cashier', async () => {
    expect((await list({ page: 1, limit: 1 }, 'kasir')).code).toBe('403');
  });
});

describe('notifikasi_baca', () => {
  it('marks one as read, leaving the others', async () => {
    const before = await list({ page: 1, limit: 50 });
    const unread = rows<{ id_notifikasi: number; is_read: number }>(before.data).find((i) => i.is_read === 0);
    expect(unread).toBeDefined();
    expect((await baca({ id_notifikasi: unread?.id_notifikasi })).code).toBe('200');
    // One row is requested, yet the unread count covers the whole inbox. A drop of exactly one
    // shows that the others were left alone.
    expect((await list({ page: 1, limit: 1 })).unread_count).toBe((before.unread_count as number) - 1);
  });

  // The data is given as functions because foreignId gets its value only after this table has been
  // built.
  it.each([
    ["another owner's notification", () => ({ id_notifikasi: foreignId }), '404'],
    ['an unknown id', () => ({ id_notifikasi: 999999 }), '404'],
    ['no id and not all', () => ({}), '422'],
  ])('refuses %s and changes nothing', async (_label, data, code) => {
    const before = ownRows().unread;
    expect((await baca(data())).code).toBe(code);
    expect(ownRows().unread).toBe(before);
    // The other owner's row is read directly, since the first owner's count would not show a
    // change to it.
    expect(s.query<{ is_read: number }>('SELECT is_read FROM notifications WHERE id = ?', foreignId)[0].is_read).toBe(0);
  });

  it('marks all of the own as read, not another owner\'s', async () => {
    expect((await baca({ all: '1' })).code).toBe('200');
    expect((await list({ page: 1, limit: 1 })).unread_count).toBe(0);
    // The one unread row is the one added in the setup.
    expect((await list({ page: 1, limit: 1 }, 'owner2')).unread_count).toBe(1);
  });
});
