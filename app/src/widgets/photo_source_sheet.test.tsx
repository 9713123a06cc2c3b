/*
 * Checks what `askPhotoSource` answers for each row and for a dismissed sheet, and how the options
 * change the rows. The tests open the sheet over a plain screen, find a row by its visible label,
 * tap it and then await the promise.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../platform/nav';
import { Registry } from '../platform/registry';
import { askPhotoSource, type PhotoSourceOptions } from './photo_source_sheet';

// The navigator and the registry live outside the rendered tree, so unmounting alone would carry
// their state into the next test.
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
});

/**
 * Returns the promise while the sheet is still open. Callers must tap or go back before awaiting
 * it, or the wait would never end. `act` runs its callback at once, so `result` is assigned by the
 * time it is returned.
 */
function open(options?: PhotoSourceOptions): Promise<string | null> {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Layar</p>));
  let result!: Promise<string | null>;
  act(() => {
    result = askPhotoSource(options);
  });
  return result;
}

describe('askPhotoSource', () => {
  it.each([
    ['Ambil Foto', 'camera'],
    ['Pilih dari Galeri', 'gallery'],
  ])('"%s" answers %s; no remove row unless asked for', async (label, source) => {
    const result = open();
    fireEvent.click(await screen.findByRole('button', { name: label }));
    await expect(result).resolves.toBe(source);
    expect(screen.queryByRole('button', { name: /Hapus/ })).toBeNull();
  });

  it('offers the remove row, a title and another camera label when given', async () => {
    const result = open({ title: 'Foto Barang', removeLabel: 'Hapus Foto', cameraLabel: 'Ambil dari Kamera' });
    expect(await screen.findByText('Foto Barang')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ambil Foto' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ambil dari Kamera' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Hapus Foto' }));
    await expect(result).resolves.toBe('remove');
  });

  it('answers null when dismissed', async () => {
    const result = open({ removeLabel: 'Hapus Foto' });
    // Waits until the sheet is on screen, so that the back step closes the sheet.
    await screen.findByRole('button', { name: 'Ambil Foto' });
    act(() => {
      Nav.back();
    });
    await expect(result).resolves.toBeNull();
  });
});
