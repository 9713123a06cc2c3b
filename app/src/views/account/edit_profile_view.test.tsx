/*
 * Opens the profile form over a plain page with a recorder for the profile call, and follows it
 * from the filled fields to the saved or refused change. Each test supplies a function that
 * produces the server's answer, so one of them can hold the call open and look at the form
 * meanwhile. Outcomes are read from the recorded arguments, the snackbar, the navigator's depth
 * and the value the form closed with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { User } from '../../models/user';
import type { AuthResult } from '../../services/auth_service';
import { setUpServices, settle, tearDownScreens } from '../../test_support/pos_test_kit';
import { EditProfileView } from './edit_profile_view';

beforeEach(setUpServices);
afterEach(tearDownScreens);

/**
 * The source of the values expected in the fields; the phone is read from the "phone" key, and the
 * role shows in capitals as "KASIR".
 */
const SARI = User.fromJson({ userId: '3', role: 'kasir', nama: 'Sari Dewi', email: 'sari@toko.id', phone: '0812' });

/** The form over a page, with a recorder for the profile call; `result` gives what the form closed with. */
async function show(answer: () => Promise<AuthResult>, user: User | null = SARI) {
  const auth = { user, updateProfile: vi.fn(async (_email: string, _nama: string, _phone: string) => answer()) };
  // An object, not a plain variable, because show returns before the form closes; the result is
  // written into it later and stays undefined while the form is open.
  const closed: { result?: unknown } = {};
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Pengaturan</p>));
  // The promise from Nav.to resolves with whatever the form passes to close.
  act(() => void Nav.to(() => <EditProfileView auth={auth} />).then((r) => (closed.result = r)));
  await settle();
  return { auth, closed };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const fill = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const simpan = () => fireEvent.click(screen.getByRole('button', { name: 'Simpan Perubahan' }));
const initials = () => screen.getByTestId('edit-profile-initials').textContent;
const snack = () => screen.queryByTestId('snackbar')?.textContent ?? '';

describe('EditProfileView', () => {
  it('opens with the signed-in user\'s values, the initials and the role; the initials follow the name', async () => {
    await show(async () => ({ success: true }));
    expect([field('Nama').value, field('Email').value, field('Nomor HP').value]).toEqual(['Sari Dewi', 'sari@toko.id', '0812']);
    expect(initials()).toBe('SD');
    expect(screen.getByText('KASIR')).toBeTruthy();
    fill('Nama', '   ');
    // A name of blanks has no letter to show and gives "?".
    expect(initials()).toBe('?');
    fill('Nama', 'budi santoso wibowo');
    // Three words give the first and the last initial, in capitals: the middle "santoso" is
    // skipped.
    expect(initials()).toBe('BW');
  });

  it('without a user opens empty, with no role chip', async () => {
    await show(async () => ({ success: true }), null);
    expect([field('Nama').value, field('Email').value, field('Nomor HP').value]).toEqual(['', '', '']);
    // The single child is the circle with the initials; a role chip would be a second one.
    expect(screen.getByTestId('edit-profile-header').children).toHaveLength(1);
  });

  it('the phone keeps only digits and "+"', async () => {
    await show(async () => ({ success: true }));
    fill('Nomor HP', '+62 812-abc');
    // The space, the hyphen and the letters are dropped as the text comes in, so the field itself
    // already shows the filtered value.
    expect(field('Nomor HP').value).toBe('+62812');
  });

  it('checks only on saving and sends nothing while a check fails', async () => {
    const { auth } = await show(async () => ({ success: true }));
    fill('Nama', '  ');
    fill('Email', 'sari@toko');
    // Looked for before saving, while both fields already hold bad text, to prove that typing
    // alone raises no message.
    expect(screen.queryByText('Nama tidak boleh kosong')).toBeNull();
    simpan();
    await settle();
    expect(screen.getByText('Nama tidak boleh kosong')).toBeTruthy();
    // "sari@toko" is refused although it holds "@", so this check is stricter than checkEmail of
    // the registration form.
    expect(screen.getByText('Format email tidak valid')).toBeTruthy();
    expect(auth.updateProfile).not.toHaveBeenCalled();
  });

  it('sends the trimmed values, an empty e-mail and phone among them, and closes with true and the message', async () => {
    const { auth, closed } = await show(async () => ({ success: true, message: 'Profil berhasil diperbarui' }));
    fill('Nama', '  Sari Wulandari ');
    fill('Email', '   ');
    fill('Nomor HP', '');
    simpan();
    await settle();
    // The order is e-mail, name, phone. An e-mail of blanks passes the check and is sent as an
    // empty string.
    expect(auth.updateProfile).toHaveBeenCalledWith('', 'Sari Wulandari', '');
    expect(Nav.depth).toBe(1);
    expect(closed.result).toBe(true);
    expect(snack()).toContain('Berhasil');
    expect(snack()).toContain('Profil berhasil diperbarui');
  });

  it('the phone\'s done key saves, once while the call is on its way', async () => {
    // Holds the resolver of the pending call, so the test decides when the server answers. It does
    // nothing until the form has made the call.
    let answer: (r: AuthResult) => void = () => undefined;
    const { auth } = await show(() => new Promise<AuthResult>((resolve) => (answer = resolve)));
    fireEvent.keyDown(field('Nomor HP'), { key: 'Enter' });
    // The second Enter arrives while the first call is still pending and must not send another.
    fireEvent.keyDown(field('Nomor HP'), { key: 'Enter' });
    await settle();
    expect(auth.updateProfile).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Menyimpan' }).closest('button')).toHaveProperty('disabled', true);
    // The async act lets the code after the form's await run before the snackbar is read. The
    // empty message brings up the default text.
    await act(async () => answer({ success: true, message: '' }));
    expect(snack()).toContain('Profil berhasil diperbarui');
  });

  it('a refusal shows "Gagal menyimpan" with the message and keeps what was typed', async () => {
    const { closed } = await show(async () => ({ success: false, message: 'Email sudah dipakai akun lain' }));
    fill('Email', 'owner@usaha.id');
    simpan();
    await settle();
    expect(snack()).toContain('Gagal menyimpan');
    expect(snack()).toContain('Email sudah dipakai akun lain');
    expect(Nav.depth).toBe(2);
    expect(field('Email').value).toBe('owner@usaha.id');
    expect(closed.result).toBeUndefined();
    // The button must work again after a refusal, or the corrected form could not be sent.
    expect(screen.getByRole('button', { name: 'Simpan Perubahan' })).toHaveProperty('disabled', false);
  });
});
