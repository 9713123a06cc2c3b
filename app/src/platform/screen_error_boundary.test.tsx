/*
 * Renders screens that throw inside the real navigator and checks that the damage stays local: the
 * screen below, the other tabs and the log all keep to their rules. Screens are opened through Nav
 * inside act, so the boundary's fallback is already in the document when the assertions run. Log
 * lines are collected through a logger sink, and the failing flag lets one screen recover between
 * two renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Nav, NavigatorHost } from './nav';
import { KeptLayer } from './kept_layer';
import { Logger } from './logger';
import { SCREEN_ERROR_TITLE } from './screen_error_boundary';

const SECRET = 'Dewi Lestari 0812-3456-7890';

/**
 * Read at render time, so a test can flip it and have the next build of the same screen succeed.
 */
let failing = true;
function Broken(): never {
  throw new TypeError(`tidak terbaca: ${SECRET}`);
}
function MaybeBroken() {
  if (failing) throw new Error(SECRET);
  return <p>sudah pulih</p>;
}

let lines: string[];

beforeEach(() => {
  lines = [];
  Logger.setSink((line) => lines.push(line));
  failing = true;
  // React reports a caught render error on the console as well; the test reads the logger.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  Nav.reset();
  Logger.setSink(null);
  vi.restoreAllMocks();
});

describe('a screen that fails to render', () => {
  it('shows the message in its place with "Kembali", which closes it; the screen below stays', async () => {
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <p>beranda</p>));
    // Assigned inside the act callback, which TypeScript can't follow, hence the definite
    // assignment mark. The promise settles when the screen closes, here with undefined because the
    // back button passes no result.
    let closed!: Promise<unknown>;
    act(() => {
      closed = Nav.to(() => <Broken />);
    });
    expect(screen.getByRole('alert').textContent).toContain(SCREEN_ERROR_TITLE);
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await expect(closed).resolves.toBeUndefined();
    expect(Nav.depth).toBe(1);
    expect(screen.getByText('beranda')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('logs the kind of error and where, never its message', () => {
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <p>beranda</p>));
    act(() => void Nav.to(() => <Broken />));
    const logged = lines.filter((l) => l.startsWith('[Layar]'));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('TypeError');
    expect(logged[0]).toContain('Broken');
    // Searches all collected lines, not just the filtered one, so a leak through another log call
    // would fail the test too.
    expect(lines.join('\n')).not.toContain('Dewi');
  });

  it('in the first screen, offers to build it again instead of a way back', () => {
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <MaybeBroken />));
    expect(screen.queryByRole('button', { name: 'Kembali' })).toBeNull();
    // Must be cleared before the click: the button raises the boundary's attempt key, which mounts
    // the screen afresh and runs its render again. Left true, the fallback would simply return.
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Muat Ulang' }));
    expect(screen.getByText('sudah pulih')).toBeTruthy();
  });

  it('in a tab, stays inside the tab: the other tabs and the bar still work', () => {
    function Tabs() {
      const [tab, setTab] = useState(0);
      return (
        <div>
          <KeptLayer shown={tab === 0} data-tab="satu">
            <Broken />
          </KeptLayer>
          <KeptLayer shown={tab === 1} data-tab="dua">
            <p>tab dua</p>
          </KeptLayer>
          <button type="button" onClick={() => setTab(1)}>
            ke dua
          </button>
        </div>
      );
    }
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <Tabs />));
    // Looks upward from the alert to the nearest tab layer, proving that the error was caught
    // within the first tab and not by a boundary around the whole screen.
    expect(screen.getByRole('alert').closest('[data-tab]')?.getAttribute('data-tab')).toBe('satu');
    fireEvent.click(screen.getByRole('button', { name: 'ke dua' }));
    expect(screen.getByText('tab dua')).toBeTruthy();
    expect(document.querySelector('[data-tab="satu"]')?.hasAttribute('inert')).toBe(true);
  });
});
