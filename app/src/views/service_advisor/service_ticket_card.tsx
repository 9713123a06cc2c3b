// One workshop ticket or booking in the advisor's lists: plate, code and status, customer and
// vehicle, complaint, technician and time, with a cancel button when the list offers one.
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Person from '@mui/icons-material/PersonOutlined';
import Build from '@mui/icons-material/Build';
import CheckCircle from '@mui/icons-material/CheckCircle';
import HourglassTop from '@mui/icons-material/HourglassTop';
import Engineering from '@mui/icons-material/Engineering';
import Schedule from '@mui/icons-material/Schedule';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import ReportProblem from '@mui/icons-material/ReportProblemOutlined';
import { AppColors, AppShadows, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { AppConfig } from '../../config/app_config';
import { _fmtTime, STATUS_LABELS, statusKind, textOf, type StatusKind, type Ticket } from './ticket_rules';

/**
 * Exported because the profile page colours its sign-out button with it too, so changing it here
 * changes both places.
 */
export const SA_RED = '#E11D48';

/**
 * Keyed by StatusKind, so adding a kind without a look fails to compile. The icons are kept as
 * components, not elements, which lets badge, tile and header each set their own size.
 */
const STATUS_LOOK: Readonly<Record<StatusKind, { color: string; icon: ComponentType<SvgIconProps> }>> = {
  service: { color: AppConfig.primaryColor, icon: Build },
  selesai: { color: '#16A34A', icon: CheckCircle },
  menunggu: { color: '#F59E0B', icon: HourglassTop },
};

/** Colour, icon and label of a status text, in any case. */
export function _statusMeta(status: string): { color: string; icon: ComponentType<SvgIconProps>; label: string } {
  // The raw text is first reduced to one of three kinds, which then picks both look and label.
  // 'SERVICE' becomes 'service' and reads "Dikerjakan"; 'batal' falls to 'menunggu' and reads
  // "Menunggu". The spread makes a new object, so adding the label leaves the shared table as it
  // is.
  const kind = statusKind(status);
  return { ...STATUS_LOOK[kind], label: STATUS_LABELS[kind] };
}

/**
 * One colour serves twice, full for the text and at 12 percent for the background. The prop is
 * renamed to `Icon` because JSX takes a lower-case tag for an HTML element.
 */
function StatusBadge({ color, icon: Icon, label }: { color: string; icon: ComponentType<SvgIconProps>; label: string }) {
  return (
    <span data-testid="status-badge" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '3px 8px', borderRadius: 999, background: AppColors.withOpacity(color, 0.12), color, fontWeight: 700, fontSize: 12 }}>
      <Icon style={{ fontSize: 14 }} />
      {label}
    </span>
  );
}

/**
 * Keeps an icon and its text together as one unit, so when the row of customer and vehicle wraps,
 * it breaks between the pairs.
 */
function Meta({ icon: Icon, text }: { icon: ComponentType<SvgIconProps>; text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...AppTextStyles.itemDetail, color: '#334155' }}>
      <Icon style={{ fontSize: 15, color: AppColors.subdued }} />
      {text}
    </span>
  );
}

/**
 * The two optional handlers decide what the card can do. Without `onTap` it has no button role,
 * tab stop or pointer cursor; without `onBatalkan` it has no cancel button. The outer element is a
 * div with a role, because a real button must not contain another one, and the cancel action is a
 * button.
 */
export function ServiceTicketCard({ data, onTap, onBatalkan }: { data: Ticket; onTap?: () => void; onBatalkan?: () => void }) {
  // A record without a status is treated as 'pending' and so gets the waiting look.
  const meta = _statusMeta(textOf(data, 'status', 'pending'));
  // An absent field arrives here as '', and the parts below test for that. A missing plate is
  // drawn as "-" to keep the heading in place, while a missing code is left out.
  const plat = textOf(data, 'plat_motor');
  const code = textOf(data, 'code_service');
  const motor = textOf(data, 'nama_motor');
  // Shown only behind a vehicle name: "Honda Beat" with "12000" gives "Honda Beat · 12000 km", and
  // a mileage alone gives nothing.
  const km = textOf(data, 'kilometer_motor');
  // Trimmed so that a complaint of blanks does not open an empty grey box; the technician is
  // trimmed likewise and then reads "Belum ada teknisi".
  const keluhan = textOf(data, 'keterangan_booking').trim();
  const teknisi = textOf(data, 'teknisi_name').trim();
  // An empty or unreadable time comes back as '', which drops the clock icon together with the
  // text.
  const time = _fmtTime(textOf(data, 'created_at'));
  return (
    <div
      data-testid="ticket-card"
      data-code={code}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div does not react to keys as a button does, so Enter and Space are handled here. Key
        // presses on the cancel button bubble up to this handler as well; without the target test,
        // Enter there would open the card and preventDefault would suppress the button's own
        // click.
        if (onTap && (e.key === 'Enter' || e.key === ' ') && e.target === e.currentTarget) {
          // Without this, Space would also scroll the page.
          e.preventDefault();
          onTap();
        }
      }}
      style={{ background: AppColors.white, borderRadius: 16, border: `1px solid ${AppColors.line}`, boxShadow: AppShadows.card, padding: 14, display: 'flex', flexDirection: 'column', gap: 10, cursor: onTap ? 'pointer' : 'default' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span style={{ width: 42, height: 42, borderRadius: 12, display: 'grid', placeItems: 'center', background: AppColors.withOpacity(meta.color, 0.12), color: meta.color, flexShrink: 0 }}>
          <TwoWheeler />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...AppTextStyles.itemName, letterSpacing: 0.6, ...AppTextClip.oneLine }}>{plat === '' ? '-' : plat}</div>
          {code !== '' ? <div style={AppTextStyles.itemCode}>{code}</div> : null}
        </div>
        <StatusBadge color={meta.color} icon={meta.icon} label={meta.label} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 14px' }}>
        <Meta icon={Person} text={textOf(data, 'customer_name', '-')} />
        {motor !== '' ? <Meta icon={TwoWheeler} text={km !== '' ? `${motor} · ${km} km` : motor} /> : null}
      </div>
      {keluhan !== '' ? (
        <div data-testid="ticket-keluhan" style={{ background: '#F1F5F9', borderRadius: 10, padding: '8px 10px' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, ...AppTextStyles.label, color: AppColors.subdued }}>
            <ReportProblem style={{ fontSize: 14 }} />
            Keluhan
          </div>
          <div style={{ ...AppTextStyles.itemDetail, ...AppTextClip.lines(2) }}>{keluhan}</div>
        </div>
      ) : null}
      <div style={{ height: 1, background: AppColors.line }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <Engineering style={{ fontSize: 16, color: teknisi !== '' ? AppConfig.primaryColor : AppColors.subdued }} />
        <span style={{ ...AppTextStyles.itemDetail, flex: 1, minWidth: 0, color: teknisi !== '' ? '#0F172A' : AppColors.subdued, ...AppTextClip.oneLine }}>
          {teknisi !== '' ? teknisi : 'Belum ada teknisi'}
        </span>
        {time !== '' ? (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3, ...AppTextStyles.note }}>
            <Schedule data-testid="ticket-clock" style={{ fontSize: 14 }} />
            {time}
          </span>
        ) : null}
        <ChevronRight style={{ color: AppColors.faint }} />
      </div>
      {onBatalkan ? (
        <button
          type="button"
          onClick={(e) => {
            // The click would otherwise bubble to the card's own onClick, and cancelling a pending
            // ticket would open its checklist at the same time.
            e.stopPropagation();
            onBatalkan();
          }}
          style={{ minHeight: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, borderRadius: 10, border: `1px solid ${AppColors.withOpacity(SA_RED, 0.4)}`, background: 'transparent', color: SA_RED, fontWeight: 700, cursor: 'pointer', fontFamily: AppTextStyles.body.fontFamily }}
        >
          <Close style={{ fontSize: 18 }} />
          Batalkan
        </button>
      ) : null}
    </div>
  );
}
