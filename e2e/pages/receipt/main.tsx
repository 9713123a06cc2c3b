// A page for the browser tests and the benchmark only: the receipt sheet and picture of the
// app's own modules, on a fixture order whose logo is the backend's. No screen of the app
// opens the sheet, so the tests open it here. "?lines=N" sets the number of order lines;
// "?bench" also lays out the bare receipt for `renderReceipt`.
import { createRoot } from 'react-dom/client';
import { PesananDetail } from '../../../app/src/models/pesanan';
import { loadOverlayFrames, Nav, NavigatorHost } from '../../../app/src/platform/nav';
import { browserSnapshot } from '../../../app/src/platform/snapshot';
import { STRUK_PIXEL_RATIO } from '../../../app/src/utils/whatsapp_helper';
import { ReceiptImageWidget } from '../../../app/src/widgets/receipt_image_widget';
import { showShareDialog } from '../../../app/src/widgets/receipt_share_sheet';

const params = new URLSearchParams(location.search);
const lines = Number(params.get('lines') ?? '3');
const logo = params.get('logo') ?? `${location.origin}/media/logo/1-1.png`;
const bench = params.has('bench');

const order = PesananDetail.fromBody({
  service_data: {
    code_service: 'A/12/7',
    created_at: '2024-03-05 14:20:00',
    nama_bengkel: 'Kafe Demo',
    alamat_bengkel: 'Jl. Merdeka No. 10, Jakarta',
    telp_bengkel: '021-5550101',
    logo,
    customer_name: 'Budi',
    nama_meja: 'Meja 3',
    subtotal: 60000 * lines,
    total: 55000 * lines,
    isPaid: '1',
    // Paid in two: Tunai 50.000 handed for 30.000 of the bill, 20.000 back, and QRIS the rest.
    tipe_pembayaran: 'QRIS',
    uang_yang_diterima: 50000,
    kembali: 20000,
    footer_struk: 'Terima kasih atas kunjungan Anda',
  },
  pembayaran: [
    { nama_tipe: 'Tunai', jumlah_pembayaran: 30000 },
    { nama_tipe: 'QRIS', jumlah_pembayaran: 55000 * lines - 30000 },
  ],
  items: Array.from({ length: lines }, (_, i) => ({
    barang_name: `Menu nomor ${i + 1}`,
    jumlah: 2,
    harga_satuan: 30000,
    harga_total: 55000,
    discount_total: 5000,
    catatan: i % 5 === 0 ? 'Ukuran 100x50 cm' : '',
  })),
});

declare global {
  interface Window {
    /** Renders the receipt to PNG as the share does; its size in bytes and the time it took. */
    renderReceipt(): Promise<{ ms: number; bytes: number }>;
  }
}

function Page() {
  return (
    <div>
      <button type="button" onClick={() => showShareDialog(order)}>
        Buka Struk
      </button>
      {bench && (
        <div id="receipt" style={{ position: 'absolute', left: -10000, top: 0 }}>
          <ReceiptImageWidget order={order} />
        </div>
      )}
    </div>
  );
}

window.renderReceipt = async () => {
  const element = document.querySelector<HTMLElement>('#receipt [data-receipt]')!;
  const started = performance.now();
  const png = await browserSnapshot.capturePng(element, { pixelRatio: STRUK_PIXEL_RATIO });
  return { ms: performance.now() - started, bytes: png?.size ?? 0 };
};

void loadOverlayFrames();
// The page is the first route, as a screen of the app is, so that the sheet above it can close.
Nav.offAll(() => <Page />);
createRoot(document.getElementById('root')!).render(<NavigatorHost />);
