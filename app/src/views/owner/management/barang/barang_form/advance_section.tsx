// The "Advance" block: its toggle card, and while open "Detail Tambahan", the sales channels
// ("Tampilkan Di") and the stock settings ("Stok"). Closed, its values are still saved.
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import Switch from '@mui/material/Switch';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import TuneOutlined from '@mui/icons-material/TuneOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import WarehouseOutlined from '@mui/icons-material/WarehouseOutlined';
import type { BarangController } from '../../../../../controllers/barang_controller';
import { AppColors, AppShadows, AppTextStyles } from '../../../../../config/app_theme';
import { _hintText, _noticeBox, _sectionCard, _textField } from './fields';
import { countFormatter } from './form_rules';
import type { BarangFormState } from './form_state';
import { DetailSection } from './detail_section';

/**
 * The label element wraps both the texts and the switch, so a tap anywhere on the row toggles it.
 * The aria-label limits the spoken name to the title; otherwise the subtitle would be read as part
 * of it. The row keeps no state: the switch moves only once the caller passes a new checked value.
 */
function SwitchRow({ title, subtitle, checked, onChange }: { title: string; subtitle: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer' }}>
      <span style={{ flex: 1 }}>
        <span style={{ ...AppTextStyles.body, fontWeight: 700, color: AppColors.ink, display: 'block' }}>{title}</span>
        <span style={{ ...AppTextStyles.caption, display: 'block' }}>{subtitle}</span>
      </span>
      <Switch checked={checked} onChange={(e) => onChange(e.target.checked)} slotProps={{ input: { 'aria-label': title } }} />
    </label>
  );
}

/**
 * The open flag lives in the form state and not in this component, because AdvanceCards, a
 * separate component, shows or hides itself by the same flag. Both are observers, so one click
 * here updates the two together.
 */
export const _advanceToggle = observer(function AdvanceToggle({ form }: { form: BarangFormState }) {
  // Reading the flag during render is what subscribes the observer to it. The click handler then
  // writes the opposite of the value read here.
  const open = form.advanceOpen;
  return (
    <ButtonBase
      aria-expanded={open}
      aria-label="Advance"
      onClick={() => form.set({ advanceOpen: !open })}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, borderRadius: '16px', background: AppColors.white, boxShadow: AppShadows.card, textAlign: 'left' }}
    >
      <TuneOutlined sx={{ color: AppColors.primary }} />
      <span style={{ flex: 1 }}>
        <span style={{ ...AppTextStyles.subtitle, display: 'block' }}>Advance</span>
        <span style={{ ...AppTextStyles.caption, display: 'block' }}>Merek, klasifikasi, modal, stok, urutan</span>
      </span>
      {open ? <ExpandLess sx={{ color: AppColors.muted }} /> : <ExpandMore sx={{ color: AppColors.muted }} />}
    </ButtonBase>
  );
});

/**
 * Each switch writes its own field to the form, and the warning about both channels being off is
 * worked out from those fields on each render. With Kasir off and Order Online on it stays hidden;
 * it appears only when both are off.
 */
export const AdvanceCards = observer(function AdvanceCards({ form, c }: { form: BarangFormState; c: BarangController }) {
  // While closed, the render ends here, having read only advanceOpen, so changes to the other
  // fields do not redraw this component.
  if (!form.advanceOpen) return null;
  // A bundle gets a notice in place of the "Gunakan Stok" switch, and its "Minimal Stok" is
  // disabled even if useStock is still on: true && !true gives false. "Urutan" can be edited in
  // either case.
  const bundle = form.isBundle;
  return (
    <>
      <DetailSection form={form} c={c} />
      {_sectionCard(
        'Tampilkan Di',
        <>
          <SwitchRow title="Kasir" subtitle="Muncul di layar jual aplikasi & web kasir" checked={form.showKasir} onChange={(showKasir) => form.set({ showKasir })} />
          <SwitchRow title="Order Online" subtitle="Muncul di Toko Online & Lapakora" checked={form.showOnline} onChange={(showOnline) => form.set({ showOnline })} />
          {!form.showKasir &&
            !form.showOnline &&
            _noticeBox('Kedua kanal mati: barang ini tidak muncul di mana pun, tapi tetap tersimpan dan masih terhitung di laporan.')}
        </>,
        VisibilityOutlined,
      )}
      {_sectionCard(
        'Stok',
        <>
          {bundle ? (
            _noticeBox('Bundle tidak melacak stok sendiri.')
          ) : (
            <SwitchRow title="Gunakan Stok" subtitle="Lacak jumlah stok barang ini" checked={form.useStock} onChange={(useStock) => form.set({ useStock })} />
          )}
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 10 }}>
            {_textField({
              label: 'Minimal Stok',
              value: form.minimalStock,
              // The field holds text, limited by countFormatter as it is typed. The "Gunakan Stok"
              // switch passes only useStock to the form, so this section never clears the minimum
              // when it disables the field.
              onChange: (minimalStock) => form.set({ minimalStock }),
              format: countFormatter,
              inputMode: 'numeric',
              enabled: form.useStock && !bundle,
            })}
            {_textField({ label: 'Urutan', value: form.urut, onChange: (urut) => form.set({ urut }), format: countFormatter, inputMode: 'numeric' })}
          </div>
          {_hintText('Stok awal & mutasi dikelola di modul Stok Masuk/Keluar.')}
        </>,
        WarehouseOutlined,
      )}
    </>
  );
});
