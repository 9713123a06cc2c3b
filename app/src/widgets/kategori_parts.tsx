// What the category screens (products, expenses) share: the row with its icon, name, grey line
// and edit/delete menu, and the one-field name form of the add and rename sheet.
import { useState, type ComponentType, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import MoreVert from '@mui/icons-material/MoreVert';
import { AppColors, AppShadows, AppTextClip, AppTextStyles } from '../config/app_theme';

/**
 * The data of one row and the two actions of its menu. The parent does the editing and deleting;
 * the row only reports which one was picked.
 */
export interface KategoriRowProps {
  /**
   * Given as a component, not as an element, so that the row can set its colour through `sx`.
   */
  icon: ComponentType<{ sx?: object }>;
  testId: string;
  name: string;
  line: string;
  onEdit: () => void;
  onHapus: () => void;
}

export function KategoriRow({ icon: Icon, testId, name, line, onEdit, onHapus }: KategoriRowProps) {
  // The button that opened the menu, and at the same time the open flag: null means closed. One
  // state for both means the menu is never open without an element to stand at.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Both menu entries go through here. The menu is closed before the action runs, so that it does
  // not stay open over whatever the action brings up.
  const pilih = (act: () => void) => {
    setAnchor(null);
    act();
  };
  return (
    <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 8px 12px 14px', borderRadius: 12, background: AppColors.white, boxShadow: AppShadows.card }}>
      <Icon sx={{ color: AppColors.primary }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...AppTextStyles.subtitle, fontWeight: 700, ...AppTextClip.oneLine }}>{name}</div>
        <div style={{ ...AppTextStyles.caption, color: AppColors.muted }}>{line}</div>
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

export interface KategoriNamaFormProps {
  title: string;
  /** A grey line under the title, when the sheet has something to say. */
  note?: ReactNode;
  placeholder: string;
  /**
   * The text lives in the parent: each keystroke goes out through `onName` and comes back here, so
   * a parent that ignores it leaves the field unchanged.
   */
  name: string;
  onName: (name: string) => void;
  saving: boolean;
  onSubmit: () => void;
}

/**
 * Hands the name on as typed, with no trimming and no check for an empty one, so `onSubmit` has to
 * deal with both. While `saving` is true the submit button is disabled, which also keeps Enter in
 * the field from submitting a second time.
 */
export function KategoriNamaForm({ title, note, placeholder, name, onName, saving, onSubmit }: KategoriNamaFormProps) {
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // app's state.
        e.preventDefault();
        onSubmit();
      }}
      style={{ background: AppColors.white, padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>{title}</h2>
      {note !== undefined && <span style={{ ...AppTextStyles.caption, color: AppColors.muted }}>{note}</span>}
      <TextField
        autoFocus
        value={name}
        placeholder={placeholder}
        onChange={(e) => onName(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'Nama kategori', autoCapitalize: 'words' } }}
      />
      <Button type="submit" variant="contained" disabled={saving} aria-label="Simpan" sx={{ height: 50, borderRadius: '12px', fontWeight: 700 }}>
        {saving ? <CircularProgress size={20} sx={{ color: AppColors.white }} /> : 'Simpan'}
      </Button>
    </form>
  );
}
