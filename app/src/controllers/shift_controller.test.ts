/*
 * Runs ShiftController against mocked server operations, a real KasirOffline over an in-memory
 * BoxStore, and a UI that records its snack bars. The setup before each test rebuilds the shared
 * user, offline service, API mocks and recorder, so a test states just the replies it needs. Most
 * tests first answer statusKas with an open shift and call refreshStatus, because closing,
 * counting and keeping a shift depend on one being held. They then compare the controller's
 * fields, the copy stored for branch "2" and the last bar shown, which must agree after each
 * outcome.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { reaction } from 'mobx';
import { BoxStore } from '../platform/box_store';
import { Logger } from '../platform/logger';
import { KasirResponse } from '../services/kasir_core';
import { KasirService } from '../services/kasir_service';
import { KasirOffline, OUTBOX_BOX } from '../services/offline/kasir_offline';
import { ShiftSession } from '../models/shift_session';
import { ShiftController, type ShiftApi } from './shift_controller';
import { RecordingUi } from '../test_support/pos_unit_kit';

/**
 * An exchange that brought no answer from the server. tutupKas tells it by code "0" from a refusal
 * the server did send, so it is not interchangeable with a fromBody reply of code "400".
 */
const gagal = () => KasirResponse.error('Terjadi kesalahan');
/**
 * The body is spread last, so a test can replace the default message, or even the code.
 */
const jawab = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', message: 'OK', ...body });
/**
 * Numbers and numeric texts are mixed on purpose: the id "15" and the total "250000" must come out
 * of ShiftSession as 15 and 250000, while the stored copy keeps them as texts.
 */
const SESI = { id_kas_akhir: '15', saldo_awal: 100000, total_kas: '250000', kasir: 'Ani', created_at: '2026-03-05 08:00:00', cabang: 'Pusat' };
const buka = () => jawab({ active: true, session: SESI });

/**
 * Read through closures at each call, so a test may change the branch after the controller has
 * been built.
 */
let user: { userId: string; idCabang: string | null };
let offline: KasirOffline;
let waits: number[];
/**
 * Mapped from ShiftApi, so each mock keeps the signature of its operation and an operation added
 * there must also be added in the setup below.
 */
let api: { [K in keyof ShiftApi]: Mock<ShiftApi[K]> };
let ui: RecordingUi;

/**
 * Each call gives a new controller over the same offline service and mocks, which is how a test
 * can stand in for an app restart.
 */
function controller(): ShiftController {
  return new ShiftController({
    // Records the delay and resolves at once, so the retries take no real time and their lengths
    // can still be checked.
    wait: async (ms) => {
      waits.push(ms);
    },
    // A null branch becomes the empty text, the value the controller tests for before it sends.
    idCabang: () => user.idCabang ?? '',
    offline: () => offline,
    api,
    ui,
  });
}

beforeEach(async () => {
  // Needed for spies on shared objects, such as the one on KasirService in the queue tests; the
  // API mocks are built anew anyway.
  vi.restoreAllMocks();
  Logger.setSink(null);
  BoxStore.useMemory();
  await KasirOffline.bukaBox();
  user = { userId: '7', idCabang: '2' };
  waits = [];
  offline = new KasirOffline({ locks: null, currentUser: () => user });
  // The controller starts this without awaiting it and chains a catch, so the stub has to return a
  // promise.
  vi.spyOn(offline, 'siapkan').mockResolvedValue();
  // Every operation fails unless the test gives it a reply, so a forgotten reply shows up as a
  // failed exchange and not as a success.
  const unanswered = async () => gagal();
  api = { statusKas: vi.fn(unanswered), bukaKas: vi.fn(unanswered), tambahKas: vi.fn(unanswered), tutupKas: vi.fn(unanswered), getReport: vi.fn(unanswered) };
  ui = new RecordingUi();
});

describe('refreshStatus', () => {
  it('without a branch sends nothing and leaves the state unread', async () => {
    user.idCabang = null;
    const status = api.statusKas;
    const c = controller();
    await c.refreshStatus();
    expect(status).not.toHaveBeenCalled();
    expect(c.statusUnknown).toBe(true);
    // Opening checks the branch before it raises the busy flag or sends, so the bar carries the
    // controller's own message and not a server's.
    expect(await c.bukaKas(100000)).toBe(false);
    expect(ui.last).toEqual({ tone: 'danger', title: 'Gagal', message: 'Cabang tidak ditemukan' });
  });

  it('an open shift is held, stored on the device, and prepares offline selling', async () => {
    api.statusKas.mockResolvedValue(buka());
    const c = controller();
    await c.refreshStatus();
    expect(c.session).toEqual(new ShiftSession(15, 100000, 250000, 'Ani'));
    expect([c.isOpen, c.fromCache, c.statusUnknown, c.isLoading]).toEqual([true, false, false, false]);
    // The raw record is stored, not the ShiftSession: created_at and cabang survive, and the id is
    // still the text "15".
    expect(offline.shiftTersimpan('2')).toEqual(SESI);
    expect(offline.siapkan).toHaveBeenCalledWith('2');
  });

  it('three failed exchanges with nothing held or stored: unread, after waits of 1 s and 2 s', async () => {
    const status = api.statusKas.mockResolvedValue(gagal());
    const c = controller();
    await c.refreshStatus();
    expect(status).toHaveBeenCalledTimes(3);
    // The wait after attempt i is (i + 1) * 1000: 1000 for i = 0 and 2000 for i = 1. The third
    // failure goes straight to the fallback, so there is no wait of 3000.
    expect(waits).toEqual([1000, 2000]);
    expect([c.isOpen, c.statusUnknown, c.isLoading]).toEqual([false, true, false]);
  });

  it('a failed read restores the stored shift when none is held', async () => {
    await offline.simpanShift('2', SESI);
    api.statusKas.mockResolvedValue(gagal());
    const c = controller();
    // With one attempt the first failure is also the last, so the stored copy is used without any
    // wait.
    await c.refreshStatus({ attempts: 1 });
    expect(c.session?.idKasAkhir).toBe(15);
    expect([c.fromCache, c.statusUnknown]).toEqual([true, false]);
  });

  it('a failed read keeps the held shift, also when another one is stored', async () => {
    const status = api.statusKas.mockResolvedValue(buka());
    const c = controller();
    await c.refreshStatus();
    // Id 99 makes the two sources distinguishable. The fallback returns as soon as it finds a held
    // session, so the store is not consulted and fromCache stays false.
    await offline.simpanShift('2', { ...SESI, id_kas_akhir: 99 });
    status.mockResolvedValue(gagal());
    await c.refreshStatus();
    expect(c.session?.idKasAkhir).toBe(15);
    expect([c.fromCache, c.statusUnknown]).toEqual([false, false]);
  });

  it.each([
    ['"session" not an object', jawab({ active: true, session: 'x' })],
    ['"active" as the text "1"', jawab({ active: '1', session: SESI })],
    ['"active" as the number 1', jawab({ active: 1, session: SESI })],
    ['"active" false', jawab({ active: false })],
  ])('a successful answer with %s closes the shift and deletes the stored copy', async (_l, reply) => {
    const status = api.statusKas.mockResolvedValue(buka());
    const c = controller();
    // The first read puts a shift in memory and on the device; without it the checks below would
    // pass with nothing closed or deleted.
    await c.refreshStatus();
    status.mockResolvedValue(reply);
    await c.refreshStatus();
    // The state counts as known here: "active" must be exactly true and "session" an object, and a
    // successful answer lacking either is taken as "no open shift".
    expect([c.isOpen, c.statusUnknown, c.fromCache]).toEqual([false, false, false]);
    expect(offline.shiftTersimpan('2')).toBeNull();
  });

  it.each([['500'], ['401'], ['403'], ['404']])(
    'an answer with code %s is no word on the shift: retried, then the held or stored shift stays',
    async (code) => {
      // Stored before the controller exists, so no shift is held in memory and the restored one
      // must be marked as coming from the cache.
      await offline.simpanShift('2', SESI);
      const status = api.statusKas.mockResolvedValue(KasirResponse.fromBody({ code, message: 'x' }));
      const c = controller();
      await c.refreshStatus();
      expect(status).toHaveBeenCalledTimes(3);
      expect(c.session?.idKasAkhir).toBe(15);
      expect(c.fromCache).toBe(true);
      expect(offline.shiftTersimpan('2')).toEqual(SESI);
    },
  );

  it('with no attempts sends nothing', async () => {
    const status = api.statusKas;
    // The loop body never runs, so neither the server nor the fallback is reached.
    await controller().refreshStatus({ attempts: 0 });
    expect(status).not.toHaveBeenCalled();
  });

  it('clears the loading flag when an exception passes through', async () => {
    // A rejection, unlike an unsuccessful answer, is neither retried nor replaced by the stored
    // shift; it leaves through the finally block that lowers the flag.
    api.statusKas.mockRejectedValue(new Error('boom'));
    const c = controller();
    await expect(c.refreshStatus()).rejects.toThrow('boom');
    expect(c.isLoading).toBe(false);
  });
});

describe('open, cash movement, close', () => {
  it('a refused open while a shift is already open re-reads it and reports it active', async () => {
    api.bukaKas.mockResolvedValue(KasirResponse.fromBody({ code: '400', message: 'Shift sudah ada' }));
    const status = api.statusKas.mockResolvedValue(buka());
    const c = controller();
    expect(await c.bukaKas(150000)).toBe(true);
    // After a refusal the status is read with a single attempt. Finding a shift turns the refusal
    // into a success, and the server's "Shift sudah ada" is not shown.
    expect(status).toHaveBeenCalledTimes(1);
    expect(ui.last).toEqual({ tone: 'success', title: 'Berhasil', message: 'Shift kasir Anda sudah aktif' });
    expect(c.isBusy).toBe(false);
  });

  it('a refused open with no shift found reports the server’s message', async () => {
    api.bukaKas.mockResolvedValue(KasirResponse.fromBody({ code: '400', message: 'Saldo tidak valid' }));
    api.statusKas.mockResolvedValue(jawab({ active: false }));
    // The controller does not check the amount: -1 is sent as it is and the server's refusal is
    // what the cashier sees.
    expect(await controller().bukaKas(-1)).toBe(false);
    expect(ui.last).toEqual({ tone: 'danger', title: 'Gagal', message: 'Saldo tidak valid' });
  });

  it('an accepted cash movement re-reads the shift; a refusal with no message says "Terjadi kesalahan"', async () => {
    const tambah = api.tambahKas.mockResolvedValue(jawab({ message: 'Kas tercatat' }));
    const status = api.statusKas.mockResolvedValue(buka());
    const c = controller();
    expect(await c.tambahKas('beli es', 'keluar', 25000, 'kunci-kas')).toBe(true);
    expect(tambah).toHaveBeenCalledWith('2', 'beli es', 'keluar', 25000, 'kunci-kas');
    expect(status).toHaveBeenCalled();
    // An empty message would leave a bar without text, so the general one takes its place.
    tambah.mockResolvedValue(KasirResponse.fromBody({ code: '400', message: '' }));
    expect(await c.tambahKas('x', 'masuk', 1)).toBe(false);
    expect(ui.last).toEqual({ tone: 'danger', title: 'Gagal', message: 'Terjadi kesalahan' });
  });

  it('refuses to close while sales of the shift wait, and starts sending them', async () => {
    api.statusKas.mockResolvedValue(buka());
    const tutup = api.tutupKas;
    const kirim = vi.spyOn(offline, 'kirimSemua').mockResolvedValue();
    const c = controller();
    await c.refreshStatus();
    const box = BoxStore.box(OUTBOX_BOX);
    // The shift id may be queued as a number or as text, and both must count: 15 and "15" make the
    // 2 in the message, while 16 belongs to another shift.
    await box.put('a', { status: 'menunggu', id_kas_akhir: 15 });
    await box.put('b', { status: 'menunggu', id_kas_akhir: '15' });
    await box.put('c', { status: 'menunggu', id_kas_akhir: 16 });
    expect(await c.tutupKas(300000)).toBe(false);
    expect(tutup).not.toHaveBeenCalled();
    expect(kirim).toHaveBeenCalled();
    expect(ui.last?.message).toBe(
      'Masih ada 2 penjualan offline yang belum terkirim. Pastikan internet tersambung, tunggu sampai terkirim, lalu tutup shift.',
    );
  });

  it('a close passes with only other shifts’ sales waiting; afterwards a start without network finds no shift', async () => {
    api.statusKas.mockResolvedValue(buka());
    const tutup = api.tutupKas.mockResolvedValue(jawab({ message: 'Shift ditutup' }));
    const c = controller();
    await c.refreshStatus();
    await BoxStore.box(OUTBOX_BOX).put('c', { status: 'menunggu', id_kas_akhir: 16 });
    expect(await c.tutupKas(300000, 'kunci-tutup')).toBe(true);
    expect(tutup).toHaveBeenCalledWith('2', 300000, 'kunci-tutup');
    expect([c.isOpen, c.statusUnknown]).toEqual([false, false]);
    expect(offline.shiftTersimpan('2')).toBeNull();
    api.statusKas.mockResolvedValue(gagal());
    // Stands for a restart: the new controller holds nothing and the stored copy is gone, so a
    // failed read must leave the state unknown and not bring the closed shift back.
    const restarted = controller();
    await restarted.refreshStatus();
    expect([restarted.isOpen, restarted.statusUnknown]).toEqual([false, true]);
  });

  it('a refused close keeps the shift', async () => {
    api.statusKas.mockResolvedValue(buka());
    // This failure has code "0", so the controller reads the status once more; statusKas still
    // answers "open", and the shift and its copy stay.
    api.tutupKas.mockResolvedValue(gagal());
    const c = controller();
    await c.refreshStatus();
    expect(await c.tutupKas(1)).toBe(false);
    expect(c.isOpen).toBe(true);
    expect(offline.shiftTersimpan('2')).toEqual(SESI);
  });
});

describe('the close and the queue', () => {
  it('a sale on its way to the server blocks the close until the server has confirmed it', async () => {
    api.statusKas.mockResolvedValue(buka());
    api.tutupKas.mockResolvedValue(jawab({ message: 'Shift kasir berhasil ditutup' }));
    const c = controller();
    await c.refreshStatus();
    // A fuller entry than in the other tests, because here the real kirimSemua works through it.
    await BoxStore.box(OUTBOX_BOX).put('a', { client_uuid: 'a', status: 'menunggu', id_kas_akhir: '15', id_user: '7', payload: { id_kas_akhir: 15 } });
    // Replaced by the promise's resolver once the request is made, which lets the test hold the
    // answer back for as long as it needs.
    let confirm: (answer: KasirResponse) => void = () => undefined;
    const sync = vi.spyOn(KasirService, '_call').mockImplementation(() => new Promise<KasirResponse>((resolve) => (confirm = resolve)));
    const sending = offline.kirimSemua();
    // The request goes out some asynchronous steps after kirimSemua is called, so the close must
    // not be tried before it is under way.
    await vi.waitFor(() => expect(sync).toHaveBeenCalledTimes(1));
    expect(await c.tutupKas(1)).toBe(false);
    expect(ui.last?.message).toMatch(/^Masih ada 1 penjualan offline/);
    expect(api.tutupKas).not.toHaveBeenCalled();

    confirm(jawab({ data: { id_service: 9, code_service: 'CB2/1', client_uuid: 'a' } }));
    // The entry stops counting as waiting only when the sending has dealt with the answer, so the
    // second close has to come after this.
    await sending;
    expect(await c.tutupKas(1)).toBe(true);
  });

  it('sales put aside for review do not block; the close deletes the shift copy and no queued sale', async () => {
    api.statusKas.mockResolvedValue(buka());
    api.tutupKas.mockResolvedValue(jawab({ message: 'Shift kasir berhasil ditutup' }));
    const c = controller();
    await c.refreshStatus();
    const box = BoxStore.box(OUTBOX_BOX);
    // Same shift id as the held one but another status: the close counts waiting sales, so this
    // one does not stop it.
    await box.put('cek', { status: 'perlu_dicek', id_kas_akhir: '15' });
    await box.put('lain', { status: 'menunggu', id_kas_akhir: '16' });
    expect(await c.tutupKas(0)).toBe(true);
    expect(offline.shiftTersimpan('2')).toBeNull();
    expect(box.get('cek')).toEqual({ status: 'perlu_dicek', id_kas_akhir: '15' });
    expect(box.get('lain')).toEqual({ status: 'menunggu', id_kas_akhir: '16' });
  });
});

describe('sales of the shift put aside for review', () => {
  /** Puts the entries in the outbox and recounts it, as the service does after every change. */
  async function queue(entries: Record<string, Record<string, unknown>>): Promise<void> {
    for (const [key, entry] of Object.entries(entries)) await BoxStore.box(OUTBOX_BOX).put(key, entry);
    // Writing to the box directly does not update the service's counts, and perluDicekShiftIni
    // returns 0 early while their sum is 0.
    offline._hitungUlang();
  }

  it.each([
    ['none in the outbox', {}, 0],
    ['two of the held shift, its id as a number or as text', { a: { status: 'perlu_dicek', id_kas_akhir: 15 }, b: { status: 'perlu_dicek', id_kas_akhir: '15' } }, 2],
    ['one of another shift, and one of this shift still waiting', { a: { status: 'perlu_dicek', id_kas_akhir: 16 }, b: { status: 'menunggu', id_kas_akhir: 15 } }, 0],
    ['one of this shift beside others', { a: { status: 'perlu_dicek', id_kas_akhir: 15 }, b: { status: 'perlu_dicek', id_kas_akhir: 16 }, c: { status: 'menunggu', id_kas_akhir: 15 } }, 1],
  ])('%s: %i', async (_name, entries, count) => {
    api.statusKas.mockResolvedValue(buka());
    const c = controller();
    await c.refreshStatus();
    await queue(entries);
    expect(c.perluDicekShiftIni).toBe(count);
  });

  it('counts none without a held shift', async () => {
    await queue({ a: { status: 'perlu_dicek', id_kas_akhir: 15 } });
    expect(controller().perluDicekShiftIni).toBe(0);
  });

  it('follows the queue: a watcher sees a sale of the shift set aside, and sent after all', async () => {
    api.statusKas.mockResolvedValue(buka());
    const c = controller();
    await c.refreshStatus();
    // Starts the watcher at 0, since a waiting sale is not one put aside. A reaction does not
    // report its starting value, so the list begins with the first change, to 1.
    await queue({ a: { status: 'menunggu', id_kas_akhir: 15 } });
    const seen: number[] = [];
    const stop = reaction(() => c.perluDicekShiftIni, (count) => seen.push(count));
    await queue({ a: { status: 'perlu_dicek', id_kas_akhir: 15 } });
    await BoxStore.box(OUTBOX_BOX).delete('a');
    offline._hitungUlang();
    stop();
    expect(seen).toEqual([1, 0]);
  });
});

describe('a close whose answer was lost', () => {
  it.each([
    ['the server has no open shift: closed as on success', jawab({ active: false }), true],
    ['the shift is still open: the close failed', buka(), false],
    ['the status cannot be read either: the close failed', gagal(), false],
  ])('%s', async (_name, afterwards, closed) => {
    api.statusKas.mockResolvedValue(buka());
    api.tutupKas.mockResolvedValue(KasirResponse.error('HTTP 502'));
    const c = controller();
    await c.refreshStatus();
    // Clears the calls made by the setup read, so the count of one below is the status read made
    // by the close itself.
    api.statusKas.mockClear().mockResolvedValue(afterwards);
    expect(await c.tutupKas(300000)).toBe(closed);
    // One read, never a second close.
    expect(api.statusKas).toHaveBeenCalledTimes(1);
    expect(api.tutupKas).toHaveBeenCalledTimes(1);
    expect(c.isOpen).toBe(!closed);
    expect(offline.shiftTersimpan('2')).toEqual(closed ? null : SESI);
    // The lost answer has no usable success text, so the controller supplies its own; on failure
    // the bar shows the close's message, not that of the status read.
    expect(ui.last).toEqual(closed ? { tone: 'success', title: 'Berhasil', message: 'Shift kasir berhasil ditutup' } : { tone: 'danger', title: 'Gagal', message: 'HTTP 502' });
    expect(c.isBusy).toBe(false);
  });

  it('a refusal the server did answer is not read again', async () => {
    api.statusKas.mockResolvedValue(buka());
    api.tutupKas.mockResolvedValue(KasirResponse.fromBody({ code: '400', message: 'Belum ada shift kasir yang dibuka di cabang ini' }));
    const c = controller();
    await c.refreshStatus();
    // The status would now say "closed", so a needless read would wrongly turn this refusal into a
    // success.
    api.statusKas.mockClear().mockResolvedValue(jawab({ active: false }));
    expect(await c.tutupKas(1)).toBe(false);
    expect(api.statusKas).not.toHaveBeenCalled();
    expect(c.isOpen).toBe(true);
  });
});

describe('report', () => {
  it('gives a copy of "data" only for a successful answer with an object', async () => {
    const rep = api.getReport.mockResolvedValue(jawab({ data: { session: { total_kas: 5 } } }));
    const c = controller();
    expect(await c.getReport(0)).toEqual({ session: { total_kas: 5 } });
    expect(rep).toHaveBeenCalledWith('2', 0);
    // An array is not an object record, so even a successful answer gives null.
    rep.mockResolvedValue(jawab({ data: [] }));
    expect(await c.getReport(3)).toBeNull();
    rep.mockResolvedValue(KasirResponse.fromBody({ code: '500', data: {} }));
    expect(await c.getReport(3)).toBeNull();
    user.idCabang = '';
    // Forgets the earlier report calls, so the last check covers just the request without a
    // branch.
    rep.mockClear();
    expect(await c.getReport(3)).toBeNull();
    expect(rep).not.toHaveBeenCalled();
  });
});
