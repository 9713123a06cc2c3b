// Google's account chooser through its web sign-in library, loaded with the first sign-in by
// Google: the login screen shows its button without this code.
import { Logger } from './logger';
import { GoogleSignInCancelled, type GoogleAccount } from './google_account';

const TAG = 'GoogleSignIn';
const GSI_SRC = 'https://accounts.google.com/gsi/client';

/**
 * Every method is optional and called with `?.`, so one the library does not provide counts as
 * "no".
 */
interface PromptMoment {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

interface GsiId {
  initialize(config: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    use_fedcm_for_prompt?: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
}

type GsiWindow = Window & { google?: { accounts?: { id?: GsiId } } };

/**
 * Shared by all sign-ins, so the script loads and `initialize` runs once; the client id of the
 * call that started the load stays in force.
 */
let library: Promise<GsiId> | null = null;
/** The sign-in under way; the library has one callback for all of them. */
interface Attempt {
  resolve(a: GoogleAccount): void;
  reject(e: Error): void;
}
let attempt: Attempt | null = null;

function loadLibrary(id: string): Promise<GsiId> {
  library ??= new Promise<GsiId>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GSI_SRC;
    script.async = true;
    script.onload = () => {
      const gsi = (window as GsiWindow).google?.accounts?.id;
      if (!gsi) {
        reject(new Error('Pustaka Google Sign-In tidak lengkap'));
        return;
      }
      gsi.initialize({
        client_id: id,
        // Registered once, before any particular sign-in, so the answer reaches its caller through
        // the shared `attempt`.
        callback: (response) => finish(response.credential),
        auto_select: false,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
      });
      resolve(gsi);
    };
    script.onerror = () => reject(new Error('Pustaka Google Sign-In gagal dimuat'));
    document.head.appendChild(script);
  }).catch((e: unknown) => {
    library = null; // try loading again next time
    throw e;
  });
  return library;
}

/**
 * Decodes the middle part of the token and checks no signature. A malformed token gives an empty
 * object, so the sign-in still resolves, with an empty email and no name.
 */
function jwtPayload(token: string): Record<string, unknown> {
  try {
    const part = token.split('.')[1] ?? '';
    const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
    // Restores the padding base64url leaves out: length 10 gets two "=", length 12 none. `atob`
    // yields one character per byte, so the bytes go through TextDecoder to keep non-ASCII names
    // intact.
    const bytes = Uint8Array.from(atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4)), (c) => c.charCodeAt(0));
    const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Settles the current sign-in with the library's answer; an answer with none waiting is dropped. A
 * missing credential still resolves, with a null `idToken`.
 */
function finish(credential: string | undefined): void {
  const current = attempt;
  attempt = null;
  if (!current) return;
  const claims = credential ? jwtPayload(credential) : {};
  current.resolve({
    idToken: credential ? credential : null,
    email: typeof claims.email === 'string' ? claims.email : '',
    displayName: typeof claims.name === 'string' ? claims.name : null,
  });
}

/**
 * Rejects the current sign-in. With `only` given, it acts just when that attempt is still the
 * current one, so a late notice from a replaced chooser cannot end its successor.
 */
function fail(e: Error, only?: Attempt): void {
  const current = attempt;
  if (!current || (only && current !== only)) return;
  attempt = null;
  current.reject(e);
}

/**
 * Opens Google's account chooser for this client id. Rejects with GoogleSignInCancelled when
 * the user closes it, with another error for every other failure.
 */
export async function chooseAccount(clientId: string): Promise<GoogleAccount> {
  const gsi = await loadLibrary(clientId);
  // Comes after the await: from here to the assignment of `attempt` nothing yields, so two calls
  // waiting for the same load cannot overwrite each other unanswered.
  fail(new GoogleSignInCancelled()); // an older chooser that never answered
  return new Promise<GoogleAccount>((resolve, reject) => {
    const mine: Attempt = { resolve, reject };
    attempt = mine;
    gsi.prompt((moment) => {
      if (moment.isNotDisplayed?.()) {
        const reason = moment.getNotDisplayedReason?.() ?? '';
        Logger.log(TAG, `Pemilih akun tidak tampil: ${reason}`);
        fail(new Error(`Pemilih akun Google tidak dapat ditampilkan (${reason})`), mine);
      } else if (moment.isSkippedMoment?.()) {
        fail(new GoogleSignInCancelled(), mine);
      } else if (moment.isDismissedMoment?.() && moment.getDismissedReason?.() !== 'credential_returned') {
        // A dismissal with the reason "credential_returned" is a success, which `finish` settles,
        // so it must not be taken for a cancellation.
        fail(new GoogleSignInCancelled(), mine);
      }
    });
  });
}
