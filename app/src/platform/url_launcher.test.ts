/*
 * Runs launchUrl with a stubbed window whose open is a spy, checking the returned boolean together
 * with the call the browser would get.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl } from './url_launcher';

afterEach(() => vi.unstubAllGlobals());

describe('launchUrl', () => {
  it.each([
    ['https://wa.me/6281234567890?text=Halo%20kak', 'https://wa.me/6281234567890?text=Halo%20kak'],
    ['http://contoh.id/struk', 'http://contoh.id/struk'],
    ['whatsapp://send?phone=6281234567890', 'whatsapp://send?phone=6281234567890'],
    ['tel:+6281234567890', 'tel:+6281234567890'],
    ['mailto:cs@contoh.id', 'mailto:cs@contoh.id'],
    ['HTTPS://Contoh.ID/a', 'https://contoh.id/a'],
  ])('opens %s in a new window without a handle back to the app', (url, opened) => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    expect(launchUrl(url)).toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith(opened, '_blank', 'noopener');
  });

  // The URL parser trims leading spaces and drops tabs, so the second and third entries still
  // parse as javascript:, while /relatif has no base and makes the constructor throw.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    '/relatif',
    '',
  ])('refuses %j', (url) => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    expect(launchUrl(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
