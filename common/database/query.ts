// Query evaluation with Firestore's rules: a filter or ordering on a field
// leaves out documents that lack it, comparisons stay within one type, null
// and NaN are reached only by equality, `__name__` is the document id, and
// ties break on the id.
import { databaseError } from './errors';
import { parseFieldPath } from './paths';
import type { OrderByDirection, WhereFilterOp } from './types';
import { compareStrings, compareValues, getField, isReservedName, ReferenceValue, typeOrder, valuesEqual, type MapValue, type Value } from './values';

export interface QueryFilter {
  field: string;
  op: WhereFilterOp;
  value: Value;
}

interface QueryOrder {
  field: string;
  direction: OrderByDirection;
}

/** A query as data: what the local adapter sends and the engine runs. */
export interface QueryShape {
  collection: string;
  filters: QueryFilter[];
  orderBy: QueryOrder[];
  limit: number | null;
}

export interface StoredDoc {
  id: string;
  data: MapValue;
  /** Commit sequence number of the last write; transactions compare it. */
  version: number;
}

const OPS: WhereFilterOp[] = ['==', '!=', '<', '<=', '>', '>=', 'in', 'not-in', 'array-contains', 'array-contains-any'];
const INEQUALITY: WhereFilterOp[] = ['!=', '<', '<=', '>', '>=', 'not-in'];
const RANGES: WhereFilterOp[] = ['<', '<=', '>', '>='];
const MAX_DISJUNCTIONS = 30;
/** The field path that stands for the document's id. */
export const DOCUMENT_ID = '__name__';

interface CompiledFilter {
  segments: string[];
  /** A filter on the document id: `value` holds references (a list of them for "in" and "not-in"). */
  key: boolean;
  op: WhereFilterOp;
  value: Value;
}

interface CompiledOrder {
  segments: string[];
  key: boolean;
  descending: boolean;
}

export interface CompiledQuery {
  shape: QueryShape;
  filters: CompiledFilter[];
  order: CompiledOrder[];
  /** Document id order follows the last explicit ordering's direction. */
  idDescending: boolean;
  limit: number | null;
}

function bad(message: string): never {
  throw databaseError('invalid-argument', message);
}

function queryFieldPath(field: string): string[] {
  const segments = parseFieldPath(field);
  for (const segment of segments) {
    if (segment !== DOCUMENT_ID && isReservedName(segment)) bad(`Invalid field path "${field}": "${segment}" is a reserved name`);
  }
  return segments;
}

const isKeyPath = (segments: string[]) => segments.length === 1 && segments[0] === DOCUMENT_ID;

function compareSegments(a: string[], b: string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i], b[i]);
    if (c !== 0) return c;
  }
  return a.length - b.length;
}

function describeOperand(value: Value): string {
  return typeof value === 'string' ? `"${value}"` : value === null ? 'null' : Array.isArray(value) ? 'an array' : `a ${typeof value === 'object' ? value.constructor.name : typeof value}`;
}

/** A document id given to a filter on `__name__`, as the reference it names. */
function keyOperand(collection: string, value: Value): ReferenceValue {
  if (value instanceof ReferenceValue) return value;
  if (typeof value !== 'string') bad(`A filter on the document id (${DOCUMENT_ID}) needs a document id or reference, got ${describeOperand(value)}`);
  if (value === '') bad(`A filter on the document id (${DOCUMENT_ID}) needs a document id, got an empty string`);
  if (value.includes('/')) bad(`A filter on the document id (${DOCUMENT_ID}) needs a plain document id, but "${value}" contains "/"`);
  return new ReferenceValue(`${collection}/${value}`);
}

/** Checks a query and prepares it for evaluation; throws invalid-argument. */
export function compileQuery(shape: QueryShape): CompiledQuery {
  let disjunctions = 1;
  const filters = shape.filters.map((f): CompiledFilter => {
    if (!OPS.includes(f.op)) bad(`Unknown filter operator "${String(f.op)}"`);
    const segments = queryFieldPath(f.field);
    const list = f.op === 'in' || f.op === 'not-in' || f.op === 'array-contains-any';
    if (list) {
      const max = f.op === 'not-in' ? 10 : 30;
      if (!Array.isArray(f.value) || f.value.length === 0) bad(`A "${f.op}" filter needs a non-empty list of values`);
      if (f.value.length > max) bad(`A "${f.op}" filter takes at most ${max} values, got ${f.value.length}`);
      if (f.op !== 'not-in') disjunctions *= f.value.length;
    }
    if (!isKeyPath(segments)) return { segments, key: false, op: f.op, value: f.value };
    if (f.op === 'array-contains' || f.op === 'array-contains-any') bad(`A "${f.op}" filter cannot be used on the document id (${DOCUMENT_ID})`);
    const value = list ? (f.value as Value[]).map((v) => keyOperand(shape.collection, v)) : keyOperand(shape.collection, f.value);
    return { segments, key: true, op: f.op, value };
  });
  const count = (...ops: WhereFilterOp[]) => filters.filter((f) => ops.includes(f.op)).length;
  if (disjunctions > MAX_DISJUNCTIONS) bad(`A query may combine at most ${MAX_DISJUNCTIONS} alternatives of "in" filters`);
  if (count('!=', 'not-in') > 1) bad('A query may have only one "!=" or "not-in" filter');
  if (count('not-in') > 0 && count('in', 'array-contains-any') > 0) bad('A "not-in" filter cannot be combined with "in" or "array-contains-any" in one query');
  if (count('array-contains', 'array-contains-any') > 1) bad('A query may have at most one "array-contains" or "array-contains-any" filter');
  // A range from null or NaN matches nothing, and the server does not count it as an inequality.
  const inequalities = filters.filter((f) => INEQUALITY.includes(f.op) && !(RANGES.includes(f.op) && isNullOrNaN(f.value)));
  if (filters.some((f) => f.key && (f.op === '==' || f.op === 'in')) && inequalities.length > 0 && !inequalities.some((f) => f.key)) {
    bad(`An equality filter on the document id (${DOCUMENT_ID}) cannot be combined with inequality filters on other fields`);
  }

  const order: CompiledOrder[] = [];
  const ordered = new Set<string>();
  for (const o of shape.orderBy) {
    if (o.direction !== 'asc' && o.direction !== 'desc') bad(`Order direction must be "asc" or "desc", got "${String(o.direction)}"`);
    const segments = queryFieldPath(o.field);
    const name = segments.join('.');
    if (ordered.has(name)) bad(`A query may order by a field only once; "${o.field}" is given twice`);
    if (order.some((e) => e.key)) bad(`The document id (${DOCUMENT_ID}) must be the last ordering of a query`);
    ordered.add(name);
    order.push({ segments, key: isKeyPath(segments), descending: o.direction === 'desc' });
  }
  // Inequality fields without an explicit ordering follow it, by name, in the
  // direction of the last explicit ordering; the id is always ordered last.
  const descending = order.length > 0 && order[order.length - 1].descending;
  const implicit = new Map<string, string[]>();
  for (const f of inequalities) {
    const name = f.segments.join('.');
    if (!f.key && !ordered.has(name)) implicit.set(name, f.segments);
  }
  if (implicit.size > 0 && order.some((e) => e.key)) {
    bad(`The document id (${DOCUMENT_ID}) must be the last ordering of a query, after every field with an inequality filter`);
  }
  for (const segments of [...implicit.values()].sort(compareSegments)) order.push({ segments, key: false, descending });
  if (shape.limit !== null && (!Number.isInteger(shape.limit) || shape.limit <= 0)) bad(`A query limit must be a positive whole number, got ${shape.limit}`);
  return { shape, filters, order, idDescending: descending, limit: shape.limit };
}

/** Only "==" and "!=" reach null and NaN; every other operator passes over them. */
function isNullOrNaN(value: Value): boolean {
  return value === null || (typeof value === 'number' && Number.isNaN(value));
}

/** The operand's comparison with a value of its own type, or null when a range cannot reach the value. */
function rangeCompare(value: Value, operand: Value): number | null {
  if (isNullOrNaN(value) || isNullOrNaN(operand) || typeOrder(value) !== typeOrder(operand)) return null;
  return compareValues(value, operand);
}

function filterMatches(filter: CompiledFilter, value: Value): boolean {
  const operand = filter.value;
  switch (filter.op) {
    case '==':
      return valuesEqual(value, operand);
    case '!=':
      // Like not-in, a not-equal filter never matches a null field.
      return value !== null && !valuesEqual(value, operand);
    case '<': {
      const c = rangeCompare(value, operand);
      return c !== null && c < 0;
    }
    case '<=': {
      const c = rangeCompare(value, operand);
      return c !== null && c <= 0;
    }
    case '>': {
      const c = rangeCompare(value, operand);
      return c !== null && c > 0;
    }
    case '>=': {
      const c = rangeCompare(value, operand);
      return c !== null && c >= 0;
    }
    case 'in':
      return (operand as Value[]).some((v) => !isNullOrNaN(v) && valuesEqual(value, v));
    case 'not-in': {
      const list = operand as Value[];
      if (value === null || list.some((v) => v === null)) return false;
      return !list.some((v) => !isNullOrNaN(v) && valuesEqual(value, v));
    }
    case 'array-contains':
      return !isNullOrNaN(operand) && Array.isArray(value) && value.some((v) => valuesEqual(v, operand));
    case 'array-contains-any':
      return Array.isArray(value) && value.some((v) => (operand as Value[]).some((o) => !isNullOrNaN(o) && valuesEqual(v, o)));
  }
}

export function queryMatches(query: CompiledQuery, doc: StoredDoc): boolean {
  for (const o of query.order) if (!o.key && getField(doc.data, o.segments) === undefined) return false;
  for (const f of query.filters) {
    const value = f.key ? new ReferenceValue(`${query.shape.collection}/${doc.id}`) : getField(doc.data, f.segments);
    if (value === undefined || !filterMatches(f, value)) return false;
  }
  return true;
}

export function compareInQuery(query: CompiledQuery, a: StoredDoc, b: StoredDoc): number {
  for (const o of query.order) {
    const c = o.key ? compareStrings(a.id, b.id) : compareValues(getField(a.data, o.segments) as Value, getField(b.data, o.segments) as Value);
    if (c !== 0) return o.descending ? -c : c;
  }
  const c = compareStrings(a.id, b.id);
  return query.idDescending ? -c : c;
}

/** The documents of one collection that the query returns, in its order. */
export function runCompiledQuery(query: CompiledQuery, docs: Iterable<StoredDoc>): StoredDoc[] {
  const out: StoredDoc[] = [];
  for (const doc of docs) if (queryMatches(query, doc)) out.push(doc);
  out.sort((a, b) => compareInQuery(query, a, b));
  if (query.limit !== null && out.length > query.limit) out.length = query.limit;
  return out;
}
