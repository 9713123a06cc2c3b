// The about dialog of the cashier's profile and the owner's settings: the app's name, its
// version and what it is.
import Button from '@mui/material/Button';
import { AppConfig } from '../../config/app_config';
import { AppTextStyles } from '../../config/app_theme';
import { useCloseRoute } from '../../platform/nav';
import { AppVersionInfo } from '../../services/app_version_info';

export function AboutDialog() {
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
