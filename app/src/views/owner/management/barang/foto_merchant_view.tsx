// "Foto Merchant": the photo of the business premises, which the business's website shows until
// the owner puts a picture of their own there. The photo lives on the server; a pick stays on
// the device until "Simpan Foto" uploads it, and stays after a failed upload for another try.
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Delete from '@mui/icons-material/Delete';
import Image from '@mui/icons-material/Image';
import Storefront from '@mui/icons-material/Storefront';
import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { useMounted } from '../../../../hooks/use_mounted';
import { pickImage } from '../../../../platform/image_picker';
import { KasirService } from '../../../../services/kasir_service';
import { readText } from '../../../../utils/readers';
import { BackBar } from '../../../../widgets/back_bar';
import { tanyaKonfirmasi } from '../../../../widgets/confirm_dialog';
import { showGagal, showSuccess } from '../../../../widgets/feedback';
import { hanyaGambar } from '../../../../widgets/gambar_diperiksa';
import { askPhotoSource } from '../../../../widgets/photo_source_sheet';

/** What the server keeps as the business photo. */
const JENIS_FOTO = ['image/png', 'image/jpeg'] as const;

function _placeholder() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6 }}>
      <Storefront sx={{ fontSize: 40, color: AppColors.muted }} />
      <span style={{ ...AppTextStyles.caption, color: AppColors.muted }}>Belum ada foto</span>
    </div>
  );
}

/** The picked file, else the photo at its address (the empty picture when it fails), else the empty picture. */
function FotoFrame({ picked, url }: { picked: File | null; url: string }) {
  const [pickedUrl, setPickedUrl] = useState<string | null>(null);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // Each picked file gets its own object URL, released when another file replaces it, the pick is
  // cleared or the frame goes away. Without the release the browser would hold on to the file for
  // as long as the page lives.
  useEffect(() => {
    if (!picked) return undefined;
    const objectUrl = URL.createObjectURL(picked);
    setPickedUrl(objectUrl);
    return () => {
      URL.revokeObjectURL(objectUrl);
      // Cleared along with the release so that a later pick does not start out with a revoked
      // address.
      setPickedUrl(null);
    };
  }, [picked]);
  // A pick takes precedence over the server's photo. Until the effect has made its URL, pickedUrl
  // is null and the empty picture shows. For the server's photo the failed address is compared, so
  // a new url after an upload is tried even if the old one failed.
  const src = picked ? pickedUrl : url !== '' && failedUrl !== url ? url : null;
  return (
    <div
      data-testid="foto-frame"
      style={{
        width: '100%',
        aspectRatio: '4 / 3',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 20,
        border: `1px solid ${AppColors.line}`,
        background: AppColors.white,
        overflow: 'hidden',
      }}
    >
      {src ? <img src={src} alt="Foto merchant" onError={() => setFailedUrl(src)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : _placeholder()}
    </div>
  );
}

const spinner = <CircularProgress size={22} sx={{ color: AppColors.white }} />;

/**
 * Two states decide the picture: url is what the server has, picked is what waits on the device.
 * While picked is set it hides url, and the save button replaces the delete button, so a removal
 * cannot be started over an unsaved pick.
 */
export function FotoMerchantView() {
  const mounted = useMounted();
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [url, setUrl] = useState('');
  const [picked, setPicked] = useState<File | null>(null);

  useEffect(() => {
    const _load = async () => {
      setLoading(true);
      const answer = await KasirService.maindata();
      if (!mounted.current) return;
      // A failed read is treated like a business without a photo: empty address, no message, and
      // the owner can still pick one.
      setUrl(answer.success ? readText(answer.data.foto_merchant) : '');
      setLoading(false);
    };
    void _load();
  }, [mounted]);

  // Waits three times, for the source, the file and the check of its content, and looks after each
  // wait whether the screen is still there. Leaving at any step changes nothing, so an earlier
  // pick survives a cancelled one.
  const _pilihFoto = async () => {
    const source = await askPhotoSource();
    if ((source !== 'camera' && source !== 'gallery') || !mounted.current) return;
    const file = await pickImage({ source, quality: 85, maxWidth: 1600 });
    if (!file || !mounted.current) return;
    // The check takes and returns a list; with one file given, picture is undefined when that file
    // is refused.
    const [picture] = await hanyaGambar([file], JENIS_FOTO, 'Foto harus berupa gambar PNG atau JPEG');
    if (picture && mounted.current) setPicked(picture);
  };

  // Uploads the pick. saving disables the buttons while the request runs, and the guard turns away
  // a call made without a pick or during a save.
  const _simpan = async () => {
    if (!picked || saving) return;
    setSaving(true);
    const answer = await KasirService.updateMerchantFoto(picked);
    if (!mounted.current) return;
    setSaving(false);
    if (answer.success) {
      // The address comes from the upload's own answer, so the photo is not read again. An answer
      // without one gives an empty text and thus the empty picture.
      setUrl(readText(answer.map('data').url));
      // Only success clears the pick; that switches the frame over to url and takes the save
      // button away.
      setPicked(null);
      showSuccess('Foto merchant berhasil disimpan');
    } else {
      // The || also replaces an empty message, which ?? would let through as a blank notice.
      showGagal(answer.message || 'Gagal menyimpan foto');
    }
  };

  // Asks first, then removes the server's photo. It shares the saving flag with _simpan, so
  // picking is blocked during a removal too.
  const _hapus = async () => {
    const sure = await tanyaKonfirmasi({ title: 'Hapus Foto?', message: 'Situs Gelarsa akan kembali memakai gambar bawaan template.', confirm: 'Hapus', destructive: true });
    if (!sure || !mounted.current) return;
    setSaving(true);
    const answer = await KasirService.removeMerchantFoto();
    if (!mounted.current) return;
    setSaving(false);
    if (answer.success) {
      // Emptied only once the server has agreed; after a refusal the photo stays on screen and the
      // button can be pressed again.
      setUrl('');
      showSuccess('Foto berhasil dihapus');
    } else {
      showGagal(answer.message || 'Gagal menghapus foto');
    }
  };

  return (
    <div data-page="FotoMerchantView" style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <BackBar title="Foto Merchant" />
      {loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Memuat" sx={{ color: AppColors.primary }} />
        </div>
      ) : (
        <main style={{ flex: 1, overflowY: 'auto', padding: 20, display: 'flex', flexDirection: 'column', gap: 16 }}>
          <p style={{ ...AppTextStyles.body, color: AppColors.muted, margin: 0 }}>
            {'Foto tempat usaha Anda. Dipakai situs Gelarsa pada bagian "Tentang" selama Anda belum mengunggah gambar sendiri lewat editor situs. Gunakan foto mendatar (landscape) agar tidak terpotong.'}
          </p>
          <FotoFrame picked={picked} url={url} />
          <Button variant="outlined" startIcon={<Image />} disabled={saving} onClick={() => void _pilihFoto()} sx={{ height: 50, borderRadius: '12px', fontWeight: 700 }}>
            {url !== '' || picked !== null ? 'Ganti Foto' : 'Pilih Foto'}
          </Button>
          {picked && (
            <Button variant="contained" aria-label="Simpan Foto" disabled={saving} onClick={() => void _simpan()} sx={{ height: 50, borderRadius: '12px', fontWeight: 700 }}>
              {saving ? spinner : 'Simpan Foto'}
            </Button>
          )}
          {!picked && url !== '' && (
            <Button color="error" startIcon={<Delete />} disabled={saving} onClick={() => void _hapus()} sx={{ alignSelf: 'center', fontWeight: 700 }}>
              Hapus Foto
            </Button>
          )}
        </main>
      )}
    </div>
  );
}

export default FotoMerchantView;
