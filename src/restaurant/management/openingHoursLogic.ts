import type { OpeningHoursEntry, OpeningHoursException, Weekday } from '#common/records';
import { Timestamp } from '#common/database/Timestamp';

const weekdays: Weekday[] = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** An entry as the editors hold it: times as Dates, edited in place. */
export type EditableDay = { day: Weekday; isOpen: boolean; opens: Date; closes: Date };
export type EditableException = { date: Date; isOpen: boolean; opens: Date; closes: Date };

type Stamp = { toDate(): Date };
const toDate = (value: Stamp | Date): Date => (value instanceof Date ? new Date(value) : value.toDate());

/** The stored week, or seven open days opening and closing at `now`. */
export function editableWeek(stored: OpeningHoursEntry[] | undefined, now: Date): EditableDay[] {
  if (stored && stored.length > 0) {
    return stored.map((entry) => ({ day: entry.day, isOpen: entry.isOpen, opens: toDate(entry.opens), closes: toDate(entry.closes) }));
  }
  return weekdays.map((day) => ({ day, isOpen: true, opens: new Date(now), closes: new Date(now) }));
}

const startOfDay = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();

/** Whether a date falls on today or later, in local time. */
export function isTodayOrLater(date: Date, now: Date): boolean {
  return startOfDay(date) >= startOfDay(now);
}

/** The stored exceptions from today on, in their stored order. */
export function upcomingExceptions(stored: OpeningHoursException[] | undefined, now: Date): EditableException[] {
  return (stored ?? [])
    .map((entry) => ({ date: toDate(entry.date), isOpen: entry.isOpen, opens: toDate(entry.opens), closes: toDate(entry.closes) }))
    .filter((entry) => isTodayOrLater(entry.date, now));
}

/** A time as stored: whole minutes, whatever the editor held. */
const minuteStamp = (date: Date) => {
  const whole = new Date(date);
  whole.setSeconds(0, 0);
  return Timestamp.fromDate(whole);
};

export const byDate = (a: EditableException, b: EditableException) => a.date.getTime() - b.date.getTime();

/** What Save stores: the days from today on, sorted by date. */
export function exceptionsToStore(list: EditableException[], now: Date) {
  return list
    .filter((entry) => isTodayOrLater(entry.date, now))
    .sort(byDate)
    .map((entry) => ({
      date: minuteStamp(entry.date),
      isOpen: entry.isOpen,
      opens: minuteStamp(entry.opens),
      closes: minuteStamp(entry.closes),
    }));
}

export function weekToStore(week: EditableDay[]) {
  return week.map((entry) => ({
    day: entry.day,
    isOpen: entry.isOpen,
    opens: minuteStamp(entry.opens),
    closes: minuteStamp(entry.closes),
  }));
}
