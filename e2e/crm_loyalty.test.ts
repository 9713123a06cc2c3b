// The loyalty set-up in a real browser against the local backend: the CRM officer's point
// rules followed by the café's till and the member's profile, and a cancel that gives the
// points back once; a level's icon and a dropped picture; a limited reward of one branch; a
// stamp programme's earning products; and a settings page that could not be read.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { sellingCashier, snackSays } from './customer_steps';
import { memberPoint, openProgramEntry, pickPicture, signInCrm } from './crm_steps';
import { cameraJpeg } from './photo_steps';
import { openApp, signIn } from './app_helpers';
import { add, api, chooseMember, DEMO_MEMBER, finish, payCash, sent, session, success, WAIT } from './till';

/**
 * The loyalty tests share this suite's backend: rules saved by the officer's page are the ones the
 * till, the owner and the direct calls see.
 */
const suite = browserSuite();

/**
 * A number here, while the server hands the branch back as text; the reward test converts it
 * before comparing.
 */
const KAFE = 1;
/**
 * Called with a page and a branch, it leaves that page signed in as a cashier there and returns
 * the user name, which memberPoint then uses to read balances.
 */
const signedInCashier = sellingCashier(suite, 'kasir_crm_');

const settings = (p: Page) => p.locator('[data-page="PengaturanPointView"]');
const cartPage = (p: Page) => p.locator('[data-page="CartView"]');
/**
 * Sheets are found by their region's title, so a form and the picker opened from it can be told
 * apart while both are in the document.
 */
const sheet = (p: Page, title: string) => p.getByRole('region', { name: title });

/**
 * Asks as the officer with a new session per call and fails on a refusal. It returns the whole
 * answer, not just its data, because the stamp programme's detail carries its items beside that
 * field.
 */
async function crmCall(endpoint: string, data: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const { token } = await session(suite.backend, 'crm');
  const answer = await api(suite.backend, endpoint, token, data);
  expect(answer.code).toBe('200');
  return answer;
}

describe('points', () => {
  it('the officer\'s rules reach the till; a sale with points leaves old − used + earned; the owner\'s cancel gives it back once', async () => {
    const officer = await suite.page();
    await signInCrm(officer, suite.backend.url);
    await openProgramEntry(officer, 'Pengaturan Point');
    const perPoint = settings(officer).getByRole('textbox', { name: 'Rupiah per 1 point' });
    await perPoint.waitFor();
    // Typed with the thousands dot, as a person would; the check after saving expects the plain
    // number 2000, so the dot must not survive as a decimal point.
    await perPoint.fill('2.000');
    await settings(officer).getByRole('textbox', { name: 'Rupiah per 1 poin ditukar' }).fill('50');
    // The sample calculation follows the typed rate before anything is saved. Waiting for it makes
    // sure the form has taken the new value before the save.
    await settings(officer).getByTestId('contoh-hitung').filter({ hasText: 'menghasilkan 50 point' }).waitFor();
    await settings(officer).getByRole('button', { name: 'Simpan' }).click();
    await snackSays(officer, 'Pengaturan point disimpan');
    // Earning and redeeming are two separate settings on the server although one button saves
    // both, so each is read back from its own endpoint.
    expect((await crmCall('loyalty_setting')).data).toMatchObject({ aktif: true, konversi_point: 2000 });
    expect((await crmCall('point_redeem_setting')).data).toMatchObject({ rupiah_per_poin: 50 });

    // The till is opened only after the rules are saved, so what it shows and charges below comes
    // from the new rates.
    const till = await suite.page();
    const cashier = await signedInCashier(till, KAFE);
    // The baseline for the rest of the test. Only differences from it are checked, so the member
    // may start with any balance that covers the 100 points.
    const old = await memberPoint(suite.backend, cashier, DEMO_MEMBER.code);
    await add(till, 'Nasi Goreng Spesial');
    await till.getByTestId('floating-cart-bar').click();
    await chooseMember(till);
    await cartPage(till).getByRole('button', { name: 'Opsi', exact: true }).click();
    await till.getByText('Tukar Poin', { exact: true }).click();
    const dialog = till.getByTestId('poin-dialog');
    // The \s also accepts a non-breaking space between "Rp" and the amount, and the \b keeps "Rp
    // 500" from passing for "Rp 50".
    await dialog.getByText(/1 poin = Rp\s50\b/).waitFor();
    await dialog.getByRole('textbox', { name: 'Jumlah poin' }).fill('100');
    await dialog.getByRole('button', { name: 'Pakai Poin' }).click();
    // 100 points at Rp 50 each take Rp 5.000 off the bill.
    await cartPage(till).getByTestId('cart-summary').getByText('Potongan 100 poin').waitFor();
    await cartPage(till).getByRole('button', { name: 'Pilih Pembayaran' }).click();
    await payCash(till);
    await success(till).getByText('Pembayaran Berhasil').waitFor();
    // Read before finish leaves the success screen; the owner later finds the sale by this code.
    const code = (await success(till).getByTestId('success-nota').innerText()).trim();
    await finish(till);
    // Rp 25.000 less Rp 5.000 of points, at Rp 2.000 a point.
    const after = old - 100 + 10;
    // With a balance of 300 before the sale this expects 210. It is read once without polling, so
    // the points must be booked by the time the payment is reported as done.
    expect(await memberPoint(suite.backend, cashier, DEMO_MEMBER.code)).toBe(after);

    // The member's profile, from the till's search.
    await till.getByTestId('cashier-tabs').getByRole('button', { name: 'Cari' }).click();
    const cari = till.locator('[data-page="CariTransaksiView"]');
    await cari.getByLabel('Cari transaksi customer').fill('Dewi');
    await cari.getByTestId('cari-customer-card').filter({ hasText: 'Dewi Lestari' }).first().click();
    const profile = till.locator('[data-page="CustomerTrackingView"]');
    // Anchored at both ends, so a balance of 210 is not satisfied by 1210 or 2100.
    await profile.getByTestId('stat-Point').filter({ hasText: new RegExp(`^${after}$`) }).waitFor(WAIT);

    // The owner cancels the sale in "Transaksi".
    const owner = await suite.page();
    await openApp(owner, suite.backend.url);
    await signIn(owner, 'owner');
    const ownerHome = owner.locator('[data-page="Beranda Owner"]');
    // More than one button on the owner's home can match this name; the last one in the document
    // is taken.
    await ownerHome.getByRole('button', { name: 'Transaksi' }).last().click();
    // Limits the match to the copy on screen, in case the tab also stands in the document hidden.
    const tab = owner.locator('[data-page="OwnerTransaksiTab"]').filter({ visible: true });
    await tab.getByLabel('Cari transaksi').fill(code);
    await tab.locator(`[data-testid="transaksi-card"][data-code="${code}"]`).click();
    const detail = owner.locator('[data-page="TransaksiDetailView"]');
    await detail.getByRole('button', { name: 'Opsi lainnya' }).click();
    // The menu item and the confirming button share one name. The role tells them apart: the item
    // opens the reason form, the button sends it.
    await owner.getByRole('menuitem', { name: 'Batalkan Pesanan' }).click();
    await owner.getByLabel('Keterangan pembatalan').fill('Salah input pesanan');
    await owner.getByRole('button', { name: 'Batalkan Pesanan' }).click();
    await snackSays(owner, 'Pesanan dibatalkan');
    // The 100 used points come back and the 10 earned ones are taken away, a net gain of 90: from
    // 210 to 300 in the example above.
    expect(await memberPoint(suite.backend, cashier, DEMO_MEMBER.code)).toBe(old);

    // A second cancel of the same sale is refused and moves nothing.
    const [payment] = await sent(suite.backend, 'kasir_payment');
    const { token } = await session(suite.backend, 'owner');
    const again = await api(suite.backend, 'kasir_void_service', token, { id_service: payment.id_service, alasan: 'Salah input lagi' });
    expect(again.code).not.toBe('200');
    // A refund booked twice would leave the balance 90 points too high.
    expect(await memberPoint(suite.backend, cashier, DEMO_MEMBER.code)).toBe(old);
  });
});

describe('the set-up lists', () => {
  it('a level\'s icon shows after a reload; an HTML file for the card background says "Gambar tidak tersimpan"', async () => {
    const p = await suite.page();
    await signInCrm(p, suite.backend.url);
    await openProgramEntry(p, 'Level Member');
    const list = p.locator('[data-page="Level Member"]');
    await list.getByRole('button', { name: 'Gold', exact: true }).click();
    const form = sheet(p, 'Ubah Jenjang');
    await pickPicture(p, form.getByRole('button', { name: 'Ikon jenjang' }), { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: await cameraJpeg(p) });
    // The picture is only in the form once this mark appears; saving sooner could send the level
    // without it.
    await form.locator('[data-picked="ya"]').waitFor();
    await form.getByRole('button', { name: 'Simpan' }).click();
    await snackSays(p, 'Jenjang disimpan');
    await form.waitFor({ state: 'detached' });

    // The reload throws away the picture held by the page, so the icon found afterwards must come
    // from what was saved. The locators made before it still work, as they are looked up anew at
    // each use.
    await p.reload();
    await openProgramEntry(p, 'Level Member');
    const icon = list.getByRole('button', { name: 'Gold', exact: true }).getByTestId('crm-gambar-kecil').locator('img');
    await icon.waitFor();
    // "complete" is also true for an image that failed to load, so the width is what proves that a
    // real picture arrived.
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), WAIT).toBe(true);

    await list.getByRole('button', { name: 'Gold', exact: true }).click();
    // The form accepts the file as picked; the refusal comes only with the save. That is the case
    // wanted here: one upload fails while the rest of the level is stored.
    await pickPicture(p, form.getByRole('button', { name: 'Latar kartu member' }), { name: 'latar.html', mimeType: 'text/html', buffer: Buffer.from('<!DOCTYPE html><html><body>bukan gambar</body></html>') });
    await form.locator('[data-picked="ya"]').waitFor();
    await form.getByRole('button', { name: 'Simpan' }).click();
    await snackSays(p, 'Latar kartu gagal diunggah — data lainnya tetap tersimpan.');
    expect(await p.getByTestId('snackbar').innerText()).toContain('Gambar tidak tersimpan');
    const gold = ((await crmCall('level_list')).data as Record<string, unknown>[]).find((l) => l.customer_level === 'Gold')!;
    // The icon saved earlier must survive the failed background, and the background must stay
    // empty rather than point at a file that is not a picture.
    expect(gold.customer_level_icon).not.toBe('');
    expect(gold.customer_level_card_bg).toBe('');
  });

  it('a limited reward for one branch', async () => {
    const p = await suite.page();
    await signInCrm(p, suite.backend.url);
    await openProgramEntry(p, 'Reward Penukaran Poin');
    const list = p.locator('[data-page="Reward Penukaran Poin"]');
    await list.getByRole('button', { name: 'Tambah hadiah' }).click();
    const form = sheet(p, 'Hadiah Baru');
    await form.getByRole('textbox', { name: 'Judul hadiah' }).fill('Croissant Gratis');
    await form.getByRole('textbox', { name: 'Poin yang ditukar' }).fill('200');
    await form.getByRole('combobox', { name: 'Berlaku di' }).click();
    await p.getByRole('option', { name: 'Kafe Demo' }).click();
    // Switched on before the quota is entered; the two belong together and come back below as
    // useQuota "1" and reward_quota 5.
    await form.getByRole('switch', { name: 'Batasi jumlah hadiah' }).check();
    await form.getByRole('textbox', { name: 'Kuota hadiah' }).fill('5');
    await form.getByRole('button', { name: 'Simpan' }).click();
    await snackSays(p, 'Hadiah disimpan');
    const card = list.getByRole('button', { name: 'Croissant Gratis', exact: true });
    // Waited for first, because reading the badges in the next line does not wait for the card to
    // be drawn.
    await card.getByText('sisa 5').waitFor();
    expect(await card.getByTestId('crm-lencana').allInnerTexts()).toEqual(['Kafe Demo', 'sisa 5']);
    const saved = ((await crmCall('reward_list')).data as Record<string, unknown>[]).find((r) => r.reward_title === 'Croissant Gratis');
    // The types count here: the branch and the quota switch come back as text, the quota and the
    // points as numbers, and "5" would not match 5.
    expect(saved).toMatchObject({ id_cabang: String(KAFE), useQuota: '1', reward_quota: 5, reward_point: 200 });
  });

  it('a stamp programme is refused without earning products; three ticked at once are saved in their order', async () => {
    const p = await suite.page();
    await signInCrm(p, suite.backend.url);
    await openProgramEntry(p, 'Program Stamp');
    const list = p.locator('[data-page="Program Stamp"]');
    await list.getByRole('button', { name: 'Tambah program stamp' }).click();
    const form = sheet(p, 'Program Stamp Baru');
    await form.getByRole('textbox', { name: 'Nama program' }).fill('Roti Mingguan');
    // The reward item is chosen before the first save, so the refusal that follows is about the
    // missing earning products and not about the reward.
    await form.getByRole('button', { name: 'Pilih barang hadiah' }).click();
    const reward = sheet(p, 'Barang hadiah');
    const firstReward = reward.getByTestId('pemilih-hasil').getByRole('button').first();
    // The name is read from whichever product stands first, so the test does not depend on a
    // particular one.
    const rewardName = (await firstReward.innerText()).trim();
    await firstReward.click();
    await form.getByRole('button', { name: rewardName }).waitFor();
    await form.getByRole('button', { name: 'Simpan' }).click();
    await snackSays(p, 'Pilih minimal satu barang penghasil stempel');
    // The form refuses by itself; nothing may have reached the server.
    expect(await suite.backend.requests('stamp_program_save')).toHaveLength(0);

    // The name matches as part of a label, so it would also fit "Pilih barang hadiah". That button
    // carries the chosen reward's name by now, which leaves one match.
    await form.getByRole('button', { name: 'Pilih barang' }).click();
    const picker = sheet(p, 'Barang penghasil stempel');
    const boxes = picker.getByRole('checkbox');
    // Waits for the third box, since the loop needs three products and the list may still be
    // filling.
    await boxes.nth(2).waitFor();
    const names: string[] = [];
    for (let i = 0; i < 3; i++) {
      // Each box is found by position again in every round, so ticking must not reorder the list.
      // The names are gathered in ticking order, the reference for both checks below.
      names.push(((await boxes.nth(i).getAttribute('aria-label')) ?? '').trim());
      await boxes.nth(i).check();
    }
    await picker.getByRole('button', { name: 'Pakai barang terpilih' }).click();
    await picker.waitFor({ state: 'detached' });
    // The chips' order is compared as well as their names.
    expect(await form.getByTestId('barang-penghasil').locator('.MuiChip-deletable').allInnerTexts()).toEqual(names);
    await form.getByRole('button', { name: 'Simpan' }).click();
    await snackSays(p, 'Program disimpan');
    const card = list.getByRole('button', { name: 'Roti Mingguan', exact: true });
    await card.getByText('3 barang penghasil').waitFor();
    const row = ((await crmCall('stamp_program_list')).data as Record<string, unknown>[]).find((s) => s.program_name === 'Roti Mingguan')!;
    const detail = await crmCall('stamp_program_detail', { id_stamp_program: row.id_stamp_program });
    // The order must also survive the save; reading it back from the server shows it is stored and
    // not just kept by the form.
    expect((detail.items as { barang_name: string }[]).map((i) => i.barang_name)).toEqual(names);
  });

  it('settings that could not be read show the message and no form, until "Coba lagi" reads them', async () => {
    // Set before the page is opened and good for one call only, so the first read fails and the
    // retry gets through. Only the redeem setting is refused, yet the whole form must stay away.
    await suite.backend.sw({ endpoint: 'point_redeem_setting', mode: 'refuse', code: '500', message: 'Server sedang sibuk', times: 1 });
    const p = await suite.page();
    await signInCrm(p, suite.backend.url);
    await openProgramEntry(p, 'Pengaturan Point');
    const alert = settings(p).getByRole('alert');
    await alert.getByText('Server sedang sibuk').waitFor();
    // An editable form without the stored values could overwrite them with blanks or defaults on
    // save, so neither the button nor a field may show.
    expect(await settings(p).getByRole('button', { name: 'Simpan' }).count()).toBe(0);
    expect(await settings(p).getByRole('textbox').count()).toBe(0);
    await alert.getByRole('button', { name: 'Coba lagi' }).click();
    await settings(p).getByRole('textbox', { name: 'Rupiah per 1 point' }).waitFor();
    // Neither the failed read nor the retry may write anything back.
    expect(await suite.backend.requests('loyalty_setting_save')).toHaveLength(0);
  });
});
