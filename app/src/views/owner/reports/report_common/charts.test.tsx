/*
 * Draws the bar chart and the progress row and checks the geometry they publish in `data-`
 * attributes. `draw` renders one chart and returns its bars and the indexes of the labelled ones,
 * so tests compare plain numbers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ReportBarChart, ReportProgressRow } from './charts';

afterEach(cleanup);

// jsdom lays nothing out: the chart draws on its fallback width of 320.
const W = 320;
/**
 * The expected numbers follow from this height: the baseline lies 22 above the bottom, at 158, and
 * the plot starts at 16, leaving 142 for the tallest bar.
 */
const H = 180;

function draw(values: number[], labels: string[] = values.map((_, i) => `L${i}`)) {
  const { container } = render(<ReportBarChart values={values} labels={labels} color="#16A34A" height={H} />);
  const bars = [...container.querySelectorAll('path[data-bar]')].map((p) => ({
    x: Number(p.getAttribute('data-x')),
    y: Number(p.getAttribute('data-y')),
    w: Number(p.getAttribute('data-w')),
    h: Number(p.getAttribute('data-h')),
  }));
  const labelled = [...container.querySelectorAll('text[data-label-of]')].map((t) => Number(t.getAttribute('data-label-of')));
  return { container, bars, labelled };
}

describe('ReportBarChart', () => {
  // The label step grows so that no more than eight labels appear: 31 / 8 rounds up to every 4th
  // bar, 9 / 8 to every 2nd.
  it.each([
    [31, [0, 4, 8, 12, 16, 20, 24, 28]],
    [8, [0, 1, 2, 3, 4, 5, 6, 7]],
    [9, [0, 2, 4, 6, 8]],
  ])('%d values label the bars %j', (n, want) => {
    expect(draw(Array.from({ length: n }, (_, i) => i + 1)).labelled).toEqual(want);
  });

  it.each([[[]], [[0, 0, 0]]])('%j shows the empty message in the same box', (values) => {
    const { container, bars } = draw(values);
    expect(bars).toEqual([]);
    expect(screen.getByText('Belum ada data')).toBeTruthy();
    expect((container.firstChild as HTMLElement).style.height).toBe('180px');
  });

  // Only an empty or all-zero list counts as no data. A negative value still draws the chart, with
  // a bar of height 0.
  it('[-5, 0] draws the baseline and labels but no visible bar', () => {
    const { container, bars, labelled } = draw([-5, 0]);
    expect(container.querySelector('line')?.getAttribute('y1')).toBe(String(H - 22));
    expect(bars.map((b) => b.h)).toEqual([0, 0]);
    expect(labelled).toEqual([0, 1]);
  });

  it('[0, 5]: the zero bar gets no minimum, the other reaches the plot top', () => {
    const { bars } = draw([0, 5]);
    expect(bars[0].h).toBe(0);
    expect(bars[1]).toMatchObject({ y: 16, h: H - 38 });
  });

  it('a tiny value beside a large one is drawn 3 high', () => {
    // To scale, 1 of 100000 would be about 0.001 high, so the minimum of 3 applies.
    expect(draw([1, 100_000]).bars[0].h).toBe(3);
  });

  it('one value: a bar 26 wide, centred, labelled', () => {
    const { bars, labelled } = draw([7]);
    // The middle is 320 / 2 = 160, so the bar starts at 147.
    expect(bars[0]).toMatchObject({ w: 26, x: W / 2 - 13 });
    expect(labelled).toEqual([0]);
  });

  it('bars beyond the last label have none; many bars are no narrower than 4', () => {
    expect(draw([1, 2, 3], ['a']).labelled).toEqual([0]);
    // 200 bars leave 320 / 200 = 1.6 each, less than the minimum width of 4.
    expect(draw(Array.from({ length: 200 }, () => 1), []).bars[0].w).toBe(4);
  });
});

describe('ReportProgressRow', () => {
  // The fill is held between 0.02 and 1, so an empty row keeps a visible sliver.
  it.each([
    [0, 0.02],
    [-1, 0.02],
    [0.5, 0.5],
    [1.7, 1],
  ])('fraction %d fills %d', (fraction, fill) => {
    const { container } = render(<ReportProgressRow label="Tunai" value="Rp 1jt" fraction={fraction} color="#000000" />);
    expect(Number(container.querySelector('[data-role="fill"]')?.getAttribute('data-fraction'))).toBe(fill);
  });
});
