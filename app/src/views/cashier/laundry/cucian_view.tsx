// The laundry branch's work board: the orders of one stage at a time, each moved on with one
// button, handed over once paid, labelled for its bag and opened in the order detail.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ComponentType, type CSSProperties } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalLaundryService from '@mui/icons-material/LocalLaundryService';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Handshake from '@mui/icons-material/Handshake';
import ErrorOutline from '@mui/icons-material/ErrorOutlineRounded';
import Schedule from '@mui/icons-material/Schedule';
import LabelIcon from '@mui/icons-material/Label';
import ArrowForward from '@mui/icons-material/ArrowForward';
import { AppColors, AppTextClip, AppTextStyles } from '../../../config/app_theme';
import { AppConfig } from '../../../config/app_config';
import { pesanTidakCocok } from '../../../config/messages';
import type { Clock } from '../../../platform/clock';
import { Registry } from '../../../platform/registry';
import { useReloadWhenStale } from '../../../hooks/use_reload_when_stale';
import { AuthService } from '../../../services/auth_service';
import { KasirService } from '../../../services/kasir_service';
import { LocalStorageService } from '../../../services/local_storage_service';
import { Helper } from '../../../utils/helper';
import { readText } from '../../../utils/readers';
import { showSnack } from '../../../widgets/feedback';
import { tanyaKonfirmasi } from '../../../widgets/confirm_dialog';
import { PrinterHelper } from '../../../widgets/printer_helper';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { NearList, NearView } from '../history/near_view';
import { SearchBox } from '../../../widgets/search_box';
import { SegmenPil } from '../../../widgets/segmen_pil';
import { openPesananDetail } from '../../pesanan/open_pesanan_detail';
import { CucianBoard, type CucianPorts, type LabelOutcome } from '../../../controllers/laundry/cucian_board';
import { actionOf, dateChip, initial, TAHAP_IDS, tahapOf, type Cucian, type TahapId } from '../../../controllers/laundry/cucian_rules';

/**
 * Record<TahapId, ...> makes the compiler ask for an icon for each stage id, so a new TahapId does
 * not compile until it has an entry here. The colours are not kept here: they come from tahapOf,
 * and lookOf joins the two.
 */
const ICONS: Record<TahapId, ComponentType<{ style?: CSSProperties }>> = {
  diterima: Inventory2,
  dicuci: LocalLaundryService,
  selesai: CheckCircle,
  diambil: Handshake,
};

/**
 * The three late colours do not depend on the stage colour: the red is for the date chip's text,
 * the ground is behind it, and the border goes around the whole card.
 */
const LATE_RED = '#DC2626';
const LATE_GROUND = '#FEE2E2';
const LATE_BORDER = '#FCA5A5';

/** The stage's look; an unknown stage is drawn in the primary colour with the first stage's icon. */
function lookOf(tahap: string): { color: string; Icon: ComponentType<{ style?: CSSProperties }> } {
  // tahap is a plain string here, so it goes through tahapOf before ICONS is indexed. An id
  // outside the map would give an undefined Icon, and React throws when it is asked to render an
  // undefined component.
  const known = tahapOf(tahap);
  return known ? { color: known.color, Icon: ICONS[known.id] } : { color: AppConfig.primaryColor, Icon: ICONS.diterima };
}

/** The bag label on the saved printer, in a job of its own. */
async function printOnSaved(...[notes, items, title, subtitle]: Parameters<CucianPorts['printLabel']>): Promise<LabelOutcome> {
  // The settings are read at each print, not when the board is built, so a printer chosen while
  // the board is open is used for the next label.
  const saved = LocalStorageService.getPrinterSettings();
  // Covers both no saved settings and settings without an address. Returning before the printer is
  // called is what lets the board tell "no-printer" from "failed".
  if (!saved?.deviceAddress) return 'no-printer';
  // The parameters are typed from CucianPorts['printLabel'], so a change of the port's signature
  // shows up here at compile time. A falsy result becomes "failed"; a rejected promise is not
  // caught and goes on to the caller.
  const printed = await PrinterHelper.printKitchenTicketOnSaved(notes, items, title, subtitle, { judul: 'LABEL CUCIAN' });
  return printed ? 'printed' : 'failed';
}

/**
 * What the board needs from services, navigation and dialogs passes through this one object, which
 * CucianView spreads into the CucianBoard constructor next to the clock. Another set of ports can
 * therefore stand in without touching the board.
 */
function boardPorts(): CucianPorts {
  return {
    api: KasirService,
    // A function rather than a value, so the branch is that of the user signed in at the moment of
    // the call. A missing service, user or branch reaches readText as an empty string instead of
    // undefined.
    idCabang: () => readText(Registry.maybeFind(AuthService)?.user?.idCabang ?? ''),
    // The board's snackbars show at the top, for 3 seconds unless told otherwise.
    snack: (tone, title, message, durationMs = 3000) => showSnack(tone, title, message, { position: 'top', durationMs }),
    openDetail: (id) => openPesananDetail(id),
    // The dialog's answer is returned to the board as it comes. The message holds a line break
    // between the order line and the reminder, and HTML would fold it into a space without the
    // pre-line style.
    confirmHandOver: (order) =>
      tanyaKonfirmasi({
        title: 'Serahkan cucian?',
        message: <span style={{ whiteSpace: 'pre-line' }}>{`${order.code} · ${order.customerName}\nPastikan cucian diterima pemiliknya.`}</span>,
        confirm: 'Serahkan',
      }),
    printLabel: printOnSaved,
  };
}

/** No orders in the stage, or none of them matching the search in force. */
function Kosong({ tahap, keyword }: { tahap: TahapId; keyword: string }) {
  const { color, Icon } = lookOf(tahap);
  // Lower case because the name stands in the middle of a sentence; without a known label the id
  // itself is used. A keyword of spaces alone counts as no search below, so it gives the plain
  // "Tidak ada cucian" text.
  const namaTahap = (tahapOf(tahap)?.label ?? tahap).toLowerCase();
  return (
    <div data-testid="cucian-kosong" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: '48px 16px', textAlign: 'center' }}>
      <div style={{ width: 72, height: 72, borderRadius: 999, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.withOpacity(color, 0.12) }}>
        <Icon style={{ fontSize: 36, color }} />
      </div>
      <span style={AppTextStyles.subtitle}>{keyword.trim() !== '' ? pesanTidakCocok(`cucian ${namaTahap}`) : `Tidak ada cucian ${namaTahap}`}</span>
      <span style={AppTextStyles.caption}>Tarik ke bawah untuk memuat ulang</span>
    </div>
  );
}

/** About how tall a card is drawn: the room of one not built yet. */
const KARTU_HEIGHT = 150;

/**
 * The index keeps two entries with the same idService apart, which React needs for unique keys. It
 * also ties the key to the position: order 12 is "12-3" in fourth place and "12-2" in third. Kartu
 * should therefore hold no state that has to follow an order through the list.
 */
const kartuKey = (order: Cucian, i: number) => `${order.idService}-${i}`;

/**
 * As an observer of its own, a card tracks what it reads from the board and the order, so a change
 * to one order's progress need not wait for the parent to render again.
 */
const Kartu = observer(function Kartu({ board, order }: { board: CucianBoard; order: Cucian }) {
  const { color, Icon } = lookOf(order.tahap);
  // Whether the order is late is decided against the board's clock at the time of this render, so
  // a clock passed to CucianView also governs the chip and the red border.
  const chip = dateChip(order, board.clock.now());
  // An order without a chip counts as not late. The markup writes "late || undefined", so
  // data-late is absent on such a card rather than present with the value "false".
  const late = chip?.late ?? false;
  // When there is no next action the whole bottom row is left out, the label button included. That
  // row stops its clicks from bubbling, because otherwise a click on one of its buttons would open
  // the order detail as well.
  const next = actionOf(order);
  // Busy is looked up by idService, so one order being processed leaves the buttons of the others
  // usable. It disables the stage button of this card but not its label button.
  const busy = board.busy.has(order.idService);
  // A name that is empty or just spaces is shown as "-". The avatar does not use this value:
  // initial() gets the customer name as it is stored.
  const name = order.customerName.trim() || '-';
  // Trimmed first, so a summary of spaces alone drops the grey row instead of drawing it empty.
  const ringkasan = order.ringkasan.trim();
  return (
    <div
      data-testid="cucian-card"
      data-code={order.code}
      data-late={late || undefined}
      role="button"
      tabIndex={0}
      onClick={() => void board.buka(order)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void board.buka(order);
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        padding: 14,
        borderRadius: 14,
        background: AppColors.white,
        border: `1px solid ${late ? LATE_BORDER : AppColors.line}`,
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ width: 40, height: 40, flexShrink: 0, borderRadius: 999, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.withOpacity(color, 0.14), color, fontWeight: 800 }}>
          {initial(order.customerName)}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine }}>{name}</div>
          <div style={AppTextStyles.itemCode}>{order.code}</div>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 4 }}>
          <span style={{ ...AppTextStyles.itemName, color: AppColors.primary }}>{Helper.formatRupiah(order.finaltotal)}</span>
          <span
            data-testid="cucian-bayar"
            style={{
              fontSize: 11,
              fontWeight: 700,
              padding: '2px 8px',
              borderRadius: 999,
              color: order.paid ? AppColors.success : AppColors.warning,
              background: AppColors.withOpacity(order.paid ? AppColors.success : AppColors.warning, 0.12),
            }}
          >
            {order.paid ? 'Lunas' : 'Belum bayar'}
          </span>
        </div>
      </div>
      {ringkasan !== '' && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 10px', borderRadius: 10, background: AppColors.canvasCool }}>
          <Icon style={{ fontSize: 18, color }} />
          <span style={AppTextStyles.itemDetail}>{ringkasan}</span>
        </div>
      )}
      {chip && (
        <div
          data-testid="cucian-janji"
          style={{
            alignSelf: 'flex-start',
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '4px 10px',
            borderRadius: 999,
            fontSize: 12,
            fontWeight: 600,
            color: chip.late ? LATE_RED : AppColors.body,
            background: chip.late ? LATE_GROUND : AppColors.canvasCool,
          }}
        >
          {chip.late ? <ErrorOutline style={{ fontSize: 16 }} /> : <Schedule style={{ fontSize: 16 }} />}
          {chip.text}
        </div>
      )}
      {next && (
        <div style={{ display: 'flex', gap: 8 }} onClick={(e) => e.stopPropagation()}>
          <Tooltip title="Cetak label kantong">
            <IconButton aria-label="Cetak label kantong" onClick={() => void board.cetakLabel(order)} style={{ borderRadius: 10, border: `1px solid ${AppColors.line}` }}>
              <LabelIcon style={{ color }} />
            </IconButton>
          </Tooltip>
          <button
            type="button"
            disabled={busy}
            aria-busy={busy || undefined}
            aria-label={next.label}
            onClick={() => void board.tindakan(order)}
            style={{
              flex: 1,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              border: 'none',
              borderRadius: 10,
              padding: '10px 12px',
              background: color,
              color: AppColors.white,
              fontWeight: 700,
              fontFamily: AppTextStyles.body.fontFamily,
              opacity: busy ? 0.7 : 1,
              cursor: busy ? 'default' : 'pointer',
            }}
          >
            {busy ? (
              <CircularProgress size={18} style={{ color: AppColors.white }} aria-label="Memproses" />
            ) : (
              <>
                {next.label}
                <ArrowForward style={{ fontSize: 18 }} />
              </>
            )}
          </button>
        </div>
      )}
    </div>
  );
});

/** The "Cucian" segment of the history tab; `clock` tells the time of the late rule. */
export const CucianView = observer(function CucianView({ clock }: { clock?: Clock }) {
  // The initialiser function runs once per mount, so the same board serves each later render. A
  // different clock prop given afterwards is not taken over.
  const [board] = useState(() => new CucianBoard({ ...boardPorts(), clock }));
  // Typing in the search box renders this component again; the callback keeps its identity through
  // that because the board does not change. NearView is told KARTU_HEIGHT as the minimum height of
  // a card.
  const renderKartu = useCallback(
    (order: Cucian) => (
      <NearView minHeight={KARTU_HEIGHT}>
        <Kartu board={board} order={order} />
      </NearView>
    ),
    [board],
  );
  // The text in the box and the keyword in force are separate. Typing changes just this state; the
  // search starts when SearchBox submits and board.cari receives the keyword. The empty message
  // reads board.keyword, so it does not change with each keystroke.
  const [text, setText] = useState('');
  // The board is the sole dependency and stays the same, so loading belongs to mounting and
  // close() to unmounting, not to each render.
  useEffect(() => {
    void board.muat();
    return () => board.close();
  }, [board]);
  // An intake or payment of this device shows the next time the board is in sight.
  useReloadWhenStale(
    'pesanan',
    () => board.loadedAtChange,
    () => void board.muat(),
  );

  // The list area checks loading first, then the error, then an empty list, so an error is shown
  // even if orders are still held. The branches sit inside PullToRefresh, which lets the cashier
  // pull to reload after a failure or on an empty stage. The "diambil" tab is given a count of 0
  // without asking board.hitung.
  return (
    <div data-page="CucianView" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.canvas }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '12px 16px 10px' }}>
        <SegmenPil<TahapId>
          options={TAHAP_IDS}
          value={board.tahap}
          label={(id) => tahapOf(id)?.label ?? id}
          count={(id) => (id === 'diambil' ? 0 : board.hitung[id])}
          onChange={(id) => board.pilihTahap(id)}
        />
        <SearchBox
          value={text}
          onChange={setText}
          onSubmit={(keyword) => board.cari(keyword)}
          placeholder="Cari nama pelanggan atau nomor nota"
          label="Cari nama pelanggan atau nomor nota"
        />
      </div>
      <PullToRefresh testId="cucian-list" onRefresh={() => board.muat()} style={{ flex: 1, minHeight: 0, padding: '0 16px 16px' }}>
        {board.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <CircularProgress aria-label="Memuat cucian" />
          </div>
        ) : board.error !== null ? (
          <div role="alert" style={{ ...AppTextStyles.body, textAlign: 'center', padding: '32px 16px' }}>
            {board.error}
          </div>
        ) : board.orders.length === 0 ? (
          <Kosong tahap={board.tahap} keyword={board.keyword} />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <NearList items={board.orders} gap={10} keyOf={kartuKey} render={renderKartu} />
          </div>
        )}
      </PullToRefresh>
    </div>
  );
});
