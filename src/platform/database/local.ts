// The local adapter: the port over the backend's socket. Listeners stay
// registered here across a lost connection and re-attach after reconnecting,
// then receive the current state; writes while disconnected fail.
import { getConnection, type Connection } from '#/platform/local/connection';
import { failedListener, PortDatabase, type DocumentDriver } from '#common/database/client';
import { diffResults, type RecordChange } from '#common/database/engine';
import { databaseError, errorCode } from '#common/database/errors';
import { compareInQuery, compileQuery, type QueryShape, type StoredDoc } from '#common/database/query';
import type { Database } from '#common/database/types';
import {
  decodeChange,
  decodeDoc,
  encodeQuery,
  encodeWrite,
  type SnapshotMessage,
  type WireDoc,
} from '#common/database/wire';
import { log } from '#/platform/log';

/**
 * One listener, for a document or for a query. The entry stays in the targets map until it is
 * unsubscribed or refused, which is what lets it outlive a connection.
 */
interface Target {
  listen: { doc: string } | { query: unknown };
  compare?: (a: StoredDoc, b: StoredDoc) => number;
  /** The query's current result as this client holds it (null before the first snapshot). */
  docs: StoredDoc[] | null;
  onDoc?: (doc: StoredDoc | null) => void;
  onQuery?: (docs: StoredDoc[], changes: RecordChange[]) => void;
  onError: (error: Error) => void;
}

/**
 * Replays a change list on a copy. Each index counts in the list as the earlier steps left it:
 * modifying A from 0 to 2 in [A, B, C] first gives [B, C], then [B, C, A].
 */
function applyChanges(docs: StoredDoc[], changes: RecordChange[]): StoredDoc[] {
  const next = docs.slice();
  for (const change of changes) {
    if (change.type === 'removed') next.splice(change.oldIndex, 1);
    else if (change.type === 'added') next.splice(change.newIndex, 0, change.doc);
    else {
      next.splice(change.oldIndex, 1);
      next.splice(change.newIndex, 0, change.doc);
    }
  }
  return next;
}

export function createLocalDriver(connection: Connection): DocumentDriver {
  const targets = new Map<number, Target>();
  let nextTarget = 1;

  connection.subscribe('snapshot', (raw) => {
    const message = raw as SnapshotMessage;
    const target = targets.get(message?.t);
    // A snapshot can still arrive after its listener was removed; it is dropped.
    if (!target) return;
    try {
      if ('error' in message) {
        // Removed before the callback, so a reconnect does not attach a listener that has ended.
        targets.delete(message.t);
        target.onError(databaseError(message.error.code, message.error.message));
      } else if ('doc' in message) {
        target.onDoc?.(message.doc ? decodeDoc(message.doc) : null);
      } else if ('reset' in message) {
        const docs = message.docs.map(decodeDoc);
        // A reset carries the full result. Comparing it with the documents held so far reports
        // only what differs, for example after a reconnect; for a first snapshot the comparison
        // starts from an empty list.
        const changes = diffResults(target.docs ?? [], docs, target.compare!);
        target.docs = docs;
        target.onQuery?.(docs, changes);
      } else if (target.docs) {
        // A change list only makes sense on top of a held result, so one that comes before the
        // first reset is ignored.
        const changes = message.changes.map(decodeChange);
        target.docs = applyChanges(target.docs, changes);
        target.onQuery?.(target.docs, changes);
      }
    } catch (error) {
      log.error('database listener failed', error);
    }
  });

  function attach(id: number, target: Target): void {
    connection.request('db.listen', { target: id, ...target.listen }).catch((error: Error) => {
      // Without a connection the listener waits for the next one; any other refusal ends it.
      if (errorCode(error) === 'unavailable' || !targets.has(id)) return;
      targets.delete(id);
      target.onError(error);
    });
  }

  connection.onReconnect(() => {
    // The same ids are sent again, so the callbacks and held documents stay in place.
    for (const [id, target] of targets) attach(id, target);
  });

  function listen(target: Target): () => void {
    const id = nextTarget++;
    // Registered before the request goes out, so a snapshot that arrives ahead of the reply finds
    // its target.
    targets.set(id, target);
    attach(id, target);
    return () => {
      // A second call, or a call after the listener failed, sends nothing.
      if (!targets.delete(id)) return;
      if (connection.connected) connection.request('db.unlisten', { target: id }).catch(() => undefined);
    };
  }

  return {
    async get(path) {
      const doc = await connection.request<WireDoc | null>('db.get', { path });
      return doc ? decodeDoc(doc) : null;
    },
    async query(shape: QueryShape) {
      const docs = await connection.request<WireDoc[]>('db.query', { query: encodeQuery(shape) });
      return docs.map(decodeDoc);
    },
    async commit(writes, preconditions) {
      await connection.request('db.commit', { writes: writes.map(encodeWrite), preconditions });
    },
    listenDoc(path, onNext, onError) {
      return listen({ listen: { doc: path }, docs: null, onDoc: onNext, onError });
    },
    listenQuery(shape, onNext, onError) {
      let compare: Target['compare'];
      try {
        // Compiled here so that a bad query fails through onError without a request; the
        // comparison is needed later, when a reset is diffed.
        const compiled = compileQuery(shape);
        compare = (a, b) => compareInQuery(compiled, a, b);
      } catch (error) {
        return failedListener(onError, error as Error);
      }
      return listen({ listen: { query: encodeQuery(shape) }, compare, docs: null, onQuery: onNext, onError });
    },
  };
}

export function createLocalDatabase(connection: Connection = getConnection()): Database {
  return new PortDatabase(createLocalDriver(connection));
}
