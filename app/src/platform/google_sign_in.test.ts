/*
 * Checks sign-in in two states: with no client id, where initialize and authenticate must both
 * fail, and with the in-memory chooser installed in place of Google's. That swap changes the
 * shared GoogleSignIn object, so it is undone in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { GoogleSignIn, GoogleSignInCancelled, MemoryGoogleSignIn } from './google_sign_in';

describe('GoogleSignIn without a client id', () => {
  it.each(['', '   ', null, undefined])('initialize(%j) throws and authenticate fails as an ordinary error', async (id) => {
    await expect(GoogleSignIn.initialize(id)).rejects.toThrow('Google Sign-In belum dikonfigurasi');
    expect(GoogleSignIn.isConfigured).toBe(false);
    const failure = await GoogleSignIn.authenticate().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    // GoogleSignInCancelled is itself an Error, so this second check is what tells a missing setup
    // from a user closing the chooser.
    expect(failure).not.toBeInstanceOf(GoogleSignInCancelled);
  });
});

describe('MemoryGoogleSignIn', () => {
  it('answers the picks in order, then counts as a closed chooser, until uninstalled', async () => {
    const memory = new MemoryGoogleSignIn().pick({ idToken: 'a', email: 'a@x.id', displayName: null }).fail(new Error('popup diblokir')).install();
    try {
      await expect(GoogleSignIn.authenticate()).resolves.toEqual({ idToken: 'a', email: 'a@x.id', displayName: null });
      await expect(GoogleSignIn.authenticate()).rejects.toThrow('popup diblokir');
      await expect(GoogleSignIn.authenticate()).rejects.toBeInstanceOf(GoogleSignInCancelled);
      expect(memory.opened).toBe(3);
    } finally {
      memory.uninstall();
    }
    await expect(GoogleSignIn.authenticate()).rejects.toThrow('Google Sign-In belum dikonfigurasi');
    // Still 3: the restored method throws before the memory chooser can count the call.
    expect(memory.opened).toBe(3);
  });
});
