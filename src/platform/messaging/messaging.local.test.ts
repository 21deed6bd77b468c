// @vitest-environment node
// The messaging port against the local backend, in-process on a free port;
// each "window" is its own socket connection and its own tab storage.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import WebSocket from 'ws';
import { startBackend, type RunningBackend } from '#backend/backendServer';
import { Timestamp } from '#common/database/Timestamp';
import { createConnection, socketUrl, type Connection, type SocketFactory } from '#/platform/local/connection';
import { createLocalMessaging, type LocalMessagingOptions } from './localMessaging';
import type { Messaging, RemoteMessage } from './types';

// jsdom ships without type declarations; this test needs only a document.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as { JSDOM: new (html: string) => { window: { document: Document } } };

/**
 * Covers accepted and refused sends alike. On an accepted send, `tokens` counts the addressee's
 * token records and `delivered` the clients reached, so the two can differ; the refusal tests read
 * only `status` and `error`.
 */
interface SendAnswer {
  status: number;
  body: { link: string; delivered: number; tokens: number; error?: { code: string } };
}

let dataDir: string;
/**
 * The restart test replaces this value, so the helpers read `running.url` at the moment of each
 * call instead of keeping a copy.
 */
let running: RunningBackend;
let connections: Connection[] = [];

// Port 0 lets the system pick a free port, and the tests take the real address from `running`. One
// backend and one data directory serve the whole suite, so accounts outlive the test that made
// them and each test uses its own email addresses.
beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'trandel-push-'));
  running = await startBackend({ host: '127.0.0.1', port: 0, dataDir, webDir: join(dataDir, 'web') });
});
afterEach(() => {
  connections.forEach((c) => c.close());
  // Emptying the list matters beyond cleanup: the permission test takes `connections[0]` as the
  // connection it has just opened.
  connections = [];
});
afterAll(async () => {
  // The `?.` covers a backend that failed to start. The backend closes before its data directory
  // is deleted.
  await running?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Answers null for a missing key, as the browser's storage does, which makes the adapter create a
 * new secret. Handing one instance to two windows plays a reload; separate instances give separate
 * tokens.
 */
function tabStorage() {
  const map = new Map<string, string>();
  return { getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) };
}

/**
 * The account must exist before the sign-in, whose uid then goes into the customer record. The
 * returned `token` is the session token for the socket, not a push token.
 */
async function customer(email: string): Promise<{ uid: string; token: string }> {
  await running.auth.createAccount({ email, password: 'secret-password-1', emailVerified: true });
  const session = await running.auth.service.signIn(email, 'secret-password-1');
  await running.store.database.doc(`customers/${email}`).set({ uid: session.user.uid, email, notify: 'yes', providerId: 'email' });
  return { uid: session.user.uid, token: session.token };
}

/** One app window: signed in as `user`, its push token registered to that user as the app does. */
async function openWindow(user: { uid: string; token: string } | null, options: Partial<LocalMessagingOptions> = {}) {
  const connection = createConnection({ url: socketUrl(running.url), createSocket: ((url: string) => new WebSocket(url)) as unknown as SocketFactory });
  connections.push(connection);
  // The session goes onto the socket before `getToken` below registers, so the backend can tie the
  // push token to a signed-in user.
  if (user) await connection.setAuthToken(user.token);
  // With no document the page never counts as hidden, so ordinary messages reach `onMessage` and
  // no banner is drawn. The options are spread last so that a test can override each of these
  // defaults.
  const messaging = createLocalMessaging({ connection, storage: tabStorage(), document: null, location: null, ...options });
  const received: RemoteMessage[] = [];
  messaging.onMessage((message) => void received.push(message));
  // Besides returning the token, this call marks it as wanted in the adapter; without it, a
  // reconnect would not register the window again, which the restart test depends on.
  const pushToken = await messaging.getToken();
  // A push finds its windows through these records. A window opened without a user gets a token
  // but no record.
  if (user) await running.store.database.doc(`tokens/${pushToken}`).set({ uid: user.uid, time: Timestamp.now() }, { merge: true });
  return { messaging, received, pushToken, connection };
}

/**
 * Stringifies the body and parses the answer as JSON, so the tests of malformed input and of the
 * form page call `fetch` directly.
 */
async function send(body: Record<string, unknown>): Promise<SendAnswer> {
  const response = await fetch(`${running.url}/push/send`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: response.status, body: (await response.json()) as SendAnswer['body'] };
}

async function until(check: () => boolean, what: string) {
  // Polls up to 100 times, 20 ms apart, so it gives up after about two seconds. The check after
  // the loop accepts a condition that came true during the last wait.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((ok) => setTimeout(ok, 20));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
}

describe('messaging port (local adapter)', () => {
  it('delivers a message to every window whose token is registered to the addressed user, and only there', async () => {
    const aino = await customer('aino@example.com');
    const ben = await customer('ben@example.com');
    const first = await openWindow(aino);
    const second = await openWindow(aino);
    const other = await openWindow(ben);
    expect(new Set([first.pushToken, second.pushToken, other.pushToken]).size).toBe(3);

    const sent = await send({ email: 'Aino@Example.com', traversal: 'Reservations', AlertTitle: 'Booking', AlertBody: 'Your table is confirmed' });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ tokens: 2, delivered: 2 });
    await until(() => first.received.length === 1 && second.received.length === 1, 'both windows');
    expect(first.received[0]).toMatchObject({
      data: { traversal: 'Reservations', AlertTitle: 'Booking', AlertBody: 'Your table is confirmed' },
      notification: { title: 'Booking', body: 'Your table is confirmed' },
    });
    // An absence can't be polled for, so the test allows 50 ms for a stray message to arrive
    // before it looks.
    await new Promise((ok) => setTimeout(ok, 50));
    expect(other.received).toEqual([]);
  });

  it("sends nothing to a window whose token record names another user than the window's", async () => {
    const mallory = await customer('mallory@example.com');
    const victim = await customer('victim@example.com');
    const window = await openWindow(mallory);
    // A record written before the rules held, naming the victim for mallory's token.
    await running.store.database.doc(`tokens/${window.pushToken}`).set({ uid: victim.uid, time: Timestamp.now() });
    const sent = await send({ email: 'victim@example.com', AlertTitle: 'Your table code', AlertBody: '1234' });
    // The record is found, hence one token, but the socket holding that token is signed in as
    // another user, hence no delivery.
    expect(sent.body).toMatchObject({ tokens: 1, delivered: 0 });
    await new Promise((ok) => setTimeout(ok, 50));
    expect(window.received).toEqual([]);
  });

  it('keeps a window its token across a reload, and a token read from the database earns nothing', async () => {
    const user = await customer('reload@example.com');
    const storage = tabStorage();
    const before = await openWindow(user, { storage });
    // The second window finds the first one's secret in the shared storage and registers with it,
    // so the backend answers with the same token.
    const after = await openWindow(user, { storage });
    expect(after.pushToken).toBe(before.pushToken);

    // Someone who only knows the token cannot register for it.
    const intruder = createConnection({ url: socketUrl(running.url), createSocket: ((url: string) => new WebSocket(url)) as unknown as SocketFactory });
    connections.push(intruder);
    await expect(intruder.request('messaging.register', { secret: before.pushToken })).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('shows a notification as a banner whose tap opens the app on the message; the background handler runs', async () => {
    const user = await customer('banner@example.com');
    const dom = new JSDOM('<!doctype html><body></body>');
    // The adapter draws a banner only when it has a document with a body, so this window gets one
    // in place of the default null.
    const window = await openWindow(user, { document: dom.window.document });
    const background: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    window.messaging.setBackgroundMessageHandler(async (m) => void background.push(m));
    window.messaging.onNotificationOpenedApp((m) => opened.push(m));

    await send({ email: 'banner@example.com', traversal: 'Beacons', AlertTitle: 'New offer', AlertBody: 'A restaurant answered', presentation: 'notification' });
    const banner = () => dom.window.document.querySelector<HTMLElement>('[data-testid="notification-banner"]');
    await until(() => banner() !== null, 'the banner');
    expect(banner()!.textContent).toContain('New offer');
    // No extra wait is needed: the adapter calls the background handler before it draws the
    // banner, and this handler pushes before its first await.
    expect(background).toHaveLength(1);
    expect(window.received).toEqual([]);
    // The click must report the message and remove the banner synchronously, since both are
    // checked straight after it.
    banner()!.click();
    // `presentation` steers the delivery only and is not part of the data the app receives.
    expect(opened[0].data).toEqual({ traversal: 'Beacons', AlertTitle: 'New offer', AlertBody: 'A restaurant answered' });
    expect(banner()).toBeNull();
  });

  it('opens the app from a notification link for the addressed user only, once', async () => {
    const owner = await customer('owner@example.com');
    const stranger = await customer('stranger@example.com');
    await openWindow(owner);
    const { body } = await send({ email: 'owner@example.com', traversal: 'Profile', AlertTitle: 'Hello', AlertBody: 'From the restaurant' });
    // The base already ends in a slash, so the link's first character is dropped.
    const href = `http://127.0.0.1/${body.link.slice(1)}`;

    const replaced: string[] = [];
    const start = await openWindow(owner, { location: { href }, replaceUrl: (url) => replaced.push(url) });
    const initial = await start.messaging.getInitialNotification();
    expect(initial?.data).toEqual({ traversal: 'Profile', AlertTitle: 'Hello', AlertBody: 'From the restaurant' });
    // The adapter strips the `notification` parameter before asking the backend, which leaves just
    // the path here; reloading the page then doesn't open the message again.
    expect(replaced).toEqual(['/']);
    // `toBe` compares identity: the second call returns the promise kept from the first and sends
    // no new request.
    expect(await start.messaging.getInitialNotification()).toBe(initial);

    const foreign = await openWindow(stranger, { location: { href }, replaceUrl: () => {} });
    // A refused request and an empty answer look the same here, because the adapter logs an error
    // and turns it into null.
    expect(await foreign.messaging.getInitialNotification()).toBeNull();
    // A start from the link asks only once the kept session is restored.
    let restored!: () => void;
    const sessionReady = new Promise<void>((done) => (restored = done));
    const late = await openWindow(null, { location: { href }, replaceUrl: () => {}, sessionReady: () => sessionReady });
    // Not awaited yet, because it can't settle until `restored()` runs. The owner's session is put
    // on the socket first, so the request that follows goes out as the owner.
    const asked = late.messaging.getInitialNotification();
    await late.connection.setAuthToken(owner.token);
    restored();
    expect((await asked)?.data).toEqual({ traversal: 'Profile', AlertTitle: 'Hello', AlertBody: 'From the restaurant' });
    // Without the parameter the adapter answers null before it touches the address or the socket,
    // so no `replaceUrl` is needed.
    const plain = await openWindow(owner, { location: { href: 'http://127.0.0.1/' } });
    expect(await plain.messaging.getInitialNotification()).toBeNull();
  });

  it('refuses bad push requests with clear errors', async () => {
    expect(await send({ email: 'nobody@example.com', AlertTitle: 'x' })).toMatchObject({ status: 404, body: { error: { code: 'not-found' } } });
    expect(await send({ AlertTitle: 'x' })).toMatchObject({ status: 400, body: { error: { code: 'invalid-argument' } } });
    expect(await send({ email: 'a@b.c', presentation: 'loud' })).toMatchObject({ status: 400 });
    // JSON cut off after the colon, which `send` could not produce.
    const broken = await fetch(`${running.url}/push/send`, { method: 'POST', body: '{"email":' });
    expect(broken.status).toBe(400);
    // The body is a little over 70,000 characters, beyond what the backend accepts, so it answers
    // 413 (payload too large).
    const oversized = await fetch(`${running.url}/push`, { method: 'POST', body: `email=a%40b.c&AlertBody=${'x'.repeat(70_000)}` });
    expect(oversized.status).toBe(413);
    const page = await fetch(`${running.url}/push`);
    expect(await page.text()).toContain('<form method="post" action="/push">');
  });

  it('asks for permission once and then reports it granted', async () => {
    const storage = tabStorage();
    const { messaging } = await openWindow(null, { storage });
    // -1 stands for not determined and 1 for authorized; the adapter reports the first until a
    // request has stored the second.
    expect(await messaging.hasPermission()).toBe(-1);
    expect(await messaging.requestPermission()).toBe(1);
    // A second adapter on the same storage plays the reloaded page: the grant is read from
    // storage, not from the first adapter's memory.
    const reloaded: Messaging = createLocalMessaging({ connection: connections[0], storage, document: null, location: null });
    expect(await reloaded.hasPermission()).toBe(1);
  });

  it('still reaches a window after the backend restarts, with the same token', async () => {
    const user = await customer('restart@example.com');
    const window = await openWindow(user);
    const refreshed: string[] = [];
    window.messaging.onTokenRefresh((t) => refreshed.push(t));
    // The port is noted before closing because the window reconnects to its old address. The same
    // data directory keeps the account and token record.
    const port = running.port;
    await running.close();
    running = await startBackend({ host: '127.0.0.1', port, dataDir, webDir: join(dataDir, 'web') });
    await until(() => window.connection.connected, 'the reconnect');
    // Being connected is not enough: the adapter registers its token in a separate request after
    // the reconnect, and a push sent earlier would not find this client.
    await until(() => running.context.socket.clients().some((c) => c.data.pushToken === window.pushToken), 'the token registration');
    expect((await send({ email: 'restart@example.com', AlertTitle: 'Back', AlertBody: 'again' })).body.delivered).toBe(1);
    await until(() => window.received.length === 1, 'the message');
    // The kept secret brings back the same token, and the adapter announces a refresh only when
    // the token differs.
    expect(refreshed).toEqual([]);
  });
});
