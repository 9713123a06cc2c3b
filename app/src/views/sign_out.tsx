// Signing out from a home: the session ends and every screen gives way to the login screen,
// which start-up names here.
import type { ReactNode } from 'react';
import { Registry } from '../platform/registry';
import { Nav } from '../platform/nav';
import { Logger } from '../platform/logger';
import { AuthService } from '../services/auth_service';

let loginScreen: (() => ReactNode) | null = null;

/** The screen that signing out ends on. */
export function setLoginScreen(build: () => ReactNode): void {
  loginScreen = build;
}

/** Signs the account out and replaces every screen with the login screen. */
export async function signOutToLogin(): Promise<void> {
  await Registry.find(AuthService).logout();
  if (loginScreen) {
    Nav.offAll(loginScreen);
    return;
  }
  // Without it a fresh start is the way to the login screen: the session is gone.
  Logger.log('SignOut', 'signOutToLogin: no login screen set, reloading');
  location.reload();
}
