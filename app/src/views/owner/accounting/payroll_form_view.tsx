// One payroll sheet: the branch, the pay month, the payment date, the account it is paid from
// and one row per paid person. A draft is edited, saved, and posted into the profit and loss;
// a posted or voided sheet only shows. Closes with true after a save, a post or a void.
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Add from '@mui/icons-material/Add';
import Block from '@mui/icons-material/Block';
import Close from '@mui/icons-material/Close';
import Edit from '@mui/icons-material/Edit';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Lock from '@mui/icons-material/Lock';
import Person from '@mui/icons-material/Person';
import Refresh from '@mui/icons-material/Refresh';
import { AppColors, AppShadows, AppTextStyles } from '../../../config/app_theme';
import { Nav, useCloseRoute } from '../../../platform/nav';
import { groupThousands, Helper } from '../../../utils/helper';
import { tanyaKonfirmasi } from '../../../widgets/confirm_dialog';
import { showDateDialog } from '../../../widgets/date_dialog';
import { KolomTeks } from '../purchasing/purchasing_common';
import type { Baris } from '../../../controllers/accounting/accounting_common';
import { pageStyle, useScreenState } from './biaya_parts';
import { accountingUi, HARI_PERTAMA, Spinner, TitleBar } from './kas_parts';
import { ymd } from '../../../controllers/accounting/pengeluaran_rules';
import { _BarisGaji, akunValue, periodeText, postText, type Ref } from '../../../controllers/accounting/payroll_rules';
import { PayrollFormState } from '../../../controllers/accounting/payroll_state';

/**
 * Months count from zero in the Date constructor, so this is 1 January 2100. It is the upper limit
 * for both the period and the payment date.
 */
const LAST_PICKER_DAY = new Date(2100, 0, 1);

/**
 * The heading takes all the free width, which pushes `action` to the right edge. The title also
 * serves as the accessible name of the section.
 */
function Card({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <section aria-label={title} style={{ background: AppColors.white, borderRadius: 14, boxShadow: AppShadows.card, padding: 16, marginBottom: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 12 }}>
        <h2 style={{ ...AppTextStyles.subtitle, fontWeight: 700, margin: 0, flex: 1 }}>{title}</h2>
        {action}
      </div>
      {children}
    </section>
  );
}

/**
 * A button that looks like a field: the date cannot be typed, it changes only through the picker
 * that `onTap` opens. The caller supplies text that is already formatted.
 */
function DateBox({ label, text, disabled, onTap }: { label: string; text: string; disabled: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
      sx={{ flex: 1, display: 'block', textAlign: 'left', p: '6px 12px', border: `1px solid ${AppColors.line}`, borderRadius: '12px', opacity: disabled ? 0.6 : 1 }}
    >
      <div style={{ ...AppTextStyles.caption, color: AppColors.muted }}>{label}</div>
      <div style={AppTextStyles.body}>{text}</div>
    </ButtonBase>
  );
}

/** "3500000" as "3.500.000"; leading zeros go, as in the other amount fields. */
const digitsGrouped = (digits: string) => groupThousands(digits.replace(/^0+(?=\d)/, ''));

/**
 * The row keeps no state of its own: each keystroke goes into `row` and the rendered value is read
 * back from it. Amounts pass through `digitsGrouped`, so "0050000" shows as "50.000", while a lone
 * "0" stays because a zero is dropped only when another digit follows. `draft` governs just the
 * delete button; the fields are locked by the fieldset around the rows.
 */
const BarisGaji = observer(function BarisGaji({ row, index, draft, onHapus }: { row: _BarisGaji; index: number; draft: boolean; onHapus: () => void }) {
  // The row keeps the digits; the field shows them grouped as every amount field does.
  const amount = (field: 'gajiPokok' | 'tunjangan' | 'potongan') => ({ value: digitsGrouped(row[field]), onChange: (e: { target: { value: string } }) => row.setAmount(field, e.target.value) });
  // Strictly below zero: a netto of 0 keeps the normal colour, -1 turns red. A negative figure is
  // shown as it is and not cut off at 0, so the user can see that the amounts do not add up.
  const minus = row.netto < 0;
  return (
    <div data-testid="baris-gaji" data-index={index} style={{ borderTop: index === 0 ? 'none' : `1px solid ${AppColors.line}`, paddingTop: index === 0 ? 0 : 12 }}>
      <div style={{ display: 'flex', gap: 4, alignItems: 'flex-start' }}>
        <div style={{ flex: 1 }}>
          <KolomTeks label="Nama karyawan" controller={{ value: row.nama, onChange: (e) => row.setNama(e.target.value) }} />
        </div>
        {draft ? (
          <IconButton aria-label="Hapus baris" onClick={onHapus} sx={{ color: AppColors.danger }}>
            <Close />
          </IconButton>
        ) : null}
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <KolomTeks label="Gaji pokok" controller={amount('gajiPokok')} keyboardType="number" prefix="Rp " />
        </div>
        <div style={{ flex: 1 }}>
          <KolomTeks label="Tunjangan" controller={amount('tunjangan')} keyboardType="number" prefix="Rp " />
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <div style={{ flex: 1 }}>
          <KolomTeks label="Potongan" controller={amount('potongan')} keyboardType="number" prefix="Rp " />
        </div>
        <div style={{ flex: 1, marginBottom: 12, padding: '4px 12px', borderRadius: 12, background: AppColors.fill }}>
          <div style={{ ...AppTextStyles.caption, color: AppColors.muted }}>Diterima</div>
          <div data-testid="diterima" data-minus={minus} style={{ ...AppTextStyles.body, fontWeight: 700, color: minus ? AppColors.danger : AppColors.primary }}>
            {Helper.formatRupiah(row.netto)}
          </div>
        </div>
      </div>
    </div>
  );
});

/**
 * Hands the chosen row back through `close(pick)`, which resolves the `Nav.bottomSheet` call
 * awaited in `_tambahBaris`. The sheet itself does not touch the form's state.
 */
function PilihKaryawanSheet({ karyawan }: { karyawan: readonly Ref[] }) {
  const close = useCloseRoute();
  // Every entry gets its own ready-made `_BarisGaji` when the sheet renders, but only the tapped
  // one leaves the sheet. An empty `sub`, such as an employee without a position, drops the second
  // line.
  const item = (key: string, icon: ReactNode, title: string, sub: string, pick: _BarisGaji) => (
    <ButtonBase key={key} onClick={() => close(pick)} sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, p: '10px 20px', textAlign: 'left' }}>
      {icon}
      <span>
        <span style={{ display: 'block', ...AppTextStyles.body, fontWeight: 600 }}>{title}</span>
        {sub !== '' ? <span style={{ display: 'block', ...AppTextStyles.caption, color: AppColors.muted }}>{sub}</span> : null}
      </span>
    </ButtonBase>
  );
  // Name and position are copied into the new row, so editing that row later leaves the employee
  // list as it was. The index in the key keeps two entries with the same id apart, and the key
  // "ketik" cannot clash with them because theirs end in a dash and a number. The last entry gives
  // a blank row for somebody not on the list.
  return (
    <div role="list" aria-label="Pilih karyawan" style={{ background: AppColors.white, paddingBottom: 16, maxHeight: '70vh', overflowY: 'auto' }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: AppColors.faint, margin: '10px auto 8px' }} />
      {karyawan.map((k, i) => item(`${k.id}-${i}`, <Person sx={{ color: AppColors.primary }} />, k.nama, k.jabatan, new _BarisGaji({ nama: k.nama, jabatan: k.jabatan })))}
      <Divider />
      {item('ketik', <Edit sx={{ color: AppColors.primary }} />, 'Ketik nama sendiri', 'Untuk pekerja harian yang belum terdaftar', new _BarisGaji())}
    </div>
  );
}

/**
 * The two buttons close with different results: "Tutup" gives undefined and "Batalkan" gives the
 * typed reason, which may be an empty string. `_batalkan` in the form depends on that difference.
 */
function BatalkanDialog() {
  const close = useCloseRoute();
  const [reason, setReason] = useState('');
  return (
    <div role="alertdialog" aria-label="Batalkan daftar gaji?" style={{ padding: 20, maxWidth: 400, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ ...AppTextStyles.title, margin: 0 }}>Batalkan daftar gaji?</h2>
      <p style={{ ...AppTextStyles.caption, margin: 0 }}>Jurnalnya dihapus dan nilainya tidak lagi dihitung di Laba Rugi. Nomornya tetap tersimpan agar bisa ditelusuri.</p>
      <TextField autoFocus size="small" label="Alasan pembatalan" value={reason} onChange={(e) => setReason(e.target.value)} slotProps={{ htmlInput: { 'aria-label': 'Alasan pembatalan' } }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => close()}>Tutup</Button>
        <Button color="error" variant="contained" onClick={() => close(reason)}>
          Batalkan
        </Button>
      </div>
    </div>
  );
}

/** The sheet's stored rows could not be read: no form, so an empty draft cannot replace them. */
function DetailGagal({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div data-testid="payroll-detail-gagal" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 48, textAlign: 'center' }}>
      <ErrorOutline sx={{ fontSize: 56, color: AppColors.muted }} />
      <p style={{ ...AppTextStyles.body, margin: 0 }}>{`Daftar gaji gagal dimuat: ${message}`}</p>
      <Button variant="contained" startIcon={<Refresh />} onClick={onRetry}>
        Coba Lagi
      </Button>
    </div>
  );
}

/**
 * Without `sheet` the form starts a new payroll. All the data lives in `PayrollFormState`; the
 * functions here only ask the user something, pass the answer to the state and close the page.
 * `close(true)` runs only after the state reports success, so a failed save, post or void leaves
 * the page open with its contents.
 */
export const PayrollFormView = observer(function PayrollFormView({ sheet }: { sheet?: Baris }) {
  const state = useScreenState(() => new PayrollFormState(sheet, { ui: accountingUi }));
  const close = useCloseRoute();
  // This one flag drives the banner, the fieldset and the add and delete buttons. The two selects
  // and the date boxes receive it again as `disabled`, since a Material UI select is not a native
  // control that a disabled fieldset can lock. A new select in this form needs it too.
  const readOnly = state._bacaSaja;

  const _tambahBaris = async () => {
    // With no employees to choose from, the picker would offer nothing but the typed-name entry,
    // so a blank row is added straight away.
    if (state.karyawan.length === 0) {
      state._tambahBaris(new _BarisGaji());
      return;
    }
    // Dismissing the sheet without a choice yields no row, and the list stays unchanged.
    const row = await Nav.bottomSheet<_BarisGaji>(() => <PilihKaryawanSheet karyawan={state.karyawan} />);
    if (row) state._tambahBaris(row);
  };

  // The dialog returns a full day and that day is stored in `_periode` as picked; the wording on
  // the form comes from `periodeText`. A cancelled dialog keeps the earlier period.
  const _pilihPeriode = async () => {
    const picked = await showDateDialog({ firstDate: HARI_PERTAMA, lastDate: LAST_PICKER_DAY, initial: state._periode });
    if (picked) state.set({ _periode: picked });
  };

  // The payment date is set apart from the period, and no check here ties one to the other: wages
  // for one month can be paid in the next.
  const _pilihTglBayar = async () => {
    const picked = await showDateDialog({ firstDate: HARI_PERTAMA, lastDate: LAST_PICKER_DAY, initial: state._tglBayar });
    if (picked) state.set({ _tglBayar: picked });
  };

  // Shared by both buttons at the bottom: false saves a draft, true saves and posts in the same
  // call. Posting therefore needs no draft save beforehand, and edits made just before it are
  // included.
  const _simpan = async (langsungPost: boolean) => {
    if (await state._simpan(langsungPost)) close(true);
  };

  // The message is built from the total at the moment of the tap, so the user confirms the amount
  // that the form shows. Declining leaves the sheet a draft and sends nothing.
  const _konfirmasiPost = async () => {
    const sure = await tanyaKonfirmasi({ title: 'Post daftar gaji?', message: postText(state._totalNetto), confirm: 'Post' });
    if (sure) await _simpan(true);
  };

  const _batalkan = async () => {
    const reason = await Nav.dialog<string>(() => <BatalkanDialog />);
    // Compared with undefined and not tested for truthiness, because an empty reason is still a
    // decision to void. Pressing "Batalkan" with a blank field gives '' and goes on to
    // `state._batalkan`, while "Tutup" gives undefined and stops here.
    if (reason === undefined) return;
    if (await state._batalkan(reason)) close(true);
  };

  // A stored id that is not among those read still shows, by the name the sheet carries.
  const cabangPilihan = state.idCabang !== '' && !state.cabang.some((c) => c.id === state.idCabang) ? [...state.cabang, { id: state.idCabang, nama: state.idCabang, jabatan: '' }] : state.cabang;
  // The same fallback for the paying account. 0 means cash and has its own fixed menu entry, so it
  // is never added here. For example, account 7 missing from `banks` gets an extra entry labelled
  // with `namaBank`, or "7" when that name is empty. Without it the select would hold a value that
  // matches no option and show a blank.
  const bankPilihan = state.idAkunBank !== 0 && !state.banks.some((b) => akunValue(b) === state.idAkunBank) ? [...state.banks, { id: String(state.idAkunBank), nama: state.namaBank || String(state.idAkunBank), jabatan: '' }] : state.banks;

  let body: ReactNode;
  // The order matters: loading comes before a failure, and the form is built only when neither
  // applies. The fields therefore do not appear with starting values while the stored sheet is
  // still being read.
  if (state.loading) body = <Spinner label="Memuat" />;
  else if (state.detailGagal !== null) body = <DetailGagal message={state.detailGagal} onRetry={() => void state._muat()} />;
  else
    body = (
      <div style={{ flex: 1, overflowY: 'auto', padding: 16 }}>
        {readOnly ? (
          <div
            data-testid="payroll-banner"
            style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 12, borderRadius: 12, marginBottom: 12, ...(state.status === 'Void' ? { background: AppColors.withOpacity(AppColors.danger, 0.1), color: AppColors.danger } : { background: AppColors.withOpacity(AppColors.success, 0.12), color: '#1B7F3B' }) }}
          >
            {state.status === 'Void' ? <Block /> : <Lock />}
            <span style={AppTextStyles.body}>{state.status === 'Void' ? 'Daftar gaji ini sudah dibatalkan.' : 'Sudah di-post — jurnalnya masuk Laba Rugi, isinya tidak bisa diubah lagi.'}</span>
          </div>
        ) : null}
        {/* A disabled fieldset makes every field inside it read-only at once. */}
        <fieldset disabled={readOnly} style={{ border: 0, padding: 0, margin: 0, minWidth: 0 }}>
          <Card title="Periode & Pembayaran">
            <TextField select fullWidth size="small" label="Cabang" disabled={readOnly} value={state.idCabang} onChange={(e) => state.set({ idCabang: e.target.value })} sx={{ mb: 1.5 }}>
              {cabangPilihan.map((c) => (
                <MenuItem key={c.id} value={c.id}>
                  {c.nama}
                </MenuItem>
              ))}
            </TextField>
            <div style={{ display: 'flex', gap: 8, marginBottom: 12 }}>
              <DateBox label="Periode" text={periodeText(state._periode)} disabled={readOnly} onTap={() => void _pilihPeriode()} />
              <DateBox label="Tanggal bayar" text={ymd(state._tglBayar)} disabled={readOnly} onTap={() => void _pilihTglBayar()} />
            </div>
            <TextField select fullWidth size="small" label="Dibayar dari" disabled={readOnly} value={state.idAkunBank} onChange={(e) => state.pilihSumber(Number(e.target.value) || 0)} sx={{ mb: 1.5 }}>
              <MenuItem value={0}>Tunai / Kas</MenuItem>
              {bankPilihan.map((b) => (
                <MenuItem key={b.id} value={akunValue(b)}>
                  {b.nama}
                </MenuItem>
              ))}
            </TextField>
            <KolomTeks label="Keterangan (opsional)" controller={{ value: state.description, onChange: (e) => state.set({ description: e.target.value }) }} />
          </Card>
          <Card
            title="Karyawan"
            action={
              readOnly ? null : (
                <Button startIcon={<Add />} onClick={() => void _tambahBaris()}>
                  Tambah
                </Button>
              )
            }
          >
            {state.rows.length === 0 ? <p style={{ ...AppTextStyles.body, color: AppColors.muted, margin: 0 }}>Belum ada karyawan</p> : null}
            {state.rows.map((row, i) => (
              <BarisGaji key={row.key} row={row} index={i} draft={!readOnly} onHapus={() => state.hapusBaris(row)} />
            ))}
            {state.rows.length > 0 ? (
              <>
                <Divider sx={{ my: 1 }} />
                <div style={{ display: 'flex', alignItems: 'center' }}>
                  <span style={{ ...AppTextStyles.body, flex: 1 }}>Total dibayar</span>
                  <span data-testid="total-dibayar" style={{ ...AppTextStyles.subtitle, fontWeight: 800, color: AppColors.primary }}>
                    {Helper.formatRupiah(state._totalNetto)}
                  </span>
                </div>
              </>
            ) : null}
          </Card>
        </fieldset>
      </div>
    );

  // Guards the void button and the bottom bar alike. While the sheet is loading or could not be
  // read, the state does not hold the stored rows, and saving then could replace them with an
  // empty draft.
  const showActions = !state.loading && state.detailGagal === null;
  // An empty `nomor` marks a sheet without a number yet, which gets the title for a new one.
  // Saving and posting are offered only in status "Draft", whereas voiding follows `bisaBatal`.
  // `state.saving` disables both bottom buttons together, so a draft save and a post cannot be
  // started side by side.
  return (
    <div data-page="PayrollFormView" style={pageStyle}>
      <TitleBar
        title={state.nomor !== '' ? state.nomor : 'Daftar Gaji Baru'}
        actions={
          showActions && state.bisaBatal ? (
            <Button color="error" startIcon={<Block />} onClick={() => void _batalkan()}>
              Batalkan
            </Button>
          ) : null
        }
      />
      {body}
      {showActions && state.status === 'Draft' ? (
        <div style={{ display: 'flex', gap: 8, padding: 12, background: AppColors.white, borderTop: `1px solid ${AppColors.line}`, flex: 'none' }}>
          <Button variant="outlined" fullWidth disabled={state.saving} onClick={() => void _simpan(false)} sx={{ height: 48, borderRadius: '12px', fontWeight: 700 }}>
            Simpan Draft
          </Button>
          <Button variant="contained" fullWidth disabled={state.saving} onClick={() => void _konfirmasiPost()} sx={{ height: 48, borderRadius: '12px', fontWeight: 700 }}>
            {state.saving ? 'Menyimpan…' : 'Simpan & Post'}
          </Button>
        </div>
      ) : null}
    </div>
  );
});

export default PayrollFormView;
