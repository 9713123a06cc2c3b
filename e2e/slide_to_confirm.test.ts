// The slide control in a real browser: dragged by mouse, pen and finger (the page must not
// scroll under the finger), and worked from the keyboard. It is shown on a page of its own
// (e2e/pages/slide) built from the app's modules, 300 pixels of travel wide.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEVICE, PHONE } from './app_helpers';
import { buildTestPage } from './pages/build_page';
import { browserSuite } from './suite';

/**
 * The folder must exist before the build writes into it, and the build must finish before the
 * suite is created. After that each case loads the page anew, so a confirmation made in one cannot
 * reach the next. The drag helper turns a distance into the percentage it expects in aria-valuenow
 * and checks it while the knob is still held. The cases then look at where the knob rests after
 * release and at the page's counter of confirmations.
 */
const pageDir = mkdtempSync(path.join(os.tmpdir(), 'kasir-e2e-geser-'));
// Built before the suite's backend starts, which serves the folder only when it holds a page.
await buildTestPage('slide', pageDir);
afterAll(() => rmSync(pageDir, { recursive: true, force: true }));
const suite = browserSuite({ staticDir: pageDir });

/**
 * Three pixels make one percent: 273 pixels are 91 and 285 pixels are 95.
 */
const TRACK = 300;
const STEPS = 12;

/**
 * The names are also the pointerType strings the browser reports, so a case can compare its device
 * directly with what the page recorded.
 */
type Device = 'mouse' | 'pen' | 'touch';

async function openPage(device: Device): Promise<Page> {
  let page: Page;
  if (device === 'touch') {
    // Touch support and mobile mode are fixed when a context is created, so the finger needs a
    // context of its own, handed to the suite afterwards.
    const context = await suite.browser.newContext({ viewport: PHONE, ...DEVICE, hasTouch: true, isMobile: true });
    suite.track(context);
    page = await context.newPage();
  } else {
    page = await suite.page();
  }
  await page.goto(`${suite.backend.url}/index.html`);
  return page;
}

const knob = (page: Page) => page.getByRole('slider', { name: 'Geser untuk selesaikan servis' });
/**
 * Waits for the value instead of reading it once, so a knob still on its way is no failure; a
 * value never reached ends in a timeout.
 */
const knobAt = (page: Page, percent: number) =>
  page.locator(`[role="slider"][aria-valuenow="${percent}"]`).waitFor();
const confirmations = (page: Page, n: number) => page.getByText(`Konfirmasi: ${n}`, { exact: true }).waitFor();

/**
 * Presses the knob's centre, moves `dx` to the right (and `dy` down) in small steps, checks the
 * knob followed, and lets go.
 */
async function dragKnob(page: Page, device: Device, dx: number, dy = 0): Promise<void> {
  const box = (await knob(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Only the sideways distance counts; a drift up or down must not change the percentage.
  const held = Math.round((dx / TRACK) * 100);
  if (device === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: STEPS });
    // Checked before the button is released, because letting go moves the knob to 0 or 100.
    await knobAt(page, held);
    await page.mouse.up();
    return;
  }
  // Playwright's own mouse cannot pose as a pen and its touchscreen only taps, so both drags are
  // sent through the DevTools protocol, which ties them to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (i: number) => ({ x: x + (dx * i) / STEPS, y: y + (dy * i) / STEPS });
  if (device === 'pen') {
    // `buttons` is the mask of buttons held: 0 while hovering and on release, 1 while the pen is
    // down.
    const pen = (type: 'mouseMoved' | 'mousePressed' | 'mouseReleased', i: number, buttons: number) =>
      cdp.send('Input.dispatchMouseEvent', { type, ...at(i), button: 'left', buttons, clickCount: 1, pointerType: 'pen' });
    await pen('mouseMoved', 0, 0);
    await pen('mousePressed', 0, 1);
    for (let i = 1; i <= STEPS; i++) await pen('mouseMoved', i, 1);
    await knobAt(page, held);
    await pen('mouseReleased', STEPS, 0);
  } else {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
    for (let i = 1; i <= STEPS; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
    await knobAt(page, held);
    // The list is empty because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  await cdp.detach();
}

describe('the slide control', () => {
  // The two percentages stand on either side of the point where letting go confirms: 273 pixels
  // fall short, 285 are enough.
  it.each<{ device: Device; percent: number; confirms: boolean }>([
    { device: 'mouse', percent: 91, confirms: false },
    { device: 'mouse', percent: 95, confirms: true },
    { device: 'pen', percent: 91, confirms: false },
    { device: 'pen', percent: 95, confirms: true },
    { device: 'touch', percent: 91, confirms: false },
    { device: 'touch', percent: 95, confirms: true },
  ])('by $device let go at $percent %: confirmed $confirms', async ({ device, percent, confirms }) => {
    const page = await openPage(device);
    // The finger also drifts up: a page that followed it would scroll down.
    await dragKnob(page, device, (TRACK * percent) / 100, device === 'touch' ? -150 : 0);
    // The resting place is awaited first, so a count of 0 is read after the release was handled
    // and not before it.
    await knobAt(page, confirms ? 100 : 0);
    await confirmations(page, confirms ? 1 : 0);
    const seen = await page.evaluate(() => ({ types: [...new Set(window.pointerTypes)], scrollY: window.scrollY }));
    expect(seen).toEqual({ types: [device], scrollY: 0 });
  });

  it('once confirmed, a second slide neither moves it nor confirms again', async () => {
    const page = await openPage('mouse');
    await dragKnob(page, 'mouse', TRACK);
    await confirmations(page, 1);
    // Measured again because the knob now sits at the right end; the pull to the left has to start
    // there.
    const box = (await knob(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x - TRACK, box.y, { steps: STEPS });
    await page.mouse.up();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    expect(await knob(page).getAttribute('aria-valuenow')).toBe('100');
    await confirmations(page, 1);
  });

  it('by keyboard: a tenth a key, Enter or Space lets go, leaving sends it back, then keys do nothing', async () => {
    const page = await openPage('mouse');
    await knob(page).focus();
    // Nine keys give 90, which is still too little: Enter sends the knob back instead of
    // confirming.
    for (let i = 0; i < 9; i++) await page.keyboard.press('ArrowRight');
    await knobAt(page, 90);
    await page.keyboard.press('Enter');
    await knobAt(page, 0);

    await page.keyboard.press('End');
    await knobAt(page, 100);
    await page.keyboard.press('ArrowLeft');
    await knobAt(page, 90);
    // Focus moves on to the button after it.
    await page.keyboard.press('Tab');
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Lain');
    await knobAt(page, 0);
    // Reaching 100 with End did not confirm by itself, and neither did losing the focus.
    await confirmations(page, 0);

    await knob(page).focus();
    await page.keyboard.press('End');
    await page.keyboard.press(' ');
    await confirmations(page, 1);
    await page.keyboard.press('Home');
    await page.keyboard.press('Enter');
    await knobAt(page, 100);
    await confirmations(page, 1);
    expect(await knob(page).getAttribute('aria-disabled')).toBe('true');
  });
});
