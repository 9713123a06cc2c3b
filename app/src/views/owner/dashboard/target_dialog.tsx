// The monthly target dialog: digits only, grouped as they are typed; its result is the whole
// number of rupiah, or nothing when left.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { Nav, useCloseRoute } from '../../../platform/nav';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { Helper } from '../../../utils/helper';
import { limitNote, RupiahInputFormatter, useFormattedInput } from '../../../utils/input_formatters';

/** The amount a field's text stands for: its digits, 0 when it has none. */
export function targetOfText(text: string): number {
  // The text is reduced to its digits before it is converted, so grouping marks never reach
  // Number: "1.500.000" becomes "1500000" and then 1500000. A text without digits takes the
  // explicit branch and gives 0, the same value as a typed 0.
  const digits = Helper.parseDigits(text);
  return digits === '' ? 0 : Number(digits);
}

/**
 * Simpan and Enter close the route with a number, while Batal closes it with no value. That
 * difference is all showTargetDialog has to tell a saved target from a cancelled one.
 */
function DialogTargetOmset({ start }: { start: number }) {
  const close = useCloseRoute();
  // A start of 0 or less opens an empty field, so the placeholder shows and the owner need not
  // delete a 0 first.
  const field = useFormattedInput(RupiahInputFormatter.apply, start > 0 ? RupiahInputFormatter.format(start) : '');
  // Saving an emptied field gives 0, which is a real answer (no target) and not a cancel.
  const simpan = () => close(targetOfText(field.value));
  return (
    <>
      <DialogTitle>Target Omset Bulanan</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 280 }}>
        <span style={{ ...AppTextStyles.body, color: AppColors.body }}>Dipakai menghitung pencapaian bulan berjalan di beranda. Isi 0 bila tidak ingin memasang target.</span>
        <TextField
          value={field.value}
          onChange={field.onChange}
          inputRef={field.inputRef}
          {...limitNote(field.limit)}
          placeholder="mis. 50000000"
          autoFocus
          fullWidth
          onKeyDown={(e) => {
            // The field stands in no form element, so Enter would do nothing without this handler.
            if (e.key === 'Enter') simpan();
          }}
          slotProps={{
            htmlInput: { inputMode: 'numeric', enterKeyHint: 'done', 'aria-label': 'Target omset' },
            input: { startAdornment: <InputAdornment position="start">Rp </InputAdornment> },
          }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()}>Batal</Button>
        <Button variant="contained" onClick={simpan}>
          Simpan
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks for the target; null when the dialog is left without "Simpan". */
export async function showTargetDialog(start: number): Promise<number | null> {
  // The result is tested by type and not by truthiness, because 0 is a valid target and must not
  // turn into null.
  const result = await Nav.dialog<number>(() => <DialogTargetOmset start={start} />);
  return typeof result === 'number' ? result : null;
}
