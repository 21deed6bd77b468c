// The panel the bottom frame shows: free tables, reservations, nearby
// restaurants or the profile. Each is fetched when it first shows.
import { lazy } from 'react';
import type { ChangeMapState, ChangeParentState, ContainerChoices, ListedInteraction, ListedRestaurant } from '#/base/customerLists';
import CustomerAvailabilityPanel from './CustomerAvailabilityPanel';
import type { PipelineLists } from './pipelineLists';

/**
 * These three suspend on their first render, so the caller needs a Suspense boundary above. The
 * free tables panel is imported directly because it is the one the map screen starts with.
 */
const CustomerReservationsPanel = lazy(() => import('#/customer/requests/CustomerReservationsPanel'));
const CustomerProfilePanel = lazy(() => import('#/customer/requests/CustomerProfilePanel'));
const NearbyRestaurantsPanel = lazy(() => import('./NearbyRestaurantsPanel'));

/**
 * One flat set of props for all four panels; each case below passes on only what its panel takes.
 */
type PanelsProps = Pick<ContainerChoices, 'activeFilters' | 'restaurantDataCaller' | 'selectedRestaurant'> & {
  /**
   * 0 is free tables, 1 reservations and 2 nearby restaurants; any other number gives the profile.
   */
  visibleIndex: number;
  smallList: boolean;
  largeList: boolean;
  /**
   * Undefined when no list has been given; the nearby panel then gets null. An empty list stays an
   * empty list, so the two cases can be told apart.
   */
  restList: ListedRestaurant[] | undefined;
  targetIndex: number;
  focusScrolled: (document: ListedRestaurant | ListedInteraction, open?: boolean) => void;
  removeRestaurantSelection: (close?: boolean) => void;
  activeReservationList: ListedInteraction[];
  historyList: ListedInteraction[];
  reservationAnimates: boolean;
  /**
   * Only two of the pipeline's lists are needed here, and only by the free tables panel.
   */
  lists: Pick<PipelineLists, 'shownBeaconList' | 'activeBeacons'>;
  changeMapState: ChangeMapState;
  changeParentState: ChangeParentState;
};

/**
 * One panel is mounted at a time. A change of index unmounts the old panel along with its local
 * state, so whatever has to outlive a switch must be held above and passed in.
 */
export function CustomerPanels(props: PanelsProps) {
  const { visibleIndex, largeList, smallList, focusScrolled, changeMapState, changeParentState } = props;
  switch (visibleIndex) {
    // While no filters are set, activeFilters is undefined, and so is the value this panel
    // receives for it.
    case 0:
      return (
        <CustomerAvailabilityPanel
          activeFilters={props.activeFilters?.filtersActive}
          largeList={largeList}
          smallList={smallList}
          focusScrolled={focusScrolled}
          beaconList={props.lists.shownBeaconList}
          activeBeacons={props.lists.activeBeacons}
          changeParentState={changeParentState}
          changeMapState={changeMapState}
        />
      );
    // This panel gets no size flags, unlike the two list panels, so its content cannot depend on
    // the panel's size through props.
    case 1:
      return (
        <CustomerReservationsPanel
          changeMapState={changeMapState}
          activeReservationList={props.activeReservationList}
          historyList={props.historyList}
          reservationAnimates={props.reservationAnimates}
          changeParentState={changeParentState}
        />
      );
    case 2:
      return (
        <NearbyRestaurantsPanel
          restaurantDataCaller={props.restaurantDataCaller}
          selectedRestaurant={props.selectedRestaurant ?? null}
          largeList={largeList}
          smallList={smallList}
          visibleIndex={visibleIndex}
          restList={props.restList ?? null}
          targetIndex={props.targetIndex}
          focusScrolled={focusScrolled}
          changeMapState={changeMapState}
          changeParentState={changeParentState}
          removeRestaurantSelection={props.removeRestaurantSelection}
        />
      );
    // The profile button sets 3, but every number without a case ends up here too. A new panel
    // needs its own case above, or its number would show the profile.
    default:
      return <CustomerProfilePanel changeParentState={changeParentState} changeMapState={changeMapState} />;
  }
}
