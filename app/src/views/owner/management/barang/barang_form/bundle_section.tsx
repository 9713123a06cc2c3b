// "Komponen Bundle": the products a bundle holds, each with its quantity and an optional price
// inside the bundle, and the vouchers a buyer of the bundle receives. Both lists change only
// in the form; the product's save sends them.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Add from '@mui/icons-material/Add';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import { AppColors, AppTextClip, AppTextStyles } from '../../../../../config/app_theme';
import { Nav, useCloseRoute } from '../../../../../platform/nav';
import { _sectionCard, _textField } from './fields';
import { componentValues, countFormatter, overrideFormatter } from './form_rules';
import type { _BundleItem, _BundleVoucher, BarangFormState } from './form_state';
import { _showBarangPicker } from './barang_picker';
import { _BundleVoucherFormView } from './bundle_voucher_form';

/**
 * Edits a draft: both texts live in this dialog, and the form's item stays as it was until Simpan
 * hands the values back to _editBundleItemQty. Batal closes without a value, so the draft is lost.
 */
function ComponentDialog({ item }: { item: _BundleItem }) {
  const close = useCloseRoute();
  const [qty, setQty] = useState(String(item.qty));
  // An override below 1 means that none is set and shows as an empty field: 0 gives '', while
  // 15000 gives '15000'.
  const [override, setOverride] = useState(item.hargaOverride >= 1 ? String(item.hargaOverride) : '');
  return (
    <form
      aria-label={item.name}
      onSubmit={(e) => {
        e.preventDefault();
        // componentValues turns the two texts into the numbers the caller expects, qty and
        // hargaOverride, so reading the input is left to form_rules.
        close(componentValues(qty, override));
      }}
      style={{ width: '88vw', maxWidth: 400 }}
    >
      <DialogTitle sx={{ ...AppTextStyles.title }}>{item.name}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        {_textField({ label: 'Qty', value: qty, onChange: setQty, format: countFormatter, inputMode: 'numeric', autoFocus: true })}
        {_textField({ label: 'Harga override (opsional)', value: override, onChange: setOverride, format: overrideFormatter, inputMode: 'numeric' })}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()}>Batal</Button>
        <Button type="submit" variant="contained">
          Simpan
        </Button>
      </DialogActions>
    </form>
  );
}

/**
 * The index is used twice, to read the item and, after the dialog closes, to write it back. It
 * must therefore still point to the same item then, so nothing may reorder or shorten the list
 * while the dialog is open.
 */
export async function _editBundleItemQty(form: BarangFormState, index: number): Promise<void> {
  const item = form.bundleItems[index];
  // An index past the end of the list opens no dialog.
  if (!item) return;
  const values = await Nav.dialog<{ qty: number; hargaOverride: number }>(() => <ComponentDialog item={item} />);
  if (values) form.setBundleItem(index, values.qty, values.hargaOverride);
}

/**
 * Serves both adding and editing. Without an index the voucher page opens blank and the result is
 * stored with an undefined index; with one, that voucher is loaded and its index goes back with
 * the result.
 */
export async function _editBundleVoucher(form: BarangFormState, index?: number): Promise<void> {
  // Compared with undefined and not tested for truthiness, because 0 is the index of the first
  // voucher.
  const voucher = index === undefined ? undefined : form.bundleVouchers[index];
  const result = await Nav.to<_BundleVoucher>(() => <_BundleVoucherFormView voucher={voucher} leaveOut={form.idBarang} />, { transition: 'rightToLeft' });
  // Leaving the page gives no result, and the list stays unchanged.
  if (result) form.putBundleVoucher(result, index);
}

/**
 * The form's own id goes to the picker as the row to leave out, so a bundle cannot be chosen as
 * its own component. The picked catalogue row is passed on as it came; addBundleItem makes the
 * item from it.
 */
export async function _addBundleItem(form: BarangFormState): Promise<void> {
  const row = await _showBarangPicker(form.idBarang);
  if (row) form.addBundleItem(row);
}

/**
 * Used for components and vouchers alike. The label goes into the names of the two icon buttons,
 * such as "Hapus komponen Kopi", so a screen reader can tell one row's buttons from another's. The
 * minWidth of 0 lets the text column shrink below its content, which a flex child otherwise
 * refuses, so a long title is clipped and does not push the buttons out.
 */
function Row({ title, detail, label, onEdit, onDelete }: { title: string; detail: string; label: string; onEdit: () => void; onDelete: () => void }) {
  return (
    <div data-testid="bundle-row" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine }}>{title}</div>
        <div style={AppTextStyles.caption}>{detail}</div>
      </div>
      <IconButton aria-label={`Ubah ${label}`} onClick={onEdit} size="small">
        <EditOutlined fontSize="small" />
      </IconButton>
      <IconButton aria-label={`Hapus ${label}`} onClick={onDelete} size="small" sx={{ color: AppColors.danger }}>
        <DeleteOutlined fontSize="small" />
      </IconButton>
    </div>
  );
}

const empty = (text: string) => <p style={{ ...AppTextStyles.body, color: AppColors.muted, margin: 0 }}>{text}</p>;

/**
 * Reads both lists while rendering, so as an observer it redraws when a row is added, changed or
 * removed. Rows are keyed by position, which works because Row keeps no state of its own that
 * could end up on a neighbour after a removal. Deleting acts on the form at once, without a
 * confirmation.
 */
export const _bundleSection = observer(function BundleSection({ form }: { form: BarangFormState }) {
  return _sectionCard(
    'Komponen Bundle',
    <>
      {form.bundleItems.length === 0 && empty('Belum ada komponen.')}
      {form.bundleItems.map((item, i) => (
        <Row
          key={i}
          title={item.name}
          detail={`Qty: ${item.qty}`}
          label={`komponen ${item.name}`}
          onEdit={() => void _editBundleItemQty(form, i)}
          onDelete={() => form.removeBundleItem(i)}
        />
      ))}
      <div>
        <Button variant="outlined" size="small" startIcon={<Add />} onClick={() => void _addBundleItem(form)}>
          Tambah Komponen
        </Button>
      </div>
      <Divider />
      <span style={{ ...AppTextStyles.caption, fontWeight: 700, color: AppColors.subdued }}>Voucher Bundle (opsional)</span>
      {form.bundleVouchers.length === 0 && empty('Belum ada voucher.')}
      {form.bundleVouchers.map((v, i) => (
        <Row
          key={i}
          title={v.barangName}
          detail={`Qty ${v.qty} · ${v.discountType} ${v.discountValue} · ${v.validDays} hari`}
          label={`voucher ${v.barangName}`}
          onEdit={() => void _editBundleVoucher(form, i)}
          onDelete={() => form.removeBundleVoucher(i)}
        />
      ))}
      <div>
        <Button variant="outlined" size="small" startIcon={<Add />} onClick={() => void _editBundleVoucher(form)}>
          Tambah Voucher
        </Button>
      </div>
    </>,
    CardGiftcardOutlined,
  );
});
