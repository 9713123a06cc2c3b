/*
 * Pins down the rules the branch list and the branch form take from cabang_rules, with tables of
 * inputs and expected results and no page rendered. The target rows follow one text through two
 * steps, from targetFormatter to readTarget, so what the field keeps and what is sent are checked
 * together. The form's checks start from one valid input and change a little of it per row.
 */
import { describe, expect, it } from 'vitest';
import { cabangFormError, jenisAwal, progressFraction, progressLine, readTarget, targetAwal, targetFormatter } from './cabang_rules';

describe('the card\'s target bar and line', () => {
  it.each([
    [150, 1, '150% dari target Rp 1.000.000'],
    [-5, 0, '-5% dari target Rp 1.000.000'],
    [45.5, 0.455, '46% dari target Rp 1.000.000'],
    [0, 0, '0% dari target Rp 1.000.000'],
  ])('progress %d fills %d of the bar', (progress, fraction, line) => {
    // The bar is held between 0 and 1, while the line keeps the real percent: 150 fills the bar
    // but still reads 150%, and -5 leaves it empty. Compared closely and not exactly, because
    // 0.455 is a binary fraction.
    expect(progressFraction(progress)).toBeCloseTo(fraction);
    expect(progressLine({ progress, targetOmset: 1_000_000 })).toBe(line);
  });

  it('a branch without a target shows "Rp 0" after the percent', () => {
    expect(progressLine({ progress: 0, targetOmset: 0 })).toBe('0% dari target Rp 0');
  });
});

describe('the form\'s start values and the target input', () => {
  it.each([
    ['resto', 'resto'],
    ['ppob', 'ppob'],
    ['', 'resto'],
    ['cafe', 'resto'],
    [undefined, 'resto'],
  ])('kind %j starts the drop-down on %s', (stored, shown) => {
    expect(jenisAwal(stored)).toBe(shown);
  });

  it.each([
    [0, ''],
    [undefined, ''],
    [2_500_000, '2500000'],
    [1500.75, '1500'],
  ])('target %j starts as %j', (target, text) => {
    // The fraction is cut off and not rounded: 1500.75 starts as 1500, where rounding would give
    // 1501.
    expect(targetAwal(target)).toBe(text);
  });

  it.each([
    ['1.500.000', '1500000', 1_500_000, undefined],
    ['Rp 2.000', '2000', 2000, undefined],
    ['', '', 0, undefined],
    ['99999999999', '99999999999', 99_999_999_999, undefined],
    // Beyond the bound the field keeps what it held and says why.
    ['999999999990', '9999', 9999, 'Maksimal Rp 99.999.999.999'],
    ['99999999999999999999', '9999', 9999, 'Maksimal Rp 99.999.999.999'],
  ])('typed %j over "9999" keeps %j and is sent as %d', (typed, kept, sent, limit) => {
    // "9999" is what the field held before, which tells a refused text from one that was cut
    // short.
    const edit = targetFormatter('9999', typed);
    // The bound itself, eleven nines, is accepted without a note; a longer number is refused whole
    // and the old text stays.
    expect([edit.text, edit.limit]).toEqual([kept, limit]);
    expect(readTarget(edit.text)).toBe(sent);
  });
});

describe('the form\'s checks', () => {
  // Passes every check, so the error of a row comes from what that row changes.
  const NEW = { nama: 'Cabang Baru', username: 'baru', password: 'rahasia1', isEdit: false };
  // The same name without a login: an edit may leave user name and password empty, a new branch
  // may not.
  const EDIT = { ...NEW, username: '', password: '', isEdit: true };
  it.each([
    ['a new branch with all it needs', NEW, null],
    ['a name of blanks', { ...NEW, nama: '   ' }, 'Nama cabang wajib diisi'],
    ['the name before the login', { ...NEW, nama: '', username: '' }, 'Nama cabang wajib diisi'],
    ['a user name of blanks', { ...NEW, username: '  ' }, 'Username wajib diisi'],
    ['the user name before the password', { ...NEW, username: '', password: '' }, 'Username wajib diisi'],
    ['no password', { ...NEW, password: '' }, 'Password wajib diisi'],
    ['a password of blanks', { ...NEW, password: '        ' }, 'Password minimal 6 karakter'],
    ['a password of five', { ...NEW, password: 'abcde' }, 'Password minimal 6 karakter'],
    ['a password of six with blanks around', { ...NEW, password: ' abcd ' }, null],
    ['an edit leaving the login empty', EDIT, null],
    ['an edit with a short password', { ...EDIT, password: '12345' }, 'Password minimal 6 karakter'],
    ['an edit with a password of blanks', { ...EDIT, password: '       ' }, 'Password minimal 6 karakter'],
    ['an edit with a new password', { ...EDIT, password: 'baru5678' }, null],
  ])('%s', (_name, input, error) => {
    // One error at a time, in the order name, user name, password. The length counts blanks: "
    // abcd " has 1 + 4 + 1 = 6 characters and passes, "abcde" has 5 and does not, and blanks alone
    // are refused however many there are.
    expect(cabangFormError(input)).toBe(error);
  });
});
