// The advisor's profile page: who is signed in and where, the settings, the app's version and
// signing out, which always asks first.
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import Settings from '@mui/icons-material/Settings';
import Info from '@mui/icons-material/InfoOutlined';
import Logout from '@mui/icons-material/Logout';
import { AppColors, AppGradients, AppTextStyles } from '../../config/app_theme';
import { AppConfig } from '../../config/app_config';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { AuthService } from '../../services/auth_service';
import { AppVersionInfo } from '../../services/app_version_info';
import { MenuRow } from '../../widgets/menu_row';
import { AboutLine, keluarSetelahTanya, StaffAboutDialog, StaffHero } from '../staff/staff_parts';
import { SA_RED } from './service_ticket_card';
import { initialOf } from './ticket_rules';
import { openSettings } from '../account/settings_link';

/**
 * Without a registered AuthService or a signed-in user, `user` is undefined and each field falls
 * back to an empty text. A name of blanks is trimmed to '' first, so the heading reads "Service
 * Advisor" and the avatar "SA" exactly as for a missing name. Being an observer, the hero can
 * redraw by itself when observable user data changes.
 */
const Hero = observer(function Hero() {
  const user = Registry.maybeFind(AuthService)?.user;
  const name = (user?.nama ?? '').trim();
  return (
    <StaffHero
      testId="sa-hero"
      background={AppGradients.primary}
      avatar={initialOf(name, 'SA')}
      name={name === '' ? 'Service Advisor' : name}
      phone={(user?.phone ?? '').trim()}
      pill="SERVICE ADVISOR"
      branch={(user?.namaCabang ?? '').trim()}
    />
  );
});

/**
 * Takes its version from the same AppVersionInfo label as the menu row that opens it, so with the
 * label "-" the row reads "Versi -" and the dialog "Versi: -".
 */
function AboutDialog() {
  return (
    <StaffAboutDialog>
      <strong>{AppConfig.appname}</strong>
      <AboutLine>{`Versi: ${AppVersionInfo.label}`}</AboutLine>
      <AboutLine>Aplikasi Point of Sale untuk bengkel motor yang modern dan mudah digunakan.</AboutLine>
      <span style={AppTextStyles.note}>{`© 2026 ${AppConfig.company}`}</span>
    </StaffAboutDialog>
  );
}

/**
 * The question and what follows it belong to the helper shared with the other staff pages; only
 * the wording is given here. The button drops the returned promise with `void`.
 */
function logout(): Promise<void> {
  return keluarSetelahTanya('Apakah Anda yakin ingin keluar dari aplikasi?');
}

/**
 * The page itself is not an observer: what depends on the user sits in Hero, so a change there
 * need not redraw the menu.
 */
export function SAProfileView() {
  return (
    <div data-page="Profil" style={{ height: '100%', overflowY: 'auto', background: AppColors.canvas }}>
      <Hero />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <MenuRow icon={Settings} title="Pengaturan" subtitle="Ubah profil dan password" onTap={openSettings} />
        <MenuRow icon={Info} title="Tentang Aplikasi" subtitle={`Versi ${AppVersionInfo.label}`} onTap={() => void Nav.dialog(() => <AboutDialog />)} />
        <Button variant="outlined" startIcon={<Logout />} onClick={() => void logout()} style={{ color: SA_RED, borderColor: SA_RED, marginTop: 8, borderRadius: 12, padding: '10px 0', fontWeight: 700 }}>
          Keluar
        </Button>
      </div>
    </div>
  );
}
