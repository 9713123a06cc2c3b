// Sign-up of a new business: the form, whose code screen follows, or Google, which signs a
// known account in and takes an unknown one to the completion of its profile.
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import PersonOutline from '@mui/icons-material/PersonOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import EmailOutlined from '@mui/icons-material/AlternateEmail';
import PhoneOutlined from '@mui/icons-material/LocalPhoneOutlined';
import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import { AppConfig } from '../../config/app_config';
import { AppColors, AppGradients, AppTextStyles } from '../../config/app_theme';
import { Nav } from '../../platform/nav';
import { GoogleSignIn } from '../../platform/google_sign_in';
import { Registry } from '../../platform/registry';
import { AuthService, type AuthResult } from '../../services/auth_service';
import { useMounted } from '../../hooks/use_mounted';
import { isMap } from '../../utils/readers';
import { showSnack, showSuccess } from '../../widgets/feedback';
import { GoogleMark } from '../../widgets/google_mark';
import { AccountField, ChoiceField, PasswordField } from './account_fields';
import { checkRegisterFields, hasErrors, JENIS_BISNIS, SUMBER_INFORMASI, type FieldErrors, type RegisterFields } from './account_rules';
import { accountRoutes, type AccountRoutes } from './account_routes';
import { OtpVerificationView } from './otp_verification_view';
import { GoogleCompleteProfileView } from './google_complete_profile_view';

/**
 * The slice of AuthService this screen needs, so an object with these four methods can be passed
 * as the auth prop. register serves the form, resendOtp is handed on to the code screen,
 * continueWithGoogle serves the Google button, and logout ends a session for which no home screen
 * was found.
 */
export type RegisterAuth = Pick<AuthService, 'register' | 'resendOtp' | 'continueWithGoogle' | 'logout'>;

const EXAMPLE_EMAIL = 'admin@tokoanda.com';

/**
 * Returns nothing, so the form handler can write `return _warn(...)` to show the message and stop
 * in one step.
 */
function _warn(text: string): void {
  showSnack('warning', 'Lengkapi Data', text);
}

export function RegisterView(props: { auth?: RegisterAuth; routes?: AccountRoutes }) {
  // The registry is asked only when no auth prop is given, so a caller that passes its own object
  // needs no registered AuthService.
  const auth = props.auth ?? Registry.find(AuthService);
  const routes = props.routes ?? accountRoutes;
  // Holds the text as typed, spaces included. Trimming waits until the form is sent, so the cursor
  // and the spaces inside a half-typed name are left alone.
  const [fields, setFields] = useState<RegisterFields>({ nama: '', namaBisnis: '', email: '', telp: '', password: '' });
  // Replaced as a whole at each submit that gets past the busy check. Typing changes fields alone,
  // so a message stays under its field until the next submit.
  const [errors, setErrors] = useState<FieldErrors<keyof RegisterFields>>({});
  // jenis has to be chosen before the form is sent. sumber has no such check and goes to the
  // server as it stands, chosen or not.
  const [jenis, setJenis] = useState('');
  const [sumber, setSumber] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [registering, setRegistering] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  // Doubles the registering state for a reason: a ref changes at once, while state changes with
  // the next render. Two submits before that render would both read registering as false, but the
  // second one already finds the ref true. The state is there to draw the spinner and disable the
  // button.
  const registeringRef = useRef(false);
  const googleRef = useRef(false);
  const mounted = useMounted();
  // Builds the change handler of one field. The updater form merges into the latest fields, so two
  // changes before a render, such as a browser filling in name and e-mail together, both survive.
  const set = (key: keyof RegisterFields) => (v: string) => setFields((f) => ({ ...f, [key]: v }));

  // The arguments go by position and their order is not that of the form: business name, e-mail,
  // kind of business, source, person's name, password, phone. Neighbouring values are strings, so
  // the compiler would not notice two of them swapped. The password is the one typed field sent
  // untrimmed, because spaces in it count.
  const _submitRegister = (): Promise<AuthResult> =>
    auth.register(fields.namaBisnis.trim(), fields.email.trim(), jenis, sumber, fields.nama.trim(), fields.password, fields.telp.trim());

  // Follows a successful Google sign-in. When routes.home() reports that it found no screen for
  // the account, the session just opened is ended before the warning appears, so the user does not
  // stay signed in on the sign-up page. The form does not come through here: its next step is the
  // code screen.
  const _routeAfterAuth = async () => {
    if (await routes.home()) return;
    await auth.logout();
    _warn('Role akun tidak dikenali. Hubungi admin.');
  };

  // Checks run from the fields to the choices, and the first failing stage ends the handler. With
  // valid fields, no kind of business and an unticked box, the user sees just the message about
  // the kind of business; the one about the terms comes at the next try.
  const _handleRegister = async () => {
    if (registeringRef.current) return;
    const found = checkRegisterFields(fields);
    // Set even when nothing was found, which clears the messages of an earlier try.
    setErrors(found);
    if (hasErrors(found)) return;
    if (jenis === '') return _warn('Silakan pilih jenis bisnis');
    if (!agreed) return _warn('Anda harus menyetujui Syarat & Ketentuan');
    // Raised after the checks, so a form turned back by them leaves no flag to lower. Nothing is
    // awaited between the test at the top and this line, so no second call can slip in between.
    registeringRef.current = true;
    setRegistering(true);
    // One trimmed copy serves the code screen and its resend, so both use the address that was
    // registered.
    const email = fields.email.trim();
    const result = await _submitRegister();
    registeringRef.current = false;
    // The user may have left while the request ran. From here on come state changes, messages and
    // navigation, none of which should happen for a closed screen.
    if (!mounted.current) return;
    setRegistering(false);
    // Shared by the two outcomes that lead to the code screen: a new sign-up and one still waiting
    // for its code. Each calls it after raising its own message.
    const openCode = () => void Nav.to(() => <OtpVerificationView email={email} onResend={() => auth.resendOtp(email)} />);
    if (result.success) {
      showSuccess(result.message || 'Kode OTP telah dikirim ke email Anda', { title: 'Pendaftaran Diproses' });
      openCode();
    } else if (isMap(result.data) && result.data.menunggu_verifikasi === true) {
      // This e-mail's sign-up still waits for its code, which the server will not replace: its
      // code screen, where the code is entered or sent again.
      showSnack('warning', 'Menunggu Verifikasi', String(result.message ?? ''));
      openCode();
    } else {
      // `||` rather than `??`, so an empty message from the server also gives way to the fixed
      // text.
      showSnack('danger', 'Registrasi Gagal', result.message || 'Nomor HP atau email sudah terdaftar');
    }
  };

  // Ends in one of four ways: signed in and routed home, on to the profile form, a reported
  // failure, or silence when the result is no success, needs no profile and carries no message.
  const _handleGoogleContinue = async () => {
    if (googleRef.current) return;
    googleRef.current = true;
    setGoogleBusy(true);
    const result = await auth.continueWithGoogle();
    googleRef.current = false;
    if (!mounted.current) return;
    setGoogleBusy(false);
    if (result.success) {
      await _routeAfterAuth();
    } else if (result.needsProfile) {
      // The optional values fall back to an empty string before String() sees them;
      // String(undefined) would put the word "undefined" into the profile form.
      const idToken = String(result.idToken ?? '');
      const email = String(result.email ?? '');
      const nama = String(result.nama ?? '');
      void Nav.to(() => <GoogleCompleteProfileView idToken={idToken} email={email} nama={nama} />);
    } else if (result.message) {
      showSnack('danger', 'Gagal dengan Google', String(result.message));
    }
  };

  return (
    <div data-page="RegisterView" style={{ height: '100%', minHeight: '100vh', overflowY: 'auto', background: AppColors.white }}>
      <form
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state. Enter in a field and the "Daftar Sekarang" button both arrive here; the Google
          // and login buttons do not, since MUI gives a button without a type the type "button".
          // noValidate turns off the browser's own checks, leaving the messages to
          // checkRegisterFields.
          e.preventDefault();
          void _handleRegister();
        }}
        style={{ maxWidth: 480, margin: '0 auto', padding: '28px 24px', display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        <img src={AppConfig.assetUrl(AppConfig.logoLs)} alt={AppConfig.appname} style={{ width: 200, alignSelf: 'center' }} />
        <div style={{ textAlign: 'center' }}>
          <h1 style={{ ...AppTextStyles.headline, margin: 0 }}>Daftar Akun Baru</h1>
          <p style={{ ...AppTextStyles.body, margin: '6px 0 0' }}>Lengkapi data di bawah untuk menggunakan Kalvorin</p>
        </div>
        {/* Without a client id in this build a Google sign-up can only fail: not offered. */}
        {GoogleSignIn.isConfigured && (
          <>
            <Button
              variant="outlined"
              fullWidth
              disabled={googleBusy}
              onClick={() => void _handleGoogleContinue()}
              style={{ height: 52, background: AppColors.white, color: AppColors.ink, gap: 10 }}
            >
              {googleBusy ? (
                <CircularProgress size={22} aria-label="Menghubungkan Google" />
              ) : (
                <>
                  <GoogleMark size={22} />
                  Daftar dengan Google
                </>
              )}
            </Button>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <div style={{ flex: 1, height: 1, background: AppColors.line }} />
              <span style={AppTextStyles.caption}>atau isi manual</span>
              <div style={{ flex: 1, height: 1, background: AppColors.line }} />
            </div>
          </>
        )}
        <AccountField label="Nama Lengkap" icon={<PersonOutline fontSize="small" />} hint="Masukkan nama lengkap" value={fields.nama} onChange={set('nama')} error={errors.nama} autoComplete="name" />
        <AccountField label="Nama Bisnis" icon={<StorefrontOutlined fontSize="small" />} hint="Contoh: Kedai Velunda" value={fields.namaBisnis} onChange={set('namaBisnis')} error={errors.namaBisnis} autoComplete="organization" />
        <AccountField label="Email Bisnis" icon={<EmailOutlined fontSize="small" />} hint={EXAMPLE_EMAIL} value={fields.email} onChange={set('email')} error={errors.email} type="email" inputMode="email" autoComplete="email" />
        <AccountField label="Nomor Telepon" icon={<PhoneOutlined fontSize="small" />} hint="08xxxxxxxxxx" value={fields.telp} onChange={set('telp')} error={errors.telp} type="tel" inputMode="tel" autoComplete="tel" />
        <PasswordField label="Kata Sandi" hint="Minimal 8 karakter" value={fields.password} onChange={set('password')} error={errors.password} autoComplete="new-password" />
        <ChoiceField label="Jenis Bisnis" icon={<CategoryOutlined fontSize="small" />} hint="-- Pilih Jenis Bisnis --" choices={JENIS_BISNIS} value={jenis} onChange={setJenis} />
        <ChoiceField label="Bagaimana Anda Mengetahui Kami?" icon={<CampaignOutlined fontSize="small" />} hint="Pilih Sumber Informasi" choices={SUMBER_INFORMASI} value={sumber} onChange={setSumber} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, ...AppTextStyles.body }}>
          <input
            type="checkbox"
            checked={agreed}
            onChange={(e) => setAgreed(e.target.checked)}
            aria-label="Setuju dengan ketentuan"
            style={{ width: 20, height: 20, margin: 10, flexShrink: 0, accentColor: AppConfig.primaryColor }}
          />
          <span>
            Saya setuju dengan <b style={{ color: AppConfig.primaryColor }}>Ketentuan Layanan</b> dan{' '}
            <b style={{ color: AppConfig.primaryColor }}>Kebijakan Privasi</b> Kalvorin.
          </span>
        </div>
        <Button type="submit" variant="contained" fullWidth disabled={registering} style={{ height: 56, background: AppGradients.primary, color: AppColors.white }}>
          {registering ? <CircularProgress size={22} aria-label="Mendaftar" style={{ color: AppColors.white }} /> : 'Daftar Sekarang'}
        </Button>
        <div style={{ textAlign: 'center', ...AppTextStyles.body }}>
          Sudah punya akun?{' '}
          <Button variant="text" onClick={() => routes.login()} style={{ fontWeight: 700, minWidth: 0, padding: '0 4px' }}>
            Masuk di sini
          </Button>
        </div>
      </form>
    </div>
  );
}

export default RegisterView;
