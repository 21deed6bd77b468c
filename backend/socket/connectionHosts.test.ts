// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { connect } from 'node:net';
import WebSocket from 'ws';
import { createConnection } from '../../src/platform/local/connection';
import { createLocalDatabase } from '../../src/platform/database/local';
import type { Database } from '#common/database/types';
import { startDatabaseServer, testTokenVerifier } from '../test/standalone';
import { eventually } from '#/test/eventually';
import { testCleanups } from '../test/cleanups';

const { later, tempDir } = testCleanups('trandel-socket-processes-');

/**
 * The token goes out without being awaited. The server queues a client's later messages behind its
 * auth, so they run under that identity. The single 50 ms retry delay lets a client whose process
 * was killed come back quickly.
 */
function client(url: string, uid: string): Database {
  const connection = createConnection({ url, createSocket: (u) => new WebSocket(u) as never, retryDelaysMs: [50] });
  void connection.setAuthToken(`user:${uid}`);
  later(() => connection.close());
  return createLocalDatabase(connection);
}

interface Watch {
  /** The value of the counter document in each snapshot that changed it. */
  counts: number[];
  /**
   * Replaced whole by each snapshot and sorted, so it can be compared with the store whatever
   * order the query gave.
   */
  ids: string[];
  /**
   * The lower bound of this listener's query, kept to compute the ids it should end with.
   */
  rank: number;
}

/**
 * Matches direct children of this process by their full command line, since the hosts are forked
 * from here. With no match the output is empty, and the filter drops the blank entry that would
 * otherwise become pid 0.
 */
const hostPids = () => spawnSync('pgrep', ['-P', String(process.pid), '-f', 'connectionHost'], { encoding: 'utf8' }).stdout.split('\n').filter(Boolean).map(Number);

/** A client's text frame (masked, under 126 bytes). */
function clientFrame(text: string): Buffer {
  const payload = Buffer.from(text);
  const mask = randomBytes(4);
  // 0x81 marks a final text frame, and 0x80 says a mask follows. The length shares that second
  // byte, which is why longer payloads do not fit this form. A server refuses unmasked client
  // frames.
  return Buffer.concat([Buffer.from([0x81, 0x80 | payload.length]), mask, payload.map((b, i) => b ^ mask[i % 4])]);
}

/** The text frames of a server's answer after its handshake (frames unmasked, as servers send them). */
function serverTexts(received: Buffer): string[] {
  const end = received.indexOf('\r\n\r\n');
  // Polled while data still arrives: until the blank line ending the handshake is in, there are no
  // frames to read.
  if (end < 0) return [];
  const texts: string[] = [];
  let at = end + 4;
  while (at + 2 <= received.length) {
    let length = received[at + 1] & 0x7f;
    let start = at + 2;
    // A length of 126 means the real one is in the next two bytes, 127 in the next eight; the
    // payload starts after them.
    if (length === 126) [length, start] = [received.readUInt16BE(at + 2), at + 4];
    else if (length === 127) [length, start] = [Number(received.readBigUInt64BE(at + 2)), at + 10];
    // A frame still partly on its way ends the scan; the next poll parses the whole buffer again.
    if (start + length > received.length) break;
    if ((received[at] & 0x0f) === 1) texts.push(received.subarray(start, start + length).toString());
    // A 30-byte payload in a frame at offset 200 starts at 202, so the next frame is at 232.
    at = start + length;
  }
  return texts;
}

describe('socket processes', () => {
  it("answer a client's first frame that arrives while its socket is on its way to its process", async () => {
    const s = await startDatabaseServer({ dataDir: tempDir(), verifySessionToken: testTokenVerifier, socketProcesses: 2 });
    later(() => s.close());
    // Both processes up and serving before they are held.
    for (const uid of ['a', 'b']) await client(s.socketUrl, uid).doc('w/x').get();
    // Upgrades go to the hosts in turn, so the two clients above reached one process each.
    const pids = await eventually(hostPids, (p) => p.length === 2);
    // Held, a process takes the socket only later: the window in which the backend still holds its handle.
    for (const pid of pids) process.kill(pid, 'SIGSTOP');
    const resume = () => pids.forEach((pid) => process.kill(pid, 'SIGCONT'));
    // A stopped process acts on SIGTERM only once continued, and closing the hosts waits for their
    // exit. If the test fails before its own resume, this wakes them; a second SIGCONT does no
    // harm.
    later(() => {
      try {
        resume();
      } catch {
        // Already gone.
      }
    });
    let handedOver = false;
    // Added after the backend's own upgrade listener, which has already served two clients, so it
    // runs once adopt() has sent the socket off.
    s.server.on('upgrade', () => (handedOver = true));
    // A plain TCP socket, because a WebSocket client would hold its first frame until the
    // handshake is answered, which a stopped process cannot do.
    const raw = connect(s.port, '127.0.0.1');
    later(() => raw.destroy());
    let received = Buffer.alloc(0);
    raw.on('data', (chunk) => (received = Buffer.concat([received, chunk])));
    raw.write(
      `GET /socket HTTP/1.1\r\nHost: 127.0.0.1:${s.port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    );
    await eventually(() => handedOver, Boolean);
    // Apart from the request, so it is not read with it.
    raw.write(clientFrame(JSON.stringify({ i: 1, op: 'auth', p: { token: 'user:early' } })));
    // Gives the frame time to reach this machine's socket while both processes are still held.
    // Resumed at once, a host might take the socket first and the window would go untested.
    await new Promise((r) => setTimeout(r, 200));
    resume();
    const texts = await eventually(() => serverTexts(received), (t) => t.length > 0);
    expect(JSON.parse(texts[0])).toMatchObject({ i: 1, r: { uid: 'early' } });
  });

  it('tell listeners spread over them every commit, in order, opened before or during the writes', async () => {
    const s = await startDatabaseServer({ dataDir: tempDir(), verifySessionToken: testTokenVerifier, socketProcesses: 3 });
    later(() => s.close());
    const writer = client(s.socketUrl, 'writer');
    // Rank 100 puts the counter in every listener's query, as their bounds run from 0 to 11.5.
    await writer.doc('w/counter').set({ rank: 100, n: 0 });
    for (let i = 1; i <= 6; i++) await writer.doc(`w/d${i}`).set({ rank: i, n: -1 });
    const readers = [0, 1, 2, 3].map((c) => client(s.socketUrl, `reader${c}`));
    const watches: Watch[] = [];
    /** Listener `k` holds the documents ranked k/2 and up: a query of its own. */
    const listen = (k: number) => {
      // Listener 3 has bound 1.5 and starts with d2 to d6 and the counter; listener 11 has 5.5 and
      // starts with d6 and the counter.
      const watch: Watch = { counts: [], ids: [], rank: k / 2 };
      watches.push(watch);
      readers[k % readers.length].collection('w').where('rank', '>=', watch.rank).onSnapshot((snap) => {
        watch.ids = snap.docs.map((d) => d.id).sort();
        // A first snapshot reports its documents as added, so counts begins with the value the
        // listener opened on. Snapshots that changed other documents add nothing.
        const counter = snap.docChanges().find((c) => c.doc.id === 'counter' && c.type !== 'removed');
        if (counter) watch.counts.push(counter.doc.get('n') as number);
      });
      return watch;
    };
    const early = Array.from({ length: 12 }, (_, k) => listen(k));
    // Without this wait an early listener could open after some writes and miss the 0 expected
    // first.
    await eventually(() => early.every((w) => w.counts.length + w.ids.length > 0), Boolean);
    const COMMITS = 60;
    // Fired without waiting, beside documents coming and going; more listeners open halfway.
    const writes: Promise<void>[] = [];
    let late: Watch[] = [];
    for (let n = 1; n <= COMMITS; n++) {
      writes.push(writer.doc('w/counter').update({ n }));
      // At n = 20 this deletes d2 and adds e20 with rank 2; at 40, e40 gets rank 0. By 60 all six
      // d documents are gone, and documents have both entered and left the queries.
      if (n % 10 === 0) writes.push(writer.doc(`w/d${n / 10}`).delete(), writer.doc(`w/e${n}`).set({ rank: (n / 10) % 4, n }));
      if (n === COMMITS / 2) late = Array.from({ length: 12 }, (_, k) => listen(12 + k));
    }
    await Promise.all(writes);
    // Asks the backend's own store the same question, so each host's copy is checked against the
    // source.
    const expectedIds = (rank: number) => [...s.store.query({ collection: 'w', filters: [{ field: 'rank', op: '>=', value: rank }], orderBy: [], limit: null })].map((d) => d.id).sort();
    for (const watch of [...early, ...late]) {
      await eventually(() => watch.counts.at(-1), (n) => n === COMMITS);
      expect(watch.ids).toEqual(expectedIds(watch.rank));
    }
    // Before the writes: every value once, in order. Opened during them: every value from the one it opened on.
    for (const watch of early) expect(watch.counts).toEqual(Array.from({ length: COMMITS + 1 }, (_, n) => n));
    for (const watch of late) {
      const from = watch.counts[0];
      // A listener that opened on 25 must hold the 36 values 25 to 60; a gap, a repeat or a swap
      // fails.
      expect(watch.counts).toEqual(Array.from({ length: COMMITS + 1 - from }, (_, i) => from + i));
    }
  });

  it("tell a writer's own listener of its commit before the commit is answered", async () => {
    const s = await startDatabaseServer({ dataDir: tempDir(), verifySessionToken: testTokenVerifier, socketProcesses: 2 });
    later(() => s.close());
    const writer = client(s.socketUrl, 'writer');
    await writer.doc('w/counter').set({ n: 0 });
    const seen: number[] = [];
    writer.collection('w').where('n', '>=', 0).onSnapshot((snap) => seen.push(snap.docs[0].get('n') as number));
    await eventually(() => seen.length, (n) => n === 1);
    for (let n = 1; n <= 20; n++) {
      await writer.doc('w/counter').update({ n });
      // Checked with no polling: the commit's round is queued to the host ahead of the writer's
      // answer, so the snapshot must already be here when the update resolves.
      expect(seen.at(-1)).toBe(n);
    }
    expect(seen).toEqual(Array.from({ length: 21 }, (_, n) => n));
  });

  it("tell a client its document listeners' snapshots beside its query listeners' of the same commit", async () => {
    const s = await startDatabaseServer({ dataDir: tempDir(), verifySessionToken: testTokenVerifier, socketProcesses: 2 });
    later(() => s.close());
    const db = client(s.socketUrl, 'reader');
    await db.batch().set(db.doc('w/a'), { n: 0 }).set(db.doc('w/b'), { n: 0 }).commit();
    // Both documents' listeners live in the backend, which sends their snapshots of a commit as one frame; the query's live in the socket process.
    const seen = { a: [] as number[], b: [] as number[], query: [] as number[] };
    db.doc('w/a').onSnapshot((snap) => seen.a.push(snap.get('n') as number));
    db.doc('w/b').onSnapshot((snap) => seen.b.push(snap.get('n') as number));
    // Each commit sets both documents to n, so the sum is 2n. An odd sum would mean a snapshot
    // showing half a commit.
    db.collection('w').onSnapshot((snap) => seen.query.push(snap.docs.reduce((sum, d) => sum + (d.get('n') as number), 0)));
    await eventually(() => seen.a.length + seen.b.length + seen.query.length, (n) => n === 3);
    for (let n = 1; n <= 3; n++) await db.batch().update(db.doc('w/a'), { n }).update(db.doc('w/b'), { n }).commit();
    await eventually(() => seen, (v) => v.a.length === 4 && v.b.length === 4 && v.query.at(-1) === 6);
    expect(seen).toEqual({ a: [0, 1, 2, 3], b: [0, 1, 2, 3], query: [0, 2, 4, 6] });
  });

  it('replace one that stops: its clients reconnect, and every client hears the commits after', async () => {
    const s = await startDatabaseServer({ dataDir: tempDir(), verifySessionToken: testTokenVerifier, socketProcesses: 2 });
    later(() => s.close());
    const writer = client(s.socketUrl, 'writer');
    await writer.doc('w/counter').set({ n: 0 });
    const watch = (db: Database) => {
      const seen: number[] = [];
      db.doc('w/counter').onSnapshot((snap) => seen.push(snap.get('n') as number));
      // Negated to tell the query's values from the document listener's in the one list.
      db.collection('w').onSnapshot((snap) => seen.push(-(snap.docs[0]?.get('n') as number)));
      return seen;
    };
    const before = [0, 1, 2, 3].map((c) => watch(client(s.socketUrl, `reader${c}`)));
    await eventually(() => before.every((seen) => seen.length === 2), Boolean);
    const [first] = await eventually(hostPids, (pids) => pids.length === 2);
    process.kill(first, 'SIGKILL');
    // Waits for the replacement as well as the death: two processes, neither of them the killed
    // one.
    await eventually(hostPids, (pids) => pids.length === 2 && !pids.includes(first));
    const after = [0, 1, 2, 3].map((c) => watch(client(s.socketUrl, `late${c}`)));
    // The writer may have been on the stopped one: it writes once it is back.
    await eventually(() => writer.doc('w/counter').update({ n: 1 }).then(() => true, () => false), Boolean);
    // Reconnecting may repeat the old value, so just the new one is counted: 1 from the document
    // listener and -1 from the query, once each.
    for (const seen of [...before, ...after]) await eventually(() => seen.filter((n) => n === 1 || n === -1).length, (n) => n === 2);
  });
});
