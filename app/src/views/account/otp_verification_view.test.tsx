/*
 * Exercises the code screen twice: alone, with its default sign-up check or a given onVerify, and
 * as part of the password reset that starts at the e-mail form. Screens run inside a real
 * NavigatorHost, so the stack's depth and the visible texts show where the user ends up, while
 * route changes that leave the flow are only recorded. Service calls are stubbed at different
 * levels: KasirService for sign-up, a plain auth object for the reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { AuthService, type AuthResult } from '../../services/auth_service';
import { HttpService } from '../../services/http_service';
import { KasirResponse, KasirService } from '../../services/kasir_service';
import { setUpServices, settle, tearDownScreens } from '../../test_support/pos_test_kit';
import type { AccountRoutes } from './account_routes';
import { OtpVerificationView, type OtpVerificationViewProps } from './otp_verification_view';
import { ForgotPasswordView } from './forgot_password_view';

/**
 * Each route notes its name instead of navigating. The comma expressions push the name and then
 * yield true, the result the async routes promise. As nothing really navigates, the tested screen
 * stays open after its route was called.
 */
function routesRecorder() {
  const went: string[] = [];
  const routes: AccountRoutes = {
    home: async () => (went.push('home'), true),
    login: () => void went.push('login'),
    firstRun: async () => (went.push('firstRun'), true),
  };
  return { went, routes };
}

/**
 * The promise's executor runs synchronously, so resolve is assigned before the function returns;
 * that is what the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(async () => {
  await setUpServices();
  // Starts every test signed out, so a later isLoggedIn of true can only come from the
  // verification under test.
  Registry.find(AuthService).setUser(null);
  // Nothing reaches the network: what a test does not answer is refused.
  vi.spyOn(HttpService, 'post').mockResolvedValue({ status: 200, headers: new Headers(), text: '{"code":"404","message":"tidak ada"}' });
});
afterEach(tearDownScreens);

/**
 * Puts the code screen over a plain page, as after a sign-up form. The props are spread last and
 * so replace the default address and resend; without an onVerify the screen uses its own sign-up
 * check.
 */
async function show(props: Partial<OtpVerificationViewProps> & { routes: AccountRoutes }) {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Daftar</p>));
  act(() => void Nav.to(() => <OtpVerificationView email="sari@toko.id" onResend={async () => ({ success: true, message: '' })} {...props} />));
  await settle();
}

const codeField = () => screen.getByLabelText('Kode OTP') as HTMLInputElement;
const snack = () => screen.getByTestId('snackbar').textContent ?? '';

/**
 * Sets the whole value at once, like a paste: a second call replaces the earlier code rather than
 * adding to it.
 */
function type(code: string) {
  fireEvent.change(codeField(), { target: { value: code } });
}

describe('OtpVerificationView', () => {
  it('keeps digits only, at most six, and sends nothing for five', async () => {
    const onVerify = vi.fn(async (): Promise<AuthResult> => ({ success: true, message: '' }));
    await show({ routes: routesRecorder().routes, onVerify });
    // The letter is dropped and the digits close up, giving 1234; the nine digits typed next are
    // cut to the first six.
    type('12a34');
    expect(codeField().value).toBe('1234');
    type('123456789');
    expect(codeField().value).toBe('123456');
    type('12345');
    fireEvent.click(screen.getByRole('button', { name: 'Verifikasi' }));
    await settle();
    expect(snack()).toContain('Kode Belum Lengkap');
    expect(snack()).toContain('Masukkan 6 digit kode OTP');
    // The length is checked on the screen, so an incomplete code costs no request.
    expect(onVerify).not.toHaveBeenCalled();
  });

  // [what the server's "data" holds, where the screen goes, whether someone is signed in]
  it.each([
    [{ token_sha: 'sesi-baru', user_type: 'merchant', user_name: 'Sari' }, 'firstRun', true],
    [{ user_type: 'merchant' }, 'login', false],
    [{ token_sha: '' }, 'login', false],
  ])('a sign-up code answered with %j goes to %s', async (data, where, signedIn) => {
    // Stubs the service below AuthService, so AuthService's own handling of the answer, including
    // storing the session, takes part in the test.
    const verify = vi.spyOn(KasirService, 'verifyOtp').mockResolvedValue(KasirResponse.fromBody({ code: '200', message: '', data }));
    const { went, routes } = routesRecorder();
    await show({ routes });
    type('123456');
    // The keyboard's done action verifies as the button does.
    fireEvent.keyDown(codeField(), { key: 'Enter' });
    // Verifying, storing the session and routing are asynchronous steps, so the test waits for the
    // route. Comparing the whole list also proves that exactly one route was taken.
    await waitFor(() => expect(went).toEqual([where]));
    expect(verify).toHaveBeenCalledWith('sari@toko.id', '123456');
    // Only the first row carries a filled token_sha, so it alone signs the user in and goes to the
    // first run. The other two are verified all the same and go to login, with the same success
    // message.
    expect(Registry.find(AuthService).isLoggedIn).toBe(signedIn);
    expect(snack()).toContain('Verifikasi Berhasil');
    expect(snack()).toContain('Email berhasil diverifikasi. Silakan masuk.');
  });

  it('a refused code stays in the field under "Verifikasi Gagal"', async () => {
    const { went, routes } = routesRecorder();
    // The refusal brings no message of its own, so the screen's default text has to appear.
    await show({ routes, onVerify: async () => ({ success: false, message: '' }) });
    type('654321');
    fireEvent.click(screen.getByRole('button', { name: 'Verifikasi' }));
    await settle();
    expect(snack()).toContain('Verifikasi Gagal');
    expect(snack()).toContain('Kode OTP salah atau sudah kedaluwarsa');
    // The code stays, so the user can correct a single digit instead of typing all six again.
    expect(codeField().value).toBe('654321');
    expect(went).toEqual([]);
  });

  it.each([
    [{ success: true, message: '' }, ['Kode Dikirim Ulang', 'Kode OTP baru telah dikirim ke sari@toko.id']],
    [{ success: false, message: 'Tunggu 60 detik sebelum meminta kode baru' }, ['Gagal Mengirim Ulang', 'Tunggu 60 detik sebelum meminta kode baru']],
    [{ success: false, message: '' }, ['Gagal Mengirim Ulang', 'Tidak bisa mengirim ulang kode']],
  ])('"Kirim ulang" answered %j', async (answer, texts) => {
    // Holding the answer back makes the state in between visible: the button is renamed and
    // disabled until the promise resolves.
    const pending = deferred<AuthResult>();
    const onResend = vi.fn(() => pending.promise);
    await show({ routes: routesRecorder().routes, onResend });
    fireEvent.click(screen.getByRole('button', { name: 'Kirim ulang' }));
    await settle();
    const busy = screen.getByRole('button', { name: 'Mengirim...' }) as HTMLButtonElement;
    expect(busy.disabled).toBe(true);
    // A click on the disabled button must do nothing; the count of one call below proves it.
    fireEvent.click(busy);
    pending.resolve(answer);
    await settle();
    expect(onResend).toHaveBeenCalledTimes(1);
    for (const t of texts) expect(snack()).toContain(t);
    // The button returns after a refusal as well as after a success, so the user can ask again.
    expect(screen.getByRole('button', { name: 'Kirim ulang' })).toBeTruthy();
  });
});

describe('the reset code screen', () => {
  it('verifies by the reset endpoint and gives way, alone, to the new-password screen', async () => {
    // Serves all three reset screens: ForgotPasswordView hands the object on, so one stub sees the
    // requests of the whole flow.
    const auth = {
      forgotPassword: vi.fn(async (): Promise<AuthResult> => ({ success: true, message: '' })),
      verifyResetOtp: vi.fn(async (): Promise<AuthResult> => ({ success: true, message: 'Kode OTP benar', token: 'tok-1' })),
      resetPasswordWithToken: vi.fn(async (): Promise<AuthResult> => ({ success: true, message: '' })),
    };
    const { went, routes } = routesRecorder();
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <p>Masuk</p>));
    act(() => void Nav.to(() => <ForgotPasswordView auth={auth} routes={routes} />));
    await settle();
    // The spaces around the address are deliberate: both the first send and the resend must carry
    // the trimmed form.
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: '  sari@toko.id ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Kirim Kode OTP' }));
    await settle();
    expect(auth.forgotPassword).toHaveBeenCalledWith('sari@toko.id');
    // The plain login page, the e-mail form and the code screen.
    expect(Nav.depth).toBe(3);
    fireEvent.click(screen.getByRole('button', { name: 'Kirim ulang' }));
    await settle();
    // One call from the e-mail form and one from "Kirim ulang", which goes through the same
    // request.
    expect(auth.forgotPassword).toHaveBeenCalledTimes(2);
    expect(auth.forgotPassword).toHaveBeenLastCalledWith('sari@toko.id');
    type('112233');
    fireEvent.click(screen.getByRole('button', { name: 'Verifikasi' }));
    await settle();
    expect(auth.verifyResetOtp).toHaveBeenCalledWith('sari@toko.id', '112233');
    // Login, the e-mail form and the new-password screen: the code screen is gone.
    expect(Nav.depth).toBe(3);
    expect(document.querySelector('[data-page="OtpVerificationView"]')).toBeNull();
    expect(screen.getByText('Buat Kata Sandi Baru')).toBeTruthy();
    expect(snack()).toContain('Verifikasi Berhasil');
    expect(snack()).toContain('Kode OTP benar');
    for (const label of ['Password Baru', 'Konfirmasi Password']) fireEvent.change(screen.getByLabelText(label), { target: { value: 'baru123' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reset Password' }));
    await settle();
    // The password comes first and the token second. The token was returned by verifyResetOtp and
    // reached this call through openResetAfterCode, without being typed or shown.
    expect(auth.resetPasswordWithToken).toHaveBeenCalledWith('baru123', 'tok-1');
    // Only the recorder ran, so the new-password screen is still open and the back steps below can
    // be tried.
    expect(went).toEqual(['login']);
    // The reset screen's back step returns to the e-mail form.
    act(() => void Nav.back());
    act(() => void Nav.back());
    await settle();
    expect(screen.getByText('Lupa Password')).toBeTruthy();
  });

  it('a verification without a token opens the new-password screen with an empty one', async () => {
    const auth = {
      forgotPassword: async (): Promise<AuthResult> => ({ success: true, message: '' }),
      // Success without a token: openResetAfterCode still moves on, with its fallback in the
      // token's place.
      verifyResetOtp: async (): Promise<AuthResult> => ({ success: true, message: '' }),
      resetPasswordWithToken: vi.fn(async (): Promise<AuthResult> => ({ success: false, message: 'Token reset tidak valid atau sudah kedaluwarsa' })),
    };
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <p>Masuk</p>));
    act(() => void Nav.to(() => <ForgotPasswordView auth={auth} routes={routesRecorder().routes} />));
    await settle();
    fireEvent.change(screen.getByLabelText('Email'), { target: { value: 'sari@toko.id' } });
    fireEvent.click(screen.getByRole('button', { name: 'Kirim Kode OTP' }));
    await settle();
    type('112233');
    fireEvent.click(screen.getByRole('button', { name: 'Verifikasi' }));
    await settle();
    for (const label of ['Password Baru', 'Konfirmasi Password']) fireEvent.change(screen.getByLabelText(label), { target: { value: 'baru123' } });
    fireEvent.click(screen.getByRole('button', { name: 'Reset Password' }));
    await settle();
    // The new-password screen does not stop the request itself; the service's refusal is what the
    // user gets to read.
    expect(auth.resetPasswordWithToken).toHaveBeenCalledWith('baru123', '');
    expect(snack()).toContain('Reset Password Gagal');
    expect(snack()).toContain('Token reset tidak valid');
    // A refused reset keeps the typed password in the field.
    expect((screen.getByLabelText('Password Baru') as HTMLInputElement).value).toBe('baru123');
  });
});
