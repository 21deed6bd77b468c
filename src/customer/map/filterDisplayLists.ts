// Day headers and time texts of the customer's lists. History runs newest
// first, every other list oldest first, so the two walk their days apart.
import { translate } from '#/base/i18n';
import type { InteractionDisplayFields } from '#/base/customerLists';
import type { DocumentData } from '#common/database/types';
import { clockText, dateToString } from '#/ui';
import { timeMillis } from '#/core/interactions/interactionSnapshot';
import { log } from '#/platform/log';

/**
 * The display fields are written straight onto the objects passed in, so a caller sees them on its
 * own documents, not on copies.
 */
type Listed = { data(): DocumentData | undefined } & InteractionDisplayFields;

const DAY_MS = 86_400_000;

/**
 * A key for comparing local calendar days. The month counts from zero, which does no harm because
 * the key is never displayed.
 */
const dayKey = (date: Date) => `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;

/**
 * Sets `timeString` and the day headers; the history keeps every document,
 * other lists lose the customer's own open radars. A document without a
 * readable `time` ends the annotation there.
 */
export function filterDisplayLists<T extends Listed>(list: readonly T[], listName: string, user: { USFormat?: boolean } | null | undefined): T[] {
  const now = new Date();
  const shifted = (days: number) => {
    const date = new Date(now);
    // `setDate` carries over month ends: on the 1st, a shift of -1 gives the last day of the month
    // before.
    date.setDate(now.getDate() + days);
    return dayKey(date);
  };
  const today = dayKey(now);
  const yesterday = shifted(-1);
  const tomorrow = shifted(1);
  const dateText = (millis: number) => dateToString(new Date(millis), user?.USFormat).replace(/\//g, '.');

  // Holds the readable times from the start of the list, so an index here is the same index in
  // `list`. The loops below stop at its length and leave the rest without headers.
  const times: number[] = [];
  for (const document of list) {
    const millis = timeMillis(document.data()?.time);
    if (millis === undefined) {
      // A missing time ends the walk silently; only a value that is present but unreadable is
      // logged.
      if (document.data()?.time !== undefined) log.info('filterDisplayLists: unreadable time on', (document as { id?: string }).id);
      break;
    }
    times.push(millis);
    document.timeString = clockText(new Date(millis));
  }
  const days = times.map((millis) => dayKey(new Date(millis)));
  const dayOfMonth = (index: number) => new Date(times[index]).getDate();

  // Tells which of the named days may still be used as a header. Each is closed once used or
  // passed, so it appears at most once in a walk.
  const open = { yesterday: true, today: true, tomorrow: true };
  const history = listName === 'history';
  for (let index = 0; index < times.length; index++) {
    const document = list[index];
    const day = days[index];
    const previous = index > 0 ? days[index - 1] : undefined;
    // Catches equal days of the month in different months: 3 December and 3 November both give 3,
    // but lie 30 days apart. The subtraction is turned round for the history, so the gap is
    // positive in both orders.
    const farApart = index > 0 && (history ? times[index - 1] - times[index] : times[index] - times[index - 1]) >= DAY_MS;
    const dayChanged = index > 0 && (dayOfMonth(index) !== dayOfMonth(index - 1) || farApart);
    if (!history) {
      if (index === 0) {
        if (day === yesterday) {
          document.headerText = translate('yesterday');
          open.yesterday = false;
        } else if (day === today) {
          document.headerText = translate('todayCAP1st');
          open.yesterday = open.today = false;
        } else {
          // Opening with a date or tomorrow closes all three names, and later days then get dates.
          // On 26 December, a list starting three days ago reads 23.12.26 and then 25.12.26, not
          // "Yesterday".
          document.headerText = day === tomorrow ? translate('tomorrow') : dateText(times[index]);
          open.yesterday = open.today = open.tomorrow = false;
        }
      } else if (open.yesterday && previous !== yesterday && day === yesterday) {
        document.headerText = translate('yesterday');
        // Today and tomorrow stay open, since they can still follow in a list that runs oldest
        // first.
        open.yesterday = false;
      } else if (open.today && previous !== today && day === today) {
        document.headerText = translate('todayCAP1st');
        open.yesterday = open.today = false;
      } else if (open.tomorrow && previous !== tomorrow && day === tomorrow) {
        document.headerText = translate('tomorrow');
        open.yesterday = open.today = open.tomorrow = false;
      } else if (dayChanged) {
        document.headerText = dateText(times[index]);
        open.yesterday = open.today = open.tomorrow = false;
      }
    } else if (open.tomorrow && day === tomorrow) {
      document.headerText = translate('tomorrow');
      open.tomorrow = false;
    } else if (open.today && day === today) {
      document.headerText = translate('todayCAP1st');
      // Tomorrow is closed as well, because nothing later than today can follow when the newest
      // comes first. Yesterday stays open.
      open.today = open.tomorrow = false;
    } else if (index === 0) {
      if (day === yesterday) {
        document.headerText = translate('yesterday');
        open.yesterday = open.today = open.tomorrow = false;
      } else {
        // A history that starts further back leaves the names open, unlike the other lists.
        document.headerText = dateText(times[index]);
      }
    } else if (open.yesterday && previous !== yesterday && day === yesterday) {
      document.headerText = translate('yesterday');
      open.yesterday = open.today = open.tomorrow = false;
    } else if (dayChanged) {
      document.headerText = dateText(times[index]);
    }
  }

  // The history comes back as the very array passed in, other lists as a new array of the same
  // documents.
  if (history) return list as T[];
  return list.filter((document) => {
    const data = document.data() ?? {};
    return !(data.status === 'pending' && data.interactionType === 'customerBeacon');
  });
}
