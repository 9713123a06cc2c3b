// A workshop ticket through its service against the local backend: the technician chosen,
// "Mulai Servis", "Selesai Servis", a service photo full screen; a booking offered no payment
// before it is accepted, one accepted and another cancelled.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { cashierMaker, WAIT } from './till';
import { detail, openHistory, openOrder, searchHistory } from './orders_steps';
import { expectPainted } from './paint';

const suite = browserSuite();
const BENGKEL = 4;
const newCashier = cashierMaker(suite, 'kasir_servis_');

/**
 * One step of the order detail's progress, found by its label. The tests read its `data-reached`
 * attribute, which becomes "1" once the ticket has got that far.
 */
const step = (p: import('playwright-core').Page, label: string) => detail(p).locator(`[data-step="${label}"]`);

/** A new workshop cashier on the detail of the order with this code. */
async function cashierOnOrder(code: string): Promise<Page> {
  const user = await newCashier(BENGKEL);
  const p = await suite.page();
  await openHistory(p, suite.backend.url, user);
  // The search narrows the list first, and it does not wait for the result: `openOrder` does, by
  // polling until a tile with the code is there.
  await searchHistory(p, code);
  await openOrder(p, code);
  return p;
}

async function acceptBooking(p: Page): Promise<void> {
  await detail(p).getByTestId('booking-card').getByRole('button', { name: 'Terima Booking' }).click();
  await p.getByRole('dialog').filter({ hasText: 'Terima booking?' }).getByRole('button', { name: 'Terima', exact: true }).click();
  // Callers look at the detail right after this, so it returns only once the card has left the
  // page. Without the wait, the count in `bar` could still be read from the booking before its
  // acceptance.
  await detail(p).getByTestId('booking-card').waitFor({ state: 'detached' });
}

describe('a workshop ticket', () => {
  it('gets its technician, starts and finishes its service', async () => {
    const user = await newCashier(BENGKEL);
    const p = await suite.page();
    await openHistory(p, suite.backend.url, user);
    await openOrder(p, 'B 3456 GHI');
    await detail(p).getByText('Teknisi belum dipilih').click();
    const dialog = p.getByRole('dialog').filter({ hasText: 'Pilih Teknisi' });
    await dialog.getByRole('combobox', { name: 'Teknisi' }).click();
    // The option is looked up from the page, so it is found even if the list is drawn outside the
    // dialog. It carries the role in brackets; the exact match two lines on wants the bare name,
    // which the option's own text cannot satisfy.
    await p.getByRole('option', { name: 'Agus Setiawan (Mekanik)' }).click();
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await detail(p).getByText('Agus Setiawan', { exact: true }).waitFor();
    await detail(p).getByRole('button', { name: 'Mulai Servis' }).click();
    await detail(p).getByText('Sedang dikerjakan').waitFor();
    // The attribute is polled because `getAttribute` reads once, and the click returns before the
    // new state is drawn.
    await expect.poll(() => step(p, 'Proses').getAttribute('data-reached'), WAIT).toBe('1');
    await detail(p).getByRole('button', { name: 'Selesai Servis' }).click();
    await expect.poll(() => step(p, 'Selesai').getAttribute('data-reached'), WAIT).toBe('1');
    // `count` does not wait, so this relies on the poll above: with "Selesai" reached, the button
    // must already be gone.
    expect(await detail(p).getByRole('button', { name: 'Selesai Servis' }).count()).toBe(0);
  });

  it('shows a service photo full screen', async () => {
    const user = await newCashier(BENGKEL);
    const p = await suite.page();
    await openHistory(p, suite.backend.url, user);
    await openOrder(p, 'B 2468 MNO');
    await detail(p).getByText('Foto Servis (2)').waitFor();
    await detail(p).getByText('Estimasi Diagnosa Service Advisor').waitFor();
    // The ticket has two photos and a locator must match one element to be clicked, hence `first`.
    await detail(p).getByRole('button', { name: 'Lihat foto' }).first().click();
    const viewer = p.getByTestId('foto-area');
    await viewer.getByRole('img').waitFor();
    await p.getByRole('button', { name: 'Tutup' }).click();
    await viewer.waitFor({ state: 'detached' });
  });

  it('offers no payment for a booking until it is accepted, nor for an accepted one with nothing on it', async () => {
    const p = await cashierOnOrder('BKG-0102');
    // A count of zero would also pass on a page not drawn yet. The receipt button painted first
    // shows that the buttons are there, so a missing "Bayar" means it is not offered.
    const bar = async () => {
      await expectPainted(detail(p).getByRole('button', { name: 'Cetak Struk' }));
      expect(await detail(p).getByRole('button', { name: 'Bayar', exact: true }).count()).toBe(0);
    };
    await expectPainted(detail(p).getByTestId('booking-card').getByText('Booking belum diterima'));
    await bar();
    await acceptBooking(p);
    await bar();
  });

  it('accepts one booking and cancels another', async () => {
    // Accepting and cancelling change the booking on the server, so each booking code here is used
    // by one test only.
    const p = await cashierOnOrder('BKG-0001');
    await acceptBooking(p);
    await detail(p).getByText('Teknisi belum dipilih').waitFor();
    await detail(p).getByRole('button', { name: 'Kembali' }).first().click();
    await searchHistory(p, 'BKG-0002');
    await openOrder(p, 'BKG-0002');
    await detail(p).getByTestId('booking-card').getByRole('button', { name: 'Batalkan', exact: true }).click();
    const dialog = p.getByRole('dialog').filter({ hasText: 'Batalkan booking?' });
    // Pressed with no reason given, the dialog must stay open with its message; the same dialog is
    // then filled in and sent.
    await dialog.getByRole('button', { name: 'Batalkan Booking' }).click();
    await dialog.getByText('Alasan wajib diisi').waitFor();
    await dialog.getByLabel('Alasan pembatalan').fill('Pelanggan tidak jadi datang');
    await dialog.getByRole('button', { name: 'Batalkan Booking' }).click();
    // Unlike an acceptance, which leaves the detail open, a cancellation closes it.
    await detail(p).waitFor({ state: 'detached' });
  });
});
