/*
 * Exercises the laundry rules as plain functions, with no screen, service or mock. Raw server maps
 * go through readCucian and the order it returns feeds dateChip, while isLate, actionOf and
 * labelNote get just the fields they use. The current time is passed in as a fixed NOW, so the
 * late cases do not depend on the day the tests run. Expected texts are whole literals, so a
 * changed word, space or separator fails here.
 */
import { describe, expect, it } from 'vitest';
import { _fmt, _tgl, actionOf, dateChip, initial, isLate, labelItems, labelNote, readCucian, readHitung } from './cucian_rules';

/**
 * Months count from 0, so this is Friday 14 March 2025, 18:00 local time.
 */
const NOW = new Date(2025, 2, 14, 18, 0);
const hourAgo = new Date(2025, 2, 14, 17, 0);
const tomorrow = new Date(2025, 2, 15, 9, 30);

describe('the date rule and format', () => {
  it.each([
    ['2025-03-14 17:05:00', 'Jum 14/3 17:05'],
    ['2025-03-14T17:05:00', 'Jum 14/3 17:05'],
    ['2025-03-10 08:00:00', 'Sen 10/3 08:00'],
    ['2025-03-16 23:59:00', 'Min 16/3 23:59'],
  ])('%s reads as %s', (text, formatted) => {
    // The first two rows give the same date because _tgl turns the space into a "T" before
    // parsing. The `!` only quiets the type checker: a null would make _fmt throw and fail the
    // case.
    expect(_fmt(_tgl(text)!)).toBe(formatted);
  });

  // The blank strings stop at the check after the trim; "besok sore" gets past it and is turned
  // down by the parsing step.
  it.each([[''], ['  '], ['besok sore'], [null], [undefined]])('%j is no date', (value) => {
    expect(_tgl(value)).toBeNull();
  });
});

describe('the late rule', () => {
  // The stage outweighs the clock: a promise of 17:00 is past at 18:00, yet "selesai" and
  // "diambil" are not late.
  it.each([
    ['diterima', hourAgo, true],
    ['dicuci', hourAgo, true],
    ['selesai', hourAgo, false],
    ['diambil', hourAgo, false],
    ['dicuci', tomorrow, false],
    ['dicuci', null, false],
  ])('%s promised at %s is late: %s', (tahap, janji, late) => {
    expect(isLate({ tahap, janji }, NOW)).toBe(late);
  });
});

describe('the date chip', () => {
  const order = (tahap: string, janji: string, diambil = '') =>
    readCucian({ id_service: '7', tahap_kerja: tahap, janji_selesai: janji, diambil_at: diambil, code_service: 'TRX-1' });

  // dateChip looks at the promise before the stage, so a collected order with a pickup time but no
  // promise gets null. Without a pickup time the text keeps its trailing space.
  it.each([
    ['late while washing', order('dicuci', '2025-03-14 17:00:00'), { text: 'Terlambat · janji Jum 14/3 17:00', late: true }],
    ['the same promise when finished', order('selesai', '2025-03-14 17:00:00'), { text: 'Janji Jum 14/3 17:00', late: false }],
    ['collected', order('diambil', '2025-03-14 17:00:00', '2025-03-14 17:45:00'), { text: 'Diambil Jum 14/3 17:45', late: false }],
    ['collected without a time', order('diambil', '2025-03-14 17:00:00'), { text: 'Diambil ', late: false }],
    ['no promise', order('diambil', '', '2025-03-14 17:45:00'), null],
    ['no promise while washing', order('dicuci', ''), null],
  ])('%s', (_name, cucian, chip) => {
    expect(dateChip(cucian, NOW)).toEqual(chip);
  });
});

describe('an order map', () => {
  it('reads the keys of the board leniently', () => {
    expect(readCucian({ id_service: '12', isPaid: 1, finaltotal: '25000.50', customer_name: 'Rina', ringkasan: 'Bed Cover' })).toMatchObject({
      idService: 12,
      paid: true,
      finaltotal: 25000.5,
      customerName: 'Rina',
      ringkasan: 'Bed Cover',
    });
    // The flag is compared as text with "1", so the number 1 above is paid while the boolean true
    // is not.
    expect(readCucian({ id_service: 'x', isPaid: true, finaltotal: 'abc' })).toMatchObject({ idService: 0, paid: false, finaltotal: 0, customerName: '-', ringkasan: '', code: '' });
  });

  it('counts each of the four stages, 0 when absent or not a number', () => {
    // readHitung walks the known stages rather than the input, which is why "lain" disappears and
    // the absent "dicuci" still gets a 0.
    expect(readHitung({ diterima: '3', selesai: 2, diambil: 'banyak', lain: 9 })).toEqual({ diterima: 3, dicuci: 0, selesai: 2, diambil: 0 });
  });

  // "-" is the name readCucian fills in for a missing customer, so it gives "?" like an empty one.
  it.each([
    ['  rina ', 'R'],
    ['', '?'],
    ['-', '?'],
  ])('the initial of %j is %s', (name, letter) => {
    expect(initial(name)).toBe(letter);
  });

  // Payment changes the label in "selesai" alone; the target stays "diambil" either way.
  it.each([
    ['diterima', false, { label: 'Mulai Cuci', target: 'dicuci' }],
    ['dicuci', false, { label: 'Tandai Selesai', target: 'selesai' }],
    ['selesai', true, { label: 'Serahkan', target: 'diambil' }],
    ['selesai', false, { label: 'Lunasi & Serahkan', target: 'diambil' }],
    ['diambil', true, null],
    ['antre', false, null],
  ])('a card in %s (paid %s) offers %j', (tahap, paid, action) => {
    expect(actionOf({ tahap, paid })).toEqual(action);
  });
});

describe('the bag label', () => {
  // The split is on comma plus space, so " , ,  " yields three blank pieces, all dropped, and the
  // fallback steps in. "x2" stays part of the name: jumlah is 1 regardless.
  it.each([
    ['Kiloan 3 kg, Selimut', ['Kiloan 3 kg', 'Selimut']],
    ['', ['Cucian']],
    [' , ,  ', ['Cucian']],
    ['Bed Cover x2, , Jas / Blazer', ['Bed Cover x2', 'Jas / Blazer']],
  ])('%j gives the items %j, each once', (ringkasan, names) => {
    expect(labelItems(ringkasan)).toEqual(names.map((nama) => ({ nama, jumlah: 1 })));
  });

  it.each([
    [true, null, 'LUNAS'],
    [false, null, 'BELUM BAYAR'],
    [false, new Date(2025, 2, 14, 17, 5), 'Selesai: Jum 14/3 17:05 — BELUM BAYAR'],
    [true, new Date(2025, 2, 14, 17, 5), 'Selesai: Jum 14/3 17:05 — LUNAS'],
  ])('paid %s, promised %s: the note reads %s', (paid, janji, note) => {
    expect(labelNote({ paid, janji })).toBe(note);
  });
});
