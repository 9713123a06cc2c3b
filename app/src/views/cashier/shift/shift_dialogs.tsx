// The three dialogs of the shift screen: opening with the float, cash in or out, and the close.
// Each keeps its fields and a busy flag; a failed request leaves it open with its input, since
// the controller has already told the user why.
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { Nav, useCloseRoute } from '../../../platform/nav';
import type { ShiftController } from '../../../controllers/shift_controller';
import { useMounted } from '../../../hooks/use_mounted';
import { Helper } from '../../../utils/helper';
import { WriteKey } from '../../../utils/write_key';
import { RupiahInputFormatter, amountOfText, limitNote, selectAllOnFocus, useFormattedInput } from '../../../utils/input_formatters';
import { BATAS_KAS } from '../../../utils/money_bounds';
import { periksaSetoran } from '../../../widgets/amount_check_dialog';
import { showPeringatan } from '../../../widgets/feedback';
import { tanyaKonfirmasi } from '../../../widgets/confirm_dialog';

const RP = { startAdornment: <InputAdornment position="start">Rp </InputAdornment> };
const NUMERIC = { inputMode: 'numeric' } as const;

/** Drawer amounts are grouped as typed and stay within the drawer's bound. */
const kasFormatter = RupiahInputFormatter.upTo(BATAS_KAS);

/** A typed amount: its digits as a number, 0 when empty. */
const amountOf = amountOfText;

interface FrameProps {
  title: string;
  children: ReactNode;
  busy: boolean;
  confirm: string;
  danger?: boolean;
  onConfirm: () => void;
}

/** Title, fields, "Batal" and the confirm button, which shows a spinner while busy. */
function DialogFrame({ title, children, busy, confirm, danger = false, onConfirm }: FrameProps) {
  const close = useCloseRoute();
  return (
    <div role="dialog" aria-label={title} style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 14, width: 'min(360px, 86vw)', boxSizing: 'border-box' }}>
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>{title}</h2>
      {children}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button variant="text" disabled={busy} onClick={() => close()}>
          Batal
        </Button>
        <Button variant="contained" color={danger ? 'error' : 'primary'} disabled={busy} onClick={onConfirm} aria-label={confirm}>
          {busy ? <CircularProgress size={18} color="inherit" aria-label="Memproses" /> : confirm}
        </Button>
      </div>
    </div>
  );
}

/**
 * Runs the request with the busy flag; true closes the dialog (then `after`), false keeps it.
 * The request gets the dialog's key, made when it opened and kept for each retry.
 */
function useSubmit() {
  const close = useCloseRoute();
  const shown = useMounted();
  const [busy, setBusy] = useState(false);
  const [key] = useState(() => new WriteKey());
  const submit = async (request: (idempotencyKey: string) => Promise<boolean>, after?: () => void) => {
    setBusy(true);
    const ok = await request(key.value);
    if (!shown.current) return;
    if (!ok) {
      setBusy(false);
      return;
    }
    close(true);
    after?.();
  };
  return { busy, submit };
}

export function BukaShiftDialog({ controller }: { controller: ShiftController }) {
  const field = useFormattedInput(kasFormatter);
  const { busy, submit } = useSubmit();
  return (
    <DialogFrame title="Buka Shift Kasir" busy={busy} confirm="Buka Shift" onConfirm={() => void submit((key) => controller.bukaKas(amountOf(field.value), key))}>
      <p style={{ ...AppTextStyles.body, margin: 0 }}>Masukkan saldo awal (modal laci kas).</p>
      <TextField label="Saldo Awal" value={field.value} onChange={field.onChange} inputRef={field.inputRef} {...limitNote(field.limit)} autoFocus slotProps={{ input: RP, htmlInput: NUMERIC }} />
    </DialogFrame>
  );
}

/** `type` is "masuk" (cash in) or "keluar" (cash out). */
export function TambahKasDialog({ controller, type }: { controller: ShiftController; type: string }) {
  const nominal = useFormattedInput(kasFormatter);
  const [keterangan, setKeterangan] = useState('');
  const { busy, submit } = useSubmit();
  const simpan = () => void submit((key) => controller.tambahKas(keterangan.trim(), type, amountOf(nominal.value), key));
  return (
    <DialogFrame title={type === 'masuk' ? 'Kas Masuk' : 'Kas Keluar'} busy={busy} confirm="Simpan" onConfirm={simpan}>
      <TextField label="Nominal" value={nominal.value} onChange={nominal.onChange} inputRef={nominal.inputRef} {...limitNote(nominal.limit)} autoFocus slotProps={{ input: RP, htmlInput: NUMERIC }} />
      <TextField label="Keterangan" value={keterangan} onChange={(e) => setKeterangan(e.target.value)} />
    </DialogFrame>
  );
}

export const MSG_ISI_SETORAN = 'Isi total uang fisik di laci kas terlebih dahulu.';
export const TANYA_SETORAN_NOL = 'Tutup shift dengan setoran Rp 0?';

/**
 * The close. Shown amounts prefill the expected cash; a blind close starts empty. An empty
 * field is refused and a 0 asks first: one tap must not close the shift with nothing handed in.
 */
export function TutupShiftDialog({ controller, showKas, openReport }: { controller: ShiftController; showKas: boolean; openReport: (idKasAkhir: number) => void }) {
  const expected = controller.session?.totalKas ?? 0;
  // The expected cash is offered selected, so the counted amount typed over it replaces it.
  const field = useFormattedInput(kasFormatter, showKas ? RupiahInputFormatter.format(Math.max(Math.trunc(expected), 0)) : '');
  const setoran = field.value;
  const { busy, submit } = useSubmit();
  const shown = useMounted();
  const tutup = async () => {
    if (setoran.trim() === '') {
      showPeringatan(MSG_ISI_SETORAN);
      return;
    }
    const amount = amountOf(setoran);
    if (amount === 0) {
      const yes = await tanyaKonfirmasi({ title: TANYA_SETORAN_NOL, message: null, confirm: 'Ya, Tutup', barrierDismissible: false });
      if (!yes || !shown.current) return;
    } else if (showKas && !((await periksaSetoran(amount, expected)) && shown.current)) {
      // A blind close is not asked: the question would show the expected cash.
      return;
    }
    const idKasAkhir = controller.session?.idKasAkhir ?? 0;
    await submit(
      (key) => controller.tutupKas(amount, key),
      () => openReport(idKasAkhir),
    );
  };
  return (
    <DialogFrame title="Tutup Shift Kasir" busy={busy} confirm="Tutup Shift" danger onConfirm={() => void tutup()}>
      <PerluDicekWarning controller={controller} />
      <p style={{ ...AppTextStyles.body, margin: 0 }}>
        {showKas ? `Kas seharusnya: ${Helper.formatRupiah(expected)}` : 'Hitung dan masukkan total uang fisik di laci kas.'}
      </p>
      <TextField
        label="Total Setoran (uang fisik)"
        value={field.value}
        onChange={field.onChange}
        inputRef={field.inputRef}
        {...limitNote(field.limit)}
        slotProps={{ input: RP, htmlInput: { ...NUMERIC, ...selectAllOnFocus } }}
      />
    </DialogFrame>
  );
}

/**
 * Sales of this shift that this device set aside for review were not booked yet. The close
 * goes ahead; once sent they show in the closed shift's report on a line of their own.
 */
const PerluDicekWarning = observer(function PerluDicekWarning({ controller }: { controller: ShiftController }) {
  const count = controller.perluDicekShiftIni;
  if (count === 0) return null;
  return (
    <p role="alert" style={{ ...AppTextStyles.body, margin: 0, color: AppColors.danger }}>
      {`${count} penjualan offline shift ini perlu dicek dan belum terkirim (lihat Penjualan Offline). Setelah terkirim, penjualan itu tampil di laporan shift ini sebagai "Masuk setelah tutup".`}
    </p>
  );
});

/** Opens one of the dialogs; none closes on a tap outside. */
export function openShiftDialog(build: () => ReactNode): void {
  void Nav.dialog(build, { barrierDismissible: false });
}
