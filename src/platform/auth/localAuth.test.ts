// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type RunningBackend } from '#backend/backendServer';
import { describeAuthContract } from '#/test/authContract';
import { createLocalAuth, issueLocalIdentityToken, sessionStorageKey } from './localAuth';
import type { KeyValueStore } from './sessionStore';
import WebSocket from 'ws';
import { createConnection, socketUrl, type SocketFactory } from '#/platform/local/connection';
import { PortDatabase } from '#common/database/client';
import { createLocalDriver } from '#/platform/database/local';
import { eventually } from '#/test/eventually';


/**
 * Exercises the local auth service against real backends started inside the test process.
 * `backendAt` starts one and records it here for `afterEach` to close. The key-value store decides
 * which device a service plays: a second service on the same store is a reload, one on a fresh
 * `memoryStore` is another phone. Results are checked from both ends, through `currentUser` and
 * the tokens given to `onToken`, and through what the backend accepts. The last group adds a
 * WebSocket connection to see database access follow the sign-in.
 */
const running: RunningBackend[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while returning its contents, so the next test does not close the
  // same backends again.
  await Promise.all(running.splice(0).map((backend) => backend.close()));
});

/**
 * Port 0 lets the system pick a free port. The default folder is created anew on each call;
 * passing an earlier `dataDir` starts a backend on the data already there.
 */
async function backendAt(dataDir = mkdtempSync(join(tmpdir(), 'trandel-auth-'))) {
  const backend = await startBackend({ host: '127.0.0.1', port: 0, dataDir, webDir: join(dataDir, 'web'), demoData: false });
  running.push(backend);
  return { backend, dataDir };
}

/**
 * Exposes `items` so that a test can inspect the raw stored text; a missing key reads as null, as
 * the session code expects.
 */
function memoryStore(): KeyValueStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

/**
 * Resolves the link against the backend's address, which works for relative and absolute links
 * alike. The result is undefined when no mail matches or its link carries no code.
 */
function codeFrom(backend: RunningBackend, email: string, kind: string): string | undefined {
  const mail = backend.auth.service.accounts.outbox().find((m) => m.to === email && m.kind === kind);
  return mail ? (new URL(mail.link, backend.url).searchParams.get('oobCode') ?? undefined) : undefined;
}

describeAuthContract('local backend', async () => {
  const { backend } = await backendAt();
  // Each call of this factory starts its own backend, so accounts are not shared between results.
  // Passing `store` and `onToken` also switches off the default storage-event and socket watchers.
  return {
    auth: createLocalAuth({ baseUrl: backend.url, store: memoryStore(), onToken: async () => {} }),
    lastCode: async (email, kind) => codeFrom(backend, email, kind),
    // The backend address must be given here, because the function otherwise falls back to
    // `localBaseUrl()`.
    issueIdentity: (provider, email, name, nonce) => issueLocalIdentityToken(provider, email, name, nonce, backend.url),
    createAccount: (input) => backend.auth.createAccount(input),
  };
});

describe('local auth session', () => {
  it('survives a reload, hands the token to the connection and is checked by the backend', async () => {
    const { backend } = await backendAt();
    const store = memoryStore();
    const tokens: (string | null)[] = [];
    const first = createLocalAuth({ baseUrl: backend.url, store, onToken: async (t) => void tokens.push(t) });
    const { user } = await first.createUserWithEmailAndPassword('keep@example.com', 'secret1');
    const token = await user.getIdToken();
    // Sign-up resolves only after the token hand-off has been awaited, so the token is already
    // recorded here.
    expect(tokens.at(-1)).toBe(token);
    expect(backend.auth.verifySessionToken(token)).toMatchObject({ uid: user.uid, email: 'keep@example.com' });
    expect(store.items.get(sessionStorageKey)).not.toContain('secret1');

    // The verification link is followed outside the app; the reload sees it.
    await user.sendEmailVerification();
    await fetch(new URL(backend.auth.service.accounts.outbox()[0].link, backend.url));

    // The constructor starts restoring from the shared store. The restore asks the backend for the
    // current account state, which is how `emailVerified` becomes true although the stored copy
    // predates the link.
    const reloaded = createLocalAuth({ baseUrl: backend.url, store, onToken: async (t) => void tokens.push(t) });
    await reloaded.authStateReady();
    expect(reloaded.currentUser).toMatchObject({ uid: user.uid, email: 'keep@example.com', emailVerified: true });
    // Compares the uid and not the token text, since the restore adopts whichever token the
    // backend answers with.
    expect(backend.auth.verifySessionToken(tokens.at(-1)!)).toMatchObject({ uid: user.uid });

    await reloaded.signOut();
    expect(tokens.at(-1)).toBeNull();
    expect(store.items.has(sessionStorageKey)).toBe(false);
  });

  it('drops a kept session that the backend refuses (password changed elsewhere)', async () => {
    const { backend } = await backendAt();
    const store = memoryStore();
    const phone = createLocalAuth({ baseUrl: backend.url, store, onToken: async () => {} });
    const { user } = await phone.createUserWithEmailAndPassword('moved@example.com', 'secret1');
    const oldToken = await user.getIdToken();

    // A separate store keeps this sign-in from overwriting the session that the first phone has
    // kept.
    const other = createLocalAuth({ baseUrl: backend.url, store: memoryStore(), onToken: async () => {} });
    const signedIn = await other.signInWithEmailAndPassword('moved@example.com', 'secret1');
    await other.updatePassword(signedIn.user, 'newpass1');
    expect(backend.auth.verifySessionToken(oldToken)).toBeNull();
    // The same user object still works because `updatePassword` updates it in place and stores the
    // new token; a replaced object would be rejected with `auth/no-current-user`.
    expect(backend.auth.verifySessionToken(await signedIn.user.getIdToken())).not.toBeNull();

    // The kept token has not expired by its own date, so the restore goes on to ask the backend. A
    // refusal clears the session, whereas an unreachable backend would have left it in place.
    const reloaded = createLocalAuth({ baseUrl: backend.url, store, onToken: async () => {} });
    await reloaded.authStateReady();
    expect(reloaded.currentUser).toBeNull();
    expect(store.items.has(sessionStorageKey)).toBe(false);
  });

  it('renews a token before it expires on an open page, and signs out when the renewal is refused', async () => {
    const { backend } = await backendAt();
    // `Date` is left out of the faked functions because the test shifts it separately.
    // `shouldAdvanceTime` lets faked timers also move along with real time, so ordinary timeouts
    // still run.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const tokens: (string | null)[] = [];
      const phone = createLocalAuth({ baseUrl: backend.url, store: memoryStore(), onToken: async (t) => void tokens.push(t) });
      const { user } = await phone.createUserWithEmailAndPassword('open@example.com', 'secret1');
      const first = tokens.at(-1)!;
      const day = 24 * 3600_000;
      let shift = 0;
      // Bound before the spy is installed; otherwise the mock would call itself.
      const realNow = Date.now.bind(Date);
      vi.spyOn(Date, 'now').mockImplementation(() => realNow() + shift);

      // The clock has to move before the timer fires: the callback compares the token's expiry
      // with `Date.now()` and merely reschedules if more than a day is left.
      shift = 29.5 * day;
      // Refresh delays are capped at 2 ** 31 - 1 ms, about 24.9 days, so advancing by that much
      // fires the pending timer whatever its delay. It does not move `Date.now()`.
      await vi.advanceTimersByTimeAsync(2 ** 31 - 1);
      // The renewal is a real HTTP request, so its result has to be waited for after the timer has
      // fired.
      await eventually(() => tokens.at(-1), (t) => t !== first);
      const renewed = backend.auth.verifySessionToken(tokens.at(-1)!);
      expect(renewed).toMatchObject({ uid: user.uid });
      expect(phone.currentUser).not.toBeNull();

      backend.auth.deleteAccount(user.uid);
      // The shift counts from the real time, not from the previous shift: 59 days is 29.5 days
      // after the renewal made at 29.5. This renewal meets a deleted account, and the refusal
      // signs the user out.
      shift = 59 * day;
      await vi.advanceTimersByTimeAsync(2 ** 31 - 1);
      await eventually(() => phone.currentUser, (u) => u === null);
      expect(tokens.at(-1)).toBeNull();
    } finally {
      // Runs even when an assertion fails, so a shifted clock or faked timers cannot leak into
      // later tests.
      vi.restoreAllMocks();
      vi.useRealTimers();
    }
  });

  it('keeps the session over a restart of the backend with the same data folder', async () => {
    const { backend, dataDir } = await backendAt();
    const store = memoryStore();
    const phone = createLocalAuth({ baseUrl: backend.url, store, onToken: async () => {} });
    const { user } = await phone.createUserWithEmailAndPassword('restart@example.com', 'secret1');
    const token = await user.getIdToken();
    await backend.close();
    // Already closed by hand, so it is taken off the list before `afterEach` would close it again.
    running.splice(running.indexOf(backend), 1);
    const again = await backendAt(dataDir);
    // A newly started backend accepts the old token, so what it needs to check one must outlive
    // the process.
    expect(again.backend.auth.verifySessionToken(token)).toMatchObject({ uid: user.uid, email: 'restart@example.com' });
  });
});

describe('local session on the socket', () => {
  it('ties database writes to the signed-in user and refuses them signed out', async () => {
    const { backend } = await backendAt();
    const connection = createConnection({ url: socketUrl(backend.url), createSocket: ((url: string) => new WebSocket(url)) as unknown as SocketFactory });
    try {
      const db = new PortDatabase(createLocalDriver(connection));
      // Sign-in and sign-out wait for this hand-off, so the writes that follow them are judged
      // under the new state.
      const auth = createLocalAuth({ baseUrl: backend.url, store: memoryStore(), onToken: (token) => connection.setAuthToken(token) });
      await expect(db.collection('customers').doc('x@example.com').set({ notify: 'yes' })).rejects.toMatchObject({ code: 'permission-denied' });
      const { user } = await auth.createUserWithEmailAndPassword('x@example.com', 'secret1');
      await db.collection('customers').doc('x@example.com').set({ uid: user.uid, notify: 'yes' });
      expect(backend.store.get('customers/x@example.com')?.data).toEqual({ uid: user.uid, notify: 'yes' });
      await auth.signOut();
      await expect(db.collection('customers').doc('x@example.com').set({ uid: user.uid, notify: 'no' })).rejects.toMatchObject({ code: 'permission-denied' });
      // Reads the backend's own store to show that the refused write changed nothing.
      expect(backend.store.get('customers/x@example.com')?.data).toEqual({ uid: user.uid, notify: 'yes' });
    } finally {
      connection.close();
    }
  });

  it('ends the listeners of a socket whose password was changed on another phone, while the changing phone carries on', async () => {
    const { backend } = await backendAt();
    const phone = (name: string) => {
      const connection = createConnection({ url: socketUrl(backend.url), createSocket: ((url: string) => new WebSocket(url)) as unknown as SocketFactory });
      const auth = createLocalAuth({
        baseUrl: backend.url,
        store: memoryStore(),
        onToken: (token) => connection.setAuthToken(token),
        // Needed explicitly: once `onToken` is supplied, the service no longer installs its
        // default watcher for ended sessions.
        onSessionEnded: (ended) => connection.subscribe('session', ended),
      });
      return { name, connection, auth, db: new PortDatabase(createLocalDriver(connection)) };
    };
    const [kept, changing] = [phone('kept'), phone('changing')];
    try {
      // A confirmed address: only such an account writes beyond its sign-up documents.
      await backend.auth.createAccount({ email: 'two@example.com', password: 'secret1', emailVerified: true });
      const { user } = await kept.auth.signInWithEmailAndPassword('two@example.com', 'secret1');
      await changing.auth.signInWithEmailAndPassword('two@example.com', 'secret1');
      await kept.db.doc('customers/two@example.com').set({ uid: user.uid, notify: 'yes' });
      const seen = { kept: [] as unknown[], changing: [] as unknown[] };
      const errors = { kept: [] as { code?: string }[], changing: [] as { code?: string }[] };
      for (const p of [kept, changing]) {
        const key = p.name as 'kept' | 'changing';
        p.db.doc('customers/two@example.com').onSnapshot(
          (snap) => seen[key].push(snap.get('notify')),
          (error) => errors[key].push(error as never),
        );
      }
      // Waits for the first snapshot of both listeners, so that both are running before the
      // password changes.
      await eventually(() => seen.kept.length + seen.changing.length, (n) => n === 2);

      await changing.auth.updatePassword(changing.auth.currentUser!, 'newpass1');
      await eventually(() => errors.kept.length, (n) => n === 1);
      expect(errors.kept[0]).toMatchObject({ code: 'permission-denied' });
      // The kept phone's store still holds the very token that was ended, so there is no newer
      // session to follow and it signs out.
      await eventually(() => kept.auth.currentUser, (u) => u === null);

      // The changing phone's listener and writes go on under its new token.
      await changing.db.doc('customers/two@example.com').update({ notify: 'no' });
      await eventually(() => seen.changing.at(-1), (v) => v === 'no');
      expect(errors.changing).toEqual([]);
      // Besides ending the old listener, the sign-out also makes new reads on that socket fail.
      await expect(kept.db.doc('customers/two@example.com').get()).rejects.toMatchObject({ code: 'permission-denied' });
    } finally {
      kept.connection.close();
      changing.connection.close();
    }
  });
});
