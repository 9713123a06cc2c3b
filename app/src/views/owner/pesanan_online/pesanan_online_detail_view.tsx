// One order of the online shop as the server describes it: stage and times, buyer, delivery,
// payment, contents and costs; a kitchen ticket, the hand-over to the cashier's order screen
// (where it is paid or its receipt printed), and cancellation while it is unpaid. It never
// moves the order's stage.
import { useEffect, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CloudOff from '@mui/icons-material/CloudOff';
import MoreVert from '@mui/icons-material/MoreVert';
import Payments from '@mui/icons-material/Payments';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { useMounted } from '../../../hooks/use_mounted';
import { copyText } from '../../../platform/clipboard';
import { Nav, useCloseRoute } from '../../../platform/nav';
import { launchUrl } from '../../../platform/url_launcher';
import type { KasirResponse } from '../../../services/kasir_core';
import { KasirService } from '../../../services/kasir_service';
import type { KitchenItem } from '../../../services/thermal_printer_service';
import { Helper } from '../../../utils/helper';
import { readInt, readIntOrNull, readMoney, readText } from '../../../utils/readers';
import { WaLauncher } from '../../../utils/wa_launcher';
import { showSnack, tutupLayar } from '../../../widgets/feedback';
import { PrinterHelper } from '../../../widgets/printer_helper';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { openPesananDetail } from '../../pesanan/open_pesanan_detail';
import { PaidBadge } from './pesanan_online_tab_parts';
import { MSG_GAGAL_MUAT } from '../../../controllers/pesanan_online/pesanan_online_queue';
import { _bagian, _isNavigable, isBatalOnline, isLunas, itemLines, kitchenItems, kitchenNote, stageBadge } from '../../../controllers/pesanan_online/pesanan_online_rules';

/**
 * The limit of the reason field, enforced by the input while typing. Trimming comes later, so the
 * text that is sent can be shorter but not longer.
 */
export const ALASAN_MAX = 120;

/**
 * All that the screen and its boxes reach outside themselves for, gathered so that a caller can
 * replace it. Leaving `deps` out gives the real services of `APP_DEPS`.
 */
export interface PesananOnlineDetailDeps {
  api: {
    pesananOnlineDetail(idService: string): Promise<KasirResponse>;
    pesananOnlineBatal(alasan: string, idService: string): Promise<KasirResponse>;
  };
  /**
   * Resolves to false when no ticket came out, which the screen reports as a printer that is not
   * connected.
   */
  printKitchen: (notes: string, items: readonly KitchenItem[], title: string, subtitle: string) => Promise<boolean>;
  /**
   * False means the link could not be opened. `bukaMaps` relies on this answer to show its
   * message.
   */
  open: (url: string) => boolean;
  /**
   * The screen awaits this promise and then loads the order again, so when it settles decides when
   * the reload happens.
   */
  openKasir: (idService: number) => Promise<unknown>;
  copy: (text: string) => Promise<boolean>;
}

const APP_DEPS: PesananOnlineDetailDeps = {
  api: KasirService,
  printKitchen: (notes, items, title, subtitle) => PrinterHelper.printKitchenTicketOnSaved(notes, items, title, subtitle),
  open: launchUrl,
  openKasir: openPesananDetail,
  copy: copyText,
};

/** The screen's message bar, at the bottom. */
function _pesan(success: boolean, message: string, title = success ? 'Berhasil' : 'Gagal'): void {
  showSnack(success ? 'success' : 'danger', title, message, { position: 'bottom' });
}

const DETAIL_BADGE = { paid: AppColors.success, unpaid: AppColors.warning, paidBg: 0.12, unpaidBg: 0.12 };

/**
 * The title also forms the test id ("kotak-Pembayaran"), so renaming a box breaks the tests that
 * look it up. A box without a title draws no heading row, and a badge given to it would not be
 * shown.
 */
function Kotak({ title, badge, children }: { title?: string; badge?: ReactNode; children: ReactNode }) {
  return (
    <section data-testid={title ? `kotak-${title}` : 'kotak-pesanan'} style={{ background: AppColors.white, border: `1px solid ${AppColors.line}`, borderRadius: 14, padding: 14, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {title ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <h2 style={{ ...AppTextStyles.subtitle, margin: 0, flex: 1 }}>{title}</h2>
          {badge}
        </div>
      ) : null}
      {children}
    </section>
  );
}

/**
 * An empty value appears as "-", so the row keeps its place. Callers that want a row to vanish
 * when it has no value must test for that themselves, as the e-mail and the sent time do.
 */
function _baris(label: string, value: string, bold = false) {
  return (
    <div key={label} style={{ display: 'flex', gap: 8, ...AppTextStyles.body }}>
      <span style={{ width: 110, flexShrink: 0, color: AppColors.subdued }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0, wordBreak: 'break-word', color: AppColors.ink, fontWeight: bold ? 700 : 500 }}>{value === '' ? '-' : value}</span>
    </div>
  );
}

/**
 * `style` is spread after the body text style so that its colour and weight win; the other way
 * round the total could lose its emphasis.
 */
function _barisBiaya(label: string, value: string, strong = false) {
  const style = strong ? { fontWeight: 800, color: AppColors.primary } : { color: AppColors.body };
  return (
    <div key={label} style={{ display: 'flex', justifyContent: 'space-between', ...AppTextStyles.body, ...style }}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

const Divider = () => <div style={{ height: 1, background: AppColors.line }} />;

/**
 * Answers through the value it closes with: null for "Tidak jadi", the trimmed text for
 * "Batalkan". A reason of only spaces therefore becomes '', which still counts as confirmed.
 */
function BatalDialog() {
  const close = useCloseRoute();
  const [text, setText] = useState('');
  return (
    <div role="alertdialog" aria-label="Batalkan pesanan?" style={{ padding: 20, maxWidth: 400, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Batalkan pesanan?</h2>
      <p style={{ ...AppTextStyles.body, margin: 0 }}>Pembeli akan diberi tahu, dan pesanan ini tidak bisa dikembalikan setelah dibatalkan.</p>
      <TextField autoFocus label="Alasan" placeholder="mis. stok habis" value={text} onChange={(e) => setText(e.target.value)} slotProps={{ htmlInput: { maxLength: ALASAN_MAX } }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => close(null)}>Tidak jadi</Button>
        <Button style={{ color: AppColors.danger }} onClick={() => close(text.trim())}>
          Batalkan
        </Button>
      </div>
    </div>
  );
}

/** The reason, trimmed (it may be empty), or null when the owner did not confirm. */
function tanyaAlasanBatal(): Promise<string | null> {
  // Anything but a string, such as the empty result of a dialog closed without a button, is turned
  // into null, so callers have a single value to test for "not confirmed".
  return Nav.dialog<string | null>(() => <BatalDialog />).then((answer) => (typeof answer === 'string' ? answer : null));
}

/**
 * Draws the boxes purely from the order it is given and keeps no state, so a new load shows up as
 * soon as the parent passes the new order. Values go through the reader functions because the
 * server's types vary: the same fee can come as '10000' in one place and 10000 in another.
 */
function Boxes({ order, deps }: { order: Record<string, unknown>; deps: PesananOnlineDetailDeps }) {
  const s = (m: Record<string, unknown>, key: string) => readText(m[key]);
  const pelanggan = _bagian(order, 'pelanggan');
  const kirim = _bagian(order, 'pengiriman');
  const biaya = _bagian(order, 'biaya');
  const telp = s(pelanggan, 'telp');
  const alamat = s(kirim, 'alamat');
  const catatan = s(kirim, 'catatan');
  // Kept as a number because it decides whether the row exists: 5000 shows "-Rp 5.000", while 0
  // leaves the row out.
  const diskon = readMoney(biaya.diskon);
  const paid = isLunas(order.lunas);
  // Drives the colours of the stage badge and is also passed to the payment badge, which then
  // reads "Batal" even when the order had been paid.
  const cancelled = isBatalOnline(order);
  // Given to the WhatsApp launcher as its way to report a problem, so its messages appear in the
  // same bottom bar as the screen's own.
  const gagal = (message: string) => _pesan(false, message);

  // The link comes from the order data, so it is trimmed and tested before use. The `||` stops at
  // the first failure: a `geo:` or `javascript:` link never reaches `open`, and a web address that
  // `open` turns down ends in the same message.
  const bukaMaps = () => {
    const url = s(kirim, 'maps_url').trim();
    if (!_isNavigable(url) || !deps.open(url)) _pesan(false, 'Alamat peta tidak tersedia');
  };
  const salin = async () => {
    await deps.copy(alamat);
    _pesan(true, alamat, 'Disalin');
  };

  // The two "Ongkir" rows read different fields: the delivery box takes `pengiriman.ongkir`, the
  // cost box `biaya.ongkir`. The costs are shown as the server sent them; nothing is added up
  // here. Item rows use their position as key, which suits a list that is replaced whole on each
  // load.
  return (
    <>
      <Kotak>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ ...AppTextStyles.headline, flex: 1 }}>{s(order, 'code_service') || '-'}</span>
          <span
            data-testid="badge-tahap"
            style={{
              padding: '2px 10px',
              borderRadius: 999,
              fontSize: 12,
              fontWeight: 700,
              color: cancelled ? AppColors.danger : AppColors.primary,
              background: cancelled ? AppColors.withOpacity(AppColors.danger, 0.12) : AppColors.primarySoft,
            }}
          >
            {stageBadge(order)}
          </span>
        </div>
        {_baris('Masuk', s(order, 'created_at'))}
        {s(order, 'dikirim_at') !== '' ? _baris('Dikirim', s(order, 'dikirim_at')) : null}
        {s(order, 'diterima_at') !== '' ? _baris('Diterima', s(order, 'diterima_at')) : null}
        {_baris('Cabang', s(order, 'nama_cabang'))}
      </Kotak>
      <Kotak title="Pelanggan">
        {_baris('Nama', s(pelanggan, 'nama'), true)}
        {_baris('Telepon', telp)}
        {s(pelanggan, 'email') !== '' ? _baris('Email', s(pelanggan, 'email')) : null}
        {pelanggan.poin !== undefined && pelanggan.poin !== null ? _baris('Poin', s(pelanggan, 'poin')) : null}
        {telp !== '' ? (
          <div style={{ display: 'flex', gap: 8 }}>
            <Button variant="outlined" style={{ flex: 1 }} onClick={() => WaLauncher.bukaChat(telp, '', gagal, deps.open)}>
              WhatsApp
            </Button>
            <Button variant="outlined" style={{ flex: 1 }} onClick={() => deps.open(`tel:${telp}`)}>
              Telepon
            </Button>
          </div>
        ) : null}
      </Kotak>
      <Kotak title="Pengiriman">
        {_baris('Metode', s(kirim, 'metode'), true)}
        {s(kirim, 'ongkir_label') !== '' ? _baris('Tarif', s(kirim, 'ongkir_label')) : null}
        {_baris('Ongkir', Helper.formatRupiah(readInt(readText(kirim.ongkir))))}
        {alamat !== '' ? (
          <>
            <span style={AppTextStyles.label}>Alamat</span>
            <span style={{ ...AppTextStyles.body, userSelect: 'text' }}>{alamat}</span>
            <div style={{ display: 'flex', gap: 8 }}>
              <Button variant="outlined" style={{ flex: 1 }} onClick={() => void salin()}>
                Salin
              </Button>
              <Button variant="outlined" style={{ flex: 1 }} onClick={bukaMaps}>
                Buka Maps
              </Button>
            </div>
          </>
        ) : null}
        {catatan !== '' ? (
          <div style={{ background: '#FFF8E1', borderRadius: 10, padding: 10, display: 'flex', flexDirection: 'column', gap: 4 }}>
            <span style={AppTextStyles.label}>Keterangan tambahan</span>
            <span style={{ ...AppTextStyles.body, userSelect: 'text' }}>{catatan}</span>
          </div>
        ) : null}
      </Kotak>
      <Kotak title="Pembayaran" badge={<PaidBadge paid={paid} cancelled={cancelled} colors={DETAIL_BADGE} />}>
        {_baris('Tipe', s(_bagian(order, 'pembayaran'), 'tipe'), true)}
      </Kotak>
      <Kotak title="Isi Pesanan">
        {itemLines(order.items).map((line, i) => (
          <div key={i} data-testid="isi-item" style={{ display: 'flex', gap: 8, ...AppTextStyles.body }}>
            <span style={{ fontWeight: 700 }}>{`${line.qty}x`}</span>
            <span style={{ flex: 1 }}>{line.name}</span>
            <span>{Helper.formatRupiah(line.amount)}</span>
          </div>
        ))}
        <Divider />
        {_barisBiaya('Subtotal', Helper.formatRupiah(readMoney(biaya.subtotal)))}
        {diskon > 0 ? _barisBiaya('Diskon', `-${Helper.formatRupiah(diskon)}`) : null}
        {_barisBiaya('Ongkir', Helper.formatRupiah(readMoney(biaya.ongkir)))}
        <Divider />
        {_barisBiaya('Total', Helper.formatRupiah(readMoney(biaya.total)), true)}
      </Kotak>
    </>
  );
}

/**
 * Holds the loaded order and the actions on it. Each action that changes something on the server
 * or leaves for the cashier ends in `_muat`, so the screen shows the server's new answer instead
 * of adjusting its own copy.
 */
export function PesananOnlineDetailView({ idService, deps = APP_DEPS }: { idService: string; deps?: PesananOnlineDetailDeps }) {
  // A ref, not state, so code resuming after an `await` reads the present value. The functions
  // below check it after waiting, before they touch state or show a message for a screen that has
  // been closed.
  const shown = useMounted();
  // Keeps the last good answer while a reload runs or after one fails. Whether the body shows it
  // is decided by `loading` and `error`, not by this value.
  const [order, setOrder] = useState<Record<string, unknown> | null>(null);
  const [loading, setLoading] = useState(true);
  // The empty string means "no error", so a failure must store a text that is not empty.
  const [error, setError] = useState('');
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);

  // Used for the first load, pull to refresh, the return from the cashier and an accepted cancel.
  // Raising `loading` swaps the body for the spinner and takes the bottom bar away, and clearing
  // `error` lets a retry start without the old message.
  const _muat = async () => {
    setLoading(true);
    setError('');
    const answer = await deps.api.pesananOnlineDetail(idService);
    if (!shown.current) return;
    setLoading(false);
    if (answer.success) setOrder(answer.map('data'));
    else setError(answer.message.trim() === '' ? MSG_GAGAL_MUAT : answer.message);
  };

  useEffect(() => {
    void _muat();
    // Loads once when opened; later loads are the user's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Both flags are false until an order has arrived, so places that use them must also check for
  // the order or the loading state.
  const paid = order !== null && isLunas(order.lunas);
  const cancelled = order !== null && isBatalOnline(order);

  // Prints from the order already loaded, without asking the server again. An order with no items
  // stops here with a message, before the printer is involved.
  const _cetakDapur = async () => {
    if (order === null) return;
    const items = kitchenItems(order.items);
    if (items.length === 0) {
      _pesan(false, 'Tidak ada item untuk dicetak');
      return;
    }
    const kirim = _bagian(order, 'pengiriman');
    // A missing or null code becomes "-" on the ticket; any other value is turned into text by
    // `readText`.
    const code = order.code_service === undefined || order.code_service === null ? '-' : readText(order.code_service);
    // With method "Kurir Toko" and note "Tanpa gula" the first argument is "Kurir Toko — Tanpa
    // gula". The code serves as the ticket's title and the buyer's name as its subtitle.
    const printed = await deps.printKitchen(kitchenNote(kirim.metode, kirim.catatan), items, code, readText(_bagian(order, 'pelanggan').nama));
    if (!shown.current) return;
    if (printed) _pesan(true, 'Lembar dapur dicetak');
    else _pesan(false, 'Printer belum tersambung');
  };

  const _bukaKasir = async () => {
    // The route carries the id as text, but the cashier's screen wants a number. "42" gives 42;
    // "abc" gives null and so 0, and 0 stops the hand-over on the next line.
    const id = readIntOrNull(idService) ?? 0;
    if (id === 0) return;
    await deps.openKasir(id);
    // The order may have been paid in the meantime, which would change the badge, the menu and the
    // label of the main button, so it is read again.
    if (shown.current) await _muat();
  };

  // Closes the menu, asks for a reason, sends the cancel, then reloads. The menu has to go first,
  // since otherwise it would stay open behind the dialog.
  const _konfirmasiBatal = async () => {
    setMenuAt(null);
    const alasan = await tanyaAlasanBatal();
    // Compared with null on purpose of the rule that '' is a valid answer; a plain truthiness test
    // would drop a cancel confirmed without a reason.
    if (alasan === null || !shown.current) return;
    const answer = await deps.api.pesananOnlineBatal(alasan, idService);
    if (!shown.current) return;
    if (answer.success) {
      _pesan(true, 'Pesanan dibatalkan');
      // The reload brings in the cancelled state, which removes the menu and the bottom bar. After
      // a refusal the shown order is left as it is and the server's message is passed on.
      await _muat();
    } else {
      _pesan(false, answer.message);
    }
  };

  // The order of the branches matters: loading hides an earlier error or order, and an error hides
  // an order still held in state.
  let body: ReactNode;
  if (loading) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Memuat pesanan" />
      </div>
    );
  } else if (error !== '') {
    body = (
      <div role="alert" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24, textAlign: 'center' }}>
        <CloudOff style={{ fontSize: 56, color: AppColors.faint }} />
        <span style={AppTextStyles.body}>{error}</span>
      </div>
    );
  } else {
    // This branch is reached after a load that succeeded, so the order is set; the `{}` merely
    // gives `Boxes` the non-null value its prop type asks for. Pulling down runs the same `_muat`
    // as the first load.
    body = (
      <PullToRefresh onRefresh={_muat} style={{ flex: 1, minHeight: 0, padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <Boxes order={order ?? {}} deps={deps} />
      </PullToRefresh>
    );
  }

  // The menu needs an order that is loaded, unpaid and not cancelled. The bottom bar also serves
  // paid orders, where its main button changes to the receipt, but it disappears while loading, so
  // no action can be started from it during a reload.
  return (
    <div data-page="Detail Pesanan Online" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8, background: AppColors.white, borderBottom: `1px solid ${AppColors.line}`, color: AppColors.primary }}>
        <IconButton aria-label="Kembali" onClick={tutupLayar} style={{ color: AppColors.primary }}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ ...AppTextStyles.title, margin: 0, flex: 1, color: AppColors.primary }}>Detail Pesanan Online</h1>
        {order !== null && !paid && !cancelled ? (
          <>
            <IconButton aria-label="Menu pesanan" onClick={(e) => setMenuAt(e.currentTarget)} style={{ color: AppColors.primary }}>
              <MoreVert />
            </IconButton>
            <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
              <MenuItem onClick={() => void _konfirmasiBatal()}>Batalkan pesanan</MenuItem>
            </Menu>
          </>
        ) : null}
      </header>
      {body}
      {/* A cancelled order is neither cooked nor paid: it offers neither button. */}
      {!loading && error === '' && !cancelled ? (
        <footer style={{ display: 'flex', gap: 8, padding: 12, background: AppColors.white, borderTop: `1px solid ${AppColors.line}` }}>
          <Button variant="outlined" startIcon={<RestaurantMenu />} style={{ flex: 1 }} onClick={() => void _cetakDapur()}>
            Dapur
          </Button>
          <Button variant="contained" startIcon={paid ? <ReceiptLong /> : <Payments />} style={{ flex: 2 }} onClick={() => void _bukaKasir()}>
            {paid ? 'Struk & Detail' : 'Terima Pembayaran'}
          </Button>
        </footer>
      ) : null}
    </div>
  );
}
