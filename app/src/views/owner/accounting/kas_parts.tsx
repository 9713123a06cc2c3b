// What the cash, cash-flow, payables and bank-account screens are built of: the flat title bar,
// the sheet's frame and full-width button, the amount field, the date field with its picker,
// the account picker, a badge, and the bars these screens show.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppColors, AppTextStyles, type Tone } from '../../../config/app_theme';
import { Nav, useWayBack } from '../../../platform/nav';
import { Helper } from '../../../utils/helper';
import { RupiahInputFormatter, useFormattedInput, type FormattedInput } from '../../../utils/input_formatters';
import { tanggalIso } from '../../../utils/local_time';
import { asDouble } from '../../../utils/readers';
import { tanyaKonfirmasi } from '../../../widgets/confirm_dialog';
import { showDateDialog } from '../../../widgets/date_dialog';
import { showSnack } from '../../../widgets/feedback';
import { KolomTeks } from '../purchasing/purchasing_common';
import { teks, type AccountingUi, type Baris } from '../../../controllers/accounting/accounting_common';
import { saldoMinusSetelah } from './kas_rules';

export const HIJAU = '#1B7F3B';
export const MERAH = '#B3261E';
export const HIJAU_MUDA = '#E7F4EC';
export const MERAH_MUDA = '#FCEBEA';
export const AMBER = '#9A6400';
export const AMBER_MUDA = '#FFF4E0';
export const SLATE = '#5B6472';
export const ABU_MUDA = '#EFF1F5';
/** The minus sign of amounts going out (not a hyphen). */
export const MINUS = '\u2212';
/** The first day the accounting pickers offer. */
export const HARI_PERTAMA = new Date(2020, 0, 1);

/** The screens' port: every bar through the one feedback module. */
export const accountingUi: AccountingUi = {
  snack: (tone: Tone, title: string, message: string, durationMs?: number) => showSnack(tone, title, message, { durationMs }),
};

/** The layer's plain bar: a title and a message at the top for 3 seconds (the forms' own checks). */
export function snackBiasa(title: string, message: string): void {
  showSnack('info', title, message);
}

/**
 * Accounts may go below zero on purpose (a shop records what happened), so money that takes one
 * there is asked about once, with the balance after it; true when the owner goes on.
 */
export async function bolehSaldoMinus(banks: readonly Baris[], idAkun: string, amount: number): Promise<boolean> {
  const pesan = saldoMinusSetelah(banks, idAkun, amount);
  if (pesan === null) return true;
  return tanyaKonfirmasi({ title: 'Saldo akan minus', message: pesan, confirm: 'Tetap Lanjutkan', barrierDismissible: false });
}

/** The plain look at the bottom, for a refusal that opens nothing. */
export function snackBawah(title: string, message: string, durationMs?: number): void {
  showSnack('info', title, message, { position: 'bottom', margin: 16, durationMs });
}

export function TitleBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const pushed = useWayBack();
  return (
    <header style={{ position: 'sticky', top: 0, zIndex: 2, display: 'flex', alignItems: 'center', gap: 8, padding: pushed ? 8 : '8px 8px 8px 16px', minHeight: 56, background: AppColors.white }}>
      {pushed ? (
        <IconButton aria-label="Kembali" onClick={() => Nav.back()}>
          <ArrowBack sx={{ color: AppColors.primary }} />
        </IconButton>
      ) : null}
      <h1 style={{ ...AppTextStyles.title, color: AppColors.primary, margin: 0, flex: 1 }}>{title}</h1>
      {actions}
    </header>
  );
}

export function Spinner({ label }: { label: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: '60vh' }}>
      <CircularProgress aria-label={label} sx={{ color: AppColors.primary }} />
    </div>
  );
}

/** A bottom sheet's white body, scrolling inside at most `maxVh` of the screen. */
export function SheetFrame({ title, children, maxVh = 90, label }: { title: ReactNode; children: ReactNode; maxVh?: number; label: string }) {
  return (
    <section aria-label={label} style={{ padding: '20px 16px 24px', maxHeight: `${maxVh}vh`, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 4, boxSizing: 'border-box' }}>
      <h2 style={{ ...AppTextStyles.title, margin: '0 0 12px' }}>{title}</h2>
      {children}
    </section>
  );
}

/** The sheet's full-width button; while busy it is disabled and shows a small white spinner. */
export function TombolPenuh({ text, busy, onClick }: { text: string; busy: boolean; onClick: () => void }) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy}
      aria-label={text}
      aria-busy={busy}
      onClick={onClick}
      sx={{ mt: 1, height: 48, borderRadius: '12px', fontWeight: 700, bgcolor: AppColors.primary, '&.Mui-disabled': { bgcolor: AppColors.withOpacity(AppColors.primary, 0.6) } }}
    >
      {busy ? <CircularProgress size={20} sx={{ color: AppColors.white }} aria-label="Menyimpan" /> : text}
    </Button>
  );
}

/** An amount field's state: digits only, regrouped with "." as typed. */
export function useNominal(initialText = ''): FormattedInput {
  return useFormattedInput(RupiahInputFormatter.apply, initialText);
}

/** What an amount field holds: its digits as a whole number, null when there are none. */
export function nominalOf(text: string): number | null {
  const digits = Helper.parseDigits(text);
  return digits === '' ? null : Number(digits);
}

export function NominalField({ label, field, autoFocus }: { label: string; field: FormattedInput; autoFocus?: boolean }) {
  return <KolomTeks label={label} controller={field} keyboardType="number" prefix="Rp " autoFocus={autoFocus} />;
}

/** "YYYY-MM-DD" as a local day, or null when the text is no such day. */
export function parseTanggal(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** A date field: shows its text; a tap opens the day picker and a chosen day replaces it. */
export function TanggalField({ label, value, onChange, lastDate }: { label: string; value: string; onChange: (text: string) => void; lastDate: () => Date }) {
  const pilih = async () => {
    const picked = await showDateDialog({ firstDate: HARI_PERTAMA, lastDate: lastDate(), initial: parseTanggal(value) ?? new Date() });
    if (picked) onChange(tanggalIso(picked));
  };
  return (
    <div style={{ marginBottom: 12 }}>
      <TextField
        label={label}
        value={value}
        size="small"
        fullWidth
        onClick={() => void pilih()}
        slotProps={{ htmlInput: { readOnly: true, 'aria-label': label, style: { cursor: 'pointer' } }, inputLabel: { shrink: true } }}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
      />
    </div>
  );
}

/** The label of an account in a picker: its name, "  •  " and its balance. */
export function labelAkun(bank: Baris): string {
  return `${teks(bank, 'nama_bank')}  •  ${Helper.formatRupiah(asDouble(bank.saldo_akun))}`;
}

/**
 * A picker over rows: the value shows as chosen only when a row has it (compared as text);
 * otherwise nothing shows while the value stays as it was.
 */
export function Pilihan({
  label,
  value,
  rows,
  idKey,
  labelOf,
  onChange,
}: {
  label: string;
  value: string;
  rows: readonly Baris[];
  idKey: string;
  labelOf: (row: Baris) => string;
  onChange: (value: string) => void;
}) {
  const known = rows.some((r) => teks(r, idKey) === value);
  return (
    <TextField
      select
      label={label}
      value={known ? value : ''}
      size="small"
      fullWidth
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { 'aria-label': label.replace(/ \*$/, '') }, select: { MenuProps: { slotProps: { paper: { sx: { maxWidth: 360 } } } } } }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' }, '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }}
    >
      {rows.map((r) => (
        <MenuItem key={teks(r, idKey)} value={teks(r, idKey)} sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', display: 'block' }}>
          {labelOf(r)}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** A short text on a pill. */
export function Lencana({ text, colour, background }: { text: string; colour: string; background: string }) {
  return (
    <span data-testid="lencana" style={{ display: 'inline-block', padding: '2px 8px', borderRadius: 999, fontSize: 11, fontWeight: 600, color: colour, background, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}

/** A small label over its amount, on a coloured card. */
export function AngkaKecil({ label, amount, testId }: { label: string; amount: number; testId?: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 12, color: AppColors.withOpacity(AppColors.white, 0.8) }}>{label}</div>
      <div data-testid={testId} style={{ fontSize: 15, fontWeight: 700, color: AppColors.white }}>
        {Helper.formatRupiah(amount)}
      </div>
    </div>
  );
}
