// The bottom panel of the customer map and everything behind it: the live
// queries, the free-table pipeline, the janitor, push alerts, and the popups.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, Image, PanResponder, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { alert } from '#/platform/alert';
import { getInitialNotification, onMessage, onNotificationOpenedApp, requestPermission, type RemoteMessage } from '#/platform/messaging';
import type { Unsubscribe } from '#/platform/database/types';
import { translate } from '#/base/i18n';
import type { ActiveFilters, ContainerStatePatch, CustomerModalType, ListedInteraction, ListedRestaurant, MapStatePatch } from '#/base/customerLists';
import { colors, fontSizes } from '#/ui';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { collectionHandler } from '#/core/collectionHandler';
import { scanCustomerRadar, scanDocuments } from '#/core/interactions';
import { mapImages } from '#/assets/map';
import CustomerPopups from '#/customer/requests/CustomerPopups';
import CustomerReservationsPanel from '#/customer/requests/CustomerReservationsPanel';
import CustomerProfilePanel from '#/customer/requests/CustomerProfilePanel';
import CustomerAvailabilityPanel from './CustomerAvailabilityPanel';
import NearbyRestaurantsPanel from './NearbyRestaurantsPanel';
import CustomerFilterPopup from './CustomerFilterPopup';
import { CustomerPipeline } from './customerPipeline';
import { createActiveReservationWatcher, createCustomerOwnBeaconWatcher, createHistoryListWatcher } from './interactionWatchers';
import { restaurantQueries } from './restaurantQueries';
import { panelAnimation } from './panelAnimation';
import { nextPanel, swipedPanel, type PanelHeights } from './panelSwitch';

export const JANITOR_MS = 60_000;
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
  openablePackage: Record<string, unknown> | undefined;
  changeParentState: (patch: MapStatePatch) => void;
};

type ContainerState = {
  activeReservationList: ListedInteraction[];
  historyList: ListedInteraction[];
  reservationAnimates: boolean;
  modalType: CustomerModalType | undefined;
  indexDocument: ListedInteraction | undefined;
  offerChairs: number | undefined;
  userScore: number | undefined;
  activeFilters: ActiveFilters | undefined;
  showFilters: boolean;
  restaurantDataCaller: number;
  selectedRestaurant: ListedRestaurant | undefined;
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

export function CustomerMainContainer(props: CustomerMainContainerProps & ConnectedProps<typeof connector>) {
  const { reduxUser, changeParentState, visibleIndex, smallList, largeList, mapHeight, userLat, userLng, openablePackage } = props;
  const windowSize = useRef(Dimensions.get('window')).current;
  const [state, setState] = useState<ContainerState>(initialState);
  const stateRef = useRef(state);
  stateRef.current = state;
  const propsRef = useRef(props);
  propsRef.current = props;
  const userRef = useRef(reduxUser);
  userRef.current = reduxUser;
  const merge = useCallback((patch: Partial<ContainerState>) => setState((previous) => ({ ...previous, ...patch })), []);
  const [, setListsVersion] = useState(0);

  const pipeline = useMemo(
    () =>
      new CustomerPipeline({
        onLists: () => setListsVersion((version) => version + 1),
        toMap: (patch) => propsRef.current.changeParentState(patch),
        user: () => userRef.current,
      }),
    [],
  );
  useEffect(() => () => pipeline.close(), [pipeline]);
  const activeBeacons = pipeline.lists.activeBeacons;

  const heights = (): PanelHeights => ({ visibleIndex: propsRef.current.visibleIndex, smallList: propsRef.current.smallList, largeList: propsRef.current.largeList });

  const indexChanger = useCallback(
    (index: number) => {
      if (stateRef.current.selectedRestaurant) merge({ selectedRestaurant: undefined });
      const { patch, animated } = nextPanel(heights(), index);
      if (animated) panelAnimation();
      propsRef.current.changeParentState(patch);
    },
    [merge],
  );

  const onSwipe = (direction: 'up' | 'down') => {
    const patch = swipedPanel(heights(), direction);
    if (!patch) return;
    panelAnimation();
    changeParentState(patch);
  };

  const changeStateFromChild = useCallback(
    (patch: ContainerStatePatch) => {
      merge(patch as Partial<ContainerState>);
      if (patch.activeFilters) {
        propsRef.current.changeParentState({ filterButton: patch.activeFilters.activeNumber });
        pipeline.setFilters(patch.activeFilters);
      }
    },
    [merge, pipeline],
  );

  const closeModal = useCallback(() => merge({ modalType: undefined, indexDocument: undefined, offerChairs: undefined }), [merge]);
  const closeBeaconModal = useCallback(() => {
    closeModal();
    pipeline.showAllTables();
    propsRef.current.changeParentState({ beaconList: pipeline.lists.beaconList });
  }, [closeModal, pipeline]);
  const changeModalType = useCallback((modalType: CustomerModalType) => merge({ modalType }), [merge]);
  const navigateToFocusRestaurant = useCallback(
    async (interaction: ListedInteraction) => {
      closeModal();
      const placeId = interaction.data()?.placeID;
      if (typeof placeId !== 'string') return;
      const restaurant = await restaurantQueries.querySpecificRestaurant(placeId);
      if (!restaurant) return;
      merge({ restaurantDataCaller: propsRef.current.visibleIndex, selectedRestaurant: restaurant });
      propsRef.current.changeParentState({ smallList: false, largeList: true, visibleIndex: 2 });
    },
    [closeModal, merge],
  );

  // Taking over a package from the map.
  useEffect(() => {
    if (!openablePackage) return;
    merge(openablePackage as Partial<ContainerState>);
    changeParentState({ openablePackage: undefined });
  }, [openablePackage, merge, changeParentState]);

  // The customer's own lists follow the signed-in user.
  const uid = reduxUser.uid;
  useEffect(() => {
    if (!uid) return;
    const user = { uid, USFormat: userRef.current.USFormat };
    const closers: Unsubscribe[] = [
      createActiveReservationWatcher(user, (patch) => {
        merge(patch);
        propsRef.current.changeParentState(patch);
      }),
      createHistoryListWatcher(user, (patch) => merge(patch)),
      createCustomerOwnBeaconWatcher(user, (patch) => {
        pipeline.setActiveBeacons(patch.activeBeacons);
        propsRef.current.changeParentState(patch);
      }),
    ];
    let active = true;
    collectionHandler('customerStatistics')
      .doc(uid)
      .get()
      .then((statistics) => {
        const rating = statistics.data()?.customerRating;
        // Any number is a rating, 0 included.
        if (active && typeof rating === 'number' && Number.isFinite(rating)) merge({ userScore: rating });
      })
      .catch((error) => console.log('Reading the customer rating failed', error));
    return () => {
      active = false;
      closers.forEach((close) => close());
    };
  }, [uid, merge, pipeline]);

  // Push: the permission for every signed-in customer, alerts for those who take notifications.
  const notify = reduxUser.notify;
  useEffect(() => {
    if (!uid) return;
    requestPermission()
      .then((status) => console.log('Notification permission', status))
      .catch((error) => console.log('Notification permission failed', error));
    if (notify !== 'yes') return;
    const presentMessage = (message: RemoteMessage | null) => {
      if (!message) return;
      const data = message.data ?? {};
      const target = TRAVERSAL_PANELS[data.traversal ?? ''] ?? propsRef.current.visibleIndex;
      alert(data.AlertTitle ?? '', data.AlertBody ?? '', [{ text: 'View', onPress: () => indexChanger(target) }, { text: 'Later' }]);
    };
    let active = true;
    const closeForeground = onMessage(async (message) => presentMessage(message));
    const closeOpened = onNotificationOpenedApp((message) => presentMessage(message));
    getInitialNotification()
      .then((message) => active && presentMessage(message))
      .catch((error) => console.log('Initial notification unavailable', error));
    return () => {
      active = false;
      closeForeground();
      closeOpened();
    };
  }, [uid, notify, indexChanger]);

  // The janitor sweeps the customer's own lists every minute, visitors' empty ones too.
  useEffect(() => {
    const timer = setInterval(() => {
      const reservations = stateRef.current.activeReservationList;
      const radars = pipeline.lists.activeBeacons ?? [];
      void (async () => {
        if (reservations.length > 0) await scanDocuments(reservations);
        if (radars.length > 0) await scanCustomerRadar(radars);
      })().catch((error) => console.log('Janitor failed', error));
    }, JANITOR_MS);
    return () => clearInterval(timer);
  }, [pipeline]);

  // A new query centre.
  useEffect(() => {
    if (userLat && userLng) pipeline.setCentre(userLat, userLng);
  }, [userLat, userLng, pipeline]);

  const panResponder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 10,
        onPanResponderRelease: (_event, gesture) => {
          if (Math.abs(gesture.dy) >= 40 && Math.abs(gesture.vy) >= 0.1) onSwipe(gesture.dy < 0 ? 'up' : 'down');
        },
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  const frameHeight = smallList && visibleIndex !== 3 ? 80 : largeList || visibleIndex === 3 ? mapHeight : 0.48 * windowSize.height;
  const showHandle = visibleIndex !== 1 && visibleIndex !== 3;
  const radarExists = (activeBeacons?.length ?? 0) > 0;

  const renderPanel = () => {
    switch (visibleIndex) {
      case 0:
        return (
          <CustomerAvailabilityPanel
            activeFilters={state.activeFilters?.filtersActive}
            largeList={largeList}
            smallList={smallList}
            focusScrolled={props.focusScrolled}
            beaconList={pipeline.lists.shownBeaconList}
            activeBeacons={activeBeacons}
            changeParentState={changeStateFromChild}
            changeMapState={changeParentState}
          />
        );
      case 1:
        return (
          <CustomerReservationsPanel
            changeMapState={changeParentState}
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
            largeList={largeList}
            smallList={smallList}
            visibleIndex={visibleIndex}
            restList={props.restList ?? null}
            targetIndex={props.targetIndex}
            focusScrolled={props.focusScrolled}
            changeMapState={changeParentState}
            changeParentState={changeStateFromChild}
            removeRestaurantSelection={props.removeRestaurantSelection}
          />
        );
      default:
        return <CustomerProfilePanel changeParentState={changeStateFromChild} changeMapState={changeParentState} />;
    }
  };

  const tab = (index: 0 | 2) => {
    const on = visibleIndex === index;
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

  return (
    <>
      <View style={[styles.frame, { height: frameHeight, width: windowSize.width }]} testID="bottomPanel">
        {showHandle ? (
          <View {...panResponder.panHandlers} style={styles.handle}>
            <TouchableOpacity
              accessibilityRole="button"
              testID="panelHandle"
              style={styles.handleTouch}
              onPress={() => {
                panelAnimation();
                changeParentState(largeList ? { largeList: false } : { smallList: !smallList });
              }}
            >
              <Image source={smallList ? mapImages.app_details_Icon_page_swipe : mapImages.app_hide_Icon_page_swipe} style={styles.handleImage} />
            </TouchableOpacity>
          </View>
        ) : null}
        <View style={[styles.content, smallList && styles.contentSmall]}>{renderPanel()}</View>
        <View style={styles.tabBar}>
          {tab(0)}
          {tab(2)}
        </View>
      </View>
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
          userLat={userLat}
          userLng={userLng}
          customerRating={state.userScore}
          screenWidth={windowSize.width}
          screenHeight={windowSize.height}
          activeFilters={state.activeFilters}
          nearbyRestaurants={props.nearbyRestaurants}
        />
      ) : null}
      {state.showFilters ? <CustomerFilterPopup changeParentState={changeStateFromChild} activeFilters={state.activeFilters} /> : null}
    </>
  );
}

export default connector(CustomerMainContainer);

const styles = StyleSheet.create({
  frame: { position: 'absolute', bottom: 0, left: 0 },
  handle: { height: 25, alignItems: 'center', justifyContent: 'center' },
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
