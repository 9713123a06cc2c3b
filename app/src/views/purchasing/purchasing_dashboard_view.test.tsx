/*
 * Renders the purchasing dashboard against queued service answers and checks what it draws and how
 * it handles several loads. A test queues its answers first, then show() renders the view and lets
 * the first load settle; the reload and retry buttons use up the following answers in order.
 * Promises held open by a test decide when, and in which order, loads finish. Blocks are found by
 * data attributes and test ids, so texts that could occur in more than one of them are checked in
 * the right place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { KasirResponse, KasirService } from '../../services/kasir_service';
import { settle } from '../../test_support/pos_test_kit';
import { bukaPembelianForm } from './pembelian_screens';
import { PurchasingDashboardView } from './purchasing_dashboard_view';

// Vitest lifts this call above the imports, so the view gets the mock as well, and a click on the
// order button is only counted instead of opening the form.
vi.mock('./pembelian_screens', () => ({ bukaPembelianForm: vi.fn() }));

// The module mock is shared by all tests here, so its calls are cleared; a count of 1 then covers
// the test's own click alone.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(bukaPembelianForm).mockClear();
});

/**
 * Wraps data as the body of a successful response, with the code both on the response and inside
 * the body.
 */
const answer = (data: unknown) => new KasirResponse('200', 'Berhasil', { code: '200', data });

/**
 * Queues one answer per load, in order. A promise is passed on as it is, so a test can keep a load
 * pending. List an answer for every load the test causes: once the queue is empty the spy falls
 * through to the real service method.
 */
function answers(...list: (KasirResponse | Promise<KasirResponse>)[]) {
  const spy = vi.spyOn(KasirService, 'purchasingDashboard');
  for (const a of list) spy.mockImplementationOnce(() => Promise.resolve(a));
  return spy;
}

async function show() {
  render(<PurchasingDashboardView />);
  await settle();
}

/**
 * The title must equal the data-section value exactly. The result is asserted as present, so a
 * wrong title only shows up as an error at the first query on it.
 */
const section = (title: string) => document.querySelector<HTMLElement>(`[data-section="${title}"]`)!;

/**
 * Mixes numbers with numbers sent as text and puts a plain text among the objects of akan_habis.
 * It has no metode, so a test that wants the method box adds one.
 */
const FULL = {
  ringkasan: { nilai_persediaan: 1_000_000, nilai_stok_diam: 250_000, sku_berstok: '12', sku_habis: 3, po_berjalan: 2, nilai_po: '750000.00' },
  pembelian_bulanan: [0, 0, 3_000_000, 0, 1_500_000, 0].map((nilai, i) => ({ label: `M${i}`, nilai, jumlah: nilai > 0 ? 2 : 0 })),
  stok_habis: [{ nama: 'Gula Pasir 1 kg (Toko Demo)', terjual_30: 18, satuan: 'pcs', saran_beli: 0 }],
  akan_habis: [{ nama: 'Kopi Bubuk (Toko Demo)', hari_tersisa: 7.5, stok: 15, satuan: 'pcs', laju_harian: 2, tren: 'naik', saran_beli: 45 }, 'bukan objek'],
  stok_diam: [{ nama: 'Teh Celup', stok: 4, satuan: 'box', hari_sejak_terjual: -1, nilai: 40_000 }],
  laris: [{ nama: 'Beras', stok: 20, terjual_30: 30 }, { nama: 'Minyak', stok: 5, terjual_30: 12.5 }],
};

describe('PurchasingDashboardView', () => {
  it('an empty "data" draws every block with its empty text, no PO note and no method box', async () => {
    // The response itself succeeds and only its data is an empty object, so the empty texts are
    // expected here and not the error block.
    answers(answer({}));
    await show();
    expect(within(screen.getByTestId('dashboard-hero')).getByText('Belum ada nilai persediaan tercatat')).toBeTruthy();
    for (const label of ['SKU Berstok', 'SKU Habis']) {
      expect(document.querySelector(`[data-tile="${label}"] [data-role="value"]`)!.textContent).toBe('0');
    }
    expect(screen.queryByText(/pesanan pembelian belum diterima/)).toBeNull();
    expect(
      ['Pembelian 6 Bulan', 'Habis Tapi Masih Laku', 'Akan Habis', 'Stok Diam', 'Paling Laku (30 hari)'].map((t) => within(section(t)).getByTestId('report-empty').textContent),
    ).toEqual(['Belum ada data', 'Tidak ada barang laku yang kehabisan stok', 'Tidak ada yang mendekati habis', 'Tidak ada stok yang mengendap', 'Belum ada data']);
    expect(screen.queryByTestId('dashboard-metode')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Buat PO' })).toBeNull();
  });

  it('draws a full answer: the share, the PO note, the chart, the rows and the method', async () => {
    // The method carries no target_hari, which is why the last check of this test expects the
    // default of 30 days.
    answers(answer({ ...FULL, metode: { rumus: 'Laju harian = terjual 30 hari ÷ 30.', catatan: 'Per cabang.' } }));
    await show();
    const hero = screen.getByTestId('dashboard-hero');
    expect(hero.querySelector('[data-role="value"]')!.textContent).toBe('Rp 1.000.000');
    // 250,000 of 1,000,000 lies still, so the bar's fill is 0.25 and the line below says 25%.
    expect(hero.querySelector('[data-role="fill"]')!.getAttribute('data-fill')).toBe('0.25');
    expect(screen.getByText('Rp 250.000 (25%) tertidur di stok yang tidak bergerak')).toBeTruthy();
    expect(screen.getByText('2 pesanan pembelian belum diterima (Rp 750.000). Cek dulu sebelum memesan lagi.')).toBeTruthy();

    const chart = within(section('Pembelian 6 Bulan'));
    // Trimmed, so that blank space in place of an amount would count as no amount.
    expect(chart.getAllByTestId('purchase-bar').map((b) => b.querySelector('[data-role="amount"]')!.textContent!.trim())).toEqual(['', '', '3.0jt', '', '1.5jt', '']);
    // The average divides by the two months with purchases: 4,500,000 / 2 = 2,250,000.
    expect(chart.getAllByTestId('ringkas-kecil').map((r) => r.textContent)).toEqual(['Total 6 bulanRp 4.500.000', 'Rata-rata per bulanRp 2.250.000']);

    const habis = within(section('Habis Tapi Masih Laku')).getByTestId('report-row');
    expect(habis.querySelector('[data-role="subtitle"]')!.textContent).toBe('Terjual 18 pcs dalam 30 hari');
    // The suggestion shows also at 0.
    expect(habis.querySelector('[data-role="value"]')!.textContent).toBe('Beli 0');

    const soon = within(section('Akan Habis')).getAllByTestId('akan-habis-row');
    // Two entries were sent, but the one that is text and not an object gives no row.
    expect(soon).toHaveLength(1);
    // 7.5 days is shown with a comma, while the rate in the subtitle below keeps its point.
    expect(within(soon[0]).getByTestId('days-pill').textContent).toBe('± 7,5 hari lagi');
    expect(soon[0].querySelector('[data-role="subtitle"]')!.textContent).toBe('Sisa 15 pcs · laku 2.0/hari · permintaan naik');
    expect(soon[0].querySelector('[data-role="saran"]')!.textContent).toBe('Beli 45');
    fireEvent.click(within(section('Akan Habis')).getByRole('button', { name: 'Buat PO' }));
    expect(bukaPembelianForm).toHaveBeenCalledTimes(1);

    expect(within(section('Stok Diam')).getByTestId('report-row').querySelector('[data-role="subtitle"]')!.textContent).toBe('4 box · belum pernah terjual');
    const laris = within(section('Paling Laku (30 hari)')).getAllByTestId('report-row');
    // Ranks follow the order in which the rows were sent, and the value is the quantity sold in 30
    // days, not the stock: Minyak shows 12,5 although 5 are left.
    expect(laris.map((r) => [r.querySelector('[data-testid="rank-badge"]')!.textContent, r.querySelector('[data-role="value"]')!.textContent])).toEqual([
      ['1', '30'],
      ['2', '12,5'],
    ]);
    expect(screen.getByTestId('dashboard-metode').textContent).toContain('Saran beli menargetkan cakupan 30 hari.');
  });

  it('a failure shows its message or the default, and "Coba Lagi" loads again', async () => {
    // One answer for the first load and one for each of the two retries: two different failures,
    // then a full answer.
    const spy = answers(KasirResponse.error('HTTP 503'), new KasirResponse('500', '', {}), answer(FULL));
    await show();
    expect(within(screen.getByTestId('dashboard-error')).getByText('HTTP 503')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await settle();
    expect(within(screen.getByTestId('dashboard-error')).getByText('Gagal memuat dashboard')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await settle();
    // A successful retry must remove the error as well as bring the figures back.
    expect(screen.queryByTestId('dashboard-error')).toBeNull();
    expect(screen.getByText('2 pesanan pembelian belum diterima (Rp 750.000). Cek dulu sebelum memesan lagi.')).toBeTruthy();
    expect(spy).toHaveBeenCalledTimes(3);
  });

  it('a reload keeps the figures in view until its answer, and a failed reload hides them behind the error', async () => {
    // Assigned inside the promise's executor, which runs at once, so the function is there before
    // the test calls it; the "!" tells TypeScript so.
    let release!: (r: KasirResponse) => void;
    answers(answer(FULL), new Promise<KasirResponse>((r) => (release = r)));
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await settle();
    // The second load is still pending here, and the loading indicator must not take the place of
    // the figures already drawn.
    expect(screen.queryByLabelText('Memuat dashboard')).toBeNull();
    expect(screen.getByTestId('dashboard-content')).toBeTruthy();
    // Ends the pending reload with a failure; the old figures must then go, so that they are not
    // taken for current ones.
    release(KasirResponse.error('Terjadi kesalahan'));
    await settle();
    expect(screen.queryByTestId('dashboard-content')).toBeNull();
    expect(screen.getByText('Terjadi kesalahan')).toBeTruthy();
  });

  it('an earlier load answering after a later one changes nothing', async () => {
    let slow!: (r: KasirResponse) => void;
    // The first load stays pending while the second, started by the reload button, is answered at
    // once.
    answers(new Promise<KasirResponse>((r) => (slow = r)), answer({ ringkasan: { nilai_persediaan: 500 } }));
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    await settle();
    expect(screen.getByTestId('dashboard-hero').querySelector('[data-role="value"]')!.textContent).toBe('Rp 500');
    // Now the first load answers last. If it were accepted, the older 999,000 would replace the
    // newer 500, so the card has to stay at Rp 500.
    slow(answer({ ringkasan: { nilai_persediaan: 999_000 } }));
    await settle();
    expect(screen.getByTestId('dashboard-hero').querySelector('[data-role="value"]')!.textContent).toBe('Rp 500');
  });
});
