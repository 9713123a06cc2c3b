// "Pengaturan" of the cashier's and the advisor's profile: the two account settings.
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import { AppColors } from '../../config/app_theme';
import { openChangePassword } from './change_password_link';
import { openEditProfile } from './edit_profile_link';
import { PrimaryBar, SettingsItem } from './settings_parts';

/**
 * Holds no state; the entries hand over their open functions uncalled. SettingsItem passes them
 * straight to the button's onClick, so at run time they receive the click event, and a parameter
 * added to either would be filled with it.
 */
export function SettingsView() {
  return (
    <div data-page="SettingsView" style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <PrimaryBar title="Pengaturan" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <SettingsItem icon={PersonOutline} title="Ubah Profil" subtitle="Perbarui nama, email, dan nomor HP" onTap={openEditProfile} />
        <SettingsItem icon={LockOutlined} title="Ubah Password" subtitle="Ganti password akun Anda" onTap={openChangePassword} />
      </div>
    </div>
  );
}

/**
 * settings_link.tsx picks the named export SettingsView from this module, so this default does not
 * replace it.
 */
export default SettingsView;
