// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Timestamp } from '#/platform/database';
import { editableWeek, exceptionsToStore, isTodayOrLater, upcomingExceptions, weekToStore } from './openingHoursLogic';

/**
 * Takes months from 1, unlike `Date`: `day(12, 17, 9)` is 17 December 2026 at 9:00 local time.
 * Without an hour it is noon.
 */
const day = (m: number, d: number, h = 12) => new Date(2026, m - 1, d, h, 0);
const stamp = (date: Date) => Timestamp.fromDate(date);
/**
 * All three times are the same moment, since these tests look only at the date.
 */
const exception = (date: Date) => ({ date: stamp(date), isOpen: true, opens: stamp(date), closes: stamp(date) });

describe('opening hours', () => {
  it('starts from seven open days at the opening moment when nothing is stored', () => {
    const now = day(12, 17, 9);
    const week = editableWeek(undefined, now);
    expect(week.map((d) => d.day)).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
    // Compares by `getTime`, because each day holds its own copies of `now` and not the same
    // object.
    expect(week.every((d) => d.isOpen && d.opens.getTime() === now.getTime() && d.closes.getTime() === now.getTime())).toBe(true);
  });

  it('loads exceptions from today on, leaving out earlier ones', () => {
    const now = day(12, 17, 18);
    // 1:00 on the 17th is kept although `now` is 18:00 that day, so only the calendar day counts.
    // 5 January 2027 shows that the year is compared as well.
    const list = upcomingExceptions([exception(day(12, 16, 23)), exception(day(12, 17, 1)), exception(new Date(2027, 0, 5))], now);
    expect(list.map((e) => e.date.getDate())).toEqual([17, 5]);
  });

  it.each([
    [day(12, 16, 23), false],
    [day(12, 17, 0), true],
    [day(12, 18, 0), true],
  ])('%s counts as today or later: %s', (date, expected) => {
    expect(isTodayOrLater(date, day(12, 17, 18))).toBe(expected);
  });

  it('stores only days from today on, sorted by date', () => {
    const now = day(12, 17, 10);
    const editable = (date: Date) => ({ date, isOpen: false, opens: date, closes: date });
    // The 10th is dropped, 8:00 on the 17th survives a `now` of 10:00, and the 20th moves behind
    // it.
    const saved = exceptionsToStore([editable(day(12, 20)), editable(day(12, 10)), editable(day(12, 17, 8))], now);
    expect(saved.map((e) => e.date.toDate().getDate())).toEqual([17, 20]);
    expect(saved[0].date).toBeInstanceOf(Timestamp);
  });

  it('stores opening and closing times in whole minutes, the week and the exceptions alike', () => {
    // The 28 seconds and 250 milliseconds are there to be cut off.
    const now = new Date(2026, 11, 17, 1, 30, 28, 250);
    const week = weekToStore(editableWeek(undefined, now));
    const exceptions = exceptionsToStore([{ date: now, isOpen: true, opens: now, closes: now }], now);
    expect(exceptions[0].date.toDate().getSeconds()).toBe(0);
    for (const entry of [...week, ...exceptions]) {
      for (const time of [entry.opens.toDate(), entry.closes.toDate()]) expect([time.getHours(), time.getMinutes(), time.getSeconds(), time.getMilliseconds()]).toEqual([1, 30, 0, 0]);
    }
  });
});
