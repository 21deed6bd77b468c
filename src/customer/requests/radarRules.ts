// The radar editor's rules: the quarter-hour time steps, the radius text, the
// starting values and the restaurants a radar matches.
import ngeohash from 'ngeohash';
import type { DocumentData } from '#common/database/types';
import { distanceFilter } from '#/core/interactionFilters';
import { timeMillis } from '#/core/interactions/interactionSnapshot';

export const RADIUS_MIN = 250;
export const RADIUS_MAX = 2000;

/** The marks under the radius slider. */
export const RADIUS_MARKS = [250, 1000, 2000] as const;
/** Half the slider's thumb: the thumb's centre runs from this far inside one end to as far inside the other. */
const SLIDER_THUMB_INSET = 10;

/** Where under a slider of `width` the thumb's centre stands at `metres`, so a mark there sits under it. */
export function radiusMarkCentre(metres: number, width: number): number {
  const share = (metres - RADIUS_MIN) / (RADIUS_MAX - RADIUS_MIN);
  return SLIDER_THUMB_INSET + share * (width - 2 * SLIDER_THUMB_INSET);
}
export const MAX_TAGS = 4;

const atTime = (from: Date, hour: number, minute: number) => {
  const next = new Date(from);
  next.setHours(hour, minute);
  return next;
};

/** One step later: to 23:45 at most, onto the next quarter hour when off it. */
export function stepUp(value: Date): Date {
  const h = value.getHours();
  const m = value.getMinutes();
  if (h === 23 && m >= 45) return atTime(value, 23, 45);
  if (m % 15 !== 0) return atTime(value, h, m + (15 - (m % 15)));
  return new Date(value.getTime() + 15 * 60_000);
}

/** One step earlier: to 00:15 at least, onto the quarter hour when off it. */
export function stepDown(value: Date): Date {
  const h = value.getHours();
  const m = value.getMinutes();
  if (h === 0 && m <= 15) return atTime(value, 0, 15);
  if (m % 15 !== 0) return atTime(value, h, m - (m % 15));
  return new Date(value.getTime() - 15 * 60_000);
}

/** Whole minutes: the window covers its last minute in full and never ends before it starts. */
export function normaliseWindow(start: Date, end: Date): { start: Date; end: Date } {
  const s = new Date(start);
  s.setSeconds(0, 0);
  let e = new Date(end);
  if (e.getTime() < s.getTime()) e = new Date(s);
  e.setSeconds(59, 999);
  return { start: s, end: e };
}

/** End minus: never to or before the start. */
export function endStepDown(start: Date, end: Date): Date {
  const next = stepDown(end);
  return next.getTime() <= start.getTime() ? new Date(start) : next;
}

/** "999 m" below a kilometre, else "1.00 km". */
export function radiusText(metres: number): string {
  return metres < 1000 ? `${Math.floor(metres)} m` : `${(metres / 1000).toFixed(2)} km`;
}

type RadarFilters = {
  filtersActive?: boolean;
  startTimeFilter?: boolean;
  endTimeFilter?: boolean;
  chairsFilter?: boolean;
  time?: Date;
  endTime?: Date;
  chairs?: number;
  tagList?: string[];
} | null | undefined;

type RadarValues = { guests: number; start: Date; end: Date; tags: string[]; radius: number };

const todayAt = (now: Date, hour: number, minute: number, second: number, ms: number) => {
  const d = new Date(now);
  d.setHours(hour, minute, second, ms);
  return d;
};

/** Editing resumes a radar as stored; a new one starts from the map's filters, or a typical dinner. */
export function initialRadarValues(radar: DocumentData | null, filters: RadarFilters, now = new Date()): RadarValues {
  if (radar) {
    return {
      guests: typeof radar.chairs === 'number' ? radar.chairs : 2,
      start: new Date(timeMillis(radar.time) ?? now.getTime()),
      end: new Date(timeMillis(radar.endTime) ?? now.getTime()),
      tags: Array.isArray(radar.customerFilters) ? [...(radar.customerFilters as string[])] : [],
      radius: typeof radar.distance === 'number' ? radar.distance : 1000,
    };
  }
  const active = Boolean(filters?.filtersActive);
  const guests = active && filters?.chairsFilter && typeof filters.chairs === 'number' ? filters.chairs : 2;
  const filterStart = active && filters?.startTimeFilter && filters.time ? new Date(filters.time) : null;
  let end: Date;
  if (active && filters?.endTimeFilter && filters.endTime) end = new Date(filters.endTime);
  else if (active && filters?.startTimeFilter && filters.time) end = new Date(filters.time);
  else end = todayAt(now, 21, 0, 59, 999);
  let start = filterStart ?? todayAt(now, 18, 0, 0, 0);
  if (!filterStart && end.getTime() < start.getTime()) start = new Date(end);
  if (start.getTime() > end.getTime()) {
    end = new Date(start);
    end.setSeconds(59, 999);
  }
  const tags = active && filters?.tagList?.length ? [...filters.tagList] : [];
  return { guests, start, end, tags, radius: 1000 };
}

/** A window already over would be swept away by the janitor at once, so it cannot be created. */
export const canCreate = (guests: number | null, end: Date | null, openedAt: Date) =>
  typeof guests === 'number' && guests >= 1 && end !== null && end.getTime() > openedAt.getTime() - 60_000;

/** The restaurant ids a radar reaches: listings within the radius carrying one of the tags (any, with no tags). */
export function getMatchingRestaurants(
  nearby: readonly { data(): DocumentData | undefined }[] | null | undefined,
  radius: number,
  lat: number,
  lng: number,
  tags: readonly string[],
): string[] {
  if (!nearby) return [];
  const ids: string[] = [];
  for (const listing of distanceFilter(nearby, { distance: radius, lat, lng })) {
    const data = listing.data() ?? {};
    if (tags.length > 0) {
      const filters = Array.isArray(data.filters) ? (data.filters as string[]) : [];
      if (!filters.some((key) => tags.includes(key))) continue;
    }
    if (typeof data.restaurantID === 'string') ids.push(data.restaurantID);
  }
  return ids;
}

export const geohash4 = (lat: number, lng: number) => ngeohash.encode(lat, lng, 4);

/** Why a radar cannot be stored as given; null when it can. */
export function radarProblem(values: { guests: unknown; start: Date; end: Date; radius: number; tags: readonly string[] }, tagKeys: readonly string[]): string | null {
  if (typeof values.guests !== 'number' || !Number.isInteger(values.guests) || values.guests < 1) return 'guests';
  if (!(values.radius >= RADIUS_MIN && values.radius <= RADIUS_MAX)) return 'radius';
  if (values.tags.length > MAX_TAGS || values.tags.some((key) => !tagKeys.includes(key))) return 'tags';
  if (values.end.getTime() < values.start.getTime()) return 'window';
  return null;
}
