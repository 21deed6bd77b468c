// @vitest-environment node
// One set of cases for every adapter that can run here: memory, local (a
// backend on a free port) and firebase (the real Firestore emulator, when its
// jar is on this machine).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { startDatabaseServer, testTokenVerifier, type DatabaseServer } from '#backend/test/standalone';
import { findEmulatorJar, startFirestoreEmulator, type RunningEmulator } from '#backend/test/firestoreEmulator';
import { createConnection, type Connection } from '#/platform/local/connection';
import { PortDatabase } from '#common/database/client';
import { Engine } from '#common/database/engine';
import { createFirebaseDatabase, nextFirebaseAppName } from './firebase';
import { createLocalDatabase } from './local';
import { createMemoryDriver } from './memory';
import { FieldValue, GeoPoint, Timestamp, type Database, type DocumentData, type OrderByDirection, type Query, type QuerySnapshot, type WhereFilterOp } from './index';
import { toFilterValue } from '#common/database/values';
import { seededRandom } from '#common/test/seededRandom';
import { eventually } from '#/test/eventually';

/** A query as data, so one table can run it through an adapter and ask a server for it. */
interface QueryCase {
  where?: [field: string, op: WhereFilterOp, value: unknown][];
  orderBy?: [field: string, direction?: OrderByDirection][];
  limit?: number;
  limitToLast?: number;
}

/**
 * Filters go on first, then orderings, both in array order, and at most one window last. A case
 * that gave both limits would run with `limitToLast` alone. The comparison with undefined lets a
 * limit of 0 through to the adapter instead of treating it as absent.
 */
function build(db: Database, collection: string, q: QueryCase): Query {
  let query: Query = db.collection(collection);
  for (const [field, op, value] of q.where ?? []) query = query.where(field, op, value);
  for (const [field, direction] of q.orderBy ?? []) query = query.orderBy(field, direction);
  if (q.limitToLast !== undefined) return query.limitToLast(q.limitToLast);
  return q.limit === undefined ? query : query.limit(q.limit);
}

/** One write of a step: a set, an update of some fields, or a delete. */
type StepWrite = [id: string, data: DocumentData | null, how?: 'update'];

/** What a listener's snapshot or a fresh query shows: ids with their data, in order. */
type Shown = [id: string, data: DocumentData][];

const shown = (snap: QuerySnapshot): Shown => snap.docs.map((d) => [d.id, d.data()]);

/**
 * A listener that records every snapshot, and checks each one against a
 * fresh query: after every step the test asks the server for the result and
 * every snapshot that arrived since must show exactly that (or, for steps of
 * several commits, one of the results in between, in order).
 */
function recordListener(db: Database, collection: string, q: QueryCase, reopenOnStall = false) {
  // `snaps` keeps growing for the whole life of the recorder, also when the listener is replaced,
  // so the indexes kept in `cached` and `checked` stay valid.
  const snaps: Shown[] = [];
  const cached = new Set<number>();
  const errors: Error[] = [];
  // Index of the first snapshot no `reach` call has looked at yet; those before it belong to
  // earlier steps and are not held against the new expected results.
  let checked = 0;
  // The ids of the latest snapshot in order, the base on which the next snapshot's changes are
  // replayed.
  let held: string[] = [];
  const open = () => build(db, collection, q).onSnapshot(
    (snap) => {
      // The changes must turn the previous result into this one.
      const ids = held.slice();
      // Each change's indexes count on the changes before it having been applied, so they are
      // replayed in order on one list. With a, c, b held, "modified a, 0 to 2" first takes a out,
      // giving c, b, and then puts it in at 2, giving c, b, a.
      for (const c of snap.docChanges()) {
        if (c.type !== 'added') {
          // Added documents skip this branch because their `oldIndex` is -1, and a splice at -1
          // would cut the last id off the list. For the other kinds, the id at `oldIndex` must be
          // the one the change names.
          if (ids[c.oldIndex] !== c.doc.id) errors.push(new Error(`${c.type} ${c.doc.id} at ${c.oldIndex}, where ${ids[c.oldIndex]} was`));
          ids.splice(c.oldIndex, 1);
        }
        if (c.type !== 'removed') ids.splice(c.newIndex, 0, c.doc.id);
      }
      // Mismatches are collected rather than thrown, since this runs inside the adapter's
      // callback, outside the test's own promise. `reach` later asserts that the list is empty.
      if (ids.join() !== snap.docs.map((d) => d.id).join()) errors.push(new Error(`the changes give ${ids.join()}, the snapshot ${snap.docs.map((d) => d.id).join()}`));
      // Taken from the snapshot and not from the replayed ids, so one wrong change is reported
      // once and does not make the following snapshots look wrong too.
      held = snap.docs.map((d) => d.id);
      snaps.push(shown(snap));
      // A client with a cache may first show what it holds (and stay silent when the server agrees).
      if (snap.metadata.fromCache) cached.add(snaps.length - 1);
    },
    (error) => errors.push(error),
  );
  let stopCurrent = open();
  // Looks at the latest snapshot alone and resolves to false on a timeout instead of rejecting, so
  // `reach` can decide whether to open a new listener or fail. The comparison is by JSON text, so
  // document order counts, and so does the order of fields within a document.
  const settles = (last: Shown) =>
    eventually(
      () => snaps.at(-1),
      (s) => s !== undefined && JSON.stringify(s) === JSON.stringify(last),
      // The emulator on a busy machine takes seconds at times.
      15_000,
    ).then(
      () => true,
      () => false,
    );
  return {
    snaps,
    // Looks up `stopCurrent` when called: `reach` may have replaced the listener since, and
    // handing out the first unsubscribe function would leave the newer one running.
    stop: () => stopCurrent(),
    /** Waits for `expected` (the results after each commit of the step, in order) and checks every new snapshot. */
    async reach(expected: Shown[], what: string, settledOnly = false): Promise<void> {
      // The state after the step's last commit, the one the listener has to come to rest on.
      // `expected` must therefore hold at least one result.
      const last = expected[expected.length - 1];
      if (!(await settles(last)) && reopenOnStall) {
        // The emulator now and then stops telling a listener of a limit query anything; a new listener must show the result.
        console.log(`database contract: a listener stalled on the emulator (${what}); checking a new one`);
        // The old listener ends before the new one opens, so the two never write into the same
        // list. Its snapshots count as checked, and `held` is emptied because a new listener's
        // first snapshot reports every document as added; replayed onto the old ids, it would show
        // each of them twice.
        stopCurrent();
        checked = snaps.length;
        held = [];
        stopCurrent = open();
        await settles(last);
      }
      // The matcher runs only after the JSON comparison has failed, so that the failure message
      // lists every snapshot recorded beside the one result that was due.
      if (JSON.stringify(snaps.at(-1)) !== JSON.stringify(last)) expect(snaps, `${what}: the listener never showed the fresh result`).toEqual([last]);
      // Position in `expected`, shared by all snapshots of this call. It only moves forward, which
      // is what enforces the order of the commits.
      let at = 0;
      // With `settledOnly` the loop gets an empty list, so the states on the way are not judged;
      // the final result and the replayed changes still are.
      for (const [i, snap] of settledOnly ? [] : snaps.entries()) {
        if (i < checked || cached.has(i)) continue;
        // A match leaves `at` where it is, so the same state may show twice, and a state may be
        // skipped. With results P, Q, P, R expected, the snapshots Q, P stop at 1 and 2. A state
        // that is unknown or comes too late runs `at` off the end and fails below.
        while (at < expected.length && JSON.stringify(expected[at]) !== JSON.stringify(snap)) at++;
        expect(at < expected.length, `${what}: a snapshot showed ${JSON.stringify(snap)}, expected ${JSON.stringify(expected)}`).toBe(true);
      }
      checked = snaps.length;
      expect(errors).toEqual([]);
    },
  };
}

/**
 * What a test needs from an adapter and the server behind it. `start` runs once before an
 * adapter's tests and `stop` once after them, while `reset` runs before each test and has to leave
 * no documents behind.
 */
interface Harness {
  name: string;
  /**
   * Read while the tests are being collected, before any `start`, so it must be known as soon as
   * the harness is built.
   */
  available: boolean;
  start(): Promise<void>;
  /** A database client; `n` picks one of several independent clients. */
  client(n?: number): Database;
  reset(): Promise<void>;
  stop(): Promise<void>;
  /**
   * The ids the server answers the query with. On the firebase adapter this
   * asks the emulator itself: the SDK filters a result again with a matcher of
   * its own, which treats null and NaN differently from the server.
   */
  answer(collection: string, q: QueryCase): Promise<string[]>;
  /**
   * The server tells listeners of a batch one document at a time, so between
   * its snapshot before and after a batch of several writes a listener may
   * show states no commit made (the emulator does).
   */
  partialBatches?: boolean;
  /** A listener's first snapshot may come from the client's cache before the server follows it: writes wait this long after it. */
  attachMs?: number;
  /** Now and then a listener hears nothing more (the emulator's limit queries): it is replaced by a new one, which must be exact. */
  stallingListeners?: boolean;
}

/** Memory and local: the engine is the server, so the client's answer is its answer. */
async function clientAnswer(db: Database, collection: string, q: QueryCase): Promise<string[]> {
  // Keeps the order of the result, so callers that compare it unsorted also check the ordering.
  return (await build(db, collection, q).get()).docs.map((d) => d.id);
}

/**
 * The clients share one engine but have a driver and a database object each, so a write through
 * client 1 has to reach the listeners of client 0 by way of the engine.
 */
function memoryHarness(): Harness {
  let engine = new Engine();
  let clients: Database[] = [];
  return {
    name: 'memory',
    available: true,
    async start() {},
    client(n = 0) {
      // Fills the list up to `n`, so asking for client 1 first also creates client 0, and asking
      // again for the same number returns the same client.
      while (clients.length <= n) clients.push(new PortDatabase(createMemoryDriver(engine)));
      return clients[n];
    },
    async reset() {
      // The engine and the clients go together, since a client stays bound to the engine its
      // driver was made with. A `Database` taken before a reset would go on using the old
      // documents, so it has to be fetched again afterwards.
      engine = new Engine();
      clients = [];
    },
    async stop() {},
    answer(collection, q) {
      // `this` is the harness object, so `answer` has to be called on it, as in `h.answer(...)`;
      // pulled out into a variable it would lose `client`.
      return clientAnswer(this.client(0), collection, q);
    },
  };
}

/** The local backend, its sockets in its own process (1) or handed to socket processes that keep the live queries. */
function localHarness(socketProcesses = 1): Harness {
  let dir = '';
  // Unset until `start` has finished; `client`, `reset` and `stop` all use it without a check.
  let server: DatabaseServer;
  const connections: Connection[] = [];
  const clients: Database[] = [];
  return {
    name: socketProcesses === 1 ? 'local' : `local, ${socketProcesses} socket processes`,
    available: true,
    async start() {
      // A new directory for each run, so no data from an earlier run is loaded and the two local
      // harnesses do not share files.
      dir = mkdtempSync(join(tmpdir(), 'trandel-contract-'));
      server = await startDatabaseServer({ dataDir: dir, verifySessionToken: testTokenVerifier, socketProcesses });
    },
    client(n = 0) {
      // Connections and clients are added in pairs, so `clients.length` is the number of the
      // client being made and names its user: `user:client0`, then `user:client1`.
      while (clients.length <= n) {
        const connection = createConnection({ url: server.socketUrl, createSocket: (url) => new WebSocket(url) as never });
        // `client` is synchronous and so cannot wait for the sign-in; the promise is dropped on
        // purpose.
        void connection.setAuthToken(`user:client${clients.length}`);
        connections.push(connection);
        clients.push(createLocalDatabase(connection));
      }
      return clients[n];
    },
    async reset() {
      // The server and its clients live on through all tests, so the documents are deleted in the
      // store itself, by a commit rather than by swapping the engine as the memory harness does.
      // The spread collects every path before the first delete, and an empty store gets no commit.
      const writes = [...server.store.engine.allDocs()].map(({ collection, doc }) => ({ kind: 'delete' as const, path: `${collection}/${doc.id}` }));
      if (writes.length) await server.store.commit(writes);
    },
    async stop() {
      // Clients first, then the server, and the directory last, when the server has been closed
      // and is done with its files. `force` keeps a directory that is already gone from failing
      // the clean-up.
      for (const c of connections) c.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
    answer(collection, q) {
      return clientAnswer(this.client(0), collection, q);
    },
  };
}

const PROJECT = 'demo-trandel-contract';

function firebaseHarness(): Harness {
  // Looked up when the harness is built and not in `start`, because the missing jar must already
  // show in `available` when the list of adapters is filtered.
  const jar = findEmulatorJar();
  let emulator: RunningEmulator | undefined;
  // Turns a use before `start`, or after a failed one, into a clear error instead of a property
  // read on undefined.
  const running = (): RunningEmulator => {
    if (!emulator) throw new Error('The Firestore emulator did not start');
    return emulator;
  };
  const clients: Database[] = [];
  return {
    name: 'firebase',
    available: jar !== null,
    partialBatches: true,
    attachMs: 300,
    stallingListeners: true,
    async start() {
      // The jar cannot be null here, as an unavailable harness is filtered out before its `start`
      // could run.
      emulator = await startFirestoreEmulator(jar!);
      // Its first answer is slow on a busy machine (once past the 10 s of a test's set-up): taken here, under the start's limit.
      await emulator.reset(PROJECT);
    },
    client(n = 0) {
      while (clients.length <= n) {
        // Every client gets an app name of its own, so the SDK treats client 0 and client 1 as
        // separate apps, each with its own connection and cache.
        clients.push(
          createFirebaseDatabase({
            config: { apiKey: 'fake-api-key', authDomain: '', projectId: PROJECT, storageBucket: '', messagingSenderId: '', appId: '', measurementId: '' },
            emulator: { host: running().host, port: running().port },
            appName: nextFirebaseAppName('contract'),
          }),
        );
      }
      return clients[n];
    },
    // Clears the project's documents on the emulator and leaves the clients as they are, with
    // whatever they have cached.
    reset: () => running().reset(PROJECT),
    // Nothing to stop when the emulator never started (a busy machine can keep it past the start timeout).
    stop: async () => {
      await emulator?.stop();
    },
    answer(collection, q) {
      // Values take the same conversion as in a client's query, so a reference or a date means the
      // same on both paths. A direction left out becomes 'asc' and a limit left out null.
      // `limitToLast` is not passed on, so cases asked through `answer` have to do without it.
      const filters = (q.where ?? []).map(([field, op, value]) => ({ field, op, value: toFilterValue(value, field, op) }));
      const orderBy = (q.orderBy ?? []).map(([field, direction = 'asc']) => ({ field, direction }));
      return running().runQuery(PROJECT, { collection, filters, orderBy, limit: q.limit ?? null });
    },
  };
}

/**
 * The local backend runs twice, with one socket process and with three, so both ways of serving
 * live queries have to meet the same cases.
 */
const harnesses = [memoryHarness(), localHarness(), localHarness(3), firebaseHarness()];
// Straight to stdout: the runner keeps console lines of passing tests quiet.
for (const h of harnesses) if (!h.available) process.stdout.write(`database contract: ${h.name} adapter skipped (Firestore emulator jar not found)\n`);


const ids = (snap: QuerySnapshot) => snap.docs.map((d) => d.id);

describe.each(harnesses.filter((h) => h.available))('database contract: $name', (h) => {
  let db: Database;
  // Starting has a longer limit than a single test, since it may have to bring up a server or the
  // emulator.
  beforeAll(() => h.start(), 60_000);
  afterAll(() => h.stop(), 20_000);
  beforeEach(async () => {
    // The reset comes before the client is fetched: the memory harness throws its clients away in
    // it, and one taken earlier would talk to the old engine.
    await h.reset();
    db = h.client(0);
  });

  // One batch, so the documents appear in a single commit and no listener or query sees half of
  // them.
  async function seed(collection: string, docs: Record<string, DocumentData>): Promise<void> {
    const batch = db.batch();
    for (const [id, data] of Object.entries(docs)) batch.set(db.collection(collection).doc(id), data);
    await batch.commit();
  }

  describe('documents', () => {
    it('sets, reads, merges, updates dotted paths and deletes', async () => {
      const ref = db.collection('customers').doc('ann@example.com');
      expect((await ref.get()).exists).toBe(false);
      expect((await ref.get()).data()).toBeUndefined();

      await ref.set({ name: 'Ann', uData: { firstName: 'Ann', phone: '0401234567' }, languages: ['fi-FI'] });
      // The merge goes into `uData`: `lastName` is added while `firstName` and `phone` stay. In
      // the update that follows, the dotted path changes `phone` alone, but `languages` is
      // replaced as a whole, because arrays are not merged.
      await ref.set({ uData: { lastName: 'Lee' }, notify: 'yes' }, { merge: true });
      await ref.update({ 'uData.phone': '0409999999', languages: ['en-US'] });
      const snap = await ref.get();
      expect(snap.exists).toBe(true);
      expect(snap.id).toBe('ann@example.com');
      expect(snap.ref.path).toBe('customers/ann@example.com');
      expect(snap.get('uData.lastName')).toBe('Lee');
      expect(snap.data()).toEqual({
        name: 'Ann',
        notify: 'yes',
        languages: ['en-US'],
        uData: { firstName: 'Ann', lastName: 'Lee', phone: '0409999999' },
      });

      // Without `merge` a set replaces the document, so none of the fields above may be left.
      await ref.set({ only: true });
      expect((await ref.get()).data()).toEqual({ only: true });
      await ref.delete();
      expect((await ref.get()).exists).toBe(false);
    });

    it('fails an update of a missing document with not-found and creates nothing', async () => {
      const ref = db.doc('customerStatistics/nobody');
      await expect(ref.update({ customerRating: 100 })).rejects.toMatchObject({ code: 'not-found' });
      expect((await ref.get()).exists).toBe(false);
    });

    it('adds documents under automatic ids', async () => {
      const a = await db.collection('loginCheck').add({ uid: 'u1' });
      const b = await db.collection('loginCheck').add({ uid: 'u2' });
      expect(a.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(a.id).not.toBe(b.id);
      expect((await db.doc(a.path).get()).data()).toEqual({ uid: 'u1' });
    });

    it('stores every value type and gives it back unchanged', async () => {
      const when = Timestamp.fromMillis(1_700_000_000_123);
      // The map under `dollar` looks like a type tag and has to come back as the plain map it is.
      // The timestamp ends in 123 milliseconds, so a store that rounds to seconds would be
      // noticed.
      const value = {
        nothing: null,
        yes: true,
        whole: 42,
        fraction: -3.25,
        text: 'Hyvää päivää 🍽',
        when,
        where: new GeoPoint(60.17, 24.94),
        bytes: new Uint8Array([0, 1, 254, 255]),
        ref: db.doc('restaurants/r@example.com'),
        list: [1, 'two', { three: 3 }],
        nested: { deeper: { deepest: [when] } },
        dollar: { $ts: 'not a tag' },
      };
      await db.doc('misc/all').set(value);
      const back = (await db.doc('misc/all').get()).data()!;
      // The reference is compared by its path and the remaining fields by value, since a reference
      // also carries the database it belongs to.
      const { ref, ...rest } = back;
      const { ref: _sent, ...sent } = value;
      expect(rest).toEqual(sent);
      expect(back.when).toBeInstanceOf(Timestamp);
      expect((back.when as Timestamp).toMillis()).toBe(1_700_000_000_123);
      expect((ref as { path: string }).path).toBe('restaurants/r@example.com');
      // A date goes in as a timestamp.
      await db.doc('misc/date').set({ at: new Date(1_700_000_000_000) });
      expect(((await db.doc('misc/date').get()).get('at') as Timestamp).toMillis()).toBe(1_700_000_000_000);
    });

    it('applies increment, arrayUnion, arrayRemove, serverTimestamp and deleteField', async () => {
      const ref = db.doc('restaurants/r@example.com');
      await ref.set({ tokens: ['a'], count: 1, gone: 'x', nested: { gone: 1, kept: 2 } });
      const before = Date.now();
      // `tokens` already holds 'a', so the union adds only 'b'. `count` goes from 1 to 3, and
      // `fresh`, which does not exist yet, counts from 0 to 5.
      await ref.update({
        tokens: FieldValue.arrayUnion('a', 'b'),
        count: FieldValue.increment(2),
        fresh: FieldValue.increment(5),
        time: FieldValue.serverTimestamp(),
        gone: FieldValue.deleteField(),
        'nested.gone': FieldValue.deleteField(),
      });
      // Removing from the missing field `removed` creates an empty array instead of leaving the
      // field out, and `tokens` goes from a, b to b.
      await ref.set({ removed: FieldValue.arrayRemove('x'), tokens: FieldValue.arrayRemove('a') }, { merge: true });
      const data = (await ref.get()).data()!;
      expect(data).toMatchObject({ tokens: ['b'], count: 3, fresh: 5, removed: [], nested: { kept: 2 } });
      expect(data).not.toHaveProperty('gone');
      expect(data.nested).not.toHaveProperty('gone');
      expect(data.time).toBeInstanceOf(Timestamp);
      // The time comes from the server's clock, so it is held to within a minute of this machine's
      // and not to an exact value.
      expect(Math.abs((data.time as Timestamp).toMillis() - before)).toBeLessThan(60_000);
    });
  });

  describe('queries', () => {
    beforeEach(async () => {
      // The gaps are part of the data: d has neither `tags` nor `owner`, e has no `n`, and a has
      // an `owner` that is null, which the filters must tell apart from a missing one.
      await seed('items', {
        a: { n: 1, tag: 'x', tags: ['red', 'blue'], owner: null },
        b: { n: 2, tag: 'y', tags: ['blue'], owner: 'u1' },
        c: { n: 3, tag: 'x', tags: [], owner: 'u2' },
        d: { n: 3, tag: 'z' },
        e: { tag: 'x', owner: 'u1' },
      });
    });

    it.each([
      ['==', 'tag', 'x', ['a', 'c', 'e']],
      ['== null', 'owner', null, ['a']],
      ['!= (leaves out missing and null fields)', 'owner', 'u1', ['c']],
      ['in', 'tag', ['y', 'z'], ['b', 'd']],
      ['not-in (leaves out missing fields)', 'owner', ['u1'], ['c']],
      ['array-contains', 'tags', 'blue', ['a', 'b']],
      ['array-contains-any', 'tags', ['red', 'green'], ['a']],
      ['<', 'n', 2, ['a']],
      ['<=', 'n', 2, ['a', 'b']],
      ['>', 'n', 2, ['c', 'd']],
      ['>=', 'n', 2, ['b', 'c', 'd']],
    ] as const)('filters with %s', async (label, field, value, expected) => {
      // The operator is the first word of the label, so '== null' runs as '=='. A new row has to
      // begin its label with the operator itself.
      const op = label.split(' ')[0] === '==' ? '==' : (label.split(' ')[0] as never);
      const snap = await db.collection('items').where(field, op, value).get();
      // Sorted before the comparison, so the expected ids are listed alphabetically and say
      // nothing about the order of the result.
      expect(ids(snap).sort()).toEqual([...expected]);
    });

    it('orders by several fields, leaves out documents missing one, and limits', async () => {
      const snap = await db.collection('items').orderBy('n', 'desc').orderBy('tag').limit(3).get();
      // c and d tie at n = 3 and are ordered by tag, x before z; b follows with 2. The limit cuts
      // off a, and e has no `n` to be ordered by.
      expect(ids(snap)).toEqual(['c', 'd', 'b']);
      const all = await db.collection('items').orderBy('n').get();
      expect(ids(all)).toEqual(['a', 'b', 'c', 'd']);
    });

    it('orders mixed types null < boolean < number < timestamp < string < bytes < reference < geo point < array < map', async () => {
      // Written in exactly the reverse of the expected order, so a result in order of insertion
      // cannot pass. `none` lacks the field and must not appear at all.
      await seed('mixed', {
        map: { v: { a: 1 } },
        arr: { v: [1] },
        geo: { v: new GeoPoint(1, 1) },
        ref: { v: db.doc('x/y') },
        bytes: { v: new Uint8Array([1]) },
        str: { v: 'a' },
        ts: { v: Timestamp.fromMillis(0) },
        num: { v: 1 },
        bool: { v: false },
        nul: { v: null },
        none: { other: 1 },
      });
      const snap = await db.collection('mixed').orderBy('v').get();
      expect(ids(snap)).toEqual(['nul', 'bool', 'num', 'ts', 'str', 'bytes', 'ref', 'geo', 'arr', 'map']);
      // A range filter stays within its own type.
      expect(ids(await db.collection('mixed').where('v', '>=', 0).get())).toEqual(['num']);
    });

    it('takes "in" with up to 30 values and refuses 31', async () => {
      // The values 0 to 29 take in the 1, 2 and 3 that the documents hold, so four of them match;
      // one value more and the query is refused.
      const thirty = Array.from({ length: 30 }, (_, i) => i);
      expect(ids(await db.collection('items').where('n', 'in', thirty).get()).sort()).toEqual(['a', 'b', 'c', 'd']);
      await expect(db.collection('items').where('n', 'in', [...thirty, 30]).get()).rejects.toMatchObject({ code: 'invalid-argument' });
    });

    it('answers the free-table query: equalities, null, "in" over cells, a time bound and its ordering', async () => {
      // Minutes around 12:00 UTC, where negative numbers roll back into the hour before: `at(-30)`
      // is 11:30, below the bound of `at(0)`.
      const at = (min: number) => Timestamp.fromMillis(Date.UTC(2030, 0, 1, 12, min));
      const table = { interactionType: 'restaurantBeacon', customerID: null, status: 'pending' };
      // Apart from `late` and `early`, each document fails exactly one condition of the query, so
      // dropping any filter but the null check's neighbours would let a known id through: `old`
      // fails the time, `elsewhere` the cell, `booked` the customer, `taken` the status and
      // `radar` the type.
      await seed('primaryInteractions', {
        late: { ...table, geoHash: 'ud9w', time: at(30) },
        early: { ...table, geoHash: 'ud9x', time: at(10) },
        old: { ...table, geoHash: 'ud9w', time: at(-30) },
        elsewhere: { ...table, geoHash: 'u000', time: at(20) },
        booked: { ...table, customerID: 'u1', geoHash: 'ud9w', time: at(20) },
        taken: { ...table, status: 'confirmed', geoHash: 'ud9w', time: at(20) },
        radar: { ...table, interactionType: 'customerBeacon', geoHash: 'ud9w', time: at(20) },
      });
      const snap = await db
        .collection('primaryInteractions')
        .where('interactionType', '==', 'restaurantBeacon')
        .where('customerID', '==', null)
        .where('status', '==', 'pending')
        .where('geoHash', 'in', ['ud9w', 'ud9x', 'ud9y'])
        .where('time', '>=', at(0))
        .orderBy('time', 'asc')
        .get();
      expect(ids(snap)).toEqual(['early', 'late']);
    });

    it('answers the history query: "in" on status, a time bound and descending order', async () => {
      const at = (min: number) => Timestamp.fromMillis(Date.UTC(2030, 0, 1, 12, min));
      // `tooOld`, `live` and `other` each break one condition: the time bound, the list of
      // statuses and the customer. The three that remain are seeded out of time order, so the
      // descending sort shows.
      await seed('primaryInteractions', {
        h1: { customerID: 'u1', status: 'expired', time: at(1) },
        h2: { customerID: 'u1', status: 'confirmedHistory', time: at(3) },
        h3: { customerID: 'u1', status: 'declineHandled', time: at(2) },
        tooOld: { customerID: 'u1', status: 'expired', time: at(-100) },
        live: { customerID: 'u1', status: 'confirmed', time: at(4) },
        other: { customerID: 'u2', status: 'expired', time: at(5) },
      });
      const statuses = ['expired', 'confirmedHistory', 'confirmedNoShow', 'customerCancel', 'customerCancelHandled', 'restaurantCancelHandled', 'declineHandled', 'declinedAutoHandled'];
      const snap = await db
        .collection('primaryInteractions')
        .where('customerID', '==', 'u1')
        .where('status', 'in', statuses)
        .where('time', '>=', at(0))
        .orderBy('time', 'desc')
        .get();
      expect(ids(snap)).toEqual(['h2', 'h3', 'h1']);
    });

    it('answers "in" together with a range and an ordering on the same field', async () => {
      // The range takes the 1 out of the list again, and c and d, both at 3, are ordered by their
      // ids.
      const snap = await db.collection('items').where('n', 'in', [1, 2, 3]).where('n', '>', 1).orderBy('n').get();
      expect(ids(snap)).toEqual(['b', 'c', 'd']);
    });
  });

  describe('orderings, array operands and the document id', () => {
    beforeEach(() =>
      seed('tables', {
        a: { s: 'a', n: 1, arr: [1, 2] },
        b: { s: 'b', n: 1, arr: [3] },
        c: { s: 'c', n: 2, arr: 5 },
      }),
    );

    // The expected ids are in result order here. An implied ordering takes the direction of the
    // last one given: with `s != 'c'` under `n` descending, a and b tie at n = 1 and come out as
    // b, a. For "not-in", c comes before b because its `arr` is the number 5, and numbers sort
    // before arrays.
    const cases: [string, QueryCase, string[]][] = [
      ['an inequality field ascends by default', { where: [['s', '<', 'c']] }, ['a', 'b']],
      ['an inequality field follows a descending order', { where: [['s', '!=', 'c']], orderBy: [['n', 'desc']] }, ['b', 'a']],
      ['... also under a limit', { where: [['s', '>', '']], orderBy: [['n', 'desc']], limit: 2 }, ['c', 'b']],
      ['"in" matches an array value', { where: [['arr', 'in', [[1, 2], [9]]]] }, ['a']],
      ['"not-in" leaves out an array value', { where: [['arr', 'not-in', [[1, 2]]]] }, ['c', 'b']],
      ['ordering by the id', { orderBy: [['__name__']] }, ['a', 'b', 'c']],
      ['a field, then the id descending', { orderBy: [['n'], ['__name__', 'desc']] }, ['b', 'a', 'c']],
      ['the id equal to one', { where: [['__name__', '==', 'b']] }, ['b']],
      ['the id in a list', { where: [['__name__', 'in', ['a', 'c', 'zz']]] }, ['a', 'c']],
      ['the id not in a list', { where: [['__name__', 'not-in', ['a']]] }, ['b', 'c']],
      ['the id not equal', { where: [['__name__', '!=', 'b']] }, ['a', 'c']],
      ['an id range under a descending order', { where: [['__name__', '<', 'c']], orderBy: [['n', 'desc']] }, ['b', 'a']],
    ];

    it.each(cases)('%s', async (_label, q, expected) => {
      // The same query goes through the client and then to the server, so a client whose own
      // matching or sorting departs from the server's cannot hide it.
      expect(await clientAnswer(db, 'tables', q)).toEqual(expected);
      expect(await h.answer('tables', q)).toEqual(expected);
    });

    it('takes a document reference for the id', async () => {
      // The second reference has the id a but lies in another collection, so `tables/a` must not
      // match: the whole path counts, not just the last part.
      const q: QueryCase = { where: [['__name__', 'in', [db.doc('tables/c'), db.doc('elsewhere/a')]]] };
      expect(await clientAnswer(db, 'tables', q)).toEqual(['c']);
      expect(await h.answer('tables', q)).toEqual(['c']);
    });

    it.each([
      ['the same field ordered twice', { orderBy: [['n'], ['n', 'desc']] }, /once/],
      ['"!=" with "not-in"', { where: [['s', '!=', 'a'], ['n', 'not-in', [5]]] }, /one "!=" or "not-in"/],
      ['two "!=" filters', { where: [['s', '!=', 'a'], ['n', '!=', 5]] }, /one "!=" or "not-in"/],
      ['"not-in" with "in"', { where: [['s', 'not-in', ['a']], ['n', 'in', [1]]] }, /"not-in" filter cannot be combined/],
      ['"not-in" with "array-contains-any"', { where: [['s', 'not-in', ['a']], ['arr', 'array-contains-any', [1]]] }, /"not-in" filter cannot be combined/],
      ['an ordering after the id', { orderBy: [['__name__'], ['n']] }, /last ordering/],
      ['an id ordering before an inequality field', { where: [['n', '>=', 1]], orderBy: [['__name__']] }, /last ordering/],
      ['an id equality beside an inequality on another field', { where: [['__name__', 'in', ['a']], ['n', '>', 0]] }, /equality filter on the document id/],
    ] as [string, QueryCase, RegExp][])('refuses %s', async (_label, q, message) => {
      // The message is checked on the client's error alone; the server's answer has to agree on
      // the code, since its wording is its own.
      await expect(build(db, 'tables', q).get()).rejects.toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(message) });
      await expect(h.answer('tables', q)).rejects.toMatchObject({ code: 'invalid-argument' });
    });
  });

  describe('null and NaN as the server matches them', () => {
    beforeEach(() =>
      seed('odd', {
        nul: { v: null, list: [null, 1] },
        nan: { v: NaN, list: [NaN, 1] },
        one: { v: 1, list: [1] },
        str: { v: 's', list: ['s'] },
      }),
    );

    it.each([
      ['== null', 'v', '==', null, ['nul']],
      ['== NaN', 'v', '==', NaN, ['nan']],
      ['!= null', 'v', '!=', null, ['nan', 'one', 'str']],
      ['!= NaN (never null either)', 'v', '!=', NaN, ['one', 'str']],
      ['"in" passes over null and NaN', 'v', 'in', [null, NaN, 1], ['one']],
      ['"not-in" with NaN keeps NaN', 'v', 'not-in', [NaN, 1], ['nan', 'str']],
      ['"not-in" with null matches nothing', 'v', 'not-in', [null], []],
      ['"array-contains" null', 'list', 'array-contains', null, []],
      ['"array-contains" NaN', 'list', 'array-contains', NaN, []],
      ['"array-contains-any" passes over null and NaN', 'list', 'array-contains-any', [null, NaN, 's'], ['str']],
      ['a range from null', 'v', '>=', null, []],
      ['a range up to NaN', 'v', '<=', NaN, []],
      ['a number range leaves out NaN', 'v', '<', 5, ['one']],
      ['a range above -Infinity', 'v', '>', -Infinity, ['one']],
    ] as [string, string, WhereFilterOp, unknown, string[]][])('%s', async (_label, field, op, value, expected) => {
      // Asked through `answer` alone, because the client's own matcher may differ on null and NaN.
      // The ids are sorted first, so the rows above list them alphabetically.
      expect((await h.answer('odd', { where: [[field, op, value]] })).sort()).toEqual(expected);
    });
  });

  describe('writes as the server applies them', () => {
    const del = FieldValue.deleteField;
    // A merge descends into maps until it meets a value, and an empty map counts as one. `{ m: {}
    // }` thus replaces all of `m`, while `{ m: { y: {} } }` replaces `y` and keeps its sibling
    // `x`. Timestamps lose what is finer than a microsecond: 123456789 nanoseconds are kept as
    // 123456000.
    it.each([
      ['a merged empty map replaces the map', { m: { x: 1 }, k: 1 }, { m: {} }, { m: {}, k: 1 }],
      ['a merged empty map deeper keeps its siblings', { m: { x: 1, y: { z: 1 } } }, { m: { y: {} } }, { m: { x: 1, y: {} } }],
      ['a delete under a non-map field changes nothing', { m: 5 }, { m: { x: del() } }, { m: 5 }],
      ['a delete under a missing field adds nothing', { k: 1 }, { m: { x: del() } }, { k: 1 }],
      ['a delete beside a value under a missing field', { k: 1 }, { m: { x: del(), y: 2 } }, { k: 1, m: { y: 2 } }],
      ['a transform under a non-map field replaces it', { m: 5 }, { m: { x: FieldValue.increment(1) } }, { m: { x: 1 } }],
      ['increment by NaN', { n: 1 }, { n: FieldValue.increment(NaN) }, { n: NaN }],
      ['increment by the infinities', { n: 1.5 }, { n: FieldValue.increment(Infinity), fresh: FieldValue.increment(-Infinity) }, { n: Infinity, fresh: -Infinity }],
      ['Infinity plus -Infinity', { n: Infinity }, { n: FieldValue.increment(-Infinity) }, { n: NaN }],
      ['a timestamp keeps microseconds', {}, { t: new Timestamp(1, 123456789) }, { t: new Timestamp(1, 123456000) }],
    ] as [string, DocumentData, DocumentData, DocumentData][])('merge-set: %s', async (_label, before, merge, after) => {
      const ref = db.doc('writes/w');
      await ref.set(before);
      await ref.set(merge, { merge: true });
      expect((await ref.get()).data()).toEqual(after);
    });

    it('filters timestamps at the precision it keeps', async () => {
      await db.doc('writes/t').set({ t: new Timestamp(1, 123456789) });
      // The stored 123456789 and the 123456999 asked for both come down to 123456000 nanoseconds,
      // so they are equal. This works only if the filter's value is cut in the same way as the
      // stored one.
      const q: QueryCase = { where: [['t', '==', new Timestamp(1, 123456999)]] };
      expect(await clientAnswer(db, 'writes', q)).toEqual(['t']);
    });
  });

  describe('listeners', () => {
    it('delivers a document as it is created, changed and deleted, until unsubscribed', async () => {
      const other = h.client(1);
      const seen: (DocumentData | undefined)[] = [];
      const errors: Error[] = [];
      const stop = db.doc('versionData/versionCheck').onSnapshot((s) => seen.push(s.data()), (e) => errors.push(e));
      // The first write waits for the first snapshot; otherwise the listener could open on the
      // finished document and the missing state expected in `seen[0]` would not be recorded.
      await eventually(() => seen.length, (n) => n >= 1);
      await other.doc('versionData/versionCheck').set({ versionInteger: 21 });
      await eventually(() => seen.at(-1), (d) => d?.versionInteger === 21);
      await other.doc('versionData/versionCheck').update({ versionInteger: 22 });
      await eventually(() => seen.at(-1), (d) => d?.versionInteger === 22);
      await other.doc('versionData/versionCheck').delete();
      // A deleted document shows as undefined, which `at(-1)` also gives for an empty list, hence
      // the check on the length.
      await eventually(() => seen.length > 0 && seen.at(-1) === undefined, Boolean);
      stop();
      const count = seen.length;
      await other.doc('versionData/versionCheck').set({ versionInteger: 23 });
      // Nothing signals that a snapshot did not come, so the test gives a stray one 100 ms to
      // arrive before it counts again.
      await new Promise((r) => setTimeout(r, 100));
      expect(seen.length).toBe(count);
      expect(seen[0]).toBeUndefined();
      expect(errors).toEqual([]);
    });

    it('delivers query results with their changes as other clients write', async () => {
      const other = h.client(1);
      await seed('primaryInteractions', { a: { status: 'pending', n: 1 }, b: { status: 'pending', n: 3 } });
      const snaps: QuerySnapshot[] = [];
      const stop = db.collection('primaryInteractions').where('status', '==', 'pending').orderBy('n').onSnapshot((s) => snaps.push(s));
      await eventually(() => snaps.length, (n) => n >= 1);
      expect(ids(snaps[0])).toEqual(['a', 'b']);
      // The first snapshot reports its whole result as added, with -1 as the old index since there
      // was no result before it.
      expect(snaps[0].docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([
        ['added', 'a', -1, 0],
        ['added', 'b', -1, 1],
      ]);

      await other.doc('primaryInteractions/c').set({ status: 'pending', n: 2 });
      const added = await eventually(() => snaps.at(-1)!, (s) => s.size === 3);
      expect(ids(added)).toEqual(['a', 'c', 'b']);
      expect(added.docChanges().map((c) => [c.type, c.doc.id, c.newIndex])).toEqual([['added', 'c', 1]]);

      await other.doc('primaryInteractions/a').update({ n: 5 });
      const moved = await eventually(() => snaps.at(-1)!, (s) => ids(s).join() === 'c,b,a');
      // Raising `n` from 1 to 5 moves a behind b and c. That is a single "modified" change from 0
      // to 2, not a removal and an addition.
      expect(moved.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex, c.newIndex])).toEqual([['modified', 'a', 0, 2]]);
      expect(moved.docs[2].data()).toEqual({ status: 'pending', n: 5 });

      // The document still exists but no longer matches the filter, and to the listener that is a
      // removal like any other.
      await other.doc('primaryInteractions/c').update({ status: 'confirmed' });
      const removed = await eventually(() => snaps.at(-1)!, (s) => s.size === 2);
      expect(removed.docChanges().map((c) => [c.type, c.doc.id, c.oldIndex])).toEqual([['removed', 'c', 0]]);
      stop();
    });
  });

  describe('live query windows', () => {
    // A collection of its own for every test: a client's cache keeps documents
    // of listeners on the emulator after it has been cleared.
    let windows = '';
    const listening: (() => void)[] = [];
    let run = 0;
    beforeEach(() => {
      windows = `windows${++run}`;
    });
    afterEach(() => {
      // `splice(0)` empties the list as it hands the listeners over, so a failed test leaves none
      // running for the next one. A test that stopped its listener itself has it stopped a second
      // time here.
      for (const stop of listening.splice(0)) stop();
    });
    const listen = (q: QueryCase) => {
      const listener = recordListener(db, windows, q, h.stallingListeners);
      listening.push(listener.stop);
      return listener;
    };
    // Asked through client 1, which also does the writing, and not through the listener's client,
    // whose cache could otherwise confirm the very result under test.
    const fresh = async (q: QueryCase): Promise<Shown> => shown(await build(h.client(1), windows, q).get());
    const attached = () => new Promise((r) => setTimeout(r, h.attachMs ?? 0));

    // One batch, so a step is a single commit however many documents it touches. Null deletes,
    // 'update' changes the named fields of a document that must exist, and otherwise the data
    // replaces the document.
    async function write(writes: StepWrite[]): Promise<void> {
      const other = h.client(1);
      const batch = other.batch();
      for (const [id, data, how] of writes) {
        const ref = other.doc(`${windows}/${id}`);
        if (data === null) batch.delete(ref);
        else if (how === 'update') batch.update(ref, data);
        else batch.set(ref, data);
      }
      await batch.commit();
    }

    const abc = { a: { n: 1 }, b: { n: 2 }, c: { n: 3 } };
    const strings = { a: { s: 'Ac' }, b: { s: 'Ad' }, c: { s: 'Ae' } };
    // Over `abc` this window holds a and b, with c as the next in line; `lastByN` holds b and c,
    // with a waiting before them.
    const byN: QueryCase = { orderBy: [['n']], limit: 2 };
    const lastByN: QueryCase = { orderBy: [['n']], limitToLast: 2 };
    // In "several moves at once", e at 0 and f at 1.5 fill the window after the first step.
    // Deleting f brings in b, which keeps its place when it goes to 2.5, and c at 11 was outside
    // anyway, so e and b remain. The cases that matter most are those where a document from
    // outside has to move up.
    const cases: [label: string, seed: Record<string, DocumentData>, q: QueryCase, steps: StepWrite[][], last: string[]][] = [
      ['limit: a window document moves past the end', abc, byN, [[['a', { n: 10 }, 'update']]], ['b', 'c']],
      ['limit: a document moves within the window', abc, byN, [[['b', { n: 0 }, 'update']]], ['b', 'a']],
      ['limit: a document moves into the window', abc, byN, [[['c', { n: 0 }, 'update']]], ['c', 'a']],
      ['limit: a document leaves the query', abc, byN, [[['a', null]]], ['b', 'c']],
      ['limit: a document past the end changes and stays out', { ...abc, d: { n: 4 } }, byN, [[['c', { n: 5 }, 'update']]], ['a', 'b']],
      ['limit: a delete and an add after the window in one batch', abc, byN, [[['a', null], ['d', { n: 5 }]]], ['b', 'c']],
      [
        'limit: an inequality window whose document sorts past the end',
        strings,
        { where: [['s', '>=', 'Ab']], limit: 2 },
        [[['a', { s: 'Ä' }, 'update']]],
        ['b', 'c'],
      ],
      [
        'limit: several moves at once, then one by one',
        { ...abc, d: { n: 4 }, e: { n: 5 } },
        byN,
        [[['a', { n: 10 }, 'update'], ['e', { n: 0 }, 'update'], ['f', { n: 1.5 }]], [['f', null]], [['b', { n: 2.5 }, 'update']], [['c', { n: 11 }, 'update']]],
        ['e', 'b'],
      ],
      ['limitToLast: a window document moves past the start', abc, lastByN, [[['c', { n: 0 }, 'update']]], ['a', 'b']],
      ['limitToLast: a document moves within the window', abc, lastByN, [[['c', { n: 1.5 }, 'update']]], ['c', 'b']],
      ['limitToLast: a document moves into the window', abc, lastByN, [[['a', { n: 9 }, 'update']]], ['c', 'a']],
      ['limitToLast: a document leaves the query', abc, lastByN, [[['c', null]]], ['a', 'b']],
      ['limitToLast: a delete and an add before the window in one batch', abc, lastByN, [[['c', null], ['d', { n: 0 }]]], ['a', 'b']],
      [
        'limitToLast: descending, several moves at once',
        { ...abc, d: { n: 4 } },
        { orderBy: [['n', 'desc']], limitToLast: 2 },
        [[['a', { n: 10 }, 'update'], ['b', { n: 3.5 }, 'update']], [['d', { n: 0 }, 'update']]],
        ['c', 'd'],
      ],
    ];
    it.each(cases)('%s: every snapshot matches a fresh query', async (_label, docs, q, steps, last) => {
      await seed(windows, docs);
      const listener = listen(q);
      // The first snapshot is settled before anything is written, so the changes of the first step
      // are measured against a known window.
      await listener.reach([await fresh(q)], 'first snapshot');
      await attached();
      for (const [i, step] of steps.entries()) {
        await write(step);
        // A step of several writes is held to its end state alone where the server tells of a
        // batch piece by piece; everywhere else, a state that no commit made is a failure.
        await listener.reach([await fresh(q)], `after step ${i + 1}`, step.length > 1 && h.partialBatches);
      }
      // The written-out ids guard against the fresh query and the listener being wrong in the same
      // way, which comparing the two would not show.
      expect(listener.snaps.at(-1)!.map(([id]) => id)).toEqual(last);
      listener.stop();
    });

    it('gives each of several quick commits a snapshot of its own state', async () => {
      await seed(windows, { ...abc, d: { n: 4 } });
      const listener = listen(byN);
      await listener.reach([await fresh(byN)], 'first snapshot');
      await attached();
      const other = h.client(1);
      // Sent together, so a durable store writes them at once and then notifies them one after the other.
      await Promise.all([
        other.doc(`${windows}/a`).delete(),
        other.doc(`${windows}/x`).set({ n: 0 }),
        other.doc(`${windows}/x`).delete(),
        other.doc(`${windows}/c`).update({ n: 10 }),
      ]);
      const b2 = ['b', { n: 2 }] as Shown[number];
      // The window starts as a, b. Deleting a lets in c, x at 0 pushes c out, deleting x brings it
      // back, and c at 10 gives way to d. The first and third state are equal, so the order of
      // this list matters as well as its contents.
      await listener.reach(
        [
          [b2, ['c', { n: 3 }]],
          [['x', { n: 0 }], b2],
          [b2, ['c', { n: 3 }]],
          [b2, ['d', { n: 4 }]],
        ],
        'after four commits',
      );
    });

    // Random writes with listeners on random windows opening and closing among
    // them; DATABASE_RANDOM_SEED picks another sequence than the fixed one.
    const seedText = process.env.DATABASE_RANDOM_SEED ?? '2113';
    // All choices come from one seeded generator, so the same seed repeats them. An extra or
    // missing `random()` call anywhere in here changes everything drawn after it.
    it(`keeps random windows exact under random writes (seed ${seedText})`, async () => {
      const random = seededRandom(Number(seedText));
      const pick = <T,>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
      const ids = ['a', 'b', 'c', 'd', 'e', 'f', 'g'];
      const texts = ['Aa', 'Ab', 'Ac', 'Ä', 'b', 'B'];
      const randomData = (): DocumentData => {
        const data: DocumentData = {};
        // Some documents lack `n` or `s` and so drop out of an ordering by that field, and six
        // possible numbers for seven ids make ties frequent.
        if (random() < 0.9) data.n = Math.floor(random() * 6);
        if (random() < 0.7) data.s = pick(texts);
        return data;
      };
      const randomQuery = (): QueryCase => {
        const field = pick(['n', 's']);
        const q: QueryCase = { orderBy: [[field, pick(['asc', 'desc'] as const)]] };
        const filter = random();
        // A single draw picks the filter: a quarter of the queries get a range on `n`, 15 in 100
        // one on `s`, 10 in 100 a list, and the other half none. The filter's field may differ
        // from the ordered one.
        if (filter < 0.25) q.where = [['n', '>=', Math.floor(random() * 4)]];
        else if (filter < 0.4) q.where = [['s', '<', pick(texts)]];
        else if (filter < 0.5) q.where = [['n', 'in', [0, 2, 4]]];
        // One to three documents out of at most seven, so windows often have neighbours waiting
        // outside. Exactly one of the two limits is set.
        const size = 1 + Math.floor(random() * 3);
        if (random() < 0.5) q.limit = size;
        else q.limitToLast = size;
        return q;
      };
      const initial: Record<string, DocumentData> = {};
      for (const id of ids) if (random() < 0.7) initial[id] = randomData();
      await seed(windows, initial);

      const open: { q: QueryCase; listener: ReturnType<typeof recordListener> }[] = [];
      const check = async (what: string, settledOnly = false) => {
        // The listeners are checked one after another, which is sound because nothing writes until
        // all of them have been through.
        for (const { q, listener } of open) await listener.reach([await fresh(q)], `${what}, ${JSON.stringify(q)}`, settledOnly);
      };
      for (let step = 1; step <= 40; step++) {
        // Up to four listeners are opened one per step; after that there is a 15 in 100 chance of
        // a fifth, and the line that follows the block then closes one at random, perhaps the one
        // just opened.
        if (open.length < 4 || random() < 0.15) {
          const q = randomQuery();
          const listener = listen(q);
          await listener.reach([await fresh(q)], `opening ${JSON.stringify(q)}`);
          await attached();
          open.push({ q, listener });
        }
        if (open.length > 4) open.splice(Math.floor(random() * open.length), 1)[0].listener.stop();
        const writes: StepWrite[] = [];
        const count = 1 + Math.floor(random() * 3);
        // The set drops ids drawn twice, so a batch writes a document at most once: b, b, d makes
        // two writes, not three.
        for (const id of new Set(Array.from({ length: count }, () => pick(ids)))) {
          const kind = random();
          if (kind < 0.2) writes.push([id, null]);
          else writes.push([id, randomData()]);
        }
        await write(writes);
        // The step's writes go into the message, so a failure shows what led to it. A step counts
        // as a batch by the writes left after duplicates are dropped.
        await check(`step ${step}: ${JSON.stringify(writes)}`, writes.length > 1 && h.partialBatches);
      }
      for (const { listener } of open) listener.stop();
    }, 120_000);
  });

  describe('updates that name a field and one under it', () => {
    const del = FieldValue.deleteField;
    // Between plain values the later key wins: `m: 1` and then `'m.x': 2` gives `{ x: 2 }`, and
    // the other way round 1. A delete yields to a value it overlaps in either order, though
    // deleting `m` still clears its old `y`. An increment counts from the value set beside it, 1 +
    // 2 = 3, and not from the stored 7.
    const cases: [label: string, before: DocumentData, update: DocumentData, after: DocumentData][] = [
      ['a value, then one under it', { m: { x: 1, y: 1 }, k: 1 }, { m: 1, 'm.x': 2 }, { m: { x: 2 }, k: 1 }],
      ['a value under a field, then the field', { m: { y: 1 } }, { 'm.x': 2, m: 1 }, { m: 1 }],
      ['a map, then a field under it', { m: { y: 1 } }, { m: { a: 1 }, 'm.x': 2 }, { m: { a: 1, x: 2 } }],
      ['a delete of the field, then a value under it', { m: { x: 1, y: 1 } }, { m: del(), 'm.x': 2 }, { m: { x: 2 } }],
      ['a value under the field, then its delete', { m: { x: 1, y: 1 } }, { 'm.x': 2, m: del() }, { m: { x: 2 } }],
      ['a value, then a delete under it', { m: { x: 1 } }, { m: { x: 5, y: 6 }, 'm.x': del() }, { m: { x: 5, y: 6 } }],
      ['a map, then an increment under it', { m: { n: 7 } }, { m: { n: 1 }, 'm.n': FieldValue.increment(2) }, { m: { n: 3 } }],
      ['a deeper value, then the field above it', { m: 5 }, { 'm.x.y': 1, m: { x: { z: 2 } } }, { m: { x: { z: 2 } } }],
      ['null values, stored as null', { k: 1, m: { x: 1 } }, { k: null, 'm.x': null }, { k: null, m: { x: null } }],
    ];
    const ways = ['update', 'batch', 'transaction'] as const;
    // Every case runs through a direct update, a batch and a transaction, so the three ways of
    // writing cannot drift apart in how they treat overlapping fields.
    it.each(ways.flatMap((way) => cases.map(([label, ...rest]) => [way, label, ...rest] as const)))(
      '%s: %s',
      async (way, _label, before, update, after) => {
        const ref = db.doc('overlaps/o');
        await ref.set(before);
        if (way === 'update') await ref.update(update);
        else if (way === 'batch') await db.batch().update(ref, update).commit();
        else await db.runTransaction(async (tx) => void tx.update(ref, update));
        expect((await ref.get()).data()).toEqual(after);
      },
    );

    // Only named fields are written: `k: 9` is in the data but not in the list, so the old 1
    // stays. Naming `m` replaces all of it, also its old `z`, whichever order the names come in,
    // while `m.x` alone leaves `y` at 1.
    const mergeCases: [label: string, before: DocumentData | null, data: DocumentData, fields: string[], after: DocumentData][] = [
      ['a field and one under it', { m: { x: 1, y: 1 }, k: 1 }, { m: { x: 2 }, k: 9 }, ['m', 'm.x'], { m: { x: 2 }, k: 1 }],
      ['a field under one, then the field', { m: { y: 1, z: 1 } }, { m: { x: 2, y: 5 } }, ['m.x', 'm'], { m: { x: 2, y: 5 } }],
      ['only the field under', { m: { y: 1 } }, { m: { x: 2, y: 5 } }, ['m.x'], { m: { x: 2, y: 1 } }],
      ['a missing document', null, { m: { x: 2 }, k: 9 }, ['m', 'm.x'], { m: { x: 2 } }],
    ];
    it.each(ways.flatMap((way) => mergeCases.map(([label, ...rest]) => [way, label, ...rest] as const)))(
      'set with merge fields, %s: %s',
      async (way, _label, before, data, mergeFields, after) => {
        const ref = db.doc('overlaps/s');
        // Null stands for a document that does not exist, which the reset before each test has
        // already seen to.
        if (before) await ref.set(before);
        if (way === 'update') await ref.set(data, { mergeFields });
        else if (way === 'batch') await db.batch().set(ref, data, { mergeFields }).commit();
        else await db.runTransaction(async (tx) => void tx.set(ref, data, { mergeFields }));
        expect((await ref.get()).data()).toEqual(after);
      },
    );

    it('refuses a merge field missing from the data and writes nothing', async () => {
      const ref = db.doc('overlaps/missing');
      await expect(ref.set({ a: 1 }, { mergeFields: ['b'] })).rejects.toMatchObject({ code: 'invalid-argument' });
      expect((await ref.get()).exists).toBe(false);
    });
  });

  describe('transactions and batches', () => {
    it('reads before writes and commits atomically', async () => {
      await db.doc('primaryInteractions/t1').set({ status: 'pending' });
      const won = await db.runTransaction(async (tx) => {
        const snap = await tx.get(db.doc('primaryInteractions/t1'));
        if (snap.get('status') !== 'pending') return false;
        tx.update(db.doc('primaryInteractions/t1'), { status: 'confirmed', customerID: 'u1' });
        return true;
      });
      expect(won).toBe(true);
      expect((await db.doc('primaryInteractions/t1').get()).data()).toEqual({ status: 'confirmed', customerID: 'u1' });
    });

    it('refuses a read after a write in the same transaction', async () => {
      await expect(
        db.runTransaction(async (tx) => {
          tx.set(db.doc('x/one'), { a: 1 });
          await tx.get(db.doc('x/two'));
        }),
      ).rejects.toThrow(/read/i);
      // The write queued before the refused read must not be committed when the transaction fails.
      expect((await db.doc('x/one').get()).exists).toBe(false);
    });

    it('reruns the loser of a conflict: two clients raising one counter lose no step', async () => {
      const clients = [h.client(0), h.client(1)];
      await db.doc('counters/c').set({ n: 0 });
      let attempts = 0;
      const raise = (client: Database) =>
        client.runTransaction(async (tx) => {
          attempts++;
          const snap = await tx.get(client.doc('counters/c'));
          // The pause between read and write gives the other three transactions time to read the
          // same number, so that they really collide.
          await new Promise((r) => setTimeout(r, 5));
          // Writes a number worked out from the read, not a `FieldValue.increment`, because only
          // then would a lost rerun show in the total.
          tx.update(client.doc('counters/c'), { n: (snap.get('n') as number) + 1 });
        });
      await Promise.all(clients.flatMap((c) => [raise(c), raise(c)]));
      expect((await db.doc('counters/c').get()).get('n')).toBe(4);
      // Four raises that each went through at the first try would make exactly four attempts, so a
      // higher count proves that at least one was run again.
      expect(attempts).toBeGreaterThan(4);
    });

    it('gives up after 5 attempts with aborted when the document keeps changing', async () => {
      const rival = h.client(1);
      await db.doc('counters/hot').set({ n: 0 });
      let attempts = 0;
      await expect(
        db.runTransaction(async (tx) => {
          attempts++;
          const snap = await tx.get(db.doc('counters/hot'));
          // The rival writes after the read in each attempt, so none can commit. Its five
          // increments are all that remains, hence 5 at the end and no trace of the 100.
          await rival.doc('counters/hot').update({ n: FieldValue.increment(1) });
          tx.update(db.doc('counters/hot'), { n: (snap.get('n') as number) + 100 });
        }),
      ).rejects.toMatchObject({ code: 'aborted' });
      expect(attempts).toBe(5);
      expect((await db.doc('counters/hot').get()).get('n')).toBe(5);
      // The SDK backs off for about 8 s across its retries.
    }, 30_000);

    it('writes a batch all or nothing', async () => {
      await db.doc('x/exists').set({ v: 0 });
      // The failing update comes last, so the set and the update before it are valid on their own
      // and must still leave nothing behind.
      const bad = db.batch();
      bad.set(db.doc('x/new'), { v: 1 });
      bad.update(db.doc('x/exists'), { v: 1 });
      bad.update(db.doc('x/missing'), { v: 1 });
      await expect(bad.commit()).rejects.toMatchObject({ code: 'not-found' });
      expect((await db.doc('x/new').get()).exists).toBe(false);
      expect((await db.doc('x/exists').get()).get('v')).toBe(0);

      // Writes to one document in a batch apply in order: `x/exists` is updated and then deleted,
      // and ends up gone.
      const good = db.batch();
      good.set(db.doc('x/new'), { v: 1 });
      good.update(db.doc('x/exists'), { v: 1 });
      good.delete(db.doc('x/exists'));
      await good.commit();
      expect((await db.doc('x/new').get()).get('v')).toBe(1);
      expect((await db.doc('x/exists').get()).exists).toBe(false);
    });
  });

  describe('bad input', () => {
    it.each([
      ['an empty id', ''],
      ['an id with a slash', 'a/b'],
      ['"."', '.'],
      ['".."', '..'],
      ['an id over 1,500 bytes', 'é'.repeat(751)],
    ])('refuses %s and writes nothing', async (_label, id) => {
      // Taking the reference does not fail, even with a bad id; the refusal comes as a rejected
      // promise when the reference is used. The longest id is 751 times a two-byte character,
      // 1,502 bytes in UTF-8.
      const ref = db.collection('customers').doc(id);
      await expect(ref.set({ a: 1 })).rejects.toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(/document id/) });
      await expect(ref.get()).rejects.toMatchObject({ code: 'invalid-argument' });
      expect((await db.collection('customers').get()).size).toBe(0);
    });

    it('refuses a reference from another kind of database and writes nothing', async () => {
      // A firebase adapter that never loads (nothing here uses it to read or write).
      const other =
        h.name === 'firebase'
          ? new PortDatabase(createMemoryDriver())
          : createFirebaseDatabase({
              config: { apiKey: 'fake-api-key', authDomain: '', projectId: PROJECT, storageBucket: '', messagingSenderId: '', appId: '', measurementId: '' },
              appName: nextFirebaseAppName('foreign'),
            });
      // Its path would be perfectly valid in `db` too, so the refusal has to rest on which
      // database made the reference and not on the path.
      const foreign = other.collection('customers').doc('ann');
      const refused = { code: 'invalid-argument', message: expect.stringMatching(/another database/) };
      // The batch is built outside any function, so an error thrown by `set` itself would break
      // the test: the refusal has to arrive through the promise of `commit`.
      await expect(db.batch().set(foreign, { a: 1 }).commit()).rejects.toMatchObject(refused);
      await expect(db.runTransaction(async (tx) => tx.get(foreign))).rejects.toMatchObject(refused);
      await expect(db.runTransaction(async (tx) => void tx.update(foreign, { a: 1 }))).rejects.toMatchObject(refused);
      expect((await db.collection('customers').get()).size).toBe(0);
    });

    it('takes an id of exactly 1,500 bytes', async () => {
      // 750 characters of two bytes each make 1,500, the longest id allowed, so the limit is
      // counted in bytes and includes its end.
      await db.collection('customers').doc('é'.repeat(750)).set({ a: 1 });
      expect((await db.collection('customers').get()).size).toBe(1);
    });

    const cyclic: Record<string, unknown> = { a: 1 };
    // The object now contains itself, so a check that walked into it without remembering where it
    // had been would not end.
    cyclic.self = cyclic;
    class Custom {
      x = 1;
    }
    it.each([
      ['undefined', { a: undefined }, /undefined.*"a"/],
      ['a function', { nested: { f: () => 1 } }, /function.*"nested.f"/],
      ['a cyclic object', { c: cyclic }, /cyclic/],
      ['a class instance', { c: new Custom() }, /Custom/],
      ['an array inside an array', { list: [[1]] }, /Nested arrays/],
      ['a reserved field name', { m: { __x__: 1 } }, /"__".*"m.__x__"/],
      // As JSON parses it: an own field, not the object's prototype.
      ['a "__proto__" field', JSON.parse('{"__proto__": {"admin": true}}'), /"__"/],
    ])('refuses %s with a clear error and writes nothing', async (_label, data, message) => {
      await expect(db.doc('x/bad').set(data)).rejects.toMatchObject({ code: 'invalid-argument', message: expect.stringMatching(message) });
      // A valid field beside the bad one must not be written either. The spread copies `__proto__`
      // as an own field, so that case stays a real one here.
      await expect(db.doc('x/bad').set({ ok: 1, ...data }, { merge: true })).rejects.toMatchObject({ code: 'invalid-argument' });
      expect((await db.doc('x/bad').get()).exists).toBe(false);
    });

    it('stores and reads back fields named like object internals', async () => {
      await db.doc('x/names').set({ constructor: 1, prototype: { constructor: 'x' } });
      expect((await db.doc('x/names').get()).data()).toEqual({ constructor: 1, prototype: { constructor: 'x' } });
    });

    // The refused text has 1,048,600 characters, already more than the 1,048,576 bytes of 1 MiB.
    // Base64 turns every 3 bytes into 4 characters, so 500,000 bytes become 166,667 groups, or
    // 666,668 characters.
    it('refuses a document over 1 MiB and keeps the old one', async () => {
      await db.doc('menuFiles/big').set({ file: 'small' });
      await expect(db.doc('menuFiles/big').set({ file: 'x'.repeat(1_048_600) })).rejects.toMatchObject({ code: 'invalid-argument' });
      expect((await db.doc('menuFiles/big').get()).get('file')).toBe('small');
      // The app's largest document, a 500,000-byte logo as base64, fits.
      await db.doc('menuFiles/big').set({ file: 'x'.repeat(666_668) });
    });
  });
});
