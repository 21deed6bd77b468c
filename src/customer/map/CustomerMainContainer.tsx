// The bottom panel of the customer map and everything behind it: the live
// queries, the free-table pipeline, the janitor, push alerts, and the popups.
import { Component, Suspense, lazy } from 'react';
import { Dimensions, Image, PanResponder, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { alert } from '#/platform/alert';
import { getInitialNotification, onMessage, onNotificationOpenedApp, requestPermission, type RemoteMessage } from '#/platform/messaging';
import type { Unsubscribe } from '#common/database/types';
import { translate } from '#/base/i18n';
import type { ActiveFilters, ContainerStatePatch, CustomerModalType, ListedInteraction, ListedRestaurant, MapStatePatch } from '#/base/customerLists';
import { colors, fontSizes } from '#/ui';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { scanCustomerRadar, scanDocuments } from '#/core/interactions';
import { mapImages } from '#/assets/map';
import { queryCustomerRating } from '#/customer/requests/customerData';
import CustomerAvailabilityPanel from './CustomerAvailabilityPanel';
import { CustomerPipeline } from './customerPipeline';
import { createActiveReservationWatcher, createCustomerOwnBeaconWatcher, createHistoryListWatcher } from './interactionWatchers';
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
type Props = CustomerMainContainerProps & ConnectedProps<typeof connector>;

export class CustomerMainContainer extends Component<Props, ContainerState> {
  state: ContainerState = initialState;
  private readonly windowSize = Dimensions.get('window');
  readonly pipeline = new CustomerPipeline({
    onLists: () => this.forceUpdate(),
    toMap: (patch) => this.props.changeParentState(patch),
    user: () => this.props.reduxUser,
  });
  private closeUserLists: Unsubscribe[] = [];
  private closePush: Unsubscribe[] = [];
  private janitor: ReturnType<typeof setInterval> | null = null;
  private mounted = false;

  componentDidMount() {
    this.mounted = true;
    this.openUserLists();
    this.openPush();
    this.janitor = setInterval(this.callJanitors, JANITOR_MS);
    this.takePackage(undefined);
    const { userLat, userLng } = this.props;
    if (userLat && userLng) this.pipeline.setCentre(userLat, userLng);
  }

  componentDidUpdate(before: Props) {
    this.takePackage(before.openablePackage);
    if (before.reduxUser.uid !== this.props.reduxUser.uid) {
      this.closeLists(this.closeUserLists);
      this.openUserLists();
    }
    const { userLat, userLng } = this.props;
    if (userLat && userLng && (userLat !== before.userLat || userLng !== before.userLng)) this.pipeline.setCentre(userLat, userLng);
  }

  componentWillUnmount() {
    this.mounted = false;
    this.closeLists(this.closeUserLists);
    this.closeLists(this.closePush);
    if (this.janitor) clearInterval(this.janitor);
    this.pipeline.close();
  }

  private closeLists(closers: Unsubscribe[]) {
    closers.splice(0).forEach((close) => close());
  }

  /** A package the map handed over is merged here and cleared there. */
  private takePackage(before: Record<string, unknown> | undefined) {
    const { openablePackage } = this.props;
    if (!openablePackage || openablePackage === before) return;
    this.setState(openablePackage as unknown as ContainerState);
    this.props.changeParentState({ openablePackage: undefined });
  }

  private openUserLists() {
    const uid = this.props.reduxUser.uid;
    if (!uid) return;
    const user = { uid, USFormat: this.props.reduxUser.USFormat };
    this.closeUserLists.push(
      createActiveReservationWatcher(user, (patch) => {
        this.setState(patch);
        this.props.changeParentState(patch);
      }),
      createHistoryListWatcher(user, (patch) => this.setState(patch)),
      createCustomerOwnBeaconWatcher(user, (patch) => {
        this.pipeline.setActiveBeacons(patch.activeBeacons);
        this.props.changeParentState(patch);
      }),
    );
    void this.getCustomerRating(uid);
  }

  private async getCustomerRating(uid: string) {
    try {
      const rating = await queryCustomerRating(uid);
      // Any number is a rating, 0 included.
      if (this.mounted && uid === this.props.reduxUser.uid && typeof rating === 'number' && Number.isFinite(rating)) this.setState({ userScore: rating });
    } catch (error) {
      log.info('Reading the customer rating failed', error);
    }
  }

  private openPush() {
    const { uid, notify } = this.props.reduxUser;
    if (!uid) return;
    requestPermission()
      .then((status) => log.info('Notification permission', status))
      .catch((error) => log.info('Notification permission failed', error));
    if (notify !== 'yes') return;
    this.closePush.push(
      onMessage(async (message) => this.presentMessage(message)),
      onNotificationOpenedApp((message) => this.presentMessage(message)),
    );
    getInitialNotification()
      .then((message) => this.mounted && this.presentMessage(message))
      .catch((error) => log.info('Initial notification unavailable', error));
  }

  presentMessage = (message: RemoteMessage | null) => {
    if (!message) return;
    const data = message.data ?? {};
    const target = TRAVERSAL_PANELS[data.traversal ?? ''] ?? this.props.visibleIndex;
    alert(data.AlertTitle ?? '', data.AlertBody ?? '', [{ text: 'View', onPress: () => this.indexChanger(target) }, { text: 'Later' }]);
  };

  private callJanitors = () => {
    const reservations = this.state.activeReservationList;
    const radars = this.pipeline.lists.activeBeacons ?? [];
    void (async () => {
      if (reservations.length > 0) await scanDocuments(reservations);
      if (radars.length > 0) await scanCustomerRadar(radars);
    })().catch((error) => log.info('Janitor failed', error));
  };

  private heights(): PanelHeights {
    const { visibleIndex, smallList, largeList } = this.props;
    return { visibleIndex, smallList, largeList };
  }

  indexChanger = (index: number) => {
    if (this.state.selectedRestaurant) this.setState({ selectedRestaurant: undefined });
    const { patch, animated } = nextPanel(this.heights(), index);
    if (animated) panelAnimation();
    this.props.changeParentState(patch);
  };

  private onSwipe = (direction: 'up' | 'down') => {
    const patch = swipedPanel(this.heights(), direction);
    if (!patch) return;
    panelAnimation();
    this.props.changeParentState(patch);
  };

  changeStateFromChild = (patch: ContainerStatePatch) => {
    this.setState(patch as unknown as ContainerState);
    if (patch.activeFilters) {
      this.props.changeParentState({ filterButton: patch.activeFilters.activeNumber });
      this.pipeline.setFilters(patch.activeFilters);
    }
  };

  closeModal = () => this.setState({ modalType: undefined, indexDocument: undefined, offerChairs: undefined });

  closeBeaconModal = () => {
    this.closeModal();
    this.pipeline.showAllTables();
    this.props.changeParentState({ beaconList: this.pipeline.lists.beaconList });
  };

  changeModalType = (modalType: CustomerModalType) => this.setState({ modalType });

  navigateToFocusRestaurant = async (interaction: ListedInteraction) => {
    this.closeModal();
    const placeId = interaction.data()?.placeID;
    if (typeof placeId !== 'string') return;
    const restaurant = await restaurantQueries.querySpecificRestaurant(placeId);
    if (!restaurant || !this.mounted) return;
    this.setState({ restaurantDataCaller: this.props.visibleIndex, selectedRestaurant: restaurant });
    this.props.changeParentState({ smallList: false, largeList: true, visibleIndex: 2 });
  };

  // The strip owns the whole gesture from its start: a mouse that leaves the
  // strip while dragging (a finger never does) still drags it. A press that
  // barely moves is a tap.
  private readonly panResponder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onPanResponderRelease: (_event, gesture) => {
      if (Math.abs(gesture.dy) >= 40 && Math.abs(gesture.vy) >= 0.1) this.onSwipe(gesture.dy < 0 ? 'up' : 'down');
      else if (Math.abs(gesture.dx) < 10 && Math.abs(gesture.dy) < 10) this.onHandleTap();
    },
  });

  private onHandleTap() {
    const { largeList, smallList } = this.props;
    panelAnimation();
    this.props.changeParentState(largeList ? { largeList: false } : { smallList: !smallList });
  }

  private renderPanel() {
    const { props, state, pipeline } = this;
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
            changeParentState={this.changeStateFromChild}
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
            changeParentState={this.changeStateFromChild}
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
            changeParentState={this.changeStateFromChild}
            removeRestaurantSelection={props.removeRestaurantSelection}
          />
        );
      default:
        return <CustomerProfilePanel changeParentState={this.changeStateFromChild} changeMapState={props.changeParentState} />;
    }
  }

  private renderTab(index: 0 | 2) {
    const on = this.props.visibleIndex === index;
    const image = index === 0 ? (on ? mapImages.availability_on : mapImages.availability_off) : on ? mapImages.restaurants_on : mapImages.restaurants_off;
    return (
      <TouchableOpacity accessibilityRole="tab" testID={index === 0 ? 'availabilitiesTab' : 'restaurantsTab'} style={styles.tab} onPress={() => this.indexChanger(index)}>
        <Image source={image} style={{ width: fontSizes.fontSize40, height: fontSizes.fontSize40 }} />
        <Text style={[styles.tabText, { color: on ? colors.velmoPurple.color : colors.loginGray.color }]}>
          {translate(index === 0 ? 'availabilities' : 'restaurants').toLowerCase()}
        </Text>
      </TouchableOpacity>
    );
  }

  render() {
    const { props, state, pipeline, windowSize } = this;
    const { visibleIndex, smallList, largeList, mapHeight } = props;
    const activeBeacons = pipeline.lists.activeBeacons;
    const frameHeight = smallList && visibleIndex !== 3 ? 80 : largeList || visibleIndex === 3 ? mapHeight : 0.48 * windowSize.height;
    const showHandle = visibleIndex !== 1 && visibleIndex !== 3;
    const radarExists = (activeBeacons?.length ?? 0) > 0;
    return (
      <>
        <View style={[styles.frame, { height: frameHeight, width: windowSize.width }]} testID="bottomPanel">
          {showHandle ? (
            <View {...this.panResponder.panHandlers} style={styles.handle}>
              <View accessibilityRole="button" testID="panelHandle" style={styles.handleTouch}>
                <Image source={smallList ? mapImages.app_details_Icon_page_swipe : mapImages.app_hide_Icon_page_swipe} style={styles.handleImage} />
              </View>
            </View>
          ) : null}
          <View style={[styles.content, smallList && styles.contentSmall]}>
            <Suspense fallback={null}>{this.renderPanel()}</Suspense>
          </View>
          <View style={styles.tabBar}>
            {this.renderTab(0)}
            {this.renderTab(2)}
          </View>
        </View>
        <Suspense fallback={null}>
        {state.modalType ? (
          <CustomerPopups
            closeModal={this.closeModal}
            closeBeaconModal={this.closeBeaconModal}
            navigateToFocusRestaurant={(interaction) => void this.navigateToFocusRestaurant(interaction)}
            changeModalType={this.changeModalType}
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
        {state.showFilters ? <CustomerFilterPopup changeParentState={this.changeStateFromChild} activeFilters={state.activeFilters} /> : null}
        </Suspense>
      </>
    );
  }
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
