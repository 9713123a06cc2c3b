/*
 * Mounts the advisor's profile page in the app's own navigator host and checks two situations:
 * nobody signed in, and a tap on the settings row. Both cases render the host first and then hand
 * it the page through Nav.offAll inside act, so the queries that follow find the page drawn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { SAProfileView } from './sa_profile_view';

// Nav and Registry are shared by the whole module, so both are reset once the tree is unmounted; a
// route or service left behind would change the next case.
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
});

describe('SAProfileView', () => {
  it('without a signed-in user shows "SA", "Service Advisor" and the pill only, and version "-"', async () => {
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <SAProfileView />));
    const hero = await screen.findByTestId('sa-hero');
    // Comparing the full list of children also proves that an empty phone and branch leave no
    // element behind.
    expect(Array.from(hero.children).map((c) => c.textContent)).toEqual(['SA', 'Service Advisor', 'SERVICE ADVISOR']);
    expect(screen.getByText('Versi -')).toBeTruthy();
    fireEvent.click(screen.getByText('Tentang Aplikasi'));
    const about = await screen.findByRole('dialog', { name: 'Tentang Aplikasi' });
    expect(within(about).getByText('Versi: -')).toBeTruthy();
  });

  it('"Pengaturan" opens the account settings, not a placeholder', async () => {
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <SAProfileView />));
    fireEvent.click(await screen.findByText('Pengaturan'));
    // The profile's own row reads "Pengaturan" too, so the lookup starts from a text of the
    // settings page and climbs to that page's root.
    const page = (await screen.findByText('Perbarui nama, email, dan nomor HP')).closest('[data-page="SettingsView"]') as HTMLElement;
    expect(within(page).getByRole('heading').textContent).toBe('Pengaturan');
    expect(within(page).getByText('Ganti password akun Anda')).toBeTruthy();
    expect(screen.queryByText('Halaman ini belum tersedia di versi ini.')).toBeNull();
  });
});
