// Fan-out over cores: the shipped backend (access rules on) with its clients'
// sockets and live queries in its own process, and in 2 and 4 socket processes.
// 1,000 listeners on distinct queries (100 connections in 10 client
// processes) hold the free tables of one restaurant; (a) it updates one table
// at a time and each listener's delay is taken, (b) 4 of its connections
// update a table each without pause, each waiting for its write, and the
// deliveries per second are counted. Every listener must see every value of
// every table in order: values that arrive out of order or never are counted
// and printed. The settings take turns over interleaved rounds; every figure
// is the median of the rounds with its spread. Prints figures; asserts nothing.
// Run: node --import tsx bench/fanoutCores.ts (BENCH_ROUNDS, BENCH_PROCESSES="1,2,4", BENCH_WRITERS, BENCH_CPU_PROF)
import { fork, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { startBackendProcess } from './backendProcess';
import { freeTable } from './databaseProtocol';
import { fmt, median, percentile, spread } from './figures';
import { cpuSecondsOf } from '../backend/test/firestoreEmulator';
import type { FanoutRequest } from './fanoutClient';

type Request = FanoutRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SETTINGS = (process.env.BENCH_PROCESSES ?? '1,2,4').split(',').map(Number);
const PROCESSES = 10;
const CONNECTIONS = 10;
const PER_CONNECTION = 10;
const LISTENERS = PROCESSES * CONNECTIONS * PER_CONNECTION;
const WRITERS = Number(process.env.BENCH_WRITERS ?? 4);
const RESTAURANT = 'bench0';
const CALL_TIMEOUT_MS = 90_000;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Proc {
  call<T = unknown>(request: Request): Promise<T>;
  close(): Promise<void>;
}

function startProcess(url: string, names: string[]): Promise<Proc> {
  const child = fork(join(import.meta.dirname, 'fanoutClient.ts'), [JSON.stringify({ url, names })], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  let next = 1;
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      const error = new Error(`bench client exited with ${code}`);
      for (const waiting of pending.values()) waiting.reject(error);
      pending.clear();
      reject(error);
    });
    child.on('message', (message: { id: number; result?: unknown; error?: string }) => {
      if (message.id === 0) {
        resolve(proc);
        return;
      }
      const waiting = pending.get(message.id);
      pending.delete(message.id);
      if (message.error !== undefined) waiting?.reject(new Error(message.error));
      else waiting?.resolve(message.result);
    });
    const proc: Proc = {
      call<T>(request: Request) {
        const id = next++;
        child.send({ ...request, id });
        return new Promise<T>((res, rej) => {
          // Longer than a client's own request timeout, which names the request the backend left unanswered.
          const timer = setTimeout(() => {
            pending.delete(id);
            rej(new Error(`bench client gave no answer to ${request.op} in ${CALL_TIMEOUT_MS} ms`));
          }, CALL_TIMEOUT_MS);
          const done = <A>(settle: (a: A) => void) => (a: A) => {
            clearTimeout(timer);
            settle(a);
          };
          pending.set(id, { resolve: done(res as (v: unknown) => void), reject: done(rej) });
        });
      },
      async close() {
        const exited = new Promise((r) => child.once('exit', r));
        child.send({ op: 'close', id: next++ });
        await exited;
      },
    };
  });
}

async function startServer(processes: number) {
  // BENCH_CPU_PROF=<dir>: the backend writes a CPU profile there when it stops.
  const profile = process.env.BENCH_CPU_PROF ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_CPU_PROF}`] : [];
  const backend = await startBackendProcess('fanout', [String(processes)], { execArgv: profile });
  return { ...backend, url: `ws://127.0.0.1:${backend.port}/socket` };
}

/** CPU time of the backend and its socket processes. */
function treeCpuSeconds(pid: number | undefined): number | null {
  const children = spawnSync('pgrep', ['-P', String(pid)], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean).map(Number);
  let total = 0;
  for (const each of [pid, ...children]) {
    const seconds = cpuSecondsOf(each);
    if (seconds === null) return null;
    total += seconds;
  }
  return total;
}

/** A free table of the restaurant: anyone may list it, only the restaurant write it. */
const table = (rank: number) => freeTable(RESTAURANT, { group: RESTAURANT, rank, animatesFor: 'round 0' });

interface Figures {
  p50: number;
  p99: number;
  perSecond: number;
  /** Server cores busy during (b). */
  cores: number | null;
  gaps: number;
  behind: number;
}

async function measure(processes: number): Promise<Figures> {
  const server = await startServer(processes);
  try {
    return await measureOn(server);
  } finally {
    // Also when a round fails: no backend is left running.
    await server.stop();
  }
}

async function measureOn(server: Awaited<ReturnType<typeof startServer>>): Promise<Figures> {
  const writer = await startProcess(server.url, Array.from({ length: WRITERS }, () => RESTAURANT));
  const tables = Array.from({ length: WRITERS }, (_, w) => `target${w}`);
  const docs: Record<string, Record<string, unknown>> = {};
  tables.forEach((id, w) => (docs[`primaryInteractions/${id}`] = table(w)));
  for (let i = 0; i < 47; i++) docs[`primaryInteractions/d${i}`] = table(i);
  await writer.call({ op: 'seed', docs });
  const listeners = await Promise.all(
    Array.from({ length: PROCESSES }, (_, p) => startProcess(server.url, Array.from({ length: CONNECTIONS }, (_, c) => `bench${1 + p * CONNECTIONS + c}`))),
  );
  await Promise.all(listeners.map((l, p) => l.call({ op: 'listen', group: RESTAURANT, perConnection: PER_CONNECTION, offset: p * CONNECTIONS * PER_CONNECTION })));
  const paths = tables.map((id) => `primaryInteractions/${id}`);
  const last = tables.map(() => 0);
  const flood = async (ms: number) => {
    const ends = await writer.call<number[]>({ op: 'flood', paths, from: last, ms });
    ends.forEach((v, w) => (last[w] = v));
  };
  // Untimed: the server compiles its hot paths.
  await flood(1500);
  await sleep(500);

  // (a) one table at a time; the delay of each listener.
  await Promise.all(listeners.map((l) => l.call({ op: 'heard', doc: tables[0] })));
  const starts = new Map<number, number>();
  for (let n = 0; n < 40; n++) {
    const value = ++last[0];
    starts.set(value, await writer.call<number>({ op: 'write', path: paths[0], value }));
    await sleep(20);
  }
  await sleep(500);
  const firstTimed = Math.min(...starts.keys()) + 5;
  const delays = (await Promise.all(listeners.map((l) => l.call<[number, number][]>({ op: 'heard', doc: tables[0] }))))
    .flat()
    .filter(([value]) => value >= firstTimed)
    .map(([value, at]) => at - starts.get(value)!)
    .sort((a, b) => a - b);

  // (b) every writer without pause.
  const delivered = async () => (await Promise.all(listeners.map((l) => l.call<{ delivered: number }>({ op: 'stats', expected: {} })))).reduce((n, s) => n + s.delivered, 0);
  const flooding = flood(3500);
  await sleep(1000);
  const [c0, cpu0, t0] = [await delivered(), treeCpuSeconds(server.pid), performance.now()];
  await sleep(2000);
  const [c1, cpu1, t1] = [await delivered(), treeCpuSeconds(server.pid), performance.now()];
  await flooding;
  const expected = Object.fromEntries(tables.map((id, w) => [id, last[w]]));
  let stats = { gaps: 0, behind: LISTENERS * WRITERS };
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const all = await Promise.all(listeners.map((l) => l.call<{ gaps: number; behind: number }>({ op: 'stats', expected })));
    stats = { gaps: all.reduce((n, s) => n + s.gaps, 0), behind: all.reduce((n, s) => n + s.behind, 0) };
    if (stats.behind === 0) break;
    await sleep(100);
  }
  await Promise.all([writer, ...listeners].map((p) => p.close()));
  const seconds = (t1 - t0) / 1000;
  return {
    p50: percentile(delays, 50),
    p99: percentile(delays, 99),
    perSecond: (c1 - c0) / seconds,
    cores: cpu0 === null || cpu1 === null ? null : (cpu1 - cpu0) / seconds,
    ...stats,
  };
}

const label = (processes: number) => (processes === 1 ? '[1 process: the backend alone]' : `[${processes} socket processes]`);
console.log(`fan-out over cores: ${LISTENERS} listeners on distinct queries, the shipped backend; socket processes ${SETTINGS.join(', ')}`);
const results = new Map<number, Figures[]>(SETTINGS.map((p) => [p, []]));
for (let n = 1; n <= ROUNDS; n++) {
  // Each round starts with another setting.
  for (let i = 0; i < SETTINGS.length; i++) {
    const processes = SETTINGS[(n - 1 + i) % SETTINGS.length];
    const f = await measure(processes);
    results.get(processes)!.push(f);
    console.log(
      `${label(processes)} round ${n}: (a) p50 ${fmt(f.p50)} ms, p99 ${fmt(f.p99)} ms; (b) ${fmt(f.perSecond, 0)} deliveries/s, server ${f.cores === null ? 'n/a' : fmt(f.cores, 2)} cores; ${f.gaps} out of order or missing, ${f.behind} behind at the end`,
    );
  }
}
const base = results.get(SETTINGS[0])!;
for (const processes of SETTINGS) {
  const rounds = results.get(processes)!;
  const cores = rounds.map((r) => r.cores);
  console.log(label(processes));
  console.log(`  (a) one commit to ${LISTENERS} listeners: p50 ${spread(rounds.map((r) => r.p50), 1, ' ms')}, p99 ${spread(rounds.map((r) => r.p99), 1, ' ms')}`);
  console.log(`  (b) ${WRITERS} writers, each waiting for its write: ${spread(rounds.map((r) => r.perSecond), 0, ' deliveries/s')}, server ${cores.includes(null) ? 'n/a' : spread(cores as number[], 2, ' cores')}`);
  console.log(`  every listener saw every commit in order: ${rounds.reduce((n, r) => n + r.gaps, 0)} values out of order or missing, ${rounds.reduce((n, r) => n + r.behind, 0)} behind at the end`);
  if (processes !== SETTINGS[0]) {
    const ratio = (pick: (f: Figures) => number) => fmt(median(rounds.map(pick)) / median(base.map(pick)), 2);
    console.log(`  against ${label(SETTINGS[0])} (medians): deliveries/s ${ratio((f) => f.perSecond)}x, p99 ${ratio((f) => f.p99)}x`);
  }
}
process.exit(0);
