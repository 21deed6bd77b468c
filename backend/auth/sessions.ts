// Session tokens of the local backend. The socket server and the HTTP routes
// learn who is asking through the auth backend's `verifySessionToken` (in the
// backend context); the identity always comes from a verified token, never from the client.
import { randomBytes } from 'node:crypto';
import { TokenSigner } from './tokens';

export interface SessionIdentity {
  uid: string;
  email: string;
}

type SessionProvider = 'password' | 'google.com' | 'apple.com';

export interface VerifiedSession extends SessionIdentity {
  /** When the person last proved the password or provider account (ms). */
  authTime: number;
  providerId: SessionProvider;
  /** One sign-in: kept by refreshed and re-authenticated tokens, new at every sign-in. */
  sessionId: string;
  /** Whether the address was confirmed when the token was issued; a new token tells of a later confirmation. */
  emailVerified: boolean;
}

/** What a session needs to know of an account to stay valid. */
interface SessionAccountLookup {
  (uid: string): { email: string; epoch: number } | null;
}

const sessionLifetimeMs = 30 * 24 * 3600_000;

export class Sessions {
  constructor(
    private readonly signer: TokenSigner,
    private readonly lookup: SessionAccountLookup,
    private readonly now: () => number = () => Date.now(),
  ) {}

  issue(account: { uid: string; email: string; epoch: number; emailVerified?: boolean }, authTime: number, providerId: SessionProvider, sessionId = randomBytes(12).toString('base64url')): string {
    const iat = Math.floor(this.now() / 1000);
    return this.signer.sign({
      typ: 'session',
      iat,
      exp: iat + sessionLifetimeMs / 1000,
      uid: account.uid,
      email: account.email,
      epoch: account.epoch,
      auth: Math.floor(authTime / 1000),
      prov: providerId,
      sid: sessionId,
      ev: account.emailVerified === true,
    });
  }

  /** A well-signed, unexpired token of an account that still exists and whose password has not changed since. */
  verify(token: unknown): VerifiedSession | null {
    const payload = this.signer.verify(token, 'session', this.now());
    if (!payload || typeof payload.uid !== 'string' || typeof payload.epoch !== 'number' || typeof payload.auth !== 'number') return null;
    const account = this.lookup(payload.uid);
    if (!account || account.epoch !== payload.epoch) return null;
    const providerId = payload.prov === 'google.com' || payload.prov === 'apple.com' ? payload.prov : 'password';
    const sessionId = typeof payload.sid === 'string' ? payload.sid : '';
    return { uid: payload.uid, email: account.email, authTime: payload.auth * 1000, providerId, sessionId, emailVerified: payload.ev === true };
  }
}
