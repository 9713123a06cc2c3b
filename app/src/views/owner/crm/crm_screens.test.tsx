/*
 * Drives the point settings, the member levels, the stamp programmes and the item picker through
 * the rendered screen, by role and label as a user would. Most tests build a recording port with
 * canned answers, show the view, settle the pending promises, act on the fields, and then check
 * both what is displayed and the exact arguments sent. The level and stamp views get their port
 * through a controller put in the Registry before rendering, while the point settings take it as a
 * prop. The picker tests use no port: they pass a search function and read the promise that the
 * picker returns.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Nav } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { KasirResponse } from '../../../services/kasir_core';
import { showOverHome, takeDownScreens } from '../../../test_support/screen_kit';
import { LevelMemberController, StampProgramController, type CrmLoyalitasApi, type PilihanBarang } from '../../../controllers/crm_loyalitas_controller';
import { purchasingUi } from '../purchasing/purchasing_parts';
import { crmPilihBarang } from './crm_common';
import { LevelMemberView } from './level_member_view';
import { PengaturanPointView, type PengaturanPointApi } from './pengaturan_point_view';
import { StampProgramView } from './stamp_program_view';

afterEach(takeDownScreens);

/**
 * The body is spread last, so a key given by a test replaces the default code or message.
 */
const ok = (body: Record<string, unknown> = {}) => KasirResponse.fromBody({ code: '200', message: '', ...body });
const refused = (message: string) => KasirResponse.fromBody({ code: '500', message });

/**
 * Each round lets queued promise callbacks run and React apply their state. One round is too few
 * where a screen awaits several answers in turn, as the point settings do with their two reads.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await act(async () => undefined);
};

/** A recording port: each call is kept with its arguments and answered from the table. */
function recorder<A extends object>(answers: Record<string, (...args: unknown[]) => KasirResponse | Promise<KasirResponse>>) {
  const calls: [string, unknown[]][] = [];
  const api = new Proxy({} as A, {
    // Any property name yields a function, even "then", so the proxy must not itself be returned
    // from an async function: awaiting it would never finish. Returning the object that wraps it
    // is fine, as openSilver does.
    get: (_t, name: string) => async (...args: unknown[]) => {
      // Kept before the answer is looked up, so refused and unexpected calls are counted too.
      calls.push([name, args]);
      const answer = answers[name];
      if (!answer) throw new Error(`unexpected ${name}`);
      return answer(...args);
    },
  });
  // Gives only the argument lists, in call order, so one toEqual checks the number of calls and
  // their arguments together.
  return { api, calls, named: (n: string) => calls.filter(([c]) => c === n).map(([, a]) => a) };
}

const snackbar = () => screen.getByTestId('snackbar').textContent ?? '';

describe('the point settings', () => {
  // The stored forms are mixed on purpose for these checks: a decimal string beside plain numbers,
  // a cap of 0 and a multiple of 1, both of which open as empty fields.
  const STORED = {
    loyaltySetting: () => ok({ data: { aktif: true, konversi_point: '1000.00', konversi_exp: 500 } }),
    pointRedeemSetting: () => ok({ data: { rupiah_per_poin: 100, minimum_poin: 100, batas_persen: 0, kelipatan_poin: 1 } }),
  };

  it('a failed load shows the message and "Coba lagi", never a form that would store zeros; the retry fills it', async () => {
    let fail = true;
    const r = recorder<PengaturanPointApi>({
      ...STORED,
      // Only the second of the two reads fails, and with an empty message, so the screen has to
      // fall back to its own text.
      pointRedeemSetting: () => (fail ? refused('') : STORED.pointRedeemSetting()),
    });
    await showOverHome(() => <PengaturanPointView api={r.api} />);
    await settle();
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Gagal memuat pengaturan point');
    expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull();

    fail = false;
    fireEvent.click(within(alert).getByRole('button', { name: 'Coba lagi' }));
    await settle();
    // The stored "1000.00" is read as the whole number 1000, not as 100000.
    expect((screen.getByRole('textbox', { name: 'Rupiah per 1 point' }) as HTMLInputElement).value).toBe('1000');
    // A stored multiple of 1 opens empty, like 0.
    expect((screen.getByRole('textbox', { name: 'Kelipatan poin' }) as HTMLInputElement).value).toBe('');
    // 100.000 / 1000 gives 100 point, and 100.000 / 500 gives 200 exp.
    expect(screen.getByTestId('contoh-hitung').textContent).toContain('Belanja Rp 100.000 menghasilkan 100 point dan 200 exp.');
  });

  it('the server\'s own message is shown for a failed load', async () => {
    const r = recorder<PengaturanPointApi>({ ...STORED, loyaltySetting: () => refused('Akses ditolak') });
    await showOverHome(() => <PengaturanPointView api={r.api} />);
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('Akses ditolak');
  });

  it('a number typed with a thousands separator is kept whole and sent so; the first refusal is the one said', async () => {
    const r = recorder<PengaturanPointApi>({
      ...STORED,
      // Only the first save is refused. The second must still be sent, and its success must not
      // hide the refusal.
      loyaltySettingSave: () => refused('Rupiah per 1 point terlalu besar'),
      pointRedeemSettingSave: () => ok(),
    });
    await showOverHome(() => <PengaturanPointView api={r.api} />);
    await settle();
    const field = screen.getByRole('textbox', { name: 'Rupiah per 1 point' });
    fireEvent.change(field, { target: { value: '2.000' } });
    expect((field as HTMLInputElement).value).toBe('2000');
    fireEvent.change(screen.getByRole('textbox', { name: 'Rupiah per 1 poin ditukar' }), { target: { value: '5.0' } });
    // These 50 point come from the earning rate just typed, 100.000 / 2000, and not from the
    // redemption field. That "5.0" became 50 shows in the arguments of the second save.
    expect(screen.getByTestId('contoh-hitung').textContent).toContain('50 point');
    // Untouched fields go out as they were opened: exp stays 500 and the minimum 100, while the
    // empty cap and multiple are sent as 0. A stored multiple of 1 is therefore written back as 0.
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await settle();
    // active, per exp, per point
    expect(r.named('loyaltySettingSave')).toEqual([[true, 500, 2000]]);
    // cap, multiple, minimum, rupiah per point
    expect(r.named('pointRedeemSettingSave')).toEqual([[0, 0, 100, 50]]);
    expect(snackbar()).toContain('Gagal');
    expect(snackbar()).toContain('Rupiah per 1 point terlalu besar');
  });
});

describe('the level form', () => {
  // The discount is the one value with a fraction. The start is a decimal string and the end a
  // number, and both must come out whole.
  const SILVER = { customer_level_id: '2', customer_level: 'Silver', customer_level_start: '1000.00', customer_level_end: 4999, auto_discount_percent: '2.5', urut: 1 };

  // Opens the edit sheet of the single level. The controller has to be registered before the view
  // renders, so that the view works over the recording port. Answers passed in replace the
  // defaults of the same name.
  async function openSilver(answers: Record<string, () => KasirResponse> = {}) {
    const r = recorder<CrmLoyalitasApi>({ levelList: () => ok({ data: [SILVER] }), levelSave: () => ok(), ...answers });
    Registry.put(LevelMemberController, new LevelMemberController({ api: r.api, ui: purchasingUi }));
    await showOverHome(() => <LevelMemberView />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Silver' }));
    await settle();
    return r;
  }

  it('fills the discount as stored and saves a rename with it untouched', async () => {
    const r = await openSilver();
    const sheet = screen.getByRole('region', { name: 'Ubah Jenjang' });
    expect((within(sheet).getByRole('textbox', { name: 'Diskon otomatis (%)' }) as HTMLInputElement).value).toBe('2.5');
    expect((within(sheet).getByRole('textbox', { name: 'Exp mulai' }) as HTMLInputElement).value).toBe('1000');
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Nama jenjang' }), { target: { value: 'Perak' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Simpan' }));
    await settle();
    // In order: discount, name after a null, id, end, another null, start, display order. The
    // nulls are the two pictures, since none was picked. The stored 2.5 passes although a typed
    // fraction is refused.
    expect(r.named('levelSave')).toEqual([[2.5, null, 'Perak', '2', 4999, null, 1000, 1]]);
    // The sheet may leave the page later than the save is answered, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Ubah Jenjang' })).toBeNull());
  });

  it('refuses a typed discount that is not whole, and sends a typed whole one', async () => {
    const r = await openSilver();
    const sheet = screen.getByRole('region', { name: 'Ubah Jenjang' });
    const diskon = () => within(sheet).getByRole('textbox', { name: 'Diskon otomatis (%)' });
    fireEvent.change(diskon(), { target: { value: '3,5' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Simpan' }));
    await settle();
    expect(snackbar()).toContain('Diskon otomatis harus bilangan bulat');
    // The check stops the save before any request, and the sheet stays open for the corrected
    // value below.
    expect(r.named('levelSave')).toEqual([]);

    fireEvent.change(diskon(), { target: { value: '3' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Simpan' }));
    await settle();
    expect(r.named('levelSave')).toEqual([[3, null, 'Silver', '2', 4999, null, 1000, 1]]);
  });

  it('a refused save keeps the sheet open with what was typed', async () => {
    const r = await openSilver({ levelSave: () => refused('Rentang exp bertumpuk dengan jenjang Gold') });
    const sheet = screen.getByRole('region', { name: 'Ubah Jenjang' });
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Diskon otomatis (%)' }), { target: { value: '3' } });
    fireEvent.click(within(sheet).getByRole('button', { name: 'Simpan' }));
    await settle();
    expect(r.named('levelSave')).toHaveLength(1);
    expect(snackbar()).toContain('Rentang exp bertumpuk dengan jenjang Gold');
    expect((within(sheet).getByRole('textbox', { name: 'Diskon otomatis (%)' }) as HTMLInputElement).value).toBe('3');
  });
});

describe('the stamp programme form', () => {
  // There is no "is_active" here, yet "berjalan" is true, so a card showing "nonaktif" cannot have
  // taken its state from "berjalan".
  const ROW = { id_stamp_program: '5', program_name: 'Kopi ke-10', target_count: 10, count_mode: 'qty', voucher_valid_days: 30, reward_barang_id: '3', reward_barang_name: 'Es Kopi Susu', berjalan: true, jumlah_barang: 1 };

  it('a programme without "is_active" shows "nonaktif" and opens switched off, so saving keeps it off', async () => {
    const r = recorder<CrmLoyalitasApi>({
      stampProgramList: () => ok({ data: [ROW] }),
      stampProgramDetail: () => ok({ data: { program_name: 'Kopi ke-10' }, items: [{ barang_id: '3', barang_name: 'Es Kopi Susu' }] }),
      stampProgramSave: () => ok(),
    });
    Registry.put(StampProgramController, new StampProgramController({ api: r.api, ui: purchasingUi }));
    await showOverHome(() => <StampProgramView />);
    await settle();
    const card = screen.getByRole('button', { name: 'Kopi ke-10' });
    expect(card.textContent).toContain('nonaktif');
    fireEvent.click(card);
    await settle();
    const sheet = screen.getByRole('region', { name: 'Ubah Program Stamp' });
    expect((within(sheet).getByRole('switch', { name: 'Program aktif' }) as HTMLInputElement).checked).toBe(false);
    // Saved with nothing touched, so the false sent below is the state the form opened with.
    fireEvent.click(within(sheet).getByRole('button', { name: 'Simpan' }));
    await settle();
    // Only the first four arguments matter to this test; the remaining ones are left unchecked.
    const [args] = r.named('stampProgramSave');
    // items, mode, id, active
    expect(args.slice(0, 4)).toEqual([['3'], 'qty', '5', false]);
  });

  it('a failed detail opens no form', async () => {
    const r = recorder<CrmLoyalitasApi>({ stampProgramList: () => ok({ data: [ROW] }), stampProgramDetail: () => refused('Program stamp tidak ditemukan') });
    Registry.put(StampProgramController, new StampProgramController({ api: r.api, ui: purchasingUi }));
    await showOverHome(() => <StampProgramView />);
    await settle();
    // The tap first asks for the detail, and the form may open only after that has succeeded.
    fireEvent.click(screen.getByRole('button', { name: 'Kopi ke-10' }));
    await settle();
    expect(snackbar()).toContain('Program stamp tidak ditemukan');
    expect(screen.queryByRole('region', { name: 'Ubah Program Stamp' })).toBeNull();
  });
});

describe('the item picker', () => {
  const KOPI = { barang_id: '1', barang_name: 'Kopi' };
  const TEH = { barang_id: '2', barang_name: 'Teh' };
  const ROTI = { barang_id: '3', barang_name: 'Roti' };
  const all = async () => [KOPI, TEH, ROTI];

  // Returns a getter instead of a value, because the choice is made after this function has
  // returned. Until the picker closes the getter gives undefined, which is distinct from the empty
  // list of a picker closed without a choice.
  async function open(opsi: Parameters<typeof crmPilihBarang>[2], cari: (t: string) => Promise<PilihanBarang[]> = all) {
    await showOverHome(() => <p>Form</p>);
    let result: PilihanBarang[] | undefined;
    // Not awaited: the promise settles only when the picker closes, so waiting here would block
    // the test.
    act(() => void crmPilihBarang('Barang penghasil stempel', cari, opsi).then((r) => (result = r)));
    await settle();
    return { result: () => result };
  }

  it.each<[string, () => void]>([
    ['dragged away or backed out of', () => void Nav.back()],
    ['closed with its button', () => fireEvent.click(screen.getByRole('button', { name: 'Pakai barang terpilih' }))],
  ])('multiple choice %s keeps the ticks made, in their first order', async (_label, closeIt) => {
    // The starting ticks are in another order than the list, which runs Kopi, Teh, Roti. Unticking
    // Kopi must leave Roti, Teh; the list's order would give Teh, Roti.
    const picker = await open({ pilihBanyak: true, terpilihAwal: [ROTI, KOPI, TEH] });
    fireEvent.click(screen.getByRole('checkbox', { name: 'Kopi' }));
    act(closeIt);
    await settle();
    expect(picker.result()).toEqual([ROTI, TEH]);
  });

  it('single choice: a tap gives that product; closed without one it gives nothing', async () => {
    const tapped = await open({});
    fireEvent.click(screen.getByRole('button', { name: 'Teh' }));
    await settle();
    expect(tapped.result()).toEqual([TEH]);

    const dismissed = await open({});
    act(() => void Nav.back());
    await settle();
    // An empty list, not undefined, proves that the promise was settled by going back.
    expect(dismissed.result()).toEqual([]);
  });

  it('only the latest search fills the list: an older answer arriving later is dropped', async () => {
    // Holds the resolver of each search by its text, so the test decides when, and in which order,
    // the answers arrive. The empty search that fills the list at opening is answered at once.
    const pending = new Map<string, (rows: PilihanBarang[]) => void>();
    const cari = (t: string) => (t === '' ? all() : new Promise<PilihanBarang[]>((resolve) => pending.set(t, resolve)));
    await open({}, cari);
    const field = screen.getByRole('searchbox', { name: 'Cari barang' });
    fireEvent.change(field, { target: { value: 'k' } });
    fireEvent.submit(field.closest('form')!);
    fireEvent.change(field, { target: { value: 'te' } });
    fireEvent.submit(field.closest('form')!);
    // The newer search is answered first and the older one after it, the order in which a careless
    // list would end up showing Kopi.
    await act(async () => pending.get('te')!([TEH]));
    await act(async () => pending.get('k')!([KOPI]));
    await settle();
    const results = screen.getByTestId('pemilih-hasil');
    expect(within(results).getByRole('button', { name: 'Teh' })).toBeTruthy();
    expect(within(results).queryByRole('button', { name: 'Kopi' })).toBeNull();
  });
});
