// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Timestamp } from '#common/database/Timestamp';
import { openThroughout, zonedMoment } from './openingHours';

/**
 * Checks openThroughout on Helsinki wall-clock times, with weekly hours and exceptions built in
 * the stored shape. The small helpers turn a day offset from one Monday and an hour into moments
 * and timestamps; each table row then combines a start, a length, a week and exceptions with the
 * expected answer.
 */
const zone = 'Europe/Helsinki';
// Monday 3 March 2025, on the Helsinki clock.
const monday = zonedMoment(new Date(Date.UTC(2025, 2, 3, 10)), 12, 0, zone);
/**
 * Counting whole days from noon, not midnight, leaves the calendar day right even if a clock
 * change shifted the result by an hour.
 */
const dayAfter = (days: number) => new Date(monday.getTime() + days * 86_400_000);
const at = (days: number, hour: number, minute = 0) => zonedMoment(dayAfter(days), hour, minute, zone);
/**
 * Dated on the Monday whatever day it is used for, as only the hour and minute of stored hours are
 * read.
 */
const stamp = (hour: number, minute = 0) => Timestamp.fromDate(at(0, hour, minute));
/**
 * A closing at or before the opening means the next day: open(17, 1) ends at 01:00, open(15, 0) at
 * midnight.
 */
const open = (opens: number, closes: number) => ({ isOpen: true, opens: stamp(opens), closes: stamp(closes) });
const closed = { isOpen: false, opens: stamp(0), closes: stamp(0) };
/**
 * The position in the list decides the weekday, Monday first, not the `day` text. A list of other
 * than seven entries would count as no stored hours.
 */
const week = (...days: ReturnType<typeof open>[]) => days.map((hours, i) => ({ day: String(i), ...hours }));

const cafe = week(...Array.from({ length: 7 }, () => ({ isOpen: true, opens: stamp(7, 30), closes: stamp(18) })));
const eveningsClosedMonday = week(closed, open(17, 23), open(17, 23), open(17, 23), open(17, 1), open(16, 1), closed);
const bar = week(open(15, 0), open(15, 0), open(15, 0), open(15, 2), open(14, 2), open(14, 2), open(14, 22));
/**
 * The 9:00 is arbitrary: an exception is matched by its calendar day in the zone.
 */
const exception = (days: number, hours: ReturnType<typeof open>) => ({ ...hours, date: Timestamp.fromDate(at(days, 9)) });

describe('a table within the opening hours', () => {
  it.each<[string, Date, number, unknown, unknown, boolean]>([
    ['a cafe open 7:30 to 18:00, a table at 16:45 for an hour', at(0, 16, 45), 60, cafe, [], true],
    ['the same cafe, a table at 17:30 for an hour', at(0, 17, 30), 60, cafe, [], false],
    ['the same cafe, a table at 19:30', at(0, 19, 30), 60, cafe, [], false],
    ['the same cafe before it opens', at(0, 7, 15), 60, cafe, [], false],
    ['closed on Mondays, a table at 20:15 on a Monday', at(0, 20, 15), 60, eveningsClosedMonday, [], false],
    ['the same place on a Tuesday at 20:15', at(1, 20, 15), 90, eveningsClosedMonday, [], true],
    ['open until 01:00 on Friday, a table on Friday at 23:30 for 90 minutes', at(4, 23, 30), 90, eveningsClosedMonday, [], true],
    ['a bar open until 02:00 on Thursday, a table on Friday at 00:30', at(4, 0, 30), 60, bar, [], true],
    ['the same bar, a table on Friday at 01:30 for an hour', at(4, 1, 30), 60, bar, [], false],
    ['open until midnight on Monday, a table at 23:15 for 45 minutes', at(0, 23, 15), 45, bar, [], true],
    ['a day closed by an exception', at(1, 19), 60, eveningsClosedMonday, [exception(1, { ...closed })], false],
    ['a closed Monday opened by an exception', at(0, 12), 60, eveningsClosedMonday, [exception(0, open(11, 15))], true],
    ['an exception with shorter hours', at(2, 20), 60, eveningsClosedMonday, [exception(2, open(17, 20))], false],
    ['an exception of another day changes nothing', at(1, 20), 60, eveningsClosedMonday, [exception(2, { ...closed })], true],
    ['no stored hours', at(0, 3), 60, undefined, [], true],
  ])('%s', (_name, start, minutes, weekly, exceptions, expected) => {
    // Ending exactly at closing is allowed: 23:15 plus 45 minutes meets midnight. On Friday at
    // 01:30 an hour ends at 02:30, past Thursday's 02:00 closing and before Friday's 14:00
    // opening, so the answer is false.
    expect(openThroughout(start, minutes, weekly, exceptions, zone)).toBe(expected);
  });
});
