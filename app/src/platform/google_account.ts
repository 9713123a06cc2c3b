// What a sign-in by Google gives, and the user's closing of its chooser.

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
