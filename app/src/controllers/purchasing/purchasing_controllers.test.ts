/*
 * Drives the purchase order and supplier controllers against fake apis and checks the requests
 * sent, the rows kept and the messages shown. List requests stay pending until a test resolves
 * them through the recorded calls, which lets it choose the order in which answers arrive. Writes
 * answer at once, but a successful one sends a new list request, so a test has to let that request
 * go out and then answer it. Each test builds its own controller and recorders, so nothing carries
 * over between them.
 */
import { describe, expect, it } from 'vitest';
import { KasirResponse } from '../../services/kasir_core';
import { ItemPembelian, PembelianController, type PembelianApi } from './pembelian_controller';
import { SupplierController, type SupplierApi } from './supplier_controller';
import type { PurchasingUi } from './purchasing_port';

/**
 * The body is spread last, so a test can override the code and the message as well as add data.
 */
const answer = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', message: '', ...body });
/**
 * A refusal is an ordinary answer with a failing code, not a rejected promise, so the controllers
 * meet it through the success check.
 */
const refused = (message: string) => KasirResponse.fromBody({ code: '422', message });

/** An answer the test hands over when it likes. */
function deferred() {
  // The assertion holds because a Promise runs its executor synchronously: resolve is set before
  // deferred returns.
  let resolve!: (r: KasirResponse) => void;
  const promise = new Promise<KasirResponse>((r) => (resolve = r));
  return { promise, resolve };
}

function recorder() {
  const said: [string, string, string, number | undefined][] = [];
  const ui: PurchasingUi = { snack: (tone, title, message, ms) => void said.push([tone, title, message, ms]) };
  return { ui, said };
}

/** A list api whose answers the test gives one by one, recording what was asked. */
function pagedFake() {
  const calls: { page: number; search: string; status?: string; answer: ReturnType<typeof deferred> }[] = [];
  const list = (page: number, search: string, status?: string) => {
    const answer = deferred();
    // Recorded in the same turn as the request, so an index into calls follows the order in which
    // requests were started, not answered.
    calls.push({ page, search, status, answer });
    return answer.promise;
  };
  return { calls, list };
}

/**
 * Both id fields are filled so that one builder serves the orders and the suppliers.
 */
const rows = (...ids: number[]) => ids.map((id) => ({ id_po: id, id_supplier: id }));
const ids = (c: { items: readonly Record<string, unknown>[] }) => c.items.map((r) => r.id_po ?? r.id_supplier);
/**
 * A zero timeout fires after the promise callbacks already queued, which gives a controller time
 * to handle an answer and send its next request.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function pembelian(overrides: Partial<PembelianApi> = {}) {
  const fake = pagedFake();
  const sent: unknown[][] = [];
  const api: PembelianApi = {
    pembelianList: (page, search, status) => fake.list(page, search, status),
    pembelianDetail: async () => refused('Pembelian tidak ditemukan'),
    pembelianSave: async (...args) => {
      sent.push(args);
      return answer({});
    },
    pembelianTerima: async (...args) => {
      sent.push(args);
      return answer({});
    },
    pembelianBatal: async () => answer({ message: 'Sudah batal' }),
    ...overrides,
  };
  const { ui, said } = recorder();
  const c = new PembelianController({ statusFilter: 'belum_diterima', api, ui });
  return { c, calls: fake.calls, sent, said };
}

describe('the paged lists', () => {
  // Only the boolean true opens a next page; 1, "1" and "true" count as the end of the list.
  it.each<[string, unknown, boolean]>([
    ['the boolean true', true, true],
    ['the number 1', 1, false],
    ['the text "1"', '1', false],
    ['the text "true"', 'true', false],
    ['nothing', undefined, false],
  ])('"has_more" as %s allows a next page: %s', async (_case, hasMore, next) => {
    const { c, calls } = pembelian();
    const first = c.load();
    calls[0].answer.resolve(answer({ data: rows(1, 2), has_more: hasMore }));
    await first;
    // Not awaited, since in the true case the second request is never answered and the wait would
    // not end.
    void c.loadMore();
    expect(calls.length).toBe(next ? 2 : 1);
    expect(calls[0]).toMatchObject({ page: 1, search: '', status: 'belum_diterima' });
  });

  it('asks one page at a time and appends it', async () => {
    const { c, calls } = pembelian();
    const first = c.load();
    calls[0].answer.resolve(answer({ data: rows(1), has_more: true }));
    await first;
    const more = c.loadMore();
    // Page 2 is still pending here, so this second call must send nothing; otherwise the pages
    // asked would be 1, 2 and a further one.
    void c.loadMore();
    expect(calls.map((k) => k.page)).toEqual([1, 2]);
    calls[1].answer.resolve(answer({ data: rows(2), has_more: false }));
    await more;
    expect(ids(c)).toEqual([1, 2]);
    expect(c.loading).toBe(false);
  });

  it('drops a page that arrives after a reset, and an earlier reset\'s rows after a later one', async () => {
    const { c, calls } = pembelian();
    const first = c.load();
    calls[0].answer.resolve(answer({ data: rows(1), has_more: true }));
    await first;
    // Three requests are now in flight: calls[1] is page 2 of the old list, calls[2] the search
    // for A and calls[3] the search for B.
    const page2 = c.loadMore();
    const searchA = c.setSearch('A');
    const searchB = c.setSearch('B');
    // The answers come in the worst order: the newest first, the old page last.
    calls[3].answer.resolve(answer({ data: rows(30), has_more: false }));
    await searchB;
    expect(ids(c)).toEqual([30]);
    // Both stale answers carry other rows and say there is more, so applying either would show in
    // the rows or in hasMore below.
    calls[2].answer.resolve(answer({ data: rows(20), has_more: true }));
    calls[1].answer.resolve(answer({ data: rows(2), has_more: true }));
    await Promise.all([searchA, page2]);
    expect(ids(c)).toEqual([30]);
    expect([c.hasMore, c.page, c.search, c.loading]).toEqual([false, 1, 'B', false]);
  });

  it('a failed page keeps the rows, says why in the red bar for 3 seconds', async () => {
    const { c, calls, said } = pembelian();
    const first = c.load();
    calls[0].answer.resolve(answer({ data: rows(1), has_more: true }));
    await first;
    const more = c.loadMore();
    // The empty message makes _err fall back to the general text.
    calls[1].answer.resolve(KasirResponse.error(''));
    await more;
    expect(ids(c)).toEqual([1]);
    expect(said).toEqual([['danger', 'Gagal', 'Terjadi kesalahan', 3000]]);
  });

  it('a closed screen\'s late answer changes and says nothing', async () => {
    const { c, calls, said } = pembelian();
    const first = c.load();
    // Closing comes between the request and its refusal, which would otherwise raise the red bar.
    c.onClose();
    calls[0].answer.resolve(refused('Tidak boleh'));
    await first;
    expect([ids(c), said]).toEqual([[], []]);
  });
});

describe('the writes of purchase orders', () => {
  it('saving without lines says so and sends nothing', async () => {
    const { c, sent, said } = pembelian();
    // The empty list is caught before the write starts, so neither the save nor a list reload goes
    // out.
    expect(await c.simpan([], '', '2', '5', 0, '', '2026-01-02')).toBe(false);
    expect(sent).toEqual([]);
    expect(said).toEqual([['danger', 'Gagal', 'Barang pembelian belum diisi', 3000]]);
  });

  it('saves the lines as whole numbers, says the default success and reloads the list', async () => {
    const { c, sent, said, calls } = pembelian();
    const lines = [new ItemPembelian('11', 'Gula Pasir 1 kg', 10, 12_000), new ItemPembelian('12', 'Minyak', 1, 0)];
    const saving = c.simpan(lines, 'catatan', '2', '5', 13_200, 'INV-1', '2026-01-02');
    // The flag is already up before anything is awaited, because simpan runs synchronously into
    // the write.
    expect(c.saving).toBe(true);
    // The list request exists only after the save's answer has been handled; without this pause
    // calls[0] would be undefined.
    await settle();
    calls[0].answer.resolve(answer({ data: [] }));
    expect(await saving).toBe(true);
    expect(c.saving).toBe(false);
    // The arguments stand in the order pembelianSave takes them, with the tax last. It is passed
    // through as given: 13,200 is 11% of 10 × 12,000, but the controller does not work it out. The
    // item names are not sent.
    expect(sent).toEqual([
      [
        'catatan',
        '2',
        '5',
        [
          { barang_id: '11', jumlah: 10, harga_satuan: 12_000 },
          { barang_id: '12', jumlah: 1, harga_satuan: 0 },
        ],
        'INV-1',
        '2026-01-02',
        13_200,
      ],
    ]);
    expect(said).toEqual([['success', 'Berhasil', 'Pembelian disimpan', undefined]]);
  });

  it('receives every line in its order, also a 0; a refusal keeps the saving flag down and reloads nothing', async () => {
    const { c, sent, calls, said } = pembelian({
      // The override may use sent, which this same statement declares, because it runs only when
      // terima is called.
      pembelianTerima: async (...args) => {
        sent.push(args);
        return refused('Pembelian sudah diterima');
      },
    });
    // A Map keeps insertion order, whereas a plain object would list the key 4 before 9 and lose
    // the order being checked.
    const quantities = new Map([
      ['9', 10],
      ['4', 0],
    ]);
    expect(await c.terima('3', quantities)).toBe(false);
    expect(sent).toEqual([
      [
        '3',
        [
          { id_po_item: '9', jumlah_terima: 10 },
          { id_po_item: '4', jumlah_terima: 0 },
        ],
        expect.any(String),
      ],
    ]);
    expect([c.saving, calls.length]).toEqual([false, 0]);
    expect(said).toEqual([['danger', 'Gagal', 'Pembelian sudah diterima', 3000]]);
  });

  it('a failed detail says why and gives nothing', async () => {
    const { c, said } = pembelian();
    expect(await c.detail('8')).toBeNull();
    expect(said).toEqual([['danger', 'Gagal', 'Pembelian tidak ditemukan', 3000]]);
  });
});

describe('the suppliers', () => {
  function supplier(opts: { semua?: boolean } = {}) {
    const fake = pagedFake();
    const api: SupplierApi = {
      supplierList: (page, search) => fake.list(page, search),
      supplierSave: async () => answer({}),
      supplierDelete: async () => answer({}),
    };
    const { ui, said } = recorder();
    return { c: new SupplierController({ api, ui, ...opts }), calls: fake.calls, said };
  }

  it('the form\'s list reads every page until the server says the end', async () => {
    const { c, calls } = supplier({ semua: true });
    // With semua set this starts loadAll without handing back its promise, so the test follows it
    // through the recorded calls.
    c.onInit();
    const pages: [number[], unknown][] = [
      [[1, 2], true],
      [[3, 4], true],
      [[23], false],
    ];
    // Each page is asked for only after the one before was answered, hence a pause and a count of
    // i + 1 before every answer.
    for (const [i, [page, more]] of pages.entries()) {
      await settle();
      expect(calls.length).toBe(i + 1);
      calls[i].answer.resolve(answer({ data: rows(...page), has_more: more }));
    }
    // The last answer is resolved but not yet handled, so this joins the reading under way through
    // loadingAll instead of starting another.
    await c.loadAll();
    await settle();
    expect(calls.map((k) => k.page)).toEqual([1, 2, 3]);
    expect(ids(c)).toEqual([1, 2, 3, 4, 23]);
  });

  it('a failed page stops the reading with what it had', async () => {
    const { c, calls, said } = supplier();
    const all = c.loadAll();
    await settle();
    calls[0].answer.resolve(answer({ data: rows(1), has_more: true }));
    await settle();
    // Page 2 fails although page 1 promised more: the loop ends, the row of page 1 stays and one
    // message is shown.
    calls[1].answer.resolve(KasirResponse.error('Terjadi kesalahan'));
    await all;
    expect([calls.length, ids(c), said.length]).toEqual([2, [1], 1]);
  });

  it('an empty success message says the default', async () => {
    const { c, said, calls } = supplier();
    const saving = c.save('', '', '', '', 'CV Baru', '', 0);
    await settle();
    // Each successful write reloads the list, so calls[0] belongs to the save and calls[1] to the
    // removal.
    calls[0].answer.resolve(answer({ data: [] }));
    expect(await saving).toBe(true);
    const removing = c.remove('4');
    await settle();
    calls[1].answer.resolve(answer({ data: [] }));
    await removing;
    expect(said.map((s) => s[2])).toEqual(['Supplier disimpan', 'Supplier dihapus']);
  });
});
