// The lists the free-table pipeline keeps and the container's panels read.
import type { ActiveFilters, ListedInteraction, ListedRestaurant } from '#/base/customerLists';

export type PipelineLists = {
  /** The customer's own radars as last reported; the first is the one that counts. */
  activeBeacons: ListedInteraction[] | undefined;
  /** Free tables at the query centre, as reported. */
  beaconList: ListedInteraction[];
  radarBeaconList: ListedInteraction[];
  prunedBeaconList: ListedInteraction[];
  leftoverBeaconList: ListedInteraction[];
  /** The free tables in display order. */
  shownBeaconList: ListedInteraction[];
  restaurants: ListedRestaurant[];
  radarRestaurants: ListedRestaurant[] | undefined;
  /** Radar listings first, then the centre's others. */
  usedRestaurants: ListedRestaurant[];
  nearbyRestaurants: ListedRestaurant[] | undefined;
  activeFilters: ActiveFilters | undefined;
};

export function emptyPipelineLists(): PipelineLists {
  return {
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
}
