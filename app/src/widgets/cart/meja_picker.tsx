// The tables of the sale: the selling header's pill, the cart's chips and the table sheet with
// adding, renaming and deleting tables. Every part hides itself while the branch has no table.
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Add from '@mui/icons-material/Add';
import CheckCircle from '@mui/icons-material/CheckCircle';
import MoreVert from '@mui/icons-material/MoreVert';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import TableRestaurantOutlined from '@mui/icons-material/TableRestaurantOutlined';
import Settings from '@mui/icons-material/Settings';
import { AppColors, AppTextClip, AppTextStyles } from '../../config/app_theme';
import { Nav, useCloseRoute } from '../../platform/nav';
import { Logger, errorText } from '../../platform/logger';
import type { PosController } from '../../controllers/pos_controller';
import type { Meja } from '../../models/meja';

const TAG = 'MejaPicker';

/** Whether the branch has tables: every table control shows only then. */
export function mejaRelevan(pos: PosController): boolean {
  // Read while `MejaChips` renders, so the chips appear or vanish when the controller's answer
  // changes, for instance after the last table is deleted.
  return pos.mejaRelevan;
}

/** Reloads the tables (not awaited) and opens the table sheet; completes when it closes. */
export async function showMejaSheet(pos: PosController): Promise<void> {
  // The sheet opens at once with the tables already known and redraws when the reload brings
  // others, since `MejaSheet` is an observer. A failed reload is only logged and the sheet stays
  // usable with the list it has.
  pos.loadMejaFromApi().catch((e: unknown) => Logger.log(TAG, `loadMejaFromApi: ${errorText(e)}`));
  // The sheet returns nothing of use: a choice is written to the controller before it closes.
  await Nav.bottomSheet(() => <MejaSheet pos={pos} />);
}

/** The cart's table chips: "Tanpa Meja", one per table and "Atur". */
export const MejaChips = observer(function MejaChips({ pos }: { pos: PosController }) {
  if (!mejaRelevan(pos)) return null;
  const chosen = pos.selectedMeja;
  // The shared look of the chips. "Atur" passes false because it opens the sheet and is never a
  // selected option.
  const chip = (on: boolean) => ({
    fontWeight: 600,
    color: on ? AppColors.primary : '#334155',
    bgcolor: on ? AppColors.withOpacity(AppColors.primary, 0.15) : undefined,
  });
  return (
    <div role="radiogroup" aria-label="Meja" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      <Chip role="radio" aria-checked={chosen === null} label="Tanpa Meja" sx={chip(chosen === null)} onClick={() => pos.setSelectedMeja(null)} />
      {pos.mejaList.map((meja) => {
        // Compares ids, not objects, so the mark survives a reload that builds new `Meja` objects.
        // With nothing chosen the left side is undefined and no table chip is on.
        const on = chosen?.idMeja === meja.idMeja;
        return <Chip key={meja.idMeja} role="radio" aria-checked={on} label={meja.namaMeja} sx={chip(on)} onClick={() => pos.setSelectedMeja(meja)} />;
      })}
      <Chip icon={<Settings fontSize="small" />} label="Atur" variant="outlined" sx={chip(false)} onClick={() => void showMejaSheet(pos)} />
    </div>
  );
});

/**
 * A row of the sheet, for a table or for "Tanpa Meja". `menu` sits beside the `ButtonBase` and not
 * inside it: a tap on the menu must not also run `onTap`, which would choose the table and close
 * the sheet.
 */
function MejaRow(props: { title: string; subtitle: string; marked: boolean; onTap: () => void; menu?: ReactNode; testId: string }) {
  const Icon = props.marked ? CheckCircle : RadioButtonUnchecked;
  return (
    <div
      data-testid={props.testId}
      aria-selected={props.marked}
      style={{
        display: 'flex',
        alignItems: 'center',
        borderRadius: 14,
        padding: '12px 6px 12px 14px',
        background: props.marked ? AppColors.withOpacity(AppColors.primary, 0.1) : '#F1F4F7',
      }}
    >
      <ButtonBase onClick={props.onTap} sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1.5, justifyContent: 'flex-start', textAlign: 'left' }}>
        <Icon sx={{ color: props.marked ? AppColors.primary : '#94A3B8' }} />
        <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...AppTextStyles.body, ...AppTextClip.oneLine, fontWeight: 700, color: props.marked ? AppColors.primary : '#0F172A' }}>{props.title}</span>
          <span style={{ ...AppTextStyles.caption, ...AppTextClip.oneLine, fontSize: 11.5 }}>{props.subtitle}</span>
        </span>
      </ButtonBase>
      {props.menu}
    </div>
  );
}

/**
 * The menu of one table row. Each row keeps its own anchor, which doubles as the open flag: null
 * means closed.
 */
function MejaMenu({ pos, meja }: { pos: PosController; meja: Meja }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu first, so it does not stay open behind the dialog that `work` shows. Errors
  // from the dialog or from the save or delete after it arrive here through the promise and are
  // logged.
  const run = (work: () => Promise<unknown>) => {
    setAnchor(null);
    work().catch((e: unknown) => Logger.log(TAG, errorText(e)));
  };
  return (
    <>
      <IconButton aria-label={`Opsi ${meja.namaMeja}`} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => run(() => formMeja(pos, meja))}>Ubah Nama</MenuItem>
        <MenuItem onClick={() => run(() => konfirmasiHapus(pos, meja))}>Hapus</MenuItem>
      </Menu>
    </>
  );
}

/**
 * The sheet's content. It reads list and selection from the controller while rendering and keeps
 * no copy, so adding, renaming and deleting show up without reopening it. With no tables, the
 * empty state takes the place of the "Tanpa Meja" row, as there is nothing to choose between.
 */
const MejaSheet = observer(function MejaSheet({ pos }: { pos: PosController }) {
  const close = useCloseRoute();
  const list = pos.mejaList;
  const chosen = pos.selectedMeja;
  // Null stands for "Tanpa Meja". The selection is set before closing, so the chips and the pill
  // are right by the time the sheet is gone.
  const choose = (meja: Meja | null) => {
    pos.setSelectedMeja(meja);
    close();
  };
  return (
    <div data-testid="meja-sheet" style={{ display: 'flex', flexDirection: 'column', maxHeight: '92vh', minHeight: '35vh', background: AppColors.white, borderRadius: '24px 24px 0 0' }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#E8ECF1', margin: '10px auto 0' }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '8px 16px' }}>
        <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Meja</h2>
        <Button startIcon={<Add />} onClick={() => void formMeja(pos)}>
          Tambah
        </Button>
      </div>
      <div style={{ overflowY: 'auto', padding: '0 16px 24px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {list.length === 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '24px 8px', textAlign: 'center' }}>
            <TableRestaurantOutlined sx={{ fontSize: 56, color: AppColors.withOpacity('#94A3B8', 0.5) }} />
            <span style={AppTextStyles.subtitle}>Belum ada meja</span>
            <span style={AppTextStyles.caption}>
              Tambahkan meja supaya pesanan makan di tempat tercatat &quot;untuk meja berapa&quot; — nomornya ikut tercetak di struk.
            </span>
          </div>
        ) : (
          <MejaRow testId="meja-row" title="Tanpa Meja" subtitle="Penjualan biasa / bawa pulang" marked={chosen === null} onTap={() => choose(null)} />
        )}
        {list.map((meja) => (
          <MejaRow
            key={meja.idMeja}
            testId="meja-row"
            title={meja.namaMeja}
            subtitle={`Kode QR: ${meja.kode}`}
            marked={chosen?.idMeja === meja.idMeja}
            onTap={() => choose(meja)}
            menu={<MejaMenu pos={pos} meja={meja} />}
          />
        ))}
      </div>
    </div>
  );
});

/**
 * One form for adding and renaming; a given `meja` only changes the title and the starting text.
 * It saves nothing itself but closes with the new name, or with no value on "Batal".
 */
function FormMeja({ meja }: { meja?: Meja }) {
  const close = useCloseRoute();
  const [nama, setNama] = useState(meja?.namaMeja ?? '');
  const [error, setError] = useState('');
  const simpan = () => {
    // Trimmed before the check, so a name of spaces counts as empty, and "  Outdoor 2 " is passed
    // on as "Outdoor 2".
    const trimmed = nama.trim();
    if (trimmed === '') {
      // The dialog stays open with the message under the field, so `formMeja` never receives an
      // empty name.
      setError('Nama meja wajib diisi');
      return;
    }
    close(trimmed);
  };
  return (
    <form
      style={{ borderRadius: 18, minWidth: 300 }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Enter in the
        // field and a click on "Simpan" both arrive here, so the name check has a single way in.
        e.preventDefault();
        simpan();
      }}
    >
      <DialogTitle>{meja ? 'Ubah Nama Meja' : 'Tambah Meja'}</DialogTitle>
      <DialogContent sx={{ pt: '8px !important' }}>
        <TextField
          fullWidth
          autoFocus
          label="Nama meja"
          placeholder="mis. Meja 7, Outdoor 2, Lesehan A"
          value={nama}
          error={error !== ''}
          helperText={error || ' '}
          onChange={(e) => {
            setNama(e.target.value);
            // Typing takes the message away at once; the name is checked again at the next submit.
            // The helper text falls back to a space, not to nothing, which keeps its line and
            // stops the dialog from changing height.
            setError('');
          }}
          slotProps={{ htmlInput: { maxLength: 50, autoCapitalize: 'words' } }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()}>Batal</Button>
        <Button type="submit" variant="contained">
          Simpan
        </Button>
      </DialogActions>
    </form>
  );
}

/** The add (no table) or rename dialog; saves after a valid close. */
async function formMeja(pos: PosController, meja?: Meja): Promise<void> {
  const nama = await Nav.dialog<string>(() => <FormMeja meja={meja} />);
  // "Batal" ends here and nothing is sent. The test is for undefined and not for falsiness,
  // because that is the value which means no answer.
  if (nama === undefined) return;
  // A null id asks the controller for a new table, an existing id for a rename. The wait lets a
  // failed save reach the caller, where `run` logs it for the menu.
  await pos.simpanMeja(meja?.idMeja ?? null, nama);
}

/**
 * Asks before a deletion and answers true or false. It only displays the table; the deletion
 * itself is left to `konfirmasiHapus`.
 */
function KonfirmasiHapus({ meja }: { meja: Meja }) {
  const close = useCloseRoute();
  return (
    <div style={{ borderRadius: 18, maxWidth: 380 }}>
      <DialogTitle>Hapus Meja?</DialogTitle>
      <DialogContent>
        <span style={AppTextStyles.body}>
          Meja &quot;{meja.namaMeja}&quot; tidak akan muncul lagi di kasir, dan QR yang tertempel di meja itu berhenti berlaku. Pesanan lama tetap tercatat atas meja ini.
        </span>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>Batal</Button>
        <Button variant="contained" sx={{ bgcolor: AppColors.danger, color: AppColors.white }} onClick={() => close(true)}>
          Hapus
        </Button>
      </DialogActions>
    </div>
  );
}

async function konfirmasiHapus(pos: PosController, meja: Meja): Promise<void> {
  // Only an explicit true deletes. "Batal" answers false and a dialog dismissed without an answer
  // gives no boolean, so in both cases the table stays.
  if ((await Nav.dialog<boolean>(() => <KonfirmasiHapus meja={meja} />)) === true) await pos.hapusMeja(meja.idMeja);
}
