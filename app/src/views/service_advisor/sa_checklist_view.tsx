// The service advisor's working screen for one ticket: the service data, the parts and
// services, the photos, the inspection checklist by category and the bar with the total and
// the start or finish. Without the ticket's detail it offers only "Coba Lagi", so that nothing
// is saved over a ticket it could not read.
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Add from '@mui/icons-material/Add';
import AddAPhoto from '@mui/icons-material/AddAPhoto';
import BrokenImage from '@mui/icons-material/BrokenImage';
import Cancel from '@mui/icons-material/Cancel';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Engineering from '@mui/icons-material/Engineering';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Inventory2 from '@mui/icons-material/Inventory2';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Person from '@mui/icons-material/Person';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Save from '@mui/icons-material/Save';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Assignment from '@mui/icons-material/Assignment';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import { AppColors, AppGradients, AppShadows, AppTextStyles } from '../../config/app_theme';
import { pickImage } from '../../platform/image_picker';
import { Nav, useCloseRoute } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { AuthService } from '../../services/auth_service';
import { KasirService } from '../../services/kasir_service';
import { useScreenSize } from '../../hooks/use_screen_size';
import { Helper } from '../../utils/helper';
import { readText } from '../../utils/readers';
import { tanyaKonfirmasi } from '../../widgets/confirm_dialog';
import { showSnack } from '../../widgets/feedback';
import { tampilkanFotoLayarPenuh } from '../../widgets/foto_layar_penuh';
import { askPhotoSource } from '../../widgets/photo_source_sheet';
import { SlideToConfirm } from '../../widgets/slide_to_confirm';
import { ProductPickerView } from '../pesanan/product_picker_view';
import {
  diperiksaCount,
  estimasiTotal,
  groupsOf,
  itemsTotal,
  numberOf,
  perluGanti,
  perluGantiCount,
  statusMeta,
  type ChecklistEdit,
  type Row,
} from '../../controllers/service_advisor/checklist_rules';
import { ChecklistItemSheet, ItemBarangSheet, MulaiDialog, PlatDialog } from './checklist/checklist_sheets';
import { ChecklistState, type ChecklistApi, type ChecklistUi, type LineEdit } from '../../controllers/service_advisor/checklist_state';

/**
 * Red, green and violet here are plain hex strings because they are also handed to tint, which is
 * called with a colour and an opacity. Keep one constant per meaning: Pill compares its colour
 * with GREEN by value, so a second spelling of the same green would get the other opacity.
 */
const RED = '#E11D48';
const GREEN = '#16A34A';
const GREY = '#94A3B8';
const LIGHT = '#F1F4F7';
const VIOLET = '#A78BFA';
const white = AppColors.white;
const tint = AppColors.withOpacity;

/** The dialogs and sheets of the running app. */
export const CHECKLIST_UI: ChecklistUi = {
  // The four prompts that return an answer end in ?? null, so a result of undefined reaches the
  // state as null and there is one value for no answer. An empty string is neither null nor
  // undefined and passes through unchanged, so it still counts as an answer here.
  askKm: async (prefill) => (await Nav.dialog<string | null>(() => <MulaiDialog prefill={prefill} />)) ?? null,
  askPlate: async () => (await Nav.dialog<string | null>(() => <PlatDialog />)) ?? null,
  editRow: async (row) => (await Nav.bottomSheet<ChecklistEdit>(() => <ChecklistItemSheet row={row} />)) ?? null,
  editLine: async (line, canRemove) => (await Nav.bottomSheet<LineEdit>(() => <ItemBarangSheet line={line} canRemove={canRemove} />)) ?? null,
  // destructive defaults to false, so a caller has to ask for the destructive form explicitly. The
  // positional arguments are turned into the named fields that tanyaKonfirmasi takes, which makes
  // their order part of the contract with the state.
  confirm: (title, message, confirm, destructive = false) => tanyaKonfirmasi({ title, message, confirm, destructive }),
  // Runs in two steps: first the source sheet, then the picker for that source. Any answer other
  // than camera or gallery gives null without opening the picker. The picker is asked for quality
  // 80 and a width of at most 1920.
  async pickPhoto() {
    const source = await askPhotoSource({ cameraLabel: 'Ambil dari Kamera' });
    return source === 'camera' || source === 'gallery' ? pickImage({ source, quality: 80, maxWidth: 1920 }) : null;
  },
  // The chosen products do not come back as a return value: they reach the state through onPick,
  // and the promise settles once Nav.to does. The branch is read afresh at each opening, and null
  // becomes undefined because the picker takes an optional prop.
  async pickProducts(initialCount, onPick) {
    const idCabang = branchOfUser();
    await Nav.to(() => <ProductPickerView onPick={onPick} idCabang={idCabang ?? undefined} initialCount={initialCount} />);
  },
  // Fire and forget: the promise of the full-screen photo is dropped with void, so the caller
  // cannot wait for it to close. A delete from there arrives through onHapus instead.
  preview: (photo, onHapus) => void tampilkanFotoLayarPenuh({ url: readText(photo.photo_url), maxZoom: 5, onHapus }),
  success: (title, message) => showSnack('success', title, message),
  warning: (title, message) => showSnack('warning', title, message),
  failure: (title, message) => showSnack('danger', title, message),
};

/**
 * Three gaps end in the same null: no AuthService registered, no user, or a user without a branch
 * id. Each falls back to an empty string, which is then turned into null, so callers test for one
 * value. It is also the default for the view's idCabang prop.
 */
function branchOfUser(): string | null {
  const id = readText(Registry.maybeFind(AuthService)?.user?.idCabang ?? '');
  return id === '' ? null : id;
}

/**
 * Shared by the cards and spread by the empty checklist block, which switches the shadow off after
 * the spread. An override has to follow the spread, or the shared value wins.
 */
const cardStyle = { background: white, border: `1px solid ${AppColors.line}`, borderRadius: 16, boxShadow: AppShadows.card, padding: 14 } as const;

/**
 * The last span takes the free space as its left margin, so whatever is passed as right sits at
 * the far edge while extra stays next to the title. The span is rendered without right too, and is
 * then merely empty.
 */
function CardHeader({ icon, title, extra, right }: { icon: ReactNode; title: string; extra?: ReactNode; right?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 10 }}>
      <span style={{ color: AppColors.primary, display: 'flex' }}>{icon}</span>
      <span style={AppTextStyles.subtitle}>{title}</span>
      {extra}
      <span style={{ marginLeft: 'auto' }}>{right}</span>
    </div>
  );
}

function HeroChip({ icon, text }: { icon: ReactNode; text: string }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '4px 10px', borderRadius: 999, background: tint(white, 0.16), color: white, fontSize: 12 }}>
      {icon}
      {text}
    </span>
  );
}

/**
 * Reads the ticket during render inside an observer, so observable changes in the state redraw it.
 * Blank values have fallbacks: a dash for the plate, a general customer and no technician yet. The
 * kilometres are shown only along with the motorcycle's name: name Matic and 12000 give "Matic ·
 * 12000 km", while 12000 without a name gives no chip.
 */
const Hero = observer(function Hero({ state, onBack }: { state: ChecklistState; onBack: () => void }) {
  const t = state.serviceData;
  // The label and both tints of the status pill come from this one lookup, so the text and the
  // colour cannot drift apart.
  const meta = statusMeta(state.status);
  const plat = readText(t.plat_motor).trim();
  const code = readText(t.code_service);
  const motor = readText(t.nama_motor).trim();
  const km = readText(t.kilometer_motor).trim();
  return (
    <div style={{ background: AppGradients.primary, borderRadius: '0 0 24px 24px', boxShadow: AppShadows.glow(0.28), padding: '12px 16px 18px', color: white }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IconButton aria-label="Kembali" onClick={onBack} style={{ color: white, background: tint(white, 0.18) }}>
          <ArrowBack />
        </IconButton>
        <span style={{ ...AppTextStyles.subtitle, color: white }}>Detail Servis</span>
        <span
          data-testid="status-pill"
          style={{ marginLeft: 'auto', display: 'inline-flex', alignItems: 'center', gap: 6, padding: '4px 10px', borderRadius: 999, background: tint(meta.color, 0.22), border: `1px solid ${tint(meta.color, 0.6)}`, fontSize: 12, fontWeight: 700 }}
        >
          <span style={{ width: 8, height: 8, borderRadius: 4, background: meta.color }} />
          {meta.label}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '14px 0' }}>
        <span style={{ width: 48, height: 48, borderRadius: 12, background: tint(white, 0.18), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <TwoWheeler />
        </span>
        <div>
          <div style={{ ...AppTextStyles.display, fontSize: 24, letterSpacing: 0.6, color: white }}>{plat === '' ? '-' : plat}</div>
          {code !== '' ? <div style={{ color: tint(white, 0.8), fontSize: 12 }}>{code}</div> : null}
        </div>
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        <HeroChip icon={<Person style={{ fontSize: 14 }} />} text={readText(t.customer_name).trim() || 'Pelanggan umum'} />
        {motor !== '' ? <HeroChip icon={<TwoWheeler style={{ fontSize: 14 }} />} text={km !== '' ? `${motor} · ${km} km` : motor} /> : null}
        <HeroChip icon={<Engineering style={{ fontSize: 14 }} />} text={state.teknisiName || 'Belum ada teknisi'} />
      </div>
    </div>
  );
});

/**
 * Typing goes straight to the state through its setters, and the button separately asks the state
 * to save. On a cancelled ticket the fields are disabled and the button is left out, so the texts
 * stay readable but cannot be changed from here.
 */
const DataServisCard = observer(function DataServisCard({ state }: { state: ChecklistState }) {
  const seen = new Set<string>();
  // Keeps the first technician for each id: ids A, B, A leave A and B. The comma expression adds
  // the id and then yields true. A repeated id would give two menu items the same key and the same
  // value. The set is new on each render, otherwise the second render would filter everyone out.
  const listed = state.teknisiList.filter((t) => (seen.has(t.idKaryawan) ? false : (seen.add(t.idKaryawan), true)));
  // True when the ticket names a technician whom the list does not hold. The select needs an item
  // for its current value, so a grey one is added in front with that id, and the existing choice
  // stays visible until another is made. An empty list makes each chosen id count as missing.
  const missing = state.teknisiId !== null && !listed.some((t) => t.idKaryawan === state.teknisiId);
  // The name comes from the ticket itself, since a technician missing from the list cannot be
  // looked up there. Without a name a general label is used.
  const oldName = readText(state.serviceData.teknisi_name);
  return (
    <section style={cardStyle} aria-label="Data Servis">
      <CardHeader icon={<Assignment />} title="Data Servis" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <TextField label="Keluhan Pelanggan" multiline rows={3} disabled={state.cancelled} value={state.keluhan} onChange={(e) => state.setKeluhan(e.target.value)} />
        <TextField select fullWidth label="Teknisi" disabled={state.cancelled} value={state.teknisiId ?? ''} onChange={(e) => state.chooseTeknisi(e.target.value)}>
          {missing ? (
            <MenuItem value={state.teknisiId ?? ''} style={{ color: GREY }}>
              {oldName !== '' ? `${oldName} (nonaktif)` : 'Teknisi lama (nonaktif)'}
            </MenuItem>
          ) : null}
          {listed.map((t) => (
            <MenuItem key={t.idKaryawan} value={t.idKaryawan}>
              {t.namaKaryawan}
            </MenuItem>
          ))}
        </TextField>
        <TextField
          label="Hasil Servis"
          placeholder="Catatan hasil/pengerjaan (boleh diisi walau belum selesai)"
          multiline
          rows={3}
          disabled={state.cancelled}
          value={state.hasil}
          onChange={(e) => state.setHasil(e.target.value)}
        />
        {state.cancelled ? null : (
          <Button variant="outlined" fullWidth startIcon={<Save />} onClick={() => void state.saveKeluhanDanTeknisi()}>
            Simpan Data Servis
          </Button>
        )}
      </div>
    </section>
  );
});

/**
 * Lines are addressed by position: the index is both the React key and the argument of
 * editItemBarang. It must therefore match the order in state.items, so do not sort or filter the
 * lines here. While items are being saved the rows are disabled and a spinner replaces the add
 * button, which keeps a second edit from starting here.
 */
const ItemBarangCard = observer(function ItemBarangCard({ state }: { state: ChecklistState }) {
  const lines = state.items;
  return (
    <section style={cardStyle} aria-label="Item Barang">
      <CardHeader
        icon={<Inventory2 />}
        title="Item Barang"
        extra={lines.length > 0 ? <span style={AppTextStyles.caption}>{lines.length} item</span> : null}
        right={
          state.cancelled ? null : state.savingItems ? (
            <CircularProgress size={18} />
          ) : (
            <Button size="small" startIcon={<Add />} onClick={() => void state.tambahBarang()}>
              Tambah
            </Button>
          )
        }
      />
      {lines.length === 0 ? (
        <span style={AppTextStyles.caption}>Belum ada item — ketuk Tambah untuk memilih barang/jasa.</span>
      ) : (
        <div>
          {lines.map((line, i) => (
            <ButtonBase
              key={i}
              data-testid="item-barang"
              disabled={state.savingItems || state.cancelled}
              onClick={() => void state.editItemBarang(i)}
              style={{ display: 'flex', width: '100%', textAlign: 'left', padding: '8px 0', borderBottom: `1px solid ${AppColors.line}`, gap: 8 }}
            >
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ ...AppTextStyles.body, fontWeight: 700, display: 'block' }}>{readText(line.barang_name) || '-'}</span>
                <span style={AppTextStyles.caption}>
                  {readText(line.jumlah ?? 0)} x {Helper.formatRupiah(numberOf(line.harga_satuan))}
                </span>
              </span>
              <span style={{ color: AppColors.primary, fontWeight: 800 }}>{Helper.formatRupiah(numberOf(line.harga_total))}</span>
              <ChevronRight style={{ color: GREY }} />
            </ButtonBase>
          ))}
          <div style={{ display: 'flex', justifyContent: 'space-between', paddingTop: 8 }}>
            <span style={{ ...AppTextStyles.body, fontWeight: 700 }}>Total Item</span>
            <span style={{ color: AppColors.primary, fontWeight: 800 }}>{Helper.formatRupiah(itemsTotal(lines))}</span>
          </div>
        </div>
      )}
    </section>
  );
});

/**
 * The image stays mounted in all three load states, because its own onLoad and onError events move
 * the state on; after a failure it is only hidden behind the broken-image icon. The delete button
 * is a sibling of the preview button, not its child, so a tap on it does not open the preview as
 * well.
 */
function FotoTile({ photo, onPreview, onDelete }: { photo: Row; onPreview: () => void; onDelete?: () => void }) {
  // Belongs to the mounted tile and starts as loading. It follows the image's events in either
  // direction, so a later successful load in the same tile brings the picture back after a
  // failure.
  const [load, setLoad] = useState<'loading' | 'ready' | 'failed'>('loading');
  const url = readText(photo.photo_url);
  return (
    <div style={{ position: 'relative', aspectRatio: '1', borderRadius: 12, overflow: 'hidden', background: LIGHT }}>
      <ButtonBase aria-label="Lihat foto" onClick={onPreview} style={{ position: 'absolute', inset: 0 }}>
        {load === 'failed' ? <BrokenImage style={{ color: GREY }} /> : null}
        {load === 'loading' ? <CircularProgress size={16} style={{ position: 'absolute' }} /> : null}
        <img
          src={url}
          alt="Foto servis"
          onLoad={() => setLoad('ready')}
          onError={() => setLoad('failed')}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: load === 'failed' ? 'none' : 'block' }}
        />
      </ButtonBase>
      {onDelete ? (
        <IconButton aria-label="Hapus foto" size="small" onClick={onDelete} style={{ position: 'absolute', top: 4, right: 4, background: tint('#000000', 0.55), color: white, padding: 4 }}>
          <DeleteIcon style={{ fontSize: 16 }} />
        </IconButton>
      ) : null}
    </div>
  );
}

/**
 * Tiles are keyed by the photo's id, so removing one photo leaves the others with their own load
 * state; keyed by position, the next photo would inherit the state of the removed one. A cancelled
 * ticket loses the add tile and the delete buttons, but its photos can still be opened. The add
 * tile is disabled during an upload.
 */
const FotoServisCard = observer(function FotoServisCard({ state }: { state: ChecklistState }) {
  const photos = state.photos;
  return (
    <section style={cardStyle} aria-label="Foto Servis">
      <CardHeader
        icon={<PhotoCamera />}
        title="Foto Servis"
        extra={photos.length > 0 ? <span style={{ padding: '0 8px', borderRadius: 999, background: AppColors.primarySoft, color: AppColors.primary, fontSize: 12, fontWeight: 700 }}>{photos.length}</span> : null}
      />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {state.cancelled ? null : (
          <ButtonBase
            aria-label="Tambah foto"
            disabled={state.uploadingFoto}
            onClick={() => void state.tambahFoto()}
            style={{ aspectRatio: '1', borderRadius: 12, background: LIGHT, flexDirection: 'column', gap: 4 }}
          >
            {state.uploadingFoto ? (
              <CircularProgress size={22} />
            ) : (
              <>
                <AddAPhoto style={{ color: AppColors.primary }} />
                <span style={AppTextStyles.caption}>Tambah</span>
              </>
            )}
          </ButtonBase>
        )}
        {photos.map((photo) => (
          <FotoTile
            key={readText(photo.id_service_photo)}
            photo={photo}
            onPreview={() => state.previewFoto(photo)}
            onDelete={state.cancelled ? undefined : () => void state.hapusFoto(photo)}
          />
        ))}
      </div>
    </section>
  );
});

/**
 * Both figures are counted from the rows passed in, so they describe this category alone. With
 * five rows, four of them inspected and two to be replaced, it shows "2 ganti" and "4/5"; with
 * none to replace the red badge is left out. Whether it is open is the caller's to hold.
 */
function KategoriHeader({ nama, rows, expanded, onToggle }: { nama: string; rows: Row[]; expanded: boolean; onToggle: () => void }) {
  const ganti = rows.filter(perluGanti).length;
  return (
    <ButtonBase
      onClick={onToggle}
      aria-expanded={expanded}
      style={{ display: 'flex', width: '100%', gap: 8, padding: 12, borderRadius: 12, border: `1px solid ${AppColors.line}`, background: white, justifyContent: 'flex-start' }}
    >
      <span style={{ width: 4, height: 18, borderRadius: 2, background: AppColors.primary }} />
      <span style={{ ...AppTextStyles.body, fontWeight: 800 }}>{nama}</span>
      {ganti > 0 ? <span style={{ padding: '0 8px', borderRadius: 999, background: tint(RED, 0.1), color: RED, fontWeight: 700, fontSize: 12 }}>{ganti} ganti</span> : null}
      <span style={{ ...AppTextStyles.caption, marginLeft: 'auto' }}>
        {diperiksaCount(rows)}/{rows.length}
      </span>
      <ExpandMore style={{ color: GREY, transition: 'transform 180ms', transform: expanded ? 'rotate(180deg)' : 'none' }} />
    </ButtonBase>
  );
}

/**
 * Without onTap the card is a disabled button, which is how a cancelled ticket becomes read-only.
 * The colour of the dot and border follows perluGanti alone; whether a condition was recorded is
 * told by the text. The price box appears only for rows to be replaced.
 */
function ChecklistItemCard({ row, onTap }: { row: Row; onTap?: () => void }) {
  const ganti = perluGanti(row);
  // Trimmed first, so a condition of nothing but spaces reads as not yet inspected.
  const kondisi = readText(row.kondisi_item).trim();
  return (
    <ButtonBase
      data-testid="checklist-row"
      disabled={!onTap}
      onClick={onTap}
      style={{ display: 'flex', width: '100%', gap: 10, padding: 12, borderRadius: 12, textAlign: 'left', background: white, border: `1px solid ${ganti ? tint(RED, 0.35) : AppColors.line}` }}
    >
      <span style={{ width: 10, height: 10, borderRadius: 5, background: ganti ? RED : GREEN }} />
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ ...AppTextStyles.subtitle, display: 'block' }}>{readText(row.nama_item) || '-'}</span>
        <span style={{ fontSize: 12, color: GREY }}>
          Kondisi: {kondisi !== '' ? <span style={{ color: AppColors.ink }}>{kondisi}</span> : 'Belum diperiksa'}
        </span>
      </span>
      {ganti ? (
        <span style={{ padding: '4px 8px', borderRadius: 8, background: tint(RED, 0.1), fontSize: 12 }}>
          <span style={{ color: RED, fontWeight: 700, display: 'block' }}>Perlu ganti</span>
          <span style={{ color: AppColors.ink, fontWeight: 700 }}>{Helper.formatRupiah(numberOf(row.harga_service))}</span>
        </span>
      ) : null}
      <ChevronRight style={{ color: GREY }} />
    </ButtonBase>
  );
}

/**
 * The counts and the estimate are worked out from state.checklist on each render and stored
 * nowhere, so they cannot fall out of step with the rows below after an edit.
 */
const ChecklistSection = observer(function ChecklistSection({ state }: { state: ChecklistState }) {
  const rows = state.checklist;
  const count = perluGantiCount(rows);
  // The amount joins the warning only when it is above zero. Two flagged rows with an estimate of
  // 0 still show that two items should be replaced, just without a price.
  const estimasi = estimasiTotal(rows);
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={AppTextStyles.title}>Checklist Inspeksi</span>
        {rows.length > 0 ? (
          <span style={{ ...AppTextStyles.caption, marginLeft: 'auto' }}>
            {diperiksaCount(rows)}/{rows.length} diperiksa
          </span>
        ) : null}
      </div>
      {rows.length > 0 && count > 0 ? (
        <div role="status" style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 10, borderRadius: 12, background: tint(RED, 0.08), border: `1px solid ${tint(RED, 0.25)}` }}>
          <WarningAmber style={{ color: RED }} />
          <span style={{ color: RED, fontWeight: 700, fontSize: 12 }}>
            {count} item direkomendasikan untuk diganti{estimasi > 0 ? ` • Estimasi ${Helper.formatRupiah(estimasi)}` : ''}
          </span>
        </div>
      ) : null}
      {rows.length === 0 ? (
        <div style={{ ...cardStyle, boxShadow: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          <Assignment style={{ color: GREY }} />
          <span style={AppTextStyles.subtitle}>Belum ada item inspeksi</span>
          <span style={AppTextStyles.caption}>Checklist untuk servis ini masih kosong.</span>
        </div>
      ) : (
        groupsOf(rows).map((group) => {
          // Open categories are remembered in the state by name, and that name is also the React
          // key of the group. Two groups with the same name would open and close together and
          // clash as keys, so groupsOf has to give each name once. Rows of a closed group are not
          // rendered at all.
          const expanded = state.expandedKategori.has(group.nama);
          return (
            <div key={group.nama} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <KategoriHeader nama={group.nama} rows={group.rows} expanded={expanded} onToggle={() => state.toggleKategori(group.nama)} />
              {expanded ? group.rows.map((row) => <ChecklistItemCard key={readText(row.id_service_item)} row={row} onTap={state.cancelled ? undefined : () => void state.editItem(row)} />) : null}
            </div>
          );
        })
      )}
    </section>
  );
});

/**
 * textColor is separate from color because the tinted background and the text may need different
 * shades: the booking pill has a darker violet for its text than for its background.
 */
function Pill({ color, text, textColor, icon }: { color: string; text: string; textColor: string; icon: ReactNode }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, padding: '8px 12px', borderRadius: 999, background: tint(color, color === GREEN ? 0.12 : 0.14), color: textColor, fontWeight: 800 }}>
      {icon}
      {text}
    </span>
  );
}

/** Below this height a window wider than high is a phone on its side. */
const SIDEWAYS_MAX_HEIGHT = 520;

/**
 * The total is the sum of the item lines alone; the replacement estimate from the checklist is not
 * added to it. The bar also picks the one step the ticket's status allows: a button to start, a
 * slide to finish, or a pill that only informs.
 */
const EstimasiBar = observer(function EstimasiBar({ state }: { state: ChecklistState }) {
  const screen = useScreenSize();
  // Both conditions are needed. A window of 800 by 360 is sideways; 1280 by 800 is wider than high
  // but too tall, and 360 by 800 is upright. A height of exactly 520 no longer counts.
  const sideways = screen.width > screen.height && screen.height < SIDEWAYS_MAX_HEIGHT;
  // Counts lines, not quantities: one line with a quantity of four still reads as one item.
  const n = state.items.length;
  const status = state.status;
  let action: ReactNode;
  // Busy is tested before any status, so while an action runs the start button is replaced by a
  // spinner and cannot be pressed again. The last branch takes each status not caught above it and
  // shows it as finished, so a new status needs its own branch before that one.
  if (state.busy) action = <CircularProgress size={22} />;
  else if (status === 'pending')
    action = (
      <Button variant="contained" startIcon={<PlayArrow />} onClick={() => void state.mulaiService()}>
        Mulai Servis
      </Button>
    );
  else if (status === 'service') action = null;
  else if (status === 'booking') action = <Pill color={VIOLET} textColor="#7C3AED" text="Menunggu kedatangan" icon={<EventAvailable />} />;
  else if (state.cancelled) action = <Pill color={RED} textColor={RED} text="Dibatalkan" icon={<Cancel />} />;
  else action = <Pill color={GREEN} textColor={GREEN} text="Selesai" icon={<CheckCircle />} />;
  // Shown only in the service status and while nothing runs, which is why action is null there:
  // the two never compete. A changed slideResetSeq gives the control a new key, so React mounts a
  // fresh one and the handle is back at its start, for instance after a finish that did not go
  // through.
  const slide =
    status === 'service' && !state.busy ? (
      <SlideToConfirm
        key={`slide-selesai-${state.slideResetSeq}`}
        label="Geser untuk selesaikan servis"
        onConfirm={() => void state.selesaiService()}
        icon={<CheckCircle />}
        height={54}
      />
    ) : null;
  // The slide is placed in one of two spots, never both: beside the total when sideways, on its
  // own row otherwise. The bottom padding adds the device's safe area to the usual 10 pixels, so
  // the controls stay clear of a phone's gesture bar.
  return (
    <footer style={{ background: white, borderTop: `1px solid ${AppColors.line}`, boxShadow: AppShadows.card, padding: '10px 16px calc(10px + env(safe-area-inset-bottom))' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: sideways ? 16 : 0 }}>
        <div>
          <div style={AppTextStyles.caption}>{n === 0 ? 'Total Servis' : `Total Servis (${n} item)`}</div>
          <div data-testid="total-servis" style={{ ...AppTextStyles.headline, color: AppColors.primary }}>
            {Helper.formatRupiah(itemsTotal(state.items))}
          </div>
        </div>
        {/* A phone held sideways has little height: the slide control goes beside the total. */}
        {sideways && slide ? <div style={{ flex: 1, minWidth: 0 }}>{slide}</div> : null}
        <div style={{ marginLeft: 'auto' }}>{action}</div>
      </div>
      {!sideways && slide ? <div style={{ marginTop: 10 }}>{slide}</div> : null}
    </footer>
  );
});

/**
 * A message of nothing but spaces counts as none and gives way to a general sentence. The back
 * button is repeated here because this screen stands in for the whole page, header included.
 */
function LoadFailed({ message, onRetry, onBack }: { message: string; onRetry: () => void; onBack: () => void }) {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: 8 }}>
        <IconButton aria-label="Kembali" onClick={onBack}>
          <ArrowBack />
        </IconButton>
      </div>
      <div role="alert" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24, textAlign: 'center' }}>
        <ErrorOutline style={{ fontSize: 48, color: RED }} />
        <span style={AppTextStyles.subtitle}>Gagal memuat data servis</span>
        <span style={AppTextStyles.caption}>{message.trim() || 'Terjadi kesalahan'}</span>
        <Button variant="contained" onClick={onRetry}>
          Coba Lagi
        </Button>
      </div>
    </div>
  );
}

/**
 * Only the ticket's id is required. The other three replace what the screen reaches outside itself
 * for: the service calls, the dialogs and the user's branch, so the screen can run with
 * substitutes, for example in a test.
 */
export interface SAChecklistViewProps {
  idService: number;
  api?: ChecklistApi;
  ui?: ChecklistUi;
  /**
   * A function rather than a value, so the state can ask for the branch when it needs it instead
   * of keeping the one from the time the screen was opened.
   */
  idCabang?: () => string | null;
}

export const SAChecklistView = observer(function SAChecklistView({ idService, api = KasirService, ui = CHECKLIST_UI, idCabang = branchOfUser }: SAChecklistViewProps) {
  const close = useCloseRoute();
  // The initializer runs once per mount, so one state lives as long as the screen. Later changes
  // to idService or the other props do not reach it; to show another ticket, mount the view anew,
  // for example with a different key.
  const [state] = useState(() => new ChecklistState(idService, api, ui, idCabang));
  // Loads after the first render and closes the state on unmount. The state object never changes
  // during a mount, so the effect does not run again on redraws.
  useEffect(() => {
    void state.load();
    return () => state.close();
  }, [state]);
  // The buttons call onBack with a click event. The wrapper drops it, so close is called without
  // arguments.
  const back = () => close();

  // Loading is tested before the failure, so the spinner wins if both flags are set. Both early
  // returns stand below the hooks, because React needs the same hooks in the same order on each
  // render.
  if (state.loading) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: white }}>
        <CircularProgress aria-label="Memuat" />
      </div>
    );
  }
  // A retry calls load on the same state object, not on a new one. The cards are not mounted in
  // this branch, so there is nothing to edit or save.
  if (state.loadFailed) return <LoadFailed message={state.loadMessage} onRetry={() => void state.load()} onBack={back} />;
  // The bar stands outside the scrolling area, so the total and the next step stay in view however
  // long the checklist is.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: white }}>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <Hero state={state} onBack={back} />
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
          <DataServisCard state={state} />
          <ItemBarangCard state={state} />
          <FotoServisCard state={state} />
          <ChecklistSection state={state} />
        </div>
      </div>
      <EstimasiBar state={state} />
    </div>
  );
});
