// The owner selling as the cashier of a branch, in a real browser: the branch picker lists only
// active branches; in the café the owner opens a shift, sells, and closes the shift; in the
// branch that hides cash from its cashiers the drawer hides it from the owner too; leaving
// puts the owner's own user back, in memory and on the device.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { openApp, openShift, signIn } from './app_helpers';
import { add, api, finish, payCash, selling, sent, session, storedEntry, success, toPayment, WAIT } from './till';
import { asText, installSerialPrinters, recordedPrints, type StandInPrinter } from './serial_printers';
import { dialog, reportView, snack } from './shift_steps';
import { openOwnerSetting } from './owner_steps';

const suite = browserSuite();
const KAFE = '1';
const HIDING_BRANCH = '6';

const flow = (p: Page) => p.locator('[data-page="OwnerBuatPesananFlow"]');
const cards = (p: Page) => flow(p).getByTestId('cabang-card');
const drawer = (p: Page) => p.locator('[data-page="ShiftView"]');

interface Branch {
  id_cabang: string;
  nama_cabang: string;
  isActive: number;
}

async function branchesOnServer(): Promise<Branch[]> {
  const owner = await session(suite.backend, 'owner');
  const answer = await api(suite.backend, 'cabang_list', owner.token, {});
  return (answer.data as { cabang: Branch[] }).cabang;
}

/** Signs the owner in and opens the order flow from the home's quick menu. */
async function openFlowAsOwner(printers: StandInPrinter[] = []): Promise<Page> {
  const p = await suite.page();
  if (printers.length > 0) await installSerialPrinters(p, printers);
  await openApp(p, suite.backend.url);
  await signIn(p, 'owner');
  await p.getByRole('button', { name: 'Buat Pesanan' }).click();
  await cards(p).first().waitFor();
  return p;
}

async function pick(p: Page, name: string): Promise<void> {
  await cards(p).filter({ hasText: name }).click();
  await p.getByText('Shift Kasir Belum Dibuka').waitFor();
}

/** Back from the flow's bar, once the flow is on top. */
async function leaveFlow(p: Page): Promise<void> {
  await flow(p).locator('header').getByRole('button', { name: 'Kembali' }).click();
  await flow(p).waitFor({ state: 'detached' });
}

/** The user the device keeps for the session. */
async function storedUser(p: Page): Promise<Record<string, unknown> | null> {
  return storedEntry(p, 'user_box', 'current_user');
}

describe("the owner's order for a branch", () => {
  it('lists active branches only; in the café opens a shift, sells, closes the shift; leaving restores the owner', async () => {
    const all = await branchesOnServer();
    const inactive = all.filter((b) => Number(b.isActive) !== 1).map((b) => b.nama_cabang);
    expect(inactive.length).toBeGreaterThan(0);
    const p = await openFlowAsOwner([{}]);
    const listed = (await cards(p).allInnerTexts()).map((t) => t.split('\n')[0].trim());
    expect(listed).toEqual(all.filter((b) => Number(b.isActive) === 1).map((b) => b.nama_cabang));
    for (const name of inactive) expect(listed).not.toContain(name);

    await pick(p, 'Kafe Demo');
    expect((await sent(suite.backend, 'kasir_maindata')).at(-1)).toMatchObject({ id_cabang: KAFE });
    await openShift(p, '100000');
    await selling(p).waitFor();
    expect((await sent(suite.backend, 'kasir_buka_kas')).map((d) => String(d.id_cabang))).toEqual([KAFE]);

    await add(p, 'Teh Manis');
    await toPayment(p, 'Rp 9.240');
    await payCash(p);
    // The receipt prints from the success dialog, with the café's header and the owner as cashier.
    await success(p).getByRole('button', { name: 'Cetak' }).click();
    const picker = p.getByRole('dialog', { name: 'Cetak' });
    await picker.getByLabel('Pilih Printer').selectOption({ label: 'Unknown' });
    await picker.getByLabel('Ukuran Kertas').selectOption('58mm');
    await picker.getByRole('button', { name: 'Cetak' }).click();
    await snack(p, 'Struk berhasil dicetak!').waitFor(WAIT);
    await expect.poll(async () => (await recordedPrints(p)).closes, WAIT).toBe(1);
    const receipt = asText((await recordedPrints(p)).writes[0].flat());
    expect(receipt).toMatch(/KAFE DEMO[\s\S]*Pemilik Usaha Demo[\s\S]*Teh Manis/);
    await finish(p);
    const orders = await sent(suite.backend, 'kasir_simpanpesanan');
    expect(orders.map((d) => String(d.id_cabang))).toEqual([KAFE]);
    const owner = await session(suite.backend, 'owner');
    const report = await api(suite.backend, 'kasir_get_report', owner.token, { id_kas_akhir: 0, id_cabang: KAFE });
    expect((report.data as { orders: { completed_count: number } }).orders.completed_count).toBe(1);

    // The drawer from the flow's bar: the sale's cash is in, and the shift closes.
    await flow(p).getByRole('button', { name: 'Kas', exact: true }).click();
    const view = drawer(p);
    await view.getByRole('button', { name: 'Tutup Shift', exact: true }).click();
    const close = dialog(p, 'Tutup Shift Kasir');
    await close.getByText('Kas seharusnya: Rp 109.240').waitFor();
    await close.getByRole('button', { name: 'Tutup Shift' }).click();
    await snack(p, 'Shift kasir berhasil ditutup').waitFor(WAIT);
    await reportView(p).waitFor();
    expect((await sent(suite.backend, 'kasir_tutup_kas')).map((d) => String(d.id_cabang))).toEqual([KAFE]);

    // Back to the gate, which waits for a new shift, then out of the flow.
    await reportView(p).getByRole('button', { name: 'Kembali' }).click();
    await drawer(p).getByRole('button', { name: 'Kembali' }).click();
    await p.getByText('Shift Kasir Belum Dibuka').waitFor();
    await leaveFlow(p);
    expect((await storedUser(p))?.idCabang ?? null).toBeNull();
    // The owner's own user names no branch: the receipt settings ask which branch.
    await suite.backend.reset();
    await openOwnerSetting(p, 'Logo & Footer Struk');
    await p.getByLabel('Cabang').waitFor();
    await expect.poll(() => sent(suite.backend, 'cabang_list'), WAIT).toHaveLength(1);
  });

  it('in a branch that hides cash from its cashiers, the drawer hides it from the owner; the device keeps the owner’s own user', async () => {
    const p = await openFlowAsOwner();
    const before = await storedUser(p);
    await pick(p, 'Toko Cabang Dua');
    expect((await sent(suite.backend, 'kasir_maindata')).at(-1)).toMatchObject({ id_cabang: HIDING_BRANCH });
    await openShift(p, '50000');
    await flow(p).getByRole('button', { name: 'Kas', exact: true }).click();
    await drawer(p).getByText('Shift Aktif').waitFor();
    expect(await drawer(p).getByTestId('shift-total-kas').innerText()).toBe('Rp ••••••');
    expect(await drawer(p).getByText('Saldo Awal').count()).toBe(0);
    await drawer(p).getByRole('button', { name: 'Kembali' }).click();
    await drawer(p).waitFor({ state: 'detached' });
    await leaveFlow(p);
    expect(await storedUser(p)).toEqual(before);
  });
});
