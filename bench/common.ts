import { DEMO_PASSWORD } from '../e2e/app_helpers';
import type { Page } from 'playwright-core';

export interface Bench {
  name: string;
  run(): Promise<void>;
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

export function figure(label: string, value: number, unit: string, digits = 1): void {
  console.log(`${label.padEnd(60)} ${value.toFixed(digits).padStart(10)} ${unit}`);
}

/** The nearest-rank percentile of the values. */
export function percentile(xs: number[], p: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

/** Signs in through the login API; the answer's "data" (user id, branch, "token_sha"). */
export async function masukKasir(url: string, username: string, password = DEMO_PASSWORD): Promise<Record<string, unknown>> {
  const res = await fetch(`${url}/api/kasir_login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const body = (await res.json()) as { code?: string; message?: string; data?: Record<string, unknown> };
  if (body.code !== '200' || !body.data) throw new Error(`login ${username} gagal: ${body.code} ${body.message}`);
  return body.data;
}

/**
 * Waits until the page has set `window[name]`, a time it marks itself. Looked at every 100 ms
 * by a timer of the page's own: Playwright's own wait would look at every frame, having the page
 * draw frames a user's phone does not, and would first build its helper script in the page, both
 * inside the span measured.
 */
export async function untilMarked(page: Page, name: string, timeout = 60_000): Promise<void> {
  const marked = page.evaluate(
    `new Promise((resolve) => { const look = () => (window.${name} !== undefined ? resolve(true) : setTimeout(look, 100)); look(); })`,
  );
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${name} tidak ditandai dalam ${timeout} ms`)), timeout);
  });
  try {
    await Promise.race([marked, late]);
  } finally {
    clearTimeout(timer);
  }
}
