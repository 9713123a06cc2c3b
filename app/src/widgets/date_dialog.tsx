// A dialog for picking one day: the month grid of the period picker, one tap marks the day and
// "Pilih" confirms it. Days outside the bounds cannot be tapped; days are local days at 00:00.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Nav, useCloseRoute } from '../platform/nav';
import { AppConfig } from '../config/app_config';
import { AppColors, AppTextStyles } from '../config/app_theme';
import { BULAN, HARI, dayOf, monthGrid, monthIndex, monthOf, stepMonth, tanggalText } from './date_range_dialog';

/** The day the picker starts on: the initial day held inside the bounds. */
export function startDay(initial: Date, firstDate: Date, lastDate: Date): Date {
  // All three dates are compared at local midnight, so a time of day cannot push a day past a
  // bound: with a last day of 20 March, an initial value of 20 March 15:00 still gives 20 March.
  const t = dayOf(initial).getTime();
  if (t < dayOf(firstDate).getTime()) return dayOf(firstDate);
  if (t > dayOf(lastDate).getTime()) return dayOf(lastDate);
  return dayOf(initial);
}

/**
 * Holds the marked day and the shown month as separate state. Tapping a cell changes only the
 * first and the arrows change only the second, so "Pilih" can confirm a day whose month is no
 * longer on screen.
 */
function DateDialog(props: { firstDate: Date; lastDate: Date; initial: Date; accent: string }) {
  // Closing settles the promise of showDateDialog: "Pilih" passes the marked day, "Batal" passes
  // nothing.
  const close = useCloseRoute();
  // The grid cells are local midnights, so the bounds must be too; a last day carrying an earlier
  // or later hour would make the comparisons below uneven.
  const firstDate = dayOf(props.firstDate);
  const lastDate = dayOf(props.lastDate);
  // The initialiser runs on the first render only, so a later change of the props does not move
  // the marked day.
  const [picked, setPicked] = useState(() => startDay(props.initial, firstDate, lastDate));
  // Derived from the clamped day, so the first month shown lies within the bounds.
  const [month, setMonth] = useState(() => monthOf(picked));
  // The updater form builds on the latest month, so two quick clicks move two months; stepMonth
  // stops at the bounds.
  const step = (n: number) => setMonth((m) => stepMonth(m, n, firstDate, lastDate));
  // Whole months are compared, not days: with a first day of 10 March 2025 the back arrow is
  // already disabled in March, although the 1st to the 9th lie before the bound.
  const atFirst = monthIndex(month) <= monthIndex(firstDate);
  const atLast = monthIndex(month) >= monthIndex(lastDate);
  const accent = props.accent;

  return (
    <>
      <div style={{ background: accent, color: AppColors.white, padding: '16px 20px' }}>
        <div style={{ ...AppTextStyles.caption, color: AppColors.withOpacity(AppColors.white, 0.8) }}>Pilih Tanggal</div>
        <div data-testid="tanggal-terpilih" style={{ ...AppTextStyles.title, color: AppColors.white }}>
          {tanggalText(picked)}
        </div>
      </div>
      <DialogContent sx={{ px: 1.5, pt: 1.5, pb: 0, minWidth: 300 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <IconButton size="small" aria-label="Bulan sebelumnya" disabled={atFirst} onClick={() => step(-1)}>
            <ChevronLeft fontSize="small" />
          </IconButton>
          <span data-testid="bulan-tampil" style={{ ...AppTextStyles.subtitle, flex: 1, textAlign: 'center' }}>
            {BULAN[month.getMonth()]} {month.getFullYear()}
          </span>
          <IconButton size="small" aria-label="Bulan berikutnya" disabled={atLast} onClick={() => step(1)}>
            <ChevronRight fontSize="small" />
          </IconButton>
        </div>
        <div role="grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 40px)', justifyContent: 'center', rowGap: 2, marginTop: 6 }}>
          {HARI.map((h) => (
            <span key={h} style={{ ...AppTextStyles.caption, textAlign: 'center', lineHeight: '28px' }}>
              {h}
            </span>
          ))}
          {monthGrid(month)
            .flat()
            .map((day, i) => {
              // Blanks keep the days under their weekday headings. The "x" prefix keeps their
              // index keys apart from the timestamp keys of the days.
              if (day === null) return <span key={`x${i}`} />;
              // Both bounds are inclusive: the first and the last day themselves can be tapped.
              const disabled = day.getTime() < firstDate.getTime() || day.getTime() > lastDate.getTime();
              // monthGrid builds new Date objects on each render, so the days are compared by time
              // value; comparing the objects would lose the mark.
              const selected = day.getTime() === picked.getTime();
              return (
                <button
                  key={day.getTime()}
                  type="button"
                  role="gridcell"
                  aria-label={tanggalText(day)}
                  aria-selected={selected}
                  disabled={disabled}
                  onClick={() => setPicked(day)}
                  style={{
                    width: 40,
                    height: 36,
                    border: 'none',
                    padding: 0,
                    borderRadius: 18,
                    background: selected ? accent : 'transparent',
                    color: disabled ? AppColors.faint : selected ? AppColors.white : AppColors.ink,
                    fontFamily: AppTextStyles.body.fontFamily,
                    fontSize: 14,
                    fontWeight: selected ? 700 : 500,
                    cursor: disabled ? 'default' : 'pointer',
                  }}
                >
                  {day.getDate()}
                </button>
              );
            })}
        </div>
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 1.5 }}>
        <Button onClick={() => close()} sx={{ color: accent }}>
          Batal
        </Button>
        <Button variant="contained" onClick={() => close(picked)} sx={{ bgcolor: accent, '&:hover': { bgcolor: accent } }}>
          Pilih
        </Button>
      </DialogActions>
    </>
  );
}

/** The picked day, or null when cancelled. */
export async function showDateDialog(opts: { firstDate: Date; lastDate: Date; initial: Date; accent?: string }): Promise<Date | null> {
  const picked = await Nav.dialog<Date>(() => (
    <DateDialog firstDate={opts.firstDate} lastDate={opts.lastDate} initial={opts.initial} accent={opts.accent ?? AppConfig.primaryColor} />
  ));
  // A dialog closed without a value becomes null here, so callers have one "no choice" result to
  // test for.
  return picked ?? null;
}
