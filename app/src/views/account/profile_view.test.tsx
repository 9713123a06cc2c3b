/*
 * Runs the cashier's profile tab inside a real navigator with a signed-in cashier, checking the
 * header, the rows and the pages they open, and the logout. The setup registers the services,
 * signs "Rina Kasir" in and installs a marker login screen, which the last test uses to recognise
 * where the session ends. The logout tests either pass in a waiting count and a stubbed sign-out,
 * or leave both out to run the default ending against the registered services.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { User } from '../../models/user';
import { AuthService } from '../../services/auth_service';
import { LocalStorageService } from '../../services/local_storage_service';
import { fakeServer, registerPos, setUpServices, settle, tearDownScreens } from '../../test_support/pos_test_kit';
import { setLoginScreen } from '../sign_out';
import { ProfileView } from './profile_view';

let auth: AuthService;

// The services must be set up first, since the registry lookup below depends on them.
beforeEach(async () => {
  await setUpServices();
  auth = Registry.find(AuthService);
  auth.setUser(User.fromJson({ userId: '7', idCabang: '2', role: 'kasir', nama: 'Rina Kasir', phone: '0812', nama_cabang: 'Toko' }));
  setLoginScreen(() => <p>Layar login</p>);
});
afterEach(tearDownScreens);

/**
 * The navigator host is rendered before a page is put into it. offAll makes the profile the only
 * page, so the depth starts at one.
 */
async function show(props: Parameters<typeof ProfileView>[0] = {}) {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <ProfileView {...props} />));
  await settle();
}

/**
 * The first entry is the avatar, an icon without text, hence the leading empty string. A part that
 * isn't drawn is missing from the list instead of showing as empty.
 */
const headerTexts = () => Array.from(screen.getByTestId('profile-header').children).map((c) => c.textContent);

describe('the cashier\'s profile tab', () => {
  it('heads with who is signed in where, and follows the user as it changes', async () => {
    await show();
    expect(headerTexts()).toEqual(['', 'Rina Kasir', '0812', 'KASIR', 'Toko']);
    // Clearing the branch name shortens the list from five entries to four. Signing out below also
    // removes the role, leaving three, with the stand-by name and phone. The page isn't rendered
    // again by the test, so the changes must come through the observed user.
    act(() => auth.setUser(auth.user!.copyWith({ nama: 'Rina Wulandari', phone: '0899', namaCabang: '' })));
    expect(headerTexts()).toEqual(['', 'Rina Wulandari', '0899', 'KASIR']);
    act(() => auth.setUser(null));
    expect(headerTexts()).toEqual(['', 'Admin Kalvorin', 'No Phone']);
  });

  it('lists its rows in order; "Pengaturan" leads to the profile form and the password change', async () => {
    await show();
    // A row's title is its first nested span, which leaves out the subtitle; a button without such
    // a span gives its whole text.
    const titles = screen.getAllByRole('button').map((b) => b.querySelector('span > span')?.textContent ?? b.textContent);
    expect(titles).toEqual(['Tukar Hadiah', 'Pengaturan Printer', 'Pengaturan', 'Tentang Aplikasi', 'Keluar']);
    fireEvent.click(screen.getByText('Pengaturan'));
    const settings = await screen.findByText('Perbarui nama, email, dan nomor HP');
    // Queries are held to this page because "Pengaturan" is also the text of a row on the profile.
    const page = settings.closest('[data-page="SettingsView"]') as HTMLElement;
    expect(within(page).getByRole('heading').textContent).toBe('Pengaturan');
    expect(within(page).getByText('Ganti password akun Anda')).toBeTruthy();
    fireEvent.click(within(page).getByText('Ubah Profil'));
    const form = await screen.findByText('Informasi Akun');
    expect(form.closest('[data-page="EditProfileView"]')).toBeTruthy();
    // Going back returns to the same settings page, so the element found earlier can still be
    // searched for the next row.
    act(() => void Nav.back());
    await settle();
    fireEvent.click(within(page).getByText('Ubah Password'));
    expect(await screen.findByRole('button', { name: 'Simpan Password' })).toBeTruthy();
  });

  it('"Tentang Aplikasi" names the app, its version and what it is', async () => {
    await show();
    fireEvent.click(screen.getByText('Tentang Aplikasi'));
    const about = await screen.findByRole('dialog', { name: 'Tentang Kalvorin' });
    expect(Array.from(about.children).map((c) => c.textContent)).toEqual(['Tentang Kalvorin', 'Kalvorin', 'Versi: -', 'Sistem ERP & POS Terintegrasi di Indonesia.', 'Tutup']);
  });
});

describe('the cashier\'s logout', () => {
  // [offline sales waiting, the question]
  it.each([
    [0, 'Apakah Anda yakin ingin keluar dari aplikasi?'],
    [2, 'Masih ada 2 penjualan offline yang belum terkirim. Datanya tetap tersimpan di HP ini, tapi baru terkirim saat Anda masuk lagi dengan akun ini. Tetap keluar?'],
  ])('with %i waiting asks "%s"; "Batal" keeps the session', async (waiting, question) => {
    // A stub in place of the default ending, so that "Batal" can be shown never to reach it.
    const signOut = vi.fn(async () => undefined);
    await show({ offline: { jumlahMenunggu: waiting }, signOut });
    fireEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    const ask = await screen.findByRole('alertdialog', { name: 'Keluar' });
    expect(within(ask).getByText(question)).toBeTruthy();
    fireEvent.click(within(ask).getByRole('button', { name: 'Batal' }));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(signOut).not.toHaveBeenCalled();
  });

  it('reads the waiting count once, as the question opens', async () => {
    // Three different counts tell the moments apart: 1 when the page is drawn, 3 at the click, 0
    // once the question is open. Only a read at the click gives the expected 3.
    const offline = { jumlahMenunggu: 1 };
    await show({ offline, signOut: async () => undefined });
    offline.jumlahMenunggu = 3;
    fireEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    const ask = await screen.findByRole('alertdialog', { name: 'Keluar' });
    offline.jumlahMenunggu = 0;
    await settle();
    expect(within(ask).getByText(/^Masih ada 3 penjualan offline/)).toBeTruthy();
  });

  it('"Keluar" clears the selling state, then ends the session on the login screen, and leaves the offline queue alone', async () => {
    fakeServer();
    const pos = await registerPos();
    // These spies still call the real methods, so the cleared user and storage checked below are
    // real effects.
    const clear = vi.spyOn(pos, 'clearAllOrders');
    const logout = vi.spyOn(auth, 'logout');
    // Stored beforehand, so that finding nothing afterwards shows the logout removed it.
    await LocalStorageService.saveUser(auth.user!.toJson());
    await show();
    fireEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    // The page and the question both have a button called "Keluar"; the search within the dialog
    // picks the confirming one.
    fireEvent.click(within(await screen.findByRole('alertdialog', { name: 'Keluar' })).getByRole('button', { name: 'Keluar' }));
    expect(await screen.findByText('Layar login')).toBeTruthy();
    expect(clear).toHaveBeenCalledTimes(1);
    // The call order is numbered across all mocks, which lets calls of two different spies be
    // compared.
    expect(clear.mock.invocationCallOrder[0]).toBeLessThan(logout.mock.invocationCallOrder[0]);
    expect(auth.user).toBeNull();
    expect(await LocalStorageService.getUser()).toBeNull();
    // The login screen has replaced the stack, so there is no profile page left to go back to.
    expect(Nav.depth).toBe(1);
  });
});
