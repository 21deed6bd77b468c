// The document-database port: the subset of Cloud Firestore the app uses, in
// the namespaced style (collection → doc → get/set/update, query → onSnapshot).
// Every adapter (memory, local, firebase) implements exactly this.
import type { Timestamp } from './Timestamp';

export type DocumentData = { [field: string]: unknown };

export type WhereFilterOp =
  | '=='
  | '!='
  | '<'
  | '<='
  | '>'
  | '>='
  | 'in'
  | 'not-in'
  | 'array-contains'
  | 'array-contains-any';

export type OrderByDirection = 'asc' | 'desc';

export type Unsubscribe = () => void;

export interface SetOptions {
  merge?: boolean;
  /** Writes only these fields of the data (dotted paths), leaving the rest of the document. */
  mergeFields?: string[];
}

export interface SnapshotMetadata {
  /** True while the snapshot shows a local write the server has not acknowledged. */
  hasPendingWrites: boolean;
  fromCache: boolean;
}

export interface DocumentSnapshot<T extends DocumentData = DocumentData> {
  readonly exists: boolean;
  readonly id: string;
  readonly ref: DocumentReference<T>;
  readonly metadata: SnapshotMetadata;
  /** The fields, or undefined when the document does not exist. */
  data(): T | undefined;
  /** One field by dotted path. */
  get(fieldPath: string): unknown;
}

export interface QueryDocumentSnapshot<T extends DocumentData = DocumentData> extends DocumentSnapshot<T> {
  readonly exists: true;
  data(): T;
}

export type DocumentChangeType = 'added' | 'modified' | 'removed';

export interface DocumentChange<T extends DocumentData = DocumentData> {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot<T>;
  /** Index in the previous snapshot, -1 for an added document. */
  readonly oldIndex: number;
  /** Index in this snapshot, -1 for a removed document. */
  readonly newIndex: number;
}

export interface QuerySnapshot<T extends DocumentData = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  readonly metadata: SnapshotMetadata;
  docChanges(): DocumentChange<T>[];
  forEach(callback: (doc: QueryDocumentSnapshot<T>) => void): void;
}

export interface Query<T extends DocumentData = DocumentData> {
  where(fieldPath: string, op: WhereFilterOp, value: unknown): Query<T>;
  orderBy(fieldPath: string, direction?: OrderByDirection): Query<T>;
  limit(count: number): Query<T>;
  /** The last `count` documents in the query's order; needs an orderBy. */
  limitToLast(count: number): Query<T>;
  get(): Promise<QuerySnapshot<T>>;
  onSnapshot(onNext: (snapshot: QuerySnapshot<T>) => void, onError?: (error: Error) => void): Unsubscribe;
}

export interface CollectionReference<T extends DocumentData = DocumentData> extends Query<T> {
  readonly id: string;
  readonly path: string;
  /** A document by id, or a new automatic id when none is given. */
  doc(id?: string): DocumentReference<T>;
  add(data: T): Promise<DocumentReference<T>>;
}

export interface DocumentReference<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference<T>;
  get(): Promise<DocumentSnapshot<T>>;
  set(data: Partial<T> | DocumentData, options?: SetOptions): Promise<void>;
  /** Dotted field paths allowed; fails with code `not-found` when the document is missing. */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(onNext: (snapshot: DocumentSnapshot<T>) => void, onError?: (error: Error) => void): Unsubscribe;
}

export interface Transaction {
  get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

export interface Database {
  collection<T extends DocumentData = DocumentData>(name: string): CollectionReference<T>;
  /** A document by its full path "collection/id". */
  doc<T extends DocumentData = DocumentData>(path: string): DocumentReference<T>;
  /** Reads before writes; reruns `update` when a read document changed before the commit (at most 5 attempts). */
  runTransaction<R>(update: (transaction: Transaction) => Promise<R>): Promise<R>;
  batch(): WriteBatch;
}

export type { Timestamp };
export type { DatabaseError } from './errors';
