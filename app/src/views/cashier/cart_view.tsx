// The cashier's cart: a page of its own on narrow screens, the selling screen's side pane on
// wide ones. It holds no sale data: it shows the selling controller's cart and changes it only
// through the controller.
import Payments from '@mui/icons-material/Payments';
import { openPayment } from './payment_view';
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Close from '@mui/icons-material/Close';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import Print from '@mui/icons-material/Print';
import Remove from '@mui/icons-material/Remove';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import Tune from '@mui/icons-material/Tune';
import { AppColors, AppTextStyles, FONT_FAMILY } from '../../config/app_theme';
import { Nav, useCloseRoute } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { Logger, errorText } from '../../platform/logger';
import { PosController } from '../../controllers/pos_controller';
import type { CartItem } from '../../models/cart_item';
import type { Kanal } from '../../models/kanal';
import { Helper } from '../../utils/helper';
import { StockBadge } from '../../widgets/pos/stock_badge';
import { teksVoucherBundel } from '../../widgets/pos/product_tiles';
import { tampilkanDialogBerat } from '../../widgets/berat_dialog';
import { tampilkanDialogNominal } from '../../widgets/nominal_dialog';
import { tampilkanDialogUkuran } from '../../widgets/ukuran_dialog';
import { hideKeyboard } from '../../widgets/keyboard';

const TAG = 'CartView';

/**
 * Orange marks deductions and purple marks voucher bundles. Both serve as plain text colours and
 * as the base that AppColors.withOpacity tints, so a replacement must be in a form that function
 * accepts.
 */
const ORANYE = '#EA580C';
const UNGU = '#7C3AED';

/** A channel chip's label: the name, and the markup when there is one ("Online (+12.5%)"). */
export function labelKanal(k: Kanal): string {
  // The negated comparison sends zero and negative markups to the bare name, and NaN too, which a
  // test for <= 0 would let through.
  if (!(k.markupPersen > 0)) return k.nama;
  // Whole numbers print without a decimal and others with exactly one: 10 gives "10", 12.5 gives
  // "12.5" and 12.34 gives "12.3". A value such as 9.96 rounds up to "10.0". This affects the
  // label only, not the markup itself.
  const m = Number.isInteger(k.markupPersen) ? String(k.markupPersen) : k.markupPersen.toFixed(1);
  return `${k.nama} (+${m}%)`;
}

// Lines have no id of their own; a card keeps its element while its line stays in the cart.
const lineKeys = new WeakMap<CartItem, number>();
/**
 * The counter belongs to the module, so every cart view on screen draws from the same sequence and
 * a number is not handed out twice while the module stays loaded.
 */
let nextLineKey = 1;
/**
 * Keys follow object identity, not the product, so two lines of one product get two keys. If a
 * line were replaced by a new object it would get a new key, and React would remount its card and
 * drop local state such as an open menu. The WeakMap does not keep removed lines alive, so no
 * clean-up is needed when a line leaves the cart.
 */
function keyOf(line: CartItem): number {
  let k = lineKeys.get(line);
  if (k === undefined) {
    k = nextLineKey++;
    lineKeys.set(line, k);
  }
  return k;
}

/**
 * Binds a call's name now and returns the handler that a promise's catch runs later. That handler
 * returns normally, so a chain ending in it settles instead of surfacing as an unhandled
 * rejection.
 */
function report(name: string) {
  return (e: unknown) => Logger.log(TAG, `${name}: ${errorText(e)}`);
}

const labelStyle = { fontFamily: FONT_FAMILY, fontSize: 12, fontWeight: 600, color: AppColors.body, margin: 0 };
/**
 * The nowrap, hidden and ellipsis settings work together: dropping one of them loses the one-line
 * cut with dots. The const assertion keeps whiteSpace a literal type, since a plain string would
 * not fit React's style type once this object is spread.
 */
const noteStyle = {
  fontFamily: FONT_FAMILY,
  fontSize: 12,
  color: AppColors.muted,
  margin: 0,
  whiteSpace: 'nowrap' as const,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

/**
 * One colour gives the whole box its look, at 8 percent for the background and 25 percent for the
 * border. Whether onTap is passed decides if the box is a button: the nominal, size and weight
 * boxes are tappable, while the discount and bundle boxes only inform.
 */
function InfoBox({ color, onTap, children, testId }: { color: string; onTap?: () => void; children: ReactNode; testId: string }) {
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
  // A box with nothing to do stays a plain div, so it takes no keyboard focus and is not announced
  // as a button.
  if (!onTap) {
    return (
      <div data-testid={testId} style={style}>
        {children}
      </div>
    );
  }
  // ButtonBase centres its content by default, so justifyContent is set back to the start after
  // the shared style is spread.
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ ...style, justifyContent: 'flex-start' }}>
      {children}
    </ButtonBase>
  );
}

/**
 * This is not an observer, so it does not follow line.discount by itself. It stays current because
 * CartLineCard reads the same field, renders again when it changes and renders this child with it.
 * Wrapping it in memo would break that, as the line prop remains the same object.
 */
const LineMenu = function LineMenu({ line }: { line: CartItem }) {
  const pos = Registry.find(PosController);
  // The hook has to run before the early return below. A line gains and loses its discount while
  // the card stays mounted, and React requires the same hooks on each render.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The line's other entries (item discount, vouchers) come with their dialogs.
  if (!(line.discount > 0)) return null;
  return (
    <>
      <IconButton aria-label={`Opsi ${line.product.name}`} onClick={(e) => setAnchor(e.currentTarget)} size="small">
        <MoreVert fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          sx={{ color: AppColors.danger }}
          onClick={() => {
            // The anchor is cleared before the discount goes. Once the discount is 0 this
            // component returns null but stays mounted with its state, so an anchor left set would
            // make the menu open by itself, on a detached button, when the line is next
            // discounted.
            setAnchor(null);
            // A discount of 0 with an empty note is how removal is expressed. It fails the > 0
            // tests, so both this menu and the card's orange box disappear.
            pos.setItemDiscount(line, 0, '');
          }}
        >
          Hapus Diskon
        </MenuItem>
      </Menu>
    </>
  );
};

/**
 * Each card observes its own line, so a change to one line need not render the other cards. The
 * detail boxes are tested independently of each other: one line can show a discount, a bundle and
 * an editable box together. Edits go through a dialog to a controller method, and the card then
 * shows what the line holds.
 */
export const CartLineCard = observer(function CartLineCard({ line }: { line: CartItem }) {
  const pos = Registry.find(PosController);
  const p = line.product;
  const sku = p.sku ?? '';
  const desc = (p.deskripsi ?? '').trim();
  // The nullish operator matters: a channel price of 0 is a real price and is kept, and only null
  // or undefined falls back to the product's price. This figure is what the dialogs receive, while
  // the card prints line.hargaEfektif.
  const price = line.hargaKanal ?? p.price;

  // The dialog opens with the line's present amount and note. A result that is empty leaves the
  // line untouched. The catch comes after the then, so it logs an error thrown by the controller
  // method as well as a failed dialog. Mind the order of arguments: setNominalLayanan takes the
  // note before the amount.
  const editNominal = () => {
    tampilkanDialogNominal(p, { nominalAwal: line.nominalRef, catatanAwal: line.catatan, biayaLayanan: price })
      .then((r) => {
        if (r) pos.setNominalLayanan(line, r.catatan, r.nominal);
      })
      .catch(report('tampilkanDialogNominal'));
  };
  // The sheet count travels under three names: line.qty goes in as lembarAwal, comes back as
  // jumlah and is passed to setUkuran as its second argument. The note follows it, then length and
  // width, both in centimetres. Swapping length and width would still compile if both are numbers.
  const editUkuran = () => {
    tampilkanDialogUkuran(p, price, {
      panjangAwal: line.panjangCm,
      lebarAwal: line.lebarCm,
      lembarAwal: line.qty,
      catatanAwal: line.catatan,
    })
      .then((r) => {
        if (r) pos.setUkuran(line, r.jumlah, r.catatan, r.panjangCm, r.lebarCm);
      })
      .catch(report('tampilkanDialogUkuran'));
  };
  // Follows the same path as the two editors above, with the weight in kilograms. As in
  // setNominalLayanan, the note comes before the number.
  const editBerat = () => {
    tampilkanDialogBerat(p, price, { beratAwal: line.beratKg, catatanAwal: line.catatan })
      .then((r) => {
        if (r) pos.setBerat(line, r.catatan, r.beratKg);
      })
      .catch(report('tampilkanDialogBerat'));
  };

  // The open-price box is red until nominalRef is above 0, which flags an amount still to be
  // entered. The stepper shows the whole part of the quantity, so 2.5 reads as 2, and its buttons
  // send a change of -1 or 1, not a new quantity. What happens when the count runs down is left to
  // updateQty.
  return (
    <article
      data-testid="cart-line"
      data-product-id={p.id}
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        padding: 12,
        borderRadius: 16,
        border: `1px solid ${AppColors.line}`,
        background: '#FFFFFF',
      }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <p style={{ ...AppTextStyles.subtitle, fontSize: 14, margin: 0, wordBreak: 'break-word' }}>{p.name}</p>
          {sku !== '' && <p style={{ ...noteStyle, fontSize: 11 }}>SKU: {sku}</p>}
          {desc !== '' && (
            <p
              style={{
                fontFamily: FONT_FAMILY,
                fontSize: 12,
                color: AppColors.body,
                margin: 0,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {desc}
            </p>
          )}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            <span data-testid="line-price" style={{ fontFamily: FONT_FAMILY, fontSize: 13, fontWeight: 600, color: AppColors.body }}>
              {Helper.formatRupiah(line.hargaEfektif)}
            </span>
            <StockBadge product={p} showJasa />
          </div>
        </div>
        <span data-testid="line-total" style={{ fontFamily: FONT_FAMILY, fontSize: 15, fontWeight: 800, color: AppColors.ink, whiteSpace: 'nowrap' }}>
          {Helper.formatRupiah(line.total)}
        </span>
      </div>

      {line.discount > 0 && (
        <InfoBox color={ORANYE} testId="line-discount">
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8, alignItems: 'center' }}>
            <div style={{ minWidth: 0 }}>
              <p style={{ ...labelStyle, color: ORANYE, fontWeight: 700 }}>{line.discountNote !== '' ? line.discountNote : 'Diskon Item'}</p>
              <p style={{ ...labelStyle, color: ORANYE, fontWeight: 500 }}>
                {line.discountType === 'percentage' ? `Persentase (${line.discount.toFixed(1)}%)` : 'Nominal'}
              </p>
            </div>
            <span style={{ ...labelStyle, color: ORANYE, fontWeight: 800 }}>-{Helper.formatRupiah(line.discountAmount)}</span>
          </div>
        </InfoBox>
      )}

      {p.grantsVouchers && (
        <InfoBox color={UNGU} testId="line-bundle">
          <p style={{ ...labelStyle, color: UNGU, fontWeight: 700 }}>Paket ini memberi voucher:</p>
          <p style={{ ...labelStyle, color: UNGU }}>{teksVoucherBundel(p)}</p>
        </InfoBox>
      )}

      {p.isOpenPrice === 1 && (
        <InfoBox color={line.nominalRef > 0 ? AppColors.primary : AppColors.danger} onTap={editNominal} testId="line-nominal">
          <p style={{ ...labelStyle, fontWeight: 700, color: line.nominalRef > 0 ? AppColors.ink : AppColors.danger }}>
            {line.nominalRef > 0 ? `Nominal ${Helper.formatRupiah(line.nominalRef)}` : 'Nominal belum diisi'}
          </p>
          {line.catatan !== '' && <p style={noteStyle}>{line.catatan}</p>}
        </InfoBox>
      )}

      {line.berukuran && (
        <InfoBox color={AppColors.primary} onTap={editUkuran} testId="line-ukuran">
          <p style={{ ...labelStyle, fontWeight: 700, color: AppColors.ink }}>
            {line.teksUkuran} · {Helper.formatRupiah(line.hargaEfektif)}/lembar
          </p>
          {line.catatan !== '' && <p style={noteStyle}>{line.catatan}</p>}
        </InfoBox>
      )}

      {line.bertimbang && (
        <InfoBox color={AppColors.primary} onTap={editBerat} testId="line-berat">
          <p style={{ ...labelStyle, fontWeight: 700, color: AppColors.ink }}>{line.teksBerat}</p>
          {line.catatan !== '' && <p style={noteStyle}>{line.catatan}</p>}
        </InfoBox>
      )}

      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, background: AppColors.fill, borderRadius: 999, padding: 2 }}>
          <IconButton size="small" aria-label={`Kurangi jumlah ${p.name}`} onClick={() => pos.updateQty(line, -1)}>
            <Remove fontSize="small" />
          </IconButton>
          <span data-testid="line-qty" style={{ minWidth: 28, textAlign: 'center', fontFamily: FONT_FAMILY, fontWeight: 800, fontSize: 14 }}>
            {Math.trunc(line.qty)}
          </span>
          <IconButton size="small" aria-label={`Tambah jumlah ${p.name}`} onClick={() => pos.updateQty(line, 1)}>
            <Add fontSize="small" />
          </IconButton>
        </div>
        <LineMenu line={line} />
      </div>
    </article>
  );
});

/**
 * A null selection is a real choice here, the "Toko Sendiri" chip, and not a missing value.
 * Choosing a chip calls setSelectedKanal, and the highlight moves when the controller's selection
 * changes, since no copy is kept here.
 */
const KanalChips = observer(function KanalChips() {
  const pos = Registry.find(PosController);
  const list = pos.kanalList;
  // With no channels there is nothing to choose between, so the whole group goes, the own-shop
  // chip included. The controller's selection is not touched by this.
  if (list.length === 0) return null;
  const chosen = pos.selectedKanal;
  return (
    <div role="radiogroup" aria-label="Kanal penjualan" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      <Chip
        role="radio"
        aria-checked={chosen === null}
        label="Toko Sendiri"
        color={chosen === null ? 'primary' : 'default'}
        onClick={() => pos.setSelectedKanal(null)}
      />
      {list.map((k) => {
        // Channels are matched by id and not by object, so the highlight survives a reload that
        // builds new Kanal objects. If the selected id is not in the list, no chip is marked,
        // because the own-shop chip needs a null selection.
        const on = chosen !== null && chosen.idKanal === k.idKanal;
        return (
          <Chip
            key={k.idKanal}
            role="radio"
            aria-checked={on}
            label={labelKanal(k)}
            color={on ? 'primary' : 'default'}
            onClick={() => pos.setSelectedKanal(k)}
          />
        );
      })}
    </div>
  );
});

/**
 * The text lives in cartNotesController and the field keeps no copy. Typing calls setText, the
 * changed text is read on the next render and comes back as the value. The observer wrapper closes
 * that loop: without it the controlled field would not follow the text, and a change made
 * elsewhere would not appear.
 */
const NotesField = observer(function NotesField() {
  const pos = Registry.find(PosController);
  const notes = pos.cartNotesController;
  return (
    <TextField
      fullWidth
      multiline
      maxRows={2}
      placeholder="Keterangan (opsional)"
      value={notes.text}
      onChange={(e) => notes.setText(e.target.value)}
      slotProps={{ htmlInput: { 'aria-label': 'Keterangan (opsional)' } }}
    />
  );
});

/**
 * Reads no controller state, so it needs no observer. The chips and the notes field each follow
 * their own values, and typing a note does not render the cart lines.
 */
function HeaderSection() {
  return (
    <section
      style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 12, borderRadius: 16, border: `1px solid ${AppColors.line}`, background: '#FFFFFF' }}
    >
      <KanalChips />
      <NotesField />
    </section>
  );
}

/**
 * Returns a fragment so the icon and texts become direct flex children of the caller's box and
 * take its gap and centring. The large icon fills an otherwise bare cart; the small one sits under
 * the header section.
 */
function EmptyTexts({ large }: { large: boolean }) {
  return (
    <>
      <ShoppingCartOutlined sx={{ fontSize: large ? 88 : 56, color: '#CBD5E1' }} />
      <p style={{ ...AppTextStyles.title, margin: 0 }}>Keranjang Kosong</p>
      <p style={{ ...AppTextStyles.body, color: AppColors.muted, margin: 0 }}>Tambahkan produk ke keranjang</p>
    </>
  );
}

/**
 * Expects a finished string as the value. The label's ellipsis depends on minWidth: 0 in its
 * column, because a flex child otherwise refuses to become narrower than its text and would push
 * against the amount.
 */
function Row({ label, value, color, children }: { label: ReactNode; value: string; color?: string; children?: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 }}>
      <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ ...AppTextStyles.body, color: color ?? AppColors.body, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {label}
        </span>
        {children}
      </div>
      <span style={{ ...AppTextStyles.body, fontWeight: 700, color: color ?? AppColors.ink, whiteSpace: 'nowrap' }}>{value}</span>
    </div>
  );
}

/** The figures under the lines and the way on to payment. */
const SummaryTotals = observer(function SummaryTotals({ embedded }: { embedded: boolean }) {
  // Lines cannot be empty here, as CartBody leaves this footer out in that case. The embedded flag
  // is used once, inverted, to tell openPayment whether the cart is a page.
  const pos = Registry.find(PosController);
  // The amounts come from this one object and are not recomputed, so the rows and the total belong
  // to the same calculation. Deductions are held as positive numbers and get their minus sign in
  // the text: 5000 is printed as a formatted 5000 with "-" in front. Rows for automatic
  // deductions, service charge and tax vanish at 0; the subtotal and total stay.
  const r = pos.rincian;
  return (
    <footer
      data-testid="cart-summary"
      style={{
        flex: '0 0 auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 6,
        padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
        borderTop: `1px solid ${AppColors.line}`,
        background: '#FFFFFF',
      }}
    >
      <Row label="Subtotal" value={Helper.formatRupiah(r.subtotal)} />
      {pos.globalDiscount > 0 && (
        <Row
          color={ORANYE}
          label={
            <>
              Diskon Global{' '}
              <span style={{ fontSize: 10, fontWeight: 700, padding: '1px 6px', borderRadius: 999, background: AppColors.withOpacity(ORANYE, 0.12) }}>
                {pos.globalDiscountType === 'percentage' ? 'Persentase' : 'Nominal'}
              </span>
            </>
          }
          value={`-${Helper.formatRupiah(r.globalDiscountAmount)}`}
        >
          {pos.globalDiscountNote !== '' && <span style={{ ...noteStyle, color: ORANYE }}>{pos.globalDiscountNote}</span>}
        </Row>
      )}
      {pos.poinTerpakai > 0 && (
        <Row
          color={AppColors.primaryDark}
          label={`Potongan ${Helper.formatAngka(pos.poinTerpakai)} poin`}
          value={`-${Helper.formatRupiah(r.potonganPoinEfektif)}`}
        />
      )}
      {r.potonganPromoOffline > 0 && (
        <Row color={ORANYE} label="Potongan otomatis (offline)" value={`-${Helper.formatRupiah(r.potonganPromoOffline)}`} />
      )}
      {r.serviceChargeAmount > 0 && (
        <Row label={`Service Charge (${Math.round(pos.serviceChargePersen)}%)`} value={Helper.formatRupiah(r.serviceChargeAmount)} />
      )}
      {r.pajakAmount > 0 && <Row label={`Pajak (${Math.round(pos.pajakPersen)}%)`} value={Helper.formatRupiah(r.pajakAmount)} />}
      <Divider sx={{ my: 0.5 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ ...AppTextStyles.subtitle }}>Total Bayar</span>
        <span data-testid="cart-total" style={{ fontFamily: FONT_FAMILY, fontSize: 20, fontWeight: 800, color: AppColors.primary }}>
          {Helper.formatRupiah(r.total)}
        </span>
      </div>
      <Button
        variant="contained"
        fullWidth
        startIcon={<Payments />}
        style={{ height: 50, marginTop: 6 }}
        onClick={() => openPayment({ cartIsPage: !embedded })}
      >
        Pilih Pembayaran
      </Button>
    </footer>
  );
});

/**
 * Opened through Nav.dialog, so it closes itself through the hook instead of a callback from its
 * opener. The cross and the button do the same thing.
 */
function PrinterNotice() {
  const close = useCloseRoute();
  return (
    <div style={{ padding: 20, minWidth: 280, display: 'flex', flexDirection: 'column', gap: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Setting Printer</h2>
        <IconButton aria-label="Tutup" onClick={() => close()}>
          <Close />
        </IconButton>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <InfoOutlined sx={{ color: AppColors.primary }} />
        <span style={AppTextStyles.body}>Fitur pengaturan printer akan segera hadir</span>
      </div>
      <Button fullWidth variant="contained" onClick={() => close()}>
        Tutup
      </Button>
    </div>
  );
}

/**
 * The sheet is its own route, and the hook gives it the means to close that route. It has to be
 * called while the component renders, not inside the click handlers.
 */
function OptionsSheet() {
  const close = useCloseRoute();
  return (
    <div style={{ padding: '16px 16px 24px', display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Opsi</h2>
        <IconButton aria-label="Tutup" onClick={() => close()}>
          <Close />
        </IconButton>
      </div>
      <ButtonBase
        onClick={() => {
          // The sheet is told to close before the dialog is opened, so the notice is not stacked
          // on a sheet that is still wanted and closing it leads back to the cart. The dialog's
          // result is of no use here, hence the void.
          close();
          void Nav.dialog(() => <PrinterNotice />);
        }}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, borderRadius: '14px', justifyContent: 'flex-start', textAlign: 'left' }}
      >
        <Print sx={{ color: AppColors.primary }} />
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
          <span style={AppTextStyles.subtitle}>Setting Printer</span>
          <span style={AppTextStyles.caption}>Pengaturan perangkat printer</span>
        </span>
        <ChevronRight sx={{ color: AppColors.muted }} />
      </ButtonBase>
    </div>
  );
}

/**
 * A small observer of its own, because CartView is not one. Adding the first line or removing the
 * last makes the button appear or vanish without rendering the page frame.
 */
const AppBarActions = observer(function AppBarActions() {
  const pos = Registry.find(PosController);
  if (pos.cartItems.length === 0) return null;
  return (
    <Tooltip title="Opsi">
      <IconButton aria-label="Opsi" onClick={() => void Nav.bottomSheet(() => <OptionsSheet />)}>
        <Tune />
      </IconButton>
    </Tooltip>
  );
});

/**
 * Chooses between three layouts. An empty cart normally shows just the placeholder. An empty cart
 * with isOtomotif keeps the channel and notes section above a smaller placeholder, without the
 * footer. A cart with lines shows the section, the cards and the totals.
 */
const CartBody = observer(function CartBody({ embedded }: { embedded: boolean }) {
  const pos = Registry.find(PosController);
  const lines = pos.cartItems;
  const empty = lines.length === 0;
  // With isOtomotif set, the code falls through to the full layout even without lines, so channel
  // and notes can be filled in first. The way back to shopping is offered only on the page form,
  // as the side pane has nothing to pop.
  if (empty && !pos.isOtomotif) {
    return (
      <div
        data-testid="cart-empty"
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24, textAlign: 'center' }}
      >
        <EmptyTexts large />
        {!embedded && (
          <Button variant="contained" sx={{ mt: 2 }} onClick={() => Nav.pop()}>
            Kembali Belanja
          </Button>
        )}
      </div>
    );
  }
  // The totals sit outside the scrolling box and so stay in view however long the cart is.
  // minHeight: 0 lets that box shrink below its content, without which the list would stretch the
  // column instead of scrolling. Cards use keyOf and not the index: with index keys, removing the
  // first of three lines would hand its card state to the second.
  return (
    <>
      <div
        onTouchMove={hideKeyboard}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 10, background: '#F8FAFC' }}
      >
        <HeaderSection />
        {empty ? (
          <div data-testid="cart-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '32px 0', textAlign: 'center' }}>
            <EmptyTexts large={false} />
          </div>
        ) : (
          lines.map((l) => <CartLineCard key={keyOf(l)} line={l} />)
        )}
      </div>
      {!empty && <SummaryTotals embedded={embedded} />}
    </>
  );
});

/**
 * Nothing observable is read here, so this frame stays still while its observer children update.
 * Its parent must have a definite height, since the height of 100% is what bounds the scrolling
 * list inside.
 */
export function CartView({ embedded = false }: { embedded?: boolean }) {
  // The attribute is dropped when embedded is false; React would otherwise write
  // data-embedded="false", and a selector testing mere presence would match. The safe-area inset
  // is added to the header only on the page form, which reaches the top of the screen. paddingTop
  // must stay after padding, as the shorthand would otherwise override it.
  return (
    <div
      data-page="CartView"
      data-embedded={embedded || undefined}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: '#FFFFFF' }}
    >
      <header
        style={{
          flex: '0 0 auto',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: embedded ? '8px 8px 8px 16px' : '8px 8px',
          paddingTop: embedded ? 8 : 'calc(8px + env(safe-area-inset-top, 0px))',
          minHeight: 56,
          borderBottom: `1px solid ${AppColors.line}`,
          background: '#FFFFFF',
          boxSizing: 'border-box',
        }}
      >
        {!embedded && (
          <IconButton aria-label="Kembali" onClick={() => Nav.back()}>
            <ArrowBack />
          </IconButton>
        )}
        <h1 style={{ ...AppTextStyles.title, margin: 0, flex: 1 }}>Keranjang Belanja</h1>
        <AppBarActions />
      </header>
      <CartBody embedded={embedded} />
    </div>
  );
}
