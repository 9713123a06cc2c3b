// The advisor's vehicle intake in a real browser against the local backend: the customer found
// by plate brings the vehicle chosen, the complaint catalogue shows its success rate and takes
// a proposal once a category is chosen, and of three photos the one the server refuses is
// counted while the two others reach the ticket no wider than 1000 px. Leaving while the save
// runs is held back, and nothing the screen asks is refused to the advisor's role.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signIn } from './app_helpers';
import { snackSays } from './customer_steps';
import { cameraJpeg, jpegWidth } from './photo_steps';
import { browserSuite } from './suite';
import { api, sent, session, WAIT } from './till';

const suite = browserSuite();

const intake = (p: Page) => p.locator('[data-page="SAIntakeView"]');
const picker = (p: Page) => p.locator('[data-page="KbKeluhanPickerView"]');

async function addPhoto(p: Page, file: { name: string; mimeType: string; buffer: Buffer }, count: number): Promise<void> {
  await intake(p).getByRole('button', { name: 'Tambah', exact: true }).click();
  const choosing = p.waitForEvent('filechooser');
  await p.getByRole('button', { name: 'Ambil dari Kamera' }).click();
  await (await choosing).setFiles(file);
  await intake(p).getByText(`${count} foto`, { exact: true }).waitFor();
}

/** The endpoints whose answer refused the session's role or branch, as they come. */
function refusals(p: Page): string[] {
  const refused: string[] = [];
  p.on('response', (r) => {
    const endpoint = new URL(r.url()).pathname.match(/^\/api\/(\w+)$/)?.[1];
    if (!endpoint) return;
    r.json().then(
      (body: { code?: unknown }) => {
        if (String(body.code) === '403') refused.push(endpoint);
      },
      () => undefined,
    );
  });
  return refused;
}

describe('vehicle intake', () => {
  it('takes a vehicle in for a customer found by plate, with a proposed complaint and photos, held while saving', async () => {
    const p = await suite.page();
    const refused = refusals(p);
    await openApp(p, suite.backend.url);
    await signIn(p, 'sa');
    await p.getByRole('button', { name: 'Terima Kendaraan' }).click();
    await intake(p).waitFor();

    // The customer by plate, in any case: the vehicle comes chosen with its plate and odometer.
    await intake(p).getByRole('button', { name: /Pelanggan/ }).click();
    const selection = p.locator('[data-page="CustomerSelectionView"]');
    await selection.getByLabel('Cari pelanggan').fill('b4321klm');
    await selection.getByRole('button', { name: 'Cari' }).click();
    await selection.getByTestId('customer-card').filter({ hasText: 'Hendra Gunawan' }).click();
    await intake(p).getByText('B 4321 KLM • Honda Vario 125').waitFor();
    expect(await intake(p).getByLabel('No. Polisi').inputValue()).toBe('B 4321 KLM');
    expect(await intake(p).getByLabel('KM').inputValue()).toBe('15200');
    await intake(p).getByRole('combobox', { name: /Pilih Teknisi/ }).click();
    await p.getByRole('option', { name: /Agus Setiawan/ }).click();

    // The catalogue for that brand and model.
    await intake(p).getByRole('button', { name: 'Pilih Keluhan dari Knowledge Base' }).click();
    const brebet = picker(p).getByTestId('kb-entry').filter({ hasText: 'Mesin brebet' });
    await brebet.getByText('12 kasus · 75% berhasil', { exact: true }).waitFor();
    const searches = await sent(suite.backend, 'kb_cari_keluhan');
    expect(searches.at(-1)).toMatchObject({ merek: 'Honda', model: 'Vario 125' });
    expect(searches.at(-1)).not.toHaveProperty('keyword');

    // A proposal needs a category first; then the typed search fills its title.
    await picker(p).getByLabel('Cari keluhan').fill('Kopling selip');
    await picker(p).getByRole('button', { name: 'Tambah Keluhan Baru' }).click();
    await snackSays(p, 'Pilih salah satu kategori sebelum menambah keluhan baru');
    expect(await sent(suite.backend, 'kb_tambah_keluhan')).toEqual([]);
    await picker(p).getByRole('button', { name: 'Mesin', exact: true }).click();
    await picker(p).getByText('Belum ada keluhan yang cocok').waitFor();
    await picker(p).getByRole('button', { name: 'Tambah Keluhan Baru' }).click();
    const dialog = p.getByRole('dialog');
    expect(await dialog.getByLabel('Judul keluhan').inputValue()).toBe('Kopling selip');
    await dialog.getByLabel('Detail (opsional)').fill('Saat tanjakan');
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    await intake(p).getByRole('button', { name: 'Kopling selip' }).waitFor();

    // Three photos, the second one the server refuses (not a picture at all).
    const jpeg = await cameraJpeg(p);
    await addPhoto(p, { name: 'IMG_1.JPG', mimeType: 'image/jpeg', buffer: jpeg }, 1);
    await addPhoto(p, { name: 'IMG_2.JPG', mimeType: 'image/jpeg', buffer: Buffer.from('<html>bukan foto</html>') }, 2);
    await addPhoto(p, { name: 'IMG_3.JPG', mimeType: 'image/jpeg', buffer: jpeg }, 3);

    // While the ticket is saved, neither the browser's back nor the header's leaves the screen.
    await suite.backend.sw({ endpoint: 'sa_terima_kendaraan', mode: 'delay', delayMs: 1500, times: 1 });
    await intake(p).getByRole('button', { name: 'Simpan & Lanjut Checklist' }).click();
    await intake(p).getByRole('button', { name: 'Menyimpan tiket...' }).waitFor();
    await p.goBack();
    await intake(p).getByRole('button', { name: 'Kembali' }).click();
    expect(await intake(p).isVisible()).toBe(true);

    await snackSays(p, 'Kendaraan diterima (1 foto gagal di-upload)');
    await intake(p).waitFor({ state: 'detached', ...WAIT });

    const [request] = await sent(suite.backend, 'sa_terima_kendaraan');
    const proposal = (await sent(suite.backend, 'kb_tambah_keluhan'))[0];
    expect(proposal).toMatchObject({ judul: 'Kopling selip', deskripsi: 'Saat tanjakan', merek: 'Honda', model: 'Vario 125' });
    expect(request).toMatchObject({ plat_motor: 'B 4321 KLM', kilometer_motor: '15200', keterangan_booking: 'Kopling selip', customer_name: 'Hendra Gunawan' });
    expect(request.id_teknisi).toMatch(/^\d+$/);
    expect(typeof request.id_keluhan).toBe('number');
    expect((await sent(suite.backend, 'sa_upload_foto')).length).toBe(3);
    expect(await sent(suite.backend, 'meja_list')).toEqual([]);
    expect(refused).toEqual([]);

    const s = await session(suite.backend, 'sa');
    const queue = await api(suite.backend, 'sa_list_antrian', s.token, { page: 1, limit: 5, status: 'all', keyword: 'Hendra Gunawan' });
    const ticket = (queue.data as { id_service: number; status: string; keterangan_booking: string }[])[0];
    expect(ticket).toMatchObject({ status: 'pending', keterangan_booking: 'Kopling selip' });
    const photos = (await api(suite.backend, 'sa_list_foto', s.token, { id_service: ticket.id_service })).photos as { photo_url: string }[];
    expect(photos).toHaveLength(2);
    for (const photo of photos) {
      const stored = Buffer.from(await (await fetch(photo.photo_url)).arrayBuffer());
      expect(jpegWidth(stored)).toBeLessThanOrEqual(1000);
    }
  });
});
