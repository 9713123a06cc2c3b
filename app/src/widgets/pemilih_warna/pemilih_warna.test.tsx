/*
 * Drives the colour sheet as a user would, through its buttons and sliders, and reads back the hex
 * text, the pressed swatches and the answer of `pilihWarna`. Each test opens the sheet over a
 * plain home screen with the local `open` helper, and the screens are taken down afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Nav } from '../../platform/nav';
import { showOverHome, takeDownScreens } from '../../test_support/screen_kit';
import { pilihWarna } from './pemilih_warna';
import type { Argb } from '../../utils/warna';

afterEach(takeDownScreens);

/**
 * `result` starts as 'menunggu' so that a sheet still open can be told from one that answered
 * null. It is handed out as a function because the variable is assigned only after this helper has
 * returned.
 */
async function open(awal: Argb) {
  let result: Argb | null | 'menunggu' = 'menunggu';
  await showOverHome(() => <p>Layar</p>);
  act(() => {
    void pilihWarna(awal).then((c) => (result = c));
  });
  const sheet = await screen.findByTestId('pemilih-warna');
  return { sheet, result: () => result };
}

const marked = (sheet: HTMLElement) => within(sheet).queryAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label'));
const hex = (sheet: HTMLElement) => within(sheet).getByTestId('heks-kini').textContent;

function slide(sheet: HTMLElement, label: string, value: number) {
  fireEvent.change(within(sheet).getByRole('slider', { name: label }), { target: { value } });
}

describe('pilihWarna', () => {
  it('marks a ready-made starting colour; one that is not marks none until a ready-made one is tapped', async () => {
    const first = await open(0xff149588);
    expect(marked(first.sheet)).toEqual(['#149588']);
    expect(hex(first.sheet)).toBe('#149588');
    // The first sheet must go before the second opens, since `findByTestId` fails when two
    // elements match.
    takeDownScreens();

    const { sheet } = await open(0xff123456);
    expect(marked(sheet)).toEqual([]);
    expect(hex(sheet)).toBe('#123456');
    fireEvent.click(within(sheet).getByRole('button', { name: '#A8797D' }));
    expect(marked(sheet)).toEqual(['#A8797D']);
    expect(hex(sheet)).toBe('#A8797D');
  });

  it('a slider moves its own component only: "Terang" 0 is black, "Kepekatan" 0 at full brightness white', async () => {
    const { sheet, result } = await open(0xff1e88e5);
    slide(sheet, 'Terang', 0);
    expect(hex(sheet)).toBe('#000000');
    slide(sheet, 'Terang', 1);
    // The largest component, E5 (229), grows to 255, and the others by the same factor: 30 becomes
    // 33 (21) and 136 becomes 151 (97).
    expect(hex(sheet)).toBe('#2197FF'); // #1E88E5's hue and saturation at full brightness
    slide(sheet, 'Kepekatan', 0);
    expect(hex(sheet)).toBe('#FFFFFF');
    // Saturation goes back to 1 before the hue moves; at 0 the colour would stay white whatever
    // the hue.
    slide(sheet, 'Kepekatan', 1);
    slide(sheet, 'Rona', 120);
    expect(hex(sheet)).toBe('#00FF00');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Pakai Warna Ini' }));
    // Lets the pending promise callbacks run, so that `result` is set before it is read.
    await act(async () => undefined);
    expect(result()).toBe(0xff00ff00);
  });

  it.each([
    ['"Batal"', () => fireEvent.click(screen.getByRole('button', { name: 'Batal' }))],
    ['the back step', () => act(() => void Nav.back())],
  ])('%s closes the sheet with no colour', async (_, close) => {
    const { sheet, result } = await open(0xff149588);
    // A colour is picked first, so the null below shows that a choice not confirmed is dropped.
    fireEvent.click(within(sheet).getByRole('button', { name: '#E53935' }));
    close();
    await act(async () => undefined);
    expect(screen.queryByTestId('pemilih-warna')).toBeNull();
    expect(result()).toBeNull();
  });
});
