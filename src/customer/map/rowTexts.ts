// Texts of the restaurant and free-table rows: guests, start, tags, name size
// and the day's opening state.
import { translate, translateAny } from '#/base/i18n';
import { clockText, dateToString, formatTagList, type FontSizeName } from '#/ui';
import { timeMillis } from '#/core/interactions/interactionSnapshot';

const DAY_MS = 86_400_000;

const sameDate = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const asDateOrNull = (value: unknown) => {
  const millis = timeMillis(value);
  return millis === undefined ? null : new Date(millis);
};

/** "2 - 4" for a range, "2" when both ends agree or for a booked count; empty for anything else. */
export function guestText(chairs: unknown): string {
  if (Array.isArray(chairs) && chairs.length === 2) return chairs[0] === chairs[1] ? String(chairs[0]) : `${chairs[0]} - ${chairs[1]}`;
  return typeof chairs === 'number' ? String(chairs) : '';
}

/** The soonest table (position 0) reads NOW or "12min" close to its start; others read their clock time. */
export function beaconTimeText(time: unknown, position: number): string {
  const start = asDateOrNull(time);
  if (!start) return '';
  if (position === 0) {
    const minutes = Math.trunc((start.getTime() - Date.now()) / 60_000);
    if (minutes > -15 && minutes <= 5) return translate('NOW');
    if (minutes > 5 && minutes <= 30) return `${minutes}min`;
  }
  return clockText(start);
}

/** An availability row: the clock time on today's date, the short date on any other. */
export function availabilityTimeText(time: unknown, USFormat: boolean | undefined): { text: string; sameDay: boolean } {
  const start = asDateOrNull(time);
  if (!start) return { text: '', sameDay: true };
  if (sameDate(start, new Date())) return { text: clockText(start), sameDay: true };
  return { text: dateToString(start, USFormat), sameDay: false };
}

/** The first three tag labels, cut at 30 characters. */
export function shortTagText(filters: unknown): string {
  const labels = Array.isArray(filters) ? formatTagList(filters.filter((key): key is string => typeof key === 'string')) : [];
  const joined = labels.slice(0, 3).join(', ');
  if (joined.length > 30) return `${joined.slice(0, 30)}...`;
  return labels.length > 3 ? `${joined}...` : joined;
}

type NamePlace = 'focusedRow' | 'row' | 'smallCard' | 'details';

/** Longer restaurant names get smaller text. */
export function nameFontSize(name: string, place: NamePlace): FontSizeName {
  const column = { focusedRow: 0, row: 1, smallCard: 2, details: 3 }[place];
  const length = name.length;
  if (length > 37) return (['fontSize10', 'fontSize9', 'fontSize10', 'fontSize10'] as const)[column];
  if (length >= 33) return (['fontSize13', 'fontSize12', 'fontSize13', 'fontSize13'] as const)[column];
  if (length >= 28) return (['fontSize14', 'fontSize13', 'fontSize14', 'fontSize14'] as const)[column];
  return (['fontSize20', 'fontSize18', 'fontSize18', 'fontSize20'] as const)[column];
}

type Hours = { isOpen?: unknown; opens?: unknown; closes?: unknown; day?: unknown; date?: unknown };

function hoursText(entry: Hours, separator: string): string {
  if (entry.isOpen !== true) return translate('closed');
  const opens = asDateOrNull(entry.opens);
  const closes = asDateOrNull(entry.closes);
  return opens && closes ? `${clockText(opens)}${separator}${clockText(closes)}` : '';
}

/**
 * Today's flag and hours from the weekly list (exactly seven, Monday first)
 * and the dated exceptions; an exception counts on its own date only, and the
 * walk stops at the first one more than a day ahead.
 */
export function openingToday(openingHours: unknown, exceptions: unknown): { isOpen: boolean; text: string } | null {
  if (!Array.isArray(openingHours) || openingHours.length !== 7) return null;
  const now = new Date();
  const entry = (openingHours[(now.getDay() + 6) % 7] ?? {}) as Hours;
  let result = { isOpen: entry.isOpen === true, text: hoursText(entry, ' - ') };
  for (const exception of Array.isArray(exceptions) ? (exceptions as Hours[]) : []) {
    const date = asDateOrNull(exception?.date);
    if (!date) continue;
    if (date.getTime() - now.getTime() > DAY_MS) break;
    if (sameDate(date, now)) result = { isOpen: exception.isOpen === true, text: hoursText(exception, ' - ') };
  }
  return result;
}

/** One line of the weekly list: its day's name and hours. */
export function openingHourLine(entry: Hours): { day: string; hours: string } {
  return { day: typeof entry.day === 'string' ? translateAny(entry.day) : '', hours: hoursText(entry, '    -    ') };
}
