/*
 * Drives the purchasing screens through the rendered page, with the real form state and
 * controllers over fake APIs that answer from memory. The picker is tested alone on a hand-driven
 * clock, the receipt sheet is reached through the navigator and the detail screen, and the order
 * form runs whole with its controllers registered beforehand. Fake answers are built as server
 * bodies, so the parsing is exercised too. The navigator and the registry are shared by the tests
 * and are emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { KasirResponse } from '../../../services/kasir_core';
import { MerchantBarang } from '../../../models/merchant_barang';
import { manualTimers } from '../../../test_support/manual_timers';
import { CabangController } from '../../../controllers/cabang_controller';
import { PembelianController, type PembelianApi } from '../../../controllers/purchasing/pembelian_controller';
import { PembelianFormView } from './pembelian_form_view';
import { SupplierController, type SupplierApi } from '../../../controllers/purchasing/supplier_controller';
import { PembelianDetailView } from './pembelian_detail_view';
import { PembelianFormState } from './pembelian_form_state';
import { _PemilihBarang, JEDA_CARI_MS, type PemilihApi } from './pemilih_barang';

/**
 * Builds a successful answer. The body is spread last, so a test could replace the code or the
 * message as well.
 */
const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', message: '', ...body });

// Unmounts first, so no screen is still drawn when the navigator and the registry are emptied
// under it. Without the resets, a later test would find the pages and controllers of an earlier
// one.
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
});

/**
 * Lets pending promises and the renders they cause run out. One round is not enough where an
 * answer passes through several awaits before it reaches the screen, hence five. It does not move
 * the manual timers; only advance does that.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => undefined);
};

/**
 * The two products differ in shape on purpose of coverage: here the cost is text with decimals and
 * there is a unit and a SKU, while the next has a numeric cost and neither of the two.
 */
const GULA = { id_barang: '11', barang_name: 'Gula Pasir 1 kg', modal: '12000.00', satuan: 'pack', sku: 'SMB-1' };
const GARAM = { id_barang: '12', barang_name: 'Garam Dapur', modal: 3000 };

describe('the product picker', () => {
  // Renders the picker over a real form state. The answer function is called anew for each
  // request, so a test can change the outcome between two searches by changing a variable it
  // closes over.
  function picker(answer: (search: string, kategori: string) => KasirResponse) {
    // Each request in the order it was sent, with a missing category noted as an empty string.
    const asked: { search: string; kategori: string; limit?: number }[] = [];
    const api: PemilihApi = {
      barangList: async (search, opsi = {}) => {
        asked.push({ search, kategori: opsi.kategori ?? '', limit: opsi.limit });
        return answer(search, opsi.kategori ?? '');
      },
    } as PemilihApi;
    // The picker's pause runs on this clock, so time passes only through advance and the test
    // needs no real waiting.
    const { timers, advance } = manualTimers();
    const form = new PembelianFormState(new Date(2026, 0, 2));
    render(
      <_PemilihBarang
        cariController={{
          // A getter and not a copied value: the text field is controlled, so each render has to
          // read the form's present text or the typed letters would not show.
          get value() {
            return form.cari;
          },
          setValue: (t) => form.setCari(t),
        }}
        jumlahTerpilih={() => form.jumlahTerpilih()}
        onPilih={(b: MerchantBarang) => form.tambahBarang(b)}
        api={api}
        timers={timers}
      />,
    );
    return { asked, advance, form };
  }

  it('types five letters and sends one search, 350 ms after the last', async () => {
    const { asked, advance } = picker(() => ok({ data: [GULA], categories: [] }));
    await settle();
    // The opening search goes out without the pause, with no text, no category and the picker's
    // limit of 50.
    expect(asked).toEqual([{ search: '', kategori: '', limit: 50 }]);
    const field = screen.getByRole('textbox', { name: 'Cari barang' });
    for (const text of ['g', 'gu', 'gul', 'gula', 'gulap']) {
      fireEvent.change(field, { target: { value: text } });
      // Stops 1 ms short of the pause after each letter. In all 5 × 349 = 1745 ms go by, yet no
      // search is sent, because each new letter starts the pause again.
      advance(JEDA_CARI_MS - 1);
    }
    expect(asked).toHaveLength(1);
    // The 350th millisecond after "gulap", the moment the search is due.
    advance(1);
    await settle();
    expect(asked.map((a) => a.search)).toEqual(['', 'gulap']);
  });

  it('a product tapped twice shows 2 and is one line of 2; the cost comes from its "modal"', async () => {
    const { form } = picker(() => ok({ data: [GULA, GARAM] }));
    const row = await screen.findByRole('button', { name: 'Gula Pasir 1 kg' });
    // Text from the server, "12000.00", has become an amount with a dot for thousands. Both spaces
    // on each side of the separator are part of the expected text.
    expect(row.textContent).toContain('Modal Rp 12.000 / pack  ·  SMB-1');
    expect(screen.getByRole('button', { name: 'Garam Dapur' }).textContent).toContain('Modal Rp 3.000');
    // Both taps land on the same element, and the count is later looked up inside it, so the row
    // has to survive the redraw between them.
    fireEvent.click(row);
    fireEvent.click(row);
    await settle();
    expect(within(row).getByTestId('pemilih-jumlah').textContent).toBe('2');
    // The title counts products, not pieces: one product with a quantity of 2 is still "1 barang".
    expect(screen.getByTestId('pemilih-judul').textContent).toBe('1 barang dipilih');
    expect(form.lines.map((l) => [l.barangId, l.jumlah, l.hargaSatuan])).toEqual([['11', 2, 12_000]]);
  });

  it('a failed search says the failure\'s message, not "not found", and tries again', async () => {
    let fail = true;
    const { asked } = picker(() => (fail ? KasirResponse.error('Terjadi kesalahan jaringan') : ok({ data: [GULA] })));
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Terjadi kesalahan jaringan');
    // With no results and an error at once, the error has to win; the empty state would tell the
    // user that the product does not exist.
    expect(screen.queryByText('Barang tidak ditemukan')).toBeNull();
    fail = false;
    fireEvent.click(within(alert).getByRole('button', { name: 'Coba Lagi' }));
    await screen.findByRole('button', { name: 'Gula Pasir 1 kg' });
    // The opening search and the retry. The clock was never advanced, so the retry is shown to go
    // out without the pause.
    expect(asked).toHaveLength(2);
  });

  it('an answer overtaken by a later keystroke is dropped', async () => {
    // Holds the resolver of each request, so the test decides in which order the answers arrive.
    // Entry 0 belongs to the opening search and entry 1 to the one for "garam".
    const pending: ((r: KasirResponse) => void)[] = [];
    const api = { barangList: () => new Promise<KasirResponse>((r) => pending.push(r)) } as unknown as PemilihApi;
    const { timers, advance } = manualTimers();
    const form = new PembelianFormState(new Date());
    // The value stays empty here whatever is typed. The search still carries "garam", since the
    // picker takes the text from the change event.
    render(<_PemilihBarang cariController={{ value: '', setValue: (t) => form.setCari(t) }} jumlahTerpilih={() => new Map()} onPilih={() => undefined} api={api} timers={timers} />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Cari barang' }), { target: { value: 'garam' } });
    advance(JEDA_CARI_MS);
    // The newer search is answered first and the older one after it. Without the check on arrival,
    // the late answer would replace Garam by Gula.
    await act(async () => pending[1](ok({ data: [GARAM] })));
    await act(async () => pending[0](ok({ data: [GULA] })));
    await settle();
    expect(screen.getAllByTestId('pemilih-baris').map((r) => r.getAttribute('aria-label'))).toEqual(['Garam Dapur']);
  });
});

describe('the receipt sheet', () => {
  // The id is a number here while the screen is opened with the text "5", and the flags and the
  // total are text. The empty po_number makes the code the number that the test looks for.
  const HEADER = { id_po: 5, code: 'PO-20260102-001', po_number: '', status_label: 'dipesan', isReceived: '0', isDeleted: '0', supplier: 'PT Sembako', total: '120000.00' };
  // The ids run 9, then 4, so the later check of what was sent also proves that the lines keep the
  // order's own sequence and are not sorted by id.
  const LINES = [
    { id_po_item: 9, barang_name: 'Gula Pasir 1 kg', jumlah: '10.00', harga_satuan: 12000, harga_total: 120000 },
    { id_po_item: 4, barang_name: 'Garam Dapur', jumlah: 2, harga_satuan: 0, harga_total: 0 },
  ];

  // Opens the detail screen, taps the receive button and returns the open sheet with the list of
  // calls sent. Only a successful answer sets received, and from then on the fake detail answers
  // with a received order; a failed one leaves the order as it was.
  async function detail(terima: () => KasirResponse) {
    const sent: unknown[][] = [];
    let received = false;
    const api = {
      pembelianList: async () => ok({ data: [] }),
      pembelianDetail: async () => ok({ data: received ? { ...HEADER, isReceived: '1', status_label: 'diterima', received_date: '2026-01-03' } : HEADER, items: LINES.map((l) => ({ ...l, jumlah_terima: received ? 10 : 0 })) }),
      pembelianTerima: async (...args: unknown[]) => {
        sent.push(args);
        const answer = terima();
        received = answer.success;
        return answer;
      },
    } as unknown as PembelianApi;
    const c = new PembelianController({ api, ui: { snack: () => undefined } });
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <PembelianDetailView idPo="5" controller={c} />));
    await screen.findByText('PO-20260102-001');
    fireEvent.click(screen.getByRole('button', { name: 'Terima Barang' }));
    const sheet = await screen.findByRole('region', { name: 'Terima Barang' });
    return { sent, sheet };
  }

  // Finds a line's quantity field by its accessible name, which is built from the product's name.
  const field = (sheet: HTMLElement, name: string) => within(sheet).getByRole('textbox', { name: `Diterima ${name}` }) as HTMLInputElement;

  it('prefills whole quantities; an empty, negative or fractional field is named on the sheet and nothing is sent', async () => {
    const { sent, sheet } = await detail(() => ok({}));
    expect([field(sheet, 'Gula Pasir 1 kg').value, field(sheet, 'Garam Dapur').value]).toEqual(['10', '2']);
    // The Gula line keeps its valid 10 throughout, so one wrong line is enough to hold back the
    // whole receipt.
    for (const wrong of ['', '-1', '1.5']) {
      fireEvent.change(field(sheet, 'Garam Dapur'), { target: { value: wrong } });
      fireEvent.click(within(sheet).getByRole('button', { name: 'Konfirmasi Terima' }));
      await settle();
      expect(within(sheet).getByRole('alert').textContent).toBe('Jumlah diterima harus angka bulat 0 atau lebih');
    }
    // Checked after all three attempts, so not one of them reached the API.
    expect(sent).toEqual([]);
  });

  it('a failed receipt keeps the sheet open with what was typed; a good one closes it and shows the order received', async () => {
    // Read through a closure at each call, so assigning a new value below turns the second attempt
    // into a success.
    let answer = KasirResponse.error('Terjadi kesalahan');
    const { sent, sheet } = await detail(() => answer);
    fireEvent.change(field(sheet, 'Garam Dapur'), { target: { value: '0' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Konfirmasi Terima' }));
    await settle();
    // The very same element, not just one with the same name: a sheet that had been closed and
    // opened again would fail here.
    expect(screen.getByRole('region', { name: 'Terima Barang' })).toBe(sheet);
    // A typed 0 counts as a quantity, meaning that nothing of this line arrived. It must not be
    // taken for an empty field nor fall back to the ordered 2.
    expect([field(sheet, 'Gula Pasir 1 kg').value, field(sheet, 'Garam Dapur').value]).toEqual(['10', '0']);
    answer = ok({});
    fireEvent.click(within(sheet).getByRole('button', { name: 'Konfirmasi Terima' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Terima Barang' })).toBeNull());
    await screen.findByText('Tanggal terima');
    // The retry goes under the sheet's key, so a receipt booked before its answer was lost raises the stock once.
    const key = (sent[0] as unknown[])[2];
    expect(key).toEqual(expect.any(String));
    // The ids go out as text though the fixture has numbers, and the quantities go out as whole
    // numbers though the first came as "10.00".
    const lines = [
      { id_po_item: '9', jumlah_terima: 10 },
      { id_po_item: '4', jumlah_terima: 0 },
    ];
    expect(sent).toEqual([
      ['5', lines, key],
      ['5', lines, key],
    ]);
    // The fake detail gives jumlah_terima as 0 before a successful receipt and as 10 after it. The
    // receive button has to go at the same time, so the order cannot be received a second time
    // from here.
    expect(screen.getAllByTestId('detail-jumlah')[0].textContent).toContain('•  diterima 10');
    expect(screen.queryByRole('button', { name: 'Terima Barang' })).toBeNull();
  });
});

// A branch that has closed: still listed to the owner, never offered for new work.
const CLOSED_BRANCH = { id_cabang: '7', nama_cabang: 'Cabang Lama (Tutup)', isActive: 0 };

describe('the order form', () => {
  // Walks through one order from the empty form to the custom tax. The steps build on each other:
  // the amounts checked at the end rest on the single line left after the removal.
  it('keeps each line\'s fields with their line when an earlier one goes; the tax follows the chips and the custom percent', async () => {
    const quiet = { snack: () => undefined };
    // The controllers are registered before the form is opened, so that it works on these with
    // their fake APIs. This branch list holds one open and one closed branch.
    Registry.put(CabangController, new CabangController({ api: { cabangList: async () => ok({ data: { cabang: [{ id_cabang: '2', nama_cabang: 'Toko Demo' }, CLOSED_BRANCH] } }) } as never, ui: quiet }));
    Registry.put(SupplierController, new SupplierController({ api: { supplierList: async () => ok({ data: [], has_more: false }) } as unknown as SupplierApi, ui: quiet }));
    Registry.put(PembelianController, new PembelianController({ api: { pembelianList: async () => ok({ data: [] }) } as unknown as PembelianApi, ui: quiet }), { tag: 'riwayat' });
    const api = { barangList: async () => ok({ data: [GULA, GARAM] }) } as unknown as PemilihApi;
    render(<NavigatorHost />);
    // The clock is never advanced here, so only the picker's opening search runs; the products are
    // picked from that list without typing.
    act(() => Nav.offAll(() => <PembelianFormView pemilihApi={api} timers={manualTimers().timers} />));
    fireEvent.click(await screen.findByRole('button', { name: 'Tambah' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Gula Pasir 1 kg' }));
    fireEvent.click(screen.getByRole('button', { name: 'Garam Dapur' }));
    fireEvent.click(screen.getByRole('button', { name: 'Selesai' }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Pilih Barang' })).toBeNull());
    // With one open branch, it is chosen by itself; a closed one is not offered.
    expect(screen.getByRole('combobox', { name: /^Cabang/ }).textContent).toBe('Toko Demo');
    // The MUI select opens on mouse down; a click event alone would not open it.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: /^Cabang/ }));
    expect(within(await screen.findByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['Toko Demo']);
    // The list has to be closed before going on: while it is open, MUI hides the rest of the page
    // from queries by role, and the fields below would not be found.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());

    // Garam is the second line. It gets values of its own before the first line is removed, so
    // fields tied to a position instead of a line would show up as wrong.
    fireEvent.change(screen.getByRole('textbox', { name: 'Jumlah Garam Dapur' }), { target: { value: '7' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Harga beli satuan Garam Dapur' }), { target: { value: '1.500' } });
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Gula Pasir 1 kg' }));
    await settle();
    expect(screen.getAllByTestId('baris-barang')).toHaveLength(1);
    expect((screen.getByRole('textbox', { name: 'Jumlah Garam Dapur' }) as HTMLInputElement).value).toBe('7');
    expect((screen.getByRole('textbox', { name: 'Harga beli satuan Garam Dapur' }) as HTMLInputElement).value).toBe('1.500');
    // 7 × 1.500 = 10.500; the dot in the typed price separates thousands and is not a decimal
    // point.
    expect(screen.getByTestId('form-subtotal').textContent).toBe('Rp 10.500');

    fireEvent.click(screen.getByRole('button', { name: '11%' }));
    await settle();
    expect(screen.getByText('PPN 11%')).toBeTruthy();
    // 11% of 10.500 is 1.155, which makes the total 11.655.
    expect(screen.getByTestId('form-pajak').textContent).toBe('Rp 1.155');
    expect(screen.getByTestId('form-total').textContent).toBe('Rp 11.655');

    fireEvent.click(screen.getByRole('button', { name: 'Lainnya' }));
    const dialog = await screen.findByRole('dialog', { name: 'Persen pajak' });
    // The dialog starts from the percent now in force, here the 11 set by the chip.
    expect((within(dialog).getByRole('textbox', { name: 'Persen pajak' }) as HTMLInputElement).value).toBe('11');
    // A percent the dialog cannot take is refused under the field; the dialog stays.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Persen pajak' }), { target: { value: '150' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    expect(within(dialog).getByText('Persen pajak harus bilangan bulat 0 sampai 100')).toBeTruthy();
    // 100 is the highest percent accepted. The tax then equals the subtotal, so the total doubles
    // to 21.000.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Persen pajak' }), { target: { value: '100' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'Simpan' }));
    await screen.findByRole('button', { name: '100%' });
    expect(screen.getByTestId('form-total').textContent).toBe('Rp 21.000');
    // Removing the tax also forgets the custom percent: the tax row goes, and the chip that read
    // "100%" is called "Lainnya" again.
    fireEvent.click(screen.getByRole('button', { name: 'Tanpa' }));
    await settle();
    expect(screen.queryByTestId('form-pajak')).toBeNull();
    expect(screen.getByRole('button', { name: 'Lainnya' })).toBeTruthy();
  });
});
