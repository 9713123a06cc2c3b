// The shared form of the weight, size and amount dialogs: the product's name as title, a
// scrollable body, "Batal" and "Simpan", a summary box and the one-line note field.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { AppColors, AppTextStyles } from '../config/app_theme';
import { limitNote, selectAllOnFocus } from '../utils/input_formatters';

/** A figure that cannot be worked out yet. */
export const TANPA_ANGKA = '—';

/**
 * Holds no state of its own: the caller keeps the field values, decides through canSave when
 * "Simpan" is enabled, and closes the dialog from its own callbacks.
 */
export function DialogIsian(props: {
  title: string;
  /**
   * The line is left out only when this is undefined.
   */
  subtitle?: string;
  canSave: boolean;
  onCancel: () => void;
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <>
      <DialogTitle sx={{ pb: 0.5 }}>
        <span style={{ ...AppTextStyles.title, display: 'block' }}>{props.title}</span>
        {props.subtitle !== undefined && <span style={{ ...AppTextStyles.body, color: AppColors.muted }}>{props.subtitle}</span>}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '12px !important', minWidth: 300 }}>
        {props.children}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={props.onCancel}>Batal</Button>
        <Button variant="contained" disabled={!props.canSave} onClick={props.onSave}>
          Simpan
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Stacks its children in a column with even gaps, so each summary row is passed as a separate
 * child.
 */
export function KotakRingkasan({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: AppColors.fill,
        borderRadius: 12,
        padding: '10px 14px',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
      }}
    >
      {children}
    </div>
  );
}

/**
 * The value arrives as finished text; number formatting is up to the caller. The test id is built
 * from the label, so labels should differ within one dialog for a row to be found by it.
 */
export function BarisRingkasan(props: { label: string; value: string; bold?: boolean; muted?: boolean }) {
  // Colour and weight are chosen independently, so a row can be both muted and bold.
  const colour = props.muted ? AppColors.muted : AppColors.ink;
  const weight = props.bold ? 700 : 500;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, ...AppTextStyles.body, color: colour, fontWeight: weight }}>
      <span>{props.label}</span>
      <span data-testid={`ringkasan-${props.label}`}>{props.value}</span>
    </div>
  );
}

/**
 * Shows its message whenever it is rendered; the caller decides when a limit has been reached.
 */
export function PesanBatas({ children }: { children: ReactNode }) {
  return <div style={{ ...AppTextStyles.caption, color: AppColors.danger, fontWeight: 600 }}>{children}</div>;
}

/** A number field that keeps only the characters `allowed` matches. */
export function IsianAngka(props: {
  label: string;
  value: string;
  /**
   * Receives the text after the disallowed characters are dropped. It is still text, possibly
   * empty, and parsing it is the caller's task.
   */
  onChange: (text: string) => void;
  /** Characters that may stay, as a character class body ("0-9.,"). */
  allowed: string;
  hint?: string;
  prefix?: string;
  suffix?: string;
  /**
   * Only chooses the on-screen keyboard. Whether a separator may stay in the text depends on
   * `allowed`, so the two have to be set together.
   */
  decimal?: boolean;
  autoFocus?: boolean;
  /** Select the text on focus, so typing replaces a prefilled value. */
  selectOnFocus?: boolean;
  /** Why the last edit was refused, shown under the field. */
  limit?: string | null;
}) {
  // The body is placed as it is inside a negated class: "0-9" gives [^0-9], and typing "12a3"
  // passes on "123". A "]" or a backslash in it needs escaping. The "g" flag removes every
  // unwanted character, which matters for pasted text.
  const drop = new RegExp(`[^${props.allowed}]`, 'g');
  return (
    <TextField
      label={props.label}
      value={props.value}
      {...limitNote(props.limit)}
      onChange={(e) => props.onChange(e.target.value.replace(drop, ''))}
      placeholder={props.hint}
      autoFocus={props.autoFocus}
      fullWidth
      slotProps={{
        htmlInput: { inputMode: props.decimal ? 'decimal' : 'numeric', 'aria-label': props.label, ...(props.selectOnFocus ? selectAllOnFocus : {}) },
        input: {
          startAdornment: props.prefix ? <InputAdornment position="start">{props.prefix}</InputAdornment> : undefined,
          endAdornment: props.suffix ? <InputAdornment position="end">{props.suffix}</InputAdornment> : undefined,
        },
      }}
    />
  );
}

/**
 * Passes the text on unfiltered, unlike the number field. The capitalisation setting is a hint to
 * on-screen keyboards and does not alter what was typed.
 */
export function IsianCatatan(props: { value: string; onChange: (text: string) => void; hint: string }) {
  return (
    <TextField
      label="Keterangan (opsional)"
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      placeholder={props.hint}
      fullWidth
      slotProps={{ htmlInput: { autoCapitalize: 'sentences', 'aria-label': 'Keterangan (opsional)' } }}
    />
  );
}
