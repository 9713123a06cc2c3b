// One order of the history: customer, table, status, code, plate, booking, count and time,
// amount, the service progress with the payment badge, and the start button of a ticket.
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import { AppColors, AppShadows, AppTextStyles } from '../../../config/app_theme';
import type { PesananListItem } from '../../../models/pesanan';
import type { HistoryController } from '../../../controllers/history_controller';
import { Nav } from '../../../platform/nav';
import { addStyleSheet } from '../../../platform/style_sheet';
import { PlainIcon } from '../../../widgets/plain_icon';
import { BUILD } from '../../../widgets/icon_paths';
import { Helper } from '../../../utils/helper';
import { fmtCreatedAt, fmtJadwalBooking, progressStep, showMulaiServis, showProgressRow, statusBadge, tileAmount, type BadgeKind } from './tile_rules';

const GREEN = '#2E7D32';
const BLUE = '#1565C0';
const PURPLE = '#7B1FA2';
const ORANGE = '#EF6C00';
const AMBER = '#F59E0B';
const GREY = '#64748B';

// The icons' outlines, drawn as plain SVG: a tile is built and taken down as it scrolls in and
// out of view, and a styled icon component per pill costs more than the rest of the tile.
const ICON_PATHS = {
  checkCircle: ['M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z'],
  schedule: [
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
    'M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  ],
  build: BUILD,
  hourglassTop: ['m6 2 .01 6L10 12l-3.99 4.01L6 22h12v-6l-4-4 4-3.99V2zm10 14.5V20H8v-3.5l4-4z'],
  block: [
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2M4 12c0-4.42 3.58-8 8-8 1.85 0 3.55.63 4.9 1.69L5.69 16.9C4.63 15.55 4 13.85 4 12m8 8c-1.85 0-3.55-.63-4.9-1.69L18.31 7.1C19.37 8.45 20 10.15 20 12c0 4.42-3.58 8-8 8',
  ],
} as const;

export type TileIcon = keyof typeof ICON_PATHS;

function Icon({ name }: { name: TileIcon }) {
  return <PlainIcon paths={ICON_PATHS[name]} />;
}

const BADGE_LOOK: Record<BadgeKind, { color: string; icon: TileIcon | null }> = {
  selesai: { color: GREEN, icon: 'checkCircle' },
  servis: { color: BLUE, icon: 'build' },
  servisLunas: { color: PURPLE, icon: 'build' },
  belumLunas: { color: ORANGE, icon: null },
  pending: { color: ORANGE, icon: 'schedule' },
  batal: { color: AppColors.danger, icon: 'block' },
  lain: { color: GREY, icon: null },
};

const PRIMARY = AppColors.primary;
const t = AppTextStyles;

// One style sheet for every tile, put in the document before the first one is drawn: inline
// style objects would be compared and written property by property on every build.
// Each tile is isolated, so that it is painted as a unit of its own: a tile built or taken down
// next to it paints that tile alone, and the others are drawn again from what they last painted.
const TILE_CSS = `
.ht-tile{background:${AppColors.white};border-radius:14px;box-shadow:${AppShadows.card};padding:14px;display:flex;flex-direction:column;gap:6px;cursor:pointer;isolation:isolate}
.ht-row{display:flex;align-items:center;gap:6px}
.ht-foot{display:flex;align-items:center;gap:8px}
.ht-line{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
.ht-name{font-family:${t.itemName.fontFamily};font-size:${t.itemName.fontSize}px;font-weight:${t.itemName.fontWeight};color:${t.itemName.color};flex:1;min-width:0}
.ht-code{font-family:${t.itemCode.fontFamily};font-size:${t.itemCode.fontSize}px;color:${t.itemCode.color}}
.ht-label{font-family:${t.label.fontFamily};font-size:${t.label.fontSize}px;font-weight:${t.label.fontWeight};color:${t.label.color}}
.ht-note{font-family:${t.note.fontFamily};font-size:${t.note.fontSize}px;color:${t.note.color}}
.ht-booking{color:${ORANGE}}
.ht-grow{flex:1}
.ht-amount{font-family:${t.subtitle.fontFamily};font-size:${t.subtitle.fontSize}px;font-weight:${t.subtitle.fontWeight};color:${PRIMARY}}
.ht-pill{display:inline-flex;align-items:center;gap:4px;padding:2px 8px;border-radius:999px;font-size:11px;font-weight:700;white-space:nowrap}
.ht-pill svg,.ht-circle svg{width:1em;height:1em;font-size:13px;fill:currentColor;flex-shrink:0}
.ht-steps{display:flex;align-items:center;flex:1;min-width:0}
.ht-step{display:flex;align-items:center}
.ht-step-grow{flex:1}
.ht-step-col{display:flex;flex-direction:column;align-items:center;gap:2px}
.ht-circle{width:22px;height:22px;border-radius:11px;display:flex;align-items:center;justify-content:center;background:#EEF1F4;border:1px solid ${AppColors.faint};color:${AppColors.muted}}
.ht-circle[data-on="done"]{background:${PRIMARY};border-color:${PRIMARY};color:${AppColors.white}}
.ht-circle[data-on="current"]{background:${AppColors.withOpacity(PRIMARY, 0.12)};border-color:${PRIMARY};color:${PRIMARY}}
.ht-step-label{font-size:10px;font-weight:400;color:${AppColors.muted};white-space:nowrap}
.ht-step-label[data-on]{font-weight:700;color:${PRIMARY}}
.ht-bar{flex:1;height:2px;margin:0 4px 14px;background:${AppColors.line}}
.ht-bar[data-on]{background:${PRIMARY}}
.ht-rule{border:0;border-top:1px solid ${AppColors.line};width:100%;margin:4px 0}
`;

/** Puts the tiles' style sheet in the document once, before the first tile is drawn. */
function addTileCss(): HTMLStyleElement | null {
  return addStyleSheet('history-tiles', TILE_CSS);
}

/**
 * The pill's tint, as a class of the tiles' style sheet added at its colour's first use: the same
 * few colours come back on every tile, and elements that share a class share their computed
 * style, where a style of an element's own is written and resolved for each.
 */
const PILL_TINTS = new Map<string, string>();
function pillTint(color: string): string {
  let name = PILL_TINTS.get(color);
  if (name === undefined) {
    name = `ht-tint-${PILL_TINTS.size}`;
    PILL_TINTS.set(color, name);
    const rule = `.${name}{background:${AppColors.withOpacity(color, 0.12)};color:${color}}`;
    const tiles = addTileCss();
    const sheet = tiles?.sheet;
    if (sheet) sheet.insertRule(rule, sheet.cssRules.length);
    else if (tiles) tiles.textContent += rule;
  }
  return name;
}

export function Pill({ color, text, icon }: { color: string; text: string; icon?: TileIcon | null }) {
  addTileCss();
  return (
    <span className={`ht-pill ${pillTint(color)}`}>
      {icon ? <Icon name={icon} /> : null}
      {text}
    </span>
  );
}

function PaymentBadge({ row }: { row: PesananListItem }) {
  return row.isPaid === 1 ? <Pill color={GREEN} text="Lunas" icon="checkCircle" /> : <Pill color={AMBER} text="Belum Lunas" icon="schedule" />;
}

const STEPS: [string, TileIcon][] = [
  ['Antri', 'hourglassTop'],
  ['Dikerjakan', 'build'],
  ['Selesai Servis', 'checkCircle'],
];

function ProgressRow({ row }: { row: PesananListItem }) {
  if (row.nopol === '') {
    return (
      <div style={{ display: 'flex' }}>
        <PaymentBadge row={row} />
      </div>
    );
  }
  const current = progressStep(row);
  return (
    <div className="ht-row">
      <div className="ht-steps">
        {STEPS.map(([label, icon], i) => {
          const n = i + 1;
          const state = n < current ? 'done' : n === current ? 'current' : 'todo';
          const on = state !== 'todo' ? '' : undefined;
          return (
            <div key={label} className={n < 3 ? 'ht-step ht-step-grow' : 'ht-step'} data-step={label} data-state={state}>
              <div className="ht-step-col">
                <span className="ht-circle" data-on={state}>
                  <Icon name={icon} />
                </span>
                <span className="ht-step-label" data-on={on}>
                  {label}
                </span>
              </div>
              {n < 3 ? <span className="ht-bar" data-on={n < current ? '' : undefined} /> : null}
            </div>
          );
        })}
      </div>
      <PaymentBadge row={row} />
    </div>
  );
}

/** The tile's texts that take a date or an amount to write, kept per row as long as the row's fields are the same. */
interface TileTexts {
  createdAt: string;
  amount: number;
  booking: string;
  createdText: string;
  amountText: string;
  bookingText: string;
}
const TEXTS = new WeakMap<PesananListItem, TileTexts>();
function tileTexts(row: PesananListItem): TileTexts {
  const amount = tileAmount(row);
  const booking = row.punyaJadwalBooking ? `${row.tanggal_booking}\u0000${row.waktu_booking}` : '';
  const kept = TEXTS.get(row);
  if (kept && kept.createdAt === row.created_at && kept.amount === amount && kept.booking === booking) return kept;
  const texts: TileTexts = {
    createdAt: row.created_at,
    amount,
    booking,
    createdText: fmtCreatedAt(row.created_at),
    amountText: Helper.formatRupiah(amount),
    bookingText: booking === '' ? '' : fmtJadwalBooking(row.tanggal_booking, row.waktu_booking),
  };
  TEXTS.set(row, texts);
  return texts;
}

/**
 * The start button of a ticket: the one part of a tile that follows the controller (it is
 * disabled while the controller is busy), so that it alone re-renders when that changes and a
 * tile without it is plain to build and take down.
 */
const MulaiServisButton = observer(function MulaiServisButton({ row, controller }: { row: PesananListItem; controller: HistoryController }) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={controller.busy}
      // Busy, the button still takes the tap (and does nothing), so that it cannot fall
      // through to the tile and open the detail.
      sx={{ '&.Mui-disabled': { pointerEvents: 'auto' } }}
      style={{ background: controller.busy ? undefined : BLUE }}
      onClick={(e) => {
        e.stopPropagation();
        // The second tap of a double tap lands where the button was: the tile.
        Nav.shieldTaps();
        void controller.mulaiServis(row.id_service);
      }}
    >
      Mulai Servis
    </Button>
  );
});

export function OrderTile({ row, controller, onOpen }: { row: PesananListItem; controller: HistoryController; onOpen: () => void }) {
  addTileCss();
  const badge = statusBadge(row);
  const look = BADGE_LOOK[badge.kind];
  const texts = tileTexts(row);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="order-tile"
      data-code={row.code_service}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onOpen();
      }}
      className="ht-tile"
    >
      <div className="ht-row">
        <span className="ht-name ht-line">{row.customer_name || 'Umum'}</span>
        {row.dariMeja ? <Pill color={AMBER} text={row.nama_meja} /> : null}
        <Pill color={look.color} text={badge.text} icon={look.icon} />
      </div>
      <span className="ht-code ht-line">{row.code_service}</span>
      {row.nopol !== '' ? (
        <span className="ht-label">
          {row.nopol}
          {row.merek_kendaraan !== '' ? ` • ${row.merek_kendaraan}` : ''}
        </span>
      ) : null}
      {row.punyaJadwalBooking ? <span className="ht-note ht-booking">Booking: {texts.bookingText}</span> : null}
      <div className="ht-foot">
        <span className="ht-note ht-grow">
          {row.item_count} item • {texts.createdText}
        </span>
        <span className="ht-amount">{texts.amountText}</span>
      </div>
      {showProgressRow(row) ? <ProgressRow row={row} /> : null}
      {showMulaiServis(row) ? (
        <>
          <hr className="ht-rule" />
          <MulaiServisButton row={row} controller={controller} />
        </>
      ) : null}
    </div>
  );
}
