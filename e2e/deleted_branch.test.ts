// A cashier of a branch the owner deleted is refused at sign-in and told why, readably, on the
// login screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './suite';
import { openApp, signIn } from './app_helpers';
import { api, session } from './till';

/**
 * The state is built through the API as the owner, and only the sign-in itself runs in the
 * browser. The order is fixed: the cashier needs the id of the new branch, and the branch is
 * deleted only after the cashier exists. The page is then checked for a message that is really on
 * top, not just present in the document, and for the main screen staying away.
 */
const suite = browserSuite();

const NEW_BRANCH = { nama_cabang: 'Cabang Ditutup', alamat: '', telp: '', email: '', owner_name: '', owner_alamat: '', jenis: 'retail', target_omset: 0, isActive: 1 };

/** The text of the topmost element at the centre of the element holding `text`, or "" when none shows it. */
function paintAtCentreOf(p: Page, text: string): Promise<string> {
  // The callback runs inside the page and cannot see this function's variables, so the text is
  // passed in as `wanted`.
  return p.evaluate((wanted) => {
    // Only elements without child elements count, so the box measured is that of the text and not
    // of a wide container around it.
    const holders = [...document.querySelectorAll('[data-testid="snackbar"] *')].filter((el) => el.children.length === 0 && el.textContent?.includes(wanted));
    const holder = holders[0];
    if (!holder) return '';
    const box = holder.getBoundingClientRect();
    // Both calls use viewport coordinates: a box at left 100 with width 200 is probed at x = 200.
    // If something else covers that point, the hit lies outside the snackbar and the result is "".
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit?.closest('[data-testid="snackbar"]') ? (hit.textContent ?? '') : '';
  }, text);
}

describe('a deleted branch', () => {
  it('its cashier sees "Cabang sudah tidak aktif" on the login screen and stays there', async () => {
    const owner = await session(suite.backend, 'owner');
    const made = await api(suite.backend, 'cabang_save', owner.token, { ...NEW_BRANCH, username: 'cabang_ditutup', password: 'rahasia1' });
    // The server's message is passed along so that a refused setup step says why.
    expect(made.code, String(made.message)).toBe('200');
    const branch = String((made.data as { id_cabang: string }).id_cabang);
    const staff = await api(suite.backend, 'karyawan_save', owner.token, {
      nama: 'KASIR DITUTUP',
      telp: '',
      email: '',
      jabatan: 'kasir',
      status: 'Aktif',
      username: 'kasir_ditutup',
      password: 'rahasia1',
      id_cabang: branch,
    });
    expect(staff.code, String(staff.message)).toBe('200');
    expect((await api(suite.backend, 'cabang_delete', owner.token, { id_cabang: branch })).code).toBe('200');

    const p = await suite.page();
    await openApp(p, suite.backend.url);
    await signIn(p, 'kasir_ditutup', 'rahasia1');
    // Polled, because the result is "" until the snackbar has appeared and is uncovered.
    await expect.poll(() => paintAtCentreOf(p, 'Cabang sudah tidak aktif'), { timeout: 10_000 }).toContain('Cabang sudah tidak aktif');
    await p.getByRole('button', { name: 'Masuk Sekarang' }).waitFor();
    // `count()` does not wait, so it comes after the message and the login button have shown.
    expect(await p.locator('[data-page="MainPage"]').count()).toBe(0);
  });
});
