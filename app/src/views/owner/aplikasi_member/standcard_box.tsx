// The stand card box: the PNG fitted into a 2:3 area (a spinner while it comes, its failure
// with its own retry), the save-or-share button and the printing note.
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Download from '@mui/icons-material/Download';
import QrCode2 from '@mui/icons-material/QrCode2';
import { observer } from 'mobx-react-lite';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import type { AplikasiMemberController } from '../../../controllers/aplikasi_member/aplikasi_member_controller';
import { Kotak } from './kotak';

/**
 * Turns the PNG bytes into an address an img can show, or null while there are none. The effect
 * depends on the array's identity: a new array makes a new address, while bytes changed inside the
 * same array would go unnoticed.
 */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (bytes === null) {
      setUrl(null);
      return undefined;
    }
    const objectUrl = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
    setUrl(objectUrl);
    // Runs before the effect handles new bytes and on unmount. An object URL keeps its Blob in
    // memory until revoked, so without this each reloaded card would stay there until the page
    // closes.
    return () => URL.revokeObjectURL(objectUrl);
  }, [bytes]);
  return url;
}

export const StandcardBox = observer(function StandcardBox({ c }: { c: AplikasiMemberController }) {
  const url = useObjectUrl(c.standcard);
  let area;
  // The error is checked first, so it shows even if bytes from an earlier load are still held. Its
  // retry reloads the card alone and leaves the rest of the screen in place.
  if (c.standcardError !== '') {
    area = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: 16, textAlign: 'center' }}>
        <span data-testid="standcard-error" style={{ ...AppTextStyles.body, color: AppColors.danger }}>
          {c.standcardError}
        </span>
        <Button variant="outlined" onClick={() => void c._muatStandcard()}>
          Coba lagi
        </Button>
      </div>
    );
  } else if (c.standcard === null || url === null) {
    // Both checks are needed: the address is set in an effect, after the render that first sees
    // the bytes, so for that one render the bytes exist while url is still null.
    area = <CircularProgress aria-label="Memuat standcard" />;
  } else {
    // A 1024×1536 card is exactly 2:3 and fills the area; "contain" would leave margins around
    // another shape, not crop it.
    area = <img src={url} alt="Standcard QR" style={{ width: '100%', height: '100%', objectFit: 'contain' }} />;
  }
  // Depends on the bytes, not on url, and turns false while c.sharing, so a second press cannot
  // start another share.
  const ready = c.standcard !== null && !c.sharing;
  return (
    <Kotak>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <QrCode2 sx={{ color: AppColors.primary }} />
        <span style={AppTextStyles.subtitle}>Standcard QR</span>
      </div>
      <div data-testid="standcard-area" style={{ width: '100%', aspectRatio: '2 / 3', display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.canvas, borderRadius: 12, overflow: 'hidden' }}>
        {area}
      </div>
      <Button
        variant="contained"
        fullWidth
        disabled={!ready}
        startIcon={c.sharing ? <CircularProgress size={16} sx={{ color: AppColors.white }} /> : <Download />}
        onClick={() => void c._simpanStandcard()}
        sx={{ height: 48, borderRadius: '12px', fontWeight: 700 }}
      >
        {c.sharing ? 'Menyiapkan...' : 'Simpan / Bagikan Standcard'}
      </Button>
      <span style={AppTextStyles.caption}>PNG 1024×1536 siap cetak — bisa disimpan ke galeri, dikirim ke percetakan, atau dibagikan lewat WhatsApp.</span>
    </Kotak>
  );
});
