// "Terima Kendaraan": the advisor records a vehicle arriving at the workshop (customer, vehicle
// or plate, odometer, technician, complaint, photos of its condition), saves it as a waiting
// ticket and then uploads the photos to that ticket one by one. The customer, vehicle, plate,
// odometer and technician live in the selling controller, so that the cashier's customer picker
// and vehicle form serve the intake as they are.
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { runInAction } from 'mobx';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import Person from '@mui/icons-material/Person';
import ReportProblem from '@mui/icons-material/ReportProblem';
import Save from '@mui/icons-material/Save';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import type { ReactNode } from 'react';
import { AppColors, AppGradients, AppShadows, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { PosController } from '../../controllers/pos_controller';
import { pickImage } from '../../platform/image_picker';
import { Logger, errorText } from '../../platform/logger';
import { Nav, useCloseRoute, useHoldBack, useRouteId } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { withTimeout } from '../../platform/timeout';
import { useMounted } from '../../hooks/use_mounted';
import { KasirService } from '../../services/kasir_service';
import { readText } from '../../utils/readers';
import { showGagal, showSnack, showSuccess } from '../../widgets/feedback';
import { askPhotoSource } from '../../widgets/photo_source_sheet';
import { openCustomerSelection } from '../cashier/customers/customer_selection_view';
import { PlateField, VehicleBlock } from '../cashier/intake/workshop_panel';
import { cashierUi } from '../cashier/pos_ui';
import { usePhotoUrl } from '../cashier/vehicles/add_vehicle_view';
import { idServiceOf, kurangData, terimaKendaraanArgs, type KeluhanPilihan } from './intake_rules';
import { openKbKeluhanPicker } from './kb_keluhan_picker_view';

const TAG = 'SAIntakeView';
/**
 * Applies to each photo separately, not to the whole list: three photos that all hang take about
 * 60 seconds before the screen closes.
 */
const UPLOAD_LIMIT_MS = 20_000;
const ROSE = '#E11D48';

/** Opens the intake; the new ticket's id, or null when the advisor leaves or no id came back. */
export async function openSAIntakeView(): Promise<number | null> {
  // A dismissed route and a close without an id both arrive as undefined and become null. A caller
  // therefore cannot read null as "nothing was saved": the ticket may exist although its answer
  // had no usable id.
  return (await Nav.to<number>(() => <SAIntakeView />, { transition: 'rightToLeft' })) ?? null;
}

/** The registered selling controller, or one of the intake's own that lives with its route. */
function useIntakeController(): PosController {
  const routeId = useRouteId();
  // The state initialiser ties the lookup and the resets to the mounting of the screen. Run on
  // every render, they would wipe the customer and vehicle while the advisor is filling in the
  // form.
  const [pos] = useState(() => {
    // A controller found here is shared with whoever registered it, so the resets below also clear
    // the customer and vehicle chosen there.
    const found = Registry.maybeFind(PosController);
    // The new controller goes into the registry instead of staying local, because the customer
    // picker is opened without being handed one. The route id binds its registration to this
    // screen.
    const pos = found ?? Registry.put(PosController, new PosController({ ui: cashierUi }), { routeId });
    // Every intake starts from the guest, no vehicle, no technician and empty fields.
    runInAction(() => {
      // Both resets run in one MobX action, so observers react once, after the customer and the
      // vehicle are both cleared, and do not see a new guest beside the old vehicle.
      pos.resetPelanggan();
      pos.resetKendaraan();
    });
    return pos;
  });
  return pos;
}

/**
 * The title serves as the visible heading and as the section's accessible name. It takes the free
 * width, which pushes trailing, when given, to the right edge.
 */
function SectionCard({ icon, title, trailing, children }: { icon: ReactNode; title: string; trailing?: ReactNode; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ background: AppColors.white, borderRadius: 16, padding: 14, boxShadow: AppShadows.card, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h2 style={{ ...AppTextStyles.subtitle, margin: 0, display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ color: AppColors.primary, display: 'flex' }}>{icon}</span>
        <span style={{ flex: 1 }}>{title}</span>
        {trailing}
      </h2>
      {children}
    </section>
  );
}

/**
 * The picker's result is not used here: the choice is read from pos.selectedCustomer, and the
 * observer wrapper redraws the card when that changes.
 */
const PelangganCard = observer(function PelangganCard({ pos }: { pos: PosController }) {
  const c = pos.selectedCustomer;
  // A guest, an empty phone and the placeholder '-' all give an empty string, which drops the
  // phone line. A customer stored with '-' therefore shows the name alone.
  const phone = c && !c.isGuest && c.phone !== '' && c.phone !== '-' ? c.phone : '';
  return (
    <SectionCard icon={<Person />} title="Pelanggan">
      <button
        type="button"
        onClick={() => void openCustomerSelection()}
        style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 12, border: `1px solid ${AppColors.line}`, background: AppColors.canvas, textAlign: 'left', cursor: 'pointer' }}
      >
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...AppTextStyles.caption }}>Pelanggan</span>
          <strong style={{ ...AppTextStyles.subtitle, ...AppTextClip.oneLine }}>{c?.name ?? '-'}</strong>
          {phone !== '' && <span style={AppTextStyles.caption}>{phone}</span>}
        </span>
        <span style={{ color: AppColors.primary, fontWeight: 700 }}>Ubah</span>
      </button>
    </SectionCard>
  );
});

/**
 * Shows the choice, a loading bar or a note, depending on the controller. With no technician
 * selected the value is an empty string; displayEmpty lets renderValue still draw the "opsional"
 * prompt for it, and the forced shrink keeps the label from lying over that prompt. The closed
 * field shows the name alone, while the menu adds the position.
 */
const TeknisiField = observer(function TeknisiField({ pos }: { pos: PosController }) {
  // Checked before the loading flag, so a list that is already there stays usable while the main
  // data loads again.
  if (pos.teknisiList.length > 0) {
    return (
      <TextField
        select
        size="small"
        label="Pilih Teknisi"
        value={pos.selectedTeknisi?.idKaryawan ?? ''}
        onChange={(e) => pos.pilihTeknisi(e.target.value)}
        slotProps={{
          inputLabel: { shrink: true },
          select: { displayEmpty: true, renderValue: (v) => (v === '' ? '-- Pilih Teknisi (opsional) --' : pos.teknisiList.find((t) => t.idKaryawan === v)?.namaKaryawan) },
        }}
      >
        {pos.teknisiList.map((t) => (
          <MenuItem key={t.idKaryawan} value={t.idKaryawan} sx={AppTextClip.oneLine}>
            {`${t.namaKaryawan} (${t.jabatan})`}
          </MenuItem>
        ))}
      </TextField>
    );
  }
  if (pos.isLoadingMaindata) return <LinearProgress aria-label="Memuat teknisi" sx={{ height: 2 }} />;
  // Reached only with an empty list and no load running, so the note does not flash up while
  // technicians are still on their way.
  return <span style={{ ...AppTextStyles.body, color: AppColors.muted }}>Tidak ada teknisi terdaftar</span>;
});

/**
 * The odometer text is stored in the controller as typed and handed on as text by submit.
 * inputMode only suggests a numeric keyboard; it does not keep other characters out.
 */
const KendaraanCard = observer(function KendaraanCard({ pos }: { pos: PosController }) {
  return (
    <SectionCard icon={<TwoWheeler />} title="Kendaraan">
      <VehicleBlock pos={pos} />
      <div style={{ display: 'flex', gap: 8 }}>
        <PlateField pos={pos} />
        <TextField
          size="small"
          sx={{ flex: 2 }}
          value={pos.kmController.text}
          placeholder="KM"
          onChange={(e) => pos.kmController.setText(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'KM', inputMode: 'numeric' } }}
        />
      </div>
      <TeknisiField pos={pos} />
    </SectionCard>
  );
});

/**
 * Holds no state of its own; the chosen complaint and the note belong to SAIntakeView. The two are
 * independent: clearing the complaint leaves the note as it is, and submit passes both on. Tapping
 * a chosen title opens the picker again, so a complaint can be replaced without clearing it first.
 */
function KeluhanCard({ keluhan, onPick, onClear, catatan, onCatatan }: { keluhan: KeluhanPilihan | null; onPick: () => void; onClear: () => void; catatan: string; onCatatan: (t: string) => void }) {
  return (
    <SectionCard icon={<ReportProblem />} title="Keluhan">
      <span style={{ ...AppTextStyles.caption }}>Pilih dari knowledge base agar tercatat & bisa dicari lagi ke depannya.</span>
      {keluhan === null ? (
        <Button fullWidth variant="outlined" onClick={onPick}>
          Pilih Keluhan dari Knowledge Base
        </Button>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '4px 4px 4px 12px', borderRadius: 12, background: AppColors.primarySoft }}>
          <button type="button" onClick={onPick} style={{ flex: 1, textAlign: 'left', border: 'none', background: 'none', padding: '8px 0', cursor: 'pointer', ...AppTextStyles.subtitle }}>
            {readText(keluhan.judul)}
          </button>
          <Tooltip title="Batal pilih">
            <IconButton aria-label="Batal pilih" onClick={onClear}>
              <Close />
            </IconButton>
          </Tooltip>
        </div>
      )}
      <TextField
        label="Catatan tambahan (opsional)"
        placeholder="mis. suara kasar dari mesin saat langsam..."
        multiline
        maxRows={4}
        value={catatan}
        onChange={(e) => onCatatan(e.target.value)}
      />
    </SectionCard>
  );
}

function Thumbnail({ file, onRemove }: { file: File; onRemove: () => void }) {
  // While the url is empty the image gets undefined instead, which makes React leave out the src
  // attribute rather than render an empty one.
  const url = usePhotoUrl(file, '');
  return (
    <div style={{ position: 'relative', width: 84, height: 84 }}>
      <img src={url || undefined} alt="Foto kondisi" style={{ width: 84, height: 84, objectFit: 'cover', borderRadius: 10 }} />
      <button
        type="button"
        aria-label="Hapus foto"
        onClick={onRemove}
        style={{ position: 'absolute', top: -6, right: -6, width: 24, height: 24, borderRadius: 12, border: 'none', background: ROSE, color: AppColors.white, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
      >
        <Close style={{ fontSize: 14 }} />
      </button>
    </div>
  );
}

/**
 * Joins two sources of form data: the controller holds what the cashier's widgets edit, and local
 * state holds the note, the complaint and the photos. submit reads both, sends the ticket, passes
 * the photos to uploadAll and closes the route with the new id. Any step that resumes after an
 * await checks mounted before it touches local state or closes, since the screen may be gone by
 * then.
 */
export const SAIntakeView = observer(function SAIntakeView() {
  const pos = useIntakeController();
  const close = useCloseRoute();
  const holdBack = useHoldBack();
  const mounted = useMounted();
  // How deep this screen stands, so that a sheet left open above it closes with it.
  const [depth] = useState(() => Nav.depth);
  const [catatan, setCatatan] = useState('');
  // Photos are told apart by File object, not by name, so removing one leaves another with the
  // same name in the list.
  const [photos, setPhotos] = useState<File[]>([]);
  // Locks the save button and switches its label to progress, which is visible only while this is
  // true.
  const [busy, setBusy] = useState(false);
  const [progress, setProgress] = useState('');
  const [keluhan, setKeluhan] = useState<KeluhanPilihan | null>(null);

  // The make and model are read when the picker is opened; without a registered vehicle both are
  // passed as null.
  const pilihKeluhan = async () => {
    const vehicle = pos.selectedVehicle;
    const picked = await openKbKeluhanPicker(vehicle?.merek ?? null, vehicle?.model ?? null);
    // Leaving the picker without a choice keeps the complaint selected earlier.
    if (picked && mounted.current) setKeluhan(picked);
  };

  const tambahFoto = async () => {
    const source = await askPhotoSource({ cameraLabel: 'Ambil dari Kamera' });
    // A dismissed sheet, or any answer other than these two sources, ends here without opening the
    // image picker.
    if (source !== 'camera' && source !== 'gallery') return;
    const file = await pickImage({ source, quality: 80, maxWidth: 1000 });
    // Appends to the list as it is now, not as it was at the tap: the sheet and the picker were
    // awaited in between, and a photo removed or added meanwhile must not be undone.
    if (file && mounted.current) setPhotos((list) => [...list, file]);
  };

  // Sends the photos one after another and returns how many failed. A failure does not stop the
  // loop: with three photos and the second refused, the third is still sent and the result is 1.
  // The ticket already exists at this point, so a lost photo is reported, not treated as a failed
  // save.
  const uploadAll = async (list: readonly File[], idService: number): Promise<number> => {
    let gagal = 0;
    for (const [i, foto] of list.entries()) {
      setProgress(`Mengupload foto ${i + 1}/${list.length}...`);
      try {
        // null is the value used for a run-out time limit, which keeps it apart from a real answer
        // that reports no success.
        const answer = await withTimeout(KasirService.saUploadFoto(foto, idService), UPLOAD_LIMIT_MS, null);
        if (answer === null) {
          gagal++;
          Logger.log(TAG, `❌ Upload foto ${i + 1}/${list.length} gagal/timeout: timeout`);
        } else if (!answer.success) gagal++;
      } catch (e) {
        // Caught inside the loop so that one throwing upload counts as a single failure. Left to
        // escape, it would skip the remaining photos and land in submit's general error message,
        // though the ticket was saved.
        gagal++;
        Logger.log(TAG, `❌ Upload foto ${i + 1}/${list.length} gagal/timeout: ${errorText(e)}`);
      }
    }
    return gagal;
  };

  // Saves the ticket first, because the photos need its id, and then uploads them. A refusal or an
  // error leaves the form open with everything entered; after an accepted ticket the screen closes
  // even when photos failed.
  const submit = async () => {
    // Checked before the button is locked or leaving is held back, so this return has nothing to
    // undo.
    if (kurangData(pos.vehicleInfoController.text, pos.selectedVehicle)) {
      showSnack('warning', 'Data Kurang', 'Isi plat nomor atau pilih kendaraan terdaftar');
      return;
    }
    // The photos listed now are the ticket's; leaving is held back until they are sent.
    const list = [...photos];
    // Disables the button, so that a further tap during the save does not send a second ticket.
    setBusy(true);
    setProgress('Menyimpan tiket...');
    holdBack(true);
    try {
      // Built inside the try, so an error while preparing the values also ends in the message and
      // the cleanup below. The values are fixed here; edits made during the save no longer reach
      // the ticket.
      const args = terimaKendaraanArgs({
        idCabang: pos.currentUser()?.idCabang ?? null,
        customer: pos.selectedCustomer,
        vehicle: pos.selectedVehicle,
        teknisi: pos.selectedTeknisi,
        plat: pos.vehicleInfoController.text,
        km: pos.kmController.text,
        catatan,
        keluhan,
      });
      const answer = await KasirService.saTerimaKendaraan(...args);
      // The returns inside this try still pass through finally, which lifts the hold on leaving.
      if (!mounted.current) return;
      // The server's own message is shown and the route is not closed, so the advisor can correct
      // the entry and save again.
      if (!answer.success) {
        showGagal(answer.message);
        return;
      }
      // Gives a number or null: 41 and '41' both yield 41, while 'x' or a missing field yields
      // null.
      const idService = idServiceOf(answer.data);
      // Without an id the photos cannot reach the ticket: they count as failed.
      const gagal = idService === null ? list.length : await uploadAll(list, idService);
      if (!mounted.current) return;
      // No photos also means no failures, so a ticket saved without a usable id still gets the
      // plain success message when the list is empty.
      if (gagal === 0) showSuccess('Kendaraan diterima, lanjutkan ke checklist');
      else showSnack('warning', 'Berhasil', `Kendaraan diterima (${gagal} foto gagal di-upload)`);
      // Must come before the pops and the close, as finally runs only after them and the screen
      // would still be held.
      holdBack(false);
      // The photo button stays active during the save, so a sheet may lie on top. If this screen
      // stands at depth 2 and a sheet at 3, one pop brings it back to 2, and the close then ends
      // the intake, not the sheet.
      while (Nav.depth > depth) Nav.pop();
      // Passes undefined when there is no id, which openSAIntakeView turns into null.
      close(idService ?? undefined);
    } catch (e) {
      Logger.log(TAG, `❌ SAIntakeView._submit error: ${errorText(e)}`);
      if (mounted.current) showGagal('Terjadi kesalahan tak terduga, coba lagi');
    } finally {
      // Covers the paths that did not get as far as the release above: a refusal, an error or a
      // screen that is already gone. Without it the advisor could not leave after a failed save.
      holdBack(false);
      if (mounted.current) {
        setBusy(false);
        setProgress('');
      }
    }
  };

  // Only the save button reacts to busy; the cards stay editable while a save runs. The back arrow
  // goes through Nav.back, so the hold set by submit stops it as well.
  return (
    <div data-page="SAIntakeView" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.canvas }}>
      <header style={{ background: AppGradients.primary, color: AppColors.white, padding: '12px 12px 18px', display: 'flex', alignItems: 'center', gap: 8 }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.back()} sx={{ color: AppColors.white }}>
          <ArrowBack />
        </IconButton>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <h1 style={{ ...AppTextStyles.title, color: AppColors.white, margin: 0 }}>Terima Kendaraan</h1>
          <span style={{ ...AppTextStyles.caption, color: 'rgba(255,255,255,0.85)' }}>Catat kendaraan masuk, keluhan & foto kondisi</span>
        </div>
      </header>
      <main
        style={{ flex: 1, overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}
        onClick={(e) => {
          // Drops the focus, and with it an on-screen keyboard, only for a tap on the bare area
          // between the cards. A tap inside a card has another target and leaves the focus alone.
          if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        <PelangganCard pos={pos} />
        <KendaraanCard pos={pos} />
        <KeluhanCard keluhan={keluhan} onPick={() => void pilihKeluhan()} onClear={() => setKeluhan(null)} catatan={catatan} onCatatan={setCatatan} />
        <SectionCard icon={<AddAPhoto />} title="Foto Kondisi Kendaraan" trailing={photos.length > 0 ? <span style={AppTextStyles.caption}>{`${photos.length} foto`}</span> : undefined}>
          <span style={AppTextStyles.caption}>Dokumentasikan kondisi kendaraan saat diterima (opsional).</span>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            {photos.map((file, i) => (
              <Thumbnail key={`${file.name}-${file.lastModified}-${i}`} file={file} onRemove={() => setPhotos((list) => list.filter((f) => f !== file))} />
            ))}
            <button
              type="button"
              onClick={() => void tambahFoto()}
              style={{ width: 84, height: 84, borderRadius: 10, border: `1px dashed ${AppColors.faint}`, background: AppColors.canvas, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, cursor: 'pointer', color: AppColors.muted }}
            >
              <AddAPhoto />
              Tambah
            </button>
          </div>
        </SectionCard>
      </main>
      <footer style={{ padding: 12, background: AppColors.white, borderTop: `1px solid ${AppColors.line}` }}>
        <Button
          fullWidth
          variant="contained"
          disabled={busy}
          startIcon={busy ? <CircularProgress size={16} sx={{ color: AppColors.white }} /> : <Save />}
          onClick={() => void submit()}
          sx={{ py: 1.4, '&.Mui-disabled': { color: AppColors.white, background: AppColors.primary, opacity: 0.8 } }}
        >
          {busy ? progress || 'Menyimpan...' : 'Simpan & Lanjut Checklist'}
        </Button>
      </footer>
    </div>
  );
});
