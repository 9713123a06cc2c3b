/*
 * Drives the offline sales service against an in-memory device with the server's replies stubbed,
 * and reads the results back from the boxes. The clock and the signed-in account are plain
 * variables that the service reads through closures, so a test moves time or changes cashier by
 * assigning to them. Before each test the boxes are opened ahead of the service, because it reads
 * them without waiting. Sales go in through the queue helper or the one-transaction sale, a
 * sending run takes them out, and the assertions compare the stored entries, the counters and the
 * order of posts. Tests with several tabs use either a shared lock stub or two stores over one
 * device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore, DeviceStore, MemoryDevice } from '../../platform/box_store';
import { Logger } from '../../platform/logger';
import type { HttpAnswer } from '../../platform/http_client';
import { AppConfig } from '../../config/app_config';
import { HttpService } from '../http_service';
import { encodeRequestMap } from '../request_encoder';
import { KasirCore, KasirResponse } from '../kasir_core';
import { KasirService } from '../kasir_service';
import { KasirOffline, OUTBOX_BOX, KASIR_OFFLINE_BOX, type OutboxLocks } from './kasir_offline';
import { ORDERS_BOX } from '../local_storage_service';
import { openOfflineBoxes } from './boxes';
import { isoLokal } from '../../utils/local_time';

const SYNC_URL = AppConfig.endpoint('kasir_sinkron_penjualan');

/**
 * With no body the text is an empty string; JSON.stringify(undefined) would give undefined instead
 * of text, so that case is split off.
 */
function answer(status: number, body?: unknown): HttpAnswer {
  return { status, headers: new Headers(), text: body === undefined ? '' : JSON.stringify(body) };
}
/**
 * An already parsed answer, for stubs set on KasirService rather than on the HTTP layer. The body
 * is spread last, so a caller may replace even the code.
 */
const ok = (body: Record<string, unknown> = {}) => KasirResponse.fromBody({ code: '200', message: 'OK', ...body });

/**
 * The service's time. Fake timers do not move it: advancing them only fires the beats, while ages
 * and dates are worked out from this value, so heartbeat tests move the two separately.
 */
let now: Date;
/**
 * Null means nobody is signed in; a null idCabang means an account without a branch. Reassigning
 * it in mid-test acts as a change of cashier, since the service asks for it anew.
 */
let user: { userId: string | null; idCabang: string | null; role?: string } | null;
let svc: KasirOffline;

/**
 * Without locks given, the service gets null and runs as the only tab, with no lock taken. The
 * clock hands out a copy of the date, so nothing the service does to it can alter the shared
 * variable.
 */
function make(opts: { locks?: OutboxLocks | null } = {}): KasirOffline {
  return new KasirOffline({ clock: { now: () => new Date(now) }, locks: opts.locks ?? null, currentUser: () => user });
}

const outbox = () => BoxStore.box(OUTBOX_BOX);
const data = () => BoxStore.box(KASIR_OFFLINE_BOX);
const entry = (k: string) => outbox().get(k) as Record<string, unknown> | undefined;

/** Queues a sale a second after the previous one. */
async function queue(s: KasirOffline, uuid: string, extra: { idKas?: number } = {}): Promise<void> {
  // Moves time on before queueing, so that no two sales share a "dibuat_at" and oldest first is a
  // definite order: from 14:07:09.123 the first sale is stamped 14:07:10.123, the second
  // 14:07:11.123.
  now = new Date(now.getTime() + 1000);
  // The receipt number is made from the key instead of drawn from the counter, so these tests need
  // no registration for the branch.
  await s.masukkanAntrean(uuid, `CB1/050326/K2-${uuid}`, '2', extra.idKas ?? 15, { client_uuid: uuid, total: 10000 }, 10000);
}

/** The sync endpoint answers by the sale's client_uuid; every call is recorded. */
function serverAnswers(by: Record<string, HttpAnswer | Error | (() => HttpAnswer | Error)>): string[] {
  // The caller gets this same array and watches it grow as posts arrive. To start afresh it has to
  // be emptied in place, as a new array would no longer be the one the stub pushes to.
  const sent: string[] = [];
  vi.spyOn(HttpService, 'post').mockImplementation(async (url, map) => {
    // Checked before the key is recorded: a post to another address rejects and leaves no trace in
    // the list of sent sales.
    expect(url).toBe(SYNC_URL);
    const uuid = String(map.client_uuid);
    sent.push(uuid);
    const a = by[uuid];
    // A function is called anew for every post, which lets a test change the reply between two
    // runs.
    const r = typeof a === 'function' ? a() : a;
    // A key without a reply of its own counts as booked, so a test names just the sales that fare
    // differently.
    if (r === undefined) return answer(200, { code: '200', message: 'OK' });
    // An Error is thrown, as a request that never got an HTTP answer would be; an answer with a
    // bad status is returned instead.
    if (r instanceof Error) throw r;
    return r;
  });
  return sent;
}

beforeEach(async () => {
  vi.restoreAllMocks();
  Logger.setSink(null);
  BoxStore.useMemory();
  await KasirOffline.bukaBox();
  // Months count from 0, so this is 5 March 2026, 14:07:09.123 local time. It is where the 050326
  // in the receipt numbers and the milliseconds in "dibuat_at" come from.
  now = new Date(2026, 2, 5, 14, 7, 9, 123);
  user = { userId: '7', idCabang: '2' };
  // The listener sits on the class, not on an instance, so one set by an earlier test would still
  // be there.
  KasirCore.networkListener = null;
  svc = make();
});

// The service is closed while the fake timers are still installed: its beat was scheduled with
// them, and the real clearing functions would not know that timer.
afterEach(() => {
  svc.onClose();
  vi.useRealTimers();
});

describe('network state', () => {
  // Only a thrown request and the three gateway statuses count as having no server. A 500, a 404
  // or a refusal in the body proves that something answered, so the service stays online.
  it.each([
    ['an exception', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['HTTP 502', async () => answer(502), true],
    ['HTTP 503', async () => answer(503), true],
    ['HTTP 504', async () => answer(504), true],
    ['HTTP 500', async () => answer(500), false],
    ['HTTP 404', async () => answer(404), false],
    ['a refusal in the body', async () => answer(200, { code: '400', message: 'tidak' }), false],
  ])('%s while online → offline %s', async (_l, reply, goesOffline) => {
    svc.onInit();
    vi.spyOn(HttpService, 'post').mockImplementation(reply);
    await KasirService.statusKas('2');
    expect(svc.offline).toBe(goesOffline);
  });

  it('a 500 after an exception brings it back online and starts a sending run', async () => {
    svc.onInit();
    await queue(svc, 'a');
    vi.spyOn(HttpService, 'post').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await KasirService.statusKas('2');
    expect(svc.offline).toBe(true);
    const sent = serverAnswers({});
    // The one-off reply is used up by the status request below; the sending run it sets off then
    // falls through to the stub by key. It also keeps that request, which goes to another address,
    // away from the stub's address check.
    vi.mocked(HttpService.post).mockResolvedValueOnce(answer(500));
    await KasirService.statusKas('2');
    expect(svc.offline).toBe(false);
    // Nothing the test holds stands for the run that the change of state started, so the emptied
    // queue has to be waited for.
    await vi.waitFor(() => expect(svc.jumlahMenunggu).toBe(0));
    expect(sent).toEqual(['a']);
  });

  // A new service counts as online, so the first report of true is no change either. Only a step
  // from offline to online may start a run.
  it('repeated reports of the same state start nothing', async () => {
    svc.onInit();
    const run = vi.spyOn(svc, 'kirimSemua');
    svc._catatJaringan(true);
    svc._catatJaringan(true);
    expect(run).not.toHaveBeenCalled();
  });

  // If a newer service has put its own listener in place, closing the older one must not cut it
  // off from network reports.
  it('onClose leaves a listener that is not its own in place', () => {
    svc.onInit();
    const other = () => undefined;
    KasirCore.networkListener = other;
    svc.onClose();
    expect(KasirCore.networkListener).toBe(other);
  });
});

describe('heartbeat', () => {
  beforeEach(() => {
    // Installed before any onInit, so that the beat is scheduled on the fake clock and can be
    // stepped to the millisecond.
    vi.useFakeTimers();
    // A failed download is the default, so beats in tests about other things store no catalogue
    // and post nothing for it.
    vi.spyOn(KasirService, 'katalogOffline').mockResolvedValue(KasirResponse.error('Terjadi kesalahan'));
  });

  it('the first beat, 20 seconds after start, sends the three waiting sales oldest first', async () => {
    await queue(svc, 'c1');
    await queue(svc, 'c2');
    await queue(svc, 'c3');
    const sent = serverAnswers({});
    svc.onInit();
    expect(svc.jumlahMenunggu).toBe(3);
    // Stops one millisecond short of the beat, then steps over it, which pins the delay at exactly
    // 20 seconds.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(svc.jumlahMenunggu).toBe(0));
    expect(sent).toEqual(['c1', 'c2', 'c3']);
    expect(svc.jumlahPerluDicek).toBe(0);
  });

  // The probe is stricter than an ordinary request: a 404 does not take an online service offline,
  // yet here it does not bring an offline one back. Only a 200 does, and the waiting sale then
  // leaves in the same beat.
  it.each([
    ['200', () => Promise.resolve(answer(200)), false],
    ['404', () => Promise.resolve(answer(404)), true],
    ['an exception', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['no answer within 5 seconds', () => new Promise<HttpAnswer>(() => undefined), true],
  ])('offline, the health probe answering %s → offline %s', async (_l, probe, staysOffline) => {
    await queue(svc, 'h1');
    const get = vi.spyOn(HttpService, 'get').mockImplementation(probe);
    const sent = serverAnswers({});
    svc.onInit();
    svc._catatJaringan(false);
    // Drops whatever was posted before the service went offline, so the list shows only what the
    // probe's outcome led to.
    sent.length = 0;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(get).toHaveBeenCalledWith(AppConfig.endpoint('health'), { timeoutMs: 5_000 });
    // The beat at 20 seconds starts the probe; these further 5 seconds let the one that never
    // answers run into its limit before the state is read.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(svc.offline).toBe(staysOffline);
    if (staysOffline) expect(sent).toEqual([]);
    else await vi.waitFor(() => expect(sent).toEqual(['h1']));
  });

  it('the probe gives up after 5 seconds without an answer', async () => {
    vi.spyOn(HttpService, 'get').mockReturnValue(new Promise<HttpAnswer>(() => undefined));
    // Stays undefined until the probe settles, which tells "still waiting" at 4,999 ms apart from
    // the false given at 5,000 ms.
    let result: boolean | undefined;
    void svc._serverHidup().then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
  });

  it('downloads the catalogue at the first online beat, then not before 30 whole minutes', async () => {
    const dl = vi.mocked(KasirService.katalogOffline).mockResolvedValue(ok({ data: [] }));
    svc.onInit();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(dl).toHaveBeenCalledTimes(1);
    expect(dl).toHaveBeenCalledWith('2');
    // The age is floored to whole minutes. At 29 min 59 s it reads 29, below the limit of 30, and
    // the beat downloads nothing; one second more makes it 30 and the next beat downloads.
    now = new Date(now.getTime() + 29 * 60_000 + 59_000);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(dl).toHaveBeenCalledTimes(1);
    now = new Date(now.getTime() + 1_000);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(dl).toHaveBeenCalledTimes(2);
  });

  // Only a successful download sets the time of the last one. After a failure it stays null, so
  // the beats at 20 and 40 seconds each try again.
  it('a failed download is tried again at the next beat; without a branch nothing is downloaded', async () => {
    const dl = vi.mocked(KasirService.katalogOffline);
    svc.onInit();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(dl).toHaveBeenCalledTimes(2);
    user = { userId: '7', idCabang: null };
    await vi.advanceTimersByTimeAsync(20_000);
    expect(dl).toHaveBeenCalledTimes(2);
  });

  // The role is asked about before the age of the catalogue, so an account that does not sell here
  // causes no download even when none has ever succeeded in this run.
  it.each([
    ['sa', 0],
    ['petugas_so', 0],
    ['kasir', 1],
    ['owner', 1],
  ])('a signed-in %s: %i catalogue downloads at the beat', async (role, downloads) => {
    const dl = vi.mocked(KasirService.katalogOffline).mockResolvedValue(ok({ data: [] }));
    user = { userId: '7', idCabang: '4', role };
    svc.onInit();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(dl).toHaveBeenCalledTimes(downloads);
  });

  it('onClose stops the beat', async () => {
    svc.onInit();
    svc.onClose();
    // Long enough for three beats, had the timer survived.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(KasirService.katalogOffline).not.toHaveBeenCalled();
  });
});

describe('sending the queue', () => {
  // Each sale takes another path. A 422 puts e1 aside at the first try; e2 has no reply set, so it
  // is booked and its entry removed; the 503 for e3 leaves it waiting and ends the run, so e4
  // keeps 0 tries and an empty message. Two are left waiting, one to be checked.
  it('422, 200, 503: refused, sent, and kept waiting with the run ended offline', async () => {
    svc.onInit();
    await queue(svc, 'e1');
    await queue(svc, 'e2');
    await queue(svc, 'e3');
    await queue(svc, 'e4');
    const sent = serverAnswers({
      e1: answer(200, { code: '422', message: 'Produk tidak dikenal' }),
      e3: answer(503),
    });
    await svc.kirimSemua();
    expect(sent).toEqual(['e1', 'e2', 'e3']);
    expect(entry('e1')).toMatchObject({ status: 'perlu_dicek', pesan: 'Produk tidak dikenal', percobaan: 1 });
    expect(entry('e2')).toBeUndefined();
    expect(entry('e3')).toMatchObject({ status: 'menunggu', pesan: 'HTTP 503', percobaan: 1 });
    expect(entry('e4')).toMatchObject({ status: 'menunggu', pesan: '', percobaan: 0 });
    expect([svc.jumlahMenunggu, svc.jumlahPerluDicek]).toEqual([2, 1]);
    expect(svc.offline).toBe(true);
    expect(svc.mengirim).toBe(false);
    // The key is added as client_uuid only when entries are listed. An entry written back after a
    // try must not have taken that added field into its stored form.
    for (const k of ['e1', 'e3']) expect(entry(k)).not.toHaveProperty('client_uuid');
  });

  // A failed connection would meet every later sale too, so the run stops there. The entry keeps a
  // sentence the cashier can read, not the text of the exception.
  it('a client failure on the first entry leaves the later one untried', async () => {
    await queue(svc, 'e1');
    await queue(svc, 'e2');
    const sent = serverAnswers({ e1: new TypeError('Failed to fetch') });
    await svc.kirimSemua();
    expect(sent).toEqual(['e1']);
    expect(entry('e1')).toMatchObject({ status: 'menunggu', pesan: 'Tidak dapat terhubung ke server. Periksa koneksi lalu coba lagi.', percobaan: 1 });
    expect(entry('e2')).toMatchObject({ percobaan: 0, pesan: '' });
  });

  // Sending follows the id_user stored with the entry, while the counter covers the whole device.
  // After the run the one still counted is therefore the other cashier's sale.
  it("skips another account's entries, leaves them unchanged and still counts them", async () => {
    user = { userId: '8', idCabang: '2' };
    await queue(svc, 'lain');
    user = { userId: '7', idCabang: '2' };
    await queue(svc, 'milik');
    const before = entry('lain');
    const sent = serverAnswers({});
    await svc.kirimSemua();
    expect(sent).toEqual(['milik']);
    expect(entry('lain')).toEqual(before);
    expect(svc.jumlahMenunggu).toBe(1);
  });

  it('two calls in a row send each entry once; nobody signed in sends nothing', async () => {
    await queue(svc, 'a');
    await queue(svc, 'b');
    const sent = serverAnswers({});
    // Both calls start before either has finished. The second must find a run under way and leave
    // the queue to it, or each sale would be posted twice.
    await Promise.all([svc.kirimSemua(), svc.kirimSemua()]);
    expect(sent).toEqual(['a', 'b']);
    await queue(svc, 'c');
    user = null;
    await svc.kirimSemua();
    expect(sent).toEqual(['a', 'b']);
  });

  it('posts the stored payload, its decimals written as decimals', async () => {
    await svc.masukkanAntrean('u1', 'N-001', '2', 15, { client_uuid: 'u1', items: [{ barang_id: 3, qty: 2 }], total: 5000 }, 5000);
    const post = vi.spyOn(HttpService, 'post').mockResolvedValue(answer(200, { code: '200' }));
    await svc.kirimSemua();
    expect(post).toHaveBeenCalledTimes(1);
    const [url, map] = post.mock.calls[0];
    // JavaScript holds 5000 and 5000.0 as the same number, so the difference shows only in the
    // encoded text: the total gets its ".0", while quantities and ids stay whole.
    expect([url, encodeRequestMap(map as Record<string, unknown>)]).toEqual([SYNC_URL, '{"client_uuid":"u1","items":[{"barang_id":3,"qty":2}],"total":5000.0}']);
  });

  // For the first four runs the refused sale holds up the queue, and "good" is not even posted.
  // The fifth refusal puts "bad" aside, and the same run goes on to "good", leaving 0 waiting and
  // 1 to be checked.
  it('an entry refused with another code on five runs in a row is put aside and the queue goes on', async () => {
    await queue(svc, 'bad');
    await queue(svc, 'good');
    const sent = serverAnswers({ bad: answer(200, { code: '400', message: 'Cabang tidak dikenal' }) });
    for (let run = 1; run <= 4; run++) {
      await svc.kirimSemua();
      expect(entry('bad')).toMatchObject({ status: 'menunggu', percobaan: run, pesan: 'Cabang tidak dikenal' });
    }
    expect(sent).toEqual(['bad', 'bad', 'bad', 'bad']);
    await svc.kirimSemua();
    expect(entry('bad')).toMatchObject({ status: 'perlu_dicek', percobaan: 5, pesan: 'Cabang tidak dikenal' });
    expect(entry('good')).toBeUndefined();
    expect([svc.jumlahMenunggu, svc.jumlahPerluDicek]).toEqual([0, 1]);
  });

  // A code 500 in the body belongs with the failures although its HTTP status is 200: it tells of
  // trouble on the server, not of a verdict on the sale.
  it.each([
    ['a transport failure', new TypeError('Failed to fetch')],
    ['HTTP 503', answer(503)],
    ['HTTP 500', answer(500)],
    ['code 500 in the body', answer(200, { code: '500', message: 'DB error' })],
  ])('%s breaks a run of refusals and is never one itself', async (_l, failure) => {
    await queue(svc, 'bad');
    // Read by the stub at each post, so assigning to it changes the server's behaviour for the
    // runs that follow.
    let reply: HttpAnswer | Error = answer(200, { code: '409', message: 'Ditolak' });
    serverAnswers({ bad: () => reply });
    for (let i = 0; i < 4; i++) await svc.kirimSemua();
    reply = failure;
    for (let i = 0; i < 6; i++) await svc.kirimSemua();
    // Four refusals and six failures make 10 tries, and the sale still waits. The number of tries
    // therefore cannot decide when to put it aside; only refusals in a row do, and those start
    // again from none here.
    expect(entry('bad')).toMatchObject({ status: 'menunggu', percobaan: 10 });
    reply = answer(200, { code: '409', message: 'Ditolak' });
    // Four new refusals are still one short of the limit of five, although nine refusals have been
    // seen in all. The run after them makes the fifth in a row.
    for (let i = 0; i < 4; i++) await svc.kirimSemua();
    expect(entry('bad')).toMatchObject({ status: 'menunggu' });
    await svc.kirimSemua();
    expect(entry('bad')).toMatchObject({ status: 'perlu_dicek' });
  });

  it('a write that fails ends the run with a log line and resets the flag', async () => {
    const lines: string[] = [];
    Logger.setSink((l) => lines.push(l));
    await queue(svc, 'a');
    serverAnswers({});
    // Set after the sale is queued, so only the write that follows the server's answer fails. The
    // server has booked the sale but the device could not record that, so it stays in the queue
    // and still counts as waiting.
    vi.spyOn(BoxStore, 'putMany').mockRejectedValue(new Error('disk penuh'));
    await svc.kirimSemua();
    expect(lines).toContain('[KasirOffline] kirimSemua: Error: disk penuh');
    expect(svc.mengirim).toBe(false);
    expect(svc.jumlahMenunggu).toBe(1);
  });

  describe('across tabs', () => {
    /** A lock manager shared by tabs: `held` is a lock another tab holds. */
    function sharedLocks() {
      let held = false;
      // Follows the browser's lock manager for requests with ifAvailable: a lock in use calls back
      // with null at once instead of waiting. The flag is raised before the callback is awaited,
      // so a second tab asking in the meantime already finds it taken.
      const locks: OutboxLocks = {
        async request(_name, opts, cb) {
          if (held && opts.ifAvailable) return cb(null);
          held = true;
          try {
            return await cb({});
          } finally {
            held = false;
          }
        },
      };
      return { locks, hold: () => (held = true), release: () => (held = false) };
    }

    it('a tab leaves the run to the tab that holds the lock, and sends once it is free', async () => {
      const shared = sharedLocks();
      const tab = make({ locks: shared.locks });
      await queue(tab, 'a');
      const sent = serverAnswers({});
      shared.hold();
      await tab.kirimSemua();
      expect(sent).toEqual([]);
      expect(tab.mengirim).toBe(false);
      shared.release();
      await tab.kirimSemua();
      expect(sent).toEqual(['a']);
    });

    it('two tabs starting at once send each sale once', async () => {
      const shared = sharedLocks();
      const a = make({ locks: shared.locks });
      const b = make({ locks: shared.locks });
      await queue(a, 's1');
      await queue(a, 's2');
      const sent = serverAnswers({});
      // The first tab takes the lock and sends both sales. The second gets null and leaves, so the
      // list holds each key once.
      await Promise.all([a.kirimSemua(), b.kirimSemua()]);
      expect(sent).toEqual(['s1', 's2']);
    });
  });
});

describe('a sale the server had booked already', () => {
  // The code is 200, just as for a first booking; what sets this answer apart is the receipt
  // number in its data, compared with the number the device gave the sale.
  const booked = (code: string, total?: number) =>
    answer(200, { code: '200', message: 'Penjualan sudah tercatat sebelumnya', data: { id_service: 4, code_service: code, ...(total === undefined ? {} : { total }), client_uuid: 'u1' } });

  beforeEach(async () => {
    await BoxStore.openBox(ORDERS_BOX);
    // The receipt lies under "offline-" plus the sale's key, with the number and the total the
    // queue helper uses, so any change in it comes from the server's answer.
    await BoxStore.box(ORDERS_BOX).put('offline-u1', { id: 'offline-u1', order_code: 'CB1/050326/K2-u1', total: 10000 });
  });

  // A difference is counted only when the server gave a total and it is not the device's: 11500
  // against 10000 counts 1, equal totals count 0. With no total given the note holds null for it,
  // and that is not a difference either.
  it.each([
    ['another code and total: the receipt takes both and the difference is counted', 'TRX-050326-00004', 11500, { order_code: 'TRX-050326-00004', total: 11500 }, 1],
    ['another code, the same total', 'TRX-050326-00004', 10000, { order_code: 'TRX-050326-00004', total: 10000 }, 0],
    ['another code without a total: the receipt keeps its own', 'TRX-050326-00004', undefined, { order_code: 'TRX-050326-00004', total: 10000 }, 0],
  ])('%s', async (_l, code, total, receipt, beda) => {
    await queue(svc, 'u1');
    serverAnswers({ u1: booked(code, total) });
    await svc.kirimSemua();
    expect(outbox().length).toBe(0);
    expect(BoxStore.box(ORDERS_BOX).get('offline-u1')).toMatchObject(receipt);
    expect(svc.catatanTercatat()).toEqual([
      expect.objectContaining({ client_uuid: 'u1', code_service: 'CB1/050326/K2-u1', code_server: code, total_hp: 10000, total_server: total ?? null }),
    ]);
    expect(svc.jumlahTercatatBeda).toBe(beda);
    // Clears the note and its count, but not the pairing of numbers. The lookup that follows
    // ignores case and outer spaces and wants the whole number: without its last part it finds
    // nothing.
    await svc.hapusCatatanTercatat('u1');
    expect([svc.catatanTercatat(), svc.jumlahTercatatBeda]).toEqual([[], 0]);
    // The customer's receipt carries the device's number: the pair outlives the note.
    expect([svc.nomorServer(' cb1/050326/k2-u1 '), svc.nomorServer('CB1/050326/K2'), svc.nomorServer('')]).toEqual([code, null, null]);
  });

  // An equal number means the server's booking came from this very sale, sent before with its
  // answer lost. There is nothing to correct on the receipt, so no note and no pairing are made.
  it('a second delivery of the device’s own sale changes nothing', async () => {
    await queue(svc, 'u1');
    serverAnswers({ u1: booked('CB1/050326/K2-u1', 10000) });
    await svc.kirimSemua();
    expect(BoxStore.box(ORDERS_BOX).get('offline-u1')).toEqual({ id: 'offline-u1', order_code: 'CB1/050326/K2-u1', total: 10000 });
    expect(svc.catatanTercatat()).toEqual([]);
    expect(svc.nomorServer('CB1/050326/K2-u1')).toBeNull();
  });
});

describe('cobaLagi', () => {
  it('puts a refused entry back to waiting, keeps its message and tries, and sends it', async () => {
    await queue(svc, 'r');
    const sent = serverAnswers({ r: answer(200, { code: '422', message: 'Stok kurang' }) });
    await svc.kirimSemua();
    expect(svc.jumlahPerluDicek).toBe(1);
    // This reply never settles, which holds the new run open. A reply of success would remove the
    // entry before its return to waiting could be seen.
    vi.mocked(HttpService.post).mockImplementation(async (_u, map) => {
      sent.push(String(map.client_uuid));
      return new Promise<HttpAnswer>(() => undefined);
    });
    // Returns although the post it sets off never finishes: the run is started, not awaited. The
    // second post is therefore waited for separately below.
    await svc.cobaLagi('r');
    expect(entry('r')).toMatchObject({ status: 'menunggu', pesan: 'Stok kurang', percobaan: 1 });
    expect([svc.jumlahMenunggu, svc.jumlahPerluDicek]).toEqual([1, 0]);
    await vi.waitFor(() => expect(sent).toEqual(['r', 'r']));
  });

  it('does nothing and starts no run for a key that is gone', async () => {
    const run = vi.spyOn(svc, 'kirimSemua');
    await svc.cobaLagi('tidak-ada');
    expect(run).not.toHaveBeenCalled();
    expect(outbox().length).toBe(0);
  });
});

describe('the outbox', () => {
  it('stores the entry with its keys in order, in one write together with the sale’s other writes', async () => {
    const putMany = vi.spyOn(BoxStore, 'putMany');
    await svc.masukkanAntrean('u1', 'CB1/050326/K2-001', '2', 15, { client_uuid: 'u1' }, 25000, [
      { box: KASIR_OFFLINE_BOX, key: 'catatan', value: 1 },
    ]);
    expect(putMany).toHaveBeenCalledTimes(1);
    // Compared as a list of pairs because comparing objects ignores the order of keys. The time is
    // written as local time with milliseconds and no zone.
    expect(Object.entries(entry('u1')!)).toEqual([
      ['payload', { client_uuid: 'u1' }],
      ['id_user', '7'],
      ['id_cabang', '2'],
      ['id_kas_akhir', 15],
      ['code_service', 'CB1/050326/K2-001'],
      ['total', 25000],
      ['dibuat_at', '2026-03-05T14:07:09.123'],
      ['status', 'menunggu'],
      ['pesan', ''],
      ['percobaan', 0],
    ]);
    expect(data().get('catatan')).toBe(1);
    expect(svc.jumlahMenunggu).toBe(1);
  });

  // Times are compared as text. A missing one reads as "null", and "n" comes after any digit, so z
  // goes last. The value that is not a map is left out of both the list and the count.
  it('lists oldest first, a missing time sorting as "null", and adds the key as client_uuid', async () => {
    await outbox().put('x', { status: 'menunggu', dibuat_at: '2026-03-05T10:00:01.000' });
    await outbox().put('y', { status: 'menunggu', dibuat_at: '2026-03-05T10:00:00.000' });
    await outbox().put('z', { status: 'menunggu' });
    await outbox().put('rusak', 'bukan map');
    expect(svc.semuaAntrean().map((e) => e.client_uuid)).toEqual(['y', 'x', 'z']);
    // The entries were put straight into the box rather than queued through the service, so the
    // test asks for the recount itself.
    svc._hitungUlang();
    expect(svc.jumlahMenunggu).toBe(3);
  });

  // The shift id may be stored as text or as a number, and "15" and 15 both match. The entry put
  // aside and the one of shift 16 are left out, which gives 2.
  it('counts the waiting entries of a shift by its id as text, of every account', async () => {
    await outbox().put('a', { status: 'menunggu', id_kas_akhir: '15', id_user: '9' });
    await outbox().put('b', { status: 'menunggu', id_kas_akhir: 15 });
    await outbox().put('c', { status: 'perlu_dicek', id_kas_akhir: 15 });
    await outbox().put('d', { status: 'menunggu', id_kas_akhir: 16 });
    expect(svc.menungguUntukShift(15)).toBe(2);
  });

  // The entry put aside is the oldest of all, yet it must not set the answer. Once c is deleted
  // only an unreadable time is left, and the result is null rather than an invalid date.
  it('gives the oldest waiting time, ignoring entries put aside and unreadable times', async () => {
    await outbox().put('a', { status: 'perlu_dicek', dibuat_at: '2026-03-01T08:00:00.000' });
    await outbox().put('b', { status: 'menunggu', dibuat_at: 'kemarin' });
    await outbox().put('c', { status: 'menunggu', dibuat_at: '2026-03-04T08:00:00.000' });
    expect(svc.tertuaMenunggu()).toEqual(new Date(2026, 2, 4, 8, 0, 0));
    await outbox().delete('c');
    expect(svc.tertuaMenunggu()).toBeNull();
  });
});

describe('one offline sale, one transaction', () => {
  const register = () => data().put('perangkat_2', { kode: 'K2', kode_cabang: 'CB1' });
  // Sells two of product 1 as one whole offline sale. A test may replace the step that builds
  // payload and receipt from the drawn number; its return type never allows only a replacement
  // that throws.
  const sale = (s: KasirOffline, uuid: string, over: { susun?: (nomor: string) => never } = {}) =>
    s.simpanPenjualanOffline({
      clientUuid: uuid,
      idCabang: '2',
      idKasAkhir: 15,
      waktu: now,
      total: 12000,
      terjual: new Map([[1, 2]]),
      susun:
        over.susun ??
        ((nomor) => ({
          payload: { client_uuid: uuid, code_service: nomor, total: 12000 },
          bersama: [{ box: ORDERS_BOX, key: `offline-${uuid}`, value: { order_code: nomor } }],
        })),
    });

  beforeEach(async () => {
    await BoxStore.openBox(ORDERS_BOX);
    // Branch 2 starts with 9 of a tracked product on the device, so a sale of 2 has a stock row to
    // apply to.
    await data().put('katalog_2', { data: [{ id_barang: '1', use_stock: '1', stok: '9' }], categories: [], promo: [], pelanggan: [] });
    await register();
  });

  it('holds the receipt counter, the queue entry, the receipt record and the stock taken', async () => {
    const device = BoxStore.memoryDevice!;
    // The device counts its transactions, so the difference across the sale shows whether all its
    // parts went in together. Two or more would mean that a tab closed in between could keep a
    // number without its sale, or a sale without its stock.
    const before = device.transactions;
    expect(await sale(svc, 'u1')).toBe('CB1/050326/K2-001');
    expect(device.transactions - before).toBe(1);
    expect(entry('u1')).toMatchObject({ code_service: 'CB1/050326/K2-001', total: 12000, status: 'menunggu', id_user: '7' });
    expect(BoxStore.box(ORDERS_BOX).get('offline-u1')).toEqual({ order_code: 'CB1/050326/K2-001' });
    expect([data().get('urut_2_050326'), data().get('stok_2_u1')]).toEqual([1, { 1: 2 }]);
    expect(svc.jumlahMenunggu).toBe(1);
  });

  // The counter is the one thing that stays raised. The numbering may so have a gap, here 001, but
  // the next sale gets 002 and no number is given out twice.
  it('a sale that cannot be put together once its number is drawn keeps nothing but uses the number up', async () => {
    const broken = sale(svc, 'u1', {
      susun: () => {
        throw new Error('struk rusak');
      },
    });
    await expect(broken).rejects.toThrow('struk rusak');
    expect([outbox().length, data().containsKey('stok_2_u1'), data().get('urut_2_050326')]).toEqual([0, false, 1]);
    expect(await sale(svc, 'u2')).toBe('CB1/050326/K2-002');
  });

  it('a sale being paid that a live tab holds is left to it; once that tab is gone it is queued under its key', async () => {
    // The name of the lock that some other tab is taken to hold. The stub does not note the lock
    // this tab asks for when it marks the sale, so the same instance can play the tab that starts
    // later.
    let holder: string | null = null;
    const locks: OutboxLocks = {
      async request(name, opts, cb) {
        if (holder === name && opts.ifAvailable) return cb(null);
        return cb({});
      },
    };
    const tab = make({ locks });
    const struk = { id: 'offline-u1', order_code: '', total: 12000 };
    // Leaves both places for the receipt number empty, as they are before one is drawn. Settling
    // the sale has to fill the payload, the queue entry and the receipt with the same number.
    await tab.catatSedangDibayar({ clientUuid: 'u1', idCabang: '2', idKasAkhir: 15, waktu: now, total: 12000, payload: { client_uuid: 'u1', code_service: '' }, struk, terjual: new Map([[1, 2]]) });
    expect(tab.sedangDibayar()).toEqual(['u1']);
    // Has to equal the lock name the service builds from its prefix and the sale's key; with any
    // other text the stub would grant the lock and the sale would be queued at once.
    holder = 'kasir-dibayar-u1';
    expect(await tab.selesaikanSedangDibayar('u1')).toBeNull();
    expect(outbox().length).toBe(0);
    holder = null;
    expect(await tab.selesaikanSedangDibayar('u1')).toBe('CB1/050326/K2-001');
    expect(entry('u1')).toMatchObject({ code_service: 'CB1/050326/K2-001', payload: { code_service: 'CB1/050326/K2-001' } });
    expect(BoxStore.box(ORDERS_BOX).get('offline-u1')).toEqual({ ...struk, order_code: 'CB1/050326/K2-001' });
    // The mark is gone and the stock entry has appeared, both from the transaction that queued the
    // sale. A mark left behind would have the sale settled again at the next start.
    expect([tab.sedangDibayar(), data().get('stok_2_u1')]).toEqual([[], { 1: 2 }]);
  });

  describe('two tabs on the device', () => {
    let device: MemoryDevice;
    let stores: DeviceStore[];
    let tabs: KasirOffline[];

    beforeEach(async () => {
      // The device already filled by the outer set-up, so both tabs find the registration and the
      // catalogue that were written to it.
      device = BoxStore.memoryDevice!;
      // A store of its own for each tab, over one shared device: what one writes reaches the other
      // only through the device, as between real tabs.
      stores = [new DeviceStore(), new DeviceStore()];
      tabs = [];
      for (const store of stores) {
        store.useMemory(device);
        await openOfflineBoxes(store);
        await store.openBox(ORDERS_BOX);
        const tab = new KasirOffline({ clock: { now: () => new Date(now) }, locks: null, currentUser: () => user, store });
        tab.onInit();
        tabs.push(tab);
      }
    });

    afterEach(() => {
      for (const tab of tabs) tab.onClose();
      for (const store of stores) store.close();
    });

    it('number in turn without a repeat, and each counts the sales of both', async () => {
      const [a, b] = tabs;
      const numbers: Array<string | null> = [];
      for (let i = 0; i < 2; i++) {
        numbers.push(await sale(a, `a${i}`));
        numbers.push(await sale(b, `b${i}`));
      }
      // Which of two simultaneous sales gets 005 is left open, so these two are checked only for
      // being distinct; the exact order is asserted for the first four, which were made one after
      // the other.
      numbers.push(...(await Promise.all([sale(a, 'a9'), sale(b, 'b9')])));
      expect(new Set(numbers).size).toBe(6);
      expect(numbers.slice(0, 4)).toEqual(['CB1/050326/K2-001', 'CB1/050326/K2-002', 'CB1/050326/K2-003', 'CB1/050326/K2-004']);
      // News of the other tab's sales may arrive after its write has finished, so the counts are
      // waited for: three sales from each tab make 6 in both.
      await vi.waitFor(() => expect([a.jumlahMenunggu, b.jumlahMenunggu]).toEqual([6, 6]));
    });

    it('the open tab sends a sale queued by a tab that has been closed', async () => {
      const [a, b] = tabs;
      await sale(a, 'dari-a');
      a.onClose();
      // With the first tab's service and store both closed, the sale exists only on the device,
      // and the second tab has to pick it up from there.
      stores[0].close();
      const sent = serverAnswers({});
      await b.kirimSemua();
      expect(sent).toEqual(['dari-a']);
      expect([b.jumlahMenunggu, stores[1].box(OUTBOX_BOX).length]).toEqual([0, 0]);
    });
  });
});

describe('device identity and receipt numbers', () => {
  const register = () => data().put('perangkat_2', { kode: 'K2', kode_cabang: 'CB1' });

  it('numbers per branch and day from -001, starting again on a new day', async () => {
    await register();
    await data().put('perangkat_3', { kode: 'K9', kode_cabang: 'CB3' });
    // Two minutes apart but on either side of local midnight. The day is part of the counter's
    // key, so the second date starts a counter of its own at 1.
    const day1 = new Date(2026, 2, 5, 23, 59);
    const day2 = new Date(2026, 2, 6, 0, 1);
    expect(await svc.nomorNotaBaru('2', day1)).toBe('CB1/050326/K2-001');
    expect(await svc.nomorNotaBaru('2', day1)).toBe('CB1/050326/K2-002');
    expect(await svc.nomorNotaBaru('3', day1)).toBe('CB3/050326/K9-001');
    expect(await svc.nomorNotaBaru('2', day2)).toBe('CB1/060326/K2-001');
    // The stored value is the last number given, not the next one: two numbers drawn leave 2, and
    // the draw on the following day has not touched it.
    expect(data().get('urut_2_050326')).toBe(2);
  });

  // The padding fills up to three digits and never cuts: 999 + 1 is written as 1000, so numbers
  // stay distinct on a day with that many sales.
  it('goes beyond three digits', async () => {
    await register();
    await data().put('urut_2_050326', 999);
    expect(await svc.nomorNotaBaru('2', new Date(2026, 2, 5))).toBe('CB1/050326/K2-1000');
  });

  it.each([
    ['nothing stored', undefined],
    ['no branch code', { kode: 'K2', kode_cabang: '' }],
    ['not a map', 'K2'],
  ])('without a registration (%s) gives none and leaves the counter alone', async (_l, stored) => {
    // The first case stores nothing at all. In each case the number is refused before the
    // transaction opens, so not even a counter at 0 is created.
    if (stored !== undefined) await data().put('perangkat_2', stored);
    expect(await svc.nomorNotaBaru('2', new Date(2026, 2, 5))).toBeNull();
    expect(data().containsKey('urut_2_050326')).toBe(false);
    expect(svc.siapOffline('2')).toBe(false);
  });

  // A stored id is kept only if it is text of at least 16 characters. A new one takes the low four
  // bits of each of 24 random bytes, one hexadecimal digit per byte, hence the pattern of 24.
  it.each([
    ['15 characters: replaced', 'abcdefabcdefabc', false],
    ['16 characters: kept', 'abcdefabcdefabcd', true],
    ['not text: replaced', 1234567890123456, false],
  ])('installation id of %s', async (_l, stored, kept) => {
    await data().put('id_install', stored);
    const id = svc.idInstall;
    if (kept) expect(id).toBe(stored);
    else expect(id).toMatch(/^[0-9a-f]{24}$/);
    // A second read must give the same id, although the first read did not wait for its write.
    // Were it made anew each time, the device would register under changing identities.
    expect(svc.idInstall).toBe(id);
    expect(data().get('id_install')).toBe(id);
  });

  it('registers, downloads the catalogue, and is then ready to sell offline', async () => {
    const daftar = vi.spyOn(KasirService, 'perangkatDaftar').mockResolvedValue(ok({ data: { kode: 'K2', kode_cabang: 'CB1' } }));
    vi.spyOn(KasirService, 'katalogOffline').mockResolvedValue(ok({ data: [{ id_barang: 1 }] }));
    await svc.siapkan('2');
    expect(daftar).toHaveBeenCalledWith('2', svc.idInstall);
    expect(svc.perangkat('2')).toEqual({ kode: 'K2', kodeCabang: 'CB1' });
    expect(svc.siapOffline('2')).toBe(true);
  });

  // Only a successful answer with a code that is not empty may replace the registration; otherwise
  // a half-filled reply would cost the device its ability to number sales. The catalogue is
  // fetched whatever the registration came to.
  it.each([
    ['a failed exchange', KasirResponse.error('Terjadi kesalahan')],
    ['an empty code', ok({ data: { kode: '', kode_cabang: 'CBX' } })],
  ])('%s keeps the earlier registration and still downloads the catalogue', async (_l, reply) => {
    await register();
    vi.spyOn(KasirService, 'perangkatDaftar').mockResolvedValue(reply);
    const dl = vi.spyOn(KasirService, 'katalogOffline').mockResolvedValue(KasirResponse.error('x'));
    await svc.siapkan('2');
    expect(svc.perangkat('2')).toEqual({ kode: 'K2', kodeCabang: 'CB1' });
    expect(dl).toHaveBeenCalledWith('2');
  });

  it('with an empty branch posts nothing', async () => {
    const daftar = vi.spyOn(KasirService, 'perangkatDaftar');
    const dl = vi.spyOn(KasirService, 'katalogOffline');
    await svc.siapkan('');
    expect(daftar).not.toHaveBeenCalled();
    expect(dl).not.toHaveBeenCalled();
  });
});

describe('caches', () => {
  // The rows cover the ways stock is read: a tracked product, one marked "0", one marked "1.0" and
  // identified by "id" alone, one whose stock is decimal text, and an entry that is not a row.
  // Passing a list in replaces the one here.
  const katalog = (over: Record<string, unknown> = {}) =>
    ok({
      data: [
        { id_barang: '1', use_stock: '1', stok: '2' },
        { id_barang: '2', use_stock: '0', stok: '5' },
        { id: 3, use_stock: '1.0', stok: '5' },
        { id_barang: '4', use_stock: '1', stok: '12.0' },
        'bukan map',
      ],
      categories: [{ nama: 'Minuman' }],
      promo: [{ judul: 'Diskon' }, 'x', { judul: 'Hemat' }],
      pelanggan: [
        { customer_id: '11', customer_name: 'Siti', customer_telp: '+62 812-3456', level_name: 'Gold', diskon_member: '10' },
        { customer_id: '12', customer_name: 'Budi', customer_telp: '0813 9999' },
      ],
      ...over,
    });

  it('stores the download whole with its time and forgets the promotions read before', async () => {
    vi.spyOn(KasirService, 'katalogOffline').mockResolvedValue(katalog());
    const read = vi.fn((m: Record<string, unknown>) => String(m.judul));
    // An empty result is remembered too. Unless the download dropped it, the promotions that
    // arrive later would never be seen.
    expect(svc.aturanPromo('2', read)).toEqual([]);
    expect(svc.aturanPromo('2', read)).toEqual([]);
    expect(read).not.toHaveBeenCalled();
    await svc.unduhKatalog('2');
    const k = svc.katalog('2')!;
    expect(Object.keys(k)).toEqual(['data', 'categories', 'promo', 'pelanggan', 'diunduh_at']);
    expect(k.diunduh_at).toBe(isoLokal(now));
    expect(svc.aturanPromo('2', read)).toEqual(['Diskon', 'Hemat']);
    expect(svc.aturanPromo('2', read)).toEqual(['Diskon', 'Hemat']);
    // Two reads in all: one for each of the two promotions that are maps, with "x" filtered out
    // before, and none for the repeated call, which is answered from memory.
    expect(read).toHaveBeenCalledTimes(2);
  });

  // The second answer is no success, so the method returns before it writes anything or forgets
  // what it has read.
  it('a failed download keeps the last catalogue', async () => {
    vi.spyOn(KasirService, 'katalogOffline').mockResolvedValueOnce(katalog()).mockResolvedValueOnce(KasirResponse.fromBody({ code: '500' }));
    await svc.unduhKatalog('2');
    const before = svc.katalog('2');
    await svc.unduhKatalog('2');
    expect(svc.katalog('2')).toEqual(before);
  });

  it('lowers tracked stock, never below 0; only "1" marks stock as tracked', async () => {
    vi.spyOn(KasirService, 'katalogOffline').mockResolvedValue(katalog());
    await svc.unduhKatalog('2');
    const stored = data().peek('katalog_2');
    // Product 1 has 2 and loses 3, which stops at 0 instead of -1; product 4 reads "12.0" as 12
    // and ends at 10. Lowered rows come back with a number, while the untracked ones keep their
    // stock as the original text.
    await svc.kurangiStokLokal('2', new Map([[1, 3], [2, 1], [3, 1], [4, 2]]));
    expect(svc.katalog('2')!.data).toEqual([
      { id_barang: '1', use_stock: '1', stok: 0 },
      { id_barang: '2', use_stock: '0', stok: '5' },
      { id: 3, use_stock: '1.0', stok: '5' },
      { id_barang: '4', use_stock: '1', stok: 10 },
      'bukan map',
    ]);
    // The copy as downloaded is not rewritten: the sale's stock is an entry of its own.
    expect(data().peek('katalog_2')).toBe(stored);
  });

  describe('stock taken by offline sales', () => {
    const register = () => data().put('perangkat_2', { kode: 'K2', kode_cabang: 'CB1' });
    const sell = (uuid: string, terjual: Map<number, number>) =>
      svc.simpanPenjualanOffline({
        clientUuid: uuid,
        idCabang: '2',
        idKasAkhir: 15,
        waktu: now,
        total: 10000,
        terjual,
        susun: (nomor) => ({ payload: { client_uuid: uuid, code_service: nomor, total: 10000 }, bersama: [] }),
      });
    // The last catalogue entry is a string, so its stock reads as undefined; that is the fifth
    // value in the lists compared below.
    const stok = () => (svc.katalog('2')!.data as Record<string, unknown>[]).map((m) => m.stok);

    // With no stock entries the stored copy is handed out as it is, so amounts lowered earlier are
    // not lowered again. The new sale then takes 3 from 10 and gives 7.
    it('a device store of the earlier form, its copy lowered in place and no entries, reads unchanged', async () => {
      const earlier = {
        data: [{ id_barang: '1', use_stock: '1', stok: 0 }, { id_barang: '4', use_stock: '1', stok: 10 }],
        categories: [],
        promo: [],
        pelanggan: [],
        diunduh_at: '2026-03-05T08:00:00',
      };
      await data().put('katalog_2', earlier);
      await register();
      expect(svc.katalog('2')).toEqual(earlier);
      expect(svc.siapOffline('2')).toBe(true);
      await sell('s1', new Map([[4, 3]]));
      expect(stok()).toEqual([0, 7]);
    });

    it('are applied on reading, add up over sales, and a download keeps only those of sales still on the device', async () => {
      vi.spyOn(KasirService, 'katalogOffline').mockResolvedValue(katalog());
      await svc.unduhKatalog('2');
      await register();
      await sell('s1', new Map([[1, 1], [4, 2]]));
      await sell('s2', new Map([[4, 5]]));
      // Product 4 adds up over both sales: 12 - (2 + 5) = 5. Product 1 loses 1 of 2. The two
      // untracked rows keep their text.
      expect(stok()).toEqual([1, '5', '5', 5, undefined]);
      const before = svc.katalog('2');
      // The very same object, not just an equal one: with neither the copy nor the sums changed,
      // the products are not copied again.
      expect(svc.katalog('2')).toBe(before);

      // s1 reached the server (its stock is in the next download); s2 has not.
      await outbox().delete('s1');
      // The entry of s1 goes because its sale is no longer in the outbox; s2 is still there and
      // goes on lowering the new copy, 12 - 5 = 7. Product 1 is back to the "2" just downloaded,
      // untouched.
      await svc.unduhKatalog('2');
      expect(data().keys().filter((k) => k.startsWith('stok_'))).toEqual(['stok_2_s2']);
      expect(stok()).toEqual(['2', '5', '5', 7, undefined]);
    });
  });

  // Everything but digits is dropped, a leading 0 becomes 62, and 62 is put in front where it is
  // missing. Empty input stays empty rather than becoming "62", so having no phone never looks
  // like a number.
  it.each([
    ['', ''],
    ['0', '62'],
    ['62', '62'],
    ['0812-3456 789', '628123456789'],
    ['+62 (812) 3456', '628123456'],
    ['812345', '62812345'],
  ])('normalTelp(%j) = %j', (input, out) => {
    expect(KasirOffline.normalTelp(input)).toBe(out);
  });

  describe('customers', () => {
    beforeEach(async () => {
      vi.spyOn(KasirService, 'katalogOffline').mockResolvedValue(katalog());
      await svc.unduhKatalog('2');
    });

    // The query "08123" is not part of Siti's digits, 628123456, but its other form 628123 is;
    // "99" is found directly in Budi's 08139999. An empty query lists everyone.
    it('finds by name, by raw digits, and a 0-number also under its 62 form', () => {
      const names = (q: string) => svc.cariPelanggan('2', q).map((c) => c.customer_name);
      expect(names('sit')).toEqual(['Siti']);
      expect(names('08123')).toEqual(['Siti']);
      expect(names('99')).toEqual(['Budi']);
      // Two digits never match through the normalised form ("62").
      expect(names('62')).toEqual(['Siti', 'Budi']);
      expect(names('')).toEqual(['Siti', 'Budi']);
      // What the search hands out is the caller's: the catalogue on the device stays as it was.
      svc.cariPelanggan('2', 'sit')[0].customer_name = 'Diubah';
      expect(names('sit')).toEqual(['Siti']);
    });

    it('returns at most 30, the device’s own first', async () => {
      // Each phone has to differ, because adding a known one returns the customer already there.
      // With the two from the catalogue this makes 33 to choose from, of which 30 are returned.
      for (let i = 0; i < 31; i++) await svc.tambahPelangganLokal('2', `Baru ${i}`, `0877${String(i).padStart(4, '0')}`);
      const all = svc.cariPelanggan('2', '');
      expect(all).toHaveLength(30);
      expect(all[0].customer_name).toBe('Baru 0');
    });

    // "0812 3456" and the stored "+62 812-3456" both come to 628123456, so they are one person.
    // The name typed now is ignored in favour of the one on record.
    it('adding a phone the catalogue already has returns that customer and stores nothing', async () => {
      const r = await svc.tambahPelangganLokal('2', 'Siti Lain', '0812 3456');
      expect(r).toEqual({ data: expect.objectContaining({ customer_id: '11' }), sudahAda: true });
      expect(svc._pelangganLokal('2')).toEqual([]);
    });

    // The name is trimmed and the phone stored in its 62 form, which also makes up the id:
    // "0811-222" gives 62811222. When the server's list brings the same phone, the local record
    // goes, and a search finds the customer once instead of twice.
    it('a new customer gets a "baru:" id, and leaves the device list once the server has the phone', async () => {
      const r = await svc.tambahPelangganLokal('2', '  Rina ', '0811-222');
      expect(r).toEqual({
        data: { customer_id: 'baru:62811222', customer_name: 'Rina', customer_telp: '62811222', level_name: '', diskon_member: 0 },
        sudahAda: false,
      });
      expect(KasirOffline.pelangganLokal(String(r.data.customer_id))).toBe(true);
      vi.mocked(KasirService.katalogOffline).mockResolvedValue(
        katalog({ pelanggan: [{ customer_id: '20', customer_name: 'Rina', customer_telp: '+62811222' }] }),
      );
      await svc.unduhKatalog('2');
      expect(svc._pelangganLokal('2')).toEqual([]);
      expect(svc.cariPelanggan('2', 'rina')).toHaveLength(1);
    });

    // Two missing phones are both empty and so would compare as equal. An empty phone must not
    // count as a match, or each customer without one would turn into the first such customer.
    it('a customer without a phone is not taken for another phoneless one', async () => {
      vi.mocked(KasirService.katalogOffline).mockResolvedValue(katalog({ pelanggan: [{ customer_id: '30', customer_name: 'Tanpa' }] }));
      await svc.unduhKatalog('2');
      expect((await svc.tambahPelangganLokal('2', 'Lain', '')).sudahAda).toBe(false);
    });

    // The discount is stored as the text "10" and comes out as a number. An unknown customer gets
    // an empty level and 0, so a caller can use the result without a null check.
    it('member discount of a cached customer, and nothing for an unknown one', () => {
      expect(svc.diskonMember('2', '11')).toEqual({ levelName: 'Gold', diskon: 10 });
      expect(svc.diskonMember('2', '99')).toEqual({ levelName: '', diskon: 0 });
    });
  });

  it('master data and the shift are kept per branch (and per cashier for the shift)', async () => {
    await svc.simpanMaindata('2', { nama_cabang: 'Pusat' });
    expect(svc.maindata('2')).toEqual({ nama_cabang: 'Pusat' });
    expect(svc.maindata('3')).toBeNull();
    await svc.simpanShift('2', { id_kas_akhir: 15 });
    // The key holds the branch and then the cashier: "shift_2_7". Cashier 8 looks under
    // "shift_2_8" and finds nothing, and saving null removes only the entry of the cashier signed
    // in.
    expect(data().get('shift_2_7')).toEqual({ id_kas_akhir: 15 });
    user = { userId: '8', idCabang: '2' };
    expect(svc.shiftTersimpan('2')).toBeNull();
    user = { userId: '7', idCabang: '2' };
    await svc.simpanShift('2', null);
    expect(svc.shiftTersimpan('2')).toBeNull();
  });
});
