// The sheet that asks where a picture comes from: the camera or the gallery, and, for a screen
// holding a picture already, a red row that removes it. Dismissing the sheet answers nothing.
import ButtonBase from '@mui/material/ButtonBase';
import CameraAlt from '@mui/icons-material/CameraAlt';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import { AppColors, AppTextStyles } from '../config/app_theme';
import { Nav, useCloseRoute } from '../platform/nav';

export type PhotoSource = 'camera' | 'gallery' | 'remove';

export interface PhotoSourceOptions {
  /** A heading above the rows; none unless given. */
  title?: string;
  /** The label of a red row that answers 'remove'; the row is left out unless given. */
  removeLabel?: string;
  /** The camera row's label; "Ambil Foto" unless given. */
  cameraLabel?: string;
}

function PhotoSourceSheet({ title, removeLabel, cameraLabel = 'Ambil Foto' }: PhotoSourceOptions) {
  const close = useCloseRoute();
  const row = (source: PhotoSource, label: string, Icon: typeof CameraAlt, color: string) => (
    <ButtonBase
      onClick={() => close(source)}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: '12px', textAlign: 'left' }}
    >
      <Icon sx={{ color }} />
      <span style={{ ...AppTextStyles.subtitle, color: source === 'remove' ? AppColors.danger : undefined }}>{label}</span>
    </ButtonBase>
  );
  return (
    <div style={{ background: AppColors.white, padding: '16px 16px 24px', display: 'flex', flexDirection: 'column', gap: 4 }}>
      {title !== undefined && title !== '' && <h2 style={{ ...AppTextStyles.title, margin: '0 0 8px 12px' }}>{title}</h2>}
      {row('camera', cameraLabel, CameraAlt, AppColors.primary)}
      {row('gallery', 'Pilih dari Galeri', PhotoLibrary, AppColors.primary)}
      {removeLabel !== undefined && removeLabel !== '' && row('remove', removeLabel, DeleteOutlined, AppColors.danger)}
    </div>
  );
}

/** The chosen source; null when the sheet was dismissed. */
export async function askPhotoSource(options: PhotoSourceOptions = {}): Promise<PhotoSource | null> {
  const answer = await Nav.bottomSheet<PhotoSource>(() => <PhotoSourceSheet {...options} />);
  return answer ?? null;
}
