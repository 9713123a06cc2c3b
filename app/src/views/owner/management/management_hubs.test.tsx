/*
 * Walks from the owner's "Manajemen" tab into a hub and on to a screen, using the real navigator
 * over a fake server. Services and server are set up before each test and the screens torn down
 * after it. The hub tests follow `Nav.depth` to tell an entry that opened something from one that
 * only showed a message.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { fakeServer, setUpServices, settle, tearDownScreens } from '../../../test_support/pos_test_kit';
import { OwnerManagementTab, shownDomain } from '../owner_management_tab';
import { PurchasingView } from './purchasing_view';

beforeEach(async () => {
  await setUpServices();
  fakeServer();
});
afterEach(tearDownScreens);

/**
 * `offAll` leaves the tab as the only route, so the depth is 1 here, 2 inside a hub and 3 on a
 * screen opened from it.
 */
async function showTab() {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <OwnerManagementTab />));
  await settle();
}

/**
 * The same title can also stand on a card of the page below, so only an h1 counts. The enclosing
 * `data-page` element is returned to let a test search within that page alone.
 */
const page = (title: string) => screen.findByText(title, { selector: 'h1' }, { timeout: 5000 }).then((h) => h.closest('[data-page]') as HTMLElement);

describe('the "Manajemen" tab', () => {
  it('shows a card for each hub the app has, with its features, and the note on the web portal', async () => {
    await showTab();
    // `textContent` joins title, subtitle and features without a separator, which is why the
    // expected strings run together.
    const cards = screen.getAllByTestId('management-card').map((c) => c.textContent);
    expect(cards).toEqual([
      'PenjualanKanal penjualan & hargaKanal Penjualan (GoFood, Shopee, dll)',
      'Inventory / PurchasingBarang, kategori & pembelian ke supplierBarang & Stok  ·  Kategori Barang  ·  Transaksi Pembelian  ·  Supplier  ·  Retur Barang',
      'AccountingKeuangan usaha & buku kasLaba Rugi  ·  Pendapatan  ·  Pengeluaran  ·  Kas & Bank  ·  Utang Piutang',
      'CRMData pelanggan & program loyalitasData Pelanggan  ·  Level Member  ·  Stamp  ·  Reward  ·  Voucher',
      'Aplikasi MemberKartu member digital pelanggan lewat GelarsaKartu Member  ·  Tampilan  ·  Poin & Reward',
    ]);
    expect(screen.getByTestId('management-note').textContent).toBe('Sebagian menu masih dikelola di portal web kalvorin.id dan ditandai "Segera hadir" di dalam aplikasi.');
  });

  it.each([
    ['https://kalvorin.id', 'kalvorin.id'],
    ['https://portal.contoh.co.id/masuk', 'portal.contoh.co.id/masuk'],
    ['http://kalvorin.id', 'http://kalvorin.id'],
  ])('the note shows %s as %s', (address, shown) => {
    // Only the https prefix is dropped: a path stays, and so does a plain http prefix.
    expect(shownDomain(address)).toBe(shown);
  });
});

describe('a hub', () => {
  it('an entry without its screen says "Segera Hadir" and opens nothing; one with a screen opens it', async () => {
    await showTab();
    fireEvent.click(screen.getByText('Inventory / Purchasing'));
    const hub = await page('Inventory / Purchasing');
    expect(within(hub).getByRole('button', { name: 'Kembali' })).toBeTruthy();
    expect(within(hub).getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toContain('Pembelian');
    // The badge is a sibling of the title, not inside it, so the search has to start from the
    // whole button.
    const retur = within(hub).getByText('Retur Barang').closest('button') as HTMLElement;
    expect(within(retur).getByText('Segera hadir')).toBeTruthy();
    expect(Nav.depth).toBe(2);

    fireEvent.click(retur);
    const snack = screen.getByTestId('snackbar');
    expect(snack.textContent).toContain('Segera Hadir');
    expect(snack.textContent).toContain('Retur Barang belum tersedia di aplikasi.');
    await settle();
    // Still 2 after the tap and after things settle: the message came without a new route.
    expect(Nav.depth).toBe(2);

    fireEvent.click(within(hub).getByText('Kategori Barang'));
    await screen.findByText('Kategori Barang', { selector: 'h1' }, { timeout: 5000 });
    expect(Nav.depth).toBe(3);
  });

  it('as the first screen of a home it has no way back', async () => {
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <PurchasingView />));
    const hub = await page('Inventory / Purchasing');
    // `queryByRole` gives null for no match, where `getByRole` would throw.
    expect(within(hub).queryByRole('button', { name: 'Kembali' })).toBeNull();
  });
});
