// One list of purchase orders, set up by its fields: "Riwayat Pembelian" (every order, with the
// add button) and "Barang Masuk" (orders whose goods are awaited). A tap opens the order; the
// list is read again from the first page when the order or the form closes, and when it is
// shown again after this device wrote an order elsewhere (the other tab of the officer's home).
import { observer } from 'mobx-react-lite';
import { useCallback, type ComponentType, type UIEvent } from 'react';
import Fab from '@mui/material/Fab';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Add from '@mui/icons-material/Add';
import History from '@mui/icons-material/History';
import MoveToInbox from '@mui/icons-material/MoveToInbox';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { Nav, useRegister } from '../../../platform/nav';
import { useReloadWhenStale } from '../../../hooks/use_reload_when_stale';
import { formatHariServer } from '../../../utils/dates';
import { Helper } from '../../../utils/helper';
import { asDouble, readText } from '../../../utils/readers';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { NearList, NearView } from '../../cashier/history/near_view';
import { Spinner, TitleBar } from '../accounting/kas_parts';
import { PurchasingKosong, StatusPembelianChip } from './purchasing_common';
import { PembelianController } from '../../../controllers/purchasing/pembelian_controller';
import { PembelianDetailView } from './pembelian_detail_view';
import { PembelianFormView } from './pembelian_form_view';
import { Kartu, KolomCari, purchasingUi } from './purchasing_parts';
import { gabung, nomorPembelian, teks, type Baris } from '../../../controllers/purchasing/pembelian_rules';

/**
 * An estimate of the height of a card drawn by _kartu, which has four rows of text, given to
 * NearView as its minHeight. If the card gains or loses a row, this number should follow.
 */
const CARD_ESTIMATE = 110;
/** How near the end a scroll asks for the next page. */
const NEAR_END_PX = 200;

/**
 * The settings that tell one list from the other. judulKosong and pesanKosong are the texts for an
 * empty list; the search text is passed beside them, so the empty state can also speak of a search
 * without result.
 */
export interface DaftarPembelianProps {
  judul: string;
  /**
   * Goes to the controller's constructor. An empty string sets no status, as the full history
   * does.
   */
  statusFilter: string;
  /**
   * Names this list's controller in the registry beside its class. The two lists use different
   * tags, so each has its own filter, search text and loaded rows.
   */
  tag: string;
  ikonKosong: ComponentType<SvgIconProps>;
  judulKosong: string;
  pesanKosong: string;
  bisaTambah: boolean;
}

/**
 * Draws one card. It takes the list's controller because the detail screen is opened on that same
 * controller, not on one of its own.
 */
function _kartu(c: PembelianController, row: Baris) {
  // A missing or null count is shown as 0, so the card never reads "undefined barang".
  const jumlah = row.jumlah === undefined || row.jumlah === null ? '0' : readText(row.jumlah);
  const buka = async () => {
    await Nav.to(() => <PembelianDetailView idPo={teks(row, 'id_po')} controller={c} />);
    // Reached only when the promise of Nav.to settles, and then without asking whether the order
    // was changed.
    void c.load();
  };
  return (
    <Kartu testId="pembelian-card" label={nomorPembelian(row)} onClick={() => void buka()}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ fontWeight: 700, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{nomorPembelian(row)}</span>
        <StatusPembelianChip statusLabel={teks(row, 'status_label')} />
      </div>
      <div style={{ ...AppTextStyles.body, color: AppColors.muted }}>{teks(row, 'supplier', '-')}</div>
      <div style={{ ...AppTextStyles.caption }}>{gabung([teks(row, 'nama_cabang'), formatHariServer(teks(row, 'tanggal_pembelian'))], ' • ')}</div>
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ ...AppTextStyles.body }}>{jumlah} barang</span>
        <span data-testid="pembelian-total" style={{ fontWeight: 700, color: AppColors.primary }}>
          {Helper.formatRupiah(asDouble(row.total))}
        </span>
      </div>
    </Kartu>
  );
}

/**
 * An observer: it reads loading, items and search from the controller while drawing, so a change
 * to them redraws the list with no state kept here.
 */
export const DaftarPembelian = observer(function DaftarPembelian(props: DaftarPembelianProps) {
  const { judul, statusFilter, tag, ikonKosong, judulKosong, pesanKosong, bisaTambah } = props;
  const c = useRegister(PembelianController, () => new PembelianController({ statusFilter, ui: purchasingUi }), { tag });
  // loadedAtChange is passed as a function, so the hook can read the controller's present value
  // and not the one from the render that set it up.
  useReloadWhenStale(
    'pembelian',
    () => c.loadedAtChange,
    () => void c.load(),
  );
  // Keeps its identity between renders, so NearList gets a new function only when the controller
  // is another one.
  const render = useCallback((row: Baris) => <NearView minHeight={CARD_ESTIMATE}>{_kartu(c, row)}</NearView>, [c]);
  // The index keeps keys distinct when an id is missing or comes twice: two rows with id 5 at
  // places 0 and 1 become "5-0" and "5-1". A row that moves to another place therefore gets a new
  // key.
  const keyOf = useCallback((row: Baris, i: number) => `${teks(row, 'id_po')}-${i}`, []);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The pixels left below the visible part. With a content height of 2000, a window of 700 and a
    // scrollTop of 1100, 200 are left and the next page is asked for. Each scroll event inside
    // this zone calls loadMore again, so loadMore has to cope with repeated calls.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= NEAR_END_PX) void c.loadMore();
  };
  // Waits for the form to close, then reloads whether or not an order was saved.
  const tambah = async () => {
    await Nav.to(() => <PembelianFormView />);
    void c.load();
  };
  // The spinner stands in only while there are no rows, so a reload leaves the old cards in place.
  // The empty state comes after it, so it is not shown during a first load. The 96 px of padding
  // under the list let the last card scroll clear of the fixed add button.
  return (
    <div data-page="DaftarPembelian" data-tag={tag} style={{ position: 'relative', height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <TitleBar title={judul} />
      <KolomCari hint="Cari nomor faktur / supplier..." onSubmit={(text) => void c.setSearch(text)} />
      {c.loading && c.items.length === 0 ? (
        <Spinner label="Memuat pembelian" />
      ) : c.items.length === 0 ? (
        <PurchasingKosong ikon={ikonKosong} judul={judulKosong} pesan={pesanKosong} pencarian={{ teks: c.search, benda: 'pembelian' }} />
      ) : (
        <PullToRefresh testId="pembelian-list" onRefresh={() => c.load()} onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '12px 16px 96px' }}>
          <NearList items={c.items} gap={10} keyOf={keyOf} render={render} />
        </PullToRefresh>
      )}
      {bisaTambah ? (
        <Fab
          aria-label="Tambah pembelian"
          onClick={() => void tambah()}
          sx={{ position: 'fixed', right: 16, bottom: 24, bgcolor: AppColors.primary, color: AppColors.white, '&:hover': { bgcolor: AppColors.primaryDark } }}
        >
          <Add />
        </Fab>
      ) : null}
    </div>
  );
});

/**
 * The order form's test registers a controller under this same tag, "riwayat", so look for its
 * other uses before renaming it.
 */
export function RiwayatPembelianView() {
  return (
    <DaftarPembelian
      judul="Riwayat Pembelian"
      statusFilter=""
      tag="riwayat"
      ikonKosong={History}
      judulKosong="Belum ada pembelian"
      pesanKosong="Pembelian yang Anda buat akan tercatat di sini."
      bisaTambah
    />
  );
}

/**
 * Differs from the history only in its settings: the status "belum_diterima" narrows the orders,
 * and there is no add button.
 */
export function BarangMasukView() {
  return (
    <DaftarPembelian
      judul="Barang Masuk"
      statusFilter="belum_diterima"
      tag="barang_masuk"
      ikonKosong={MoveToInbox}
      judulKosong="Tidak ada barang yang ditunggu"
      pesanKosong="Pembelian yang barangnya belum datang akan muncul di sini untuk diterima."
      bisaTambah={false}
    />
  );
}
