// "Pengeluaran": the recorded expenses, newest as the server orders them, each with its date,
// branch and category; adds and edits one in the expense form and deletes one after asking.
// It loads again once it is back in sight after an expense of this device was saved, also one
// whose form was left before the server answered.
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Add from '@mui/icons-material/Add';
import MoreVert from '@mui/icons-material/MoreVert';
import { AppColors, AppShadows, AppTextClip, AppTextStyles } from '../../../config/app_theme';
import { Nav } from '../../../platform/nav';
import { useReloadWhenStale } from '../../../hooks/use_reload_when_stale';
import { Helper } from '../../../utils/helper';
import { readText } from '../../../utils/readers';
import { tanyaKonfirmasi } from '../../../widgets/confirm_dialog';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { NearList, NearView } from '../../cashier/history/near_view';
import type { Baris } from '../../../controllers/accounting/accounting_common';
import { pageStyle, useScreenState } from './biaya_parts';
import { accountingUi, Spinner, TitleBar } from './kas_parts';
import { PengeluaranFormView } from './pengeluaran_form_view';
import { hapusPengeluaranText, judulPengeluaran, nominalOf, pengeluaranLine } from '../../../controllers/accounting/pengeluaran_rules';
import { PengeluaranListState } from '../../../controllers/accounting/pengeluaran_state';

/** A card's height before it is first built: two lines. */
const CARD_ESTIMATE = 64;

/**
 * Each card keeps its own menu state, so opening one menu leaves the other cards alone. The card
 * changes no data: Edit and Hapus are handed to the list through onEdit and onHapus.
 */
function PengeluaranCard({ row, onEdit, onHapus }: { row: Baris; onEdit: () => void; onHapus: () => void }) {
  // The button that was pressed, or null while the menu is closed. One value serves both as the
  // menu's position and as its open flag, so the two cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Used for the heading and for the menu button's aria-label, so the buttons of different
  // expenses can be told apart by name.
  const judul = judulPengeluaran(row);
  const pilih = (act: () => void) => {
    // The menu is closed before the action runs, so it does not stay open over the form or the
    // confirmation that the action brings up.
    setAnchor(null);
    act();
  };
  return (
    <div data-testid="pengeluaran-card" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 4px 12px 14px', borderRadius: 12, background: AppColors.white, boxShadow: AppShadows.card }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...AppTextStyles.subtitle, fontWeight: 700, ...AppTextClip.oneLine }}>{judul}</div>
        <div data-testid="pengeluaran-line" style={{ ...AppTextStyles.caption, color: AppColors.muted }}>
          {pengeluaranLine(row)}
        </div>
      </div>
      <span data-testid="pengeluaran-nominal" style={{ ...AppTextStyles.subtitle, fontWeight: 700, color: AppColors.danger, whiteSpace: 'nowrap' }}>
        {Helper.formatRupiah(nominalOf(row))}
      </span>
      <IconButton aria-label={`Menu ${judul}`} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => pilih(onEdit)}>Edit</MenuItem>
        <MenuItem onClick={() => pilih(onHapus)}>Hapus</MenuItem>
      </Menu>
    </div>
  );
}

/**
 * Rows and the loading flag come from PengeluaranListState; this component only decides what to
 * show and starts loads, edits and deletes.
 */
export const PengeluaranListView = observer(function PengeluaranListView() {
  const state = useScreenState(() => new PengeluaranListState({ ui: accountingUi }));
  // The value is passed as a function so that the hook can read loadedAtChange at the moment it
  // checks, not as it was at this render.
  useReloadWhenStale(
    'pengeluaran',
    () => state.loadedAtChange,
    () => void state._load(),
  );

  // Without a row the form starts a new expense, with one it edits that row. The true that the
  // form closes with is dropped on purpose of the void: reloading is left to useReloadWhenStale,
  // which also covers a save that finishes after the form was left.
  const buka = useCallback((row?: Baris) => void Nav.to<boolean>(() => <PengeluaranFormView item={row} />), []);

  const hapus = useCallback(
    async (row: Baris) => {
      // Nothing is sent until the question is answered, and any answer but a yes leaves the row as
      // it is.
      const sure = await tanyaKonfirmasi({ title: 'Hapus Pengeluaran?', message: hapusPengeluaranText(row), confirm: 'Hapus', destructive: true });
      if (sure) await state._hapus(row);
    },
    [state],
  );

  // The index keeps keys apart even if two rows carry the same or no id_kas: id 17 in third place
  // gives "17-2". The price is that a key changes when its row moves, so deleting the first row
  // turns that key into "17-1".
  const keyOf = useCallback((row: Baris, i: number) => `${readText(row.id_kas)}-${i}`, []);
  // Memoised so that NearList gets the same function from one render to the next; it changes only
  // when hapus does, which in turn depends on state alone.
  const render = useCallback(
    (row: Baris) => (
      <NearView minHeight={CARD_ESTIMATE}>
        <PengeluaranCard row={row} onEdit={() => void buka(row)} onHapus={() => void hapus(row)} />
      </NearView>
    ),
    [buka, hapus],
  );

  // The add button sits outside the loading check, so an expense can be added while the list is
  // still being read. It is fixed 24 px from the bottom and 56 px high by default, reaching 80 px
  // up; the 90 px of bottom padding in the list lets the last card scroll clear of it.
  return (
    <div data-page="PengeluaranListView" style={pageStyle}>
      <TitleBar title="Pengeluaran" />
      {state.loading ? (
        <Spinner label="Memuat" />
      ) : (
        <PullToRefresh testId="pengeluaran-list" onRefresh={() => state._load()} style={{ flex: 1, minHeight: 0, padding: '16px 16px 90px', display: 'flex', flexDirection: 'column', gap: 10 }}>
          {state.rows.length === 0 ? (
            <p style={{ ...AppTextStyles.body, color: AppColors.muted, margin: 'auto', padding: 32, textAlign: 'center', whiteSpace: 'pre-line' }}>{'Belum ada pengeluaran tercatat.\nTekan + untuk menambah.'}</p>
          ) : (
            <NearList items={state.rows} gap={10} keyOf={keyOf} render={render} />
          )}
        </PullToRefresh>
      )}
      <Fab aria-label="Tambah Pengeluaran" onClick={() => void buka()} sx={{ position: 'fixed', right: 16, bottom: 24, bgcolor: AppColors.primary, color: AppColors.white, '&:hover': { bgcolor: AppColors.primaryDark } }}>
        <Add />
      </Fab>
    </div>
  );
});

export default PengeluaranListView;
