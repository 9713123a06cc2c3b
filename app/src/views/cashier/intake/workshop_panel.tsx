// The cart's workshop panel: the customer's registered vehicle, the plate, the odometer and
// the technician of the order. Shown only in a workshop branch.
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Add from '@mui/icons-material/Add';
import Badge from '@mui/icons-material/Badge';
import Engineering from '@mui/icons-material/Engineering';
import Refresh from '@mui/icons-material/Refresh';
import Speed from '@mui/icons-material/Speed';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import type { ReactNode } from 'react';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { Registry } from '../../../platform/registry';
import { PosController } from '../../../controllers/pos_controller';
import { LicensePlateFormatter } from '../../../utils/input_formatters';
import { openAddVehicle } from '../vehicles/add_vehicle_view';
import { showKmInputModal } from './km_dialog';

/** The panel's fields share one look: a hint, a small leading icon, a light fill. */
function fieldDecoration(icon: ReactNode) {
  // The keys are slot names of the MUI TextField, so the result is spread into slotProps. A field
  // adds its own htmlInput beside them; giving input or root again after the spread would replace
  // the shared look.
  return {
    input: { startAdornment: icon },
    root: { sx: { background: AppColors.canvas, borderRadius: '10px' } },
  };
}

/**
 * typeof Speed stands for the type the MUI icon components share, so other icons can be passed
 * too.
 */
const icon = (Icon: typeof Speed) => <Icon sx={{ fontSize: 18, color: AppColors.muted, mr: 1 }} />;

/** A drop-down of the panel: the options as value and label. */
export function PanelSelect({ label, value, options, onChange }: { label: string; value: string; options: [string, string][]; onChange: (value: string) => void }) {
  // The id serves as both React key and selected value, so the ids of one list must be distinct.
  // onChange hands back the id, not the label.
  return (
    <TextField select size="small" label={label} value={value} onChange={(e) => onChange(e.target.value)}>
      {options.map(([id, text]) => (
        <MenuItem key={id} value={id}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * Offers the customer's vehicles and the way to add one. The drop-down depends just on the vehicle
 * list, while the hint and the button also need a registered customer. With none selected, value
 * is '', which a MUI select shows as no choice.
 */
export const VehicleBlock = observer(function VehicleBlock({ pos }: { pos: PosController }) {
  const customer = pos.selectedCustomer;
  // Without a customer, or with a guest, there is nobody to add a vehicle to, so neither the hint
  // nor the button appears.
  const registered = customer !== null && !customer.isGuest;
  const vehicles = pos.customerVehicles;
  return (
    <>
      {vehicles.length > 0 && (
        <PanelSelect
          label="Pilih Kendaraan Terdaftar"
          value={pos.selectedVehicle?.productId ?? ''}
          options={vehicles.map((v) => [v.productId, v.label])}
          onChange={(id) => pos.pilihKendaraan(id)}
        />
      )}
      {registered && vehicles.length === 0 && <span style={{ ...AppTextStyles.caption, color: AppColors.muted }}>Pelanggan belum punya kendaraan terdaftar.</span>}
      {registered && (
        <Button size="small" startIcon={<Add />} sx={{ alignSelf: 'flex-start' }} onClick={() => void openAddVehicle()}>
          {vehicles.length > 0 ? 'Tambah Kendaraan Lain' : 'Tambah Kendaraan'}
        </Button>
      )}
    </>
  );
});

/** The plate field over the controller's plate text, formatted as it is typed. */
export const PlateField = observer(function PlateField({ pos, withIcon = false }: { pos: PosController; withIcon?: boolean }) {
  // The text lives in the controller and not in the field, so a plate set from elsewhere shows
  // here as well.
  const plate = pos.vehicleInfoController;
  // The formatter gets both the text before the change and the text after it, and its result is
  // what gets stored. The field therefore shows the formatted plate and never the raw input. The
  // icon and fill are added just when withIcon is set.
  return (
    <TextField
      size="small"
      sx={{ flex: 3 }}
      value={plate.text}
      placeholder="No. Polisi"
      onChange={(e) => plate.setText(LicensePlateFormatter.apply(plate.text, e.target.value).text)}
      slotProps={{ ...(withIcon ? fieldDecoration(icon(Badge)) : {}), htmlInput: { 'aria-label': 'No. Polisi', autoCapitalize: 'characters' } }}
    />
  );
});

/**
 * The KM field is read-only and works as a button: a tap opens the odometer dialog, which writes
 * the submitted reading into kmController. The caret is hidden because nothing can be typed here.
 */
const PlateAndKm = observer(function PlateAndKm({ pos }: { pos: PosController }) {
  return (
    <div style={{ display: 'flex', gap: 8 }}>
      <PlateField pos={pos} withIcon />
      <TextField
        size="small"
        sx={{ flex: 2 }}
        value={pos.kmController.text}
        placeholder="KM"
        onClick={() => void showKmInputModal(pos.kmController)}
        slotProps={{ ...fieldDecoration(icon(Speed)), htmlInput: { 'aria-label': 'KM', readOnly: true, style: { caretColor: 'transparent', cursor: 'pointer' } } }}
      />
    </div>
  );
});

/**
 * Shows one of three states: the list, the loading bar, or an empty notice with a reload button.
 */
const TechnicianField = observer(function TechnicianField({ pos }: { pos: PosController }) {
  // Tested before the loading flag, so a reload with technicians already present keeps the
  // drop-down usable instead of swapping it for the bar.
  if (pos.teknisiList.length > 0) {
    return (
      <PanelSelect
        label="-- Pilih Teknisi --"
        value={pos.selectedTeknisi?.idKaryawan ?? ''}
        options={pos.teknisiList.map((t) => [t.idKaryawan, `${t.namaKaryawan} (${t.jabatan})`])}
        onChange={(id) => pos.pilihTeknisi(id)}
      />
    );
  }
  // Reached just with an empty list; without this step the empty notice would show while the list
  // is still being loaded.
  if (pos.isLoadingMaindata) {
    return (
      <div style={{ padding: 10, borderRadius: 10, background: AppColors.canvas }}>
        <span style={AppTextStyles.caption}>Memuat teknisi...</span>
        <LinearProgress sx={{ mt: 1, height: 2 }} />
      </div>
    );
  }
  // Nothing is loading and the list is empty, which can be a branch without technicians or a load
  // that brought none, so the button asks for the main data again.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 10px', borderRadius: 10, background: AppColors.canvas }}>
      {icon(Engineering)}
      <span style={{ ...AppTextStyles.body, flex: 1 }}>Tidak ada teknisi terdaftar</span>
      <IconButton aria-label="Muat ulang teknisi" onClick={() => void pos.loadMaindataFromApi()}>
        <Refresh />
      </IconButton>
    </div>
  );
});

/**
 * Looks the controller up once and passes it down. Each block is an observer of its own, so typing
 * a plate redraws the plate field and not the whole panel.
 */
export const WorkshopPanel = observer(function WorkshopPanel() {
  // The controller has to be registered before this panel is drawn; unlike the offline section,
  // there is no branch here for a missing one.
  const pos = Registry.find(PosController);
  if (!pos.isOtomotif) return null;
  return (
    <section aria-label="Data Kendaraan & Servis" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h3 style={{ ...AppTextStyles.subtitle, margin: 0, display: 'flex', alignItems: 'center', gap: 6 }}>
        <TwoWheeler sx={{ fontSize: 18, color: AppColors.primary }} />
        Data Kendaraan & Servis
      </h3>
      <VehicleBlock pos={pos} />
      <PlateAndKm pos={pos} />
      <TechnicianField pos={pos} />
    </section>
  );
});
