// The bookings customers made in the member app, waiting for the branch: each card accepts its
// booking into today's queue, cancels it with a reason, or opens its order. Every action and the
// return from the order reload quietly, keeping the cards while they refresh; only a reload the
// cashier asked for from the app bar reports a failure, and empties the list.
import { useCallback, useEffect, useState, type MouseEvent } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventBusy from '@mui/icons-material/EventBusy';
import Refresh from '@mui/icons-material/Refresh';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { Nav } from '../../../platform/nav';
import { KasirService } from '../../../services/kasir_service';
import { useMounted } from '../../../hooks/use_mounted';
import { showSnack } from '../../../widgets/feedback';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { askAlasanBatalBooking, confirmTerimaBooking, kirimTerimaBooking, WHITE_TEXT } from '../../pesanan/booking_cancel';
import { openPesananDetail } from '../../pesanan/open_pesanan_detail';
import { bookingOf, jadwalBooking, vehicleLine, type Booking } from './booking_rules';

/**
 * Sent as the limit of the single request the list makes. The view asks for no second page, so
 * this is also the largest number of cards it expects to draw.
 */
const LIST_LIMIT = 100;

/**
 * What a card can start. The view builds one set of handlers and hands it to each card, which
 * passes its own booking back. They return void because each starts its asynchronous work itself,
 * and the card neither waits for it nor sees its errors.
 */
interface Actions {
  terima(b: Booking): void;
  batal(b: Booking): void;
  detail(b: Booking): void;
}

/**
 * The whole card is the tap target for the order, with the two buttons lying inside it. Texts that
 * are empty are dropped, so no blank row or empty badge is drawn. A schedule with both a day and a
 * time arrives as two lines split by a newline, which the badge keeps through its pre-line white
 * space.
 */
function BookingCard({ booking, actions }: { booking: Booking; actions: Actions }) {
  const vehicle = vehicleLine(booking);
  const jadwal = jadwalBooking(booking.tanggal, booking.waktu);
  // Turns an action into the click handler of a button inside the card. Without stopPropagation
  // the click would bubble up to the card's own onClick, and cancelling or accepting would open
  // the order as well.
  const only = (run: (b: Booking) => void) => (e: MouseEvent) => {
    e.stopPropagation();
    run(booking);
  };
  return (
    <div
      data-testid="booking-list-card"
      onClick={() => actions.detail(booking)}
      style={{ background: AppColors.white, border: `1px solid ${AppColors.line}`, borderRadius: 16, padding: 14, display: 'flex', flexDirection: 'column', gap: 10, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ flex: '0 0 auto', width: 40, height: 40, borderRadius: '50%', display: 'grid', placeItems: 'center', background: AppColors.primary, color: AppColors.white }}>
          <CalendarMonth fontSize="small" />
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <b style={{ ...AppTextStyles.itemName, fontWeight: 800 }}>{booking.customerName}</b>
          {vehicle !== '' ? <span style={{ ...AppTextStyles.caption, whiteSpace: 'pre-wrap' }}>{vehicle}</span> : null}
          {booking.customerTelp !== '' ? <span style={AppTextStyles.caption}>{booking.customerTelp}</span> : null}
        </span>
        {jadwal !== '' ? (
          <span
            data-testid="booking-jadwal"
            style={{ flex: '0 0 auto', padding: '4px 8px', borderRadius: 8, background: AppColors.primarySoft, color: AppColors.primary, fontSize: 12, fontWeight: 700, textAlign: 'right', whiteSpace: 'pre-line' }}
          >
            {jadwal}
          </span>
        ) : null}
        <ChevronRight style={{ color: AppColors.subdued }} />
      </div>
      {booking.keterangan !== '' ? <span style={AppTextStyles.body}>{booking.keterangan}</span> : null}
      <div style={{ display: 'flex', gap: 10 }}>
        <Button variant="outlined" color="error" style={{ flex: 1 }} onClick={only(actions.batal)}>
          Batalkan
        </Button>
        <Button variant="contained" style={{ flex: 2 }} onClick={only(actions.terima)}>
          Terima Booking
        </Button>
      </div>
    </div>
  );
}

/**
 * Drawn inside the pull-to-refresh area, so an empty list can still be pulled. It also stands
 * there after a failed reload that was not silent, since load then clears the list.
 */
function Kosong() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, textAlign: 'center', padding: '0 24px 24px' }}>
      <div style={{ height: '25vh' }} />
      <EventBusy sx={{ fontSize: 72, color: AppColors.faint }} />
      <p style={{ ...AppTextStyles.title, margin: 0 }}>Belum ada booking</p>
      <p style={{ ...AppTextStyles.body, color: AppColors.muted, margin: 0, whiteSpace: 'pre-line' }}>
        {'Booking yang dibuat pelanggan dari aplikasi member\nakan muncul di sini.'}
      </p>
    </div>
  );
}

export function BookingListView() {
  // Read through shown.current after each wait, because a request or dialog can end after the
  // cashier has left the page.
  const shown = useMounted();
  // Starts true so that the first paint is the spinner and not the "Belum ada booking" text before
  // the server has answered.
  const [loading, setLoading] = useState(true);
  const [bookings, setBookings] = useState<readonly Booking[]>([]);

  // Fetches the waiting bookings and replaces the list. Wrapped in useCallback because the effect
  // below depends on it: a new function on each render would make that effect load again after
  // every state change.
  const load = useCallback(
    async ({ silent = false }: { silent?: boolean } = {}): Promise<void> => {
      // A silent load leaves the flag alone, so the cards stay on screen instead of giving way to
      // the spinner.
      if (!silent) setLoading(true);
      const res = await KasirService.saListAntrian({ limit: LIST_LIMIT, status: 'booking' });
      // Past this point the page may be gone. Returning here keeps a late answer from setting
      // state or showing a message over another screen.
      if (!shown.current) return;
      // A silent failure matches neither branch, so the cards already shown stay as they were.
      if (res.success) setBookings(res.list('data').map(bookingOf));
      else if (!silent) setBookings([]);
      setLoading(false);
      if (!res.success && !silent) showSnack('danger', 'Gagal memuat booking', res.message);
    },
    [shown],
  );

  // The first load is not silent: it shows the spinner and reports a failure.
  useEffect(() => {
    void load();
  }, [load]);

  // A function and not a value, so that kirimTerimaBooking can ask again at the moment it needs to
  // know.
  const alive = () => shown.current;
  const actions: Actions = {
    detail(b) {
      // An id that could not be read as a number is 0 (for example "BKG-1"), and there is no order
      // to open for it. The other two actions start with the same check.
      if (b.idService <= 0) return;
      // The reload waits for the promise of the order screen, as the booking may have changed
      // while it was open.
      void openPesananDetail(b.idService).then(() => (alive() ? load({ silent: true }) : undefined));
    },
    terima(b) {
      if (b.idService <= 0) return;
      void (async () => {
        const yes = await confirmTerimaBooking(b.customerName, jadwalBooking(b.tanggal, b.waktu), b.keterangan);
        if (!yes || !alive()) return;
        // The list reloads only when the call answers true; otherwise the cards stay untouched.
        if (await kirimTerimaBooking(b.idService, alive)) await load({ silent: true });
      })();
    },
    batal(b) {
      if (b.idService <= 0) return;
      void (async () => {
        const reason = await askAlasanBatalBooking(b.customerName, { counter: true });
        // Null is the one answer that stops the cancelling here. An empty string would pass on as
        // the reason, so do not shorten this to a falsy check.
        if (reason === null || !alive()) return;
        const res = await KasirService.saBatalkanService(b.idService, { alasan: reason });
        if (!alive()) return;
        if (res.success) showSnack('info', 'Booking dibatalkan', res.message || 'Booking sudah ditutup.', WHITE_TEXT);
        else showSnack('danger', 'Gagal membatalkan', res.message);
        // Reached after a refusal too, unlike accepting: the card may be out of date with the
        // server, and the reload shows what it holds now.
        await load({ silent: true });
      })();
    },
  };

  // The spinner takes the place of the list only during a load that is not silent; pulling down
  // reloads silently. The card keys join the index to the id because several bookings may share
  // the id 0, and equal keys would confuse React.
  return (
    <div data-page="BookingListView" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.canvas }}>
      <header
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 'max(8px, env(safe-area-inset-top)) 8px 8px', background: AppColors.primary, color: AppColors.white }}
      >
        <IconButton aria-label="Kembali" onClick={() => Nav.back()} style={{ color: AppColors.white }}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ ...AppTextStyles.title, color: AppColors.white, margin: 0, flex: 1 }}>Booking</h1>
        <Tooltip title="Muat ulang">
          <IconButton aria-label="Muat ulang" onClick={() => void load()} style={{ color: AppColors.white }}>
            <Refresh />
          </IconButton>
        </Tooltip>
      </header>
      {loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Memuat booking" style={{ color: AppColors.primary }} />
        </div>
      ) : (
        <PullToRefresh onRefresh={() => load({ silent: true })} style={{ flex: 1, minHeight: 0 }} testId="booking-list">
          {bookings.length === 0 ? (
            <Kosong />
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
              {bookings.map((b, i) => (
                <BookingCard key={`${b.idService}-${i}`} booking={b} actions={actions} />
              ))}
            </div>
          )}
        </PullToRefresh>
      )}
    </div>
  );
}
