/*
 * Drives the laundry board through recorded ports whose server answers stay open until a test
 * resolves them. That lets a test answer loads out of order, tap twice while a change runs, or
 * close the board before an answer arrives. After resolving, a test awaits settle so the board's
 * continuations have run, then compares the state with the recorded requests, messages, openings
 * and labels. Loads and moves are recorded in call order, so an index picks the request to answer.
 */
import { describe, expect, it } from 'vitest';
import { KasirResponse } from '../../services/kasir_core';
import { CucianBoard, type CucianPorts, type LabelOutcome } from './cucian_board';
import { readCucian } from './cucian_rules';

/** An answer the test hands out when it likes. */
function deferred<T>() {
  // The promise executor runs at once, so resolve is set before deferred returns; the "!" tells
  // the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const ok = (body: Record<string, unknown>) => new KasirResponse('200', 'Berhasil', body);
const refused = (message: string) => new KasirResponse('400', message, {});
/**
 * Ids count from 1 by position, and the stage counts sit beside data, where the board reads them.
 */
const listOf = (codes: string[], hitung: Record<string, unknown> = {}) => ok({ data: codes.map((code, i) => ({ id_service: String(i + 1), code_service: code })), hitung });

interface Recorder {
  board: CucianBoard;
  lists: { keyword: string; tahap: string; answer: ReturnType<typeof deferred<KasirResponse>> }[];
  moves: { id: number; tahap: string; answer: ReturnType<typeof deferred<KasirResponse>> }[];
  snacks: string[];
  opened: number[];
  printed: { notes: string; items: unknown[]; title: string; subtitle: string }[];
}

function boardWith(opts: { confirm?: boolean; print?: LabelOutcome } = {}): Recorder {
  const r: Omit<Recorder, 'board'> = { lists: [], moves: [], snacks: [], opened: [], printed: [] };
  const ports: CucianPorts = {
    api: {
      // The request is recorded before the promise is returned, so a test can check it while the
      // answer is still open.
      laundryList: (_cabang, keyword, tahap) => {
        const answer = deferred<KasirResponse>();
        r.lists.push({ keyword, tahap, answer });
        return answer.promise;
      },
      laundryTahap: (_cabang, id, tahap) => {
        const answer = deferred<KasirResponse>();
        r.moves.push({ id, tahap, answer });
        return answer.promise;
      },
    },
    idCabang: () => '3',
    snack: (tone, title, message) => r.snacks.push(`${tone} ${title}: ${message}`),
    openDetail: (id) => {
      r.opened.push(id);
      return Promise.resolve();
    },
    confirmHandOver: () => Promise.resolve(opts.confirm ?? true),
    printLabel: (notes, items, title, subtitle) => {
      r.printed.push({ notes, items: [...items], title, subtitle });
      return Promise.resolve(opts.print ?? 'printed');
    },
  };
  // The spread copies references, so the ports and the returned recorder push to and read the same
  // arrays. Assigning a new array to one side would part them.
  return { ...r, board: new CucianBoard(ports) };
}

/**
 * A zero timeout fires only after the queued promise callbacks, so a chain of awaits in the board
 * runs on until it meets an answer still open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The map is spread last, so a test can replace the defaults, even the id.
 */
const order = (map: Record<string, unknown>) => readCucian({ id_service: '5', code_service: 'TRX-5', customer_name: 'Rina', ...map });

describe('the laundry board', () => {
  it('applies only the answer of the stage and search chosen last', async () => {
    const t = boardWith();
    void t.board.muat();
    t.board.pilihTahap('dicuci');
    t.board.cari('rina');
    // No wait is needed: muat sends its request before its first await takes effect.
    expect(t.lists.map((l) => [l.tahap, l.keyword])).toEqual([['diterima', ''], ['dicuci', ''], ['dicuci', 'rina']]);
    // The newest load is answered first and the two older ones after it; their generations are out
    // of date, so neither A nor B may replace C.
    t.lists[2].answer.resolve(listOf(['C'], { dicuci: '1' }));
    await settle();
    t.lists[0].answer.resolve(listOf(['A', 'A2'], { diterima: 2 }));
    t.lists[1].answer.resolve(listOf(['B']));
    await settle();
    expect(t.board.orders.map((o) => o.code)).toEqual(['C']);
    // The count sent as text "1" is read as a number, absent stages read 0, and the 2 of the
    // outdated answer is ignored.
    expect(t.board.hitung).toEqual({ diterima: 0, dicuci: 1, selesai: 0, diambil: 0 });
    expect(t.board.loading).toBe(false);
  });

  it('shows a failed load in place of the list and keeps the counts', async () => {
    const t = boardWith();
    void t.board.muat();
    t.lists[0].answer.resolve(listOf(['A'], { diterima: 4 }));
    await settle();
    void t.board.muat();
    t.lists[1].answer.resolve(refused('Server sibuk'));
    await settle();
    // The refusal empties the orders and sets the error, but the 4 from the first load stays.
    expect([t.board.error, t.board.orders.length, t.board.hitung.diterima]).toEqual(['Server sibuk', 0, 4]);
  });

  it('sends nothing for a second tap while the change runs, and loads again after it', async () => {
    const t = boardWith();
    const cucian = order({ tahap_kerja: 'diterima' });
    void t.board.tindakan(cucian);
    // The first call marks id 5 busy before it waits, so this one returns without a request.
    void t.board.tindakan(cucian);
    expect(t.moves.map((m) => [m.id, m.tahap])).toEqual([[5, 'dicuci']]);
    expect(t.board.busy.has(5)).toBe(true);
    t.moves[0].answer.resolve(ok({}));
    await settle();
    expect(t.board.busy.has(5)).toBe(false);
    expect(t.snacks).toEqual(['success Berhasil: TRX-5 → Dicuci']);
    // The reload's answer is still open here, yet the order is no longer busy: the mark is cleared
    // before the reload starts.
    expect(t.lists).toHaveLength(1);
  });

  it('keeps the card where it was after a refused change, ready for a retry', async () => {
    const t = boardWith();
    void t.board.maju(order({ tahap_kerja: 'dicuci' }), 'selesai');
    t.moves[0].answer.resolve(refused('Cucian sedang Diterima; tahap berikutnya Dicuci'));
    await settle();
    expect(t.snacks).toEqual(['danger Gagal: Cucian sedang Diterima; tahap berikutnya Dicuci']);
    // A refused change loads nothing, and the cleared busy mark lets the same order be moved
    // again.
    expect([t.board.busy.size, t.lists.length]).toEqual([0, 0]);
  });

  it('sends nothing for an order without a readable id', async () => {
    const t = boardWith();
    // Awaiting is possible only because maju returns early; a request sent here would never be
    // answered and the test would hang.
    await t.board.maju(order({ id_service: 'x' }), 'dicuci');
    expect(t.moves).toEqual([]);
  });

  it('opens the detail of an unpaid order instead of handing it over, then loads again', async () => {
    const t = boardWith();
    void t.board.tindakan(order({ tahap_kerja: 'selesai', isPaid: '0' }));
    await settle();
    expect(t.moves).toEqual([]);
    expect(t.opened).toEqual([5]);
    // The stub's openDetail resolves at once, as if the detail had closed, which sets off the
    // single load checked below.
    expect(t.snacks).toEqual(['warning Belum Lunas: Terima pembayaran di nota dulu, lalu serahkan cuciannya']);
    expect(t.lists).toHaveLength(1);
  });

  it.each([
    [true, [[5, 'diambil']]],
    [false, []],
  ])('hands a paid order over when the dialog says %s', async (confirm, moves) => {
    // Only the dialog's answer differs between the rows; the order is paid both times, so a
    // refusal there is the only thing that stops the request.
    const t = boardWith({ confirm });
    void t.board.tindakan(order({ tahap_kerja: 'selesai', isPaid: '1' }));
    await settle();
    expect(t.moves.map((m) => [m.id, m.tahap])).toEqual(moves);
  });

  it('changes nothing with answers that come after the board closed', async () => {
    const t = boardWith();
    void t.board.muat();
    void t.board.maju(order({ tahap_kerja: 'diterima' }), 'dicuci');
    t.board.close();
    t.lists[0].answer.resolve(listOf(['A']));
    t.moves[0].answer.resolve(ok({}));
    await settle();
    // loading stays true because the late list answer is dropped before it can clear it, and the
    // accepted move neither reports nor reloads: the one list request is the first load.
    expect([t.board.orders.length, t.board.loading, t.snacks.length, t.lists.length]).toEqual([0, true, 0, 1]);
  });

  it.each([
    ['printed', []],
    ['no-printer', ['warning Printer: Sambungkan printer Bluetooth dulu di Pengaturan']],
    ['failed', ['danger Gagal: Label gagal dicetak']],
  ] as const)('prints the bag label (%s)', async (outcome, snacks) => {
    const t = boardWith({ print: outcome });
    await t.board.cetakLabel(order({ ringkasan: 'Kiloan 3 kg, Selimut', isPaid: '1', janji_selesai: '2025-03-14 17:05:00' }));
    // The summary is split at the comma, one item per part with jumlah 1; the "3 kg" stays within
    // the name. The promised time is printed as short weekday, day/month and time.
    expect(t.printed).toEqual([
      { notes: 'Selesai: Jum 14/3 17:05 — LUNAS', items: [{ nama: 'Kiloan 3 kg', jumlah: 1 }, { nama: 'Selimut', jumlah: 1 }], title: 'TRX-5', subtitle: 'Rina' },
    ]);
    // A printed label says nothing; only the other two outcomes raise a bar.
    expect(t.snacks).toEqual(snacks);
  });

  it('labels an order without code or customer with "-" and no name line', async () => {
    const t = boardWith();
    await t.board.cetakLabel(readCucian({ id_service: '9' }));
    // The missing customer is read as "-", which cetakLabel turns into an empty subtitle, while a
    // missing code prints as "-". Without a summary one item named Cucian stands in, and without a
    // promised time the note holds only the payment state.
    expect(t.printed[0]).toMatchObject({ title: '-', subtitle: '', items: [{ nama: 'Cucian', jumlah: 1 }], notes: 'BELUM BAYAR' });
  });
});
