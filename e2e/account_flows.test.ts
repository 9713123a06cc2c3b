// Sign-up of a new business, the password reset and the password change, in a real browser
// against the local backend; the mailed codes come from its test mode.
import { describe, expect, it } from 'vitest';
import { browserSuite } from './suite';
import { DEMO_PASSWORD, openApp, signIn, snackbarText } from './app_helpers';
import { dashboard, ownerHome, signInOwner } from './owner_steps';
import { codeScreen, enterCode, field, fillRegistration, lastOtp, registerPage, wizard } from './account_steps';

const suite = browserSuite();

describe('a new business signs up', () => {
  it('is refused a new code at once, verifies, skips the setup for the owner\'s home and signs in again', async () => {
    const { backend } = suite;
    const p = await suite.page();
    await openApp(p, backend.url);
    await p.getByRole('link', { name: 'Daftar Sekarang' }).click();
    const form = registerPage(p);
    await form.getByText('Daftar Akun Baru').waitFor();
    // The e-mail is typed with a blank on each side; the code screen and the lookup of the code
    // below use it without them.
    await fillRegistration(form, { nama: 'Rina Wulandari', bisnis: 'Toko Rina', email: ' rina@tokorina.test ', telp: '081299990000', password: 'rinapass1', jenis: 'Retail' });
    await form.getByRole('button', { name: 'Daftar Sekarang' }).click();
    await codeScreen(p).getByText('rina@tokorina.test').waitFor();
    // One tap sends one registration.
    expect(await backend.requests('kasir_register')).toHaveLength(1);

    // A new code at once is refused with the server's wait.
    await codeScreen(p).getByRole('button', { name: 'Kirim ulang' }).click();
    // Waits for this message by its title, so that the text read next is that of the refusal.
    await p.getByTestId('snackbar').filter({ hasText: 'Gagal Mengirim Ulang' }).waitFor();
    // The seconds left depend on how fast the test got here, so only their place in the sentence
    // is checked.
    expect(await snackbarText(p)).toMatch(/Tunggu \d+ detik sebelum meminta kode baru/);

    // The verified owner lands on the setup and may leave it at once.
    await enterCode(p, await lastOtp(backend.url, 'rina@tokorina.test'));
    await p.getByTestId('snackbar').filter({ hasText: 'Verifikasi Berhasil' }).waitFor();
    await wizard(p).getByTestId('wizard-progres').waitFor();
    // Names match by substring unless "exact" is set.
    await wizard(p).getByRole('button', { name: 'Lewati', exact: true }).click();
    await dashboard(p).waitFor();
    await ownerHome(p).waitFor();
    // Skipping the setup is told to the server, once.
    expect(await backend.requests('setup_tutup')).toHaveLength(1);
    // Every screen was replaced: the back step stays on the home.
    await p.goBack();
    await ownerHome(p).waitFor();
    // The home showing is not enough: neither the registration nor the setup may remain in the
    // page behind it.
    expect(await registerPage(p).count()).toBe(0);
    expect(await wizard(p).count()).toBe(0);

    // The new owner signs in again with the e-mail and password.
    const again = await suite.page();
    await openApp(again, backend.url);
    await signIn(again, 'rina@tokorina.test', 'rinapass1');
    await dashboard(again).waitFor();
  });
});

describe('password reset', () => {
  it('mismatched passwords send nothing; success leaves only the login screen and the new password works', async () => {
    const { backend } = suite;
    // An account of its own, since the test changes its password. None is given here, so it starts
    // with DEMO_PASSWORD, which is tried as the old one at the end.
    await backend.addAccount({ username: 'pemilik_lupa', role: 'owner', email: 'lupa@usaha.test', nama: 'Pemilik Lupa' });
    const p = await suite.page();
    await openApp(p, backend.url);
    await p.getByRole('button', { name: 'Lupa Password?' }).click();
    const forgot = p.locator('[data-page="ForgotPasswordView"]');
    // An address without "@" is refused by the form itself, which the count of zero requests below
    // confirms.
    await field(forgot, 'Email').fill('lupa-usaha.test');
    await forgot.getByRole('button', { name: 'Kirim Kode OTP' }).click();
    await forgot.getByText('Email tidak valid').waitFor();
    expect(await backend.requests('kasir_forgot_password')).toHaveLength(0);
    await field(forgot, 'Email').fill('lupa@usaha.test');
    await forgot.getByRole('button', { name: 'Kirim Kode OTP' }).click();
    await codeScreen(p).getByText('lupa@usaha.test').waitFor();
    await enterCode(p, await lastOtp(backend.url, 'lupa@usaha.test'));

    const reset = p.locator('[data-page="ResetPasswordView"]');
    await reset.getByText('Buat Kata Sandi Baru').waitFor();
    // The code screen has been replaced, not covered.
    expect(await codeScreen(p).count()).toBe(0);
    await field(reset, 'Password Baru').fill('lupabaru1');
    // Differs from the new password only by a blank at the end. The refusal shows that the two are
    // compared as typed, without trimming.
    await field(reset, 'Konfirmasi Password').fill('lupabaru1 ');
    await reset.getByRole('button', { name: 'Reset Password' }).click();
    await p.getByTestId('snackbar').filter({ hasText: 'Password dan konfirmasi password tidak cocok' }).waitFor();
    // The mismatch is found before anything is sent, so the reset is still open for the second
    // try.
    expect(await backend.requests('kasir_reset_password')).toHaveLength(0);

    // Only the confirmation is typed again; the first field has kept its text.
    await field(reset, 'Konfirmasi Password').fill('lupabaru1');
    await reset.getByRole('button', { name: 'Reset Password' }).click();
    await p.getByTestId('snackbar').filter({ hasText: 'Reset Password Berhasil' }).waitFor();
    await p.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    // Pages opened over the login screen carry "data-page", so a count of zero means that none of
    // them is left.
    expect(await p.locator('[data-page]').count()).toBe(0);
    // Only the login screen is left: the back step brings no reset screen back.
    await p.goBack();
    await p.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    expect(await p.locator('[data-page="ForgotPasswordView"], [data-page="ResetPasswordView"]').count()).toBe(0);

    // The old password has to fail before the new one is tried. Waiting for the refusal also makes
    // sure the first answer is in before the fields are filled again.
    await signIn(p, 'pemilik_lupa', DEMO_PASSWORD);
    await p.getByTestId('snackbar').filter({ hasText: 'Login Gagal' }).waitFor();
    await signIn(p, 'pemilik_lupa', 'lupabaru1');
    await dashboard(p).waitFor();
  });
});

describe('password change', () => {
  it('a wrong old password is refused; a change works at the next sign-in', async () => {
    const { backend } = suite;
    // A separate account keeps the changed password away from the accounts other tests use.
    await backend.addAccount({ username: 'pemilik_ubah', role: 'owner', email: 'ubah@usaha.test' });
    const p = await suite.page();
    await signInOwner(p, backend.url, 'pemilik_ubah');
    await ownerHome(p).getByRole('button', { name: 'Profile', exact: true }).click();
    // The button's name goes on after its title, so the pattern fixes only the beginning.
    await ownerHome(p).getByRole('button', { name: /^Pengaturan\b/ }).click();
    await p.locator('[data-page="OwnerSettingsView"]').getByRole('button', { name: /^Ubah Password/ }).click();
    const form = p.locator('[data-page="ChangePasswordView"]');
    await field(form, 'Password Lama').fill('bukan-ini');
    await field(form, 'Password Baru').fill('ubahbaru1');
    await field(form, 'Konfirmasi Password Baru').fill('ubahbaru1');
    await form.getByRole('button', { name: 'Simpan Password' }).click();
    await p.getByTestId('snackbar').filter({ hasText: 'Password lama salah' }).waitFor();
    // A refusal leaves the form open, with what was typed still in it.
    expect(await form.count()).toBe(1);

    // Only the old password is corrected. Both new ones stay from the first attempt, so the save
    // succeeds only if the form kept them.
    await field(form, 'Password Lama').fill(DEMO_PASSWORD);
    await form.getByRole('button', { name: 'Simpan Password' }).click();
    await p.getByTestId('snackbar').filter({ hasText: 'Password berhasil diganti' }).waitFor();
    // After a success the form closes by itself and the settings below it show again.
    await form.waitFor({ state: 'detached' });
    await p.locator('[data-page="OwnerSettingsView"]').waitFor();

    // The sign-in is tried on a second page, while the first one stays signed in.
    const next = await suite.page();
    await openApp(next, backend.url);
    await signIn(next, 'pemilik_ubah', DEMO_PASSWORD);
    await next.getByTestId('snackbar').filter({ hasText: 'Login Gagal' }).waitFor();
    await signIn(next, 'pemilik_ubah', 'ubahbaru1');
    await dashboard(next).waitFor();
  });
});
