// Query evaluation with Firestore's rules: a filter or ordering on a field
// leaves out documents that lack it, comparisons stay within one type, and
// ties break on the document id.
import { databaseError } from './errors';
import { parseFieldPath } from './paths';
import type { OrderByDirection, WhereFilterOp } from './types';
import { compareStrings, compareValues, getField, typeOrder, valuesEqual, type MapValue, type Value } from './values';

export interface QueryFilter {
  field: string;
  op: WhereFilterOp;
  value: Value;
}

export interface QueryOrder {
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
/**
 * Operators whose field compileQuery adds to the ordering. '!=' and 'not-in' belong here along
 * with the range operators.
 */
const INEQUALITY: WhereFilterOp[] = ['!=', '<', '<=', '>', '>=', 'not-in'];
/**
 * Limit on the product, not the sum, of the list lengths: an 'in' of 5 with an
 * 'array-contains-any' of 6 makes 30 and passes, 5 with 7 makes 35 and is refused.
 */
const MAX_DISJUNCTIONS = 30;

interface CompiledFilter {
  segments: string[];
  op: WhereFilterOp;
  value: Value;
}

/**
 * A query that has passed the checks, with its paths split into segments. The evaluation functions
 * below rely on those checks and do not repeat them.
 */
export interface CompiledQuery {
  shape: QueryShape;
  filters: CompiledFilter[];
  order: { segments: string[]; descending: boolean }[];
  /** Document id order follows the last explicit ordering's direction. */
  idDescending: boolean;
  limit: number | null;
}

/**
 * The never return type lets the compiler narrow after a call: past the list check, f.value is
 * known to be an array.
 */
function bad(message: string): never {
  throw databaseError('invalid-argument', message);
}

/** Checks a query and prepares it for evaluation; throws invalid-argument. */
export function compileQuery(shape: QueryShape): CompiledQuery {
  let disjunctions = 1;
  const filters = shape.filters.map((f): CompiledFilter => {
    if (!OPS.includes(f.op)) bad(`Unknown filter operator "${String(f.op)}"`);
    const segments = parseFieldPath(f.field);
    if (f.op === 'in' || f.op === 'not-in' || f.op === 'array-contains-any') {
      const max = f.op === 'not-in' ? 10 : 30;
      if (!Array.isArray(f.value) || f.value.length === 0) bad(`A "${f.op}" filter needs a non-empty list of values`);
      if (f.value.length > max) bad(`A "${f.op}" filter takes at most ${max} values, got ${f.value.length}`);
      // 'not-in' does not multiply: it excludes values and adds no alternatives.
      if (f.op !== 'not-in') disjunctions *= f.value.length;
    }
    return { segments, op: f.op, value: f.value };
  });
  if (disjunctions > MAX_DISJUNCTIONS) bad(`A query may combine at most ${MAX_DISJUNCTIONS} alternatives of "in" filters`);
  if (filters.filter((f) => f.op === 'not-in').length > 1) bad('A query may have at most one "not-in" filter');
  if (filters.filter((f) => f.op === 'array-contains' || f.op === 'array-contains-any').length > 1) {
    bad('A query may have at most one "array-contains" or "array-contains-any" filter');
  }
  const order = shape.orderBy.map((o) => {
    if (o.direction !== 'asc' && o.direction !== 'desc') bad(`Order direction must be "asc" or "desc", got "${String(o.direction)}"`);
    return { segments: parseFieldPath(o.field), descending: o.direction === 'desc' };
  });
  // Inequality fields without an explicit ordering are ordered after it, ascending, by name.
  const ordered = new Set(shape.orderBy.map((o) => o.field));
  // With filters price > 1 and age < 9 and an explicit ordering by name, the order becomes name,
  // age, price. The Set keeps a field with two bounds from being added twice.
  const implicit = [...new Set(shape.filters.filter((f) => INEQUALITY.includes(f.op)).map((f) => f.field))]
    .filter((field) => !ordered.has(field))
    .sort(compareStrings);
  for (const field of implicit) order.push({ segments: parseFieldPath(field), descending: false });
  // null means no limit; 0, -1 and 1.5 are refused.
  if (shape.limit !== null && (!Number.isInteger(shape.limit) || shape.limit <= 0)) bad(`A query limit must be a positive whole number, got ${shape.limit}`);
  return {
    shape,
    filters,
    order,
    idDescending: shape.orderBy.length > 0 && shape.orderBy[shape.orderBy.length - 1].direction === 'desc',
    limit: shape.limit,
  };
}

function filterMatches(filter: CompiledFilter, data: MapValue): boolean {
  const value = getField(data, filter.segments);
  // A missing field fails every operator, '!=' and 'not-in' too; undefined means missing here,
  // while null is a stored value.
  if (value === undefined) return false;
  const operand = filter.value;
  switch (filter.op) {
    case '==':
      return valuesEqual(value, operand);
    case '!=':
      // Like not-in, a not-equal filter never matches a null field.
      return value !== null && !valuesEqual(value, operand);
    case '<':
      // The type check comes first so that values of different types never match a range: a stored
      // string '10' is neither below nor above the number 5.
      return typeOrder(value) === typeOrder(operand) && compareValues(value, operand) < 0;
    case '<=':
      return typeOrder(value) === typeOrder(operand) && compareValues(value, operand) <= 0;
    case '>':
      return typeOrder(value) === typeOrder(operand) && compareValues(value, operand) > 0;
    case '>=':
      return typeOrder(value) === typeOrder(operand) && compareValues(value, operand) >= 0;
    case 'in':
      return (operand as Value[]).some((v) => valuesEqual(value, v));
    case 'not-in':
      // A null in the list makes the filter match no document, whatever the field holds.
      if ((operand as Value[]).some((v) => v === null)) return false;
      return value !== null && !(operand as Value[]).some((v) => valuesEqual(value, v));
    case 'array-contains':
      // A field that is not a list does not match, even when its value equals the operand.
      return Array.isArray(value) && value.some((v) => valuesEqual(v, operand));
    case 'array-contains-any':
      return Array.isArray(value) && value.some((v) => (operand as Value[]).some((o) => valuesEqual(v, o)));
  }
}

export function queryMatches(query: CompiledQuery, doc: StoredDoc): boolean {
  // Ordering fields must be present even without a filter on them. compareInQuery depends on this,
  // since it casts each ordering field to a value without looking.
  for (const o of query.order) if (getField(doc.data, o.segments) === undefined) return false;
  for (const f of query.filters) if (!filterMatches(f, doc.data)) return false;
  return true;
}

/**
 * Both documents must have passed queryMatches. The first ordering that differs decides, negated
 * for descending; on a full tie the id decides, so documents with distinct ids have a fixed order.
 * With idDescending, id b comes before id a.
 */
export function compareInQuery(query: CompiledQuery, a: StoredDoc, b: StoredDoc): number {
  for (const o of query.order) {
    const c = compareValues(getField(a.data, o.segments) as Value, getField(b.data, o.segments) as Value);
    if (c !== 0) return o.descending ? -c : c;
  }
  const c = compareStrings(a.id, b.id);
  return query.idDescending ? -c : c;
}

/** The documents of one collection that the query returns, in its order. */
export function runCompiledQuery(query: CompiledQuery, docs: Iterable<StoredDoc>): StoredDoc[] {
  const out: StoredDoc[] = [];
  for (const doc of docs) if (queryMatches(query, doc)) out.push(doc);
  // Sorting comes before the cut, otherwise the limit would keep whichever documents were met
  // first. Setting length shortens the local array only.
  out.sort((a, b) => compareInQuery(query, a, b));
  if (query.limit !== null && out.length > query.limit) out.length = query.limit;
  return out;
}
