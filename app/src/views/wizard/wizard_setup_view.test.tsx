/*
 * Runs the setup checklist inside a real `NavigatorHost`, with the server, the step screens and
 * the way home replaced by fakes. `recorder` writes each request into one `calls` list, so the
 * tests can check the order of requests as well as their number. `show` puts the view up and waits
 * for the first status read, which is why the expected lists begin with "status". Where timing
 * matters, a `deferred` promise holds a step screen or the closing request open until the test
 * lets it go.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import { KasirResponse } from '../../services/kasir_core';
import { takeDownScreens } from '../../test_support/screen_kit';
import type { StepContext, StepScreens } from './step_screens';
import { WizardSetupView, type WizardApi } from './wizard_setup_view';

afterEach(takeDownScreens);

const ok = (data: Record<string, unknown> = {}) => KasirResponse.fromBody({ code: '200', message: 'Berhasil', data });

/**
 * The third key, "aneh", has no screen in any test here, and the fourth step is already done. The
 * position in the list is one less than `no`: `cards()[3]` reports step 4.
 */
const STEPS = [
  { key: 'cabang', no: 1, judul: 'Data Cabang', ringkas: 'Lengkapi nama dan alamat cabang untuk struk', selesai: false },
  { key: 'katalog', no: 2, judul: 'Katalog Produk', ringkas: 'Tambahkan produk contoh atau isi sendiri', selesai: false },
  { key: 'aneh', no: 3, judul: 'Langkah Baru', ringkas: '', selesai: false },
  { key: 'pembayaran', no: 4, judul: 'Metode Pembayaran', ringkas: '1 metode pembayaran aktif', selesai: true },
];
const STATUS = { total: 4, tuntas: 1, langkah: STEPS, cabang: { id_cabang: '5', nama_cabang: 'Toko Rina', alamat: '' } };

/**
 * Hands out the `resolve` of a promise. The executor runs inside the constructor, so `resolve` is
 * set before the function returns.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** An API that answers the status with `statuses` in turn (the last one again after that). */
function recorder(...statuses: KasirResponse[]) {
  const calls: string[] = [];
  let read = 0;
  const api: WizardApi = {
    setupStatus: vi.fn(async () => {
      calls.push('status');
      // The index stops at the last entry: with two statuses, a third read gets the second one
      // again.
      return statuses[Math.min(read++, statuses.length - 1)];
    }),
    setupSimpanStep: vi.fn(async (step: number) => {
      calls.push(`step ${step}`);
      return ok();
    }),
    setupTutup: vi.fn(async () => {
      calls.push('tutup');
      // Closing the wizard fails by default, so a test that reaches home also shows that a failed
      // request does not hold the user back.
      return KasirResponse.error('HTTP 500');
    }),
  };
  return { api, calls };
}

/**
 * Without `steps` no key has a screen. `toHome` is returned so that a test can use the default
 * mock and still inspect it.
 */
async function show(api: WizardApi, steps: StepScreens = {}, toHome = vi.fn()) {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <WizardSetupView api={api} steps={steps} toHome={toHome} />));
  await waitFor(() => expect(screen.queryByLabelText('Memuat')).toBeNull());
  return toHome;
}

/**
 * Takes the last button in document order, which is the exit at the foot, whatever cards or retry
 * button come before it.
 */
const bottomButton = () => screen.getAllByRole('button').at(-1)!;
const cards = () => screen.queryAllByTestId('wizard-step');

describe('WizardSetupView', () => {
  // [status, caption, bottom button, cards shown done]
  it.each([
    ['no "total"', { tuntas: 2, langkah: [{ ...STEPS[0], selesai: true }, STEPS[3]] }, '2 dari 2 langkah selesai', 'Selesai', ['true', 'true']],
    ['"selesai" as "1" and 1', { total: 2, tuntas: 0, langkah: [{ ...STEPS[0], selesai: '1' }, { ...STEPS[1], selesai: 1 }] }, '0 dari 2 langkah selesai', 'Lewati untuk sekarang', ['false', 'false']],
    ['no steps', { total: 0, tuntas: 0, langkah: [] }, '0 dari 0 langkah selesai', 'Lewati untuk sekarang', []],
  ])('%s: shows the server\'s checklist as it reads it', async (_name, status, caption, button, done) => {
    await show(recorder(ok(status)).api);
    expect(screen.getByTestId('wizard-progres').textContent).toBe(caption);
    // In the first row the missing total is counted from the two steps, so 2 of 2 turns the exit
    // into "Selesai". The empty list must keep "Lewati untuk sekarang" even though 0 equals 0.
    expect(bottomButton().textContent).toBe(button);
    expect(cards().map((c) => c.getAttribute('data-selesai'))).toEqual(done);
  });

  it.each([
    ['the server\'s message', KasirResponse.fromBody({ code: '500', message: 'Server sibuk' }), 'Server sibuk'],
    ['"Gagal memuat data" without one', KasirResponse.fromBody({ code: '500' }), 'Gagal memuat data'],
  ])('a failed read says so with %s, never "0 dari 0", and "Coba Lagi" reads again', async (_name, failed, message) => {
    const { api, calls } = recorder(failed, ok(STATUS));
    await show(api);
    expect(screen.getByRole('alert').textContent).toContain(message);
    // A failed read must not pass for an empty checklist, so no caption may appear beside the
    // alert.
    expect(screen.queryByText(/langkah selesai/)).toBeNull();
    expect(bottomButton().textContent).toBe('Lewati untuk sekarang');
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await waitFor(() => expect(screen.getByTestId('wizard-progres').textContent).toBe('1 dari 4 langkah selesai'));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(calls).toEqual(['status', 'status']);
  });

  it('a failed read keeps the exits: "Lewati" leaves for the home', async () => {
    const { api, calls } = recorder(KasirResponse.error('Terjadi kesalahan'));
    const toHome = await show(api);
    // A string name has to match in full, so this finds the "Lewati" button and not "Lewati untuk
    // sekarang".
    fireEvent.click(screen.getByRole('button', { name: 'Lewati' }));
    await waitFor(() => expect(toHome).toHaveBeenCalledTimes(1));
    expect(calls).toEqual(['status', 'tutup']);
  });

  it('a step opens its screen with the branch; once it closes the step is reported and the list read again', async () => {
    const { api, calls } = recorder(ok(STATUS), ok({ ...STATUS, tuntas: 2, langkah: [{ ...STEPS[0], selesai: true }, ...STEPS.slice(1)] }));
    const closed = deferred();
    const opened: StepContext[] = [];
    // Notes the context it was given, then returns a promise that stays pending, as a step screen
    // does while it is open.
    const cabang = vi.fn((ctx: StepContext) => (opened.push(ctx), closed.promise));
    await show(api, { cabang });
    fireEvent.click(cards()[0]);
    // A second tap while the step is open; the count below demands that only one screen was
    // opened.
    fireEvent.click(cards()[0]);
    // An empty async `act` lets pending promise callbacks and renders finish, so the checks below
    // would notice a report sent too early.
    await act(async () => undefined);
    expect(cabang).toHaveBeenCalledTimes(1);
    expect(opened[0].cabang?.namaCabang).toBe('Toko Rina');
    expect(calls).toEqual(['status']);

    await act(async () => closed.resolve());
    await waitFor(() => expect(screen.getByTestId('wizard-progres').textContent).toBe('2 dari 4 langkah selesai'));
    // The report has to go out before the second read, so that the list read again can already
    // reflect it.
    expect(calls).toEqual(['status', 'step 1', 'status']);
    expect(cards()[0].getAttribute('data-selesai')).toBe('true');
  });

  it('a done step opens again, and a key the app does not know is reported without a screen', async () => {
    const { api, calls } = recorder(ok(STATUS));
    const pembayaran = vi.fn(async () => undefined);
    await show(api, { pembayaran });
    fireEvent.click(within(cards()[3]).getByText('Metode Pembayaran'));
    // Waits for the second read to be requested before tapping the next card, so the first step's
    // report and reread come first in the list.
    await waitFor(() => expect(calls).toEqual(['status', 'step 4', 'status']));
    fireEvent.click(within(cards()[2]).getByText('Langkah Baru'));
    // "aneh" opens nothing, yet its number is still reported and the list read again.
    await waitFor(() => expect(calls).toEqual(['status', 'step 4', 'status', 'step 3', 'status']));
    expect(pembayaran).toHaveBeenCalledTimes(1);
  });

  it('the first tap on an exit disables both, so "setup_tutup" goes once, and a failed one still leaves', async () => {
    const { api, calls } = recorder(ok({ ...STATUS, tuntas: 4, langkah: STEPS.map((s) => ({ ...s, selesai: true })) }));
    const tutup = deferred<KasirResponse>();
    // Replaces the recorder's own answer, so it has to add "tutup" to `calls` itself for the count
    // at the end.
    vi.mocked(api.setupTutup).mockImplementation(() => (calls.push('tutup'), tutup.promise));
    const toHome = vi.fn();
    await show(api, {}, toHome);
    const selesai = screen.getByRole('button', { name: 'Selesai' });
    // The element is held in a variable, so the second click does not depend on the button still
    // being named "Selesai".
    fireEvent.click(selesai);
    fireEvent.click(selesai);
    fireEvent.click(screen.getByRole('button', { name: 'Lewati' }));
    await act(async () => undefined);
    expect(screen.getByLabelText('Menutup')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Lewati' })).toHaveProperty('disabled', true);
    // Leaving waits for the closing request to settle; until then the wizard stays up with its
    // exits disabled.
    expect(toHome).not.toHaveBeenCalled();
    // An error answer settles the request just as a success would, and the user gets home exactly
    // once.
    await act(async () => tutup.resolve(KasirResponse.error('HTTP 502')));
    expect(toHome).toHaveBeenCalledTimes(1);
    expect(calls.filter((c) => c === 'tutup')).toHaveLength(1);
  });
});
