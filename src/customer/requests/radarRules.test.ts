// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { canCreate, endStepDown, getMatchingRestaurants, initialRadarValues, normaliseWindow, radiusText, stepDown, stepUp } from './radarRules';

/**
 * Every time falls on 1 May 2030, so a step that crossed midnight would show up as another day of
 * the month.
 */
const at = (hh: number, mm: number) => new Date(2030, 4, 1, hh, mm, 0, 0);
const hm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('time steps', () => {
  // A step goes to the next quarter in its direction: 10:07 gives 10:15 or 10:00, and a time
  // already on a quarter moves a full 15 minutes. The limits are 23:45 and 00:15, and a time
  // beyond them is pulled back, so plus at 23:50 gives 23:45.
  it.each([
    ['plus at 23:45 stays', stepUp, at(23, 45), '23:45'],
    ['plus at 23:50 caps', stepUp, at(23, 50), '23:45'],
    ['plus off the quarter', stepUp, at(10, 7), '10:15'],
    ['plus on the quarter', stepUp, at(10, 15), '10:30'],
    ['minus at 00:15 stays', stepDown, at(0, 15), '00:15'],
    ['minus at 00:10 floors', stepDown, at(0, 10), '00:15'],
    ['minus at 00:00 floors', stepDown, at(0, 0), '00:15'],
    ['minus off the quarter', stepDown, at(10, 7), '10:00'],
    ['minus on the quarter', stepDown, at(10, 0), '09:45'],
  ])('%s', (_name, step, from, expected) => {
    const result = step(from);
    expect(hm(result)).toBe(expected);
    expect(result.getDate()).toBe(1);
  });

  it('a start moved beyond the end pulls the end along', () => {
    // The end of 21:00:59.999 lies before the new start of 21:15, so it moves to the last
    // millisecond of the start's own minute.
    const { start, end } = normaliseWindow(at(21, 15), new Date(2030, 4, 1, 21, 0, 59, 999));
    expect(end.getTime()).toBe(new Date(2030, 4, 1, 21, 15, 59, 999).getTime());
    expect(start.getSeconds()).toBe(0);
  });

  it('end minus never passes the start', () => {
    // One step from 18:15 lands exactly on the start, which is still allowed.
    expect(hm(endStepDown(at(18, 0), at(18, 15)))).toBe('18:00');
  });
});

describe('radius and defaults', () => {
  it.each([
    [999.6, '999 m'],
    [1000, '1.00 km'],
    [2000, '2.00 km'],
  ])('%s shows %s', (metres, text) => expect(radiusText(metres)).toBe(text));

  it('a late opening keeps the evening defaults but holds Create back until the end is later', () => {
    const opened = new Date(2030, 4, 1, 22, 0, 0);
    const values = initialRadarValues(null, null, opened);
    expect([hm(values.start), hm(values.end), values.guests, values.radius]).toEqual(['18:00', '21:00', 2, 1000]);
    expect(canCreate(2, values.end, opened)).toBe(false);
    expect(canCreate(2, new Date(2030, 4, 1, 21, 45, 59, 999), opened)).toBe(false);
    // An end in the opening minute itself is late enough, because its 59.999 seconds put it after
    // 22:00:00.
    expect(canCreate(2, new Date(2030, 4, 1, 22, 0, 59, 999), opened)).toBe(true);
  });

  it('takes the guest count, window and tags of active filters', () => {
    const values = initialRadarValues(null, { filtersActive: true, chairsFilter: true, chairs: 5, startTimeFilter: true, time: at(12, 0), endTimeFilter: false, tagList: ['pizza'] });
    // With the end filter off, the end follows the filtered start of 12:00 instead of the 21:00
    // default.
    expect([values.guests, hm(values.start), hm(values.end), values.tags]).toEqual([5, '12:00', '12:00', ['pizza']]);
  });
});

describe('getMatchingRestaurants', () => {
  // About 1.11 km north of the centre per 0.01 degrees of latitude.
  const listing = (restaurantID: string, dLat: number, filters?: string[]) => ({ data: () => ({ restaurantID, lat: 60.17 + dLat, lng: 24.94, filters }) });
  // The offsets put the first three about 111, 222 and 333 m away and `far` about 5.5 km, outside
  // the 1000 m radius. `far` carries the pizza tag to show that a matching tag does not outweigh
  // distance.
  const nearby = [listing('near-pizza', 0.001, ['pizza']), listing('near-sushi', 0.002, ['sushi']), listing('near-untagged', 0.003), listing('far', 0.05, ['pizza'])];

  // A listing without `filters` matches only when no tag is asked for. A tag nobody carries gives
  // an empty list, not a fallback to everything in range.
  it.each([
    ['no tags: every listing in range', [], ['near-pizza', 'near-sushi', 'near-untagged']],
    ['a tag: only listings carrying it', ['pizza'], ['near-pizza']],
    ['no listing carries the tag', ['thai'], []],
  ])('%s', (_name, tags, expected) => {
    expect(getMatchingRestaurants(nearby, 1000, 60.17, 24.94, tags)).toEqual(expected);
  });

  it('without a nearby list matches nothing', () => {
    expect(getMatchingRestaurants(undefined, 1000, 60.17, 24.94, [])).toEqual([]);
  });
});
