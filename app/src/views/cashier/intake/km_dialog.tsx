// The odometer dialog of the workshop panel: a number field and a slider that follow each other.
import { useState } from 'react';
import Button from '@mui/material/Button';
import Slider from '@mui/material/Slider';
import TextField from '@mui/material/TextField';
import Speed from '@mui/icons-material/Speed';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { Nav, useCloseRoute } from '../../../platform/nav';
import type { TextController } from '../../../controllers/text_controller';
import { kmAwal, kmSubmit, setelahKetik, sliderMaxAwal } from './km_rules';

/**
 * Keeps the typed text and the slider's number as separate states, because the text may be empty
 * while the slider needs a number. Either input updates both, and "Submit" reads the text.
 */
function KmDialog({ start }: { start: number }) {
  const close = useCloseRoute();
  const [text, setText] = useState(String(start));
  const [value, setValue] = useState(start);
  // The reach is state and not derived from start, since typing can push it further.
  const [max, setMax] = useState(sliderMaxAwal(start));
  return (
    <div role="dialog" aria-label="Update Kilometer" style={{ padding: 20, width: 'min(360px, 90vw)', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Speed sx={{ color: AppColors.primary }} />
        <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Update Kilometer</h2>
      </div>
      <TextField
        autoFocus
        value={text}
        onChange={(e) => {
          // Everything but digits is dropped before the text is stored, so "15.200" becomes
          // "15200".
          const typed = e.target.value.replace(/[^0-9]/g, '');
          setText(typed);
          // An emptied field puts the slider back at start while the text stays empty. From 15200
          // the reach is 65200; typing 72000 moves it to 82000, and a smaller number afterwards
          // does not shrink it.
          const next = setelahKetik(typed, start, max);
          setValue(next.value);
          setMax(next.max);
        }}
        slotProps={{
          htmlInput: { 'aria-label': 'Kilometer', inputMode: 'numeric', style: { textAlign: 'center', fontSize: 24, fontWeight: 700 } },
          input: { endAdornment: <span style={AppTextStyles.subtitle}>KM</span> },
        }}
      />
      <span style={{ ...AppTextStyles.caption, color: AppColors.muted }}>Geser untuk menaikkan kilometer</span>
      <Slider
        aria-label="Geser kilometer"
        min={0}
        max={max}
        value={value}
        onChange={(_e, v) => {
          // The MUI slider types its value as a number or, for a range, an array; this one has a
          // single thumb.
          const n = Array.isArray(v) ? v[0] : v;
          setValue(n);
          // The text must follow the slider, or "Submit" would return the reading typed before.
          setText(String(Math.round(n)));
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => close()}>Batal</Button>
        <Button variant="contained" onClick={() => close(kmSubmit(text, start))}>
          Submit
        </Button>
      </div>
    </div>
  );
}

/** Opens the dialog on the cart's odometer text and writes the submitted reading back. */
export async function showKmInputModal(km: TextController): Promise<void> {
  const start = kmAwal(km.text);
  const result = await Nav.dialog<string>(() => <KmDialog start={start} />);
  // "Batal" closes without a value, so the cart's text stays as it was. An empty field submitted
  // comes back as the start reading.
  if (typeof result === 'string') km.setText(result);
}
