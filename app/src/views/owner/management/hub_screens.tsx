// The screens the management hubs open, each loaded with its first opening. A screen that the
// app does not have yet is named in the hubs' tables but not here, which keeps its entry out of
// view.
import { lazyScreens } from '../../lazy';

/**
 * The names openHubScreen accepts. HUB_SCREENS is a Partial record over this union, so a name
 * added here without an entry there still compiles; opening it then throws at run time.
 */
export type HubScreen =
  | 'KanalView'
  | 'MejaKelolaView'
  | 'KetersediaanProdukView'
  | 'PajakServiceChargeView'
  | 'BarangView'
  | 'KategoriBarangView'
  | 'PembelianFormView'
  | 'RiwayatPembelianView'
  | 'BarangMasukView'
  | 'SupplierView'
  | 'PengeluaranListView'
  | 'KategoriPengeluaranView'
  | 'PayrollListView'
  | 'ReportPendapatanView'
  | 'ReportPengeluaranView'
  | 'ReportLabaRugiView'
  | 'ShiftKasirReportView'
  | 'AkunBankView'
  | 'PaymentTypeSetupView'
  | 'KasTransaksiView'
  | 'ArusKasView'
  | 'UtangUsahaView';

/**
 * Each handle stands for one module, so screens from the same module share one import: opening
 * BarangView also brings the code of KategoriBarangView and KetersediaanProdukView. The import()
 * sits inside an arrow function, so evaluating this file requests none of these modules. A static
 * import of one of them here would load it together with the table.
 */
const kanal = lazyScreens(() => import('./kanal/screens'));
const meja = lazyScreens(() => import('./meja'));
const biaya = lazyScreens(() => import('./biaya'));
const barang = lazyScreens(() => import('./barang/screens'));
const reports = lazyScreens(() => import('../reports/finance_reports'));
const shift = lazyScreens(() => import('../shift_kasir_report_view'));
const paymentTypes = lazyScreens(() => import('../payment_type_setup_view'));
const accounting = lazyScreens(() => import('../accounting/screens'));
const purchasing = lazyScreens(() => import('../purchasing/screens'));

/** Each screen a hub can open, pushed once its code is here. */
export const HUB_SCREENS: Readonly<Partial<Record<HubScreen, () => void>>> = Object.freeze({
  // The callback gets the loaded module as m, so the element can be made only after the import has
  // resolved. The void drops what open returns, which gives the entry the plain () => void type
  // that the record asks for.
  KanalView: () => void kanal.open((m) => <m.KanalView />),
  MejaKelolaView: () => void meja.open((m) => <m.MejaKelolaView />),
  KetersediaanProdukView: () => void barang.open((m) => <m.KetersediaanProdukView />),
  PajakServiceChargeView: () => void biaya.open((m) => <m.PajakServiceChargeView />),
  BarangView: () => void barang.open((m) => <m.BarangView />),
  KategoriBarangView: () => void barang.open((m) => <m.KategoriBarangView />),
  PembelianFormView: () => void purchasing.open((m) => <m.PembelianFormView />),
  RiwayatPembelianView: () => void purchasing.open((m) => <m.RiwayatPembelianView />),
  BarangMasukView: () => void purchasing.open((m) => <m.BarangMasukView />),
  SupplierView: () => void purchasing.open((m) => <m.SupplierView />),
  ReportPendapatanView: () => void reports.open((m) => <m.ReportPendapatanView />),
  ReportPengeluaranView: () => void reports.open((m) => <m.ReportPengeluaranView />),
  ReportLabaRugiView: () => void reports.open((m) => <m.ReportLabaRugiView />),
  ShiftKasirReportView: () => void shift.open((m) => <m.ShiftKasirReportView />),
  PaymentTypeSetupView: () => void paymentTypes.open((m) => <m.PaymentTypeSetupView />),
  KasTransaksiView: () => void accounting.open((m) => <m.KasTransaksiView />),
  ArusKasView: () => void accounting.open((m) => <m.ArusKasView />),
  AkunBankView: () => void accounting.open((m) => <m.AkunBankView />),
  UtangUsahaView: () => void accounting.open((m) => <m.UtangUsahaView />),
  PengeluaranListView: () => void accounting.open((m) => <m.PengeluaranListView />),
  KategoriPengeluaranView: () => void accounting.open((m) => <m.KategoriPengeluaranView />),
  PayrollListView: () => void accounting.open((m) => <m.PayrollListView />),
});

/** Pushes a hub's screen; nothing waits for it. */
export function openHubScreen(name: HubScreen): void {
  // Partial makes the result possibly undefined, so the check below is needed before the call. A
  // name without an entry stops here with an error that names the screen, before anything is
  // pushed.
  const open = HUB_SCREENS[name];
  if (!open) throw new Error(`Layar ${name} belum ada di aplikasi`);
  open();
}
