// Printing a shift report: at once on the saved printer while it is still paired, otherwise
// through the picker, whose choice becomes the saved printer for receipts and reports alike.
import { Nav } from '../../../platform/nav';
import { Logger, errorText } from '../../../platform/logger';
import type { PrinterDevice } from '../../../platform/printer_link';
import { PrinterSettings } from '../../../models/printer_settings';
import { LocalStorageService } from '../../../services/local_storage_service';
import { showLoadingDialog, showPeringatan, showSnack } from '../../../widgets/feedback';
import { PrinterHelper, PrinterPicker } from '../../../widgets/printer_helper';
import { readText } from '../../../utils/readers';
import { lateSalesLine, type ReportParts } from './report_parts';

const TAG = 'ShiftReportView';
const SNACK_MS = 4000;

/**
 * Runs one connect, print and disconnect round and reports the result in a snack. It handles its
 * own errors, so both branches of the flow below can simply await it.
 */
async function printToDevice(parts: ReportParts, device: PrinterDevice, paperSize: string): Promise<void> {
  const printer = PrinterHelper.printer;
  const closeLoading = showLoadingDialog('Mencetak laporan...');
  // Stays false when connect answers false, so that case ends in the failure snack without an
  // exception.
  let printed = false;
  try {
    if (await printer.connect(device)) {
      const { session, cashFlow, customers, orders, paymentsByType, salesByCategory } = parts;
      // The arguments are positional and their order differs from that of ReportParts, so check
      // each position when adding one. Without late sales a 0 is passed.
      printed = await printer.printShiftReport(
        cashFlow,
        salesByCategory,
        customers,
        readText(session.kasir),
        orders,
        paperSize,
        paymentsByType,
        session,
        readText(session.cabang),
        lateSalesLine(parts)?.total ?? 0,
      );
      await printer.disconnect();
    }
  } catch (e) {
    Logger.log(TAG, `Error printing shift report: ${errorText(e)}`);
    printed = false;
  }
  // The catch above swallows the error, so this line is reached after success and failure alike
  // and the loading dialog is gone before the snack shows.
  closeLoading();
  if (printed) {
    showSnack('success', 'Berhasil', 'Laporan shift berhasil dicetak', { durationMs: SNACK_MS });
    return;
  }
  // A missing or blank name would leave empty quotes in the message, so the word 'printer' stands
  // in.
  const name = device.name?.trim() ? device.name : 'printer';
  showSnack('danger', 'Gagal Mencetak', `Tidak bisa terhubung ke "${name}". Pastikan printer menyala.`, { durationMs: SNACK_MS });
}

export async function printShiftReportFlow(parts: ReportParts): Promise<void> {
  await PrinterHelper.requestPermissions();
  const devices = await PrinterHelper.printer.getDevices();
  if (devices.length === 0) {
    showPeringatan('Tidak ada printer bluetooth yang terpasang. Pasangkan printer di pengaturan device terlebih dahulu.', 'Info');
    return;
  }
  const saved = LocalStorageService.getPrinterSettings();
  // Matched by address, not by name. With no saved address, or one that is not among the devices,
  // the picker opens.
  const paired = saved?.deviceAddress ? devices.find((d) => d.address === saved.deviceAddress) : undefined;
  if (saved && paired) {
    await printToDevice(parts, paired, saved.paperSize);
    return;
  }
  const chosen = await Nav.dialog<{ device: PrinterDevice; paperSize: string }>(() => <PrinterPicker devices={devices} saved={saved} title="Pilih Printer" />);
  // Dismissing the picker saves nothing and prints nothing.
  if (!chosen) return;
  // Saved before printing, so the choice is kept even when this print fails.
  await LocalStorageService.savePrinterSettings(new PrinterSettings(chosen.device.name, chosen.device.address, chosen.paperSize));
  await printToDevice(parts, chosen.device, chosen.paperSize);
}
