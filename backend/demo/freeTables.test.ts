// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../src/platform/database';
import { Timestamp } from '#common/database/Timestamp';
import type { Database } from '#common/database/types';
import { demoRestaurants } from '#common/places/placeData';
import { demoTableTimes, placeholderRestaurantId, seedDemoFreeTables } from './freeTables';

const places = demoRestaurants.slice(0, 4);
const morning = new Date(2025, 2, 3, 9, 0);

/** Listings as the first start writes them; the first place belongs to an account. */
async function listings(store: Database) {
  for (const [i, place] of places.entries()) {
    const uid = i === 0 ? 'account-uid' : placeholderRestaurantId(place.place_id);
    await store.collection('mapRestaurants').doc(place.place_id).set({ restaurantID: uid, place_id: place.place_id, activated: true });
    await store.collection('restaurants').doc(`${place.place_id}@demo`).set({ uid, place_id: place.place_id });
  }
}

async function tables(store: Database) {
  const all = await store.collection('primaryInteractions').get();
  return all.docs.map((doc) => doc.data());
}

describe('demo free tables', () => {
  it('gives every placeholder listing two or three pending tables for later today, some with a badge', async () => {
    const store = createMemoryDatabase();
    await listings(store);
    expect(await seedDemoFreeTables(store, morning, places)).toBe(3);
    const written = await tables(store);
    const byRestaurant = new Map<string, typeof written>();
    for (const table of written) byRestaurant.set(String(table.restaurantID), [...(byRestaurant.get(String(table.restaurantID)) ?? []), table]);
    expect([...byRestaurant.keys()].sort()).toEqual(places.slice(1).map((p) => placeholderRestaurantId(p.place_id)).sort());
    for (const [, list] of byRestaurant) expect(list.length === 2 || list.length === 3).toBe(true);
    for (const table of written) {
      const place = places.find((p) => p.place_id === table.placeID)!;
      expect(table).toMatchObject({
        interactionType: 'restaurantBeacon',
        status: 'pending',
        customerID: null,
        customerName: null,
        responseState: 'initial',
        animatesFor: 'neither',
        restaurantName: place.name,
        lat: place.lat,
        lng: place.lng,
        exclusiveTo: null,
        targetRadar: null,
      });
      const time = (table.time as Timestamp).toDate();
      expect(time.getTime()).toBeGreaterThan(morning.getTime());
      expect(time.getDate()).toBe(morning.getDate());
      const [min, max] = table.chairs as number[];
      expect(min >= 1 && min <= max).toBe(true);
    }
    expect(written.some((t) => Array.isArray(t.badge) && t.badge.length === 1 && t.badge[0].removable === false)).toBe(true);
  });

  it('adds nothing on a second start while the tables are still ahead, and again once they are past', async () => {
    const store = createMemoryDatabase();
    await listings(store);
    await seedDemoFreeTables(store, morning, places);
    const first = (await tables(store)).length;
    expect(await seedDemoFreeTables(store, new Date(2025, 2, 3, 9, 30), places)).toBe(0);
    expect((await tables(store)).length).toBe(first);
    // The next day the old ones lie behind: each placeholder listing gets new ones.
    expect(await seedDemoFreeTables(store, new Date(2025, 2, 4, 9, 0), places)).toBe(3);
  });

  it('leaves out a place that an account has claimed', async () => {
    const store = createMemoryDatabase();
    await listings(store);
    await store.collection('restaurants').doc('owner@example.com').set({ uid: 'owner-uid', place_id: places[1].place_id });
    expect(await seedDemoFreeTables(store, morning, places)).toBe(2);
    expect((await tables(store)).some((t) => t.placeID === places[1].place_id)).toBe(false);
  });

  it.each([
    ['morning: all quarter hours ahead, on the day', new Date(2025, 2, 3, 9, 7), 3],
    ['late evening: only what fits before midnight', new Date(2025, 2, 3, 22, 50), 1],
    ['just before midnight: none', new Date(2025, 2, 3, 23, 40), 0],
  ])('times for %s', (_name, now, expected) => {
    const times = demoTableTimes(now, 1);
    expect(times).toHaveLength(expected);
    for (const time of times) {
      expect(time.getMinutes() % 15).toBe(0);
      expect(time.getTime() - now.getTime()).toBeGreaterThanOrEqual(30 * 60_000);
      expect(time.getDate()).toBe(now.getDate());
    }
  });
});
