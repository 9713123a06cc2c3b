// Google ID tokens. This server cannot verify Google's own tokens, so outside test mode it has
// no verifier and Google sign-in answers that it is not configured. Test mode issues and takes
// tokens of its own: signed with a key made for this run only, and short-lived, so a token of
// another run, an altered one or an old one is refused like a forged Google token.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { EMAIL_SHAPE } from '../../api/fields.ts';

export interface GoogleIdentity {
  email: string;
  nama: string;
}

export interface GoogleIdTokens {
  /** The account of a valid token, or null. */
  verify(idToken: string, now: number): GoogleIdentity | null;
}

export const TEST_GOOGLE_TOKEN_LIFETIME_MS = 5 * 60 * 1000;

export class TestGoogleTokens implements GoogleIdTokens {
  private readonly key = randomBytes(32);

  issue(identity: GoogleIdentity, now: number): string {
    const body = Buffer.from(JSON.stringify({ email: identity.email, nama: identity.nama, exp: now + TEST_GOOGLE_TOKEN_LIFETIME_MS })).toString('base64url');
    return `${body}.${this.sign(body)}`;
  }

  verify(idToken: string, now: number): GoogleIdentity | null {
    const [body, signature, ...rest] = idToken.split('.');
    if (!body || !signature || rest.length > 0) return null;
    const expected = Buffer.from(this.sign(body));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    const { email, nama, exp } = (claims ?? {}) as Record<string, unknown>;
    if (typeof email !== 'string' || !EMAIL_SHAPE.test(email) || typeof nama !== 'string' || typeof exp !== 'number' || exp <= now) return null;
    return { email, nama };
  }

  private sign(body: string): string {
    return createHmac('sha256', this.key).update(body).digest('base64url');
  }
}
