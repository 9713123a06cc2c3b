// The profile corner of every role against the local backend: the cashier's password change and
// profile form, the owner's header following an edit, signing out with offline sales waiting
// and sending them after the next sign-in, the purchasing officer's account rows and the
// advisor's settings. Each test signs in with accounts of its own.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSuite } from './suite';
import { DEMO_PASSWORD, openApp, signIn } from './app_helpers';
import { ownerHome, openOwnerTab, signInOwner } from './owner_steps';
import { cashierMaker, deviceReady, finish, heartbeatsUntil, selling, sellAs, sellOffline, sent, tillPage, WAIT } from './till';

const suite = browserSuite();

/**
 * The cashiers made with this branch read "Kafe Demo" in their header.
 */
const KAFE = 1;
const BENGKEL = 4;

/**
 * Gives each test a fresh cashier, so a changed password or name does not reach another test.
 */
const newCashier = cashierMaker(suite, 'kasir_profil_');

/** A text or password input by its label (the eye buttons' names hold the label too). */
const field = (scope: Locator, label: string) => scope.getByRole('textbox', { name: label, exact: true });
/**
 * Filtered by its text, so a snackbar left from an earlier step does not satisfy the wait.
 */
const snack = (p: Page, text: string) => p.getByTestId('snackbar').filter({ hasText: text });

/**
 * Asks for both the tab and the page in it, since the two carry the same name.
 */
const profileTab = (p: Page) => p.locator('[data-tab="Profile"] [data-page="Profile"]');
const cashierHeader = (p: Page) => profileTab(p).getByTestId('profile-header');
const settingsPage = (p: Page) => p.locator('[data-page="SettingsView"]');
/**
 * The same form serves the cashier, the owner, the purchasing officer and the advisor, so all
 * their tests share this locator.
 */
const editForm = (p: Page) => p.locator('[data-page="EditProfileView"]');
const passwordForm = (p: Page) => p.locator('[data-page="ChangePasswordView"]');
const loginButton = (p: Page) => p.getByRole('button', { name: 'Masuk Sekarang' });

/** The texts of a profile band, top to bottom (the avatar's icon gives none). */
const bandTexts = async (band: Locator) => (await band.locator(':scope > *').allInnerTexts()).map((t) => t.trim()).filter((t) => t !== '');

/**
 * Also used after a reload, when the app does not open on this tab; waiting for the header makes
 * its texts ready to read.
 */
async function openCashierProfile(p: Page): Promise<void> {
  await p.getByRole('button', { name: 'Profile', exact: true }).click();
  await cashierHeader(p).waitFor();
}

/**
 * Expects the Profile tab to be open already. The row's name is only the beginning of the button's
 * name, so the pattern is anchored at the start.
 */
async function openCashierSetting(p: Page, row: 'Ubah Profil' | 'Ubah Password'): Promise<void> {
  await profileTab(p).getByRole('button', { name: /^Pengaturan Ubah profil dan password/ }).click();
  await settingsPage(p).getByRole('button', { name: new RegExp(`^${row}`) }).click();
}

/**
 * Signs in on a login screen just reached by signing out. Late answers to the requests the
 * closed shell sent while the server was down may still reopen the login screen, which empties
 * its fields: the sign-in is then typed again.
 */
async function signInAgain(p: Page, username: string): Promise<void> {
  // The message of a login with an empty username: the sign that the fields were cleared before
  // the tap.
  const emptied = p.getByText('Username/Email tidak boleh kosong');
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await signIn(p, username);
    // Waits for whichever comes first, the till or the message. "first" is needed because both may
    // match at once, and a locator that matches two elements fails the wait. The message decides:
    // while it is visible the sign-in is typed again.
    const next = await selling(p).or(emptied).first().waitFor(WAIT).then(async () => ((await emptied.isVisible()) ? 'again' : 'in'));
    if (next === 'in') return;
  }
  // Three emptied attempts end with a clear error instead of an endless loop.
  throw new Error('the login screen kept emptying its fields');
}

/** The profile fields of the backend's "kasir_updateprofile" requests so far. */
const profileUpdates = async () => (await sent(suite.backend, 'kasir_updateprofile')).map(({ nama, email, telp }) => ({ nama, email, telp }));

describe('the cashier\'s account settings', () => {
  it('a wrong old password is refused; a change works at the next sign-in and the old one no longer does', async () => {
    const user = await newCashier(KAFE);
    const p = await suite.page();
    await openApp(p, suite.backend.url);
    await signIn(p, user);
    await openCashierProfile(p);
    // Leads through the settings page, which must show again once the form has closed.
    await openCashierSetting(p, 'Ubah Password');
    const form = passwordForm(p);
    await field(form, 'Password Lama').fill('bukan-ini');
    await field(form, 'Password Baru').fill('kasirbaru1');
    await field(form, 'Konfirmasi Password Baru').fill('kasirbaru1');
    await form.getByRole('button', { name: 'Simpan Password' }).click();
    await snack(p, 'Password lama salah').waitFor();
    // After the refusal the form stays open and keeps both new passwords, so only the old one is
    // typed again below.
    expect(await form.count()).toBe(1);

    await field(form, 'Password Lama').fill(DEMO_PASSWORD);
    await form.getByRole('button', { name: 'Simpan Password' }).click();
    await snack(p, 'Password berhasil diganti').waitFor();
    await form.waitFor({ state: 'detached' });
    await settingsPage(p).waitFor();

    const next = await suite.page();
    await openApp(next, suite.backend.url);
    // The old password is tried first and has to be refused; only then does the new one prove the
    // change.
    await signIn(next, user, DEMO_PASSWORD);
    await snack(next, 'Login Gagal').waitFor();
    await signIn(next, user, 'kasirbaru1');
    await next.getByRole('button', { name: 'Kelola Kas' }).waitFor(WAIT);
  });
});

describe('an edited profile', () => {
  it('shows in the cashier\'s header at once and after a reload', async () => {
    const user = await newCashier(KAFE);
    const p = await suite.page();
    await openApp(p, suite.backend.url);
    await signIn(p, user);
    await openCashierProfile(p);
    // The state before the edit: the name is still the username, and "No Phone" stands where a
    // number is missing.
    expect(await bandTexts(cashierHeader(p))).toEqual([user, 'No Phone', 'KASIR', 'Kafe Demo']);

    await openCashierSetting(p, 'Ubah Profil');
    const form = editForm(p);
    // The form starts from the account's present values.
    expect(await field(form, 'Nama').inputValue()).toBe(user);
    await field(form, 'Nama').fill('  Rina Wulandari ');
    // The initials follow the typing, so they are polled. The blanks around the name do not count:
    // "  Rina Wulandari " gives RW.
    await expect.poll(() => form.getByTestId('edit-profile-initials').innerText()).toBe('RW');
    await field(form, 'Email').fill('rina.kasir@usaha.test');
    // Letters and blanks do not get into the phone.
    await field(form, 'Nomor HP').pressSequentially('0812 abc 3456');
    // The typed "0812 abc 3456" loses its letters and blanks, which leaves eight digits.
    expect(await field(form, 'Nomor HP').inputValue()).toBe('08123456');
    await form.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await snack(p, 'Profil berhasil diperbarui').waitFor();
    await form.waitFor({ state: 'detached' });
    // Comparing the whole list also shows that one tap sent one request, with the name trimmed.
    expect(await profileUpdates()).toEqual([{ nama: 'Rina Wulandari', email: 'rina.kasir@usaha.test', telp: '08123456' }]);

    // The back arrow closes a showing snackbar first.
    await p.getByTestId('snackbar').waitFor({ state: 'detached' });
    await settingsPage(p).getByRole('button', { name: 'Kembali' }).click();
    await settingsPage(p).waitFor({ state: 'detached' });
    // Name and phone have changed in the header without a new sign-in; role and branch stay as
    // they were.
    expect(await bandTexts(cashierHeader(p))).toEqual(['Rina Wulandari', '08123456', 'KASIR', 'Kafe Demo']);
    // A reload drops what the page held in memory, so the same header afterwards comes from what
    // was kept.
    await p.reload();
    await openCashierProfile(p);
    expect(await bandTexts(cashierHeader(p))).toEqual(['Rina Wulandari', '08123456', 'KASIR', 'Kafe Demo']);
  });

  it('shows in the owner\'s header at once and after a reload; an empty e-mail is stored', async () => {
    await suite.backend.addAccount({ username: 'pemilik_profil', role: 'owner', email: 'pemilik.profil@usaha.test', nama: 'Pemilik Lama' });
    const p = await suite.page();
    // Signed in by e-mail: the session keeps what was typed as the account's e-mail.
    await signInOwner(p, suite.backend.url, 'pemilik.profil@usaha.test');
    await openOwnerTab(p, 'Profile');
    // A locator is looked up anew at each use, so this one still works after the reload below.
    const hero = ownerHome(p).getByTestId('profile-hero');
    await hero.getByTestId('owner-name').filter({ hasText: 'Pemilik Lama' }).waitFor();
    await hero.getByRole('button', { name: 'Edit Profil' }).click();
    const form = editForm(p);
    expect(await field(form, 'Email').inputValue()).toBe('pemilik.profil@usaha.test');
    await field(form, 'Nama').fill('Toko Maju Jaya');
    // An emptied e-mail is a value of its own: the request carries it as an empty text and does
    // not leave the field out.
    await field(form, 'Email').fill('');
    // The leading plus is kept, unlike the letters and blanks of the cashier's test.
    await field(form, 'Nomor HP').fill('+62812990011');
    await form.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await form.waitFor({ state: 'detached' });
    expect(await profileUpdates()).toEqual([{ nama: 'Toko Maju Jaya', email: '', telp: '+62812990011' }]);

    // Reads the three places that show the profile, so the same comparison serves before and after
    // the reload.
    const shown = async () => ({
      name: await hero.getByTestId('owner-name').innerText(),
      initials: await hero.getByTestId('profile-initials').innerText(),
      contact: await ownerHome(p).getByTestId('profile-contact').innerText(),
    });
    // The initials come from the first two words, so "Toko Maju Jaya" gives TM. The pattern is
    // anchored at both ends: the phone has to be the only contact shown, with no row for the
    // emptied e-mail.
    const edited = { name: 'Toko Maju Jaya', initials: 'TM', contact: expect.stringMatching(/^No\. HP\s+\+62812990011$/) };
    expect(await shown()).toEqual(edited);
    await p.reload();
    await openOwnerTab(p, 'Profile');
    // After the reload the new name is awaited first; the texts are then read once, without
    // retries.
    await hero.getByTestId('owner-name').filter({ hasText: 'Toko Maju Jaya' }).waitFor();
    expect(await shown()).toEqual(edited);
  });
});

describe('signing out with offline sales waiting', () => {
  it('warns of the two sales, keeps them through the sign-out, and sends each once after the same cashier signs in', async () => {
    // A new cashier has no earlier sales, so the two below are the only ones that can be waiting.
    const user = await newCashier(KAFE);
    const p = await tillPage(suite);
    await sellAs(p, suite.backend.url, user);
    // Has to come before the next line: from there on the server answers every endpoint with 503,
    // and the till sells from what the device already holds.
    await deviceReady(p, KAFE, { shift: true });
    await suite.backend.sw({ endpoint: '*', mode: 'status', status: 503 });
    // Gives the sale's code, which is compared at the end with what the server received.
    const first = await sellOffline(p, ['Teh Manis'], 'Rp 9.240', 9240);
    await finish(p);
    const second = await sellOffline(p, ['Teh Manis'], 'Rp 9.240', 9240);
    await finish(p);

    await openCashierProfile(p);
    await profileTab(p).getByRole('button', { name: 'Keluar', exact: true }).click();
    // The dialog has a button with the same name as the row that opened it, so the tap below is
    // sought inside the dialog.
    const ask = p.getByRole('alertdialog', { name: 'Keluar' });
    await ask
      .getByText('Masih ada 2 penjualan offline yang belum terkirim. Datanya tetap tersimpan di HP ini, tapi baru terkirim saat Anda masuk lagi dengan akun ini. Tetap keluar?')
      .waitFor();
    await ask.getByRole('button', { name: 'Keluar' }).click();
    // The sign-out succeeds although the server answers nothing but 503.
    await loginButton(p).waitFor();

    // The server answers again; nobody is signed in, so nothing goes.
    await suite.backend.reset();
    // Moves the page's clock on by a minute in three steps, time in which waiting sales would go
    // out if somebody were signed in.
    for (let beat = 0; beat < 3; beat += 1) await p.clock.fastForward(20_000);
    expect(await sent(suite.backend, 'kasir_sinkron_penjualan')).toEqual([]);

    await signInAgain(p, user);
    // The shift stayed open on the server.
    await selling(p).waitFor(WAIT);
    // Waits for at least two requests and not exactly two, so that a surplus does not hang here
    // but fails the comparison below.
    await heartbeatsUntil(p, async () => (await sent(suite.backend, 'kasir_sinkron_penjualan')).length >= 2);
    // Two more beats give a repeated sending the time to show itself.
    for (let beat = 0; beat < 2; beat += 1) await p.clock.fastForward(20_000);
    const synced = await sent(suite.backend, 'kasir_sinkron_penjualan');
    // The exact list proves three things: both sales arrived, neither went twice, and they went in
    // the order they were sold.
    expect(synced.map((s) => s.code_service)).toEqual([first, second]);
  });
});

describe('the staff\'s profile tabs', () => {
  it('the purchasing officer\'s "Ubah Profil" changes the header at once; "Ubah Password" opens the change', async () => {
    await suite.backend.addAccount({ username: 'purchasing_profil', role: 'purchasing', nama: 'Petugas Profil', email: 'purchasing.profil@usaha.test' });
    const p = await suite.page();
    await openApp(p, suite.backend.url);
    // Signs in by e-mail, while the other staff test uses the username.
    await signIn(p, 'purchasing.profil@usaha.test');
    const home = p.locator('[data-page="Beranda Purchasing"]');
    await home.locator('nav').getByRole('button', { name: 'Profil', exact: true }).click();
    const tab = home.locator('[data-tab="Profil"]');
    const band = tab.getByTestId('staff-hero');
    await band.getByText('Petugas Profil').waitFor();
    const rows = await tab.getByRole('button').allInnerTexts();
    // Each row's text starts with its title, and a description may follow on the next line. The
    // comparison fixes the titles, their order and that there is no further button.
    expect(rows.map((r) => r.split('\n')[0].trim())).toEqual(['Ubah Profil', 'Ubah Password', 'Tentang Aplikasi', 'Keluar']);

    await tab.getByRole('button', { name: /^Ubah Profil/ }).click();
    const form = editForm(p);
    await field(form, 'Nomor HP').fill('081377778888');
    await form.getByRole('button', { name: 'Simpan Perubahan' }).click();
    // The header is read right after the form closes, without a reload.
    await form.waitFor({ state: 'detached' });
    // The phone typed a moment ago stands between the name and the role.
    expect(await bandTexts(band)).toEqual(['Petugas Profil', '081377778888', 'Purchasing']);

    await tab.getByRole('button', { name: /^Ubah Password/ }).click();
    await passwordForm(p).getByRole('button', { name: 'Simpan Password' }).waitFor();
    // The message of the saved profile has to be gone first, or the back arrow would close that
    // instead of the form.
    await p.getByTestId('snackbar').waitFor({ state: 'detached' });
    await passwordForm(p).getByRole('button', { name: 'Kembali' }).click();
    await passwordForm(p).waitFor({ state: 'detached' });
    await band.waitFor();
  });

  it('the advisor\'s "Pengaturan" leads to the profile form and the password change', async () => {
    // The advisor belongs to another branch than the cashiers above and starts on the queue of
    // services.
    await suite.backend.addAccount({ username: 'sa_profil', role: 'sa', id_cabang: BENGKEL, nama: 'Advisor Profil' });
    const p = await suite.page();
    await openApp(p, suite.backend.url);
    await signIn(p, 'sa_profil');
    await p.locator('[data-page="Antrian Servis"]').waitFor(WAIT);
    await p.getByRole('navigation').getByRole('button', { name: 'Profil' }).click();
    const profile = p.locator('[data-page="Profil"]');
    await profile.getByRole('button', { name: /^Pengaturan/ }).click();
    const settings = settingsPage(p);
    // The page comes once its code is here; its rows are read only then.
    await settings.getByRole('button', { name: /^Ubah Password/ }).waitFor();
    // The first text is empty because the back arrow is a button without words.
    expect((await settings.getByRole('button').allInnerTexts()).map((r) => r.split('\n')[0].trim())).toEqual(['', 'Ubah Profil', 'Ubah Password']);

    await settings.getByRole('button', { name: /^Ubah Profil/ }).click();
    expect(await field(editForm(p), 'Nama').inputValue()).toBe('Advisor Profil');
    // The browser's back step closes the form alone and leaves the settings open.
    await p.goBack();
    await editForm(p).waitFor({ state: 'detached' });
    await settings.getByRole('button', { name: /^Ubah Password/ }).click();
    await passwordForm(p).getByRole('button', { name: 'Simpan Password' }).waitFor();
    // Two steps back: the first closes the password form, the second the settings, and the profile
    // is left.
    await p.goBack();
    await p.goBack();
    await settings.waitFor({ state: 'detached' });
    await profile.getByText('SERVICE ADVISOR', { exact: true }).waitFor();
  });
});
