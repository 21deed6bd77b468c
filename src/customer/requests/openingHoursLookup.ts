// The opening hours of the day a table request names: the weekly entry of
// that weekday, or an exception dated that very day.
import type { DocumentData } from '#common/database/types';
import { timeMillis } from '#/core/interactions/interactionSnapshot';

type HoursEntry = { isOpen: boolean; opens: unknown; closes: unknown; day?: string; date?: unknown };

const localDateOf = (d: Date) => `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
const asDate = (value: unknown) => {
  const millis = timeMillis(value);
  return millis === undefined ? null : new Date(millis);
};

/**
 * The entry for `reference`'s day: an exception on the same local date
 * replaces the weekday's entry. Null without seven weekly entries.
 */
export function findDayHours(listing: DocumentData, reference: Date): HoursEntry | null {
  const weekly = listing.openingHours;
  if (!Array.isArray(weekly) || weekly.length !== 7) return null;
  let entry = weekly[(reference.getDay() + 6) % 7] as HoursEntry;
  const exceptions = Array.isArray(listing.openingHoursExceptions) ? (listing.openingHoursExceptions as HoursEntry[]) : [];
  const day = localDateOf(reference);
  for (const exception of exceptions) {
    const date = asDate(exception.date);
    if (!date) continue;
    if (date.getTime() >= reference.getTime() + 86_400_000) break;
    if (localDateOf(date) === day) {
      entry = exception;
      break;
    }
  }
  return entry;
}

/** Moves a requested moment into the day's hours, in place, by its hour of day. */
export function moveIntoHours(requested: Date, entry: HoursEntry): void {
  const opens = asDate(entry.opens);
  const closes = asDate(entry.closes);
  if (!opens || !closes) return;
  const h = requested.getHours();
  const [openH, openM, closeH, closeM] = [opens.getHours(), opens.getMinutes(), closes.getHours(), closes.getMinutes()];
  const toOpening = () => {
    requested.setHours(openH);
    if (requested.getMinutes() < openM) requested.setMinutes(openM);
  };
  if (closeH === 0) {
    if (h <= openH) toOpening();
  } else if (h >= closeH) {
    requested.setHours(closeH);
    if (requested.getMinutes() > closeM) requested.setMinutes(0);
  } else if (h <= openH) {
    toOpening();
  }
}
