// The cashier's tabs that show a placeholder page: history, search, cash and profile (with its printer settings row).
import ButtonBase from '@mui/material/ButtonBase';
import Print from '@mui/icons-material/Print';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Nav } from '../../platform/nav';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { PlaceholderPage } from '../placeholder_page';
import { PrinterSettingsView } from '../printer_settings_view';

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
      <ButtonBase
        onClick={() => void Nav.to(() => <PrinterSettingsView />, { transition: 'rightToLeft' })}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '12px', border: `1px solid ${AppColors.line}`, textAlign: 'left' }}
      >
        <Print sx={{ color: AppColors.primary }} />
        <span style={{ flex: 1 }}>
          <span style={{ display: 'block', ...AppTextStyles.body, fontWeight: 700, color: AppColors.ink }}>Pengaturan Printer</span>
          <span style={{ display: 'block', ...AppTextStyles.body, color: AppColors.subdued }}>Konfigurasi printer bluetooth</span>
        </span>
        <ChevronRight sx={{ color: AppColors.subdued }} />
      </ButtonBase>
    </PlaceholderPage>
  );
}
