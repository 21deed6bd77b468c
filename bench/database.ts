// Database benchmark: the local backend and, where its jar is present, the
// real Firestore emulator, measured the same way in one run: every client is
// a process of its own, each round opens its clients and closes them before
// the next, warm-up rounds are not counted, and memory is read after the same
// writes on both sides. Prints figures; asserts nothing.
// Run: node --import tsx bench/database.ts (BENCH_LOCAL_ONLY=1 skips the emulator)
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findEmulatorJar, residentBytesOf, startFirestoreEmulator } from '../backend/store/firestoreEmulator';
import type { DocumentData } from '../src/platform/database';
import type { ClientMessage, ClientRequest, ClientTarget } from './databaseProtocol';

type Request = ClientRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

interface Target {
  name: string;
  /** How a client process reaches this target; `name` tells clients apart. */
  clientOf(name: string): ClientTarget;
  residentBytes(): number | null;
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

async function localTarget(rules = false): Promise<Target> {
  const dir = mkdtempSync(join(tmpdir(), 'trandel-bench-'));
  const args = [join(import.meta.dirname, 'databaseServer.ts'), dir, '0', ...(rules ? ['rules'] : [])];
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      if (out.includes('\n')) resolve(JSON.parse(out.split('\n')[0]).port);
    });
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  return {
    name: rules ? 'local, access rules on' : 'local',
    clientOf: (name) => ({ kind: 'local', name, url: `ws://127.0.0.1:${port}/socket` }),
    residentBytes: () => residentBytesOf(child.pid),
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
    stop: () => emulator.stop(),
  };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// --- rounds: each opens its own clients and closes them at its end ----------

/** Not reported: 4 clients write and query for 2 s. */
async function warmUp(t: Target): Promise<void> {
  const clients = await startClients(t, 4);
  await Promise.all(clients.map((c) => c.call({ op: 'warm', ms: 2000 })));
  await closeAll(clients);
}

/** (a) One writer updates a document that 100 listeners on 10 clients hold; time until each hears it. */
async function fanOut(t: Target, rounds = 30, warmUpRounds = 5): Promise<{ p50: number; p99: number; samples: number }> {
  const [writer, ...clients] = await startClients(t, 11);
  // Free tables of the writer's restaurant (registered and activated by the bench server):
  // what the rules let anyone list and only it write.
  const table = (rank: number): DocumentData => ({
    interactionType: 'restaurantBeacon',
    status: 'pending',
    restaurantID: writer.name,
    placeID: `place-${writer.name}`,
    customerID: null,
    group: 'g',
    rank,
    value: 0,
  });
  const docs: Record<string, DocumentData> = { 'primaryInteractions/target': table(0) };
  for (let i = 0; i < 50; i++) docs[`primaryInteractions/d${i}`] = table(i);
  await writer.call({ op: 'seed', docs });
  const heardAt = new Map<number, number[]>();
  for (const client of clients) client.onHeard((value, at) => heardAt.set(value, [...(heardAt.get(value) ?? []), at]));
  // 100 distinct queries: ranks 0, -1, ... -99.
  await Promise.all(clients.map((c, i) => c.call({ op: 'listen', collection: 'primaryInteractions', ranks: Array.from({ length: 10 }, (_, l) => -(i * 10 + l)) })));
  await sleep(300);
  const latencies: number[] = [];
  for (let round = 1; round <= warmUpRounds + rounds; round++) {
    const start = await writer.call<number>({ op: 'update', path: 'primaryInteractions/target', data: { value: round } });
    const deadline = Date.now() + 10_000;
    while ((heardAt.get(round)?.length ?? 0) < 100 && Date.now() < deadline) await sleep(1);
    if (round > warmUpRounds) for (const at of heardAt.get(round) ?? []) latencies.push(at - start);
    await sleep(20);
  }
  await closeAll([writer, ...clients]);
  latencies.sort((a, b) => a - b);
  return { p50: percentile(latencies, 50), p99: percentile(latencies, 99), samples: latencies.length };
}

/** (b) 50 clients race to book one pending document in a transaction; the first race warms up. */
async function contention(t: Target, rounds = 3): Promise<{ winners: number; taken: number; errors: number; ms: number }[]> {
  const clients = await startClients(t, 50);
  const results = [];
  for (let round = 0; round <= rounds; round++) {
    const path = `contention/slot${round}`;
    await clients[0].call({ op: 'seed', docs: { [path]: { status: 'pending' } } });
    await sleep(100);
    const start = performance.now();
    const outcomes = await Promise.all(clients.map((c) => c.call<string>({ op: 'take', path })));
    const ms = performance.now() - start;
    const count = (what: string) => outcomes.filter((o) => o === what).length;
    if (round > 0) results.push({ winners: count('won'), taken: count('taken'), errors: count('error'), ms });
  }
  await closeAll(clients);
  return results;
}

/** (c) 10 clients each write their own document, one write after another; the first writes warm up. */
async function throughput(t: Target, perClient = 1000, warmUpWrites = 200): Promise<{ perSecond: number; total: number }> {
  const clients = await startClients(t, 10);
  await Promise.all(clients.map((c) => c.call({ op: 'writes', count: warmUpWrites })));
  const start = performance.now();
  await Promise.all(clients.map((c) => c.call({ op: 'writes', count: perClient })));
  const elapsed = (performance.now() - start) / 1000;
  await closeAll(clients);
  return { perSecond: (clients.length * perClient) / elapsed, total: clients.length * perClient };
}

const fmt = (n: number, digits = 1) => n.toFixed(digits);
const mib = (b: number | null) => (b === null ? 'n/a' : `${fmt(b / 1048576)} MiB`);

interface Figures {
  a: Awaited<ReturnType<typeof fanOut>>;
  b: Awaited<ReturnType<typeof contention>>;
  c: Awaited<ReturnType<typeof throughput>>;
  d: number | null;
}

async function measure(t: Target, withContention = true): Promise<Figures> {
  await warmUp(t);
  const a = await fanOut(t);
  console.log(`[${t.name}] (a) fan-out, 100 listeners on 10 clients: p50 ${fmt(a.p50)} ms, p99 ${fmt(a.p99)} ms (${a.samples} deliveries)`);
  // The race writes a test document the rules would refuse; it says nothing about them.
  const b = withContention ? await contention(t) : [];
  for (const r of b) {
    console.log(`[${t.name}] (b) contention, 50 transactions on one pending document: ${r.winners} committed, ${r.taken} saw it taken, ${r.errors} errors, all answered in ${fmt(r.ms)} ms`);
  }
  const c = await throughput(t);
  console.log(`[${t.name}] (c) write throughput, 10 clients, sequential updates: ${fmt(c.perSecond, 0)} writes/s (${c.total} timed writes)`);
  // Every target has taken the same writes by now.
  const d = t.residentBytes();
  console.log(`[${t.name}] (d) resident memory of the backend after the same rounds: ${mib(d)}`);
  return { a, b, c, d };
}

function printRatios(local: Figures, emulator: Figures): void {
  const worstB = (f: Figures) => Math.max(...f.b.map((r) => r.ms));
  console.log('ratios local : emulator');
  console.log(`  (a) p50 ${fmt(local.a.p50 / emulator.a.p50, 2)}, p99 ${fmt(local.a.p99 / emulator.a.p99, 2)}`);
  console.log(`  (b) slowest answer time ${fmt(worstB(local) / worstB(emulator), 2)}`);
  console.log(`  (c) writes/s ${fmt(local.c.perSecond / emulator.c.perSecond, 2)}`);
  if (local.d && emulator.d) console.log(`  (d) resident memory ${fmt(local.d / emulator.d, 2)}`);
}

const local = await localTarget();
const localFigures = await measure(local);
await local.stop();

// The access rules' cost: the same rounds with every request judged by them.
const ruled = await localTarget(true);
const ruledFigures = await measure(ruled, false);
await ruled.stop();
const change = (after: number, before: number) => `${after >= before ? '+' : ''}${fmt(((after - before) / before) * 100)}%`;
console.log('access rules on : off (local)');
console.log(`  (a) fan-out p99 ${fmt(ruledFigures.a.p99)} ms vs ${fmt(localFigures.a.p99)} ms (${change(ruledFigures.a.p99, localFigures.a.p99)})`);
console.log(`  (c) writes/s ${fmt(ruledFigures.c.perSecond, 0)} vs ${fmt(localFigures.c.perSecond, 0)} (${change(ruledFigures.c.perSecond, localFigures.c.perSecond)})`);

const jar = process.env.BENCH_LOCAL_ONLY ? null : findEmulatorJar();
if (!jar) {
  console.log('Firestore emulator jar not found: emulator figures skipped');
} else {
  const emulator = await emulatorTarget(jar);
  const emulatorFigures = await measure(emulator);
  await emulator.stop();
  printRatios(localFigures, emulatorFigures);
}
process.exit(0);
