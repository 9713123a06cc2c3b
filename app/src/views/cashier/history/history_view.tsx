// The cashier's history of server orders: search, the three filters, the sales not sent yet,
// and the paged list, whose next page loads when the list is scrolled near its end.
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useState, type UIEvent } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Refresh from '@mui/icons-material/Refresh';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import CloudOff from '@mui/icons-material/CloudOff';
import SearchOff from '@mui/icons-material/SearchOff';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { pesanTidakCocok } from '../../../config/messages';
import type { HistoryController } from '../../../controllers/history_controller';
import type { PesananListItem } from '../../../models/pesanan';
import { Registry } from '../../../platform/registry';
import { useReloadWhenStale } from '../../../hooks/use_reload_when_stale';
import { KasirOffline } from '../../../services/offline/kasir_offline';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { SearchBox } from '../../../widgets/search_box';
import { openPesananDetail } from '../../pesanan/open_pesanan_detail';
import { NearList, NearView } from './near_view';
import { OrderTile } from './order_tile';
import { tileHeightEstimate } from './tile_rules';
import { UnsentSection } from './unsent_section';
import { useHistoryController } from './use_history_controller';

const LOAD_MORE_WITHIN = 200;

function FilterSegments({ controller }: { controller: HistoryController }) {
  return (
    <div role="tablist" style={{ display: 'flex', gap: 6, padding: '0 16px' }}>
      {controller.filters.map((f) => {
        const selected = f.key === controller.status;
        return (
          <button
            key={f.key}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => controller.setStatus(f.key)}
            style={{
              flex: 1,
              padding: '8px 0',
              borderRadius: 10,
              border: `1px solid ${selected ? AppColors.primary : AppColors.line}`,
              background: selected ? AppColors.primary : AppColors.white,
              color: selected ? AppColors.white : AppColors.body,
              fontWeight: selected ? 700 : 500,
              fontFamily: AppTextStyles.body.fontFamily,
              transition: 'background-color 180ms, color 180ms',
              cursor: 'pointer',
            }}
          >
            {f.label}
          </button>
        );
      })}
    </div>
  );
}

/** Offline, no orders, or none matching the search in force. */
function EmptyList({ keyword }: { keyword: string }) {
  const offline = Registry.maybeFind(KasirOffline)?.offline ?? false;
  const searched = !offline && keyword.trim() !== '';
  const Icon = offline ? CloudOff : searched ? SearchOff : ReceiptLong;
  const text = offline ? 'Riwayat dari server tampil\nsaat internet kembali' : searched ? pesanTidakCocok('transaksi') : 'Belum ada transaksi';
  return (
    <div style={{ minHeight: '50vh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, textAlign: 'center' }}>
      <Icon style={{ fontSize: 64, color: AppColors.faint }} />
      <span style={{ ...AppTextStyles.body, whiteSpace: 'pre-line' }}>{text}</span>
    </div>
  );
}

const rowKey = (row: PesananListItem, i: number) => `${row.id_service}-${i}`;

const HistoryRow = memo(function HistoryRow({ row, controller }: { row: PesananListItem; controller: HistoryController }) {
  return (
    <NearView minHeight={tileHeightEstimate(row)} testId="history-row" code={row.code_service}>
      <OrderTile row={row} controller={controller} onOpen={() => void openPesananDetail(row.id_service)} />
    </NearView>
  );
});

export const HistoryView = observer(function HistoryView({ standalone }: { standalone: boolean }) {
  const controller = useHistoryController();
  const [text, setText] = useState(controller.keyword);
  // A sale, edit or cancel of this device shows the next time the list is in sight.
  useReloadWhenStale(
    'pesanan',
    () => controller.loadedAtChange,
    () => void controller.load(),
  );

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= LOAD_MORE_WITHIN) void controller.loadMore();
  };

  const renderRow = useCallback((row: PesananListItem) => <HistoryRow row={row} controller={controller} />, [controller]);

  const rows = controller.orders;
  return (
    <div data-page="Riwayat Transaksi" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.canvas }}>
      {standalone ? (
        <header style={{ display: 'flex', alignItems: 'center', padding: '8px 8px 8px 16px', background: AppColors.white, borderBottom: `1px solid ${AppColors.line}` }}>
          <h1 style={{ ...AppTextStyles.title, margin: 0, flex: 1 }}>Riwayat Transaksi</h1>
          <IconButton aria-label="Muat ulang" onClick={() => void controller.load()}>
            <Refresh />
          </IconButton>
        </header>
      ) : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '12px 0 10px' }}>
        <SearchBox
          value={text}
          onChange={setText}
          onSubmit={(keyword) => controller.setKeyword(keyword)}
          placeholder="Cari kode / nama pelanggan..."
          label="Cari kode / nama pelanggan"
          style={{ margin: '0 16px' }}
        />
        <FilterSegments controller={controller} />
        <UnsentSection controller={controller} />
      </div>
      {/* The list's own background, the same as the page's: a scrolling column with an opaque
          background is scrolled by the compositor as a layer of its own, without painting its
          rows again on every frame. The column fills a box of its own and is contained: its
          size comes from that box, not from its rows, so a row built or taken down lays out the
          column alone and not the page around it. */}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PullToRefresh testId="history-list" onScroll={onScroll} onRefresh={() => controller.load()} style={{ position: 'absolute', inset: 0, padding: '0 16px 16px', background: AppColors.canvas, contain: 'strict' }}>
          {controller.loading && rows.length === 0 ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
              <CircularProgress aria-label="Memuat riwayat" />
            </div>
          ) : rows.length === 0 ? (
            <EmptyList keyword={controller.keyword} />
          ) : (
            <NearList items={rows} gap={10} keyOf={rowKey} render={renderRow} hasMore={controller.hasMore} />
          )}
        </PullToRefresh>
      </div>
    </div>
  );
});
