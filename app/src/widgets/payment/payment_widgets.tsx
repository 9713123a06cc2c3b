// The parts both payment screens are built from. They hold no state: the screen gives each
// its values and callbacks. Every amount is written with Helper.formatRupiah.
import type { CSSProperties, ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CreditCard from '@mui/icons-material/CreditCard';
import Delete from '@mui/icons-material/Delete';
import QrCode2 from '@mui/icons-material/QrCode2';
import Refresh from '@mui/icons-material/Refresh';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import WarningAmber from '@mui/icons-material/WarningAmber';
import { AppColors, AppGradients, AppTextStyles, FONT_FAMILY } from '../../config/app_theme';
import { Helper } from '../../utils/helper';
import { RupiahInputFormatter, amountOfText, limitNote, selectAllOnFocus, useLimitedEdit } from '../../utils/input_formatters';
import { BATAS_NOMINAL } from '../../utils/money_bounds';
import type { PaymentIconKind, PaymentType } from '../../models/payment_type';
import type { PaymentLine } from '../../models/payment_line';

/**
 * The thin outline shared by unselected payment tiles and the amount chips.
 */
const BORDER_AT_REST = '#E0E0E0';
/**
 * Border and icon colour of the notices; together with the tint below it gives the reload banner
 * and the changed-bill box the same look.
 */
const NOTICE_ORANGE = '#EF6C00';
const NOTICE_TINT = '#FFF3E0';

/**
 * Turns the kind a payment type carries into a picture. The size is set as a font size because
 * Material icons scale with it. Without a `color` the icon takes the text colour around it.
 */
export function PaymentTypeIcon({ kind, color, size = 22 }: { kind: PaymentIconKind; color?: string; size?: number }) {
  const sx = { color, fontSize: size };
  switch (kind) {
    case 'wallet':
      return <AccountBalanceWallet sx={sx} />;
    case 'qr':
      return <QrCode2 sx={sx} />;
    case 'transfer':
      return <SwapHoriz sx={sx} />;
    // Any kind not named above gets the card picture, so a new kind still shows an icon.
    default:
      return <CreditCard sx={sx} />;
  }
}

/**
 * The coloured card with the amount due. `border-box` keeps the padding inside the full width;
 * without it the card would stick out of its column.
 */
export function PaymentTotalCard({ title, amount }: { title: string; amount: number }) {
  return (
    <section
      data-testid="payment-total"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: '18px 20px',
        borderRadius: 16,
        background: AppGradients.brand,
      }}
    >
      <div style={{ fontFamily: FONT_FAMILY, fontSize: 13, color: AppColors.withOpacity(AppColors.white, 0.7) }}>{title}</div>
      <div style={{ ...AppTextStyles.amount, fontSize: 28, color: AppColors.white, marginTop: 4 }}>{Helper.formatRupiah(amount)}</div>
    </section>
  );
}

/** Tiles of the branch's payment types; the selected one is found by id and name, so a reloaded list keeps it. */
export function PaymentMethodPicker({
  types,
  selected,
  onSelect,
}: {
  types: readonly PaymentType[];
  /**
   * Null selects no type; it is passed on to `sameAs` as it is.
   */
  selected: PaymentType | null;
  onSelect: (t: PaymentType) => void;
}) {
  // The tiles are buttons, so the group and radio roles tell a screen reader that they form a
  // single choice. The picker does not mark a tile by itself: a tap only calls `onSelect`, and the
  // mark moves once the screen passes the new `selected`.
  return (
    <div role="radiogroup" aria-label="Metode Pembayaran" style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {types.map((type, index) => {
        // Comparing with `===` would lose the mark after a reload, which makes new objects. Two
        // entries with equal id and name would both be marked; the index in the key keeps such a
        // pair from clashing in React.
        const on = type.sameAs(selected);
        return (
          <ButtonBase
            key={`${type.id}|${type.namaTipe}|${index}`}
            role="radio"
            aria-checked={on}
            aria-label={type.label}
            onClick={() => onSelect(type)}
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              padding: '10px 14px',
              borderRadius: '12px',
              border: on ? `2px solid ${AppColors.primary}` : `1px solid ${BORDER_AT_REST}`,
              background: on ? AppColors.withOpacity(AppColors.primary, 0.1) : AppColors.white,
            }}
          >
            <PaymentTypeIcon kind={type.icon} color={on ? AppColors.primary : AppColors.subdued} />
            <span style={{ ...AppTextStyles.body, fontWeight: on ? 700 : 500, color: on ? AppColors.primary : AppColors.ink }}>{type.label}</span>
          </ButtonBase>
        );
      })}
    </div>
  );
}

/**
 * Made once for the module, since the bound does not change, so that each render hands the same
 * formatter to `useLimitedEdit`.
 */
const nominalFormatter = RupiahInputFormatter.upTo(BATAS_NOMINAL);

/**
 * The amount field. The screen holds the amount as plain digits; the field shows them grouped
 * with "." as they are typed, drops anything else typed or pasted, and refuses a digit beyond
 * the money bound. Focusing it selects the amount, so typing replaces a prefilled one.
 */
export function PaymentNominalField({
  label,
  value,
  onChange,
}: {
  label: string;
  /**
   * Digits without grouping, such as "150000"; empty for no amount.
   */
  value: string;
  /**
   * Gets the same amount twice, as the digits to hand back in `value` and as a number to calculate
   * with.
   */
  onChange: (text: string, amount: number) => void;
}) {
  // An amount set by the screen (a bill above the bound, paid exactly) is shown as it is.
  const held = Helper.parseDigits(value);
  // `BigInt` keeps each digit of an amount too long for a plain number to hold exactly. Empty is
  // handled apart because `BigInt('')` is 0, and the field would show "0" as typed text instead of
  // its placeholder.
  const shown = held === '' ? '' : RupiahInputFormatter.format(BigInt(held));
  // `edit` works out the new text from the old one and what was typed; `limit` feeds the note that
  // `limitNote` puts on the field.
  const { limit, edit } = useLimitedEdit(nominalFormatter);
  return (
    <TextField
      fullWidth
      value={shown}
      placeholder="0"
      {...limitNote(limit)}
      onChange={(e) => {
        // Typing a 0 after "15.000" gives "15.0000", which `edit` regroups to "150.000"; the
        // screen then receives "150000" and 150000.
        const next = edit(shown, e.target.value);
        // A refused digit or a letter leaves the text as it was, and the screen is not told of a
        // change. This matters for an amount above the bound that the screen set itself: a refused
        // key does not touch it. An empty result is reported even if the field was empty before.
        if (next === shown && next !== '') return;
        const digits = Helper.parseDigits(next);
        onChange(digits, amountOfText(digits));
      }}
      slotProps={{
        htmlInput: { inputMode: 'numeric', 'aria-label': label, style: { fontSize: 22, fontWeight: 700 }, ...selectAllOnFocus },
        input: { startAdornment: <InputAdornment position="start">Rp </InputAdornment> },
      }}
    />
  );
}

/**
 * The small button for a ready amount, used for "Uang Pas", "Isi Sisa" and the quick cash values.
 * It knows only its label; the amount behind it stays with the caller.
 */
export function PaymentChip({ label, onClick }: { label: string; onClick: () => void }) {
  return <Chip label={label} onClick={onClick} variant="outlined" sx={{ background: AppColors.white, borderColor: BORDER_AT_REST, fontWeight: 600 }} />;
}

/**
 * One line that is either the shortfall or the change. 70000 against 100000 gives "Kurang Bayar"
 * Rp 30.000, and 150000 against 100000 gives "Kembalian" Rp 50.000.
 */
export function PaymentSummaryCard({ amount, total }: { amount: number; total: number }) {
  // Strictly less, so an exact payment counts as settled and shows a change of Rp 0. The same flag
  // picks the order of the subtraction below, which keeps the figure from going negative.
  const kurang = amount < total;
  return (
    <div
      data-testid="payment-summary"
      style={{ display: 'flex', justifyContent: 'space-between', padding: '12px 16px', borderRadius: 12, background: AppColors.fill }}
    >
      <span style={{ ...AppTextStyles.body, fontWeight: 600 }}>{kurang ? 'Kurang Bayar' : 'Kembalian'}</span>
      <span style={{ ...AppTextStyles.subtitle, color: kurang ? AppColors.owed : AppColors.primary }}>
        {Helper.formatRupiah(kurang ? total - amount : amount - total)}
      </span>
    </div>
  );
}

/** The pay button at the bottom; while busy it shows a spinner and cannot be pressed. */
export function PaymentSubmitButton({ label, busy, onClick }: { label: string; busy: boolean; onClick: () => void }) {
  // Only `busy` disables the button, so checking whether the payment is complete is up to
  // `onClick`. The `aria-label` keeps the button's name while the spinner stands in for the text,
  // and the style for the disabled state keeps the brand colour instead of Material's grey. The
  // bottom padding grows with the device's safe area, so that the button clears a home indicator.
  return (
    <div style={{ padding: '8px 16px calc(8px + env(safe-area-inset-bottom, 0px))', background: AppColors.white, borderTop: `1px solid ${AppColors.line}` }}>
      <Button
        fullWidth
        variant="contained"
        disabled={busy}
        aria-busy={busy}
        aria-label={label}
        onClick={onClick}
        sx={{ height: 54, borderRadius: '14px', fontWeight: 700, fontSize: 16, '&.Mui-disabled': { background: AppColors.primary, color: AppColors.white, opacity: 0.85 } }}
      >
        {busy ? <CircularProgress size={22} sx={{ color: AppColors.white }} aria-label="Memproses" /> : label}
      </Button>
    </div>
  );
}

/**
 * Shown by the screen when the payment types could not be loaded in full. The `status` role has it
 * read out without interrupting, and the cashier can go on with the types already listed. It keeps
 * no loading state; the screen takes it away.
 */
export function PaymentReloadBanner({ onReload }: { onReload: () => void }) {
  return (
    <div
      role="status"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 12,
        background: NOTICE_TINT,
        border: `1px solid ${NOTICE_ORANGE}`,
      }}
    >
      <WarningAmber sx={{ color: NOTICE_ORANGE }} />
      <span style={{ ...AppTextStyles.body, flex: 1, fontSize: 13 }}>Gagal memuat metode pembayaran. Beberapa metode mungkin belum tampil.</span>
      <Button size="small" startIcon={<Refresh />} onClick={onReload} sx={{ color: NOTICE_ORANGE, flexShrink: 0 }}>
        Muat ulang
      </Button>
    </div>
  );
}

export function SectionHeading({ children }: { children: ReactNode }) {
  return <h3 style={{ ...AppTextStyles.subtitle, margin: '4px 0 0' }}>{children}</h3>;
}

/** The payments added so far in split mode, each with its delete button. */
export function SplitPaymentRows({ lines, onRemove }: { lines: readonly PaymentLine[]; onRemove: (index: number) => void }) {
  // With nothing added yet, the list gives way to a hint that names the button to press.
  if (lines.length === 0) {
    return (
      <p style={{ ...AppTextStyles.caption, margin: 0 }}>
        Belum ada metode. Pilih metode &amp; nominal di bawah, lalu tekan &quot;Tambah ke pembayaran&quot;.
      </p>
    );
  }
  // The index serves as key because the same type may be added twice and a line has no id of its
  // own here. That works since the rows hold no state. `onRemove` gets the position in `lines` as
  // passed in, so the screen has to remove from that same order.
  return (
    <ul aria-label="Metode Terpilih" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {lines.map((line, index) => (
        <li
          key={index}
          data-testid="split-line"
          style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 8px 8px 12px', borderRadius: 12, border: `1px solid ${AppColors.line}` }}
        >
          <PaymentTypeIcon kind={line.type.icon} color={AppColors.primary} />
          <span style={{ ...AppTextStyles.body, flex: 1 }}>{line.type.label}</span>
          <span style={{ ...AppTextStyles.body, fontWeight: 700 }}>{Helper.formatRupiah(line.nominal)}</span>
          <IconButton aria-label={`Hapus ${line.type.label}`} onClick={() => onRemove(index)} size="small">
            <Delete fontSize="small" />
          </IconButton>
        </li>
      ))}
    </ul>
  );
}

/** Total, what is paid so far, and what is left or the change. */
export function SplitSummaryBox({ total, paid, totalLabel = 'Total Tagihan' }: { total: number; paid: number; totalLabel?: string }) {
  // Above zero is still owed, zero or below is change. With a total of 100000, paying 70000 leaves
  // 30000 and shows "Kurang Bayar"; paying 120000 leaves -20000 and shows "Kembalian" Rp 20.000.
  const sisa = total - paid;
  // The passed style is spread last, so it overrides the defaults of both label and value. This is
  // how the total gets a bold label and the last line its colour.
  const row = (label: string, value: string, style: CSSProperties = {}) => (
    <div style={{ display: 'flex', justifyContent: 'space-between' }}>
      <span style={{ ...AppTextStyles.body, ...style }}>{label}</span>
      <span style={{ ...AppTextStyles.body, fontWeight: 700, ...style }}>{value}</span>
    </div>
  );
  // The last row is either the shortfall or the change, not both. The change is calculated afresh
  // as paid minus total and held at 0 or more, so it is not written with a minus.
  return (
    <div data-testid="split-summary" style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: '12px 16px', borderRadius: 12, background: AppColors.fill }}>
      {row(totalLabel, Helper.formatRupiah(total), { fontWeight: 700 })}
      {row('Sudah Dibayar', Helper.formatRupiah(paid))}
      <Divider />
      {sisa > 0
        ? row('Kurang Bayar', Helper.formatRupiah(sisa), { color: AppColors.owed })
        : row('Kembalian', Helper.formatRupiah(paid - total > 0 ? paid - total : 0), { color: AppColors.primary })}
    </div>
  );
}

/** One figure behind a changed bill; a discount is shown with a minus. */
export interface BarisTagihan {
  /**
   * Also the React key of its row, so labels within one bill have to differ.
   */
  label: string;
  /**
   * Given as a positive number for a discount as well; the minus is put in front when the row is
   * drawn, and a negative one would get a second sign.
   */
  amount: number;
  /**
   * Marks a discount: 5000 is then shown as "-Rp 5.000" in the discount colour. Left out, the row
   * is an ordinary figure.
   */
  potongan?: boolean;
}

/**
 * Tells the cashier that the amount due is no longer the one first shown, what it was, and the
 * figures that make the new one, so that the money is taken against the bill as it stands.
 */
export function PaymentBillChange({ sebelumnya, total, rows }: { sebelumnya: number; total: number; rows: readonly BarisTagihan[] }) {
  // Shows what it is given: it neither compares the old and new totals nor adds up the rows, so
  // the screen decides when the bill has changed and passes figures that match `total`. With empty
  // `rows` only the heading and the two totals remain.
  return (
    <div
      role="status"
      data-testid="bill-change"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        padding: '10px 12px',
        borderRadius: 12,
        background: NOTICE_TINT,
        border: `1px solid ${NOTICE_ORANGE}`,
        textAlign: 'left',
      }}
    >
      <span style={{ ...AppTextStyles.body, fontWeight: 700, color: AppColors.ink }}>Tagihan berubah</span>
      <span style={{ ...AppTextStyles.body, fontSize: 13 }}>{`Sebelumnya ${Helper.formatRupiah(sebelumnya)}, sekarang ${Helper.formatRupiah(total)}`}</span>
      {rows.map((row) => (
        <div key={row.label} style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
          <span style={{ ...AppTextStyles.body, fontSize: 13, color: row.potongan ? AppColors.discount : AppColors.body }}>{row.label}</span>
          <span style={{ ...AppTextStyles.body, fontSize: 13, fontWeight: 700, color: row.potongan ? AppColors.discount : AppColors.ink, whiteSpace: 'nowrap' }}>
            {row.potongan ? `-${Helper.formatRupiah(row.amount)}` : Helper.formatRupiah(row.amount)}
          </span>
        </div>
      ))}
    </div>
  );
}
