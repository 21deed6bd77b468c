// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '#/platform/database';
import type { ListedInteraction, ListedRestaurant } from '#/base/customerLists';
import { freshMemoryDatabasePerTest } from '#/test/memoryDatabase';
import { buildRestaurantPins, calloutText, pinImage } from './restaurantPins';

describe('restaurant pins', () => {
  // Bucket limits are inclusive: 14 stays in `map015min`, 15 moves on. Beyond 120, or with no
  // soonest start, the count picks the image and the badge adds no `_offer`. A count of 0
  // overrides both other arguments.
  it.each([
    [null, 0, false, 'no_availability'],
    [5, 0, true, 'no_availability'],
    [-14, 1, false, 'map015min'],
    [14, 1, false, 'map015min'],
    [15, 1, false, 'map15min'],
    [29, 2, true, 'map15min_offer'],
    [44, 1, false, 'map30min'],
    [59, 1, false, 'map45min'],
    [60, 1, true, 'map60min_offer'],
    [119, 1, false, 'map90min'],
    [120, 1, false, 'map120min'],
    [120, 1, true, 'map120min_offer'],
    [121, 1, true, 'map1x'],
    [null, 1, false, 'map1x'],
    [180, 9, false, 'map9x'],
    [180, 12, true, 'map9plus'],
  ])('soonest %s of %s tables (badged %s) shows %s', (soonest, count, badged, image) => {
    expect(pinImage(soonest, count, badged)).toBe(image);
  });

  // Metres are rounded to hundredths of a kilometre first, so 0.004 gives 0m. Minutes assume 5
  // km/h: 0.35 / 5 * 60 = 4.2, shown as 4.
  it.each([
    [0.35, '350m / 4min'],
    [2.01, '2010m / 24min'],
    [0.004, '0m / 0min'],
  ])('callout of %s km reads %s', (km, text) => {
    expect(calloutText(km)).toBe(text);
  });
});

describe('pins of a restaurant list', () => {
  const db = freshMemoryDatabasePerTest();
  const NOW = new Date(2026, 11, 26, 12, 0).getTime();
  beforeEach(() => {
    // Only `Date` is faked; timers stay real, so asynchronous work that depends on them can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  /** One listing with tables starting `offsets` ms from now; the first carries `badge`. */
  async function restaurantWith(offsets: number[], badge: unknown[] | null = null): Promise<ListedRestaurant> {
    const tables = db().collection('primaryInteractions');
    for (const [index, offset] of offsets.entries()) {
      await tables.doc(`t${index}`).set({ time: Timestamp.fromMillis(NOW + offset), badge: index === 0 ? badge : null });
    }
    // Without a numeric `lat` and `lng` the listing would be skipped and yield no pin.
    await db().collection('mapRestaurants').doc('p1').set({ place_id: 'p1', lat: 60.19, lng: 24.94 });
    // Partial documents: only what the pins read.
    const restaurant = (await db().collection('mapRestaurants').get()).docs[0] as ListedRestaurant;
    // An empty `offsets` attaches null, which the builder treats as no tables.
    restaurant.attachedBeacons = offsets.length ? ((await tables.orderBy('time').get()).docs as ListedInteraction[]) : null;
    restaurant.distanceNum = 0.35;
    return restaurant;
  }

  const MIN = 60_000;
  // Minutes are truncated towards zero: 14:59 ago becomes -14 and qualifies, while exactly -15
  // fails `> -15`, leaving the count image. In the badge row the table at -20 is ignored for the
  // start, so 40 picks `map30min`, yet its badge still adds `_offer` and enlarges the pin.
  it.each([
    ['none attached', [], null, 'no_availability', false],
    ['started 14:59 ago', [-(15 * MIN) + 1000], null, 'map015min', false],
    ['started exactly 15 minutes ago, alone', [-15 * MIN], null, 'map1x', false],
    ['14:59 ahead', [15 * MIN - 1000], null, 'map015min', false],
    ['exactly 15 ahead', [15 * MIN], null, 'map15min', false],
    ['a badge on a table that no longer counts', [-20 * MIN, 40 * MIN], [{ badgeName: 'Drink' }], 'map30min_offer', true],
    ['nine in three hours', Array.from({ length: 9 }, (_, i) => 180 * MIN + i * MIN), null, 'map9x', false],
  ])('%s', async (_name, offsets, badge, image, large) => {
    const [pin] = buildRestaurantPins([await restaurantWith(offsets, badge)]);
    // The callout follows from the fixed 0.35 km, so it is the same in each row.
    expect(pin).toMatchObject({ image, large, calloutText: '350m / 4min', place_id: 'p1' });
  });
});
