// The one code screen of the account flows. The flow that opens it says how a new code is
// asked for and, for the reset, how the code is checked and what follows; by default the
// sign-up code is checked, which signs the new owner in.
import { useRef, useState } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ArrowBack from '@mui/icons-material/ArrowBack';
import DraftsOutlined from '@mui/icons-material/DraftsOutlined';
import { AppConfig } from '../../config/app_config';
import { AppColors, AppTextStyles } from '../../config/app_theme';
import { Nav } from '../../platform/nav';
import { Registry } from '../../platform/registry';
import { AuthService, type AuthResult } from '../../services/auth_service';
import { useMounted } from '../../hooks/use_mounted';
import { showSnack, showSuccess } from '../../widgets/feedback';
import { IconBadge } from './account_fields';
import { OTP_LENGTH, otpDigits } from './account_rules';
import { accountRoutes, type AccountRoutes } from './account_routes';

/**
 * The typed code sits in state until Enter or the button submits it. Submitting hands the trimmed
 * code to onVerify when given, otherwise to auth.verifyOtp with the e-mail; a success then goes to
 * onVerified or, without it, to a route chosen by whether auth is signed in. Asking for a new code
 * runs beside this through onResend with flags of its own, so neither request blocks the other.
 * Both handlers pair a ref that refuses a second run with a state that draws the busy button, and
 * both stop after their await once the screen is gone.
 */
export type OtpAuth = Pick<AuthService, 'verifyOtp' | 'isLoggedIn'>;

export interface OtpVerificationViewProps {
  email: string;
  onResend: () => Promise<AuthResult>;
  /**
   * Independent of onVerified: a flow that gives only onVerify still gets the default routing by
   * auth.isLoggedIn after a success.
   */
  onVerify?: (code: string) => Promise<AuthResult>;
  onVerified?: (result: AuthResult) => void;
  auth?: OtpAuth;
  routes?: AccountRoutes;
}

export function OtpVerificationView(props: OtpVerificationViewProps) {
  // The registry is asked only when no auth is passed, so a caller that supplies its own needs no
  // registered service.
  const auth = props.auth ?? Registry.find(AuthService);
  const routes = props.routes ?? accountRoutes;
  const [code, setCode] = useState('');
  const [verifying, setVerifying] = useState(false);
  const [resending, setResending] = useState(false);
  // The state alone can't stop a double submit: a handler keeps the value of its own render, while
  // the ref changes at once. The input also stays enabled while a check runs, so Enter still
  // reaches the handler.
  const verifyingRef = useRef(false);
  const resendingRef = useRef(false);
  const mounted = useMounted();

  const _handleVerify = async () => {
    if (verifyingRef.current) return;
    const typed = code.trim();
    // Too short a code is turned away before the busy flags are set, so typing can go on at once:
    // "12345" only brings up the warning.
    if (typed.length < OTP_LENGTH) {
      showSnack('warning', 'Kode Belum Lengkap', 'Masukkan 6 digit kode OTP');
      return;
    }
    verifyingRef.current = true;
    setVerifying(true);
    const result = props.onVerify ? await props.onVerify(typed) : await auth.verifyOtp(props.email, typed);
    // Released before the mounted check, while the state below is set only on a screen that still
    // exists.
    verifyingRef.current = false;
    if (!mounted.current) return;
    setVerifying(false);
    if (result.success) {
      // Read after the await, so isLoggedIn already reflects what the check changed. onVerified
      // takes precedence and replaces both default routes.
      if (props.onVerified) props.onVerified(result);
      else if (auth.isLoggedIn) await routes.firstRun();
      else routes.login();
      // Shown after the routing, so the message appears over the screen the user lands on. The ||
      // also replaces an empty message, not just an absent one.
      showSuccess(result.message || 'Email berhasil diverifikasi. Silakan masuk.', { title: 'Verifikasi Berhasil' });
    } else {
      showSnack('danger', 'Verifikasi Gagal', result.message || 'Kode OTP salah atau sudah kedaluwarsa');
    }
  };

  const _handleResend = async () => {
    if (resendingRef.current) return;
    resendingRef.current = true;
    setResending(true);
    // The typed code is left in the field; only the resend button is disabled meanwhile, and
    // verifying stays possible.
    const result = await props.onResend();
    resendingRef.current = false;
    if (!mounted.current) return;
    setResending(false);
    if (result.success) showSuccess(`Kode OTP baru telah dikirim ke ${props.email}`, { title: 'Kode Dikirim Ulang' });
    else showSnack('danger', 'Gagal Mengirim Ulang', result.message || 'Tidak bisa mengirim ulang kode');
  };

  return (
    <div data-page="OtpVerificationView" style={{ height: '100%', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <header style={{ padding: 8, background: AppColors.white }}>
        <IconButton aria-label="Kembali" onClick={() => Nav.back()}>
          <ArrowBack />
        </IconButton>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: '100%', maxWidth: 400, padding: 24, display: 'flex', flexDirection: 'column', gap: 18, textAlign: 'center' }}>
          <IconBadge>
            <DraftsOutlined sx={{ fontSize: 40 }} />
          </IconBadge>
          <h1 style={{ ...AppTextStyles.headline, margin: 0 }}>Verifikasi Email</h1>
          <p style={{ ...AppTextStyles.body, margin: 0 }}>
            Masukkan 6 digit kode yang dikirim ke
            <br />
            <strong style={{ color: AppColors.ink }}>{props.email}</strong>
          </p>
          <InputBase
            value={code}
            onChange={(e) => setCode(otpDigits(e.target.value))}
            placeholder="••••••"
            autoFocus
            inputProps={{ inputMode: 'numeric', autoComplete: 'one-time-code', 'aria-label': 'Kode OTP', style: { textAlign: 'center', letterSpacing: 12 } }}
            onKeyDown={(e) => {
              // There is no form element here to submit, so Enter has to call the handler itself.
              if (e.key === 'Enter') {
                e.preventDefault();
                void _handleVerify();
              }
            }}
            sx={{ fontSize: 30, fontWeight: 800, borderRadius: '14px', background: AppColors.canvas, px: 2, py: 1.5 }}
          />
          <Button variant="contained" disabled={verifying} onClick={() => void _handleVerify()} style={{ height: 54, background: AppConfig.primaryColor, color: AppColors.white }}>
            {verifying ? <CircularProgress size={22} aria-label="Memverifikasi" style={{ color: AppColors.white }} /> : 'Verifikasi'}
          </Button>
          <div style={{ ...AppTextStyles.body, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
            Tidak menerima kode?{' '}
            <Button variant="text" disabled={resending} onClick={() => void _handleResend()} style={{ fontWeight: 700, minWidth: 0, padding: '0 4px' }}>
              {resending ? 'Mengirim...' : 'Kirim ulang'}
            </Button>
          </div>
        </div>
      </div>
    </div>
  );
}
