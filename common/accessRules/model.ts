// What a rule sees of a request: the caller, the document as stored and as it
// would be after the commit, other documents before and after, and the query
// a list asks for. Plain data only, so the backend, the memory adapter and the
// tests can all feed it.
import type { TransitionGuard } from '../interactionTransitions';

export type Data = Record<string, unknown>;

export interface Caller {
  uid: string;
  /** Lower case; null for accounts without an address. */
  email: string | null;
  /** "password", "google.com" or "apple.com"; any other sign-in writes nothing. */
  provider: string;
  emailVerified: boolean;
}

interface QueryFilterView {
  field: string;
  op: string;
  value: unknown;
}

export interface QueryView {
  collection: string;
  filters: readonly QueryFilterView[];
  limit: number | null;
}

/** Other documents, by "collection/id", as stored before the commit or as they would be after it. */
export interface DocumentLookup {
  before(path: string): Data | null;
  after(path: string): Data | null;
}

export type WriteOperation = 'create' | 'update' | 'delete';

export interface WriteRequest {
  caller: Caller | null;
  operation: WriteOperation;
  id: string;
  before: Data | null;
  after: Data | null;
  docs: DocumentLookup;
  /** Milliseconds since the epoch when the request is judged. */
  now: number;
}

interface GetRequest {
  caller: Caller | null;
  id: string;
  /** The stored document; null when there is none. */
  data: Data | null;
  docs: DocumentLookup;
  now: number;
}

interface ListRequest {
  caller: Caller | null;
  query: QueryView;
  docs: DocumentLookup;
  now: number;
}

/** One move of the interaction transition table, as the rules read it. */
export interface TransitionRow {
  kinds: readonly string[];
  /** null: the document is new. */
  from: string | null;
  to: string;
  fromResponseState?: string;
  toResponseState?: string;
  parties: readonly string[];
  writes?: readonly string[];
  clears?: readonly string[];
  guards?: readonly TransitionGuard[];
}

/** The rules of one collection; an operation without a rule is refused. */
export interface CollectionRules {
  get?(request: GetRequest): boolean;
  list?(request: ListRequest): boolean;
  create?(request: WriteRequest): boolean;
  update?(request: WriteRequest): boolean;
  delete?(request: WriteRequest): boolean;
}

// Helpers the collection rules share.

function isTimestampLike(value: unknown): value is { toMillis(): number } {
  return typeof value === 'object' && value !== null && typeof (value as { toMillis?: unknown }).toMillis === 'function';
}

export function millisOf(value: unknown): number | undefined {
  return isTimestampLike(value) ? value.toMillis() : undefined;
}

export function isPlain(value: unknown): value is Data {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Deep equality of stored values, as the rules language compares them. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return a === b || (Number.isNaN(a) && Number.isNaN(b));
  if (isTimestampLike(a) && isTimestampLike(b)) {
    const x = a as unknown as { seconds: number; nanoseconds: number };
    const y = b as unknown as { seconds: number; nanoseconds: number };
    return x.seconds === y.seconds && x.nanoseconds === y.nanoseconds;
  }
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((v, i) => sameValue(v, b[i]));
  if (isPlain(a) && isPlain(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue(a[k], b[k]));
  }
  if (a instanceof Uint8Array && b instanceof Uint8Array) return a.length === b.length && a.every((v, i) => v === b[i]);
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    // Geo points and references: compare their own fields.
    const ka = Object.keys(a);
    return a.constructor === b.constructor && ka.length > 0 && ka.every((k) => sameValue((a as Data)[k], (b as Data)[k]));
  }
  return false;
}

/** The field's value; absent fields read as undefined. */
export function field(data: Data | null, name: string): unknown {
  return data && Object.prototype.hasOwnProperty.call(data, name) ? data[name] : undefined;
}

/** True when the field has the same value (or is absent) on both sides. */
export function unchanged(before: Data | null, after: Data | null, name: string): boolean {
  const a = field(before, name);
  const b = field(after, name);
  return a === undefined ? b === undefined : b !== undefined && sameValue(a, b);
}

/** True when no field changed except those named. */
export function onlyChanges(before: Data | null, after: Data | null, allowed: readonly string[]): boolean {
  // Every field of either side once: those of `before`, then those only `after` has (and so changed).
  if (before) for (const name of Object.keys(before)) if (!allowed.includes(name) && !unchanged(before, after, name)) return false;
  if (after) for (const name of Object.keys(after)) if (!allowed.includes(name) && field(before, name) === undefined && after[name] !== undefined) return false;
  return true;
}

/** True when the document holds exactly these fields. */
export function hasOnly(data: Data | null, allowed: readonly string[]): boolean {
  return data !== null && Object.keys(data).every((k) => allowed.includes(k));
}

/**
 * True when the query asks for `field == value`, or `field in` a list of that
 * value alone (the rules can prove only such filters). Firestore proves no
 * null through `in`: `in [null]` is refused where `== null` is allowed.
 */
export function queryFixes(query: QueryView, name: string, value: unknown): boolean {
  return query.filters.some(
    (f) =>
      f.field === name &&
      ((f.op === '==' && sameValue(f.value, value)) ||
        (f.op === 'in' && value !== null && Array.isArray(f.value) && f.value.length > 0 && f.value.every((v) => sameValue(v, value)))),
  );
}

export const signedIn = (caller: Caller | null): caller is Caller => caller !== null;

/** The sign-ins the app offers; anonymous, phone and custom-token accounts are none of them. */
const APP_PROVIDERS = ['password', 'google.com', 'apple.com'];

/** Signed in through one of the app's own sign-ins, confirmed or not: who may write its sign-up documents. */
export const appAccount = (caller: Caller | null): caller is Caller => signedIn(caller) && APP_PROVIDERS.includes(caller.provider);

/** An e-mail and password account counts only once its address is confirmed; Google and Apple accounts come confirmed. */
export const verified = (caller: Caller): boolean => appAccount(caller) && (caller.provider !== 'password' || caller.emailVerified);

/** Signed in with a confirmed address: who may write beyond its own registration documents. */
export const writer = (caller: Caller | null): caller is Caller => signedIn(caller) && verified(caller);

/** The caller owns the document whose id is its lower-case e-mail. */
export const ownsEmailId = (caller: Caller | null, id: string): caller is Caller =>
  caller !== null && caller.email !== null && caller.email === id;

export const restaurantPath = (caller: Caller): string | null => (caller.email ? `restaurants/${caller.email}` : null);

/** The caller's restaurant document as stored, or null when it has none. */
function restaurantOf(caller: Caller, docs: DocumentLookup): Data | null {
  const path = restaurantPath(caller);
  return path ? docs.before(path) : null;
}

/** A place id that can name a listing. */
export const isPlaceId = (value: unknown): value is string => typeof value === 'string' && value !== '' && !value.includes('/');

/**
 * The caller's restaurant document when registration proved it: the listing
 * of its place names the caller (listings are created only by the claim that
 * sets `place_id`). A bare document left by a sign-in proves nothing.
 */
export function registeredRestaurant(caller: Caller, docs: DocumentLookup): Data | null {
  const restaurant = restaurantOf(caller, docs);
  const place = field(restaurant, 'place_id');
  if (!isPlaceId(place)) return null;
  return field(docs.before(`mapRestaurants/${place}`), 'restaurantID') === caller.uid ? restaurant : null;
}

/** A registered restaurant the operator has activated: it posts tables and sees radars. */
export function activeRestaurant(caller: Caller, docs: DocumentLookup): Data | null {
  const restaurant = registeredRestaurant(caller, docs);
  return restaurant !== null && field(restaurant, 'activated') === true ? restaurant : null;
}

/**
 * The rating the caller's radars and bookings must carry: the one stored in
 * its statistics as they are after the commit (the commit may create them
 * with the starting values). Undefined when it has no statistics at all.
 */
function storedRating(caller: Caller, docs: DocumentLookup): { rating: unknown } | undefined {
  const statistics = docs.after(`customerStatistics/${caller.uid}`);
  return statistics ? { rating: field(statistics, 'customerRating') ?? null } : undefined;
}

/** The document carries the caller's stored rating. */
export function carriesStoredRating(caller: Caller, after: Data | null, docs: DocumentLookup): boolean {
  const stored = storedRating(caller, docs);
  // Leaving the field out is no way around it.
  return stored !== undefined && field(after, 'customerRating') !== undefined && sameValue(field(after, 'customerRating'), stored.rating);
}

