// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getPassedTime, prepareNotices } from './getPassedTime';
import { Timestamp } from '#/platform/database';

/**
 * Takes the month as 1 to 12, unlike `Date` itself, so the rows below read like calendar dates.
 */
const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min);

describe('getPassedTime', () => {
  const now = at(2026, 12, 17, 20, 0);
  // Crossed midnights are tested before hours: 23:30 read at 00:15 is only 45 minutes old, yet
  // gives 1 day. Within one day the hours are cut, not rounded, so 5 hours 59 minutes gives 5. The
  // leading space in the text for less than an hour is part of the result.
  it.each([
    ['10 minutes', at(2026, 12, 17, 19, 50), now, ' Less than hour ago'],
    ['59 minutes', at(2026, 12, 17, 19, 1), now, ' Less than hour ago'],
    ['5 hours', at(2026, 12, 17, 15, 0), now, '5 Hours ago'],
    ['5 hours 59 minutes drops the fraction', at(2026, 12, 17, 14, 1), now, '5 Hours ago'],
    ['3 days', at(2026, 12, 14, 20, 0), now, '3 Days ago'],
    ['23:30 read at 00:15', at(2026, 12, 16, 23, 30), at(2026, 12, 17, 0, 15), '1 Days ago'],
    ['across a month end', at(2026, 11, 30, 23, 0), at(2026, 12, 1, 1, 0), '1 Days ago'],
  ])('%s', (_label, issued, read, text) => {
    expect(getPassedTime(issued, read)).toBe(text);
  });

  it('reads stored timestamps', () => {
    expect(getPassedTime(Timestamp.fromDate(at(2026, 12, 17, 15, 0)), now)).toBe('5 Hours ago');
  });
});

describe('prepareNotices', () => {
  // The notices go in as old, new, mid, so neither keeping the input order nor reversing it would
  // pass. The ages are 3 days, 10 minutes and 5 hours.
  it('orders newest first and gives each its age text', () => {
    const now = at(2026, 12, 17, 20, 0);
    const notice = (id: string, when: Date) => ({ id, recipient: 'a@b.fi', timestamp: Timestamp.fromDate(when) });
    const list = prepareNotices([notice('old', at(2026, 12, 14, 20, 0)), notice('new', at(2026, 12, 17, 19, 50)), notice('mid', at(2026, 12, 17, 15, 0))], now);
    expect(list.map((n) => [n.id, n.datediff])).toEqual([
      ['new', ' Less than hour ago'],
      ['mid', '5 Hours ago'],
      ['old', '3 Days ago'],
    ]);
  });
});
