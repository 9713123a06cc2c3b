// The progress row and the bar chart of the reports and the CRM dashboard. The chart is our
// own SVG: bars on a baseline, the bars' labels thinned to at most about eight.
import { useId } from 'react';
import BarChart from '@mui/icons-material/BarChart';
import { AppTextClip, FONT_FAMILY } from '../../../../config/app_theme';
import { ReportEmpty } from './blocks';
import { alpha, INK, MUTED, TRACK } from './colors';
import { barPath, clamp, useBoxWidth, type BarRect } from './svg';

/**
 * `fraction` is the share of the track to fill, from 0 to 1. `value` and `trailing` are ready-made
 * texts that play no part in the fill, and leaving out `trailing` drops its span.
 */
export function ReportProgressRow({ label, value, fraction, color, trailing }: { label: string; value: string; fraction: number; color: string; trailing?: string }) {
  // NaN and infinities count as 0, and the floor of 0.02 keeps a sliver of colour in view even for
  // nothing: 0.005 fills 2%, 0.5 fills 50% and 1.4 fills 100%.
  const f = clamp(Number.isFinite(fraction) ? fraction : 0, 0.02, 1);
  return (
    <div data-testid="progress-row" data-label={label} style={{ padding: '8px 0', fontFamily: FONT_FAMILY }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <span data-role="label" style={{ flex: 1, minWidth: 0, fontSize: 13, color: '#334155', ...AppTextClip.oneLine }}>
          {label}
        </span>
        <span data-role="value" style={{ fontSize: 13, fontWeight: 700, color: INK }}>
          {value}
        </span>
        {trailing !== undefined && (
          <span data-role="trailing" style={{ fontSize: 11, color: MUTED }}>
            {trailing}
          </span>
        )}
      </div>
      <div style={{ marginTop: 6, height: 7, borderRadius: 999, background: TRACK, overflow: 'hidden' }}>
        <div data-role="fill" data-fraction={f} style={{ width: `${f * 100}%`, height: '100%', borderRadius: 999, background: color }} />
      </div>
    </div>
  );
}

/**
 * Positions are in SVG units with y growing downwards. `bars` holds one rectangle per value in the
 * same order, while `labels` is a thinned subset whose `index` points back to the value it names.
 */
export interface BarChartLayout {
  baseline: number;
  plot: number;
  bars: BarRect[];
  labels: { x: number; y: number; text: string; index: number }[];
}

/** Where the bars and labels of `ReportBarChart` stand on a canvas `width` × `height`. */
export function _barChartLayout(values: readonly number[], labels: readonly string[], width: number, height: number): BarChartLayout {
  // With no positive value the maximum is 0, and the fallback of 1 keeps the division by `max`
  // below from dividing by zero.
  const max = Math.max(0, ...values) || 1;
  // The 22 units under the baseline hold the labels, and 16 stay free above the tallest bar: a
  // height of 180 gives baseline 158 and plot 142, so the top bar starts at y 16.
  const baseline = height - 22;
  const plot = height - 38;
  const n = values.length;
  const slot = width / Math.max(1, n);
  const barW = clamp(slot * 0.5, 4, 26);
  // Each `step`-th bar gets a label: 30 values give step 4 and labels at 0, 4 … 28, eight in all.
  // The lower bound of 1 keeps the modulo below valid for an empty list.
  const step = clamp(Math.ceil(n / 8), 1, Math.max(1, n));
  const bars: BarRect[] = [];
  const marks: BarChartLayout['labels'] = [];
  values.forEach((v, i) => {
    let h = clamp(v / max, 0, 1) * plot;
    // A small positive value must not look like zero: 10 against a maximum of 1000 on a plot of
    // 142 would be 1.42 high and is raised to 3. Zero and negative values keep height 0.
    if (v > 0 && h < 3) h = 3;
    const cx = slot * (i + 0.5);
    bars.push({ x: cx - barW / 2, y: baseline - h, w: barW, h });
    // A list of labels shorter than the values leaves the later bars unlabelled.
    if (i % step === 0 && i < labels.length) marks.push({ x: cx, y: baseline + 6, text: labels[i], index: i });
  });
  return { baseline, plot, bars, labels: marks };
}

export function ReportBarChart({ values, labels, color, height = 180 }: { values: readonly number[]; labels: readonly string[]; color: string; height?: number }) {
  const { ref, width } = useBoxWidth<HTMLDivElement>();
  // Gradient ids are shared by the whole page, so each chart prefixes its own; otherwise two
  // charts could paint with each other's colours.
  const gid = useId();
  const empty = values.length === 0 || values.every((v) => v === 0);
  if (empty) {
    return (
      <div ref={ref} data-testid="report-bar-chart" style={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ReportEmpty message="Belum ada data" icon={BarChart} />
      </div>
    );
  }
  // Each gradient runs a full plot height down from its bar's top, so a short bar shows just the
  // strong upper part of the fade.
  const layout = _barChartLayout(values, labels, width, height);
  return (
    <div ref={ref} data-testid="report-bar-chart" style={{ height }}>
      <svg width={width} height={height} role="img" aria-label="Grafik">
        <line x1={0} x2={width} y1={layout.baseline} y2={layout.baseline} stroke={alpha('#9E9E9E', 0.18)} strokeWidth={1} />
        {layout.bars.map((b, i) => (
          <g key={i}>
            <defs>
              <linearGradient id={`${gid}-${i}`} gradientUnits="userSpaceOnUse" x1={0} x2={0} y1={b.y} y2={b.y + layout.plot}>
                <stop offset="0" stopColor={color} />
                <stop offset="1" stopColor={alpha(color, 0.35)} />
              </linearGradient>
            </defs>
            <path data-bar={i} data-x={b.x} data-y={b.y} data-w={b.w} data-h={b.h} d={barPath(b, 6, 0)} fill={`url(#${gid}-${i})`} />
          </g>
        ))}
        {layout.labels.map((l) => (
          <text key={l.index} data-label-of={l.index} x={l.x} y={l.y} textAnchor="middle" dominantBaseline="hanging" fontSize={9.5} fill="#757575" fontFamily={FONT_FAMILY}>
            {l.text}
          </text>
        ))}
      </svg>
    </div>
  );
}
