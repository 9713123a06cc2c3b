// The cancel request from the café's till to the owner and back, against the local backend: a
// cash sale asked to be cancelled, the owner following the bell to the inbox and approving,
// the order cancelled and its shift's cash down once, a replayed review refused; another
// request rejected from the owner's profile shows the cashier the reason, figures unchanged;
// two owners on one request: the one the server turns away sees it no longer waiting.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openProfileRow, signInOwner } from './owner_steps';
import { browserSuite } from './suite';
import { add, api, cashierMaker, finish, payCash, sellAs, sent, session, success, toPayment } from './till';
import { kasTab, reportView, row, snack } from './shift_steps';
import { detail, history, openOrder, searchHistory, tiles } from './orders_steps';

const suite = browserSuite();
const KAFE = 1;
const newCashier = cashierMaker(suite, 'kasir_void_');

/** The cashier's bottom bar's tab; the history tab also has a segment of the same name. */
const tabButton = (p: Page, name: string) => p.getByTestId('cashier-tabs').getByRole('button', { name, exact: true });
const reviewPage = (p: Page) => p.locator('[data-page="VoidRequestView"]');
const requestCard = (p: Page, code: string) => reviewPage(p).getByTestId('void-request-card').filter({ hasText: code });

/** A Teh Manis paid in cash; gives the order's code. */
async function sellTeh(p: Page): Promise<string> {
  await add(p, 'Teh Manis');
  await toPayment(p, 'Rp 9.240');
  await payCash(p, 10000);
  await success(p).getByText('Pembayaran Berhasil').waitFor();
  const code = (await success(p).getByTestId('success-nota').innerText()).trim();
  await finish(p);
  return code;
}

/** "Penjualan Tunai" and "Kas Seharusnya" of the cashier's open shift, from its report screen. */
async function shiftFigures(p: Page): Promise<[string, string]> {
  const view = await kasTab(p);
  await view.getByRole('button', { name: 'Laporan Shift', exact: true }).click();
  const report = reportView(p);
  const figures: [string, string] = [await row(report, 'Penjualan Tunai'), await row(report, 'Kas Seharusnya')];
  await report.getByRole('button', { name: 'Kembali' }).click();
  await report.waitFor({ state: 'detached' });
  return figures;
}

/** The order's detail, found in the history by its code. */
async function openByCode(p: Page, code: string): Promise<Locator> {
  await tabButton(p, 'Riwayat').click();
  await history(p).waitFor();
  await searchHistory(p, code);
  await tiles(p).filter({ hasText: code }).first().waitFor();
  await openOrder(p, code);
  return detail(p);
}

async function closeDetail(p: Page): Promise<void> {
  await detail(p).getByRole('button', { name: 'Kembali' }).click();
  await detail(p).waitFor({ state: 'detached' });
}

async function askToCancel(p: Page, code: string, reason: string): Promise<void> {
  const order = await openByCode(p, code);
  await order.getByRole('button', { name: 'Opsi lainnya' }).click();
  await p.getByRole('menuitem', { name: 'Ajukan Pembatalan' }).click();
  const dialog = p.getByRole('dialog').filter({ hasText: 'Batalkan Pesanan?' });
  await dialog.getByLabel('Keterangan pembatalan').fill(reason);
  await dialog.getByRole('button', { name: 'Batalkan Pesanan' }).click();
  await order.getByTestId('void-waiting').getByText('Menunggu Persetujuan').waitFor();
  await closeDetail(p);
}

async function ownerPage(username = 'owner'): Promise<Page> {
  const o = await suite.page();
  await signInOwner(o, suite.backend.url, username);
  return o;
}

describe('the void loop', () => {
  it('approves from the inbox: the order is cancelled, its shift loses the cash once, a replay is refused', async () => {
    const user = await newCashier(KAFE);
    const p = await suite.page();
    await sellAs(p, suite.backend.url, user);
    const code = await sellTeh(p);
    expect(await shiftFigures(p)).toEqual(['Rp 9.240', 'Rp 109.240']);
    await askToCancel(p, code, 'Pelanggan minta batal');

    const o = await ownerPage();
    await o.getByRole('button', { name: /Notifikasi/ }).first().click();
    await o.locator('[data-page="Notifikasi"]').getByTestId('notifikasi-card').filter({ hasText: code }).click();
    const card = requestCard(o, code);
    await card.getByText('Pelanggan minta batal').waitFor();
    await card.getByRole('button', { name: 'Setujui' }).click();
    const confirm = o.getByRole('dialog').filter({ hasText: 'Setujui Pembatalan?' });
    await confirm.getByText(`Pesanan ${code}`, { exact: false }).waitFor();
    await confirm.getByRole('button', { name: 'Setujui' }).click();
    await snack(o, 'Pesanan dibatalkan').waitFor();
    await card.waitFor({ state: 'detached' });

    // The same review sent again changes nothing.
    const [reviewed] = await sent(suite.backend, 'void_request_review');
    expect(reviewed).toMatchObject({ aksi: 'setuju', alasan_review: '' });
    const owner = await session(suite.backend, 'owner');
    const replay = await api(suite.backend, 'void_request_review', owner.token, reviewed);
    expect(replay.code).toBe('400');

    expect(await shiftFigures(p)).toEqual(['Rp 0', 'Rp 100.000']);
    await tabButton(p, 'Riwayat').click();
    await searchHistory(p, code);
    await tiles(p).filter({ hasText: code }).getByText('Batal', { exact: true }).waitFor();
  });

  it("rejects from the profile: the cashier sees the owner's reason, the figures stay", async () => {
    const user = await newCashier(KAFE);
    const p = await suite.page();
    await sellAs(p, suite.backend.url, user);
    const code = await sellTeh(p);
    await askToCancel(p, code, 'Salah input menu');

    const o = await ownerPage();
    await openProfileRow(o, 'Permintaan Pembatalan');
    const card = requestCard(o, code);
    await card.getByRole('button', { name: 'Tolak' }).click();
    const reject = o.getByRole('dialog').filter({ hasText: 'Tolak Pengajuan?' });
    await reject.getByLabel('Alasan penolakan').fill('  Teh sudah diminum  ');
    await reject.getByRole('button', { name: 'Tolak Pengajuan' }).click();
    await snack(o, 'Pengajuan ditolak').waitFor();
    await card.waitFor({ state: 'detached' });
    await reviewPage(o).getByRole('radio', { name: 'Ditolak' }).click();
    await requestCard(o, code).getByText('Teh sudah diminum').waitFor();

    const order = await openByCode(p, code);
    const banner = order.getByTestId('void-rejected');
    await banner.getByText('Pengajuan pembatalan ditolak').waitFor();
    await banner.getByText('Teh sudah diminum').waitFor();
    await closeDetail(p);
    expect(await shiftFigures(p)).toEqual(['Rp 9.240', 'Rp 109.240']);
  });

  it('two owners on one request: the second, refused, sees it reviewed without a reload', async () => {
    await suite.backend.addAccount({ username: 'owner_void_dua', role: 'owner' });
    // The café's waiting request of the demo data.
    const waiting = await api(suite.backend, 'void_request_list', (await session(suite.backend, 'owner')).token, { status: 'menunggu' });
    const code = String((waiting.data as { code_service: string }[])[0].code_service);
    const [first, second] = [await ownerPage(), await ownerPage('owner_void_dua')];
    for (const o of [first, second]) {
      await openProfileRow(o, 'Permintaan Pembatalan');
      await requestCard(o, code).getByRole('button', { name: 'Setujui' }).waitFor();
    }

    await requestCard(first, code).getByRole('button', { name: 'Setujui' }).click();
    await first.getByRole('dialog').filter({ hasText: 'Setujui Pembatalan?' }).getByRole('button', { name: 'Setujui' }).click();
    await snack(first, 'Pesanan dibatalkan').waitFor();

    // The second owner's screen still shows the request waiting, as it was loaded.
    await requestCard(second, code).getByRole('button', { name: 'Setujui' }).click();
    await second.getByRole('dialog').filter({ hasText: 'Setujui Pembatalan?' }).getByRole('button', { name: 'Setujui' }).click();
    await snack(second, 'Pengajuan ini sudah ditinjau').waitFor();
    await requestCard(second, code).waitFor({ state: 'detached' });
    await reviewPage(second).getByRole('radio', { name: 'Disetujui' }).click();
    const settled = requestCard(second, code);
    await settled.locator('[data-status]').getByText('Disetujui', { exact: true }).waitFor();
    expect(await settled.getByRole('button').count()).toBe(0);
  });
});
