// "Katalog Contoh", the wizard's catalogue step: the server's sample products of the business's
// kind, added all at once, or a first product entered by hand. The server picks the samples
// from the business's kind, so the requests never name one. A failed read says so and offers
// the retry; manual entry stays open either way.
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppConfig } from '../../config/app_config';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { useMounted } from '../../hooks/use_mounted';
import { useCloseRoute, useRouteId } from '../../platform/nav';
import { KasirService, type KasirServiceType } from '../../services/kasir_service';
import { BackBar } from '../../widgets/back_bar';
import { showSnack, showSuccess } from '../../widgets/feedback';
import { lazyScreens } from '../lazy';
import { pesanGagal } from '../../config/messages';
import { LoadFailed } from '../../widgets/load_failed';
import { hargaContoh, readSeedPreview, type SampleItem } from './wizard_rules';

/**
 * Just the two calls the view makes, so a test can pass a small object instead of the whole
 * service.
 */
export type SeedApi = Pick<KasirServiceType, 'previewSeedKatalog' | 'seedKatalog'>;

export interface SeedKatalogViewProps {
  /** Default: `KasirService`. */
  api?: SeedApi;
  /** Opens the product form for a new product; settles when it has closed. */
  isiManual?: (owner: number | null) => Promise<unknown>;
}

const barangForm = lazyScreens(() => import('./barang_step'));
/**
 * `owner` is the route id of the sample screen, under which `BarangStep` registers the controller
 * its form uses.
 */
const openBarangForm = (owner: number | null) => barangForm.open((m) => <m.BarangStep owner={owner} />);

/**
 * The preview read ends in one of three bodies: failure, no samples, or the list with its footer.
 * Both ways of adding products end by closing this route: adding all after a successful answer,
 * manual entry once its form has closed.
 */
export function SeedKatalogView({ api = KasirService, isiManual = openBarangForm }: SeedKatalogViewProps) {
  const shown = useMounted();
  const routeId = useRouteId();
  const close = useCloseRoute();
  // Starts true so that the first render, which comes before the effect runs, shows the spinner
  // and not the message for an empty catalogue.
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [label, setLabel] = useState('');
  const [items, setItems] = useState<readonly SampleItem[]>([]);
  // Null means the last finished read did not fail. The body tests for null, not for an empty
  // text.
  const [failure, setFailure] = useState<string | null>(null);
  // Kept beside the `saving` state because a ref changes at once: two taps before the next render
  // would both still see `saving` as false. The state only drives what the footer shows.
  const savingRef = useRef(false);
  const manualOpen = useRef(false);

  // Serves both the opening and the retry. On a retry the old failure stays set, but the loading
  // branch comes first and hides it until the new answer decides.
  const _loadPreview = async () => {
    setLoading(true);
    const answer = await api.previewSeedKatalog();
    // The user may have left during the request; the answer then has no screen to go to.
    if (!shown.current) return;
    if (answer.success) {
      const preview = readSeedPreview(answer.map('data'));
      setLabel(preview.label);
      setItems(preview.barang);
      // Without this a successful retry would still show the earlier failure, since that branch is
      // tested before the items.
      setFailure(null);
    } else {
      setFailure(pesanGagal(answer.message));
    }
    setLoading(false);
  };

  // Adds every sample with one request that carries no list of items. On refusal the samples stay
  // on screen and the button becomes usable again for another try.
  const _tambahSemua = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const answer = await api.seedKatalog();
    savingRef.current = false;
    // When the screen was left during the request, neither the close nor a message follows.
    if (!shown.current) return;
    setSaving(false);
    if (answer.success) {
      // The message comes from the shared feedback helper, not from this view's own markup, so
      // closing first does not take it away.
      close();
      showSuccess(answer.message);
    } else {
      showSnack('danger', 'Gagal Menambahkan', answer.message || 'Terjadi kesalahan');
    }
  };

  const _isiManual = async () => {
    // Allows one form at a time, and none while the samples are being added.
    if (manualOpen.current || savingRef.current) return;
    manualOpen.current = true;
    // The flag is released even if opening the form rejects, otherwise manual entry would stay
    // dead until the screen is reopened. A rejection also skips the close below, so the samples
    // remain.
    try {
      await isiManual(routeId);
    } finally {
      manualOpen.current = false;
    }
    // The result of the form is not looked at: the screen closes whether a product was saved or
    // the form was just left.
    if (shown.current) close();
  };

  useEffect(() => {
    void _loadPreview();
    // The preview is read once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Shared by the failed and the empty body. The filled list has its own manual button in the
  // footer, which is disabled during saving.
  const manualButton = (
    <Button variant="outlined" onClick={() => void _isiManual()}>
      Isi Manual
    </Button>
  );

  // The order of the branches matters. After a failed first read `items` is still empty, so
  // testing its length before `failure` would claim that there are no samples.
  let body;
  if (loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat" />
      </div>
    );
  } else if (failure !== null) {
    body = (
      <LoadFailed message={failure} onRetry={() => void _loadPreview()}>
        {manualButton}
      </LoadFailed>
    );
  } else if (items.length === 0) {
    body = (
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: 32, textAlign: 'center' }}>
        <p style={{ ...AppTextStyles.body, margin: 0 }}>Tidak ada katalog contoh untuk jenis usaha ini.</p>
        {manualButton}
      </div>
    );
  } else {
    body = (
      <main style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Mulai cepat untuk {label}</h2>
        <p style={{ ...AppTextStyles.body, margin: '0 0 8px' }}>
          {items.length} produk/jasa contoh siap ditambahkan sekaligus. Semua bisa diedit atau dihapus lagi nanti.
        </p>
        {items.map((item, index) => (
          <div
            key={`${item.nama}-${index}`}
            data-testid="contoh-barang"
            style={{ display: 'flex', justifyContent: 'space-between', gap: 12, padding: '12px 14px', borderRadius: 12, background: AppColors.white, border: `1px solid ${AppColors.line}` }}
          >
            <span style={{ ...AppTextStyles.itemName, minWidth: 0 }}>{item.nama}</span>
            <span style={{ ...AppTextStyles.itemName, color: AppConfig.primaryColor, flexShrink: 0 }}>{hargaContoh(item.harga)}</span>
          </div>
        ))}
      </main>
    );
  }

  // Used as visible text and as `aria-label`, so the button keeps its name while the spinner
  // stands in for the text.
  const addLabel = `Tambahkan ${items.length} Produk`;
  return (
    <div data-page="SeedKatalogView" style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <BackBar title="Katalog Contoh" />
      {body}
      {!loading && failure === null && items.length > 0 ? (
        <footer style={{ position: 'sticky', bottom: 0, zIndex: 2, padding: '12px 16px', background: AppColors.white, boxShadow: '0 -2px 8px rgba(15, 23, 42, 0.06)', display: 'flex', flexDirection: 'column', gap: 4 }}>
          <Button variant="contained" fullWidth disabled={saving} aria-label={addLabel} onClick={() => void _tambahSemua()} sx={{ height: 52, borderRadius: '12px', fontWeight: 700 }}>
            {saving ? <CircularProgress size={20} aria-label="Menyimpan" sx={{ color: AppColors.white }} /> : addLabel}
          </Button>
          <Button variant="text" fullWidth disabled={saving} onClick={() => void _isiManual()}>
            Isi manual saja
          </Button>
        </footer>
      ) : null}
    </div>
  );
}

export default SeedKatalogView;
