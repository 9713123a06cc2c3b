/*
 * Runs the account form checks as plain functions, one table of cases per check, with nothing
 * rendered. The registration table changes one field of a passing form at a time and reads only
 * that field's message, so a failure points at one rule. The later tables compare the complete
 * error object, so an unexpected extra message fails them too. Messages are matched letter for
 * letter, so rewording one in the rules means rewording it here.
 */
import { describe, expect, it } from 'vitest';
import { checkChangeFields, checkGoogleProfile, checkRegisterFields, checkResetFields, otpDigits, type RegisterFields } from './account_rules';

/**
 * Must pass every check, since the table below changes one field and leaves the rest. The password
 * has exactly the minimum of eight characters.
 */
const valid: RegisterFields = { nama: 'Sari Dewi', namaBisnis: 'Toko Sari', email: 'sari@toko.id', telp: '081234567890', password: 'rahasia8' };

describe('checkRegisterFields', () => {
  it('passes a valid form', () => {
    // toEqual ignores keys holding undefined, so this proves that no field has a message.
    expect(checkRegisterFields(valid)).toEqual({});
  });

  // [field changed, its text, the message expected on that field (undefined: it passes)]
  it.each<[keyof RegisterFields, string, string | undefined]>([
    ['nama', '', 'Nama tidak boleh kosong'],
    ['nama', '   ', 'Nama tidak boleh kosong'],
    ['namaBisnis', '', 'Nama bisnis tidak boleh kosong'],
    ['namaBisnis', ' \t ', 'Nama bisnis tidak boleh kosong'],
    ['email', '', 'Email tidak boleh kosong'],
    ['email', '   ', 'Email tidak boleh kosong'],
    ['email', 'sari.toko.id', 'Email tidak valid'],
    ['email', 'a@', undefined],
    ['email', '  @  ', undefined],
    ['telp', '', 'Nomor telepon tidak boleh kosong'],
    ['telp', '   ', 'Nomor telepon tidak boleh kosong'],
    ['telp', '81234567890', 'Nomor telepon harus diawali dengan 0'],
    ['telp', ' 081234567890', 'Nomor telepon harus diawali dengan 0'],
    ['telp', '081234567890 ', undefined],
    ['password', '', 'Kata sandi tidak boleh kosong'],
    ['password', 'rahasia', 'Kata sandi minimal 8 karakter'],
    ['password', '12345678', undefined],
    // Sent as typed, so blanks count as characters.
    ['password', '        ', undefined],
  ])('%s %j gives %j', (field, text, message) => {
    // The computed key overrides one field of the valid form. Looking up a field without an error
    // gives undefined, which is what the passing rows expect.
    expect(checkRegisterFields({ ...valid, [field]: text })[field]).toBe(message);
  });

  // No check returns early or hides another field's. The keys are sorted because their own order
  // follows the order of the checks.
  it('reports every failing field at once', () => {
    expect(Object.keys(checkRegisterFields({ nama: ' ', namaBisnis: '', email: 'x', telp: '8', password: '1' })).sort()).toEqual(['email', 'nama', 'namaBisnis', 'password', 'telp']);
  });
});

describe('checkGoogleProfile', () => {
  it.each([
    [{ namaBisnis: '  ', telp: '0812' }, { namaBisnis: 'Nama bisnis tidak boleh kosong' }],
    [{ namaBisnis: 'Toko', telp: '  0812  ' }, {}],
    [{ namaBisnis: 'Toko', telp: '8123' }, { telp: 'Nomor telepon harus diawali dengan 0' }],
    [{ namaBisnis: 'Toko', telp: '   ' }, { telp: 'Nomor telepon tidak boleh kosong' }],
  ])('%j gives %j', (fields, errors) => {
    // Unlike registration, the phone is trimmed before its first character is looked at, so "
    // 0812  " passes here.
    expect(checkGoogleProfile(fields)).toEqual(errors);
  });
});

describe('otpDigits', () => {
  it.each([
    ['12a3b4', '1234'],
    ['1234567', '123456'],
    [' 12 34 56 ', '123456'],
    ['１２３', ''],
    ['abc', ''],
  ])('%j keeps %j', (typed, kept) => {
    // Stripping comes before cutting: " 12 34 56 " cut to six characters first would leave only
    // "1234". Full-width digits are dropped because the pattern covers 0 to 9 only.
    expect(otpDigits(typed)).toBe(kept);
  });
});

describe('password checks', () => {
  it.each([
    [{ password: '', confirm: '' }, { password: 'Password tidak boleh kosong', confirm: 'Konfirmasi password tidak boleh kosong' }],
    [{ password: '12345', confirm: '12345' }, { password: 'Password minimal 6 karakter' }],
    // The two texts are compared by the screen after the checks, not here.
    [{ password: '123456', confirm: '123456 ' }, {}],
  ])('reset %j gives %j', (fields, errors) => {
    // An empty password gets the empty message alone, as the length check is its else branch.
    expect(checkResetFields(fields)).toEqual(errors);
  });

  it.each([
    [{ old: '', next: '', confirm: '' }, { old: 'Password lama tidak boleh kosong', next: 'Password baru tidak boleh kosong', confirm: 'Konfirmasi password tidak boleh kosong' }],
    [{ old: 'lama', next: '12345', confirm: '12345' }, { next: 'Password baru minimal 6 karakter' }],
    [{ old: 'lama', next: '123456', confirm: '123456 ' }, { confirm: 'Konfirmasi password tidak cocok' }],
    [{ old: 'sama12', next: 'sama12', confirm: 'sama12' }, {}],
  ])('change %j gives %j', (fields, errors) => {
    // The confirmation is compared exactly, so one trailing blank is a mismatch. A short password
    // typed twice reports only the length, and a new password equal to the old one passes.
    expect(checkChangeFields(fields)).toEqual(errors);
  });
});
