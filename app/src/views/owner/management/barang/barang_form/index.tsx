// The owner's product form: adds a product, or edits the one it is opened with. Everything
// stays in the form until "Tambah Barang"/"Simpan Perubahan"; the catalogue controller saves
// it, says the outcome and reloads the list, and the form closes once the save went through.
// With no catalogue controller registered (a form opened from elsewhere) it registers its own.
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { BarangController } from '../../../../../controllers/barang_controller';
import { AppColors, AppTextStyles } from '../../../../../config/app_theme';
import { useMounted } from '../../../../../hooks/use_mounted';
import type { MerchantBarang } from '../../../../../models/merchant_barang';
import { Nav, useCloseRoute, useRegister } from '../../../../../platform/nav';
import { showSnack } from '../../../../../widgets/feedback';
import { AdvanceCards, _advanceToggle as AdvanceToggle } from './advance_section';
import { _bundleSection as BundleSection } from './bundle_section';
import { BarangFormState } from './form_state';
import { InformasiSection } from './informasi_section';
import { _komisiSection as KomisiSection } from './komisi_section';

const barangUi = { snack: showSnack };

const BottomBar = observer(function BottomBar({ c, edit, onSubmit }: { c: BarangController; edit: boolean; onSubmit: () => void }) {
  const label = edit ? 'Simpan Perubahan' : 'Tambah Barang';
  return (
    // Above the fields that scroll under it: an outlined field's label has a stacking order of its own.
    <footer style={{ position: 'sticky', bottom: 0, zIndex: 2, padding: '12px 16px', background: AppColors.white, boxShadow: '0 -2px 8px rgba(15, 23, 42, 0.06)' }}>
      <Button
        type="button"
        variant="contained"
        fullWidth
        disabled={c.saving}
        aria-label={label}
        aria-busy={c.saving}
        onClick={onSubmit}
        sx={{ height: 48, borderRadius: '12px', fontWeight: 700 }}
      >
        {c.saving ? <CircularProgress size={20} sx={{ color: AppColors.white }} aria-label="Menyimpan" /> : label}
      </Button>
    </footer>
  );
});

export const BarangFormView = observer(function BarangFormView({ barang }: { barang?: MerchantBarang }) {
  const c = useRegister(BarangController, () => new BarangController({ ui: barangUi }));
  const [form] = useState(() => new BarangFormState(barang));
  const shown = useMounted();
  const close = useCloseRoute();
  const sending = useRef(false);

  const _submit = async () => {
    if (sending.current || c.saving) return;
    const ada = c.adaBarbershop;
    if (!form.validate(ada)) return;
    sending.current = true;
    try {
      const saved = await c.save(form.saveValues(ada));
      if (saved && shown.current) close();
    } finally {
      sending.current = false;
    }
  };

  return (
    <div data-page="BarangFormView" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <header style={{ position: 'sticky', top: 0, zIndex: 2, display: 'flex', alignItems: 'center', gap: 8, padding: 8, background: AppColors.white }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.back()}>
          <ArrowBack sx={{ color: AppColors.primary }} />
        </IconButton>
        <h1 style={{ ...AppTextStyles.title, color: AppColors.primary, margin: 0 }}>{form.isEdit ? 'Edit Barang' : 'Tambah Barang'}</h1>
      </header>
      <form
        noValidate
        onSubmit={(e) => e.preventDefault()}
        style={{ flex: 1, padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        <InformasiSection form={form} c={c} shown={shown} />
        {form.isBundle && <BundleSection form={form} />}
        {c.adaBarbershop && <KomisiSection form={form} />}
        <AdvanceToggle form={form} />
        <AdvanceCards form={form} c={c} />
      </form>
      <BottomBar c={c} edit={form.isEdit} onSubmit={() => void _submit()} />
    </div>
  );
});
