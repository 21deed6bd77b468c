// In-process account service for unit and component tests. It keeps the same
// rules and error codes as the local backend; tests reach its outbox and
// accounts through `memoryAuthTesting`.
import { AuthError } from './AuthError';
import { accountView, checkEmail, checkGivenPassword, checkNewPassword, normalizeEmail } from '#common/auth/accountRules';
import { AuthListeners, PortUser, type AccountInfo } from './PortUser';
import type { AuthCredential, AuthProviderId, AuthService, AuthUser, UserCredential } from './types';
import { randomHex } from '#/platform/random';

/**
 * One account as the store holds it, keyed by uid. `email` is kept normalized, which `byEmail` and
 * `lastCode` rely on when they compare.
 */
interface MemoryAccount {
  uid: string;
  email: string;
  salt: string;
  /**
   * Null for an account made through a provider; every password then fails until a reset or
   * `updatePassword` sets one.
   */
  passwordHash: string | null;
  emailVerified: boolean;
  displayName: string | null;
  phoneNumber: string | null;
  providers: Set<AuthProviderId>;
  /** Bumped when the password changes, ending other sessions. */
  epoch: number;
}

type MailKind = 'verifyEmail' | 'resetPassword';

interface OutboxMail {
  to: string;
  kind: MailKind;
  /** The action code the mail's link carries. */
  code: string;
  sentAt: number;
}

/**
 * What a mailed code stands for. The code itself is the map key, and `kind` keeps a verification
 * code from resetting a password.
 */
interface ActionCode {
  uid: string;
  kind: MailKind;
  expiresAt: number;
}

interface IssuedIdentity {
  provider: 'google.com' | 'apple.com';
  email: string;
  displayName: string | null;
  /**
   * Null when the identity was issued without a nonce, and then none is asked for at sign-in.
   */
  nonceHash: string | null;
  expiresAt: number;
}

/**
 * Lifetimes are in milliseconds, like the clock they are added to.
 */
const verifyCodeLifetime = 3 * 24 * 3600_000;
const resetCodeLifetime = 3600_000;
const identityTokenLifetime = 10 * 60_000;
const recentLoginWindow = 5 * 60_000;

const randomId = (bytes = 20) => randomHex(bytes);

/**
 * Each byte is padded to two digits, so 10 becomes `0a` rather than `a` and the result always has
 * 64 characters.
 */
async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Returning `never` lets it stand after `??` without widening the type. A plain `if (...)
 * fail(...)` does not narrow for the compiler, hence the `!` on values checked that way.
 */
const fail = (code: ConstructorParameters<typeof AuthError>[0]): never => {
  throw new AuthError(code);
};

/**
 * The state behind the service: accounts, mailed codes, issued identities and the outbox. It knows
 * nothing of who is signed in; `MemoryAuth` compares its session with the accounts here.
 */
class MemoryAccounts {
  accounts = new Map<string, MemoryAccount>();
  codes = new Map<string, ActionCode>();
  identities = new Map<string, IssuedIdentity>();
  outbox: OutboxMail[] = [];
  /**
   * Expiry times and login ages are read through this field, so replacing it moves them all
   * together.
   */
  now: () => number = () => Date.now();

  byEmail(email: string): MemoryAccount | undefined {
    const key = normalizeEmail(email);
    for (const account of this.accounts.values()) if (account.email === key) return account;
    return undefined;
  }

  /**
   * `init` is spread last and so overrides the defaults: a provider's first sign-in passes its own
   * `providers` set and a verified address this way. Callers check the email and password rules
   * first.
   */
  async create(email: string, password: string | null, init: Partial<MemoryAccount> = {}): Promise<MemoryAccount> {
    const salt = randomId(16);
    const account: MemoryAccount = {
      uid: randomId(14),
      email: normalizeEmail(email),
      salt,
      passwordHash: password === null ? null : await sha256Hex(salt + password),
      emailVerified: false,
      displayName: null,
      phoneNumber: null,
      providers: new Set(password === null ? [] : ['password']),
      epoch: 0,
      ...init,
    };
    // Two sign-ups of one address can both pass the caller's check while the hash is computed.
    if (this.byEmail(account.email)) fail('auth/email-already-in-use');
    // No await stands between the check above and this insert, so of two simultaneous sign-ups the
    // later one fails instead of adding a duplicate.
    this.accounts.set(account.uid, account);
    return account;
  }

  async passwordMatches(account: MemoryAccount, password: string): Promise<boolean> {
    return account.passwordHash !== null && (await sha256Hex(account.salt + password)) === account.passwordHash;
  }

  sendMail(account: MemoryAccount, kind: MailKind): void {
    const code = randomId(24);
    this.codes.set(code, {
      uid: account.uid,
      kind,
      expiresAt: this.now() + (kind === 'verifyEmail' ? verifyCodeLifetime : resetCodeLifetime),
    });
    this.outbox.push({ to: account.email, kind, code, sentAt: this.now() });
  }

  /**
   * Spends a code and returns its account. A code of the wrong kind is refused but stays usable
   * for its own purpose. An expired one is deleted, so a second try reports it as invalid rather
   * than expired.
   */
  takeCode(code: unknown, kind: MailKind): MemoryAccount {
    const entry = typeof code === 'string' ? this.codes.get(code) : undefined;
    if (!entry || entry.kind !== kind) fail('auth/invalid-action-code');
    // A code is already expired at its exact end: one issued at 0 with a lifetime of 3,600,000
    // fails at 3,600,000.
    if (entry!.expiresAt <= this.now()) {
      this.codes.delete(code as string);
      fail('auth/expired-action-code');
    }
    const account = this.accounts.get(entry!.uid);
    if (!account) fail('auth/user-not-found');
    this.codes.delete(code as string);
    return account!;
  }

  async issueIdentity(provider: 'google.com' | 'apple.com', email: string, displayName: string | null, nonce?: string): Promise<string> {
    const emailError = checkEmail(email);
    if (emailError) fail(emailError);
    const token = `memory-${provider}-${randomId(24)}`;
    // Only the nonce's hash is kept, and an empty nonce counts as none. A display name of blanks
    // is trimmed to nothing and stored as null.
    this.identities.set(token, {
      provider,
      email: normalizeEmail(email),
      displayName: displayName?.trim() || null,
      nonceHash: nonce ? await sha256Hex(nonce) : null,
      expiresAt: this.now() + identityTokenLifetime,
    });
    return token;
  }

  info(account: MemoryAccount, providerId: AuthProviderId): AccountInfo {
    return accountView(account, providerId);
  }
}

/**
 * The sign-in as it stood when made. It stays valid while `epoch` equals the account's, and
 * `authTime` is what the recent-login window is measured from.
 */
interface Session {
  user: PortUser;
  epoch: number;
  authTime: number;
  token: string;
}

/**
 * Holds at most one session over the shared accounts. Sign-ins end in `signedIn`, calls for a
 * given user start with `sessionOf`, and every change of session goes through `setSession`, which
 * tells the listeners.
 */
class MemoryAuth implements AuthService {
  private session: Session | null = null;
  private readonly listeners = new AuthListeners();
  /**
   * Already resolved, since there is no stored session to restore.
   */
  private readonly ready = Promise.resolve();

  constructor(private readonly store: MemoryAccounts) {}

  get currentUser(): AuthUser | null {
    // Reading the user can itself sign out and notify listeners, when the account changed since
    // the last look.
    this.dropStaleSession();
    return this.session?.user ?? null;
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void) {
    return this.listeners.add(next, () => this.currentUser, this.ready);
  }

  authStateReady(): Promise<void> {
    return this.ready;
  }

  async signOut(): Promise<void> {
    this.setSession(null);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const error = checkEmail(email) ?? checkNewPassword(password);
    if (error) fail(error);
    // Refuses a taken address before any hashing; `create` checks again once the hash is ready.
    if (this.store.byEmail(email)) fail('auth/email-already-in-use');
    const account = await this.store.create(email, password);
    return this.signedIn(account, 'password');
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const account = await this.checkPassword(email, password);
    return this.signedIn(account, 'password');
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const [account, providerId] = await this.accountFor(credential);
    return this.signedIn(account, providerId);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const error = checkEmail(email, 'auth/missing-email');
    if (error) fail(error);
    const account = this.store.byEmail(email) ?? fail('auth/user-not-found');
    this.store.sendMail(account, 'resetPassword');
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    // Checked before the code is taken, so a refused password does not use up the mailed code.
    const error = checkNewPassword(newPassword);
    if (error) fail(error);
    const account = this.store.takeCode(code, 'resetPassword');
    account.passwordHash = await sha256Hex(account.salt + newPassword);
    // An account that only had a provider can sign in with a password from here on.
    account.providers.add('password');
    // Following the mail's link proves the address.
    account.emailVerified = true;
    // An open session keeps the old number, say 0 against the account's new 1, so its next check
    // signs it out.
    account.epoch += 1;
  }

  async applyActionCode(code: string): Promise<void> {
    const account = this.store.takeCode(code, 'verifyEmail');
    // The epoch is untouched, so the session goes on; its user object shows the change after
    // `reload`.
    account.emailVerified = true;
  }

  async reauthenticateWithCredential(user: AuthUser, credential: AuthCredential): Promise<UserCredential> {
    const session = this.sessionOf(user);
    const [account, providerId] = await this.accountFor(credential);
    if (account.uid !== session.user.uid) fail('auth/user-mismatch');
    // Restarts the recent-login window without replacing the session or its user object, so
    // listeners are not called.
    session.authTime = this.store.now();
    session.epoch = account.epoch;
    // The user keeps the provider of the original sign-in, while the returned credential names the
    // one just used.
    session.user.update(this.store.info(account, session.user.providerId));
    return { user: session.user, providerId };
  }

  async updatePassword(user: AuthUser, newPassword: string): Promise<void> {
    const session = this.sessionOf(user);
    const error = checkNewPassword(newPassword);
    if (error) fail(error);
    // Exactly five minutes still passes: with a login at 0, a call at 300,000 is accepted and one
    // at 300,001 is refused.
    if (this.store.now() - session.authTime > recentLoginWindow) fail('auth/requires-recent-login');
    const account = this.store.accounts.get(session.user.uid) ?? fail('auth/user-not-found');
    account.passwordHash = await sha256Hex(account.salt + newPassword);
    account.providers.add('password');
    account.epoch += 1;
    // Takes over the bumped epoch, otherwise changing one's own password would end this session
    // too.
    session.epoch = account.epoch;
  }

  async sendEmailVerification(user: AuthUser): Promise<void> {
    const session = this.sessionOf(user);
    const account = this.store.accounts.get(session.user.uid) ?? fail('auth/user-not-found');
    this.store.sendMail(account, 'verifyEmail');
  }

  async reload(user: AuthUser): Promise<void> {
    const session = this.sessionOf(user);
    const account = this.store.accounts.get(session.user.uid);
    if (!account || account.epoch !== session.epoch) {
      this.setSession(null);
      fail(account ? 'auth/user-token-expired' : 'auth/user-not-found');
    }
    session.user.update(this.store.info(account!, session.user.providerId));
  }

  // --- helpers

  private async checkPassword(email: string, password: string): Promise<MemoryAccount> {
    const error = checkEmail(email) ?? checkGivenPassword(password);
    if (error) fail(error);
    const account = this.store.byEmail(email) ?? fail('auth/user-not-found');
    if (!(await this.store.passwordMatches(account, password))) fail('auth/wrong-password');
    return account;
  }

  /**
   * Turns a credential into an account and the provider that proved it, for both sign-in and
   * reauthentication. An identity token is looked up but not removed, so it can serve both until
   * it expires.
   */
  private async accountFor(credential: AuthCredential): Promise<[MemoryAccount, AuthProviderId]> {
    if (!credential || typeof credential !== 'object') fail('auth/invalid-credential');
    if (credential.providerId === 'password') {
      return [await this.checkPassword(credential.email, credential.password), 'password'];
    }
    if (credential.providerId !== 'google.com' && credential.providerId !== 'apple.com') fail('auth/invalid-credential');
    const issued = typeof credential.idToken === 'string' ? this.store.identities.get(credential.idToken) : undefined;
    if (!issued || issued.provider !== credential.providerId || issued.expiresAt <= this.store.now()) fail('auth/invalid-credential');
    // An identity issued with a nonce needs the same raw nonce back. Only the Apple credential's
    // nonce is read, so a Google identity issued with one is refused.
    if (issued!.nonceHash !== null) {
      const nonce = credential.providerId === 'apple.com' ? credential.nonce : undefined;
      if (!nonce || (await sha256Hex(nonce)) !== issued!.nonceHash) fail('auth/invalid-credential');
    }
    const provider = issued!.provider;
    // An unknown address gets a new account, already verified and without a password.
    let account = this.store.byEmail(issued!.email);
    if (!account) {
      account = await this.store.create(issued!.email, null, {
        emailVerified: true,
        displayName: issued!.displayName,
        providers: new Set([provider]),
      });
    } else if (!account.providers.has(provider)) {
      // A known address is not linked to a new provider: an account made with a password refuses a
      // Google identity for the same email.
      fail('auth/account-exists-with-different-credential');
    }
    return [account, provider];
  }

  private signedIn(account: MemoryAccount, providerId: AuthProviderId): UserCredential {
    // The token callback compares user objects, not uids, so a user kept from an earlier sign-in
    // gets no token even after the same account signs in again.
    const user = new PortUser(this, this.store.info(account, providerId), async () => {
      const session = this.session;
      if (!session || session.user !== user) fail('auth/no-current-user');
      return session!.token;
    });
    this.setSession({ user, epoch: account.epoch, authTime: this.store.now(), token: `memory-session-${randomId(16)}` });
    return { user, providerId };
  }

  private sessionOf(user: AuthUser): Session {
    this.dropStaleSession();
    // The caller must pass the very object of the current sign-in; another one with the same uid
    // is refused.
    if (!this.session || this.session.user !== user) fail('auth/no-current-user');
    return this.session!;
  }

  /** A password change elsewhere, or a removed account, ends this session. */
  private dropStaleSession(): void {
    if (!this.session) return;
    const account = this.store.accounts.get(this.session.user.uid);
    // Accounts don't notify the session when they change, so it ends at the next `currentUser`
    // read or call for the user, not at the moment of the change.
    if (!account || account.epoch !== this.session.epoch) this.setSession(null);
  }

  private setSession(session: Session | null): void {
    const before = this.session?.user ?? null;
    // Stored before listeners run, so one that reads `currentUser` sees the new state and does not
    // trigger a second sign-out.
    this.session = session;
    const after = session?.user ?? null;
    // Compares objects: signing in again to the same account makes a new user and is announced,
    // while signing out twice is announced once.
    if (before !== after) this.listeners.emit(after);
  }
}

/**
 * One store and one service for the whole module, so the test helpers below act on what
 * `getMemoryAuth` returns.
 */
const store = new MemoryAccounts();
const auth = new MemoryAuth(store);

export function getMemoryAuth(): AuthService {
  return auth;
}

/** Stand-in for a provider's dialog: the identity token for what the person typed. */
export function issueMemoryIdentityToken(
  provider: 'google.com' | 'apple.com',
  email: string,
  displayName: string | null,
  nonce?: string,
): Promise<string> {
  return store.issueIdentity(provider, email, displayName, nonce);
}

/** Test access to the in-process accounts. */
export const memoryAuthTesting = {
  /** Forget every account, mail and session (call in beforeEach). */
  reset(): void {
    store.accounts.clear();
    store.codes.clear();
    store.identities.clear();
    // A new array rather than an emptied one, so a list taken earlier from `outbox()` keeps its
    // mails.
    store.outbox = [];
    store.now = () => Date.now();
    // `signOut` awaits nothing, so the session is gone before `reset` returns, though the promise
    // is dropped.
    void auth.signOut();
  },
  outbox(): readonly OutboxMail[] {
    return store.outbox;
  },
  /** The code of the newest mail of that kind to that address. */
  lastCode(email: string, kind: MailKind): string | undefined {
    const to = normalizeEmail(email);
    // Copied first because `reverse` works in place and would turn the outbox itself around.
    return [...store.outbox].reverse().find((mail) => mail.to === to && mail.kind === kind)?.code;
  },
  // Adds an account under the sign-up rules but opens no session, so the current user stays as it
  // was.
  async createAccount(input: { email: string; password: string; emailVerified?: boolean; displayName?: string | null }): Promise<string> {
    const error = checkEmail(input.email) ?? checkNewPassword(input.password);
    if (error) fail(error);
    if (store.byEmail(input.email)) fail('auth/email-already-in-use');
    const account = await store.create(input.email, input.password, {
      emailVerified: input.emailVerified ?? false,
      displayName: input.displayName ?? null,
    });
    return account.uid;
  },
  deleteAccount(uid: string): boolean {
    // Codes mailed to the account remain and then fail with `auth/user-not-found`.
    return store.accounts.delete(uid);
  },
  /** Moves the service's clock, e.g. to expire codes or the recent-login window. */
  setClock(now: () => number): void {
    // Stays in force until `reset` restores the real time.
    store.now = now;
  },
};
