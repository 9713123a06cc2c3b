// The question asked before an amount far from what was expected is used (a payment many times
// the bill, a deposit unlike the expected cash): an amount typed onto a prefilled one, or with a
// few zeros too many, is caught while it can still be corrected. Both figures are shown side by
// side; "Batal" goes back to the field with the amount kept.
import { AppTextStyles } from '../config/app_theme';
import { Helper } from '../utils/helper';
import { diterimaJauh, setoranJauh } from '../utils/money_bounds';
import { tanyaKonfirmasi } from './confirm_dialog';

export const JUDUL_NOMINAL_JAUH = 'Periksa Nominal';
export const JUDUL_SETORAN_JAUH = 'Periksa Setoran';

function Figures({ rows, note }: { rows: [string, number][]; note: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      {rows.map(([label, amount]) => (
        <div key={label} data-testid="amount-check-row" style={{ display: 'flex', justifyContent: 'space-between', gap: 16 }}>
          <span>{label}</span>
          <span style={{ fontWeight: 700, whiteSpace: 'nowrap' }}>{Helper.formatRupiah(amount)}</span>
        </div>
      ))}
      <p style={{ ...AppTextStyles.caption, margin: 0 }}>{note}</p>
    </div>
  );
}

/**
 * True when the money received may be used: at once when it is not far above the bill, else
 * only after "Ya, Lanjutkan". `diterima` and `tagihan` name the two figures as the screen does.
 */
export async function periksaUangDiterima(
  amount: number,
  bill: number,
  labels: { diterima: string; tagihan: string },
): Promise<boolean> {
  if (!diterimaJauh(amount, bill)) return true;
  return tanyaKonfirmasi({
    title: JUDUL_NOMINAL_JAUH,
    message: (
      <Figures
        rows={[
          [labels.diterima, amount],
          [labels.tagihan, bill],
        ]}
        note="Nominal jauh di atas tagihan. Pastikan nominalnya benar sebelum melanjutkan."
      />
    ),
    confirm: 'Ya, Lanjutkan',
    barrierDismissible: false,
  });
}

/** True when the counted deposit may close the shift: at once when it is near the expected cash. */
export async function periksaSetoran(setoran: number, seharusnya: number): Promise<boolean> {
  if (!setoranJauh(setoran, seharusnya)) return true;
  return tanyaKonfirmasi({
    title: JUDUL_SETORAN_JAUH,
    message: (
      <Figures
        rows={[
          ['Total Setoran', setoran],
          ['Kas seharusnya', seharusnya],
        ]}
        note="Setoran jauh berbeda dari kas seharusnya. Shift yang sudah ditutup tidak dapat dibuka lagi."
      />
    ),
    confirm: 'Ya, Tutup',
    barrierDismissible: false,
  });
}
