/*
 * Drives the whole checklist screen through its buttons and slider, with the server calls and the
 * dialogs replaced by spies. Each test builds a fake API and a fake UI, overrides the answers it
 * cares about, and opens the page through the navigator. It then acts as the advisor and checks
 * both what is shown and what was sent, or not sent. The settle calls between steps matter,
 * because loads and dialog answers arrive asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { KasirResponse } from '../../services/kasir_service';
import { ok, settle } from '../../test_support/pos_test_kit';
import { SAChecklistView } from './sa_checklist_view';
import type { ChecklistApi, ChecklistUi } from '../../controllers/service_advisor/checklist_state';

/**
 * An answer that arrives but counts as unsuccessful, as opposed to a rejected promise.
 */
const refused = (message: string) => new KasirResponse('400', message, {});

/**
 * The extra fields are spread last and win over the defaults. By default the ticket is pending and
 * has a plate but no technician, which is enough to block a start.
 */
function ticket(extra: Record<string, unknown> = {}) {
  return ok({ service_data: { status: 'pending', plat_motor: 'B 1 AA', teknisi_id: '', keterangan_booking: 'Rem bunyi', ...extra }, items: [] });
}

/**
 * Every call succeeds unless overridden. The "Rem" row is set up on purpose with an empty
 * condition and "perlu_ganti" as the text "1", while "Oli" has the number 0.
 */
function fakeApi(over: Partial<Record<keyof ChecklistApi, () => Promise<KasirResponse>>> = {}) {
  const api = {
    detailPesanan: vi.fn(async () => ticket()),
    saGetChecklist: vi.fn(async () =>
      ok({
        checklist: [
          { id_service_item: 1, nama_item: 'Kampas Rem', nama_kategori: 'Rem', kondisi_item: '', perlu_ganti: '1', harga_service: 50000 },
          { id_service_item: 2, nama_item: 'Oli', nama_kategori: 'Mesin', kondisi_item: 'baik', perlu_ganti: 0, harga_service: 0 },
        ],
      }),
    ),
    maindata: vi.fn(async () => ok({ datateknisi: [{ id_karyawan: '9', nama_karyawan: 'Agus' }] })),
    saListFoto: vi.fn(async () => ok({ photos: [] })),
    saUpdateKeluhan: vi.fn(async () => ok({})),
    saMulaiService: vi.fn(async () => ok({})),
    saSelesaiService: vi.fn(async () => ok({})),
    saUpdateChecklistItem: vi.fn(async () => ok({})),
    saUpdateItems: vi.fn(async () => ok({ items: [] })),
    saUploadFoto: vi.fn(async () => ok({})),
    saDeleteFoto: vi.fn(async () => ok({})),
    ...over,
  };
  return api;
}

/**
 * Answers for the advisor at once: the odometer is entered, the row and line sheets are saved and
 * confirmations accepted, while the plate dialog, the photo picker and the product picker return
 * nothing.
 */
function fakeUi(over: Partial<ChecklistUi> = {}): ChecklistUi {
  return {
    askKm: vi.fn(async () => '24500'),
    askPlate: vi.fn(async () => null),
    editRow: vi.fn(async () => ({ kondisi_item: 'buruk' as const, catatan_teknisi: '', perlu_ganti: true, harga_service: 45000 })),
    editLine: vi.fn(async () => ({ jumlah: 2 })),
    confirm: vi.fn(async () => true),
    pickPhoto: vi.fn(async () => null),
    pickProducts: vi.fn(async () => undefined),
    preview: vi.fn(),
    success: vi.fn(),
    warning: vi.fn(),
    failure: vi.fn(),
    ...over,
  };
}

/**
 * The navigator host has to be rendered before a page is opened in it. The final settle lets the
 * initial loads finish, so tests start from a loaded screen.
 */
async function show(api: ReturnType<typeof fakeApi>, ui: ChecklistUi) {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <SAChecklistView idService={5} api={api as unknown as ChecklistApi} ui={ui} idCabang={() => '4'} />));
  await settle();
}

/**
 * Uses the query form, which gives null instead of throwing, so that a missing button can be
 * asserted too.
 */
const button = (name: string) => screen.queryByRole('button', { name });

// Nav is shared by all tests in this module, so its page is cleared along with the rendered tree;
// otherwise the next test would start with the previous page.
afterEach(() => {
  cleanup();
  Nav.reset();
  vi.restoreAllMocks();
});

describe('SAChecklistView', () => {
  it('a failed detail shows only "Coba Lagi", and a retry runs all four loads', async () => {
    // Refuses the first request only; the retry gets the normal ticket.
    const api = fakeApi({ detailPesanan: vi.fn().mockResolvedValueOnce(refused('Server sibuk')).mockResolvedValue(ticket()) });
    await show(api, fakeUi());
    expect(screen.getByText('Server sibuk')).toBeTruthy();
    for (const name of ['Mulai Servis', 'Simpan Data Servis', 'Tambah']) expect(button(name)).toBeNull();
    expect(screen.queryByText('Total Servis')).toBeNull();
    fireEvent.click(button('Coba Lagi')!);
    await settle();
    expect(button('Mulai Servis')).toBeTruthy();
    // Two calls each: one on opening and one on the retry, also for the three loads that had
    // succeeded the first time.
    for (const call of [api.detailPesanan, api.saGetChecklist, api.maindata, api.saListFoto]) expect(call).toHaveBeenCalledTimes(2);
  });

  it('a "perlu_ganti" of text "1" is not counted; a saved row is, at once', async () => {
    const api = fakeApi();
    const ui = fakeUi();
    await show(api, ui);
    expect(screen.queryByText(/direkomendasikan/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^Rem/ }));
    fireEvent.click(screen.getAllByTestId('checklist-row')[0]);
    await settle();
    // The values come from the fake row sheet: empty note, price, row id, condition, and the flag
    // as a real boolean.
    expect(api.saUpdateChecklistItem).toHaveBeenCalledWith('', 45000, 1, 'buruk', true);
    // The estimate uses the saved 45000, not the 50000 the row was loaded with.
    expect(screen.getByText('1 item direkomendasikan untuk diganti • Estimasi Rp 45.000')).toBeTruthy();
    // Still the one call from opening, so the new figures come from updating the row in place and
    // not from a reload.
    expect(api.saGetChecklist).toHaveBeenCalledTimes(1);
  });

  it('starting without a technician warns and asks nothing; one chosen without saving is sent', async () => {
    // The stored reading has a thousands separator; the dialog is expected to be prefilled with
    // "24500".
    const api = fakeApi({ detailPesanan: vi.fn(async () => ticket({ kilometer_motor: '24.500' })) });
    const ui = fakeUi();
    await show(api, ui);
    fireEvent.click(button('Mulai Servis')!);
    await settle();
    expect(ui.warning).toHaveBeenCalledWith('Teknisi belum dipilih', 'Pilih teknisi di kartu Data Servis sebelum memulai servis.');
    expect(ui.askKm).not.toHaveBeenCalled();
    // This select opens on mouse down, so a plain click event would not show its options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Teknisi' }));
    fireEvent.click(await screen.findByRole('option', { name: 'Agus' }));
    fireEvent.click(button('Mulai Servis')!);
    await settle();
    expect(ui.askKm).toHaveBeenCalledWith('24500');
    expect(api.saMulaiService).toHaveBeenCalledWith(5, '9', '24500');
    expect(screen.getByTestId('status-pill').textContent).toBe('Dikerjakan');
    expect(screen.getByRole('slider', { name: 'Geser untuk selesaikan servis' })).toBeTruthy();
    // The chosen technician travels with the start request; no separate save happens.
    expect(api.saUpdateKeluhan).not.toHaveBeenCalled();
  });

  it('a ticket without a plate asks for it; cancelled, nothing is sent', async () => {
    // Already in service and with a technician, so the missing plate is the only thing left to ask
    // for.
    const api = fakeApi({ detailPesanan: vi.fn(async () => ticket({ status: 'service', plat_motor: '', teknisi_id: '9' })) });
    const ui = fakeUi();
    await show(api, ui);
    const knob = screen.getByRole('slider', { name: 'Geser untuk selesaikan servis' });
    act(() => knob.focus());
    // Works the slider by keyboard: End moves the knob to the far end and Enter lets it take
    // effect.
    fireEvent.keyDown(knob, { key: 'End' });
    fireEvent.keyDown(knob, { key: 'Enter' });
    await settle();
    expect(ui.askPlate).toHaveBeenCalledTimes(1);
    expect(api.saSelesaiService).not.toHaveBeenCalled();
    // After the cancel the knob is back at the start, so the advisor can slide again.
    expect(screen.getByRole('slider', { name: 'Geser untuk selesaikan servis' }).getAttribute('aria-valuenow')).toBe('0');
  });

  it('a refused save of the lines keeps the list shown', async () => {
    const line = { barang_id: 3, barang_name: 'Busi', jumlah: 1, harga_satuan: 85000, harga_total: 85000 };
    const api = fakeApi({ detailPesanan: vi.fn(async () => ok({ service_data: { status: 'pending' }, items: [line] })), saUpdateItems: vi.fn(async () => refused('Stok habis')) });
    const ui = fakeUi();
    await show(api, ui);
    expect(screen.getByText('Total Servis (1 item)')).toBeTruthy();
    fireEvent.click(screen.getByTestId('item-barang'));
    await settle();
    expect(ui.editLine).toHaveBeenCalledWith(expect.objectContaining({ barang_id: 3 }), true);
    // The request carries the list with the new count, reduced to three fields per line; the name
    // and line total are left out.
    expect(api.saUpdateItems).toHaveBeenCalledWith(5, [{ barang_id: 3, jumlah: 2, harga_satuan: 85000 }]);
    expect(ui.failure).toHaveBeenCalledWith('Gagal menyimpan item', 'Stok habis');
    // The sheet returned 2, but the line still shows 1 because the server refused the change.
    expect(screen.getByText('1 x Rp 85.000')).toBeTruthy();
  });

  // The bar and the pill word the same status separately. For the unknown status "lain" they fall
  // back to different texts.
  it.each([
    ['booking', 'Menunggu kedatangan', 'Booking'],
    ['selesai', 'Selesai', 'Selesai'],
    ['batal', 'Dibatalkan', 'Dibatalkan'],
    ['lain', 'Selesai', 'Menunggu'],
  ])('status %s: the bar shows %s, the top block %s, and no start', async (status, bar, pill) => {
    await show(fakeApi({ detailPesanan: vi.fn(async () => ticket({ status })) }), fakeUi());
    expect(button('Mulai Servis')).toBeNull();
    // Bar and pill can show the same words, as with "selesai" and "batal", so a query for a single
    // match would throw.
    expect(screen.getAllByText(bar).length).toBeGreaterThan(0);
    expect(screen.getByTestId('status-pill').textContent).toBe(pill);
  });
});
