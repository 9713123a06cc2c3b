// The sign-in screen: user name or e-mail and password, or Google; after a successful
// sign-in every screen is replaced by the home of the account's role.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { AppConfig } from '../config/app_config';
import { AppColors, AppGradients, AppTextStyles } from '../config/app_theme';
import { Registry } from '../platform/registry';
import { AuthService } from '../services/auth_service';
import { showGagal } from '../widgets/feedback';
import { showHomeOf } from './role_home';
import { loadCashierShell } from './cashier_shell';
import { useScreenSize } from '../hooks/use_screen_size';
import { GoogleMark } from '../widgets/google_mark';
import { useMounted } from '../hooks/use_mounted';
import { GoogleSignIn } from '../platform/google_sign_in';
import { PlainIcon } from '../widgets/plain_icon';
import './login_field.css';

// The paths of the Material icons the form draws, as plain elements: the first screen draws them
// without the component library working out each one's styles. They stand here rather than in
// `icon_paths`, so that the first screen loads none of the other screens' icons.
const PERSON_OUTLINED = [
  'M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
];
/**
 * Drawn in front of the password field; like the other icons here it is a list of path strings,
 * the form `PlainIcon` takes.
 */
const LOCK_OUTLINED = [
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2M9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9zm9 14H6V10h12zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2',
];
const VISIBILITY = [
  'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5M12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5m0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3',
];
/**
 * Drawn while the password is hidden. The icon shows the present state, whereas the button's
 * `aria-label` names what the next press will do.
 */
const VISIBILITY_OFF = [
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7M2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2m4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3z',
];
const INFO_OUTLINED = [
  'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
];
/**
 * Drawn inside the "Ingat saya" box only while it is ticked; its white comes from the box's text
 * colour.
 */
const CHECK = ['M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z'];

/**
 * Three sizes but two layouts: 'tablet' and 'large' share the two-pane layout and differ in
 * measures and in how the panes split the width.
 */
type SizeClass = 'mobile' | 'tablet' | 'large';

/**
 * Picks the size class from the window, where only a window wider than it is tall can leave
 * 'mobile'. A tablet held upright at 800 × 1280 is therefore 'mobile', and so is a square 700 ×
 * 700 window, because the comparison is strict.
 */
function sizeClassOf(w: number, h: number): SizeClass {
  // Both limits are inclusive: 1280 × 800 and 900 × 600 give 'large', 899 × 600 and 600 × 400 give
  // 'tablet', and 599 × 400 falls through to 'mobile'.
  if (w > h && w >= 600) return w >= 900 ? 'large' : 'tablet';
  return 'mobile';
}

/**
 * Measures in pixels for each class: `label`, `input` and `title` are font sizes, `button` is the
 * height of the main buttons and `gap` the space between the form's rows. The `Record` type makes
 * a new size class fail to compile until it has its row here.
 */
const SIZES: Record<SizeClass, { label: number; input: number; pad: number; button: number; gap: number; title: number }> = {
  mobile: { label: 14, input: 15, pad: 14, button: 52, gap: 16, title: 26 },
  tablet: { label: 15, input: 16, pad: 16, button: 56, gap: 18, title: 30 },
  large: { label: 16, input: 17, pad: 18, button: 60, gap: 20, title: 34 },
};

const EXAMPLE_EMAIL = 'nama@usaha.com';

/** Replaces every screen with the home of the signed-in role; false when none matches. */
async function _routeAfterAuth(): Promise<void> {
  // Reads the role from the user the service holds, so this runs only after a sign-in has
  // succeeded. With no user the role is undefined, and it is left to `showHomeOf` to answer
  // whether a home was shown.
  const auth = Registry.find(AuthService);
  if (await showHomeOf(auth.user?.role)) return;
  // The server has accepted the account by now, so without this it would stay signed in with no
  // home to go to. The message waits until the session has ended.
  await auth.logout();
  showGagal('Role akun tidak dikenali. Hubungi admin untuk memperbaiki jabatan akun ini.', 'Login Gagal');
}

/**
 * Custom properties set on the form element and inherited by everything inside it, so that plain
 * style rules can use the theme's values without the theme being written out twice. The cast is
 * needed because `CSSProperties` knows no names that begin with `--`.
 */
const FIELD_THEME = {
  '--login-fill': AppColors.fill,
  '--login-ink': AppColors.ink,
  '--login-muted': AppColors.muted,
  '--login-primary': AppColors.primary,
  '--login-primary-dark': AppColors.primaryDark,
  '--login-primary-hover': AppColors.withOpacity(AppColors.primary, 0.04),
  '--login-danger': AppColors.danger,
  '--login-font': AppTextStyles.body.fontFamily,
} as CSSProperties;

/**
 * A labelled input that keeps no state: the text comes in through `value` and each change goes out
 * through `onChange`. An error shows in three places at once, the box's `data-error`, the input's
 * `aria-invalid` and the line below it, and all three follow from `error` alone.
 */
function _ModernInputField(props: {
  label: string;
  icon: ReactNode;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  error?: string;
  /**
   * Wins over `type`: while it is true the input is a password field, and turning it off falls
   * back to `type`, or to plain text when none is given.
   */
  obscure?: boolean;
  trailing?: ReactNode;
  type?: string;
  size: SizeClass;
  name: string;
  autoComplete?: string;
}) {
  const s = SIZES[props.size];
  // The label, the press handler and the help text all find the input through this id, so `name`
  // must be unique on the page. The name "username" gives `login-username`, and its help text
  // `login-username-helper-text`.
  const id = `login-${props.name}`;
  // Undefined without an error, which leaves `aria-describedby` off the input instead of pointing
  // it at a paragraph that isn't drawn.
  const helpId = props.error ? `${id}-helper-text` : undefined;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <label htmlFor={id} style={{ ...AppTextStyles.subtitle, fontSize: s.label }}>
        {props.label}
      </label>
      <div className="login-field">
        <div
          className="login-field-box"
          data-error={props.error ? '' : undefined}
          style={{ fontSize: s.input }}
          // A press beside the text puts the cursor in it, as on the app's other fields.
          onMouseDown={(e) => {
            // Only a press on the box itself is handled. One on the input or on the eye button has
            // another target and keeps its normal effect, such as placing the cursor within the
            // text.
            if (e.target !== e.currentTarget) return;
            // The browser's own reaction to the press comes after this handler and would take the
            // focus away again from the input focused below.
            e.preventDefault();
            document.getElementById(id)?.focus();
          }}
        >
          <span
            style={{
              display: 'flex',
              padding: 6,
              marginRight: 10,
              borderRadius: 10,
              background: AppColors.primarySoft,
              color: AppConfig.primaryColor,
            }}
          >
            {props.icon}
          </span>
          <input
            id={id}
            name={props.name}
            value={props.value}
            onChange={(e) => props.onChange(e.target.value)}
            placeholder={props.hint}
            type={props.obscure ? 'password' : (props.type ?? 'text')}
            autoComplete={props.autoComplete}
            aria-invalid={Boolean(props.error)}
            aria-describedby={helpId}
          />
          {props.trailing}
          <span className="login-field-outline" aria-hidden />
        </div>
        {props.error ? (
          <p id={helpId} className="login-field-help">
            {props.error}
          </p>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Holds all the form's state and draws the same form in one of two layouts. A submit goes through
 * `_handleLogin` and the Google button through `_handleGoogleContinue`; both end in
 * `_routeAfterAuth` when the service reports success. The typed text lives here rather than in the
 * fields, so it survives when turning the device switches the layout and the inputs are built
 * anew.
 */
export function LoginView() {
  const { width, height } = useScreenSize();
  const size = sizeClassOf(width, height);
  const s = SIZES[size];
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Written only on a submit, so a message stays under its field while the user types and goes
  // with the next attempt that finds the field filled.
  const [errors, setErrors] = useState<{ username?: string; password?: string }>({});
  const [hidden, setHidden] = useState(true);
  const [ingat, setIngat] = useState(false);
  const [busy, setBusy] = useState(false);
  const [googleBusy, setGoogleBusy] = useState(false);
  // The refs are the real guard against a double press. `busy` changes only with the next render,
  // so two quick presses could both read false from the same render, while a ref is changed at
  // once. The state beside it is there to draw the spinner.
  const busyRef = useRef(false);
  const googleBusyRef = useRef(false);
  // Read after each wait for the server, since the user may have left the screen in the meantime.
  const mounted = useMounted();

  // Checks the fields, sends the sign-in and routes on its answer. The user name is trimmed before
  // it is sent; the password goes exactly as typed, since a space may be part of it.
  const _handleLogin = async () => {
    if (busyRef.current) return;
    const next = {
      username: username === '' ? 'Username/Email tidak boleh kosong' : undefined,
      password: password === '' ? 'Password tidak boleh kosong' : undefined,
    };
    // Set even when both fields are filled: two undefined entries then clear the messages of an
    // earlier attempt.
    setErrors(next);
    // Leaves before the guard is taken, so an empty field doesn't lock the button.
    if (next.username || next.password) return;
    busyRef.current = true;
    setBusy(true);
    // The request leaves first, within this step: it is the longest wait of a sign-in. Most
    // sign-ins here are cashiers', whose shell then loads while the server answers.
    const answer = Registry.find(AuthService).login(username.trim(), password);
    // Started but not awaited: only the server's answer decides when the sign-in goes on, and a
    // slow load of the shell adds nothing to that wait.
    void loadCashierShell();
    const result = await answer;
    busyRef.current = false;
    // An answer that arrives after the screen has gone neither moves the user to a home nor shows
    // a message over whatever came next.
    if (!mounted.current) return;
    setBusy(false);
    if (result.success) await _routeAfterAuth();
    else showGagal(String(result.message ?? ''), 'Login Gagal');
  };

  // The Google way has its own guard and spinner. Its result leads to one of three ends: a home on
  // success, the missing profile for an account that isn't registered yet, or a message. A result
  // with none of these ends silently, without an error on the screen.
  const _handleGoogleContinue = async () => {
    if (googleBusyRef.current) return;
    googleBusyRef.current = true;
    setGoogleBusy(true);
    const result = await Registry.find(AuthService).continueWithGoogle();
    googleBusyRef.current = false;
    if (!mounted.current) return;
    setGoogleBusy(false);
    if (result.success) {
      await _routeAfterAuth();
    } else if (result.needsProfile) {
      // Completing a profile is a way of registering, so where registration is switched off the
      // user is sent to the admin instead.
      if (AppConfig.registerState) {
        // Loaded on demand, so the account screens add nothing to the code the login screen needs
        // for its first paint.
        const { openGoogleCompleteProfile } = await import('./account/account_links');
        // Missing values are passed on as empty strings; `String(undefined)` would hand over the
        // word "undefined".
        openGoogleCompleteProfile(String(result.idToken ?? ''), String(result.email ?? ''), String(result.nama ?? ''));
      } else {
        showGagal('Hubungi admin untuk mendaftarkan akun ini terlebih dulu.', 'Akun Belum Terdaftar');
      }
    } else if (result.message) {
      showGagal(String(result.message), 'Gagal Masuk');
    }
  };

  // Both links share one import at the moment of the press, for the same reason as the profile
  // step above.
  const openLink = async (which: 'forgot' | 'register') => {
    const links = await import('./account/account_links');
    if (which === 'forgot') links.openForgotPassword();
    else links.openRegister();
  };

  // A function because the layouts align it differently: centred under the logo on 'mobile', left
  // above the form in the two-pane layout.
  const title = (align: 'center' | 'left') => (
    <div style={{ textAlign: align, display: 'flex', flexDirection: 'column', gap: 6 }}>
      <h1 style={{ ...AppTextStyles.display, fontSize: s.title, color: AppConfig.primaryColor, margin: 0 }}>Selamat Datang!</h1>
      <p style={{ ...AppTextStyles.body, margin: 0 }}>Masuk untuk melanjutkan ke {AppConfig.appname}</p>
    </div>
  );

  // Built once as an element and placed by whichever layout is returned below, so fields, handlers
  // and messages can't drift apart between the two.
  const form = (
    <form
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Both the
        // button and Enter in a field arrive here.
        e.preventDefault();
        void _handleLogin();
      }}
      style={{ ...FIELD_THEME, display: 'flex', flexDirection: 'column', gap: s.gap }}
    >
      <_ModernInputField
        label="Username/Email"
        name="username"
        icon={<PlainIcon paths={PERSON_OUTLINED} />}
        hint={`username atau ${EXAMPLE_EMAIL}`}
        value={username}
        onChange={setUsername}
        error={errors.username}
        size={size}
        autoComplete="username"
      />
      <_ModernInputField
        label="Password"
        name="password"
        icon={<PlainIcon paths={LOCK_OUTLINED} />}
        hint="••••••••"
        value={password}
        onChange={setPassword}
        error={errors.password}
        obscure={hidden}
        size={size}
        autoComplete="current-password"
        trailing={
          <button
            type="button"
            className="login-icon-button"
            aria-label={hidden ? 'Tampilkan password' : 'Sembunyikan password'}
            onClick={() => setHidden((h) => !h)}
          >
            <PlainIcon paths={hidden ? VISIBILITY_OFF : VISIBILITY} />
          </button>
        }
      />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <label style={{ display: 'flex', alignItems: 'center', gap: 8, cursor: 'pointer', ...AppTextStyles.body }}>
          <span
            role="checkbox"
            className="login-small-icon"
            aria-checked={ingat}
            tabIndex={0}
            onClick={() => setIngat((v) => !v)}
            onKeyDown={(e) => {
              // The box is a span with a checkbox role, so the browser gives it no keyboard
              // behaviour of its own. A label passes clicks on only to real form controls, which
              // is why the text beside it has its own click handler.
              if (e.key === ' ' || e.key === 'Enter') {
                // Keeps the space bar from scrolling the page as it ticks the box.
                e.preventDefault();
                setIngat((v) => !v);
              }
            }}
            style={{
              width: 20,
              height: 20,
              borderRadius: 5,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              background: ingat ? AppConfig.primaryColor : AppColors.white,
              border: ingat ? `1px solid ${AppConfig.primaryColor}` : `1px solid ${AppColors.faint}`,
              color: AppColors.white,
            }}
          >
            {ingat && <PlainIcon paths={CHECK} />}
          </span>
          <span onClick={() => setIngat((v) => !v)}>Ingat saya</span>
        </label>
        {AppConfig.registerState && (
          <button type="button" className="login-button text" onClick={() => void openLink('forgot')}>
            Lupa Password?
          </button>
        )}
      </div>
      <button type="submit" className="login-button contained" style={{ height: s.button }} aria-busy={busy}>
        {busy ? <CircularProgress size={22} style={{ color: AppColors.white }} /> : 'Masuk Sekarang'}
      </button>
      {/* Without a client id in this build a Google sign-in can only fail: not offered. */}
      {GoogleSignIn.isConfigured && (
        <>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, color: AppColors.muted }}>
            <div style={{ flex: 1, height: 1, background: AppColors.line }} />
            <span style={AppTextStyles.caption}>atau</span>
            <div style={{ flex: 1, height: 1, background: AppColors.line }} />
          </div>
          <Button
            variant="outlined"
            fullWidth
            onClick={() => void _handleGoogleContinue()}
            style={{ height: s.button, background: AppColors.white, color: AppColors.ink, gap: 10 }}
          >
            {googleBusy ? (
              <CircularProgress size={22} />
            ) : (
              <>
                <GoogleMark size={20} />
                Lanjutkan dengan Google
              </>
            )}
          </Button>
        </>
      )}
      {AppConfig.registerState && (
        <div
          style={{
            background: AppColors.primarySoft,
            borderRadius: 14,
            padding: 14,
            textAlign: 'center',
            ...AppTextStyles.body,
          }}
        >
          Belum punya akun?{' '}
          <a
            href="#daftar"
            onClick={(e) => {
              // The `href` makes this a link the keyboard can reach; following it would put
              // `#daftar` in the address, so only the handler runs.
              e.preventDefault();
              void openLink('register');
            }}
            style={{ color: AppConfig.primaryColor, fontWeight: 700, textDecoration: 'underline' }}
          >
            Daftar Sekarang
          </a>
        </div>
      )}
    </form>
  );

  // The single-column layout returns here, so everything below deals with 'tablet' and 'large'
  // only.
  if (size === 'mobile') {
    return (
      <div data-layout="mobile" style={{ background: AppColors.white, height: '100%', overflowY: 'auto' }}>
        <div style={{ padding: '32px 24px', display: 'flex', flexDirection: 'column', gap: 24, maxWidth: 520, minHeight: '100%', margin: '0 auto' }}>
          <img src={AppConfig.assetUrl(AppConfig.logoLs)} alt={AppConfig.appname} style={{ height: 56, alignSelf: 'center' }} />
          {title('center')}
          {form}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, justifyContent: 'center', ...AppTextStyles.caption }}>
            <span className="login-small-icon">
              <PlainIcon paths={INFO_OUTLINED} />
            </span>
            Hubungi administrator jika ada kendala masuk
          </div>
        </div>
      </div>
    );
  }

  // Flex weights of the brand pane and the form pane: a 1280 × 800 window weighs them equally with
  // 5 and 5, while 800 × 600 uses 4 and 6 to leave the form more room.
  const [brandFlex, formFlex] = size === 'large' ? [5, 5] : [4, 6];
  return (
    <div data-layout="tablet" style={{ display: 'flex', height: '100%', background: AppColors.white }}>
      <div
        style={{
          flex: brandFlex,
          background: AppGradients.primary,
          color: AppColors.white,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 20,
          padding: 32,
          textAlign: 'center',
        }}
      >
        <img src={AppConfig.assetUrl(AppConfig.logoLsWhite)} alt={AppConfig.appname} style={{ maxWidth: 400, width: '70%' }} />
        <h2 style={{ ...AppTextStyles.headline, color: AppColors.white, margin: 0 }}>
          Sederhanakan Bisnis,
          <br />
          Maksimalkan Potensi.
        </h2>
        <p style={{ ...AppTextStyles.body, color: AppColors.withOpacity(AppColors.white, 0.9), margin: 0, maxWidth: 420 }}>
          Kelola kasir, stok, dan laporan bisnis Anda dalam satu aplikasi yang simpel.
        </p>
      </div>
      <div style={{ flex: formFlex, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
        {/* Centred by its margins, not by the pane: a form taller than the window then scrolls from its top. */}
        <div style={{ width: '100%', maxWidth: 500, margin: 'auto 0', padding: 32, display: 'flex', flexDirection: 'column', gap: 24 }}>
          {title('left')}
          {form}
        </div>
      </div>
    </div>
  );
}
