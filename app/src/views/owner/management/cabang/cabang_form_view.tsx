// The branch form: adds a branch with its own login, or edits the one it is opened with. Every
// value stays in the form until the save; the branch controller sends it, says the outcome and
// reloads the list, and the form closes once the save went through. A password left empty on
// an edit keeps the stored one; a typed one is checked here and sent exactly as typed.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import Storefront from '@mui/icons-material/Storefront';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { CabangController } from '../../../../controllers/cabang_controller';
import { useMounted } from '../../../../hooks/use_mounted';
import type { Cabang } from '../../../../models/cabang';
import { pickImage } from '../../../../platform/image_picker';
import { useCloseRoute, useRegister } from '../../../../platform/nav';
import { useLimitedEdit } from '../../../../utils/input_formatters';
import { showSnack } from '../../../../widgets/feedback';
import { askPhotoSource } from '../../../../widgets/photo_source_sheet';
import { cabangFormError, JENIS_CABANG, jenisAwal, readTarget, targetAwal, targetFormatter } from './cabang_rules';
import { _field, _saveButton, _sectionCard, _statusField, _titleBar } from './form_parts';

/** Branch photos are sent at this JPEG quality and at most this wide. */
export const FOTO_QUALITY = 80;
export const FOTO_MAX_WIDTH = 1280;
/**
 * Side of the square photo button in pixels, used for both its width and its height.
 */
const TILE = 84;

/**
 * Handed to the controller so that its messages appear in the same snackbar the form uses for its
 * own checks.
 */
const formUi = { snack: showSnack };

/**
 * Gives a picked file an address an img can show. The address is made in an effect, so the first
 * render with a file still returns none and the caller has to cope with that.
 */
function useFileUrl(file: File | null): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    if (!file) {
      // With the file gone the old address has been revoked, so it is dropped here and not handed
      // out again.
      setUrl('');
      return undefined;
    }
    // An object URL keeps its file in memory until it is revoked, which the cleanup below takes
    // care of.
    const objectUrl = URL.createObjectURL(file);
    setUrl(objectUrl);
    // Runs when another file is picked and when the form closes, so picking five photos in a row
    // does not leave five files held.
    return () => URL.revokeObjectURL(objectUrl);
  }, [file]);
  return url;
}

/**
 * Shows the photo tile with its buttons. What the tile holds is decided in order: the newly picked
 * file, then the stored photo, then a shop icon when the stored one fails to load, and last the
 * "add" icon when there is none.
 */
const _fotoField = function FotoField({ stored, picked, onPick, onRemove }: { stored: string; picked: File | null; onPick: () => void; onRemove: () => void }) {
  const pickedUrl = useFileUrl(picked);
  // Keeps the address that failed and not a plain flag, so a different stored address gets its own
  // try.
  const [failed, setFailed] = useState('');
  // Does not look at whether the stored photo loads: one that is broken can still be replaced or
  // removed.
  const present = picked !== null || stored !== '';
  let picture;
  // Draws nothing for the moment before the address exists, because an img without a source would
  // show as broken.
  if (picked) picture = pickedUrl === '' ? null : <img src={pickedUrl} alt="Foto cabang" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
  else if (stored !== '' && failed !== stored) picture = <img src={stored} alt="Foto cabang" onError={() => setFailed(stored)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
  else if (stored !== '') picture = <Storefront sx={{ color: AppColors.primary }} />;
  else picture = <AddPhotoAlternateOutlined sx={{ color: AppColors.muted }} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ ...AppTextStyles.label }}>Foto Cabang</span>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <ButtonBase
          aria-label="Foto Cabang"
          onClick={onPick}
          sx={{ width: TILE, height: TILE, flex: 'none', borderRadius: '12px', overflow: 'hidden', background: AppColors.fill, border: `1px solid ${AppColors.line}` }}
        >
          {picture}
        </ButtonBase>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <Button onClick={onPick}>{present ? 'Ganti Foto' : 'Pilih Foto'}</Button>
          {present ? (
            <Button color="error" onClick={onRemove}>
              Hapus Foto
            </Button>
          ) : null}
        </div>
      </div>
    </div>
  );
};

/**
 * A native select, so its options are real option elements and the change event brings the chosen
 * value. The value passed in has to be one from JENIS_CABANG; jenisAwal sees to that for the first
 * one.
 */
function _dropdownField(value: string, onChange: (jenis: string) => void) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ ...AppTextStyles.label }}>Jenis Cabang</span>
      <TextField
        select
        value={value}
        size="small"
        fullWidth
        onChange={(e) => onChange(e.target.value)}
        slotProps={{ select: { native: true, inputProps: { 'aria-label': 'Jenis Cabang' } } }}
        sx={{ '& .MuiOutlinedInput-root': { background: AppColors.fill, borderRadius: '10px' }, '& .MuiOutlinedInput-notchedOutline': { borderColor: 'transparent' } }}
      >
        {JENIS_CABANG.map((j) => (
          <option key={j.value} value={j.value}>
            {j.label}
          </option>
        ))}
      </TextField>
    </label>
  );
}

/**
 * Wrapped as an observer of its own because it reads c.saving: CabangFormView is no observer and
 * would not render again when the controller starts or ends a save. Keeping it apart also spares
 * the whole form that render.
 */
const SaveButton = observer(function SaveButton({ c, label, onSave }: { c: CabangController; label: string; onSave: () => void }) {
  return _saveButton(label, c.saving, onSave);
});

/**
 * One form for both adding and editing. The fields are filled from the branch when the form opens
 * and live on their own afterwards, so a branch object that changes later does not refill them.
 * _submit checks them, hands them to the controller and closes the form on success.
 */
export function CabangFormView({ cabang }: { cabang?: Cabang }) {
  const c = useRegister(CabangController, () => new CabangController({ ui: formUi }));
  // The branch being there is what makes this an edit: it loosens the login checks and changes the
  // titles and hints.
  const _isEdit = cabang !== undefined;
  // Read after each await, since the form may have been closed while a photo was chosen or a save
  // was running.
  const shown = useMounted();
  const close = useCloseRoute();
  // A ref and not state: it changes at once, so a second click that comes before the next render
  // already sees it.
  const sending = useRef(false);
  const [nama, setNama] = useState(cabang?.namaCabang ?? '');
  const [alamat, setAlamat] = useState(cabang?.alamat ?? '');
  const [telp, setTelp] = useState(cabang?.telp ?? '');
  const [email, setEmail] = useState(cabang?.email ?? '');
  const [ownerName, setOwnerName] = useState(cabang?.ownerName ?? '');
  const [ownerAlamat, setOwnerAlamat] = useState(cabang?.ownerAlamat ?? '');
  // Held as plain digits, so a stored 1500.75 starts as "1500"; readTarget turns the text back
  // into a number when saving.
  const [target, setTarget] = useState(targetAwal(cabang?.targetOmset));
  // The edit gets the held text and the new one, so input beyond the bound can be turned down
  // whole: typing 999999999990 over 9999 leaves 9999 and sets the limit note.
  const targetEdit = useLimitedEdit(targetFormatter);
  const [username, setUsername] = useState(cabang?.username ?? '');
  // Not filled from the branch, on an edit either: whatever stands here at the save was typed in
  // this form.
  const [password, setPassword] = useState('');
  // A kind the drop-down does not offer starts on "resto", as "cafe" does.
  const [_jenis, setJenis] = useState(jenisAwal(cabang?.jenis));
  // The fallback of 1 is for a new branch; a stored 0 is kept, because ?? replaces only null and
  // undefined.
  const [_isActive, setIsActive] = useState(cabang?.isActive ?? 1);
  // Works as a pair with removeMark: picking a file clears the mark and removing clears the file,
  // so the save never gets a new photo together with a removal.
  const [picked, setPicked] = useState<File | null>(null);
  const [removeMark, setRemoveMark] = useState(false);
  const [hidden, setHidden] = useState(true);

  // Asks for the source, then for the picture. Leaving either step changes nothing, so an earlier
  // pick or removal stands.
  const _pilihFoto = async () => {
    const source = await askPhotoSource();
    // Any answer other than the two sources counts as a cancel, and a form closed meanwhile must
    // not open the camera.
    if ((source !== 'camera' && source !== 'gallery') || !shown.current) return;
    const file = await pickImage({ source, quality: FOTO_QUALITY, maxWidth: FOTO_MAX_WIDTH });
    if (!file || !shown.current) return;
    setPicked(file);
    // A new photo undoes an earlier "Hapus Foto".
    setRemoveMark(false);
  };

  // Removes both the picked file and the stored photo from view: after picking a new photo over a
  // stored one, this does not bring the stored one back. The stored photo itself is untouched
  // until the save.
  const _hapusFoto = () => {
    setPicked(null);
    setRemoveMark(true);
  };

  // Checks, sends and closes. The checks stop at the first problem and show it as a message,
  // leaving the fields as they are.
  const _submit = async () => {
    // The ref covers a save started by this form, the controller's flag one that the controller is
    // already busy with.
    if (sending.current || c.saving) return;
    // Gets the values untrimmed: a name of blanks is still refused, while blanks in a password
    // count towards its length.
    const error = cabangFormError({ nama, username, password, isEdit: _isEdit });
    if (error !== null) {
      showSnack('danger', 'Gagal', error);
      return;
    }
    // Set before the first await, so no second click can slip in between the check above and the
    // request.
    sending.current = true;
    try {
      // The texts are trimmed, but the password is not: blanks at its ends are part of it, so "
      // abcd " goes out with all six characters. A new branch is sent with a null id.
      const saved = await c.save({
        idCabang: cabang?.idCabang ?? null,
        namaCabang: nama.trim(),
        alamat: alamat.trim(),
        telp: telp.trim(),
        email: email.trim(),
        ownerName: ownerName.trim(),
        ownerAlamat: ownerAlamat.trim(),
        jenis: _jenis,
        targetOmset: readTarget(target),
        isActive: _isActive,
        username: username.trim(),
        password,
        photo: picked,
        removePhoto: removeMark,
      });
      // A save that did not go through keeps the form open with its input; a form already closed
      // must not close whatever stands in its place.
      if (saved && shown.current) close();
    } finally {
      // In a finally, so a save that throws does not leave the button dead.
      sending.current = false;
    }
  };

  // After "Hapus Foto" the stored address is held back, so the tile shows the "add" icon at once
  // although nothing has been sent yet.
  const stored = cabang && !removeMark ? cabang.photo : '';
  const saveLabel = _isEdit ? 'Simpan Perubahan' : 'Simpan Cabang';
  // The form's own submit is stopped so that Enter cannot reload the page, and the browser's
  // checks are turned off so that cabangFormError alone decides what is refused.
  return (
    <div data-page="CabangFormView" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      {_titleBar(_isEdit ? 'Edit Cabang' : 'Tambah Cabang')}
      <form noValidate onSubmit={(e) => e.preventDefault()} style={{ flex: 1, padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        {_sectionCard(
          'Data Cabang',
          <>
            <_fotoField stored={stored} picked={picked} onPick={() => void _pilihFoto()} onRemove={_hapusFoto} />
            {_field({ label: 'Nama Cabang', value: nama, onChange: setNama, required: true })}
            {_field({ label: 'Alamat', value: alamat, onChange: setAlamat, lines: 2 })}
            {_field({ label: 'Telepon', value: telp, onChange: setTelp, inputMode: 'tel', type: 'tel' })}
            {_field({ label: 'Email', value: email, onChange: setEmail, inputMode: 'email', type: 'email' })}
            {_field({ label: 'Nama Owner', value: ownerName, onChange: setOwnerName })}
            {_field({ label: 'Alamat Owner', value: ownerAlamat, onChange: setOwnerAlamat, lines: 2 })}
            {_dropdownField(_jenis, setJenis)}
            {_field({ label: 'Target Omset', value: target, onChange: (t) => setTarget(targetEdit.edit(target, t)), limit: targetEdit.limit, inputMode: 'numeric', prefix: 'Rp ' })}
            {_statusField(_isActive, setIsActive)}
          </>,
        )}
        {_sectionCard(
          'Akun Login',
          <>
            {_field({ label: 'Username', value: username, onChange: setUsername, required: !_isEdit, autoComplete: 'off' })}
            {_field({
              label: 'Password',
              value: password,
              onChange: setPassword,
              required: !_isEdit,
              type: hidden ? 'password' : 'text',
              autoComplete: 'new-password',
              note: _isEdit ? 'Kosongkan bila tidak ingin mengubah password' : undefined,
              end: (
                <IconButton aria-label={hidden ? 'Tampilkan password' : 'Sembunyikan password'} onClick={() => setHidden(!hidden)} edge="end" size="small">
                  {hidden ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              ),
            })}
          </>,
        )}
        <SaveButton c={c} label={saveLabel} onSave={() => void _submit()} />
      </form>
    </div>
  );
}

export default CabangFormView;
