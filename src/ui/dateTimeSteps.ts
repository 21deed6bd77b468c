// The steps of the date-time incrementer. Every step edits the given Date in
// place: the caller owns the object and reads it when the picker closes.
import { asDate, type DateInput } from './timeTexts';

type HourMinute = { hour: number; minute: number };
export type TimeLimits = { lower: HourMinute; upper: HourMinute };


/** One day's opening hours, as the picker reads them. */
export type DayOpeningHours = { isOpen: boolean; opens: DateInput; closes: DateInput };

const hm = (d: Date): HourMinute => ({ hour: d.getHours(), minute: d.getMinutes() });

/** The lower and upper limits of a day that is open, else null. */
export function limitsOf(openingHours: DayOpeningHours | null | undefined): TimeLimits | null {
  if (!openingHours || !openingHours.isOpen) return null;
  const lower = hm(asDate(openingHours.opens));
  const close = hm(asDate(openingHours.closes));
  const closesSameDay = close.hour > lower.hour || (close.hour === lower.hour && close.minute >= lower.minute);
  // A restaurant open past midnight is held within the day of the pick.
  return { lower, upper: closesSameDay ? close : { hour: 23, minute: 55 } };
}

/** Pulls a date into the limits when the picker opens; the date part never changes. */
export function adjustToLimits(date: Date, limits: TimeLimits): void {
  const h = date.getHours();
  const m = date.getMinutes();
  const { lower, upper } = limits;
  if (h >= upper.hour) {
    date.setHours(upper.hour);
    if (m > upper.minute) date.setMinutes(0);
  } else if (h <= lower.hour) {
    date.setHours(lower.hour);
    if (m < lower.minute) date.setMinutes(lower.minute);
  }
}

export type Direction = 1 | -1;

/** Hour ± 1 within the same day (23 → 0, 0 → 23); false when the limits refuse it. */
export function stepHour(date: Date, direction: Direction, limits: TimeLimits | null): boolean {
  const h = date.getHours();
  const m = date.getMinutes();
  if (limits) {
    const { lower, upper } = limits;
    if (direction === 1) {
      if (h === upper.hour) return false;
      if (upper.hour - h === 1 && m > upper.minute) date.setMinutes(upper.minute);
    } else {
      if (h === lower.hour) return false;
      if (h - lower.hour === 1 && m < lower.minute) date.setMinutes(lower.minute);
    }
  }
  date.setHours((h + direction + 24) % 24);
  return true;
}

/** Minute to the next or previous quarter within the same hour; false when refused. */
export function stepMinute(date: Date, direction: Direction, limits: TimeLimits | null): boolean {
  const h = date.getHours();
  const m = date.getMinutes();
  if (limits) {
    const { lower, upper } = limits;
    const refused =
      direction === 1
        ? (h >= upper.hour && m >= upper.minute) || (h <= lower.hour && lower.minute !== 0 && m >= 45)
        : (h >= upper.hour && m === 0) || (h <= lower.hour && lower.minute !== 0 && m <= lower.minute);
    if (refused) return false;
  }
  const onGrid = m % 15 === 0;
  let next: number;
  if (direction === 1) next = onGrid ? m + 15 : Math.ceil(m / 15) * 15;
  else next = onGrid ? m - 15 : Math.floor(m / 15) * 15;
  date.setMinutes((next + 60) % 60);
  return true;
}

/** Calendar steps: no limits, and a month or year step rolls on past a missing day. */
export function stepDay(date: Date, direction: Direction): void {
  date.setDate(date.getDate() + direction);
}

export function stepMonth(date: Date, direction: Direction): void {
  date.setMonth(date.getMonth() + direction);
}

export function stepYear(date: Date, direction: Direction): void {
  date.setFullYear(date.getFullYear() + direction);
}
