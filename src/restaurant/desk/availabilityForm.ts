// The rules of the new availability and offer form, apart from its drawing.
import ngeohash from 'ngeohash';
import { Timestamp } from '#common/database/Timestamp';
import type { InteractionBadgeEntry, InteractionDocument } from '#common/interactionRecords';
import { millisOf, type DeskRow } from './deskRows';

const QUARTER = 15;
const MINUTE_MS = 60_000;

/** Now moved forward to the next quarter hour; seconds stay. */
export function nextQuarterHour(now: Date): Date {
  const start = new Date(now);
  // Times are stored in whole minutes.
  start.setSeconds(0, 0);
  const off = start.getMinutes() % QUARTER;
  if (off !== 0) start.setMinutes(start.getMinutes() + QUARTER - off);
  return start;
}

export type GuestRange = [number, number];

/** The form's start and guests when it opens, empty or from a radar. */
export function initialForm(now: Date, radar?: DeskRow | null): { changeDate: Date; realDate: Date; changeChairs: GuestRange } {
  const realDate = nextQuarterHour(now);
  const data = radar?.data();
  const time = millisOf(data?.time);
  if (!data || time === undefined) return { changeDate: new Date(realDate), realDate, changeChairs: [1, 2] };
  const chairs = typeof data.chairs === 'number' ? data.chairs : undefined;
  const changeChairs: GuestRange = chairs === undefined ? [1, 2] : chairs > 2 ? [2, chairs] : [1, Math.max(1, chairs)];
  return { changeDate: new Date(time), realDate, changeChairs };
}

/** One step of the guest steppers; 1 ≤ minimum ≤ maximum always holds. */
export function changeChairRange([min, max]: GuestRange, step: 1 | -1, which: 'min' | 'max'): GuestRange {
  if (which === 'min') {
    if (step === 1) return max <= min ? [min + 1, min + 1] : [min + 1, max];
    return min > 1 ? [min - 1, max] : [min, max];
  }
  if (step === 1) return [min, max + 1];
  if (max <= 1) return [min, max];
  return max <= min ? [max - 1, max - 1] : [min, max - 1];
}

/** The duration stepper: 0 jumps to 150, then steps of 15. */
export function stepDuration(minutes: number, step: 1 | -1): number {
  if (step === 1) return minutes === 0 ? 150 : minutes + QUARTER;
  return minutes > 0 ? minutes - QUARTER : minutes;
}

/** Create is allowed for a start later than one minute before now and a positive guest range. */
export function formIsValid(start: Date | null, [min, max]: GuestRange, now: number): boolean {
  return start !== null && start.getTime() > now - MINUTE_MS && min > 0 && max > 0;
}

/** The customers whose radar fits the table: guests within the range, start within the window. */
export function matchingRadars(radars: readonly DeskRow[], [min, max]: GuestRange, start: Date): string[] {
  const at = start.getTime();
  const matches: string[] = [];
  for (const radar of radars) {
    const data = radar.data();
    const from = millisOf(data.time);
    const until = millisOf(data.endTime);
    if (typeof data.chairs !== 'number' || from === undefined || until === undefined || typeof data.customerID !== 'string') continue;
    if (min <= data.chairs && data.chairs <= max && from <= at && at <= until) matches.push(data.customerID);
  }
  return matches;
}

type Restaurant = { uid?: string; name?: string; place_id?: string; lat?: number; lng?: number; filters?: string[] };

/** The stored availability or offer. */
export function buildAvailability(input: {
  restaurant: Restaurant;
  chairs: GuestRange;
  start: Date;
  durationMinutes: number;
  badges: InteractionBadgeEntry[] | null;
  radars: readonly DeskRow[];
  target: DeskRow | null;
}): InteractionDocument {
  const { restaurant, chairs, start, durationMinutes, badges, radars, target } = input;
  const lat = restaurant.lat ?? 0;
  const lng = restaurant.lng ?? 0;
  const targetData = target?.data();
  const aimed = targetData?.interactionType === 'customerBeacon' ? target : null;
  const updateCount = aimed?.data().updateCount;
  return {
    creationTime: Timestamp.now(),
    interactionType: 'restaurantBeacon',
    time: Timestamp.fromDate(start),
    chairs: [chairs[0], chairs[1]],
    status: 'pending',
    badge: badges && badges.length > 0 ? badges.map((entry) => ({ ...entry, removable: false })) : null,
    duration: durationMinutes,
    responseState: 'initial',
    animatesFor: 'neither',
    restaurantFilters: restaurant.filters ?? [],
    restaurantName: restaurant.name ?? '',
    restaurantID: restaurant.uid ?? null,
    placeID: restaurant.place_id ?? '',
    customerFilters: null,
    customerName: null,
    customerID: null,
    customerRating: null,
    lat,
    lng,
    geoHash: ngeohash.encode(lat, lng, 4),
    matchingRadars: matchingRadars(radars, chairs, start),
    exclusiveTo: null,
    targetRadar: aimed ? aimed.id : null,
    targetUpdateCount: typeof updateCount === 'number' && updateCount !== 0 ? updateCount : null,
  };
}

type TimeRow = { displayHour: number; displayMinute: number; addedMinutes: number };

const sameDay = (a: Date, b: Date) =>
  a.getDate() === b.getDate() && a.getMonth() === b.getMonth() && a.getFullYear() === b.getFullYear();

/** The quarter hours from the earliest start (or midnight on another day) through 23:45. */
export function buildTimeList(providedTime: Date | null, currentTime: Date): TimeRow[] {
  if (!providedTime) return [];
  let h = providedTime.getHours();
  let m = providedTime.getMinutes();
  if (!sameDay(providedTime, currentTime)) [h, m] = [0, 0];
  if (h * 60 + m >= 23 * 60 + 45) return [];
  let added = h * 60 + m - (currentTime.getHours() * 60 + currentTime.getMinutes());
  const rows: TimeRow[] = [{ displayHour: h, displayMinute: m, addedMinutes: added }];
  while (rows.length < 100) {
    added += QUARTER;
    if (m < 45) m += QUARTER;
    else if (h === 23) break;
    else [h, m] = [h + 1, 0];
    rows.push({ displayHour: h, displayMinute: m, addedMinutes: added });
  }
  return rows;
}

export const timeRowText = (row: TimeRow) => `${row.displayHour} : ${row.displayMinute === 0 ? '00' : row.displayMinute}`;
