// Database benchmark: the shipped local backend (access rules and follow-ups
// on), where its jar is present the real Firestore emulator, and if asked the
// bare document store (rules off), measured the same way in one run. Every
// client is a process of its own. Each side first takes the same warm-up
// writes; then the sides take turns over several rounds (a different one
// first in each round) and every figure is printed as the median of the
// rounds with its spread. Writers wait for each write, but the one fan-out
// named in-flight. Every write and query is one the access rules allow.
// Prints figures, and the ratios against the emulator beside their targets;
// asserts nothing.
// Run: node --import tsx bench/database.ts (BENCH_LOCAL_ONLY=1 skips the emulator, BENCH_BARE=1 adds the document store alone)
import { fork, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { cpuSecondsOf, findEmulatorJar, residentBytesOf, startFirestoreEmulator } from '../backend/test/firestoreEmulator';
import type { DocumentData } from '../src/platform/database';
import { getGeohashRange } from '../src/core/geoUtils';
import type { ClientMessage, ClientRequest, ClientTarget } from './databaseProtocol';
import { CENTRE, freeTable, roundPatch } from './databaseProtocol';
import { startBackendProcess } from './backendProcess';
import { fmt, median, percentile, spread } from './figures';

type Request = ClientRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

// At least three rounds give a median and its spread; BENCH_ROUNDS=1 is for trying the script out.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
// The document store alone shows what the rules and follow-ups cost; it doubles the run, so it is asked for.
const BARE = Boolean(process.env.BENCH_BARE);
const BARE_NAME = 'document store alone, rules off';
const EMULATOR = 'emulator';
/** Every side takes the same warm-up, so the figures after it (memory too) compare equal histories. */
const WARM_UP_CHUNKS = 15;

interface Target {
  /** What it is, printed on every line of its figures. */
  name: string;
  /** How a client process reaches this target; `name` tells clients apart. */
  clientOf(name: string): ClientTarget;
  residentBytes(): number | null;
  cpuSeconds(): number | null;
  stop(): Promise<void>;
}

interface Client {
  /** The uid the client signs in as. */
  name: string;
  call<T = unknown>(request: Request): Promise<T>;
  /** Replaces what is told of the values the client's listeners hear. */
  onHeard(listener: (value: number, at: number) => void): void;
  close(): Promise<void>;
}

let clientCount = 0;

function startClient(target: Target): Promise<Client> {
  const name = `bench${clientCount++}`;
  const child: ChildProcess = fork(join(import.meta.dirname, 'databaseClient.ts'), [JSON.stringify(target.clientOf(name))], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let heard: (value: number, at: number) => void = () => undefined;
  let next = 1;
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      // A client that died answers nothing more: whatever waits on it fails, and so does the round.
      const error = new Error(`bench client ${name} exited with ${code}`);
      for (const waiting of pending.values()) waiting.reject(error);
      pending.clear();
      reject(error);
    });
    child.on('message', (message: ClientMessage) => {
      if ('event' in message) {
        if (message.event === 'heard') for (const [value, at] of message.heard) heard(value, at);
        else resolve(client);
        return;
      }
      const waiting = pending.get(message.id);
      pending.delete(message.id);
      if ('error' in message) waiting?.reject(new Error(message.error));
      else waiting?.resolve(message.result);
    });
    const client: Client = {
      name,
      call<T>(request: Request) {
        const id = next++;
        child.send({ ...request, id });
        return new Promise<T>((res, rej) => pending.set(id, { resolve: res as (v: unknown) => void, reject: rej }));
      },
      onHeard: (listener) => (heard = listener),
      async close() {
        if (child.exitCode !== null || child.signalCode !== null) return;
        const exited = new Promise((r) => child.once('exit', r));
        child.send({ op: 'close', id: 0 });
        // One that does not end on its own is ended.
        const stuck = setTimeout(() => child.kill('SIGKILL'), 10_000);
        await exited;
        clearTimeout(stuck);
      },
    };
  });
}

/** `count` clients, each connected and signed in. */
async function startClients(target: Target, count: number): Promise<Client[]> {
  const clients = await Promise.all(Array.from({ length: count }, () => startClient(target)));
  try {
    let late: NodeJS.Timeout | undefined;
    const tooLate = new Promise<never>((_, reject) => (late = setTimeout(() => reject(new Error('clients not signed in after 60 s')), 60_000)));
    await Promise.race([Promise.all(clients.map((c) => c.call({ op: 'ready' }))), tooLate]).finally(() => clearTimeout(late));
  } catch (error) {
    await closeAll(clients);
    throw error;
  }
  return clients;
}

const closeAll = (clients: Client[]) => Promise.all(clients.map((c) => c.close()));

/** The backend in a process of its own: the shipped one, or the document store alone with the rules off. */
async function localTarget(shipped: boolean): Promise<Target> {
  // BENCH_CPU_PROF=<dir>: the server writes a CPU profile there when it stops, to find where it spends its time.
  const profile = process.env.BENCH_CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`] : [];
  const backend = await startBackendProcess('database', [], { script: shipped ? 'bookingServer.ts' : 'databaseServer.ts', execArgv: profile });
  return {
    name: shipped ? 'shipped backend, rules and follow-ups on' : BARE_NAME,
    clientOf: (name) => ({ kind: 'local', name, url: `ws://127.0.0.1:${backend.port}/socket` }),
    residentBytes: () => residentBytesOf(backend.pid),
    cpuSeconds: () => cpuSecondsOf(backend.pid),
    stop: () => backend.stop(),
  };
}

async function emulatorTarget(jar: string): Promise<Target> {
  const emulator = await startFirestoreEmulator(jar);
  return {
    name: EMULATOR,
    clientOf: (name) => ({ kind: 'emulator', name, host: emulator.host, port: emulator.port, projectId: 'demo-trandel-bench' }),
    residentBytes: () => emulator.residentBytes(),
    cpuSeconds: () => emulator.cpuSeconds(),
    stop: () => emulator.stop(),
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// --- the clients' documents ------------------------------------------------

/** A free table of the writer's restaurant: anyone may list it, only the restaurant write it, any customer book it. */
const table = (restaurant: string, rank: number): DocumentData =>
  // Each round's listeners hold only that round's tables; the cell is where the customers of the app's shape look.
  freeTable(restaurant, { group: restaurant, rank, chairs: [2, 4], animatesFor: 'round 0' });

/** The writer, a restaurant the bench server registered and activated, posts 51 free tables, the one the rounds change among them. */
async function seedTables(writer: Client): Promise<void> {
  const docs: Record<string, DocumentData> = { [`primaryInteractions/target-${writer.name}`]: table(writer.name, 0) };
  for (let i = 0; i < 50; i++) docs[`primaryInteractions/d${i}-${writer.name}`] = table(writer.name, i);
  await writer.call({ op: 'seed', docs });
}

/** `perClient` listeners on each of `listeners` on the writer's tables; listener j takes the rank bound -(j mod `distinct`). */
function listenAll(writer: Client, listeners: Client[], distinct: number, report: boolean, perClient = 10): Promise<unknown> {
  return Promise.all(
    listeners.map((c, i) =>
      c.call({
        op: 'listen',
        collection: 'primaryInteractions',
        group: writer.name,
        target: `target-${writer.name}`,
        report,
        ranks: Array.from({ length: perClient }, (_, l) => -((i * perClient + l) % distinct)),
      }),
    ),
  );
}

// --- measurements ------------------------------------------------------------

/** Each latency run writes values of its own, above the last run's, so a listener's "new value" is new. */
let latencyRuns = 0;

/** The same writes on every side: 10 clients in chunks of 2,000; says whether the rate had stopped climbing and held within 5%. */
async function warmUp(t: Target): Promise<void> {
  const clients = await startClients(t, 10);
  const rates: number[] = [];
  const started = performance.now();
  for (let chunk = 0; chunk < WARM_UP_CHUNKS; chunk++) {
    const start = performance.now();
    await Promise.all(clients.map((c) => c.call({ op: 'writes', count: 200 })));
    rates.push(2000 / ((performance.now() - start) / 1000));
  }
  const last = rates.slice(-3);
  const now = median(last);
  const steady = last.every((r) => Math.abs(r - now) <= 0.05 * now) && now <= median(rates.slice(-6, -3)) * 1.05;
  await closeAll(clients);
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `[${t.name}] warm-up: ${fmt(rates.length * 2000, 0)} writes in ${fmt(seconds)} s, ${steady ? 'steady' : 'still not steady'} at ${fmt(median(rates.slice(-3)), 0)} writes/s (first chunk ${fmt(rates[0], 0)} writes/s)`,
  );
}

/** (a) The writer updates a table that `perClient` listeners on each of the clients hold, each on its own query; time until each hears it. */
async function fanOutLatency(writer: Client, listeners: Client[], perClient = 10, rounds = 20, warmUpRounds = 3): Promise<{ p50: number; p99: number }> {
  const heardAt = new Map<number, number[]>();
  const count = listeners.length * perClient;
  const base = ++latencyRuns * 1000;
  for (const client of listeners) {
    client.onHeard((value, at) => {
      const times = heardAt.get(value);
      if (times) times.push(at);
      else heardAt.set(value, [at]);
    });
  }
  await listenAll(writer, listeners, count, true, perClient);
  await sleep(300);
  const latencies: number[] = [];
  for (let n = 1; n <= warmUpRounds + rounds; n++) {
    const round = base + n;
    const start = await writer.call<number>({ op: 'update', path: `primaryInteractions/target-${writer.name}`, data: roundPatch(round) });
    const deadline = Date.now() + 10_000;
    while ((heardAt.get(round)?.length ?? 0) < count && Date.now() < deadline) await sleep(1);
    if (n > warmUpRounds) for (const at of heardAt.get(round) ?? []) latencies.push(at - start);
    await sleep(20);
  }
  await Promise.all(listeners.map((c) => c.call({ op: 'unlisten' })));
  latencies.sort((a, b) => a - b);
  return { p50: percentile(latencies, 50), p99: percentile(latencies, 99) };
}

/** (b) 50 customers race to book one free table in a transaction; the first race warms up. */
async function contention(restaurant: Client, customers: Client[], races = 3): Promise<{ ms: number[]; winners: number; taken: number; errors: number }> {
  const out = { ms: [] as number[], winners: 0, taken: 0, errors: 0 };
  for (let race = 0; race <= races; race++) {
    const path = `primaryInteractions/slot${race}-${restaurant.name}`;
    await restaurant.call({ op: 'offer', path, table: table(restaurant.name, -1) });
    await sleep(100);
    await Promise.all(customers.map((c) => c.call({ op: 'read', path })));
    const start = performance.now();
    const outcomes = await Promise.all(customers.map((c) => c.call<string>({ op: 'take', path }).catch(() => 'error')));
    const ms = performance.now() - start;
    if (race === 0) continue;
    out.ms.push(ms);
    out.winners += outcomes.filter((o) => o === 'won').length;
    out.taken += outcomes.filter((o) => o === 'taken').length;
    out.errors += outcomes.filter((o) => o === 'error').length;
  }
  return out;
}

/** (c) 10 clients each update their own document, one write after another; the first writes warm up. */
async function throughput(clients: Client[], perClient = 600, warmUpWrites = 100): Promise<number> {
  await Promise.all(clients.map((c) => c.call({ op: 'writes', count: warmUpWrites })));
  const start = performance.now();
  await Promise.all(clients.map((c) => c.call({ op: 'writes', count: perClient })));
  return (clients.length * perClient) / ((performance.now() - start) / 1000);
}

interface Sustained {
  perSecond: number;
  /** Server CPU per delivery, in microseconds; null where the server's CPU time is unknown. */
  cpuMicros: number | null;
  /** Listeners that had not shown the last write 5 s after it. */
  behind: number;
}

/** The customers of the app's shape: each at a point within 12 km of the centre, with a radar within 2 km of it. */
const customers = Array.from({ length: 50 }, (_, i) => {
  // A fixed walk, so every side and round places them alike.
  const at = (k: number) => ((Math.sin(i * 12.9898 + k * 78.233) * 43758.5453) % 1 + 1) % 1;
  const home = { lat: CENTRE.lat + (at(1) - 0.5) * 0.216, lng: CENTRE.lng + (at(2) - 0.5) * 0.43 };
  const radar = { lat: home.lat + (at(3) - 0.5) * 0.036, lng: home.lng + (at(4) - 0.5) * 0.072 };
  return { home: getGeohashRange(home.lat, home.lng, 20), radar: getGeohashRange(radar.lat, radar.lng, 20) };
});

/**
 * The app's shape: 50 customers on 10 clients, each with the customer map's
 * free-table queries at its position and at its radar's point (for each, the
 * tables offered to all and those offered to the customer alone). `shared`: the
 * time bound as the map takes it, cut to the minute; otherwise to the
 * millisecond each customer opened the map, so no two queries are alike.
 */
function listenAsCustomers(writer: Client, listeners: Client[], shared: boolean): Promise<unknown> {
  const opened = Date.now() - 900_000;
  const since = (n: number) => (shared ? Math.floor(opened / 60_000) * 60_000 : opened - n);
  return Promise.all(
    listeners.map((c, i) =>
      c.call({
        op: 'listenTables',
        target: `target-${writer.name}`,
        queries: customers.slice(i * 5, i * 5 + 5).flatMap((customer, k) => [
          { cells: customer.home, since: since((i * 5 + k) * 2) },
          { cells: customer.radar, since: since((i * 5 + k) * 2 + 1) },
        ]),
      }),
    ),
  );
}

/** How many distinct queries for the tables offered to all the app's shape holds when the customers share the minute. */
const appShapeQueries = new Set(customers.flatMap((c) => [c.home.join(), c.radar.join()])).size;

/** (e) One writer updates a table, `inFlight` writes at a time, while the listeners `listen` opens hold it. */
async function sustainedFanOut(t: Target, writer: Client, listeners: Client[], listen: () => Promise<unknown>, inFlight = 1): Promise<Sustained> {
  await listen();
  await sleep(300);
  const counted = async () => (await Promise.all(listeners.map((c) => c.call<{ count: number }>({ op: 'delivered' })))).reduce((n, d) => n + d.count, 0);
  const flood = writer.call<{ writes: number; last: number }>({ op: 'flood', path: `primaryInteractions/target-${writer.name}`, ms: 3000, inFlight });
  // The first second is not counted: the listeners' queues fill and the server reaches its pace.
  await sleep(1000);
  const [startCount, startCpu, start] = [await counted(), t.cpuSeconds(), performance.now()];
  await sleep(1500);
  const [endCount, endCpu, end] = [await counted(), t.cpuSeconds(), performance.now()];
  const { last } = await flood;
  // Exactness: every listener ends on the last write.
  const deadline = Date.now() + 5000;
  let behind = Infinity;
  while (behind > 0 && Date.now() < deadline) {
    const states = await Promise.all(listeners.map((c) => c.call<{ latest: number[] }>({ op: 'delivered' })));
    behind = states.reduce((n, s) => n + s.latest.filter((v) => v !== last).length, 0);
    if (behind > 0) await sleep(50);
  }
  await Promise.all(listeners.map((c) => c.call({ op: 'unlisten' })));
  const deliveries = endCount - startCount;
  const cpuMicros = startCpu === null || endCpu === null || deliveries === 0 ? null : ((endCpu - startCpu) * 1e6) / deliveries;
  return { perSecond: deliveries / ((end - start) / 1000), cpuMicros, behind };
}

/** The sustained fan-outs of a round, each with its label. */
const SUSTAINED = [
  ['e100', 'one writer that waits for each write, 100 listeners on 100 distinct queries'],
  ['eApp', `one writer that waits for each write, the app's shape: 50 customers' free tables at their place and their radar's, offered to all (100 listeners, ${appShapeQueries} distinct queries, which hear the writes) and to the customer alone (100 more), the bound cut to the minute`],
  ['eAppDistinct', "the same, each customer's bound to the millisecond (100 distinct queries for all)"],
  ['eInFlight', 'in-flight writer, 4 writes at a time to one document, 100 listeners on 100 distinct queries'],
] as const;
type SustainedKey = (typeof SUSTAINED)[number][0];

interface Round {
  a: Awaited<ReturnType<typeof fanOutLatency>>;
  b: Awaited<ReturnType<typeof contention>>;
  c: number;
  e: Partial<Record<SustainedKey, Sustained>>;
  /** Resident memory of the server at the end of the round. */
  memory: number | null;
}

/** One round on one target: its own 51 clients, opened at the start and closed at the end. */
async function round(t: Target, n: number): Promise<Round> {
  const began = performance.now();
  const clients = await startClients(t, 51);
  try {
    return await measureRound(t, n, clients);
  } finally {
    await closeAll(clients);
    console.log(`[${t.name}] round ${n} took ${fmt((performance.now() - began) / 1000)} s`);
  }
}

async function measureRound(t: Target, n: number, [writer, ...others]: Client[]): Promise<Round> {
  await seedTables(writer);
  const listeners = others.slice(0, 10);
  const a = await fanOutLatency(writer, listeners);
  console.log(`[${t.name}] round ${n} (a) fan-out to 100 listeners: p50 ${fmt(a.p50)} ms, p99 ${fmt(a.p99)} ms`);
  const b = await contention(writer, others);
  console.log(`[${t.name}] round ${n} (b) 50 customers booking one free table: answered in ${b.ms.map((ms) => `${fmt(ms)} ms`).join(', ')}`);
  const c = await throughput(others.slice(0, 10));
  console.log(`[${t.name}] round ${n} (c) write throughput: ${fmt(c, 0)} writes/s`);
  const runs: Record<SustainedKey, (() => Promise<Sustained>) | null> = {
    e100: () => sustainedFanOut(t, writer, listeners, () => listenAll(writer, listeners, 100, false)),
    eApp: () => sustainedFanOut(t, writer, listeners, () => listenAsCustomers(writer, listeners, true)),
    eAppDistinct: () => sustainedFanOut(t, writer, listeners, () => listenAsCustomers(writer, listeners, false)),
    eInFlight: () => sustainedFanOut(t, writer, listeners, () => listenAll(writer, listeners, 100, false), 4),
  };
  const e: Round['e'] = {};
  for (const [key, label] of SUSTAINED) {
    const run = runs[key];
    if (!run) continue;
    const result = (e[key] = await run());
    const cpu = result.cpuMicros === null ? 'server CPU n/a' : `server CPU ${fmt(result.cpuMicros, 2)} µs per delivery`;
    console.log(`[${t.name}] round ${n} (e) sustained fan-out, ${label}: ${fmt(result.perSecond, 0)} deliveries/s, ${cpu}, ${result.behind} listeners behind at the end`);
  }
  return { a, b, c, e, memory: t.residentBytes() };
}

function summary(t: Target, rounds: Round[]): void {
  const worst = (r: Round) => Math.max(...r.b.ms);
  const total = (key: 'winners' | 'taken' | 'errors') => rounds.reduce((n, r) => n + r.b[key], 0);
  const memory = rounds.map((r) => r.memory);
  console.log(`[${t.name}]`);
  console.log(`  (a) fan-out to 100 listeners on 10 clients: p50 ${spread(rounds.map((r) => r.a.p50), 1, ' ms')}, p99 ${spread(rounds.map((r) => r.a.p99), 1, ' ms')}`);
  console.log(
    `  (b) 50 customers booking one free table, slowest answer: ${spread(rounds.map(worst), 1, ' ms')}; ${total('winners')} booked, ${total('taken')} saw it taken, ${total('errors')} errors in ${rounds.length * 3} races`,
  );
  console.log(`  (c) write throughput, 10 clients, sequential updates: ${spread(rounds.map((r) => r.c), 0, ' writes/s')}`);
  console.log(`  (d) resident memory of the server at the end of each round: ${memory.includes(null) ? 'n/a' : spread((memory as number[]).map((b) => b / 1_000_000), 1, ' MB')}`);
  for (const [key, label] of SUSTAINED) {
    if (!rounds.every((r) => r.e[key])) continue;
    const cpu = rounds.map((r) => r.e[key]!.cpuMicros);
    const behind = rounds.reduce((n, r) => n + r.e[key]!.behind, 0);
    console.log(
      `  (e) sustained fan-out, ${label}: ${spread(rounds.map((r) => r.e[key]!.perSecond), 0, ' deliveries/s')}, server CPU per delivery ${cpu.includes(null) ? 'n/a' : spread(cpu as number[], 2, ' µs')}; ${behind} listeners behind at the end`,
    );
  }
}

function ratios(label: string, x: Round[], y: Round[]): void {
  const m = (rounds: Round[], pick: (r: Round) => number) => median(rounds.map(pick));
  const ratio = (pick: (r: Round) => number) => fmt(m(x, pick) / m(y, pick), 2);
  console.log(`ratios ${label} (medians)`);
  console.log(`  (a) p50 ${ratio((r) => r.a.p50)}, p99 ${ratio((r) => r.a.p99)}`);
  console.log(`  (b) slowest answer ${ratio((r) => Math.max(...r.b.ms))}`);
  console.log(`  (c) writes/s ${ratio((r) => r.c)}`);
  if ([...x, ...y].every((r) => r.memory)) console.log(`  (d) resident memory ${ratio((r) => r.memory!)}`);
  const shared = SUSTAINED.filter(([key]) => [...x, ...y].every((r) => r.e[key]));
  console.log(`  (e) deliveries/s: ${shared.map(([key]) => `${key} ${ratio((r) => r.e[key]!.perSecond)}`).join(', ')}`);
}

/** The shipped backend against the emulator: each ratio of medians beside what it is to reach. */
function targetsMet(x: Round[], y: Round[]): void {
  const m = (rounds: Round[], pick: (r: Round) => number | null | undefined) => {
    const values = rounds.map(pick);
    return values.every((v) => typeof v === 'number') ? median(values) : null;
  };
  const rows: [label: string, pick: (r: Round) => number | null | undefined, atLeast: boolean, target: number, shown: string][] = [
    ['writes/s, 10 clients, sequential updates', (r) => r.c, true, 4, '4x'],
    ['sustained fan-out, 100 listeners on 100 distinct queries', (r) => r.e.e100?.perSecond, true, 40, '40x'],
    ["sustained fan-out, the app's shape", (r) => r.e.eApp?.perSecond, true, 100, '100x'],
    ['fan-out p99, 100 listeners', (r) => r.a.p99, false, 1 / 20, '1/20'],
    ['resident memory', (r) => r.memory, false, 1 / 6, '1/6'],
  ];
  console.log('targets, shipped backend : emulator (ratios of the medians)');
  for (const [label, pick, atLeast, target, shown] of rows) {
    const [a, b] = [m(x, pick), m(y, pick)];
    if (a === null || b === null || b === 0) {
      console.log(`  ${label}: n/a (target ${atLeast ? 'at least' : 'at most'} ${shown})`);
      continue;
    }
    const ratio = a / b;
    const met = atLeast ? ratio >= target : ratio <= target;
    const shownRatio = atLeast ? `${fmt(ratio, 2)}x` : `1/${fmt(1 / ratio, 1)}`;
    console.log(`  ${label}: ${shownRatio} (target ${atLeast ? 'at least' : 'at most'} ${shown}): ${met ? 'met' : 'not met'}`);
  }
}

const jar = process.env.BENCH_LOCAL_ONLY ? null : findEmulatorJar();
if (!jar) console.log(process.env.BENCH_LOCAL_ONLY ? 'BENCH_LOCAL_ONLY set: emulator figures skipped' : 'Firestore emulator jar not found: emulator figures skipped');
const targets: Target[] = [];
try {
  targets.push(await localTarget(true), ...(jar ? [await emulatorTarget(jar)] : []), ...(BARE ? [await localTarget(false)] : []));
  for (const t of targets) await warmUp(t);
  const results = new Map<Target, Round[]>(targets.map((t) => [t, []]));
  for (let n = 1; n <= ROUNDS; n++) {
    // Each round starts with another side.
    for (let i = 0; i < targets.length; i++) {
      const t = targets[(n - 1 + i) % targets.length];
      // A client of the emulator's SDK now and then dies of its stream; the round is then taken again.
      const taken = await round(t, n).catch(async (error: Error) => {
        console.log(`[${t.name}] round ${n} failed (${error.message}); taking it again`);
        return round(t, n);
      });
      results.get(t)!.push(taken);
    }
  }
  for (const t of targets) summary(t, results.get(t)!);
  const [shipped] = targets;
  const side = (name: string) => targets.find((t) => t.name === name);
  const [emulator, bare] = [side(EMULATOR), side(BARE_NAME)];
  console.log("(e) keys: e100 100 listeners on distinct queries, eApp the app's shape, eAppDistinct it with bounds to the millisecond, eInFlight the in-flight writer");
  if (bare) ratios('shipped backend : document store alone, rules off', results.get(shipped)!, results.get(bare)!);
  if (emulator) {
    ratios('shipped backend : emulator', results.get(shipped)!, results.get(emulator)!);
    targetsMet(results.get(shipped)!, results.get(emulator)!);
  }
} finally {
  // Also when a round fails: no server is left running.
  await Promise.all(targets.map((t) => t.stop()));
}
process.exit(0);
