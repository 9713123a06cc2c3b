// A colour field of the appearance form: the text, a swatch of the colour it names (light grey
// with a pipette while it names none) and the palette button; both open the colour picker.
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Colorize from '@mui/icons-material/Colorize';
import Palette from '@mui/icons-material/Palette';
import { AppColors } from '../../../config/app_theme';
import { argbDariHeks, cssDariArgb } from '../../../widgets/pemilih_warna';

export function IsianWarna({ label, value, onChange, onPick }: { label: string; value: string; onChange: (v: string) => void; onPick: () => void }) {
  const colour = argbDariHeks(value);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <ButtonBase
        aria-label={`Contoh ${label}`}
        data-testid="contoh-warna"
        data-warna={colour === null ? '' : value.trim().toUpperCase()}
        onClick={onPick}
        sx={{ width: 44, height: 44, flexShrink: 0, borderRadius: '10px', border: `1px solid ${AppColors.line}`, background: colour === null ? '#E0E0E0' : cssDariArgb(colour) }}
      >
        {colour === null && <Colorize sx={{ color: AppColors.subdued, fontSize: 20 }} />}
      </ButtonBase>
      <TextField label={label} placeholder="#A8797D" value={value} onChange={(e) => onChange(e.target.value)} size="small" fullWidth />
      <Tooltip title="Pilih warna">
        <IconButton aria-label={`Pilih warna ${label}`} onClick={onPick}>
          <Palette sx={{ color: AppColors.primary }} />
        </IconButton>
      </Tooltip>
    </div>
  );
}
