// The product picker of the order form: the catalogue searched as the user types (350 ms after
// the last keystroke), by category, each product with its cost and how many are in the order;
// a tap adds one. "Barang Baru" opens the catalogue's form without leaving the order. Only the
// answer of the latest search is shown; a failed search says why and offers to try again.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Add from '@mui/icons-material/Add';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Search from '@mui/icons-material/Search';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { MSG_TERJADI_KESALAHAN } from '../../../config/messages';
import { useMounted } from '../../../hooks/use_mounted';
import { systemTimers, type TimeoutTimers } from '../../../platform/clock';
import { MerchantBarang } from '../../../models/merchant_barang';
import { KasirService, type KasirServiceType } from '../../../services/kasir_service';
import { Helper } from '../../../utils/helper';
import { isMap } from '../../../utils/readers';
import { tutupLayar } from '../../../widgets/feedback';
import { lazyScreens } from '../../lazy';
import { PurchasingKosong } from './purchasing_common';
import { teks, type Baris } from '../../../controllers/purchasing/pembelian_rules';

/**
 * Only the one method the picker calls, so a test can pass a small object instead of the whole
 * service.
 */
export type PemilihApi = Pick<KasirServiceType, 'barangList'>;

/** Quiet time after the last keystroke before a search goes out. */
export const JEDA_CARI_MS = 350;
/**
 * The most products asked for in one search. The picker asks for no further page, so a product
 * beyond these is reached by a narrower text or a category.
 */
const BATAS = 50;

/**
 * The product form is imported on demand, so its code is not loaded just by opening the picker.
 */
const barangForm = lazyScreens(() => import('../management/barang/barang_form'));

export interface PemilihBarangProps {
  /** The search text, kept by the form. */
  cariController: { value: string; setValue: (text: string) => void };
  /**
   * The quantity for each product id. It is a function so that the picker calls it while drawing,
   * where mobx can note what it reads and redraw the counts after a tap.
   */
  jumlahTerpilih: () => ReadonlyMap<string, number>;
  /**
   * Called once for each tap. Adding to the order, and joining repeated taps into one line, is
   * left to the caller.
   */
  onPilih: (barang: MerchantBarang) => void;
  api?: PemilihApi;
  timers?: TimeoutTimers;
}

/** The second line of a row: cost, then unit and SKU where there are. */
export function keteranganBarang(b: Pick<MerchantBarang, 'modal' | 'satuan' | 'sku'>): string {
  let text = `Modal ${Helper.formatRupiah(b.modal)}`;
  if (b.satuan !== '') text += ` / ${b.satuan}`;
  if (b.sku !== '') text += `  ·  ${b.sku}`;
  return text;
}

/**
 * Shows the product's photo, or an icon when there is no address or the image fails to load. The
 * alt text is empty because the name stands beside it.
 */
function Foto({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <div style={{ width: 42, height: 42, borderRadius: 8, overflow: 'hidden', background: AppColors.canvas, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
      {url !== '' && !failed ? (
        <img src={url} alt="" loading="lazy" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : (
        <Inventory2Outlined sx={{ color: AppColors.faint }} />
      )}
    </div>
  );
}

/**
 * Search text and category live in refs for the requests, and what is drawn lives in state. Each
 * change of the search raises generation, and an answer counts only if the number is still the one
 * it started with.
 */
export const _PemilihBarang = observer(function PemilihBarang({ cariController, jumlahTerpilih, onPilih, api = KasirService, timers = systemTimers }: PemilihBarangProps) {
  const [results, setResults] = useState<readonly MerchantBarang[]>([]);
  const [categories, setCategories] = useState<readonly Baris[]>([]);
  const [loading, setLoading] = useState(false);
  // Null when the last accepted answer was a success; otherwise the message drawn in place of the
  // results.
  const [gagal, setGagal] = useState<string | null>(null);
  const [category, setCategory] = useState('');
  // Refs, because _cari also runs from a timer and after an await, where state would still hold
  // the values of an older render. category above repeats kategori only to mark the chosen chip.
  const search = useRef('');
  const kategori = useRef('');
  // The number of the latest search. If the opening search starts at 0 and a letter raises it to
  // 1, the answer to the first no longer matches and is dropped.
  const generation = useRef(0);
  const timer = useRef<unknown>(null);
  const hasCategories = useRef(false);
  const shown = useMounted();

  // Sends the search held in the refs. It does not raise generation itself: whoever changes the
  // text or the category does so first. The retry leaves it alone, as it repeats the same search,
  // and its button is disabled while a request is running.
  const _cari = async () => {
    const mine = generation.current;
    setLoading(true);
    const answer = await api.barangList(search.current, { kategori: kategori.current, limit: BATAS });
    // Leaves before loading is cleared, since the flag now belongs to the later search, which is
    // either running or waiting for its pause to end. After closing there is nothing left to
    // update.
    if (!shown.current || mine !== generation.current) return;
    setLoading(false);
    if (!answer.success) {
      // A blank message would leave the error box empty, so the general one takes its place.
      setGagal(answer.message.trim() === '' ? MSG_TERJADI_KESALAHAN : answer.message);
      return;
    }
    // Cleared on success and not when a request starts, so the message stays in view during a
    // retry instead of giving way to an empty list.
    setGagal(null);
    // Anything but a list counts as no products, and entries that are not objects are skipped.
    const rows = Array.isArray(answer.data.data) ? answer.data.data.filter(isMap) : [];
    setResults(rows.map((m) => MerchantBarang.fromJson(m)));
    // The categories are taken once, from the first answer that has some, so the row of chips
    // stays the same while searches narrow the products. An empty list does not count, and a later
    // answer may still fill it.
    if (!hasCategories.current) {
      const list = Array.isArray(answer.data.categories) ? answer.data.categories.filter(isMap).map((m) => ({ ...m })) : [];
      if (list.length > 0) {
        hasCategories.current = true;
        setCategories(list);
      }
    }
  };

  const _cariTertunda = (text: string) => {
    search.current = text;
    // Raised at the keystroke and not when the pause ends, so an answer to the old text that
    // arrives during the pause is already refused.
    const mine = ++generation.current;
    if (timer.current !== null) timers.clearTimeout(timer.current);
    timer.current = timers.setTimeout(() => {
      timer.current = null;
      // A category tapped during the pause has raised the number and searched at once, with the
      // new text already in its ref. The waiting search would only repeat it, so it is skipped.
      if (shown.current && mine === generation.current) void _cari();
    }, JEDA_CARI_MS);
  };

  // A tap is a finished choice, so the search goes out without the pause and takes along the text
  // typed so far.
  const pilihKategori = (id: string) => {
    kategori.current = id;
    setCategory(id);
    generation.current += 1;
    void _cari();
  };

  // Waits for the product form to close, then goes back to the full list, because the old text or
  // category could hide a product just added. It does so even if nothing was saved.
  const _barangBaru = async () => {
    await barangForm.open((m) => <m.BarangFormView />);
    // The picker may have been closed while the form was open; the order form's search text is
    // then left alone.
    if (!shown.current) return;
    cariController.setValue('');
    search.current = '';
    kategori.current = '';
    setCategory('');
    // Also cancels a search still waiting for its pause, which would otherwise follow this one.
    generation.current += 1;
    void _cari();
  };

  useEffect(() => {
    // Each opening lists every product, whatever the form's field still shows.
    void _cari();
    // Stops a waiting search when the picker closes. A request already sent cannot be recalled,
    // but its answer is refused by the check on shown.
    return () => {
      if (timer.current !== null) timers.clearTimeout(timer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Read during the render so that a changed quantity redraws the title, the counts and the label
  // of the closing button. Its size is the number of different products, not of pieces.
  const terpilih = jumlahTerpilih();
  // The order of the cases in the result area matters. The spinner shows only while there is
  // neither a result nor an error, so a new search leaves the old products in view. The error
  // comes before the empty state, so a failure is not reported as a product not found.
  return (
    <section aria-label="Pilih Barang" style={{ height: '88vh', display: 'flex', flexDirection: 'column', boxSizing: 'border-box', padding: '8px 16px 16px' }}>
      <div aria-hidden style={{ width: 40, height: 4, borderRadius: 2, background: AppColors.line, margin: '0 auto 8px' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <h2 data-testid="pemilih-judul" style={{ ...AppTextStyles.title, margin: 0, flex: 1 }}>
          {terpilih.size === 0 ? 'Pilih Barang' : `${terpilih.size} barang dipilih`}
        </h2>
        <Button startIcon={<Add />} onClick={() => void _barangBaru()}>
          Barang Baru
        </Button>
      </div>
      <TextField
        value={cariController.value}
        onChange={(e) => {
          // The field shows the letter at once through the form's text; only the request waits.
          cariController.setValue(e.target.value);
          _cariTertunda(e.target.value);
        }}
        placeholder="Cari nama, SKU, atau merek..."
        size="small"
        fullWidth
        sx={{ my: 1, '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
        slotProps={{
          input: { startAdornment: <InputAdornment position="start"><Search fontSize="small" /></InputAdornment> },
          htmlInput: { 'aria-label': 'Cari barang' },
        }}
      />
      {categories.length > 0 ? (
        <div role="group" aria-label="Kategori" style={{ display: 'flex', gap: 8, overflowX: 'auto', paddingBottom: 8, flexShrink: 0 }}>
          {[{ category_id: '', category_name: 'Semua' }, ...categories].map((k) => {
            // The added chip "Semua" has an empty id, the value category starts with, so it is
            // marked at first and tapping it takes the category off. Its React key is "-" in place
            // of the empty id.
            const id = teks(k, 'category_id');
            return (
              <Chip
                key={id === '' ? '-' : id}
                label={teks(k, 'category_name')}
                aria-pressed={category === id}
                color={category === id ? 'primary' : 'default'}
                variant={category === id ? 'filled' : 'outlined'}
                onClick={() => pilihKategori(id)}
              />
            );
          })}
        </div>
      ) : null}
      <div data-testid="pemilih-hasil" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {loading && results.length === 0 && gagal === null ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 32 }}>
            <CircularProgress aria-label="Mencari barang" sx={{ color: AppColors.primary }} />
          </div>
        ) : gagal !== null ? (
          <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 32, textAlign: 'center' }}>
            <div style={{ ...AppTextStyles.body, color: AppColors.body }}>{gagal}</div>
            <Button variant="outlined" disabled={loading} onClick={() => void _cari()}>
              Coba Lagi
            </Button>
          </div>
        ) : results.length === 0 ? (
          <PurchasingKosong
            ikon={Inventory2Outlined}
            judul="Barang tidak ditemukan"
            pesan={'Coba kata kunci atau kategori lain — atau tekan "Barang Baru" untuk menambahkannya sekarang tanpa meninggalkan pesanan ini.'}
          />
        ) : (
          results.map((b, i) => {
            // A product not in the order has no entry and counts as 0, which shows the add icon;
            // from 1 on, the quantity takes its place.
            const jumlah = terpilih.get(b.idBarang) ?? 0;
            return (
              <div
                key={`${b.idBarang}-${i}`}
                data-testid="pemilih-baris"
                role="button"
                tabIndex={0}
                aria-label={b.barangName}
                onClick={() => onPilih(b)}
                style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', borderTop: i === 0 ? 'none' : `1px solid ${AppColors.line}`, cursor: 'pointer' }}
              >
                <Foto url={b.foto} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{b.barangName}</div>
                  <div style={{ ...AppTextStyles.caption, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'pre' }}>{keteranganBarang(b)}</div>
                </div>
                {jumlah >= 1 ? (
                  <span data-testid="pemilih-jumlah" style={{ minWidth: 24, padding: '2px 8px', borderRadius: 999, background: AppColors.primary, color: AppColors.white, fontSize: 12, fontWeight: 700, textAlign: 'center' }}>
                    {jumlah}
                  </span>
                ) : (
                  <AddCircleOutline sx={{ color: AppColors.primary }} aria-hidden />
                )}
              </div>
            );
          })
        )}
      </div>
      <Button variant="contained" fullWidth onClick={() => tutupLayar()} sx={{ mt: 1, height: 48, borderRadius: '12px', fontWeight: 700, bgcolor: AppColors.primary }}>
        {terpilih.size > 0 ? 'Selesai' : 'Tutup'}
      </Button>
    </section>
  );
});
