// The customer's free tables from the queries to the pins: restaurant listings
// around the query centre and the radar, free tables around both, radar
// matching, the customer's filters, day headers, and attachment to the
// restaurants. Kept apart from the container so each step runs on plain data.
import type { Unsubscribe } from '#common/database/types';
import type { ActiveFilters, ListedInteraction, ListedRestaurant, PinsPatch } from '#/base/customerLists';
import { chairFilter, distanceFilter, formatDistance, inclusiveTagFilter, timeFilter } from '#/core/interactionFilters';
import { getDistance } from '#/core/geoUtils';
import { timeMillis } from '#/core/interactions/interactionSnapshot';
import { filterDisplayLists } from './filterDisplayLists';
import { restaurantQueries } from './restaurantQueries';
import { createCustomerBeaconWatcher, type WatchedUser } from './customerQueries';
import { log } from '#/platform/log';

const CENTRE_RADIUS_KM = 20;

export type PipelineLists = {
  activeBeacons: ListedInteraction[] | undefined;
  beaconList: ListedInteraction[];
  radarBeaconList: ListedInteraction[];
  prunedBeaconList: ListedInteraction[];
  leftoverBeaconList: ListedInteraction[];
  shownBeaconList: ListedInteraction[];
  restaurants: ListedRestaurant[];
  radarRestaurants: ListedRestaurant[] | undefined;
  usedRestaurants: ListedRestaurant[];
  nearbyRestaurants: ListedRestaurant[] | undefined;
  activeFilters: ActiveFilters | undefined;
};


type PipelineHooks = {
  /** The lists changed; the container redraws from `pipeline.lists`. */
  onLists(lists: PipelineLists): void;
  toMap(patch: PinsPatch): void;
  /** The session user, read when a list is annotated. */
  user(): WatchedUser | null;
};

type Point = { lat: number; lng: number };
type Kind = 'tables' | 'radarTables';
type Flags = { centre: boolean; radar: boolean; tables: boolean; radarTables: boolean };

const readPoint = (document: { data(): Record<string, unknown> | undefined }) => {
  const { lat, lng } = document.data() ?? {};
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
};

const dateOf = (value: unknown) => {
  const millis = timeMillis(value);
  return millis === undefined ? null : new Date(millis);
};

const restaurantIdOf = (document: { data(): Record<string, unknown> | undefined }) => document.data()?.restaurantID;

export class CustomerPipeline {
  readonly lists: PipelineLists = {
    activeBeacons: undefined,
    beaconList: [],
    radarBeaconList: [],
    prunedBeaconList: [],
    leftoverBeaconList: [],
    shownBeaconList: [],
    restaurants: [],
    radarRestaurants: [],
    usedRestaurants: [],
    nearbyRestaurants: undefined,
    activeFilters: undefined,
  };
  readonly flags: Flags = { centre: false, radar: false, tables: false, radarTables: false };
  /** The map's query centre; 0, 0 before any point is known. */
  centre: Point = { lat: 0, lng: 0 };
  private closeCentreTables: Unsubscribe | null = null;
  private closeRadarTables: Unsubscribe | null = null;
  private querySequence = { centre: 0, radar: 0 };
  // The listings of each query watched, so an activation shows without a new query from the map.
  private closeListings: Record<'centre' | 'radar', Unsubscribe | null> = { centre: null, radar: null };
  private closed = false;

  constructor(private readonly hooks: PipelineHooks) {}

  private get radar(): ListedInteraction | undefined {
    return this.lists.activeBeacons?.[0];
  }

  private radarPoint(): (Point & { distance: number }) | null {
    const radar = this.radar;
    if (!radar) return null;
    const point = readPoint(radar);
    const distance = radar.data().distance;
    if (!point || typeof distance !== 'number' || !(distance > 0)) return null;
    return { ...point, distance };
  }

  /** The map handed over a new query centre. */
  setCentre(lat: number, lng: number): void {
    this.centre = { lat, lng };
    if (lat && lng) void this.queryNearbyRestaurants(false, this.centre);
  }

  /** Every report of the customer's own radars. */
  setActiveBeacons(activeBeacons: ListedInteraction[]): void {
    this.lists.activeBeacons = activeBeacons;
    const point = this.radarPoint();
    if (point) {
      void this.queryNearbyRestaurants(true, point);
      return;
    }
    if (this.radar) log.info('CustomerPipeline: radar without a usable position or radius', this.radar.id);
    this.closeRadarTables?.();
    this.closeRadarTables = null;
    this.closeListings.radar?.();
    this.closeListings.radar = null;
    this.lists.radarRestaurants = undefined;
    this.lists.usedRestaurants = this.lists.restaurants;
    this.lists.radarBeaconList = [];
    this.beaconListHandler(this.lists.beaconList);
  }

  /** The customer's filters changed. */
  setFilters(activeFilters: ActiveFilters): void {
    if (activeFilters === this.lists.activeFilters) return;
    this.lists.activeFilters = activeFilters;
    for (const table of this.lists.prunedBeaconList) {
      table.filterMatch = false;
      table.headerText = undefined;
    }
    this.applyFiltersToBeacons(
      {
        radarBeaconList: this.radar ? this.lists.radarBeaconList : [],
        prunedBeaconList: this.lists.prunedBeaconList,
        beaconList: this.lists.beaconList,
      },
      null,
    );
  }

  /** Shows the free tables at the centre again, as they came. */
  showAllTables(): void {
    this.lists.shownBeaconList = this.lists.beaconList;
    this.hooks.onLists(this.lists);
  }

  close(): void {
    this.closed = true;
    this.closeCentreTables?.();
    this.closeRadarTables?.();
    this.closeCentreTables = this.closeRadarTables = null;
    this.closeListings.centre?.();
    this.closeListings.radar?.();
    this.closeListings = { centre: null, radar: null };
  }

  /** Listings around a point, nearest the query centre first; a radar query keeps those within the radar's reach. */
  async queryNearbyRestaurants(radarQuery: boolean, point: Point): Promise<void> {
    if (!point.lat || !point.lng) return;
    const kind = radarQuery ? 'radar' : 'centre';
    const sequence = ++this.querySequence[kind];
    this.flags[kind] = true;
    this.flags[radarQuery ? 'centre' : 'radar'] = false;
    const radar = radarQuery ? this.radarPoint() : null;
    let rests: ListedRestaurant[];
    try {
      ({ rests } = await restaurantQueries.queryCurrentRegisteredRestaurants(point.lat, point.lng, radar ? radar.distance / 1000 : CENTRE_RADIUS_KM));
    } catch (error) {
      log.info('Restaurant query failed; the lists held stay', error);
      if (sequence === this.querySequence[kind]) this.flags[kind] = false;
      this.attachBeaconsToRestaurants({});
      return;
    }
    // A later query of the same kind has replaced this one.
    if (this.closed || sequence !== this.querySequence[kind]) return;
    this.closeListings[kind]?.();
    this.closeListings[kind] = restaurantQueries.createListingWatcher(point.lat, point.lng, radar ? radar.distance / 1000 : CENTRE_RADIUS_KM, () => {
      void this.queryNearbyRestaurants(radarQuery, point);
    });
    const sorted = this.calculateDistance(rests, radar);
    if (radarQuery && radar) {
      this.lists.radarRestaurants = sorted;
      this.lists.usedRestaurants = [...sorted, ...this.exceptRestaurantsOf(this.lists.restaurants, sorted)];
      this.closeRadarTables?.();
      this.flags.radar = false;
      this.closeRadarTables = createCustomerBeaconWatcher(this.hooks.user(), radar.lat, radar.lng, (list) => this.radarBeaconListHandler(list));
    } else {
      this.lists.restaurants = sorted;
      const radarRestaurants = this.lists.radarRestaurants ?? [];
      this.lists.usedRestaurants = radarRestaurants.length > 0 ? [...radarRestaurants, ...this.exceptRestaurantsOf(sorted, radarRestaurants)] : sorted;
      this.lists.beaconList = [];
      this.lists.prunedBeaconList = [];
      this.closeCentreTables?.();
      this.flags.centre = false;
      this.closeCentreTables = createCustomerBeaconWatcher(this.hooks.user(), this.centre.lat, this.centre.lng, (list) => this.beaconListHandler(list));
    }
    this.hooks.onLists(this.lists);
  }

  private exceptRestaurantsOf(list: ListedRestaurant[], taken: ListedRestaurant[]): ListedRestaurant[] {
    const takenIds = new Set(taken.map(restaurantIdOf));
    return list.filter((restaurant) => !takenIds.has(restaurantIdOf(restaurant)));
  }

  /** Distances from the query centre; a radar query drops listings beyond the radius around the radar. */
  private calculateDistance(rests: ListedRestaurant[], radar: (Point & { distance: number }) | null): ListedRestaurant[] {
    const kept: ListedRestaurant[] = [];
    for (const restaurant of rests) {
      const point = readPoint(restaurant);
      if (!point) {
        log.info('Listing without a position left out', restaurant.id);
        continue;
      }
      const km = getDistance(point.lat, point.lng, this.centre.lat, this.centre.lng);
      restaurant.distanceNum = km;
      if (radar && getDistance(point.lat, point.lng, radar.lat, radar.lng) > radar.distance / 1000) continue;
      restaurant.distanceStr = formatDistance(km);
      kept.push(restaurant);
    }
    return kept.sort((a, b) => (a.distanceNum ?? 0) - (b.distanceNum ?? 0));
  }

  /** Only tables of listings the restaurant queries kept count. */
  private ofListedRestaurants(list: ListedInteraction[]): ListedInteraction[] {
    const listed = new Set(this.lists.usedRestaurants.map(restaurantIdOf));
    return list.filter((table) => listed.has(restaurantIdOf(table)));
  }

  private withoutMatches(list: ListedInteraction[], matches: ListedInteraction[]): ListedInteraction[] {
    const matchIds = new Set(matches.map((table) => table.id));
    return list.filter((table) => !matchIds.has(table.id));
  }

  /** Free tables reported at the query centre. */
  beaconListHandler(reported: ListedInteraction[]): void {
    this.flags.tables = true;
    const beaconList = distanceFilter(this.ofListedRestaurants(reported), this.centre);
    const radarMatches = this.radar ? this.lists.radarBeaconList : [];
    const pruned = radarMatches.length > 0 ? this.withoutMatches(beaconList, radarMatches) : beaconList;
    this.applyFiltersToBeacons({ radarBeaconList: radarMatches, prunedBeaconList: pruned, beaconList }, 'tables');
  }

  /** Free tables reported at the radar's point. */
  radarBeaconListHandler(reported: ListedInteraction[]): void {
    this.flags.radarTables = true;
    const radar = this.radar;
    const point = this.radarPoint();
    if (!radar || !point) {
      this.applyFiltersToBeacons({ radarBeaconList: [], prunedBeaconList: this.lists.beaconList, beaconList: this.lists.beaconList }, 'radarTables');
      return;
    }
    const data = radar.data();
    let matches = chairFilter(this.ofListedRestaurants(reported), data.chairs as number).pass;
    matches = timeFilter(matches, { time: dateOf(data.time), endTime: dateOf(data.endTime) }).pass;
    matches = distanceFilter(matches, point);
    matches = inclusiveTagFilter(matches, Array.isArray(data.customerFilters) ? data.customerFilters : null).pass;
    for (const table of matches) table.radarMatch = true;
    const beaconList = this.lists.beaconList ?? [];
    this.applyFiltersToBeacons({ radarBeaconList: matches, prunedBeaconList: this.withoutMatches(beaconList, matches), beaconList }, 'radarTables');
  }

  /** The customer's filters put passing tables first; then each part gets its day headers. */
  private applyFiltersToBeacons(
    patch: { radarBeaconList: ListedInteraction[]; prunedBeaconList: ListedInteraction[]; beaconList: ListedInteraction[] },
    kind: Kind | null,
  ): void {
    const filters = this.lists.activeFilters;
    let remaining = patch.prunedBeaconList;
    const leftovers: ListedInteraction[] = [];
    const keep = ({ pass, fail }: { pass: ListedInteraction[]; fail: ListedInteraction[] }) => {
      leftovers.push(...fail);
      remaining = pass;
    };
    if (filters?.filtersActive) {
      if (filters.tagList.length > 0) keep(inclusiveTagFilter(remaining, filters.tagList));
      if (filters.chairsFilter) keep(chairFilter(remaining, filters.chairs));
      if (filters.startTimeFilter || filters.endTimeFilter) {
        keep(timeFilter(remaining, { time: filters.startTimeFilter ? filters.time : null, endTime: filters.endTimeFilter ? filters.endTime : null }));
      }
      for (const table of remaining) table.filterMatch = true;
    }
    const user = this.hooks.user();
    const radarBeaconList = filterDisplayLists(patch.radarBeaconList, 'pending', user);
    const passing = filterDisplayLists(remaining, 'pending', user);
    const leftoverBeaconList = filterDisplayLists(leftovers, 'pending', user);
    if (kind) this.flags[kind] = false;
    this.attachBeaconsToRestaurants({
      radarBeaconList,
      // All tables that are not radar matches, so a filter change can start from them again.
      prunedBeaconList: patch.prunedBeaconList,
      leftoverBeaconList,
      beaconList: patch.beaconList,
      shownBeaconList: [...radarBeaconList, ...passing, ...leftoverBeaconList],
    });
  }

  private attachBeaconsToRestaurants(patch: Partial<PipelineLists>): void {
    Object.assign(this.lists, patch);
    const settled = !this.flags.centre && !this.flags.radar && !this.flags.tables && !this.flags.radarTables;
    if (settled) {
      const byRestaurant = new Map<unknown, ListedInteraction[]>();
      for (const table of this.lists.shownBeaconList) {
        const id = restaurantIdOf(table);
        const tables = byRestaurant.get(id);
        if (tables) tables.push(table);
        else byRestaurant.set(id, [table]);
      }
      for (const restaurant of this.lists.usedRestaurants) restaurant.attachedBeacons = byRestaurant.get(restaurantIdOf(restaurant)) ?? null;
      this.lists.nearbyRestaurants = this.lists.usedRestaurants;
    }
    this.hooks.onLists(this.lists);
    if (settled) {
      this.hooks.toMap({ radarBeaconLength: this.lists.radarBeaconList.length, nearbyRestaurants: this.lists.usedRestaurants });
    }
  }
}
