// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import WebSocket from 'ws';
import { createConnection } from '../../src/platform/local/connection';
import { createLocalDatabase } from '../../src/platform/database/local';
import type { Database } from '#common/database/types';
import { startDatabaseServer, testTokenVerifier } from '../test/standalone';
import { eventually } from '#/test/eventually';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'trandel-socket-processes-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

function client(url: string, uid: string): Database {
  const connection = createConnection({ url, createSocket: (u) => new WebSocket(u) as never, retryDelaysMs: [50] });
  void connection.setAuthToken(`user:${uid}`);
  cleanups.push(() => connection.close());
  return createLocalDatabase(connection);
}

interface Watch {
  /** The value of the counter document in each snapshot that changed it. */
  counts: number[];
  ids: string[];
  rank: number;
}

describe('socket processes', () => {
  it('tell listeners spread over them every commit, in order, opened before or during the writes', async () => {
    const s = await startDatabaseServer({ dataDir: tempDir(), verifySessionToken: testTokenVerifier, socketProcesses: 3 });
    cleanups.push(() => s.close());
    const writer = client(s.socketUrl, 'writer');
    await writer.doc('w/counter').set({ rank: 100, n: 0 });
    for (let i = 1; i <= 6; i++) await writer.doc(`w/d${i}`).set({ rank: i, n: -1 });
    const readers = [0, 1, 2, 3].map((c) => client(s.socketUrl, `reader${c}`));
    const watches: Watch[] = [];
    /** Listener `k` holds the documents ranked k/2 and up: a query of its own. */
    const listen = (k: number) => {
      const watch: Watch = { counts: [], ids: [], rank: k / 2 };
      watches.push(watch);
      readers[k % readers.length].collection('w').where('rank', '>=', watch.rank).onSnapshot((snap) => {
        watch.ids = snap.docs.map((d) => d.id).sort();
        const counter = snap.docChanges().find((c) => c.doc.id === 'counter' && c.type !== 'removed');
        if (counter) watch.counts.push(counter.doc.get('n') as number);
      });
      return watch;
    };
    const early = Array.from({ length: 12 }, (_, k) => listen(k));
    await eventually(() => early.every((w) => w.counts.length + w.ids.length > 0), Boolean);
    const COMMITS = 60;
    // Fired without waiting, beside documents coming and going; more listeners open halfway.
    const writes: Promise<void>[] = [];
    let late: Watch[] = [];
    for (let n = 1; n <= COMMITS; n++) {
      writes.push(writer.doc('w/counter').update({ n }));
      if (n % 10 === 0) writes.push(writer.doc(`w/d${n / 10}`).delete(), writer.doc(`w/e${n}`).set({ rank: (n / 10) % 4, n }));
      if (n === COMMITS / 2) late = Array.from({ length: 12 }, (_, k) => listen(12 + k));
    }
    await Promise.all(writes);
    const expectedIds = (rank: number) => [...s.store.query({ collection: 'w', filters: [{ field: 'rank', op: '>=', value: rank }], orderBy: [], limit: null })].map((d) => d.id).sort();
    for (const watch of [...early, ...late]) {
      await eventually(() => watch.counts.at(-1), (n) => n === COMMITS);
      expect(watch.ids).toEqual(expectedIds(watch.rank));
    }
    // Before the writes: every value once, in order. Opened during them: every value from the one it opened on.
    for (const watch of early) expect(watch.counts).toEqual(Array.from({ length: COMMITS + 1 }, (_, n) => n));
    for (const watch of late) {
      const from = watch.counts[0];
      expect(watch.counts).toEqual(Array.from({ length: COMMITS + 1 - from }, (_, i) => from + i));
    }
  });

  it("tell a writer's own listener of its commit before the commit is answered", async () => {
    const s = await startDatabaseServer({ dataDir: tempDir(), verifySessionToken: testTokenVerifier, socketProcesses: 2 });
    cleanups.push(() => s.close());
    const writer = client(s.socketUrl, 'writer');
    await writer.doc('w/counter').set({ n: 0 });
    const seen: number[] = [];
    writer.collection('w').where('n', '>=', 0).onSnapshot((snap) => seen.push(snap.docs[0].get('n') as number));
    await eventually(() => seen.length, (n) => n === 1);
    for (let n = 1; n <= 20; n++) {
      await writer.doc('w/counter').update({ n });
      expect(seen.at(-1)).toBe(n);
    }
    expect(seen).toEqual(Array.from({ length: 21 }, (_, n) => n));
  });

  it('replace one that stops: its clients reconnect, and every client hears the commits after', async () => {
    const s = await startDatabaseServer({ dataDir: tempDir(), verifySessionToken: testTokenVerifier, socketProcesses: 2 });
    cleanups.push(() => s.close());
    const hostPids = () => spawnSync('pgrep', ['-P', String(process.pid), '-f', 'connectionHost'], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean).map(Number);
    const writer = client(s.socketUrl, 'writer');
    await writer.doc('w/counter').set({ n: 0 });
    const watch = (db: Database) => {
      const seen: number[] = [];
      db.doc('w/counter').onSnapshot((snap) => seen.push(snap.get('n') as number));
      db.collection('w').onSnapshot((snap) => seen.push(-(snap.docs[0]?.get('n') as number)));
      return seen;
    };
    const before = [0, 1, 2, 3].map((c) => watch(client(s.socketUrl, `reader${c}`)));
    await eventually(() => before.every((seen) => seen.length === 2), Boolean);
    const [first] = await eventually(hostPids, (pids) => pids.length === 2);
    process.kill(first, 'SIGKILL');
    await eventually(hostPids, (pids) => pids.length === 2 && !pids.includes(first));
    const after = [0, 1, 2, 3].map((c) => watch(client(s.socketUrl, `late${c}`)));
    // The writer may have been on the stopped one: it writes once it is back.
    await eventually(() => writer.doc('w/counter').update({ n: 1 }).then(() => true, () => false), Boolean);
    for (const seen of [...before, ...after]) await eventually(() => seen.filter((n) => n === 1 || n === -1).length, (n) => n === 2);
  });
});
