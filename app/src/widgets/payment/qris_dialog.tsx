// The merchant's fixed QRIS code, shown to the customer with the amount to type in.
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import QrCode2 from '@mui/icons-material/QrCode2';
import { Nav, useCloseRoute } from '../../platform/nav';
import { AppTextStyles } from '../../config/app_theme';
import { Helper } from '../../utils/helper';

/**
 * `state` starts at 'memuat' and leaves it through the image's own events: load gives 'siap',
 * error gives 'gagal'. In 'gagal' the image is no longer rendered, so nothing in this dialog
 * starts another load; opening it again mounts a fresh one.
 */
function QrisDialog({ url, amount }: { url: string; amount: number }) {
  const close = useCloseRoute();
  const [state, setState] = useState<'memuat' | 'siap' | 'gagal'>('memuat');
  // The image is rendered while loading because its load event is what ends that state. It is
  // hidden with `visibility`, and the minimum height of 120 keeps room for the spinner, which is
  // positioned absolutely and takes up no space itself.
  return (
    <div style={{ padding: 20, width: 'min(360px, 86vw)', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12 }}>
      <div style={{ ...AppTextStyles.subtitle }}>Pindai untuk membayar</div>
      <div style={AppTextStyles.amount}>{Helper.formatRupiah(amount)}</div>
      {state === 'gagal' ? (
        <p style={{ ...AppTextStyles.body, margin: '24px 0' }}>Gambar QRIS gagal dimuat.</p>
      ) : (
        <div style={{ position: 'relative', width: '100%', display: 'flex', justifyContent: 'center', minHeight: state === 'memuat' ? 120 : 0 }}>
          {state === 'memuat' && <CircularProgress aria-label="Memuat QRIS" sx={{ position: 'absolute', top: 40 }} />}
          <img
            src={url}
            alt="QRIS"
            onLoad={() => setState('siap')}
            onError={() => setState('gagal')}
            style={{ maxWidth: '100%', maxHeight: '50vh', objectFit: 'contain', visibility: state === 'siap' ? undefined : 'hidden' }}
          />
        </div>
      )}
      <p style={{ ...AppTextStyles.caption, margin: 0, textAlign: 'center' }}>
        Nominal tidak otomatis terisi — minta pelanggan mengetik jumlah di atas. Tekan Proses Pembayaran setelah uangnya masuk.
      </p>
      <Button fullWidth variant="contained" onClick={() => close()}>
        Tutup
      </Button>
    </div>
  );
}

/** Nothing without an image address; else the button that shows the code. */
export function QrisMerchantButton({ url, amount }: { url: string; amount: number }) {
  if (url === '') return null;
  // The dialog gets the `url` and `amount` of the render in which the button was tapped. A total
  // that changes later shows only after closing and tapping again. Closing returns no value, so
  // the result is dropped.
  return (
    <Button fullWidth variant="outlined" startIcon={<QrCode2 />} onClick={() => void Nav.dialog(() => <QrisDialog url={url} amount={amount} />)}>
      Tampilkan QRIS
    </Button>
  );
}
