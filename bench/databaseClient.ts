// One database client of bench/database.ts in a process of its own, so both
// sides' clients are run the same way. The parent sends requests over the IPC
// channel; times are taken on the shared clock (`performance.timeOrigin`).
import WebSocket from 'ws';
import { FieldValue, Timestamp, type Database } from '../src/platform/database';
import type { Query } from '#common/database/types';
import { initialStatistics } from '#common/initialStatistics';
import { setLogLevel as setAppLogLevel } from '#common/log';
import { bookTable, type HeldSnapshot } from '../src/customer/requests/bookingWrites';
import type { ClientTarget, ClientRequest, ClientMessage } from './databaseProtocol';
import { roundOf, roundPatch } from './databaseProtocol';

const client = JSON.parse(process.argv[2]) as ClientTarget;
// A booking lost to another customer is logged as information; 49 a race would drown the figures.
setAppLogLevel('warn');
const now = () => performance.timeOrigin + performance.now();
const send = (message: ClientMessage) => process.send!(message);

let close: () => void | Promise<void> = () => undefined;

async function open(): Promise<Database> {
  if (client.kind === 'local') {
    const { createConnection } = await import('../src/platform/local/connection');
    const { createLocalDatabase } = await import('../src/platform/database/local');
    // Fifty clients start at once: on a busy machine the first connection takes a while.
    const connection = createConnection({ url: client.url, createSocket: (url) => new WebSocket(url) as never, connectWaitMs: 30_000 });
    void connection.setAuthToken(`user:${client.name}`);
    close = () => connection.close();
    return createLocalDatabase(connection);
  }
  const { createFirebaseDatabase } = await import('../src/platform/database/firebase');
  const { setLogLevel } = await import('firebase/firestore');
  // Streams cancelled when the process ends are expected.
  setLogLevel('silent');
  const config = { apiKey: 'fake-api-key', authDomain: '', projectId: client.projectId, storageBucket: '', messagingSenderId: '', appId: '', measurementId: '' };
  const db = createFirebaseDatabase({ config, emulator: { host: client.host, port: client.port }, appName: client.name });
  // Ends the SDK's streams, so the emulator drops this client's listeners before the next round.
  close = async () => {
    const [{ getApp }, { getFirestore, terminate }] = await Promise.all([import('firebase/app'), import('firebase/firestore')]);
    await terminate(getFirestore(getApp(client.name)));
  };
  return db;
}

const db = await open();
// Documents the access rules let this client write: its own user document, and
// free tables of the restaurant it is (a restaurant document is made for it).
const own = `customers/${client.name}@example.test`;
const FAN_OUT = 'primaryInteractions';
const stops: (() => void)[] = [];
let written = 0;
let delivered = 0;
/** The target's value each open listener shows. */
const latest: number[] = [];
let flooded = 1_000_000;
/** Free tables as this customer read them, to book. */
const held = new Map<string, HeldSnapshot>();

let unreported: [value: number, at: number][] = [];

/**
 * Tells the parent what a listener heard and when, once this turn's
 * snapshots are all handled: a message per listener would put its cost
 * into the times of the listeners after it.
 */
function reportHeard(value: number, at: number): void {
  if (unreported.length === 0) {
    setImmediate(() => {
      send({ event: 'heard', heard: unreported });
      unreported = [];
    });
  }
  unreported.push([value, at]);
}

/**
 * Opens a listener that counts its snapshots and, when it `follows` the
 * target (it is in its results), its value; resolves on the first snapshot.
 */
function hold(query: Query, target: string, report: boolean, follows = true): Promise<void> {
  return new Promise<void>((first) => {
    let seen = 0;
    let opened = false;
    const slot = follows ? latest.push(0) - 1 : -1;
    stops.push(
      query.onSnapshot(
        (snap) => {
          const at = now();
          if (opened) delivered++;
          opened = true;
          first();
          // As a screen would: it looks at what changed, not at the whole result.
          const change = snap.docChanges().find((c) => c.doc.id === target && c.type !== 'removed');
          const value = roundOf(change?.doc.get('animatesFor'));
          if (value !== undefined && follows) latest[slot] = value;
          if (value !== undefined && value > seen) {
            seen = value;
            if (report) reportHeard(value, at);
          }
        },
        (error) => {
          // A refused or broken listener would leave the round waiting: it ends the client.
          console.error(`bench client ${client.name}: listener failed:`, error.message);
          process.exit(1);
        },
      ),
    );
  });
}

async function handle(request: ClientRequest): Promise<unknown> {
  switch (request.op) {
    case 'ready':
      // The first request also waits for the connection and the session.
      await db.doc(own).set({ uid: client.name, at: Date.now() });
      // As the app does at sign-up: the statistics whose rating a booking must carry.
      await db.doc(`customerStatistics/${client.name}`).set(initialStatistics);
      return null;
    case 'offer':
      // A free table of this restaurant in an hour, which any customer may book.
      await db.doc(request.path).set({ ...request.table, time: Timestamp.fromMillis(Date.now() + 3_600_000) });
      return null;
    case 'seed': {
      const batch = db.batch();
      // Free tables in an hour, as the customer map lists them.
      for (const [path, data] of Object.entries(request.docs)) batch.set(db.doc(path), { ...data, time: Timestamp.fromMillis(Date.now() + 3_600_000) });
      await batch.commit();
      return null;
    }
    case 'listen': {
      // One listener per rank bound: distinct queries that all hold the target document.
      await Promise.all(
        request.ranks.map((rank) =>
          hold(
            db
              .collection(request.collection)
              .where('interactionType', '==', 'restaurantBeacon')
              .where('status', '==', 'pending')
              .where('exclusiveTo', '==', null)
              .where('group', '==', request.group)
              .where('rank', '>=', rank),
            request.target,
            request.report,
          ),
        ),
      );
      return null;
    }
    case 'listenTables':
      // As the customer map opens them, with its time bound given: one query for the tables
      // offered to all, which hold the target, and one for those offered to this customer alone.
      await Promise.all(
        request.queries.flatMap(({ cells, since }) =>
          [null, client.name].map((exclusiveTo) =>
            hold(
              db
                .collection(FAN_OUT)
                .where('interactionType', '==', 'restaurantBeacon')
                .where('customerID', '==', null)
                .where('status', '==', 'pending')
                .where('exclusiveTo', '==', exclusiveTo)
                .where('geoHash', 'in', cells)
                .where('time', '>=', Timestamp.fromMillis(since))
                .orderBy('time', 'asc'),
              request.target,
              false,
              exclusiveTo === null,
            ),
          ),
        ),
      );
      return null;
    case 'delivered':
      return { count: delivered, latest };
    case 'unlisten':
      for (const stop of stops.splice(0)) stop();
      latest.length = 0;
      return null;
    case 'flood': {
      // `inFlight` lanes, each starting its next write when its last one is answered (one lane: a writer that waits for each write).
      const end = Date.now() + request.ms;
      let writes = 0;
      const lane = async () => {
        while (Date.now() < end) {
          await db.doc(request.path).update(roundPatch(++flooded));
          writes++;
        }
      };
      await Promise.all(Array.from({ length: request.inFlight }, lane));
      return { writes, last: flooded };
    }
    case 'update': {
      const start = now();
      await db.doc(request.path).update(request.data);
      return start;
    }
    case 'read':
      held.set(request.path, await db.doc(request.path).get());
      return null;
    case 'take': {
      // A customer books the table it read, through the app's own booking function.
      const table = held.get(request.path);
      if (!table) throw new Error(`take before read of ${request.path}`);
      const outcome = await bookTable({ table, customer: { uid: client.name, name: client.name }, guests: 2, db });
      return outcome.booked ? 'won' : 'taken';
    }
    case 'writes':
      // Sequential updates of this client's own document.
      for (let n = 0; n < request.count; n++) await db.doc(own).update({ n: ++written });
      return null;
    case 'warm': {
      // Writes and queries, untimed, so both servers have compiled their hot paths.
      const end = Date.now() + request.ms;
      while (Date.now() < end) {
        await db.doc(own).set({ n: FieldValue.increment(1) }, { merge: true });
        await db.collection(FAN_OUT).where('interactionType', '==', 'restaurantBeacon').where('status', '==', 'pending').where('exclusiveTo', '==', null).get();
      }
      return null;
    }
    case 'close':
      for (const stop of stops.splice(0)) stop();
      await close();
      setImmediate(() => process.exit(0));
      return null;
  }
}

process.on('message', (request: ClientRequest) => {
  handle(request).then(
    (result) => send({ id: request.id, result }),
    (error: Error) => send({ id: request.id, error: error.message }),
  );
});
// A bench that ended, even by failing, takes its clients with it.
process.on('disconnect', () => process.exit(0));
send({ event: 'started' });
