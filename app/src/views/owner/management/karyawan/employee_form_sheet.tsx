// The sheet that adds or edits one employee: name, contact, login, role, branch and status.
// The request is sent from here, but its outcome belongs to the staff screen: a save that ends
// after the sheet was closed by hand is still shown there, and the list read again.
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Edit from '@mui/icons-material/Edit';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PersonAddAlt1 from '@mui/icons-material/PersonAddAlt1';
import Storefront from '@mui/icons-material/Storefront';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { AppColors, AppTextStyles } from '../../../../config/app_theme';
import { useMounted } from '../../../../hooks/use_mounted';
import { useCloseRoute } from '../../../../platform/nav';
import { KasirService } from '../../../../services/kasir_service';
import type { KasirResponse } from '../../../../services/kasir_core';
import {
  checkForm,
  initialForm,
  isWithoutBranch,
  ROLES,
  saveValuesOf,
  STATUSES,
  withRole,
  type BranchRow,
  type EmployeeForm,
  type EmployeeRow,
  type FormErrors,
  type Peran,
  type StatusKaryawan,
} from './karyawan_rules';

/**
 * Shown in place of the branch choice when isWithoutBranch holds for the chosen role. The record
 * is Partial, so the type checker does not ask for a note: another role without a branch needs its
 * text added here, or the box shows only its icon.
 */
const ROLE_NOTES: Partial<Record<Peran, string>> = {
  crm: 'Akun CRM masuk ke layar CRM: pelanggan, level member, stempel, reward, dan voucher. Datanya mencakup seluruh cabang, jadi cabang tidak perlu dipilih.',
  purchasing: 'Akun Purchasing masuk ke layar pembelian: pesanan ke supplier, barang masuk, dan data supplier. Cabang dipilih saat membuat pesanan, bukan di sini.',
};

/**
 * What the staff screen is told about one save. It is built for refused answers as well, so a
 * receiver has to read answer.success before it speaks of a saved employee.
 */
export interface SaveOutcome {
  answer: KasirResponse;
  /**
   * Taken from whether the sheet was opened with a row, so the receiver can tell a changed
   * employee from a new one.
   */
  editing: boolean;
  /** Whether the sheet was still open when the answer came. */
  sheetOpen: boolean;
}

/**
 * Draws a caption above its input. The caption is a plain span that is not tied to the input,
 * which is why each input carries its own aria-label. The star of required is only a mark; what
 * may be left empty is decided by checkForm.
 */
function Field({ label, required = false, children }: { label: string; required?: boolean; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ ...AppTextStyles.label, color: AppColors.ink, fontWeight: 600 }}>
        {label}
        {required && <span style={{ color: '#DC2626' }}> *</span>}
      </span>
      {children}
    </div>
  );
}

/**
 * Keeps all inputs in one form object. A role change goes through withRole, because it can affect
 * the branch as well; the other inputs write their own key. On submit, checkForm judges the form,
 * saveValuesOf turns it into request values, and the answer goes to onOutcome. A success closes
 * the sheet, while a refusal leaves it open with everything that was typed.
 */
export function EmployeeFormSheet({
  row,
  branches,
  onOutcome,
}: {
  /**
   * Left out when adding. When given, it fills the form and is passed to saveValuesOf together
   * with the form.
   */
  row?: EmployeeRow;
  /**
   * May be empty; the branch choice then gives way to a notice that there is no branch yet.
   */
  branches: readonly BranchRow[];
  /** Told of every answer, also one that arrives after the sheet was closed. */
  onOutcome: (outcome: SaveOutcome) => void;
}) {
  const close = useCloseRoute();
  const mounted = useMounted();
  const editing = row !== undefined;
  // The initializer runs on the first render only. A new row or branches prop that arrives while
  // the sheet is open does not touch the form, so typed text is not overwritten.
  const [form, setForm] = useState<EmployeeForm>(() => initialForm(row, branches));
  // Replaced as a whole on each submit and not while typing, so a message stays under its field
  // until the next try.
  const [errors, setErrors] = useState<FormErrors>({});
  const [hidden, setHidden] = useState(true);
  const [saving, setSaving] = useState(false);

  // Works from the previous state, so two changes in the same tick both survive. The type
  // parameter ties the value to its key: a status cannot be set to free text without a cast.
  const set = <K extends keyof EmployeeForm>(key: K, value: EmployeeForm[K]) => setForm((f) => ({ ...f, [key]: value }));

  const simpan = async () => {
    // The check is told whether this is an edit, because an existing employee may leave the
    // password empty to keep the current one.
    const found = checkForm(form, editing);
    // Stored even when nothing was found, which clears the messages of an earlier try.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setSaving(true);
    // The request values come from the form as it was at submit; typing during the wait does not
    // change what is sent.
    const v = saveValuesOf(form, row);
    // Nine arguments by position, in the alphabetical order of their names and not in the order on
    // screen. Several are plain strings, so two that change places would still compile and end up
    // in each other's field.
    const answer = await KasirService.karyawanSave(v.email, v.idCabang, v.idKaryawan, v.jabatan, v.nama, v.password, v.status, v.telp, v.username);
    // Read after the wait and before close, since closing can unmount the sheet and turn the flag.
    // The outcome has to tell how things stood when the answer came.
    const sheetOpen = mounted.current;
    // With the sheet already gone there is neither a route of its own to close nor a button to
    // free, so both steps are skipped.
    if (sheetOpen) {
      // After a success saving stays true on purpose of the closing sheet: the button remains
      // disabled until it is gone, so the same employee cannot be sent twice. A refusal frees the
      // button for another try.
      if (answer.success) close(true);
      else setSaving(false);
    }
    // Outside the condition, so a late answer is reported too. It comes after close, so the sheet
    // has already been told to go when the screen reacts.
    onOutcome({ answer, editing, sheetOpen });
  };

  // This role may go without a login. The username then has no star, and when adding, the password
  // gets its star back as soon as a username is typed: "" needs none, "sari" does.
  const kapster = form.role === 'kapster';
  // Builds the input for one of the four plain text keys. It is called as a function and not used
  // as a component: a component defined in here would be a new type on each render, and React
  // would remount the input and lose the focus after every key.
  const field = (key: 'name' | 'phone' | 'email' | 'username', label: string, hint: string, extra: { type?: string; inputMode?: 'tel' | 'email' } = {}) => (
    <TextField
      fullWidth
      size="small"
      value={form[key]}
      placeholder={hint}
      type={extra.type}
      error={key in errors}
      helperText={errors[key as keyof FormErrors]}
      onChange={(e) => set(key, e.target.value)}
      slotProps={{ htmlInput: { 'aria-label': label, inputMode: extra.inputMode } }}
    />
  );

  return (
    <form
      data-testid="employee-sheet"
      noValidate
      onSubmit={(e) => {
        // Stops the browser from submitting the form itself, which would reload the page. The
        // button has type submit, so a click and Enter in a text input both arrive here. While a
        // save runs the button is disabled, and a disabled submit button blocks Enter as well.
        e.preventDefault();
        void simpan();
      }}
      style={{ background: AppColors.white, padding: '8px 20px 24px', display: 'flex', flexDirection: 'column', gap: 14, overflowY: 'auto' }}
    >
      <div style={{ alignSelf: 'center', width: 40, height: 4, borderRadius: 2, background: AppColors.faint }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {editing ? <Edit sx={{ color: AppColors.primary }} /> : <PersonAddAlt1 sx={{ color: AppColors.primary }} />}
        <h2 style={{ ...AppTextStyles.title, margin: 0 }}>{editing ? 'Edit Karyawan' : 'Tambah Karyawan'}</h2>
      </div>

      <Field label="Nama Karyawan" required>
        {field('name', 'Nama Karyawan', 'Masukkan nama')}
      </Field>
      <Field label="No. Telepon">{field('phone', 'No. Telepon', 'Contoh: 0812-xxxx-xxxx', { type: 'tel', inputMode: 'tel' })}</Field>
      <Field label="Email">{field('email', 'Email', 'nama@contoh.com', { type: 'email', inputMode: 'email' })}</Field>
      <Field label="Username" required={!kapster}>
        {field('username', 'Username', kapster ? 'Boleh kosong bila kapster tidak memegang kasir' : 'Username untuk login karyawan')}
      </Field>
      <Field label={editing ? 'Password (kosongkan jika tidak diubah)' : 'Password'} required={!editing && !(kapster && form.username.trim() === '')}>
        <TextField
          fullWidth
          size="small"
          type={hidden ? 'password' : 'text'}
          value={form.password}
          placeholder={editing ? '••••••••' : 'Masukkan password'}
          error={'password' in errors}
          helperText={errors.password}
          onChange={(e) => set('password', e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': 'Password', autoComplete: 'new-password' },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label={hidden ? 'Tampilkan password' : 'Sembunyikan password'} onClick={() => setHidden((h) => !h)} edge="end">
                    {hidden ? <Visibility /> : <VisibilityOff />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </Field>
      <Field label="Jabatan">
        <TextField
          select
          fullWidth
          size="small"
          value={form.role}
          onChange={(e) => setForm((f) => withRole(f, e.target.value as Peran))}
          slotProps={{ select: { native: true, inputProps: { 'aria-label': 'Jabatan' } } }}
        >
          {ROLES.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </TextField>
      </Field>
      {isWithoutBranch(form.role) ? (
        <div style={{ display: 'flex', gap: 10, padding: 12, borderRadius: 10, background: AppColors.withOpacity(AppColors.primary, 0.08) }}>
          <InfoOutlined sx={{ color: AppColors.primary }} />
          <span style={{ ...AppTextStyles.caption, color: AppColors.ink }}>{ROLE_NOTES[form.role]}</span>
        </div>
      ) : (
        <Field label="Cabang">
          {branches.length > 0 ? (
            <TextField
              select
              fullWidth
              size="small"
              value={form.idCabang}
              onChange={(e) => set('idCabang', e.target.value)}
              slotProps={{
                select: { native: true, inputProps: { 'aria-label': 'Cabang' }, sx: { '& select': { textOverflow: 'ellipsis', overflow: 'hidden', whiteSpace: 'nowrap' } } },
              }}
            >
              <option value="">Pilih cabang</option>
              {branches.map((b) => (
                <option key={b.id_cabang} value={b.id_cabang}>
                  {b.nama_cabang}
                </option>
              ))}
            </TextField>
          ) : (
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 10, background: AppColors.fill, color: AppColors.muted }}>
              <Storefront />
              <span style={AppTextStyles.body}>Belum ada cabang</span>
            </div>
          )}
        </Field>
      )}
      <Field label="Status">
        <TextField
          select
          fullWidth
          size="small"
          value={form.status}
          onChange={(e) => set('status', e.target.value as StatusKaryawan)}
          slotProps={{ select: { native: true, inputProps: { 'aria-label': 'Status' } } }}
        >
          {STATUSES.map((s) => (
            <option key={s} value={s}>
              {s}
            </option>
          ))}
        </TextField>
      </Field>
      <Button type="submit" variant="contained" disabled={saving} aria-label={editing ? 'Simpan Perubahan' : 'Tambah Karyawan'} sx={{ height: 50, borderRadius: '12px', fontWeight: 700 }}>
        {saving ? <CircularProgress size={20} sx={{ color: AppColors.white }} /> : editing ? 'Simpan Perubahan' : 'Tambah Karyawan'}
      </Button>
    </form>
  );
}
