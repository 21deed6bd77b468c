// The bottom panel of the customer map and everything behind it: the live
// queries, the free-table pipeline, the janitor, push alerts, and the popups.
import { Suspense, lazy, useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Dimensions, Image, PanResponder, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { alert } from '#/platform/alert';
import { getInitialNotification, onMessage, onNotificationOpenedApp, requestPermission, type RemoteMessage } from '#/platform/messaging';
import type { Unsubscribe } from '#common/database/types';
import { translate } from '#/base/i18n';
import type { ContainerChoices, ContainerStatePatch, CustomerModalType, ListedInteraction, ListedRestaurant, MapStatePatch } from '#/base/customerLists';
import { colors, fontSizes } from '#/ui';
import { useStableCallback } from '#/ui/useStableCallback';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { scanCustomerRadar, scanDocuments } from '#/core/interactions';
import { mapImages } from '#/assets/map';
import { queryCustomerRating } from '#/customer/requests/customerData';
import CustomerAvailabilityPanel from './CustomerAvailabilityPanel';
import { CustomerPipeline } from './customerPipeline';
import { createActiveReservationWatcher, createCustomerOwnBeaconWatcher, createCustomerHistoryWatcher } from './customerQueries';
import { restaurantQueries } from './restaurantQueries';
import { panelAnimation } from './panelAnimation';
import { nextPanel, swipedPanel, type PanelHeights } from './panelSwitch';
import { log } from '#/platform/log';

// What the map does not draw at once is fetched when it is first shown, so the first screen loads less.
const CustomerPopups = lazy(() => import('#/customer/requests/CustomerPopups'));
const CustomerReservationsPanel = lazy(() => import('#/customer/requests/CustomerReservationsPanel'));
const CustomerProfilePanel = lazy(() => import('#/customer/requests/CustomerProfilePanel'));
const NearbyRestaurantsPanel = lazy(() => import('./NearbyRestaurantsPanel'));
const CustomerFilterPopup = lazy(() => import('./CustomerFilterPopup'));

const JANITOR_MS = 60_000;
const TRAVERSAL_PANELS: Record<string, number> = { Profile: 3, Beacons: 0, Reservations: 1, Home: 2 };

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
  openablePackage: ContainerStatePatch | undefined;
  changeParentState: (patch: MapStatePatch) => void;
};

type ContainerState = ContainerChoices & {
  activeReservationList: ListedInteraction[];
  historyList: ListedInteraction[];
  reservationAnimates: boolean;
  offerChairs: number | undefined;
  userScore: number | undefined;
};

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

type StatePatch = Partial<ContainerState>;

function CustomerMainContainer(props: Props) {
  const [windowSize] = useState(() => Dimensions.get('window'));
  const [state, replaceState] = useState<ContainerState>(initialState);
  const setState = useCallback((patch: StatePatch) => replaceState((previous) => ({ ...previous, ...patch })), []);
  // The pipeline's lists live outside React state: a change of them draws again.
  const [, drawAgain] = useReducer((count: number) => count + 1, 0);
  // What listeners, timers and answers read: the props and state last drawn.
  const live = useRef({ props, state });
  useLayoutEffect(() => {
    live.current = { props, state };
  });
  const toMap = useStableCallback((patch: MapStatePatch) => live.current.props.changeParentState(patch));
  const currentUser = useStableCallback(() => live.current.props.reduxUser);
  const [pipeline] = useState(() => new CustomerPipeline({ onLists: () => drawAgain(), toMap, user: currentUser }));
  const closeUserLists = useRef<Unsubscribe[]>([]);
  const closePush = useRef<Unsubscribe[]>([]);
  const mounted = useRef(false);

  const closeLists = (closers: Unsubscribe[]) => {
    closers.splice(0).forEach((close) => close());
  };

  /** A package the map handed over is merged here and cleared there. */
  const takePackage = (before: ContainerStatePatch | undefined) => {
    const { openablePackage, changeParentState } = live.current.props;
    if (!openablePackage || openablePackage === before) return;
    setState(openablePackage);
    changeParentState({ openablePackage: undefined });
  };

  const refreshRating = async (uid: string) => {
    try {
      const rating = await queryCustomerRating(uid);
      // Any number is a rating, 0 included.
      if (mounted.current && uid === live.current.props.reduxUser.uid && typeof rating === 'number' && Number.isFinite(rating)) setState({ userScore: rating });
    } catch (error) {
      log.info('Reading the customer rating failed', error);
    }
  };

  const openUserLists = () => {
    const { reduxUser, changeParentState } = live.current.props;
    const uid = reduxUser.uid;
    if (!uid) return;
    const user = { uid, USFormat: reduxUser.USFormat };
    closeUserLists.current.push(
      createActiveReservationWatcher(user, (patch) => {
        setState(patch);
        changeParentState({ activeReservationList: patch.activeReservationList });
      }),
      createCustomerHistoryWatcher(user, (patch) => setState(patch)),
      createCustomerOwnBeaconWatcher(user, (patch) => {
        pipeline.setActiveBeacons(patch.activeBeacons);
        changeParentState(patch);
      }),
    );
    void refreshRating(uid);
  };

  const heights = (): PanelHeights => {
    const { visibleIndex, smallList, largeList } = live.current.props;
    return { visibleIndex, smallList, largeList };
  };

  const indexChanger = useStableCallback((index: number) => {
    if (live.current.state.selectedRestaurant) setState({ selectedRestaurant: undefined });
    const { patch, animated } = nextPanel(heights(), index);
    if (animated) panelAnimation();
    live.current.props.changeParentState(patch);
  });

  const presentMessage = useStableCallback((message: RemoteMessage | null) => {
    if (!message) return;
    const data = message.data ?? {};
    const target = TRAVERSAL_PANELS[data.traversal ?? ''] ?? live.current.props.visibleIndex;
    alert(data.AlertTitle ?? '', data.AlertBody ?? '', [{ text: 'View', onPress: () => indexChanger(target) }, { text: 'Later' }]);
  });

  const openPush = () => {
    const { uid, notify } = live.current.props.reduxUser;
    if (!uid) return;
    requestPermission()
      .then((status) => log.info('Notification permission', status))
      .catch((error) => log.info('Notification permission failed', error));
    if (notify !== 'yes') return;
    closePush.current.push(
      onMessage(async (message) => presentMessage(message)),
      onNotificationOpenedApp((message) => presentMessage(message)),
    );
    getInitialNotification()
      .then((message) => mounted.current && presentMessage(message))
      .catch((error) => log.info('Initial notification unavailable', error));
  };

  const callJanitors = useStableCallback(() => {
    const reservations = live.current.state.activeReservationList;
    const radars = pipeline.lists.activeBeacons ?? [];
    void (async () => {
      if (reservations.length > 0) await scanDocuments(reservations);
      if (radars.length > 0) await scanCustomerRadar(radars);
    })().catch((error) => log.info('Janitor failed', error));
  });

  const changeStateFromChild = useStableCallback((patch: ContainerStatePatch) => {
    setState(patch);
    if (patch.activeFilters) {
      live.current.props.changeParentState({ filterButton: patch.activeFilters.activeNumber });
      pipeline.setFilters(patch.activeFilters);
    }
  });

  const closeModal = useStableCallback(() => setState({ modalType: undefined, indexDocument: undefined, offerChairs: undefined }));

  const closeBeaconModal = useStableCallback(() => {
    closeModal();
    pipeline.showAllTables();
  });

  const changeModalType = useStableCallback((modalType: CustomerModalType) => setState({ modalType }));

  const navigateToFocusRestaurant = async (interaction: ListedInteraction) => {
    closeModal();
    const placeId = interaction.data()?.placeID;
    if (typeof placeId !== 'string') return;
    const restaurant = await restaurantQueries.querySpecificRestaurant(placeId);
    if (!restaurant || !mounted.current) return;
    setState({ restaurantDataCaller: live.current.props.visibleIndex, selectedRestaurant: restaurant });
    live.current.props.changeParentState({ smallList: false, largeList: true, visibleIndex: 2 });
  };

  const onSwipe = useStableCallback((direction: 'up' | 'down') => {
    const patch = swipedPanel(heights(), direction);
    if (!patch) return;
    panelAnimation();
    live.current.props.changeParentState(patch);
  });

  const onHandleTap = useStableCallback(() => {
    const { largeList, smallList, changeParentState } = live.current.props;
    panelAnimation();
    changeParentState(largeList ? { largeList: false } : { smallList: !smallList });
  });

  // The strip owns the whole gesture from its start: a mouse that leaves the
  // strip while dragging (a finger never does) still drags it. A press that
  // barely moves is a tap.
  const [panResponder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onPanResponderRelease: (_event, gesture) => {
        if (Math.abs(gesture.dy) >= 40 && Math.abs(gesture.vy) >= 0.1) onSwipe(gesture.dy < 0 ? 'up' : 'down');
        else if (Math.abs(gesture.dx) < 10 && Math.abs(gesture.dy) < 10) onHandleTap();
      },
    }),
  );

  useLayoutEffect(() => {
    mounted.current = true;
    openUserLists();
    openPush();
    const janitor = setInterval(callJanitors, JANITOR_MS);
    takePackage(undefined);
    const { userLat, userLng } = live.current.props;
    if (userLat && userLng) pipeline.setCentre(userLat, userLng);
    const lists = closeUserLists.current;
    const push = closePush.current;
    return () => {
      mounted.current = false;
      closeLists(lists);
      closeLists(push);
      clearInterval(janitor);
      pipeline.close();
    };
    // Opened once for the mount; a change of user reopens the lists below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // What changed since the last drawing, taken up before the screen shows it.
  const drawn = useRef(props);
  useLayoutEffect(() => {
    const before = drawn.current;
    drawn.current = props;
    if (before === props) return;
    takePackage(before.openablePackage);
    if (before.reduxUser.uid !== props.reduxUser.uid) {
      closeLists(closeUserLists.current);
      openUserLists();
    }
    const { userLat, userLng } = props;
    if (userLat && userLng && (userLat !== before.userLat || userLng !== before.userLng)) pipeline.setCentre(userLat, userLng);
  });

  const renderPanel = () => {
    switch (props.visibleIndex) {
      case 0:
        return (
          <CustomerAvailabilityPanel
            activeFilters={state.activeFilters?.filtersActive}
            largeList={props.largeList}
            smallList={props.smallList}
            focusScrolled={props.focusScrolled}
            beaconList={pipeline.lists.shownBeaconList}
            activeBeacons={pipeline.lists.activeBeacons}
            changeParentState={changeStateFromChild}
            changeMapState={props.changeParentState}
          />
        );
      case 1:
        return (
          <CustomerReservationsPanel
            changeMapState={props.changeParentState}
            activeReservationList={state.activeReservationList}
            historyList={state.historyList}
            reservationAnimates={state.reservationAnimates}
            changeParentState={changeStateFromChild}
          />
        );
      case 2:
        return (
          <NearbyRestaurantsPanel
            restaurantDataCaller={state.restaurantDataCaller}
            selectedRestaurant={state.selectedRestaurant ?? null}
            largeList={props.largeList}
            smallList={props.smallList}
            visibleIndex={props.visibleIndex}
            restList={props.restList ?? null}
            targetIndex={props.targetIndex}
            focusScrolled={props.focusScrolled}
            changeMapState={props.changeParentState}
            changeParentState={changeStateFromChild}
            removeRestaurantSelection={props.removeRestaurantSelection}
          />
        );
      default:
        return <CustomerProfilePanel changeParentState={changeStateFromChild} changeMapState={props.changeParentState} />;
    }
  };

  const renderTab = (index: 0 | 2) => {
    const on = props.visibleIndex === index;
    const image = index === 0 ? (on ? mapImages.availability_on : mapImages.availability_off) : on ? mapImages.restaurants_on : mapImages.restaurants_off;
    return (
      <TouchableOpacity accessibilityRole="tab" testID={index === 0 ? 'availabilitiesTab' : 'restaurantsTab'} style={styles.tab} onPress={() => indexChanger(index)}>
        <Image source={image} style={{ width: fontSizes.fontSize40, height: fontSizes.fontSize40 }} />
        <Text style={[styles.tabText, { color: on ? colors.velmoPurple.color : colors.loginGray.color }]}>
          {translate(index === 0 ? 'availabilities' : 'restaurants').toLowerCase()}
        </Text>
      </TouchableOpacity>
    );
  };

  const { visibleIndex, smallList, largeList, mapHeight } = props;
  const activeBeacons = pipeline.lists.activeBeacons;
  const frameHeight = smallList && visibleIndex !== 3 ? 80 : largeList || visibleIndex === 3 ? mapHeight : 0.48 * windowSize.height;
  const showHandle = visibleIndex !== 1 && visibleIndex !== 3;
  const radarExists = (activeBeacons?.length ?? 0) > 0;
  return (
    <>
      <View style={[styles.frame, { height: frameHeight, width: windowSize.width }]} testID="bottomPanel">
        {showHandle ? (
          <View {...panResponder.panHandlers} style={styles.handle}>
            <View accessibilityRole="button" testID="panelHandle" style={styles.handleTouch}>
              <Image source={smallList ? mapImages.app_details_Icon_page_swipe : mapImages.app_hide_Icon_page_swipe} style={styles.handleImage} />
            </View>
          </View>
        ) : null}
        <View style={[styles.content, smallList && styles.contentSmall]}>
          <Suspense fallback={null}>{renderPanel()}</Suspense>
        </View>
        <View style={styles.tabBar}>
          {renderTab(0)}
          {renderTab(2)}
        </View>
      </View>
      <Suspense fallback={null}>
      {state.modalType ? (
        <CustomerPopups
          closeModal={closeModal}
          closeBeaconModal={closeBeaconModal}
          navigateToFocusRestaurant={(interaction) => void navigateToFocusRestaurant(interaction)}
          changeModalType={changeModalType}
          offerChairs={state.offerChairs}
          activeBeacons={activeBeacons}
          indexDocument={state.modalType === 'customerBeacon' && radarExists ? activeBeacons![0] : state.indexDocument}
          modalType={state.modalType}
          userLat={props.userLat}
          userLng={props.userLng}
          customerRating={state.userScore}
          screenWidth={windowSize.width}
          screenHeight={windowSize.height}
          activeFilters={state.activeFilters}
          nearbyRestaurants={props.nearbyRestaurants}
        />
      ) : null}
      {state.showFilters ? <CustomerFilterPopup changeParentState={changeStateFromChild} activeFilters={state.activeFilters} /> : null}
      </Suspense>
    </>
  );
}

export default connector(CustomerMainContainer);

const styles = StyleSheet.create({
  frame: { position: 'absolute', bottom: 0, left: 0 },
  // A mouse drag that selects text ends the drag on the web.
  handle: { height: 25, alignItems: 'center', justifyContent: 'center', userSelect: 'none' },
  handleTouch: { width: 120, height: 25, alignItems: 'center', justifyContent: 'center' },
  handleImage: { width: 45, height: 15, resizeMode: 'contain' },
  content: { flex: 1, backgroundColor: colors.lightGrey.color, paddingBottom: 55 },
  contentSmall: { borderTopLeftRadius: 25, borderTopRightRadius: 25 },
  tabBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 55,
    flexDirection: 'row',
    backgroundColor: colors.offWhite.color,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    shadowColor: colors.offWhite.color,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.3,
    shadowRadius: 4.65,
    elevation: 16,
  },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tabText: { fontFamily: 'Anton-Regular', fontSize: 20, marginLeft: 10 },
});
