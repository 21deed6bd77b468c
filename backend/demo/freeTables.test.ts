// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMemoryDatabase } from '../../src/platform/database';
import { Timestamp } from '#common/database/Timestamp';
import type { Database } from '#common/database/types';
import { demoRestaurants } from '#common/places/placeData';
import { demoTableTimes, placeholderRestaurantId, seedDemoFreeTables } from './freeTables';
import { appOpeningHours, zonedMoment } from '.';

/**
 * Checks the demo seeding of free tables against an in-memory database: how many tables a listing
 * gets, when they start, who is left out and how opening hours limit them. A seeding test builds
 * its own store, fills the two listing collections, runs seedDemoFreeTables at a fixed moment and
 * reads primaryInteractions back. That order matters, since the seeding skips a place whose
 * listing is not there yet. The first group stores no opening hours, so its times depend on the
 * clock alone; the second stores the bundled hours and works out from them, separately from the
 * seeding, whether a sitting fits.
 */
const places = demoRestaurants.slice(0, 4);
/**
 * Built from local date parts because demoTableTimes also ends its day on the machine's clock,
 * with setHours; the date checks below then compare like with like.
 */
const morning = new Date(2025, 2, 3, 9, 0);

/** Listings as the first start writes them; the first place belongs to an account. */
async function listings(store: Database) {
  for (const [i, place] of places.entries()) {
    // The seeding fills a place only when both documents carry its placeholder uid, so the
    // different uid at index 0 is enough to have that place skipped.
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
    // Four places less the one with the account. The result counts restaurants, not tables.
    expect(await seedDemoFreeTables(store, morning, places)).toBe(3);
    const written = await tables(store);
    const byRestaurant = new Map<string, typeof written>();
    // Grouped by restaurantID, so the key check that follows also proves that the account's
    // restaurant got nothing.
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
      // For index 1, slot 0 the seeding computes min 1 + 1 = 2 and max 2 + 1 + 1 = 4.
      expect(min >= 1 && min <= max).toBe(true);
    }
    // A badge goes to slot 0 of an index divisible by 3. Index 0 is the account's, so index 3
    // supplies it here; with fewer than four places this would fail.
    expect(written.some((t) => Array.isArray(t.badge) && t.badge.length === 1 && t.badge[0].removable === false)).toBe(true);
  });

  it('adds nothing on a second start while the tables are still ahead, and again once they are past', async () => {
    const store = createMemoryDatabase();
    await listings(store);
    await seedDemoFreeTables(store, morning, places);
    // Indices 1, 2 and 3 get 3, 2 and 3 tables, so this is 8.
    const first = (await tables(store)).length;
    // The earliest table of the first run is at 9:45, index 1, so at 9:30 each placeholder listing
    // still has a pending one ahead and is skipped.
    expect(await seedDemoFreeTables(store, new Date(2025, 2, 3, 9, 30), places)).toBe(0);
    expect((await tables(store)).length).toBe(first);
    // The next day the old ones lie behind: each placeholder listing gets new ones.
    expect(await seedDemoFreeTables(store, new Date(2025, 2, 4, 9, 0), places)).toBe(3);
  });

  it('leaves out a place that an account has claimed', async () => {
    const store = createMemoryDatabase();
    await listings(store);
    // The map listing still names the placeholder uid, so it is the query on restaurants by
    // place_id that must notice this second holder. One foreign uid among the matches is enough.
    await store.collection('restaurants').doc('owner@example.com').set({ uid: 'owner-uid', place_id: places[1].place_id });
    expect(await seedDemoFreeTables(store, morning, places)).toBe(2);
    expect((await tables(store)).some((t) => t.placeID === places[1].place_id)).toBe(false);
  });

  it.each([
    ['morning: all quarter hours ahead, on the day', new Date(2025, 2, 3, 9, 7), 3],
    ['late evening: only what fits before midnight', new Date(2025, 2, 3, 22, 50), 1],
    ['just before midnight: none', new Date(2025, 2, 3, 23, 40), 0],
  ])('times for %s', (_name, now, expected) => {
    // Index 1 means up to three starts, 90 minutes apart, shifted by one quarter. From 9:07, half
    // an hour ahead rounds up to 9:45, giving 10:00, 11:30 and 13:00. From 22:50 the first is
    // 23:45, the last one allowed; from 23:40 it would be 0:30 tomorrow, so there is none.
    const times = demoTableTimes(now, 1);
    expect(times).toHaveLength(expected);
    for (const time of times) {
      expect(time.getMinutes() % 15).toBe(0);
      expect(time.getTime() - now.getTime()).toBeGreaterThanOrEqual(30 * 60_000);
      expect(time.getDate()).toBe(now.getDate());
    }
  });
});

describe('demo free tables and opening hours', () => {
  const zone = 'Europe/Helsinki';
  // Monday 3 March 2025, 17:00 on the Helsinki clock.
  const mondayAtFive = zonedMoment(new Date(Date.UTC(2025, 2, 3, 12)), 17, 0, zone);

  /** Listings of every bundled restaurant but the account's, with their hours as the first start stores them. */
  async function hourListings(store: Database, exceptions: Record<string, unknown[]> = {}) {
    // The seeding walks the full list by default; the omitted first place has no map listing and
    // is passed over, while the others keep their index.
    for (const place of demoRestaurants.slice(1)) {
      const uid = placeholderRestaurantId(place.place_id);
      await store.collection('mapRestaurants').doc(place.place_id).set({
        restaurantID: uid,
        place_id: place.place_id,
        activated: true,
        openingHours: appOpeningHours(place.hours, mondayAtFive),
        openingHoursExceptions: exceptions[place.place_id] ?? [],
      });
      await store.collection('restaurants').doc(`${place.place_id}@demo`).set({ uid, place_id: place.place_id });
    }
  }

  /** The Helsinki weekday (Monday 0) and minute of the day of a moment. */
  function wallClock(moment: Date): [number, number] {
    // With h23, midnight reads as hour 00, which keeps the minute of the day within 0 to 1439.
    const parts = new Intl.DateTimeFormat('en-GB', { timeZone: zone, weekday: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).formatToParts(moment);
    const part = (type: string) => parts.find((p) => p.type === type)!.value;
    return [['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'].indexOf(part('weekday')), Number(part('hour')) * 60 + Number(part('minute'))];
  }

  const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(2));

  /** Whether the bundled "HHMM" hours hold the whole sitting, on its own day or past the day before's midnight. */
  function withinBundledHours(place: (typeof demoRestaurants)[number], start: Date, minutes: number): boolean {
    const [weekday, minute] = wallClock(start);
    const today = place.hours[weekday];
    if (today) {
      const opens = minutesOf(today.opens);
      // A closing at or before the opening belongs to the next day. Hours 1500 to 0200 become 900
      // to 1560, so 90 minutes from 23:30 (1410) end at 1500 and fit.
      const closes = minutesOf(today.closes) <= opens ? minutesOf(today.closes) + 1440 : minutesOf(today.closes);
      if (opens <= minute && minute + minutes <= closes) return true;
    }
    // Adding 6 modulo 7 steps back one day, from Monday (0) to Sunday (6). The previous day
    // matters only if its hours ran past midnight, and then just its closing limits the sitting.
    const before = place.hours[(weekday + 6) % 7];
    return before !== null && minutesOf(before.closes) <= minutesOf(before.opens) && minute + minutes <= minutesOf(before.closes);
  }

  async function seededBy(store: Database) {
    const byPlace = new Map<string, Date[]>();
    for (const table of await tables(store)) {
      const place = String(table.placeID);
      byPlace.set(place, [...(byPlace.get(place) ?? []), (table.time as Timestamp).toDate()]);
    }
    return byPlace;
  }

  it('posts every table of a Monday evening within its restaurant, and none where it is closed', async () => {
    const store = createMemoryDatabase();
    await hourListings(store);
    await seedDemoFreeTables(store, mondayAtFive);
    const byPlace = await seededBy(store);
    const written = await tables(store);
    // Without this the loop below would pass on an empty result.
    expect(written.length).toBeGreaterThan(10);
    for (const table of written) {
      const place = demoRestaurants.find((p) => p.place_id === table.placeID)!;
      const start = (table.time as Timestamp).toDate();
      // A duration of 0 counts as an hour, the same fallback the seeding uses when it fits a table
      // in.
      expect(withinBundledHours(place, start, (table.duration as number) || 60), `${place.name} at ${wallClock(start)}`).toBe(true);
    }
    const named = (name: string) => demoRestaurants.find((p) => p.name === name)!.place_id;
    // Closed on Mondays; a cafe that closes at 18:00 has no hour left after 17:30.
    expect(byPlace.get(named('Meze Meri'))).toBeUndefined();
    // A first table needs 90 minutes, so even the earliest start, 17:30, would run to 19:00. A
    // place without times gets no documents and hence no key in the map, so undefined is expected
    // rather than an empty list.
    expect(byPlace.get(named('Kahvila Pikkulintu'))).toBeUndefined();
    expect(byPlace.get(named('Olutravintola Humala'))?.length).toBeGreaterThan(0);
  });

  it.each([
    ['closes a restaurant for the day', 'Olutravintola Humala', { isOpen: false }, 0],
    ['opens one that is closed on Mondays', 'Meze Meri', { isOpen: true, opens: 17, closes: 23 }, 2],
  ] as const)('an exception that %s holds for its day', async (_what, name, hours, least) => {
    const place = demoRestaurants.find((p) => p.name === name)!;
    const clock = (hour: number) => Timestamp.fromDate(zonedMoment(mondayAtFive, hour, 0, zone));
    // The closed row has no opens or closes, so midnight fills in; with isOpen false those times
    // are not read.
    const exception = { date: Timestamp.fromDate(mondayAtFive), isOpen: hours.isOpen, opens: clock('opens' in hours ? hours.opens : 0), closes: clock('closes' in hours ? hours.closes : 0) };
    const store = createMemoryDatabase();
    await hourListings(store, { [place.place_id]: [exception] });
    await seedDemoFreeTables(store, mondayAtFive);
    const times = (await seededBy(store)).get(place.place_id) ?? [];
    expect(times.length).toBeGreaterThanOrEqual(least);
    // At least 0 holds for any list, so the closed row needs this exact check.
    if (least === 0) expect(times).toEqual([]);
    // Each sitting lasts an hour or more, so with a 23:00 closing no start may be later than
    // 22:00.
    for (const time of times) expect(time.getTime()).toBeLessThanOrEqual(zonedMoment(mondayAtFive, 23, 0, zone).getTime() - 60 * 60_000);
  });
});
