// "Hubungi Kami": the owner's support tickets with their counts by status, older pages on
// request, a new ticket through the creation sheet, and a WhatsApp chat with support. A ticket
// that changed in its conversation reloads the list when the owner comes back, however the
// conversation was left.
import { useCallback, useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Flag from '@mui/icons-material/Flag';
import HeadsetMic from '@mui/icons-material/HeadsetMic';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { AppConfig } from '../../../config/app_config';
import { AppColors, AppShadows, AppTextClip, AppTextStyles } from '../../../config/app_theme';
import { useMounted } from '../../../hooks/use_mounted';
import { Nav } from '../../../platform/nav';
import { launchUrl } from '../../../platform/url_launcher';
import { KasirService, type KasirResponse } from '../../../services/kasir_service';
import { asInt, isMap, readText } from '../../../utils/readers';
import { WaLauncher } from '../../../utils/wa_launcher';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { NearList, NearView } from '../../cashier/history/near_view';
import { BuatTiketSheet } from './buat_tiket_sheet';
import { TicketDetailView } from './ticket_detail_view';
import { TICKET_HEADER_GRADIENT, ticketErrorState, ticketFormatWaktu, ticketPriority, ticketSnackbarBerhasil, ticketSnackbarGagal, ticketStatus } from './ticket_common';

/**
 * A ticket as the server sent it. No field is sure to be there or to have its type, so the code
 * below goes through the readers instead of casting.
 */
type Row = Record<string, unknown>;

export interface TicketCounts {
  total: number;
  open: number;
  in_progress: number;
  closed: number;
}

/**
 * Stands in both before the first answer and when "stats" is no map, so the header has four
 * numbers to draw from the first render on.
 */
const NO_COUNTS: TicketCounts = { total: 0, open: 0, in_progress: 0, closed: 0 };

/** The counts of "stats"; 0 each when it is no map, a text or decimal read as its whole number. */
export function _parseStats(stats: unknown): TicketCounts {
  if (!isMap(stats)) return NO_COUNTS;
  return { total: asInt(stats.total), open: asInt(stats.open), in_progress: asInt(stats.in_progress), closed: asInt(stats.closed) };
}

/** A page of "ticket_list": its ticket maps, whether another page follows (only the boolean true says so), the counts. */
export function readTicketPage(res: KasirResponse): { rows: Row[]; hasMore: boolean; counts: TicketCounts } {
  return { rows: res.list('data').filter(isMap), hasMore: res.data.has_more === true, counts: _parseStats(res.data.stats) };
}

export const MSG_WA_GAGAL = 'Tidak dapat membuka WhatsApp';

/** The chat address with support, its greeting as the prepared text. */
export function supportChatLink(): string {
  return WaLauncher.chatLink(AppConfig.supportWhatsapp, `Halo tim ${AppConfig.appname}, saya butuh bantuan.`);
}

/**
 * A launch can fail in two ways, by answering false or by throwing, for instance while the link is
 * being built. Both end in the same snackbar, so a tap that opens nothing is not silent.
 */
function _openWhatsApp(): void {
  let opened: boolean;
  try {
    opened = launchUrl(supportChatLink());
  } catch {
    opened = false;
  }
  if (!opened) ticketSnackbarGagal(MSG_WA_GAGAL);
}

/**
 * What the screen draws. "loading" and a non-null "error" each take the place of the whole list,
 * while "loadingMore" only changes the button under it. "page" is the last page whose rows are in
 * "rows", so the next request is for page + 1.
 */
interface ListState {
  rows: Row[];
  counts: TicketCounts;
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  page: number;
  error: string | null;
}

/**
 * A card's rough height in pixels, handed to each row's NearView as its minimum height.
 */
const CARD_ESTIMATE = 150;

/**
 * The label is also part of the test id, so rewording "Terbuka" renames "ticket-count-Terbuka" as
 * well.
 */
function _statChip(value: number, label: string, tint: string) {
  return (
    <div key={label} data-testid="ticket-count" style={{ flex: 1, minWidth: 0, background: 'rgba(255,255,255,0.14)', borderRadius: 14, padding: '10px 6px', textAlign: 'center' }}>
      <div data-testid={`ticket-count-${label}`} style={{ fontSize: 22, fontWeight: 800, color: AppColors.white }}>
        {value}
      </div>
      <div style={{ fontSize: 12, fontWeight: 600, color: tint }}>{label}</div>
    </div>
  );
}

/**
 * Drawn outside the switch between spinner, error and list, so the back and WhatsApp buttons stay
 * within reach while a load runs or after it failed.
 */
function _buildHeader({ counts }: { counts: TicketCounts }) {
  return (
    <header style={{ background: TICKET_HEADER_GRADIENT, color: AppColors.white, borderRadius: '0 0 28px 28px', padding: 'max(12px, env(safe-area-inset-top)) 16px 18px', flexShrink: 0 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.pop()} sx={{ color: AppColors.white, background: 'rgba(255,255,255,0.18)', borderRadius: '10px' }}>
          <ArrowBack />
        </IconButton>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1 style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>Hubungi Kami</h1>
          <div style={{ fontSize: 12, opacity: 0.85 }}>Tiket bantuan ke tim support</div>
        </div>
        <IconButton aria-label="Chat WhatsApp" onClick={_openWhatsApp} sx={{ color: AppColors.white, background: 'rgba(255,255,255,0.18)', borderRadius: '10px' }}>
          <WhatsApp />
        </IconButton>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 16 }}>
        {_statChip(counts.total, 'Total', AppColors.white)}
        {_statChip(counts.open, 'Terbuka', '#BFDBFE')}
        {_statChip(counts.in_progress, 'Diproses', '#FDE68A')}
        {_statChip(counts.closed, 'Ditutup', 'rgba(255,255,255,0.6)')}
      </div>
    </header>
  );
}

/**
 * Defaults apply only to a missing or null field: no status reads as "Open" and no subject as "-",
 * while a subject sent as empty text is not replaced by the dash. The raw status and priority go
 * through ticketStatus and ticketPriority, which show an unknown word as it came, in slate.
 */
function _buildTicketCard({ row, onOpen }: { row: Row; onOpen: () => void }) {
  const status = row.status === undefined || row.status === null ? 'Open' : readText(row.status);
  const priority = readText(row.priority);
  const subject = row.subject === undefined || row.subject === null ? '-' : readText(row.subject);
  const last = readText(row.last_message);
  const count = asInt(row.message_count);
  // The last change counts, and the creation time steps in only when "updated_at" is missing or
  // null. When the result is empty, the bullet after the ticket number is left out too.
  const time = ticketFormatWaktu(readText(row.updated_at === undefined || row.updated_at === null ? row.created_at : row.updated_at));
  const s = ticketStatus(status);
  const p = ticketPriority(priority);
  // ButtonBase renders a button element, which may hold only inline content in HTML. That is why
  // the layout inside is made of spans with a display style and not of divs.
  return (
    <ButtonBase
      data-testid="ticket-card"
      onClick={onOpen}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1, p: 2, width: '100%', textAlign: 'left', background: AppColors.white, borderRadius: '16px', boxShadow: AppShadows.card }}
    >
      <span style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span data-testid="ticket-subject" style={{ ...AppTextStyles.subtitle, ...AppTextClip.lines(2) }}>
            {subject}
          </span>
          <span style={{ ...AppTextStyles.caption, display: 'block', marginTop: 2 }}>{`Tiket #${readText(row.id_ticket)}${time === '' ? '' : ` • ${time}`}`}</span>
        </span>
        <span data-testid="ticket-status" style={{ flexShrink: 0, padding: '3px 10px', borderRadius: 999, background: AppColors.withOpacity(s.color, 0.12), color: s.color, fontSize: 12, fontWeight: 700 }}>
          {s.label}
        </span>
      </span>
      {last !== '' && (
        <>
          <span style={{ height: 1, background: AppColors.line }} />
          <span style={{ ...AppTextStyles.body, color: AppColors.subdued, ...AppTextClip.lines(2) }}>{last}</span>
        </>
      )}
      <span style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: p.color, fontSize: 12, fontWeight: 700 }}>
          <Flag sx={{ fontSize: 16, color: p.color }} />
          {p.label}
        </span>
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, ...AppTextStyles.caption }}>
          <ChatBubbleOutline sx={{ fontSize: 15 }} />
          {`${count} pesan`}
        </span>
        <span style={{ flex: 1 }} />
        <ChevronRight sx={{ color: AppColors.muted }} />
      </span>
    </ButtonBase>
  );
}

/**
 * Shown only after a load that succeeded with no rows; a failed load also empties the rows but is
 * caught earlier by its error.
 */
function _buildEmpty() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '12vh 32px 32px', textAlign: 'center' }}>
      <span style={{ width: 88, height: 88, borderRadius: '50%', background: AppColors.white, boxShadow: AppShadows.card, display: 'grid', placeItems: 'center' }}>
        <HeadsetMic sx={{ fontSize: 40, color: AppColors.primary }} />
      </span>
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Belum ada tiket</h2>
      <p style={{ ...AppTextStyles.body, margin: 0 }}>{`Ada kendala atau pertanyaan? Buat tiket dan tim support ${AppConfig.appname} akan membantu Anda.`}</p>
    </div>
  );
}

/**
 * Disabling the button shows that a page is on its way; what really stops a second request is the
 * ref checked in _loadMore, which holds even before the next render.
 */
function _buildLoadMore({ loading, onTap }: { loading: boolean; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <Button onClick={onTap} disabled={loading} endIcon={loading ? <CircularProgress size={16} /> : <ExpandMore />} sx={{ fontWeight: 700 }}>
        {loading ? 'Memuat…' : 'Muat tiket lama'}
      </Button>
    </div>
  );
}

/**
 * The screen's state and its three flows. _load brings the first page and replaces everything,
 * _loadMore appends the following page, and the conversation and the creation sheet both end in
 * _load when something changed. The refs hold what must be known at once or across an await, where
 * the state captured by a render would be out of date.
 */
export function HubungiKamiView() {
  const mounted = useMounted();
  const [state, setState] = useState<ListState>({ rows: [], counts: NO_COUNTS, loading: true, loadingMore: false, hasMore: false, page: 1, error: null });
  // Refreshed at each render, so _loadMore reads the newest page and hasMore even when called from
  // an older closure.
  const current = useRef(state);
  current.current = state;
  // A first page asked later replaces what an earlier one, or a next page on its way, brings.
  const generation = useRef(0);
  // A ref and not only the state of the same name: two taps before the next render would both
  // still see the state as false and ask for the same page twice.
  const loadingMore = useRef(false);
  const detailOpen = useRef(false);

  const _load = async () => {
    // Takes the next number before the await. If the opening load holds 1 and a refresh then takes
    // 2, the answer to 1 finds 2 in the ref and is dropped, whichever arrives first.
    const mine = ++generation.current;
    setState((s) => ({ ...s, loading: true, error: null }));
    const res = await KasirService.ticketList(1);
    // A dropped answer leaves "loading" alone, because the newer load is the one that will clear
    // it.
    if (!mounted.current || mine !== generation.current) return;
    if (res.success) {
      const page = readTicketPage(res);
      setState((s) => ({ ...s, loading: false, page: 1, hasMore: page.hasMore, counts: page.counts, rows: page.rows }));
    } else {
      // The counts stay as they were, so the header keeps its last known numbers. With hasMore
      // false, _loadMore does nothing until a first page has succeeded again.
      setState((s) => ({ ...s, loading: false, rows: [], hasMore: false, error: res.message || 'Gagal memuat tiket' }));
    }
  };

  const _loadMore = async () => {
    if (loadingMore.current || !current.current.hasMore) return;
    loadingMore.current = true;
    // Remembers the generation without raising it: a next page must not cancel a first page, only
    // the other way round.
    const mine = generation.current;
    const next = current.current.page + 1;
    setState((s) => ({ ...s, loadingMore: true }));
    const res = await KasirService.ticketList(next);
    // Released before any of the returns below, so an answer that is thrown away does not block
    // later requests.
    loadingMore.current = false;
    if (!mounted.current) return;
    // Cleared before the generation check. Were it left to the accepted answers, a reload in
    // between would leave the new list's button disabled and reading "Memuat…".
    setState((s) => ({ ...s, loadingMore: false }));
    // These rows continue a list that has since been replaced; appending them could repeat or skip
    // tickets.
    if (mine !== generation.current) return;
    if (res.success) {
      const page = readTicketPage(res);
      // The page number moves only on success. After page 1, a failed request for page 2 leaves it
      // at 1, so the next tap asks for 2 again. The counts are left as the first page gave them.
      setState((s) => ({ ...s, page: next, hasMore: page.hasMore, rows: [...s.rows, ...page.rows] }));
    } else {
      ticketSnackbarGagal(res.message || 'Gagal memuat tiket berikutnya');
    }
  };

  const _openDetail = async (idTicket: string, subject: string) => {
    // A second tap while the first conversation slides in opens nothing more.
    if (detailOpen.current) return;
    detailOpen.current = true;
    // The conversation tells of a change as it happens: the browser's back closes it without
    // handing anything back.
    let changed = false;
    // Settles when the conversation is closed, so the lines below run on the way back to the list.
    await Nav.to(() => (
      <TicketDetailView
        idTicket={idTicket}
        subject={subject}
        onChanged={() => {
          changed = true;
        }}
      />
    ));
    detailOpen.current = false;
    // Reloads from page 1, so older pages opened before are folded away again. Without a change
    // the list and its loaded pages stay as they are.
    if (changed && mounted.current) await _load();
  };

  const _openCreateSheet = async () => {
    const id = await Nav.bottomSheet<string>(() => <BuatTiketSheet />);
    // The sheet hands back a text only for a ticket that was sent; closing it otherwise gives no
    // string and changes nothing here.
    if (typeof id !== 'string' || !mounted.current) return;
    ticketSnackbarBerhasil('Tiket terkirim', 'Tim support akan membalas secepatnya');
    await _load();
    // The wait for the reload may outlast the screen, hence the second mounted check. The new
    // ticket's subject is not known here, so the conversation opens with an empty one. An empty id
    // still reloads the list but opens nothing.
    if (mounted.current && id !== '') await _openDetail(id, '');
  };

  useEffect(() => {
    void _load();
    // The first page, once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Lets the fixed renderRow reach the newest _openDetail. The first function does nothing and is
  // replaced in the same render, before a card can be tapped.
  const open = useRef((row: Row) => void row);
  open.current = (row: Row) => void _openDetail(readText(row.id_ticket), readText(row.subject));
  // One drawing of a row for the life of the screen, so a page added leaves the rows above alone.
  const renderRow = useCallback(
    (row: Row) => (
      <NearView minHeight={CARD_ESTIMATE} testId="ticket-row">
        <_buildTicketCard row={row} onOpen={() => open.current(row)} />
      </NearView>
    ),
    [],
  );

  // The order of the cases matters: a running load hides the old list or error, then an error wins
  // over the empty rows it leaves behind, and only then is the list or the empty notice drawn.
  return (
    <div data-page="HubungiKamiView" style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.canvas }}>
      <_buildHeader counts={state.counts} />
      {state.loading ? (
        <div style={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress aria-label="Memuat tiket" sx={{ color: AppColors.primary }} />
        </div>
      ) : state.error !== null ? (
        ticketErrorState(state.error, () => void _load(), AppColors.primary)
      ) : (
        <PullToRefresh onRefresh={_load} style={{ flex: 1, minHeight: 0 }} testId="ticket-list">
          {state.rows.length === 0 ? (
            _buildEmpty()
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '12px 16px 96px' }}>
              <NearList
                items={state.rows}
                gap={12}
                keyOf={keyOfRow}
                render={renderRow}
              />
              {state.hasMore && <_buildLoadMore loading={state.loadingMore} onTap={() => void _loadMore()} />}
            </div>
          )}
        </PullToRefresh>
      )}
      <Fab
        variant="extended"
        onClick={() => void _openCreateSheet()}
        sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))', background: AppColors.primary, color: AppColors.white, fontWeight: 700, '&:hover': { background: AppColors.primary } }}
      >
        <Add sx={{ mr: 1 }} />
        Buat Tiket
      </Fab>
    </div>
  );
}

/**
 * The position is part of the key because overlapping pages can bring one ticket twice: id 7 at
 * places 9 and 10 gives "7-9" and "7-10", where the id alone would clash. Rows are only appended,
 * so a further page leaves the earlier keys unchanged.
 */
const keyOfRow = (row: Row, i: number) => `${readText(row.id_ticket)}-${i}`;
