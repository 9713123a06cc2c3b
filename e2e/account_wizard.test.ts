// A new shop from its sign-up to its first sale, in a real browser against the local backend:
// the registration form's own checks, the mailed code (from the backend's test mode), the
// first-run setup with the sample catalogue, the branch's address and a cashier, and that
// cashier selling two samples at once.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { browserSuite } from './suite';
import { DEMO_PASSWORD, openApp, openShift, signIn, snackbarText } from './app_helpers';
import { dashboard, ownerHome } from './owner_steps';
import { choose, codeScreen, enterCode, field, lastOtp, registerPage, wizard } from './account_steps';
import { add, finish, payCash, selling, sent, shiftReport, success, toPayment, WAIT } from './till';

const suite = browserSuite();

const step = (p: Page, judul: string) => wizard(p).getByTestId('wizard-step').filter({ hasText: judul });
const progress = (p: Page, caption: string) => wizard(p).getByTestId('wizard-progres').filter({ hasText: caption });
const snack = (p: Page, text: string) => p.getByTestId('snackbar').filter({ hasText: text });

/** Steps back (a snackbar, a sheet, a screen, one at a time) until `there` shows. */
async function backTo(p: Page, there: Locator): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt += 1) {
    if (await there.isVisible()) return;
    await p.goBack();
    await there.waitFor({ timeout: 1500 }).catch(() => undefined);
  }
  await there.waitFor();
}

describe('a new shop signs up and sets up', () => {
  it('is checked on the device, goes through the setup with the samples, and its cashier sells them', { timeout: 240_000 }, async () => {
    const { backend } = suite;
    const p = await suite.page();
    await openApp(p, backend.url);
    await p.getByRole('link', { name: 'Daftar Sekarang' }).click();
    const form = registerPage(p);
    await form.getByText('Daftar Akun Baru').waitFor();

    // The form's own checks send nothing.
    await field(form, 'Nama Lengkap').fill('   ');
    await field(form, 'Nama Bisnis').fill(' ');
    await field(form, 'Email Bisnis').fill('toko.baru');
    await field(form, 'Nomor Telepon').fill('81299990000');
    await field(form, 'Kata Sandi').fill('pendek');
    await form.getByRole('button', { name: 'Daftar Sekarang' }).click();
    for (const m of ['Nama tidak boleh kosong', 'Nama bisnis tidak boleh kosong', 'Email tidak valid', 'Nomor telepon harus diawali dengan 0', 'Kata sandi minimal 8 karakter']) {
      await form.getByText(m).waitFor();
    }
    await field(form, 'Nama Lengkap').fill('Rina Wulandari');
    await field(form, 'Nama Bisnis').fill('Toko Rina');
    await field(form, 'Email Bisnis').fill(' rina@tokorina.test ');
    await field(form, 'Nomor Telepon').fill('081299990000');
    await field(form, 'Kata Sandi').fill('rinapass1');
    await form.getByRole('button', { name: 'Daftar Sekarang' }).click();
    expect(await snackbarText(p)).toContain('Silakan pilih jenis bisnis');
    await choose(form, 'Jenis Bisnis', 'Retail');
    await form.getByRole('button', { name: 'Daftar Sekarang' }).click();
    expect(await snackbarText(p)).toContain('Anda harus menyetujui Syarat & Ketentuan');
    expect(await backend.requests('kasir_register')).toHaveLength(0);

    await form.getByLabel('Setuju dengan ketentuan').check();
    await form.getByRole('button', { name: 'Daftar Sekarang' }).click();
    await codeScreen(p).getByText('rina@tokorina.test').waitFor();
    expect(await backend.requests('kasir_register')).toHaveLength(1);

    // A code of five digits never reaches the server.
    const code = await lastOtp(backend.url, 'rina@tokorina.test');
    await enterCode(p, code.slice(0, 5));
    expect(await snackbarText(p)).toContain('Masukkan 6 digit kode OTP');
    expect(await backend.requests('kasir_verify_otp')).toHaveLength(0);

    // The verified owner meets the setup, alone: the cash type came with the sign-up.
    await enterCode(p, code);
    await snack(p, 'Verifikasi Berhasil').waitFor();
    await progress(p, '1 dari 4 langkah selesai').waitFor();
    expect(await step(p, 'Metode Pembayaran').getAttribute('data-selesai')).toBe('true');
    expect(await p.locator('[data-page]').evaluateAll((pages) => pages.map((el) => el.getAttribute('data-page')))).toEqual(['WizardSetupView']);
    await wizard(p).getByRole('button', { name: 'Lewati untuk sekarang' }).waitFor();

    // The sample catalogue of a shop, priced in its own way, added at once.
    await step(p, 'Katalog Produk').click();
    const seed = p.locator('[data-page="SeedKatalogView"]');
    await seed.getByText('Mulai cepat untuk Retail').waitFor();
    const samples = seed.getByTestId('contoh-barang');
    expect(await samples.count()).toBe(8);
    await samples.filter({ hasText: 'Beras 5 kg' }).getByText('Rp75.000', { exact: true }).waitFor();
    await seed.getByRole('button', { name: 'Tambahkan 8 Produk' }).click();
    await seed.waitFor({ state: 'detached' });
    await snack(p, '8 produk contoh berhasil ditambahkan').waitFor();
    await progress(p, '2 dari 4 langkah selesai').waitFor();

    // The branch made at sign-up gets its address.
    await step(p, 'Data Cabang').click();
    const branchForm = p.locator('[data-page="CabangFormView"]');
    await branchForm.getByRole('heading', { name: 'Edit Cabang' }).waitFor();
    expect(await field(branchForm, 'Nama Cabang').inputValue()).toBe('Toko Rina');
    await field(branchForm, 'Alamat').fill('Jl. Melati 7, Bandung');
    await branchForm.getByRole('button', { name: 'Simpan Perubahan' }).click();
    await branchForm.waitFor({ state: 'detached', ...WAIT });
    await step(p, 'Data Cabang').getByText('Toko Rina, Jl. Melati 7, Bandung').waitFor();
    await progress(p, '3 dari 4 langkah selesai').waitFor();

    // A cashier, in the add form that opens by itself.
    await step(p, 'Akun Kasir').click();
    const sheet = p.getByTestId('employee-sheet');
    await sheet.getByLabel('Nama Karyawan').fill('dodi saputra');
    await sheet.getByLabel('Username').fill('dodi_rina');
    await sheet.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await sheet.getByLabel('Cabang').selectOption({ label: 'Toko Rina' });
    await sheet.getByRole('button', { name: 'Tambah Karyawan' }).click();
    const employees = p.locator('[data-page="EmployeeManagementView"]');
    await employees.getByTestId('employee-card').filter({ hasText: 'DODI SAPUTRA' }).waitFor();
    // The add form comes back after the save, for the next cashier; the owner steps back out.
    await expect.poll(() => sheet.getByLabel('Nama Karyawan').inputValue(), WAIT).toBe('');
    await backTo(p, wizard(p).getByRole('button', { name: 'Lewati', exact: true }));
    await progress(p, '4 dari 4 langkah selesai').waitFor();
    expect((await sent(backend, 'setup_simpan_step')).map((d) => d.step)).toEqual([2, 1, 3]);

    // Done: one report of leaving, and the owner's home.
    const selesai = wizard(p).getByRole('button', { name: 'Selesai', exact: true });
    await selesai.dblclick();
    await dashboard(p).waitFor();
    await ownerHome(p).waitFor();
    expect(await backend.requests('setup_tutup')).toHaveLength(1);
    expect(await wizard(p).count()).toBe(0);

    // The new cashier sells two samples for cash at once, and the server holds the sale.
    const till = await suite.page();
    await openApp(till, backend.url);
    await signIn(till, 'dodi_rina');
    await openShift(till, '50000');
    await selling(till).waitFor();
    await add(till, 'Air Mineral 600 ml');
    await add(till, 'Kopi Sachet');
    await toPayment(till, 'Rp 6.000');
    await payCash(till);
    await success(till).getByText('Pembayaran Berhasil').waitFor();
    await finish(till);
    const report = await shiftReport(backend, 'dodi_rina');
    expect(report.orders).toEqual({ completed_count: 1, pending_count: 0 });
    expect(report.payments_by_type).toEqual([{ nama_tipe: 'Tunai', total_pembayaran: 6000 }]);
  });
});
