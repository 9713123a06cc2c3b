// The vehicle form: registers a vehicle for the sale's customer (selected in the cart at once)
// or for a given customer, or edits a given vehicle, with an optional photo. The brand and
// colour lists are the selling controller's, fetched once and shared by every form.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CameraAlt from '@mui/icons-material/CameraAlt';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import Palette from '@mui/icons-material/Palette';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { Nav } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { pickImage } from '../../../platform/image_picker';
import { PosController } from '../../../controllers/pos_controller';
import type { MasterEntry, VehicleInput } from '../../../controllers/pos/kendaraan';
import type { Customer } from '../../../models/customer';
import { LicensePlateFormatter, useFormattedInput } from '../../../utils/input_formatters';
import { readText } from '../../../utils/readers';
import { showPeringatan, showSnack, showSuccess } from '../../../widgets/feedback';
import { hideKeyboard } from '../../../widgets/keyboard';
import { askPhotoSource } from '../../../widgets/photo_source_sheet';
import { cashierUi } from '../pos_ui';
import { showSearchablePicker } from './searchable_picker';

/** A value of the edited vehicle, with the empty text and 0 standing for none. */
export function nonEmptyOrNull(value: unknown): string | null {
  // Only the exact text "0" counts as none after trimming: " 0 " gives null, while "05" or "0.0"
  // comes back as text.
  const text = readText(value).trim();
  return text === '' || text === '0' ? null : text;
}

/** The form's vehicle kind: "motor" or "mobil" from the edited vehicle, else "mobil". */
export function jenisKendaraan(vehicle: Record<string, unknown> | undefined): string {
  // Case and surrounding spaces do not matter, so " Motor " gives "motor"; any other kind, such as
  // "truk", falls back to "mobil".
  const jenis = readText(vehicle?.jenis).trim().toLowerCase();
  return jenis === 'motor' || jenis === 'mobil' ? jenis : 'mobil';
}

/** "remove_foto": the edited vehicle had a photo, the cashier removed it and picked none. */
export function hapusFoto(hadPhoto: string, kept: string, picked: File | null): boolean {
  // A newly picked file makes this false even when the old photo was cleared, because the new
  // photo is sent instead. With hadPhoto "a.jpg" and kept "", no file gives true and a picked file
  // gives false.
  return picked === null && kept === '' && hadPhoto !== '';
}

/** The title of the list's entry with the id; the empty text for none. */
export function titleOf(list: readonly MasterEntry[], id: string | null): string {
  if (id === null) return '';
  // Ids are compared strictly, as text. While the list has not arrived, or holds no such entry,
  // the result is the empty text and the field shows its hint though an id is set.
  return list.find((e) => e['id'] === id)?.['title'] ?? '';
}

/**
 * A button that looks like an input and opens a picker. An empty title is replaced by the muted
 * hint, and `loading` both disables the tap and swaps the arrow for a spinner, so a picker is not
 * opened from here while its list is being fetched.
 */
function SelectField(props: { label: string; hint: string; title: string; loading: boolean; icon?: ReactNode; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={props.label}
      disabled={props.loading}
      onClick={props.onTap}
      sx={{ justifyContent: 'space-between', gap: 1, p: '14px 12px', border: `1px solid ${AppColors.line}`, borderRadius: '10px', width: '100%' }}
    >
      {props.icon}
      <span style={{ ...AppTextStyles.body, flex: 1, textAlign: 'left', color: props.title === '' ? AppColors.muted : AppColors.ink }}>
        {props.title === '' ? props.hint : props.title}
      </span>
      {props.loading ? <CircularProgress size={16} /> : <ChevronRight sx={{ color: AppColors.muted }} />}
    </ButtonBase>
  );
}

/**
 * Gives the address the preview draws: a picked file wins over the kept photo, and the empty text
 * means no photo. The state starts empty and is filled by the effect, so the first render shows
 * the placeholder even when a photo is kept.
 */
export function usePhotoUrl(file: File | null, kept: string): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    if (!file) {
      setUrl(kept);
      return;
    }
    // An object URL holds on to the file until it is revoked, so it is made inside the effect,
    // where the cleanup below can pair each creation with one release.
    const objectUrl = URL.createObjectURL(file);
    setUrl(objectUrl);
    // Runs when the file or kept photo changes and when the form closes; without it every replaced
    // photo would stay in memory until the page is unloaded.
    return () => URL.revokeObjectURL(objectUrl);
  }, [file, kept]);
  return url;
}

/**
 * Reuses the registered controller, so the form works on the same cart and lists as the selling
 * screen, and registers a new one when there is none.
 */
function controller(): PosController {
  return Registry.maybeFind(PosController) ?? Registry.put(PosController, new PosController({ ui: cashierUi }));
}

/**
 * The form's state is seeded once from `vehicle`, so later changes to the props do not reach the
 * fields. Pickers write ids into state, the controller's lists turn those ids into titles, and
 * `simpan` gathers everything into one input. Being an observer, the view redraws when the lists
 * or loading flags it reads change.
 */
export const AddVehicleView = observer(function AddVehicleView({ customer, vehicle }: { customer?: Customer; vehicle?: Record<string, unknown> }) {
  // The function is passed, not called, so the registry is consulted for the initial state and not
  // on every render.
  const [pos] = useState(controller);
  // Fixed on opening: the name in the header and the customer of an update stay the same even if
  // the cart's selection changes meanwhile.
  const [owner] = useState(() => customer ?? pos.selectedCustomer);
  const isEditMode = vehicle !== undefined;
  // Not part of the saved input; it is handed over only when a new brand is created from the
  // picker.
  const [jenis] = useState(() => jenisKendaraan(vehicle));
  const plate = useFormattedInput(LicensePlateFormatter.apply, readText(vehicle?.nopol));
  const [tahun, setTahun] = useState(() => nonEmptyOrNull(vehicle?.product_year) ?? '');
  const [km, setKm] = useState(() => nonEmptyOrNull(vehicle?.km) ?? '');
  const [merekId, setMerekId] = useState(() => nonEmptyOrNull(vehicle?.merek_id));
  const [modelId, setModelId] = useState(() => nonEmptyOrNull(vehicle?.model_id));
  const [colorId, setColorId] = useState(() => nonEmptyOrNull(vehicle?.color_id));
  const [picked, setPicked] = useState<File | null>(null);
  // The edited vehicle's existing photo, held apart from `picked` so that saving can tell a kept
  // photo from a replaced or removed one.
  const [kept, setKept] = useState(() => readText(vehicle?.product_image));
  const [saving, setSaving] = useState(false);
  // A ref and not state, because code resuming after an await must see the current value, not the
  // one captured when it started.
  const shown = useRef(true);
  const photoUrl = usePhotoUrl(picked, kept);
  // A guest cannot own a vehicle, so a guest is treated like no customer at all.
  const usable = owner !== null && !owner.isGuest;

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development, which would otherwise leave the flag false and block saving and photos.
    shown.current = true;
    if (!usable) {
      // Closes without a value, so `openAddVehicle` reports false. The message comes after the
      // pop, and the early return skips loading lists for a form that is going away.
      Nav.pop();
      showSnack('warning', 'Pilih Pelanggan', 'Pilih pelanggan terlebih dahulu sebelum menambah kendaraan', { position: 'bottom', margin: 16, borderRadius: 8 });
      return;
    }
    // Neither load is awaited: the form shows at once and the fields follow the controller's
    // loading flags. An edited vehicle's brand is passed so its model's title can be found.
    void pos.loadVehicleModels(merekId ?? '');
    void pos.loadVehicleMaster();
    return () => {
      shown.current = false;
    };
    // Runs once on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pilihFoto = async () => {
    const source = await askPhotoSource({ cameraLabel: 'Ambil dari Kamera' });
    // The form may have been closed while the sheet was open, so the flag is checked after this
    // await and again after the picker below. A dismissed sheet ends here too.
    if ((source !== 'camera' && source !== 'gallery') || !shown.current) return;
    const file = await pickImage({ source, quality: 80, maxWidth: 1920 });
    // Without a file the previous photo stays. `kept` is left alone, since a picked file takes
    // precedence over it in both preview and saving.
    if (file && shown.current) setPicked(file);
  };

  const pilihMerek = () =>
    void showSearchablePicker({
      entries: () => pos.vehicleMereks,
      chosenId: merekId,
      title: 'Pilih Merek Kendaraan',
      addNewLabel: 'merek baru',
      onCreateNew: (name) => pos.createVehicleMerek(name, jenis),
      onChoose: (entry) => {
        setMerekId(entry['id'] ?? null);
        // Models belong to a brand, so the old choice is dropped before the new brand's models are
        // loaded; otherwise a save could pair the new brand with a model of the old one.
        setModelId(null);
        void pos.loadVehicleModels(entry['id'] ?? '');
      },
    });

  const pilihModel = () => {
    // Both the model list and the creation of a model need a brand, so the sheet does not open
    // without one.
    if (merekId === null) return showPeringatan('Pilih merek kendaraan terlebih dahulu', 'Pilih Merek');
    // The brand at the moment of the tap; a model added from the sheet is created under it.
    const brand = merekId;
    void showSearchablePicker({
      entries: () => pos.vehicleModels,
      chosenId: modelId,
      title: 'Pilih Model/Tipe',
      addNewLabel: 'model baru',
      onCreateNew: (name) => pos.createVehicleModel(brand, name),
      onChoose: (entry) => setModelId(entry['id'] ?? null),
    });
  };

  // No `onCreateNew` is given, so the colour sheet has no add row and colours can only be chosen.
  const pilihWarna = () =>
    void showSearchablePicker({ entries: () => pos.vehicleColors, chosenId: colorId, title: 'Pilih Warna', onChoose: (entry) => setColorId(entry['id'] ?? null) });

  const simpan = async () => {
    if (saving || !owner) return;
    // The plate is the one field the form insists on; everything else may stay empty.
    if (plate.value.trim() === '') return showPeringatan('Nomor polisi wajib diisi', 'Data Kurang');
    setSaving(true);
    // Ids that were not chosen go out as the empty text, and year and mileage as the text typed,
    // without a numeric check here.
    const input: VehicleInput = { nopol: plate.value, merekId: merekId ?? '', modelId: modelId ?? '', colorId: colorId ?? '', tahun, km, foto: picked };
    let ok: boolean;
    // There is no catch: an exception re-enables the button through the finally block and then
    // leaves `simpan`, so the form neither closes nor reports success.
    try {
      if (isEditMode) {
        const removeFoto = hapusFoto(readText(vehicle.product_image), kept, picked);
        // The update and `createVehicleFor` signal failure with null, whereas `addCustomerVehicle`
        // answers with a boolean; all three are reduced to `ok`.
        ok = (await pos.updateVehicleFor(owner.apiId, readText(vehicle.product_id), input, removeFoto)) !== null;
      } else if (!customer) {
        // No customer was given, so this path names none and leaves the owner to the controller.
        ok = await pos.addCustomerVehicle(input);
      } else {
        ok = (await pos.createVehicleFor(customer.apiId, input)) !== null;
      }
    } finally {
      if (shown.current) setSaving(false);
    }
    // A failed save keeps the form open with its input. If the form has already been closed,
    // popping now would close whatever screen is on top instead.
    if (!ok || !shown.current) return;
    // The value `openAddVehicle` waits for; it tells the caller that something was saved.
    Nav.pop(true);
    showSuccess(isEditMode ? 'Kendaraan berhasil diperbarui' : 'Kendaraan berhasil ditambahkan');
  };

  // Placed after all hooks, since React needs the same hooks in the same order on each render. It
  // keeps the form blank until the opening effect has popped it.
  if (!usable) return null;
  const masterLoading = pos.isLoadingVehicleMaster;
  return (
    <div data-page="AddVehicleView" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8, background: AppColors.primary, color: AppColors.white }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.back()} sx={{ color: AppColors.white }}>
          <ArrowBack />
        </IconButton>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <h1 style={{ ...AppTextStyles.title, margin: 0, color: AppColors.white }}>{isEditMode ? 'Edit Kendaraan' : 'Tambah Kendaraan'}</h1>
          <span style={{ ...AppTextStyles.caption, color: AppColors.white }}>{`Untuk ${owner.name}`}</span>
        </div>
      </header>
      <div onTouchMove={hideKeyboard} style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
        <span style={AppTextStyles.label}>Foto Kendaraan (opsional)</span>
        <div style={{ position: 'relative', height: 170, borderRadius: 12, overflow: 'hidden', border: `1px dashed ${AppColors.faint}`, background: AppColors.canvas }}>
          <ButtonBase aria-label="Foto kendaraan" onClick={() => void pilihFoto()} sx={{ width: '100%', height: '100%', flexDirection: 'column', gap: 1 }}>
            {photoUrl !== '' ? (
              <img src={photoUrl} alt="Foto kendaraan" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
            ) : (
              <>
                <CameraAlt sx={{ fontSize: 40, color: AppColors.muted }} />
                <span style={{ ...AppTextStyles.body, color: AppColors.muted }}>Ketuk untuk menambah foto kendaraan</span>
              </>
            )}
          </ButtonBase>
          {photoUrl !== '' && (
            <div style={{ position: 'absolute', top: 8, right: 8, display: 'flex', gap: 6 }}>
              <IconButton aria-label="Ganti foto" size="small" onClick={() => void pilihFoto()} sx={{ background: AppColors.white }}>
                <Edit fontSize="small" />
              </IconButton>
              <IconButton
                aria-label="Hapus foto"
                size="small"
                onClick={() => {
                  // Both sources are cleared, since clearing only the picked file would bring the
                  // kept photo back. Saving an edit in this state asks for the stored photo's
                  // removal.
                  setPicked(null);
                  setKept('');
                }}
                sx={{ background: AppColors.danger, color: AppColors.white }}
              >
                <Close fontSize="small" />
              </IconButton>
            </div>
          )}
        </div>
        <span style={AppTextStyles.label}>Data Kendaraan</span>
        <SelectField label="Merek Kendaraan" hint={masterLoading ? 'Memuat merek...' : 'Merek Kendaraan'} title={titleOf(pos.vehicleMereks, merekId)} loading={masterLoading} onTap={pilihMerek} />
        <SelectField
          label="Model/Tipe"
          hint={pos.isLoadingVehicleModels ? 'Memuat model...' : 'Model/Tipe'}
          title={titleOf(pos.vehicleModels, modelId)}
          loading={pos.isLoadingVehicleModels}
          onTap={pilihModel}
        />
        <TextField
          value={plate.value}
          onChange={plate.onChange}
          inputRef={plate.inputRef}
          placeholder="No. Polisi (wajib)"
          slotProps={{ htmlInput: { 'aria-label': 'No. Polisi (wajib)', autoCapitalize: 'characters' } }}
        />
        <div style={{ display: 'flex', gap: 12 }}>
          <TextField fullWidth value={tahun} onChange={(e) => setTahun(e.target.value)} placeholder="Tahun" slotProps={{ htmlInput: { 'aria-label': 'Tahun', inputMode: 'numeric' } }} />
          <TextField fullWidth value={km} onChange={(e) => setKm(e.target.value)} placeholder="KM" slotProps={{ htmlInput: { 'aria-label': 'KM', inputMode: 'numeric' } }} />
        </div>
        <SelectField
          label="Warna"
          hint={masterLoading ? 'Memuat warna...' : 'Warna'}
          title={titleOf(pos.vehicleColors, colorId)}
          loading={masterLoading}
          icon={<Palette sx={{ color: AppColors.muted }} />}
          onTap={pilihWarna}
        />
      </div>
      <footer style={{ padding: 16, borderTop: `1px solid ${AppColors.line}` }}>
        <Button
          variant="contained"
          fullWidth
          disabled={saving}
          onClick={() => void simpan()}
          style={{ height: 50 }}
          startIcon={saving ? <CircularProgress size={16} sx={{ color: AppColors.white }} /> : undefined}
        >
          {saving ? 'Menyimpan...' : isEditMode ? 'Update Kendaraan' : 'Simpan Kendaraan'}
        </Button>
      </footer>
    </div>
  );
});

/** Opens the form; true when a vehicle was saved. */
export async function openAddVehicle(args: { customer?: Customer; vehicle?: Record<string, unknown> } = {}): Promise<boolean> {
  // The strict comparison turns every other way of closing, such as the back button, into false.
  return (await Nav.to<boolean>(() => <AddVehicleView {...args} />, { transition: 'rightToLeft' })) === true;
}
