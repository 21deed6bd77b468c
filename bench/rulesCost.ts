// What the access rules cost the local backend: the document store served
// with the rules on and with them off, each in a process of its own, the
// same writes and listeners on both. Prints write throughput and the p99
// of the fan-out (from a write to the last listener hearing it) side by
// side. The rounds alternate which side goes first; each round's cost is
// its rules-on figure against the rules-off figure measured beside it, and
// the cost printed is the median of those with their spread, beside its
// ceiling of 20%. Prints figures; asserts nothing. On a busy machine pin it
// to a few cores: taskset -c 0-3 node --import tsx bench/rulesCost.ts
// Run: node --import tsx bench/rulesCost.ts (BENCH_ROUNDS picks the rounds, 7 by default)
import WebSocket from 'ws';
import type { Database, Unsubscribe } from '../src/platform/database';
import { createConnection, type Connection } from '../src/platform/local/connection';
import { createLocalDatabase } from '../src/platform/database/local';
import { startBackendProcess } from './backendProcess';
import { freeTable, TABLE_CELL } from './databaseProtocol';
import { fmt, median, percentile, spread } from './figures';
import { cpuSecondsOf } from '../backend/test/firestoreEmulator';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const WRITERS = 8;
const WRITE_MS = 3000;
/** Signed-out map clients, each holding the free-table query on its own socket. */
const LISTENERS = 40;
/** Enough that the p99 is not simply the slowest write. */
const FAN_OUT_WRITES = 200;
const CEILING = 0.2;

interface Side {
  name: string;
  port: number;
  pid: number | undefined;
  stop(): Promise<void>;
}

/** bench/databaseServer.ts, with its bench restaurants registered and activated when the rules are on. */
async function startSide(rules: boolean): Promise<Side> {
  const backend = await startBackendProcess('rules', ['0', rules ? 'rules' : 'off'], { script: 'databaseServer.ts' });
  return { name: rules ? 'rules on' : 'rules off', port: backend.port, pid: backend.pid, stop: () => backend.stop() };
}

function open(side: Side, uid: string | null): { db: Database; connection: Connection } {
  const connection = createConnection({ url: `ws://127.0.0.1:${side.port}/socket`, createSocket: (url) => new WebSocket(url) as never });
  if (uid) void connection.setAuthToken(`user:${uid}`);
  return { db: createLocalDatabase(connection), connection };
}

/** A free table of restaurant `uid`, in the cell the listeners watch, as its restaurant posts it. */
const table = (uid: string) => freeTable(uid, { customerName: null, customerRating: null, badge: null, chairs: [2, 4], animatesFor: 'neither' });

interface Round {
  writesPerSecond: number;
  /** The server's own CPU time per write, which other work on the machine moves far less than the throughput. */
  cpuPerWrite: number;
  fanOutP99: number;
}

async function round(side: Side, n: number): Promise<Round> {
  const writers = Array.from({ length: WRITERS }, (_, i) => ({ uid: `bench${i}`, ...open(side, `bench${i}`) }));
  // The rules know the bench restaurants by the listing of their place, which databaseServer.ts stores.
  await Promise.all(writers.map((w) => w.db.doc(`primaryInteractions/rules-${n}-${w.uid}`).set(table(w.uid))));

  // Throughput: every writer updates its own table, each write waiting for the one before.
  let writes = 0;
  const cpuBefore = cpuSecondsOf(side.pid) ?? NaN;
  const end = Date.now() + WRITE_MS;
  const started = performance.now();
  await Promise.all(
    writers.map(async (w) => {
      for (let k = 0; Date.now() < end; k++) {
        await w.db.doc(`primaryInteractions/rules-${n}-${w.uid}`).update({ animatesFor: `write ${k}` });
        writes++;
      }
    }),
  );
  const writesPerSecond = writes / ((performance.now() - started) / 1000);
  const cpuPerWrite = (((cpuSecondsOf(side.pid) ?? NaN) - cpuBefore) / writes) * 1e6;

  // Fan-out: signed-out map clients hold the free tables of the cell; one restaurant changes its table.
  const target = `rules-${n}-${writers[0].uid}`;
  const heard = new Map<string, (at: number) => void>();
  const listeners = Array.from({ length: LISTENERS }, () => open(side, null));
  const closes: Unsubscribe[] = [];
  await Promise.all(
    listeners.map(
      (l, i) =>
        new Promise<void>((ready) => {
          let first = true;
          closes.push(
            l.db
              .collection('primaryInteractions')
              .where('interactionType', '==', 'restaurantBeacon')
              .where('status', '==', 'pending')
              .where('exclusiveTo', '==', null)
              .where('geoHash', '==', TABLE_CELL)
              .onSnapshot((snapshot) => {
                if (first) {
                  first = false;
                  ready();
                }
                const value = snapshot?.docs.find((d) => d.id === target)?.data().animatesFor;
                if (typeof value === 'string') heard.get(`${i} ${value}`)?.(performance.now());
              }),
          );
        }),
    ),
  );
  const delays: number[] = [];
  for (let k = 0; k < FAN_OUT_WRITES; k++) {
    const value = `fan-out ${k}`;
    const start = performance.now();
    const all = listeners.map((_, i) => new Promise<number>((resolve) => heard.set(`${i} ${value}`, resolve)));
    await writers[0].db.doc(`primaryInteractions/${target}`).update({ animatesFor: value });
    delays.push(Math.max(...(await Promise.all(all))) - start);
  }
  for (const close of closes) close();
  for (const c of [...writers, ...listeners]) c.connection.close();
  return { writesPerSecond, cpuPerWrite, fanOutP99: percentile([...delays].sort((a, b) => a - b), 99) };
}

const sides = [await startSide(true), await startSide(false)];
const results = new Map<Side, Round[]>(sides.map((s) => [s, []]));
try {
  // A warm-up round on each side, not counted.
  for (const side of sides) await round(side, 0);
  for (let n = 1; n <= ROUNDS; n++) {
    for (let i = 0; i < sides.length; i++) {
      const side = sides[(n + i) % sides.length];
      results.get(side)!.push(await round(side, n));
    }
  }
} finally {
  await Promise.all(sides.map((s) => s.stop()));
}

const [on, off] = sides.map((s) => results.get(s)!);
const throughput = (rounds: Round[]) => median(rounds.map((r) => r.writesPerSecond));
const p99 = (rounds: Round[]) => median(rounds.map((r) => r.fanOutP99));
console.log(`rules cost, local backend (${WRITERS} writers, ${LISTENERS} listeners, medians of ${ROUNDS} interleaved rounds)`);
console.log(`  write throughput: rules on ${fmt(throughput(on))}/s, rules off ${fmt(throughput(off))}/s`);
console.log(`  fan-out p99 (${FAN_OUT_WRITES} writes): rules on ${fmt(p99(on))} ms, rules off ${fmt(p99(off))} ms`);
const cpu = (rounds: Round[]) => median(rounds.map((r) => r.cpuPerWrite));
console.log(`  server CPU per write: rules on ${fmt(cpu(on))} µs, rules off ${fmt(cpu(off))} µs`);
// Each round's cost against the other side's figure of the same round, so a machine that slows down for a while moves both.
const costs = {
  'write throughput': on.map((r, n) => 1 - r.writesPerSecond / off[n].writesPerSecond),
  'fan-out p99': on.map((r, n) => r.fanOutP99 / off[n].fanOutP99 - 1),
};
// Beside the two figures the ceiling is for: what the rules add to the server's own work.
const cpuCost = on.map((r, n) => r.cpuPerWrite / off[n].cpuPerWrite - 1);
for (const [label, perRound] of Object.entries(costs)) {
  const cost = median(perRound);
  console.log(
    `  cost of the rules on ${label}: ${spread(perRound.map((x) => x * 100), 1, '%')} (at most ${CEILING * 100}%): ${cost <= CEILING ? 'met' : 'not met'}`,
  );
}
console.log(`  the rules' share of the server's CPU per write: ${spread(cpuCost.map((x) => x * 100), 1, '%')}`);
