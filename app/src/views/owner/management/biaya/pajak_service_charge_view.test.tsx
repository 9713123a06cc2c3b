/*
 * Drives the tax and service-charge screen through its rendered page, with the read and the save
 * of KasirService replaced by spies. A test opens the screen over the home, types, toggles and
 * clicks, then checks both the page and the arguments that reached the save spy. Reads and saves
 * resolve as promises, so the empty act after a click lets their results reach the screen before
 * anything is asserted. The order in which answers are queued matters: one queued before opening
 * is taken by the opening read, one queued later by the read that follows a save or a retry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { KasirResponse, KasirService } from '../../../../services/kasir_service';
import { PajakServiceChargeView } from './pajak_service_charge_view';
import { showOverHome, takeDownScreens } from '../../../../test_support/screen_kit';

/**
 * Code '200' makes an answer the screen takes as a success; '400' with a message makes one it
 * takes as refused.
 */
const ok = (body: Record<string, unknown>) => KasirResponse.fromBody({ code: '200', ...body });
const refused = (message: string) => KasirResponse.fromBody({ code: '400', message });
/**
 * The switches are real booleans here, because readBiaya turns a switch on for nothing else.
 */
const STORED = { set_pajak: true, pajak: 10, set_service_charge: true, service_charge: 5, service_charge_tersedia: true };

/**
 * Kept outside the tests so that a test can swap an answer: mockResolvedValueOnce for the next
 * call alone, mockResolvedValue for the calls from then on.
 */
let get: ReturnType<typeof vi.spyOn>;
let save: ReturnType<typeof vi.spyOn>;

// Sets both spies up anew, so a test that says nothing about the service reads STORED and has its
// save accepted.
beforeEach(() => {
  get = vi.spyOn(KasirService, 'biayaSettingGet').mockResolvedValue(ok({ data: STORED }));
  save = vi.spyOn(KasirService, 'biayaSettingSave').mockResolvedValue(ok({ message: '' }));
});

afterEach(takeDownScreens);

function open() {
  return showOverHome(() => <PajakServiceChargeView />);
}

const simpan = () => screen.getByRole('button', { name: 'Simpan' }) as HTMLButtonElement;
/**
 * Both inputs show the same label "Persen"; they are told apart by the aria-label, which carries
 * the card's title.
 */
const field = (title: 'Pajak' | 'Service Charge') => screen.getByRole('textbox', { name: `Persen ${title}` }) as HTMLInputElement;
/**
 * The example's lines are joined by line breaks within one element, so its text holds "\n" between
 * them.
 */
const contoh = () => screen.getByTestId('contoh').textContent;

describe('PajakServiceChargeView', () => {
  it('shows the stored pair and an example that follows the typing', async () => {
    await open();
    expect(field('Pajak').value).toBe('10');
    expect(field('Service Charge').value).toBe('5');
    fireEvent.change(field('Pajak'), { target: { value: '11' } });
    // Service charge is 5% of 100.000 = 5.000; the tax is 11% of 105.000 = 11.550, not of 100.000;
    // together 116.550.
    expect(contoh()).toBe('Belanja Rp 100.000\n+ service charge Rp 5.000\n+ pajak Rp 11.550\n= Rp 116.550');
    fireEvent.click(screen.getByRole('switch', { name: 'Service Charge' }));
    expect(screen.queryByRole('textbox', { name: 'Persen Service Charge' })).toBeNull();
    // With the service charge off its percent counts as 0, so the tax falls back to 11% of 100.000
    // and the service line is gone.
    expect(contoh()).toBe('Belanja Rp 100.000\n+ pajak Rp 11.000\n= Rp 111.000');

    // The hidden percent is sent with its switch off.
    fireEvent.click(simpan());
    await act(async () => undefined);
    // The arguments are tax percent, service percent, tax switch, service switch; the 5 comes from
    // a field that is no longer on the page.
    expect(save).toHaveBeenCalledWith(11, 5, true, false);
    expect(screen.getByTestId('snackbar').textContent).toContain('Setelan disimpan');
    // One read on opening and one after the accepted save.
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('a first read that fails says so and offers no "Simpan" until "Coba Lagi" succeeds', async () => {
    // Used up by the opening read, so "Coba Lagi" gets the good answer set up in beforeEach.
    get.mockResolvedValueOnce(refused('Server sibuk'));
    await open();
    expect(screen.getByText('Server sibuk')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Simpan' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await act(async () => undefined);
    expect(field('Pajak').value).toBe('10');
    expect(simpan().disabled).toBe(false);
  });

  it('a failed read after a save keeps what was shown and keeps "Simpan" off until a read succeeds', async () => {
    await open();
    fireEvent.change(field('Service Charge'), { target: { value: '6' } });
    // Queued after opening on purpose: it is the read following the save that must fail, while the
    // save itself is accepted.
    get.mockResolvedValueOnce(KasirResponse.error(''));
    fireEvent.click(simpan());
    await act(async () => undefined);
    expect(save).toHaveBeenCalledWith(10, 6, true, true);
    expect(screen.getByTestId('load-error').textContent).toContain('Gagal memuat setelan');
    // The failed read writes no field, so the typed 6 stays instead of going back to the stored 5.
    expect(field('Service Charge').value).toBe('6');
    expect((screen.getByRole('switch', { name: 'Pajak' }) as HTMLInputElement).checked).toBe(true);
    expect(simpan().disabled).toBe(true);

    get.mockResolvedValueOnce(ok({ data: { ...STORED, service_charge: 6 } }));
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await act(async () => undefined);
    expect(screen.queryByTestId('load-error')).toBeNull();
    expect(simpan().disabled).toBe(false);
  });

  it('refuses a percent that is no whole number from 0 to 100 under its field, also one whose switch is off', async () => {
    await open();
    fireEvent.change(field('Pajak'), { target: { value: '2.5' } });
    // 2.5 is not whole and counts as 0 in the example, which leaves 100.000 + 5.000 without a tax
    // line.
    expect(contoh()).toBe('Belanja Rp 100.000\n+ service charge Rp 5.000\n= Rp 105.000');
    fireEvent.change(field('Service Charge'), { target: { value: '101' } });
    // Switching off hides the field, since no error has been set yet; the refused save brings it
    // back with its message.
    fireEvent.click(screen.getByRole('switch', { name: 'Service Charge' }));
    fireEvent.click(simpan());
    await act(async () => undefined);
    expect(screen.getAllByText('Persen harus bilangan bulat 0 sampai 100')).toHaveLength(2);
    expect(field('Service Charge').value).toBe('101');
    expect(save).not.toHaveBeenCalled();

    fireEvent.change(field('Pajak'), { target: { value: ' 11 ' } });
    fireEvent.change(field('Service Charge'), { target: { value: '' } });
    fireEvent.click(simpan());
    await act(async () => undefined);
    // The blanks around 11 do no harm, and the last argument is false because the service switch
    // was turned off earlier in this test.
    expect(save).toHaveBeenCalledWith(11, 0, true, false);
  });

  it('a refused save keeps the input and says why', async () => {
    save.mockResolvedValue(refused('Pajak harus bilangan bulat antara 0 dan 100'));
    await open();
    fireEvent.change(field('Pajak'), { target: { value: '12' } });
    fireEvent.click(simpan());
    await act(async () => undefined);
    const bar = screen.getByTestId('snackbar').textContent;
    expect(bar).toContain('Gagal Menyimpan');
    expect(bar).toContain('Pajak harus bilangan bulat antara 0 dan 100');
    expect(field('Pajak').value).toBe('12');
    // A refused save reads nothing again; a new read would put the stored 10 over the typed 12.
    expect(get).toHaveBeenCalledTimes(1);
  });

  it('a text "1" is a switch off, a stored 0 an empty field; without the service charge its switch cannot move', async () => {
    get.mockResolvedValue(ok({ data: { set_pajak: '1', pajak: 0, set_service_charge: true, service_charge: 5, service_charge_tersedia: false } }));
    await open();
    expect((screen.getByRole('switch', { name: 'Pajak' }) as HTMLInputElement).checked).toBe(false);
    // The percent field is on the page only while its switch is on or it has an error, so the
    // switch must move first.
    fireEvent.click(screen.getByRole('switch', { name: 'Pajak' }));
    expect(field('Pajak').value).toBe('');
    expect(field('Pajak').placeholder).toBe('Mis. 11');
    const service = screen.getByRole('switch', { name: 'Service Charge' }) as HTMLInputElement;
    // The stored "on" is still shown although the switch is locked: availability decides whether
    // it can move, not what it says.
    expect([service.checked, service.disabled]).toEqual([true, true]);
    expect(screen.getByText('Service charge belum aktif di server ini — migrasi 20260904080000 belum dijalankan.')).toBeTruthy();
  });
});
