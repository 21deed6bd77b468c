// Desk benchmark: (a) how long another client's radar write takes to reach
// its row in the desk's prepared list, over the shipped local backend (access
// rules on) with 500 interactions stored; (b) how long preparing a 500-row
// list takes. The stored interactions are put in through the backend's test
// hook, as a browser test arranges what other parties did; the measured
// writes are the customer's own, which the rules allow.
// Prints figures; asserts nothing. Run: node --import tsx bench/desk.ts
import './nodeLanguages';
import { startBackendProcess } from './backendProcess';
import WebSocket from 'ws';
import ngeohash from 'ngeohash';
import { createConnection, type Connection } from '../src/platform/local/connection';
import { createLocalDatabase } from '../src/platform/database/local';
import { setDatabaseForTests, Timestamp, type Database } from '../src/platform/database';
import { createBeaconWatcher, createPendingListWatcher } from '../src/restaurant/desk/deskQueries';
import { filterDisplayLists, initialDeskLists, type DeskLists } from '../src/restaurant/desk/deskState';
import { toDeskRow, type DeskRow } from '../src/restaurant/desk/deskRows';
import type { DocumentData, DocumentReference } from '#common/database/types';
import { encodeValue, toStoredData } from '#common/database/values';

const HOME = { uid: 'bench-restaurant', lat: 60.1699, lng: 24.9384 };
const CUSTOMER = 'bench-customer';
const WRITES = 200;
const STORED = 500;

/**
 * Expects ascending input and rounds the rank down, capped at the last index: with 200 times, p50
 * reads index 100 and p99 index 198. An empty array gives undefined.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * Latitude cycles every 40 documents, from 0.020 degrees below HOME (i = 0) to 0.019 above it (i =
 * 39), on one longitude. The first radar starts an hour from now and each later one a minute after
 * the one before.
 */
function radar(i: number): DocumentData {
  const lat = HOME.lat + ((i % 40) - 20) * 0.001;
  return {
    interactionType: 'customerBeacon',
    status: 'pending',
    lat,
    lng: HOME.lng,
    geoHash: ngeohash.encode(lat, HOME.lng, 4),
    time: Timestamp.fromMillis(Date.now() + 3_600_000 + i * 60_000),
    endTime: Timestamp.fromMillis(Date.now() + 7_200_000 + i * 60_000),
    chairs: 2,
    // One customer's radars, so that customer may change every one of them.
    customerID: CUSTOMER,
    customerName: `Customer ${i}`,
    customerRating: 100,
    matchingRestaurants: [HOME.uid],
    updateCount: 0,
  };
}

/**
 * An even i gives a pending table without a customer, an odd i a confirmed one with a customer.
 */
function ownTable(i: number): DocumentData {
  return {
    interactionType: 'restaurantBeacon',
    status: i % 2 === 0 ? 'pending' : 'confirmed',
    restaurantID: HOME.uid,
    customerID: i % 2 === 0 ? null : `customer-${i}`,
    time: Timestamp.fromMillis(Date.now() + 600_000 + i * 60_000),
    chairs: [1, 4],
    animatesFor: i % 7 === 0 ? 'restaurant' : 'neither',
  };
}

async function startServer() {
  const backend = await startBackendProcess('desk');
  const port = backend.port;
  const connections: Connection[] = [];
  const client = (name: string): Database => {
    const connection = createConnection({ url: `ws://127.0.0.1:${port}/socket`, createSocket: (url) => new WebSocket(url) as never });
    void connection.setAuthToken(`user:${name}`);
    connections.push(connection);
    return createLocalDatabase(connection);
  };
  /** Writes a document through the test hook: what other parties did before the desk opened. */
  const put = async (path: string, data: DocumentData) => {
    const response = await fetch(`http://127.0.0.1:${port}/test/doc`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path, data: encodeValue(toStoredData(data)) }),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  };
  return {
    client,
    put,
    async stop() {
      for (const c of connections) c.close();
      await backend.stop();
    },
  };
}

async function radarWriteToRow() {
  const server = await startServer();
  try {
    const desk = server.client(HOME.uid);
    const customer = server.client(CUSTOMER);
    // The desk's restaurant is registered on the server's side (bookingServer.ts); the customer keeps its own document.
    await customer.doc(`customers/${CUSTOMER}@example.test`).set({ uid: CUSTOMER, email: `${CUSTOMER}@example.test` });
    const radars = 300;
    const refs: DocumentReference[] = [];
    for (let i = 0; i < STORED; i += 1) {
      const ref = customer.collection('primaryInteractions').doc(`bench-${i}`);
      await server.put(ref.path, i < radars ? radar(i) : ownTable(i));
      if (i < radars) refs.push(ref);
    }

    // The desk's own lists, prepared as the screen prepares them.
    setDatabaseForTests(desk);
    let state: DeskLists = initialDeskLists();
    let waiting: { id: string; highlight: unknown; done: () => void } | null = null;
    const onRadars = (rows: DeskRow[]) => {
      state = { ...state, ...filterDisplayLists(state, rows, 'beacons') };
      if (waiting && state.beacons.some((row) => row.id === waiting!.id && row.data().animatesFor === waiting!.highlight)) {
        const finished = waiting;
        waiting = null;
        finished.done();
      }
    };
    const ready = new Promise<void>((resolve) => {
      waiting = { id: refs[0].id, highlight: undefined, done: resolve };
    });
    const stopRadars = createBeaconWatcher(HOME, onRadars);
    const stopPending = createPendingListWatcher(HOME.uid, (rows) => {
      state = { ...state, ...filterDisplayLists(state, rows, 'pending') };
    });
    await ready;

    const times: number[] = [];
    for (let i = 0; i < WRITES; i += 1) {
      const ref = refs[i % refs.length];
      // The highlight: the one field of an open radar the rules let its customer change in place.
      const highlight = `write ${i}`;
      const arrived = new Promise<void>((resolve) => {
        waiting = { id: ref.id, highlight, done: resolve };
      });
      const start = performance.now();
      await Promise.all([customer.collection('primaryInteractions').doc(ref.id).update({ animatesFor: highlight }), arrived]);
      times.push(performance.now() - start);
    }
    stopRadars();
    stopPending();
    setDatabaseForTests(null);
    times.sort((a, b) => a - b);
    console.log(`(a) radar write by another client to its row in the desk's prepared list, shipped backend with access rules on, ${WRITES} writes, ${STORED} interactions stored:`);
    console.log(`    p50 ${ms(percentile(times, 50))}   p99 ${ms(percentile(times, 99))}   max ${ms(times.at(-1)!)}   (target p99 < 100 ms)`);
  } finally {
    await server.stop();
  }
}

function prepareList() {
  const ref = (id: string) => ({ id, path: `primaryInteractions/${id}` }) as unknown as DocumentReference<DocumentData>;
  const snapshots = Array.from({ length: 500 }, (_, i) => ({ id: `p-${i}`, ref: ref(`p-${i}`), data: () => ownTable(i) }));
  const runs = 200;
  const times: number[] = [];
  for (let r = 0; r < runs; r += 1) {
    // Rows are rebuilt outside the timed span, and each run gets new initial lists, so no run
    // builds on the result of another.
    const rows = snapshots.map(toDeskRow);
    const start = performance.now();
    filterDisplayLists(initialDeskLists(), rows, 'pending');
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  console.log(`(b) preparing a 500-row pending list (time texts, day headers, blink state, radar filter), ${runs} runs:`);
  console.log(`    p50 ${ms(percentile(times, 50))}   p99 ${ms(percentile(times, 99))}`);
}

// Awaited so that the list timing starts only after the backend process has stopped and no longer
// competes for the processor.
await radarWriteToRow();
prepareList();
