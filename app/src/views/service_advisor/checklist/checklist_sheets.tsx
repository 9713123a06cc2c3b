// The checklist screen's bottom sheets (one inspection row, one parts line)
// and its two dialogs (the odometer before a start, the plate before a finish). Each only
// closes with its result; the screen sends it.
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import DeleteIcon from '@mui/icons-material/Delete';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { useCloseRoute } from '../../../platform/nav';
import { Helper } from '../../../utils/helper';
import { LicensePlateFormatter, useFormattedInput } from '../../../utils/input_formatters';
import { readText } from '../../../utils/readers';
import {
  checklistSheetStart,
  hargaOf,
  jumlahStart,
  kmAccepted,
  KONDISI,
  KONDISI_COLOR,
  numberOf,
  type ChecklistEdit,
  type Kondisi,
  type Row,
} from '../../../controllers/service_advisor/checklist_rules';
import type { LineEdit } from '../../../controllers/service_advisor/checklist_state';

const GREY = '#94A3B8';
const LIGHT = '#F1F4F7';
const RED = '#E11D48';

/**
 * Both sheets share this frame. Its column puts a 12px gap between children, which is why the
 * price caption in ItemBarangSheet pulls itself up by 8px and ends 4px below the title.
 */
function SheetFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ background: AppColors.white, borderRadius: '20px 20px 0 0', padding: '10px 16px 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: AppColors.faint }} />
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>{title}</h2>
      {children}
    </div>
  );
}

/**
 * Holds no state: the sheet decides which chip is selected and passes it down, so tapping a second
 * chip deselects the first. An unselected chip is drawn in grey whatever its own colour is; that
 * colour only appears once the chip is chosen, as text, border and a 12% tint.
 */
function KondisiChip({ value, selected, onTap }: { value: Kondisi; selected: boolean; onTap: () => void }) {
  const color = KONDISI_COLOR[value];
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      style={{
        flex: 1,
        padding: '10px 0',
        borderRadius: 10,
        background: selected ? AppColors.withOpacity(color, 0.12) : LIGHT,
        border: `${selected ? 1.6 : 1}px solid ${selected ? color : GREY}`,
        color: selected ? color : GREY,
        fontWeight: 700,
      }}
    >
      {value[0].toUpperCase() + value.slice(1)}
    </ButtonBase>
  );
}

/**
 * Edits a copy of the row in local state, so nothing outside changes until Simpan closes the sheet
 * with one ChecklistEdit holding all four values. The row itself is never written to.
 */
export function ChecklistItemSheet({ row }: { row: Row }) {
  const close = useCloseRoute();
  // The function form makes useState read the row once, on the first render, so the four fields
  // below start from the same reading. A later render with a different row would not reset what
  // was typed.
  const [start] = useState(() => checklistSheetStart(row));
  // If the starting value matches none of KONDISI, no chip is highlighted, and that same value is
  // what gets saved unless a chip is tapped.
  const [kondisi, setKondisi] = useState(start.kondisi);
  const [catatan, setCatatan] = useState(start.catatan);
  const [perlu, setPerlu] = useState(start.perluGanti);
  // Kept as text while it is typed and turned into a price by hargaOf at saving. The state
  // outlives the field: switching "Perlu Diganti" off hides the input but keeps its text, so
  // switching it on again brings the text back.
  const [harga, setHarga] = useState(start.harga);
  const save = () => {
    // The price goes along even when perlu is false. The note is trimmed here and not on each
    // keystroke, so that spaces between words can be typed.
    const result: ChecklistEdit = { kondisi_item: kondisi, catatan_teknisi: catatan.trim(), perlu_ganti: perlu, harga_service: hargaOf(harga) };
    close(result);
  };
  return (
    <SheetFrame title={readText(row.nama_item) || '-'}>
      <span style={{ ...AppTextStyles.caption, fontWeight: 700 }}>Kondisi</span>
      <div style={{ display: 'flex', gap: 8 }}>
        {KONDISI.map((k) => (
          <KondisiChip key={k} value={k} selected={kondisi === k} onTap={() => setKondisi(k)} />
        ))}
      </div>
      <TextField label="Catatan Teknisi" multiline minRows={2} value={catatan} onChange={(e) => setCatatan(e.target.value)} />
      <label style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', ...AppTextStyles.body }}>
        Perlu Diganti
        <Switch checked={perlu} onChange={(e) => setPerlu(e.target.checked)} slotProps={{ input: { 'aria-label': 'Perlu Diganti' } }} />
      </label>
      {perlu ? <TextField label="Estimasi Harga (Rp)" value={harga} onChange={(e) => setHarga(e.target.value)} slotProps={{ htmlInput: { inputMode: 'numeric' } }} /> : null}
      <Button variant="contained" fullWidth onClick={save}>
        Simpan
      </Button>
    </SheetFrame>
  );
}

/**
 * A null onTap is the only way to disable the button; it also selects the grey colours, so look
 * and behaviour cannot drift apart. The null becomes undefined for onClick, which accepts a
 * missing handler but not null.
 */
function QtyButton({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: (() => void) | null }) {
  return (
    <IconButton
      aria-label={label}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      style={{ borderRadius: 8, background: onTap ? AppColors.primarySoft : LIGHT, color: onTap ? AppColors.primary : GREY }}
    >
      {icon}
    </IconButton>
  );
}

/**
 * Closes with one of two results: the new count, as in { jumlah: 2 }, or { hapus: true } for
 * removal. The minus button is disabled at 1, so tapping down never reaches 0 and removing a line
 * always takes the separate button, which is there only when canRemove is true.
 */
export function ItemBarangSheet({ line, canRemove }: { line: Row; canRemove: boolean }) {
  const close = useCloseRoute();
  // Read from the line once, when the sheet opens; after that the count lives here and the two
  // buttons step it by one.
  const [jumlah, setJumlah] = useState(() => jumlahStart(line));
  // Both buttons close through this function, so each result is checked against LineEdit when the
  // code is compiled.
  const done = (result: LineEdit) => close(result);
  return (
    <SheetFrame title={readText(line.barang_name) || '-'}>
      <span style={{ ...AppTextStyles.caption, marginTop: -8 }}>{Helper.formatRupiah(numberOf(line.harga_satuan))} / satuan</span>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...AppTextStyles.body, fontWeight: 700, flex: 1 }}>Jumlah</span>
        <QtyButton label="Kurangi" icon={<Remove />} onTap={jumlah <= 1 ? null : () => setJumlah(jumlah - 1)} />
        <span data-testid="jumlah" style={{ ...AppTextStyles.title, width: 48, textAlign: 'center' }}>
          {jumlah}
        </span>
        <QtyButton label="Tambah jumlah" icon={<Add />} onTap={() => setJumlah(jumlah + 1)} />
      </div>
      <Button variant="contained" fullWidth onClick={() => done({ jumlah })}>
        Simpan
      </Button>
      {canRemove ? (
        <Button fullWidth startIcon={<DeleteIcon />} style={{ color: RED }} onClick={() => done({ hapus: true })}>
          Hapus dari servis
        </Button>
      ) : null}
    </SheetFrame>
  );
}

/**
 * The title is used twice, as the visible heading and as the dialog's accessible name. The actions
 * sit in their own row at the right, below the children.
 */
function DialogFrame({ title, children, actions }: { title: string; children: ReactNode; actions: ReactNode }) {
  return (
    <div role="dialog" aria-label={title} style={{ padding: 20, maxWidth: 400, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>{title}</h2>
      {children}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>{actions}</div>
    </div>
  );
}

/** "Mulai Servis?": closes with the trimmed odometer once it is a whole number of at least 1. */
export function MulaiDialog({ prefill }: { prefill: string }) {
  const close = useCloseRoute();
  // The prefill only seeds the field. It is shown as given, and it still has to pass kmAccepted
  // when Mulai is pressed, so an empty prefill cannot start the service by itself.
  const [km, setKm] = useState(prefill);
  const [error, setError] = useState('');
  // A refused value leaves the dialog open with the message under the field. With "24500" the
  // dialog closes with the text "24500", not a number; Batal closes with null, which lets the
  // caller tell a cancel from a reading.
  const mulai = () => {
    if (kmAccepted(km)) close(km.trim());
    else setError('Isi kilometer motor lebih dulu');
  };
  return (
    <DialogFrame
      title="Mulai Servis?"
      actions={
        <>
          <Button onClick={() => close(null)}>Batal</Button>
          <Button variant="contained" onClick={mulai}>
            Mulai
          </Button>
        </>
      }
    >
      <span style={AppTextStyles.body}>Servis akan ditandai sedang dikerjakan dan waktu mulai dicatat.</span>
      <TextField
        label="Kilometer motor"
        placeholder="contoh: 24500"
        autoFocus
        value={km}
        error={error !== ''}
        helperText={error || undefined}
        onChange={(e) => {
          // Trimmed on every change, so a pasted " 24500 " shows as "24500" at once. Spaces inside
          // the text stay and are left for kmAccepted to judge.
          setKm(e.target.value.trim());
          // Any edit removes the message; the value is not judged again until the next press of
          // Mulai.
          setError('');
        }}
        slotProps={{ htmlInput: { inputMode: 'numeric' }, input: { endAdornment: <span style={AppTextStyles.caption}>km</span> } }}
      />
    </DialogFrame>
  );
}

/** "Plat nomor belum diisi": closes with the formatted, trimmed plate. */
export function PlatDialog() {
  const close = useCloseRoute();
  // The hook's value, inputRef and onChange belong together and must all go to the same text
  // field, as they do below.
  const plate = useFormattedInput(LicensePlateFormatter.apply);
  const [error, setError] = useState('');
  // Only a blank plate is refused here, including one made of spaces; no plate pattern is checked.
  // As in the odometer dialog, Batal closes with null.
  const simpan = () => {
    if (plate.value.trim() === '') setError('Isi plat nomor lebih dulu');
    else close(plate.value.trim());
  };
  return (
    <DialogFrame
      title="Plat nomor belum diisi"
      actions={
        <>
          <Button onClick={() => close(null)}>Batal</Button>
          <Button variant="contained" onClick={simpan}>
            Simpan &amp; Selesaikan
          </Button>
        </>
      }
    >
      <span style={{ ...AppTextStyles.body, color: GREY }}>Tiket ini belum punya plat nomor. Isi dulu agar servisnya tercatat pada kendaraan yang benar.</span>
      <TextField
        label="Plat nomor"
        placeholder="contoh: B 1234 XYZ"
        autoFocus
        value={plate.value}
        inputRef={plate.inputRef}
        error={error !== ''}
        helperText={error || undefined}
        onChange={(e) => {
          // The hook has to see every change, because the field shows plate.value, the formatted
          // text, and not what the browser holds.
          plate.onChange(e);
          setError('');
        }}
      />
    </DialogFrame>
  );
}
