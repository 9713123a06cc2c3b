// One purchase order with its lines; while its goods are awaited, the receipt with the
// quantities that really came, or the cancellation. The receipt sheet stays open while it
// saves and after a failure, with what was typed; it closes once the server took it.
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import MoveToInbox from '@mui/icons-material/MoveToInbox';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { Nav } from '../../../platform/nav';
import { useMounted } from '../../../hooks/use_mounted';
import { formatHariServer } from '../../../utils/dates';
import { Helper } from '../../../utils/helper';
import { asDouble, readText } from '../../../utils/readers';
import { tanyaKonfirmasi } from '../../../widgets/confirm_dialog';
import { tutupLayar } from '../../../widgets/feedback';
import { SheetFrame, Spinner, TitleBar, TombolPenuh } from '../accounting/kas_parts';
import { PurchasingKosong, StatusPembelianChip } from './purchasing_common';
import type { PembelianController } from '../../../controllers/purchasing/pembelian_controller';
import { Kartu } from './purchasing_parts';
import { bacaPenerimaan, MSG_JUMLAH_TERIMA, nomorPembelian, prefillTerima, teks, type Baris } from '../../../controllers/purchasing/pembelian_rules';

const MERAH = '#B3261E';

/** A quantity as the server sent it, "0" when absent. */
const angkaTeks = (row: Baris, key: string) => (row[key] === undefined || row[key] === null ? '0' : readText(row[key]));

/**
 * A row without a value takes no space at all, label included: an order with an empty deskripsi
 * has no "Keterangan" row. Callers can therefore pass each field without testing it first.
 */
function BarisLabel({ label, value }: { label: string; value: string }) {
  if (value === '') return null;
  return (
    <div style={{ display: 'flex', gap: 8, padding: '2px 0' }}>
      <span style={{ width: 110, flexShrink: 0, color: AppColors.muted }}>{label}</span>
      <span style={{ flex: 1, minWidth: 0 }}>{value}</span>
    </div>
  );
}

// ---- The receipt sheet -----------------------------------------------------------------------

const FormTerima = observer(function FormTerima({ c, idPo, items, onDiterima }: { c: PembelianController; idPo: string; items: Baris[]; onDiterima: () => void }) {
  // Pairs of line id and typed text, in the same order as items, because the rows below join the
  // two by index. They are built once, when the sheet opens, from prefillTerima. The list in items
  // must keep its length and order while the sheet is open, or fields[i] would belong to another
  // line or be missing.
  const [fields, setFields] = useState<[string, string][]>(() => items.map((line) => [teks(line, 'id_po_item'), prefillTerima(line)]));
  // Ids of the lines whose text could not be accepted. A field looks itself up here by id, and one
  // shared message appears as soon as the set holds anything. Typing does not clear a mark; the
  // next confirmation does.
  const [salah, setSalah] = useState<ReadonlySet<string>>(new Set());
  const shown = useMounted();
  // Nothing is sent unless all fields can be read: one bad text marks its line and ends the
  // attempt. After a failed request the function simply finishes, so the sheet and its texts
  // remain for another try.
  const konfirmasi = async () => {
    // A second tap while the first request is running must not book the same goods twice.
    if (c.saving) return;
    const read = bacaPenerimaan(fields);
    if (!read.ok) {
      setSalah(new Set(read.salah));
      return;
    }
    // The texts passed this time, so marks from an earlier attempt go before the request starts,
    // not after its answer.
    setSalah(new Set());
    // The sheet may have been dismissed during the request. tutupLayar is not told which layer to
    // close, so calling it then could close something other than this sheet.
    if ((await c.terima(idPo, read.jumlah)) && shown.current) {
      // The sheet goes first; onDiterima then makes the detail screen below read the order again,
      // which brings the received state and quantities.
      tutupLayar();
      onDiterima();
    }
  };
  return (
    <SheetFrame label="Terima Barang" maxVh={80} title="Terima Barang">
      <div style={{ ...AppTextStyles.caption, marginTop: -8, marginBottom: 12 }}>Stok cabang akan bertambah sebanyak jumlah yang diterima.</div>
      {items.map((line, i) => (
        <div key={`${fields[i][0]}-${i}`} data-testid="terima-baris" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 0' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontWeight: 600 }}>{teks(line, 'barang_name')}</div>
            <div style={{ ...AppTextStyles.caption }}>dipesan {angkaTeks(line, 'jumlah')}</div>
          </div>
          <TextField
            label="Diterima"
            value={fields[i][1]}
            disabled={c.saving}
            error={salah.has(fields[i][0])}
            onChange={(e) => {
              // Taken out of the event at once, because the updater below may run later than this
              // handler.
              const text = e.target.value;
              // Replaces only pair i and keeps its id. With [["a","5"],["b","2"]], typing 3 in the
              // second row gives [["a","5"],["b","3"]]. Working from the current value keeps an
              // earlier change that is not yet drawn.
              setFields((now) => now.map((f, j) => (j === i ? [f[0], text] : f)));
            }}
            size="small"
            sx={{ width: 96 }}
            slotProps={{ htmlInput: { inputMode: 'numeric', style: { textAlign: 'center' }, 'aria-label': `Diterima ${teks(line, 'barang_name')}` } }}
          />
        </div>
      ))}
      {salah.size > 0 ? (
        <div role="alert" style={{ color: MERAH, fontSize: 13, margin: '4px 0' }}>
          {MSG_JUMLAH_TERIMA}
        </div>
      ) : null}
      <TombolPenuh text="Konfirmasi Terima" busy={c.saving} onClick={() => void konfirmasi()} />
    </SheetFrame>
  );
});

// ---- The screen ------------------------------------------------------------------------------

export const PembelianDetailView = observer(function PembelianDetailView({ idPo, controller: c }: { idPo: string; controller: PembelianController }) {
  // An empty object means no order has been read: once loading ends, the screen tests for zero
  // keys to show "Pembelian tidak ditemukan".
  const [header, setHeader] = useState<Baris>({});
  const [items, setItems] = useState<Baris[]>([]);
  // Starts true so that the first drawing is the spinner and not the not-found message, since the
  // header is still empty then.
  const [loading, setLoading] = useState(true);
  const shown = useMounted();

  // Used for the first read and again after a receipt. When c.detail gives nothing, header and
  // items keep what they had: after a failed first read that is the empty header, so the not-found
  // message appears, while after a failed reload the former order stays visible.
  const _muat = async () => {
    setLoading(true);
    const result = await c.detail(idPo);
    // The screen may have been left during the request; its state is not touched then.
    if (!shown.current) return;
    setLoading(false);
    if (result) {
      // Header and lines are shallow copies, so the screen's state does not share its objects with
      // the result the controller gave out.
      setHeader({ ...result.data });
      setItems(result.items.map((l) => ({ ...l })));
    }
  };

  useEffect(() => {
    void _muat();
    // Read once when the screen opens; a receipt reads it again itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Only the text "1" counts as yes; an absent flag or any other text counts as no. The receipt
  // and cancel buttons need both this and dibatalkan to be false, so an order that is received or
  // cancelled can only be read here.
  const diterima = teks(header, 'isReceived') === '1';
  const dibatalkan = teks(header, 'isDeleted') === '1';

  const _bukaTerima = () => {
    // Runs once for each opening of the sheet and before it is shown, not once per confirmation.
    // Tries repeated in the same sheet after a failure therefore belong to the same opening.
    c.receiveKey.open();
    // The sheet keeps the lines of the render in which the button was pressed, so a later setItems
    // on this screen does not swap the list under the fields being filled.
    void Nav.bottomSheet(() => <FormTerima c={c} idPo={idPo} items={items} onDiterima={() => void _muat()} />);
  };

  // Two waits follow each other, the question and the request, and the user can leave during
  // either, so shown is tested after both.
  const _konfirmasiBatal = async () => {
    const yes = await tanyaKonfirmasi({
      title: 'Batalkan pembelian?',
      message: 'Pembelian ini tidak akan muncul lagi di daftar aktif. Stok tidak berubah karena barangnya belum diterima.',
      cancel: 'Tidak',
      confirm: 'Batalkan',
      destructive: true,
    });
    // Anything but a clear yes ends here, which includes an answer that is merely falsy.
    if (!yes || !shown.current) return;
    // A cancelled order has nothing more to do on this screen, so it closes instead of loading
    // again. If the request fails, the screen stays as it was and the buttons can be used again.
    if ((await c.batal(idPo)) && shown.current) tutupLayar();
  };

  // Loading is tested first, then the empty header, and only then the order itself. A reload after
  // a receipt therefore shows the spinner in place of the old content until the new state is
  // there.
  return (
    <div data-page="PembelianDetailView" style={{ minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <TitleBar title="Detail Pembelian" />
      {loading ? (
        <Spinner label="Memuat pembelian" />
      ) : Object.keys(header).length === 0 ? (
        <PurchasingKosong ikon={ReceiptLong} judul="Pembelian tidak ditemukan" pesan="Data mungkin sudah dihapus dari sisi lain." />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', padding: '12px 16px 32px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <Kartu testId="pembelian-header">
            <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
              <span data-testid="pembelian-nomor" style={{ fontWeight: 700, flex: 1, minWidth: 0 }}>
                {nomorPembelian(header)}
              </span>
              <StatusPembelianChip statusLabel={teks(header, 'status_label')} />
            </div>
            <BarisLabel label="Supplier" value={teks(header, 'supplier')} />
            <BarisLabel label="Cabang" value={teks(header, 'nama_cabang')} />
            <BarisLabel label="Tanggal beli" value={formatHariServer(teks(header, 'tanggal_pembelian'))} />
            {diterima ? <BarisLabel label="Tanggal terima" value={formatHariServer(teks(header, 'received_date'))} /> : null}
            <BarisLabel label="Keterangan" value={teks(header, 'deskripsi')} />
            <hr style={{ border: 'none', borderTop: `1px solid ${AppColors.line}`, margin: '6px 0' }} />
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <span>Total</span>
              <span data-testid="detail-total" style={{ fontWeight: 700, color: AppColors.primary }}>
                {Helper.formatRupiah(asDouble(header.total))}
              </span>
            </div>
          </Kartu>
          <Kartu testId="pembelian-barang">
            <div style={{ ...AppTextStyles.subtitle, fontWeight: 700 }}>Barang</div>
            {items.map((line, i) => (
              <div key={`${teks(line, 'id_po_item')}-${i}`} data-testid="detail-baris" style={{ padding: '6px 0', borderTop: i === 0 ? 'none' : `1px solid ${AppColors.line}` }}>
                <div style={{ fontWeight: 700 }}>{teks(line, 'barang_name')}</div>
                <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                  <span data-testid="detail-jumlah" style={{ ...AppTextStyles.caption, whiteSpace: 'pre-wrap' }}>
                    {angkaTeks(line, 'jumlah')} × {Helper.formatRupiah(asDouble(line.harga_satuan))}
                    {diterima ? `  •  diterima ${angkaTeks(line, 'jumlah_terima')}` : ''}
                  </span>
                  <span>{Helper.formatRupiah(asDouble(line.harga_total))}</span>
                </div>
              </div>
            ))}
          </Kartu>
          {!diterima && !dibatalkan ? (
            <>
              <Button
                variant="contained"
                fullWidth
                startIcon={<MoveToInbox />}
                onClick={_bukaTerima}
                sx={{ height: 48, borderRadius: '12px', fontWeight: 700, bgcolor: AppColors.primary }}
              >
                Terima Barang
              </Button>
              <Button variant="outlined" color="error" fullWidth onClick={() => void _konfirmasiBatal()} sx={{ height: 48, borderRadius: '12px', fontWeight: 700 }}>
                Batalkan Pembelian
              </Button>
            </>
          ) : null}
        </div>
      )}
    </div>
  );
});
