// The frame every browser test file shares: one local backend and one Chromium per file, a
// clean backend (switches, recorded requests) and fresh browser contexts for every test.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, startBackend, type Backend, type BackendOptions } from './harness';
import { DEVICE, newPage, PHONE, type Viewport } from './app_helpers';
import { failureReport, recordContext } from './failure_report';

export interface BrowserSuite {
  readonly backend: Backend;
  readonly browser: Browser;
  /** A page in a new context of its own, closed before the next test. */
  page(viewport?: Viewport): Promise<Page>;
  /**
   * Like `page`, but its requests are not routed: a routed context bypasses the service worker.
   * Its requests may leave for anywhere, so the test must give it only 127.0.0.1 to reach.
   */
  unroutedPage(viewport?: Viewport): Promise<{ context: BrowserContext; page: Page }>;
  /** Keeps a context made by the test itself until the next test. */
  track(context: BrowserContext): void;
}

export function browserSuite(opts: BackendOptions = {}): BrowserSuite {
  let backend: Backend | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  // Every context a test uses is recorded for the failure report and closed before the next test.
  const keep = (context: BrowserContext) => {
    recordContext(context);
    contexts.push(context);
  };
  beforeAll(async () => {
    [backend, browser] = await Promise.all([startBackend(opts), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await backend?.stop();
  });
  beforeEach(async (ctx) => {
    await backend!.reset();
    while (contexts.length) await contexts.pop()!.close();
    // Carried in the failure itself, so that it shows in the summary at the end of the run.
    ctx.onTestFailed(async ({ task }) => {
      const first = task.result?.errors?.[0];
      if (first) first.message = `${first.message}\n${await failureReport(contexts)}`;
    });
  });
  return {
    get backend() {
      return backend!;
    },
    get browser() {
      return browser!;
    },
    async page(viewport = PHONE) {
      const p = await newPage(browser!, viewport);
      keep(p.context);
      return p.page;
    },
    async unroutedPage(viewport = PHONE) {
      const context = await browser!.newContext({ viewport, ...DEVICE });
      keep(context);
      return { context, page: await context.newPage() };
    },
    track: keep,
  };
}
