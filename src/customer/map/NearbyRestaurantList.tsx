// The nearby restaurants as a list. At partial height a scroll snaps to the
// highest row in view and the map follows it; at full height it scrolls freely.
import { useCallback, useLayoutEffect, useRef } from 'react';
import { FlatList, Platform, StyleSheet, Text, View, type ViewToken } from 'react-native';
import { translate } from '#/base/i18n';
import type { ListedRestaurant } from '#/base/customerLists';
import { colors, fontSizes } from '#/ui';
import { useStableCallback } from '#/ui/useStableCallback';
import { RestaurantRow, ROW_HEIGHT } from './RestaurantRow';

/**
 * A null `restList` is drawn like an empty one, with the text for no restaurants.
 */
type NearbyRestaurantListProps = {
  restList: ListedRestaurant[] | null;
  largeList: boolean;
  /** The row the list last snapped to, drawn focused. */
  focusedIndex: number;
  windowHeight: number;
  focusScrolled: (restaurant: ListedRestaurant) => void;
  /** The list snapped to this row. */
  onSnap: (index: number) => void;
  onRowPress: (restaurant: ListedRestaurant, index: number) => void;
  onArrowPress: (restaurant: ListedRestaurant, index: number) => void;
};

/**
 * Used for the header's own height, for `getItemLayout` and for the snap offset; the three must
 * agree or a snap lands between rows.
 */
const HEADER_HEIGHT = 35;
/**
 * How long further scroll ends are ignored after a snap, since the animated snap is itself a
 * scroll and would otherwise start another one.
 */
const SNAP_BLOCK_MS = 700;
// Web scrolls report no momentum end; a pause in scrolling stands in for it.
const WEB_SCROLL_IDLE_MS = 150;
/**
 * A row counts as in view once 75 percent of it shows, so a row mostly scrolled off the top is not
 * chosen for the snap.
 */
const viewability = { itemVisiblePercentThreshold: 75 };

/**
 * `onViewable` keeps noting the top row while the list moves. When the movement ends,
 * `scrollToHighest` reads that row, aligns the list to it and tells the owner.
 */
export function NearbyRestaurantList(props: NearbyRestaurantListProps) {
  const { focusedIndex, onRowPress, onArrowPress } = props;
  const highestViewable = useRef(0);
  const blocker = useRef(false);
  // Timers still waiting, kept so that unmounting can cancel them all.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const webIdle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const listRef = useRef<FlatList<ListedRestaurant>>(null);
  const gone = useRef(false);

  // The web's scroll view reports a scroll's end from a timer that may fire after the list has gone;
  // that report must not snap the panel that replaced it.
  useLayoutEffect(() => {
    const pending = timers.current;
    // Reset here because React may run an effect's cleanup and then the effect again on the same
    // refs, as Strict Mode does in development; otherwise the list would stay marked as gone.
    gone.current = false;
    return () => {
      gone.current = true;
      pending.forEach((timer) => clearTimeout(timer));
    };
  }, []);

  // A `setTimeout` tied to the list's life: it registers the timer for the cleanup and takes it
  // out again when it fires. After unmount it starts nothing and returns null.
  const later = (ms: number, run: () => void) => {
    if (gone.current) return null;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
    return timer;
  };

  const scrollToHighest = useStableCallback(() => {
    if (gone.current || props.largeList || blocker.current) return;
    // Set before the scroll below starts, so that events from that scroll already find the block
    // in place.
    blocker.current = true;
    later(SNAP_BLOCK_MS, () => {
      blocker.current = false;
    });
    const index = highestViewable.current;
    const restaurant = props.restList?.[index];
    // Same sum as in `getItemLayout`: for index 2 it is 35 plus two row heights, which puts that
    // row at the top edge and the header out of view.
    listRef.current?.scrollToOffset({ offset: HEADER_HEIGHT + ROW_HEIGHT * index, animated: true });
    // The index may have no row, for instance when the list is empty; then the map is not moved.
    if (restaurant) props.focusScrolled(restaurant);
    props.onSnap(index);
  });

  const onScroll = useStableCallback(() => {
    if (Platform.OS !== 'web') return;
    // Each new event restarts the wait: with events at 0, 50 and 100 ms the snap runs at 250 ms.
    // The cancelled timer is removed from the set by hand because its callback, which would do so,
    // no longer runs.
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
    // The numeric comparison matters: the default sort compares text and would put 10 before 9. If
    // no row is far enough in view, the last known index stays.
    const first = viewableItems.map((item) => item.index).filter((index): index is number => typeof index === 'number').sort((a, b) => a - b)[0];
    if (first !== undefined) highestViewable.current = first;
  });

  // A new function is made when the focused row or a handler changes, so the rows are drawn again
  // with the right highlight.
  const renderRow = useCallback(
    ({ item, index }: { item: ListedRestaurant; index: number }) => (
      <RestaurantRow restaurant={item} index={index} focused={index === focusedIndex} onPress={onRowPress} onArrow={onArrowPress} />
    ),
    [focusedIndex, onRowPress, onArrowPress],
  );

  // The footer gives the last rows room to reach the top: a window height of 800 adds 285, and
  // below 230 it adds nothing. FlatList raises an error if `onViewableItemsChanged` changes
  // between renders, so `onViewable` must keep one identity. Keys include the index, so a
  // restaurant listed twice still gets two keys.
  return (
    <FlatList
      ref={listRef}
      testID="nearbyRestaurantsList"
      data={props.restList ?? []}
      extraData={focusedIndex}
      keyExtractor={(item, index) => `${index}-${item.id}`}
      renderItem={renderRow}
      getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: HEADER_HEIGHT + ROW_HEIGHT * index, index })}
      ListHeaderComponent={
        <View style={{ height: HEADER_HEIGHT, justifyContent: 'center' }}>
          <Text style={styles.header}>{translate('nearbyRestaurants')}</Text>
        </View>
      }
      ListEmptyComponent={<Text style={styles.noNearby}>{translate('noNearbyRestaurants')}</Text>}
      ListFooterComponent={<View style={{ height: Math.max(0, props.windowHeight / 2 - 115) }} />}
      viewabilityConfig={viewability}
      onViewableItemsChanged={onViewable}
      onMomentumScrollEnd={scrollToHighest}
      onScroll={onScroll}
      scrollEventThrottle={50}
    />
  );
}

const styles = StyleSheet.create({
  header: { fontFamily: 'Anton-Regular', fontSize: fontSizes.fontSize18, color: colors.offBlack.color, marginLeft: '5%' },
  noNearby: { textAlign: 'center', color: colors.darkgray.color, fontSize: fontSizes.fontSize16, marginTop: 10 },
});
