// What bench/database.ts and its client processes (bench/databaseClient.ts) send each other.
import ngeohash from 'ngeohash';
import type { DocumentData } from '../src/platform/database';

export type ClientTarget =
  | { kind: 'local'; name: string; url: string }
  | { kind: 'emulator'; name: string; host: string; port: number; projectId: string };

export type ClientRequest = { id: number } & (
  | { op: 'ready' }
  | { op: 'seed'; docs: Record<string, DocumentData> }
  /** Posts a free table that starts in an hour. */
  | { op: 'offer'; path: string; table: DocumentData }
  /** One listener per rank bound; `report` sends an event whenever one hears a new value of the target. */
  | { op: 'listen'; collection: string; group: string; target: string; ranks: number[]; report: boolean }
  /** The customer map's free-table queries, one per entry: the cells around a point and the time bound (ms). */
  | { op: 'listenTables'; target: string; queries: { cells: string[]; since: number }[] }
  /** Snapshots the listeners have had since they opened (the first ones not counted), and the value each shows. */
  | { op: 'delivered' }
  | { op: 'unlisten' }
  /** Updates the document's value for `ms`, `inFlight` writes at a time (1: each waits for the one before); answers the writes and the last value. */
  | { op: 'flood'; path: string; ms: number; inFlight: number }
  | { op: 'update'; path: string; data: DocumentData }
  /** Reads a free table as a customer's list holds it; `take` books what was read. */
  | { op: 'read'; path: string }
  | { op: 'take'; path: string }
  | { op: 'writes'; count: number }
  | { op: 'warm'; ms: number }
  | { op: 'close' }
);

export type ClientMessage =
  | { id: number; result: unknown }
  | { id: number; error: string }
  | { event: 'started' }
  /** Values of the target listeners heard, each with when (the shared clock). */
  | { event: 'heard'; heard: [value: number, at: number][] };

// The rounds ride on the highlight, the one field a restaurant writes on its
// own free table without moving it: the access rules let no other through.
export const roundPatch = (round: number): DocumentData => ({ animatesFor: `round ${round}` });

/** The round a table's highlight names; undefined for any other value. */
export function roundOf(animatesFor: unknown): number | undefined {
  const match = typeof animatesFor === 'string' ? /^round (\d+)$/.exec(animatesFor) : null;
  return match ? Number(match[1]) : undefined;
}

/** Where the bench restaurants are: their free tables list here, and the customers of the app's shape look around it. */
export const CENTRE = { lat: 60.192059, lng: 24.945831 };
/** The map cell of the bench restaurants' listings, which their free tables must carry. */
export const TABLE_CELL = ngeohash.encode(CENTRE.lat, CENTRE.lng, 4);

/**
 * A free table of bench restaurant `restaurant` as the access rules let it
 * post one: offered to all, listed in the cell of its restaurant's listing.
 */
export const freeTable = (restaurant: string, fields: DocumentData = {}): DocumentData => ({
  interactionType: 'restaurantBeacon',
  status: 'pending',
  restaurantID: restaurant,
  placeID: `place-${restaurant}`,
  customerID: null,
  exclusiveTo: null,
  geoHash: TABLE_CELL,
  ...fields,
});
