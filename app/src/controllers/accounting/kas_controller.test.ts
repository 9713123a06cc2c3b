/*
 * Drives the cash, cash-flow, bills and bank-account controllers against hand-made service objects
 * and checks what they keep and say. ok and gagal build the server's answers, kasApi fills in the
 * calls a case does not care about, and recorder collects the snackbars as plain text. Where the
 * order of answers matters, deferred lets a case settle the requests in an order of its own. The
 * last group follows the key sent with each money write through a retry and a newly opened sheet.
 */
import { describe, expect, it } from 'vitest';
import { KasirResponse } from '../../services/kasir_core';
import type { AccountingUi } from './accounting_common';
import { AkunBankController, type AkunBankApi } from './akun_bank_controller';
import { ArusKasController, KasTransaksiController, UtangController, type KasApi } from './kas_controller';

/**
 * The given fields are spread last, so a case can replace the code or the message too.
 */
const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', message: '', ...body });
const gagal = (message: string) => KasirResponse.fromBody({ code: '500', message });

/** A call whose answer the test hands in later. */
function deferred() {
  // The promise runs its callback at once, so resolve is set before the function returns; the "!"
  // tells the compiler so.
  let resolve!: (r: KasirResponse) => void;
  const promise = new Promise<KasirResponse>((r) => (resolve = r));
  return { promise, resolve };
}

function recorder() {
  const snacks: string[] = [];
  // The duration appears in the text only when one was passed, so an expected line without
  // brackets also says that the bar keeps its default time.
  const ui: AccountingUi = { snack: (tone, title, message, ms) => snacks.push(`${tone} ${title}: ${message}${ms ? ` (${ms})` : ''}`) };
  return { snacks, ui };
}

const refs = ok({ banks: [{ id_akun_bank: 1, nama_bank: 'BCA', saldo_akun: '250000.00' }], kategori: [], cabang: [{ id_cabang: 1 }] });

function kasApi(over: Partial<KasApi>): KasApi {
  // A call the case did not provide is refused with this text rather than left undefined, so an
  // unexpected request can show up among the snackbars.
  const none = async () => gagal('tidak dipakai');
  return {
    kasTransaksiList: none,
    // The reference lists answer by default, because these controllers read them alongside the
    // entries; their single bank is what the checks on banks count.
    kasTransaksiRefs: async () => refs,
    kasTransaksiSave: none,
    kasTransaksiDelete: none,
    kasTransaksiTransfer: none,
    kasAkunSave: none,
    kasKategoriSave: none,
    laporanArusKas: none,
    utangList: none,
    utangDetail: none,
    utangBayar: none,
    ...over,
  } as KasApi;
}

describe('totals read through the integer reader', () => {
  // Amounts may come as decimal text, as plain text or as numbers. "250000.00" reads as 250000,
  // while "12.5" is no whole number and reads as 0, not as 12 or 13; an absent amount is 0 too.
  it.each([
    ['250000.00', 250_000],
    [250000, 250_000],
    ['7', 7],
    ['12.5', 0],
    [undefined, 0],
  ])('%s reads as %i on every screen', async (value, want) => {
    const kas = new KasTransaksiController({ api: kasApi({ kasTransaksiList: async () => ok({ data: [], ringkasan: { masuk: value, keluar: value } }) }) });
    await kas.load();
    expect([kas.totalMasuk, kas.totalKeluar]).toEqual([want, want]);

    // With keluar at 0 the net has to equal masuk, so one expected value serves all four fields.
    const arus = new ArusKasController({ api: kasApi({ laporanArusKas: async () => ok({ ringkasan: { masuk: value, keluar: 0, mutasi_antar_rekening: value, saldo_rekening_sekarang: value } }) }) });
    await arus.load();
    expect([arus.masuk, arus.net, arus.mutasiAntarRekening, arus.saldoRekening]).toEqual([want, want, want, want]);

    const utang = new UtangController({ api: kasApi({ utangList: async () => ok({ data: [], ringkasan: { total_sisa: value, jumlah_tagihan: '3' } }) }) });
    await utang.load();
    expect([utang.totalSisa, utang.jumlahTagihan]).toEqual([want, 3]);

    // Holds just the two calls that load() makes, hence the cast through unknown.
    const bankApi: AkunBankApi = {
      akunBankList: async () => ok({ data: [], total_saldo: value }),
      listPaymentTypes: async () => ok({ data: { list: [] } }),
    } as unknown as AkunBankApi;
    const bank = new AkunBankController({ api: bankApi });
    await bank.load();
    expect(bank.totalSaldo).toBe(want);
  });
});

describe('a failed load', () => {
  it('keeps the rows and totals, says "Gagal" once for 4 seconds, and still reads the accounts', async () => {
    const { snacks, ui } = recorder();
    let answer = ok({ data: [{ id_kas_transaksi: 1 }], ringkasan: { masuk: 5, keluar: 2 } });
    // The arrow reads the variable at the time of the call, so assigning a new answer below
    // changes what the next load receives.
    const c = new KasTransaksiController({ ui, api: kasApi({ kasTransaksiList: async () => answer }) });
    await c.load();
    answer = gagal('Server sibuk');
    await c.load();
    expect(c.items).toEqual([{ id_kas_transaksi: 1 }]);
    expect([c.totalMasuk, c.totalKeluar, c.isLoading]).toEqual([5, 2, false]);
    expect(c.banks).toHaveLength(1);
    // A single entry: the successful first load says nothing, and the failed one speaks once, with
    // the server's own text.
    expect(snacks).toEqual(['danger Gagal: Server sibuk (4000)']);
  });

  it('of the bank accounts says "Gagal" for 3 seconds with the general text when the server gave none', async () => {
    const { snacks, ui } = recorder();
    const c = new AkunBankController({ ui, api: { akunBankList: async () => gagal(''), listPaymentTypes: async () => ok({ data: { list: [{ nama_tipe: 'QRIS' }] } }) } as unknown as AkunBankApi });
    await c.load();
    // The server's message is empty, so the general text stands in for it, and the bar stays for 3
    // seconds where the cash screen's stays for 4.
    expect(snacks).toEqual(['danger Gagal: Terjadi kesalahan (3000)']);
    // The accounts were refused, yet the types were still read. The row has neither is_cash nor
    // nama_bank, so it counts as a non-cash type without an account.
    expect(c.tipeTersedia).toHaveLength(1);
  });
});

describe('only the latest load is applied', () => {
  it('a slow answer to the first chip does not replace the second chip\'s rows', async () => {
    const calls: { tipe: string; d: ReturnType<typeof deferred> }[] = [];
    const c = new KasTransaksiController({
      api: kasApi({
        kasTransaksiList: (_cari, _akun, tipe) => {
          const d = deferred();
          calls.push({ tipe, d });
          return d.promise;
        },
      }),
    });
    // Not awaited, since the promise cannot settle before the case resolves its answer. Both
    // requests must already be recorded when calls[1] is used below, so the filter has to send its
    // request without waiting first.
    const first = c.setFilterTipe('IN');
    const second = c.setFilterTipe('OUT');
    calls[1].d.resolve(ok({ data: [{ transaction_type: 'OUT' }], ringkasan: { keluar: 9 } }));
    await second;
    // The rows of the second chip are in, but the first request is still running, so the loading
    // flag must stay on.
    expect(c.isLoading).toBe(true);
    calls[0].d.resolve(ok({ data: [{ transaction_type: 'IN' }], ringkasan: { masuk: 4 } }));
    await first;
    expect(c.items).toEqual([{ transaction_type: 'OUT' }]);
    // The second answer carried no masuk, hence 0; a 4 here would mean that the outdated answer
    // got through.
    expect([c.totalMasuk, c.totalKeluar, c.isLoading]).toEqual([0, 9, false]);
  });

  it('a late answer for the previous period, or a late failure, changes nothing', async () => {
    const { snacks, ui } = recorder();
    const answers: ReturnType<typeof deferred>[] = [];
    const c = new ArusKasController({
      ui,
      api: kasApi({
        laporanArusKas: () => {
          const d = deferred();
          answers.push(d);
          return d.promise;
        },
      }),
    });
    const before = c.pilihPeriode('2026-11-01', '2026-11-30');
    const after = c.pilihPeriode('2026-12-01', '2026-12-27');
    answers[1].resolve(ok({ ringkasan: { masuk: 100 }, periode: { label: 'Desember' } }));
    await after;
    // The outdated request fails after the newer one succeeded; its failure must neither undo the
    // figures nor raise a bar for a period no longer shown.
    answers[0].resolve(gagal('habis waktu'));
    await before;
    expect([c.masuk, c.labelPeriode, c.startDate]).toEqual([100, 'Desember', '2026-12-01']);
    expect(snacks).toEqual([]);
  });

  it('the bills of the status chosen last stay', async () => {
    const answers: ReturnType<typeof deferred>[] = [];
    const c = new UtangController({
      api: kasApi({
        utangList: () => {
          const d = deferred();
          answers.push(d);
          return d.promise;
        },
      }),
    });
    const a = c.setStatus('lunas');
    const b = c.setStatus('semua');
    // Answered newest first, so the older answer arrives last and would win if the controller
    // simply kept whatever came in.
    answers[1].resolve(ok({ data: [{ id_po: 2 }] }));
    answers[0].resolve(ok({ data: [{ id_po: 1 }] }));
    await Promise.all([a, b]);
    expect(c.items).toEqual([{ id_po: 2 }]);
    expect(c.status).toBe('semua');
  });

  it('an answer after the screen closed changes and says nothing', async () => {
    const { snacks, ui } = recorder();
    const d = deferred();
    const c = new KasTransaksiController({ ui, api: kasApi({ kasTransaksiList: () => d.promise }) });
    const load = c.load();
    // Closed while the request is still out. The refusal that follows would otherwise raise a bar,
    // and the reference lists would otherwise fill banks with one row.
    c.onClose();
    d.resolve(gagal('x'));
    await load;
    expect(snacks).toEqual([]);
    expect(c.banks).toEqual([]);
  });
});

describe('writes', () => {
  it('say the outcome first, reload, then give true; a refusal gives false and reloads nothing', async () => {
    const { snacks, ui } = recorder();
    const order: string[] = [];
    let saveAnswer = ok({ message: '' });
    // The comma expression notes the call in the shared order list and then passes it on to the
    // recorder, so sequence and text can be checked separately.
    const c = new KasTransaksiController({
      ui: { snack: (...a) => (order.push('snack'), ui.snack(...a)) },
      api: kasApi({
        kasTransaksiList: async () => (order.push('load'), ok({ data: [] })),
        // The service takes the amount first, the id fifth and the type ninth, while the
        // controller's save starts with the id and the type. The logged text catches an argument
        // that lands in the wrong place.
        kasTransaksiSave: async (amount, _d, _akun, _kat, id, _ref, status, _tgl, tipe) => (order.push(`save ${tipe} ${amount} ${status} id=${id}`), saveAnswer),
      }),
    });
    expect(await c.save('', 'OUT', '1', '', 250_000, '2026-12-27', '', '', 'Posted')).toBe(true);
    // The load comes before the awaited true, so the caller finds the list already read again.
    expect(order).toEqual(['save OUT 250000 Posted id=', 'snack', 'load']);
    expect(snacks).toEqual(['success Berhasil: Transaksi disimpan']);
    saveAnswer = gagal('Rekening tidak ditemukan');
    // Empties the same array the callbacks above write to.
    order.length = 0;
    expect(await c.save('5', 'IN', '1', '', 1, '2026-12-27', '', '', 'Draft')).toBe(false);
    // The snack here is the bar of the refusal; no load follows it.
    expect(order).toEqual(['save IN 1 Draft id=5', 'snack']);
    expect(c.isSaving).toBe(false);
  });

  it('a new cash account or category shows no success bar and is in the lists after', async () => {
    const { snacks, ui } = recorder();
    const c = new KasTransaksiController({ ui, api: kasApi({ kasAkunSave: async () => ok({ message: 'Akun kas ditambahkan' }) }) });
    expect(await c.tambahAkun('1', 'Laci', 0)).toBe(true);
    // The server did send a message, yet it is not shown. A reload of the entries would be refused
    // by kasApi's default and leave a failure bar, so the empty list speaks against that as well.
    expect(snacks).toEqual([]);
    // Nothing was loaded before, so the one bank can only come from reference lists read after the
    // write.
    expect(c.banks).toHaveLength(1);
  });

  it('a bill payment sends the amount and date it was given and reloads the bills', async () => {
    const sent: unknown[] = [];
    let loads = 0;
    const c = new UtangController({
      api: kasApi({
        utangList: async () => (loads++, ok({ data: [] })),
        utangBayar: async (...args) => (sent.push(args), ok({ message: 'Tagihan lunas' })),
      }),
    });
    expect(await c.bayar('1', '44', 'Cicilan', 250_000, '2026-12-27')).toBe(true);
    // The amount moves to the front and the note behind the date. The last argument is the write's
    // key, which differs from run to run, so only its type is checked here.
    expect(sent).toEqual([[250_000, '1', '44', '2026-12-27', 'Cicilan', expect.any(String)]]);
    expect(loads).toBe(1);
  });
});

describe('the key of a money write', () => {
  type Send = (...args: unknown[]) => Promise<KasirResponse>;
  const none = async () => ok({ data: [] });
  // Each case wires a controller to the given send function and reduces it to two steps: open
  // starts a new sheet's key, and write sends the same entry each time it is called.
  const CASES: [string, (send: Send) => { open(): void; write(): Promise<boolean> }][] = [
    [
      'a bill payment',
      (send) => {
        const c = new UtangController({ api: kasApi({ utangList: none, utangBayar: send }) });
        return { open: () => c.payKey.open(), write: () => c.bayar('1', '44', '', 100_000, '2026-12-27') };
      },
    ],
    [
      'a cash entry',
      (send) => {
        const c = new KasTransaksiController({ api: kasApi({ kasTransaksiList: none, kasTransaksiSave: send }) });
        return { open: () => c.entryKey.open(), write: () => c.save('', 'OUT', '1', '', 22_222, '2026-12-27', '', '', 'Posted') };
      },
    ],
    [
      'a transfer',
      (send) => {
        const c = new KasTransaksiController({ api: kasApi({ kasTransaksiList: none, kasTransaksiTransfer: send }) });
        return { open: () => c.transferKey.open(), write: () => c.transfer('1', '2', '', 60_000, '2026-12-27') };
      },
    ],
  ];

  it.each(CASES)("%s sends its sheet's key again after a lost answer; the next sheet sends another", async (_name, make) => {
    const keys: unknown[] = [];
    // The first answer, with code 0, plays the one that got lost; the two after it succeed.
    const answers = [KasirResponse.fromBody({ code: '0', message: 'Terjadi kesalahan' }), ok({}), ok({})];
    // The key is the last argument of all three writes, so one line can collect it whatever stands
    // before it. Each call takes the next answer from the queue.
    const form = make(async (...args) => (keys.push(args.at(-1)), answers.shift() as KasirResponse));
    form.open();
    expect(await form.write()).toBe(false);
    // Sent again without opening the sheet anew. A write whose answer was lost may still have
    // reached the server, so the repeat has to carry the same key to be recognisable as the same
    // payment.
    expect(await form.write()).toBe(true);
    // A newly opened sheet is a new intent to pay, even with the same amount and date, so its
    // write must not share the earlier key.
    form.open();
    expect(await form.write()).toBe(true);
    // Two runs of lower-case hex digits joined by a hyphen; an empty or missing key would fail
    // here, before the comparisons below.
    expect(keys[0]).toMatch(/^[0-9a-f]+-[0-9a-f]+$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
