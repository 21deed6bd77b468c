// The port's objects (references, queries, snapshots, transactions, batches)
// over a driver that reaches the engine: in-process for the memory adapter,
// over the socket for the local one.
import { databaseError, errorCode, PortDatabaseError } from './errors';
import { log } from '../log';
import { diffResults, type Precondition, type RecordChange, type PlannedWrite } from './engine';
import { parseFieldPath, referenceSegments } from './paths';
import { PendingWrites } from './PendingWrites';
import { ownReference, PortCollection, PortDocumentReference, type PortQuery, type QueryPlan, type ReferenceCore } from './references';
import { compareInQuery, compileQuery, type QueryShape, type StoredDoc } from './query';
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
  SnapshotMetadata,
  Transaction,
  Unsubscribe,
  WriteBatch,
} from './types';
import { checkMergeFields, cloneValue, getField, toStoredData, toStoredUpdate, type Value } from './values';

/**
 * Everything the classes below know about storage goes through these five calls. Reads hand back a
 * StoredDoc, with null for a missing document, and runTransaction relies on `commit` rejecting
 * with the code 'aborted' when its attempt should be run again; an error with another code ends
 * the transaction.
 */
export interface DocumentDriver {
  get(path: string): Promise<StoredDoc | null>;
  query(shape: QueryShape): Promise<StoredDoc[]>;
  commit(writes: PlannedWrite[], preconditions: Precondition[]): Promise<void>;
  /** `onNext` gets the document (null: missing) first as it is, then after every change. */
  listenDoc(path: string, onNext: (doc: StoredDoc | null) => void, onError: (error: Error) => void): Unsubscribe;
  /** `onNext` gets the whole result and the changes since the previous call. */
  listenQuery(shape: QueryShape, onNext: (docs: StoredDoc[], changes: RecordChange[]) => void, onError: (error: Error) => void): Unsubscribe;
}

/** `work`'s result as a promise; a throw becomes a rejection, as from a server. */
export function attempt<T>(work: () => T): Promise<T> {
  // `work` runs at once, before the caller holds the promise, so its effects are already done when
  // the promise is returned.
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Counts all runs of a transaction's update function, the first one included.
 */
const MAX_TRANSACTION_ATTEMPTS = 5;
/**
 * One frozen object is shared by all snapshots, so no holder of a snapshot can alter what the
 * others report.
 */
const METADATA: SnapshotMetadata = Object.freeze({ hasPendingWrites: false, fromCache: false });

/**
 * Used when a listener was started without an error callback: the failure then ends up in the log
 * instead of vanishing.
 */
function reportUnhandled(error: Error): void {
  log.error('database listener failed', error);
}

/** A listener that could not start: it gets the error soon after, unless unsubscribed first. */
export function failedListener(fail: (error: Error) => void, error: Error): Unsubscribe {
  let active = true;
  // Waiting for a microtask lets the caller receive its unsubscribe function before the error
  // arrives. `active` is read when the microtask runs, so unsubscribing in the same synchronous
  // stretch still suppresses the call.
  queueMicrotask(() => active && fail(error));
  return () => {
    active = false;
  };
}

/**
 * A view of one stored document, or of its absence when `stored` is null. The stored form stays
 * private; `data` and `get` pass values out through cloneValue, which gets `toReference` to turn
 * stored paths back into references of this database.
 */
class PortDocumentSnapshot<T extends DocumentData> implements DocumentSnapshot<T> {
  readonly metadata = METADATA;

  constructor(
    private readonly db: PortDatabase,
    readonly ref: DocumentReference<T>,
    private readonly stored: StoredDoc | null,
  ) {}

  get exists(): boolean {
    return this.stored !== null;
  }

  get id(): string {
    return this.ref.id;
  }

  data(): T | undefined {
    // Nothing is kept between calls: each one clones again, so a caller that needs the data
    // repeatedly should hold on to the result.
    return this.stored ? (cloneValue(this.stored.data as Value, this.db.toReference) as T) : undefined;
  }

  get(fieldPath: string): unknown {
    // A missing document and a missing field both answer undefined; `exists` tells them apart.
    if (!this.stored) return undefined;
    const value = getField(this.stored.data, parseFieldPath(fieldPath));
    return value === undefined ? undefined : cloneValue(value, this.db.toReference);
  }
}

/** Builds its document snapshots when first asked for: many listeners only look at the changes. */
class PortQuerySnapshot<T extends DocumentData> implements QuerySnapshot<T> {
  readonly metadata = METADATA;
  private built: QueryDocumentSnapshot<T>[] | null = null;
  /**
   * Keyed by the StoredDoc object itself, not by its id, so `docs` and `docChanges` share a
   * snapshot only where the result and the change hold the same object.
   */
  private readonly made = new Map<StoredDoc, QueryDocumentSnapshot<T>>();

  constructor(
    private readonly stored: StoredDoc[],
    private readonly changes: RecordChange[] | null,
    private readonly make: (doc: StoredDoc) => QueryDocumentSnapshot<T>,
  ) {}

  /** One snapshot object per stored document, shared by `docs` and the changes. */
  private of(doc: StoredDoc): QueryDocumentSnapshot<T> {
    let snap = this.made.get(doc);
    if (!snap) {
      snap = this.make(doc);
      this.made.set(doc, snap);
    }
    return snap;
  }

  get docs(): QueryDocumentSnapshot<T>[] {
    this.built ??= this.stored.map((d) => this.of(d));
    return this.built;
  }

  get size(): number {
    // Read from the stored list, so asking for the size or for `empty` builds no snapshots.
    return this.stored.length;
  }

  get empty(): boolean {
    return this.stored.length === 0;
  }

  docChanges(): DocumentChange<T>[] {
    // Null changes mean a one-off read with no earlier result to compare with, so each document
    // counts as added: three documents give oldIndex -1 throughout and newIndex 0, 1 and 2.
    const changes = this.changes ?? this.stored.map((doc, i) => ({ type: 'added' as const, doc, oldIndex: -1, newIndex: i }));
    return changes.map((c) => ({ type: c.type, doc: this.of(c.doc), oldIndex: c.oldIndex, newIndex: c.newIndex }));
  }

  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void {
    this.docs.forEach((doc) => callback(doc));
  }
}

function ownRef(ref: DocumentReference): PortDocumentReference<DocumentData> {
  return ownReference(ref, (core) => core instanceof PortDatabase);
}

/**
 * Path and data are checked and converted here, when the write is described, so a bad one throws
 * before anything reaches the driver. `mergeFields` wins over `merge` when both are given, and
 * without either option `merge` is a plain false.
 */
function setWrite(ref: PortDocumentReference<DocumentData>, data: unknown, options?: SetOptions): PlannedWrite {
  const path = ref.checkedPath();
  const stored = toStoredData(data);
  if (options?.mergeFields) return { kind: 'set', path, data: stored, merge: true, mergeFields: checkMergeFields(options.mergeFields) };
  return { kind: 'set', path, data: stored, merge: options?.merge === true };
}

function updateWrite(ref: PortDocumentReference<DocumentData>, data: unknown): PlannedWrite {
  const path = ref.checkedPath();
  return { kind: 'update', path, fields: toStoredUpdate(data) };
}

/**
 * One attempt of a transaction. Writes are only collected, and each document read is remembered
 * with the version it had; runTransaction then sends both to the driver in a single commit.
 */
class PortTransaction implements Transaction {
  readonly writes: PlannedWrite[] = [];
  readonly reads = new Map<string, StoredDoc | null>();

  constructor(private readonly db: PortDatabase) {}

  async get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    const own = ownRef(ref);
    // Queued writes are not visible to reads, so a read after a write would return the old state;
    // it is refused instead.
    if (this.writes.length > 0) {
      throw databaseError('invalid-argument', 'A transaction must do all its reads before its writes');
    }
    const path = own.checkedPath();
    let doc = this.reads.get(path);
    // The map holds null for a document known to be missing, so only undefined means not read yet.
    // Reading the same path again later in the attempt answers from the map and keeps the first
    // version seen.
    if (doc === undefined) {
      doc = await this.db.driver.get(path);
      this.reads.set(path, doc);
    }
    return new PortDocumentSnapshot<T>(this.db, ref, doc);
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.writes.push(setWrite(ownRef(ref), data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.writes.push(updateWrite(ownRef(ref), data));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.writes.push({ kind: 'delete', path: ownRef(ref).checkedPath() });
    return this;
  }

  preconditions(): Precondition[] {
    // A document that was missing is listed with version 0. Having read `a/1` at version 7 and
    // found `a/2` missing, the transaction sends versions 7 and 0. Documents that are written
    // without being read get no entry.
    return [...this.reads].map(([path, doc]) => ({ path, version: doc?.version ?? 0 }));
  }
}

class PortWriteBatch implements WriteBatch {
  private readonly pending = new PendingWrites<PlannedWrite>();

  constructor(private readonly db: PortDatabase) {}

  private add(build: () => PlannedWrite): WriteBatch {
    // The write is built inside PendingWrites, which holds back a bad reference or bad data until
    // commit. This is why the methods below pass closures rather than finished writes, and why
    // chained calls do not throw for them.
    this.pending.add(build);
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add(() => setWrite(ownRef(ref), data, options));
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.add(() => updateWrite(ownRef(ref), data));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add(() => ({ kind: 'delete', path: ownRef(ref).checkedPath() }));
  }

  async commit(): Promise<void> {
    // `take` comes before the check for an empty batch, so even an empty batch counts as committed
    // and cannot be used again.
    const writes = this.pending.take();
    if (writes.length === 0) return;
    // The empty list means no versions are checked: unlike a transaction, a batch does not depend
    // on anything read before.
    await this.db.driver.commit(writes, []);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** A listener started on what `check` returns; a throw from `check` reaches the listener as its error. */
function listenChecked<C>(check: () => C, onError: ((error: Error) => void) | undefined, start: (checked: C, fail: (error: Error) => void) => Unsubscribe): Unsubscribe {
  const fail = onError ?? reportUnhandled;
  let checked: C;
  try {
    checked = check();
  } catch (error) {
    return failedListener(fail, error as Error);
  }
  return start(checked, fail);
}

/** The engine's order of a query: a limit from the end runs in reverse (the implicit orderings follow the last explicit one). */
function engineShape(plan: QueryPlan): QueryShape {
  const { collection, filters, orderBy, limit } = plan;
  // For the last 2 of the times 1, 2, 3, 4 in ascending order, the engine sorts descending and
  // returns 4, 3. The callers must turn that round to 3, 4, so this function and their reversal
  // belong together.
  if (!plan.last) return { collection, filters, orderBy, limit };
  return { collection, filters, orderBy: orderBy.map((o) => ({ field: o.field, direction: o.direction === 'desc' ? 'asc' : 'desc' })), limit };
}

export class PortDatabase implements Database, ReferenceCore {
  constructor(readonly driver: DocumentDriver) {}

  /**
   * An arrow function in a field, because it is handed to cloneValue on its own and must keep its
   * `this`.
   */
  readonly toReference = (path: string): DocumentReference => this.doc(path);

  snapshotOf<T extends DocumentData>(collection: string, doc: StoredDoc): DocumentSnapshot<T> {
    return new PortDocumentSnapshot<T>(this, new PortDocumentReference<T>(this, collection, doc.id), doc);
  }

  async getDoc<T extends DocumentData>(ref: PortDocumentReference<T>): Promise<DocumentSnapshot<T>> {
    const doc = await this.driver.get(ref.checkedPath());
    return new PortDocumentSnapshot<T>(this, ref, doc);
  }

  async setDoc(ref: PortDocumentReference<DocumentData>, data: DocumentData, options?: SetOptions): Promise<void> {
    // The write is built inside the async method, so a faulty reference or value rejects the
    // promise instead of throwing at the caller. The same holds for updateDoc and deleteDoc.
    await this.driver.commit([setWrite(ref, data, options)], []);
  }

  async updateDoc(ref: PortDocumentReference<DocumentData>, data: DocumentData): Promise<void> {
    await this.driver.commit([updateWrite(ref, data)], []);
  }

  async deleteDoc(ref: PortDocumentReference<DocumentData>): Promise<void> {
    await this.driver.commit([{ kind: 'delete', path: ref.checkedPath() }], []);
  }

  listenDoc<T extends DocumentData>(
    ref: PortDocumentReference<T>,
    onNext: (snapshot: DocumentSnapshot<T>) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe {
    return listenChecked(
      () => ref.checkedPath(),
      onError,
      (path, fail) => this.driver.listenDoc(path, (doc) => onNext(new PortDocumentSnapshot<T>(this, ref, doc)), fail),
    );
  }

  private querySnapshot<T extends DocumentData>(collection: string, docs: StoredDoc[], changes: RecordChange[] | null): QuerySnapshot<T> {
    return new PortQuerySnapshot<T>(docs, changes, (d) => this.snapshotOf<T>(collection, d) as QueryDocumentSnapshot<T>);
  }

  async getQuery<T extends DocumentData>(query: PortQuery<T>): Promise<QuerySnapshot<T>> {
    const plan = query.plan();
    const docs = await this.driver.query(engineShape(plan));
    // Passing null for the changes makes `docChanges` report the whole result as added.
    return this.querySnapshot<T>(plan.collection, plan.last ? docs.reverse() : docs, null);
  }

  listenQuery<T extends DocumentData>(query: PortQuery<T>, onNext: (snapshot: QuerySnapshot<T>) => void, onError?: (error: Error) => void): Unsubscribe {
    return listenChecked(
      () => query.plan(),
      onError,
      (plan, fail) => {
        const shape = engineShape(plan);
        if (!plan.last) return this.driver.listenQuery(shape, (docs, changes) => onNext(this.querySnapshot<T>(plan.collection, docs, changes)), fail);
        // Reversed, the engine's changes would index the wrong end: they are worked out again in this order.
        const compiled = compileQuery({ ...shape, orderBy: plan.orderBy });
        const compare = (a: StoredDoc, b: StoredDoc) => compareInQuery(compiled, a, b);
        // Belongs to this one listener and starts empty, so the first result is compared with
        // nothing and later ones with the result delivered before.
        let previous: StoredDoc[] = [];
        return this.driver.listenQuery(
          shape,
          (reversed) => {
            // `reverse` works in place, so the driver's array is copied first.
            const docs = reversed.slice().reverse();
            const changes = diffResults(previous, docs, compare);
            previous = docs;
            onNext(this.querySnapshot<T>(plan.collection, docs, changes));
          },
          fail,
        );
      },
    );
  }


  collection<T extends DocumentData = DocumentData>(name: string): CollectionReference<T> {
    return new PortCollection<T>(this, name);
  }

  doc<T extends DocumentData = DocumentData>(path: string): DocumentReference<T> {
    const [collection, id] = referenceSegments(path);
    return new PortDocumentReference<T>(this, collection, id);
  }

  async runTransaction<R>(update: (transaction: Transaction) => Promise<R>): Promise<R> {
    for (let attempt = 1; ; attempt++) {
      // Each attempt starts with no reads and no writes, so `update` runs again from the beginning
      // on freshly read documents. It may run up to five times and should have no effects outside
      // the transaction.
      const transaction = new PortTransaction(this);
      // Outside the try on purpose of the retry rule: an error thrown by `update` itself ends the
      // transaction at once, with nothing committed.
      const result = await update(transaction);
      try {
        await this.driver.commit(transaction.writes, transaction.preconditions());
        return result;
      } catch (error) {
        if (errorCode(error) !== 'aborted') throw error;
        if (attempt >= MAX_TRANSACTION_ATTEMPTS) {
          throw new PortDatabaseError('aborted', `Transaction failed after ${MAX_TRANSACTION_ATTEMPTS} attempts: the documents it read kept changing`);
        }
        // A short random pause keeps retrying writers from colliding in step.
        if (attempt > 1) await delay(Math.random() * 10 * attempt);
      }
    }
  }

  batch(): WriteBatch {
    return new PortWriteBatch(this);
  }
}

