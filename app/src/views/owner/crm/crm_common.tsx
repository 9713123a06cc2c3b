// What the loyalty set-up screens are built of: the list screen with its card, badges and row
// menu, the form sheet with its note line, whole-number fields, picture fields and save button,
// the picture source, and the item picker. The pickers and sheets answer once they are closed,
// however they were closed.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Add from '@mui/icons-material/Add';
import ArrowForward from '@mui/icons-material/ArrowForward';
import MoreVert from '@mui/icons-material/MoreVert';
import Search from '@mui/icons-material/Search';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import type { CrmDaftarController, PilihanBarang } from '../../../controllers/crm_loyalitas_controller';
import { useMounted } from '../../../hooks/use_mounted';
import { pickImage } from '../../../platform/image_picker';
import { Nav, useCloseRoute } from '../../../platform/nav';
import { useFormattedInput, type FormattedInput } from '../../../utils/input_formatters';
import { readText } from '../../../utils/readers';
import { angkaSaja, bacaAngka, isiAngka, type Lencana } from './crm_rules';
import { tanyaKonfirmasi } from '../../../widgets/confirm_dialog';
import { askPhotoSource } from '../../../widgets/photo_source_sheet';
import { PullToRefresh } from '../../../widgets/pull_to_refresh';
import { SheetFrame, snackBiasa, Spinner, TitleBar, TombolPenuh } from '../accounting/kas_parts';
import { PurchasingKosong } from '../purchasing/purchasing_common';
import { NearList, NearView } from '../../cashier/history/near_view';

/**
 * The shape of a Material icon component. Callers hand over the component itself, not an element,
 * so each place here can render it at its own size and colour.
 */
type Ikon = ComponentType<SvgIconProps>;
type Baris = Readonly<Record<string, unknown>>;

/** A row's text under the key, or the fallback when it is empty. */
export function teksAtau(row: Baris | null | undefined, key: string, fallback = ''): string {
  // A null or missing row is read as undefined, which gives an empty text and so the fallback. The
  // comparison below is with "" exactly; nothing is trimmed here.
  const t = readText(row?.[key]);
  return t === '' ? fallback : t;
}

// ---- whole-number fields ----

export { angkaSaja, bacaAngka, isiAngka };

/**
 * A digits-only text field. Pass a stored value through isiAngka before giving it as the initial
 * text: isiAngka turns "1000.00" into "1000", whereas the same characters typed through angkaSaja
 * lose only the point and become "100000". Read the result back with bacaAngka, which gives a
 * default for an empty field.
 */
export function useAngka(initial: string): FormattedInput {
  return useFormattedInput(angkaSaja, initial);
}

// ---- parts of a card ----

export const LENCANA_NETRAL = { background: '#EFF1F5', color: '#5B6472' } as const;
/**
 * It has the same two keys as the neutral pair, because BarisLencana spreads whichever one it
 * picks straight into CrmLencana's props.
 */
export const LENCANA_PERINGATAN = { background: '#FFF4E0', color: '#9A6400' } as const;

export function CrmLencana({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <span data-testid="crm-lencana" style={{ display: 'inline-block', padding: '2px 10px', borderRadius: 999, background, color, fontSize: 11, fontWeight: 600 }}>
      {text}
    </span>
  );
}

/** A wrapping row of badges, neutral or warning. */
export function BarisLencana({ items, children }: { items: readonly Lencana[]; children?: ReactNode }) {
  // The badges come first, in the order given, then any children in the same wrapping row. The key
  // joins text and index, so two badges with the same text do not clash.
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 6 }}>
      {items.map((l, i) => (
        <CrmLencana key={`${l.text}-${i}`} text={l.text} {...(l.peringatan ? LENCANA_PERINGATAN : LENCANA_NETRAL)} />
      ))}
      {children}
    </div>
  );
}

/**
 * The whole card is one tap target, so a control placed inside it has to stop its own click from
 * bubbling, as CrmMenuBaris does, or onTap runs as well. The label is what a screen reader
 * announces for the card.
 */
export function CrmKartu({ children, onTap, label }: { children: ReactNode; onTap: () => void; label: string }) {
  return (
    <div
      data-testid="crm-kartu"
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      style={{ background: AppColors.white, border: `1px solid ${AppColors.line}`, borderRadius: 14, padding: 12, display: 'flex', flexDirection: 'column', gap: 8, cursor: 'pointer' }}
    >
      {children}
    </div>
  );
}

/** The card's menu: "Ubah" edits, any other choice deletes. */
export function CrmMenuBaris({ label, onEdit, onDelete }: { label: string; onEdit: () => void; onDelete: () => void }) {
  // The button the menu hangs from, which also serves as the open flag: null means closed, and the
  // Menu is then not rendered at all.
  const [at, setAt] = useState<HTMLElement | null>(null);
  const choose = (value: 'edit' | 'hapus') => {
    // The menu is told to close before the callback runs, so it does not stay open over the form
    // or question that the callback may bring up.
    setAt(null);
    if (value === 'edit') onEdit();
    else onDelete();
  };
  // Clicks are stopped in two places. The button stops its own, and the Menu stops those of its
  // items and backdrop: it is drawn in a portal, but React events still bubble through the
  // component tree, so without this a tap on "Hapus" would also reach the onTap of a surrounding
  // CrmKartu.
  return (
    <>
      <IconButton
        size="small"
        aria-label={`Menu ${label}`}
        onClick={(e) => {
          e.stopPropagation();
          // currentTarget is the button itself; target could be the icon inside it, which would
          // anchor the menu to the wrong element.
          setAt(e.currentTarget);
        }}
      >
        <MoreVert fontSize="small" />
      </IconButton>
      {at ? (
        <Menu anchorEl={at} open onClose={() => setAt(null)} onClick={(e) => e.stopPropagation()}>
          <MenuItem onClick={() => choose('edit')}>Ubah</MenuItem>
          <MenuItem onClick={() => choose('hapus')}>Hapus</MenuItem>
        </Menu>
      ) : null}
    </>
  );
}

/**
 * A small note under a form field. The negative top margin pulls it up towards the field it
 * explains.
 */
export function CrmCatatan({ text }: { text: string }) {
  return <p style={{ ...AppTextStyles.caption, color: AppColors.subdued, margin: '-6px 0 12px' }}>{text}</p>;
}

export function CrmTombolSimpan({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return <TombolPenuh text="Simpan" busy={busy} onClick={onPress} />;
}

/**
 * Fills its parent completely, so size, rounding and clipping are the parent's job. It shows
 * either the picture or an icon on a grey ground.
 */
function Gambar({ url, ikon: IkonOf, iconSize }: { url: string; ikon: Ikon; iconSize: number }) {
  const [failed, setFailed] = useState(false);
  // A failure belongs to one address. Without this reset, a picture that once failed would keep
  // the placeholder even after the row receives a new, working url.
  useEffect(() => setFailed(false), [url]);
  // A blank url goes straight to the placeholder, so no img is made with an empty address.
  if (url.trim() === '' || failed) {
    return (
      <span style={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', background: AppColors.fill }}>
        <IkonOf sx={{ color: AppColors.muted, fontSize: iconSize }} />
      </span>
    );
  }
  return <img src={url} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

/** A 44 × 44 thumbnail, or the placeholder when there is no picture or it cannot be loaded. */
export function CrmGambarKecil({ url, ikon }: { url: string; ikon: Ikon }) {
  return (
    <span data-testid="crm-gambar-kecil" style={{ width: 44, height: 44, flexShrink: 0, borderRadius: 10, overflow: 'hidden', display: 'block' }}>
      <Gambar url={url} ikon={ikon} iconSize={22} />
    </span>
  );
}

/** The object address of a picked file while it is shown. */
function useFileUrl(file: File | null): string {
  // Stays "" for the first render with a file, because the address is only made in the effect that
  // follows. Callers must therefore treat "" as "nothing to show yet".
  const [url, setUrl] = useState('');
  useEffect(() => {
    // Where the platform cannot make object addresses the result stays "", and CrmPemilihGambar
    // then shows the stored picture, or the prompt with the file's name.
    if (!file || typeof URL.createObjectURL !== 'function') {
      setUrl('');
      return;
    }
    const made = URL.createObjectURL(file);
    setUrl(made);
    // An object address keeps its file in memory until it is revoked. This cleanup runs when the
    // file changes and on unmount: picking B after A releases A's address before B's is made.
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url;
}

/** Asks where the picture comes from, then picks it; null when either is cancelled. */
export async function crmAmbilGambar(): Promise<File | null> {
  const source = await askPhotoSource();
  // Only these two answers lead on to the picker; anything else, such as a closed sheet, counts as
  // a cancel.
  if (source !== 'camera' && source !== 'gallery') return null;
  return pickImage({ source, quality: 80, maxWidth: 1280 });
}

/**
 * A picture field: the file picked, else the stored picture, else the prompt. A picture can
 * only be replaced, never cleared.
 */
export function CrmPemilihGambar({
  label,
  url,
  picked,
  onPicked,
  height,
  width,
  ikon: IkonOf,
}: {
  label: string;
  url: string;
  /**
   * The parent owns the picked file. The field only reports a new one through onPicked and shows
   * it once it comes back in as this prop.
   */
  picked: File | null;
  onPicked: (file: File) => void;
  height: number;
  /**
   * Leave it out to let the field share a flex row and fill its space; give it for a fixed width
   * in pixels.
   */
  width?: number;
  ikon: Ikon;
}) {
  const pickedUrl = useFileUrl(picked);
  // Choosing a source and a picture can take a while, and the form may be gone by the time the
  // file arrives. The click handler checks this before it calls onPicked.
  const alive = useMounted();
  const shown = pickedUrl !== '' ? pickedUrl : url;
  const [failed, setFailed] = useState(false);
  // The flag is cleared for each new address shown, so a broken stored picture does not hide the
  // file picked to replace it.
  useEffect(() => setFailed(false), [shown]);
  // Stands in when there is no address or the image fails to load. It gives the picked file's name
  // if there is one, so a file that cannot be previewed is still seen to be chosen.
  const prompt = (
    <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, color: AppColors.muted }}>
      <IkonOf sx={{ fontSize: 28 }} />
      <span style={{ fontSize: 12 }}>{picked ? picked.name : 'Pilih gambar'}</span>
    </span>
  );
  return (
    <div style={{ flex: width === undefined ? 1 : undefined, minWidth: 0, marginBottom: 12 }}>
      <div style={{ ...AppTextStyles.label, marginBottom: 6 }}>{label}</div>
      <ButtonBase
        aria-label={label}
        data-picked={picked ? 'ya' : 'tidak'}
        onClick={() =>
          void crmAmbilGambar().then((file) => {
            // A cancelled pick gives null and is ignored, which leaves the earlier pick or the
            // stored picture in place.
            if (file && alive.current) onPicked(file);
          })
        }
        sx={{ width: width ?? '100%', height, display: 'grid', placeItems: 'center', overflow: 'hidden', borderRadius: '12px', border: `1px solid ${AppColors.line}`, background: AppColors.fill }}
      >
        {shown.trim() !== '' && !failed ? <img src={shown} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} /> : prompt}
      </ButtonBase>
    </div>
  );
}

// ---- sheets ----

/** Opens a form as a bottom sheet; the promise ends when the sheet is closed. */
export function crmBukaLembar(title: string, build: () => ReactNode): Promise<unknown> {
  // The form is passed as a function and built inside the sheet's own frame. The promise carries
  // no form result that this helper interprets, so a form has to save through its own callbacks.
  return Nav.bottomSheet(() => (
    <SheetFrame label={title} title={title} maxVh={90}>
      {build()}
    </SheetFrame>
  ));
}

/** A form's own check failed: the plain bar titled "Gagal"; nothing is sent. */
export function crmGagalCek(message: string): void {
  snackBiasa('Gagal', message);
}

/** The delete question; true only for the red "Hapus". */
export function crmTanyaHapus(title: string, message: string): Promise<boolean> {
  return tanyaKonfirmasi({ title, message, confirm: 'Hapus', destructive: true });
}

/**
 * One search: the text goes in and the full list to show comes out. Its rows replace the previous
 * ones rather than adding to them, and an empty text is what the picker asks for on opening.
 */
type Cari = (text: string) => Promise<PilihanBarang[]>;

/** What the picker holds while it is open; read once it has closed. */
class Pilihan {
  /**
   * Keyed by barang_id, so a product appears once, and a Map keeps insertion order, which gives
   * the order of choice. It lives outside React state because crmPilihBarang reads it after the
   * sheet is gone; changing it does not redraw anything by itself.
   */
  readonly terpilih = new Map<string, PilihanBarang>();
  constructor(awal: readonly PilihanBarang[]) {
    // Copying into the map leaves the caller's array untouched by later ticks. If an id comes
    // twice, the later entry wins but keeps the first one's place.
    for (const b of awal) this.terpilih.set(b.barang_id, b);
  }
}

/**
 * The sheet's content. It writes choices into the shared Pilihan and returns nothing itself; the
 * list shown and the products chosen are separate, so ticks survive a new search that no longer
 * lists them.
 */
function PemilihBarang({ title, pilihBanyak, pilihan, cari }: { title: string; pilihBanyak: boolean; pilihan: Pilihan; cari: Cari }) {
  const close = useCloseRoute();
  const [text, setText] = useState('');
  const [hasil, setHasil] = useState<PilihanBarang[]>([]);
  const [loading, setLoading] = useState(true);
  // A counter used only to force a render, since ticking changes the map in place and React cannot
  // see that.
  const [, redraw] = useState(0);
  // Only the latest search fills the list: an older answer that comes later is dropped.
  const latest = useRef(0);
  const alive = useMounted();
  const jalankan = (q: string) => {
    // Each search takes the next number. If the opening search is 1 and "kopi" is 2, and 2 answers
    // first, the late answer of 1 fails the check below and cannot overwrite the "kopi" rows.
    const nomor = ++latest.current;
    setLoading(true);
    void cari(q).then((rows) => {
      // A dropped answer also leaves the loading flag alone, so the spinner stays until the latest
      // search answers.
      if (!alive.current || nomor !== latest.current) return;
      setHasil(rows);
      setLoading(false);
    });
  };
  // The first 30 products, once, when the sheet opens.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => jalankan(''), []);
  const tick = (b: PilihanBarang) => {
    // Unticking removes the entry, so ticking again puts it last: A, B, then A off and on, gives
    // B, A. A ticked product is stored as its id and name only.
    if (pilihan.terpilih.has(b.barang_id)) pilihan.terpilih.delete(b.barang_id);
    else pilihan.terpilih.set(b.barang_id, { barang_id: b.barang_id, barang_name: b.barang_name });
    redraw((n) => n + 1);
  };
  return (
    <section aria-label={title} style={{ padding: '16px 16px 20px', maxHeight: '80vh', display: 'flex', flexDirection: 'column', gap: 10, boxSizing: 'border-box' }}>
      <h2 style={{ ...AppTextStyles.subtitle, margin: 0 }}>{title}</h2>
      <form
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form natively and reload the page.
          e.preventDefault();
          // The search runs on submit, by the Enter key or the arrow button, not on each
          // keystroke.
          jalankan(text);
        }}
      >
        <TextField
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="Cari barang"
          size="small"
          fullWidth
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search fontSize="small" />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label="Cari" type="submit">
                    <ArrowForward fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
            },
            htmlInput: { 'aria-label': 'Cari barang', enterKeyHint: 'search', type: 'search' },
          }}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
        />
      </form>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-testid="pemilih-hasil">
        {loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
            <CircularProgress size={26} aria-label="Mencari barang" />
          </div>
        ) : hasil.length === 0 ? (
          <p style={{ ...AppTextStyles.body, textAlign: 'center', color: AppColors.muted }}>Barang tidak ditemukan.</p>
        ) : (
          hasil.map((b, i) => (
            <div key={`${b.barang_id}-${i}`} style={{ borderTop: i === 0 ? undefined : `1px solid ${AppColors.line}` }}>
              {pilihBanyak ? (
                <label style={{ display: 'flex', alignItems: 'center', gap: 4, padding: '2px 0', cursor: 'pointer', ...AppTextStyles.body }}>
                  <Checkbox checked={pilihan.terpilih.has(b.barang_id)} onChange={() => tick(b)} slotProps={{ input: { 'aria-label': b.barang_name } }} />
                  {b.barang_name}
                </label>
              ) : (
                <ButtonBase
                  onClick={() => {
                    // The map may still hold a product from terpilihAwal, so it is emptied first
                    // to leave exactly one choice.
                    pilihan.terpilih.clear();
                    pilihan.terpilih.set(b.barang_id, b);
                    // Closing comes last, because the caller reads the map as soon as the sheet's
                    // promise ends.
                    close();
                  }}
                  sx={{ width: '100%', justifyContent: 'flex-start', textAlign: 'left', p: '12px 4px', ...AppTextStyles.body }}
                >
                  {b.barang_name}
                </ButtonBase>
              )}
            </div>
          ))
        )}
      </div>
      {pilihBanyak ? (
        <Button variant="contained" fullWidth onClick={() => close()} sx={{ height: 46, borderRadius: '12px', fontWeight: 700, bgcolor: AppColors.primary }}>
          Pakai barang terpilih
        </Button>
      ) : null}
    </section>
  );
}

/**
 * The item picker. It answers, once closed however it was closed, the chosen products in the
 * order they were chosen: a single choice closes on its tap; ticks stand even when the sheet
 * is dragged away.
 */
export async function crmPilihBarang(
  title: string,
  cari: Cari,
  opsi: { pilihBanyak?: boolean; terpilihAwal?: readonly PilihanBarang[] } = {},
): Promise<PilihanBarang[]> {
  const { pilihBanyak = false, terpilihAwal = [] } = opsi;
  // Starts from the products already chosen. Closing without a change therefore answers those same
  // products, and an empty array only when there were none.
  const pilihan = new Pilihan(terpilihAwal);
  // The wait is what makes the answer complete: the map is read only after the sheet has closed.
  await Nav.bottomSheet(() => <PemilihBarang title={title} pilihBanyak={pilihBanyak} pilihan={pilihan} cari={cari} />);
  return [...pilihan.terpilih.values()];
}

// ---- the list screen ----

const CARD_ESTIMATE = 96;

export interface CrmDaftarProps<C extends CrmDaftarController> {
  title: string;
  controller: C;
  /**
   * The icon, heading and message of the empty block, shown when there are no items and no load is
   * running.
   */
  kosong: { ikon: Ikon; judul: string; pesan: string };
  /** The add button's label, read by screen readers. */
  tambahLabel: string;
  onTambah: () => void;
  /**
   * Draws one card. CrmDaftar wraps it in a NearView with a minimum height of 96, so the card
   * itself needs no placeholder.
   */
  kartu: (row: Baris) => ReactNode;
  /**
   * Gives each row its list key; it should stay the same for a record across reloads.
   */
  keyOf: (row: Baris, index: number) => string;
}

/** The shape of the three lists: a spinner for the first load, the cards or the empty block, and the add button. */
export const CrmDaftar = observer(function CrmDaftar<C extends CrmDaftarController>({ title, controller: c, kosong, tambahLabel, onTambah, kartu, keyOf }: CrmDaftarProps<C>) {
  // As an observer it redraws when the controller's observable loading flag or items change. The
  // spinner needs both a running load and an empty list, so a refresh with cards on screen keeps
  // them and the pull area in place. The empty block sits inside the pull area too, so an empty
  // list can also be reloaded. The cast at the end restores the type parameter that observer would
  // otherwise lose.
  return (
    <div data-page={title} style={{ position: 'relative', height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <TitleBar title={title} />
      {c.loading && c.items.length === 0 ? (
        <Spinner label={`Memuat ${title}`} />
      ) : (
        <PullToRefresh testId="crm-daftar" onRefresh={() => c.load()} style={{ flex: 1, minHeight: 0, padding: '8px 16px 90px', display: 'flex', flexDirection: 'column' }}>
          {c.items.length === 0 ? (
            <PurchasingKosong ikon={kosong.ikon} judul={kosong.judul} pesan={kosong.pesan} />
          ) : (
            <NearList items={c.items} gap={10} keyOf={keyOf} render={(row) => <NearView minHeight={CARD_ESTIMATE}>{kartu(row)}</NearView>} />
          )}
        </PullToRefresh>
      )}
      <Fab aria-label={tambahLabel} onClick={onTambah} sx={{ position: 'fixed', right: 16, bottom: 24, bgcolor: AppColors.primary, color: AppColors.white, '&:hover': { bgcolor: AppColors.primaryDark } }}>
        <Add />
      </Fab>
    </div>
  );
}) as <C extends CrmDaftarController>(props: CrmDaftarProps<C>) => ReactNode;
