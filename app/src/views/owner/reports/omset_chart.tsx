// The report tab's six-month revenue chart, our own SVG: a grid of six lines captioned in
// millions, one bar per month with its figure above it and the month under it.
import { useId } from 'react';
import { FONT_FAMILY } from '../../../config/app_theme';
import { roundHalfAway } from '../../../utils/rounding';
import { alpha } from './report_common/colors';
import { barPath, clamp, useBoxWidth, type BarRect } from './report_common/svg';

/**
 * The report tab gives its spinner and its empty box a literal height of 200, so the card keeps
 * its size when the chart replaces them. Change those along with this value.
 */
export const OMSET_CHART_HEIGHT = 200;
/**
 * Strip kept free at the left for the grid captions, which end 6 pixels before it. The grid lines
 * and the first bar's slot start here.
 */
const LEFT = 42;
/**
 * Headroom above the top grid line: a bar of full height still needs space for its figure, drawn 5
 * pixels above it.
 */
const TOP = 22;
/**
 * Room under the baseline for the month names. With the default height of 200 the plot is 200 - 22
 * - 26 = 152 high and the baseline lies at 174.
 */
const BOTTOM = 26;
/**
 * Has to stay in ascending order, because _niceAxisMax takes the first step that is large enough.
 */
const STEPS = [1, 2, 5, 10, 20, 25, 50, 100, 200, 250, 500, 1000, 2000, 5000];

/** The axis top for a largest value (millions): 5 × the first step that reaches it. */
export function _niceAxisMax(x: number): number {
  // An axis top of 0 would make the layout divide by zero, so a chart without revenue gets a scale
  // of 10.
  if (x <= 0) return 10;
  // For 15 the steps 1 and 2 reach only 5 and 10, so step 5 is taken and the axis ends at 25.
  // Beyond 25000 no step fits, and the value is rounded up to a multiple of 5: 30001 gives 30005.
  const s = STEPS.find((step) => 5 * step >= x);
  return s !== undefined ? 5 * s : Math.ceil(x / 5) * 5;
}

/** Millions as shown: whole from 10 up or when whole, else one decimal with ".". */
export function _formatJuta(x: number): string {
  if (x <= 0) return '0';
  // The size is tested before rounding, so 9.96 still takes the one-decimal path and reads "10.0",
  // while 12.5 is rounded to "13".
  if (x >= 10 || Number.isInteger(x)) return String(roundHalfAway(x));
  return roundHalfAway(x, 1).toFixed(1);
}

/**
 * Finished pixel geometry, so the component only has to draw it. A null value means that no figure
 * is written above that bar.
 */
export interface OmsetLayout {
  baseline: number;
  grid: { y: number; label: string }[];
  bars: (BarRect & { value: string | null; label: string; cx: number })[];
}

/**
 * Works from its arguments alone, without the DOM, so the same input gives the same chart. Values
 * and axisMax must be in the same unit, millions.
 */
export function _omsetLayout(values: readonly number[], labels: readonly string[], axisMax: number, width: number, height = OMSET_CHART_HEIGHT): OmsetLayout {
  const plot = height - TOP - BOTTOM;
  const baseline = height - BOTTOM;
  const grid = [0, 1, 2, 3, 4, 5].map((i) => ({ y: TOP + plot * (1 - i / 5), label: i === 0 ? 'Rp0' : `Rp${_formatJuta((axisMax * i) / 5)}jt` }));
  const n = values.length;
  // The lower bound of 1 avoids dividing by zero when there are no months.
  const slot = (width - LEFT) / Math.max(1, n);
  // A width of 342 with six months gives slots of 50 and bars of 23. The limits keep bars visible
  // in a narrow box and slim in a wide one.
  const barW = clamp(slot * 0.46, 10, 34);
  const bars = values.map((v, i) => {
    // A month of 15 on an axis of 25 is 0.6 × 152 = 91.2 high. Zero still gets 4 pixels so that
    // its place shows, and a value above the axis stops at the top line.
    const h = Math.max(4, clamp(v / axisMax, 0, 1) * plot);
    const cx = LEFT + slot * (i + 0.5);
    return { x: cx - barW / 2, y: baseline - h, w: barW, h, cx, value: v > 0 ? `${_formatJuta(v)}jt` : null, label: labels[i] ?? '' };
  });
  return { baseline, grid, bars };
}

export function OmsetBarChart({ labels, values, axisMax, color }: { labels: readonly string[]; values: readonly number[]; axisMax: number; color: string }) {
  const { ref, width } = useBoxWidth<HTMLDivElement>();
  // SVG gradient ids are looked up across the whole document, so the generated prefix keeps two
  // charts on one page from picking up each other's fills.
  const gid = useId();
  const height = OMSET_CHART_HEIGHT;
  const layout = _omsetLayout(values, labels, axisMax, width, height);
  // Each gradient runs over a full plot height from its own bar's top, not over the bar's height.
  // A short bar thus shows just the strong upper part of the fade, and only a full-height one
  // reaches the pale end.
  const plot = height - TOP - BOTTOM;
  return (
    <div ref={ref} data-testid="omset-chart" style={{ height }}>
      <svg width={width} height={height} role="img" aria-label="Omset 6 Bulan Terakhir" fontFamily={FONT_FAMILY}>
        {layout.grid.map((g, i) => (
          <g key={i}>
            <line x1={LEFT} x2={width} y1={g.y} y2={g.y} stroke={alpha('#9E9E9E', 0.14)} strokeWidth={1} />
            <text data-grid={i} x={LEFT - 6} y={g.y} textAnchor="end" dominantBaseline="central" fontSize={10} fill="#BDBDBD">
              {g.label}
            </text>
          </g>
        ))}
        {layout.bars.map((b, i) => (
          <g key={i}>
            <defs>
              <linearGradient id={`${gid}-${i}`} gradientUnits="userSpaceOnUse" x1={0} x2={0} y1={b.y} y2={b.y + plot}>
                <stop offset="0" stopColor={color} />
                <stop offset="1" stopColor={alpha(color, 102 / 255)} />
              </linearGradient>
            </defs>
            <path data-bar={i} data-x={b.x} data-y={b.y} data-w={b.w} data-h={b.h} d={barPath(b, 9, 3)} fill={`url(#${gid}-${i})`} />
            {b.value !== null && (
              <text data-value-of={i} x={b.cx} y={b.y - 5} textAnchor="middle" fontSize={11} fontWeight={700} fill={color}>
                {b.value}
              </text>
            )}
            <text data-label-of={i} x={b.cx} y={layout.baseline + 8} textAnchor="middle" dominantBaseline="hanging" fontSize={11} fill="#757575">
              {b.label}
            </text>
          </g>
        ))}
      </svg>
    </div>
  );
}
