// The count sheet of one session: the lines counted so far with the system stock, the count
// and the difference; a line is changed through the count prompt or removed after a question,
// and "Tambah Barang" opens the add screen. The racks are read once per visit.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ButtonBase from '@mui/material/ButtonBase';
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import { AppColors, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { Nav } from '../../platform/nav';
import { useMounted } from '../../hooks/use_mounted';
import { SoService } from '../../services/so_service';
import { tanyaKonfirmasi } from '../../widgets/confirm_dialog';
import { showGagal } from '../../widgets/feedback';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { NearList, NearView } from '../cashier/history/near_view';
import { _promptRealStock } from './so_count_prompt';
import { barangCountText, orElse, readSelisih, selisihLook, sheetCards, textOf, totalFisikText, type SheetCard } from '../../controllers/stock_opname/so_rules';
import { StockOpnameAddItemView } from './stock_opname_add_item_view';

/**
 * Server rows stay untyped: the cards, the prompt and the requests read their fields by key
 * through textOf and readSelisih, so a misspelt key is not caught by the compiler.
 */
type Line = Record<string, unknown>;

/** A failure from the server, red at the bottom; "Terjadi kesalahan" when it gave no message. */
const _error = (message: string) => showGagal(message);

/**
 * A flex child does not shrink below its content by default, so minWidth 0 is what lets a long
 * session number be clipped to one line instead of pushing the header wider.
 */
function _Header({ nomorSo, count }: { nomorSo: string; count: number }) {
  return (
    <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 8px', background: AppColors.primary, color: AppColors.white }}>
      <IconButton aria-label="Kembali" onClick={() => Nav.back()} sx={{ color: AppColors.white }}>
        <ArrowBack />
      </IconButton>
      <div style={{ minWidth: 0 }}>
        <h1 style={{ ...AppTextStyles.title, ...AppTextClip.oneLine, color: AppColors.white, margin: 0 }}>{nomorSo}</h1>
        <div data-testid="so-item-count" style={{ ...AppTextStyles.body, color: AppColors.withOpacity(AppColors.white, 0.85) }}>
          {barangCountText(count)}
        </div>
      </div>
    </header>
  );
}

/**
 * The one colour from selisihLook serves three times: full strength for the text, 12% for the fill
 * and 25% for the border, so the three cannot drift apart.
 */
export function _SelisihBadge({ selisih }: { selisih: number }) {
  const look = selisihLook(selisih);
  return (
    <span
      data-testid="selisih-badge"
      data-color={look.color}
      style={{
        display: 'inline-flex',
        padding: '2px 8px',
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 700,
        color: look.color,
        background: AppColors.withOpacity(look.color, 0.12),
        border: `1px solid ${AppColors.withOpacity(look.color, 0.25)}`,
      }}
    >
      {`Selisih: ${look.text}`}
    </span>
  );
}

/**
 * The edit area and the delete button are siblings, not nested, so a tap on the bin does not also
 * open the count prompt.
 */
function _ItemCard({ card, onEdit, onDelete }: { card: SheetCard; onEdit: () => void; onDelete: () => void }) {
  const { line } = card;
  // An empty rack name leaves the rack row out altogether; a missing product name, by contrast, is
  // drawn as "-".
  const rackName = textOf(line, 'rack_name');
  return (
    <div data-testid="so-item-card" style={{ display: 'flex', alignItems: 'flex-start', gap: 4, borderRadius: 14, background: AppColors.white, border: `1px solid ${AppColors.line}` }}>
      <ButtonBase onClick={onEdit} sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 0.5, padding: '12px 0 12px 14px', textAlign: 'left' }}>
        <span style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine, maxWidth: '100%' }}>{orElse(textOf(line, 'barang_name'), '-')}</span>
        {rackName !== '' ? (
          <span data-testid="so-item-rack" style={{ ...AppTextStyles.note, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
            <PlaceOutlined sx={{ fontSize: 14 }} />
            {rackName}
          </span>
        ) : null}
        <span style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px 12px', ...AppTextStyles.meta }}>
          <span>{`Sistem: ${textOf(line, 'jumlah')}`}</span>
          <span>{`Fisik: ${textOf(line, 'real_stock')}`}</span>
          {card.total !== null ? <span data-testid="so-item-total">{totalFisikText(card.total)}</span> : null}
          {card.showSelisih ? <_SelisihBadge selisih={readSelisih(line.selisih)} /> : null}
        </span>
      </ButtonBase>
      <IconButton aria-label={`Hapus ${orElse(textOf(line, 'barang_name'), 'barang ini')}`} onClick={onDelete} sx={{ color: AppColors.danger, margin: '6px' }}>
        <DeleteOutline />
      </IconButton>
    </div>
  );
}

/**
 * The message holds a real newline, which shows as a line break because of whiteSpace pre-line.
 */
function _EmptyState() {
  return (
    <div data-testid="so-item-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '48px 24px', textAlign: 'center' }}>
      <Inventory2Outlined style={{ fontSize: 64, color: AppColors.faint }} />
      <div style={AppTextStyles.subtitle}>Belum ada barang diinput</div>
      <div style={{ ...AppTextStyles.body, color: AppColors.muted, whiteSpace: 'pre-line' }}>{'Tekan "Tambah Barang" di bawah\nuntuk mulai menghitung.'}</div>
    </div>
  );
}

/** About how tall a card is drawn: the room of one not built yet. */
const CARD_HEIGHT = 96;
/**
 * The position keeps keys distinct when two cards carry the same id: id 7 at places 0 and 1 gives
 * "7-0" and "7-1". The price is that removing a card changes the keys of those after it.
 */
const cardKey = (card: SheetCard, i: number) => `${textOf(card.line, 'id_so_item')}-${i}`;

/**
 * Drops null and plain values, which would break the field reads later. The cast checks nothing
 * further: an array also passes, and no field is known to be present.
 */
const asMaps = (rows: unknown[]) => rows.filter((row) => typeof row === 'object' && row !== null) as Line[];

/**
 * The server holds the truth of the sheet. After an add, an edit or a delete the whole list is
 * read again through _load rather than patched here, so stock, totals and differences come from
 * one answer.
 */
export function StockOpnameItemView({ idSo, nomorSo }: { idSo: string; nomorSo: string }) {
  // Checked after the awaits below, since the user may leave the page while a request or a dialog
  // is open; nothing is then set, shown or sent on behalf of a closed page.
  const mounted = useMounted();
  // Starts true so that the first paint shows the spinner and not the empty state, which would
  // claim nothing was counted before the server has answered.
  const [loading, setLoading] = useState(true);
  const [lines, setLines] = useState<readonly Line[]>([]);
  // Derived once per list, so a render that leaves the lines alone hands NearList the same cards
  // array.
  const sheet = useMemo(() => sheetCards(lines), [lines]);
  // Read by the prompt's rack picker when it opens, whenever the racks arrived.
  const racks = useRef<readonly Line[]>([]);

  // Serves the first read, the pull to refresh and the reload after a change. A failed read
  // empties the list, so old counts do not stay on screen beside the error.
  const _load = useCallback(async () => {
    setLoading(true);
    const res = await SoService.itemList(idSo);
    if (!mounted.current) return;
    setLines(res.success ? asMaps(res.list('items')) : []);
    setLoading(false);
    if (!res.success) _error(res.message);
  }, [idSo, mounted]);

  // A failure is silent and keeps the racks already held, at first an empty list, because the
  // sheet itself can be shown without them.
  const _loadRacks = useCallback(async () => {
    const res = await SoService.rackList(idSo);
    if (mounted.current && res.success) racks.current = asMaps(res.list('data'));
  }, [idSo, mounted]);

  // Both reads start together and neither waits for the other. The callbacks change with idSo, so
  // another session is read afresh.
  useEffect(() => {
    void _load();
    void _loadRacks();
  }, [_load, _loadRacks]);

  const _openAddBarang = async () => {
    // The browser's back brings no result: what was added is also told as it happens.
    let added = false;
    // The add screen gets the lines as they stood when it was opened. The await lasts until that
    // screen is left, by whichever way.
    const result = await Nav.to(() => <StockOpnameAddItemView idSo={idSo} lines={lines} onAdded={() => (added = true)} />, { transition: 'rightToLeft' });
    // Leaving without an addition skips the reload, and with it the spinner in place of the list.
    if (mounted.current && (result === true || added)) await _load();
  };

  const _editItem = async (line: Line) => {
    const input = await _promptRealStock({
      title: orElse(textOf(line, 'barang_name'), 'Barang'),
      initial: textOf(line, 'real_stock'),
      rackId: textOf(line, 'rack_id'),
      rackName: textOf(line, 'rack_name'),
      // Handed over as a function because _loadRacks replaces the array; passing the array itself
      // would fix the prompt to the one held at this moment.
      racks: () => racks.current,
    });
    // A dismissed prompt sends nothing. The test is on the whole answer, not on the number, so a
    // count of zero still goes through.
    if (!input || !mounted.current) return;
    const res = await SoService.itemUpdate(idSo, textOf(line, 'id_so_item'), input.realStock, input.rackId, input.rackName);
    if (!mounted.current) return;
    // On failure the lines are left alone, so the card keeps showing the count from the last read.
    if (res.success) await _load();
    else _error(res.message);
  };

  // The card stays until the server has confirmed the removal and the list is read again; a
  // refusal therefore needs no undoing on screen.
  const _deleteItem = async (line: Line) => {
    const yes = await tanyaKonfirmasi({
      title: 'Hapus item?',
      message: `Hapus ${orElse(textOf(line, 'barang_name'), 'barang ini')} dari SO?`,
      cancel: 'Batal',
      confirm: 'Hapus',
      destructive: true,
    });
    if (!yes || !mounted.current) return;
    const res = await SoService.itemDelete(idSo, textOf(line, 'id_so_item'));
    if (!mounted.current) return;
    if (res.success) await _load();
    else _error(res.message);
  };

  // The tiles' actions go through a ref, so that the list's render stays the same and only the
  // blocks whose lines changed are drawn again.
  const actions = useRef({ edit: _editItem, remove: _deleteItem });
  // Without a dependency list this runs after each render and before the paint, so a tap reaches
  // handlers holding the current idSo and _load rather than those of the first render.
  useLayoutEffect(() => {
    actions.current = { edit: _editItem, remove: _deleteItem };
  });
  // Must keep its empty dependency list to stay the same function. The ref is read inside the
  // click handlers, at the tap; read while rendering, it would tie a card to old handlers.
  const renderCard = useCallback(
    (card: SheetCard) => (
      <NearView minHeight={CARD_HEIGHT}>
        <_ItemCard card={card} onEdit={() => void actions.current.edit(card.line)} onDelete={() => void actions.current.remove(card.line)} />
      </NearView>
    ),
    [],
  );

  // PullToRefresh wraps the spinner, the empty state and the list alike, so an empty sheet can be
  // pulled too. Loading is tested before emptiness, and the bottom padding lets the last card
  // scroll clear of the floating button.
  return (
    <div data-page="StockOpnameItemView" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas, position: 'relative' }}>
      <_Header nomorSo={nomorSo} count={sheet.products} />
      <PullToRefresh onRefresh={_load} testId="so-item-list" style={{ flex: 1, minHeight: 0, padding: 16 }}>
        {loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <CircularProgress aria-label="Memuat barang" />
          </div>
        ) : lines.length === 0 ? (
          <_EmptyState />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 100 }}>
            <NearList items={sheet.cards} gap={12} keyOf={cardKey} render={renderCard} />
          </div>
        )}
      </PullToRefresh>
      <Fab variant="extended" color="primary" onClick={() => void _openAddBarang()} sx={{ position: 'absolute', right: 16, bottom: 20, fontWeight: 700, textTransform: 'none' }}>
        <Add sx={{ mr: 1 }} />
        Tambah Barang
      </Fab>
    </div>
  );
}
