// A screen shown as the app opens it, pushed over a bare home, and everything such a test
// leaves behind taken down again.
import type { ReactNode } from 'react';
import { act, cleanup, render } from '@testing-library/react';
import { vi } from 'vitest';
import { Nav, NavigatorHost } from '../platform/nav';
import { Registry } from '../platform/registry';

/** Pushes the page over a home and lets its first reads start. */
export async function showOverHome(build: () => ReactNode): Promise<void> {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Beranda</p>));
  act(() => void Nav.to(build, { transition: 'none' }));
  await act(async () => undefined);
}

/** For `afterEach`: the page, the routes, the registry and the spies go. */
export function takeDownScreens(): void {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
}
