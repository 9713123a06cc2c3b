// One support ticket: its header, the conversation with the support team and their pictures,
// the reply box with up to three pictures, and closing the ticket. A reply or a close is told
// to the list at once through `onChanged`, so the list learns of it however the owner leaves
// (the browser's back closes the screen without a result).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AttachFile from '@mui/icons-material/AttachFile';
import Check from '@mui/icons-material/Check';
import LockOutlined from '@mui/icons-material/LockOutlined';
import Send from '@mui/icons-material/Send';
import { AppConfig } from '../../../config/app_config';
import { AppColors, AppTextClip, AppTextStyles } from '../../../config/app_theme';
import { useMounted } from '../../../hooks/use_mounted';
import { Nav, useCloseRoute } from '../../../platform/nav';
import { KasirService } from '../../../services/kasir_service';
import { isMap, readText } from '../../../utils/readers';
import { hideKeyboard } from '../../../widgets/keyboard';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { SLATE, TICKET_HEADER_GRADIENT, ticketErrorState, ticketFormatWaktu, ticketPriority, ticketSnackbarBerhasil, ticketSnackbarGagal, ticketStatus } from './ticket_common';
import { LampiranDipilih, LampiranPesan, MAKS_LAMPIRAN, lampiranPesan, pilihGambarTiket } from './ticket_lampiran';

/**
 * Any server object, read field by field. Fields pass through `readText` or `isMap` before use, so
 * nothing here relies on their types.
 */
type Row = Record<string, unknown>;

/**
 * The longest reply, in characters. The text field enforces it through `maxLength`, and `_send`
 * trims afterwards, which can only shorten the text.
 */
export const MAX_BALASAN = 1000;
const SCROLL_MS = 250;

/**
 * The question `_close` asks first. The value given to `close` becomes the answer there: true from
 * "Tutup Tiket", false from "Batal".
 */
function CloseDialog() {
  const close = useCloseRoute();
  return (
    <div role="alertdialog" aria-label="Tutup Tiket?" style={{ padding: 20, maxWidth: 400, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Tutup Tiket?</h2>
      <p style={{ ...AppTextStyles.body, margin: 0 }}>Tiket yang ditutup tidak bisa dibalas lagi. Buat tiket baru bila masih butuh bantuan.</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => close(false)}>Batal</Button>
        <Button variant="contained" onClick={() => close(true)} sx={{ background: SLATE, '&:hover': { background: SLATE } }}>
          Tutup Tiket
        </Button>
      </div>
    </div>
  );
}

/** Animates the list to its end with an ease-out, once the next frame is laid out. */
function scrollToEnd(el: HTMLElement | null): void {
  // A missing list is normal: while the spinner or the error is shown there is no end mark, so the
  // call does nothing.
  if (!el || typeof requestAnimationFrame !== 'function') return;
  // State set just before the call is not drawn yet. Waiting a frame lets the new messages take up
  // their height before the start position is read.
  requestAnimationFrame(() => {
    // The screen may be left between two frames; a detached list ends the animation here and in
    // `step`.
    if (!el.isConnected) return;
    const from = el.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      if (!el.isConnected) return;
      const t = Math.min(1, (now - started) / SCROLL_MS);
      // The end is measured anew in every frame, so a list that grows while it scrolls is still
      // followed to its real end.
      const end = el.scrollHeight - el.clientHeight;
      // The cubic ease-out covers most of the way early. From 200 to an end of 1000, at 125 ms t
      // is 0.5, the factor is 1 - 0.125 = 0.875 and the position is 200 + 800 × 0.875 = 900. At t
      // = 1 the factor is 1, so it lands exactly on the end.
      el.scrollTop = from + (end - from) * (1 - (1 - t) ** 3);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * The leading underscore matters in JSX: a tag that starts with a lowercase letter is taken as an
 * HTML element, while one starting with an underscore is looked up as a component. The same holds
 * for `_buildBubble`.
 */
function _headerBadge({ children }: { children: ReactNode }) {
  return <span style={{ padding: '3px 10px', borderRadius: 999, background: 'rgba(255,255,255,0.2)', fontSize: 12, fontWeight: 700 }}>{children}</span>;
}

/**
 * One message with its sender and time. Only the sender type "merchant" counts as the owner's own
 * and goes to the right in the primary colour; any other value, or none, is shown as the support
 * team. Text, pictures and time are each left out when empty, so a reply of pictures alone gets no
 * blank line above them.
 */
function _buildBubble({ message }: { message: Row }) {
  const own = readText(message.sender_type) === 'merchant';
  const text = readText(message.message);
  const urls = lampiranPesan(message);
  const time = ticketFormatWaktu(readText(message.created_at));
  const primary = AppColors.primary;
  return (
    <div data-testid="ticket-bubble" data-own={own} style={{ display: 'flex', flexDirection: 'column', alignItems: own ? 'flex-end' : 'flex-start', gap: 4 }}>
      <span style={{ fontSize: 12, fontWeight: 700, color: own ? primary : SLATE }}>{own ? 'Anda' : `Tim Support ${AppConfig.appname}`}</span>
      <div
        style={{
          maxWidth: '78%',
          boxSizing: 'border-box',
          padding: '10px 12px',
          background: own ? primary : AppColors.white,
          color: own ? AppColors.white : AppColors.ink,
          border: own ? 'none' : `1px solid ${AppColors.line}`,
          borderRadius: own ? '16px 4px 16px 16px' : '4px 16px 16px 16px',
        }}
      >
        {text !== '' && <div style={{ fontSize: 14, lineHeight: 1.45, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</div>}
        {urls.length > 0 && (
          <div style={{ marginTop: text !== '' ? 8 : 0 }}>
            <LampiranPesan urls={urls} />
          </div>
        )}
      </div>
      {time !== '' && <span style={{ ...AppTextStyles.caption, fontSize: 11 }}>{time}</span>}
    </div>
  );
}

/**
 * `idTicket` is loaded once, when the view mounts. To show another ticket, mount a new view rather
 * than change the prop.
 */
export interface TicketDetailProps {
  idTicket: string;
  /** The subject as the list knew it; empty right after the ticket was made. */
  subject: string;
  /** Called after each reply or close the server took. */
  onChanged?: () => void;
}

/**
 * Loading, the ticket, its messages and the error are separate states, but `_load` is the one
 * place that fills them from the server. Replying and closing do not patch the conversation
 * themselves: they report the change and then load silently, so what is shown comes from the
 * server.
 */
export function TicketDetailView({ idTicket, subject, onChanged }: TicketDetailProps) {
  const mounted = useMounted();
  const [ticket, setTicket] = useState<Row | null>(null);
  const [messages, setMessages] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [reply, setReply] = useState('');
  const [files, setFiles] = useState<File[]>([]);
  // Whether a reply or close succeeded here; the back button hands it to `Nav.pop` as the screen's
  // result. It is a ref because nothing drawn depends on it.
  const changed = useRef(false);
  // The lock against a double send. The `sending` state changes only with the next render, so two
  // quick taps could both still see it false; the ref changes at once. `sending` serves the
  // spinner and the disabled buttons.
  const sendingNow = useRef(false);
  // A mark at the end of the conversation: its parent is the scrolling list.
  const listEnd = useRef<HTMLDivElement>(null);
  // Looked up at each call, since the list comes and goes with the loading and error states. The
  // mark must stay a direct child of the scrolling element.
  const list = () => listEnd.current?.parentElement ?? null;

  // A ticket that is not loaded, or has no status, counts as open. The comparison with "Closed" is
  // exact, including its case, and decides between the reply box and the closed notice.
  const _status = ticket === null || ticket.status === undefined || ticket.status === null ? 'Open' : readText(ticket.status);
  const _closed = _status === 'Closed';

  const markChanged = () => {
    changed.current = true;
    onChanged?.();
  };

  // Fetches the ticket with its messages. A plain load shows the spinner and clears an old error
  // first; a silent one keeps the conversation on screen meanwhile, as needed after a reply, after
  // a close and on pull to refresh.
  const _load = async ({ silent = false }: { silent?: boolean } = {}) => {
    if (!silent) {
      setLoading(true);
      setError(null);
    }
    const res = await KasirService.ticketDetail(idTicket);
    // The owner may have left during the request; its answer is then dropped before any state is
    // touched.
    if (!mounted.current) return;
    if (res.success) {
      const data = res.map('data');
      setLoading(false);
      setError(null);
      // The shape of the answer is checked before it is stored: a ticket that is no object becomes
      // null, and messages that are no objects are dropped, so the bubbles can read fields without
      // further checks.
      setTicket(isMap(data.ticket) ? data.ticket : null);
      setMessages(Array.isArray(data.messages) ? data.messages.filter(isMap) : []);
      // This serves the silent loads, where the list is already on screen and the effect below
      // does not run because `loading` and `error` stay the same. On a first load the list does
      // not exist yet and the call does nothing.
      scrollToEnd(list());
    } else {
      setLoading(false);
      setError(res.message || 'Gagal memuat tiket');
    }
  };

  useEffect(() => {
    void _load();
    // The ticket, once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The list is laid out only after the answer is drawn: scroll once it is there.
  useEffect(() => {
    // Covers the loads that replace the spinner: by the time this effect runs, the list and its
    // end mark are mounted.
    if (!loading && error === null) scrollToEnd(list());
  }, [loading, error]);

  const _send = async () => {
    const text = reply.trim();
    // Pictures without text are a valid reply, and so is text without pictures. Blanks alone count
    // as no text, since the check uses the trimmed value.
    if ((text === '' && files.length === 0) || sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    const res = await KasirService.ticketReply(idTicket, files, text);
    // Released before the mounted check and for either outcome, so a refused reply can be sent
    // again.
    sendingNow.current = false;
    if (!mounted.current) return;
    setSending(false);
    // The text and pictures are cleared only once the server took them; after a refusal they stay
    // in the box for another try.
    if (res.success) {
      setReply('');
      setFiles([]);
      markChanged();
      hideKeyboard();
      await _load({ silent: true });
    } else {
      ticketSnackbarGagal(res.message || 'Gagal mengirim balasan');
    }
  };

  const _close = async () => {
    const yes = await Nav.dialog<boolean>(() => <CloseDialog />);
    // Anything but an explicit true leaves the ticket open, so a dialog that ends without an
    // answer closes nothing.
    if (yes !== true || !mounted.current) return;
    const res = await KasirService.ticketClose(idTicket);
    if (!mounted.current) return;
    if (res.success) {
      markChanged();
      ticketSnackbarBerhasil('Tiket ditutup', res.message || 'Tiket berhasil ditutup');
      // The silent load brings the new status, and with it the closed notice in place of the reply
      // box and a header without its close button.
      void _load({ silent: true });
    } else {
      ticketSnackbarGagal(res.message || 'Gagal menutup tiket');
    }
  };

  const _tambahLampiran = async () => {
    // Asks just for the places left: with two pictures held, 3 - 2 = 1, which makes the picker
    // take a single one.
    const picked = await pilihGambarTiket(MAKS_LAMPIRAN - files.length);
    // Appends to the list as it is now, not as it was when the picker opened, and cuts again so
    // the total stays within the limit.
    if (mounted.current && picked.length > 0) setFiles((f) => [...f, ...picked].slice(0, MAKS_LAMPIRAN));
  };

  // Until the ticket is loaded the header shows the subject the list passed in; if that is empty,
  // the loading text stands in for it.
  const shownSubject = ticket !== null ? readText(ticket.subject) : subject;
  const priority = ticket !== null ? readText(ticket.priority) : '';
  const created = ticket !== null ? ticketFormatWaktu(readText(ticket.created_at)) : '';

  const _buildHeader = (
    <header style={{ background: TICKET_HEADER_GRADIENT, color: AppColors.white, borderRadius: '0 0 28px 28px', padding: 'max(12px, env(safe-area-inset-top)) 16px 16px', flexShrink: 0 }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.pop(changed.current)} sx={{ color: AppColors.white, background: 'rgba(255,255,255,0.18)', borderRadius: '10px' }}>
          <ArrowBack />
        </IconButton>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 12, opacity: 0.85 }}>{`Tiket #${idTicket}`}</div>
          <h1 data-testid="ticket-title" style={{ margin: 0, fontSize: 20, fontWeight: 800, ...AppTextClip.lines(2) }}>
            {shownSubject === '' ? 'Memuat…' : shownSubject}
          </h1>
        </div>
        {ticket !== null && !_closed && (
          <Button onClick={() => void _close()} startIcon={<Check />} sx={{ color: AppColors.white, background: 'rgba(255,255,255,0.18)', borderRadius: '10px', fontWeight: 700, flexShrink: 0 }}>
            Tutup
          </Button>
        )}
      </div>
      {ticket !== null && (
        <div data-testid="ticket-badges" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8, marginTop: 12 }}>
          <_headerBadge>{ticketStatus(_status).label}</_headerBadge>
          {priority !== '' && <_headerBadge>{`Prioritas ${ticketPriority(priority).label}`}</_headerBadge>}
          {created !== '' && <span style={{ fontSize: 12, opacity: 0.85 }}>{created}</span>}
        </div>
      )}
    </header>
  );

  // The spinner wins over an error, and an error over the conversation. The end mark follows both
  // the messages and the empty text, so scrolling finds its list in either case. Bubble keys join
  // the id with the position, which keeps them distinct even if ids repeat.
  const _buildBody = loading ? (
    <div style={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Memuat tiket" sx={{ color: AppColors.primary }} />
    </div>
  ) : error !== null ? (
    ticketErrorState(error, () => void _load(), AppColors.primary)
  ) : (
    <PullToRefresh onRefresh={() => _load({ silent: true })} style={{ flex: 1, minHeight: 0 }} testId="ticket-messages">
      {messages.length > 0 ? (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: 16 }}>
          {messages.map((message, i) => (
            <_buildBubble key={`${readText(message.id_message)}-${i}`} message={message} />
          ))}
        </div>
      ) : (
        <p style={{ ...AppTextStyles.body, color: AppColors.muted, textAlign: 'center', margin: '48px 16px' }}>Belum ada pesan.</p>
      )}
      <div ref={listEnd} />
    </PullToRefresh>
  );

  // The send button stays enabled for an empty reply, because `_send` itself ignores it. The
  // attach button sits in a span since a disabled button fires no events for the tooltip to react
  // to.
  const _buildComposer = _closed ? (
    <div data-testid="ticket-closed" style={{ display: 'flex', alignItems: 'center', gap: 10, margin: '0 16px', padding: 14, borderRadius: 14, background: AppColors.fill, color: SLATE }}>
      <LockOutlined sx={{ color: SLATE }} />
      <span style={{ ...AppTextStyles.body, color: SLATE }}>Tiket ini sudah ditutup. Buat tiket baru bila masih butuh bantuan.</span>
    </div>
  ) : (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '8px 12px 0', background: AppColors.white, borderTop: `1px solid ${AppColors.line}` }}>
      {files.length > 0 && <LampiranDipilih files={files} busy={sending} onRemove={(i) => setFiles((f) => f.filter((_, at) => at !== i))} onAdd={() => void _tambahLampiran()} />}
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
        <Tooltip title="Lampirkan gambar">
          <span>
            <IconButton aria-label="Lampirkan gambar" disabled={sending || files.length >= MAKS_LAMPIRAN} onClick={() => void _tambahLampiran()}>
              <AttachFile />
            </IconButton>
          </span>
        </Tooltip>
        <TextField
          value={reply}
          onChange={(e) => setReply(e.target.value)}
          placeholder="Tulis balasan…"
          multiline
          maxRows={4}
          size="small"
          sx={{ flex: 1 }}
          slotProps={{ htmlInput: { maxLength: MAX_BALASAN, autoCapitalize: 'sentences', 'aria-label': 'Balasan' } }}
        />
        <IconButton
          aria-label="Kirim balasan"
          disabled={sending}
          onClick={() => void _send()}
          sx={{ width: 44, height: 44, flexShrink: 0, background: AppColors.primary, color: AppColors.white, '&:hover': { background: AppColors.primary }, '&.Mui-disabled': { background: AppColors.primary, color: AppColors.white, opacity: 0.7 } }}
        >
          {sending ? <CircularProgress size={18} sx={{ color: AppColors.white }} aria-label="Mengirim" /> : <Send sx={{ fontSize: 20 }} />}
        </IconButton>
      </div>
    </div>
  );

  // The reply box appears only below a loaded conversation, not beside the spinner or the error.
  // The body takes the remaining height, so the header and the box stay in place while messages
  // scroll.
  return (
    <div data-page="TicketDetailView" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.canvas }}>
      {_buildHeader}
      {_buildBody}
      {!loading && error === null && <div style={{ flexShrink: 0, paddingBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))' }}>{_buildComposer}</div>}
    </div>
  );
}
