/*
 * Checks the keyboard rule on its own, then drives a field and the empty state through the DOM by
 * role, so what is asserted is what a screen reader would find.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import Inventory from '@mui/icons-material/Inventory2Outlined';
import { KolomTeks, PurchasingKosong, keyboardOf, useTeksController, type KeyboardKind } from '.';

// A tree left over from an earlier case would make the role lookups below match twice.
afterEach(cleanup);

describe('keyboardOf', () => {
  // An explicit keyboard wins over the line count: `phone` with 3 lines stays `phone`.
  it.each<[KeyboardKind | undefined, number, KeyboardKind]>([
    [undefined, 1, 'text'],
    [undefined, 3, 'multiline'],
    ['number', 1, 'number'],
    ['phone', 3, 'phone'],
  ])('%s with %i lines opens %s', (kind, lines, want) => {
    expect(keyboardOf(kind, lines)).toBe(want);
  });
});

/**
 * Echoes the controller's value in an `output`, whose implicit role is `status`, so a test can
 * read what the caller holds.
 */
function Form({ lines, kind }: { lines: number; kind?: KeyboardKind }) {
  const c = useTeksController('awal');
  return (
    <>
      <KolomTeks label="Keterangan *" controller={c} maxLines={lines} keyboardType={kind} />
      <output>{c.value}</output>
    </>
  );
}

describe('KolomTeks', () => {
  it('writes through the caller\'s controller; several lines give a text area', () => {
    render(<Form lines={3} />);
    const box = screen.getByRole('textbox', { name: 'Keterangan' });
    expect(box.tagName).toBe('TEXTAREA');
    // The line break matters: a one-line input would strip it from the value.
    fireEvent.change(box, { target: { value: 'baris satu\nbaris dua' } });
    expect(screen.getByRole('status').textContent).toBe('baris satu\nbaris dua');
  });

  it('a number field of one line is an input with the numeric keyboard', () => {
    render(<Form lines={1} kind="number" />);
    const box = screen.getByRole('textbox', { name: 'Keterangan' });
    expect(box.tagName).toBe('INPUT');
    expect(box.getAttribute('inputmode')).toBe('numeric');
  });
});

describe('PurchasingKosong', () => {
  // Two spaces count as no search, so the list's own texts must stay.
  it.each([
    ['no search', undefined, ['Belum ada supplier', 'Tambahkan pemasok.']],
    ['a blank search', { teks: '  ', benda: 'supplier' }, ['Belum ada supplier', 'Tambahkan pemasok.']],
    ['a search in force', { teks: 'zzz', benda: 'supplier' }, ['Tidak ada supplier yang cocok dengan pencarian', 'Coba kata kunci lain.']],
    ['a search of purchases', { teks: 'PO-9', benda: 'pembelian' }, ['Tidak ada pembelian yang cocok dengan pencarian', 'Coba kata kunci lain.']],
  ])('with %s shows %j', (_label, pencarian, texts) => {
    // The first child is the icon; `slice(1)` leaves title and hint.
    render(<PurchasingKosong ikon={Inventory} judul="Belum ada supplier" pesan="Tambahkan pemasok." pencarian={pencarian} />);
    expect(Array.from(screen.getByRole('status').children).slice(1).map((el) => el.textContent)).toEqual(texts);
  });
});
