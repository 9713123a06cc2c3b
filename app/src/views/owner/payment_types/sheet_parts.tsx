// What the three forms of the setup screen share: the sheet's frame with its title and
// "Simpan", a labelled choice, the notes under a label, and their snackbars.
import { useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { useMounted } from '../../../hooks/use_mounted';
import { useCloseRoute } from '../../../platform/nav';
import type { KasirResponse } from '../../../services/kasir_service';
import { showPeringatan, showSnack, showSuccess } from '../../../widgets/feedback';
import type { Choice } from '../../../controllers/payment_types/payment_type_rows';

export function FormSheet({ title, saving, onSave, children }: { title: string; saving: boolean; onSave: () => void; children: ReactNode }) {
  return (
    <form
      aria-label={title}
      onSubmit={(e) => {
        e.preventDefault();
        if (!saving) onSave();
      }}
      style={{ padding: '20px 16px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>{title}</h2>
      {children}
      <Button type="submit" variant="contained" aria-label="Simpan" aria-busy={saving} sx={{ height: 48, borderRadius: '12px', fontWeight: 700, mt: 1 }}>
        {saving ? <CircularProgress size={22} color="inherit" aria-label="Menyimpan" /> : 'Simpan'}
      </Button>
    </form>
  );
}

export function FieldLabel({ children }: { children: ReactNode }) {
  return <span style={{ ...AppTextStyles.subtitle, display: 'block', marginTop: 4 }}>{children}</span>;
}

export function FieldNote({ children }: { children: ReactNode }) {
  return <span style={{ ...AppTextStyles.caption, color: AppColors.muted, display: 'block' }}>{children}</span>;
}

export function ChoiceField({ label, value, choices, onChange }: { label: string; value: string; choices: readonly Choice[]; onChange: (value: string) => void }) {
  return (
    <TextField
      select
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{
        select: { native: true, inputProps: { 'aria-label': label }, sx: { '& select': { textOverflow: 'ellipsis', overflow: 'hidden', whiteSpace: 'nowrap' } } },
      }}
    >
      {choices.map((choice) => (
        <option key={choice.value} value={choice.value}>
          {choice.label}
        </option>
      ))}
    </TextField>
  );
}

export function warnIncomplete(message: string): void {
  showPeringatan(message, 'Lengkapi Data');
}

/** A refused save; an empty message says "Terjadi kesalahan". */
export function showSaveFailure(message: string): void {
  showSnack('danger', 'Gagal Menyimpan', message);
}

/**
 * A form's "Simpan": one request at a time. A success closes the sheet while it is still
 * shown (never the screen under it), with what `saved` makes of the answer, and says the
 * server's message; a failure leaves the sheet open with its inputs.
 */
export function useSheetSave(): { saving: boolean; save: (send: () => Promise<KasirResponse>, saved: (answer: KasirResponse) => unknown) => Promise<void> } {
  const mounted = useMounted();
  const close = useCloseRoute();
  const busy = useRef(false);
  const [saving, setSaving] = useState(false);
  const save = async (send: () => Promise<KasirResponse>, saved: (answer: KasirResponse) => unknown) => {
    if (busy.current) return;
    busy.current = true;
    setSaving(true);
    const answer = await send();
    if (answer.success) {
      const result = saved(answer);
      if (mounted.current) close(result);
      showSuccess(answer.message);
    } else if (mounted.current) {
      busy.current = false;
      setSaving(false);
      showSaveFailure(answer.message);
    }
  };
  return { saving, save };
}
