// The free-table steps of the customer's lists that run on plain data: which
// tables answer the radar, which pass the customer's filters, and the
// restaurants' listings measured and merged.
import type { ActiveFilters, ListedInteraction, ListedRestaurant } from '#/base/customerLists';
import { chairFilter, distanceFilter, formatDistance, inclusiveTagFilter, timeFilter } from '#/core/interactionFilters';
import { getDistance } from '#/core/geoUtils';
import { timeMillis } from '#/core/interactions/interactionSnapshot';
import { filterDisplayLists } from './filterDisplayLists';
import { log } from '#/platform/log';

export type Point = { lat: number; lng: number };
/** A radar's point and its radius in metres. */
type RadarReach = Point & { distance: number };

export const readPoint = (document: { data(): Record<string, unknown> | undefined }): Point | null => {
  const { lat, lng } = document.data() ?? {};
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
};

export const restaurantIdOf = (document: { data(): Record<string, unknown> | undefined }) => document.data()?.restaurantID;

const dateOf = (value: unknown) => {
  const millis = timeMillis(value);
  return millis === undefined ? null : new Date(millis);
};

/** The radar's point and radius; null when it has no usable position or radius. */
export function radarReach(radar: ListedInteraction | undefined): RadarReach | null {
  if (!radar) return null;
  const point = readPoint(radar);
  const distance = radar.data().distance;
  if (!point || typeof distance !== 'number' || !(distance > 0)) return null;
  return { ...point, distance };
}

/** Tables that answer the radar: its persons, its time window, its reach and its tags; each is marked a match. */
export function radarMatches(tables: ListedInteraction[], radar: ListedInteraction, reach: RadarReach): ListedInteraction[] {
  const data = radar.data();
  let matches = chairFilter(tables, data.chairs as number).pass;
  matches = timeFilter(matches, { time: dateOf(data.time), endTime: dateOf(data.endTime) }).pass;
  matches = distanceFilter(matches, reach);
  matches = inclusiveTagFilter(matches, Array.isArray(data.customerFilters) ? data.customerFilters : null).pass;
  for (const table of matches) table.radarMatch = true;
  return matches;
}

/** The customer's active filters, one after another: the tables passing them all (marked) and those that fell out on the way. */
function sortByFilters(tables: ListedInteraction[], filters: ActiveFilters | undefined): { passing: ListedInteraction[]; leftovers: ListedInteraction[] } {
  let passing = tables;
  const leftovers: ListedInteraction[] = [];
  const keep = ({ pass, fail }: { pass: ListedInteraction[]; fail: ListedInteraction[] }) => {
    leftovers.push(...fail);
    passing = pass;
  };
  if (filters?.filtersActive) {
    if (filters.tagList.length > 0) keep(inclusiveTagFilter(passing, filters.tagList));
    if (filters.chairsFilter) keep(chairFilter(passing, filters.chairs));
    if (filters.startTimeFilter || filters.endTimeFilter) {
      keep(timeFilter(passing, { time: filters.startTimeFilter ? filters.time : null, endTime: filters.endTimeFilter ? filters.endTime : null }));
    }
    for (const table of passing) table.filterMatch = true;
  }
  return { passing, leftovers };
}

/** `list` without the tables among `matches`. */
export function withoutTables(list: ListedInteraction[], matches: ListedInteraction[]): ListedInteraction[] {
  const matchIds = new Set(matches.map((table) => table.id));
  return list.filter((table) => !matchIds.has(table.id));
}

type TableParts = { radarBeaconList: ListedInteraction[]; prunedBeaconList: ListedInteraction[]; beaconList: ListedInteraction[] };

/** The tables in display order: radar matches, then those passing the customer's filters, then the rest, each part with its day headers. */
export function arrangeTables(parts: TableParts, filters: ActiveFilters | undefined, user: { USFormat?: boolean } | null) {
  const { passing: remaining, leftovers } = sortByFilters(parts.prunedBeaconList, filters);
  const radarBeaconList = filterDisplayLists(parts.radarBeaconList, 'pending', user);
  const passing = filterDisplayLists(remaining, 'pending', user);
  const leftoverBeaconList = filterDisplayLists(leftovers, 'pending', user);
  return {
    radarBeaconList,
    // All tables that are not radar matches, so a filter change can start from them again.
    prunedBeaconList: parts.prunedBeaconList,
    leftoverBeaconList,
    beaconList: parts.beaconList,
    shownBeaconList: [...radarBeaconList, ...passing, ...leftoverBeaconList],
  };
}

/** The tables grouped by the restaurant that posted them, in list order. */
export function tablesByRestaurant(tables: ListedInteraction[]): Map<unknown, ListedInteraction[]> {
  const byRestaurant = new Map<unknown, ListedInteraction[]>();
  for (const table of tables) {
    const id = restaurantIdOf(table);
    const group = byRestaurant.get(id);
    if (group) group.push(table);
    else byRestaurant.set(id, [table]);
  }
  return byRestaurant;
}

/** Distances from the query centre, nearest first; with a radar, listings beyond its reach are dropped. */
export function measureListings(rests: ListedRestaurant[], centre: Point, radar: RadarReach | null): ListedRestaurant[] {
  const kept: ListedRestaurant[] = [];
  for (const restaurant of rests) {
    const point = readPoint(restaurant);
    if (!point) {
      log.info('Listing without a position left out', restaurant.id);
      continue;
    }
    const km = getDistance(point.lat, point.lng, centre.lat, centre.lng);
    restaurant.distanceNum = km;
    if (radar && getDistance(point.lat, point.lng, radar.lat, radar.lng) > radar.distance / 1000) continue;
    restaurant.distanceStr = formatDistance(km);
    kept.push(restaurant);
  }
  return kept.sort((a, b) => (a.distanceNum ?? 0) - (b.distanceNum ?? 0));
}

/** The listings of `list` whose restaurant is not among `taken`. */
export function exceptRestaurantsOf(list: ListedRestaurant[], taken: ListedRestaurant[]): ListedRestaurant[] {
  const takenIds = new Set(taken.map(restaurantIdOf));
  return list.filter((restaurant) => !takenIds.has(restaurantIdOf(restaurant)));
}
