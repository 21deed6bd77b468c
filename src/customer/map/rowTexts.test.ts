/*
 * Fixes the texts and sizes that list rows show for start times, guest numbers, tags, names and
 * today's opening. The clock stands at noon on a Saturday for every test, so offsets and calendar
 * dates can be written as constants. The first group covers the separate row texts, the second how
 * weekday entries and dated exceptions combine.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '#/platform/database';
import { availabilityTimeText, beaconTimeText, guestText, nameFontSize, openingToday, shortTagText } from './rowTexts';

// Saturday 26 December 2026, 12:00 local time.
const NOW = new Date(2026, 11, 26, 12, 0, 0);
/**
 * For starts relative to the fixed noon; `at` below takes a day of December 2026 in local time
 * instead.
 */
const inMs = (ms: number) => Timestamp.fromMillis(NOW.getTime() + ms);
const MIN = 60_000;
const at = (day: number, hours: number, minutes = 0) => Timestamp.fromDate(new Date(2026, 11, day, hours, minutes));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('row texts', () => {
  // Part minutes are dropped: 5:59 ahead still reads NOW, and 30:59 ahead reads 30min.
  it.each([
    [-14 * MIN, 0, 'NOW'],
    [0, 0, 'NOW'],
    [5 * MIN + 59_000, 0, 'NOW'],
    [6 * MIN, 0, '6min'],
    [30 * MIN + 59_000, 0, '30min'],
  ])('a start %s ms away at position %s reads %s', (offset, position, text) => {
    expect(beaconTimeText(inMs(offset), position)).toBe(text);
  });

  // Outside that span, or at a position other than 0, the clock time appears. Only its shape is
  // checked.
  it.each([
    [-15 * MIN, 0],
    [31 * MIN, 0],
    [3 * MIN, 1],
  ])('a start %s ms away at position %s reads its clock time', (offset, position) => {
    expect(beaconTimeText(inMs(offset), position)).toMatch(/^\d\d:\d\d$/);
  });

  // Equal bounds collapse to one number, and a value that is neither a pair nor a number gives an
  // empty text.
  it.each([
    [[2, 2], '2'],
    [[2, 4], '2 - 4'],
    [3, '3'],
    ['many', ''],
  ])('guests %j read %s', (chairs, text) => {
    expect(guestText(chairs)).toBe(text);
  });

  // The stored spelling 'Mediterranian' is shown as 'Mediterranean'. The cut also depends on
  // length: three short tags fit whole, three long ones lose the last.
  it.each([
    [['Asian', 'Beer', 'Burgers', 'Chinese'], 'Asian, Beer, Burgers...'],
    [['International', 'Mediterranian', 'Vegetarian'], 'International, Mediterranean, ...'],
    [['Asian', 'Beer', 'Thai'], 'Asian, Beer, Thai'],
    [undefined, ''],
  ])('tags %j read %s', (filters, text) => {
    expect(shortTagText(filters)).toBe(text);
  });

  it('compares the whole date, not the day of the month', () => {
    expect(availabilityTimeText(at(26, 19, 30), false).sameDay).toBe(true);
    // 26 January shares its day number with the fixed date, so comparing day numbers alone would
    // call it today.
    expect(availabilityTimeText(Timestamp.fromDate(new Date(2027, 0, 26, 19)), false)).toEqual({ text: '26/1/27', sameDay: false });
    expect(availabilityTimeText(at(27, 10), false)).toEqual({ text: 'Tomorrow', sameDay: false });
  });

  // The size depends on the place as well as the length: 38 characters get 10 in the focused row
  // but 9 in a plain one.
  it.each([
    [38, 'focusedRow', 'fontSize10'],
    [38, 'row', 'fontSize9'],
    [33, 'row', 'fontSize12'],
    [28, 'smallCard', 'fontSize14'],
    [27, 'smallCard', 'fontSize18'],
    [27, 'details', 'fontSize20'],
  ] as const)('a name of %s characters in the %s uses %s', (length, place, size) => {
    expect(nameFontSize('x'.repeat(length), place)).toBe(size);
  });
});

describe('opening today', () => {
  const weekDays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
  const week = (openOnSaturday: boolean) =>
    weekDays.map((day) => ({ day, isOpen: day === 'Saturday' ? openOnSaturday : true, opens: at(1, 10), closes: at(1, 22) }));
  const exception = (date: Timestamp, isOpen: boolean) => ({ date, isOpen, opens: at(1, 12), closes: at(1, 14) });

  it('takes the weekday entry, Monday first', () => {
    expect(openingToday(week(false), [])).toEqual({ isOpen: false, text: 'Closed' });
    expect(openingToday(week(true), [])?.isOpen).toBe(true);
    // Six entries still include Saturday, yet an incomplete week gives null.
    expect(openingToday(week(true).slice(0, 6), [])).toBeNull();
  });

  // An exception counts by calendar date: midnight on the 27th is only 12 hours ahead but leaves
  // Saturday's entry in force. In the last case the 28th is 36 hours ahead, so the closed
  // exception listed after it is not reached and the day stays open.
  it.each([
    ['a closed exception today', [exception(at(26, 0), false)], true, false],
    ['an open exception today on a closed day', [exception(at(26, 0), true)], false, true],
    ['an exception tomorrow within 24 h', [exception(at(27, 0), false)], true, true],
    ['the same day of another month', [exception(Timestamp.fromDate(new Date(2026, 10, 26)), false)], true, true],
    ['two today, the later counts', [exception(at(26, 0), false), exception(at(26, 1), true)], false, true],
    ['one beyond 24 h ends the walk', [exception(at(28, 0), true), exception(at(26, 0), false)], true, true],
  ])('%s', (_name, exceptions, openOnSaturday, open) => {
    expect(openingToday(week(openOnSaturday), exceptions)?.isOpen).toBe(open);
  });
});
