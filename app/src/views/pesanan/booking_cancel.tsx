// The parts of the order detail that end or change an order outside the normal sale:
// accepting or cancelling a member's booking, cancelling at once or asking the owner to, and
// the states of a cancel request.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import MoreVert from '@mui/icons-material/MoreVert';
import Cancel from '@mui/icons-material/Cancel';
import ReportProblem from '@mui/icons-material/ReportProblem';
import HourglassTop from '@mui/icons-material/HourglassTop';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { Nav, useCloseRoute } from '../../platform/nav';
import { KasirService } from '../../services/kasir_service';
import { showSnack } from '../../widgets/feedback';
import { askVoidReason } from '../../widgets/void_reason_dialog';
import { fmtJadwalBooking } from '../cashier/history/tile_rules';
import { canAjukanPembatalan, canBatalkanLangsung } from './detail_rules';
import { DETAIL_COLORS, type DetailCtx } from './detail_context';

/** A booking's outcome at the bottom of the screen. */
export const WHITE_TEXT = { position: 'bottom', margin: 16, borderRadius: 8 } as const;
/**
 * One limit for the input's maxLength, the cut in onChange and the counter, so the three cannot
 * disagree.
 */
const ALASAN_MAX = 255;

/**
 * Answers true or false through the route's close. The schedule and complaint lines are left out
 * when empty, while a missing name shows as "-".
 */
function ConfirmTerima({ name, jadwal, keluhan }: { name: string; jadwal: string; keluhan: string }) {
  const close = useCloseRoute();
  return (
    <>
      <DialogTitle>Terima booking?</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <b style={{ fontWeight: 800 }}>{name || '-'}</b>
        {jadwal !== '' ? <span style={{ ...AppTextStyles.body, whiteSpace: 'pre-line' }}>Jadwal: {jadwal}</span> : null}
        {keluhan !== '' ? <span style={AppTextStyles.body}>Keluhan: {keluhan}</span> : null}
        <span style={AppTextStyles.body}>Booking ini akan menjadi tiket servis dan mendapat nomor antrean hari ini.</span>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Batal</Button>
        <Button variant="contained" onClick={() => close(true)}>
          Terima
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The route's result is only yes or no; the reason itself goes out through onReason. With counter
 * set, the helper line shows the length, such as "12/255", until an error takes its place.
 */
function BatalkanBookingDialog({ name, counter, onReason }: { name: string; counter: boolean; onReason: (text: string) => void }) {
  const close = useCloseRoute();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  return (
    <>
      <DialogTitle>Batalkan booking?</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 300 }}>
        <b style={{ fontWeight: 800 }}>{name || '-'}</b>
        <TextField
          autoFocus
          multiline
          minRows={2}
          label="Alasan pembatalan"
          placeholder="mis. pelanggan tidak jadi datang"
          value={text}
          onChange={(e) => {
            // Cut here as well as by the input's maxLength, so the state holds at most 255
            // characters however the text gets in. The spaces still count at this point; trimming
            // happens on submit.
            setText(e.target.value.slice(0, ALASAN_MAX));
            // The error goes away with the next change and is not judged again until the button is
            // pressed.
            if (error !== null) setError(null);
          }}
          error={error !== null}
          helperText={error ?? (counter ? `${text.length}/${ALASAN_MAX}` : undefined)}
          slotProps={{ htmlInput: { maxLength: ALASAN_MAX, autoCapitalize: 'sentences' } }}
        />
        <span style={AppTextStyles.note}>Booking yang dibatalkan tidak bisa dikembalikan dari aplikasi ini.</span>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Tutup</Button>
        <Button
          variant="contained"
          style={{ background: AppColors.danger }}
          onClick={() => {
            // A reason of spaces only is refused too, and the dialog stays open with the error
            // below the field.
            if (text.trim() === '') {
              setError('Alasan wajib diisi');
              return;
            }
            // Handed over before the dialog closes, so the caller waiting for the result finds the
            // reason already set.
            onReason(text.trim());
            close(true);
          }}
        >
          Batalkan Booking
        </Button>
      </DialogActions>
    </>
  );
}

/** Asks before a booking is accepted: true only for "Terima"; a tap outside refuses. */
export async function confirmTerimaBooking(name: string, jadwal: string, keluhan = ''): Promise<boolean> {
  // Compared with true because a dismissed dialog gives undefined, which would not fit the boolean
  // result.
  return (await Nav.dialog<boolean>(() => <ConfirmTerima name={name} jadwal={jadwal} keluhan={keluhan} />)) === true;
}

/** The trimmed reason for cancelling a booking, or null when the dialog closed without one. */
export async function askAlasanBatalBooking(name: string, opts: { counter?: boolean } = {}): Promise<string | null> {
  // Filled by the dialog's callback. It is returned only after a yes, and the dialog gives that
  // only for a text that is not blank, so a caller never gets an empty string.
  let reason = '';
  const yes = await Nav.dialog<boolean>(() => <BatalkanBookingDialog name={name} counter={opts.counter ?? false} onReason={(text) => (reason = text)} />);
  return yes === true ? reason : null;
}

/** Accepts the booking and reports how it went; false, and nothing shown, when the screen closed meanwhile. */
export async function kirimTerimaBooking(idService: number, alive: () => boolean): Promise<boolean> {
  const res = await KasirService.saTerimaBooking(idService);
  // Checked before the message as well as the return, since the answer may come after the user has
  // left the screen.
  if (!alive()) return false;
  if (res.success) {
    showSnack('info', 'Booking diterima', res.message || 'Sudah menjadi tiket servis dan masuk antrean hari ini.', WHITE_TEXT);
  } else {
    showSnack('danger', 'Gagal menerima booking', res.message);
  }
  // Reached after a failure too: true means that the screen is still open and the outcome was
  // shown, not that the booking was accepted. A caller must not read it as success.
  return true;
}

/**
 * Question, then call, then reload. The liveness check after the dialog keeps the call from being
 * sent for a screen that closed while the question was open.
 */
async function terimaBooking(ctx: DetailCtx): Promise<void> {
  const { order } = ctx;
  const jadwal = fmtJadwalBooking(order.tanggalBooking, order.waktuBooking);
  if (!(await confirmTerimaBooking(order.customerName, jadwal)) || !ctx.alive()) return;
  // The order is also loaded again after a failed attempt, because kirimTerimaBooking returns true
  // for it; this way the screen shows the booking as it now stands.
  if (await kirimTerimaBooking(order.idService, ctx.alive)) await ctx.reload();
}

/**
 * Ends in one of two ways: success closes the detail, while a failure keeps it open and loads the
 * order again.
 */
async function batalkanBooking(ctx: DetailCtx): Promise<void> {
  const { order } = ctx;
  const reason = await askAlasanBatalBooking(order.customerName);
  // Null means that the dialog was left without a reason. The liveness check is separate because
  // the screen can close while the dialog is open, and it is repeated after the call for the same
  // cause.
  if (reason === null || !ctx.alive()) return;
  const res = await KasirService.saBatalkanService(order.idService, { alasan: reason });
  if (!ctx.alive()) return;
  if (res.success) {
    showSnack('danger', 'Booking dibatalkan', res.message || 'Booking sudah ditutup.');
    ctx.close();
  } else {
    showSnack('danger', 'Gagal membatalkan', res.message);
    await ctx.reload();
  }
}

/**
 * Offers the two decisions on a booking that is not accepted yet. Both handlers run their own
 * dialog and messages, so the buttons start them without waiting for the result.
 */
export function TerimaBookingCard({ ctx }: { ctx: DetailCtx }) {
  const { order } = ctx;
  // May be empty, in which case the card says that no schedule is recorded; the accept dialog
  // leaves its line out instead.
  const jadwal = fmtJadwalBooking(order.tanggalBooking, order.waktuBooking);
  return (
    <div data-testid="booking-card" style={{ background: '#FFF3E0', border: '1px solid #FFCC80', borderRadius: 16, padding: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
      <span style={{ ...AppTextStyles.subtitle, color: DETAIL_COLORS.orange }}>Booking belum diterima</span>
      <span style={AppTextStyles.body}>{jadwal !== '' ? `Jadwal kedatangan: ${jadwal}` : 'Jadwal kedatangan belum tercatat.'}</span>
      <span style={AppTextStyles.note}>Setelah diterima, booking ini menjadi tiket servis dan mendapat nomor antrean hari ini.</span>
      <div style={{ display: 'flex', gap: 10 }}>
        <Button variant="outlined" color="error" style={{ flex: 1 }} onClick={() => void batalkanBooking(ctx)}>
          Batalkan
        </Button>
        <Button variant="contained" style={{ flex: 2 }} onClick={() => void terimaBooking(ctx)}>
          Terima Booking
        </Button>
      </div>
    </div>
  );
}

/**
 * Shows only the outcome and the reviewer's reason, if one was given; whether the banner belongs
 * on the screen is for the caller to decide.
 */
export function RejectedBanner({ ctx }: { ctx: DetailCtx }) {
  const reason = ctx.order.voidRequestAlasanReview;
  return (
    <div data-testid="void-rejected" style={{ display: 'flex', gap: 10, background: '#FFEBEE', border: '1px solid #FFCDD2', borderRadius: 12, padding: 12 }}>
      <InfoOutlined style={{ color: DETAIL_COLORS.red }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <b style={{ color: '#8E0000' }}>Pengajuan pembatalan ditolak</b>
        {reason !== '' ? <span style={AppTextStyles.body}>{reason}</span> : null}
      </div>
    </div>
  );
}

/**
 * Cancels at once, without the owner's approval. The detail closes only if the controller reports
 * success; otherwise it stays open.
 */
async function batalkanPesanan(ctx: DetailCtx): Promise<void> {
  // Tells the dialog whether anything has been paid: 50000 gives true, 0 gives false. Leaving the
  // dialog gives undefined here, not null as with the booking reason.
  const reason = await askVoidReason(ctx.order.totalTerbayar > 0);
  if (reason === undefined || !ctx.alive()) return;
  if (await ctx.controller.voidService(ctx.order.idService, reason)) ctx.close();
}

/**
 * Asks the same question as a direct cancel but only files a request, so the order stays open. The
 * reload brings in its new state, from which CancelSlot can show the waiting chip.
 */
async function ajukanPembatalan(ctx: DetailCtx): Promise<void> {
  const reason = await askVoidReason(ctx.order.totalTerbayar > 0);
  if (reason === undefined || !ctx.alive()) return;
  if ((await ctx.controller.requestVoidService(ctx.order.idService, reason)) && ctx.alive()) await ctx.reload();
}

/** The header's slot before the payment chip: the cancel menu, the waiting chip, or nothing. */
export const CancelSlot = observer(function CancelSlot({ ctx }: { ctx: DetailCtx }) {
  // The button the menu hangs on, doubling as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const { order, controller } = ctx;
  // The two rules are asked separately, and the menu shows an item for each one that holds.
  const direct = canBatalkanLangsung(order);
  const request = canAjukanPembatalan(order);
  if (direct || request) {
    // The spinner takes the place of the menu button while the controller works, so no second
    // cancel can be started from here.
    if (controller.busy) return <CircularProgress size={20} style={{ color: AppColors.white, margin: 10 }} aria-label="Memproses" />;
    // Closes the menu before the action opens its dialog, so the two are not left open on top of
    // each other.
    const pick = (run: (ctx: DetailCtx) => Promise<void>) => {
      setAnchor(null);
      void run(ctx);
    };
    return (
      <>
        <Tooltip title="Opsi lainnya">
          <IconButton aria-label="Opsi lainnya" onClick={(e) => setAnchor(e.currentTarget)} style={{ color: AppColors.white }}>
            <MoreVert />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          {direct ? (
            <MenuItem onClick={() => pick(batalkanPesanan)} style={{ color: AppColors.danger, gap: 8 }}>
              <Cancel fontSize="small" /> Batalkan Pesanan
            </MenuItem>
          ) : null}
          {request ? (
            <MenuItem onClick={() => pick(ajukanPembatalan)} style={{ color: AppColors.danger, gap: 8 }}>
              <ReportProblem fontSize="small" /> Ajukan Pembatalan
            </MenuItem>
          ) : null}
        </Menu>
      </>
    );
  }
  // Reached only when neither action is allowed; if one is, the menu is shown even for an order
  // with a pending request.
  if (order.voidRequestPending) {
    return (
      <Tooltip title="Menunggu persetujuan pembatalan dari merchant/cabang">
        <span
          data-testid="void-waiting"
          style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '4px 8px', borderRadius: 999, background: 'rgba(255,255,255,0.2)', color: AppColors.white, fontSize: 11, fontWeight: 700 }}
        >
          <HourglassTop style={{ fontSize: 14 }} /> Menunggu Persetujuan
        </span>
      </Tooltip>
    );
  }
  return null;
});
