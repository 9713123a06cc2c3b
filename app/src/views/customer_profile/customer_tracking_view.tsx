// One customer's profile page: the header with the customer's initial, name and phone, the
// figures card with the stamp cards, and the tabs (orders, vouchers, points, vehicles in a
// workshop branch, contact settings). The page keeps no state of its own beyond the chosen tab.
import { observer } from 'mobx-react-lite';
import { useState, type ComponentType, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import Loyalty from '@mui/icons-material/Loyalty';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import Phone from '@mui/icons-material/Phone';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Refresh from '@mui/icons-material/Refresh';
import Settings from '@mui/icons-material/Settings';
import Stars from '@mui/icons-material/Stars';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Verified from '@mui/icons-material/Verified';
import { AppColors, AppShadows, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { Nav, useRegister } from '../../platform/nav';
import { cabangOtomotif } from '../../controllers/pos_controller';
import { CustomerTrackingController } from '../../controllers/customer_tracking_controller';
import type { Customer } from '../../models/customer';
import { showSnack } from '../../widgets/feedback';
import { KendaraanTab, PengaturanTab } from './kendaraan_pengaturan_tabs';
import { stampRow } from './profile_rules';
import { TransaksiTab, type OpenOrder } from './transaksi_tab';
import { PointTab, VoucherTab } from './voucher_tab';
import { WhatsAppButton } from './whatsapp_button';

const AMBER = '#F59E0B';
/**
 * Used both for the header's box and for `headerPath`. The two must stay the same number, or the
 * wave's depths no longer come out in true pixels.
 */
const HEADER_HEIGHT = 200;

/**
 * Opens the profile; only the cart sets `fromCart`. The caller hands in how an order is opened,
 * since the order detail itself opens this page.
 */
export function openCustomerTracking(customer: Customer, fromCart: boolean, openOrder: OpenOrder): Promise<unknown> {
  // Opening goes through `Nav`, and its promise is handed back to the caller.
  return Nav.to(() => <CustomerTrackingView customer={customer} fromCart={fromCart} openOrder={openOrder} />, { transition: 'rightToLeft' });
}

/**
 * Lets the controller show messages through an object it is given. The tone's type is taken from
 * `showSnack` itself, so it follows when that function's tones change.
 */
const profileUi = { snack: (tone: Parameters<typeof showSnack>[0], title: string, message: string) => showSnack(tone, title, message) };

/**
 * The header's outline in the unit box of the header (its height is fixed): a wave along the
 * lower edge, lower on the left, its depths in pixels of that height.
 */
export function headerPath(h: number): string {
  // Turns a distance above the lower edge into a fraction of the height, as the clip path counts
  // from 0 to 1. For h = 200, 18 px gives 1 - 18/200 = 0.91. The height must not be zero, since it
  // is the divisor.
  const up = (px: number) => 1 - px / h;
  // With h = 200 the edge starts at 0.91 on the left (182 px down), bends towards the bottom and
  // reaches 0.89 at 62% of the width. From there it climbs to 0.76 on the right (152 px down). The
  // two Q curves meet at that middle point, so moving it changes both.
  return `M0 0 L0 ${up(18)} Q0.28 1 0.62 ${up(22)} Q0.86 ${up(40)} 1 ${up(48)} L1 0 Z`;
}

/**
 * The header's `clipPath` style finds the SVG shape by this id, so both places take it from here.
 * The SVG itself has no size and takes no room in the layout.
 */
const CLIP_ID = 'profil-header-clip';

/**
 * Draws the coloured top with the back and refresh buttons. It is not an observer: it shows the
 * customer the controller was given. A value that loads later would need the observer wrapper
 * here, as `StatCard` has.
 */
function Header({ c }: { c: CustomerTrackingController }) {
  // An empty name gives "?" in the avatar, and "dewi" gives "D". An empty phone hides the whole
  // phone line, the WhatsApp button included.
  const { name, phone } = c.customer;
  return (
    <div
      style={{
        position: 'relative',
        height: HEADER_HEIGHT,
        background: `linear-gradient(to bottom right, ${AppColors.primary}, ${AppColors.withOpacity(AppColors.primary, 0.78)})`,
        clipPath: `url(#${CLIP_ID})`,
        color: AppColors.white,
      }}
    >
      <svg aria-hidden width={0} height={0} style={{ position: 'absolute' }}>
        <clipPath id={CLIP_ID} clipPathUnits="objectBoundingBox">
          <path d={headerPath(HEADER_HEIGHT)} />
        </clipPath>
      </svg>
      <div
        aria-hidden
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: 160,
          height: 150,
          backgroundImage: `radial-gradient(circle, ${AppColors.withOpacity(AppColors.white, 0.14)} 1.6px, transparent 1.7px)`,
          backgroundSize: '15px 15px',
          backgroundPosition: '0.5px 0.5px',
        }}
      />
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', padding: '8px 4px' }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.back()} sx={{ color: AppColors.white }}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ ...AppTextStyles.title, color: AppColors.white, margin: 0, flex: 1 }}>Detail Pelanggan</h1>
        <Tooltip title="Refresh">
          <IconButton aria-label="Refresh" onClick={() => c.refreshAll()} sx={{ color: AppColors.white }}>
            <Refresh />
          </IconButton>
        </Tooltip>
      </div>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: 12, padding: '4px 16px' }}>
        <span style={{ position: 'relative', flex: '0 0 auto' }}>
          <span
            data-testid="profil-avatar"
            style={{ width: 56, height: 56, borderRadius: '50%', display: 'grid', placeItems: 'center', fontSize: 22, fontWeight: 800, background: AppColors.withOpacity(AppColors.white, 0.18), border: `2px solid ${AppColors.white}` }}
          >
            {name === '' ? '?' : name.charAt(0).toUpperCase()}
          </span>
          <span style={{ position: 'absolute', right: -2, bottom: -2, width: 20, height: 20, borderRadius: '50%', display: 'grid', placeItems: 'center', background: AppColors.primary, border: `2px solid ${AppColors.white}` }}>
            <Verified sx={{ fontSize: 12 }} />
          </span>
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span data-testid="profil-name" style={{ ...AppTextStyles.title, ...AppTextClip.oneLine, color: AppColors.white }}>
            {name}
          </span>
          {phone !== '' && (
            <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
              <Phone sx={{ fontSize: 14 }} />
              <span style={{ ...AppTextClip.oneLine, fontSize: 13 }}>{phone}</span>
              <WhatsAppButton c={c} />
            </span>
          )}
        </span>
      </div>
    </div>
  );
}

/**
 * Shows a value that is already text; what stands there while loading or after a failure is
 * decided by `figure`. The label is also part of the test id, as in "stat-Point", so renaming one
 * breaks tests that look for it.
 */
function StatColumn({ icon: Icon, colour, value, label }: { icon: ComponentType<{ sx?: object }>; colour: string; value: string; label: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
      <span style={{ width: 36, height: 36, borderRadius: '50%', display: 'grid', placeItems: 'center', background: AppColors.withOpacity(colour, 0.12) }}>
        <Icon sx={{ color: colour, fontSize: 20 }} />
      </span>
      <span data-testid={`stat-${label}`} style={AppTextStyles.subtitle}>
        {value}
      </span>
      <span style={AppTextStyles.caption}>{label}</span>
    </div>
  );
}

/**
 * Draws one icon per stamp needed and colours those already earned. With current 3 and target 5,
 * icons 0, 1 and 2 are filled and the text reads "3/5".
 */
function StampProgressRow({ card }: { card: Record<string, unknown> }) {
  const row = stampRow(card);
  // `stampRow` gives no row for a card it can't turn into one; that card is left out and the
  // others still show.
  if (!row) return null;
  return (
    <div data-testid="stamp-row" style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={{ ...AppTextStyles.label, ...AppTextClip.oneLine }}>{row.name}</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <span style={{ display: 'flex', flexWrap: 'wrap', gap: 2, flex: 1 }}>
          {Array.from({ length: row.target }, (_, i) => (
            <Loyalty key={i} data-filled={i < row.current || undefined} sx={{ fontSize: 18, color: i < row.current ? AppColors.primary : AppColors.faint }} />
          ))}
        </span>
        <span style={AppTextStyles.meta}>{`${row.current}/${row.target}`}</span>
      </span>
    </div>
  );
}

/** A figure of the card: dots while the profile loads, a dash where it failed or has no value. */
function figure(c: CustomerTrackingController, value: string): string {
  // Loading is tested before the error, so a refresh after a failure shows dots and not the old
  // dash.
  if (c.isLoadingProfile) return '...';
  // A zero is a real figure: 0 points arrive as "0" and are shown, while an empty level becomes a
  // dash.
  return c.profileError !== null || value === '' ? '-' : value;
}

/**
 * As an observer it redraws when the figures, the loading state or the stamp cards it reads
 * change. The negative top margin lifts the card 56 px into the 200 px header, so it starts at 144
 * px, and `position: relative` keeps it painted over the header. The stamp cards don't pass
 * through `figure`: they appear whenever the list has entries, and the dividing line goes with
 * them.
 */
const StatCard = observer(function StatCard({ c }: { c: CustomerTrackingController }) {
  return (
    <section style={{ margin: '-56px 16px 0', position: 'relative', background: AppColors.white, borderRadius: 18, padding: 14, boxShadow: AppShadows.card, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'stretch' }}>
        <StatColumn icon={Stars} colour={AMBER} value={figure(c, String(c.point))} label="Point" />
        <span style={{ width: 1, background: AppColors.line }} />
        <StatColumn icon={ConfirmationNumber} colour={AppColors.voucher} value={figure(c, String(c.voucherCount))} label="Voucher" />
        <span style={{ width: 1, background: AppColors.line }} />
        <StatColumn icon={MilitaryTech} colour={AppColors.primary} value={figure(c, c.level)} label="Level" />
      </div>
      {c.stampCards.length > 0 && (
        <>
          <hr style={{ border: 0, borderTop: `1px solid ${AppColors.line}`, margin: 0 }} />
          {c.stampCards.map((card, i) => (
            <StampProgressRow key={i} card={card} />
          ))}
        </>
      )}
    </section>
  );
});

/**
 * One tab as data. `render` gets the same three arguments for every tab, so the page can draw the
 * chosen one without knowing which it is; a tab ignores what it doesn't need.
 */
interface TabDef {
  label: string;
  icon: ComponentType<{ sx?: object }>;
  render: (c: CustomerTrackingController, fromCart: boolean, openOrder: OpenOrder) => ReactNode;
}

/**
 * The one tab that gets `openOrder`, the function handed down from the page's caller. Importing
 * the order detail here instead would make the two modules depend on each other.
 */
const TRANSAKSI: TabDef = { label: 'Transaksi', icon: ReceiptLong, render: (c, _fromCart, openOrder) => <TransaksiTab c={c} openOrder={openOrder} /> };
/**
 * The one tab that is told whether the profile was opened from the cart.
 */
const VOUCHER: TabDef = { label: 'Voucher', icon: ConfirmationNumber, render: (c, fromCart) => <VoucherTab c={c} fromCart={fromCart} /> };
const POINT: TabDef = { label: 'Point', icon: Stars, render: (c) => <PointTab c={c} /> };
const KENDARAAN: TabDef = { label: 'Kendaraan', icon: TwoWheeler, render: (c) => <KendaraanTab c={c} /> };
const PENGATURAN: TabDef = { label: 'Pengaturan', icon: Settings, render: (c) => <PengaturanTab c={c} /> };

/** The tabs in order; "Kendaraan" only in a workshop branch. */
export function profileTabs(otomotif: boolean): string[] {
  // Derived from the same list the page draws, so the names given here can't drift from the tabs
  // shown.
  return tabsFor(otomotif).map((t) => t.label);
}

/**
 * Gives the tabs in display order. The page remembers its choice as a position in this list, so
 * the order carries meaning: position 3 is "Kendaraan" in a workshop branch and "Pengaturan"
 * elsewhere.
 */
function tabsFor(otomotif: boolean): TabDef[] {
  return otomotif ? [TRANSAKSI, VOUCHER, POINT, KENDARAAN, PENGATURAN] : [TRANSAKSI, VOUCHER, POINT, PENGATURAN];
}

/**
 * Holds no state: the chosen position comes from the page and a click reports the new one. Labels
 * serve as React keys, so two tabs in a list must not share a label. The row scrolls sideways when
 * the buttons don't fit.
 */
function TabSelector({ tabs, index, onChange }: { tabs: TabDef[]; index: number; onChange: (i: number) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '14px 16px 6px' }}>
      {tabs.map((t, i) => {
        // Decides the colours, the `aria-selected` mark and the bar underneath. The bar stays in
        // the page at width 0 for the other tabs, so that its width can be animated to 26 px.
        const on = i === index;
        // The capital letter matters: JSX would take a lower-case `icon` for the name of an HTML
        // tag.
        const Icon = t.icon;
        return (
          <div key={t.label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <button
              type="button"
              role="tab"
              aria-selected={on}
              onClick={() => onChange(i)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                padding: '8px 14px',
                borderRadius: 999,
                cursor: 'pointer',
                whiteSpace: 'nowrap',
                border: on ? 'none' : `1px solid ${AppColors.line}`,
                background: on ? AppColors.primary : AppColors.white,
                color: on ? AppColors.white : AppColors.subdued,
                boxShadow: on ? AppShadows.glow(0.25) : 'none',
                fontWeight: 600,
                transition: 'all 200ms',
              }}
            >
              <Icon sx={{ fontSize: 18 }} />
              {t.label}
            </button>
            <span style={{ height: 3, width: on ? 26 : 0, borderRadius: 2, background: AppColors.primary, transition: 'width 200ms' }} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Puts the page together around one controller. Header, card and the chosen tab all receive the
 * same `c`, so a reload started in one of them shows in the others that observe it.
 */
export const CustomerTrackingView = observer(function CustomerTrackingView({ customer, fromCart, openOrder }: { customer: Customer; fromCart: boolean; openOrder: OpenOrder }) {
  // The tag carries the customer's id, for example "track_77". An order detail opened from here
  // can open a profile again, so several may be stacked; the tag keeps controllers of different
  // customers apart. The controller is built in a function, leaving it to `useRegister` when one
  // is made.
  const c = useRegister(CustomerTrackingController, () => new CustomerTrackingController(customer, { ui: profileUi }), { tag: `track_${customer.apiId}` });
  // Worked out at each render rather than kept in state, so the list follows the branch type found
  // at that moment.
  const tabs = tabsFor(cabangOtomotif());
  // The position is kept, not the tab itself. It starts at 0, the orders.
  const [index, setIndex] = useState(0);
  // Keeps the lookup inside the list if it gets shorter. With position 4 and four tabs left,
  // min(4, 3) = 3 picks the last one, "Pengaturan"; without the limit `shown` would be undefined
  // and the render would fail.
  const shown = tabs[Math.min(index, tabs.length - 1)];
  // Only the chosen tab is mounted. Changing tabs discards what the old one kept in component
  // state, so anything that must survive belongs in the controller. `minHeight: 0` lets the panel
  // shrink below its content's height, so a long list can scroll inside it instead of stretching
  // the page.
  return (
    <div data-page="CustomerTrackingView" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.canvas }}>
      <Header c={c} />
      <StatCard c={c} />
      <TabSelector tabs={tabs} index={index} onChange={setIndex} />
      <div role="tabpanel" aria-label={shown.label} style={{ flex: 1, minHeight: 0 }}>
        {shown.render(c, fromCart, openOrder)}
      </div>
    </div>
  );
});
