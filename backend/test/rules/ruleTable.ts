// The table of access-rule cases. Every row runs against the local backend
// and, where the Firestore emulator is installed, against it with
// firestore.rules loaded; both must give the row's answer.
//
// Adding rows: put them in cases/<collection>.ts (one file per collection,
// listed in cases/index.ts). A row names the caller (one of `callers`, or
// null for a signed-out visitor), the documents stored before it runs (`seed`,
// on top of `baseSeed`), one operation, and whether it is allowed. Keep rows
// small: seed only what the rule looks at. Times are relative to now
// (`minutesFromNow`). Name a row by what it tries, e.g. "a customer overwrites
// another customer's document".
import { Timestamp } from '#common/database/Timestamp';
import type { DocumentData } from '#common/database/types';
import { initialStatistics } from '#common/initialStatistics';

interface TableCaller {
  uid: string;
  email: string | null;
  /** The app's sign-ins, and others it does not offer. */
  provider: 'password' | 'google.com' | 'apple.com' | 'anonymous' | 'phone' | 'custom';
  emailVerified: boolean;
}

const caller = (uid: string, provider: TableCaller['provider'] = 'password', emailVerified = true, email: string | null = `${uid}@example.test`): TableCaller => ({
  uid,
  email,
  provider,
  emailVerified,
});

/**
 * alice and bob are customers; rita runs an activated restaurant, nora one
 * registered but not yet activated; mara once signed in in restaurant mode
 * and has a bare restaurant document, no place; carol has just signed up and
 * has no documents yet; uma signed up with an e-mail address she has not
 * confirmed; anya signed in anonymously, phil by phone and cole through a
 * custom token that names an e-mail address.
 */
export const callers = {
  alice: caller('alice'),
  bob: caller('bob', 'google.com'),
  rita: caller('rita'),
  nora: caller('nora'),
  mara: caller('mara'),
  carol: caller('carol', 'apple.com'),
  uma: caller('uma', 'password', false),
  anya: caller('anya', 'anonymous', false, null),
  phil: caller('phil', 'phone', false, null),
  cole: caller('cole', 'custom', true),
} as const;

export type CallerName = keyof typeof callers;

type Filter = [field: string, op: '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains', value: unknown];

export type TableWrite =
  | { set: string; data: DocumentData; merge?: boolean }
  | { update: string; data: DocumentData }
  | { delete: string };

export type TableOperation =
  | { get: string }
  | { list: string; where?: Filter[]; orderBy?: [string, 'asc' | 'desc'][] }
  /** One commit of several writes. */
  | { batch: TableWrite[] }
  /** Reads the document in a transaction, then writes `data` to it (the guarded booking). */
  | { transactionUpdate: string; data: DocumentData }
  | TableWrite;

export interface RuleCase {
  name: string;
  caller: CallerName | null;
  /** Documents stored for the row on top of `baseSeed`; null leaves that document of `baseSeed` out. */
  seed?: Record<string, DocumentData | null>;
  op: TableOperation;
  allowed: boolean;
}

export const minutesFromNow = (minutes: number): Timestamp => Timestamp.fromMillis(Date.now() + minutes * 60_000);

export { initialStatistics } from '#common/initialStatistics';

/** Stored before every row. */
export const baseSeed: Record<string, DocumentData> = {
  'customers/alice@example.test': { uid: 'alice', email: 'alice@example.test', notify: 'yes', providerId: 'email' },
  'customers/bob@example.test': { uid: 'bob', email: 'bob@example.test', notify: 'yes', providerId: 'google' },
  'customerStatistics/alice': { ...initialStatistics, customerRating: 90 },
  'customerStatistics/bob': { ...initialStatistics },
  'restaurants/rita@example.test': { uid: 'rita', email: 'rita@example.test', notify: 'yes', providerId: 'email', place_id: 'place-rita', name: 'Rita', activated: true },
  'restaurants/nora@example.test': { uid: 'nora', email: 'nora@example.test', notify: 'yes', providerId: 'email', place_id: 'place-nora', name: 'Nora', activated: false },
  'restaurants/mara@example.test': { uid: 'mara', email: 'mara@example.test', notify: 'yes', providerId: 'email' },
  // The listings registration created: they are what prove rita and nora restaurants.
  'mapRestaurants/place-rita': { restaurantID: 'rita', restaurantName: 'Rita', place_id: 'place-rita', lat: 60.17, lng: 24.94, geoHash: 'ud9w', activated: true },
  'mapRestaurants/place-nora': { restaurantID: 'nora', restaurantName: 'Nora', place_id: 'place-nora', lat: 60.17, lng: 24.94, geoHash: 'ud9w', activated: false },
};

/** A free table of rita's, as posted. */
export const freeTable = (extra: DocumentData = {}): DocumentData => ({
  interactionType: 'restaurantBeacon',
  status: 'pending',
  restaurantID: 'rita',
  restaurantName: 'Rita',
  placeID: 'place-rita',
  lat: 60.17,
  lng: 24.94,
  geoHash: 'ud9w',
  customerID: null,
  customerName: null,
  customerRating: null,
  exclusiveTo: null,
  chairs: [2, 4],
  time: minutesFromNow(60),
  responseState: 'initial',
  animatesFor: 'neither',
  badge: null,
  ...extra,
});

/** That table booked by alice. */
export const booking = (extra: DocumentData = {}): DocumentData =>
  freeTable({
    status: 'confirmed',
    customerID: 'alice',
    customerName: 'Alice',
    customerRating: 90,
    chairs: 2,
    originalChairs: [2, 4],
    bookingTime: minutesFromNow(-1),
    animatesFor: 'restaurant',
    ...extra,
  });

/** alice's radar. */
export const radar = (extra: DocumentData = {}): DocumentData => ({
  interactionType: 'customerBeacon',
  status: 'pending',
  customerID: 'alice',
  customerName: 'Alice',
  customerRating: 90,
  chairs: 2,
  time: minutesFromNow(10),
  endTime: minutesFromNow(120),
  distance: 1000,
  customerFilters: [],
  matchingRestaurants: ['rita'],
  lat: 60.17,
  lng: 24.94,
  geoHash: 'ud9w',
  ...extra,
});
