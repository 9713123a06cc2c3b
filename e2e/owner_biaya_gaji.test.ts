// The owner's expenses and payroll in a real browser against the local backend: an expense
// filed under a category made for it reaches the expense report and the profit and loss; a
// payroll sheet paid from "BCA" is posted, counted once also when the post's answer is lost
// and the owner presses again, then voided; a list the server fails says so. The page's clock
// stands still at the moment the test starts, so "today" cannot move under it.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSuite } from './suite';
import { hubPage, openHubEntry, signInOwner } from './owner_steps';
import { api, loseNextAnswer, sent, session, WAIT } from './till';

const suite = browserSuite();

/**
 * Backend answers have no declared shape here, so each reader casts the fields it needs. The casts
 * check nothing at run time: a renamed field shows up as undefined in an expectation or as a
 * TypeError.
 */
type Answer = Record<string, unknown>;

/**
 * A plain string in hasText matches any part of the text and ignores case, so "Gagal" also finds a
 * longer message that contains it. Chained filters on the result must all hold for the same
 * snackbar.
 */
const snack = (p: Page, text: string) => p.getByTestId('snackbar').filter({ hasText: text });
const screenOf = (p: Page, name: string) => p.locator(`[data-page="${name}"]`);

/**
 * Talks to the backend directly under an owner session, past the page, so figures read through it
 * do not depend on what the screen has loaded. The success code is the string "200", and any other
 * code fails the test here rather than in the caller.
 */
async function ownerCall(endpoint: string, data: Answer): Promise<Answer> {
  const s = await session(suite.backend, 'owner');
  const r = await api(suite.backend, endpoint, s.token, data);
  expect(r.code).toBe('200');
  return r;
}

/** The profit and loss of the period the app asked last. */
async function labaRugi(): Promise<{ operasional: number; expenses: number }> {
  // Reuses the dates of the latest recorded request, so the app must have opened the report before
  // this is called. With no request on record both dates go out empty.
  const last = (await sent(suite.backend, 'report_labarugi')).at(-1) ?? {};
  const r = await ownerCall('report_labarugi', { start_date: last.start_date ?? '', end_date: last.end_date ?? '', id_cabang: '' });
  const data = r.data as Answer;
  const rows = data.breakdown as { label: string; amount: number }[];
  // A breakdown without this label throws instead of counting as zero, so a missing line cannot
  // pass for "no expenses".
  return {
    operasional: rows.find((x) => x.label === 'Beban Operasional')!.amount,
    expenses: (data.summary as Answer).expenses as number,
  };
}

async function saldoBca(): Promise<number> {
  const r = await ownerCall('akun_bank_list', { id_cabang: '' });
  // Returns the absolute balance, so callers compare two readings rather than expect a fixed
  // amount.
  const bca = (r.data as Answer[]).find((a) => a.nama_bank === 'BCA');
  return bca!.saldo_akun as number;
}

async function ownerPage(): Promise<Page> {
  const p = await suite.page();
  const now = new Date();
  // The clock is put in place before signing in, so the app already runs on it when it loads. The
  // fixed time holds Date still while timers keep running, so delays in the page still elapse. The
  // clock of the test process is not touched.
  await p.context().clock.install({ time: now });
  await p.context().clock.setFixedTime(now);
  await signInOwner(p, suite.backend.url);
  return p;
}

/** Picks an option of an MUI select. */
async function choose(p: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  // The options are looked up on the whole page because MUI renders the open list in a layer
  // outside the select. That layer covers the screen, so the wait for its removal keeps the next
  // click from landing on it.
  await p.getByRole('option', { name: option, exact: true }).click();
  await p.getByRole('listbox').waitFor({ state: 'detached' });
}

/**
 * Leaves a screen by its back button. A showing snackbar takes the first back step, so the
 * button is pressed until the screen is gone.
 */
async function leave(screen: Locator): Promise<void> {
  // Allows three presses, each followed by up to three seconds for the screen to go. With a
  // snackbar showing, the first press closes that, its wait runs out, and the second press leaves.
  for (let i = 0; i < 3 && (await screen.count()) > 0; i++) {
    await screen.getByRole('button', { name: 'Kembali' }).first().click();
    // A timeout here just means another press is needed, so it is swallowed. The wait after the
    // loop has no catch and fails the test if the screen is still there.
    await screen.waitFor({ state: 'detached', timeout: 3000 }).catch(() => undefined);
  }
  await screen.waitFor({ state: 'detached' });
}

async function backToHub(p: Page, from: Locator): Promise<void> {
  await leave(from);
  await hubPage(p, 'Accounting').waitFor();
}

/** An entry of the Accounting hub that is already open. */
async function openEntry(p: Page, title: string): Promise<void> {
  // The anchors demand the whole title, so an entry whose title merely contains this text is not
  // matched. The title goes into the pattern unescaped: one with regular expression characters
  // such as brackets would need escaping first.
  await hubPage(p, 'Accounting').getByTestId('management-item-title').filter({ hasText: new RegExp(`^${title}$`) }).click();
}

describe("the owner's expenses", () => {
  it('an expense under a new category shows once in "Laporan Pengeluaran" and "Laporan Laba Rugi"', async () => {
    const p = await ownerPage();
    await openHubEntry(p, 'Accounting', 'Kategori Pengeluaran');
    const kategori = screenOf(p, 'KategoriPengeluaranView');
    await kategori.getByTestId('kategori-pengeluaran-row').first().waitFor();
    await kategori.getByRole('button', { name: 'Tambah Kategori' }).click();
    await p.getByLabel('Nama kategori').fill('  Parkir Uji ');
    await p.getByRole('button', { name: 'Simpan', exact: true }).click();
    const row = kategori.getByTestId('kategori-pengeluaran-row').filter({ hasText: 'Parkir Uji' });
    // A new category starts as unused; the end of this test finds the same row counting one
    // expense.
    await row.filter({ hasText: 'Belum dipakai' }).waitFor();
    await backToHub(p, kategori);

    await openEntry(p, 'Input Pengeluaran');
    const list = screenOf(p, 'PengeluaranListView');
    await list.getByTestId('pengeluaran-list').waitFor();
    await list.getByRole('button', { name: 'Tambah Pengeluaran' }).click();
    const form = screenOf(p, 'PengeluaranFormView');
    await form.getByLabel('Nominal').waitFor();
    // The select is found by the value it currently shows, so this locator stops matching once a
    // category is chosen. Picking the new name also proves that the form offers the category made
    // a moment ago.
    await choose(p, form.getByRole('combobox').filter({ hasText: 'Tanpa kategori' }), 'Parkir Uji');
    await form.getByLabel('Nominal').fill('123456');
    // The field groups the digits with dots after the input, hence the poll. The dots are for
    // display: the request checked below carries the number 123456.
    await expect.poll(() => form.getByLabel('Nominal').inputValue()).toBe('123.456');
    await form.getByLabel('Keterangan').fill('Parkir rapat supplier');
    await form.getByRole('button', { name: 'Simpan Pengeluaran' }).click();
    await snack(p, 'Pengeluaran berhasil dicatat').waitFor();
    const card = list.getByTestId('pengeluaran-card').filter({ hasText: 'Parkir rapat supplier' });
    await card.filter({ hasText: 'Parkir Uji' }).waitFor();
    expect(await card.getByTestId('pengeluaran-nominal').innerText()).toBe('Rp 123.456');
    const saved = (await sent(suite.backend, 'pengeluaran_save')).at(-1)!;
    expect(saved).toMatchObject({ keterangan: 'Parkir rapat supplier', nominal: 123456 });
    await backToHub(p, list);

    await openEntry(p, 'Laporan Pengeluaran');
    const pengeluaran = p.locator('[data-page="ReportPage"][data-report="Laporan Pengeluaran"]');
    // Both filters apply to one row, so the description and the amount must stand together.
    // Waiting for that row first gives the count below a loaded report to look at.
    await pengeluaran.getByTestId('report-row').filter({ hasText: 'Parkir rapat supplier' }).filter({ hasText: '- Rp 123.456' }).waitFor();
    expect(await pengeluaran.getByTestId('report-row').filter({ hasText: 'Parkir rapat supplier' }).count()).toBe(1);
    await backToHub(p, pengeluaran);

    await openEntry(p, 'Laporan Laba Rugi');
    const pnl = p.locator('[data-page="ReportPage"][data-report="Laporan Laba Rugi"]');
    const beban = pnl.getByTestId('breakdown-row').filter({ hasText: 'Beban Operasional' });
    // The row has to be on screen before labaRugi runs, since that helper takes its period from
    // the request the app sent to draw this report.
    await beban.waitFor();
    const figures = await labaRugi();
    // labaRugi repeats the app's dates in its own call, so the last recorded request carries the
    // same period whichever of the two it is.
    const period = (await sent(suite.backend, 'report_labarugi')).at(-1)!;
    const expenseReport = await ownerCall('report_pengeluaran', { start_date: period.start_date, end_date: period.end_date, id_cabang: '' });
    const items = ((expenseReport.data as Answer).items as Answer[]).filter((e) => e.keterangan === 'Parkir rapat supplier');
    expect(items).toHaveLength(1);
    // Compared with the expense report's total for the same period, not with 123456, so other
    // expenses in the period do not upset the check.
    expect(figures.operasional).toBe(((expenseReport.data as Answer).summary as Answer).total_expense);
    // An outgoing line reads "- Rp …".
    expect(await beban.locator('[data-role="amount"]').innerText()).toBe(`- Rp ${figures.operasional.toLocaleString('de-DE')}`);

    // The category now counts its expense.
    await backToHub(p, pnl);
    await openEntry(p, 'Kategori Pengeluaran');
    await screenOf(p, 'KategoriPengeluaranView').getByTestId('kategori-pengeluaran-row').filter({ hasText: 'Parkir Uji' }).filter({ hasText: 'Dipakai 1 pengeluaran' }).waitFor();
  });

  it('an expense whose form was left while it was being saved shows in the list once saved', async () => {
    const p = await ownerPage();
    await openHubEntry(p, 'Accounting', 'Input Pengeluaran');
    const list = screenOf(p, 'PengeluaranListView');
    await list.getByTestId('pengeluaran-list').waitFor();
    // Counted after the list has appeared, so its opening read is already included and the later
    // difference covers just what follows the save.
    const loads = (await suite.backend.requests('pengeluaran_list')).length;
    await list.getByRole('button', { name: 'Tambah Pengeluaran' }).click();
    const form = screenOf(p, 'PengeluaranFormView');
    await form.getByLabel('Nominal').fill('45000');
    await form.getByLabel('Keterangan').fill('Galon air kantor');
    // Holds the answer to one save back for 1.5 seconds, which leaves time to go back while it is
    // pending. It must be set before the button is pressed.
    await suite.backend.sw({ endpoint: 'pengeluaran_save', mode: 'delay', delayMs: 1500, times: 1 });
    await form.getByRole('button', { name: 'Simpan Pengeluaran' }).click();
    // Leaving waits until the backend has the save on record, so the back button cannot overtake
    // the request.
    await expect.poll(async () => (await sent(suite.backend, 'pengeluaran_save')).length, WAIT).toBe(1);
    await form.getByRole('button', { name: 'Kembali' }).click();
    await form.waitFor({ state: 'detached' });
    await list.getByTestId('pengeluaran-card').filter({ hasText: 'Galon air kantor' }).waitFor(WAIT);
    // Read once more for the save, not once per way back.
    expect((await suite.backend.requests('pengeluaran_list')).length).toBe(loads + 1);
  });
});

describe("the owner's payroll", () => {
  it('a sheet with an employee and a typed row, paid from "BCA", counts once after a lost post and a second press, then is voided', async () => {
    const p = await ownerPage();
    await openHubEntry(p, 'Accounting', 'Pembayaran Gaji');
    const list = screenOf(p, 'PayrollListView');
    await list.getByTestId('payroll-card').first().waitFor();
    // Read before anything is posted; the balance after posting and after voiding is measured
    // against it.
    const saldoAwal = await saldoBca();

    await list.getByRole('button', { name: 'Daftar Gaji Baru' }).click();
    const form = screenOf(p, 'PayrollFormView');
    const periode = form.getByRole('region', { name: 'Periode & Pembayaran' });
    await periode.waitFor();
    await choose(p, periode.getByRole('combobox', { name: /Dibayar dari/ }), 'BCA');

    await form.getByRole('button', { name: 'Tambah' }).click();
    const sheet = p.getByRole('list', { name: 'Pilih karyawan' });
    const employee = sheet.getByRole('button').first();
    // The picker's first employee is used, whoever that is, so the name is read from the screen
    // and compared later with the row and the saved items.
    const nama = (await employee.locator('span > span').first().innerText()).trim();
    await employee.click();
    await form.getByRole('button', { name: 'Tambah' }).click();
    await p.getByRole('button', { name: /Ketik nama sendiri/ }).click();
    const rows = form.getByTestId('baris-gaji');
    // Both rows must exist before they are filled by position: 0 is the picked employee, 1 the
    // typed one.
    await expect.poll(() => rows.count()).toBe(2);
    await rows.nth(0).getByLabel('Gaji pokok').fill('1000000');
    await rows.nth(1).getByLabel('Nama karyawan').fill('Pekerja Harian Uji');
    await rows.nth(1).getByLabel('Gaji pokok').fill('250000');
    await rows.nth(1).getByLabel('Tunjangan').fill('50000');
    await rows.nth(1).getByLabel('Potongan').fill('20000');
    // The first row gives 1,000,000 and the second 250,000 + 50,000 - 20,000 = 280,000, together
    // 1,280,000. Waiting for the total shows that all the amounts have been taken in before the
    // sheet is posted.
    await form.getByTestId('total-dibayar').filter({ hasText: 'Rp 1.280.000' }).waitFor();
    expect(await rows.nth(0).getByLabel('Nama karyawan').inputValue()).toBe(nama);

    const before = await labaRugiNow();
    // Set up before the press so that it catches the first post. The returned function tells how
    // many answers have been lost so far.
    const lost = await loseNextAnswer(p, 'payroll_post');
    await form.getByRole('button', { name: 'Simpan & Post' }).click();
    await p.getByRole('alertdialog', { name: 'Post daftar gaji?' }).getByText('Rp 1.280.000', { exact: false }).waitFor();
    await p.getByRole('alertdialog', { name: 'Post daftar gaji?' }).getByRole('button', { name: 'Post' }).click();
    await expect.poll(lost, WAIT).toBe(1);
    await snack(p, 'Gagal').waitFor();
    await form.getByRole('button', { name: 'Simpan & Post' }).click();
    await p.getByRole('alertdialog', { name: 'Post daftar gaji?' }).getByRole('button', { name: 'Post' }).click();
    // The second press sends the post again under its key, and the server says it went through.
    await snack(p, 'Gaji di-post').filter({ hasText: 'Berhasil' }).waitFor();
    await form.waitFor({ state: 'detached' });

    const saves = await sent(suite.backend, 'payroll_save');
    // Two presses but one save: the second goes straight to posting the sheet already stored. A
    // second save could have created another sheet.
    expect(saves).toHaveLength(1);
    expect(saves[0]).not.toHaveProperty('id_payroll');
    const posts = await sent(suite.backend, 'payroll_post');
    expect(posts).toHaveLength(2);
    // The whole requests are compared, key included, so a fresh idempotency key on the second
    // press would fail here.
    expect(posts[1]).toEqual(posts[0]);
    expect(posts[0].idempotency_key).toEqual(expect.any(String));
    const idPayroll = String(posts[0].id_payroll);
    expect(idPayroll).toMatch(/^[1-9]\d*$/);
    // The items travel as a JSON string and keep the order of the rows. The job title depends on
    // which employee was picked, so any string will do there, while the typed row has an empty
    // one.
    expect(JSON.parse(String(saves[0].items))).toEqual([
      { employee_name: nama, jabatan: expect.any(String), gaji_pokok: 1000000, tunjangan: 0, potongan: 0, keterangan: '' },
      { employee_name: 'Pekerja Harian Uji', jabatan: '', gaji_pokok: 250000, tunjangan: 50000, potongan: 20000, keterangan: '' },
    ]);
    // Checked on the raw text because parsing turns 1000000.0 and 1000000 into the same number.
    expect(String(saves[0].items)).toContain('"gaji_pokok":1000000.0');

    // Counted once: one posted sheet, the wages once in the profit and loss, "BCA" down once.
    const posted = await ownerCall('payroll_detail', { id_payroll: idPayroll });
    expect(((posted.data as Answer).payroll as Answer).status).toBe('Posted');
    const after = await labaRugiNow();
    // Differences from the reading before the post, so wages already in the report do not matter.
    // A sheet counted twice would give 2,560,000.
    expect(after.gaji - before.gaji).toBe(1280000);
    expect(after.expenses - before.expenses).toBe(1280000);
    expect(saldoAwal - (await saldoBca())).toBe(1280000);

    await list.waitFor();
    await list.getByRole('button', { name: 'Muat ulang' }).click();
    const card = list.getByTestId('payroll-card').filter({ hasText: 'Rp 1.280.000' });
    await card.filter({ hasText: 'Posted' }).waitFor();
    expect(await card.count()).toBe(1);

    await card.click();
    await form.getByTestId('payroll-banner').filter({ hasText: 'Sudah di-post' }).waitFor();
    // This count does not wait, so it relies on the banner above having shown that the posted
    // sheet is loaded.
    expect(await form.getByRole('button', { name: 'Simpan & Post' }).count()).toBe(0);
    await form.getByRole('button', { name: 'Batalkan' }).click();
    const tanya = p.getByRole('alertdialog', { name: 'Batalkan daftar gaji?' });
    await tanya.getByLabel('Alasan pembatalan').fill('Salah periode');
    // The form has a button with the same label, so this one is looked up inside the dialog.
    await tanya.getByRole('button', { name: 'Batalkan' }).click();
    await snack(p, 'Daftar gaji dibatalkan').waitFor();
    await list.getByTestId('payroll-card').filter({ hasText: 'Rp 1.280.000' }).filter({ hasText: 'Void' }).waitFor();
    const voided = await labaRugiNow();
    // Voiding must bring the wages and the bank balance back to exactly their values before the
    // post.
    expect(voided.gaji).toBe(before.gaji);
    expect(await saldoBca()).toBe(saldoAwal);
  });

  it('a list the server fails shows the red "Gagal" and reads again from the refresh button', async () => {
    const p = await ownerPage();
    // Fails a single read. Set after signing in and before the screen opens, it hits the list's
    // first load and leaves the refresh to succeed.
    await suite.backend.sw({ endpoint: 'payroll_list', mode: 'status', status: 500, times: 1 });
    await openHubEntry(p, 'Accounting', 'Pembayaran Gaji');
    const list = screenOf(p, 'PayrollListView');
    await snack(p, 'Gagal').filter({ hasText: 'HTTP 500' }).waitFor();
    await list.getByText('Belum ada daftar gaji').waitFor();
    await list.getByRole('button', { name: 'Muat ulang' }).click();
    await list.getByTestId('payroll-card').first().waitFor();
  });
});

/** This month's profit and loss, as the owner's reports count it. */
async function labaRugiNow(): Promise<{ gaji: number; expenses: number }> {
  // Sends empty dates instead of reusing an earlier request as labaRugi does, so it also works in
  // the payroll test, where the report screen is never opened.
  const r = await ownerCall('report_labarugi', { start_date: '', end_date: '', id_cabang: '' });
  const data = r.data as Answer;
  const rows = data.breakdown as { label: string; amount: number }[];
  return { gaji: rows.find((x) => x.label === 'Beban Gaji')!.amount, expenses: (data.summary as Answer).expenses as number };
}
