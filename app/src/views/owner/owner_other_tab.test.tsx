/*
 * Renders the profile tab inside a navigator host and checks what the owner sees: the header, the
 * contact card, the menu with its badge, and signing out. The setup before each test registers the
 * services, then fills the shared `auth` and `list`, so a test can change the user or the answer
 * about void requests. A test first signs a user in, then calls `show`, which waits for the screen
 * to settle. Navigation and the login screen are observed through the page texts and the
 * navigator's depth.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { User } from '../../models/user';
import { AuthService } from '../../services/auth_service';
import { KasirResponse, KasirService } from '../../services/kasir_service';
import { LocalStorageService } from '../../services/local_storage_service';
import { fakeServer, registerPos, setUpServices, settle, tearDownScreens } from '../../test_support/pos_test_kit';
import { setLoginScreen } from '../sign_out';
import { OwnerOtherTab } from './owner_other_tab';

vi.mock('./management/karyawan', () => ({
  EmployeeManagementView: ({ langsungTambah }: { langsungTambah?: boolean }) => <p>{`Karyawan, langsung tambah: ${String(langsungTambah)}`}</p>,
}));

/**
 * Builds a successful answer with n rows, so waiting(2) carries the ids 1 and 2. The badge counts
 * rows and reads none of their fields, so an id is enough.
 */
const waiting = (n: number) => KasirResponse.fromBody({ code: '200', message: '', data: Array.from({ length: n }, (_, i) => ({ id_void_request: i + 1 })) });

let list: MockInstance<typeof KasirService.voidRequestList>;
let auth: AuthService;

// The services are set up before AuthService is looked up, since `auth` must be the instance the
// tab will find. An empty list is the default answer, which keeps the badge away in tests about
// something else. The login screen is a single line of text that the sign-out tests wait for.
beforeEach(async () => {
  await setUpServices();
  auth = Registry.find(AuthService);
  list = vi.spyOn(KasirService, 'voidRequestList').mockResolvedValue(waiting(0));
  setLoginScreen(() => <p>Layar login</p>);
});
afterEach(tearDownScreens);

/**
 * Null means nobody is signed in. Otherwise the fields are spread after the id, so a test may
 * override it, and they pass through User.fromJson as a plain record would.
 */
function signedIn(fields: Record<string, unknown> | null): void {
  auth.setUser(fields === null ? null : User.fromJson({ userId: '1', ...fields }));
}

/**
 * The host is mounted first, then the tab replaces the whole stack as its only page. Settling
 * before returning lets the badge's first answer arrive, so tests can read the badge straight
 * away.
 */
async function show() {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <OwnerOtherTab />));
  await settle();
}

// A missing name is replaced by "Pengguna" before the initials are taken, which gives "PE". A name
// of blanks is trimmed to nothing instead, so its line is empty and the initials fall back to "U".
// Blanks and tabs between two words stay in the name line but count as one separator for the
// initials.
describe('the profile header', () => {
  // [who is signed in, the name line, the initials, the role pill]
  it.each<[string, Record<string, unknown> | null, string, string, string]>([
    ['nobody', null, 'Pengguna', 'PE', 'Owner'],
    ['a user without a name or role', { role: '' }, 'Pengguna', 'PE', 'Owner'],
    ['a name of blanks', { nama: '   ', role: 'owner' }, '', 'U', 'Owner'],
    ['two words with blanks and tabs between', { nama: '  toko \t  maju  ', role: 'merchant' }, 'toko \t  maju', 'TM', 'Merchant'],
    ['one word', { nama: 'maju', role: 'cabang' }, 'maju', 'MA', 'Cabang'],
    ['one letter', { nama: 'z', role: 'Owner' }, 'z', 'Z', 'Owner'],
  ])('%s', async (_who, fields, name, initials, role) => {
    signedIn(fields);
    await show();
    // `textContent` is compared exactly, because the tab character and the repeated blanks inside
    // a name are part of what is checked.
    expect(screen.getByTestId('owner-name').textContent).toBe(name);
    expect(screen.getByTestId('profile-initials').textContent).toBe(initials);
    expect(screen.getByTestId('profile-role').textContent).toBe(role);
  });

  it('follows the signed-in user without being opened again', async () => {
    signedIn({ nama: 'Toko Maju', role: 'owner' });
    await show();
    // Only the signed-in user changes here; nothing is rendered again by the test. The first user
    // is given no e-mail, so the contact row has to follow the change as well as the name and
    // initials.
    act(() => signedIn({ nama: 'Sari Dewi', role: 'owner', email: 'sari@contoh.id' }));
    expect(screen.getByTestId('owner-name').textContent).toBe('Sari Dewi');
    expect(screen.getByTestId('profile-initials').textContent).toBe('SD');
    expect(within(screen.getByTestId('profile-contact')).getByText('sari@contoh.id')).toBeTruthy();
  });
});

describe('the contact card', () => {
  // [e-mail, phone, the rows shown as label and value, dividers]
  it.each<[string, string, [string, string][], number]>([
    ['pemilik@contoh.id', '0812345', [['Email', 'pemilik@contoh.id'], ['No. HP', '0812345']], 1],
    ['', '0812345', [['No. HP', '0812345']], 0],
    ['pemilik@contoh.id', '', [['Email', 'pemilik@contoh.id']], 0],
  ])('e-mail "%s" and phone "%s"', async (email, phone, rows, dividers) => {
    signedIn({ nama: 'Pemilik', role: 'owner', email, phone });
    await show();
    const card = screen.getByTestId('profile-contact');
    // Turns each row into its span texts, label first and value second. The icon is an SVG, so it
    // adds no entry.
    const shown = within(card)
      .getAllByTestId('info-row')
      .map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent));
    expect(shown).toEqual(rows);
    expect(within(card).queryAllByRole('separator')).toHaveLength(dividers);
  });

  it('is not drawn when there is neither', async () => {
    signedIn({ nama: 'Pemilik', role: 'owner', email: '', phone: '' });
    await show();
    expect(screen.queryByTestId('profile-contact')).toBeNull();
  });
});

describe('the menu', () => {
  it('offers the assistant, profile editing, staff, the waiting requests, the settings and support', async () => {
    signedIn({ nama: 'Pemilik', role: 'owner' });
    await show();
    const rows = ['Asisten Ruvi', 'Ubah nama, email & nomor HP', 'Karyawan', 'Permintaan Pembatalan', 'Pengaturan', 'Hubungi Kami'];
    // Sorts by position in the document: -1 when b follows a. The list is reversed before sorting,
    // so it equals `rows` again only if the page really has this order. The profile row is found
    // by its subtitle, because "Edit Profil" also stands on the header's button.
    const before = (a: string, b: string) => (screen.getByText(a).compareDocumentPosition(screen.getByText(b)) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1);
    expect([...rows].reverse().sort(before)).toEqual(rows);
    fireEvent.click(screen.getByText('Karyawan'));
    // The staff screen is loaded lazily, so its text has to be awaited.
    expect(await screen.findByText('Karyawan, langsung tambah: false')).toBeTruthy();
  });

  it('the header\'s "Edit Profil" and the row of that name both open the profile form', async () => {
    signedIn({ nama: 'Pemilik Toko', role: 'owner', email: 'pemilik@contoh.id' });
    await show();
    // The matches come in document order, so the header's button is first, which the next line
    // confirms. Both elements are fetched once and clicked later, so the tab must stay mounted
    // beneath the form while it is open.
    const [headerButton, row] = screen.getAllByRole('button', { name: /Edit Profil/ });
    expect(within(screen.getByTestId('profile-hero')).getByRole('button', { name: 'Edit Profil' })).toBe(headerButton);
    for (const tap of [headerButton, row]) {
      fireEvent.click(tap);
      expect(((await screen.findByLabelText('Email')) as HTMLInputElement).value).toBe('pemilik@contoh.id');
      act(() => void Nav.back());
      await settle();
      expect(screen.queryByLabelText('Email')).toBeNull();
    }
  });

  // [what "void_request_list" answers, the pill]
  it.each<[string, () => Promise<KasirResponse>, string | null]>([
    ['five waiting', async () => waiting(5), '5'],
    ['none waiting', async () => waiting(0), null],
    ['a refusal', async () => KasirResponse.fromBody({ code: '500', message: 'Server sibuk', data: [1, 2] }), null],
    ['a malformed list', async () => KasirResponse.fromBody({ code: '200', message: '', data: { jumlah: 3 } }), null],
    ['a failure', () => Promise.reject(new Error('jaringan putus')), null],
  ])('the badge for %s', async (_case, answer, pill) => {
    // The refusal carries two rows and still expects no pill, which pins down that success is
    // checked before rows are counted. The malformed case has an object where the list belongs.
    list.mockImplementation(answer);
    signedIn({ nama: 'Pemilik', role: 'owner' });
    await show();
    expect(list).toHaveBeenCalledWith('menunggu');
    expect(screen.queryByTestId('void-request-badge')?.textContent ?? null).toBe(pill);
    // A count that could not be fetched puts no status message on the screen.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('the badge asks once each time the tab comes into sight, not when a dialog closes', async () => {
    // The two answers are used up in order: 2 for the first sight of the tab, 0 for the second.
    // Opening and closing the sign-out dialog must leave the call count at 1. Covering the tab
    // with a page and going back raises it to 2, and the answer of 0 removes the badge.
    list.mockResolvedValueOnce(waiting(2)).mockResolvedValueOnce(waiting(0));
    signedIn({ nama: 'Pemilik', role: 'owner' });
    await show();
    expect(screen.getByTestId('void-request-badge').textContent).toBe('2');
    expect(list).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByText('Keluar Akun'));
    fireEvent.click(await screen.findByRole('button', { name: 'Batal' }));
    await settle();
    expect(list).toHaveBeenCalledTimes(1);

    act(() => void Nav.to(() => <p>Permintaan ditinjau</p>));
    await settle();
    act(() => void Nav.back());
    await settle();
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('void-request-badge')).toBeNull();
  });
});

describe('signing out', () => {
  it('"Batal" keeps the session; "Keluar" ends it on the login screen', async () => {
    signedIn({ nama: 'Pemilik', role: 'owner', token: 't' });
    // The session is held in the service and in local storage, so both are filled here and both
    // are checked after "Batal".
    await LocalStorageService.saveUser({ userId: '1', role: 'owner', token: 't' });
    const logout = vi.spyOn(auth, 'logout');
    await show();

    fireEvent.click(screen.getByText('Keluar Akun'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Keluar Akun' });
    expect(within(dialog).getByText('Apakah Anda yakin ingin keluar?')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(logout).not.toHaveBeenCalled();
    expect(auth.user?.nama).toBe('Pemilik');
    expect(await LocalStorageService.getUser()).not.toBeNull();

    fireEvent.click(screen.getByText('Keluar Akun'));
    fireEvent.click(within(await screen.findByRole('alertdialog', { name: 'Keluar Akun' })).getByRole('button', { name: 'Keluar' }));
    expect(await screen.findByText('Layar login')).toBeTruthy();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(auth.user).toBeNull();
    // A depth of 1 shows that the login screen replaced the stack, so there is no page to go back
    // to.
    expect(Nav.depth).toBe(1);
  });

  it('an owner who is selling has the selling state cleared before the session ends', async () => {
    fakeServer();
    list.mockResolvedValue(waiting(0));
    // Registering the selling state is what makes this owner one who is selling; the other
    // sign-out test runs without it.
    const pos = await registerPos();
    const clear = vi.spyOn(pos, 'clearAllOrders');
    const logout = vi.spyOn(auth, 'logout');
    signedIn({ nama: 'Pemilik', role: 'owner' });
    await show();
    fireEvent.click(screen.getByText('Keluar Akun'));
    fireEvent.click(within(await screen.findByRole('alertdialog', { name: 'Keluar Akun' })).getByRole('button', { name: 'Keluar' }));
    expect(await screen.findByText('Layar login')).toBeTruthy();
    expect(clear).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks with one counter, so the two numbers can be compared
    // to prove the order.
    expect(clear.mock.invocationCallOrder[0]).toBeLessThan(logout.mock.invocationCallOrder[0]);
  });
});
