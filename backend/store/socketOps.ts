// The document operations of the socket: reads, queries, commits and live
// listeners, each checked against the access rules for the client's identity.
import { assertAccess } from '../access';
import type { BackendContext } from '../context';
import type { SocketClient } from '../socket/server';
import { databaseError } from '../../src/platform/database/errors';
import { parseDocPath, checkCollectionName } from '../../src/platform/database/paths';
import { isPlainObject } from '../../src/platform/database/values';
import {
  decodePreconditions,
  decodeQuery,
  decodeWrite,
  encodeChange,
  encodeDoc,
  type SnapshotMessage,
} from '../../src/platform/database/wire';

interface Listening {
  /** What the access rules are checked against: "collection" or "collection/id". */
  path: string;
  stop(): void;
}

const LISTENERS_KEY = 'database.listeners';

function listenersOf(client: SocketClient): Map<number, Listening> {
  let map = client.data[LISTENERS_KEY] as Map<number, Listening> | undefined;
  if (!map) {
    map = new Map();
    client.data[LISTENERS_KEY] = map;
  }
  return map;
}

function payloadObject(payload: unknown): Record<string, unknown> {
  if (!isPlainObject(payload)) throw databaseError('invalid-argument', 'Malformed request: the payload must be an object');
  return payload;
}

export function installDatabase(ctx: BackendContext): void {
  const { socket, store } = ctx;
  store.setDeliveryWrapper((deliver) => socket.cork(deliver));

  socket.handle('db.get', (op, payload) => {
    const path = String(payloadObject(payload).path);
    parseDocPath(path);
    assertAccess(op.identity, 'read', path);
    const doc = store.get(path);
    return doc ? encodeDoc(doc) : null;
  });

  socket.handle('db.query', (op, payload) => {
    const shape = decodeQuery(payloadObject(payload).query);
    checkCollectionName(shape.collection);
    assertAccess(op.identity, 'read', shape.collection);
    return store.query(shape).map(encodeDoc);
  });

  socket.handle('db.commit', async (op, payload) => {
    const body = payloadObject(payload);
    if (!Array.isArray(body.writes)) throw databaseError('invalid-argument', 'Malformed request: "writes" must be a list');
    const writes = body.writes.map(decodeWrite);
    const preconditions = decodePreconditions(body.preconditions);
    for (const w of writes) assertAccess(op.identity, 'write', w.path);
    for (const p of preconditions) assertAccess(op.identity, 'read', p.path);
    await store.commit(writes, preconditions);
    return null;
  });

  socket.handle('db.listen', (op, payload) => {
    const body = payloadObject(payload);
    const target = body.target;
    if (typeof target !== 'number' || !Number.isInteger(target)) throw databaseError('invalid-argument', 'Malformed request: "target" must be a whole number');
    const listeners = listenersOf(op.client);
    if (listeners.has(target)) throw databaseError('already-exists', `Listener ${target} is already open`);
    const push = (message: SnapshotMessage) => socket.sendToClient(op.clientId, 'snapshot', message);
    if (typeof body.doc === 'string') {
      const path = body.doc;
      parseDocPath(path);
      assertAccess(op.identity, 'read', path);
      const stop = store.listenDoc(path, (doc) => push({ t: target, doc: doc ? encodeDoc(doc) : null }));
      listeners.set(target, { path, stop });
      return null;
    }
    const shape = decodeQuery(body.query);
    checkCollectionName(shape.collection);
    assertAccess(op.identity, 'read', shape.collection);
    let first = true;
    const stop = store.listenQuery(shape, (docs, changes) => {
      if (first) {
        first = false;
        push({ t: target, reset: true, docs: docs.map(encodeDoc) });
      } else {
        push({ t: target, changes: changes.map(encodeChange) });
      }
    });
    listeners.set(target, { path: shape.collection, stop });
    return null;
  });

  socket.handle('db.unlisten', (op, payload) => {
    const target = payloadObject(payload).target;
    const listeners = listenersOf(op.client);
    const listening = typeof target === 'number' ? listeners.get(target) : undefined;
    if (listening) {
      listening.stop();
      listeners.delete(target as number);
    }
    return null;
  });

  socket.onDisconnect((client) => {
    for (const listening of listenersOf(client).values()) listening.stop();
    listenersOf(client).clear();
  });

  // A client that signs out loses the listeners its new identity may not hold.
  socket.onIdentityChange((client) => {
    const listeners = listenersOf(client);
    for (const [target, listening] of listeners) {
      try {
        assertAccess(client.identity, 'read', listening.path);
      } catch (error) {
        listening.stop();
        listeners.delete(target);
        socket.sendToClient(client.id, 'snapshot', {
          t: target,
          error: { code: 'permission-denied', message: (error as Error).message },
        } satisfies SnapshotMessage);
      }
    }
  });
}
