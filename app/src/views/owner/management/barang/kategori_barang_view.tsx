// "Kategori Barang": the owner's product categories with their code and how many products use
// each; adds one by name, renames one (its code stays: it already stands in old SKUs) and
// deletes one that no product uses. A failed read says so and offers "Coba Lagi".
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Add from '@mui/icons-material/Add';
import Category from '@mui/icons-material/Category';
import Refresh from '@mui/icons-material/Refresh';
import WifiOff from '@mui/icons-material/WifiOff';
import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { useMounted } from '../../../../hooks/use_mounted';
import { Nav, useCloseRoute } from '../../../../platform/nav';
import { KasirService } from '../../../../services/kasir_service';
import { isMap, readInt, readText } from '../../../../utils/readers';
import { BackBar } from '../../../../widgets/back_bar';
import { showSnack, showSuccess } from '../../../../widgets/feedback';
import { tanyaKonfirmasi } from '../../../../widgets/confirm_dialog';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh';
import { KategoriNamaForm, KategoriRow } from '../../../../widgets/kategori_parts';

/**
 * One category as the server sent it, with no field checked. Numbers may arrive as text and fields
 * may be missing, so code here reads them through readText, readInt or nameOf.
 */
type Kategori = Record<string, unknown>;

/**
 * Stands in when a failure brings an empty message, so that the user still sees some text.
 */
const MSG_UMUM = 'Terjadi kesalahan';

/** A failure of this screen: at the bottom, white on rose red, for five seconds. */
export function _gagal(title: string, message: string): void {
  showSnack('danger', title, message || MSG_UMUM, { margin: 16, durationMs: 5000 });
}

/**
 * Only a missing or null name becomes "-"; an empty text stays empty. The card, the delete
 * question and the in-use refusal share this rule.
 */
const nameOf = (k: Kategori) => (k.category_name === undefined || k.category_name === null ? '-' : readText(k.category_name));

/** The card's grey line: the code (when there is one) and the usage, joined by " · ". */
export function kategoriLine(k: Kategori): string {
  // "3.0" reads 3; "2.5" is not a whole number and reads 0, which shows as unused.
  const dipakai = readInt(k.dipakai);
  const usage = dipakai !== 0 ? `${dipakai} barang` : 'Belum ada barang';
  const code = readText(k.category_code);
  // A code "MNM" with "3.0" gives "MNM · 3 barang"; with a null code the separator goes too,
  // leaving just the usage.
  return code !== '' ? `${code} · ${usage}` : usage;
}

/**
 * Serves both adding and renaming. With an item it starts from the stored name and saves under
 * that id; without one it starts empty and saves with a null id. It closes with true only after a
 * successful save, which is the signal _form needs to reload.
 */
function KategoriSheet({ item }: { item?: Kategori }) {
  const close = useCloseRoute();
  const mounted = useMounted();
  // The initialiser runs once on mounting; from then on the typed text lives only in this state,
  // so a refused save does not lose it.
  const [name, setName] = useState(() => (item ? readText(item.category_name) : ''));
  const [saving, setSaving] = useState(false);

  const simpan = async () => {
    const nama = name.trim();
    // Tested before the saving flag is set, so a blank name sends nothing and leaves the form
    // usable.
    if (nama === '') {
      _gagal('Lengkapi Data', 'Nama kategori kosong');
      return;
    }
    setSaving(true);
    // Only the id and the trimmed name are sent. The code is left out, in line with the note shown
    // when renaming.
    const answer = await KasirService.kategoriSave(item ? readText(item.category_id) : null, nama);
    if (answer.success) {
      // The sheet may be gone by the time the answer comes. Closing is then skipped, but the
      // success message still appears because the save did take place.
      if (mounted.current) close(true);
      showSuccess(answer.message);
      return;
    }
    // Frees the form for another try; after a success this is not needed because the sheet closes.
    if (mounted.current) setSaving(false);
    _gagal('Gagal Menyimpan', answer.message);
  };

  return (
    <KategoriNamaForm
      title={item ? 'Ubah Kategori Barang' : 'Kategori Barang Baru'}
      note={item ? `Kode ${item.category_code === undefined || item.category_code === null ? '-' : readText(item.category_code)} tidak berubah — kode itu sudah menempel di SKU barang lama.` : undefined}
      placeholder="Mis. Minuman, Sparepart, Jasa"
      name={name}
      onName={setName}
      saving={saving}
      onSubmit={() => void simpan()}
    />
  );
}

/**
 * Draws one of four bodies from the loading flag, the list and the error, which only _load
 * changes. Adding, renaming and deleting never touch the list themselves: they call the service
 * and, on success, run _load so the cards show what the server now holds.
 */
export function KategoriBarangView() {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [list, setList] = useState<readonly Kategori[]>([]);
  // The failed read's message; null once a read succeeded.
  const [error, setError] = useState<string | null>(null);

  const _load = async () => {
    if (!mounted.current) return;
    setLoading(true);
    const answer = await KasirService.kategoriList();
    // Checked again after the wait, since the screen can be left while the request is running.
    if (!mounted.current) return;
    if (answer.success) {
      const categories = answer.map('data').categories;
      // Anything but an array counts as an empty list, and entries that are not maps are dropped.
      // The kept ones are shallow copies, separate from the answer's own objects.
      setList(Array.isArray(categories) ? categories.filter(isMap).map((m) => ({ ...m })) : []);
      setError(null);
    } else {
      // Dropping the old rows makes a failed reload show its message in place of the cards, and
      // lets the next retry show the spinner.
      setList([]);
      setError(answer.message || MSG_UMUM);
    }
    setLoading(false);
  };

  useEffect(() => {
    void _load();
    // Runs once on opening; saves and pulls load again themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _form = async (opts: { item?: Kategori } = {}) => {
    const saved = await Nav.bottomSheet<boolean>(() => <KategoriSheet item={opts.item} />);
    // Any result other than true means nothing was saved, so the list stays as it is without a new
    // read.
    if (saved === true && mounted.current) void _load();
  };

  const _hapus = async (item: Kategori) => {
    const name = nameOf(item);
    const dipakai = readInt(item.dipakai);
    // Uses the count of the last read, so an in-use category is refused without a question or a
    // request. That count can be out of date; a refusal by the server is handled further down.
    if (dipakai >= 1) {
      _gagal('Masih Dipakai', `"${name}" dipakai ${dipakai} barang. Pindahkan barangnya ke kategori lain dulu lewat Barang & Stok.`);
      return;
    }
    const sure = await tanyaKonfirmasi({
      title: 'Hapus Kategori Barang?',
      message: `"${name}" akan hilang dari filter barang dan chip kategori di kasir.`,
      confirm: 'Hapus',
      destructive: true,
    });
    // Nothing is sent unless the user agreed and the screen is still there.
    if (!sure || !mounted.current) return;
    const answer = await KasirService.kategoriDelete(readText(item.category_id));
    if (!mounted.current) return;
    if (answer.success) {
      showSuccess('Kategori berhasil dihapus');
      // The card is not removed by hand; it goes when the new list arrives without it.
      void _load();
    } else {
      _gagal('Gagal Menghapus', answer.message);
    }
  };

  // The order of the branches matters. During a retry the old error is still set, so the spinner
  // must come first. The error must come before the empty case, because a failed read also empties
  // the list and would otherwise claim that there are no categories.
  let body;
  // A reload with categories on screen keeps them until its answer comes.
  if (loading && list.length === 0) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat" sx={{ color: AppColors.primary }} />
      </div>
    );
  } else if (error !== null) {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48, textAlign: 'center' }}>
        <WifiOff sx={{ fontSize: 56, color: AppColors.muted }} />
        <p style={{ ...AppTextStyles.body, margin: 0 }}>{error}</p>
        <Button variant="contained" startIcon={<Refresh />} onClick={() => void _load()}>
          Coba Lagi
        </Button>
      </div>
    );
  } else if (list.length === 0) {
    body = (
      <p style={{ ...AppTextStyles.body, color: AppColors.muted, margin: 'auto', padding: 32, textAlign: 'center', whiteSpace: 'pre-line' }}>
        {'Belum ada kategori barang.\nTekan + untuk menambah, mis. Minuman atau Sparepart.'}
      </p>
    );
  } else {
    // The index in the key keeps rows apart even if two ids are equal or missing. The 90 pixels at
    // the bottom let the last card scroll clear of the fixed add button.
    body = (
      <PullToRefresh onRefresh={_load} style={{ flex: 1, padding: '16px 16px 90px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        {list.map((item, index) => (
          <KategoriRow key={`${readText(item.category_id)}-${index}`} icon={Category} testId="kategori-card" name={nameOf(item)} line={kategoriLine(item)} onEdit={() => void _form({ item })} onHapus={() => void _hapus(item)} />
        ))}
      </PullToRefresh>
    );
  }

  return (
    <div data-page="KategoriBarangView" style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.white, position: 'relative' }}>
      <BackBar title="Kategori Barang" />
      {body}
      <Fab color="primary" aria-label="Tambah Kategori" onClick={() => void _form()} sx={{ position: 'fixed', right: 16, bottom: 24 }}>
        <Add />
      </Fab>
    </div>
  );
}

export default KategoriBarangView;
