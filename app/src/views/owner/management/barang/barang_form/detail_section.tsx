// "Detail Tambahan": brand, classification and cost price.
import { observer } from 'mobx-react-lite';
import LocalOfferOutlined from '@mui/icons-material/LocalOfferOutlined';
import type { BarangController } from '../../../../../controllers/barang_controller';
import { readText } from '../../../../../utils/readers';
import { _dropdown, _rupiahField, _sectionCard, _textField } from './fields';
import type { BarangFormState } from './form_state';

/**
 * Runs as a mobx observer, and the field builders are called as plain functions, so the form
 * values they are given are read during this render. Edits go back through form.set as typed text;
 * the cost price stays grouped text until the save turns it into a number.
 */
export const DetailSection = observer(function DetailSection({ form, c }: { form: BarangFormState; c: BarangController }) {
  const items = c.klasifikasi.map((k) => {
    const label = readText(k.klasifikasi_name);
    // A classification without a name shows as "-", so its row can still be seen and picked by id.
    return { value: readText(k.klasifikasi_id), label: label === '' ? '-' : label };
  });
  return _sectionCard(
    'Detail Tambahan',
    <>
      {_textField({ label: 'Merek / Brand', value: form.brand, onChange: (brand) => form.set({ brand }), maxLength: 100 })}
      {_dropdown(items, 'Klasifikasi (opsional)', (klasifikasiId) => form.set({ klasifikasiId }), form.klasifikasiId, { hint: 'Pilih klasifikasi' })}
      {_rupiahField(form.modal, (modal) => form.set({ modal }), 'Harga Modal')}
    </>,
    LocalOfferOutlined,
  );
});
