// Set-up of the customer and vehicle screens' component tests: a selling controller whose
// start loads have answered, and the navigator with a first page standing for the cart.
import { afterEach, beforeEach, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { Registry } from '../platform/registry';
import { Nav, NavigatorHost } from '../platform/nav';
import type { PosController } from '../controllers/pos_controller';
import { fakeServer, registerPos, setUpServices } from './pos_test_kit';

/** The controller of the running test, fresh for each one. */
export function screensOverCart(): { readonly pos: PosController } {
  const bed = { pos: null as unknown as PosController };
  beforeEach(async () => {
    await setUpServices();
    fakeServer();
    bed.pos = await registerPos();
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <div data-page="cart" />));
  });
  afterEach(() => {
    cleanup();
    Nav.reset();
    Registry.reset();
    vi.restoreAllMocks();
  });
  return bed;
}

/** The pages on the stack, from the first. */
export const pages = () => [...document.querySelectorAll('[data-page]')].map((p) => p.getAttribute('data-page'));
