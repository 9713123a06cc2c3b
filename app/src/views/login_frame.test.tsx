// index.html paints the login screen's static frame before the app's code runs on a device past
// the onboarding with no session stored; the app then replaces it with the screen itself. The
// two must show the same texts and logo, and the frame must hold nothing a user could press.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { bootFrame } from '../test_support/boot_frame';
import { LoginView } from './login_view';

const PHONE = { innerWidth: 390, innerHeight: 844 };
let before: typeof PHONE;

beforeEach(() => {
  before = { innerWidth: window.innerWidth, innerHeight: window.innerHeight };
  Object.assign(window, PHONE);
});

afterEach(() => {
  cleanup();
  Object.assign(window, before);
});

const frame = () => bootFrame('boot-login');

const texts = (root: Element, selector: string) => [...root.querySelectorAll(selector)].map((e) => e.textContent.trim());

describe('the login frame of index.html', () => {
  it('shows the phone layout’s title, labels, hints and logo, and nothing to press', () => {
    const { container } = render(<LoginView />);
    const screen = container.querySelector('[data-layout="mobile"]')!;
    expect(screen).not.toBeNull();
    const boot = frame();
    expect(texts(boot, 'h1')).toEqual(texts(screen, 'h1'));
    expect(texts(boot, '.boot-login-title p')).toEqual([screen.querySelector('h1 + p')?.textContent.trim()]);
    expect(texts(boot, '.boot-login-label')).toEqual(texts(screen, 'label[for]'));
    expect(texts(boot, '.boot-login-box')).toEqual([...screen.querySelectorAll('input')].map((input) => input.placeholder));
    for (const line of ['Ingat saya', 'Belum punya akun? Daftar Sekarang', 'Hubungi administrator jika ada kendala masuk']) {
      expect(boot.textContent).toContain(line);
      expect(screen.textContent).toContain(line);
    }
    expect([...boot.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(
      [...screen.querySelectorAll('img')].slice(0, 1).map((img) => `/${img.getAttribute('src')?.replace(/^\//, '')}`),
    );
    expect(boot.querySelectorAll('button, a, input, [role="button"], [role="checkbox"]')).toHaveLength(0);
    expect(boot.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
  });
});
