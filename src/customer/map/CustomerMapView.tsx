// The customer's home: the map with its pins, the customer marker, the radar
// circle and the walking route, the floating buttons, the bottom panel's
// container, and the start-up popups (terms, privacy, tutorial, radar hint).
import { Suspense, lazy, memo, useCallback, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { Dimensions, Image, LayoutAnimation, Platform, StyleSheet, Text, TouchableOpacity, UIManager, View, type LayoutChangeEvent } from 'react-native';
import { MapCallout, MapCircle, MapMarker, MapView, type MapCoordinate, type MapMarkerHandle, type MapRegion, type MapViewHandle } from '#/platform/map';
import { logAppOpen, logScreenView, setUserId, setUserProperties } from '#/platform/analytics';
import { requestPosition } from '#/platform/location';
import { storage } from '#/platform/storage';
import { getOS } from '#/platform/device';
import { translate } from '#/base/i18n';
import type { ListedInteraction, ListedRestaurant, MapStatePatch, TutorialStage } from '#/base/customerLists';
import { colors, fontSizes, isAndroidBranch, mapBaseColors, mapStyle3, svgIconList } from '#/ui';
import { SvgXml } from 'react-native-svg';
import { useStableCallback } from '#/ui/useStableCallback';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { getDistance } from '#/core/geoUtils';
import NavigationService from '#/core/navigation/NavigationService';
import { versionInfo } from '#/core/versionInfo';
import { mapImages } from '#/assets/map';
import CustomerMainContainer from './CustomerMainContainer';
import { buildRestaurantPins, type RestaurantPin } from './restaurantPins';
import { panelAnimation } from './panelAnimation';
import { WalkingRoute } from './walkingRoute';
import { mapButtonPlaces } from './mapButtonPlaces';
import { currentReservations } from './customerQueries';
import { log } from '#/platform/log';

// The popups are fetched when they first show, so the first screen loads less.
const MapSearchPopup = lazy(() => import('./MapSearchPopup'));
const MapTutorialPopup = lazy(() => import('./MapTutorialPopup'));
const TermsOfServiceView = lazy(() => import('#/core/legal/TermsOfServiceView'));
const PrivacyPolicyView = lazy(() => import('#/core/legal/PrivacyPolicyView'));

/** Where the map opens before any position is known; it is never taken as the customer's position. */
export const DEFAULT_CENTRE = { lat: 60.192059, lng: 24.945831 };
const SPAN = 0.015;
const REQUERY_KM = 0.5;
const TUTORIAL_ORDER: TutorialStage[] = ['menu', 'filter', 'radar', 'availabilities', 'restaurants'];
const HINT_TIMES = { delay: 1500, text: 300, shown: 5500, shrink: 100 } as const;

type MapScreenState = {
  visibleIndex: number;
  smallList: boolean;
  largeList: boolean;
  userLat: number;
  userLng: number;
  queriedLat: number;
  queriedLng: number;
  nearbyRestaurants: ListedRestaurant[] | undefined;
  beaconMarkerList: RestaurantPin[];
  markerRefs: { place_id: string; markerRef?: MapMarkerHandle | null }[];
  targetIndex: number;
  activeBeacons: ListedInteraction[];
  activeReservationList: ListedInteraction[] | undefined;
  radarBeaconLength: number;
  openablePackage: Record<string, unknown> | undefined;
  directionsLat: number | undefined;
  directionsLng: number | undefined;
  showSearch: boolean;
  shownTOSPopup: 'TOS' | 'PP' | undefined;
  shownTutorial: TutorialStage | undefined;
  showRadarTutorial: boolean;
  radarTutorial: boolean;
  radarTutorialText: boolean;
  filterButton: number;
  forceUpdate: boolean;
};

const initialState: MapScreenState = {
  visibleIndex: 0,
  smallList: true,
  largeList: false,
  userLat: 0,
  userLng: 0,
  queriedLat: 0,
  queriedLng: 0,
  nearbyRestaurants: undefined,
  beaconMarkerList: [],
  markerRefs: [],
  targetIndex: -1,
  activeBeacons: [],
  activeReservationList: undefined,
  radarBeaconLength: 0,
  openablePackage: undefined,
  directionsLat: undefined,
  directionsLng: undefined,
  showSearch: false,
  shownTOSPopup: undefined,
  shownTutorial: undefined,
  showRadarTutorial: false,
  radarTutorial: false,
  radarTutorialText: false,
  filterButton: 0,
  forceUpdate: false,
};

// Keys the map takes from its children's patches; others change nothing here.
const acceptedKeys = new Set<keyof MapScreenState>([
  'nearbyRestaurants', 'radarBeaconLength', 'markerRefs', 'beaconMarkerList', 'forceUpdate', 'activeBeacons',
  'activeReservationList', 'filterButton', 'openablePackage', 'visibleIndex', 'smallList', 'largeList', 'targetIndex', 'shownTutorial',
]);

const readPoint = (document: { data(): Record<string, unknown> | undefined }) => {
  const { lat, lng } = document.data() ?? {};
  return typeof lat === 'number' && typeof lng === 'number' ? { lat, lng } : null;
};

const filterImages = [mapImages.app_filter_icon, mapImages.filterActive1, mapImages.filterActive2, mapImages.filterActive3];

if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);

type PinLayerProps = {
  pins: RestaurantPin[];
  onPinPress: (index: number, lat: number, lng: number) => void;
  keepHandle: (index: number, handle: MapMarkerHandle | null) => void;
};

/** The pins, drawn again only when a new list arrives, not on every change of the screen. */
const PinLayer = memo(function PinLayer({ pins, onPinPress, keepHandle }: PinLayerProps) {
  return pins.map((pin) => (
    <MapMarker
      key={`${pin.key}-${pin.place_id}`}
      ref={(handle) => keepHandle(pin.key, handle)}
      testID={`pin-${pin.place_id}`}
      title={pin.image}
      coordinate={{ latitude: pin.latitude, longitude: pin.longitude }}
      image={mapImages[pin.image]}
      imageSize={pin.large ? fontSizes.fontSize50 : fontSizes.fontSize40}
      tintColor={pin.image === 'no_availability' ? colors.velmoPurple.color : undefined}
      anchor="bottom"
      onPress={() => onPinPress(pin.key, pin.latitude, pin.longitude)}
    >
      <MapCallout testID={`callout-${pin.place_id}`}>
        <View style={styles.callout}>
          <Text style={styles.calloutText}>{pin.calloutText}</Text>
        </View>
      </MapCallout>
    </MapMarker>
  ));
});

const connector = connectReduxUser();
type Props = ConnectedProps<typeof connector>;

type StatePatch = Partial<MapScreenState>;

function CustomerMapView(props: Props) {
  const [windowSize] = useState(() => Dimensions.get('window'));
  const [android] = useState(isAndroidBranch);
  const [state, replaceState] = useState<MapScreenState>(initialState);
  const merge = useCallback((patch: StatePatch) => replaceState((previous) => ({ ...previous, ...patch })), []);
  const [, drawAgain] = useReducer((count: number) => count + 1, 0);
  const [mapHeight, setMapHeight] = useState(windowSize.height);
  // What handlers, timers and answers read: the props and state last drawn.
  const live = useRef({ props, state });
  useLayoutEffect(() => {
    live.current = { props, state };
  });
  /** Kept outside the state: handing the map back what it reported never moves it. */
  const region = useRef<MapRegion>({ latitude: DEFAULT_CENTRE.lat, longitude: DEFAULT_CENTRE.lng, latitudeDelta: SPAN, longitudeDelta: SPAN });
  const mapRef = useRef<MapViewHandle>(null);
  const queriedPosition = useRef<{ lat: number; lng: number } | null>(null);
  const callingMarker = useRef<number | undefined>(undefined);
  const markerHandles = useRef<(MapMarkerHandle | null)[]>([]);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(false);

  const moveRegion = (next: MapRegion) => {
    region.current = next;
    drawAgain();
  };

  const centreOn = (lat: number, lng: number) => moveRegion({ ...region.current, latitude: lat, longitude: lng });

  const clearHint = () => {
    if (hintTimer.current) clearTimeout(hintTimer.current);
    hintTimer.current = null;
  };

  /** The radar hint: one timer, each step replacing the one before. */
  const startHint = useStableCallback(() => {
    clearHint();
    const step = (ms: number, run: () => void) => {
      hintTimer.current = setTimeout(run, ms);
    };
    step(HINT_TIMES.delay, () => {
      if (live.current.state.activeBeacons.length > 0) return;
      LayoutAnimation.configureNext(LayoutAnimation.Presets.linear);
      merge({ radarTutorial: true });
      step(HINT_TIMES.text, () => {
        merge({ radarTutorialText: true });
        step(HINT_TIMES.shown, () => {
          merge({ radarTutorialText: false });
          step(HINT_TIMES.shrink, () => {
            LayoutAnimation.configureNext(LayoutAnimation.Presets.linear);
            merge({ radarTutorial: false });
          });
        });
      });
    });
  });

  const decideStartupPopups = useStableCallback(async () => {
    let tosVersion: string | null;
    let tutorialVersion: string | null;
    try {
      tosVersion = await storage.getItem('tosVersion');
      tutorialVersion = await storage.getItem('tutorialVersion');
    } catch (error) {
      log.info('Reading the stored flags failed', error);
      return;
    }
    if (!mounted.current) return;
    const patch: StatePatch = {};
    if (tosVersion !== versionInfo.versionString) Object.assign(patch, { shownTOSPopup: 'TOS', showRadarTutorial: true });
    if (tutorialVersion !== versionInfo.versionString) Object.assign(patch, { shownTutorial: 'menu', showRadarTutorial: true });
    if (patch.showRadarTutorial) merge(patch);
    else startHint();
  });

  /** Patches from the container and its panels; keys the map does not keep change nothing. */
  const changeStateFromChild = useStableCallback((patch: MapStatePatch) => {
    const accepted: StatePatch = {};
    for (const [key, value] of Object.entries(patch)) {
      if (acceptedKeys.has(key as keyof MapScreenState)) (accepted as Record<string, unknown>)[key] = value;
    }
    merge(accepted);
  });

  /** One fix; a failed one leaves everything as it was, so no position is made up. */
  const positionFix = useStableCallback(async () => {
    try {
      const position = await requestPosition({ enableHighAccuracy: true, timeout: 15000, maximumAge: 10000 });
      if (!mounted.current) return;
      const { latitude, longitude } = position.coords;
      moveRegion({ latitude, longitude, latitudeDelta: SPAN, longitudeDelta: SPAN });
      merge({ userLat: latitude, userLng: longitude, queriedLat: latitude, queriedLng: longitude });
    } catch (error) {
      log.info('Position fix failed', error);
    }
  });

  const onMapPress = async (coordinate: MapCoordinate) => {
    let bounds;
    try {
      bounds = await mapRef.current?.getVisibleBounds();
    } catch (error) {
      log.info('Visible bounds unavailable', error);
    }
    if (!mounted.current) return;
    const { width: W, height: H } = windowSize;
    const latitudeDelta = bounds ? bounds.northEast.latitude - bounds.southWest.latitude : region.current.latitudeDelta;
    moveRegion({ latitude: coordinate.latitude, longitude: coordinate.longitude, latitudeDelta, longitudeDelta: (latitudeDelta * W) / (H / 2) });
    const point = { lat: coordinate.latitude, lng: coordinate.longitude };
    const patch: StatePatch = { userLat: point.lat, userLng: point.lng };
    const last = queriedPosition.current;
    if (!last || getDistance(last.lat, last.lng, point.lat, point.lng) >= REQUERY_KM) {
      queriedPosition.current = point;
      Object.assign(patch, { queriedLat: point.lat, queriedLng: point.lng });
    }
    merge(patch);
  };

  const selectPin = (index: number, lat: number, lng: number) => {
    merge({
      openablePackage: live.current.state.visibleIndex === 0 ? { restaurantDataCaller: 0 } : undefined,
      visibleIndex: 2,
      smallList: false,
      largeList: false,
      targetIndex: index,
      directionsLat: lat,
      directionsLng: lng,
    });
  };

  const getClickedRestaurant = useStableCallback((index: number, lat: number, lng: number) => {
    callingMarker.current = index;
    centreOn(lat, lng);
    selectPin(index, lat, lng);
  });

  const focusScrolledRestaurant = useStableCallback((document: ListedRestaurant | ListedInteraction, open?: boolean) => {
    const data = document.data() ?? {};
    const placeId = data.place_id ?? data.placeID;
    const index = live.current.state.beaconMarkerList.find((pin) => pin.place_id === placeId)?.key;
    if (index !== undefined) {
      markerHandles.current[index]?.showCallout();
      callingMarker.current = index;
    }
    const point = readPoint(document);
    if (point) centreOn(point.lat, point.lng);
    if (open && index !== undefined && point) selectPin(index, point.lat, point.lng);
    else if (point) merge({ directionsLat: point.lat, directionsLng: point.lng });
  });

  const removeRestaurantSelection = useStableCallback((close?: boolean) => {
    const patch: StatePatch = {};
    let cleared = false;
    if (callingMarker.current !== undefined) {
      markerHandles.current[callingMarker.current]?.hideCallout();
      callingMarker.current = undefined;
      cleared = true;
    }
    const shown = live.current.state;
    if (shown.directionsLat !== undefined || shown.directionsLng !== undefined) {
      Object.assign(patch, { directionsLat: undefined, directionsLng: undefined });
      cleared = true;
    }
    if (close) patch.visibleIndex = 0;
    if (cleared || close) merge(patch);
  });

  const navigateToSearchTarget = useStableCallback((_placeId: string, location?: { lat: number; lng: number }) => {
    const patch: StatePatch = { showSearch: false };
    if (location) {
      centreOn(location.lat, location.lng);
      Object.assign(patch, { userLat: location.lat, userLng: location.lng, queriedLat: location.lat, queriedLng: location.lng });
    }
    merge(patch);
  });

  const storeTutorialSeen = () => {
    storage.setItem('tutorialVersion', versionInfo.versionString).catch((error) => log.info('Storing tutorialVersion failed', error));
  };

  const closeTutorial = useStableCallback(() => {
    storeTutorialSeen();
    merge({ shownTutorial: undefined });
  });

  const changeTutorial = useStableCallback(() => {
    const next = TUTORIAL_ORDER[TUTORIAL_ORDER.indexOf(live.current.state.shownTutorial ?? 'restaurants') + 1];
    if (!next) storeTutorialSeen();
    merge({ shownTutorial: next });
  });

  const onRadarPress = () => {
    const { activeBeacons } = state;
    const reservations = currentReservations(state.activeReservationList);
    if (reservations.length > 0) {
      merge({ openablePackage: { indexDocument: reservations[0], modalType: 'rowClick' } });
    } else if (props.reduxUser.uid) {
      merge({ openablePackage: { indexDocument: activeBeacons[0], modalType: 'customerBeacon' } });
    } else {
      void logScreenView({ screen_class: 'Unlogged radar attempt', screen_name: 'Unlogged user tried to open radar' });
      NavigationService.navigate('LoginSelection', {});
    }
  };

  const keepMarkerHandle = useStableCallback((index: number, handle: MapMarkerHandle | null) => {
    markerHandles.current[index] = handle;
  });

  const keepReportedRegion = useStableCallback((reported: MapRegion) => {
    region.current = reported;
  });

  const onMapLayout = (event: LayoutChangeEvent) => {
    setMapHeight(event.nativeEvent.layout.height);
  };

  useLayoutEffect(() => {
    mounted.current = true;
    const uid = live.current.props.reduxUser.uid;
    if (uid) {
      void setUserId(uid);
      void logAppOpen();
      void logScreenView({ screen_class: 'Map View', screen_name: 'Logged in Mapview' });
      void setUserProperties({ userOS: getOS(), unlogged_user: 'false', uid });
    } else {
      void logAppOpen();
      void setUserProperties({ unlogged_user: 'true' });
      void logScreenView({ screen_class: 'Map View', screen_name: 'Unlogged Mapview' });
    }
    void positionFix();
    void decideStartupPopups();
    return () => {
      mounted.current = false;
      clearHint();
    };
    // Once for the mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // What changed since the last drawing, followed up before the screen shows it.
  const drawn = useRef(state);
  useLayoutEffect(() => {
    const before = drawn.current;
    drawn.current = state;
    if (before === state) return;
    const patch: StatePatch = {};
    // Pins follow every list the container delivers.
    if (state.nearbyRestaurants !== before.nearbyRestaurants || (state.forceUpdate && !before.forceUpdate)) {
      const list = state.nearbyRestaurants ?? [];
      if (list.length === 0) patch.forceUpdate = false;
      else {
        const pins = buildRestaurantPins(list);
        markerHandles.current = [];
        Object.assign(patch, { forceUpdate: false, beaconMarkerList: pins, markerRefs: pins.map((pin) => ({ place_id: pin.place_id })) });
      }
    }
    // The hint follows the start-up popups once they have all closed.
    let hintDue = false;
    if (state.showRadarTutorial) {
      const legalClosed = before.shownTOSPopup !== undefined && state.shownTOSPopup === undefined && state.shownTutorial === undefined;
      const tutorialClosed = before.shownTutorial !== undefined && state.shownTutorial === undefined && state.shownTOSPopup === undefined;
      if (legalClosed || tutorialClosed) {
        patch.showRadarTutorial = false;
        hintDue = true;
      }
    }
    // The screen's own state follows the change before it is shown.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (Object.keys(patch).length > 0) merge(patch);
    if (hintDue) startHint();
  });

  const renderMap = () => {
    const H = windowSize.height;
    const radar = state.activeBeacons[0];
    const radarData = radar?.data() ?? {};
    const radarPoint = radar ? readPoint(radar) : null;
    // Before a fix, a tap or a city there is no position to mark or walk from.
    const positionKnown = state.userLat !== 0 || state.userLng !== 0;
    return (
      <View style={StyleSheet.absoluteFill} onLayout={onMapLayout}>
        <MapView
          ref={mapRef}
          style={StyleSheet.absoluteFill}
          testID="customerMap"
          region={shownRegion}
          onRegionChange={keepReportedRegion}
          onPress={(coordinate) => void onMapPress(coordinate)}
          bottomInset={state.smallList ? 55 : 0.45 * H}
          customMapStyle={mapStyle3}
          baseMapColors={mapBaseColors}
        >
          <PinLayer pins={state.beaconMarkerList} onPinPress={getClickedRestaurant} keepHandle={keepMarkerHandle} />
          {radar && radarPoint ? (
            <MapCircle
              center={{ latitude: radarPoint.lat, longitude: radarPoint.lng }}
              radius={typeof radarData.distance === 'number' ? radarData.distance : 0}
              fillColor="rgba(255, 207, 15, 0.3)"
              strokeColor={colors.velmoYellow.color}
              strokeWidth={3}
            />
          ) : null}
          {positionKnown ? (
            <>
              <MapMarker
                testID="userMarker"
                title={translate('user')}
                coordinate={{ latitude: state.userLat, longitude: state.userLng }}
                image={mapImages.userMarker}
                imageSize={fontSizes.fontSize30}
              />
              <WalkingRoute originLat={state.userLat} originLng={state.userLng} targetLat={state.directionsLat} targetLng={state.directionsLng} />
            </>
          ) : null}
        </MapView>
      </View>
    );
  };

  const renderButtons = () => {
    const { width: W, height: H } = windowSize;
    const places = mapButtonPlaces(H, android, state.smallList);
    const circle = fontSizes.fontSize50;
    const hasReservation = currentReservations(state.activeReservationList).length > 0;
    const hasRadar = state.activeBeacons.length > 0;
    return (
      <>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={translate('profile')}
          testID="profileButton"
          style={[styles.circle, { width: circle, height: circle, top: places.top, left: 10 }]}
          onPress={() => {
            panelAnimation();
            merge({ smallList: false, largeList: true, visibleIndex: 3 });
          }}
        >
          <SvgXml xml={svgIconList.guest} width={25} height={25} />
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={translate('City')}
          testID="citySearchButton"
          style={[styles.circle, { width: circle, height: circle, top: places.top + 70, left: 10 }]}
          onPress={() => merge({ showSearch: true })}
        >
          <Image source={mapImages.citySearch} style={styles.buttonImage} />
        </TouchableOpacity>
        {state.smallList ? (
          <TouchableOpacity
            accessibilityRole="button"
            testID="tutorialButton"
            style={[styles.circle, { width: circle, height: circle, top: places.top, right: 10 }]}
            onPress={() => merge({ shownTutorial: 'menu' })}
          >
            <Text style={styles.question}>?</Text>
          </TouchableOpacity>
        ) : null}
        <TouchableOpacity
          accessibilityRole="button"
          testID="positionButton"
          style={[styles.circle, { width: circle, height: circle, bottom: places.position, right: 10 }]}
          onPress={() => void positionFix()}
        >
          <Image source={mapImages.app_location_button} style={styles.buttonImage} />
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={translate('filters')}
          testID="filterButton"
          style={[
            styles.circle,
            { width: circle, height: circle, bottom: places.filter, right: 10 },
            state.filterButton !== 0 && { backgroundColor: colors.velmoBlue.color },
          ]}
          onPress={() => merge({ openablePackage: { showFilters: true } })}
        >
          <Image source={filterImages[state.filterButton] ?? mapImages.filterActive4} style={styles.buttonImage} testID={`filterImage-${Math.min(state.filterButton, 4)}`} />
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          testID="radarButton"
          style={[
            styles.circle,
            styles.radar,
            { height: circle * 2, width: state.radarTutorial ? 300 : circle * 2, borderRadius: circle, bottom: places.radar, right: 10 },
            { backgroundColor: hasReservation ? colors.velmoPurple.color : hasRadar ? colors.velmoYellow.color : colors.offWhite.color },
          ]}
          onPress={onRadarPress}
        >
          {state.radarTutorialText ? (
            <Text testID="radarHint" style={[styles.hintText, { color: hasReservation ? colors.offWhite.color : colors.velmoPurple.color }]}>
              {hasReservation ? translate('seeReservationHere') : translate('searchThisArea')}
            </Text>
          ) : null}
          <View style={{ width: circle * 2, height: circle * 2, alignItems: 'center', justifyContent: 'center' }}>
            <Image
              source={hasReservation ? mapImages.whiteCheck : hasRadar ? mapImages.app_radar_icon_active : mapImages.app_radar_icon}
              style={{ width: circle, height: circle }}
            />
          </View>
        </TouchableOpacity>
        {hasRadar && state.radarBeaconLength > 0 && (state.smallList || state.visibleIndex !== 0) ? (
          <TouchableOpacity
            accessibilityRole="button"
            testID="radarMatches"
            style={[styles.matches, { width: 0.45 * W, left: 0.275 * W, bottom: state.smallList ? 90 : 0.5 * H }]}
            onPress={() => {
              if (state.smallList) panelAnimation();
              merge({ smallList: false, visibleIndex: 0 });
            }}
          >
            <Text style={styles.matchesText}>{`${state.radarBeaconLength} ${translate('radarMatches')}`}</Text>
          </TouchableOpacity>
        ) : null}
      </>
    );
  };

  const { width: W, height: H } = windowSize;
  // The map gets back the region it last reported or was sent to; a report
  // itself draws nothing, so it never moves the map.
  const shownRegion = region.current;
  const hidden = state.largeList || state.visibleIndex === 1 || state.visibleIndex === 3;
  return (
    <View style={styles.screen} testID="customerMapView">
      {/* eslint-disable-next-line react-hooks/refs -- the region as last reported or sent, see above */}
      {renderMap()}
      {hidden ? null : renderButtons()}
      <CustomerMainContainer
        removeRestaurantSelection={removeRestaurantSelection}
        openablePackage={state.openablePackage}
        mapHeight={mapHeight}
        changeParentState={changeStateFromChild}
        visibleIndex={state.visibleIndex}
        largeList={state.largeList}
        smallList={state.smallList}
        restList={state.nearbyRestaurants}
        targetIndex={state.targetIndex}
        focusScrolled={focusScrolledRestaurant}
        userLat={state.queriedLat}
        userLng={state.queriedLng}
        nearbyRestaurants={state.nearbyRestaurants}
      />
      <Suspense fallback={null}>
      {state.showSearch ? <MapSearchPopup navigateToSearchTarget={navigateToSearchTarget} closeSearchPopup={() => merge({ showSearch: false })} /> : null}
      {state.shownTOSPopup === 'TOS' ? <TermsOfServiceView mapPopup changeTOSPopup={(next) => merge({ shownTOSPopup: next ?? undefined })} /> : null}
      {state.shownTOSPopup === 'PP' ? <PrivacyPolicyView mapPopup changeTOSPopup={(next) => merge({ shownTOSPopup: next ?? undefined })} /> : null}
      {state.shownTutorial && !state.shownTOSPopup ? (
        <MapTutorialPopup
          shownTutorial={state.shownTutorial}
          screenWidth={W}
          screenHeight={H}
          smallList={state.smallList}
          closeTutorial={closeTutorial}
          changeTutorial={changeTutorial}
        />
      ) : null}
      </Suspense>
    </View>
  );
}

export default connector(CustomerMapView);

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: colors.offWhite.color },
  circle: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 100,
    backgroundColor: colors.offWhite.color,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 3.84,
    elevation: 5,
  },
  radar: { flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 0, overflow: 'hidden' },
  buttonImage: { width: '70%', height: '70%', resizeMode: 'contain' },
  question: { color: colors.velmoPurple.color, fontWeight: 'bold', fontSize: fontSizes.fontSize20 },
  hintText: { width: 150, fontWeight: 'bold', fontSize: fontSizes.fontSize16 },
  matches: {
    position: 'absolute',
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.velmoYellow.color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  matchesText: { fontFamily: 'Anton-Regular', color: colors.offBlack.color },
  callout: { backgroundColor: colors.velmoYellow.color, borderRadius: 6, height: 25, width: 90, alignItems: 'center', justifyContent: 'center' },
  calloutText: { fontFamily: 'Anton-Regular', color: colors.offBlack.color, textAlign: 'center' },
});
