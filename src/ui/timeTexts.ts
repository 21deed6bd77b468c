import { translate } from '#/base/i18n';

/** A date, or a stored timestamp. */
export type DateInput = Date | { toDate(): Date };

export const asDate = (d: DateInput): Date => (d instanceof Date ? d : d.toDate());

const sameDay = (a: Date, b: Date) =>
  a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();

/** "Today", "Tomorrow", or a short date (day/month/yy, or month/day/yy with `USFormat`). */
export function dateToString(date: DateInput, USFormat?: boolean): string {
  const d = asDate(date);
  const now = new Date();
  if (sameDay(d, now)) return translate('todayCAP1st');
  const tomorrow = new Date(now);
  tomorrow.setDate(now.getDate() + 1);
  if (sameDay(d, tomorrow)) return translate('tomorrow');
  const year = String(d.getFullYear()).slice(-2);
  const day = d.getDate();
  const month = d.getMonth() + 1;
  return USFormat ? `${month}/${day}/${year}` : `${day}/${month}/${year}`;
}

function spanText(later: DateInput, earlier: DateInput): string | null {
  const minutes = Math.trunc((asDate(later).getTime() - asDate(earlier).getTime()) / 60000);
  if (minutes < 1) return null;
  if (minutes > 60) {
    const hours = Math.trunc(minutes / 60);
    return `${hours} ${hours > 1 ? translate('hours') : translate('hour')}`;
  }
  return `${minutes} ${minutes > 1 ? translate('minutes') : translate('minute')}`;
}

/** The time left until `end`. */
export function expiryToString(end: DateInput, now: DateInput): string {
  return spanText(end, now) ?? translate('aboutToExpire');
}

/** The time passed since `creation`. */
export function creationToString(now: DateInput, creation: DateInput): string {
  return spanText(now, creation) ?? translate('justCreated');
}

// Built once: a formatter costs far more to build than to use, and lists format every row.
let clockFormat: Intl.DateTimeFormat | undefined;

/**
 * The locale's two-digit hour and minute, cut to five characters. Always on a
 * 24-hour clock: a 12-hour clock would lose its AM or PM to the cut and show 18:00 as "06:00".
 */
export function clockText(date: DateInput): string {
  clockFormat ??= new Intl.DateTimeFormat([], { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  return clockFormat.format(asDate(date)).slice(0, 5);
}
