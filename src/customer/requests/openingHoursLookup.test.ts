// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Timestamp } from '#/platform/database';
import { findDayHours, moveIntoHours } from './openingHoursLookup';

/**
 * The month is zero-based as in `Date`, so `at(2030, 4, 6, 18, 0)` is 6 May at 18:00, local time.
 */
const at = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo, d, h, mi, 0, 0);
const ts = (d: Date) => Timestamp.fromDate(d);
const week = (opens: Date, closes: Date) =>
  ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((day) => ({ day, isOpen: day !== 'Sunday', opens: ts(opens), closes: ts(closes) }));
const hm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('findDayHours', () => {
  // 2030-05-06 is a Monday.
  const listing = { openingHours: week(at(2030, 0, 1, 11, 30), at(2030, 0, 1, 22, 30)) };

  it('takes the weekday of the requested day, Monday first', () => {
    // 12 May 2030 is a Sunday: `getDay()` gives 0 and (0 + 6) % 7 picks index 6, the last entry.
    // For the Monday below, (1 + 6) % 7 picks index 0.
    expect(findDayHours(listing, at(2030, 4, 12, 12, 0))?.day).toBe('Sunday');
    expect(findDayHours(listing, at(2030, 4, 6, 12, 0))?.day).toBe('Monday');
  });

  it('takes an exception only on its own date, not a month later on the same day of the month', () => {
    const exception = { date: ts(at(2030, 4, 6, 0, 0)), isOpen: false, opens: ts(at(2030, 4, 6, 0, 0)), closes: ts(at(2030, 4, 6, 0, 0)) };
    const withException = { ...listing, openingHoursExceptions: [exception] };
    expect(findDayHours(withException, at(2030, 4, 6, 18, 0))).toBe(exception);
    // 6 June shares only the day number with the exception of 6 May. The full local dates differ,
    // so the weekly Thursday entry stands.
    expect(findDayHours(withException, at(2030, 5, 6, 18, 0))?.day).toBe('Thursday');
  });

  it('knows no hours without seven weekly entries', () => {
    expect(findDayHours({ openingHours: [] }, new Date())).toBeNull();
  });
});

describe('moveIntoHours', () => {
  // Before opening, 9:15 becomes 11:15 and is raised to 11:30, while 9:45 keeps its minutes as
  // 11:45. After closing, 23:10 becomes 22:10, but 23:45 would be 22:45, past 22:30, so its
  // minutes drop to 0. A closing hour of 0 skips the closing check, which leaves 23:00 alone.
  it.each([
    ['11:30-22:30', [11, 30, 22, 30], [9, 15], '11:30'],
    ['11:30-22:30', [11, 30, 22, 30], [9, 45], '11:45'],
    ['11:30-22:30', [11, 30, 22, 30], [23, 10], '22:10'],
    ['11:30-22:30', [11, 30, 22, 30], [23, 45], '22:00'],
    ['11:00-00:30', [11, 0, 0, 30], [10, 0], '11:00'],
    ['11:00-00:30', [11, 0, 0, 30], [23, 0], '23:00'],
  ])('%s moves %j', (_name, [oh, om, ch, cm], [h, m], expected) => {
    const requested = at(2030, 4, 6, h, m);
    moveIntoHours(requested, { isOpen: true, opens: ts(at(2030, 0, 1, oh, om)), closes: ts(at(2030, 0, 1, ch, cm)) });
    expect(hm(requested)).toBe(expected);
  });
});
