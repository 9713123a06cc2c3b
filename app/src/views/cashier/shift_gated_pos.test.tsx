/*
 * Shows the selling gate in the navigator host and checks which page it chooses for each outcome
 * of the status read: still running, failed, open or closed. The statusKas spy decides the outcome
 * and the controller carries it to the gate. A changed reply takes effect only with the next read,
 * so tests set it first and then press the button that leads to that read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Registry } from '../../platform/registry';
import { Nav, NavigatorHost } from '../../platform/nav';
import { KasirResponse, KasirService } from '../../services/kasir_service';
import { ShiftController } from '../../controllers/shift_controller';
import { ShiftGatedPos } from './shift_gated_pos';
import { fakeServer, ok, registerPos, row, setUpServices, setWindow, settle } from '../../test_support/pos_test_kit';

const OPEN = ok({ active: true, session: { id_kas_akhir: '5', saldo_awal: '150000', total_kas: '150000', kasir: 'Kasir Demo' } });
const CLOSED = ok({ active: false });
/**
 * Resolves like the other replies but carries an error, which the gate must treat as "not known"
 * and not as "closed".
 */
const UNREACHABLE = KasirResponse.error('HTTP 503');

let status: ReturnType<typeof vi.spyOn>;

/**
 * The controller is registered before rendering because the gate looks it up at once; its wait
 * resolves immediately so that no real time passes.
 */
async function showGate() {
  Registry.put(ShiftController, new ShiftController({ wait: async () => undefined }));
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <ShiftGatedPos />));
  await settle();
}

/**
 * Searches the whole document, so it also finds the selling screen when another page lies on top
 * of it.
 */
const sellingScreen = () => document.querySelector('[data-page="PosView"]');

// The spy gets no reply here and would call through to the real method, so each test sets one
// before showGate. The product row gives the selling screen something recognisable to show.
beforeEach(async () => {
  setWindow(390, 844);
  await setUpServices();
  fakeServer({ products: [row(1, 'Kopi Susu')] });
  status = vi.spyOn(KasirService, 'statusKas');
  await registerPos();
});

afterEach(() => {
  cleanup();
  Nav.reset();
  Registry.reset();
  vi.restoreAllMocks();
});

describe('ShiftGatedPos', () => {
  it('shows only a spinner while the first status read runs', async () => {
    status.mockReturnValue(new Promise<KasirResponse>(() => undefined));
    await showGate();
    expect(screen.getByRole('progressbar', { name: 'Memuat status shift' })).toBeTruthy();
    // With the outcome still open, the gate must offer neither a reload nor a way to the drawer.
    expect(screen.queryByRole('button')).toBeNull();
    expect(sellingScreen()).toBeNull();
  });

  it('an unread status offers "Muat Ulang"; a reload that finds an open shift shows the selling screen and keeps it during the next read', async () => {
    status.mockResolvedValue(UNREACHABLE);
    await showGate();
    expect(screen.getByText('Status Shift Belum Terbaca')).toBeTruthy();
    expect(screen.getByText('Koneksi ke server terganggu. Muat ulang untuk melihat apakah shift Anda sedang aktif.')).toBeTruthy();
    expect(sellingScreen()).toBeNull();

    status.mockResolvedValue(OPEN);
    fireEvent.click(screen.getByRole('button', { name: 'Muat Ulang' }));
    await settle();
    expect(sellingScreen()).not.toBeNull();
    expect(screen.getByText('Kopi Susu')).toBeTruthy();

    status.mockReturnValue(new Promise<KasirResponse>(() => undefined));
    // The read stays pending, so it is not awaited; void keeps the promise from act, which would
    // otherwise wait for it.
    act(() => void Registry.find(ShiftController).refreshStatus());
    expect(Registry.find(ShiftController).isLoading).toBe(true);
    expect(sellingScreen()).not.toBeNull();
  });

  it('a closed shift leads to "Kelola Kas"; once the shift is opened there, selling waits behind it', async () => {
    status.mockResolvedValue(CLOSED);
    await showGate();
    expect(screen.getByText('Shift Kasir Belum Dibuka')).toBeTruthy();
    expect(screen.getByText('Buka shift kasir terlebih dahulu untuk mulai melakukan transaksi.')).toBeTruthy();
    // The gate itself does not open a shift. The button for that is on the drawer screen, one step
    // further.
    expect(screen.queryByRole('button', { name: 'Buka Shift Kasir' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Kelola Kas' }));
    // The drawer screen is loaded lazily, so its button appears after a delay and findByRole waits
    // for it.
    fireEvent.click(await screen.findByRole('button', { name: 'Buka Shift Kasir' }));
    const field = screen.getByLabelText('Saldo Awal') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '150000' } });
    const buka = vi.spyOn(KasirService, 'bukaKas').mockResolvedValue(ok({ message: 'Shift dibuka' }));
    status.mockResolvedValue(OPEN);
    fireEvent.click(screen.getByRole('button', { name: 'Buka Shift' }));
    await settle();
    expect(buka).toHaveBeenCalledWith('2', 150000, expect.stringMatching(/\S/));
    expect(screen.getByText('Shift Aktif')).toBeTruthy();
    // Both pages are present now: the gate has changed to the selling screen underneath while the
    // drawer screen still covers it.
    expect(sellingScreen()).not.toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    await settle();
    expect(document.querySelector('[data-page="ShiftView"]')).toBeNull();
    expect(sellingScreen()).not.toBeNull();
  });
});
