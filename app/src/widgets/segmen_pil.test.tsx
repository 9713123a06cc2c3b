/*
 * Renders the pill selector and checks it through what ends up in the DOM: pressed states, inline
 * styles, badges and callbacks. A shared helper supplies three options and a mock callback and
 * takes overrides per case, and small readers query the screen afresh whenever they are called.
 * The control holds no selection, so a click is judged by the callback and not by a changed
 * pressed state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { SegmenPil } from './segmen_pil';

afterEach(cleanup);

type Tahap = 'antri' | 'proses' | 'selesai';
const TAHAP: Tahap[] = ['antri', 'proses', 'selesai'];
const LABEL: Record<Tahap, string> = { antri: 'Antrian', proses: 'Diproses', selesai: 'Selesai' };

/**
 * Overrides are spread last, so they win over the defaults. The returned mock is the one rendered
 * as long as the overrides bring no onChange of their own.
 */
function pil(props: Partial<Parameters<typeof SegmenPil<Tahap>>[0]> = {}) {
  const onChange = vi.fn();
  render(<SegmenPil<Tahap> options={TAHAP} value="proses" label={(t) => LABEL[t]} onChange={onChange} {...props} />);
  return onChange;
}

const pressed = () => screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));
const indicator = () => screen.getByTestId('segmen-pil-indicator').style;
/** The CSS width text as the DOM keeps it (calc expressions are normalised). */
function cssWidth(value: string): string {
  // Passing the expected text through a real element gives it the same normalisation as the
  // rendered style, so the comparison does not depend on how calc is rewritten.
  const el = document.createElement('div');
  el.style.width = value;
  return el.style.width;
}
const labelWeight = (name: string) => screen.getByText(name).style.fontWeight;

describe('SegmenPil', () => {
  it('marks the selected option and moves the indicator under it', () => {
    pil({ value: 'selesai' });
    expect(pressed()).toEqual(['false', 'false', 'true']);
    // Index 2 times 100 %, measured in the indicator's own width: two segments to the right.
    expect(indicator().transform).toBe('translateX(200%)');
    expect(indicator().width).toBe(cssWidth('calc((100% - 8px) / 3)'));
    expect(labelWeight('Selesai')).toBe('700');
    expect(labelWeight('Antrian')).toBe('600');
  });

  it('calls back for another option only', () => {
    const onChange = pil({ value: 'proses' });
    fireEvent.click(screen.getByRole('button', { name: 'Diproses' }));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Antrian' }));
    expect(onChange).toHaveBeenCalledExactlyOnceWith('antri');
  });

  it('draws one option as one full-width segment', () => {
    const onChange = vi.fn();
    render(<SegmenPil options={['Semua']} value="Semua" label={(t) => t} onChange={onChange} />);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(indicator().width).toBe(cssWidth('calc((100% - 8px) / 1)'));
    expect(indicator().transform).toBe('translateX(0%)');
  });

  it('parks the indicator under the first option for a value not among them, none selected', () => {
    // The cast gets a value past the type check that the options do not contain.
    const onChange = pil({ value: 'batal' as Tahap });
    expect(pressed()).toEqual(['false', 'false', 'false']);
    expect(indicator().transform).toBe('translateX(0%)');
    for (const name of ['Antrian', 'Diproses', 'Selesai']) expect(labelWeight(name)).toBe('600');
    // The first option is not selected, so tapping it chooses it.
    fireEvent.click(screen.getByRole('button', { name: 'Antrian' }));
    expect(onChange).toHaveBeenCalledWith('antri');
  });

  it('shows a badge only for a count above zero', () => {
    const counts: Partial<Record<Tahap, number | null>> = { antri: 0, proses: 4, selesai: null };
    pil({ count: (t) => counts[t] });
    const badges = screen.getAllByTestId('segmen-pil-badge');
    expect(badges.map((b) => b.textContent)).toEqual(['4']);
    // The badge's number joins the button's accessible name, hence a pattern instead of the exact
    // label.
    expect(within(screen.getByRole('button', { name: /Diproses/ })).getByText('4')).toBeTruthy();
  });

  it('shows no badge without a count function', () => {
    pil();
    expect(screen.queryByTestId('segmen-pil-badge')).toBeNull();
  });

  it.each([
    // selected, onDark → badge text colour
    [true, false, 'rgb(255, 255, 255)'],
    [false, false, 'rgb(20, 149, 136)'],
    [false, true, 'rgb(255, 255, 255)'],
  ])('badge text of a segment selected=%s on dark=%s', (selected, onDark, colour) => {
    // The badge stays on proses; moving the selection to antri is what makes its segment
    // unselected. A single positive count leaves one badge for getByTestId to find.
    pil({ value: selected ? 'proses' : 'antri', onDark, count: (t) => (t === 'proses' ? 2 : 0) });
    expect(screen.getByTestId('segmen-pil-badge').style.color).toBe(colour);
  });
});
