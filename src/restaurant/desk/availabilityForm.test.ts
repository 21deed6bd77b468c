// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildAvailability, buildTimeList, changeChairRange, formIsValid, initialForm, matchingRadars, nextQuarterHour, stepDuration, timeRowText, type GuestRange } from './availabilityForm';
import { at, testRow } from '#/test/deskRow';

/**
 * Months count from 0, so 5 is June. Times are local, as are the getters in the form code, so
 * results do not hinge on the time zone.
 */
const on = (h: number, m: number, s = 0, day = 15) => new Date(2026, 5, day, h, m, s);
/**
 * The day is included so that a roll past midnight shows up.
 */
const hhmmss = (d: Date) => [d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];

// Seconds are dropped first, then the minutes are filled up: 12:07 is 7 past a quarter, and 7 + 15
// - 7 gives 15. A time already on a quarter stays, and 23:52 becomes minute 60, which Date carries
// into the next day.
describe('the start when the form opens', () => {
  it.each([
    [on(12, 7, 33), [15, 12, 15, 0]],
    [on(12, 45, 10), [15, 12, 45, 0]],
    [on(1, 17, 28), [15, 1, 30, 0]],
    [on(12, 53, 0), [15, 13, 0, 0]],
    [on(23, 52, 0), [16, 0, 0, 0]],
  ])('opened at %s', (now, expected) => {
    expect(hhmmss(nextQuarterHour(now))).toEqual(expected);
  });

  // Above 2 guests the minimum is 2, otherwise 1. The radar sets only `changeDate`; `realDate`,
  // the earliest start, still comes from the clock.
  it.each<[number, GuestRange]>([
    [1, [1, 1]],
    [2, [1, 2]],
    [5, [2, 5]],
  ])('takes a radar for %i guests as %j, at the radar time', (chairs, range) => {
    const radarTime = on(19, 0);
    const form = initialForm(on(12, 7), testRow({ interactionType: 'customerBeacon', time: at(radarTime), chairs }));
    expect(form.changeChairs).toEqual(range);
    expect(form.changeDate.getTime()).toBe(radarTime.getTime());
    expect(hhmmss(form.realDate)).toEqual([15, 12, 15, 0]);
  });
});

describe('the guest steppers', () => {
  it('keep 1 ≤ minimum ≤ maximum', () => {
    // Each step works on the result of the one before, so the order of the rows matters. Raising
    // the minimum at [1, 1] pushes the maximum along to [2, 2], and lowering the maximum there
    // pulls the minimum back.
    let range: GuestRange = [1, 2];
    const steps: [1 | -1, 'min' | 'max', GuestRange][] = [
      [-1, 'max', [1, 1]],
      [-1, 'max', [1, 1]],
      [-1, 'min', [1, 1]],
      [1, 'min', [2, 2]],
      [-1, 'max', [1, 1]],
      [1, 'max', [1, 2]],
      [1, 'min', [2, 2]],
      [1, 'min', [3, 3]],
    ];
    for (const [step, which, expected] of steps) {
      range = changeChairRange(range, step, which);
      expect(range).toEqual(expected);
    }
  });

  // The jump to 150 happens only upwards from 0; going down from 150 takes 15 off and gives 135.
  it('step the duration from 0 to 150, then by 15, never below 0', () => {
    expect(stepDuration(0, 1)).toBe(150);
    expect(stepDuration(150, 1)).toBe(165);
    expect(stepDuration(150, -1)).toBe(135);
    expect(stepDuration(0, -1)).toBe(0);
  });
});

// The limit is strict: with now at 12:00:00, 11:59:30 passes and exactly 11:59:00 fails. The same
// clock time a day earlier fails too, so the date counts.
describe('validity', () => {
  const now = on(12, 0).getTime();
  it.each<[Date | null, GuestRange, boolean]>([
    [on(12, 15), [1, 2], true],
    [on(11, 59, 30), [1, 2], true],
    [on(11, 59, 0), [1, 2], false],
    [on(12, 0, 0, 14), [1, 2], false],
    [null, [1, 2], false],
  ])('a start of %s with %j is valid: %s', (start, range, valid) => {
    expect(formIsValid(start, range, now)).toBe(valid);
  });
});

describe('matchingRadars', () => {
  // Both ends of the 18:00 to 21:00 window match. A range of [4, 6] misses because 3 guests are
  // below its minimum.
  const radar = testRow({ interactionType: 'customerBeacon', customerID: 'c1', chairs: 3, time: at(on(18, 0)), endTime: at(on(21, 0)) });
  it.each<[Date, GuestRange, string[]]>([
    [on(18, 0), [2, 4], ['c1']],
    [on(21, 0), [2, 4], ['c1']],
    [on(19, 30), [3, 3], ['c1']],
    [on(21, 15), [2, 4], []],
    [on(17, 45), [2, 4], []],
    [on(19, 0), [4, 6], []],
  ])('a table at %s for %j', (start, range, expected) => {
    expect(matchingRadars([radar], range, start)).toEqual(expected);
  });

  it('skips a radar with a malformed guest count or window', () => {
    // The wide range and a start inside the window leave the malformed data as the reason for the
    // miss, and the good radar after it is still reached.
    const broken = testRow({ interactionType: 'customerBeacon', customerID: 'c2', chairs: undefined, time: at(on(18, 0)) });
    expect(matchingRadars([broken, radar], [1, 9], on(19, 0))).toEqual(['c1']);
  });
});

describe('the stored availability', () => {
  const restaurant = { uid: 'r1', name: 'Bistro', place_id: 'p1', lat: 60.17, lng: 24.94, filters: ['pizza'] };
  const base = { restaurant, chairs: [2, 4] as GuestRange, start: on(19, 0), durationMinutes: 150, radars: [] };

  // A count of 0 is stored like a missing one, as null; only a non-zero number is kept.
  it.each<[number | undefined, number | null]>([
    [undefined, null],
    [0, null],
    [2, 2],
  ])('aims an offer at the radar; an update count of %s is stored as %s', (updateCount, target) => {
    const radar = testRow({ interactionType: 'customerBeacon', status: 'pending', updateCount }, 'radar-1');
    const picked = [{ badgeSvg: 'g9', badgeName: 'Drink', badgeContent: 'Free drink', tempDocID: 'radar-1', removable: true }];
    const doc = buildAvailability({ ...base, badges: picked, target: radar });
    expect(doc).toMatchObject({ targetRadar: 'radar-1', targetUpdateCount: target, chairs: [2, 4], status: 'pending', animatesFor: 'neither', restaurantID: 'r1', placeID: 'p1', geoHash: 'ud9w', exclusiveTo: null, customerID: null });
    // The stored badge is a copy with `removable` switched off, while the picked entry keeps its
    // true.
    expect(doc.badge).toEqual([{ ...picked[0], removable: false }]);
  });

  it('a plain free table aims at nothing and carries no badge list', () => {
    const doc = buildAvailability({ ...base, badges: null, target: null });
    expect(doc).toMatchObject({ targetRadar: null, targetUpdateCount: null, badge: null, duration: 150 });
    expect(doc.time?.toMillis()).toBe(on(19, 0).getTime());
  });
});

describe('the time list', () => {
  it('runs from the earliest start through 23:45', () => {
    // The first row is the earliest start itself. `addedMinutes` is measured from the second
    // argument, so 20:00 lies 105 minutes after 18:15.
    const list = buildTimeList(on(18, 15), on(18, 15));
    expect(timeRowText(list[0])).toBe('18 : 15');
    expect(timeRowText(list.at(-1)!)).toBe('23 : 45');
    expect(list.find((row) => timeRowText(row) === '20 : 00')?.addedMinutes).toBe(105);
  });

  // On a different day the list restarts at 0:00 and holds 24 × 4 = 96 rows. The offset is still
  // taken from the chosen clock time, hence 0 - 1425 for the first row.
  it('is empty from 23:45 on, and starts at midnight on another day with 96 rows', () => {
    expect(buildTimeList(on(23, 45), on(23, 45))).toEqual([]);
    const tomorrow = buildTimeList(on(23, 45), on(23, 45, 0, 16));
    expect(tomorrow).toHaveLength(96);
    expect(timeRowText(tomorrow[0])).toBe('0 : 00');
    expect(tomorrow[0].addedMinutes).toBe(-(23 * 60 + 45));
  });

  it('shows nothing without an earliest start', () => {
    expect(buildTimeList(null, on(12, 0))).toEqual([]);
  });
});
