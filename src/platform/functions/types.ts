// The callable-functions port: server functions called by name, answering
// `{ data }` and failing with Firebase's `functions/...` codes.

export interface HttpsCallableOptions {
  /** Milliseconds before the call fails with `functions/deadline-exceeded` (Firebase's default is 70 s). */
  timeout?: number;
}

export interface HttpsCallableResult<T = unknown> {
  readonly data: T;
}

export type HttpsCallable<Req = unknown, Res = unknown> = (data?: Req) => Promise<HttpsCallableResult<Res>>;

/** The status names of callable errors, as Firebase spells them after `functions/`. */
export type FunctionsErrorStatus =
  | 'cancelled'
  | 'unknown'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'resource-exhausted'
  | 'failed-precondition'
  | 'aborted'
  | 'out-of-range'
  | 'unimplemented'
  | 'internal'
  | 'unavailable'
  | 'data-loss'
  | 'unauthenticated';

export type FunctionsErrorCode = `functions/${FunctionsErrorStatus}`;

export interface FunctionsError extends Error {
  code: FunctionsErrorCode;
  details?: unknown;
}

export interface Functions {
  httpsCallable<Req = unknown, Res = unknown>(name: string, options?: HttpsCallableOptions): HttpsCallable<Req, Res>;
}

// Payloads and answers of the backend's callables, as the app sends and reads them.

/** `queryCaller`: a Places web-service URL without a key; answers the service's JSON. */
export interface QueryCallerRequest {
  url: string;
}

/** `photoCaller`: a Places photo URL; answers an image address. */
export interface PhotoCallerRequest {
  url: string;
}

export interface BookingContactData {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
}

/** `bookingCaller`: books a table of the outside booking partner. */
export interface BookingCallerRequest {
  apiID: string;
  chairs: number;
  /** The table's start, milliseconds since the epoch. */
  time: number;
  uData: BookingContactData;
}

export interface BookingCallerResult {
  /** "success" means booked; anything else means the partner refused. */
  status: string;
  bookingID: string | null;
}

/** `cancelCaller`: cancels a partner booking by its id. */
export interface CancelCallerRequest {
  bookingID: string;
}

export interface CancelCallerResult {
  status: string;
}

/** `accountRemover`: removes the caller's own account; answers "success". */
export interface AccountRemoverRequest {
  uid: string;
}

/** A point as `directionsCaller` takes and answers it, in degrees. */
export interface DirectionsPoint {
  lat: number;
  lng: number;
}

/** `directionsCaller`: a walking route between two points. */
export interface DirectionsCallerRequest {
  origin: DirectionsPoint;
  destination: DirectionsPoint;
}

export interface DirectionsCallerResult {
  /** The route to draw, from origin to destination. */
  path: DirectionsPoint[];
  distanceMeters: number;
  durationSeconds: number;
}
