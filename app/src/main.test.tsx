/*
 * Checks what `AuthWrapper` shows for a session that exists when it mounts and for one that
 * arrives afterwards. The role homes are replaced by one that counts its renders, which only the
 * role `owner` has. Each test sets the user before mounting the router, because the router decides
 * on its first ready render whether it will show the home.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Nav, NavigatorHost } from './platform/nav';
import { Registry } from './platform/registry';
import { AuthService } from './services/auth_service';
import { User } from './models/user';
import { setUpServices, settle, tearDownScreens } from './test_support/pos_test_kit';
import { AuthWrapper } from './main';

// A home that counts how often it is built.
const built = vi.hoisted(() => ({ count: 0 }));
vi.mock('./views/role_home', () => {
  function Home() {
    built.count++;
    return <p>Beranda</p>;
  }
  const home = { Screen: Home, load: async () => undefined };
  return { homeFor: (role: string) => (role === 'owner' ? home : null), showHomeOf: async () => true };
});

const owner = () => User.fromJson({ userId: '1', role: 'owner', nama: 'Owner' });
const unknownRole = () => User.fromJson({ userId: '2', role: 'peran_aneh', nama: 'Aneh' });

beforeEach(async () => {
  await setUpServices();
  built.count = 0;
  // Until `ready` is true the router shows only its spinner and decides nothing.
  await waitFor(() => expect(Registry.find(AuthService).ready).toBe(true));
});
afterEach(() => tearDownScreens());

async function showRouter(): Promise<void> {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <AuthWrapper />));
  await settle();
}

describe('the role router', () => {
  it('shows the home of a session it finds when it comes up', async () => {
    Registry.find(AuthService).setUser(owner());
    await showRouter();
    expect(await screen.findByText('Beranda')).toBeTruthy();
    expect(built.count).toBe(1);
  });

  it.each([
    ['no session', null],
    ['a session of a role with no home', unknownRole()],
  ])('with %s, leaves a sign-in made on its login screen to that sign-in, whose routing shows the home once', async (_case, found) => {
    Registry.find(AuthService).setUser(found);
    await showRouter();
    await screen.findByRole('button', { name: 'Masuk Sekarang' });
    // `setUser` alone changes the session without any routing. By now `showsHome` is false in both
    // cases, so the router keeps its login screen and the home stays unbuilt.
    act(() => Registry.find(AuthService).setUser(owner()));
    await settle();
    expect(screen.getByRole('button', { name: 'Masuk Sekarang' })).toBeTruthy();
    expect(built.count).toBe(0);
  });
});
