import { describe, expect, it } from 'vitest';
import { GoogleSignIn, GoogleSignInCancelled } from './google_sign_in';

describe('GoogleSignIn without a client id', () => {
  it.each(['', '   ', null, undefined])('initialize(%j) throws and authenticate fails as an ordinary error', async (id) => {
    await expect(GoogleSignIn.initialize(id)).rejects.toThrow('Google Sign-In belum dikonfigurasi');
    expect(GoogleSignIn.isConfigured).toBe(false);
    const failure = await GoogleSignIn.authenticate().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(GoogleSignInCancelled);
  });
});
