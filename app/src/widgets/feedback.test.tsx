/*
 * Drives the snackbar and spinner helpers through a mounted NavigatorHost and checks the outcome
 * partly in the rendered page and partly in Nav's own state. Nav and Registry are shared between
 * tests, so both are reset after each one, and a test starts by calling host() to get a single
 * home screen. Calls that change navigation run inside act, so React has redrawn before the next
 * assertion reads the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Nav, NavigatorHost } from '../platform/nav';
import { Registry } from '../platform/registry';
import { SNACKBAR_DEFAULTS } from '../platform/snackbar';
import { dismissSnack, hideLoadingDialog, showGagal, showLoadingDialog, showPeringatan, showSnack, showSuccess, tutupLayar } from './feedback';

afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
});

/**
 * Leaves one screen on the stack, so a depth of 1 means "only home" and 2 means one screen or
 * dialog above it.
 */
function host() {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Beranda</p>));
}

describe('showSuccess', () => {
  it('shows only the second of two messages raised in a row', () => {
    host();
    // Both messages are raised in one act, before the first is drawn; showSnack dismisses the
    // showing one and then raises its own.
    act(() => {
      showSuccess('Produk tersimpan');
      showSuccess('Stok diperbarui', { title: 'Selesai' });
    });
    const snack = screen.getByTestId('snackbar');
    // textContent joins title and message without a separator, hence the missing space.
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
    // Depth is 2 here. The pop must take it to 1 without spending itself on the snackbar, which
    // stays visible.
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

describe('showSnack', () => {
  // toMatchObject checks the listed keys alone, so the info row checks just its colour. The const
  // assertion keeps each tone a literal type that showSnack accepts.
  it.each([
    ['success', { position: 'top', backgroundColor: '#4CAF50', colorText: '#FFFFFF', margin: 12, borderRadius: 8, durationMs: 2500 }],
    ['warning', { position: 'bottom', backgroundColor: '#FF9800', colorText: '#FFFFFF', margin: 16, borderRadius: 8 }],
    ['danger', { position: 'bottom', backgroundColor: '#E11D48', colorText: '#FFFFFF', margin: 16, borderRadius: 8 }],
    ['info', { backgroundColor: SNACKBAR_DEFAULTS.backgroundColor }],
    ['caution', { position: 'bottom', backgroundColor: '#FFF4E0', colorText: '#7A4E00', margin: 16, borderRadius: 8 }],
  ] as const)('a %s snackbar has its tone\'s look', (tone, look) => {
    host();
    act(() => showSnack(tone, 'Judul', 'Pesan'));
    expect(Nav.snackbar).toMatchObject({ title: 'Judul', message: 'Pesan', ...look });
  });

  it('an info snackbar keeps the navigation layer\'s place and time', () => {
    host();
    act(() => showSnack('info', 'Sesi berakhir', 'Silakan login ulang untuk melanjutkan'));
    const shown = Nav.snackbar!;
    // Nav.snackbar holds the options as they were passed, so a value the tone leaves out reads as
    // undefined here.
    expect([shown.position, shown.margin, shown.borderRadius, shown.durationMs]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('takes a screen\'s own place and margin and leaves the rest of the tone\'s look', () => {
    host();
    // An explicit undefined counts as not given: the radius falls back to the tone's, and info has
    // none.
    act(() => showSnack('info', 'Masih wajib update', 'Silakan update dulu.', { position: 'bottom', margin: 12, borderRadius: undefined }));
    expect(Nav.snackbar).toMatchObject({ position: 'bottom', margin: 12, backgroundColor: SNACKBAR_DEFAULTS.backgroundColor });
    expect(Nav.snackbar?.borderRadius).toBeUndefined();
    // The margin of 16 replaces the success tone's 12; position, radius and duration still come
    // from the tone.
    act(() => showSnack('success', 'Berhasil', 'Tersimpan', { margin: 16 }));
    expect(Nav.snackbar).toMatchObject({ position: 'top', margin: 16, borderRadius: 8, durationMs: 2500 });
  });

  // A blank message is replaced for danger alone, and two spaces count as blank because the text
  // is trimmed for the check.
  it.each([
    ['danger', '  ', 'Terjadi kesalahan'],
    ['danger', '', 'Terjadi kesalahan'],
    ['warning', '', ''],
    ['success', '', ''],
  ] as const)('a %s snackbar with the message "%s" says "%s"', (tone, message, shown) => {
    host();
    act(() => showSnack(tone, 'Judul', message));
    expect(Nav.snackbar?.message).toBe(shown);
  });

  it('the named shortcuts give their default titles', () => {
    host();
    act(() => showGagal('  '));
    expect(Nav.snackbar).toMatchObject({ title: 'Gagal', message: 'Terjadi kesalahan', position: 'bottom', backgroundColor: '#E11D48' });
    act(() => showPeringatan('Pilih printer terlebih dahulu'));
    expect(Nav.snackbar).toMatchObject({ title: 'Peringatan', backgroundColor: '#FF9800' });
    act(() => showSuccess('Tersimpan'));
    expect(Nav.snackbar).toMatchObject({ title: 'Berhasil', backgroundColor: '#4CAF50' });
  });

  it('dismissSnack lets the next back step close the screen', () => {
    host();
    act(() => {
      void Nav.to(() => <p>Form produk</p>);
    });
    // Without the dismissal the back step would be spent on the snackbar and the depth would stay
    // 2.
    act(() => {
      showGagal('Stok habis');
      dismissSnack();
    });
    expect(screen.queryByTestId('snackbar')).toBeNull();
    act(() => Nav.back());
    expect(Nav.depth).toBe(1);
  });
});

describe('showLoadingDialog', () => {
  it('stays through the back step and a tap outside until closed', async () => {
    host();
    let close!: () => void;
    act(() => {
      close = showLoadingDialog();
    });
    // Once the spinner is on the page its body has mounted, and its effect has handed the real
    // close function to the handle.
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
    // close() runs while the handle has no route closer yet, so it can just mark the handle
    // closed. The body's effect finds that mark on mounting and closes the route itself.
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
    // The close function returned by showLoadingDialog is ignored here; the dialog is found as the
    // last entry of the module's list of open ones.
    act(() => hideLoadingDialog());
    await waitFor(() => expect(Nav.depth).toBe(1));
  });
});
