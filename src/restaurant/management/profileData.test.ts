// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshMemoryDatabasePerTest, stored } from '#/test/memoryDatabase';
import { saveMenuToDbAsBlob, setRestaurantName, setRestaurantNotify, writeVisibleSetting } from './profileData';

/**
 * A getter rather than a database: the instance is made in a beforeEach, so calling db() before
 * any test has started throws.
 */
const db = freshMemoryDatabasePerTest();
const owner = { email: 'Resto@Example.fi', place_id: 'place-1' };

describe('profile writes', () => {
  it('writes the restaurant first and then its map entry', async () => {
    // Both documents are seeded because the writes use update, which rejects when its document
    // does not exist.
    await db().doc('restaurants/resto@example.fi').set({ name: 'R' });
    await db().doc('mapRestaurants/place-1').set({ restaurantName: 'R' });
    await writeVisibleSetting(owner, { filters: ['Fish'] });
    expect((await stored(db(), 'restaurants/resto@example.fi'))?.filters).toEqual(['Fish']);
    expect((await stored(db(), 'mapRestaurants/place-1'))?.filters).toEqual(['Fish']);
  });

  it('a failed restaurant write leaves the map entry alone', async () => {
    // Only the map entry exists here. The restaurant update rejects with not-found, and since it
    // is awaited first, the map update is never started.
    await db().doc('mapRestaurants/place-1').set({ restaurantName: 'R', shortDescription: 'old' });
    await expect(writeVisibleSetting(owner, { shortDescription: 'new' })).rejects.toMatchObject({ code: 'not-found' });
    expect((await stored(db(), 'mapRestaurants/place-1'))?.shortDescription).toBe('old');
  });

  it('the notice and name actions write the restaurant, never a customer', async () => {
    await db().doc('restaurants/resto@example.fi').set({ notify: 'no' });
    await setRestaurantNotify(owner.email, 'yes');
    await setRestaurantName(owner.email, 'Kivijalka');
    // Comparing the whole document also shows that the second update kept the field written by the
    // first.
    expect(await stored(db(), 'restaurants/resto@example.fi')).toEqual({ notify: 'yes', name: 'Kivijalka' });
    expect(await stored(db(), 'customers/resto@example.fi')).toBeUndefined();
  });

  it('creates the menu document on the first upload and replaces the file later', async () => {
    await saveMenuToDbAsBlob(owner.email, 'AAAA');
    expect(await stored(db(), 'menuFiles/resto@example.fi')).toEqual({ menu: 'AAAA' });
    await saveMenuToDbAsBlob(owner.email, 'BBBB');
    expect(await stored(db(), 'menuFiles/resto@example.fi')).toEqual({ menu: 'BBBB' });
  });
});
