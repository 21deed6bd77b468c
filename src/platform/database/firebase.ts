// The firebase adapter: the port on the Firebase JS SDK (Cloud Firestore).
// The SDK is loaded on first use, so builds for the local backend carry it
// only as a separate chunk. Values are checked with the port's own rules
// first, so every adapter refuses the same input with the same error.
import type * as Sdk from 'firebase/firestore';
import type { FirebaseSettings } from '#/platform/settings';
import { databaseError, errorCode } from '#common/database/errors';
import { FieldValueSentinel } from '#common/database/FieldValue';
import { GeoPoint } from '#common/database/GeoPoint';
import { checkDocSegments, referenceSegments } from '#common/database/paths';
import { PendingWrites } from '#common/database/PendingWrites';
import { ownReference, PortCollection, PortDocumentReference, type PortQuery, type ReferenceCore } from '#common/database/references';
import { compileQuery } from '#common/database/query';
import { Timestamp } from '#common/database/Timestamp';
import type {
  CollectionReference,
  Database,
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  Transaction,
  Unsubscribe,
  WriteBatch,
} from '#common/database/types';
import { checkMergeFields, ReferenceValue, toStoredData, toStoredUpdate, type Value } from '#common/database/values';
import { log } from '#/platform/log';

/**
 * A type query, erased when compiled, so naming the module here does not load it.
 */
type SdkModule = typeof import('firebase/firestore');

/**
 * The module and the Firestore handle travel together: values are converted with the classes of
 * the same module that opened the handle.
 */
interface Loaded {
  sdk: SdkModule;
  firestore: Sdk.Firestore;
}

interface FirebaseDatabaseOptions {
  config: FirebaseSettings;
  /** Talk to a Firestore emulator instead of the project (tests, benchmarks). */
  emulator?: { host: string; port: number; mockUserToken?: Record<string, unknown> | string };
  /** A separate app instance name, so one process can act as several clients. */
  appName?: string;
}

/**
 * Walks a checked value down to its leaves. The class tests must come before the plain-object
 * branch at the end, since a Timestamp or GeoPoint is an object too and would otherwise be copied
 * key by key into an ordinary map.
 */
function toSdk(loaded: Loaded, value: Value | FieldValueSentinel): unknown {
  const { sdk, firestore } = loaded;
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp) return new sdk.Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof GeoPoint) return new sdk.GeoPoint(value.latitude, value.longitude);
  if (value instanceof Uint8Array) return sdk.Bytes.fromUint8Array(value);
  if (value instanceof ReferenceValue) return sdk.doc(firestore, value.path);
  if (value instanceof FieldValueSentinel) {
    switch (value.kind) {
      case 'increment':
        return sdk.increment(value.operand as number);
      case 'arrayUnion':
        // The operand may itself hold port values such as a Timestamp, so each element is
        // converted before the list is spread into separate arguments.
        return sdk.arrayUnion(...(value.operand as Value[]).map((v) => toSdk(loaded, v)));
      case 'arrayRemove':
        return sdk.arrayRemove(...(value.operand as Value[]).map((v) => toSdk(loaded, v)));
      case 'serverTimestamp':
        return sdk.serverTimestamp();
      case 'deleteField':
        return sdk.deleteField();
    }
  }
  if (Array.isArray(value)) return value.map((v) => toSdk(loaded, v));
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = toSdk(loaded, value[key]);
  return out;
}

/**
 * The reverse of toSdk. The instanceof tests use the classes of the loaded module, and `db` is
 * passed along so that a stored reference comes back as a port reference bound to this database.
 */
function fromSdk(db: FirebaseDatabase, loaded: Loaded, value: unknown): unknown {
  const { sdk } = loaded;
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof sdk.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (value instanceof sdk.GeoPoint) return new GeoPoint(value.latitude, value.longitude);
  if (value instanceof sdk.Bytes) return value.toUint8Array();
  if (value instanceof sdk.DocumentReference) return db.doc(value.path);
  if (Array.isArray(value)) return value.map((v) => fromSdk(db, loaded, v));
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) out[key] = fromSdk(db, loaded, (value as Record<string, unknown>)[key]);
  return out;
}

/** SDK errors already carry the database's codes; others get 'unknown'. */
function portError(error: unknown): Error {
  // Any Error with a string code goes through as the same object, not only an SDK one. A plain
  // Error('x') becomes 'unknown' with message 'x', and a thrown non-error is turned into its
  // string.
  if (error instanceof Error && typeof (error as { code?: unknown }).code === 'string') return error;
  return databaseError('unknown', error instanceof Error ? error.message : String(error));
}

/**
 * Converts on demand: each data() call builds a new object from the SDK snapshot. The port
 * reference comes from the caller, which keeps its type parameter.
 */
class FbDocumentSnapshot<T extends DocumentData> implements DocumentSnapshot<T> {
  constructor(
    private readonly db: FirebaseDatabase,
    private readonly loaded: Loaded,
    readonly ref: DocumentReference<T>,
    private readonly snap: Sdk.DocumentSnapshot,
  ) {}

  get exists(): boolean {
    return this.snap.exists();
  }

  get id(): string {
    return this.snap.id;
  }

  get metadata() {
    return { hasPendingWrites: this.snap.metadata.hasPendingWrites, fromCache: this.snap.metadata.fromCache };
  }

  data(): T | undefined {
    // 'estimate' keeps a pending server time from showing as null.
    const data = this.snap.data({ serverTimestamps: 'estimate' });
    // A missing document stays undefined, which keeps it apart from an existing document without
    // fields, which gives {}.
    return data === undefined ? undefined : (fromSdk(this.db, this.loaded, data) as T);
  }

  get(fieldPath: string): unknown {
    // Takes the same option as data(), so both show the same estimate for a pending server time.
    return fromSdk(this.db, this.loaded, this.snap.get(fieldPath, { serverTimestamps: 'estimate' }));
  }
}

/**
 * Builds one flat object and does not unfold names. The SDK's update reads a dot in a key as a
 * path, so 'm.x' changes x inside m and leaves the rest of m in place.
 */
function updateFields(loaded: Loaded, fields: ReturnType<typeof toStoredUpdate>): Sdk.UpdateData<Sdk.DocumentData> {
  const out: Record<string, unknown> = {};
  for (const [field, value] of fields) out[field] = toSdk(loaded, value);
  return out;
}

/**
 * Call this only when mergeFields or merge is set: with neither it would still answer { merge:
 * true } and turn an overwrite into a merge. mergeFields wins when both are given, and an empty
 * list still counts as given.
 */
function sdkSetOptions(options: SetOptions): Sdk.SetOptions {
  return options.mergeFields ? { mergeFields: checkMergeFields(options.mergeFields) } : { merge: true };
}

/**
 * The test accepts a reference only if its core is a FirebaseDatabase. That class is declared
 * further down, which works because the test runs at call time.
 */
function ownRef(ref: DocumentReference): PortDocumentReference<DocumentData> {
  return ownReference(ref, (core) => core instanceof FirebaseDatabase);
}

/**
 * Checks the two segments before the SDK sees them. Batch writes call this while commit replays
 * them, so a refusal here surfaces from commit().
 */
function sdkRef(loaded: Loaded, ref: PortDocumentReference<DocumentData>): Sdk.DocumentReference {
  checkDocSegments(ref.collectionId, ref.id);
  return loaded.sdk.doc(loaded.firestore, ref.collectionId, ref.id);
}

function sdkQuery(loaded: Loaded, query: PortQuery<DocumentData>): Sdk.Query {
  const plan = query.plan();
  // The compiled result is dropped; the call is here for the queries it refuses, before any SDK
  // constraint is built.
  compileQuery(plan);
  const { sdk, firestore } = loaded;
  // A null limit adds no constraint. With limit 5, `last` picks limitToLast(5), the final five in
  // the sort order, instead of the first five.
  const constraints: Sdk.QueryConstraint[] = [
    ...plan.filters.map((f) => sdk.where(f.field, f.op, toSdk(loaded, f.value))),
    ...plan.orderBy.map((o) => sdk.orderBy(o.field, o.direction)),
    ...(plan.limit === null ? [] : [plan.last ? sdk.limitToLast(plan.limit) : sdk.limit(plan.limit)]),
  ];
  return sdk.query(sdk.collection(firestore, plan.collection), ...constraints);
}

// A batch and a transaction take writes the same way; one shape serves both.
type Writer = Pick<Sdk.WriteBatch, 'set' | 'update' | 'delete'>;
/**
 * A write that still needs the SDK. Keeping it as a function lets a batch accept writes before the
 * module has loaded.
 */
type PendingWrite = (loaded: Loaded, target: Writer) => void;

/**
 * Works in two stages: the reference and data are checked as soon as this is called, while
 * conversion to SDK values waits until the returned function gets a loaded module. updateOp and
 * deleteOp follow the same split.
 */
function setOp(ref: DocumentReference, data: DocumentData, options?: SetOptions): PendingWrite {
  const own = ownRef(ref);
  const stored = toStoredData(data);
  return (loaded, target) => {
    const value = toSdk(loaded, stored) as Sdk.DocumentData;
    // Without a merge option the SDK gets no options argument at all, so the document is replaced
    // as a whole.
    if (options?.mergeFields || options?.merge) target.set(sdkRef(loaded, own), value, sdkSetOptions(options));
    else target.set(sdkRef(loaded, own), value);
  };
}

function updateOp(ref: DocumentReference, data: DocumentData): PendingWrite {
  const own = ownRef(ref);
  const fields = toStoredUpdate(data);
  return (loaded, target) => target.update(sdkRef(loaded, own), updateFields(loaded, fields));
}

function deleteOp(ref: DocumentReference): PendingWrite {
  const own = ownRef(ref);
  return (loaded, target) => target.delete(sdkRef(loaded, own));
}

/**
 * Records writes and touches the SDK only in commit(), because set, update and delete return at
 * once while the module arrives through a promise.
 */
class FbWriteBatch implements WriteBatch {
  private readonly pending = new PendingWrites<PendingWrite>();

  constructor(private readonly db: FirebaseDatabase) {}

  /**
   * Hands over the builder, not a finished write, so the checks inside setOp, updateOp and
   * deleteOp run where PendingWrites calls it.
   */
  private add(build: () => PendingWrite): WriteBatch {
    this.pending.add(build);
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add(() => setOp(ref, data, options));
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.add(() => updateOp(ref, data));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add(() => deleteOp(ref));
  }

  async commit(): Promise<void> {
    // Runs before the first await, and outside the try: an error thrown here rejects the commit as
    // it is, without passing through portError.
    const writes = this.pending.take();
    const loaded = await this.db.loaded;
    try {
      const batch = loaded.sdk.writeBatch(loaded.firestore);
      // Replays in the order taken. Order matters when two writes name the same document, since
      // the later one applies on top of the earlier.
      for (const write of writes) write(loaded, batch);
      await batch.commit();
    } catch (error) {
      throw portError(error);
    }
  }
}

/**
 * Serves a single attempt. The SDK is loaded by then, so writes are built and applied in one step,
 * and a refused one throws straight into the update function. The SDK requires all reads to come
 * before the first write.
 */
class FbTransaction implements Transaction {
  constructor(
    private readonly db: FirebaseDatabase,
    private readonly loaded: Loaded,
    private readonly tx: Sdk.Transaction,
  ) {}

  async get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    const own = ownRef(ref);
    try {
      return new FbDocumentSnapshot<T>(this.db, this.loaded, ref, await this.tx.get(sdkRef(this.loaded, own)));
    } catch (error) {
      throw portError(error);
    }
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    // The cast is needed because the SDK transaction's methods return a transaction, not a batch;
    // setOp ignores the return value.
    setOp(ref, data, options)(this.loaded, this.tx as unknown as Writer);
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    updateOp(ref, data)(this.loaded, this.tx as unknown as Writer);
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    deleteOp(ref)(this.loaded, this.tx as unknown as Writer);
    return this;
  }
}

let appCounter = 0;

class FirebaseDatabase implements Database, ReferenceCore {
  /**
   * One promise shared by all operations. Loading starts in the constructor, and everything that
   * needs the SDK waits on this.
   */
  readonly loaded: Promise<Loaded>;

  constructor(options: FirebaseDatabaseOptions) {
    this.loaded = (async () => {
      const [{ initializeApp, getApp, getApps }, sdk] = await Promise.all([import('firebase/app'), import('firebase/firestore')]);
      const name = options.appName ?? '[DEFAULT]';
      // An app already registered under this name is reused with the settings it was created with;
      // options.config is then not looked at.
      const app = getApps().some((a) => a.name === name) ? getApp(name) : initializeApp(options.config, name);
      const firestore = sdk.getFirestore(app);
      if (options.emulator) {
        const { host, port, mockUserToken } = options.emulator;
        // The emulator must be connected before the handle is first used. Doing it before the
        // promise resolves ensures that, as no operation gets the handle earlier.
        sdk.connectFirestoreEmulator(firestore, host, port, mockUserToken ? { mockUserToken: mockUserToken as never } : {});
      }
      return { sdk, firestore };
    })();
    // A failed load shows on every operation; it must not also be an unhandled rejection.
    this.loaded.catch(() => undefined);
    appCounter++;
  }

  /**
   * Returns the unsubscribe at once, even if the SDK is still loading. `active` ties the parts
   * together: it goes from true to false once, on unsubscribe or on the first error, and nothing
   * is delivered afterwards.
   */
  listen(
    start: (loaded: Loaded, next: (deliver: () => void) => void, fail: (error: unknown) => void) => Sdk.Unsubscribe,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    let active = true;
    let stop: Sdk.Unsubscribe | null = null;
    // Clearing `active` before the callback means onError runs at most once, and not at all after
    // an unsubscribe.
    const fail = (error: unknown) => {
      if (!active) return;
      active = false;
      (onError ?? ((e: Error) => log.error('database listener failed', e)))(portError(error));
    };
    this.loaded.then(
      (loaded) => {
        // Unsubscribed while loading: the SDK listener is never started, so there is nothing to
        // stop.
        if (!active) return;
        try {
          // `start` can throw at once, for example when sdkRef or compileQuery refuses its input.
          // The catch sends that to onError like a server error.
          stop = start(loaded, (deliver) => active && deliver(), fail);
        } catch (error) {
          fail(error);
        }
      },
      fail,
    );
    return () => {
      // Cleared before stopping, so a snapshot that still arrives is dropped. `stop` is null as
      // long as the SDK listener has not started.
      active = false;
      stop?.();
    };
  }

  /**
   * Since `work` runs inside this async function, a check that throws synchronously also reaches
   * the caller as a rejection. A failed load rejects with its own error, outside the try.
   */
  private async run<R>(work: (loaded: Loaded) => Promise<R>): Promise<R> {
    const loaded = await this.loaded;
    try {
      // The await is needed: returning the bare promise would let its rejection skip the catch and
      // portError.
      return await work(loaded);
    } catch (error) {
      throw portError(error);
    }
  }

  getDoc<T extends DocumentData>(ref: PortDocumentReference<T>): Promise<DocumentSnapshot<T>> {
    return this.run(async (loaded) => new FbDocumentSnapshot<T>(this, loaded, ref, await loaded.sdk.getDoc(sdkRef(loaded, ref))));
  }

  setDoc(ref: PortDocumentReference<DocumentData>, data: DocumentData, options?: SetOptions): Promise<void> {
    // The reference is checked before the data, so when both are bad the reference error is the
    // one reported.
    return this.run((loaded) => {
      const target = sdkRef(loaded, ref);
      const value = toSdk(loaded, toStoredData(data)) as Sdk.DocumentData;
      return options?.mergeFields || options?.merge ? loaded.sdk.setDoc(target, value, sdkSetOptions(options)) : loaded.sdk.setDoc(target, value);
    });
  }

  updateDoc(ref: PortDocumentReference<DocumentData>, data: DocumentData): Promise<void> {
    return this.run((loaded) => loaded.sdk.updateDoc(sdkRef(loaded, ref), updateFields(loaded, toStoredUpdate(data))));
  }

  deleteDoc(ref: PortDocumentReference<DocumentData>): Promise<void> {
    return this.run((loaded) => loaded.sdk.deleteDoc(sdkRef(loaded, ref)));
  }

  listenDoc<T extends DocumentData>(
    ref: PortDocumentReference<T>,
    onNext: (snapshot: DocumentSnapshot<T>) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return this.listen(
      (loaded, next, fail) =>
        loaded.sdk.onSnapshot(sdkRef(loaded, ref), (snap) => next(() => onNext(new FbDocumentSnapshot<T>(this, loaded, ref, snap))), fail),
      onError,
    );
  }

  private querySnapshot<T extends DocumentData>(loaded: Loaded, snap: Sdk.QuerySnapshot): QuerySnapshot<T> {
    // Results carry no port reference, so one is rebuilt from the path. The cast narrows data() to
    // the query form, which is never undefined because a query returns only existing documents.
    const docOf = (d: Sdk.QueryDocumentSnapshot) =>
      new FbDocumentSnapshot<T>(this, loaded, this.doc<T>(d.ref.path), d) as unknown as QueryDocumentSnapshot<T>;
    const docs = snap.docs.map(docOf);
    return {
      docs,
      size: docs.length,
      empty: docs.length === 0,
      metadata: { hasPendingWrites: snap.metadata.hasPendingWrites, fromCache: snap.metadata.fromCache },
      // Worked out on each call, with new wrappers, so a change's doc is not the same object as
      // its entry in `docs`. An added document has oldIndex -1, a removed one newIndex -1.
      docChanges: (): DocumentChange<T>[] =>
        snap.docChanges().map((c) => ({ type: c.type, doc: docOf(c.doc), oldIndex: c.oldIndex, newIndex: c.newIndex })),
      forEach: (callback) => docs.forEach((d) => callback(d)),
    };
  }

  getQuery<T extends DocumentData>(query: PortQuery<T>): Promise<QuerySnapshot<T>> {
    return this.run(async (loaded) => this.querySnapshot<T>(loaded, await loaded.sdk.getDocs(sdkQuery(loaded, query))));
  }

  listenQuery<T extends DocumentData>(query: PortQuery<T>, onNext: (snapshot: QuerySnapshot<T>) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.listen(
      (loaded, next, fail) => loaded.sdk.onSnapshot(sdkQuery(loaded, query), (snap) => next(() => onNext(this.querySnapshot<T>(loaded, snap))), fail),
      onError,
    );
  }

  collection<T extends DocumentData = DocumentData>(name: string): CollectionReference<T> {
    return new PortCollection<T>(this, name);
  }

  doc<T extends DocumentData = DocumentData>(path: string): DocumentReference<T> {
    // 'c/a' gives collection 'c' and id 'a'. fromSdk and querySnapshot also come through here with
    // paths from the SDK.
    const [collection, id] = referenceSegments(path);
    return new PortDocumentReference<T>(this, collection, id);
  }

  async runTransaction<R>(update: (transaction: Transaction) => Promise<R>): Promise<R> {
    const loaded = await this.loaded;
    try {
      // The SDK may call `update` again when a document it read has changed, and each attempt gets
      // a new FbTransaction. Effects outside the transaction can therefore happen more than once.
      // The limit of 5 is repeated in the error text below.
      return await loaded.sdk.runTransaction(loaded.firestore, (tx) => update(new FbTransaction(this, loaded, tx)), { maxAttempts: 5 });
    } catch (error) {
      // After its last attempt the SDK passes on the server's answer to a stale
      // read; every adapter of the port calls that outcome 'aborted'.
      if ((error as Error).name === 'FirebaseError' && errorCode(error) === 'failed-precondition') {
        throw databaseError('aborted', `Transaction failed after 5 attempts: the documents it read kept changing (${(error as Error).message})`);
      }
      throw portError(error);
    }
  }

  batch(): WriteBatch {
    return new FbWriteBatch(this);
  }
}

/**
 * Returns without waiting for the SDK; a failed load first shows when an operation is used.
 */
export function createFirebaseDatabase(options: FirebaseDatabaseOptions): Database {
  return new FirebaseDatabase(options);
}

/** Tests and benchmarks: a distinct app name per client. */
export function nextFirebaseAppName(prefix = 'client'): string {
  // The counter moves only when a database is constructed, so two names taken in a row can share
  // it and differ only in the random part. slice(2, 8) skips the leading '0.' and keeps up to six
  // characters, as in 'client-2-k3x9ab'.
  return `${prefix}-${appCounter}-${Math.random().toString(36).slice(2, 8)}`;
}
