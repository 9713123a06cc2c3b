// What the user sees, read from the paint: the topmost element at the centre of a located
// element is that element or inside it, so no sheet, backdrop or other layer covers it.
import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { WAIT } from './till';

/** Whether the element is drawn on top at its centre. */
export function paintedOnTop(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

/** Waits until the element is drawn on top at its centre. */
export async function expectPainted(target: Locator): Promise<void> {
  await target.waitFor();
  await target.scrollIntoViewIfNeeded();
  await expect.poll(() => paintedOnTop(target), WAIT).toBe(true);
}
