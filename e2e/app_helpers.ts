// Shared steps of the browser tests: a fresh page, the onboarding skipped, a sign-in.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export const DEMO_PASSWORD = 'demo1234';

export interface Viewport {
  width: number;
  height: number;
}
export const PHONE: Viewport = { width: 390, height: 844 };
export const TABLET: Viewport = { width: 1180, height: 820 };
/**
 * A phone in Indonesia: its language and its clock's zone, the business's own, whatever this
 * machine's zone (the test process runs in it too, so the tests' own dates agree).
 */
export const DEVICE = { locale: 'id-ID', timezoneId: 'Asia/Jakarta' } as const;

/** A new context (own storage) and page. Requests leave only for 127.0.0.1. */
export async function newPage(browser: Browser, viewport: Viewport = PHONE): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport, ...DEVICE });
  await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/]).*/, (route) => route.abort());
  const page = await context.newPage();
  return { context, page };
}

/** Opens the app and passes the onboarding slides when they show. */
export async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  const skip = page.getByRole('button', { name: 'Lewati' });
  const login = page.getByRole('button', { name: 'Masuk Sekarang' });
  await skip.or(login).first().waitFor();
  if (await skip.isVisible()) await skip.click();
  await login.waitFor();
}

export async function signIn(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('Username/Email').fill(username);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Masuk Sekarang' }).click();
}

/** Waits until the service worker controls the page, which it has then taken into its cache. */
export async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
    }
  });
}

/**
 * An init script that sets `window.__loginAt` when the login button first shows, in the page's
 * own clock. Text, so that it runs before the app's own scripts and carries no loader helpers.
 */
export const MARK_LOGIN_SCREEN = `
  new MutationObserver(() => {
    if (window.__loginAt !== undefined) return;
    for (const b of document.querySelectorAll('button'))
      if (b.textContent.trim() === 'Masuk Sekarang') { window.__loginAt = performance.now(); return; }
  }).observe(document, { childList: true, subtree: true });
`;

/** Waits for the snackbar to show and gives its text, trimmed. */
export async function snackbarText(page: Page): Promise<string> {
  const bar = page.getByTestId('snackbar');
  await bar.waitFor();
  return (await bar.innerText()).trim();
}

/** The keys the offline sales service holds on the device ("kasir_offline" box), read from IndexedDB. */
export function offlineKeysHeld(p: Page): Promise<string[]> {
  return p.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('kalvorin_kasir');
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const db = open.result;
          try {
            const req = db.transaction('entries').objectStore('entries').getAllKeys();
            req.onsuccess = () => resolve(req.result.map((k) => (Array.isArray(k) && k[0] === 'kasir_offline' ? String(k[1]) : '')));
            req.onerror = () => resolve([]);
          } catch {
            resolve([]);
          } finally {
            db.close();
          }
        };
      }),
  );
}

/**
 * From the selling gate: the cash drawer screen, the opening dialog with `saldo` typed in, and
 * back to selling once the shift is open.
 */
export async function openShift(page: Page, saldo: string): Promise<void> {
  await page.getByRole('button', { name: 'Kelola Kas' }).click();
  await page.getByRole('button', { name: 'Buka Shift Kasir' }).click();
  await page.getByLabel('Saldo Awal').pressSequentially(saldo);
  await page.getByRole('button', { name: 'Buka Shift', exact: true }).click();
  await leaveShiftView(page);
}

/** Back from the cash drawer screen pushed by the gate, once it shows the open shift. */
export async function leaveShiftView(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Kas Masuk' }).waitFor();
  const pushed = page.locator('[data-page="ShiftView"]').filter({ has: page.getByRole('button', { name: 'Kembali' }) });
  // The back step closes a showing snackbar ("Shift kasir berhasil dibuka") before the
  // screen, so one tap may not be enough.
  for (let attempt = 0; attempt < 3; attempt += 1) {
    // The screen may leave between the check and the tap; the last wait tells.
    await pushed.getByRole('button', { name: 'Kembali' }).click({ timeout: 1500 }).catch(() => undefined);
    const left = await pushed.waitFor({ state: 'detached', timeout: 1500 }).then(() => true, () => false);
    if (left) return;
  }
  await pushed.waitFor({ state: 'detached' });
}

/** Catches what the app opens outside itself (chats, maps, calls) instead of opening it. */
export async function catchOpened(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** What the page asked to open outside itself so far, in order. */
export function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

