// What a failed browser test prints about its pages: the screens on the stack, the snackbar,
// the text on show, and the last of what each page logged and asked the server. A test that
// fails one run in many on a loaded machine is then mended from what that run saw.
import type { BrowserContext, Page } from 'playwright-core';

const KEPT_LINES = 60;

const journals = new WeakMap<Page, string[]>();

/** Keeps a short journal of a page's console, errors, navigations and API requests. */
export function recordPage(page: Page): void {
  if (journals.has(page)) return;
  const lines: string[] = [];
  journals.set(page, lines);
  const start = Date.now();
  const note = (line: string) => {
    lines.push(`+${Date.now() - start}ms ${line}`);
    if (lines.length > KEPT_LINES) lines.shift();
  };
  const api = (url: string) => (url.includes('/api/') ? url.replace(/^.*\/api\//, '') : null);
  page.on('console', (m) => note(`console.${m.type()} ${m.text()}`));
  page.on('pageerror', (e) => note(`pageerror ${String(e)}`));
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) note(`navigated ${f.url()}`);
  });
  page.on('requestfailed', (r) => note(`failed ${r.url()} ${r.failure()?.errorText ?? ''}`));
  page.on('request', (r) => {
    const name = api(r.url());
    if (name) note(`→ ${name}`);
  });
  page.on('response', (r) => {
    const name = api(r.url());
    if (name) note(`← ${name} ${r.status()}`);
  });
}

/** Records every page of a context, those it has and those it opens. */
export function recordContext(context: BrowserContext): void {
  for (const page of context.pages()) recordPage(page);
  context.on('page', recordPage);
}

async function describePage(page: Page): Promise<string> {
  if (page.isClosed()) return '(page closed)';
  const seen = await page
    .evaluate(() => {
      const screens = [...document.querySelectorAll('[data-page]')].map((e) => e.getAttribute('data-page'));
      const snack = document.querySelector('[data-testid="snackbar"]')?.textContent ?? null;
      return { screens, snack, text: document.body.innerText.replace(/\s+/g, ' ').slice(0, 600) };
    })
    .catch((e: unknown) => ({ screens: [], snack: null, text: `(not readable: ${String(e)})` }));
  return [
    `url: ${page.url()}`,
    `screens: ${seen.screens.join(' > ') || '(none)'}`,
    `snackbar: ${seen.snack ?? '(none)'}`,
    `text: ${seen.text}`,
    ...(journals.get(page) ?? []),
  ].join('\n  ');
}

/** What every open page of the given contexts shows and last did. */
export async function failureReport(contexts: readonly BrowserContext[]): Promise<string> {
  const parts: string[] = [];
  for (const context of contexts) {
    for (const page of context.pages()) parts.push(await describePage(page));
  }
  return parts.length ? `pages at the failure:\n- ${parts.join('\n- ')}` : 'no page open at the failure';
}
