// Demo free tables: at every start with demo data on, each bundled restaurant
// that no account holds, and that has no pending free table from now on, gets
// two or three for later today, so the map always has something to book. A
// table is posted only where the listing's hours, exceptions included, hold
// the whole sitting.
import ngeohash from 'ngeohash';
import { Timestamp } from '#common/database/Timestamp';
import type { Database } from '#common/database/types';
import { demoRestaurants, establishmentTimeZone, type EstablishmentPlace } from '#common/places/placeData';
import { openThroughout } from './openingHours';
import type { InteractionDocument } from '#common/interactionRecords';
import type { MapRestaurantDocument, RestaurantDocument } from '#common/records';

/** The uid of the listing of a bundled place that no account holds. */
export const placeholderRestaurantId = (placeId: string) => `demo-${placeId}`;

const quarter = 15 * 60_000;

const demoBadges = [
  { badgeSvg: 'g12', badgeName: 'Free drink', badgeContent: 'A glass of house wine or a soft drink with your main course.' },
  { badgeSvg: 'g20', badgeName: 'Dessert', badgeContent: 'The dessert of the day on the house.' },
];

/** The table's `duration`: the first of a restaurant's tables says how long it is free. */
const slotDuration = (slot: number) => (slot === 0 ? 90 : 0);

/** The minutes a table must fit into the opening hours: its duration, or an hour when it names none. */
const sittingMinutes = (slot: number) => slotDuration(slot) || 60;

/**
 * Start times for restaurant number `index`: quarter hours from 30 minutes
 * ahead, spread a little between restaurants, none after 23:45 of today. A
 * start that `fits` refuses moves on to the next quarter hour that it takes.
 */
export function demoTableTimes(now: Date, index: number, fits: (start: Date, slot: number) => boolean = () => true): Date[] {
  const count = 2 + (index % 2);
  const step = (index % 3 === 0 ? 4 : 6) * quarter;
  const lastOfToday = new Date(now);
  lastOfToday.setHours(23, 45, 0, 0);
  const times: Date[] = [];
  let next = Math.ceil((now.getTime() + 30 * 60_000) / quarter) * quarter + (index % 4) * quarter;
  for (let slot = 0; slot < count; slot++) {
    while (next <= lastOfToday.getTime() && !fits(new Date(next), slot)) next += quarter;
    if (next > lastOfToday.getTime()) break;
    times.push(new Date(next));
    next += step;
  }
  return times;
}

function freeTable(place: EstablishmentPlace, restaurantId: string, time: Date, now: Date, index: number, slot: number): InteractionDocument {
  const min = 1 + ((index + slot) % 2);
  const max = min + 1 + ((index + slot) % 4);
  // Every third restaurant offers a badge on its first table.
  const badge = index % 3 === 0 && slot === 0 ? [{ ...demoBadges[index % demoBadges.length], removable: false, tempDocID: null }] : null;
  return {
    creationTime: Timestamp.fromDate(now),
    interactionType: 'restaurantBeacon',
    time: Timestamp.fromDate(time),
    chairs: [min, max],
    status: 'pending',
    badge,
    duration: slotDuration(slot),
    responseState: 'initial',
    animatesFor: 'neither',
    restaurantFilters: place.restaurant?.tags ?? [],
    restaurantName: place.name,
    restaurantID: restaurantId,
    placeID: place.place_id,
    customerFilters: null,
    customerName: null,
    customerID: null,
    customerRating: null,
    lat: place.lat,
    lng: place.lng,
    geoHash: ngeohash.encode(place.lat, place.lng, 4),
    matchingRadars: [],
    exclusiveTo: null,
    targetRadar: null,
    targetUpdateCount: null,
  };
}

/** Adds the free tables that are due; answers how many restaurants got some. */
export async function seedDemoFreeTables(store: Database, now: Date = new Date(), places: readonly EstablishmentPlace[] = demoRestaurants): Promise<number> {
  const interactions = store.collection<InteractionDocument>('primaryInteractions');
  const batch = store.batch();
  let seeded = 0;
  for (const [index, place] of places.entries()) {
    const listing = await store.collection<MapRestaurantDocument>('mapRestaurants').doc(place.place_id).get();
    const restaurantId = placeholderRestaurantId(place.place_id);
    // A listing that an account took over (or that is gone) is its owner's to fill.
    if (!listing.exists || listing.data()?.restaurantID !== restaurantId) continue;
    const holders = await store.collection<RestaurantDocument>('restaurants').where('place_id', '==', place.place_id).get();
    if (holders.docs.some((doc) => doc.data().uid !== restaurantId)) continue;
    const pending = await interactions.where('restaurantID', '==', restaurantId).where('status', '==', 'pending').get();
    const upcoming = pending.docs.some((doc) => {
      const data = doc.data();
      return data.interactionType === 'restaurantBeacon' && data.time instanceof Timestamp && data.time.toMillis() >= now.getTime();
    });
    if (upcoming) continue;
    const { openingHours, openingHoursExceptions } = listing.data() ?? {};
    const times = demoTableTimes(now, index, (start, slot) =>
      openThroughout(start, sittingMinutes(slot), openingHours, openingHoursExceptions, establishmentTimeZone),
    );
    if (times.length === 0) continue;
    times.forEach((time, slot) => batch.set(interactions.doc(), freeTable(place, restaurantId, time, now, index, slot)));
    seeded++;
  }
  if (seeded > 0) await batch.commit();
  return seeded;
}
