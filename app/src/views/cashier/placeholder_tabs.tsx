// The cashier's tab that shows a placeholder page: profile (with its printer settings row).
import Print from '@mui/icons-material/Print';
import { Nav } from '../../platform/nav';
import { PlaceholderPage } from '../placeholder_page';
import { PrinterSettingsView } from '../printer_settings_view';
import { MenuRow } from '../../widgets/menu_row';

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
