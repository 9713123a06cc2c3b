// What the purchasing screens are built of beside the shared parts: the port to the app's one
// feedback module, the search field under a list's title and a list's card frame.
import { useState, type ReactNode } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Search from '@mui/icons-material/Search';
import { AppColors, AppShadows, type Tone } from '../../../config/app_theme';
import { showSnack } from '../../../widgets/feedback';
import type { PurchasingUi } from '../../../controllers/purchasing/purchasing_port';

export const purchasingUi: PurchasingUi = {
  snack: (tone: Tone, title: string, message: string, durationMs?: number) => showSnack(tone, title, message, { durationMs }),
};

/** A search field whose text is sent only when submitted (the keyboard's search key). */
export function KolomCari({ hint, onSubmit }: { hint: string; onSubmit: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <form
      role="search"
      style={{ padding: '8px 16px', background: AppColors.white }}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit(text);
      }}
    >
      <TextField
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder={hint}
        size="small"
        fullWidth
        slotProps={{
          input: { startAdornment: <InputAdornment position="start"><Search fontSize="small" /></InputAdornment> },
          htmlInput: { 'aria-label': hint, enterKeyHint: 'search', type: 'search' },
        }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
      />
    </form>
  );
}

/** A white card of a list or a screen. */
export function Kartu({ children, onClick, label, testId }: { children: ReactNode; onClick?: () => void; label?: string; testId?: string }) {
  return (
    <div
      data-testid={testId}
      role={onClick ? 'button' : undefined}
      tabIndex={onClick ? 0 : undefined}
      aria-label={label}
      onClick={onClick}
      style={{ background: AppColors.white, borderRadius: 14, boxShadow: AppShadows.card, padding: 12, display: 'flex', flexDirection: 'column', gap: 6, cursor: onClick ? 'pointer' : undefined }}
    >
      {children}
    </div>
  );
}
