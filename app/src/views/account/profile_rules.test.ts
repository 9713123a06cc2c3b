/*
 * Tables of inputs and exact results pin the plain functions behind the profile screens: the
 * avatar letters, the header texts, the logout question, the form messages and the phone filter.
 * Nothing is rendered and no service is set up, so a failing row points straight at the rule it
 * names.
 */
import { describe, expect, it } from 'vitest';
import { User } from '../../models/user';
import { cashierHeader, checkProfileFields, initialsOf, logoutQuestion, phoneChars } from './profile_rules';

describe('initialsOf', () => {
  // Blanks count as no name, and runs of spaces or tabs separate words. Three words skip the
  // middle one: "budi santoso wibowo" gives B and W. The accented row checks that capitals work
  // beyond plain ASCII.
  it.each([
    ['', '?'],
    ['   \t ', '?'],
    ['sari', 'S'],
    ['  sari  ', 'S'],
    ['sari dewi', 'SD'],
    ['budi  santoso \t wibowo', 'BW'],
    ['élan vital', 'ÉV'],
  ])('"%s" gives "%s"', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('cashierHeader', () => {
  // The id is filled in here so that a row lists only the fields it is about.
  const user = (fields: Record<string, unknown>) => User.fromJson({ userId: '1', ...fields });
  // [who, name, phone, role chip, branch]
  it.each<[string, User | null, string, string, string, string]>([
    ['nobody', null, 'Admin Kalvorin', 'No Phone', '', ''],
    ['a cashier without a name or phone', user({ role: 'kasir', nama: '', phone: '' }), 'Kasir Kalvorin', 'No Phone', 'KASIR', ''],
    ['a cashier whose name is blanks', user({ role: 'Kasir', nama: '   ' }), 'Kasir Kalvorin', 'No Phone', 'KASIR', ''],
    ['an owner without a name', user({ role: 'owner' }), 'Admin Kalvorin', 'No Phone', 'OWNER', ''],
    ['a named cashier at a branch', user({ role: 'kasir', nama: ' Rina ', phone: '0812', nama_cabang: 'Kafe' }), 'Rina', '0812', 'KASIR', 'Kafe'],
  ])('%s', (_who, u, name, phone, role, branch) => {
    expect(cashierHeader(u)).toEqual({ name, phone, role, branch });
  });
});

describe('logoutQuestion', () => {
  // Zero takes the plain question; a count above zero is written into the warning.
  it.each([
    [0, 'Apakah Anda yakin ingin keluar dari aplikasi?'],
    [2, 'Masih ada 2 penjualan offline yang belum terkirim. Datanya tetap tersimpan di HP ini, tapi baru terkirim saat Anda masuk lagi dengan akun ini. Tetap keluar?'],
  ])('with %i waiting', (waiting, text) => {
    expect(logoutQuestion(waiting)).toBe(text);
  });
});

describe('checkProfileFields', () => {
  // [name, e-mail, the messages]
  it.each<[string, string, Record<string, string>]>([
    ['Rina', 'rina@toko.id', {}],
    ['Rina', '', {}],
    ['Rina', '   ', {}],
    ['   ', 'rina@toko.id', { nama: 'Nama tidak boleh kosong' }],
    ['Rina', 'rina@toko', { email: 'Format email tidak valid' }],
    ['Rina', 'rina.toko.id', { email: 'Format email tidak valid' }],
    // "@" and "." anywhere pass the screen; the server checks the shape.
    ['Rina', '.rina@', {}],
  ])('"%s" and "%s"', (nama, email, messages) => {
    // An empty object means that the form passes. The phone is left blank because this check
    // doesn't read it.
    expect(checkProfileFields({ nama, email, telp: '' })).toEqual(messages);
  });
});

it('the phone keeps digits and "+" only', () => {
  // Letters, spaces and hyphens drop out wherever they stand, and text without digits or "+" ends
  // up empty.
  expect(phoneChars('+62 812-abc-34')).toBe('+6281234');
  expect(phoneChars('telepon')).toBe('');
});
