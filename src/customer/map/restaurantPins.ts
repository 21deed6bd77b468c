// One pin per nearby restaurant: how soon its next free table starts, in
// buckets up to two hours, else how many it has.
import type { ListedRestaurant } from '#/base/customerLists';
import { timeMillis } from '#/core/interactions/interactionSnapshot';
import { log } from '#/platform/log';

type PinImageName =
  | 'no_availability'
  | 'map015min' | 'map15min' | 'map30min' | 'map45min' | 'map60min' | 'map90min' | 'map120min'
  | 'map015min_offer' | 'map15min_offer' | 'map30min_offer' | 'map45min_offer' | 'map60min_offer' | 'map90min_offer' | 'map120min_offer'
  | 'map1x' | 'map2x' | 'map3x' | 'map4x' | 'map5x' | 'map6x' | 'map7x' | 'map8x' | 'map9x' | 'map9plus';

export type RestaurantPin = {
  key: number;
  place_id: string;
  latitude: number;
  longitude: number;
  image: PinImageName;
  /** Badged pins are drawn larger. */
  large: boolean;
  /** "350m / 4min". */
  calloutText: string;
};

const BUCKETS: [maxMinutes: number, image: string][] = [
  [14, 'map015min'], [29, 'map15min'], [44, 'map30min'], [59, 'map45min'], [89, 'map60min'], [119, 'map90min'], [120, 'map120min'],
];

function countImage(count: number): PinImageName {
  return count >= 10 ? 'map9plus' : (`map${count}x` as PinImageName);
}

/** The pin image for the soonest qualifying start in minutes (null: none qualifies) among `count` tables. */
export function pinImage(soonest: number | null, count: number, badged: boolean): PinImageName {
  if (count === 0) return 'no_availability';
  if (soonest !== null) {
    const bucket = BUCKETS.find(([max]) => soonest <= max);
    if (bucket) return `${bucket[1]}${badged ? '_offer' : ''}` as PinImageName;
  }
  return countImage(count);
}

export function calloutText(distanceKm: number): string {
  const metres = Math.round((Math.round(distanceKm * 100) / 100) * 1000);
  const minutes = Math.round((distanceKm / 5) * 60);
  return `${metres}m / ${minutes}min`;
}

/** The pins of a restaurant list, in list order; a listing without a position gets none. */
export function buildRestaurantPins(restaurants: readonly ListedRestaurant[]): RestaurantPin[] {
  const pins: RestaurantPin[] = [];
  restaurants.forEach((restaurant, index) => {
    const data = restaurant.data();
    const { lat, lng, place_id: placeId } = data;
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
      log.info('No pin for a listing without a position', restaurant.id);
      return;
    }
    const tables = restaurant.attachedBeacons ?? [];
    let soonest: number | null = null;
    let badged = false;
    for (const table of tables) {
      const fields = table.data();
      const start = timeMillis(fields.time);
      const minutes = start === undefined ? NaN : Math.trunc((start - Date.now()) / 60_000);
      if (minutes > -15 && (soonest === null || minutes < soonest)) soonest = minutes;
      if (Array.isArray(fields.badge) && fields.badge.length > 0) badged = true;
    }
    pins.push({
      key: index,
      place_id: typeof placeId === 'string' ? placeId : restaurant.id,
      latitude: lat,
      longitude: lng,
      image: pinImage(soonest, tables.length, badged),
      large: badged && tables.length > 0,
      calloutText: calloutText(restaurant.distanceNum ?? 0),
    });
  });
  return pins;
}
