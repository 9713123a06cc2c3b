// The display parts the owner's reports, the purchasing dashboard and the CRM dashboard build
// their bodies from. The caller formats every text and passes the colours; these only lay out.
import type { ComponentType, ReactNode } from 'react';
import { AppTextClip, FONT_FAMILY } from '../../../../config/app_theme';
import { alpha, BORDER, INK, MUTED } from './colors';

/**
 * Any component that accepts `sx` fits; the blocks set colour and size through it.
 */
export type ReportIcon = ComponentType<{ sx?: object }>;

/**
 * Spread first in a style, so that a later key can override it, as the stat tile does with its
 * radius of 14.
 */
const card = { background: '#FFFFFF', border: `1px solid ${BORDER}`, borderRadius: 16 } as const;

/**
 * The title takes all the free width, which pushes `trailing` to the right edge. The title also
 * becomes the `data-section` value by which tests find the section.
 */
export function ReportSection({ title, child, trailing }: { title: string; child: ReactNode; trailing?: ReactNode }) {
  return (
    <section data-section={title} style={{ ...card, padding: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 10 }}>
        <h3 style={{ flex: 1, margin: 0, fontFamily: FONT_FAMILY, fontSize: 15, fontWeight: 700, color: INK }}>{title}</h3>
        {trailing}
      </div>
      {child}
    </section>
  );
}

export function ReportRow({
  leading,
  title,
  subtitle,
  value,
  subValue,
  valueColor,
}: {
  leading: ReactNode;
  title: string;
  subtitle: string;
  value: string;
  /**
   * Left undefined, the second line is not rendered at all; an empty string would still render its
   * element.
   */
  subValue?: string;
  valueColor?: string;
}) {
  // `minWidth: 0` lets the text column shrink below its content, so a long title is cut to one
  // line instead of pushing the value out. The subtitle's minimum height keeps rows equally tall
  // when it is empty.
  return (
    <div data-testid="report-row" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', fontFamily: FONT_FAMILY }}>
      {leading}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-role="title" style={{ fontSize: 14, fontWeight: 700, color: INK, ...AppTextClip.oneLine }}>
          {title}
        </div>
        <div data-role="subtitle" style={{ fontSize: 12, color: MUTED, minHeight: 16, ...AppTextClip.oneLine }}>
          {subtitle}
        </div>
      </div>
      <div style={{ textAlign: 'right' }}>
        <div data-role="value" style={{ fontSize: 14, fontWeight: 700, color: valueColor ?? INK }}>
          {value}
        </div>
        {subValue !== undefined && (
          <div data-role="subvalue" style={{ fontSize: 12, color: MUTED }}>
            {subValue}
          </div>
        )}
      </div>
    </div>
  );
}

/** Two per row, 12 apart; an odd last child stands alone in the left column. */
export function ReportStatGrid({ children }: { children: ReactNode[] }) {
  // `minmax(0, 1fr)` keeps both columns equal however long a value is; a plain `1fr` would let the
  // content widen its column.
  return (
    <div data-testid="stat-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12 }}>
      {children}
    </div>
  );
}

/**
 * The label doubles as the `data-tile` value, so it should be unique within a grid.
 */
export function ReportStatTile({ icon: Icon, color, label, value }: { icon: ReportIcon; color: string; label: string; value: string }) {
  return (
    <div data-tile={label} style={{ ...card, borderRadius: 14, padding: 14, minWidth: 0, fontFamily: FONT_FAMILY }}>
      <div style={{ width: 34, height: 34, borderRadius: 10, background: alpha(color, 0.12), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon sx={{ color, fontSize: 18 }} />
      </div>
      <div data-role="value" style={{ marginTop: 10, fontSize: 20, fontWeight: 800, color: INK, ...AppTextClip.oneLine }}>
        {value}
      </div>
      <div data-role="label" style={{ fontSize: 12, color: MUTED, ...AppTextClip.oneLine }}>
        {label}
      </div>
    </div>
  );
}

/** The square and digit colours of a rank. */
export function rankColors(rank: number, color: string): { square: string; digits: string } {
  // The first three ranks have fixed colours and ignore the report's own `color`.
  if (rank === 1) return { square: '#F59E0B', digits: '#FFFFFF' };
  if (rank === 2) return { square: '#94A3B8', digits: '#FFFFFF' };
  if (rank === 3) return { square: '#B45309', digits: '#FFFFFF' };
  // From the fourth on, the digits take the report colour on a faint tint of it.
  if (rank >= 4) return { square: alpha(color, 0.12), digits: color };
  // Reached by ranks below 1, such as 0 or -1: white digits on a nearly solid square.
  return { square: alpha(color, 0.85), digits: '#FFFFFF' };
}

export function RankBadge({ rank, color }: { rank: number; color: string }) {
  // The rank is printed as given; the badge neither counts nor checks it.
  const c = rankColors(rank, color);
  return (
    <div
      data-testid="rank-badge"
      style={{
        width: 32,
        height: 32,
        flex: 'none',
        borderRadius: 10,
        background: c.square,
        color: c.digits,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontFamily: FONT_FAMILY,
        fontSize: 13,
        fontWeight: 800,
      }}
    >
      {rank}
    </div>
  );
}

export function ReportEmpty({ message, icon: Icon }: { message: string; icon: ReportIcon }) {
  // `pre-line` keeps a line break inside the message, which a caller can use to put a hint on a
  // second line, while long lines still wrap.
  return (
    <div data-testid="report-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 8px', gap: 8 }}>
      <Icon sx={{ color: alpha(MUTED, 0.6), fontSize: 40 }} />
      <div style={{ fontFamily: FONT_FAMILY, fontSize: 13, color: MUTED, textAlign: 'center', whiteSpace: 'pre-line' }}>{message}</div>
    </div>
  );
}
