/*
 * Drives the sample catalogue screen through a fake `SeedApi` and checks what the user sees and
 * which calls are made. `show` opens the view over a home screen and returns once the first
 * preview has been read, so the tests start from a settled body. The home below matters: closing
 * the view has to uncover it, which `page()` returning null shows. `takeDownScreens` runs after
 * each test so that no screen carries over to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { KasirResponse } from '../../services/kasir_core';
import { showOverHome, takeDownScreens } from '../../test_support/screen_kit';
import { SeedKatalogView, type SeedApi } from './seed_katalog_view';

afterEach(takeDownScreens);

const answer = (code: string, message: string, data?: Record<string, unknown>) => KasirResponse.fromBody({ code, message, data });
/**
 * Four entries, of which three survive reading: the bare 12 is no object and is dropped, while
 * "Permen" stays without a price and is written as "Rp0". Hence the 3 in the texts and button
 * names below.
 */
const PREVIEW = answer('200', 'Berhasil', {
  label: 'Retail',
  barang: [{ nama: 'Air Mineral 600 ml', harga: 4000 }, 12, { nama: 'Beras 5 kg', harga: 75000 }, { nama: 'Permen' }],
});

/**
 * Answers the previews in turn and repeats the last one after that: with two, reads 1, 2 and 3 get
 * entries 0, 1 and 1. `seedKatalog` gives the same answer every time.
 */
function api(preview: KasirResponse[], seed = answer('200', '3 produk contoh berhasil ditambahkan')): SeedApi {
  let read = 0;
  return {
    previewSeedKatalog: vi.fn(async () => preview[Math.min(read++, preview.length - 1)]),
    seedKatalog: vi.fn(async () => seed),
  };
}

async function show(props: Parameters<typeof SeedKatalogView>[0]) {
  await showOverHome(() => <SeedKatalogView {...props} />);
  // The spinner labelled "Memuat" goes only when the preview has been taken in, whether it
  // succeeded or failed.
  await waitFor(() => expect(screen.queryByLabelText('Memuat')).toBeNull());
}

const page = () => document.querySelector('[data-page="SeedKatalogView"]');
/**
 * `textContent` joins title and message without a gap, so a title "Berhasil" with a message reads
 * "Berhasil3 produk…".
 */
const snack = () => screen.getByTestId('snackbar').textContent ?? '';

describe('SeedKatalogView', () => {
  it('lists the sample objects with their own price text and counts them on the add button', async () => {
    await show({ api: api([PREVIEW]) });
    expect(screen.getByText('Mulai cepat untuk Retail')).toBeTruthy();
    expect(screen.getAllByTestId('contoh-barang').map((row) => row.textContent)).toEqual(['Air Mineral 600 mlRp4.000', 'Beras 5 kgRp75.000', 'PermenRp0']);
    expect(screen.getByText(/^3 produk\/jasa contoh siap ditambahkan sekaligus\./)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tambahkan 3 Produk' })).toBeTruthy();
  });

  it.each([
    ['the server\'s message', answer('500', 'Server sibuk'), 'Server sibuk'],
    ['"Gagal memuat data" without one', answer('500', ''), 'Gagal memuat data'],
  ])('a failed preview says so with %s, keeps "Isi Manual", and "Coba Lagi" reads again', async (_name, failed, message) => {
    const seed = api([failed, PREVIEW]);
    await show({ api: seed });
    expect(screen.getByRole('alert').textContent).toContain(message);
    // A failed read leaves the item list empty too, so this guards against the failure being shown
    // as a business kind without samples.
    expect(screen.queryByText('Tidak ada katalog contoh untuk jenis usaha ini.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Isi Manual' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Tambahkan/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await screen.findByRole('button', { name: 'Tambahkan 3 Produk' });
    expect(seed.previewSeedKatalog).toHaveBeenCalledTimes(2);
  });

  it('a preview without samples offers manual entry only; the product form closing closes this screen too', async () => {
    // Set once `isiManual` is called, because the promise executor runs at once; the test decides
    // when the form counts as closed.
    let formClosed!: () => void;
    const isiManual = vi.fn(() => new Promise<void>((resolve) => (formClosed = resolve)));
    await show({ api: api([answer('200', '', { label: 'Retail', barang: [] })]), isiManual });
    expect(screen.getByText('Tidak ada katalog contoh untuk jenis usaha ini.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Tambahkan/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Isi Manual' }));
    expect(isiManual).toHaveBeenCalledTimes(1);
    // The form's promise is still pending, so the sample screen has to stay beneath it.
    expect(page()).not.toBeNull();
    formClosed();
    await waitFor(() => expect(page()).toBeNull());
    expect(screen.getByText('Beranda')).toBeTruthy();
  });

  it.each([
    ['the server\'s message', answer('200', '3 produk contoh berhasil ditambahkan'), 'Berhasil3 produk contoh berhasil ditambahkan'],
    ['no message', answer('200', ''), 'Berhasil'],
  ])('adding all closes the screen and says so, with %s', async (_name, seeded, said) => {
    await show({ api: api([PREVIEW], seeded) });
    fireEvent.click(screen.getByRole('button', { name: 'Tambahkan 3 Produk' }));
    // The page has to be gone while the snackbar is still readable, so the message must outlive
    // the screen that raised it.
    await waitFor(() => expect(page()).toBeNull());
    expect(snack()).toBe(said);
  });

  it('a refused add stays with the samples and lets the owner try again', async () => {
    const seed = api([PREVIEW], answer('500', ''));
    await show({ api: seed });
    fireEvent.click(screen.getByRole('button', { name: 'Tambahkan 3 Produk' }));
    // The button is still found by its name while the spinner replaces its text, since its
    // `aria-label` stays the same. This second tap must not send a second request.
    fireEvent.click(screen.getByRole('button', { name: 'Tambahkan 3 Produk' }));
    // The refusal carries an empty message, so the view's own "Terjadi kesalahan" follows the
    // title.
    await waitFor(() => expect(snack()).toBe('Gagal MenambahkanTerjadi kesalahan'));
    expect(seed.seedKatalog).toHaveBeenCalledTimes(1);
    expect(page()).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Tambahkan 3 Produk' })).toHaveProperty('disabled', false);
    expect(screen.getAllByTestId('contoh-barang')).toHaveLength(3);
  });
});
