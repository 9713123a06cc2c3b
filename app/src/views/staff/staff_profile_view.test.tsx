/*
 * Mounts the staff profile page in the real navigator and drives it as an officer would, from the
 * header through the menu rows to the dialogs and signing out. Set-up saves one record and signs
 * the same user in, and the tests read the result from the screen, the auth service and storage.
 * The navigator and the registry are shared across tests, so both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { BoxStore } from '../../platform/box_store';
import { SecureStore } from '../../platform/secure_store';
import { Nav, NavigatorHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { User } from '../../models/user';
import { AuthService } from '../../services/auth_service';
import { LocalStorageService } from '../../services/local_storage_service';
import { setLoginScreen } from '../sign_out';
import { StaffProfileView } from './staff_profile_view';

let auth: AuthService;
const RECORD = { userId: '9', role: 'purchasing', nama: 'Petugas Purchasing', phone: '081200000009', token: 't' };

beforeEach(async () => {
  BoxStore.useMemory();
  SecureStore.useMemory();
  await LocalStorageService.init();
  await LocalStorageService.saveUser(RECORD);
  auth = Registry.put(AuthService, new AuthService());
  auth.setUser(User.fromJson(RECORD));
  setLoginScreen(() => <p>Layar login</p>);
});

afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
});

/**
 * The page is put in as the only route after the host is mounted, so dialogs and sheets opened
 * from it have a navigator to appear in.
 */
function show(showTukarHadiah = false) {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <StaffProfileView roleLabel="Purchasing" showTukarHadiah={showTukarHadiah} />));
}

/**
 * One text per child of the band. The first is always empty because the avatar is an icon, and an
 * empty phone renders no element, so the list gets shorter instead of holding a blank.
 */
const heroTexts = () => Array.from(screen.getByTestId('staff-hero').children).map((c) => c.textContent);
/**
 * Takes the first span nested in a span of each button as its title, which ties this helper to the
 * markup of the menu row.
 */
const rowTitles = () => screen.getAllByRole('button').map((b) => b.querySelector('span > span')?.textContent);

describe('StaffProfileView', () => {
  it('heads with the name, the phone and the role; a nameless, phoneless officer is "Staf" with the role; the header follows the user', async () => {
    show();
    expect(heroTexts()).toEqual(['', 'Petugas Purchasing', '081200000009', 'Purchasing']);
    // A name of blanks is trimmed to nothing and so falls back to "Staf" plus the role. The page
    // is not rendered again here: the header observes the user and updates by itself.
    act(() => auth.setUser(User.fromJson({ userId: '9', role: 'purchasing', nama: '  ', phone: '' })));
    expect(heroTexts()).toEqual(['', 'Staf Purchasing', 'Purchasing']);
    act(() => auth.setUser(null));
    expect(heroTexts()).toEqual(['', 'Staf Purchasing', 'Purchasing']);
  });

  it('lists the reward hand-over only when told, the account entries, the about dialog and signing out', async () => {
    show(true);
    expect(rowTitles()).toEqual(['Tukar Hadiah', 'Ubah Profil', 'Ubah Password', 'Tentang Aplikasi', 'Keluar']);
    // The first page must be gone before the second is shown, or its rows would be found as well.
    cleanup();
    Nav.reset();
    show(false);
    expect(rowTitles()).toEqual(['Ubah Profil', 'Ubah Password', 'Tentang Aplikasi', 'Keluar']);
    expect(screen.getByText('Versi -')).toBeTruthy();
    expect(screen.getByText('Akhiri sesi di perangkat ini')).toBeTruthy();
    fireEvent.click(screen.getByText('Tentang Aplikasi'));
    const about = await screen.findByRole('dialog', { name: 'Tentang Aplikasi' });
    expect(within(about).getByRole('heading').textContent).toMatch(/^Tentang /);
    expect(within(about).getByText('Versi: -')).toBeTruthy();
    fireEvent.click(within(about).getByRole('button', { name: 'Tutup' }));
    // Closing settles asynchronously, so pending work is flushed before the dialog's absence is
    // checked.
    await act(async () => undefined);
    expect(screen.queryByRole('dialog', { name: 'Tentang Aplikasi' })).toBeNull();
  });

  it('"Ubah Profil" opens the profile form filled for the officer; "Ubah Password" the password change', async () => {
    show();
    fireEvent.click(screen.getByText('Ubah Profil'));
    expect(((await screen.findByLabelText('Nama')) as HTMLInputElement).value).toBe('Petugas Purchasing');
    expect(screen.getByRole('heading', { name: 'Ubah Profil' })).toBeTruthy();
    // Goes back to the profile page first, since the next tap needs its menu row.
    act(() => void Nav.back());
    await act(async () => undefined);
    fireEvent.click(screen.getByText('Ubah Password'));
    expect(await screen.findByRole('button', { name: 'Simpan Password' })).toBeTruthy();
  });

  it('"Keluar" asks first: "Batal" keeps the session and the page', async () => {
    show();
    fireEvent.click(screen.getByText('Keluar'));
    const ask = await screen.findByRole('alertdialog', { name: 'Keluar' });
    expect(within(ask).getByText('Yakin ingin keluar dari akun ini?')).toBeTruthy();
    fireEvent.click(within(ask).getByRole('button', { name: 'Batal' }));
    await act(async () => undefined);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(auth.user).not.toBeNull();
    // Both the user in memory and the saved record must survive a "Batal".
    expect(await LocalStorageService.getUser()).not.toBeNull();
    expect(screen.getByTestId('staff-hero')).toBeTruthy();
    expect(screen.queryByText('Layar login')).toBeNull();
  });

  it('"Keluar" confirmed ends the session and leaves only the login screen', async () => {
    show();
    fireEvent.click(screen.getByText('Keluar'));
    const ask = await screen.findByRole('alertdialog', { name: 'Keluar' });
    // The search stays inside the dialog because the menu row behind it also reads "Keluar".
    fireEvent.click(within(ask).getByRole('button', { name: 'Keluar' }));
    await screen.findByText('Layar login');
    expect(Nav.depth).toBe(1);
    expect(auth.user).toBeNull();
    expect(await LocalStorageService.getUser()).toBeNull();
  });
});
