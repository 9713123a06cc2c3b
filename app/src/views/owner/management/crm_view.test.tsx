/*
 * Checks which entries the CRM hub shows, and in what order, for its two ways in: opened from the
 * owner's management tab, and standing alone as the officer's tab. Both draw the page and turn it
 * into short lines of caption and titles to compare. The last test calls the filter directly with
 * a reduced set of screens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { takeDownScreens } from '../../../test_support/screen_kit';
import { OwnerManagementTab } from '../owner_management_tab';
import { CRM_GROUPS_MANAJEMEN, CrmView, shownCrmGroups } from './crm_view';

afterEach(takeDownScreens);

/**
 * Waits up to five seconds, longer than the library's usual one, and returns the whole page around
 * the heading so that searches stay inside it.
 */
const page = (title: string) => screen.findByText(title, { selector: 'h1' }, { timeout: 5000 }).then((h) => h.closest('[data-page]') as HTMLElement);

/** The hub as shown: each caption (or "-" for none) and its entries' titles. */
function shown(hub: HTMLElement): string[] {
  // Sections and titles come in document order, so a comparison also fails when entries merely
  // change places.
  return [...hub.querySelectorAll('section')].map((s) => {
    const caption = s.querySelector('[role="heading"]')?.textContent ?? '-';
    const titles = [...s.querySelectorAll('[data-testid="management-item-title"]')].map((t) => t.textContent);
    return `${caption}: ${titles.join(', ')}`;
  });
}

describe('the CRM hub', () => {
  it('from "Manajemen": the customer entries first, then the programme', async () => {
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <OwnerManagementTab />));
    fireEvent.click(screen.getByText('CRM', { selector: 'span' }));
    const hub = await page('CRM');
    expect(within(hub).getByText('Data pelanggan dan program loyalitas.')).toBeTruthy();
    expect(shown(hub)).toEqual([
      'Pelanggan: Data Pelanggan, Laporan Pelanggan',
      'Program Loyalitas: Pengaturan Point, Level Member, Program Stamp, Reward Penukaran Poin, Voucher Pelanggan',
    ]);
    expect(within(hub).queryByText('Segera hadir')).toBeNull();
    expect(within(hub).getByRole('button', { name: 'Kembali' })).toBeTruthy();
  });

  it('as the officer\'s "Program" tab: the programme first, the report under "Laporan", no customer list', () => {
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <CrmView dariManajemen={false} />));
    const hub = screen.getByText('Program Loyalitas', { selector: 'h1' }).closest('[data-page]') as HTMLElement;
    expect(shown(hub)).toEqual([
      '-: Pengaturan Point, Level Member, Program Stamp, Reward Penukaran Poin, Voucher Pelanggan',
      'Laporan: Laporan Pelanggan',
    ]);
    // This longer subtitle belongs to the officer's copy of the report entry alone.
    expect(within(hub).getByText('Pelanggan baru, aktif & nilai belanja per periode')).toBeTruthy();
    expect(within(hub).queryByRole('button', { name: 'Kembali' })).toBeNull();
  });

  it('keeps an entry whose screen is not there out of view', () => {
    // Only the presence of a function counts, not what it does. The loyalty group loses all its
    // entries and is dropped, so one group with one title remains.
    const all = shownCrmGroups(CRM_GROUPS_MANAJEMEN, { ReportPelangganView: () => undefined });
    expect(all.map((g) => g.entries.map((e) => e.title))).toEqual([['Laporan Pelanggan']]);
  });
});
