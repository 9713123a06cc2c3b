// "Tukar Poin": the member's balance and what this sale can take, the amount to use with its
// checks, or the points already used with their cancellation.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import { AppColors, AppTextStyles, FONT_FAMILY } from '../../config/app_theme';
import { Nav, useCloseRoute } from '../../platform/nav';
import { Logger, errorText } from '../../platform/logger';
import type { PosController } from '../../controllers/pos_controller';
import { bacaPratinjauPoin, periksa, type PratinjauPoin } from '../../controllers/pos/voucher_poin';
import { Helper } from '../../utils/helper';
import { showLoadingDialog } from '../feedback';

const TAG = 'PoinDialog';

/**
 * Shows one of three bodies: the cancellation when points are already used, the amount field when
 * the sale has room, or else the reason why not. The preview is fixed at opening, so the balance
 * and limits do not move while the dialog is open; only the controller's busy flag is followed
 * live.
 */
const PointDialog = observer(function PointDialog({ pos, p }: { pos: PosController; p: PratinjauPoin }) {
  const close = useCloseRoute();
  // Used points come first, then the maximum. With 0 used and a maximum of 200 the field opens at
  // 200; with both at 0 it would start empty.
  const start = p.terpakai >= 1 ? p.terpakai : p.maksimum;
  const [text, setText] = useState(start >= 1 ? String(start) : '');
  // The number is kept beside the raw text, so the field can show exactly what was typed, even
  // nothing, while the hint and the checks work on a number.
  const [amount, setAmount] = useState(start);
  // While this is not empty it takes the hint's place, in the danger colour.
  const [error, setError] = useState('');
  const busy = pos.isProsesPoin;

  const typeText = (value: string) => {
    setText(value);
    // parseInt reads the leading digits, so "150 " gives 150. An empty or wordy input gives NaN,
    // which becomes 0 and is then turned down by the check when the button is pressed.
    const n = Number.parseInt(value.trim(), 10);
    setAmount(Number.isFinite(n) ? n : 0);
    // The old message belonged to the old amount; clearing it brings the live hint back. The Maks
    // button passes through here as well, so it has the same effect.
    setError('');
  };
  const pakai = async () => {
    // A returned text is the reason for refusal and stops here, before the controller is asked.
    // With a multiple of 50, an amount of 120 ends this way.
    const problem = periksa(amount, p);
    if (problem) {
      setError(problem);
      return;
    }
    // Closes only when the controller reports success; otherwise the dialog stays with the typed
    // amount, ready for another try.
    if (await pos.pakaiPoin(amount)) close(true);
  };
  const batalkan = async () => {
    if (await pos.batalkanPoin()) close(true);
  };
  // The click handlers drop the promise, so a failure has to be caught here or it would become an
  // unhandled rejection. It is logged and the dialog stays open.
  const run = (work: () => Promise<void>) => work().catch((e: unknown) => Logger.log(TAG, errorText(e)));

  let body;
  // Must be tested before the maximum: a sale with 150 points used can have a maximum of 0, and
  // its cancellation would then be out of reach.
  if (p.terpakai >= 1) {
    body = (
      <>
        <span style={AppTextStyles.body}>
          Nota ini sudah memakai {Helper.formatAngka(p.terpakai)} poin (potongan {Helper.formatRupiah(p.nominalTerpakai)}).
        </span>
        <span style={{ ...AppTextStyles.caption, color: AppColors.muted }}>Batalkan dulu bila jumlahnya mau diubah — poinnya kembali utuh ke pelanggan.</span>
        <div style={{ display: 'flex', gap: 10 }}>
          <Button fullWidth variant="outlined" onClick={() => close()}>
            Tutup
          </Button>
          <Button fullWidth variant="contained" disabled={busy} sx={{ bgcolor: AppColors.danger }} onClick={() => run(batalkan)}>
            Batalkan Potongan
          </Button>
        </div>
      </>
    );
  } else if (p.maksimum > 0) {
    // The deduction follows the typed amount: 150 points at Rp 100 read as Rp 15.000. A minimum
    // below 1 or a multiple below 2 restricts nothing, so those parts are left out.
    const hint = [
      `Potongan: ${Helper.formatRupiah(amount * p.rupiahPerPoin)}`,
      p.minimum >= 1 ? ` · minimum ${Helper.formatAngka(p.minimum)} poin` : '',
      p.kelipatan >= 2 ? ` · kelipatan ${Helper.formatAngka(p.kelipatan)}` : '',
    ].join('');
    body = (
      <>
        <TextField
          autoFocus
          fullWidth
          label="Jumlah poin"
          value={text}
          onChange={(e) => typeText(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'numeric' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Button size="small" onClick={() => typeText(String(p.maksimum))}>
                    Maks
                  </Button>
                </InputAdornment>
              ),
            },
          }}
        />
        <span data-testid="poin-hint" style={{ ...AppTextStyles.caption, color: error ? AppColors.danger : AppColors.muted }}>
          {error || hint}
        </span>
        <div style={{ display: 'flex', gap: 10 }}>
          <Button fullWidth variant="outlined" onClick={() => close()}>
            Batal
          </Button>
          <Button fullWidth variant="contained" disabled={busy} startIcon={busy ? <CircularProgress size={14} color="inherit" /> : undefined} onClick={() => run(pakai)}>
            Pakai Poin
          </Button>
        </div>
      </>
    );
  } else {
    // Reached with no used points and no room on the sale. The balance tells the two causes apart:
    // points that this sale cannot take, or no points at all.
    body = (
      <>
        <span style={AppTextStyles.body}>
          {p.saldo > 0 ? 'Nota ini belum bisa dipotong poin — nilainya terlalu kecil, atau sudah habis oleh diskon lain.' : 'Pelanggan ini belum punya poin.'}
        </span>
        <Button fullWidth variant="contained" onClick={() => close()}>
          Tutup
        </Button>
      </>
    );
  }

  return (
    <div data-testid="poin-dialog" style={{ width: '90vw', maxWidth: 420, padding: 20, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <CardGiftcard sx={{ color: AppColors.primary }} />
        <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Tukar Poin</h2>
      </div>
      <div style={{ padding: 14, borderRadius: 12, background: AppColors.primarySoft, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={AppTextStyles.caption}>Poin tersedia</span>
        <span data-testid="poin-saldo" style={{ fontFamily: FONT_FAMILY, fontSize: 26, fontWeight: 800, color: AppColors.primary }}>
          {Helper.formatAngka(p.saldo)}
        </span>
        <span style={AppTextStyles.caption}>
          1 poin = {Helper.formatRupiah(p.rupiahPerPoin)}
          {p.maksimum >= 1 ? ` · maksimum ${Helper.formatAngka(p.maksimum)} poin di nota ini` : ''}
        </span>
      </div>
      {body}
    </div>
  );
});

/** Saves the draft, asks for the point preview behind a spinner, then opens the dialog. */
export async function showPointDialog(pos: PosController): Promise<void> {
  const hide = showLoadingDialog();
  let data: Record<string, unknown> | null;
  try {
    data = await pos.muatInfoPoin();
  } finally {
    // In a finally, so the spinner also goes when the request throws; the error still travels on
    // to the caller. It is gone before the dialog opens.
    hide();
  }
  // Without data there is nothing to choose from, so no dialog opens and the call ends normally.
  if (!data) return;
  // Read once into typed numbers; the same values serve the display and the check of the amount.
  const preview = bacaPratinjauPoin(data);
  await Nav.dialog(() => <PointDialog pos={pos} p={preview} />);
}
