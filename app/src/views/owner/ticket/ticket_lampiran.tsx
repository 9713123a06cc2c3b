// Pictures on tickets: choosing up to three to send, the strip of those chosen, and the grid of
// a message's pictures, each viewable full screen.
import { useEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import AddPhotoAlternateOutlined from '@mui/icons-material/AddPhotoAlternateOutlined';
import BrokenImage from '@mui/icons-material/BrokenImage';
import CameraAlt from '@mui/icons-material/CameraAlt';
import Close from '@mui/icons-material/Close';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { pickImage, pickImages } from '../../../platform/image_picker';
import { Nav, useCloseRoute } from '../../../platform/nav';
import { readText } from '../../../utils/readers';
import { tampilkanFotoLayarPenuh } from '../../../widgets/foto_layar_penuh';
import { hanyaGambar } from '../../../widgets/gambar_diperiksa';

/** Pictures per ticket or reply. */
export const MAKS_LAMPIRAN = 3;

const PICK_LIMITS = { quality: 85, maxWidth: 1600, maxHeight: 1600 } as const;

/** What the server takes as an attachment, and its words for anything else. */
const JENIS_LAMPIRAN = ['image/jpeg', 'image/png', 'image/webp'] as const;
const MSG_BUKAN_GAMBAR = 'Lampiran harus berupa gambar JPEG, PNG atau WebP';

type Sumber = 'gallery' | 'camera';

function SumberSheet() {
  const close = useCloseRoute();
  const row = (sumber: Sumber, label: string, Icon: typeof CameraAlt) => (
    <ButtonBase onClick={() => close(sumber)} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: '12px', textAlign: 'left' }}>
      <Icon sx={{ color: AppColors.primary }} />
      <span style={AppTextStyles.subtitle}>{label}</span>
    </ButtonBase>
  );
  return (
    <div style={{ background: AppColors.white, padding: '16px 16px 24px', display: 'flex', flexDirection: 'column', gap: 4 }}>
      {row('gallery', 'Pilih dari galeri / screenshot', PhotoLibrary)}
      {row('camera', 'Ambil foto', CameraAlt)}
    </div>
  );
}

/**
 * Up to `sisa` pictures, from the gallery (several at once) or the camera (one); an empty list
 * when nothing more may be added or the owner cancelled. A file that is no picture is left out
 * and said so at once.
 */
export async function pilihGambarTiket(sisa: number): Promise<File[]> {
  if (!(sisa > 0)) return [];
  const sumber = await Nav.bottomSheet<Sumber>(() => <SumberSheet />);
  if (sumber !== 'gallery' && sumber !== 'camera') return [];
  let files: File[];
  if (sumber === 'camera' || sisa === 1) {
    const file = await pickImage({ source: sumber, ...PICK_LIMITS });
    files = file ? [file] : [];
  } else {
    files = (await pickImages({ limit: sisa, ...PICK_LIMITS })).slice(0, sisa);
  }
  return hanyaGambar(files, JENIS_LAMPIRAN, MSG_BUKAN_GAMBAR);
}

/** Whether a text is an absolute web address: http or https, with a host. */
function isWebAddress(text: string): boolean {
  if (!/^https?:\/\//i.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

/**
 * The picture addresses of a message: its "lampiran" list when it has one, else its single
 * "attachment"; only absolute web addresses, so a relative path or another scheme never
 * becomes an image source.
 */
export function lampiranPesan(pesan: Record<string, unknown>): string[] {
  const list = pesan.lampiran;
  if (Array.isArray(list)) return list.map(readText).filter(isWebAddress);
  const one = readText(pesan.attachment).trim();
  return isWebAddress(one) ? [one] : [];
}

const THUMB = 76;
const TILE = 110;
const tileBox = { background: AppColors.fill, borderRadius: 12, overflow: 'hidden', display: 'grid', placeItems: 'center', padding: 0 } as const;

/** A picked file as a picture address for as long as it is shown: undefined until made, null when it cannot be. */
function useObjectUrl(file: File): string | null | undefined {
  const [url, setUrl] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let made: string | null = null;
    try {
      made = URL.createObjectURL(file);
    } catch {
      made = null;
    }
    setUrl(made);
    return () => {
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [file]);
  return url;
}

type Load = 'loading' | 'ready' | 'failed';

/** A picture cropped to fill its square: a spinner while it loads, a broken picture when it fails. */
function Gambar(props: { src: string | null | undefined; size: number; alt: string }) {
  // A new address starts loading afresh.
  return <GambarOf key={props.src ?? ''} {...props} />;
}

function GambarOf({ src, size, alt }: { src: string | null | undefined; size: number; alt: string }) {
  const [loaded, setLoad] = useState<Load>('loading');
  const load: Load = src === null ? 'failed' : loaded;
  return (
    <span data-state={load} style={{ ...tileBox, position: 'relative', width: size, height: size }}>
      {typeof src === 'string' && load !== 'failed' && (
        <img
          src={src}
          alt={alt}
          onLoad={() => setLoad('ready')}
          onError={() => setLoad('failed')}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', visibility: load === 'ready' ? 'visible' : 'hidden' }}
        />
      )}
      {load === 'loading' && <CircularProgress size={18} sx={{ position: 'absolute' }} aria-label="Memuat gambar" />}
      {load === 'failed' && <BrokenImage sx={{ color: AppColors.muted }} aria-label="Gambar gagal dimuat" />}
    </span>
  );
}

function Thumbnail({ file, index, onRemove }: { file: File; index: number; onRemove: () => void }) {
  const url = useObjectUrl(file);
  return (
    <span style={{ position: 'relative', flexShrink: 0, width: THUMB, height: THUMB }}>
      <ButtonBase aria-label={`Lihat gambar ${index + 1}`} onClick={() => void tampilkanFotoLayarPenuh({ berkas: file })} sx={{ borderRadius: '12px' }}>
        <Gambar src={url} size={THUMB} alt={`Gambar ${index + 1}`} />
      </ButtonBase>
      <ButtonBase
        aria-label={`Hapus gambar ${index + 1}`}
        onClick={onRemove}
        sx={{ position: 'absolute', top: -6, right: -6, width: 22, height: 22, borderRadius: '50%', background: AppColors.black, color: AppColors.white }}
      >
        <Close sx={{ fontSize: 14 }} />
      </ButtonBase>
    </span>
  );
}

/**
 * The picked pictures in a row, each removable, and a tile that adds more while fewer than
 * three are picked. While busy the pictures can still be viewed, but nothing is added or taken.
 */
export function LampiranDipilih({ files, onRemove, onAdd, busy }: { files: readonly File[]; onRemove: (index: number) => void; onAdd: () => void; busy: boolean }) {
  return (
    <div data-testid="lampiran-dipilih" style={{ display: 'flex', gap: 8, height: THUMB, paddingTop: 6, paddingRight: 6, overflowX: 'auto', overflowY: 'visible', flexShrink: 0 }}>
      {files.map((file, i) => (
        <Thumbnail
          key={`${i}-${file.name}-${file.size}-${file.lastModified}`}
          file={file}
          index={i}
          onRemove={() => {
            if (!busy) onRemove(i);
          }}
        />
      ))}
      {files.length < MAKS_LAMPIRAN && (
        <ButtonBase
          aria-label="Tambah gambar"
          onClick={() => {
            if (!busy) onAdd();
          }}
          sx={{ flexShrink: 0, width: THUMB, height: THUMB, borderRadius: '12px', border: `1px solid ${AppColors.faint}`, background: AppColors.canvas, display: 'flex', flexDirection: 'column', gap: 0.5 }}
        >
          <AddPhotoAlternateOutlined sx={{ color: AppColors.subdued }} />
          <span style={{ ...AppTextStyles.caption, color: AppColors.subdued }}>{`${files.length}/${MAKS_LAMPIRAN}`}</span>
        </ButtonBase>
      )}
    </div>
  );
}

/** A message's pictures as a wrapping grid of squares; a tap shows one full screen. */
export function LampiranPesan({ urls }: { urls: readonly string[] }) {
  return (
    <div data-testid="lampiran-pesan" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {urls.map((url, i) => (
        <ButtonBase key={`${i}-${url}`} aria-label={`Buka lampiran ${i + 1}`} onClick={() => void tampilkanFotoLayarPenuh({ url, judul: 'Lampiran' })} sx={{ borderRadius: '12px' }}>
          <Gambar src={url} size={TILE} alt={`Lampiran ${i + 1}`} />
        </ButtonBase>
      ))}
    </div>
  );
}
