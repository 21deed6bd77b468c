// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import WebSocket from 'ws';
import { createConnection, type Connection } from '../../src/platform/local/connection';
import { createLocalDatabase } from '../../src/platform/database/local';
import type { Database, QuerySnapshot } from '#common/database/types';
import { freePort } from '../test/firestoreEmulator';
import { openDocumentStore } from './documentStore';
import { startDatabaseServer, testTokenVerifier, type DatabaseServer } from '../test/standalone';
import { startBackend } from '../backendServer';
import { setActivation } from '../activate';
import { readSettings } from '../settings';
import { eventually } from '#/test/eventually';
import { testCleanups } from '../test/cleanups';

/**
 * Exercises the document store from three sides: through the app's own database client over
 * WebSockets, through hand-written frames on a bare socket, and directly on the store object. Most
 * tests start a server, open connections to it and poll until the expected replies or snapshots
 * have arrived, because delivery is asynchronous. What the helpers start is registered for cleanup
 * when it is created, and cleanup runs in reverse: connections close first, then the server, and
 * its data folder is removed last. Access rules are off unless a test turns them on, so tests
 * about storage can write any path.
 */
const { later, tempDir } = testCleanups('trandel-store-');

/**
 * Passing undefined for `dataDir` or `port` selects the default, which is how the rules tests
 * reach the later parameters. The default folder is created anew at each call, so two servers
 * share data only when a test passes the same folder to both.
 */
async function server(dataDir = tempDir(), port?: number, rules = false, socketProcesses = 1): Promise<DatabaseServer> {
  const s = await startDatabaseServer({ dataDir, port, verifySessionToken: testTokenVerifier, rules, socketProcesses });
  // Registered after tempDir() has queued the folder's removal, so the server is closed before its
  // files are deleted.
  later(() => s.close());
  return s;
}

/**
 * Signs in without waiting for the answer, so callers can issue requests at once and rely on the
 * token being handled before them. A null token leaves the connection signed out. Tests that need
 * to change the token or watch the connection state use this directly; the others go through
 * client().
 */
function connect(url: string, token: string | null = 'user:alice'): Connection {
  const connection = createConnection({ url, createSocket: (u) => new WebSocket(u) as never, retryDelaysMs: [50] });
  if (token) void connection.setAuthToken(token);
  later(() => connection.close());
  return connection;
}

function client(url: string, token: string | null = 'user:alice'): Database {
  return createLocalDatabase(connect(url, token));
}

/** A bare socket that sends raw frames and collects the replies. */
async function rawSocket(url: string) {
  const ws = new WebSocket(url);
  later(() => ws.close());
  const replies: { i: unknown; r?: unknown; e?: { code: string; message: string } }[] = [];
  // Attached before the wait for `open`, so no early message is missed. One frame may carry a
  // single message or an array of them; flattening makes `replies` count messages rather than
  // frames, which next() depends on.
  ws.on('message', (data) => {
    const parsed = JSON.parse(data.toString());
    for (const m of Array.isArray(parsed) ? parsed : [parsed]) replies.push(m);
  });
  await new Promise((r) => ws.once('open', r));
  return {
    ws,
    replies,
    send: (text: string) => ws.send(text),
    // `count` is the total number of replies since the socket opened, not how many more to wait
    // for: next(1) returns the first reply, even if it came long ago. It polls without a limit of
    // its own, so a reply that never comes ends in the test's timeout.
    next: async (count: number) => {
      while (replies.length < count) await new Promise((r) => setTimeout(r, 5));
      return replies[count - 1];
    },
  };
}


describe('socket: bad input', () => {
  it('answers malformed messages, unknown operations and unstorable values with clear errors and keeps serving', async () => {
    const s = await server();
    const good = client(s.socketUrl);
    await good.doc('customers/a').set({ name: 'A' });
    const raw = await rawSocket(s.socketUrl);
    raw.send(JSON.stringify({ i: 1, op: 'auth', p: { token: 'user:mallory' } }));
    await raw.next(1);

    // Each case is a frame, the expected error code and a pattern for the message. The first three
    // frames carry no usable request id, so replies have to be matched by position. The
    // 1,100,000-character string is over the 1 MiB document limit (1,048,576) but under the 1.5
    // MiB message limit, so the refusal comes from the document's size.
    const cases: [string, string, RegExp][] = [
      ['not json', 'invalid-argument', /not JSON/],
      [JSON.stringify([1, 2]), 'invalid-argument', /expected an object/],
      [JSON.stringify({ op: 'db.get' }), 'invalid-argument', /Malformed/],
      [JSON.stringify({ i: 2, op: 'db.drop', p: {} }), 'unimplemented', /Unknown operation "db.drop"/],
      [JSON.stringify({ i: 3, op: 'db.get', p: null }), 'invalid-argument', /payload/],
      [JSON.stringify({ i: 4, op: 'db.commit', p: { writes: [{ kind: 'set', path: 'customers/a', data: { x: { $fv: ['bogus', 1] } }, merge: false }] } }), 'invalid-argument', /transform/],
      [JSON.stringify({ i: 5, op: 'db.commit', p: { writes: [{ kind: 'set', path: 'customers/a', data: { list: [[1]] }, merge: false }] } }), 'invalid-argument', /Nested arrays/],
      [JSON.stringify({ i: 6, op: 'db.commit', p: { writes: [{ kind: 'set', path: 'customers/a', data: { big: 'x'.repeat(1_100_000) }, merge: false }] } }), 'invalid-argument', /1 MiB/],
      [JSON.stringify({ i: 7, op: 'db.commit', p: { writes: [{ kind: 'set', path: 'customers/../a', data: {}, merge: false }] } }), 'invalid-argument', /path/],
      [JSON.stringify({ i: 8, op: 'db.query', p: { query: { collection: 'customers', filters: [{ field: 'a', op: 'like', value: 1 }], orderBy: [], limit: null } } }), 'invalid-argument', /operator/],
      [JSON.stringify({ i: 9, op: 'db.listen', p: { target: 'x' } }), 'invalid-argument', /target/],
      [JSON.stringify({ i: 11, op: 'db.commit', p: { writes: [{ kind: 'set', path: 'customers/a', data: { m: { __x__: 1 } }, merge: true }] } }), 'invalid-argument', /"__"/],
      [JSON.stringify({ i: 12, op: 'db.commit', p: { writes: [{ kind: 'update', path: 'customers/a', fields: [['m.__x__', 1]] }] } }), 'invalid-argument', /"__"/],
    ];
    for (const [index, [frame, code, message]] of cases.entries()) {
      raw.send(frame);
      // The sign-in took reply 1, so case 0 is answered by reply 2. With 13 cases the last one is
      // reply 14, and the read sent after the loop is reply 15, which is `cases.length + 2`. This
      // holds as long as each frame gets exactly one reply.
      const reply = await raw.next(index + 2);
      // The start of the frame labels a failure, without printing the whole megabyte of the
      // oversized case.
      expect(reply.e, frame.slice(0, 60)).toMatchObject({ code, message: expect.stringMatching(message) });
    }
    // The same connection and everyone else carry on; nothing was lost or changed.
    raw.send(JSON.stringify({ i: 10, op: 'db.get', p: { path: 'customers/a' } }));
    expect((await raw.next(cases.length + 2)).r).toMatchObject({ d: { name: 'A' } });
    // Several refused commits were aimed at this very document, so an exact match shows that none
    // of them was applied, not even in part.
    expect((await good.doc('customers/a').get()).data()).toEqual({ name: 'A' });
    await good.doc('customers/b').set({ name: 'B' });
    expect((await good.collection('customers').get()).size).toBe(2);
  });
});

describe('backend wiring', () => {
  it('serves the document store on /socket of the backend and refuses other upgrade paths', async () => {
    const dataDir = tempDir();
    // Port 0 lets the system choose a free port, which is then read from `backend.port`. The
    // temporary folder doubles as the web folder, so the test needs no built web app.
    const backend = await startBackend({ ...readSettings({}), port: 0, dataDir, webDir: dataDir }, { verifySessionToken: testTokenVerifier });
    later(() => backend.close());
    const db = client(`ws://127.0.0.1:${backend.port}/socket`);
    await db.doc('customers/alice@example.test').set({ uid: 'alice' });
    // Read from the backend's own store object, which shows that the socket's write landed in that
    // store.
    expect(backend.store.get('customers/alice@example.test')?.data).toEqual({ uid: 'alice' });
    // The full backend judges by the access rules.
    await expect(db.doc('versionData/versionCheck').set({ versionInteger: 22 })).rejects.toMatchObject({ code: 'permission-denied' });
    const stray = new WebSocket(`ws://127.0.0.1:${backend.port}/elsewhere`);
    // A refused upgrade makes `ws` emit `error` with the HTTP status in its message. Were the
    // socket to open instead, the promise would resolve and the assertion would fail.
    await expect(new Promise((resolve, reject) => stray.once('open', resolve).once('error', reject))).rejects.toThrow(/404/);
  });
});

// The rules hold wherever a client's socket and queries are kept: here, or in socket processes.
describe.each([1, 3])('socket: identity and access, %i socket processes', (processes) => {
  it('lets signed-out clients read only the public collections and write nothing', async () => {
    const s = await server(undefined, undefined, true, processes);
    // The document must exist before the signed-out client asks for it, so the refusal below
    // concerns real data rather than a missing document.
    await client(s.socketUrl).doc('customers/alice@example.test').set({ uid: 'alice' });
    const anon = client(s.socketUrl, null);
    // An absent document in a public collection resolves with `exists: false`; being allowed to
    // read and finding nothing is distinct from being refused.
    await expect(anon.doc('versionData/versionCheck').get()).resolves.toMatchObject({ exists: false });
    expect((await anon.collection('mapRestaurants').get()).size).toBe(0);
    await expect(anon.doc('customers/alice@example.test').get()).rejects.toMatchObject({
      code: 'permission-denied',
      message: expect.stringContaining('get of "customers/alice@example.test"'),
    });
    await expect(anon.collection('customers').get()).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(anon.doc('mapRestaurants/p').set({ x: 1 })).rejects.toMatchObject({ code: 'permission-denied', message: expect.stringContaining('write of "mapRestaurants/p"') });
    expect((await anon.collection('mapRestaurants').get()).size).toBe(0);
  });

  it('refuses a bad token and ends private listeners when the client signs out', async () => {
    const s = await server(undefined, undefined, true, processes);
    const connection = connect(s.socketUrl);
    const db = createLocalDatabase(connection);
    await db.doc('customers/alice@example.test').set({ uid: 'alice' });
    const errors: { code?: string }[] = [];
    const seen: boolean[] = [];
    db.doc('customers/alice@example.test').onSnapshot((snap) => seen.push(snap.exists), (e) => errors.push(e as never));
    const open: string[] = [];
    db.collection('mapRestaurants').onSnapshot(() => open.push('public'));
    // Both listeners must have had their first snapshot before the token changes. Otherwise the
    // private one might be refused at the start, and the test would not show a running listener
    // being ended.
    await eventually(() => seen.length + open.length, (n) => n === 2);
    // A refused token does not leave the earlier sign-in in force: the connection counts as signed
    // out from here, which is why the private listener ends and the write below is refused.
    await expect(connection.setAuthToken('forged')).rejects.toMatchObject({ code: 'unauthenticated' });
    await eventually(() => errors.length, (n) => n === 1);
    expect(errors[0]).toMatchObject({ code: 'permission-denied', message: expect.stringContaining('get of "customers/alice@example.test"') });
    await expect(db.doc('customers/alice@example.test').set({ uid: 'alice' })).rejects.toMatchObject({ code: 'permission-denied' });
    // The public listener stays.
    await db.doc('customers/alice@example.test').get().catch(() => {});
    expect(errors).toHaveLength(1);
  });

  it('ends the radar listener of a restaurant the operator deactivates', async () => {
    const s = await server(undefined, undefined, true, processes);
    // Written through the store itself, so no client's rights are involved. The uid matches the
    // token `user:rita` used below, and both documents carry the same place id and start out
    // activated.
    await s.store.commit([
      { kind: 'set', path: 'restaurants/rita@example.test', data: { uid: 'rita', place_id: 'p1', activated: true }, merge: false },
      { kind: 'set', path: 'mapRestaurants/p1', data: { restaurantID: 'rita', place_id: 'p1', activated: true }, merge: false },
    ]);
    const radars = client(s.socketUrl, 'user:rita').collection('primaryInteractions').where('interactionType', '==', 'customerBeacon').where('status', '==', 'pending');
    const seen: number[] = [];
    const errors: { code?: string; message?: string }[] = [];
    radars.onSnapshot((snap) => seen.push(snap.size), (e) => errors.push(e));
    await eventually(() => seen.length, (n) => n === 1);
    // Builds a write that matches both of the listener's filters, so each such document would
    // raise its count by one.
    const radar = (id: string) => ({ kind: 'set' as const, path: `primaryInteractions/${id}`, data: { interactionType: 'customerBeacon', status: 'pending', customerID: 'alice' }, merge: false });
    await s.store.commit([radar('r1')]);
    // The first radar must arrive before the deactivation, which proves that the listener was
    // permitted and working until then.
    await eventually(() => seen.at(-1), (n) => n === 1);
    await setActivation(s.store, 'rita@example.test', false);
    await s.store.commit([radar('r2')]);
    await eventually(() => errors.length, (n) => n === 1);
    expect(errors[0]).toMatchObject({ code: 'permission-denied', message: expect.stringContaining('list of "primaryInteractions"') });
    // Nothing after the deactivation reached it.
    expect(seen.at(-1)).toBe(1);
  });
});

describe('store: delivery, reconnection, durability', () => {
  it('tells every listener of every client each commit, in commit order', async () => {
    const s = await server();
    const writer = client(s.socketUrl);
    await writer.doc('primaryInteractions/x').set({ n: 0 });
    const streams = await Promise.all(
      [0, 1, 2].map(async (c) => {
        const db = client(s.socketUrl, `user:l${c}`);
        const values: number[] = [];
        db.collection('primaryInteractions').onSnapshot((snap) => values.push(snap.docs[0]?.get('n') as number));
        // Each client waits for the snapshot holding n = 0 before any update is sent, so every
        // expected sequence starts from the same value.
        await eventually(() => values.length, (n) => n >= 1);
        return values;
      }),
    );
    // Fired without waiting: the backend commits them in the order sent.
    await Promise.all(Array.from({ length: 40 }, (_, i) => writer.doc('primaryInteractions/x').update({ n: i + 1 })));
    for (const values of streams) {
      await eventually(() => values.at(-1), (v) => v === 40);
      // The list must be exactly 0 to 40, 41 values: the first snapshot plus one for each of the
      // 40 updates. A merged, repeated or reordered notice would fail the comparison even though
      // the last value is right.
      expect(values).toEqual(Array.from({ length: 41 }, (_, i) => i));
    }
  });

  it('fails writes while disconnected, then re-attaches listeners with the current state', async () => {
    const dir = tempDir();
    // The port is chosen up front because the second server has to come back at the address the
    // client keeps retrying.
    const port = await freePort();
    // Started without the server() helper because the test closes this one itself halfway through.
    const first = await startDatabaseServer({ dataDir: dir, port, verifySessionToken: testTokenVerifier });
    const connection = connect(first.socketUrl);
    const db = createLocalDatabase(connection);
    await db.doc('primaryInteractions/a').set({ status: 'pending' });
    const snaps: QuerySnapshot[] = [];
    db.collection('primaryInteractions').where('status', '==', 'pending').onSnapshot((snap) => snaps.push(snap));
    await eventually(() => snaps.length, (n) => n === 1);

    await first.close();
    // The client has to notice the loss first; the write below is meant to meet a connection
    // already known to be down.
    await eventually(() => connection.connected, (c) => !c);
    await expect(db.doc('primaryInteractions/lost').set({ status: 'pending' })).rejects.toMatchObject({ code: 'unavailable' });

    // While this client is away, the backend restarts and someone else writes.
    const second = await server(dir, port);
    await second.store.commit([{ kind: 'set', path: 'primaryInteractions/b', data: { status: 'pending' }, merge: false }]);
    const after = await eventually(() => snaps.at(-1)!, (snap) => snap.size === 2);
    expect(after.docs.map((d) => d.id)).toEqual(['a', 'b']);
    // Changes are counted from the last snapshot before the outage, so `a` is not reported as
    // added again and just `b` appears.
    expect(after.docChanges().map((c) => [c.type, c.doc.id])).toEqual([['added', 'b']]);
    // The failed write was not kept and sent after reconnecting: a caller that got `unavailable`
    // has to repeat it.
    expect((await db.doc('primaryInteractions/lost').get()).exists).toBe(false);
    await db.doc('primaryInteractions/c').set({ status: 'pending' });
    await eventually(() => snaps.at(-1)!.size, (n) => n === 3);
  });

  it('keeps every acknowledged write when the backend process is killed', async () => {
    const dir = tempDir();
    // A separate process is needed because SIGKILL cannot be caught: the store gets no chance to
    // close or flush, and the test runner itself survives.
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, '../../bench/databaseServer.ts'), dir], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    later(() => child.kill('SIGKILL'));
    const port = await new Promise<number>((resolve) => {
      let out = '';
      // The child reports its port as JSON on its first line of output. A chunk may end in the
      // middle of that line, so the text is gathered until a newline appears.
      child.stdout.on('data', (chunk) => {
        out += chunk;
        if (out.includes('\n')) resolve(JSON.parse(out.split('\n')[0]).port);
      });
    });
    const writers = Array.from({ length: 8 }, (_, w) => client(`ws://127.0.0.1:${port}/socket`, `user:w${w}`));
    const acknowledged = new Map<string, number>();
    let killed = false;
    // Each writer has one write under way at a time and its own set of paths, so `n` only grows
    // for a given path. The number is recorded after the write resolves, so the map holds
    // acknowledged writes alone.
    const runs = writers.map(async (db, w) => {
      for (let n = 1; !killed; n++) {
        try {
          // The numbers wrap over 50 paths: for writer 0, n = 1 and n = 51 both go to
          // `tokens/w0-1`. Eight writers make at most 400 distinct paths, so the wait below for
          // 300 map entries can be met, and raising it above 400 would never succeed.
          await db.doc(`tokens/w${w}-${n % 50}`).set({ uid: `w${w}`, n });
          acknowledged.set(`tokens/w${w}-${n % 50}`, n);
        } catch {
          return;
        }
      }
    });
    await eventually(() => acknowledged.size, (n) => n >= 300, 20_000);
    // The exit listener is attached before the kill so the event cannot be missed.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    // Ends the loop of a writer whose last write was still answered; the others leave through the
    // catch when their write fails.
    killed = true;
    await Promise.all(runs);
    // The data folder is opened again only once the old process is gone, so two processes never
    // have the database open together.
    await exited;

    const reopened = openDocumentStore(dir);
    later(() => reopened.close());
    for (const [path, n] of acknowledged) {
      const doc = reopened.get(path);
      expect(doc, path).not.toBeNull();
      // A later write may have reached the disk without its answer reaching us.
      expect(doc!.data.n as number).toBeGreaterThanOrEqual(n);
    }
  }, 30_000);
});

describe('socket: limits', () => {
  it('caps listeners per connection, lower for signed-out visitors, and frees a place when one closes', async () => {
    const s = await server(undefined, undefined, true);
    const raw = await rawSocket(s.socketUrl);
    // The number serves as both request id and listener target, so each call opens a separate
    // listener, though all watch the same document.
    const listen = (i: number) => raw.send(JSON.stringify({ i, op: 'db.listen', p: { target: i, doc: 'versionData/versionCheck' } }));
    // Looks a reply up by its id instead of its position, so other messages arriving on the socket
    // in between do not upset the count.
    const replyTo = async (i: number) => {
      await eventually(() => raw.replies.some((m) => m.i === i), Boolean);
      return raw.replies.find((m) => m.i === i)!;
    };
    for (let i = 1; i <= 50; i++) listen(i);
    expect((await replyTo(50)).e).toBeUndefined();
    listen(51);
    expect((await replyTo(51)).e).toMatchObject({ code: 'resource-exhausted', message: expect.stringMatching(/at most 50 listeners/i) });
    // Closing target 1 brings the count from 50 to 49, so request 53 fills the fiftieth place
    // again.
    raw.send(JSON.stringify({ i: 52, op: 'db.unlisten', p: { target: 1 } }));
    await replyTo(52);
    listen(53);
    expect((await replyTo(53)).e).toBeUndefined();
    // Signed in, the same connection may hold more.
    raw.send(JSON.stringify({ i: 54, op: 'auth', p: { token: 'user:alice' } }));
    await replyTo(54);
    // This is the 51st open listener, the same number that was refused while signed out.
    listen(55);
    expect((await replyTo(55)).e).toBeUndefined();
  });

  it('caps listeners per address across connections, and frees places when a connection closes', async () => {
    // The limit of 60 is below what two signed-out connections could hold at 50 each, so the
    // address limit is reached before the second connection's own.
    const s = await startDatabaseServer({ dataDir: tempDir(), verifySessionToken: testTokenVerifier, rules: true, listenersPerAddress: 60 });
    later(() => s.close());
    const [first, second] = [await rawSocket(s.socketUrl), await rawSocket(s.socketUrl)];
    const listen = async (raw: typeof first, i: number) => {
      raw.send(JSON.stringify({ i, op: 'db.listen', p: { target: i, doc: 'versionData/versionCheck' } }));
      await eventually(() => raw.replies.some((m) => m.i === i), Boolean);
      return raw.replies.find((m) => m.i === i)!.e;
    };
    for (let i = 1; i <= 50; i++) expect(await listen(first, i)).toBeUndefined();
    for (let i = 1; i <= 10; i++) expect(await listen(second, i)).toBeUndefined();
    // The second connection holds just 10 listeners here, far from its own limit of 50. The
    // refusal comes from the address total: 50 + 10 = 60.
    expect(await listen(second, 11)).toMatchObject({ code: 'resource-exhausted', message: expect.stringMatching(/at most 60 listeners may be open from one address/i) });
    // Once the first connection's close has reached the backend, its places are free.
    first.ws.close();
    let target = 100;
    // Every attempt takes a new number, starting at 101. `listen` returns the first reply with a
    // matching id, so reusing one would find the earlier refusal again and the loop would never
    // succeed.
    await eventually(async () => (await listen(second, (target += 1))) === undefined, Boolean);
  });

  it('refuses a commit of more than 500 writes and a message over 1.5 MiB, and keeps serving', async () => {
    const s = await server();
    const db = client(s.socketUrl);
    const batch = db.batch();
    for (let i = 0; i < 501; i++) batch.set(db.doc(`x/d${i}`), { i });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(/at most 500 writes/) });
    const big = db.batch();
    // Each text of 900,000 characters is within the 1 MiB allowed for a document, but the two
    // together exceed 1.5 MiB (1,572,864 bytes), so it is the message as a whole that is refused.
    for (let i = 0; i < 2; i++) big.set(db.doc(`x/big${i}`), { text: 'x'.repeat(900_000) });
    await expect(big.commit()).rejects.toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(/1\.5 MiB/) });
    // Zero documents shows that both batches were refused as a whole; none of the 501 writes got
    // through.
    expect((await db.collection('x').get()).size).toBe(0);
    await db.doc('x/ok').set({ ok: true });
    expect((await db.doc('x/ok').get()).data()).toEqual({ ok: true });
    // A client that sends more anyway is cut off; the backend serves everyone else.
    const raw = await rawSocket(s.socketUrl);
    // Listening for the close starts before the oversized frame is sent, so the event cannot slip
    // by. The frame goes through the bare socket, so the database client has no part in it.
    const closed = new Promise((resolve) => raw.ws.once('close', resolve));
    raw.send(JSON.stringify({ i: 1, op: 'db.get', p: { path: 'x/ok', pad: 'x'.repeat(1_600_000) } }));
    await closed;
    expect((await db.doc('x/ok').get()).exists).toBe(true);
  });
});

describe('document store: the write-ahead log', () => {
  it('is copied back into the database as commits go on, so it stays small', async () => {
    const dir = tempDir();
    const store = openDocumentStore(dir);
    later(() => store.close());
    const filler = 'x'.repeat(3000);
    // Unchecked, 4,000 commits of a 3 kB document leave a log of over 30 MB.
    for (let n = 0; n < 4000; n++) await store.commit([{ kind: 'set', path: `w/d${n % 50}`, data: { n, filler }, merge: false }]);
    // Lets callbacks already queued on the event loop run before the file is measured.
    await new Promise((r) => setImmediate(r));
    expect(statSync(join(dir, 'documents.sqlite-wal')).size).toBeLessThan(16_000_000);
    // The last commit has n = 3999, and 3999 % 50 = 49, so this document must hold the newest
    // value.
    expect(store.get('w/d49')?.data.n).toBe(3999);
  });
});

describe('document store: notices of commits written together', () => {
  it('shows each listener every commit as of that commit, though both are applied before either is notified', async () => {
    const store = openDocumentStore(tempDir());
    later(() => store.close());
    const set = (id: string, n: number) => ({ kind: 'set' as const, path: `w/${id}`, data: { n }, merge: false });
    await store.commit([set('a', 1), set('b', 2), set('c', 3), set('d', 4)]);
    const notices: string[] = [];
    // With a limit of 2 in ascending order of `n`, a change to a document outside the window can
    // still alter the result: deleting `a` pulls `c` in, and lowering `d` to 0 pushes `c` out
    // again.
    store.listenQuery({ collection: 'w', filters: [], orderBy: [{ field: 'n', direction: 'asc' }], limit: 2 }, (docs) =>
      notices.push(docs.map((d) => `${d.id}:${d.data.n}`).join(' ')),
    );
    // Neither is on disk yet when the second is applied: one flush writes both.
    const first = store.commit([{ kind: 'delete', path: 'w/a' }]);
    // Not awaiting the first commit is essential: waiting would let its notice go out before this
    // one is applied, and the case under test would not arise.
    const second = store.commit([{ kind: 'update', path: 'w/d', fields: [['n', 0]] }]);
    // A listener opened between them starts from what listeners were last told.
    const late: string[] = [];
    store.listenQuery({ collection: 'w', filters: [], orderBy: [{ field: 'n', direction: 'asc' }], limit: 2 }, (docs) =>
      late.push(docs.map((d) => `${d.id}:${d.data.n}`).join(' ')),
    );
    await Promise.all([first, second]);
    // The first entry is the opening state. Deleting `a` gives `b:2 c:3`, then `d` at 0 gives `d:0
    // b:2`. Reading the newest state for the first notice would show `d:0 b:2` too early.
    expect(notices).toEqual(['a:1 b:2', 'b:2 c:3', 'd:0 b:2']);
    // This listener was opened after both commit calls, yet starts at `a:1 b:2` and receives both
    // changes, so it sees the same sequence as the earlier one.
    expect(late).toEqual(['a:1 b:2', 'b:2 c:3', 'd:0 b:2']);
  });

  it('refuses an update that names one field twice, and writes nothing', async () => {
    const s = await server();
    await s.store.commit([{ kind: 'set', path: 'x/t', data: { a: 1 }, merge: false }]);
    const raw = await rawSocket(s.socketUrl);
    raw.send(JSON.stringify({ i: 1, op: 'auth', p: { token: 'user:alice' } }));
    raw.send(JSON.stringify({ i: 2, op: 'db.commit', p: { writes: [{ kind: 'update', path: 'x/t', fields: [['a', 2], ['a', 3]] }] } }));
    expect((await raw.next(2)).e).toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(/"a" is given twice/) });
    // The same rule for a merging set, where the repeated name is in `mergeFields` rather than in
    // the list of fields.
    raw.send(JSON.stringify({ i: 3, op: 'db.commit', p: { writes: [{ kind: 'set', path: 'x/t', data: { a: 4 }, merge: true, mergeFields: ['a', 'a'] }] } }));
    expect((await raw.next(3)).e).toMatchObject({ code: 'invalid-argument' });
    // The value is still the seeded 1, so none of the offered values 2, 3 or 4 was stored.
    expect(s.store.get('x/t')?.data).toEqual({ a: 1 });
  });
});
