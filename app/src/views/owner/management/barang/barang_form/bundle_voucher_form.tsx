// "Tambah Voucher"/"Ubah Voucher": the product a buyer of the bundle may redeem and the rule of
// the voucher. A voucher covers at least one unit, and a percentage goes no higher than 100:
// more would make the redeemed product's price negative.
import { useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Search from '@mui/icons-material/Search';
import { AppColors, AppShadows, AppTextStyles } from '../../../../../config/app_theme';
import { Nav, useCloseRoute } from '../../../../../platform/nav';
import { readText } from '../../../../../utils/readers';
import { _dropdown, _hintText, _textField } from './fields';
import { Helper } from '../../../../../utils/helper';
import { digitsUpTo } from '../../../../../utils/input_formatters';
import { bacaPersen, persenKetikan } from '../../../../../utils/persen';
import { voucherErrors, wholeOrNull, type VoucherInput } from './form_rules';
import type { _BundleVoucher } from './form_state';
import { _showBarangPicker } from './barang_picker';

/**
 * The values are what a voucher stores as its discountType, and 'percentage' and 'nominal' are
 * compared literally further down. The labels can change freely; the values cannot.
 */
const TIPE_DISKON = [
  { value: 'percentage', label: 'Persentase (%)' },
  { value: 'nominal', label: 'Nominal (Rp)' },
];

/** Digits of an amount of rupiah. */
const MAX_NOMINAL_DIGITS = 11;

/**
 * Number inputs are kept as text while they are edited and become numbers only in simpan, so a
 * half-typed or empty field is never forced into a number. The page changes nothing in the bundle
 * itself: it closes with a finished voucher, or with nothing when the back arrow is used.
 */
export const _BundleVoucherFormView = function BundleVoucherFormView({ voucher, leaveOut }: { voucher?: _BundleVoucher; leaveOut: string }) {
  const edit = voucher !== undefined;
  const [barangId, setBarangId] = useState(voucher?.barangId ?? '');
  const [barangName, setBarangName] = useState(voucher?.barangName ?? '');
  // A new voucher starts as 1 unit, 100 percent off, valid for 30 days. The ?? operator keeps a
  // stored 0, so a voucher saved with validDays 0 (no expiry) opens as "0"; with || it would open
  // as "30".
  const [input, setInput] = useState<VoucherInput>(() => ({
    qty: String(voucher?.qty ?? 1),
    discountType: voucher?.discountType ?? 'percentage',
    discountValue: String(voucher?.discountValue ?? 100),
    validDays: String(voucher?.validDays ?? 30),
  }));
  // Errors are worked out on every render but shown only once this is true, so a fresh page does
  // not open with warnings.
  const [tried, setTried] = useState(false);
  const close = useCloseRoute();
  const errors = voucherErrors(input);
  const noProduct = barangId === '';

  // Dismissing the picker keeps the product chosen before.
  const pilihBarang = async () => {
    const row = await _showBarangPicker(leaveOut);
    if (!row) return;
    const id = readText(row.id_barang);
    setBarangId(id);
    setBarangName(readText(row.barang_name));
    // A row without an id leaves noProduct true, so the "Barang wajib dipilih" message is shown
    // right away and not only at the next save.
    if (id === '') setTried(true);
  };

  // Turns the messages on first, then stops if the product is missing or a field has an error. The
  // new flag shows at the next render, while the check uses the errors of the current one, which
  // already match the input on screen.
  const simpan = () => {
    setTried(true);
    if (noProduct || errors.qty || errors.discountValue || errors.validDays) return;
    // The discount type picks the parser: a percentage goes through bacaPersen, a nominal amount
    // through wholeOrNull. The values after ?? repeat the defaults of a new voucher and apply only
    // where a parser gives null.
    const result: _BundleVoucher = {
      barangId,
      barangName,
      qty: wholeOrNull(input.qty) ?? 1,
      discountType: input.discountType,
      discountValue: (input.discountType === 'percentage' ? bacaPersen(input.discountValue) : wholeOrNull(input.discountValue)) ?? 100,
      validDays: wholeOrNull(input.validDays) ?? 30,
    };
    close(result);
  };

  // The max is the number of digits a field accepts: 9 for the quantity, 11 for a nominal discount
  // and 5 for the days. A percentage ignores it, since persenKetikan formats that field instead.
  const numField = (label: string, key: 'qty' | 'discountValue' | 'validDays', max = 9) =>
    _textField({
      label,
      value: input[key],
      // Builds on the latest state and replaces one key, so the other fields keep their text.
      onChange: (text) => setInput((v) => ({ ...v, [key]: text })),
      // A percent keeps its decimal comma, so "2,5" is refused as not whole instead of read as 25.
      format: key === 'discountValue' && input.discountType === 'percentage' ? (_old, next) => persenKetikan(next) : digitsUpTo(max),
      inputMode: 'numeric',
      error: tried ? errors[key] : null,
    });

  // Drives the label and hint of the discount field, which follow the type as soon as it is
  // switched. Switching to nominal also cuts the text down to its digits, because a decimal comma
  // has no place in a rupiah amount; switching to percentage leaves the text as it is.
  const persen = input.discountType === 'percentage';
  // The "as const" keeps flexDirection typed as 'column'; widened to string, it would not fit
  // React's style type.
  const card = { background: AppColors.white, borderRadius: 16, boxShadow: AppShadows.card, padding: 16, display: 'flex', flexDirection: 'column' as const, gap: 12 };
  return (
    <div data-page="BundleVoucherFormView" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8, background: AppColors.white }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.back()}>
          <ArrowBack sx={{ color: AppColors.primary }} />
        </IconButton>
        <h1 style={{ ...AppTextStyles.title, color: AppColors.primary, margin: 0 }}>{edit ? 'Ubah Voucher' : 'Tambah Voucher'}</h1>
      </header>
      <form
        noValidate
        onSubmit={(e) => {
          // Both Enter and the submit button arrive here, so saving has a single path. Without
          // preventDefault the browser would reload the page and the draft would be lost.
          e.preventDefault();
          simpan();
        }}
        style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, overflowY: 'auto' }}
      >
        <section aria-label="Barang yang Bisa Diredeem" style={card}>
          <h2 style={{ ...AppTextStyles.subtitle, margin: 0 }}>Barang yang Bisa Diredeem</h2>
          <ButtonBase
            aria-label="Barang yang bisa diredeem"
            onClick={() => void pilihBarang()}
            sx={{
              justifyContent: 'space-between',
              p: '12px',
              borderRadius: '10px',
              background: AppColors.fill,
              border: `1px solid ${tried && noProduct ? AppColors.danger : 'transparent'}`,
            }}
          >
            <span style={{ ...AppTextStyles.body, color: noProduct ? AppColors.muted : AppColors.ink }}>{noProduct ? 'Pilih barang…' : barangName}</span>
            <Search sx={{ color: AppColors.muted }} />
          </ButtonBase>
          {tried && noProduct && <span style={{ ...AppTextStyles.caption, color: AppColors.danger }}>Barang wajib dipilih</span>}
          {_hintText('Pembeli bundle ini otomatis mendapat voucher untuk menebus barang tersebut.')}
        </section>
        <section aria-label="Aturan Voucher" style={card}>
          <h2 style={{ ...AppTextStyles.subtitle, margin: 0 }}>Aturan Voucher</h2>
          {numField('Qty voucher yang diberikan', 'qty')}
          {_dropdown(TIPE_DISKON, 'Tipe diskon', (t) => setInput((v) => ({ ...v, discountType: t || 'percentage', discountValue: t === 'nominal' ? Helper.parseDigits(v.discountValue) : v.discountValue })), input.discountType)}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            {numField(persen ? 'Nilai diskon (%)' : 'Nilai diskon (Rp)', 'discountValue', MAX_NOMINAL_DIGITS)}
            {_hintText(persen ? '100 = gratis sepenuhnya.' : 'Potongan rupiah per unit yang ditebus.')}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            {numField('Masa berlaku (hari)', 'validDays', 5)}
            {_hintText('0 = tanpa kedaluwarsa.')}
          </div>
        </section>
        <Button type="submit" variant="contained" fullWidth sx={{ height: 48, borderRadius: '12px', fontWeight: 700 }}>
          {edit ? 'Simpan Voucher' : 'Tambah Voucher'}
        </Button>
      </form>
    </div>
  );
};
