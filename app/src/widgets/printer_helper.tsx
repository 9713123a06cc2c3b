// Printing a receipt from a sale or order screen: at once on the saved printer while it is still
// granted, otherwise through a picker whose choice is saved so the next print does not ask.
import { useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Nav, useCloseRoute } from '../platform/nav';
import { Logger, errorText } from '../platform/logger';
import { deviceLabel, type PrinterDevice } from '../platform/printer_link';
import { AppColors, AppTextStyles } from '../config/app_theme';
import { PrinterSettings } from '../models/printer_settings';
import type { OrderModel } from '../models/order_model';
import { LocalStorageService } from '../services/local_storage_service';
import { ThermalPrinterService, type KitchenItem } from '../services/thermal_printer_service';
import { showLoadingDialog, showPeringatan, showSnack, showSuccess } from './feedback';

const TAG = 'PrinterHelper';

/**
 * These strings are what is saved and passed to the print; the spaced label is for display only.
 */
export const PAPER_SIZES = ['58mm', '80mm'] as const;

/** The paper size as the picker lists it: "58 mm". */
const paperLabel = (size: string) => size.replace('mm', ' mm');

/**
 * Only collects the choice: it closes its route with the device and paper size, or with nothing on
 * "Batal". Saving and printing are left to _showPicker.
 */
export function PrinterPicker({ devices, saved, title = 'Cetak ' }: { devices: readonly PrinterDevice[]; saved: PrinterSettings | null; title?: string }) {
  const close = useCloseRoute();
  // The saved printer is preselected only while it is among the given devices. Otherwise the
  // address is '', which selects the disabled blank option and forces a deliberate choice.
  const [address, setAddress] = useState(() => devices.find((d) => d.address === saved?.deviceAddress)?.address ?? '');
  // Kept apart from the printer: a saved 80mm stays selected even when its printer is gone.
  const [paperSize, setPaperSize] = useState(saved?.paperSize ?? '58mm');
  const cetak = () => {
    const device = devices.find((d) => d.address === address);
    // Also catches the blank choice, since '' matches no listed address. The dialog stays open for
    // another try.
    if (!device) {
      showPeringatan('Pilih printer terlebih dahulu');
      return;
    }
    close({ device, paperSize });
  };
  return (
    <div role="dialog" aria-labelledby="cetak-judul" style={{ padding: 20, width: 'min(360px, 86vw)', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 14 }}>
      <h2 id="cetak-judul" style={{ ...AppTextStyles.title, margin: 0 }}>
        {title}
      </h2>
      <TextField select label="Pilih Printer" value={address} onChange={(e) => setAddress(e.target.value)} slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}>
        <option value="" disabled />
        {devices.map((d) => (
          <option key={d.address} value={d.address}>
            {deviceLabel(d)}
          </option>
        ))}
      </TextField>
      <TextField select label="Ukuran Kertas" value={paperSize} onChange={(e) => setPaperSize(e.target.value)} slotProps={{ select: { native: true } }}>
        {PAPER_SIZES.map((size) => (
          <option key={size} value={size}>
            {paperLabel(size)}
          </option>
        ))}
      </TextField>
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start', ...AppTextStyles.body, color: AppColors.subdued }}>
        <InfoOutlined fontSize="small" />
        <span>Printer akan disimpan agar cetak berikutnya tidak ditanya lagi.</span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => close()}>Batal</Button>
        <Button variant="contained" onClick={cetak}>
          Cetak
        </Button>
      </div>
    </div>
  );
}

/**
 * The methods call each other through the constant's name and not through "this", so they also
 * work when passed on as plain functions.
 */
export const PrinterHelper = {
  // Looked up at each use instead of once at module load, so a replaced instance takes effect.
  get printer(): ThermalPrinterService {
    return ThermalPrinterService.instance;
  },

  /** The browser asks for Bluetooth access at its own chooser, so there is nothing to ask here. */
  async requestPermissions(): Promise<void> {},

  // Resolves when the print is over or given up. Failed connects and prints end in a message, so a
  // caller does not learn the outcome from the promise.
  async showPrintDialog(order: OrderModel): Promise<void> {
    await PrinterHelper.requestPermissions();
    const saved = LocalStorageService.getPrinterSettings();
    const devices = await PrinterHelper.printer.getDevices();
    if (devices.length === 0) {
      showPeringatan('Tidak ada printer bluetooth yang terpasang. Pasangkan printer di pengaturan device terlebih dahulu.', 'Info');
      return;
    }
    // The address alone decides the match; a changed name does not matter. The device is taken
    // from the current list, and an empty saved address counts as no printer.
    const pairedSaved = saved?.deviceAddress ? devices.find((d) => d.address === saved.deviceAddress) : undefined;
    if (saved && pairedSaved) {
      await PrinterHelper._printToDevice(order, pairedSaved, saved.paperSize);
      return;
    }
    // The old settings go along although their printer did not match, for the sake of the paper
    // size.
    await PrinterHelper._showPicker(order, devices, saved);
  },

  /**
   * A kitchen ticket (or a bag label) on the saved printer, under the progress dialog. False,
   * with nothing printed, when no printer is saved, it is no longer granted or the print
   * failed: the caller shows its own message.
   */
  async printKitchenTicketOnSaved(notes: string, items: readonly KitchenItem[], title: string, subtitle: string, options: { judul?: string } = {}): Promise<boolean> {
    const saved = LocalStorageService.getPrinterSettings();
    // Leaves before the progress dialog is opened, so nothing flashes up when there is no printer
    // to try.
    if (!saved?.deviceAddress) return false;
    const closeLoading = showLoadingDialog();
    try {
      // The "await" matters: without it a rejection would slip past the catch, and the finally
      // would close the progress while the ticket is still printing.
      return await PrinterHelper.printer.printKitchenTicketOnSaved(saved, notes, items, title, subtitle, options);
    } catch (e) {
      Logger.log(TAG, `Error printing ticket: ${errorText(e)}`);
      return false;
    } finally {
      closeLoading();
    }
  },

  /** Resolves once the picker is closed, after printing when "Cetak" closed it. */
  async _showPicker(order: OrderModel, devices: readonly PrinterDevice[], saved: PrinterSettings | null): Promise<void> {
    const chosen = await Nav.dialog<{ device: PrinterDevice; paperSize: string }>(() => <PrinterPicker devices={devices} saved={saved} />);
    if (!chosen) return;
    const { device, paperSize } = chosen;
    // Saved before printing, so the choice survives a failed print and the next attempt goes
    // straight to this printer.
    await LocalStorageService.savePrinterSettings(new PrinterSettings(device.name, device.address, paperSize));
    await PrinterHelper._printToDevice(order, device, paperSize);
  },

  // A connect that answers false and one that throws end alike, in the "Gagal Mencetak" message.
  async _printToDevice(order: OrderModel, device: PrinterDevice, paperSize: string): Promise<void> {
    const printer = PrinterHelper.printer;
    const closeLoading = showLoadingDialog();
    let printed = false;
    try {
      if (await printer.connect(device)) {
        try {
          printed = await printer.printOrder(order, paperSize);
        } finally {
          // Runs only for an open connection, and also when printOrder throws, so the printer is
          // released either way.
          await printer.disconnect();
        }
      }
    } catch (e) {
      Logger.log(TAG, `Error printing: ${errorText(e)}`);
      // Needed because disconnect can throw after printOrder has already answered true; that case
      // is reported as a failure too.
      printed = false;
    }
    // The progress goes before either message is shown.
    closeLoading();
    if (printed) {
      showSuccess('Struk berhasil dicetak!');
      return;
    }
    // A null, empty or blank name becomes "printer", so the message does not quote an empty name.
    const name = device.name?.trim() ? device.name : 'printer';
    showSnack(
      'danger',
      'Gagal Mencetak',
      `Tidak bisa terhubung ke "${name}". Pastikan printer menyala, atau ganti printer di Profil > Pengaturan Printer.`,
      { durationMs: 4000 },
    );
  },
};
