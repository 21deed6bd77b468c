import { getDatabase } from '#/platform/database';
import { httpsCallable } from '#/platform/functions';
import { collectionHandler } from '../collectionHandler';
import { appRunTimestamp, userDocumentId } from '#common/userDocuments';
import { log } from '#/platform/log';
import type { MapRestaurantDocument, RestaurantDocument } from '#common/records';

export interface RestaurantObject {
  place_id: string;
  lat: number;
  lng: number;
  geoHash: string;
  name: string;
  shortDescription: string;
  longDescription: string;
  logo: string | null;
}

/** Details of one place; null when the relay could not answer, so callers need no catch. */
export async function queryPlaceDetails(placeId: string): Promise<Record<string, unknown> | null> {
  try {
    const url = `https://maps.googleapis.com/maps/api/place/details/json?place_id=${encodeURIComponent(placeId)}`;
    const response = await httpsCallable('queryCaller')({ url });
    const data = typeof response.data === 'string' ? JSON.parse(response.data) : response.data;
    return (data as { result?: Record<string, unknown> } | null)?.result ?? null;
  } catch (error) {
    log.info('place details failed', error);
    return null;
  }
}

/**
 * Claims a place for the signed-in restaurant: updates its document and
 * creates the public map entry in one transaction, and only while no map entry
 * exists for the place, so two restaurants can never both hold it. Resolves
 * false when the place is taken.
 */
export async function claimPlace(
  restaurant: { uid: string; email: string },
  place: RestaurantObject,
  tags: string[],
): Promise<boolean> {
  // The place id comes from outside and becomes a document id.
  if (!place.place_id || place.place_id.includes('/')) throw new Error(`Unusable place id "${place.place_id}"`);
  const restaurantRef = collectionHandler<RestaurantDocument>('restaurants').doc(userDocumentId(restaurant.email));
  const mapRef = collectionHandler<MapRestaurantDocument>('mapRestaurants').doc(place.place_id);
  return getDatabase().runTransaction(async (transaction) => {
    const entry = await transaction.get(mapRef);
    if (entry.exists) return false;
    transaction.update(restaurantRef, {
      place_id: place.place_id,
      lat: place.lat,
      lng: place.lng,
      geoHash: place.geoHash,
      name: place.name,
      shortDescription: place.shortDescription,
      longDescription: place.longDescription,
      filters: tags,
    });
    // Hidden from customers until the operator activates the restaurant.
    transaction.set(mapRef, {
      restaurantID: restaurant.uid,
      restaurantName: place.name,
      shortDescription: place.shortDescription,
      longDescription: place.longDescription,
      place_id: place.place_id,
      geoHash: place.geoHash,
      lat: place.lat,
      lng: place.lng,
      filters: tags,
      logo: place.logo ?? null,
      creationDate: appRunTimestamp,
      activated: false,
    });
    return true;
  });
}
