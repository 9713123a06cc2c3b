/*
 * Checks how ticket pictures are read from a message, picked, shown before sending and shown in a
 * conversation. The image picker and the full-screen viewer are replaced by doubles, while
 * navigation is real: a host is rendered before each test, so the source sheet opens and is
 * answered by clicks as an owner would do. Tests of the picker start the call without awaiting it,
 * answer the sheet, and only then await the result. The doubles and the navigator are shared by
 * all tests, so both are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { settle } from '../../../test_support/pos_test_kit';

/**
 * `vi.mock` is moved above the rest of the file, so what its factory returns must be created by
 * `vi.hoisted`, or it would not exist yet.
 */
const picker = vi.hoisted(() => ({ pickImage: vi.fn(), pickImages: vi.fn() }));
vi.mock('../../../platform/image_picker', () => picker);
const viewer = vi.hoisted(() => ({ tampilkanFotoLayarPenuh: vi.fn(async () => undefined) }));
vi.mock('../../../widgets/foto_layar_penuh', () => viewer);

/**
 * Imported after the doubles are registered, so the module under test receives them instead of the
 * real picker and viewer.
 */
const { LampiranDipilih, LampiranPesan, lampiranPesan, pilihGambarTiket } = await import('./ticket_lampiran');

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);
const PDF = new TextEncoder().encode('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n');
/**
 * Every file is labelled image/jpeg, whatever its bytes. A PDF made here therefore looks like a
 * photo by its type, and by its name too when called "nota.jpg"; just the content gives it away.
 */
const file = (name: string, bytes: Uint8Array<ArrayBuffer> = JPEG) => new File([bytes], name, { type: 'image/jpeg' });

beforeEach(() => {
  // The two functions are added to the real `URL`, which must remain a working constructor because
  // the address check parses with `new URL`.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: vi.fn(() => 'blob:gambar'), revokeObjectURL: vi.fn() }));
  render(<NavigatorHost />);
  // A base page for the sheets to open over and return to.
  act(() => Nav.offAll(() => <p>Tiket</p>));
});

afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  // Clears the recorded calls, on which the "not called" checks rely, but keeps the
  // implementations, so the viewer double goes on returning a promise.
  vi.clearAllMocks();
  vi.unstubAllGlobals();
});

describe('lampiranPesan', () => {
  it.each([
    ['a list keeps its web addresses, in order', { lampiran: ['https://cdn.contoh.id/a.png', '/media/tiket/b.png', 'http://contoh.id/c.jpg'] }, ['https://cdn.contoh.id/a.png', 'http://contoh.id/c.jpg']],
    ['a list holding other things keeps only web addresses', { lampiran: [null, 7, { url: 'https://x.id/a.png' }, 'https://x.id/b.png'] }, ['https://x.id/b.png']],
    ['an empty list gives none, whatever "attachment" holds', { lampiran: [], attachment: 'https://contoh.id/a.png' }, []],
    ['without a list, "attachment" trimmed', { attachment: '  https://contoh.id/lampiran.png \n' }, ['https://contoh.id/lampiran.png']],
    ['a relative "attachment" gives none', { attachment: 'uploads/a.png' }, []],
    ['no attachment at all gives none', { message: 'halo' }, []],
    ['"httpx:" is no web address', { lampiran: ['httpx://contoh.id/a.png', 'https://contoh.id/b.png'] }, ['https://contoh.id/b.png']],
    ['"httpx:" as the attachment', { attachment: 'httpx://contoh.id/a.png' }, []],
    ['"http" alone, or a scheme without a host', { lampiran: ['http', 'https://', 'http:contoh.id/a.png', 'https:/contoh.id/a.png'] }, []],
    ['another scheme that begins alike', { lampiran: ['https-evil:alert(1)', 'javascript:alert(1)', 'data:image/png;base64,AAAA'] }, []],
  ])('%s', (_name, pesan, urls) => {
    expect(lampiranPesan(pesan)).toEqual(urls);
  });
});

describe('pilihGambarTiket', () => {
  // Answers the open sheet. It lets pending work settle first, since the sheet's buttons are not
  // there right after the call.
  const choose = async (label: string) => {
    await settle();
    fireEvent.click(screen.getByRole('button', { name: label }));
  };
  const limits = { quality: 85, maxWidth: 1600, maxHeight: 1600 };

  it('asks nothing when no picture may be added', async () => {
    expect(await pilihGambarTiket(0)).toEqual([]);
    // Zero places must end the call before the sheet opens, so its text may not appear.
    expect(screen.queryByText('Ambil foto')).toBeNull();
  });

  it('takes several from the gallery, cut to what is still allowed', async () => {
    // The double returns three files although two were asked for, which shows that the result is
    // cut here and does not depend on the picker keeping to its limit.
    const three = [file('a.jpg'), file('b.jpg'), file('c.jpg')];
    picker.pickImages.mockResolvedValue(three);
    let result!: Promise<File[]>;
    // The braces matter: returning the promise would make `act` wait for a choice that has not
    // been made yet.
    act(() => {
      result = pilihGambarTiket(2);
    });
    await choose('Pilih dari galeri / screenshot');
    expect(await result).toEqual(three.slice(0, 2));
    expect(picker.pickImages).toHaveBeenCalledWith({ limit: 2, ...limits });
    expect(picker.pickImage).not.toHaveBeenCalled();
  });

  // With one place left the gallery also goes through the single picker, so both rows expect
  // `pickImage`, told apart by `source`.
  it.each([
    ['the gallery with one place left', 1, 'Pilih dari galeri / screenshot', 'gallery'],
    ['the camera', 3, 'Ambil foto', 'camera'],
  ])('takes one picture from %s', async (_name, sisa, label, source) => {
    const one = file('satu.jpg');
    picker.pickImage.mockResolvedValue(one);
    let result!: Promise<File[]>;
    act(() => {
      result = pilihGambarTiket(sisa);
    });
    await choose(label);
    expect(await result).toEqual([one]);
    expect(picker.pickImage).toHaveBeenCalledWith({ source, ...limits });
    expect(picker.pickImages).not.toHaveBeenCalled();
  });

  it.each([
    ['a PDF named like a photo, from the camera', 3, 'Ambil foto', [file('nota.jpg', PDF)], []],
    ['a text file among two pictures, from the gallery', 3, 'Pilih dari galeri / screenshot', [file('a.jpg'), file('catatan.txt', new TextEncoder().encode('halo')), file('b.jpg')], ['a.jpg', 'b.jpg']],
  ])('leaves out %s and says so when it is picked', async (_name, sisa, label, picked, kept) => {
    // Both doubles are set because the row's label decides which one is used; the camera gives the
    // first file, the gallery the whole list.
    picker.pickImage.mockResolvedValue(picked[0]);
    picker.pickImages.mockResolvedValue(picked);
    let result!: Promise<File[]>;
    act(() => {
      result = pilihGambarTiket(sisa);
    });
    await choose(label);
    expect((await result).map((f) => f.name)).toEqual(kept);
    // Leaving files out must not be silent, even when other pictures were kept.
    expect(Nav.snackbar).toMatchObject({ title: 'Bukan gambar', message: 'Lampiran harus berupa gambar JPEG, PNG atau WebP' });
  });

  it('gives nothing when the sheet is dismissed or the picker cancelled', async () => {
    let result!: Promise<File[]>;
    act(() => {
      result = pilihGambarTiket(3);
    });
    await settle();
    // Going back closes the sheet without a source, which must still resolve the call, with an
    // empty list.
    act(() => void Nav.back());
    expect(await result).toEqual([]);
    // The second way to cancel: a source is chosen, but the camera returns no file.
    picker.pickImage.mockResolvedValue(null);
    act(() => {
      result = pilihGambarTiket(3);
    });
    await choose('Ambil foto');
    expect(await result).toEqual([]);
  });
});

describe('LampiranDipilih', () => {
  function strip(files: File[], busy: boolean) {
    const onRemove = vi.fn();
    const onAdd = vi.fn();
    // Removes the host from `beforeEach`, and an earlier strip, so that a search by role finds the
    // buttons of this one alone.
    cleanup();
    render(<LampiranDipilih files={files} busy={busy} onRemove={onRemove} onAdd={onAdd} />);
    return { onRemove, onAdd };
  }

  it('removes by position, adds from the tile with the count, and has no tile at three', () => {
    const { onRemove, onAdd } = strip([file('a.jpg'), file('b.jpg')], false);
    fireEvent.click(screen.getByRole('button', { name: 'Hapus gambar 2' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tambah gambar' }));
    // Labels count from one and positions from zero: "Hapus gambar 2" must report 1.
    expect(onRemove).toHaveBeenCalledWith(1);
    expect(onAdd).toHaveBeenCalledOnce();
    expect(screen.getByText('2/3')).toBeTruthy();
    strip([file('a.jpg'), file('b.jpg'), file('c.jpg')], false);
    expect(screen.queryByRole('button', { name: 'Tambah gambar' })).toBeNull();
  });

  it('while busy still shows a picture full screen but neither removes nor adds', () => {
    const files = [file('a.jpg')];
    const { onRemove, onAdd } = strip(files, true);
    // The buttons are not disabled while busy, so the clicks do arrive; the strip's own handlers
    // must swallow them. Viewing has no such check and gets the file itself.
    fireEvent.click(screen.getByRole('button', { name: 'Hapus gambar 1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tambah gambar' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lihat gambar 1' }));
    expect(onRemove).not.toHaveBeenCalled();
    expect(onAdd).not.toHaveBeenCalled();
    expect(viewer.tampilkanFotoLayarPenuh).toHaveBeenCalledWith({ berkas: files[0] });
  });
});

describe('LampiranPesan', () => {
  it('loads each address as a picture, shows a broken one as such and opens either full screen', () => {
    cleanup();
    render(<LampiranPesan urls={['https://contoh.id/a.png', 'https://contoh.id/b.png']} />);
    // A picture stays invisible until it has loaded, which hides it from a normal search by role;
    // `hidden: true` includes it, and the filter keeps only real image elements.
    const images = screen.getAllByRole('img', { hidden: true }).filter((el) => el.tagName === 'IMG');
    expect(images.map((img) => img.getAttribute('src'))).toEqual(['https://contoh.id/a.png', 'https://contoh.id/b.png']);
    expect(screen.getAllByLabelText('Memuat gambar')).toHaveLength(2);
    // Loading ends here only through events, so failing the second picture by hand leaves the
    // first one waiting.
    fireEvent.error(images[1]);
    expect(screen.getByLabelText('Gambar gagal dimuat')).toBeTruthy();
    // The broken picture is the one clicked: a failed thumbnail must still open full screen with
    // its address.
    fireEvent.click(screen.getByRole('button', { name: 'Buka lampiran 2' }));
    expect(viewer.tampilkanFotoLayarPenuh).toHaveBeenCalledWith({ url: 'https://contoh.id/b.png', judul: 'Lampiran' });
  });
});
