// The two engines that judge a request by the access rules: the local
// backend's own database operations (as its socket runs them, in-process) and
// the Firestore emulator with firestore.rules, spoken to over its REST
// interface so that thousands of callers cost no client each.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHttpRoutes, refuseAllTokens, type BackendContext } from '../../context';
import { readSettings } from '../../settings';
import type { Identity, OpHandler, SocketServer } from '../../socket/server';
import { openDocumentStore, type DocumentStore } from '../../store/documentStore';
import { restValue, startFirestoreEmulator, structuredQuery, type RunningEmulator } from '../firestoreEmulator';
import { installDatabase } from '../../store/socketOps';
import type { PlannedWrite } from '#common/database/engine';
import { FieldValueSentinel } from '#common/database/FieldValue';
import type { QueryShape } from '#common/database/query';
import { isPlainObject, type MapValue, type Value } from '#common/database/values';
import { encodeQuery, encodeWrite } from '#common/database/wire';

export interface JudgedCaller {
  uid: string;
  email: string | null;
  /** The app's sign-ins, and others it does not offer. */
  provider: 'password' | 'google.com' | 'apple.com' | 'anonymous' | 'phone' | 'custom';
  emailVerified: boolean;
}

export type JudgedOperation =
  | { get: string }
  | { list: QueryShape }
  /**
   * One commit; `reads` are read first in the same transaction (a transaction's
   * writes need them unchanged). `blind` are preconditions sent without a read,
   * as a raw client may: the stored version, or 0 ("was missing"). The
   * emulator's interface takes no such precondition, so it reads them in the
   * transaction, which is what the rules judge there.
   */
  | { commit: PlannedWrite[]; reads?: string[]; blind?: { path: string; missing: boolean }[] };

/** "allowed", "denied", or "failed: <code>" for any other answer. */
export type Verdict = string;

/**
 * An instance holds one running engine, so start must finish before seed or judge, and stop comes
 * last. Both judges return the same verdict strings, which makes their answers to one operation
 * directly comparable.
 */
export interface RuleJudge {
  readonly name: string;
  start(): Promise<void>;
  /** Stores the documents past the rules. */
  seed(docs: ReadonlyMap<string, MapValue>): Promise<void>;
  /**
   * A null caller is a signed-out request. A refusal resolves to a verdict and does not reject, so
   * callers compare strings and need no catch for it.
   */
  judge(caller: JudgedCaller | null, op: JudgedOperation): Promise<Verdict>;
  stop(): Promise<void>;
}

/**
 * Only permission-denied counts as a denial. Other codes stay visible, so a conflict or a
 * malformed request cannot pass for a rule's refusal: "aborted" gives "failed: aborted", and a
 * missing code gives "failed: unknown".
 */
function verdictOf(code: string | undefined): Verdict {
  return code === 'permission-denied' ? 'denied' : `failed: ${code ?? 'unknown'}`;
}

/** The local backend's socket operations, called as the socket calls them, without a socket. */
export function localJudge(): RuleJudge {
  let dir = '';
  let store: DocumentStore;
  const handlers = new Map<string, OpHandler>();
  // The lookup assumes start has filled the map; before that, handlers.get returns undefined and
  // the call throws.
  const call = (identity: Identity | null, op: string, payload: unknown) =>
    handlers.get(op)!({ clientId: 'rules', client: { id: 'rules', identity, data: {} }, identity }, payload);
  return {
    name: 'local backend',
    async start() {
      dir = mkdtempSync(join(tmpdir(), 'trandel-rule-judge-'));
      store = openDocumentStore(dir);
      // Only handle does real work: it collects the handlers that judge later calls by name. cork
      // runs its work at once, messages to clients are dropped, and the two listeners are never
      // called.
      const socket = {
        handle: (name: string, handler: OpHandler) => void handlers.set(name, handler),
        cork: <T>(work: () => T) => work(),
        sendToClient: () => true,
        onDisconnect: () => () => {},
        onIdentityChange: () => () => {},
      } as unknown as SocketServer;
      const context: BackendContext = {
        settings: { ...readSettings({}), port: 0, dataDir: dir },
        store,
        http: createHttpRoutes(),
        verifySessionToken: refuseAllTokens,
        socket,
      };
      installDatabase(context);
    },
    async seed(docs) {
      const writes: PlannedWrite[] = [...docs].map(([path, data]) => ({ kind: 'set', path, data, merge: false }));
      // Commits go straight to the store and not through the handlers, which is how the rules are
      // passed by. 1000 documents become commits of 400, 400 and 200; an empty map commits
      // nothing.
      for (let i = 0; i < writes.length; i += 400) await store.commit(writes.slice(i, i + 400));
    },
    async judge(caller, op) {
      // Null stays null for a signed-out caller; otherwise the handlers get a shallow copy, so
      // setting a field on it leaves the test's caller unchanged.
      const identity: Identity | null = caller && { ...caller };
      try {
        if ('get' in op) await call(identity, 'db.get', { path: op.get });
        else if ('list' in op) await call(identity, 'db.query', { query: encodeQuery(op.list) });
        else {
          const preconditions = [];
          for (const path of op.reads ?? []) {
            // The read goes through the handler so that the caller's right to read is judged too.
            // A refusal throws here and settles the whole commit as denied before any write is
            // sent.
            await call(identity, 'db.get', { path });
            // The version comes from the store directly, with 0 standing for a missing document.
            preconditions.push({ path, version: store.get(path)?.version ?? 0 });
          }
          // No db.get is made for these, so the preconditions reach the commit without a read
          // being judged first. With missing set, 0 is sent whatever the store holds.
          for (const { path, missing } of op.blind ?? []) preconditions.push({ path, version: missing ? 0 : (store.get(path)?.version ?? 0) });
          await call(identity, 'db.commit', { writes: op.commit.map(encodeWrite), preconditions });
        }
        return 'allowed';
      } catch (error) {
        // Whatever was thrown becomes a verdict here, so a programming error without a code shows
        // up as "failed: unknown".
        return verdictOf((error as { code?: string }).code);
      }
    },
    async stop() {
      // The store is closed before its directory is removed. Both guards let stop run after a
      // start that failed early or never happened.
      store?.close();
      if (dir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

const PROJECT = 'demo-trandel-rule-judge';

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** The unsigned ID token the emulator takes for a caller, as the SDK's mock tokens are. */
function mockToken(caller: JudgedCaller): string {
  // Token times are in whole seconds, while Date.now() gives milliseconds. The token is built anew
  // for each judged operation, so its one-hour life does not limit a long run.
  const now = Math.floor(Date.now() / 1000);
  // A caller without an email gets no email claim at all, which rules can tell apart from a claim
  // that is null.
  const claims = {
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    sub: caller.uid,
    user_id: caller.uid,
    ...(caller.email === null ? {} : { email: caller.email }),
    email_verified: caller.emailVerified,
    firebase: { sign_in_provider: caller.provider, identities: {} },
  };
  return `${base64url({ alg: 'none', kid: 'fakekid', typ: 'JWT' })}.${base64url(claims)}.`;
}

/**
 * Turns the REST status names into the code spelling verdictOf expects. Without the first entry no
 * emulator refusal would read as "denied".
 */
const STATUS_CODES: Record<string, string> = {
  PERMISSION_DENIED: 'permission-denied',
  NOT_FOUND: 'not-found',
  ABORTED: 'aborted',
  FAILED_PRECONDITION: 'failed-precondition',
  INVALID_ARGUMENT: 'invalid-argument',
  ALREADY_EXISTS: 'already-exists',
};

/**
 * Marks an answer the emulator gave, so judge can tell it from a failed connection or a bug in
 * building the request.
 */
class RestError extends Error {
  constructor(readonly code: string, message: string) {
    super(message);
  }
}

const documentName = (path: string) => `projects/${PROJECT}/databases/(default)/documents/${path}`;

/**
 * restValue wraps a map as a value, but a document's top level takes the bare fields, so the
 * wrapper is taken off.
 */
function restFields(data: MapValue): Record<string, unknown> {
  return (restValue(PROJECT, data) as { mapValue: { fields: Record<string, unknown> } }).mapValue.fields;
}

/** Leaf paths of a merge, as the SDK builds its mask. */
function leafPaths(data: MapValue, prefix = ''): string[] {
  // An empty map counts as a leaf, or the merge would lose it. {a: {b: 1, c: {}}, d: 2} gives a.b,
  // a.c and d.
  return Object.entries(data).flatMap(([key, value]) =>
    isPlainObject(value) && Object.keys(value).length > 0 && !(value instanceof FieldValueSentinel)
      ? leafPaths(value, `${prefix}${key}.`)
      : [`${prefix}${key}`],
  );
}

function transformOf(fieldPath: string, sentinel: FieldValueSentinel): unknown {
  switch (sentinel.kind) {
    case 'serverTimestamp':
      return { fieldPath, setToServerValue: 'REQUEST_TIME' };
    case 'increment':
      return { fieldPath, increment: restValue(PROJECT, sentinel.operand as Value) };
    case 'arrayUnion':
      return { fieldPath, appendMissingElements: { values: (sentinel.operand as Value[]).map((v) => restValue(PROJECT, v)) } };
    case 'arrayRemove':
      return { fieldPath, removeAllFromArray: { values: (sentinel.operand as Value[]).map((v) => restValue(PROJECT, v)) } };
    default:
      // A plain Error, so judge rethrows it and it never becomes a verdict. deleteField does not
      // get this far, because put handles it through the mask.
      throw new Error(`No transform for ${sentinel.kind}`);
  }
}

/** One planned write as the REST interface takes it; field paths are plain dotted names. */
function restWrite(write: PlannedWrite): unknown {
  if (write.kind === 'delete') return { delete: documentName(write.path) };
  const fields: Record<string, Value> = {};
  const mask: string[] = [];
  const transforms: unknown[] = [];
  // Sorts one field into the parts of a REST write. A plain value goes into both mask and fields;
  // deleteField goes into the mask only, and a masked path without a value is what removes the
  // field; other sentinels become transforms and stay out of the mask.
  const put = (fieldPath: string, value: Value | FieldValueSentinel) => {
    if (value instanceof FieldValueSentinel) {
      if (value.kind === 'deleteField') mask.push(fieldPath);
      else transforms.push(transformOf(fieldPath, value));
      return;
    }
    mask.push(fieldPath);
    const segments = fieldPath.split('.');
    let at = fields;
    // Rebuilds the nesting from the dotted path and reuses maps already made, so a.b = 1 followed
    // by a.c = 2 ends as {a: {b: 1, c: 2}}.
    for (const segment of segments.slice(0, -1)) {
      if (!isPlainObject(at[segment])) at[segment] = {};
      at = at[segment] as Record<string, Value>;
    }
    at[segments[segments.length - 1]] = value;
  };
  if (write.kind === 'update') {
    for (const [fieldPath, value] of write.fields) put(fieldPath, value);
    // The mask keeps fields the update does not name, and the exists precondition makes an update
    // of a missing document fail where it would otherwise create it.
    return {
      update: { name: documentName(write.path), fields: restFields(fields) },
      updateMask: { fieldPaths: mask },
      ...(transforms.length ? { updateTransforms: transforms } : {}),
      currentDocument: { exists: true },
    };
  }
  if (write.merge) for (const fieldPath of leafPaths(write.data)) put(fieldPath, fieldAt(write.data, fieldPath));
  else {
    // A full set sends no mask, so the document is replaced. Sentinels at the top level are split
    // off as transforms, and other values go in whole under their key.
    for (const [key, value] of Object.entries(write.data)) {
      if (value instanceof FieldValueSentinel) put(key, value);
      else fields[key] = value;
    }
  }
  return {
    update: { name: documentName(write.path), fields: restFields(fields) },
    ...(write.merge ? { updateMask: { fieldPaths: mask } } : {}),
    ...(transforms.length ? { updateTransforms: transforms } : {}),
  };
}

function fieldAt(data: MapValue, fieldPath: string): Value | FieldValueSentinel {
  let at: unknown = data;
  // Relies on the path coming from leafPaths over the same data, so each step before the last
  // finds a map.
  for (const segment of fieldPath.split('.')) at = (at as Record<string, unknown>)[segment];
  return at as Value;
}

/** The real emulator with firestore.rules loaded. */
export function emulatorJudge(jar: string): RuleJudge {
  let emulator: RunningEmulator;
  let root = '';
  // A null authorization sends no header, which is how a signed-out caller appears. Error answers
  // are thrown as RestError, whether they come with an HTTP error status or inside a successful
  // one.
  async function request(method: string, url: string, authorization: string | null, body?: unknown): Promise<unknown> {
    const res = await fetch(`${root}${url}`, {
      method,
      headers: { 'content-type': 'application/json', ...(authorization ? { authorization } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await res.json()) as { error?: { status?: string; message?: string } } | unknown[];
    if (!res.ok) {
      // Streaming methods such as runQuery answer with an array, even for an error, so the error
      // object is then in its first element.
      const error = Array.isArray(answer) ? (answer[0] as { error?: { status?: string; message?: string } }).error : answer.error;
      const status = error?.status ?? String(res.status);
      throw new RestError(STATUS_CODES[status] ?? status.toLowerCase(), error?.message ?? '');
    }
    if (Array.isArray(answer)) {
      // A stream can begin with status 200 and still carry an error in a row, which has to count
      // as a failure and not as an allowed read.
      const failed = (answer as { error?: { status?: string; message?: string } }[]).find((row) => row.error);
      if (failed?.error) throw new RestError(STATUS_CODES[failed.error.status ?? ''] ?? String(failed.error.status), failed.error.message ?? '');
    }
    return answer;
  }
  return {
    name: 'Firestore emulator',
    async start() {
      // The rules path is resolved from this module's location, so the working directory does not
      // matter.
      emulator = await startFirestoreEmulator(jar, 60_000, { rulesFile: fileURLToPath(new URL('../../../firestore.rules', import.meta.url)) });
      root = `http://${emulator.host}:${emulator.port}/v1/projects/${PROJECT}/databases/(default)/documents`;
    },
    async seed(docs) {
      await emulator.reset(PROJECT);
      const writes = [...docs].map(([path, data]) => restWrite({ kind: 'set', path, data, merge: false }));
      // 450 writes give three chunks, of 200, 200 and 50.
      const chunks = Array.from({ length: Math.ceil(writes.length / 200) }, (_, i) => writes.slice(i * 200, i * 200 + 200));
      let next = 0;
      const worker = async () => {
        // The eight workers share next. Checking and advancing it happen with no await between
        // them, so no chunk is sent twice. Chunks may land in any order, which is harmless because
        // the map's paths are unique. "Bearer owner" is the emulator's administrator token, which
        // bypasses the rules.
        while (next < chunks.length) await request('POST', ':commit', 'Bearer owner', { writes: chunks[next++] });
      };
      await Promise.all(Array.from({ length: 8 }, worker));
    },
    async judge(caller, op) {
      const auth = caller ? `Bearer ${mockToken(caller)}` : null;
      try {
        if ('get' in op) {
          try {
            await request('GET', `/${op.get}`, auth);
          } catch (error) {
            // A missing document the caller may read is an answer too.
            if ((error as RestError).code !== 'not-found') throw error;
          }
        } else if ('list' in op) {
          await request('POST', ':runQuery', auth, { structuredQuery: structuredQuery(PROJECT, op.list) });
        } else {
          let transaction: string | undefined;
          const reads = [...(op.reads ?? []), ...(op.blind ?? []).map((b) => b.path)];
          // A commit without reads needs no transaction and is sent on its own.
          if (reads.length) {
            transaction = ((await request('POST', ':beginTransaction', auth, {})) as { transaction: string }).transaction;
          }
          try {
            // Read one at a time, as a transaction's reads go.
            for (const path of reads) await request('POST', ':batchGet', auth, { documents: [documentName(path)], transaction });
            await request('POST', ':commit', auth, { writes: op.commit.map(restWrite), ...(transaction ? { transaction } : {}) });
          } catch (error) {
            // Ends the transaction so that it does not hold its documents against later
            // operations. A failing rollback is ignored, so the first error is the one that
            // decides the verdict.
            if (transaction) await request('POST', ':rollback', auth, { transaction }).catch(() => {});
            throw error;
          }
        }
        return 'allowed';
      } catch (error) {
        if (error instanceof RestError) return verdictOf(error.code);
        // Anything the emulator did not answer itself, such as a lost connection, fails the run
        // and is not recorded as a verdict.
        throw error;
      }
    },
    // Resolves at once if the emulator was never started.
    stop: () => emulator?.stop() ?? Promise.resolve(),
  };
}
