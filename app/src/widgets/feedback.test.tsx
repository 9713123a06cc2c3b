import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Nav, NavigatorHost } from '../platform/nav';
import { Registry } from '../platform/registry';
import { hideLoadingDialog, showGagal, showLoadingDialog, showSuccess, tutupLayar } from './feedback';

afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
});

function host() {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Beranda</p>));
}

describe('showSuccess', () => {
  it('shows only the second of two messages raised in a row', () => {
    host();
    act(() => {
      showSuccess('Produk tersimpan');
      showSuccess('Stok diperbarui', { title: 'Selesai' });
    });
    const snack = screen.getByTestId('snackbar');
    expect(snack.textContent).toBe('SelesaiStok diperbarui');
    expect(Nav.snackbar).toMatchObject({ position: 'top', backgroundColor: '#4CAF50', durationMs: 2500, margin: 12, borderRadius: 8 });
  });
});

describe('tutupLayar', () => {
  it('closes the top screen while a snackbar shows, and never the first one', () => {
    host();
    act(() => {
      void Nav.to(() => <p>Form produk</p>);
    });
    act(() => {
      showSuccess('Produk tersimpan');
      tutupLayar();
    });
    expect(Nav.depth).toBe(1);
    expect(screen.getByTestId('snackbar')).toBeTruthy();
    act(() => tutupLayar());
    expect(Nav.depth).toBe(1);
  });
});

describe('showGagal', () => {
  it('falls back to "Terjadi kesalahan" for an empty message', () => {
    host();
    act(() => showGagal('  '));
    expect(Nav.snackbar).toMatchObject({ title: 'Gagal', message: 'Terjadi kesalahan', position: 'bottom', backgroundColor: '#E11D48' });
  });
});

describe('showLoadingDialog', () => {
  it('stays through the back step and a tap outside until closed', async () => {
    host();
    let close!: () => void;
    act(() => {
      close = showLoadingDialog();
    });
    await screen.findByRole('progressbar');
    act(() => {
      Nav.back();
    });
    fireEvent.keyDown(screen.getByRole('progressbar'), { key: 'Escape' });
    expect(Nav.depth).toBe(2);
    act(() => close());
    await waitFor(() => expect(Nav.depth).toBe(1));
  });

  it('closes even when closed before it was drawn', async () => {
    host();
    act(() => {
      const close = showLoadingDialog();
      close();
    });
    await waitFor(() => expect(Nav.depth).toBe(1));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('hideLoadingDialog closes the latest one', async () => {
    host();
    act(() => {
      showLoadingDialog();
    });
    await screen.findByRole('progressbar');
    act(() => hideLoadingDialog());
    await waitFor(() => expect(Nav.depth).toBe(1));
  });
});
