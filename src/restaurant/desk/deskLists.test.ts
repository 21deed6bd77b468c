// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addDayHeaders, addTimeStrings, matchingOfferFilter, nextBlinkState, statusWriter, type CircleBlink, type DeskTab } from './deskLists';
import { filterDisplayLists, initialDeskLists } from './deskState';
import { at, testRow } from '#/test/deskRow';
import type { DeskDocument } from './deskRows';

/**
 * Built in local time because the day comparisons read local dates. Noon keeps the start of the
 * test well away from a change of day.
 */
const NOW = new Date(2026, 5, 15, 12, 0);
/**
 * `Date` carries overflowing days and months over, so plain offsets are enough: `day(-3)` is 12
 * June and `day(2, 18, 1)` is 17 July, both at 18:00.
 */
const day = (offset: number, hour = 18, monthOffset = 0) => new Date(2026, 5 + monthOffset, 15 + offset, hour, 0);

// Some calls below take the current time from the clock instead of an argument, so the clock must
// stand at `NOW`. Only `Date` is faked; real timers keep running.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * `addDayHeaders` writes into the rows, so the helper reads the result back from them. A null date
 * makes a row without a time, and a row without a header reads as null, which keeps each expected
 * list as long as its input.
 */
const headers = (dates: (Date | null)[], order: 'oldestFirst' | 'newestFirst') => {
  const rows = dates.map((date) => testRow({ status: 'pending', time: date ? at(date) : undefined }));
  addDayHeaders(rows, order, false, new Date());
  return rows.map((row) => row.headerText ?? null);
};

describe('day headers', () => {
  // In the third case the first row is older than yesterday and clears all three word flags, so
  // later headers use the text from `dateToString`; the expected "Today" is that text. The
  // month-apart case has equal day numbers, 17 and 17, so only the check for a gap of at least 24
  // hours separates them. In the last case the pass stops at the row without a time and tomorrow
  // gets no header.
  it.each<[string, (Date | null)[], 'oldestFirst' | 'newestFirst', (string | null)[]]>([
    ['history reads words for the near days, then dates', [day(1), day(0), day(-1), day(-3)], 'newestFirst', ['Tomorrow', 'Today', 'Yesterday', '12.6.26']],
    ['one header per day group', [day(0, 20), day(0, 19), day(-1, 21), day(-1, 18)], 'newestFirst', ['Today', null, 'Yesterday', null]],
    ['an old first row turns later groups into dates, today still a word', [day(-2), day(-1), day(0)], 'oldestFirst', ['13.6.26', '14.6.26', 'Today']],
    ['today then tomorrow in an oldest-first list', [day(0, 13), day(0, 19), day(1)], 'oldestFirst', ['Today', null, 'Tomorrow']],
    ['the same day of month a month apart gets its own header', [day(2), day(2, 18, 1)], 'oldestFirst', ['17.6.26', '17.7.26']],
    ['a row without a time ends the pass', [day(0), null, day(1)], 'oldestFirst', ['Today', null, null]],
  ])('%s', (_, dates, order, expected) => {
    expect(headers(dates, order)).toEqual(expected);
  });
});

describe('blink state', () => {
  // Each step prepares one list; the circles follow which lists hold news.
  it('follows the lists in turn', () => {
    // The state is carried from step to step, because each result depends on which circle was
    // blinking before. The steps cannot be reordered.
    let state = initialDeskLists();
    // From `neither`, a blinking pending list gives `pending`; a blinking confirmed list adds its
    // circle, giving `both`. When the pending list goes quiet only `confirmed` is left, and when
    // that goes quiet too the state is back at `neither`.
    const steps: ['pending' | 'confirmed', boolean, CircleBlink][] = [
      ['pending', true, 'pending'],
      ['confirmed', true, 'both'],
      ['pending', false, 'confirmed'],
      ['confirmed', false, 'neither'],
    ];
    for (const [kind, blinks, expected] of steps) {
      const rows = [testRow({ status: kind === 'pending' ? 'pending' : 'confirmed', time: at(day(0)), animatesFor: blinks ? 'restaurant' : 'neither' })];
      // Only the prepared list's part of the state comes back, so it is merged over the previous
      // state.
      state = { ...state, ...filterDisplayLists(state, rows, kind) };
      expect(state.circleToBlink).toBe(expected);
    }
  });

  // The last column is whether the animation loops restart. It is undefined whenever both circles
  // were blinking before, even when one of them stops, as in the last case.
  it.each<[CircleBlink, 'pending' | 'confirmed', boolean, CircleBlink, boolean | undefined]>([
    ['neither', 'pending', false, 'neither', false],
    ['pending', 'pending', true, 'pending', true],
    ['confirmed', 'pending', false, 'confirmed', false],
    ['both', 'confirmed', true, 'both', undefined],
    ['both', 'confirmed', false, 'pending', undefined],
  ])('from %s, a %s list that blinks=%s gives %s', (before, kind, blinks, circle, run) => {
    expect(nextBlinkState(before, kind, blinks)).toEqual({ circleToBlink: circle, runAnimation: run });
  });

  // The first call sees only the row meant for the customer. The second passes that same row
  // object again, which works because `addDayHeaders` deletes an old header before computing a new
  // one.
  it('counts only a row asking the restaurant, not the customer', () => {
    const rows = [testRow({ status: 'confirmed', time: at(day(0)), animatesFor: 'customer' }), testRow({ status: 'confirmed', time: at(day(0)), animatesFor: 'both' })];
    expect(addDayHeaders(rows.slice(0, 1), 'oldestFirst')).toBe(false);
    expect(addDayHeaders(rows, 'oldestFirst')).toBe(true);
  });
});

describe('matchingOfferFilter', () => {
  // The id matters because offers refer to a radar by it. Leaving out `updateCount` stands for a
  // radar that was never edited.
  const radar = (id: string, updateCount?: number) => testRow({ interactionType: 'customerBeacon', status: 'pending', updateCount }, id);
  const offer = (targetRadar: string, targetUpdateCount: number | null) => testRow({ interactionType: 'restaurantBeacon', status: 'pending', targetRadar, targetUpdateCount });

  // An offer hides a radar only if it answered the radar's current version. With the radar at
  // count 2, an offer for count 1 no longer matches and the radar is listed; adding an offer for
  // count 2 hides it, since one match is enough. For a radar never edited, any offer naming its id
  // will do.
  it.each<[string, ReturnType<typeof radar>[], ReturnType<typeof offer>[] | null, string[]]>([
    ['no own documents leave every radar', [radar('a'), radar('b')], null, ['a', 'b']],
    ['an offer hides a never-edited radar', [radar('a'), radar('b')], [offer('a', null)], ['b']],
    ['two offers hide two radars', [radar('a'), radar('b'), radar('c')], [offer('c', null), offer('a', null)], ['b']],
    ['a count of 0 counts as never edited', [radar('a', 0)], [offer('a', null)], []],
    ['an edit after the offer lists the radar again', [radar('a', 2)], [offer('a', 1)], ['a']],
    ['an offer naming the new count hides it again', [radar('a', 2)], [offer('a', 1), offer('a', 2)], []],
  ])('%s', (_, radars, own, expected) => {
    // Comparing ids in sequence also checks that the remaining radars keep their order.
    expect(matchingOfferFilter(radars, own).map((row) => row.id)).toEqual(expected);
  });

  // `beaconsReal` holds the full list and `beacons` the shown one, so a radar hidden earlier can
  // come back when the offers change.
  it('re-filters the radars against a new pending list only on the Pending tab', () => {
    const radars = [radar('a'), radar('b')];
    const base = { ...initialDeskLists(), beaconsReal: radars, beacons: radars };
    const pending = [offer('a', null)];
    // The base state is used without setting a tab, so this line relies on the initial tab being
    // Pending.
    expect(filterDisplayLists(base, pending, 'pending').beacons?.map((row) => row.id)).toEqual(['b']);
    expect(filterDisplayLists({ ...base, filter: 'arrivals' }, pending, 'pending').beacons).toBeUndefined();
  });
});

describe('statusWriter', () => {
  // On the Pending tab a decline is recognised before the interaction type is looked at. A
  // `responseState` the tab does not know, or a missing one on a confirmed arrival, reads "ERROR",
  // while an unlisted status on the History tab falls back to "History".
  it.each<[DeskTab, DeskDocument, string]>([
    ['pending', { status: 'declinedAuto', interactionType: 'customerReservation' }, 'Declined'],
    ['pending', { status: 'declined', interactionType: 'customerReservation' }, 'Declined'],
    ['pending', { status: 'pending', interactionType: 'customerReservation', responseState: 'customer' }, 'Pending\nyou'],
    ['pending', { status: 'pending', interactionType: 'customerReservation', responseState: 'restaurant' }, 'Pending\nCustomer'],
    ['pending', { status: 'pending', interactionType: 'customerReservation', responseState: 'restaurantDecline' }, 'ERROR'],
    ['pending', { status: 'pending', interactionType: 'restaurantBeacon' }, 'Your\nAvailability'],
    ['arrivals', { status: 'confirmed', responseState: 'initial' }, 'OK'],
    ['arrivals', { status: 'confirmed', responseState: 'customer' }, 'Pending\nyou'],
    ['arrivals', { status: 'confirmed' }, 'ERROR'],
    ['arrivals', { status: 'customerCancel' }, 'Cancelled'],
    ['history', { status: 'confirmedHistory' }, 'Complete'],
    ['history', { status: 'confirmedNoShow' }, 'No Show'],
    ['history', { status: 'expired' }, 'Expired'],
    ['history', { status: 'restaurantCancelHandled' }, 'Cancelled'],
    ['history', { status: 'removed' }, 'History'],
  ])('on %s, %j reads %j', (tab, data, text) => {
    expect(statusWriter(testRow(data), tab)).toBe(text);
  });
});

describe('time texts', () => {
  // The two times differ by exactly twelve hours, so a 12-hour text without a day half would make
  // them equal. The leading zero in "01:05" is expected too.
  it('keep the afternoon apart from the morning', () => {
    const rows = [testRow({ status: 'pending', time: at(new Date(2026, 5, 15, 13, 5)) }), testRow({ status: 'pending', time: at(new Date(2026, 5, 15, 1, 5)) })];
    addTimeStrings(rows);
    expect(rows.map((row) => row.timeString)).toEqual(['13:05', '01:05']);
  });
});
