// The cash drawer's steps that the shift tests share: the "Kas" tab and its dialogs, the
// report screen's rows, and shifts made straight through the API.
import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import type { Backend } from './harness';
import { api, session } from './till';

export const shiftView = (p: Page) => p.locator('[data-tab="Kas"] [data-page="ShiftView"]');
export const reportView = (p: Page) => p.locator('[data-page="ShiftReportView"]');
export const dialog = (p: Page, title: string) => p.getByRole('dialog', { name: title, exact: true });
export const snack = (p: Page, text: string) => p.getByTestId('snackbar').filter({ hasText: text });

export async function kasTab(p: Page): Promise<Locator> {
  await p.getByRole('button', { name: 'Kas', exact: true }).click();
  const view = shiftView(p);
  await view.getByText('Kelola Kas').waitFor();
  return view;
}

/** The value of a report row, once the row shows. */
export async function row(scope: Locator, label: string): Promise<string> {
  const value = scope.locator(`[data-row="${label}"] [data-value]`);
  await value.first().waitFor();
  return (await value.first().innerText()).trim();
}

/** Every row of a report card as "label value" texts. */
export async function cardRows(scope: Locator, card: string): Promise<string[]> {
  const section = scope.getByRole('region', { name: card, exact: true });
  await section.waitFor();
  return (await section.locator('[data-row]').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

/** Fills and confirms the cash dialog; waits for the server's message. */
export async function cash(p: Page, view: Locator, kind: 'Kas Masuk' | 'Kas Keluar', nominal: string, keterangan: string): Promise<void> {
  await view.getByRole('button', { name: kind, exact: true }).click();
  const d = dialog(p, kind);
  await d.getByLabel('Nominal').fill(nominal);
  await d.getByLabel('Keterangan').fill(keterangan);
  await d.getByRole('button', { name: 'Simpan' }).click();
  await d.waitFor({ state: 'detached' });
}

/** A shift opened and, unless `open`, closed with `setor`, through the API as the cashier. */
export async function shiftByApi(backend: Backend, username: string, saldo: number, opts: { setor?: number; masuk?: number; open?: boolean } = {}): Promise<number> {
  const s = await session(backend, username);
  const opened = await api(backend, 'kasir_buka_kas', s.token, { id_cabang: s.idCabang, saldo_awal: saldo });
  expect(opened.code).toBe('200');
  if (opts.masuk) {
    const moved = await api(backend, 'kasir_tambah_kas', s.token, { id_cabang: s.idCabang, nominal: opts.masuk, keterangan: 'Modal tambahan', type: 'masuk' });
    expect(moved.code).toBe('200');
  }
  if (!opts.open) {
    const closed = await api(backend, 'kasir_tutup_kas', s.token, { id_cabang: s.idCabang, total_setor: opts.setor ?? saldo });
    expect(closed.code).toBe('200');
  }
  return Number((opened.data as { id_kas_akhir: number }).id_kas_akhir);
}

/** The width of a PNG, from its header. */
export function pngWidth(bytes: Buffer): number {
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return bytes.readUInt32BE(16);
}
