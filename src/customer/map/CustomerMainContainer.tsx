// The bottom panel of the customer map and the state behind it: what its
// panels and popups show. The free-table pipeline, the package the map hands
// over, the customer's lists, the janitor, push alerts, the panel's gestures
// and its frame each live in their own module beside it.
import { Suspense, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';
import type { ContainerChoices, ContainerStatePatch, CustomerModalType, ListedInteraction, ListedRestaurant, MapStatePatch } from '#/base/customerLists';
import { useStableCallback } from '#/ui/useStableCallback';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { BottomPanelFrame } from './BottomPanelFrame';
import { CustomerPanels } from './CustomerPanels';
import { CustomerPopupLayer } from './CustomerPopupLayer';
import { restaurantQueries } from './restaurantQueries';
import { useCustomerJanitor } from './useCustomerJanitor';
import { useCustomerLists } from './useCustomerLists';
import { useCustomerPush } from './useCustomerPush';
import { useFreeTablePipeline } from './useFreeTablePipeline';
import { usePackageHandover } from './usePackageHandover';
import { usePanelGestures } from './usePanelGestures';

/**
 * The map owns everything in these props, including which panel is visible and how tall it is. The
 * container changes them only by sending patches up.
 */
export type CustomerMainContainerProps = {
  visibleIndex: number;
  smallList: boolean;
  largeList: boolean;
  mapHeight: number;
  userLat: number;
  userLng: number;
  restList: ListedRestaurant[] | undefined;
  nearbyRestaurants: ListedRestaurant[] | undefined;
  targetIndex: number;
  focusScrolled: (document: ListedRestaurant | ListedInteraction, open?: boolean) => void;
  removeRestaurantSelection: (close?: boolean) => void;
  /**
   * A patch for this container's own state, prepared by the map; undefined when nothing is
   * waiting.
   */
  openablePackage: ContainerStatePatch | undefined;
  /**
   * Takes patches of the map's state, unlike the function of the same name handed to the panels
   * and popups below, which takes patches of this container's state.
   */
  changeParentState: (patch: MapStatePatch) => void;
};

type ContainerState = ContainerChoices & {
  activeReservationList: ListedInteraction[];
  historyList: ListedInteraction[];
  reservationAnimates: boolean;
  offerChairs: number | undefined;
  userScore: number | undefined;
};

/**
 * Safe to share at module level because updates spread it into a new object and never write to it.
 */
const initialState: ContainerState = {
  activeReservationList: [],
  historyList: [],
  reservationAnimates: false,
  modalType: undefined,
  indexDocument: undefined,
  offerChairs: undefined,
  userScore: undefined,
  activeFilters: undefined,
  showFilters: false,
  restaurantDataCaller: 0,
  selectedRestaurant: undefined,
};

const connector = connectReduxUser();
type Props = CustomerMainContainerProps & ConnectedProps<typeof connector>;

/**
 * Wider than the patch type open to children: it also covers the lists, the score and the other
 * fields that only this container sets.
 */
type StatePatch = Partial<ContainerState>;

function CustomerMainContainer(props: Props) {
  // Measured once at mount; the frame and the popups go on using this size.
  const [windowSize] = useState(() => Dimensions.get('window'));
  const [state, replaceState] = useState<ContainerState>(initialState);
  // Merges into the previous state, so patches arriving together from several listeners do not
  // overwrite one another. The empty dependency list keeps its identity fixed, so it can be handed
  // to hooks without making them start over.
  const setState = useCallback((patch: StatePatch) => replaceState((previous) => ({ ...previous, ...patch })), []);
  // What listeners, timers and answers read: the props and state last drawn.
  const live = useRef({ props, state });
  // Has no dependency list and so runs after every commit. As a layout effect it comes before the
  // passive effects of the same commit, which therefore already read the new values.
  useLayoutEffect(() => {
    live.current = { props, state };
  });
  // Looks up the map's function at the moment of the call, so a caller that holds on to toMap
  // still reaches the current one.
  const toMap = useStableCallback((patch: MapStatePatch) => live.current.props.changeParentState(patch));
  const currentUser = useStableCallback(() => live.current.props.reduxUser);
  const mounted = useRef(false);
  // The flag is set in the effect rather than by the initial value, so it becomes true again if
  // React runs the cleanup and then the effect a second time, as Strict Mode does in development.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The last argument clears the package at the map, which owns it; the container cannot reset its
  // own prop.
  usePackageHandover(props.openablePackage, setState, () => live.current.props.changeParentState({ openablePackage: undefined }));
  const pipeline = useFreeTablePipeline({ lat: props.userLat, lng: props.userLng, toMap, user: currentUser });

  // The callbacks read the props through live, so a listener opened long ago still reports to the
  // current map function.
  useCustomerLists(props.reduxUser.uid, currentUser, {
    reservations: useStableCallback((patch) => {
      // The reservations are kept here for the panels and copied to the map as well, so both hold
      // the same list.
      setState(patch);
      live.current.props.changeParentState({ activeReservationList: patch.activeReservationList });
    }),
    history: setState,
    ownRadars: useStableCallback((patch) => {
      // The customer's radars go to the pipeline and not into this component's state. Panels,
      // popups and janitor all read them back from pipeline.lists, which leaves no second copy to
      // fall out of step.
      pipeline.setActiveBeacons(patch.activeBeacons);
      live.current.props.changeParentState(patch);
    }),
    rating: useStableCallback((rating: number) => setState({ userScore: rating })),
  });

  const { showPanel, handleGestures } = usePanelGestures({
    // A function rather than values, so a drag reads the heights of the moment instead of those
    // from when the gesture was set up.
    heights: () => {
      const { visibleIndex, smallList, largeList } = live.current.props;
      return { visibleIndex, smallList, largeList };
    },
    toMap,
    leaveSelection: () => {
      // The check avoids a needless redraw, since setState makes a new state object even when the
      // patch changes nothing.
      if (live.current.state.selectedRestaurant) setState({ selectedRestaurant: undefined });
    },
  });

  // The single way in for patches from panels and popups. A patch with filters has two further
  // effects: the map gets the number for its filter button, and the pipeline gets the filters to
  // apply to the tables. A patch such as { showFilters: true } stops after the first step.
  const changeStateFromChild = useStableCallback((patch: ContainerStatePatch) => {
    setState(patch);
    if (patch.activeFilters) {
      live.current.props.changeParentState({ filterButton: patch.activeFilters.activeNumber });
      pipeline.setFilters(patch.activeFilters);
    }
  });

  // The three fields belong together: a document or chair count left behind would turn up in the
  // next popup.
  const closeModal = useStableCallback(() => setState({ modalType: undefined, indexDocument: undefined, offerChairs: undefined }));

  // For the popup whose closing also lifts the pipeline's restriction on the tables shown;
  // closeModal alone would leave that as it is.
  const closeBeaconModal = useStableCallback(() => {
    closeModal();
    pipeline.showAllTables();
  });

  // Leaves indexDocument alone, so one popup can lead to another about the same document.
  const changeModalType = useStableCallback((modalType: CustomerModalType) => setState({ modalType }));

  const navigateToFocusRestaurant = async (interaction: ListedInteraction) => {
    // The popup closes at once, before the query, so the customer is not kept waiting in it. It
    // also closes when the interaction has no placeID and nothing else happens.
    closeModal();
    const placeId = interaction.data().placeID;
    if (!placeId) return;
    const restaurant = await restaurantQueries.querySpecificRestaurant(placeId, live.current.props.reduxUser.uid);
    // The query can find nothing, and the container can be unmounted while it runs; in either case
    // the panel stays as it is.
    if (!restaurant || !mounted.current) return;
    // The tab is recorded before the next line changes it: coming from tab 0, restaurantDataCaller
    // becomes 0 and the map then moves to 2. It is read after the query, so a tab change in the
    // meantime counts.
    setState({ restaurantDataCaller: live.current.props.visibleIndex, selectedRestaurant: restaurant });
    live.current.props.changeParentState({ smallList: false, largeList: true, visibleIndex: 2 });
  };

  // Passed as a function so that the lists are gathered when the janitor asks for them; radars
  // that have not loaded yet count as an empty list.
  useCustomerJanitor(() => ({ reservations: live.current.state.activeReservationList, radars: pipeline.lists.activeBeacons ?? [] }));
  useCustomerPush(currentUser, () => live.current.props.visibleIndex, showPanel);

  const activeBeacons = pipeline.lists.activeBeacons;
  // Decides which document the 'customerBeacon' popup gets. With a radar it is the first one from
  // the live list, so the popup follows its updates; without one it falls back to the stored
  // indexDocument.
  const radarExists = (activeBeacons?.length ?? 0) > 0;
  // The popup layer is a later sibling of the frame and not its child, so it is drawn over the
  // panel and not bound to the frame's height. Suspense sits inside the frame, so handle and tabs
  // stay visible while a panel is still loading.
  return (
    <>
      <BottomPanelFrame
        visibleIndex={props.visibleIndex}
        smallList={props.smallList}
        largeList={props.largeList}
        mapHeight={props.mapHeight}
        window={windowSize}
        handleGestures={handleGestures}
        showPanel={showPanel}
      >
        <Suspense fallback={null}>
          <CustomerPanels
            visibleIndex={props.visibleIndex}
            smallList={props.smallList}
            largeList={props.largeList}
            restList={props.restList}
            targetIndex={props.targetIndex}
            focusScrolled={props.focusScrolled}
            removeRestaurantSelection={props.removeRestaurantSelection}
            activeFilters={state.activeFilters}
            restaurantDataCaller={state.restaurantDataCaller}
            selectedRestaurant={state.selectedRestaurant}
            activeReservationList={state.activeReservationList}
            historyList={state.historyList}
            reservationAnimates={state.reservationAnimates}
            lists={pipeline.lists}
            changeMapState={props.changeParentState}
            changeParentState={changeStateFromChild}
          />
        </Suspense>
      </BottomPanelFrame>
      <CustomerPopupLayer
        modalType={state.modalType}
        popup={{
          closeModal,
          closeBeaconModal,
          // The popup gets a callback that returns nothing; void drops the promise on purpose.
          navigateToFocusRestaurant: (interaction) => void navigateToFocusRestaurant(interaction),
          changeModalType,
          offerChairs: state.offerChairs,
          activeBeacons,
          indexDocument: state.modalType === 'customerBeacon' && radarExists ? activeBeacons![0] : state.indexDocument,
          userLat: props.userLat,
          userLng: props.userLng,
          customerRating: state.userScore,
          screenWidth: windowSize.width,
          screenHeight: windowSize.height,
          activeFilters: state.activeFilters,
          nearbyRestaurants: props.nearbyRestaurants,
        }}
        showFilters={state.showFilters}
        activeFilters={state.activeFilters}
        changeParentState={changeStateFromChild}
      />
    </>
  );
}

export default connector(CustomerMainContainer);
