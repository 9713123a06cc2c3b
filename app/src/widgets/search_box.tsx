// A search field submitted with the keyboard's search key: the list screens load on submit,
// not on every keystroke.
import type { CSSProperties } from 'react';
import InputBase from '@mui/material/InputBase';
import SearchIcon from '@mui/icons-material/Search';
import { AppColors } from '../config/app_theme';

export function SearchBox({
  value,
  onChange,
  onSubmit,
  placeholder,
  label,
  style,
}: {
  value: string;
  onChange: (text: string) => void;
  onSubmit: (text: string) => void;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  style?: CSSProperties;
}) {
  return (
    <form
      role="search"
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit(value);
      }}
      style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 12px', borderRadius: 12, background: AppColors.white, border: `1px solid ${AppColors.line}`, ...style }}
    >
      <SearchIcon style={{ color: AppColors.muted }} />
      <InputBase
        fullWidth
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        inputProps={{ 'aria-label': label, enterKeyHint: 'search', type: 'search' }}
      />
    </form>
  );
}
