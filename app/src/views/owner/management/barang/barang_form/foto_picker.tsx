// "Foto Barang": the thumbnail of the picked or stored photo, "Pilih Foto"/"Ganti" and the
// delete button. A photo is picked at quality 80 and at most 1280 pixels wide.
import { useEffect, useState, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import { AppColors, AppTextStyles } from '../../../../../config/app_theme';
import { pickImage } from '../../../../../platform/image_picker';
import { tampilkanFotoLayarPenuh } from '../../../../../widgets/foto_layar_penuh';
import { askPhotoSource } from '../../../../../widgets/photo_source_sheet';
import type { BarangFormState } from './form_state';

const THUMB = 76;
export const FOTO_QUALITY = 80;
export const FOTO_MAX_WIDTH = 1280;

/** Asks for the source and picks one photo; a cancel, or an answer after the form closed, changes nothing. */
export async function _pilihFoto(form: BarangFormState, shown: RefObject<boolean>): Promise<void> {
  const source = await askPhotoSource();
  // Any answer other than the two sources ends here, so a dismissed sheet never opens the picker.
  // The mounted flag is read again after each await, because the form can close while the sheet or
  // the picker is still open.
  if ((source !== 'camera' && source !== 'gallery') || !shown.current) return;
  const file = await pickImage({ source, quality: FOTO_QUALITY, maxWidth: FOTO_MAX_WIDTH });
  if (file && shown.current) form.photoPicked(file);
}

/**
 * Turns the picked file into an address an img can load. The address is made in an effect, so the
 * first render after a pick still returns the previous value, '' when there was none, and the
 * state change then renders again.
 */
function useFileUrl(file: File | null): string {
  const [url, setUrl] = useState('');
  useEffect(() => {
    if (!file) {
      setUrl('');
      return undefined;
    }
    const objectUrl = URL.createObjectURL(file);
    setUrl(objectUrl);
    // Runs when the file changes and on unmount. An object URL keeps its file in memory until it
    // is revoked, so repeated picks would otherwise pile up.
    return () => URL.revokeObjectURL(objectUrl);
  }, [file]);
  return url;
}

export const _fotoPicker = observer(function FotoPicker({ form, shown }: { form: BarangFormState; shown: RefObject<boolean> }) {
  const fileUrl = useFileUrl(form.newPhoto);
  // Keeps the address that failed instead of a flag, so a new photo is tried at once with nothing
  // to reset.
  const [failed, setFailed] = useState('');
  const present = form.hasPhoto;
  // A picked file wins over the stored photo. When the form reports no photo this is '', whatever
  // photoUrl holds.
  const src = form.newPhoto ? fileUrl : present ? form.photoUrl : '';
  const pilih = () => void _pilihFoto(form, shown);
  const lihat = () => {
    if (!present) {
      pilih();
      return;
    }
    const judul = form.name.trim() === '' ? 'Foto Barang' : form.name.trim();
    // Hands over the file itself, not fileUrl, since that address is revoked here as soon as the
    // photo changes.
    void tampilkanFotoLayarPenuh(form.newPhoto ? { berkas: form.newPhoto, judul } : { url: form.photoUrl, judul });
  };
  let picture;
  // The empty case comes first because failed also starts as '': the next test would otherwise
  // show the broken image for a form with no photo.
  if (src === '') picture = <AddPhotoAlternateOutlined sx={{ color: AppColors.muted }} />;
  else if (failed === src) picture = <BrokenImageOutlined sx={{ color: AppColors.muted }} />;
  else picture = <img src={src} alt="Foto barang" onError={() => setFailed(src)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />;
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
      <ButtonBase
        aria-label="Foto Barang"
        onClick={lihat}
        sx={{ width: THUMB, height: THUMB, flex: 'none', borderRadius: '12px', overflow: 'hidden', background: AppColors.fill, border: `1px solid ${AppColors.line}` }}
      >
        {picture}
      </ButtonBase>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <span style={AppTextStyles.caption}>{present ? 'Ketuk gambar untuk mengganti foto.' : 'Ambil dari kamera atau pilih dari galeri.'}</span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <Button variant="outlined" size="small" startIcon={<FileUploadOutlined />} onClick={pilih}>
            {present ? 'Ganti' : 'Pilih Foto'}
          </Button>
          {present && (
            <Tooltip title="Hapus foto">
              <IconButton aria-label="Hapus foto" onClick={() => form.deletePhoto()} sx={{ color: AppColors.danger }}>
                <DeleteOutlined />
              </IconButton>
            </Tooltip>
          )}
        </div>
      </div>
    </div>
  );
});
