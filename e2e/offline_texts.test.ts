// With the connection gone after a screen has opened, what its failed write says: the owner's
// profile, the assistant, a ticket reply and a back-office form each say that the server could
// not be reached, never only "Terjadi kesalahan". The requests are cut in the browser, as a
// phone losing its signal would; the screens and their code are already loaded.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { snackbarText } from './app_helpers';
import { openHubEntry, openOwnerTab, openProfileRow, ownerHome, signInOwner } from './owner_steps';
import { browserSuite } from './suite';
import { WAIT } from './till';

const suite = browserSuite();

const TANPA_KONEKSI = 'Tidak dapat terhubung ke server. Periksa koneksi lalu coba lagi.';

/** From now on no request reaches the server. */
const loseConnection = (p: Page) => p.route('**/api/**', (route) => route.abort('internetdisconnected'));

interface Case {
  /** Opens the screen, with the connection still there. */
  open(p: Page): Promise<void>;
  /** The write that fails. */
  act(p: Page): Promise<void>;
  /** Where the screen says it. */
  said(p: Page): Promise<string>;
}

const CASES: Record<string, Case> = {
  'the profile': {
    async open(p) {
      await openOwnerTab(p, 'Profile');
      await ownerHome(p).getByRole('button', { name: /^Edit Profil Ubah nama/ }).click();
      await p.getByRole('textbox', { name: 'Nama' }).waitFor();
    },
    async act(p) {
      await p.getByRole('textbox', { name: 'Nama' }).fill('Pemilik Baru');
      await p.getByRole('button', { name: 'Simpan Perubahan' }).click();
    },
    said: snackbarText,
  },
  'the assistant': {
    async open(p) {
      await ownerHome(p).getByTestId('tombol-asisten').click();
      await p.locator('[data-page="AsistenView"]').getByTestId('asisten-list').waitFor(WAIT);
    },
    async act(p) {
      const asisten = p.locator('[data-page="AsistenView"]');
      await asisten.getByRole('textbox', { name: 'Pertanyaan' }).fill('Berapa omset hari ini?');
      await asisten.getByRole('button', { name: 'Kirim' }).click();
    },
    async said(p) {
      const galat = p.locator('[data-page="AsistenView"] [data-testid="pesan"][data-peran="galat"]');
      await galat.waitFor(WAIT);
      return galat.innerText();
    },
  },
  'a ticket reply': {
    async open(p) {
      await openProfileRow(p, 'Hubungi Kami');
      await p.getByRole('button', { name: 'Buat Tiket' }).click();
      const sheet = p.getByRole('form', { name: 'Buat Tiket Baru' });
      await sheet.getByLabel('Subjek').fill('Printer mati');
      await sheet.getByLabel('Pesan').fill('Struk tidak keluar.');
      await sheet.getByRole('button', { name: 'Kirim Tiket' }).click();
      await p.locator('[data-page="TicketDetailView"]').getByLabel('Balasan', { exact: true }).waitFor(WAIT);
    },
    async act(p) {
      const conversation = p.locator('[data-page="TicketDetailView"]');
      await conversation.getByLabel('Balasan', { exact: true }).fill('Masih belum bisa.');
      await conversation.getByRole('button', { name: 'Kirim balasan' }).click();
    },
    said: snackbarText,
  },
  'the supplier form': {
    async open(p) {
      await openHubEntry(p, 'Inventory / Purchasing', 'Supplier');
      await p.getByRole('button', { name: 'Tambah supplier' }).click();
      await p.getByRole('textbox', { name: 'Nama supplier' }).waitFor();
    },
    async act(p) {
      await p.getByRole('textbox', { name: 'Nama supplier' }).fill('CV Sinyal Hilang');
      await p.getByRole('button', { name: 'Simpan', exact: true }).click();
    },
    said: snackbarText,
  },
};

describe('without a connection', () => {
  it.each(Object.keys(CASES))('%s says the server cannot be reached', async (name) => {
    const screen = CASES[name];
    const p = await suite.page();
    await signInOwner(p, suite.backend.url);
    await screen.open(p);
    await loseConnection(p);
    await screen.act(p);
    expect(await screen.said(p)).toContain(TANPA_KONEKSI);
  });
});
