// The cashier's tabs that show a placeholder page: history, search, cash and profile (with its printer settings row).
import Print from '@mui/icons-material/Print';
import { Nav } from '../../platform/nav';
import { PlaceholderPage } from '../placeholder_page';
import { PrinterSettingsView } from '../printer_settings_view';
import { MenuRow } from '../../widgets/menu_row';

export function KasirRiwayatShell() {
  return <PlaceholderPage title="Riwayat" note="Riwayat transaksi belum tersedia di versi ini." />;
}
export function CariTransaksiView() {
  return <PlaceholderPage title="Cari" note="Pencarian transaksi belum tersedia di versi ini." />;
}
export function ShiftView() {
  return <PlaceholderPage title="Kas" note="Shift dan kas belum tersedia di versi ini." />;
}
export function ProfileView() {
  return (
    <PlaceholderPage title="Profile" note="Profil lengkap belum tersedia di versi ini." home>
      <MenuRow
        icon={Print}
        title="Pengaturan Printer"
        subtitle="Konfigurasi printer bluetooth"
        onTap={() => void Nav.to(() => <PrinterSettingsView />, { transition: 'rightToLeft' })}
      />
    </PlaceholderPage>
  );
}
