// The profile's "Kendaraan" tab (workshop branches only), which opens the shared vehicle form,
// and the "Pengaturan" tab, which edits the customer's contact fields.
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Add from '@mui/icons-material/Add';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Email from '@mui/icons-material/Email';
import Home from '@mui/icons-material/Home';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Save from '@mui/icons-material/Save';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import type { ComponentType } from 'react';
import { AppColors, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { Nav } from '../../platform/nav';
import type { CustomerTrackingController, EntryMap } from '../../controllers/customer_tracking_controller';
import type { TextController } from '../../controllers/text_controller';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { AddVehicleView } from '../cashier/vehicles/add_vehicle_view';
import { CARD, ProfileEmpty, TAB_COLUMN, TabSpinner } from './profile_parts';
import { vehicleSubtitle, vehicleTitle } from './profile_rules';

/**
 * Leaving out the vehicle opens the form for a new one, while passing an entry from the list opens
 * it on that entry. The promise from Nav.to settles when the form closes and carries what the form
 * handed back.
 */
async function openVehicleForm(c: CustomerTrackingController, vehicle?: EntryMap): Promise<void> {
  const saved = await Nav.to<boolean>(() => <AddVehicleView customer={c.customer} vehicle={vehicle} />, { transition: 'rightToLeft' });
  // Only an exact true reloads, so a form left without a result costs no request. The reload is
  // not awaited: the tab redraws through the controller it observes.
  if (saved === true) void c.loadProfile();
}

/**
 * Not an observer itself: it is redrawn when KendaraanTab redraws, and it reports a tap through
 * onTap without knowing the controller.
 */
function VehicleCard({ vehicle, onTap }: { vehicle: EntryMap; onTap: () => void }) {
  // Empty when neither brand nor model has text, and then the second line is left out altogether.
  // A brand "Honda" with an empty model gives just "Honda".
  const subtitle = vehicleSubtitle(vehicle);
  return (
    <ButtonBase data-testid="profil-vehicle-card" onClick={onTap} sx={{ ...CARD, display: 'flex', gap: 1.5, justifyContent: 'flex-start', textAlign: 'left', width: '100%' }}>
      <span style={{ width: 40, height: 40, borderRadius: '50%', display: 'grid', placeItems: 'center', background: AppColors.primary }}>
        <TwoWheeler sx={{ color: AppColors.white }} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine }}>{vehicleTitle(vehicle)}</span>
        {subtitle !== '' && <span style={AppTextStyles.caption}>{subtitle}</span>}
      </span>
      <ChevronRight sx={{ color: AppColors.faint }} />
    </ButtonBase>
  );
}

export const KendaraanTab = observer(function KendaraanTab({ c }: { c: CustomerTrackingController }) {
  // The spinner stands in only while there is nothing to show. During a reload with vehicles
  // already listed, the cards and the pull gesture stay in place.
  if (c.isLoadingProfile && c.vehicles.length === 0) {
    return <TabSpinner />;
  }
  // Built once because both the empty and the filled list end with it.
  const add = (
    <Button fullWidth variant="outlined" startIcon={<Add />} onClick={() => void openVehicleForm(c)}>
      Tambah Kendaraan
    </Button>
  );
  // The wrapper surrounds both branches, so an empty list can be pulled to refresh too. Cards are
  // keyed by position, which works because VehicleCard holds no state; state added there would
  // stay with the position, not the vehicle, after a reload.
  return (
    <PullToRefresh onRefresh={() => c.loadProfile()} style={{ height: '100%', overflowY: 'auto' }}>
      {c.vehicles.length === 0 ? (
        <div style={TAB_COLUMN}>
          <ProfileEmpty icon={TwoWheeler} title="Belum ada kendaraan" text="Pelanggan ini belum mendaftarkan kendaraan." />
          {add}
        </div>
      ) : (
        <div style={TAB_COLUMN}>
          {c.vehicles.map((vehicle, i) => (
            <VehicleCard key={i} vehicle={vehicle} onTap={() => void openVehicleForm(c, vehicle)} />
          ))}
          {add}
        </div>
      )}
    </PullToRefresh>
  );
});

/**
 * The text lives in the TextController, not here. As an observer that reads ctrl.text itself, each
 * field can redraw on its own typing without redrawing the whole tab.
 */
const ContactField = observer(function ContactField({
  label,
  ctrl,
  icon: Icon,
  type,
  rows,
}: {
  label: string;
  ctrl: TextController;
  icon: ComponentType<{ sx?: object }>;
  type: 'text' | 'tel' | 'email';
  /**
   * Giving a number turns the field into a text area of at least that height and drops `type`,
   * which a text area does not have. The address passes 3, so its "text" is never used.
   */
  rows?: number;
}) {
  return (
    <TextField
      label={label}
      variant="filled"
      fullWidth
      value={ctrl.text}
      onChange={(e) => ctrl.setText(e.target.value)}
      multiline={rows !== undefined}
      minRows={rows}
      type={rows !== undefined ? undefined : type}
      slotProps={{ input: { startAdornment: <Icon sx={{ color: AppColors.muted, mr: 1 }} /> } }}
    />
  );
});

/**
 * The fields write straight into the controller, so saveSettings needs no arguments. While
 * isSaving is set the button is disabled, which keeps a second tap from starting another save.
 */
export const PengaturanTab = observer(function PengaturanTab({ c }: { c: CustomerTrackingController }) {
  return (
    <div style={{ ...TAB_COLUMN, height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}>
      <section style={{ ...CARD, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <h3 style={{ ...AppTextStyles.subtitle, margin: 0 }}>Informasi Pelanggan</h3>
        <ContactField label="Nama Pelanggan" ctrl={c.nameCtrl} icon={Person} type="text" />
        <ContactField label="Nomor Telepon" ctrl={c.phoneCtrl} icon={Phone} type="tel" />
        <ContactField label="Email" ctrl={c.emailCtrl} icon={Email} type="email" />
        <ContactField label="Alamat" ctrl={c.addressCtrl} icon={Home} type="text" rows={3} />
      </section>
      <Button
        fullWidth
        variant="contained"
        disabled={c.isSaving}
        startIcon={c.isSaving ? <CircularProgress size={16} sx={{ color: AppColors.white }} /> : <Save />}
        onClick={() => void c.saveSettings()}
      >
        Simpan Perubahan
      </Button>
    </div>
  );
});
