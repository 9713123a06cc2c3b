// A page that later work replaces: it says which page it is and, for a home, lets the
// user sign out.
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppTextStyles } from '../config/app_theme';
import { signOutToLogin } from './sign_out';

export function PlaceholderPage({ title, note, home = false, children }: { title: string; note?: string; home?: boolean; children?: ReactNode }) {
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12, minHeight: '100%' }} data-page={title}>
      <h1 style={{ ...AppTextStyles.headline, margin: 0 }}>{title}</h1>
      <Typography style={AppTextStyles.body}>{note ?? 'Halaman ini belum tersedia di versi ini.'}</Typography>
      {children}
      {home && (
        <Button variant="outlined" onClick={() => void signOutToLogin()} style={{ alignSelf: 'flex-start' }}>
          Keluar
        </Button>
      )}
    </div>
  );
}
