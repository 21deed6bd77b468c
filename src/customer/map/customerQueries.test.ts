/*
 * Runs the display-list filter, the customer's live watchers and the restaurant lookups against an
 * in-memory database. Tests store plain documents, open a watcher, let its snapshot arrive, close
 * it and compare the ids it reported. The clock is frozen, because day headers, the 15-minute
 * table bound and the history bound are worked out from the current time. Document times are set
 * relative to that clock, so a test that moves it does so before opening the watcher whose bound
 * it checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ngeohash from 'ngeohash';
import { Timestamp } from '#/platform/database';
import type { DocumentData } from '#common/database/types';
import type { ListedInteraction } from '#/base/customerLists';
import { freshMemoryDatabasePerTest } from '#/test/memoryDatabase';
import { setDatabaseForTests } from '#/platform/database';
import type { Database } from '#common/database/types';
import { filterDisplayLists } from './filterDisplayLists';
import { createActiveReservationWatcher, createCustomerBeaconWatcher, createCustomerHistoryWatcher } from './customerQueries';
import { restaurantQueries } from './restaurantQueries';

const db = freshMemoryDatabasePerTest();
const NOW = new Date(2026, 11, 26, 12, 0);
/**
 * Local time on 26 December 2026 plus `offset` days; the Date constructor rolls over, so day(-3,
 * 12) is noon on the 23rd.
 */
const day = (offset: number, hours: number, minutes = 0) => Timestamp.fromDate(new Date(2026, 11, 26 + offset, hours, minutes));
/**
 * Waits in real time, which works because only Date is faked; snapshot callbacks get 20 ms to run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const ids = (list: readonly { id: string }[]) => list.map((document) => document.id);

async function stored(collection: string, documents: Record<string, DocumentData>) {
  for (const [id, data] of Object.entries(documents)) await db().collection(collection).doc(id).set(data);
}
/**
 * Stores the times under a running `order` and reads them back by it, so the list keeps the order
 * given even when times fall, repeat or are not timestamps.
 */
async function listed(...times: (Timestamp | string | undefined)[]) {
  await stored('primaryInteractions', Object.fromEntries(times.map((time, index) => [`d${index}`, { time, order: index }])));
  return (await db().collection('primaryInteractions').orderBy('order').get()).docs as ListedInteraction[];
}

beforeEach(() => {
  // Faking setTimeout as well would leave `settle` waiting forever, since nothing here advances
  // the timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('filterDisplayLists', () => {
  // A header stands on the first document of a day, and later ones of that day get undefined.
  // Yesterday is a word in the history but a date in a pending list. The 3rd of December and the
  // 3rd of November need separate headers, so comparing the day of the month alone would fail.
  it.each([
    ['two today then tomorrow', 'pending', [day(0, 18), day(0, 19, 30), day(1, 12)], ['Today', undefined, 'Tomorrow']],
    ['three days ago then yesterday', 'pending', [day(-3, 12), day(-1, 12)], ['23.12.26', '25.12.26']],
    ['history, newest first', 'history', [day(0, 12), day(0, 9), day(-1, 20), day(-7, 12)], ['Today', undefined, 'Yesterday', '19.12.26']],
    ['history on the 3rd of two months', 'history', [Timestamp.fromDate(new Date(2026, 11, 3, 12)), Timestamp.fromDate(new Date(2026, 10, 3, 12))], ['3.12.26', '3.11.26']],
    ['a time that is no timestamp ends the walk', 'pending', [day(0, 18), 'soon', day(1, 12)], ['Today', undefined, undefined]],
  ])('%s', async (_name, listName, times, headers) => {
    const list = await listed(...times);
    // The return value is ignored: headerText is written onto the documents passed in, and those
    // are what the next line reads.
    filterDisplayLists(list, listName, {});
    expect(list.map((document) => document.headerText)).toEqual(headers);
  });

  it('writes the clock text and drops the customer\'s open radars outside the history', async () => {
    await stored('primaryInteractions', {
      radar: { interactionType: 'customerBeacon', status: 'pending', time: day(0, 18) },
      table: { interactionType: 'restaurantBeacon', status: 'pending', time: day(0, 18, 30) },
    });
    const list = (await db().collection('primaryInteractions').orderBy('time').get()).docs as ListedInteraction[];
    expect(ids(filterDisplayLists(list, 'pending', {}))).toEqual(['table']);
    // The same list still yields the radar after the pending call, so filtering must return a new
    // list and leave its input whole.
    expect(ids(filterDisplayLists(list, 'history', {}))).toEqual(['radar', 'table']);
    // Index 1 is the table, as 18:30 sorts after the radar's 18:00. The pattern pins the minutes
    // and leaves the hour open.
    expect(list[1].timeString).toMatch(/^\d\d:30$/);
    expect(filterDisplayLists([], 'pending', {})).toEqual([]);
  });
});

describe('customer queries', () => {
  it('lists current reservations, declines included, and their blinking', async () => {
    // Only `declined` carries animatesFor, so the true flag checked below also proves that
    // declines count towards the blinking. `history` falls out by status and `other` by customer.
    await stored('primaryInteractions', {
      booked: { customerID: 'me', status: 'confirmed', time: day(0, 19) },
      declined: { customerID: 'me', status: 'declined', time: day(0, 20), animatesFor: 'customer' },
      history: { customerID: 'me', status: 'confirmedHistory', time: day(0, 9) },
      other: { customerID: 'you', status: 'confirmed', time: day(0, 19) },
    });
    const reports: { activeReservationList: { id: string }[]; reservationAnimates: boolean }[] = [];
    const close = createActiveReservationWatcher({ uid: 'me' }, (patch) => reports.push(patch));
    await settle();
    close();
    expect(ids(reports[0].activeReservationList)).toEqual(['booked', 'declined']);
    expect(reports[0].reservationAnimates).toBe(true);
  });

  it('reports free tables still open for booking, started up to 15 minutes ago', async () => {
    // The query matches geoHash against the cells around the same point, so a table stored without
    // a fitting cell would never be reported.
    const cell = ngeohash.encode(60.19, 24.94, 4);
    const free = { interactionType: 'restaurantBeacon', status: 'pending', customerID: null, exclusiveTo: null, geoHash: cell };
    const minutes = (m: number) => Timestamp.fromMillis(NOW.getTime() + m * 60_000);
    // At 12:00 the bound is 11:45: a start at 11:46 stays and one at 11:44 goes. `closed` starts
    // later but its last booking time was 11:59, while `open` can be booked until 12:10. `booked`
    // has a customer, so the query itself leaves it out.
    await stored('primaryInteractions', {
      started14: { ...free, time: minutes(-14) },
      started16: { ...free, time: minutes(-16) },
      closed: { ...free, time: minutes(30), lastBooking: minutes(-1) },
      open: { ...free, time: minutes(40), lastBooking: minutes(10) },
      booked: { ...free, customerID: 'me', time: minutes(50) },
    });
    let reported: { id: string }[] = [];
    const close = createCustomerBeaconWatcher(null, 60.19, 24.94, (list) => (reported = list));
    await settle();
    close();
    expect(ids(reported)).toEqual(['started14', 'open']);
  });

  // The rules list nobody the offers meant for another customer: the map asks for its own apart.
  it.each([
    ['a signed-out visitor', null, ['forAll', 'later']],
    ['the customer an offer is meant for', { uid: 'me' }, ['forAll', 'forMe', 'later']],
    ['another customer', { uid: 'you' }, ['forAll', 'later']],
  ])('shows %s the tables for everyone and those offered to it alone, in time order', async (_name, user, expected) => {
    const free = { interactionType: 'restaurantBeacon', status: 'pending', customerID: null, exclusiveTo: null, geoHash: ngeohash.encode(60.19, 24.94, 4) };
    const minutes = (m: number) => Timestamp.fromMillis(NOW.getTime() + m * 60_000);
    // Stored out of time order on purpose. For `me` the public tables and the personal offer come
    // from separate queries, and joining their results end to end would put forMe first or last;
    // only a merge by time places it between the 10- and 50-minute tables.
    await stored('primaryInteractions', {
      later: { ...free, time: minutes(50) },
      forMe: { ...free, exclusiveTo: 'me', time: minutes(20) },
      forAll: { ...free, time: minutes(10) },
    });
    let reported: { id: string }[] = [];
    const close = createCustomerBeaconWatcher(user, 60.19, 24.94, (list) => (reported = list));
    await settle();
    close();
    expect(ids(reported)).toEqual(expected);
    const listing = { restaurantID: 'r1', place_id: 'p1', restaurantName: 'One' };
    await stored('mapRestaurants', { p1: listing });
    // The single-restaurant lookup has to respect the same audience. The tables stored earlier
    // have no restaurantID, so only these two can be attached to r1.
    await stored('primaryInteractions', {
      t2: { ...free, restaurantID: 'r1', exclusiveTo: 'me', time: minutes(20) },
      t1: { ...free, restaurantID: 'r1', time: minutes(30) },
    });
    const one = await restaurantQueries.querySpecificRestaurant('p1', user?.uid);
    expect(one && ids(one.attachedBeacons ?? [])).toEqual(user?.uid === 'me' ? ['t2', 't1'] : ['t1']);
  });

  const cellAt = ngeohash.encode(60.19, 24.94, 4);
  const freeTable = { interactionType: 'restaurantBeacon', status: 'pending', customerID: null, exclusiveTo: null, geoHash: cellAt };
  // The status must be one the history query lists; with the customer it meets every condition
  // except time, which the test supplies.
  const pastHistory = { customerID: 'me', status: 'confirmedHistory' };

  // The query's bound is cut to the minute; what is shown still starts at the exact bound.
  it.each([
    ['free tables, opened on the minute', 0, 900_000],
    ['free tables, opened half a minute on', 30_000, 900_000],
    ['free tables, opened a second before the next minute', 59_000, 900_000],
    ['history, opened on the minute', 0, 604_800_000],
    ['history, opened half a minute on', 30_000, 604_800_000],
    ['history, opened a second before the next minute', 59_000, 604_800_000],
  ])('%s: shows what starts at the bound, not a second earlier', async (name, offset, bound) => {
    vi.setSystemTime(NOW.getTime() + offset);
    // Counts from the exact bound. The frozen clock gives the watcher the same Date.now(), so a
    // single millisecond can be tested.
    const at = (ms: number) => Timestamp.fromMillis(Date.now() - bound + ms);
    const fields = name.startsWith('history') ? pastHistory : freeTable;
    // Opened at 12:00:30, the free-table query asks from 11:45:00 while the exact bound is
    // 11:45:30. Both `earlier` (11:45:29) and `justBefore` (11:45:29.999) therefore come back from
    // the query and must be dropped by the watcher's own check.
    await stored('primaryInteractions', {
      earlier: { ...fields, time: at(-1000) },
      justBefore: { ...fields, time: at(-1) },
      atBound: { ...fields, time: at(0) },
      later: { ...fields, time: at(60_000) },
    });
    let reported: { id: string }[] = [];
    const close = name.startsWith('history')
      ? createCustomerHistoryWatcher({ uid: 'me' }, (patch) => (reported = patch.historyList))
      : createCustomerBeaconWatcher(null, 60.19, 24.94, (list) => (reported = list));
    await settle();
    close();
    // Sorted by id because history arrives newest first and free tables oldest first.
    expect(ids(reported).sort()).toEqual(['atBound', 'later']);
  });

  it('keeps its exact bound while open: a table crossing it stays until the listener is reopened', async () => {
    vi.setSystemTime(NOW.getTime() + 30_000);
    // Opened at 12:00:30 with the bound at 11:45:30, the table starts at 11:45:40, ten seconds
    // inside.
    await stored('primaryInteractions', { table: { ...freeTable, time: Timestamp.fromMillis(Date.now() - 890_000) } });
    let reported: { id: string }[] = [];
    const close = createCustomerBeaconWatcher(null, 60.19, 24.94, (list) => (reported = list));
    await settle();
    vi.setSystemTime(Date.now() + 20_000);
    // The new table triggers another snapshot at 12:00:50. A bound worked out afresh would be
    // 11:45:50 and would drop the first table; the one fixed at opening keeps it.
    await stored('primaryInteractions', { other: { ...freeTable, time: Timestamp.fromMillis(Date.now() + 60_000) } });
    await settle();
    close();
    expect(ids(reported)).toEqual(['table', 'other']);
  });

  // Customers who open the map within the same minute hold one query, which the backend answers once.
  it.each([
    ['within one minute', 5_000, 55_000, true],
    ['on both sides of a minute', 55_000, 65_000, false],
  ])('free-table queries opened %s share their time bound: %s', async (_name, first, second, shared) => {
    const bounds: number[] = [];
    // Wraps the database so that the time bounds of queries are noted while the queries still run
    // against the real one.
    const recording = (db: Database): Database =>
      new Proxy(db, {
        get(target, property) {
          if (property !== 'collection') return Reflect.get(target, property, target);
          return (collection: string) => {
            const recorded = <Q extends object>(query: Q): Q =>
              new Proxy(query, {
                get(q, key) {
                  const value = Reflect.get(q, key, q) as unknown;
                  if (typeof value !== 'function') return value;
                  // Other methods are bound to the real query, so they don't run with the proxy as
                  // `this`.
                  if (key !== 'where' && key !== 'orderBy') return (value as () => unknown).bind(q);
                  return (...args: unknown[]) => {
                    // orderBy('time', 'asc') also starts with 'time' but has no third argument, so
                    // only the where bound is recorded.
                    if (args[0] === 'time' && args[2] instanceof Timestamp) bounds.push(args[2].toMillis());
                    // The result is wrapped again, since the time condition comes late in the
                    // chain and would otherwise go unseen.
                    return recorded((value as (...a: unknown[]) => object).apply(q, args));
                  };
                },
              });
            return recorded(target.collection(collection));
          };
        },
      });
    setDatabaseForTests(recording(db()));
    for (const offset of [first, second]) {
      vi.setSystemTime(NOW.getTime() + offset);
      // Closed at once: the bound is recorded while the query is built, so no snapshot is needed.
      createCustomerBeaconWatcher(null, 60.19, 24.94, () => {})();
    }
    expect(bounds).toHaveLength(2);
    // Openings at 12:00:05 and 12:00:55 both cut down to 11:45:00; those at 12:00:55 and 12:01:05
    // give 11:45:00 and 11:46:00.
    expect(bounds[0] === bounds[1]).toBe(shared);
  });

  it('finds one restaurant with its open tables, and refuses what cannot be shown', async () => {
    const listing = { restaurantID: 'r1', place_id: 'p1', restaurantName: 'One' };
    await stored('mapRestaurants', { p1: listing, p2: { ...listing, restaurantID: 'r2' }, off: { ...listing, activated: false } });
    await stored('primaryInteractions', {
      t1: { restaurantID: 'r1', interactionType: 'restaurantBeacon', customerID: null, exclusiveTo: null, status: 'pending', time: day(0, 18) },
    });
    const one = await restaurantQueries.querySpecificRestaurant('p1');
    expect(one && ids(one.attachedBeacons ?? [])).toEqual(['t1']);
    const none = await restaurantQueries.querySpecificRestaurant('p2');
    // A refused lookup would give false here, not undefined, so this also shows that p2 was found,
    // just without tables.
    expect(none && none.attachedBeacons).toBeUndefined();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // `off` shares r1 and its open table, yet activated: false is enough to refuse it.
    expect(await restaurantQueries.querySpecificRestaurant('off')).toBe(false);
    expect(await restaurantQueries.querySpecificRestaurant('missing')).toBe(false);
  });

  it("names a place's holder from its public listing, not from restaurant documents", async () => {
    await stored('mapRestaurants', { p1: { restaurantID: 'r1', place_id: 'p1' } });
    // r9 claims the same place as the listing's r1, and r8 a place with no listing; neither may be
    // returned.
    await stored('restaurants', { 'other@example.fi': { uid: 'r9', place_id: 'p1' }, 'lone@example.fi': { uid: 'r8', place_id: 'p2' } });
    expect(await restaurantQueries.queryRestaurantUID('p1')).toBe('r1');
    expect(await restaurantQueries.queryRestaurantUID('p2')).toBeNull();
  });
});
