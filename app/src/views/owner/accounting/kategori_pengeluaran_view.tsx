// "Kategori Pengeluaran": the expense categories with how many expenses use each; adds one,
// renames one and deletes one. A deleted category leaves the choices of the expense form; the
// expenses filed under it keep its name.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import Fab from '@mui/material/Fab';
import Add from '@mui/icons-material/Add';
import LocalOffer from '@mui/icons-material/LocalOffer';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { useMounted } from '../../../hooks/use_mounted';
import { Nav, useCloseRoute } from '../../../platform/nav';
import { readText } from '../../../utils/readers';
import { tanyaKonfirmasi } from '../../../widgets/confirm_dialog';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { KategoriNamaForm, KategoriRow } from '../../../widgets/kategori_parts';
import type { Baris } from '../../../controllers/accounting/accounting_common';
import { pageStyle, useScreenState } from './biaya_parts';
import { accountingUi, Spinner, TitleBar } from './kas_parts';
import { dipakaiLine, hapusKategoriText, namaKategori } from '../../../controllers/accounting/pengeluaran_rules';
import { _KategoriPengeluaranViewState } from '../../../controllers/accounting/pengeluaran_state';

/**
 * Handles both adding and renaming: without `item` the title reads "Kategori Baru" and the name
 * starts blank, with it the stored name is filled in. The same `item`, or undefined, goes on to
 * `state.simpan`, which is how the state tells the two cases apart.
 */
function KategoriSheet({ item, state }: { item?: Baris; state: _KategoriPengeluaranViewState }) {
  const close = useCloseRoute();
  const mounted = useMounted();
  // The initializer function runs on the first render only, so a later render of the sheet does
  // not overwrite what the user has typed.
  const [name, setName] = useState(() => (item ? readText(item.deskripsi) : ''));
  const [saving, setSaving] = useState(false);

  const simpan = async () => {
    // A submit that arrives while one is running is dropped, so one form does not send the same
    // name twice.
    if (saving) return;
    // A blank name is refused before anything is sent: no spinner for it.
    setSaving(name.trim() !== '');
    // Closing is left to the callback and not to the returned value. The sheet can be dismissed
    // while the save is pending, so `mounted` is checked first; otherwise `close` would be called
    // for a sheet that is already gone.
    const done = await state.simpan(item, name, () => {
      if (mounted.current) close();
    });
    // Only a save that did not succeed unlocks the form for another try. After a success the busy
    // state stays until the sheet has closed.
    if (!done && mounted.current) setSaving(false);
  };

  return (
    <KategoriNamaForm
      title={item ? 'Ubah Kategori' : 'Kategori Baru'}
      placeholder="Mis. Sewa, Listrik, Gaji Harian"
      name={name}
      onName={setName}
      saving={saving}
      onSubmit={() => void simpan()}
    />
  );
}

export const KategoriPengeluaranView = observer(function KategoriPengeluaranView() {
  const state = useScreenState(() => new _KategoriPengeluaranViewState({ ui: accountingUi }));

  // The floating button calls this without arguments for a new category, while a row passes its
  // own item to rename it.
  const _formKategori = async (opts: { item?: Baris } = {}) => {
    await Nav.bottomSheet(() => <KategoriSheet item={opts.item} state={state} />);
  };

  // Nothing is deleted until the confirmation resolves to a truthy answer.
  const hapus = async (item: Baris) => {
    const sure = await tanyaKonfirmasi({ title: 'Hapus Kategori?', message: hapusKategoriText(item), confirm: 'Hapus', destructive: true });
    if (sure) await state._hapus(item);
  };

  let body;
  // While loading, the spinner replaces the whole list including its pull to refresh; the title
  // bar and the add button stay in place.
  if (state._loading) body = <Spinner label="Memuat" />;
  else
    body = (
      <PullToRefresh testId="kategori-pengeluaran-list" onRefresh={() => state._load()} style={{ flex: 1, minHeight: 0, padding: '16px 16px 90px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        {state._items.length === 0 ? (
          <p style={{ ...AppTextStyles.body, color: AppColors.muted, margin: 'auto', padding: 32, textAlign: 'center', whiteSpace: 'pre-line' }}>
            {'Belum ada kategori pengeluaran.\nTekan + untuk menambah, mis. Sewa atau Listrik.'}
          </p>
        ) : (
          state._items.map((item, i) => (
            <KategoriRow key={`${readText(item.id_kategori)}-${i}`} icon={LocalOffer} testId="kategori-pengeluaran-row" name={namaKategori(item)} line={dipakaiLine(item)} onEdit={() => void _formKategori({ item })} onHapus={() => void hapus(item)} />
          ))
        )}
      </PullToRefresh>
    );

  return (
    <div data-page="KategoriPengeluaranView" style={pageStyle}>
      <TitleBar title="Kategori Pengeluaran" />
      {body}
      <Fab aria-label="Tambah Kategori" onClick={() => void _formKategori()} sx={{ position: 'fixed', right: 16, bottom: 24, bgcolor: AppColors.primary, color: AppColors.white, '&:hover': { bgcolor: AppColors.primaryDark } }}>
        <Add />
      </Fab>
    </div>
  );
});

export default KategoriPengeluaranView;
