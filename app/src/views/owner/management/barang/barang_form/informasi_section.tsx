// "Informasi Barang": name, category (with "Tambah Kategori"), SKU and unit, selling price,
// type, description and photo.
import type { RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Add from '@mui/icons-material/Add';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import type { BarangController } from '../../../../../controllers/barang_controller';
import { AppColors, AppTextStyles } from '../../../../../config/app_theme';
import { readText } from '../../../../../utils/readers';
import { _dropdown, _hintText, _labeled, _rupiahField, _sectionCard, _textField } from './fields';
import { _fotoPicker as FotoPicker } from './foto_picker';
import { _tambahKategori } from './kategori_dialog';
import type { BarangFormState, TipeBarang } from './form_state';

/**
 * The order here is the order on screen, and value is what goes to the form state. The grid below
 * has three equal columns, one for each entry.
 */
const TIPE_CHIPS: readonly { value: TipeBarang; label: string; Icon: typeof Inventory2Outlined }[] = [
  { value: 'product', label: 'Produk', Icon: Inventory2Outlined },
  { value: 'jasa', label: 'Jasa', Icon: HandymanOutlined },
  { value: 'bundle', label: 'Bundle', Icon: CardGiftcardOutlined },
];

/**
 * The chosen type lives in the form state alone: a tap calls setTipe, and this observer renders
 * again with the new chip marked. The same value decides whether the form shows its bundle
 * section, so choosing Bundle here also brings that card up.
 */
export const _tipeSelector = observer(function TipeSelector({ form }: { form: BarangFormState }) {
  return (
    <div role="radiogroup" aria-label="Tipe Barang" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
      {TIPE_CHIPS.map(({ value, label, Icon }) => {
        // Derived by comparison instead of being stored per chip, so two chips can never be marked
        // at once.
        const on = form.tipe === value;
        return (
          <ButtonBase
            key={value}
            role="radio"
            aria-checked={on}
            aria-label={label}
            onClick={() => form.setTipe(value)}
            sx={{
              display: 'flex',
              flexDirection: 'column',
              gap: 0.5,
              py: 1.25,
              borderRadius: '12px',
              border: `1px solid ${on ? AppColors.primary : AppColors.line}`,
              background: on ? AppColors.primarySoft : AppColors.fill,
              color: on ? AppColors.primary : AppColors.subdued,
            }}
          >
            <Icon sx={{ fontSize: 22 }} />
            <span style={{ ...AppTextStyles.caption, color: 'inherit', fontWeight: on ? 700 : 500 }}>{label}</span>
          </ButtonBase>
        );
      })}
    </div>
  );
});

/**
 * The field helpers are called as plain functions, so the form values passed to them are read
 * during this observer's own render, and a change to one of them renders the card again. The type
 * chips and the photo picker are observers of their own.
 */
export const InformasiSection = observer(function InformasiSection({ form, c, shown }: { form: BarangFormState; c: BarangController; shown: RefObject<boolean> }) {
  const categories = c.categories.map((k) => {
    // A category with a blank name is listed as "-", so it stays visible and can still be chosen
    // by its id.
    const label = readText(k.category_name);
    return { value: readText(k.category_id), label: label === '' ? '-' : label };
  });
  // The name's error is passed on once form.tried is set, so a newly opened form does not complain
  // about an empty name. Choosing a category hands over the list along with the id, which lets the
  // form state look up the rest of the entry. The SKU has no change handler: it is shown but
  // cannot be typed.
  return _sectionCard(
    'Informasi Barang',
    <>
      {_textField({ label: 'Nama Barang *', value: form.name, onChange: (name) => form.set({ name }), maxLength: 100, error: form.tried ? form.nameError : null })}
      {_dropdown(categories, 'Kategori', (id) => form.chooseCategory(id, c.categories), form.categoryId, { hint: 'Pilih kategori', besar: true })}
      <div>
        <Button variant="outlined" size="small" startIcon={<Add />} onClick={() => void _tambahKategori(form, c, shown)}>
          Tambah Kategori
        </Button>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        {/* The SKU's "Otomatis dari kategori" needs more room than a unit such as "pcs". */}
        <div style={{ display: 'grid', gridTemplateColumns: '3fr 2fr', gap: 10 }}>
          {_textField({ label: 'SKU', value: form.sku, readOnly: true, enabled: false })}
          {_textField({ label: 'Satuan', value: form.unit, onChange: (unit) => form.set({ unit }), hint: 'pcs', maxLength: 20 })}
        </div>
        {_hintText('Dibuat otomatis dari kode kategori, dan dibuat ulang bila kategori diganti.')}
      </div>
      {_rupiahField(form.harga, (harga) => form.set({ harga }), 'Harga Jual')}
      {_labeled('Tipe Barang', <_tipeSelector form={form} />)}
      {_textField({ label: 'Deskripsi', value: form.description, onChange: (description) => form.set({ description }), maxLines: 3 })}
      {_labeled('Foto Barang', <FotoPicker form={form} shown={shown} />)}
    </>,
    Inventory2Outlined,
  );
});
