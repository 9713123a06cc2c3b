/*
 * Drives both ways of signing up, by form and by Google, through rendered screens in a real
 * navigator. For the form, and for the page that completes a Google account, a recorder stands in
 * for the auth service, so the tests can see the exact arguments and choose the answer. The Google
 * tests on the sign-up page instead use the registered auth service, faking only the account
 * chooser and the server's reply beneath it. Routes are recorded as names, and messages are read
 * from the snackbar. The setup begins signed out and the teardown removes the fake chooser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { MemoryGoogleSignIn } from '../../platform/google_sign_in';
import { AuthService, type AuthResult } from '../../services/auth_service';
import { HttpService } from '../../services/http_service';
import { KasirResponse, KasirService } from '../../services/kasir_service';
import { setUpServices, settle, tearDownScreens } from '../../test_support/pos_test_kit';
import type { AccountRoutes } from './account_routes';
import { RegisterView, type RegisterAuth } from './register_view';
import { GoogleCompleteProfileView, type GoogleProfileAuth } from './google_complete_profile_view';

/**
 * Each route notes its name in went, in call order, and navigates nowhere. homeFound is what home
 * answers, so false plays a role without a home screen. The comma expressions push first and then
 * yield the answer.
 */
function routesRecorder(homeFound = true) {
  const went: string[] = [];
  const routes: AccountRoutes = {
    home: async () => (went.push('home'), homeFound),
    login: () => void went.push('login'),
    firstRun: async () => (went.push('firstRun'), true),
  };
  return { went, routes };
}

/**
 * The given answer is for register alone; resending succeeds regardless. "satisfies" checks the
 * shape while keeping the mock types, so that tests can read the recorded calls.
 */
function authRecorder(answer: AuthResult = { success: true, message: '' }) {
  return {
    register: vi.fn(async (..._args: unknown[]): Promise<AuthResult> => answer),
    resendOtp: vi.fn(async (_email: string): Promise<AuthResult> => ({ success: true, message: '' })),
    continueWithGoogle: vi.fn(async (): Promise<AuthResult> => ({ success: false, needsProfile: false, message: '' })),
    logout: vi.fn(async () => undefined),
  } satisfies RegisterAuth;
}

let google: MemoryGoogleSignIn;

beforeEach(async () => {
  await setUpServices();
  // Signs out whatever user the setup may have left, so each test starts as a visitor.
  Registry.find(AuthService).setUser(null);
  google = new MemoryGoogleSignIn().install();
  // A default reply for posts that a test doesn't fake itself: the HTTP status is 200 while the
  // code in the body says 404.
  vi.spyOn(HttpService, 'post').mockResolvedValue({ status: 200, headers: new Headers(), text: '{"code":"404","message":"tidak ada"}' });
});
afterEach(() => {
  google.uninstall();
  tearDownScreens();
});

/**
 * The form opens above a marker page, so the depth is 2 while it shows and 3 once the code screen
 * lies on top.
 */
async function show(node: React.ReactNode) {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Masuk</p>));
  act(() => void Nav.to(() => node));
  await settle();
}

/**
 * An absent snackbar reads as an empty string, so a test can also check that nothing was shown.
 */
const snack = () => screen.queryByTestId('snackbar')?.textContent ?? '';
const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

/**
 * A select changes by its option's value, so the visible text is first translated into that value.
 * An unknown label or option throws here instead of leaving the field silently unchanged.
 */
function choose(label: string, option: string) {
  const list = screen.getByLabelText(label) as HTMLSelectElement;
  const value = (within(list).getByRole('option', { name: option }) as HTMLOptionElement).value;
  fireEvent.change(list, { target: { value } });
}

/**
 * The stray blanks are deliberate: they show which values are trimmed before sending. The business
 * kind and the agreement are left open, and each test sets them as it needs.
 */
function fillValid() {
  fill('Nama Lengkap', '  Sari Dewi ');
  fill('Nama Bisnis', ' Toko Sari ');
  fill('Email Bisnis', ' sari@toko.id ');
  fill('Nomor Telepon', '0812345678 ');
  fill('Kata Sandi', ' rahasia8');
}

const daftar = () => fireEvent.click(screen.getByRole('button', { name: 'Daftar Sekarang' }));

describe('RegisterView', () => {
  it('refuses blank names under their fields and sends nothing', async () => {
    const auth = authRecorder();
    await show(<RegisterView auth={auth} routes={routesRecorder().routes} />);
    fillValid();
    // The kind and the agreement are also given below, so the blank names are the only reason left
    // to refuse. Both messages must show after a single press.
    fill('Nama Lengkap', '   ');
    fill('Nama Bisnis', '  ');
    choose('Jenis Bisnis', 'Retail');
    fireEvent.click(screen.getByLabelText('Setuju dengan ketentuan'));
    daftar();
    await settle();
    expect(screen.getByText('Nama tidak boleh kosong')).toBeTruthy();
    expect(screen.getByText('Nama bisnis tidak boleh kosong')).toBeTruthy();
    expect(auth.register).not.toHaveBeenCalled();
  });

  it('asks for the kind, then the agreement, one at a time, sending nothing', async () => {
    const auth = authRecorder();
    await show(<RegisterView auth={auth} routes={routesRecorder().routes} />);
    fillValid();
    // Kind and agreement are both missing at this point, yet the first press is expected to name
    // the kind. The agreement is asked for only after a kind is chosen.
    daftar();
    await settle();
    expect(snack()).toContain('Lengkapi Data');
    expect(snack()).toContain('Silakan pilih jenis bisnis');
    choose('Jenis Bisnis', 'Laundry');
    daftar();
    await settle();
    expect(snack()).toContain('Anda harus menyetujui Syarat & Ketentuan');
    expect(auth.register).not.toHaveBeenCalled();
  });

  it('sends the trimmed form and opens the code screen, whose "Kirim ulang" asks for the same address', async () => {
    const auth = authRecorder();
    await show(<RegisterView auth={auth} routes={routesRecorder().routes} />);
    fillValid();
    // The label and the value sent differ: this one goes out as "percetakan". The source isn't
    // chosen and goes out as an empty string. The names, e-mail and phone lose their outer blanks,
    // but the password keeps its leading one, as it may be part of what the user chose.
    choose('Jenis Bisnis', 'Digital Printing & Percetakan');
    fireEvent.click(screen.getByLabelText('Setuju dengan ketentuan'));
    daftar();
    await settle();
    // (business name, e-mail, kind, source, full name, password as typed, phone)
    expect(auth.register).toHaveBeenCalledWith('Toko Sari', 'sari@toko.id', 'percetakan', '', 'Sari Dewi', ' rahasia8', '0812345678');
    expect(snack()).toContain('Pendaftaran Diproses');
    expect(snack()).toContain('Kode OTP telah dikirim ke email Anda');
    expect(screen.getByText('Verifikasi Email')).toBeTruthy();
    expect(screen.getByText('sari@toko.id')).toBeTruthy();
    // The code screen has no address field, so the trimmed e-mail of the form must have been
    // handed on to it.
    fireEvent.click(screen.getByRole('button', { name: 'Kirim ulang' }));
    await settle();
    expect(auth.resendOtp).toHaveBeenCalledWith('sari@toko.id');
    // The form stays beneath the code screen.
    expect(Nav.depth).toBe(3);
  });

  it('a refusal keeps the form and shows the server\'s message, or its own', async () => {
    // The empty message makes the screen fall back to its own text; a filled one would be shown
    // instead.
    const auth = authRecorder({ success: false, message: '' });
    await show(<RegisterView auth={auth} routes={routesRecorder().routes} />);
    fillValid();
    choose('Jenis Bisnis', 'Retail');
    choose('Bagaimana Anda Mengetahui Kami?', 'Teman / Referral');
    fireEvent.click(screen.getByLabelText('Setuju dengan ketentuan'));
    daftar();
    await settle();
    // The fourth argument is the source, where "Teman / Referral" is sent as "teman".
    expect(auth.register.mock.calls[0]?.[3]).toBe('teman');
    expect(snack()).toContain('Registrasi Gagal');
    expect(snack()).toContain('Nomor HP atau email sudah terdaftar');
    // Trimming applies to what is sent, not to the field: the text stays exactly as typed, blanks
    // included.
    expect((screen.getByLabelText('Nama Lengkap') as HTMLInputElement).value).toBe('  Sari Dewi ');
    expect(Nav.depth).toBe(2);
  });

  it('a sign-up of this e-mail still waiting for its code opens its code screen, where a new code is asked for', async () => {
    const message = 'Pendaftaran dengan email ini masih menunggu kode OTP. Masukkan kode yang sudah dikirim ke email tersebut, atau kirim ulang kodenya.';
    // Still an unsuccessful answer, but menunggu_verifikasi in its data leads on to the code
    // screen instead of ending in the refusal message of the test above.
    const auth = authRecorder({ success: false, message, data: { email: 'sari@toko.id', menunggu_verifikasi: true } });
    await show(<RegisterView auth={auth} routes={routesRecorder().routes} />);
    fillValid();
    choose('Jenis Bisnis', 'Retail');
    fireEvent.click(screen.getByLabelText('Setuju dengan ketentuan'));
    daftar();
    await settle();
    expect(snack()).toContain('Menunggu Verifikasi');
    expect(snack()).toContain(message);
    expect(screen.getByText('Verifikasi Email')).toBeTruthy();
    // The button must work on this path too, where the screen was reached without a successful
    // sign-up.
    fireEvent.click(screen.getByRole('button', { name: 'Kirim ulang' }));
    await settle();
    expect(auth.resendOtp).toHaveBeenCalledWith('sari@toko.id');
  });
});

describe('RegisterView with Google', () => {
  // Replaces only the server call and passes the body through the usual response parsing, so the
  // registered auth service interprets the codes itself.
  const googleLogin = (body: Record<string, unknown>) => vi.spyOn(KasirService, 'googleLogin').mockResolvedValue(KasirResponse.fromBody(body));

  it('a closed chooser shows nothing and frees the button', async () => {
    // Arranged before the button is pressed, because the fake chooser answers from what was set
    // beforehand. The login is stubbed with a success, so a wrong call would not pass for a
    // harmless refusal.
    google.close();
    const login = googleLogin({ code: '200' });
    await show(<RegisterView routes={routesRecorder().routes} />);
    fireEvent.click(screen.getByRole('button', { name: 'Daftar dengan Google' }));
    await settle();
    expect(google.opened).toBe(1);
    expect(login).not.toHaveBeenCalled();
    expect(snack()).toBe('');
    // A chooser closed by the user isn't an error: no message is shown and the button can be
    // pressed again.
    expect((screen.getByRole('button', { name: 'Daftar dengan Google' }) as HTMLButtonElement).disabled).toBe(false);
  });

  it('an unknown account opens the completion with its token, e-mail and name', async () => {
    // The chooser gives the name "Baru" while the server gives a blank one. The card is expected
    // to show the e-mail twice, so the chooser's name doesn't fill the gap.
    google.pick({ idToken: 'id-token-1', email: 'baru@gmail.com', displayName: 'Baru' });
    const login = googleLogin({ code: '404', message: 'belum terdaftar', data: { perlu_registrasi: true, email: 'baru@gmail.com', nama: '' } });
    await show(<RegisterView routes={routesRecorder().routes} />);
    fireEvent.click(screen.getByRole('button', { name: 'Daftar dengan Google' }));
    await screen.findByText('Satu langkah lagi');
    expect(login).toHaveBeenCalledWith('id-token-1');
    // Without a name the card shows the e-mail on both lines.
    expect(within(screen.getByTestId('akun-google')).getAllByText('baru@gmail.com')).toHaveLength(2);
  });

  // [role of the known account, the routes asked, whether a home matches it]
  it.each([
    ['crm', ['home'], true],
    ['tamu', ['home'], false],
  ])('a known %s account is routed through the role homes', async (role, went, found) => {
    // Both rows get a successful login, and only the route's answer differs. With "crm" a home is
    // found and the user stays signed in; with "tamu" none is, so the session must be ended again
    // and the unknown role reported.
    google.pick({ idToken: 'id-token-2', email: 'lama@gmail.com', displayName: null });
    googleLogin({ code: '200', message: 'Login berhasil', data: { token_sha: 't', user_type: role, user_name: 'Lama' } });
    const rec = routesRecorder(found);
    await show(<RegisterView routes={rec.routes} />);
    fireEvent.click(screen.getByRole('button', { name: 'Daftar dengan Google' }));
    // The route is reached only after the chooser and the login have both answered, so the test
    // waits for the record to fill.
    await waitFor(() => expect(rec.went).toEqual(went));
    await settle();
    if (found) {
      expect(Registry.find(AuthService).user?.role).toBe(role);
    } else {
      expect(Registry.find(AuthService).isLoggedIn).toBe(false);
      expect(snack()).toContain('Role akun tidak dikenali. Hubungi admin.');
    }
  });

  it('a failing chooser is reported under "Gagal dengan Google"', async () => {
    // The expected text is the screen's general one, not the wording of this error.
    google.fail(new Error('popup diblokir'));
    await show(<RegisterView routes={routesRecorder().routes} />);
    fireEvent.click(screen.getByRole('button', { name: 'Daftar dengan Google' }));
    await settle();
    expect(snack()).toContain('Gagal dengan Google');
    expect(snack()).toContain('Gagal masuk dengan Google');
  });
});

describe('GoogleCompleteProfileView', () => {
  // Plays a completion whose success and whose signing in are set separately. isLoggedIn turns
  // true only while the call runs, so a view that read it beforehand would take the wrong route.
  // The cast widens the literal false so that it can be assigned later.
  function profileAuth(answer: AuthResult, signsIn: boolean) {
    const auth = {
      isLoggedIn: false as boolean,
      completeGoogleRegistration: vi.fn(async (..._args: unknown[]): Promise<AuthResult> => {
        auth.isLoggedIn = signsIn;
        return answer;
      }),
    } satisfies GoogleProfileAuth;
    return auth;
  }

  it('checks the trimmed fields, then the kind, before sending anything', async () => {
    const auth = profileAuth({ success: true, message: '' }, true);
    await show(<GoogleCompleteProfileView idToken="tok" email="a@b.c" nama="Ana" auth={auth} routes={routesRecorder().routes} />);
    // Both field errors must appear together, and no kind is chosen yet. The second press has
    // valid fields, since "  0812 " begins with 0 once trimmed, and so gets as far as the question
    // about the kind.
    fill('Nama Bisnis', '   ');
    fill('Nomor Telepon', '8123');
    fireEvent.click(screen.getByRole('button', { name: 'Selesaikan Pendaftaran' }));
    await settle();
    expect(screen.getByText('Nama bisnis tidak boleh kosong')).toBeTruthy();
    expect(screen.getByText('Nomor telepon harus diawali dengan 0')).toBeTruthy();
    fill('Nama Bisnis', 'Bengkel Ana');
    fill('Nomor Telepon', '  0812 ');
    fireEvent.click(screen.getByRole('button', { name: 'Selesaikan Pendaftaran' }));
    await settle();
    expect(snack()).toContain('Silakan pilih jenis bisnis');
    expect(auth.completeGoogleRegistration).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'firstRun'],
    [false, 'login'],
  ])('a success that signs in=%s goes to %s with "Akun berhasil dibuat"', async (signsIn, where) => {
    // The answer is a success in both rows; only the sign-in decides between the first run and the
    // login screen. The empty message brings out the screen's own "Akun berhasil dibuat".
    const auth = profileAuth({ success: true, message: '' }, signsIn);
    const rec = routesRecorder();
    await show(<GoogleCompleteProfileView idToken="tok-9" email="a@b.c" nama="Ana" auth={auth} routes={rec.routes} />);
    fill('Nama Bisnis', ' Bengkel Ana ');
    fill('Nomor Telepon', ' 0812 ');
    choose('Jenis Bisnis', 'Otomotif');
    fireEvent.click(screen.getByRole('button', { name: 'Selesaikan Pendaftaran' }));
    await settle();
    // The order is token, kind, business name, phone. The name and phone arrive trimmed, and the
    // kind is the option's value, not its label.
    expect(auth.completeGoogleRegistration).toHaveBeenCalledWith('tok-9', 'otomotif', 'Bengkel Ana', '0812');
    expect(rec.went).toEqual([where]);
    expect(snack()).toContain('Pendaftaran Berhasil');
    expect(snack()).toContain('Akun berhasil dibuat');
  });

  it('a refusal keeps the form for another try with the same token', async () => {
    // A filled message, unlike in the success rows, so the server's own wording must reach the
    // snackbar.
    const auth = profileAuth({ success: false, message: 'Nomor HP atau email sudah terdaftar' }, false);
    await show(<GoogleCompleteProfileView idToken="tok" email="a@b.c" nama="Ana" auth={auth} routes={routesRecorder().routes} />);
    fill('Nama Bisnis', 'Bengkel Ana');
    fill('Nomor Telepon', '0812');
    choose('Jenis Bisnis', 'Otomotif');
    fireEvent.click(screen.getByRole('button', { name: 'Selesaikan Pendaftaran' }));
    await settle();
    expect(snack()).toContain('Gagal Mendaftar');
    expect(snack()).toContain('Nomor HP atau email sudah terdaftar');
    // The field still being there with its text shows that the form was neither closed nor reset.
    expect((screen.getByLabelText('Nama Bisnis') as HTMLInputElement).value).toBe('Bengkel Ana');
  });
});
