// The account flows' shared steps: the registration form, the code the local backend mailed
// (test mode keeps it) typed into the code screen, and the first-run setup that follows.
import type { Locator, Page } from 'playwright-core';

/** The last code issued to the e-mail, read from the backend's test mode. */
export async function lastOtp(url: string, email: string): Promise<string> {
  const res = await fetch(`${url}/__test/otp?email=${encodeURIComponent(email)}`);
  if (!res.ok) throw new Error(`no code for ${email}: ${res.status}`);
  return ((await res.json()) as { otp: string }).otp;
}

export const codeScreen = (p: Page) => p.locator('[data-page="OtpVerificationView"]');

export async function enterCode(p: Page, code: string): Promise<void> {
  await codeScreen(p).getByLabel('Kode OTP').fill(code);
  await codeScreen(p).getByRole('button', { name: 'Verifikasi' }).click();
}

/** Picks an option of a screen's choice list by its label. */
export async function choose(screen: Locator, label: string, option: string): Promise<void> {
  await screen.getByLabel(label, { exact: true }).selectOption({ label: option });
}

export const registerPage = (p: Page) => p.locator('[data-page="RegisterView"]');

/** A text or password input by its label (the eye buttons' names hold the label too). */
export const field = (scope: Locator, label: string) => scope.getByRole('textbox', { name: label, exact: true });

export interface Pendaftar {
  nama: string;
  bisnis: string;
  email: string;
  telp: string;
  password: string;
  /** The business kind's label in the form's list. */
  jenis: string;
}

/** The registration form, filled with valid values and agreed to; nothing is sent yet. */
export async function fillRegistration(form: Locator, who: Pendaftar): Promise<void> {
  await field(form, 'Nama Lengkap').fill(who.nama);
  await field(form, 'Nama Bisnis').fill(who.bisnis);
  await field(form, 'Email Bisnis').fill(who.email);
  await field(form, 'Nomor Telepon').fill(who.telp);
  await field(form, 'Kata Sandi').fill(who.password);
  await choose(form, 'Jenis Bisnis', who.jenis);
  await form.getByLabel('Setuju dengan ketentuan').check();
}

/** The first-run setup that a verified sign-up lands on. */
export const wizard = (p: Page) => p.locator('[data-page="WizardSetupView"]');
