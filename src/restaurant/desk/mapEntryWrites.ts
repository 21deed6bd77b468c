// Repairs a restaurant's missing public map entry when its desk opens.
import ngeohash from 'ngeohash';
import { getDatabase } from '#/platform/database';
import type { MapRestaurantDocument } from '#common/records';
import { collectionHandler } from '#/core/collectionHandler';
import { log } from '#/platform/log';

type Restaurant = { uid?: string; name?: string; place_id?: string; lat?: number; lng?: number; activated?: boolean };

const usable = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** Whether the desk should try the repair: a place and a position (0 counts as missing). */
export function canConfirmLocation(user: Restaurant): boolean {
  return typeof user.place_id === 'string' && user.place_id !== '' && usable(user.lat) && usable(user.lng);
}

/**
 * Creates the restaurant's `mapRestaurants` entry when it is absent; an
 * existing entry is never touched. The entry is listed to customers only
 * when the restaurant itself is activated. Never rejects.
 */
export async function confirmLocation(user: Restaurant): Promise<boolean> {
  if (!canConfirmLocation(user) || typeof user.uid !== 'string') return false;
  const lat = user.lat as number;
  const lng = user.lng as number;
  const entry: MapRestaurantDocument = {
    restaurantID: user.uid,
    restaurantName: user.name ?? '',
    place_id: user.place_id as string,
    geoHash: ngeohash.encode(lat, lng, 4),
    lat,
    lng,
    activated: user.activated === true,
  };
  const ref = collectionHandler<MapRestaurantDocument>('mapRestaurants').doc(entry.place_id);
  try {
    // Created only while absent, so two desks opening at once cannot overwrite a real entry.
    return await getDatabase().runTransaction(async (transaction) => {
      const current = await transaction.get(ref);
      if (current.exists) return false;
      transaction.set(ref, entry);
      return true;
    });
  } catch (error) {
    log.info('map entry repair failed', error);
    return false;
  }
}
