// The vehicle form's list picker: a search over the entries' titles and, where the list may
// grow, a row that adds the typed name as a new entry unless an entry already has it.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { Nav, useCloseRoute } from '../../../platform/nav';
import type { MasterEntry } from '../../../controllers/pos/kendaraan';

export interface PickerOptions {
  /** Read on every render, so entries that arrive while the sheet is open appear. */
  entries: () => readonly MasterEntry[];
  /**
   * Compared with each entry's id to place the tick; null marks no row.
   */
  chosenId: string | null;
  title: string;
  /**
   * Called before the sheet closes, for a tapped row and for a freshly created entry alike.
   */
  onChoose: (entry: MasterEntry) => void;
  addNewLabel?: string;
  /**
   * Its presence is what allows the add row. Resolving to null means nothing was created, and the
   * sheet stays open.
   */
  onCreateNew?: (name: string) => Promise<MasterEntry | null>;
}

/** Whether the add row shows for the typed text: not empty and no entry's title in any case. */
export function bolehTambah(entries: readonly MasterEntry[], typed: string): boolean {
  // The whole title is compared, not a part: with "Honda" in the list, " honda " hides the add
  // row, while "Hon" still offers it although the search also finds "Honda".
  const text = typed.trim().toLowerCase();
  return text !== '' && !entries.some((e) => (e['title'] ?? '').toLowerCase() === text);
}

/**
 * Filters the entries on each render and finishes in `choose`, whether the entry was tapped or
 * just created through `create`. Search text and progress live in the sheet, so each opening
 * starts with an empty search.
 */
const PickerSheet = observer(function PickerSheet({ entries, chosenId, title, onChoose, addNewLabel, onCreateNew }: PickerOptions) {
  const close = useCloseRoute();
  const [search, setSearch] = useState('');
  const [creating, setCreating] = useState(false);
  // Called during render so that the observer tracks the list behind it; reading it once outside
  // would freeze the rows.
  const all = entries();
  // Keeps the typed case, because this is the name a new entry is created with; only the needle
  // below is lowercased for matching.
  const typed = search.trim();
  const needle = typed.toLowerCase();
  // An entry without a title counts as the empty text, so it appears in the unfiltered list but
  // drops out once something is typed.
  const shown = needle === '' ? all : all.filter((e) => (e['title'] ?? '').toLowerCase().includes(needle));
  const choose = (entry: MasterEntry) => {
    onChoose(entry);
    close();
  };
  const create = async () => {
    // A second tap while a creation is running is ignored, so the same name is not submitted
    // twice.
    if (creating || !onCreateNew) return;
    setCreating(true);
    const entry = await onCreateNew(typed);
    // Reset before the result is looked at, so after a null the add row is ready for another try
    // with the text still in place.
    setCreating(false);
    if (entry) choose(entry);
  };
  return (
    <div role="dialog" aria-label={title} style={{ height: '75vh', display: 'flex', flexDirection: 'column', padding: '8px 16px 0' }}>
      <div style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: AppColors.faint, margin: '4px 0 8px' }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ ...AppTextStyles.title, margin: 0, flex: 1 }}>{title}</h2>
        <IconButton aria-label="Tutup" onClick={() => close()}>
          <Close />
        </IconButton>
      </div>
      <TextField
        autoFocus
        size="small"
        placeholder="Cari..."
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Cari...' } }}
        sx={{ my: 1 }}
      />
      {onCreateNew && bolehTambah(all, typed) && (
        <ButtonBase onClick={() => void create()} sx={{ justifyContent: 'flex-start', gap: 1, p: 1.5, borderRadius: '10px', color: AppColors.primary }}>
          {creating ? <CircularProgress size={18} /> : <Add />}
          <span style={{ ...AppTextStyles.subtitle, color: AppColors.primary }}>{`Tambah "${typed}" sebagai ${addNewLabel ?? 'baru'}`}</span>
        </ButtonBase>
      )}
      <div role="listbox" aria-label={title} style={{ flex: 1, overflowY: 'auto' }}>
        {shown.length === 0 ? (
          <p style={{ ...AppTextStyles.body, color: AppColors.muted, textAlign: 'center' }}>Tidak ada hasil</p>
        ) : (
          shown.map((entry, i) => (
            <div key={entry['id'] ?? i}>
              {i > 0 && <Divider />}
              <ButtonBase
                role="option"
                aria-selected={entry['id'] === chosenId}
                onClick={() => choose(entry)}
                sx={{ width: '100%', justifyContent: 'space-between', p: 1.5 }}
              >
                <span style={AppTextStyles.body}>{entry['title']}</span>
                {entry['id'] === chosenId && <Check sx={{ color: AppColors.primary }} />}
              </ButtonBase>
            </div>
          ))
        )}
      </div>
    </div>
  );
});

/**
 * The choice travels through `onChoose`, not through the returned promise, which the vehicle form
 * ignores.
 */
export function showSearchablePicker(opts: PickerOptions): Promise<unknown> {
  return Nav.bottomSheet(() => <PickerSheet {...opts} />);
}
