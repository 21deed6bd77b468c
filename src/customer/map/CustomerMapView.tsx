// The customer's home: the map, the buttons over it, the bottom panel's
// container, and the popups over them (city search, terms, privacy, tutorial).
// Each concern keeps its own state: the map's region, the pins and the
// selected restaurant, the start-up popups, the radar hint; the panel's place
// and what the container reports live here.
import { Suspense, lazy, useCallback, useLayoutEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, UIManager, View, type LayoutChangeEvent } from 'react-native';
import { logScreenView } from '#/platform/analytics';
import type { ContainerLists, MapStatePatch, PanelPlace } from '#/base/customerLists';
import { colors, isAndroidBranch } from '#/ui';
import { useStableCallback } from '#/ui/useStableCallback';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import NavigationService from '#/core/navigation/NavigationService';
import CustomerMainContainer from './CustomerMainContainer';
import { CustomerMapCanvas } from './CustomerMapCanvas';
import { MapButtons } from './MapButtons';
import { MapStartupPopups } from './MapStartupPopups';
import { panelAnimation } from './panelAnimation';
import { currentReservations } from './customerQueries';
import { logMapViewOpened } from './mapViewAnalytics';
import { useMapRegion } from './useMapRegion';
import { usePinSelection } from './usePinSelection';
import { useRadarHint } from './useRadarHint';
import { useRestaurantPins } from './useRestaurantPins';
import { useStartupPopups } from './useStartupPopups';

const MapSearchPopup = lazy(() => import('./MapSearchPopup'));

/**
 * One object holds the panel's place and the container's lists, so a single patch can change both
 * in one render.
 */
type PanelState = PanelPlace & ContainerLists;

/**
 * Starts on the free tables panel, at its small size. The two size flags are separate: with both
 * false the panel is open but not large, which is how the matches button leaves it.
 */
const initialPanels: PanelState = {
  visibleIndex: 0,
  smallList: true,
  largeList: false,
  targetIndex: -1,
  openablePackage: undefined,
  activeBeacons: [],
  activeReservationList: [],
  filterButton: 0,
};

// Runs once when the module loads, ahead of any panel animation. Android's older architecture
// needs the flag for layout animations, and the optional call skips platforms versions where the
// method is absent.
if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);

const connector = connectReduxUser();
type Props = ConnectedProps<typeof connector>;

/**
 * State goes down as props to the canvas, the buttons and the container, and changes come back as
 * patches. The container's patches pass through changeStateFromChild, which shares them out
 * between the popups, the pins and the panel state.
 */
function CustomerMapView(props: Props) {
  // Read once at mount. Later changes of the window do not reach the button places or the bottom
  // inset; only the map's height follows the layout.
  const [windowSize] = useState(() => Dimensions.get('window'));
  const [android] = useState(isAndroidBranch);
  // The window's height serves until the first layout reports the real one, so the container has a
  // usable number from the first render.
  const [mapHeight, setMapHeight] = useState(windowSize.height);
  const [showSearch, setShowSearch] = useState(false);
  const [panels, setPanels] = useState<PanelState>(initialPanels);
  // Merging into the previous state keeps two patches from the same event from undoing each other.
  // The merge is shallow, and a key that is present with the value undefined overwrites what was
  // there.
  const mergePanels = useCallback((patch: Partial<PanelState>) => setPanels((previous) => ({ ...previous, ...patch })), []);
  const map = useMapRegion(windowSize);
  const pins = useRestaurantPins();
  // Handed over as a function, not a value, so the hint can ask at a later moment whether a radar
  // runs.
  const radarRunning = useStableCallback(() => panels.activeBeacons.length > 0);
  const hint = useRadarHint(radarRunning);
  // The hint has to be created first because its start is passed on here: its delay begins once no
  // popup is due or the tutorial has been closed.
  const popups = useStartupPopups(hint.start);

  /** Patches from the container and its panels. */
  const changeStateFromChild = useStableCallback(({ shownTutorial, nearbyRestaurants, radarBeaconLength, ...rest }: MapStatePatch) => {
    // The three fields taken out of the patch are tested against undefined, not for truth, so a
    // count of 0 or an empty list still gets through.
    if (shownTutorial !== undefined) popups.showTutorial(shownTutorial);
    // A radar count of 0 must arrive here, or the matches button would go on showing the old
    // number.
    if (nearbyRestaurants !== undefined || radarBeaconLength !== undefined) pins.take({ nearbyRestaurants, radarBeaconLength });
    // Only what is left of the patch enters the panel state, so the restaurant list and the radar
    // count are held by the pins alone.
    mergePanels(rest);
  });

  // A selection touches the map, the pins and the panel together, so this comes after all three
  // exist. The canvas gets the pin press handler, the container the scroll and removal handlers.
  const { getClickedRestaurant, focusScrolledRestaurant, removeRestaurantSelection } = usePinSelection({ map, pins, visibleIndex: panels.visibleIndex, mergePanels });

  // A search result without a location closes the popup and leaves the map where it is.
  const navigateToSearchTarget = useStableCallback((_placeId: string, location?: { lat: number; lng: number }) => {
    if (location) map.moveTo(location);
    setShowSearch(false);
  });

  // A current reservation goes before the radar, in the same order as the button's colour and
  // icon. Without one, a signed-in customer gets the radar popup and anyone else is sent to the
  // login selection.
  const onRadarPress = () => {
    // The same filter gives the buttons their hasReservation flag, so what the button shows and
    // what it opens agree.
    const reservations = currentReservations(panels.activeReservationList);
    if (reservations.length > 0) {
      mergePanels({ openablePackage: { indexDocument: reservations[0], modalType: 'rowClick' } });
    } else if (props.reduxUser.uid) {
      // With no radar running, the first entry is undefined and the popup opens without a
      // document.
      mergePanels({ openablePackage: { indexDocument: panels.activeBeacons[0], modalType: 'customerBeacon' } });
    } else {
      // The log call is not awaited, so navigation does not depend on its outcome.
      void logScreenView({ screen_class: 'Unlogged radar attempt', screen_name: 'Unlogged user tried to open radar' });
      NavigationService.navigate('LoginSelection', {});
    }
  };

  const onMapLayout = (event: LayoutChangeEvent) => {
    setMapHeight(event.nativeEvent.layout.height);
  };

  // Neither the position fix nor the popup decision is awaited, so a popup can come up while the
  // position is still being looked for. The user id logged is the one known at mount.
  useLayoutEffect(() => {
    logMapViewOpened(props.reduxUser.uid);
    void map.fix();
    void popups.decide();
    // Once for the mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { width: W, height: H } = windowSize;
  // The reservations (1) and the profile (3) hide the buttons at any size. Free tables (0) and
  // nearby restaurants (2) hide them only as a large list.
  const hidden = panels.largeList || panels.visibleIndex === 1 || panels.visibleIndex === 3;
  return (
    <View style={styles.screen} testID="customerMapView">
      {/* The controls come before the map's pins in the Tab order, and are drawn over the map. */}
      {hidden ? null : (
        <View style={styles.controls} pointerEvents="box-none">
          <MapButtons
            windowSize={windowSize}
            android={android}
            smallList={panels.smallList}
            visibleIndex={panels.visibleIndex}
            hasReservation={currentReservations(panels.activeReservationList).length > 0}
            hasRadar={panels.activeBeacons.length > 0}
            radarBeaconLength={pins.radarBeaconLength}
            filterButton={panels.filterButton}
            hint={hint}
            onProfile={() => {
              // Called before the state change, so the animation is set up by the time the new
              // layout is committed.
              panelAnimation();
              mergePanels({ smallList: false, largeList: true, visibleIndex: 3 });
            }}
            onCitySearch={() => setShowSearch(true)}
            onTutorial={() => popups.showTutorial('menu')}
            onPosition={() => void map.fix()}
            onFilters={() => mergePanels({ openablePackage: { showFilters: true } })}
            onRadar={onRadarPress}
            onMatches={() => {
              // Animated only when leaving the small list. If the panel is already open, only its
              // content may change. largeList needs no reset, because these buttons are not drawn
              // while it is true.
              if (panels.smallList) panelAnimation();
              mergePanels({ smallList: false, visibleIndex: 0 });
            }}
          />
        </View>
      )}
      <CustomerMapCanvas
        mapRef={map.mapRef}
        // The region as last reported or sent: a report itself draws nothing, so it never moves the map.
        region={map.region.current}
        onRegionChange={map.keepReported}
        onPress={(coordinate) => void map.press(coordinate)}
        onLayout={onMapLayout}
        bottomInset={panels.smallList ? 55 : 0.45 * H}
        pins={pins.pins}
        delivery={pins.delivery}
        onPinPress={getClickedRestaurant}
        keepHandle={pins.keepHandle}
        radar={panels.activeBeacons[0]}
        userLat={map.position.userLat}
        userLng={map.position.userLng}
        target={pins.target}
      />
      <View style={styles.panelLayer} pointerEvents="box-none">
        <CustomerMainContainer
          removeRestaurantSelection={removeRestaurantSelection}
          openablePackage={panels.openablePackage}
          mapHeight={mapHeight}
          changeParentState={changeStateFromChild}
          visibleIndex={panels.visibleIndex}
          largeList={panels.largeList}
          smallList={panels.smallList}
          restList={pins.nearbyRestaurants}
          targetIndex={panels.targetIndex}
          focusScrolled={focusScrolledRestaurant}
          userLat={map.position.queriedLat}
          userLng={map.position.queriedLng}
          nearbyRestaurants={pins.nearbyRestaurants}
        />
      </View>
      <Suspense fallback={null}>
        {showSearch ? <MapSearchPopup navigateToSearchTarget={navigateToSearchTarget} closeSearchPopup={() => setShowSearch(false)} /> : null}
        <MapStartupPopups popups={popups} screenWidth={W} screenHeight={H} smallList={panels.smallList} />
      </Suspense>
    </View>
  );
}

/**
 * The connected component needs a Redux Provider above it, which is why the tests wrap it in one.
 */
export default connector(CustomerMapView);

/**
 * The controls lie over the map and the panel layer over both. With box-none on the two
 * full-screen layers, touches beside their children still reach the map.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: colors.offWhite.color },
  controls: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1 },
  panelLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 2 },
});
