// What the customer's map and its popups and panels pass each other: the lists
// hold snapshots as read, annotated in place with display fields that are
// never written back, and the panels answer with state patches.
import type { QueryDocumentSnapshot } from '#common/database/types';
import type { InteractionDocument } from '#common/interactionRecords';
import type { MapRestaurantDocument } from '#common/records';

/** Display fields set on the snapshots the customer's lists hold. */
export type InteractionDisplayFields = {
  /** Kilometres from the point the list was measured from. */
  distanceNum?: number;
  distanceStr?: string;
  /** Start time as "18:30". */
  timeString?: string;
  /** Day header on the first row of each day group. */
  headerText?: string;
  radarMatch?: boolean;
  filterMatch?: boolean;
  excluded?: boolean;
};

/** A `primaryInteractions` snapshot as the customer's lists hold it. */
export type ListedInteraction = QueryDocumentSnapshot<InteractionDocument> & InteractionDisplayFields;

/** A Places review as the details answer carries it. */
export type PlaceReview = { author_name?: string; rating?: number; text?: string };

type RestaurantDisplayFields = {
  distanceNum?: number;
  distanceStr?: string;
  /** The restaurant's shown free tables in display order; null or absent when it has none. */
  attachedBeacons?: ListedInteraction[] | null;
  /** Set by a details load. */
  photorefs?: string[];
  reviews?: PlaceReview[];
};

/** A `mapRestaurants` snapshot as the customer's lists hold it. */
export type ListedRestaurant = QueryDocumentSnapshot<MapRestaurantDocument> & RestaurantDisplayFields;

/** The customer's own filters, as the filter popup hands them back. */
export type ActiveFilters = {
  /** Kinds switched on (0 to 4): persons, start, end, and a non-empty tag selection. */
  activeNumber: number;
  /** At most four tag keys, in key order. */
  tagList: string[];
  time: Date;
  endTime: Date;
  filtersActive: boolean;
  chairs: number;
  startTimeFilter: boolean;
  endTimeFilter: boolean;
  chairsFilter: boolean;
};

/** Views of the customer popup. */
export type CustomerModalType =
  | 'rowClick'
  | 'rowClickLogin'
  | 'customerBeacon'
  | 'badgeSelect'
  | 'loginSelect'
  | 'nameSelect'
  | 'successPopup'
  | 'timeSuggestion'
  | 'cancelCheck'
  | 'beaconOffer';

export type TutorialStage = 'menu' | 'filter' | 'radar' | 'availabilities' | 'restaurants';

/** Bottom panels: 0 availabilities, 1 reservations, 2 restaurants, 3 (or any other) profile. */
type PanelIndex = number;

/** What the customer container's panels and popups set there, and what the map asks it to open. */
export type ContainerChoices = {
  indexDocument: ListedInteraction | null | undefined;
  modalType: CustomerModalType | null | undefined;
  restaurantDataCaller: number;
  selectedRestaurant: ListedRestaurant | null | undefined;
  showFilters: boolean;
  activeFilters: ActiveFilters | undefined;
};
export type ContainerStatePatch = Partial<ContainerChoices>;

/** The bottom panel's place and height, set by the map, its container and the panels. */
export type PanelPlace = {
  visibleIndex: PanelIndex;
  smallList: boolean;
  largeList: boolean;
  /** The pin whose restaurant the restaurants panel scrolls to; -1 for none. */
  targetIndex: number;
};
type PanelPatch = Partial<PanelPlace>;

/** What the container reports to the map from its live lists. */
export type ContainerLists = {
  activeBeacons: ListedInteraction[];
  activeReservationList: ListedInteraction[];
  /** How many kinds of filter are on (0 to 4), for the filter button's image. */
  filterButton: number;
  /** A package the container takes up and clears. */
  openablePackage: ContainerStatePatch | undefined;
};
type ContainerReport = Partial<ContainerLists>;

/** The restaurants the pins stand for, as the free-table pipeline settles them. */
export type PinsPatch = {
  nearbyRestaurants: ListedRestaurant[];
  /** Free tables that match the customer's radar. */
  radarBeaconLength: number;
};

/** A patch merged into the map screen's state (`changeMapState`). */
export type MapStatePatch = PanelPatch & ContainerReport & Partial<PinsPatch> & { shownTutorial?: TutorialStage };

export type ChangeMapState = (patch: MapStatePatch) => void;
export type ChangeParentState = (patch: ContainerStatePatch) => void;
