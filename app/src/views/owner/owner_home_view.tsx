// The owner's home until its dashboard is built: the settings and reports that already
// exist, one row each, and sign-out.
import Print from '@mui/icons-material/Print';
import type { ReactElement } from 'react';
import { Nav } from '../../platform/nav';
import { PlaceholderPage } from '../placeholder_page';
import { MenuRow } from '../../widgets/menu_row';
import { PrinterSettingsView } from '../printer_settings_view';

const open = (page: () => ReactElement) => void Nav.to(page, { transition: 'rightToLeft' });

export default function OwnerHomeView() {
  return (
    <PlaceholderPage title="Beranda Owner" home>
      <MenuRow icon={Print} title="Pengaturan Printer" subtitle="Konfigurasi printer bluetooth untuk cetak struk" onTap={() => open(() => <PrinterSettingsView />)} />
    </PlaceholderPage>
  );
}
