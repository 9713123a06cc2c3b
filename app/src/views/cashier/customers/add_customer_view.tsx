// The add-customer form. In the cart mode the new customer becomes the sale's customer and the
// form closes with the selection screen under it; without a connection it is kept on the
// device. In the return mode (the owner's customer list) it only creates the customer and
// hands it back. A phone another customer already has is a warning, not a rule.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Email from '@mui/icons-material/Email';
import Home from '@mui/icons-material/Home';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Save from '@mui/icons-material/Save';
import { AppColors, AppTextStyles } from '../../../config/app_theme';
import { Nav } from '../../../platform/nav';
import { Registry } from '../../../platform/registry';
import { PosController } from '../../../controllers/pos_controller';
import { Customer } from '../../../models/customer';
import { AuthService } from '../../../services/auth_service';
import { KasirService } from '../../../services/kasir_service';
import { KasirOffline } from '../../../services/offline/kasir_offline';
import { Helper } from '../../../utils/helper';
import { isMap, readText } from '../../../utils/readers';
import { checkOptionalEmail } from '../../../utils/email_form';
import { BackBar } from '../../../widgets/back_bar';
import { tanyaKonfirmasi } from '../../../widgets/confirm_dialog';
import { showGagal, showSuccess, tutupLayar } from '../../../widgets/feedback';
import { hideKeyboard } from '../../../widgets/keyboard';

/** The first customer map whose stored phone is the typed one, however either was written. */
export function pemilikNomor(maps: readonly unknown[], phone: string): Record<string, unknown> | null {
  // The typed number and each stored one go through the same normalisation before they are
  // compared, so "081298765432" finds a customer kept as "+62 812-9876-5432".
  const typed = KasirOffline.normalTelp(phone);
  // A text with no digits, such as "---", is no number at all. Without this return it would match
  // the first customer whose stored phone also normalises to nothing.
  if (typed === '') return null;
  // Entries that are not maps are passed over, and when several customers share the number the
  // first in the given order wins.
  return (maps.find((m) => isMap(m) && KasirOffline.normalTelp(readText(m.customer_telp)) === typed) as Record<string, unknown> | undefined) ?? null;
}

/**
 * Looked up anew on each call: the registered selling controller's own api comes first, and
 * KasirService stands in where no such controller is registered.
 */
function api() {
  return Registry.maybeFind(PosController)?.api ?? KasirService;
}

/** Whether to go on: the cashier is asked when the number is another customer's. */
async function lanjutMeskiNomorSama(phone: string): Promise<boolean> {
  // The server is asked with the digits alone and for at most five customers. Its results are only
  // candidates: pemilikNomor decides whether one of them really has this number.
  const answer = await api().getCustomer(Helper.parseDigits(phone), { page: 1, limit: 5, withVehicle: false });
  // A failed lookup must not block the save. The caller goes on to saveCustomer, whose own answer
  // decides between an error message and keeping the customer on the device.
  if (!answer.success) return true;
  const owner = pemilikNomor(answer.list('results'), phone);
  if (!owner) return true;
  const name = readText(owner.customer_name) || 'Tanpa Nama';
  return tanyaKonfirmasi({
    title: 'Nomor Sudah Terdaftar',
    message: `Nomor ini sudah dipakai pelanggan "${name}". Tetap simpan sebagai pelanggan baru?`,
    confirm: 'Tetap Simpan',
    barrierDismissible: false,
  });
}

/** Closes the form and the selection screen under it. */
function tutupDua(): void {
  // Each call closes the screen then on top, so this fits only a form opened over the selection
  // screen. In the return mode the second call would close the caller's own screen.
  tutupLayar();
  tutupLayar();
}

/**
 * Stores the customer locally, makes it the sale's customer, closes both screens and then tells
 * the cashier which of two things happened. The store is awaited first, so a failure there leaves
 * the form open with its text.
 */
async function simpanOffline(name: string, phone: string): Promise<void> {
  const idCabang = readText(Registry.maybeFind(AuthService)?.user?.idCabang);
  // The selling controller's own store is preferred, then the registered one, and the shared
  // instance last, so there is a store to write to in each case.
  const offline = Registry.maybeFind(PosController)?._offline ?? Registry.maybeFind(KasirOffline) ?? KasirOffline.instance;
  const saved = await offline.tambahPelangganLokal(idCabang, name, phone);
  const customer = Customer.fromKasirJson(saved.data);
  Registry.maybeFind(PosController)?.selectCustomer(customer);
  tutupDua();
  // The store can answer with a customer it already knows under this number. The name shown is
  // then that customer's, which may differ from the one just typed.
  if (saved.sudahAda) {
    showSuccess(`Nomor ini sudah terdaftar atas nama ${customer.name} — pelanggan itu yang dipakai.`, { title: 'Pelanggan sudah ada' });
  } else {
    showSuccess('Pelanggan disimpan di HP (offline) dan dikirim ke server bersama penjualannya.', { title: 'Tersimpan offline' });
  }
}

/**
 * Unlike simpanOffline this does not fall back to the shared instance: with no controller store
 * and no registered one, the form counts as online.
 */
function isOffline(): boolean {
  return (Registry.maybeFind(PosController)?._offline ?? Registry.maybeFind(KasirOffline))?.offline ?? false;
}

function Field({ label, icon, children }: { label: string; icon: ReactNode; children: ReactNode }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ ...AppTextStyles.label, display: 'flex', alignItems: 'center', gap: 6 }}>
        {icon}
        {label}
      </span>
      {children}
    </label>
  );
}

/** Each word with a capital first letter, as typed names are kept. */
function kapital(text: string): string {
  // Only the first character after the start or a blank changes: "andi wijaya" becomes "Andi
  // Wijaya". The blanks are put back as they were, so a space typed at the end survives while the
  // name is being written.
  return text.replace(/(^|\s)(\S)/g, (_m, space: string, first: string) => space + first.toUpperCase());
}

export function AddCustomerView({ returnCustomer }: { returnCustomer: boolean }) {
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  const [saving, setSaving] = useState(false);
  // A ref and not state, because simpan reads it after its awaits and must see the present value,
  // not the one from the render that started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup once and then the effect again
    // in development; the initial value alone would leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Checks the fields, then tries the routes in order: straight to the device when offline in the
  // cart mode, otherwise the duplicate question, the server, and the device again if the server's
  // answer calls for it.
  const simpan = async () => {
    const nama = name.trim();
    const telp = phone.trim();
    if (nama === '' || telp === '') return showGagal('Nama dan nomor telepon harus diisi');
    // Digits are counted, not characters: "0812-345" has eight characters but seven digits and is
    // refused, while "0812 3456" passes.
    if (Helper.parseDigits(telp).length < 8) return showGagal('Nomor telepon tidak valid');
    const emailSalah = checkOptionalEmail(email);
    if (emailSalah) return showGagal(emailSalah);
    hideKeyboard();
    setSaving(true);
    try {
      // The await matters: a bare return of the promise would run the finally block at once and
      // enable the button while the customer is still being stored.
      if (!returnCustomer && isOffline()) return await simpanOffline(nama, telp);
      if (!(await lanjutMeskiNomorSama(telp))) return;
      // The order is address, email, name, phone. All four are strings, so the compiler would not
      // notice two of them swapped.
      const answer = await api().saveCustomer(address.trim(), email.trim(), nama, telp);
      // This must come before the general failure check, which would otherwise end the save with
      // an error. In the return mode the same answer falls through to that check, since nothing is
      // kept on the device there.
      if (answer.code === '0' && !returnCustomer) return await simpanOffline(nama, telp);
      if (!answer.success) return showGagal(answer.message || 'Gagal menyimpan pelanggan. Silakan coba lagi.');
      // If the form was closed during the request, the steps below would select a customer and
      // close screens that the user has since moved on to.
      if (!shown.current) return;
      const customer = Customer.fromKasirJson(answer.map('customer'));
      if (returnCustomer) {
        tutupLayarDengan(customer);
      } else {
        Registry.maybeFind(PosController)?.selectCustomer(customer);
        tutupDua();
      }
      showSuccess(answer.message || 'Pelanggan berhasil disimpan.', { title: 'Sukses' });
    } finally {
      // After a refused save or a "Batal" the form is still there and its button has to work
      // again.
      if (shown.current) setSaving(false);
    }
  };

  return (
    <div data-page="AddCustomerView" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.white }}>
      <BackBar title="Tambah Pelanggan Baru" />
      <form
        noValidate
        onTouchMove={hideKeyboard}
        onSubmit={(e) => {
          e.preventDefault();
          if (!saving) void simpan();
        }}
        style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}
      >
        <Field label="Nama Lengkap" icon={<Person sx={{ fontSize: 18 }} />}>
          <TextField
            value={name}
            onChange={(e) => setName(kapital(e.target.value))}
            placeholder="Masukkan nama lengkap"
            slotProps={{ htmlInput: { 'aria-label': 'Nama Lengkap', autoCapitalize: 'words' } }}
          />
        </Field>
        <Field label="No. Telepon" icon={<Phone sx={{ fontSize: 18 }} />}>
          <TextField
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            placeholder="Masukkan nomor telepon"
            slotProps={{ htmlInput: { 'aria-label': 'No. Telepon', inputMode: 'tel', type: 'tel' } }}
          />
        </Field>
        <Field label="Email" icon={<Email sx={{ fontSize: 18 }} />}>
          <TextField
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            placeholder="Masukkan email (opsional)"
            slotProps={{ htmlInput: { 'aria-label': 'Email', inputMode: 'email', type: 'email' } }}
          />
        </Field>
        <Field label="Alamat" icon={<Home sx={{ fontSize: 18 }} />}>
          <TextField
            value={address}
            onChange={(e) => setAddress(e.target.value)}
            placeholder="Masukkan alamat lengkap"
            multiline
            minRows={3}
            maxRows={3}
            slotProps={{ htmlInput: { 'aria-label': 'Alamat' } }}
          />
        </Field>
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={saving}
          startIcon={saving ? <CircularProgress size={16} sx={{ color: AppColors.white }} /> : <Save />}
          style={{ height: 50 }}
        >
          {saving ? 'Menyimpan...' : 'Simpan Pelanggan'}
        </Button>
      </form>
    </div>
  );
}

/**
 * The popped value becomes the result of the Nav.to call that opened the form, which is how the
 * caller receives the new customer.
 */
function tutupLayarDengan(customer: Customer): void {
  Nav.pop(customer);
}
