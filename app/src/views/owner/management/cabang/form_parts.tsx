// The parts the branch and channel forms are made of: the labelled filled input with its red
// mark and note, the section card, the status row with its switch, and the full-width save
// button that follows the controller's saving flag.
import type { HTMLInputTypeAttribute, ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppColors, AppShadows, AppTextStyles } from '../../../../config/app_theme';
import { Nav } from '../../../../platform/nav';
import { limitNote } from '../../../../utils/input_formatters';

export interface FieldOptions {
  label: string;
  value: string;
  onChange: (text: string) => void;
  required?: boolean;
  /** More than one for an input of several lines. */
  lines?: number;
  inputMode?: 'text' | 'tel' | 'email' | 'numeric' | 'decimal';
  type?: HTMLInputTypeAttribute;
  /** A fixed text in front of the value, not part of it. */
  prefix?: string;
  /** A fixed text after the value, not part of it. */
  suffix?: string;
  /** A control at the input's end (the password's eye). */
  end?: ReactNode;
  note?: string;
  autoComplete?: string;
  /** Why the last edit was refused, shown under the input. */
  limit?: string | null;
}

/** The label above a light grey input, " *" in red when required, a grey note under it. */
export function _field(o: FieldOptions) {
  const lines = o.lines ?? 1;
  const hidden = o.type === 'password';
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ ...AppTextStyles.label }}>
        {o.label}
        {o.required ? <span style={{ color: AppColors.danger }}> *</span> : null}
      </span>
      <TextField
        value={o.value}
        onChange={(e) => o.onChange(e.target.value)}
        {...limitNote(o.limit)}
        size="small"
        fullWidth
        type={o.type}
        multiline={!hidden && lines > 1}
        minRows={!hidden && lines > 1 ? lines : undefined}
        slotProps={{
          input: {
            startAdornment: o.prefix ? <InputAdornment position="start">{o.prefix}</InputAdornment> : undefined,
            endAdornment: o.suffix ? <InputAdornment position="end">{o.suffix}</InputAdornment> : o.end ? <InputAdornment position="end">{o.end}</InputAdornment> : undefined,
          },
          htmlInput: {
            'aria-label': o.label,
            inputMode: o.inputMode,
            autoComplete: o.autoComplete ?? (hidden ? 'new-password' : 'off'),
            autoCorrect: hidden ? 'off' : undefined,
            spellCheck: hidden ? false : undefined,
          },
        }}
        sx={{
          '& .MuiOutlinedInput-root': { background: AppColors.fill, borderRadius: '10px' },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' },
          '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.primary },
        }}
      />
      {o.note ? <span style={{ ...AppTextStyles.caption, whiteSpace: 'normal' }}>{o.note}</span> : null}
    </label>
  );
}

/** A white rounded card with an optional bold title above its parts. */
export function _sectionCard(title: string | null, children: ReactNode) {
  return (
    <section aria-label={title ?? undefined} style={{ background: AppColors.white, borderRadius: 16, boxShadow: AppShadows.card, padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
      {title ? <h2 style={{ ...AppTextStyles.subtitle, margin: 0 }}>{title}</h2> : null}
      {children}
    </section>
  );
}

/** "Status Aktif", then "Aktif" or "Non-Aktif", and the switch that sets the flag to 1 or 0. */
export function _statusField(isActive: number, onChange: (flag: number) => void) {
  const on = isActive === 1;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ ...AppTextStyles.label, flex: 1 }}>Status Aktif</span>
      <span data-testid="status-text" style={{ ...AppTextStyles.meta, color: on ? AppColors.primary : AppColors.subdued }}>
        {on ? 'Aktif' : 'Non-Aktif'}
      </span>
      <Switch checked={on} onChange={(e) => onChange(e.target.checked ? 1 : 0)} slotProps={{ input: { 'aria-label': 'Status Aktif', role: 'switch' } }} />
    </div>
  );
}

/** The save button over the full width; off with a small white spinner while saving. */
export function _saveButton(label: string, saving: boolean, onSave: () => void) {
  return (
    <Button
      type="button"
      variant="contained"
      fullWidth
      disabled={saving}
      aria-label={label}
      aria-busy={saving}
      onClick={onSave}
      sx={{ height: 50, borderRadius: '12px', fontWeight: 700, bgcolor: AppColors.primary }}
    >
      {saving ? <CircularProgress size={20} sx={{ color: AppColors.white }} aria-label="Menyimpan" /> : label}
    </Button>
  );
}

/** The white app bar of these screens: the back arrow and the title in the primary colour. */
export function _titleBar(title: string) {
  return (
    <header style={{ position: 'sticky', top: 0, zIndex: 2, display: 'flex', alignItems: 'center', gap: 8, padding: 8, minHeight: 56, background: AppColors.white }}>
      <IconButton aria-label="Kembali" onClick={() => Nav.back()}>
        <ArrowBack sx={{ color: AppColors.primary }} />
      </IconButton>
      <h1 style={{ ...AppTextStyles.title, color: AppColors.primary, margin: 0 }}>{title}</h1>
    </header>
  );
}
