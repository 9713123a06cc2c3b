/*
 * Drives the report screen, its printing and its shared picture through the real navigator, with
 * the server call, printer link, snapshot and share replaced by fakes. The screen tests sign a
 * user in first, then mount the screen through show, which stubs the report and waits until it has
 * settled, and read rows by their data attributes. The printing tests install a fake printer
 * service and click the header button. The picture tests render the card or open the sheet
 * directly from reportParts, without the screen. All share one REPORT, which they vary by
 * spreading and do not change in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Registry } from '../../../platform/registry';
import { Nav, NavigatorHost } from '../../../platform/nav';
import { MemorySnapshot } from '../../../platform/snapshot';
import { KasirResponse, KasirService } from '../../../services/kasir_service';
import { AuthService } from '../../../services/auth_service';
import { LocalStorageService } from '../../../services/local_storage_service';
import { ThermalPrinterService } from '../../../services/thermal_printer_service';
import { printerKit } from '../../../services/thermal_printer_fixtures';
import { PrinterSettings } from '../../../models/printer_settings';
import { User } from '../../../models/user';
import { ShiftController } from '../../../controllers/shift_controller';
import { fakeServer, ok, setUpServices, settle } from '../../../test_support/pos_test_kit';
import { reportFileName, reportParts } from './report_parts';
import { ShiftReportView } from './shift_report_view';
import { ShiftReportImageWidget } from './shift_report_image_widget';
import { showShiftShareSheet, type ShareSheetPorts } from './shift_report_share_sheet';

/**
 * Mixes numbers with numeric texts on purpose of coverage: 'total_kas', 'pending_count' and
 * 'qty_sold' are strings. The cash adds up, 100000 + 80000 + 20000 - 25000 = 175000, but the
 * screen shows the given total and does not compute it. One payment entry is not an object, and
 * the category entry has no name, so its label becomes '- (3)'.
 */
const REPORT = {
  session: { id_kas_akhir: 12, saldo_awal: 100000, total_kas: '175000', total_setor: 500000, selisih_setor: -2000, kasir: 'Ani', cabang: 'Kafe Demo', created_at: '2024-03-05 14:07:00' },
  cash_flow: { cash_sales: 80000, manual_in: 20000, manual_out: 25000 },
  orders: { completed_count: 4, pending_count: '1' },
  customers: { new: 1, existing: 2, walk_in: 1 },
  payments_by_type: [{ nama_tipe: 'Tunai', total_pembayaran: 80000 }, 'bukan map'],
  sales_by_category: [{ qty_sold: '3', total_sales: 45000 }],
};

/**
 * The user belongs to branch '2', which is the branch expected in the request when the screen gets
 * no idCabang. Call this before show, since the screen reads the flag as it renders.
 */
function signInAs(showKasKasir: boolean) {
  Registry.find(AuthService).setUser(User.fromJson({ userId: '7', idCabang: '2', role: 'kasir', showKasKasir }));
}

/**
 * Mounts the screen as the only route and returns the spy, so a test can check which branch and
 * shift were asked for. The default answer is the full REPORT.
 */
async function show(props: { idKasAkhir: number; idCabang?: string }, answer: KasirResponse = ok({ data: REPORT })) {
  const getReport = vi.spyOn(KasirService, 'getReport').mockResolvedValue(answer);
  // Registered before the render, because loading looks the controller up in the Registry as soon
  // as the screen mounts. The wait that resolves at once keeps the test from pausing.
  Registry.put(ShiftController, new ShiftController({ wait: async () => undefined }));
  render(<NavigatorHost />);
  act(() => Nav.offAll(() => <ShiftReportView {...props} />));
  // Lets the stubbed answer arrive and the state update; before this only the loading spinner is
  // on screen.
  await settle();
  return getReport;
}

/**
 * Uses the query form, so a card that is absent gives null and can be asserted as missing. A
 * section with an aria-label has the role 'region'.
 */
const card = (title: string) => screen.queryByRole('region', { name: title });
/**
 * Finds the value by its row's label, which keeps equal amounts in different rows apart. Gives
 * null when the row is not drawn.
 */
const rowValue = (label: string) => document.querySelector(`[data-row="${label}"] [data-value]`) as HTMLElement | null;
/**
 * Overrides session fields only. A field set to undefined still replaces the one in REPORT, which
 * is how the 'missing' case below gets its report.
 */
const withReport = (session: Record<string, unknown>) => ok({ data: { ...REPORT, session: { ...REPORT.session, ...session } } });

beforeEach(async () => {
  await setUpServices();
  fakeServer();
  // Keeps the shift status away from the network; no shift is active in these tests.
  vi.spyOn(KasirService, 'statusKas').mockResolvedValue(ok({ active: false }));
});

afterEach(() => {
  // Unmounts first, so no mounted screen is left using the navigator or the Registry while they
  // are reset.
  cleanup();
  Nav.reset();
  Registry.reset();
  // Drops the printer service a printing test may have installed, so it does not leak into the
  // next test.
  ThermalPrinterService.setInstance(null);
  vi.restoreAllMocks();
});

describe('ShiftReportView', () => {
  it("a hiding branch's cashier sees the notice and the counts, every amount hidden, and neither share nor print", async () => {
    signInAs(false);
    const getReport = await show({ idKasAkhir: 0 });
    // No idCabang was given, so the request carries the signed-in user's branch and 0 for the
    // current shift.
    expect(getReport).toHaveBeenCalledWith('2', 0);
    expect(screen.getByRole('note').textContent).toBe('Nominal disembunyikan untuk kasir di cabang ini. Jumlah order dan pelanggan tetap ditampilkan.');
    // The cash card is left out as a whole, whereas the payment and category rows below keep their
    // labels and mask only the amount.
    expect(card('Ringkasan Kas')).toBeNull();
    expect(rowValue('Order Selesai')?.textContent).toBe('4');
    expect(rowValue('Order Pending')?.textContent).toBe('1');
    expect(rowValue('Tunai')?.textContent).toBe('Rp ••••••');
    expect(rowValue('- (3)')?.textContent).toBe('Rp ••••••');
    expect(screen.queryByRole('button', { name: 'Bagikan Gambar Laporan' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cetak Laporan Shift' })).toBeNull();
  });

  it("the owner sees every amount and both actions, whatever the owner's own flag says", async () => {
    // The flag is false here as well, yet nothing is hidden: giving idCabang is what makes the
    // screen treat the user as the owner.
    signInAs(false);
    const getReport = await show({ idKasAkhir: 12, idCabang: '3' });
    expect(getReport).toHaveBeenCalledWith('3', 12);
    expect(screen.queryByRole('note')).toBeNull();
    expect(rowValue('Saldo Awal')?.textContent).toBe('Rp 100.000');
    // The screen puts a space after the minus; the picture, tested further down, does not.
    expect(rowValue('Kas Keluar Manual')?.textContent).toBe('- Rp 25.000');
    expect(rowValue('Kas Seharusnya')?.textContent).toBe('Rp 175.000');
    expect(rowValue('- (3)')?.textContent).toBe('Rp 45.000');
    // The entry that is not an object is left out.
    expect(within(card('Pembayaran per Tipe')!).getAllByText(/Rp/)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Bagikan Gambar Laporan' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cetak Laporan Shift' })).toBeTruthy();
  });

  // The deposit rows need a total above zero, so missing and 0 behave alike. The last case sends
  // the total as text and shows that a difference of exactly 0 counts as green.
  it.each([
    ['missing', { total_setor: undefined }, null],
    ['0', { total_setor: 0 }, null],
    ['500000 with -2000', { total_setor: 500000, selisih_setor: -2000 }, 'rgb(225, 29, 72)'],
    ['500000 with 0', { total_setor: '500000', selisih_setor: 0 }, 'rgb(22, 163, 74)'],
  ])('"total_setor" %s', async (_name, session, colour) => {
    signInAs(true);
    await show({ idKasAkhir: 0 }, withReport(session));
    if (colour === null) {
      expect(rowValue('Total Setoran')).toBeNull();
      expect(rowValue('Selisih')).toBeNull();
    } else {
      expect(rowValue('Total Setoran')?.textContent).toBe('Rp 500.000');
      expect(rowValue('Selisih')?.style.color).toBe(colour);
    }
  });

  // Late sales show only when there are some: a line with zero orders and a zero total is treated
  // like no line at all.
  it.each([
    ['a closed shift with sales that came in after the close', { order_count: 2, total: '32340', cash: 32340 }, 'Rp 32.340'],
    ['a closed shift without them', { order_count: 0, total: 0, cash: 0 }, null],
    ['a server that sends no such line', undefined, null],
  ])('%s', async (_name, late, shown) => {
    signInAs(true);
    await show({ idKasAkhir: 7 }, ok({ data: { ...REPORT, masuk_setelah_tutup: late } }));
    // An absent row gives undefined through the optional chain, so it is turned into null to match
    // the table.
    expect(rowValue('Masuk setelah tutup')?.textContent ?? null).toBe(shown);
    // The closed figures stay beside it.
    expect(rowValue('Kas Seharusnya')).not.toBeNull();
  });

  it('leaves out the lists that are missing or not arrays', async () => {
    signInAs(true);
    // An object in place of a list counts as no list, and a text in place of the orders object
    // leaves the count at 0 and does not break the screen.
    await show({ idKasAkhir: 0 }, ok({ data: { ...REPORT, payments_by_type: { Tunai: 1 }, sales_by_category: undefined, orders: 'x' } }));
    expect(card('Pembayaran per Tipe')).toBeNull();
    expect(card('Penjualan per Kategori')).toBeNull();
    expect(rowValue('Order Selesai')?.textContent).toBe('0');
  });

  // Three ways to end up without a report: the server refuses, the request fails, or it succeeds
  // with an array where the object should be. The user sees the same message for each.
  it.each([
    ['a refusal', KasirResponse.fromBody({ code: '404', message: 'Shift tidak ditemukan' })],
    ['a lost answer', KasirResponse.error('HTTP 502')],
    ['no "data" object', ok({ data: [] })],
  ])('%s shows "Laporan tidak tersedia" and no actions', async (_name, answer) => {
    signInAs(true);
    await show({ idKasAkhir: 0 }, answer);
    expect(screen.getByText('Laporan tidak tersedia')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cetak Laporan Shift' })).toBeNull();
  });
});

describe('printing the report', () => {
  it('with no paired printer only says so', async () => {
    signInAs(true);
    const kit = printerKit();
    // Emptied before the click, since the flow asks for the devices each time it runs.
    kit.link.devices = [];
    ThermalPrinterService.setInstance(kit.service);
    await show({ idKasAkhir: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Cetak Laporan Shift' }));
    await settle();
    expect(Nav.snackbar).toMatchObject({ title: 'Info', message: 'Tidak ada printer bluetooth yang terpasang. Pasangkan printer di pengaturan device terlebih dahulu.' });
    // The flow stops at the notice, so the picker must not have opened over an empty list.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a saved printer no longer paired leads to the picker at the saved paper; the choice is saved and printed', async () => {
    signInAs(true);
    const kit = printerKit();
    ThermalPrinterService.setInstance(kit.service);
    // No device in the kit has this address, so the lookup fails and the picker opens. The saved
    // '80mm' is still handed on and preselected.
    await LocalStorageService.savePrinterSettings(new PrinterSettings('Lama', 'serial:hilang', '80mm'));
    await show({ idKasAkhir: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Cetak Laporan Shift' }));
    await settle();
    const picker = screen.getByRole('dialog', { name: 'Pilih Printer' });
    expect((within(picker).getByLabelText('Ukuran Kertas') as HTMLSelectElement).value).toBe('80mm');
    fireEvent.change(within(picker).getByLabelText('Pilih Printer'), { target: { value: 'serial:bt-4353-0' } });
    fireEvent.click(within(picker).getByRole('button', { name: 'Cetak' }));
    await settle();
    // The paper size was not touched in the picker, so only the address changes.
    expect(LocalStorageService.getPrinterSettings()).toMatchObject({ deviceAddress: 'serial:bt-4353-0', paperSize: '80mm' });
    expect(kit.link.writes).toHaveLength(1);
    // Reads the raw printer bytes as latin1, one character per byte, so the text can be found
    // among the control codes.
    expect(Buffer.from(kit.link.written).toString('latin1')).toContain(`KAFE DEMO\n`);
    expect(Nav.snackbar).toMatchObject({ title: 'Berhasil', message: 'Laporan shift berhasil dicetak' });
  });

  it('a printer that cannot be reached is named', async () => {
    signInAs(true);
    const kit = printerKit();
    // The saved address is a paired one this time, so the flow skips the picker and the connection
    // itself fails.
    kit.link.failConnect = new Error('mati');
    ThermalPrinterService.setInstance(kit.service);
    await LocalStorageService.savePrinterSettings(new PrinterSettings('RPP02N', 'serial:bt-4353-0', '58mm'));
    await show({ idKasAkhir: 0 });
    fireEvent.click(screen.getByRole('button', { name: 'Cetak Laporan Shift' }));
    await settle();
    expect(Nav.snackbar).toMatchObject({ title: 'Gagal Mencetak', message: 'Tidak bisa terhubung ke "RPP02N". Pastikan printer menyala.' });
  });
});

describe('the report picture and its file', () => {
  // A slash in the id becomes an underscore, so '7/2' gives 'laporan_shift_7_2.png'. A missing id
  // and a null one both fall back to the given clock value.
  it.each([
    [{ id_kas_akhir: 12 }, 'laporan_shift_12.png'],
    [{ id_kas_akhir: '7/2' }, 'laporan_shift_7_2.png'],
    [{}, 'laporan_shift_1700000000000.png'],
    [{ id_kas_akhir: null }, 'laporan_shift_1700000000000.png'],
  ])('%j is shared as %s', (session, name) => {
    expect(reportFileName(session, 1700000000000)).toBe(name);
  });

  it('draws the branch, the date, "-" straight before the cash taken out, and a red shortfall', () => {
    // Months count from 0 in the Date constructor, so 2 is March and the footer reads
    // '06/03/2024'.
    render(<ShiftReportImageWidget parts={reportParts(REPORT)} now={new Date(2024, 2, 6, 8, 0)} />);
    expect(screen.getByText('KAFE DEMO')).toBeTruthy();
    expect(screen.getByText('05/03/2024 14:07')).toBeTruthy();
    expect(screen.getByText('-Rp 25.000')).toBeTruthy();
    expect(screen.getByText('-Rp 2.000').style.color).toBe('rgb(211, 47, 47)');
    expect(screen.getByText('- (3)')).toBeTruthy();
    expect(screen.getByText('Dicetak 06/03/2024 08:00')).toBeTruthy();
    expect(screen.getByText('— Kalvorin —')).toBeTruthy();
  });

  it('without branch, cashier and date draws none of them; empty lists end after the counts', () => {
    // Replacing the session drops its cashier and branch as well. The date is a text that does not
    // parse, so its row remains and shows 'kemarin'.
    const bare = { ...REPORT, session: { created_at: 'kemarin', total_setor: 0 }, payments_by_type: [], sales_by_category: [] };
    render(<ShiftReportImageWidget parts={reportParts(bare)} />);
    expect(screen.queryByText('Kasir')).toBeNull();
    expect(screen.getByText('kemarin')).toBeTruthy();
    expect(screen.queryByText('Total Setoran')).toBeNull();
    expect(screen.queryByText('PEMBAYARAN PER TIPE')).toBeNull();
    expect(screen.queryByText('PENJUALAN PER KATEGORI')).toBeNull();
    // The four that remain stand below the heading rows, above the expected cash, above the counts
    // and above the footer. Each list would have added one.
    expect(document.querySelectorAll('[data-rule]')).toHaveLength(4);
  });

  it('captures the picture at a pixel ratio of 3 and shares it with the subject "Laporan Shift"', async () => {
    render(<NavigatorHost />);
    // Puts one plain route underneath, so a depth of 1 later means the sheet has closed and 2
    // means it is still open.
    act(() => Nav.offAll(() => <div />));
    const snapshot = new MemorySnapshot();
    const share = vi.fn<ShareSheetPorts['share']>().mockResolvedValue('downloaded');
    // The clock value goes unused here, because the session's id 12 names the file.
    act(() => showShiftShareSheet(reportParts(REPORT), { snapshot, share, nowMs: () => 1 }));
    await settle();
    expect(screen.getByText('Bagikan Laporan Shift')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Bagikan Gambar Laporan' }));
    await settle();
    expect(snapshot.captures.map((c) => c.pixelRatio)).toEqual([3]);
    const [files, , title] = share.mock.calls[0];
    expect(files.map((f) => [f.name, f.type])).toEqual([['laporan_shift_12.png', 'image/png']]);
    expect(title).toBe('Laporan Shift');
    // The sheet closed before the system sheet opened.
    expect(Nav.depth).toBe(1);
  });

  // The two failures take different paths: a null capture hits the check for an empty picture, a
  // thrown one the catch, so the messages differ.
  it.each([
    ['no picture', null, 'Gagal membuat gambar laporan.'],
    ['a failed capture', new Error('kanvas'), 'Tidak dapat membagikan gambar laporan.'],
  ])('%s: "%s" and nothing shared', async (_name, result, message) => {
    render(<NavigatorHost />);
    act(() => Nav.offAll(() => <div />));
    const share = vi.fn<ShareSheetPorts['share']>();
    act(() => showShiftShareSheet(reportParts(REPORT), { snapshot: new MemorySnapshot(result), share, nowMs: () => 1 }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Bagikan Gambar Laporan' }));
    await settle();
    expect(Nav.snackbar).toMatchObject({ title: 'Gagal', message });
    expect(share).not.toHaveBeenCalled();
    // The sheet is still on top of the plain route, so the user can try again.
    expect(Nav.depth).toBe(2);
  });
});
