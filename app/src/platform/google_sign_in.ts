// Google Sign-In through Google's web sign-in library (google_chooser.ts), or an account
// chooser held in memory for tests. The library is loaded only when a client id is configured,
// on the first sign-in. The account's ID token goes to the backend, which verifies it; the
// e-mail and name read from it here are for display only.

import { GoogleSignInCancelled, type GoogleAccount } from './google_account';

export { GoogleSignInCancelled, type GoogleAccount };

let clientId: string | null = null;
/** An account chooser held in memory stands in for Google's (tests). */
let standIn = false;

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
   * Opens Google's account chooser, whose code loads with it. Rejects with
   * GoogleSignInCancelled when the user closes it, with another error for every other failure.
   */
  async authenticate(): Promise<GoogleAccount> {
    if (clientId === null) throw new Error('Google Sign-In belum dikonfigurasi');
    const { chooseAccount } = await import('./google_chooser');
    return chooseAccount(clientId);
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

