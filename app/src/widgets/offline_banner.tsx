// The strip under the selling screen's header: offline or not, and how many offline sales
// wait or need review. A tap calls `onOpen`, with which the selling screen opens the unsent
// sales screen.
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CloudOff from '@mui/icons-material/CloudOff';
import CloudUpload from '@mui/icons-material/CloudUpload';
import ReportProblem from '@mui/icons-material/ReportProblem';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { FONT_FAMILY } from '../config/app_theme';
import { KasirOffline } from '../services/offline/kasir_offline';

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

/** What the strip says of the service's state, before the mark for a stale sale. */
function keadaanDasar(service: KasirOffline): Keadaan {
  const { offline, jumlahMenunggu, jumlahPerluDicek, mengirim } = service;
  if (jumlahPerluDicek >= 1) return { warna: WARNA_PERLU_DICEK, Ikon: IkonPerluDicek, teks: `${jumlahPerluDicek} penjualan offline perlu dicek` };
  if (service.jumlahTercatatBeda >= 1) {
    return { warna: WARNA_PERLU_DICEK, Ikon: IkonPerluDicek, teks: `${service.jumlahTercatatBeda} penjualan offline beda total dengan server` };
  }
  if (offline && jumlahMenunggu === 0) return { warna: WARNA_OFFLINE, Ikon: IkonOffline, teks: 'Offline · penjualan dicatat di HP' };
  if (offline) return { warna: WARNA_OFFLINE, Ikon: IkonOffline, teks: `Offline · ${jumlahMenunggu} penjualan menunggu dikirim` };
  if (mengirim) return { warna: WARNA_MENGIRIM, Ikon: IkonMengirim, teks: `Mengirim ${jumlahMenunggu} penjualan offline…` };
  return { warna: WARNA_MENGIRIM, Ikon: IkonMengirim, teks: `${jumlahMenunggu} penjualan offline belum terkirim` };
}

/** What the strip says, or null when it shows nothing. */
export function keadaanBanner(service: KasirOffline): Keadaan | null {
  if (!service.offline && service.jumlahMenunggu === 0 && service.jumlahPerluDicek === 0 && service.jumlahTercatatBeda === 0) return null;
  const keadaan = keadaanDasar(service);
  const tertua = service.tertuaMenunggu();
  if (tertua !== null && service.sekarang().getTime() - tertua.getTime() > SEHARI_MS) keadaan.teks += ' — ada yang lebih dari 24 jam!';
  return keadaan;
}

export const OfflineBanner = observer(function OfflineBanner({ onOpen }: { onOpen: () => void }) {
  const keadaan = keadaanBanner(KasirOffline.instance);
  if (!keadaan) return null;
  const { Ikon } = keadaan;
  return (
    <ButtonBase
      role="button"
      aria-label={keadaan.teks}
      data-warna={keadaan.warna}
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: 1,
        px: 1.5,
        py: 0.75,
        bgcolor: keadaan.warna,
        color: '#FFFFFF',
        textAlign: 'left',
      }}
    >
      <Ikon fontSize="small" sx={{ color: '#FFFFFF' }} />
      <span style={{ flex: 1, fontFamily: FONT_FAMILY, fontSize: 12, fontWeight: 600, color: '#FFFFFF' }}>{keadaan.teks}</span>
      <ChevronRight fontSize="small" sx={{ color: '#FFFFFF' }} />
    </ButtonBase>
  );
});
