/*
 * Checks that the reset form turns back a bad pair of passwords before anything is sent. Each row
 * is typed into the screen with a fake service and a fake login route, then the message is looked
 * for under the field or in the snackbar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import type { AuthResult } from '../../services/auth_service';
import { setUpServices, settle, tearDownScreens } from '../../test_support/pos_test_kit';
import { ResetPasswordView } from './reset_password_view';

beforeEach(setUpServices);
afterEach(tearDownScreens);

describe('ResetPasswordView', () => {
  // [new password, confirmation, the message, where it shows]
  it.each([
    ['12345', '12345', 'Password minimal 6 karakter', 'field'],
    ['baru123', 'baru123 ', 'Password dan konfirmasi password tidak cocok', 'snackbar'],
    ['baru123', 'Baru123', 'Password dan konfirmasi password tidak cocok', 'snackbar'],
  ])('%j and %j: "%s", nothing sent', async (password, confirm, message, where) => {
    // Answers with success on purpose: a pair that slipped through the checks would also reach
    // login, so both expectations at the end would catch it.
    const auth = { resetPasswordWithToken: vi.fn(async (): Promise<AuthResult> => ({ success: true, message: '' })) };
    const login = vi.fn();
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <p>Masuk</p>));
    act(() => void Nav.to(() => <ResetPasswordView token="tok" auth={auth} routes={{ home: async () => true, firstRun: async () => true, login }} />));
    await settle();
    fireEvent.change(screen.getByLabelText('Password Baru'), { target: { value: password } });
    fireEvent.change(screen.getByLabelText('Konfirmasi Password'), { target: { value: confirm } });
    fireEvent.click(screen.getByRole('button', { name: 'Reset Password' }));
    await settle();
    // The snackbar's title and message are separate elements, and textContent joins them without a
    // space, hence the run-together string below.
    if (where === 'field') expect(screen.getByText(message)).toBeTruthy();
    else expect(screen.getByTestId('snackbar').textContent).toContain(`Reset Password Gagal${message}`);
    expect(auth.resetPasswordWithToken).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
  });
});
