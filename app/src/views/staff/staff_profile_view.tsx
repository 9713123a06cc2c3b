// The profile tab of the back-office officers' homes: who is signed in with the role's label,
// the account's entries, the app's version, and signing out after a plain question. An entry
// whose screen the app does not have yet stays out of view.
import type { ComponentType } from 'react';
import { observer } from 'mobx-react-lite';
import Person from '@mui/icons-material/Person';
import Redeem from '@mui/icons-material/Redeem';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import LockReset from '@mui/icons-material/LockReset';
import Info from '@mui/icons-material/InfoOutlined';
import Logout from '@mui/icons-material/Logout';
import { AppColors } from '../../config/app_theme';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { AuthService } from '../../services/auth_service';
import { AppVersionInfo } from '../../services/app_version_info';
import { MenuRow } from '../../widgets/menu_row';
import { AboutLine, keluarSetelahTanya, StaffAboutDialog, StaffHero } from './staff_parts';
import { openTukarHadiah } from '../crm/tukar_hadiah_entry';
import { openEditProfile } from '../account/edit_profile_link';
import { openChangePassword } from '../account/change_password_link';

export interface StaffProfileViewProps {
  /** The role as shown: "CRM", "Purchasing". */
  roleLabel: string;
  /** Whether the reward hand-over is offered. */
  showTukarHadiah: boolean;
}

interface StaffMenuEntry {
  icon: ComponentType<{ sx?: object }>;
  title: string;
  subtitle: string;
  /** What a tap opens; null while the app has no such screen, which keeps the entry out of view. */
  onTap: (() => void) | null;
  color?: string;
}

type ShownEntry = StaffMenuEntry & { onTap: () => void };

const Header = observer(function Header({ roleLabel }: { roleLabel: string }) {
  const user = Registry.maybeFind(AuthService)?.user;
  const name = (user?.nama ?? '').trim();
  return (
    <StaffHero
      testId="staff-hero"
      background={AppColors.primary}
      avatar={<Person style={{ fontSize: 40 }} />}
      name={name === '' ? `Staf ${roleLabel}` : name}
      phone={(user?.phone ?? '').trim()}
      pill={roleLabel}
    />
  );
});

/** The entries in their order; the caller's flag decides the reward hand-over. */
export function _staffMenu(showTukarHadiah: boolean): ShownEntry[] {
  const entries: (StaffMenuEntry | null)[] = [
    showTukarHadiah ? { icon: Redeem, title: 'Tukar Hadiah', subtitle: 'Pindai QR hadiah pelanggan', onTap: openTukarHadiah } : null,
    { icon: ManageAccounts, title: 'Ubah Profil', subtitle: 'Nama, telepon, dan email', onTap: openEditProfile },
    { icon: LockReset, title: 'Ubah Password', subtitle: 'Ganti kata sandi akun ini', onTap: openChangePassword },
    { icon: Info, title: 'Tentang Aplikasi', subtitle: `Versi ${AppVersionInfo.label}`, onTap: () => void Nav.dialog(() => <_AboutDialog />) },
    { icon: Logout, title: 'Keluar', subtitle: 'Akhiri sesi di perangkat ini', onTap: () => void _logout(), color: AppColors.danger },
  ];
  return entries.filter((e): e is ShownEntry => e !== null && e.onTap !== null);
}

function _AboutDialog() {
  return (
    <StaffAboutDialog>
      <AboutLine>{`Versi: ${AppVersionInfo.label}`}</AboutLine>
    </StaffAboutDialog>
  );
}

function _logout(): Promise<void> {
  return keluarSetelahTanya('Yakin ingin keluar dari akun ini?');
}

export function StaffProfileView({ roleLabel, showTukarHadiah }: StaffProfileViewProps) {
  return (
    <div data-page="Profil" style={{ height: '100%', overflowY: 'auto', background: AppColors.canvas }}>
      <Header roleLabel={roleLabel} />
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {_staffMenu(showTukarHadiah).map((e) => (
          <MenuRow key={e.title} icon={e.icon} title={e.title} subtitle={e.subtitle} accent={e.color ?? AppColors.primary} onTap={e.onTap} />
        ))}
      </div>
    </div>
  );
}
