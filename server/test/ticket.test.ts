// Support tickets: the list by latest change with its counts and pages, creating, replying and
// closing, the scope of a business and of a branch-tied owner, and attachments taken by their
// bytes only, a refused one storing nothing at all.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../src/png.ts';
import { DEMO_TICKETS } from '../src/demo/tickets.ts';
import { waktuLokal } from '../src/time.ts';
import { call, count, multipartBody, rows, startServer, tokenOf, writeDb, type Answer, type TestServer } from './helpers.ts';

/**
 * A text without a time zone is read as local time, which matches the local times that waktuLokal
 * writes.
 */
const at = (text: string) => new Date(text).getTime();
// Past the seeded tickets, so what is made here is the latest change.
let clock = at('2030-06-12T10:00:00');
/**
 * Moves the server's time on by one minute, from 10:00 to 10:01 for instance. Changes made at the
 * same clock value would share one updated_at and have no sure order in the list.
 */
const tick = () => {
  clock += 60_000;
};
let s: TestServer;
/**
 * Filled in beforeAll. The default parameters below that read tokens.owner are worked out at each
 * call, so they see the filled value.
 */
const tokens: Record<string, string> = {};

/**
 * A real PNG of 4 by 4 pixels, all of one colour.
 */
const PNG = encodePng(4, 4, 'rgba', () => [20, 149, 136, 255]);
/**
 * Only the opening bytes are those of a JPEG; the rest is plain text, enough for a check that
 * reads the start.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0rest-of-a-jpeg')]);
/**
 * RIFF at byte 0 and WEBP at byte 8 mark the format; the tail is filler.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x1a, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(14, 1)]);

/**
 * name is the form part the server goes by, while filename is only what the sender claims and may
 * contradict the content.
 */
type Part = { name: string; filename: string; content: Buffer };
const file = (name: string, filename: string, content: Buffer): Part => ({ name, filename, content });

/** The envelope as multipart, as the app sends a request with attachments. */
async function upload(endpoint: string, data: unknown, files: Part[], token = tokens.owner): Promise<Answer> {
  // The data travels as JSON text inside one form field, with the files after the envelope.
  const { payload, contentType } = multipartBody([
    { name: 'buildNumber', value: '1' },
    { name: 'varsion', value: '1.0.0' },
    { name: 'data', value: JSON.stringify(data) },
    { name: 'token', value: token },
    ...files,
  ]);
  const res = await s.app.inject({ method: 'POST', url: `/api/${endpoint}`, headers: { 'content-type': contentType }, payload });
  // Refusals come with HTTP 200 too; the 413, 415 or 422 that the tests expect is the code in the
  // body.
  expect(res.statusCode).toBe(200);
  return res.json() as Answer;
}

type Row = Record<string, unknown>;

/**
 * has_more and stats sit beside the data in the answer, not in it. A refused call fails here, so
 * callers can rely on the rows.
 */
async function list(page: number, token = tokens.owner, limit = 10): Promise<{ rows: Row[]; has_more: unknown; stats: unknown }> {
  const answer = await call(s.app, 'ticket_list', { page, limit }, token);
  expect(answer.code).toBe('200');
  return { rows: rows(answer.data), has_more: answer.has_more, stats: answer.stats };
}

async function detail(id: string, token = tokens.owner): Promise<{ ticket: Row; messages: Row[] }> {
  const answer = await call(s.app, 'ticket_detail', { id_ticket: id }, token);
  expect(answer.code).toBe('200');
  return answer.data as { ticket: Row; messages: Row[] };
}

async function create(subject: string, message: string, files: Part[] = [], priority = 'Medium', token = tokens.owner): Promise<string> {
  // Ticks first, so the new ticket is the latest change and its times equal waktuLokal(clock)
  // until the next tick.
  tick();
  // Without files the ordinary form is sent and with files a multipart one, so both ways of
  // creating a ticket get used.
  const answer = files.length === 0 ? await call(s.app, 'ticket_create', { subject, priority, message }, token) : await upload('ticket_create', { subject, priority, message }, files, token);
  // Stops a test at its set-up instead of letting it go on with the id "undefined".
  expect(answer).toMatchObject({ code: '200' });
  return String((answer.data as Row).id_ticket);
}

/**
 * Row counts of the three tables a ticket can touch. They show added or removed rows but not a
 * changed one, so tests that care about status or times look at those separately.
 */
const stored = () => ({ tickets: count(s, 'tickets'), messages: count(s, 'ticket_messages'), attachments: count(s, 'ticket_attachments') });
/**
 * The attachment folder lies next to the database file. The names are sorted so that two snapshots
 * can be compared, and the call throws if the folder does not exist.
 */
const filesOnDisk = () => readdirSync(path.join(path.dirname(s.dbFile), 'lampiran_tiket')).sort();

/** The served attachment at an absolute address of the answer. */
async function fetchAttachment(address: string) {
  const url = new URL(address);
  return s.app.inject({ method: 'GET', url: url.pathname });
}

beforeAll(async () => {
  // The server asks this function for the time, so a later tick takes effect without a restart.
  s = await startServer({ testMode: true, now: () => clock });
  // An owner tied to branch 2, for the tests of branch scope.
  await s.app.inject({ method: 'POST', url: '/__test/account', payload: { username: 'pemilik_toko', role: 'cabang', id_cabang: 2 } });
  // Another business, with an owner of its own.
  writeDb(s, "INSERT INTO merchants (id, nama) VALUES (99, 'Usaha Lain')");
  // Comes after the merchant it points to and before the account that is tied to it.
  writeDb(s, "INSERT INTO branches (id, id_merchant, nama_cabang, tipe_cabang) VALUES (99, 99, 'Cabang Lain', 'retail')");
  await s.app.inject({ method: 'POST', url: '/__test/account', payload: { username: 'pemilik_lain', role: 'owner', id_cabang: 99 } });
  // Last, because a token can be fetched only for an account that exists.
  for (const name of ['owner', 'kasir', 'pemilik_toko', 'pemilik_lain']) tokens[name] = await tokenOf(s.app, name);
});

afterAll(async () => {
  // If the start itself failed there is no server, and the optional call keeps a second error from
  // covering the first.
  await s?.close();
});

describe('the seeded tickets', () => {
  // Has to run before any test creates a ticket: the twelve rows, split ten and two over the
  // pages, are the seeded ones alone.
  it('list newest change first, ten a page, with counts over all of them', async () => {
    const first = await list(1);
    const second = await list(2);
    expect([first.rows.length, first.has_more, second.rows.length, second.has_more]).toEqual([10, true, 2, false]);
    const all = [...first.rows, ...second.rows];
    const times = all.map((t) => String(t.updated_at));
    // Times are compared as text, so the check relies on their format sorting in time order. Equal
    // times do no harm, as their order cannot be told apart.
    expect(times).toEqual([...times].sort().reverse());
    expect(new Set(all.map((t) => t.subject))).toEqual(new Set(DEMO_TICKETS.map((t) => t.subject)));
    expect(first.stats).toEqual({ total: 12, open: 4, in_progress: 4, closed: 4 });
    // The second page counts the same: the counts are over all tickets, not the page.
    expect(second.stats).toEqual(first.stats);
    // The exact set of keys, so a field that is added or dropped fails here.
    expect(Object.keys(all[0]).sort()).toEqual(['created_at', 'id_ticket', 'last_message', 'message_count', 'priority', 'status', 'subject', 'updated_at']);
  });

  it('hold a support reply with an image, served with its type and nosniff', async () => {
    // Reads both pages, since the ticket wanted may be on either.
    const all = [...(await list(1)).rows, ...(await list(2)).rows];
    const qris = all.find((t) => t.subject === 'QRIS tidak muncul di layar bayar')!;
    expect(qris).toMatchObject({ status: 'In Progress', message_count: 2 });
    const { messages } = await detail(String(qris.id_ticket));
    expect(messages.map((m) => m.sender_type)).toEqual(['merchant', 'support']);
    const [image] = messages[1].lampiran as string[];
    expect(image).toMatch(/^http:\/\/[^/]+\/media\/tiket\/[0-9a-f]{32}\.png$/);
    const res = await fetchAttachment(image);
    expect([res.statusCode, res.headers['content-type'], res.headers['x-content-type-options']]).toEqual([200, 'image/png', 'nosniff']);
    // The first four bytes of the PNG signature, which shows that the body matches the stated
    // type.
    expect(res.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });
});

describe('creating', () => {
  it('keeps images by their bytes, whatever their names, and lists them as served addresses', async () => {
    const before = filesOnDisk();
    // Every name misleads: a PNG called .pdf, a JPEG called .png and a WebP with no extension. The
    // types expected below can therefore come only from the bytes.
    const id = await create('  Printer macet  ', '  Struk terpotong di tengah.  ', [file('lampiran_1', 'bukti.pdf', PNG), file('lampiran_2', 'foto.png', JPEG), file('lampiran_3', 'layar', WEBP)], 'High');
    const { ticket, messages } = await detail(id);
    // The clock has not moved since create ticked it, so the creation time can be compared
    // exactly.
    expect(ticket).toMatchObject({ id_ticket: id, subject: 'Printer macet', status: 'Open', priority: 'High', created_at: waktuLokal(clock) });
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatchObject({ sender_type: 'merchant', message: 'Struk terpotong di tengah.' });
    // Promise.all keeps the order of its input, so the comparisons below also prove that
    // attachments are listed in the order lampiran_1 to lampiran_3.
    const served = await Promise.all((messages[0].lampiran as string[]).map(fetchAttachment));
    expect(served.map((r) => [r.headers['content-type'], r.headers['x-content-type-options']])).toEqual([
      ['image/png', 'nosniff'],
      ['image/jpeg', 'nosniff'],
      ['image/webp', 'nosniff'],
    ]);
    expect(served.map((r) => r.rawPayload)).toEqual([PNG, JPEG, WEBP]);
    // Server-made names only: nothing of "bukti.pdf" reaches the disk.
    const added = filesOnDisk().filter((f) => !before.includes(f));
    expect(added).toHaveLength(3);
    for (const name of added) expect(name).toMatch(/^[0-9a-f]{32}\.(png|jpg|webp)$/);

    const { rows: top, stats } = await list(1);
    expect(top[0]).toMatchObject({ id_ticket: id, status: 'Open', priority: 'High', last_message: 'Struk terpotong di tengah.', message_count: 1, updated_at: waktuLokal(clock) });
    // The twelve seeded tickets plus this one, which is open: 12 becomes 13 and 4 becomes 5. These
    // numbers hold only while no earlier test has created a ticket.
    expect(stats).toEqual({ total: 13, open: 5, in_progress: 4, closed: 4 });
  });

  // One fault a row, with the rest valid, so each message can be tied to its cause. 101 and 1001
  // are one past the limits that a later test accepts.
  it.each([
    ['a blank subject', { subject: '   ', priority: 'Low', message: 'x' }, 'Subjek wajib diisi'],
    ['a subject of 101 characters', { subject: 'a'.repeat(101), priority: 'Low', message: 'x' }, 'Subjek maksimal 100 karakter'],
    ['a blank message', { subject: 'Subjek', priority: 'Low', message: ' \n ' }, 'Pesan wajib diisi'],
    ['a message of 1001 characters', { subject: 'Subjek', priority: 'Low', message: 'a'.repeat(1001) }, 'Pesan maksimal 1000 karakter'],
    ['another priority', { subject: 'Subjek', priority: 'Urgent', message: 'x' }, 'Prioritas harus Low, Medium atau High'],
    ['no priority', { subject: 'Subjek', message: 'x' }, 'Prioritas harus Low, Medium atau High'],
  ])('refuses %s and stores nothing', async (_label, data, message) => {
    const before = stored();
    // Compares the whole answer, so a refusal that still gave a ticket id would fail.
    expect(await call(s.app, 'ticket_create', data, tokens.owner)).toEqual({ code: '422', message });
    expect(stored()).toEqual(before);
  });

  it('takes a subject of 100 and a message of 1000 characters', async () => {
    // 103 characters are sent and 100 remain after trimming, so the limit applies to the trimmed
    // subject.
    const id = await create(`  ${'s'.repeat(100)} `, 'm'.repeat(1000));
    expect((await detail(id)).ticket.subject).toBe('s'.repeat(100));
  });
});

describe('attachments that are refused', () => {
  // Exactly one byte over 5 MB: the length of the PNG cancels out, leaving 5 * 1024 * 1024 + 1 =
  // 5242881 bytes. It begins with a real PNG, so its size is the only reason to refuse it.
  const BIG = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1 - PNG.length)]);
  // Shared by creating and replying, which must refuse alike. Several rows put a good image before
  // the bad part, so an attachment stored as soon as it was read would be left behind and noticed.
  const cases: [string, Part[], string, string][] = [
    ['a text file named ".jpg"', [file('lampiran_1', 'foto.jpg', Buffer.from('bukan gambar, hanya teks'))], '415', 'Lampiran harus berupa gambar JPEG, PNG atau WebP'],
    ['an HTML page named ".png" after a good image', [file('lampiran_1', 'a.png', PNG), file('lampiran_2', 'b.png', Buffer.from('<html><script>alert(1)</script></html>'))], '415', 'Lampiran harus berupa gambar JPEG, PNG atau WebP'],
    ['a fourth part', [file('lampiran_1', 'a.png', PNG), file('lampiran_2', 'b.png', PNG), file('lampiran_3', 'c.png', PNG), file('lampiran_4', 'd.png', PNG)], '422', 'Lampiran hanya boleh 3 gambar (lampiran_1 sampai lampiran_3)'],
    ['a part of another name', [file('foto', 'a.png', PNG)], '422', 'Lampiran hanya boleh 3 gambar (lampiran_1 sampai lampiran_3)'],
    ['a part sent twice', [file('lampiran_1', 'a.png', PNG), file('lampiran_1', 'b.png', PNG)], '422', 'Lampiran "lampiran_1" terkirim lebih dari sekali'],
    ['an image over 5 MB', [file('lampiran_1', 'a.png', PNG), file('lampiran_2', 'besar.png', BIG)], '413', 'Ukuran gambar maksimal 5 MB'],
    ['an empty file', [file('lampiran_1', 'a.png', Buffer.alloc(0))], '422', 'Lampiran kosong'],
  ];

  it.each(cases)('%s refuses the whole ticket and stores nothing', async (_label, files, code, message) => {
    // Checks the disk along with the tables, as a file written before the refusal would not show
    // in any row count.
    const before = { ...stored(), disk: filesOnDisk() };
    expect(await upload('ticket_create', { subject: 'Dengan lampiran', priority: 'Low', message: 'Lihat gambar' }, files)).toEqual({ code, message });
    expect({ ...stored(), disk: filesOnDisk() }).toEqual(before);
  });

  it.each(cases)('%s refuses the whole reply and stores nothing', async (_label, files, code, message) => {
    const id = await create('Balasan berlampiran', 'Awal');
    // The ticket was just created, so it is on the first page. Its list entry is kept whole, which
    // covers last_message, message_count and updated_at as well.
    const before = { ...stored(), disk: filesOnDisk(), row: (await list(1)).rows.find((t) => t.id_ticket === id) };
    // Time moves on before the refused reply, so a wrongly touched updated_at would differ from
    // the snapshot.
    tick();
    expect(await upload('ticket_reply', { id_ticket: id, message: 'Ini gambarnya' }, files)).toEqual({ code, message });
    expect({ ...stored(), disk: filesOnDisk(), row: (await list(1)).rows.find((t) => t.id_ticket === id) }).toEqual(before);
  });
});

describe('a conversation', () => {
  it('takes replies of text and of images only, moves to the top, and counts them', async () => {
    // Created in this order, the second ticket leads the list until the reply below lifts the
    // first above it.
    const older = await create('Tiket lama', 'Pertama');
    const newer = await create('Tiket baru', 'Kedua');
    expect((await list(1)).rows.slice(0, 2).map((t) => t.id_ticket)).toEqual([newer, older]);

    tick();
    expect(await call(s.app, 'ticket_reply', { id_ticket: older, message: '  Masih terjadi.  ' }, tokens.owner)).toEqual({ code: '200', message: 'Balasan terkirim' });
    // A reply counts as a change: it sets the time, becomes the last message in its trimmed form
    // and raises the count from 1 to 2.
    expect((await list(1)).rows[0]).toMatchObject({ id_ticket: older, last_message: 'Masih terjadi.', message_count: 2, updated_at: waktuLokal(clock) });

    tick();
    // An empty message is fine as long as an image comes with it.
    expect((await upload('ticket_reply', { id_ticket: older, message: '' }, [file('lampiran_1', 'layar.webp', WEBP)])).code).toBe('200');
    // The list shows a fixed text where the last message is empty; the conversation itself keeps
    // the empty text, as the detail below shows.
    expect((await list(1)).rows[0]).toMatchObject({ id_ticket: older, last_message: 'Lampiran gambar', message_count: 3 });
    const { messages } = await detail(older);
    expect(messages.map((m) => [m.message, (m.lampiran as string[]).length])).toEqual([
      ['Pertama', 0],
      ['Masih terjadi.', 0],
      ['', 1],
    ]);

    const before = stored();
    // Three spaces count as no message, and with no image there is nothing to send.
    expect(await call(s.app, 'ticket_reply', { id_ticket: older, message: '   ' }, tokens.owner)).toEqual({ code: '422', message: 'Tulis pesan atau lampirkan gambar' });
    expect(stored()).toEqual(before);
  });

  it('moves from "Open" to "In Progress" on the support team\'s answer, and refuses replies once closed', async () => {
    const id = await create('Perlu bantuan', 'Tolong dicek');
    // The test route plays the support team, with image set to true asking for an attached
    // picture. The answer alone moves the ticket on; no separate status call is made.
    const hook = await s.app.inject({ method: 'POST', url: '/__test/ticket_reply', payload: { id_ticket: id, message: 'Sedang kami cek.', image: true } });
    expect(hook.statusCode).toBe(200);
    const answered = await detail(id);
    expect(answered.ticket.status).toBe('In Progress');
    expect(answered.messages[1]).toMatchObject({ sender_type: 'support', message: 'Sedang kami cek.' });
    expect((await fetchAttachment((answered.messages[1].lampiran as string[])[0])).headers['content-type']).toBe('image/png');

    // Taken after the support answer, so this ticket already counts as in progress. Comparing with
    // a snapshot keeps the test free of how many tickets earlier tests made. In a full run
    // in_progress goes from 5 to 4 and closed from 4 to 5.
    const statsBefore = (await list(1)).stats as Record<string, number>;
    tick();
    expect(await call(s.app, 'ticket_close', { id_ticket: id }, tokens.owner)).toEqual({ code: '200', message: 'Tiket berhasil ditutup' });
    const after = await list(1);
    // Closing counts as a change too, so the ticket takes the new time and leads the list.
    expect(after.rows[0]).toMatchObject({ id_ticket: id, status: 'Closed', updated_at: waktuLokal(clock) });
    expect(after.stats).toEqual({ ...statsBefore, in_progress: statsBefore.in_progress - 1, closed: statsBefore.closed + 1 });

    const before = { ...stored(), disk: filesOnDisk() };
    expect(await call(s.app, 'ticket_reply', { id_ticket: id, message: 'Satu lagi' }, tokens.owner)).toEqual({ code: '400', message: 'Tiket sudah ditutup dan tidak bisa dibalas lagi' });
    // The image itself is valid, so the closed ticket is what refuses it, and the snapshot below
    // shows that no file was kept.
    expect(await upload('ticket_reply', { id_ticket: id, message: '' }, [file('lampiran_1', 'a.png', PNG)])).toEqual({ code: '400', message: 'Tiket sudah ditutup dan tidak bisa dibalas lagi' });
    expect(await call(s.app, 'ticket_close', { id_ticket: id }, tokens.owner)).toEqual({ code: '400', message: 'Tiket sudah ditutup' });
    // The support route is refused as well, but through the HTTP status, while the app's endpoints
    // put their code in the body.
    expect((await s.app.inject({ method: 'POST', url: '/__test/ticket_reply', payload: { id_ticket: id, message: 'x' } })).statusCode).toBe(409);
    expect({ ...stored(), disk: filesOnDisk() }).toEqual(before);
  });
});

describe('who sees which ticket', () => {
  it('another business\'s ticket, and one outside a branch-tied owner\'s branch, are not found and stay as they were', async () => {
    const owners = await create('Tiket pemilik', 'Dari pemilik usaha');
    const foreign = await create('Tiket usaha lain', 'Dari usaha lain', [], 'Low', tokens.pemilik_lain);
    // Three pairs of ticket and outsider: the whole business's ticket seen from a single branch,
    // the same ticket seen from another business, and the other business's ticket seen from here.
    for (const [id, token] of [
      [owners, tokens.pemilik_toko],
      [owners, tokens.pemilik_lain],
      [foreign, tokens.owner],
    ]) {
      const before = { ...stored(), disk: filesOnDisk() };
      for (const [endpoint, data] of [
        ['ticket_detail', { id_ticket: id }],
        ['ticket_reply', { id_ticket: id, message: 'Halo' }],
        ['ticket_close', { id_ticket: id }],
      ] as const) {
        // The same 404 and text as for an id that does not exist, so the answer does not reveal
        // that the ticket is there.
        expect(await call(s.app, endpoint, data, token)).toEqual({ code: '404', message: 'Tiket tidak ditemukan' });
      }
      expect(await upload('ticket_reply', { id_ticket: id, message: '' }, [file('lampiran_1', 'a.png', PNG)], token)).toEqual({ code: '404', message: 'Tiket tidak ditemukan' });
      expect({ ...stored(), disk: filesOnDisk() }).toEqual(before);
    }
    // Row counts would miss a changed status, so this makes sure that the refused closing calls
    // left the ticket open.
    expect((await detail(owners)).ticket.status).toBe('Open');
    expect((await list(1, tokens.pemilik_lain)).rows.map((t) => t.id_ticket)).toEqual([foreign]);
    // The counts follow the same scope as the rows: one ticket, although the other business has
    // many more.
    expect((await list(1, tokens.pemilik_lain)).stats).toEqual({ total: 1, open: 1, in_progress: 0, closed: 0 });
  });

  it('a branch-tied owner sees the branch\'s tickets; the whole business\'s owner sees them too', async () => {
    // Empty even though the business already has tickets: those made by its owner do not belong to
    // the branch. It also needs that no earlier test created a ticket with this account.
    expect((await list(1, tokens.pemilik_toko)).rows).toEqual([]);
    const branch = await create('Tiket cabang toko', 'Dari cabang', [], 'Low', tokens.pemilik_toko);
    expect((await list(1, tokens.pemilik_toko)).rows.map((t) => t.id_ticket)).toEqual([branch]);
    expect((await list(1, tokens.pemilik_toko)).stats).toEqual({ total: 1, open: 1, in_progress: 0, closed: 0 });
    // The scope works one way only: the branch's ticket is the latest change in the list of the
    // whole business.
    expect((await list(1)).rows[0].id_ticket).toBe(branch);
    expect((await detail(branch)).messages).toHaveLength(1);
  });

  // An id that is not a number is treated as not found, like a number without a ticket; only a
  // missing id is a fault of the request.
  it.each([
    [{ id_ticket: 'T1' }, '404', 'Tiket tidak ditemukan'],
    [{ id_ticket: '999999' }, '404', 'Tiket tidak ditemukan'],
    [{}, '422', 'Kolom "id_ticket" wajib diisi'],
  ])('an id of %j answers %s', async (data, code, message) => {
    expect(await call(s.app, 'ticket_detail', data, tokens.owner)).toEqual({ code, message });
  });

  it('serves owners only, and no address the server did not make', async () => {
    for (const endpoint of ['ticket_list', 'ticket_create', 'ticket_detail', 'ticket_reply', 'ticket_close']) {
      // The data carries the fields that the different endpoints ask for, so the role is what
      // refuses the call.
      expect((await call(s.app, endpoint, { id_ticket: '1', subject: 'x', priority: 'Low', message: 'x' }, tokens.kasir)).code).toBe('403');
    }
    // An encoded step out of the attachment folder, a well-formed name that was not given out, and
    // a name of the wrong form all get the same 404.
    for (const url of ['/media/tiket/..%2Fkasir.sqlite', '/media/tiket/0123456789abcdef0123456789abcdef.png', '/media/tiket/x.png']) {
      expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});
