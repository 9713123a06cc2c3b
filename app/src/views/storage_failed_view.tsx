// The screen shown in place of the app when the browser refuses the device store at start:
// a private window, a policy or a broken profile. Without the store the app can keep no
// session, no catalogue and no offline sale, so it says so and what the user can do.
import Button from '@mui/material/Button';
import StorageIcon from '@mui/icons-material/Storage';
import Refresh from '@mui/icons-material/Refresh';
import { AppColors, AppTextStyles } from '../config/app_theme';
import { reloadPage } from '../platform/page';

const STEPS = [
  'Jangan buka aplikasi di jendela penyamaran (incognito/private); buka di jendela browser biasa.',
  'Izinkan situs ini menyimpan data: di pengaturan browser, buka Setelan situs lalu izinkan cookie dan data situs.',
  'Pastikan ruang penyimpanan perangkat tidak penuh.',
  'Bila perangkat diatur oleh kantor atau sekolah, minta pengelolanya mengizinkan penyimpanan untuk situs ini.',
  'Tutup browser sepenuhnya, buka lagi, lalu tekan "Coba Lagi".',
];

export interface StorageFailedViewProps {
  /** The browser's own word for the refusal, for whoever helps the user. */
  reason: string;
}

export function StorageFailedView({ reason }: StorageFailedViewProps) {
  return (
    <div
      data-page="StorageFailedView"
      style={{
        minHeight: '100vh',
        background: AppColors.white,
        boxSizing: 'border-box',
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ width: '100%', maxWidth: 480, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <div
          style={{
            alignSelf: 'center',
            width: 96,
            height: 96,
            borderRadius: '50%',
            background: AppColors.withOpacity(AppColors.danger, 0.1),
            color: AppColors.danger,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            marginTop: 24,
          }}
        >
          <StorageIcon style={{ fontSize: 52 }} />
        </div>
        <h1 style={{ ...AppTextStyles.headline, margin: 0, textAlign: 'center' }}>Data tidak bisa disimpan di perangkat ini</h1>
        <p style={{ ...AppTextStyles.body, margin: 0, textAlign: 'center' }}>
          Aplikasi perlu menyimpan data di perangkat (sesi login, katalog dan penjualan offline), tetapi browser menolaknya. Aplikasi
          belum bisa dipakai sampai penyimpanan diizinkan.
        </p>
        <div style={{ ...AppTextStyles.subtitle }}>Yang bisa dilakukan:</div>
        <ol style={{ ...AppTextStyles.body, margin: 0, paddingLeft: 20, display: 'flex', flexDirection: 'column', gap: 6 }}>
          {STEPS.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
        <Button variant="contained" fullWidth startIcon={<Refresh />} onClick={reloadPage}>
          Coba Lagi
        </Button>
        {reason !== '' && <div style={{ ...AppTextStyles.caption, textAlign: 'center', wordBreak: 'break-word' }}>Keterangan: {reason}</div>}
      </div>
    </div>
  );
}
