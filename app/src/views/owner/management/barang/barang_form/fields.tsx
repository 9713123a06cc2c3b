// The building blocks every section of the product form is made of: the labelled text field,
// the money field, the dropdown, the section card, a caption above a part, the grey hint and
// the amber notice.
import { useState, type ComponentType, type ReactNode } from 'react';
import TextField from '@mui/material/TextField';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { AppColors, AppShadows, AppTextStyles } from '../../../../../config/app_theme';
import { limitLength, limitNote, type FormattedText } from '../../../../../utils/input_formatters';
import { _RupiahInputFormatter } from './form_rules';

const AMBER = { fill: '#FFF8E1', border: '#FFC107', text: '#8D6E00' } as const;

export interface TextFieldOptions {
  label: string;
  value: string;
  onChange?: (text: string) => void;
  enabled?: boolean;
  hint?: string;
  /** The text as the field keeps it after an edit (digits only, upper case, ...); a refused edit says why. */
  format?: (oldValue: string, newValue: string) => string | FormattedText;
  inputMode?: 'text' | 'numeric' | 'decimal';
  maxLines?: number;
  prefix?: string;
  readOnly?: boolean;
  /** The validator's message, shown under the field; null when it passes. */
  error?: string | null;
  /** The most characters the field holds; a longer edit is cut there and the field says so. */
  maxLength?: number;
  autoFocus?: boolean;
}

/** An outlined, filled, dense field with its label; read-only and empty it says where its value comes from. */
export function _textField(o: TextFieldOptions) {
  return <FormTextField {...o} />;
}

/** The edit as the field keeps it: formatted, then held to the field's length. */
function keptEdit(o: TextFieldOptions, next: string): FormattedText {
  const formatted = o.format ? o.format(o.value, next) : next;
  const kept = typeof formatted === 'string' ? { text: formatted, caret: formatted.length } : formatted;
  if (kept.limit !== undefined || o.maxLength === undefined) return kept;
  return limitLength(o.maxLength, kept.text);
}

function FormTextField(o: TextFieldOptions) {
  const [limit, setLimit] = useState<string | null>(null);
  const enabled = o.enabled ?? true;
  const readOnly = o.readOnly ?? false;
  const hint = o.hint ?? (readOnly && o.value === '' ? 'Otomatis dari kategori' : undefined);
  const lines = o.maxLines ?? 1;
  return (
    <TextField
      label={o.label}
      value={o.value}
      size="small"
      fullWidth
      disabled={!enabled}
      placeholder={hint}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      maxRows={lines > 1 ? lines : undefined}
      autoFocus={o.autoFocus}
      {...limitNote(o.error ?? limit)}
      onChange={(e) => {
        if (readOnly || !o.onChange) return;
        const kept = keptEdit(o, e.target.value);
        setLimit(kept.limit ?? null);
        o.onChange(kept.text);
      }}
      slotProps={{
        inputLabel: { shrink: hint !== undefined || o.value !== '' || o.prefix !== undefined ? true : undefined },
        input: {
          readOnly,
          startAdornment: o.prefix ? <span style={{ ...AppTextStyles.body, color: AppColors.body, marginRight: 4 }}>{o.prefix}</span> : undefined,
        },
        htmlInput: { 'aria-label': o.label, inputMode: o.inputMode },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { background: enabled ? AppColors.fill : AppColors._shift(AppColors.fill, -0.05, 0), borderRadius: '10px' },
        '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: AppColors.primary },
      }}
    />
  );
}

/** A money field: the number keyboard, grouped by thousands, "Rp " in front. */
export function _rupiahField(value: string, onChange: (text: string) => void, label: string, extra: Partial<TextFieldOptions> = {}) {
  return _textField({ ...extra, label, value, onChange, inputMode: 'numeric', prefix: 'Rp ', format: _RupiahInputFormatter });
}

export interface DropdownItem {
  value: string;
  label: string;
}

const NO_CHOICE = '-1';

/**
 * A dropdown of texts with its label. The value shows as chosen only when exactly one item
 * carries it; otherwise the hint shows and the screen keeps its value. The options go by their
 * place in the list, so an item whose value is the empty text stays choosable.
 */
export function _dropdown(items: readonly DropdownItem[], label: string, onChange: (value: string) => void, value: string, opts: { hint?: string; besar?: boolean } = {}) {
  const carrying = items.flatMap((item, i) => (item.value === value ? [i] : []));
  const chosen = carrying.length === 1 ? String(carrying[0]) : NO_CHOICE;
  const besar = opts.besar ?? false;
  return (
    <TextField
      select
      label={label}
      value={chosen}
      size={besar ? 'medium' : 'small'}
      fullWidth
      onChange={(e) => {
        const item = items[Number(e.target.value)];
        if (item) onChange(item.value);
      }}
      slotProps={{
        inputLabel: { shrink: true },
        select: { native: true, inputProps: { 'aria-label': label } },
      }}
      sx={{
        '& .MuiOutlinedInput-root': { background: AppColors.fill, borderRadius: '10px' },
        '& select': { fontSize: besar ? 16 : 14, color: chosen === NO_CHOICE ? AppColors.muted : AppColors.ink, textOverflow: 'ellipsis' },
      }}
    >
      <option value={NO_CHOICE} disabled hidden>
        {opts.hint ?? ''}
      </option>
      {items.map((item, i) => (
        <option key={i} value={String(i)} style={{ color: AppColors.ink }}>
          {item.label}
        </option>
      ))}
    </TextField>
  );
}

/** A white rounded card: an icon tile and a bold title, a line, then its parts. */
export function _sectionCard(title: string, children: ReactNode, Icon: ComponentType<{ sx?: object }>) {
  return (
    <section aria-label={title} style={{ background: AppColors.white, borderRadius: 16, boxShadow: AppShadows.card, overflow: 'hidden' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 16px' }}>
        <span style={{ width: 32, height: 32, borderRadius: 8, background: AppColors.primarySoft, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Icon sx={{ fontSize: 18, color: AppColors.primary }} />
        </span>
        <h2 style={{ ...AppTextStyles.subtitle, margin: 0 }}>{title}</h2>
      </header>
      <div style={{ borderTop: `1px solid ${AppColors.line}`, padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>{children}</div>
    </section>
  );
}

/** A small bold grey caption above a part. */
export function _labeled(caption: string, child: ReactNode) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ ...AppTextStyles.caption, fontWeight: 700, color: AppColors.subdued }}>{caption}</span>
      {child}
    </div>
  );
}

/** A line of small grey explanation under a field. */
export function _hintText(text: string) {
  return <p style={{ ...AppTextStyles.caption, margin: 0 }}>{text}</p>;
}

/** A full-width amber box with an info icon. */
export function _noticeBox(text: string) {
  return (
    <div role="note" style={{ display: 'flex', alignItems: 'flex-start', gap: 8, padding: '10px 12px', borderRadius: 10, background: AMBER.fill, border: `1px solid ${AMBER.border}` }}>
      <InfoOutlined sx={{ fontSize: 18, color: AMBER.text }} />
      <span style={{ ...AppTextStyles.caption, color: AMBER.text }}>{text}</span>
    </div>
  );
}
