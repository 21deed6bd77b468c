/*
 * Runs the customer pipeline against an in-memory database and checks the lists it keeps and the
 * patches it sends to the map. Each test stores listings and tables at known distances north of
 * one centre, sets that centre, and waits for the queries and listeners before it reads results.
 * Later writes, radars or filters then go into the same open pipeline, which shows how it updates.
 * Only the date is faked, so real timers still drive the waiting. Every test closes its pipeline
 * at the end to stop its listeners.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ngeohash from 'ngeohash';
import { Timestamp } from '#/platform/database';
import type { DocumentData } from '#common/database/types';
import type { ActiveFilters, ListedInteraction, PinsPatch } from '#/base/customerLists';
import { freshMemoryDatabasePerTest } from '#/test/memoryDatabase';
import { CustomerPipeline } from './customerPipeline';
import { restaurantQueries } from './restaurantQueries';

/**
 * A function, not a database: the helpers call it at each use so that they reach the current
 * test's database.
 */
const db = freshMemoryDatabasePerTest();
/**
 * Length of one degree of latitude on a sphere of radius 6371 km, about 111.19 km.
 */
const KM_PER_DEGREE = (6371 * Math.PI) / 180;
const CENTRE = { lat: 60.192059, lng: 24.945831 };
/**
 * Moves along the meridian only, so the distance to the start is the given km without a longitude
 * correction: 3.3 km adds about 0.0297 degrees.
 */
const northOf = (point: { lat: number; lng: number }, km: number) => ({ lat: point.lat + km / KM_PER_DEGREE, lng: point.lng });
/**
 * Months count from 0, so 11 is December. The day matches the faked clock's day, which is why the
 * headers read Today.
 */
const at = (hours: number, minutes = 0) => Timestamp.fromDate(new Date(2026, 11, 26, hours, minutes));

/**
 * Leaves activated unset unless extra gives it, and extra is spread last so it can override any
 * default.
 */
async function listing(id: string, km: number, extra: DocumentData = {}) {
  const { lat, lng } = northOf(CENTRE, km);
  await db().collection('mapRestaurants').doc(id).set({
    restaurantID: `uid-${id}`, restaurantName: id, place_id: id, lat, lng, geoHash: ngeohash.encode(lat, lng, 4), ...extra,
  });
}

/**
 * A free table for 2 to 4 at 19:00 by default. It names its restaurant by both uid and place id,
 * matching what listing stores, but its position comes from its own km and is not read from the
 * listing.
 */
async function table(id: string, restaurant: string, km: number, extra: DocumentData = {}) {
  const { lat, lng } = northOf(CENTRE, km);
  await db().collection('primaryInteractions').doc(id).set({
    interactionType: 'restaurantBeacon', status: 'pending', customerID: null, exclusiveTo: null, restaurantID: `uid-${restaurant}`,
    placeID: restaurant, restaurantFilters: [], chairs: [2, 4], time: at(19), lat, lng, geoHash: ngeohash.encode(lat, lng, 4), ...extra,
  });
}

/** A radar as the own-radar listener reports it. */
async function radar(data: DocumentData): Promise<ListedInteraction[]> {
  // The id is fixed, so a second call in one test would replace the radar instead of adding
  // another.
  const ref = db().collection('primaryInteractions').doc('radar');
  await ref.set({ interactionType: 'customerBeacon', status: 'pending', customerID: 'me', ...data });
  const snapshot = await db().collection('primaryInteractions').where('interactionType', '==', 'customerBeacon').get();
  return snapshot.docs as ListedInteraction[];
}

/**
 * Records every patch sent to the map in order. last() looks up the newest one when called, so it
 * must be called again after each change.
 */
function openPipeline() {
  const toMap: PinsPatch[] = [];
  const pipeline = new CustomerPipeline({ onLists: () => {}, toMap: (patch) => toMap.push(patch), user: () => ({ uid: 'me' }) });
  return { pipeline, toMap, last: () => toMap[toMap.length - 1] };
}

/**
 * Waits 20 ms of real time for queries and listeners to finish. This works only because setTimeout
 * is not faked.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const ids = (list: readonly { id: string }[] | null | undefined) => (list ?? []).map((document) => document.id);

/**
 * Each call builds a new object, which matters because setFilters ignores the object it already
 * holds. The single filters start switched off, so a test turns on just those it needs.
 */
const filters = (patch: Partial<ActiveFilters>): ActiveFilters => ({
  activeNumber: 0, tagList: [], time: new Date(), endTime: new Date(), filtersActive: true,
  chairs: 1, startTimeFilter: false, endTimeFilter: false, chairsFilter: false, ...patch,
});

describe('CustomerPipeline', () => {
  beforeEach(() => {
    // Faking Date alone fixes the day at noon while leaving setTimeout real; with all timers
    // faked, settle would never resolve.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 12, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('queries nothing before the map knows a point', async () => {
    await listing('a', 1);
    const { pipeline, toMap } = openPipeline();
    // Zero coordinates mean no point is known yet. The map must get no patch at all, not one with
    // an empty list.
    pipeline.setCentre(0, 0);
    await settle();
    expect(toMap).toEqual([]);
    pipeline.close();
  });

  it('shows only activated listings, and only their tables, live', async () => {
    await listing('plain', 0.2);
    await listing('on', 0.4, { activated: true });
    await listing('off', 0.3, { activated: false });
    // Only a missing field or true counts as activated, so the string is dropped just like false.
    await listing('odd', 0.5, { activated: 'yes' });
    // Earlier than t-plain, so it would come first if tables of unlisted restaurants were not
    // filtered out.
    await table('t-off', 'off', 0.3, { time: at(18) });
    await table('t-plain', 'plain', 0.2);
    const { pipeline, last } = openPipeline();
    pipeline.setCentre(CENTRE.lat, CENTRE.lng);
    await settle();
    expect(ids(last().nearbyRestaurants)).toEqual(['plain', 'on']);
    expect(ids(pipeline.lists.shownBeaconList)).toEqual(['t-plain']);
    expect(last().nearbyRestaurants[0].attachedBeacons?.map((t) => t.id)).toEqual(['t-plain']);
    expect(last().nearbyRestaurants[1].attachedBeacons).toBeNull();

    // Written after the lists have settled and without a new centre, so only the open listener can
    // bring it in. At 13:00 it sorts ahead of the 19:00 table.
    await table('t-on', 'on', 0.4, { time: at(13) });
    await settle();
    expect(ids(pipeline.lists.shownBeaconList)).toEqual(['t-on', 't-plain']);
    expect(pipeline.lists.shownBeaconList[0].headerText).toBe('Today');
    pipeline.close();
  });

  it('matches a radar at its own point and lists its restaurants first', async () => {
    // The radar stands 3 km north of the query centre with a 500 m radius.
    const radarPoint = northOf(CENTRE, 3);
    await listing('near-centre', 0.1, { filters: ['Sushi'] });
    // 300 m from the radar and so within its 500 m; the next listing is 600 m away and falls
    // outside.
    await listing('near-radar', 3.3, { filters: ['Sushi'] });
    await listing('outside', 3.6, { filters: ['Sushi'] });
    await table('match', 'near-radar', 3.3, { restaurantFilters: ['Sushi'], chairs: [2, 4], time: at(19) });
    // Each of the next three tables misses in one way: seats from 4 for a party of 2, 21:30 after
    // the radar's end at 21:00, and a restaurant 2.9 km from the radar.
    await table('too-few-seats', 'near-radar', 3.3, { restaurantFilters: ['Sushi'], chairs: [4, 6], time: at(19) });
    await table('too-late', 'near-radar', 3.3, { restaurantFilters: ['Sushi'], time: at(21, 30) });
    await table('centre-table', 'near-centre', 0.1, { restaurantFilters: ['Sushi'], time: at(18, 30) });
    const { pipeline, last } = openPipeline();
    pipeline.setCentre(CENTRE.lat, CENTRE.lng);
    await settle();
    pipeline.setActiveBeacons(
      await radar({ ...radarPoint, distance: 500, chairs: 2, time: at(18), endTime: at(21), customerFilters: ['Sushi'] }),
    );
    await settle();
    expect(ids(pipeline.lists.radarRestaurants)).toEqual(['near-radar']);
    expect(ids(last().nearbyRestaurants)).toEqual(['near-radar', 'near-centre', 'outside']);
    // Distances of listings stay measured from the query centre.
    expect(last().nearbyRestaurants[0].distanceStr).toBe('3.30 km');
    expect(last().radarBeaconLength).toBe(1);
    // The match leads although it is at 19:00; the rest follow by time, from 18:30 to 21:30.
    expect(ids(pipeline.lists.shownBeaconList)).toEqual(['match', 'centre-table', 'too-few-seats', 'too-late']);
    expect(pipeline.lists.shownBeaconList[0].radarMatch).toBe(true);

    // Without a radar, restaurants return to their order by distance from the centre and the
    // former match to its place by time.
    pipeline.setActiveBeacons([]);
    await settle();
    expect(last().radarBeaconLength).toBe(0);
    expect(ids(last().nearbyRestaurants)).toEqual(['near-centre', 'near-radar', 'outside']);
    expect(ids(pipeline.lists.shownBeaconList)).toEqual(['centre-table', 'match', 'too-few-seats', 'too-late']);
    pipeline.close();
  });

  it('puts tables that fail the customer filters after the passing ones', async () => {
    await listing('pizzeria', 0.2);
    await table('pizza-2', 'pizzeria', 0.2, { restaurantFilters: ['Pizza'], chairs: [2, 4], time: at(20) });
    // Fails on its tag, while pizza-6 fails on seats, as 2 is below its 6 to 8.
    await table('sushi-2', 'pizzeria', 0.2, { restaurantFilters: ['Sushi'], chairs: [2, 4], time: at(13) });
    await table('pizza-6', 'pizzeria', 0.2, { restaurantFilters: ['Pizza'], chairs: [6, 8], time: at(14) });
    const { pipeline } = openPipeline();
    pipeline.setCentre(CENTRE.lat, CENTRE.lng);
    await settle();
    pipeline.setFilters(filters({ tagList: ['Pizza'], chairsFilter: true, chairs: 2, activeNumber: 2 }));
    // No settle is needed, because setFilters rearranges the lists before it returns.
    const shown = pipeline.lists.shownBeaconList;
    expect(ids(shown)).toEqual(['pizza-2', 'sushi-2', 'pizza-6']);
    expect(shown.map((t) => t.filterMatch ?? false)).toEqual([true, false, false]);
    // Each part carries its own day headers.
    expect(shown.map((t) => t.headerText)).toEqual(['Today', 'Today', undefined]);

    // With filters off, the tables merge back into time order, 13:00, 14:00, 20:00, and the
    // earlier match mark is cleared.
    pipeline.setFilters(filters({ filtersActive: false }));
    expect(ids(pipeline.lists.shownBeaconList)).toEqual(['sushi-2', 'pizza-6', 'pizza-2']);
    expect(pipeline.lists.shownBeaconList.map((t) => t.filterMatch)).toEqual([false, false, false]);
    pipeline.close();
  });

  it('keeps its lists and sends them again after a failed restaurant query', async () => {
    await listing('a', 0.2);
    await table('t1', 'a', 0.2);
    const { pipeline, toMap } = openPipeline();
    pipeline.setCentre(CENTRE.lat, CENTRE.lng);
    await settle();
    // Rejects just the next query; the first has already succeeded, so the pipeline has lists to
    // keep.
    const failing = vi.spyOn(restaurantQueries, 'queryCurrentRegisteredRestaurants').mockRejectedValueOnce(new Error('offline'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    pipeline.setCentre(CENTRE.lat + 0.01, CENTRE.lng);
    await settle();
    expect(failing).toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Restaurant query failed'), expect.any(Error));
    // A flag left raised would keep the lists unsettled, and no later patch would reach the map.
    expect(pipeline.flags.centre).toBe(false);
    const sent = toMap.length;

    // The failed query returns before it replaces the table listener, so the earlier one still
    // reports this table.
    await table('t2', 'a', 0.2, { time: at(20) });
    await settle();
    expect(toMap.length).toBeGreaterThan(sent);
    expect(ids(toMap[toMap.length - 1].nearbyRestaurants[0].attachedBeacons)).toEqual(['t1', 't2']);
    pipeline.close();
  });

  it('skips listings and tables with broken fields and shows the rest', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await listing('good', 0.2);
    // Has a geohash at the centre but no lat or lng, so the query can find it though it cannot be
    // measured.
    await db().collection('mapRestaurants').doc('nowhere').set({ restaurantID: 'uid-nowhere', place_id: 'nowhere', geoHash: ngeohash.encode(CENTRE.lat, CENTRE.lng, 4) });
    await table('t-good', 'good', 0.2);
    // Unreadable chairs do not hide a table, whereas a restaurant without a listing does, as the
    // next table shows.
    await table('t-odd-chairs', 'good', 0.2, { chairs: 'lots', time: at(20) });
    await table('t-no-restaurant', 'missing', 0.2);
    const { pipeline, last } = openPipeline();
    pipeline.setCentre(CENTRE.lat, CENTRE.lng);
    await settle();
    expect(ids(last().nearbyRestaurants)).toEqual(['good']);
    expect(ids(pipeline.lists.shownBeaconList)).toEqual(['t-good', 't-odd-chairs']);
    pipeline.close();
  });
});
