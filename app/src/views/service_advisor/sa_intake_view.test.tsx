/*
 * Drives the intake screen and the complaint picker through their rendered buttons and fields,
 * with the KasirService methods spied so that each test chooses the server's answer. The helpers
 * open the intake, fill in a plate, add photos and press save; the tests then read the snackbar,
 * the value the route returned and the arguments the spies received. Calls to settle stand between
 * the steps because opening, saving and searching finish asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Nav } from '../../platform/nav';
import { KasirResponse } from '../../services/kasir_core';
import { KasirService } from '../../services/kasir_service';
import { ok, settle } from '../../test_support/pos_test_kit';
import { screensOverCart } from '../../test_support/screen_over_cart';
import { openSAIntakeView } from './sa_intake_view';
import { KbKeluhanPickerView } from './kb_keluhan_picker_view';

// Each pick makes a new File under the same name. The intake removes photos by object identity, so
// two picks stay two separate photos here.
vi.mock('../../platform/image_picker', () => ({
  pickImage: vi.fn(async () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'foto.jpg', { type: 'image/jpeg' })),
}));

screensOverCart();

/**
 * Queried afresh at every call and limited to the intake's own page, so that buttons on screens or
 * sheets above it are not matched by accident.
 */
const intake = () => within(document.querySelector<HTMLElement>('[data-page="SAIntakeView"]')!);
const snack = () => Nav.snackbar?.message ?? null;

/**
 * The route's promise settles only when the screen closes, so it is not awaited here. 'open' marks
 * that it is still pending, because null is itself a real result.
 */
async function openIntake(): Promise<{ result: () => number | null | 'open' }> {
  let result: number | null | 'open' = 'open';
  act(() => void openSAIntakeView().then((r) => (result = r)));
  await settle();
  return { result: () => result };
}

/**
 * The source sheet is looked up on the whole screen, since it lies outside the intake's page
 * element. The closing wait is skipped for zero photos because the counter is not drawn for an
 * empty list.
 */
async function addPhotos(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    fireEvent.click(intake().getByRole('button', { name: 'Tambah' }));
    await settle();
    fireEvent.click(await screen.findByRole('button', { name: 'Ambil dari Kamera' }));
    await settle();
  }
  if (n > 0) await intake().findByText(`${n} foto`);
}

const typePlate = (plate: string) => fireEvent.change(intake().getByLabelText('No. Polisi'), { target: { value: plate } });
const save = () => fireEvent.click(intake().getByRole('button', { name: 'Simpan & Lanjut Checklist' }));

describe('saving the intake', () => {
  it('refuses a blank plate without a registered vehicle and sends nothing', async () => {
    const send = vi.spyOn(KasirService, 'saTerimaKendaraan');
    await openIntake();
    typePlate('   ');
    save();
    await settle();
    expect(snack()).toBe('Isi plat nomor atau pilih kendaraan terdaftar');
    expect(send).not.toHaveBeenCalled();
  });

  it('keeps the form open with the server’s message when the ticket is refused', async () => {
    // Code 422 stands for an answer without success, which takes the early return in submit; the
    // cleanup there must enable the button again.
    vi.spyOn(KasirService, 'saTerimaKendaraan').mockResolvedValue(KasirResponse.fromBody({ code: '422', message: 'Teknisi tidak aktif' }));
    const { result } = await openIntake();
    typePlate('B 1 A');
    save();
    await settle();
    expect(snack()).toBe('Teknisi tidak aktif');
    expect(result()).toBe('open');
    expect(intake().getByRole<HTMLButtonElement>('button', { name: 'Simpan & Lanjut Checklist' }).disabled).toBe(false);
  });

  // Columns after the label: the ticket answer, photos added, the outcome of each upload in order,
  // the snackbar text, the returned id and the expected number of upload calls. In the third row
  // 'x' gives no id, so nothing is uploaded and both photos count as failed. The text '41' in the
  // second row comes back as the number 41.
  it.each([
    ['three photos, the second refused', { id_service: 41 }, 3, [true, false, true], 'Kendaraan diterima (1 foto gagal di-upload)', 41, 3],
    ['no photo', { id_service: '41' }, 0, [], 'Kendaraan diterima, lanjutkan ke checklist', 41, 0],
    ['an answer without an integer id and two photos', { id_service: 'x' }, 2, [], 'Kendaraan diterima (2 foto gagal di-upload)', null, 0],
    ['an answer without an id and no photo', {}, 0, [], 'Kendaraan diterima, lanjutkan ke checklist', null, 0],
  ])('%s', async (_label, answer, photos, uploads, message, id, uploaded) => {
    vi.spyOn(KasirService, 'saTerimaKendaraan').mockResolvedValue(ok(answer));
    const upload = vi.spyOn(KasirService, 'saUploadFoto');
    // Queues one answer per upload in call order, so [true, false, true] makes exactly the second
    // photo fail while the third is still sent.
    for (const success of uploads) upload.mockResolvedValueOnce(KasirResponse.fromBody({ code: success ? '200' : '415', message: '' }));
    const { result } = await openIntake();
    typePlate('B 1 A');
    await addPhotos(photos);
    save();
    await settle();
    expect(snack()).toBe(message);
    expect(result()).toBe(id);
    expect(upload).toHaveBeenCalledTimes(uploaded);
    for (const call of upload.mock.calls) expect(call[1]).toBe(41);
  });

  it('holds back the back step while saving and sends the photos listed when the save began', async () => {
    let answer: (r: KasirResponse) => void = () => undefined;
    // The save hangs until the test calls answer, which leaves time to try leaving and editing in
    // between.
    vi.spyOn(KasirService, 'saTerimaKendaraan').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const upload = vi.spyOn(KasirService, 'saUploadFoto').mockResolvedValue(ok({}));
    const { result } = await openIntake();
    typePlate('B 1 A');
    await addPhotos(2);
    save();
    await settle();
    expect(intake().getByRole<HTMLButtonElement>('button', { name: 'Menyimpan tiket...' }).disabled).toBe(true);
    act(() => {
      Nav.back();
    });
    fireEvent.click(intake().getByRole('button', { name: 'Kembali' }));
    // Removes one of the two photos from the form while the save is pending; two uploads are still
    // expected below, as submit works on its own copy of the list.
    fireEvent.click(intake().getAllByRole('button', { name: 'Hapus foto' })[0]);
    await settle();
    expect(result()).toBe('open');
    await act(async () => answer(ok({ id_service: 7 })));
    await settle();
    expect(upload).toHaveBeenCalledTimes(2);
    expect(result()).toBe(7);
  });
});

describe('the complaint picker', () => {
  const openPicker = async (merek: string | null = null, model: string | null = null) => {
    let result: unknown = 'open';
    act(() => void Nav.to(() => <KbKeluhanPickerView merek={merek} model={model} />).then((r) => (result = r)));
    await settle();
    return () => result;
  };

  it('asks for a category before a proposal and, with one, returns the typed title and detail when the answer names none', async () => {
    vi.spyOn(KasirService, 'kbListKategori').mockResolvedValue(ok({ data: [{ id_kategori: 3, nama: 'Mesin' }] }));
    const search = vi.spyOn(KasirService, 'kbCariKeluhan').mockResolvedValue(ok({ data: [] }));
    const propose = vi.spyOn(KasirService, 'kbTambahKeluhan').mockResolvedValue(ok({}));
    const result = await openPicker();
    expect(search).toHaveBeenLastCalledWith(null, '', null, null);
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Keluhan Baru' }));
    await settle();
    expect(snack()).toBe('Pilih salah satu kategori sebelum menambah keluhan baru');
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.change(screen.getByLabelText('Cari keluhan'), { target: { value: ' Kopling selip ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Mesin' }));
    await settle();
    // The numeric category id is passed as text, and the spaces around the typed words are gone.
    expect(search).toHaveBeenLastCalledWith('3', 'Kopling selip', null, null);
    await screen.findByText('Belum ada keluhan yang cocok');
    fireEvent.click(screen.getByRole('button', { name: 'Tambah Keluhan Baru' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByLabelText<HTMLInputElement>('Judul keluhan').value).toBe('Kopling selip');
    fireEvent.change(dialog.getByLabelText('Detail (opsional)'), { target: { value: ' saat tanjakan ' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Simpan' }));
    await settle();
    expect(propose).toHaveBeenCalledWith('saat tanjakan', '3', 'Kopling selip', null, null);
    // toEqual treats an undefined property like a missing one, so this holds whether or not the
    // key id_keluhan is present.
    expect(result()).toEqual({ id_keluhan: undefined, judul: 'Kopling selip', deskripsi: 'saat tanjakan' });
  });

  it('applies only the latest search’s answer', async () => {
    vi.spyOn(KasirService, 'kbListKategori').mockResolvedValue(ok({ data: [{ id_kategori: 3, nama: 'Mesin' }] }));
    const answers: ((r: KasirResponse) => void)[] = [];
    // Each search adds its own resolver, so the index in answers is the order in which the
    // searches began: 0 for the opening one, 1 for the one after the category tap.
    vi.spyOn(KasirService, 'kbCariKeluhan').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    await openPicker('Honda', 'Vario 125');
    fireEvent.click(screen.getByRole('button', { name: 'Mesin' }));
    await settle();
    // The newer search is answered first and the older one afterwards; the late 'Lama' must not
    // replace 'Baru'. One success in 8 cases is 12.5 percent, shown as 13.
    await act(async () => answers[1](ok({ data: [{ id_keluhan: 2, judul: 'Baru', total_kasus: 8, total_berhasil: 1 }] })));
    await act(async () => answers[0](ok({ data: [{ id_keluhan: 1, judul: 'Lama' }] })));
    await settle();
    screen.getByText('Baru');
    screen.getByText('8 kasus · 13% berhasil');
    expect(screen.queryByText('Lama')).toBeNull();
  });
});
