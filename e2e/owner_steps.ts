// The owner's steps that the browser tests share: signing in to the owner's home, its tabs,
// the rows of the "Profile" tab and its settings, the entries of the "Manajemen" hubs, and the
// dashboard's figures as the screen shows them.
import type { Locator, Page } from 'playwright-core';
import { DEMO_PASSWORD, openApp, signIn } from './app_helpers';

export type OwnerTab = 'Dashboard' | 'Transaksi' | 'Manajemen' | 'Laporan' | 'Profile';

export const ownerHome = (p: Page): Locator => p.locator('[data-page="Beranda Owner"]');
export const dashboard = (p: Page): Locator => p.getByTestId('dashboard-content');

/** Opens the app, signs in as the owner and waits for the loaded dashboard. */
export async function signInOwner(p: Page, url: string, username = 'owner', password = DEMO_PASSWORD): Promise<void> {
  await openApp(p, url);
  await signIn(p, username, password);
  await dashboard(p).waitFor();
}

/** Selects a tab of the owner's home by its bar label. */
export async function openOwnerTab(p: Page, tab: OwnerTab): Promise<void> {
  await ownerHome(p).getByRole('button', { name: tab, exact: true }).click();
  await ownerHome(p).locator(`nav button[aria-label="${tab}"][aria-current="page"]`).waitFor();
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Opens a row of the "Profile" tab ("Karyawan", "Permintaan Pembatalan", "Pengaturan"). */
export async function openProfileRow(p: Page, title: string): Promise<void> {
  await openOwnerTab(p, 'Profile');
  await ownerHome(p).getByRole('button', { name: new RegExp(escaped(title)) }).click();
}

export type OwnerSetting = 'Logo & Footer Struk' | 'Foto Merchant' | 'Pengaturan Printer' | 'Tentang Aplikasi';

/** Opens an entry of the owner's settings: "Profile", then "Pengaturan", then the entry. */
export async function openOwnerSetting(p: Page, title: OwnerSetting): Promise<void> {
  await openOwnerTab(p, 'Profile');
  await ownerHome(p).getByRole('button', { name: /^Pengaturan\b/ }).click();
  await p.locator('[data-page="OwnerSettingsView"]').getByRole('button', { name: new RegExp(`^${escaped(title)}`) }).click();
}

export type OwnerHub = 'Penjualan' | 'Inventory / Purchasing' | 'Accounting';

/** A hub of "Manajemen" as it shows once opened. */
export const hubPage = (p: Page, hub: OwnerHub): Locator => p.locator(`[data-page="${hub}"]`);

/** Opens an entry of a hub of "Manajemen": the tab, the hub's card, then the entry by its title. */
export async function openHubEntry(p: Page, hub: OwnerHub, entry: string): Promise<void> {
  await openOwnerTab(p, 'Manajemen');
  await ownerHome(p).getByTestId('management-card').filter({ has: p.getByText(hub, { exact: true }) }).click();
  await hubPage(p, hub).getByTestId('management-item-title').filter({ hasText: new RegExp(`^${escaped(entry)}$`) }).click();
}

/**
 * The figure of a summary card as shown, read into whole rupiah ("Rp 1.250.000" → 1250000).
 * Card 0 is the month, 2 today; the pager scrolls the card into view first.
 */
export async function cardRupiah(p: Page, card: 0 | 2): Promise<number> {
  const pager = dashboard(p).getByTestId('summary-pager');
  await pager.evaluate((el, top) => el.scrollTo({ top }), card * 170);
  const text = await dashboard(p).getByTestId('card-figure').nth(card).innerText();
  return Number(text.replace(/[^0-9]/g, ''));
}
