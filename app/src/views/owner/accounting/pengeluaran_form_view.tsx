// "Input Pengeluaran" / "Edit Pengeluaran": one expense with its branch, an optional category
// (a new one can be made here), the amount, the date and a description. The branch of a
// recorded expense stays. Closes with true once saved.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Add from '@mui/icons-material/Add';
import CalendarToday from '@mui/icons-material/CalendarToday';
import { AppColors, AppShadows, AppTextStyles } from '../../../config/app_theme';
import { Nav, useCloseRoute } from '../../../platform/nav';
import { limitNote, RupiahInputFormatter, useLimitedEdit } from '../../../utils/input_formatters';
import { showDateDialog } from '../../../widgets/date_dialog';
import type { Baris } from '../../../controllers/accounting/accounting_common';
import { pageStyle, useScreenState } from './biaya_parts';
import { accountingUi, HARI_PERTAMA, Spinner, TitleBar } from './kas_parts';
import { dmy } from '../../../controllers/accounting/pengeluaran_rules';
import { PengeluaranFormState } from '../../../controllers/accounting/pengeluaran_state';

/**
 * The caption is a plain div that is not tied to its field, so the controls below it each carry
 * their own aria-label. Renaming a caption therefore does not rename the field for a screen
 * reader.
 */
function Label({ children }: { children: ReactNode }) {
  return <div style={{ ...AppTextStyles.caption, color: AppColors.muted, margin: '12px 0 6px' }}>{children}</div>;
}

/**
 * Asks for a category name and hands it back through the route: the value given to close is what
 * the Nav.dialog call in _tambahKategori resolves to. Simpan, or Enter in the field, gives the
 * trimmed text, so "  Sewa " comes back as "Sewa", while Batal closes without a value. A blank
 * name is not held back here, so the state's _tambahKategori receives either outcome and has to
 * tell them apart from a real name.
 */
function KategoriBaruDialog() {
  const close = useCloseRoute();
  const [name, setName] = useState('');
  return (
    <form
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // expense being typed underneath.
        e.preventDefault();
        close(name.trim());
      }}
      role="dialog"
      aria-label="Kategori Baru"
      style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 12, minWidth: 280 }}
    >
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Kategori Baru</h2>
      <TextField autoFocus value={name} placeholder="Mis. Sewa, Bahan baku" onChange={(e) => setName(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'Nama kategori' } }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => close()}>Batal</Button>
        <Button type="submit" variant="contained">
          Simpan
        </Button>
      </div>
    </form>
  );
}

/** The branch line when the branch list failed: says so and reads it again. */
function CabangGagal({ message, onRetry }: { message: string; onRetry: () => void }) {
  // The message takes the free width (flex 1), so a long reason wraps and the button keeps its
  // place at the right.
  return (
    <div data-testid="cabang-gagal" style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <span style={{ ...AppTextStyles.body, color: AppColors.danger, flex: 1 }}>{`Daftar cabang gagal dimuat: ${message}`}</span>
      <Button size="small" onClick={onRetry}>
        Coba Lagi
      </Button>
    </div>
  );
}

/**
 * The field values live in PengeluaranFormState, not in this component: the inputs write through
 * state.set, and the observer wrapper renders again when the state changes. The item, if there is
 * one, is only passed on to the state, and the state's _isEdit then decides the titles, the button
 * text and whether the branch is locked.
 */
export const PengeluaranFormView = observer(function PengeluaranFormView({ item }: { item?: Baris }) {
  const state = useScreenState(() => new PengeluaranFormState(item, { ui: accountingUi }));
  // Holds no amount itself. Its edit takes the text before and after a keystroke and returns the
  // text to store in state.nominal, and its limit feeds the note under the field, so the Nominal
  // input must go through it rather than write the raw value.
  const nominal = useLimitedEdit(RupiahInputFormatter.apply);
  const close = useCloseRoute();
  const edit = state._isEdit;

  const _pilihTanggal = async () => {
    // Taken at each tap rather than once per screen, so a form left open past midnight offers the
    // new day as the last date. Days after today cannot be picked.
    const today = new Date();
    const picked = await showDateDialog({ firstDate: HARI_PERTAMA, lastDate: today, initial: state.tanggal });
    // A dismissed picker gives no date, and the one already chosen then stays.
    if (picked) state.set({ tanggal: picked });
  };

  const _tambahKategori = async () => {
    // Waits until the dialog's route closes; the name is undefined after Batal.
    const name = await Nav.dialog<string>(() => <KategoriBaruDialog />);
    await state._tambahKategori(name);
  };

  const _submit = async () => {
    // The form closes only when the state reports success. After a failure it stays open with what
    // was typed, so the user can correct it and press again.
    if (await state._submit()) {
      // The route is closed with true before the saved message is given, so the message comes once
      // the form has been told to go.
      close(true);
      state.saidSaved();
    }
  };

  // The fixed branch of a recorded expense is added to the choices because a select can only show
  // a value that has an option. With an empty list and a fixed branch there is still one choice,
  // so the locked field shows its name. This relies on cabangTetap not also being in state.cabang,
  // since two options would then share a key.
  const cabangPilihan = state.cabangTetap ? [...state.cabang, state.cabangTetap] : state.cabang;

  let cabangField: ReactNode;
  // The failure has to be tested before the plain empty case, otherwise a list that could not be
  // read would be shown as "Belum ada cabang". It only matters when there is nothing to choose: if
  // reading failed but the fixed branch is known, the select below is used and no retry is
  // offered.
  if (state.cabangGagal !== null && cabangPilihan.length === 0) cabangField = <CabangGagal message={state.cabangGagal} onRetry={() => void state._load()} />;
  else if (cabangPilihan.length === 0) cabangField = <span style={{ ...AppTextStyles.body, color: AppColors.muted }}>Belum ada cabang</span>;
  else
    cabangField = (
      <TextField
        select
        fullWidth
        size="small"
        disabled={edit}
        value={state.idCabang ?? ''}
        onChange={(e) => state.set({ idCabang: e.target.value })}
        slotProps={{ htmlInput: { 'aria-label': 'Cabang' } }}
      >
        {cabangPilihan.map((c) => (
          <MenuItem key={c.idCabang} value={c.idCabang}>
            {c.namaCabang}
          </MenuItem>
        ))}
      </TextField>
    );

  // While the state is loading, a spinner replaces the whole form, so nothing can be typed or
  // saved before the lists are in. In the category select, renderValue looks the id up in
  // state.kategori: no choice shows as "Tanpa kategori", and an id that the list lacks shows as
  // blank text. The save button is disabled while state.saving is true, which stops a second press
  // from sending the expense twice.
  return (
    <div data-page="PengeluaranFormView" style={pageStyle}>
      <TitleBar title={edit ? 'Edit Pengeluaran' : 'Input Pengeluaran'} />
      {state.loading ? (
        <Spinner label="Memuat" />
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
          <div style={{ background: AppColors.white, borderRadius: 14, boxShadow: AppShadows.card, padding: '4px 16px 16px' }}>
            <Label>Cabang</Label>
            {cabangField}
            <Label>Kategori (opsional)</Label>
            <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
              <TextField
                select
                fullWidth
                size="small"
                value={state.idKategori ?? ''}
                onChange={(e) => state.set({ idKategori: e.target.value })}
                slotProps={{
                  select: { displayEmpty: true, renderValue: (v) => (v === '' ? <span style={{ color: AppColors.muted }}>Tanpa kategori</span> : (state.kategori.find((k) => k.id_kategori === v)?.deskripsi ?? '')) },
                  htmlInput: { 'aria-label': 'Kategori' },
                }}
              >
                {state.kategori.map((k) => (
                  <MenuItem key={k.id_kategori} value={k.id_kategori}>
                    {k.deskripsi}
                  </MenuItem>
                ))}
              </TextField>
              <IconButton aria-label="Kategori Baru" onClick={() => void _tambahKategori()} sx={{ borderRadius: '10px', bgcolor: AppColors.primarySoft, color: AppColors.primary, width: 40, height: 40 }}>
                <Add />
              </IconButton>
            </div>
            <Label>Nominal</Label>
            <TextField
              fullWidth
              size="small"
              value={state.nominal}
              onChange={(e) => state.set({ nominal: nominal.edit(state.nominal, e.target.value) })}
              {...limitNote(nominal.limit)}
              slotProps={{ input: { startAdornment: <InputAdornment position="start">Rp</InputAdornment> }, htmlInput: { 'aria-label': 'Nominal', inputMode: 'numeric' } }}
            />
            <Label>Tanggal</Label>
            <ButtonBase
              aria-label="Tanggal"
              onClick={() => void _pilihTanggal()}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1, p: '9px 12px', border: `1px solid ${AppColors.line}`, borderRadius: '8px' }}
            >
              <CalendarToday sx={{ fontSize: 18, color: AppColors.primary }} />
              <span data-testid="tanggal-pengeluaran" style={AppTextStyles.body}>
                {dmy(state.tanggal)}
              </span>
            </ButtonBase>
            <Label>Keterangan</Label>
            <TextField
              fullWidth
              size="small"
              multiline
              maxRows={2}
              value={state.keterangan}
              placeholder="Mis. Bayar sewa toko bulan ini"
              onChange={(e) => state.set({ keterangan: e.target.value })}
              slotProps={{ htmlInput: { 'aria-label': 'Keterangan' } }}
            />
          </div>
          <Button
            fullWidth
            variant="contained"
            disabled={state.saving}
            onClick={() => void _submit()}
            aria-label={edit ? 'Simpan Perubahan' : 'Simpan Pengeluaran'}
            sx={{ mt: 2, height: 50, borderRadius: '12px', fontWeight: 700 }}
          >
            {state.saving ? <CircularProgress size={20} sx={{ color: AppColors.white }} /> : edit ? 'Simpan Perubahan' : 'Simpan Pengeluaran'}
          </Button>
        </div>
      )}
    </div>
  );
});

export default PengeluaranFormView;
