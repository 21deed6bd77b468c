// The document operations of the socket: reads, queries, commits and live
// listeners, each checked against the access rules for the client's identity.
import { createAccessRules, type AccessRules } from '../access';
import type { BackendContext } from '../context';
import { EncodedMessage, type SocketClient } from '../socket/server';
import { databaseError } from '#common/database/errors';
import { parseDocPath, checkCollectionName } from '#common/database/paths';
import { compileQuery, type QueryShape } from '#common/database/query';
import { isPlainObject } from '#common/database/values';
import { decodePreconditions, decodeQuery, decodeWrite, encodeDoc, type SnapshotMessage } from '#common/database/wire';
import { changesMessageJson, resetJson } from './snapshotJson';

interface Listening {
  /** Asks the access rules again (after the client's identity changed). */
  allowed(): boolean;
  /** The operation and path a refusal names, e.g. `get of "customers/x"`. */
  refused: string;
  stop(): void;
}

/** Listeners one socket may hold: the app opens fewer than 20. */
const MAX_LISTENERS_SIGNED_IN = 500;
const MAX_LISTENERS_SIGNED_OUT = 50;
/** Listeners all connections from one address may hold together, unless the settings say otherwise. */
const DEFAULT_LISTENERS_PER_ADDRESS = 2000;
/** Writes in one commit, as Firestore allows. */
const MAX_WRITES_PER_COMMIT = 500;

const LISTENERS_KEY = 'database.listeners';
/** The documents the read rules consult about the caller. */
const ROLE_COLLECTIONS = ['restaurants', 'mapRestaurants'];

function listenersOf(client: SocketClient): Map<number, Listening> {
  let map = client.data[LISTENERS_KEY] as Map<number, Listening> | undefined;
  if (!map) {
    map = new Map();
    client.data[LISTENERS_KEY] = map;
  }
  return map;
}

/** A query Firestore would not run is invalid-argument before the rules judge it, as there. */
function checkQuery(shape: QueryShape): void {
  checkCollectionName(shape.collection);
  compileQuery(shape);
}

function payloadObject(payload: unknown): Record<string, unknown> {
  if (!isPlainObject(payload)) throw databaseError('invalid-argument', 'Malformed request: the payload must be an object');
  return payload;
}

interface DatabaseOptions {
  /** Tests of the database itself (the contract suite, the benchmark's baseline) run without rules. */
  rules?: AccessRules | null;
}

export function installDatabase(ctx: BackendContext, options: DatabaseOptions = {}): void {
  const { socket, store } = ctx;
  // Socket processes keep copies of the documents, told of every commit once it is notified here.
  const hosts = socket.hosts;
  if (hosts) {
    hosts.load(store.engine);
    store.onNotified((results) => hosts.relay(results));
  }
  const rules = options.rules === undefined ? createAccessRules(store) : options.rules;
  /** Clients holding listeners, which a change of a role document asks again. */
  const holders = new Set<SocketClient>();
  /** The same clients by address: many connections must not multiply one caller's listeners. */
  const holdersByAddress = new Map<string, Set<SocketClient>>();
  const perAddress = ctx.settings.listenersPerAddress ?? DEFAULT_LISTENERS_PER_ADDRESS;
  const heldFrom = (address: string) => {
    let total = 0;
    for (const client of holdersByAddress.get(address) ?? []) total += listenersOf(client).size;
    return total;
  };
  store.setDeliveryWrapper((deliver) => socket.cork(deliver));

  socket.handle('db.get', (op, payload) => {
    const path = String(payloadObject(payload).path);
    parseDocPath(path);
    rules?.assertGet(op.identity, path);
    const doc = store.get(path);
    return doc ? encodeDoc(doc) : null;
  });

  socket.handle('db.query', (op, payload) => {
    const shape = decodeQuery(payloadObject(payload).query);
    checkQuery(shape);
    rules?.assertList(op.identity, shape);
    return store.query(shape).map(encodeDoc);
  });

  socket.handle('db.commit', async (op, payload) => {
    const body = payloadObject(payload);
    if (!Array.isArray(body.writes)) throw databaseError('invalid-argument', 'Malformed request: "writes" must be a list');
    if (body.writes.length > MAX_WRITES_PER_COMMIT) {
      throw databaseError('invalid-argument', `A commit may hold at most ${MAX_WRITES_PER_COMMIT} writes, got ${body.writes.length}`);
    }
    const writes = body.writes.map(decodeWrite);
    const preconditions = decodePreconditions(body.preconditions);
    await store.commit(writes, preconditions, rules?.commitReview(op.identity, preconditions.map((p) => p.path)));
    return null;
  });

  socket.handle('db.listen', (op, payload) => {
    const body = payloadObject(payload);
    const target = body.target;
    if (typeof target !== 'number' || !Number.isInteger(target)) throw databaseError('invalid-argument', 'Malformed request: "target" must be a whole number');
    const listeners = listenersOf(op.client);
    holders.add(op.client);
    const address = op.client.address ?? 'unknown';
    const fromAddress = holdersByAddress.get(address) ?? new Set<SocketClient>();
    holdersByAddress.set(address, fromAddress.add(op.client));
    if (listeners.has(target)) throw databaseError('already-exists', `Listener ${target} is already open`);
    const limit = op.identity ? MAX_LISTENERS_SIGNED_IN : MAX_LISTENERS_SIGNED_OUT;
    if (listeners.size >= limit) throw databaseError('resource-exhausted', `At most ${limit} listeners may be open on one connection`);
    if (heldFrom(address) >= perAddress) throw databaseError('resource-exhausted', `At most ${perAddress} listeners may be open from one address`);
    const push = (message: SnapshotMessage) => socket.sendToClient(op.clientId, 'snapshot', message);
    if (typeof body.doc === 'string') {
      const path = body.doc;
      parseDocPath(path);
      rules?.assertGet(op.identity, path);
      const allowed = () => !rules || rules.mayGet(op.client.identity, path, (store.engine.getDoc(path)?.data ?? null));
      let stop = () => {};
      stop = store.listenDoc(path, (doc) => {
        // A document that no longer passes the rules ends its listener, as on Firestore.
        if (rules && doc && !rules.mayGet(op.client.identity, path, doc.data)) {
          stop();
          listeners.delete(target);
          push({ t: target, error: { code: 'permission-denied', message: `Missing or insufficient permissions: get of "${path}" refused` } });
          return;
        }
        push({ t: target, doc: doc ? encodeDoc(doc) : null });
      });
      listeners.set(target, { allowed, refused: `get of "${path}"`, stop: () => stop() });
      return null;
    }
    const shape = decodeQuery(body.query);
    checkQuery(shape);
    rules?.assertList(op.identity, shape);
    const allowed = () => !rules || rules.mayList(op.client.identity, shape);
    const refused = `list of "${shape.collection}"`;
    const sendJson = (json: string) => socket.sendToClient(op.clientId, 'snapshot', new EncodedMessage(json));
    const host = socket.hostOf(op.clientId);
    if (host) {
      listeners.set(target, { allowed, refused, stop: host.listen(op.clientId, target, shape) });
      return null;
    }
    let first = true;
    const stop = store.listenQuery(shape, (docs, changes) => {
      sendJson(first ? resetJson(target, docs) : changesMessageJson(target, changes));
      first = false;
    });
    listeners.set(target, { allowed, refused, stop });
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
    holders.delete(client);
    const address = client.address ?? 'unknown';
    const fromAddress = holdersByAddress.get(address);
    fromAddress?.delete(client);
    if (fromAddress?.size === 0) holdersByAddress.delete(address);
  });

  /** Ends the client's listeners the rules no longer allow. */
  const endRefused = (client: SocketClient, why: string) => {
    const listeners = listenersOf(client);
    for (const [target, listening] of listeners) {
      if (listening.allowed()) continue;
      listening.stop();
      listeners.delete(target);
      socket.sendToClient(client.id, 'snapshot', {
        t: target,
        error: { code: 'permission-denied', message: `Missing or insufficient permissions: ${listening.refused} refused, ${why}` },
      } satisfies SnapshotMessage);
    }
  };

  // A client whose identity changed (signed out, session ended) loses the listeners it may no longer hold.
  socket.onIdentityChange((client) => endRefused(client, 'the listener ended with the session'));

  // Roles are proven by these documents: when one changes (the operator deactivates a restaurant),
  // every listener is asked again, so radars stop reaching a restaurant that may no longer list them.
  if (rules) {
    for (const collection of ROLE_COLLECTIONS) {
      store.listenQuery({ collection, filters: [], orderBy: [], limit: null }, (_docs, changes) => {
        if (changes.length > 0) for (const client of holders) endRefused(client, 'the role it rested on changed');
      });
    }
  }
}
