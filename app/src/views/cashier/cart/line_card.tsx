// One card per cart line: the product, its price and stock, the boxes of what the line carries
// (a discount, bundle vouchers, an amount, a size or a weight), the stylist chip, the voucher
// hint, the quantity stepper and the line's menu.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Add from '@mui/icons-material/Add';
import MoreVert from '@mui/icons-material/MoreVert';
import Remove from '@mui/icons-material/Remove';
import { AppColors, AppTextClip, AppTextStyles } from '../../../config/app_theme';
import { Registry } from '../../../platform/registry';
import { Logger, errorText } from '../../../platform/logger';
import { PosController } from '../../../controllers/pos_controller';
import type { CartItem } from '../../../models/cart_item';
import { Helper } from '../../../utils/helper';
import { StockBadge } from '../../../widgets/pos/stock_badge';
import { teksVoucherBundel } from '../../../widgets/pos/product_tiles';
import { tampilkanDialogBerat } from '../../../widgets/berat_dialog';
import { tampilkanDialogNominal } from '../../../widgets/nominal_dialog';
import { tampilkanDialogUkuran } from '../../../widgets/ukuran_dialog';
import { tampilkanDiskonItem } from '../../../widgets/cart/diskon_dialog';
import { KapsterBarisChip } from '../../../widgets/cart/kapster_picker';
import { showVoucherPicker, VoucherHint, voucherBaris } from '../../../widgets/cart/voucher_picker';

const TAG = 'CartView';

// Lines have no id of their own; a card keeps its element while its line stays in the cart.
const lineKeys = new WeakMap<CartItem, number>();
/**
 * The counter is shared by the whole module and never goes back, so a key is not handed out again
 * after its line has left the cart.
 */
let nextLineKey = 1;

/** The React key of a line's card. */
export function cartLineKey(line: CartItem): number {
  let key = lineKeys.get(line);
  if (key === undefined) {
    // First sight of this object. The key follows the object and not its content: two lines of the
    // same product get two keys, say 1 and 2, while a line replaced by a copy gets a new key and
    // therefore a new card. The weak map lets a dropped line be collected together with its entry.
    key = nextLineKey++;
    lineKeys.set(line, key);
  }
  return key;
}

/**
 * Builds the handler for a promise's catch: the rejection ends as a log entry with the operation's
 * name, and this handler shows the cashier nothing.
 */
function logFailure(operation: string) {
  return (e: unknown) => Logger.log(TAG, `${operation}: ${errorText(e)}`);
}

/**
 * These styles go on p elements, whose default browser margin would otherwise add to the gaps set
 * by the surrounding flex boxes.
 */
const labelText = { ...AppTextStyles.label, margin: 0 };
const noteText = { ...AppTextStyles.note, ...AppTextClip.oneLine, margin: 0 };

/** A tinted box on the card; a tap reopens its dialog where it has one. */
function LineBox({ color, onTap, children, testId }: { color: string; onTap?: () => void; children: ReactNode; testId: string }) {
  const style = {
    display: 'flex',
    flexDirection: 'column' as const,
    alignItems: 'stretch',
    gap: 2,
    width: '100%',
    padding: '8px 10px',
    borderRadius: 10,
    background: AppColors.withOpacity(color, 0.08),
    border: `1px solid ${AppColors.withOpacity(color, 0.25)}`,
    textAlign: 'left' as const,
    boxSizing: 'border-box' as const,
  };
  // Without a tap handler the box stays a plain div, so it takes no keyboard focus and is not
  // announced as a button. The discount and voucher boxes are of this sort.
  if (!onTap) {
    return (
      <div data-testid={testId} style={style}>
        {children}
      </div>
    );
  }
  // ButtonBase centres its content by default. The shared style and the added flex-start undo
  // that, so a tappable box lays out its text like the plain one.
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ ...style, justifyContent: 'flex-start' }}>
      {children}
    </ButtonBase>
  );
}

/**
 * This component is not an observer itself: it renders again when the card around it does, or when
 * its own menu opens or closes. The card reads line.discount too, which keeps the entry for
 * removing a discount in step.
 */
function LineMenu({ line }: { line: CartItem }) {
  const pos = Registry.find(PosController);
  // The tapped button doubles as the open flag: null means closed, so an open menu has an element
  // to hang from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The list that decides whether the voucher entry shows is the same one handed to the picker.
  const vouchers = voucherBaris(pos, line);
  // Wraps an entry's work into its click handler. The menu is closed first, so it does not stay
  // open behind the dialog or picker that the work brings up.
  const pick = (work: () => void) => () => {
    setAnchor(null);
    work();
  };
  // Setting a discount is offered without a condition, the voucher entry needs at least one
  // voucher in the list, and removal needs a discount above 0. Removing is the ordinary setter
  // called with 0 and an empty note.
  return (
    <>
      <IconButton aria-label={`Opsi ${line.product.name}`} onClick={(e) => setAnchor(e.currentTarget)} size="small">
        <MoreVert fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={pick(() => void tampilkanDiskonItem(pos, line).catch(logFailure('tampilkanDiskonItem')))}>Set Diskon</MenuItem>
        {vouchers.length > 0 && (
          <MenuItem sx={{ color: AppColors.success }} onClick={pick(() => showVoucherPicker(line, vouchers))}>
            Pakai Voucher
          </MenuItem>
        )}
        {line.discount > 0 && (
          <MenuItem sx={{ color: AppColors.danger }} onClick={pick(() => pos.setItemDiscount(line, 0, ''))}>
            Hapus Diskon
          </MenuItem>
        )}
      </Menu>
    </>
  );
}

/**
 * Draws the line straight from the model and keeps no copy of it: the handlers below call the
 * controller, and the observer renders again when an observable field it has read changes. Only
 * the three edit dialogs hold values of their own, until they resolve.
 */
export const CartLineCard = observer(function CartLineCard({ line }: { line: CartItem }) {
  const pos = Registry.find(PosController);
  const product = line.product;
  // A missing SKU or description becomes an empty string, for which no row is drawn. A description
  // made of blanks is trimmed to the same result.
  const sku = product.sku ?? '';
  const deskripsi = (product.deskripsi ?? '').trim();
  // The price the dialogs work from: per piece, per m² or per kg, under the line's channel.
  const basePrice = line.hargaKanal ?? product.price;

  // The dialog starts from the line's present amount and note, with the base price passed
  // separately as the service fee. The line is written only when a result comes back, so a dialog
  // that resolves to nothing leaves it as it was.
  const editNominal = () => {
    tampilkanDialogNominal(product, { nominalAwal: line.nominalRef, catatanAwal: line.catatan, biayaLayanan: basePrice })
      .then((result) => {
        // The setter runs inside the promise chain, so an error it throws is also logged, under
        // the dialog's name.
        if (result) pos.setNominalLayanan(line, result.catatan, result.nominal);
      })
      .catch(logFailure('tampilkanDialogNominal'));
  };
  // The sheet count starts from line.qty, the same number the stepper shows, so this dialog covers
  // the quantity as well as both sides in centimetres.
  const editUkuran = () => {
    tampilkanDialogUkuran(product, basePrice, {
      panjangAwal: line.panjangCm,
      lebarAwal: line.lebarCm,
      lembarAwal: line.qty,
      catatanAwal: line.catatan,
    })
      .then((result) => {
        // Mind the order of arguments: count, note, length, width. The amount and weight setters
        // take the note first and their number after it.
        if (result) pos.setUkuran(line, result.jumlah, result.catatan, result.panjangCm, result.lebarCm);
      })
      .catch(logFailure('tampilkanDialogUkuran'));
  };
  // Only the weight and the note come back from this dialog; the quantity is not passed in and
  // stays with the stepper.
  const editBerat = () => {
    tampilkanDialogBerat(product, basePrice, { beratAwal: line.beratKg, catatanAwal: line.catatan })
      .then((result) => {
        if (result) pos.setBerat(line, result.catatan, result.beratKg);
      })
      .catch(logFailure('tampilkanDialogBerat'));
  };

  // The boxes have separate conditions, so one line can show several. A percentage discount of 10
  // reads "Persentase (10.0%)", while the rupiah figure beside it comes from discountAmount. An
  // open-price line with a nominal of 0 counts as not filled in and turns to the danger colour.
  // The stepper sends a step of -1 or 1, not a new quantity, and leaves the limits to the
  // controller. The count is cut to a whole number for display, so 2.5 would show as 2.
  return (
    <article
      data-testid="cart-line"
      data-product-id={product.id}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: 12,
        borderRadius: 16,
        border: `1px solid ${AppColors.line}`,
        background: AppColors.white,
      }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <p style={{ ...AppTextStyles.itemName, margin: 0, wordBreak: 'break-word' }}>{product.name}</p>
          {sku !== '' && <p style={{ ...AppTextStyles.itemCode, ...AppTextClip.oneLine, margin: 0 }}>SKU: {sku}</p>}
          {deskripsi !== '' && <p style={{ ...AppTextStyles.itemDetail, ...AppTextClip.lines(2), margin: 0 }}>{deskripsi}</p>}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            <span data-testid="line-price" style={AppTextStyles.meta}>
              {Helper.formatRupiah(line.hargaEfektif)}
            </span>
            <StockBadge product={product} showJasa />
          </div>
        </div>
        <span data-testid="line-total" style={{ ...AppTextStyles.subtitle, fontWeight: 800, whiteSpace: 'nowrap' }}>
          {Helper.formatRupiah(line.total)}
        </span>
      </div>

      {line.discount > 0 && (
        <LineBox color={AppColors.discount} testId="line-discount">
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, alignItems: 'center' }}>
            <div style={{ minWidth: 0 }}>
              <p style={{ ...labelText, color: AppColors.discount, fontWeight: 700 }}>{line.discountNote !== '' ? line.discountNote : 'Diskon Item'}</p>
              <p style={{ ...labelText, color: AppColors.discount, fontWeight: 500 }}>
                {line.discountType === 'percentage' ? `Persentase (${line.discount.toFixed(1)}%)` : 'Nominal'}
              </p>
            </div>
            <span style={{ ...labelText, color: AppColors.discount, fontWeight: 800 }}>-{Helper.formatRupiah(line.discountAmount)}</span>
          </div>
        </LineBox>
      )}

      {product.grantsVouchers && (
        <LineBox color={AppColors.voucher} testId="line-bundle">
          <p style={{ ...labelText, color: AppColors.voucher, fontWeight: 700 }}>Paket ini memberi voucher:</p>
          <p style={{ ...labelText, color: AppColors.voucher }}>{teksVoucherBundel(product)}</p>
        </LineBox>
      )}

      {product.isOpenPrice === 1 && (
        <LineBox color={line.nominalRef > 0 ? AppColors.primary : AppColors.danger} onTap={editNominal} testId="line-nominal">
          <p style={{ ...labelText, fontWeight: 700, color: line.nominalRef > 0 ? AppColors.ink : AppColors.danger }}>
            {line.nominalRef > 0 ? `Nominal ${Helper.formatRupiah(line.nominalRef)}` : 'Nominal belum diisi'}
          </p>
          {line.catatan !== '' && <p style={noteText}>{line.catatan}</p>}
        </LineBox>
      )}

      {line.berukuran && (
        <LineBox color={AppColors.primary} onTap={editUkuran} testId="line-ukuran">
          <p style={{ ...labelText, fontWeight: 700, color: AppColors.ink }}>
            {line.teksUkuran} · {Helper.formatRupiah(line.hargaEfektif)}/lembar
          </p>
          {line.catatan !== '' && <p style={noteText}>{line.catatan}</p>}
        </LineBox>
      )}

      {line.bertimbang && (
        <LineBox color={AppColors.primary} onTap={editBerat} testId="line-berat">
          <p style={{ ...labelText, fontWeight: 700, color: AppColors.ink }}>{line.teksBerat}</p>
          {line.catatan !== '' && <p style={noteText}>{line.catatan}</p>}
        </LineBox>
      )}

      {pos.pakaiKapster && <KapsterBarisChip line={line} />}
      <VoucherHint line={line} />

      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, background: AppColors.fill, borderRadius: 999, padding: 2 }}>
          <IconButton size="small" aria-label={`Kurangi jumlah ${product.name}`} onClick={() => pos.updateQty(line, -1)}>
            <Remove fontSize="small" />
          </IconButton>
          <span data-testid="line-qty" style={{ ...AppTextStyles.itemName, fontWeight: 800, minWidth: 28, textAlign: 'center' }}>
            {Math.trunc(line.qty)}
          </span>
          <IconButton size="small" aria-label={`Tambah jumlah ${product.name}`} onClick={() => pos.updateQty(line, 1)}>
            <Add fontSize="small" />
          </IconButton>
        </div>
        <LineMenu line={line} />
      </div>
    </article>
  );
});
