// The laundry intake's question: whose washing, its amount, and the promised finishing time,
// which the cashier may move with a date and then a time picker.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { Nav, useCloseRoute } from '../../../platform/nav';
import { teksJanji } from '../../../controllers/pos/intake';
import { Helper } from '../../../utils/helper';

/**
 * Date and time inputs need two-digit parts, so 5 becomes "05".
 */
const dua = (n: number) => String(n).padStart(2, '0');
/**
 * Built from the local date parts; toISOString would give the UTC day, which can differ from the
 * shop's. getMonth counts from 0, hence the + 1: 5 March 2024 gives "2024-03-05".
 */
const tanggalInput = (t: Date) => `${t.getFullYear()}-${dua(t.getMonth() + 1)}-${dua(t.getDate())}`;

/**
 * One dialog serves both pickers, as the input's type decides between date and time. It closes
 * with the input's own text, "2024-03-05" or "14:30", or with nothing on "Batal". A cleared input
 * has the value '', which disables "OK", so the caller does not get an empty text to split.
 */
function PickerDialog({ type, label, initial, min, max }: { type: 'date' | 'time'; label: string; initial: string; min?: string; max?: string }) {
  const close = useCloseRoute();
  const [value, setValue] = useState(initial);
  return (
    <div role="dialog" aria-label={label} style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>{label}</h2>
      <TextField type={type} value={value} onChange={(e) => setValue(e.target.value)} slotProps={{ htmlInput: { 'aria-label': label, min, max } }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => close()}>Batal</Button>
        <Button variant="contained" disabled={value === ''} onClick={() => close(value)}>
          OK
        </Button>
      </div>
    </div>
  );
}

/** The promise moved to a picked date and time; none when either picker was cancelled. */
async function pilihJanji(janji: Date, now: Date, stillShown: () => boolean): Promise<Date | null> {
  // The Date constructor carries extra days into the following months: from 5 March, day 65
  // becomes 4 May.
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 60);
  const date = await Nav.dialog<string>(() => <PickerDialog type="date" label="Tanggal selesai" initial={tanggalInput(janji)} min={tanggalInput(now)} max={tanggalInput(last)} />);
  if (typeof date !== 'string' || !stillShown()) return null;
  // Starts at the hour and minute of the current promise, so a cashier who wants to move just the
  // day can confirm it unchanged.
  const time = await Nav.dialog<string>(() => <PickerDialog type="time" label="Jam selesai" initial={`${dua(janji.getHours())}:${dua(janji.getMinutes())}`} />);
  // Cancelling here also drops the date already picked; the promise changes as a whole or not at
  // all.
  if (typeof time !== 'string') return null;
  const [y, m, d] = date.split('-').map(Number);
  const [hh, mm] = time.split(':').map(Number);
  // Assembled from numbers so that it is local time; a date-only text given to Date would be read
  // as UTC midnight. "2024-03-05" and "14:30" give new Date(2024, 2, 5, 14, 30, 0), with the month
  // counted from 0.
  return new Date(y, m - 1, d, hh, mm, 0);
}

/**
 * Holds the promise as local state, starting at awal, and hands it out just when the dialog
 * closes. The time in now comes from the caller and sets the first and last day of the date
 * picker.
 */
const TerimaCucianDialog = observer(function TerimaCucianDialog({ nama, total, awal, now }: { nama: string; total: number; awal: Date; now: Date }) {
  const close = useCloseRoute();
  const [janji, setJanji] = useState(awal);
  const [open, setOpen] = useState(true);
  return (
    <div role="alertdialog" aria-label="Terima Cucian?" style={{ padding: 20, maxWidth: 380, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Terima Cucian?</h2>
      <span style={AppTextStyles.subtitle}>{`${nama} · ${Helper.formatRupiah(total)}`}</span>
      <span style={{ ...AppTextStyles.body, color: AppColors.muted }}>Belum dibayar — dilunasi saat cucian diambil.</span>
      <span style={AppTextStyles.label}>Janji selesai</span>
      <Button
        variant="outlined"
        startIcon={<CalendarMonth />}
        onClick={async () => {
          const picked = await pilihJanji(janji, now, () => open);
          // A cancelled picker gives null and leaves the promise shown on the button as it was.
          if (picked) setJanji(picked);
        }}
      >
        {teksJanji(janji)}
      </Button>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button
          onClick={() => {
            setOpen(false);
            close();
          }}
        >
          Batal
        </Button>
        <Button
          variant="contained"
          onClick={() => {
            setOpen(false);
            // Closes with the promise as last picked, or with awal when it was not moved.
            close(janji);
          }}
        >
          Terima
        </Button>
      </div>
    </div>
  );
});

/** The promised time the cashier accepted, or none. */
export async function tanyaTerimaCucian(nama: string, total: number, awal: Date, now: Date): Promise<Date | null> {
  const answer = await Nav.dialog<Date>(() => <TerimaCucianDialog nama={nama} total={total} awal={awal} now={now} />);
  // "Batal" closes without a value, so anything but a Date means the laundry was not accepted.
  return answer instanceof Date ? answer : null;
}
