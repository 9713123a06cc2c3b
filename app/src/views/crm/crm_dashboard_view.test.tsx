/*
 * Drives the dashboard with an API whose promises the test settles by hand, so the state between
 * asking and answering can be looked at too. One test feeds an answer without usable data and
 * checks the empty look; the other walks from a full answer through a failed reload to a retry.
 * Sections, tiles and texts are found by their data attributes, and the opener of the customer
 * list is a mock whose calls are counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { KasirResponse } from '../../services/kasir_core';
import { openPelanggan } from './pelanggan_entry';
import { CrmDashboardView, type CrmDashboardApi } from './crm_dashboard_view';

vi.mock('./pelanggan_entry', () => ({ openPelanggan: vi.fn() }));

// Clearing the mock keeps the later count of one opening limited to clicks made in that test.
afterEach(() => {
  cleanup();
  vi.mocked(openPelanggan).mockClear();
});

const ok = (data: unknown) => new KasirResponse('200', '', { code: '200', data });

/** Answers the calls in order, the test settling each. */
function server() {
  // One resolver for each request, in the order asked: 0 is the first load, 1 the reload, 2 the
  // retry.
  const calls: ((r: KasirResponse) => void)[] = [];
  const api: CrmDashboardApi = { crmDashboard: () => new Promise((answer) => calls.push(answer)) };
  return { api, calls };
}

const section = (title: string) => document.querySelector<HTMLElement>(`[data-section="${title}"]`)!;
/**
 * A missing tile makes the property read throw, so a wrong label fails the test instead of
 * comparing as empty.
 */
const tile = (label: string) => document.querySelector(`[data-tile="${label}"] [data-role="value"]`)!.textContent;
/**
 * The async act lets the awaiting load go on and the state changes be drawn before the next
 * expectation.
 */
const answer = async (call: (r: KasirResponse) => void, r: KasirResponse) => {
  await act(async () => call(r));
};

describe('CrmDashboardView', () => {
  it('an empty answer gives zeros, the empty notes, no action block and no rate row', async () => {
    const { api, calls } = server();
    render(<CrmDashboardView api={api} />);
    expect(screen.getByLabelText('Memuat dashboard')).toBeTruthy();
    // A string where an object is expected must draw like no data at all, not throw.
    await answer(calls[0], ok('bukan objek'));
    expect(screen.queryByTestId('perlu-tindakan')).toBeNull();
    expect(['Total Member', 'Member Baru Bulan Ini', 'Poin Beredar', 'Penukaran Bulan Ini', 'Masih Berlaku', 'Sudah Terpakai', 'Hangus', 'Hangus <30 Hari'].map(tile)).toEqual(Array(8).fill('0'));
    expect(
      ['Keaktifan Member', 'Member Baru 6 Bulan', 'Member Teratas (90 hari)', 'Sebaran Level', 'Ulang Tahun Bulan Ini'].map((t) => within(section(t)).getByTestId('report-empty').textContent),
    ).toEqual(['Belum ada transaksi untuk dianalisa', 'Belum ada data', 'Belum ada transaksi 90 hari terakhir', 'Belum ada data', 'Tidak ada yang berulang tahun bulan ini']);
    expect(within(section('Voucher')).queryByTestId('progress-row')).toBeNull();
  });

  it('draws a full answer; a failed reload shows the error and "Coba Lagi" brings the sections back', async () => {
    const { api, calls } = server();
    render(<CrmDashboardView api={api} />);
    await answer(
      calls[0],
      ok({
        kpi: { total_member: 1234, member_baru: '12.0', poin_beredar: '1500', redeem_bulan_ini: 2 },
        keaktifan: { aktif: 1, berisiko: 1, dorman: 1, belum_pernah: 0 },
        voucher: { aktif: 9, terpakai: 3, hangus: 1, segera_hangus: 2 },
        top_member: [{ nama: 'Dewi', kunjungan: 5, belanja: '1250000.00' }],
        ulang_tahun: [{ nama: 'Eko', telp: '0812', tanggal: '1990-08-05' }],
      }),
    );
    // The birthday card leads nowhere, so it alone has no chevron.
    expect(screen.getAllByTestId('tindakan').map((c) => [c.querySelector('[data-role="title"]')!.textContent, c.querySelector('[data-role="chevron"]') !== null])).toEqual([
      ['1 member mulai menjauh', true],
      ['2 voucher hangus <30 hari', true],
      ['1 member ulang tahun bulan ini', false],
    ]);
    // Numbers may come as texts: "12.0" is drawn as 12, and 1500 gets a dot for the thousands.
    expect([tile('Total Member'), tile('Member Baru Bulan Ini'), tile('Poin Beredar')]).toEqual(['1.234', '12', '1.500']);
    const activity = within(section('Keaktifan Member')).getAllByTestId('progress-row');
    expect(activity.map((r) => r.querySelector('[data-role="trailing"]')!.textContent)).toEqual(['33%', '33%', '33%', '0%']);
    const rate = within(section('Voucher')).getByTestId('progress-row');
    // The 3 used and 1 expired make the 4; the 9 still valid stay out of the rate.
    expect([rate.querySelector('[data-role="value"]')!.textContent, rate.querySelector('[data-role="trailing"]')!.textContent]).toEqual(['75%', '3 dari 4']);
    const best = within(section('Member Teratas (90 hari)')).getByTestId('report-row');
    expect(['title', 'subtitle', 'value'].map((r) => best.querySelector(`[data-role="${r}"]`)!.textContent)).toEqual(['Dewi', '5 kunjungan', 'Rp 1.250.000']);
    expect(within(section('Ulang Tahun Bulan Ini')).getByTestId('report-row').querySelector('[data-role="value"]')!.textContent).toBe('5 Agu');
    fireEvent.click(screen.getAllByTestId('tindakan')[0]);
    expect(openPelanggan).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    // The sections stay while the reload is on its way.
    expect(screen.getByTestId('crm-dashboard-content')).toBeTruthy();
    // The blank message of this failure makes the view fall back to its own text.
    await answer(calls[1], new KasirResponse('0', '', {}));
    expect(screen.getByTestId('crm-dashboard-error').textContent).toContain('Gagal memuat dashboard');
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await answer(calls[2], ok({ kpi: { total_member: 5 } }));
    expect(tile('Total Member')).toBe('5');
    expect(screen.queryByTestId('crm-dashboard-error')).toBeNull();
  });
});
