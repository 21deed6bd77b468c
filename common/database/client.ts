// The port's objects (references, queries, snapshots, transactions, batches)
// over a driver that reaches the engine: in-process for the memory adapter,
// over the socket for the local one.
import { databaseError, errorCode, PortDatabaseError } from './errors';
import { diffResults, type Precondition, type RecordChange, type PlannedWrite } from './engine';
import { autoId, checkDocSegments, parseFieldPath, referenceSegments, checkCollectionName } from './paths';
import { PendingWrites } from './PendingWrites';
import { compareInQuery, compileQuery, type QueryShape, type StoredDoc } from './query';
import type {
  CollectionReference,
  Database,
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  OrderByDirection,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  SnapshotMetadata,
  Transaction,
  Unsubscribe,
  WhereFilterOp,
  WriteBatch,
} from './types';
import { checkMergeFields, cloneValue, getField, REFERENCE_PATH, toFilterValue, toStoredData, toStoredUpdate, type Value } from './values';

/**
 * Single writes, batches and transactions all end in one commit() here. Transactions alone fill
 * the preconditions, and a commit that fails with 'aborted' makes runTransaction start over.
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
  // The work runs at once, before the promise is handed back; just its outcome is wrapped.
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Counts every run of the update function, the first included, so there are at most four retries.
 */
const MAX_TRANSACTION_ATTEMPTS = 5;
/**
 * Frozen because all snapshots hand out this same object.
 */
const METADATA: SnapshotMetadata = Object.freeze({ hasPendingWrites: false, fromCache: false });

function reportUnhandled(error: Error): void {
  console.error('database listener failed', error);
}

/** A listener that could not start: it gets the error soon after, unless unsubscribed first. */
export function failedListener(fail: (error: Error) => void, error: Error): Unsubscribe {
  // The microtask runs after the caller has received the unsubscribe function, and the flag is
  // read at that moment, so unsubscribing straight away silences the error.
  let active = true;
  queueMicrotask(() => active && fail(error));
  return () => {
    active = false;
  };
}

/**
 * A null record stands for a missing document. Since get() answers undefined both for a missing
 * document and for a missing field, `exists` is what tells the two apart.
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
    return this.stored ? (cloneValue(this.stored.data as Value, this.db.toReference) as T) : undefined;
  }

  get(fieldPath: string): unknown {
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
   * Keyed by object identity: a change and an entry of `docs` share a snapshot when the driver
   * passes the same StoredDoc object in both lists, not merely equal ones.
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
    // Built once and kept, so later reads of `docs` and forEach() work on this same array.
    this.built ??= this.stored.map((d) => this.of(d));
    return this.built;
  }

  get size(): number {
    return this.stored.length;
  }

  get empty(): boolean {
    return this.stored.length === 0;
  }

  docChanges(): DocumentChange<T>[] {
    // A one-off get() has no changes to pass on, so its documents all count as added: three
    // results give new indexes 0, 1 and 2, each with old index -1.
    const changes = this.changes ?? this.stored.map((doc, i) => ({ type: 'added' as const, doc, oldIndex: -1, newIndex: i }));
    return changes.map((c) => ({ type: c.type, doc: this.of(c.doc), oldIndex: c.oldIndex, newIndex: c.newIndex }));
  }

  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void {
    this.docs.forEach((doc) => callback(doc));
  }
}

interface QueryParts {
  filters: QueryShape['filters'];
  orderBy: QueryShape['orderBy'];
  limit: number | null;
  /** The limit counts from the end: the engine runs the query in reverse order. */
  last: boolean;
}

/**
 * Queries are never changed in place. Each builder method returns a new query with copied parts,
 * so one base query can be extended in several directions without the results affecting each
 * other.
 */
class PortQuery<T extends DocumentData> implements Query<T> {
  constructor(
    protected readonly db: PortDatabase,
    readonly collectionId: string,
    protected readonly parts: QueryParts,
    /** A fault found while building the query, reported when it runs. */
    protected readonly fault: Error | null,
  ) {}

  private with(change: Partial<QueryParts>, fault: Error | null = null): PortQuery<T> {
    // The earliest fault wins: once a query carries one, later builder calls pass it along and
    // cannot replace it.
    return new PortQuery<T>(this.db, this.collectionId, { ...this.parts, ...change }, this.fault ?? fault);
  }

  where(fieldPath: string, op: WhereFilterOp, value: unknown): Query<T> {
    try {
      return this.with({ filters: [...this.parts.filters, { field: fieldPath, op, value: toFilterValue(value, fieldPath, op) }] });
    } catch (error) {
      // The bad filter is left out of the parts, but the query cannot run without it by accident:
      // forward() throws the fault before any shape is made.
      return this.with({}, error as Error);
    }
  }

  orderBy(fieldPath: string, direction: OrderByDirection = 'asc'): Query<T> {
    // Orderings add up in call order, the first being the primary one, whereas limit() and
    // limitToLast() overwrite each other and the last call counts.
    return this.with({ orderBy: [...this.parts.orderBy, { field: fieldPath, direction }] });
  }

  limit(count: number): Query<T> {
    return this.with({ limit: count, last: false });
  }

  limitToLast(count: number): Query<T> {
    return this.with({ limit: count, last: true });
  }

  /** The query in its own order. */
  private forward(): QueryShape {
    if (this.fault) throw this.fault;
    checkCollectionName(this.collectionId);
    const { filters, orderBy, limit } = this.parts;
    return { collection: this.collectionId, filters, orderBy, limit };
  }

  /** The query as the engine runs it: a limit from the end runs in reverse (the implicit orderings follow the last explicit one). */
  protected shape(): QueryShape {
    const shape = this.forward();
    if (!this.parts.last) return shape;
    if (shape.orderBy.length === 0) throw databaseError('invalid-argument', 'limitToLast() needs at least one orderBy()');
    // With values 1 to 4 ordered ascending, limitToLast(2) runs as descending with limit 2 and
    // yields 4, 3; get() and onSnapshot() then turn that round to 3, 4.
    return { ...shape, orderBy: shape.orderBy.map((o) => ({ field: o.field, direction: o.direction === 'desc' ? 'asc' : 'desc' })) };
  }

  private snapshot(docs: StoredDoc[], changes: RecordChange[] | null): QuerySnapshot<T> {
    return new PortQuerySnapshot<T>(docs, changes, (d) => this.db.snapshotOf<T>(this.collectionId, d) as QueryDocumentSnapshot<T>);
  }

  async get(): Promise<QuerySnapshot<T>> {
    const docs = await this.db.driver.query(this.shape());
    return this.snapshot(this.parts.last ? docs.reverse() : docs, null);
  }

  onSnapshot(onNext: (snapshot: QuerySnapshot<T>) => void, onError?: (error: Error) => void): Unsubscribe {
    const fail = onError ?? reportUnhandled;
    let shape: QueryShape;
    // Faults gathered while building surface here and go to the error callback, so onSnapshot()
    // does not throw for a bad query and still returns an unsubscribe function.
    try {
      shape = this.shape();
    } catch (error) {
      return failedListener(fail, error as Error);
    }
    if (!this.parts.last) return this.db.driver.listenQuery(shape, (docs, changes) => onNext(this.snapshot(docs, changes)), fail);
    // Reversed, the engine's changes would index the wrong end: they are worked out again in this order.
    const query = compileQuery(this.forward());
    const compare = (a: StoredDoc, b: StoredDoc) => compareInQuery(query, a, b);
    // Holds the last result in forward order, private to this listener; it starts empty, so the
    // first result is compared with nothing.
    let previous: StoredDoc[] = [];
    return this.db.driver.listenQuery(
      shape,
      (reversed) => {
        // reverse() works in place, so the copy keeps the driver's own array in its order.
        const docs = reversed.slice().reverse();
        const changes = diffResults(previous, docs, compare);
        previous = docs;
        onNext(this.snapshot(docs, changes));
      },
      fail,
    );
  }
}

class PortCollection<T extends DocumentData> extends PortQuery<T> implements CollectionReference<T> {
  constructor(db: PortDatabase, id: string) {
    // A collection is a query without filters, order or limit, so calling get() on it directly
    // asks for the whole collection.
    super(db, id, { filters: [], orderBy: [], limit: null, last: false }, null);
  }

  get id(): string {
    return this.collectionId;
  }

  get path(): string {
    return this.collectionId;
  }

  doc(id?: string): DocumentReference<T> {
    // A new id is made when the argument is undefined. An empty string is kept as given and left
    // to checkedPath() when an operation runs.
    return new PortDocumentReference<T>(this.db, this.collectionId, id === undefined ? autoId() : id);
  }

  async add(data: T): Promise<DocumentReference<T>> {
    // The id is chosen here, before anything is written; the caller gets the reference once the
    // write has succeeded, and a failed write rejects instead.
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

class PortDocumentReference<T extends DocumentData> implements DocumentReference<T> {
  readonly [REFERENCE_PATH]: string;

  constructor(
    private readonly db: PortDatabase,
    private readonly collectionId: string,
    readonly id: string,
  ) {
    // The constructor checks neither name, so holding a reference proves nothing about its path;
    // operations must go through checkedPath() before they reach the driver.
    this[REFERENCE_PATH] = `${collectionId}/${id}`;
  }

  get path(): string {
    return `${this.collectionId}/${this.id}`;
  }

  get parent(): CollectionReference<T> {
    return new PortCollection<T>(this.db, this.collectionId);
  }

  /** The path after checking both names; a bad one fails every operation clearly. */
  checkedPath(): string {
    checkDocSegments(this.collectionId, this.id);
    return this.path;
  }

  async get(): Promise<DocumentSnapshot<T>> {
    // A bad name throws inside an async method, so the caller sees a rejected promise, not a
    // synchronous throw.
    const doc = await this.db.driver.get(this.checkedPath());
    return new PortDocumentSnapshot<T>(this.db, this, doc);
  }

  async set(data: Partial<T> | DocumentData, options?: SetOptions): Promise<void> {
    await this.db.driver.commit([setWrite(this, data, options)], []);
  }

  async update(data: DocumentData): Promise<void> {
    await this.db.driver.commit([updateWrite(this, data)], []);
  }

  async delete(): Promise<void> {
    await this.db.driver.commit([{ kind: 'delete', path: this.checkedPath() }], []);
  }

  onSnapshot(onNext: (snapshot: DocumentSnapshot<T>) => void, onError?: (error: Error) => void): Unsubscribe {
    const fail = onError ?? reportUnhandled;
    let path: string;
    try {
      path = this.checkedPath();
    } catch (error) {
      return failedListener(fail, error as Error);
    }
    return this.db.driver.listenDoc(path, (doc) => onNext(new PortDocumentSnapshot<T>(this.db, this, doc)), fail);
  }
}

/**
 * Transactions and batches take references from the caller, typed as the public interface; the
 * write helpers below need checkedPath(), which this class adds.
 */
function ownRef(ref: DocumentReference): PortDocumentReference<DocumentData> {
  if (!(ref instanceof PortDocumentReference)) {
    throw databaseError('invalid-argument', 'The document reference belongs to another database');
  }
  return ref as PortDocumentReference<DocumentData>;
}

function setWrite(ref: PortDocumentReference<DocumentData>, data: unknown, options?: SetOptions): PlannedWrite {
  const path = ref.checkedPath();
  const stored = toStoredData(data);
  // A field list takes precedence over `merge`: { merge: false, mergeFields: ['a'] } still merges.
  // Even an empty list takes this branch, since an empty array is truthy.
  if (options?.mergeFields) return { kind: 'set', path, data: stored, merge: true, mergeFields: checkMergeFields(options.mergeFields) };
  return { kind: 'set', path, data: stored, merge: options?.merge === true };
}

function updateWrite(ref: PortDocumentReference<DocumentData>, data: unknown): PlannedWrite {
  const path = ref.checkedPath();
  return { kind: 'update', path, fields: toStoredUpdate(data) };
}

/**
 * Lives for one attempt of runTransaction. Reads go to the driver and are remembered with their
 * versions; writes are merely queued, and nothing is stored until runTransaction commits both
 * together.
 */
class PortTransaction implements Transaction {
  readonly writes: PlannedWrite[] = [];
  readonly reads = new Map<string, StoredDoc | null>();

  constructor(private readonly db: PortDatabase) {}

  async get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    const own = ownRef(ref);
    // Reads answer from the database and would not show the queued writes, so a read after a write
    // is refused.
    if (this.writes.length > 0) {
      throw databaseError('invalid-argument', 'A transaction must do all its reads before its writes');
    }
    const path = own.checkedPath();
    let doc = this.reads.get(path);
    // In this map undefined means not read yet, while null means read and found missing. Reading a
    // path again returns the remembered record, so the attempt keeps one view of it.
    if (doc === undefined) {
      doc = await this.db.driver.get(path);
      this.reads.set(path, doc);
    }
    return new PortDocumentSnapshot<T>(this.db, ref, doc);
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    // Unlike in a batch, bad data throws right here, inside the update function, and if not caught
    // there ends the transaction without a retry.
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
    // Every document read is listed, even if it is not written. A missing one is expected at
    // version 0, so reading an absent 'a/b' gives { path: 'a/b', version: 0 }.
    return [...this.reads].map(([path, doc]) => ({ path, version: doc?.version ?? 0 }));
  }
}

class PortWriteBatch implements WriteBatch {
  private readonly pending = new PendingWrites<PlannedWrite>();

  constructor(private readonly db: PortDatabase) {}

  private add(build: () => PlannedWrite): WriteBatch {
    // The write is built inside PendingWrites, so a foreign reference, bad name or bad data does
    // not break the call chain but makes commit() reject.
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
    // Taking the writes comes before the empty check, so even an empty batch is used up by its
    // first commit, and a kept fault is reported although no write was gathered.
    const writes = this.pending.take();
    if (writes.length === 0) return;
    await this.db.driver.commit(writes, []);
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export class PortDatabase implements Database {
  constructor(readonly driver: DocumentDriver) {}

  /**
   * An arrow property, because snapshots pass it to cloneValue() detached from the database; an
   * ordinary method would lose `this` there.
   */
  readonly toReference = (path: string): DocumentReference => this.doc(path);

  snapshotOf<T extends DocumentData>(collection: string, doc: StoredDoc): DocumentSnapshot<T> {
    return new PortDocumentSnapshot<T>(this, new PortDocumentReference<T>(this, collection, doc.id), doc);
  }

  collection<T extends DocumentData = DocumentData>(name: string): CollectionReference<T> {
    return new PortCollection<T>(this, name);
  }

  doc<T extends DocumentData = DocumentData>(path: string): DocumentReference<T> {
    const [collection, id] = referenceSegments(path);
    return new PortDocumentReference<T>(this, collection, id);
  }

  async runTransaction<R>(update: (transaction: Transaction) => Promise<R>): Promise<R> {
    // Each attempt starts with a fresh transaction and calls `update` again, so that function may
    // run up to five times and should have no lasting effects outside the transaction.
    for (let attempt = 1; ; attempt++) {
      const transaction = new PortTransaction(this);
      // Stands outside the try, so an error from the update function rejects at once and is never
      // retried, whatever its code.
      const result = await update(transaction);
      try {
        // Runs even when nothing was written, so a transaction that just reads also has its
        // versions checked against the driver.
        await this.driver.commit(transaction.writes, transaction.preconditions());
        return result;
      } catch (error) {
        if (errorCode(error) !== 'aborted') throw error;
        // The first retry follows at once. Later pauses have a growing upper bound: under 20 ms
        // after the second attempt, under 40 ms after the fourth, and the fifth failure gives up.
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

