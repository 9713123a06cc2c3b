// One customer's workshop tickets for the advisor: by status, page by page as the list nears
// its end, with the checklist a tap away and a cancel for a waiting ticket.
import { observer } from 'mobx-react-lite';
import type { UIEvent } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Refresh from '@mui/icons-material/Refresh';
import Person from '@mui/icons-material/Person';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { AppColors, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { SaTrackingController, TRACKING_STATUSES } from '../../controllers/sa_tracking_controller';
import type { Customer } from '../../models/customer';
import { Nav, useRegister } from '../../platform/nav';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { openSAChecklist } from './open_sa_screens';
import { CustomerLines, EmptyBlock, laporBatal, tanyaBatalkan } from './sa_parts';
import { ServiceTicketCard } from './service_ticket_card';
import { idOf, initialOf, statusOf, type Ticket } from './ticket_rules';

/**
 * Distance from the end of the list, in pixels, at which the next page is asked for.
 */
const LOAD_MORE_WITHIN = 200;

/**
 * Reloads once the checklist call has settled, since the ticket may have been changed there. The
 * wait can be long, so isOpen is checked before this screen's controller is used again.
 */
async function bukaChecklist(c: SaTrackingController, id: number): Promise<void> {
  if (!openSAChecklist) return;
  await openSAChecklist(id);
  if (c.isOpen) await c.load();
}

/**
 * Nothing is sent unless the question is confirmed. If the screen was closed during the request,
 * the answer is neither reported nor followed by a reload. Otherwise laporBatal handles the
 * answer, and its result decides whether the list is loaded again.
 */
async function batalkan(c: SaTrackingController, ticket: Ticket): Promise<void> {
  if (!(await tanyaBatalkan(ticket))) return;
  const answer = await c.batalkan(idOf(ticket));
  if (!c.isOpen) return;
  if (laporBatal(answer)) await c.load();
}

function CustomerHeader({ customer }: { customer: Customer }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16, background: AppColors.white }}>
      <span style={{ width: 48, height: 48, borderRadius: '50%', background: AppColors.primary, color: AppColors.white, display: 'grid', placeItems: 'center', fontWeight: 800, fontSize: 18 }}>
        {initialOf(customer.name, '?')}
      </span>
      <CustomerLines customer={customer} />
      <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '4px 10px', borderRadius: 999, background: AppColors.primarySoft, color: AppColors.primary, fontSize: 12, fontWeight: 700 }}>
        <Person style={{ fontSize: 14 }} />
        Pelanggan
      </span>
    </div>
  );
}

/**
 * The loading test comes before the empty test, so a list that is still on its way is not
 * announced as a customer without tickets. Once there are tickets, the spinner at the end only
 * reflects hasMore; scrolling is what asks for the page.
 */
const TicketList = observer(function TicketList({ c }: { c: SaTrackingController }) {
  if (c.loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <CircularProgress aria-label="Memuat tiket" />
      </div>
    );
  }
  if (c.tickets.length === 0) return <EmptyBlock icon={ReceiptLong} title="Belum ada tiket servis" text="Pelanggan ini belum memiliki riwayat servis." />;
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // What is left below the visible part: with a content height of 2000, a window of 600 and a
    // scroll position of 1200, 200 remain and the next page is asked for; at 1199 it is 201 and
    // nothing happens. Each scroll event inside this zone calls again, so loadMore has to cope
    // with repeated calls.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_WITHIN) void c.loadMore();
  };
  // The key joins id and position, so a ticket that turns up twice, say on two pages, does not
  // produce two equal keys. A missing handler is passed as undefined: no tap without
  // openSAChecklist, and no cancel unless statusOf gives pending.
  return (
    <PullToRefresh testId="sa-tracking-list" onScroll={onScroll} onRefresh={() => c.load()} style={{ height: '100%', padding: 16, boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {c.tickets.map((t, i) => (
          <ServiceTicketCard
            key={`${idOf(t)}-${i}`}
            data={{ ...t }}
            onTap={openSAChecklist ? () => void bukaChecklist(c, idOf(t)) : undefined}
            onBatalkan={statusOf(t) === 'pending' ? () => void batalkan(c, t) : undefined}
          />
        ))}
        {c.hasMore ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
            <CircularProgress size={22} aria-label="Memuat halaman berikutnya" />
          </div>
        ) : null}
      </div>
    </PullToRefresh>
  );
});

/**
 * The controller is given the customer's name and not the id, so the name is what it has to find
 * tickets by. The header stays in place while TicketList alone switches between spinner, empty
 * block and list.
 */
export const SACustomerTrackingView = observer(function SACustomerTrackingView({ customer }: { customer: Customer }) {
  const c = useRegister(SaTrackingController, () => new SaTrackingController(customer.name));
  return (
    <div data-page="Riwayat Servis Pelanggan" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '6px 8px', background: AppColors.white }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.back()}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ ...AppTextStyles.title, margin: 0, flex: 1, ...AppTextClip.oneLine }}>{customer.name}</h1>
        <IconButton aria-label="Refresh" title="Refresh" onClick={() => void c.load()}>
          <Refresh />
        </IconButton>
      </header>
      <CustomerHeader customer={customer} />
      <div role="tablist" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '8px 16px 12px', background: AppColors.white }}>
        {TRACKING_STATUSES.map((s) => {
          // The selected tab is derived from the controller's status, not kept here, so a tap only
          // calls setStatus and the highlight follows the controller.
          const selected = s.value === c.status;
          return (
            <button
              key={s.value}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => c.setStatus(s.value)}
              style={{ padding: '6px 14px', borderRadius: 999, border: `1px solid ${selected ? AppColors.primary : AppColors.line}`, background: selected ? AppColors.primarySoft : AppColors.white, color: selected ? AppColors.primary : '#334155', fontWeight: selected ? 700 : 400, cursor: 'pointer', whiteSpace: 'nowrap' }}
            >
              {s.label}
            </button>
          );
        })}
      </div>
      <div style={{ height: 1, background: AppColors.line }} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <TicketList c={c} />
      </div>
    </div>
  );
});
