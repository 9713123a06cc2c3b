/*
 * Shows the real purchasing home in a navigator host, with only the two service calls replaced,
 * and checks that its pages are built together and kept. The fakes count dashboard loads and
 * record the status filter of each list load, so a page built twice would show up as an extra
 * call. Both counters are shared by the whole file and start afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { KasirResponse, KasirService } from '../../services/kasir_service';
import { settle } from '../../test_support/pos_test_kit';
import PurchasingHomeView, { _TABS } from './purchasing_home_view';

let dashboardCalls = 0;
let listCalls: string[] = [];

beforeEach(() => {
  dashboardCalls = 0;
  listCalls = [];
  vi.spyOn(KasirService, 'pembelianList').mockImplementation((_page, _search, status) => {
    listCalls.push(status);
    return Promise.resolve(new KasirResponse('200', '', { data: [], has_more: false }));
  });
  vi.spyOn(KasirService, 'purchasingDashboard').mockImplementation(() => {
    dashboardCalls += 1;
    // Ten rows, sold counts falling from 10 to 1. The answer holds no other list, so these account
    // for the ten report rows counted after the tab tour.
    const laris = Array.from({ length: 10 }, (_, i) => ({ nama: `Barang ${i + 1}`, stok: 5, terjual_30: 10 - i }));
    return Promise.resolve(new KasirResponse('200', '', { data: { ringkasan: { nilai_persediaan: 1000 }, laris } }));
  });
});

// The page is unmounted first, while the navigator, the registry and the fakes it may use are
// still there.
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

async function show() {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <PurchasingHomeView />));
  await settle();
}

const tab = (label: string) => screen.getByRole('button', { name: label });
/**
 * Finds a page's layer by label even while it is hidden, which a lookup by role could miss.
 */
const layer = (label: string) => document.querySelector<HTMLElement>(`[data-tab="${label}"]`)!;
const labels = _TABS.map((t) => t.label);

describe('PurchasingHomeView', () => {
  it('builds every page at once, shows the dashboard first and the others hidden', async () => {
    await show();
    expect(labels).toEqual(['Dashboard', 'Pembelian', 'Masuk', 'Menu', 'Profil']);
    expect(labels.map((l) => layer(l).getAttribute('data-kept-layer'))).toEqual(labels.map((l) => (l === 'Dashboard' ? 'shown' : 'hidden')));
    expect(tab('Dashboard').getAttribute('aria-current')).toBe('page');
    // Hidden pages are built already: the hub and the profile are in the page, out of reach.
    expect(layer('Menu').querySelector('h1')!.textContent).toBe('Inventory / Purchasing');
    expect(layer('Profil').querySelector('[data-testid="staff-hero"]')!.textContent).toContain('Staf Purchasing');
    expect(layer('Profil').hasAttribute('inert')).toBe(true);
    expect(dashboardCalls).toBe(1);
    // The two order lists have started their own loads, each with its filter.
    expect(await screen.findByText('Belum ada pembelian', {}, { timeout: 5000 })).toBeTruthy();
    expect(await screen.findByText('Tidak ada barang yang ditunggu', {}, { timeout: 5000 })).toBeTruthy();
    // Sorted, because the order in which the two lists ask is not part of the promise.
    expect([...listCalls].sort()).toEqual(['', 'belum_diterima']);
  });

  it('switching tabs keeps each page, its scroll and its data; the dashboard is not loaded again', async () => {
    await show();
    // The element itself is held: finding the same one later proves that the page was hidden, not
    // rebuilt, and a new element would start at scroll 0, not 420.
    const list = screen.getByTestId('dashboard-list');
    list.scrollTop = 420;
    for (const label of labels.slice(1)) {
      fireEvent.click(tab(label));
      await settle();
      expect(layer(label).getAttribute('data-kept-layer')).toBe('shown');
      expect(layer('Dashboard').getAttribute('data-kept-layer')).toBe('hidden');
      expect(tab(label).getAttribute('aria-current')).toBe('page');
    }
    fireEvent.click(tab('Dashboard'));
    await settle();
    expect(screen.getByTestId('dashboard-list')).toBe(list);
    expect(list.scrollTop).toBe(420);
    expect(screen.getAllByTestId('report-row')).toHaveLength(10);
    expect(dashboardCalls).toBe(1);
    expect(listCalls).toHaveLength(2);
  });
});
