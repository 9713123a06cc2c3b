// The advisor's profile page: who is signed in and where, the settings, the app's version and
// signing out, which always asks first.
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import Settings from '@mui/icons-material/Settings';
import Info from '@mui/icons-material/InfoOutlined';
import Logout from '@mui/icons-material/Logout';
import Storefront from '@mui/icons-material/Storefront';
import { AppColors, AppGradients, AppTextStyles } from '../../config/app_theme';
import { AppConfig } from '../../config/app_config';
import { Nav, useCloseRoute } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { AuthService } from '../../services/auth_service';
import { AppVersionInfo } from '../../services/app_version_info';
import { BackBar } from '../../widgets/back_bar';
import { tanyaKonfirmasi } from '../../widgets/confirm_dialog';
import { MenuRow } from '../../widgets/menu_row';
import { signOutToLogin } from '../sign_out';
import { SA_RED } from './service_ticket_card';
import { initialOf } from './ticket_rules';

const Hero = observer(function Hero() {
  const user = Registry.maybeFind(AuthService)?.user;
  const name = (user?.nama ?? '').trim();
  const phone = (user?.phone ?? '').trim();
  const branch = (user?.namaCabang ?? '').trim();
  return (
    <div data-testid="sa-hero" style={{ background: AppGradients.primary, color: AppColors.white, borderBottomLeftRadius: 28, borderBottomRightRadius: 28, padding: '28px 16px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, textAlign: 'center' }}>
      <span style={{ width: 76, height: 76, borderRadius: '50%', background: 'rgba(255,255,255,0.22)', display: 'grid', placeItems: 'center', fontSize: 28, fontWeight: 800 }}>{initialOf(name, 'SA')}</span>
      <div style={{ fontSize: 19, fontWeight: 800 }}>{name === '' ? 'Service Advisor' : name}</div>
      {phone !== '' ? <div style={{ fontSize: 13, opacity: 0.9 }}>{phone}</div> : null}
      <span style={{ padding: '3px 12px', borderRadius: 999, background: 'rgba(255,255,255,0.2)', fontSize: 11, fontWeight: 800, letterSpacing: 1 }}>SERVICE ADVISOR</span>
      {branch !== '' ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13 }}>
          <Storefront style={{ fontSize: 16 }} />
          {branch}
        </div>
      ) : null}
    </div>
  );
});

function SettingsPage() {
  return (
    <div data-page="Pengaturan" style={{ height: '100%', background: AppColors.canvas }}>
      <BackBar title="Pengaturan" />
      <p style={{ ...AppTextStyles.body, padding: 16, margin: 0 }}>Halaman ini belum tersedia di versi ini.</p>
    </div>
  );
}

function AboutDialog() {
  const close = useCloseRoute();
  return (
    <div role="dialog" aria-label="Tentang Aplikasi" style={{ padding: 20, maxWidth: 400, display: 'flex', flexDirection: 'column', gap: 10, borderRadius: 16 }}>
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>{`Tentang ${AppConfig.appname}`}</h2>
      <strong>{AppConfig.appname}</strong>
      <span style={AppTextStyles.body}>{`Versi: ${AppVersionInfo.label}`}</span>
      <span style={AppTextStyles.body}>Aplikasi Point of Sale untuk bengkel motor yang modern dan mudah digunakan.</span>
      <span style={AppTextStyles.note}>{`© 2026 ${AppConfig.company}`}</span>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button onClick={() => close()}>Tutup</Button>
      </div>
    </div>
  );
}

async function logout(): Promise<void> {
  const yes = await tanyaKonfirmasi({ title: 'Keluar', message: 'Apakah Anda yakin ingin keluar dari aplikasi?', confirm: 'Keluar', destructive: true });
  if (yes) await signOutToLogin();
}

export function SAProfileView() {
  return (
    <div data-page="Profil" style={{ height: '100%', overflowY: 'auto', background: AppColors.canvas }}>
      <Hero />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <MenuRow icon={Settings} title="Pengaturan" subtitle="Ubah profil dan password" onTap={() => void Nav.to(() => <SettingsPage />, { transition: 'rightToLeft' })} />
        <MenuRow icon={Info} title="Tentang Aplikasi" subtitle={`Versi ${AppVersionInfo.label}`} onTap={() => void Nav.dialog(() => <AboutDialog />)} />
        <Button variant="outlined" startIcon={<Logout />} onClick={() => void logout()} style={{ color: SA_RED, borderColor: SA_RED, marginTop: 8, borderRadius: 12, padding: '10px 0', fontWeight: 700 }}>
          Keluar
        </Button>
      </div>
    </div>
  );
}
