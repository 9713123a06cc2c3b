// The owner home's "Profile" tab: who is signed in, the void requests waiting for review, the
// settings and reports that already exist, and sign-out.
import Print from '@mui/icons-material/Print';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import AssignmentReturn from '@mui/icons-material/AssignmentReturn';
import Logout from '@mui/icons-material/Logout';
import Button from '@mui/material/Button';
import { lazy, type ReactElement } from 'react';
import { observer } from 'mobx-react-lite';
import { AppColors, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { AuthService } from '../../services/auth_service';
import { MenuRow } from '../../widgets/menu_row';
import { PrinterSettingsView } from '../printer_settings_view';
import { signOutToLogin } from '../sign_out';
import { Lazy } from '../lazy';
import { greetingName, initialsOf } from './dashboard/dashboard_rules';

const LogoStrukView = lazy(() => import('../logo_struk_view'));
const PaymentTypeSetupView = lazy(() => import('./payment_type_setup_view'));
const VoidRequestView = lazy(() => import('./void_request/void_request_view'));

const open = (page: () => ReactElement) => void Nav.to(page, { transition: 'rightToLeft' });

export const OwnerOtherTab = observer(function OwnerOtherTab() {
  const user = Registry.maybeFind(AuthService)?.user;
  return (
    <div data-page="Profile" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0 12px' }}>
        <span style={{ width: 52, height: 52, borderRadius: '50%', background: AppColors.primarySoft, color: AppColors.primary, display: 'grid', placeItems: 'center', fontWeight: 800, fontSize: 18 }}>
          {initialsOf(user?.nama)}
        </span>
        <div style={{ minWidth: 0 }}>
          <div data-testid="owner-name" style={{ ...AppTextStyles.title, ...AppTextClip.oneLine }}>
            {greetingName(user?.nama)}
          </div>
          {user?.phone ? <div style={{ ...AppTextStyles.body, color: AppColors.subdued }}>{user.phone}</div> : null}
        </div>
      </div>
      <MenuRow icon={AssignmentReturn} title="Permintaan Pembatalan" subtitle="Pengajuan pembatalan pesanan dari kasir" onTap={() => open(() => <Lazy><VoidRequestView initialStatus="menunggu" /></Lazy>)} />
      <MenuRow icon={ReceiptLong} title="Logo & Footer Struk" subtitle="Logo di kop struk dan kalimat penutup di bawah total" onTap={() => open(() => <Lazy><LogoStrukView /></Lazy>)} />
      <MenuRow icon={Print} title="Pengaturan Printer" subtitle="Konfigurasi printer bluetooth untuk cetak struk" onTap={() => open(() => <PrinterSettingsView />)} />
      <MenuRow icon={AccountBalanceWallet} title="Pajak & Pembayaran" subtitle="Tipe pembayaran di kasir dan rekening bank tujuannya" onTap={() => open(() => <Lazy><PaymentTypeSetupView /></Lazy>)} />
      <Button variant="outlined" color="error" startIcon={<Logout />} onClick={() => void signOutToLogin()} style={{ alignSelf: 'flex-start', marginTop: 8 }}>
        Keluar
      </Button>
    </div>
  );
});
