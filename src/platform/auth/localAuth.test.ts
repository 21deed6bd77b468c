// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type RunningBackend } from '#backend/server';
import { describeAuthContract } from './authContract';
import { createLocalAuth, issueLocalIdentityToken, sessionStorageKey } from './localAuth';
import type { KeyValueStore } from './sessionStore';
import WebSocket from 'ws';
import { createConnection, socketUrl, type SocketFactory } from '#/platform/local/connection';
import { PortDatabase } from '#/platform/database/client';
import { createLocalDriver } from '#/platform/database/local';

const running: RunningBackend[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((backend) => backend.close()));
});

async function backendAt(dataDir = mkdtempSync(join(tmpdir(), 'trandel-auth-'))) {
  const backend = await startBackend({ host: '127.0.0.1', port: 0, dataDir, webDir: join(dataDir, 'web'), demoData: false });
  running.push(backend);
  return { backend, dataDir };
}

function memoryStore(): KeyValueStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

function codeFrom(backend: RunningBackend, email: string, kind: string): string | undefined {
  const mail = backend.auth.service.accounts.outbox().find((m) => m.to === email && m.kind === kind);
  return mail ? (new URL(mail.link, backend.url).searchParams.get('oobCode') ?? undefined) : undefined;
}

describeAuthContract('local backend', async () => {
  const { backend } = await backendAt();
  return {
    auth: createLocalAuth({ baseUrl: backend.url, store: memoryStore(), onToken: async () => {} }),
    lastCode: async (email, kind) => codeFrom(backend, email, kind),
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
    expect(tokens.at(-1)).toBe(token);
    expect(backend.auth.verifySessionToken(token)).toMatchObject({ uid: user.uid, email: 'keep@example.com' });
    expect(store.items.get(sessionStorageKey)).not.toContain('secret1');

    // The verification link is followed outside the app; the reload sees it.
    await user.sendEmailVerification();
    await fetch(new URL(backend.auth.service.accounts.outbox()[0].link, backend.url));

    const reloaded = createLocalAuth({ baseUrl: backend.url, store, onToken: async (t) => void tokens.push(t) });
    await reloaded.authStateReady();
    expect(reloaded.currentUser).toMatchObject({ uid: user.uid, email: 'keep@example.com', emailVerified: true });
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

    const other = createLocalAuth({ baseUrl: backend.url, store: memoryStore(), onToken: async () => {} });
    const signedIn = await other.signInWithEmailAndPassword('moved@example.com', 'secret1');
    await other.updatePassword(signedIn.user, 'newpass1');
    expect(backend.auth.verifySessionToken(oldToken)).toBeNull();
    expect(backend.auth.verifySessionToken(await signedIn.user.getIdToken())).not.toBeNull();

    const reloaded = createLocalAuth({ baseUrl: backend.url, store, onToken: async () => {} });
    await reloaded.authStateReady();
    expect(reloaded.currentUser).toBeNull();
    expect(store.items.has(sessionStorageKey)).toBe(false);
  });

  it('keeps the session over a restart of the backend with the same data folder', async () => {
    const { backend, dataDir } = await backendAt();
    const store = memoryStore();
    const phone = createLocalAuth({ baseUrl: backend.url, store, onToken: async () => {} });
    const { user } = await phone.createUserWithEmailAndPassword('restart@example.com', 'secret1');
    const token = await user.getIdToken();
    await backend.close();
    running.splice(running.indexOf(backend), 1);
    const again = await backendAt(dataDir);
    expect(again.backend.auth.verifySessionToken(token)).toMatchObject({ uid: user.uid, email: 'restart@example.com' });
  });
});

describe('local session on the socket', () => {
  it('ties database writes to the signed-in user and refuses them signed out', async () => {
    const { backend } = await backendAt();
    const connection = createConnection({ url: socketUrl(backend.url), createSocket: ((url: string) => new WebSocket(url)) as unknown as SocketFactory });
    try {
      const db = new PortDatabase(createLocalDriver(connection));
      const auth = createLocalAuth({ baseUrl: backend.url, store: memoryStore(), onToken: (token) => connection.setAuthToken(token) });
      await expect(db.collection('customers').doc('x@example.com').set({ notify: 'yes' })).rejects.toMatchObject({ code: 'permission-denied' });
      const { user } = await auth.createUserWithEmailAndPassword('x@example.com', 'secret1');
      await db.collection('customers').doc('x@example.com').set({ uid: user.uid, notify: 'yes' });
      expect(backend.store.get('customers/x@example.com')?.data).toEqual({ uid: user.uid, notify: 'yes' });
      await auth.signOut();
      await expect(db.collection('customers').doc('x@example.com').set({ uid: user.uid, notify: 'no' })).rejects.toMatchObject({ code: 'permission-denied' });
      expect(backend.store.get('customers/x@example.com')?.data).toEqual({ uid: user.uid, notify: 'yes' });
    } finally {
      connection.close();
    }
  });
});
