// "Kategori Pengeluaran": the expense categories with how many expenses use each; adds one,
// renames one and deletes one. A deleted category leaves the choices of the expense form; the
// expenses filed under it keep its name.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Add from '@mui/icons-material/Add';
import LocalOffer from '@mui/icons-material/LocalOffer';
import MoreVert from '@mui/icons-material/MoreVert';
import { AppColors, AppShadows, AppTextClip, AppTextStyles } from '../../../config/app_theme';
import { useMounted } from '../../../hooks/use_mounted';
import { Nav, useCloseRoute } from '../../../platform/nav';
import { readText } from '../../../utils/readers';
import { tanyaKonfirmasi } from '../../../widgets/confirm_dialog';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import type { Baris } from './accounting_common';
import { pageStyle, useScreenState } from './biaya_parts';
import { accountingUi, Spinner, TitleBar } from './kas_parts';
import { dipakaiLine, hapusKategoriText, namaKategori } from './pengeluaran_rules';
import { _KategoriPengeluaranViewState } from './pengeluaran_state';

function KategoriSheet({ item, state }: { item?: Baris; state: _KategoriPengeluaranViewState }) {
  const close = useCloseRoute();
  const mounted = useMounted();
  const [name, setName] = useState(() => (item ? readText(item.deskripsi) : ''));
  const [saving, setSaving] = useState(false);

  const simpan = async () => {
    if (saving) return;
    // A blank name is refused before anything is sent: no spinner for it.
    setSaving(name.trim() !== '');
    const done = await state.simpan(item, name, () => {
      if (mounted.current) close();
    });
    if (!done && mounted.current) setSaving(false);
  };

  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        void simpan();
      }}
      style={{ background: AppColors.white, padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>{item ? 'Ubah Kategori' : 'Kategori Baru'}</h2>
      <TextField
        autoFocus
        value={name}
        placeholder="Mis. Sewa, Listrik, Gaji Harian"
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Nama kategori', autoCapitalize: 'words' } }}
      />
      <Button type="submit" variant="contained" disabled={saving} aria-label="Simpan" sx={{ height: 50, borderRadius: '12px', fontWeight: 700 }}>
        {saving ? <CircularProgress size={20} sx={{ color: AppColors.white }} /> : 'Simpan'}
      </Button>
    </form>
  );
}

function KategoriRow({ item, onEdit, onHapus }: { item: Baris; onEdit: () => void; onHapus: () => void }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const name = namaKategori(item);
  const pilih = (act: () => void) => {
    setAnchor(null);
    act();
  };
  return (
    <div data-testid="kategori-pengeluaran-row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 8px 12px 14px', borderRadius: 12, background: AppColors.white, boxShadow: AppShadows.card }}>
      <LocalOffer sx={{ color: AppColors.primary }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...AppTextStyles.subtitle, fontWeight: 700, ...AppTextClip.oneLine }}>{name}</div>
        <div style={{ ...AppTextStyles.caption, color: AppColors.muted }}>{dipakaiLine(item)}</div>
      </div>
      <IconButton aria-label={`Menu ${name}`} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => pilih(onEdit)}>Edit</MenuItem>
        <MenuItem onClick={() => pilih(onHapus)}>Hapus</MenuItem>
      </Menu>
    </div>
  );
}

export const KategoriPengeluaranView = observer(function KategoriPengeluaranView() {
  const state = useScreenState(() => new _KategoriPengeluaranViewState({ ui: accountingUi }));

  const _formKategori = async (opts: { item?: Baris } = {}) => {
    await Nav.bottomSheet(() => <KategoriSheet item={opts.item} state={state} />);
  };

  const hapus = async (item: Baris) => {
    const sure = await tanyaKonfirmasi({ title: 'Hapus Kategori?', message: hapusKategoriText(item), confirm: 'Hapus', destructive: true });
    if (sure) await state._hapus(item);
  };

  let body;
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
            <KategoriRow key={`${readText(item.id_kategori)}-${i}`} item={item} onEdit={() => void _formKategori({ item })} onHapus={() => void hapus(item)} />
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
