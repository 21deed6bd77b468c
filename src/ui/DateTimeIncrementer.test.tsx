/*
 * Drives the picker with simulated presses on a fake clock and checks the outcome in two places:
 * the Date the caller passed in, which the picker edits in place, and the text it draws. The
 * helpers build a fixed day, mount the picker on it and hold a button for a given time; the tables
 * then feed them start times, buttons and expected results. Every test needs the fake timers from
 * beforeEach, because a press is measured by timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { DateTimeIncrementer } from './DateTimeIncrementer';

/**
 * Months count from zero, so this is 12 May 2026. The fixed day lets tests check that time steps
 * leave the date at 12.
 */
const day = (h: number, m: number) => new Date(2026, 4, 12, h, m);
const hours = (opens: [number, number], closes: [number, number], isOpen = true) => ({
  isOpen,
  opens: day(...opens),
  closes: day(...closes),
});
/**
 * Uses local hours and minutes, matching the local-time constructor in day, so results do not
 * depend on the machine's time zone.
 */
const hhmm = (d: Date) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

/**
 * Presses, lets the given time pass on the fake clock and releases. The element is looked up once
 * and must stay mounted throughout.
 */
async function hold(testID: string, ms: number) {
  const el = screen.getByTestId(testID);
  fireEvent.mouseDown(el);
  // In small slices, so the host re-renders between steps as it would on a phone.
  for (let t = 0; t < ms; t += 10) {
    // The last slice is cut to what is left, so a hold of 25 ms advances 10, 10 and 5 and never
    // overshoots.
    await act(async () => {
      vi.advanceTimersByTime(Math.min(10, ms - t));
    });
  }
  fireEvent.mouseUp(el);
}
/**
 * 50 ms is well under the picker's 400 ms long-press threshold, so it counts as a single step.
 */
const tap = (testID: string) => hold(testID, 50);

/** Mounts the picker on a date at h:m and returns that (shared, edited) date. */
function open(h: number, m: number, openingHours?: ReturnType<typeof hours>) {
  // The picker gets this very object, not a copy, so the returned date shows every later step.
  const date = day(h, m);
  render(<DateTimeIncrementer handledDate={date} openingHours={openingHours} closer={() => {}} />);
  return date;
}
const shown = () => `${screen.getByTestId('hoursValue').textContent}:${screen.getByTestId('minutesValue').textContent}`;

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so timers the component clears on its way out are still the fake ones.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('DateTimeIncrementer within opening hours 11:30 to 22:00', () => {
  const lunchToLate = hours([11, 30], [22, 0]);

  // Too early a time is not simply set to the opening: 10:05 becomes 11:30, but 9:50 becomes
  // 11:50, as only the hour has to rise. Anything past the close lands on 22:00.
  it.each([
    [10, 5, '11:30'],
    [11, 10, '11:30'],
    [11, 45, '11:45'],
    [9, 50, '11:50'],
    [23, 20, '22:00'],
    [22, 0, '22:00'],
  ])('pulls %i:%i to %s at mount, in the caller\'s own date', (h, m, expected) => {
    const date = open(h, m, lunchToLate);
    expect(hhmm(date)).toBe(expected);
    expect(shown()).toBe(expected);
    expect(date.getDate()).toBe(12);
  });

  // A step over a limit either stops at it or does nothing: an hour down from 12:15 gives 11:30,
  // while from 11:45 it changes nothing. A minute up from 11:45 also stays, since wrapping to
  // 11:00 would fall before the opening.
  it.each([
    ['21:45', 'hoursPlus', '22:00'],
    ['22:00', 'hoursPlus', '22:00'],
    ['22:00', 'minutesPlus', '22:00'],
    ['22:00', 'minutesMinus', '22:00'],
    ['12:15', 'hoursMinus', '11:30'],
    ['11:45', 'hoursMinus', '11:45'],
    ['11:30', 'minutesMinus', '11:30'],
    ['11:30', 'minutesPlus', '11:45'],
    ['11:45', 'minutesPlus', '11:45'],
    ['11:45', 'minutesMinus', '11:30'],
  ])('at %s a tap on %s gives %s', async (start, button, expected) => {
    // '21:45' splits into 21 and 45, so the table can be written in the same form as the expected
    // text.
    const [h, m] = start.split(':').map(Number);
    const date = open(h, m, lunchToLate);
    await tap(button);
    expect(hhmm(date)).toBe(expected);
    expect(shown()).toBe(expected);
  });
});

describe('DateTimeIncrementer with other hours', () => {
  // Covers closes on the half hour, closes past midnight and days without limits. With 18:00 to
  // 02:00, a start at 01:30 is moved to 18:30 and one at 23:58 to 23:00. Without limits the hour
  // wraps from 23 to 00.
  it.each([
    ['closing 22:30', hours([11, 0], [22, 30]), '22:15', ['minutesPlus'], '22:30'],
    ['closing 22:30, at the close', hours([11, 0], [22, 30]), '22:30', ['minutesPlus'], '22:30'],
    ['closing 22:30, mount', hours([11, 0], [22, 30]), '22:40', [], '22:00'],
    ['closing 22:30, down from the hour', hours([11, 0], [22, 30]), '22:00', ['minutesMinus'], '22:00'],
    ['opening on the hour', hours([11, 0], [22, 0]), '11:00', ['minutesMinus'], '11:45'],
    ['opening 11:20', hours([11, 20], [22, 0]), '11:20', ['minutesMinus'], '11:20'],
    ['opening 11:20, off the grid', hours([11, 20], [22, 0]), '11:20', ['minutesPlus', 'minutesMinus'], '11:15'],
    ['past midnight, mount late', hours([18, 0], [2, 0]), '23:58', [], '23:00'],
    ['past midnight, mount early', hours([18, 0], [2, 0]), '01:30', [], '18:30'],
    ['past midnight, last hour', hours([18, 0], [2, 0]), '23:10', ['hoursPlus'], '23:10'],
    ['past midnight, minutes wrap', hours([18, 0], [2, 0]), '23:45', ['minutesPlus'], '23:00'],
    ['past midnight, minute minus at 23:00', hours([18, 0], [2, 0]), '23:00', ['minutesMinus'], '23:00'],
    ['a closed day', hours([11, 30], [22, 0], false), '23:00', ['hoursPlus'], '00:00'],
    ['no hours', undefined, '23:00', ['hoursPlus'], '00:00'],
  ] as const)('%s', async (_name, openingHours, start, taps, expected) => {
    const [h, m] = start.split(':').map(Number);
    const date = open(h, m, openingHours);
    // Taps run one after another on the same date; an empty list checks the adjustment at mount
    // alone.
    for (const button of taps) await tap(button);
    expect(hhmm(date)).toBe(expected);
    // Even the wrap from 23:00 to 00:00 must stay on the same day, as time steps do not carry into
    // the date.
    expect(date.getDate()).toBe(12);
  });
});

describe('DateTimeIncrementer long press', () => {
  it('a held button repeats faster the longer it is held', async () => {
    const date = open(10, 0);
    const seen: number[] = [];
    // The fake timers replace Date as well, so the differences below are exact fake milliseconds.
    const t0 = Date.now();
    let last = date.getHours();
    const el = screen.getByTestId('hoursPlus');
    fireEvent.mouseDown(el);
    for (let t = 0; t < 2000; t += 10) {
      await act(async () => {
        vi.advanceTimersByTime(10);
      });
      // Each change of hour is one step; noting when it happened gives the rhythm of the repeat.
      if (date.getHours() !== last) {
        last = date.getHours();
        seen.push(Date.now() - t0);
      }
    }
    fireEvent.mouseUp(el);
    // The press is recognised at 400 ms and the first step follows at 700. The gaps are then 300,
    // 300, 200, 200 and 200 ms, six steps in all, which take 10:00 to 16:00.
    expect(seen).toEqual([700, 1000, 1300, 1500, 1700, 1900]);
    expect(hhmm(date)).toBe('16:00');
  });

  it('runs one step for a 200 ms press and none for a 500 ms press', async () => {
    const date = open(10, 0);
    await hold('minutesPlus', 200);
    expect(hhmm(date)).toBe('10:15');
    // 500 ms lies between the recognition at 400 and the first repeat at 700, so the press is too
    // long for a tap and too short for a repeat.
    await hold('minutesPlus', 500);
    expect(hhmm(date)).toBe('10:15');
  });

  it('keeps ticking against a limit until the finger lifts', async () => {
    const date = open(21, 0, hours([11, 30], [22, 0]));
    // The first repeat at 700 ms reaches 22:00; the ticks at 1000 and 1300 ms then meet the limit.
    await hold('hoursPlus', 1400);
    expect(hhmm(date)).toBe('22:00');
    // A tap the other way must give exactly one step, which shows that the earlier hold left no
    // timer running.
    await tap('hoursMinus');
    expect(hhmm(date)).toBe('21:00');
  });
});

describe('DateTimeIncrementer in date mode', () => {
  it('shows weekday and month names over the values and steps the calendar', async () => {
    const date = new Date(2026, 0, 5, 9, 0);
    render(<DateTimeIncrementer handledDate={date} pickerMode="date" closer={() => {}} />);
    expect(screen.getByTestId('daysName').textContent).toBe('Mon');
    expect(screen.getByTestId('monthsName').textContent).toBe('Jan');
    // Values are two digits each; the year shows only its last two, so 2026 reads 26.
    expect([screen.getByTestId('daysValue'), screen.getByTestId('monthsValue'), screen.getByTestId('yearsValue')].map((e) => e.textContent)).toEqual(['05', '01', '26']);
    await tap('daysMinus');
    expect(screen.getByTestId('daysName').textContent).toBe('Sun');
    expect([date.getFullYear(), date.getMonth(), date.getDate()]).toEqual([2026, 0, 4]);
  });

  it('calls closer from Close and from the backdrop, undoing nothing', () => {
    const closer = vi.fn();
    const date = day(10, 0);
    render(<DateTimeIncrementer handledDate={date} closer={closer} isCustomer />);
    fireEvent.click(screen.getByText('Close'));
    fireEvent.click(screen.getByTestId('incrementerBackdrop'));
    // One call for each way out: the button and the backdrop share the same callback.
    expect(closer).toHaveBeenCalledTimes(2);
  });
});
