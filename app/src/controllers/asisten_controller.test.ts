/*
 * Runs the assistant chat controller against scripted server answers and a hand-moved clock, so
 * minutes of waiting cost no real time. A test builds everything through setup, starts a piece of
 * work without awaiting it, lets settled promises run on with flush, and then either moves the
 * clock itself or leaves that to drive. Outcomes are read from the controller's own state and from
 * the log of operations sent. Scripted replies are used up in order, so a request the test did not
 * plan for throws.
 */
import { describe, expect, it } from 'vitest';
import type { TimeoutTimers } from '../platform/clock';
import { KasirResponse } from '../services/kasir_core';
import { AsistenController, BATAS_LANJUT_MS, JEDA_LANJUT_MS, MSG_BELUM_SELESAI, type AsistenApi, type TanyaKonfirmasi } from './asisten_controller';

type Data = Record<string, unknown>;
type Reply = KasirResponse | Promise<KasirResponse>;

/**
 * The envelope itself reports success, so a test can make an exchange fail through data.success
 * alone.
 */
const ok = (data: Data) => new KasirResponse('200', 'Berhasil', { code: '200', message: 'Berhasil', data });
/**
 * The extra fields are spread last, so a case can override success or status, as the failure cases
 * do with success: 'true'.
 */
const lanjut = (extra: Data = {}) => ok({ success: true, status: 'lanjut', ...extra });
const final = (extra: Data = {}) => ok({ success: true, status: 'selesai', ...extra });
const status = (extra: Data = {}) => ok({ success: true, nama: 'Pemilik', riwayat: [], usulan: null, menunggu: false, ...extra });
/**
 * The id is a number on purpose: the approval tests expect it to be sent as the text '7'.
 */
const USULAN = { id: 7, judul: 'Tambah Pelanggan', baris: [{ label: 'Nama', nilai: 'Budi' }] };

/**
 * A promise executor runs at once, so resolve is set before the function returns; the "!" only
 * tells the type checker so.
 */
function deferred(): { promise: Promise<KasirResponse>; resolve: (r: KasirResponse) => void } {
  let resolve!: (r: KasirResponse) => void;
  const promise = new Promise<KasirResponse>((r) => (resolve = r));
  return { promise, resolve };
}

/** Operations answered by the test: each endpoint's replies in turn, or one function for all calls. */
function fakeApi(replies: Partial<Record<keyof AsistenApi, Reply[] | (() => Reply)>>) {
  const calls: [string, ...unknown[]][] = [];
  const next = (name: keyof AsistenApi, args: unknown[]): Promise<KasirResponse> => {
    // Logged before the reply is looked up, so even a request without a scripted reply appears in
    // the log.
    calls.push([name, ...args]);
    const r = replies[name];
    const reply = typeof r === 'function' ? r() : r?.shift();
    // Thrown while the controller is still evaluating the argument for jawaban, outside that
    // method's try, so it rejects the run instead of turning into a "galat" entry.
    if (reply === undefined) throw new Error(`${name} tidak diharapkan`);
    return Promise.resolve(reply);
  };
  const api: AsistenApi = {
    asistenStatus: () => next('asistenStatus', []),
    asistenKirim: (pesan) => next('asistenKirim', [pesan]),
    asistenLanjut: () => next('asistenLanjut', []),
    asistenSetujui: (id, setuju) => next('asistenSetujui', [id, setuju]),
    asistenBaru: () => next('asistenBaru', []),
  };
  return { api, calls, names: () => calls.map((c) => c[0]) };
}

/** Timers and a clock on one time line that only the test moves. */
function fakeTime() {
  // Milliseconds since the start of the test; setTimeout stores absolute due times on this same
  // line.
  let now = 0;
  let seq = 0;
  const due = new Map<number, { at: number; fn: () => void }>();
  const timers: TimeoutTimers = {
    setTimeout: (fn, ms) => {
      due.set(++seq, { at: now + ms, fn });
      return seq;
    },
    clearTimeout: (h) => void due.delete(h as number),
  };
  const advance = (ms: number) => {
    now += ms;
    // Works on a sorted copy, so a timer set by a callback that fires here waits for the next
    // advance, even if it is already due.
    for (const [id, t] of [...due].sort((a, b) => a[1].at - b[1].at)) {
      if (t.at <= now) {
        due.delete(id);
        t.fn();
      }
    }
  };
  // Jumps exactly to the earliest due time. With no timer waiting the clock stays where it is.
  const toNext = () => {
    if (due.size > 0) advance(Math.max(0, Math.min(...[...due.values()].map((t) => t.at)) - now));
  };
  // now has to be a getter: a plain property would keep the number it had when the object was
  // built.
  return { timers, clock: { now: () => new Date(now) }, advance, toNext, pending: () => due.size, get now() { return now; } };
}

/**
 * setImmediate fires after the promise callbacks already queued, and those they queue in turn,
 * have run. One flush therefore carries the controller to its next timer or unanswered request.
 */
const flush = () => new Promise<void>((r) => setImmediate(r));

/**
 * The question is answered yes by default here, while the controller's own default says no.
 */
function setup(replies: Parameters<typeof fakeApi>[0], confirm: TanyaKonfirmasi = async () => true) {
  const fake = fakeApi(replies);
  const time = fakeTime();
  const c = new AsistenController({ api: fake.api, timers: time.timers, clock: time.clock, confirm });
  /** Lets the work go on, firing each timer as it falls due, until `work` ends. */
  const drive = async (work: Promise<void>) => {
    let done = false;
    void work.then(() => (done = true));
    for (;;) {
      await flush();
      if (done) return;
      if (time.pending() === 0) throw new Error('macet: tidak ada timer yang menunggu');
      time.toNext();
    }
  };
  return { c, ...fake, time, drive };
}

const shown = (c: AsistenController) => c.pesan.map((p) => `${p.peran}: ${p.teks}`);

describe('loading the conversation', () => {
  it('shows the history as the server holds it, with the name and the pending proposal', async () => {
    const { c, drive } = setup({
      asistenStatus: [status({ nama: 'Bu Sari', usulan: USULAN, riwayat: [{ peran: 'user', teks: 'omset?' }, { peran: 'asisten', teks: '**Rp 10**' }, { peran: 'sistem', teks: 'x' }, { teks: 'tanpa peran' }, { peran: 'user' }] })],
    });
    // True before the first load has even started, because that is the field's initial value.
    expect(c.loading).toBe(true);
    await drive(c._muat());
    expect(c.loading).toBe(false);
    expect(c.nama).toBe('Bu Sari');
    expect(c.usulan).toEqual(USULAN);
    // Anything but the role 'user' is shown as 'asisten', both for 'sistem' and for a missing
    // role. A missing text becomes an empty one, and the entry stays.
    expect(shown(c)).toEqual(['user: omset?', 'asisten: **Rp 10**', 'asisten: x', 'asisten: tanpa peran', 'user: ']);
    expect(c.busy).toBe(false);
  });

  // The text comes from data.message when there is one, else from the response itself. The text
  // 'true' fails because success is compared with the boolean.
  it.each([
    ['the server\'s reason', ok({ success: false, message: 'Akun tidak dikenal' }), 'Akun tidak dikenal'],
    ['"success" as text', ok({ success: 'true', message: 'Bukan boolean' }), 'Bukan boolean'],
    ['a transport failure', KasirResponse.error('HTTP 500'), 'HTTP 500'],
    ['no data message', new KasirResponse('403', 'Akses ditolak', { code: '403', message: 'Akses ditolak' }), 'Akses ditolak'],
  ])('a failed load shows only %s as a "galat"', async (_label, answer, text) => {
    const { c, drive } = setup({ asistenStatus: [answer] });
    await drive(c._muat());
    expect(shown(c)).toEqual([`galat: ${text}`]);
    expect(c.usulan).toBeNull();
  });

  it('resumes a question still being worked out, without a new user entry', async () => {
    const first = deferred();
    const { c, names, drive } = setup({
      asistenStatus: [status({ menunggu: true, riwayat: [{ peran: 'user', teks: 'omset' }] })],
      asistenLanjut: [first.promise, final({ jawaban: 'Selesai' })],
    });
    const work = c._muat();
    await flush();
    // The first "lanjut" goes out without the 400 ms wait: the load sends it itself and hands the
    // open request to the run.
    expect(names()).toEqual(['asistenStatus', 'asistenLanjut']);
    expect([c.busy, c.proses]).toEqual([true, 'Sedang berpikir…']);
    first.resolve(lanjut({ teks: 'Sebentar.' }));
    await drive(work);
    // The question appears once, from the history; resuming adds just the answers.
    expect(shown(c)).toEqual(['user: omset', 'asisten: Sebentar.', 'asisten: Selesai']);
    expect([c.busy, c.proses]).toEqual([false, null]);
  });
});

describe('a question', () => {
  it('follows the steps 400 ms apart: partials in order, the progress of each step, then the answer', async () => {
    const { c, calls, names, time, drive } = setup({
      asistenKirim: [lanjut({ jawaban: 'bukan ini', usulan: USULAN })],
      asistenLanjut: [
        lanjut({ teks: 'Saya cek dulu.', sedang: ['Membaca data penjualan', 'Menghitung per cabang'] }),
        lanjut({ teks: '   ', sedang: [3, 'toko'] }),
        lanjut({ teks: 'Hampir.' }),
        final({ jawaban: '## Hasil', teks: 'bukan ini', sedang: ['bukan ini'] }),
      ],
    });
    c.setInput('  Bagaimana usaha saya?  ');
    // Not awaited, since the entry, the emptied box and the busy flag must be there before the
    // server has answered.
    const work = c._kirim();
    expect(shown(c)).toEqual(['user: Bagaimana usaha saya?']);
    expect(c.input).toBe('');
    expect([c.busy, c.proses]).toEqual([true, 'Sedang berpikir…']);
    await flush();
    // Neither text nor list: the general progress; a "lanjut" answer's own answer and proposal are not read.
    expect(c.proses).toBe('Membaca data…');
    expect(c.usulan).toBeNull();
    // One millisecond short of the 400 ms wait nothing more may have been sent; the next
    // millisecond releases the request.
    time.advance(JEDA_LANJUT_MS - 1);
    await flush();
    expect(names()).toEqual(['asistenKirim']);
    time.advance(1);
    await flush();
    expect(c.proses).toBe('Membaca data penjualan, Menghitung per cabang…');
    expect(shown(c)).toEqual(['user: Bagaimana usaha saya?', 'asisten: Saya cek dulu.']);
    time.advance(JEDA_LANJUT_MS);
    await flush();
    // The blank text of this step adds no entry, but its list still sets the progress line, with
    // the number 3 read as text.
    expect(c.proses).toBe('3, toko…');
    // Two waits are left here: one before 'Hampir.' and one before the final answer.
    await drive(work);
    expect(calls[0]).toEqual(['asistenKirim', 'Bagaimana usaha saya?']);
    expect(names()).toEqual(['asistenKirim', 'asistenLanjut', 'asistenLanjut', 'asistenLanjut', 'asistenLanjut']);
    // A final answer is read from jawaban; its teks and sedang are ignored.
    expect(shown(c)).toEqual(['user: Bagaimana usaha saya?', 'asisten: Saya cek dulu.', 'asisten: Hampir.', 'asisten: ## Hasil']);
    expect([c.busy, c.proses, c.usulan]).toEqual([false, null, null]);
  });

  it('an empty final answer adds no entry but still sets the proposal', async () => {
    // The answer is blank once trimmed, so no entry is added, yet the proposal that came with it
    // is kept.
    const { c, drive } = setup({ asistenKirim: [final({ jawaban: '  ', usulan: USULAN })] });
    await drive(c._kirim('tambah pelanggan Budi 0812345678'));
    expect(shown(c)).toEqual(['user: tambah pelanggan Budi 0812345678']);
    expect(c.usulan).toEqual(USULAN);
  });

  it.each([
    ['"success" as text in a step', lanjut({ success: 'true', message: 'Langkah ditolak' }), 'Langkah ditolak'],
    ['"success" as a number in the answer', final({ success: 1, jawaban: 'x', message: 'Jawaban ditolak' }), 'Jawaban ditolak'],
    ['a server error', KasirResponse.error('HTTP 500'), 'HTTP 500'],
  ])('%s ends the run as a failure, keeping the partials and the proposal', async (_label, failure, text) => {
    // The run starts from a load because _kirim would clear the proposal first, leaving nothing to
    // show that a failure keeps it.
    const { c, names, drive } = setup({
      asistenStatus: [status({ usulan: USULAN, menunggu: true })],
      asistenLanjut: [lanjut({ teks: 'Bagian satu.' }), lanjut({ teks: 'Bagian dua.' }), failure],
    });
    await drive(c._muat());
    expect(shown(c)).toEqual(['asisten: Bagian satu.', 'asisten: Bagian dua.', `galat: ${text}`]);
    expect([c.busy, c.proses]).toEqual([false, null]);
    expect(c.usulan).toEqual(USULAN);
    // The failure ends the loop: there is no retry after the third "lanjut".
    expect(names()).toEqual(['asistenStatus', 'asistenLanjut', 'asistenLanjut', 'asistenLanjut']);
  });

  it('a blank question or one while busy sends nothing; a chip sends its text and empties the box', async () => {
    const pending = deferred();
    const { c, calls, drive } = setup({ asistenKirim: [pending.promise] });
    c.setInput('   ');
    await c._kirim();
    expect(calls).toEqual([]);
    c.setInput('ketikan saya');
    // The given text wins over what was typed, and the typed text is discarded all the same.
    const work = c._kirim('Stok apa yang mau habis?');
    expect(c.input).toBe('');
    // Stopped by the busy check, as the first question is still open. The call after it has no
    // text either, because the box was already emptied.
    await c._kirim('lagi');
    await c._kirim();
    expect(calls).toEqual([['asistenKirim', 'Stok apa yang mau habis?']]);
    pending.resolve(final({ jawaban: 'Aman' }));
    await drive(work);
    expect(shown(c)).toEqual(['user: Stok apa yang mau habis?', 'asisten: Aman']);
  });

  it('a new question drops the pending proposal without telling the server', async () => {
    const { c, names, drive } = setup({ asistenStatus: [status({ usulan: USULAN })], asistenKirim: [final({ jawaban: 'ok' })] });
    await drive(c._muat());
    await drive(c._kirim('stok'));
    // The proposal is cleared when the question is sent, and the final answer brings no new one.
    expect(c.usulan).toBeNull();
    expect(names()).toEqual(['asistenStatus', 'asistenKirim']);
  });
});

describe('a closed screen', () => {
  it('sends nothing after the answer that was under way, and that answer changes nothing', async () => {
    const step = deferred();
    const { c, names, time } = setup({ asistenKirim: [step.promise], asistenLanjut: () => lanjut() });
    const work = c._kirim('omset');
    await flush();
    c.onClose();
    step.resolve(lanjut({ teks: 'terlambat' }));
    // Awaited without drive: the run stops at the check right after the answer, before it could
    // set a wait.
    await work;
    // Ten times the wait, so that a timer left behind would have fired and sent a request that
    // shows in the log.
    time.advance(10 * JEDA_LANJUT_MS);
    await flush();
    expect(names()).toEqual(['asistenKirim']);
    expect(shown(c)).toEqual(['user: omset']);
  });

  it('during the wait between steps: the wait is dropped and no "lanjut" goes', async () => {
    const { c, names, time } = setup({ asistenKirim: [lanjut()], asistenLanjut: () => lanjut() });
    const work = c._kirim('omset');
    await flush();
    expect(time.pending()).toBe(1);
    c.onClose();
    // Closing must also wake the waiting promise, not just clear its timer; otherwise the run
    // would stay suspended and this await would hang.
    await work;
    expect(time.pending()).toBe(0);
    expect(names()).toEqual(['asistenKirim']);
  });

  it('an approval answered late changes nothing', async () => {
    const answer = deferred();
    const { c, drive } = setup({ asistenStatus: [status({ usulan: USULAN })], asistenSetujui: [answer.promise] });
    await drive(c._muat());
    const work = c._setujui(true);
    c.onClose();
    answer.resolve(ok({ success: true, jawaban: 'Tersimpan' }));
    await work;
    expect(c.pesan).toEqual([]);
    // The late answer is dropped before any state is written, so even the card that an approval
    // normally removes is still there.
    expect(c.usulan).toEqual(USULAN);
  });
});

describe('a run that does not end', () => {
  it('is given up after 3 minutes of "lanjut": a failure, busy and progress cleared, nothing more sent', async () => {
    const { c, calls, names, time, drive } = setup({ asistenKirim: [lanjut({ teks: 'Mulai.' })], asistenLanjut: () => lanjut() });
    await drive(c._kirim('omset'));
    // Answers take no time on this clock, so the waits alone add up: 180000 / 400 = 450 of them.
    // The limit counts as reached when the elapsed time equals it.
    expect(time.now).toBe(BATAS_LANJUT_MS);
    // The answer of the last wait reaches the limit: no wait after it.
    expect(calls.length).toBe(1 + BATAS_LANJUT_MS / JEDA_LANJUT_MS);
    expect(shown(c)).toEqual(['user: omset', 'asisten: Mulai.', `galat: ${MSG_BELUM_SELESAI}`]);
    expect([c.busy, c.proses]).toEqual([false, null]);
    expect(time.pending()).toBe(0);
    time.advance(60_000);
    await flush();
    expect(names().length).toBe(1 + BATAS_LANJUT_MS / JEDA_LANJUT_MS);
  });

  it('counts from the start of each run: slow answers just under the limit go on', async () => {
    // Built by hand instead of through setup, because the reply function has to move the same
    // clock the controller reads.
    const time = fakeTime();
    let n = 0;
    const api = fakeApi({
      asistenKirim: [lanjut()],
      // The three answers arrive at 59999, 119998 and 179997 ms: each round is a 400 ms wait plus
      // 59599 ms of answering.
      asistenLanjut: () => {
        n += 1;
        // Each answer takes a minute less a little: the third still comes before 3 minutes.
        time.advance(60_000 - JEDA_LANJUT_MS - 1);
        return n < 3 ? lanjut() : final({ jawaban: 'Akhirnya' });
      },
    });
    const c = new AsistenController({ api: api.api, timers: time.timers, clock: time.clock });
    const work = c._kirim('omset');
    // Capped at ten rounds so the loop ends even if the run does not; four are enough here.
    for (let i = 0; i < 10 && c.busy; i++) {
      await flush();
      time.toNext();
    }
    await work;
    expect(shown(c)).toEqual(['user: omset', 'asisten: Akhirnya']);
  });
});

describe('the proposal', () => {
  // The last case sends no data.message, so the failure shows the envelope's own 'Berhasil'.
  it.each([
    ['approved, an answer without text still shows', true, ok({ success: true }), 'asisten: '],
    ['rejected', false, ok({ success: true, jawaban: 'Dibatalkan. Tidak ada data yang diubah.' }), 'asisten: Dibatalkan. Tidak ada data yang diubah.'],
    ['refused', true, ok({ success: false, message: 'Usulan sudah tidak berlaku' }), 'galat: Usulan sudah tidak berlaku'],
    ['"success" as text', true, ok({ success: 'true', jawaban: 'x' }), 'galat: Berhasil'],
  ])('%s: the id goes as text, the card goes whatever the outcome', async (_label, setuju, answer, entry) => {
    const { c, calls, drive } = setup({ asistenStatus: [status({ usulan: USULAN })], asistenSetujui: [answer] });
    await drive(c._muat());
    const work = c._setujui(setuju);
    expect(c.busy).toBe(true);
    // An approval is a single request outside the step loop, so it raises busy without a progress
    // line.
    expect(c.proses).toBeNull();
    // A second tap while the first is open returns at once, which is why just one call is expected
    // below.
    await c._setujui(setuju);
    await drive(work);
    expect(calls.filter((x) => x[0] === 'asistenSetujui')).toEqual([['asistenSetujui', '7', setuju]]);
    expect(shown(c)).toEqual([entry]);
    expect([c.usulan, c.busy]).toEqual([null, false]);
  });

  it('without a proposal nothing is sent', async () => {
    // With no replies scripted, any request would throw.
    const { c, calls } = setup({});
    await c._setujui(true);
    expect(calls).toEqual([]);
  });
});

describe('a new conversation', () => {
  it('asks first; on yes clears on the server and loads again, on no does nothing', async () => {
    const asked: string[] = [];
    // Read when the question is asked, so the same controller can first be told no and then yes.
    let answer = false;
    const { c, names, drive } = setup(
      { asistenStatus: [status({ riwayat: [{ peran: 'user', teks: 'lama' }] }), status()], asistenBaru: [KasirResponse.error('HTTP 500')] },
      async (q) => {
        asked.push(`${q.title} | ${q.message} | ${q.cancel} | ${q.confirm}`);
        return answer;
      },
    );
    await drive(c._muat());
    await drive(c._baru());
    expect(names()).toEqual(['asistenStatus']);
    answer = true;
    await drive(c._baru());
    expect(asked).toEqual(Array(2).fill('Mulai percakapan baru? | Percakapan ini akan dihapus, di aplikasi maupun di portal. | Batal | Mulai baru'));
    // A failed clearing is not read: the reload shows what the server then holds.
    expect(names()).toEqual(['asistenStatus', 'asistenBaru', 'asistenStatus']);
    // The old entry is gone because the second status reply has an empty history, which replaces
    // the list.
    expect(c.pesan).toEqual([]);
  });

  it('is not offered while busy', async () => {
    const pending = deferred();
    let asked = 0;
    const { c } = setup({ asistenKirim: [pending.promise] }, async () => {
      asked += 1;
      return true;
    });
    // The request is left open for the whole test to keep the controller busy.
    void c._kirim('omset');
    await c._baru();
    expect(asked).toBe(0);
  });
});
