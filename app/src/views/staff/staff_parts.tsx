// What the staff's profile pages have alike: the band with who is signed in, the about dialog
// and signing out, which always asks first and ends the session on this device only.
import type { CSSProperties, ReactNode } from 'react';
import Button from '@mui/material/Button';
import Storefront from '@mui/icons-material/Storefront';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { AppConfig } from '../../config/app_config';
import { useCloseRoute } from '../../platform/nav';
import { tanyaKonfirmasi } from '../../widgets/confirm_dialog';
import { signOutToLogin } from '../sign_out';

export interface StaffHeroProps {
  testId: string;
  background: string;
  /** What the round avatar holds: an initial or an icon. */
  avatar: ReactNode;
  name: string;
  /** Shown only when not empty. */
  phone: string;
  /** Shown only when not empty. */
  pill: string;
  /** Shown with a shop icon only when not empty. */
  branch?: string;
}

/** The coloured band at the top of a profile page, its texts white and centred. */
export function StaffHero({ testId, background, avatar, name, phone, pill, branch = '' }: StaffHeroProps) {
  return (
    <div
      data-testid={testId}
      style={{ background, color: AppColors.white, borderBottomLeftRadius: 28, borderBottomRightRadius: 28, padding: '28px 16px 24px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, textAlign: 'center' }}
    >
      <span style={{ width: 76, height: 76, borderRadius: '50%', background: 'rgba(255,255,255,0.22)', display: 'grid', placeItems: 'center', fontSize: 28, fontWeight: 800 }}>{avatar}</span>
      <div style={{ fontSize: 19, fontWeight: 800 }}>{name}</div>
      {phone !== '' ? <div style={{ fontSize: 13, opacity: 0.9 }}>{phone}</div> : null}
      {pill !== '' ? <span style={{ padding: '3px 12px', borderRadius: 999, background: 'rgba(255,255,255,0.2)', fontSize: 11, fontWeight: 800, letterSpacing: 1 }}>{pill}</span> : null}
      {branch !== '' ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 13 }}>
          <Storefront style={{ fontSize: 16 }} />
          {branch}
        </div>
      ) : null}
    </div>
  );
}

const aboutLine: CSSProperties = AppTextStyles.body;

/** "Tentang" and the app's name over the given lines, closed with "Tutup". */
export function StaffAboutDialog({ children }: { children: ReactNode }) {
  const close = useCloseRoute();
  return (
    <div role="dialog" aria-label="Tentang Aplikasi" style={{ padding: 20, maxWidth: 400, display: 'flex', flexDirection: 'column', gap: 10, borderRadius: 16 }}>
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>{`Tentang ${AppConfig.appname}`}</h2>
      {children}
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button onClick={() => close()}>Tutup</Button>
      </div>
    </div>
  );
}

/** One line of the about dialog's text. */
export function AboutLine({ children }: { children: ReactNode }) {
  return <span style={aboutLine}>{children}</span>;
}

/** Asks "Keluar" with the question given; only a yes ends the session and opens the login screen. */
export async function keluarSetelahTanya(question: string): Promise<void> {
  const yes = await tanyaKonfirmasi({ title: 'Keluar', message: question, confirm: 'Keluar', destructive: true });
  if (yes) await signOutToLogin();
}
