// What the local adapter and the backend send each other about documents.
// The backend reads everything a client sends through the decode functions,
// which refuse anything malformed with 'invalid-argument'.
import type { Precondition, RecordChange, PlannedWrite } from './engine';
import { databaseError } from './errors';
import type { FieldValueSentinel } from './FieldValue';
import type { QueryShape, StoredDoc } from './query';
import type { WhereFilterOp } from './types';
import { checkMergeFields, checkWrittenPath, decodeData, decodeFilterValue, decodeValue, encodeValue, isPlainObject, type Encoded, type Value } from './values';

/**
 * Field names are short because they travel with each document: `v` is the stored version and `d`
 * the encoded data. encodeDoc and decodeDoc must agree on them.
 */
export interface WireDoc {
  id: string;
  v: number;
  d: Encoded;
}

/**
 * `o` and `n` carry oldIndex and newIndex unchanged; changeJson writes these same keys by hand, so
 * a rename has to be made there too.
 */
interface WireChange {
  type: RecordChange['type'];
  doc: WireDoc;
  o: number;
  n: number;
}

/** Pushed on channel 'snapshot' for listener `t`. */
export type SnapshotMessage =
  | { t: number; doc: WireDoc | null }
  | { t: number; reset: true; docs: WireDoc[] }
  | { t: number; changes: WireChange[] }
  | { t: number; error: { code: string; message: string } };

/**
 * The declared `never` lets TypeScript narrow after a failed check, which is why the decoders use
 * a value as its checked type without returning or casting.
 */
function bad(message: string): never {
  throw databaseError('invalid-argument', `Malformed request: ${message}`);
}

/**
 * `what` only names the field in the error. An empty string passes.
 */
function text(value: unknown, what: string): string {
  if (typeof value !== 'string') bad(`${what} must be a string`);
  return value;
}

// Stored documents never change, so one encoding serves every listener told of it.
const encoded = new WeakMap<StoredDoc, WireDoc>();

/**
 * The cache is keyed by object identity, so repeated calls for one StoredDoc return the same
 * WireDoc. Callers share it and must not change it.
 */
export function encodeDoc(doc: StoredDoc): WireDoc {
  let wire = encoded.get(doc);
  if (!wire) {
    wire = { id: doc.id, v: doc.version, d: encodeValue(doc.data) };
    encoded.set(doc, wire);
  }
  return wire;
}

/**
 * Builds a new StoredDoc each time, so encoding the result again does not find the cached WireDoc
 * of the original.
 */
export function decodeDoc(wire: WireDoc): StoredDoc {
  return { id: wire.id, version: wire.v, data: decodeData(wire.d) };
}

/** A change as JSON text (a WireChange), given its document's text, which many queries' changes share. */
export function changeJson(change: RecordChange, docJson: string): string {
  // `docJson` goes in unescaped, so it must already be the JSON of a WireDoc. With oldIndex 2 and
  // newIndex 0 the text ends in "o":2,"n":0}.
  return `{"type":${JSON.stringify(change.type)},"doc":${docJson},"o":${change.oldIndex},"n":${change.newIndex}}`;
}

export function decodeChange(wire: WireChange): RecordChange {
  return { type: wire.type, doc: decodeDoc(wire.doc), oldIndex: wire.o, newIndex: wire.n };
}

/**
 * Filter values are the one part that needs encoding; the ordering and the limit are already plain
 * JSON.
 */
export function encodeQuery(shape: QueryShape): unknown {
  return {
    collection: shape.collection,
    filters: shape.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orderBy: shape.orderBy,
    limit: shape.limit,
  };
}

export function decodeQuery(input: unknown): QueryShape {
  if (!isPlainObject(input)) bad('a query must be an object');
  const { collection, filters, orderBy, limit } = input;
  // Both lists are required even when empty; a left-out list is refused, not read as empty.
  if (!Array.isArray(filters) || !Array.isArray(orderBy)) bad('a query needs "filters" and "orderBy" lists');
  // No limit has to be sent as null, since an absent one is undefined and fails this check.
  if (limit !== null && typeof limit !== 'number') bad('a query limit must be a number or null');
  return {
    collection: text(collection, 'collection'),
    filters: filters.map((f: unknown) => {
      if (!isPlainObject(f)) bad('a filter must be an object');
      const op = text(f.op, 'filter op') as WhereFilterOp;
      // The value is decoded together with its operator, so the operator has to be read first.
      return { field: text(f.field, 'filter field'), op, value: decodeFilterValue(f.value, op) };
    }),
    orderBy: orderBy.map((o: unknown) => {
      if (!isPlainObject(o)) bad('an ordering must be an object');
      return { field: text(o.field, 'order field'), direction: text(o.direction, 'order direction') as 'asc' | 'desc' };
    }),
    limit: limit,
  };
}

export function encodeWrite(write: PlannedWrite): unknown {
  switch (write.kind) {
    case 'set':
      // `mergeFields` is left out when unset, because decodeWrite takes its presence as a claim
      // that `merge` is true. An empty list still counts as set.
      return { kind: 'set', path: write.path, data: encodeValue(write.data), merge: write.merge, ...(write.mergeFields ? { mergeFields: write.mergeFields } : {}) };
    case 'update':
      // Pairs keep the order of the fields and leave each path as one string.
      return { kind: 'update', path: write.path, fields: write.fields.map(([f, v]) => [f, encodeValue(v)]) };
    case 'delete':
      return { kind: 'delete', path: write.path };
  }
}

export function decodeWrite(input: unknown): PlannedWrite {
  if (!isPlainObject(input)) bad('a write must be an object');
  const path = text(input.path, 'write path');
  switch (input.kind) {
    case 'set':
      if (typeof input.merge !== 'boolean') bad('"merge" must be true or false');
      if (input.mergeFields !== undefined) {
        // A field list with `merge` false contradicts itself, so it is refused instead of ignored.
        if (!input.merge) bad('"mergeFields" needs "merge": true');
        return { kind: 'set', path, data: decodeData(input.data, true), merge: true, mergeFields: checkMergeFields(input.mergeFields) };
      }
      return { kind: 'set', path, data: decodeData(input.data, true), merge: input.merge };
    case 'update':
      if (!Array.isArray(input.fields)) bad('an update needs a "fields" list');
      return {
        kind: 'update',
        path,
        fields: input.fields.map((pair: unknown): [string, Value | FieldValueSentinel] => {
          if (!Array.isArray(pair) || pair.length !== 2) bad('an update field must be [path, value]');
          const field = text(pair[0], 'update field');
          // The result is not used: a bad path stops the write by throwing, before its value is
          // decoded.
          checkWrittenPath(field);
          return [field, decodeValue(pair[1], true)];
        }),
      };
    case 'delete':
      return { kind: 'delete', path };
    default:
      // JSON.stringify makes a kind of another type readable in the message, such as null or a
      // number.
      return bad(`unknown write kind ${JSON.stringify(input.kind)}`);
  }
}

export function decodePreconditions(input: unknown): Precondition[] {
  // Only an absent list means no preconditions; null falls through to the refusal below.
  if (input === undefined) return [];
  if (!Array.isArray(input)) bad('"preconditions" must be a list');
  return input.map((p: unknown) => {
    if (!isPlainObject(p) || typeof p.version !== 'number') bad('a precondition must be {path, version}');
    return { path: text(p.path, 'precondition path'), version: p.version };
  });
}
