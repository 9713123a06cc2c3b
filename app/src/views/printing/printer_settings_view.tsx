// "Pengaturan Printer": the granted printer and the paper size receipts print on, tried with a
// test receipt and saved as the choice the print dialog uses without asking.
import { useEffect, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Refresh from '@mui/icons-material/Refresh';
import CheckCircle from '@mui/icons-material/CheckCircle';
import { Logger, errorText } from '../../platform/logger';
import { deviceLabel, type PrinterDevice } from '../../platform/printer_link';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { useMounted } from '../../hooks/use_mounted';
import { PrinterSettings } from '../../models/printer_settings';
import { LocalStorageService } from '../../services/local_storage_service';
import { ThermalPrinterService } from '../../services/thermal_printer_service';
import { BackBar } from '../../widgets/back_bar';
import { showGagal, showLoadingDialog, showPeringatan, showSuccess, tutupLayar } from '../../widgets/feedback';
import { PAPER_SIZES, PrinterHelper } from '../../widgets/printer_helper';

const TAG = 'PrinterSettings';

/**
 * A white titled box. The text block takes the free width, which pushes the optional action to the
 * right edge of the header.
 */
function Card({ title, line, action, children }: { title: string; line: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section style={{ background: AppColors.white, borderRadius: 12, padding: 16, border: `1px solid ${AppColors.line}`, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <h2 style={{ ...AppTextStyles.title, margin: 0 }}>{title}</h2>
          <div style={{ ...AppTextStyles.body, color: AppColors.subdued }}>{line}</div>
        </div>
        {action}
      </div>
      {children}
    </section>
  );
}

/** A tappable choice, marked in the primary colour with a thicker border when selected. */
function Choice({ selected, onClick, children, grow = false }: { selected: boolean; onClick: () => void; children: ReactNode; grow?: boolean }) {
  // The state is also given as aria-pressed, so it does not rest on colour alone, and the tests
  // read it from there.
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onClick}
      style={{
        flex: grow ? 1 : undefined,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: 12,
        borderRadius: 10,
        textAlign: 'left',
        cursor: 'pointer',
        background: selected ? AppColors.primarySoft : AppColors.white,
        border: `${selected ? 2 : 1}px solid ${selected ? AppColors.primary : AppColors.line}`,
        color: selected ? AppColors.primary : AppColors.ink,
        font: 'inherit',
      }}
    >
      {children}
    </button>
  );
}

/**
 * Keeps the picked printer and paper size as local state until the user saves. The first load
 * restores them from storage, a test print uses them as they stand on the screen, and only
 * saveSettings writes them back.
 */
export function PrinterSettingsView() {
  // Read after an await, so that a scan or a save ending after the screen has closed neither sets
  // state nor closes another screen.
  const mounted = useMounted();
  const printer = ThermalPrinterService.instance;
  const [devices, setDevices] = useState<readonly PrinterDevice[]>([]);
  // Kept apart from the device list: a new scan replaces the list and leaves this as it was, and
  // the rows find their match by address.
  const [selected, setSelected] = useState<PrinterDevice | null>(null);
  // Holds when nothing was saved before.
  const [paperSize, setPaperSize] = useState('58mm');
  // Swaps the whole body for a spinner during the first load, while scanning only changes the
  // refresh button, so a later scan leaves the choices in view.
  const [loading, setLoading] = useState(false);
  const [scanning, setScanning] = useState(false);

  // Lists the granted printers into state and also returns them, because a caller waiting on this
  // call still sees the devices value of its own render. A failure gives an empty list to the
  // caller but leaves the rows already shown in place.
  const scanDevices = async (): Promise<readonly PrinterDevice[]> => {
    setScanning(true);
    try {
      const found = await printer.getDevices();
      if (mounted.current) setDevices(found);
      return found;
    } catch (e) {
      Logger.log(TAG, `Error memindai perangkat: ${errorText(e)}`);
      if (mounted.current) showGagal('Gagal memindai perangkat', 'Error');
      return [];
    } finally {
      // Runs after success and failure alike; otherwise the refresh button would stay disabled
      // after a failed scan.
      if (mounted.current) setScanning(false);
    }
  };

  // The browser lists only the printers the user has granted the app: the refresh button first
  // opens its chooser (it must open within the tap), then lists them again.
  const grantAndScan = async (): Promise<void> => {
    try {
      await printer.requestDevice();
    } catch (e) {
      // A failing chooser is only logged, and the scan below runs all the same.
      Logger.log(TAG, `Pemilih perangkat gagal: ${errorText(e)}`);
    }
    // The chooser can stay open for long, and the screen may have closed in the meantime.
    if (mounted.current) await scanDevices();
  };

  useEffect(() => {
    const loadSettings = async () => {
      setLoading(true);
      // Read before the scan, so the paper size is restored even when the scan fails.
      const saved = LocalStorageService.getPrinterSettings();
      if (saved) setPaperSize(saved.paperSize);
      const found = await scanDevices();
      if (!mounted.current) return;
      // Takes the device object from the scan, not one rebuilt from storage. With serial:9 saved
      // and only serial:1 and serial:2 found, the result is null: no row is marked and the test
      // button stays away.
      if (saved?.deviceAddress) setSelected(found.find((d) => d.address === saved.deviceAddress) ?? null);
      setLoading(false);
    };
    void loadSettings();
    // Not awaited, so the scan started above does not wait for the permission request to end.
    void PrinterHelper.requestPermissions();
    // Runs once on opening; a later scan comes only from the refresh button.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Needs a selected printer even when only the paper size was changed. It waits for the write
  // before closing, so the screen underneath comes back with the new choice already stored.
  const saveSettings = async () => {
    if (!selected) {
      showPeringatan('Pilih printer terlebih dahulu');
      return;
    }
    await LocalStorageService.savePrinterSettings(new PrinterSettings(selected.name, selected.address, paperSize));
    // The test print's message may still show; it must not take the step that closes the screen.
    if (mounted.current) tutupLayar();
  };

  // Connects, prints and disconnects in that order, using the size on the screen. The loading
  // dialog is closed before each result message, and nothing is written to storage.
  const testPrint = async () => {
    if (!selected) {
      showPeringatan('Pilih printer terlebih dahulu');
      return;
    }
    // Gives back the function that closes the dialog; each way out from here has to call it, or
    // the dialog stays over the screen.
    const closeLoading = showLoadingDialog();
    try {
      // A false result means there is no connection, so this leaves before the inner try and
      // disconnect is not called.
      if (!(await printer.connect(selected))) {
        closeLoading();
        showGagal('Gagal terhubung ke printer', 'Error');
        return;
      }
      // Declared outside the inner try because it is read after the printer has been released.
      let printed: boolean;
      try {
        printed = await printer.printTestReceipt(paperSize);
      } finally {
        // Runs also when printing throws, so the connection is given up before the outer catch
        // reports the failure.
        await printer.disconnect();
      }
      closeLoading();
      if (printed) showSuccess('Test print berhasil');
      else showGagal('Gagal mencetak', 'Error');
    } catch (e) {
      // Reached when connecting, printing or disconnecting throws. The normal close further up was
      // skipped then, so the dialog is closed here.
      Logger.log(TAG, `Error mencetak: ${errorText(e)}`);
      closeLoading();
      showGagal('Gagal mencetak', 'Error');
    }
  };

  // The span is needed because a disabled button fires no pointer events, and the tooltip would
  // not show during a scan without an enabled element to listen on.
  const refresh = (
    <Tooltip title="Pindai ulang">
      <span>
        <IconButton aria-label="Pindai ulang" disabled={scanning} onClick={() => void grantAndScan()}>
          {scanning ? <CircularProgress size={20} /> : <Refresh />}
        </IconButton>
      </span>
    </Tooltip>
  );

  // The back bar stays during loading. The test button exists only while a printer is selected,
  // whereas the save button is always there after loading and answers a missing selection with a
  // warning.
  return (
    <div data-page="PrinterSettingsView" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <BackBar title="Pengaturan Printer" />
      {loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
          <CircularProgress />
        </div>
      ) : (
        <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <Card title="Perangkat Printer" line="Pilih printer bluetooth" action={refresh}>
            {devices.length === 0 ? (
              <div style={{ ...AppTextStyles.body, padding: 12, borderRadius: 10, background: AppColors.withOpacity(AppColors.warning, 0.12), color: AppColors.warning }}>
                Tidak ada printer yang ditemukan. Pastikan Bluetooth aktif dan printer sudah dipasangkan.
              </div>
            ) : (
              devices.map((device) => {
                // Compared by address, since a new scan may bring other objects for the same
                // printer. With no selection the right side is undefined and no row matches.
                const isSelected = device.address === selected?.address;
                return (
                  <Choice key={device.address} selected={isSelected} onClick={() => setSelected(device)}>
                    <span style={{ flex: 1 }}>
                      <span style={{ display: 'block', fontWeight: 700 }}>{deviceLabel(device)}</span>
                      <span style={{ display: 'block', ...AppTextStyles.body, color: AppColors.subdued }}>{device.address}</span>
                    </span>
                    {isSelected && <CheckCircle sx={{ color: AppColors.primary }} />}
                  </Choice>
                );
              })
            )}
          </Card>
          <Card title="Ukuran Kertas" line="Pilih ukuran kertas printer">
            <div style={{ display: 'flex', gap: 12 }}>
              {PAPER_SIZES.map((size) => (
                <Choice key={size} grow selected={paperSize === size} onClick={() => setPaperSize(size)}>
                  <span style={{ flex: 1, textAlign: 'center', fontWeight: 700 }}>{size}</span>
                </Choice>
              ))}
            </div>
          </Card>
          {selected && (
            <Button fullWidth variant="outlined" onClick={() => void testPrint()} sx={{ height: 48, borderRadius: '12px', fontWeight: 700 }}>
              Test Print
            </Button>
          )}
          <Button fullWidth variant="contained" onClick={() => void saveSettings()} sx={{ height: 48, borderRadius: '12px', fontWeight: 700 }}>
            Simpan Pengaturan
          </Button>
        </main>
      )}
    </div>
  );
}
