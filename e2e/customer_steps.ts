// Steps the customer and intake tests share: a cashier of its own whose shift is opened through
// the API, so the test starts at the selling screen; and the snackbar that says a text.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, signIn } from './app_helpers';
import type { BrowserSuite } from './suite';
import { api, cashierMaker, selling, session } from './till';

/** Gives a function that signs a new cashier of the branch in, with its shift open, at the selling screen. */
export function sellingCashier(suite: BrowserSuite, prefix: string): (p: Page, branch: number) => Promise<string> {
  const newCashier = cashierMaker(suite, prefix);
  return async (p, branch) => {
    const user = await newCashier(branch);
    const s = await session(suite.backend, user);
    expect((await api(suite.backend, 'kasir_buka_kas', s.token, { id_cabang: s.idCabang, saldo_awal: 100000 })).code).toBe('200');
    await openApp(p, suite.backend.url);
    await signIn(p, user);
    await selling(p).waitFor();
    return user;
  };
}

export const snackSays = (p: Page, text: string) => p.getByTestId('snackbar').filter({ hasText: text }).waitFor();
