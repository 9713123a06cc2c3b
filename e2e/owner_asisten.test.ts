// The owner's assistant in a real browser against the local backend: the greeting and the
// suggestions, an answer worked out in steps that shows a café sale just made, a proposed
// customer approved once and another rejected, a visit left in the middle of a run and picked
// up again, a server failure in the middle of a run, and a new conversation. It adds customers
// and sales, so this file runs against a backend of its own.
import Database from 'better-sqlite3';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSuite } from './suite';
import { openOwnerTab, ownerHome, signInOwner, type OwnerTab } from './owner_steps';
import { add, api, cashierMaker, deviceReady, finish, payCash, sellAs, sent, session, success, toPayment, WAIT } from './till';

const suite = browserSuite();
const KAFE = 1;
const newCashier = cashierMaker(suite, 'kasir_asisten_');
const USAHA = 'Bagaimana usaha saya bulan ini?';
const PARTIAL = 'Saya cek penjualan bulan ini dulu.';

let ownerToken = '';

beforeAll(async () => {
  ownerToken = (await session(suite.backend, 'owner')).token;
});

// One conversation per owner account: each test starts from an empty one, and with the
// server's record of requests holding only the test's own.
beforeEach(async () => {
  expect((await api(suite.backend, 'asisten_baru', ownerToken, {})).code).toBe('200');
  await suite.backend.reset();
});

const asisten = (p: Page) => p.locator('[data-page="AsistenView"]');
const bubbles = (p: Page, peran: 'user' | 'asisten' | 'galat') => asisten(p).locator(`[data-testid="pesan"][data-peran="${peran}"]`);
const box = (p: Page) => asisten(p).getByRole('textbox', { name: 'Pertanyaan' });
const proses = (p: Page) => asisten(p).getByTestId('asisten-proses');
const tombol = (p: Page) => ownerHome(p).getByTestId('tombol-asisten');

async function openAsisten(p: Page): Promise<void> {
  await tombol(p).click();
  await asisten(p).getByTestId('asisten-list').waitFor();
}

async function ask(p: Page, question: string): Promise<void> {
  await box(p).fill(question);
  await asisten(p).getByRole('button', { name: 'Kirim' }).click();
}

/** Waits for the run to end: no progress row, the send button usable again. */
async function runEnds(p: Page): Promise<void> {
  await proses(p).waitFor({ state: 'detached', ...WAIT });
  await asisten(p).locator('button[aria-label="Kirim"]:not([disabled])').waitFor();
}

const digits = (text: string) => Number(text.replace(/[^0-9]/g, ''));

/** The café's row of the month's table as [transactions, turnover], from the assistant's answer lines. */
function kafeRow(lines: readonly string[][]): [number, number] {
  const row = lines.find((cells) => cells[0] === 'Kafe Demo');
  return row ? [digits(row[1]), digits(row[2])] : [0, 0];
}

/** The words of an answer's table cells that are drawn over two lines; a line may end after a hyphen, as in a code. */
function splitWords(answer: Locator): Promise<string[]> {
  return answer.locator('[data-md="sel"]').evaluateAll((cells) =>
    cells.flatMap((cell) => {
      const words: string[] = [];
      const walker = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const m of (node.textContent ?? '').matchAll(/[^\s-]+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          if (new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1) words.push(m[0]);
        }
      }
      return words;
    }),
  );
}

/** Asks through the API, as the owner, and follows the steps to the final answer. */
async function askApi(pesan: string): Promise<string> {
  let answer = await api(suite.backend, 'asisten_kirim', ownerToken, { pesan });
  for (let i = 0; i < 5; i++) {
    const data = answer.data as Record<string, unknown>;
    if (data.status !== 'lanjut') return String(data.jawaban);
    answer = await api(suite.backend, 'asisten_lanjut', ownerToken, {});
  }
  throw new Error('asisten tidak selesai');
}

async function sellTehManis(): Promise<void> {
  const p = await suite.page();
  await sellAs(p, suite.backend.url, await newCashier(KAFE));
  await deviceReady(p, KAFE);
  await add(p, 'Teh Manis');
  await toPayment(p, 'Rp 9.240');
  await payCash(p);
  await success(p).getByText('Pembayaran Berhasil').waitFor();
  await finish(p);
}

/** Holds every "asisten_lanjut" in the browser until the test lets the next one go. */
async function holdLanjut(p: Page): Promise<{ release: () => Promise<void> }> {
  const held: (() => void)[] = [];
  await p.route('**/api/asisten_lanjut', async (route) => {
    await new Promise<void>((go) => held.push(go));
    await route.continue();
  });
  return {
    async release() {
      await expect.poll(() => held.length, WAIT).toBe(1);
      held.shift()!();
    },
  };
}

function customerCount(telp?: string): number {
  const db = new Database(suite.backend.dbFile, { readonly: true });
  try {
    const row = (telp === undefined ? db.prepare('SELECT COUNT(*) AS n FROM customers').get() : db.prepare('SELECT COUNT(*) AS n FROM customers WHERE telp = ?').get(telp)) as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}

const noMarkup = async (where: Locator) => expect(await where.locator('b, i, img, a, script').count()).toBe(0);

describe("the owner's assistant", () => {
  it('is a button on the Dashboard tab only; greets the owner by name; a chip sends its text and empties the box', async () => {
    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    await tombol(p).waitFor();
    for (const tab of ['Transaksi', 'Manajemen', 'Laporan', 'Profile'] satisfies OwnerTab[]) {
      await openOwnerTab(p, tab);
      expect(await tombol(p).count()).toBe(0);
    }
    await openOwnerTab(p, 'Dashboard');
    await openAsisten(p);
    const greeting = asisten(p).getByTestId('asisten-sambutan');
    expect(await greeting.innerText()).toMatch(/^Halo Pemilik Usaha Demo! Saya Ruvi\./);

    await box(p).fill('pertanyaan yang belum dikirim');
    await asisten(p).getByRole('button', { name: 'Stok apa yang mau habis?' }).click();
    await bubbles(p, 'user').filter({ hasText: 'Stok apa yang mau habis?' }).waitFor();
    expect(await box(p).inputValue()).toBe('');
    await bubbles(p, 'asisten').getByText('Stok perlu perhatian', { exact: true }).waitFor(WAIT);
    await runEnds(p);
    expect((await sent(suite.backend, 'asisten_kirim')).map((d) => d.pesan)).toEqual(['Stok apa yang mau habis?']);
    expect(await greeting.count()).toBe(0);
  });

  it('works out the month step by step and shows a café sale just made in its table', async () => {
    // The café's figures as the assistant gives them before the sale.
    const before = kafeRow(
      (await askApi('omset'))
        .split('\n')
        .filter((l) => l.startsWith('|'))
        .map((l) => l.replace(/^\||\|$/g, '').split('|').map((c) => c.trim())),
    );
    await api(suite.backend, 'asisten_baru', ownerToken, {});
    await sellTehManis();
    await suite.backend.reset();

    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    await openAsisten(p);
    const gate = await holdLanjut(p);
    await ask(p, USAHA);
    await bubbles(p, 'user').filter({ hasText: USAHA }).waitFor();
    // The first step has neither text nor a list.
    await proses(p).getByText('Membaca data…', { exact: true }).waitFor(WAIT);
    expect(await bubbles(p, 'asisten').count()).toBe(0);
    expect(await asisten(p).getByRole('button', { name: 'Kirim' }).isDisabled()).toBe(true);
    await gate.release();
    await bubbles(p, 'asisten').filter({ hasText: PARTIAL }).waitFor(WAIT);
    await proses(p).getByText('Membaca data penjualan, Menghitung per cabang…', { exact: true }).waitFor(WAIT);
    await gate.release();
    const answer = bubbles(p, 'asisten').filter({ has: p.locator('[data-md="judul"]') });
    await answer.waitFor(WAIT);
    await runEnds(p);
    expect(await answer.locator('[data-md="judul"]').innerText()).toMatch(/^Penjualan bulan ini \(/);
    const rows = await answer.locator('[data-md="tabel"]').evaluateAll((els) => els.map((el) => [...el.querySelectorAll('[data-md="sel"]')].map((c) => c.textContent ?? '')));
    expect(rows[0]).toEqual(['Cabang', 'Transaksi', 'Omset']);
    expect(kafeRow(rows)).toEqual([before[0] + 1, before[1] + 9240]);
    // The month's total and count are bold.
    expect(await answer.locator('[data-md="paragraf"] strong').count()).toBeGreaterThanOrEqual(2);
    expect((await sent(suite.backend, 'asisten_lanjut')).length).toBe(2);
  });

  it('draws the unpaid bills at phone width with every word of a cell on one line, the columns aligned', async () => {
    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    await openAsisten(p);
    await ask(p, 'Nota mana yang belum lunas?');
    const answer = bubbles(p, 'asisten').filter({ has: p.locator('[data-md="tabel"]') });
    await answer.waitFor(WAIT);
    await runEnds(p);
    expect(await answer.locator('[data-md="tabel"]').count()).toBeGreaterThan(2);
    expect(await splitWords(answer)).toEqual([]);
    // Each column's cells start at one left edge.
    const lefts = await answer.locator('[data-md="tabel"]').evaluateAll((rows) => rows.map((row) => [...row.querySelectorAll('[data-md="sel"]')].map((c) => Math.round(c.getBoundingClientRect().left))));
    for (const row of lefts) expect(row).toEqual(lefts[0].slice(0, row.length));
  });

  it('shows a proposed name literally; "Ya, simpan" adds one customer, "Batal" none', async () => {
    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    await openAsisten(p);
    const customers = customerCount();

    await ask(p, 'tambah pelanggan <b>Budi</b> 081299887701');
    const card = asisten(p).getByTestId('kartu-usulan');
    await card.waitFor(WAIT);
    await runEnds(p);
    expect(await card.getByTestId('usulan-baris').allInnerTexts()).toEqual([expect.stringMatching(/^Nama\s*<b>Budi<\/b>$/), expect.stringMatching(/^Telepon\s*081299887701$/)]);
    await noMarkup(card);
    await card.getByRole('button', { name: 'Ya, simpan' }).click();
    const saved = bubbles(p, 'asisten').filter({ hasText: 'sudah disimpan' });
    await saved.waitFor(WAIT);
    await card.waitFor({ state: 'detached' });
    expect(await saved.innerText()).toBe('Pelanggan <b>Budi</b> (081299887701) sudah disimpan.');
    expect(await saved.locator('strong').innerText()).toBe('<b>Budi</b>');
    await noMarkup(saved);
    expect(customerCount()).toBe(customers + 1);
    expect(customerCount('081299887701')).toBe(1);

    await ask(p, 'tambah pelanggan Citra Lestari 081299887702');
    await card.waitFor(WAIT);
    await runEnds(p);
    await card.getByRole('button', { name: 'Batal' }).click();
    await bubbles(p, 'asisten').filter({ hasText: 'Dibatalkan. Tidak ada data yang diubah.' }).waitFor(WAIT);
    await card.waitFor({ state: 'detached' });
    expect(customerCount()).toBe(customers + 1);
    expect(customerCount('081299887702')).toBe(0);
    expect((await sent(suite.backend, 'asisten_setujui')).map((d) => d.setuju)).toEqual([true, false]);
  });

  it('left in the middle of a run sends nothing more; opened again it picks the run up and finishes', async () => {
    const p = await suite.page();
    // The page's clock, so that the test can stop the time once the screen is gone.
    await p.context().clock.install();
    let lanjutSent = 0;
    p.on('request', (r) => {
      if (r.url().endsWith('/api/asisten_lanjut')) lanjutSent += 1;
    });
    await signInOwner(p, suite.backend.url);
    await openAsisten(p);
    await suite.backend.sw({ endpoint: 'asisten_lanjut', mode: 'delay', delayMs: 4000, times: 1 });
    const delayedAnswer = p.waitForResponse((r) => r.url().endsWith('/api/asisten_lanjut'), { timeout: 30_000 });
    await ask(p, USAHA);
    await expect.poll(() => lanjutSent, WAIT).toBe(1);
    await asisten(p).getByRole('button', { name: 'Kembali' }).click();
    await asisten(p).waitFor({ state: 'detached' });

    // With the screen gone, time stands still until the late answer is in; then every timer
    // of the next seconds runs: none may send another step.
    await p.clock.pauseAt((await p.evaluate(() => Date.now())) + 1);
    await delayedAnswer;
    await p.clock.runFor(3000);
    await p.evaluate(() => 0);
    expect(lanjutSent).toBe(1);
    expect((await suite.backend.requests('asisten_lanjut')).length).toBe(1);
    await p.clock.resume();

    // The server still works on it: a new visit follows it to its end.
    await openAsisten(p);
    await bubbles(p, 'user').filter({ hasText: USAHA }).waitFor(WAIT);
    await bubbles(p, 'asisten').filter({ hasText: PARTIAL }).waitFor();
    await bubbles(p, 'asisten').locator('[data-md="judul"]').getByText(/^Penjualan bulan ini/).waitFor(WAIT);
    await runEnds(p);
    expect(lanjutSent).toBe(2);
  });

  it('a server failure in the middle of a run leaves the partial text and a "galat"', async () => {
    const p = await suite.page();
    let lanjut = 0;
    await p.route('**/api/asisten_lanjut', async (route) => {
      lanjut += 1;
      if (lanjut === 2) await route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"500","message":"Server sedang mengalami gangguan"}' });
      else await route.continue();
    });
    await signInOwner(p, suite.backend.url);
    await openAsisten(p);
    await ask(p, USAHA);
    await bubbles(p, 'galat').waitFor(WAIT);
    await runEnds(p);
    expect(await bubbles(p, 'galat').innerText()).toBe('HTTP 500');
    expect(await bubbles(p, 'asisten').allInnerTexts()).toEqual([PARTIAL]);
    expect(lanjut).toBe(2);
  });

  it('"Percakapan baru" asks first, then clears the conversation', async () => {
    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    await openAsisten(p);
    await asisten(p).getByRole('button', { name: 'Nota mana yang belum lunas?' }).click();
    await bubbles(p, 'asisten').getByText('Nota belum lunas', { exact: true }).waitFor(WAIT);
    await runEnds(p);
    const dialog = p.getByRole('alertdialog', { name: 'Mulai percakapan baru?' });

    await asisten(p).getByRole('button', { name: 'Percakapan baru' }).click();
    await dialog.getByText('Percakapan ini akan dihapus, di aplikasi maupun di portal.').waitFor();
    await dialog.getByRole('button', { name: 'Batal' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await asisten(p).getByTestId('pesan').count()).toBe(2);

    await asisten(p).getByRole('button', { name: 'Percakapan baru' }).click();
    await dialog.getByRole('button', { name: 'Mulai baru' }).click();
    await asisten(p).getByTestId('asisten-sambutan').waitFor(WAIT);
    // Only the greeting's bubble is left.
    expect(await asisten(p).getByTestId('pesan').count()).toBe(1);
    expect((await suite.backend.requests('asisten_baru')).length).toBe(1);
    const status = (await api(suite.backend, 'asisten_status', ownerToken, {})).data as { riwayat: unknown[] };
    expect(status.riwayat).toEqual([]);
  });
});
