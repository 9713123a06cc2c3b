/*
 * Checks the rank colours as a pure function, and the hero card's growth pill and the tile grid by
 * rendering them. The grid is judged by its inline style and child order, since jsdom computes no
 * layout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import Inbox from '@mui/icons-material/Inbox';
import { rankColors, ReportStatGrid, ReportStatTile } from './blocks';
import { ReportHeroCard } from './page';

afterEach(cleanup);

describe('RankBadge colours', () => {
  // Opacity is written as two hex digits after the colour: 0.12 × 255 rounds to 31, or 1F, and
  // 0.85 × 255 to 217, or D9.
  it.each([
    [1, '#F59E0B', '#FFFFFF'],
    [2, '#94A3B8', '#FFFFFF'],
    [3, '#B45309', '#FFFFFF'],
    [4, '#3B82F61F', '#3B82F6'],
    [12, '#3B82F61F', '#3B82F6'],
    [0, '#3B82F6D9', '#FFFFFF'],
    [-1, '#3B82F6D9', '#FFFFFF'],
  ])('rank %d: %s square, %s digits', (rank, square, digits) => {
    expect(rankColors(rank, '#3B82F6')).toEqual({ square, digits });
  });
});

describe('ReportHeroCard growth pill', () => {
  // Halves round away from zero, so 12.5 gives 13 and -2.5 gives -3. The sign and direction follow
  // the unrounded growth: -0.4 reads "-0%" and points down.
  it.each([
    [0, '+0%', 'true'],
    [12.5, '+13%', 'true'],
    [-0.4, '-0%', 'false'],
    [-8, '-8%', 'false'],
    [-2.5, '-3%', 'false'],
  ])('growth %d shows %s', (growth, text, up) => {
    render(<ReportHeroCard label="Total" value="Rp 0" color="#000000" growth={growth} caption="" />);
    const pill = screen.getByTestId('growth-pill');
    expect(pill.textContent).toBe(text);
    expect(pill.getAttribute('data-up')).toBe(up);
  });

  it('no growth, no pill', () => {
    render(<ReportHeroCard label="Total" value="Rp 0" color="#000000" caption="" />);
    expect(screen.queryByTestId('growth-pill')).toBeNull();
  });
});

describe('ReportStatGrid', () => {
  it('lays two to a row, so an odd third tile starts the second row on the left', () => {
    render(
      <ReportStatGrid>
        {['A', 'B', 'C'].map((l) => (
          <ReportStatTile key={l} icon={Inbox} color="#000000" label={l} value="1" />
        ))}
      </ReportStatGrid>,
    );
    const grid = screen.getByTestId('stat-grid');
    expect(grid.style.gridTemplateColumns).toBe('repeat(2, minmax(0, 1fr))');
    expect(grid.style.gap).toBe('12px');
    expect([...grid.children].map((c) => c.getAttribute('data-tile'))).toEqual(['A', 'B', 'C']);
  });
});
