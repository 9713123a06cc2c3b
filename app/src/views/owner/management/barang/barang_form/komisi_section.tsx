// "Komisi Kapster": at a business with a barbershop, each product carries the stylist's
// commission rule: the branch's, a percentage of the price, rupiah per service, or none.
import { observer } from 'mobx-react-lite';
import ContentCutOutlined from '@mui/icons-material/ContentCutOutlined';
import { _dropdown, _hintText, _rupiahField, _sectionCard, _textField } from './fields';
import { persenChars } from './form_rules';
import type { BarangFormState, KomisiTipe } from './form_state';

/**
 * The list order is the menu order. The empty value stands for the branch's rule, which is also
 * what the dropdown handler falls back to when it is handed a blank value.
 */
const RULES: readonly { value: KomisiTipe; label: string }[] = [
  { value: '', label: 'Ikut aturan cabang' },
  { value: 'persen', label: 'Persen dari harga' },
  { value: 'nominal', label: 'Rupiah tetap per layanan' },
  { value: 'tanpa', label: 'Tanpa komisi' },
];

export const _komisiSection = observer(function KomisiSection({ form }: { form: BarangFormState }) {
  // The rule picks the amount field: 'persen' and 'nominal' both edit komisiNilai, so the same
  // text is a percentage under one and rupiah under the other, while '' and 'tanpa' draw no field.
  // Being read inside the observer, it redraws the section when it changes.
  const rule = form.komisiTipe;
  return _sectionCard(
    'Komisi Kapster',
    <>
      {_dropdown(RULES, 'Aturan komisi', (value) => form.setKomisiTipe((value || '') as KomisiTipe), rule)}
      {rule === 'persen' &&
        _textField({
          label: 'Persen komisi',
          value: form.komisiNilai,
          onChange: (komisiNilai) => form.set({ komisiNilai }),
          hint: 'Contoh: 40',
          inputMode: 'decimal',
          // Runs on the whole new text and ignores the old, so pasted text is filtered like typed
          // text. The error stays hidden until form.tried is set.
          format: (_old, next) => persenChars(next),
          maxLength: 12,
          error: form.tried ? form.komisiError(true) : null,
        })}
      {rule === 'nominal' && _rupiahField(form.komisiNilai, (komisiNilai) => form.set({ komisiNilai }), 'Komisi per layanan')}
      {_hintText(
        rule === ''
          ? 'Memakai persen komisi cabang (jasa / produk) dari Pengaturan Cabang. Hanya dihitung bila kapster dipilih di nota.'
          : 'Berlaku untuk nota yang disimpan sesudah ini; nota lama tetap memakai aturan saat nota itu dibuat.',
      )}
    </>,
    ContentCutOutlined,
  );
});
