// "Ketersediaan Produk": the business's stock mode. Either every product is always for sale, or
// each product's availability follows its stock. The switch shows the mode of the figures last
// read, and stays out of view until a read has succeeded.
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import Refresh from '@mui/icons-material/Refresh';
import WarningAmber from '@mui/icons-material/WarningAmber';
import WifiOff from '@mui/icons-material/WifiOff';
import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { useMounted } from '../../../../hooks/use_mounted';
import { KasirService } from '../../../../services/kasir_service';
import { readInt } from '../../../../utils/readers';
import { BackBar } from '../../../../widgets/back_bar';
import { showSnack, showSuccess } from '../../../../widgets/feedback';
import { tanyaKonfirmasi } from '../../../../widgets/confirm_dialog';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh';

const AMBER = '#D97706';
/**
 * Used when a failed read or a refused change brings an empty message.
 */
const MSG_UMUM = 'Terjadi kesalahan';

/**
 * The parsed counts. pakaiStok also carries the mode: 0 means every product is always for sale,
 * any other value means availability follows stock.
 */
export interface StokFigures {
  total: number;
  pakaiStok: number;
  habis: number;
}

/** The figures of a "mode_stok_get" answer's "data" ("3", 3 and "3.0" all read 3). */
export function figuresOf(data: Record<string, unknown>): StokFigures {
  // Text that is no whole number, null and missing fields become 0: "2.5" for the total reads 0,
  // "3.0" reads 3.
  return { total: readInt(data.total), pakaiStok: readInt(data.pakai_stok), habis: readInt(data.habis) };
}

/**
 * The label is also part of the test id, so rewording a label changes the id that tests look up.
 */
function _baris(label: string, value: number) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '6px 0' }}>
      <span style={{ ...AppTextStyles.body, color: AppColors.muted }}>{label}</span>
      <strong data-testid={`nilai-${label}`} style={{ ...AppTextStyles.body, fontWeight: 700, color: AppColors.ink }}>
        {value}
      </strong>
    </div>
  );
}

/**
 * Shows the mode and lets the user change it. The figures are the only source of the switch
 * position: _ubah sends the change and then runs _load, and the new position follows from the
 * answer. While figures is null the mode is unknown and no switch is drawn.
 */
export function KetersediaanProdukView() {
  const mounted = useMounted();
  // Starts true so that the first drawing, before the effect has run, shows the spinner and not
  // the failure page.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Null means not known, which differs from figures that are all 0.
  const [figures, setFigures] = useState<StokFigures | null>(null);
  const [error, setError] = useState<string | null>(null);

  const _load = async () => {
    if (!mounted.current) return;
    setLoading(true);
    const answer = await KasirService.modeStokGet();
    // The screen may have been left during the request; its answer is then dropped.
    if (!mounted.current) return;
    if (answer.success) {
      setFigures(figuresOf(answer.map('data')));
      setError(null);
    } else {
      // The mode is unknown: no figures, no switch, only the failure and a retry.
      setFigures(null);
      setError(answer.message || MSG_UMUM);
    }
    setLoading(false);
  };

  useEffect(() => {
    void _load();
    // Runs once on opening; pulls and changes load again themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes the switch position being asked for; the total only fills in the question. The two
  // directions have different effects, so each has its own wording.
  const _ubah = async (selaluTersedia: boolean, total: number) => {
    const sure = await tanyaKonfirmasi(
      selaluTersedia
        ? {
            title: 'Selalu Tersedia?',
            message: `Semua ${total} produk akan selalu bisa dijual. Stok tidak lagi dihitung di kasir maupun toko online.`,
            confirm: 'Lanjutkan',
          }
        : {
            title: 'Kembali Mengikuti Stok?',
            message: `Ketersediaan ${total} produk akan dihitung ulang dari stok. Produk berstok nol akan tampil habis dan ditolak kasir.`,
            confirm: 'Lanjutkan',
          },
    );
    // No state has changed up to here, so a cancelled question leaves the switch where it was with
    // nothing to undo.
    if (!sure || !mounted.current) return;
    // Disables the switch while the request runs, so a second change cannot start on top of it.
    setSaving(true);
    // The service expects "follow stock", the opposite of the switch, hence the negation:
    // switching on (true) sends false, switching off sends true.
    const answer = await KasirService.modeStokSave(!selaluTersedia);
    if (!mounted.current) return;
    // Cleared before the answer is judged, so that the switch is freed after a refusal as well.
    setSaving(false);
    if (answer.success) {
      showSuccess(answer.message);
      // Reads the mode back instead of assuming it. Should this read fail, the failure page takes
      // the place of the switch even though the change was saved.
      void _load();
    } else {
      // The figures stay untouched, so the switch keeps showing the mode last read.
      showSnack('danger', 'Gagal Menyimpan', answer.message || MSG_UMUM, { margin: 16, durationMs: 5000 });
    }
  };

  let body;
  // Applies to later loads too: during a pull or after a change the old figures give way to the
  // spinner until the answer is in.
  if (loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat" sx={{ color: AppColors.primary }} />
      </div>
    );
  } else if (figures === null) {
    // _load sets the error whenever it clears the figures, so there is a message to show here. The
    // retry goes through the same _load as the opening read.
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48, textAlign: 'center' }}>
        <WifiOff sx={{ fontSize: 56, color: AppColors.muted }} />
        <p style={{ ...AppTextStyles.body, margin: 0 }}>{error}</p>
        <Button variant="contained" startIcon={<Refresh />} onClick={() => void _load()}>
          Coba Lagi
        </Button>
      </div>
    );
  } else {
    // The mode is derived from the count: 12 products following stock gives false, 0 gives true.
    // The switch and the sentence beside it both use this value, so they cannot disagree.
    const selalu = figures.pakaiStok === 0;
    // The sold-out warning appears only for a count above 0; the rows below show the count even
    // when it is 0.
    body = (
      <PullToRefresh onRefresh={_load} style={{ flex: 1, padding: '20px 20px 32px', display: 'flex', flexDirection: 'column', gap: 16 }}>
        {figures.habis > 0 && (
          <div
            data-testid="habis-warning"
            style={{ display: 'flex', gap: 10, alignItems: 'flex-start', padding: 12, borderRadius: 12, background: '#FFFBEB', border: `1px solid ${AMBER}` }}
          >
            <WarningAmber sx={{ color: AMBER }} />
            <span style={{ ...AppTextStyles.body, color: AppColors.ink }}>
              {`${figures.habis} produk tampil HABIS karena stoknya nol — tidak bisa dipesan di toko online maupun dijual di kasir.`}
            </span>
          </div>
        )}
        <div style={{ background: AppColors.white, border: `1px solid ${AppColors.line}`, borderRadius: 12, padding: '12px 16px' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            <div style={{ flex: 1 }}>
              <div style={{ ...AppTextStyles.subtitle, fontWeight: 700 }}>Selalu tersedia</div>
              <div style={{ ...AppTextStyles.caption, color: AppColors.muted }}>
                {selalu ? 'Semua produk bisa dijual tanpa mengecek stok.' : 'Ketersediaan mengikuti stok Kalvorin.'}
              </div>
            </div>
            {/* Controlled by the figures: it moves only once they have been read again. */}
            <Switch
              checked={selalu}
              disabled={saving}
              onChange={(e) => void _ubah(e.target.checked, figures.total)}
              slotProps={{ input: { 'aria-label': 'Selalu tersedia' } }}
            />
          </div>
          <Divider sx={{ my: 1 }} />
          {_baris('Total produk', figures.total)}
          {_baris('Mengikuti stok', figures.pakaiStok)}
          {_baris('Di antaranya habis', figures.habis)}
        </div>
        <p style={{ ...AppTextStyles.caption, color: AppColors.muted, margin: 0, whiteSpace: 'pre-line' }}>
          {'Sakelar ini sama dengan "Mode Stok" di dashboard Gelarsa — mengubahnya di salah satu tempat berlaku di keduanya.\n\nBarang jasa tidak ikut terpengaruh: jasa memang tidak pernah punya stok.'}
        </p>
      </PullToRefresh>
    );
  }

  return (
    <div data-page="KetersediaanProdukView" style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <BackBar title="Ketersediaan Produk" />
      {body}
    </div>
  );
}

export default KetersediaanProdukView;
