// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatTagList, tagList } from './tagList';
import { creationToString, dateToString, expiryToString } from './timeTexts';

describe('tagList', () => {
  // Object.values follows insertion order for these keys, so the slices check the order in which
  // buildTagList sorted its pairs by label.
  it('orders the 31 tags by their English labels', () => {
    const labels = Object.values(tagList);
    expect(labels).toHaveLength(31);
    expect(labels.slice(0, 2)).toEqual(['African', 'Asian']);
    expect(labels.slice(-3)).toEqual(['Vegetarian', 'Vietnamese', 'Wine']);
    // The stored key and the shown label are spelled differently: lookups go by the key, and only
    // the label carries the corrected spelling.
    expect(tagList.Mediterranian).toBe('Mediterranean');
  });
});

describe('dateToString', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // dateToString reads the clock itself, so the day must be fixed. On 31 December, adding one
    // day has to roll over both month and year to reach 1 January 2027.
    vi.setSystemTime(new Date(2026, 11, 31, 15, 0));
  });
  afterEach(() => vi.useRealTimers());

  // Date months count from 0, so month 6 is July: 9 July gives 9/7/26, or 7/9/26 in US order,
  // without padding. Yesterday has no word of its own and falls through to the short date.
  it.each([
    [new Date(2026, 11, 31, 20, 0), false, 'Today'],
    [new Date(2026, 11, 31, 23, 59), false, 'Today'],
    [new Date(2027, 0, 1, 0, 0), false, 'Tomorrow'],
    [new Date(2026, 11, 30, 12, 0), false, '30/12/26'],
    [new Date(2026, 6, 9), false, '9/7/26'],
    [new Date(2026, 6, 9), true, '7/9/26'],
    [new Date(2026, 10, 12), false, '12/11/26'],
    [new Date(2026, 10, 12), true, '11/12/26'],
  ])('%s (US %s) gives %s', (date, us, expected) => {
    expect(dateToString(date, us)).toBe(expected);
  });
});

describe('expiryToString and creationToString', () => {
  const now = new Date(2026, 4, 12, 12, 0, 0);
  const plus = (ms: number) => new Date(now.getTime() + ms);
  const min = 60000;

  // Spans are cut to whole minutes, so 59999 ms counts as 0 and 119999 ms as 1. Hours begin only
  // above 60 minutes: 60 stays "60 minutes", while 61 gives trunc(61 / 60) = 1 hour.
  it.each([
    [59999, 'About to expire!'],
    [0, 'About to expire!'],
    [-5 * min, 'About to expire!'],
    [min, '1 minute'],
    [119999, '1 minute'],
    [2 * min, '2 minutes'],
    [60 * min, '60 minutes'],
    [60 * min + 59000, '60 minutes'],
    [61 * min, '1 hour'],
    [119 * min + 59000, '1 hour'],
    [120 * min, '2 hours'],
  ])('an end %i ms ahead gives %s', (ms, expected) => {
    expect(expiryToString(plus(ms), now)).toBe(expected);
  });

  it('says "Just created!" under a minute, also for a creation in the future', () => {
    expect(creationToString(now, plus(-30000))).toBe('Just created!');
    expect(creationToString(now, plus(5 * min))).toBe('Just created!');
    expect(creationToString(now, plus(-90 * min))).toBe('1 hour');
  });
});

describe('formatTagList', () => {
  it('sorts the given keys in place and labels them in key order', () => {
    const keys = ['Sushi', 'Mediterranian', '', 'Asian'];
    expect(formatTagList(keys)).toEqual(['', 'Asian', 'Mediterranean', 'Sushi']);
    expect(keys).toEqual(['', 'Asian', 'Mediterranian', 'Sushi']);
    expect(formatTagList([])).toEqual([]);
  });
});

describe('clockText', () => {
  // Taken before the spy is installed; looking the constructor up inside the mock would call the
  // mock again without end.
  const RealFormat = Intl.DateTimeFormat;
  afterEach(() => vi.restoreAllMocks());

  // The phone's locale decides the separator; the formatter is built once, so each case loads a fresh module.
  it.each([
    ['en-US', '18:05', '00:05'],
    ['en-GB', '18:05', '00:05'],
    ['fi-FI', '18.05', '00.05'],
    ['de-DE', '18:05', '00:05'],
  ])('on a %s phone reads %s in the evening and %s after midnight', async (locale, evening, night) => {
    // A plain function, since the code calls it with `new`, which an arrow function does not
    // allow; the formatter it returns becomes the result of `new`.
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(
      function (_locales: unknown, options?: Intl.DateTimeFormatOptions) {
        return new RealFormat(locale, options);
      },
    );
    // Without the reset, the import would return the module already loaded, with the formatter of
    // an earlier locale still in it.
    vi.resetModules();
    const { clockText } = await import('./timeTexts');
    expect(clockText(new Date(2030, 4, 1, 18, 5))).toBe(evening);
    // This call takes the toDate branch of asDate and reuses the formatter built by the call
    // above.
    expect(clockText({ toDate: () => new Date(2030, 4, 1, 0, 5) })).toBe(night);
  });
});
