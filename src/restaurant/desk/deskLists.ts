// Preparation of the desk's lists for display: time texts, day headers, the
// blink state of the tab circles, the hiding of answered radars and the row
// status texts. Pure functions over the rows, so each rule can be tested alone.
import { translate } from '#/base/i18n';
import { dateToString } from '#/ui/timeTexts';
import type { HighlightParty } from '#common/interactionRecords';
import { clockText } from '#/ui/timeTexts';
import { dateOf, type DeskRow } from './deskRows';

export type DeskTab = 'pending' | 'arrivals' | 'history';
export type ListKind = 'pending' | 'confirmed' | 'history' | 'beacons';
export type CircleBlink = 'neither' | 'pending' | 'confirmed' | 'both';

const DAY_MS = 86_400_000;

/** Gives each row its hh:mm until the first row without a time. */
export function addTimeStrings(rows: DeskRow[]): void {
  for (const row of rows) {
    const date = dateOf(row.data().time);
    if (!date) return;
    row.timeString = clockText(date);
  }
}

const sameDay = (a: Date, b: Date) =>
  a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();

function shifted(now: Date, days: number): Date {
  const date = new Date(now);
  date.setDate(now.getDate() + days);
  return date;
}

type Day = { yesterday: boolean; today: boolean; tomorrow: boolean; date: Date; text: string };

function dayOf(row: DeskRow, now: Date, usFormat: boolean): Day | undefined {
  const date = dateOf(row.data().time);
  if (!date) return undefined;
  return {
    yesterday: sameDay(date, shifted(now, -1)),
    today: sameDay(date, now),
    tomorrow: sameDay(date, shifted(now, 1)),
    date,
    text: dateToString(date, usFormat).replace(/\//g, '.'),
  };
}

/**
 * Day headers for a list ordered by time, oldest first or newest first. The
 * pass ends at the first row without a time. Returns whether any row of the
 * prepared part asks the restaurant to look (`animatesFor` restaurant or both).
 */
export function addDayHeaders(rows: DeskRow[], order: 'oldestFirst' | 'newestFirst', usFormat = false, now = new Date()): boolean {
  let y = true;
  let t = true;
  let m = true;
  let blinks = false;
  let previous: Day | undefined;
  for (let index = 0; index < rows.length; index += 1) {
    const row = rows[index];
    delete row.headerText;
    const day = dayOf(row, now, usFormat);
    if (!day) break;
    const animatesFor = row.data().animatesFor;
    if (animatesFor === 'restaurant' || animatesFor === 'both') blinks = true;
    let header: string | undefined;
    if (order === 'oldestFirst') {
      if (!previous) {
        if (y && day.yesterday) [header, y] = [translate('yesterday'), false];
        else if (t && day.today) [header, y, t] = [translate('todayCAP1st'), false, false];
        else if (m && day.tomorrow) [header, y, t, m] = [translate('tomorrow'), false, false, false];
        else [header, y, t, m] = [day.text, false, false, false];
      } else if (y && !previous.yesterday && day.yesterday) [header, y] = [translate('yesterday'), false];
      else if (t && !previous.today && day.today) [header, y, t] = [translate('todayCAP1st'), false, false];
      else if (m && !previous.tomorrow && day.tomorrow) [header, y, t, m] = [translate('tomorrow'), false, false, false];
      else if (day.date.getDate() !== previous.date.getDate() || day.date.getTime() - previous.date.getTime() >= DAY_MS) {
        [header, y, t, m] = [day.text, false, false, false];
      }
    } else if (m && day.tomorrow) [header, m] = [translate('tomorrow'), false];
    else if (t && day.today) [header, t, m] = [translate('todayCAP1st'), false, false];
    else if (!previous) {
      if (y && day.yesterday) [header, y, t, m] = [translate('yesterday'), false, false, false];
      else header = day.text;
    } else if (y && !previous.yesterday && day.yesterday) [header, y, t, m] = [translate('yesterday'), false, false, false];
    else if (day.date.getDate() !== previous.date.getDate() || previous.date.getTime() - day.date.getTime() >= DAY_MS) {
      header = day.text;
    }
    if (header !== undefined) row.headerText = header;
    previous = day;
  }
  return blinks;
}

const tabOfKind = { pending: 'pending', confirmed: 'confirmed' } as const;

/** Which tab circles blink after a list of `kind` was prepared, and whether the loops restart. */
export function nextBlinkState(
  before: CircleBlink,
  kind: 'pending' | 'confirmed',
  listBlinks: boolean,
): { circleToBlink: CircleBlink; runAnimation: boolean | undefined } {
  const own = tabOfKind[kind];
  const other = own === 'pending' ? 'confirmed' : 'pending';
  let next: CircleBlink = before;
  if (before === 'neither') next = listBlinks ? own : 'neither';
  else if (before === own) next = listBlinks ? own : 'neither';
  else if (before === other) next = listBlinks ? 'both' : other;
  else next = listBlinks ? 'both' : other;
  // While both circles blink, the loops keep running whatever this list says.
  return { circleToBlink: next, runAnimation: before === 'both' ? undefined : listBlinks };
}

/** The radars no own document has answered since their last edit, in their order. */
export function matchingOfferFilter(radars: readonly DeskRow[], ownDocuments: readonly DeskRow[] | null | undefined): DeskRow[] {
  if (!ownDocuments || ownDocuments.length === 0) return [...radars];
  return radars.filter((radar) => {
    // A count of 0 is a radar never edited, which offers store as null.
    const updateCount = radar.data().updateCount || null;
    return !ownDocuments.some((own) => {
      const data = own.data();
      return data.targetRadar === radar.id && (updateCount === null || (data.targetUpdateCount || null) === updateCount);
    });
  });
}

/**
 * Whether a row of the pending list still waits for the restaurant. A decline
 * is the restaurant's own word, or its OK of an automatic one: it stays in the
 * list for the sweeps but waits only for the customer.
 */
export const awaitsRestaurant = (row: DeskRow): boolean => row.data().status !== 'declined';

const declinedStatuses = new Set(['declined', 'declinedAuto', 'declinedAutoHandled', 'offerDeclined']);
const cancelledInHistory = new Set(['customerCancelHandled', 'restaurantCancelHandled', 'customerCancel', 'restaurantCancel']);

/** The status box text of a row on the given tab. */
export function statusWriter(row: DeskRow, tab: DeskTab): string {
  const { status, interactionType, responseState } = row.data();
  if (tab === 'pending') {
    if (status !== undefined && declinedStatuses.has(status)) return translate('declined');
    if (interactionType === 'customerReservation') {
      if (responseState === 'initial' || responseState === 'customer') return translate('pendingNYou');
      if (responseState === 'restaurant') return translate('pendingNCustomer');
      return 'ERROR';
    }
    return interactionType === 'restaurantBeacon' ? translate('yourNBeacon') : 'ERROR';
  }
  if (tab === 'arrivals') {
    if (status === 'confirmed') {
      if (responseState === 'initial' || responseState === 'restaurantDecline') return translate('okCAPS');
      if (responseState === 'restaurant') return translate('pendingNCustomer');
      if (responseState === 'customer') return translate('pendingNYou');
      return 'ERROR';
    }
    return status === 'customerCancel' ? translate('cancelled') : 'ERROR';
  }
  if (status === 'confirmedHistory') return translate('complete');
  if (status === 'expired') return translate('expired');
  if (status === 'confirmedNoShow') return translate('noShow');
  if (status !== undefined && cancelledInHistory.has(status)) return translate('cancelled');
  return translate('history');
}

/** Whether a row's band blinks: news for the restaurant, outside the History tab. */
export function rowBlinks(animatesFor: HighlightParty | undefined, tab: DeskTab): boolean {
  return (animatesFor === 'restaurant' || animatesFor === 'both') && tab !== 'history';
}

export function circleBlinks(circleToBlink: CircleBlink, tab: 'pending' | 'confirmed'): boolean {
  return circleToBlink === tab || circleToBlink === 'both';
}
