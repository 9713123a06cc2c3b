// The owner's list of the transactions of every branch: a coloured header band with the count,
// the search and the filters, then the cards, built as they scroll into view; the next page
// loads near the end, and pulling down reloads from the first page.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactNode, type UIEvent } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import AccessTime from '@mui/icons-material/AccessTime';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Flag from '@mui/icons-material/Flag';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Refresh from '@mui/icons-material/Refresh';
import SearchIcon from '@mui/icons-material/Search';
import Storefront from '@mui/icons-material/Storefront';
import Timelapse from '@mui/icons-material/Timelapse';
import WifiOff from '@mui/icons-material/WifiOff';
import { AppColors, AppShadows, AppTextClip, AppTextStyles } from '../../../config/app_theme';
import { AppConfig } from '../../../config/app_config';
import { systemClock, type Clock, type TimeoutTimers } from '../../../platform/clock';
import { Helper } from '../../../utils/helper';
import { asDouble } from '../../../utils/readers';
import { showDateRangeDialog } from '../../../widgets/date_range_dialog';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { NearList, NearView } from '../../cashier/history/near_view';
import { showFilterPicker } from './filter_picker';
import { Pill } from './transaksi_parts';
import { openTransaksiDetail, type TransaksiDetailApi } from './owner_transaksi_detail_view';
import { TransaksiListController, type TransaksiListApi } from '../../../controllers/transaksi/transaksi_list_controller';
import { bolehBatal, fmtWaktuTransaksi, isPaidRow, rangeChipText, STATUS_FILTERS, STATUS_SEMUA, statusColor, textOf, TrxColors, vehicleLine, type Row } from '../../../controllers/transaksi/transaksi_rules';

/**
 * Distance from the bottom, in pixels, at which the next page is requested. With 2000 of content
 * in a 600 high view, that starts at a scroll position of 2000 - 600 - 300 = 1100.
 */
const LOAD_MORE_WITHIN = 300;

export interface OwnerTransaksiTabProps {
  /** The segment pill of the transactions shell, drawn in the header band. */
  header?: ReactNode;
  /**
   * One object serves both the list controller and the detail page opened from a card.
   */
  api?: TransaksiListApi & TransaksiDetailApi;
  /**
   * Passed to the controller, whose search waits on it; tests pass timers they advance by hand.
   */
  timers?: TimeoutTimers;
  /**
   * Read only when the period picker opens, to set its last selectable date.
   */
  clock?: Clock;
}

/**
 * Owns the controller that the header band and the body share. Both read their state from it and
 * send the user's actions back to it, so neither keeps a copy of the filters or the rows.
 */
export const OwnerTransaksiTab = observer(function OwnerTransaksiTab({ header, api, timers, clock = systemClock }: OwnerTransaksiTabProps) {
  // The initialiser runs once per mount, so a later change of api or timers does not reach the
  // controller. The detail page, in contrast, gets the api of the current render.
  const [c] = useState(() => new TransaksiListController({ api, timers }));
  // Loading starts after mounting and the controller is closed on unmount. The handlers that wait
  // for a dialog or page check isClosed, because their answer can arrive after that.
  useEffect(() => {
    c.start();
    return () => c.close();
  }, [c]);

  // Runs on every scroll event, so it calls loadNext many times near the end. It relies on the
  // controller to ignore calls while a page is on its way or after the last page.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - LOAD_MORE_WITHIN) c.loadNext();
  };

  // Waits until the detail page closes. Only a result of exactly true, a cancelled transaction,
  // reloads the list; any other way of leaving keeps the rows and the pages already loaded. The
  // tab may have been unmounted in the meantime, hence the check on isClosed.
  const open = async (row: Row) => {
    const cancelled = await openTransaksiDetail(row, api);
    if (cancelled === true && !c.isClosed) void c.reload();
  };

  // The header keeps its height and the list takes the rest. The minHeight of 0 lets the list
  // shrink below its content, so that it scrolls inside the tab instead of stretching it.
  return (
    <div data-page="OwnerTransaksiTab" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: AppColors.canvas }}>
      <HeaderBand c={c} header={header} clock={clock} />
      <PullToRefresh testId="transaksi-list" onScroll={onScroll} onRefresh={() => c.reload()} style={{ flex: 1, minHeight: 0, padding: '14px 16px 24px' }}>
        <Body c={c} onOpen={(row) => void open(row)} />
      </PullToRefresh>
    </div>
  );
});

/**
 * Observes the controller by itself, so a change in the search text or a filter redraws the band
 * without going through the parent. Each chip opens a picker and hands the choice to the
 * controller, which does the reloading.
 */
const HeaderBand = observer(function HeaderBand({ c, header, clock }: { c: TransaksiListController; header?: ReactNode; clock: Clock }) {
  const primary = AppConfig.primaryColor;
  const white = AppColors.white;
  const pickStatus = async () => {
    const value = await showFilterPicker(
      'Filter Status',
      <Flag fontSize="small" />,
      STATUS_FILTERS.map((s) => ({ value: s.value, label: s.picker })),
      c.filterStatus,
    );
    // Undefined means the picker gave no choice, so the filter stays. Picking the current value
    // again still calls setStatus, and the controller then sends no request.
    if (value !== undefined && !c.isClosed) c.setStatus(value);
  };
  const pickCabang = async () => {
    // The first entry stands for every branch and has the empty string as its value, the same
    // value that filterCabang holds when no branch is chosen.
    const options = [{ value: '', label: 'Semua Cabang' }, ...c.cabangs.map((b) => ({ value: b.id, label: b.nama }))];
    const value = await showFilterPicker('Filter Cabang', <Storefront fontSize="small" />, options, c.filterCabang);
    // The comparison must be with undefined: a plain truth test would also drop the empty string
    // and make it impossible to go back to all branches.
    if (value !== undefined && !c.isClosed) c.setCabang(value);
  };
  const pickRange = async () => {
    // Months count from 0, so in 2025 the picker runs from 1 January 2020 to 1 January 2026.
    const year = clock.now().getFullYear();
    const picked = await showDateRangeDialog({ firstDate: new Date(2020, 0, 1), lastDate: new Date(year + 1, 0, 1), initial: c.range, accent: primary });
    // Here the absence of a choice is null, unlike the undefined of the filter picker.
    if (picked !== null && !c.isClosed) c.setRange(picked);
  };
  // Falls back to the raw filter value when no entry of STATUS_FILTERS matches it.
  const statusChip = STATUS_FILTERS.find((s) => s.value === c.filterStatus)?.chip ?? c.filterStatus;
  // The total is drawn only after a load without error, so no number stands beside a spinner or a
  // failure message. Submitting the form is suppressed because Enter would otherwise make the
  // browser submit it and reload the page; searching follows the typing instead. When the field is
  // empty, a blank span takes the place of the clear button, so the input keeps roughly the same
  // width.
  return (
    <div
      style={{
        flex: '0 0 auto',
        background: `linear-gradient(to bottom, transparent, ${AppColors.withOpacity(AppColors.black, 0.12)}), ${primary}`,
        padding: 'max(14px, env(safe-area-inset-top, 0px)) 16px 14px',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <h1 style={{ ...AppTextStyles.headline, color: white, margin: 0 }}>Transaksi</h1>
          <span style={{ ...AppTextStyles.caption, color: AppColors.withOpacity(white, 0.85) }}>Riwayat semua cabang</span>
        </div>
        {!c.loading && c.error === null ? (
          <span
            data-testid="total-transaksi"
            style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '6px 12px', borderRadius: 999, background: AppColors.withOpacity(white, 0.2), color: white, fontWeight: 700, fontSize: 14 }}
          >
            <ReceiptLong style={{ fontSize: 18 }} />
            {c.total}
          </span>
        ) : null}
      </div>
      {header}
      <form
        role="search"
        onSubmit={(e) => e.preventDefault()}
        style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '4px 6px 4px 12px', borderRadius: 14, background: white, boxShadow: AppShadows.sm }}
      >
        <SearchIcon style={{ color: AppColors.muted }} />
        <InputBase
          fullWidth
          value={c.search}
          onChange={(e) => c.setSearch(e.target.value)}
          placeholder="No invoice, pelanggan, no polisi..."
          inputProps={{ 'aria-label': 'Cari transaksi', enterKeyHint: 'search', type: 'search' }}
        />
        {c.search !== '' ? (
          <IconButton size="small" aria-label="Hapus pencarian" onClick={() => void c.clearSearch()}>
            <Close fontSize="small" />
          </IconButton>
        ) : (
          <span style={{ width: 34 }} />
        )}
      </form>
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto', scrollbarWidth: 'none' }}>
        <FilterChip icon={<Flag />} label={statusChip} active={c.filterStatus !== STATUS_SEMUA} onClick={() => void pickStatus()} />
        <FilterChip icon={<Storefront />} label={c.cabangLabel} active={c.filterCabang !== ''} onClick={() => void pickCabang()} />
        <FilterChip icon={<CalendarMonth />} label={rangeChipText(c.range)} active={c.range !== null} onClick={() => void pickRange()} />
        {c.hasActiveFilter ? <FilterChip icon={<Refresh />} label="Reset" active={false} caret={false} onClick={() => c.resetFilter()} /> : null}
      </div>
    </div>
  );
});

/**
 * An active filter swaps the colours: primary on white instead of white on a faint tint. The arrow
 * is shown unless caret is exactly false, which the Reset chip passes because it acts at once and
 * opens no picker.
 */
function FilterChip(props: { icon: ReactNode; label: string; active: boolean; caret?: boolean; onClick: () => void }) {
  const primary = AppConfig.primaryColor;
  const fg = props.active ? primary : AppColors.white;
  return (
    <ButtonBase
      aria-pressed={props.active}
      onClick={props.onClick}
      style={{
        flex: '0 0 auto',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '7px 10px',
        borderRadius: 999,
        background: props.active ? AppColors.white : AppColors.withOpacity(AppColors.white, 0.18),
        color: fg,
        fontFamily: AppTextStyles.body.fontFamily,
        fontSize: 13,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      <span style={{ display: 'inline-flex', fontSize: 16 }}>{props.icon}</span>
      {props.label}
      {props.caret === false ? null : <KeyboardArrowDown style={{ fontSize: 18 }} />}
    </ButtonBase>
  );
}

/**
 * The position is part of the key, so an id that turns up twice still gives distinct keys: id 7 at
 * positions 3 and 18 becomes 7-3 and 7-18. Rows added at the end leave the earlier keys unchanged.
 */
const cardKey = (row: Row, i: number) => `${textOf(row, 'id_service')}-${i}`;

/**
 * Shows one of four states, and their order matters: loading first, then an error, then an empty
 * list, then the rows. With the empty check ahead of the error, a failed load without rows would
 * read as "no transactions yet".
 */
const Body = observer(function Body({ c, onOpen }: { c: TransaksiListController; onOpen: (row: Row) => void }) {
  // Stands above the early returns because hooks must run in the same order on every render. The
  // function stays the same while the body redraws for its own observed changes; a redraw of the
  // tab passes a new onOpen and so makes a new one.
  const renderCard = useCallback(
    (row: Row) => (
      <NearView minHeight={132} testId="transaksi-card" code={textOf(row, 'code_service')}>
        <TrxCard row={row} onOpen={() => onOpen(row)} />
      </NearView>
    ),
    [onOpen],
  );
  if (c.loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 60 }}>
        <CircularProgress aria-label="Memuat transaksi" />
      </div>
    );
  }
  // Reached when the first page fails. A later page that fails leaves the rows in place.
  if (c.error !== null) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '56px 24px', textAlign: 'center' }}>
        <WifiOff style={{ fontSize: 56, color: AppColors.faint }} />
        <span style={AppTextStyles.body}>{c.error}</span>
        <Button variant="contained" onClick={() => void c.reload()}>
          Coba Lagi
        </Button>
      </div>
    );
  }
  // An empty result under a filter gets its own text and a way to reset; without a filter there is
  // nothing to reset, so the button is left out.
  if (c.items.length === 0) {
    const filtered = c.hasActiveFilter;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: '56px 24px', textAlign: 'center' }}>
        <span style={{ width: 88, height: 88, borderRadius: 44, background: AppColors.fill, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <ReceiptLong style={{ fontSize: 44, color: AppColors.faint }} />
        </span>
        <span style={AppTextStyles.subtitle}>{filtered ? 'Tidak ada transaksi yang cocok' : 'Belum ada transaksi'}</span>
        {filtered ? (
          <Button variant="outlined" onClick={() => c.resetFilter()}>
            Reset Filter
          </Button>
        ) : null}
      </div>
    );
  }
  // The list is only told whether more pages follow; asking for the next one is the job of the
  // tab's scroll handler.
  return (
    <NearList items={c.items} gap={14} keyOf={cardKey} render={renderCard} hasMore={c.hasMore} />
  );
});

/**
 * Draws a row whose fields may be blank. Status and code fall back to a dash and the customer to
 * "Umum", while a blank vehicle or branch is left out together with its icon and spacing.
 */
function TrxCard({ row, onOpen }: { row: Row; onOpen: () => void }) {
  const status = textOf(row, 'status') || '-';
  const colour = statusColor(status);
  const cabang = textOf(row, 'nama_cabang');
  const vehicle = vehicleLine(row);
  // Decides the badge in three steps: a paid row gets "Lunas", an unpaid one that bolehBatal
  // accepts gets "Belum Lunas", and any other unpaid row gets none.
  const paid = isPaidRow(row);
  return (
    <ButtonBase
      onClick={onOpen}
      style={{ width: '100%', display: 'block', textAlign: 'left', background: AppColors.white, borderRadius: 16, padding: 14, boxShadow: AppShadows.card }}
    >
      <div style={{ display: 'flex', gap: 12 }}>
        <span style={{ width: 44, height: 44, flex: '0 0 auto', borderRadius: 12, background: AppColors.withOpacity(colour, 0.1), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <ReceiptLong style={{ color: colour }} />
        </span>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ ...AppTextStyles.itemName, ...AppTextClip.oneLine, flex: 1, minWidth: 0 }}>{textOf(row, 'customer_name') || 'Umum'}</span>
            <Pill text={status} color={colour} />
          </div>
          <span style={AppTextStyles.itemCode}>{textOf(row, 'code_service') || '-'}</span>
          {vehicle !== '' ? <span style={AppTextStyles.itemDetail}>{vehicle}</span> : null}
          <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 4, ...AppTextStyles.caption }}>
            {cabang !== '' ? (
              <>
                <Storefront style={{ fontSize: 14 }} />
                <span style={{ ...AppTextClip.oneLine, minWidth: 0, maxWidth: '50%' }}>{cabang}</span>
                <span style={{ width: 6 }} />
              </>
            ) : null}
            <AccessTime style={{ fontSize: 14 }} />
            <span>{fmtWaktuTransaksi(row)}</span>
          </div>
        </div>
      </div>
      <div style={{ height: 1, background: AppColors.line, margin: '12px 0 10px' }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <span style={{ ...AppTextStyles.subtitle }}>{Helper.formatRupiah(asDouble(row.finaltotal))}</span>
        {paid ? (
          <Pill text="Lunas" color={TrxColors.selesai} icon={<CheckCircle style={{ fontSize: 14 }} />} />
        ) : bolehBatal(row) ? (
          <Pill text="Belum Lunas" color={TrxColors.menunggu} icon={<Timelapse style={{ fontSize: 14 }} />} />
        ) : null}
      </div>
    </ButtonBase>
  );
}
