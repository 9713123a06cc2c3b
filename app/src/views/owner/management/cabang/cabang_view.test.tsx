/*
 * Runs the branch list and the branch form inside the real navigator, with the server replaced
 * just below them. The list request is answered from `rows`, while saves and deletes pass through
 * the real service down to spied methods of `KasirCore`, so the tests compare the encoded request
 * text itself. What comes back is steered by `saveAnswer` and `rows`; what went out is collected
 * in `sent`, and the controller's messages in `snacks`. These variables are shared by the tests
 * and filled afresh before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { CabangController } from '../../../../controllers/cabang_controller';
import { Cabang } from '../../../../models/cabang';
import { pickImage } from '../../../../platform/image_picker';
import { Nav, NavigatorHost } from '../../../../platform/nav';
import { Registry } from '../../../../platform/registry';
import { KasirCore } from '../../../../services/kasir_core';
import { KasirResponse, KasirService } from '../../../../services/kasir_service';
import { encodeRequestMap } from '../../../../services/request_encoder';
import { CabangFormView } from './cabang_form_view';
import { CabangView } from './cabang_view';

// Vitest lifts this call above the imports, so the `pickImage` imported above is already the mock.
// It returns undefined until a test gives it an answer.
vi.mock('../../../../platform/image_picker', () => ({ pickImage: vi.fn() }));

/**
 * The body is spread last, so a test may replace the code or the message as well as add data.
 */
const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', message: '', ...body });

interface Sent {
  data: string;
  file: string | null;
}
let sent: Sent[];
let snacks: string[];
let saveAnswer: KasirResponse;
let rows: Record<string, unknown>[];

/**
 * Sales of 1,500,000 against a target of 1,000,000 make 150 percent, which goes past the end of
 * the bar on purpose.
 */
const KAFE = { id_cabang: '1', nama_cabang: 'Kafe Demo', jenis: 'resto', alamat: 'Jl. Kopi 1', telp: '0811', target_omset: 1_000_000, omset_bulan_ini: 1_500_000, progress: 150, username: 'kafe', photo: '' };

/**
 * Only the list is stubbed here; save and delete keep the real service so that their maps are
 * built as in the app. `rows` is read at each call, so a test that reassigns it changes what the
 * next reload brings.
 */
function controller(): CabangController {
  return new CabangController({
    api: {
      cabangList: async () => ok({ data: { cabang: rows } }),
      cabangSave: (...args) => KasirService.cabangSave(...args),
      cabangDelete: (...args) => KasirService.cabangDelete(...args),
    },
    ui: { snack: (_tone, title, message) => snacks.push(`${title}: ${message}`) },
  });
}

/**
 * Looked up again on every call, because the shown page changes when a form opens or closes and
 * the one beneath it must not be searched.
 */
const shown = () => within(document.querySelector('[data-kept-layer="shown"] [data-page]') as HTMLElement);
const field = (name: string) => shown().getByLabelText(name, { selector: 'input,textarea,select' }) as HTMLInputElement;
/**
 * Sets the whole text in one change, as a paste does, not key by key.
 */
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const tap = (name: string) => fireEvent.click(shown().getByRole('button', { name }));

/**
 * Puts a plain page under the form, so a form that closes after a save leaves "Daftar Cabang" to
 * be found. The controller has to be registered before anything is drawn.
 */
async function openForm(cabang?: Cabang) {
  Registry.put(CabangController, controller());
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Daftar Cabang</p>));
  // `void` drops what `Nav.to` returns; a promise handed back to `act` would turn it into an
  // asynchronous call that has to be awaited.
  act(() => void Nav.to(() => <CabangFormView cabang={cabang} />, { transition: 'none' }));
  await screen.findByRole('heading', { name: cabang ? 'Edit Cabang' : 'Tambah Cabang' });
}

beforeEach(() => {
  sent = [];
  snacks = [];
  rows = [KAFE];
  saveAnswer = ok({ message: 'Cabang berhasil disimpan' });
  // Encodes the map at the moment of the call. `saveAnswer` is also read then, so a test can still
  // change it after the form is open.
  vi.spyOn(KasirCore, '_callSatuGambar').mockImplementation(async (_operation, _endpoint, map, file) => {
    sent.push({ data: encodeRequestMap(map), file: file instanceof File ? file.name : null });
    return saveAnswer;
  });
  vi.mocked(pickImage).mockReset();
});

// The screens are unmounted before the navigator and the registry are reset, so the resets do not
// run under a mounted tree.
afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

describe('CabangView', () => {
  it('draws each branch\'s card: the bar held full above 100 %, the kind, the closed badge, an unnamed branch', async () => {
    // The three rows cover a percent above 100, one below 0 and none. State "2" counts as closed
    // because the card takes every value but 1 as such, and "cafe" is shown although the form does
    // not offer it.
    rows = [KAFE, { id_cabang: '2', nama_cabang: '', isActive: '2', progress: -5, jenis: 'cafe' }, { id_cabang: '3', nama_cabang: 'Toko' }];
    Registry.put(CabangController, controller());
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <CabangView />));
    const cards = await screen.findAllByTestId('cabang-card');
    expect(cards).toHaveLength(3);
    const [kafe, unnamed, toko] = cards.map((c) => within(c));
    expect(kafe.getByTestId('cabang-progress').textContent).toBe('150% dari target Rp 1.000.000');
    expect(kafe.getByTestId('cabang-bar').style.width).toBe('100%');
    expect(kafe.getByTestId('cabang-omset').textContent).toBe('Rp 1.500.000');
    expect([kafe.getByTestId('badge-jenis').textContent, kafe.queryByTestId('badge-nonaktif')]).toEqual(['resto', null]);
    expect(unnamed.getByText('(Tanpa nama)')).toBeTruthy();
    expect(unnamed.getByTestId('badge-nonaktif').textContent).toBe('Non-Aktif');
    expect(unnamed.getByTestId('badge-jenis').textContent).toBe('cafe');
    // -5 / 100 is raised to 0 for the bar's width, while the text keeps the -5; a missing target
    // reads as Rp 0.
    expect([unnamed.getByTestId('cabang-bar').style.width, unnamed.getByTestId('cabang-progress').textContent]).toEqual(['0%', '-5% dari target Rp 0']);
    expect(toko.queryByTestId('badge-jenis')).toBeNull();
  });

  it('"Batal" deletes nothing; "Hapus" closes the question before the request and reloads the list', async () => {
    const deletes: string[] = [];
    // Notes whether the dialog is still there when the request goes out. Emptying `rows` makes the
    // reload visible: "Belum ada cabang" can appear only after the list was fetched again.
    vi.spyOn(KasirCore, '_call').mockImplementation(async (endpoint, map) => {
      deletes.push(`${endpoint} ${encodeRequestMap(map)} dialog:${screen.queryByRole('alertdialog') === null ? 'closed' : 'open'}`);
      rows = [];
      return ok({ message: '' });
    });
    Registry.put(CabangController, controller());
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <CabangView />));
    await screen.findByTestId('cabang-card');
    const menu = () => {
      fireEvent.click(screen.getByRole('button', { name: 'Menu Kafe Demo' }));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Hapus' }));
    };
    menu();
    const dialog = await screen.findByRole('alertdialog', { name: 'Hapus Cabang' });
    expect(dialog.textContent).toContain('Yakin ingin menghapus cabang "Kafe Demo"? Akun login cabang juga akan dihapus.');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Batal' }));
    await vi.waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(deletes).toEqual([]);

    menu();
    fireEvent.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Hapus' }));
    await screen.findByText('Belum ada cabang');
    expect(deletes).toEqual(['cabang_delete {"id_cabang":"1"} dialog:closed']);
    expect(snacks).toEqual(['Berhasil: Cabang berhasil dihapus']);
  });
});

describe('CabangFormView', () => {
  it('refuses a short or blank password before anything is sent, and sends a good one as typed', async () => {
    await openForm();
    type('Nama Cabang', '  Cabang Baru ');
    type('Username', ' baru ');
    // Six blanks are long enough but empty once trimmed, and "abc12" has only five characters;
    // both end in the same message.
    for (const password of ['      ', 'abc12']) {
      // Takes away the message of the round before, which would otherwise satisfy the search below
      // at once.
      act(() => Nav.closeSnackbar());
      type('Password', password);
      tap('Simpan Cabang');
      await screen.findByText('Password minimal 6 karakter');
    }
    expect(sent).toEqual([]);

    type('Password', ' rahasia ');
    type('Target Omset', '2.500.000');
    expect(field('Target Omset').value).toBe('2500000');
    fireEvent.change(field('Jenis Cabang'), { target: { value: 'ppob' } });
    tap('Simpan Cabang');
    await screen.findByText('Daftar Cabang');
    // Compares the full text, key order included: name and user name are trimmed, the password
    // keeps its outer blanks, and the target "2.500.000" goes as the number 2500000. A new branch
    // carries no `id_cabang`.
    expect(sent).toEqual([
      {
        file: null,
        data:
          '{"nama_cabang":"Cabang Baru","alamat":"","telp":"","email":"","owner_name":"","owner_alamat":"","jenis":"ppob","target_omset":2500000,"isActive":1,' +
          '"username":"baru","password":" rahasia "}',
      },
    ]);
  });

  it('an edit with the password left empty sends none; an unknown kind goes as "resto"; a refusal keeps the form', async () => {
    // "cafe" is not among the form's kinds, so `jenisAwal` falls back to "resto". A target of 0
    // gives an empty input, which `readTarget` turns back into 0 on sending.
    await openForm(Cabang.fromJson({ ...KAFE, jenis: 'cafe', target_omset: 0, isActive: '0' }));
    expect(field('Jenis Cabang').value).toBe('resto');
    expect(field('Target Omset').value).toBe('');
    expect(shown().getByTestId('status-text').textContent).toBe('Non-Aktif');
    expect(shown().getByText('Kosongkan bila tidak ingin mengubah password')).toBeTruthy();
    saveAnswer = KasirResponse.fromBody({ code: '409', message: 'Username sudah dipakai' });
    tap('Simpan Perubahan');
    await vi.waitFor(() => expect(snacks).toEqual(['Gagal: Username sudah dipakai']));
    // There is no password key at all, not an empty one; that is how the stored password is left
    // alone.
    expect(sent[0].data).toBe(
      '{"id_cabang":"1","nama_cabang":"Kafe Demo","alamat":"Jl. Kopi 1","telp":"0811","email":"","owner_name":"","owner_alamat":"","jenis":"resto","target_omset":0,"isActive":0,"username":"kafe"}',
    );
    expect(shown().getByRole('heading', { name: 'Edit Cabang' })).toBeTruthy();
    expect(field('Nama Cabang').value).toBe('Kafe Demo');
  });

  it('picks the photo at 80 % and 1280 pixels; removing it again sends the removal without a file', async () => {
    const photo = new File(['jpeg'], 'cabang.jpg', { type: 'image/jpeg' });
    vi.mocked(pickImage).mockResolvedValue(photo);
    await openForm();
    type('Nama Cabang', 'Cabang Foto');
    type('Username', 'foto');
    type('Password', 'rahasia1');
    tap('Pilih Foto');
    fireEvent.click(await screen.findByRole('button', { name: 'Ambil Foto' }));
    // The button's new name shows that the picked photo has reached the form; removing it brings
    // "Pilih Foto" back.
    await shown().findByRole('button', { name: 'Ganti Foto' });
    expect(pickImage).toHaveBeenCalledWith({ source: 'camera', quality: 80, maxWidth: 1280 });
    tap('Hapus Foto');
    expect(shown().getByRole('button', { name: 'Pilih Foto' })).toBeTruthy();
    tap('Simpan Cabang');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0].file).toBeNull();
    expect(sent[0].data).toContain('"remove_photo":"1"');
  });
});
