// "Pilih Warna": a bottom sheet with twenty ready-made colours and sliders for hue, saturation
// and brightness, showing the hex code of what is chosen. It knows nothing of its callers.
import { useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Slider from '@mui/material/Slider';
import Check from '@mui/icons-material/Check';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { Nav, useCloseRoute } from '../../platform/nav';
import { argbDariHsv, cssDariArgb, heksDariArgb, hsvDariArgb, WARNA_SIAP_PAKAI, type Argb, type Hsv } from '../../utils/warna';

const hue = (h: number) => cssDariArgb(argbDariHsv({ h, s: 1, v: 1, a: 1 }));
/**
 * The stops lie 60 degrees apart because between two of them only one of red, green and blue
 * changes, and it does so linearly. A plain gradient therefore shows the true hues in between.
 */
const RONA_STRIP = `linear-gradient(to right, ${[0, 60, 120, 180, 240, 300, 360].map(hue).join(', ')})`;

/**
 * The slider lies over the coloured strip with its own rail and track made invisible, so only the
 * thumb shows. It keeps no value itself: `value` comes from the parent, clamped to the range, and
 * each move goes back through `onChange`. The cast holds because a slider given a single number
 * reports a single number.
 */
function _Penggeser({ label, value, min, max, step, strip, onChange }: { label: string; value: number; min: number; max: number; step: number; strip: string; onChange: (v: number) => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ width: 72, flexShrink: 0, ...AppTextStyles.label }}>{label}</span>
      <div style={{ flex: 1, position: 'relative', display: 'flex', alignItems: 'center' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, height: 10, borderRadius: 5, background: strip }} />
        <Slider
          aria-label={label}
          value={Math.min(max, Math.max(min, value))}
          min={min}
          max={max}
          step={step}
          onChange={(_, v) => onChange(v as number)}
          sx={{
            '& .MuiSlider-rail, & .MuiSlider-track': { background: 'transparent', border: 'none', opacity: 0 },
            '& .MuiSlider-thumb': { background: AppColors.white, border: `1px solid ${AppColors.faint}`, boxShadow: '0 1px 3px rgba(0,0,0,0.3)' },
          }}
        />
      </div>
    </div>
  );
}

/**
 * The state is held as hue, saturation and brightness, not as the finished colour. Black and grey
 * carry no hue, so storing only the colour would lose it: with brightness at 0 the sheet shows
 * #000000, yet moving it back up restores the earlier hue and saturation.
 */
function LembarWarna({ awal }: { awal: Argb }) {
  const close = useCloseRoute();
  // `awal` is read on the first render only; a later change of the prop would not move the
  // sliders.
  const [_hsv, setHsv] = useState<Hsv>(() => hsvDariArgb(awal));
  const _warna = argbDariHsv(_hsv);
  const _heks = heksDariArgb(_warna);
  // Merges one component into the latest state and leaves the others alone. That includes the
  // alpha, which has no slider and so stays as the starting colour or the last tapped swatch set
  // it.
  const ubah = (part: Partial<Hsv>) => setHsv((now) => ({ ...now, ...part }));
  // The saturation and brightness strips are rebuilt from the current state on each render, with
  // alpha forced to 1 so they stay opaque. At brightness 0 the whole saturation strip is therefore
  // black.
  return (
    <div data-testid="pemilih-warna" style={{ background: AppColors.white, padding: '10px 20px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: AppColors.faint, alignSelf: 'center' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <div data-testid="warna-kini" style={{ width: 54, height: 54, borderRadius: 12, background: cssDariArgb(_warna), border: `1px solid ${AppColors.line}` }} />
        <div>
          <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Pilih Warna</h2>
          <div data-testid="heks-kini" style={{ ...AppTextStyles.subtitle, letterSpacing: 1.5 }}>
            {_heks}
          </div>
        </div>
      </div>
      <span style={AppTextStyles.label}>Warna siap pakai</span>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {WARNA_SIAP_PAKAI.map((c) => {
          // Compares the whole number, alpha included, so 0x80149588 does not mark the swatch
          // 0xff149588. The mark follows the colour, not the last tap: a slider that changes the
          // colour clears it. A tapped swatch is marked only if its colour survives the conversion
          // to `Hsv` and back unchanged.
          const dipilih = c === _warna;
          return (
            <ButtonBase
              key={c}
              aria-label={heksDariArgb(c)}
              aria-pressed={dipilih}
              onClick={() => setHsv(hsvDariArgb(c))}
              sx={{ width: 40, height: 40, borderRadius: '10px', background: cssDariArgb(c), border: dipilih ? `2.5px solid ${AppColors.ink}` : `1px solid ${AppColors.line}` }}
            >
              {dipilih && <Check sx={{ color: AppColors.white, fontSize: 20 }} />}
            </ButtonBase>
          );
        })}
      </div>
      <span style={AppTextStyles.label}>Sesuaikan</span>
      <_Penggeser label="Rona" value={_hsv.h} min={0} max={360} step={1} strip={RONA_STRIP} onChange={(h) => ubah({ h })} />
      <_Penggeser
        label="Kepekatan"
        value={_hsv.s}
        min={0}
        max={1}
        step={0.01}
        strip={`linear-gradient(to right, ${cssDariArgb(argbDariHsv({ ..._hsv, s: 0, a: 1 }))}, ${cssDariArgb(argbDariHsv({ ..._hsv, s: 1, a: 1 }))})`}
        onChange={(s) => ubah({ s })}
      />
      <_Penggeser
        label="Terang"
        value={_hsv.v}
        min={0}
        max={1}
        step={0.01}
        strip={`linear-gradient(to right, #000000, ${cssDariArgb(argbDariHsv({ ..._hsv, v: 1, a: 1 }))})`}
        onChange={(v) => ubah({ v })}
      />
      <div style={{ display: 'flex', gap: 12, marginTop: 4 }}>
        <Button variant="outlined" onClick={() => close(undefined)} sx={{ flex: 1, height: 46, borderRadius: '12px', fontWeight: 700 }}>
          Batal
        </Button>
        <Button variant="contained" onClick={() => close(_warna)} sx={{ flex: 1, height: 46, borderRadius: '12px', fontWeight: 700, background: AppColors.primary }}>
          Pakai Warna Ini
        </Button>
      </div>
    </div>
  );
}

/** The chosen colour, or null when the sheet was closed with "Batal" or dismissed. */
export async function pilihWarna(awal: Argb): Promise<Argb | null> {
  const chosen = await Nav.bottomSheet<Argb>(() => <LembarWarna awal={awal} />);
  // Tests the type and not truthiness, because 0 is a valid colour number (fully transparent
  // black) and must not turn into null.
  return typeof chosen === 'number' ? chosen : null;
}
