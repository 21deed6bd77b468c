// The accounts of the local backend: accounts.sqlite and the signing secret in
// the data folder, the /auth routes, the outbox, and the session verifier the
// socket server and the callables use.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { AccountStore } from './accountStore';
import { AuthService } from './authService';
import { createAuthRoutes } from './routes';
import { loadOrCreateSecret } from './secret';
import { Sessions, type SessionIdentity } from './sessions';
import { TokenSigner } from './tokens';


export interface AuthBackend {
  service: AuthService;
  /** Answers the request when it is an /auth/, /outbox or mail-link route; false otherwise. */
  handle(req: IncomingMessage, res: ServerResponse): boolean;
  verifySessionToken(token: string): (SessionIdentity & { provider: string; emailVerified: boolean; session: string }) | null;
  createAccount(input: { email: string; password: string; emailVerified?: boolean; displayName?: string | null }): Promise<string>;
  /** Removes an account; its sessions stop verifying at once. */
  deleteAccount(uid: string): boolean;
  close(): void;
}

interface AuthBackendOptions {
  dataDir: string;
  now?: () => number;
  log?: (line: string) => void;
}

export function createAuthBackend(options: AuthBackendOptions): AuthBackend {
  const now = options.now ?? (() => Date.now());
  const signer = new TokenSigner(loadOrCreateSecret(options.dataDir));
  const accounts = new AccountStore(options.dataDir, now);
  const sessions = new Sessions(signer, (uid) => accounts.byUid(uid), now);
  const service = new AuthService(accounts, signer, sessions, now, options.log);
  return {
    service,
    handle: createAuthRoutes(service, now),
    verifySessionToken(token) {
      const session = sessions.verify(token);
      if (!session) return null;
      return {
        uid: session.uid,
        email: session.email,
        provider: session.providerId,
        // As the token says, like a Firebase ID token: a confirmation counts from the next token on.
        emailVerified: session.emailVerified,
        session: session.sessionId,
      };
    },
    createAccount: (input) => service.createAccount(input),
    deleteAccount: (uid) => service.deleteAccount(uid),
    close() {
      accounts.close();
    },
  };
}
