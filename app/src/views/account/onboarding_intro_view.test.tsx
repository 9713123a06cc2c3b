/*
 * Drives the slides as a user would, with pointer events and button clicks, and reads the result
 * from the dots and the buttons' accessible names. The finish callback is replaced by a mock, so a
 * test can hold it open or make it fail and count its calls. Together the cases fix the paging
 * rules, the clamping at both ends and the guard against finishing twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '../../config/app_config';
import { OnboardingIntroView } from './onboarding_intro_view';

afterEach(cleanup);

/**
 * Returns the callback it rendered with, so a test that takes the default mock can still count its
 * calls.
 */
function show(finish: () => Promise<void> = vi.fn(async () => {})) {
  render(<OnboardingIntroView finish={finish} />);
  return finish;
}

const pages = () => screen.getByTestId('onboarding-pages');
/**
 * The dots carry the current page as data-active, which React writes as the text "true" or
 * "false". A result of -1 would mean that no dot is active.
 */
const activeDot = () => screen.getAllByTestId('onboarding-dot').findIndex((d) => d.dataset.active === 'true');
/**
 * Queries by role skip aria-hidden elements, so this gives null on the last slide although the
 * button is still in the document, faded out.
 */
const lewati = () => screen.queryByRole('button', { name: 'Lewati' });

/**
 * Two moves, as in a real drag: from 300 to 80 the first lands on 190, and its 110 px settle the
 * direction. The release at 80 gives dx = -220, well past the 40 px that apply when the viewport
 * has no measured width.
 */
function swipe(fromX: number, toX: number, dy = 0) {
  const el = pages();
  fireEvent.pointerDown(el, { pointerId: 1, clientX: fromX, clientY: 300 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: (fromX + toX) / 2, clientY: 300 + dy / 2 });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: toX, clientY: 300 + dy });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: toX, clientY: 300 + dy });
}

describe('OnboardingIntroView', () => {
  it('names the app in the first slide', () => {
    show();
    expect(
      screen.getByText(
        `Kasir, stok, sampai kas harian \u2014 semua beres dari satu aplikasi. ${AppConfig.appname} bikin usaha kamu jalan lebih rapi setiap hari.`,
      ),
    ).toBeTruthy();
    expect(screen.getByText('Kelola Bisnis Lebih Mudah')).toBeTruthy();
  });

  it('swiped by hand to the last slide shows "Mulai" and hides "Lewati"', () => {
    show();
    expect(screen.getByRole('button', { name: 'Lanjut' })).toBeTruthy();
    swipe(300, 80);
    expect(activeDot()).toBe(1);
    expect(lewati()).not.toBeNull();
    swipe(300, 80);
    expect(activeDot()).toBe(2);
    expect(screen.getByRole('button', { name: 'Mulai' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lanjut' })).toBeNull();
    expect(lewati()).toBeNull();
    // Swiping back brings "Lewati" back.
    swipe(80, 300);
    expect(activeDot()).toBe(1);
    expect(lewati()).not.toBeNull();
  });

  it('reaches the same last slide with "Lanjut"', () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Lanjut' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lanjut' }));
    expect(activeDot()).toBe(2);
    expect(screen.getByRole('button', { name: 'Mulai' })).toBeTruthy();
    expect(lewati()).toBeNull();
  });

  it('does not turn the page on a vertical drag or past the ends', () => {
    show();
    // The first move is 5 px sideways and 100 px down, so the gesture is settled as vertical and
    // the later moves cannot turn the page.
    swipe(300, 290, 200);
    expect(activeDot()).toBe(0);
    // A swipe back on the first slide asks for page -1, which is clamped to 0.
    swipe(80, 300);
    expect(activeDot()).toBe(0);
    swipe(300, 80);
    swipe(300, 80);
    // The third swipe asks for page 3 and stays on 2.
    swipe(300, 80);
    expect(activeDot()).toBe(2);
  });

  it('"Lewati" finishes at once, once', async () => {
    let release!: () => void;
    // The promise stays open until release is called, so the second click falls while the first
    // finish is still running.
    const finish = vi.fn(() => new Promise<void>((r) => (release = r)));
    show(finish);
    fireEvent.click(screen.getByRole('button', { name: 'Lewati' }));
    fireEvent.click(screen.getByRole('button', { name: 'Lewati' }));
    expect(finish).toHaveBeenCalledTimes(1);
    await act(async () => release());
  });

  it('"Mulai" finishes', async () => {
    const finish = show();
    swipe(300, 80);
    swipe(300, 80);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Mulai' }));
    });
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('can be finished again when storing the flag failed', async () => {
    // Fails once, then works. Awaiting act around the first click lets the rejection be caught and
    // the guard reopened before the second click.
    const finish = vi.fn().mockRejectedValueOnce(new Error('penyimpanan penuh')).mockResolvedValue(undefined);
    show(finish);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Lewati' }));
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Lewati' }));
    });
    expect(finish).toHaveBeenCalledTimes(2);
  });
});
