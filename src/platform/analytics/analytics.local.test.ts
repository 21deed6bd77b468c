// @vitest-environment node
// The analytics port against the local backend, in-process on a free port.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend, type RunningBackend } from '#backend/backendServer';
import { createLocalAnalytics } from './localAnalytics';

/**
 * The tests share one backend and one data directory. Each test posts through an adapter built on
 * running.url, then reads the result back from /analytics/log or from analytics.jsonl. Entries
 * pile up in that one log from test to test, so a test finds its own by client id or by event
 * name.
 */
let dataDir: string;
let running: RunningBackend;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'trandel-analytics-'));
  // Port 0 lets the system pick the port, so the address is known only from running.url once this
  // resolves.
  running = await startBackend({ host: '127.0.0.1', port: 0, dataDir, webDir: join(dataDir, 'web') });
});
afterAll(async () => {
  // If startBackend rejected, running is still undefined; the optional call lets the directory be
  // removed anyway.
  await running?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The client id goes into the query string unescaped, so use ids made of URL-safe characters.
 */
async function logOf(client: string) {
  const response = await fetch(`${running.url}/analytics/log?client=${client}`);
  return ((await response.json()) as { entries: Record<string, unknown>[] }).entries;
}

describe('analytics port (local adapter)', () => {
  it('records events, screen views, user id and properties in order, with the proven user', async () => {
    await running.auth.createAccount({ email: 'reader@example.com', password: 'secret-password-1', emailVerified: true });
    const session = await running.auth.service.signIn('reader@example.com', 'secret-password-1');
    const analytics = createLocalAnalytics({ baseUrl: running.url, getToken: async () => session.token, clientId: 'window-a' });

    // Each call is its own request; awaiting them one by one fixes the arrival order that the test
    // compares below.
    await analytics.setUserId(session.user.uid);
    await analytics.logAppOpen();
    await analytics.logScreenView({ screen_class: 'Map View', screen_name: 'Logged in Mapview' });
    await analytics.setUserProperties({ userOS: 'web', unlogged_user: 'false', uid: session.user.uid });
    await analytics.logEvent('useropenedrestaurantdetails', { uid: session.user.uid, loggedin: 'true', placeid: 'local-hel-01' });
    await analytics.logLogin({ method: 'email' });

    const entries = await logOf('window-a');
    // Events show their name and other entries their kind, so this also proves that app opens,
    // screen views and logins are stored as plain events.
    expect(entries.map((e) => (e.kind === 'event' ? e.name : e.kind))).toEqual(['userId', 'app_open', 'screen_view', 'userProperties', 'useropenedrestaurantdetails', 'login']);
    expect(entries[2]).toMatchObject({ params: { screen_class: 'Map View', screen_name: 'Logged in Mapview' } });
    expect(entries[4]).toMatchObject({ uid: session.user.uid, params: { loggedin: 'true', placeid: 'local-hel-01' } });
    for (const e of entries) expect(e.uid).toBe(session.user.uid);

    // Without trim, a newline at the end of the file would leave an empty last piece, and
    // JSON.parse would throw on it.
    const lines = readFileSync(join(dataDir, 'analytics.jsonl'), 'utf8').trim().split('\n').map((l) => JSON.parse(l));
    expect(lines.filter((l) => l.client === 'window-a')).toEqual(entries);
  });

  it('records a signed-out visitor without a user and drops an absent parameter', async () => {
    const analytics = createLocalAnalytics({ baseUrl: running.url, getToken: async () => null, clientId: 'visitor' });
    await analytics.logEvent('useropenedrestaurantdetails', { uid: undefined, loggedin: 'false', placeid: 'local-hel-02' });
    const [entry] = await logOf('visitor');
    expect(entry).toMatchObject({ uid: null, params: { loggedin: 'false', placeid: 'local-hel-02' } });
    // toMatchObject ignores extra keys, so the absence of uid needs its own check.
    expect(entry.params).not.toHaveProperty('uid');
  });

  it('works on a plain-http page, where the browser offers no randomUUID', async () => {
    vi.spyOn(globalThis.crypto, 'randomUUID').mockImplementation(() => {
      throw new TypeError('crypto.randomUUID is not a function');
    });
    try {
      // With no clientId the adapter must generate one, which is the step that would hit the
      // throwing mock.
      const analytics = createLocalAnalytics({ baseUrl: running.url, getToken: async () => null });
      await analytics.logEvent('usercreatedradar', { guests: 2 });
      // The generated id is unknown here, so the whole log is read and searched by event name.
      const log = (await (await fetch(`${running.url}/analytics/log`)).json()) as { entries: { name: string }[] };
      expect(log.entries.some((e) => e.name === 'usercreatedradar')).toBe(true);
    } finally {
      vi.restoreAllMocks();
    }
  });

  it('refuses a forged token and bad entries without failing the caller', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const forged = createLocalAnalytics({ baseUrl: running.url, getToken: async () => 'forged', clientId: 'forger' });
      // The backend answers 401, yet the promise resolves: the adapter logs the refusal and
      // swallows it.
      await expect(forged.logAppOpen()).resolves.toBeUndefined();
      const visitor = createLocalAnalytics({ baseUrl: running.url, getToken: async () => null, clientId: 'bad-names' });
      await visitor.logEvent('1starts-with-a-digit');
      await visitor.logEvent('fine', { 'bad key': 'x' });
      await visitor.logEvent('fine', { long: 'x'.repeat(101) });
      // The adapter hides refusals from its caller, so the empty logs are what show that nothing
      // was stored.
      expect(await logOf('forger')).toEqual([]);
      expect(await logOf('bad-names')).toEqual([]);
      expect(log).toHaveBeenCalledWith('analytics entry refused', 401, expect.stringContaining('unauthenticated'));
      expect(log).toHaveBeenCalledWith('analytics entry refused', 400, expect.stringContaining('letter'));
    } finally {
      log.mockRestore();
    }
    // Plain fetch is used because the adapter would hide the status. The body is 1,048,577 bytes,
    // one more than 1 MiB.
    const big = await fetch(`${running.url}/analytics/events`, { method: 'POST', body: 'a'.repeat(1024 * 1024 + 1) });
    expect(big.status).toBe(413);
    const broken = await fetch(`${running.url}/analytics/events`, { method: 'POST', body: '{"entry":' });
    expect(broken.status).toBe(400);
  });
});
