// One product of the owner's list: its photo with the photo menu, name, description, SKU, type,
// price and stock, the edit and delete menu, and the switches of its two sales channels.
import { memo, useState, type ReactNode, type RefObject } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import CameraAlt from '@mui/icons-material/CameraAlt';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import MoreVert from '@mui/icons-material/MoreVert';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import PointOfSale from '@mui/icons-material/PointOfSale';
import Storefront from '@mui/icons-material/Storefront';
import ZoomIn from '@mui/icons-material/ZoomIn';
import { AppColors, AppTextClip, AppTextStyles } from '../../../../config/app_theme';
import type { BarangController, KanalBarang } from '../../../../controllers/barang_controller';
import type { MerchantBarang } from '../../../../models/merchant_barang';
import { pickImage } from '../../../../platform/image_picker';
import { Nav, useCloseRoute } from '../../../../platform/nav';
import { Helper } from '../../../../utils/helper';
import { tanyaKonfirmasi } from '../../../../widgets/confirm_dialog';
import { tampilkanFotoLayarPenuh } from '../../../../widgets/foto_layar_penuh';
import { BarangFormView } from './barang_form';
import { stockBadge, tipeChip, type BadgeTone, type TipeKind } from './barang_view_rules';

/** Product photos are sent at this JPEG quality and at most this wide. */
const FOTO_QUALITY = 80;
const FOTO_MAX_WIDTH = 1280;

/**
 * Keyed by every TipeKind, so a new kind does not compile until it has a colour here. tipeChip
 * returns one of these kinds for whatever text it gets, so the lookup in _tipeChip cannot miss.
 */
const TIPE_COLOURS: Readonly<Record<TipeKind, string>> = { jasa: '#1E88E5', bundle: '#FB8C00', produk: '#00897B' };
const BADGE_COLOURS: Readonly<Record<BadgeTone, string>> = { danger: AppColors.danger, warning: AppColors.warning, muted: '#64748B' };

/**
 * Without a product the form gets barang as undefined; with one it gets that product. The
 * navigation promise is dropped with void, so a caller goes on at once and learns nothing of how
 * the form ended.
 */
export function bukaForm(barang?: MerchantBarang): void {
  void Nav.to(() => <BarangFormView barang={barang} />, { transition: 'rightToLeft' });
}

/**
 * One colour serves twice: at full strength for the text and at 12 percent opacity for the pill
 * behind it. The tag neither shrinks nor wraps, so in a narrow row the SKU beside it is what gets
 * clipped.
 */
function Tag({ label, colour, testId }: { label: string; colour: string; testId: string }) {
  return (
    <span
      data-testid={testId}
      style={{
        flex: '0 0 auto',
        padding: '2px 8px',
        borderRadius: 999,
        fontFamily: AppTextStyles.body.fontFamily,
        fontSize: 11,
        fontWeight: 700,
        color: colour,
        background: AppColors.withOpacity(colour, 0.12),
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}

/**
 * Any tipe other than "jasa" and "bundle", the empty text included, comes out as the "Produk"
 * chip.
 */
export function _tipeChip({ tipe }: { tipe: string }) {
  const chip = tipeChip(tipe);
  return <Tag label={chip.label} colour={TIPE_COLOURS[chip.kind]} testId="barang-tipe" />;
}

/**
 * Renders nothing unless useStock is exactly 1. With a minimalStock of 5, a stock of 0 gives
 * "Habis", 3 gives "Menipis (3)" and 8 gives "Stok: 8"; with a minimalStock of 0 the warning step
 * is skipped, so 3 gives "Stok: 3".
 */
export function _stockBadge({ b }: { b: MerchantBarang }) {
  const badge = stockBadge(b);
  return badge ? <Tag label={badge.label} colour={BADGE_COLOURS[badge.tone]} testId="barang-stok" /> : null;
}

/**
 * Built once at module level and shared by all thumbnails, which works because it depends on no
 * product.
 */
const placeholder = (
  <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.fill }}>
    <Inventory2Outlined sx={{ color: AppColors.muted, fontSize: 26 }} />
  </div>
);

export const _thumb = memo(function Thumb({ b, onTap }: { b: MerchantBarang; onTap: () => void }) {
  // Holds the address that failed to load, not a yes/no flag. A flag would have to be reset when
  // the product gets another photo; an address simply stops matching.
  const [failed, setFailed] = useState<string | null>(null);
  // If "a.jpg" fails, failed becomes "a.jpg" and src turns null, which shows the placeholder. Once
  // b.foto is "b.jpg" the two differ and the new photo is tried at once.
  const src = b.foto !== '' && failed !== b.foto ? b.foto : null;
  return (
    <ButtonBase
      aria-label={`Foto ${b.barangName}`}
      onClick={(e) => {
        // The whole tile opens the form on a click, so without this a tap on the photo would open
        // the form as well as the photo menu.
        e.stopPropagation();
        onTap();
      }}
      style={{ position: 'relative', flex: '0 0 auto', width: 56, height: 56, borderRadius: 12 }}
    >
      <div style={{ width: 56, height: 56, borderRadius: 12, overflow: 'hidden' }}>
        {src ? (
          <img data-testid="barang-foto" src={src} alt="" onError={() => setFailed(src)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
        ) : (
          placeholder
        )}
      </div>
      <span
        aria-hidden
        style={{
          position: 'absolute',
          right: -4,
          bottom: -4,
          width: 20,
          height: 20,
          borderRadius: 999,
          background: AppColors.primary,
          border: `2px solid ${AppColors.white}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CameraAlt sx={{ color: AppColors.white, fontSize: 11 }} />
      </span>
    </ButtonBase>
  );
});

/**
 * The answers FotoMenuSheet can close with. "camera" and "gallery" are also the source names
 * pickImage takes, so _menuFoto hands them on unchanged.
 */
type FotoAction = 'lihat' | 'camera' | 'gallery' | 'detail' | 'hapus';

/**
 * The sheet does no work of its own: each row closes it with an action, and _menuFoto acts on that
 * once the sheet is gone.
 */
function FotoMenuSheet({ b }: { b: MerchantBarang }) {
  const close = useCloseRoute();
  // Viewing and removing are offered only when the product has a photo address. An address whose
  // picture fails to load still counts, so such a photo can still be removed here.
  const adaFoto = b.foto !== '';
  // The danger flag colours only the label; the icon arrives with its own colour, so a destructive
  // row has to set both.
  const row = (action: FotoAction, label: string, icon: ReactNode, danger = false) => (
    <ButtonBase
      role="menuitem"
      onClick={() => close(action)}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: '12px', textAlign: 'left', width: '100%' }}
    >
      {icon}
      <span style={{ ...AppTextStyles.body, color: danger ? AppColors.danger : AppColors.ink }}>{label}</span>
    </ButtonBase>
  );
  const iconSx = { color: AppColors.primary };
  return (
    <div role="menu" aria-label={`Foto ${b.barangName}`} style={{ background: AppColors.white, padding: '16px 12px 24px', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <div style={{ ...AppTextStyles.subtitle, ...AppTextClip.oneLine, padding: '0 12px 10px' }}>{b.barangName}</div>
      <div style={{ height: 1, background: AppColors.line, margin: '0 0 6px' }} />
      {adaFoto ? row('lihat', 'Lihat Foto', <ZoomIn sx={iconSx} />) : null}
      {row('camera', 'Ambil Foto', <CameraAlt sx={iconSx} />)}
      {row('gallery', 'Pilih dari Galeri', <PhotoLibrary sx={iconSx} />)}
      {row('detail', 'Lihat Detail', <InfoOutlined sx={iconSx} />)}
      {adaFoto ? row('hapus', 'Hapus Foto', <DeleteOutlined sx={{ color: AppColors.danger }} />, true) : null}
    </div>
  );
}

/**
 * Runs the photo menu from tap to result. The shown flag comes as a ref, not a plain boolean, so
 * that each check after a wait reads its value at that moment and not the one at the time of the
 * tap.
 */
export async function _menuFoto(b: MerchantBarang, c: BarangController, shown: RefObject<boolean>): Promise<void> {
  const action = await Nav.bottomSheet<FotoAction>(() => <FotoMenuSheet b={b} />);
  // A sheet dismissed without a choice yields no action and ends here.
  if (!action || !shown.current) return;
  switch (action) {
    case 'lihat':
      await tampilkanFotoLayarPenuh({ url: b.foto, judul: b.barangName });
      return;
    case 'detail':
      bukaForm(b);
      return;
    case 'hapus':
      await c.setFoto(b, { hapus: true });
      return;
    case 'camera':
    case 'gallery': {
      const file = await pickImage({ source: action, quality: FOTO_QUALITY, maxWidth: FOTO_MAX_WIDTH });
      // The picker may stay open for long, so shown is read a second time; a pick without a file,
      // or one that ends after the list has gone, sends nothing.
      if (file && shown.current) await c.setFoto(b, { fotoPath: file });
    }
  }
}

/**
 * Deletes only after a yes, and only if the list is still shown when the answer comes. The product
 * is passed by its id, while the photo and channel calls pass the whole product.
 */
export async function _confirmDelete(b: MerchantBarang, c: BarangController, shown: RefObject<boolean>): Promise<void> {
  const yes = await tanyaKonfirmasi({ title: 'Hapus Barang', message: `Yakin ingin menghapus "${b.barangName}"?`, confirm: 'Hapus', destructive: true });
  if (yes && shown.current) await c.remove(b.idBarang);
}

/**
 * Keeps no state: the switch stands where the on prop puts it, so it moves only when the product
 * is rendered again with a changed flag. The label stops its clicks, including the one the browser
 * passes on to the input, from reaching the tile and opening the form.
 */
export function _sakelarKanal({ label, icon, on, onChange }: { label: string; icon: (colour: string) => ReactNode; on: boolean; onChange: (on: boolean) => void }) {
  const colour = on ? AppColors.primary : AppColors.muted;
  return (
    <label
      onClick={(e) => e.stopPropagation()}
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, cursor: 'pointer', minWidth: 0 }}
    >
      {icon(colour)}
      <span style={{ ...AppTextStyles.label, color: on ? AppColors.ink : AppColors.muted, fontWeight: on ? 600 : 500 }}>{label}</span>
      <Switch
        size="small"
        checked={on}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': label } }}
        sx={{ transform: 'scale(0.72)', mx: -0.5, '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: AppColors.primary, opacity: 1 } }}
      />
    </label>
  );
}

/**
 * A channel counts as on only when its flag is exactly 1. Each switch reports the wanted new
 * state, not a toggle.
 */
export function _barisKanal({ b, c }: { b: MerchantBarang; c: BarangController }) {
  // Takes the channel first and the switch position later, so both switches share one handler.
  const set = (kanal: KanalBarang) => (on: boolean) => void c.setKanal(b, kanal, on);
  return (
    <div style={{ display: 'flex', alignItems: 'center', paddingTop: 4 }}>
      <_sakelarKanal label="Kasir" on={b.showKasir === 1} onChange={set('kasir')} icon={(colour) => <PointOfSale sx={{ color: colour, fontSize: 18 }} />} />
      <div aria-hidden style={{ width: 1, height: 20, background: AppColors.line }} />
      <_sakelarKanal label="Online" on={b.showOnline === 1} onChange={set('online')} icon={(colour) => <Storefront sx={{ color: colour, fontSize: 18 }} />} />
    </div>
  );
}

/** A product tile; a tap outside its controls opens the form. */
export const _tile = memo(function BarangTile({ b, c, shown }: { b: MerchantBarang; c: BarangController; shown: RefObject<boolean> }) {
  // The button the menu hangs from, and at the same time the open flag: null means closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  // Trimmed so that a description of spaces alone takes up no line in the tile.
  const desc = b.barangDesc.trim();
  // Closes the menu before the chosen action starts, so it does not stay open behind the form or
  // the question.
  const choose = (then: () => void) => () => {
    setMenuAt(null);
    then();
  };
  // The root click opens the form, so each control inside must stop its own clicks. That goes for
  // the Menu too: it is drawn in a portal elsewhere in the page, but React events still bubble
  // along the component tree to this element.
  return (
    <div
      data-testid="barang-tile"
      data-id={b.idBarang}
      onClick={() => bukaForm(b)}
      style={{ background: AppColors.white, borderRadius: 16, padding: '12px 12px 6px', boxShadow: `0 2px 8px ${AppColors.withOpacity(AppColors.ink, 0.05)}`, cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <_thumb b={b} onTap={() => void _menuFoto(b, c, shown)} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <div data-testid="barang-name" style={{ ...AppTextStyles.itemName, ...AppTextClip.lines(2) }}>
            {b.barangName}
          </div>
          {desc !== '' ? <div style={{ ...AppTextStyles.caption, ...AppTextClip.lines(2) }}>{desc}</div> : null}
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            {b.sku !== '' ? <span style={{ ...AppTextStyles.itemCode, ...AppTextClip.oneLine, minWidth: 0 }}>{b.sku}</span> : null}
            <_tipeChip tipe={b.tipe} />
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span data-testid="barang-harga" style={{ ...AppTextStyles.itemName, color: AppColors.primary, flex: 1 }}>
              {Helper.formatRupiah(b.harga)}
            </span>
            <_stockBadge b={b} />
          </div>
        </div>
        <IconButton
          aria-label={`Menu ${b.barangName}`}
          size="small"
          onClick={(e) => {
            e.stopPropagation();
            // currentTarget is the button itself, whereas target could be the icon inside it, and
            // the menu should be anchored to the button.
            setMenuAt(e.currentTarget);
          }}
        >
          <MoreVert fontSize="small" />
        </IconButton>
        {menuAt ? (
          <Menu anchorEl={menuAt} open onClose={() => setMenuAt(null)} onClick={(e) => e.stopPropagation()}>
            <MenuItem onClick={choose(() => bukaForm(b))}>Edit</MenuItem>
            <MenuItem onClick={choose(() => void _confirmDelete(b, c, shown))}>Hapus</MenuItem>
          </Menu>
        ) : null}
      </div>
      <div style={{ height: 1, background: AppColors.line, margin: '10px 0 2px' }} />
      <_barisKanal b={b} c={c} />
    </div>
  );
});
