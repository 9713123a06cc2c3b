// The entry part that both payment screens share: in single mode the type, the amount, its
// chips, the QRIS button and the summary; in split mode the lines so far, the type and amount of
// the next line, its chips, the QRIS button, "Tambah ke pembayaran" and the split summary.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import { AppTextStyles } from '../../config/app_theme';
import type { PaymentLine } from '../../models/payment_line';
import type { PaymentType } from '../../models/payment_type';
import { Helper } from '../../utils/helper';
import { paymentQuickCashOptions } from './quick_cash';
import { QrisMerchantButton } from './qris_dialog';
import {
  PaymentChip,
  PaymentMethodPicker,
  PaymentNominalField,
  PaymentSummaryCard,
  SectionHeading,
  SplitPaymentRows,
  SplitSummaryBox,
} from './payment_widgets';

export interface PaymentEntryProps {
  split: boolean;
  types: readonly PaymentType[];
  selected: PaymentType;
  onSelect: (type: PaymentType) => void;
  amountText: string;
  onAmountChange: (text: string, amount: number) => void;
  /** "Uang Pas" in single mode, "Isi Sisa" in split mode. */
  onExact: () => void;
  /** The quick cash chips are worked out from this amount. */
  quickCashFor: number;
  onQuickCash: (amount: number) => void;
  qrisUrl: string;
  qrisAmount: number;
  /** Single mode: the amount and what it is held against. */
  summary: { amount: number; total: number };
  lines: readonly PaymentLine[];
  onRemoveLine: (index: number) => void;
  onAddLine: () => void;
  splitSummary: { total: number; paid: number; totalLabel?: string };
  note: ReactNode;
}

export function PaymentEntry(props: PaymentEntryProps) {
  const isCash = props.selected.isCash === '1';
  const label = isCash ? 'Uang Diterima' : 'Nominal Bayar';
  const amount = (
    <>
      <SectionHeading>{label}</SectionHeading>
      <PaymentNominalField label={label} value={props.amountText} onChange={props.onAmountChange} />
    </>
  );
  const chips = (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      <PaymentChip label={props.split ? 'Isi Sisa' : 'Uang Pas'} onClick={props.onExact} />
      {isCash
        ? paymentQuickCashOptions(props.quickCashFor).map((value) => <PaymentChip key={value} label={Helper.formatRupiah(value)} onClick={() => props.onQuickCash(value)} />)
        : null}
    </div>
  );
  const qris = !isCash && <QrisMerchantButton url={props.qrisUrl} amount={props.qrisAmount} />;
  if (!props.split) {
    return (
      <>
        <SectionHeading>Metode Pembayaran</SectionHeading>
        <PaymentMethodPicker types={props.types} selected={props.selected} onSelect={props.onSelect} />
        {amount}
        {chips}
        {qris}
        <PaymentSummaryCard amount={props.summary.amount} total={props.summary.total} />
        {props.note}
      </>
    );
  }
  return (
    <>
      <SectionHeading>Metode Terpilih</SectionHeading>
      <SplitPaymentRows lines={props.lines} onRemove={props.onRemoveLine} />
      <Divider />
      <SectionHeading>Tambah Metode</SectionHeading>
      <PaymentMethodPicker types={props.types} selected={props.selected} onSelect={props.onSelect} />
      {amount}
      {chips}
      {qris}
      <Button fullWidth variant="outlined" onClick={props.onAddLine} sx={{ height: 46, borderRadius: '12px', fontWeight: 700 }}>
        Tambah ke pembayaran
      </Button>
      <SplitSummaryBox total={props.splitSummary.total} paid={props.splitSummary.paid} totalLabel={props.splitSummary.totalLabel} />
      {props.note}
    </>
  );
}

/** The switch "Pembayaran Split", with the screen's own line under it. */
export function PaymentSplitSwitch({ checked, subtitle, onChange }: { checked: boolean; subtitle: string; onChange: (on: boolean) => void }) {
  return (
    <FormControlLabel
      sx={{ alignItems: 'flex-start', m: 0, justifyContent: 'space-between' }}
      labelPlacement="start"
      control={<Switch checked={checked} onChange={(_e, on) => onChange(on)} />}
      label={
        <span style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={AppTextStyles.subtitle}>Pembayaran Split</span>
          <span style={AppTextStyles.caption}>{subtitle}</span>
        </span>
      }
    />
  );
}
