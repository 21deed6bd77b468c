// The account operations of the local backend, independent of HTTP. Input
// rules and error codes are the ones the app's memory adapter uses as well.
import { accountView, checkEmail, checkGivenPassword, checkNewPassword, normalizeEmail } from '#common/auth/accountRules';
import { AccountStore, hashCode, type Account, type MailKind, type OutboxMail, type ProviderId } from './accountStore';
import { Sessions, type VerifiedSession } from './sessions';
import { TokenSigner } from './tokens';
import { log as logger } from '#common/log';

/**
 * Checks unknown input, changes accounts and answers with session tokens, throwing AuthFailure
 * with a code and an HTTP status when a rule is broken. Each way of signing in first finds the
 * account by password or provider token, then has answer() issue the session. The login time
 * travels with a session: refreshing and changing the password keep it, and only a new proof of
 * identity renews it. Mailed codes are made in mail() and come back through codeAccount(), which
 * checks them before the caller uses them up. Listeners hear of ended sessions after the account
 * has changed.
 */
export class AuthFailure extends Error {
  constructor(
    readonly code: string,
    readonly status = 400,
    message?: string,
  ) {
    super(message ?? code);
  }
}

/**
 * The provider is the one the session was opened with, although an account may list several.
 */
interface AccountView {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName: string | null;
  phoneNumber: string | null;
  providerId: ProviderId;
}

interface SessionAnswer {
  token: string;
  user: AccountView;
}

/**
 * Carries the provider along, so that a token renewed for this session names the same one.
 */
export interface SessionContext extends VerifiedSession {
  providerId: ProviderId;
}

/**
 * The code lifetimes and the login window are in milliseconds; the identity token's is in seconds,
 * like the iat and exp claims it is added to.
 */
const verifyCodeLifetime = 3 * 24 * 3600_000;
const resetCodeLifetime = 3600_000;
const identityTokenLifetimeS = 10 * 60;
const recentLoginWindow = 5 * 60_000;
const maxNameLength = 200;

/**
 * Returning never lets it stand after ??. TypeScript does not narrow types after a plain call to
 * it, as the constant has no type annotation of its own, hence the casts and "!" further down.
 */
const fail = (code: string, status = 400): never => {
  throw new AuthFailure(code, status);
};

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * A path without a host; the code is encoded so that no character in it can break the query.
 */
function actionLink(kind: MailKind, code: string): string {
  return `/auth/action?mode=${kind}&oobCode=${encodeURIComponent(code)}`;
}

/**
 * Used here, the signer deals with identity tokens only; session tokens are issued through
 * sessions.
 */
export class AuthService {
  constructor(
    readonly accounts: AccountStore,
    private readonly signer: TokenSigner,
    readonly sessions: Sessions,
    private readonly now: () => number = () => Date.now(),
    private readonly log: (line: string) => void = (line) => logger.info(line),
  ) {}

  /**
   * As a set, it calls a listener registered twice only once, and one removal ends it.
   */
  private readonly revokeListeners = new Set<(uid: string, keepSession: string | null) => void>();

  /** Told when an account's sessions end (password changed, account removed), but for `keepSession`. */
  onSessionsRevoked(listener: (uid: string, keepSession: string | null) => void): () => void {
    this.revokeListeners.add(listener);
    return () => this.revokeListeners.delete(listener);
  }

  /**
   * Walks a copy, so a listener may unsubscribe while being called. One that throws is logged and
   * passed over: the account has already changed, and the others must still hear of it.
   */
  private revoke(uid: string, keepSession: string | null): void {
    for (const listener of [...this.revokeListeners]) {
      try {
        listener(uid, keepSession);
      } catch (error) {
        logger.error('session revocation listener failed', error);
      }
    }
  }

  /**
   * The caller decides the login time: the present for a new proof of identity, the old one for a
   * renewal. Sign-ins leave out the session id, while calls within a running session pass theirs
   * on so that it continues.
   */
  private answer(account: Account, providerId: ProviderId, authTime: number, sessionId?: string): SessionAnswer {
    return { token: this.sessions.issue(account, authTime, providerId, sessionId), user: accountView(account, providerId) };
  }

  /**
   * Creates a code with the lifetime of its kind and puts the link in the outbox. The log line
   * names the address but not the code.
   */
  private mail(account: Account, kind: MailKind): OutboxMail {
    const code = this.accounts.newCode(account.uid, kind, kind === 'verifyEmail' ? verifyCodeLifetime : resetCodeLifetime);
    const subject = kind === 'verifyEmail' ? 'Verify your email' : 'Reset your password';
    const mail = this.accounts.addMail({ to: account.email, kind, subject, link: actionLink(kind, code) });
    this.log(`[outbox] ${kind === 'verifyEmail' ? 'verification' : 'password reset'} mail to ${account.email} (read it at /outbox)`);
    return mail;
  }

  /**
   * Reports a problem with the address before one with the password, and looks the account up by
   * the normalized address, the form in which sign-up stores it.
   */
  private async passwordAccount(emailInput: unknown, passwordInput: unknown): Promise<Account> {
    const error = checkEmail(emailInput) ?? checkGivenPassword(passwordInput);
    if (error) fail(error);
    const account = this.accounts.byEmail(normalizeEmail(emailInput as string));
    if (!account) {
      // Spend the same time as a real check.
      await this.accounts.passwordMatches('', passwordInput as string);
      fail('auth/user-not-found');
    }
    if (!(await this.accounts.passwordMatches(account!.uid, passwordInput as string))) fail('auth/wrong-password');
    return account!;
  }

  /** The account a Google, Apple or password credential proves, creating a provider account on first use. */
  private async credentialAccount(credential: unknown): Promise<[Account, ProviderId]> {
    if (typeof credential !== 'object' || credential === null) fail('auth/invalid-credential');
    const c = credential as Record<string, unknown>;
    // A password credential is proven by the stored password, so it returns before the identity
    // token checks.
    if (c.providerId === 'password') return [await this.passwordAccount(c.email, c.password), 'password'];
    if (c.providerId !== 'google.com' && c.providerId !== 'apple.com') fail('auth/invalid-credential');
    const provider = c.providerId as 'google.com' | 'apple.com';
    // The expected type names the provider, matching the type issueIdentityToken signs, so a token
    // must fit the provider the credential claims.
    const claims = this.signer.verify(c.idToken, `identity:${provider}`, this.now());
    if (!claims || typeof claims.email !== 'string') fail('auth/invalid-credential');
    // The token holds only the hash of the nonce; the credential must bring the plain value that
    // hashes to it. A token signed without a nonce skips this step.
    if (typeof claims!.nonce === 'string') {
      const nonce = text(c.nonce);
      if (!nonce || hashCode(nonce) !== claims!.nonce) fail('auth/invalid-credential');
    }
    const email = claims!.email as string;
    let account = this.accounts.byEmail(email);
    if (!account) {
      account = await this.accounts.create({
        email,
        password: null,
        provider,
        emailVerified: true,
        displayName: typeof claims!.name === 'string' ? claims!.name : null,
      });
      account = account ?? this.accounts.byEmail(email);
      if (!account) fail('auth/internal-error', 500);
    } else if (!account.providers.includes(provider)) {
      // The address belongs to an account that does not list this provider. It is refused, not
      // linked.
      fail('auth/account-exists-with-different-credential');
    }
    return [account!, provider];
  }

  /**
   * Relies on create answering null for a taken address. A lookup beforehand could be overtaken by
   * another sign-up while create is awaited.
   */
  async signUp(email: unknown, password: unknown): Promise<SessionAnswer> {
    const error = checkEmail(email) ?? checkNewPassword(password);
    if (error) fail(error);
    const account = await this.accounts.create({
      email: normalizeEmail(email as string),
      password: password as string,
      provider: 'password',
      emailVerified: false,
      displayName: null,
    });
    if (!account) fail('auth/email-already-in-use');
    return this.answer(account!, 'password', this.now());
  }

  async signIn(email: unknown, password: unknown): Promise<SessionAnswer> {
    return this.answer(await this.passwordAccount(email, password), 'password', this.now());
  }

  async signInWithCredential(credential: unknown): Promise<SessionAnswer> {
    const [account, provider] = await this.credentialAccount(credential);
    return this.answer(account, provider, this.now());
  }

  /**
   * Renews the login time, which reopens the window updatePassword asks for. The session keeps its
   * id and its original provider, whichever credential was used for the proof.
   */
  async reauthenticate(session: SessionContext, credential: unknown): Promise<SessionAnswer> {
    const [account] = await this.credentialAccount(credential);
    if (account.uid !== session.uid) fail('auth/user-mismatch');
    return this.answer(account, session.providerId, this.now(), session.sessionId);
  }

  async updatePassword(session: SessionContext, newPassword: unknown): Promise<SessionAnswer> {
    const error = checkNewPassword(newPassword);
    if (error) fail(error);
    // Measured from the login, not from the last token, so refreshing does not extend it. With a
    // login at 12:00:00, a change at 12:05:00 still passes and one at 12:05:01 is refused.
    if (this.now() - session.authTime > recentLoginWindow) fail('auth/requires-recent-login');
    const account = await this.accounts.setPassword(session.uid, newPassword as string);
    if (!account) fail('auth/user-not-found');
    // This session goes on with a new token; every other one ends.
    this.revoke(session.uid, session.sessionId);
    // Keeps the old login time: choosing a new password does not count as a fresh login.
    return this.answer(account!, session.providerId, session.authTime, session.sessionId);
  }

  sendEmailVerification(session: SessionContext): void {
    // The account is looked up again because the session carries only its uid, and the mail needs
    // the current address.
    const account = this.accounts.byUid(session.uid) ?? fail('auth/user-not-found');
    this.mail(account, 'verifyEmail');
  }

  sendPasswordResetEmail(email: unknown): void {
    const error = checkEmail(email, 'auth/missing-email');
    if (error) fail(error);
    const account = this.accounts.byEmail(normalizeEmail(email as string)) ?? fail('auth/user-not-found');
    this.mail(account, 'resetPassword');
  }

  /**
   * Only looks at a valid code and leaves it unused, so the caller can finish its own checks
   * first. The code is looked up together with its kind, as each action accepts just its own.
   */
  private codeAccount(code: unknown, kind: MailKind): Account {
    if (typeof code !== 'string' || code === '' || code.length > 200) fail('auth/invalid-action-code');
    const entry = this.accounts.peekCode(code as string, kind) ?? fail('auth/invalid-action-code');
    if (entry.expired) {
      // An expired code is used up here, since the failure keeps the caller from reaching its own
      // useCode.
      this.accounts.useCode(code as string);
      fail('auth/expired-action-code');
    }
    return this.accounts.byUid(entry.uid) ?? fail('auth/user-not-found');
  }

  /** Checks a reset code without using it (the reset page asks before showing its form). */
  checkResetCode(code: unknown): string {
    return this.codeAccount(code, 'resetPassword').email;
  }

  async confirmPasswordReset(code: unknown, newPassword: unknown): Promise<void> {
    const account = this.codeAccount(code, 'resetPassword');
    // Checked before the code is used up, so a password that breaks the rules leaves the mailed
    // link good for another try.
    const error = checkNewPassword(newPassword);
    if (error) fail(error);
    // Used up before the await, so a second request with the same code cannot slip in while the
    // password is being stored.
    this.accounts.useCode(code as string);
    // The mail's link proves the address as well.
    await this.accounts.setPassword(account.uid, newPassword as string, true);
    // A reset comes from a mailed link and not from a session, so there is none to keep.
    this.revoke(account.uid, null);
  }

  /**
   * Runs without an await, so no other request can come between checking the code and using it.
   */
  applyActionCode(code: unknown): void {
    const account = this.codeAccount(code, 'verifyEmail');
    this.accounts.useCode(code as string);
    this.accounts.markVerified(account.uid);
  }

  /** A fresh token and the account as it is now. */
  refresh(session: SessionContext): SessionAnswer {
    // Answers 401 instead of the usual 400: without its account the session is over, and the
    // client has to sign in again.
    const account = this.accounts.byUid(session.uid) ?? fail('auth/user-token-expired', 401);
    return this.answer(account, session.providerId, session.authTime, session.sessionId);
  }

  /** Stand-in for the provider's dialog: a short-lived signed identity token for the typed account. */
  issueIdentityToken(input: Record<string, unknown>): string {
    const provider = input.providerId;
    if (provider !== 'google.com' && provider !== 'apple.com') fail('auth/invalid-credential');
    const error = checkEmail(input.email);
    if (error) fail(error);
    const name = input.displayName === null || input.displayName === undefined ? null : text(input.displayName);
    if (name !== null && name.length > maxNameLength) fail('auth/invalid-display-name');
    // text() turns a value of the wrong type into null, so this tells a name such as 5, which is
    // refused, from a missing or null one, which is allowed.
    if (input.displayName !== null && input.displayName !== undefined && name === null) fail('auth/invalid-display-name');
    const nonce = input.nonce === undefined || input.nonce === null ? null : text(input.nonce);
    if (input.nonce !== undefined && input.nonce !== null && (nonce === null || nonce.length > 200)) fail('auth/invalid-credential');
    // Whole seconds: at 1700000000500 ms iat is 1700000000 and exp, 600 later, 1700000600.
    const iat = Math.floor(this.now() / 1000);
    return this.signer.sign({
      typ: `identity:${provider}`,
      iat,
      exp: iat + identityTokenLifetimeS,
      email: normalizeEmail(input.email as string),
      name: name?.trim() || null,
      ...(nonce ? { nonce: hashCode(nonce) } : {}),
    });
  }

  /** For the demo data and tests: an e-mail account, optionally already verified. Returns its uid. */
  async createAccount(input: { email: string; password: string; emailVerified?: boolean; displayName?: string | null }): Promise<string> {
    // Holds given accounts to the same address and password rules as signUp, but opens no session.
    const error = checkEmail(input.email) ?? checkNewPassword(input.password);
    if (error) fail(error);
    const account = await this.accounts.create({
      email: normalizeEmail(input.email),
      password: input.password,
      provider: 'password',
      emailVerified: input.emailVerified ?? false,
      displayName: input.displayName ?? null,
    });
    return account?.uid ?? fail('auth/email-already-in-use');
  }

  /** Removes an account; its sessions stop verifying at once. */
  deleteAccount(uid: string): boolean {
    const removed = this.accounts.delete(uid);
    // An unknown uid removes nothing, so no listener is called and the answer is false.
    if (removed) this.revoke(uid, null);
    return removed;
  }
}
