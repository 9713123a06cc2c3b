/*
 * Checks the staff screen's rules as plain functions, with no rendering and no service calls. The
 * cases follow an employee record through its life: read from an answer, shown on a card, searched
 * and counted, opened in the form, checked, and turned into the values to save. The fixtures are a
 * branch list and two builders, one for rows and one for forms, which start from valid data so
 * that each case states only what it changes. Nothing is shared that a test modifies, so the order
 * of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  _activeCount,
  _filteredEmployees,
  _initials,
  _positionLabel,
  _statusColor,
  checkForm,
  initialForm,
  readKaryawanData,
  saveValuesOf,
  withRole,
  type EmployeeForm,
  type EmployeeRow,
} from './karyawan_rules';

/**
 * Ids 1 and 2 exist; the form cases use "9" as a branch that is not on offer.
 */
const BRANCHES = [
  { id_cabang: '1', nama_cabang: 'Kafe Demo' },
  { id_cabang: '2', nama_cabang: 'Toko Demo' },
];

/**
 * A complete, active cashier in branch 1. The overrides are spread last, so they win.
 */
const row = (over: Partial<EmployeeRow> = {}): EmployeeRow => ({
  id_karyawan: '7',
  name: 'BUDI SANTOSO',
  position: 'kasir',
  phone: '0812',
  email: 'budi@contoh.com',
  username: 'budi',
  id_cabang: '1',
  nama_cabang: 'Kafe Demo',
  status: 'Aktif',
  ...over,
});

describe('reading "karyawan_list"', () => {
  it('turns values into text under the screen keys, with the defaults, and skips what is not an object', () => {
    // Numbers become text (12 to "12"), a null status becomes "Aktif" and other missing values
    // become "". The string, the array and the bare 3 are dropped, since only plain objects count
    // as records.
    const read = readKaryawanData({
      karyawan: [{ id_karyawan: 12, nama: 'Sari', jabatan: 'kapster', telp: null, id_cabang: 5, status: null }, 'bukan', [1]],
      cabang: [{ id_cabang: 5, nama_cabang: 'Barbershop' }, { nama_cabang: null }, 3],
    });
    expect(read.employees).toEqual([
      { id_karyawan: '12', name: 'Sari', position: 'kapster', phone: '', email: '', username: '', id_cabang: '5', nama_cabang: '', status: 'Aktif' },
    ]);
    // An object without usable fields is kept as a branch with two empty texts; only non-objects
    // are filtered out.
    expect(read.branches).toEqual([
      { id_cabang: '5', nama_cabang: 'Barbershop' },
      { id_cabang: '', nama_cabang: '' },
    ]);
  });

  // Covers absent lists, lists of the wrong type and a null list.
  it.each([[{}], [{ karyawan: 'x', cabang: {} }], [{ karyawan: null }]])('%j gives empty lists', (data) => {
    expect(readKaryawanData(data)).toEqual({ employees: [], branches: [] });
  });
});

describe('the card', () => {
  // One word gives its first two characters; several give the first of the first and last words,
  // so "agus" in the middle is ignored. Blanks alone count as no name.
  it.each([
    ['Budi Santoso', 'BS'],
    ['  budi   agus  santoso ', 'BS'],
    ['budi', 'BU'],
    ['A', 'A'],
    ['', '?'],
    ['   ', '?'],
    // One user-perceived character each, however many code units.
    ['👩🏽‍💻 Sari', '👩🏽‍💻S'],
    ['Ñandú', 'ÑA'],
    ['e\u0301lise', 'E\u0301L'],
  ])('%j has the initials %j', (name, initials) => {
    expect(_initials(name)).toBe(initials);
  });

  // Case is ignored and old role names are translated first: "mekanik" becomes "teknisi", which is
  // labelled "Operational". An unknown role is shown as stored.
  it.each([
    ['kasir', 'Kasir'],
    ['KASIR', 'Kasir'],
    ['teknisi', 'Operational'],
    ['mekanik', 'Operational'],
    ['kapster', 'Kapster / Stylist'],
    ['Stylist', 'Kapster / Stylist'],
    ['crm', 'CRM'],
    ['purchasing', 'Purchasing'],
    ['Barista', 'Barista'],
    ['', '-'],
  ])('role %j is labelled %j', (value, label) => {
    expect(_positionLabel(value)).toBe(label);
  });

  // Unlike roles, statuses are compared with their case, so "aktif" gets the same colour as
  // "Nonaktif".
  it.each([
    ['Aktif', '#22C55E'],
    ['Cuti', '#F59E0B'],
    ['aktif', '#94A3B8'],
    ['Nonaktif', '#94A3B8'],
  ])('status %j is coloured %s', (status, colour) => {
    expect(_statusColor(status)).toBe(colour);
  });
});

describe('the search and the counts', () => {
  // The lower-case "aktif" on Sari is deliberate input for the count below; Budi takes "Aktif"
  // from the builder.
  const rows = [row({ name: 'Budi', position: 'kasir' }), row({ name: 'Eko', position: 'teknisi', status: 'Cuti' }), row({ name: 'Sari', position: 'kapster', status: 'aktif' })];

  // The query "s" finds everyone by different routes: Budi through "kasir", Eko through "teknisi"
  // and Sari through the name.
  it.each([
    ['', ['Budi', 'Eko', 'Sari']],
    ['BUD', ['Budi']],
    ['teknisi', ['Eko']],
    // The stored role value is searched, not its label.
    ['operational', []],
    ['s', ['Budi', 'Eko', 'Sari']],
  ])('%j shows %j', (query, names) => {
    expect(_filteredEmployees(rows, query).map((r) => r.name)).toEqual(names);
  });

  it('counts only the exact "Aktif" as active', () => {
    expect(_activeCount(rows)).toBe(1);
  });
});

describe('the form as it opens', () => {
  it('starts empty for a new employee', () => {
    // The branch starts empty even though two are on offer, so the user has to choose one.
    expect(initialForm(undefined, BRANCHES)).toEqual({ name: '', phone: '', email: '', username: '', password: '', role: 'kasir', status: 'Aktif', idCabang: '' });
  });

  // Old role names are translated and unknown ones fall back to "kasir"; an unknown status falls
  // back to "Aktif", and a branch not on offer to "".
  it.each([
    [{ position: 'stylist' }, { role: 'kapster' }],
    [{ position: 'MEKANIK' }, { role: 'teknisi' }],
    [{ position: 'barista' }, { role: 'kasir' }],
    [{ position: '' }, { role: 'kasir' }],
    [{ status: 'aktif' }, { status: 'Aktif' }],
    [{ status: 'Cuti' }, { status: 'Cuti' }],
    [{ id_cabang: '9' }, { idCabang: '' }],
    [{ id_cabang: '2' }, { idCabang: '2' }],
    // Hidden for these roles, but kept and sent.
    [{ position: 'crm', id_cabang: '2' }, { role: 'crm', idCabang: '2' }],
  ])('a record %j opens with %j', (over, expected) => {
    const form = initialForm(row(over), BRANCHES);
    // Compares only the fields named in the case; the rest of the form may hold anything.
    expect(form).toMatchObject(expected);
    expect(form.password).toBe('');
  });

  it('a role that covers every branch clears the branch, and the choice comes back empty', () => {
    const kasir = initialForm(row(), BRANCHES);
    // Neither role covers every branch, so the chosen branch survives the change.
    expect(withRole(kasir, 'teknisi').idCabang).toBe('1');
    const crm = withRole(kasir, 'crm');
    expect(crm.idCabang).toBe('');
    // The branch is put back by hand to show that leaving such a role clears it as well, not only
    // entering one.
    expect(withRole({ ...crm, idCabang: '2' }, 'kasir').idCabang).toBe('');
    // Picking the role already set is no change, so the stored branch 2 stays.
    expect(withRole(initialForm(row({ position: 'crm', id_cabang: '2' }), BRANCHES), 'crm').idCabang).toBe('2');
  });
});

describe('the checks of the save', () => {
  // Starts as a new cashier that passes every check, so any error found comes from the overrides.
  const form = (over: Partial<EmployeeForm>): EmployeeForm => ({ ...initialForm(undefined, BRANCHES), name: 'Budi', username: 'budi', password: 'rahasia', ...over });

  // Each case holds a title, the overrides, whether an existing employee is edited, and the exact
  // errors. The stylist without a password still has the builder's username "budi", which makes a
  // password necessary. Eight blanks are long enough but fail the test for blanks only, while "
  // abc def " passes because its length is counted untrimmed.
  it.each([
    ['a complete cashier', {}, false, {}],
    ['a blank name', { name: '   ' }, false, { name: 'Nama wajib diisi' }],
    ['a cashier without username', { username: ' ' }, false, { username: 'Username wajib diisi' }],
    ['an edited cashier without username', { username: '', password: '' }, true, { username: 'Username wajib diisi' }],
    ['a new cashier without password', { password: '' }, false, { password: 'Password wajib diisi' }],
    ['an edit keeping the password', { password: '' }, true, {}],
    ['a stylist without login', { role: 'kapster' as const, username: '  ', password: '' }, false, {}],
    ['a stylist with a username and no password', { role: 'kapster' as const, password: '' }, false, { password: 'Password wajib diisi' }],
    ['a password of five', { password: 'abcde' }, false, { password: 'Password minimal 6 karakter' }],
    ['a password of blanks', { password: '        ' }, false, { password: 'Password minimal 6 karakter' }],
    ['a new password of blanks on edit', { password: '      ' }, true, { password: 'Password minimal 6 karakter' }],
    ['a short password on edit', { password: 'abc' }, true, { password: 'Password minimal 6 karakter' }],
    ['a password with blanks around it', { password: ' abc def ' }, false, {}],
    ['an e-mail without "@"', { email: 'budi.contoh.com' }, false, { email: 'Format email tidak valid' }],
    ['an e-mail left blank', { email: '  ' }, false, {}],
  ])('%s', (_what, over, editing, errors) => {
    // Compares the whole error object, so an extra error on another field fails the case too.
    expect(checkForm(form(over), editing)).toEqual(errors);
  });

  it('sends the texts trimmed, the name in capitals and the password as typed', () => {
    // The form differs from the row in status and branch, which shows that the row supplies
    // nothing but the id.
    const values = saveValuesOf(
      { name: '  budi santoso ', phone: ' 0812 ', email: ' b@c.id ', username: ' budi ', password: ' rahasia ', role: 'kasir', status: 'Cuti', idCabang: '2' },
      row(),
    );
    expect(values).toEqual({ idKaryawan: '7', nama: 'BUDI SANTOSO', telp: '0812', email: 'b@c.id', username: 'budi', password: ' rahasia ', jabatan: 'kasir', status: 'Cuti', idCabang: '2' });
    // Without a row the id is null, which marks the save as a new employee.
    expect(saveValuesOf(initialForm(undefined, BRANCHES), undefined).idKaryawan).toBeNull();
  });
});
