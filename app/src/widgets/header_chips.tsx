// A row of filter chips on a coloured header: one selected (white with the brand colour),
// the others translucent; it scrolls sideways when it does not fit. It holds no selection
// of its own: the caller passes the selected value.
import ButtonBase from '@mui/material/ButtonBase';
import { AppColors } from '../config/app_theme';

export interface HeaderChip {
  value: string;
  label: string;
}

export function HeaderChips({ label, chips, selected, onChoose, bordered = false }: { label: string; chips: readonly HeaderChip[]; selected: string; onChoose: (value: string) => void; bordered?: boolean }) {
  return (
    <div role="radiogroup" aria-label={label} style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
      {chips.map((chip) => {
        const on = chip.value === selected;
        return (
          <ButtonBase
            key={chip.value}
            role="radio"
            aria-checked={on}
            onClick={() => onChoose(chip.value)}
            sx={{
              flexShrink: 0,
              borderRadius: '16px',
              padding: '6px 14px',
              fontWeight: 700,
              fontSize: 13,
              transition: 'background-color 180ms, color 180ms, border-color 180ms',
              background: on ? AppColors.white : 'rgba(255,255,255,0.18)',
              border: bordered ? `1px solid ${on ? AppColors.white : 'rgba(255,255,255,0.35)'}` : undefined,
              color: on ? AppColors.primary : AppColors.white,
            }}
          >
            {chip.label}
          </ButtonBase>
        );
      })}
    </div>
  );
}
