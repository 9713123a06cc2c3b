// "Pengaturan Meja": the dine-in tables of one branch, each with the code of its QR sticker.
// The owner picks the branch (the only open one is picked by itself once the branch list
// arrives), then adds, renames or deletes its tables.
import { useCallback, useEffect, useState } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Add from '@mui/icons-material/Add';
import ArrowBack from '@mui/icons-material/ArrowBack';
import MoreVert from '@mui/icons-material/MoreVert';
import Storefront from '@mui/icons-material/Storefront';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import { AppColors, AppShadows, AppTextClip, AppTextStyles } from '../../../../config/app_theme';
import { CabangController } from '../../../../controllers/cabang_controller';
import { MejaKelolaController, onlyActiveBranch } from '../../../../controllers/meja_kelola_controller';
import type { UiPort } from '../../../../controllers/ui_port';
import { useMounted } from '../../../../hooks/use_mounted';
import type { Meja } from '../../../../models/meja';
import { Nav, useCloseRoute, useRegister } from '../../../../platform/nav';
import { showSnack } from '../../../../widgets/feedback';
import { tanyaKonfirmasi } from '../../../../widgets/confirm_dialog';
import { PullToRefresh } from '../../../../widgets/pull_to_refresh';
import { NearList, NearView } from '../../../cashier/history/near_view';

/**
 * Shared by the cut in the change handler, the input's own limit and the counter, so the three
 * stay in step.
 */
const MAX_NAMA = 50;

/** This screen's snackbars: at the bottom, 16 pixels from the edges. */
const ui: Pick<UiPort, 'snack'> = { snack: (tone, title, message) => showSnack(tone, title, message, { position: 'bottom', margin: 16 }) };

/** The add and rename dialog; closes with the trimmed name, or null. */
function MejaForm({ meja }: { meja?: Meja }) {
  // Whatever is passed to `close` becomes the result that `ubah` awaits from `Nav.dialog`.
  const close = useCloseRoute();
  // Read once when the dialog mounts: a rename starts from the current name, an addition from an
  // empty field.
  const [name, setName] = useState(meja?.namaMeja ?? '');
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    // Trimmed here and not while typing, so that a space between two words can be entered. "
    // Outdoor 2 " closes with "Outdoor 2"; three spaces become '' and keep the dialog open with
    // the error.
    const nama = name.trim();
    if (nama === '') {
      setError('Nama meja wajib diisi');
      return;
    }
    close(nama);
  };
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        submit();
      }}
    >
      <DialogTitle>{meja ? 'Ubah Nama Meja' : 'Tambah Meja'}</DialogTitle>
      <DialogContent sx={{ minWidth: 300 }}>
        <TextField
          autoFocus
          fullWidth
          label="Nama meja"
          value={name}
          placeholder="mis. Meja 7, Outdoor 2, Lesehan A"
          error={error !== null}
          helperText={error ?? `${name.length}/${MAX_NAMA}`}
          onChange={(e) => {
            // The attribute below limits what is typed; this cut holds for a value that arrives in
            // any other way.
            setName(e.target.value.slice(0, MAX_NAMA));
            // Clearing the error on each change brings the counter back in its place, such as
            // "6/50" for "Meja 7".
            setError(null);
          }}
          slotProps={{ htmlInput: { maxLength: MAX_NAMA, autoCapitalize: 'words', enterKeyHint: 'done' } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(null)}>Batal</Button>
        <Button type="submit" variant="contained">
          Simpan
        </Button>
      </DialogActions>
    </form>
  );
}

/**
 * The centred message that takes the place of the list, either while no branch is chosen or when
 * the chosen one has no tables.
 */
function Kosong({ icon, title, text }: { icon: 'cabang' | 'meja'; title: string; text: string }) {
  const Icon = icon === 'cabang' ? Storefront : TableRestaurant;
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '48px 32px', textAlign: 'center' }}>
      <Icon sx={{ fontSize: 64, color: AppColors.faint }} />
      <p style={{ ...AppTextStyles.subtitle, fontWeight: 700, margin: 0 }}>{title}</p>
      <p style={{ ...AppTextStyles.body, color: AppColors.muted, margin: 0 }}>{text}</p>
    </div>
  );
}

function Kartu({ meja, onUbah, onHapus }: { meja: Meja; onUbah: (m: Meja) => void; onHapus: (m: Meja) => void }) {
  // The anchor is also the open state: the menu is open exactly while there is a button to hang it
  // on.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Closes the menu before running the action, since both actions open a dialog and the menu
  // should not stay up with it.
  const pilih = (act: (m: Meja) => void) => {
    setAnchor(null);
    act(meja);
  };
  return (
    <div data-testid="meja-card" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 8px 12px 14px', borderRadius: 12, background: AppColors.white, boxShadow: AppShadows.card }}>
      <div style={{ width: 44, height: 44, flex: 'none', borderRadius: 12, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColors.primarySoft }}>
        <TableRestaurant sx={{ color: AppColors.primary }} />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ ...AppTextStyles.subtitle, fontWeight: 700, ...AppTextClip.oneLine }}>{meja.namaMeja}</div>
        {meja.kode !== '' && <div style={{ ...AppTextStyles.caption, color: AppColors.muted }}>{`Kode QR: ${meja.kode}`}</div>}
      </div>
      <IconButton aria-label={`Menu ${meja.namaMeja}`} onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => pilih(onUbah)}>Ubah Nama</MenuItem>
        <MenuItem onClick={() => pilih(onHapus)}>Hapus</MenuItem>
      </Menu>
    </div>
  );
}

/**
 * `observer` makes the screen render again when the controller values read below change, such as
 * the chosen branch, the tables or the loading flag.
 */
export const MejaKelolaView = observer(function MejaKelolaView() {
  // Tells the asynchronous steps below whether the screen is still there once their wait is over.
  const mounted = useMounted();
  // A controller registered earlier is used instead of a new one, so `items` may already be filled
  // when the screen opens.
  const cabang = useRegister(CabangController, () => new CabangController({ ui }));
  const c = useRegister(MejaKelolaController, () => new MejaKelolaController({ ui }));

  // `reaction` does not run its effect for the value it starts with, only for later changes. It
  // returns its disposer, which the effect hands back to React, so the watch ends when the screen
  // unmounts.
  useEffect(
    () =>
      // Only a list that arrives while the screen is open picks the only open branch: one read
      // before it opened leaves the choice to the owner.
      reaction(
        () => cabang.items,
        (items) => {
          // A branch already chosen is never replaced, and with two open branches there is no
          // single one to pick.
          if (c.idCabang !== '' || onlyActiveBranch(items) === null) return;
          // After the frame that shows the list, and only if nothing was chosen meanwhile.
          setTimeout(() => {
            // Worked out again rather than carried over, because the list may have changed during
            // the wait. The timeout is not cancelled on unmount, so `mounted` has to be checked as
            // well.
            const only = onlyActiveBranch(cabang.items);
            if (mounted.current && c.idCabang === '' && only) void c.pilihCabang(only.idCabang);
          }, 0);
        },
      ),
    [cabang, c, mounted],
  );

  // Serves both adding and renaming: without a table the id goes out as null and a new one is
  // created, with a table its id is sent.
  const ubah = useCallback(
    async (meja?: Meja) => {
      const nama = await Nav.dialog<string | null>(() => <MejaForm meja={meja} />);
      // "Batal" yields null, so only a string counts as an answer. The screen may have closed
      // while the dialog was up, in which case nothing is saved.
      if (typeof nama === 'string' && mounted.current) await c.simpan(meja ? meja.idMeja : null, nama);
    },
    [c, mounted],
  );

  const hapus = useCallback(
    async (meja: Meja) => {
      // The request waits for this answer. The message warns about the QR code because the sticker
      // stays on the physical table after the record is gone.
      const sure = await tanyaKonfirmasi({
        title: 'Hapus meja?',
        message: `${meja.namaMeja} akan dihapus. Kode QR yang sudah tertempel di meja itu tidak akan berfungsi lagi.`,
        confirm: 'Hapus',
        destructive: true,
      });
      if (sure && mounted.current) await c.hapus(meja);
    },
    [c, mounted],
  );

  // Kept between renders through `useCallback`, and changes only if `ubah` or `hapus` does. The
  // minimum height of 68 matches a card at its smallest: the 44 pixel icon box plus 12 of padding
  // above and below. If the card's padding or icon box changes, this number has to follow.
  const render = useCallback(
    (meja: Meja) => (
      <NearView minHeight={68}>
        <Kartu meja={meja} onUbah={(m) => void ubah(m)} onHapus={(m) => void hapus(m)} />
      </NearView>
    ),
    [ubah, hapus],
  );
  // The index keeps keys distinct even if an id occurs twice. It also ties a card to its position:
  // table 12 in second place has the key "12-1", and "12-0" once the one before it is gone, so
  // React mounts that card anew.
  const keyOf = useCallback((meja: Meja, index: number) => `${meja.idMeja}-${index}`, []);

  // Only branches marked 1 are offered; closed ones stay in the controller's list but out of the
  // field.
  const active = cabang.items.filter((b) => b.isActive === 1);
  let body;
  // The order of these cases matters. Without a branch there is nothing to load, so that comes
  // first; the spinner needs both loading and an empty list, so a refresh with tables on show
  // keeps them in view; "Belum ada meja" is left for a list that is empty with no load running.
  if (c.idCabang === '') {
    body = <Kosong icon="cabang" title="Pilih cabang dulu" text="Meja dikelola per cabang — QR-nya tertempel di meja fisik cabang itu." />;
  } else if (c.loading && c.tables.length === 0) {
    body = (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 48 }}>
        <CircularProgress aria-label="Memuat" sx={{ color: AppColors.primary }} />
      </div>
    );
  } else if (c.tables.length === 0) {
    body = <Kosong icon="meja" title="Belum ada meja" text={'Tambahkan meja supaya pesanan makan di tempat tercatat "untuk meja berapa" — nomornya ikut tercetak di struk.'} />;
  } else {
    // The 96 pixels of bottom padding let the last card scroll clear of the "Tambah Meja" button,
    // which is fixed over the list 24 pixels from the bottom. Pulling down reads the chosen
    // branch's tables again.
    body = (
      <PullToRefresh onRefresh={() => c.load()} style={{ flex: 1, padding: '12px 16px 96px' }}>
        <NearList items={c.tables} gap={10} keyOf={keyOf} render={render} />
      </PullToRefresh>
    );
  }

  // The select's empty option matches an empty `idCabang`, and being disabled it cannot be chosen
  // again afterwards. The add button appears only with a branch, since a table is saved under one.
  // Its handler calls `ubah()` with no argument: passed directly, `ubah` would receive the click
  // event as the table to rename.
  return (
    <div data-page="MejaKelolaView" style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.canvas }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 8, background: AppColors.white }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.back()} sx={{ color: AppColors.primary }}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ ...AppTextStyles.title, color: AppColors.primary, margin: 0 }}>Pengaturan Meja</h1>
      </header>
      <div style={{ padding: '8px 16px 12px', background: AppColors.white }}>
        <TextField
          select
          fullWidth
          size="small"
          label="Cabang"
          value={c.idCabang}
          onChange={(e) => void c.pilihCabang(e.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            select: { native: true, inputProps: { 'aria-label': 'Cabang' }, sx: { '& select': { textOverflow: 'ellipsis', overflow: 'hidden', whiteSpace: 'nowrap' } } },
          }}
        >
          <option value="" disabled>
            Pilih cabang
          </option>
          {active.map((b) => (
            <option key={b.idCabang} value={b.idCabang}>
              {b.namaCabang}
            </option>
          ))}
        </TextField>
      </div>
      <Divider />
      {body}
      {c.idCabang !== '' && (
        <Fab variant="extended" color="primary" aria-label="Tambah Meja" onClick={() => void ubah()} sx={{ position: 'fixed', right: 16, bottom: 24, gap: 1 }}>
          <Add />
          Tambah Meja
        </Fab>
      )}
    </div>
  );
});

export default MejaKelolaView;
