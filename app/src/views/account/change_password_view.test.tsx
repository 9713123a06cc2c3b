/*
 * Opens the password form over a plain page in the navigator host and works it through its labels
 * and buttons, with a recorder in place of the auth service. The answer handed to show decides how
 * the server responds. The tests then read the recorded arguments, the snackbar text and the
 * navigator's depth: 2 while the form is open, 1 once it has closed onto the page below. Saving
 * finishes through a promise, so settle() has to run before the outcome is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import type { AuthResult } from '../../services/auth_service';
import { setUpServices, settle, tearDownScreens } from '../../test_support/pos_test_kit';
import { ChangePasswordView } from './change_password_view';

beforeEach(setUpServices);
afterEach(tearDownScreens);

async function show(answer: AuthResult) {
  // The new password comes first and the old one second, as the form passes them.
  const auth = { changePassword: vi.fn(async (_next: string, _old: string) => answer) };
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Pengaturan</p>));
  // The void keeps act synchronous; handing it the promise from Nav.to would turn it into an act
  // that must be awaited.
  act(() => void Nav.to(() => <ChangePasswordView auth={auth} />));
  await settle();
  return auth;
}

/**
 * Gives an empty string when no snackbar is up, so a failed expectation shows text instead of
 * throwing on null.
 */
const snack = () => screen.queryByTestId('snackbar')?.textContent ?? '';
/**
 * A string label must match in full, so "Password Baru" does not also find "Konfirmasi Password
 * Baru".
 */
const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const simpan = () => fireEvent.click(screen.getByRole('button', { name: 'Simpan Password' }));

describe('ChangePasswordView', () => {
  it('shows every failing check at once and sends nothing', async () => {
    const auth = await show({ success: true, message: '' });
    simpan();
    await settle();
    for (const m of ['Password lama tidak boleh kosong', 'Password baru tidak boleh kosong', 'Konfirmasi password tidak boleh kosong']) expect(screen.getByText(m)).toBeTruthy();
    fill('Password Lama', 'lama');
    fill('Password Baru', 'baru12');
    fill('Konfirmasi Password Baru', 'baru12 ');
    simpan();
    await settle();
    expect(screen.getByText('Konfirmasi password tidak cocok')).toBeTruthy();
    // Covers both submits: the empty form and the confirmation with a trailing blank.
    expect(auth.changePassword).not.toHaveBeenCalled();
  });

  it('each eye button shows only its own field', async () => {
    await show({ success: true, message: '' });
    fireEvent.click(screen.getByRole('button', { name: 'Tampilkan Password Baru' }));
    const types = ['Password Lama', 'Password Baru', 'Konfirmasi Password Baru'].map((l) => (screen.getByLabelText(l) as HTMLInputElement).type);
    expect(types).toEqual(['password', 'text', 'password']);
  });

  it('a change taken closes the screen with the message', async () => {
    const auth = await show({ success: true, message: 'Password berhasil diganti' });
    fill('Password Lama', ' lama ');
    fill('Password Baru', 'baru12');
    fill('Konfirmasi Password Baru', 'baru12');
    simpan();
    await settle();
    // The blanks around the old password arrive untouched: passwords are never trimmed on the way.
    expect(auth.changePassword).toHaveBeenCalledWith('baru12', ' lama ');
    expect(Nav.depth).toBe(1);
    expect(snack()).toContain('Berhasil');
    expect(snack()).toContain('Password berhasil diganti');
  });

  it('a refusal stays with the fields kept', async () => {
    await show({ success: false, message: 'Password lama salah' });
    fill('Password Lama', 'salah1');
    fill('Password Baru', 'baru12');
    fill('Konfirmasi Password Baru', 'baru12');
    simpan();
    await settle();
    expect(snack()).toContain('Gagal');
    expect(snack()).toContain('Password lama salah');
    expect(Nav.depth).toBe(2);
    // The typed text survives a refusal, so only the wrong field needs correcting.
    expect((screen.getByLabelText('Password Lama') as HTMLInputElement).value).toBe('salah1');
  });
});
