// References, collections and queries are the same on every adapter: names,
// paths and a query's parts, checked the same way. What an adapter does with
// them (read, write, listen) is its core.
import { databaseError } from './errors';
import { autoId, checkCollectionName, checkDocSegments } from './paths';
import type { QueryShape } from './query';
import type {
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  OrderByDirection,
  Query,
  QuerySnapshot,
  SetOptions,
  Unsubscribe,
  WhereFilterOp,
} from './types';
import { REFERENCE_PATH, toFilterValue } from './values';

/** A query as built: `last` makes the limit count from the end. */
export interface QueryPlan extends QueryShape {
  /**
   * Ordering and `limit` stay as written, so a core has to read this flag itself: with limit 3
   * over a, b, c, d, e it selects c, d, e instead of a, b, c.
   */
  last: boolean;
}

/**
 * Methods receive the whole reference or query, not a checked path. Nothing in these classes calls
 * `checkedPath()` or `plan()` before delegating, so an implementation must call them to get the
 * checks.
 */
export interface ReferenceCore {
  getDoc<T extends DocumentData>(ref: PortDocumentReference<T>): Promise<DocumentSnapshot<T>>;
  setDoc(ref: PortDocumentReference<DocumentData>, data: DocumentData, options?: SetOptions): Promise<void>;
  updateDoc(ref: PortDocumentReference<DocumentData>, data: DocumentData): Promise<void>;
  deleteDoc(ref: PortDocumentReference<DocumentData>): Promise<void>;
  listenDoc<T extends DocumentData>(
    ref: PortDocumentReference<T>,
    onNext: (snapshot: DocumentSnapshot<T>) => void,
    onError?: (error: Error) => void,
  ): Unsubscribe;
  getQuery<T extends DocumentData>(query: PortQuery<T>): Promise<QuerySnapshot<T>>;
  listenQuery<T extends DocumentData>(query: PortQuery<T>, onNext: (snapshot: QuerySnapshot<T>) => void, onError?: (error: Error) => void): Unsubscribe;
}

/**
 * Builder calls return a new query and leave this one unchanged, so a base query can be kept and
 * extended in several directions.
 */
export class PortQuery<T extends DocumentData> implements Query<T> {
  constructor(
    readonly core: ReferenceCore,
    protected readonly parts: QueryPlan,
    /** A fault found while building the query, reported when it runs. */
    private readonly fault: Error | null,
  ) {}

  /**
   * An earlier fault wins over a new one and is carried through every later step of the chain. The
   * result is a plain PortQuery even when called on a collection.
   */
  private with(change: Partial<QueryPlan>, fault: Error | null = null): PortQuery<T> {
    return new PortQuery<T>(this.core, { ...this.parts, ...change }, this.fault ?? fault);
  }

  /**
   * A bad path or value does not throw here: `where('a', '==', undefined)` returns a query whose
   * `plan()` throws, so chained calls need no error handling of their own.
   */
  where(fieldPath: string, op: WhereFilterOp, value: unknown): Query<T> {
    try {
      return this.with({ filters: [...this.parts.filters, { field: fieldPath, op, value: toFilterValue(value, fieldPath, op) }] });
    } catch (error) {
      // The rejected filter is missing from these parts, which would match too much; the fault
      // stops `plan()` from handing them out.
      return this.with({}, error as Error);
    }
  }

  orderBy(fieldPath: string, direction: OrderByDirection = 'asc'): Query<T> {
    return this.with({ orderBy: [...this.parts.orderBy, { field: fieldPath, direction }] });
  }

  /**
   * Shares one slot with `limitToLast()`, so the last call wins: `limitToLast(5).limit(3)` leaves
   * limit 3 with `last` false.
   */
  limit(count: number): Query<T> {
    return this.with({ limit: count, last: false });
  }

  limitToLast(count: number): Query<T> {
    return this.with({ limit: count, last: true });
  }

  /** The query to run; throws the first fault it was built with. */
  plan(): QueryPlan {
    if (this.fault) throw this.fault;
    checkCollectionName(this.parts.collection);
    // Checked here, not in `limitToLast()`, so that `orderBy()` may come after it in the chain.
    if (this.parts.last && this.parts.orderBy.length === 0) throw databaseError('invalid-argument', 'limitToLast() needs at least one orderBy()');
    return this.parts;
  }

  get(): Promise<QuerySnapshot<T>> {
    return this.core.getQuery(this);
  }

  onSnapshot(onNext: (snapshot: QuerySnapshot<T>) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.core.listenQuery(this, onNext, onError);
  }
}

export class PortCollection<T extends DocumentData> extends PortQuery<T> implements CollectionReference<T> {
  constructor(core: ReferenceCore, id: string) {
    super(core, { collection: id, filters: [], orderBy: [], limit: null, last: false }, null);
  }

  get id(): string {
    return this.parts.collection;
  }

  get path(): string {
    return this.parts.collection;
  }

  /**
   * Only undefined gets an automatic id. An empty string is kept as given and meets the name check
   * in `checkedPath()`.
   */
  doc(id?: string): DocumentReference<T> {
    return new PortDocumentReference<T>(this.core, this.id, id === undefined ? autoId() : id);
  }

  async add(data: T): Promise<DocumentReference<T>> {
    const ref = this.doc();
    // The id exists before the write, but the caller gets the reference only once the write
    // succeeds; a failed `set()` rejects `add()` too.
    await ref.set(data);
    return ref;
  }
}

export class PortDocumentReference<T extends DocumentData> implements DocumentReference<T> {
  readonly [REFERENCE_PATH]: string;

  constructor(
    readonly core: ReferenceCore,
    readonly collectionId: string,
    readonly id: string,
  ) {
    // `toStoredValue` looks for this key before its plain-object test, so a reference used as a
    // field value is stored as its path, such as "users/u1", instead of being refused as a class
    // instance.
    this[REFERENCE_PATH] = `${collectionId}/${id}`;
  }

  get path(): string {
    return `${this.collectionId}/${this.id}`;
  }

  /**
   * Builds a new, unfiltered collection on each read, so compare parents by path, not identity.
   */
  get parent(): CollectionReference<T> {
    return new PortCollection<T>(this.core, this.collectionId);
  }

  /** The path after checking both names; a bad one fails every operation clearly. */
  checkedPath(): string {
    // The constructor and `path` accept any names, so this is where bad ones are caught.
    checkDocSegments(this.collectionId, this.id);
    return this.path;
  }

  get(): Promise<DocumentSnapshot<T>> {
    return this.core.getDoc(this);
  }

  set(data: Partial<T> | DocumentData, options?: SetOptions): Promise<void> {
    return this.core.setDoc(this, data, options);
  }

  update(data: DocumentData): Promise<void> {
    return this.core.updateDoc(this, data);
  }

  delete(): Promise<void> {
    return this.core.deleteDoc(this);
  }

  onSnapshot(onNext: (snapshot: DocumentSnapshot<T>) => void, onError?: (error: Error) => void): Unsubscribe {
    return this.core.listenDoc(this, onNext, onError);
  }
}

/** `ref` as one of this adapter's own (`owns` names the adapter's core). */
export function ownReference(ref: DocumentReference, owns: (core: ReferenceCore) => boolean): PortDocumentReference<DocumentData> {
  // The class test comes first because `core` can be relied on only for instances of this class.
  if (!(ref instanceof PortDocumentReference) || !owns(ref.core)) {
    throw databaseError('invalid-argument', 'The document reference belongs to another database');
  }
  return ref as PortDocumentReference<DocumentData>;
}
