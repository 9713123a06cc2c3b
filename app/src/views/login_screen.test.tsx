/*
 * Holds a login request open while the login screen's code is loaded and the component around it
 * redraws, then lets the request succeed. What was typed must survive the redraw, and the home
 * page must still appear. The order of the steps is the point: the load and redraw have to fall
 * between the tap and the answer.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Nav, NavigatorHost } from '../platform/nav';
import { Registry } from '../platform/registry';
import { AuthService } from '../services/auth_service';
import { KasirResponse, KasirService } from '../services/kasir_service';
import { setUpServices, settle, tearDownScreens } from '../test_support/pos_test_kit';
import { loadLoginScreen, LoginScreen } from './login_screen';

// Replaces the real home with a one-line page, whose text the last assertion looks for.
vi.mock('./role_home', () => ({
  showHomeOf: async () => {
    Nav.offAll(() => <p>Beranda</p>);
    return true;
  },
}));
vi.mock('./cashier_shell', () => ({ loadCashierShell: async () => undefined }));

beforeEach(async () => {
  await setUpServices();
  Registry.find(AuthService).setUser(null);
});
afterEach(() => tearDownScreens());

// What redraws the login screen while a sign-in is under way, as the session's change does.
let redraw: () => void = () => undefined;
/**
 * Each render stores a fresh redraw function holding the current count, so calling it always
 * changes the state and renders LoginScreen again.
 */
function Around() {
  const [n, setN] = useState(0);
  redraw = () => setN(n + 1);
  return <LoginScreen />;
}

it("a sign-in under way as the screen's code arrives still reaches the home, with what was typed kept", async () => {
  // The promise's resolver is kept here, leaving the login pending until the test answers it.
  let answer: (r: KasirResponse) => void = () => undefined;
  vi.spyOn(KasirService, 'login').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <Around />));
  const button = await screen.findByRole('button', { name: 'Masuk Sekarang' });
  fireEvent.input(screen.getByLabelText('Username/Email', { exact: true }), { target: { value: 'owner' } });
  fireEvent.input(screen.getByLabelText('Password', { exact: true }), { target: { value: 'demo1234' } });
  fireEvent.pointerDown(button);
  fireEvent.click(button);

  await act(() => loadLoginScreen());
  act(() => redraw());
  expect((screen.getByLabelText('Username/Email', { exact: true }) as HTMLInputElement).value).toBe('owner');

  // Answered only now, after the redraw, so the handler started by the earlier tap has to finish
  // the sign-in.
  answer(KasirResponse.fromBody({ code: '200', message: 'Login berhasil', data: { token_sha: 't', user_type: 'owner', user_name: 'Owner' } }));
  await settle();
  expect(await screen.findByText('Beranda')).toBeTruthy();
});
