// The cashier's "Profile" tab: who is signed in at which branch, the reward hand-over, the
// printer, the account settings, the app's version, and signing out with a warning while
// offline sales still wait on this phone.
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import Info from '@mui/icons-material/InfoOutlined';
import Logout from '@mui/icons-material/Logout';
import Person from '@mui/icons-material/Person';
import Print from '@mui/icons-material/Print';
import Redeem from '@mui/icons-material/Redeem';
import Settings from '@mui/icons-material/Settings';
import { AppColors } from '../../config/app_theme';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { AuthService } from '../../services/auth_service';
import { AppVersionInfo } from '../../services/app_version_info';
import { KasirOffline } from '../../services/offline/kasir_offline';
import { tanyaKonfirmasi } from '../../widgets/confirm_dialog';
import { MenuRow } from '../../widgets/menu_row';
import { PrinterSettingsView } from '../printing/printer_settings_view';
import { openTukarHadiah } from '../crm/tukar_hadiah_entry';
import { StaffHero } from '../staff/staff_parts';
import { AboutDialog } from './about_dialog';
import { clearSellingAndSignOut } from './end_session';
import { openSettings } from './settings_link';
import { cashierHeader, logoutQuestion } from './profile_rules';

export interface ProfileViewProps {
  /** The queue whose waiting sales the logout warns of; the registered one unless given. */
  offline?: Pick<KasirOffline, 'jumlahMenunggu'>;
  /** Ends the session; clearing the selling state first unless given. */
  signOut?: () => Promise<void>;
}

const Header = observer(function Header() {
  const header = cashierHeader(Registry.maybeFind(AuthService)?.user ?? null);
  return <StaffHero testId="profile-header" background={AppColors.primary} avatar={<Person style={{ fontSize: 40 }} />} name={header.name} phone={header.phone} pill={header.role} branch={header.branch} />;
});

export function ProfileView({ offline, signOut = clearSellingAndSignOut }: ProfileViewProps) {
  const logout = async () => {
    // Counted once, as the question opens.
    const waiting = (offline ?? Registry.maybeFind(KasirOffline))?.jumlahMenunggu ?? 0;
    const yes = await tanyaKonfirmasi({ title: 'Keluar', message: logoutQuestion(waiting), cancel: 'Batal', confirm: 'Keluar', destructive: true });
    if (yes) await signOut();
  };
  return (
    <div data-page="Profile" style={{ minHeight: '100%', background: AppColors.canvas }}>
      <Header />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <MenuRow icon={Redeem} title="Tukar Hadiah" subtitle="Pindai QR hadiah pelanggan" onTap={openTukarHadiah} />
        <MenuRow icon={Print} title="Pengaturan Printer" subtitle="Konfigurasi printer bluetooth" onTap={() => void Nav.to(() => <PrinterSettingsView />, { transition: 'rightToLeft' })} />
        <MenuRow icon={Settings} title="Pengaturan" subtitle="Ubah profil dan password" onTap={openSettings} />
        <MenuRow icon={Info} title="Tentang Aplikasi" subtitle={`Versi ${AppVersionInfo.label}`} onTap={() => void Nav.dialog(() => <AboutDialog />)} />
        <Button
          variant="outlined"
          fullWidth
          startIcon={<Logout />}
          onClick={() => void logout()}
          style={{ color: AppColors.danger, borderColor: AppColors.danger, marginTop: 8, borderRadius: 12, padding: '10px 0', fontWeight: 700 }}
        >
          Keluar
        </Button>
      </div>
    </div>
  );
}
