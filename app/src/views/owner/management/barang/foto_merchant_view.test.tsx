/*
 * Drives the merchant photo screen the way an owner would, by clicking buttons and reading what is
 * shown, with the server calls and the image picker replaced. Before each test the service spies
 * get successful answers and the picker gets a valid file; a test overrides only the answer it is
 * about. The cases follow a photo through reading, picking, uploading and removing, and check
 * after each refusal or cancellation that the picture on screen is the one from before. Overrides
 * of the first read must be set before open(), because the screen reads as soon as it is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Nav } from '../../../../platform/nav';
import { pickImage } from '../../../../platform/image_picker';
import { KasirResponse, KasirService } from '../../../../services/kasir_service';
import { FotoMerchantView } from './foto_merchant_view';
import { showOverHome, takeDownScreens } from '../../../../test_support/screen_kit';

// Vitest hoists this call above the imports, so the view receives the fake picker as well.
vi.mock('../../../../platform/image_picker', () => ({ pickImage: vi.fn() }));

const FOTO = 'http://127.0.0.1/media/merchant/1-1.jpg';
const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', ...body });
/**
 * An empty message makes the view fall back to its own wording, which is how the "Gagal ..." texts
 * are reached.
 */
const refused = (message: string) => KasirResponse.fromBody({ code: '400', message });
/**
 * The bytes matter, not just the name and type: the PDF case below uses the same name and type
 * with other content and is refused.
 */
const FILE = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'toko.jpg', { type: 'image/jpeg' });

let maindata: ReturnType<typeof vi.spyOn>;
let upload: ReturnType<typeof vi.spyOn>;
let remove: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  maindata = vi.spyOn(KasirService, 'maindata').mockResolvedValue(ok({ foto_merchant: FOTO }));
  upload = vi.spyOn(KasirService, 'updateMerchantFoto').mockResolvedValue(ok({ data: { url: `${FOTO}?v=2` } }));
  remove = vi.spyOn(KasirService, 'removeMerchantFoto').mockResolvedValue(ok({ message: 'OK' }));
  // The reset drops calls counted in earlier tests, which the exact call counts below rely on.
  vi.mocked(pickImage).mockReset().mockResolvedValue(FILE);
  // jsdom has no object URLs, so both functions are supplied here. The fixed address lets photo()
  // tell a local pick from the server's photo.
  URL.createObjectURL = vi.fn(() => 'blob:picked');
  URL.revokeObjectURL = vi.fn();
});

afterEach(takeDownScreens);

function open() {
  return showOverHome(() => <FotoMerchantView />);
}

/**
 * Yields null for a missing button instead of throwing, so a test can assert its absence.
 */
const button = (name: string) => screen.queryByRole('button', { name }) as HTMLButtonElement | null;
/**
 * Null means the empty picture is showing, since that has no element with the image role and this
 * name.
 */
const photo = () => screen.queryByRole('img', { name: 'Foto merchant' })?.getAttribute('src') ?? null;

/**
 * The opening button reads "Ganti Foto" when there is a photo or a pick and "Pilih Foto"
 * otherwise, so either is accepted.
 */
async function pick(source: 'Ambil Foto' | 'Pilih dari Galeri') {
  fireEvent.click(button('Ganti Foto') ?? button('Pilih Foto')!);
  fireEvent.click(await screen.findByRole('button', { name: source }));
  // Lets the pending promises of the picker and the picture check settle before the test looks at
  // the screen.
  await act(async () => undefined);
}

describe('FotoMerchantView', () => {
  it('reads the photo without a branch; a failed upload keeps the pick for "Simpan Foto" again', async () => {
    await open();
    expect(maindata).toHaveBeenCalledWith();
    expect(photo()).toBe(FOTO);
    expect(button('Hapus Foto')).toBeTruthy();

    await pick('Pilih dari Galeri');
    expect(pickImage).toHaveBeenCalledWith({ source: 'gallery', quality: 85, maxWidth: 1600 });
    expect(photo()).toBe('blob:picked');
    expect(button('Hapus Foto')).toBeNull();

    // The two one-time answers are used up in order: first a refusal without text, then an error
    // with its own text. The third save gets the success set in beforeEach, which makes three
    // uploads in all.
    upload.mockResolvedValueOnce(refused('')).mockResolvedValueOnce(KasirResponse.error('Terjadi kesalahan'));
    fireEvent.click(button('Simpan Foto')!);
    expect((await screen.findByText('Gagal menyimpan foto')).closest('[data-testid="snackbar"]')?.textContent).toContain('Gagal');
    expect(photo()).toBe('blob:picked');
    fireEvent.click(button('Simpan Foto')!);
    expect(await screen.findByText('Terjadi kesalahan')).toBeTruthy();
    expect(photo()).toBe('blob:picked');

    fireEvent.click(button('Simpan Foto')!);
    await screen.findByText('Foto merchant berhasil disimpan');
    expect(upload).toHaveBeenCalledTimes(3);
    expect(upload).toHaveBeenLastCalledWith(FILE);
    expect(photo()).toBe(`${FOTO}?v=2`);
    expect(button('Simpan Foto')).toBeNull();
    expect(button('Hapus Foto')).toBeTruthy();
  });

  it.each([
    ['a failed read', refused('Sesi berakhir')],
    ['an answer without a photo', ok({})],
  ])('%s shows the empty picture and "Pilih Foto", without a message', async (_, answer) => {
    // Both answers leave the view with an empty address, so they must look the same on screen.
    maindata.mockResolvedValue(answer);
    await open();
    expect(screen.getByText('Belum ada foto')).toBeTruthy();
    expect(button('Pilih Foto')).toBeTruthy();
    expect(button('Hapus Foto')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('an upload answered without a "url" leaves the empty picture', async () => {
    // The upload itself succeeds, so the success message still appears, but with no address there
    // is nothing to draw.
    upload.mockResolvedValue(ok({ data: {} }));
    await open();
    await pick('Ambil Foto');
    expect(pickImage).toHaveBeenCalledWith({ source: 'camera', quality: 85, maxWidth: 1600 });
    fireEvent.click(button('Simpan Foto')!);
    await screen.findByText('Foto merchant berhasil disimpan');
    expect(screen.getByText('Belum ada foto')).toBeTruthy();
    expect(button('Pilih Foto')).toBeTruthy();
  });

  it('a file that is no picture is refused when picked: no broken image, nothing to save', async () => {
    vi.mocked(pickImage).mockResolvedValue(new File([new TextEncoder().encode('%PDF-1.7')], 'toko.jpg', { type: 'image/jpeg' }));
    await open();
    await pick('Pilih dari Galeri');
    expect(await screen.findByText('Foto harus berupa gambar PNG atau JPEG')).toBeTruthy();
    expect(photo()).toBe(FOTO);
    expect(button('Simpan Foto')).toBeNull();
    expect(upload).not.toHaveBeenCalled();
  });

  it('a cancelled picker or a dismissed sheet changes nothing', async () => {
    // Two ways out are tried in turn: the picker returns no file, then the source sheet is closed
    // with no choice. Only the first gets as far as the picker, hence the single call expected
    // below.
    vi.mocked(pickImage).mockResolvedValue(null);
    await open();
    await pick('Ambil Foto');
    fireEvent.click(button('Ganti Foto')!);
    await screen.findByRole('button', { name: 'Pilih dari Galeri' });
    act(() => void Nav.back());
    await act(async () => undefined);
    expect(pickImage).toHaveBeenCalledTimes(1);
    expect(button('Simpan Foto')).toBeNull();
    expect(photo()).toBe(FOTO);
  });

  it('removes the photo only after "Hapus"; a refused removal keeps it', async () => {
    await open();
    fireEvent.click(button('Hapus Foto')!);
    const dialog = await screen.findByRole('alertdialog', { name: 'Hapus Foto?' });
    expect(within(dialog).getByText('Situs Gelarsa akan kembali memakai gambar bawaan template.')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await act(async () => undefined);
    expect(remove).not.toHaveBeenCalled();

    // Refuses one removal only; the next attempt falls back to the successful answer from
    // beforeEach.
    remove.mockResolvedValueOnce(refused(''));
    fireEvent.click(button('Hapus Foto')!);
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Hapus' }));
    expect(await screen.findByText('Gagal menghapus foto')).toBeTruthy();
    expect(photo()).toBe(FOTO);

    fireEvent.click(button('Hapus Foto')!);
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Hapus' }));
    await screen.findByText('Foto berhasil dihapus');
    expect(screen.getByText('Belum ada foto')).toBeTruthy();
    expect(button('Pilih Foto')).toBeTruthy();
  });
});
