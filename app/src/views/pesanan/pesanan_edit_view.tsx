// "Edit Pesanan": the notes and the lines of an open order, changed on the screen and saved
// together with "Simpan Perubahan"; leaving by the back button drops every change.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Percent from '@mui/icons-material/Percent';
import Payments from '@mui/icons-material/Payments';
import Save from '@mui/icons-material/Save';
import ReportProblem from '@mui/icons-material/ReportProblem';
import Build from '@mui/icons-material/Build';
import { AppColors, AppGradients, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { HistoryController } from '../../controllers/history_controller';
import type { PesananDetail } from '../../models/pesanan';
import type { Product } from '../../models/product';
import { Nav, useCloseRoute } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { useMounted } from '../../hooks/use_mounted';
import { Helper } from '../../utils/helper';
import { BeratLaundry, UkuranCetak } from '../../utils/weight_size_rules';
import { tampilkanDialogBerat } from '../../widgets/berat_dialog';
import { showSnack } from '../../widgets/feedback';
import { tampilkanDialogUkuran } from '../../widgets/ukuran_dialog';
import {
  addPlainProduct,
  clampDiscount,
  editSubtotal,
  fmtNum,
  isPct,
  itemsPayload,
  lineFromItem,
  lineFromProduct,
  lineGross,
  lineTotal,
  parseDiscountText,
  previewDiscount,
  recomputeDiscount,
  totalQty,
  withDiscount,
  withoutDiscount,
  type EditLine,
} from './edit_rules';
import { ProductPickerView } from './product_picker_view';

/**
 * What the dialog closes with. "Batal" closes it without a result, so the caller has to treat
 * undefined as no change.
 */
type DiscountResult = { kind: 'save'; pct: boolean; value: number } | { kind: 'clear' };

/**
 * Edits the discount of one line on local state only. The line changes when the caller receives a
 * result, so closing the dialog in another way has no effect on it.
 */
function DiscountDialog({ line }: { line: EditLine }) {
  const close = useCloseRoute();
  // Worked out once when the dialog opens, so the limit and the preview rest on the same gross
  // amount while the user types.
  const [gross] = useState(() => lineGross(line));
  const [hadDiscount] = useState(() => line.discount_total > 0);
  const [pct, setPct] = useState(() => isPct(line.discount_type));
  // A stored value of 0 opens as an empty field, so the user does not have to delete a zero first.
  const [text, setText] = useState(() => (line.discount_value !== 0 ? fmtNum(line.discount_value) : ''));
  // Runs on every render and leaves the typed text alone: the field may show more than is allowed
  // while the preview and the saved value use the clamped number. Switching the tile reads the
  // same text anew, so "10" changes from 10 rupiah to 10 percent.
  const clamped = clampDiscount(parseDiscountText(text), pct, gross);
  const preview = previewDiscount(clamped, pct, gross);
  const tile = (on: boolean, label: string, Icon: typeof Percent, onClick: () => void) => (
    <button
      type="button"
      aria-pressed={on}
      onClick={onClick}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, padding: 10, borderRadius: 10, cursor: 'pointer', border: `1px solid ${on ? AppColors.primary : AppColors.line}`, background: on ? AppColors.primarySoft : AppColors.white, color: on ? AppColors.primary : AppColors.body, fontWeight: 700 }}
    >
      <Icon fontSize="small" /> {label}
    </button>
  );
  return (
    <>
      <DialogTitle>Diskon Item</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 300 }}>
        <span style={AppTextStyles.itemName}>{line.barang_name}</span>
        <div style={{ display: 'flex', gap: 8 }}>
          {tile(!pct, 'Nominal', Payments, () => setPct(false))}
          {tile(pct, 'Persentase', Percent, () => setPct(true))}
        </div>
        <TextField
          autoFocus
          label={pct ? 'Persentase Potongan (%)' : 'Nominal Potongan'}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: pct ? { endAdornment: <InputAdornment position="end">%</InputAdornment> } : { startAdornment: <InputAdornment position="start">Rp</InputAdornment> },
          }}
        />
        <span data-testid="discount-preview" style={{ ...AppTextStyles.body, whiteSpace: 'pre-line' }}>
          {`Potongan: -${Helper.formatRupiah(preview)}\nTotal item: ${Helper.formatRupiah(gross - preview)}`}
        </span>
      </DialogContent>
      <DialogActions>
        {hadDiscount ? (
          <Button color="error" onClick={() => close({ kind: 'clear' } satisfies DiscountResult)}>
            Hapus Diskon
          </Button>
        ) : null}
        <Button onClick={() => close()}>Batal</Button>
        <Button variant="contained" onClick={() => close({ kind: 'save', pct, value: clamped } satisfies DiscountResult)}>
          Simpan
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Finds the size or weight to show for a line. Numeric fields win over the note, and a size needs
 * both sides; with just one it is passed over. Lines without these numbers have their catatan
 * parsed, first as a size and then as a weight. An empty result hides the row in the card.
 */
function sizeOrWeightText(line: EditLine): string {
  if (line.panjang_cm !== undefined && line.lebar_cm !== undefined) return UkuranCetak.teks(line.panjang_cm, line.lebar_cm);
  if (line.berat_kg !== undefined) return BeratLaundry.teks(line.berat_kg);
  const note = line.catatan ?? '';
  return UkuranCetak.teksDariCatatan(note) ?? BeratLaundry.teksDariCatatan(note) ?? '';
}

/**
 * Holds no state of its own: every button hands a changed copy of the line, or a removal, to the
 * parent. That is also why the parent can key the cards by index, as nothing inside a card can end
 * up with its neighbour after a removal.
 */
function LineCard({ line, onChange, onRemove }: { line: EditLine; onChange: (line: EditLine) => void; onRemove: () => void }) {
  const desc = line.barang_desc.trim();
  const size = sizeOrWeightText(line);
  const openDiscount = async () => {
    const result = await Nav.dialog<DiscountResult>(() => <DiscountDialog line={line} />);
    // Closed without a choice, so the existing discount stays.
    if (!result) return;
    onChange(result.kind === 'clear' ? withoutDiscount(line) : withDiscount(line, result.pct, result.value));
  };
  // discount_total is stored on the line, so both quantity buttons pass the copy through
  // recomputeDiscount instead of just setting jumlah. Pressing minus at 2 gives 1; pressing it at
  // 1 removes the line, so a quantity of 0 never reaches the list.
  return (
    <div data-testid="edit-line" data-name={line.barang_name} style={{ background: AppColors.white, borderRadius: 14, padding: 12, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={{ display: 'flex', gap: 8 }}>
        <span style={{ ...AppTextStyles.itemName, flex: 1 }}>{line.barang_name}</span>
        <span data-testid="edit-line-total" style={AppTextStyles.itemName}>
          {Helper.formatRupiah(lineTotal(line))}
        </span>
      </div>
      {line.sku !== '' ? <span style={AppTextStyles.itemCode}>SKU: {line.sku}</span> : null}
      {desc !== '' ? <span style={{ ...AppTextStyles.itemDetail, ...AppTextClip.lines(2) }}>{desc}</span> : null}
      {size !== '' ? <span style={AppTextStyles.label}>{size}</span> : null}
      <span style={AppTextStyles.note}>
        {line.jumlah} x {Helper.formatRupiah(line.harga_satuan)}
      </span>
      {line.discount_total > 0 ? (
        <div style={{ ...AppTextStyles.label, display: 'flex', alignItems: 'center', gap: 4, color: '#B45309' }}>
          <Percent style={{ fontSize: 14 }} />
          <span style={{ flex: 1, color: '#B45309' }}>{isPct(line.discount_type) ? `Diskon ${fmtNum(line.discount_value)}%` : 'Diskon'}</span>
          <span style={{ color: '#B45309' }}>-{Helper.formatRupiah(line.discount_total)}</span>
        </div>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IconButton size="small" aria-label="Kurangi" onClick={() => (line.jumlah > 1 ? onChange(recomputeDiscount({ ...line, jumlah: line.jumlah - 1 })) : onRemove())}>
          <Remove fontSize="small" />
        </IconButton>
        <span data-testid="edit-line-qty" style={{ ...AppTextStyles.subtitle, minWidth: 24, textAlign: 'center' }}>
          {line.jumlah}
        </span>
        <IconButton size="small" aria-label="Tambah" onClick={() => onChange(recomputeDiscount({ ...line, jumlah: line.jumlah + 1 }))}>
          <Add fontSize="small" />
        </IconButton>
        <Button size="small" variant="outlined" startIcon={<Percent />} onClick={() => void openDiscount()}>
          {line.discount_total > 0 ? 'Edit Diskon' : 'Diskon'}
        </Button>
        <span style={{ flex: 1 }} />
        <IconButton size="small" aria-label="Hapus item" onClick={onRemove} style={{ color: AppColors.danger }}>
          <DeleteOutlined fontSize="small" />
        </IconButton>
      </div>
    </div>
  );
}

/**
 * Works on a copy of the order's lines and notes. Buttons, dialogs and the picker all change the
 * list through update, and save is the one place that sends anything. As an observer it follows
 * controller.busy for the save button.
 */
export const PesananEditView = observer(function PesananEditView({ order, onSaved }: { order: PesananDetail; onSaved: () => Promise<void> | void }) {
  const controller = Registry.find(HistoryController);
  const close = useCloseRoute();
  const shown = useMounted();
  // Both notes are read from the order once, on opening; later changes to the order prop would not
  // overwrite what the user has typed.
  const [keluhan, setKeluhan] = useState(order.keteranganBooking);
  const [hasil, setHasil] = useState(order.hasilService);
  const [lines, setLines] = useState<readonly EditLine[]>(() => order.items.map(lineFromItem));
  // The picker reads the latest lines between renders: it answers the count at once.
  const [latest] = useState(() => ({ lines: order.items.map(lineFromItem) as readonly EditLine[] }));
  // Each change of the list has to go through here, so that the mutable copy and the rendered
  // state stay equal. Calling setLines alone would leave the picker and the dialogs working on an
  // old list, and their next addition would undo the change.
  const update = (next: readonly EditLine[]) => {
    latest.lines = next;
    setLines(next);
  };

  // Asks for the weight and then appends a line. The product is always added as a line of its own,
  // so picking it twice with two weights gives two lines.
  const addWeighed = async (product: Product) => {
    const result = await tampilkanDialogBerat(product, product.price);
    // Nothing is added when the dialog was dismissed or when this screen closed while it was open.
    if (!result || !shown.current) return;
    // latest.lines is read after the wait, so products picked in the meantime are kept.
    // harga_satuan holds the price worked out for the entered weight, and hitung_server is set
    // here but not for sized lines.
    update([...latest.lines, lineFromProduct(product, { harga_satuan: BeratLaundry.hargaBaris(product.price, result.beratKg), hitung_server: true, catatan: result.catatan, berat_kg: result.beratKg })]);
  };

  // The counterpart for products sold by area: the dialog supplies length, width and number of
  // sheets. harga_satuan is the price of one sheet of that size, and the number of sheets goes
  // into jumlah.
  const addSized = async (product: Product) => {
    const result = await tampilkanDialogUkuran(product, product.price);
    if (!result || !shown.current) return;
    update([
      ...latest.lines,
      lineFromProduct(product, {
        harga_satuan: UkuranCetak.hargaPerLembar(product.price, result.panjangCm, result.lebarCm),
        jumlah: result.jumlah,
        catatan: result.catatan,
        panjang_cm: result.panjangCm,
        lebar_cm: result.lebarCm,
      }),
    ]);
  };

  // Called by the picker for each chosen product; returns the count that the picker shows.
  const onPick = (product: Product): number => {
    // The order of the tests matters: a product with an area unit goes to the size dialog even if
    // it is also priced by weight. One with an open price skips that dialog and may still reach
    // the weight dialog; everything else is added at once.
    if (product.isOpenPrice !== 1 && UkuranCetak.satuanPerLuas(product.satuan)) void addSized(product);
    else if (product.hargaPerBerat) void addWeighed(product);
    else update(addPlainProduct(latest.lines, product));
    // A plain product is already counted, because update writes latest.lines immediately. The two
    // dialogs are not awaited, so a weighed or sized product is missing from this number until its
    // dialog is confirmed.
    return totalQty(latest.lines);
  };

  // The picker stays open for several picks, each coming back through onPick. An order with an
  // empty idCabang passes undefined, so the picker is given no branch instead of an empty one.
  const openPicker = () => {
    const idCabang = order.idCabang;
    void Nav.to(() => <ProductPickerView onPick={onPick} idCabang={idCabang === '' ? undefined : idCabang} initialCount={totalQty(latest.lines)} />, { transition: 'rightToLeft' });
  };

  const save = async () => {
    // An order cannot be saved without lines, although the list itself may be emptied while
    // editing, for example to replace the only item.
    if (lines.length === 0) {
      showSnack('warning', 'Perhatian', 'Minimal satu item harus ada', { durationMs: 3000 });
      return;
    }
    // The result note goes before the lines and the complaint after them. Both are strings, so
    // swapping them would compile and store each text in the other's field. A false answer keeps
    // the screen open with all changes, ready for another try.
    if (await controller.editPesanan(order, hasil, itemsPayload(lines), keluhan)) {
      // Closes before onSaved, so the reload of the detail happens on the visible page and the
      // user does not wait here for it.
      close();
      await onSaved();
    }
  };

  // The header and footer stay in place while the middle part scrolls. The total is recomputed
  // from the current lines on each render and is an estimate made on the screen. The save button
  // is locked while the controller is busy, so a second press cannot send the same edit again.
  return (
    <div data-page="Edit Pesanan" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.canvas }}>
      <header style={{ background: AppGradients.primary, color: AppColors.white, padding: '8px 12px', display: 'flex', alignItems: 'center', gap: 8 }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.back()} style={{ color: AppColors.white }}>
          <ArrowBack />
        </IconButton>
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...AppTextStyles.title, color: AppColors.white }}>Edit Pesanan</span>
          <span style={{ fontSize: 12, opacity: 0.9 }}>{order.codeService}</span>
        </div>
      </header>
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <span style={AppTextStyles.subtitle}>Keluhan &amp; Hasil Service</span>
        {(
          [
            ['Keluhan / Keterangan Booking', keluhan, setKeluhan, ReportProblem],
            ['Hasil Service', hasil, setHasil, Build],
          ] as const
        ).map(([label, value, set, Icon]) => (
          <TextField
            key={label}
            multiline
            maxRows={3}
            label={label}
            value={value}
            onChange={(e) => set(e.target.value)}
            slotProps={{ input: { startAdornment: <InputAdornment position="start"><Icon fontSize="small" /></InputAdornment> } }}
          />
        ))}
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...AppTextStyles.subtitle, flex: 1 }}>Daftar Item</span>
          {lines.length > 0 ? (
            <span style={{ padding: '2px 10px', borderRadius: 999, background: AppColors.primarySoft, color: AppColors.primary, fontSize: 12, fontWeight: 700 }}>{lines.length} item</span>
          ) : null}
        </div>
        {lines.map((line, i) => (
          <LineCard
            key={i}
            line={line}
            onChange={(changed) => update(latest.lines.map((l, k) => (k === i ? changed : l)))}
            onRemove={() => update(latest.lines.filter((_l, k) => k !== i))}
          />
        ))}
        <Button variant="outlined" fullWidth startIcon={<Add />} onClick={openPicker}>
          Tambah Barang
        </Button>
      </main>
      <footer style={{ background: AppColors.white, padding: '12px 16px', display: 'flex', flexDirection: 'column', gap: 8, boxShadow: '0 -4px 12px rgba(15,23,42,0.06)' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', ...AppTextStyles.subtitle }}>
          <span>Estimasi Total</span>
          <span data-testid="edit-subtotal">{Helper.formatRupiah(editSubtotal(lines))}</span>
        </div>
        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={controller.busy}
          startIcon={controller.busy ? <CircularProgress size={16} style={{ color: AppColors.white }} /> : <Save />}
          onClick={() => void save()}
        >
          {controller.busy ? 'Menyimpan...' : 'Simpan Perubahan'}
        </Button>
      </footer>
    </div>
  );
});
