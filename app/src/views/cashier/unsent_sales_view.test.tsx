/*
 * Checks the screen of unsent offline sales against a real KasirOffline service working on
 * in-memory stores, with only the HTTP post replaced. Each test writes queue entries or booking
 * notes straight into the boxes, has the service recount where its counters matter, renders the
 * view and then reads the page. The replaced post records which sale was sent and never answers,
 * so a started run stays in progress. Because direct writes bypass the service, the recount has to
 * come before the render in tests that depend on the counts. The last table covers the subtitle
 * text without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { BoxStore } from '../../platform/box_store';
import { Registry } from '../../platform/registry';
import { Nav } from '../../platform/nav';
import { Logger } from '../../platform/logger';
import { SecureStore } from '../../platform/secure_store';
import type { HttpAnswer } from '../../platform/http_client';
import { User } from '../../models/user';
import { HttpService } from '../../services/http_service';
import { AuthService } from '../../services/auth_service';
import { LocalStorageService } from '../../services/local_storage_service';
import { KASIR_OFFLINE_BOX, KasirOffline, OUTBOX_BOX } from '../../services/offline/kasir_offline';
import { PenjualanOfflineView, subjudulEntri } from './unsent_sales_view';

let svc: KasirOffline;
/**
 * The client_uuid of each posted sale, in the order of posting; emptied before each test.
 */
let sent: string[];

/**
 * Finds an entry's list item by its visible code, so that later lookups stay within that row. An
 * absent code makes getByText throw, which fails the test at that point.
 */
const row = (code: string) => screen.getByText(code).closest('li') as HTMLElement;
/**
 * The button changes its label while sending, so the pattern accepts both and the same helper
 * works before and during a run.
 */
const kirim = () => screen.getByRole('button', { name: /Kirim Sekarang|Mengirim…/ });

/**
 * Stores an entry under its uuid with defaults for a waiting sale of user 7. The fields in e are
 * spread last and so override the defaults, for example id_user '8' for another account's sale.
 */
async function put(key: string, e: Record<string, unknown>): Promise<void> {
  await BoxStore.box(OUTBOX_BOX).put(key, { id_user: '7', status: 'menunggu', pesan: '', total: 10000, payload: { client_uuid: key }, ...e });
}

beforeEach(async () => {
  Logger.setSink(null);
  BoxStore.useMemory();
  SecureStore.useMemory();
  await LocalStorageService.init();
  const auth = Registry.put(AuthService, new AuthService());
  // The view takes the user id from AuthService, the service from its own currentUser. Both must
  // say '7', or the cashier's own sales would be labelled as another account's.
  auth.setUser(User.fromJson({ userId: '7', idCabang: '2', role: 'kasir' }));
  svc = new KasirOffline({ locks: null, currentUser: () => ({ userId: '7', idCabang: '2' }) });
  // The view looks the service up by itself instead of receiving it, so this very instance must be
  // registered for the tests to steer what is shown.
  Registry.put(KasirOffline, svc, { permanent: true });
  sent = [];
  // The server takes its time: a run stays in progress while a test looks.
  vi.spyOn(HttpService, 'post').mockImplementation(async (_url, map) => {
    sent.push(String(map.client_uuid));
    // A promise that never settles: with an answer the run could end before the "Mengirim…" label
    // is looked at.
    return new Promise<HttpAnswer>(() => undefined);
  });
});

// Unmounts the view first, so that no mounted component is left when navigation and the registry
// are reset under it.
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

describe('PenjualanOfflineView', () => {
  // The button is disabled here because the list is empty, not because a run is going on.
  it('with an empty outbox says all is sent and cannot send', () => {
    render(<PenjualanOfflineView />);
    expect(screen.getByText('Semua penjualan offline sudah terkirim.')).toBeTruthy();
    expect(screen.getByText('Tersambung. Penjualan dikirim otomatis.')).toBeTruthy();
    expect((kirim() as HTMLButtonElement).disabled).toBe(true);
  });

  it('lists every entry oldest first with its state, time, message and amount', async () => {
    await put('b', { code_service: 'CB1/050326/K2-002', dibuat_at: '2026-03-05T09:07:00.000', pesan: 'HTTP 503', total: 27500 });
    await put('a', { code_service: 'CB1/050326/K2-001', dibuat_at: '2026-03-05T08:00:00.000', status: 'perlu_dicek', pesan: 'Produk tidak dikenal' });
    // The odd entry: a date that cannot be read gives no time, so the subtitle starts with the
    // account note, and a total of 'x' is shown as Rp 0.
    await put('c', { code_service: 'CB1/050326/K9-001', dibuat_at: 'rusak', id_user: '8', total: 'x' });
    act(() => svc._catatJaringan(false));
    render(<PenjualanOfflineView />);
    expect(screen.getByText('Belum tersambung ke server. Penjualan dikirim otomatis begitu internet kembali.')).toBeTruthy();
    // The dividers between entries are li elements too but carry no data-uuid, so the filter
    // removes any that were picked up.
    const codes = screen.getAllByRole('listitem').map((li) => li.getAttribute('data-uuid')).filter(Boolean);
    expect(codes).toEqual(['a', 'b', 'c']);
    expect(within(row('CB1/050326/K2-001')).getByText('5/3 08:00 · Perlu dicek: Produk tidak dikenal')).toBeTruthy();
    expect(within(row('CB1/050326/K2-002')).getByText('5/3 09:07 · Terakhir: HTTP 503')).toBeTruthy();
    expect(within(row('CB1/050326/K2-002')).getByText('Rp 27.500')).toBeTruthy();
    expect(within(row('CB1/050326/K9-001')).getByText('akun kasir lain — dikirim saat akun itu masuk')).toBeTruthy();
    expect(within(row('CB1/050326/K9-001')).getByText('Rp 0')).toBeTruthy();
    // A waiting sale offers no resend link; only one marked for checking does.
    expect(within(row('CB1/050326/K2-002')).queryByText('Kirim ulang')).toBeNull();
  });

  it('"Kirim Sekarang" sends the own account’s sales only and shows "Mengirim…" meanwhile', async () => {
    // The other account's sale is the older one, so sending by age alone would post it first and
    // fail the check below.
    await put('lain', { code_service: 'N-LAIN', dibuat_at: '2026-03-05T08:00:00.000', id_user: '8' });
    await put('milik', { code_service: 'N-MILIK', dibuat_at: '2026-03-05T09:00:00.000' });
    act(() => svc._hitungUlang());
    render(<PenjualanOfflineView />);
    // The async act lets the pending promise steps of the click run, so the post has been recorded
    // by the time sent is checked.
    await act(async () => fireEvent.click(kirim()));
    expect(sent).toEqual(['milik']);
    expect(kirim().textContent).toContain('Mengirim…');
    expect((kirim() as HTMLButtonElement).disabled).toBe(true);
  });

  it('"Kirim ulang" turns a refused sale back to waiting, moves the counts and starts sending', async () => {
    await put('r', { code_service: 'N-R', dibuat_at: '2026-03-05T08:00:00.000', status: 'perlu_dicek', pesan: 'Stok kurang', percobaan: 1 });
    act(() => svc._hitungUlang());
    render(<PenjualanOfflineView />);
    expect(row('N-R').querySelector('[data-ikon="perlu-dicek"]')).not.toBeNull();
    await act(async () => fireEvent.click(within(row('N-R')).getByText('Kirim ulang')));
    expect([svc.jumlahMenunggu, svc.jumlahPerluDicek]).toEqual([1, 0]);
    expect(row('N-R').querySelector('[data-ikon="menunggu"]')).not.toBeNull();
    // The old message stays with the entry, but its prefix changes from "Perlu dicek" to
    // "Terakhir" once the sale is waiting again.
    expect(within(row('N-R')).getByText('5/3 08:00 · Terakhir: Stok kurang')).toBeTruthy();
    expect(sent).toEqual(['r']);
  });

  it('shows a run in progress that another trigger started', async () => {
    await put('a', { code_service: 'N-A' });
    render(<PenjualanOfflineView />);
    // Sets the flag directly, as a run begun elsewhere would, without a click. With one entry
    // queued, the flag alone can be what disables the button.
    act(() => runInAction(() => (svc.mengirim = true)));
    expect((kirim() as HTMLButtonElement).disabled).toBe(true);
    expect(kirim().textContent).toContain('Mengirim…');
  });
});

describe('sales the server had booked under its own code', () => {
  // Writes a booking note whose device total is fixed at 18711, so the server total passed in
  // decides whether the two differ.
  const note = (uuid: string, totalServer: number | null) =>
    BoxStore.box(KASIR_OFFLINE_BOX).put(`tercatat_${uuid}`, { code_service: `CB1/050326/K2-${uuid}`, code_server: `TRX-050326-0000${uuid}`, total_hp: 18711, total_server: totalServer });

  it('says so, shows a different total in red, and a note leaves once seen', async () => {
    // 20790 against 18711 is the differing case; the note after it has 18711 on both sides and
    // must show the short text only.
    await note('4', 20790);
    await note('5', 18711);
    act(() => svc._hitungUlang());
    render(<PenjualanOfflineView />);
    const beda = screen.getByText('CB1/050326/K2-4').closest('li') as HTMLElement;
    expect(within(beda).getByText('Sudah tercatat di server sebagai TRX-050326-00004; struk di HP ikut diganti. Total di server Rp 20.790, struk HP tadi Rp 18.711.')).toBeTruthy();
    expect(beda.querySelector('[data-ikon="beda-total"]')).not.toBeNull();
    const sama = screen.getByText('CB1/050326/K2-5').closest('li') as HTMLElement;
    expect(within(sama).getByText('Sudah tercatat di server sebagai TRX-050326-00005; struk di HP ikut diganti.')).toBeTruthy();
    fireEvent.click(within(beda).getByRole('button', { name: 'Mengerti' }));
    // The removal is asynchronous, so the test waits for the row to go before it reads the
    // counters: one note is left, and none with a different total.
    await waitFor(() => expect(screen.queryByText('CB1/050326/K2-4')).toBeNull());
    expect([svc.jumlahTercatat, svc.jumlahTercatatBeda]).toEqual([1, 0]);
  });
});

describe('subjudulEntri', () => {
  // The cases pin the joining rules: no parts give an empty string, a sale under review keeps its
  // "Perlu dicek: " prefix even without a message, and a numeric id 8 is compared as text.
  it.each([
    ['nothing to say', { id_user: '7', status: 'menunggu', pesan: '' }, ''],
    ['review with an empty message', { id_user: '7', status: 'perlu_dicek', dibuat_at: '2026-12-01T07:05:00' }, '1/12 07:05 · Perlu dicek: '],
    ['another account without a time', { id_user: 8, status: 'menunggu', pesan: 'HTTP 502' }, 'akun kasir lain — dikirim saat akun itu masuk · Terakhir: HTTP 502'],
  ])('%s', (_l, e, text) => {
    expect(subjudulEntri(e, '7')).toBe(text);
  });
});
