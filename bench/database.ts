// Database benchmark: the local backend and, where its jar is present, the
// real Firestore emulator, measured the same way in one run. Prints figures;
// asserts nothing. Run: node --import tsx bench/database.ts
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { findEmulatorJar, residentBytesOf, startFirestoreEmulator } from '../backend/store/firestoreEmulator';
import { createConnection, type Connection } from '../src/platform/local/connection';
import { createFirebaseDatabase, nextFirebaseAppName } from '../src/platform/database/firebase';
import { createLocalDatabase } from '../src/platform/database/local';
import { FieldValue, type Database } from '../src/platform/database';

interface Target {
  name: string;
  client(): Database;
  closeClients(): void;
  residentBytes(): number | null;
  stop(): Promise<void>;
}

async function localTarget(): Promise<Target> {
  const dir = mkdtempSync(join(tmpdir(), 'trandel-bench-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'databaseServer.ts'), dir], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n')[0];
      if (out.includes('\n')) resolve(JSON.parse(line).port);
    });
    child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
  });
  const connections: Connection[] = [];
  let n = 0;
  return {
    name: 'local',
    client() {
      const connection = createConnection({ url: `ws://127.0.0.1:${port}/socket`, createSocket: (url) => new WebSocket(url) as never });
      void connection.setAuthToken(`user:bench${n++}`);
      connections.push(connection);
      return createLocalDatabase(connection);
    },
    closeClients() {
      for (const c of connections.splice(0)) c.close();
    },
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
  const config = { apiKey: 'fake-api-key', authDomain: '', projectId: 'demo-trandel-bench', storageBucket: '', messagingSenderId: '', appId: '', measurementId: '' };
  return {
    name: 'emulator',
    client: () => createFirebaseDatabase({ config, emulator: { host: emulator.host, port: emulator.port }, appName: nextFirebaseAppName('bench') }),
    // Firebase app instances stay until the process ends; the runs use fresh ones.
    closeClients() {},
    residentBytes: () => emulator.residentBytes(),
    async stop() {
      // The SDK's clients outlive the emulator; their cancelled streams are expected.
      const { setLogLevel } = await import('firebase/firestore');
      setLogLevel('silent');
      await emulator.stop();
    },
  };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function ready(db: Database): Promise<void> {
  // The first request also waits for the connection and the session.
  await db.doc('bench/ping').set({ at: Date.now() });
}

async function warmUp(t: Target): Promise<void> {
  const clients = Array.from({ length: 4 }, () => t.client());
  await Promise.all(clients.map(ready));
  const end = Date.now() + 2000;
  await Promise.all(
    clients.map(async (db, i) => {
      while (Date.now() < end) {
        await db.doc(`warm/${i}`).set({ n: FieldValue.increment(1) }, { merge: true });
        await db.collection('warm').where('n', '>', 0).get();
      }
    }),
  );
  t.closeClients();
}

async function fanOut(t: Target, rounds = 30): Promise<{ p50: number; p99: number; samples: number }> {
  const writer = t.client();
  const clients = Array.from({ length: 10 }, () => t.client());
  await Promise.all([writer, ...clients].map(ready));
  const batch = writer.batch();
  for (let i = 0; i < 50; i++) batch.set(writer.doc(`fanout/d${i}`), { group: 'g', rank: i, value: 0 });
  batch.set(writer.doc('fanout/target'), { group: 'g', rank: 0, value: 0 });
  await batch.commit();

  let round = 0;
  let start = 0;
  const latencies: number[] = [];
  let heard = 0;
  const stops: (() => void)[] = [];
  const attached: Promise<void>[] = [];
  clients.forEach((db, c) => {
    for (let l = 0; l < 10; l++) {
      const k = c * 10 + l;
      let seenRound = 0;
      attached.push(
        new Promise<void>((first) => {
          // 100 distinct queries, each holding the target document.
          stops.push(
            db
              .collection('fanout')
              .where('group', '==', 'g')
              .where('rank', '>=', -k)
              .onSnapshot((snap) => {
                first();
                const value = snap.docs.find((d) => d.id === 'target')?.get('value');
                if (round > 0 && value === round && seenRound !== round) {
                  seenRound = round;
                  latencies.push(performance.now() - start);
                  heard++;
                }
              }),
          );
        }),
      );
    }
  });
  await Promise.all(attached);
  await sleep(300);
  for (round = 1; round <= rounds; round++) {
    heard = 0;
    start = performance.now();
    await writer.doc('fanout/target').update({ value: round });
    const deadline = Date.now() + 10_000;
    while (heard < 100 && Date.now() < deadline) await sleep(1);
    await sleep(20);
  }
  for (const stop of stops) stop();
  t.closeClients();
  latencies.sort((a, b) => a - b);
  return { p50: percentile(latencies, 50), p99: percentile(latencies, 99), samples: latencies.length };
}

async function contention(t: Target): Promise<{ winners: number; taken: number; errors: number; ms: number }> {
  const clients = Array.from({ length: 50 }, () => t.client());
  await Promise.all(clients.map(ready));
  await clients[0].doc('contention/slot').set({ status: 'pending' });
  await sleep(100);
  let winners = 0;
  let taken = 0;
  let errors = 0;
  const start = performance.now();
  await Promise.all(
    clients.map((db, i) =>
      db
        .runTransaction(async (tx) => {
          const snap = await tx.get(db.doc('contention/slot'));
          if (snap.get('status') !== 'pending') return false;
          tx.update(db.doc('contention/slot'), { status: 'confirmed', by: i });
          return true;
        })
        .then(
          (won) => (won ? winners++ : taken++),
          () => errors++,
        ),
    ),
  );
  const ms = performance.now() - start;
  t.closeClients();
  return { winners, taken, errors, ms };
}

async function throughput(t: Target, seconds = 5): Promise<{ perSecond: number; total: number }> {
  const clients = Array.from({ length: 10 }, () => t.client());
  await Promise.all(clients.map(ready));
  await Promise.all(clients.map((db, i) => db.doc(`throughput/c${i}`).set({ n: 0 })));
  let total = 0;
  const start = performance.now();
  const end = start + seconds * 1000;
  await Promise.all(
    clients.map(async (db, i) => {
      for (let n = 1; performance.now() < end; n++) {
        await db.doc(`throughput/c${i}`).update({ n });
        total++;
      }
    }),
  );
  const elapsed = (performance.now() - start) / 1000;
  t.closeClients();
  return { perSecond: total / elapsed, total };
}

const fmt = (n: number, digits = 1) => n.toFixed(digits);
const mib = (b: number | null) => (b === null ? 'n/a' : `${fmt(b / 1048576)} MiB`);

async function measure(t: Target) {
  await warmUp(t);
  const a = await fanOut(t);
  console.log(`[${t.name}] (a) fan-out, 100 listeners on 10 clients: p50 ${fmt(a.p50)} ms, p99 ${fmt(a.p99)} ms (${a.samples} deliveries)`);
  const rounds = [];
  for (let r = 0; r < 3; r++) rounds.push(await contention(t));
  for (const b of rounds) {
    console.log(`[${t.name}] (b) contention, 50 transactions on one pending document: ${b.winners} committed, ${b.taken} saw it taken, ${b.errors} errors, all answered in ${fmt(b.ms)} ms`);
  }
  const c = await throughput(t);
  console.log(`[${t.name}] (c) write throughput, 10 clients, sequential updates for 5 s: ${fmt(c.perSecond, 0)} writes/s (${c.total} writes)`);
  const d = t.residentBytes();
  console.log(`[${t.name}] (d) resident memory of the backend after the runs: ${mib(d)}`);
  return { a, b: rounds, c, d };
}

const local = await localTarget();
const localFigures = await measure(local);
await local.stop();

const jar = process.env.BENCH_LOCAL_ONLY ? null : findEmulatorJar();
if (!jar) {
  console.log('Firestore emulator jar not found: emulator figures skipped');
} else {
  const emulator = await emulatorTarget(jar);
  const emulatorFigures = await measure(emulator);
  await emulator.stop();
  const worstB = (f: typeof localFigures) => Math.max(...f.b.map((r) => r.ms));
  console.log('ratios local : emulator');
  console.log(`  (a) p50 ${fmt(localFigures.a.p50 / emulatorFigures.a.p50, 2)}, p99 ${fmt(localFigures.a.p99 / emulatorFigures.a.p99, 2)}`);
  console.log(`  (b) slowest answer time ${fmt(worstB(localFigures) / worstB(emulatorFigures), 2)}`);
  console.log(`  (c) writes/s ${fmt(localFigures.c.perSecond / emulatorFigures.c.perSecond, 2)}`);
  if (localFigures.d && emulatorFigures.d) console.log(`  (d) resident memory ${fmt(localFigures.d / emulatorFigures.d, 2)}`);
}
process.exit(0);
