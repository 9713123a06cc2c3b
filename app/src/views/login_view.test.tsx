/*
 * Drives the sign-in and registration screens in a rendered navigator: when the Google button is
 * offered, in what order a sign-in starts its work, and whether a refusal's message outlives the
 * next success. The two mocked modules cut the journey short, so reaching the text "Beranda" means
 * the sign-in got through to a home. Set-up signs every test out first, and clean-up takes the
 * Google double and the screens away again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Nav, NavigatorHost } from '../platform/nav';
import { Registry } from '../platform/registry';
import { MemoryGoogleSignIn } from '../platform/google_sign_in';
import { AuthService, loadEndpoints } from '../services/auth_service';
import { KasirResponse, KasirService } from '../services/kasir_service';
import { setUpServices, settle, tearDownScreens } from '../test_support/pos_test_kit';
import { LoginView } from './login_view';
import { RegisterView } from './account/register_view';

// The homes and the cashier's shell are big screens of their own; here a sign-in only has to
// reach one.
vi.mock('./role_home', () => ({
  showHomeOf: async () => {
    Nav.offAll(() => <p>Beranda</p>);
    return true;
  },
}));
/**
 * `vi.mock` factories are lifted above ordinary declarations, so the object they share with the
 * tests is hoisted too. The mock reads `asked` at each call, which lets a test swap it later.
 */
const shell = vi.hoisted(() => ({ asked: () => undefined as void }));
vi.mock('./cashier_shell', () => ({
  loadCashierShell: async () => shell.asked(),
}));

const google = new MemoryGoogleSignIn();

beforeEach(async () => {
  await setUpServices();
  Registry.find(AuthService).setUser(null);
});
afterEach(() => {
  google.uninstall();
  tearDownScreens();
});

/**
 * The host is rendered before `Nav.offAll`, so there is something to show the screen in; `act`
 * flushes the state change made outside a React event.
 */
async function show(build: () => React.ReactNode) {
  render(<NavigatorHost />);
  act(() => Nav.offAll(build));
  await settle();
}

describe('the Google buttons', () => {
  // [screen, its button, whether the build can sign in with Google]
  it.each([
    ['the login screen', 'Lanjutkan dengan Google', true, () => <LoginView />],
    ['the login screen', 'Lanjutkan dengan Google', false, () => <LoginView />],
    ['the registration', 'Daftar dengan Google', true, () => <RegisterView />],
    ['the registration', 'Daftar dengan Google', false, () => <RegisterView />],
  ])('%s shows "%s" only with a client id (configured: %s)', async (_where, label, configured, build) => {
    // Installed before the render, because the form reads `GoogleSignIn.isConfigured` while it
    // draws.
    if (configured) google.install();
    await show(build);
    expect(screen.queryAllByRole('button', { name: label })).toHaveLength(configured ? 1 : 0);
  });
});

/**
 * The exact match matters: a loose search for "Password" would also find the eye button, labelled
 * "Tampilkan password".
 */
const fill = (label: string, value: string) => fireEvent.input(screen.getByLabelText(label, { exact: true }), { target: { value } });

describe('the press of "Masuk Sekarang"', () => {
  afterEach(() => {
    shell.asked = () => undefined;
  });

  it("sends the sign-in before the cashier's shell is asked for, whose files would hold the request back", async () => {
    const order: string[] = [];
    shell.asked = () => void order.push('shell');
    // The mock records "request" before it awaits anything, so the order shows the moment of the
    // call. An `await` ahead of that call in the sign-in would let "shell" come first.
    vi.spyOn(KasirService, 'login').mockImplementation(async () => {
      order.push('request');
      return KasirResponse.fromBody({ code: '200', message: 'Login berhasil', data: { token_sha: 't', user_type: 'owner', user_name: 'Owner' } });
    });
    // The login screen loads the endpoints once it has painted.
    await loadEndpoints();
    await show(() => <LoginView />);
    fill('Username/Email', 'owner');
    fill('Password', 'demo1234');
    fireEvent.click(screen.getByRole('button', { name: 'Masuk Sekarang' }));
    await screen.findByText('Beranda');
    expect(order).toEqual(['request', 'shell']);
  });
});

describe('"Login Gagal" after the next, correct sign-in', () => {
  // `fireEvent.click` sends no pointer event by itself, while a real press does; sending both lets
  // listeners of either kind react.
  const masuk = () => {
    const button = screen.getByRole('button', { name: 'Masuk Sekarang' });
    fireEvent.pointerDown(button);
    fireEvent.click(button);
  };
  const snack = () => screen.queryByTestId('snackbar')?.textContent ?? '';

  // What the user does between the refusal and the sign-in that goes through.
  it.each([
    ['presses "Masuk Sekarang" again', () => undefined],
    ['types the password again', () => fill('Password', 'demo1234')],
  ])('is gone from the home when the user %s', async (_what, between) => {
    vi.spyOn(KasirService, 'login')
      .mockResolvedValueOnce(KasirResponse.fromBody({ code: '401', message: 'Password salah' }))
      .mockResolvedValueOnce(KasirResponse.fromBody({ code: '200', message: 'Login berhasil', data: { token_sha: 't', user_type: 'owner', user_name: 'Owner' } }));
    await show(() => <LoginView />);
    fill('Username/Email', 'owner');
    fill('Password', 'salah');
    masuk();
    // Without this wait the last check could pass although no refusal had ever been shown.
    await waitFor(() => expect(snack()).toContain('Login Gagal'));
    between();
    masuk();
    await screen.findByText('Beranda');
    expect(snack()).toBe('');
  });
});
