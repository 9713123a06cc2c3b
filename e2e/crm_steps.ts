// The CRM officer's steps that the loyalty tests share: signing in to the officer's home, the
// entries of its "Program" tab, a picture chosen from the gallery through the file chooser,
// and the member's balance as the server has it.
import type { Locator, Page } from 'playwright-core';
import { openApp, signIn } from './app_helpers';
import type { Backend } from './harness';
import { api, session } from './till';

export const crmHome = (p: Page): Locator => p.locator('[data-page="Beranda CRM"]');
export const programHub = (p: Page): Locator => p.locator('[data-page="Program Loyalitas"]');

/** Opens the app and signs in as the CRM officer. */
export async function signInCrm(p: Page, url: string): Promise<void> {
  await openApp(p, url);
  await signIn(p, 'crm');
  await crmHome(p).waitFor();
}

/** From the officer's home: the "Program" tab, then the entry by its title. */
export async function openProgramEntry(p: Page, title: string): Promise<void> {
  await crmHome(p).getByRole('button', { name: 'Program', exact: true }).click();
  await programHub(p).getByTestId('management-item-title').filter({ hasText: new RegExp(`^${title}$`) }).click();
}

/** Taps a picture field, chooses the gallery and gives the chooser this file. */
export async function pickPicture(p: Page, field: Locator, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const choosing = p.waitForEvent('filechooser');
  await field.click();
  await p.getByRole('button', { name: 'Pilih dari Galeri' }).click();
  await (await choosing).setFiles(file);
}

/** The member's point balance as the server has it, read as this cashier. */
export async function memberPoint(backend: Backend, username: string, code: string): Promise<number> {
  const s = await session(backend, username);
  const found = await api(backend, 'kasir_scanqrcustomer', s.token, { qr_code: code });
  return (found.customer as { point: number }).point;
}
