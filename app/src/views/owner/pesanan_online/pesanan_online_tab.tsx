// The queue of the online shop's orders: the owner's transaction tab and the cashier's history
// show it. One stage at a time, searchable, each card opens the order's detail; the queue
// itself changes nothing on the server.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloudOff from '@mui/icons-material/CloudOff';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { AppColors, AppTextClip, AppTextStyles } from '../../../config/app_theme';
import type { TimeoutTimers } from '../../../platform/clock';
import { Nav } from '../../../platform/nav';
import { Helper } from '../../../utils/helper';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { NearList, NearView } from '../../cashier/history/near_view';
import { ClearableSearchField } from '../../service_advisor/sa_parts';
import { PesananOnlineDetailView } from './pesanan_online_detail_view';
import { PaidBadge } from './pesanan_online_tab_parts';
import { PesananOnlineQueue, type PesananOnlineListApi } from '../../../controllers/pesanan_online/pesanan_online_queue';
import { _berikutnya, chipLabel, emptyTitle, labelTahap, TAHAP_LIST, type OnlineRow } from '../../../controllers/pesanan_online/pesanan_online_rules';

/**
 * The default openDetail of the tab. It hands back Nav.to's promise instead of dropping it,
 * because bukaDetail awaits that promise before it reads the queue again.
 */
function bukaDetailView(idService: string): Promise<unknown> {
  return Nav.to(() => <PesananOnlineDetailView idService={idService} />, { transition: 'rightToLeft' });
}

/** About how tall a card is drawn: the room of one not built yet. */
const KARTU_HEIGHT = 120;

/**
 * Text colours with the opacity of the same colour behind the text: paid draws #388E3C over itself
 * at 0.12, unpaid #EF6C00 at 0.14. PaidBadge reads none of these for a cancelled order, which
 * takes its danger colours from the theme.
 */
const CARD_BADGE = { paid: '#388E3C', unpaid: '#EF6C00', paidBg: 0.12, unpaidBg: 0.14 };

/**
 * The whole card is one button, so there must be no second button or link inside it. The branch
 * line is left out when the row's branch is empty, and onOpen already knows its row, so the card
 * passes nothing back.
 */
function Kartu({ row, onOpen }: { row: OnlineRow; onOpen: () => void }) {
  // Null means there is no following stage to name: the label is then left out and only the amount
  // and the arrow remain in the bottom row.
  const next = _berikutnya(row.tahap);
  return (
    <button
      type="button"
      data-testid="online-card"
      onClick={onOpen}
      style={{ display: 'flex', flexDirection: 'column', gap: 4, width: '100%', padding: 14, borderRadius: 14, border: `1px solid ${AppColors.line}`, background: AppColors.white, textAlign: 'left', cursor: 'pointer' }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%' }}>
        <span style={{ ...AppTextStyles.itemName, flex: 1, ...AppTextClip.oneLine }}>{row.code}</span>
        <PaidBadge paid={row.paid} cancelled={row.cancelled} colors={CARD_BADGE} />
      </span>
      <span style={{ ...AppTextStyles.body, ...AppTextClip.oneLine }}>{row.buyer}</span>
      {row.branch !== '' ? <span style={AppTextStyles.note}>{row.branch}</span> : null}
      <span style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', color: AppColors.primary, fontWeight: 700 }}>
        <span style={{ flex: 1 }}>{Helper.formatRupiah(row.amount)}</span>
        {next !== null ? <span data-testid="tahap-berikutnya">{labelTahap(next)}</span> : null}
        <ChevronRight style={{ color: AppColors.faint }} />
      </span>
    </button>
  );
}

/**
 * The index keeps keys unique even if the same idService comes twice: "81" at places 0 and 3 gives
 * "81-0" and "81-3". The price is that a row which moves to another place gets a new key and is
 * mounted afresh.
 */
const kartuKey = (row: OnlineRow, i: number) => `${row.idService}-${i}`;

/**
 * Draws exactly one of four states, and the order of the tests decides which: first load, error,
 * empty, list. It is an observer of its own because it reads the queue's fields itself; the parent
 * only passes q along.
 */
const Body = observer(function Body({ q, onOpen }: { q: PesananOnlineQueue; onOpen: (row: OnlineRow) => void }) {
  // This hook has to stay above the early returns below: React needs the same hooks in the same
  // order on each render, also on those that end at the spinner or the error.
  const renderKartu = useCallback(
    (row: OnlineRow) => (
      <NearView minHeight={KARTU_HEIGHT}>
        <Kartu row={row} onOpen={() => onOpen(row)} />
      </NearView>
    ),
    [onOpen],
  );
  // The spinner is for a load with nothing to show yet. While rows are there, a reload leaves them
  // on screen, so the list does not vanish after a pull or on the way back from a detail.
  if (q.loading && q.rows.length === 0) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <CircularProgress aria-label="Memuat pesanan" />
      </div>
    );
  }
  // Tested before the rows, so a failure replaces the list even when rows from an earlier load are
  // still held. An empty string stands for no error.
  if (q.error !== '') {
    return (
      <div role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '40px 24px', textAlign: 'center' }}>
        <CloudOff style={{ fontSize: 56, color: AppColors.faint }} />
        <span style={AppTextStyles.body}>{q.error}</span>
      </div>
    );
  }
  // Reached only when no first load is running and there is no error, so an empty list here really
  // is an answer. The title depends on the stage and on q.dicari, so an empty search can read
  // differently from an empty stage.
  if (q.rows.length === 0) {
    return (
      <div data-testid="online-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '40px 24px', textAlign: 'center' }}>
        <ReceiptLong style={{ fontSize: 56, color: AppColors.faint }} />
        <span style={AppTextStyles.subtitle}>{emptyTitle(q.tahap, q.dicari)}</span>
        <span style={{ ...AppTextStyles.body, color: AppColors.subdued }}>Pesanan dari Toko Online dan Aplikasi Member muncul di sini.</span>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <NearList items={q.rows} gap={10} keyOf={kartuKey} render={renderKartu} />
    </div>
  );
});

/**
 * The tabs come from TAHAP_LIST and hold no selection of their own: a tap goes to q.pilihTahap,
 * and the highlight follows q.tahap when the queue changes it.
 */
const BarisTab = observer(function BarisTab({ q }: { q: PesananOnlineQueue }) {
  return (
    <div role="tablist" aria-label="Tahap pesanan" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '2px 16px 8px' }}>
      {TAHAP_LIST.map(({ key }) => {
        const selected = q.tahap === key;
        return (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => void q.pilihTahap(key)}
            style={{
              flexShrink: 0,
              padding: '6px 12px',
              borderRadius: 999,
              border: `1px solid ${selected ? AppColors.withOpacity(AppColors.primary, 0.15) : AppColors.line}`,
              background: selected ? AppColors.withOpacity(AppColors.primary, 0.15) : AppColors.white,
              color: selected ? AppColors.primary : AppColors.body,
              fontWeight: 600,
              fontSize: 13,
              cursor: 'pointer',
            }}
          >
            {chipLabel(key, q.counts)}
          </button>
        );
      })}
    </div>
  );
});

export interface PesananOnlineTabProps {
  /**
   * Decides about the whole heading, not just its own content: without it the title and the
   * subtitle are left out too. The test is against undefined, so passing null still draws the
   * title.
   */
  header?: ReactNode;
  /** The list request and the pause's timers; the app's own unless a test hands in others. */
  api?: PesananOnlineListApi;
  timers?: TimeoutTimers;
  /**
   * Its promise should settle only when the user is done with the detail, since the queue is read
   * again right after it. A rejection skips that reload.
   */
  openDetail?: (idService: string) => Promise<unknown>;
}

/**
 * One queue object serves the whole tab. The search field, the stage tabs and the pull each call a
 * method on it, while BarisTab and Body read the outcome from it, so no part has to tell another
 * what changed.
 */
export const PesananOnlineTab = observer(function PesananOnlineTab({ header, api, timers, openDetail = bukaDetailView }: PesananOnlineTabProps) {
  // The initialiser runs once per mounted tab, so api and timers count only at that moment;
  // handing in others on a later render changes nothing.
  const [q] = useState(() => new PesananOnlineQueue({ api, timers }));
  // The first load starts after mounting, and leaving the tab closes the queue. That closing is
  // what the isOpen test in bukaDetail relies on.
  useEffect(() => {
    void q._muat();
    return () => q.close();
  }, [q]);

  // The order may have moved to another stage while its detail was open, so the list is read again
  // afterwards, whether or not anything was changed there.
  const bukaDetail = async (row: OnlineRow) => {
    await openDetail(row.idService);
    // The tab can be gone by the time the detail closes; a closed queue is then left alone instead
    // of loading for nobody.
    if (q.isOpen) await q._muat();
  };

  return (
    <div data-page="PesananOnlineTab" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      {header !== undefined ? (
        <div style={{ padding: '14px 16px 8px', display: 'flex', flexDirection: 'column', gap: 4 }}>
          <h1 style={{ ...AppTextStyles.title, margin: 0 }}>Pesanan Online</h1>
          <span style={AppTextStyles.note}>Antrean pesanan dari toko online</span>
          <div style={{ marginTop: 6 }}>{header}</div>
        </div>
      ) : null}
      <div style={{ padding: '8px 16px' }}>
        <ClearableSearchField value={q.cari} onChange={(t) => q.cariTertunda(t)} placeholder="Cari nota, nama, atau nomor HP..." label="Cari pesanan online" />
      </div>
      <BarisTab q={q} />
      <PullToRefresh onRefresh={() => q._muat()} testId="online-list" style={{ flex: 1, minHeight: 0, padding: '4px 16px 24px' }}>
        <Body q={q} onOpen={(row) => void bukaDetail(row)} />
      </PullToRefresh>
    </div>
  );
});

export default PesananOnlineTab;
