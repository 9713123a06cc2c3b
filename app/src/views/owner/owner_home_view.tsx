// The owner's home until its dashboard is built: the settings and reports that already
// exist, one row each, and sign-out.
import Print from '@mui/icons-material/Print';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import PointOfSale from '@mui/icons-material/PointOfSale';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import { lazy, type ReactElement } from 'react';
import { Nav } from '../../platform/nav';
import { PlaceholderPage } from '../placeholder_page';
import { MenuRow } from '../../widgets/menu_row';
import { PrinterSettingsView } from '../printer_settings_view';
import { Lazy } from '../lazy';

const LogoStrukView = lazy(() => import('../logo_struk_view'));
const ShiftKasirReportView = lazy(() => import('./shift_kasir_report_view'));
const PaymentTypeSetupView = lazy(() => import('./payment_type_setup_view'));

const open = (page: () => ReactElement) => void Nav.to(page, { transition: 'rightToLeft' });

export default function OwnerHomeView() {
  return (
    <PlaceholderPage title="Beranda Owner" home>
      <MenuRow icon={ReceiptLong} title="Logo & Footer Struk" subtitle="Logo di kop struk dan kalimat penutup di bawah total" onTap={() => open(() => <Lazy><LogoStrukView /></Lazy>)} />
      <MenuRow icon={Print} title="Pengaturan Printer" subtitle="Konfigurasi printer bluetooth untuk cetak struk" onTap={() => open(() => <PrinterSettingsView />)} />
      <MenuRow icon={PointOfSale} title="Laporan Shift Kasir" subtitle="Riwayat buka & tutup kas kasir" onTap={() => open(() => <Lazy><ShiftKasirReportView /></Lazy>)} />
      <MenuRow icon={AccountBalanceWallet} title="Pajak & Pembayaran" subtitle="Tipe pembayaran di kasir dan rekening bank tujuannya" onTap={() => open(() => <Lazy><PaymentTypeSetupView /></Lazy>)} />
    </PlaceholderPage>
  );
}
