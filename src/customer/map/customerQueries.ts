// Live queries of the customer side. Each returns its closing function; the
// time bound of each is fixed when it is opened.
import { Timestamp } from '#/platform/database';
import type { Query, QuerySnapshot, Unsubscribe } from '#common/database/types';
import type { ListedInteraction } from '#/base/customerLists';
import { collectionHandler } from '#/core/collectionHandler';
import { getGeohashRange } from '#/core/geoUtils';
import { scanDocuments } from '#/core/interactions';
import { timeMillis } from '#/core/interactions/interactionSnapshot';
import { filterDisplayLists } from './filterDisplayLists';
import { byTime, offeredToQueries, STARTED_TABLE_MS } from './restaurantQueries';
import { log } from '#/platform/log';
import type { InteractionDocument } from '#common/interactionRecords';

export type WatchedUser = { uid?: string; USFormat?: boolean };

const HISTORY_MS = 604_800_000;
const TABLE_RADIUS_KM = 20;

/** Reservations the customer sees as current; a restaurant's decline stays there until the customer handles it. */
const activeReservationStatuses = ['confirmed', 'restaurantCancel', 'declined'] as const;
/** Of those, the ones the map's radar button opens; a decline waits in the list for its OK, not on the button. */
const mapReservationStatuses: readonly string[] = ['confirmed', 'restaurantCancel'];
export const currentReservations = (list: readonly ListedInteraction[] | undefined): ListedInteraction[] =>
  (list ?? []).filter((document) => mapReservationStatuses.includes(document.data().status));
const historyStatuses = [
  'expired', 'confirmedHistory', 'confirmedNoShow', 'customerCancel', 'customerCancelHandled',
  'restaurantCancelHandled', 'declineHandled', 'declinedAutoHandled',
] as const;

/**
 * A time bound `ms` before now: the query takes it cut down to the whole
 * minute, so customers who open the same query within a minute hold one query
 * the backend answers once; `keeps` applies the exact bound here.
 */
function since(ms: number): { bound: Timestamp; keeps: (document: ListedInteraction) => boolean } {
  const exact = Date.now() - ms;
  const keeps = (document: ListedInteraction) => {
    const millis = timeMillis(document.data().time);
    return millis !== undefined && millis >= exact;
  };
  return { bound: Timestamp.fromMillis(Math.floor(exact / 60_000) * 60_000), keeps };
}

function watch(query: Query<InteractionDocument>, name: string, onDocs: (docs: ListedInteraction[]) => void): Unsubscribe {
  return query.onSnapshot(
    (snapshot: QuerySnapshot<InteractionDocument> | undefined) => {
      if (snapshot) onDocs(snapshot.docs);
    },
    // The lists already held stay as they are.
    (error) => log.info(`${name} listener failed`, error),
  );
}

const interactions = () => collectionHandler<InteractionDocument>('primaryInteractions');

export function createActiveReservationWatcher(
  user: WatchedUser,
  report: (patch: { reservationAnimates: boolean; activeReservationList: ListedInteraction[] }) => void,
): Unsubscribe {
  const query = interactions().where('customerID', '==', user.uid).where('status', 'in', [...activeReservationStatuses]).orderBy('time', 'asc');
  return watch(query, 'activeReservation', (docs) => {
    void scanDocuments(docs);
    const list = filterDisplayLists(docs, 'pending', user);
    report({ reservationAnimates: list.some((document) => document.data().animatesFor === 'customer'), activeReservationList: list });
  });
}

export function createCustomerHistoryWatcher(user: WatchedUser, report: (patch: { historyList: ListedInteraction[] }) => void): Unsubscribe {
  const { bound, keeps } = since(HISTORY_MS);
  const query = interactions()
    .where('customerID', '==', user.uid)
    .where('status', 'in', [...historyStatuses])
    .where('time', '>=', bound)
    .orderBy('time', 'desc');
  return watch(query, 'history', (docs) => report({ historyList: filterDisplayLists(docs.filter(keeps), 'history', user) }));
}

export function createCustomerOwnBeaconWatcher(user: WatchedUser, report: (patch: { activeBeacons: ListedInteraction[] }) => void): Unsubscribe {
  const query = interactions()
    .where('interactionType', '==', 'customerBeacon')
    .where('customerID', '==', user.uid)
    .where('status', '==', 'pending')
    .orderBy('time', 'asc');
  return watch(query, 'ownRadar', (docs) => report({ activeBeacons: docs }));
}

/** Open free tables in the cells around a point; a table whose booking window has closed is left out. */
export function createCustomerBeaconWatcher(
  user: WatchedUser | null,
  lat: number,
  lng: number,
  report: (list: ListedInteraction[]) => void,
): Unsubscribe {
  const { bound, keeps } = since(STARTED_TABLE_MS);
  const audiences = offeredToQueries(user?.uid);
  const lists: (ListedInteraction[] | null)[] = audiences.map(() => null);
  const closes = audiences.map((exclusiveTo, i) => {
    const query = interactions()
      .where('interactionType', '==', 'restaurantBeacon')
      .where('customerID', '==', null)
      .where('status', '==', 'pending')
      .where('exclusiveTo', '==', exclusiveTo)
      .where('geoHash', 'in', getGeohashRange(lat, lng, TABLE_RADIUS_KM))
      .where('time', '>=', bound)
      .orderBy('time', 'asc');
    return watch(query, 'freeTables', (docs) => {
      lists[i] = docs;
      // One report once every query has answered.
      if (lists.some((list) => list === null)) return;
      const now = Date.now();
      report(
        byTime(lists.flatMap((list) => list ?? [])).filter((document) => {
          if (!keeps(document)) return false;
          const lastBooking = document.data().lastBooking;
          if (lastBooking === undefined) return true;
          const millis = timeMillis(lastBooking);
          return millis !== undefined && millis > now;
        }),
      );
    });
  });
  return () => closes.forEach((close) => close());
}
