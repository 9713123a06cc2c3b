// A dialog that asks for a written reason: the text trimmed must have at least 3 characters
// (at most 200), else the field shows the error until the text changes. Its result is the
// trimmed reason; closed any other way it gives nothing.
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useCloseRoute } from '../platform/nav';
import { AppTextStyles } from '../config/app_theme';

const MIN_CHARS = 3;
const MAX_CHARS = 200;

export interface ReasonDialogProps {
  title: string;
  /** A text above the field. */
  note?: ReactNode;
  label: string;
  hint: string;
  /** Shown when the reason is too short. */
  tooShort: string;
  cancel: string;
  submit: string;
  submitColor: string;
  /** A capital letter offered at the start of each sentence. */
  sentences?: boolean;
}

export function ReasonDialog({ title, note, label, hint, tooShort, cancel, submit, submitColor, sentences = false }: ReasonDialogProps) {
  const close = useCloseRoute();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);

  const kirim = () => {
    const reason = text.trim();
    if (reason.length >= MIN_CHARS) close(reason);
    else setError(tooShort);
  };

  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 300, pt: '8px !important' }}>
        {note !== undefined && <span style={AppTextStyles.body}>{note}</span>}
        <TextField
          autoFocus
          multiline
          minRows={2}
          maxRows={3}
          label={label}
          placeholder={hint}
          value={text}
          onChange={(e) => {
            setText(e.target.value.slice(0, MAX_CHARS));
            if (error !== null) setError(null);
          }}
          error={error !== null}
          helperText={error ?? `${text.length}/${MAX_CHARS}`}
          slotProps={{ htmlInput: { maxLength: MAX_CHARS, ...(sentences ? { autoCapitalize: 'sentences' } : {}) } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()}>{cancel}</Button>
        <Button variant="contained" onClick={kirim} style={{ background: submitColor }}>
          {submit}
        </Button>
      </DialogActions>
    </>
  );
}
