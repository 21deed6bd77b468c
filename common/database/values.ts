// Stored values: checking what the app hands in, Firestore's ordering and
// equality across types, document size, and the tagged JSON form used on the
// socket and on disk.
import { databaseError } from './errors';
import { FieldValueSentinel, type FieldValueKind } from './FieldValue';
import { GeoPoint } from './GeoPoint';
import { parseDocPath, parseFieldPath, utf8Length } from './paths';
import { Timestamp } from './Timestamp';
import type { WhereFilterOp } from './types';

/** A reference to a document, as stored inside another document. */
export class ReferenceValue {
  constructor(readonly path: string) {}
}

/** Objects that carry this key (the port's DocumentReferences) are stored as references. */
export const REFERENCE_PATH = Symbol.for('trandel.database.referencePath');

export type Value =
  | null
  | boolean
  | number
  | string
  | Timestamp
  | Uint8Array
  | ReferenceValue
  | GeoPoint
  | Value[]
  | MapValue;

export interface MapValue {
  [field: string]: Value | FieldValueSentinel;
}

const MAX_DEPTH = 20;

export const MAX_DOCUMENT_BYTES = 1_048_576;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isMapValue(value: unknown): value is MapValue {
  return isPlainObject(value);
}

/** Names like "__name__" belong to the database itself; documents cannot use them. */
export function isReservedName(name: string): boolean {
  return name.length >= 4 && name.startsWith('__') && name.endsWith('__');
}

function reservedName(name: string, field: string): never {
  throw databaseError('invalid-argument', `Field names must not start and end with "__"${where(field || name)}`);
}

/** The database keeps microseconds; finer parts are dropped as it stores the value. */
function storedTimestamp(value: Timestamp): Timestamp {
  const extra = value.nanoseconds % 1000;
  return extra === 0 ? value : new Timestamp(value.seconds, value.nanoseconds - extra);
}

function where(field: string): string {
  return field ? ` (found in field "${field}")` : '';
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'symbol') return 'a symbol';
  if (typeof value === 'bigint') return 'a bigint';
  const name = (value as object)?.constructor?.name;
  return name ? `a custom ${name} object` : 'an object';
}

/**
 * Copies a value the app wants to store into the stored form, refusing what
 * the database cannot hold: undefined, functions, symbols, class instances,
 * cycles, arrays inside arrays, nesting deeper than 20 and (when `write`)
 * reserved field names. FieldValue transforms are kept in maps (the engine
 * decides where each kind is allowed).
 */
function toStoredValue(value: unknown, field = '', depth = 0, ancestors: object[] = [], write = true): Value | FieldValueSentinel {
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'number':
      return value;
    case 'undefined':
    case 'function':
    case 'symbol':
    case 'bigint':
      throw databaseError('invalid-argument', `Unsupported field value: ${describe(value)}${where(field)}`);
  }
  if (value === null) return null;
  if (depth > MAX_DEPTH) throw databaseError('invalid-argument', `Value nested deeper than ${MAX_DEPTH} levels${where(field)}`);
  if (value instanceof Timestamp) return storedTimestamp(value);
  if (value instanceof GeoPoint || value instanceof ReferenceValue) return value;
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw databaseError('invalid-argument', `Unsupported field value: an invalid Date${where(field)}`);
    return Timestamp.fromDate(value);
  }
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (value instanceof FieldValueSentinel) return sentinelCopy(value, field);
  const obj = value as object;
  if (REFERENCE_PATH in obj) {
    const path = (obj as Record<symbol, unknown>)[REFERENCE_PATH];
    parseDocPath(path);
    return new ReferenceValue(path as string);
  }
  if (ancestors.includes(obj)) throw databaseError('invalid-argument', `Unsupported field value: a cyclic object${where(field)}`);
  ancestors.push(obj);
  try {
    if (Array.isArray(obj)) {
      const out: Value[] = new Array(obj.length);
      for (let i = 0; i < obj.length; i++) {
        const element = obj[i];
        const path = `${field}[${i}]`;
        if (Array.isArray(element)) throw databaseError('invalid-argument', `Nested arrays are not supported${where(path)}`);
        if (element instanceof FieldValueSentinel) {
          throw databaseError('invalid-argument', `FieldValue.${element.kind}() cannot be used inside an array${where(path)}`);
        }
        out[i] = toStoredValue(element, path, depth + 1, ancestors, write) as Value;
      }
      return out;
    }
    if (!isPlainObject(obj)) throw databaseError('invalid-argument', `Unsupported field value: ${describe(obj)}${where(field)}`);
    const out: MapValue = {};
    for (const key of Object.keys(obj)) {
      if (key === '') throw databaseError('invalid-argument', `Field names must not be empty${where(field)}`);
      const path = field ? `${field}.${key}` : key;
      if (write && isReservedName(key)) reservedName(key, path);
      out[key] = toStoredValue(obj[key], path, depth + 1, ancestors, write);
    }
    return out;
  } finally {
    ancestors.pop();
  }
}

function sentinelCopy(sentinel: FieldValueSentinel, field: string): FieldValueSentinel {
  switch (sentinel.kind) {
    case 'increment':
      if (typeof sentinel.operand !== 'number') {
        throw databaseError('invalid-argument', `FieldValue.increment() needs a number${where(field)}`);
      }
      return sentinel;
    case 'arrayUnion':
    case 'arrayRemove': {
      const elements = sentinel.operand as unknown[];
      return new FieldValueSentinel(
        sentinel.kind,
        elements.map((e, i) => {
          if (Array.isArray(e) || e instanceof FieldValueSentinel) {
            throw databaseError('invalid-argument', `FieldValue.${sentinel.kind}() elements must not be arrays or transforms${where(field)}`);
          }
          return toStoredValue(e, `${field}[${i}]`, 1);
        }),
      );
    }
    default:
      return sentinel;
  }
}

/** The stored form of a whole document's data (a map at the top). */
export function toStoredData(data: unknown, what = 'Document data'): MapValue {
  if (!isPlainObject(data)) throw databaseError('invalid-argument', `${what} must be a plain object, got ${describe(data)}`);
  return toStoredValue(data) as MapValue;
}

// --- ordering -------------------------------------------------------------

/** Firestore's order of types: null, booleans, numbers, timestamps, strings, bytes, references, geo points, arrays, maps. */
export function typeOrder(value: Value): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
  }
  if (value instanceof Timestamp) return 3;
  if (value instanceof Uint8Array) return 5;
  if (value instanceof ReferenceValue) return 6;
  if (value instanceof GeoPoint) return 7;
  if (Array.isArray(value)) return 8;
  return 9;
}

/** Strings sort by UTF-8 bytes, which is code point order, not UTF-16 unit order. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      const xs = x >= 0xd800 && x <= 0xdfff;
      const ys = y >= 0xd800 && y <= 0xdfff;
      if (xs === ys) return x - y;
      // A surrogate starts a code point above U+FFFF, beyond every BMP character.
      return xs ? 1 : -1;
    }
  }
  return a.length - b.length;
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // NaN sorts before every other number and equals itself.
  const an = Number.isNaN(a);
  const bn = Number.isNaN(b);
  return an && bn ? 0 : an ? -1 : 1;
}

export function compareValues(a: Value, b: Value): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return compareNumbers(a as number, b as number);
    case 3:
      return Math.sign((a as Timestamp).compareTo(b as Timestamp));
    case 4:
      return Math.sign(compareStrings(a as string, b as string));
    case 5: {
      const x = a as Uint8Array;
      const y = b as Uint8Array;
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) if (x[i] !== y[i]) return x[i] - y[i];
      return Math.sign(x.length - y.length);
    }
    case 6: {
      const x = (a as ReferenceValue).path.split('/');
      const y = (b as ReferenceValue).path.split('/');
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareStrings(x[i], y[i]);
        if (c !== 0) return Math.sign(c);
      }
      return Math.sign(x.length - y.length);
    }
    case 7: {
      const x = a as GeoPoint;
      const y = b as GeoPoint;
      return compareNumbers(x.latitude, y.latitude) || compareNumbers(x.longitude, y.longitude);
    }
    case 8: {
      const x = a as Value[];
      const y = b as Value[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return Math.sign(x.length - y.length);
    }
    default: {
      const x = a as MapValue;
      const y = b as MapValue;
      const xk = Object.keys(x).sort(compareStrings);
      const yk = Object.keys(y).sort(compareStrings);
      const n = Math.min(xk.length, yk.length);
      for (let i = 0; i < n; i++) {
        const k = compareStrings(xk[i], yk[i]);
        if (k !== 0) return Math.sign(k);
        const c = compareValues(x[xk[i]] as Value, y[yk[i]] as Value);
        if (c !== 0) return c;
      }
      return Math.sign(xk.length - yk.length);
    }
  }
}

/** The same as `compareValues(a, b) === 0`, but it stops at the first difference and never sorts a map's keys. */
export function valuesEqual(a: Value, b: Value): boolean {
  // A write leaves the fields it does not touch as the same objects.
  if (a === b) return true;
  const type = typeOrder(a);
  if (type !== typeOrder(b)) return false;
  switch (type) {
    case 0:
    case 1:
    case 4:
      return false;
    case 2:
      // NaN equals itself; 0 and -0 were equal above.
      return Number.isNaN(a) && Number.isNaN(b);
    case 8: {
      const x = a as Value[];
      const y = b as Value[];
      if (x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) if (!valuesEqual(x[i], y[i])) return false;
      return true;
    }
    case 9: {
      const x = a as MapValue;
      const y = b as MapValue;
      const keys = Object.keys(x);
      if (keys.length !== Object.keys(y).length) return false;
      for (const key of keys) if (!Object.prototype.hasOwnProperty.call(y, key) || !valuesEqual(x[key] as Value, y[key] as Value)) return false;
      return true;
    }
    default:
      return compareValues(a, b) === 0;
  }
}

/** The value at a field path, or undefined when some part of the path is missing. */
export function getField(data: MapValue, segments: string[]): Value | undefined {
  let current: unknown = data;
  for (const segment of segments) {
    if (!isPlainObject(current) || !Object.prototype.hasOwnProperty.call(current, segment)) return undefined;
    current = current[segment];
  }
  return current as Value;
}

/** A deep copy for the app to keep or change without touching the stored document. */
export function cloneValue<T extends Value>(value: T, toReference?: (path: string) => unknown): T {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Timestamp || value instanceof GeoPoint) return value;
  if (value instanceof ReferenceValue) return (toReference ? toReference(value.path) : value) as T;
  if (value instanceof Uint8Array) return new Uint8Array(value) as T;
  if (Array.isArray(value)) return value.map((v) => cloneValue(v, toReference)) as T;
  const out: MapValue = {};
  // The checker loses the narrowing of T here; the rule sees it and tsc does not.
  // eslint-disable-next-line @typescript-eslint/no-unnecessary-type-assertion
  for (const key of Object.keys(value)) out[key] = cloneValue((value as MapValue)[key] as Value, toReference);
  return out as T;
}

// --- size -----------------------------------------------------------------

function valueSize(value: Value): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return utf8Length(value) + 1;
  if (value instanceof Timestamp) return 8;
  if (value instanceof GeoPoint) return 16;
  if (value instanceof Uint8Array) return value.length;
  if (value instanceof ReferenceValue) return documentNameSize(value.path);
  if (Array.isArray(value)) {
    let size = 0;
    for (const v of value) size += valueSize(v);
    return size;
  }
  let size = 0;
  for (const key of Object.keys(value)) size += utf8Length(key) + 1 + valueSize(value[key] as Value);
  return size;
}

function documentNameSize(path: string): number {
  let size = 16;
  for (const segment of path.split('/')) size += utf8Length(segment) + 1;
  return size;
}

/** Stored size in bytes as the database counts it: name, fields and a fixed overhead. */
export function documentSize(path: string, data: MapValue): number {
  return documentNameSize(path) + valueSize(data) + 32;
}

// --- tagged JSON ------------------------------------------------------------
// Plain JSON values stand for themselves; other types are one-key objects
// whose key starts with "$". A map that has a key starting with "$" is
// wrapped as {"$map": {...}} so it cannot be mistaken for a tag.

export type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };

const SENTINEL_KINDS: FieldValueKind[] = ['increment', 'arrayUnion', 'arrayRemove', 'serverTimestamp', 'deleteField'];

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function encodeValue(value: Value | FieldValueSentinel): Encoded {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : { $n: String(value) };
  if (value instanceof Timestamp) return { $ts: [value.seconds, value.nanoseconds] };
  if (value instanceof GeoPoint) return { $geo: [value.latitude, value.longitude] };
  if (value instanceof ReferenceValue) return { $ref: value.path };
  if (value instanceof Uint8Array) return { $b: bytesToBase64(value) };
  if (value instanceof FieldValueSentinel) {
    const operand = value.operand;
    return { $fv: [value.kind, operand === undefined ? null : encodeValue(operand as Value)] };
  }
  if (Array.isArray(value)) return value.map(encodeValue);
  const out: { [key: string]: Encoded } = {};
  let tagLike = false;
  for (const key of Object.keys(value)) {
    if (key.charCodeAt(0) === 36 /* $ */) tagLike = true;
    out[key] = encodeValue(value[key]);
  }
  return tagLike ? { $map: out } : out;
}

function bad(message: string): never {
  throw databaseError('invalid-argument', message);
}

/**
 * Reads the tagged form back, checking it as strictly as app input: this is
 * also how the backend reads what a client sends.
 */
export function decodeValue(encoded: unknown, allowSentinels = false, depth = 0): Value | FieldValueSentinel {
  if (encoded === null || typeof encoded === 'string' || typeof encoded === 'boolean') return encoded;
  if (typeof encoded === 'number') return encoded;
  if (typeof encoded !== 'object') bad(`Unsupported encoded value of type ${typeof encoded}`);
  if (depth > MAX_DEPTH) bad(`Value nested deeper than ${MAX_DEPTH} levels`);
  if (Array.isArray(encoded)) {
    return encoded.map((e) => {
      if (Array.isArray(e)) bad('Nested arrays are not supported');
      const v = decodeValue(e, false, depth + 1);
      return v as Value;
    });
  }
  if (!isPlainObject(encoded)) bad('Unsupported encoded value');
  const keys = Object.keys(encoded);
  if (keys.length === 1 && keys[0].charCodeAt(0) === 36) {
    const tag = keys[0];
    const body = encoded[tag];
    switch (tag) {
      case '$n':
        if (body === 'NaN' || body === 'Infinity' || body === '-Infinity') return Number(body);
        return bad('Bad number tag');
      case '$ts':
        if (!Array.isArray(body) || body.length !== 2) bad('Bad timestamp tag');
        return storedTimestamp(new Timestamp(body[0] as number, body[1] as number));
      case '$geo':
        if (!Array.isArray(body) || body.length !== 2) bad('Bad geo point tag');
        return new GeoPoint(body[0] as number, body[1] as number);
      case '$ref':
        parseDocPath(body);
        return new ReferenceValue(body as string);
      case '$b':
        if (typeof body !== 'string') bad('Bad bytes tag');
        try {
          return base64ToBytes(body);
        } catch {
          return bad('Bad bytes tag');
        }
      case '$map':
        if (!isPlainObject(body)) bad('Bad map tag');
        return decodeMap(body, allowSentinels, depth, true);
      case '$fv': {
        if (!allowSentinels) bad('A field transform is not allowed here');
        if (!Array.isArray(body) || body.length !== 2 || !SENTINEL_KINDS.includes(body[0] as FieldValueKind)) bad('Bad field transform');
        const kind = body[0] as FieldValueKind;
        if (kind === 'increment') {
          // NaN and the infinities travel as number tags.
          const operand = isPlainObject(body[1]) ? decodeValue(body[1], false, depth + 1) : body[1];
          if (typeof operand !== 'number') bad('FieldValue.increment() needs a number');
          return new FieldValueSentinel(kind, operand);
        }
        if (kind === 'arrayUnion' || kind === 'arrayRemove') {
          if (!Array.isArray(body[1])) bad(`FieldValue.${kind}() needs a list of elements`);
          return new FieldValueSentinel(kind, decodeValue(body[1], false, depth + 1));
        }
        return new FieldValueSentinel(kind);
      }
    }
  }
  return decodeMap(encoded, allowSentinels, depth, false);
}

function decodeMap(encoded: Record<string, unknown>, allowSentinels: boolean, depth: number, wrapped: boolean): MapValue {
  const out: MapValue = {};
  for (const key of Object.keys(encoded)) {
    if (key === '') bad('Field names must not be empty');
    // Only a $map wrapper may carry "$" keys; a stray one is a malformed message.
    if (!wrapped && key.charCodeAt(0) === 36) bad(`Unexpected tag "${key}" in a map`);
    // Sentinels are allowed only in what a client writes, which must not use reserved names.
    if (allowSentinels && isReservedName(key)) reservedName(key, '');
    out[key] = decodeValue(encoded[key], allowSentinels, depth + 1);
  }
  return out;
}

export function decodeData(encoded: unknown, allowSentinels = false): MapValue {
  const value = decodeValue(encoded, allowSentinels);
  if (!isMapValue(value)) bad('Document data must be a map');
  return value;
}

function filterOperand(value: unknown, field: string): Value {
  const stored = toStoredValue(value, field, 0, [], false);
  if (stored instanceof FieldValueSentinel) throw databaseError('invalid-argument', `FieldValue.${stored.kind}() cannot be used in a query`);
  return stored;
}

/**
 * A query filter's value, checked as stored values are; a field value
 * sentinel has no place in a query. The lists of "in" and "not-in" may hold
 * arrays, since a field may hold one.
 */
export function toFilterValue(value: unknown, fieldPath: string, op: WhereFilterOp): Value {
  parseFieldPath(fieldPath);
  if ((op === 'in' || op === 'not-in') && Array.isArray(value)) {
    return value.map((element, i) => filterOperand(element, `${fieldPath}[${i}]`));
  }
  return filterOperand(value, fieldPath);
}

/** The list of an "in" or "not-in" filter as the socket carries it: elements may be arrays. */
export function decodeFilterValue(encoded: unknown, op: WhereFilterOp): Value {
  if ((op === 'in' || op === 'not-in') && Array.isArray(encoded)) return encoded.map((e) => decodeValue(e, false, 1) as Value);
  return decodeValue(encoded) as Value;
}

/** Throws unless no part of a written field path is a reserved name. */
export function checkWrittenPath(field: string): string[] {
  const segments = parseFieldPath(field);
  for (const segment of segments) if (isReservedName(segment)) reservedName(segment, field);
  return segments;
}

/** The merge fields of a set(), each path checked. */
export function checkMergeFields(fields: unknown): string[] {
  if (!Array.isArray(fields)) throw databaseError('invalid-argument', 'mergeFields must be a list of field paths');
  for (const field of fields) checkWrittenPath(field as string);
  return fields.slice() as string[];
}

/** The fields of an update(), each path checked and each value in stored form. */
export function toStoredUpdate(data: unknown): [string, Value | FieldValueSentinel][] {
  if (!isPlainObject(data)) throw databaseError('invalid-argument', 'update() needs a plain object of field paths and values');
  return Object.keys(data).map((field) => {
    checkWrittenPath(field);
    return [field, toStoredValue(data[field], field)];
  });
}
