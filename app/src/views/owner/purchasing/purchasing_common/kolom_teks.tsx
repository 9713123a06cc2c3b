// The labelled outlined field of the owner's back-office forms. The caller owns the text (a
// `TeksController`: the value and its change handler, as `useTeksController` or
// `useFormattedInput` give), so a form reads what was typed without this field holding state.
import { useCallback, useState, type ChangeEvent, type ReactNode, type RefObject } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { AppColors } from '../../../../config/app_theme';
import { limitNote } from '../../../../utils/input_formatters';

export interface TeksController {
  value: string;
  onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  /** Given by formatted inputs, which place the caret themselves. */
  inputRef?: RefObject<HTMLInputElement | null>;
  /** Given by formatted inputs: why the last edit was refused or cut, shown under the field. */
  limit?: string | null;
}

/** The keyboard a field opens; without one, plain text for one line and multi-line text for more. */
export type KeyboardKind = 'text' | 'multiline' | 'number' | 'phone' | 'email';

export interface KolomTeksProps {
  label: string;
  controller: TeksController;
  keyboardType?: KeyboardKind;
  maxLines?: number;
  /** A fixed text in front of the value ("Rp "), not part of it. */
  prefix?: string;
  hint?: string;
  autoFocus?: boolean;
}

const INPUT_MODE: Record<KeyboardKind, 'text' | 'numeric' | 'tel' | 'email'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
};

/** The keyboard a field ends up with (a pure rule, so it is tested apart). */
export function keyboardOf(keyboardType: KeyboardKind | undefined, maxLines: number): KeyboardKind {
  return keyboardType ?? (maxLines > 1 ? 'multiline' : 'text');
}

/** A label ending in " *" marks a required field: the star is drawn red. */
function labelOf(label: string): ReactNode {
  if (!label.endsWith(' *')) return label;
  return (
    <>
      {label.slice(0, -2)}
      <span style={{ color: AppColors.danger }}> *</span>
    </>
  );
}

export function KolomTeks({ label, controller, keyboardType, maxLines = 1, prefix, hint, autoFocus }: KolomTeksProps) {
  const lines = Math.max(1, maxLines);
  const keyboard = keyboardOf(keyboardType, lines);
  const multiline = keyboard === 'multiline' || lines > 1;
  return (
    <div style={{ marginBottom: 12 }}>
      <TextField
        label={labelOf(label)}
        value={controller.value}
        onChange={controller.onChange}
        inputRef={controller.inputRef}
        placeholder={hint}
        autoFocus={autoFocus}
        size="small"
        fullWidth
        multiline={multiline}
        minRows={multiline ? lines : undefined}
        maxRows={multiline ? lines : undefined}
        {...limitNote(controller.limit)}
        slotProps={{
          input: {
            startAdornment: prefix ? <InputAdornment position="start">{prefix.trim()}</InputAdornment> : undefined,
          },
          htmlInput: { 'aria-label': label.replace(/ \*$/, ''), inputMode: INPUT_MODE[keyboard], autoComplete: 'off' },
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
      />
    </div>
  );
}

/** A plain text value for a `KolomTeks`, with a setter for prefilling. */
export function useTeksController(initial = ''): TeksController & { setValue: (text: string) => void } {
  const [value, setValue] = useState(initial);
  const onChange = useCallback((e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => setValue(e.target.value), []);
  return { value, onChange, setValue };
}
