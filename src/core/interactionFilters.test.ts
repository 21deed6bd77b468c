// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Timestamp } from '#/platform/database';
import type { DocumentData } from '#common/database/types';
import type { ListedInteraction } from '#/base/customerLists';
import { freshMemoryDatabasePerTest } from '#/test/memoryDatabase';
import { chairFilter, distanceFilter, exclusiveFilter, formatDistance, inclusiveTagFilter, timeFilter } from './interactionFilters';

const db = freshMemoryDatabasePerTest();

/** Stores the documents and reads them back as one query's snapshots, in the given order. */
async function listed(...documents: DocumentData[]): Promise<ListedInteraction[]> {
  const collection = db().collection('primaryInteractions');
  // Ids follow the argument position (d0, d1 and so on), which is how the expectations below name
  // documents. The `order` field is written last and makes the query return them in that same
  // order.
  for (const [index, data] of documents.entries()) await collection.doc(`d${index}`).set({ ...data, order: index });
  // Partial documents: each case stores only the fields its filter reads.
  return (await collection.orderBy('order').get()).docs as ListedInteraction[];
}
const ids = (list: readonly { id: string }[]) => list.map((document) => document.id);

// One degree of latitude is 111.195 km on the 6371 km sphere.
const KM_PER_DEGREE = (6371 * Math.PI) / 180;
/**
 * Moves along the meridian only, so the distance back to (60, 25) is `km` itself, apart from
 * rounding.
 */
const north = (km: number) => ({ lat: 60 + km / KM_PER_DEGREE, lng: 25 });

describe('distanceFilter', () => {
  // The switch to kilometres is strict: exactly 0.1 still reads as metres, while 0.1004 is already
  // written in kilometres and rounds to 0.10.
  it.each([
    [0.1, '100 m'],
    [0.1004, '0.10 km'],
    [2.5, '2.50 km'],
    [0.0456, '46 m'],
  ])('writes %s km as %s', (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });

  it('keeps documents within the radius, in input order, and annotates every one', async () => {
    const list = await listed(north(1.001), north(0.9999), north(0.3), { restaurantName: 'no position' });
    // The radius is in metres while distances are kept in kilometres: 0.9999 km is 999.9 and
    // stays, 1.001 km is 1001 and goes.
    const kept = distanceFilter(list, { lat: 60, lng: 25, distance: 1000 });
    expect(ids(kept)).toEqual(['d1', 'd2']);
    // Identity, not equality: the filter hands back the very snapshots it was given, so its
    // annotations can be read through `list`, even on d0, which it dropped.
    expect(kept[0]).toBe(list[1]);
    expect(list[0].distanceStr).toBe('1.00 km');
    expect(list[0].distanceNum).toBeCloseTo(1.001, 6);
    expect(list[2].distanceStr).toBe('0.30 km');
    expect(list[3].distanceNum).toBeUndefined();
  });

  // A radius of 0 counts as no radius rather than as "nowhere", so even the document without a
  // position is kept.
  it.each([[undefined], [0]])('keeps everything with radius %s', async (distance) => {
    const list = await listed(north(30), north(1), { restaurantName: 'no position' });
    expect(ids(distanceFilter(list, { lat: 60, lng: 25, distance }))).toEqual(['d0', 'd1', 'd2']);
  });

  it('gives a new empty list for an absent or empty input', () => {
    expect(distanceFilter(undefined, { lat: 60, lng: 25 })).toEqual([]);
    expect(distanceFilter([], { lat: 60, lng: 25, distance: 500 })).toEqual([]);
  });
});

describe('split filters', () => {
  // Month 11 is December. These times and the windows below are all built in local time, so the
  // machine's time zone does not affect the result.
  const at = (hours: number, minutes: number) => Timestamp.fromDate(new Date(2026, 11, 26, hours, minutes));

  it('chairFilter compares a table by its range and anything else exactly', async () => {
    const list = await listed(
      { interactionType: 'restaurantBeacon', chairs: [2, 4] },
      { interactionType: 'restaurantBeacon', chairs: [3, 6] },
      { interactionType: 'customerBeacon', chairs: 2 },
      { interactionType: 'customerBeacon', chairs: '2' },
      { interactionType: 'restaurantBeacon', chairs: 'many' },
      { interactionType: 'restaurantBeacon', chairs: [1, 2] },
    );
    // Both ends of a table's range count, so two guests fit [2, 4] and [1, 2]. The string '2'
    // fails because the comparison is strict, and 'many' because it is not a pair.
    const { pass, fail } = chairFilter(list, 2);
    expect(ids(pass)).toEqual(['d0', 'd2', 'd5']);
    expect(ids(fail)).toEqual(['d1', 'd3', 'd4']);
  });

  it('timeFilter includes both bounds to the millisecond', async () => {
    const list = await listed({ time: at(20, 0) }, { time: at(20, 1) }, { time: at(17, 59) }, { time: 'soon' }, {});
    const endOnly = timeFilter(list, { endTime: new Date(2026, 11, 26, 20, 0) });
    expect(ids(endOnly.pass)).toEqual(['d0', 'd2']);
    // The end bound equals d1's start exactly, so d1 passes, while 17:59 misses the start bound by
    // a minute. 'soon' and the absent time have no readable start and fail.
    const window = timeFilter(list, { time: new Date(2026, 11, 26, 18, 0), endTime: new Date(2026, 11, 26, 20, 1, 0, 0) });
    expect(ids(window.pass)).toEqual(['d0', 'd1']);
    expect(ids(window.fail)).toEqual(['d2', 'd3', 'd4']);
    // Without bounds the start is never read, so the two unreadable ones pass as well.
    expect(ids(timeFilter(list, {}).pass)).toHaveLength(5);
  });

  it('inclusiveTagFilter needs one shared key, exactly spelt', async () => {
    const list = await listed(
      { restaurantFilters: ['Japanese', 'Sushi'] },
      {},
      { restaurantFilters: ['sushi'] },
      { restaurantFilters: ['Pizza'] },
    );
    const { pass, fail } = inclusiveTagFilter(list, ['Sushi', 'Pizza']);
    expect(ids(pass)).toEqual(['d0', 'd3']);
    expect(ids(fail)).toEqual(['d1', 'd2']);
    // Without tags even the document that has no restaurantFilters passes; with any tag given it
    // fails.
    expect(ids(inclusiveTagFilter(list, []).pass)).toEqual(['d0', 'd1', 'd2', 'd3']);
  });

  it('gives empty parts for an empty list', () => {
    for (const result of [chairFilter([], 2), timeFilter([], { time: new Date() }), inclusiveTagFilter([], ['Sushi'])]) {
      expect(result).toEqual({ pass: [], fail: [] });
    }
  });

  it('exclusiveFilter hides offers aimed at someone else for five minutes', async () => {
    // The filter reads the clock again a little later, so the ages lie well clear of the 300,000
    // ms limit: 60,000 is still hidden and 400,000 is visible again.
    const now = Date.now();
    const list = await listed(
      { exclusiveTo: null },
      { exclusiveTo: 'me', creationTime: Timestamp.fromMillis(now) },
      { exclusiveTo: 'other', creationTime: Timestamp.fromMillis(now - 60_000) },
      { exclusiveTo: 'other', creationTime: Timestamp.fromMillis(now - 400_000) },
    );
    const { unfiltered, filtered } = exclusiveFilter(list, 'me');
    expect(ids(filtered)).toEqual(['d0', 'd1', 'd3']);
    expect(unfiltered).toHaveLength(4);
    // The flag is written to every snapshot, hidden or not. Only d2 is aimed at another user and
    // still recent; d1 is just as new but aimed at 'me'.
    expect(list.map((document) => document.excluded)).toEqual([false, false, true, false]);
  });
});
