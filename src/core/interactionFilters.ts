// List filters of the customer side. Each walks its input once, in order, and
// hands back the same snapshot objects; some annotate them for display.
import type { DocumentData } from '#common/database/types';
import type { InteractionDisplayFields } from '#/base/customerLists';
import { getDistance } from './geoUtils';
import { timeMillis } from './interactions/interactionSnapshot';

type Filterable = { data(): DocumentData | undefined } & InteractionDisplayFields;

type Split<T> = { pass: T[]; fail: T[] };

const EXCLUSIVE_FOR_MS = 300_000;

const fieldsOf = (document: Filterable): DocumentData => document.data() ?? {};
const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function split<T extends Filterable>(list: readonly T[] | null | undefined, passes: (fields: DocumentData) => boolean): Split<T> {
  const result: Split<T> = { pass: [], fail: [] };
  for (const document of list ?? []) (passes(fieldsOf(document)) ? result.pass : result.fail).push(document);
  return result;
}

/** "2.50 km" above 0.1 km, else whole metres ("46 m"). */
export function formatDistance(km: number): string {
  return km > 0.1 ? `${km.toFixed(2)} km` : `${Math.round(km * 1000)} m`;
}

/**
 * Annotates every document with its distance from `place` and returns those
 * within `place.distance` metres (all of them without a distance). A document
 * without a usable position gets no distance and is kept only without a radius.
 */
export function distanceFilter<T extends Filterable>(
  list: readonly T[] | null | undefined,
  place: { lat: number; lng: number; distance?: number | null },
): T[] {
  const kept: T[] = [];
  const radius = place.distance ? place.distance : null;
  for (const document of list ?? []) {
    const { lat, lng } = fieldsOf(document);
    if (!isCoordinate(lat) || !isCoordinate(lng)) {
      document.distanceNum = undefined;
      document.distanceStr = undefined;
      if (radius === null) kept.push(document);
      continue;
    }
    const km = getDistance(lat, lng, place.lat, place.lng);
    document.distanceNum = km;
    document.distanceStr = formatDistance(km);
    if (radius === null || 1000 * km <= radius) kept.push(document);
  }
  return kept;
}

/** Passes documents whose `restaurantFilters` hold one of `tags`; everything passes without tags. */
export function inclusiveTagFilter<T extends Filterable>(list: readonly T[] | null | undefined, tags: readonly string[] | null | undefined): Split<T> {
  if (!tags || tags.length === 0) return { pass: [...(list ?? [])], fail: [] };
  return split(list, ({ restaurantFilters }) => Array.isArray(restaurantFilters) && restaurantFilters.some((key) => tags.includes(key)));
}

/** Passes documents whose start lies within the window, both ends included; an unreadable start fails any bound. */
export function timeFilter<T extends Filterable>(
  list: readonly T[] | null | undefined,
  window: { time?: Date | null; endTime?: Date | null },
): Split<T> {
  const from = window.time ? window.time.getTime() : null;
  const to = window.endTime ? window.endTime.getTime() : null;
  return split(list, ({ time }) => {
    if (from === null && to === null) return true;
    const start = timeMillis(time);
    if (start === undefined) return false;
    return (from === null || start >= from) && (to === null || start <= to);
  });
}

/** A free table passes when `guests` lies within its [min, max]; any other document when its `chairs` equals `guests`. */
export function chairFilter<T extends Filterable>(list: readonly T[] | null | undefined, guests: number): Split<T> {
  return split(list, ({ interactionType, chairs }) => {
    if (interactionType !== 'restaurantBeacon') return chairs === guests;
    return Array.isArray(chairs) && chairs.length === 2 && chairs[0] <= guests && guests <= chairs[1];
  });
}

/** Offers aimed at one user stay hidden from others for their first five minutes. */
export function exclusiveFilter<T extends Filterable>(list: readonly T[] | null | undefined, uid: string | null | undefined) {
  const cutOff = Date.now() - EXCLUSIVE_FOR_MS;
  const filtered: T[] = [];
  for (const document of list ?? []) {
    const { exclusiveTo, creationTime } = fieldsOf(document);
    const created = timeMillis(creationTime);
    const visible = exclusiveTo == null || exclusiveTo === uid || (created !== undefined && created < cutOff);
    document.excluded = !visible;
    if (visible) filtered.push(document);
  }
  return { unfiltered: [...(list ?? [])], filtered };
}
