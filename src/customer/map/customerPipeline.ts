// The customer's free tables from the queries to the pins: restaurant listings
// around the query centre and the radar, free tables around both, radar
// matching, the customer's filters, day headers, and attachment to the
// restaurants. Kept apart from the container; the steps on plain data live in
// `freeTableMatching`, the listing queries in `listingWatch`.
import type { Unsubscribe } from '#common/database/types';
import type { ActiveFilters, ListedInteraction, PinsPatch } from '#/base/customerLists';
import { distanceFilter } from '#/core/interactionFilters';
import {
  arrangeTables,
  exceptRestaurantsOf,
  measureListings,
  radarMatches,
  radarReach,
  restaurantIdOf,
  tablesByRestaurant,
  withoutTables,
  type Point,
} from './freeTableMatching';
import { ListingWatch } from './listingWatch';
import { emptyPipelineLists, type PipelineLists } from './pipelineLists';
import { createCustomerBeaconWatcher, type WatchedUser } from './customerQueries';
import { log } from '#/platform/log';

/**
 * Reach of a query around the map's centre; a radar query uses the radar's own distance instead.
 */
const CENTRE_RADIUS_KM = 20;

/**
 * `onLists` also runs in the middle of a query, while `toMap` waits until no step is outstanding.
 */
type PipelineHooks = {
  /** The lists changed; the container redraws from `pipeline.lists`. */
  onLists(lists: PipelineLists): void;
  toMap(patch: PinsPatch): void;
  /** The session user, read when a list is annotated. */
  user(): WatchedUser | null;
};

type Kind = 'tables' | 'radarTables';
/**
 * A raised flag means that step is unfinished. The map gets a patch only when all four are down,
 * so every path that raises one must lower it again, failures included.
 */
type Flags = { centre: boolean; radar: boolean; tables: boolean; radarTables: boolean };

export class CustomerPipeline {
  readonly lists: PipelineLists = emptyPipelineLists();
  readonly flags: Flags = { centre: false, radar: false, tables: false, radarTables: false };
  /** The map's query centre; 0, 0 before any point is known. */
  centre: Point = { lat: 0, lng: 0 };
  private closeCentreTables: Unsubscribe | null = null;
  private closeRadarTables: Unsubscribe | null = null;
  private readonly listings = new ListingWatch();

  constructor(private readonly hooks: PipelineHooks) {}

  /**
   * Only the first reported radar counts; further ones take no part in matching.
   */
  private get radar(): ListedInteraction | undefined {
    return this.lists.activeBeacons?.[0];
  }

  /** The map handed over a new query centre. */
  setCentre(lat: number, lng: number): void {
    this.centre = { lat, lng };
    if (lat && lng) void this.queryNearbyRestaurants(false, this.centre);
  }

  /** Every report of the customer's own radars. */
  setActiveBeacons(activeBeacons: ListedInteraction[]): void {
    this.lists.activeBeacons = activeBeacons;
    const point = radarReach(this.radar);
    if (point) {
      void this.queryNearbyRestaurants(true, point);
      return;
    }
    if (this.radar) log.info('CustomerPipeline: radar without a usable position or radius', this.radar.id);
    this.closeRadarTables?.();
    this.closeRadarTables = null;
    this.listings.stop('radar');
    this.lists.radarRestaurants = undefined;
    this.lists.usedRestaurants = this.lists.restaurants;
    this.lists.radarBeaconList = [];
    this.beaconListHandler(this.lists.beaconList);
  }

  /** The customer's filters changed. */
  setFilters(activeFilters: ActiveFilters): void {
    // Compares identity, not content: a filters object changed in place and passed again would
    // have no effect.
    if (activeFilters === this.lists.activeFilters) return;
    this.lists.activeFilters = activeFilters;
    // The marks sit on the table objects themselves and the later steps only set them. Without
    // this reset, a table would keep the match mark or day header of the previous filters.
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
    // Changes the list on screen only; restaurants keep their attached tables and the map gets no
    // patch.
    this.lists.shownBeaconList = this.lists.beaconList;
    this.hooks.onLists(this.lists);
  }

  close(): void {
    this.closeCentreTables?.();
    this.closeRadarTables?.();
    this.closeCentreTables = this.closeRadarTables = null;
    this.listings.close();
  }

  /** Listings around a point, nearest the query centre first; a radar query keeps those within the radar's reach. */
  async queryNearbyRestaurants(radarQuery: boolean, point: Point): Promise<void> {
    if (!point.lat || !point.lng) return;
    const kind = radarQuery ? 'radar' : 'centre';
    this.flags[kind] = true;
    this.flags[radarQuery ? 'centre' : 'radar'] = false;
    const radar = radarQuery ? radarReach(this.radar) : null;
    const answer = await this.listings.query(kind, point, radar ? radar.distance / 1000 : CENTRE_RADIUS_KM, () => {
      void this.queryNearbyRestaurants(radarQuery, point);
    });
    if ('failed' in answer) {
      if (answer.latest) this.flags[kind] = false;
      this.attachBeaconsToRestaurants({});
      return;
    }
    if ('replaced' in answer) return;
    const sorted = measureListings(answer.rests, this.centre, radar);
    if (radarQuery && radar) {
      this.lists.radarRestaurants = sorted;
      this.lists.usedRestaurants = [...sorted, ...exceptRestaurantsOf(this.lists.restaurants, sorted)];
      this.closeRadarTables?.();
      this.flags.radar = false;
      this.closeRadarTables = createCustomerBeaconWatcher(this.hooks.user(), radar.lat, radar.lng, (list) => this.radarBeaconListHandler(list));
    } else {
      this.lists.restaurants = sorted;
      const radarRestaurants = this.lists.radarRestaurants ?? [];
      this.lists.usedRestaurants = radarRestaurants.length > 0 ? [...radarRestaurants, ...exceptRestaurantsOf(sorted, radarRestaurants)] : sorted;
      this.lists.beaconList = [];
      this.lists.prunedBeaconList = [];
      this.closeCentreTables?.();
      this.flags.centre = false;
      this.closeCentreTables = createCustomerBeaconWatcher(this.hooks.user(), this.centre.lat, this.centre.lng, (list) => this.beaconListHandler(list));
    }
    this.hooks.onLists(this.lists);
  }

  /** Only tables of listings the restaurant queries kept count. */
  private ofListedRestaurants(list: ListedInteraction[]): ListedInteraction[] {
    const listed = new Set(this.lists.usedRestaurants.map(restaurantIdOf));
    return list.filter((table) => listed.has(restaurantIdOf(table)));
  }

  /** Free tables reported at the query centre. */
  beaconListHandler(reported: ListedInteraction[]): void {
    this.flags.tables = true;
    const beaconList = distanceFilter(this.ofListedRestaurants(reported), this.centre);
    const matches = this.radar ? this.lists.radarBeaconList : [];
    const pruned = matches.length > 0 ? withoutTables(beaconList, matches) : beaconList;
    this.applyFiltersToBeacons({ radarBeaconList: matches, prunedBeaconList: pruned, beaconList }, 'tables');
  }

  /** Free tables reported at the radar's point. */
  radarBeaconListHandler(reported: ListedInteraction[]): void {
    this.flags.radarTables = true;
    const radar = this.radar;
    const point = radarReach(radar);
    if (!radar || !point) {
      this.applyFiltersToBeacons({ radarBeaconList: [], prunedBeaconList: this.lists.beaconList, beaconList: this.lists.beaconList }, 'radarTables');
      return;
    }
    const matches = radarMatches(this.ofListedRestaurants(reported), radar, point);
    const beaconList = this.lists.beaconList ?? [];
    this.applyFiltersToBeacons({ radarBeaconList: matches, prunedBeaconList: withoutTables(beaconList, matches), beaconList }, 'radarTables');
  }

  private applyFiltersToBeacons(parts: Parameters<typeof arrangeTables>[0], kind: Kind | null): void {
    const arranged = arrangeTables(parts, this.lists.activeFilters, this.hooks.user());
    if (kind) this.flags[kind] = false;
    this.attachBeaconsToRestaurants(arranged);
  }

  private attachBeaconsToRestaurants(patch: Partial<PipelineLists>): void {
    Object.assign(this.lists, patch);
    const settled = !this.flags.centre && !this.flags.radar && !this.flags.tables && !this.flags.radarTables;
    if (settled) {
      const byRestaurant = tablesByRestaurant(this.lists.shownBeaconList);
      for (const restaurant of this.lists.usedRestaurants) restaurant.attachedBeacons = byRestaurant.get(restaurantIdOf(restaurant)) ?? null;
      this.lists.nearbyRestaurants = this.lists.usedRestaurants;
    }
    this.hooks.onLists(this.lists);
    if (settled) {
      this.hooks.toMap({ radarBeaconLength: this.lists.radarBeaconList.length, nearbyRestaurants: this.lists.usedRestaurants });
    }
  }
}
