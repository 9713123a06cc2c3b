/*
 * Opens the receipt screen inside a real navigator, with the server calls and the image picker
 * replaced by mocks, and checks what it shows and sends. A test signs in with or without a branch,
 * sets any answers that differ from the defaults, then calls open, which returns once the first
 * load is done. Sign-in has to come first because the screen reads the account's branch when it
 * renders. The mocks, navigator and registry are shared by the tests, so they are set up before
 * each one and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { pickImage } from '../../platform/image_picker';
import { User } from '../../models/user';
import { AuthService } from '../../services/auth_service';
import { KasirResponse, KasirService } from '../../services/kasir_service';
import { LogoStrukView } from './logo_struk_view';

// pickImage becomes one mock function for the whole module, so the view's own import gets the same
// mock that the tests configure.
vi.mock('../../platform/image_picker', () => ({ pickImage: vi.fn() }));

const LOGO = 'http://127.0.0.1/media/logo/1-1.png';
/**
 * Code '200' is the answer the view treats as a success; the refused helper uses '400' with a
 * message to reach its failure branches.
 */
const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', ...body });
const refused = (message: string) => KasirResponse.fromBody({ code: '400', message });
/**
 * The first id is a number while the others are text; the screen is still expected to use '1' as
 * text. The third name is a single space, which makes the label fall back to "Cabang #3".
 */
const BRANCHES = ok({ data: { cabang: [{ id_cabang: 1, nama_cabang: 'Kafe Pusat' }, { id_cabang: '2', nama_cabang: 'Toko Dua' }, { id_cabang: '3', nama_cabang: ' ' }] } });
/**
 * Footers by branch id. The one for '1' ends in two spaces so that a test can see the loaded text
 * being trimmed.
 */
const FOOTERS: Record<string, string> = { '': '', '1': 'Terima kasih, Kafe Pusat  ', '2': 'Buka 08.00-22.00', '7': 'Cabang sendiri' };

let maindata: ReturnType<typeof vi.spyOn>;
let cabangList: ReturnType<typeof vi.spyOn>;
let footerSave: ReturnType<typeof vi.spyOn>;

/**
 * A null branch id gives the owner's view with a branch choice; an id such as '7' ties the account
 * to that branch.
 */
function signIn(idCabang: string | null) {
  const auth = Registry.put(AuthService, new AuthService());
  auth.setUser(User.fromJson({ role: 'owner', userId: '1', idCabang }));
}

/**
 * Puts a plain page at the bottom of the stack and the screen on top of it. The heading "Footer
 * Struk" exists only after loading ends, so waiting for it means the tests start with the loaded
 * logo and footer in place. The bar's title does not match, since the text must be equal as a
 * whole.
 */
async function open() {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Beranda</p>));
  act(() => void Nav.to(() => <LogoStrukView />, { transition: 'none' }));
  await screen.findByText('Footer Struk');
}

const button = (name: string) => screen.getByRole('button', { name });
const footerField = () => screen.getByRole('textbox', { name: 'Footer Struk' }) as HTMLTextAreaElement;
/**
 * Uses queryByRole because a branch login has no select: the result is then null instead of a
 * thrown error.
 */
const branchSelect = () => screen.queryByRole('combobox', { name: 'Cabang' }) as HTMLSelectElement | null;
/**
 * A change event replaces the whole value at once and is not held back by the field's maxLength,
 * so the view's own cut is what gets tested.
 */
const type = (text: string) => fireEvent.change(footerField(), { target: { value: text } });

beforeEach(() => {
  // Answers by the branch asked for, so the footer on the screen shows which id the view sent; an
  // unknown id gets an empty footer.
  maindata = vi.spyOn(KasirService, 'maindata').mockImplementation(async (opsi = {}) => {
    const id = opsi.idCabang ?? '';
    return ok({ logo_merchant: LOGO, footer_struk: FOOTERS[id] ?? '' });
  });
  cabangList = vi.spyOn(KasirService, 'cabangList').mockResolvedValue(BRANCHES);
  // Returns the footer it was given, so the text shown after a save is the text that was sent. The
  // empty message makes the view use its own success wording.
  footerSave = vi.spyOn(KasirService, 'footerStrukSave').mockImplementation(async (footer: string) =>
    ok({ message: '', data: { footer_struk: footer } }),
  );
  // This mock was made once for the file, so its calls and results would otherwise carry over from
  // one test to the next.
  vi.mocked(pickImage).mockReset();
});

afterEach(() => {
  // Unmounts the screen first, while the navigator and registry it was rendered with are still
  // filled.
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

describe('the receipt logo and footer screen', () => {
  it('for a branch login shows no branch choice and saves the footer of its own branch', async () => {
    signIn('7');
    await open();
    expect(cabangList).not.toHaveBeenCalled();
    expect(maindata).toHaveBeenCalledWith({ idCabang: '7' });
    expect(branchSelect()).toBeNull();
    expect(screen.getByText('Berlaku untuk cabang ini saja. Logo di atas berlaku untuk semua cabang.')).toBeTruthy();
    expect(footerField().value).toBe('Cabang sendiri');

    type('  Sampai jumpa lagi \n');
    fireEvent.click(button('Simpan Footer'));
    await screen.findByText('Footer struk disimpan');
    expect(footerSave).toHaveBeenCalledWith('Sampai jumpa lagi', '7');
    // The field now holds the trimmed text from the answer, which equals the saved footer, so the
    // button is disabled again.
    expect(footerField().value).toBe('Sampai jumpa lagi');
    expect((button('Simpan Footer') as HTMLButtonElement).disabled).toBe(true);
  });

  it('for an owner loads the branches once, selects the first, and reloads the footer of another branch', async () => {
    signIn(null);
    await open();
    expect(screen.getByText('Berlaku untuk cabang yang dipilih di bawah saja. Logo di atas berlaku untuk semua cabang.')).toBeTruthy();
    const options = within(branchSelect()!).getAllByRole('option').map((o) => o.textContent);
    expect(options).toEqual(['Kafe Pusat', 'Toko Dua', 'Cabang #3']);
    expect(branchSelect()!.value).toBe('1');
    expect(footerField().value).toBe('Terima kasih, Kafe Pusat');

    fireEvent.change(branchSelect()!, { target: { value: '2' } });
    // Choosing a branch swaps the page for the loading spinner, so the test waits for the second
    // footer to appear.
    await screen.findByDisplayValue('Buka 08.00-22.00');
    // Exactly two loads, in order: the first branch on opening, then the chosen one. The branch
    // list was asked for once because the second load reuses it.
    expect(maindata.mock.calls).toEqual([[{ idCabang: '1' }], [{ idCabang: '2' }]]);
    expect(cabangList).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('img', { name: 'Logo struk' }).getAttribute('src')).toBe(LOGO);

    type('Salam');
    fireEvent.click(button('Simpan Footer'));
    await screen.findByText('Footer struk disimpan');
    expect(footerSave).toHaveBeenCalledWith('Salam', '2');
  });

  it('without branches asks the master data with an empty branch id; a failed master data shows no logo and no footer', async () => {
    signIn(null);
    // With the list refused there is nothing to select, so the id falls back to empty text; the
    // failed master data then leaves both logo and footer empty.
    cabangList.mockResolvedValue(refused('Tidak boleh'));
    maindata.mockResolvedValue(KasirResponse.error('HTTP 500'));
    await open();
    expect(maindata).toHaveBeenCalledWith({ idCabang: '' });
    expect(within(branchSelect()!).queryAllByRole('option')).toHaveLength(0);
    expect(screen.getByText('Belum ada logo')).toBeTruthy();
    expect(button('Pilih Logo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hapus Logo' })).toBeNull();
    expect(footerField().value).toBe('');
  });

  it('enables "Simpan Footer" only while the trimmed text differs from the saved footer, and sends an emptied footer', async () => {
    signIn('7');
    await open();
    const save = () => button('Simpan Footer') as HTMLButtonElement;
    expect(save().disabled).toBe(true);
    type('Cabang sendiri!');
    expect(save().disabled).toBe(false);
    type('  Cabang sendiri  ');
    expect(save().disabled).toBe(true);
    // Three spaces trim to '', which differs from 'Cabang sendiri', so the button is enabled and
    // an empty footer is sent.
    type('   ');
    fireEvent.click(save());
    await screen.findByText('Footer struk disimpan');
    expect(footerSave).toHaveBeenCalledWith('', '7');
  });

  it('keeps the footer to 300 characters', async () => {
    signIn('7');
    await open();
    // 301 characters is one over the limit: the last is dropped and the counter reads 300/300.
    type('x'.repeat(301));
    expect(footerField().value).toHaveLength(300);
    expect(footerField().maxLength).toBe(300);
    expect(screen.getByText('300/300')).toBeTruthy();
  });

  it('a picked picture replaces "Hapus Logo" by "Simpan Logo" until it is saved', async () => {
    signIn('7');
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'logo.jpg', { type: 'image/jpeg' });
    vi.mocked(pickImage).mockResolvedValue(file);
    const upload = vi.spyOn(KasirService, 'updateMerchantLogo').mockResolvedValue(ok({ data: { url: `${LOGO}?v=2` } }));
    // A fixed object URL makes the preview's src predictable. The revoke stub is needed too, since
    // the frame releases the URL once the saved pick is cleared.
    URL.createObjectURL = vi.fn(() => 'blob:picked');
    URL.revokeObjectURL = vi.fn();
    await open();

    fireEvent.click(button('Ganti Logo'));
    fireEvent.click(await screen.findByRole('button', { name: 'Pilih dari Galeri' }));
    // Both the source choice and the picker answer through promises, so the button appears only
    // after they have resolved.
    await screen.findByRole('button', { name: 'Simpan Logo' });
    expect(pickImage).toHaveBeenCalledWith({ source: 'gallery', quality: 85, maxWidth: 800 });
    expect(screen.queryByRole('button', { name: 'Hapus Logo' })).toBeNull();
    expect(screen.getByRole('img', { name: 'Logo struk' }).getAttribute('src')).toBe('blob:picked');

    fireEvent.click(button('Simpan Logo'));
    await screen.findByText('Logo struk berhasil disimpan');
    expect(upload).toHaveBeenCalledWith(file);
    expect(screen.queryByRole('button', { name: 'Simpan Logo' })).toBeNull();
    expect(button('Hapus Logo')).toBeTruthy();
    // After the save the frame shows the address from the upload's answer, not the one loaded on
    // opening.
    expect(screen.getByRole('img', { name: 'Logo struk' }).getAttribute('src')).toBe(`${LOGO}?v=2`);
  });

  it('closing the picture choice or the picker changes nothing', async () => {
    signIn('7');
    // Null stands for a picker closed without a picture, and the view then leaves its picked file
    // as it was.
    vi.mocked(pickImage).mockResolvedValue(null);
    await open();
    fireEvent.click(button('Ganti Logo'));
    fireEvent.click(await screen.findByRole('button', { name: 'Ambil Foto' }));
    // Lets pending promises finish before checking that something did not happen; without it the
    // checks could pass merely by running too early.
    await act(async () => undefined);
    expect(pickImage).toHaveBeenCalledWith({ source: 'camera', quality: 85, maxWidth: 800 });
    expect(screen.queryByRole('button', { name: 'Simpan Logo' })).toBeNull();
    expect(button('Hapus Logo')).toBeTruthy();
  });

  it('removes the logo only after "Hapus" in its dialog', async () => {
    signIn('7');
    const remove = vi.spyOn(KasirService, 'removeMerchantLogo').mockResolvedValue(ok({ message: 'Logo berhasil dihapus' }));
    await open();
    fireEvent.click(button('Hapus Logo'));
    const dialog = await screen.findByRole('alertdialog', { name: 'Hapus Logo?' });
    expect(within(dialog).getByText('Struk akan dicetak/dibagikan tanpa logo toko.')).toBeTruthy();
    // Cancelling must end before the server call, so the removal mock stays untouched until the
    // second round confirms with "Hapus".
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await act(async () => undefined);
    expect(remove).not.toHaveBeenCalled();

    fireEvent.click(button('Hapus Logo'));
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Hapus' }));
    await screen.findByText('Logo berhasil dihapus');
    expect(remove).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Belum ada logo')).toBeTruthy();
    expect(button('Pilih Logo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Hapus Logo' })).toBeNull();
  });

  // An empty message must give the view's own wording for that action, while a filled one must be
  // shown as the server sent it.
  it.each([
    { action: 'the logo upload', message: '', shown: 'Gagal menyimpan logo' },
    { action: 'the logo upload', message: 'Logo harus berupa gambar PNG atau JPEG', shown: 'Logo harus berupa gambar PNG atau JPEG' },
    { action: 'the logo removal', message: '', shown: 'Gagal menghapus logo' },
    { action: 'the footer save', message: '', shown: 'Gagal menyimpan footer struk' },
    { action: 'the footer save', message: 'Footer struk maksimal 300 karakter', shown: 'Footer struk maksimal 300 karakter' },
  ])('a refused $action with message "$message" says "$shown" and keeps the screen as it was', async ({ action, message, shown }) => {
    signIn('7');
    // All three calls are refused in every row; the action decides which of them is reached.
    vi.spyOn(KasirService, 'updateMerchantLogo').mockResolvedValue(refused(message));
    vi.spyOn(KasirService, 'removeMerchantLogo').mockResolvedValue(refused(message));
    footerSave.mockResolvedValue(refused(message));
    vi.mocked(pickImage).mockResolvedValue(new File(['x'], 'a.jpg', { type: 'image/jpeg' }));
    URL.createObjectURL = vi.fn(() => 'blob:picked');
    URL.revokeObjectURL = vi.fn();
    await open();
    if (action === 'the logo upload') {
      fireEvent.click(button('Ganti Logo'));
      fireEvent.click(await screen.findByRole('button', { name: 'Pilih dari Galeri' }));
      fireEvent.click(await screen.findByRole('button', { name: 'Simpan Logo' }));
    } else if (action === 'the logo removal') {
      fireEvent.click(button('Hapus Logo'));
      fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Hapus' }));
    } else {
      // The text has to differ from the saved 'Cabang sendiri', otherwise the button stays
      // disabled and the click does nothing.
      type('Baru');
      fireEvent.click(button('Simpan Footer'));
    }
    const snack = await screen.findByText(shown);
    // Some server messages, such as the 300-character one, do not contain "Gagal", so the word has
    // to come from the failure snackbar itself.
    expect(snack.closest('[data-testid="snackbar"]')?.textContent).toContain('Gagal');
    // A refusal leaves the state alone: the picked file stays in the preview, the stored logo
    // stays shown, or the typed footer stays and can be sent again.
    if (action === 'the logo upload') expect(screen.getByRole('img', { name: 'Logo struk' }).getAttribute('src')).toBe('blob:picked');
    if (action === 'the logo removal') expect(screen.getByRole('img', { name: 'Logo struk' }).getAttribute('src')).toBe(LOGO);
    if (action === 'the footer save') {
      expect(footerField().value).toBe('Baru');
      expect((button('Simpan Footer') as HTMLButtonElement).disabled).toBe(false);
    }
  });
});
