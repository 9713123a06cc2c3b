/*
 * Exercises the slide control in two layers: its geometry functions with plain numbers, then the
 * rendered knob through pointer and key events. Layout is faked at 154 by 54 pixels, which gives a
 * 100-pixel track, so a movement in pixels equals the percentage read from aria-valuenow. The
 * cases rest on one rule: letting go at 92 % or more confirms and sends the knob to 100, while
 * less returns it to 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { SlideToConfirm, slideConfirms, slideMoved, slideTrackLength } from './slide_to_confirm';

// jsdom lays nothing out and tracks no pointer capture: the control is given a width here.
let controlWidth = 154; // height 54: a track of 100 pixels
// The rectangle is built from controlWidth at the moment of the call, so a test can change the
// width before it renders. setPointerCapture is assigned directly because jsdom has no such method
// to spy on.
beforeEach(() => {
  Element.prototype.setPointerCapture = vi.fn();
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => new DOMRect(0, 0, controlWidth, 54));
});
// The width is put back because one test narrows it to 55, which would otherwise carry over into
// the tests after it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  controlWidth = 154;
});

const LABEL = 'Geser untuk selesaikan servis';

function slide(props: { enabled?: boolean } = {}) {
  const onConfirm = vi.fn();
  render(<SlideToConfirm label={LABEL} onConfirm={onConfirm} icon={<span>›</span>} height={54} {...props} />);
  return onConfirm;
}

const knob = () => screen.getByRole('slider', { name: LABEL });
const value = () => knob().getAttribute('aria-valuenow');
const labelOpacity = () => Number(screen.getByTestId('slide-to-confirm-label').style.opacity);
const controlOpacity = () => screen.getByTestId('slide-to-confirm').style.opacity;

/** Presses on `target`, moves by each of `moves` in turn and, unless `hold`, lets go. */
function drag(moves: number[], { target = knob(), pointerId = 1, pointerType = 'mouse', hold = false } = {}) {
  // The press lands at x = 20, so a test that continues with absolute positions has to add its
  // distance to 20.
  let x = 20;
  fireEvent.pointerDown(target, { pointerId, pointerType, button: 0, clientX: x });
  for (const dx of moves) {
    x += dx;
    fireEvent.pointerMove(target, { pointerId, pointerType, clientX: x });
  }
  if (!hold) fireEvent.pointerUp(target, { pointerId, pointerType, clientX: x });
}

describe('slide geometry', () => {
  // The track is width minus height with a floor of 1: 390 - 54 = 336, while 40 - 54 is negative
  // and gives 1. The floor keeps movement divided by track from dividing by zero.
  it.each([
    // width, height, track length
    [154, 54, 100],
    [390, 54, 336],
    [55, 54, 1],
    [40, 54, 1],
  ])('a control %i wide and %i high travels %i pixels', (width, height, track) => {
    expect(slideTrackLength(width, height)).toBe(track);
  });

  // Progress plus movement over track, clamped to the range 0 to 1: 0.5 + 200 / 100 = 2.5 becomes
  // 1, and 0.2 - 50 / 100 = -0.3 becomes 0.
  it.each([
    // progress, movement, track, after
    [0, 91, 100, 0.91],
    [0.5, 200, 100, 1],
    [0.2, -50, 100, 0],
    [0, 1, 1, 1],
  ])('from %d, %i pixels on a %i-pixel track give %d', (progress, dx, track, after) => {
    expect(slideMoved(progress, dx, track)).toBeCloseTo(after, 12);
  });

  // 0.919 must still fail, so the tolerance that lets 0.5 + 0.42 pass has to stay below 0.001.
  it.each([
    [0.91, false],
    [0.919, false],
    [0.92, true],
    // 0.5 + 0.42 in binary floating point falls a hair short of 0.92
    [0.5 + 0.42, true],
    [1, true],
  ])('letting go at %d confirms: %s', (progress, confirms) => {
    expect(slideConfirms(progress)).toBe(confirms);
  });
});

describe('SlideToConfirm by pointer', () => {
  it.each([
    // moves, the knob before release, after release, confirmed
    { moves: [91], held: '91', after: '0', confirms: 0 },
    { moves: [50, 42], held: '92', after: '100', confirms: 1 },
    // past the end and back: the clamp comes first, so the way back counts from the end
    { moves: [300, -9], held: '91', after: '0', confirms: 0 },
    // a quick fling far past the end
    { moves: [900], held: '100', after: '100', confirms: 1 },
    { moves: [-40, 30], held: '30', after: '0', confirms: 0 },
  ])('moved by $moves: $held % held, $after % after release', ({ moves, held, after, confirms }) => {
    const onConfirm = slide();
    drag(moves, { hold: true });
    expect(value()).toBe(held);
    // The release comes at x = 0, yet the row held at 92 % still confirms: the position at release
    // does not count as a movement.
    fireEvent.pointerUp(knob(), { pointerId: 1, pointerType: 'mouse', clientX: 0 });
    expect(value()).toBe(after);
    expect(onConfirm).toHaveBeenCalledTimes(confirms);
  });

  it('in a width of 55 a movement of one pixel reaches the end', () => {
    controlWidth = 55;
    const onConfirm = slide();
    drag([1]);
    expect(value()).toBe('100');
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('fades the label with the knob, gone from 62.5 % on', () => {
    slide();
    expect(labelOpacity()).toBe(1);
    // 25 of 100 pixels leave 0.6, in line with an opacity of 1 - 1.6 × progress, which reaches
    // zero at 1 / 1.6 = 0.625. The next move, to 63 pixels from the press, lies just past that.
    drag([25], { hold: true });
    expect(labelOpacity()).toBeCloseTo(0.6, 6);
    fireEvent.pointerMove(knob(), { pointerId: 1, pointerType: 'mouse', clientX: 20 + 63 });
    expect(labelOpacity()).toBe(0);
  });

  it('moves only for a drag that starts on the knob, by its own pointer', () => {
    const onConfirm = slide();
    // 95 pixels would confirm if dragged from the knob, so a value of 0 shows that a press on the
    // surrounding control is ignored.
    drag([95], { target: screen.getByTestId('slide-to-confirm') });
    expect(value()).toBe('0');
    drag([30], { hold: true });
    // a second finger on the knob neither moves it nor lets it go
    fireEvent.pointerMove(knob(), { pointerId: 2, pointerType: 'touch', clientX: 500 });
    fireEvent.pointerUp(knob(), { pointerId: 2, pointerType: 'touch', clientX: 500 });
    expect(value()).toBe('30');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('ignores a mouse button other than the main one', () => {
    slide();
    fireEvent.pointerDown(knob(), { pointerId: 1, pointerType: 'mouse', button: 2, clientX: 20 });
    // From 20 to 120 is the whole track, so an accepted press would show as 100.
    fireEvent.pointerMove(knob(), { pointerId: 1, pointerType: 'mouse', clientX: 120 });
    expect(value()).toBe('0');
  });

  it('sends the knob back without confirming when the browser cancels the touch', () => {
    const onConfirm = slide();
    // 99 % is past the confirming threshold, so it is the cancel that keeps onConfirm from being
    // called.
    drag([99], { pointerType: 'touch', hold: true });
    fireEvent.pointerCancel(knob(), { pointerId: 1, pointerType: 'touch' });
    expect(value()).toBe('0');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('once confirmed stays at the end, faded, and ignores drags and keys', () => {
    const onConfirm = slide();
    drag([95]);
    expect(controlOpacity()).toBe('0.55');
    expect(knob().getAttribute('aria-disabled')).toBe('true');
    // On a live control the drag, Home and the blur would bring the knob back, and Enter at 100 %
    // would confirm again. The value and the single call together show that it is locked.
    drag([-95]);
    fireEvent.keyDown(knob(), { key: 'Home' });
    fireEvent.keyDown(knob(), { key: 'Enter' });
    fireEvent.blur(knob());
    expect(value()).toBe('100');
    expect(onConfirm).toHaveBeenCalledOnce();
  });

  it('disabled, nothing moves it', () => {
    const onConfirm = slide({ enabled: false });
    expect(controlOpacity()).toBe('0.55');
    drag([95]);
    fireEvent.keyDown(knob(), { key: 'End' });
    fireEvent.keyDown(knob(), { key: 'Enter' });
    expect(value()).toBe('0');
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('SlideToConfirm by keyboard', () => {
  const press = (...keys: string[]) => keys.forEach((key) => fireEvent.keyDown(knob(), { key }));

  // An arrow moves the knob by 10 % and stops at the ends, and Enter or Space acts like letting
  // go. Nine arrows reach 90, below 92, and fall back; ten reach 100 and confirm.
  it.each([
    // keys, the knob, then Enter or Space: the knob after, confirmed
    { keys: ['ArrowRight', 'ArrowRight', 'ArrowRight'], held: '30', release: 'Enter', after: '0', confirms: 0 },
    { keys: Array<string>(9).fill('ArrowRight'), held: '90', release: ' ', after: '0', confirms: 0 },
    { keys: Array<string>(10).fill('ArrowRight'), held: '100', release: ' ', after: '100', confirms: 1 },
    { keys: ['End', 'ArrowLeft'], held: '90', release: 'Enter', after: '0', confirms: 0 },
    { keys: ['ArrowLeft', 'End'], held: '100', release: 'Enter', after: '100', confirms: 1 },
    { keys: ['End', 'Home', 'ArrowRight'], held: '10', release: 'Enter', after: '0', confirms: 0 },
  ])('$keys: $held %, then "$release": $after %', ({ keys, held, release, after, confirms }) => {
    const onConfirm = slide();
    press(...keys);
    expect(value()).toBe(held);
    press(release);
    expect(value()).toBe(after);
    expect(onConfirm).toHaveBeenCalledTimes(confirms);
  });

  it('leaving the knob sends it back', () => {
    const onConfirm = slide();
    press('End');
    fireEvent.blur(knob());
    expect(value()).toBe('0');
    // At 100 % this Enter would confirm; after the blur it finds the knob at 0.
    press('Enter');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('lets other keys through', () => {
    slide();
    const tab = fireEvent.keyDown(knob(), { key: 'Tab' });
    const end = fireEvent.keyDown(knob(), { key: 'End' });
    // fireEvent answers false when the handler prevented the default
    expect([tab, end]).toEqual([true, false]);
  });
});
