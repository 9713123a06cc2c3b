/*
 * Runs the owner's order flow on top of a home page, from choosing a branch to leaving again. The
 * shared setup signs the owner in and stubs the master data and the cash status; each test then
 * supplies its own branch rows before opening the flow. What the tests watch is mostly shared
 * state: the user held by AuthService and the controllers in the Registry, which must be right
 * during the flow and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Registry } from '../../../platform/registry';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { User } from '../../../models/user';
import { AuthService } from '../../../services/auth_service';
import { KasirResponse, KasirService } from '../../../services/kasir_service';
import { CabangController } from '../../../controllers/cabang_controller';
import { PosController } from '../../../controllers/pos_controller';
import { ShiftController } from '../../../controllers/shift_controller';
import { fakeServer, ok, setUpServices, setWindow, settle, tearDownScreens, type Row } from '../../../test_support/pos_test_kit';
import OwnerBuatPesananFlow from './owner_buat_pesanan_flow';

/**
 * The three rows give isActive as the number 1, the text "1" and the number 0, so both spellings
 * of an active branch are covered.
 */
const KAFE: Row = { id_cabang: '1', nama_cabang: 'Kafe Demo', alamat: 'Jl. Kopi 1', isActive: 1 };
const TOKO: Row = { id_cabang: '2', nama_cabang: 'Toko Demo', alamat: '', isActive: '1' };
const TUTUP: Row = { id_cabang: '7', nama_cabang: 'Cabang Tutup', alamat: 'Jl. Lama', isActive: 0 };

/**
 * Has no branch of its own, so a branch id found on the user later must come from the flow. The
 * tests also compare this very object after leaving.
 */
const owner = User.fromJson({ nama: 'Pemilik', role: 'owner', token: 't', userId: '1', idMerchant: '1', idCabang: null, tipeCabang: '', showKasKasir: true });

let maindata: ReturnType<typeof vi.spyOn>;
let statusKas: ReturnType<typeof vi.spyOn>;

function branches(rows: Row[]) {
  vi.spyOn(KasirService, 'cabangList').mockResolvedValue(ok({ data: { cabang: rows } }));
}

/**
 * The home page goes in first and the flow is pushed over it, so that Nav.back has a page to
 * return to and unmounts the flow.
 */
async function openFlow() {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Beranda Owner</p>));
  act(() => void Nav.to(() => <OwnerBuatPesananFlow />));
  await settle();
}

async function leave() {
  act(() => Nav.back());
  await settle();
}

/**
 * The waiting, picking and selling screens share this page name; data-cabang is present only once
 * a branch has been taken.
 */
const flow = () => document.querySelector('[data-page="OwnerBuatPesananFlow"]');
const cards = () => screen.queryAllByTestId('cabang-card');
const noTillControllers = () => !Registry.isRegistered(PosController) && !Registry.isRegistered(ShiftController);

beforeEach(async () => {
  setWindow(390, 844);
  await setUpServices();
  fakeServer();
  // Has to come before the flow opens, because picking a branch saves whatever user is signed in
  // at that moment.
  Registry.find(AuthService).setUser(owner);
  maindata = vi.spyOn(KasirService, 'maindata').mockResolvedValue(ok({ tipe_cabang: 'resto', show_kas_kasir: '0', qris_merchant: 'QR1' }));
  statusKas = vi.spyOn(KasirService, 'statusKas').mockResolvedValue(ok({ active: false }));
});

afterEach(tearDownScreens);

describe('OwnerBuatPesananFlow', () => {
  it('takes the only active branch at once: the gate of that branch, with the branch in the user and both controllers on it', async () => {
    // One of the two rows is inactive, so a single active branch is left and no card should
    // appear.
    branches([TUTUP, KAFE]);
    await openFlow();
    expect(cards()).toHaveLength(0);
    expect(flow()?.getAttribute('data-cabang')).toBe('1');
    expect(await screen.findByText('Shift Kasir Belum Dibuka')).toBeTruthy();
    expect(maindata).toHaveBeenCalledWith({ idCabang: '1' });
    const user = Registry.find(AuthService).user!;
    expect([user.idCabang, user.namaCabang, user.tipeCabang, user.showKasKasir, user.qrisMerchant]).toEqual(['1', 'Kafe Demo', 'resto', false, 'QR1']);
    expect([user.nama, user.role, user.token, user.userId, user.idMerchant]).toEqual(['Pemilik', 'owner', 't', '1', '1']);
    // The cash status is asked for branch 1, which shows that the shift controller started with
    // the switched user.
    expect(statusKas).toHaveBeenCalledWith('1');
    expect(Registry.isRegistered(PosController) && Registry.isRegistered(ShiftController)).toBe(true);
  });

  it('with no active branch says "Belum ada cabang aktif" and offers no branch', async () => {
    branches([TUTUP]);
    await openFlow();
    expect(screen.getByText('Belum ada cabang aktif')).toBeTruthy();
    expect(cards()).toHaveLength(0);
    expect(maindata).not.toHaveBeenCalled();
    // The pull-down list belongs to the state with branches, so it is absent here as well.
    expect(screen.queryByTestId('cabang-list')).toBeNull();
  });

  it('lists the active branches in order; a tap switches; leaving puts the owner back and leaves no till controller, also one that was there before', async () => {
    // Stands for a selling controller from an earlier screen. The flow must replace it on picking
    // a branch and leave none behind at the end.
    Registry.put(PosController, new PosController());
    branches([KAFE, TUTUP, TOKO]);
    await openFlow();
    expect(screen.getByText('Pilih cabang tempat pesanan ini dibuat')).toBeTruthy();
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Kafe Demo', 'Toko Demo']);
    expect(screen.getByText('Jl. Kopi 1')).toBeTruthy();

    // Pulled down, the list is read again.
    branches([KAFE, TOKO, { ...TUTUP, isActive: '1' }]);
    const list = screen.getByTestId('cabang-list');
    // Imitates a finger dragging the list down by 200 pixels. Real PointerEvents are sent because
    // the gesture also depends on the pointer type.
    for (const [type, clientY] of [['pointerdown', 0], ['pointermove', 200], ['pointerup', 200]] as const) {
      act(() => void list.dispatchEvent(new PointerEvent(type, { bubbles: true, clientY, pointerType: 'touch' })));
    }
    await settle();
    // The third branch has turned active in the second answer, so its card can only come from a
    // fresh load.
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['Kafe Demo', 'Toko Demo', 'Cabang Tutup']);

    fireEvent.click(cards()[1]);
    await settle();
    expect(flow()?.getAttribute('data-cabang')).toBe('2');
    expect(Registry.find(AuthService).user?.idCabang).toBe('2');

    await leave();
    expect(flow()).toBeNull();
    // Compares by identity: the saved object itself is put back, not a rebuilt copy.
    expect(Registry.find(AuthService).user).toBe(owner);
    expect(noTillControllers()).toBe(true);
    // The branch controller outlives the flow; leaving removes just the selling and shift
    // controllers.
    expect(Registry.isRegistered(CabangController)).toBe(true);
  });

  it('leaving while the master data is pending leaves the owner and nothing of the switch behind; cards wait meanwhile', async () => {
    // Takes over the promise's resolve function, so the test decides when the master data arrives.
    let answer: (r: KasirResponse) => void = () => undefined;
    maindata.mockReturnValue(new Promise<KasirResponse>((resolve) => (answer = resolve)));
    branches([KAFE, TOKO]);
    await openFlow();
    fireEvent.click(cards()[0]);
    await settle();
    // A single busy flag covers all cards, hence two spinners after one tap.
    expect(screen.getAllByRole('progressbar', { name: 'Memproses' })).toHaveLength(2);
    fireEvent.click(cards()[1]);
    // The tap on the second card was dropped, so the request for the first one is still the only
    // one.
    expect(maindata).toHaveBeenCalledTimes(1);

    await leave();
    // The answer arrives after the flow is gone. It must neither switch the user nor register
    // controllers, and with no shift controller made, the cash status is never asked for.
    await act(async () => answer(ok({ tipe_cabang: 'resto' })));
    await settle();
    expect(Registry.find(AuthService).user).toBe(owner);
    expect(noTillControllers()).toBe(true);
    expect(statusKas).not.toHaveBeenCalled();
  });

  it('a sign-in that ended during the flow is not put back on leaving', async () => {
    branches([KAFE]);
    await openFlow();
    // Ends the sign-in while the till is open, so on leaving, the saved owner exists but there is
    // no current user to replace.
    act(() => Registry.find(AuthService).setUser(null));
    await leave();
    expect(Registry.find(AuthService).user).toBeNull();
    expect(noTillControllers()).toBe(true);
  });
});
