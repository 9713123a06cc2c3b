/*
 * Pins the label-to-colour table and the text the pill shows, including for an empty label.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { StatusPembelianChip, warnaStatus } from '.';

afterEach(cleanup);

describe('StatusPembelianChip', () => {
  // `Diterima` falls to grey because case counts, and `constructor` because a `Map` lookup does
  // not reach inherited object properties.
  it.each([
    ['diterima', '#1B7F3B', '#E7F6EC'],
    ['dibatalkan', '#B3261E', '#FDEAEA'],
    ['dipesan', '#9A6400', '#FFF4E0'],
    ['Diterima', '#5B6472', '#EFF1F5'],
    ['retur', '#5B6472', '#EFF1F5'],
    ['constructor', '#5B6472', '#EFF1F5'],
  ])('"%s" is %s on %s', (label, text, background) => {
    expect(warnaStatus(label)).toEqual({ text, background });
  });

  it.each([
    ['dipesan', 'dipesan'],
    ['', '-'],
  ])('label "%s" shows "%s"', (label, shown) => {
    render(<StatusPembelianChip statusLabel={label} />);
    expect(screen.getByTestId('status-pembelian').textContent).toBe(shown);
  });
});
