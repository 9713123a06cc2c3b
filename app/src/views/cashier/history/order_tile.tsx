// One order of the history: customer, table, status, code, plate, booking, count and time,
// amount, the service progress with the payment badge, and the start button of a ticket.
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Schedule from '@mui/icons-material/Schedule';
import Build from '@mui/icons-material/Build';
import HourglassTop from '@mui/icons-material/HourglassTop';
import Block from '@mui/icons-material/Block';
import type { ComponentType } from 'react';
import { AppColors, AppShadows, AppTextClip, AppTextStyles } from '../../../config/app_theme';
import type { PesananListItem } from '../../../models/pesanan';
import type { HistoryController } from '../../../controllers/history_controller';
import { Nav } from '../../../platform/nav';
import { Helper } from '../../../utils/helper';
import { fmtCreatedAt, fmtJadwalBooking, progressStep, showMulaiServis, showProgressRow, statusBadge, tileAmount, type BadgeKind } from './tile_rules';

const GREEN = '#2E7D32';
const BLUE = '#1565C0';
const PURPLE = '#7B1FA2';
const ORANGE = '#EF6C00';
const AMBER = '#F59E0B';
const GREY = '#64748B';

const BADGE_LOOK: Record<BadgeKind, { color: string; Icon: ComponentType<{ style?: React.CSSProperties }> | null }> = {
  selesai: { color: GREEN, Icon: CheckCircle },
  servis: { color: BLUE, Icon: Build },
  servisLunas: { color: PURPLE, Icon: Build },
  belumLunas: { color: ORANGE, Icon: null },
  pending: { color: ORANGE, Icon: Schedule },
  batal: { color: AppColors.danger, Icon: Block },
  lain: { color: GREY, Icon: null },
};

export function Pill({ color, text, Icon }: { color: string; text: string; Icon?: ComponentType<{ style?: React.CSSProperties }> | null }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '2px 8px',
        borderRadius: 999,
        background: AppColors.withOpacity(color, 0.12),
        color,
        fontSize: 11,
        fontWeight: 700,
        whiteSpace: 'nowrap',
      }}
    >
      {Icon ? <Icon style={{ fontSize: 13 }} /> : null}
      {text}
    </span>
  );
}

function PaymentBadge({ row }: { row: PesananListItem }) {
  return row.isPaid === 1 ? <Pill color={GREEN} text="Lunas" Icon={CheckCircle} /> : <Pill color={AMBER} text="Belum Lunas" Icon={Schedule} />;
}

const STEPS: [string, ComponentType<{ style?: React.CSSProperties }>][] = [
  ['Antri', HourglassTop],
  ['Dikerjakan', Build],
  ['Selesai Servis', CheckCircle],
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
  const primary = AppColors.primary;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
        {STEPS.map(([label, Icon], i) => {
          const n = i + 1;
          const done = n < current;
          const now = n === current;
          const circle = done
            ? { background: primary, border: `1px solid ${primary}`, color: AppColors.white }
            : now
              ? { background: AppColors.withOpacity(primary, 0.12), border: `1px solid ${primary}`, color: primary }
              : { background: '#EEF1F4', border: `1px solid ${AppColors.faint}`, color: AppColors.muted };
          return (
            <div key={label} style={{ display: 'flex', alignItems: 'center', flex: n < 3 ? 1 : undefined }} data-step={label} data-state={done ? 'done' : now ? 'current' : 'todo'}>
              <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
                <span style={{ width: 22, height: 22, borderRadius: 11, display: 'flex', alignItems: 'center', justifyContent: 'center', ...circle }}>
                  <Icon style={{ fontSize: 13 }} />
                </span>
                <span style={{ fontSize: 10, fontWeight: done || now ? 700 : 400, color: done || now ? primary : AppColors.muted, whiteSpace: 'nowrap' }}>{label}</span>
              </div>
              {n < 3 ? <span style={{ flex: 1, height: 2, margin: '0 4px 14px', background: n < current ? primary : AppColors.line }} /> : null}
            </div>
          );
        })}
      </div>
      <PaymentBadge row={row} />
    </div>
  );
}

export const OrderTile = observer(function OrderTile({ row, controller, onOpen }: { row: PesananListItem; controller: HistoryController; onOpen: () => void }) {
  const badge = statusBadge(row);
  const look = BADGE_LOOK[badge.kind];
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
      style={{ background: AppColors.white, borderRadius: 14, boxShadow: AppShadows.card, padding: 14, display: 'flex', flexDirection: 'column', gap: 6, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine, flex: 1, minWidth: 0 }}>{row.customer_name || 'Umum'}</span>
        {row.dariMeja ? <Pill color={AMBER} text={row.nama_meja} /> : null}
        <Pill color={look.color} text={badge.text} Icon={look.Icon} />
      </div>
      <span style={{ ...AppTextStyles.itemCode, ...AppTextClip.oneLine }}>{row.code_service}</span>
      {row.nopol !== '' ? (
        <span style={AppTextStyles.label}>
          {row.nopol}
          {row.merek_kendaraan !== '' ? ` • ${row.merek_kendaraan}` : ''}
        </span>
      ) : null}
      {row.punyaJadwalBooking ? <span style={{ ...AppTextStyles.note, color: ORANGE }}>Booking: {fmtJadwalBooking(row.tanggal_booking, row.waktu_booking)}</span> : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...AppTextStyles.note, flex: 1 }}>
          {row.item_count} item • {fmtCreatedAt(row.created_at)}
        </span>
        <span style={{ ...AppTextStyles.subtitle, color: AppColors.primary }}>{Helper.formatRupiah(tileAmount(row))}</span>
      </div>
      {showProgressRow(row) ? <ProgressRow row={row} /> : null}
      {showMulaiServis(row) ? (
        <>
          <hr style={{ border: 0, borderTop: `1px solid ${AppColors.line}`, width: '100%', margin: '4px 0' }} />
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
        </>
      ) : null}
    </div>
  );
});
