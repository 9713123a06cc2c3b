/*
 * Drives the print flow through a rendered navigator and an in-memory printer link, and checks
 * what is shown, what is stored and which bytes reach the printer. A test sets the paired devices,
 * saves settings or arms a failure where it needs one, then starts a print and either awaits it
 * whole or answers the picker first. Settings must be saved before the print starts, because the
 * helper reads them at its beginning. Kitchen tickets take a shorter path that answers with a
 * boolean and shows no picker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Nav, NavigatorHost } from '../platform/nav';
import type { PrinterDevice } from '../platform/printer_link';
import { EscPos } from '../utils/escpos';
import { OrderModel } from '../models/order_model';
import { PrinterSettings } from '../models/printer_settings';
import { LocalStorageService } from '../services/local_storage_service';
import { receiptBody } from '../services/thermal_printer_service';
import { memoryPrinter, NOW, printerTestBed } from '../test_support/printer_kit';
import { PrinterHelper } from './printer_helper';

/**
 * The address identifies a printer. The null name of the second one shows as "Unknown" in the
 * picker and as "printer" in the failure message.
 */
const KASIR: PrinterDevice = { name: 'RPP02N', address: 'serial:1' };
const DAPUR: PrinterDevice = { name: null, address: 'serial:2' };

const order = new OrderModel('91', NOW, { orderCode: 'TRX-261226-00001', storeName: 'Kopi Senja', total: 26000, amountPaid: 30000 });

/**
 * One print is exactly two writes, the init bytes and then the receipt body. The body comes from
 * the same function the service module exports, so a mismatch points to the wrong order, paper
 * size or number of writes, not to the receipt's layout.
 */
const expectedBytes = (paperSize: string) => [Uint8Array.from(EscPos.init), receiptBody(order, paperSize)];

printerTestBed();

// The host has to be mounted before a print starts, so that the picker has somewhere to be drawn.
beforeEach(() => {
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <p>Layar penjualan</p>));
});

/** Runs the print dialog and lets it go as far as it goes without a tap. */
function print(): Promise<void> {
  // act runs its callback at once, so the promise is set by the return; the compiler cannot see
  // that, hence the "!".
  let done!: Promise<void>;
  // The block body returns nothing, so act does not wait for the print. Handing it the promise
  // would hang wherever the picker waits for a tap.
  act(() => {
    done = PrinterHelper.showPrintDialog(order);
  });
  return done;
}

/**
 * A query that gives null, so that tests can also assert the picker's absence. The accessible name
 * is trimmed, which is why "Cetak" matches the default title with its trailing space.
 */
const picker = () => screen.queryByRole('dialog', { name: 'Cetak' });
const printerField = () => within(picker()!).getByLabelText('Pilih Printer');
const paperField = () => within(picker()!).getByLabelText('Ukuran Kertas');

describe('the print dialog', () => {
  it('only tells that no printer is paired when there is none', async () => {
    const { link } = memoryPrinter([]);
    // Without devices the helper returns right after its message, so the whole print can be
    // awaited here.
    await act(print);
    await screen.findByText('Tidak ada printer bluetooth yang terpasang. Pasangkan printer di pengaturan device terlebih dahulu.');
    expect(screen.getByText('Info')).toBeTruthy();
    expect(picker()).toBeNull();
    expect(link.writes).toEqual([]);
  });

  // In the second row serial:9 is not among the paired devices: the printer falls back to the
  // blank choice, while the saved 80mm is still taken over.
  it.each([
    { when: 'nothing is saved', saved: null, paper: '58mm' },
    { when: 'the saved printer is no longer paired', saved: new PrinterSettings('Lama', 'serial:9', '80mm'), paper: '80mm' },
  ])('opens the picker with no printer chosen when $when', async ({ saved, paper }) => {
    memoryPrinter([KASIR, DAPUR]);
    if (saved) await LocalStorageService.savePrinterSettings(saved);
    // Left pending on purpose: it resolves only when the picker closes, and this test does not
    // close it.
    void print();
    await screen.findByRole('dialog', { name: 'Cetak' });
    expect((printerField() as HTMLSelectElement).value).toBe('');
    expect((paperField() as HTMLSelectElement).value).toBe(paper);
    const names = within(printerField()).getAllByRole('option').map((o) => o.textContent);
    // The first entry is the disabled blank option, which stands for "none chosen".
    expect(names).toEqual(['', 'RPP02N', 'Unknown']);
  });

  it('warns and stays open when "Cetak" is tapped without a printer', async () => {
    const { link } = memoryPrinter([KASIR]);
    void print();
    await screen.findByRole('dialog', { name: 'Cetak' });
    // Searched inside the picker, where "Cetak" is the name of the submit button.
    fireEvent.click(within(picker()!).getByRole('button', { name: 'Cetak' }));
    await screen.findByText('Pilih printer terlebih dahulu');
    expect(picker()).not.toBeNull();
    // Settings are written only after the picker has handed back a device, so a refused tap leaves
    // them empty.
    expect(LocalStorageService.getPrinterSettings()).toBeNull();
    expect(link.writes).toEqual([]);
  });

  it('saves the choice, prints at its paper size, and the next print asks nothing', async () => {
    // The printer to be chosen stands second, so a print that simply took the first device would
    // save the wrong one.
    const { link } = memoryPrinter([DAPUR, KASIR]);
    const done = print();
    await screen.findByRole('dialog', { name: 'Cetak' });
    // The option's value is the address, not the label shown.
    fireEvent.change(printerField(), { target: { value: KASIR.address } });
    fireEvent.change(paperField(), { target: { value: '80mm' } });
    fireEvent.click(within(picker()!).getByRole('button', { name: 'Cetak' }));
    // Covers everything after the tap: saving, connecting, writing and disconnecting.
    await act(() => done);
    expect(LocalStorageService.getPrinterSettings()?.toJson()).toEqual({ deviceName: 'RPP02N', deviceAddress: 'serial:1', paperSize: '80mm' });
    expect(link.writes).toEqual(expectedBytes('80mm'));
    await screen.findByText('Struk berhasil dicetak!');
    expect(picker()).toBeNull();

    // Emptied in place, because the link keeps writing to this same array; the next comparison
    // then sees the second print alone.
    link.writes.length = 0;
    // This await also proves that nothing is asked: an open picker would keep the promise pending.
    await act(print);
    expect(picker()).toBeNull();
    expect(link.writes).toEqual(expectedBytes('80mm'));
  });

  it('"Batal" closes the picker and saves nothing', async () => {
    const { link } = memoryPrinter([KASIR]);
    const done = print();
    await screen.findByRole('dialog', { name: 'Cetak' });
    fireEvent.change(printerField(), { target: { value: KASIR.address } });
    fireEvent.click(within(picker()!).getByRole('button', { name: 'Batal' }));
    // Closing without a choice still resolves the print, so a caller that awaits it is not left
    // hanging.
    await act(() => done);
    expect(picker()).toBeNull();
    expect(LocalStorageService.getPrinterSettings()).toBeNull();
    expect(link.writes).toEqual([]);
  });

  // The helper disconnects only after a successful connect: a printer that is off gives 0
  // disconnects, a failed write on an open connection gives 1.
  it.each([
    { fault: 'the printer is switched off', name: 'RPP02N', device: KASIR, failConnect: true, disconnects: 0 },
    { fault: 'the write fails', name: 'RPP02N', device: KASIR, failConnect: false, disconnects: 1 },
    { fault: 'a nameless printer is off', name: 'printer', device: DAPUR, failConnect: true, disconnects: 0 },
  ])('names the printer in "Gagal Mencetak" when $fault, and keeps the choice', async ({ name, device, failConnect, disconnects }) => {
    const { link } = memoryPrinter([device]);
    if (failConnect) link.failConnect = new Error('off');
    else link.failWrite = new Error('paper jam');
    // The spy only counts; the link's own disconnect still runs.
    const disconnect = vi.spyOn(link, 'disconnect');
    await LocalStorageService.savePrinterSettings(new PrinterSettings(device.name, device.address, '58mm'));
    await act(print);
    await screen.findByText('Gagal Mencetak');
    expect(
      screen.getByText(`Tidak bisa terhubung ke "${name}". Pastikan printer menyala, atau ganti printer di Profil > Pengaturan Printer.`),
    ).toBeTruthy();
    expect(disconnect).toHaveBeenCalledTimes(disconnects);
    expect(LocalStorageService.getPrinterSettings()?.deviceAddress).toBe(device.address);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('a printer that never answers', () => {
  // Done in a hook so that real timers come back even when an assertion fails midway.
  afterEach(() => vi.useRealTimers());
  // A promise that neither resolves nor rejects, like a device that has gone silent.
  const never = () => new Promise<never>(() => undefined);

  it.each(['connect', 'write'] as const)(
    'when its %s never settles: the progress goes after the time limit, "Gagal Mencetak", and a retry prints',
    async (step) => {
      // Fake time must be in place before the print starts, or its time limits would run on the
      // real clock.
      vi.useFakeTimers();
      const { link } = memoryPrinter([KASIR]);
      const silent = vi.spyOn(link, step).mockImplementation(never);
      await LocalStorageService.savePrinterSettings(new PrinterSettings(KASIR.name, KASIR.address, '58mm'));
      let over = false;
      // A flag records the end, since awaiting a print that hangs would stall the test before it
      // could move the clock.
      act(() => void PrinterHelper.showPrintDialog(order).then(() => (over = true)));
      await act(() => vi.advanceTimersByTimeAsync(5_000));
      expect(screen.getByRole('progressbar')).toBeTruthy();
      expect(over).toBe(false);
      // Past the limits of either step, within the snackbar's four seconds.
      await act(() => vi.advanceTimersByTimeAsync(8_000));
      // 13 seconds have passed in all, against the 5 at which the progress was still up.
      expect(over).toBe(true);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByText('Gagal Mencetak')).toBeTruthy();
      // Holds for both steps: a silent connect does not get as far as writing, and the mocked
      // write records nothing.
      expect(link.writes).toEqual([]);

      // Brings back the real step on the same link, so the retry shows that the earlier time-out
      // does not block a later print.
      silent.mockRestore();
      over = false;
      act(() => void PrinterHelper.showPrintDialog(order).then(() => (over = true)));
      await act(() => vi.advanceTimersByTimeAsync(500));
      expect(over).toBe(true);
      expect(link.writes).toEqual(expectedBytes('58mm'));
      expect(screen.getByText('Struk berhasil dicetak!')).toBeTruthy();
    },
  );
});

describe('a kitchen ticket on the saved printer', () => {
  const ticket = () => PrinterHelper.printKitchenTicketOnSaved('Tanpa gula', [{ nama: 'Es Teh', jumlah: 2 }], 'Meja 3', 'A/12/7', { judul: 'LABEL CUCIAN' });

  // The first row returns before any progress dialog opens; the others open it and must close it
  // again, whether the service answers false or throws.
  it.each([
    { when: 'no printer is saved', saved: null, fault: null },
    { when: 'the saved printer is no longer granted', saved: new PrinterSettings('Lama', 'serial:9', '58mm'), fault: null },
    { when: 'the printer is off', saved: new PrinterSettings(KASIR.name, KASIR.address, '58mm'), fault: 'connect' },
    { when: 'the write fails', saved: new PrinterSettings(KASIR.name, KASIR.address, '58mm'), fault: 'write' },
  ] as const)('answers false, with the progress gone, when $when', async ({ saved, fault }) => {
    const { link } = memoryPrinter([KASIR]);
    if (fault === 'connect') link.failConnect = new Error('off');
    if (fault === 'write') link.failWrite = new Error('paper jam');
    if (saved) await LocalStorageService.savePrinterSettings(saved);
    // Starts undefined, so a ticket that did not finish cannot pass for one that answered false.
    let result: boolean | undefined;
    await act(async () => {
      result = await ticket();
    });
    expect(result).toBe(false);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('prints on the saved printer and lets it go', async () => {
    const { link } = memoryPrinter([KASIR]);
    const disconnect = vi.spyOn(link, 'disconnect');
    await LocalStorageService.savePrinterSettings(new PrinterSettings(KASIR.name, KASIR.address, '58mm'));
    let result: boolean | undefined;
    await act(async () => {
      result = await ticket();
    });
    expect(result).toBe(true);
    // The title is looked for inside the decoded bytes of the last write, as the ticket holds
    // other text around it.
    expect(new TextDecoder().decode(link.writes.at(-1))).toContain('LABEL CUCIAN');
    expect(disconnect).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
