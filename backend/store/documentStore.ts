// The local backend's document store: the engine held in memory and made
// durable in SQLite. Commits that arrive in the same turn of the event loop
// are written in one SQLite transaction; only after that are listeners told
// and writers answered. In WAL mode with synchronous=NORMAL a committed
// transaction is in the WAL file before the answer goes out, so it survives
// the process being killed; only a power cut can lose the last commits.
// The WAL is copied back into the database (a checkpoint, which waits for
// the disk twice) after the writers are answered, not before.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { attempt, failedListener, PortDatabase, type DocumentDriver } from '#common/database/client';
import { Engine, type CommitResult, type CommitReview, type Precondition, type RecordChange, type PlannedWrite } from '#common/database/engine';
import { databaseError } from '#common/database/errors';
import type { QueryShape, StoredDoc } from '#common/database/query';
import type { Database as PortDatabaseApi } from '#common/database/types';
import { decodeData, encodeValue } from '#common/database/values';
import { log } from '#common/log';

export interface DocumentStore {
  readonly engine: Engine;
  /** The port's API on this store, for backend modules (callables, accounts, demo data). */
  readonly database: PortDatabaseApi;
  get(path: string): StoredDoc | null;
  query(shape: QueryShape): StoredDoc[];
  /** Resolves once the writes are on disk and every listener has been told. */
  commit(writes: PlannedWrite[], preconditions?: Precondition[], review?: CommitReview): Promise<CommitResult>;
  listenDoc(path: string, listener: (doc: StoredDoc | null) => void): () => void;
  listenQuery(shape: QueryShape, listener: (docs: StoredDoc[], changes: RecordChange[]) => void): () => void;
  /** Runs `send` once every write made so far is on disk (at once when nothing is waiting). */
  afterDurable(send: () => void): void;
  /** Runs on every commit after its own review: may add documents to write in the same commit. */
  setCommitPlanner(planner: CommitReview): void;
  /** Wraps each round of notices, so the socket can send them together. */
  setDeliveryWrapper(wrap: (deliver: () => void) => void): void;
  /** Runs after each round of notices, before the writers hear their commits are done (the socket's processes take the commits). */
  onNotified(listener: (results: CommitResult[]) => void): void;
  close(): void;
}

/** Pages of WAL, as checkpointLater counts them, that make a checkpoint due. */
const CHECKPOINT_PAGES = 2000;

interface Waiting {
  result: CommitResult;
  resolve(result: CommitResult): void;
  reject(error: Error): void;
}

export function openDocumentStore(dataDir: string): DocumentStore {
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new Database(join(dataDir, 'documents.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('wal_autocheckpoint = 0');
  sqlite.exec(`
    CREATE TABLE IF NOT EXISTS documents (
      collection TEXT NOT NULL,
      id TEXT NOT NULL,
      data TEXT NOT NULL,
      version INTEGER NOT NULL,
      PRIMARY KEY (collection, id)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL) WITHOUT ROWID;
  `);

  const engine = new Engine();
  const rows = sqlite.prepare('SELECT collection, id, data, version FROM documents').all() as {
    collection: string;
    id: string;
    data: string;
    version: number;
  }[];
  const sequenceRow = sqlite.prepare("SELECT value FROM meta WHERE key = 'sequence'").get() as { value: number } | undefined;
  engine.load(
    rows.map((row) => ({ collection: row.collection, doc: { id: row.id, data: decodeData(JSON.parse(row.data)), version: row.version } })),
    sequenceRow?.value ?? 0,
  );

  const upsert = sqlite.prepare(
    'INSERT INTO documents (collection, id, data, version) VALUES (?, ?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, version = excluded.version',
  );
  const remove = sqlite.prepare('DELETE FROM documents WHERE collection = ? AND id = ?');
  const saveSequence = sqlite.prepare("INSERT INTO meta (key, value) VALUES ('sequence', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value");
  const writeAll = sqlite.transaction((batch: Waiting[]) => {
    for (const { result } of batch) {
      for (const change of result.changes) {
        if (change.after) upsert.run(change.collection, change.id, JSON.stringify(encodeValue(change.after.data)), change.after.version);
        else remove.run(change.collection, change.id);
      }
    }
    saveSequence.run(batch[batch.length - 1].result.sequence);
  });

  let waiting: Waiting[] = [];
  let held: (() => void)[] = [];
  let flushScheduled = false;
  let broken: Error | null = null;
  let closed = false;
  let wrapDelivery = (deliver: () => void) => deliver();
  let planner: CommitReview | null = null;
  const notified: ((results: CommitResult[]) => void)[] = [];

  function flush(): void {
    flushScheduled = false;
    const batch = waiting;
    const sends = held;
    waiting = [];
    held = [];
    if (batch.length === 0) {
      for (const send of sends) send();
      return;
    }
    try {
      writeAll(batch);
    } catch (error) {
      // Memory now holds writes the disk does not: refuse everything from here on.
      broken = databaseError('unavailable', 'The document store could not write to disk; restart the backend');
      log.error('document store write failed', error);
      for (const w of batch) w.reject(broken);
      return;
    }
    wrapDelivery(() => {
      // Messages held back (answers to reads, first snapshots) go first: they were made before these notices.
      for (const send of sends) send();
      for (const w of batch) engine.notify(w.result);
    });
    if (notified.length > 0) {
      const results = batch.map((w) => w.result);
      for (const listener of notified) listener(results);
    }
    for (const w of batch) w.resolve(w.result);
    checkpointLater(batch.reduce((pages, w) => pages + w.result.changes.length, 1));
  }

  /** WAL pages written since the last checkpoint, counted high: one for each document written and one for the sequence. */
  let pagesSinceCheckpoint = 0;
  let checkpointScheduled = false;

  // About as often as SQLite's own checkpoint (every 1,000 WAL pages; these counts run high), but in a later turn.
  function checkpointLater(pages: number): void {
    pagesSinceCheckpoint += pages;
    if (pagesSinceCheckpoint < CHECKPOINT_PAGES || checkpointScheduled) return;
    checkpointScheduled = true;
    setImmediate(() => {
      checkpointScheduled = false;
      if (closed || broken) return;
      pagesSinceCheckpoint = 0;
      try {
        sqlite.pragma('wal_checkpoint(PASSIVE)');
      } catch (error) {
        // The commits are in the WAL all the same; the next checkpoint copies them.
        log.error('document store checkpoint failed', error);
      }
    });
  }

  function scheduleFlush(): void {
    if (!flushScheduled) {
      flushScheduled = true;
      setImmediate(flush);
    }
  }

  function usable(): void {
    if (closed) throw databaseError('unavailable', 'The document store is closed');
    if (broken) throw broken;
  }

  const store: DocumentStore = {
    engine,
    database: undefined as unknown as PortDatabaseApi,
    get(path) {
      usable();
      return engine.getDoc(path);
    },
    query(shape) {
      usable();
      return engine.query(shape);
    },
    commit(writes, preconditions = [], review) {
      try {
        usable();
        const plan = planner;
        const result = engine.commit(
          writes,
          preconditions,
          review || plan
            ? (changes, sequence) => {
                const extra = review?.(changes, sequence) ?? [];
                return plan ? [...extra, ...(plan(changes, sequence) ?? [])] : extra;
              }
            : undefined,
        );
        return new Promise<CommitResult>((resolve, reject) => {
          waiting.push({ result, resolve, reject });
          scheduleFlush();
        });
      } catch (error) {
        return Promise.reject(error);
      }
    },
    listenDoc(path, listener) {
      usable();
      return engine.listenDoc(path, listener);
    },
    listenQuery(shape, listener) {
      usable();
      return engine.listenQuery(shape, listener);
    },
    afterDurable(send) {
      if (waiting.length === 0 && held.length === 0) send();
      else {
        held.push(send);
        scheduleFlush();
      }
    },
    setCommitPlanner(next) {
      planner = next;
    },
    setDeliveryWrapper(wrap) {
      wrapDelivery = wrap;
    },
    onNotified(listener) {
      notified.push(listener);
    },
    close() {
      if (closed) return;
      if (waiting.length > 0) flush();
      closed = true;
      sqlite.close();
    },
  };
  (store as { database: PortDatabaseApi }).database = new PortDatabase(storeDriver(store));
  return store;
}

/** The port's driver on the store, for code running inside the backend. */
function storeDriver(store: DocumentStore): DocumentDriver {
  return {
    get: (path) => attempt(() => store.get(path)),
    query: (shape) => attempt(() => store.query(shape)),
    commit: async (writes, preconditions) => {
      await store.commit(writes, preconditions);
    },
    listenDoc(path, onNext, onError) {
      try {
        return store.listenDoc(path, onNext);
      } catch (error) {
        return failedListener(onError, error as Error);
      }
    },
    listenQuery(shape, onNext, onError) {
      try {
        return store.listenQuery(shape, onNext);
      } catch (error) {
        return failedListener(onError, error as Error);
      }
    },
  };
}
