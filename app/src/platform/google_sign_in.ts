// Google Sign-In through Google's web sign-in library, or an account chooser held in memory
// for tests. The library is loaded only when a client id is configured, on the first
// sign-in. The account's ID token goes to the backend, which verifies it; the e-mail and name
// read from it here are for display only.
import { Logger } from './logger';

const TAG = 'GoogleSignIn';
const GSI_SRC = 'https://accounts.google.com/gsi/client';

export interface GoogleAccount {
  idToken: string | null;
  email: string;
  displayName: string | null;
}

/** The user closed the account chooser: not an error to report. */
export class GoogleSignInCancelled extends Error {
  constructor() {
    super('Masuk dengan Google dibatalkan');
    this.name = 'GoogleSignInCancelled';
  }
}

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

let clientId: string | null = null;
/** An account chooser held in memory stands in for Google's (tests). */
let standIn = false;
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

function jwtPayload(token: string): Record<string, unknown> {
  try {
    const part = token.split('.')[1] ?? '';
    const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4)), (c) => c.charCodeAt(0));
    const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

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

function fail(e: Error, only?: Attempt): void {
  const current = attempt;
  if (!current || (only && current !== only)) return;
  attempt = null;
  current.reject(e);
}

export const GoogleSignIn = {
  /** Remembers the client id; throws when none is configured (start-up logs it and goes on). */
  async initialize(serverClientId: string | null | undefined): Promise<void> {
    const id = (serverClientId ?? '').trim();
    if (id === '') {
      clientId = null;
      throw new Error('Google Sign-In belum dikonfigurasi');
    }
    clientId = id;
  },

  /** Whether a sign-in can be offered at all: without a client id the buttons are not shown. */
  get isConfigured(): boolean {
    return clientId !== null || standIn;
  },

  /**
   * Opens Google's account chooser. Rejects with GoogleSignInCancelled when the user closes
   * it, with another error for every other failure.
   */
  async authenticate(): Promise<GoogleAccount> {
    if (clientId === null) throw new Error('Google Sign-In belum dikonfigurasi');
    const gsi = await loadLibrary(clientId);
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
          fail(new GoogleSignInCancelled(), mine);
        }
      });
    });
  },
};

/**
 * An account chooser held in memory, for tests: once installed, each sign-in takes the next
 * answer given, and with none left it counts as a closed chooser. It takes Google's place
 * by itself, so that the app's own start carries nothing of it.
 */
export class MemoryGoogleSignIn {
  private readonly answers: Array<GoogleAccount | Error> = [];
  private restore: (() => void) | null = null;
  /** How many times the chooser was opened. */
  opened = 0;

  /** Takes the place of Google's chooser until `uninstall`. */
  install(): this {
    if (this.restore) return this;
    const google = GoogleSignIn.authenticate;
    GoogleSignIn.authenticate = () => this.authenticate();
    standIn = true;
    this.restore = () => {
      GoogleSignIn.authenticate = google;
      standIn = false;
    };
    return this;
  }

  uninstall(): void {
    this.restore?.();
    this.restore = null;
  }

  /** The account the next sign-in picks. */
  pick(account: GoogleAccount): this {
    this.answers.push(account);
    return this;
  }

  /** The next sign-in's chooser is closed by the user. */
  close(): this {
    this.answers.push(new GoogleSignInCancelled());
    return this;
  }

  /** The next sign-in fails with this error. */
  fail(error: Error): this {
    this.answers.push(error);
    return this;
  }

  async authenticate(): Promise<GoogleAccount> {
    this.opened += 1;
    const next = this.answers.shift() ?? new GoogleSignInCancelled();
    if (next instanceof Error) throw next;
    return next;
  }
}

