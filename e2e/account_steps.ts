// The account flows' shared steps: the code the local backend mailed (test mode keeps it),
// and typing it into the code screen.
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
