// The owner's settings page: the password change, the receipt's logo and footer, the business
// photo, the printer, and which app and version this is. It reads and writes nothing itself.
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Print from '@mui/icons-material/Print';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Storefront from '@mui/icons-material/Storefront';
import { AppColors } from '../../config/app_theme';
import { Nav } from '../../platform/nav';
import { AppVersionInfo } from '../../services/app_version_info';
import { lazyScreens } from '../lazy';
import { openChangePassword } from '../account/change_password_link';
import { AboutDialog } from '../account/about_dialog';
import { PrimaryBar, SettingsItem } from '../account/settings_parts';
import { PrinterSettingsView } from '../printing/printer_settings_view';
import { openFotoMerchant } from './management/barang/barang_entries';

/**
 * Unlike the printer screen, which is imported directly and arrives with this page, the receipt's
 * logo screen is loaded when its entry is opened. Its module is used through the default export.
 */
const logoStruk = lazyScreens(() => import('../printing/logo_struk_view'));

/**
 * The bar stays in place while the list below it takes the remaining height and scrolls. The
 * version label is read during the render, and the page observes nothing, so a later change would
 * show with the next render. With version 1.4.2 and build 57 the last entry reads "Versi 1.4.2
 * (57)". The entries only open other screens or the about dialog, and nothing comes back from them
 * to this page.
 */
export function OwnerSettingsView() {
  return (
    <div data-page="OwnerSettingsView" style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <PrimaryBar title="Pengaturan" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <SettingsItem icon={LockOutlined} title="Ubah Password" subtitle="Ganti password akun Anda" onTap={openChangePassword} />
        <SettingsItem icon={ReceiptLong} title="Logo & Footer Struk" subtitle="Logo di kop struk dan kalimat penutup di bawah total" onTap={() => void logoStruk.open((m) => <m.default />)} />
        <SettingsItem icon={Storefront} title="Foto Merchant" subtitle="Foto tempat usaha di situs Gelarsa" onTap={openFotoMerchant} />
        <SettingsItem icon={Print} title="Pengaturan Printer" subtitle="Konfigurasi printer bluetooth untuk cetak struk" onTap={() => void Nav.to(() => <PrinterSettingsView />, { transition: 'rightToLeft' })} />
        <SettingsItem icon={InfoOutlined} title="Tentang Aplikasi" subtitle={`Versi ${AppVersionInfo.label}`} onTap={() => void Nav.dialog(() => <AboutDialog />)} />
      </div>
    </div>
  );
}

/**
 * The profile tab loads this module with React.lazy, which takes the default export, so removing
 * it would break that entry even though the named export remains.
 */
export default OwnerSettingsView;
