/*
 * Renders the owner's home in the real navigator with the network replaced, and checks how its
 * tabs, hubs and pushed screens behave. A counter of dashboard requests shows when a tab was built
 * anew, and the depth of the navigation stack shows when a screen was pushed over the home instead
 * of a tab being switched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { User } from '../../models/user';
import { AuthService } from '../../services/auth_service';
import { HttpService } from '../../services/http_service';
import { KasirResponse, KasirService } from '../../services/kasir_service';
import { setUpServices, settle, tearDownScreens } from '../../test_support/pos_test_kit';
import OwnerHomeView from './owner_home_view';

let homeCalls = 0;

beforeEach(async () => {
  await setUpServices();
  // The profile test reads this name back from the screen, so the user must be set before the home
  // is shown.
  Registry.find(AuthService).setUser(User.fromJson({ userId: '1', role: 'owner', nama: 'Pemilik Usaha Demo' }));
  homeCalls = 0;
  // Only addresses ending in "/home" succeed and are counted. Any other post gets code "404"
  // inside a response whose HTTP status is 200, so screens without their own stub see a refusal.
  vi.spyOn(HttpService, 'post').mockImplementation(async (url: string) => {
    if (url.endsWith('/home')) homeCalls += 1;
    const body = url.endsWith('/home') ? { code: '200', message: 'OK', data: {} } : { code: '404', message: 'tidak ada' };
    return { status: 200, headers: new Headers(), text: JSON.stringify(body) };
  });
  vi.spyOn(KasirService, 'notifikasiList').mockResolvedValue(new KasirResponse('200', '', { unread_count: 0 }));
});
afterEach(tearDownScreens);

async function show() {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <OwnerHomeView />));
  await settle();
}

/**
 * Looks for a button by its name, which tells the tab "Manajemen" apart from the page heading with
 * the same text.
 */
const tab = (label: string) => screen.getByRole('button', { name: label });

describe('OwnerHomeView', () => {
  it('starts on the dashboard, and a dashboard selected again loads again', async () => {
    await show();
    expect(tab('Dashboard').getAttribute('aria-current')).toBe('page');
    expect(homeCalls).toBe(1);
    fireEvent.click(tab('Manajemen'));
    await settle();
    expect(screen.queryByTestId('dashboard-content')).toBeNull();
    expect(screen.getByText('Manajemen', { selector: 'h1' })).toBeTruthy();
    fireEvent.click(tab('Dashboard'));
    // Checked before settling, while the second request is still open: the tab left was disposed,
    // so the dashboard comes back loading and not with its earlier content.
    expect(screen.getByTestId('dashboard-loading')).toBeTruthy();
    await settle();
    expect(homeCalls).toBe(2);
    expect(screen.getByTestId('dashboard-content')).toBeTruthy();
  });

  it('the dashboard\'s quick menu offers "Barang" before "Buat Pesanan"; "Manajemen" lists the catalogue screens and opens them', async () => {
    // An empty category list lets the last step recognise the category screen by its empty text.
    vi.spyOn(KasirService, 'kategoriList').mockResolvedValue(new KasirResponse('200', '', { data: { categories: [] } }));
    await show();
    expect(screen.getAllByTestId('quick-menu-label').map((l) => l.textContent)).toEqual(['Cabang', 'Barang', 'Pelanggan', 'Kanal', 'Buat Pesanan']);
    fireEvent.click(tab('Manajemen'));
    await settle();
    // The catalogue's screens and the payment types sit in the hubs of "Manajemen".
    for (const [hub, rows] of [
      ['Penjualan', ['Ketersediaan Produk']],
      ['Accounting', ['Tipe Pembayaran']],
    ] as const) {
      fireEvent.click(screen.getByText(hub));
      // Waits up to five seconds, not the library's default of one, for a hub's rows to appear.
      for (const row of rows) expect(await screen.findByText(row, {}, { timeout: 5000 })).toBeTruthy();
      // Each round must return to "Manajemen", or the next hub's name could not be tapped.
      act(() => void Nav.back());
      await settle();
    }
    fireEvent.click(screen.getByText('Inventory / Purchasing'));
    for (const row of ['Barang & Stok', 'Kategori Barang']) expect(await screen.findByText(row, {}, { timeout: 5000 })).toBeTruthy();
    fireEvent.click(screen.getByText('Kategori Barang'));
    expect(await screen.findByText(/Belum ada kategori barang/, {}, { timeout: 5000 })).toBeTruthy();
    // Three levels: the home, the purchasing hub and the category screen.
    expect(Nav.depth).toBe(3);
  });

  // Selecting index 0 again leaves the key of the tab's container unchanged, so the dashboard is
  // not remounted and the count stays at 1.
  it('a tap on the selected tab starts nothing over', async () => {
    await show();
    fireEvent.click(tab('Dashboard'));
    await settle();
    expect(homeCalls).toBe(1);
  });

  it('"Lihat Semua" selects the transactions', async () => {
    await show();
    // Runs the dashboard's onLihatSemua, which sets the index to TRANSAKSI_TAB, so a tab changes
    // and no screen is pushed.
    fireEvent.click(screen.getByText('Lihat Semua'));
    await settle();
    expect(tab('Transaksi').getAttribute('aria-current')).toBe('page');
  });

  it('the profile names the owner and keeps the settings of the old home', async () => {
    await show();
    fireEvent.click(tab('Profile'));
    await settle();
    expect(screen.getByTestId('owner-name').textContent).toBe('Pemilik Usaha Demo');
    for (const row of ['Permintaan Pembatalan', 'Keluar Akun']) expect(screen.getByText(row)).toBeTruthy();
    // The receipt, photo and printer settings are one step further, under "Pengaturan".
    fireEvent.click(screen.getByText('Pengaturan'));
    for (const row of ['Logo & Footer Struk', 'Foto Merchant', 'Pengaturan Printer']) expect(await screen.findByText(row, {}, { timeout: 5000 })).toBeTruthy();
    act(() => void Nav.back());
    await settle();
    fireEvent.click(screen.getByText('Permintaan Pembatalan'));
    await settle();
    // Going back from "Pengaturan" left the home alone at depth 1, so 2 means that the review was
    // pushed.
    expect(Nav.depth).toBe(2);
  });
});
