/*
 * Checks the owner's settings page: which entries it lists, in what order, and how the app version
 * reads on the page and in the about dialog. The version lives in a shared object that the tests
 * overwrite, so it is put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { AppVersionInfo } from '../../services/app_version_info';
import { setUpServices, settle, tearDownScreens } from '../../test_support/pos_test_kit';
import { OwnerSettingsView } from './owner_settings_view';

/**
 * Copied when the module loads, before a test can change the values.
 */
const before = { version: AppVersionInfo.version, buildNumber: AppVersionInfo.buildNumber };

beforeEach(setUpServices);
afterEach(() => {
  Object.assign(AppVersionInfo, before);
  tearDownScreens();
});

/**
 * A profile page is put underneath first, so the settings page stands at depth 2 as a pushed page.
 */
async function show() {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Profil</p>));
  act(() => void Nav.to(() => <OwnerSettingsView />));
  await settle();
}

describe('OwnerSettingsView', () => {
  it('lists the password change, the receipt, photo and printer settings and the version', async () => {
    await show();
    const page = screen.getByText('Pengaturan', { selector: 'h1' }).closest('[data-page]') as HTMLElement;
    // An entry's title is the first span nested in another span. A button without such a span
    // yields undefined and is filtered out.
    const titles = within(page)
      .getAllByRole('button')
      .map((b) => b.querySelector('span span')?.textContent)
      .filter(Boolean);
    expect(titles).toEqual(['Ubah Password', 'Logo & Footer Struk', 'Foto Merchant', 'Pengaturan Printer', 'Tentang Aplikasi']);
  });

  // [version, build number, the version text]
  it.each([
    ['', '57', '-'],
    ['1.4.2', '57', '1.4.2 (57)'],
    ['1.4.2', '', '1.4.2'],
  ])('version "%s" build "%s" reads %s on the entry and in the dialog, which "Tutup" closes', async (version, buildNumber, text) => {
    // Set before the page is shown, because the label is read while rendering. Without a version
    // the build number is dropped too, leaving "-".
    Object.assign(AppVersionInfo, { version, buildNumber });
    await show();
    expect(screen.getByText(`Versi ${text}`)).toBeTruthy();
    fireEvent.click(screen.getByText('Tentang Aplikasi'));
    const dialog = await screen.findByRole('dialog', { name: 'Tentang Kalvorin' });
    expect(within(dialog).getByText(`Versi: ${text}`)).toBeTruthy();
    expect(within(dialog).getByText('Sistem ERP & POS Terintegrasi di Indonesia.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Tutup' }));
    await settle();
    expect(screen.queryByRole('dialog', { name: 'Tentang Kalvorin' })).toBeNull();
    // Still 2, so "Tutup" removed the dialog and left the settings page open.
    expect(Nav.depth).toBe(2);
  });
});
