// Opening hours as the app stores them, read on the wall clock of the
// restaurant's town: seven weekly entries, Monday first, and dated exceptions,
// each with `isOpen` and timestamps of which only the hour and minute count.
// A closing earlier than (or at) the opening lies after midnight.
import { Timestamp } from '#common/database/Timestamp';

// Making a formatter is slow; the seeding asks for the same few again and again.
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(options)}`;
  let made = formatters.get(key);
  if (!made) formatters.set(key, (made = new Intl.DateTimeFormat(locale, options)));
  return made;
}

/** Milliseconds a zone's wall clock stands ahead of UTC at `ms`. */
function zoneOffsetMs(ms: number, timeZone: string): number {
  const parts = formatter('en-US', { timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' }).formatToParts(new Date(ms));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return Date.UTC(part('year'), part('month') - 1, part('day'), part('hour'), part('minute'), part('second')) - Math.floor(ms / 1000) * 1000;
}

/** The zone's calendar day of `moment` as [year, month (1-12), day]. */
function zoneDay(moment: Date, timeZone: string): [number, number, number] {
  const [year, month, day] = formatter('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(moment).split('-').map(Number);
  return [year, month, day];
}

/** The moment the zone's clock reads `hour`:`minute` on the zone's calendar day of `day`. */
export function zonedMoment(day: Date, hour: number, minute: number, timeZone: string): Date {
  const [year, month, date] = zoneDay(day, timeZone);
  const wall = Date.UTC(year, month - 1, date, hour, minute);
  // The offset at the guess may differ from the one at the answer across a clock change.
  const guess = wall - zoneOffsetMs(wall, timeZone);
  return new Date(wall - zoneOffsetMs(guess, timeZone));
}

type StoredHours = { isOpen?: unknown; opens?: unknown; closes?: unknown; date?: unknown };

const asDate = (value: unknown): Date | null => (value instanceof Timestamp ? value.toDate() : value instanceof Date ? value : null);

function clock(value: unknown, timeZone: string): [number, number] | null {
  const date = asDate(value);
  if (!date) return null;
  const parts = formatter('en-GB', { timeZone, hourCycle: 'h23', hour: '2-digit', minute: '2-digit' }).formatToParts(date);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return [part('hour'), part('minute')];
}

const sameZoneDay = (a: Date, b: Date, timeZone: string) => zoneDay(a, timeZone).join('-') === zoneDay(b, timeZone).join('-');

/** The hours that hold on the zone's day of `day`: its last exception, else its weekday; undefined when none are stored. */
function hoursOfDay(day: Date, weekly: unknown, exceptions: unknown, timeZone: string): StoredHours | null | undefined {
  let found: StoredHours | undefined;
  for (const exception of Array.isArray(exceptions) ? (exceptions as StoredHours[]) : []) {
    const date = asDate(exception?.date);
    if (date && sameZoneDay(date, day, timeZone)) found = exception;
  }
  if (found) return found;
  if (!Array.isArray(weekly) || weekly.length !== 7) return undefined;
  const [year, month, date] = zoneDay(day, timeZone);
  const weekday = (new Date(Date.UTC(year, month - 1, date)).getUTCDay() + 6) % 7;
  return (weekly[weekday] as StoredHours | null) ?? null;
}

/** The opening that starts on the zone's day of `day`, as moments; null when closed. */
function openingOf(day: Date, hours: StoredHours | null, timeZone: string): { opens: number; closes: number } | null {
  if (!hours || hours.isOpen !== true) return null;
  const opens = clock(hours.opens, timeZone);
  const closes = clock(hours.closes, timeZone);
  if (!opens || !closes) return null;
  const from = zonedMoment(day, opens[0], opens[1], timeZone).getTime();
  let to = zonedMoment(day, closes[0], closes[1], timeZone).getTime();
  if (to <= from) to = zonedMoment(new Date(day.getTime() + 86_400_000), closes[0], closes[1], timeZone).getTime();
  return { opens: from, closes: to };
}

/**
 * Whether a table from `start` for `minutes` lies wholly within one opening,
 * the one of its own day or one from the day before that runs past midnight.
 * A restaurant without stored weekly hours and without an exception for the
 * day is taken to be open.
 */
export function openThroughout(start: Date, minutes: number, weekly: unknown, exceptions: unknown, timeZone: string): boolean {
  const end = start.getTime() + minutes * 60_000;
  const today = hoursOfDay(start, weekly, exceptions, timeZone);
  if (today === undefined) return true;
  // Noon of the zone's day before, so a clock change cannot skip or repeat a day.
  const noon = zonedMoment(start, 12, 0, timeZone);
  const dayBefore = new Date(noon.getTime() - 86_400_000);
  const before = hoursOfDay(dayBefore, weekly, exceptions, timeZone);
  const openings = [openingOf(noon, today, timeZone), before === undefined ? null : openingOf(dayBefore, before, timeZone)];
  return openings.some((opening) => opening !== null && opening.opens <= start.getTime() && end <= opening.closes);
}
