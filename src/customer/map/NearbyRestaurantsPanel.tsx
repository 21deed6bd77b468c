// The restaurants tab: the nearby list kept in step with the map's focus, one
// restaurant as a small card, and at full height the restaurant's details.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, FlatList, Image, Platform, StyleSheet, Text, TouchableOpacity, View, type ViewToken } from 'react-native';
import { logEvent, logScreenView } from '#/platform/analytics';
import { isTablet } from '#/platform/device';
import { translate } from '#/base/i18n';
import { listedData, type ChangeMapState, type ChangeParentState, type ListedInteraction, type ListedRestaurant, type PlaceReview } from '#/base/customerLists';
import { colors, fontSizes } from '#/ui';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { mapImages } from '#/assets/map';
import { BeaconRow } from './BeaconRow';
import { RestaurantDetailsView, RestaurantLogo, type DetailsState } from './RestaurantDetailsView';
import { DETAILS_TIMEOUT_MS, placeDetailsUrl, placePhotoUrl, queryPhoto, queryPlaces } from './placesRequests';
import { nameFontSize, shortTagText } from './rowTexts';

export type NearbyRestaurantsPanelProps = {
  restList: ListedRestaurant[] | null;
  largeList: boolean;
  smallList: boolean;
  visibleIndex?: number;
  targetIndex: number;
  selectedRestaurant: ListedRestaurant | null;
  restaurantDataCaller: number;
  focusScrolled: (restaurant: ListedRestaurant) => void;
  removeRestaurantSelection: (close?: boolean) => void;
  changeMapState: ChangeMapState;
  changeParentState: ChangeParentState;
};

const HEADER_HEIGHT = 35;
const ROW_HEIGHT = 85;
const SNAP_BLOCK_MS = 700;
// Web scrolls report no momentum end; a pause in scrolling stands in for it.
const WEB_SCROLL_IDLE_MS = 150;

type PanelState = DetailsState & {
  cIndex: number;
  openableIndex: number;
  smallIndexDocument: ListedRestaurant | null;
  loading: boolean;
};

const connector = connectReduxUser();

export function NearbyRestaurantsPanel(props: NearbyRestaurantsPanelProps & ConnectedProps<typeof connector>) {
  const { restList, largeList, smallList, targetIndex, selectedRestaurant, restaurantDataCaller, reduxUser } = props;
  const windowSize = useRef(Dimensions.get('window')).current;
  const [state, setState] = useState<PanelState>(() => ({
    cIndex: 0,
    openableIndex: targetIndex !== -1 ? targetIndex : -1,
    smallIndexDocument: targetIndex !== -1 ? (restList?.[targetIndex] ?? null) : null,
    loading: false,
    indexDocument: null,
    curRestaurant: null,
    curRestaurantDetails: null,
    imageUrls: [],
    openingHoursOpen: false,
    reviewsOpen: false,
  }));
  const merge = useCallback((patch: Partial<PanelState>) => setState((previous) => ({ ...previous, ...patch })), []);
  const stateRef = useRef(state);
  stateRef.current = state;
  const propsRef = useRef(props);
  propsRef.current = props;
  const highestViewable = useRef(0);
  const blocker = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const imageQueryLimiter = useRef(0);
  const loadNumber = useRef(0);
  const listRef = useRef<FlatList<ListedRestaurant>>(null);
  const mounted = useRef(true);

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
    return timer;
  };
  useEffect(
    () => () => {
      mounted.current = false;
      timers.current.forEach((timer) => clearTimeout(timer));
    },
    [],
  );

  const getRestaurantData = useCallback(
    async (entry: ListedRestaurant, position?: number) => {
      const uid = propsRef.current.reduxUser.uid;
      const placeId = listedData(entry).place_id;
      void logEvent('useropenedrestaurantdetails', { uid, loggedin: uid ? 'true' : 'false', placeid: typeof placeId === 'string' ? placeId : undefined });
      void logScreenView({ screen_class: 'Map View', screen_name: 'Restaurant Details' });
      const load = ++loadNumber.current;
      let result: Record<string, unknown> | null = null;
      try {
        const answer = typeof placeId === 'string' ? await queryPlaces(placeDetailsUrl(placeId), DETAILS_TIMEOUT_MS) : null;
        result = (answer?.result as Record<string, unknown> | undefined) ?? null;
      } catch (error) {
        console.log('Restaurant details failed', error);
      }
      if (!mounted.current) return;
      if (result) {
        // A result without photos or reviews counts as empty lists.
        entry.photorefs = (Array.isArray(result.photos) ? result.photos : [])
          .map((photo: { photo_reference?: unknown }) => photo?.photo_reference)
          .filter((reference): reference is string => typeof reference === 'string');
        entry.reviews = Array.isArray(result.reviews) ? (result.reviews as PlaceReview[]) : [];
      }
      if (load === loadNumber.current) imageQueryLimiter.current = 0;
      if (result && typeof result.name === 'string') {
        merge({
          curRestaurant: result,
          imageUrls: [],
          curRestaurantDetails: entry,
          indexDocument: entry,
          openableIndex: position ?? -1,
          reviewsOpen: true,
          loading: false,
        });
        return;
      }
      if (propsRef.current.selectedRestaurant) propsRef.current.changeParentState({ selectedRestaurant: null });
      merge({ loading: false, openableIndex: -1, indexDocument: null, curRestaurant: null });
    },
    [merge],
  );

  const onPhotoPage = (page: number) => {
    if (imageQueryLimiter.current !== page) return;
    imageQueryLimiter.current += 1;
    const reference = stateRef.current.curRestaurantDetails?.photorefs?.[page];
    if (stateRef.current.imageUrls.length > page || !reference) return;
    const load = loadNumber.current;
    queryPhoto(placePhotoUrl(windowSize.width, reference))
      .then((address) => {
        // An answer that belongs to an earlier load stays out of this strip.
        if (mounted.current && load === loadNumber.current) setState((previous) => ({ ...previous, imageUrls: [...previous.imageUrls, address] }));
      })
      .catch((error) => console.log('Photo request failed', error));
  };

  // Mount: a target was already selected by the initial state; a selected restaurant loads at once.
  useEffect(() => {
    if (targetIndex !== -1) props.changeMapState({ targetIndex: -1 });
    if (selectedRestaurant) {
      merge({ loading: true });
      void getRestaurantData(selectedRestaurant);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const previous = useRef({ targetIndex, selectedRestaurant, largeList, smallList });
  useEffect(() => {
    const before = previous.current;
    previous.current = { targetIndex, selectedRestaurant, largeList, smallList };
    const current = stateRef.current;
    if (targetIndex !== before.targetIndex && targetIndex !== -1 && targetIndex !== current.openableIndex) {
      merge({ openableIndex: targetIndex, smallIndexDocument: restList?.[targetIndex] ?? null });
      props.changeMapState({ targetIndex: -1 });
    }
    if (selectedRestaurant !== before.selectedRestaurant && selectedRestaurant && listedData(selectedRestaurant).place_id) {
      void getRestaurantData(selectedRestaurant);
    }
    if (largeList !== before.largeList) {
      if (largeList) {
        const { openableIndex, loading } = current;
        if (!selectedRestaurant && openableIndex !== -1 && (restList?.length ?? 0) > openableIndex && loading) {
          void getRestaurantData(restList![openableIndex], openableIndex);
        }
      } else {
        merge({ smallIndexDocument: current.indexDocument, indexDocument: null, curRestaurant: null });
        if (selectedRestaurant) props.changeParentState({ selectedRestaurant: null });
      }
    }
    if (smallList !== before.smallList && smallList && (current.openableIndex !== -1 || current.smallIndexDocument)) {
      merge({ openableIndex: -1, smallIndexDocument: null });
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [targetIndex, selectedRestaurant, largeList, smallList]);

  const scrollToHighest = () => {
    if (largeList || blocker.current) return;
    blocker.current = true;
    later(SNAP_BLOCK_MS, () => {
      blocker.current = false;
    });
    const index = highestViewable.current;
    const restaurant = restList?.[index];
    listRef.current?.scrollToOffset({ offset: HEADER_HEIGHT + ROW_HEIGHT * index, animated: true });
    if (restaurant) props.focusScrolled(restaurant);
    merge({ cIndex: index, ...(state.openableIndex !== -1 && state.openableIndex !== index ? { openableIndex: -1 } : {}) });
  };

  const webIdle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onScroll = () => {
    if (Platform.OS !== 'web') return;
    if (webIdle.current) {
      clearTimeout(webIdle.current);
      timers.current.delete(webIdle.current);
    }
    webIdle.current = later(WEB_SCROLL_IDLE_MS, () => {
      webIdle.current = null;
      scrollToHighest();
    });
  };

  const onViewable = useRef(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const first = viewableItems.map((item) => item.index).filter((index): index is number => typeof index === 'number').sort((a, b) => a - b)[0];
    if (first !== undefined) highestViewable.current = first;
  });

  const highlightRestaurant = (restaurant: ListedRestaurant, index: number) => {
    props.changeParentState({ restaurantDataCaller: 2 });
    props.focusScrolled(restaurant);
    merge({ openableIndex: index, smallIndexDocument: restaurant });
  };
  const openSelectedDetails = (index: number) => {
    props.changeParentState({ restaurantDataCaller: 2 });
    merge({ openableIndex: index, loading: true });
    props.changeMapState({ smallList: false, largeList: true });
  };
  const loadAndGetData = (restaurant: ListedRestaurant, index: number) => {
    merge({ loading: true });
    void getRestaurantData(restaurant, index);
  };

  const closeSmallRestaurantData = () => {
    if (restaurantDataCaller === 0) {
      props.removeRestaurantSelection(true);
      return;
    }
    props.removeRestaurantSelection(false);
    merge({ openableIndex: -1, smallIndexDocument: null });
  };
  const closeLargeRestaurantData = () => {
    if (selectedRestaurant && restaurantDataCaller === 0) {
      props.changeParentState({ selectedRestaurant: null });
      props.changeMapState({ largeList: false, visibleIndex: 0 });
    } else {
      props.changeMapState({ largeList: false });
    }
  };

  const renderRow = ({ item, index }: { item: ListedRestaurant; index: number }) => {
    const data = listedData(item);
    const name = typeof data.restaurantName === 'string' ? data.restaurantName : '';
    const focused = index === state.cIndex;
    const logoSize = fontSizes.fontSize50 * (focused ? 1.1 : 1);
    return (
      <View style={[styles.rowBox]}>
        <TouchableOpacity
          accessibilityRole="button"
          testID={`restaurantRow-${item.id}`}
          style={[styles.row, focused ? styles.focusedRow : styles.plainRow]}
          onPress={() => (largeList ? loadAndGetData(item, index) : highlightRestaurant(item, index))}
        >
          <RestaurantLogo logo={data.logo} size={logoSize} />
          <View style={styles.rowTexts}>
            <Text style={[styles.name, { fontSize: fontSizes[nameFontSize(name, focused ? 'focusedRow' : 'row')] }]} numberOfLines={1}>{name}</Text>
            <Text style={styles.detail} numberOfLines={1}>{shortTagText(data.filters)}</Text>
            <Text style={styles.detail}>{item.distanceStr ?? ''}</Text>
          </View>
          <TouchableOpacity
            accessibilityRole="button"
            testID={`restaurantArrow-${item.id}`}
            onPress={() => (largeList ? loadAndGetData(item, index) : openSelectedDetails(index))}
          >
            <Image source={mapImages.app_details_Icon_right} style={styles.arrow} />
          </TouchableOpacity>
        </TouchableOpacity>
      </View>
    );
  };

  const renderList = () => (
    <FlatList
      ref={listRef}
      testID="nearbyRestaurantsList"
      data={restList ?? []}
      keyExtractor={(item, index) => `${index}-${item.id}`}
      renderItem={renderRow}
      getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: HEADER_HEIGHT + ROW_HEIGHT * index, index })}
      ListHeaderComponent={
        <View style={{ height: HEADER_HEIGHT, justifyContent: 'center' }}>
          <Text style={styles.header}>{translate('nearbyRestaurants')}</Text>
        </View>
      }
      ListEmptyComponent={<Text style={styles.noNearby}>{translate('noNearbyRestaurants')}</Text>}
      ListFooterComponent={<View style={{ height: Math.max(0, windowSize.height / 2 - 115) }} />}
      viewabilityConfig={{ itemVisiblePercentThreshold: 75 }}
      onViewableItemsChanged={onViewable.current}
      onMomentumScrollEnd={scrollToHighest}
      onScroll={onScroll}
      scrollEventThrottle={50}
    />
  );

  const renderSmallRestaurantData = (restaurant: ListedRestaurant) => {
    const data = listedData(restaurant);
    const name = typeof data.restaurantName === 'string' ? data.restaurantName : '';
    const tables: ListedInteraction[] = restaurant.attachedBeacons ?? [];
    return (
      <View style={styles.small} testID="smallRestaurantCard">
        <View style={styles.smallTop}>
          <TouchableOpacity
            accessibilityRole="button"
            testID="smallCardOpen"
            style={styles.smallUpper}
            onPress={() => {
              merge({ loading: true, smallIndexDocument: null });
              props.changeMapState({ smallList: false, largeList: true });
            }}
          >
            <RestaurantLogo logo={data.logo} size={fontSizes.fontSize50} />
            <View style={styles.rowTexts}>
              <Text style={[styles.name, { fontSize: fontSizes[nameFontSize(name, 'smallCard')] }]} numberOfLines={1}>{name}</Text>
              <Text style={styles.detail} numberOfLines={1}>{shortTagText(data.filters)}</Text>
              <Text style={styles.detail}>{restaurant.distanceStr ?? ''}</Text>
            </View>
            <Image source={mapImages.app_details_Icon_right} style={styles.arrow} />
          </TouchableOpacity>
          <TouchableOpacity accessibilityRole="button" accessibilityLabel={translate('close')} testID="closeSmallCard" onPress={closeSmallRestaurantData}>
            <Text style={styles.close}>✕</Text>
          </TouchableOpacity>
        </View>
        {tables.length > 0 ? (
          [0, 1, 2].map((slot) =>
            tables[slot] ? (
              <BeaconRow key={tables[slot].id} table={tables[slot]} position={slot} USFormat={reduxUser.USFormat} changeParentState={props.changeParentState} />
            ) : (
              <View key={`empty-${slot}`} style={styles.emptySlot} />
            ),
          )
        ) : (
          <Text style={styles.noTables}>{translate('noAvailabilities')}</Text>
        )}
      </View>
    );
  };

  let content;
  if (largeList && (state.openableIndex !== -1 || selectedRestaurant)) {
    content = (
      <RestaurantDetailsView
        indexDocument={state.indexDocument}
        curRestaurant={state.curRestaurant}
        curRestaurantDetails={state.curRestaurantDetails}
        imageUrls={state.imageUrls}
        openingHoursOpen={state.openingHoursOpen}
        reviewsOpen={state.reviewsOpen}
        screenWidth={windowSize.width}
        screenHeight={windowSize.height}
        tablet={isTablet()}
        USFormat={reduxUser.USFormat}
        changeParentState={props.changeParentState}
        changeDetails={merge}
        onPhotoPage={onPhotoPage}
        closeLargeRestaurantData={closeLargeRestaurantData}
      />
    );
  } else if (smallList) content = null;
  else if (largeList) content = renderList();
  else if (state.smallIndexDocument) content = renderSmallRestaurantData(state.smallIndexDocument);
  else content = renderList();

  return (
    <View style={styles.panel} testID="nearbyRestaurantsPanel">
      {content}
    </View>
  );
}

export default connector(NearbyRestaurantsPanel);

const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: { fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize18, color: colors.offBlack.color, marginLeft: '5%' },
  noNearby: { textAlign: 'center', color: colors.darkgray.color, fontSize: fontSizes.fontSize16, marginTop: 10 },
  rowBox: { height: ROW_HEIGHT, justifyContent: 'center', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 15, backgroundColor: colors.offWhite.color, paddingHorizontal: 10 },
  plainRow: { width: '86%', height: 70 },
  focusedRow: {
    width: '92%',
    height: 75,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 6,
  },
  rowTexts: { flex: 1, marginLeft: 10 },
  name: { fontFamily: 'Anton-Regular', color: colors.offBlack.color },
  detail: { fontSize: fontSizes.fontSize12, color: colors.darkgray.color },
  arrow: { width: 24, height: 24, resizeMode: 'contain' },
  small: { flex: 1, paddingHorizontal: '4%', paddingTop: 6 },
  smallTop: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.offWhite.color, borderRadius: 15, padding: 8, marginBottom: 6 },
  smallUpper: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  close: { color: colors.velmoPurple.color, fontSize: fontSizes.fontSize20, paddingHorizontal: 10 },
  emptySlot: { height: 44, marginVertical: 3 },
  noTables: { textAlign: 'center', color: colors.darkgray.color, fontSize: fontSizes.fontSize14, marginTop: 10, paddingHorizontal: 10 },
});
