// The document engine: one in-process implementation of the database's
// semantics. The memory adapter uses it directly; the local backend wraps it
// with a durable store and a socket.
import { databaseError } from './errors';
import { log } from '../log';
import { FieldValueSentinel } from './FieldValue';
import { checkCollectionName, parseDocPath, parseFieldPath } from './paths';
import { compareInQuery, compileQuery, queryMatches, runCompiledQuery, type CompiledQuery, type QueryShape, type StoredDoc } from './query';
import { Timestamp } from './Timestamp';
import {
  documentSize,
  encodeValue,
  getField,
  isMapValue,
  MAX_DOCUMENT_BYTES,
  valuesEqual,
  type MapValue,
  type Value,
} from './values';
import type { DocumentChangeType } from './types';

export type PlannedWrite =
  | { kind: 'set'; path: string; data: MapValue; merge: boolean; /** Only these fields of `data` are written (a merge). */ mergeFields?: string[] }
  | { kind: 'update'; path: string; fields: [fieldPath: string, value: Value | FieldValueSentinel][] }
  | { kind: 'delete'; path: string };

/** A transaction's read: the commit fails with 'aborted' unless the document still has this version (0: missing). */
export interface Precondition {
  path: string;
  version: number;
}

interface CommittedChange {
  collection: string;
  id: string;
  before: StoredDoc | null;
  after: StoredDoc | null;
}

/** One document of a commit before it is applied: as stored, and as it would be (null: absent). */
export interface StagedChange {
  collection: string;
  id: string;
  before: StoredDoc | null;
  after: MapValue | null;
  /** The commit updates a document that is not there: judged as an update, as Firestore judges it, then refused as not found. */
  updatesMissing?: boolean;
}

/**
 * Looks at a commit before it is applied: throws to refuse it, or returns
 * further documents to write in the same commit (they are not reviewed again).
 */
export type CommitReview = (changes: readonly StagedChange[], sequence: number) => StagedChange[] | void;

export interface CommitResult {
  sequence: number;
  time: Timestamp;
  changes: CommittedChange[];
}

export interface RecordChange {
  type: DocumentChangeType;
  doc: StoredDoc;
  oldIndex: number;
  newIndex: number;
}

type DocListener = (doc: StoredDoc | null) => void;
type QueryListener = (docs: StoredDoc[], changes: RecordChange[]) => void;

/**
 * One live query and everyone listening to it: listeners on the same query
 * share its result, and each commit is diffed once for all of them (they
 * receive the same arrays, which nobody may change).
 */
interface QueryView {
  key: string;
  query: CompiledQuery;
  compare: (a: StoredDoc, b: StoredDoc) => number;
  current: StoredDoc[];
  ids: Set<string>;
  /** One entry per subscription, so one function may listen twice. */
  listeners: Set<{ listener: QueryListener }>;
  /** The equality filter the view is found by (see ViewIndex); null when it has none to key. */
  keyedBy: { field: string; segments: string[]; keys: string[] } | null;
}

/**
 * The views of one collection by one equality or "in" filter each, so a
 * commit holds a change only against the views whose filter its document can
 * match (before or after the change), and the views keyed by nothing.
 */
interface ViewIndex {
  unkeyed: Set<QueryView>;
  keyed: Map<string, { segments: string[]; byValue: Map<string, Set<QueryView>> }>;
}

/**
 * A text that two values share exactly when an equality filter finds them
 * equal; undefined for the kinds of value the index leaves to the full check.
 */
function equalityKey(value: Value | undefined): string | undefined {
  if (value === null) return 'n';
  switch (typeof value) {
    case 'string':
      return `s${value}`;
    case 'boolean':
      return value ? 't' : 'f';
    case 'number':
      // 0 and -0 are one number; NaN is left to the full check.
      return Number.isFinite(value) ? `d${value === 0 ? 0 : value}` : undefined;
    default:
      return undefined;
  }
}

/** The keys a filter asks for, or null when the index cannot key it. */
function filterKeys(filter: CompiledQuery['filters'][number]): string[] | null {
  if (filter.key) return null;
  if (filter.op === '==') {
    const key = equalityKey(filter.value);
    return key === undefined ? null : [key];
  }
  if (filter.op !== 'in') return null;
  const keys: string[] = [];
  for (const operand of filter.value as Value[]) {
    // An "in" never matches null or NaN.
    if (operand === null || Number.isNaN(operand)) continue;
    const key = equalityKey(operand);
    if (key === undefined) return null;
    keys.push(key);
  }
  return keys;
}

/** Where the sorted `list` holds the document of `doc`'s id (found by `doc`'s place, else by a walk), or -1. */
function indexOfDoc(list: StoredDoc[], doc: StoredDoc, compare: (a: StoredDoc, b: StoredDoc) => number): number {
  const at = sortedPlace(list, doc, compare);
  if (list[at]?.id === doc.id) return at;
  return list.findIndex((d) => d.id === doc.id);
}

/** The same text for the same query: filters, orderings and limit as given. */
function viewKey(shape: QueryShape): string {
  return JSON.stringify([shape.filters.map((f) => [f.field, f.op, encodeValue(f.value)]), shape.orderBy.map((o) => [o.field, o.direction]), shape.limit]);
}

/** The first index of the sorted `list` whose document does not sort before `doc`. */
function sortedPlace(list: StoredDoc[], doc: StoredDoc, compare: (a: StoredDoc, b: StoredDoc) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compare(list[mid], doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Puts `doc` into the sorted `list` at its place and returns that index. */
function insertSorted(list: StoredDoc[], doc: StoredDoc, compare: (a: StoredDoc, b: StoredDoc) => number): number {
  const at = sortedPlace(list, doc, compare);
  list.splice(at, 0, doc);
  return at;
}

/**
 * The changes that turn `before` into `after`, as the database reports them:
 * removals, then additions, then modifications, each in query order; every
 * index is valid when the changes are applied one after another (a change
 * takes the document out at oldIndex and puts it in at newIndex).
 */
export function diffResults(before: StoredDoc[], after: StoredDoc[], compare: (a: StoredDoc, b: StoredDoc) => number): RecordChange[] {
  const oldById = new Map(before.map((d) => [d.id, d]));
  const newIds = new Set(after.map((d) => d.id));
  const removed = before.filter((d) => !newIds.has(d.id));
  const added: StoredDoc[] = [];
  const modified: StoredDoc[] = [];
  for (const doc of after) {
    const old = oldById.get(doc.id);
    if (!old) added.push(doc);
    else if (old.version !== doc.version && !valuesEqual(old.data, doc.data)) modified.push(doc);
  }
  const tracker = before.slice();
  const take = (id: string): number => {
    const index = tracker.findIndex((d) => d.id === id);
    tracker.splice(index, 1);
    return index;
  };
  const changes: RecordChange[] = [];
  for (const doc of removed) changes.push({ type: 'removed', doc, oldIndex: take(doc.id), newIndex: -1 });
  for (const doc of added) changes.push({ type: 'added', doc, oldIndex: -1, newIndex: insertSorted(tracker, doc, compare) });
  for (const doc of modified) {
    const oldIndex = take(doc.id);
    changes.push({ type: 'modified', doc, oldIndex, newIndex: insertSorted(tracker, doc, compare) });
  }
  return changes;
}

function transform(sentinel: FieldValueSentinel, previous: Value | undefined, now: Timestamp): Value {
  switch (sentinel.kind) {
    case 'increment':
      return (typeof previous === 'number' ? previous : 0) + (sentinel.operand as number);
    case 'arrayUnion': {
      const out = Array.isArray(previous) ? previous.slice() : [];
      for (const element of sentinel.operand as Value[]) if (!out.some((v) => valuesEqual(v, element))) out.push(element);
      return out;
    }
    case 'arrayRemove':
      return Array.isArray(previous) ? previous.filter((v) => !(sentinel.operand as Value[]).some((e) => valuesEqual(v, e))) : [];
    case 'serverTimestamp':
      return now;
    case 'deleteField':
      throw databaseError('invalid-argument', 'FieldValue.deleteField() can only be used in update() or in set() with merge');
  }
}

/** A map value with its transforms applied against nothing (a fresh field). */
function resolveFresh(value: Value | FieldValueSentinel, now: Timestamp, allowDelete: boolean, field: string): Value {
  if (value instanceof FieldValueSentinel) {
    if (value.kind === 'deleteField' && !allowDelete) {
      throw databaseError('invalid-argument', `FieldValue.deleteField() cannot be used here (found in field "${field}")`);
    }
    return transform(value, undefined, now);
  }
  if (!isMapValue(value)) return value;
  const out: MapValue = {};
  for (const key of Object.keys(value)) out[key] = resolveFresh(value[key], now, allowDelete, `${field}.${key}`);
  return out;
}

/**
 * A merge-set: every leaf of `data` (an empty map is a leaf) replaces what is
 * there, creating the maps above it; a delete under a missing or non-map
 * field changes nothing. Undefined when `data` changes nothing.
 */
function mergeInto(existing: MapValue | undefined, data: MapValue, now: Timestamp): MapValue | undefined {
  let out: MapValue | undefined;
  const put = (key: string, value: Value) => {
    out ??= { ...existing };
    out[key] = value;
  };
  for (const key of Object.keys(data)) {
    const value = data[key];
    if (value instanceof FieldValueSentinel) {
      if (value.kind !== 'deleteField') put(key, transform(value, existing?.[key] as Value | undefined, now));
      else if (existing && Object.prototype.hasOwnProperty.call(existing, key)) {
        out ??= { ...existing };
        delete out[key];
      }
    } else if (isMapValue(value) && Object.keys(value).length > 0) {
      const prior = existing?.[key];
      const merged = mergeInto(isMapValue(prior) ? prior : undefined, value, now);
      if (merged) put(key, merged);
    } else {
      put(key, value);
    }
  }
  return out;
}

const REMOVE = Symbol('remove');

/** Sets or removes the field at `segments`, making maps above it (a non-map in the way is replaced). */
function putAt(data: MapValue, segments: string[], value: Value | typeof REMOVE): MapValue {
  const [head, ...rest] = segments;
  const out: MapValue = { ...data };
  if (rest.length === 0) {
    if (value === REMOVE) delete out[head];
    else out[head] = value;
    return out;
  }
  const child = data[head];
  // Removing under a missing or non-map field changes nothing.
  if (value === REMOVE && !isMapValue(child)) return out;
  out[head] = putAt(isMapValue(child) ? child : {}, rest, value);
  return out;
}

/** `value` without its transforms, which go to `transforms` with their full paths. */
function stripTransforms(value: Value | FieldValueSentinel, segments: string[], transforms: [string[], FieldValueSentinel][], allowDelete: boolean, field: string): Value | undefined {
  if (value instanceof FieldValueSentinel) {
    if (value.kind === 'deleteField') {
      if (!allowDelete) throw databaseError('invalid-argument', `FieldValue.deleteField() can only be used at the top level of an update (found in field "${field}")`);
      return undefined;
    }
    transforms.push([segments, value]);
    return undefined;
  }
  if (!isMapValue(value)) return value;
  const out: MapValue = {};
  for (const key of Object.keys(value)) {
    const inner = stripTransforms(value[key], [...segments, key], transforms, allowDelete, `${field}.${key}`);
    if (inner !== undefined) out[key] = inner;
  }
  return out;
}

/**
 * Writes named fields as the database does: the deletes first, then the
 * values in the order given (a later one replaces whatever an earlier one put
 * at or under its path), then the transforms. A path given twice is refused;
 * a path and one under it are not.
 */
function applyFields(data: MapValue, fields: [string, Value | FieldValueSentinel][], now: Timestamp, nestedDeletes: boolean): MapValue {
  const paths = fields.map(([field]) => parseFieldPath(field));
  const seen = new Set<string>();
  for (const segments of paths) {
    const key = JSON.stringify(segments);
    if (seen.has(key)) throw databaseError('invalid-argument', `Field "${segments.join('.')}" is given twice in one write`);
    seen.add(key);
  }
  let out = data;
  fields.forEach(([, value], i) => {
    if (value instanceof FieldValueSentinel && value.kind === 'deleteField') out = putAt(out, paths[i], REMOVE);
  });
  const transforms: [string[], FieldValueSentinel][] = [];
  fields.forEach(([field, value], i) => {
    if (value instanceof FieldValueSentinel && value.kind === 'deleteField') return;
    const plain = stripTransforms(value, paths[i], transforms, nestedDeletes, field);
    if (plain !== undefined) out = putAt(out, paths[i], plain);
  });
  for (const [segments, sentinel] of transforms) out = putAt(out, segments, transform(sentinel, getField(out, segments), now));
  return out;
}

/** The fields a set with merge fields writes: each named field of `data`, which must hold it. */
function mergeFieldsOf(data: MapValue, mergeFields: string[]): [string, Value | FieldValueSentinel][] {
  return mergeFields.map((field) => {
    const value = getField(data, parseFieldPath(field)) as Value | FieldValueSentinel | undefined;
    if (value === undefined) throw databaseError('invalid-argument', `Field "${field}" is named in the merge fields but missing from the data`);
    return [field, value];
  });
}

function guarded(deliver: () => void): void {
  try {
    deliver();
  } catch (error) {
    // One failing listener must not keep the others from hearing the commit.
    log.error('database listener failed', error);
  }
}

export class Engine {
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  private readonly docWatches = new Map<string, Set<DocListener>>();
  private readonly queryViews = new Map<string, Map<string, QueryView>>();
  private readonly viewIndexes = new Map<string, ViewIndex>();
  private readonly sameData = new WeakMap<CommittedChange, boolean>();
  private sequence = 0;
  /** Commits applied but not yet notified, oldest first: listeners see the store without them. */
  private readonly unnotified: CommitResult[] = [];
  private readonly now: () => Timestamp;

  constructor(options: { now?: () => Timestamp } = {}) {
    this.now = options.now ?? Timestamp.now;
  }

  /** The last commit's sequence number. */
  get lastSequence(): number {
    return this.sequence;
  }

  /** Loads stored documents (start-up of a durable store); no listener hears it. */
  load(docs: Iterable<{ collection: string; doc: StoredDoc }>, sequence: number): void {
    for (const { collection, doc } of docs) this.collectionMap(collection).set(doc.id, doc);
    this.sequence = Math.max(this.sequence, sequence);
  }

  private collectionMap(name: string): Map<string, StoredDoc> {
    let map = this.collections.get(name);
    if (!map) {
      map = new Map();
      this.collections.set(name, map);
    }
    return map;
  }

  getDoc(path: string): StoredDoc | null {
    const { collection, id } = parseDocPath(path);
    return this.collections.get(collection)?.get(id) ?? null;
  }

  query(shape: QueryShape): StoredDoc[] {
    checkCollectionName(shape.collection);
    const compiled = compileQuery(shape);
    return runCompiledQuery(compiled, this.collections.get(shape.collection)?.values() ?? []);
  }

  /** Every document of every collection (for a durable store's checks and tools). */
  *allDocs(): Generator<{ collection: string; doc: StoredDoc }> {
    for (const [collection, docs] of this.collections) for (const doc of docs.values()) yield { collection, doc };
  }

  /** Every document as listeners know it (without the commits not notified yet): what a replica starts from. */
  *notifiedAllDocs(): Generator<{ collection: string; doc: StoredDoc }> {
    for (const collection of this.collections.keys()) for (const doc of this.notifiedDocs(collection)) yield { collection, doc };
  }

  /**
   * A replica's step: applies a commit another engine made and notified (the
   * documents as it wrote them, null for a removal), then tells the listeners.
   */
  replay(sequence: number, changed: { collection: string; id: string; after: StoredDoc | null }[]): void {
    const changes: CommittedChange[] = [];
    for (const { collection, id, after } of changed) {
      const docs = this.collectionMap(collection);
      const before = docs.get(id) ?? null;
      if (after) docs.set(id, after);
      else docs.delete(id);
      changes.push({ collection, id, before, after });
    }
    this.sequence = sequence;
    this.notify({ sequence, time: this.now(), changes });
  }

  /**
   * Applies the writes all or nothing. Throws 'aborted' when a precondition no
   * longer holds, 'not-found' for an update of a missing document,
   * 'invalid-argument' for bad paths, misplaced transforms or a document over
   * 1 MiB; nothing is changed then.
   */
  commit(writes: PlannedWrite[], preconditions: Precondition[] = [], review?: CommitReview): CommitResult {
    const now = this.now();
    const staged = new Map<string, { collection: string; id: string; before: StoredDoc | null; data: MapValue | null; updatesMissing?: boolean }>();
    let missing: Error | undefined;
    for (const write of writes) {
      const { collection, id } = parseDocPath(write.path);
      const key = `${collection}/${id}`;
      let entry = staged.get(key);
      if (!entry) {
        const before = this.collections.get(collection)?.get(id) ?? null;
        entry = { collection, id, before, data: before?.data ?? null };
        staged.set(key, entry);
      }
      switch (write.kind) {
        case 'set':
          if (!isMapValue(write.data)) throw databaseError('invalid-argument', 'Document data must be a map');
          entry.data = write.mergeFields
            ? applyFields(entry.data ?? {}, mergeFieldsOf(write.data, write.mergeFields), now, true)
            : write.merge
              ? (mergeInto(entry.data ?? {}, write.data, now) ?? entry.data ?? {})
              : (resolveFresh(write.data, now, false, '') as MapValue);
          break;
        case 'update': {
          // Reported after the review, so that a refused commit does not tell whether the document exists.
          if (entry.data === null) {
            missing ??= databaseError('not-found', `No document to update: "${key}"`);
            entry.updatesMissing = true;
          }
          entry.data = applyFields(entry.data ?? {}, write.fields, now, false);
          break;
        }
        case 'delete':
          entry.data = null;
          break;
        default:
          throw databaseError('invalid-argument', `Unknown write kind "${(write as { kind: unknown }).kind}"`);
      }
    }
    if (review) {
      const staging = [...staged.values()].map(({ collection, id, before, data, updatesMissing }) => ({ collection, id, before, after: data, updatesMissing }));
      for (const extra of review(staging, this.sequence + 1) ?? []) {
        staged.set(`${extra.collection}/${extra.id}`, { collection: extra.collection, id: extra.id, before: extra.before, data: extra.after });
      }
    }
    if (missing) throw missing;
    // Sizes count stored fields too: weighed after the review as well.
    for (const [key, entry] of staged) {
      if (entry.data && documentSize(key, entry.data) > MAX_DOCUMENT_BYTES) {
        throw databaseError(
          'invalid-argument',
          `Document "${key}" would be ${documentSize(key, entry.data)} bytes, over the limit of ${MAX_DOCUMENT_BYTES} bytes (1 MiB)`,
        );
      }
    }
    // After the review: a refused commit must not tell whether a document it may not read exists or changed.
    for (const p of preconditions) {
      const current = this.getDoc(p.path);
      if ((current?.version ?? 0) !== p.version) {
        throw databaseError('aborted', `Document "${p.path}" changed since the transaction read it`);
      }
    }
    const sequence = ++this.sequence;
    const changes: CommittedChange[] = [];
    const result: CommitResult = { sequence, time: now, changes };
    this.unnotified.push(result);
    for (const entry of staged.values()) {
      if (entry.data === null && entry.before === null) continue;
      const docs = this.collectionMap(entry.collection);
      const after = entry.data === null ? null : { id: entry.id, data: entry.data, version: sequence };
      if (after) docs.set(entry.id, after);
      else docs.delete(entry.id);
      changes.push({ collection: entry.collection, id: entry.id, before: entry.before, after });
    }
    return result;
  }

  /**
   * The documents of `collection` as listeners know them: without the
   * commits not notified yet (a durable store notifies after writing them).
   */
  private notifiedDocs(collection: string): Iterable<StoredDoc> {
    const docs = this.collections.get(collection);
    if (!docs) return [];
    let earlier: Map<string, StoredDoc | null> | null = null;
    for (const result of this.unnotified) {
      for (const change of result.changes) {
        if (change.collection !== collection) continue;
        earlier ??= new Map();
        // The oldest pending commit's "before" is the document as last notified.
        if (!earlier.has(change.id)) earlier.set(change.id, change.before);
      }
    }
    if (!earlier) return docs.values();
    const out: StoredDoc[] = [];
    for (const doc of docs.values()) if (!earlier.has(doc.id)) out.push(doc);
    for (const doc of earlier.values()) if (doc) out.push(doc);
    return out;
  }

  private notifiedDoc(path: string): StoredDoc | null {
    const { collection, id } = parseDocPath(path);
    for (const result of this.unnotified) {
      for (const change of result.changes) if (change.collection === collection && change.id === id) return change.before;
    }
    return this.collections.get(collection)?.get(id) ?? null;
  }

  /**
   * Tells the listeners about one commit; the caller decides when (the
   * durable store: once it is on disk). Each listener gets the result as of
   * this commit, even when later commits are already applied.
   */
  notify(result: CommitResult): void {
    const at = this.unnotified.indexOf(result);
    if (at >= 0) this.unnotified.splice(at, 1);
    const touched = new Map<QueryView, CommittedChange[]>();
    for (const change of result.changes) {
      const path = `${change.collection}/${change.id}`;
      const docListeners = this.docWatches.get(path);
      if (docListeners && !this.unchanged(change)) {
        for (const listener of [...docListeners]) guarded(() => listener(change.after));
      }
      const index = this.viewIndexes.get(change.collection);
      if (!index) continue;
      const hold = (view: QueryView) => {
        if (view.ids.has(change.id) || (change.after && queryMatches(view.query, change.after))) {
          let list = touched.get(view);
          if (!list) touched.set(view, (list = []));
          list.push(change);
        }
      };
      for (const view of index.unkeyed) hold(view);
      for (const { segments, byValue } of index.keyed.values()) {
        const before = change.before && equalityKey(getField(change.before.data, segments));
        const after = change.after && equalityKey(getField(change.after.data, segments));
        if (before) byValue.get(before)?.forEach(hold);
        if (after && after !== before) byValue.get(after)?.forEach(hold);
      }
    }
    for (const [view, changes] of touched) this.advance(view, changes);
  }

  private advance(watch: QueryView, changes: CommittedChange[]): void {
    const collection = watch.query.shape.collection;
    if (this.queryViews.get(collection)?.get(watch.key) !== watch) return;
    if (changes.length === 1 && watch.query.limit === null) {
      this.advanceByOne(watch, changes[0]);
      return;
    }
    let next = watch.current.slice();
    for (const change of changes) {
      const at = next.findIndex((d) => d.id === change.id);
      if (at >= 0) next.splice(at, 1);
      if (change.after && queryMatches(watch.query, change.after)) {
        insertSorted(next, change.after, watch.compare);
      }
    }
    const limit = watch.query.limit;
    if (limit !== null && next.length > limit) next.length = limit;
    if (limit !== null && watch.current.length >= limit) {
      // The window was full, so documents past its old end are not held here. The
      // window stands only if its last document still sorts no later than the old
      // end; otherwise one of those may belong in it, and the store decides.
      const oldEnd = watch.current[limit - 1];
      if (next.length < limit || watch.compare(next[limit - 1], oldEnd) > 0) {
        next = runCompiledQuery(watch.query, this.notifiedDocs(collection));
      }
    }
    const delta = diffResults(watch.current, next, watch.compare);
    watch.current = next;
    watch.ids = new Set(next.map((d) => d.id));
    if (delta.length === 0) return;
    for (const entry of [...watch.listeners]) {
      // A listener may close another one while it is told.
      if (watch.listeners.has(entry)) guarded(() => entry.listener(next, delta));
    }
  }

  /** Whether a change left the document's data as it was: compared once for all the views that hold it. */
  private unchanged(change: CommittedChange): boolean {
    let same = this.sameData.get(change);
    if (same === undefined) {
      same = change.before !== null && change.after !== null && valuesEqual(change.before.data, change.after.data);
      this.sameData.set(change, same);
    }
    return same;
  }

  /** One changed document of a view without a limit: its change is known without diffing the whole result. */
  private advanceByOne(watch: QueryView, change: CommittedChange): void {
    const oldIndex = change.before && watch.ids.has(change.id) ? indexOfDoc(watch.current, change.before, watch.compare) : -1;
    const after = change.after && queryMatches(watch.query, change.after) ? change.after : null;
    if (oldIndex < 0 && !after) return;
    const next = watch.current.slice();
    const old = oldIndex >= 0 ? next.splice(oldIndex, 1)[0] : null;
    const newIndex = after ? insertSorted(next, after, watch.compare) : -1;
    watch.current = next;
    if (!after) watch.ids.delete(change.id);
    else if (!old) watch.ids.add(change.id);
    let delta: RecordChange;
    if (!after) delta = { type: 'removed', doc: old!, oldIndex, newIndex: -1 };
    else if (!old) delta = { type: 'added', doc: after, oldIndex: -1, newIndex };
    // Unchanged fields keep their place in the order too: nothing to tell.
    else if (old.version === after.version || (old === change.before ? this.unchanged(change) : valuesEqual(old.data, after.data))) return;
    else delta = { type: 'modified', doc: after, oldIndex, newIndex };
    const changes = [delta];
    for (const entry of [...watch.listeners]) {
      // A listener may close another one while it is told.
      if (watch.listeners.has(entry)) guarded(() => entry.listener(next, changes));
    }
  }

  private indexView(collection: string, view: QueryView): void {
    let index = this.viewIndexes.get(collection);
    if (!index) this.viewIndexes.set(collection, (index = { unkeyed: new Set(), keyed: new Map() }));
    if (!view.keyedBy) {
      index.unkeyed.add(view);
      return;
    }
    let field = index.keyed.get(view.keyedBy.field);
    if (!field) index.keyed.set(view.keyedBy.field, (field = { segments: view.keyedBy.segments, byValue: new Map() }));
    for (const key of view.keyedBy.keys) {
      let views = field.byValue.get(key);
      if (!views) field.byValue.set(key, (views = new Set()));
      views.add(view);
    }
  }

  private unindexView(collection: string, view: QueryView): void {
    const index = this.viewIndexes.get(collection);
    if (!index) return;
    if (!view.keyedBy) index.unkeyed.delete(view);
    else {
      const field = index.keyed.get(view.keyedBy.field);
      for (const key of view.keyedBy.keys) {
        const views = field?.byValue.get(key);
        views?.delete(view);
        if (views?.size === 0) field!.byValue.delete(key);
      }
      if (field?.byValue.size === 0) index.keyed.delete(view.keyedBy.field);
    }
    if (index.unkeyed.size === 0 && index.keyed.size === 0) this.viewIndexes.delete(collection);
  }

  /**
   * Of the query's equality and "in" filters, the one fewest stored documents
   * pass: the view is found by it, so most commits elsewhere never reach it.
   */
  private chooseKey(query: CompiledQuery, docs: Iterable<StoredDoc>): QueryView['keyedBy'] {
    const candidates = query.filters.flatMap((filter) => {
      const keys = filterKeys(filter);
      return keys ? [{ field: JSON.stringify(filter.segments), segments: filter.segments, keys: new Set(keys), passing: 0 }] : [];
    });
    if (candidates.length === 0) return null;
    if (candidates.length > 1) {
      for (const doc of docs) {
        for (const candidate of candidates) {
          const key = equalityKey(getField(doc.data, candidate.segments));
          if (key !== undefined && candidate.keys.has(key)) candidate.passing++;
        }
      }
    }
    const chosen = candidates.reduce((best, candidate) => (candidate.passing < best.passing ? candidate : best));
    return { field: chosen.field, segments: chosen.segments, keys: [...chosen.keys] };
  }

  /** Calls `listener` now with the current document and again after every commit that changes it. */
  listenDoc(path: string, listener: DocListener): () => void {
    const doc = this.notifiedDoc(path);
    let set = this.docWatches.get(path);
    if (!set) {
      set = new Set();
      this.docWatches.set(path, set);
    }
    set.add(listener);
    listener(doc);
    return () => {
      const current = this.docWatches.get(path);
      current?.delete(listener);
      if (current && current.size === 0) this.docWatches.delete(path);
    };
  }

  /** Calls `listener` now with the current result (every document "added") and after every commit that changes it. */
  listenQuery(shape: QueryShape, listener: QueryListener): () => void {
    checkCollectionName(shape.collection);
    const query = compileQuery(shape);
    let views = this.queryViews.get(shape.collection);
    if (!views) {
      views = new Map();
      this.queryViews.set(shape.collection, views);
    }
    const key = viewKey(shape);
    let view = views.get(key);
    if (!view) {
      const current = runCompiledQuery(query, this.notifiedDocs(shape.collection));
      const compare = (a: StoredDoc, b: StoredDoc) => compareInQuery(query, a, b);
      view = { key, query, compare, current, ids: new Set(current.map((d) => d.id)), listeners: new Set(), keyedBy: this.chooseKey(query, this.notifiedDocs(shape.collection)) };
      views.set(key, view);
      this.indexView(shape.collection, view);
    }
    const entry = { listener };
    const joined = view;
    joined.listeners.add(entry);
    listener(joined.current, diffResults([], joined.current, joined.compare));
    return () => {
      if (!joined.listeners.delete(entry) || joined.listeners.size > 0) return;
      const current = this.queryViews.get(shape.collection);
      if (current?.get(key) !== joined) return;
      current.delete(key);
      this.unindexView(shape.collection, joined);
      if (current.size === 0) this.queryViews.delete(shape.collection);
    };
  }

  /** How many listeners are open (tests and tools check that closing releases them). */
  get listenerCount(): number {
    let count = 0;
    for (const set of this.docWatches.values()) count += set.size;
    for (const views of this.queryViews.values()) for (const view of views.values()) count += view.listeners.size;
    return count;
  }
}
