// The advisor's work list: the header with the day's figures, the local search over the loaded
// tickets, the three segments and their cards, and the button that takes in a vehicle or scans
// a booking's code.
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Logout from '@mui/icons-material/Logout';
import Storefront from '@mui/icons-material/Storefront';
import ListAlt from '@mui/icons-material/ListAlt';
import EventBusy from '@mui/icons-material/EventBusy';
import SearchOff from '@mui/icons-material/SearchOff';
import Inbox from '@mui/icons-material/Inbox';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import AddCircle from '@mui/icons-material/AddCircleOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import { AppColors, AppGradients, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { SaQueueController } from '../../controllers/sa_queue_controller';
import { ticketsOf } from '../../controllers/sa_queue_controller';
import { Nav, useCloseRoute, useRegister } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { systemClock } from '../../platform/clock';
import { AuthService } from '../../services/auth_service';
import { tanyaKonfirmasi } from '../../widgets/confirm_dialog';
import { showSnack } from '../../widgets/feedback';
import { openBarcodeScanner } from '../../widgets/open_barcode_scanner';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { SegmenPil } from '../../widgets/segmen_pil';
import { signOutToLogin } from '../sign_out';
import { openSAChecklist, openSAIntake } from './open_sa_screens';
import { ClearableSearchField, EmptyBlock, laporBatal, tanyaBatalkan } from './sa_parts';
import { _statusMeta, ServiceTicketCard } from './service_ticket_card';
import {
  countBy,
  countPill,
  filterTickets,
  greeting,
  idOf,
  initialOf,
  QUEUE_SEGMENTS,
  SEGMENT_LABELS,
  SEGMENT_TITLES,
  statusOf,
  sumber,
  textOf,
  type Ticket,
} from './ticket_rules';

/**
 * The controller reports through this object instead of importing the snack bar, which lets it be
 * built without any UI, as the tests do.
 */
const queueUi = { snack: showSnack };

/**
 * The label also forms the test id, such as "stat-Total", so renaming a label renames what the
 * tests look for.
 */
function StatTile({ icon: Icon, value, label }: { icon: ComponentType<SvgIconProps>; value: number; label: string }) {
  return (
    <div data-testid={`stat-${label}`} style={{ flex: 1, background: 'rgba(255,255,255,0.16)', borderRadius: 14, padding: '10px 12px', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Icon style={{ fontSize: 18 }} />
      <span style={{ fontSize: 20, fontWeight: 800 }}>{value}</span>
      <span style={{ fontSize: 12, opacity: 0.9 }}>{label}</span>
    </div>
  );
}

/**
 * The three figures come in as props, counted by SAQueueTab over all loaded tickets, so neither
 * the search nor the chosen segment changes them. The greeting follows the clock's hour at the
 * moment of drawing. The waiting and working tiles take their icons from _statusMeta, which keeps
 * them equal to the badges on the cards.
 */
function Header({ total, waiting, working }: { total: number; waiting: number; working: number }) {
  // Nobody signed in, a missing field and a field of blanks all end as '', and both the name and
  // the branch then read "Service Advisor".
  const user = Registry.maybeFind(AuthService)?.user;
  const name = (user?.nama ?? '').trim();
  const branch = (user?.namaCabang ?? '').trim();
  return (
    <header style={{ background: AppGradients.primary, color: AppColors.white, borderBottomLeftRadius: 24, borderBottomRightRadius: 24, padding: '18px 16px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 44, height: 44, borderRadius: '50%', background: 'rgba(255,255,255,0.22)', display: 'grid', placeItems: 'center', fontWeight: 800 }}>{initialOf(name, 'SA')}</span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 13, opacity: 0.9 }}>{greeting(systemClock.now().getHours())},</div>
          <div style={{ fontSize: 17, fontWeight: 800, ...AppTextClip.oneLine }}>{name === '' ? 'Service Advisor' : name}</div>
        </div>
        <IconButton aria-label="Keluar" onClick={() => void signOutToLogin()} style={{ color: AppColors.white }}>
          <Logout />
        </IconButton>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13 }}>
        <Storefront style={{ fontSize: 16 }} />
        <span style={AppTextClip.oneLine}>{branch === '' ? 'Service Advisor' : branch}</span>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <StatTile icon={ListAlt} value={total} label="Total" />
        <StatTile icon={_statusMeta('pending').icon} value={waiting} label="Menunggu" />
        <StatTile icon={_statusMeta('service').icon} value={working} label="Dikerjakan" />
      </div>
    </header>
  );
}

/**
 * Shown as a bottom sheet when one scanned code matches several bookings. Closing the route with
 * the tapped booking hands that ticket back to scanBooking, which is waiting for it. The position
 * serves as key because the list does not change while the sheet is open.
 */
function BookingChoice({ bookings }: { bookings: readonly Ticket[] }) {
  const close = useCloseRoute();
  return (
    <div role="dialog" aria-label="Pilih booking" style={{ background: AppColors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: '16px 8px' }}>
      <h2 style={{ ...AppTextStyles.title, margin: '0 12px 8px' }}>Pilih booking</h2>
      {bookings.map((b, i) => (
        <button
          key={i}
          type="button"
          onClick={() => close(b)}
          style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 12px', border: 'none', background: 'transparent', textAlign: 'left', cursor: 'pointer' }}
        >
          <CalendarMonth style={{ color: AppColors.primary }} />
          <span>
            <span style={{ ...AppTextStyles.itemName, display: 'block' }}>{textOf(b, 'customer_name', '-')}</span>
            <span style={AppTextStyles.note}>{`${textOf(b, 'tanggal_booking', '-')} ${textOf(b, 'waktu_booking')}`}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

/**
 * Shows the scanned text as it was read, in selectable type, so the advisor can compare or copy
 * it. It closes without a value, since scanBooking only waits for the dialog and then stops.
 */
function NotFoundDialog({ message, code }: { message: string; code: string }) {
  const close = useCloseRoute();
  return (
    <div role="alertdialog" aria-label="Booking tidak ditemukan" style={{ padding: 20, maxWidth: 400, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Booking tidak ditemukan</h2>
      <div style={AppTextStyles.body}>{message}</div>
      <div style={AppTextStyles.label}>Isi kode yang terbaca:</div>
      <div style={{ ...AppTextStyles.body, userSelect: 'text', fontFamily: 'monospace' }}>{code}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button onClick={() => close()}>Tutup</Button>
      </div>
    </div>
  );
}

/** The queue's controller, registered with the home so that the bottom bar reaches it. */
export function useSaQueueController(): SaQueueController {
  // The factory passes queueUi along, so messages raised inside the controller appear in the same
  // snack bar as those raised by this page.
  return useRegister(SaQueueController, () => new SaQueueController({ ui: queueUi }));
}

/**
 * Opens the checklist of one ticket and refreshes the queue afterwards, since work done there can
 * move the ticket to another segment.
 */
async function bukaChecklist(q: SaQueueController, id: number): Promise<void> {
  // The opener can be absent; then nothing is opened and nothing reloaded. QueueList makes the
  // same test, so that its cards are not tappable in that case.
  if (!openSAChecklist) return;
  await openSAChecklist(id);
  // The controller may have been closed while the checklist was on screen, and a closed one is not
  // asked to reload.
  if (q.isOpen) await q.reload();
}

/**
 * Runs the intake of a vehicle and continues straight into the checklist of the ticket it
 * produced.
 */
async function terimaKendaraan(q: SaQueueController): Promise<void> {
  if (!openSAIntake) return;
  const id = await openSAIntake();
  await q.reload();
  // A null id means that the intake produced no ticket, so the flow ends here. Otherwise
  // bukaChecklist takes over and reloads once more on return, because the checklist may have
  // changed the new ticket.
  if (id !== null && q.isOpen) await bukaChecklist(q, id);
}

/**
 * Turns a booking into a service ticket after a confirmation. Both a tap on a booking card and a
 * scanned code end here, so the two ways share the same question, the same error message and the
 * same reload.
 */
async function konfirmasiTerimaBooking(q: SaQueueController, ticket: Ticket): Promise<void> {
  const id = idOf(ticket);
  // A booking without a usable id cannot be named to the server, so the tap ends before any
  // question appears.
  if (id <= 0) return;
  // An empty complaint leaves its line out of the question, whereas a missing customer or date is
  // shown as "-".
  const keluhan = textOf(ticket, 'keterangan_booking');
  const yes = await tanyaKonfirmasi({
    title: 'Terima booking?',
    message: (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <strong>{textOf(ticket, 'customer_name', '-')}</strong>
        <span>{`Jadwal: ${textOf(ticket, 'tanggal_booking', '-')} ${textOf(ticket, 'waktu_booking')}`}</span>
        {keluhan !== '' ? <span>{`Keluhan: ${keluhan}`}</span> : null}
        <span>Booking ini akan menjadi tiket servis dan mendapat nomor antrean hari ini.</span>
      </div>
    ),
    confirm: 'Terima',
  });
  if (!yes) return;
  const answer = await q.terimaBooking(id);
  // The home can be gone by the time the server answers; neither the checklist nor a message
  // should then appear over another page.
  if (!q.isOpen) return;
  // The accepted booking goes on under the same id, so the checklist opens with the id that was
  // just sent. A refusal shows the server's message instead.
  if (answer.success) {
    if (openSAChecklist) await openSAChecklist(id);
  } else {
    showSnack('danger', 'Gagal menerima booking', answer.message);
  }
  // Reached after success and failure alike, so the list is fetched afresh either way. The check
  // is repeated because the checklist may have been open for long.
  if (q.isOpen) await q.reload();
}

/**
 * Goes from camera to confirmation: read a code, look it up, settle on one booking, then ask
 * through konfirmasiTerimaBooking. The controller is checked after the scan and again after the
 * lookup, as either wait can outlast the page.
 */
async function scanBooking(q: SaQueueController): Promise<void> {
  // A scan that returns null and one that reads only blanks both become '', so the next line has a
  // single case to stop on.
  const code = (await openBarcodeScanner('Scan QR Booking'))?.trim() ?? '';
  if (code === '' || !q.isOpen) return;
  const answer = await q.cariBooking(code);
  if (!q.isOpen) return;
  if (!answer.success) {
    // A message of blanks counts as none and gives way to the fixed text; `||` is needed here
    // because `??` would let the empty string through.
    await Nav.dialog(() => <NotFoundDialog message={answer.message.trim() || 'Kode tidak dikenali'} code={code} />);
    return;
  }
  const list = ticketsOf(answer);
  if (list.length === 0) return;
  // A single match goes on without a choice; three matches, say, open the sheet with three rows.
  const booking = list.length === 1 ? list[0] : await Nav.bottomSheet<Ticket>(() => <BookingChoice bookings={list} />);
  // Leaving the sheet without tapping a row gives no ticket, and nothing is accepted.
  if (booking) await konfirmasiTerimaBooking(q, booking);
}

/**
 * Asks first, then cancels on the server, then reports the outcome. Answering no ends it before
 * any request is sent.
 */
async function batalkan(q: SaQueueController, ticket: Ticket): Promise<void> {
  if (!(await tanyaBatalkan(ticket))) return;
  const answer = await q.batalkan(idOf(ticket));
  if (!q.isOpen) return;
  // laporBatal does two things: it reports the answer, and its result decides whether the list has
  // to be fetched again.
  if (laporBatal(answer)) await q.reload();
}

/**
 * Draws the cards and decides from each ticket's status what can be done with it. The bottom
 * padding leaves room for the floating button, which would otherwise cover the end of the last
 * card.
 */
function QueueList({ q, list }: { q: SaQueueController; list: readonly Ticket[] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 88 }}>
      {list.map((t, i) => {
        const booking = statusOf(t) === 'booking';
        // The status decides, not the open segment: a booking asks to be accepted, any other
        // ticket opens its checklist. With no checklist opener the handler is undefined, and the
        // card then drops its button role and tab stop as well.
        const onTap = booking ? () => void konfirmasiTerimaBooking(q, t) : openSAChecklist ? () => void bukaChecklist(q, idOf(t)) : undefined;
        // The position in the key keeps entries with equal ids apart: id 7 at positions 0 and 2
        // gives "7-0" and "7-2". Only a pending ticket gets a cancel action, so one already being
        // worked on shows no such button.
        return <ServiceTicketCard key={`${idOf(t)}-${i}`} data={t} onTap={onTap} onBatalkan={statusOf(t) === 'pending' ? () => void batalkan(q, t) : undefined} />;
      })}
    </div>
  );
}

/**
 * Used when the segment itself has no entries, as opposed to a search that matches none. Segment
 * 0, the waiting list, is the case left after the two tests.
 */
function emptyOf(segment: 0 | 1 | 2) {
  if (segment === 2) return <EmptyBlock icon={EventBusy} title="Belum ada booking" text="Booking dari aplikasi pelanggan akan muncul di sini." />;
  if (segment === 1) return <EmptyBlock icon={Inbox} title="Belum ada yang dikerjakan" text={'Mulai servis dari tab Menunggu,\nkendaraannya akan muncul di sini.'} />;
  return <EmptyBlock icon={Inbox} title="Belum ada yang menunggu" text={'Ketuk "Terima Kendaraan" untuk\nmencatat kendaraan & keluhan baru.'} />;
}

/**
 * Draws everything from the controller's observables, so loading, a new segment or a typed query
 * redraws the tab without local state. The body has four states tested in this order: loading,
 * empty segment, search without a match, list. Loading must come first, or an unfinished load
 * would look like an empty queue.
 */
export const SAQueueTab = observer(function SAQueueTab({ q }: { q: SaQueueController }) {
  // The source is the whole segment before the search, and both lengths are needed: an empty
  // source means nothing is there, an empty filtered list only that nothing matches.
  const source = sumber(q.segment, q.tickets, q.bookings);
  const filtered = filterTickets(source, q.query);
  // The trimmed text is only for the "no match" message; the filter gets the query as typed.
  const query = q.query.trim();
  // Looks at both lists, not at the open segment. With no tickets and one booking the segment
  // switch stays visible, and the advisor can still reach that booking.
  const any = q.tickets.length > 0 || q.bookings.length > 0;
  // The booking segment offers the scanner. The other two offer the intake, but only if its opener
  // exists; otherwise fab is null and no button is drawn.
  const fab =
    q.segment === 2
      ? { label: 'Scan QR Booking', icon: <QrCodeScanner />, run: () => void scanBooking(q) }
      : openSAIntake
        ? { label: 'Terima Kendaraan', icon: <AddCircle />, run: () => void terimaKendaraan(q) }
        : null;
  // The numbers on the segment switch ignore the search. Two pending, one in service and one
  // 'selesai' ticket plus one booking give a total of 4, with 2, 1 and 1 on the segments; the
  // finished ticket appears in the total alone. The count pill differs: it is given the filtered
  // length beside the full one.
  return (
    <div data-page="Antrian Servis" style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <PullToRefresh testId="sa-queue" onRefresh={() => q.reload()} style={{ flex: 1, minHeight: 0 }}>
        <Header total={q.tickets.length} waiting={countBy(q.tickets, 'pending')} working={countBy(q.tickets, 'service')} />
        <div style={{ padding: '14px 16px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          {!q.loading && any ? (
            <>
              <ClearableSearchField value={q.query} onChange={(t) => q.setQuery(t)} placeholder="Cari plat, kode, customer, motor..." label="Cari antrian" />
              <SegmenPil
                options={QUEUE_SEGMENTS}
                value={q.segment}
                label={(s) => SEGMENT_LABELS[s]}
                count={(s) => (s === 2 ? q.bookings.length : countBy(q.tickets, s === 1 ? 'service' : 'pending'))}
                onChange={(s) => q.setSegment(s)}
              />
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <span style={AppTextStyles.subtitle}>{SEGMENT_TITLES[q.segment]}</span>
                <span data-testid="count-pill" style={{ padding: '2px 8px', borderRadius: 999, background: AppColors.primarySoft, color: AppColors.primary, fontWeight: 700, fontSize: 12 }}>
                  {countPill(q.query, filtered.length, source.length)}
                </span>
              </div>
            </>
          ) : null}
          {q.loading ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
              <CircularProgress aria-label="Memuat antrian" />
            </div>
          ) : source.length === 0 ? (
            emptyOf(q.segment)
          ) : filtered.length === 0 ? (
            <EmptyBlock icon={SearchOff} title="Tidak ada hasil" text={`Tidak ada tiket yang cocok dengan "${query}".`} />
          ) : (
            <QueueList q={q} list={filtered} />
          )}
        </div>
      </PullToRefresh>
      {fab ? (
        <Button variant="contained" startIcon={fab.icon} onClick={fab.run} style={{ position: 'absolute', right: 16, bottom: 16, borderRadius: 16, padding: '10px 18px', fontWeight: 700 }}>
          {fab.label}
        </Button>
      ) : null}
    </div>
  );
});
