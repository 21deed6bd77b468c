import { translate } from '#/base/i18n';
import type { NotificationDocument } from '#/base/notificationRecords';
import { asDate, type DateInput } from './timeTexts';

const HOUR = 3600000;

/** Midnights crossed between two moments, in local time. */
function dayBoundaries(from: Date, to: Date): number {
  const start = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  const end = new Date(to.getFullYear(), to.getMonth(), to.getDate());
  // Rounding absorbs the hour a change to or from summer time adds or takes.
  return Math.round((end.getTime() - start.getTime()) / 86400000);
}

/** The age text of a notice issued at `issued`, read at `now`. */
export function getPassedTime(issued: DateInput, now: DateInput): string {
  const from = asDate(issued);
  const to = asDate(now);
  const days = dayBoundaries(from, to);
  if (days !== 0) return `${days} ${translate('daysAgo')}`;
  const hours = Math.trunc((to.getTime() - from.getTime()) / HOUR);
  if (hours === 0) return ` ${translate('lessThanAnHourAgo')}`;
  return `${hours} ${translate('hoursAgo')}`;
}

/** A loaded notice with its age text. */
export type NoticeEntry = NotificationDocument & { id: string; datediff: string };

/** Notices newest first, each with the age text at `now`. */
export function prepareNotices(notices: Array<NotificationDocument & { id: string }>, now: Date): NoticeEntry[] {
  return notices
    .map((notice) => ({ ...notice, datediff: getPassedTime(notice.timestamp, now) }))
    .sort((a, b) => asDate(b.timestamp).getTime() - asDate(a.timestamp).getTime());
}
