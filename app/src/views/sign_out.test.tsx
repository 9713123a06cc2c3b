/*
 * Signs out through the real page, navigator and auth service, with storage held in memory. Set-up
 * seeds a signed-in owner and names a stand-alone login screen; the test then taps "Keluar" and
 * checks the screens, the user in memory and the saved record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { BoxStore } from '../platform/box_store';
import { SecureStore } from '../platform/secure_store';
import { Registry } from '../platform/registry';
import { Nav, NavigatorHost } from '../platform/nav';
import { User } from '../models/user';
import { AuthService } from '../services/auth_service';
import { LocalStorageService } from '../services/local_storage_service';
import { PlaceholderPage } from './placeholder_page';
import { setLoginScreen } from './sign_out';

let auth: AuthService;

// The same record goes into storage and into the service, so the two null checks at the end prove
// a removal and not an empty start.
beforeEach(async () => {
  BoxStore.useMemory();
  SecureStore.useMemory();
  await LocalStorageService.init();
  const record = { role: 'owner', token: 't' };
  await LocalStorageService.saveUser(record);
  auth = Registry.put(AuthService, new AuthService());
  auth.setUser(User.fromJson(record));
  setLoginScreen(() => <p>Layar login</p>);
});

afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

describe('signing out from a home', () => {
  it('ends the session and leaves only the login screen that start-up named', async () => {
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <PlaceholderPage title="Beranda Owner" home />));
    fireEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    // Logout is awaited before the navigation, so the login screen appears only some time after
    // the click.
    await screen.findByText('Layar login');
    expect(screen.queryByText('Beranda Owner')).toBeNull();
    // A depth of 1 proves that the home was replaced and not merely covered.
    expect(Nav.depth).toBe(1);
    expect(auth.user).toBeNull();
    expect(await LocalStorageService.getUser()).toBeNull();
  });
});
