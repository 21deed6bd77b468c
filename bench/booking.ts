// Booking benchmark: 50 signed-in customers, each on a client of its own,
// run the app's booking function on one free table at the same moment.
// Prints winners, refusals, errors and the time until every customer had
// its answer, for the local backend and for the in-process engine alone.
// Prints figures; asserts nothing.
// Run: node --import tsx bench/booking.ts
import WebSocket from 'ws';
import { startBackendProcess } from './backendProcess';
import { createMemoryDatabase, Timestamp, type Database } from '../src/platform/database';
import { createConnection } from '../src/platform/local/connection';
import { createLocalDatabase } from '../src/platform/database/local';
import { bookTable, type BookingOutcome, type HeldSnapshot } from '../src/customer/requests/bookingWrites';

const CUSTOMERS = 50;
const ROUNDS = 5;

type Client = { uid: string; db: Database; close(): void };

function localClient(port: number, uid: string): Client {
  const connection = createConnection({ url: `ws://127.0.0.1:${port}/socket`, createSocket: (url) => new WebSocket(url) as never });
  void connection.setAuthToken(`user:${uid}`);
  return { uid, db: createLocalDatabase(connection), close: () => connection.close() };
}

const freeTable = (restaurantID: string) => ({
  interactionType: 'restaurantBeacon',
  status: 'pending',
  responseState: 'initial',
  animatesFor: 'neither',
  creationTime: Timestamp.now(),
  time: Timestamp.fromMillis(Date.now() + 3_600_000),
  chairs: [2, 4],
  duration: 90,
  restaurantID,
  placeID: `place-${restaurantID}`,
  customerID: null,
  badge: null,
});

type Round = { winners: number; refused: number; errors: number; ms: number };

/** Every customer reads the table, then all book it at once. */
async function race(customers: Client[], tablePath: string): Promise<Round> {
  const snapshots = (await Promise.all(customers.map((c) => c.db.doc(tablePath).get()))) as unknown as HeldSnapshot[];
  const start = performance.now();
  const outcomes = await Promise.all(
    customers.map((c, i) =>
      bookTable({ table: snapshots[i], customer: { uid: c.uid, name: `Customer ${i}` }, guests: 2, db: c.db }).catch(
        (error: unknown): BookingOutcome | 'error' => {
          console.error(error);
          return 'error';
        },
      ),
    ),
  );
  const ms = performance.now() - start;
  const winners = outcomes.filter((o) => o !== 'error' && o.booked).length;
  const refused = outcomes.filter((o) => o !== 'error' && !o.booked && o.reason === 'taken').length;
  return { winners, refused, errors: outcomes.length - winners - refused, ms };
}

function report(name: string, rounds: Round[]) {
  const times = rounds.map((r) => r.ms).sort((a, b) => a - b);
  for (const [i, r] of rounds.entries()) {
    console.log(`${name} round ${i + 1}: ${r.winners} winner, ${r.refused} refused, ${r.errors} errors, all answered in ${r.ms.toFixed(1)} ms`);
  }
  console.log(`${name}: median ${times[Math.floor(times.length / 2)].toFixed(1)} ms, worst ${times[times.length - 1].toFixed(1)} ms over ${rounds.length} rounds of ${CUSTOMERS} customers`);
}

async function localBackend(): Promise<Round[]> {
  const server = await startBackendProcess('booking');
  const restaurant = localClient(server.port, 'bench-restaurant');
  // The restaurant is registered and activated on the server's side (bookingServer.ts).
  const customers = Array.from({ length: CUSTOMERS }, (_, i) => localClient(server.port, `bench-customer-${i}`));
  // Every client holds its connection and session before the race.
  await Promise.all(customers.map((c) => c.db.doc(`customers/${c.uid}@example.test`).set({ uid: c.uid, email: `${c.uid}@example.test`, notify: 'yes', providerId: 'email' })));
  const rounds: Round[] = [];
  // The first round warms the connections and is not counted.
  for (let round = 0; round <= ROUNDS; round += 1) {
    const ref = await restaurant.db.collection('primaryInteractions').add(freeTable('bench-restaurant'));
    const result = await race(customers, ref.path);
    if (round > 0) rounds.push(result);
  }
  for (const c of [restaurant, ...customers]) c.close();
  await server.stop();
  return rounds;
}

async function engineAlone(): Promise<Round[]> {
  const rounds: Round[] = [];
  for (let round = 0; round <= ROUNDS; round += 1) {
    const db = createMemoryDatabase();
    const ref = await db.collection('primaryInteractions').add(freeTable('bench-restaurant'));
    const customers = Array.from({ length: CUSTOMERS }, (_, i) => ({ uid: `c${i}`, db, close: () => {} }));
    const result = await race(customers, ref.path);
    if (round > 0) rounds.push(result);
  }
  return rounds;
}

// The booking function logs every lost transaction; the figures are the point here.
const log = console.log;
console.log = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && /^Transaction failed/.test(args[0])) return;
  log(...args);
};
report('shipped local backend, rules and follow-ups on', await localBackend());
report('engine alone', await engineAlone());
process.exit(0);
