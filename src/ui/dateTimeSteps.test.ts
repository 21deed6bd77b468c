// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { stepDay, stepHour, stepMinute, stepMonth, stepYear } from './dateTimeSteps';

/**
 * Month 4 is May, as `Date` counts months from 0. The date is built in local time, which is also
 * what the steps read and write.
 */
const at = (h: number, m: number) => new Date(2026, 4, 12, h, m);
const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
/**
 * Adds 1 to the month and pads nothing, so 12 May 2026 reads `2026-5-12`.
 */
const ymd = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

describe('time steps without limits', () => {
  // The hour must stay put when the minutes wrap. From 10:50, plus rounds up to 60, which wraps to
  // 0 and gives 10:00, not 11:00; from 10:00, minus gives -15, which wraps to 45.
  it.each([
    ['plus', 10, 7, '10:15'],
    ['plus', 10, 50, '10:00'],
    ['plus', 10, 45, '10:00'],
    ['plus', 10, 30, '10:45'],
    ['minus', 10, 7, '10:00'],
    ['minus', 10, 0, '10:45'],
    ['minus', 10, 29, '10:15'],
    ['minus', 10, 46, '10:45'],
  ] as const)('minute %s from %i:%i gives %s, in the same hour', (dir, h, m, expected) => {
    const d = at(h, m);
    expect(stepMinute(d, dir === 'plus' ? 1 : -1, null)).toBe(true);
    expect(hhmm(d)).toBe(expected);
  });

  // The date is compared too, so a wrap that spilled into the next or previous day would fail.
  it('wraps the hour within the same day', () => {
    const late = at(23, 0);
    stepHour(late, 1, null);
    expect([hhmm(late), ymd(late)]).toEqual(['00:00', '2026-5-12']);
    const early = at(0, 30);
    stepHour(early, -1, null);
    expect([hhmm(early), ymd(early)]).toEqual(['23:30', '2026-5-12']);
  });
});

describe('calendar steps', () => {
  // A missing day rolls on into the next month: 31 January 2027 plus a month is 31 February, three
  // days past the 28th, hence 3 March. In 2028 February has 29 days, hence 2 March.
  it.each([
    ['day plus', new Date(2026, 11, 31), (d: Date) => stepDay(d, 1), '2027-1-1'],
    ['day minus', new Date(2026, 0, 1), (d: Date) => stepDay(d, -1), '2025-12-31'],
    ['month plus past a missing day', new Date(2027, 0, 31), (d: Date) => stepMonth(d, 1), '2027-3-3'],
    ['month plus in a leap year', new Date(2028, 0, 31), (d: Date) => stepMonth(d, 1), '2028-3-2'],
    ['month minus into the year before', new Date(2026, 0, 15), (d: Date) => stepMonth(d, -1), '2025-12-15'],
    ['year minus from 29 February', new Date(2028, 1, 29), (d: Date) => stepYear(d, -1), '2027-3-1'],
  ])('%s', (_name, date, step, expected) => {
    // The step returns nothing and edits `date` in place, so the same object is read afterwards.
    step(date);
    expect(ymd(date)).toBe(expected);
  });
});
