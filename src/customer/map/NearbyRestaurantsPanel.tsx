// The restaurants tab: the nearby list kept in step with the map's focus, one
// restaurant as a small card, and at full height the restaurant's details.
import { Component, createRef, memo } from 'react';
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

type RowProps = {
  restaurant: ListedRestaurant;
  index: number;
  focused: boolean;
  onPress: (restaurant: ListedRestaurant, index: number) => void;
  onArrow: (restaurant: ListedRestaurant, index: number) => void;
};

/** One list row; drawn again only when its restaurant or its focus changes. */
const RestaurantRow = memo(function RestaurantRow({ restaurant, index, focused, onPress, onArrow }: RowProps) {
  const data = listedData(restaurant);
  const name = typeof data.restaurantName === 'string' ? data.restaurantName : '';
  return (
    <View style={styles.rowBox}>
      {/* The arrow is a button of its own beside the row's, never inside it. */}
      <View style={[styles.row, focused ? styles.focusedRow : styles.plainRow]}>
        <TouchableOpacity accessibilityRole="button" testID={`restaurantRow-${restaurant.id}`} style={styles.rowPress} onPress={() => onPress(restaurant, index)}>
          <RestaurantLogo logo={data.logo} size={fontSizes.fontSize50 * (focused ? 1.1 : 1)} />
          <View style={styles.rowTexts}>
            <Text style={[styles.name, { fontSize: fontSizes[nameFontSize(name, focused ? 'focusedRow' : 'row')] }]} numberOfLines={1}>{name}</Text>
            <Text style={styles.detail} numberOfLines={1}>{shortTagText(data.filters)}</Text>
            <Text style={styles.detail}>{restaurant.distanceStr ?? ''}</Text>
          </View>
        </TouchableOpacity>
        <TouchableOpacity accessibilityRole="button" testID={`restaurantArrow-${restaurant.id}`} style={styles.arrowPress} onPress={() => onArrow(restaurant, index)}>
          <Image source={mapImages.app_details_Icon_right} style={styles.arrow} />
        </TouchableOpacity>
      </View>
    </View>
  );
});

const connector = connectReduxUser();
type Props = NearbyRestaurantsPanelProps & ConnectedProps<typeof connector>;

export class NearbyRestaurantsPanel extends Component<Props, PanelState> {
  private readonly windowSize = Dimensions.get('window');
  private highestViewable = 0;
  private blocker = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private webIdle: ReturnType<typeof setTimeout> | null = null;
  private imageQueryLimiter = 0;
  private loadNumber = 0;
  private readonly listRef = createRef<FlatList<ListedRestaurant>>();
  private mounted = false;

  constructor(props: Props) {
    super(props);
    const { targetIndex, restList } = props;
    this.state = {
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

  componentDidMount() {
    this.mounted = true;
    if (this.props.targetIndex !== -1) this.props.changeMapState({ targetIndex: -1 });
    if (this.props.selectedRestaurant) {
      this.setState({ loading: true });
      void this.getRestaurantData(this.props.selectedRestaurant);
    }
  }

  componentDidUpdate(before: Props) {
    const { targetIndex, selectedRestaurant, largeList, smallList, restList } = this.props;
    const current = this.state;
    if (targetIndex !== before.targetIndex && targetIndex !== -1 && targetIndex !== current.openableIndex) {
      this.setState({ openableIndex: targetIndex, smallIndexDocument: restList?.[targetIndex] ?? null });
      this.props.changeMapState({ targetIndex: -1 });
    }
    if (selectedRestaurant !== before.selectedRestaurant && selectedRestaurant && listedData(selectedRestaurant).place_id) {
      void this.getRestaurantData(selectedRestaurant);
    }
    if (largeList !== before.largeList) {
      if (largeList) {
        const { openableIndex, loading } = current;
        if (!selectedRestaurant && openableIndex !== -1 && (restList?.length ?? 0) > openableIndex && loading) {
          void this.getRestaurantData(restList![openableIndex], openableIndex);
        }
      } else {
        this.setState({ smallIndexDocument: current.indexDocument, indexDocument: null, curRestaurant: null });
        if (selectedRestaurant) this.props.changeParentState({ selectedRestaurant: null });
      }
    }
    if (smallList !== before.smallList && smallList && (current.openableIndex !== -1 || current.smallIndexDocument)) {
      this.setState({ openableIndex: -1, smallIndexDocument: null });
    }
  }

  componentWillUnmount() {
    this.mounted = false;
    this.timers.forEach((timer) => clearTimeout(timer));
  }

  private later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  /** The details load; when two overlap, the one that finishes last shows. */
  getRestaurantData = async (entry: ListedRestaurant, position?: number) => {
    const uid = this.props.reduxUser.uid;
    const placeId = listedData(entry).place_id;
    void logEvent('useropenedrestaurantdetails', { uid, loggedin: uid ? 'true' : 'false', placeid: typeof placeId === 'string' ? placeId : undefined });
    void logScreenView({ screen_class: 'Map View', screen_name: 'Restaurant Details' });
    const load = ++this.loadNumber;
    let result: Record<string, unknown> | null = null;
    try {
      const answer = typeof placeId === 'string' ? await queryPlaces(placeDetailsUrl(placeId), DETAILS_TIMEOUT_MS) : null;
      result = (answer?.result as Record<string, unknown> | undefined) ?? null;
    } catch (error) {
      log.info('Restaurant details failed', error);
    }
    if (!this.mounted) return;
    if (result) {
      // A result without photos or reviews counts as empty lists.
      entry.photorefs = (Array.isArray(result.photos) ? result.photos : [])
        .map((photo: { photo_reference?: unknown }) => photo?.photo_reference)
        .filter((reference): reference is string => typeof reference === 'string');
      entry.reviews = Array.isArray(result.reviews) ? (result.reviews as PlaceReview[]) : [];
    }
    if (load === this.loadNumber) this.imageQueryLimiter = 0;
    if (result && typeof result.name === 'string') {
      this.setState({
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
    if (this.props.selectedRestaurant) this.props.changeParentState({ selectedRestaurant: null });
    this.setState({ loading: false, openableIndex: -1, indexDocument: null, curRestaurant: null });
  };

  onPhotoPage = (page: number) => {
    if (this.imageQueryLimiter !== page) return;
    this.imageQueryLimiter += 1;
    const reference = this.state.curRestaurantDetails?.photorefs?.[page];
    if (this.state.imageUrls.length > page || !reference) return;
    const load = this.loadNumber;
    queryPhoto(placePhotoUrl(this.windowSize.width, reference))
      .then((address) => {
        // An answer that belongs to an earlier load stays out of this strip.
        if (this.mounted && load === this.loadNumber) this.setState((previous) => ({ imageUrls: [...previous.imageUrls, address] }));
      })
      .catch((error) => log.info('Photo request failed', error));
  };

  scrollToHighest = () => {
    if (this.props.largeList || this.blocker) return;
    this.blocker = true;
    this.later(SNAP_BLOCK_MS, () => {
      this.blocker = false;
    });
    const index = this.highestViewable;
    const restaurant = this.props.restList?.[index];
    this.listRef.current?.scrollToOffset({ offset: HEADER_HEIGHT + ROW_HEIGHT * index, animated: true });
    if (restaurant) this.props.focusScrolled(restaurant);
    const { openableIndex } = this.state;
    this.setState({ cIndex: index, openableIndex: openableIndex !== -1 && openableIndex !== index ? -1 : openableIndex });
  };

  private onScroll = () => {
    if (Platform.OS !== 'web') return;
    if (this.webIdle) {
      clearTimeout(this.webIdle);
      this.timers.delete(this.webIdle);
    }
    this.webIdle = this.later(WEB_SCROLL_IDLE_MS, () => {
      this.webIdle = null;
      this.scrollToHighest();
    });
  };

  private onViewable = ({ viewableItems }: { viewableItems: ViewToken[] }) => {
    const first = viewableItems.map((item) => item.index).filter((index): index is number => typeof index === 'number').sort((a, b) => a - b)[0];
    if (first !== undefined) this.highestViewable = first;
  };

  highlightRestaurant = (restaurant: ListedRestaurant, index: number) => {
    this.props.changeParentState({ restaurantDataCaller: 2 });
    this.props.focusScrolled(restaurant);
    this.setState({ openableIndex: index, smallIndexDocument: restaurant });
  };

  openSelectedDetails = (index: number) => {
    this.props.changeParentState({ restaurantDataCaller: 2 });
    this.setState({ openableIndex: index, loading: true });
    this.props.changeMapState({ smallList: false, largeList: true });
  };

  loadAndGetData = (restaurant: ListedRestaurant, index: number) => {
    this.setState({ loading: true });
    void this.getRestaurantData(restaurant, index);
  };

  closeSmallRestaurantData = () => {
    if (this.props.restaurantDataCaller === 0) {
      this.props.removeRestaurantSelection(true);
      return;
    }
    this.props.removeRestaurantSelection(false);
    this.setState({ openableIndex: -1, smallIndexDocument: null });
  };

  closeLargeRestaurantData = () => {
    if (this.props.selectedRestaurant && this.props.restaurantDataCaller === 0) {
      this.props.changeParentState({ selectedRestaurant: null });
      this.props.changeMapState({ largeList: false, visibleIndex: 0 });
    } else {
      this.props.changeMapState({ largeList: false });
    }
  };

  private onRowPress = (restaurant: ListedRestaurant, index: number) =>
    this.props.largeList ? this.loadAndGetData(restaurant, index) : this.highlightRestaurant(restaurant, index);
  private onArrowPress = (restaurant: ListedRestaurant, index: number) =>
    this.props.largeList ? this.loadAndGetData(restaurant, index) : this.openSelectedDetails(index);

  private renderRow = ({ item, index }: { item: ListedRestaurant; index: number }) => (
    <RestaurantRow restaurant={item} index={index} focused={index === this.state.cIndex} onPress={this.onRowPress} onArrow={this.onArrowPress} />
  );

  private renderList() {
    return (
      <FlatList
        ref={this.listRef}
        testID="nearbyRestaurantsList"
        data={this.props.restList ?? []}
        extraData={this.state.cIndex}
        keyExtractor={(item, index) => `${index}-${item.id}`}
        renderItem={this.renderRow}
        getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: HEADER_HEIGHT + ROW_HEIGHT * index, index })}
        ListHeaderComponent={
          <View style={{ height: HEADER_HEIGHT, justifyContent: 'center' }}>
            <Text style={styles.header}>{translate('nearbyRestaurants')}</Text>
          </View>
        }
        ListEmptyComponent={<Text style={styles.noNearby}>{translate('noNearbyRestaurants')}</Text>}
        ListFooterComponent={<View style={{ height: Math.max(0, this.windowSize.height / 2 - 115) }} />}
        viewabilityConfig={{ itemVisiblePercentThreshold: 75 }}
        onViewableItemsChanged={this.onViewable}
        onMomentumScrollEnd={this.scrollToHighest}
        onScroll={this.onScroll}
        scrollEventThrottle={50}
      />
    );
  }

  private renderSmallRestaurantData(restaurant: ListedRestaurant) {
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
              this.setState({ loading: true, smallIndexDocument: null });
              this.props.changeMapState({ smallList: false, largeList: true });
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
          <TouchableOpacity accessibilityRole="button" accessibilityLabel={translate('close')} testID="closeSmallCard" onPress={this.closeSmallRestaurantData}>
            <Text style={styles.close}>✕</Text>
          </TouchableOpacity>
        </View>
        {tables.length > 0 ? (
          [0, 1, 2].map((slot) =>
            tables[slot] ? (
              <BeaconRow key={tables[slot].id} table={tables[slot]} position={slot} USFormat={this.props.reduxUser.USFormat} changeParentState={this.props.changeParentState} />
            ) : (
              <View key={`empty-${slot}`} style={styles.emptySlot} />
            ),
          )
        ) : (
          <Text style={styles.noTables}>{translate('noAvailabilities')}</Text>
        )}
      </View>
    );
  }

  render() {
    const { state, props } = this;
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
          screenWidth={this.windowSize.width}
          screenHeight={this.windowSize.height}
          tablet={isTablet()}
          USFormat={props.reduxUser.USFormat}
          changeParentState={props.changeParentState}
          changeDetails={(patch) => this.setState(patch as PanelState)}
          onPhotoPage={this.onPhotoPage}
          closeLargeRestaurantData={this.closeLargeRestaurantData}
        />
      );
    } else if (props.smallList) content = null;
    else if (props.largeList) content = this.renderList();
    else if (state.smallIndexDocument) content = this.renderSmallRestaurantData(state.smallIndexDocument);
    else content = this.renderList();
    return (
      <View style={styles.panel} testID="nearbyRestaurantsPanel">
        {content}
      </View>
    );
  }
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
  rowPress: { flex: 1, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center' },
  arrowPress: { alignSelf: 'stretch', justifyContent: 'center', paddingLeft: 6 },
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
