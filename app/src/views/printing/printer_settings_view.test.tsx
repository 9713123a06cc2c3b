/*
 * Drives the printer settings screen on a navigator with an in-memory printer link, and checks
 * what the user sees, what reaches the printer and what local storage holds afterwards. Each test
 * starts from open(), which stores the saved choice, puts a plain page at the bottom of the stack
 * and opens the screen above it, so a closed screen shows as that page coming back. Choices are
 * found by their accessible name and their state is read from aria-pressed. Faults and extra
 * devices are put into the returned link once the first scan is done.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Nav, NavigatorHost } from '../../platform/nav';
import type { PrinterDevice } from '../../platform/printer_link';
import { EscPos } from '../../utils/escpos';
import { PrinterSettings } from '../../models/printer_settings';
import { LocalStorageService } from '../../services/local_storage_service';
import { testReceiptBody } from '../../services/thermal_printer_service';
import { memoryPrinter, NOW, printerTestBed } from '../../test_support/printer_kit';
import { PrinterSettingsView } from './printer_settings_view';

const KASIR: PrinterDevice = { name: 'RPP02N', address: 'serial:1' };
/**
 * A device without a name: its row reads "Unknown", which is the label the tests look for.
 */
const DAPUR: PrinterDevice = { name: null, address: 'serial:2' };

printerTestBed();

async function open(devices: PrinterDevice[], saved: PrinterSettings | null = null) {
  const printer = memoryPrinter(devices);
  // Must come before the render, as the screen reads the saved settings once, when it mounts.
  if (saved) await LocalStorageService.savePrinterSettings(saved);
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Profil</p>));
  act(() => void Nav.to(() => <PrinterSettingsView />, { transition: 'none' }));
  // The heading is hidden while the screen loads, so waiting for it lets the first scan and the
  // restored selection finish.
  await screen.findByText('Perangkat Printer');
  return printer;
}

/**
 * Anchored at the start only, because a device's button text goes on with its address after the
 * label. The label enters the pattern as it is, so it must hold no regex characters.
 */
const row = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}`) });
const pressed = (label: string) => row(label).getAttribute('aria-pressed') === 'true';
const testPrintButton = () => screen.queryByRole('button', { name: 'Test Print' });

describe('the printer settings screen', () => {
  it.each([
    { when: 'the saved printer is still paired', saved: new PrinterSettings('RPP02N', 'serial:1', '80mm'), selected: true },
    { when: 'the saved printer is no longer paired', saved: new PrinterSettings('Lama', 'serial:9', '80mm'), selected: false },
  ])('restores the paper size and shows the selection when $when', async ({ saved, selected }) => {
    await open([KASIR, DAPUR], saved);
    // In the second case serial:9 matches neither serial:1 nor serial:2, so nothing is selected,
    // yet the paper size below is still restored.
    expect(pressed('RPP02N')).toBe(selected);
    expect(pressed('Unknown')).toBe(false);
    expect(pressed('80mm')).toBe(true);
    expect(pressed('58mm')).toBe(false);
    expect(testPrintButton() !== null).toBe(selected);
  });

  it('without a paired printer shows the notice and only warns on saving', async () => {
    await open([]);
    expect(screen.getByText('Tidak ada printer yang ditemukan. Pastikan Bluetooth aktif dan printer sudah dipasangkan.')).toBeTruthy();
    expect(testPrintButton()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Pengaturan' }));
    await screen.findByText('Pilih printer terlebih dahulu');
    // The warning comes before anything is written, so storage stays empty.
    expect(LocalStorageService.getPrinterSettings()).toBeNull();
    expect(screen.getByText('Perangkat Printer')).toBeTruthy();
  });

  it('saves the tapped printer and paper size and closes', async () => {
    await open([KASIR, DAPUR], new PrinterSettings('RPP02N', 'serial:1', '58mm'));
    fireEvent.click(row('Unknown'));
    fireEvent.click(row('80mm'));
    expect(pressed('Unknown')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Pengaturan' }));
    await screen.findByText('Profil');
    expect(screen.queryByText('Perangkat Printer')).toBeNull();
    // The name is stored as null, not as the "Unknown" on the row.
    expect(LocalStorageService.getPrinterSettings()?.toJson()).toEqual({ deviceName: null, deviceAddress: 'serial:2', paperSize: '80mm' });
  });

  it('prints the test receipt on the selected printer at its paper size without saving', async () => {
    const { link } = await open([KASIR]);
    fireEvent.click(row('RPP02N'));
    fireEvent.click(row('80mm'));
    fireEvent.click(testPrintButton()!);
    await screen.findByText('Test print berhasil');
    // The body is built for the tapped 80mm although nothing is saved: the test print takes its
    // size from the screen, not from storage.
    expect(link.written).toEqual(new Uint8Array([...EscPos.init, ...testReceiptBody('80mm', NOW)]));
    expect(link.connected).toBeNull();
    expect(LocalStorageService.getPrinterSettings()).toBeNull();

    // Saving while the message still shows closes the screen all the same.
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Pengaturan' }));
    await screen.findByText('Profil');
    expect(screen.queryByText('Perangkat Printer')).toBeNull();
    expect(LocalStorageService.getPrinterSettings()?.paperSize).toBe('80mm');
  });

  it.each([
    { fault: 'the printer is switched off', failConnect: true, message: 'Gagal terhubung ke printer', disconnects: 0 },
    { fault: 'the write fails', failConnect: false, message: 'Gagal mencetak', disconnects: 1 },
  ])('says so when $fault and leaves the saved choice alone', async ({ failConnect, message, disconnects }) => {
    const saved = new PrinterSettings('RPP02N', 'serial:1', '58mm');
    const { link } = await open([KASIR], saved);
    // Set only after open(), so the first scan runs without a fault.
    if (failConnect) link.failConnect = new Error('off');
    else link.failWrite = new Error('paper jam');
    const disconnect = vi.spyOn(link, 'disconnect');
    fireEvent.click(row('80mm'));
    fireEvent.click(testPrintButton()!);
    await screen.findByText(message);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.queryByText('Test print berhasil')).toBeNull();
    // A refused connection returns before the print step, so there is nothing to disconnect; a
    // failed write still disconnects once.
    expect(disconnect).toHaveBeenCalledTimes(disconnects);
    // The tap on 80mm lives only in the screen, so storage still says 58mm.
    expect(LocalStorageService.getPrinterSettings()?.toJson()).toEqual(saved.toJson());
    // The loading dialog must be closed on both failure paths.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('opens the browser\'s chooser with the refresh button, scans again and keeps the selection', async () => {
    const { link } = await open([KASIR], new PrinterSettings('RPP02N', 'serial:1', '58mm'));
    // The chooser grants a printer the way the browser does: it joins the granted ones.
    const chooser = vi.spyOn(link, 'requestDevice').mockImplementation(async () => {
      link.devices.push(DAPUR);
      return DAPUR;
    });
    fireEvent.click(screen.getByRole('button', { name: 'Pindai ulang' }));
    // Checked with no wait after the click, because the chooser has to open within the tap itself.
    expect(chooser).toHaveBeenCalledTimes(1);
    await screen.findByText('Unknown');
    expect(pressed('RPP02N')).toBe(true);
  });
});
