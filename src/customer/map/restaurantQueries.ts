// Reads of restaurant listings around a point and of one restaurant with its
// open tables. Listings of restaurants that are not activated never reach a
// customer, and neither do their tables.
import { Timestamp } from '#/platform/database';
import type { DocumentData } from '#common/database/types';
import type { ListedRestaurant } from '#/base/customerLists';
import { collectionHandler } from '#/core/collectionHandler';
import { getGeohashRange } from '#/core/geoUtils';
import { timeMillis } from '#/core/interactions/interactionSnapshot';
import { log } from '#/platform/log';
import type { MapRestaurantDocument } from '#common/records';
import type { InteractionDocument } from '#common/interactionRecords';

/** Free tables stay listed this long after they started. */
export const STARTED_TABLE_MS = 900_000;

/**
 * Whom the free tables a customer may list are offered to: everyone (null),
 * and, signed in, the customer alone. The access rules show nobody the
 * offers meant for another customer, so each is a query of its own.
 */
export const offeredToQueries = (uid: string | null | undefined): (string | null)[] => (uid ? [null, uid] : [null]);

/** Documents in `time` order, as each query orders its own. */
export function byTime<T extends { data(): DocumentData | undefined }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => (timeMillis(a.data()?.time) ?? 0) - (timeMillis(b.data()?.time) ?? 0));
}

/** Absent counts as activated; anything but true otherwise does not. */
const isActivated = (data: DocumentData) => data.activated === undefined || data.activated === true;

/** The activated listings in the geohash cells that cover `radiusKm` around the point; the caller cuts by distance. */
async function queryCurrentRegisteredRestaurants(lat: number, lng: number, radiusKm: number): Promise<{ rests: ListedRestaurant[]; expandedCircle: false }> {
  const cells = getGeohashRange(lat, lng, radiusKm);
  const snapshot = await collectionHandler<MapRestaurantDocument>('mapRestaurants').where('geoHash', 'in', cells).get();
  const rests = snapshot.docs.filter((document) => isActivated(document.data()));
  return { rests, expandedCircle: false };
}

/**
 * Calls `changed` when the activated listings in those cells change (the
 * operator activates or deactivates a restaurant, one registers or leaves);
 * returns the closing function.
 */
function createListingWatcher(lat: number, lng: number, radiusKm: number, changed: () => void): () => void {
  const cells = getGeohashRange(lat, lng, radiusKm);
  let known: string | null = null;
  return collectionHandler<MapRestaurantDocument>('mapRestaurants')
    .where('geoHash', 'in', cells)
    .onSnapshot(
      (snapshot) => {
        if (!snapshot) return;
        const listed = snapshot.docs.filter((document) => isActivated(document.data())).map((document) => document.id).sort().join('\n');
        if (known !== null && listed !== known) changed();
        known = listed;
      },
      // The listings held stay as they are.
      (error) => log.info('listing watcher failed', error),
    );
}

/**
 * The `uid` of the restaurant account holding a place (the last when several do), or null.
 * Read from the public listings: restaurant documents hold push tokens and contact details,
 * so nobody else may list them.
 */
async function queryRestaurantUID(placeId: string): Promise<string | null> {
  const snapshot = await collectionHandler<MapRestaurantDocument>('mapRestaurants').where('place_id', '==', placeId).get();
  let uid: string | null = null;
  snapshot.forEach((document) => {
    const value = document.data().restaurantID;
    if (typeof value === 'string') uid = value;
  });
  return uid;
}

/** The listing of a place with the open tables it offers the customer (`uid`; none when signed out) attached, or false when it cannot be shown. */
async function querySpecificRestaurant(placeId: string, uid?: string | null): Promise<ListedRestaurant | false> {
  try {
    const listing = await collectionHandler<MapRestaurantDocument>('mapRestaurants').doc(placeId).get();
    const data = listing.data();
    if (!listing.exists || !data || !isActivated(data)) return false;
    const from = Timestamp.fromMillis(Date.now() - STARTED_TABLE_MS);
    const answers = await Promise.all(
      offeredToQueries(uid).map((exclusiveTo) =>
        collectionHandler<InteractionDocument>('primaryInteractions')
          .where('restaurantID', '==', data.restaurantID)
          .where('interactionType', '==', 'restaurantBeacon')
          .where('customerID', '==', null)
          .where('status', '==', 'pending')
          .where('exclusiveTo', '==', exclusiveTo)
          .where('time', '>=', from)
          .orderBy('time', 'asc')
          .get(),
      ),
    );
    const tables = byTime(answers.flatMap((answer) => answer.docs));
    // Read by id, so not a query's snapshot; it exists, as checked above.
    const restaurant = listing as ListedRestaurant;
    if (tables.length > 0) restaurant.attachedBeacons = tables;
    return restaurant;
  } catch (error) {
    log.info('querySpecificRestaurant failed', error);
    return false;
  }
}

export const restaurantQueries = { queryCurrentRegisteredRestaurants, createListingWatcher, queryRestaurantUID, querySpecificRestaurant } as const;
