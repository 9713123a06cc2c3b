// The owner's settings page: the password change, the receipt's logo and footer, the business
// photo, the printer, and which app and version this is. It reads and writes nothing itself.
import type { ComponentType } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Print from '@mui/icons-material/Print';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Storefront from '@mui/icons-material/Storefront';
import { AppConfig } from '../../config/app_config';
import { AppColors, AppShadows, AppTextStyles } from '../../config/app_theme';
import { Nav, useCloseRoute } from '../../platform/nav';
import { AppVersionInfo } from '../../services/app_version_info';
import { lazyScreens } from '../lazy';
import { openChangePassword } from '../account/change_password_link';
import { PrinterSettingsView } from '../printer_settings_view';
import { openFotoMerchant } from './management/barang/barang_entries';

const logoStruk = lazyScreens(() => import('../logo_struk_view'));

function _SettingsItem({ icon: Icon, title, subtitle, onTap }: { icon: ComponentType<{ sx?: object }>; title: string; subtitle: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: '16px', background: AppColors.white, boxShadow: AppShadows.card, textAlign: 'left' }}>
      <span style={{ width: 42, height: 42, flexShrink: 0, borderRadius: 10, background: AppColors.withOpacity(AppConfig.primaryColor, 0.1), display: 'grid', placeItems: 'center' }}>
        <Icon sx={{ color: AppConfig.primaryColor }} />
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', ...AppTextStyles.itemName }}>{title}</span>
        <span style={{ display: 'block', ...AppTextStyles.caption, color: AppColors.subdued }}>{subtitle}</span>
      </span>
      <ChevronRight sx={{ color: AppColors.subdued }} />
    </ButtonBase>
  );
}

function AboutDialog() {
  const close = useCloseRoute();
  const title = `Tentang ${AppConfig.appname}`;
  return (
    <div role="dialog" aria-label={title} style={{ padding: 20, maxWidth: 400, display: 'flex', flexDirection: 'column', gap: 10, borderRadius: 16 }}>
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>{title}</h2>
      <strong>{AppConfig.appname}</strong>
      <span style={AppTextStyles.body}>{`Versi: ${AppVersionInfo.label}`}</span>
      <span style={AppTextStyles.body}>Sistem ERP & POS Terintegrasi di Indonesia.</span>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button onClick={() => close()}>Tutup</Button>
      </div>
    </div>
  );
}

export function OwnerSettingsView() {
  return (
    <div data-page="OwnerSettingsView" style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px', background: AppConfig.primaryColor, color: AppColors.white }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.back()} sx={{ color: AppColors.white }}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ ...AppTextStyles.title, margin: 0, color: AppColors.white }}>Pengaturan</h1>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <_SettingsItem icon={LockOutlined} title="Ubah Password" subtitle="Ganti password akun Anda" onTap={openChangePassword} />
        <_SettingsItem icon={ReceiptLong} title="Logo & Footer Struk" subtitle="Logo di kop struk dan kalimat penutup di bawah total" onTap={() => void logoStruk.open((m) => <m.default />)} />
        <_SettingsItem icon={Storefront} title="Foto Merchant" subtitle="Foto tempat usaha di situs Gelarsa" onTap={openFotoMerchant} />
        <_SettingsItem icon={Print} title="Pengaturan Printer" subtitle="Konfigurasi printer bluetooth untuk cetak struk" onTap={() => void Nav.to(() => <PrinterSettingsView />, { transition: 'rightToLeft' })} />
        <_SettingsItem icon={InfoOutlined} title="Tentang Aplikasi" subtitle={`Versi ${AppVersionInfo.label}`} onTap={() => void Nav.dialog(() => <AboutDialog />)} />
      </div>
    </div>
  );
}

export default OwnerSettingsView;
