// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshMemoryDatabasePerTest, stored } from '#/test/memoryDatabase';
import { confirmLocation } from './mapEntryWrites';

const db = freshMemoryDatabasePerTest();
/**
 * `place_id` doubles as the document id under `mapRestaurants`. `activated` is left out here so
 * that each case can set it.
 */
const restaurant = { uid: 'r1', name: 'Bistro', place_id: 'p1', lat: 60.1699, lng: 24.9384 };

describe('confirmLocation', () => {
  // A missing `activated` is stored as false, so a restaurant is listed only on an explicit true.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('creates a missing entry; the restaurant activated=%s lists it as %s', async (activated, listed) => {
    await expect(confirmLocation({ ...restaurant, activated })).resolves.toBe(true);
    expect(await stored(db(), 'mapRestaurants/p1')).toEqual({ restaurantID: 'r1', restaurantName: 'Bistro', place_id: 'p1', geoHash: 'ud9w', lat: 60.1699, lng: 24.9384, activated: listed });
  });

  it('never touches an existing entry', async () => {
    // This entry has no position and differs in name and `activated`, so the equality below shows
    // that nothing is filled in or overwritten.
    await db().doc('mapRestaurants/p1').set({ restaurantID: 'r1', restaurantName: 'Old name', logo: 'abc', activated: true });
    await expect(confirmLocation({ ...restaurant, activated: false })).resolves.toBe(false);
    expect(await stored(db(), 'mapRestaurants/p1')).toEqual({ restaurantID: 'r1', restaurantName: 'Old name', logo: 'abc', activated: true });
  });

  // A latitude of 0 counts as no position, just like a missing longitude.
  it.each([
    [{ ...restaurant, lat: 0 }],
    [{ ...restaurant, lng: undefined }],
    [{ ...restaurant, place_id: undefined }],
  ])('repairs nothing without a place and position: %j', async (user) => {
    await expect(confirmLocation(user)).resolves.toBe(false);
    expect((await db().collection('mapRestaurants').get()).size).toBe(0);
  });

  it('creates one entry when two desks open at once', async () => {
    // Both calls aim at `p1`, so exactly one may report a creation; which name wins is left open.
    const results = await Promise.all([confirmLocation(restaurant), confirmLocation({ ...restaurant, name: 'Second' })]);
    expect(results.filter(Boolean)).toHaveLength(1);
  });
});
