// Accounts on the local backend: HTTP calls under /auth, a signed session token
// kept in the key-value store (so a reload stays signed in) and handed to the
// socket connection, which proves the user on every database request.
import { AuthError } from './AuthError';
import { AuthListeners, PortUser, type AccountInfo } from './PortUser';
import { defaultSessionStore, type KeyValueStore } from './sessionStore';
import { announceSessionToken, watchSessionEnd } from './sessionLink';
import type { AuthCredential, AuthService, AuthUser, UserCredential } from './types';
import { localBaseUrl } from '#/platform/local/baseUrl';
import { log } from '#/platform/log';

export const sessionStorageKey = 'trandel.authSession';
const restoreTimeout = 5000;
const tokenHandoffTimeout = 5000;
// A token is renewed this long before it expires; an unreachable backend is asked again after a minute.
const refreshAhead = 24 * 3600_000;
const refreshRetry = 60_000;
// setTimeout's longest delay; a later refresh is rescheduled when this one fires.
const longestTimer = 2 ** 31 - 1;

interface LocalAuthOptions {
  /** Base address of the backend; defaults to the settings or the page's origin. */
  baseUrl?: string;
  store?: KeyValueStore;
  /** Receives the session token (null when signed out); defaults to the socket connection. */
  onToken?: (token: string | null) => Promise<void>;
  /** Calls back when the backend ends this sign-in (password changed elsewhere, account removed); defaults to the socket. */
  onSessionEnded?: (ended: () => void) => () => void;
  /** Calls back with the stored session when another tab changes it; defaults to the page's storage events. */
  onStoredSessionChanged?: (changed: (text: string | null) => void) => () => void;
}

/** Another tab of the same browser wrote or removed the kept session. */
function watchStorageEvents(changed: (text: string | null) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    // A key of null: the whole store was cleared.
    if (event.key === sessionStorageKey || event.key === null) changed(event.newValue);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

function parseSession(text: string | null | undefined): StoredSession | null {
  if (!text) return null;
  const parsed = JSON.parse(text) as StoredSession | null;
  return parsed && typeof parsed.token === 'string' && parsed.user && typeof parsed.user.uid === 'string' ? parsed : null;
}

interface SessionAnswer {
  token: string;
  user: AccountInfo;
}

interface StoredSession {
  token: string;
  user: AccountInfo;
}

/** Seconds-since-epoch expiry written in the token's payload, or null when unreadable. */
function tokenExpiry(token: string): number | null {
  try {
    const payload = token.split('.')[0].replace(/-/g, '+').replace(/_/g, '/');
    const parsed = JSON.parse(atob(payload)) as { exp?: unknown };
    return typeof parsed.exp === 'number' ? parsed.exp * 1000 : null;
  } catch {
    return null;
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function callAuthRoute<T>(baseUrl: string, route: string, body: unknown, token?: string | null): Promise<T> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Bearer ${token}`;
  let response: Response;
  try {
    response = await fetch(`${baseUrl}/auth/${route}`, { method: 'POST', headers, body: JSON.stringify(body ?? {}) });
  } catch (error) {
    throw new AuthError('auth/network-request-failed', `Could not reach the account service: ${(error as Error).message}`);
  }
  let answer: { error?: { code?: string; message?: string } } & Record<string, unknown>;
  try {
    answer = (await response.json()) as typeof answer;
  } catch {
    throw new AuthError('auth/internal-error', `The account service answered ${response.status} without JSON.`);
  }
  if (!response.ok || answer.error) {
    const code = answer.error?.code ?? (response.status === 401 ? 'auth/user-token-expired' : 'auth/internal-error');
    throw new AuthError(code, answer.error?.message);
  }
  return answer as T;
}

class LocalAuth implements AuthService {
  private user: PortUser | null = null;
  private token: string | null = null;
  private readonly listeners = new AuthListeners();
  private readonly otherTabListeners = new Set<(user: AuthUser | null) => void>();
  private readonly ready: Promise<void>;
  private readonly baseUrl: () => string;
  private readonly store: KeyValueStore;
  private readonly onToken: (token: string | null) => Promise<void>;
  private refreshTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: LocalAuthOptions) {
    this.baseUrl = () => options.baseUrl ?? localBaseUrl();
    this.store = options.store ?? defaultSessionStore;
    this.onToken = options.onToken ?? announceSessionToken;
    this.ready = this.restore();
    // The listeners have already ended with permission-denied; sign out as the SDK does.
    const watch = options.onSessionEnded ?? (options.onToken ? null : watchSessionEnd);
    watch?.(() => void this.sessionEnded());
    const otherTabs = options.onStoredSessionChanged ?? (options.store ? null : watchStorageEvents);
    otherTabs?.((text) => void this.ready.then(() => this.followStored(text)));
  }

  /** Sign-ins and sign-outs made in another tab, after this one has followed them. */
  watchOtherTabs(next: (user: AuthUser | null) => void) {
    this.otherTabListeners.add(next);
    return () => {
      this.otherTabListeners.delete(next);
    };
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void) {
    return this.listeners.add(next, () => this.user, this.ready);
  }

  authStateReady(): Promise<void> {
    return this.ready;
  }

  async signOut(): Promise<void> {
    await this.ready;
    await this.setSession(null);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.signIn('signUp', { email, password });
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.signIn('signIn', { email, password });
  }

  signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return this.signIn('signInWithCredential', { credential });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await callAuthRoute(this.baseUrl(), 'sendPasswordResetEmail', { email });
  }

  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    await callAuthRoute(this.baseUrl(), 'confirmPasswordReset', { oobCode: code, newPassword });
  }

  async applyActionCode(code: string): Promise<void> {
    // As with the SDK, the signed-in user sees the change after `reload()`.
    await callAuthRoute(this.baseUrl(), 'applyActionCode', { oobCode: code });
  }

  async reauthenticateWithCredential(user: AuthUser, credential: AuthCredential): Promise<UserCredential> {
    const answer = await this.authorized<SessionAnswer>(user, 'reauthenticate', { credential });
    await this.adopt(answer);
    return { user: this.user!, providerId: credential.providerId };
  }

  async updatePassword(user: AuthUser, newPassword: string): Promise<void> {
    const answer = await this.authorized<SessionAnswer>(user, 'updatePassword', { newPassword });
    await this.adopt(answer);
  }

  async sendEmailVerification(user: AuthUser): Promise<void> {
    await this.authorized(user, 'sendEmailVerification', {});
  }

  async reload(user: AuthUser): Promise<void> {
    const answer = await this.authorized<SessionAnswer>(user, 'session', {});
    await this.adopt(answer);
  }

  // --- helpers

  /** The backend ended this sign-in; another tab may hold a newer one of the same user (its password change). */
  private async sessionEnded(): Promise<void> {
    if (!this.user) return;
    let stored: StoredSession | null = null;
    try {
      stored = parseSession(await this.store.getItem(sessionStorageKey));
    } catch {
      stored = null;
    }
    if (stored && stored.token !== this.token && stored.user.uid === this.user.uid) await this.followStored(JSON.stringify(stored));
    else await this.setSession(null);
  }

  /** Takes the session another tab kept (or its sign-out) without writing it back. */
  private async followStored(text: string | null): Promise<void> {
    let stored: StoredSession | null = null;
    try {
      stored = parseSession(text);
    } catch (error) {
      log.warn('session kept by another tab unreadable', error);
      return;
    }
    if (stored?.token === this.token) return;
    const before = this.user;
    if (stored && before && stored.user.uid === before.uid) {
      before.update(stored.user);
      this.token = stored.token;
    } else if (stored) {
      this.user = new PortUser(this, stored.user, (user) => this.tokenFor(user));
      this.token = stored.token;
    } else {
      this.user = null;
      this.token = null;
    }
    this.scheduleRefresh();
    await this.handOff(this.token);
    if (before !== this.user) {
      this.listeners.emit(this.user);
      for (const listener of [...this.otherTabListeners]) listener(this.user);
    }
  }

  private async signIn(route: string, body: unknown): Promise<UserCredential> {
    await this.ready;
    const answer = await callAuthRoute<SessionAnswer>(this.baseUrl(), route, body);
    await this.setSession(answer);
    return { user: this.user!, providerId: answer.user.providerId };
  }

  /** A call for the signed-in user; a refused session signs out, as the SDK does. */
  private async authorized<T>(user: AuthUser, route: string, body: unknown): Promise<T> {
    await this.ready;
    if (!this.user || user !== this.user || !this.token) throw new AuthError('auth/no-current-user');
    try {
      return await callAuthRoute<T>(this.baseUrl(), route, body, this.token);
    } catch (error) {
      const code = (error as AuthError).code;
      if (code === 'auth/user-token-expired' || code === 'auth/user-not-found') await this.setSession(null);
      throw error;
    }
  }

  /** A fresh token and account state for the same user. */
  private async adopt(answer: SessionAnswer): Promise<void> {
    if (!this.user || answer.user.uid !== this.user.uid) {
      await this.setSession(answer);
      return;
    }
    this.user.update(answer.user);
    this.token = answer.token;
    this.scheduleRefresh();
    await this.persist();
    await this.handOff(answer.token);
  }

  private async tokenFor(user: PortUser, forceRefresh?: boolean): Promise<string> {
    if (user !== this.user || !this.token) throw new AuthError('auth/no-current-user');
    const expiry = tokenExpiry(this.token);
    const stale = expiry !== null && expiry - Date.now() < refreshAhead;
    if (forceRefresh || stale) await this.reload(user);
    return this.token;
  }

  /** Renews the token before it expires, so an open page stays signed in; a refused renewal signs out. */
  private scheduleRefresh(delay?: number): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
    const expiry = this.token ? tokenExpiry(this.token) : null;
    if (!this.user || expiry === null) return;
    const wait = Math.min(longestTimer, Math.max(0, delay ?? expiry - refreshAhead - Date.now()));
    const user = this.user;
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      if (user !== this.user || !this.token) return;
      const left = (tokenExpiry(this.token) ?? 0) - Date.now();
      if (left > refreshAhead) return this.scheduleRefresh();
      // `authorized` signs out when the backend refuses the session.
      this.reload(user).catch((error: unknown) => {
        const code = (error as AuthError).code;
        if (code === 'auth/network-request-failed' || code === 'auth/internal-error') this.scheduleRefresh(refreshRetry);
      });
    }, wait);
    // A pending renewal never keeps a Node process (tests, benchmarks) alive.
    (this.refreshTimer as { unref?: () => void }).unref?.();
  }

  private async setSession(answer: SessionAnswer | null): Promise<void> {
    const before = this.user;
    if (answer) {
      this.user = new PortUser(this, answer.user, (user) => this.tokenFor(user));
      this.token = answer.token;
    } else {
      this.user = null;
      this.token = null;
    }
    this.scheduleRefresh();
    await this.persist();
    await this.handOff(this.token);
    if (before !== this.user) this.listeners.emit(this.user);
  }

  private async persist(): Promise<void> {
    try {
      if (this.user && this.token) {
        const stored: StoredSession = { token: this.token, user: this.user.info() };
        await this.store.setItem(sessionStorageKey, JSON.stringify(stored));
      } else {
        await this.store.removeItem(sessionStorageKey);
      }
    } catch (error) {
      log.warn('could not keep the session', error);
    }
  }

  private async handOff(token: string | null): Promise<void> {
    try {
      await withTimeout(this.onToken(token), tokenHandoffTimeout);
    } catch (error) {
      // The connection sends the token again after it reconnects.
      log.warn('session token not yet accepted by the connection', error);
    }
  }

  private async restore(): Promise<void> {
    let stored: StoredSession | null = null;
    try {
      const text = await this.store.getItem(sessionStorageKey);
      const parsed = text ? (JSON.parse(text) as StoredSession) : null;
      if (parsed && typeof parsed.token === 'string' && parsed.user && typeof parsed.user.uid === 'string') stored = parsed;
    } catch (error) {
      log.warn('stored session unreadable; starting signed out', error);
    }
    if (!stored) return;
    const expiry = tokenExpiry(stored.token);
    if (expiry !== null && expiry <= Date.now()) {
      await this.store.removeItem(sessionStorageKey).catch(() => undefined);
      return;
    }
    this.user = new PortUser(this, stored.user, (user) => this.tokenFor(user));
    this.token = stored.token;
    try {
      const answer = await withTimeout(callAuthRoute<SessionAnswer>(this.baseUrl(), 'session', {}, stored.token), restoreTimeout);
      if (answer && answer.user.uid === stored.user.uid) {
        this.user.update(answer.user);
        this.token = answer.token;
        await this.persist();
      }
    } catch (error) {
      const code = (error as AuthError).code;
      if (code !== 'auth/network-request-failed' && code !== 'auth/internal-error') {
        // The backend refused the session (expired, password changed, account removed).
        this.user = null;
        this.token = null;
        await this.persist();
        return;
      }
      // Backend unreachable: stay signed in on the stored session, like the SDK offline.
    }
    this.scheduleRefresh();
    await this.handOff(this.token);
  }
}

export function createLocalAuth(options: LocalAuthOptions = {}): AuthService {
  return new LocalAuth(options);
}

/** Stand-in for a provider's dialog: the backend issues an identity token for what the person typed. */
export async function issueLocalIdentityToken(
  providerId: 'google.com' | 'apple.com',
  email: string,
  displayName: string | null,
  nonce?: string,
  baseUrl: string = localBaseUrl(),
): Promise<string> {
  const answer = await callAuthRoute<{ idToken: string }>(baseUrl, 'standIn/identityToken', { providerId, email, displayName, nonce });
  return answer.idToken;
}
