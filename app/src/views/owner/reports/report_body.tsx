// How a report reads its answer and lays out its body: the hero card, the tiles, then each
// section, with rows split by hairlines.
import { Fragment, type ReactNode } from 'react';
import Inbox from '@mui/icons-material/Inbox';
import { isMap, readText } from '../../../utils/readers';
import { roundHalfAway } from '../../../utils/rounding';
import { ReportEmpty, ReportSection, ReportStatGrid, ReportStatTile, asDouble, type ReportIcon } from './report_common';
import { BORDER } from './report_common/colors';

export type Entry = Record<string, unknown>;

/** "summary" as an object; anything else reads as an empty one. */
export const summaryOf = (data: Entry): Entry => (isMap(data.summary) ? data.summary : {});

/** A list key as its object entries; anything else reads as an empty list. */
export const listOf = (from: Entry, key: string): Entry[] => {
  const value = from[key];
  return Array.isArray(value) ? value.filter(isMap) : [];
};

/** The value's text, or the default when the key is absent. */
export const textOr = (v: unknown, fallback: string): string => (v === undefined || v === null ? fallback : readText(v));

/** A quantity as shown: rounded to a whole number. */
export const wholeQty = (v: unknown): string => String(roundHalfAway(asDouble(v)));

/** The largest of the values, starting from 0. */
export const largest = (values: readonly number[]): number => values.reduce((m, v) => (v > m ? v : m), 0);

export interface TileSpec {
  icon: ReportIcon;
  color: string;
  label: string;
  value: string;
}

export function ReportBody({ hero, tiles, children }: { hero: ReactNode; tiles: readonly TileSpec[]; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {hero}
      <div style={{ height: 12 }} />
      <ReportStatGrid>
        {tiles.map((t) => (
          <ReportStatTile key={t.label} {...t} />
        ))}
      </ReportStatGrid>
      {children}
    </div>
  );
}

/** A section of rows split by hairlines, or its empty message when there are none. */
export function ListSection({ title, empty, rows }: { title: string; empty: string; rows: ReactNode[] }) {
  return <ReportSection title={title} child={rows.length === 0 ? <ReportEmpty message={empty} icon={Inbox} /> : <Divided>{rows}</Divided>} />;
}

/** A section after the gap that stands before each. */
export function Gap({ children, size = 16 }: { children: ReactNode; size?: number }) {
  return <div style={{ marginTop: size }}>{children}</div>;
}

export function Divided({ children }: { children: ReactNode[] }) {
  return (
    <div>
      {children.map((child, i) => (
        <Fragment key={i}>
          {i > 0 && <div data-role="divider" style={{ height: 1, background: BORDER }} />}
          {child}
        </Fragment>
      ))}
    </div>
  );
}
