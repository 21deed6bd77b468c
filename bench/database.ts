// Database benchmark: the shipped local backend (access rules and follow-ups
// on), the bare document store (rules off) and, where its jar is present, the
// real Firestore emulator, measured the same way in one run. Every client is
// a process of its own. Each side is first warmed up until its write rate is
// steady; then the sides take turns over several rounds (a different one
// first in each round) and every figure is printed as the median of the
// rounds with its spread. Every write and query is one the access rules
// allow. Prints figures; asserts nothing.
// Run: node --import tsx bench/database.ts (BENCH_LOCAL_ONLY=1 skips the emulator)
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cpuSecondsOf, findEmulatorJar, residentBytesOf, startFirestoreEmulator } from '../backend/test/firestoreEmulator';
import type { DocumentData } from '../src/platform/database';
import type { ClientMessage, ClientRequest, ClientTarget } from './databaseProtocol';
import { roundPatch } from './databaseProtocol';

type Request = ClientRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

// At least three rounds give a median and its spread; BENCH_ROUNDS=1 is for trying the script out.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);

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
  const heard: ((value: number, at: number) => void)[] = [];
  let next = 1;
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`bench client exited with ${code}`)));
    child.on('message', (message: ClientMessage) => {
      if ('event' in message) {
        if (message.event === 'heard') for (const h of heard) h(message.value, message.at);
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
      onHeard: (listener) => heard.push(listener),
      async close() {
        const exited = new Promise((r) => child.once('exit', r));
        child.send({ op: 'close', id: 0 });
        await exited;
      },
    };
  });
}

/** `count` clients, each connected and signed in. */
async function startClients(target: Target, count: number): Promise<Client[]> {
  const clients = await Promise.all(Array.from({ length: count }, () => startClient(target)));
  await Promise.all(clients.map((c) => c.call({ op: 'ready' })));
  return clients;
}

const closeAll = (clients: Client[]) => Promise.all(clients.map((c) => c.close()));

/** The backend in a process of its own: the shipped one, or the document store alone with the rules off. */
async function localTarget(shipped: boolean): Promise<Target> {
  const dir = mkdtempSync(join(tmpdir(), 'trandel-bench-'));
  const script = shipped ? 'bookingServer.ts' : 'databaseServer.ts';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, script), dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n').find((l) => l.startsWith('{"port"'));
      if (line) resolve(JSON.parse(line).port);
    });
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  return {
    name: shipped ? 'shipped backend, rules and follow-ups on' : 'document store alone, rules off',
    clientOf: (name) => ({ kind: 'local', name, url: `ws://127.0.0.1:${port}/socket` }),
    residentBytes: () => residentBytesOf(child.pid),
    cpuSeconds: () => cpuSecondsOf(child.pid),
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function emulatorTarget(jar: string): Promise<Target> {
  const emulator = await startFirestoreEmulator(jar);
  return {
    name: 'emulator',
    clientOf: (name) => ({ kind: 'emulator', name, host: emulator.host, port: emulator.port, projectId: 'demo-trandel-bench' }),
    residentBytes: () => emulator.residentBytes(),
    cpuSeconds: () => emulator.cpuSeconds(),
    stop: () => emulator.stop(),
  };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const median = (values: number[]) => percentile(values.slice().sort((a, b) => a - b), 50);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const fmt = (n: number, digits = 1) => n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });

/** A median with the lowest and highest of the rounds. */
function spread(values: number[], digits = 1, unit = ''): string {
  const sorted = values.slice().sort((a, b) => a - b);
  return `median ${fmt(median(values), digits)}${unit} (${fmt(sorted[0], digits)}–${fmt(sorted[sorted.length - 1], digits)} over ${values.length} rounds)`;
}

// --- the clients' documents ------------------------------------------------

/** A free table of the writer's restaurant: anyone may list it, only the restaurant write it, any customer book it. */
const table = (restaurant: string, rank: number): DocumentData => ({
  interactionType: 'restaurantBeacon',
  status: 'pending',
  restaurantID: restaurant,
  placeID: `place-${restaurant}`,
  customerID: null,
  // Each round's listeners hold only that round's tables.
  group: restaurant,
  rank,
  animatesFor: 'round 0',
});

/** The writer, a restaurant the bench server registered and activated, posts 51 free tables, the one the rounds change among them. */
async function seedTables(writer: Client): Promise<void> {
  const docs: Record<string, DocumentData> = { [`primaryInteractions/target-${writer.name}`]: table(writer.name, 0) };
  for (let i = 0; i < 50; i++) docs[`primaryInteractions/d${i}-${writer.name}`] = table(writer.name, i);
  await writer.call({ op: 'seed', docs });
}

/** Ten listeners on each of `listeners` on the writer's tables; listener j takes the rank bound -(j mod `distinct`). */
function listenAll(writer: Client, listeners: Client[], distinct: number, report: boolean): Promise<unknown> {
  return Promise.all(
    listeners.map((c, i) =>
      c.call({
        op: 'listen',
        collection: 'primaryInteractions',
        group: writer.name,
        target: `target-${writer.name}`,
        report,
        ranks: Array.from({ length: 10 }, (_, l) => -((i * 10 + l) % distinct)),
      }),
    ),
  );
}

// --- measurements ------------------------------------------------------------

/** Writes from 10 clients in chunks until the rate stops climbing and holds within 5%. */
async function warmUntilSteady(t: Target): Promise<void> {
  const clients = await startClients(t, 10);
  const rates: number[] = [];
  const started = performance.now();
  let steady = false;
  while (!steady && rates.length < 30 && performance.now() - started < 120_000) {
    const start = performance.now();
    await Promise.all(clients.map((c) => c.call({ op: 'writes', count: 200 })));
    rates.push(2000 / ((performance.now() - start) / 1000));
    if (rates.length >= 6) {
      const last = rates.slice(-3);
      const before = median(rates.slice(-6, -3));
      const now = median(last);
      steady = last.every((r) => Math.abs(r - now) <= 0.05 * now) && now <= before * 1.05;
    }
  }
  await closeAll(clients);
  const seconds = (performance.now() - started) / 1000;
  console.log(
    `[${t.name}] warm-up: ${fmt(rates.length * 2000, 0)} writes in ${fmt(seconds)} s, ${steady ? 'steady' : 'still not steady'} at ${fmt(median(rates.slice(-3)), 0)} writes/s (first chunk ${fmt(rates[0], 0)} writes/s)`,
  );
}

/** (a) The writer updates a table that 100 listeners (100 distinct queries, 10 clients) hold; time until each hears it. */
async function fanOutLatency(writer: Client, listeners: Client[], rounds = 30, warmUpRounds = 5): Promise<{ p50: number; p99: number }> {
  const heardAt = new Map<number, number[]>();
  for (const client of listeners) client.onHeard((value, at) => heardAt.set(value, [...(heardAt.get(value) ?? []), at]));
  await listenAll(writer, listeners, 100, true);
  await sleep(300);
  const latencies: number[] = [];
  for (let round = 1; round <= warmUpRounds + rounds; round++) {
    const start = await writer.call<number>({ op: 'update', path: `primaryInteractions/target-${writer.name}`, data: roundPatch(round) });
    const deadline = Date.now() + 10_000;
    while ((heardAt.get(round)?.length ?? 0) < 100 && Date.now() < deadline) await sleep(1);
    if (round > warmUpRounds) for (const at of heardAt.get(round) ?? []) latencies.push(at - start);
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
    const start = performance.now();
    const outcomes = await Promise.all(customers.map((c) => c.call<string>({ op: 'take', path })));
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
async function throughput(clients: Client[], perClient = 1000, warmUpWrites = 200): Promise<number> {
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

/** (e) One writer updates a table without pause while 100 listeners on `distinct` queries hold it. */
async function sustainedFanOut(t: Target, writer: Client, listeners: Client[], distinct: number): Promise<Sustained> {
  await listenAll(writer, listeners, distinct, false);
  await sleep(300);
  const counted = async () => (await Promise.all(listeners.map((c) => c.call<{ count: number }>({ op: 'delivered' })))).reduce((n, d) => n + d.count, 0);
  const flood = writer.call<{ writes: number; last: number }>({ op: 'flood', path: `primaryInteractions/target-${writer.name}`, ms: 3500, inFlight: 4 });
  // The first second is not counted: the listeners' queues fill and the server reaches its pace.
  await sleep(1000);
  const [startCount, startCpu, start] = [await counted(), t.cpuSeconds(), performance.now()];
  await sleep(2000);
  const [endCount, endCpu, end] = [await counted(), t.cpuSeconds(), performance.now()];
  const { last } = await flood;
  // Exactness: every listener ends on the last write.
  const deadline = Date.now() + 5000;
  let behind = listeners.length * 10;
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

interface Round {
  a: Awaited<ReturnType<typeof fanOutLatency>>;
  b: Awaited<ReturnType<typeof contention>>;
  c: number;
  e10: Sustained;
  e100: Sustained;
}

/** One round on one target: its own 51 clients, opened at the start and closed at the end. */
async function round(t: Target, n: number): Promise<Round> {
  const [writer, ...others] = await startClients(t, 51);
  await seedTables(writer);
  const listeners = others.slice(0, 10);
  const a = await fanOutLatency(writer, listeners);
  console.log(`[${t.name}] round ${n} (a) fan-out to 100 listeners: p50 ${fmt(a.p50)} ms, p99 ${fmt(a.p99)} ms`);
  const b = await contention(writer, others);
  console.log(`[${t.name}] round ${n} (b) 50 customers booking one free table: answered in ${b.ms.map((ms) => `${fmt(ms)} ms`).join(', ')}`);
  const c = await throughput(others.slice(0, 10));
  console.log(`[${t.name}] round ${n} (c) write throughput: ${fmt(c, 0)} writes/s`);
  const e10 = await sustainedFanOut(t, writer, listeners, 10);
  const e100 = await sustainedFanOut(t, writer, listeners, 100);
  for (const [label, e] of [['10', e10], ['100', e100]] as const) {
    const cpu = e.cpuMicros === null ? 'server CPU n/a' : `server CPU ${fmt(e.cpuMicros, 2)} µs per delivery`;
    console.log(`[${t.name}] round ${n} (e) sustained fan-out, ${label} distinct queries: ${fmt(e.perSecond, 0)} deliveries/s, ${cpu}, ${e.behind} listeners behind at the end`);
  }
  await closeAll([writer, ...others]);
  return { a, b, c, e10, e100 };
}

function summary(t: Target, rounds: Round[], memory: number | null): void {
  const worst = (r: Round) => Math.max(...r.b.ms);
  const total = (key: 'winners' | 'taken' | 'errors') => rounds.reduce((n, r) => n + r.b[key], 0);
  console.log(`[${t.name}]`);
  console.log(`  (a) fan-out to 100 listeners on 10 clients: p50 ${spread(rounds.map((r) => r.a.p50), 1, ' ms')}, p99 ${spread(rounds.map((r) => r.a.p99), 1, ' ms')}`);
  console.log(
    `  (b) 50 customers booking one free table, slowest answer: ${spread(rounds.map(worst), 1, ' ms')}; ${total('winners')} booked, ${total('taken')} saw it taken, ${total('errors')} errors in ${rounds.length * 3} races`,
  );
  console.log(`  (c) write throughput, 10 clients, sequential updates: ${spread(rounds.map((r) => r.c), 0, ' writes/s')}`);
  console.log(`  (d) resident memory of the server after the rounds: ${memory === null ? 'n/a' : `${fmt(memory / 1_000_000)} MB`}`);
  for (const key of ['e10', 'e100'] as const) {
    const cpu = rounds.map((r) => r[key].cpuMicros);
    const behind = rounds.reduce((n, r) => n + r[key].behind, 0);
    console.log(
      `  (e) sustained fan-out, one writer, 100 listeners on ${key.slice(1)} distinct queries: ${spread(rounds.map((r) => r[key].perSecond), 0, ' deliveries/s')}, server CPU per delivery ${cpu.includes(null) ? 'n/a' : spread(cpu as number[], 2, ' µs')}; ${behind} listeners behind at the end`,
    );
  }
}

function ratios(label: string, x: Round[], y: Round[], xMemory: number | null, yMemory: number | null): void {
  const m = (rounds: Round[], pick: (r: Round) => number) => median(rounds.map(pick));
  const ratio = (pick: (r: Round) => number) => fmt(m(x, pick) / m(y, pick), 2);
  console.log(`ratios ${label} (medians)`);
  console.log(`  (a) p50 ${ratio((r) => r.a.p50)}, p99 ${ratio((r) => r.a.p99)}`);
  console.log(`  (b) slowest answer ${ratio((r) => Math.max(...r.b.ms))}`);
  console.log(`  (c) writes/s ${ratio((r) => r.c)}`);
  if (xMemory && yMemory) console.log(`  (d) resident memory ${fmt(xMemory / yMemory, 2)}`);
  console.log(`  (e) deliveries/s on 10 distinct queries ${ratio((r) => r.e10.perSecond)}, on 100 ${ratio((r) => r.e100.perSecond)}`);
}

const jar = process.env.BENCH_LOCAL_ONLY ? null : findEmulatorJar();
if (!jar) console.log(process.env.BENCH_LOCAL_ONLY ? 'BENCH_LOCAL_ONLY set: emulator figures skipped' : 'Firestore emulator jar not found: emulator figures skipped');
const targets = [await localTarget(true), await localTarget(false), ...(jar ? [await emulatorTarget(jar)] : [])];
for (const t of targets) await warmUntilSteady(t);
const results = new Map<Target, Round[]>(targets.map((t) => [t, []]));
for (let n = 1; n <= ROUNDS; n++) {
  // Each round starts with another side.
  for (let i = 0; i < targets.length; i++) {
    const t = targets[(n - 1 + i) % targets.length];
    results.get(t)!.push(await round(t, n));
  }
}
// Every side has taken the same writes by now.
const memory = new Map(targets.map((t) => [t, t.residentBytes()]));
for (const t of targets) summary(t, results.get(t)!, memory.get(t)!);
const [shipped, bare, emulator] = targets;
ratios('shipped backend : document store alone, rules off', results.get(shipped)!, results.get(bare)!, memory.get(shipped)!, memory.get(bare)!);
if (emulator) ratios('shipped backend : emulator', results.get(shipped)!, results.get(emulator)!, memory.get(shipped)!, memory.get(emulator)!);
for (const t of targets) await t.stop();
process.exit(0);
