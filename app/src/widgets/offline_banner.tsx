// The strip under the selling screen's header: offline or not, and how many offline sales
// wait or need review. A tap opens the unsent sales screen.
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CloudOff from '@mui/icons-material/CloudOff';
import CloudUpload from '@mui/icons-material/CloudUpload';
import ReportProblem from '@mui/icons-material/ReportProblem';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Nav } from '../platform/nav';
import { FONT_FAMILY } from '../config/app_theme';
import { KasirOffline } from '../services/kasir_offline';
import { PenjualanOfflineView } from '../views/cashier/unsent_sales_view';

export const WARNA_PERLU_DICEK = '#C62828';
export const WARNA_OFFLINE = '#E65100';
export const WARNA_MENGIRIM = '#1565C0';

const SEHARI_MS = 86_400_000;

// The same pictures stand for the same states on the unsent sales screen.
const IkonPerluDicek = ReportProblem;
const IkonOffline = CloudOff;
const IkonMengirim = CloudUpload;

interface Keadaan {
  warna: string;
  Ikon: ComponentType<{ sx?: object; fontSize?: 'small' }>;
  teks: string;
}

/** What the strip says, or null when it shows nothing. */
export function keadaanBanner(s: KasirOffline): Keadaan | null {
  const { offline, jumlahMenunggu, jumlahPerluDicek, mengirim } = s;
  if (!offline && jumlahMenunggu === 0 && jumlahPerluDicek === 0) return null;
  const tertua = s.tertuaMenunggu();
  const basi = tertua !== null && s.sekarang().getTime() - tertua.getTime() > SEHARI_MS;
  let k: Keadaan;
  if (jumlahPerluDicek >= 1) k = { warna: WARNA_PERLU_DICEK, Ikon: IkonPerluDicek, teks: `${jumlahPerluDicek} penjualan offline perlu dicek` };
  else if (offline && jumlahMenunggu === 0) k = { warna: WARNA_OFFLINE, Ikon: IkonOffline, teks: 'Offline · penjualan dicatat di HP' };
  else if (offline) k = { warna: WARNA_OFFLINE, Ikon: IkonOffline, teks: `Offline · ${jumlahMenunggu} penjualan menunggu dikirim` };
  else if (mengirim) k = { warna: WARNA_MENGIRIM, Ikon: IkonMengirim, teks: `Mengirim ${jumlahMenunggu} penjualan offline…` };
  else k = { warna: WARNA_MENGIRIM, Ikon: IkonMengirim, teks: `${jumlahMenunggu} penjualan offline belum terkirim` };
  if (basi) k.teks += ' — ada yang lebih dari 24 jam!';
  return k;
}

export const OfflineBanner = observer(function OfflineBanner() {
  const k = keadaanBanner(KasirOffline.instance);
  if (!k) return null;
  const { Ikon } = k;
  return (
    <ButtonBase
      role="button"
      aria-label={k.teks}
      data-warna={k.warna}
      onClick={() => void Nav.to(() => <PenjualanOfflineView />)}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1,
        px: 1.5,
        py: 0.75,
        bgcolor: k.warna,
        color: '#FFFFFF',
        textAlign: 'left',
      }}
    >
      <Ikon fontSize="small" sx={{ color: '#FFFFFF' }} />
      <span style={{ flex: 1, fontFamily: FONT_FAMILY, fontSize: 12, fontWeight: 600, color: '#FFFFFF' }}>{k.teks}</span>
      <ChevronRight fontSize="small" sx={{ color: '#FFFFFF' }} />
    </ButtonBase>
  );
});
