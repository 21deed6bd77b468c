// @vitest-environment node
// Runs the table of access-rule cases against the local backend and, where
// the Firestore emulator is installed, against it with firestore.rules.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import WebSocket from 'ws';
import { createConnection, type Connection } from '../src/platform/local/connection';
import { createLocalDatabase } from '../src/platform/database/local';
import { createFirebaseDatabase, nextFirebaseAppName } from '../src/platform/database/firebase';
import type { Database, DocumentData, Query } from '#common/database/types';
import type { MapValue } from '#common/database/values';
import { startDatabaseServer, type DatabaseServer } from './test/standalone';
import { findEmulatorJar, startFirestoreEmulator, type RunningEmulator } from './test/firestoreEmulator';
import type { Identity } from './socket/server';
import { baseSeed, callers, type CallerName, type RuleCase, type TableOperation, type TableWrite } from './test/rules/ruleTable';
import { ruleCases } from './test/rules/cases';

/**
 * One database the rule table runs against. The test calls start once, then seed and client for
 * each row, then stop once; client(null) stands for a caller who is not signed in.
 */
interface Target {
  name: string;
  /**
   * Read while the tests are being collected, before any start, so it has to be known from
   * construction on.
   */
  available: boolean;
  start(): Promise<void>;
  /** Empties the database and stores `docs`, past the rules. */
  seed(docs: Record<string, DocumentData>): Promise<void>;
  client(caller: CallerName | null): Database;
  stop(): Promise<void>;
}

/**
 * Joins the two ends of the local sign-in: client() puts it before the caller's name, and
 * tableVerifier cuts it off again.
 */
const tokenPrefix = 'table:';
/**
 * Stands in for the real session check: the token is the prefix plus a key of callers. The
 * startsWith test is needed because slice only drops six characters, so without it any other six
 * before a known name would sign that caller in as well. A token that names nobody gives null,
 * which the rules judge as signed out.
 */
const tableVerifier = (token: string): Identity | null => {
  const who = callers[token.slice(tokenPrefix.length) as CallerName];
  return token.startsWith(tokenPrefix) && who ? { uid: who.uid, email: who.email, provider: who.provider, emailVerified: who.emailVerified } : null;
};

/**
 * Runs a real server over a temporary folder and talks to it by WebSocket, so a row passes through
 * the socket, the token check and the rules. Nothing is opened until start.
 */
function localTarget(): Target {
  let dir = '';
  let server: DatabaseServer;
  const connections: Connection[] = [];
  const clients = new Map<string, Database>();
  return {
    name: 'local backend',
    available: true,
    async start() {
      dir = mkdtempSync(join(tmpdir(), 'trandel-rules-'));
      server = await startDatabaseServer({ dataDir: dir, verifySessionToken: tableVerifier, rules: true });
    },
    async seed(docs) {
      // Deletes for everything stored and sets for the new world go into one commit. The deletes
      // stand first because a path can be in both lists and must end up stored. No commit review
      // is passed, so the rules do not judge the seeding.
      const writes = [...server.store.engine.allDocs()].map(({ collection, doc }) => ({ kind: 'delete' as const, path: `${collection}/${doc.id}` }));
      for (const [path, data] of Object.entries(docs)) writes.push({ kind: 'set', path, data: data as MapValue, merge: false } as never);
      await server.store.commit(writes);
    },
    client(name) {
      // Clients are kept by caller and reused by later rows, so each caller has a single
      // connection for the whole run. The signed-out caller needs a key of its own, as null has no
      // name.
      const key = name ?? '(signed out)';
      let db = clients.get(key);
      if (!db) {
        const connection = createConnection({ url: server.socketUrl, createSocket: (url) => new WebSocket(url) as never });
        if (name) void connection.setAuthToken(tokenPrefix + name);
        connections.push(connection);
        db = createLocalDatabase(connection);
        clients.set(key, db);
      }
      return db;
    },
    // The folder goes last, after the clients have let go of the server and the server has closed.
    async stop() {
      for (const c of connections) c.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

const PROJECT = 'demo-trandel-rules';

/**
 * Looks for the jar at once, since availability must be known before the tests are laid out; the
 * emulator itself runs only from start on.
 */
function emulatorTarget(): Target {
  const jar = findEmulatorJar();
  let emulator: RunningEmulator;
  const clients = new Map<string, Database>();
  // Keeps one Firebase app per key. The token counts only on the first call for a key, as later
  // calls get the kept client; so a key must always go with the same token. With no token the
  // client is signed out.
  const open = (key: string, mockUserToken?: Record<string, unknown> | string) => {
    let db = clients.get(key);
    if (!db) {
      db = createFirebaseDatabase({
        config: { apiKey: 'fake-api-key', authDomain: '', projectId: PROJECT, storageBucket: '', messagingSenderId: '', appId: '', measurementId: '' },
        emulator: { host: emulator.host, port: emulator.port, mockUserToken },
        appName: nextFirebaseAppName('rules'),
      });
      clients.set(key, db);
    }
    return db;
  };
  return {
    name: 'Firestore emulator',
    available: jar !== null,
    async start() {
      // The jar is certain here: targets without one are filtered out before their start can be
      // called.
      emulator = await startFirestoreEmulator(jar!, 60_000, { rulesFile: resolve(__dirname, '../firestore.rules') });
      // The emulator's first answers are slow on a busy machine: take them here, under the start's longer
      // limit. A client that waited too long calls itself offline and reconnects, so ask again until it answers.
      const deadline = Date.now() + 60_000;
      for (;;) {
        try {
          await open('(owner)', 'owner').doc('warmUp/first').get();
          break;
        } catch (error) {
          // Only "unavailable" within the 60 seconds is tried again, after half a second; any
          // other error, or a late one, ends the start.
          if ((error as { code?: string }).code !== 'unavailable' || Date.now() > deadline) throw error;
          await new Promise((ok) => setTimeout(ok, 500));
        }
      }
      // A refusal is as good as a document here, since all that matters is that an answer came; so
      // the error is dropped.
      await open('(signed out)').doc('warmUp/first').get().catch(() => undefined);
    },
    async seed(docs) {
      await emulator.reset(PROJECT);
      // The emulator lets "owner" past the rules.
      const owner = open('(owner)', 'owner');
      const batch = owner.batch();
      for (const [path, data] of Object.entries(docs)) batch.set(owner.doc(path), data);
      await batch.commit();
    },
    client(name) {
      if (!name) return open('(signed out)');
      const who = callers[name];
      // A caller without an email gets a token with no email claim at all, not one holding null.
      const email = who.email === null ? {} : { email: who.email };
      return open(name, { sub: who.uid, user_id: who.uid, ...email, email_verified: who.emailVerified, firebase: { sign_in_provider: who.provider, identities: {} } });
    },
    stop: () => emulator.stop(),
  };
}

/**
 * With a batch the write is only queued and nothing is returned; without one it is sent and its
 * promise returned. The key present (set, update, else delete) picks the kind and holds the path.
 * A set without merge replaces the document.
 */
function writeInto(db: Database, write: TableWrite, batch?: ReturnType<Database['batch']>): Promise<unknown> | void {
  if ('set' in write) return batch ? void batch.set(db.doc(write.set), write.data, { merge: write.merge ?? false }) : db.doc(write.set).set(write.data, { merge: write.merge ?? false });
  if ('update' in write) return batch ? void batch.update(db.doc(write.update), write.data) : db.doc(write.update).update(write.data);
  return batch ? void batch.delete(db.doc(write.delete)) : db.doc(write.delete).delete();
}

async function perform(db: Database, op: TableOperation): Promise<unknown> {
  if ('get' in op) return db.doc(op.get).get();
  if ('list' in op) {
    let query: Query = db.collection(op.list);
    // Each call returns a new query, so the result has to be kept or the condition would be lost.
    for (const [field, operator, value] of op.where ?? []) query = query.where(field, operator, value);
    for (const [field, direction] of op.orderBy ?? []) query = query.orderBy(field, direction);
    return query.get();
  }
  if ('batch' in op) {
    const batch = db.batch();
    for (const write of op.batch) void writeInto(db, write, batch);
    return batch.commit();
  }
  if ('transactionUpdate' in op) {
    const ref = db.doc(op.transactionUpdate);
    return db.runTransaction(async (tx) => {
      // Firestore wants a transaction's reads before its writes. The read also makes the row test
      // both reading and updating the same document.
      await tx.get(ref);
      tx.update(ref, op.data);
    });
  }
  return writeInto(db, op);
}

/** "allowed", "denied", or the unexpected error. */
async function outcome(target: Target, row: RuleCase): Promise<string> {
  // The row's documents replace base documents of the same path, and null takes one away: a base
  // of a and b with a row seed of b: null stores only a.
  const stored = Object.entries({ ...baseSeed, ...row.seed }).filter((entry): entry is [string, DocumentData] => entry[1] !== null);
  // Seeding stays outside the try, so a failure here breaks the test and is not taken for a
  // verdict.
  await target.seed(Object.fromEntries(stored));
  try {
    await perform(target.client(row.caller), row.op);
    return 'allowed';
  } catch (error) {
    const code = (error as { code?: string }).code;
    // Other errors keep their code and text. A row that expects a refusal therefore does not pass
    // because of, say, a missing document or a lost connection.
    return code === 'permission-denied' ? 'denied' : `failed: ${code} ${(error as Error).message}`;
  }
}

const targets = [localTarget(), emulatorTarget()];
// Straight to stdout: the runner keeps console lines of passing tests quiet.
for (const t of targets) if (!t.available) process.stdout.write(`access rules: ${t.name} skipped (Firestore emulator jar not found)\n`);

/**
 * The name is the test's title, so two alike could not be told apart in a failure. This runs as
 * the module loads and stops the whole run.
 */
const names = new Set<string>();
for (const row of ruleCases) {
  if (names.has(row.name)) throw new Error(`Two rule cases are named "${row.name}"`);
  names.add(row.name);
}

describe.each(targets.filter((t) => t.available))('access rules on the $name', (target) => {
  beforeAll(() => target.start(), 90_000);
  afterAll(() => target.stop(), 20_000);
  // Rows share one database that each of them empties and fills again, so they must run one after
  // another, never concurrently.
  it.each(ruleCases.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    expect(await outcome(target, row)).toBe(row.allowed ? 'allowed' : 'denied');
  });
});
