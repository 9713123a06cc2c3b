/*
 * Checks the revenue chart from its number helpers up to the rendered tab. The first tables call
 * the axis, formatting, parsing and growth functions directly with edge values. The component
 * tests replace HttpService.post, mount OwnerReportTab through the real navigator and read the
 * result from test ids and data attributes. A test sets its answer before calling show(), because
 * the tab loads as soon as it mounts. Cleanup after each test unmounts the page, resets the
 * navigator and restores the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { HttpService } from '../../../services/http_service';
import * as feedback from '../../../widgets/feedback';
import { OwnerReportTab, _readOmset, latestAndGrowth } from './owner_report_tab';
import { _formatJuta, _niceAxisMax } from './omset_chart';

/**
 * Stands in for the HTTP response. A string body is passed on as it is, which allows an empty or
 * non-JSON text; anything else is serialised first.
 */
const answer = (body: unknown, status = 200) => ({ status, headers: new Headers(), text: typeof body === 'string' ? body : JSON.stringify(body) });
const chart = (rows: unknown[]) => answer({ code: '200', message: 'OK', data: { omset_chart: rows } });
/**
 * Takes the figures in millions and sends them in full rupiah, which _readOmset divides back. The
 * labels have two words so that the tab's cut to the first word can be seen.
 */
const months = (values: number[]) => values.map((v, i) => ({ label: `M${i} 2025`, revenue: v * 1_000_000 }));

// The pairs sit on the edges of the rule: 5 fits exactly while 5.01 moves to the next step, and
// 30001 is past the table of steps and so rounded up to a multiple of 5.
describe('_niceAxisMax', () => {
  it.each([
    [0, 10],
    [-3, 10],
    [5, 5],
    [5.01, 10],
    [15, 25],
    [24999, 25000],
    [30000, 30000],
    [30001, 30005],
  ])('%d → %d', (x, top) => {
    expect(_niceAxisMax(x)).toBe(top);
  });
});

// 9.96 and 12.5 mark the border between the two formats: below 10 a fraction keeps its decimal
// even when it rounds up to 10.0, and from 10 on the result is whole.
describe('_formatJuta', () => {
  it.each([
    [0, '0'],
    [-1, '0'],
    [2.5, '2.5'],
    [9.96, '10.0'],
    [12, '12'],
    [12.5, '13'],
    [3, '3'],
  ])('%d → %s', (x, text) => {
    expect(_formatJuta(x)).toBe(text);
  });
});

// The cases follow the order of the checks in the function: HTTP status, JSON, shape, then the
// answer's own code. The first one also shows that an entry with neither label nor usable revenue
// still takes a place in both lists.
describe('_readOmset', () => {
  it.each([
    ['revenue as text or number, in millions; a bad text is 0', chart([{ label: 'Jan 2025', revenue: '1500000' }, { label: 'Feb 2025', revenue: 1500000 }, { revenue: 'abc' }]), { ok: true, labels: ['Jan 2025', 'Feb 2025', ''], values: [1.5, 1.5, 0] }],
    ['no chart: empty', answer({ code: '200' }), { ok: true, labels: [], values: [] }],
    ['a status other than 200', answer('', 502), { ok: false, error: 'Gagal terhubung ke server (502)' }],
    ['no JSON', answer('<html>'), { ok: false, error: 'Terjadi kesalahan jaringan' }],
    ['a chart that is no list', answer({ code: '200', data: { omset_chart: {} } }), { ok: false, error: 'Terjadi kesalahan jaringan' }],
    ['a refusal with its message', answer({ code: '403', message: 'Tidak boleh' }), { ok: false, error: 'Tidak boleh' }],
    ['a refusal without one', answer({ code: '500' }), { ok: false, error: 'Gagal memuat data omset' }],
    ['an empty message stays empty', answer({ code: '500', message: '' }), { ok: false, error: '' }],
  ])('%s', (_name, a, want) => {
    expect(_readOmset(a.status, a.text)).toEqual(want);
  });
});

// Covers a normal series, a previous month of zero, where growth has to be 0 and not Infinity, and
// an empty list.
describe('latestAndGrowth', () => {
  it.each([
    [[12, 8.5, 0, 3.2, 10, 15], { last: 15, prev: 10, growth: 50 }],
    [[0, 5], { last: 5, prev: 0, growth: 0 }],
    [[], { last: 0, prev: 0, growth: 0 }],
  ])('%j', (values, want) => {
    expect(latestAndGrowth(values)).toEqual(want);
  });
});

describe('OwnerReportTab', () => {
  let post: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // A bare spy still calls the real method, so each test has to give it a result before the tab
    // is shown.
    post = vi.spyOn(HttpService, 'post');
  });
  afterEach(() => {
    cleanup();
    Nav.reset();
    vi.restoreAllMocks();
  });

  // Mounts the navigator first and then makes the tab its only page, so the tab runs as it does in
  // the app.
  async function show() {
    render(<NavigatorHost />);
    await act(async () => Nav.offAll(() => <OwnerReportTab />));
    // The load passes through several promise steps before the state is set; the empty act rounds
    // let them and the renders they cause finish before anything is asserted.
    for (let i = 0; i < 5; i++) await act(async () => undefined);
  }

  // Joins each bar with its figure and month by the index in the data attributes. The value is
  // null when no figure was drawn, which the tests use to recognise a month without revenue.
  const bars = () =>
    [...document.querySelectorAll('[data-testid="omset-chart"] path[data-bar]')].map((p) => ({
      h: Number(p.getAttribute('data-h')),
      y: Number(p.getAttribute('data-y')),
      value: document.querySelector(`[data-value-of="${p.getAttribute('data-bar')}"]`)?.textContent ?? null,
      label: document.querySelector(`[data-label-of="${p.getAttribute('data-bar')}"]`)?.textContent,
    }));

  it('six months: figure, pill, axis, minimum bar and first-word labels', async () => {
    post.mockResolvedValue(chart(months([12, 8.5, 0, 3.2, 10, 15])));
    await show();
    expect(post.mock.calls[0][0]).toMatch(/\/report_omset$/);
    expect(post.mock.calls[0][1]).toEqual({});
    expect(screen.getByTestId('omset-figure').textContent).toBe('Rp 15jt');
    expect(screen.getByTestId('omset-pill').textContent).toBe('+50%');
    // The largest month is 15, so the axis ends at 25 and the five steps are 5 million each.
    expect([...document.querySelectorAll('text[data-grid]')].map((t) => t.textContent)).toEqual(['Rp0', 'Rp5jt', 'Rp10jt', 'Rp15jt', 'Rp20jt', 'Rp25jt']);
    const b = bars();
    // 48 is the top and bottom margin of the chart together, 22 + 26, leaving a plot of 152.
    const plot = 200 - 48;
    expect(b.map((x) => x.value)).toEqual(['12jt', '8.5jt', null, '3.2jt', '10jt', '15jt']);
    expect(b.map((x) => x.label)).toEqual(['M0', 'M1', 'M2', 'M3', 'M4', 'M5']);
    // The month without revenue has no height of its own and gets the minimum of 4 pixels.
    expect(b[2].h).toBe(4);
    expect(b[5].h).toBeCloseTo((15 / 25) * plot);
    // Top plus height has to end on the baseline, 26 above the lower edge, whatever the bar's
    // size.
    expect(b[5].y + b[5].h).toBe(200 - 26);
  });

  // After a month of zero there is no pill at all. From 10 to 8 is -20%, and from 5 to 9.96 is
  // 99.2%, shown as +99%.
  it.each([
    [[0, 5], 'Rp 5jt', null],
    [[10, 8], 'Rp 8jt', '-20%'],
    [[5, 9.96], 'Rp 10.0jt', '+99%'],
  ])('%j: figure %s, pill %s', async (values, figure, pill) => {
    post.mockResolvedValue(chart(months(values)));
    await show();
    expect(screen.getByTestId('omset-figure').textContent).toBe(figure);
    expect(screen.queryByTestId('omset-pill')?.textContent ?? null).toBe(pill);
    expect(bars().every((x) => x.h >= 4)).toBe(true);
  });

  it('an empty chart says "Belum ada data omset" and Rp 0; a failed first load shows its message there', async () => {
    post.mockResolvedValueOnce(chart([]));
    await show();
    expect(screen.getByTestId('omset-empty').textContent).toBe('Belum ada data omset');
    expect(screen.getByTestId('omset-figure').textContent).toBe('Rp 0');
    // Unmounting and resetting midway gives the second half a new tab without any state from the
    // first, so its failure counts as a first load.
    cleanup();
    Nav.reset();
    // A rejected call never reaches _readOmset; the message comes from the catch around the
    // request.
    post.mockRejectedValueOnce(new Error('offline'));
    await show();
    expect(screen.getByTestId('omset-empty').textContent).toBe('Terjadi kesalahan jaringan');
  });

  it('a failed reload keeps the chart and tells the failure in a red "Gagal" snackbar', async () => {
    const snack = vi.spyOn(feedback, 'showSnack');
    // The two answers are used up in order: the mount takes the good one, the pull the 503.
    post.mockResolvedValueOnce(chart(months([1, 2]))).mockResolvedValueOnce(answer('', 503));
    await show();
    // The second load is the pull's.
    const tab = screen.getByTestId('owner-report-tab');
    // Drags down by 200 pixels as a touch, which is far enough for PullToRefresh to call its
    // handler; the count of two requests below confirms it.
    fireEvent.pointerDown(tab, { clientY: 0, pointerType: 'touch' });
    fireEvent.pointerMove(tab, { clientY: 200, pointerType: 'touch' });
    fireEvent.pointerUp(tab, { clientY: 200, pointerType: 'touch' });
    for (let i = 0; i < 5; i++) await act(async () => undefined);
    expect(post).toHaveBeenCalledTimes(2);
    // The failed answer must not clear the two months already loaded.
    expect(bars()).toHaveLength(2);
    expect(snack).toHaveBeenCalledWith('danger', 'Gagal', 'Gagal terhubung ke server (503)');
  });

  it('lists the eight reports under their two headings', async () => {
    post.mockResolvedValue(chart([]));
    await show();
    // textContent runs the title and subtitle together without a space, hence the fused words. The
    // order is part of the check: the finance entries first, then the operational ones.
    expect(screen.getAllByTestId('report-menu-item').map((m) => m.textContent)).toEqual([
      'Laporan PendapatanOmset & pemasukan usaha',
      'Laporan PengeluaranBiaya operasional & belanja',
      'Laporan Laba RugiRingkasan untung / rugi',
      'Laporan Penjualan BarangPenjualan barang & suku cadang',
      'Laporan Kinerja Produktivitas tim ',
      'Komisi KapsterBarbershop & salon: komisi per kapster',
      'Laporan PelangganData & aktivitas pelanggan',
      'Laporan Shift KasirRiwayat buka & tutup kas kasir',
    ]);
  });
});
