// The owner's money writes in a real browser whose first answer is lost on the way back: the
// server books the bill payment or the expense, the app shows "Gagal", the owner taps again
// and sees "Berhasil", and the books hold the payment once. A transfer that takes an account
// below zero asks first, with the balance after it.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSuite } from './suite';
import { openHubEntry, signInOwner } from './owner_steps';
import { api, loseNextAnswer, sent, session, WAIT } from './till';

const suite = browserSuite();

type Answer = Record<string, unknown>;

const snack = (p: Page, text: string) => p.getByTestId('snackbar').filter({ hasText: text });

/**
 * Asks the backend directly as the owner, apart from the browser, so the books are checked
 * independently of what the app shows. The answer's `code` is a string, and anything but "200"
 * fails the test on the spot.
 */
async function ownerCall(endpoint: string, data: Answer): Promise<Answer> {
  const s = await session(suite.backend, 'owner');
  const r = await api(suite.backend, endpoint, s.token, data);
  expect(r.code).toBe('200');
  return r;
}

/**
 * Keyed by the id as text, because an id may arrive as a number in one place and as text in
 * another; the lookups below convert theirs the same way.
 */
const balances = async (): Promise<Map<string, number>> =>
  new Map(((await ownerCall('kas_transaksi_refs', {})).banks as Answer[]).map((b) => [String(b.id_akun_bank), b.saldo_akun as number]));

async function ownerAt(entry: string): Promise<Page> {
  const p = await suite.page();
  const now = new Date();
  await p.context().clock.install({ time: now });
  // Time stands still at the moment of the start, so a value the app derives from the clock is the
  // same in both taps and the two requests can be compared whole.
  await p.context().clock.setFixedTime(now);
  await signInOwner(p, suite.backend.url);
  await openHubEntry(p, 'Accounting', entry);
  return p;
}

/** The text of what is painted at the centre of the element: its own, or what covers it. */
function painted(target: Locator): Promise<string> {
  return target.first().evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // `contains` is also true for the element itself. If something else lies on top, the returned
    // text names its tag, so the failed comparison tells what covers it. With the centre off the
    // screen there is no hit, and the text is again not the element's own.
    return hit !== null && el.contains(hit) ? (el.textContent ?? '') : `tertutup oleh <${hit?.tagName.toLowerCase()}>`;
  });
}

/**
 * The first tap's request is booked and its answer cut, so the app says "Gagal"; the second tap
 * shows "Berhasil" with the message, painted on top.
 */
async function tapTwiceLosingTheFirstAnswer(p: Page, endpoint: string, button: Locator, message: string): Promise<void> {
  // Armed before the tap, as it acts on the next answer of that endpoint. It gives back a function
  // that counts the answers lost so far.
  const lost = await loseNextAnswer(p, endpoint);
  await button.click();
  await expect.poll(lost, WAIT).toBe(1);
  // The second tap waits for the failure to be shown, so it is a retry after a finished attempt
  // and not a double tap.
  await snack(p, 'Gagal').waitFor();
  await button.click();
  const shown = snack(p, message);
  // Polled on the paint: a message that is in the page but lies under another layer does not count
  // as seen.
  await expect.poll(() => painted(shown), WAIT).toContain('Berhasil');
}

describe('a money write whose answer was lost', () => {
  it('a supplier bill paid again after a lost answer says "Berhasil" and is paid once', async () => {
    const bills = (await ownerCall('utang_list', { status: '', cari: 'Sumber Kopi', page: 1, limit: 50 })).data as { id_po: number; sisa: number }[];
    const bill = bills[0];
    // The bill may already have payments, so their number and the balances are noted first and the
    // later checks look at the difference.
    const paidBefore = ((await ownerCall('utang_detail', { id_po: String(bill.id_po) })).pembayaran as Answer[]).length;
    const before = await balances();

    const p = await ownerAt('Utang Usaha');
    const page = p.locator('[data-page="UtangUsahaView"]');
    await page.getByTestId('utang-card').filter({ hasText: 'CV Sumber Kopi Nusantara' }).click();
    await p.getByRole('button', { name: 'Bayar Tagihan' }).click();
    const form = p.getByRole('region', { name: 'Bayar tagihan' });
    await form.getByRole('textbox', { name: 'Nominal bayar' }).fill('100000');
    await tapTwiceLosingTheFirstAnswer(p, 'utang_bayar', form.getByRole('button', { name: 'Catat Pembayaran' }), 'Pembayaran dicatat');
    await form.waitFor({ state: 'detached' });

    const requests = await sent(suite.backend, 'utang_bayar');
    expect(requests).toHaveLength(2);
    // The retry has to repeat the first request exactly, its `idempotency_key` included. A new key
    // on the second tap would make the two look like separate payments.
    expect(requests[1]).toEqual(requests[0]);
    expect(requests[0].idempotency_key).toEqual(expect.any(String));
    const payments = (await ownerCall('utang_detail', { id_po: String(bill.id_po) })).pembayaran as Answer[];
    expect(payments).toHaveLength(paidBefore + 1);
    // The test does not choose an account in the form, so the one to check is read from the
    // request.
    const account = String(requests[0].id_akun_bank);
    // Both requests reached the server, yet the balance drops once: 5,000,000 would become
    // 4,900,000, not 4,800,000.
    expect((await balances()).get(account)).toBe(before.get(account)! - 100_000);
    const card = page.getByTestId('utang-card').filter({ hasText: 'CV Sumber Kopi Nusantara' });
    // German formatting groups thousands with dots, as the app does: 1,350,000 left before the
    // payment has to read "Rp 1.250.000" after it. Polled, since the list catches up after the
    // form closes.
    await expect.poll(() => card.getByTestId('utang-nominal').innerText(), WAIT).toBe(`Rp ${(bill.sisa - 100_000).toLocaleString('de-DE')}`);
  });

  it('an expense saved again after a lost answer says "Berhasil" and is listed once', async () => {
    const p = await ownerAt('Input Pengeluaran');
    const list = p.locator('[data-page="PengeluaranListView"]');
    await list.getByTestId('pengeluaran-list').waitFor();
    await list.getByRole('button', { name: 'Tambah Pengeluaran' }).click();
    const form = p.locator('[data-page="PengeluaranFormView"]');
    await form.getByLabel('Nominal').fill('22222');
    // A description of its own is how the expense is found again, both on the list and in the
    // stored data.
    await form.getByLabel('Keterangan').fill('Galon jawaban hilang');
    await tapTwiceLosingTheFirstAnswer(p, 'pengeluaran_save', form.getByRole('button', { name: 'Simpan Pengeluaran' }), 'Pengeluaran berhasil dicatat');

    const cards = list.getByTestId('pengeluaran-card').filter({ hasText: 'Galon jawaban hilang' });
    // Waits for one card first, because `count` does not wait; a duplicate would then make the
    // count 2.
    await cards.first().waitFor();
    expect(await cards.count()).toBe(1);
    const requests = await sent(suite.backend, 'pengeluaran_save');
    expect(requests).toHaveLength(2);
    expect(requests[1]).toEqual(requests[0]);
    // The screen could hide a duplicate, so the stored expenses are counted as well.
    const stored = ((await ownerCall('pengeluaran_list', {})).data as { pengeluaran: Answer[] }).pengeluaran.filter((e) => e.keterangan === 'Galon jawaban hilang');
    expect(stored).toHaveLength(1);
  });
});

describe('money that takes an account below zero', () => {
  it('a transfer asks once with the balance after it; "Batal" sends nothing, going on saves it', async () => {
    const banks = (await ownerCall('kas_transaksi_refs', {})).banks as Answer[];
    const from = banks[0];
    // One million more than the account holds, whatever that is: with 5,000,000 the transfer is
    // 6,000,000, and the balance after it is exactly minus 1,000,000.
    const amount = (from.saldo_akun as number) + 1_000_000;
    const p = await ownerAt('Transaksi Kas');
    const kas = p.locator('[data-page="KasTransaksiView"]');
    // Fills in and submits the transfer, then returns the form, which stays open beneath the
    // question.
    const transfer = async () => {
      await kas.getByRole('button', { name: 'Tambah transaksi kas' }).click();
      await p.getByRole('menu', { name: 'Pilih aksi' }).getByRole('button', { name: 'Mutasi Antar Rekening' }).click();
      const form = p.getByRole('region', { name: 'Mutasi Antar Rekening' });
      await form.getByRole('textbox', { name: 'Nominal' }).fill(String(amount));
      await form.getByRole('button', { name: 'Pindahkan' }).click();
      return form;
    };
    const question = p.getByRole('alertdialog', { name: 'Saldo akan minus' });
    // The sign is U+2212, the true minus, and not a hyphen; a plain "-" here would not match.
    const after = `Saldo ${String(from.nama_bank)} akan menjadi \u2212Rp 1.000.000`;

    const form = await transfer();
    await expect.poll(() => painted(question.getByText(after)), WAIT).toBe(after);
    await question.getByRole('button', { name: 'Batal' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await sent(suite.backend, 'kas_transaksi_transfer')).toHaveLength(0);

    // After "Batal" the form still holds its values, so it is submitted again without being filled
    // in. The question comes back, and this time it is accepted.
    await form.getByRole('button', { name: 'Pindahkan' }).click();
    await question.getByRole('button', { name: 'Tetap Lanjutkan' }).click();
    await form.waitFor({ state: 'detached' });
    expect(await sent(suite.backend, 'kas_transaksi_transfer')).toHaveLength(1);
    // The stored balance equals the one the question announced.
    expect((await balances()).get(String(from.id_akun_bank))).toBe(-1_000_000);
  });
});
