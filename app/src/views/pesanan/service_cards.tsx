// The parts of the order detail that follow the work: the workshop progress with its
// technician and start button, the finish button, the notes, the service advisor's estimate
// and the service photos.
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Build from '@mui/icons-material/Build';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Flag from '@mui/icons-material/Flag';
import AccessTime from '@mui/icons-material/AccessTime';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import type { ComponentType } from 'react';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import type { Teknisi } from '../../models/teknisi';
import { Nav, useCloseRoute } from '../../platform/nav';
import { Helper } from '../../utils/helper';
import { readMoney, readText } from '../../utils/readers';
import { showPeringatan } from '../../widgets/feedback';
import { tampilkanFotoLayarPenuh } from '../../widgets/foto_layar_penuh';
import { fmtDuration, fmtJadwalBooking, fmtTsShort, validTs } from '../cashier/history/tile_rules';
import { progressLevel } from './detail_rules';
import { cardDecoration, DETAIL_COLORS, type DetailCtx } from './detail_context';

/**
 * Covers the one prop these cards pass to an icon. StepNode has a prop of the same name, which is
 * the component itself; the two can coexist because types and values have separate namespaces in
 * TypeScript.
 */
type Icon = ComponentType<{ style?: React.CSSProperties }>;

/**
 * One circle of the progress line. Being reached decides the colours and the bold label; being
 * passed only swaps the icon for a check mark. The caption keeps a minimum height even when empty,
 * so a step without one still takes up that line.
 */
function StepNode({ label, Icon, reached, passed, caption }: { label: string; Icon: Icon; reached: boolean; passed: boolean; caption: string }) {
  const primary = AppColors.primary;
  const Shown = passed ? CheckCircle : Icon;
  return (
    <div data-step={label} data-reached={reached ? 1 : 0} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, width: 84 }}>
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: reached ? primary : '#EEF1F4',
          border: `2px solid ${reached ? primary : AppColors.faint}`,
          color: reached ? AppColors.white : AppColors.muted,
        }}
      >
        <Shown style={{ fontSize: 18 }} />
      </span>
      <span style={{ fontSize: 12, fontWeight: reached ? 700 : 400, color: reached ? primary : AppColors.muted }}>{label}</span>
      <span style={{ fontSize: 10, color: AppColors.muted, textAlign: 'center', minHeight: 13 }}>{caption}</span>
    </div>
  );
}

function StepConnector({ coloured }: { coloured: boolean }) {
  // The circles are 36 high and the row is aligned to the top, so a top margin of 18 brings the
  // line to the middle of the circles.
  return <span style={{ flex: 1, height: 2, marginTop: 18, background: coloured ? AppColors.primary : AppColors.line }} />;
}

/**
 * Lets the user choose a technician for the order: load the list, show the dialog, assign, reload
 * the detail. Each step waits on the one before, and ctx.alive() is asked again after each wait,
 * so nothing opens or reloads for a detail that has gone.
 */
async function pilihTeknisi(ctx: DetailCtx): Promise<void> {
  const { order, controller } = ctx;
  // The list is loaded afresh for the order's branch on each press and must be there before the
  // dialog opens, because the dialog gets the list once and does not load anything itself.
  await controller.loadTeknisiList(order.idCabang);
  if (!ctx.alive()) return;
  if (controller.teknisiList.length === 0) {
    showPeringatan('Belum ada teknisi terdaftar di cabang ini', 'Tidak Ada Teknisi');
    return;
  }
  // The dialog answers with the value handed to close. Cancelling hands over nothing, so the check
  // below ends here without assigning anyone.
  const chosen = await Nav.dialog<string>(() => <TeknisiDialog list={controller.teknisiList} />);
  if (!chosen || !ctx.alive()) return;
  // The detail reloads only when the controller reports success. After a failed assignment the
  // card stays as it was, and the user can press again.
  if ((await controller.assignTeknisi(order.idService, chosen)) && ctx.alive()) await ctx.reload();
}

/**
 * The content of the technician dialog. The empty string means no choice yet: it selects the
 * disabled prompt entry and keeps the save button disabled, so saving can only return the
 * idKaryawan of a listed technician.
 */
function TeknisiDialog({ list }: { list: readonly Teknisi[] }) {
  const close = useCloseRoute();
  const [value, setValue] = useState('');
  return (
    <>
      <DialogTitle>Pilih Teknisi</DialogTitle>
      <DialogContent sx={{ minWidth: 280 }}>
        <Select fullWidth displayEmpty value={value} onChange={(e) => setValue(String(e.target.value))} inputProps={{ 'aria-label': 'Teknisi' }}>
          <MenuItem value="" disabled>
            -- Pilih Teknisi --
          </MenuItem>
          {list.map((t) => (
            <MenuItem key={t.idKaryawan} value={t.idKaryawan}>
              {t.namaKaryawan} ({t.jabatan})
            </MenuItem>
          ))}
        </Select>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Batal</Button>
        <Button variant="contained" disabled={value === ''} onClick={() => close(value)}>
          Simpan
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Shows how far the work is and offers what can be done next. A named technician takes the row
 * below the steps; without a name, an open order offers the picker there instead. The start button
 * has its own test, on the technician's id, so it appears only once someone is assigned and the
 * order is still open.
 */
export const StepperCard = observer(function StepperCard({ ctx }: { ctx: DetailCtx }) {
  const { order, controller } = ctx;
  // Level 2 reaches the middle step and level 3 the last. At level 2 the first step shows a check
  // mark, the first connector and the middle step are coloured, and the second connector and last
  // step stay grey. The first step is drawn as reached at any level.
  const level = progressLevel(order);
  const startValid = validTs(order.mulaiService);
  const finishValid = validTs(order.selesaiService);
  // A valid start without a valid finish wins over the duration, so an order under way shows the
  // working text even if durasiService is already 45. Otherwise a duration of at least 1 is shown,
  // and anything less leaves the caption empty.
  const prosesCaption = startValid && !finishValid ? 'Sedang dikerjakan' : order.durasiService >= 1 ? fmtDuration(order.durasiService) : '';
  // Both the technician picker and the start button depend on this, so they disappear together
  // once the order is done or its status moves past pending or draft.
  const open = !order.isDone && (order.status === 'pending' || order.status === 'draft');
  return (
    <div style={{ ...cardDecoration, marginTop: -16 }} data-testid="stepper-card">
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <StepNode label="Mulai" Icon={PlayArrow} reached passed={level >= 2} caption={startValid ? fmtTsShort(order.mulaiService) : ''} />
        <StepConnector coloured={level >= 2} />
        <StepNode label="Proses" Icon={Build} reached={level >= 2} passed={level >= 3} caption={prosesCaption} />
        <StepConnector coloured={level >= 3} />
        <StepNode label="Selesai" Icon={Flag} reached={level >= 3} passed={false} caption={finishValid ? fmtTsShort(order.selesaiService) : ''} />
      </div>
      <hr style={{ border: 0, borderTop: `1px solid ${AppColors.line}`, width: '100%', margin: 0 }} />
      {order.teknisiName !== '' ? (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, ...AppTextStyles.body }}>
          <span style={{ flex: 1 }}>
            Mekanik: <b>{order.teknisiName}</b>
          </span>
          {order.durasiService > 0 ? (
            <>
              <AccessTime style={{ fontSize: 16, color: AppColors.muted }} />
              <span>{fmtDuration(order.durasiService)}</span>
            </>
          ) : null}
        </div>
      ) : open ? (
        <button
          type="button"
          onClick={() => void pilihTeknisi(ctx)}
          style={{ display: 'flex', alignItems: 'center', gap: 6, background: 'none', border: 0, padding: 0, cursor: 'pointer', ...AppTextStyles.body }}
        >
          <span style={{ flex: 1, textAlign: 'left', color: DETAIL_COLORS.amber, fontWeight: 600 }}>Teknisi belum dipilih</span>
          <span style={{ color: AppColors.primary, fontWeight: 700 }}>Pilih Teknisi</span>
          <ChevronRight style={{ color: AppColors.primary }} />
        </button>
      ) : null}
      {order.teknisiId !== '' && open ? (
        <Button
          variant="contained"
          fullWidth
          disabled={controller.busy}
          startIcon={controller.busy ? <CircularProgress size={16} /> : <PlayArrow />}
          style={{ background: controller.busy ? undefined : DETAIL_COLORS.blue }}
          onClick={async () => {
            // The new status is not set here; it arrives with the reloaded order. That reload is
            // what moves the steps on and removes this button, so it must follow a successful
            // start.
            if ((await controller.mulaiServis(order.idService)) && ctx.alive()) await ctx.reload();
          }}
        >
          Mulai Servis
        </Button>
      ) : null}
    </div>
  );
});

export const SelesaiSection = observer(function SelesaiSection({ ctx }: { ctx: DetailCtx }) {
  const { order, controller } = ctx;
  // The finish button exists only for a workshop order whose status is service and which is not
  // done. A pending or draft order gets the start button of the stepper card instead, so the two
  // are not offered at the same time.
  if (!order.isOtomotif || order.isDone || order.status !== 'service') return null;
  return (
    <div style={{ marginTop: 12 }}>
      <Button
        variant="contained"
        fullWidth
        size="large"
        disabled={controller.busy}
        startIcon={controller.busy ? <CircularProgress size={16} /> : <CheckCircle />}
        style={{ background: controller.busy ? undefined : DETAIL_COLORS.green }}
        onClick={async () => {
          // Same pattern as starting the work: reload only after a reported success and while the
          // detail is still there. While the controller is busy the button is disabled, which
          // keeps a second press from sending the request again.
          if ((await controller.selesaiServis(order.idService)) && ctx.alive()) await ctx.reload();
        }}
      >
        {controller.busy ? 'Menyimpan...' : 'Selesai Servis'}
      </Button>
    </div>
  );
});

/**
 * A captioned box for free text. The pre-wrap style keeps the line breaks the writer typed;
 * without it, a note of several lines would run together into one.
 */
function NoteBox({ caption, text, tint }: { caption: string; text: string; tint: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
      <span style={AppTextStyles.caption}>{caption}</span>
      <div style={{ background: tint, border: `1px solid ${AppColors.line}`, borderRadius: 10, padding: 10, ...AppTextStyles.body, whiteSpace: 'pre-wrap' }}>{text}</div>
    </div>
  );
}

export function KeluhanCard({ ctx }: { ctx: DetailCtx }) {
  const { order } = ctx;
  // Changes only the wording, between a workshop order and a shop order. Both kinds read the same
  // two fields, and an empty one shows a dash so that the box does not collapse.
  const workshop = order.isOtomotif;
  return (
    <div style={cardDecoration}>
      <span style={AppTextStyles.subtitle}>{workshop ? 'Keluhan & Hasil Service' : 'Catatan Pesanan'}</span>
      {order.punyaJadwalBooking ? <NoteBox caption="Jadwal Booking" text={fmtJadwalBooking(order.tanggalBooking, order.waktuBooking)} tint="#FFF3E0" /> : null}
      <NoteBox caption={workshop ? 'Keluhan / Keterangan Booking' : 'Catatan dari pembeli'} text={order.keteranganBooking || '-'} tint={AppColors.fill} />
      <NoteBox caption={workshop ? 'Hasil Service' : 'Catatan penyelesaian'} text={order.hasilService || '-'} tint={AppColors.fill} />
    </div>
  );
}

/**
 * Lists the checklist items with their prices. The total in the heading is the order's own figure
 * and is not added up from the rows here, so a change to how rows are read does not alter it. An
 * item with no nama_item shows a dash, and an empty technician note takes no line.
 */
export function EstimasiCard({ ctx }: { ctx: DetailCtx }) {
  const { order } = ctx;
  return (
    <div style={cardDecoration}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ ...AppTextStyles.subtitle, flex: 1 }}>Estimasi Diagnosa Service Advisor</span>
        <span style={{ ...AppTextStyles.subtitle, color: AppColors.primary }}>{Helper.formatRupiah(order.estimasi_checklist_total)}</span>
      </div>
      {order.checklist_perlu_ganti.map((item, i) => (
        <div key={i} style={{ display: 'flex', gap: 8 }}>
          <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
            <span style={{ ...AppTextStyles.body, fontWeight: 600 }}>{item.nama_item === undefined ? '-' : readText(item.nama_item)}</span>
            {readText(item.catatan_teknisi) !== '' ? <span style={AppTextStyles.note}>{readText(item.catatan_teknisi)}</span> : null}
          </span>
          <span style={AppTextStyles.body}>{Helper.formatRupiah(readMoney(readText(item.harga_service)))}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * A square thumbnail with a spinner while loading and a placeholder icon on failure. The image
 * element is already present during loading, beneath the spinner, because its own load and error
 * events are what move the state on.
 */
function Thumb({ url, onOpen }: { url: string; onOpen: () => void }) {
  // With an empty address no image is drawn, so no event ever fires and the state stays at
  // loading. That is why the checks below also test the address: such a photo shows the
  // placeholder at once instead of a spinner that never ends.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  return (
    <button
      type="button"
      aria-label="Lihat foto"
      onClick={onOpen}
      style={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: 10, overflow: 'hidden', border: 0, padding: 0, background: '#EEF1F4', cursor: 'pointer' }}
    >
      {state !== 'failed' && url !== '' ? (
        <img src={url} alt="Foto servis" onLoad={() => setState('ready')} onError={() => setState('failed')} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      ) : null}
      {state === 'loading' && url !== '' ? (
        <CircularProgress size={16} style={{ position: 'absolute', top: 'calc(50% - 8px)', left: 'calc(50% - 8px)' }} />
      ) : null}
      {state === 'failed' || url === '' ? <ImageOutlined style={{ position: 'absolute', top: 'calc(50% - 12px)', left: 'calc(50% - 12px)', color: AppColors.muted }} /> : null}
    </button>
  );
}

/**
 * A three-column grid of the photos in the context. The number in the heading counts every entry,
 * including those without an address, which still get a tile with the placeholder.
 */
export function FotoCard({ ctx }: { ctx: DetailCtx }) {
  return (
    <div style={cardDecoration}>
      <span style={AppTextStyles.subtitle}>Foto Servis ({ctx.photos.length})</span>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {ctx.photos.map((photo, i) => {
          // Read once and used for both the thumbnail and the full-screen view, so the two cannot
          // show different pictures.
          const url = readText(photo.photo_url);
          return <Thumb key={i} url={url} onOpen={() => void previewFoto(url)} />;
        })}
      </div>
    </div>
  );
}

/** The photo full screen, zoomable up to five times; nothing without an address. */
export function previewFoto(url: string): Promise<void> {
  // Returns a finished promise instead of nothing, so a caller can await it either way. A tap on a
  // tile without an address therefore ends quietly here.
  if (url === '') return Promise.resolve();
  return tampilkanFotoLayarPenuh({ url, maxZoom: 5 });
}
