// The desk's reads: five live lists of `primaryInteractions` and a few
// one-off reads. Each watcher opens one listener and returns its release;
// lower time bounds are taken when the listener opens and do not move while
// the desk stays mounted.
import { Timestamp } from '#/platform/database';
import type { Query, QuerySnapshot } from '#common/database/types';
import { collectionHandler } from '#/core/collectionHandler';
import { getGeohashRange } from '#/core/geoUtils';
import { toDeskRow, type DeskRow } from './deskRows';
import { log } from '#/platform/log';
import type { InteractionDocument } from '#common/interactionRecords';

const SEVEN_DAYS_MS = 604_800_000;
const HALF_HOUR_MS = 1_800_000;
const RADAR_RANGE_KM = 15;

const pendingStatuses = ['pending', 'declined', 'offerDeclined', 'declinedAuto', 'declinedAutoHandled'] as const;
const confirmedStatuses = ['confirmed', 'customerCancel'] as const;
const historyStatuses = [
  'expired',
  'confirmedHistory',
  'confirmedNoShow',
  'restaurantCancel',
  'customerCancelHandled',
  'restaurantCancelHandled',
] as const;

type Rows = (rows: DeskRow[]) => void;

const interactions = () => collectionHandler<InteractionDocument>('primaryInteractions');

function rowsOf(snapshot: QuerySnapshot): DeskRow[] {
  return snapshot.docs.map(toDeskRow);
}

/** Tables of an outside booking partner are not the desk's to show or sweep. */
function withoutOutsideSource(rows: DeskRow[]): DeskRow[] {
  return rows.filter((row) => !row.data().outsideSource);
}

function watch(query: Query, onRows: Rows, onMissing?: () => void): () => void {
  return query.onSnapshot(
    (snapshot) => {
      if (snapshot) onRows(rowsOf(snapshot));
      else onMissing?.();
    },
    // A failed listener leaves the list as it last was.
    (error) => log.info('desk listener failed', error),
  );
}

export function createPendingListWatcher(uid: string, onRows: Rows): () => void {
  const query = interactions().where('restaurantID', '==', uid).where('status', 'in', [...pendingStatuses]).orderBy('time', 'asc');
  return watch(query, (rows) => onRows(withoutOutsideSource(rows)));
}

export function createConfirmedListWatcher(uid: string, onRows: Rows): () => void {
  const query = interactions().where('restaurantID', '==', uid).where('status', 'in', [...confirmedStatuses]).orderBy('time', 'asc');
  return watch(query, (rows) => onRows(withoutOutsideSource(rows)));
}

export function createHistoryListWatcher(uid: string, onRows: Rows, now = Date.now()): () => void {
  const query = interactions()
    .where('restaurantID', '==', uid)
    .where('status', 'in', [...historyStatuses])
    .where('time', '>=', Timestamp.fromMillis(now - SEVEN_DAYS_MS))
    .orderBy('time', 'desc');
  return watch(query, (rows) => onRows(withoutOutsideSource(rows)));
}

/** Pending radars within 15 km whose window ended at most 30 minutes before the listener opened. */
export function createBeaconWatcher(place: { uid: string; lat: number; lng: number }, onRows: Rows, now = Date.now()): () => void {
  const query = interactions()
    .where('interactionType', '==', 'customerBeacon')
    .where('status', '==', 'pending')
    .where('geoHash', 'in', getGeohashRange(place.lat, place.lng, RADAR_RANGE_KM))
    .where('endTime', '>=', Timestamp.fromMillis(now - HALF_HOUR_MS))
    .orderBy('endTime', 'asc');
  return watch(query, (rows) =>
    onRows(rows.filter((row) => row.data().time !== undefined && row.data().matchingRestaurants?.includes(place.uid) === true)),
  );
}

export function createRestaurantOwnBeaconWatcher(uid: string, onRows: (rows: DeskRow[] | null) => void): () => void {
  const query = interactions().where('interactionType', '==', 'restaurantBeacon').where('restaurantID', '==', uid).where('status', '==', 'pending').orderBy('time', 'asc');
  return watch(query, (rows) => onRows(withoutOutsideSource(rows)), () => onRows(null));
}

/**
 * The row as it is stored now, when another party moved its status since the
 * row was shown; null when the status stands, the document is gone or the
 * read fails (then there is nothing new to show).
 */
export async function queryMovedRow(row: DeskRow): Promise<DeskRow | null> {
  try {
    const snapshot = await row.ref.get();
    if (!snapshot.exists) return null;
    const fresh = toDeskRow({ id: row.id, ref: row.ref, data: () => snapshot.data() });
    return fresh.data().status !== row.data().status ? fresh : null;
  } catch (error) {
    log.info('desk row read failed', error);
    return null;
  }
}
