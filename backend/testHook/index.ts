// Test hook for browser tests: direct document reads and writes, so a test can
// arrange what lies outside the app (an old version document, an aged
// booking). Off unless the setting turns it on, and even then only for
// requests from this machine. Values travel in the socket's tagged JSON form,
// e.g. {"$ts": [seconds, nanos]} for a timestamp.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { decodeData, encodeValue, type Value } from '#common/database/values';
import { checkCollectionName, parseDocPath } from '#common/database/paths';
import type { PlannedWrite } from '#common/database/engine';
import type { QueryShape, StoredDoc } from '#common/database/query';
import { HttpFailure, isLoopback, readJsonObject, sendJson } from '../auth/http';
import { log } from '#common/log';

/** The part of the durable document store the hook needs. */
interface TestHookStore {
  get(path: string): StoredDoc | null;
  /** Every document of a collection (the hook asks without filters). */
  query(shape: QueryShape): StoredDoc[];
  /** Writes durably and tells live listeners, as a client write would. */
  commit(writes: PlannedWrite[]): Promise<unknown>;
}

interface TestHookOptions {
  enabled: boolean;
  store: () => TestHookStore | null;
}

function problem(error: unknown): { status: number; code: string; message: string } {
  if (error instanceof HttpFailure) return { status: error.status, code: error.code, message: error.message };
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    const status = code === 'invalid-argument' ? 400 : code === 'not-found' ? 404 : 500;
    return { status, code, message: (error as Error).message };
  }
  log.error('test hook request failed', error);
  return { status: 500, code: 'internal', message: 'Internal error.' };
}

export function createTestHook(options: TestHookOptions) {
  async function run(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const store = options.store();
    if (!store) throw new HttpFailure(503, 'unavailable', 'The document store is not running.');
    if (url.pathname === '/test/collection') {
      if (req.method !== 'GET') throw new HttpFailure(405, 'method-not-allowed', 'Use GET.');
      const collection = checkCollectionName(url.searchParams.get('path') ?? '');
      const docs = store.query({ collection, filters: [], orderBy: [], limit: null });
      sendJson(res, 200, { docs: docs.map((doc) => ({ id: doc.id, data: encodeValue(doc.data) })) });
      return;
    }
    if (url.pathname === '/test/query') {
      // Read only: the documents of one collection whose fields equal the given values.
      if (req.method !== 'POST') throw new HttpFailure(405, 'method-not-allowed', 'Use POST.');
      const body = await readJsonObject(req);
      const collection = checkCollectionName(typeof body.collection === 'string' ? body.collection : '');
      const where = body.where;
      if (where !== undefined && (where === null || typeof where !== 'object' || Array.isArray(where))) throw new HttpFailure(400, 'invalid-argument', 'where must be an object of field values.');
      const values = decodeData(where ?? {}, false);
      // Decoded without sentinels, so every value is a plain stored value.
      const filters = Object.entries(values).map(([field, value]) => ({ field, op: '==' as const, value: value as Value }));
      const docs = store.query({ collection, filters, orderBy: [], limit: null });
      sendJson(res, 200, { docs: docs.map((doc) => ({ id: doc.id, data: encodeValue(doc.data) })) });
      return;
    }
    if (req.method === 'GET') {
      const path = url.searchParams.get('path') ?? '';
      parseDocPath(path);
      const doc = store.get(path);
      sendJson(res, 200, doc ? { exists: true, data: encodeValue(doc.data) } : { exists: false, data: null });
      return;
    }
    if (req.method === 'POST') {
      const body = await readJsonObject(req);
      const path = body.path;
      parseDocPath(path);
      if (body.delete === true) {
        await store.commit([{ kind: 'delete', path: path as string }]);
      } else {
        const data = decodeData(body.data, true);
        await store.commit([{ kind: 'set', path: path as string, data, merge: body.merge === true }]);
      }
      const doc = store.get(path as string);
      sendJson(res, 200, { ok: true, exists: doc !== null, data: doc ? encodeValue(doc.data) : null });
      return;
    }
    throw new HttpFailure(405, 'method-not-allowed', 'Use GET or POST.');
  }

  /** Answers /test/ requests while the hook is on; false otherwise, so the route does not exist at all. */
  return function handle(req: IncomingMessage, res: ServerResponse): boolean {
    if (!options.enabled) return false;
    const url = new URL(req.url ?? '/', 'http://backend.invalid');
    if (!url.pathname.startsWith('/test/')) return false;
    if (!isLoopback(req)) {
      sendJson(res, 403, { error: { code: 'permission-denied', message: 'The test hook answers this machine only.' } });
      return true;
    }
    if (url.pathname !== '/test/doc' && url.pathname !== '/test/collection' && url.pathname !== '/test/query') {
      sendJson(res, 404, { error: { code: 'not-found', message: `No route ${url.pathname}.` } });
      return true;
    }
    run(req, res, url).catch((error) => {
      const { status, code, message } = problem(error);
      if (!res.headersSent) sendJson(res, status, { error: { code, message } });
    });
    return true;
  };
}

/** Adds the hook's routes to the backend; they exist only when `settings.testHook` is on. */
export function installTestHook(ctx: { settings: { testHook?: boolean }; store: TestHookStore; http: { add(handler: (req: IncomingMessage, res: ServerResponse) => boolean): void } }): void {
  if (ctx.settings.testHook !== true) return;
  log.info('Test hook on: /test/doc reads and writes documents, /test/collection lists a collection, for requests from this machine');
  ctx.http.add(createTestHook({ enabled: true, store: () => ctx.store }));
}
