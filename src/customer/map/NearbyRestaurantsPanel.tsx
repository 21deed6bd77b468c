// The restaurants tab: the nearby list kept in step with the map's focus, one
// restaurant as a small card, and at full height the restaurant's details.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, FlatList, Platform, StyleSheet, Text, View, type ViewToken } from 'react-native';
import { logEvent, logScreenView } from '#/platform/analytics';
import { isTablet } from '#/platform/device';
import { translate } from '#/base/i18n';
import { listedData, type ChangeMapState, type ChangeParentState, type ListedRestaurant, type PlaceReview } from '#/base/customerLists';
import { colors, fontSizes } from '#/ui';
import { useStableCallback } from '#/ui/useStableCallback';
import { connectReduxUser, type ConnectedProps } from '#/core/store';
import { RestaurantDetailsView, type DetailsState } from './RestaurantDetailsView';
import { DETAILS_TIMEOUT_MS, placeDetailsUrl, placePhotoUrl, queryPhoto, queryPlaces } from './placesQueries';
import { RestaurantRow, ROW_HEIGHT } from './RestaurantRow';
import { SmallRestaurantCard } from './SmallRestaurantCard';
import { log } from '#/platform/log';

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
const SNAP_BLOCK_MS = 700;
// Web scrolls report no momentum end; a pause in scrolling stands in for it.
const WEB_SCROLL_IDLE_MS = 150;
const viewability = { itemVisiblePercentThreshold: 75 };

type PanelState = DetailsState & {
  cIndex: number;
  openableIndex: number;
  smallIndexDocument: ListedRestaurant | null;
  loading: boolean;
};

const connector = connectReduxUser();
type Props = NearbyRestaurantsPanelProps & ConnectedProps<typeof connector>;

type StatePatch = Partial<PanelState> | ((previous: PanelState) => Partial<PanelState>);

function initialPanelState({ targetIndex, restList }: Props): PanelState {
  return {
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
  };
}

export function NearbyRestaurantsPanel(props: Props) {
  const [windowSize] = useState(() => Dimensions.get('window'));
  const [state, replaceState] = useState<PanelState>(() => initialPanelState(props));
  const setState = useCallback((patch: StatePatch) => replaceState((previous) => ({ ...previous, ...(typeof patch === 'function' ? patch(previous) : patch) })), []);
  // What handlers, timers and answers read: the props and state last drawn.
  const live = useRef({ props, state });
  useLayoutEffect(() => {
    live.current = { props, state };
  });
  const highestViewable = useRef(0);
  const blocker = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const webIdle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const imageQueryLimiter = useRef(0);
  const loadNumber = useRef(0);
  const listRef = useRef<FlatList<ListedRestaurant>>(null);
  const mounted = useRef(false);

  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
    return timer;
  };

  /** The details load; when two overlap, the one that finishes last shows. */
  const getRestaurantData = useStableCallback(async (entry: ListedRestaurant, position?: number) => {
    const uid = live.current.props.reduxUser.uid;
    const placeId = listedData(entry).place_id;
    void logEvent('useropenedrestaurantdetails', { uid, loggedin: uid ? 'true' : 'false', placeid: typeof placeId === 'string' ? placeId : undefined });
    void logScreenView({ screen_class: 'Map View', screen_name: 'Restaurant Details' });
    const load = ++loadNumber.current;
    let result: Record<string, unknown> | null = null;
    try {
      const answer = typeof placeId === 'string' ? await queryPlaces(placeDetailsUrl(placeId), DETAILS_TIMEOUT_MS) : null;
      result = (answer?.result as Record<string, unknown> | undefined) ?? null;
    } catch (error) {
      log.info('Restaurant details failed', error);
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
      setState({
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
    if (live.current.props.selectedRestaurant) live.current.props.changeParentState({ selectedRestaurant: null });
    setState({ loading: false, openableIndex: -1, indexDocument: null, curRestaurant: null });
  });

  const onPhotoPage = useStableCallback((page: number) => {
    if (imageQueryLimiter.current !== page) return;
    imageQueryLimiter.current += 1;
    const shown = live.current.state;
    const reference = shown.curRestaurantDetails?.photorefs?.[page];
    if (shown.imageUrls.length > page || !reference) return;
    const load = loadNumber.current;
    queryPhoto(placePhotoUrl(windowSize.width, reference))
      .then((address) => {
        // An answer that belongs to an earlier load stays out of this strip.
        if (mounted.current && load === loadNumber.current) setState((previous) => ({ imageUrls: [...previous.imageUrls, address] }));
      })
      .catch((error) => log.info('Photo request failed', error));
  });

  const scrollToHighest = useStableCallback(() => {
    const { props: current, state: shown } = live.current;
    if (current.largeList || blocker.current) return;
    blocker.current = true;
    later(SNAP_BLOCK_MS, () => {
      blocker.current = false;
    });
    const index = highestViewable.current;
    const restaurant = current.restList?.[index];
    listRef.current?.scrollToOffset({ offset: HEADER_HEIGHT + ROW_HEIGHT * index, animated: true });
    if (restaurant) current.focusScrolled(restaurant);
    const { openableIndex } = shown;
    setState({ cIndex: index, openableIndex: openableIndex !== -1 && openableIndex !== index ? -1 : openableIndex });
  });

  const onScroll = useStableCallback(() => {
    if (Platform.OS !== 'web') return;
    if (webIdle.current) {
      clearTimeout(webIdle.current);
      timers.current.delete(webIdle.current);
    }
    webIdle.current = later(WEB_SCROLL_IDLE_MS, () => {
      webIdle.current = null;
      scrollToHighest();
    });
  });

  const onViewable = useStableCallback(({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const first = viewableItems.map((item) => item.index).filter((index): index is number => typeof index === 'number').sort((a, b) => a - b)[0];
    if (first !== undefined) highestViewable.current = first;
  });

  const highlightRestaurant = (restaurant: ListedRestaurant, index: number) => {
    const current = live.current.props;
    current.changeParentState({ restaurantDataCaller: 2 });
    current.focusScrolled(restaurant);
    setState({ openableIndex: index, smallIndexDocument: restaurant });
  };

  const openSelectedDetails = (index: number) => {
    const current = live.current.props;
    current.changeParentState({ restaurantDataCaller: 2 });
    setState({ openableIndex: index, loading: true });
    current.changeMapState({ smallList: false, largeList: true });
  };

  const loadAndGetData = (restaurant: ListedRestaurant, index: number) => {
    setState({ loading: true });
    void getRestaurantData(restaurant, index);
  };

  const closeSmallRestaurantData = () => {
    if (props.restaurantDataCaller === 0) {
      props.removeRestaurantSelection(true);
      return;
    }
    props.removeRestaurantSelection(false);
    setState({ openableIndex: -1, smallIndexDocument: null });
  };

  const closeLargeRestaurantData = () => {
    if (props.selectedRestaurant && props.restaurantDataCaller === 0) {
      props.changeParentState({ selectedRestaurant: null });
      props.changeMapState({ largeList: false, visibleIndex: 0 });
    } else {
      props.changeMapState({ largeList: false });
    }
  };

  const onRowPress = useStableCallback((restaurant: ListedRestaurant, index: number) =>
    live.current.props.largeList ? loadAndGetData(restaurant, index) : highlightRestaurant(restaurant, index),
  );
  const onArrowPress = useStableCallback((restaurant: ListedRestaurant, index: number) =>
    live.current.props.largeList ? loadAndGetData(restaurant, index) : openSelectedDetails(index),
  );

  const { cIndex } = state;
  const renderRow = useCallback(
    ({ item, index }: { item: ListedRestaurant; index: number }) => <RestaurantRow restaurant={item} index={index} focused={index === cIndex} onPress={onRowPress} onArrow={onArrowPress} />,
    [cIndex, onRowPress, onArrowPress],
  );

  useLayoutEffect(() => {
    mounted.current = true;
    const current = live.current.props;
    if (current.targetIndex !== -1) current.changeMapState({ targetIndex: -1 });
    if (current.selectedRestaurant) {
      setState({ loading: true });
      void getRestaurantData(current.selectedRestaurant);
    }
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach((timer) => clearTimeout(timer));
    };
  }, [getRestaurantData, setState]);

  // What changed since the last drawing, settled before the screen shows it.
  const drawn = useRef(props);
  useLayoutEffect(() => {
    const before = drawn.current;
    drawn.current = props;
    if (before === props) return;
    const { targetIndex, selectedRestaurant, largeList, smallList, restList } = props;
    const current = state;
    const patch: Partial<PanelState> = {};
    if (targetIndex !== before.targetIndex && targetIndex !== -1 && targetIndex !== current.openableIndex) {
      Object.assign(patch, { openableIndex: targetIndex, smallIndexDocument: restList?.[targetIndex] ?? null });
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
        Object.assign(patch, { smallIndexDocument: current.indexDocument, indexDocument: null, curRestaurant: null });
        if (selectedRestaurant) props.changeParentState({ selectedRestaurant: null });
      }
    }
    if (smallList !== before.smallList && smallList && (current.openableIndex !== -1 || current.smallIndexDocument)) {
      Object.assign(patch, { openableIndex: -1, smallIndexDocument: null });
    }
    // The panel's own state follows the moved props before the screen shows them.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (Object.keys(patch).length > 0) setState(patch);
  });

  const renderList = () => (
    <FlatList
      ref={listRef}
      testID="nearbyRestaurantsList"
      data={props.restList ?? []}
      extraData={state.cIndex}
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
      viewabilityConfig={viewability}
      onViewableItemsChanged={onViewable}
      onMomentumScrollEnd={scrollToHighest}
      onScroll={onScroll}
      scrollEventThrottle={50}
    />
  );

  let content;
  if (props.largeList && (state.openableIndex !== -1 || props.selectedRestaurant)) {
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
        USFormat={props.reduxUser.USFormat}
        changeParentState={props.changeParentState}
        changeDetails={(patch) => setState(patch)}
        onPhotoPage={onPhotoPage}
        closeLargeRestaurantData={closeLargeRestaurantData}
      />
    );
  } else if (props.smallList) content = null;
  else if (props.largeList) content = renderList();
  else if (state.smallIndexDocument)
    content = (
      <SmallRestaurantCard
        restaurant={state.smallIndexDocument}
        USFormat={props.reduxUser.USFormat}
        onOpen={() => {
          setState({ loading: true, smallIndexDocument: null });
          props.changeMapState({ smallList: false, largeList: true });
        }}
        onClose={closeSmallRestaurantData}
        changeParentState={props.changeParentState}
      />
    );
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
});
