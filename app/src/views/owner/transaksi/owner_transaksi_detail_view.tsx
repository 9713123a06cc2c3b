// One transaction of the owner's list: status, information, lines and the payment summary,
// with printing, sharing, the customer's profile and cancellation. It closes with true after
// a cancellation, on which the list reloads.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Cancel from '@mui/icons-material/Cancel';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ContentCut from '@mui/icons-material/ContentCut';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import Print from '@mui/icons-material/Print';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Refresh from '@mui/icons-material/Refresh';
import Share from '@mui/icons-material/Share';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { AppConfig } from '../../../config/app_config';
import { Customer } from '../../../models/customer';
import { PesananDetail } from '../../../models/pesanan';
import { Nav, useCloseRoute } from '../../../platform/nav';
import { Helper } from '../../../utils/helper';
import { asDouble, asInt, readInt } from '../../../utils/readers';
import { showSnack } from '../../../widgets/feedback';
import { PrinterHelper } from '../../../widgets/printer_helper';
import { showShareDialog } from '../../../widgets/receipt_share_sheet';
import { askVoidReason } from '../../../widgets/void_reason_dialog';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { openCustomerTracking } from '../../customer_profile/customer_tracking_view';
import { TransaksiDetailController, type TransaksiDetailApi } from '../../../controllers/transaksi/transaksi_detail_controller';
import { JudulKartu, Kartu, Pill } from './transaksi_parts';
import { bolehBatal, customerLinked, isPaidRow, ringkasanRows, statusColor, sudahDibayar, textOf, TrxColors, unitOfLine, waktuDetail, type Row } from '../../../controllers/transaksi/transaksi_rules';

export type { TransaksiDetailApi } from '../../../controllers/transaksi/transaksi_detail_controller';

/** Opens the detail of a list row; true when it closed after a cancellation. */
export function openTransaksiDetail(row: Row, api?: TransaksiDetailApi): Promise<boolean | undefined> {
  // The promise settles when the route closes: with true after a successful cancellation, with
  // undefined when the screen is left through its Kembali button on a failed load.
  return Nav.to<boolean>(() => <OwnerTransaksiDetailView row={row} api={api} />, { transition: 'rightToLeft' });
}

/** The transaction as the receipt's printer and share sheet read an order. */
export function pesananDetailOf(data: Row, items: readonly Row[]): PesananDetail {
  // The customer and the payment type are read from the transaction itself, so customer_data and
  // pembayaran can stay empty: a row with customer_name Dewi and tipe_pembayaran Cash still prints
  // both. The items are copied because the parameter is read-only.
  return PesananDetail.fromBody({ service_data: data, customer_data: {}, items: [...items], checklist_perlu_ganti: [], estimasi_checklist_total: 0, pembayaran: [] });
}

/**
 * As an observer it redraws when the controller's data, loading, error or busy state changes. The
 * cards get the list row's values first and the loaded ones later through the same data property,
 * so they must cope with missing fields.
 */
export const OwnerTransaksiDetailView = observer(function OwnerTransaksiDetailView({ row, api }: { row: Row; api?: TransaksiDetailApi }) {
  // The initializer runs once per mount, so the controller keeps the row it was created with. A
  // different row passed to a mounted view would not start a new one.
  const [c] = useState(() => new TransaksiDetailController(row, { api }));
  const close = useCloseRoute();
  useEffect(() => {
    // Opening comes before loading and is paired with close in the cleanup. When React strict mode
    // runs the effect twice, the same controller goes through open, close and open again, which is
    // why opening belongs here and not in the state initializer.
    c.open();
    void c.load();
    return () => c.close();
  }, [c]);

  // Asks for the reason, sends the cancellation and then either closes the screen or stays. The
  // controller's busy flag replaces the menu with a spinner meanwhile, so the menu cannot start a
  // second request.
  const batalkan = async () => {
    // Whether money was already received picks the warning in the dialog. A total_terbayar of 5000
    // counts as paid even while isPaid is 0.
    const alasan = await askVoidReason(sudahDibayar(c.data));
    // Undefined means the dialog was dismissed. The second check covers a screen that was closed
    // while the dialog was waiting; no request must go out for it.
    if (alasan === undefined || c.isClosed) return;
    const answer = await c.batalkan(alasan);
    // Null means there is no answer to report, so neither a message nor a close follows.
    if (answer === null) return;
    if (answer.success) {
      // The true is what tells the opener that something changed; closing without it would look
      // like an ordinary return. The message is shown after the close and so appears over the page
      // below.
      close(true);
      showSnack('success', 'Pesanan dibatalkan', answer.message || 'Transaksi berhasil dibatalkan', { position: 'bottom', durationMs: 4000 });
    } else {
      // The screen stays open with its data, so the user can read the refusal and choose the
      // cancellation again.
      showSnack('danger', 'Gagal membatalkan', answer.message);
    }
  };

  // The printer takes the order model, whereas the share sheet takes the detail object itself.
  // Both are built at the tap, from the data held at that moment.
  const cetak = () => void PrinterHelper.showPrintDialog(pesananDetailOf(c.data, c.items).toOrderModel());
  const bagikan = () => showShareDialog(pesananDetailOf(c.data, c.items));
  // Until a load has succeeded the data may be just the list row, with no lines, so a receipt made
  // from it would be incomplete. A reload hides print, share and cancel again for its duration.
  const ready = !c.loading && c.error === null;
  // The code is shown as soon as the row has one. A row that holds only an id, as when coming from
  // the customer's profile, shows the general title until the load fills it in.
  const title = textOf(c.data, 'code_service') || 'Detail Transaksi';

  // A failed load replaces all cards with the message and a retry, while the header keeps its back
  // and reload buttons. The reload button is wrapped in a span because a disabled button fires no
  // pointer events, which the tooltip needs.
  return (
    <div data-page="TransaksiDetailView" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.canvas }}>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: 'max(6px, env(safe-area-inset-top, 0px)) 4px 6px',
          background: AppConfig.primaryColor,
          color: AppColors.white,
        }}
      >
        <IconButton aria-label="Kembali" onClick={() => Nav.back()} sx={{ color: 'inherit' }}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ ...AppTextStyles.title, color: 'inherit', margin: 0, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</h1>
        {ready ? (
          <>
            <Tooltip title="Cetak struk">
              <IconButton aria-label="Cetak struk" onClick={cetak} sx={{ color: 'inherit' }}>
                <Print />
              </IconButton>
            </Tooltip>
            <Tooltip title="Bagikan struk">
              <IconButton aria-label="Bagikan struk" onClick={bagikan} sx={{ color: 'inherit' }}>
                <Share />
              </IconButton>
            </Tooltip>
          </>
        ) : null}
        <Tooltip title="Muat ulang">
          <span>
            <IconButton aria-label="Muat ulang" disabled={c.loading} onClick={() => void c.load()} sx={{ color: 'inherit', '&.Mui-disabled': { color: AppColors.withOpacity(AppColors.white, 0.5) } }}>
              <Refresh />
            </IconButton>
          </span>
        </Tooltip>
        {ready && bolehBatal(c.data) ? (
          c.busy ? (
            <span style={{ display: 'inline-flex', width: 40, justifyContent: 'center' }}>
              <CircularProgress size={18} sx={{ color: AppColors.white }} aria-label="Membatalkan" />
            </span>
          ) : (
            <OpsiMenu onBatal={() => void batalkan()} />
          )
        ) : null}
      </header>
      {c.error !== null ? (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24, textAlign: 'center' }}>
          <ErrorOutline style={{ fontSize: 56, color: TrxColors.batal }} />
          <span style={AppTextStyles.body}>{c.error}</span>
          <Button variant="contained" onClick={() => void c.load()}>
            Coba Lagi
          </Button>
          <Button onClick={() => close()}>Kembali</Button>
        </div>
      ) : (
        <PullToRefresh testId="transaksi-detail" onRefresh={() => c.load()} style={{ flex: 1, minHeight: 0, padding: 16 }}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
            <StatusCard data={c.data} />
            <InfoCard data={c.data} />
            <ItemsCard c={c} />
            <Kartu testId="ringkasan">
              <JudulKartu>Ringkasan Pembayaran</JudulKartu>
              <Ringkasan data={c.data} />
            </Kartu>
          </div>
        </PullToRefresh>
      )}
    </div>
  );
});

function OpsiMenu({ onBatal }: { onBatal: () => void }) {
  // The anchor element doubles as the open flag: null means closed, so position and visibility
  // cannot disagree.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <Tooltip title="Opsi lainnya">
        <IconButton aria-label="Opsi lainnya" onClick={(e) => setAnchor(e.currentTarget)} sx={{ color: 'inherit' }}>
          <MoreVert />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => {
            // The menu is closed before the callback opens the reason dialog; otherwise both would
            // be open at once and compete for the focus.
            setAnchor(null);
            onBatal();
          }}
          sx={{ gap: 1, color: TrxColors.potongan }}
        >
          <Cancel fontSize="small" style={{ color: TrxColors.batal }} />
          Batalkan Pesanan
        </MenuItem>
      </Menu>
    </>
  );
}

/**
 * Not an observer itself: it redraws when the parent hands it data, and would not notice a field
 * changed in place. The payment pill is decided in order. A paid row shows Lunas, an unpaid one
 * that may still be cancelled shows Belum Lunas, and an unpaid order with status Batal shows
 * neither, since nothing is left to collect.
 */
function StatusCard({ data }: { data: Row }) {
  // The dash stands in for a missing status and is also what the colour is looked up with.
  const status = textOf(data, 'status') || '-';
  const colour = statusColor(status);
  return (
    <Kartu testId="status-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ width: 48, height: 48, borderRadius: 14, background: AppColors.withOpacity(colour, 0.1), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>
          <ReceiptLong style={{ color: colour }} />
        </span>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={AppTextStyles.meta}>{waktuDetail(data)}</span>
          <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
            <Pill text={status} color={colour} />
            {isPaidRow(data) ? <Pill text="Lunas" color={TrxColors.selesai} /> : bolehBatal(data) ? <Pill text="Belum Lunas" color={TrxColors.batal} /> : null}
          </div>
        </div>
      </div>
    </Kartu>
  );
}

/**
 * The array order is the display order. With the last element true the row stays visible and shows
 * a dash when empty; with false it disappears. An empty nama_cabang gives "Cabang -", an empty
 * kilometer_motor gives no row. The label also ends up in the row's test id, so renaming one
 * affects the tests.
 */
const INFO_ROWS: readonly [label: string, key: string, always: boolean][] = [
  ['Cabang', 'nama_cabang', true],
  ['Pelanggan', 'customer_name', true],
  ['Telepon', 'customer_telp', false],
  ['No Polisi', 'plat_motor', false],
  ['Kendaraan', 'nama_motor', false],
  ['Kilometer', 'kilometer_motor', false],
  ['Mekanik', 'teknisi_name', false],
  ['Tipe Servis', 'tipe_service', false],
  ['Metode Bayar', 'tipe_pembayaran', false],
  ['Hasil Servis', 'hasil_service', false],
  ['Keterangan', 'keterangan_booking', false],
];

/**
 * The id is passed twice, as a number and as the original text. The callback lets the profile open
 * a transaction knowing nothing but its id: it builds a row with id_service alone, and the detail
 * screen loads the rest.
 */
function openCustomer(data: Row): void {
  const id = textOf(data, 'customer_id');
  const customer = new Customer({ id: readInt(id), name: textOf(data, 'customer_name'), phone: textOf(data, 'customer_telp'), rawId: id });
  void openCustomerTracking(customer, false, (idService) => openTransaksiDetail({ id_service: idService }));
}

function InfoCard({ data }: { data: Row }) {
  // Decides whether the name leads to a profile. A row without customer_id, such as one with just
  // the name Dewi, shows the name as plain text.
  const linked = customerLinked(data);
  return (
    <Kartu testId="informasi">
      <JudulKartu>Informasi</JudulKartu>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {INFO_ROWS.map(([label, key, always]) => {
          const value = textOf(data, key);
          // Optional rows are dropped before anything is drawn, so the dash further down can only
          // appear for rows marked as permanent.
          if (!always && value === '') return null;
          // The name is the only row that can become a button; the test is on the key, so the
          // label may change freely.
          if (key === 'customer_name' && linked) {
            return (
              <ButtonBase key={key} aria-label="Lihat profil pelanggan" onClick={() => openCustomer(data)} style={{ display: 'block', textAlign: 'left', borderRadius: 8 }}>
                <BarisInfo label={label} value={<span style={{ display: 'inline-flex', alignItems: 'center', color: AppConfig.primaryColor, fontWeight: 700 }}>{value}<ChevronRight fontSize="small" /></span>} />
              </ButtonBase>
            );
          }
          return <BarisInfo key={key} label={label} value={value || '-'} />;
        })}
      </div>
    </Kartu>
  );
}

/**
 * The label column has a fixed width so that the values line up across rows. The value may shrink
 * and break anywhere, which keeps a long unbroken text inside the card.
 */
function BarisInfo({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div data-testid={`info-${label}`} style={{ display: 'flex', gap: 12, ...AppTextStyles.body }}>
      <span style={{ width: 110, flex: '0 0 auto', color: AppColors.muted }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, color: AppColors.ink, fontWeight: 600, overflowWrap: 'anywhere' }}>{value}</span>
    </div>
  );
}

/**
 * It receives the controller instead of plain data because it needs both the lines and the loading
 * state, and as an observer it follows them by itself. During a load the count is left out along
 * with the lines, so "0 item" is not shown before the answer is there. The lines are keyed by
 * index, as they are displayed without state of their own.
 */
const ItemsCard = observer(function ItemsCard({ c }: { c: TransaksiDetailController }) {
  return (
    <Kartu testId="rincian-item">
      <JudulKartu trailing={c.loading ? null : <span style={AppTextStyles.caption}>{c.items.length} item</span>}>Rincian Item</JudulKartu>
      {c.loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
          <CircularProgress size={22} aria-label="Memuat item" />
        </div>
      ) : c.items.length === 0 ? (
        <span style={AppTextStyles.body}>Tidak ada item pada transaksi ini.</span>
      ) : (
        c.items.map((item, i) => (
          <div key={i} style={{ borderTop: i === 0 ? 'none' : `1px solid ${AppColors.line}`, paddingTop: i === 0 ? 0 : 10, marginTop: i === 0 ? 0 : 10 }}>
            <BarisItem item={item} />
          </div>
        ))
      )}
    </Kartu>
  );
});

/**
 * Prices are printed as they arrive and nothing is recalculated here. For 2 glasses at 18000 with
 * a discount of 3600, harga_total is already 32400, so the discount below it is information and
 * must not be subtracted again.
 */
function BarisItem({ item }: { item: Row }) {
  const unit = unitOfLine(item);
  const sku = textOf(item, 'sku');
  const pelaksana = textOf(item, 'nama_pelaksana');
  const catatan = textOf(item, 'catatan');
  // Read as a number first, so that the comparison with zero further down hides the discount for
  // lines that have none.
  const diskon = asDouble(item.discount_total);
  // The unit and the SKU bring their own separators, so leaving one out leaves no gap. Jumlah 2,
  // unit gelas and price 18000 give "2 gelas × Rp 18.000"; without a unit it is "2 × Rp 18.000",
  // and a SKU is appended after a dot.
  const qty = `${asInt(item.jumlah)}${unit !== '' ? ` ${unit}` : ''} × ${Helper.formatRupiah(asDouble(item.harga_satuan))}${sku !== '' ? ` · SKU ${sku}` : ''}`;
  return (
    <div data-testid="baris-item" style={{ display: 'flex', gap: 12 }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
          <span style={AppTextStyles.itemName}>{textOf(item, 'barang_name') || '-'}</span>
          {asInt(item.isJasa) === 1 ? <Pill text="Jasa" color={TrxColors.proses} /> : null}
        </span>
        <span style={AppTextStyles.itemDetail}>{qty}</span>
        {pelaksana !== '' ? (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 12, color: TrxColors.kapster }}>
            <ContentCut style={{ fontSize: 14 }} />
            Kapster: {pelaksana}
          </span>
        ) : null}
        {catatan !== '' ? <span style={{ ...AppTextStyles.note, fontStyle: 'italic' }}>{catatan}</span> : null}
      </div>
      <div style={{ textAlign: 'right', display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span style={{ ...AppTextStyles.itemName }}>{Helper.formatRupiah(asDouble(item.harga_total))}</span>
        {diskon > 0 ? <span style={{ fontSize: 12, color: TrxColors.potongan }}>- {Helper.formatRupiah(diskon)}</span> : null}
      </div>
    </div>
  );
}

/**
 * The rules module decides which rows appear, in which order and with which sign; this part only
 * formats them. A discount arrives as a negative amount, so -3600 becomes "-Rp 3.600".
 */
function Ringkasan({ data }: { data: Row }) {
  // Checking the kind first separates dividers, which are drawn as a bare line, from rows with a
  // label and an amount. The index is the key because dividers have no label to use. Rows without
  // a colour of their own fall back to the standard ink.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {ringkasanRows(data, AppConfig.primaryColor).map((r, i) =>
        r.kind === 'divider' ? (
          <div key={i} style={{ height: 1, background: AppColors.line }} />
        ) : (
          <div key={i} data-testid={`ringkasan-${r.label}`} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, fontFamily: AppTextStyles.body.fontFamily, fontSize: r.bold ? 16 : 14, fontWeight: r.bold ? 800 : 500 }}>
            <span style={{ color: r.bold ? AppColors.ink : AppColors.body }}>{r.label}</span>
            <span style={{ color: r.color ?? TrxColors.ink }}>{Helper.formatRupiah(r.amount)}</span>
          </div>
        ),
      )}
    </div>
  );
}
