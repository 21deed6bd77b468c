// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDocumentStore, type DocumentStore } from '../store/documentStore';
import { Timestamp } from '#common/database/Timestamp';
import { createTestHook } from './index';

/**
 * Shared by the tests of the first group: serve() fills both and the hook below empties them. A
 * test calls serve() once, since a second call would overwrite the handles and leave the first
 * server open.
 */
let server: Server | undefined;
let store: DocumentStore | undefined;
afterEach(async () => {
  // fetch may keep its connections alive, and close() calls back only once all connections have
  // ended, so they are cut first.
  server?.closeAllConnections();
  // close() returns the server, so the right side runs only when no server was started, as in the
  // backend test at the end; there it resolves the promise at once.
  await new Promise((r) => server?.close(r) ?? r(null));
  server = undefined;
  store?.close();
  store = undefined;
});

/**
 * Starts the hook on a bare HTTP server over a store in a new temporary directory, so each test
 * begins with no documents and a sequence of 0.
 */
async function serve(enabled: boolean) {
  store = openDocumentStore(mkdtempSync(join(tmpdir(), 'trandel-hook-')));
  const engine = store.engine;
  const handle = createTestHook({ enabled, store: () => store! });
  server = createServer((req, res) => {
    // A false from the hook means the request is not its own. This fallback then answers 404,
    // which is the status the disabled hook is tested by.
    if (!handle(req, res)) res.writeHead(404, { 'content-type': 'application/json' }).end('{"error":{"code":"no-route"}}');
  });
  // Port 0 lets the system pick a free port; address() knows it only once listening has begun,
  // hence the wait.
  await new Promise<void>((r) => server!.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A string body goes out unchanged so that a test can send malformed JSON; anything else is
  // serialized.
  const write = (body: unknown) =>
    fetch(`${url}/test/doc`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: typeof body === 'string' ? body : JSON.stringify(body) });
  const read = (path: string) => fetch(`${url}/test/doc?path=${encodeURIComponent(path)}`);
  const list = (path: string) => fetch(`${url}/test/collection?path=${encodeURIComponent(path)}`);
  return { engine, write, read, list, handle, url };
}

describe('test hook', () => {
  it('does not exist unless turned on', async () => {
    const { write, read, engine } = await serve(false);
    expect((await write({ path: 'versionData/versionCheck', data: { versionInteger: 99 } })).status).toBe(404);
    expect((await read('versionData/versionCheck')).status).toBe(404);
    expect(engine.getDoc('versionData/versionCheck')).toBeNull();
  });

  it('writes, merges, reads and deletes documents, timestamps included', async () => {
    const { write, read, engine } = await serve(true);
    expect((await write({ path: 'versionData/versionCheck', data: { versionInteger: 20 } })).status).toBe(200);
    await write({ path: 'primaryInteractions/b1', data: { status: 'confirmed', time: { $ts: [1_700_000_000, 0] } } });
    // With merge, only time is replaced and status from the first write survives. Without it the
    // set would replace the whole document.
    await write({ path: 'primaryInteractions/b1', data: { time: { $ts: [1_600_000_000, 0] } }, merge: true });
    const doc = engine.getDoc('primaryInteractions/b1')!;
    expect(doc.data.status).toBe('confirmed');
    // The engine holds a decoded Timestamp, not the tagged pair that was sent.
    expect((doc.data.time as Timestamp).seconds).toBe(1_600_000_000);
    expect(await (await read('versionData/versionCheck')).json()).toEqual({ exists: true, data: { versionInteger: 20 } });
    await write({ path: 'versionData/versionCheck', delete: true });
    expect(await (await read('versionData/versionCheck')).json()).toEqual({ exists: false, data: null });
  });

  it('lists a collection with the automatic ids of its documents', async () => {
    const { list, engine } = await serve(true);
    // The hook writes only to a full document path, so a document with an automatic id has to be
    // added through the store's own database.
    const added = store!.database.collection('userFeedback').doc();
    await added.set({ issueTitle: 'Broken', time: Timestamp.fromMillis(1_700_000_000_000) });
    // A document in a second collection, to show that the listing stays within the one asked for.
    await store!.database.collection('restaurantBadges').doc('other').set({ badgeName: 'x' });
    const body = (await (await list('userFeedback')).json()) as { docs: { id: string; data: unknown }[] };
    // 1_700_000_000_000 milliseconds come back as 1_700_000_000 seconds and 0 nanoseconds.
    expect(body.docs).toEqual([{ id: added.id, data: { issueTitle: 'Broken', time: { $ts: [1_700_000_000, 0] } } }]);
    expect((await list('userFeedback/x')).status).toBe(400);
    expect(engine.getDoc(`userFeedback/${added.id}`)).not.toBeNull();
  });

  it('finds the documents of one collection by equal fields, and writes nothing', async () => {
    const { write, url, engine } = await serve(true);
    await write({ path: 'primaryInteractions/a', data: { status: 'pending', restaurantID: 'r1', time: { $ts: [1_700_000_000, 0] } } });
    await write({ path: 'primaryInteractions/b', data: { status: 'confirmed', restaurantID: 'r1' } });
    // Has the same field values as document a but lies in another collection, while b differs in
    // status, so only a may match.
    await write({ path: 'restaurants/x', data: { status: 'pending', restaurantID: 'r1' } });
    // Taken after the three writes; an equal value at the end shows that neither the good query
    // nor the refused ones committed anything.
    const sequence = engine.lastSequence;
    const query = (body: unknown) => fetch(`${url}/test/query`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    const found = await query({ collection: 'primaryInteractions', where: { restaurantID: 'r1', status: 'pending' } });
    expect(await found.json()).toEqual({ docs: [{ id: 'a', data: { status: 'pending', restaurantID: 'r1', time: { $ts: [1_700_000_000, 0] } } }] });
    // In turn: a document path as collection, an array as where, and an unknown tag inside a
    // value.
    for (const bad of [{ collection: 'primaryInteractions/a' }, { collection: 'x', where: [1] }, { collection: 'x', where: { n: { $evil: 1 } } }]) {
      expect((await query(bad)).status).toBe(400);
    }
    expect(engine.lastSequence).toBe(sequence);
  });

  it('refuses bad paths and data with a clear error and writes nothing', async () => {
    const { write, read, engine } = await serve(true);
    // Each request is wrapped in a function so that it is sent only when the loop reaches it, and
    // the label names the failing case.
    const cases: [string, () => Promise<Response>, number][] = [
      ['collection path', () => write({ path: 'versionData', data: {} }), 400],
      ['path climbing up', () => write({ path: '../x', data: {} }), 400],
      ['data not a map', () => write({ path: 'a/b', data: [1] }), 400],
      ['stray tag', () => write({ path: 'a/b', data: { x: { $evil: 1 } } }), 400],
      ['broken JSON', () => write('{"path":'), 400],
      ['bad read path', () => read('a/b/c'), 400],
    ];
    for (const [label, run, status] of cases) {
      const response = await run();
      expect(response.status, label).toBe(status);
      expect(((await response.json()) as { error: { code: string } }).error.code, label).toEqual(expect.any(String));
    }
    expect(engine.getDoc('a/b')).toBeNull();
  });

  it.each([
    ['another machine', '192.168.1.20', {}],
    // A page of another site, through this machine's browser: by a rebound DNS name or a cross-site post.
    ['a rebound host name', '127.0.0.1', { host: 'attacker.example:8090' }],
    ['a page of another site', '127.0.0.1', { host: '127.0.0.1:8090', origin: 'https://attacker.example' }],
  ])('answers only requests from this machine, not from %s', async (_what, remoteAddress, headers) => {
    // The handler is called directly with a made-up request, because a real fetch from here would
    // always arrive from the loopback address. The last two rows have that address and must be
    // refused for their headers.
    const { handle, engine } = await serve(true);
    let status = 0;
    const req = { url: '/test/doc', method: 'POST', headers, socket: { remoteAddress } } as unknown as IncomingMessage;
    // writeHead records the status and returns the same object, so a chained end() works.
    const res = { writeHead: (s: number) => ((status = s), res), end: () => res, headersSent: false } as unknown as ServerResponse;
    expect(handle(req, res)).toBe(true);
    // The refusal is sent before any asynchronous work starts, so the status can be checked
    // without waiting.
    expect(status).toBe(403);
    expect(engine.lastSequence).toBe(0);
  });
});

describe('test hook in the backend', () => {
  it('is reachable only when the setting is on, and writes through the durable store', async () => {
    const { startBackend } = await import('../backendServer');
    for (const testHook of [false, true]) {
      const dataDir = mkdtempSync(join(tmpdir(), 'trandel-hook-backend-'));
      const backend = await startBackend({ host: '127.0.0.1', port: 0, dataDir, webDir: join(dataDir, 'web'), testHook, demoData: false });
      try {
        const response = await fetch(`${backend.url}/test/doc`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ path: 'versionData/versionCheck', data: { versionInteger: 22 } }),
        });
        // With the hook off its route is not added, and the full backend answers this POST with
        // 405, unlike the 404 of the bare server above.
        expect(response.status, `testHook ${testHook}`).toBe(testHook ? 200 : 405);
        expect(backend.store.get('versionData/versionCheck')?.data ?? null).toEqual(testHook ? { versionInteger: 22 } : null);
      } finally {
        // afterEach knows nothing of this backend, so it is closed here even when an expectation
        // fails.
        await backend.close();
      }
    }
  });
});
