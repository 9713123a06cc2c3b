// Counting further goods of a session: search by name, SKU or barcode, typed or scanned, and a
// count for the product tapped. A product counted already opens with its count and rack, to
// change them. Leaving tells the count sheet whether anything was added or changed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Close from '@mui/icons-material/Close';
import CloudOff from '@mui/icons-material/CloudOff';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import { AppColors, AppTextClip, AppTextStyles } from '../../config/app_theme';
import type { TimeoutTimers } from '../../platform/clock';
import { useCloseRoute } from '../../platform/nav';
import { showGagal, showSnack } from '../../widgets/feedback';
import { openBarcodeScanner } from '../../widgets/open_barcode_scanner';
import { NearList, NearView } from '../cashier/history/near_view';
import { SoAddItemState, type SoAddApi } from '../../controllers/stock_opname/so_add_item_state';
import { _promptRealStock } from './so_count_prompt';
import { SELISIH_COLORS, addedCountText, countedNote, hitDetail, hitPromptLine, linesOfProduct, orElse, textOf } from '../../controllers/stock_opname/so_rules';

type Hit = Record<string, unknown>;

/** About how tall a result card is drawn: the room of one not built yet. */
const HIT_HEIGHT = 72;
/**
 * The position is part of the key, so hits that share an id or have none still get different keys:
 * product 7 in third place gives "7-2". A hit that moves to another place is drawn as a new card.
 */
const hitKey = (hit: Hit, i: number) => `${textOf(hit, 'barang_id')}-${i}`;

/**
 * The whole card is one button, so a tap anywhere on it opens the count. A hit without a name
 * shows "-" and can still be counted.
 */
function _BarangResultCard({ hit, onTap }: { hit: Hit; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid="so-hit-card"
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, justifyContent: 'flex-start', width: '100%', padding: '12px 14px', borderRadius: '14px', background: AppColors.white, border: `1px solid ${AppColors.line}`, textAlign: 'left' }}
    >
      <Inventory2Outlined sx={{ color: AppColors.muted }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine }}>{orElse(textOf(hit, 'barang_name'), '-')}</span>
        <span data-testid="so-hit-detail" style={AppTextStyles.note}>
          {hitDetail(hit)}
        </span>
      </span>
      <AddCircleOutline sx={{ color: AppColors.primary }} />
    </ButtonBase>
  );
}

/**
 * Shows one of four things, tested in this order: the progress ring, the failure, the not-found
 * text, the cards. The order matters, because an empty list means "not found" only when no search
 * is running and none has failed.
 */
const Results = observer(function Results({ state, onPick }: { state: SoAddItemState; onPick: (hit: Hit) => void }) {
  // The parent passes a new `onPick` each time it draws. The ref holds the latest one, so `render`
  // below can stay the same function and still reach the current handler.
  const pick = useRef(onPick);
  // Without a dependency list this runs after each drawing, which keeps the ref from going stale.
  useEffect(() => {
    pick.current = onPick;
  });
  // The empty list is right because `pick.current` is read at the tap, not when the card is drawn.
  // Calling `onPick` directly here would freeze the handler of the first drawing.
  const render = useCallback(
    (hit: Hit) => (
      <NearView minHeight={HIT_HEIGHT}>
        <_BarangResultCard hit={hit} onTap={() => pick.current(hit)} />
      </NearView>
    ),
    [],
  );
  // While this is set, neither the hits nor the failure of an earlier search is on the screen, so
  // nothing outdated can be tapped.
  if (state.loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <CircularProgress aria-label="Mencari barang" />
      </div>
    );
  }
  // The empty text stands for no failure. The retry is left to the state, which knows the text to
  // search again.
  if (state.searchError !== '') {
    return (
      <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '40px 24px', textAlign: 'center' }}>
        <CloudOff style={{ fontSize: 56, color: AppColors.faint }} />
        <span style={AppTextStyles.body}>{state.searchError}</span>
        <Button variant="outlined" onClick={() => void state.retry()}>
          Coba Lagi
        </Button>
      </div>
    );
  }
  if (state.hits.length === 0) {
    return <div style={{ ...AppTextStyles.body, color: AppColors.muted, textAlign: 'center', padding: '40px 24px' }}>Barang tidak ditemukan</div>;
  }
  return <NearList items={state.hits} gap={8} keyOf={hitKey} render={render} />;
});

export interface StockOpnameAddItemViewProps {
  idSo: string;
  /** Told of each addition or change as it happens: the browser's back closes the screen with no result. */
  onAdded?: () => void;
  /** The lines the count sheet holds: a product counted on a rack already is changed there. */
  lines?: readonly Hit[];
  /**
   * The next three are for handing in replacements, as the tests do. Without them `scan` opens the
   * barcode scanner, and `api` and `timers` reach the state as undefined.
   */
  api?: SoAddApi;
  timers?: TimeoutTimers;
  scan?: () => Promise<string | undefined>;
}

/**
 * The state holds the text, the hits, the racks and the known lines; this component adds what
 * needs the screen: the scanner, the count prompt, the messages and the way back. Typing, clearing
 * and scanning go to the state, a tapped card goes through `_pickBarang`.
 */
export const StockOpnameAddItemView = observer(function StockOpnameAddItemView({
  idSo,
  onAdded,
  lines,
  api,
  timers,
  scan = () => openBarcodeScanner('Scan Barang'),
}: StockOpnameAddItemViewProps) {
  const close = useCloseRoute();
  // Made once, on the first drawing. A later change of `idSo`, `lines` or the other props does not
  // reach it, so another session needs a freshly mounted screen.
  const [state] = useState(() => new SoAddItemState(idSo, { api, timers, lines }));
  const field = useRef<HTMLInputElement>(null);

  // Starting sends the opening search. Closing belongs to it: the handlers below ask `isOpen`
  // after their waits, so an answer that comes late finds the state closed and is left alone.
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);

  const _scan = async () => {
    const code = await scan();
    // The scanner can return after this screen is gone, or with no code at all; in both cases the
    // text and the hits stay as they are.
    if (!state.isOpen || code === undefined || code === '') return;
    state.scanned(code);
    const input = field.current;
    // The focus returns to the field with the caret asked for behind the last character, so typing
    // goes on from the scanned code.
    if (input) {
      input.focus();
      input.setSelectionRange(code.length, code.length);
    }
  };

  // Asks for the count, then saves it. It ends without a message when the prompt gives nothing,
  // when the screen has closed meanwhile, or when the state answers null; otherwise exactly one
  // message follows.
  const _pickBarang = async (hit: Hit) => {
    // Taken from the state and not from the `lines` prop, so that counts saved during this visit
    // are found too.
    const counted = linesOfProduct(state.lines, textOf(hit, 'barang_id'));
    // A product has a line for each rack it was counted on. Only the first fills the prompt, while
    // the note is made from all of them; with no line the fields start empty.
    const line = counted.at(0);
    const input = await _promptRealStock({
      title: orElse(textOf(hit, 'barang_name'), 'Barang'),
      subtitle: hitPromptLine(hit),
      note: counted.length > 0 ? countedNote(counted) : undefined,
      initial: line ? textOf(line, 'real_stock') : '',
      rackId: line ? textOf(line, 'rack_id') : '',
      rackName: line ? textOf(line, 'rack_name') : '',
      // Given as a function, so the prompt reads the racks when it needs them and can see a list
      // that arrived after it opened.
      racks: () => state.racks,
    });
    if (!input || !state.isOpen) return;
    // The state decides between a new line and a change of an existing one, from the rack chosen
    // in the prompt; `updated` reports which it was, for the wording of the message.
    const saved = await state.add(hit, input);
    if (saved === null) return;
    if (saved.res.success) {
      onAdded?.();
      showSnack('success', 'Berhasil', `${orElse(textOf(hit, 'barang_name'), 'Barang')} ${saved.updated ? 'diperbarui' : 'ditambahkan'}`, { durationMs: 2000 });
      // Repeats the current text at once, without the typing pause, and is not awaited because
      // nothing here depends on its answer.
      void state._search(state.text);
    } else {
      // After a refusal no search is sent, so the hits stay and the officer can tap the same card
      // again.
      showGagal(saved.res.message);
    }
  };

  // Only the results area scrolls; its zero minimum height lets it shrink, so the header and the
  // search field stay in view. Submitting the form is prevented because Enter would otherwise
  // reload the page.
  return (
    <div data-page="StockOpnameAddItemView" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px', background: AppColors.white, borderBottom: `1px solid ${AppColors.line}` }}>
        <IconButton aria-label="Kembali" onClick={() => close(state.changed)}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ ...AppTextStyles.title, margin: 0 }}>Tambah Barang</h1>
      </header>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 16px 8px' }}>
        <form
          role="search"
          onSubmit={(e) => e.preventDefault()}
          style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 6, padding: '4px 6px 4px 12px', borderRadius: 12, background: AppColors.white, border: `1px solid ${AppColors.line}` }}
        >
          <SearchIcon style={{ color: AppColors.muted }} />
          <InputBase
            fullWidth
            autoFocus
            inputRef={field}
            value={state.text}
            onChange={(e) => state._onSearchChanged(e.target.value)}
            placeholder="Nama, SKU, atau barcode barang..."
            inputProps={{ 'aria-label': 'Cari barang', enterKeyHint: 'search', type: 'search' }}
          />
          {state.text !== '' ? (
            <IconButton size="small" aria-label="Hapus pencarian" onClick={() => state.clear()}>
              <Close fontSize="small" />
            </IconButton>
          ) : null}
        </form>
        <IconButton aria-label="Scan Barang" onClick={() => void _scan()} sx={{ background: AppColors.primary, color: AppColors.white, borderRadius: '12px', '&:hover': { background: AppColors.primaryDark } }}>
          <QrCodeScanner />
        </IconButton>
      </div>
      {state.added > 0 ? (
        <div data-testid="so-added-count" style={{ ...AppTextStyles.body, color: SELISIH_COLORS.lebih, fontWeight: 700, padding: '0 16px 8px' }}>
          {addedCountText(state.added)}
        </div>
      ) : null}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '4px 16px 24px' }}>
        <Results state={state} onPick={(hit) => void _pickBarang(hit)} />
      </div>
    </div>
  );
});
