// The offer to keep a sale on the device when the server cannot be reached.
import Button from '@mui/material/Button';
import CloudOff from '@mui/icons-material/CloudOff';
import { Nav, useCloseRoute } from '../../platform/nav';
import { AppColors, AppTextStyles } from '../../config/app_theme';

function OfflineOfferDialog() {
  const close = useCloseRoute();
  return (
    <div role="alertdialog" aria-labelledby="tawar-offline-judul" style={{ padding: 20, maxWidth: 380, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <CloudOff sx={{ color: AppColors.warning }} />
        <h2 id="tawar-offline-judul" style={{ ...AppTextStyles.title, margin: 0 }}>
          Tidak tersambung ke server
        </h2>
      </div>
      <p style={{ ...AppTextStyles.body, margin: 0 }}>
        Simpan sebagai penjualan offline? Struk dicetak sekarang, dan penjualannya dikirim otomatis begitu internet kembali.
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => close(false)}>Batal</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Simpan Offline
        </Button>
      </div>
    </div>
  );
}

/** True when the cashier chose to store the sale offline; a tap outside does not close it. */
export async function tawarkanOffline(): Promise<boolean> {
  const answer = await Nav.dialog<boolean>(() => <OfflineOfferDialog />, { barrierDismissible: false });
  return answer === true;
}
